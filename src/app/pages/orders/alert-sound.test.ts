import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayer } from '../../platform/audio-player';
import { FakeAudioPlayer } from '../../platform/testing/fake-audio-player';
import { BoardStatusService } from '../../services/board-status.service';
import { AlertSound, SOUND_READY_AFTER_MS } from './alert-sound';

describe('AlertSound when the sound cannot play', () => {
  let audio: FakeAudioPlayer;
  let status: BoardStatusService;
  let injector: EnvironmentInjector | undefined;
  let alert: AlertSound;
  let listeners: Map<string, EventListener>;

  beforeEach(async () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [{ provide: AudioPlayer, useClass: FakeAudioPlayer }] });
    audio = TestBed.inject(AudioPlayer) as FakeAudioPlayer;
    status = TestBed.inject(BoardStatusService);
    await audio.preloadLoopable('newOrder', 'assets/sounds/new_chime.mp3');
    // Events a test dispatches are untrusted, as the board's keep-alive tap is; a person's tap is
    // handed to the listener directly.
    listeners = new Map();
    const add = document.addEventListener.bind(document);
    const remove = document.removeEventListener.bind(document);
    vi.spyOn(document, 'addEventListener').mockImplementation((type, listener, options) => {
      listeners.set(type, listener as EventListener);
      add(type, listener, options);
    });
    vi.spyOn(document, 'removeEventListener').mockImplementation((type, listener, options) => {
      if (listeners.get(type) === listener) listeners.delete(type);
      remove(type, listener, options);
    });
    injector = createEnvironmentInjector([AlertSound], TestBed.inject(EnvironmentInjector));
    alert = injector.get(AlertSound);
    // The board readies its sound's file a second after it is made (sign-in never downloads it).
    await vi.advanceTimersByTimeAsync(SOUND_READY_AFTER_MS - 1);
    expect(audio.calls).toEqual(['preloadLoopable newOrder']);
    await vi.advanceTimersByTimeAsync(1);
    expect(audio.calls).toEqual(['preloadLoopable newOrder', 'prepare newOrder']);
    audio.calls.length = 0;
  });

  afterEach(() => {
    injector?.destroy();
    injector = undefined;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** A new order was filed and its check came 10 s later, with the player refusing to loop. */
  async function refusedAlert(): Promise<void> {
    audio.fail.add('loop');
    alert.scheduleAlert = true;
    alert.soundPlaying = false;
    alert.handleSoundAlert();
    const before = audio.calls.length;
    await vi.advanceTimersByTimeAsync(9999);
    expect(audio.calls.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(audio.calls.slice(before)).toEqual(['loop newOrder']);
    expect(alert.off()).toBe(true);
    expect(status.orderSound()).toBe('refused');
    audio.fail.delete('loop');
  }

  /** A person's tap (or key press): the listener, if one is still added, gets a trusted event. */
  function tap(type = 'click'): void {
    listeners.get(type)?.({ isTrusted: true, type } as Event);
  }

  it('is off after a refused loop; the next tap plays it silently and loops it at once', async () => {
    expect(status.orderSound()).toBe('untried');
    await refusedAlert();
    tap();
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.calls).toEqual(['loop newOrder', 'unlock newOrder', 'loop newOrder']);
    expect(audio.looping.has('newOrder')).toBe(true);
    expect(alert.off()).toBe(false);
    expect(status.orderSound()).toBe('played');
    // One tap is enough: the listener is gone.
    tap();
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.calls).toHaveLength(3);
  });

  it('a tap that attends (a card) turns the sound on but loops nothing; a key press counts as a tap', async () => {
    await refusedAlert();
    // The capture listener runs first, then the card's own handler.
    tap();
    alert.attend();
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.calls).toEqual(['loop newOrder', 'unlock newOrder', 'stop newOrder']);
    expect(alert.off()).toBe(false);

    await refusedAlert();
    alert.scheduleAlert = true;
    tap('keydown');
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.calls.slice(-2)).toEqual(['unlock newOrder', 'loop newOrder']);
  });

  it('stays off while turning on fails, and tries again at each tap', async () => {
    await refusedAlert();
    audio.fail.add('unlock');
    tap();
    await vi.advanceTimersByTimeAsync(0);
    expect(alert.off()).toBe(true);
    expect(status.orderSound()).toBe('refused');
    audio.fail.delete('unlock');
    tap();
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.calls).toEqual(['loop newOrder', 'unlock newOrder', 'unlock newOrder', 'loop newOrder']);
    expect(alert.off()).toBe(false);
  });

  it('listens for no tap before a refusal, nor for the keep-alive tap, nor after the board ended', async () => {
    tap();
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.calls).toEqual([]);
    await refusedAlert();
    document.body.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.calls).toEqual(['loop newOrder']);
    injector?.destroy();
    injector = undefined;
    tap();
    await vi.advanceTimersByTimeAsync(0);
    // The stop is the board's end, the sound it believed looping; no unlock.
    expect(audio.calls).toEqual(['loop newOrder', 'stop newOrder']);
    // What diagnostics shows outlives the board.
    expect(status.orderSound()).toBe('refused');
  });
});
