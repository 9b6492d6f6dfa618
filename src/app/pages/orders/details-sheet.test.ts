/*
 * Drives the details sheet from a tap on a card to its closing, against fakes for the orders, the
 * sounds and the Ionic overlays. The fake order service answers with whatever `orders.details`
 * returns, so a test sets that before it taps. What follows is read from the recorded overlays,
 * the audio call list and the flags of the alert that the sheet silences. Closing steps that
 * nobody awaits are settled by advancing the fake clock by zero.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayer } from '../../platform/audio-player';
import { FakeAudioPlayer } from '../../platform/testing/fake-audio-player';
import { ComponentService } from '../../services/component.service';
import { OrderService } from '../../services/order.service';
import { OrderRecord } from '../../services/order-record';
import { OrderDetailsPage } from '../order-details/order-details.page';
import { AlertSound } from './alert-sound';
import { DetailsSheet } from './details-sheet';
import { FakeOrderService, FakeOverlays, order } from './testing/board-fakes';

describe('DetailsSheet', () => {
  let orders: FakeOrderService;
  let overlays: FakeOverlays;
  let audio: FakeAudioPlayer;
  let injector: EnvironmentInjector;
  let sheet: DetailsSheet;
  let alert: AlertSound;

  beforeEach(async () => {
    // Set before the services are made, so that any timer they start runs on the fake clock.
    vi.useFakeTimers();
    orders = new FakeOrderService();
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        { provide: OrderService, useValue: orders },
        { provide: AudioPlayer, useClass: FakeAudioPlayer },
        { provide: LoadingController, useValue: overlays.loading },
        { provide: ModalController, useValue: overlays.modal },
      ],
    });
    // The cast only opens up the fake's `calls` list; the injector already hands out the fake
    // under this token.
    audio = TestBed.inject(AudioPlayer) as FakeAudioPlayer;
    await audio.preloadLoopable('newOrder', 'assets/sounds/new_chime.mp3');
    // `DetailsSheet` names no injector of its own, so it must be listed here. With both services
    // in one child injector, `alert` below is the same object the sheet injects; everything else
    // comes from the parent.
    injector = createEnvironmentInjector([DetailsSheet, AlertSound], TestBed.inject(EnvironmentInjector));
    sheet = injector.get(DetailsSheet);
    alert = injector.get(AlertSound);
  });

  afterEach(() => {
    // Destroyed while the clock is still fake, so that cleanup meets the timers it was started
    // with.
    injector.destroy();
    vi.useRealTimers();
  });

  it('opens the details as a modal, carrying the ready mark of a completed card', async () => {
    // The fetched record says PLACED; COMPLETE reaches it only from the card's status, the second
    // argument of the tap.
    orders.details = () => order('8', 'PLACED');
    await sheet.viewOrderDetails('8', 'COMPLETE');
    // The sheet does not await the closing of its loading indicator, so the indicator needs a turn
    // to settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(orders.getOrderDetails).toHaveBeenCalledWith('8');
    expect(overlays.of('loading').at(-1)).toMatchObject({
      opts: { message: 'Getting details...' },
      dismissed: true,
    });
    const modal = overlays.of('modal')[0];
    expect(modal.opts['component']).toBe(OrderDetailsPage);
    // Closed only by its own buttons, which bring a still-new order's alert back.
    expect(modal.opts['backdropDismiss']).toBe(false);
    // Sized as a sheet by the global styles.
    expect(modal.opts['cssClass']).toBe('order-details-sheet');
    // Announced by the order it shows.
    expect(modal.opts['htmlAttributes']).toEqual({ 'aria-label': 'Order #8' });
    expect((modal.opts['componentProps'] as { order: OrderRecord }).order).toMatchObject({
      sourceId: '8',
      restaurantStatus: 'COMPLETE',
    });
    // Creating a modal does not show it yet; `present()` must have been called too.
    expect(modal.presented).toBe(true);
  });

  it('a tap stops the sound at once, and again when the order is still new', async () => {
    await audio.loop('newOrder');
    alert.soundPlaying = true;
    alert.scheduleAlert = true;
    // Emptied so that the list holds only what the tap causes, not the loop that set the scene.
    audio.calls.length = 0;
    orders.details = () => order('1', 'SENT');
    await sheet.viewOrderDetails('1', 'SENT');
    // The first stop comes before the request goes out, the second once the answer turns out to be
    // SENT.
    expect(audio.calls).toEqual(['stop newOrder', 'stop newOrder']);
    expect(alert.soundPlaying).toBe(false);
    expect(alert.scheduleAlert).toBe(false);
  });

  it('one sheet at a time: taps while the details open or are open do nothing; after closing, a tap opens again', async () => {
    // Assigned while the first tap still runs synchronously, since that tap asks for the details
    // before its first wait; hence the `!`.
    let answer!: (v: unknown) => void;
    orders.getOrderDetails.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const first = sheet.viewOrderDetails('1', 'SENT');
    // The double tap: the second comes while the first details request is under way.
    await sheet.viewOrderDetails('1', 'SENT');
    answer(order('1', 'SENT'));
    await first;
    await sheet.viewOrderDetails('2', 'PLACED');
    expect(orders.getOrderDetails).toHaveBeenCalledTimes(1);
    expect(overlays.of('modal').length).toBe(1);
    // The call has ended, but the busy mark is cleared only when the open sheet is dismissed.
    expect(sheet.opening).toBe(true);

    overlays.of('modal')[0].close();
    await vi.advanceTimersByTimeAsync(0);
    expect(sheet.opening).toBe(false);
    orders.details = () => order('2', 'PLACED');
    await sheet.viewOrderDetails('2', 'PLACED');
    expect(overlays.of('modal').length).toBe(2);
  });

  // Each case is a function, so that the rejected promise is made inside its test and not while
  // the table is read, where nobody would handle it.
  it.each([
    () => Promise.reject('[Error]: gone'),
    () => 'not an order',
    // An object that names no order would open a blank sheet whose "Print" asks for order "".
    () => ({ message: 'Order temporarily unavailable' }),
    () => ({ sourceId: '', deliveryStatus: 'SENT' }),
    () => ({ sourceId: { id: 8 }, deliveryStatus: 'SENT' }),
  ])(
    'opens nothing when the details cannot be had, says so, and the next tap tries again (%#)',
    async (details) => {
      orders.details = details;
      const say = vi.spyOn(TestBed.inject(ComponentService), 'say').mockImplementation(() => undefined);
      await sheet.viewOrderDetails('8', 'SENT');
      await vi.advanceTimersByTimeAsync(0);
      expect(overlays.of('modal')).toEqual([]);
      expect(say).toHaveBeenCalledTimes(1);
      // A rejected request reports its own text; an answer that cannot be read as an order gets
      // the fixed wording.
      expect(say.mock.calls[0][0]).toMatch(
        /^Order #8 could not be opened: (\[Error\]: gone|the server sent no order)$/,
      );
      expect(say.mock.calls[0][1]).toBe(true);
      expect(overlays.of('loading').at(-1)?.dismissed).toBe(true);
      // With no sheet up there is no dismissal to wait for, so the failed tap itself must release
      // the lock.
      expect(sheet.opening).toBe(false);
      orders.details = () => order('8', 'SENT');
      await sheet.viewOrderDetails('8', 'SENT');
      expect(overlays.of('modal').length).toBe(1);
    },
  );
});
