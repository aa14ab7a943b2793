// A signed-in user's morning on the local back-end, step by step: what each
// tap hands to the analytics channel, each event once with its parameters, and
// which task actions reach "user/addlogs", each once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, settled } from './browser';
import { localBackendBootScript } from '../fixture/local_backend';
import { startFixtureServer, type FixtureServer } from '../fixture/server';
import { receivedTaskLogs } from '../fixture/routes/task_events';
import { seedAccount, storedTaskRows } from './signed_in';

const WAIT = { timeout: 30000, interval: 250 };
// The tasbih hints and the reader's one-time recitation tip already seen.
const TASBIH_HINTS_SEEN = { ...Object.fromEntries([1, 2, 3, 4].map((n) => [`vrd.tisbih_guide.has_show_step${n}`, 'b:true'])), 'vrd.audio.first_play': 'b:false' };

let browser: Browser;
let backend: FixtureServer;
beforeAll(async () => {
  browser = await launch();
  backend = await startFixtureServer();
});
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

interface Sent {
  code: string;
  params: Record<string, string | null>;
  logPriority: number;
  percent: number | null;
}

/** What reached the analytics channel since the last call; the channel's stored log starts again empty. */
async function takeEvents(page: Page): Promise<Sent[]> {
  return page.evaluate(() => {
    const key = 'vrd.feature_statistics.log';
    const list = JSON.parse(localStorage.getItem(key) ?? '[]');
    localStorage.removeItem(key);
    return list;
  });
}

// Requests and pictures report their own events on every load; they say nothing of the user's taps.
const NETWORK = new Set(['network_request_start_act', 'network_request_act', 'big_network_img_act', 'api_get_by_config_end', 'banner_show']);
const taps = (events: Sent[]) => events.filter((e) => !NETWORK.has(e.code));
const withCode = (events: Sent[], code: string) => events.filter((e) => e.code === code).map((e) => e.params);
const taskActions = () => receivedTaskLogs.map((r) => r.action);


async function countTasbih(page: Page, taps: number): Promise<void> {
  await page.getByTestId('tab-home').click();
  await settled(page);
  await page.getByText('Tasbih', { exact: true }).first().click();
  await page.waitForSelector('[data-testid=tasbih-count-btn]');
  await settled(page);
  for (let i = 0; i < taps; i++) await page.click('[data-testid=tasbih-count-btn]');
  await page.locator('.ion-page', { has: page.getByTestId('tasbih-count-btn') }).getByTestId('back-button').click();
  await page.getByTestId('tasbih-count-btn').waitFor({ state: 'detached' });
}

