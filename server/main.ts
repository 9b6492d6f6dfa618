/*
 * Starts the demo server with settings from environment variables and the `--app` argument, then
 * prints the addresses, the control secret and the sign-in details for whoever runs it. It stays
 * up until SIGINT or SIGTERM asks for a stop, and a failed start ends the process with code 1.
 */
import { startDemoServer } from './app';
import { DEMO_PASSWORD } from './seed/accounts';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  // A flag given last, with nothing after it, yields undefined just like a missing one.
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  const server = await startDemoServer({
    port: Number(process.env.DEMO_PORT ?? 8200),
    appPort: Number(process.env.APP_PORT ?? 8100),
    appDir: argValue('--app'),
    simulate: process.env.DEMO_SIMULATE !== '0',
    simulateEveryMs: process.env.DEMO_SIMULATE_MS ? Number(process.env.DEMO_SIMULATE_MS) : undefined,
  });

  console.log(`Demo ordering server: ${server.url}`);
  if (server.appUrl) console.log(`App:                  ${server.appUrl}`);
  console.log(`Virtual printer:      ${server.url}printer/`);
  console.log(`Control API:          ${server.url}__control/ (loopback only, with this header)`);
  console.log(`  X-Control-Secret: ${server.controlSecret}`);
  console.log(`Sign in with demo@servora.test or multi@servora.test, password ${DEMO_PASSWORD}`);
  // Only for the printed line: 40,000 ms reads as 40 s.
  const every = Number(process.env.DEMO_SIMULATE_MS ?? 40_000) / 1000;
  console.log(
    process.env.DEMO_SIMULATE === '0' ? 'Simulator off.' : `Simulator on: an order moves every ${every} s.`,
  );

  // The exit waits until the server has finished closing.
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
