// A hardware keyboard or switch access: Tab reaches what a finger can tap, Enter or Space presses it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone, quranTabPhone, settled } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
// When launch() fails there is no browser to close, and the ?. leaves that first error as the one
// reported.
afterAll(async () => browser?.close());

/** Presses Tab until `selector` holds the focus; false when a whole round never reached it. */
async function tabTo(page: Page, selector: string, max = 120): Promise<boolean> {
  // The search starts from wherever the focus is now and presses Tab before it looks. A target
  // that already has the focus is therefore left and found again only after a full round.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    // Only the focused element itself is tested, not its parents or children, so a selector has to
    // name the element that takes the focus, such as the [role=button] inside a card.
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) return true;
  }
  return false;
}

/**
 * The pathname leaves out the query, so a route's arguments don't disturb the comparison.
 */
const path = (page: Page) => page.evaluate(() => location.pathname);

/**
 * open brings the page under test into view once the tab bar is there. The returned close ends the
 * whole context, so nothing stored carries over to the next phone.
 */
async function phoneAt(open: (page: Page) => Promise<void>, query: Record<string, string> = {}): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone(browser);
  await page.goto(appUrl('/', query));
  await page.waitForSelector('[data-testid=root-tab-bar]');
  await open(page);
  return { page, close: () => context.close() };
}
/**
 * Returns a function that phoneAt calls later, so a table of cases can name its starting tab
 * before any page exists.
 */
const tab = (id: string) => async (page: Page) => {
  await page.click(`[data-testid=tab-${id}]`);
};
const route = (name: string) => async (page: Page) => {
  // evaluate waits for a promise that its function returns, so void drops the one from pushNamed
  // and the call comes back at once. Callers therefore wait for an element of the new page
  // themselves.
  await page.evaluate((r) => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed(r), name);
};

describe('keyboard reaches and presses what a tap opens', () => {
  // Each row gives the title, the way to the starting page, the element that must take the focus
  // and the path it opens. The \b ends the match at a whole word, so '/quran' fits but '/qurans'
  // does not.
  it.each([
    ['the daily verse card opens the reader', tab('home'), '[data-testid=home-card-verse] > [role=button]', /^\/quran\b/],
    ['a prayer row opens that prayer\'s adhan settings', tab('prayer'), '[data-testid=prayer-row][data-id="3"]', /^\/adha_multi_settings\b/],
  ])('%s', async (_name, open, target, opened) => {
    const { page, close } = await phoneAt(open);
    // tabTo doesn't wait for its target, so the element has to be on the page before the first
    // Tab.
    await page.waitForSelector(target, { timeout: 30000 });
    expect(await tabTo(page, target)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => path(page)).toMatch(opened);
    await close();
  });

  it('"Sign in" on the Mine tab is reached and pressed as a tap', async () => {
    const { page, close } = await phoneAt(tab('mine'));
    const target = '[data-testid=mine-user-area]';
    await page.waitForSelector('[data-testid=mine-sign-in]', { timeout: 30000 });
    // The clicks are counted because a key press has to arrive as the same event that a tap makes.
    await page.evaluate((s) => {
      const w = window as unknown as { __taps: number };
      w.__taps = 0;
      document.querySelector(s)!.addEventListener('click', () => w.__taps++);
    }, target);
    const taps = () => page.evaluate(() => (window as unknown as { __taps: number }).__taps);
    expect(await tabTo(page, target)).toBe(true);
    await page.keyboard.press('Enter');
    // Space is sent without another tabTo, so it relies on Enter having left the focus on the same
    // element. One click from each key gives the 2 below.
    await page.keyboard.press(' ');
    await expect.poll(taps).toBe(2);
    await close();
  });

  it('the calendar turns its month with the arrows and chooses a day', async () => {
    const { page, close } = await phoneAt(route('calendar'));
    // The calendar page holds two calendars, each with its own month picker, so every selector
    // here is tied to the first.
    const hijri = '[data-testid=tab-page-0]';
    await page.waitForSelector(`${hijri} [data-testid=month-picker]`, { timeout: 30000 });
    const month = () => page.locator(`${hijri} [data-testid=month-picker]`).getAttribute('data-page');
    // data-page is text and is turned into a number so that the shifts can be added to it.
    const start = Number(await month());
    // The shift is counted from the starting month, not from the step before. From page 100 the
    // three presses must show 101, 102 and then 101 again.
    for (const [arrow, key, shift] of [['next', 'Enter', 1], ['next', ' ', 2], ['prev', 'Enter', 1]] as const) {
      expect(await tabTo(page, `${hijri} [data-testid=picker-${arrow}]`)).toBe(true);
      await page.keyboard.press(key);
      await expect.poll(month).toBe(String(start + shift));
    }
    // A day of the month in view is chosen by key; the months waiting off screen take no focus.
    const day = `${hijri} [data-testid=month-page-current] [data-testid=day-10]`;
    expect(await tabTo(page, day)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator(day).getAttribute('data-selected')).toBe('true');
    // Matches month pages other than the current one, whose test id differs, that are not inert
    // yet hold something with a tabindex. Even one would let Tab wander into a month that can't be
    // seen.
    expect(await page.locator('[data-testid=month-page]:not([inert]) [tabindex]').count()).toBe(0);
    await close();
  });
});

