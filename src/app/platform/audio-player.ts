/** Short sounds shipped with the app, held in named slots. */
export abstract class AudioPlayer {
  /** Loads a short sound under an id (web: an audio element; device: the native audio plugin). */
  abstract preload(id: string, path: string): Promise<void>;
  /** Loads a loopable sound under an id with volume (0..1), voices and delay. */
  abstract preloadLoopable(
    id: string,
    path: string,
    volume: number,
    voices: number,
    delay: number,
  ): Promise<void>;
  /**
   * Makes a loaded sound ready to sound at once, for a screen that may play it soon. Web: fetches
   * its file, which loading leaves for this, so a screen that never plays it (sign-in) does not
   * download it. Device: the plugin loaded it from the package already; nothing is left to do.
   */
  abstract prepare(id: string): Promise<void>;
  /** Plays the sound once; resolves when playing has started. */
  abstract play(id: string): Promise<void>;
  /** Plays the sound over and over until stopped. */
  abstract loop(id: string): Promise<void>;
  abstract stop(id: string): Promise<void>;
  /** Frees the slot. */
  abstract unload(id: string): Promise<void>;
  /**
   * Called inside a tap, to make the slot sound again after a refused or failed play; resolves once
   * a silent play of it succeeded. Web: plays the element muted (browsers refuse sound on a page not
   * yet tapped, and some allow an element only once it played in a tap). Device: loads the slot
   * again when its last load failed, then plays it at volume 0.
   */
  abstract unlock(id: string): Promise<void>;
}