describe("a signed-in user's morning", () => {
  it.each([
    ['Android', 'md', {}],
    ['iOS', 'ios', { platform: 'ios' }],
  ])('on the %s look each tap reports its events once, with text parameters, and each counted action reaches the back-end once', async (_look, mode, query) => {
    receivedTaskLogs.length = 0;
    const { context, page } = await newPhone(browser, { locale: 'en-US', timezoneId: 'Africa/Cairo', geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'] });
    await context.addInitScript(localBackendBootScript(backend.url));
    await context.addInitScript((kv) => Object.entries(kv).forEach(([k, v]) => localStorage.setItem(k, v)), TASBIH_HINTS_SEEN);
    await gotoRetrying(page, appUrl('/', query));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await seedAccount(page);
    // From here on, the second start: the signed-in one.
    await takeEvents(page);
    await page.reload();
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe(mode);
    await settled(page);
    await expect.poll(taskActions, WAIT).toEqual(['app_launch']);
    expect(receivedTaskLogs[0]).toMatchObject({ activity_id: '8', net: 'Wifi', ver: expect.any(String), verc: expect.any(String) });
    // The home cards show one after the other; the verse card comes last.
    await page.getByText('Verse Daily').waitFor({ timeout: 30000 });
    const all: Sent[] = [];
    let events: Sent[] = [];
    await expect.poll(async () => (events.push(...(await takeEvents(page))), withCode(events, 'home_card_act')), WAIT).toContainEqual({ type: 'verse', act: 'imp' });
    all.push(...events);
    // The launch: once, with the zone offset of Cairo (summer time included).
    expect(withCode(events, 'app_launch')).toEqual([{ content: expect.stringMatching(/^0[23]:00$/) }]);
    expect(events.find((e) => e.code === 'app_launch')).toMatchObject({ logPriority: 1, percent: null });
    expect(withCode(events, 'pageview')).toEqual([{ page: 'home', type: 'push' }]);
    expect(withCode(events, 'home_imp')).toHaveLength(1);

    // Tasbih from the home icons: 33 taps, then back home.
    await page.getByText('Tasbih', { exact: true }).first().click();
    await page.waitForSelector('[data-testid=tasbih-count-btn]');
    await settled(page);
    for (let i = 0; i < 33; i++) await page.click('[data-testid=tasbih-count-btn]');
    await expect.poll(async () => page.getByTestId('tasbih-count-label').textContent(), WAIT).toBe('33/33');
    events = await takeEvents(page);
    all.push(...events);
    expect(taps(events).filter((e) => e.code !== 'tasbih_card_act')).toEqual([
      expect.objectContaining({ code: 'home_click', params: { act: 'tas_card_icon', type: 'icon_tab' } }),
      expect.objectContaining({ code: 'tasbih_imp', params: { page_from: 'home', content: '1' } }),
      expect.objectContaining({ code: 'pageview', params: { page: 'tas_card', type: 'push', page_from: 'home' } }),
    ]);
    // Each tap once, sampled at one in a hundred.
    expect(events.filter((e) => e.code === 'tasbih_card_act')).toEqual(Array(33).fill(expect.objectContaining({ params: { act: 'count', content: '1' }, percent: 1 })));
    expect(taskActions()).toEqual(['app_launch']);

    // Time on screen is counted in whole seconds: stay one at least.
    await page.waitForTimeout(1100);
    await page.locator('.ion-page', { has: page.getByTestId('tasbih-count-btn') }).getByTestId('back-button').click();
    await expect.poll(taskActions, WAIT).toEqual(['app_launch', 'tasbih']);
    await settled(page);
    events = await takeEvents(page);
    all.push(...events);
    expect(withCode(events, 'tasbih_exit')).toEqual([{ on_time: expect.stringMatching(/^[1-9]\d*$/) }]);
    expect(withCode(events, 'page_exit')).toEqual([{ page_from: 'tas_card' }]);
    expect(withCode(events, 'pageview')).toEqual([{ page: 'home', type: 'pop', page_from: 'tas_card' }]);
    // 33 of the day are not yet half way to the first achievement: no invitation to share.
    expect(withCode(events, 'tasbih_popout_act')).toEqual([]);

    // The Quran tab, one sura read, and back.
    await page.getByTestId('tab-sura_list').click();
    // The list is drawn whole before a row takes a tap.
    await page.getByTestId('sura-row-114').waitFor({ timeout: 30000 });
    await settled(page);
    await page.getByTestId('sura-row-1').click({ timeout: 30000 });
    await page.waitForSelector('[data-testid="verse-list-1"] [data-testid^="aya-row-1-"]', { timeout: 30000 });
    await settled(page);
    await page.waitForTimeout(1100);
    await page.goBack();
    await page.getByTestId('sura-row-114').waitFor({ timeout: 30000 });
    await settled(page);
    events = await takeEvents(page);
    all.push(...events);
    expect(withCode(events, 'pageview')).toEqual([
      { page: 'sura_list', type: 'tab' },
      { page: 'quran', type: 'push', page_from: 'sura_list' },
      { page: 'sura_list', type: 'pop', page_from: 'quran' },
    ]);
    expect(withCode(events, 'tab_click')).toEqual([{ '1st_open': '0', page_from: 'sura_list', type: 'normal' }]);
    expect(withCode(events, 'quran_reader_act')).toEqual([{ '1st_open': '0', act: 'imp', type: 'verse', page_from: 'sura' }]);
    expect(withCode(events, 'quran_detail_imp')).toHaveLength(1);
    expect(withCode(events, 'quran_reader_end')).toEqual([{ '1st_open': '0', page_from: 'sura', on_time: expect.stringMatching(/^[1-9]\d*$/), type: 'verse' }]);
    expect(withCode(events, 'page_exit')).toEqual([{ page_from: 'quran' }]);

    // The prayer tab counts for its task once, however often it is shown again.
    await page.getByTestId('tab-prayer').click();
    await expect.poll(taskActions, WAIT).toEqual(['app_launch', 'tasbih', 'prayer']);
    await page.getByTestId('tab-home').click();
    await page.getByTestId('tab-prayer').click();
    await settled(page);
    events = await takeEvents(page);
    all.push(...events);
    expect(withCode(events, 'pageview')).toEqual([
      { page: 'prayer', type: 'tab' },
      { page: 'home', type: 'tab' },
      { page: 'prayer', type: 'tab' },
    ]);
    expect(withCode(events, 'tab_click').map((p) => p.page_from)).toEqual(['prayer', 'home', 'prayer']);
    // Give a second "prayer" the time one takes to arrive.
    await new Promise((r) => setTimeout(r, 3000));
    expect(taskActions()).toEqual(['app_launch', 'tasbih', 'prayer']);
    for (const row of receivedTaskLogs) expect(row).toMatchObject({ activity_id: '8', logtime: expect.stringMatching(/^\d{13}$/), log_id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/) });
    expect(new Set(receivedTaskLogs.map((r) => r.log_id)).size).toBe(receivedTaskLogs.length);

    // Every parameter of the morning is a text (or left empty), never the print of a missing value or an object.
    const bad = all.flatMap((e) => Object.entries(e.params).filter(([, v]) => v !== null && (typeof v !== 'string' || /undefined|NaN|\[object/.test(v))).map(([k, v]) => `${e.code}.${k}=${String(v)}`));
    expect(bad).toEqual([]);
    await context.close();
  });
});

describe('a morning without network', () => {
  it('the actions counted offline wait on the phone and arrive once each, oldest first, after the next one sent online', async () => {
    receivedTaskLogs.length = 0;
    const { context, page } = await newPhone(browser, { locale: 'en-US', timezoneId: 'Africa/Cairo', geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'] });
    await context.addInitScript(localBackendBootScript(backend.url));
    await context.addInitScript((kv) => Object.entries(kv).forEach(([k, v]) => localStorage.setItem(k, v)), TASBIH_HINTS_SEEN);
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await seedAccount(page);
    await page.reload();
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await settled(page);
    await expect.poll(taskActions, WAIT).toEqual(['app_launch']);
    // One tap while online: the counter's code is on the phone from here on, as it always is in the app.
    await countTasbih(page, 1);

    await context.setOffline(true);
    await page.getByTestId('tab-prayer').click();
    await expect.poll(() => storedTaskRows(page), WAIT).toBe(1);
    // With the one before, 33 of the day: the task is done.
    await countTasbih(page, 32);
    await expect.poll(() => storedTaskRows(page), WAIT).toBe(2);
    expect(taskActions()).toEqual(['app_launch']);

    // Back online, the next counted action goes at once and takes the stored ones with it.
    await context.setOffline(false);
    await countTasbih(page, 1);
    await expect.poll(taskActions, WAIT).toEqual(['app_launch', 'tasbih', 'prayer', 'tasbih']);
    await expect.poll(() => storedTaskRows(page), WAIT).toBe(0);
    const [, live, prayer, tasbih] = receivedTaskLogs;
    expect(live.net).toBe('Wifi');
    expect([prayer.net, tasbih.net]).toEqual(['NoNet', 'NoNet']);
    expect(Number(prayer.logtime)).toBeLessThan(Number(tasbih.logtime));
    expect(Number(tasbih.logtime)).toBeLessThan(Number(live.logtime));
    await new Promise((r) => setTimeout(r, 2000));
    expect(taskActions()).toHaveLength(4);
    await context.close();
  });
});
