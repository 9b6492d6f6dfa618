import { Injectable } from '@angular/core';
import { NativeAudio } from '@capacitor-community/native-audio';
import { AudioPlayer } from './audio-player';

/**
 * The plugin looks a relative path up from the app package's root, and the web build (with its
 * `assets/sounds/`) is packaged under `public/`. The catalogue and the stored choice keep the web
 * path, so the prefix is added here only.
 */
export function packagedPath(path: string): string {
  return /^(public\/|[a-z][a-z0-9+.-]*:)/i.test(path) ? path : 'public/' + path.replace(/^\/+/, '');
}

@Injectable()
export class NativeAudioPlayer extends AudioPlayer {
  async preload(id: string, path: string): Promise<void> {
    await NativeAudio.preload({ assetId: id, assetPath: packagedPath(path), isUrl: false });
  }

  async preloadLoopable(
    id: string,
    path: string,
    volume: number,
    voices: number,
    delay: number,
  ): Promise<void> {
    // The plugin plays without delay; it has no setting for one.
    void delay;
    await NativeAudio.preload({
      assetId: id,
      assetPath: packagedPath(path),
      isUrl: false,
      volume,
      audioChannelNum: voices,
    });
  }

  async play(id: string): Promise<void> {
    await NativeAudio.play({ assetId: id });
  }

  async loop(id: string): Promise<void> {
    await NativeAudio.loop({ assetId: id });
  }

  async stop(id: string): Promise<void> {
    await NativeAudio.stop({ assetId: id });
  }

  async unload(id: string): Promise<void> {
    await NativeAudio.unload({ assetId: id });
  }
}
