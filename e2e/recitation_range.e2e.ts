// Memorising with the recitation: a range over a sura end with both repeat counts, a range
// shortened from the bar while paused, and a repeated range paused, sped up and left for the sura list.
// Counts every ayah the shared player starts, in order.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import { launch, appUrl, gotoRetrying, newPhone, screenshotPath } from './browser';
import { animationsDone } from './animations';
import { pickRange } from './range_picker';
import { fixtureSettingsFor } from '../fixture/server';
import { silentMp3 } from '../fixture/routes/recitation';

/**
 * Drives the reader in a browser and compares the ordered list of started ayahs with the exact
 * sequence that a range and its repeat counts must give. openReader plants media listeners before
 * the app loads; they fill arrays on window, and starts and rates copy those arrays out. The tests
 * set the range through the panel with pickRange and choose, act on the player bar, then use
 * staysAt to show that nothing starts after the expected end. The browser is shared, while each
 * test works in the context openReader gave it and closes that context when done.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch({ autoplay: true });
});
// If launch failed, browser is still undefined here; the optional call keeps a second error from
// covering the first.
afterAll(async () => browser?.close());

/** Samples the verse row marked as playing into `__marks`, in order of change. */
async function recordRowMarks(page: Page): Promise<void> {
  // Runs inside the loaded page, so it must come after openReader and before play. The interval is
  // not cleared; it ends with the document, and a page load would lose the marks.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const marks: string[] = [];
    w.__marks = marks;
    setInterval(() => {
      const row = document.querySelector('[data-playing="true"]') as HTMLElement | null;
      // 'aya-row-2-255' loses its prefix to give '2-255', and the first dash then becomes a colon:
      // '2:255'. With no marked row the result is null and nothing is recorded.
      const id = row?.dataset.testid?.replace('aya-row-', '').replace('-', ':') ?? null;
      // A mark is added on change only, so an ayah heard three times in a row gives one entry, and
      // a moment without any mark adds none. The same ayah counts again once another has been
      // marked in between.
      if (id && marks[marks.length - 1] !== id) marks.push(id);
    }, 30);
  });
}

/** `fromList`: through the root screen's sura list, so that going back leaves the reader. `aya`: opened at that ayah. */
async function openReader(sura = 2, query: Record<string, string> = {}, stored: Record<string, string> = {}, fromList = false, aya?: number): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, { locale: 'en-US' });
  const fixture = inject('fixtureUrl');
  // An init script runs in each new document before the page's own scripts, so it has to be
  // registered before the first navigation. The function is serialised into the page and cannot
  // see this scope, which is why the settings, the media address and the stored values go in as
  // one argument.
  await context.addInitScript(
    ([s, media, stored]) => {
      // The script runs again at each page load. Writing only the missing keys lets a value the
      // app has changed since survive a reload, unlike the two fixed keys below, which are written
      // every time.
      for (const [k, v] of Object.entries(stored)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
      const w = window as unknown as Record<string, unknown>;
      w.__vuridesNetworkSettings = s;
      w.__vuridesMediaBaseAddress = media;
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
      // A page load begins a new empty list, while moving about inside the app keeps adding to the
      // same one.
      const starts: string[] = [];
      w.__recitationStarts = starts;
      // Media events do not bubble, so a listener on the document receives them only in the
      // capture phase, hence the true at the end.
      document.addEventListener(
        'loadstart',
        (e) => {
          const el = e.target as HTMLMediaElement;
          // An address ending in /002286.mp3 becomes '2:286', the numbers losing their leading
          // zeros. An address of another shape is pushed unchanged, so it shows up in a failed
          // comparison instead of vanishing.
          if (el.dataset?.source) starts.push(el.dataset.source.replace(/^.*\/(\d{3})(\d{3})\.mp3$/, (_m, s: string, a: string) => `${Number(s)}:${Number(a)}`));
        },
        true,
      );
      // The rate each ayah (or a resumed one) sounds at.
      const rates: string[] = [];
      // 'playing' fires at a start and again after a pause or a stall, so this list can be longer
      // than the list of starts. Compare positions within it, not across the two lists.
      w.__recitationRates = rates;
      document.addEventListener(
        'playing',
        (e) => {
          const el = e.target as HTMLMediaElement;
          const m = /(\d{3})(\d{3})\.mp3$/.exec(el.dataset?.source ?? '');
          if (m) rates.push(`${Number(m[1])}:${Number(m[2])}@${el.playbackRate}`);
        },
        true,
      );
    },
    [fixtureSettingsFor(fixture), fixture, stored] as const,
  );
  page.on('console', (m) => {
    if (process.env.RECITATION_E2E_DEBUG) console.log('[console]', m.text());
  });
  // Going through the root screen puts the sura list beneath the reader in the history. The direct
  // address in the other branch has no such screen to go back to.
  if (fromList) {
    await gotoRetrying(page, appUrl('/', query));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.click('[data-testid=tab-sura_list]');
    await page.click(`[data-testid=sura-row-${sura}]`, { timeout: 30000 });
  } else await page.goto(appUrl('/quran', { ...query, args: JSON.stringify({ sura, ...(aya ? { aya } : {}), from: 'sura' }) }));
  // The verse list, or the text pages when the page mode is kept.
  await page.waitForSelector(`[data-testid="verse-list-${sura}"] [data-testid^="aya-row-${sura}-"], [data-testid^="page-aya-${sura}-"]`, { timeout: 30000 });
  return { context, page };
}

