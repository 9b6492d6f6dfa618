/*
 * Checks which file ends up in the alert slot at start-up, with a fake player and a store reduced
 * to its read function. A stored entry is used as it is, while a missing choice and a rejected
 * read both fall back to the first shipped sound.
 */
import { FakeAudioPlayer } from '../platform/testing/fake-audio-player';
import { ALERT_SLOT, preloadSelectedAudio } from './alert-sounds';
import { StorageService } from './storage.service';

const storeWith = (read: () => Promise<unknown>) => ({ getFromStorage: read }) as unknown as StorageService;

describe('preloadSelectedAudio', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'the stored choice',
      async () => ({ NAME: 'Old School', ID: 'old_school', PATH: 'assets/sounds/old_school.mp3' }),
      'assets/sounds/old_school.mp3',
    ],
    ['"New Chime" when nothing is stored', async () => undefined, 'assets/sounds/new_chime.mp3'],
    [
      '"New Chime" when the store cannot be read',
      () => Promise.reject(new Error('read failed')),
      'assets/sounds/new_chime.mp3',
    ],
  ])('loads %s into the alert slot and plays nothing', async (_, read, path) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const audio = new FakeAudioPlayer();
    await preloadSelectedAudio(storeWith(read), audio);
    expect(audio.loaded.get(ALERT_SLOT)).toBe(path);
    // The whole call list is compared, so one more recorded call on the player fails the case.
    expect(audio.calls).toEqual(['preloadLoopable ' + ALERT_SLOT]);
  });
});
