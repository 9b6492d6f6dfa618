// `npm run build [-- ng build options]`: the production build, with the builder's chunk optimisation
// on. It merges the many small chunks the bundler splits out into fewer, larger ones, so a start
// makes far fewer requests; the builder only reads it from the environment.
import { spawnSync } from 'node:child_process';

const build = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
});
process.exit(build.status ?? 1);
