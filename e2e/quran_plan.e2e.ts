/*
 * Drives khatmah plans through the app's own screens: the form stores a plan, its card in the list
 * shows the progress, and the reader opened from the card moves that progress on. Reminders are
 * followed through the page's `__alarms` object, and the open screens through the shell's route
 * names. The browser is shared, but each test works in a phone context of its own and closes it,
 * so plans do not leak from one test to the next. Where a test depends on the date, init scripts
 * and the fake clock are set up before the first page load, so the app starts with both in place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, quranTabPhone, screenshotPath, settled } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
// When the launch fails, `browser` is still undefined; the `?.` keeps a second error here from
// covering the first.
afterAll(async () => browser?.close());


/**
 * Holds the mouse still on an element for 800 ms, which the list takes as a long press. The
 * selector must match a single element, as boundingBox refuses several, so the callers use it
 * while the list holds one card.
 */
async function longPress(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  // Halfway across and 30 px below the top edge. The point is worked out once, before the wait, so
  // the poll checks the same spot that is pressed later.
  const [x, y] = [box.x + box.width / 2, box.y + 30];
  // Wait out the page transition: the point must reach the card itself.
  await expect
    .poll(() => page.evaluate(([px, py, sel]) => !!document.elementFromPoint(px as number, py as number)?.closest(sel as string), [x, y, selector] as const))
    .toBe(true);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pause between down and up is the press itself; without it this would be a plain click.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Swipes the reader's pager until it shows the page index, trying again while the reader settles. */
async function swipeTo(page: Page, from: number, to: number, index: number): Promise<void> {
  // Four tries at most: i runs from 0 to 3, and the fourth timeout is thrown on to fail the test.
  // The index counts from 0, so sura 2 is page 1 and sura 114 is page 113.
  for (let i = 0; ; i++) {
    await page.mouse.move(from, 400);
    await page.mouse.down();
    // Eight steps give the pager a row of move events to follow, as a finger would, in place of
    // one jump from start to end.
    await page.mouse.move(to, 405, { steps: 8 });
    await page.mouse.up();
    try {
      await page.waitForSelector(`[data-testid="verse-pager"][data-page="${index}"]`, { timeout: 3000 });
      return;
    } catch (e) {
      if (i >= 3) throw e;
    }
  }
}

/** Turns a wheel by whole rows and waits for it to come to rest. */
async function turn(page: Page, wheel: string, rows: number): Promise<void> {
  // A row is 36 px high: 5 rows move the wheel by 180 px, and -1 takes the hour from 08 back to
  // 07. The amount is added to the present position, so what is reached depends on where the wheel
  // stood.
  await page.locator(`[data-testid=${wheel}]`).evaluate((el, r) => (el.scrollTop += r * 36), rows);
  await page.waitForTimeout(400);
}

/** Where the last character of `name` (its "!") is drawn inside the element's text, seen from the name's first letter. */
function bangOf(el: Locator, name: string): Promise<string> {
  // The name may be split over several text nodes or stand inside a longer sentence, so the search
  // runs over the joined text of the whole element and the place found is then carried back to the
  // node that holds it.
  return el.evaluate((root, n) => {
    const nodes: Text[] = [];
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let t = walk.nextNode(); t; t = walk.nextNode()) nodes.push(t as Text);
    // Gives the box of the character at index i of the joined text. Each node passed takes its
    // length off i: with nodes of 5 and 4 characters, index 6 becomes index 1 of the second node.
    const at = (i: number) => {
      for (const t of nodes) {
        if (i < t.data.length) {
          const r = document.createRange();
          r.setStart(t, i);
          r.setEnd(t, i + 1);
          return r.getBoundingClientRect();
        }
        i -= t.data.length;
      }
      throw new Error('past the text');
    };
    const start = nodes.map((t) => t.data).join('').indexOf(n);
    // Returned as text and not thrown, so the failed comparison in the test says what was wrong.
    if (start < 0) return 'name not shown';
    // The "!" has no direction of its own. At the end of an Arabic name laid out left to right it
    // would be drawn to the right of the first letter; laid out right to left it comes last, on
    // the left. Comparing the two left edges tells these cases apart.
    return at(start + n.length - 1).left < at(start).left ? 'left of its first letter' : 'right of its first letter';
  }, name);
}

/**
 * Fills in the open form for a plan over the whole Quran and presses Add. The caller opens the
 * form first and waits for the list afterwards. The interface must be English, since the sura
 * names are compared in English. With `reminder` false the time is left as the form offers it, so
 * a reminder is not switched off by it.
 */
async function createAllPlan(page: Page, name: string, days: string, reminder: boolean): Promise<void> {
  await page.waitForSelector('[data-testid=create-plan-body]');
  await page.fill('[data-testid=plan-name]', name);
  await page.click('[data-testid=plan-range-from]');
  await page.click('[data-testid=juz-option-0]');
  await page.click('[data-testid=juz-sheet-done]');
  // Option 0, picked in the "from" row alone, sets both ends of the range. The start name is
  // polled because it may appear a moment after the sheet's Done.
  await expect.poll(() => page.textContent('[data-testid=plan-start-name]')).toBe('Al-Fatihah');
  expect(await page.textContent('[data-testid=plan-end-name]')).toBe('An-Nas');
  await page.fill('[data-testid=plan-days]', days);
  if (reminder) {
    await page.click('[data-testid=plan-time-row]');
    await page.waitForSelector('[data-testid=quran-timer-picker]');
    // The form offers 08:00, so one row back gives 07 and five rows on give 05. Each value is
    // awaited before the next step, because Done takes what the wheels show at that moment.
    await turn(page, 'timer-wheel-hour', -1);
    await expect.poll(() => page.textContent('[data-testid=timer-hour]')).toBe('07');
    await turn(page, 'timer-wheel-minute', 5);
    await expect.poll(() => page.textContent('[data-testid=timer-minute]')).toBe('05');
    await page.screenshot({ path: screenshotPath('plan-time-sheet-md') });
    await page.click('[data-testid=time-sheet-done]');
    await expect.poll(() => page.textContent('[data-testid=plan-time]')).toBe('07:05');
  }
  await page.screenshot({ path: screenshotPath(`plan-create-${reminder ? 'md' : 'ios'}`) });
  await page.click('[data-testid=plan-add]');
}

