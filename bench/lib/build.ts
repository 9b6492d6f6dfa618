import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { RESULTS, ROOT } from './common';

export interface Build {
  /** The served web root (`<output>/browser`). */
  dir: string;
  /** esbuild's metafile, written by `--stats-json`. */
  stats: Metafile;
  seconds: number;
}

export interface Metafile {
  outputs: Record<
    string,
    {
      bytes: number;
      entryPoint?: string;
      imports: Array<{ path: string; kind: string }>;
      inputs?: Record<string, { bytesInOutput: number }>;
    }
  >;
}

const NG = join(ROOT, 'node_modules', '.bin', 'ng');

function ngBuild(cwd: string, out: string): Promise<Build> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    // `--output-path X` puts the web root under X/browser; the stats file lands in X.
    const child = spawn(NG, ['build', '--output-path', out, '--stats-json'], {
      cwd,
      // As `npm run build` makes it: with the builder's chunk optimisation (the starter gets it too).
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`ng build in ${cwd} failed (${code}):\n${log}`));
      resolve({
        dir: join(out, 'browser'),
        stats: JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8')) as Metafile,
        seconds: (Date.now() - started) / 1000,
      });
    });
  });
}

let app: Promise<Build> | undefined;
let starter: Promise<Build> | undefined;

/** The app's production build, made once per run (never into www/, which others serve). */
export function appBuild(): Promise<Build> {
  return (app ??= ngBuild(ROOT, join(RESULTS, 'app-www')));
}

/** The bare starter, built the same way. */
export function starterBuild(): Promise<Build> {
  return (starter ??= ngBuild(join(ROOT, 'bench', 'starter'), join(RESULTS, 'starter-www')));
}
