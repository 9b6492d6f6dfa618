import { AudioPlayer } from '../platform/audio-player';
import { log, logError } from '../lib/log-redaction';
import { StorageService } from './storage.service';

export interface AlertAudio {
  NAME: string;
  ID: string;
  PATH: string;
}

/** The alert sounds that ship with the app; the first is the default. */
export const availableAudio: readonly AlertAudio[] = [
  { NAME: 'New Chime', ID: 'new_chime', PATH: 'assets/sounds/new_chime.mp3' },
  { NAME: 'New Order', ID: 'new_order', PATH: 'assets/sounds/new_order_short.mp3' },
  { NAME: 'Old School', ID: 'old_school', PATH: 'assets/sounds/old_school.mp3' },
];

/** The one slot that holds the new-order alert. */
export const ALERT_SLOT = 'newOrder';

/** The stored choice when it is a usable entry, else "New Chime". */
export function chosenAudio(stored: unknown): AlertAudio {
  const s = stored as Partial<AlertAudio> | undefined;
  if (
    s &&
    typeof s === 'object' &&
    typeof s.ID === 'string' &&
    typeof s.PATH === 'string' &&
    typeof s.NAME === 'string'
  ) {
    return { NAME: s.NAME, ID: s.ID, PATH: s.PATH };
  }
  return availableAudio[0];
}

/** Loads the alert slot as a loopable sound: volume 1, one voice, no delay. */
export function loadAlertSlot(audio: AudioPlayer, entry: AlertAudio): Promise<void> {
  return audio.preloadLoopable(ALERT_SLOT, entry.PATH, 1, 1, 0);
}

/** At every start: the chosen sound (or "New Chime") into the alert slot; nothing is played. */
export async function preloadSelectedAudio(storage: StorageService, audio: AudioPlayer): Promise<void> {
  let stored: unknown;
  try {
    stored = await storage.getFromStorage('selectedAudio');
  } catch (e) {
    // An unreadable choice still leaves the default sound ready: a board that stays silent misses orders.
    logError('- storage.selectedAudio unreadable', String(e));
  }
  try {
    await loadAlertSlot(audio, chosenAudio(stored));
    log('audio preloaded');
  } catch (e) {
    logError('failed audio preload', String(e));
  }
}
