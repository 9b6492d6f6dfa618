// `npm run cap <command> [args]` runs the Capacitor CLI with the arguments given, such as
// `npm run cap sync android`. The CLI's own launcher refuses Node 20; its entry point runs on it.
import { createRequire } from 'node:module';

createRequire(import.meta.url)('@capacitor/cli/dist/index').run();
