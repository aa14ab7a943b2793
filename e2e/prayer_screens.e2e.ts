import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, newPhone, pauseClock, screenshotPath } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

// Cairo, Wednesday 6 March 2024, 14:00 local time: after Dhuhr, before Asr.
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const START = new Date('2024-03-06T14:00:00+02:00');

interface Stats {
  builds: number;
  ticks: number;
  calcs: number;
}

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

async function openPrayerTab(query: Record<string, string> = {}, lang = 'en', start = START): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' }, { alarms: true });
  await context.addInitScript((s) => {
    (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
    localStorage.setItem('vrd.debug.debug_mode', 'b:true');
    (window as unknown as { __prayerTabCountCalcs: boolean }).__prayerTabCountCalcs = true;
  }, fixtureSettingsFor(inject('fixtureUrl')));
  await page.clock.install({ time: start });
  await page.goto(appUrl('/', query));
  await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
  // The stored place: acquired once, as on a first launch of the day.
  const snap = await page.evaluate(() => (window as unknown as { __prayerTimes: { acquire(): Promise<{ place: { cityName?: string } | null }> } }).__prayerTimes.acquire());
  expect(snap.place?.cityName).toBe('Cairo');
  if (lang !== 'en') await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(l), lang);
  await page.getByTestId('tab-prayer').click();
  await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
  await expect.poll(() => page.getByTestId('prayer-row').count()).toBeGreaterThanOrEqual(6);
  return { context, page };
}

const stats = (page: Page) => page.evaluate(() => (window as unknown as { __prayerTab: { stats(): Stats } }).__prayerTab.stats());
const rowIds = (page: Page) => page.getByTestId('prayer-row').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)));
const countdown = (page: Page) => page.getByTestId('prayer-countdown').textContent();
const attr = (page: Page, name: string) => page.getByTestId('prayer-list').getAttribute(name);

// The alarm side plans in the same page (at start, and again when a prayer's alarm fires), and
// the start-up chores after the first frame read the day too: wait until the alarms are planned
// and nothing has computed for three steps in a row before counting the tab's own work.
async function alarmPlanningSettled(page: Page): Promise<void> {
  let calm = 0;
  await expect
    .poll(async () => {
      const a = (await stats(page)).calcs;
      await page.clock.runFor(1000);
      await new Promise((r) => setTimeout(r, 500));
      const planned = await page.evaluate(async () => (await (window as unknown as { __alarms: { pending(): Promise<unknown[]> } }).__alarms.pending()).length);
      calm = planned > 20 && (await stats(page)).calcs === a ? calm + 1 : 0;
      return calm;
    }, { timeout: 30000 })
    .toBeGreaterThanOrEqual(3);
}

