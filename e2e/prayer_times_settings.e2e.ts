/*
 * Exercises the prayer settings page for a phone in Cairo whose clock starts at a fixed time, and
 * checks that choices reach the rows, the chooser previews, the prayer tab, localStorage and the
 * planned alarms. openApp seeds storage and the clock before loading, acquires the place and ends
 * on the prayer tab; openSettingsPage goes on from there. Tests that compare tab times read them
 * before a change and again after closing the chooser and going back. The app updates
 * asynchronously, so results are mostly polled, and a baseline must be read only once the city's
 * automatic configuration has settled.
 */
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath, settled } from './browser';
import { localBackendBootScript } from '../fixture/local_backend';

// Cairo, Wednesday 6 March 2024, 11:30 local time.
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const START = new Date('2024-03-06T11:30:00+02:00');

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

/**
 * The order matters: init scripts and clock come before goto, the place is acquired before the tab
 * is opened, and the language is switched before the prayer list is drawn. Callers receive the
 * page on the prayer tab and must close the context themselves.
 */
async function openApp(opts: { query?: Record<string, string>; lang?: string; remote?: Record<string, unknown>; stored?: Record<string, string> } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation', 'notifications'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
  await context.addInitScript(localBackendBootScript(inject('fixtureUrl')));
  if (opts.remote) await context.addInitScript((r) => localStorage.setItem('vrd.remote_config.cache', JSON.stringify(r)), opts.remote);
  // Init scripts run on each load, so a reload writes these keys again. A test that reloads can't
  // use a key seeded here to prove that a later change to it was kept.
  if (opts.stored) await context.addInitScript((m) => Object.entries(m).forEach(([k, v]) => localStorage.setItem(k, v)), opts.stored);
  // Installed before goto so that the app's first reading of the date already gives START. Time
  // then runs on from there.
  await page.clock.install({ time: START });
  await page.goto(appUrl('/', opts.query ?? {}));
  await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
  const snap = await page.evaluate(() => (window as unknown as { __prayerTimes: { acquire(): Promise<{ place: { cityName?: string } | null }> } }).__prayerTimes.acquire());
  // Stops at once if the place is wrong, since later expectations rest on Cairo's times.
  expect(snap.place?.cityName).toBe('Cairo');
  if (opts.lang) await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(l), opts.lang);
  await page.getByTestId('tab-prayer').click();
  await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
  return { context, page };
}

async function openSettingsPage(page: Page): Promise<void> {
  await page.getByTestId('prayer-settings').click();
  await page.getByTestId('prayer-times-settings').waitFor({ timeout: 10000 });
}

const value = (page: Page, id: number) => page.getByTestId(`setting-row-${id}`).locator('div').first().textContent();
/**
 * A click lands in the centre by default, where the sheet may cover the barrier; the point near
 * the corner avoids that. With several routes stacked, last() takes the barrier latest in the
 * document.
 */
const closeSheet = (page: Page) => page.getByTestId('route-barrier').last().click({ position: { x: 20, y: 20 } });
/**
 * The list can hold more than the six times when the Imsak row (id 20) is shown, so tests that
 * need exactly six take the last six.
 */
const tabTimes = (page: Page) => page.locator('[data-testid="prayer-row"] [data-testid="prayer-row-time"]').allTextContents();

