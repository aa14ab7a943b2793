/*
 * Drives the qibla tab in a browser with made-up positions, headings, magnetic fields and tilts,
 * and checks its texts, dial, prompts and error views. openQibla does the common set-up: it makes
 * a phone, installs the init scripts, loads the app and taps the tab; tests that need another
 * position or another way in build their phone themselves. The fakes and the tests share window
 * properties such as __alpha, __fix and __field, set or read through page.evaluate. Init scripts
 * must be added before navigation, since they run only when a document loads. The browser is
 * shared, while each test closes its own context.
 */
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import magvarLib from 'magvar';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath } from './browser';
import { localBackendBootScript } from '../fixture/local_backend';

/**
 * The expected 119° and 4799KM, and the 118.98 used in the calculations below, all belong to this
 * point; moving it means changing them together.
 */
const LONDON = { latitude: 51.5, longitude: -0.13 };

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

/**
 * offLoopback is the live array that the request listener fills, so it has to be read at the end
 * of a test to cover the whole visit.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  offLoopback: string[];
}

/** A phone whose compass sends `window.__alpha` every 100 ms while it is a number. */
async function openQibla(opts: { granted?: boolean; compass?: boolean; calibrated?: boolean; query?: Record<string, string>; lang?: string; viewport?: { width: number; height: number }; prepare?: (c: BrowserContext) => Promise<void> } = {}): Promise<Opened> {
  // With no options the user has allowed location, has a working compass and has already seen
  // today's calibration prompt; each test switches off just the part it is about.
  const { granted = true, compass = true, calibrated = true, query = {}, lang, viewport, prepare } = opts;
  // The viewport key is left out when none is given, instead of being passed as undefined.
  const { context, page } = await newPhone(browser, { geolocation: LONDON, permissions: granted ? ['geolocation'] : [], locale: 'en-US', ...(viewport ? { viewport } : {}) });
  const offLoopback: string[] = [];
  // Attached before the navigation, so the requests of the first load are recorded too.
  page.on('request', (r) => {
    const u = new URL(r.url());
    // data: and blob: addresses never leave the browser and have no host to compare, so they are
    // excluded by protocol.
    if (!['127.0.0.1', 'localhost'].includes(u.hostname) && !['data:', 'blob:'].includes(u.protocol)) offLoopback.push(r.url());
  });
  await context.addInitScript(localBackendBootScript(inject('fixtureUrl')));
  // Runs before the page is opened, which lets a test add its own init scripts and routes in time
  // for the first load.
  await prepare?.(context);
  // Today's calibration prompt already seen, unless the test is about it.
  if (calibrated) await context.addInitScript(() => localStorage.setItem('vrd.qibla.last_calibrated_time', `i:${Date.now()}`));
  if (compass) {
    await context.addInitScript(() => {
      const w = window as unknown as { __alpha: number | null };
      // Alpha counts anticlockwise, so 300.5 is a heading of 360 - 300.5 = 59.5°, some 60° short
      // of the Kaaba's bearing from London.
      w.__alpha = 300.5;
      // The value is read anew at each tick, so a change made by setAlpha goes out within 100 ms,
      // and null silences the compass without stopping the timer.
      setInterval(() => {
        if (typeof w.__alpha === 'number') window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: w.__alpha, absolute: true }));
      }, 100);
    });
  }
  await gotoRetrying(page, appUrl('/', query));
  await page.waitForSelector('[data-testid=root-tab-bar]');
  // The language hook exists only once the app has started, hence after the wait for the tab bar;
  // evaluate waits for the returned promise, so the tab opens in the new language.
  if (lang) await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), lang);
  await page.click('[data-testid=tab-qibla]');
  return { context, page, offLoopback };
}

/** Where the Kaaba icon sits on the screen, in degrees clockwise from straight up the dial's centre. */
const kaabaOnScreen = (page: Page) =>
  page.evaluate(() => {
    const dial = document.querySelector('[data-testid=qibla-dial]')!.getBoundingClientRect();
    const house = document.querySelector('[data-testid=qibla-dial] [data-asset="res/modules/qibla/house.webp"]')!.getBoundingClientRect();
    // Screen y grows downwards, so dy is taken as dial minus house to make up positive, while dx
    // is house minus dial to make right positive.
    const [dx, dy] = [house.left + house.width / 2 - (dial.left + dial.width / 2), dial.top + dial.height / 2 - (house.top + house.height / 2)];
    // Passing dx first puts zero at the top and counts clockwise. A house straight to the right
    // has dx 100 and dy 0 and gives 90; one straight to the left gives -90.
    return Math.round((Math.atan2(dx, dy) * 180) / Math.PI);
  });
/**
 * The smallest angle between two directions, from 0 to 180, across the 360 seam. For 350 and 10:
 * 340 + 540 = 880, modulo 360 is 160, minus 180 is -20, so 20. Adding 540 keeps the remainder from
 * going negative as long as a - b is not below -540.
 */
const angleGap = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

/**
 * The next tick of the sender picks the value up, so callers poll for the effect instead of
 * reading the dial at once.
 */
