// Runs the benchmarks named on the command line (all by default), prints a table for each and
// writes its figures to bench/results/<name>.json. A benchmark that fails is reported, never fatal
// to the others: benchmarks print figures, they do not pass or fail.
import { bundleBenchmark } from './bundle';
import { machine, printTable, writeResult, type Table } from './lib/common';
import { offlineStartBenchmark } from './offline-start';
import { soakBenchmark } from './soak';
import { startupBenchmark } from './startup';
import { throughputBenchmark } from './throughput';

const ALL: Record<string, () => Promise<Table>> = {
  bundle: bundleBenchmark,
  throughput: throughputBenchmark,
  startup: startupBenchmark,
  'offline-start': offlineStartBenchmark,
  soak: soakBenchmark,
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const unknown = asked.filter((a) => !(a in ALL));
  if (unknown.length) {
    console.error(`unknown benchmark(s): ${unknown.join(', ')}; known: ${Object.keys(ALL).join(', ')}`);
    process.exitCode = 2;
    return;
  }
  const names = asked.length ? asked : Object.keys(ALL);
  const m = machine();
  console.log(`benchmarks: ${names.join(', ')} | ${m.cores} cores, ${m.cpu}, Node ${m.node}`);
  const started = Date.now();
  let failed = 0;
  for (const name of names) {
    const t0 = Date.now();
    try {
      const table = await ALL[name]();
      table.notes = [...(table.notes ?? []), `(${((Date.now() - t0) / 1000).toFixed(0)} s)`];
      printTable(table);
      console.log('  -> ' + writeResult(table));
    } catch (e) {
      failed++;
      console.error(
        `\n== ${name}: could not run ==\n${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
      );
    }
  }
  console.log(`\nall benchmarks: ${((Date.now() - started) / 1000).toFixed(0)} s`);
  if (failed) process.exitCode = 1;
}

void main();
