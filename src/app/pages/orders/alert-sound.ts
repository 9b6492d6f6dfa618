import { DOCUMENT } from '@angular/common';
import { inject, Injectable, OnDestroy, signal } from '@angular/core';
import { logError } from '../../lib/log-redaction';
import { AudioPlayer } from '../../platform/audio-player';
import { ALERT_SLOT } from '../../services/alert-sounds';
import { BoardStatusService } from '../../services/board-status.service';

export const ALERT_CHECK_MS = 10000;
/**
 * The sound's file is downloaded this long after the board opens: its first loop comes at a check
 * 10 s after a new order, and any earlier it would share the network with the board's first list.
 */
export const SOUND_READY_AFTER_MS = 1000;

/**
 * The board's new-order sound: whether the board wants it (`scheduleAlert`), whether it believes
 * the slot loops (`soundPlaying`), and the checks that start or stop it 10 s after each new order.
 * A refused or failed play sets `off` (the board shows a bar) until a play succeeds; the next tap
 * anywhere turns the sound on again. Provided by the board, so that its checks, its tap listener
 * and a looping sound end with it.
 */
@Injectable()
export class AlertSound implements OnDestroy {
  private readonly audio = inject(AudioPlayer);
  private readonly document = inject(DOCUMENT);
  private readonly status = inject(BoardStatusService);
  private readonly checks = new Set<ReturnType<typeof setTimeout>>();
  private wanted = false;
  private writes = 0;
  private ended = false;
  private listening = false;

  soundPlaying = false;
  /** A play of the alert was refused or failed, and none has succeeded since. */
  readonly off = signal(false);

  constructor() {
    // The board is what loops it: its file is downloaded with the board, not with the sign-in.
    const t = setTimeout(() => {
      this.checks.delete(t);
      this.audio.prepare(ALERT_SLOT).catch((e) => logError('failed audio preload', String(e)));
    }, SOUND_READY_AFTER_MS);
    this.checks.add(t);
  }

  /** Whether the board wants the alert sound; every write is counted (see `decisionSince`). */
  get scheduleAlert(): boolean {
    return this.wanted;
  }
  set scheduleAlert(value: boolean) {
    this.wanted = value;
    this.writes++;
  }

  /** A mark to pass to `decidedSince`: has anything set `scheduleAlert` since? */
  mark(): number {
    return this.writes;
  }

  decidedSince(mark: number): boolean {
    return this.writes !== mark;
  }

  /** Staff attend to the board (a card was tapped): no alert wanted, and the sound stops. */
  attend(): void {
    this.scheduleAlert = false;
    this.stopSoundAlert();
  }

  /** One check, 10 s from now, that reads the state then. */
  handleSoundAlert(): void {
    if (this.ended) return;
    const t = setTimeout(() => {
      this.checks.delete(t);
      if (this.scheduleAlert && !this.soundPlaying) {
        this.playSoundAlert();
        // Set at once, even if looping fails: a failed loop is not retried until a stop succeeds.
        this.soundPlaying = true;
      } else if (!this.scheduleAlert) {
        this.stopSoundAlert();
      }
    }, ALERT_CHECK_MS);
    this.checks.add(t);
  }

  playSoundAlert(): void {
    this.audio.loop(ALERT_SLOT).then(
      () => {
        this.soundPlaying = true;
        this.played();
      },
      (e) => {
        logError('failed to play audio', String(e));
        this.refused();
      },
    );
  }

  stopSoundAlert(): void {
    this.audio.stop(ALERT_SLOT).then(
      () => (this.soundPlaying = false),
      (e) => logError('failed to stop audio', String(e)),
    );
  }

  /**
   * The tap after a refusal: the slot is played silently inside it, which is what browsers wait
   * for; then, if the board still wants the alert, the loop starts at once. The answer of the
   * silent play comes after the tap's own handlers ran, so a tap on a card (which attends) loops
   * nothing.
   */
  async turnOn(): Promise<void> {
    try {
      await this.audio.unlock(ALERT_SLOT);
    } catch (e) {
      logError('failed to turn on audio', String(e));
      this.refused();
      return;
    }
    if (this.ended) return;
    this.played();
    if (this.scheduleAlert) {
      this.playSoundAlert();
      this.soundPlaying = true;
    }
  }

  private played(): void {
    this.status.orderSound.set('played');
    this.off.set(false);
    this.stopListening();
  }

  private refused(): void {
    this.status.orderSound.set('refused');
    if (this.ended) return;
    this.off.set(true);
    if (this.listening) return;
    this.listening = true;
    // Capture: a handler that stops the event (a card's button) must not hide the tap.
    this.document.addEventListener('click', this.tapped, true);
    this.document.addEventListener('keydown', this.tapped, true);
  }

  private readonly tapped = (event: Event): void => {
    // The board's own keep-alive tap is no person: browsers allow sound only after a real one.
    if (!event.isTrusted) return;
    this.stopListening();
    void this.turnOn();
  };

  private stopListening(): void {
    if (!this.listening) return;
    this.listening = false;
    this.document.removeEventListener('click', this.tapped, true);
    this.document.removeEventListener('keydown', this.tapped, true);
  }

  ngOnDestroy(): void {
    this.ended = true;
    this.stopListening();
    for (const t of this.checks) clearTimeout(t);
    this.checks.clear();
    // A sound left looping would outlive the board (e.g. through a sign-out).
    if (this.soundPlaying) this.stopSoundAlert();
  }
}
