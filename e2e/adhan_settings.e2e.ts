/*
 * Drives the app in a real browser as a phone in Cairo, 36 minutes before Dhuhr, and checks the
 * adhan settings page: its sounds, previews, downloads, time corrections, reminders, and behaviour
 * without notification permission. One browser serves the whole run, while a test gets its context
 * and page from openApp and closes that context itself. From there openSettings opens the page for
 * a prayer id, through hooks the app puts on window, and the test taps elements found by their
 * test ids. Results are read back from the DOM, from localStorage or from the audio elements,
 * mostly by polling, because the app updates them asynchronously.
 */
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath, settled, watchSoundEnd } from './browser';
import { localBackendBootScript } from '../fixture/local_backend';
import { silentMp3 } from '../fixture/routes/recitation';

// Cairo, Wednesday 6 March 2024, 11:30 local time: before Dhuhr.
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const START = new Date('2024-03-06T11:30:00+02:00');

let browser: Browser;
beforeAll(async () => (browser = await launch()));
// The optional call matters when launch failed: browser is then still undefined, and closing it
// would hide the first error behind a second one.
afterAll(async () => browser?.close());

/**
 * Brings the app to the prayer tab with the place known. Init scripts and the fake clock must be
 * in place before goto, since the app's own scripts run during the load and would otherwise see
 * the real time and no local backend. The language is switched after the city check, which expects
 * the English name. The caller owns the returned context and has to close it.
 */
async function openApp(opts: { query?: Record<string, string>; lang?: string; init?: () => void } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation', 'notifications'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
  await context.addInitScript(localBackendBootScript(inject('fixtureUrl')));
  if (opts.init) await context.addInitScript(opts.init);
  if (process.env.ADHAN_DEBUG) page.on('console', (m) => console.log('[console]', m.text().slice(0, 300)));
  // From here the page's Date and timers start at START and run on from there, so prayer times and
  // countdowns do not depend on the day the test runs. One test later moves this clock forward to
  // reach an alarm.
  await page.clock.install({ time: START });
  await page.goto(appUrl('/', opts.query ?? {}));
  // The null is the argument for the page function; without it the options object would be taken
  // as that argument and the 20 s timeout would be lost.
  await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
  // Waits for the place lookup to finish. Going on earlier could show the prayer tab before it has
  // a city to compute times for.
  const snap = await page.evaluate(() => (window as unknown as { __prayerTimes: { acquire(): Promise<{ place: { cityName?: string } | null }> } }).__prayerTimes.acquire());
  expect(snap.place?.cityName).toBe('Cairo');
  if (opts.lang) await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(l), opts.lang);
  await page.getByTestId('tab-prayer').click();
  await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
  return { context, page };
}

/**
 * Opens the page through the app's hook, not by a tap, so it also works while another screen, such
 * as the reader, is on top. In these tests 3 is Dhuhr and 30 is Suhoor. The hook's promise is
 * awaited, so it has to settle while the page is still open. With several settings pages in the
 * DOM, last() takes the newest.
 */
async function openSettings(page: Page, id: number): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __prayerTab?: { openAdhanSettings?: unknown } }).__prayerTab?.openAdhanSettings);
  await page.evaluate((i) => (window as unknown as { __prayerTab: { openAdhanSettings(id: number): Promise<void> } }).__prayerTab.openAdhanSettings(i), id);
  await page.getByTestId('adhan-settings-page').last().waitFor();
}

/** Waits until page transitions are over, for a screenshot. */
/** A stored preference as the browser keeps it: the raw localStorage value of namespace and key. */
const stored = (page: Page, ns: string, key: string) =>
  page.evaluate(([n, k]) => {
    // Goes through all names because the full name holds more than namespace and key. The
    // namespace may stand anywhere in it, but the key must be the whole part after a dot: "suhoor"
    // matches a name ending in ".suhoor" and not one ending in "_suhoor".
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)!;
      if (name.includes(n) && name.endsWith(`.${k}`)) return localStorage.getItem(name);
    }
    // A preference that was never written gives null, which makes the toContain checks of the
    // callers fail instead of passing by accident.
    return null;
  }, [ns, key] as const);
/**
 * A locator is looked up again at each use, so it stays valid when the list is drawn anew. It
 * matches rows on whatever page is in the DOM; add last() when more than one list may be there.
 */
const row = (page: Page, key: string) => page.locator(`[data-testid="adhan-sound-row"][data-key="${key}"]`);
const delivered = (page: Page) =>
  page.evaluate(() => (window as unknown as { __alarms: { delivered(): Promise<{ id: number; title: string; body: string }[]> } }).__alarms.delivered());

