/*
 * Reads the synced Android and iOS projects as text and compares them with what the app's sources
 * import. The sources are scanned once at load; the package names found there are sorted into
 * Capacitor and Cordova plugins by the files each package carries. Capacitor plugins are then
 * looked up in the generated plugin lists, Cordova plugins in the module list, the service
 * configuration and the native sources. All paths are relative, so the tests must run from the
 * project root, after a sync.
 */
import { expect, test } from '@playwright/test';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ANDROID_ASSETS, pluginSourceFile, readPluginSource } from './helpers/native-bridge';

/**
 * What the native projects hold after `npm run cap sync` (which `npm test` runs after the build):
 * every plugin the app's code calls registered for Android and iOS, the Android permissions and
 * the iOS usage strings. No browser: the files are read as the native builds would read them.
 */

const read = (path: string) => readFileSync(path, 'utf8');
const pkg = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
/**
 * On a name present in both maps the devDependencies version wins; the tests below only ask
 * whether a name is there.
 */
const installed = { ...pkg.dependencies, ...pkg.devDependencies };

function sources(dir: string): string[] {
  // Walks the tree depth first. Folders named "testing" are skipped at any depth, as are *.test.ts
  // files, so imports used only by tests do not count as the app's.
  return readdirSync(dir).flatMap((f) => {
    const path = join(dir, f);
    if (statSync(path).isDirectory()) return f === 'testing' ? [] : sources(path);
    return path.endsWith('.ts') && !path.endsWith('.test.ts') ? [path] : [];
  });
}
const appSources = sources('src');
/**
 * The files that may touch native globals: names ending in .native.ts or .capacitor.ts, plus the
 * entry file. The last comparison relies on join giving forward slashes.
 */
const nativeSources = appSources.filter((f) => /\.(native|capacitor)\.ts$/.test(f) || f === 'src/main.ts');

/** The npm packages the app's code imports (type-only imports included: they name what is called). */
function importedPackages(): Set<string> {
  const names = new Set<string>();
  for (const file of appSources) {
    for (const m of read(file).matchAll(/\bfrom\s+'((?:@[^/']+\/)?[^/.'][^/']*)/g)) names.add(m[1]);
  }
  return names;
}

/** Packages that carry native code for Capacitor (a Capacitor plugin) or Cordova (plugin.xml). */
function nativeKind(name: string): 'capacitor' | 'cordova' | null {
  const dir = join('node_modules', name);
  // An import that resolves to no installed package stops the test here instead of passing as "no
  // native code".
  if (!existsSync(join(dir, 'package.json'))) throw new Error(`${name} is imported but not installed`);
  const meta = JSON.parse(read(join(dir, 'package.json'))) as { capacitor?: unknown };
  // Tested before the capacitor key, so a package with both a plugin.xml and that key counts as
  // Cordova.
  if (existsSync(join(dir, 'plugin.xml'))) return 'cordova';
  if (meta.capacitor) return 'capacitor';
  return null;
}

/**
 * The Cordova plugins the native sides reach through the globals their modules set, with the
 * service their calls name: the code's use of each global is checked too, so the list stays true.
 */
const CORDOVA = [
  {
    id: 'cordova-plugin-bluetooth-classic-serial-port',
    uses: /\bbluetoothClassicSerial\b/,
    clobbers: 'window.bluetoothClassicSerial',
    service: 'BluetoothClassicSerial',
    ios: 'CordovaPluginBluetoothClassicSerialPort',
  },
  {
    id: 'cordova-plugin-android-permissions',
    uses: /\.plugins\?*\.permissions\b/,
    clobbers: 'cordova.plugins.permissions',
    service: 'Permissions',
    ios: null,
  },
  {
    id: 'onesignal-cordova-plugin',
    uses: /\bwindow\.plugins\?*\.OneSignal\b/,
    clobbers: 'OneSignal',
    service: 'OneSignalPush',
    ios: 'onesignal-cordova-plugin',
  },
];

