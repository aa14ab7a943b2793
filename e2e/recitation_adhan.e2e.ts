// A recitation that meets a prayer time: the adhan takes the sound, the recitation waits paused.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath, settled } from './browser';
import { fixtureSettingsFor } from '../fixture/server';
import { silentMp3 } from '../fixture/routes/recitation';

// Cairo, Wednesday 6 March 2024, 11:50 local time: before Dhuhr.
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const START = new Date('2024-03-06T11:50:00+02:00');

let browser: Browser;
beforeAll(async () => (browser = await launch({ autoplay: true })));
afterAll(async () => browser?.close());

type Look = 'android' | 'ios';

const alarms = <T>(page: Page, f: (a: Record<string, (...a: never[]) => unknown>) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${f.toString()})(window.__alarms)`) as Promise<T>;

async function openApp(look: Look): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation', 'notifications'], timezoneId: 'Africa/Cairo', locale: 'en-US' }, { alarms: true });
  const fixture = inject('fixtureUrl');
  await context.addInitScript(
    ([s, media]) => {
      const w = window as unknown as Record<string, unknown>;
      w.__vuridesNetworkSettings = s;
      w.__vuridesMediaBaseAddress = media;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      // The lock-screen controls, as the system would press them.
      const actions: Record<string, (() => void) | null> = {};
      w.__mediaActions = actions;
      const session = navigator.mediaSession;
      const set = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        actions[action] = handler as (() => void) | null;
        set(action, handler);
      };
      // Every ayah the shared player's element was given, in order.
      const starts: string[] = [];
      w.__recitationStarts = starts;
      document.addEventListener(
        'loadstart',
        (e) => {
          const src = (e.target as HTMLMediaElement).dataset?.source ?? '';
          const m = /(\d{3})(\d{3})\.mp3$/.exec(src);
          if (m && src.includes('/media/sound/')) starts.push(`${Number(m[1])}:${Number(m[2])}`);
        },
        true,
      );
    },
    [fixtureSettingsFor(fixture), fixture] as const,
  );
  if (process.env.ALARM_DEBUG) page.on('console', (m) => console.log('[console]', m.text().slice(0, 300)));
  await page.clock.install({ time: START });
  await page.goto(appUrl('/', look === 'ios' ? { platform: 'ios' } : {}));
  await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes && !!(window as unknown as { __alarms?: unknown }).__alarms, null, { timeout: 20000 });
  await page.getByTestId('tab-prayer').click();
  await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
  return { context, page };
}

async function quiet(page: Page, look: Look): Promise<void> {
  let calm = 0;
  await expect
    .poll(
      async () => {
        const busy = look === 'ios' ? await alarms(page, (a) => a.iosBusy()) : await alarms(page, (a) => a.busy());
        calm = busy === 0 ? calm + 1 : 0;
        return calm;
      },
      { timeout: 20000, interval: 250 },
    )
    .toBeGreaterThanOrEqual(4);
}

/** Dhuhr as the prayer tab shows it, once the alarm of the look is set for it. */
async function dhuhr(page: Page, look: Look): Promise<number> {
  const text = await page.locator('[data-testid="prayer-row"][data-id="3"] [data-testid="prayer-row-time"]').textContent();
  const [h, m] = text!.replace(/\s*[AP]M$/, '').split(':').map(Number);
  const at = Date.UTC(2024, 2, 6, h - 2, m);
  if (look === 'ios') {
    await expect.poll(async () => ((await alarms(page, (a) => a.pending())) as { id: number; at: number }[]).find((p) => p.id === 1033)?.at, { timeout: 20000 }).toBe(at);
  } else {
    await expect.poll(async () => ((await alarms(page, (a) => a.armed())) as { id: number; at: number }[]).find((p) => p.id === 1000)?.at, { timeout: 20000 }).toBe(at);
  }
  await quiet(page, look);
  return at;
}

/** The adhan of the look is sounding. */
async function adhanPlaying(page: Page, look: Look): Promise<boolean> {
  if (look === 'ios') return (await alarms(page, (a) => (a.iosSound() as { playing: string | null }).playing)) === 'azan:3';
  return (await alarms(page, (a) => (a.sound() as { state: string | null }).state)) === 'playing';
}

const starts = (page: Page) => page.evaluate(() => [...(window as unknown as { __recitationStarts: string[] }).__recitationStarts]);
const recitationSounding = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('audio[data-vurides-player]')].some((a) => !(a as HTMLMediaElement).paused && ((a as HTMLElement).dataset.source ?? '').includes('/media/sound/')));
const next = (ayah: string) => ayah.replace(/:(\d+)$/, (_m, a: string) => `:${Number(a) + 1}`);
const barState = (page: Page) => page.getAttribute('[data-testid="reader-player-bar"] [data-testid=player-play]', 'data-state').catch(() => null);

/** `fromList`: the sura list is showing; the sura is opened from it. */
async function startSura2(page: Page, fromList = false): Promise<void> {
  if (fromList) {
    await settled(page);
    await page.locator('[data-testid=sura-row-2]').click({ timeout: 30000 });
  } else {
    await page.evaluate(() => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('quran', { sura: 2, from: 'sura' }));
  }
  await page.waitForSelector('[data-testid="verse-list-2"] [data-testid^="aya-row-2-"]', { timeout: 30000 });
  await page.click('[data-testid="aya-page-play"]');
  await page.waitForSelector('[data-testid="player-settings"] [data-testid="reciter-1"]', { timeout: 15000 });
  await page.click('[data-testid="settings-play"]');
  await expect.poll(() => recitationSounding(page), { timeout: 30000 }).toBe(true);
}

/**
 * Starts sura 2 a while before Dhuhr, then brings the clock to three seconds before it: however long the
 * start takes on a busy machine, the recitation plays when the adhan comes. The adhan lasts a minute.
 */
async function reciteUntilDhuhr(page: Page, look: Look): Promise<void> {
  await page.route(/\/assets\/sound\/adhan_madina\.mp3$/, (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(60)) }));
  const at = await dhuhr(page, look);
  await page.clock.pauseAt(at - 60000);
  for (let i = 0; i < 3; i++) {
    await page.clock.runFor(20);
    await quiet(page, look);
  }
  await page.clock.resume();
  await startSura2(page);
  const left = at - 3000 - (await page.evaluate(() => Date.now()));
  if (left > 0) await page.clock.fastForward(left);
}

describe('recitation and the adhan', { timeout: 120000 }, () => {
  it.each(['android', 'ios'] as const)('%s: the adhan at Dhuhr pauses the sura being recited; after the adhan, play goes on at the ayah it stopped at', async (look) => {
    const { context, page } = await openApp(look);
    await reciteUntilDhuhr(page, look);
    await expect.poll(() => adhanPlaying(page, look), { timeout: 30000 }).toBe(true);
    await expect.poll(() => recitationSounding(page), { timeout: 10000 }).toBe(false);
    await expect.poll(() => barState(page), { timeout: 10000 }).toBe('Paused');
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    // Paused, not going on ayah after ayah under the adhan (ayahs last 0.6 s).
    await page.waitForTimeout(700);
    const heard = await starts(page);
    await page.waitForTimeout(1500);
    expect(await starts(page)).toEqual(heard);
    expect(await recitationSounding(page)).toBe(false);
    // Remembered as last recited: the ayah paused, or the next one when the pause met its start.
    const last = heard[heard.length - 1];
    const [rs, ra] = (await page.evaluate(() => localStorage.getItem('vrd.audio.key_last_aya_audio')))!.split('&');
    const [sura, aya] = [rs.replace(/^s:/, ''), ra];
    expect(`${sura}:${aya}`).toMatch(new RegExp(`^(${last}|${next(last)})$`));
    await page.screenshot({ path: screenshotPath(`recitation-adhan-${look}`) });
    // The adhan silenced on its card (Android) or by the sound icon of its page (iOS).
    if (look === 'android') await page.getByTestId('alarm-card-ok').click();
    else await page.getByTestId('alarm-sound').and(page.locator('[data-playing="true"]')).click({ timeout: 15000 });
    await expect.poll(() => adhanPlaying(page, look), { timeout: 20000 }).toBe(false);
    if (look === 'ios') {
      // The adhan page left by "Leave", back onto the reader.
      await page.getByTestId('alarm-close').click();
      await page.getByTestId('alert-cancel').click();
      await expect.poll(() => alarms(page, (a) => a.routes()), { timeout: 10000 }).toEqual(['root', 'quran']);
    }
    // The reader keeps the paused ayah marked.
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll('[data-testid^="aya-row-"][data-playing="true"]')].map((e) => (e as HTMLElement).dataset.testid)), { timeout: 10000 })
      .toEqual([`aya-row-${sura}-${aya}`]);
    expect(await barState(page)).toBe('Paused');
    // Nothing starts the recitation again by itself; the lock-screen play goes on from the paused ayah.
    expect(await recitationSounding(page)).toBe(false);
    await page.evaluate(() => (window as unknown as { __mediaActions: Record<string, (() => void) | null> }).__mediaActions.play?.());
    await expect.poll(() => recitationSounding(page), { timeout: 10000 }).toBe(true);
    const after = await starts(page);
    // Resumed where it was (the same ayah, or the next once it ends), not from the sura's start.
    expect(after.slice(heard.length).every((s) => s !== '2:1')).toBe(true);
    expect(Number(after[after.length - 1].split(':')[1])).toBeGreaterThanOrEqual(Number(aya));
    await context.close();
  });

  const press = (page: Page, action: string) => page.evaluate((a) => (window as unknown as { __mediaActions: Record<string, (() => void) | null> }).__mediaActions[a]?.(), action);
  const iosPlaying = (page: Page) => alarms(page, (a) => (a.iosSound() as { playing: string | null }).playing);

  it.each([
    ['android', 'play on the lock screen', async (page: Page) => press(page, 'play')],
    ['ios', 'play on the lock screen', async (page: Page) => press(page, 'play')],
    ['ios', 'the Quran button, then play in the reader', async (page: Page) => {
      await page.getByTestId('alarm-quran').click();
      // The page closes onto the Quran tab's sura list.
      await expect.poll(() => alarms(page, (a) => a.routes()), { timeout: 10000 }).not.toContain('alarm_full_screen');
      await page.getByTestId('tab-sura_list').and(page.locator('[aria-selected="true"]')).waitFor({ timeout: 10000 });
      await startSura2(page, true);
    }],
  ] as const)('%s: a recitation started while the adhan rings (%s) silences the adhan; the two never sound together', async (look, _how, start) => {
    const { context, page } = await openApp(look);
    await reciteUntilDhuhr(page, look);
    if (look === 'ios') {
      await page.getByTestId('alarm-page').waitFor({ timeout: 30000 });
      await expect.poll(() => page.getByTestId('alarm-sound').getAttribute('data-playing'), { timeout: 10000 }).toBe('true');
      expect(await iosPlaying(page)).toBe('azan:3');
    } else {
      await page.getByTestId('alarm-card').waitFor({ timeout: 30000 });
      await expect.poll(() => adhanPlaying(page, look), { timeout: 10000 }).toBe(true);
    }
    await expect.poll(() => recitationSounding(page), { timeout: 10000 }).toBe(false);
    await start(page);
    await expect.poll(() => recitationSounding(page), { timeout: 15000 }).toBe(true);
    await expect.poll(() => adhanPlaying(page, look), { timeout: 10000 }).toBe(false);
    // Heard alone from then on, a while later too.
    await page.waitForTimeout(1500);
    expect([await adhanPlaying(page, look), await recitationSounding(page)]).toEqual([false, true]);
    await context.close();
  });
});
