import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What a sync put into the Android project, read the way the Android side of Capacitor reads it
 * when it starts the app: the registered Capacitor plugins and their methods, the Cordova
 * services of config.xml, and the scripts it injects into the page before the app's own.
 */
export const ANDROID_ASSETS = 'android/app/src/main/assets';
const PUBLIC = join(ANDROID_ASSETS, 'public');
const CORE_JAVA = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';

export interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}
export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

/** The plugin name and the `@PluginMethod`s of a plugin class's Java source. */
export function readPluginSource(source: string): PluginHeader {
  // Without a name in the annotation, Capacitor names the plugin after its class.
  const m = /@CapacitorPlugin\s*(?:\(([\s\S]*?)\))?\s*public\s+class\s+(\w+)/.exec(source);
  if (!m) throw new Error('no @CapacitorPlugin class in the plugin source');
  const name = /\bname\s*=\s*"([^"]+)"/.exec(m[1] ?? '')?.[1] ?? m[2];
  return { name, methods: readMethods(source) };
}

function readMethods(source: string): MethodHeader[] {
  const methods: MethodHeader[] = [];
  const re = /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*public\s+void\s+(\w+)\s*\(/g;
  for (let m = re.exec(source); m; m = re.exec(source)) {
    const kind = /RETURN_(\w+)/.exec(m[1] ?? '')?.[1] ?? 'PROMISE';
    const method: MethodHeader = { name: m[2] };
    if (kind === 'PROMISE') method.rtype = 'promise';
    if (kind === 'CALLBACK') method.rtype = 'callback';
    methods.push(method);
  }
  return methods;
}

/** The Java (or Kotlin) file of a registered plugin class inside its npm package. */
export function pluginSourceFile(pkg: string, classpath: string): string {
  const base = join('node_modules', pkg, 'android/src/main/java', ...classpath.split('.'));
  const file = [base + '.java', base + '.kt'].find((f) => existsSync(f));
  if (!file) throw new Error(`no source of ${classpath} in ${pkg}`);
  return file;
}

/** Capacitor's plugin headers as the Android bridge exports them: built-ins, then capacitor.plugins.json. */
export function androidPluginHeaders(): PluginHeader[] {
  const base = readMethods(readFileSync(join(CORE_JAVA, 'Plugin.java'), 'utf8'));
  const sources = ['CapacitorCookies', 'WebView', 'CapacitorHttp', 'SystemBars'].map((c) =>
    readFileSync(join(CORE_JAVA, 'plugin', c + '.java'), 'utf8'),
  );
  const registered = JSON.parse(readFileSync(join(ANDROID_ASSETS, 'capacitor.plugins.json'), 'utf8')) as {
    pkg: string;
    classpath: string;
  }[];
  for (const p of registered) sources.push(readFileSync(pluginSourceFile(p.pkg, p.classpath), 'utf8'));
  return sources.map((s) => {
    const header = readPluginSource(s);
    const own = new Set(header.methods.map((m) => m.name));
    return { name: header.name, methods: [...header.methods, ...base.filter((m) => !own.has(m.name))] };
  });
}

/** The Cordova services of the synced config.xml: a call to any other fails with "Class not found". */
export function cordovaServices(): Set<string> {
  const xml = readFileSync('android/app/src/main/res/xml/config.xml', 'utf8');
  return new Set([...xml.matchAll(/<feature\s+name="([^"]+)"/g)].map((m) => m[1]));
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .sort()
    .flatMap((f) => {
      const path = join(dir, f);
      return statSync(path).isDirectory() ? filesUnder(path) : f.endsWith('.map') ? [] : [path];
    });
}

/** cordova.js, cordova_plugins.js and every plugin file, in the order the Android side injects them. */
export function cordovaScripts(): string[] {
  return [
    readFileSync(join(PUBLIC, 'cordova.js'), 'utf8'),
    readFileSync(join(PUBLIC, 'cordova_plugins.js'), 'utf8'),
    ...filesUnder(join(PUBLIC, 'plugins')).map((f) => readFileSync(f, 'utf8')),
  ];
}

export function nativeBridgeScript(): string {
  return readFileSync('node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', 'utf8');
}

/** Whether the app package holds the file (a native plugin's asset path is relative to the assets). */
export function packagedAsset(path: string): boolean {
  return existsSync(join(ANDROID_ASSETS, path));
}
