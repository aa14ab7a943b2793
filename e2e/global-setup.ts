/*
 * Starts two local servers for the end-to-end tests, one for the built app in dist and one for the
 * fixture back-end, provides their addresses to the tests, and returns the teardown that closes
 * both after the run.
 */
import { resolve } from 'node:path';
import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startStaticServer } from './static_server';
import { startFixtureServer } from '../fixture/server';

export default async function setup(project: TestProject) {
  const dist = resolve(import.meta.dirname, '..', 'dist');
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('dist/ is missing: run "npm run build" first');
  const app = await startStaticServer(dist);
  project.provide('appUrl', app.url);
  const fixture = await startFixtureServer();
  project.provide('fixtureUrl', fixture.url);
  return async () => {
    await fixture.close();
    await app.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    fixtureUrl: string;
  }
}
