/*
 * Runs the app in its iOS look on a faked page clock and reads its alarm plan back through the
 * handle found at window.__alarms. A test opens its own context with openApp, lets planning come
 * to rest with quiet, and, where an adhan must sound, stops the clock shortly before the prayer
 * and then lets it run on. Notification requests (pending) and the next sound (iosSound) are read
 * apart and compared by their times, one in milliseconds, the other in seconds. The tests share
 * nothing but the browser, and each closes its context at the end.
 */
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath, tapWhenReachable } from './browser';
import { fixtureSettingsFor } from '../fixture/server';
import { silentMp3 } from '../fixture/routes/recitation';
import { localBackendBootScript } from '../fixture/local_backend';

// Cairo, Wednesday 6 March 2024, 11:50 local time: before Dhuhr. iOS look.
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
/**
 * The offset is written out so that the instant does not depend on the zone of the machine running
 * the tests. dhuhrOf builds its result on this same date and offset, so a change here must be made
 * there too.
 */
const START = new Date('2024-03-06T11:50:00+02:00');

/**
 * A notification request as the page reports it. A prayer's id is 1000 plus ten times the weekday
 * (Monday is 1) plus the prayer's number, so 1033 is Wednesday's Dhuhr and 1056 is Friday's Isha.
 * The time in at is in epoch milliseconds and may be null.
 */
interface Pending {
  id: number;
  title: string;
  at: number | null;
  payload: Record<string, string>;
}
/**
 * The calls the tests make on the page's handle. Beware of the units: beginTime of a waiting sound
 * is in seconds, so it is multiplied by 1000 before it meets Pending.at or the page clock. While a
 * sound runs, playing holds its type and number joined by a colon, such as azan:3, and is null in
 * silence.
 */
interface IosHandle {
  pending(): Promise<Pending[]>;
  iosBusy(): number;
  iosSound(): { waiting: { id: number; type: string; beginTime: number; assetName: string; soundPath?: string } | null; playing: string | null; src: string | null; volume: number | null };
  pressVolume(v: number): void;
  mediaVolume(): Promise<number>;
  events(): string[];
  tap(id: number): void;
  routes(): string[];
  delivered(): Promise<{ id: number }[]>;
}

let browser: Browser;
beforeAll(async () => (browser = await launch()));
// When launch rejects, browser is still undefined, and the optional call then makes this a no-op
// instead of raising a second error over the first.
afterAll(async () => browser?.close());

/**
 * Sends the source text of f into the page and calls it there with the handle. So f cannot use
 * variables of the test around it: a.tap(1033) works because the number is part of the text,
 * a.tap(id) would throw in the page. A promise that f returns is awaited by evaluate, which is why
 * f may return either kind, and the result has to survive being serialised.
 */
const alarms = <T>(page: Page, f: (a: IosHandle) => T | Promise<T>): Promise<T> => page.evaluate(`(${f.toString()})(window.__alarms)`) as Promise<T>;
const pending = (page: Page) => alarms(page, (a) => a.pending());
const iosSound = (page: Page) => alarms(page, (a) => a.iosSound());
const events = (page: Page) => alarms(page, (a) => a.events());

/**
 * Position, zone and start belong together: the start is an absolute instant, and the zone decides
 * which local day and hour the page makes of it.
 */
interface Place {
  geolocation: { latitude: number; longitude: number };
  timezoneId: string;
  start: Date;
}

/**
 * Opens a phone at the given place and time and returns once the prayer list is on screen. The
 * init scripts and the clock come before goto, because the app reads storage and the time while it
 * boots. An extra init script runs in the page, so it can seed localStorage for one test. The
 * caller owns the returned context and must close it.
 */