describe('prayer tab', () => {
  it('shows the rows, a Sunday-first strip, current and next prayer, and a countdown that ticks without rebuilding the day', async () => {
    const { context, page } = await openPrayerTab();
    expect(await rowIds(page)).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6]));
    const strip = await page.getByTestId('prayer-day').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.date));
    expect(strip).toEqual(['2024-3-3', '2024-3-4', '2024-3-5', '2024-3-6', '2024-3-7', '2024-3-8', '2024-3-9']);
    expect(await page.getByTestId('prayer-weekday-names').textContent()).toMatch(/^Sun/);
    expect(await page.locator('[data-testid="prayer-day"][data-selected]').getAttribute('data-date')).toBe('2024-3-6');
    expect(await attr(page, 'data-current')).toBe('3');
    expect(await attr(page, 'data-next')).toBe('4');
    await page.clock.runFor(1500);
    await expect.poll(() => countdown(page)).toMatch(/^-\d\d:\d\d:\d\d$/);
    await alarmPlanningSettled(page);
    const before = await stats(page);
    // Each second shows a new countdown (the redraw after a timer may come a moment later).
    const first = await countdown(page);
    await page.clock.runFor(1000);
    await expect.poll(() => countdown(page), { timeout: 5000 }).not.toBe(first);
    const second = await countdown(page);
    await page.clock.runFor(1000);
    await expect.poll(() => countdown(page), { timeout: 5000 }).not.toBe(second);
    const third = await countdown(page);
    expect(new Set([first, second, third]).size).toBe(3);
    const after = await stats(page);
    expect(after.ticks).toBeGreaterThanOrEqual(before.ticks + 2);
    expect(after.builds).toBe(before.builds);
    expect(before.calcs).toBeGreaterThan(0);
    expect(after.calcs).toBe(before.calcs);
    await page.screenshot({ path: screenshotPath('prayer-tab-android') });
    await context.close();
  });

  it('at a prayer time the highlight and the countdown move to the next prayer without rebuilding the day', async () => {
    const { context, page } = await openPrayerTab();
    expect(await attr(page, 'data-next')).toBe('4');
    const asr = await page.locator('[data-testid="prayer-row"][data-id="4"] [data-testid="prayer-row-time"]').textContent();
    expect(asr).toMatch(/^3:\d\d PM$/);
    const minute = Number(asr!.slice(2, 4));
    const before = await stats(page);
    // To 20 s before Asr's minute, then across it second by second.
    const toAsr = new Date(`2024-03-06T15:${String(minute).padStart(2, '0')}:00+02:00`).getTime() - (await page.evaluate(() => Date.now()));
    await page.clock.fastForward(toAsr - 20000);
    await page.clock.runFor(1500);
    await expect.poll(() => attr(page, 'data-next')).toBe('4');
    await page.clock.runFor(85000);
    await expect.poll(() => attr(page, 'data-next')).toBe('5');
    expect(await attr(page, 'data-current')).toBe('4');
    expect(await page.locator('[data-testid="prayer-row"][data-id="5"] [data-testid="prayer-countdown"]').count()).toBe(1);
    await page.clock.runFor(1000);
    expect(await countdown(page)).toMatch(/^-02:\d\d:\d\d$/);
    expect((await stats(page)).builds).toBe(before.builds);
    await alarmPlanningSettled(page);
    const settled = await stats(page);
    await page.clock.runFor(3000);
    expect((await stats(page)).calcs).toBe(settled.calcs);
    await page.screenshot({ path: screenshotPath('prayer-tab-after-asr') });
    await context.close();
  });

  it('the place name keeps to 40 % of the new width when the phone turns, clear of the settings and calendar buttons', async () => {
    const { context, page } = await openPrayerTab();
    // Nothing else redraws the bar meanwhile: no tick.
    await pauseClock(page);
    const cap = () => page.locator('[data-testid=prayer-city] [data-testid=location-tip-text]').evaluate((el) => getComputedStyle(el).maxWidth);
    for (const [viewport, max] of [
      [{ width: 844, height: 390 }, '338px'],
      [{ width: 390, height: 844 }, '156px'],
    ] as const) {
      await page.setViewportSize(viewport);
      await expect.poll(cap, { timeout: 2000 }).toBe(max);
    }
    await context.close();
  });

  it('a tab left open past midnight moves on to the new day', async () => {
    const { context, page } = await openPrayerTab();
    const toLate = new Date('2024-03-06T23:59:50+02:00').getTime() - (await page.evaluate(() => Date.now()));
    await page.clock.fastForward(toLate);
    await page.clock.runFor(1000);
    expect(await page.locator('[data-testid="prayer-day"][data-selected]').getAttribute('data-date')).toBe('2024-3-6');
    await page.clock.runFor(15000);
    await expect.poll(() => page.locator('[data-testid="prayer-day"][data-selected]').getAttribute('data-date')).toBe('2024-3-7');
    expect(await page.locator('[data-testid="prayer-day"][data-today]').getAttribute('data-date')).toBe('2024-3-7');
    expect(await page.getByTestId('prayer-today').count()).toBe(0);
    expect(await page.getByTestId('prayer-date-main').textContent()).toBe('07 March 2024');
    await context.close();
  });

  it('the alarm switch of a row is stored; a tap on the row opens its adhan settings with the row', async () => {
    const { context, page } = await openPrayerTab();
    const fajrSwitch = page.locator('[data-testid="prayer-row"][data-id="1"] [data-testid="prayer-alarm-switch"]');
    expect(await fajrSwitch.getAttribute('aria-checked')).toBe('true');
    await fajrSwitch.click();
    await expect.poll(() => fajrSwitch.getAttribute('aria-checked')).toBe('false');
    expect(await page.evaluate(() => localStorage.getItem('vrd.prayer_times.alarm_switchFajr'))).toBe('b:false');
    expect(await page.locator('[data-testid="prayer-row"][data-id="1"] img[data-asset="res/icon/prayer_disable.png"]').count()).toBe(1);
    await fajrSwitch.click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vrd.prayer_times.alarm_switchFajr'))).toBe('b:true');
    await page.locator('[data-testid="prayer-row"][data-id="4"]').click();
    await expect.poll(() => page.url()).toContain('/adha_multi_settings/');
    // The per-prayer settings open on the row's tab.
    const selected = page.locator('[data-testid="multi-tab-button"][aria-selected="true"]');
    await selected.waitFor({ timeout: 10000 });
    expect(await selected.getAttribute('data-id')).toBe('4');
    await context.close();
  });

  it('the weekday names stay inside their own columns on a 320 px phone in Arabic', async () => {
    const { context, page } = await openPrayerTab({}, 'ar');
    await page.setViewportSize({ width: 320, height: 844 });
    // The painted extent of each name: its text, clipped by any box on the way up to its column.
    const spans = await page.getByTestId('prayer-weekday-names').evaluate((row) =>
      [...row.querySelectorAll('.prayer-week-cell')].map((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        let { left, right } = range.getBoundingClientRect();
        for (let el = cell.querySelector('*') ?? cell; ; el = el.parentElement!) {
          if (getComputedStyle(el).overflowX !== 'visible') {
            const box = el.getBoundingClientRect();
            left = Math.max(left, box.left);
            right = Math.min(right, box.right);
          }
          if (el === cell) break;
        }
        return { text: cell.textContent, left, right };
      }),
    );
    expect(spans).toHaveLength(7);
    expect(spans.every((s) => s.right > s.left)).toBe(true);
    const byPosition = [...spans].sort((a, b) => a.left - b.left);
    for (let i = 1; i < byPosition.length; i++) expect(byPosition[i].left, `${byPosition[i - 1].text} / ${byPosition[i].text}`).toBeGreaterThanOrEqual(byPosition[i - 1].right);
    await context.close();
  });

  it('on a 320 px phone the next prayer\'s row keeps its time on one line, with the countdown and the sound icon inside the row', async () => {
    // 10:00: Dhuhr (after noon, the longest time text) is next and carries the countdown.
    const { context, page } = await openPrayerTab({}, 'en', new Date('2024-03-06T10:00:00+02:00'));
    await page.setViewportSize({ width: 320, height: 844 });
    await page.clock.runFor(1100);
    expect(await countdown(page)).toMatch(/^-\d\d:\d\d:\d\d$/);
    const rows = await page.getByTestId('prayer-row').evaluateAll((els) =>
      els.map((row) => {
        const time = row.querySelector('[data-testid=prayer-row-time]')!;
        const range = document.createRange();
        range.selectNodeContents(time);
        const box = row.getBoundingClientRect();
        const parts = [...row.children].map((c) => c.getBoundingClientRect());
        return {
          time: time.textContent,
          lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
          inside: parts.every((r) => r.left >= box.left && r.right <= box.right),
        };
      }),
    );
    expect(rows.find((r) => r.time?.startsWith('12:'))).toBeTruthy();
    expect(rows).toEqual(rows.map((r) => ({ ...r, lines: 1, inside: true })));
    await context.close();
  });

  it.each([
    ['ar', 320],
    ['ur', 320],
    ['fr', 260],
  ] as const)('the weekday names show whole in their columns, smaller where the columns are narrow (%s, %i px)', async (lang, width) => {
    const { context, page } = await openPrayerTab({}, lang);
    const names = page.locator('[data-testid=prayer-weekday-names] .prayer-weekday-name');
    const whole = () => names.evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth).map((el) => el.textContent));
    const size = () => names.first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    await expect.poll(whole).toEqual([]);
    expect(await size()).toBe(12);
    // Refitting must not raise a resize-loop error, which the app would report as a crash.
    await page.evaluate(() => {
      const w = window as unknown as { __weekErrors: string[] };
      w.__weekErrors = [];
      addEventListener('error', (e) => w.__weekErrors.push(e.message));
    });
    await page.setViewportSize({ width, height: 844 });
    await expect.poll(whole).toEqual([]);
    expect(await size()).toBeLessThan(12);
    // Wide again: back to the full size.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(size).toBe(12);
    expect(await page.evaluate(() => (window as unknown as { __weekErrors: string[] }).__weekErrors)).toEqual([]);
    await context.close();
  });

  it.each([300, 280, 260])('on a %i px wide screen the next prayer\'s row shows the whole name beside or above its countdown, nothing overlapping', async (width) => {
    // 10:00: Dhuhr (after noon, the longest time text) is next and carries the countdown.
    const { context, page } = await openPrayerTab({}, 'en', new Date('2024-03-06T10:00:00+02:00'));
    await page.setViewportSize({ width, height: 844 });
    await page.clock.runFor(1100);
    expect(await countdown(page)).toMatch(/^-\d\d:\d\d:\d\d$/);
    const row = await page.locator('[data-testid=prayer-row][data-next]').evaluate((el) => {
      const box = el.getBoundingClientRect();
      const part = (id: string) => el.querySelector(`[data-testid=${id}]`)!;
      const painted = (e: Element) => {
        const range = document.createRange();
        range.selectNodeContents(e);
        return range.getBoundingClientRect();
      };
      const [name, count, time] = ['prayer-row-name', 'prayer-countdown', 'prayer-row-time'].map((id) => painted(part(id)));
      const apart = (a: DOMRect, b: DOMRect) => a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5;
      const inside = (r: DOMRect) => r.left >= box.left && r.right <= box.right && r.top >= box.top && r.bottom <= box.bottom;
      const nameEl = part('prayer-row-name');
      return {
        name: nameEl.textContent,
        nameWhole: nameEl.scrollWidth <= nameEl.clientWidth,
        inside: [name, count, time].every(inside),
        apart: apart(name, count) && apart(count, time) && apart(name, time),
      };
    });
    expect(row).toEqual({ name: 'Dhuhr', nameWhole: true, inside: true, apart: true });
    await context.close();
  });

  it('week strip: back a week, pick a day, then Today', async () => {
    const { context, page } = await openPrayerTab();
    await page.getByTestId('prayer-week-back').click();
    await expect.poll(() => page.getByTestId('prayer-day').first().getAttribute('data-date')).toBe('2024-2-25');
    await page.locator('[data-testid="prayer-day"][data-date="2024-2-29"]').click();
    await expect.poll(() => page.getByTestId('prayer-date-main').textContent()).toBe('29 February 2024');
    // A past day: no next prayer; the first row is highlighted.
    expect(await attr(page, 'data-next')).toBe('');
    expect(await page.locator('[data-testid="prayer-row"]').first().getAttribute('data-highlight')).toBe('true');
    // Its countdown target has long passed: empty after the first tick.
    await page.clock.runFor(1100);
    expect(await countdown(page)).toBe('');
    // A later day highlights the same first row, and its countdown runs again.
    await page.getByTestId('prayer-week-forward').click();
    await page.locator('[data-testid="prayer-day"][data-date="2024-3-8"]').click();
    await expect.poll(() => page.getByTestId('prayer-date-main').textContent()).toBe('08 March 2024');
    await expect.poll(() => countdown(page)).toMatch(/^-\d\d:\d\d:\d\d$/);
    await page.getByTestId('prayer-today').click();
    await expect.poll(() => page.getByTestId('prayer-date-main').textContent()).toBe('06 March 2024');
    expect(await page.getByTestId('prayer-day').first().getAttribute('data-date')).toBe('2024-3-3');
    await context.close();
  });

  it.each([
    ['android', {}, 'en'],
    ['ios', { platform: 'ios' }, 'en'],
    ['android-rtl', {}, 'ar'],
    ['ios-rtl', { platform: 'ios' }, 'ar'],
  ] as const)('looks right (%s)', async (name, query, lang) => {
    const { context, page } = await openPrayerTab(query, lang);
    await page.clock.runFor(1500);
    if (lang === 'ar') expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await countdown(page)).toMatch(/^-\d\d:\d\d:\d\d$/);
    await page.screenshot({ path: screenshotPath(`prayer-tab-${name}`) });
    await context.close();
  });

  it('in Ramadan the list starts with Suhoor and Imsak (8 rows), Suhoor and Maghrib in the accent colour', async () => {
    const { context, page } = await openPrayerTab({}, 'en', new Date('2024-03-15T02:00:00+02:00'));
    await expect.poll(() => rowIds(page)).toEqual([30, 20, 1, 2, 3, 4, 5, 6]);
    const accent = await page.getByTestId('prayer-row-name').evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    expect(accent[0]).toBe('rgb(43, 114, 26)');
    expect(accent[6]).toBe('rgb(43, 114, 26)');
    expect(accent[2]).not.toBe('rgb(43, 114, 26)');
    // 02:00 is before Suhoor: Suhoor is the next prayer.
    expect(await attr(page, 'data-next')).toBe('30');
    await page.clock.runFor(1500);
    await page.screenshot({ path: screenshotPath('prayer-tab-ramadan') });
    await context.close();
  });
});
