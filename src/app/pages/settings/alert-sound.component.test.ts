/*
 * Checks the alert sound chooser against fake audio, storage and indicators: loading the stored
 * choice, previewing a sound, and switching the alert slot. Each test takes the fakes from
 * `settingsWorld`, creates the component, acts, and compares the ordered audio calls and the state
 * of the indicator. The delays run on a fake clock that the tests move forward by hand.
 */
import { TestBed } from '@angular/core/testing';
import { availableAudio } from '../../services/alert-sounds';
import { AlertSoundComponent, CHOICE_MS, PREVIEW_MS } from './alert-sound.component';
import { flush, settingsTestConfig, settingsWorld, stored } from './testing/settings-fakes';

async function create(): Promise<AlertSoundComponent> {
  // The constructor calls `inject`, so it needs an injection context. No template is rendered, so
  // the radio group is absent and resetting it does nothing in these tests.
  const sound = TestBed.runInInjectionContext(() => new AlertSoundComponent());
  // Angular runs no lifecycle hooks on an object made with `new`, so the stored choice is loaded
  // by calling the hook here.
  sound.ngOnInit();
  await flush();
  return sound;
}

describe('AlertSoundComponent', () => {
  const [chime, , oldSchool] = availableAudio;

  beforeEach(settingsTestConfig);
  afterEach(() => vi.useRealTimers());

  it('shows the stored choice, or "New Chime"', async () => {
    const t = settingsWorld();
    expect((await create()).selectedAudioId()).toBe('new_chime');
    await t.kv.set('selectedAudio', oldSchool);
    // A second component is created because the first one read storage before the choice was
    // saved.
    expect((await create()).selectedAudioId()).toBe('old_school');
  });

  it('previews in its own slot, frees it 2000 ms after the play, and leaves the alert slot alone', async () => {
    const t = settingsWorld();
    const sound = await create();
    await sound.playAudio(oldSchool);
    await flush();
    expect(t.audio.calls).toEqual(['preload old_school', 'play old_school']);
    expect(t.loading.indicators).toEqual([{ message: 'Playing...', closed: false }]);
    // One millisecond short of the delay the indicator must still be open; the next one frees the
    // slot and closes it.
    await vi.advanceTimersByTimeAsync(PREVIEW_MS - 1);
    expect(t.loading.indicators[0].closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.audio.calls).toEqual(['preload old_school', 'play old_school', 'unload old_school']);
    expect(t.loading.indicators[0].closed).toBe(true);
  });

  // After a failed preload there is nothing to free, so no unload follows. After a failed play the
  // slot is already loaded and must be unloaded, or the next preview of that sound could not load.
  // The clock is not moved in either case.
  it.each([
    ['preload', ['preload old_school']],
    ['play', ['preload old_school', 'play old_school', 'unload old_school']],
  ])('a failed %s closes the indicator at once', async (op, calls) => {
    const t = settingsWorld();
    const sound = await create();
    t.audio.fail.add(op);
    await sound.playAudio(oldSchool);
    await flush();
    expect(t.audio.calls).toEqual(calls);
    expect(t.loading.indicators[0].closed).toBe(true);
  });

  // With nothing stored the choice is the first sound, so picking `chime` returns early and must
  // not disturb the alert slot.
  it('choosing the current sound only shows the indicator for 1500 ms', async () => {
    const t = settingsWorld();
    const sound = await create();
    await sound.updateAudio(chime);
    await flush();
    expect(t.loading.indicators).toEqual([{ message: 'Setting audio alert to New Chime', closed: false }]);
    await vi.advanceTimersByTimeAsync(CHOICE_MS);
    expect(t.loading.indicators[0].closed).toBe(true);
    expect(t.audio.calls).toEqual([]);
  });

  it('choosing another sound reloads the alert slot and stores the whole entry', async () => {
    const t = settingsWorld();
    const sound = await create();
    await sound.updateAudio(oldSchool);
    await flush();
    // The order matters: the old sound leaves the slot before the new one is loaded into it.
    expect(t.audio.calls).toEqual(['unload newOrder', 'preloadLoopable newOrder']);
    expect(t.audio.loaded.get('newOrder')).toBe('assets/sounds/old_school.mp3');
    expect(stored(t.kv, 'selectedAudio')).toEqual(oldSchool);
    expect(sound.selectedAudioId()).toBe('old_school');
    expect(t.loading.indicators[0]).toEqual({
      message: 'Setting audio alert to Old School',
      closed: false,
    });
    await vi.advanceTimersByTimeAsync(CHOICE_MS);
    expect(t.loading.indicators[0].closed).toBe(true);
  });

  // Storage is written only after the new sound has loaded, so a failure at either step leaves the
  // old choice selected and nothing saved. The indicator closes without waiting for the 1500 ms.
  it.each([
    ['unload', ['unload newOrder']],
    ['preloadLoopable', ['unload newOrder', 'preloadLoopable newOrder']],
  ])('a failed %s keeps the choice and stores nothing', async (op, calls) => {
    const t = settingsWorld();
    const sound = await create();
    t.audio.fail.add(op);
    await sound.updateAudio(oldSchool);
    await flush();
    expect(t.audio.calls).toEqual(calls);
    expect(sound.selectedAudioId()).toBe('new_chime');
    expect(stored(t.kv, 'selectedAudio')).toBeUndefined();
    expect(t.loading.indicators[0].closed).toBe(true);
  });
});
