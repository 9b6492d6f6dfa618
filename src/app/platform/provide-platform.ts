import { EnvironmentProviders, makeEnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AudioPlayer } from './audio-player';
import { BluetoothPermissions } from './bluetooth-permissions';
import { NativeBluetoothPermissions } from './bluetooth-permissions.native';
import { WebBluetoothPermissions } from './bluetooth-permissions.web';
import { BluetoothSerial } from './bluetooth-serial';
import { NativeBluetoothSerial } from './bluetooth-serial.native';
import { WebBluetoothSerial } from './bluetooth-serial.web';
import { NativeAudioPlayer } from './audio-player.native';
import { WebAudioPlayer } from './audio-player.web';
import { PreferencesKeyValueStore } from './key-value-store.capacitor';
import { KeyValueStore } from './key-value-store';
import { SecureStore } from './secure-store';
import { NativeSecureStore } from './secure-store.native';
import { WebSecureStore } from './secure-store.web';
import { AppLifecycle } from './app-lifecycle';
import { NativeAppLifecycle } from './app-lifecycle.native';
import { WebAppLifecycle } from './app-lifecycle.web';
import { DeviceInfo } from './device-info';
import { NativeDeviceInfo } from './device-info.native';
import { WebDeviceInfo } from './device-info.web';
import { ExternalLinks } from './external-links';
import { NativeExternalLinks } from './external-links.native';
import { WebExternalLinks } from './external-links.web';
import { KeepAwake } from './keep-awake';
import { CapacitorKeepAwake } from './keep-awake.capacitor';
import { NetworkStatus } from './network-status';
import { CapacitorNetworkStatus } from './network-status.capacitor';
import { PushClient } from './push-client';
import { NativePushClient } from './push-client.native';
import { WebPushClient } from './push-client.web';
import { SystemUi } from './system-ui';
import { NativeSystemUi } from './system-ui.native';
import { WebSystemUi } from './system-ui.web';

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
    { provide: NetworkStatus, useClass: CapacitorNetworkStatus },
    pick(DeviceInfo, WebDeviceInfo, NativeDeviceInfo),
    pick(AppLifecycle, WebAppLifecycle, NativeAppLifecycle),
    { provide: KeepAwake, useClass: CapacitorKeepAwake },
    pick(ExternalLinks, WebExternalLinks, NativeExternalLinks),
    pick(SystemUi, WebSystemUi, NativeSystemUi),
    pick(PushClient, WebPushClient, NativePushClient),
    pick(BluetoothSerial, WebBluetoothSerial, NativeBluetoothSerial),
    pick(BluetoothPermissions, WebBluetoothPermissions, NativeBluetoothPermissions),
  ]);
}