async function openApp(
  place: Place = { geolocation: CAIRO, timezoneId: 'Africa/Cairo', start: START },
  init?: Parameters<BrowserContext['addInitScript']>[0],
): Promise<{ context: BrowserContext; page: Page }> {
  // The en-US locale keeps the times in the form "4:49 AM" and the notification titles in English;
  // the time parsers and the title check below depend on both.
  const { context, page } = await newPhone(browser, { geolocation: place.geolocation, permissions: ['geolocation', 'notifications'], timezoneId: place.timezoneId, locale: 'en-US' }, { alarms: true });
  await context.addInitScript(
    ([s]) => {
      // The settings are worked out in Node and passed in as an argument, since this function runs
      // in the page and cannot reach fixtureSettingsFor or inject.
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
    },
    [fixtureSettingsFor(inject('fixtureUrl'))] as const,
  );
  if (init) await context.addInitScript(init);
  // Set ALARM_DEBUG in the environment to see the page's console in the test output, each message
  // cut to 300 characters.
  if (process.env.ALARM_DEBUG) page.on('console', (m) => console.log('[console]', m.text().slice(0, 300)));
  // From here the page's clock ticks on from the given start at normal speed until a test pauses
  // it or sets it.
  await page.clock.install({ time: place.start });
  await page.goto(appUrl('/', { platform: 'ios' }));
  // The null fills the place of the page function's argument; without it the options would be
  // taken for that argument and the timeout would be lost.
  await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
  await page.waitForFunction(() => !!(window as unknown as { __alarms?: unknown }).__alarms, null, { timeout: 20000 });
  // A tap on the page: the browser then lets the adhan play.
  await page.getByTestId('tab-prayer').click();
  await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
  return { context, page };
}

/**
 * Waits until the alarm code reports no work in four readings in a row, 250 ms apart. One zero is
 * not enough, as it may fall in the gap between two passes; a busy reading starts the count again,
 * so readings of 0, 0, 2, 0, 0, 0, 0 count 1, 2, 0, 1, 2, 3, 4. The polling runs on Node's time,
 * so it also works while the page clock is paused.
 */
async function quiet(page: Page): Promise<void> {
  let calm = 0;
  await expect
    .poll(
      async () => {
        calm = (await alarms(page, (a) => a.iosBusy())) === 0 ? calm + 1 : 0;
        return calm;
      },
      { timeout: 20000, interval: 250 },
    )
    .toBeGreaterThanOrEqual(4);
}

/**
 * Turns the Dhuhr row's text into epoch milliseconds: "12:05 PM" becomes 10:05 UTC on 6 March
 * 2024. AM or PM is cut off without being used, which holds as long as Dhuhr is shown with an hour
 * of 11 or 12; an hour of 1 would come out twelve hours early. It fits Cairo on that date and no
 * other place or day.
 */
async function dhuhrOf(page: Page): Promise<number> {
  const text = await page.locator('[data-testid="prayer-row"][data-id="3"] [data-testid="prayer-row-time"]').textContent();
  const [h, m] = text!.replace(/\s*[AP]M$/, '').split(':').map(Number);
  return Date.UTC(2024, 2, 6, h - 2, m);
}

/** Dhuhr as the prayer tab shows it, once the plan has settled on it. */
async function plannedDhuhr(page: Page): Promise<number> {
  // Both sides are read anew in each round, because the row and the plan can each still change
  // while the app settles. As long as request 1033 is missing, the comparison is with undefined
  // and the poll goes on.
  await expect
    .poll(async () => {
      const shown = await dhuhrOf(page);
      return (await pending(page)).find((p) => p.id === 1033)?.at === shown;
    }, { timeout: 20000 })
    .toBe(true);
  await quiet(page);
  // Read once more after the quiet, so that the caller gets the time as it stands now and not one
  // from an earlier round.
  return dhuhrOf(page);
}

/** The clock stops this far before a prayer while the plan settles: before the sound's early notice
 * (two seconds ahead), which then comes on the running clock. */
const AHEAD_MS = 2500;

