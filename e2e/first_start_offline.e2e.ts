// A first install while the network comes and goes: what start-up asked of
// the back-end and did not get is asked again once the network is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone } from './browser';
import { startFixtureServer, type FixtureServer } from '../fixture/server';

const WAIT = { timeout: 30000, interval: 250 };

let browser: Browser;
let backend: FixtureServer;
beforeAll(async () => {
  browser = await launch();
  backend = await startFixtureServer();
  backend.remoteConfig = { app_ui: { e2e_marker: { on: true } } };
});
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

describe('first install with a failing network', () => {
  it('the remote configuration whose first fetch failed arrives once the network is back', async () => {
    const { context, page } = await newPhone(browser, {}, { fresh: true });
    await context.addInitScript((s) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
    }, backend.networkSettings());
    // The connection drops just as the newly registered install asks for its configuration.
    let configAsks = 0;
    await context.route('**/api/appconfig/remote_config/get', (r) => (configAsks++ === 0 ? r.abort('internetdisconnected') : r.continue()));
    const cache = () => page.evaluate(() => JSON.parse(localStorage.getItem('vrd.remote_config.cache') ?? 'null'));
    await gotoRetrying(page, appUrl('/'));
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vrd.feature_activation.installed')), WAIT).toBeTruthy();
    await expect.poll(() => configAsks, WAIT).toBe(1);
    expect(await cache()).toEqual({});
    await context.setOffline(true);
    await page.waitForTimeout(300);
    await context.setOffline(false);
    await expect.poll(cache, WAIT).toEqual({ app_ui: { e2e_marker: { on: true } } });
    // Once it came through, a later network change asks for nothing more.
    await context.setOffline(true);
    await context.setOffline(false);
    await page.waitForTimeout(1500);
    expect(configAsks).toBe(2);
    await context.close();
  });
});