/**
 * Keys in DOM order, so comparing with toEqual checks the order of the rows as well. It does not
 * wait for rows and gives an empty array when there are none, which is why callers poll it.
 */
const rowKeys = (page: Page) => page.locator('[data-testid="adhan-sound-row"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));

describe('adhan settings', () => {
  it('Dhuhr: six built-in rows, then the two downloads', async () => {
    const { context, page } = await openApp();
    await openSettings(page, 3);
    await expect.poll(() => rowKeys(page), { timeout: 15000 }).toEqual(['none', 'mute', 'default', 'local', 'local-fajr', 'adhan_makkah.mp3', 'adhan_aqsa.mp3']);
    // The background banner sits between the correction card and the pre-adhan card.
    await page.getByTestId('adhan-settings-body').getByTestId('azan-bg-row').waitFor({ timeout: 15000 });
    await settled(page);
    await page.screenshot({ path: screenshotPath('adhan-settings-android') });
    // Previews play one row at a time.
    await row(page, 'local').getByTestId('sound-play').click();
    // The icon names what a tap would do next: "pause" means the row is sounding, "play" means it
    // is silent.
    await expect.poll(() => row(page, 'local').getByTestId('sound-play').getAttribute('data-icon'), { timeout: 10000 }).toBe('pause');
    await row(page, 'default').getByTestId('sound-play').click();
    await expect.poll(() => row(page, 'default').getByTestId('sound-play').getAttribute('data-icon'), { timeout: 10000 }).toBe('pause');
    // Read once without polling: by the time the second row shows "pause", the first must already
    // have gone back to "play". Polling here would let a short overlap of the two pass.
    expect(await row(page, 'local').getByTestId('sound-play').getAttribute('data-icon')).toBe('play');
    await row(page, 'default').getByTestId('sound-play').click();
    await expect.poll(() => row(page, 'default').getByTestId('sound-play').getAttribute('data-icon')).toBe('play');
    // "None" hides the pre-adhan section; another sound brings it back.
    await row(page, 'none').click();
    await expect.poll(() => page.getByTestId('adhan-pre-settings').count()).toBe(0);
    // toContain looks for the value inside the raw stored string, so the test does not depend on
    // how the preference is wrapped.
    expect(await stored(page, 'prayer_cfg', 'alarmkey_3')).toContain('none');
    await row(page, 'local-fajr').click();
    await page.getByTestId('adhan-pre-settings').waitFor();
    await context.close();
  });

  it('a download shows its progress, then a tap chooses it; leaving half-way leaves it not downloaded', async () => {
    const { context, page } = await openApp();
    await openSettings(page, 3);
    const makkah = row(page, 'adhan_makkah.mp3').getByTestId('adhan-sound-download');
    await makkah.waitFor();
    await expect.poll(() => makkah.getAttribute('data-status')).toBe('DownloadNeeded');
    await makkah.click();
    await expect.poll(() => makkah.getAttribute('data-status')).toBe('Downloading');
    // The progress element may not be drawn yet, or may vanish when the download ends. Each try
    // therefore gives up after one second and counts as 0, which keeps the poll going instead of
    // failing it. A missing attribute also becomes 0, as Number(null) is 0.
    await expect.poll(async () => Number(await makkah.locator('[data-trailing="progress"]').getAttribute('data-progress', { timeout: 1000 }).catch(() => '0')), { timeout: 10000 }).toBeGreaterThan(0);
    await page.screenshot({ path: screenshotPath('adhan-sound-downloading') });
    // The slow file runs about four seconds.
    await expect.poll(() => makkah.getAttribute('data-status'), { timeout: 20000 }).toBe('Downloaded');
    // The same button has two jobs: it started the download above, and now that the status is
    // Downloaded it chooses the sound.
    await makkah.click();
    await expect.poll(() => row(page, 'adhan_makkah.mp3').getAttribute('data-selected')).toBe('true');
    expect(await stored(page, 'prayer_cfg', 'alarmkey_3')).toContain('adhan_makkah.mp3');
    await context.close();

    // Starts over in another context, where the sound chosen and downloaded above is expected to
    // be absent again, as the DownloadNeeded check shows.
    const second = await openApp();
    await openSettings(second.page, 4);
    const slow = row(second.page, 'adhan_makkah.mp3').getByTestId('adhan-sound-download');
    await expect.poll(() => slow.getAttribute('data-status'), { timeout: 10000 }).toBe('DownloadNeeded');
    await slow.click();
    await expect.poll(() => slow.getAttribute('data-status')).toBe('Downloading');
    // Has to happen while the status is still Downloading, so nothing slow may be put between the
    // check above and this tap.
    await second.page.getByTestId('back-button').last().click();
    // The old page must be gone before the next one opens. Otherwise the row locator could match
    // both, or read the status of the page being left.
    await expect.poll(() => second.page.getByTestId('adhan-settings-page').count()).toBe(0);
    await openSettings(second.page, 4);
    const again = row(second.page, 'adhan_makkah.mp3').getByTestId('adhan-sound-download');
    await expect.poll(() => again.getAttribute('data-status')).toBe('DownloadNeeded');
    await second.context.close();
  });

  it('after a reload on the page the sound list and the correction card show what was set there', async () => {
    const { context, page } = await openApp();
    await openSettings(page, 3);
    // The uncorrected Dhuhr time for this place and date. The checks below count from it: one
    // press gives 12:07, and a second one after the reload gives 12:08.
    await expect.poll(() => page.getByTestId('correction-time').textContent()).toBe('12:06 PM');
    // One press is a pointerdown followed by a pointerup. Both events must be sent: with the down
    // alone the button would still count as held.
    await page.getByTestId('add-sub-plus').dispatchEvent('pointerdown');
    await page.getByTestId('add-sub-plus').dispatchEvent('pointerup');
    await expect.poll(() => page.getByTestId('correction-time').textContent()).toBe('12:07 PM');
    await row(page, 'local-fajr').click();
    await expect.poll(() => row(page, 'local-fajr').getAttribute('data-selected')).toBe('true');
    // The page comes back with the prayer row it was opened with.
    await page.reload();
    await page.getByTestId('adhan-settings-page').last().waitFor({ timeout: 20000 });
    await expect.poll(() => row(page, 'local-fajr').getAttribute('data-selected'), { timeout: 15000 }).toBe('true');
    expect(await row(page, 'local').getAttribute('data-selected')).toBe('false');
    await expect.poll(() => page.getByTestId('correction-time').textContent()).toBe('12:07 PM');
    // Shows that the stepper goes on from the saved correction of one minute. Had it restarted at
    // zero while the card still showed 12:07, this press would leave the time at 12:07 instead of
    // moving it to 12:08.
    await page.getByTestId('add-sub-plus').dispatchEvent('pointerdown');
    await page.getByTestId('add-sub-plus').dispatchEvent('pointerup');
    await expect.poll(() => page.getByTestId('correction-time').textContent()).toBe('12:08 PM');
    await context.close();
  });

  it('a 10-minute pre-adhan for Dhuhr fires ten minutes before it; the ringtone dialog offers Mute and Default Ringtone', async () => {
    const { context, page } = await openApp();
    // Read from the tab before the settings page covers it; the moment of the alarm is worked out
    // from this text further down.
    const dhuhrText = await page.locator('[data-testid="prayer-row"][data-id="3"] [data-testid="prayer-row-time"]').textContent();
    await openSettings(page, 3);
    await page.getByTestId('adhan-pre-time').click();
    await page.getByTestId('pre-azan-dialog').waitFor();
    await page.getByTestId('pre-azan-TEN').click();
    await page.getByTestId('dialog-done').click();
    await expect.poll(() => page.getByTestId('adhan-pre-time-value').textContent()).toBe('10 minutes');
    expect(await stored(page, 'adhan_pre', 'key_adhan_pre_time_3')).toContain('TEN');
    await page.getByTestId('adhan-pre-sound').click();
    await page.getByTestId('pre-azan-sound-dialog').waitFor();
    expect(await page.getByTestId('ringtone-row').allTextContents()).toEqual(['Mute', 'Default Ringtone']);
    await settled(page);
    await page.screenshot({ path: screenshotPath('adhan-pre-ringtone-dialog') });
    // The first row is Mute, as the exact list checked above shows. The choice is confirmed by the
    // dialog's done button before the value on the page is read.
    await page.getByTestId('ringtone-row').first().click();
    await page.getByTestId('dialog-done').click();
    await expect.poll(() => page.getByTestId('adhan-pre-sound-value').textContent()).toBe('Mute');
    // Cairo is two hours ahead of UTC in March 2024.
    const [h, m] = dhuhrText!.replace(/\s*[AP]M$/, '').split(':').map(Number);
    // Month 2 is March, as months count from zero. The AM/PM mark was cut off, which is harmless
    // for an hour of 12 PM but would need 12 added from 1 PM on. "12:06 PM" gives h = 12 and m =
    // 6, so Dhuhr is 10:06 UTC.
    const dhuhr = Date.UTC(2024, 2, 6, h - 2, m);
    // Jumps to two seconds after the alarm is due. START is 09:30 UTC and Dhuhr 10:06 UTC, so the
    // way is 36 minutes, less 10, plus 2 seconds: 1,562,000 ms. The clock has already run a little
    // since START, so it lands slightly later still.
    await page.clock.fastForward(dhuhr - 10 * 60000 - START.getTime() + 2000);
    await expect.poll(async () => (await delivered(page)).map((d) => d.body), { timeout: 20000 }).toContain('Next Prayer will start in 10 minutes');
    await context.close();
  });

  // Each case names a media session action and the sura that must sound after it. Play and next
  // stay in sura 2.
  it.each([
    ['play', /^002$/],
    ['nexttrack', /^002$/],
    // Still at 2:1: previous goes to the last ayah of sura 1.
    ['previoustrack', /^001$/],
  ] as const)('a recitation played from the lock screen (%s) while a preview plays silences the preview', async (button, sura) => {
    const { context, page } = await openApp();
    // Ayahs of 30 s: a preview left sounding is not stopped by the next ayah's start before the checks.
    await page.route(/\/media\/sound\/.*\.mp3/, (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(30)) }));
    await page.evaluate(() => {
      // The lock-screen controls, as the system would press them.
      const w = window as unknown as { __mediaActions: Record<string, (() => void) | null> };
      // The map must exist before the player registers its handlers, so this wrapping is done
      // before the reader is opened. A handler registered earlier would not be caught.
      w.__mediaActions = {};
      const session = navigator.mediaSession;
      // Bound to the session, since the browser's own method throws when it is called without its
      // object.
      const set = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        // Keeps the latest handler for an action. The player may also pass null to remove one, and
        // the map then holds null too.
        w.__mediaActions[action] = handler as (() => void) | null;
        // Still hands the handler to the browser, so the real media session behaves as it would
        // without the wrapper.
        set(action, handler);
      };
    });
    await page.evaluate(() => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('quran', { sura: 2, from: 'sura' }));
    await page.waitForSelector('[data-testid="verse-list-2"] [data-testid^="aya-row-2-"]', { timeout: 30000 });
    // The one-time mobile-data sheet of a first recitation.
    await page.click('[data-testid="play-online"]', { timeout: 10000 });
    await page.click('[data-testid="aya-page-play"]');
    await page.waitForSelector('[data-testid="player-settings"] [data-testid="reciter-1"]', { timeout: 15000 });
    await page.click('[data-testid="settings-play"]');
    // File names of the audio elements in the document that are not paused, with the path cut off:
    // a source ending in "/002001.mp3" gives "002001.mp3". An element without a source gives an
    // empty string, so it still shows up as an extra entry.
    const sounding = () => page.evaluate(() => [...document.querySelectorAll('audio')].filter((a) => !a.paused).map((a) => (a.dataset.source ?? '').replace(/^.*\//, '')));
    await expect.poll(async () => (await sounding()).some((s) => /^002\d{3}\.mp3$/.test(s)), { timeout: 30000 }).toBe(true);
    await openSettings(page, 1);
    const play = row(page, 'local-fajr').getByTestId('sound-play');
    await play.waitFor({ timeout: 15000 });
    await settled(page);
    // Set up before the tap, so that an end of the preview cannot slip by between its start and
    // the watching.
    await watchSoundEnd(page, 'adhan_fajr_madina.mp3');
    await play.click();
    // The preview pauses the recitation.
    await expect.poll(sounding, { timeout: 10000 }).toEqual(['adhan_fajr_madina.mp3']);
    // Calls the captured handler directly. If none is registered for the action nothing happens,
    // and the next check then fails because the preview is still the one sounding.
    await page.evaluate((b) => (window as unknown as { __mediaActions: Record<string, (() => void) | null> }).__mediaActions[b]?.(), button);
    // Cuts the ayah number and extension: "002001.mp3" becomes "002". The preview's name has no
    // three digits before ".mp3" and stays whole, so it matches neither pattern. The one-element
    // array also demands that exactly one sound is playing.
    await expect.poll(async () => (await sounding()).map((s) => s.replace(/\d{3}\.mp3$/, '')), { timeout: 10000 }).toEqual([expect.stringMatching(sura)]);
    expect(await play.getAttribute('data-icon')).toBe('play');
    // Stopped by the recitation, not played out to its end beside it.
    expect(await page.evaluate(() => (window as unknown as { __previewEnded: boolean }).__previewEnded)).toBe(false);
    await context.close();
  });

  it('a recitation stopped before a preview starts at the ayah Play asks for, not with the ayah it was stopped at', async () => {
    const { context, page } = await openApp();
    const heard: string[] = [];
    // Makes a function of the test process callable inside the page. Names collected this way live
    // in the test, where they can be counted and sliced without asking the page.
    await page.exposeFunction('__heard', (s: string) => void heard.push(s));
    // Media events such as loadstart do not bubble, so one listener on the document hears them
    // from all audio elements just by listening in the capture phase, which the last argument
    // turns on.
    await page.evaluate(() =>
      document.addEventListener(
        'loadstart',
        (e) => {
          const s = (e.target as HTMLElement).dataset?.source ?? '';
          // Keeps recitation files and drops other sources, so the numbers in heard count ayah
          // loads.
          if (s.includes('/media/sound/')) void (window as unknown as { __heard(s: string): void }).__heard(s.replace(/^.*\//, ''));
        },
        true,
      ),
    );
    await page.evaluate(() => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('quran', { sura: 2, from: 'sura' }));
    await page.waitForSelector('[data-testid="verse-list-2"] [data-testid^="aya-row-2-"]', { timeout: 30000 });
    await page.click('[data-testid="play-online"]', { timeout: 10000 });
    // Used twice, before and after the preview. The mobile-data sheet is handled outside it, since
    // that appears once and waiting for it the second time would time out.
    const playSura = async () => {
      await page.click('[data-testid="aya-page-play"]');
      await page.waitForSelector('[data-testid="player-settings"] [data-testid="reciter-1"]', { timeout: 15000 });
      await settled(page);
      await page.click('[data-testid="settings-play"]');
    };
    await playSura();
    // Ayahs of 0.6 s: stopped a few ayahs in.
    await expect.poll(() => heard.length, { timeout: 30000 }).toBeGreaterThan(2);
    await page.click('[data-testid="reader-player-bar"] [data-testid="player-stop"]');
    // The bar must be hidden before going on, so that the player has really stopped and does not
    // merely get paused by the preview.
    await page.waitForSelector('[data-testid="reader-player-bar"]', { state: 'hidden', timeout: 10000 });
    await openSettings(page, 1);
    const play = row(page, 'local-fajr').getByTestId('sound-play');
    await play.waitFor({ timeout: 15000 });
    await settled(page);
    // The preview pauses the app's player, which had stopped.
    await play.click();
    // Any icon other than "play" will do, so a preview that is still loading counts as started.
    await expect.poll(() => play.getAttribute('data-icon')).not.toBe('play');
    await play.click();
    await expect.poll(() => play.getAttribute('data-icon')).toBe('play');
    await page.goBack();
    await page.getByTestId('adhan-settings-page').waitFor({ state: 'detached', timeout: 10000 });
    await settled(page);
    // Marks where the second recitation begins in the list. With 5 names heard so far, the check
    // below looks at entries 5 and 6; a leftover load of the ayah it was stopped at would take
    // entry 5 and fail it.
    const before = heard.length;
    await playSura();
    await expect.poll(() => heard.slice(before, before + 2), { timeout: 15000 }).toEqual(['002001.mp3', '002002.mp3']);
    await context.close();
  });

  it('with notifications not allowed the sound list asks for them', async () => {
    const { context, page } = await openApp();
    // Clearing drops both permissions granted in openApp, so geolocation is given back at once and
    // just notifications stay missing. It is done before the settings page opens, which therefore
    // starts without them.
    await context.clearPermissions();
    await context.grantPermissions(['geolocation']);
    await openSettings(page, 3);
    await page.getByText('Enable notifications', { exact: false }).first().waitFor({ timeout: 10000 });
    await context.close();
  });

  it('a language switch while a sound list is open renames its built-in rows, here and on the per-prayer page', async () => {
    const { context, page } = await openApp();
    const setLanguage = (l: string) => page.evaluate((x) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(x), l);
    // Reads the rows of the newest list, in the order of the given keys, so the result can be
    // compared as a plain array.
    const names = (keys: string[]) => Promise.all(keys.map((k) => row(page, k).last().textContent()));
    await openSettings(page, 3);
    await expect.poll(() => names(['none', 'default']), { timeout: 15000 }).toEqual(['None', 'Default Ringtone']);
    await setLanguage('ar');
    await expect.poll(() => names(['none', 'default'])).toEqual(['لا شيء', 'النغمة الافتراضية']);
    await page.getByTestId('back-button').last().click();
    await expect.poll(() => page.getByTestId('adhan-settings-page').count()).toBe(0);
    await page.locator('[data-testid="prayer-row"][data-id="3"]').click();
    // Tied to the tab of prayer 3, because other prayers' tabs may hold a row with the same key.
    const tabDefault = page.locator('[data-testid="multi-tab"][data-id="3"] [data-testid="adhan-sound-row"][data-key="default"]');
    await expect.poll(() => tabDefault.textContent(), { timeout: 15000 }).toBe('النغمة الافتراضية');
    await setLanguage('en');
    // The list stays open during this switch, so the row has to rename itself in place; nothing is
    // reopened to refresh it.
    await expect.poll(() => tabDefault.textContent()).toBe('Default Ringtone');
    await context.close();
  });

  it('a language switch on the Suhoor page renames the suhoor reminder\'s value and its choices', async () => {
    const { context, page } = await openApp();
    await openSettings(page, 30);
    await expect.poll(() => page.getByTestId('suhoor-reminder-value').textContent()).toBe('50 minutes before');
    await page.evaluate(() => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage('ar'));
    await expect.poll(() => page.getByTestId('suhoor-reminder-value').textContent()).toBe('50 قبل دقائق');
    await page.getByTestId('suhoor-reminder-row').click();
    // The choice with index 2 is the 50-minute one, the same amount the row shows as its value, so
    // both texts must agree after the switch.
    await expect.poll(() => page.getByTestId('suhoor-option-2').textContent()).toBe('50 قبل دقائق');
    await context.close();
  });

  it('Suhoor: seven rows, no correction card, the suhoor reminder', async () => {
    const { context, page } = await openApp();
    await openSettings(page, 30);
    // Compared with Dhuhr, the list has one more key, "suhoor", between "mute" and "default".
    await expect.poll(() => rowKeys(page), { timeout: 15000 }).toEqual(['none', 'mute', 'suhoor', 'default', 'local', 'local-fajr', 'adhan_makkah.mp3', 'adhan_aqsa.mp3']);
    // A count is read at once and would be 0 on a page not yet drawn. It means something here
    // because the rows above have already appeared.
    expect(await page.getByTestId('single-correction').count()).toBe(0);
    await expect.poll(() => page.getByTestId('suhoor-reminder-value').textContent()).toBe('50 minutes before');
    expect(await page.getByTestId('adhan-settings-body').getByTestId('azan-bg-banner').count()).toBe(0);
    await page.getByTestId('suhoor-reminder-row').click();
    await page.getByTestId('suhoor-option-6').click();
    await expect.poll(() => page.getByTestId('suhoor-reminder-value').textContent()).toBe('1 hour 30 minutes before');
    // The preference is kept in minutes: 1 hour 30 minutes is stored as 90.
    expect(await stored(page, 'prayer_times', 'suhoor')).toContain('90');
    await context.close();
  });

  it('+5 minutes on Dhuhr shows the corrected time here and on the prayer tab', async () => {
    const { context, page } = await openApp();
    const tabTime = page.locator('[data-testid="prayer-row"][data-id="3"] [data-testid="prayer-row-time"]');
    const before = (await tabTime.textContent())!;
    await openSettings(page, 3);
    await expect.poll(() => page.getByTestId('correction-time').textContent()).toBe(before);
    // Waits for the value after each press, from +1 to +5, so a press that is lost or counted
    // twice fails at its own step and not at the end.
    for (let i = 0; i < 5; i++) {
      const want = String(i + 1);
      await page.getByTestId('add-sub-plus').dispatchEvent('pointerdown');
      await page.getByTestId('add-sub-plus').dispatchEvent('pointerup');
      await expect.poll(() => page.getByTestId('add-sub-value').textContent()).toBe(`+${want}`);
    }
    // Adds minutes to a time text. The AM/PM mark is copied from the input, so it holds as long as
    // the shift does not cross noon or midnight.
    const shift = (t: string, min: number) => {
      const [hh, mm] = t.replace(/\s*[AP]M$/, '').split(':').map(Number);
      const total = hh * 60 + mm + min;
      // For "12:06 PM" and 5 the total is 12 × 60 + 6 + 5 = 731. Its hour is 12, and 12 % 12 is 0,
      // which "|| 12" turns back into 12; the rest is 11, so the result is "12:11 PM". The padding
      // keeps minutes below ten at two digits.
      return `${Math.floor(total / 60) % 12 || 12}:${String(total % 60).padStart(2, '0')} ${t.endsWith('AM') ? 'AM' : 'PM'}`;
    };
    await expect.poll(() => page.getByTestId('correction-time').textContent()).toBe(shift(before, 5));
    expect(await stored(page, 'prayer_times', 'manual_correction_dhuhr')).toContain('5');
    await settled(page);
    await page.screenshot({ path: screenshotPath('adhan-settings-corrected') });
    await page.getByTestId('back-button').last().click();
    // The tab must show the new time without a reload, though its row was drawn before the
    // correction was made.
    await expect.poll(() => tabTime.textContent(), { timeout: 10000 }).toBe(shift(before, 5));
    await context.close();
  });

  it('the correction guide shows today\'s times and the city; "Next Step" leaves it off the stack', async () => {
    const { context, page } = await openApp();
    // The push answers when the page closes: not awaited.
    await page.evaluate(() => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('prayer_time_correction', 'prayerEvaluationBadDialog'));
    await page.getByTestId('prayer-time-correction-page').waitFor();
    await expect.poll(() => page.getByTestId('correction-time-cell').count(), { timeout: 10000 }).toBe(6);
    await expect.poll(() => page.getByTestId('correction-city').textContent()).toContain('Cairo');
    await settled(page);
    await page.screenshot({ path: screenshotPath('prayer-time-correction') });
    await page.getByTestId('correction-next').click();
    const names = () => page.evaluate(() => (window as unknown as { __vurides: { shell: { routes(): { name: string }[] } } }).__vurides.shell.routes().map((r) => r.name));
    // The exact list of routes, bottom first: the guide itself must be gone, so going back from
    // the prayer times leads to the root.
    await expect.poll(names).toEqual(['root', 'prayer_times']);
    await context.close();
  });
});

/** Whether "PM" stands to the right of the hour in an element's time text, as "12:06 PM" reads. */
const readsLeftToRight = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => {
    // Measures where the text is drawn, since textContent gives the same character order whichever
    // way the line runs. The time must lie within one text node; nodes without one are passed
    // over.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let node: Node | null;
    while ((node = walker.nextNode())) {
      const text = node.textContent ?? '';
      const m = /(\d+):\d+\s*([AP]M)/.exec(text);
      if (!m) continue;
      // Left edge in pixels of n characters starting at index i, taken from a range around them.
      const at = (i: number, n: number) => {
        const r = document.createRange();
        r.setStart(node!, i);
        r.setEnd(node!, i + n);
        return r.getBoundingClientRect().left;
      };
      // In "12:06 PM" the match is 8 long, so the mark starts at index 6 and the hour is the 2
      // characters at index 0. True means the mark is drawn further right.
      return at(m.index + m[0].length - 2, 2) > at(m.index, m[1].length);
    }
    // Null when no time was found, so a check for true fails on an empty element too.
    return null;
  });

describe('manual corrections in right to left', () => {
  // Left edges of the characters of the first text in the element, in text order.
  const edges = (page: Page, sel: string) =>
    page.locator(sel).first().evaluate((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const node = walker.nextNode()!;
      const t = node.textContent ?? '';
      // The index counts characters while range offsets count UTF-16 units. The two agree for the
      // digits, signs and Arabic letters read here, but not after an emoji.
      return [...t].map((c, i) => {
        const r = document.createRange();
        r.setStart(node, i);
        r.setEnd(node, i + 1);
        return { c, x: r.getBoundingClientRect().left };
      });
    });
  /** True when the minus is drawn at the left of the digits that follow it. */
  const minusBeforeDigits = (cells: { c: string; x: number }[]) => {
    const minus = cells.find((c) => c.c === '-');
    // Western and Arabic-Indic digits both count, as the texts may use either.
    const digits = cells.filter((c) => /[\d\u0660-\u0669]/.test(c.c));
    // The length check is needed because every() is true for an empty list, which would pass a
    // text without digits. For "-5" the minus must have the smaller x.
    return !!minus && digits.length > 0 && digits.every((d) => d.x > minus.x);
  };

  it.each(['ar', 'ur'])('%s: a negative correction keeps its minus before the digits, on the page and in its list', async (lang) => {
    const { context, page } = await openApp({ lang });
    await openSettings(page, 3);
    // Presses are sent without waiting in between; the check for -5 afterwards proves that all
    // five were counted.
    for (let i = 0; i < 5; i++) {
      await page.getByTestId('add-sub-minus').dispatchEvent('pointerdown');
      await page.getByTestId('add-sub-minus').dispatchEvent('pointerup');
    }
    await expect.poll(() => page.getByTestId('add-sub-value').textContent()).toBe('-5');
    await page.evaluate(() => {
      // The braces and void keep the push promise from being returned, as evaluate would otherwise
      // wait for it to settle.
      void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('manual_corrections');
    });
    const dhuhr = '[data-testid="manual-correction-row"][data-prayer="Dhuhr"] [data-testid="manual-correction-minutes"]';
    // Waits until the row shows the correction before its characters are measured, because edges
    // reads positions once and does not retry.
    await expect.poll(async () => (await page.locator(dhuhr).textContent()) ?? '', { timeout: 15000 }).toContain('5');
    expect(minusBeforeDigits(await edges(page, dhuhr))).toBe(true);
    await page.locator('[data-testid="manual-correction-row"][data-prayer="Dhuhr"]').click();
    await page.getByTestId('sel-item-0').waitFor();
    expect(minusBeforeDigits(await edges(page, '[data-testid="sel-item-0"]'))).toBe(true);
    // One minute less: Arabic writes its one form with the Arabic-Indic digit, "-١ دقيقة".
    const minusOne = '[data-testid="sel-item-59"]';
    await page.locator(minusOne).scrollIntoViewIfNeeded();
    expect(minusBeforeDigits(await edges(page, minusOne))).toBe(true);
    await context.close();
  });
});

describe('adhan settings looks', () => {
  it('in Arabic the correction card and the chooser previews show times as "12:06 PM", not "PM 12:06"', async () => {
    const { context, page } = await openApp({ lang: 'ar' });
    await openSettings(page, 3);
    await page.getByTestId('correction-time').waitFor();
    expect(await readsLeftToRight(page, '[data-testid="correction-time"]')).toBe(true);
    await page.getByTestId('back-button').last().click();
    await page.getByTestId('prayer-settings').click();
    await page.getByTestId('setting-auto-config').locator('ion-toggle').click();
    // The row can be used after the automatic setting has been switched; waiting for the enabled
    // mark keeps the tap from landing on a row that is still disabled.
    await page.getByTestId('setting-row-1').locator('[data-enabled="true"]').waitFor();
    await page.getByTestId('setting-row-1').click();
    await page.getByTestId('preview-cell').first().waitFor();
    expect(await readsLeftToRight(page, '[data-testid="preview-cell"]')).toBe(true);
    await context.close();
  });


  it.each([
    ['ios', { platform: 'ios' }, undefined],
    ['rtl', {}, 'ar'],
  ])('%s', async (name, query, lang) => {
    // An undefined language leaves the app as it started, and an empty query adds nothing to the
    // address, so each case changes one thing.
    const { context, page } = await openApp({ query, lang });
    await openSettings(page, 3);
    // The list must be complete before the picture is taken, or the screenshot could show a
    // half-loaded page.
    await expect.poll(() => page.locator('[data-testid="adhan-sound-row"]').count(), { timeout: 15000 }).toBe(7);
    await settled(page);
    await page.screenshot({ path: screenshotPath(`adhan-settings-${name}`) });
    await context.close();
  });
});

describe('adhan settings for a user who refuses notifications', () => {
  /** Notifications blocked for the site; `__allow()` allows them as the site settings would, and the browser's question answers as the setting stands. */
  const BLOCKED = () => {
    // This function is sent to the page as source text, so it may not use anything declared
    // outside it. It runs again on each page load, which puts the state back to denied and the
    // count back to 0.
    const w = window as unknown as { __asked: number; __allow(): void };
    let state: NotificationPermission = 'denied';
    w.__asked = 0;
    w.__allow = () => (state = 'granted');
    // A getter is needed because permission is read-only and cannot simply be assigned. It reads
    // state anew each time, so __allow takes effect without a reload.
    Object.defineProperty(Notification, 'permission', { get: () => state });
    // Counts the question, then answers with the current state without showing a browser prompt.
    // While the state is denied, asking changes nothing, just as for a user who refuses again.
    Notification.requestPermission = (() => (w.__asked++, Promise.resolve(state))) as typeof Notification.requestPermission;
  };
  const hint = (page: Page) => page.getByText('Please enable Vuride Qelvo notifications', { exact: false });

  it.each([
    ['android', {}],
    ['ios', { platform: 'ios' }],
  ] as const)('%s: the page says notifications are off, "Enable notifications" asks the browser once and the hint does not come back; allowed later, the next page asks nothing', async (look, query) => {
    const { context, page } = await openApp({ query, init: BLOCKED });
    const errors: string[] = [];
    // Attached after openApp, so it gathers uncaught page errors from the settings page onward and
    // not those of the start.
    page.on('pageerror', (e) => errors.push(e.message));
    await openSettings(page, 3);
    await hint(page).waitFor({ timeout: 10000 });
    await page.screenshot({ path: screenshotPath(`adhan-settings-notifications-off-${look}`) });
    await page.getByTestId('alert-confirm').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(1);
    await hint(page).waitFor({ state: 'detached' });
    // Refused again at the browser's question: the page stays usable, not asked over and over.
    await page.waitForTimeout(1000);
    // The fixed pause before this is deliberate: a poll for absence would succeed at once, and a
    // hint that returns a moment later would go unnoticed.
    expect(await hint(page).count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(1);
    await page.getByTestId('back-button').last().click();
    await page.getByTestId('prayer-list').waitFor();
    // Must not be followed by a reload, which would block notifications again. The next settings
    // page opens in the same document and finds them granted.
    await page.evaluate(() => (window as unknown as { __allow(): void }).__allow());
    await openSettings(page, 4);
    // Rows are counted on the newest page, since the one left before may still be in the DOM.
    // Their presence shows that the page is usable before the hint is checked for absence.
    await expect.poll(() => page.locator('[data-testid="adhan-settings-page"]').last().locator('[data-testid="adhan-sound-row"]').count(), { timeout: 15000 }).toBeGreaterThan(0);
    await page.waitForTimeout(1000);
    expect(await hint(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
