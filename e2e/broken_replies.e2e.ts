// A returning phone whose back-end answers every call with something broken:
// an error page, a proxy's 502, JSON that is no envelope, a success whose data
// does not decipher, a refusal, a body cut short. What the device already
// holds (home banners, reciters, the translation catalogue, the adhan sounds
// and backgrounds, the signed-in user) stays on screen, and still shows at the
// next start with no network at all.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone } from './browser';
import { startFixtureServer, type FixtureServer } from '../fixture/server';
import { FIXTURE_USER } from '../fixture/routes/account';

const WAIT = { timeout: 20000, interval: 50 };

type Reply = { status: number; contentType: string; body: string };
const BROKEN: [string, Reply][] = [
  ['an HTML error page sent as success', { status: 200, contentType: 'text/html', body: '<html><body>Sign in to the hotspot</body></html>' }],
  ["a proxy's 502", { status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' }],
  ['JSON that is no envelope', { status: 200, contentType: 'application/json', body: '["unexpected"]' }],
  ['a success whose data does not decipher', { status: 200, contentType: 'application/json', body: JSON.stringify({ status: 1, msg: 'ok', data: 'bm90IGVuY2lwaGVyZWQgYXQgYWxs' }) }],
  ['a refusal', { status: 200, contentType: 'application/json', body: JSON.stringify({ status: 4003, msg: 'sign error' }) }],
  ['a body cut short', { status: 200, contentType: 'application/json', body: '{"status":1,"msg":"ok","data":[{"id":' }],
];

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

/** How many calls of each endpoint got the broken reply, by the last two named parts of the path ("resource/get_sound_list"). */
const answered = new Map<string, number>();
const count = (name: string) => answered.get(name) ?? 0;
let reply: Reply | 'abort' | null = null;
let signedIn = false;

async function phone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await newPhone(browser, { locale: 'en-US' });
  await context.addInitScript(
    ([s, media]) => {
      const w = window as unknown as Record<string, unknown>;
      w.__vuridesNetworkSettings = s;
      w.__vuridesMediaBaseAddress = media;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false');
    },
    [backend.networkSettings(), backend.url] as const,
  );
  await context.route(`${backend.url}/**`, async (r) => {
    const now = reply;
    if (now === null) return r.continue();
    const parts = new URL(r.request().url()).pathname.split('/').filter((p) => p !== 'android' && p !== 'ios');
    const name = parts.slice(-2).join('/');
    if (now === 'abort') return r.abort('internetdisconnected');
    // Only the back-end's calls are broken; pictures and files still come from the media server.
    if (!r.request().url().includes('/api/')) return r.continue();
    await r.fulfill(now);
    answered.set(name, count(name) + 1);
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

const bannerCount = (page: Page) => page.locator('[data-testid=home-banner-box]').first().getAttribute('data-count').catch(() => null);
const reciterCount = (page: Page) => page.locator('[data-testid^="reciter-tile-"]').count();
const soundKeys = (page: Page) => page.locator('[data-testid="adhan-sound-row"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
/** The built-in rows, then the two downloadable sounds, keyed by file name on Android and by base name on iOS. */
const dhuhrSounds = (ios: boolean) => ['none', 'mute', 'default', 'local', 'local-fajr', ...['adhan_makkah', 'adhan_aqsa'].map((n) => (ios ? n : `${n}.mp3`))];

/** Stores the fixture's user as signed in seven hours ago: every start asks the back-end for a fresh record. */
async function seedStaleAccount(page: Page): Promise<void> {
  await page.evaluate(async (raw) => {
    const h = (window as unknown as { __vurides: { preferences(ns: string): Promise<{ setString(k: string, v: string): Promise<boolean> }>; db(): Promise<{ openVersionedDatabase(path: string, o: { version: number; create: () => Promise<void> }): Promise<{ execute(sql: string, args?: unknown[]): Promise<unknown> }> }>; databasePath(): Promise<{ get(name: string): Promise<string> }> } }).__vurides;
    const uid = (raw.userInfo as { uid: string }).uid;
    await (await h.preferences('account')).setString('uid', uid);
    const { openVersionedDatabase } = await h.db();
    const db = await openVersionedDatabase(await (await h.databasePath()).get('account.db'), { version: 1, create: async () => undefined });
    await db.execute('CREATE TABLE IF NOT EXISTS user_info (_id INTEGER PRIMARY KEY, content TEXT NOT NULL, update_time INTEGER NOT NULL)');
    await db.execute('INSERT OR REPLACE INTO user_info (_id, content, update_time) VALUES (?, ?, ?)', [uid, JSON.stringify(raw), Date.now() - 7 * 3_600_000]);
  }, structuredClone(FIXTURE_USER.raw) as unknown as Record<string, unknown>);
}

/** Waits until `name` got (at least) `n` more broken replies than before `step` ran. */
async function afterReplies(name: string, n: number, step: () => Promise<void>): Promise<void> {
  const before = count(name);
  await step();
  if (reply !== 'abort' && reply !== null) await expect.poll(() => count(name) - before, WAIT).toBeGreaterThanOrEqual(n);
}

/** Every screen shows what the device stored, whatever the back-end answered meanwhile. */
async function storedContentShows(page: Page, label: string, query: { platform?: string }): Promise<void> {
  // Home: the stored banners, after the launch's three tries at a fresh list.
  await afterReplies('banner/get_info', 3, async () => {
    await gotoRetrying(page, appUrl('/', query));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
  });
  await expect.poll(() => bannerCount(page), { ...WAIT, message: `${label}: banners` }).toBe('2');
  // The list is stored once its pictures are in: a start that leaves before then has none to show.
  await expect.poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('vrd.home_banner_config.banner_config')?.slice(2) || '[]') as unknown[]).length), WAIT).toBe(2);

  await afterReplies('resource/get_sound_list', 1, () => gotoRetrying(page, appUrl('/audio_recitations', query)));
  await expect.poll(() => reciterCount(page), { ...WAIT, message: `${label}: reciters` }).toBe(3);
  expect(await page.locator('[data-testid=net-error]:visible').count(), `${label}: reciters error view`).toBe(0);

  await afterReplies('resource/get_by_config_v2', 1, () => gotoRetrying(page, appUrl('/text_translation', query)));
  await page.locator('[data-testid=translation-section] [data-testid=translation-choice-en_tiny]').first().waitFor({ timeout: 20000 });

  await afterReplies('resource/get_azan_background', 1, () => gotoRetrying(page, appUrl('/azan_bg_list', query)));
  await expect.poll(() => page.locator('[data-testid=azan-bg-list-page] [data-testid=azan-bg-tile]').count(), { ...WAIT, message: `${label}: adhan backgrounds` }).toBe(5);

  await afterReplies('resource/get_azan_list', 1, async () => {
    await gotoRetrying(page, appUrl('/', query));
    await page.getByTestId('tab-prayer').click();
    await page.waitForFunction(() => !!(window as unknown as { __prayerTab?: { openAdhanSettings?: unknown } }).__prayerTab?.openAdhanSettings, null, { timeout: 20000 });
    await page.evaluate(() => (window as unknown as { __prayerTab: { openAdhanSettings(id: number): Promise<void> } }).__prayerTab.openAdhanSettings(3));
    await page.getByTestId('adhan-settings-page').last().waitFor({ timeout: 20000 });
  });
  await expect.poll(() => soundKeys(page), { ...WAIT, message: `${label}: adhan sounds` }).toEqual(dhuhrSounds(query.platform === 'ios'));

  // Mine: still the signed-in user, after the start's ask for a fresh record.
  if (!signedIn) return;
  await afterReplies('live/account_detail', 1, async () => {
    await gotoRetrying(page, appUrl('/', query));
    await page.getByTestId('tab-mine').click();
  });
  await expect.poll(() => page.getByTestId('mine-nickname').first().innerText().catch(() => ''), { ...WAIT, message: `${label}: signed-in user` }).toBe('Amina Fixture');
}

describe('a back-end answering with broken replies', () => {
  it.each([
    ['Android', {}],
    ['iOS', { platform: 'ios' }],
  ] as const)('%s look: keeps every stored list on screen and on the device, down to a start with no network', { timeout: 420_000 }, async (_look, query) => {
    const { context, page, errors } = await phone();
    // A first good day fills the device.
    reply = null;
    signedIn = false;
    await storedContentShows(page, 'good network', query);
    await seedStaleAccount(page);
    signedIn = true;
    await storedContentShows(page, 'good network, signed in', query);
    for (const [label, broken] of BROKEN) {
      reply = broken;
      await storedContentShows(page, label, query);
    }
    reply = 'abort';
    await storedContentShows(page, 'no network', query);
    expect(errors).toEqual([]);
    await context.close();
  });
});
