import { EnvironmentProviders, makeEnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AudioPlayer } from './audio-player';
import { NativeAudioPlayer } from './audio-player.native';
import { WebAudioPlayer } from './audio-player.web';
import { PreferencesKeyValueStore } from './key-value-store.capacitor';
import { KeyValueStore } from './key-value-store';
import { SecureStore } from './secure-store';
import { NativeSecureStore } from './secure-store.native';
import { WebSecureStore } from './secure-store.web';

/** Picks the web or the native side of every device facility, once, at start. */
export function providePlatform(native = Capacitor.isNativePlatform()): EnvironmentProviders {
  const pick = (
    token: abstract new (...args: never[]) => unknown,
    web: Provider,
    device: Provider,
  ): Provider =>
    native ? { provide: token, useClass: device as never } : { provide: token, useClass: web as never };
  return makeEnvironmentProviders([
    { provide: KeyValueStore, useClass: PreferencesKeyValueStore },
    pick(SecureStore, WebSecureStore, NativeSecureStore),
    pick(AudioPlayer, WebAudioPlayer, NativeAudioPlayer),
  ]);
}
