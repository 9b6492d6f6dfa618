/*
 * Checks that a relative web path gains the public/ prefix without a doubled slash, while a path
 * already prefixed or starting with a scheme stays unchanged.
 */
import { packagedPath } from './audio-player.native';

describe('packagedPath', () => {
  it.each([
    ['assets/sounds/new_chime.mp3', 'public/assets/sounds/new_chime.mp3'],
    ['/assets/sounds/old_school.mp3', 'public/assets/sounds/old_school.mp3'],
    ['public/assets/sounds/new_chime.mp3', 'public/assets/sounds/new_chime.mp3'],
    ['file:///data/sounds/x.mp3', 'file:///data/sounds/x.mp3'],
  ])('%s is looked up as %s in the app package', (path, packaged) => {
    expect(packagedPath(path)).toBe(packaged);
  });
});