test.describe('the native projects after a sync', () => {
  test('the app id, name and version, and the web build copied into both', () => {
    expect(read('android/app/build.gradle')).toMatch(/applicationId "com\.servora\.restaurant"/);
    expect(read('android/app/build.gradle')).toMatch(/versionName "3\.6\.5"/);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Servora Restaurant</string>',
    );
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    // With the g flag match returns every hit, so the test fails if either of the two settings
    // holds another id.
    expect(pbx.match(/PRODUCT_BUNDLE_IDENTIFIER = com\.servora\.restaurant;/g)).toHaveLength(2);
    expect(pbx.match(/MARKETING_VERSION = 3\.6\.5;/g)).toHaveLength(2);
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>CFBundleDisplayName<\/key>\s*<string>Servora Restaurant</,
    );
    // Both platforms must hold the same configuration and their own copy of the web build; the
    // path is passed as the message so that a failure names the missing file.
    for (const dir of [ANDROID_ASSETS, 'ios/App/App']) {
      expect(JSON.parse(read(join(dir, 'capacitor.config.json')))).toMatchObject({
        appId: 'com.servora.restaurant',
        appName: 'Servora Restaurant',
        plugins: { SplashScreen: { launchAutoHide: false } },
      });
      for (const f of ['index.html', 'deployment.json', 'cordova.js', 'cordova_plugins.js'])
        expect(existsSync(join(dir, 'public', f)), join(dir, 'public', f)).toBe(true);
    }
  });

  test('every Capacitor plugin the code imports is installed and registered for Android and iOS', () => {
    const plugins = [...importedPackages()].filter((name) => nativeKind(name) === 'capacitor');
    // Guards the loop below: if the import scan found nothing, the loop would run zero times and
    // the test would pass.
    expect(plugins.length).toBeGreaterThanOrEqual(11);
    const android = JSON.parse(read(join(ANDROID_ASSETS, 'capacitor.plugins.json'))) as {
      pkg: string;
      classpath: string;
    }[];
    const gradle = read('android/capacitor.settings.gradle');
    const spm = read('ios/App/CapApp-SPM/Package.swift');
    for (const name of plugins) {
      expect(installed[name], `${name} in package.json`).toBeDefined();
      // The entry matters beyond its presence: its classpath leads to the source file whose
      // exported methods are counted next.
      const entry = android.find((p) => p.pkg === name);
      expect(entry, `${name} in capacitor.plugins.json`).toBeDefined();
      // The registered class is a plugin Capacitor can export to the page.
      expect(readPluginSource(read(pluginSourceFile(name, entry!.classpath))).methods.length).toBeGreaterThan(
        0,
      );
      // Each path is relative to its own project file: one level up from android, three levels up
      // from ios/App/CapApp-SPM.
      expect(gradle, `${name} in capacitor.settings.gradle`).toContain(`'../node_modules/${name}/android'`);
      expect(spm, `${name} in Package.swift`).toContain(`path: "../../../node_modules/${name}"`);
    }
  });

  for (const plugin of CORDOVA) {
    test(`the Cordova plugin ${plugin.id} is installed and registered`, () => {
      // One native source using the global is enough. The patterns accept optional chaining, so
      // both "plugins.permissions" and "plugins?.permissions" match, and without a g flag they
      // keep no position between files.
      expect(
        nativeSources.some((f) => plugin.uses.test(read(f))),
        `a native side reaches ${plugin.clobbers}`,
      ).toBe(true);
      expect(installed[plugin.id], `${plugin.id} in package.json`).toBeDefined();
      expect(nativeKind(plugin.id)).toBe('cordova');

      // Android: the module list and its file, the service in config.xml, and its Java class.
      const list = read(join(ANDROID_ASSETS, 'public/cordova_plugins.js'));
      // The list is a JavaScript module, but the array in it is valid JSON. The lazy match ends at
      // the first "]" directly followed by ";", so a nested clobbers array, followed by other
      // characters, does not cut it short.
      const modules = JSON.parse(/module\.exports = (\[[\s\S]*?\]);/.exec(list)![1]) as {
        file: string;
        pluginId: string;
        clobbers?: string[];
      }[];
      // A plugin can contribute several modules, so the id alone is not enough: the entry must
      // also set the global the app calls.
      const module = modules.find((m) => m.pluginId === plugin.id && m.clobbers?.includes(plugin.clobbers));
      expect(module, `${plugin.id} clobbering ${plugin.clobbers} in cordova_plugins.js`).toBeDefined();
      expect(existsSync(join(ANDROID_ASSETS, 'public', module!.file))).toBe(true);
      const config = read('android/app/src/main/res/xml/config.xml');
      // Finds the Java class behind the service name that the plugin's calls use. Its dots become
      // folders: a class a.b.C is expected at a/b/C.java under the plugins project.
      const cls = new RegExp(
        `<feature name="${plugin.service}">\\s*<param name="android-package" value="([\\w.]+)"`,
      ).exec(config)?.[1];
      expect(cls, `${plugin.service} in config.xml`).toBeDefined();
      expect(
        existsSync(
          join('android/capacitor-cordova-android-plugins/src/main/java', ...cls!.split('.')) + '.java',
        ),
        `${cls} in the Cordova plugins project`,
      ).toBe(true);

      // iOS: the service in config.xml and the native code in the Swift package graph.
      if (plugin.ios) {
        // Plugins whose ios value is null have Android checks only.
        expect(read('ios/App/App/config.xml')).toContain(`<feature name="${plugin.service}">`);
        expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`.package(name: "${plugin.ios}"`);
      }
    });
  }

  test('no Cordova plugin in package.json is left out of the sync', () => {
    const list = read(join(ANDROID_ASSETS, 'public/cordova_plugins.js'));
    // Starts from package.json rather than the table above, so a Cordova plugin added there
    // without a table entry is still checked. Development dependencies are not looked at.
    for (const name of Object.keys(pkg.dependencies).filter((n) => nativeKind(n) === 'cordova'))
      expect(list, name).toContain(`"pluginId": "${name}"`);
  });

  test('the Android manifest asks for the permissions the app uses, the legacy Bluetooth ones only up to Android 11', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const permissions = new Map<string, string>();
    // Maps each short permission name to its attributes, with whitespace collapsed so that line
    // breaks in the manifest do not matter. A repeated name keeps the last entry, and a name
    // outside android.permission makes the test throw.
    for (const m of manifest.matchAll(/<uses-permission\s([^>]*?)\/>/g)) {
      const name = /android:name="android\.permission\.(\w+)"/.exec(m[1])![1];
      permissions.set(name, m[1].replace(/\s+/g, ' '));
    }
    for (const name of ['INTERNET', 'BLUETOOTH_CONNECT', 'POST_NOTIFICATIONS', 'WAKE_LOCK'])
      expect(permissions.get(name), name).not.toMatch(/maxSdkVersion/);
    expect(permissions.get('BLUETOOTH_SCAN')).toMatch(/android:usesPermissionFlags="neverForLocation"/);
    // API level 30 is Android 11; from 31 on the BLUETOOTH_CONNECT and BLUETOOTH_SCAN permissions
    // take over from these.
    for (const name of ['BLUETOOTH', 'BLUETOOTH_ADMIN', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'])
      expect(permissions.get(name), name).toMatch(/android:maxSdkVersion="30"/);
  });

  test('Info.plist: why the app uses Bluetooth and notifications, and remote notifications in the background', () => {
    const plist = read('ios/App/App/Info.plist');
    // Gives undefined when the key is absent or its string is empty.
    const value = (key: string) =>
      new RegExp(`<key>${key}</key>\\s*<string>([^<]+)</string>`).exec(plist)?.[1];
    for (const key of [
      'NSBluetoothAlwaysUsageDescription',
      'NSBluetoothPeripheralUsageDescription',
      'NSUserNotificationsUsageDescription',
    ])
      expect(value(key), key).toMatch(/\w{3,}.*\w{3,}/);
    expect(plist).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>remote-notification<\/string>/,
    );
    expect(read('ios/App/App/App.entitlements')).toMatch(/<key>aps-environment<\/key>/);
  });
});
