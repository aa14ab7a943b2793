// The prayer tab of a place whose zone is not the device's: the device's zone
// is set with Chromium's time zone override, the clock is fixed, and the
// current prayer, the next one and the countdown must be the place's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath } from './browser';

interface Place {
  name: string;
  /** The device's country: with no place stored the times are its capital's. */
  country: string | null;
  /** The place's UTC offset on the dates below, in hours. */
  offset: number;
}
// Nothing stored and no position: the country's default city, which carries
// its zone (Riyadh is the default of any other country).
const RIYADH: Place = { name: 'Riyadh', country: null, offset: 3 };
// Cairo keeps summer time since 2023: +3 in July.
const CAIRO: Place = { name: 'Cairo', country: 'EG', offset: 3 };

interface Case {
  label: string;
  place: Place;
  /** The place's wall clock, "YYYY-MM-DDTHH:MM". */
  wall: string;
  current: string;
  next: string;
}
const CASES: Case[] = [
  { label: 'Riyadh 14:00, Dhuhr current, Asr next', place: RIYADH, wall: '2025-01-15T14:00', current: '3', next: '4' },
  { label: 'Riyadh 20:43, Isha current, nothing left today', place: RIYADH, wall: '2025-01-15T20:43', current: '6', next: '' },
  { label: 'Riyadh 04:30 on the 4th, before Imsak and Fajr (the evening before in New York)', place: RIYADH, wall: '2025-01-04T04:30', current: '', next: '20' },
  { label: 'Cairo 14:00 in summer time, Dhuhr current, Asr next', place: CAIRO, wall: '2025-07-15T14:00', current: '3', next: '4' },
  { label: 'Cairo 23:50 in summer time, after Isha\'s window (already the next day in Jakarta)', place: CAIRO, wall: '2025-07-15T23:50', current: '', next: '' },
];
const DEVICES = ['UTC', 'Asia/Jakarta', 'America/New_York'];

const instantOf = (place: Place, wall: string) => new Date(`${wall}:00+0${place.offset}:00`).getTime();

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

/** The home header's 24-hour dial as drawn, once its periods are on it ("" when it is never drawn). */
async function drawnDial(page: Page): Promise<string> {
  const canvas = page.getByTestId('prayer-range-canvas');
  for (let i = 0; i < 40; i++) {
    const url = await canvas
      .evaluate((c: HTMLCanvasElement) => {
        const blank = document.createElement('canvas');
        [blank.width, blank.height] = [c.width, c.height];
        const u = c.toDataURL();
        return u === blank.toDataURL() ? '' : u;
      })
      .catch(() => '');
    if (url) return url;
    await new Promise((r) => setTimeout(r, 250));
  }
  return '';
}

async function openAt(
  place: Place,
  now: number,
  timezoneId: string,
  { remote = null, permissions = [] }: { remote?: Record<string, unknown> | null; permissions?: string[] } = {},
): Promise<{ page: Page; hijriDay: string | null; dial: string; close: () => Promise<void> }> {
  const { context, page } = await newPhone(browser, { timezoneId, locale: 'en-US', permissions });
  // No back-end: the network address names no city, so the default city stays.
  await context.addInitScript(
    ([country, remote]) => {
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
      if (country) localStorage.setItem('vrd.debug.country', `s:${country}`);
      if (remote) localStorage.setItem('vrd.remote_config.cache', JSON.stringify(remote));
    },
    [place.country, remote] as const,
  );
  await page.clock.install({ time: now });
  await gotoRetrying(page, appUrl('/'));
  // A first start stores the default place from the home tab's launch queue, which applies its
  // country's calculation settings; the queue waits while another tab shows, so let it run first.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vrd.location.location_type')), { timeout: 20000 }).toBe('s:def');
  const homeHijri = page.getByTestId('home-hijri-date');
  // Absent outside the Hijri table.
  const hijriDay = await homeHijri.waitFor({ timeout: 5000 }).then(() => homeHijri.textContent(), () => null);
  const dial = await drawnDial(page);
  await page.getByTestId('tab-prayer').click();
  await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
  await expect.poll(() => page.getByTestId('prayer-row').count()).toBeGreaterThanOrEqual(6);
  expect(await page.getByTestId('prayer-city').textContent()).toBe(place.name);
  await expect
    .poll(
      async () => {
        const before = (await page.getByTestId('prayer-row-time').allTextContents()).join(' ');
        await page.clock.runFor(1000);
        await new Promise((r) => setTimeout(r, 300));
        return before === (await page.getByTestId('prayer-row-time').allTextContents()).join(' ');
      },
      { timeout: 20000 },
    )
    .toBe(true);
  return { page, hijriDay, dial, close: () => context.close() };
}