const setAlpha = (page: Page, a: number | null) => page.evaluate((v) => ((window as unknown as { __alpha: number | null }).__alpha = v), a);
/**
 * The dial's rotation in whole turns, not degrees. A missing attribute would come out as 0, since
 * Number(null) is 0.
 */
const turns = (page: Page) => page.getByTestId('qibla-dial').getAttribute('data-turns').then(Number);

/** How far (px) the white error view stops short of the bottom of the page body it should fill. */
const errorViewShortfall = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((body) => Math.round(body.getBoundingClientRect().bottom - body.querySelector('[data-testid=locate-error]')!.getBoundingClientRect().bottom));

/** The alpha that makes the phone face the Kaaba from London (the compass reads magnetic north). */
function facingAlpha(): number {
  // A declination to the east is positive and makes the magnetic bearing smaller than the true
  // one: with 1° the Kaaba lies at 117.98 on the compass. It is worked out for today, as it drifts
  // with the years.
  const magnetic = 118.98 - magvarLib.magvar(LONDON.latitude, LONDON.longitude, 0, new Date());
  // Turns the bearing into an anticlockwise alpha. For a magnetic bearing of 117.98 it gives
  // 242.39, a heading 0.37° short of exact, which the page must still accept as facing the Kaaba.
  return (360 - magnetic + 0.37) % 360;
}

