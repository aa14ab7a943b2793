/*
 * Opens the app in a browser page as a phone with a set place, time zone and faked clock, and
 * checks that prayer alarms, athkar reminders, their sounds and their cards come at the right
 * minute. openApp builds the phone and leaves the prayer tab in front; the expected times are then
 * read from that tab's rows or from the armed alarms. The usual path is to pause the clock shortly
 * before an alarm, wait with quiet until scheduling has settled, clear the log of shown
 * notifications, let time flow and poll what came. That order matters: a pass still running could
 * move the alarm, and an old log entry would be counted as new. The tests share one browser, while
 * every test opens its own context and closes it at the end.
 */
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { appUrl, launch, launchTrace, newPhone, screenshotPath, watchSoundEnd } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

// Cairo, Wednesday 6 March 2024, 11:50 local time: before Dhuhr.
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
/**
 * The offset is written out, so the instant does not depend on the zone of the machine that runs
 * the tests. Dhuhr on this day is at 12:06 in Cairo, which leaves about 16 minutes for start-up
 * and for reminders set before the prayer.
 */
const START = new Date('2024-03-06T11:50:00+02:00');

/**
 * An alarm set to wake the app while it is open; `at` is in epoch milliseconds. The next prayer is
 * armed under 1000, and when it has rung the same id comes back with a later time, so a test must
 * compare `at` and not just look for the id.
 */
interface Armed {
  id: number;
  at: number;
}
/**
 * A notification planned ahead for when the app is closed. Adhan ids follow 1000 + 10 * weekday +
 * prayer, so 1043 is Thursday's Dhuhr. Payload values are strings: a filter on the prayer compares
 * with '3', not with 3.
 */
interface Pending {
  id: number;
  title: string;
  at: number | null;
  payload: Record<string, string>;
}
/**
 * Serves both for `delivered()`, what is still up now, and for `shown()`, the log of what came
 * since `clearShown()`. A card removes its notification, so a check that something came reads the
 * log.
 */
interface Delivered {
  id: number;
  title: string;
  body: string;
  payload: Record<string, string>;
}
/**
 * The object the page puts on its window as `__alarms`, typed here by hand. The results cross from
 * the page to the test runner, so they have to be plain data. A reload takes the object away until
 * the app has started again, and tests that reload wait for it before their next call.
 */
interface AlarmsHandle {
  armed(): Armed[];
  pending(): Promise<Pending[]>;
  delivered(): Promise<Delivered[]>;
  shown(): Delivered[];
  clearShown(): void;
  /**
   * Null while no card is up, so its fields have to be read before OK is tapped.
   */
  card(): Record<string, unknown> | null;
  sound(): { state: string | null; source: string | null };
  foreground(): Record<string, string> | null;
  /**
   * Zero when no scheduling work is under way. One zero proves little, as another pass may start
   * right after it; quiet asks for several in a row.
   */
  busy(): number;
  /**
   * A mixed log in order of arrival. A test that asks whether the app thinks a sound is on filters
   * for 'play' and 'stop' and takes the last of them.
   */
  events(): (string | number)[];
  pressVolume(v: number): void;
}

let browser: Browser;
beforeAll(async () => (browser = await launch()));
// The optional call covers a launch that failed: `browser` is then still undefined, and the launch
// error is reported without a second one from here.
afterAll(async () => browser?.close());

/**
 * Sends the source text of `f` to the page and runs it there on the handle. `f` therefore cannot
 * use variables from the test around it; it sees its argument, literals and the page's globals. A
 * promise it returns is awaited before the result comes back. Where a value must be passed in, as
 * for a tap on a given id, the tests call page.evaluate with an argument instead.
 */