/** A shown "h:mm AM" of the place's day as a moment. */
function shownInstant(place: Place, day: string, shown: string): number {
  const m = /^(\d{1,2}):(\d\d)\s*([AP]M)$/.exec(shown.trim());
  if (!m) throw new Error(`unexpected time text ${shown}`);
  const h = (Number(m[1]) % 12) + (m[3] === 'PM' ? 12 : 0);
  return instantOf(place, `${day}T${String(h).padStart(2, '0')}:${m[2]}`);
}
const countdownMs = (text: string) => {
  const [h, m, s] = text.replace('-', '').split(':').map(Number);
  return ((h * 60 + m) * 60 + s) * 1000;
};

describe('prayer tab in another zone than the device', () => {
  for (const c of CASES) {
    it(`${c.label}: the same in ${DEVICES.join(', ')}`, async () => {
      const now = instantOf(c.place, c.wall);
      const day = c.wall.slice(0, 10);
      const seen: string[] = [];
      for (const zone of DEVICES) {
        const { page, hijriDay, dial, close } = await openAt(c.place, now, zone);
        const list = page.getByTestId('prayer-list');
        expect([zone, await list.getAttribute('data-current'), await list.getAttribute('data-next')]).toEqual([zone, c.current, c.next]);
        // The shown day is the place's day, whatever the device's date is.
        const [y, mo, d] = day.split('-').map(Number);
        expect(await page.locator('[data-testid="prayer-day"][data-selected]').getAttribute('data-date')).toBe(`${y}-${mo}-${d}`);
        // The titles name the place's day, the day number always in two digits.
        const month = new Date(Date.UTC(y, mo - 1, 15)).toLocaleString('en', { month: 'long', timeZone: 'UTC' });
        expect(await page.getByTestId('prayer-date-main').textContent()).toBe(`${String(d).padStart(2, '0')} ${month} ${y}`);
        const hijri = (await page.getByTestId('prayer-date-second').textContent())!;
        expect(hijri).toMatch(/^\d\d \S.* \d{4}$/);
        // The home header names the same Hijri day.
        expect(Number(hijriDay?.split(' ')[0])).toBe(Number(hijri.split(' ')[0]));
        const times = await page.getByTestId('prayer-row-time').allTextContents();
        await page.clock.runFor(1500);
        await expect.poll(() => page.getByTestId('prayer-countdown').textContent()).toMatch(/^-\d\d:\d\d:\d\d$/);
        const text = (await page.getByTestId('prayer-countdown').textContent())!;
        const clockNow = await page.evaluate(() => Date.now());
        // The countdown runs to the next row's moment (or, with none left, the first row's plus a day).
        const rows = await page.getByTestId('prayer-row').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)));
        const targetIndex = c.next ? rows.indexOf(Number(c.next)) : 0;
        const target = shownInstant(c.place, day, times[targetIndex]) + (c.next ? 0 : 86400000);
        expect(Math.abs(countdownMs(text) - (target - clockNow))).toBeLessThanOrEqual(2000);
        // The dial draws the place's day on the place's clock: the same picture from every zone.
        expect(dial).not.toBe('');
        seen.push(`${times.join(' ')} | ${await list.getAttribute('data-current')} ${await list.getAttribute('data-next')} | dial ${dial.length} ${dial.slice(-60)}`);
        if (zone === 'America/New_York' && c === CASES[2]) await page.screenshot({ path: screenshotPath('prayer-tab-riyadh-from-new-york') });
        await close();
      }
      expect(new Set(seen).size).toBe(1);
    });
  }
});

describe('Ramadan at the place, in another zone than the device', () => {
  // Ramadan 1446 is 1..29 March 2025; Los Angeles is 11 hours behind Riyadh.
  it.each([
    ['1 Ramadan 01:00 in Riyadh (28 February in Los Angeles): the Suhoor row shows', '2025-03-01T01:00', true],
    ['1 Shawwal 01:00 in Riyadh (29 Ramadan in Los Angeles): no Suhoor row', '2025-03-30T01:00', false],
  ])('%s', async (_label, wall, suhoor) => {
    const { page, close } = await openAt(RIYADH, instantOf(RIYADH, wall), 'America/Los_Angeles');
    const ids = await page.getByTestId('prayer-row').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)));
    expect(ids.includes(30)).toBe(suhoor);
    await close();
  });
});

