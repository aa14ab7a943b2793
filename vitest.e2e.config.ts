import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/failed_attempts.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // The pages mostly wait (slides, sound, the server): five browsers share eight cores well.
    maxWorkers: 5,
    // A redraw on a loaded machine can take longer than a second: polls wait up to 5 s.
    expect: { poll: { timeout: 5000 } },
    // Browsers at once slow each other: a browser test that times out once under that load
    // runs once more; a real fault fails both times.
    retry: 1,
  },
});