const alarms = <T>(page: Page, f: (a: AlarmsHandle) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${f.toString()})(window.__alarms)`) as Promise<T>;
const armed = (page: Page) => alarms(page, (a) => a.armed());
const pending = (page: Page) => alarms(page, (a) => a.pending());
const delivered = (page: Page) => alarms(page, (a) => a.delivered());
const shown = (page: Page) => alarms(page, (a) => a.shown());
const sound = (page: Page) => alarms(page, (a) => a.sound());
const foreground = (page: Page) => alarms(page, (a) => a.foreground());

/**
 * The four fields must describe the same spot: openApp checks that the app resolves `geolocation`
 * to `city`, and the expected times in the tests assume `timezoneId`.
 */
interface Place {
  geolocation: { latitude: number; longitude: number };
  timezoneId: string;
  city: string;
  start: Date;
}
const IN_CAIRO: Place = { geolocation: CAIRO, timezoneId: 'Africa/Cairo', city: 'Cairo', start: START };

/** How long before an alarm the clock stands still until the scheduling passes are done; from
 * there the real clock brings the alarm. The passes are waited for, so a second is enough. */
const LEAD = 1000;

/** `movable`: the phone's zone is set through the browser's debugging channel, so `setZone` can move it later. */
async function openApp(
  opts: { remote?: Record<string, Record<string, unknown>>; lang?: string; place?: Place; movable?: boolean; init?: Parameters<BrowserContext['addInitScript']>[0]; notifications?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; setZone: (zone: string) => Promise<void> }> {
  const place = opts.place ?? IN_CAIRO;
  // A movable phone gets no zone here; its zone is set further down through the debugging session,
  // the same way `setZone` changes it later. The locale is fixed to en-US, which gives the rows
  // the AM and PM that the tests parse.
  const { context, page } = await newPhone(browser, { geolocation: place.geolocation, permissions: ['geolocation', ...(opts.notifications ? ['notifications'] : [])], ...(opts.movable ? {} : { timezoneId: place.timezoneId }), locale: 'en-US' }, { alarms: true });
  const cdp = opts.movable ? await context.newCDPSession(page) : null;
  // Throws on a phone opened without `movable`, so that a test cannot go on believing that the
  // zone has changed.
  const setZone = async (zone: string) => {
    if (!cdp) throw new Error('the zone of this phone is fixed');
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: '' });
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
  };
  // Comes before the page is loaded, so the app computes its first times in the right zone.
  if (cdp) await setZone(place.timezoneId);
  // Init scripts run before the page's own scripts on every load in this context. The seeds are
  // thus in place when the app first reads them, and they are written again after a reload and in
  // a second tab. The function runs in the page and can use nothing from here but the serialised
  // argument pair.
  await context.addInitScript(
    ([s, remote]) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      // Stored settings are text with a letter for the type before the value: 'b:true', 's:TEN',
      // 'i:1', 'd:0.8'. A seed without the letter would not have the form used throughout these
      // tests. The remote configuration below is plain JSON instead.
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
      if (remote) localStorage.setItem('vrd.remote_config.cache', JSON.stringify(remote));
    },
    [fixtureSettingsFor(inject('fixtureUrl')), opts.remote ?? null] as const,
  );
  // A function given as `init` gets no argument, so it cannot use a variable of the test; a test
  // that needs one builds the script as text and passes `{ content }`. Playwright does not define
  // the order of several init scripts, so this one must not count on the seeds above being there
  // already.
  if (opts.init) await context.addInitScript(opts.init);
  if (process.env.ALARM_DEBUG) page.on('console', (m) => console.log('[console]', m.text().slice(0, 300)));
  // Installed before the first load, so the app's very first look at the time gives `place.start`.
  // From then on the faked time flows by itself, and by the end of openApp it is already some
  // seconds past the start.
  await page.clock.install({ time: place.start });
  await page.goto(appUrl('/'));
  await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
  // Waits for the place and times to be worked out and stops the test early if they are for
  // another city. A null place gives undefined here and fails too, which is easier to read than a
  // wrong alarm time later on.
  const snap = await page.evaluate(() => (window as unknown as { __prayerTimes: { acquire(): Promise<{ place: { cityName?: string } | null }> } }).__prayerTimes.acquire());
  expect(snap.place?.cityName).toBe(place.city);
  if (opts.lang) await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(l), opts.lang);
  // A tap on the page: the browser then lets the alarm sound play.
  await page.getByTestId('tab-prayer').click();
  // Callers depend on this list: dhuhrAlarm and the `listed` helpers read the prayer times from
  // its rows.
  await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
  return { context, page, setZone };
}

/** Waits until no scheduling pass has run for a while (start-up and settings events start several). */
/** Runs the clock up to the armed adhan at `at`: its notification and card come, and OK is tapped. */
async function ringsThenOk(page: Page, at: number, name: string, id: string): Promise<void> {
  // The clock can be moved forward but not back, so `at` must be more than LEAD ahead of the
  // page's present time. While it stands still no page timer fires, and the alarm cannot slip past
  // during the wait below.
  await page.clock.pauseAt(at - LEAD);
  await quiet(page);
  // Empties the log while the clock is still paused. Done after the resume, it could wipe out the
  // very notification waited for; left out, an earlier adhan under the same id 1000 would make two
  // entries.
  await alarms(page, (a) => a.clearShown());
  await page.clock.resume();
  // Compares the whole filtered list, so two notifications for one adhan fail as surely as none.
  // Other ids are left aside because other reminders may share the log.
  await expect.poll(async () => (await shown(page)).filter((n) => n.id === 1000), { timeout: 15000 }).toEqual([
    { id: 1000, title: `${name} | Time to pray now!`, body: 'Tap to get ready for prayer!', payload: { id, Notification_notification_type: 'azan' } },
  ]);
  await page.getByTestId('alarm-card').waitFor();
  expect(await page.getByTestId('alarm-card-title').textContent()).toBe(name);
  // Taking the card away stops the sound and leaves the screen free, so the helper can be called
  // again for the next prayer.
  await page.getByTestId('alarm-card-ok').click();
}

/**
 * Passes after four looks in a row, a quarter of a second apart, that find no work under way. A
 * busy look starts the count again: busy counts of 0, 0, 1, 0, 0, 0, 0 give 1, 2, 0, 1, 2, 3, 4.
 * The waiting is done by the test runner's own timers, so it works while the page's clock is
 * paused. If the app does not settle within 20 seconds, the test fails here.
 */
async function quiet(page: Page): Promise<void> {
  let calm = 0;
  await expect
    .poll(
      async () => {
        calm = (await alarms(page, (a) => a.busy())) === 0 ? calm + 1 : 0;
        return calm;
      },
      { timeout: 20000, interval: 250 },
    )
    .toBeGreaterThanOrEqual(4);
}

/**
 * Starts the preview `play` plays (the sound file `file`) just before Dhuhr's adhan and
 * checks the adhan cuts it short: stopped by the adhan, not played out to its end beside it.
 */
async function previewCutByAdhan(page: Page, play: Locator, file: string, dhuhr: number): Promise<void> {
  // A second and a half leaves Dhuhr still ahead, while the sound itself plays in real time: the
  // faked clock holds timers and dates, not audio. The preview can thus be started and checked at
  // leisure before Dhuhr is let in.
  await page.clock.pauseAt(dhuhr - 1500);
  await quiet(page);
  await play.click({ force: true });
  await expect.poll(() => play.getAttribute('data-icon'), { timeout: 10000 }).toBe('pause');
  // Finds the preview's audio element by the end of its source. A missing element counts as
  // paused. `__previewEnded` has to be on the window by now, which is why both callers run
  // watchSoundEnd on the same file first.
  const preview = () =>
    page.evaluate((f) => {
      const el = [...document.querySelectorAll('audio')].find((a) => (a.dataset.source ?? '').endsWith(f));
      return { paused: el?.paused ?? true, ended: (window as unknown as { __previewEnded: boolean }).__previewEnded };
    }, file);
  // Shows that the preview really was sounding. Without this, a preview that had not started would
  // also be found paused at the end, and the test would pass for nothing.
  expect(await preview()).toEqual({ paused: false, ended: false });
  await page.clock.resume();
  await expect.poll(() => sound(page), { timeout: 15000 }).toEqual({ state: 'playing', source: '/assets/sound/adhan_madina.mp3' });
  await expect.poll(() => play.getAttribute('data-icon'), { timeout: 10000 }).toBe('play');
  // Paused alone would not tell the two cases apart, as an audio element that reaches its end is
  // paused as well. Paused with `ended` still false means that it was cut short.
  expect(await preview()).toEqual({ paused: true, ended: false });
}

/** The armed next-prayer alarm once the chain has settled on Cairo's Dhuhr. */
async function dhuhrAlarm(page: Page): Promise<number> {
  // Needs the prayer tab in front with 6 March's times in its rows. The row is taken by prayer id,
  // 3 for Dhuhr.
  const dhuhrText = await page.locator('[data-testid="prayer-row"][data-id="3"] [data-testid="prayer-row-time"]').textContent();
  // "12:06 PM" becomes h = 12 and m = 6, which the next step turns into 10:06 UTC. The day is
  // fixed, so the helper fits Cairo phones started on 6 March before Dhuhr.
  const [h, m] = dhuhrText!.replace(/\s*[AP]M$/, '').split(':').map(Number);
  // Cairo is two hours ahead of UTC in March 2024; Dhuhr is read at noon, so 12 stays 12.
  const dhuhr = Date.UTC(2024, 2, 6, h - 2, m);
  // The alarm is looked for by id and may not be armed yet; the optional access gives undefined
  // then, and the poll goes on. Start-up can arm an earlier value first, so the helper also waits
  // for quiet before it hands out the time.
  await expect.poll(async () => (await armed(page)).find((a) => a.id === 1000)?.at, { timeout: 15000 }).toBe(dhuhr);
  await quiet(page);
  return dhuhr;
}

describe('prayer alarms', () => {
  it('at Dhuhr: one notification, the adhan plays, the card shows and OK stops it; after the window the service names Asr', async () => {
    const { context, page } = await openApp();
    const dhuhr = await dhuhrAlarm(page);
    // The week is planned ahead for a closed app: Wednesday's Dhuhr is 1000 + 10 * 3 + 3.
    await expect.poll(async () => (await pending(page)).map((p) => p.id), { timeout: 15000 }).toContain(1033);
    const week = await pending(page);
    // The planned copy carries the same title, time and payload as the adhan the open app rings,
    // so the user gets the same notification whether the app is open or closed.
    expect(week.find((p) => p.id === 1033)).toMatchObject({ title: 'Dhuhr | Time to pray now!', at: dhuhr, payload: { id: '3', Notification_notification_type: 'azan' } });
    // Nothing may be planned for a moment already gone. An entry without a time fails as well,
    // since null counts as 0 in this comparison.
    expect(week.every((p) => p.at! >= START.getTime())).toBe(true);

    // To just before Dhuhr, let the start-up passes finish, then across it on the real clock.
    // The clock stands still a second before Dhuhr until the passes are done, however slow the machine.
    await page.clock.pauseAt(dhuhr - LEAD);
    // Passes may wait on short timers that a paused clock holds back. Three rounds of 20 ms let
    // such timers fire, with a wait for calm after each; the 60 ms in all stay well inside the
    // second left before Dhuhr.
    for (let i = 0; i < 3; i++) {
      await page.clock.runFor(20);
      await quiet(page);
    }
    // The start-up passes have run again so close to the prayer; none of them may have moved on to
    // Asr before Dhuhr has rung.
    expect((await armed(page)).find((a) => a.id === 1000)?.at).toBe(dhuhr);
    // Time flows again: Dhuhr comes in a second. What was shown, not what is
    // still shown: the adhan card, once up, removes the notification by design.
    await alarms(page, (a) => a.clearShown());
    await page.clock.resume();
    await expect.poll(async () => (await shown(page)).filter((n) => n.id === 1000), { timeout: 15000 }).toEqual([
      { id: 1000, title: 'Dhuhr | Time to pray now!', body: 'Tap to get ready for prayer!', payload: { id: '3', Notification_notification_type: 'azan' } },
    ]);
    // The week's planned copy of this Dhuhr falls due at the same moment; the chain takes it back.
    await expect.poll(async () => (await delivered(page)).map((d) => d.id), { timeout: 10000 }).not.toContain(1033);
    await expect.poll(() => sound(page), { timeout: 15000 }).toEqual({ state: 'playing', source: '/assets/sound/adhan_madina.mp3' });
    const card = page.getByTestId('alarm-card');
    await card.waitFor();
    expect(await page.getByTestId('alarm-card-title').textContent()).toBe('Dhuhr');
    expect(await card.getAttribute('dir')).toBe('ltr');
    await page.screenshot({ path: screenshotPath('alarm-card-android') });
    // Once the adhan has rung in the open app, its planned copy must be gone from the plan too, or
    // it would come a second time.
    expect((await pending(page)).map((p) => p.id)).not.toContain(1033);
    await page.getByTestId('alarm-card-ok').click();
    await expect.poll(async () => (await sound(page)).state, { timeout: 10000 }).toBe('stopped');
    await expect.poll(() => card.count()).toBe(0);
    // The app learns the adhan is over: the home header's turning sound icon goes back to the date.
    await expect.poll(async () => (await alarms(page, (a) => a.events())).at(-1)).toBe('stop');
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-hijri-date').waitFor({ timeout: 10000 });
    // Looked at after the date has appeared, so a count of zero means that the icon was replaced,
    // not that the header was still being drawn.
    expect(await page.getByTestId('home-calendar-sound').count()).toBe(0);
    await page.getByTestId('tab-prayer').click();
    // The end of Dhuhr's window (two hours): the adhan notification goes, the service names Asr.
    await page.clock.fastForward(7200_000);
    // The jump of two hours lands a little after 14:06, still before Asr at 15:27, so Asr is the
    // prayer to name. The pattern asks for a digit after "at" and leaves the exact time open.
    await expect.poll(async () => (await foreground(page))?.title ?? '', { timeout: 15000 }).toMatch(/^Asr at \d/);
    expect(await delivered(page)).toEqual([]);
    await context.close();
  });

  it('a whole day from before Fajr: each adhan comes once, at the minute the tab lists, with its own name and sound; Sunrise stays silent; then the next Fajr', async () => {
    // The moment each adhan notification reaches the system, as the user would see it come.
    const { context, page } = await openApp({
      notifications: true,
      place: { ...IN_CAIRO, start: new Date('2024-03-06T04:00:00+02:00') },
      // Puts a recording class in place of the browser's Notification before the app loads. It
      // extends the real one, so the permission and the static methods are inherited and the
      // notification is still created. `Date.now()` here reads the page's faked clock, the same
      // scale as the expected times.
      init: () => {
        const System = window.Notification;
        const came: { title: string; tag?: string; at: number }[] = [];
        (window as unknown as { __came: typeof came }).__came = came;
        window.Notification = class extends System {
          constructor(title: string, o?: NotificationOptions) {
            super(title, o);
            came.push({ title, tag: o?.tag, at: Date.now() });
          }
        } as typeof Notification;
      },
    });
    // Turns a row's text into epoch milliseconds on 6 March, with Cairo two hours ahead of UTC.
    // "4:49 AM" gives hour 4 - 2 = 2, and "12:06 PM" gives 12 % 12 + 12 - 2 = 10. Without the
    // remainder, noon would become 24.
    const listed = async (id: number) => {
      const text = (await page.locator(`[data-testid="prayer-row"][data-id="${id}"] [data-testid="prayer-row-time"]`).textContent())!;
      const [h, m] = text.replace(/\s*[AP]M$/, '').split(':').map(Number);
      return Date.UTC(2024, 2, 6, (h % 12) + (text.endsWith('PM') ? 12 : 0) - 2, m);
    };
    // Gives 0 while nothing is armed, so a poll or a comparison fails with a plain number and not
    // with an exception.
    const at1000 = async () => (await armed(page)).find((a) => a.id === 1000)?.at ?? 0;
    await expect.poll(at1000, { timeout: 15000 }).toBe(await listed(1));
    await quiet(page);
    // Prayer id, name in the title, and sound file. The entry without a file is the one the loop
    // treats as silent.
    const day: [number, string, string][] = [
      [1, 'Fajr', 'adhan_fajr_madina.mp3'],
      [2, 'Sunrise', ''],
      [3, 'Dhuhr', 'adhan_madina.mp3'],
      [4, 'Asr', 'adhan_madina.mp3'],
      [5, 'Maghrib', 'adhan_madina.mp3'],
      [6, 'Isha', 'adhan_madina.mp3'],
    ];
    // The times at which an adhan should have come, in order. Sunrise adds none, so the list can
    // be compared place by place with the recorded notifications.
    const rang: number[] = [];
    for (const [id, name, file] of day) {
      const at = await listed(id);
      // The chain has to stand at this prayer before the clock moves. Each turn leaves it armed
      // for the next one, so a skipped or repeated prayer shows up here at once.
      expect(await at1000()).toBe(at);
      await page.clock.pauseAt(at - LEAD);
      await quiet(page);
      await alarms(page, (a) => a.clearShown());
      await page.clock.resume();
      if (!file) {
        // Sunrise's alarm is off: the chain moves on to Dhuhr and shows nothing.
        await expect.poll(at1000, { timeout: 15000 }).toBe(await listed(3));
        // Read after the chain has moved on to Dhuhr. By then Sunrise's alarm has been handled, so
        // an empty log is an answer and not just an early look.
        expect((await shown(page)).filter((n) => n.id === 1000)).toEqual([]);
        continue;
      }
      await expect.poll(async () => (await shown(page)).filter((n) => n.id === 1000).map((n) => n.title), { timeout: 15000 }).toEqual([`${name} | Time to pray now!`]);
      await expect.poll(() => sound(page), { timeout: 15000 }).toEqual({ state: 'playing', source: `/assets/sound/${file}` });
      await page.getByTestId('alarm-card-ok').click();
      // Lets the chain arm the next prayer before the next turn reads it.
      await quiet(page);
      rang.push(at);
    }
    // After Isha the next day's Fajr, a minute earlier than today's.
    const fajr = Date.parse('2024-03-07T04:48:00+02:00');
    await expect.poll(at1000, { timeout: 15000 }).toBe(fajr);
    await ringsThenOk(page, fajr, 'Fajr', '1');
    rang.push(fajr);
    // Takes the system notifications tagged with the adhan's id, leaving other reminders aside,
    // and keeps just the moment of each.
    const came = await page.evaluate(() => (window as unknown as { __came: { tag?: string; at: number }[] }).__came.filter((c) => c.tag === '1000').map((c) => c.at));
    // Six are expected: the five adhans of the day and the next morning's Fajr. A duplicate or a
    // missing one would also shift the pairs compared below.
    expect(came).toHaveLength(rang.length);
    came.forEach((t, i) => expect(t - rang[i]).toBeGreaterThanOrEqual(0));
    // A second for the ticks, the rest for a loaded machine: far from a minute either way.
    came.forEach((t, i) => expect(t - rang[i]).toBeLessThan(5000));
    await context.close();
  }, 180_000);

  it('the morning athkar comes 3 hours after Sunrise and the evening athkar 35 minutes after Asr, each once with its recitation; then tomorrow morning\'s is set', async () => {
    // At 08:30 both reminders of the day still lie ahead: the morning one at 09:13 and the evening
    // one at 16:02.
    const { context, page } = await openApp({ place: { ...IN_CAIRO, start: new Date('2024-03-06T08:30:00+02:00') } });
    const listed = async (id: number) => {
      const text = (await page.locator(`[data-testid="prayer-row"][data-id="${id}"] [data-testid="prayer-row-time"]`).textContent())!;
      const [h, m] = text.replace(/\s*[AP]M$/, '').split(':').map(Number);
      return Date.UTC(2024, 2, 6, (h % 12) + (text.endsWith('PM') ? 12 : 0) - 2, m);
    };
    const at2000 = async () => (await armed(page)).find((a) => a.id === 2000)?.at;
    const athkar = async () => (await shown(page)).filter((n) => n.id === 2000);
    // Worked out from the rows before the clock moves. Sunrise plus three hours gives the morning
    // time, Asr plus 35 minutes the evening one. The third value is the `type` in the payload; the
    // payload's own `id` is one higher, '1' for morning and '2' for evening.
    const reminders: [number, string, string, string][] = [
      [(await listed(2)) + 3 * 3600_000, 'Morning', '0', 'mazkar.mp3'],
      [(await listed(4)) + 35 * 60_000, 'Evening', '1', 'eazkar.mp3'],
    ];
    await quiet(page);
    for (const [at, name, type, file] of reminders) {
      // Between the two, the prayer alarm of Dhuhr sets the evening one.
      await page.clock.pauseAt(at - LEAD);
      await quiet(page);
      // Checked while the clock is paused, so a wrong time is reported as such and not as a
      // notification that failed to come.
      expect(await at2000()).toBe(at);
      await alarms(page, (a) => a.clearShown());
      await page.clock.resume();
      await expect.poll(athkar, { timeout: 15000 }).toEqual([
        { id: 2000, title: 'Athkar', body: `Time for ${name}`, payload: { id: type === '0' ? '1' : '2', jump_to: 'athkar', type, Notification_notification_type: 'athkar' } },
      ]);
      await expect.poll(() => sound(page), { timeout: 15000 }).toEqual({ state: 'playing', source: `/assets/sound/${file}` });
      await quiet(page);
      // A second look after things have settled: the poll above stops at its first match and would
      // miss a duplicate that came a moment later.
      expect(await athkar()).toHaveLength(1);
    }
    // Maghrib's alarm sets the next one: tomorrow, 3 hours after tomorrow's Sunrise (a minute earlier).
    const maghrib = await listed(5);
    // Jumps to five seconds past Maghrib, over its alarm, because it is the work that alarm sets
    // off which is checked here, not its sound.
    await page.clock.pauseAt(maghrib + 5000);
    await page.clock.resume();
    // A day later less one minute: 09:13 on the 6th gives 09:12 on the 7th.
    await expect.poll(at2000, { timeout: 15000 }).toBe(reminders[0][0] + 86400_000 - 60_000);
    await context.close();
  }, 120_000);

  it('the morning athkar switched off in the athkar settings comes silent; the evening one still plays its recitation', async () => {
    const { context, page } = await openApp({ place: { ...IN_CAIRO, start: new Date('2024-03-06T08:30:00+02:00') }, init: () => localStorage.setItem('vrd.athkar_settings.enable_morning', 'b:false') });
    const at2000 = async () => (await armed(page)).find((a) => a.id === 2000)?.at;
    const athkar = async () => (await shown(page)).filter((n) => n.id === 2000).map((n) => n.body);
    await quiet(page);
    // Read from the armed alarm, not from the rows. That there is one shows that switching the
    // morning recitation off silences the reminder and does not cancel it.
    const morning = (await at2000())!;
    await page.clock.pauseAt(morning - 3000);
    await quiet(page);
    await alarms(page, (a) => a.clearShown());
    await page.clock.resume();
    await expect.poll(athkar, { timeout: 15000 }).toEqual(['Time for Morning']);
    await quiet(page);
    // Three more seconds of page time after the work has settled, so that a sound started late by
    // a timer would be caught by the check that follows.
    await page.clock.runFor(3000);
    expect(await sound(page)).not.toMatchObject({ state: 'playing' });

    // Asr + 35 minutes; the Dhuhr alarm on the way sets it.
    const asr = (await page.locator('[data-testid="prayer-row"][data-id="4"] [data-testid="prayer-row-time"]').textContent())!;
    const [h, m] = asr.replace(/\s*[AP]M$/, '').split(':').map(Number);
    // "3:27 PM" gives hour 3 + 12 - 2 = 13, so 13:27 UTC, and with the 35 minutes 14:02 UTC, which
    // is 16:02 in Cairo.
    const evening = Date.UTC(2024, 2, 6, (h % 12) + (asr.endsWith('PM') ? 12 : 0) - 2, m) + 35 * 60_000;
    await page.clock.pauseAt(evening - 3000);
    await quiet(page);
    expect(await at2000()).toBe(evening);
    await alarms(page, (a) => a.clearShown());
    await page.clock.resume();
    await expect.poll(athkar, { timeout: 15000 }).toEqual(['Time for Evening']);
    await expect.poll(() => sound(page), { timeout: 15000 }).toEqual({ state: 'playing', source: '/assets/sound/eazkar.mp3' });
    await context.close();
  }, 120_000);

  it('with Dhuhr switched off on the prayer tab nothing fires or is pending for it; after a reload the week is pending again', async () => {
    const { context, page } = await openApp();
    const dhuhr = await dhuhrAlarm(page);
    await expect.poll(async () => (await pending(page)).map((p) => p.id), { timeout: 15000 }).toContain(1033);
    await page.locator('[data-testid="prayer-row"][data-id="3"] [data-testid="prayer-alarm-switch"]').click();
    // Filters by the prayer in the payload and not by one id, so the Dhuhr of every planned day
    // must be gone.
    await expect.poll(async () => (await pending(page)).filter((p) => p.payload.id === '3').length, { timeout: 15000 }).toBe(0);
    await page.clock.fastForward(dhuhr - START.getTime() + 1500);
    await page.clock.runFor(3000);
    expect(await delivered(page)).toEqual([]);
    expect(await page.getByTestId('alarm-card').count()).toBe(0);
    await page.reload();
    // After a reload the handle is missing until the app has started, and a call before that would
    // fail in the page.
    await page.waitForFunction(() => !!(window as unknown as { __alarms?: unknown }).__alarms, null, { timeout: 20000 });
    await expect.poll(async () => (await pending(page)).length, { timeout: 20000 }).toBeGreaterThan(20);
    const ids = (await pending(page)).map((p) => p.id);
    expect(ids).toContain(1044); // Wednesday's Asr
    // By the pattern 1000 + 10 * weekday + prayer, an id below 2000 that ends in 3 is a Dhuhr,
    // whatever the day. The switch must therefore have outlived the reload.
    expect(ids.some((id) => id % 10 === 3 && id < 2000)).toBe(false);
    await context.close();
  });

  it.each([
    ['5 minutes after Dhuhr: its adhan comes late, once, and not again after a reload', '2024-03-06T12:11:00+02:00', true],
    ['11 minutes after Dhuhr: its adhan is skipped', '2024-03-06T12:17:00+02:00', false],
  ])('the app opened %s', async (_name, start, rings) => {
    const { context, page } = await openApp({ place: { ...IN_CAIRO, start: new Date(start) } });
    const adhans = async () => (await shown(page)).filter((n) => n.id === 1000).map((n) => n.title);
    // The launch checks, the due adhan's among them, run while the home tab is in front.
    await page.getByTestId('tab-home').click();
    // In the skipped case there is nothing to wait for here. That no adhan comes can be judged
    // only once the launch checks are over, which the shared steps below wait for.
    if (rings) {
      await expect.poll(adhans, { timeout: 15000 }).toEqual(['Dhuhr | Time to pray now!']);
      await expect.poll(async () => (await sound(page)).source, { timeout: 15000 }).toBe('/assets/sound/adhan_madina.mp3');
      await page.getByTestId('alarm-card').waitFor({ timeout: 15000 });
      // Reloads with the card still up and OK not tapped, so the app itself has to remember that
      // this adhan has already come.
      await page.reload();
      await page.waitForFunction(() => !!(window as unknown as { __alarms?: unknown }).__alarms, null, { timeout: 20000 });
    }
    // The start-up passes and the launch check of the due adhan (the entry after it has begun) have run:
    // nothing has come, or come again.
    await expect.poll(async () => (await armed(page)).find((a) => a.id === 1000)?.at, { timeout: 15000 }).toBe(Date.parse('2024-03-06T15:27:00+02:00'));
    const trace = () => launchTrace(page);
    await expect.poll(trace, { timeout: 20000 }).toContain('athkar_alarm');
    await quiet(page);
    // The log starts afresh with the reloaded page, so an empty list means that no second adhan
    // came; in the skipped case it means that none came at all.
    expect(await adhans()).toEqual([]);
    expect((await sound(page)).state).not.toBe('playing');
    expect(await page.getByTestId('alarm-card').count()).toBe(0);
    await context.close();
  });

  it('a tab whose stores another tab took over stays silent at Dhuhr: only the tab now in use rings', async () => {
    const { context, page: first } = await openApp();
    const dhuhr = await dhuhrAlarm(first);
    // A page of the same context shares the first one's storage, which is what makes the two tabs
    // compete. The init scripts and the faked clock reach it as well.
    const second = await context.newPage();
    await second.goto(appUrl('/'));
    await second.getByTestId('storage-take-over').click({ timeout: 20000 });
    await first.getByTestId('storage-elsewhere').waitFor({ timeout: 20000 });
    await second.getByTestId('tab-prayer').click({ timeout: 30000 });
    await second.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    // The tab that took over has to arm Dhuhr itself. Moving the clock before that would let the
    // prayer go by with nobody to ring it.
    await expect.poll(async () => (await armed(second)).find((a) => a.id === 1000)?.at, { timeout: 15000 }).toBe(dhuhr);
    await quiet(second);
    await alarms(first, (a) => a.clearShown());
    // The distance is taken from the page's present time, as the clock has run on since the start.
    // It ends three seconds before Dhuhr, and the six seconds run next cross it. The clock belongs
    // to the whole context, so moving it through the first tab moves the second too.
    await first.clock.fastForward(dhuhr - (await first.evaluate(() => Date.now())) - 3000);
    await first.clock.runFor(6000);
    await expect.poll(() => sound(second), { timeout: 15000 }).toEqual({ state: 'playing', source: '/assets/sound/adhan_madina.mp3' });
    await second.getByTestId('alarm-card').waitFor();
    // The first tab: nothing armed, shown or sounding, and no card over its message.
    expect(await armed(first)).toEqual([]);
    // These looks come after the second tab has rung. Dhuhr has then passed for both tabs, and
    // silence in the first is not a matter of looking too soon.
    expect(await shown(first)).toEqual([]);
    expect((await sound(first)).state).not.toBe('playing');
    expect(await first.getByTestId('alarm-card').count()).toBe(0);
    await context.close();
  });

  it('an adhan preview playing when Dhuhr comes is cut short: the adhan alone sounds, and the row shows play again', async () => {
    const { context, page } = await openApp();
    const dhuhr = await dhuhrAlarm(page);
    await context.grantPermissions(['geolocation', 'notifications']);
    // The page puts this function on its window when it is ready for it; the next step calls it
    // straight away and would fail if it were missing.
    await page.waitForFunction(() => !!(window as unknown as { __prayerTab?: { openAdhanSettings?: unknown } }).__prayerTab?.openAdhanSettings);
    await page.evaluate(() => (window as unknown as { __prayerTab: { openAdhanSettings(id: number): Promise<void> } }).__prayerTab.openAdhanSettings(1));
    await page.getByTestId('adhan-settings-page').last().waitFor();
    // The Fajr adhan as the preview, so that it is told apart from the Dhuhr adhan that rings.
    const play = page.locator('[data-testid="adhan-sound-row"][data-key="local-fajr"] [data-testid="sound-play"]');
    await play.waitFor({ timeout: 15000 });
    // Has to watch the file before the preview starts, so that an end reached at any point would
    // be noticed.
    await watchSoundEnd(page, 'adhan_fajr_madina.mp3');
    await page.waitForTimeout(1000);
    await previewCutByAdhan(page, play, 'adhan_fajr_madina.mp3', dhuhr);
    await context.close();
  });

  it('a pre-adhan ringtone previewed in its dialog when Dhuhr comes is cut short: the adhan alone sounds', async () => {
    const { context, page } = await openApp();
    const dhuhr = await dhuhrAlarm(page);
    await context.grantPermissions(['geolocation', 'notifications']);
    await page.waitForFunction(() => !!(window as unknown as { __prayerTab?: { openAdhanSettings?: unknown } }).__prayerTab?.openAdhanSettings);
    await page.evaluate(() => (window as unknown as { __prayerTab: { openAdhanSettings(id: number): Promise<void> } }).__prayerTab.openAdhanSettings(3));
    await page.getByTestId('adhan-settings-page').last().waitFor();
    // The ringtone row shows once a pre-adhan time is set; set so late that its own reminder has passed.
    await page.clock.pauseAt(dhuhr - 60000);
    await quiet(page);
    // The dialogs need a running clock. There are about 58 seconds of it until previewCutByAdhan
    // pauses at 1.5 seconds before Dhuhr; should the steps in between take longer, that pause
    // would lie in the past.
    await page.clock.resume();
    await page.getByTestId('adhan-pre-time').click();
    await page.getByTestId('pre-azan-dialog').waitFor();
    // Five minutes before Dhuhr is 12:01 and the clock already shows 12:05, so no reminder of its
    // own can ring into the preview.
    await page.getByTestId('pre-azan-FIVE').click();
    await page.getByTestId('dialog-done').click();
    await page.getByTestId('adhan-pre-sound').click();
    await page.getByTestId('pre-azan-sound-dialog').waitFor();
    const play = page.locator('[data-testid="ringtone-row"][data-kind="default"] [data-testid="sound-play"]');
    await play.waitFor({ timeout: 15000 });
    await watchSoundEnd(page, 'default_ringtone.mp3');
    await previewCutByAdhan(page, play, 'default_ringtone.mp3', dhuhr);
    await context.close();
  });

  it('notifications allowed, then taken back in the phone\'s settings before Dhuhr: Dhuhr still rings its adhan and card in the app, with no system notification, and the week stays planned', async () => {
    const { context, page } = await openApp({ notifications: true });
    // Collects uncaught errors of the page from here on. Creating a notification without
    // permission is a likely place for one, and it would not show in the other checks.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const dhuhr = await dhuhrAlarm(page);
    // Takes back every permission, the position included, so the position is granted again in the
    // next step.
    await context.clearPermissions();
    await context.grantPermissions(['geolocation']);
    // Makes sure that the permission is really gone; with it still granted, the rest would check
    // the ordinary case.
    expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
    // Counts what would reach the system's tray from now on.
    await page.evaluate(() => {
      const w = window as unknown as { __system: number; Notification: typeof Notification };
      const Real = w.Notification;
      w.__system = 0;
      // Swapped in after the load, so notifications from the start-up are not counted. Every
      // construction raises the counter, whatever the browser then does with it.
      w.Notification = class extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          w.__system++;
        }
      } as typeof Notification;
    });
    await ringsThenOk(page, dhuhr, 'Dhuhr', '3');
    // ringsThenOk found the adhan in `shown()`, yet nothing was handed to the system. The log
    // records what the app showed, not what reached the tray.
    expect(await page.evaluate(() => (window as unknown as { __system: number }).__system)).toBe(0);
    // The rest of the week waits for the permission to come back.
    await expect.poll(async () => (await pending(page)).map((p) => p.id), { timeout: 15000 }).toContain(1034);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('Dhuhr set to "None", then to "Mute" on its adhan settings page, still comes at its time, silent', async () => {
    const { context, page } = await openApp();
    const dhuhr = await dhuhrAlarm(page);
    await context.grantPermissions(['geolocation', 'notifications']);
    await page.waitForFunction(() => !!(window as unknown as { __prayerTab?: { openAdhanSettings?: unknown } }).__prayerTab?.openAdhanSettings);
    await page.evaluate(() => (window as unknown as { __prayerTab: { openAdhanSettings(id: number): Promise<void> } }).__prayerTab.openAdhanSettings(3));
    await page.getByTestId('adhan-settings-page').last().waitFor();
    const row = (key: string) => page.locator(`[data-testid="adhan-sound-row"][data-key="${key}"]`);
    await row('none').click({ timeout: 15000 });
    // "None" takes Dhuhr out of the plan altogether, whereas "Mute" below puts it back and just
    // leaves out the sound. The test passes through both to see that the second undoes the first.
    await expect.poll(async () => (await pending(page)).filter((p) => p.payload.id === '3').length, { timeout: 15000 }).toBe(0);
    await quiet(page);
    await row('mute').click();
    await expect.poll(() => row('mute').getAttribute('data-selected')).toBe('true');
    await expect.poll(async () => (await pending(page)).map((p) => p.id), { timeout: 15000 }).toContain(1033);
    await ringsThenOk(page, dhuhr, 'Dhuhr', '3');
    expect((await sound(page)).state).not.toBe('playing');
    await context.close();
  });

  it('Dhuhr given a downloaded adhan whose file came down damaged still rings, with the built-in adhan, and the app knows it plays', async () => {
    const { context, page } = await openApp();
    // The download completes, but what it stored is no sound at all.
    await page.route(/\/resource\/azan_sound\/adhan_aqsa\.mp3/, (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from('not a sound, a damaged download') }));
    const dhuhr = await dhuhrAlarm(page);
    await context.grantPermissions(['geolocation', 'notifications']);
    await page.waitForFunction(() => !!(window as unknown as { __prayerTab?: { openAdhanSettings?: unknown } }).__prayerTab?.openAdhanSettings);
    await page.evaluate(() => (window as unknown as { __prayerTab: { openAdhanSettings(id: number): Promise<void> } }).__prayerTab.openAdhanSettings(3));
    await page.getByTestId('adhan-settings-page').last().waitFor();
    // The key is the file name, the same one the route above answers with bytes that are no sound.
    const row = page.locator('[data-testid="adhan-sound-row"][data-key="adhan_aqsa.mp3"]');
    const download = row.getByTestId('adhan-sound-download');
    await download.click({ timeout: 15000 });
    // The download counts as done although its content is useless, so the damage first matters
    // when the adhan has to play.
    await expect.poll(() => download.getAttribute('data-status'), { timeout: 20000 }).toBe('Downloaded');
    await row.click();
    await expect.poll(() => row.getAttribute('data-selected'), { timeout: 10000 }).toBe('true');
    await quiet(page);

    await page.clock.pauseAt(dhuhr - LEAD);
    await quiet(page);
    await alarms(page, (a) => a.clearShown());
    await page.clock.resume();
    await expect.poll(async () => (await shown(page)).map((n) => n.id), { timeout: 15000 }).toContain(1000);
    // The source is the built-in file and not the chosen one, so the fallback took over within the
    // same alarm.
    await expect.poll(() => sound(page), { timeout: 15000 }).toEqual({ state: 'playing', source: '/assets/sound/adhan_madina.mp3' });
    await page.getByTestId('alarm-card').waitFor();
    // The failed file did not end the alarm's sound: the app still hears the adhan playing, at two looks.
    for (let look = 0; look < 2; look++) {
      // Other events are filtered out so that the last of 'play' and 'stop' decides. A 'stop' sent
      // for the failed file after the fallback had begun would leave the app believing that the
      // adhan was over while it still sounds.
      expect((await alarms(page, (a) => a.events())).filter((e) => e === 'play' || e === 'stop').at(-1)).toBe('play');
      expect(await sound(page)).toEqual({ state: 'playing', source: '/assets/sound/adhan_madina.mp3' });
      if (look === 0) await page.waitForTimeout(500);
    }
    await page.screenshot({ path: screenshotPath('alarm-card-damaged-download') });
    await page.getByTestId('alarm-card-ok').click();
    await expect.poll(async () => (await sound(page)).state, { timeout: 10000 }).toBe('stopped');
    await context.close();
  });

  it('a Suhoor given a sound from the phone that cannot be opened still rings, with the default ringtone', async () => {
    const { context, page } = await openApp({
      place: { ...IN_CAIRO, start: new Date('2024-03-07T02:30:00+02:00') },
      init: () => {
        localStorage.setItem('vrd.prayer_times.user_has_change_suhoor', 'i:1');
        localStorage.setItem('vrd.prayer_times.local_suhoor_enable', 'b:true');
        // A sound picked on a phone: this browser cannot open the address.
        localStorage.setItem('vrd.prayer_cfg.alarmkey_30', 's:content://media/external/audio/media/77');
      },
    });
    await expect.poll(async () => (await armed(page)).find((a) => a.id === 8000)?.at, { timeout: 15000 }).toBeGreaterThan(Date.parse('2024-03-07T02:30:00+02:00'));
    await quiet(page);
    // The time is taken from the armed alarm, since the test is about the sound and not about how
    // Suhoor's minute is worked out.
    const suhoor = (await armed(page)).find((a) => a.id === 8000)!.at;
    await page.clock.pauseAt(suhoor - LEAD);
    await quiet(page);
    await alarms(page, (a) => a.clearShown());
    await page.clock.resume();
    await expect.poll(async () => (await shown(page)).map((n) => n.id), { timeout: 15000 }).toContain(8000);
    await expect.poll(() => sound(page), { timeout: 15000 }).toEqual({ state: 'playing', source: '/assets/sound/default_ringtone.mp3' });
    // Still sounding at a second look: the failed address did not end it.
    await page.waitForTimeout(500);
    expect(await sound(page)).toEqual({ state: 'playing', source: '/assets/sound/default_ringtone.mp3' });
    await page.screenshot({ path: screenshotPath('suhoor-unopenable-sound') });
    await context.close();
  }, 90_000);

  it('Dhuhr and Asr each ring at the volume chosen for them, whatever the phone was at before', async () => {
    const { context, page } = await openApp({
      init: () => {
        localStorage.setItem('vrd.prayer_times.alarm_volumeDhuhr', 'd:0.8');
        localStorage.setItem('vrd.prayer_times.alarm_volumeAsr', 'd:0.3');
      },
    });
    const dhuhr = await dhuhrAlarm(page);
    // The adhan's own element and the level the phone's media volume is left at.
    const level = () =>
      page.evaluate(() => {
        // Looks for the adhan's element that is playing, as a paused one may remain in the page
        // with another volume. Volume runs from 0 to 1, so 0.8 becomes 80, and rounding hides
        // small floating-point differences. Null keeps the poll going until the sound has started.
        const el = [...document.querySelectorAll('audio')].find((a) => (a.dataset.source ?? '').endsWith('adhan_madina.mp3') && !a.paused);
        return el ? Math.round(el.volume * 100) : null;
      });
    // Starts from 10 percent, a level neither prayer uses, so a volume that was left untouched
    // cannot pass as the chosen one.
    await alarms(page, (a) => a.pressVolume(0.1));
    const next = async () => (await armed(page)).find((a) => a.id === 1000)?.at ?? 0;
    for (const [id, name, percent] of [
      [3, 'Dhuhr', 80],
      [4, 'Asr', 30],
    ] as const) {
      // Right after Dhuhr the chain may still hold the old time. Waiting for a later one keeps the
      // next step from pausing the clock at a moment already gone.
      if (id === 4) await expect.poll(next, { timeout: 15000 }).toBeGreaterThan(dhuhr);
      await page.clock.pauseAt((await next()) - LEAD);
      await quiet(page);
      await alarms(page, (a) => a.clearShown());
      await page.clock.resume();
      await expect.poll(async () => (await shown(page)).filter((n) => n.id === 1000).map((n) => n.payload.id), { timeout: 15000 }).toEqual([String(id)]);
      await expect.poll(() => sound(page), { timeout: 15000 }).toEqual({ state: 'playing', source: '/assets/sound/adhan_madina.mp3' });
      await expect.poll(level, { timeout: 10000, message: name }).toBe(percent);
      // Ends Dhuhr's sound before Asr is tried; both use the same file, and `level` could
      // otherwise read the wrong element.
      await page.getByTestId('alarm-card-ok').click();
      await expect.poll(async () => (await sound(page)).state, { timeout: 10000 }).toBe('stopped');
      await quiet(page);
    }
    await context.close();
  }, 90_000);

  it('"Automatic Silence" turned off in the settings after Dhuhr: Dhuhr\'s card silences the phone, Asr\'s does not', async () => {
    const { context, page } = await openApp();
    const dhuhr = await dhuhrAlarm(page);
    // What the shown card was handed, read while it is up.
    const silenceAt = async (at: number) => {
      await page.clock.pauseAt(at - LEAD);
      await quiet(page);
      await page.clock.resume();
      await page.getByTestId('alarm-card').waitFor({ timeout: 15000 });
      // Read while the card is still up: after OK, `card()` gives null and the field would come
      // back undefined.
      const on = await alarms(page, (a) => a.card()?.auto_silence);
      await page.getByTestId('alarm-card-ok').click();
      await quiet(page);
      return on;
    };
    expect(await silenceAt(dhuhr)).toBe(true);
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-settings').click();
    const row = page.getByTestId('settings-auto-silence');
    await row.getByText('Automatic Silence', { exact: true }).click();
    // Waits for the switch to show its new state before Asr is approached, so that Asr's card is
    // made with the changed setting.
    await expect.poll(() => row.locator('ion-toggle').getAttribute('data-checked')).toBe('false');
    const asr = Date.parse('2024-03-06T15:27:00+02:00');
    await expect.poll(async () => (await armed(page)).find((a) => a.id === 1000)?.at, { timeout: 15000 }).toBe(asr);
    // The value the card gets follows the setting at the time of the alarm: true at Dhuhr, false
    // at Asr within the same session.
    expect(await silenceAt(asr)).toBe(false);
    await context.close();
  }, 90_000);

  it('a pre-adhan reminder 10 minutes before Dhuhr comes once at its minute with its ringtone, then Dhuhr rings its adhan', async () => {
    const { context, page } = await openApp({ init: () => localStorage.setItem('vrd.adhan_pre.key_adhan_pre_time_3', 's:TEN') });
    const dhuhr = await dhuhrAlarm(page);
    // Ten minutes before 12:06 is 11:56, still ahead of the 11:50 start. The reminder has its own
    // id, 4000, and is armed beside the adhan's 1000.
    await expect.poll(async () => (await armed(page)).find((a) => a.id === 4000)?.at, { timeout: 15000 }).toBe(dhuhr - 600_000);
    await page.clock.pauseAt(dhuhr - 600_000 - LEAD);
    await quiet(page);
    await alarms(page, (a) => a.clearShown());
    await page.clock.resume();
    const listed = await page.locator('[data-testid="prayer-row"][data-id="3"] [data-testid="prayer-row-time"]').textContent();
    await expect.poll(async () => (await shown(page)).filter((n) => n.id === 4000), { timeout: 15000 }).toEqual([
      { id: 4000, title: `Dhuhr at ${listed}`, body: 'Next Prayer will start in 10 minutes', payload: { id: '3', Notification_notification_type: 'pre_azan' } },
    ]);
    await expect.poll(() => sound(page), { timeout: 15000 }).toEqual({ state: 'playing', source: '/assets/sound/default_ringtone.mp3' });
    await page.getByTestId('alarm-card-ok').click();
    // The ringtone must have stopped before the clock moves on, so that the next sound found
    // playing is the adhan's.
    await expect.poll(async () => (await sound(page)).state, { timeout: 10000 }).toBe('stopped');
    await quiet(page);
    await page.clock.pauseAt(dhuhr - LEAD);
    await quiet(page);
    await page.clock.resume();
    await expect.poll(() => sound(page), { timeout: 15000 }).toEqual({ state: 'playing', source: '/assets/sound/adhan_madina.mp3' });
    // The log was last cleared before the reminder, so it covers both alarms and shows each once,
    // in this order.
    await expect.poll(async () => (await shown(page)).map((n) => n.id).filter((id) => id === 4000 || id === 1000)).toEqual([4000, 1000]);
    await context.close();
  }, 90_000);

  it('with Dhuhr\'s adhan set to "None" its pre-adhan reminder stays silent too: nothing shows, sounds or is planned for it', async () => {
    const { context, page } = await openApp({
      init: () => {
        localStorage.setItem('vrd.adhan_pre.key_adhan_pre_time_3', 's:TEN');
        localStorage.setItem('vrd.prayer_cfg.alarmkey_3', 's:none');
      },
    });
    const dhuhr = await dhuhrAlarm(page);
    // The week planned for a closed app has neither Dhuhr nor its reminder, Asr's adhan still.
    await expect.poll(async () => (await pending(page)).map((p) => p.id), { timeout: 15000 }).toContain(1044);
    // The plan is known to be filled by now, since another prayer's entry was waited for, so an
    // empty result for Dhuhr is not an early look.
    expect((await pending(page)).filter((p) => p.payload.id === '3')).toEqual([]);
    // The reminder's alarm still wakes the app at its minute; it is the sound choice that keeps it silent.
    expect((await armed(page)).find((a) => a.id === 4000)?.at).toBe(dhuhr - 600_000);
    // Pauses three seconds before the reminder's minute; the ten seconds run below then pass it by
    // seven, time enough for anything it might show.
    await page.clock.pauseAt(dhuhr - 603_000);
    await quiet(page);
    await alarms(page, (a) => a.clearShown());
    await page.clock.runFor(10_000);
    await quiet(page);
    expect(await shown(page)).toEqual([]);
    expect((await sound(page)).state).not.toBe('playing');
    expect(await page.getByTestId('alarm-card').count()).toBe(0);
    await context.close();
  }, 60_000);

  it('far north in June Maghrib and Isha fall after midnight: each still rings, and Imsak stays on that night', async () => {
    // Reykjavík, 20 June 2024 at 22:00 (the island keeps UTC): that day's Maghrib and Isha come after midnight.
    const place: Place = { geolocation: { latitude: 64.1466, longitude: -21.9426 }, timezoneId: 'Atlantic/Reykjavik', city: 'Reykjavík', start: new Date('2024-06-20T22:00:00Z') };
    const { context, page } = await openApp({ place });
    const at1000 = async () => (await armed(page)).find((a) => a.id === 1000)?.at ?? 0;
    // Midnight in Reykjavík is midnight UTC, so this proves that the next alarm, the 20th's
    // Maghrib, already lies on the 21st. Without that the test would not touch the case it is
    // about.
    await expect.poll(at1000, { timeout: 15000 }).toBeGreaterThan(Date.parse('2024-06-21T00:00:00Z'));
    await quiet(page);
    // Remembered as the fixed point of the night: it must stay the same after Maghrib and after
    // Isha, and Fajr is expected ten minutes after it.
    const imsak = (await armed(page)).find((a) => a.id === 7000)?.at;
    expect(new Date(imsak!).getUTCDate()).toBe(21);
    // The times are taken from the chain, as a row shows an hour without its date. The planned id
    // 1056 in the loop is 1000 + 10 * 5 + 6: Friday, the date on which this Isha falls, though it
    // belongs to Thursday's prayers.
    for (const [name, id] of [['Maghrib', '5'], ['Isha', '6']]) {
      const at = await at1000();
      await ringsThenOk(page, at, name, id);
      // Waits until the chain has left the prayer just rung, so that the next turn does not read
      // the old time again.
      await expect.poll(at1000, { timeout: 15000 }).toBeGreaterThan(at);
      await quiet(page);
      // Tonight's Imsak, not tomorrow night's.
      expect((await armed(page)).find((a) => a.id === 7000)?.at).toBe(imsak);
      // The week planned after midnight keeps the day before's Isha for a closed app.
      if (name === 'Maghrib') expect((await pending(page)).find((p) => p.id === 1056)?.at).toBe(await at1000());
    }
    // After Isha, the day's Fajr.
    expect(await at1000()).toBe(imsak! + 10 * 60000);
    await context.close();
  });

  it('on the first night of the midnight sun the day\'s Maghrib and Isha, after midnight, still ring', async () => {
    // Tromsø, 17 May 2026 at 22:00 (two hours ahead of UTC): the sun sets after midnight for the last
    // time, and the 18th, the first day it does not set, has no times of its own.
    const place: Place = { geolocation: { latitude: 69.6492, longitude: 18.9553 }, timezoneId: 'Europe/Oslo', city: 'Tromsø', start: new Date('2026-05-17T20:00:00Z') };
    const { context, page } = await openApp({ place });
    const at1000 = async () => (await armed(page)).find((a) => a.id === 1000)?.at ?? 0;
    // 22:00 UTC is midnight in Tromsø, so the Maghrib waited for falls on the 18th, the day that
    // has no times of its own.
    await expect.poll(at1000, { timeout: 15000 }).toBeGreaterThan(Date.parse('2026-05-17T22:00:00Z'));
    await quiet(page);
    for (const [name, id] of [['Maghrib', '5'], ['Isha', '6']]) {
      const at = await at1000();
      await ringsThenOk(page, at, name, id);
      await quiet(page);
    }
    await context.close();
  });

  it('after a switch to Arabic the planned week speaks Arabic', async () => {
    const { context, page } = await openApp();
    await dhuhrAlarm(page);
    // Checks the English title first, so that the change found later comes from the language
    // switch. The id 1043 is 1000 + 10 * 4 + 3, with 4 for Thursday.
    await expect.poll(async () => (await pending(page)).find((p) => p.id === 1043)?.title, { timeout: 15000 }).toBe('Dhuhr | Time to pray now!');
    await page.evaluate(() => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage('ar'));
    // Thursday's Dhuhr, which only a closed app's plan would show.
    await expect.poll(async () => (await pending(page)).find((p) => p.id === 1043)?.title, { timeout: 15000 }).toBe('Dhuhr | حان وقت الصلاة!');
    const week = await pending(page);
    // One changed entry does not prove that the whole week was planned again; no adhan of any day
    // may keep the English ending.
    expect(week.filter((p) => p.payload.Notification_notification_type === 'azan' && p.title.endsWith('Time to pray now!'))).toEqual([]);
    await context.close();
  });

  it.each([
    ['Sky Tower, as installed', null, '/res/background/sky_tower.webp'],
    ['the morning picture once chosen', 'azan_local_morning', '/res/background/morning.jpg'],
  ])('the card at Dhuhr shows the chosen background: %s', async (_name, chosen, file) => {
    // The key of the chosen picture comes from the table, so the seed is built as script text; a
    // function could not reach it. With null nothing is stored, and the card falls back to its own
    // default.
    const { context, page } = await openApp({
      init: chosen ? { content: `localStorage.setItem('vrd.adhan_local_bg.local_selected_bg', 's:${chosen}')` } : undefined,
    });
    const dhuhr = await dhuhrAlarm(page);
    // Counted from the start time, while the clock has also run during start-up, so the jump lands
    // at least a second and a half past Dhuhr.
    await page.clock.fastForward(dhuhr - START.getTime() + 1500);
    const picture = page.getByTestId('alarm-card-picture');
    await picture.waitFor({ timeout: 15000 });
    // Loads the address found in the computed style once more as an image, since a background that
    // fails to load leaves no trace in the style. In this test `shown` holds these facts and hides
    // the helper of the same name.
    const shown = await picture.evaluate(async (el) => {
      const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '';
      const img = new Image();
      img.src = url;
      // A picture that cannot be decoded leaves the width at 0 and fails in the comparison below,
      // where the path is shown next to it.
      await img.decode().catch(() => undefined);
      const r = el.getBoundingClientRect();
      return { path: new URL(url).pathname, width: img.naturalWidth, covers: r.width === innerWidth && r.height === innerHeight };
    });
    expect(shown).toEqual({ path: file, width: 360, covers: true });
    await page.screenshot({ path: screenshotPath(`alarm-card-background-${chosen ?? 'default'}`) });
    await context.close();
  });

  it.each([
    ['android', null],
    ['rtl', 'ar'],
  ])('a downloaded video applied as the background plays on the card at Dhuhr, muted, looped and covering: %s', async (look, lang) => {
    // JSON.stringify puts the address into the script as a quoted string. It has to be there
    // before the app loads, hence an init script.
    const media = { content: `window.__vuridesMediaBaseAddress = ${JSON.stringify(inject('fixtureUrl'))};` };
    const { context, page } = await openApp({ notifications: true, init: media });
    // Downloaded and applied in the background preview, as a user does.
    await page.locator('[data-testid="prayer-row"][data-id="3"]').click();
    await page.locator('[data-testid="multi-tab"][data-id="3"] [data-testid="azan-bg-banner"] .azan-bg-tile[data-id="river"]').click({ timeout: 20000 });
    // The preview first has to show the video itself; this state is waited for before it is
    // applied.
    await expect.poll(() => page.locator('[data-testid="azan-bg-item"][data-id="river"]').getAttribute('data-state'), { timeout: 20000 }).toBe('video');
    await page.getByTestId('azan-bg-apply').click();
    await page.getByTestId('azan-bg-applied').waitFor();
    await page.getByTestId('azan-bg-close').getByTestId('close-button').click();
    await page.getByTestId('back-button').last().click();
    await page.getByTestId('prayer-list').waitFor();
    // Called after going back to the prayer list, because it reads Dhuhr's time from a row there.
    const dhuhr = await dhuhrAlarm(page);
    if (lang) await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(l), lang);
    await quiet(page);
    // Measured from the page's present time: the download and the taps have let the clock run for
    // an unknown while, and this still lands a second and a half past Dhuhr.
    await page.clock.fastForward(dhuhr - (await page.evaluate(() => Date.now())) + 1500);
    const video = page.getByTestId('alarm-card-video');
    await video.waitFor({ timeout: 15000 });
    // A play state alone could be true for a video without a picture. A `readyState` of 2 or more
    // means that the current frame is there, and a width above 0 that it has an image.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.videoWidth > 0), { timeout: 15000 })
      .toBe(true);
    // The part of the address before the first colon is its scheme. 'blob' shows that the card
    // plays data held in the browser and not the file from the server.
    const shown = await video.evaluate((v: HTMLVideoElement) => {
      const r = v.getBoundingClientRect();
      return { source: v.src.split(':')[0], muted: v.muted, loop: v.loop, fit: getComputedStyle(v).objectFit, covers: r.width === innerWidth && r.height === innerHeight };
    });
    expect(shown).toEqual({ source: 'blob', muted: true, loop: true, fit: 'cover', covers: true });
    expect(await page.getByTestId('alarm-card').getAttribute('dir')).toBe(lang ? 'rtl' : 'ltr');
    await page.getByTestId('alarm-card-ok').waitFor();
    await page.screenshot({ path: screenshotPath(`alarm-card-video-${look}`) });
    await context.close();
  }, 120_000);

  it('"Remind friends" on the card in a browser without a share sheet copies the invitation and says so', async () => {
    const { context, page } = await openApp({
      init: () => {
        const copied: string[] = [];
        (window as unknown as { __copied: string[] }).__copied = copied;
        // Set on the prototype, where the browser defines the method, so the app finds no share
        // function and has to take the copying path.
        Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
        // The replacement keeps what is written in a list. The test can thus read the text without
        // the real clipboard or a permission for it.
        Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (s: string) => void copied.push(s) }, configurable: true });
      },
    });
    const dhuhr = await dhuhrAlarm(page);
    await page.clock.fastForward(dhuhr - START.getTime() + 1500);
    const share = page.getByTestId('alarm-card-share');
    await share.waitFor({ timeout: 15000 });
    expect(await share.textContent()).toBe('Remind friends');
    await share.click();
    // Compares the full list of messages, so a second one or an error beside it would fail.
    await expect.poll(() => page.locator('[data-testid=toast]').allInnerTexts(), { timeout: 10000 }).toEqual(['Copy completed']);
    const copied = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
    expect(copied).toHaveLength(1);
    expect(copied[0]).toContain('Dhuhr');
    await page.screenshot({ path: screenshotPath('alarm-card-share-copied') });
    await context.close();
  });

  it('a before-prayer reminder switched on remotely shows its card, left to right and right to left', async () => {
    // The two directions run one after the other, each on a fresh phone, so the reminder shown for
    // the first cannot count as already shown for the second.
    for (const lang of ['en', 'ar']) {
      // Goes into the stored remote configuration before the app starts. The 5 is in minutes, as
      // the alarm expected five minutes before Dhuhr confirms.
      const remote = { buss: { front_alarm_reminder: { open_status: true, front_time: 5 } } };
      const { context, page } = await openApp({ remote, lang: lang === 'en' ? undefined : lang });
      const dhuhr = await dhuhrAlarm(page);
      // Armed under 10003, but delivered further down under 10000, so the two looks need different
      // ids.
      await expect.poll(async () => (await armed(page)).find((a) => a.id === 10003)?.at, { timeout: 15000 }).toBe(dhuhr - 5 * 60000);
      await page.clock.fastForward(dhuhr - 5 * 60000 - START.getTime() + 1500);
      const card = page.getByTestId('alarm-card');
      await card.waitFor({ timeout: 15000 });
      expect(await card.getAttribute('data-card-type')).toBe('before_azan');
      expect(await card.getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
      // The list must hold this reminder and nothing else, which also shows that its card leaves
      // the notification in place, unlike the adhan's card.
      await expect.poll(async () => (await delivered(page)).map((d) => d.id), { timeout: 10000 }).toEqual([10000]);
      if (lang === 'en') expect((await delivered(page))[0].body).toBe('🕔 The Dhuhr Prayer is coming very soon, kinldly get ready');
      await page.screenshot({ path: screenshotPath(`alarm-reminder-card-${lang}`) });
      await context.close();
    }
  });
});

describe('a tap on a reminder', () => {
  // The names of the open pages from the bottom up, beginning with 'root'. The cast reaches a
  // function that AlarmsHandle does not list.
  const routeNames = (page: Page) => alarms(page, (a) => (a as unknown as { routes(): string[] }).routes());
  // The id goes in as an argument of page.evaluate, since a function sent through `alarms` could
  // not see it.
  const tap = (page: Page, id: number) => page.evaluate((i) => (window as unknown as { __alarms: { tap(id: number): void } }).__alarms.tap(i), id);

  it('the pre-adhan reminder tapped while its ringtone plays stops the ringtone and opens no page', async () => {
    const { context, page } = await openApp({ init: () => localStorage.setItem('vrd.adhan_pre.key_adhan_pre_time_3', 's:TEN') });
    const dhuhr = await dhuhrAlarm(page);
    await expect.poll(async () => (await armed(page)).find((a) => a.id === 4000)?.at, { timeout: 15000 }).toBe(dhuhr - 600_000);
    await page.clock.pauseAt(dhuhr - 600_000 - LEAD);
    await quiet(page);
    await page.clock.resume();
    await expect.poll(() => sound(page), { timeout: 15000 }).toEqual({ state: 'playing', source: '/assets/sound/default_ringtone.mp3' });
    // The sound and the notification start side by side: the notification may come a moment later.
    await expect.poll(async () => (await delivered(page)).map((d) => d.id)).toContain(4000);
    await tap(page, 4000);
    await expect.poll(async () => (await sound(page)).state, { timeout: 10000 }).toBe('stopped');
    // Its payload names no page: a moment later the prayer tab is still alone.
    await page.waitForTimeout(1000);
    // One name means that nothing was opened above the root screen. The second waited just before
    // gives a page that opens late the time to appear.
    expect(await routeNames(page)).toEqual(['root']);
    await expect.poll(() => page.getByTestId('prayer-list').isVisible()).toBe(true);
    await context.close();
  }, 90_000);

  // The athkar reminders come three hours after sunrise and 35 minutes after Asr (Cairo, 6 March: 09:13 and 16:02).
  it.each([
    ['morning', 'the root screen', '09:05', [] as string[], 0, '1'],
    ['morning', 'the reader', '09:05', ['quran'], 0, '1'],
    ['evening', 'the reader', '15:55', ['quran'], 1, '2'],
  ])('the %s athkar reminder tapped over %s opens that athkar over it; back returns there', async (_set, _name, start, under, type, id) => {
    // The reader's first-open recitation prompt stays away.
    const { context, page } = await openApp({ place: { ...IN_CAIRO, start: new Date(`2024-03-06T${start}:00+02:00`) }, init: () => localStorage.setItem('vrd.audio.first_play', 'b:false') });
    // With a page listed in `under`, the reader is opened first by way of the second sura, so the
    // tap has something to open the athkar over.
    if (under.length) {
      await page.getByTestId('tab-sura_list').click();
      await page.click('[data-testid=sura-row-2]', { timeout: 30000 });
      await page.locator('[data-testid="verse-list-2"]').waitFor({ timeout: 30000 });
    }
    await expect.poll(() => routeNames(page), { timeout: 10000 }).toEqual(['root', ...under]);
    await expect.poll(async () => (await armed(page)).find((a) => a.id === 2000)?.at ?? 0, { timeout: 15000 }).toBeGreaterThan(0);
    // Safe to read without a fallback here, because the poll above has seen a time greater than 0.
    const at = (await armed(page)).find((a) => a.id === 2000)!.at;
    await quiet(page);
    await page.clock.pauseAt(at - 1500);
    await page.clock.resume();
    const reminder = async () => (await shown(page)).filter((n) => n.payload.Notification_notification_type === 'athkar');
    await expect.poll(reminder, { timeout: 20000 }).toHaveLength(1);
    const [n] = await reminder();
    // The table holds `type` as a number, while a payload carries text, so it is converted here;
    // in the address checked below it is a number again.
    expect(n.payload).toMatchObject({ jump_to: 'athkar', type: String(type), id });
    await tap(page, n.id);
    await expect.poll(() => routeNames(page), { timeout: 10000 }).toEqual(['root', ...under, 'athkar']);
    // A page's arguments travel as JSON in the `args` part of the address. A missing part is read
    // as an empty object and then fails the comparison with a clear difference.
    expect(JSON.parse(new URL(page.url()).searchParams.get('args') ?? '{}')).toMatchObject({ type, source: 'notify' });
    // Every look sends the back button's event and gives the page 400 ms to close before the names
    // are read. The poll stops at the first match, so no further press follows once the athkar
    // page is gone.
    await expect
      .poll(
        async () => {
          await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
          await page.waitForTimeout(400);
          return routeNames(page);
        },
        { timeout: 15000, interval: 500 },
      )
      .toEqual(['root', ...under]);
    // The name in the list is not enough: the verses themselves have to be visible again after
    // going back.
    if (under.length) await page.locator('[data-testid="verse-list-2"]').waitFor();
    await context.close();
  }, 90_000);
});

describe('the phone moves to another time zone with the app open', () => {
  it('the service notification names the next prayer on the new clock at once, not at the old zone\'s time', async () => {
    const { context, page, setZone } = await openApp({ movable: true });
    await dhuhrAlarm(page);
    const dhuhr = (await page.locator('[data-testid="prayer-row"][data-id="3"] [data-testid="prayer-row-time"]').textContent())!;
    // Makes sure that the notification names Cairo's time first; the later check then proves a
    // change and not just a late first value.
    await expect.poll(async () => (await foreground(page))?.title, { timeout: 10000 }).toBe(`Dhuhr at ${dhuhr}`);
    // The place was found by position, so its times follow the phone's clock: Tokyo is 7 hours ahead of Cairo in March.
    const [h, m] = dhuhr.replace(/\s*[AP]M$/, '').split(':').map(Number);
    await setZone('Asia/Tokyo');
    // Seven hours later on a 12-hour clock: for 12:06, (12 + 7 + 11) % 12 + 1 = 7, so "7:06 PM".
    // Adding 11 and then 1 keeps the hour between 1 and 12, where a plain remainder would give 0
    // for twelve. The minutes are padded again because parsing dropped the zero.
    await expect.poll(async () => (await foreground(page))?.title, { timeout: 15000 }).toBe(`Dhuhr at ${((h + 7 + 11) % 12) + 1}:${String(m).padStart(2, '0')} PM`);
    await context.close();
  });
});