describe('previews of a changed setting in another zone than the device', () => {
  const minutes = (t: string) => {
    const m = /^(\d{1,2}):(\d\d)\s*([AP]M)$/.exec(t.trim())!;
    return ((Number(m[1]) % 12) + (m[3] === 'PM' ? 12 : 0)) * 60 + Number(m[2]);
  };
  it('Riyadh from New York: the corrected Dhuhr and the times after "+1 hour" read the place\'s clock', async () => {
    const { page, close } = await openAt(RIYADH, instantOf(RIYADH, '2025-01-15T14:00'), 'America/New_York', {
      remote: { buss: { daylight_winter_setting: { open_status: true } } },
      permissions: ['notifications'],
    });
    const dhuhr = (await page.locator('[data-testid="prayer-row"][data-id="3"] [data-testid="prayer-row-time"]').textContent())!;
    await page.waitForFunction(() => !!(window as unknown as { __prayerTab?: { openAdhanSettings?: unknown } }).__prayerTab?.openAdhanSettings);
    await page.evaluate(() => (window as unknown as { __prayerTab: { openAdhanSettings(id: number): Promise<void> } }).__prayerTab.openAdhanSettings(3));
    await page.getByTestId('adhan-settings-page').last().waitFor();
    await expect.poll(() => page.getByTestId('correction-time').textContent()).toBe(dhuhr);
    for (let i = 1; i <= 2; i++) {
      await page.getByTestId('add-sub-plus').dispatchEvent('pointerdown');
      await page.getByTestId('add-sub-plus').dispatchEvent('pointerup');
      await expect.poll(() => page.getByTestId('add-sub-value').textContent()).toBe(`+${i}`);
    }
    await expect.poll(async () => minutes((await page.getByTestId('correction-time').textContent())!)).toBe(minutes(dhuhr) + 2);
    await page.getByTestId('back-button').last().click();
    // The per-prayer page the row opens: one more minute.
    await page.locator('[data-testid="prayer-row"][data-id="3"]').click();
    const multi = page.locator('[data-testid="multi-tab"][data-id="3"]');
    await expect.poll(async () => minutes((await multi.getByTestId('correction-time').textContent({ timeout: 10000 }))!)).toBe(minutes(dhuhr) + 2);
    await multi.getByTestId('add-sub-plus').dispatchEvent('pointerdown');
    await multi.getByTestId('add-sub-plus').dispatchEvent('pointerup');
    await expect.poll(() => multi.getByTestId('add-sub-value').textContent()).toBe('+3');
    await expect.poll(async () => minutes((await multi.getByTestId('correction-time').textContent())!)).toBe(minutes(dhuhr) + 3);
    await page.getByTestId('back-button').last().click();
    await page.getByTestId('prayer-settings').click();
    await page.getByTestId('prayer-times-settings').waitFor({ timeout: 10000 });
    await page.getByTestId('setting-row-4').click();
    await page.getByTestId('prayer-setting-chooser').waitFor();
    await page.getByTestId('short-option-1').click();
    const confirm = page.getByTestId('daylight-confirm');
    await confirm.waitFor();
    const before = await confirm.getByTestId('daylight-before').locator('.ps-preview-time').allTextContents();
    const after = await confirm.getByTestId('daylight-after').locator('.ps-preview-time').allTextContents();
    expect(before.map(minutes)).toContain(minutes(dhuhr) + 3);
    expect(after.map(minutes)).toEqual(before.map((t) => (minutes(t) + 60) % 1440));
    await close();
  });
});

describe('test helpers in another zone than the device', () => {
  it("Riyadh 18:54 from Kiritimati (already the 16th): the adhan settings opened for Isha show the tab's Isha", async () => {
    const { page, close } = await openAt(RIYADH, instantOf(RIYADH, '2025-01-15T18:54'), 'Pacific/Kiritimati');
    const isha = (await page.locator('[data-testid="prayer-row"][data-id="6"] [data-testid="prayer-row-time"]').textContent())!;
    expect(isha).toBe('6:56 PM');
    await page.waitForFunction(() => !!(window as unknown as { __prayerTab?: { openAdhanSettings?: unknown } }).__prayerTab?.openAdhanSettings);
    await page.evaluate(() => (window as unknown as { __prayerTab: { openAdhanSettings(id: number): Promise<void> } }).__prayerTab.openAdhanSettings(6));
    await page.getByTestId('adhan-settings-page').last().waitFor();
    await expect.poll(() => page.getByTestId('correction-time').textContent()).toBe(isha);
    await close();
  });
});