describe('a prayer time correction by keyboard', () => {
  it('Enter and Space on plus and minus each move the minutes by one', async () => {
    const { context, page } = await newPhone(browser, { permissions: ['notifications'] });
    await page.goto(appUrl('/'));
    await page.click('[data-testid=tab-prayer]', { timeout: 30000 });
    await page.click('[data-testid="prayer-row"][data-id="3"]', { timeout: 30000 });
    // Ties the buttons and the value to the tab of prayer 3, the same id as the row that was
    // clicked.
    const dhuhr = '[data-testid="multi-tab"][data-id="3"]';
    const value = () => page.locator(`${dhuhr} [data-testid=add-sub-value]`).textContent();
    // The steps below expect fixed values, so the correction has to be seen at 0 before the first
    // press.
    await expect.poll(value, { timeout: 15000 }).toBe('0');
    // Each expected value builds on the one before: 0 goes to +1, then +2, and minus brings it
    // back to +1. A positive value is shown with its sign.
    for (const [button, key, shown] of [['plus', 'Enter', '+1'], ['plus', ' ', '+2'], ['minus', 'Enter', '+1']] as const) {
      expect(await tabTo(page, `${dhuhr} [data-testid=add-sub-${button}]`)).toBe(true);
      await page.keyboard.press(key);
      await expect.poll(value).toBe(shown);
    }
    await context.close();
  });
});

describe('choosing from a list page by keyboard', () => {
  it.each([['android', {}], ['ios', { platform: 'ios' }]])('Time Format: Tab reaches "24 Format" and Enter chooses it (%s)', async (_look, query) => {
    const { page, close } = await phoneAt(route('setting'), query);
    const row = '[data-testid=settings-row-2]';
    await page.waitForSelector(row, { timeout: 30000 });
    expect(await tabTo(page, row)).toBe(true);
    await page.keyboard.press('Enter');
    // Bound to the list page's own route, so that no element of the settings page below it can
    // match.
    const choice = '[data-route=sel_item_page] [data-testid=sel-item-0] [role=button]';
    await page.waitForSelector(choice);
    // The item is found by its position, so its text is checked before Enter chooses it.
    expect(await page.locator(choice).innerText()).toBe('24 Format');
    // Twenty presses in place of the usual 120: the focus must start close to the list, not work
    // its way through the page below.
    expect(await tabTo(page, choice, 20)).toBe(true);
    await page.keyboard.press('Enter');
    // Choosing an item also closes the list page, and the row under it then shows the new choice.
    await expect.poll(() => page.locator('[data-route=sel_item_page]').count()).toBe(0);
    await expect.poll(() => page.locator(row).innerText()).toContain('24 Format');
    await close();
  });
});

describe('keyboard stays where the eye is', () => {
  // Gives the name of the nearest route layer around the focused element, or null when the focus
  // lies in none, as when it rests on the body.
  const inLayer = (page: Page) => page.evaluate(() => (document.activeElement?.closest('[data-route]') as HTMLElement | null)?.dataset.route ?? null);

  it('a page opened over Settings takes the focus and keeps it; Escape closes it and the focus is back on its row', async () => {
    const { page, close } = await phoneAt(route('setting'));
    const row = '[data-testid=settings-row-2]';
    await page.waitForSelector(row, { timeout: 30000 });
    expect(await tabTo(page, row)).toBe(true);
    await page.keyboard.press('Enter');
    // The new page has to take the focus by itself, without a Tab, before the presses below are
    // counted.
    await expect.poll(() => inLayer(page)).toBe('sel_item_page');
    const strayed: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() => {
        const a = document.activeElement;
        // Focus on nothing or on the body is let through, as is focus in a route layer. Anything
        // else is reported by the start of its HTML, cut to 80 characters.
        return !a || a === document.body || a.closest('[data-route]') ? null : a.outerHTML.slice(0, 80);
      });
      if (where) strayed.push(where);
    }
    // Comparing with an empty list, not a count, makes a failure print the elements that were
    // reached.
    expect(strayed).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-route=sel_item_page]').count()).toBe(0);
    // Polled because the focus may return a moment after the page has left the document.
    await expect.poll(() => page.evaluate((s) => !!document.activeElement?.matches(s), row)).toBe(true);
    await close();
  });

  it('a dialog opened with the page (the tasbih guide) holds the focus, not the page under it', async () => {
    const { page, close } = await phoneAt(route('tas_card'));
    // Nothing is clicked to open the guide, so the test waits until the focus is inside it before
    // it presses Tab.
    await expect.poll(() => inLayer(page), { timeout: 15000 }).toBe('TasbihGuideStep1Widget');
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      // Checked after every press, since the focus could touch the count button and move on again
      // before the end.
      expect(await page.evaluate(() => !!document.activeElement?.closest('[data-testid=tasbih-count-btn]'))).toBe(false);
    }
    await close();
  });

  it('Tab skips the tab page out of view (the calendar\'s other calendar)', async () => {
    const { page, close } = await phoneAt(route('calendar'));
    // The other calendar is built once shown: shown, then left for the first again.
    await page.waitForSelector('[data-testid=tab-page-0] [data-testid=month-picker]', { timeout: 30000 });
    // Each switch waits for the page to come to rest, so that a click doesn't fall into the middle
    // of a movement.
    await settled(page);
    await page.click('[data-testid=tab-1]');
    await page.waitForSelector('[data-testid=tab-page-1] [data-testid=month-picker]', { timeout: 30000 });
    await settled(page);
    await page.click('[data-testid=tab-0]');
    // The second calendar is still in the document here, so its data-current mark, not its
    // absence, shows that it has been left.
    await expect.poll(() => page.getAttribute('[data-testid=tab-page-1]', 'data-current')).toBe('false');
    await settled(page);
    const landed: string[] = [];
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('Tab');
      const hidden = await page.evaluate(() => !!document.activeElement?.closest('[data-testid=tab-page-1]'));
      // No key is pressed between the two evaluates, so the second one reads the same focused
      // element that the first found.
      if (hidden) landed.push(await page.evaluate(() => document.activeElement!.outerHTML.slice(0, 80)));
    }
    expect(landed).toEqual([]);
    await close();
  });
});

