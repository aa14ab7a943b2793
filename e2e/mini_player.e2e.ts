// The floating mini player over the Quran tab: a card prepared where the user
// last read or listened, play from the card into a playing reader, and Play
// with no back-end at all.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath, settled } from './browser';
import { startFixtureServer, type FixtureServer } from '../fixture/server';
import { allSuraArchives } from '../fixture/routes/recitation';

let browser: Browser;
/**
 * One server for every case but the last. Cases that set its remoteConfig put it back to {} in a
 * finally, since later cases expect it empty.
 */
let server: FixtureServer;

beforeAll(async () => {
  browser = await launch();
  server = await startFixtureServer();
  // The reciter list is answered once the archives it sizes are built.
  await allSuraArchives();
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * __sources is filled by the init scripts here; routes() lists the open screens, with the top one
 * last.
 */
type W = { __sources: string[]; __vurides: { shell: { routes(): { name: string; arguments: unknown }[] } } };

/** From the root screen to sura 2 in the reader, its recitation started from the player panel. */
async function playSura2(page: Page): Promise<void> {
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.click('[data-testid=tab-sura_list]');
    await page.click('[data-testid=sura-row-2]', { timeout: 30000 });
    await page.waitForSelector('[data-testid="verse-list-2"] [data-testid^="aya-row-2-"]', { timeout: 30000 });
    await page.click('[data-testid="aya-page-play"]');
    // Waits for a reciter in the panel, not just for the panel, before starting.
    await page.waitForSelector('[data-testid="player-settings"] [data-testid="reciter-1"]', { timeout: 15000 });
    await page.click('[data-testid="settings-play"]');
}

/**
 * Opens a phone tied to the shared server for both network settings and media. init holds storage
 * entries in the app's stored form, with a type letter in front: s: for text, b: for true or
 * false.
 */
async function phone(init: Record<string, string> = {}) {
  const { context, page } = await newPhone(browser, { locale: 'en-US' });
  await context.addInitScript(
    ([s, media, stored]) => {
      const w = window as unknown as Record<string, unknown>;
      w.__vuridesNetworkSettings = s;
      w.__vuridesMediaBaseAddress = media;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false');
      // Set only when absent, so another load in the same context keeps what the app has written
      // since. The fixed entries above are written again on every load.
      for (const [k, v] of Object.entries(stored)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
      // A new list for each document: a reload or a second tab starts from an empty one.
      const starts: string[] = [];
      w.__sources = starts;
      // loadstart does not bubble, so the document hears it only in the capture phase, which the
      // final true selects. It marks a sound beginning to load, not one being heard, and elements
      // without a data-source are passed over.
      document.addEventListener('loadstart', (e) => {
        const src = (e.target as HTMLMediaElement).dataset?.source;
        if (src) starts.push(src);
      }, true);
    },
    [server.networkSettings(), server.url, init] as const,
  );
  return { context, page };
}

/**
 * The state as the reader's button spells it; the mini card's data-state uses lower case,
 * "playing".
 */
const PLAYING = 'Playing';
const card = (page: Page) => page.locator('[data-testid="mini-player"]');
/** Some element of the shared player is sounding, or about to (between two ayahs). */
const anyAudioPlaying = (page: Page) => page.evaluate(() => [...document.querySelectorAll('audio[data-vurides-player]')].some((a) => !(a as HTMLMediaElement).paused || !!(a as HTMLMediaElement).src));
/**
 * Sources in the order they began to load, so a count taken earlier can be used to pick out what
 * came after it.
 */
const sources = (page: Page) => page.evaluate(() => [...(window as unknown as W).__sources]);

describe('mini player', { timeout: 180_000 }, () => {
  it.each([
    ['md', {}],
    ['ios', { platform: 'ios' }],
    ['md-rtl', { lang: 'ar' }],
  ] as const)('%s: before anything played, the Quran tab shows a card prepared at the last recited ayah; play opens the reader there', async (look, query) => {
    // The flag that turns the prepared card on. It goes both to the server and into the stored
    // cache, so the app finds the same value whichever of the two it reads.
    const mini = { app_ui: { quran_player_config: { quran_mini_config: true } } };
    server.remoteConfig = mini;
    try {
      // lang is not part of the address: it is taken out of the query and stored as the language
      // preference, while platform stays in the query.
      const { lang, ...rest } = query as { lang?: string; platform?: string };
      // The stored ayah reads sura & ayah & time in ms, so 3&5&… is sura 3, ayah 5, as the route
      // arguments below confirm.
      const { context, page } = await phone({ 'vrd.audio.key_last_aya_audio': `s:3&5&${Date.now()}`, 'vrd.remote_config.cache': JSON.stringify(mini), ...(lang ? { 'vrd.intl.language': `s:${lang}` } : {}) });
      await gotoRetrying(page, appUrl('/', rest as Record<string, string>));
      await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
      await page.click('[data-testid=tab-sura_list]');
      await card(page).waitFor({ timeout: 20000 });
      // The card can be on screen before its title is filled in.
      await expect.poll(() => page.locator('[data-testid="mini-player-title"]').innerText(), { timeout: 30000 }).not.toBe('');
      // Preparing the card must not load any sound; that starts with the click on play.
      expect(await sources(page)).toEqual([]);
      await page.screenshot({ path: screenshotPath(`mini-player-prepared-${look}`) });
      await page.click('[data-testid="mini-player-play"]');
      // The reader opens at the prepared ayah (in whatever reading mode it keeps) and recites from there.
      await expect.poll(async () => (await page.evaluate(() => (window as unknown as W).__vurides.shell.routes())).at(-1), { timeout: 20000 }).toMatchObject({ name: 'quran', arguments: { sura: 3, aya: 5 } });
      // File names hold sura and ayah in three digits each: 3 and 5 give 003005.mp3. The ?? ''
      // turns a list that is still empty into a failed match, so the poll goes on.
      await expect.poll(async () => (await sources(page))[0] ?? '', { timeout: 20000 }).toMatch(/003005\.mp3$/);
      await context.close();
    } finally {
      // Reset even when the case fails, otherwise the flag would reach the cases after it.
      server.remoteConfig = {};
    }
  });

  it('a damaged last recited ayah (past the sura end): the card is prepared at the sura\'s first ayah and play recites from there', async () => {
    const mini = { app_ui: { quran_player_config: { quran_mini_config: true } } };
    server.remoteConfig = mini;
    try {
      // Sura 3 has 200 ayahs, so 999 names none of them. The expected fallback is ayah 1, not the
      // nearest valid one, 200: the route must say aya 1 and the first sound must be 003001.mp3.
      const { context, page } = await phone({ 'vrd.audio.key_last_aya_audio': `s:3&999&${Date.now()}`, 'vrd.remote_config.cache': JSON.stringify(mini) });
      await gotoRetrying(page, appUrl('/', {}));
      await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
      await page.click('[data-testid=tab-sura_list]');
      await card(page).waitFor({ timeout: 20000 });
      await expect.poll(() => page.locator('[data-testid="mini-player-title"]').innerText(), { timeout: 30000 }).not.toBe('');
      await page.click('[data-testid="mini-player-play"]');
      await expect.poll(async () => (await page.evaluate(() => (window as unknown as W).__vurides.shell.routes())).at(-1), { timeout: 20000 }).toMatchObject({ name: 'quran', arguments: { sura: 3, aya: 1 } });
      await expect.poll(async () => (await sources(page))[0] ?? '', { timeout: 20000 }).toMatch(/003001\.mp3$/);
      await context.close();
    } finally {
      server.remoteConfig = {};
    }
  });

  it('play on a paused card opens the reader at the playing ayah, and the reader keeps playing', async () => {
    // No mini player flag here: the card appears because a recitation is under way when the reader
    // is left.
    const { context, page } = await phone();
    await playSura2(page);
    await expect.poll(async () => (await sources(page)).length, { timeout: 20000 }).toBeGreaterThan(0);
    await page.goBack();
    await card(page).waitFor({ timeout: 15000 });
    await expect.poll(() => card(page).getAttribute('data-state'), { timeout: 15000 }).toBe('playing');
    // The same button does two things: on a playing card it pauses in place, on a paused card it
    // opens the reader. Waiting for "paused" in between keeps the second click from landing while
    // the card still counts as playing.
    await page.click('[data-testid="mini-player-play"]');
    await expect.poll(() => card(page).getAttribute('data-state'), { timeout: 15000 }).toBe('paused');
    await page.click('[data-testid="mini-player-play"]');
    await page.waitForSelector('[data-testid="verse-list-2"]', { timeout: 15000 });
    // The card must be gone once the reader is open, since the reader has a bar of its own.
    await expect.poll(() => card(page).count(), { timeout: 15000 }).toBe(0);
    // The reader's bar shows the recitation running, and the sound goes on.
    const heard = (await sources(page)).length;
    await expect.poll(() => page.locator('[data-testid="player-play"]').first().getAttribute('data-state'), { timeout: 15000 }).toBe(PLAYING);
    // Needs at least two more loads: with 3 heard so far, 5 or more. A single further one would
    // not show that the recitation moves on from ayah to ayah.
    await expect.poll(async () => (await sources(page)).length, { timeout: 15000 }).toBeGreaterThan(heard + 1);
    expect(await anyAudioPlaying(page)).toBe(true);
    await context.close();
  });

  it('the sura being recited, opened again from the list while paused, marks the recited ayah at once', async () => {
    const { context, page } = await phone();
    await playSura2(page);
    await expect.poll(async () => (await sources(page)).length, { timeout: 20000 }).toBeGreaterThan(1);
    await page.locator('[data-testid="player-play"]').first().click();
    await expect.poll(() => page.locator('[data-testid="player-play"]').first().getAttribute('data-state'), { timeout: 15000 }).toBe('Paused');
    // Read after the pause, so the mark cannot move on between this read and the comparison below.
    // getAttribute also fails if more than one row is marked.
    const recited = await page.locator('[data-testid="verse-list-2"] [data-playing="true"]').getAttribute('data-testid', { timeout: 10000 });
    await page.goBack();
    await expect.poll(() => card(page).getAttribute('data-state'), { timeout: 15000 }).toBe('paused');
    await page.click('[data-testid=sura-row-2]');
    await page.waitForSelector('[data-testid="verse-list-2"] [data-testid^="aya-row-2-"]', { timeout: 30000 });
    // Paused, no next ayah will come to mark it: the row is marked from the player's own state.
    await expect.poll(() => page.locator('[data-testid="verse-list-2"] [data-playing="true"]').getAttribute('data-testid'), { timeout: 10000 }).toBe(recited);
    await context.close();
  });

  it('after a stop in the reader, play on the Quran tab\'s card recites the sura from its first ayah, not the stopped ayah\'s sound', async () => {
    const mini = { app_ui: { quran_player_config: { quran_mini_config: true } } };
    server.remoteConfig = mini;
    try {
      const { context, page } = await phone({ 'vrd.remote_config.cache': JSON.stringify(mini) });
      await playSura2(page);
      await expect.poll(async () => (await sources(page)).length, { timeout: 20000 }).toBeGreaterThan(0);
      // The card has seen the recitation play.
      await page.goBack();
      // Between two ayahs the card may be buffering, so either state shows that it follows the
      // recitation.
      await expect.poll(() => card(page).getAttribute('data-state'), { timeout: 15000 }).toMatch(/playing|buffering/);
      await settled(page);
      await page.click('[data-testid=sura-row-2]');
      await page.waitForSelector('[data-testid="reader-player-bar"] [data-testid="player-stop"]', { timeout: 15000 });
      // Ayahs of 0.6 s: stopped a few ayahs in.
      await expect.poll(async () => (await sources(page)).length, { timeout: 20000 }).toBeGreaterThan(3);
      await page.click('[data-testid="reader-player-bar"] [data-testid="player-stop"]');
      await page.waitForSelector('[data-testid="reader-player-bar"]', { state: 'hidden', timeout: 10000 });
      await page.goBack();
      await card(page).waitFor({ timeout: 15000 });
      await expect.poll(() => card(page).getAttribute('data-state'), { timeout: 15000 }).toBe('stopped');
      // Sounds loaded before the click are left out by this count: with before = 6, the slice
      // below takes entries 6 and 7. The replace strips all up to the last slash, leaving names
      // such as 002001.mp3, and both must come in order.
      const before = (await sources(page)).length;
      await page.click('[data-testid="mini-player-play"]');
      await expect.poll(async () => (await sources(page)).slice(before, before + 2).map((s) => s.replace(/^.*\//, '')), { timeout: 20000 }).toEqual(['002001.mp3', '002002.mp3']);
      await context.close();
    } finally {
      server.remoteConfig = {};
    }
  });

  it('a recitation playing in a tab that another tab takes over stops there and stays stopped; its lock-screen controls go', async () => {
    const { context, page } = await phone();
    // The media session's buttons as the page set them (the API cannot be asked for them).
    await context.addInitScript(() => {
      const set: Record<string, boolean> = {};
      (window as unknown as { __mediaButtons: Record<string, boolean> }).__mediaButtons = set;
      const ms = navigator.mediaSession;
      // Bound to the session because the native method fails when called without its object.
      const own = ms.setActionHandler.bind(ms);
      ms.setActionHandler = (action, handler) => {
        // A null handler removes a button, so it is recorded as off. The call is then passed on,
        // and the browser behaves as it would without the wrapper.
        set[action] = handler !== null;
        own(action, handler);
      };
    });
    await playSura2(page);
    // Stricter than anyAudioPlaying: a paused element that still has a source does not count here.
    const sounding = (p: Page) => p.evaluate(() => [...document.querySelectorAll('audio')].some((a) => !a.paused));
    // Gathers what the system could still show or offer: the title, the buttons now on, sorted so
    // that their order does not matter, and the number of audio elements that still hold a
    // resource, paused ones included.
    const controls = (p: Page) =>
      p.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title ?? null,
        buttons: Object.entries((window as unknown as { __mediaButtons: Record<string, boolean> }).__mediaButtons)
          .filter(([, on]) => on)
          .map(([a]) => a)
          .sort(),
        loaded: [...document.querySelectorAll('audio')].filter((a) => a.networkState !== HTMLMediaElement.NETWORK_EMPTY).length,
      }));
    await expect.poll(() => sounding(page), { timeout: 20000 }).toBe(true);
    // Shows that a title was set at first, so that the null at the end is a real change.
    expect((await controls(page)).title).toBe('Al-Baqarah');
    // A second page in the same context shares its storage with the first, which is what makes the
    // two tabs compete.
    const second = await context.newPage();
    await second.goto(appUrl('/'));
    await second.getByTestId('storage-take-over').click({ timeout: 20000 });
    await page.getByTestId('storage-elsewhere').waitFor({ timeout: 20000 });
    await expect.poll(() => sounding(page), { timeout: 10000 }).toBe(false);
    // Past the next ayah's start: nothing picks the sound up again.
    const heard = (await sources(page)).length;
    await page.waitForTimeout(4000);
    expect([await sounding(page), (await sources(page)).length]).toEqual([false, heard]);
    // The phone's lock screen and notification shade name no recitation here and offer no button
    // (this tab can play nothing now), and no player here still holds a sound to offer them.
    expect(await controls(page)).toEqual({ title: null, buttons: [], loaded: 0 });
    await context.close();
  });
});

describe('no back-end', { timeout: 120_000 }, () => {
  it('Play in the verse menu toasts and hides the bar; nothing plays', async () => {
    // A back-end that is gone: its address answers nothing.
    const gone = await startFixtureServer();
    const settings = gone.networkSettings();
    const media = gone.url;
    await gone.close();
    // phone is not used here because it ties the page to the shared server, which is running.
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript(
      ([s, m]) => {
        const w = window as unknown as Record<string, unknown>;
        w.__vuridesNetworkSettings = s;
        w.__vuridesMediaBaseAddress = m;
        localStorage.setItem('vrd.debug.debug_mode', 'b:true');
        localStorage.setItem('vrd.audio.first_play', 'b:false');
        const starts: string[] = [];
        w.__sources = starts;
        document.addEventListener('loadstart', (e) => {
          const src = (e.target as HTMLMediaElement).dataset?.source;
          if (src) starts.push(src);
        }, true);
      },
      [settings, media] as const,
    );
    // Opens the reader directly through the address. The case relies on the verses being shown
    // without a back-end, as a row has to be clicked next.
    await gotoRetrying(page, appUrl('/quran', { args: JSON.stringify({ sura: 2, from: 'sura' }) }));
    await page.click('[data-testid="aya-row-2-3"]', { timeout: 30000 });
    await page.click('[data-testid=aya-menu-play]', { timeout: 10000 });
    await page.locator('[data-testid=toast]', { hasText: 'Please check your network connection' }).waitFor({ timeout: 20000 });
    await page.screenshot({ path: screenshotPath('reader-play-no-backend-md') });
    // Polled, since the bar may still be on screen when the toast appears.
    await expect.poll(() => page.locator('[data-testid=reader-player-bar]').isVisible(), { timeout: 10000 }).toBe(false);
    // The listener was there before the page's own scripts, so an empty list means that no tagged
    // sound even began to load.
    expect(await sources(page)).toEqual([]);
    await context.close();
  });
});
