/*
 * Carries messages between the app in the page and a simulated device living in the test process.
 * `install` puts the bridge scripts into the page; each message the app posts then crosses as JSON
 * to `receive`, which logs it, finds a handler by its `Plugin.method` name and turns the handler's
 * result or thrown error into replies for Capacitor or Cordova. Events go the other way through
 * callback ids that `kept` remembers, so the app must have added its listener before a test sends
 * one. Tests set the public state to steer the answers and read the logs afterwards.
 */
import type { Page } from '@playwright/test';
import type { Demo } from './fixtures';
import {
  androidPluginHeaders,
  cordovaScripts,
  cordovaServices,
  nativeBridgeScript,
  packagedAsset,
} from './native-bridge';

/**
 * An Android device for the built app in Chromium: Capacitor's Android bridge is simulated, and
 * every plugin call (Capacitor and Cordova) is answered here from the state below, as the plugins
 * installed by package.json answer on a device. The bridge knows only the plugins a sync
 * registered: a call to any other fails as on a device, and a call in a shape the plugin does not
 * take is answered with an error and recorded in `problems`.
 */

/** The serial port profile, the one interface of a Bluetooth ESC/POS printer. */
export const SPP_UUID = '00001101-0000-1000-8000-00805F9B34FB';
/**
 * The order counts: `nearbyDevicesAllowed` words its refusal after the first missing name, so with
 * both missing the scan message is given.
 */
const NEARBY = ['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT'];

export interface NativeCall {
  plugin: string;
  method: string;
  /** Capacitor: the options object; Cordova: the argument list. */
  args: unknown;
}

export interface Device {
  name: string;
  address: string;
}

/** A call the plugin would refuse on a device: the app gets the error, nothing is wrong with the call. */
class Refusal {
  /**
   * Not limited to text, because a Cordova error callback can receive other values: `isConnected`
   * refuses with `false`. Capacitor replies turn it into a string.
   */
  constructor(readonly message: unknown) {}
}

/** A call the plugin does not take in that shape: the app gets an error, and the run records a problem. */
class WrongShape extends Error {}

type Shape = Record<string, string>;

/** Checks an options object against a shape of `name: type` (`type?` when optional); no other members. */
function options(value: unknown, shape: Shape, where: string): Record<string, unknown> {
  // `typeof` gives "object" for null and for arrays too, so both are ruled out separately.
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new WrongShape(`${where}: the options are not an object`);
  const o = value as Record<string, unknown>;
  for (const [key, type] of Object.entries(shape)) {
    const optional = type.endsWith('?');
    const want = type.replace('?', '');
    // Only undefined counts as left out. A null for `volume: 'number?'` is refused with "volume"
    // is object, not number.
    if (o[key] === undefined) {
      if (!optional) throw new WrongShape(`${where}: "${key}" missing`);
    } else if (typeof o[key] !== want) {
      throw new WrongShape(`${where}: "${key}" is ${typeof o[key]}, not ${want}`);
    }
  }
  // Extra members are refused as well, so a misspelt optional option shows up as a problem instead
  // of passing as absent.
  for (const key of Object.keys(o)) if (!(key in shape)) throw new WrongShape(`${where}: unknown "${key}"`);
  return o;
}

/** Checks a Cordova argument list against a list of types (`string[]` for a list of texts). */
function args(value: unknown, types: string[], where: string): unknown[] {
  if (!Array.isArray(value)) throw new WrongShape(`${where}: the arguments are not a list`);
  // The count must match exactly; there is no notation for an optional argument here, unlike in
  // `options`.
  if (value.length !== types.length)
    throw new WrongShape(`${where}: ${value.length} arguments, not ${types.length}`);
  types.forEach((t, i) => {
    const v = value[i];
    // An empty list does not pass as `string[]`; the other types are compared with `typeof`
    // directly.
    const ok =
      t === 'string[]'
        ? Array.isArray(v) && v.length > 0 && v.every((s) => typeof s === 'string')
        : typeof v === t;
    if (!ok) throw new WrongShape(`${where}: argument ${i + 1} is not ${t}: ${JSON.stringify(v)}`);
  });
  return value;
}

