import type { Table } from './lib/common';
export async function soakBenchmark(): Promise<Table> {
  throw new Error('not yet');
}
