import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { appBuild, starterBuild, type Build, type Metafile } from './lib/build';
import { kib, round, type Table } from './lib/common';

interface FileSize {
  file: string;
  raw: number;
  gzip: number;
}

interface Sizes {
  initialJs: FileSize[];
  initialCss: FileSize[];
  indexHtml: FileSize;
  lazy: Array<FileSize & { name: string }>;
  /** Per first screen, the chunks its route adds to the initial files. */
  firstScreens: Record<string, FileSize[]>;
}

function size(dir: string, file: string): FileSize {
  const bytes = readFileSync(join(dir, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** A page's own name, a package's entry, or for a shared chunk the package that fills most of it. */
function chunkName(out: Metafile['outputs'][string]): string {
  const label = (path: string) => {
    const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(path);
    const file = basename(path).replace(/\.(ts|js)$/, '');
    return pkg ? `${pkg[1]} ${file}` : file;
  };
  if (out.entryPoint) return label(out.entryPoint);
  const biggest = Object.entries(out.inputs ?? {}).sort((a, b) => b[1].bytesInOutput - a[1].bytesInOutput)[0];
  if (!biggest) return 'shared';
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(biggest[0]);
  return `shared, mostly ${pkg ? pkg[1] : label(biggest[0])}`;
}

const sum = (xs: FileSize[], k: 'raw' | 'gzip') => xs.reduce((n, x) => n + x[k], 0);

/**
 * The files index.html makes the browser fetch first: those its tags name, and those its inline
 * loader script names (with a Content-Security-Policy built in, the entry script is created by
 * that loader, never named by a tag).
 */
export function namedByIndex(html: string): string[] {
  const tags = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  const loader = [...html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].flatMap((m) =>
    [...m[1].matchAll(/\[\s*['"]([^'"]+\.js)['"]\s*,/g)].map((n) => n[1]),
  );
  return [...new Set([...tags, ...loader])];
}

/** A file and every chunk it imports statically, added to `into`. */
function staticClosure(outputs: Metafile['outputs'], roots: string[], into = new Set<string>()): Set<string> {
  const visit = (file: string) => {
    if (into.has(file)) return;
    into.add(file);
    for (const imp of outputs[file]?.imports ?? []) if (imp.kind === 'import-statement') visit(imp.path);
  };
  roots.forEach(visit);
  return into;
}

/**
 * The output chunk a source file (a route's page) became: its entry chunk, or after the builder's
 * chunk optimisation (which names no entry points) the script that holds the file.
 */
function chunkOf(outputs: Metafile['outputs'], source: string): string | undefined {
  const files = Object.keys(outputs).filter((f) => f.endsWith('.js'));
  return (
    files.find((f) => outputs[f].entryPoint === source) ??
    files.find((f) => Object.keys(outputs[f].inputs ?? {}).includes(source))
  );
}

/**
 * What the first load fetches: the files index.html names, and every chunk they import
 * statically (modulepreload lists them, but the metafile is the authority). Everything else is
 * reached only through a dynamic import: a lazy chunk. `screens` are the first screens' pages:
 * what each adds on top of the initial files (its route chunk and that chunk's static imports).
 */
export function measure(build: Build, screens: Record<string, string> = {}): Sizes {
  const html = readFileSync(join(build.dir, 'index.html'), 'utf8');
  const outputs = build.stats.outputs;
  const initial = staticClosure(outputs, namedByIndex(html));
  const sized = (files: Iterable<string>) => [...files].map((f) => size(build.dir, f));

  const lazy = Object.keys(outputs)
    .filter((f) => f.endsWith('.js') && !initial.has(f))
    .map((f) => {
      return { ...size(build.dir, f), name: chunkName(outputs[f]) };
    })
    .sort((a, b) => b.raw - a.raw);
  const firstScreens: Sizes['firstScreens'] = {};
  for (const [label, page] of Object.entries(screens)) {
    const chunk = chunkOf(outputs, page);
    if (!chunk) throw new Error(`no chunk in the build for ${page}`);
    const route = [...staticClosure(outputs, [chunk])].filter((f) => !initial.has(f));
    firstScreens[label] = sized(route);
  }
  const list = [...initial];
  return {
    initialJs: sized(list.filter((f) => f.endsWith('.js'))),
    initialCss: sized(list.filter((f) => f.endsWith('.css'))),
    indexHtml: size(build.dir, 'index.html'),
    lazy,
    firstScreens,
  };
}

/** The app's first screens: sign-in without a session, the board with one. */
const APP_SCREENS = {
  'sign-in': 'src/app/pages/login/login.page.ts',
  board: 'src/app/pages/orders/orders.page.ts',
};

export async function bundleBenchmark(): Promise<Table> {
  // One after the other, so that the two builds do not compete for the cores.
  const appB = await appBuild();
  const starterB = await starterBuild();
  const app = measure(appB, APP_SCREENS);
  const starter = measure(starterB);

  const totals = (s: Sizes) => ({
    jsRaw: sum(s.initialJs, 'raw'),
    jsGzip: sum(s.initialJs, 'gzip'),
    cssRaw: sum(s.initialCss, 'raw'),
    cssGzip: sum(s.initialCss, 'gzip'),
    htmlRaw: s.indexHtml.raw,
    htmlGzip: s.indexHtml.gzip,
    lazyRaw: sum(s.lazy, 'raw'),
    lazyGzip: sum(s.lazy, 'gzip'),
  });
  const a = totals(app);
  const s = totals(starter);
  const ratio = (x: number, y: number) => (y > 0 ? (x / y).toFixed(2) + 'x' : '-');
  const initialA = { raw: a.jsRaw + a.cssRaw, gzip: a.jsGzip + a.cssGzip };
  const initialS = { raw: s.jsRaw + s.cssRaw, gzip: s.jsGzip + s.cssGzip };

  // The starter has one screen and no lazy route: its initial files are its first screen.
  const firstScreen = Object.entries(app.firstScreens).map(([label, files]) => ({
    label,
    files: files.length,
    raw: initialA.raw + sum(files, 'raw'),
    gzip: initialA.gzip + sum(files, 'gzip'),
  }));
  const row = (label: string, ar: number, ag: number, sr: number, sg: number) => [
    label,
    kib(ar),
    kib(ag),
    kib(sr),
    kib(sg),
    ratio(ar, sr),
    ratio(ag, sg),
  ];
  const rows = [
    row(
      `initial JS (${app.initialJs.length} / ${starter.initialJs.length} files)`,
      a.jsRaw,
      a.jsGzip,
      s.jsRaw,
      s.jsGzip,
    ),
    row('initial CSS', a.cssRaw, a.cssGzip, s.cssRaw, s.cssGzip),
    row('initial JS + CSS', initialA.raw, initialA.gzip, initialS.raw, initialS.gzip),
    row('index.html (inlined critical CSS)', a.htmlRaw, a.htmlGzip, s.htmlRaw, s.htmlGzip),
    ...firstScreen.map((f) =>
      row(
        `to the first screen, ${f.label}: initial + ${f.files} route chunk(s)`,
        f.raw,
        f.gzip,
        initialS.raw,
        initialS.gzip,
      ),
    ),
    row(
      `lazy chunks (${app.lazy.length} / ${starter.lazy.length})`,
      a.lazyRaw,
      a.lazyGzip,
      s.lazyRaw,
      s.lazyGzip,
    ),
    ...app.lazy.map((c) => [`  lazy ${c.file} ${c.name}`, kib(c.raw), kib(c.gzip), '', '', '', '']),
  ];
  return {
    name: 'bundle',
    title: 'Bundle: production build, app against the bare starter (gzip level 9)',
    head: ['', 'app raw', 'app gzip', 'starter raw', 'starter gzip', 'ratio raw', 'ratio gzip'],
    rows,
    notes: [
      `figure: initial JS + CSS gzip ratio app/starter = ${ratio(initialA.gzip, initialS.gzip)}`,
      'initial: the files index.html names (tags and its inline loader script) and their static imports',
      `build times: app ${round(appB.seconds)} s, starter ${round(starterB.seconds)} s`,
    ],
    data: {
      ratioInitialGzip: round(initialA.gzip / initialS.gzip, 3),
      ratioInitialRaw: round(initialA.raw / initialS.raw, 3),
      firstScreen,
      app: { totals: a, ...app, buildSeconds: appB.seconds },
      starter: { totals: s, ...starter, buildSeconds: starterB.seconds },
    },
  };
}