/**
 * Gives the names of the open routes from the bottom of the stack up, such as root and then
 * quran_plan. It reads no plans, so the tests check those on the cards.
 */
const storedPlans = (page: Page) =>
  page.evaluate(async () => {
    const s = (window as unknown as { __vurides: { shell: { routes(): { name: string }[] } } }).__vurides;
    return s.shell.routes().map((r) => r.name);
  });

describe('khatmah plans', () => {
  it('creates a whole-Quran plan with a 07:05 reminder, reads it forward and deletes it (md)', async () => {
    const page = await quranTabPhone(browser, {}, { locale: 'en-US' });
    await page.click('[data-testid=quran-tab-plan]');
    await page.waitForSelector('[data-testid=quran-plan-empty]');
    expect(await page.textContent('[data-testid=quran-plan-empty]')).toContain('No Khatmah Created');
    await page.click('[data-testid=quran-plan-create]');
    await createAllPlan(page, 'Ramadan', '30', true);
    await page.waitForSelector('[data-testid=quran-plan-list] [data-testid=plan-progress]');
    expect(await page.textContent('[data-testid=plan-progress]')).toBe('0%');
    // Adding the plan must also take the form off the stack, leaving the list directly above the
    // root.
    expect(await storedPlans(page)).toEqual(['root', 'quran_plan']);
    const card = page.locator('[data-testid^=plan-card-]');
    expect(await card.textContent()).toContain('Al-Fatihah To An-Nas');
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath('plan-list-md') });

    await page.click('[data-testid=plan-read-now]');
    const list = page.locator('[data-testid="verse-list-1"]');
    await list.waitFor({ timeout: 30000 });
    // Read for a plan, the reader has no title to jump from; back and settings stay.
    expect(await Promise.all(['aya-page-title', 'aya-page-back', 'aya-page-settings'].map((id) => page.getByTestId(id).count()))).toEqual([0, 1, 1]);
    // Paging on to sura 2 reads sura 1 through in the plan.
    await page.waitForTimeout(500);
    // The finger moves from right to left, which pages forward in this left-to-right interface.
    // Index 1 is sura 2.
    await swipeTo(page, 320, 60, 1);
    await page.waitForTimeout(500);
    // Reading to the end of sura 2: 293 of 6236 ayahs.
    for (let i = 0; i < 4; i++) {
      // scrollHeight is read anew in each round, so if the list grows while its rows are being
      // drawn, a later round still reaches the new end.
      await page.locator('[data-testid="verse-list-2"]').evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(300);
    }
    // The rounds above set the position by script; this sends real wheel input over the list
    // before the reader is left.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(800);
    await page.goBack();
    await page.waitForSelector('[data-testid=quran-plan-list]');
    // Sura 1 has 7 ayahs and sura 2 has 286, together 293. 293 / 6236 is 4.69 %, so the card cuts
    // the fraction off; rounding to the nearest would show 5%.
    await expect.poll(() => page.textContent('[data-testid=plan-progress]'), { timeout: 10000 }).toBe('4%');

    await longPress(page, '[data-testid^=plan-card-]');
    await page.waitForSelector('[data-testid=delete-plan-dialog]');
    expect(await page.textContent('[data-testid=delete-plan-dialog]')).toContain('Are you sure to delete "Ramadan"?');
    await page.click('[data-testid=delete-plan-sure]');
    await page.waitForSelector('[data-testid=quran-plan-empty]');
    await page.context().close();
  });

  it('a 07:05 reminder follows the phone to another time zone: it is armed for 07:05 on the new clock, not the old one (md)', async () => {
    const page = await quranTabPhone(browser, {}, { locale: 'en-US' });
    // The time zone given to a context is fixed when the context is made. Moving a page that is
    // already open to another zone goes through the browser's debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    const setZone = async (zone: string) => {
      await cdp.send('Emulation.setTimezoneOverride', { timezoneId: '' });
      await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
    };
    await setZone('Africa/Cairo');
    await page.click('[data-testid=quran-tab-plan]');
    await page.click('[data-testid=quran-plan-create]');
    await createAllPlan(page, 'Travel', '30', true);
    await page.waitForSelector('[data-testid=quran-plan-list] [data-testid=plan-progress]');
    // Reads the armed time of alarm 6000 as a wall clock in the given zone. The zone is passed to
    // the formatter, so the result does not hang on the zone the page is in just then. While
    // nothing is armed it gives null, and the poll goes on.
    const armedOn = (zone: string) =>
      page.evaluate((z) => {
        const a = (window as unknown as { __alarms: { armed(): { id: number; at: number }[] } }).__alarms.armed().find((x) => x.id === 6000);
        return a ? new Date(a.at).toLocaleTimeString('en-GB', { timeZone: z }) : null;
      }, zone);
    // The alarm is set one second after the chosen minute, hence 07:05:01.
    await expect.poll(() => armedOn('Africa/Cairo'), { timeout: 10000 }).toBe('07:05:01');
    await setZone('Asia/Tokyo');
    // An alarm left at the old instant would read 14:05:01 in Tokyo, or 13:05:01 during Cairo's
    // summer time. Only one armed again for the new zone reads 07:05:01.
    await expect.poll(() => armedOn('Asia/Tokyo'), { timeout: 10000 }).toBe('07:05:01');
    await page.context().close();
  });

  it('at 08:00 each plan with its reminder on rings once under its name, one switched off stays silent, and tomorrow 08:00 is armed next (md)', async () => {
    // The zone matches the +03:00 in the dates below, so 08:00 on the phone and 08:00 in the
    // expected instants are the same moment.
    const { context, page } = await newPhone(browser, { locale: 'en-US', timezoneId: 'Asia/Riyadh' });
    await context.addInitScript(() => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false');
    });
    // The last days of a month: the next reminder falls on the 1st.
    await page.clock.install({ time: new Date('2027-01-31T07:58:00+03:00') });
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.click('[data-testid=tab-sura_list]');
    await page.waitForSelector('[data-testid=sura-row-114]', { timeout: 30000 });
    await page.click('[data-testid=quran-tab-plan]');
    // Two plans alike in all but the reminder, so a second notification could only come from the
    // switched-off plan or from a double ring.
    for (const [name, reminder] of [['Amma', true], ['Quiet', false]] as const) {
      await page.click('[data-testid=quran-plan-create]');
      await page.waitForSelector('[data-testid=create-plan-body]');
      await page.fill('[data-testid=plan-name]', name);
      for (const row of ['from', 'to']) {
        await page.click(`[data-testid=plan-range-${row}]`);
        await page.click('[data-testid=juz-option-30]');
        await page.click('[data-testid=juz-sheet-done]');
      }
      await page.fill('[data-testid=plan-days]', '30');
      // A new form has the reminder switched on, so a single tap turns it off.
      if (!reminder) await page.click('[data-testid=plan-notification]');
      await page.click('[data-testid=plan-add]');
      // Waits for this plan's own card, so the next round opens its form from a list that already
      // holds the plan.
      await page.waitForSelector(`[data-testid=quran-plan-list] [data-testid^=plan-card-]:has-text("${name}")`);
    }
    // Runs an expression inside the page with `a` standing for its `__alarms`. The expression is a
    // string, so the compiler checks neither it nor the result: T is the caller's word for what
    // comes back.
    const handle = <T,>(expr: string) => page.evaluate(`(async () => { const a = window.__alarms; return ${expr}; })()`) as Promise<T>;
    const armedAt = () => handle<number | null>('a.armed().find((x) => x.id === 6000)?.at ?? null');
    await expect.poll(armedAt, { timeout: 10000 }).toBe(new Date('2027-01-31T08:00:01+03:00').getTime());
    // Maps each plan's name to its id by cutting the prefix off the card's test id: "plan-card-7"
    // gives "7". The notification carries this id in `type`, which shows below whose reminder
    // rang.
    const ids = await page.$$eval('[data-testid^=plan-card-]', (cards) => Object.fromEntries(cards.map((c) => [c.querySelector('[data-testid=plan-name-text]')!.textContent, c.getAttribute('data-testid')!.slice('plan-card-'.length)])));
    // The clock was started at 07:58, so three minutes carry it past 08:00:01. runFor fires the
    // timers that fall due on the way, which the reminder needs in order to ring and be armed
    // again.
    await page.clock.runFor(3 * 60_000);
    type Shown = { title: string; body: string; payload: Record<string, string> };
    // Notifications that lead elsewhere are left out, so the list can be compared whole: one entry
    // too many fails as surely as a missing one.
    const plansShown = () =>
      handle<Shown[]>('a.shown()').then((l) => l.filter((n) => n.payload.jump_to === 'quran_plan').map((n) => [n.title, n.body, n.payload.type]));
    await expect.poll(plansShown, { timeout: 10000 }).toEqual([['Amma', 'Time to finish your khatmah, come and read now!', ids.Amma]]);
    // The day after January 31 must come out as February 1, at the same hour.
    await expect.poll(armedAt, { timeout: 10000 }).toBe(new Date('2027-02-01T08:00:01+03:00').getTime());
    await context.close();
  });

  it('a juz 30 plan followed over days: reading stopped mid-sura picks up there after a reload, and a day past its deadline it warns in red (md)', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US', timezoneId: 'Asia/Riyadh' });
    await context.addInitScript(() => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false');
    });
    // Twelve days from January 20 lead to February 1, the end date the card has to show below.
    await page.clock.install({ time: new Date('2027-01-20T21:00:00+03:00') });
    // A full page load in the same context: the app starts afresh, but what it stored is still
    // there. The test uses it both for the first start and as a restart.
    const openTab = async () => {
      await gotoRetrying(page, appUrl('/'));
      await page.waitForSelector('[data-testid=root-tab-bar]');
      await page.click('[data-testid=tab-sura_list]');
      await page.waitForSelector('[data-testid=sura-row-114]', { timeout: 30000 });
    };
    await openTab();
    await page.click('[data-testid=quran-tab-plan]');
    await page.click('[data-testid=quran-plan-create]');
    await page.waitForSelector('[data-testid=create-plan-body]');
    await page.fill('[data-testid=plan-name]', 'Amma');
    for (const row of ['from', 'to']) {
      await page.click(`[data-testid=plan-range-${row}]`);
      await page.click('[data-testid=juz-option-30]');
      await page.click('[data-testid=juz-sheet-done]');
    }
    await page.fill('[data-testid=plan-days]', '12');
    await page.click('[data-testid=plan-add]');
    const card = page.locator('[data-testid^=plan-card-]');
    await card.waitFor();
    // Takes the "%" off so that shares can be compared as numbers. It fits a plan still being
    // read; the word on a finished card would give NaN.
    const percent = async () => Number((await page.textContent('[data-testid=plan-progress]'))!.replace('%', ''));
    // textContent joins the card's pieces without blanks between them, hence "AmmaAn-Naba".
    // Comparing the whole string also shows that there is no warning on the card yet.
    expect(await card.textContent()).toBe('AmmaAn-Naba To An-NasCurrently at An-NabaEnd in Feb 1, 20270%Read now');

    await page.click('[data-testid=plan-read-now]');
    await page.locator('[data-testid="verse-list-78"]').waitFor({ timeout: 30000 });
    await page.waitForTimeout(800);
    await page.mouse.move(200, 400);
    // Scrolls part of the way into sura 78, enough for some progress but far from the plan's end.
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(1200);
    await page.goBack();
    await page.waitForSelector('[data-testid=quran-plan-list]');
    await expect.poll(percent, { timeout: 10000 }).toBeGreaterThan(0);
    // Kept to show after the restart that no progress was lost.
    const read = await percent();

    // The next evening, the app started again: the Khatmah entry of the tab opens the reader where reading stopped.
    await page.clock.fastForward('24:00:00');
    await openTab();
    // The create button's test id starts with "khatmah-" as well, so it has to be taken out for
    // the click to land on the plan's entry.
    await page.click('[data-testid^=khatmah-]:not([data-testid=khatmah-create])');
    await page.locator('[data-testid="verse-list-78"]').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    // Takes the first row whose lower edge lies below 120 px and reads the ayah from the end of
    // its test id: "aya-row-78-12" gives 12. When no such row exists the result is NaN, which
    // fails the comparison below.
    const firstInView = await page.evaluate(() => {
      const row = [...document.querySelectorAll('[data-testid^=aya-row-78-]')].find((r) => r.getBoundingClientRect().bottom > 120);
      return Number(row?.getAttribute('data-testid')?.split('-').pop());
    });
    // A reader opened at the start of the sura would give ayah 1 here.
    expect(firstInView).toBeGreaterThan(5);
    await page.goBack();
    await page.click('[data-testid=quran-tab-plan]');
    await card.waitFor();
    // Opening the reader again may add to the progress, so the earlier share is a lower bound and
    // not an exact value.
    await expect.poll(percent, { timeout: 10000 }).toBeGreaterThanOrEqual(read);
    expect(await page.locator('[data-testid=plan-expired]').count()).toBe(0);

    // One day and a moment past the deadline, the end date turns red and the warning shows.
    await page.clock.fastForward(12 * 86_400_000);
    // The clock stood at the evening of January 21; twelve days more make it February 2, the day
    // after the deadline. Loading the app again makes the list work out the plan's state on that
    // date.
    await openTab();
    await page.click('[data-testid=quran-tab-plan]');
    await page.waitForSelector('[data-testid=plan-expired]');
    expect(await page.textContent('[data-testid=plan-expired]')).toBe('Your plan is not finished yet, read it now!');
    expect(await page.$eval('[data-testid=plan-end]', (e) => [e.textContent, getComputedStyle(e).color])).toEqual(['End in Feb 1, 2027', 'rgb(255, 69, 58)']);
    await context.close();
  });

  it('the system back key closes each sheet and the delete dialog without their choice, then the form without storing it (md)', async () => {
    const page = await quranTabPhone(browser, {}, { locale: 'en-US' });
    // Sends the page the "backbutton" event that stands for the system key. page.goBack would go
    // through the browser's history instead and not reach a handler for this event.
    const pressBack = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.click('[data-testid=quran-tab-plan]');
    await page.click('[data-testid=quran-plan-create]');
    await page.waitForSelector('[data-testid=create-plan-body]');
    await page.fill('[data-testid=plan-name]', 'Kept');
    // A juz tapped but not taken, a wheel turned but not taken.
    await page.click('[data-testid=plan-range-from]');
    await page.click('[data-testid=juz-option-5]');
    await pressBack();
    await page.waitForSelector('[data-testid=juz-sheet]', { state: 'detached' });
    // The tapped juz was not confirmed with Done, so the start of the range is as empty as before.
    expect(await page.textContent('[data-testid=plan-start-name]')).toBe('');
    await page.click('[data-testid=plan-time-row]');
    await page.waitForSelector('[data-testid=quran-timer-picker]');
    // Three rows on from the offered 08 make 11. Checking that the wheel really shows 11 gives the
    // later 08:00 its meaning: the turn took place and was dropped.
    await turn(page, 'timer-wheel-hour', 3);
    await expect.poll(() => page.textContent('[data-testid=timer-hour]')).toBe('11');
    await pressBack();
    await page.waitForSelector('[data-testid=quran-timer-picker]', { state: 'detached' });
    expect(await page.textContent('[data-testid=plan-time]')).toBe('08:00');
    // The form is still on top: each press of the key closed one sheet and did not reach the
    // screen beneath it.
    expect(await storedPlans(page)).toEqual(['root', 'quran_plan', 'create_quran_plan']);
    for (const row of ['from', 'to']) {
      await page.click(`[data-testid=plan-range-${row}]`);
      await page.click('[data-testid=juz-option-30]');
      await page.click('[data-testid=juz-sheet-done]');
    }
    await page.fill('[data-testid=plan-days]', '5');
    await page.click('[data-testid=plan-add]');
    // A locator looks its elements up each time it is used, so this one serves before and after
    // the reload below.
    const cards = page.locator('[data-testid=quran-plan-list] [data-testid^=plan-card-]');
    await expect.poll(() => cards.count()).toBe(1);

    await longPress(page, '[data-testid^=plan-card-]');
    await page.waitForSelector('[data-testid=delete-plan-dialog]');
    await pressBack();
    await page.waitForSelector('[data-testid=delete-plan-dialog]', { state: 'detached' });
    // The key took away the dialog and left the list open. That the plan itself survived shows
    // after the reload, where its card is still listed.
    expect(await storedPlans(page)).toEqual(['root', 'quran_plan']);

    // A form with a name typed, left by back: nothing is stored.
    await page.click('[data-testid=quran-plan-create]');
    await page.waitForSelector('[data-testid=create-plan-body]');
    await page.fill('[data-testid=plan-name]', 'Dropped');
    await pressBack();
    await expect.poll(() => storedPlans(page)).toEqual(['root', 'quran_plan']);
    // After a reload the list can only show what was stored, not what the running app still had in
    // memory. "Dropped" would turn up here if leaving the form had saved it.
    await page.reload();
    await cards.first().waitFor({ timeout: 30000 });
    expect(await cards.locator('[data-testid=plan-name-text]').allTextContents()).toEqual(['Kept']);
    await page.context().close();
  });

  // The two ways out of the sheet are tried one after the other on the same form, so the 07:00
  // taken by the tap is the old time the back arrow has to keep.
  it('a tap on a resting wheel closes the time sheet with the time it shows, as Done does; the back arrow keeps the old time (md)', async () => {
    const page = await quranTabPhone(browser, {}, { locale: 'en-US' });
    await page.click('[data-testid=quran-tab-plan]');
    await page.click('[data-testid=quran-plan-create]');
    await page.waitForSelector('[data-testid=create-plan-body]');
    await page.click('[data-testid=plan-time-row]');
    await page.waitForSelector('[data-testid=quran-timer-picker]');
    await turn(page, 'timer-wheel-hour', -1);
    await expect.poll(() => page.textContent('[data-testid=timer-hour]')).toBe('07');
    // The turn helper has waited until the wheel is at rest, so this click counts as a tap and not
    // as a touch that stops a moving wheel.
    await page.click('[data-testid=timer-wheel-minute]');
    await page.waitForSelector('[data-testid=quran-timer-picker]', { state: 'detached' });
    expect(await page.textContent('[data-testid=plan-time]')).toBe('07:00');

    await page.click('[data-testid=plan-time-row]');
    await page.waitForSelector('[data-testid=quran-timer-picker]');
    // The sheet now has 07:05 on its wheels while the form holds 07:00; if the arrow acted like
    // Done, the form would change.
    await turn(page, 'timer-wheel-minute', 5);
    await expect.poll(() => page.textContent('[data-testid=timer-minute]')).toBe('05');
    await page.click('[data-testid=time-sheet-back]');
    await page.waitForSelector('[data-testid=quran-timer-picker]', { state: 'detached' });
    expect(await page.textContent('[data-testid=plan-time]')).toBe('07:00');
    await page.context().close();
  });

  it('a plan reminder link opens the list scrolled to its plan, one far down the list, and a plan created from there comes back to it (md)', async () => {
    const page = await quranTabPhone(browser, {}, { locale: 'en-US' });
    await page.click('[data-testid=quran-tab-plan]');
    const names = ['One', 'Two', 'Three', 'Four', 'Five', 'Six'];
    const cards = page.locator('[data-testid=quran-plan-list] [data-testid^=plan-card-]');
    for (const [i, name] of names.entries()) {
      await page.click('[data-testid=quran-plan-create]');
      await createAllPlan(page, name, '30', false);
      // Waiting for the count after each plan keeps the order of creation certain, on which the
      // position of "Four" depends.
      await expect.poll(() => cards.count()).toBe(i + 1);
    }
    // Newest first: "Four" is the third card, below the screen's first two.
    const card = cards.nth(2);
    expect(await card.locator('[data-testid=plan-name-text]').textContent()).toBe('Four');
    // From here on the card is found by its id and not by its place. Once "Seven" is added on top,
    // the third card is "Five" and no longer "Four".
    const id = (await card.getAttribute('data-testid'))!.slice('plan-card-'.length);
    // The link has the same keys as a reminder's payload: `jump_to` names the screen and `type`
    // the plan.
    await gotoRetrying(page, appUrl('/', { jump_to: 'quran_plan', type: id }));
    await page.waitForSelector(`[data-testid=quran-plan-list] [data-testid=plan-card-${id}]`);
    // Measured from the list's own top edge, so whatever stands above the list does not count, and
    // rounded so that fractions of a pixel do not matter.
    const offset = () =>
      page.evaluate((cardId) => {
        const list = document.querySelector('[data-testid=quran-plan-list]')!.getBoundingClientRect();
        return Math.round(document.querySelector(`[data-testid=plan-card-${cardId}]`)!.getBoundingClientRect().top - list.top);
      }, id);
    // The card comes to the list's top edge, less its own margin of 16.
    await expect.poll(offset, { timeout: 5000 }).toBe(16);
    await page.screenshot({ path: screenshotPath('plan-list-jump-md') });
    // A plan created from here reloads the list, which comes back to the same plan.
    await page.click('[data-testid=quran-plan-create]');
    await createAllPlan(page, 'Seven', '30', false);
    // The seventh card must be there before the position is checked, or the offset might still be
    // the one from before the list was loaded again.
    await expect.poll(() => cards.count()).toBe(7);
    await expect.poll(offset, { timeout: 5000 }).toBe(16);
    await page.context().close();
  });

  it('a name of 30 wide letters, the most the field takes, shows whole inside its card (md)', async () => {
    const page = await quranTabPhone(browser, {}, { locale: 'en-US' });
    await page.click('[data-testid=quran-tab-plan]');
    await page.click('[data-testid=quran-plan-create]');
    // Thirty letters without a blank give the line no place to break between words, which is the
    // hardest case for the card's width.
    await createAllPlan(page, 'W'.repeat(30), '30', false);
    const name = page.locator('[data-testid=quran-plan-list] [data-testid=plan-name-text]');
    await name.waitFor();
    expect(await name.textContent()).toBe('W'.repeat(30));
    // A name without a blank ran on past the card's edge, its last letters cut off.
    const overflow = await name.evaluate((el) => {
      const card = el.closest('[data-testid^=plan-card-]')!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      // The larger of the two overhangs, or 0 when the name stays inside. With the card ending at
      // 380 px and the name at 392 px it gives 12.
      return Math.max(0, Math.round(r.right - card.right), Math.round(card.left - r.left));
    });
    expect(overflow).toBe(0);
    // The form may still be on its way out after the card has appeared; waiting for it to go keeps
    // it out of the picture.
    await page.locator('[data-testid=create-plan-body]').waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath('plan-list-long-name-md') });
    await page.context().close();
  });

  // A name reads in its own words' direction: the "!" typed last stays at its end, in the field,
  // on the card, in the delete question and on the Quran tab, whatever the interface's direction;
  // the field and the card keep to the interface's side.
  it.each([
    ['en', 'ختمتي (٢)!', 'rtl'],
    ['ar', 'Ramadan (2027)!', 'ltr'],
    ['ar', 'ختمة رمضان!', 'rtl'],
  ] as const)('in the %s interface the name %j reads %s, its "!" at its end (md)', async (lang, typed, dir) => {
    const { context, page } = await newPhone(browser);
    // The language is stored before the app starts, so the first screen already has the right
    // direction and no switch is needed midway.
    if (lang !== 'en') await context.addInitScript((l) => localStorage.setItem('vrd.intl.language', `s:${l}`), lang);
    await context.addInitScript(() => localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false'));
    await gotoRetrying(page, appUrl('/quran_plan'));
    await page.click('[data-testid=quran-plan-create]');
    await page.waitForSelector('[data-testid=create-plan-body]');
    await settled(page);
    const field = page.locator('[data-testid=plan-name]');
    await field.click();
    // insertText puts the whole string into the focused field at once, without key presses, so
    // Arabic letters need no matching keyboard. The click before it gives the field its focus.
    await page.keyboard.insertText(typed);
    // The interface's direction and the name's are kept apart on purpose: for "Ramadan (2027)!" in
    // Arabic the first runs right to left and the second left to right.
    const uiRtl = lang === 'ar';
    // The field's text keeps to the end of the row, as the other rows' values do.
    const fieldSeen = await field.evaluate((e) => {
      const cs = getComputedStyle(e);
      const rtl = cs.direction === 'rtl';
      // "start" and "end" depend on the field's own direction, so they are turned into a real side
      // first: "start" in a right-to-left field is the right. A plain "left" or "right" is passed
      // through.
      return { direction: cs.direction, side: cs.textAlign === 'start' ? (rtl ? 'right' : 'left') : cs.textAlign === 'end' ? (rtl ? 'left' : 'right') : cs.textAlign };
    });
    expect(fieldSeen).toEqual({ direction: dir, side: uiRtl ? 'left' : 'right' });
    await page.click('[data-testid=plan-range-from]');
    await page.click('[data-testid=juz-option-0]');
    await page.click('[data-testid=juz-sheet-done]');
    await page.fill('[data-testid=plan-days]', '30');
    await expect.poll(() => page.locator('[data-testid=plan-add]').isEnabled()).toBe(true);
    await page.click('[data-testid=plan-add]');
    // The end of a right-to-left name lies to the left of its beginning. This one value is
    // expected on the card, in the delete question and on the Quran tab.
    const bang = dir === 'rtl' ? 'left of its first letter' : 'right of its first letter';

    const name = page.locator('[data-testid=quran-plan-list] [data-testid=plan-name-text]');
    await name.waitFor();
    await settled(page);
    expect(await bangOf(name, typed)).toBe(bang);
    // The name starts at the card's start side, as the lines under it do.
    const side = await name.evaluate((el) => {
      const card = el.closest('[data-testid^=plan-card-]')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // The name's box belongs to the side where its gap to the card's edge is smaller. With gaps
      // of 16 px on the left and 200 px on the right the answer is "left".
      return Math.abs(box.left - card.left) < Math.abs(card.right - box.right) ? 'left' : 'right';
    });
    expect(side).toBe(uiRtl ? 'right' : 'left');
    await page.screenshot({ path: screenshotPath(`plan-name-direction-${lang}-${dir}`) });

    await longPress(page, '[data-testid^=plan-card-]');
    const question = page.locator('[data-testid=delete-plan-dialog] > div').first();
    await question.waitFor();
    await settled(page);
    await page.screenshot({ path: screenshotPath(`plan-delete-direction-${lang}-${dir}`) });
    // Here the name stands inside a sentence in the interface's language, so its "!" could be
    // pulled to the wrong side by the words around it.
    expect(await bangOf(question, typed)).toBe(bang);
    // Cancelling keeps the plan, which is needed for the last look at its name on the Quran tab.
    await page.click('[data-testid=delete-plan-cancel]');

    await gotoRetrying(page, appUrl('/'));
    await page.click('[data-testid=tab-sura_list]');
    const chip = page.locator('[data-testid^=khatmah-]:not([data-testid=khatmah-create]) span');
    await chip.waitFor({ timeout: 30000 });
    await settled(page);
    expect(await bangOf(chip, typed)).toBe(bang);
    await context.close();
  });

  // The language changes to Arabic only once the plan is finished: the helper that creates it
  // compares English sura names, and the swipe to sura 114 has the left-to-right direction.
  it('a finished whole-Quran plan offers the dua, which opens the khatmah page (ios, right to left)', async () => {
    const page = await quranTabPhone(browser, { platform: 'ios' }, { locale: 'en-US' });
    await page.click('[data-testid=quran-tab-plan]');
    await page.click('[data-testid=quran-plan-create]');
    await createAllPlan(page, 'Done', '7', false);
    // The reminder rows are Android only.
    await page.waitForSelector('[data-testid=quran-plan-list] [data-testid=plan-read-now]');
    await page.click('[data-testid=plan-read-now]');
    await page.locator('[data-testid="verse-list-1"]').waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
    // Back from sura 1 wraps to sura 114, the end of the Quran.
    await swipeTo(page, 60, 320, 113);
    await page.waitForTimeout(500);
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(800);
    await page.goBack();
    await page.waitForSelector('[data-testid=quran-plan-list]');
    // One swipe from sura 1 to sura 114 finishes the plan, though the suras between were not
    // opened: the place reached counts. The plan itself is also called "Done", so the text is
    // taken from the progress element and not from the card.
    await expect.poll(() => page.textContent('[data-testid=plan-progress]'), { timeout: 10000 }).toBe('Done');
    await page.evaluate(() => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage('ar'));
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.waitForSelector('[data-testid=plan-dua]');
    expect(await page.locator('[data-testid=plan-share]').count()).toBe(1);
    // The card's ornament bleeds off its right edge; in a right-to-left layout it stays there.
    const edges = await page.$eval('[data-testid^=plan-card-]', (card) => {
      const art = card.querySelector('[data-asset="res/modules/quran/plan_bg.png"]')!.getBoundingClientRect();
      // Both edges are rounded to whole pixels, so a fraction left by the layout does not make
      // them differ.
      return { art: Math.round(art.right), card: Math.round(card.getBoundingClientRect().right) };
    });
    expect(edges.art).toBe(edges.card);
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath('plan-list-ios-rtl') });
    await page.click('[data-testid=plan-dua]');
    await page.waitForSelector('[data-testid=khatmah-page] [data-testid=khatmah-text]');
    expect(await page.locator('[data-testid=khatmah-paragraph]').count()).toBe(9);
    await page.context().close();
  });
});

