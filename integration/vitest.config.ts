import { defineConfig } from 'vitest/config';

// The app's services (Angular, JIT) against the real demo server over HTTP, in jsdom.
export default defineConfig({
  test: {
    environment: 'jsdom',
    environmentOptions: { jsdom: { url: 'http://localhost:8100/' } },
    include: ['integration/**/*.test.ts'],
    testTimeout: 20000,
  },
});