/** Brings the clock to the planned Dhuhr and waits until its adhan plays. */
async function untilDhuhrAdhan(page: Page): Promise<void> {
  // The plan has to be settled before the clock is stopped, since planning may itself wait on page
  // timers that a paused clock holds back.
  const dhuhr = await plannedDhuhr(page);
  // With Dhuhr at 12:05:00 the clock stops at 12:04:57.5, which leaves half a second before the
  // early notice at 12:04:58.
  await page.clock.pauseAt(dhuhr - AHEAD_MS);
  // On a stopped clock even a timer of a few milliseconds never fires. Three nudges of 20 ms let
  // such timers run, and quiet waits for the work they start. Together they use 60 ms, well inside
  // the half second left before the early notice.
  for (let i = 0; i < 3; i++) {
    await page.clock.runFor(20);
    await quiet(page);
  }
  // The remaining two and a half seconds pass in real time, so the early notice and the start of
  // the sound fire as ordinary timers.
  await page.clock.resume();
  await expect.poll(async () => (await iosSound(page)).playing, { timeout: 15000 }).toBe('azan:3');
}

/** Once the alarm page is pushed, leaves it by the system back (the adhan goes on) for the home tab. */
async function backHomeFromAdhanPage(page: Page): Promise<void> {
  // Going back before the alarm page is on the stack would leave another page instead, so its push
  // is awaited first.
  await expect.poll(() => alarms(page, (a) => a.routes()), { timeout: 10000 }).toContain('alarm_full_screen');
  await page.goBack();
  await page.getByTestId('tab-home').click();
}