describe('qibla tab', () => {
  it('London: distance and bearing, the dial turns with the headings, facing the Kaaba lights the lamp', async () => {
    const { context, page, offLoopback } = await openQibla();
    await page.getByTestId('qibla-compass').waitFor({ timeout: 20000 });
    // The text is compared as a whole, so the rounding of 118.98 to 119 is part of the check.
    expect(await page.getByTestId('qibla-bearing').textContent()).toBe('Qibla: 119°');
    expect(await page.getByTestId('qibla-distance').textContent()).toBe('The distance from the Kaaba：4799KM');
    expect(await page.isVisible('[data-testid=tab-page-qibla] [data-testid=not-built-page]')).toBe(false);
    await setAlpha(page, 200.5);
    await expect.poll(() => turns(page)).not.toBe(0);
    // The value is kept before the next heading is set, so the poll after it proves a further
    // movement and not the earlier one.
    const a = await turns(page);
    await setAlpha(page, 210.5);
    await expect.poll(() => turns(page)).not.toBe(a);
    // A phone lying still at a whole degree: its reading arrives as a whole number and still turns the dial.
    const b = await turns(page);
    await setAlpha(page, 31);
    await expect.poll(() => turns(page)).not.toBe(b);
    // Alpha 31 is a heading of 329°, about 150° away from the Kaaba, so the tip must not claim to
    // be ahead.
    expect(await page.getByTestId('qibla-tip').getAttribute('data-ahead')).toBe('false');
    await setAlpha(page, facingAlpha());
    await expect.poll(() => page.getByTestId('qibla-tip').textContent()).toBe('You are facing the Kaaba!');
    expect(await page.getByTestId('qibla-lamp').getAttribute('data-lit')).toBe('true');
    // The Kaaba icon stands at the lamp; a quarter turn to the left puts it a quarter to the right.
    await expect.poll(async () => angleGap(await kaabaOnScreen(page), 0)).toBeLessThan(4);
    // The poll above accepts up to 4° of error, so the dial may still be moving; the pause lets it
    // settle for the picture.
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath('qibla-tab-android') });
    // Adding to alpha turns the phone to the left, because alpha runs anticlockwise. The remainder
    // keeps the sum below 360 whatever today's declination is.
    await setAlpha(page, (facingAlpha() + 90) % 360);
    await expect.poll(async () => angleGap(await kaabaOnScreen(page), 90)).toBeLessThan(4);

    // Another tab stops the headings; coming back resumes them.
    await page.click('[data-testid=tab-home]');
    const held = await turns(page);
    await setAlpha(page, 20.5);
    // The sender goes on behind the other tab, so about six headings with the new value pass in
    // this time; a page still listening would have moved its dial.
    await page.waitForTimeout(600);
    expect(await turns(page)).toBe(held);
    await page.click('[data-testid=tab-qibla]');
    // No new alpha is set here: the 20.5 sent all along is enough to move the dial once the tab
    // listens again.
    await expect.poll(() => turns(page)).not.toBe(held);
    // Checked last, so that requests made at any point of the visit count.
    expect(offLoopback).toEqual([]);
    await context.close();
  });

  it('a link to the qibla opens its tab with the compass running, and the impression names the link; a tap on the tab names nothing', async () => {
    // openQibla is not used because it taps the tab itself, and here the link alone has to bring
    // the tab up.
    const { context, page } = await newPhone(browser, { geolocation: LONDON, permissions: ['geolocation'], locale: 'en-US' });
    await context.addInitScript(localBackendBootScript(inject('fixtureUrl')));
    await context.addInitScript(() => {
      localStorage.setItem('vrd.qibla.last_calibrated_time', `i:${Date.now()}`);
      const w = window as unknown as { __alpha: number };
      w.__alpha = 300.5;
      setInterval(() => window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: w.__alpha, absolute: true })), 100);
    });
    // Reads the app's own event log from storage, keeping only the parameters of this one code.
    // Before anything is logged the key is absent and the fallback gives an empty list.
    const impressions = () =>
      page.evaluate(() =>
        (JSON.parse(localStorage.getItem('vrd.feature_statistics.log') ?? '[]') as Array<{ code: string; params: Record<string, string> }>).filter((e) => e.code === 'qibla_tab_act').map((e) => e.params),
      );
    await gotoRetrying(page, appUrl('/', { jump_to: 'qibla' }));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    // Nothing has been tapped so far, so the selection can only come from the link.
    await expect.poll(() => page.getByTestId('tab-qibla').getAttribute('aria-selected'), { timeout: 15000 }).toBe('true');
    await page.getByTestId('qibla-compass').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('qibla-bearing').textContent()).toBe('Qibla: 119°');
    await expect.poll(() => turns(page)).not.toBe(0);
    const a = await turns(page);
    await setAlpha(page, 200.5);
    await expect.poll(() => turns(page)).not.toBe(a);
    // Comparing the full list also rules out a second impression. It is polled because the record
    // may be written after the dial has begun to turn.
    await expect.poll(impressions).toEqual([{ act: 'imp', page_from: 'deeplink' }]);
    await page.click('[data-testid=tab-home]');
    await page.click('[data-testid=tab-qibla]');
    const b = await turns(page);
    await setAlpha(page, 100.5);
    // Waiting for the dial shows that the second visit is up and running before the log is read
    // again; read at once, the log might just be too early.
    await expect.poll(() => turns(page)).not.toBe(b);
    expect(await impressions()).toEqual([{ act: 'imp', page_from: 'deeplink' }]);
    await context.close();
  });

  // Each row holds a name, the position, the query that picks the look, and the two texts
  // expected. 359.6 rounds to 360, and the page shows it as such instead of wrapping to 0.
  it.each([
    // Malindi's qibla lies 0.4° west of north: whole degrees round it up to 360, not round to 0.
    ['Malindi, iOS look', { latitude: -3.4, longitude: 40.0 }, { platform: 'ios' }, 'Qibla: 360°', 'The distance from the Kaaba：2763KM'],
    // 400 m north of the Kaaba: due south, and under half a kilometre.
    ['400 m north of the Kaaba, Android look', { latitude: 21.4236, longitude: 39.83 }, {}, 'Qibla: 180°', 'The distance from the Kaaba：0KM'],
  ])('%s: the bearing and distance in whole numbers', async (_n, geolocation, query, bearing, distance) => {
    const { context, page } = await newPhone(browser, { geolocation, permissions: ['geolocation'], locale: 'en-US' });
    await context.addInitScript(localBackendBootScript(inject('fixtureUrl')));
    await context.addInitScript(() => {
      localStorage.setItem('vrd.qibla.last_calibrated_time', `i:${Date.now()}`);
      // The heading itself plays no part in the two texts, which follow from the position. It is
      // sent so that the compass is shown, since without headings the page says there is none.
      setInterval(() => window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 100.5, absolute: true })), 100);
    });
    await gotoRetrying(page, appUrl('/', query));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.click('[data-testid=tab-qibla]');
    await page.getByTestId('qibla-compass').waitFor({ timeout: 20000 });
    expect([await page.getByTestId('qibla-bearing').textContent(), await page.getByTestId('qibla-distance').textContent()]).toEqual([bearing, distance]);
    await context.close();
  });

  it('held sideways (the screen turned to landscape), the dial is drawn for the top of the screen', async () => {
    const { context, page } = await openQibla({ viewport: { width: 844, height: 390 } });
    // Makes sure the wide viewport really turned the emulated screen. At an angle of 0 the test
    // would be checking an upright phone.
    expect(await page.evaluate(() => screen.orientation.angle)).toBe(90);
    await page.getByTestId('qibla-compass').waitFor({ timeout: 20000 });
    // The screen's top is the phone's right edge, a quarter turn clockwise of its top.
    await setAlpha(page, (facingAlpha() + 90) % 360);
    await expect.poll(() => page.getByTestId('qibla-tip').textContent()).toBe('You are facing the Kaaba!');
    // The counter-check: the alpha that is right for an upright phone now has the top of the
    // screen a quarter turn past the Kaaba.
    await setAlpha(page, facingAlpha());
    await expect.poll(() => page.getByTestId('qibla-tip').getAttribute('data-ahead')).toBe('false');
    await context.close();
  });

  it('the iOS look and right to left', async () => {
    for (const [name, query, lang] of [
      ['qibla-tab-ios', { platform: 'ios' }, undefined],
      ['qibla-tab-rtl', {}, 'ar'],
    ] as const) {
      // An undefined language leaves the app in the one it starts with, so only the second round
      // switches to Arabic.
      const { context, page } = await openQibla({ query, lang });
      await page.getByTestId('qibla-compass').waitFor({ timeout: 20000 });
      await setAlpha(page, 250.5);
      // Either way the Kaaba stands where it is, 119° east of true north: the page's direction does not mirror the dial.
      const heading = 360 - 250.5 + magvarLib.magvar(LONDON.latitude, LONDON.longitude, 0, new Date());
      // With a declination of 1° the heading is 110.5, so the Kaaba belongs 118.98 - 110.5 = 8.48°
      // right of the top. A mirrored dial would show it at -8.48, a gap of about 17, well over the
      // 4 allowed.
      await expect.poll(async () => angleGap(await kaabaOnScreen(page), 118.98 - heading)).toBeLessThan(4);
      // The field meter stays at the left and the level at the right, whatever the text direction.
      const [field, level] = await Promise.all(['qibla-field', 'qibla-balance'].map((id) => page.getByTestId(id).boundingBox()));
      // The right edge of the one is compared with the left edge of the other, so the two may not
      // overlap either.
      expect(field!.x + field!.width).toBeLessThan(level!.x);
      // The order alone would also hold for two meters side by side on the right, so the field
      // meter is tied to the left edge as well.
      expect(field!.x).toBeLessThan(100);
      await page.waitForTimeout(500);
      await page.screenshot({ path: screenshotPath(name) });
      await context.close();
    }
  });

  it('position denied: the no-location view, and retry once allowed', async () => {
    const { context, page } = await openQibla({ granted: false });
    await page.getByTestId('enable-location').click({ timeout: 20000 });
    // A browser that blocks the site's location answers like a refusal for good: the way to the settings is offered first.
    await page.getByTestId('simple-alert').waitFor({ timeout: 20000 });
    // Turning down the way to the settings is what leads to the no-location view.
    await page.getByTestId('alert-cancel').click();
    await page.getByTestId('qibla-no-location').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('qibla-no-location').textContent()).toContain('Qibla service not available, please try again.');
    // Zero means that the white view ends exactly at the bottom of the body, with no strip of the
    // page showing below it.
    expect(await errorViewShortfall(page, 'qibla-no-location')).toBe(0);
    await page.screenshot({ path: screenshotPath('qibla-no-location') });
    // Allowed for the running context without a reload, so the retry has to ask for the position
    // again to get past the error.
    await context.grantPermissions(['geolocation']);
    await page.getByTestId('qibla-no-location').getByTestId('page-error-retry').click();
    await page.getByTestId('qibla-compass').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('qibla-bearing').textContent()).toBe('Qibla: 119°');
    await context.close();
  });

  it.each([
    ['android', 'en', {}],
    ['ios', 'ar', { platform: 'ios' }],
  ] as const)('%s (%s): refused, "Setting", location allowed in the site settings with the tab in view: the compass shows without a retry', async (look, lang, query) => {
    // English is passed as undefined, which skips the language call and leaves the app as it
    // started.
    const { context, page } = await openQibla({ granted: false, query, lang: lang === 'en' ? undefined : lang });
    await page.getByTestId('enable-location').click({ timeout: 20000 });
    await page.getByTestId('simple-alert').waitFor({ timeout: 20000 });
    await page.getByTestId('alert-confirm').click();
    // The how-to sheet stays up while the user follows it.
    await page.getByTestId('browser-location-sheet').waitFor({ timeout: 10000 });
    // The permission changes while the sheet is open and nothing is tapped afterwards, so the page
    // must notice the change by itself.
    await context.grantPermissions(['geolocation']);
    await page.getByTestId('qibla-compass').waitFor({ timeout: 20000 });
    // Only the digits are compared, as the words around them differ between English and Arabic.
    expect(await page.getByTestId('qibla-bearing').textContent()).toContain('119');
    expect(await page.getByTestId('qibla-no-location').count()).toBe(0);
    await expect.poll(() => page.getByTestId('browser-location-sheet').count()).toBe(0);
    // Look and language are both in the name, so the two rounds do not overwrite each other's
    // picture.
    await page.screenshot({ path: screenshotPath(`qibla-allowed-in-settings-${look}-${lang}`) });
    await context.close();
  });

  it('location allowed but no fix (indoors, a train in a tunnel): the no-location view, and retry once a fix comes', async () => {
    const prepare = (c: BrowserContext) =>
      c.addInitScript(() => {
        const w = window as unknown as { __fix: boolean };
        w.__fix = false;
        // The method has to stay bound to the geolocation object; called loose, the browser
        // rejects it as an illegal invocation.
        const real = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
        navigator.geolocation.getCurrentPosition = (ok, err, o) => {
          // The flag is looked up at each call, so one page can fail first and succeed on the
          // retry. The failure comes 300 ms later with code 2, position unavailable, which differs
          // from a refusal.
          if (w.__fix) real(ok, err, o);
          else setTimeout(() => err?.({ code: 2, message: 'no fix', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError), 300);
        };
      });
    for (const query of [{}, { platform: 'ios' }] as Record<string, string>[]) {
      const { context, page } = await openQibla({ query, prepare });
      const noLocation = page.getByTestId('qibla-no-location');
      await noLocation.waitFor({ timeout: 20000 });
      expect(await noLocation.textContent()).toContain('Qibla service not available, please try again.');
      expect(await page.getByTestId('qibla-compass').count()).toBe(0);
      // Set in the running page on purpose: a reload would run the init script again and put the
      // flag back to false.
      await page.evaluate(() => ((window as unknown as { __fix: boolean }).__fix = true));
      await noLocation.getByTestId('page-error-retry').click();
      await page.getByTestId('qibla-compass').waitFor({ timeout: 20000 });
      expect(await page.getByTestId('qibla-bearing').textContent()).toBe('Qibla: 119°');
      await context.close();
    }
  });

  it('Android look: the calibration prompt opens by itself once a day, with the downloaded animation', async () => {
    // With calibrated off the stored time of the last prompt is missing, so today's prompt is due.
    const { context, page } = await openQibla({ calibrated: false });
    await page.getByTestId('calibration-dialog').waitFor({ timeout: 20000 });
    await page.getByTestId('calibration-gif').waitFor();
    expect(await page.getByTestId('calibration-dialog').textContent()).toContain('Calibrate your compass');
    await page.screenshot({ path: screenshotPath('qibla-calibration') });
    await page.getByTestId('calibration-close').click();
    await page.getByTestId('calibration-dialog').waitFor({ state: 'detached' });
    // Leaves time for a prompt that would come back right after being closed; the count below does
    // not wait by itself.
    await page.waitForTimeout(800);
    expect(await page.getByTestId('calibration-dialog').count()).toBe(0);
    await context.close();
  });

  it('Android look: a compass that asks for calibration shows the link until it is tapped; the dialog it opens reports its time when closed, and the daily prompt stays as it was', async () => {
    const { context, page } = await openQibla();
    await page.getByTestId('qibla-compass').waitFor({ timeout: 20000 });
    // Taken before the dialog is opened, to compare with after it is closed.
    const stored = await page.evaluate(() => localStorage.getItem('vrd.qibla.last_calibrated_time'));
    // The signal is raised by hand through the page's flutter_compass plugin, as a desktop browser
    // has no sensor to lose its accuracy.
    await page.evaluate(() => (window as unknown as { Capacitor: { Plugins: { flutter_compass: { emitLowAccuracy(): Promise<void> } } } }).Capacitor.Plugins.flutter_compass.emitLowAccuracy());
    const link = page.getByTestId('qibla-calibrate');
    await link.waitFor({ timeout: 10000 });
    // textContent joins the sentence and the link without a space, hence the run-together words.
    expect(await page.getByTestId('qibla-tip').textContent()).toBe('Compass calibration requiredTap Here');
    // The headings go on; the link stays.
    const a = await turns(page);
    await setAlpha(page, 150.5);
    await expect.poll(() => turns(page)).not.toBe(a);
    // The dial has just drawn a new heading, so this shows that a normal reading does not take the
    // link away.
    expect(await link.count()).toBe(1);
    await page.screenshot({ path: screenshotPath('qibla-calibration-link') });

    await link.click();
    const dialog = page.getByTestId('calibration-dialog');
    await dialog.waitFor({ timeout: 10000 });
    expect(await dialog.textContent()).toContain('Calibrate your compass');
    expect(await dialog.textContent()).toContain('Tilt and move your phone like this:');
    // The tap has used the link up: the normal tip is back while the dialog is still open.
    await expect.poll(() => page.getByTestId('qibla-tip').textContent()).toBe('Move your phone until Kaaba coincides the dot...');
    // Collects the parameters of the calibration end records, written in the order they were
    // logged; it is empty while there is no log.
    const ends = () =>
      page.evaluate(() =>
        (JSON.parse(localStorage.getItem('vrd.feature_statistics.log') ?? '[]') as Array<{ code: string; params: Record<string, string> }>).filter((e) => e.code === 'compass_calibrate_end').map((e) => e.params),
      );
    // Still empty with the dialog open, so the record checked below can only come from closing it.
    expect(await ends()).toEqual([]);
    // on_time must be above zero further down; a little over a second is enough even for a count
    // in whole seconds.
    await page.waitForTimeout(1100);
    await page.getByTestId('calibration-close').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(ends).toHaveLength(1);
    const [end] = await ends();
    expect(end.type).toBe('back');
    // A whole number without a leading zero: "1" and "1100" pass, while "0", "1.1" and an empty
    // text do not.
    expect(end.on_time).toMatch(/^[1-9]\d*$/);
    // Asked for by the user, the dialog is no daily prompt.
    expect(await page.evaluate(() => localStorage.getItem('vrd.qibla.last_calibrated_time'))).toBe(stored);

    // Asked again, it closes with a tap on the margin beside its card, and reports nothing more.
    await page.evaluate(() => (window as unknown as { Capacitor: { Plugins: { flutter_compass: { emitLowAccuracy(): Promise<void> } } } }).Capacitor.Plugins.flutter_compass.emitLowAccuracy());
    await link.click({ timeout: 10000 });
    await dialog.waitFor({ timeout: 10000 });
    // The card is measured after a pause, as a box read while the dialog is still appearing could
    // be out of date by the time of the click.
    await page.waitForTimeout(600);
    const card = (await dialog.locator(':scope > div').boundingBox())!;
    // Halfway between the left edge of the screen and the card, at the card's middle height: with
    // the card starting at 30 the click lands at 15. This needs a card that leaves some margin.
    await page.mouse.click(card.x / 2, card.y + card.height / 2);
    await dialog.waitFor({ state: 'detached', timeout: 5000 });
    // A second record might be written a moment after the dialog has gone, so the count is taken a
    // little later.
    await page.waitForTimeout(300);
    expect(await ends()).toHaveLength(1);
    await context.close();
  });

  it('iOS look: a compass that asks for calibration changes nothing on the page', async () => {
    const { context, page } = await openQibla({ query: { platform: 'ios' } });
    await page.getByTestId('qibla-compass').waitFor({ timeout: 20000 });
    await page.evaluate(() => (window as unknown as { Capacitor: { Plugins: { flutter_compass: { emitLowAccuracy(): Promise<void> } } } }).Capacitor.Plugins.flutter_compass.emitLowAccuracy());
    // A heading after the request has been drawn: the request came before it.
    const a = await turns(page);
    await setAlpha(page, 150.5);
    await expect.poll(() => turns(page)).not.toBe(a);
    // count() answers at once without waiting, so it means something only because a later heading
    // has already been drawn.
    expect(await page.getByTestId('qibla-calibrate').count()).toBe(0);
    expect(await page.getByTestId('qibla-tip').textContent()).toBe('Move your phone until Kaaba coincides the dot...');
    await context.close();
  });

  it('a calibration animation that came down as no picture (a hotspot\'s login page) leaves the built-in picture in the dialog', async () => {
    const { context, page } = await openQibla({
      calibrated: false,
      // Both the script and the route belong to the context and are set before the page opens, so
      // the very first download gets the false picture.
      prepare: async (c) => {
        // Whether the kept file was tried as a picture, and whether the dialog ever showed it in the built-in one's place.
        await c.addInitScript(() => {
          const w = window as unknown as { __fileFailed: boolean; __gifShown: boolean };
          w.__fileFailed = w.__gifShown = false;
          // The error event of an image does not bubble, so the listener on window hears it only
          // in the capture phase, which the final true asks for. The blob: test picks out pictures
          // made from downloaded data.
          window.addEventListener('error', (e) => e.target instanceof HTMLImageElement && e.target.src.startsWith('blob:') && (w.__fileFailed = true), true);
          // The flag is never set back, so even a picture shown only for a moment is remembered.
          // Attributes are watched too, since an element already there could be given the test id
          // later.
          new MutationObserver(() => document.querySelector('[data-testid=calibration-gif]') && (w.__gifShown = true)).observe(document, { subtree: true, childList: true, attributes: true });
        });
        // The status is 200, so the download itself looks like a success and only decoding the
        // content can reveal that it is no picture.
        await c.route('**/materials/guide/calibrate.gif', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Sign in to the hotspot</body></html>' }));
      },
    });
    const dialog = page.getByTestId('calibration-dialog');
    await dialog.waitFor({ timeout: 20000 });
    // Without this wait the checks below could pass before the downloaded file had been tried at
    // all.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __fileFailed: boolean }).__fileFailed)).toBe(true);
    await dialog.locator('img[data-asset="res/modules/qibla/compass_guide.webp"]').waitFor({ timeout: 20000 });
    expect(await dialog.getByTestId('calibration-gif').count()).toBe(0);
    // The count above speaks for this moment only; this flag covers the whole time since the page
    // loaded.
    expect(await page.evaluate(() => (window as unknown as { __gifShown: boolean }).__gifShown)).toBe(false);
    await context.close();
  });

  it('while the position is sought the spinner sits in the middle of the page body', async () => {
    const { context, page } = await newPhone(browser, { permissions: ['geolocation'], locale: 'en-US' });
    await context.addInitScript(localBackendBootScript(inject('fixtureUrl')));
    await context.addInitScript(() => {
      localStorage.setItem('vrd.qibla.last_calibrated_time', `i:${Date.now()}`);
      // Neither callback is ever called, which holds the page in its searching state for as long
      // as the measuring takes.
      navigator.geolocation.getCurrentPosition = () => {};
      setInterval(() => window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 10.5, absolute: true })), 100);
    });
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.click('[data-testid=tab-qibla]');
    const loading = page.getByTestId('qibla-loading');
    await loading.waitFor({ timeout: 20000 });
    // The edges are copied into plain objects inside the page, because the result has to be
    // serialised on its way to the test.
    const [body, spinner] = await loading.evaluate((el) => [el.parentElement!.getBoundingClientRect(), el.querySelector('[data-testid=loading-view] span')!.getBoundingClientRect()].map((r) => ({ top: r.top, bottom: r.bottom })));
    const head = await page.locator('[data-testid=tab-page-qibla] .qibla-head').evaluate((el) => el.getBoundingClientRect().bottom);
    // The middle is that of the space between the head and the bottom of the body. With the head
    // ending at 100 and the body at 700 it is 400, so a spinner from 380 to 420 fits; up to 2 px
    // of rounding is let through.
    expect(Math.abs((spinner.top + spinner.bottom) / 2 - (head + body.bottom) / 2)).toBeLessThan(2);
    await context.close();
  });

  it('a position that comes after the user left the tab leaves the motion sensors off on the other tab', async () => {
    const { context, page } = await newPhone(browser, { geolocation: LONDON, permissions: ['geolocation'], locale: 'en-US' });
    await context.addInitScript(localBackendBootScript(inject('fixtureUrl')));
    await context.addInitScript(() => {
      localStorage.setItem('vrd.qibla.last_calibrated_time', `i:${Date.now()}`);
      const w = window as unknown as { __motion: number; __found: boolean };
      // The number of devicemotion listeners added minus those removed, so 0 stands for motion
      // sensors not in use.
      w.__motion = 0;
      w.__found = false;
      // The originals are bound and kept before being replaced; the wrappers below would otherwise
      // call themselves without end.
      const add = window.addEventListener.bind(window);
      const remove = window.removeEventListener.bind(window);
      // Each call counts, even one the browser would ignore as a duplicate, so the number is right
      // only if the page adds and removes its listener in pairs.
      window.addEventListener = ((t: string, f: EventListener, o?: AddEventListenerOptions) => {
        if (t === 'devicemotion') w.__motion++;
        add(t, f, o);
      }) as typeof window.addEventListener;
      window.removeEventListener = ((t: string, f: EventListener, o?: EventListenerOptions) => {
        if (t === 'devicemotion') w.__motion--;
        remove(t, f, o);
      }) as typeof window.removeEventListener;
      const real = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
      // The true request starts 2.5 s late, which leaves the test time to change tabs while the
      // page is still searching.
      navigator.geolocation.getCurrentPosition = (ok, err, opts) =>
        void setTimeout(
          () =>
            real(
              (p) => {
                // Set just before the page gets its position, so the test can tell that the answer
                // has come although the tab is hidden.
                w.__found = true;
                ok(p);
              },
              err,
              opts,
            ),
          2500,
        );
      setInterval(() => window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 10.5, absolute: true })), 100);
    });
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.click('[data-testid=tab-qibla]');
    // Seeing the spinner first makes sure that the search had begun before the tab is left.
    await page.getByTestId('qibla-loading').waitFor({ timeout: 20000 });
    await page.click('[data-testid=tab-home]');
    await page.waitForFunction(() => (window as unknown as { __found: boolean }).__found, undefined, { timeout: 20000 });
    // The compass is built inside a tab that is out of view, so the wait is for it to be attached;
    // waiting for it to be visible would time out.
    await page.getByTestId('qibla-compass').waitFor({ state: 'attached', timeout: 20000 });
    await page.waitForTimeout(500);
    const motion = () => page.evaluate(() => (window as unknown as { __motion: number }).__motion);
    expect(await motion()).toBe(0);
    await page.click('[data-testid=tab-qibla]');
    // The counter-check: coming back adds exactly one listener, which also proves that the counter
    // works and the 0 above was no accident.
    await expect.poll(motion).toBe(1);
    await context.close();
  });

  it('iOS look in Dar es Salaam (qibla 1° east of north) before any heading: the page does not say the phone faces the Kaaba', async () => {
    // No heading is sent in this test, so whatever the page says rests on the position alone.
    const { context, page } = await newPhone(browser, { geolocation: { latitude: -6.8, longitude: 39.28 }, permissions: ['geolocation'], locale: 'en-US' });
    await context.addInitScript(localBackendBootScript(inject('fixtureUrl')));
    await gotoRetrying(page, appUrl('/', { platform: 'ios' }));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.click('[data-testid=tab-qibla]');
    await page.getByTestId('qibla-compass').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('qibla-bearing').textContent()).toBe('Qibla: 1°');
    await page.waitForTimeout(500);
    // A dial at rest points north, and from here the Kaaba lies only 1° off it. Taking the missing
    // heading for 0 would light the lamp by mistake.
    expect(await page.getByTestId('qibla-tip').textContent()).toBe('Move your phone until Kaaba coincides the dot...');
    expect(await page.getByTestId('qibla-lamp').getAttribute('data-lit')).toBe('false');
    await context.close();
  });

  it('iOS look: the first heading sets the dial the short way (a heading of 300° is 60° west of the north drawn before it)', async () => {
    const { context, page } = await newPhone(browser, { geolocation: LONDON, permissions: ['geolocation'], locale: 'en-US' });
    await context.addInitScript(localBackendBootScript(inject('fixtureUrl')));
    await context.addInitScript(() => {
      const w = window as unknown as { __dial: number[] };
      w.__dial = [];
      // Looks at the turn box once per animation frame and notes each change, so the path of the
      // movement is kept and not just its end.
      const frame = () => {
        const el = document.querySelector<HTMLElement>('[data-testid=qibla-dial] [data-testid=turn-box]');
        const v = el ? Number(el.dataset.turns) : null;
        if (v !== null && w.__dial[w.__dial.length - 1] !== v) w.__dial.push(v);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      // The first heading comes a while after the page drew its dial.
      setTimeout(() => setInterval(() => window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 60.5, absolute: true })), 100), 1500);
    });
    await gotoRetrying(page, appUrl('/', { platform: 'ios' }));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.click('[data-testid=tab-qibla]');
    await page.getByTestId('qibla-compass').waitFor({ timeout: 20000 });
    // A heading near 300° is drawn as roughly -0.83 turns. Below -0.5 the heading has surely
    // arrived, since the dial starts at 0.
    await expect.poll(() => turns(page), { timeout: 20000 }).toBeLessThan(-0.5);
    // Lets the movement finish, because the last noted value is taken as the goal.
    await page.waitForTimeout(500);
    const drawn = await page.evaluate(() => (window as unknown as { __dial: number[] }).__dial);
    const last = drawn[drawn.length - 1];
    // Distance on the dial, in turns, between two rotations.
    const gap = (a: number, b: number) => Math.abs((((a - b) % 1) + 1.5) % 1 - 0.5);
    // Whole turns do not count in gap, so from 0 to -0.83 is 0.17 and not 0.83; this is the length
    // of the short way.
    const shortWay = gap(0, last);
    // A point on the short way splits it, so its two distances add up to the same 0.17. A dial
    // going the long way would pass -0.4, where 0.4 + 0.43 = 0.83 breaks the limit. The 0.01 is
    // for rounding.
    for (const v of drawn) expect(gap(v, 0) + gap(v, last)).toBeLessThan(shortWay + 0.01);
    await context.close();
  });

  it('the level and the field meter: the value shown, and a warning badge when tilted or disturbed', async () => {
    // A magnetometer whose reading the test sets.
    const prepare = (c: BrowserContext) =>
      c.addInitScript(() => {
        const w = window as unknown as { __field: number; Magnetometer: unknown };
        w.__field = 45.4;
        // Takes the place of the browser's sensor class before the page loads, and extends
        // EventTarget so that the page can listen to it in the usual way.
        w.Magnetometer = class extends EventTarget {
          x = 0;
          y = 0;
          z = 0;
          start() {
            setInterval(() => {
              // The whole field lies on the z axis with x and y at 0, so its total strength equals
              // the number the test sets.
              this.z = w.__field;
              this.dispatchEvent(new Event('reading'));
            }, 150);
          }
          stop() {}
        };
      });
    const { context, page } = await openQibla({ prepare });
    await page.getByTestId('qibla-compass').waitFor({ timeout: 20000 });
    // Gravity stays at 9.8 on z while x varies: 0 is a phone lying flat, and 3 leans it by about
    // 17°, from the arctangent of 3 / 9.8.
    const tilt = (x: number) => page.evaluate((gx) => window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: gx, y: 0, z: 9.8 } })), x);
    // Text and badges are read together as one object, so a poll compares the full state of both
    // meters for each row.
    const seen = async () => ({
      field: await page.getByTestId('qibla-field-value').textContent(),
      fieldBadge: await page.getByTestId('qibla-field').getByTestId('warning-right').count(),
      levelBadge: await page.getByTestId('qibla-balance').getByTestId('warning-left').count(),
    });
    // The rows are a calm state, a weak field, and a strong field with a tilt. Halves round up,
    // 25.5 to 26 and 60.5 to 61, and both ends of the scale must raise the badge.
    for (const [field, gx, want] of [
      [45.4, 0, { field: '45', fieldBadge: 0, levelBadge: 0 }],
      [25.5, 0, { field: '26', fieldBadge: 1, levelBadge: 0 }],
      [60.5, 3, { field: '61', fieldBadge: 1, levelBadge: 1 }],
    ] as const) {
      await page.evaluate((v) => ((window as unknown as { __field: number }).__field = v), field);
      // The sensor reports every 150 ms, so the new field has about one reading's time to arrive
      // before the single motion event is sent.
      await page.waitForTimeout(150);
      await tilt(gx);
      await expect.poll(seen, { timeout: 10000 }).toEqual(want);
    }
    await context.close();
  });

  it('on a small phone the compass scrolls under the head, which stays in view with its title', async () => {
    for (const query of [{}, { platform: 'ios' }] as Record<string, string>[]) {
      const { context, page } = await openQibla({ query, viewport: { width: 320, height: 480 } });
      await page.getByTestId('qibla-compass').waitFor({ timeout: 20000 });
      const title = page.locator('[data-testid=tab-page-qibla] .qibla-title');
      // Measured before scrolling, to be compared with the same edge afterwards.
      const top = await title.evaluate((el) => el.getBoundingClientRect().top);
      // Out of the page's body, the head still writes white on the green.
      expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
      // Wheel events go to whatever lies under the pointer, so it is first moved onto the compass.
      await page.mouse.move(160, 300);
      await page.mouse.wheel(0, 600);
      // The warning at the bottom of the compass comes up into view above the tab bar.
      const bar = await page.getByTestId('root-tab-bar').evaluate((el) => el.getBoundingClientRect().top);
      // Polled because the scrolling goes on after the wheel call has returned.
      await expect.poll(() => page.locator('[data-testid=tab-page-qibla] .qibla-warning').evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThan(bar);
      // Exact equality: the head must not have moved by a single pixel while the compass went
      // under it.
      expect(await title.evaluate((el) => el.getBoundingClientRect().top)).toBe(top);
      await context.close();
    }
  });

  it('no headings: the no-compass text', async () => {
    // The sender is not installed at all here, so the page never gets a heading, although the
    // location is allowed and found.
    const { context, page } = await openQibla({ compass: false });
    await page.getByTestId('qibla-no-compass').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('qibla-no-compass').textContent()).toContain('Sorry, compass not available on this device');
    // Unlike the no-location view, this one offers no retry button.
    expect(await page.getByTestId('qibla-no-compass').getByTestId('page-error-retry').count()).toBe(0);
    expect(await errorViewShortfall(page, 'qibla-no-compass')).toBe(0);
    await context.close();
  });
});
