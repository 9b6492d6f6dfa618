import { defineConfig } from 'vitest/config';

// Merged into the unit-test builder's own settings: a limit that also fits a loaded CI machine.
export default defineConfig({
  test: { testTimeout: 15_000 },
});