describe('iOS alarms', () => {
  it('a Hijri correction of +1 chosen the evening before plans the Suhoor of the new first fast at once', async () => {
    // Cairo, Thursday 27 February 2025 at 21:00: Ramadan 1446 starts on 1 March, a day earlier with +1.
    const { context, page } = await openApp({ geolocation: CAIRO, timezoneId: 'Africa/Cairo', start: new Date('2025-02-27T21:00:00+02:00') });
    // The Suhoor notifications of the planned week, by their day in Cairo.
    const suhoorDays = async () =>
      (await pending(page)).filter((p) => p.payload.id === '30' && p.at).map((p) => new Date(p.at! + 2 * 3600_000).getUTCDate());
    // Waiting for a well-filled plan comes before quiet, because nothing is busy yet before the
    // first pass has begun and quiet alone could return too soon.
    await expect.poll(async () => (await pending(page)).length, { timeout: 20000 }).toBeGreaterThan(20);
    await quiet(page);
    // The counterpart of the check after the change: it shows that the 28th comes from the
    // correction. suhoorDays adds two hours before taking the UTC day, as 01:30 in Cairo is 23:30
    // UTC on the day before.
    expect(await suhoorDays()).not.toContain(28);
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-settings').click();
    await page.getByTestId('settings-list').waitFor();
    await page.getByTestId('settings-row-1').click();
    await page.getByText('+1 day', { exact: true }).last().click();
    await page.getByTestId('settings-page').last().waitFor();
    // The clock is not moved forward after the choice, so the new request has to come from the
    // change of the setting and not from a later daily pass.
    await expect.poll(suhoorDays, { timeout: 20000 }).toContain(28);
    await context.close();
  });

  it('plans the week within the 64 requests iOS keeps; Dhuhr switched off on the prayer tab loses its ids', async () => {
    const { context, page } = await openApp();
    const dhuhr = await plannedDhuhr(page);
    const week = await pending(page);
    expect(week.length).toBeLessThanOrEqual(64);
    expect(week.find((p) => p.id === 1033)).toMatchObject({ title: 'Dhuhr | Time to pray now!', at: dhuhr, payload: { id: '3', itemId: 'local', Notification_notification_type: 'azan' } });
    // Wednesday to Tuesday: the five prayers a day that ring by default, the athkar and the last-day reminders.
    const prayers = week.filter((p) => p.id > 1010 && p.id < 1080);
    // Seven different dates show that no day of the week was dropped to stay under the limit. No
    // shift to Cairo time is needed for prayers: a Fajr at 04:49 is 02:49 UTC, still the same
    // date.
    expect(new Set(prayers.map((p) => new Date(p.at!).getUTCDate())).size).toBe(7);
    expect(week.filter((p) => p.id === 2001 || p.id === 2002)).toHaveLength(2);
    expect(week.filter((p) => p.id >= 5001 && p.id <= 5006).length).toBeGreaterThan(0);
    // The waiting sound carries the bare prayer number 3, while its notification carries 1033. The
    // two must name the same instant, hence the division to seconds.
    expect((await iosSound(page)).waiting).toMatchObject({ id: 3, type: 'azan', assetName: 'assets/sound/adhan_madina.mp3', beginTime: dhuhr / 1000 });

    await page.locator('[data-testid="prayer-row"][data-id="3"] [data-testid="prayer-alarm-switch"]').click();
    // The last digit is the prayer, so this counts Dhuhr on all seven weekdays, 1013 to 1073, and
    // not just today's 1033.
    await expect.poll(async () => (await pending(page)).filter((p) => p.id > 1010 && p.id < 1080 && p.id % 10 === 3).length, { timeout: 15000 }).toBe(0);
    await quiet(page);
    // The sound is handed over apart from the notifications, so it is checked on its own: with
    // Dhuhr off, the next adhan is Asr's.
    expect((await iosSound(page)).waiting).toMatchObject({ id: 4, type: 'azan' });
    await context.close();
  });

  it('at Dhuhr the adhan plays and ends, the alarm page is asked for and pushed, the plan is made again; a tap on the notification asks again', async () => {
    const { context, page } = await openApp();
    // Three seconds of silence instead of the six of the placeholder: the end comes sooner.
    await page.route(/\/assets\/sound\/adhan_madina\.mp3$/, (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(3)) }));
    // The route above has to be in place by now, since it answers only requests made after it was
    // set.
    await untilDhuhrAdhan(page);
    expect((await iosSound(page)).src).toBe('/assets/sound/adhan_madina.mp3');
    await expect.poll(() => events(page), { timeout: 10000 }).toContain('play');
    await expect.poll(() => alarms(page, (a) => a.routes()), { timeout: 10000 }).toContain('alarm_full_screen');
    expect(await events(page)).toContain('page:3');
    await page.screenshot({ path: screenshotPath('alarm-ios-dhuhr') });
    await expect.poll(() => events(page), { timeout: 20000 }).toContain('stop');
    // Both entries are in the log by now, so neither index can be -1 and the comparison below
    // really tests their order.
    const ev = await events(page);
    expect(ev.indexOf('play')).toBeLessThan(ev.indexOf('stop'));
    // Made again: Dhuhr is behind, the next sound is Asr's.
    await expect.poll(async () => (await iosSound(page)).waiting?.id, { timeout: 15000 }).toBe(4);
    expect((await pending(page)).map((p) => p.id)).not.toContain(1033);

    const delivered = await alarms(page, (a) => a.delivered());
    expect(delivered.map((d) => d.id)).toContain(1033);
    // The log already holds a page:3 from the adhan itself, so looking for the entry again would
    // succeed before the tap had any effect. Counting first makes exactly one new entry the proof.
    const before = (await events(page)).filter((e) => e === 'page:3').length;
    await alarms(page, (a) => a.tap(1033));
    await expect.poll(async () => (await events(page)).filter((e) => e === 'page:3').length, { timeout: 10000 }).toBe(before + 1);
    await context.close();
  });

  it('a whole day from before Fajr: each adhan and athkar sound plays once, in turn, at its time; Sunrise stays silent; then the next Fajr', async () => {
    // At 03:00 the day's Fajr is still ahead, so the first sound waiting is today's and the list
    // below can start with it.
    const { context, page } = await openApp({ geolocation: CAIRO, timezoneId: 'Africa/Cairo', start: new Date('2024-03-06T03:00:00+02:00') });
    // A second of silence for every sound: each ends soon and hands over to the next.
    for (const f of ['adhan_madina', 'adhan_fajr_madina', 'mazkar', 'eazkar']) {
      await page.route(new RegExp(`/assets/sound/${f}\\.mp3$`), (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(1)) }));
    }
    // The day's times as the prayer tab lists them ("4:49 AM"), on Cairo's clock (UTC+2 in March).
    const tabTime = async (id: number) => {
      const text = (await page.locator(`[data-testid="prayer-row"][data-id="${id}"] [data-testid="prayer-row-time"]`).textContent())!;
      const [, h, m, half] = /^(\d+):(\d+)\s*([AP]M)$/.exec(text.trim())!;
      // The remainder by 12 turns an hour of 12 into 0 before PM adds 12: "12:05 PM" gives 12,
      // "12:30 AM" gives 0 and "6:05 PM" gives 18. Taking two hours off then leads from Cairo to
      // UTC.
      return Date.UTC(2024, 2, 6, (Number(h) % 12) + (half === 'PM' ? 12 : 0) - 2, Number(m));
    };
    const cairo = (h: number) => Date.UTC(2024, 2, 6, h - 2, 0);
    // In order of time, with the two athkar at 08:00 and 17:00. Number 2 is left out, and since
    // the heard list must equal this one, a sound at Sunrise would fail the test.
    const expected: [string, number][] = [
      ['azan:1', await tabTime(1)],
      ['athkar:2001', cairo(8)],
      ['azan:3', await tabTime(3)],
      ['azan:4', await tabTime(4)],
      ['athkar:2002', cairo(17)],
      ['azan:5', await tabTime(5)],
      ['azan:6', await tabTime(6)],
    ];
    await quiet(page);
    const heard: [string, number][] = [];
    // One round more than there are sounds: the last one just notes what waits after Isha and
    // leaves before the clock is moved.
    for (let k = 0; k < expected.length + 1; k++) {
      const w = (await iosSound(page)).waiting;
      expect(w, `nothing waiting after ${heard.length} sounds`).not.toBeNull();
      const key = `${w!.type}:${w!.id}`;
      heard.push([key, w!.beginTime * 1000]);
      if (k === expected.length) break;
      await page.clock.pauseAt(w!.beginTime * 1000 - AHEAD_MS);
      for (let i = 0; i < 3; i++) {
        await page.clock.runFor(20);
        await quiet(page);
      }
      await page.clock.resume();
      // The sound lasts one second, so it has to be caught while it plays. Seeing its key first
      // and null after it also proves that it both started and ended.
      await expect.poll(async () => (await iosSound(page)).playing, { timeout: 15000 }).toBe(key);
      await expect.poll(async () => (await iosSound(page)).playing, { timeout: 15000 }).toBeNull();
      if (w!.type === 'azan') {
        // An adhan pushes the alarm page, an athkar sound does not have to. The page is taken off
        // again and its absence awaited, as a page left on the stack would satisfy this check in
        // the next round without a new push.
        await expect.poll(() => alarms(page, (a) => a.routes()), { timeout: 10000 }).toContain('alarm_full_screen');
        await page.goBack();
        await expect.poll(() => alarms(page, (a) => a.routes()), { timeout: 10000 }).not.toContain('alarm_full_screen');
      }
      await quiet(page);
    }
    // The next morning's Fajr comes last, about a minute earlier than today's.
    const next = heard.pop()!;
    expect(heard).toEqual(expected);
    expect(next[0]).toBe('azan:1');
    // Compares tomorrow's Fajr with today's plus 24 hours and allows three minutes either way; a
    // Fajr one minute earlier differs by 60,000 ms.
    expect(Math.abs(next[1] - expected[0][1] - 86400_000)).toBeLessThan(180_000);
    await context.close();
  }, 180_000);

  it("the adhan plays at Dhuhr's own volume; once stopped the phone is back at its level before", async () => {
    // Passing undefined keeps the default place and start, while the script seeds Dhuhr's volume
    // before the app first reads its storage.
    const { context, page } = await openApp(undefined, () => {
      localStorage.setItem('vrd.prayer_times.alarm_volumeDhuhr', 'd:0.8');
      localStorage.setItem('vrd.remote_config.cache', JSON.stringify({ dev: { clock_opt: { reset_volume: true } } }));
    });
    // The phone's level must differ from Dhuhr's 0.8, or the return to it at the end could not be
    // told from no change at all.
    await alarms(page, (a) => a.pressVolume(0.2));
    await untilDhuhrAdhan(page);
    await expect.poll(async () => (await iosSound(page)).volume, { timeout: 10000 }).toBe(0.8);
    await backHomeFromAdhanPage(page);
    await tapWhenReachable(page.getByTestId('home-calendar-sound'));
    await expect.poll(async () => (await iosSound(page)).playing, { timeout: 5000 }).toBeNull();
    await expect.poll(() => alarms(page, (a) => a.mediaVolume()), { timeout: 5000 }).toBe(0.2);
    await context.close();
  });

  it('an adhan downloaded and chosen for Dhuhr plays at Dhuhr from its file in the app\'s store', async () => {
    const { context, page } = await openApp(undefined, localBackendBootScript(inject('fixtureUrl')));
    await plannedDhuhr(page);
    // The hook appears on its own schedule, so both it and its method are awaited before the call.
    await page.waitForFunction(() => !!(window as unknown as { __prayerTab?: { openAdhanSettings?: unknown } }).__prayerTab?.openAdhanSettings);
    await page.evaluate(() => (window as unknown as { __prayerTab: { openAdhanSettings(id: number): Promise<void> } }).__prayerTab.openAdhanSettings(3));
    const makkah = page.locator('[data-testid="adhan-sound-row"][data-key="adhan_makkah"]');
    // The same button serves twice: the first press fetches the file, and the press after the
    // status has reached Downloaded selects it.
    await makkah.getByTestId('adhan-sound-download').click({ timeout: 15000 });
    await expect.poll(() => makkah.getByTestId('adhan-sound-download').getAttribute('data-status'), { timeout: 20000 }).toBe('Downloaded');
    await makkah.getByTestId('adhan-sound-download').click();
    await expect.poll(() => makkah.getAttribute('data-selected')).toBe('true');
    await page.goBack();
    // The waiting sound must already name the new file before the clock is brought to Dhuhr,
    // otherwise the earlier choice could still be the one that plays. The empty fallback gives the
    // match a string while no path is set.
    await expect.poll(async () => (await iosSound(page)).waiting?.soundPath ?? '', { timeout: 15000 }).toMatch(/\/adhan_makkah\.mp3$/);
    await untilDhuhrAdhan(page);
    // A blob address shows that the stored file is played; the bundled adhan would have a path
    // under /assets/sound.
    expect((await iosSound(page)).src).toMatch(/^blob:/);
    await context.close();
  });

  it('far north in June Maghrib and Isha fall after midnight: Maghrib plays, and Isha stays planned and is the next sound', async () => {
    // Reykjavík, 20 June 2024 at 22:00 (the island keeps UTC): that day's Maghrib is at 00:04, its Isha at 00:28.
    const { context, page } = await openApp({ geolocation: { latitude: 64.1466, longitude: -21.9426 }, timezoneId: 'Atlantic/Reykjavik', start: new Date('2024-06-20T22:00:00Z') });
    await expect.poll(async () => (await iosSound(page)).waiting?.id, { timeout: 20000 }).toBe(5);
    await quiet(page);
    // Taken from the waiting sound, whose seconds become milliseconds here, because the prayer
    // falls on the next calendar day and no row of the tab is read for it.
    const maghrib = (await iosSound(page)).waiting!.beginTime * 1000;
    // Friday's ids: Maghrib 1055 and Isha 1056, the night after Thursday.
    const isha = (await pending(page)).find((p) => p.id === 1056)?.at;
    // This fails for undefined too, so it also proves that request 1056 exists before the clock
    // moves past midnight.
    expect(isha).toBeGreaterThan(maghrib);
    await page.clock.pauseAt(maghrib - AHEAD_MS);
    await quiet(page);
    await page.clock.resume();
    await expect.poll(async () => (await iosSound(page)).playing, { timeout: 15000 }).toBe('azan:5');
    // A pass made after midnight keeps the day before's Isha.
    await alarms(page, (a) => (a as unknown as { timeIosPass(): Promise<number> }).timeIosPass());
    expect((await pending(page)).find((p) => p.id === 1056)?.at).toBe(isha);
    await expect.poll(async () => (await iosSound(page)).waiting?.id, { timeout: 20000 }).toBe(6);
    await context.close();
  });

  it('loop mode: nothing after Maghrib is planned before it; once its adhan has played, Isha is planned and its adhan handed over', async () => {
    const { context, page } = await openApp({ geolocation: CAIRO, timezoneId: 'Africa/Cairo', start: new Date('2024-03-06T17:30:00+02:00') }, () => {
      localStorage.setItem('vrd.remote_config.cache', JSON.stringify({ prayer: { loop_notification: { isLoop: true } } }));
    });
    await page.route(/\/assets\/sound\/adhan_madina\.mp3$/, (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(1)) }));
    await expect.poll(async () => (await iosSound(page)).waiting?.id, { timeout: 20000 }).toBe(5);
    await quiet(page);
    // Wednesday's ids: Maghrib 1035, Isha 1036; Maghrib rings as the plug-in's loop.
    const before = (await pending(page)).map((p) => p.id);
    // Neither prayer has a weekly request yet, although Maghrib's sound is already waiting; that
    // is why its time is taken from the sound below and not from the plan.
    expect(before).not.toContain(1036);
    expect(before).not.toContain(1035);
    const maghrib = (await iosSound(page)).waiting!.beginTime * 1000;
    await page.clock.pauseAt(maghrib - AHEAD_MS);
    for (let i = 0; i < 3; i++) {
      await page.clock.runFor(20);
      await quiet(page);
    }
    await page.clock.resume();
    await expect.poll(async () => (await iosSound(page)).playing, { timeout: 15000 }).toBe('azan:5');
    await expect.poll(async () => (await iosSound(page)).playing, { timeout: 15000 }).toBeNull();
    await expect.poll(async () => (await iosSound(page)).waiting?.id, { timeout: 20000 }).toBe(6);
    await quiet(page);
    // Filtered and not searched, so that a second request with the same id would be noticed.
    const isha = (await pending(page)).filter((p) => p.id === 1036);
    expect(isha).toHaveLength(1);
    expect(isha[0].at).toBe((await iosSound(page)).waiting!.beginTime * 1000);
    await context.close();
  });

  it('the adhan page that comes on a return shows over a sheet left open, takes the taps and the back first, and the sheet is there again after it', async () => {
    const { context, page } = await openApp();
    const dhuhr = await plannedDhuhr(page);
    await page.evaluate(() => {
      // The promise of pushNamed settles when the pushed page is left, so it is dropped with void;
      // returning it would keep evaluate waiting.
      void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string, a: unknown): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('quran', { sura: 2, from: 'sura' });
    });
    await page.waitForSelector('[data-testid="verse-list-2"] [data-testid^="aya-row-2-"]', { timeout: 30000 });
    await page.clock.runFor(2000);
    // The first play asks how to play: that sheet stays open while the user is away.
    const sheet = page.getByTestId('play-offline');
    // The sheet may already be up, and then the play button lies under it, so it is pressed only
    // when the sheet is not showing.
    if (!(await sheet.isVisible())) await page.click('[data-testid="aya-page-play"]');
    await sheet.waitFor({ timeout: 15000 });
    // Plays an absence: the time jumps to three minutes after Dhuhr and the page is told it is
    // hidden, then it is told it is visible again with the clock left alone. setSystemTime moves
    // the date without firing timers, so the adhan page has to come from the return and not from a
    // timer.
    for (const [state, at] of [['hidden', dhuhr + 180_000], ['visible', null]] as const) {
      if (at) await page.clock.setSystemTime(at);
      await page.evaluate((s) => {
        // The property must be configurable, because the second round defines it again with the
        // other value. The event is sent by hand, as redefining the property raises none.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    }
    await expect.poll(() => alarms(page, (a) => a.routes()), { timeout: 10000 }).toContain('alarm_full_screen');
    await expect.poll(() => sheet.isVisible()).toBe(false);
    await page.getByTestId('alarm-close').click({ timeout: 5000 });
    const leave = page.getByText('Are you sure to leave?');
    await leave.waitFor({ timeout: 5000 });
    // Back closes the question, then the adhan page; the sheet under them stays for after.
    await page.keyboard.press('Escape');
    await expect.poll(() => leave.count()).toBe(0);
    expect(await alarms(page, (a) => a.routes())).toContain('alarm_full_screen');
    expect(await sheet.isVisible()).toBe(false);
    await page.goBack();
    await expect.poll(() => alarms(page, (a) => a.routes()), { timeout: 10000 }).not.toContain('alarm_full_screen');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await context.close();
  });

  it('back on the home tab while the adhan plays, the turning sound icon in the corner stops it', async () => {
    const { context, page } = await openApp();
    await untilDhuhrAdhan(page);
    await backHomeFromAdhanPage(page);
    const icon = page.getByTestId('home-calendar-sound');
    await icon.waitFor({ timeout: 10000 });
    // Leaving the alarm page must not have silenced the adhan, otherwise the tap below would prove
    // nothing.
    expect((await iosSound(page)).playing).toBe('azan:3');
    // The icon turns for as long as it shows.
    await tapWhenReachable(icon);
    await expect.poll(async () => (await iosSound(page)).playing, { timeout: 3000 }).toBeNull();
    await page.getByTestId('home-hijri-date').waitFor({ timeout: 5000 });
    await context.close();
  });

  it('a home header built again while the adhan plays (a new interface language) shows the turning sound icon, not the date', async () => {
    const { context, page } = await openApp();
    await untilDhuhrAdhan(page);
    await backHomeFromAdhanPage(page);
    await page.getByTestId('home-calendar-sound').waitFor({ timeout: 10000 });
    await page.evaluate(() => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage('ar'));
    // The change of direction marks the new language as applied; a check made earlier could still
    // find the icon of the old header.
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await page.getByTestId('home-calendar-sound').waitFor({ timeout: 10000 });
    expect((await iosSound(page)).playing).toBe('azan:3');
    expect(await page.getByTestId('home-hijri-date').count()).toBe(0);
    await context.close();
  });

  it("Pray Now on the home tab stops the adhan and opens the prayer's sheet", async () => {
    const { context, page } = await openApp();
    await untilDhuhrAdhan(page);
    await backHomeFromAdhanPage(page);
    const prayNow = page.getByTestId('home-pray-now');
    await prayNow.waitFor({ timeout: 10000 });
    // Its ripple never rests.
    await tapWhenReachable(prayNow);
    await expect.poll(async () => (await iosSound(page)).playing, { timeout: 3000 }).toBeNull();
    await page.getByTestId('prayer-timing-sheet').waitFor({ timeout: 10000 });
    // Over the home tab: the header under the button does not also open the prayer tab.
    await page.waitForTimeout(1000);
    // The second of waiting above gives an unwanted change of tab time to happen; counted at once,
    // the home tab would still be selected either way.
    expect(await page.locator('[data-testid=tab-home][aria-selected=true]').count()).toBe(1);
    await page.screenshot({ path: screenshotPath('home-pray-now-ios') });
    await context.close();
  });
});
