/*
 * Binds each abstract facility class, which doubles as the injection token, to the code that
 * implements it, so the rest of the app injects the abstract class without knowing where it runs.
 * A binding takes one of three routes: a single class for both sides, a choice between two classes
 * already in the entry code, or a choice between two loaders run on first use. The lazy classes
 * are named only inside dynamic imports, because a static import of one would pull its code into
 * the entry script.
 */
import { EnvironmentProviders, makeEnvironmentProviders, Provider, Type } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AudioPlayer } from './audio-player';
import { BluetoothPermissions } from './bluetooth-permissions';
import { BluetoothSerial } from './bluetooth-serial';
import { PreferencesKeyValueStore } from './key-value-store.capacitor';
import { KeyValueStore } from './key-value-store';
import { SecureStore } from './secure-store';
import { NativeSecureStore } from './secure-store.native';
import { WebSecureStore } from './secure-store.web';
import { AppLifecycle } from './app-lifecycle';
import { NativeAppLifecycle } from './app-lifecycle.native';
import { WebAppLifecycle } from './app-lifecycle.web';
import { DeviceInfo } from './device-info';
import { ExternalLinks } from './external-links';
import { KeepAwake } from './keep-awake';
import { FacilityMethods, lazyFacility } from './lazy-facility';
import { CapacitorKeepAwake } from './keep-awake.capacitor';
import { NetworkStatus } from './network-status';
import { CapacitorNetworkStatus } from './network-status.capacitor';
import { PushClient } from './push-client';
import { SystemUi } from './system-ui';
import { NativeSystemUi } from './system-ui.native';
import { WebSystemUi } from './system-ui.web';

/**
 * Picks the web or the native side of every device facility, once, at start. Those the first
 * screen does not use (sound, printing, push, device details, links) are fetched on first use, and only
 * the side that runs here.
 */
export function providePlatform(native = Capacitor.isNativePlatform()): EnvironmentProviders {
  // Both classes are imported statically, but only the chosen one is created. The casts switch off
  // the check that a class fits its token, so a mismatched pair or swapped web and device
  // arguments would still compile.
  const pick = (
    token: abstract new (...args: never[]) => unknown,
    web: Provider,
    device: Provider,
  ): Provider =>
    native ? { provide: token, useClass: device as never } : { provide: token, useClass: web as never };
  // Hands on just one loader and does not run it, so the other side's code is not requested. The
  // shared type parameter makes the compiler check that the token, the method table and both
  // classes agree.
  const lazy = <T extends object>(
    token: abstract new (...args: never[]) => T,
    methods: FacilityMethods<T>,
    web: () => Promise<Type<T>>,
    device: () => Promise<Type<T>>,
  ): Provider => lazyFacility(token, methods, native ? device : web);
  return makeEnvironmentProviders([
    { provide: KeyValueStore, useClass: PreferencesKeyValueStore },
    pick(SecureStore, WebSecureStore, NativeSecureStore),
    lazy(
      AudioPlayer,
      {
        preload: true,
        preloadLoopable: true,
        prepare: true,
        play: true,
        loop: true,
        stop: true,
        unload: true,
        unlock: true,
      },
      () => import('./audio-player.web').then((m) => m.WebAudioPlayer),
      () => import('./audio-player.native').then((m) => m.NativeAudioPlayer),
    ),
    { provide: NetworkStatus, useClass: CapacitorNetworkStatus },
    lazy(
      DeviceInfo,
      { getDevice: true, getApp: true },
      () => import('./device-info.web').then((m) => m.WebDeviceInfo),
      () => import('./device-info.native').then((m) => m.NativeDeviceInfo),
    ),
    pick(AppLifecycle, WebAppLifecycle, NativeAppLifecycle),
    { provide: KeepAwake, useClass: CapacitorKeepAwake },
    lazy(
      ExternalLinks,
      { openUrl: true, dial: true, openAppSettings: true },
      () => import('./external-links.web').then((m) => m.WebExternalLinks),
      () => import('./external-links.native').then((m) => m.NativeExternalLinks),
    ),
    pick(SystemUi, WebSystemUi, NativeSystemUi),
    lazy(
      PushClient,
      {
        setVerboseLogging: true,
        initialize: true,
        getState: true,
        onPushIdChange: true,
        requestPermission: true,
        onForegroundNotification: true,
        onNotificationTapped: true,
        close: true,
      },
      () => import('./push-client.web').then((m) => m.WebPushClient),
      () => import('./push-client.native').then((m) => m.NativePushClient),
    ),
    lazy(
      BluetoothSerial,
      {
        list: true,
        discoverUnpaired: true,
        connect: true,
        connectInsecure: true,
        disconnect: true,
        isConnected: true,
        write: true,
        available: true,
        clear: true,
        isEnabled: true,
        enable: true,
        showBluetoothSettings: true,
      },
      () => import('./bluetooth-serial.web').then((m) => m.WebBluetoothSerial),
      () => import('./bluetooth-serial.native').then((m) => m.NativeBluetoothSerial),
    ),
    lazy(
      BluetoothPermissions,
      { check: true, request: true },
      () => import('./bluetooth-permissions.web').then((m) => m.WebBluetoothPermissions),
      () => import('./bluetooth-permissions.native').then((m) => m.NativeBluetoothPermissions),
    ),
  ]);
}