describe('prayer tab with a device clock outside the Hijri table', () => {
  it.each([
    ['1900', '1900-06-15T14:00', '15 June 1900'],
    ['2200', '2200-06-15T14:00', '15 June 2200'],
  ])('%s: the times show, the Hijri line is empty', async (_y, wall, title) => {
    const { page, hijriDay, close } = await openAt(RIYADH, instantOf(RIYADH, wall), 'UTC');
    expect(hijriDay).toBeNull();
    const times = await page.getByTestId('prayer-row-time').allTextContents();
    expect(times.length).toBeGreaterThanOrEqual(6);
    for (const t of times) expect(t).toMatch(/^\d{1,2}:\d\d\s*[AP]M$/);
    expect(await page.getByTestId('prayer-date-main').textContent()).toBe(title);
    expect(await page.getByTestId('prayer-date-second').textContent()).toBe('');
    await close();
  });
});

describe('prayer tracker in another zone than the device', () => {
  const trackerStatuses = (page: Page) => page.getByTestId('tracker-row').evaluateAll((els) => els.map((e) => `${(e as HTMLElement).dataset.id}:${(e as HTMLElement).dataset.status}`));
  it.each([
    // 05:40 in Riyadh is 21:40 the evening before in New York: Fajr runs at the place.
    ['Riyadh Fajr from New York, the phone still on the day before', RIYADH, '2025-01-04T05:40', 'America/New_York', 1, ['1:current', '3:disable', '4:disable', '5:disable', '6:disable']],
    // 23:50 in Cairo is 04:50 the next morning in Jakarta: Isha stays current until the place's Fajr.
    ['Cairo after Isha from Jakarta, the phone already on the next day', CAIRO, '2025-07-15T23:50', 'Asia/Jakarta', 6, ['1:enable', '3:enable', '4:enable', '5:enable', '6:current']],
  ] as const)("%s: the tracker shows the place's day and records the mark under it", async (_n, place, wall, zone, markId, want) => {
    const { page, close } = await openAt(place, instantOf(place, wall), zone);
    const [y, mo, d] = wall.slice(0, 10).split('-').map(Number);
    const hijri = (await page.getByTestId('prayer-date-second').textContent())!;
    await page.getByTestId('prayer-tracker-link').click({ timeout: 20000 });
    await page.getByTestId('tracker-rows').waitFor({ timeout: 20000 });
    await expect.poll(() => trackerStatuses(page)).toEqual(want);
    expect(Number((await page.getByTestId('tracker-title').textContent())!.split(' ')[0])).toBe(Number(hijri.split(' ')[0]));
    expect(await page.getByTestId('tracker-month').getAttribute('data-month')).toBe(`${y}-${mo}`);
    expect(await page.locator(`[data-testid=tracker-day][data-day="${d}"]`).getAttribute('data-mark')).toBe('selected');
    expect(await page.getByTestId('tracker-today').count()).toBe(0);
    await page.locator(`[data-testid=tracker-row][data-id="${markId}"]`).click();
    await page.getByTestId('ask-prayer-yes').click();
    await page.getByTestId('prayer-complete').getByTestId('tracker-dialog-close').click();
    await expect.poll(() => page.locator(`[data-testid=tracker-row][data-id="${markId}"]`).getAttribute('data-status')).toBe('checked');
    await expect.poll(() => page.getByTestId('ask-prayer-complete').count()).toBe(0);
    if (zone === 'America/New_York') await page.screenshot({ path: screenshotPath('tracker-riyadh-from-new-york') });
    // After a reload the mark is on the place's day: choosing another day shows it as a ring.
    await page.reload();
    await page.getByTestId('tracker-rows').waitFor({ timeout: 20000 });
    await expect.poll(() => page.locator(`[data-testid=tracker-row][data-id="${markId}"]`).getAttribute('data-status')).toBe('checked');
    await page.locator(`[data-testid=tracker-day][data-day="${d === 1 ? 2 : d - 1}"]`).click();
    await expect.poll(() => page.locator(`[data-testid=tracker-day][data-day="${d}"]`).getAttribute('data-mark')).toBe('ring');
    await close();
  });
});

