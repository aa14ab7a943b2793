import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { availableParallelism } from 'node:os';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // Each browser keeps under a core busy on average (much of a case is waiting on the page):
    // six at once leave an 8-core machine room; two cores stay free for the runner and the servers.
    maxWorkers: Math.max(1, Math.min(6, availableParallelism() - 2)),
    // A redraw on a loaded machine can take longer than a second: polls wait up to 5 s.
    expect: { poll: { timeout: 5000 } },
    // Browsers side by side slow each other: a browser test that times out once under that load
    // runs once more; a real fault fails both times.
    retry: 1,
  },
});
