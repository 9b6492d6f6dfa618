import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { logError } from '../../lib/log-redaction';
import { AudioPlayer } from '../../platform/audio-player';
import {
  AlertAudio,
  ALERT_SLOT,
  availableAudio,
  chosenAudio,
  loadAlertSlot,
} from '../../services/alert-sounds';
import { StorageService } from '../../services/storage.service';
import { SettingsDialogs } from './settings-dialogs';

/** The preview slot is freed this long after the play starts. */
export const PREVIEW_MS = 2000;
/** "Setting audio alert to ..." stays up this long after the choice. */
export const CHOICE_MS = 1500;

/** "Select Alert Audio": preview the alert sounds and choose the one the board loops. */
@Component({
  selector: 'app-alert-sound',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonListHeader, IonItem, IonLabel, IonNote, IonButton, IonRadioGroup, IonRadio],
  templateUrl: './alert-sound.component.html',
  styleUrl: './alert-sound.component.scss',
})
export class AlertSoundComponent implements OnInit, OnDestroy {
  private readonly storage = inject(StorageService);
  private readonly audio = inject(AudioPlayer);
  private readonly dialogs = inject(SettingsDialogs);

  readonly selectedAudio = signal<AlertAudio>(availableAudio[0]);
  readonly selectedAudioId = signal(availableAudio[0].ID);

  protected readonly availableAudio = availableAudio;
  private readonly audioGroup = viewChild('audioGroup', { read: ElementRef });
  private destroyed = false;

  ngOnInit(): void {
    void this.getCurrentAudio();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  async getCurrentAudio(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.getFromStorage('selectedAudio');
    } catch (e) {
      logError('- settings.selectedAudio', String(e));
    }
    const entry = chosenAudio(stored);
    this.selectedAudio.set(entry);
    this.selectedAudioId.set(entry.ID);
  }

  /** "Play Now": the entry once, in a slot of its own, so a looping alert is left alone. */
  async playAudio(entry: AlertAudio): Promise<void> {
    const close = this.dialogs.indicator('Playing...');
    try {
      await this.audio.preload(entry.ID, entry.PATH);
    } catch (e) {
      logError('failed audio preload', String(e));
      close();
      return;
    }
    try {
      await this.audio.play(entry.ID);
    } catch (e) {
      logError('failed to play audio', String(e));
      // Free the slot, or every later preview of this entry would fail to load.
      this.audio.unload(entry.ID).catch((u) => logError('failed to unloaded audio', String(u)));
      close();
      return;
    }
    setTimeout(() => {
      this.audio
        .unload(entry.ID)
        .catch((e) => logError('failed to unloaded audio', String(e)))
        .finally(close);
    }, PREVIEW_MS);
  }

  /** Tap on an entry: reloads the alert slot with it and stores it once it loaded. */
  async updateAudio(entry: AlertAudio): Promise<void> {
    const close = this.dialogs.indicator('Setting audio alert to ' + entry.NAME);
    if (entry.ID === this.selectedAudioId()) {
      setTimeout(close, CHOICE_MS);
      return;
    }
    try {
      await this.audio.unload(ALERT_SLOT);
    } catch (e) {
      logError('failed to unloaded audio', String(e));
      this.showChosenAudio();
      close();
      return;
    }
    try {
      await loadAlertSlot(this.audio, entry);
    } catch (e) {
      logError('failed audio preload', String(e));
      this.showChosenAudio();
      close();
      return;
    }
    try {
      await this.storage.saveToStorage('selectedAudio', entry);
    } catch (e) {
      logError('- settings.selectedAudio', String(e));
    }
    this.selectedAudio.set(entry);
    this.selectedAudioId.set(entry.ID);
    this.showChosenAudio();
    setTimeout(close, CHOICE_MS);
  }

  /** The radio group moves on its own on a tap; put it back on the choice that holds. */
  private showChosenAudio(): void {
    const group = this.audioGroup()?.nativeElement as { value?: unknown } | undefined;
    if (group && !this.destroyed) group.value = this.selectedAudioId();
  }
}