interface CapacitorMessage {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: unknown;
}
interface CordovaMessage {
  type: 'cordova';
  callbackId: string;
  service: string;
  action: string;
  actionArgs: unknown;
}
/**
 * `cordova` tells the page which of the two runtimes gets the reply. `keep` and `save` play the
 * same part on either side: the callback stays registered for further results.
 */
type Reply =
  | { cordova: true; callbackId: string; status: number; message: unknown; keep: boolean }
  | {
      cordova?: false;
      callbackId: string;
      pluginId: string;
      methodName: string;
      success: boolean;
      data?: unknown;
      error?: { message: string };
      save?: boolean;
    };

/** Cordova's result codes. */
const OK = 1;
const CLASS_NOT_FOUND = 2;
const INVALID_ACTION = 7;
const ERROR = 9;
/** No answer yet: the call's callback is kept for later results. */
const KEEP = Symbol('keep');

export class FakeDevice {
  /**
   * Holds every call with a plugin and method name in order of arrival, including those that are
   * refused or fail, because it is filled before any handler runs.
   */
  readonly calls: NativeCall[] = [];
  /**
   * Stays empty while the app makes only calls the device takes. A `Refusal` is an ordinary device
   * answer and is not listed here.
   */
  readonly problems: string[] = [];

  readonly preferences = new Map<string, string>();
  readonly keystore = new Map<string, string>();
  readonly sounds = new Map<string, { path: string; volume?: number; voices?: number }>();
  /**
   * Asset ids now looping; each is also a key of `sounds`, since `loop` demands a loaded sound and
   * `unload` removes the id from both.
   */
  readonly looping = new Set<string>();
  readonly played: string[] = [];
  /** The error text NativeAudio's play rejects with, while set. */
  failPlay: string | null = null;
  readonly opened: string[] = [];
  /**
   * Read afresh at each `Network.getStatus`. Changing it does not notify the app; a test that
   * wants a change event sends one with `event`.
   */
  network = { connected: true, connectionType: 'wifi' };

  /**
   * `answer` decides the next dialog, `asked` gets one list of names per dialog, and `held` only
   * grows, when a dialog is granted.
   */
  readonly permissions = {
    held: new Set<string>(),
    answer: 'grant' as 'grant' | 'deny',
    asked: [] as string[][],
  };
  /**
   * `connected` holds a single address, so connecting to a second printer replaces the first.
   * `writes` keeps one entry per write call, with the address it went to.
   */
  readonly bluetooth = {
    enabled: true,
    paired: [] as Device[],
    nearby: [] as Device[],
    connected: null as string | null,
    writes: [] as { address: string; bytes: number[] }[],
  };
  readonly push = {
    appId: null as string | null,
    subscriptionId: null as string | null,
    // Allowed until a test says otherwise, as on Android 12 and earlier, which ask no one.
    permitted: true,
    answer: 'grant' as 'grant' | 'deny',
    optedIn: false,
    displayed: [] as string[],
  };

  private page: Page | null = null;
  /** Kept callbacks: `Plugin:event` for Capacitor listeners, `OneSignal:what` for the SDK's observers. */
  private readonly kept = new Map<string, string>();
  /**
   * How many of the pushes meant for this subscription have already been handed to the app;
   * `deliverServerPushes` uses it as a start index.
   */
  private delivered = 0;
  private notifications = 0;
  /**
   * Handlers by `Plugin.method`. The returned value becomes the reply's data, a thrown `Refusal`
   * becomes a plain error, and any other throw becomes an error plus an entry in `problems`.
   */
  private readonly capacitor: Record<string, (o: unknown, callbackId: string, where: string) => unknown>;
  /**
   * Works like `capacitor`, keyed by `Service.action`, except that a handler may return `KEEP` to
   * send nothing now.
   */
  private readonly cordova: Record<string, (a: unknown, callbackId: string, where: string) => unknown>;

