import { inject, Injectable, OnDestroy } from '@angular/core';
import { logError } from '../../lib/log-redaction';
import { AudioPlayer } from '../../platform/audio-player';
import { ALERT_SLOT } from '../../services/alert-sounds';

export const ALERT_CHECK_MS = 10000;

/**
 * The board's new-order sound: whether the board wants it (`scheduleAlert`), whether it believes
 * the slot loops (`soundPlaying`), and the checks that start or stop it 10 s after each new order.
 * Provided by the board, so that its checks and a looping sound end with it.
 */
@Injectable()
export class AlertSound implements OnDestroy {
  private readonly audio = inject(AudioPlayer);
  private readonly checks = new Set<ReturnType<typeof setTimeout>>();
  private wanted = false;
  private writes = 0;
  private ended = false;

  soundPlaying = false;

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
      () => (this.soundPlaying = true),
      (e) => logError('failed to play audio', String(e)),
    );
  }

  stopSoundAlert(): void {
    this.audio.stop(ALERT_SLOT).then(
      () => (this.soundPlaying = false),
      (e) => logError('failed to stop audio', String(e)),
    );
  }

  ngOnDestroy(): void {
    this.ended = true;
    for (const t of this.checks) clearTimeout(t);
    this.checks.clear();
    // A sound left looping would outlive the board (e.g. through a sign-out).
    if (this.soundPlaying) this.stopSoundAlert();
  }
}