describe('prayer times settings', () => {
  it('first start in Cairo: the local back-end settings, rows locked by "Recommend Settings"; a convention change turns changed times amber and the tab follows', async () => {
    const { context, page } = await openApp();
    // Read before the settings open, as the reference for the tab at the end of the test.
    const before = await tabTimes(page);
    await openSettingsPage(page);
    // The convention is the default or, once the automatic configuration for Cairo has run, the local back-end's.
    await expect.poll(() => value(page, 2)).toMatch(/Umm al-Qura, Makkah|UAE General Authority/);
    expect(await page.getByTestId('prayer-times-settings').textContent()).toContain('10 minutes before Fajr');
    expect(await page.getByTestId('setting-row-2').locator('[data-enabled]').getAttribute('data-enabled')).toBe('false');
    await settled(page);
    await page.screenshot({ path: screenshotPath('prayer-times-settings-android') });
    // Row 2 is locked while the automatic configuration is on, so it has to be switched off, and
    // the row seen enabled, before the tap.
    await page.getByTestId('setting-auto-config').click();
    await expect.poll(() => page.getByTestId('setting-row-2').locator('[data-enabled]').getAttribute('data-enabled')).toBe('true');
    await page.getByTestId('setting-row-2').click();
    const chooser = page.getByTestId('prayer-setting-chooser');
    await chooser.waitFor();
    await expect.poll(() => chooser.getByTestId('preview-cell').count()).toBe(6);
    // Egyptian General Authority of Survey: Fajr and Isha move.
    await chooser.getByTestId('option-5').click();
    // The starting convention may be either of two, so the number of changed cells isn't fixed; at
    // least one must differ.
    await expect.poll(() => chooser.locator('[data-testid="preview-cell"][data-changed="true"]').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await settled(page);
    await page.screenshot({ path: screenshotPath('prayer-times-chooser') });
    await closeSheet(page);
    // Waiting until the chooser is gone keeps the back click from meeting a sheet that is still
    // closing.
    await expect.poll(() => chooser.count()).toBe(0);
    await page.getByTestId('back-button').last().click();
    await expect.poll(() => tabTimes(page), { timeout: 10000 }).not.toEqual(before);
    await context.close();
  });

  it('"Recommend Settings" off, another convention, and on again: the rows, the switch and the tab show the city\'s settings as at first, also after a reload', async () => {
    const { context, page } = await openApp();
    await openSettingsPage(page);
    // Row 4, the daylight shift, is left out of this comparison.
    const rows = () => Promise.all([0, 1, 2, 3, 5].map((id) => value(page, id)));
    const auto = () => page.getByTestId('setting-auto-config').locator('ion-toggle').getAttribute('data-checked');
    // Once the city's automatic configuration has run, its values stay.
    let last = '';
    // Each pass compares the row texts with those of the pass before, then waits 300 ms; two equal
    // readings in a row end the poll. A baseline taken earlier could hold values that the city's
    // configuration is about to replace, and the comparison after switching back on would fail.
    await expect
      .poll(async () => {
        const now = JSON.stringify(await rows());
        const same = now === last;
        last = now;
        await page.waitForTimeout(300);
        return same;
      }, { timeout: 15000 })
      .toBe(true);
    const rowsBefore = await rows();
    expect(await auto()).toBe('true');
    await page.getByTestId('back-button').last().click();
    const timesBefore = await tabTimes(page);
    await openSettingsPage(page);
    await page.getByTestId('setting-auto-config').click();
    // The switch must be seen off before row 2 is tapped, because a locked row wouldn't open its
    // chooser.
    await expect.poll(auto).toBe('false');
    await page.getByTestId('setting-row-2').click();
    const chooser = page.getByTestId('prayer-setting-chooser');
    await chooser.waitFor();
    await chooser.getByTestId('option-5').click();
    await closeSheet(page);
    await expect.poll(() => chooser.count()).toBe(0);
    // Shows that the other convention really took effect; without this the return to rowsBefore
    // could pass with nothing ever changed.
    await expect.poll(() => value(page, 2)).not.toBe(rowsBefore[2]);
    await page.getByTestId('setting-auto-config').click();
    await expect.poll(auto).toBe('true');
    await expect.poll(rows, { timeout: 10000 }).toEqual(rowsBefore);
    await page.getByTestId('back-button').last().click();
    await expect.poll(() => tabTimes(page), { timeout: 10000 }).toEqual(timesBefore);
    // A reload drops what the page held in memory, so the settings and times have to be rebuilt
    // from storage. openApp isn't run again, hence the repeated tap on the tab.
    await page.reload();
    await page.getByTestId('tab-prayer').click();
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    await expect.poll(() => tabTimes(page), { timeout: 10000 }).toEqual(timesBefore);
    await openSettingsPage(page);
    await expect.poll(rows).toEqual(rowsBefore);
    expect(await auto()).toBe('true');
    await context.close();
  });

  it.each([
    ['the Suhoor reminder', 'setting-suhoor'],
    ['"Recommend Settings"', 'setting-auto-config'],
  ])('%s tapped on a full storage goes back to the stored state, also after a second tap', async (_name, id) => {
    const { context, page } = await openApp();
    await openSettingsPage(page);
    // Reads the state the toggle shows, not the stored one, since the two could part when a write
    // fails.
    const drawn = () => page.getByTestId(id).locator('ion-toggle').getAttribute('data-checked');
    await page.waitForTimeout(500);
    const stored = await drawn();
    await page.evaluate(() => {
      // Replaced only after the page is open, so that startup writes succeed. Keys under
      // 'vrd.prayer_times.' throw as a full storage would and are counted, while other keys go
      // through to the original method.
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k.startsWith('vrd.prayer_times.')) {
          (window as unknown as { refused: number }).refused = ((window as unknown as { refused?: number }).refused ?? 0) + 1;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        // The native method needs the Storage object it was called on as its receiver; a bare
        // set(k, v) would throw for each key.
        return set.call(this, k, v);
      };
    });
    const refused = () => page.evaluate(() => (window as unknown as { refused?: number }).refused ?? 0);
    // The second tap shows that the switch still reacts after the first refusal, instead of being
    // stuck or out of step with storage.
    for (let tap = 1; tap <= 2; tap++) {
      await page.getByTestId(id).getByRole('switch').click();
      // One tap may try to write several keys, so the count has to reach at least the number of
      // taps. It also proves that the write was attempted.
      await expect.poll(refused).toBeGreaterThanOrEqual(tap);
      // Without the pause the next poll could pass at once on the old state, before a wrong flip
      // has been drawn.
      await page.waitForTimeout(300);
      await expect.poll(drawn).toBe(stored);
    }
    await context.close();
  });

  it('with the double confirmation on, "+1 hour" shows before and after and "Yes" stores 1', async () => {
    // The flag comes from the cached remote configuration, which is written before the app loads.
    // It adds the confirmation step; without it a choice is applied directly and the chooser stays
    // open.
    const { context, page } = await openApp({ remote: { buss: { daylight_winter_setting: { open_status: true } } } });
    await openSettingsPage(page);
    await page.getByTestId('setting-row-4').click();
    await page.getByTestId('prayer-setting-chooser').waitFor();
    await page.getByTestId('short-option-1').click();
    const confirm = page.getByTestId('daylight-confirm');
    await confirm.waitFor();
    const b = await confirm.getByTestId('daylight-before').locator('.ps-preview-time').allTextContents();
    const a = await confirm.getByTestId('daylight-after').locator('.ps-preview-time').allTextContents();
    expect(b).toHaveLength(6);
    const hour = (t: string) => Number(t.split(':')[0]);
    // The hours are on a 12-hour clock, so adding one wraps after 12: 11 gives 11 + 1 = 12, 12
    // gives 0 + 1 = 1, and 1 gives 2.
    expect(a.map(hour)).toEqual(b.map((t) => (hour(t) % 12) + 1));
    await settled(page);
    await page.screenshot({ path: screenshotPath('prayer-times-daylight-confirm') });
    await page.getByTestId('daylight-yes').click();
    await expect.poll(() => page.getByTestId('prayer-setting-chooser').count()).toBe(0);
    await expect.poll(() => value(page, 4)).toContain('+1 hour');
    // The key is looked up by its ending, so the test doesn't depend on what stands before it. A
    // missing key gives null, which fails the check below.
    const stored = await page.evaluate(() => {
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!;
        if (k.endsWith('.daylight_saving_time')) return localStorage.getItem(k);
      }
      return null;
    });
    expect(stored).toContain('1');
    await context.close();
  });

  it('a language switch with the page open renames every row, and Imsak stays open to change', async () => {
    const { context, page } = await openApp({ lang: 'ar' });
    await openSettingsPage(page);
    await expect.poll(() => page.getByTestId('setting-row-5').textContent()).toContain('الإمساك');
    await page.evaluate(() => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage('en'));
    // textContent joins title and value with nothing between them, so the exact text checks both
    // at once.
    await expect.poll(() => page.getByTestId('setting-row-4').textContent()).toBe('Daylight Saving Time/Winter TimeAuto');
    expect(await page.getByTestId('setting-row-5').textContent()).toBe('Imsak10 minutes before Fajr');
    expect(await page.getByTestId('setting-row-2').textContent()).toMatch(/^Prayer Time Conventions/);
    // The automatic configuration hasn't been switched off here, yet this row is enabled, unlike
    // row 2 in the first test.
    expect(await page.getByTestId('setting-row-5').locator('[data-enabled]').getAttribute('data-enabled')).toBe('true');
    await context.close();
  });

  it('in Arabic the six corrections keep each sign on its own value ("-5，0，12，…" reads left to right)', async () => {
    const { context, page } = await openApp({
      lang: 'ar',
      stored: { 'vrd.prayer_times.is_auto_config': 'b:false', 'vrd.prayer_times.manual_correction_fajr': 'i:-5', 'vrd.prayer_times.manual_correction_dhuhr': 'i:12' },
    });
    await openSettingsPage(page);
    const row = page.getByTestId('setting-row-0');
    await expect.poll(() => row.textContent()).toContain('12');
    // The text content is the same whichever way the characters are drawn, so the order on screen
    // has to be measured. The walker finds the text node with "-5" and returns the left edges of
    // single characters, or null if there is no such node.
    const lefts = await row.evaluate((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let node: Node | null;
      while ((node = walker.nextNode())) {
        const text = node.textContent ?? '';
        const minus = text.indexOf('-5');
        if (minus < 0) continue;
        // A range over exactly one character gives the box of that character instead of the whole
        // text.
        const at = (i: number) => {
          const r = document.createRange();
          r.setStart(node!, i);
          r.setEnd(node!, i + 1);
          return r.getBoundingClientRect().left;
        };
        return { minus: at(minus), five: at(minus + 1), twelve: at(text.indexOf('12')), last: at(text.lastIndexOf('0')) };
      }
      return null;
    });
    expect(lefts).not.toBeNull();
    // A sign drawn on the wrong side of its number would have a larger left edge than the 5. The
    // next two checks then follow the values from Fajr's -5 over Dhuhr's 12 to the last 0.
    expect(lefts!.minus).toBeLessThan(lefts!.five);
    expect(lefts!.five).toBeLessThan(lefts!.twelve);
    expect(lefts!.twelve).toBeLessThan(lefts!.last);
    await context.close();
  });

  // A window as short as a phone's split screen: the corrections sheet is taller than it, and its
  // preview of the corrected times went above the top of the screen, out of reach.
  it('on a short window the corrections sheet stays inside it and its preview of the times can be scrolled to', async () => {
    const { context, page } = await openApp({ stored: { 'vrd.prayer_times.is_auto_config': 'b:false' } });
    // The window shrinks before the sheet opens, so the sheet is laid out for the short height
    // from the start.
    await page.setViewportSize({ width: 740, height: 360 });
    await openSettingsPage(page);
    await page.getByTestId('setting-row-0').click();
    const sheet = page.getByTestId('prayer-setting-chooser');
    await expect.poll(() => sheet.getByTestId('preview-cell').count()).toBe(6);
    await settled(page);
    // boundingBox() is null for an element that isn't visible; the sheet has been drawn by now, as
    // its six cells were counted.
    const box = (await sheet.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    // One pixel of tolerance allows for fractional layout positions.
    expect(box.y + box.height).toBeLessThanOrEqual(360 + 1);
    const cell = sheet.getByTestId('preview-cell').first();
    // 'nearest' scrolls no further than needed. If the sheet couldn't scroll, a cell above its top
    // would stay there and fail the checks below.
    await cell.evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
    const c = (await cell.boundingBox())!;
    expect(c.y).toBeGreaterThanOrEqual(box.y);
    expect(c.y + c.height).toBeLessThanOrEqual(360);
    // A box within bounds may still be covered or clipped, so this asks which element really lies
    // at the cell's centre. A point outside the window gives null and thus false.
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('[data-testid=preview-cell]'), [c.x + c.width / 2, c.y + c.height / 2])).toBe(true);
    await context.close();
  });

  it('"Reset" in the corrections chooser shows every row at 0, and the next step starts from 0', async () => {
    const { context, page } = await openApp({
      stored: { 'vrd.prayer_times.is_auto_config': 'b:false', 'vrd.prayer_times.manual_correction_fajr': 'i:-5', 'vrd.prayer_times.manual_correction_dhuhr': 'i:12' },
    });
    await openSettingsPage(page);
    await page.getByTestId('setting-row-0').click();
    const list = page.getByTestId('correction-list');
    const values = () => list.locator('.adhan-addsub-value').allTextContents();
    // The stored 'i:-5' and 'i:12' appear in the first and third rows, the positive one with a
    // plus sign; corrections without a stored value show 0.
    await expect.poll(values).toEqual(['-5', '0', '+12', '0', '0', '0']);
    await page.getByTestId('chooser-reset').click();
    await expect.poll(values).toEqual(['0', '0', '0', '0', '0', '0']);
    const plus = list.locator('[data-testid$="-plus"]').first();
    await plus.dispatchEvent('pointerdown');
    await plus.dispatchEvent('pointerup');
    // One press from the reset value stores 0 + 1 = 1. Had the stepper kept the old -5, the result
    // would be 'i:-4'.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vrd.prayer_times.manual_correction_fajr'))).toBe('i:1');
    await context.close();
  });

  it('"Next Step" of the correction guide opens the page with the corrections chooser open', async () => {
    const { context, page } = await openApp();
    // void discards the promise of pushNamed, so evaluate returns without waiting for it and the
    // test can go on to use the page just opened.
    await page.evaluate(() => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('prayer_time_correction', 'prayerEvaluationBadDialog'));
    await page.getByTestId('correction-next').click();
    const chooser = page.getByTestId('prayer-setting-chooser');
    await chooser.waitFor({ timeout: 10000 });
    expect(await chooser.getAttribute('data-type')).toBe('1');
    await expect.poll(() => chooser.getByTestId('correction-list-row').count()).toBe(6);
    await closeSheet(page);
    await page.getByTestId('back-button').last().click();
    await expect.poll(() => page.getByTestId('prayer-times-settings-page').count()).toBe(0);
    // A single step back has to leave neither page, so the guide must not remain underneath the
    // settings page.
    expect(await page.getByTestId('prayer-time-correction-page').count()).toBe(0);
    await context.close();
  });

  it('each Imsak choice moves the Imsak row of the tab and its planned alarm at once, and "None" takes the row away, also after a reload', async () => {
    const { context, page } = await openApp({ stored: { 'vrd.debug.debug_mode': 'b:true' } });
    // Turns a 12-hour time into minutes since midnight: "12:05 AM" gives 0 * 60 + 5 = 5, "12:05
    // PM" gives 725 and "4:30 PM" gives 990. Text that doesn't match throws instead of giving NaN.
    const minutesOf = (t: string) => {
      const [, h, m, ap] = t.match(/(\d+):(\d+)\s*(AM|PM)/)!;
      return ((Number(h) % 12) + (ap === 'PM' ? 12 : 0)) * 60 + Number(m);
    };
    // allTextContents() doesn't wait, so a missing row gives an empty list, which is what "None"
    // is checked by.
    const rowTime = (id: number) => page.locator(`[data-testid="prayer-row"][data-id="${id}"] [data-testid="prayer-row-time"]`).allTextContents();
    const imsakAlarm = () => page.evaluate(() => (window as unknown as { __alarms: { armed(): { id: number; at: number }[] } }).__alarms.armed().find((a) => a.id === 7000)?.at);
    // Read once as the fixed reference, because the Imsak choices are measured against Fajr and
    // don't move it.
    const [fajr] = await rowTime(1);
    // The alarm planned for tomorrow's Fajr (the next one at 11:30), by the minutes chosen.
    const alarms = new Map<number, number | undefined>();
    let last = await imsakAlarm();
    // Option 0 is "None"; option k is k - 1 minutes before Fajr.
    for (const [option, row, before] of [
      [0, 'None', null],
      [1, '0 minute before Fajr', 0],
      [31, '30 minutes before Fajr', 30],
    ] as const) {
      await openSettingsPage(page);
      await settled(page);
      await page.getByTestId('setting-row-5').click();
      const chooser = page.getByTestId('prayer-setting-chooser');
      await chooser.waitFor();
      const choice = chooser.getByTestId(`option-${option}`);
      // The chooser's list is long, and option 31 may lie outside the visible part.
      await choice.scrollIntoViewIfNeeded();
      await choice.click();
      await expect.poll(() => page.getByTestId('setting-row-5').textContent()).toBe(`Imsak${row}`);
      await closeSheet(page);
      await expect.poll(() => chooser.count()).toBe(0);
      await page.getByTestId('back-button').last().click();
      await expect.poll(() => page.getByTestId('prayer-times-settings-page').count()).toBe(0);
      // "None" is checked on the tab alone and leaves last at the starting alarm. The following
      // choice, 0 minutes, must then differ from that alarm, which was planned with the 10 minutes
      // in force at the start.
      if (before === null) {
        await expect.poll(() => rowTime(20)).toEqual([]);
        continue;
      }
      // With Fajr at 4:50 AM and Imsak at 4:20 AM this gives 290 - 260 = 30. Comparing a list also
      // makes a missing or doubled row fail.
      await expect.poll(async () => (await rowTime(20)).map((t) => minutesOf(fajr) - minutesOf(t))).toEqual([before]);
      await expect.poll(imsakAlarm).not.toBe(last);
      last = await imsakAlarm();
      alarms.set(before, last);
    }
    expect(alarms.get(0)).toBeGreaterThan(START.getTime());
    // Both alarms belong to the same Fajr, so the choices of 0 and 30 minutes lie exactly
    // 1,800,000 ms apart.
    expect(alarms.get(0)! - alarms.get(30)!).toBe(30 * 60000);
    await page.reload();
    await page.getByTestId('tab-prayer').click();
    // 30 minutes was the last choice made, so it is the one the reload has to bring back.
    await expect.poll(async () => (await rowTime(20)).map((t) => minutesOf(fajr) - minutesOf(t)), { timeout: 20000 }).toEqual([30]);
    await context.close();
  });

  it('the Hanafi Asr moves only Asr, in the chooser\'s preview and on the tab, and Standard brings it back', async () => {
    const { context, page } = await openApp({ stored: { 'vrd.prayer_times.is_auto_config': 'b:false' } });
    // Cuts off extra rows in front, such as Imsak, so that the index of each prayer stays fixed:
    // Asr is 3 and Maghrib is 4.
    const six = async () => (await tabTimes(page)).slice(-6);
    await expect.poll(async () => (await six()).length).toBe(6);
    const standard = await six();
    const asrOf = (t: string[]) => t[3];
    // The order matters: the second pass opens the chooser with Hanafi in force, so going back to
    // Standard marks Asr as changed once more, and both passes can expect the same preview
    // pattern.
    for (const [option, label] of [
      [1, 'Hanafi'],
      [0, 'Standard'],
    ] as const) {
      await openSettingsPage(page);
      await settled(page);
      await page.getByTestId('setting-row-1').click();
      const chooser = page.getByTestId('prayer-setting-chooser');
      await chooser.waitFor();
      await expect.poll(() => chooser.getByTestId('preview-cell').count()).toBe(6);
      await chooser.getByTestId(`short-option-${option}`).click();
      await expect.poll(() => page.getByTestId('setting-row-1').textContent()).toBe(`Asr Calculation-Juristic Method${label}`);
      // Only the Asr cell differs from when the chooser opened.
      await expect.poll(() => chooser.getByTestId('preview-cell').evaluateAll((els) => els.map((e) => e.getAttribute('data-changed')))).toEqual(['false', 'false', 'false', 'true', 'false', 'false']);
      await closeSheet(page);
      await expect.poll(() => chooser.count()).toBe(0);
      await page.getByTestId('back-button').last().click();
      await expect.poll(() => page.getByTestId('prayer-times-settings-page').count()).toBe(0);
      if (label === 'Standard') {
        await expect.poll(six).toEqual(standard);
        continue;
      }
      // Waits for the change first; the single reading that follows could otherwise still hold the
      // old times.
      await expect.poll(async () => asrOf(await six())).not.toBe(asrOf(standard));
      const hanafi = await six();
      expect(hanafi.filter((_, i) => i !== 3)).toEqual(standard.filter((_, i) => i !== 3));
      // A longer shadow: Asr comes later, still before Maghrib.
      const minutes = (t: string) => {
        const [, h, m, ap] = t.match(/(\d+):(\d+)\s*(AM|PM)/)!;
        return ((Number(h) % 12) + (ap === 'PM' ? 12 : 0)) * 60 + Number(m);
      };
      expect(minutes(hanafi[3])).toBeGreaterThan(minutes(standard[3]));
      expect(minutes(hanafi[3])).toBeLessThan(minutes(standard[4]));
    }
    await context.close();
  });

  it('"+1 hour" and then "-1 hour" of the daylight shift move every time of the tab and the next planned adhan by that hour from the computed ones', async () => {
    const { context, page } = await openApp({ stored: { 'vrd.debug.debug_mode': 'b:true' } });
    // Wall-clock minutes of the day in Cairo and, for 6 March 2024 (UTC+2), their instant.
    const minutesOf = (t: string) => {
      const [, h, m, ap] = t.match(/(\d+):(\d+)\s*(AM|PM)/)!;
      return ((Number(h) % 12) + (ap === 'PM' ? 12 : 0)) * 60 + Number(m);
    };
    // Date.UTC counts months from 0, so 2 is March, and it carries minutes above 59 into hours.
    // For 12:05 PM, 725 minutes give 12:05 UTC, and taking off two hours gives 10:05 UTC, which is
    // 12:05 in Cairo.
    const instant = (min: number) => Date.UTC(2024, 2, 6, 0, min) - 2 * 3600000;
    const six = async () => (await tabTimes(page)).slice(-6).map(minutesOf);
    const nextAdhan = () => page.evaluate(() => (window as unknown as { __alarms: { armed(): { id: number; at: number }[] } }).__alarms.armed().find((a) => a.id === 1000)?.at);
    await expect.poll(async () => (await six()).length).toBe(6);
    // Once the city's settings have come, the times stay.
    let computed: number[] = [];
    // Ends when two readings in a row agree, which leaves computed as the unshifted baseline. The
    // expectations in the loop below derive from it, so a reading taken too early would falsify
    // both passes.
    await expect
      .poll(async () => {
        const now = await six();
        const same = JSON.stringify(now) === JSON.stringify(computed);
        computed = now;
        await page.waitForTimeout(300);
        return same;
      })
      .toBe(true);
    // The second choice is made while the first is in force, and both are measured from computed.
    // A time of 12:05 must go to 13:05 and then to 11:05; a shift added to the previous one would
    // end at 12:05 again.
    for (const [option, label, hours] of [
      [1, '+1 hour', 1],
      [2, '-1 hour', -1],
    ] as const) {
      await openSettingsPage(page);
      await settled(page);
      await page.getByTestId('setting-row-4').click();
      const chooser = page.getByTestId('prayer-setting-chooser');
      await chooser.waitFor();
      await chooser.getByTestId(`short-option-${option}`).click();
      await expect.poll(() => page.getByTestId('setting-row-4').textContent()).toBe(`Daylight Saving Time/Winter Time${label}`);
      // Without the double confirmation the chooser stays open after the choice.
      expect(await chooser.count()).toBe(1);
      await closeSheet(page);
      await expect.poll(() => chooser.count()).toBe(0);
      await page.getByTestId('back-button').last().click();
      await expect.poll(() => page.getByTestId('prayer-times-settings-page').count()).toBe(0);
      // No wrap at midnight is applied, so this holds as long as no shifted time leaves the day.
      const shifted = computed.map((m) => m + hours * 60);
      await expect.poll(six).toEqual(shifted);
      // 11:30: the next adhan is the first of the shifted times still ahead.
      const ahead = shifted.find((m) => instant(m) > START.getTime())!;
      await expect.poll(nextAdhan).toBe(instant(ahead));
    }
    await context.close();
  });

  // These cases only take pictures, one with the iOS platform query and one in Arabic, and compare
  // no values. An undefined language leaves the one the app starts with.
  it.each([
    ['ios', { platform: 'ios' }, undefined],
    ['rtl', {}, 'ar'],
  ])('looks: %s', async (name, query, lang) => {
    const { context, page } = await openApp({ query, lang });
    await openSettingsPage(page);
    await settled(page);
    await page.screenshot({ path: screenshotPath(`prayer-times-settings-${name}`) });
    await context.close();
  });
});