/**
 * The spread makes a copy in the page, and a page where the list was never set up reads as empty
 * instead of throwing.
 */
const rates = (page: Page) => page.evaluate(() => [...((window as unknown as { __recitationRates: string[] }).__recitationRates ?? [])]);
const starts = (page: Page) => page.evaluate(() => [...((window as unknown as { __recitationStarts: string[] }).__recitationStarts ?? [])]);

/**
 * The index is the position in the sheet, not the count it stands for: on the range row, index 1
 * shows '1 times' but index 3 shows '5 times'. These sheets are confirmed with sheet-done, unlike
 * the speed sheet used further down.
 */
async function choose(page: Page, row: string, index: number): Promise<void> {
  await page.click(`[data-testid="${row}"]`);
  await page.click(`[data-testid="select-common"] [data-testid="choice-${index}"]`);
  await page.click('[data-testid="select-common"] [data-testid="sheet-done"]');
}

/**
 * The trailing space is a descendant combinator, so a selector appended to this one matches inside
 * the bar only. The settings panel and other player controls are thereby kept apart.
 */
const bar = '[data-testid="reader-player-bar"] ';

/**
 * Waits for the first reciter's row as the sign that the panel has its content, then for the
 * animations, so that later clicks do not aim at a sheet still moving.
 */
async function openPanel(page: Page): Promise<void> {
  await page.click('[data-testid="aya-page-play"]');
  await page.waitForSelector('[data-testid="player-settings"] [data-testid="reciter-1"]', { timeout: 15000 });
  await animationsDone(page);
}

/** Ayahs last 0.6 s: anything still going on would have started another by then. */
async function staysAt(page: Page, heard: string[]): Promise<void> {
  await page.waitForSelector(bar, { state: 'hidden', timeout: 10000 });
  await page.waitForTimeout(1500);
  // The whole list is compared, so an extra start, a missing one or a changed order all fail here.
  expect(await starts(page)).toEqual(heard);
}

