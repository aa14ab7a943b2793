// The built app (dist/) served on loopback to a headless browser, for the
// benchmarks that time it in a page.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { startStaticServer } from '../../e2e/static_server';
import { launchBrowser } from './page_timing';

const root = resolve(import.meta.dirname, '..', '..');
export const DIST = join(root, 'dist');

/** Builds the app when dist/ holds none yet. */
export function buildAppIfMissing(): void {
  if (!existsSync(join(DIST, 'index.html'))) execSync('npx vite build', { cwd: root, stdio: 'inherit' });
}

/** Serves `dist` and launches the browser for `run`; both are closed after it, however it ends. */
export async function withServedApp<T>(run: (app: { url: string }, browser: Browser) => Promise<T>, dist = DIST): Promise<T> {
  const app = await startStaticServer(dist);
  const browser = await launchBrowser();
  try {
    return await run(app, browser);
  } finally {
    await browser.close();
    await app.close();
  }
}