describe('a phone 25 hours from the place, on the far side of the date line', () => {
  // Kiritimati is 14 hours ahead of UTC, Pago Pago 11 behind: the two calendars are a day and an hour
  // apart, so an hour after a midnight the one is two dates from the other. Chosen by hand, each with its zone.
  const stored = (city: string, lat: number, lng: number, zone: string, offsetS: number) => ({
    latitude: `d:${lat}`, longitude: `d:${lng}`, city_name: `s:${city}`, country_name: 's:', country_code: 's:', city_id: 'i:0',
    timezone_id: `s:${zone}`, timezone_offset: `i:${offsetS}`, location_type: 's:manual', custom_select: 'b:true',
  });
  const KIRITIMATI = { name: 'Kiritimati', keys: stored('Kiritimati', 1.8721, -157.4278, 'Pacific/Kiritimati', 50400), offset: 14 * 3600000 };
  const PAGO_PAGO = { name: 'Pago Pago', keys: stored('Pago Pago', -14.2756, -170.702, 'Pacific/Pago_Pago', -39600), offset: -11 * 3600000 };
  const shownAt = (offset: number, day: string, shown: string) => {
    const m = /^(\d{1,2}):(\d\d)\s*([AP]M)$/.exec(shown.trim())!;
    const [y, mo, d] = day.split('-').map(Number);
    return Date.UTC(y, mo - 1, d, (Number(m[1]) % 12) + (m[3] === 'PM' ? 12 : 0), Number(m[2])) - offset;
  };

  it.each([
    // 23:59:30 on 31 December 2026 in Pago Pago is 00:59 on 2 January 2027 on the phone.
    ['Pago Pago on New Year\'s Eve from Kiritimati', PAGO_PAGO, 'Pacific/Kiritimati', '2026-12-31', '2027-1-1', 'December 2026', 'January 2027'],
    // 23:59:30 on 31 January 2027 in Kiritimati is 22:59 on 30 January on the phone.
    ['Kiritimati on 31 January from Pago Pago', KIRITIMATI, 'Pacific/Pago_Pago', '2027-01-31', '2027-2-1', 'January 2027', 'February 2027'],
  ] as const)("%s: the tab counts to the place's next morning, moves to its new day at its midnight, and the month follows", async (_n, place, zone, day, nextDay, month, nextMonth) => {
    const [y, mo, d] = day.split('-').map(Number);
    const now = Date.UTC(y, mo - 1, d, 23, 59, 30) - place.offset;
    const { context, page } = await newPhone(browser, { timezoneId: zone, locale: 'en-US' });
    await context.addInitScript((keys) => {
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(`vrd.location.${k}`, v);
    }, place.keys);
    await page.clock.install({ time: now });
    await gotoRetrying(page, appUrl('/'));
    await page.getByTestId('tab-prayer').click();
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('prayer-city').textContent()).toBe(place.name);
    const today = page.locator('[data-testid=prayer-day][data-today=true]');
    await expect.poll(() => today.getAttribute('data-date'), { timeout: 20000 }).toBe(`${y}-${mo}-${d}`);
    // After Isha: no row is next, and the first row counts to its time a day on, the place's next morning.
    await expect.poll(() => page.getByTestId('prayer-list').getAttribute('data-next')).toBe('');
    const first = (await page.getByTestId('prayer-row-time').first().textContent())!;
    const left = async () => {
      const [text, at] = await Promise.all([page.getByTestId('prayer-countdown').textContent(), page.evaluate(() => Date.now())]);
      const [h, m, s] = (text ?? '').replace('-', '').split(':').map(Number);
      return Math.abs(((h * 60 + m) * 60 + s) * 1000 - (shownAt(place.offset, day, first) + 86400000 - at));
    };
    await expect.poll(left).toBeLessThanOrEqual(2000);
    await page.getByTestId('prayer-calendar').click();
    await expect.poll(() => page.textContent('[data-testid=display-month]'), { timeout: 20000 }).toBe(month);
    expect((await page.locator('[data-testid=month-row][data-today=true] span').first().textContent())!.trim()).toBe(String(d));
    await page.getByTestId('back-button').last().click();
    await page.getByTestId('prayer-list').waitFor();

    // The place's midnight: the strip, the title and the rows move to the new day, whose first row is next.
    await page.clock.runFor(60000);
    await expect.poll(() => today.getAttribute('data-date'), { timeout: 10000 }).toBe(nextDay);
    expect(await page.locator('[data-testid=prayer-day][data-selected]').getAttribute('data-date')).toBe(nextDay);
    const [ny, , nd] = nextDay.split('-').map(Number);
    await expect.poll(() => page.getByTestId('prayer-date-main').textContent()).toBe(`${String(nd).padStart(2, '0')} ${nextMonth.split(' ')[0]} ${ny}`);
    await expect.poll(() => page.getByTestId('prayer-list').getAttribute('data-next')).not.toBe('');
    await page.getByTestId('prayer-calendar').click();
    await expect.poll(() => page.textContent('[data-testid=display-month]'), { timeout: 20000 }).toBe(nextMonth);
    expect((await page.locator('[data-testid=month-row][data-today=true] span').first().textContent())!.trim()).toBe(String(nd));
    await context.close();
  });
});