describe('a finished plan', () => {
  // Two plans have the same reminder time and one is read to its end first, so the single
  // notification expected at 08:00 shows that the finished one was left out.
  it('rings no more: at 08:00 only the plan still being read reminds, in the app language (md, Arabic)', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US', timezoneId: 'Asia/Riyadh' });
    await context.addInitScript(() => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false');
    });
    await page.clock.install({ time: new Date('2027-01-31T07:50:00+03:00') });
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    // Switched before the plans are made, which is why the form is filled in here step by step:
    // createAllPlan compares English sura names.
    await page.evaluate(() => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage('ar'));
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.click('[data-testid=tab-sura_list]');
    await page.waitForSelector('[data-testid=sura-row-114]', { timeout: 30000 });
    await page.click('[data-testid=quran-tab-plan]');
    // Both keep the reminder at 08:00 as the form offers it.
    for (const [name, juz] of [['Khatm', [0, 0]], ['Amma', [30, 30]]] as const) {
      await page.click('[data-testid=quran-plan-create]');
      await page.waitForSelector('[data-testid=create-plan-body]');
      await page.fill('[data-testid=plan-name]', name);
      // The first number of the pair goes to the "from" row and the second to the "to" row: [30,
      // 30] is juz 30 alone, while [0, 0] takes the whole Quran.
      for (const [i, row] of ['from', 'to'].entries()) {
        await page.click(`[data-testid=plan-range-${row}]`);
        await page.click(`[data-testid=juz-option-${juz[i]}]`);
        await page.click('[data-testid=juz-sheet-done]');
      }
      await page.fill('[data-testid=plan-days]', '30');
      expect(await page.textContent('[data-testid=plan-time]')).toBe('08:00');
      await page.click('[data-testid=plan-add]');
      await page.waitForSelector(`[data-testid=quran-plan-list] [data-testid^=plan-card-]:has-text("${name}")`);
    }
    // has-text searches all the text of a card, so a name must not turn up on the other plan's
    // card; two names where one contains the other would match both.
    const cardOf = (name: string) => page.locator(`[data-testid=quran-plan-list] [data-testid^=plan-card-]:has-text("${name}")`);
    const ids = Object.fromEntries(
      await Promise.all(['Khatm', 'Amma'].map(async (n) => [n, (await cardOf(n).getAttribute('data-testid'))!.slice('plan-card-'.length)] as const)),
    );

    // The whole-Quran plan read to its end: back from sura 1 is sura 114.
    await cardOf('Khatm').locator('[data-testid=plan-read-now]').click();
    await page.locator('[data-testid="verse-list-1"]').waitFor({ timeout: 30000 });
    await page.waitForTimeout(500);
    // Four swipes at most, each with 3 seconds to bring up page 113, which is sura 114. The fourth
    // failure is thrown on.
    for (let i = 0; ; i++) {
      // Right to left, the sura before lies to the right: the finger moves from right to left to reach it.
      await page.mouse.move(330, 400);
      await page.mouse.down();
      await page.mouse.move(60, 405, { steps: 8 });
      await page.mouse.up();
      try {
        await page.waitForSelector('[data-testid="verse-pager"][data-page="113"]', { timeout: 3000 });
        break;
      } catch (e) {
        if (i >= 3) throw e;
      }
    }
    await page.waitForTimeout(500);
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(800);
    await page.goBack();
    // The attribute tells a finished plan whatever language the card is written in.
    await expect.poll(() => cardOf('Khatm').getAttribute('data-finished'), { timeout: 10000 }).toBe('true');
    // Sura 114 belongs to juz 30 as well, yet "Amma" stays unfinished: reading counts for the plan
    // the reader was opened from.
    expect(await cardOf('Amma').getAttribute('data-finished')).toBe('false');

    const handle = <T,>(expr: string) => page.evaluate(`(async () => { const a = window.__alarms; return ${expr}; })()`) as Promise<T>;
    // The alarm must still be armed although one plan is finished, since "Amma" is waiting for it.
    await expect.poll(() => handle<number | null>('a.armed().find((x) => x.id === 6000)?.at ?? null'), { timeout: 10000 }).toBe(new Date('2027-01-31T08:00:01+03:00').getTime());
    // The page's clock has been running since 07:50 while the plans were made and read. The time
    // left is therefore worked out from what it shows now, so that it ends at 08:03 however long
    // those steps took.
    const left = new Date('2027-01-31T08:03:00+03:00').getTime() - (await page.evaluate(() => Date.now()));
    await page.clock.runFor(left);
    type Shown = { title: string; body: string; payload: Record<string, string> };
    const plansShown = () =>
      handle<Shown[]>('a.shown()').then((l) => l.filter((n) => n.payload.jump_to === 'quran_plan').map((n) => [n.title, n.body, n.payload.type]));
    await expect.poll(plansShown, { timeout: 10000 }).toEqual([['Amma', 'حان وقت إكمال ختمتك، تعال واقرأ الآن!', ids.Amma]]);
    await context.close();
  });
});