describe('recitation range and repeats', { timeout: 120000 }, () => {
  it('a range over a sura end, each ayah twice and the range twice, plays eight ayahs in order and stops', async () => {
    const { context, page } = await openReader();
    await openPanel(page);
    // Sura 2 has 286 ayahs, so 2:286 to 3:1 is a range of two neighbouring ayahs with the sura
    // boundary between them.
    await pickRange(page, 'row-start', 2, 286);
    await pickRange(page, 'row-end', 3, 1);
    // The counts mean additional plays: 1 on both rows gives two plays of each ayah and two
    // passes, so 2 ayahs x 2 x 2 = 8 starts.
    await choose(page, 'row-repeat-selection', 1);
    await choose(page, 'row-repeat-ayat', 1);
    // The two rows word the same count differently, '1 times' for the range and '1 time' for the
    // ayah.
    await expect.poll(() => page.locator('[data-testid="row-repeat-selection"] .rc-item-value').innerText()).toBe('1 times');
    await expect.poll(() => page.locator('[data-testid="row-repeat-ayat"] .rc-item-value').innerText()).toBe('1 time');
    // For an end at 3:1 the row shows the sura's name alone, without an ayah number.
    expect(await page.locator('[data-testid="row-end"] .rc-item-value').innerText()).toBe("Ali 'Imran");
    await page.click('[data-testid="settings-play"]');
    // Ayah repeats are nested inside range repeats: both plays of 2:286 come before 3:1, and the
    // range restarts after the second 3:1.
    const pass = ['2:286', '2:286', '3:1', '3:1'];
    // The poll passes as soon as the eighth start is in the list. A ninth would come later, which
    // is what staysAt looks for.
    await expect.poll(() => starts(page), { timeout: 40000 }).toEqual([...pass, ...pass]);
    await staysAt(page, [...pass, ...pass]);
    await context.close();
  });

  it('2:255 to 2:257, each ayah three times and the range five more times, slowed to 0.75x in the first ayah: 54 plays in order, each marked, all slow', async () => {
    const { context, page } = await openReader();
    await recordRowMarks(page);
    await openPanel(page);
    await pickRange(page, 'row-start', 2, 255);
    await pickRange(page, 'row-end', 2, 257);
    // Index 3 is five more passes, six in all, and index 2 on the next row is two more plays,
    // three in all.
    await choose(page, 'row-repeat-selection', 3);
    await choose(page, 'row-repeat-ayat', 2);
    await expect.poll(() => page.locator('[data-testid="row-repeat-selection"] .rc-item-value').innerText()).toBe('5 times');
    await expect.poll(() => page.locator('[data-testid="row-repeat-ayat"] .rc-item-value').innerText()).toBe('2 times');
    await page.click('[data-testid="settings-play"]');
    // The speed control is in the bar, which comes with playback, so the first start is awaited
    // before the speed is touched.
    await expect.poll(() => starts(page), { timeout: 15000 }).toEqual(['2:255']);
    await page.click(bar + '[data-testid="player-speed"]');
    // The choice takes effect on this tap; sheet-back merely closes the sheet, and the label
    // polled below confirms the new speed.
    await page.click('[data-testid="select-common"] [data-testid="choice-0"]');
    await page.click('[data-testid="select-common"] [data-testid="sheet-back"]');
    await expect.poll(() => page.locator(bar + '[data-testid="player-speed"]').innerText()).toBe('0.75X');
    // On a loaded machine the first play can end before the choice lands: count from the plays after it.
    const chosenAt = Math.max(2, (await rates(page)).length);
    const pass = ['2:255', '2:255', '2:255', '2:256', '2:256', '2:256', '2:257', '2:257', '2:257'];
    // Six passes of nine starts make 54. At 0.6 s an ayah slowed to 0.75x, each lasts 0.8 s, about
    // 43 s altogether, which is why this poll and the whole test have longer limits.
    const all = Array.from({ length: 6 }, () => pass).flat();
    await expect.poll(() => starts(page), { timeout: 90000 }).toEqual(all);
    await staysAt(page, all);
    // Every ayah begun after the choice sounds slowed.
    expect((await rates(page)).slice(chosenAt).filter((r) => !r.endsWith('@0.75'))).toEqual([]);
    const marked = await page.evaluate(() => (window as unknown as { __marks: string[] }).__marks);
    // Keeping the first occurrence of each mark leaves the distinct ayahs in the order they first
    // appeared, so a mark outside the range would show here.
    expect(marked.filter((m, i) => marked.indexOf(m) === i)).toEqual(['2:255', '2:256', '2:257']);
    // Back-to-back plays of one ayah merge into one mark, so three ayahs over six passes give 18
    // marks when each pass is followed on screen.
    expect(marked.length).toBeGreaterThanOrEqual(18);
    await context.close();
  }, 180000);

  // Page layout opens on the range's first page: a page first built after the jump from the sura's
  // start stays blank while it loads, and on a loaded machine that outlasted the short first ayah, so
  // its mark was never drawn. The turns to the next sura and back are still the pager's own.
  it.each([
    ['verse', {}, undefined],
    ['page', { 'vrd.quran.quran_mode': 'i:1' }, 286],
  ] as const)('%s layout: a repeated range over a sura end turns back to the start sura with the restart, the heard ayah marked on screen each time', async (_mode, stored, at) => {
    // The page case opens at 2:286 through `at`; the verse case passes undefined and opens at the
    // sura's start.
    const { context, page } = await openReader(2, {}, stored, false, at);
    if (at) await page.waitForSelector(`[data-testid="page-aya-2-${at}"]`, { timeout: 30000 });
    // recordRowMarks is not enough here: it accepts a marked row wherever it is and knows verse
    // rows only. This recorder covers both layouts and counts a mark only while it can be seen.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const marks: string[] = [];
      w.__marks = marks;
      setInterval(() => {
        const on = [...document.querySelectorAll('[data-playing="true"], [data-highlighted="true"]')]
          .filter((e) => {
            const r = e.getBoundingClientRect();
            // Keeps elements that have a size and overlap the window. A marked ayah on a page
            // turned away to the left has right <= 0 and is dropped, so a mark on the wrong page
            // does not count.
            return r.width > 0 && r.height > 0 && r.right > 0 && r.left < window.innerWidth && r.bottom > 0 && r.top < window.innerHeight;
          })
          .map((e) => {
            const el = e as HTMLElement;
            // Uses data-aya where the element has it, '2-286' giving '2:286', and falls back to
            // the row's test id. Two marks visible together are joined as '2:286,3:1', which would
            // fail the final comparison.
            return el.dataset.aya?.replace('-', ':') ?? el.dataset.testid?.replace('aya-row-', '').replace('-', ':') ?? '';
          })
          .join(',');
        if (on && marks[marks.length - 1] !== on) marks.push(on);
      }, 30);
    });
    // Each ayah becomes 1.5 s of silence for this page, which leaves the turn between suras time
    // to be drawn and sampled while the ayah still sounds.
    await page.route(/\/media\/sound\/.*\.mp3/, (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(1.5)) }));
    await openPanel(page);
    await pickRange(page, 'row-start', 2, 286);
    await pickRange(page, 'row-end', 3, 1);
    await choose(page, 'row-repeat-selection', 1);
    await page.click('[data-testid="settings-play"]');
    const heard = ['2:286', '3:1', '2:286', '3:1'];
    await expect.poll(() => starts(page), { timeout: 40000 }).toEqual(heard);
    await staysAt(page, heard);
    // Equal to the heard list, not just containing it: the second '2:286' is there only if the
    // view turned back to sura 2 at the restart.
    expect(await page.evaluate(() => (window as unknown as { __marks: string[] }).__marks)).toEqual(heard);
    await context.close();
  });

  it('slowed to 0.75x and then given another reciter from the bar while reciting, the new voice goes on at 0.75x', async () => {
    const { context, page } = await openReader();
    // The shared lists drop the reciter part of the address, so this test keeps its own list with
    // the voice included.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const heard: string[] = [];
      w.__heard = heard;
      document.addEventListener(
        'playing',
        (e) => {
          const el = e.target as HTMLMediaElement;
          const m = /sound\/([^/]+)\/(\d{3})(\d{3})\.mp3$/.exec(el.dataset?.source ?? '');
          if (m) heard.push(`${m[1]} ${Number(m[2])}:${Number(m[3])}@${el.playbackRate}`);
        },
        true,
      );
    });
    await page.route(/\/media\/sound\/.*\.mp3/, (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(1.2)) }));
    await openPanel(page);
    // Only the end is picked; the start stays at 2:1, as the first start below confirms.
    await pickRange(page, 'row-end', 2, 6);
    await page.click('[data-testid="settings-play"]');
    await expect.poll(() => starts(page), { timeout: 15000 }).toEqual(['2:1']);
    await page.click(bar + '[data-testid="player-speed"]');
    await page.click('[data-testid="select-common"] [data-testid="choice-0"]');
    await page.click('[data-testid="select-common"] [data-testid="sheet-back"]');
    await page.click(bar + '[data-testid="player-setting-button"]');
    await page.waitForSelector('[data-testid="player-settings"] [data-testid="reciter-2"]', { timeout: 15000 });
    await animationsDone(page);
    await page.click('[data-testid="player-settings"] [data-testid="reciter-2"]');
    // A tap near the top of the screen, outside the sheet, closes the panel. The wait for it to be
    // detached makes sure the tap did so.
    await page.mouse.click(195, 40);
    await page.waitForSelector('[data-testid="player-settings"]', { state: 'detached', timeout: 10000 });
    // The number of starts around the change of voice is not fixed, so reaching the last ayah is
    // what is awaited here.
    await expect.poll(() => starts(page), { timeout: 30000 }).toEqual(expect.arrayContaining(['2:6']));
    // Passing the list as it stands now turns the check into this: after 2:6 nothing further
    // starts.
    await staysAt(page, await starts(page));
    const heard = await page.evaluate(() => (window as unknown as { __heard: string[] }).__heard);
    // Cuts the list at the first entry of a voice other than reciter 1. If there were none,
    // findIndex would give -1 and the slice one entry, which the length check rejects.
    const later = heard.slice(heard.findIndex((h) => !h.startsWith('1 ')));
    expect(later.length).toBeGreaterThan(1);
    expect(later.filter((h) => !h.startsWith('2 ') || !h.endsWith('@0.75'))).toEqual([]);
    expect(later.at(-1)).toBe('2 2:6@0.75');
    // The bar is hidden by now, so this read relies on its speed label staying in the document
    // with the chosen speed.
    await expect.poll(() => page.locator(bar + '[data-testid="player-speed"]').innerText()).toBe('0.75X');
    await context.close();
  });

  // The three suras differ in how they begin, yet each must give the same plain list, such as 9:1,
  // 9:2, 9:3. A Basmala line that is no ayah must neither start a sound nor take the mark.
  it.each([
    [1, 'Al-Fatihah, whose first ayah is its Basmala'],
    [9, 'At-Tawbah, which has none'],
    [3, 'Ali \'Imran, whose Basmala line is not an ayah'],
  ] as const)('sura %i (%s): a range of its first three ayahs plays and marks them in order, nothing else', async (sura, _about) => {
    const { context, page } = await openReader(sura);
    await recordRowMarks(page);
    await page.route(/\/media\/sound\/.*\.mp3/, (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(1.2)) }));
    await page.click('[data-testid="aya-page-play"]');
    await page.waitForSelector('[data-testid="player-settings"] [data-testid="reciter-1"]', { timeout: 15000 });
    await animationsDone(page);
    await pickRange(page, 'row-end', sura, 3);
    await page.click('[data-testid="settings-play"]');
    const three = [1, 2, 3].map((a) => `${sura}:${a}`);
    await expect.poll(() => starts(page), { timeout: 30000 }).toEqual(three);
    await staysAt(page, three);
    expect(await page.evaluate(() => (window as unknown as { __marks: string[] }).__marks)).toEqual(three);
    await context.close();
  });

  /** 2:1 to 2:3 played from the panel with ayahs of `seconds`; once 2:1 is heard, the bar's panel opened again. */
  async function firstOfThreeThenPanel(seconds: number, ready: string) {
    const { context, page } = await openReader();
    await page.route(/\/media\/sound\/.*\.mp3/, (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(seconds)) }));
    await openPanel(page);
    await pickRange(page, 'row-end', 2, 3);
    await page.click('[data-testid="settings-play"]');
    // Only the first ayah has started at this point. `seconds` must be long enough for the caller
    // to finish its change before 2:2 begins.
    await expect.poll(() => starts(page), { timeout: 15000 }).toEqual(['2:1']);
    await page.click(bar + '[data-testid="player-setting-button"]');
    await page.waitForSelector(`[data-testid="player-settings"] [data-testid="${ready}"]`, { timeout: 15000 });
    // The panel is ready but may still be moving, so callers wait for the animations before they
    // tap in it.
    return { context, page };
  }

  it('the repeat icon of the bar\'s panel turned to "1 time" during the first ayah: that ayah and every later one play twice', async () => {
    const { context, page } = await firstOfThreeThenPanel(2, 'player-repeat');
    await animationsDone(page);
    // One tap on the icon moves the count from none to '1 time', and the ayah row shows the same
    // setting.
    await page.click('[data-testid="player-settings"] [data-testid="player-repeat"]');
    await expect.poll(() => page.locator('[data-testid="row-repeat-ayat"] .rc-item-value').innerText()).toBe('1 time');
    // Proves the change was made within the first play. Had 2:2 already begun, the list below
    // could not show that the ayah in progress is repeated too.
    expect(await starts(page)).toEqual(['2:1']);
    await page.mouse.click(195, 40);
    await page.waitForSelector('[data-testid="player-settings"]', { state: 'detached', timeout: 10000 });
    const heard = ['2:1', '2:1', '2:2', '2:2', '2:3', '2:3'];
    await expect.poll(() => starts(page), { timeout: 30000 }).toEqual(heard);
    await staysAt(page, heard);
    await context.close();
  });

  it('"Repeat each verse" set to "1 time" on the reciters page opened from the bar during the first ayah: that ayah and every later one play twice', async () => {
    // Going to another page and back takes longer than a tap in the panel, so the ayahs here last
    // 5 s instead of 2.
    const { context, page } = await firstOfThreeThenPanel(5, 'open-reciters-page');
    await animationsDone(page);
    await page.click('[data-testid="open-reciters-page"]');
    await page.click('[data-testid="setting-repeat-verse"] [data-testid="tile-value"]', { timeout: 15000 });
    // An exact match is needed because a plain text search also accepts longer labels that contain
    // '1 time'.
    await page.locator('[data-testid="select-item-page"]').getByText('1 time', { exact: true }).click();
    await expect.poll(() => page.locator('[data-testid="setting-repeat-verse"]').innerText()).toContain('1 time');
    expect(await starts(page)).toEqual(['2:1']);
    await page.goBack();
    const heard = ['2:1', '2:1', '2:2', '2:2', '2:3', '2:3'];
    await expect.poll(() => starts(page), { timeout: 40000 }).toEqual(heard);
    // Used in place of staysAt, whose 1.5 s is shorter than an ayah here. The last 2:3 ends after
    // 5 s, so a seventh start would fall within these 6 s.
    await page.waitForTimeout(6000);
    expect(await starts(page)).toEqual(heard);
    await context.close();
  }, 150000);

  for (const [look, query] of [
    ['md', {}],
    ['ios-rtl', { platform: 'ios' }],
  ] as const) {
    it(`the end of the range moved nearer from the bar while paused ends the recitation there (${look})`, async () => {
      const rtl = look.endsWith('rtl');
      // The right-to-left run gets its language from storage before the app starts, so the reader
      // is in Arabic from its first screen.
      const { context, page } = await openReader(2, query, rtl ? { 'vrd.intl.language': 's:ar', 'vrd.quran.quran_mode': 'i:0' } : {});
      await openPanel(page);
      await page.click('[data-testid="settings-play"]');
      // Asks for 2:2 to be among the starts rather than last, since on a slow machine 2:3 may
      // already have begun.
      await expect.poll(() => starts(page), { timeout: 30000 }).toContain('2:2');
      await page.click(bar + '[data-testid="player-play"]');
      await expect.poll(() => page.getAttribute(bar + '[data-testid="player-play"]', 'data-state')).toBe('Paused');
      const heard = await starts(page);
      // The end is set two ayahs past the one paused in: paused in 2:2 it is 4, in 2:3 it is 5. It
      // therefore lies ahead wherever the pause landed.
      const end = Number(heard[heard.length - 1].split(':')[1]) + 2;
      await page.click(bar + '[data-testid="player-setting-button"]');
      await page.waitForSelector('[data-testid="player-settings"] [data-testid="player-repeat"]', { timeout: 15000 });
      await animationsDone(page);
      await pickRange(page, 'row-end', 2, end);
      await page.screenshot({ path: screenshotPath(`recitation-range-bar-panel-${look}`) });
      // Nothing started while the range was changed.
      expect(await starts(page)).toEqual(heard);
      await page.mouse.click(195, 40);
      await page.waitForSelector('[data-testid="player-settings"]', { state: 'detached', timeout: 10000 });
      await page.click(bar + '[data-testid="player-play"]');
      // With an end of 4 this is 2:1 to 2:4, each once. The paused ayah must go on without being
      // loaded again, or it would appear twice.
      const all = Array.from({ length: end }, (_, i) => `2:${i + 1}`);
      await expect.poll(() => starts(page), { timeout: 30000 }).toEqual(all);
      await staysAt(page, all);
      await context.close();
    });
  }

  it('paused in the first pass of a repeated range, sped up and left for the sura list, play on the card goes on through both passes at the new speed', async () => {
    // Opened through the sura list, so that goBack further down leaves the reader for the list
    // with the mini player.
    const { context, page } = await openReader(2, {}, {}, true);
    await openPanel(page);
    await pickRange(page, 'row-end', 2, 5);
    await choose(page, 'row-repeat-selection', 1);
    await page.click('[data-testid="settings-play"]');
    // At least three starts put the pause inside the first pass of five, with the restart of the
    // range still to come.
    await expect.poll(async () => (await starts(page)).length, { timeout: 30000 }).toBeGreaterThanOrEqual(3);
    await page.click(bar + '[data-testid="player-play"]');
    await expect.poll(() => page.getAttribute(bar + '[data-testid="player-play"]', 'data-state')).toBe('Paused');
    const heard = await starts(page);
    await page.click(bar + '[data-testid="player-speed"]');
    await page.click('[data-testid="select-common"] [data-testid="choice-4"]');
    await page.click('[data-testid="select-common"] [data-testid="sheet-back"]');
    await expect.poll(() => page.locator(bar + '[data-testid="player-speed"]').innerText()).toBe('2.0X');
    // Choosing a speed does not end the pause.
    expect(await page.getAttribute(bar + '[data-testid="player-play"]', 'data-state')).toBe('Paused');
    // Counts what has sounded so far, so that the later check looks only at plays after the speed
    // was changed.
    const before = (await rates(page)).length;
    await page.goBack();
    const card = page.locator('[data-testid="mini-player"]');
    // The card writes its state in lower case, 'paused', where the bar writes 'Paused'.
    await expect.poll(() => card.getAttribute('data-state'), { timeout: 15000 }).toBe('paused');
    expect(await starts(page)).toEqual(heard);
    await page.click('[data-testid="mini-player-play"]');
    // The reader opens on the recitation, which starts the range again once and ends at 2:5.
    await page.waitForSelector('[data-testid="verse-list-2"]', { timeout: 15000 });
    const pass = ['2:1', '2:2', '2:3', '2:4', '2:5'];
    // Two full passes and nothing more: paused in 2:3, for instance, the recitation goes on to 2:4
    // and 2:5 and then once through 2:1 to 2:5. A resume that loaded the paused ayah again would
    // break this list.
    const twice = [...pass, ...pass];
    await expect.poll(() => starts(page), { timeout: 30000 }).toEqual(twice);
    await staysAt(page, twice);
    // Through the range's restart and the rest of the pass.
    const later = (await rates(page)).slice(before);
    expect(later.at(-1)).toBe('2:5@2');
    expect(later.filter((r) => !r.endsWith('@2'))).toEqual([]);
    await context.close();
  });
});
