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

interface Load {
  path: string;
  volume?: number;
  voices?: number;
  ok: boolean;
}

@Injectable()
export class NativeAudioPlayer extends AudioPlayer {
  /** Each slot's last load, so that `unlock` can load it again as it was. */
  private readonly loads = new Map<string, Load>();

  private async load(id: string, load: Omit<Load, 'ok'>): Promise<void> {
    const entry: Load = { ...load, ok: false };
    this.loads.set(id, entry);
    await NativeAudio.preload({
      assetId: id,
      assetPath: packagedPath(load.path),
      isUrl: false,
      ...(load.volume === undefined ? {} : { volume: load.volume }),
      ...(load.voices === undefined ? {} : { audioChannelNum: load.voices }),
    });
    entry.ok = true;
  }

  async preload(id: string, path: string): Promise<void> {
    await this.load(id, { path });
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
    await this.load(id, { path, volume, voices });
  }

  async prepare(): Promise<void> {
    // Loaded from the package by `preload`: nothing to download.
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
    this.loads.delete(id);
  }

  async unlock(id: string): Promise<void> {
    const load = this.loads.get(id);
    if (!load) throw new Error(`no sound loaded under "${id}"`);
    if (!load.ok) await this.load(id, load);
    await NativeAudio.setVolume({ assetId: id, volume: 0 });
    try {
      await NativeAudio.play({ assetId: id });
      await NativeAudio.stop({ assetId: id });
    } finally {
      await NativeAudio.setVolume({ assetId: id, volume: load.volume ?? 1 });
    }
  }
}