describe('a plan read in the page layout', () => {
  /** Turns the page pager on by whole pages until it shows page n, trying again while the reader settles. */
  async function pageTo(page: Page, n: number, rtl: boolean): Promise<void> {
    const pager = page.locator('[data-testid=page-pager]');
    for (let i = 0; ; i++) {
      // The page is read again in each round, so a swipe that took effect late or not at all is
      // allowed for before the next. The swipes go forward only, so n must not lie before the page
      // shown.
      const at = Number(await pager.getAttribute('data-page'));
      if (at === n) return;
      // In a right-to-left layout the next page comes in from the left, so the finger moves the
      // other way.
      const [from, to] = rtl ? [60, 330] : [330, 60];
      await page.mouse.move(from, 400);
      await page.mouse.down();
      await page.mouse.move(to, 405, { steps: 8 });
      await page.mouse.up();
      try {
        await expect.poll(() => pager.getAttribute('data-page'), { timeout: 3000 }).toBe(String(at + 1));
      } catch (e) {
        // i counts the swipes that worked as well as those that failed. From page 1 to page 4
        // three are needed; a failure is let pass up to the sixth round and thrown from the
        // seventh on.
        if (i >= 6) throw e;
      }
    }
  }

  // Sura 1 fills page 1 and sura 2 begins on page 2: a plan over juz 1 ends with sura 2.
  it.each([
    ['md', 'en'],
    ['ios', 'ar'],
  ] as const)('advances as pages are turned and opens on the page it stopped at after a restart (%s, %s)', async (look, lang) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US', timezoneId: 'Asia/Riyadh' });
    await context.addInitScript(() => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false');
      // Has to be stored before the app starts: the steps below wait for the page pager and its
      // sheets, which belong to the page layout.
      localStorage.setItem('vrd.quran.quran_mode', 'i:1');
    });
    const query: Record<string, string> = look === 'ios' ? { platform: 'ios' } : {};
    // Loads the app from its root and goes to the plan list, with the same look and language each
    // time. Called a second time it serves as a restart, with only the stored plan to go by.
    const planList = async () => {
      await gotoRetrying(page, appUrl('/', query));
      await page.waitForSelector('[data-testid=root-tab-bar]');
      await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), lang);
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
      await page.click('[data-testid=tab-sura_list]');
      await page.waitForSelector('[data-testid=sura-row-114]', { timeout: 30000 });
      await page.click('[data-testid=quran-tab-plan]');
    };
    await planList();
    await page.click('[data-testid=quran-plan-create]');
    await page.waitForSelector('[data-testid=create-plan-body]');
    await page.fill('[data-testid=plan-name]', 'Juz');
    for (const row of ['from', 'to']) {
      await page.click(`[data-testid=plan-range-${row}]`);
      await page.click('[data-testid=juz-option-1]');
      await page.click('[data-testid=juz-sheet-done]');
    }
    await expect.poll(() => page.textContent('[data-testid=plan-end-name]')).not.toBe('');
    // The end sura's name is taken from the form in the interface's language, so the same check on
    // the card works for English and Arabic.
    const baqarah = (await page.textContent('[data-testid=plan-end-name]'))!;
    await page.fill('[data-testid=plan-days]', '10');
    await page.click('[data-testid=plan-add]');
    const card = page.locator('[data-testid=quran-plan-list] [data-testid^=plan-card-]');
    await card.waitFor();
    const percent = async () => Number((await card.locator('[data-testid=plan-progress]').textContent())!.replace('%', ''));
    expect(await percent()).toBe(0);

    await card.locator('[data-testid=plan-read-now]').click();
    await page.locator('[data-testid=page-sheet-1] [data-testid="page-aya-1-1"]').waitFor({ timeout: 30000 });
    await pageTo(page, 4, lang === 'ar');
    await page.locator('[data-testid=page-sheet-4] [data-testid="page-aya-2-17"]').waitFor();
    await page.waitForTimeout(800);
    await page.goBack();
    await card.waitFor();
    // Page 4 shows sura 2 from its 17th ayah: what is in view there is some twenty of 293 ayahs read.
    await expect.poll(percent, { timeout: 10000 }).toBeGreaterThanOrEqual(6);
    const read = await percent();
    // With 2:17 in view, 7 + 17 = 24 of 293 ayahs are read, about 8 %. The bounds of 6 and 15
    // leave room for how much of the page counts, but rule out both the plan's start and a jump
    // far ahead.
    expect(read).toBeLessThan(15);
    expect(await card.textContent()).toContain(baqarah);
    await settled(page);
    await page.screenshot({ path: screenshotPath(`plan-page-layout-${look}-${lang}`) });

    // The next start: "Read now" opens on page 4 again, not at the beginning of the plan.
    await planList();
    await card.waitFor();
    // Exactly the same share, as nothing has been read between the two looks at the card.
    expect(await percent()).toBe(read);
    await card.locator('[data-testid=plan-read-now]').click();
    await page.locator('[data-testid=page-pager]').waitFor({ timeout: 30000 });
    await expect.poll(() => page.getAttribute('[data-testid=page-pager]', 'data-page'), { timeout: 10000 }).toBe('4');
    await page.waitForTimeout(800);
    await page.goBack();
    await card.waitFor();
    // Opening page 4 again must not set the plan back, though it may count a little more as read.
    await expect.poll(percent, { timeout: 10000 }).toBeGreaterThanOrEqual(read);
    expect(await card.textContent()).toContain(baqarah);
    await context.close();
  });
});

