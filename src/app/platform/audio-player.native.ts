import { Injectable } from '@angular/core';
import { NativeAudio } from '@capacitor-community/native-audio';
import { AudioPlayer } from './audio-player';

@Injectable()
export class NativeAudioPlayer extends AudioPlayer {
  async preload(id: string, path: string): Promise<void> {
    await NativeAudio.preload({ assetId: id, assetPath: path, isUrl: false });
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
      assetPath: path,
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
