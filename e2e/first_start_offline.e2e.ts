// A first install while the network comes and goes: what start-up asked of
// the back-end and did not get is asked again once the network is back. A
// later start with no network at all still draws every tab from the device.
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

describe('a later start with no network', () => {
  it('every root tab draws from the device, and a sura opens with its text', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript((s) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false');
    }, backend.networkSettings());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // One start with the network, so the place and the first-launch work are behind it.
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await expect.poll(() => page.locator('[data-testid=home-header-pages]').count(), WAIT).toBeGreaterThan(0);
    // The phone has no connection when the app starts again: the back-end is out of reach.
    await context.route(`${backend.url}/**`, (r) => r.abort('internetdisconnected'));
    await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    await page.reload();
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    const shows = (sel: string) => page.locator(sel).first().waitFor({ timeout: 20000 });
    await shows('[data-testid=home-header-pages]');
    await page.click('[data-testid=tab-sura_list]');
    await shows('[data-testid=sura-row-114]');
    await page.click('[data-testid=tab-prayer]');
    await expect.poll(() => page.locator('[data-testid=prayer-row-time]').count(), WAIT).toBeGreaterThanOrEqual(6);
    for (const t of await page.locator('[data-testid=prayer-row-time]').allInnerTexts()) expect(t).toMatch(/\d{1,2}:\d{2}/);
    await page.click('[data-testid=tab-qibla]');
    await shows('[data-testid=tab-page-qibla]');
    await page.click('[data-testid=tab-mine]');
    await shows('[data-testid=mine-menu]');
    expect(await page.locator('[data-testid=page-error]').count()).toBe(0);
    await page.click('[data-testid=tab-sura_list]');
    await page.click('[data-testid=sura-row-2]');
    await shows('[data-testid="verse-list-2"] [data-testid="aya-row-2-1"]');
    expect((await page.locator('[data-testid="aya-row-2-1"]').innerText()).trim()).not.toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });
});