describe('a tap on a plan reminder', () => {
  const routeNames = (page: Page) => page.evaluate(() => (window as unknown as { __vurides: { shell: { routes(): { name: string }[] } } }).__vurides.shell.routes().map((r) => r.name));
  type Shown = { id: number; payload: Record<string, string> };
  // Runs a piece of script, given as text, on the page's `__alarms` under the name `a`. As with
  // any string run this way, T is taken on trust and not checked.
  const alarms = <T>(page: Page, f: string) => page.evaluate(`(async (a) => ${f})(window.__alarms)`) as Promise<T>;

  // Where the user is when the reminder comes, and the stack the tap leaves: the plan list once, never a second one.
  it.each([
    ['on the root screen', 'root', ['root', 'quran_plan']],
    ['reading the plan in the reader over the list', 'reader', ['root', 'quran_plan']],
  ] as const)('%s opens the plan list (md)', async (_n, where, stack) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US', timezoneId: 'Africa/Cairo', permissions: ['notifications'] });
    await context.addInitScript(() => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false');
    });
    // Three minutes before the plan's 07:05 reminder.
    await page.clock.install({ time: new Date('2024-03-06T07:02:00+02:00') });
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.click('[data-testid=tab-sura_list]');
    await page.click('[data-testid=quran-tab-plan]');
    await page.click('[data-testid=quran-plan-create]');
    await createAllPlan(page, 'Dawn', '30', true);
    await page.waitForSelector('[data-testid=quran-plan-list] [data-testid=plan-progress]');
    await expect.poll(() => alarms<number[]>(page, 'a.armed().map((x) => x.id)'), { timeout: 10000 }).toContain(6000);
    // On the root the tap has to add the list to the stack. Over the reader it has to go back to
    // the list already open, so both cases end with the same two routes.
    if (where === 'root') {
      await page.goBack();
      await expect.poll(() => routeNames(page)).toEqual(['root']);
    } else {
      await page.click('[data-testid=plan-read-now]');
      await page.locator('[data-testid="verse-list-1"]').waitFor({ timeout: 30000 });
      expect(await routeNames(page)).toEqual(['root', 'quran_plan', 'quran']);
    }
    const at = await alarms<number>(page, 'a.armed().find((x) => x.id === 6000).at');
    // Jumps to 1.5 seconds before the alarm and lets the clock run on from there, so the reminder
    // falls due at the ordinary pace of time and the test does not wait out three minutes.
    await page.clock.pauseAt(at - 1500);
    await page.clock.resume();
    const reminders = async () => (await alarms<Shown[]>(page, 'a.shown()')).filter((n) => n.payload.Notification_notification_type === 'quran_plan');
    // Exactly one reminder may be shown; its id is then used for the tap.
    await expect.poll(reminders, { timeout: 20000 }).toHaveLength(1);
    const [reminder] = await reminders();
    expect(reminder.payload.jump_to).toBe('quran_plan');
    await page.evaluate((id) => (window as unknown as { __alarms: { tap(id: number): void } }).__alarms.tap(id), reminder.id);
    await expect.poll(() => routeNames(page), { timeout: 10000 }).toEqual(stack);
    await page.waitForSelector('[data-testid=quran-plan-list] [data-testid=plan-progress]');
    await page.waitForTimeout(1000);
    // Checked again after a second, because a route added late would slip past the poll above,
    // which ends at the first match.
    expect(await routeNames(page)).toEqual(stack);
    await context.close();
  });
});
