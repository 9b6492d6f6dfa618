/*
 * Checks how PushAlertsService reacts to a notification: whether the board is told to refresh,
 * which alert appears, and where its buttons lead. Storage, alerts and navigation are fakes, but
 * the Angular router is real, because the service reads the current URL to decide whether the
 * board is on screen. A notification passes the sign-in check first, then triggers the refresh,
 * then possibly an alert that the handler does not wait for. Tests therefore wait a task before
 * they look at the alerts.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { Config, resetConfig } from '../app.config';
import { ExternalLinks } from '../platform/external-links';
import { KeyValueStore } from '../platform/key-value-store';
import { SecureStore } from '../platform/secure-store';
import { FakeExternalLinks } from '../platform/testing/fake-device';
import { FakeKeyValueStore, FakeSecureStore } from '../platform/testing/fake-key-value-store';
import { FakeAlerts } from '../../testing/fake-alerts';
import { OrderService } from './order.service';
import { cancelledOrderText, PushAlertsService } from './push-alerts.service';

/**
 * An empty target for the test routes, so that navigation can succeed and change the router's URL.
 */
@Component({ template: '' })
class BlankPage {}

function setup() {
  const kv = new FakeKeyValueStore();
  const alerts = new FakeAlerts();
  const nav = { navigateRoot: vi.fn(async () => true) };
  const orders = { refreshOrders: new Subject<string>() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'orders', component: BlankPage },
        { path: 'settings', component: BlankPage },
      ]),
      { provide: KeyValueStore, useValue: kv },
      { provide: SecureStore, useClass: FakeSecureStore },
      { provide: OrderService, useValue: orders },
      { provide: AlertController, useValue: alerts },
      { provide: NavController, useValue: nav },
      { provide: ExternalLinks, useClass: FakeExternalLinks },
    ],
  });
  const refreshes: string[] = [];
  // Subscribed before any notification is handled: a Subject does not replay, so an earlier
  // refresh would be missed.
  orders.refreshOrders.subscribe((p) => refreshes.push(p));
  return {
    dialogs: TestBed.inject(PushAlertsService),
    kv,
    alerts,
    nav,
    refreshes,
    links: TestBed.inject(ExternalLinks) as FakeExternalLinks,
  };
}

/** The alert's code is fetched on its first use: the alerts a notification sets off come a task later. */
const alertsFetched = () => new Promise((resolve) => setTimeout(resolve, 0));

const RESTAURANT = { info: { rid: '101', email: 'demo@servora.test' }, device: {} };

describe('PushAlertsService', () => {
  beforeEach(() => resetConfig());

  describe('notifications', () => {
    async function signedIn(path = '/settings') {
      const t = setup();
      // The handler takes any stored restaurant as being signed in; it tests that the entry exists
      // and reads none of its fields.
      t.kv.data.set('restaurant', JSON.stringify(RESTAURANT));
      Config.location.phone = '(555) 010-2000';
      // Awaited so that the URL is settled before the notification comes; ordersPage compares its
      // path with /orders.
      await TestBed.inject(Router).navigateByUrl(path);
      return t;
    }

    // Columns: name, push data, current route, expected alert headers. Being on the board silences
    // new orders alone; a cancellation alerts on either screen. Other statuses, or none, still
    // refresh the board.
    it.each<[string, Record<string, unknown>, string, string[]]>([
      ['a new order on another screen', { status: 'SENT' }, '/settings', ['New Order!']],
      ['a new order on the board', { status: 'SENT' }, '/orders', []],
      ['a cancellation on the board', { status: 'CANCELLED', oid: 75001 }, '/orders', ['Order Cancelled!']],
      ['a cancellation elsewhere', { status: 'CANCELLED', oid: '75001' }, '/settings', ['Order Cancelled!']],
      ['another status', { status: 'COMPLETE' }, '/settings', []],
      ['no data at all', {}, '/settings', []],
    ])('%s refreshes the board and alerts %o', async (_, data, path, titles) => {
      const t = await signedIn(path);
      await t.dialogs.handlePushNotification({ title: 'x', data });
      await alertsFetched();
      // One empty string per notification, whatever its status, because the refresh is sent before
      // the status is looked at.
      expect(t.refreshes).toEqual(['']);
      expect(t.alerts.shown.map((a) => a.header)).toEqual(titles);
    });

    it('words the two alerts and sends "Orders Page" to the board', async () => {
      const t = await signedIn();
      await t.dialogs.handlePushNotification({ data: { status: 'SENT' } });
      await t.dialogs.handlePushNotification({ data: { status: 'CANCELLED', oid: 75001 } });
      await alertsFetched();
      const [created, cancelled] = t.alerts.shown;
      expect(created.message).toBe('You have a new order, please confirm now.');
      expect(created.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Orders Page', undefined],
        ['Close', 'cancel'],
      ]);
      expect(cancelled.message).toBe(
        'Order # 75001 has been cancelled. If this is an issue, please contact dispatch at (555) 010-2000',
      );
      expect(cancelled.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Orders Page', undefined],
        ['Ok', 'cancel'],
      ]);
      t.alerts.tap(cancelled, 'Orders Page');
      // The button navigates through NavController, which is a mock here, so the router itself
      // stays on /settings.
      expect(t.nav.navigateRoot).toHaveBeenLastCalledWith('/orders');
      t.alerts.tap(created, 'Close');
      // Still the one call from before: the cancel button carries no handler, so tapping it leads
      // nowhere.
      expect(t.nav.navigateRoot).toHaveBeenCalledTimes(1);
    });

    it('changes nothing while signed out', async () => {
      const t = await signedIn();
      // Signing out is imitated by removing the stored entry. The handler then returns before the
      // refresh, which is why both lists stay empty and no wait is needed.
      t.kv.data.delete('restaurant');
      await t.dialogs.handlePushNotification({ data: { status: 'CANCELLED', oid: 1 } });
      expect(t.refreshes).toEqual([]);
      expect(t.alerts.shown).toEqual([]);
    });
  });

  // The number is shown only if the whole text is digits, whether it came as a number or a string.
  // Digits inside other text, as in the call-back line, do not count, and the object's toString
  // result, '1', does not get through either.
  it.each<[unknown, string]>([
    [75001, 'Order # 75001 has been cancelled.'],
    ['75001', 'Order # 75001 has been cancelled.'],
    ['<b>75001</b>', 'Order has been cancelled.'],
    ['Call 555-0100 now', 'Order has been cancelled.'],
    ['', 'Order has been cancelled.'],
    [undefined, 'Order has been cancelled.'],
    [7.5, 'Order has been cancelled.'],
    [-3, 'Order has been cancelled.'],
    [{ toString: () => '1' }, 'Order has been cancelled.'],
  ])('a cancellation of oid %o reads "%s ..."', (oid, start) => {
    expect(cancelledOrderText(oid, '(555) 010-2000')).toBe(
      start + ' If this is an issue, please contact dispatch at (555) 010-2000',
    );
  });

  it('the notice to the settings cannot be tapped away, and "Got it!" opens the app settings', async () => {
    const t = setup();
    await t.dialogs.showAlertToSettings('Notifications not enabled.', 'Please enable them.');
    // Read without a wait, since showAlertToSettings resolves after the alert is presented, unlike
    // the alerts set off by a notification.
    const [notice] = t.alerts.shown;
    expect(notice).toMatchObject({
      header: 'Notifications not enabled.',
      subHeader: 'Please enable them.',
      backdropDismiss: false,
    });
    t.alerts.tap(notice, 'Got it!');
    expect(t.links.settingsOpened).toBe(1);
  });
});