  constructor() {
    // These short names stay valid because the three fields are readonly: tests change their
    // contents, not the objects. `network` can be replaced whole, so its handler reads it through
    // `this`.
    const prefs = this.preferences;
    const bt = this.bluetooth;
    const push = this.push;
    this.capacitor = {
      'Preferences.get': (o, _, w) => ({
        value: prefs.get(options(o, { key: 'string' }, w).key as string) ?? null,
      }),
      'Preferences.set': (o, _, w) => {
        const { key, value } = options(o, { key: 'string', value: 'string' }, w);
        prefs.set(key as string, value as string);
      },
      'Preferences.remove': (o, _, w) => void prefs.delete(options(o, { key: 'string' }, w).key as string),
      'Preferences.keys': (o, _, w) => (options(o, {}, w), { keys: [...prefs.keys()] }),
      'SecureStorage.internalGetItem': (o, _, w) => {
        const { prefixedKey } = options(o, { prefixedKey: 'string', sync: 'boolean' }, w);
        // An unknown key answers null rather than an error, as `Preferences.get` does.
        return { data: this.keystore.get(prefixedKey as string) ?? null };
      },
      'SecureStorage.internalSetItem': (o, _, w) => {
        const { prefixedKey, data } = options(
          o,
          { prefixedKey: 'string', data: 'string', sync: 'boolean', access: 'number' },
          w,
        );
        this.keystore.set(prefixedKey as string, data as string);
      },
      'SecureStorage.internalRemoveItem': (o, _, w) => {
        const { prefixedKey } = options(o, { prefixedKey: 'string', sync: 'boolean' }, w);
        // `delete` tells whether the key was there, so removing an absent key answers `success:
        // false` without failing.
        return { success: this.keystore.delete(prefixedKey as string) };
      },
      'NativeAudio.preload': (o, _, w) => {
        const { assetId, assetPath, isUrl, volume, audioChannelNum } = options(
          o,
          {
            assetId: 'string',
            assetPath: 'string',
            isUrl: 'boolean?',
            volume: 'number?',
            audioChannelNum: 'number?',
          },
          w,
        );
        // A second preload of the same id is refused until `unload` has removed it, so an app that
        // loads its sounds again must handle this error.
        if (this.sounds.has(assetId as string)) throw new Refusal('Audio Asset already exists');
        // Only a packaged path is looked up among the app's assets; with `isUrl` set the path is
        // stored unchecked.
        if (!isUrl && !packagedAsset(assetPath as string))
          throw new Refusal(`${assetPath} (No such file or directory)`);
        this.sounds.set(assetId as string, {
          path: assetPath as string,
          volume: volume as number | undefined,
          voices: audioChannelNum as number | undefined,
        });
      },
      'NativeAudio.play': (o, _, w) => {
        const id = this.loadedSound(options(o, { assetId: 'string', time: 'number?' }, w));
        // Checked after the sound is known to be loaded, so an id that is not loaded gets its own
        // error even while `failPlay` is set.
        if (this.failPlay !== null) throw new Refusal(this.failPlay);
        this.played.push(id);
      },
      'NativeAudio.loop': (o, _, w) => {
        const id = this.loadedSound(options(o, { assetId: 'string' }, w));
        if (this.failPlay !== null) throw new Refusal(this.failPlay);
        // Looping the same sound twice leaves one entry, so a single `stop` ends it.
        this.looping.add(id);
      },
      'NativeAudio.setVolume': (o, _, w) => {
        const opts = options(o, { assetId: 'string', volume: 'number' }, w);
        const volume = opts['volume'] as number;
        // Both ends of 0 to 1 are allowed. A value outside is recorded as a problem, not treated
        // as a device refusal.
        if (volume < 0 || volume > 1) throw new WrongShape(`${w}: volume ${volume}`);
        // The `!` holds because `loadedSound` throws when the id is not in `sounds`.
        this.sounds.get(this.loadedSound(opts))!.volume = volume;
      },
      'NativeAudio.stop': (o, _, w) =>
        void this.looping.delete(this.loadedSound(options(o, { assetId: 'string' }, w))),
      'NativeAudio.unload': (o, _, w) => {
        const id = this.loadedSound(options(o, { assetId: 'string' }, w));
        this.looping.delete(id);
        this.sounds.delete(id);
      },
      'KeepAwake.keepAwake': (o, _, w) => void options(o, {}, w),
      'App.getInfo': (o, _, w) => (
        options(o, {}, w),
        { name: 'Servora Restaurant', id: 'com.servora.restaurant', build: '30605', version: '3.6.5' }
      ),
      'AppLauncher.openUrl': (o, _, w) => {
        this.opened.push(options(o, { url: 'string' }, w).url as string);
        return { completed: true };
      },
      'Device.getInfo': (o, _, w) => (
        options(o, {}, w),
        {
          platform: 'android',
          operatingSystem: 'android',
          osVersion: '14',
          model: 'SM-X200',
          manufacturer: 'samsung',
          isVirtual: false,
          webViewVersion: '120.0.0.0',
        }
      ),
      'Network.getStatus': (o, _, w) => (options(o, {}, w), { ...this.network }),
      'SplashScreen.hide': (o, _, w) => void options(o, { fadeOutDuration: 'number?' }, w),
      'StatusBar.setStyle': (o, _, w) => {
        const { style } = options(o, { style: 'string' }, w);
        if (!['DARK', 'LIGHT', 'DEFAULT'].includes(style as string))
          throw new WrongShape(`${w}: style ${style}`);
      },
      'NativeSettings.open': (o, _, w) => {
        options(o, { optionAndroid: 'string', optionIOS: 'string' }, w);
        return { status: true };
      },
    };
    this.cordova = {
      'Permissions.checkPermission': (a, _, w) => {
        const [name] = args(a, ['string'], w);
        return { hasPermission: this.permissions.held.has(name as string) };
      },
      'Permissions.requestPermissions': (a, _, w) => {
        // Not checked with `args`, which needs a fixed count: this action takes one or more names
        // as its whole argument list.
        if (!Array.isArray(a) || a.length === 0 || !a.every((n) => typeof n === 'string'))
          throw new WrongShape(`${w}: the arguments are not permission names`);
        return { hasPermission: this.ask(a as string[]) };
      },
      'BluetoothClassicSerial.list': (a, _, w) => {
        args(a, [], w);
        // May open the permission dialog and throw, so it runs before any device is listed.
        this.nearbyDevicesAllowed();
        return bt.paired.map(deviceJson);
      },
      'BluetoothClassicSerial.discoverUnpaired': (a, _, w) => {
        args(a, [], w);
        this.nearbyDevicesAllowed();
        return bt.nearby.map(deviceJson);
      },
      'BluetoothClassicSerial.connect': (a, _, w) => this.connect(a, w),
      'BluetoothClassicSerial.connectInsecure': (a, _, w) => this.connect(a, w),
      'BluetoothClassicSerial.isConnected': (a, _, w) => {
        const [address] = args(a, ['string', 'string'], w);
        // "Not connected" travels through the error callback with `false`; a connected address
        // answers through the success callback with no value.
        if (bt.connected !== address) throw new Refusal(false);
      },
      'BluetoothClassicSerial.disconnect': (a, _, w) => {
        const [address] = args(a, ['string', 'string'], w);
        // Disconnecting an address that is not the connected one succeeds and leaves the present
        // connection alone.
        if (bt.connected === address) bt.connected = null;
      },
      'BluetoothClassicSerial.write': (a, _, w) => {
        // On Android, cordova.js sends an ArrayBuffer argument as its base64 text.
        const [address, iface, data] = args(a, ['string', 'string', 'string'], w);
        if (iface !== SPP_UUID) throw new WrongShape(`${w}: interface ${iface}`);
        if (bt.connected !== address) throw new Refusal('No Interface');
        // Unpacked to plain numbers so that tests can compare printer bytes directly: the text
        // "G0A=" becomes [27, 64].
        bt.writes.push({ address: address as string, bytes: [...Buffer.from(data as string, 'base64')] });
      },
      'BluetoothClassicSerial.available': (a, _, w) => (args(a, ['string', 'string'], w), 0),
      'BluetoothClassicSerial.clear': (a, _, w) => void args(a, ['string', 'string'], w),
      'BluetoothClassicSerial.isEnabled': (a, _, w) => {
        args(a, [], w);
        if (!bt.enabled) throw new Refusal('Bluetooth is disabled.');
        return true;
      },
      'BluetoothClassicSerial.enable': (a, _, w) => {
        args(a, [], w);
        bt.enabled = true;
      },
      'BluetoothClassicSerial.showBluetoothSettings': (a, _, w) => void args(a, [], w),
      'OneSignalPush.init': (a, _, w) => {
        const [appId] = args(a, ['string'], w);
        if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(appId as string))
          throw new WrongShape(`${w}: application id ${appId}`);
        // Every action that goes through `sdkStarted` is refused until this id is set.
        push.appId = appId as string;
      },
      'OneSignalPush.setLogLevel': (a, _, w) => void args(a, ['number'], w),
      'OneSignalPush.setAlertLevel': (a, _, w) => void args(a, ['number'], w),
      'OneSignalPush.getPushSubscriptionId': (a, _, w) => (this.sdkStarted(a, w), push.subscriptionId),
      'OneSignalPush.getPushSubscriptionToken': (a, _, w) => (
        this.sdkStarted(a, w),
        push.subscriptionId && 'fcm-token-of-' + push.subscriptionId
      ),
      'OneSignalPush.getPushSubscriptionOptedIn': (a, _, w) => (this.sdkStarted(a, w), push.optedIn),
      'OneSignalPush.getPermissionInternal': (a, _, w) => (this.sdkStarted(a, w), push.permitted),
      'OneSignalPush.requestPermission': (a, _, w) => {
        args(a, ['boolean'], w);
        // The answer settles both flags: "deny" turns `permitted` off, although it starts as true,
        // and `optedIn` with it.
        push.permitted = push.answer === 'grant';
        push.optedIn = push.permitted;
        // Not awaited, because handlers answer synchronously; when the app has no permission
        // observer the event is simply dropped.
        void this.sdkEvent('permission', push.permitted);
        return push.permitted;
      },
      'OneSignalPush.optInPushSubscription': (a, _, w) => void (this.sdkStarted(a, w), (push.optedIn = true)),
      'OneSignalPush.optOutPushSubscription': (a, _, w) =>
        void (this.sdkStarted(a, w), (push.optedIn = false)),
      'OneSignalPush.addPushSubscriptionObserver': (a, id, w) =>
        this.keep('OneSignal:subscription', id, a, w),
      'OneSignalPush.addPermissionObserver': (a, id, w) => this.keep('OneSignal:permission', id, a, w),
      'OneSignalPush.addForegroundLifecycleListener': (a, id, w) =>
        this.keep('OneSignal:foreground', id, a, w),
      'OneSignalPush.addNotificationClickListener': (a, id, w) => this.keep('OneSignal:click', id, a, w),
      'OneSignalPush.proceedWithWillDisplay': (a, _, w) =>
        void push.displayed.push(args(a, ['string'], w)[0] as string),
    };
  }

  /** Installs the simulated Android side into the page; call before the first `goto`. */
  async install(page: Page): Promise<void> {
    // Kept for the events sent later: `event` throws without a page, and `sdkEvent` returns false.
    this.page = page;
    const headers = androidPluginHeaders();
    const services = cordovaServices();
    // The page can only pass text through this function, so calls arrive as JSON; the returned
    // replies go back as the resolved value of its promise.
    await page.exposeFunction('__nativeSide', (json: string) => this.receive(json, services));
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      w['Capacitor'] = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
      w['WEBVIEW_SERVER_URL'] = location.origin;
      const side = w['__nativeSide'] as (json: string) => Promise<unknown[]>;
      // `cordova` and `Capacitor.fromNative` are looked up when a reply arrives, not when this
      // script runs, because the scripts that provide them are added further down.
      const fromNative = (reply: { cordova?: boolean } & Record<string, unknown>) => {
        if (reply.cordova) {
          const exec = (
            w['cordova'] as { require(id: string): { nativeCallback: (...a: unknown[]) => void } }
          ).require('cordova/exec');
          exec.nativeCallback(reply['callbackId'], reply['status'], reply['message'], reply['keep']);
        } else {
          (w['Capacitor'] as { fromNative(r: unknown): void }).fromNative(reply);
        }
      };
      // Put on `window` so that `event` and `sdkEvent` can push messages in from the test through
      // the same route as replies.
      w['__fromNative'] = fromNative;
      w['androidBridge'] = {
        postMessage(json: string) {
          // `postMessage` returns at once and the replies follow later, as a list that is empty
          // when the call expects no answer yet.
          void side(json).then((replies) => replies.forEach((r) => fromNative(r as never)));
        },
      };
    });
    await page.addInitScript({ content: nativeBridgeScript() });
    // Writes into the `window.Capacitor` object that the first script creates, so it is registered
    // after that one. The headers tell the app which plugins and methods exist.
    await page.addInitScript({ content: `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};` });
    for (const content of cordovaScripts()) await page.addInitScript({ content });
  }

  private async receive(json: string, services: Set<string>): Promise<Reply[]> {
    const message = JSON.parse(json) as CapacitorMessage | CordovaMessage;
    if ('type' in message && message.type === 'cordova') return this.receiveCordova(message, services);
    const m = message as CapacitorMessage;
    // A message that names no plugin or method is dropped: it is not logged and gets no reply.
    if (!m.pluginId || !m.methodName) return [];
    const where = `${m.pluginId}.${m.methodName}`;
    this.calls.push({ plugin: m.pluginId, method: m.methodName, args: m.options });
    // Callback id "-1" marks a call nobody waits on, so nothing is sent back. Handlers that return
    // undefined, such as `Preferences.set`, answer with an empty object.
    const answer = (data: unknown): Reply[] =>
      m.callbackId === '-1'
        ? []
        : [
            {
              callbackId: m.callbackId,
              pluginId: m.pluginId,
              methodName: m.methodName,
              success: true,
              data: data ?? {},
            },
          ];
    const fail = (text: string): Reply[] => [
      {
        callbackId: m.callbackId,
        pluginId: m.pluginId,
        methodName: m.methodName,
        success: false,
        error: { message: text },
      },
    ];
    // Accepted for any plugin, without a handler of its own. The id is stored under a key like
    // `Network:networkStatusChange`, and a second listener for the same event replaces the first
    // as the one `event` reaches.
    if (m.methodName === 'addListener') {
      this.kept.set(`${m.pluginId}:${(m.options as { eventName?: string })?.eventName}`, m.callbackId);
      return [];
    }
    if (m.methodName === 'removeListener') return [];
    if (m.methodName === 'removeAllListeners') {
      // The colon keeps plugins with a common beginning apart: clearing `App` must not remove the
      // keys of `AppLauncher`.
      for (const key of [...this.kept.keys()]) if (key.startsWith(m.pluginId + ':')) this.kept.delete(key);
      return answer({});
    }
    const handler = this.capacitor[where];
    if (!handler) {
      this.problems.push(`${where}: a call the simulated device does not answer`);
      return fail(`"${where}()" is not answered by the simulated device`);
    }
    try {
      return answer(handler(m.options, m.callbackId, where));
    } catch (e) {
      // Tested first, so that a refusal reaches the app as an error without counting as a problem.
      if (e instanceof Refusal) return fail(String(e.message));
      this.problems.push(e instanceof Error ? e.message : String(e));
      return fail(e instanceof Error ? e.message : String(e));
    }
  }

  private receiveCordova(m: CordovaMessage, services: Set<string>): Reply[] {
    const where = `${m.service}.${m.action}`;
    this.calls.push({ plugin: m.service, method: m.action, args: m.actionArgs });
    // The callback id "INVALID" gets no reply, like "-1" on the Capacitor side.
    const reply = (status: number, message: unknown, keep = false): Reply[] =>
      m.callbackId === 'INVALID' ? [] : [{ cordova: true, callbackId: m.callbackId, status, message, keep }];
    // Separates the two kinds of failure: a service that is not registered answers "Class not
    // found", a registered one without a handler for the action "Invalid action".
    if (!services.has(m.service)) {
      this.problems.push(`${where}: no Cordova plugin registered as ${m.service}`);
      return reply(CLASS_NOT_FOUND, 'Class not found');
    }
    const handler = this.cordova[where];
    if (!handler) {
      this.problems.push(`${where}: an action the simulated device does not answer`);
      return reply(INVALID_ACTION, 'Invalid action');
    }
    try {
      const result = handler(m.actionArgs, m.callbackId, where);
      // `KEEP` is a symbol, so no real result can be mistaken for it. The first reply then comes
      // from `sdkEvent`.
      if (result === KEEP) return [];
      // The connection callback stays: a later loss of the connection calls its failure side.
      return reply(OK, result, m.action === 'connect' || m.action === 'connectInsecure');
    } catch (e) {
      if (e instanceof Refusal) return reply(ERROR, e.message);
      this.problems.push(e instanceof Error ? e.message : String(e));
      return reply(ERROR, e instanceof Error ? e.message : String(e));
    }
  }

  private loadedSound(o: Record<string, unknown>): string {
    const id = o['assetId'] as string;
    if (!this.sounds.has(id)) throw new Refusal('Asset is not loaded - ' + id);
    return id;
  }

  /** The system's nearby-devices dialog, answered as `permissions.answer` says. */
  private ask(names: string[]): boolean {
    // Logged whether granted or denied. The result looks at what is held afterwards, so with
    // "deny" a request still succeeds if every name was granted earlier.
    this.permissions.asked.push(names);
    if (this.permissions.answer === 'grant') for (const n of names) this.permissions.held.add(n);
    return names.every((n) => this.permissions.held.has(n));
  }

  /** The plugin asks for the nearby-devices permissions itself before listing or scanning. */
  private nearbyDevicesAllowed(): void {
    // Only the missing names are asked for: with the scan permission held, the dialog lists just
    // the connect one, and a denial gives the connect message. With both held no dialog is logged.
    const missing = NEARBY.filter((n) => !this.permissions.held.has(n));
    if (missing.length === 0) return;
    if (!this.ask(missing)) {
      throw new Refusal(
        missing[0].endsWith('SCAN')
          ? 'Bluetooth scan permission not granted.'
          : 'Bluetooth Connect permission not granted.',
      );
    }
  }

  private connect(a: unknown, where: string): unknown {
    // Takes a list of interfaces, while the other connection actions take one interface as text.
    const [address, interfaces] = args(a, ['string', 'string[]'], where);
    if (!(interfaces as string[]).includes(SPP_UUID))
      throw new WrongShape(`${where}: no serial port profile`);
    const bt = this.bluetooth;
    if (!bt.enabled) throw new Refusal('Bluetooth is disabled.');
    // Scanned devices count as known too, so a printer that is only in `nearby` can be connected;
    // an address in neither list is refused.
    const known = [...bt.paired, ...bt.nearby].find((d) => d.address === address);
    if (!known) throw new Refusal('Unable to connect to device');
    // Connecting to an unpaired device pairs it on the way.
    if (!bt.paired.some((d) => d.address === address)) bt.paired.push(known);
    // Set only after every check has passed, so a failed attempt leaves an earlier connection as
    // it was.
    bt.connected = address as string;
    return undefined;
  }

  private sdkStarted(a: unknown, where: string): void {
    // Takes either no argument list at all or an empty one; anything else goes to `args`, which
    // throws with the exact mismatch.
    if (a !== undefined && !(Array.isArray(a) && a.length === 0)) args(a, [], where);
    if (!this.push.appId) throw new WrongShape(`${where} before OneSignal's init`);
  }

  /**
   * Remembers the observer's callback under `what`. The value it returns makes `receiveCordova`
   * stay silent until an event is sent.
   */
  private keep(what: string, callbackId: string, a: unknown, where: string): typeof KEEP {
    args(a, [], where);
    this.kept.set(what, callbackId);
    return KEEP;
  }

  /**
   * Returns false when the app has no such observer or no page is installed, and leaves the
   * verdict to the caller: `subscribe` and `notify` throw, `requestPermission` ignores it. `keep:
   * true` leaves the observer in place for the next event.
   */
  private async sdkEvent(what: string, message: unknown): Promise<boolean> {
    const callbackId = this.kept.get('OneSignal:' + what);
    if (!callbackId || !this.page) return false;
    await this.page.evaluate(
      (r) => (window as unknown as { __fromNative(r: unknown): void }).__fromNative(r),
      {
        cordova: true,
        callbackId,
        status: OK,
        message,
        keep: true,
      },
    );
    return true;
  }

  /** Sends a Capacitor plugin event to the listener the app added for it. */
  async event(plugin: string, eventName: string, data: unknown): Promise<void> {
    const callbackId = this.kept.get(`${plugin}:${eventName}`);
    // Fails at once, so that a test does not wait for the effect of an event nobody received.
    if (!callbackId || !this.page) throw new Error(`no listener for ${plugin} ${eventName}`);
    await this.page.evaluate(
      (r) => (window as unknown as { __fromNative(r: unknown): void }).__fromNative(r),
      {
        callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        data,
        save: true,
      },
    );
  }

  /** The push service hands this installation its subscription id, as after its first registration. */
  async subscribe(id: string): Promise<void> {
    // Taken before the id is overwritten, because the app is told both the old and the new state.
    const previous = { id: this.push.subscriptionId, token: null, optedIn: false };
    this.push.subscriptionId = id;
    // The subscription is opted in only if notifications are permitted at this moment.
    this.push.optedIn = this.push.permitted;
    const sent = await this.sdkEvent('subscription', {
      previous,
      current: { id, token: 'fcm-token-of-' + id, optedIn: this.push.optedIn },
    });
    if (!sent) throw new Error('the app observes no push subscription changes');
  }

  /** A notification arrives while the app is in the foreground. */
  async notify(n: { title?: string; body?: string; data?: unknown }): Promise<void> {
    // Incremented before use, so the ids run n-1, n-2 and so on for each device object.
    const notificationId = 'n-' + ++this.notifications;
    const payload = { notificationId, title: n.title, body: n.body ?? '', additionalData: n.data ?? {} };
    // Sending does not mark the notification as displayed; `push.displayed` is filled only when
    // the app calls `proceedWithWillDisplay`.
    const sent = await this.sdkEvent('foreground', { ...payload, rawPayload: JSON.stringify(payload) });
    if (!sent) throw new Error('the app listens to no foreground notifications');
  }

  /**
   * The push service: delivers each notification the demo server sent to this installation's
   * subscription id since the last call; resolves to how many arrived.
   */
  async deliverServerPushes(demo: Demo): Promise<number> {
    const { sent } = await demo.control<{
      sent: { pushIds: string[]; title: string; body: string; data: unknown }[];
    }>('GET', 'push');
    // Without a subscription id nothing matches, so pushes sent before `subscribe` has run are not
    // delivered to this device.
    const mine = sent.filter(
      (s) => !!this.push.subscriptionId && s.pushIds.includes(this.push.subscriptionId),
    );
    // Relies on the server's list keeping its order and only growing. With five sent, three of
    // them for this id and two already delivered, `slice(2)` leaves the third.
    const fresh = mine.slice(this.delivered);
    // Moved forward before the notifications are sent, so if `notify` throws, the next call does
    // not send them again.
    this.delivered = mine.length;
    for (const s of fresh) await this.notify(s);
    return fresh.length;
  }

  /**
   * Without `method` it returns all calls of the plugin, listener registrations included.
   */
  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method));
  }
}

function deviceJson(d: Device): Record<string, unknown> {
  // The address serves as the id too, so a device has the same identity whichever field the app
  // reads.
  return { name: d.name, address: d.address, id: d.address, class: 1664 };
}