describe('the verse menu by keyboard', () => {
  it('in page mode Tab reaches an ayah\'s end mark and Enter opens that ayah\'s menu', async () => {
    const { context, page } = await newPhone(browser);
    // The preferences must be in storage before the app starts, because the reader is the first
    // page it opens; 'i:1' is the page mode.
    await context.addInitScript(() => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.quran.quran_mode', 'i:1');
    });
    // The reader's arguments travel as JSON in the query, so it opens at sura 1 without passing
    // through a tab.
    await page.goto(appUrl('/quran', { args: JSON.stringify({ sura: 1, from: 'sura' }) }));
    const mark = '[data-testid=aya-end-mark-1-2]';
    await page.waitForSelector(mark, { timeout: 30000 });
    await settled(page);
    expect(await tabTo(page, mark, 60)).toBe(true);
    await page.keyboard.press('Enter');
    // data-aya ties the menu to the pressed mark: the mark's id ends in 1-2 for sura 1, ayah 2, so
    // the menu has to say 2.
    await expect.poll(() => page.locator('[data-testid=aya-menu]').getAttribute('data-aya'), { timeout: 10000 }).toBe('2');
    await context.close();
  });

  it('"more" on a verse opens the menu with the focus in it; Escape closes it and the focus is back on "more"', async () => {
    const page = await quranTabPhone(browser);
    await page.click('[data-testid=sura-row-2]');
    const more = '[data-testid=aya-row-2-2] button[aria-label=More]';
    await page.waitForSelector(more, { timeout: 30000 });
    // Keys once the reader has slid in over the tab, as a person would press them.
    await settled(page);
    expect(await tabTo(page, more, 40)).toBe(true);
    await page.keyboard.press('Enter');
    // One value covers three things: the menu is open, the focus is inside it and it belongs to
    // ayah 2. Until all are true the result is null or another number.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-testid=aya-menu]')?.getAttribute('data-aya') ?? null)).toBe('2');
    // Opened by key, its first item shows where the focus is.
    expect(await page.evaluate(() => document.activeElement?.matches(':focus-visible'))).toBe(true);
    // Shown in full first: a key during the fade in is not taken, as back is not.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-testid=aya-menu]').count()).toBe(0);
    // The selector names one verse's button, so the focus must come back to the same "more" and
    // not just to the list.
    await expect.poll(() => page.evaluate((s) => !!document.activeElement?.matches(s), more)).toBe(true);
    // quranTabPhone hands back only the page, so the context is closed through it.
    await page.context().close();
  });

  it('a tap on a verse opens the menu with the focus in it and no focus ring on "Play"', async () => {
    // The reader opened straight from a link: the tap on the verse is the first touch of the page.
    const { context, page } = await newPhone(browser);
    await context.addInitScript(() => localStorage.setItem('vrd.audio.first_play', 'b:false'));
    await page.goto(appUrl('/quran', { args: JSON.stringify({ sura: 2, from: 'sura' }) }));
    const row = page.locator('[data-testid=aya-row-2-3]');
    await row.waitFor({ timeout: 30000 });
    // tap sends touch events, unlike click, and the browser weighs the kind of input when it
    // decides whether to show a focus ring.
    await row.tap();
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-testid=aya-menu]')?.getAttribute('data-aya') ?? null)).toBe('3');
    // "Play" does have the focus, but :focus-visible must not match after a touch. In the test
    // above, where Enter opened the menu, the same check has to be true.
    expect(await page.evaluate(() => [document.activeElement?.textContent, document.activeElement?.matches(':focus-visible')])).toEqual(['Play', false]);
    await page.context().close();
  });
});
