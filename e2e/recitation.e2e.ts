// Recitation in the reader against the fixture back-end: the reciter list and
// generated ayah sounds ("SSSAAA.mp3", 0.6 s of silence each).
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import { launch, appUrl, newPhone, screenshotPath } from './browser';
import { animationsDone } from './animations';
import { pickRange } from './range_picker';
import { fixtureSettingsFor } from '../fixture/server';
import { silentMp3 } from '../fixture/routes/recitation';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

let browser: Browser;
// Several tests start sound from script, through the recorded media handlers or a player made
// inside `page.evaluate`, with no tap before it. Browsers refuse such a start by default, so the
// browser is launched with autoplay asked for.
beforeAll(async () => {
  browser = await launch({ autoplay: true });
});
afterAll(async () => browser?.close());

/** `pageMode`: the reader keeps the page mode, where each text page is one sheet. */
async function openReader(query: Record<string, string> = {}, opts: { locale?: string; firstPlay?: boolean; pageMode?: boolean; lang?: string } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, { locale: opts.locale ?? 'en-US' });
  const fixture = inject('fixtureUrl');
  // All of this is registered before the first navigation, so the app finds its settings at start
  // and the recorders catch the very first handler and sound. The values travel in one array
  // because an init script takes a single argument and can't see the variables around it.
  await context.addInitScript(
    ([s, media, firstPlay, pageMode, lang]) => {
      const w = window as unknown as Record<string, unknown>;
      if (pageMode) localStorage.setItem('vrd.quran.quran_mode', 'i:1');
      // Another interface language; the verse mode kept (Arabic would open the mushaf first).
      if (lang) {
        // Stored values carry their type in front: `s:` here for a string, `b:` for a boolean,
        // `i:` for a whole number. A value written without it would not have the form the others
        // here have.
        localStorage.setItem('vrd.intl.language', `s:${lang}`);
        if (!pageMode) localStorage.setItem('vrd.quran.quran_mode', 'i:0');
      }
      w.__vuridesNetworkSettings = s;
      w.__vuridesMediaBaseAddress = media;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
      // The one-time mobile-data sheet was seen on an earlier run.
      if (!firstPlay) localStorage.setItem('vrd.audio.first_play', 'b:false');
      // The tasbih counter's first-use hints were seen too.
      for (const k of [1, 2, 3, 4]) localStorage.setItem(`vrd.tisbih_guide.has_show_step${k}`, 'b:true');
      // The lock-screen controls, as the system would press them.
      const actions: Record<string, (() => void) | null> = {};
      w.__mediaActions = actions;
      const session = navigator.mediaSession;
      // The original is bound to its session first, since it fails when called without one. The
      // replacement then notes the handler under its action and passes it on, so the browser's own
      // state stays as the app set it. A handler taken away is noted as null.
      const set = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        actions[action] = handler as (() => void) | null;
        set(action, handler);
      };
      // Every start of the shared player's element, with the address it was given.
      const starts: string[] = [];
      w.__recitationStarts = starts;
      // Media events don't bubble, so a listener on the document hears them only in the capture
      // phase, which is what the `true` at the end asks for.
      document.addEventListener(
        'loadstart',
        (e) => {
          const el = e.target as HTMLMediaElement;
          // The address is read from `data-source`, because `src` may be a blob address that names
          // no ayah. A source ending in `/002001.mp3` becomes `2:1`. Elements without the
          // attribute, such as other sounds of the app, are left out.
          if (el.dataset?.source) starts.push(el.dataset.source.replace(/^.*\/(\d{3})(\d{3})\.mp3$/, (_m, s: string, a: string) => `${Number(s)}:${Number(a)}`));
        },
        true,
      );
      // Which ayah row the reader marks as playing, in order of change.
      const marks: string[] = [];
      w.__recitationMarks = marks;
      // Looks every 50 ms and notes a mark only when it differs from the last one, so an ayah
      // repeated in place gives one entry here but several in `__recitationStarts`. It reads verse
      // rows, `aya-row-2-3` becoming `2:3`; page mode has `recordPageMarks` for the same purpose.
      setInterval(() => {
        const row = document.querySelector('[data-playing="true"]') as HTMLElement | null;
        const id = row?.dataset.testid?.replace('aya-row-', '').replace('-', ':') ?? null;
        if (id && marks[marks.length - 1] !== id) marks.push(id);
      }, 50);
    },
    [fixtureSettingsFor(fixture), fixture, opts.firstPlay ?? false, opts.pageMode ?? false, opts.lang ?? null] as const,
  );
  // The page's console is silent unless the environment variable `RECITATION_E2E_DEBUG` is set,
  // which helps when a test fails inside the browser.
  page.on('console', (m) => {
    if (process.env.RECITATION_E2E_DEBUG) console.log('[console]', m.text());
  });
  // `args` comes after the spread query, so the reader opens at sura 2 whatever the caller passes.
  await page.goto(appUrl('/quran', { ...query, args: JSON.stringify({ sura: 2, from: 'sura' }) }));
  await page.waitForSelector(opts.pageMode ? '[data-testid="page-aya-2-1"]' : '[data-testid="verse-list-2"] [data-testid^="aya-row-2-"]', { timeout: 30000 });
  return { context, page };
}

/**
 * Copies the list out of the page as it is now. Later starts do not appear in a copy already
 * taken, so a test that waits for more has to call this again, usually inside `expect.poll`.
 */
const starts = (page: Page) => page.evaluate(() => [...((window as unknown as { __recitationStarts: string[] }).__recitationStarts ?? [])]);
const marks = (page: Page) => page.evaluate(() => [...((window as unknown as { __recitationMarks: string[] }).__recitationMarks ?? [])]);
const audio = (page: Page) => page.locator('audio[data-vurides-player]');

async function openPanel(page: Page, suraName = 'Al-Baqarah'): Promise<void> {
  // The panel is usable only when its contents have come: first the reciter, then the name of the
  // sura in the start row. Pressing Play earlier could start with a range not filled in yet. The
  // name depends on the interface language, so Arabic tests pass their own.
  await page.click('[data-testid="aya-page-play"]');
  await page.waitForSelector('[data-testid="player-settings"] [data-testid="reciter-1"]', { timeout: 15000 });
  await expect.poll(() => page.locator('[data-testid="row-start"] .rc-item-value').innerText()).toBe(suraName);
}

describe('recitation in the reader', { timeout: 120000 }, () => {
  it('Play streams 2:1, 2:2, ... in order; each ayah is marked and scrolled to as it plays; 1.5x applies', async () => {
    const { context, page } = await openReader();
    await openPanel(page);
    await page.screenshot({ path: screenshotPath('recitation-settings-md') });
    await page.click('[data-testid="settings-play"]');
    await page.waitForSelector('[data-testid="reader-player-bar"] [data-testid="player-bar"]', { state: 'visible', timeout: 10000 });
    // The player takes the small bar's place.
    await expect.poll(() => page.locator('[data-testid="aya-page-play"]').count()).toBe(0);
    // `arrayContaining` waits for the four to be there but ignores their order, so the order is
    // checked separately below. The list can't be compared whole, as ayahs of 0.6 s go on starting
    // while the test looks.
    await expect.poll(() => starts(page), { timeout: 30000 }).toEqual(expect.arrayContaining(['2:1', '2:2', '2:3', '2:4']));
    const s = await starts(page);
    expect(s.slice(0, 4)).toEqual(['2:1', '2:2', '2:3', '2:4']);
    await expect.poll(() => marks(page), { timeout: 15000 }).toEqual(expect.arrayContaining(['2:1', '2:2', '2:3']));
    expect((await marks(page)).slice(0, 3)).toEqual(['2:1', '2:2', '2:3']);
    // The playing row is inside the list's view.
    const inView = await page.evaluate(() => {
      const row = document.querySelector('[data-playing="true"]') as HTMLElement | null;
      const list = document.querySelector('[data-testid="verse-list-2"]') as HTMLElement | null;
      if (!row || !list) return false;
      const r = row.getBoundingClientRect();
      const l = list.getBoundingClientRect();
      // An overlap is enough: a row partly cut off by the edge of the list still counts as in
      // view.
      return r.bottom > l.top && r.top < l.bottom;
    });
    expect(inView).toBe(true);
    // Lock-screen controls carry the sura; later ayahs start from memory fetched ahead.
    expect(await page.evaluate(() => navigator.mediaSession?.metadata?.title ?? null)).toBe('Al-Baqarah');
    await expect.poll(() => audio(page).evaluate((el: HTMLMediaElement) => el.src.startsWith('blob:'))).toBe(true);
    expect(await page.locator('[data-testid="player-title"]').innerText()).toBe('Al-Baqarah');
    expect(await page.locator('[data-testid="player-reciter"]').innerText()).toBe('Reciter One');
    await page.screenshot({ path: screenshotPath('recitation-bar-md') });

    // Speed 1.5x: the element plays faster, the label follows, and later ayahs keep it.
    await page.click('[data-testid="player-speed"]');
    await page.click('[data-testid="select-common"] [data-testid="choice-3"]');
    await expect.poll(() => audio(page).evaluate((el: HTMLMediaElement) => el.playbackRate)).toBe(1.5);
    await page.click('[data-testid="select-common"] [data-testid="sheet-back"]');
    await expect.poll(() => page.locator('[data-testid="player-speed"]').innerText()).toBe('1.5X');
    const n = (await starts(page)).length;
    // More than `n + 1` means at least two further starts. Giving a media element a new source
    // resets its speed to the default, so the check after this wait shows that the chosen speed is
    // set again for later ayahs, not just on the one playing when it was chosen.
    await expect.poll(async () => (await starts(page)).length, { timeout: 15000 }).toBeGreaterThan(n + 1);
    await page.screenshot({ path: screenshotPath('recitation-bar-md-fast') });
    expect(await audio(page).evaluate((el: HTMLMediaElement) => el.playbackRate)).toBe(1.5);
    await page.click('[data-testid="player-stop"]');
    await context.close();
  });

  it('Play from a verse menu while auto-scroll runs brings the player bar over the auto-scroll bar: its buttons take the taps', async () => {
    const { context, page } = await openReader();
    await page.click('[data-testid=aya-page-auto-scroll]');
    await page.click('[data-testid=auto-scroll-play]');
    await page.waitForTimeout(500);
    // The row moves with the text: tap where it is now, and again should a slow tap have come after
    // the text moved on from under it.
    await expect
      .poll(
        async () => {
          const row = (await page.locator('[data-testid="aya-row-2-3"]').boundingBox())!;
          await page.mouse.click(row.x + row.width / 2, row.y + 20);
          // A menu that doesn't come within 3 s is turned into `false` instead of an error, so the
          // poll measures the row anew and taps again.
          return page.locator('[data-testid=aya-menu-play]').waitFor({ timeout: 3000 }).then(() => true, () => false);
        },
        { timeout: 30000, interval: 50 },
      )
      .toBe(true);
    await page.click('[data-testid=aya-menu-play]');
    await page.waitForSelector('[data-testid="reader-player-bar"] [data-testid="player-bar"]', { state: 'visible', timeout: 10000 });
    // The verse menu has faded out and the bar stands still.
    await page.waitForSelector('[data-testid=aya-menu]', { state: 'detached' });
    await animationsDone(page);
    // Every button of the bar is what a tap at its middle reaches.
    const covered = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="reader-player-bar"] button')]
        .filter((b) => b.getBoundingClientRect().height > 0)
        .filter((b) => {
          const r = b.getBoundingClientRect();
          // The element at the point is often an icon inside the button, hence `contains` and not
          // a plain comparison. The list is made of test ids, so a failure names the buttons that
          // are covered.
          return !b.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
        })
        .map((b) => b.getAttribute('data-testid')),
    );
    expect(covered).toEqual([]);
    await page.screenshot({ path: screenshotPath('recitation-bar-over-auto-scroll') });
    await context.close();
  });

  /** Samples the highlighted ayahs on screen into `__pageMarks`, in order of change. */
  async function recordPageMarks(page: Page) {
    await page.evaluate(() => {
      const w = window as unknown as { __pageMarks: string[] };
      w.__pageMarks = [];
      // The pages beside the current one are in the document too, so highlights outside the
      // window's width are dropped. What remains is joined into one entry: two ayahs highlighted
      // at the same time would give `2:1,2:2` and break the plain lists the tests expect.
      setInterval(() => {
        const on = [...document.querySelectorAll('[data-highlighted="true"]')]
          .filter((e) => {
            const r = e.getBoundingClientRect();
            return r.width > 0 && r.right > 0 && r.left < window.innerWidth;
          })
          .map((e) => (e as HTMLElement).dataset.aya!.replace('-', ':'))
          .join(',');
        if (on && w.__pageMarks[w.__pageMarks.length - 1] !== on) w.__pageMarks.push(on);
      }, 30);
    });
  }

  it('page mode: each recited ayah is highlighted as it plays, and the pager turns to the next text page with it', async () => {
    const { context, page } = await openReader({}, { pageMode: true });
    // Ayahs of 1.5 s: time enough on a busy machine to see each one marked, also across the page turn.
    await page.route(/\/media\/sound\/.*\.mp3/, (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(1.5)) }));
    // Set up before Play, or the first ayah could be marked and gone before the sampling begins.
    await recordPageMarks(page);
    await openPanel(page);
    await pickRange(page, 'row-end', 2, 7);
    await page.click('[data-testid="settings-play"]');
    // 2:1 to 2:5 are on the second text page, 2:6 and 2:7 on the third.
    const seven = ['2:1', '2:2', '2:3', '2:4', '2:5', '2:6', '2:7'];
    // Compared whole, unlike in the open-ended recitation above: the range ends at 2:7, so an
    // eighth start would be an error.
    await expect.poll(() => starts(page), { timeout: 30000 }).toEqual(seven);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __pageMarks: string[] }).__pageMarks), { timeout: 5000 }).toEqual(seven);
    // Both edges have to be inside the window. A highlight on a page that was still half-way
    // through its turn would pass the looser filter of `recordPageMarks`, but not this.
    await expect.poll(() => page.locator('[data-testid="page-aya-2-7"]').evaluate((el) => el.getBoundingClientRect().left >= 0 && el.getBoundingClientRect().right <= window.innerWidth)).toBe(true);
    await context.close();
  });

  it('page mode: a repeated range over a page turn goes back to the first page with the range, each ayah highlighted on screen as it plays', async () => {
    const { context, page } = await openReader({}, { pageMode: true });
    await page.route(/\/media\/sound\/.*\.mp3/, (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(1.2)) }));
    await recordPageMarks(page);
    await openPanel(page);
    await pickRange(page, 'row-start', 2, 4);
    await pickRange(page, 'row-end', 2, 7);
    await page.click('[data-testid="row-repeat-selection"]');
    // The choice counts repeats after the first pass, so one repeat gives two passes: 2:4 to 2:7
    // twice, eight starts in all. The jump from 2:7 back to 2:4 is a change of mark, so the
    // highlights list shows eight entries as well.
    await page.click('[data-testid="select-common"] [data-testid="choice-1"]');
    await page.click('[data-testid="select-common"] [data-testid="sheet-done"]');
    await page.click('[data-testid="settings-play"]');
    // 2:4 and 2:5 are on the second text page, 2:6 and 2:7 on the third.
    const pass = ['2:4', '2:5', '2:6', '2:7'];
    await expect.poll(() => starts(page), { timeout: 40000 }).toEqual([...pass, ...pass]);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __pageMarks: string[] }).__pageMarks), { timeout: 5000 }).toEqual([...pass, ...pass]);
    await context.close();
  });

  it.each([
    ['verse', 'aya-row-2-3', false],
    ['page', 'page-aya-2-3', true],
  ] as const)('%s mode: Play in the verse menu of an ayah recites it with the player bar shown', async (_mode, ayah, pageMode) => {
    const { context, page } = await openReader({}, { pageMode });
    await page.click(`[data-testid="${ayah}"]`);
    await page.click('[data-testid=aya-menu-play]');
    // `toContain`, because nothing limits the range here: by the time the test looks, 2:4 may have
    // started too.
    await expect.poll(() => starts(page), { timeout: 20000 }).toContain('2:3');
    // Page mode stops what played before it starts the ayah: that stop must not take the bar away.
    await page.waitForTimeout(1000);
    await page.waitForSelector('[data-testid="reader-player-bar"] [data-testid="player-bar"]', { state: 'visible', timeout: 5000 });
    await page.click('[data-testid="reader-player-bar"] [data-testid="player-stop"]');
    await expect.poll(() => audio(page).evaluate((el: HTMLMediaElement) => el.paused)).toBe(true);
    await context.close();
  });

  it.each([
    ['android', {}],
    ['ios', { platform: 'ios' }],
  ] as const)('(%s) a verse menu opened low while the player shows stays whole above the player when split screen makes the window shorter', async (look, query) => {
    const { context, page } = await openReader(query);
    await openPanel(page);
    await page.click('[data-testid="settings-play"]');
    const player = page.locator('[data-testid="reader-player-bar"] [data-testid="player-bar"]');
    await player.waitFor({ state: 'visible', timeout: 10000 });
    // The button can be missing for a moment while the player is loading. The `catch` turns that
    // into null, and the poll looks again.
    await expect.poll(() => page.getAttribute('[data-testid="reader-player-bar"] [data-testid=player-play]', 'data-state').catch(() => null)).toBe('Playing');
    // Paused on purpose: while ayahs change, the list scrolls with them, and the row found below
    // would no longer be under the point that is tapped.
    await page.click('[data-testid="reader-player-bar"] [data-testid=player-play]');
    await page.waitForTimeout(600);
    // The letters of an ayah just above the player.
    const playerTop = (await player.boundingBox())!.y;
    // Searches upwards from 10 px above the player, in steps of 4 px over at most 200 px, at three
    // places across the screen, for a point that belongs to an ayah row. Gaps between rows and
    // other elements are passed over; null means that no row was found, which the next check
    // reports plainly.
    const low = await page.evaluate((foot) => {
      for (let y = foot - 10; y > foot - 200; y -= 4) for (const x of [120, 195, 270]) if (document.elementFromPoint(x, y)?.closest('[data-testid^="aya-row-2-"]')) return { x, y };
      return null;
    }, playerTop);
    expect(low).not.toBeNull();
    await page.mouse.click(low!.x, low!.y);
    const menu = page.locator('[data-testid=aya-menu]');
    await menu.waitFor({ timeout: 5000 });
    // Two shapes of a small window: a short portrait one and a still lower, wide one. The menu
    // stays open from one to the next, so the second size also checks that it moves again.
    for (const viewport of [{ width: 360, height: 420 }, { width: 640, height: 360 }]) {
      await page.setViewportSize(viewport);
      await expect
        .poll(async () => {
          // Both boxes are measured anew in each round of the poll, since the menu and the player
          // may still be moving after the resize. The menu has to begin at or below the window's
          // top edge and end at or above the player's.
          const [m, p] = [(await menu.boundingBox())!, (await player.boundingBox())!];
          return m.y >= 0 && m.y + m.height <= p.y;
        })
        .toBe(true);
    }
    await page.screenshot({ path: screenshotPath(`recitation-menu-above-player-${look}`) });
    // Its lowest row takes the tap.
    await page.click('[data-testid=aya-menu-favorite]', { timeout: 3000 });
    await expect.poll(() => menu.count()).toBe(0);
    await context.close();
  });

  it('a range of 2:1 to 2:3 with each ayah repeated twice plays nine ayahs and stops', async () => {
    const { context, page } = await openReader();
    await openPanel(page);
    await pickRange(page, 'row-end', 2, 3);
    await expect.poll(() => page.locator('[data-testid="row-end"] .rc-item-value').innerText()).toBe('Al-Baqarah');
    await page.click('[data-testid="row-repeat-ayat"]');
    await page.click('[data-testid="select-common"] [data-testid="choice-2"]');
    await page.click('[data-testid="select-common"] [data-testid="sheet-done"]');
    await expect.poll(() => page.locator('[data-testid="row-repeat-ayat"] .rc-item-value').innerText()).toBe('2 times');
    await page.click('[data-testid="settings-play"]');
    // A repeat count of 2 comes on top of the first playing: three times each, nine for the three
    // ayahs.
    const nine = ['2:1', '2:1', '2:1', '2:2', '2:2', '2:2', '2:3', '2:3', '2:3'];
    await expect.poll(() => starts(page), { timeout: 40000 }).toEqual(nine);
    // It ends there: the bar goes away and nothing more starts.
    await page.waitForSelector('[data-testid="reader-player-bar"]', { state: 'hidden', timeout: 5000 });
    // More than two ayah lengths of 0.6 s: a tenth ayah would have started by now and would show
    // in the list.
    await page.waitForTimeout(1500);
    expect(await starts(page)).toEqual(nine);
    await context.close();
  });

  it('playback goes on from the last ayah of sura 2 into sura 3 when the range says so', async () => {
    const { context, page } = await openReader();
    await openPanel(page);
    // Sura 2 ends with ayah 286, so this start leaves two ayahs before the change of sura, and the
    // end at 3:2 leaves two after it.
    await pickRange(page, 'row-start', 2, 285);
    await pickRange(page, 'row-end', 3, 2);
    await expect.poll(() => page.locator('[data-testid="row-end"] .rc-item-value').innerText()).toBe('Ali \'Imran');
    await page.click('[data-testid="settings-play"]');
    await expect.poll(() => starts(page), { timeout: 40000 }).toEqual(['2:285', '2:286', '3:1', '3:2']);
    await page.waitForTimeout(1500);
    expect(await starts(page)).toEqual(['2:285', '2:286', '3:1', '3:2']);
    await context.close();
  });

  it('tasbih clicks during the recitation leave it the lock-screen controls: pause and play there still work', async () => {
    const { context, page } = await openReader();
    await openPanel(page);
    await page.click('[data-testid="settings-play"]');
    await expect.poll(() => starts(page), { timeout: 30000 }).toContain('2:1');
    // The `void` keeps `evaluate` from waiting for the promise of the pushed route, which need not
    // settle while the route stays open. The button of the new screen is waited for instead.
    await page.evaluate(() => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('tas_card'));
    await page.waitForSelector('[data-testid=tasbih-count-btn]', { timeout: 15000 });
    for (let i = 0; i < 3; i++) await page.click('[data-testid=tasbih-count-btn]');
    // Chosen by the source it was given, so that a sound element belonging to the tasbih clicks is
    // not mistaken for the recitation.
    const recitation = page.locator('audio[data-source*="/media/sound/"]');
    // Calls the handler the app registered for this button, as the system would. Here a missing
    // handler throws, which is wanted: the recitation must still own the controls after the
    // clicks.
    const press = (action: string) => page.evaluate((a) => (window as unknown as { __mediaActions: Record<string, () => void> }).__mediaActions[a](), action);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
    await press('pause');
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    // A pause that meets an ayah's end may still load the next one (held back, not played):
    // counted from once that has settled. Ayahs last 0.6 s: paused, no next one starts.
    await page.waitForTimeout(700);
    // The count is taken after the pause has settled and compared again 1.5 s later. At 0.6 s an
    // ayah, a recitation that went on would have added at least one start in that time.
    const n = (await starts(page)).length;
    await page.waitForTimeout(1500);
    expect((await starts(page)).length).toBe(n);
    expect(await recitation.evaluate((el: HTMLMediaElement) => el.paused)).toBe(true);
    await press('play');
    await expect.poll(async () => (await starts(page)).length, { timeout: 10000 }).toBeGreaterThan(n);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
    await context.close();
  });
});

/** The ayah the player's element was last given and the ayahs the reader marks on screen, read at one moment. */
const heardAndMarked = (page: Page) =>
  page.evaluate(() => {
    const src = (document.querySelector('audio[data-vurides-player]') as HTMLElement | null)?.dataset.source ?? '';
    // The file name holds three digits for the sura and three for the ayah: `002013.mp3` gives
    // `2:13`. With no player element, or no source yet, `heard` is null and equals none of the
    // expected ayahs.
    const m = /(\d{3})(\d{3})\.mp3$/.exec(src);
    const heard = m ? `${Number(m[1])}:${Number(m[2])}` : null;
    const onScreen = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.right > 0 && r.left < window.innerWidth;
    };
    // Verse mode marks whole rows and page mode marks pieces of text, so both are looked for. An
    // ayah may consist of several highlighted pieces; the `Set` at the end makes one entry of
    // them, and two different marked ayahs still show as two.
    const rows = [...document.querySelectorAll('[data-playing="true"]')].filter(onScreen).map((e) => (e as HTMLElement).dataset.testid!.replace('aya-row-', '').replace('-', ':'));
    const words = [...document.querySelectorAll('[data-highlighted="true"]')].filter(onScreen).map((e) => (e as HTMLElement).dataset.aya!.replace('-', ':'));
    return { heard, marked: [...new Set([...rows, ...words])] };
  });
/**
 * Simple counting within the sura: `2:5` gives `2:6`. It knows nothing of where a sura ends, so
 * `2:286` would give `2:287`; the tests use it far from an end.
 */
const next = (ayah: string) => ayah.replace(/:(\d+)$/, (_m, a: string) => `:${Number(a) + 1}`);

describe('the marked ayah is the one heard', { timeout: 120000 }, () => {
  it('a switch from verse to page mode and a larger text in the middle of a recitation keep the mark on the ayah playing', async () => {
    const { context, page } = await openReader();
    // Ayahs of 1.5 s: each one is heard long enough to be seen marked on a busy machine.
    await page.route(/\/media\/sound\/.*\.mp3/, (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(1.5)) }));
    await openPanel(page);
    await page.click('[data-testid="settings-play"]');
    // Waiting for the second ayah shows that the recitation has moved on once by itself before the
    // mode is changed.
    await expect.poll(() => heardAndMarked(page), { timeout: 30000 }).toEqual({ heard: '2:2', marked: ['2:2'] });
    // The bars come with a tap on the text; the drawer holds the reading modes.
    await page.mouse.click(195, 300);
    await page.click('[data-testid=aya-page-settings]');
    await page.waitForSelector('[data-testid=quran-setting-drawer]', { timeout: 10000 });
    await animationsDone(page);
    await page.click('[data-testid=setting-mode-page]');
    await page.waitForSelector('[data-testid^="page-aya-2-"]', { timeout: 30000 });
    // The ayah playing right now may be about to end, so it serves only as a starting point. The
    // two polls then wait for its successor and the one after, each with sound and mark in
    // agreement: with `at` being 2:3, these are 2:4 and 2:5.
    const at = (await heardAndMarked(page)).heard!;
    await expect.poll(() => heardAndMarked(page), { timeout: 10000 }).toEqual({ heard: next(at), marked: [next(at)] });
    await expect.poll(() => heardAndMarked(page), { timeout: 10000 }).toEqual({ heard: next(next(at)), marked: [next(next(at))] });
    // A larger text lays the page out again: the mark stays with the sound.
    const sizeOf = () => page.locator('[data-testid^="page-aya-2-"]').first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    const before = await sizeOf();
    // The section's second labelled control is the one that enlarges the text. The size is then
    // checked to have grown, so another order of the controls would be noticed here and not pass
    // as a layout that kept its mark.
    await page.locator('[data-testid=setting-text-section] [aria-label]').nth(1).click();
    await expect.poll(sizeOf).toBeGreaterThan(before);
    const then = (await heardAndMarked(page)).heard!;
    await expect.poll(() => heardAndMarked(page), { timeout: 10000 }).toEqual({ heard: next(then), marked: [next(then)] });
    await page.screenshot({ path: screenshotPath('recitation-mode-switch-page') });
    await context.close();
  });

  it.each([
    ['android, English', {}, undefined, 'Al-Baqarah'],
    ['ios, Arabic', { platform: 'ios' }, 'ar', 'البَقَرَة'],
  ] as const)('(%s) page mode: a range over a page end, repeated once, turns back to its first page with the sound and ends after its second pass', async (_look, query, lang, suraName) => {
    const { context, page } = await openReader(query, { pageMode: true, lang });
    await page.route(/\/media\/sound\/.*\.mp3/, (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(1.5)) }));
    // The text pages that lie in view.
    const sheets = () => page.evaluate(() => [...document.querySelectorAll('[data-testid^=page-sheet-]')].filter((e) => Math.abs(e.getBoundingClientRect().left) < 2).map((e) => e.getAttribute('data-testid')));
    await openPanel(page, suraName);
    await pickRange(page, 'row-start', 2, 4);
    await pickRange(page, 'row-end', 2, 7);
    await page.click('[data-testid="row-repeat-selection"]');
    await page.click('[data-testid="select-common"] [data-testid="choice-1"]');
    await page.click('[data-testid="select-common"] [data-testid="sheet-done"]');
    await page.click('[data-testid="settings-play"]');
    // 2:4 and 2:5 end the second text page, 2:6 and 2:7 open the third.
    for (const [ayah, sheet] of [['2:4', 2], ['2:5', 2], ['2:6', 3], ['2:7', 3], ['2:4', 2], ['2:5', 2], ['2:6', 3], ['2:7', 3]] as const) {
      // The steps are taken in order while the sound runs on. An ayah lasts 1.5 s, and one that is
      // not marked while it is heard makes its poll run out, as the sound has left it by then and
      // the expected pair does not come.
      await expect.poll(() => heardAndMarked(page), { timeout: 10000 }).toEqual({ heard: ayah, marked: [ayah] });
      // The sheet is compared as a whole list, so exactly one page may lie in view. On the way
      // back from 2:7 to 2:4 the third sheet has to give way to the second.
      await expect.poll(sheets, { timeout: 5000 }).toEqual([`page-sheet-${sheet}`]);
    }
    await page.waitForSelector('[data-testid="reader-player-bar"]', { state: 'hidden', timeout: 10000 });
    // Longer than one ayah of 1.5 s, so a third pass would have shown itself in the starts.
    await page.waitForTimeout(2000);
    expect(await starts(page)).toEqual(['2:4', '2:5', '2:6', '2:7', '2:4', '2:5', '2:6', '2:7']);
    await context.close();
  });

  it.each([
    ['android, English', {}, undefined, 'Al-Baqarah'],
    ['ios, Arabic', { platform: 'ios' }, 'ar', 'البَقَرَة'],
  ] as const)('(%s) next and previous on the bar move the mark with the sound; next from a pause plays and marks the next ayah', async (_look, query, lang, suraName) => {
    const { context, page } = await openReader(query, { lang });
    // Ayahs of 5 s: none ends by itself between two presses.
    await page.route(/\/media\/sound\/.*\.mp3/, (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(5)) }));
    await openPanel(page, suraName);
    await page.click('[data-testid="settings-play"]');
    await expect.poll(() => heardAndMarked(page), { timeout: 30000 }).toEqual({ heard: '2:1', marked: ['2:1'] });
    const bar = '[data-testid="reader-player-bar"] ';
    // Forward twice, back once, forward again: 2:2, 2:3, 2:2, 2:3. Going back and forth shows that
    // the position is followed in both directions, not just counted up.
    for (const [button, ayah] of [['player-next', '2:2'], ['player-next', '2:3'], ['player-previous', '2:2'], ['player-next', '2:3']] as const) {
      await page.click(bar + `[data-testid=${button}]`);
      await expect.poll(() => heardAndMarked(page), { timeout: 10000 }).toEqual({ heard: ayah, marked: [ayah] });
    }
    await page.click(bar + '[data-testid=player-play]');
    await expect.poll(() => page.getAttribute(bar + '[data-testid=player-play]', 'data-state')).toBe('Paused');
    // Paused, the ayah stays marked.
    expect(await heardAndMarked(page)).toEqual({ heard: '2:3', marked: ['2:3'] });
    await page.click(bar + '[data-testid=player-next]');
    await expect.poll(() => heardAndMarked(page), { timeout: 10000 }).toEqual({ heard: '2:4', marked: ['2:4'] });
    await expect.poll(() => audio(page).evaluate((el: HTMLMediaElement) => !el.paused)).toBe(true);
    await page.screenshot({ path: screenshotPath(`recitation-steps-${lang ?? 'en'}`) });
    // One start for each press and one for the beginning. An ayah loaded twice, or one passed
    // through on the way, would lengthen this list.
    expect(await starts(page)).toEqual(['2:1', '2:2', '2:3', '2:2', '2:3', '2:4']);
    await context.close();
  });
});

describe('lock-screen and headset buttons', { timeout: 120000 }, () => {
  // With `?.` a button without a handler does nothing, as on a real lock screen. That matters
  // below, where the recitation has been stopped and its handlers may have been removed.
  const press = (page: Page, action: string) => page.evaluate((a) => (window as unknown as { __mediaActions: Record<string, (() => void) | null> }).__mediaActions[a]?.(), action);

  for (const [how, stop] of [
    ['the lock screen', (page: Page) => press(page, 'stop')],
    ['the bar', (page: Page) => page.click('[data-testid="player-stop"]')],
  ] as const) {
    it(`stopped from ${how}, a later play or next press there starts nothing`, async () => {
      const { context, page } = await openReader();
      await openPanel(page);
      await page.click('[data-testid="settings-play"]');
      await expect.poll(() => starts(page), { timeout: 30000 }).toContain('2:3');
      await stop(page);
      await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');
      // The starts so far and the stored last ayah are both noted after the stop has taken effect.
      // The three presses must leave both as they are: nothing loaded, and nothing recorded as
      // recited.
      const n = (await starts(page)).length;
      const last = await page.evaluate(() => localStorage.getItem('vrd.audio.key_last_aya_audio'));
      for (const action of ['play', 'nexttrack', 'previoustrack']) await press(page, action);
      // Ayahs last 0.6 s: anything started would have played on into the next one.
      await page.waitForTimeout(2000);
      // Only starts after the stop count, so whatever played before it does not matter.
      expect((await starts(page)).slice(n)).toEqual([]);
      expect(await audio(page).evaluate((el: HTMLMediaElement) => el.paused)).toBe(true);
      expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');
      expect(await page.evaluate(() => localStorage.getItem('vrd.audio.key_last_aya_audio'))).toBe(last);
      await context.close();
    });
  }

  for (const [how, play] of [
    ['there', (page: Page) => press(page, 'play')],
    ['on the bar', (page: Page) => page.click('[data-testid="reader-player-bar"] [data-testid=player-play]')],
  ] as const) {
    it(`next there without a connection leaves the ayah paused; back online, play ${how} recites it again`, async () => {
      const { context, page } = await openReader();
      // Ayahs of 5 s: none ends by itself between two presses.
      await page.route(/\/media\/sound\/.*\.mp3/, (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(5)) }));
      await openPanel(page);
      await page.click('[data-testid="settings-play"]');
      // The button shows its state from the player, but this asks the element itself: the sound
      // has to be running when the connection goes, or there would be nothing for the loss to
      // pause.
      await expect.poll(() => audio(page).evaluate((el: HTMLMediaElement) => !el.paused), { timeout: 30000 }).toBe(true);
      const bar = page.locator('[data-testid="reader-player-bar"] [data-testid=player-play]');
      // The lost connection pauses the streamed ayah.
      await context.setOffline(true);
      await expect.poll(() => bar.getAttribute('data-state'), { timeout: 10000 }).toBe('Paused');
      await press(page, 'nexttrack');
      // The step let go of the paused ayah's sound.
      await expect.poll(() => audio(page).evaluate((el: HTMLMediaElement) => el.hasAttribute('src'))).toBe(false);
      // Read together: paused on the bar, paused for the system, and still a single start. The
      // press has therefore not begun to load another ayah without a connection.
      expect([await bar.getAttribute('data-state'), await page.evaluate(() => navigator.mediaSession.playbackState), await starts(page)]).toEqual(['Paused', 'paused', ['2:1']]);
      await context.setOffline(false);
      await play(page);
      // The second `2:1` is a fresh load of the same ayah. The failed step did not move the
      // position on to 2:2, and the element had no source left from which it could simply go on.
      await expect.poll(() => starts(page), { timeout: 10000 }).toEqual(['2:1', '2:1']);
      await expect.poll(() => bar.getAttribute('data-state'), { timeout: 10000 }).toBe('Playing');
      await expect.poll(() => audio(page).evaluate((el: HTMLMediaElement) => !el.paused)).toBe(true);
      await context.close();
    });
  }

  // A slow connection: 2:1 comes at once, every later ayah only when the test lets it arrive.
  for (const [command, act, after] of [
    ['a pause there', (page: Page) => press(page, 'pause'), { state: 'Paused', heard: ['2:1', '2:2'], silent: true }],
    ['next on the bar', (page: Page) => page.click('[data-testid="reader-player-bar"] [data-testid=player-next]'), { state: 'Playing', heard: ['2:1', '2:3'], silent: false }],
    ['stop on the bar', (page: Page) => page.click('[data-testid="reader-player-bar"] [data-testid=player-stop]'), { state: null, heard: ['2:1'], silent: true }],
  ] as const) {
    it(`${command} while the next ayah is still arriving: ${after.state ?? 'stopped'} once it is there, never the arriving ayah by itself`, async () => {
      const { context, page } = await openReader();
      // The promise runs its function at once, so `arrive` is already the real resolver when the
      // route is set up. The empty function is there for the compiler, which can't see that
      // assignment.
      let arrive = () => {};
      const arrived = new Promise<void>((r) => (arrive = r));
      await page.route(/\/media\/sound\/.*\.mp3/, async (r) => {
        // The first ayah passes straight through and every other one waits here. The requests stay
        // open until `arrive` is called, which is what the page sees of a slow connection.
        if (!r.request().url().includes('002001.mp3')) await arrived;
        // The page may have given up the request while it was held, for instance after Stop.
        // Answering it then fails, and that failure must not end the test.
        await r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(1)) }).catch(() => undefined);
      });
      await openPanel(page);
      await page.click('[data-testid="settings-play"]');
      // 2:1 has ended; 2:2 is loading: the bar spins and the reader marks the ayah on its way.
      await page.waitForSelector('[data-testid="reader-player-bar"] [data-testid=player-buffering]', { timeout: 30000 });
      await expect.poll(() => marks(page), { timeout: 10000 }).toEqual(['2:1', '2:2']);
      // The command comes first and the sound afterwards. In the other order the next ayah would
      // already be playing, and the test would be about an ordinary pause, step or stop.
      await act(page);
      arrive();
      await page.waitForTimeout(1500);
      const bar = page.locator('[data-testid="reader-player-bar"] [data-testid=player-play]');
      if (after.state) await expect.poll(() => bar.getAttribute('data-state'), { timeout: 10000 }).toBe(after.state);
      else await page.waitForSelector('[data-testid="reader-player-bar"]', { state: 'hidden', timeout: 10000 });
      // After Next the recitation goes on, so just the beginning can be compared: `2:1`, `2:3`,
      // without 2:2 between them. For the two silent cases the whole list is compared as well.
      expect((await starts(page)).slice(0, after.heard.length)).toEqual(after.heard);
      if (after.silent) {
        expect(await starts(page)).toEqual(after.heard);
        expect(await audio(page).evaluate((el: HTMLMediaElement) => el.paused)).toBe(true);
      }
      if (after.state === 'Paused') {
        // Play goes on with the held ayah, not with the start of the range.
        await bar.click();
        // Hearing 2:3 means that the held 2:2 has played out and led on by itself. Had Play begun
        // the range again, the starts checked below would show a second 2:1 in place of 2:3.
        await expect.poll(() => heardAndMarked(page), { timeout: 10000 }).toEqual({ heard: '2:3', marked: ['2:3'] });
        // The element tells of its new source a moment after it was given.
        await expect.poll(async () => (await starts(page)).slice(0, 3)).toEqual(['2:1', '2:2', '2:3']);
      }
      await context.close();
    });
  }

  // Two different ways to fail. The first shows in the status. The second claims to be a sound
  // with status 200, as the sign-in page of a hotspot may, and is found out only when the browser
  // tries to decode it.
  for (const [failure, reply] of [
    ['a server error', { status: 500, body: 'down' }],
    ['a body that is no sound', { status: 200, contentType: 'audio/mpeg', body: '<html>sign in to the hotspot</html>'.repeat(40) }],
  ] as const) {
    it(`an ayah answered with ${failure}: the toast and a stopped bar, no later ayah by itself; play there asks for the same ayah again`, async () => {
      const { context, page } = await openReader();
      // Only 2:3 fails, and only while this is true. The ayahs before it play normally, so the
      // failure meets a running recitation and not its first load.
      let broken = true;
      await page.route(/\/media\/sound\/.*\.mp3/, (r) =>
        broken && r.request().url().includes('002003.mp3') ? r.fulfill(reply) : r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(1)) }),
      );
      await openPanel(page);
      await page.click('[data-testid="settings-play"]');
      await page.locator('[data-testid=toast]', { hasText: 'Please check your network connection' }).waitFor({ timeout: 30000 });
      const bar = page.locator('[data-testid="reader-player-bar"] [data-testid=player-play]');
      await expect.poll(() => bar.getAttribute('data-state'), { timeout: 10000 }).toBe('Stopped');
      await page.waitForTimeout(1500);
      // 2:3 is in both lists although it was not heard: the element reports a load as soon as it
      // begins, and the reader marks the ayah on its way. What matters is that 2:4 is in neither.
      expect([await starts(page), await marks(page), await page.evaluate(() => navigator.mediaSession.playbackState)]).toEqual([['2:1', '2:2', '2:3'], ['2:1', '2:2', '2:3'], 'none']);
      broken = false;
      await press(page, 'play');
      await expect.poll(() => heardAndMarked(page), { timeout: 10000 }).toEqual({ heard: '2:4', marked: ['2:4'] });
      // The second 2:3 is the repeated request after the press, and 2:4 follows from its normal
      // end. The list is cut at five because the recitation is still running.
      expect((await starts(page)).slice(0, 5)).toEqual(['2:1', '2:2', '2:3', '2:3', '2:4']);
      await context.close();
    });
  }

  it('paused at the end of a sura, next on the bar without a connection toasts; back online, play recites the next sura', async () => {
    const { context, page } = await openReader();
    await page.route(/\/media\/sound\/.*\.mp3/, (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(5)) }));
    await openPanel(page);
    // The range starts on the last ayah of sura 2, so a single step on the bar already crosses
    // into sura 3.
    await pickRange(page, 'row-start', 2, 286);
    await pickRange(page, 'row-end', 3, 2);
    await page.click('[data-testid="settings-play"]');
    const bar = page.locator('[data-testid="reader-player-bar"] [data-testid=player-play]');
    await expect.poll(() => bar.getAttribute('data-state'), { timeout: 30000 }).toBe('Playing');
    await bar.click();
    await expect.poll(() => bar.getAttribute('data-state')).toBe('Paused');
    await context.setOffline(true);
    await page.click('[data-testid="reader-player-bar"] [data-testid=player-next]');
    await page.locator('[data-testid=toast]', { hasText: 'Please check your network connection' }).waitFor({ timeout: 10000 });
    // The pause is kept and nothing new was started: without a connection the step asks for no
    // sound.
    expect([await bar.getAttribute('data-state'), await starts(page)]).toEqual(['Paused', ['2:286']]);
    await context.setOffline(false);
    await bar.click();
    // Here Play starts 3:1 and not 2:286 again: the step made while offline was kept and is
    // carried out once Play is pressed.
    await expect.poll(() => starts(page), { timeout: 10000 }).toEqual(['2:286', '3:1']);
    await expect.poll(() => bar.getAttribute('data-state'), { timeout: 10000 }).toBe('Playing');
    await context.close();
  });

  it('the sound paused by the system (headphones gone, another app) shows paused here and there; play there goes on with the same ayah, counted once', async () => {
    const { context, page } = await openReader();
    // Ayahs of 5 s: none ends by itself between two looks.
    await page.route(/\/media\/sound\/.*\.mp3/, (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(5)) }));
    await openPanel(page);
    await page.click('[data-testid="settings-play"]');
    await expect.poll(() => heardAndMarked(page), { timeout: 30000 }).toEqual({ heard: '2:1', marked: ['2:1'] });
    await expect.poll(() => audio(page).evaluate((el: HTMLMediaElement) => !el.paused)).toBe(true);
    const bar = page.locator('[data-testid="reader-player-bar"] [data-testid=player-play]');
    // Noted while 2:1 is playing and compared at the end. A resume that counted the ayah as newly
    // recited would change this stored value.
    const last = await page.evaluate(() => localStorage.getItem('vrd.audio.key_last_aya_audio'));
    // The element is paused directly, past every method of the player, as the system does it. The
    // app can learn of it only from the element's own event.
    await audio(page).evaluate((el: HTMLMediaElement) => el.pause());
    await expect.poll(() => bar.getAttribute('data-state')).toBe('Paused');
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    expect(await heardAndMarked(page)).toEqual({ heard: '2:1', marked: ['2:1'] });
    await press(page, 'play');
    await expect.poll(() => bar.getAttribute('data-state')).toBe('Playing');
    expect([await audio(page).evaluate((el: HTMLMediaElement) => !el.paused), await page.evaluate(() => navigator.mediaSession.playbackState)]).toEqual([true, 'playing']);
    // The same ayah goes on: not started again, not recorded again.
    expect([await starts(page), await heardAndMarked(page)]).toEqual([['2:1'], { heard: '2:1', marked: ['2:1'] }]);
    expect(await page.evaluate(() => localStorage.getItem('vrd.audio.key_last_aya_audio'))).toBe(last);
    await context.close();
  });
});

describe('player bar and settings panel looks', { timeout: 120000 }, () => {
  // The left-to-right look without a platform in the query is pictured in the first recitation
  // test, so this table holds the other three.
  for (const [name, query, lang] of [
    ['ios', { platform: 'ios' }, null],
    ['md-rtl', {}, 'ar'],
    ['ios-rtl', { platform: 'ios' }, 'ar'],
  ] as const) {
    it(`draws the bar and the panel (${name})`, async () => {
      const { context, page } = await openReader(query as Record<string, string>);
      if (lang) {
        // The language is changed while the app runs, not stored beforehand as `openReader` could
        // do. The reader therefore stays in the mode it opened in and has to turn its layout round
        // in place.
        await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(c: string): Promise<string> } }).__vurides.setLanguage(l), lang);
        await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      }
      await page.click('[data-testid="aya-page-play"]');
      await page.waitForSelector('[data-testid="player-settings"] [data-testid="reciter-1"]', { timeout: 15000 });
      await animationsDone(page);
      await page.screenshot({ path: screenshotPath(`recitation-settings-${name}`) });
      await page.click('[data-testid="settings-play"]');
      await page.waitForSelector('[data-testid="reader-player-bar"] [data-testid="player-bar"]', { state: 'visible', timeout: 10000 });
      await animationsDone(page);
      await page.screenshot({ path: screenshotPath(`recitation-bar-${name}`) });
      // Compared with the title the reader itself shows and not with a fixed name, so the check
      // doesn't depend on how the name is written in the language.
      if (lang) await expect.poll(() => page.locator('[data-testid="player-title"]').innerText()).toBe(await page.locator('[data-testid="aya-page-title"]').innerText());
      // The panel over a running player shows that player at its top.
      await page.click('[data-testid="player-setting-button"]');
      await page.waitForSelector('[data-testid="player-settings"] [data-testid="player-header"]', { timeout: 10000 });
      await animationsDone(page);
      await page.screenshot({ path: screenshotPath(`recitation-live-settings-${name}`) });
      await context.close();
    });
  }
});

describe('the reciter chooser', { timeout: 120000 }, () => {
  it.each([['md-rtl', {}], ['ios-rtl', { platform: 'ios' }]] as const)('right to left (%s): "Play Offline" opens the chooser, whose back arrow points to the right like the other sheets\' arrows', async (name, query) => {
    // `firstPlay` leaves out the stored note that the mobile-data sheet was seen. The test needs
    // that sheet, as the chooser is opened from a button on it.
    const { context, page } = await openReader(query, { firstPlay: true });
    // The one-time mobile-data sheet comes up shortly after the reader opens.
    await page.waitForSelector('[data-testid="mobile-net-tips"]', { timeout: 15000 });
    await page.evaluate(() => (window as unknown as { __vurides: { setLanguage(c: string): Promise<string> } }).__vurides.setLanguage('ar'));
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await page.click('[data-testid="play-offline"]');
    await page.waitForSelector('[data-testid="choose-reciter-dialog"] [data-testid="reciter-tile-1"]', { timeout: 15000 });
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath(`reciter-chooser-${name}`) });
    // In a transform matrix, `a` is the horizontal scale. A mirrored icon, `scaleX(-1)`, has -1
    // there; an icon without a transform gives the identity matrix and so 1.
    const mirrored = await page.locator('[data-testid="choose-reciter-back"] svg').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a < 0);
    expect(mirrored).toBe(true);
    await context.close();
  });
});

describe('the web player and blob addresses', { timeout: 120000 }, () => {
  it('six local plays with the next one fetched ahead hold at most a few blob addresses, and dispose leaves none', async () => {
    const { context, page } = await newPhone(browser);
    // The two functions have to be replaced before the app's scripts run. A player that had kept
    // the originals would create addresses that are not counted.
    await context.addInitScript(() => {
      // Live audio blob addresses, counted outside the player.
      const live = new Set<string>();
      const make = URL.createObjectURL.bind(URL);
      const drop = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (obj: Blob | MediaSource) => {
        const u = make(obj);
        // Blobs of other kinds, such as pictures, are not counted, since the limit concerns sounds
        // alone.
        if (obj instanceof Blob && obj.type.startsWith('audio/')) live.add(u);
        return u;
      };
      URL.revokeObjectURL = (u: string) => {
        live.delete(u);
        drop(u);
      };
      (window as unknown as { __liveAudioBlobs: Set<string> }).__liveAudioBlobs = live;
    });
    await page.goto(appUrl('/'));
    await page.waitForFunction(() => !!window.__recitation && !!window.__vurides, null, { timeout: 20000 });
    // The bytes cross into the page as base64 text, as a Node buffer can't be handed over as it
    // is. They are turned back into bytes on the other side.
    const mp3 = Buffer.from(silentMp3(0.3)).toString('base64');
    const result = await page.evaluate(async (b64) => {
      const fs = await window.__vurides!.fs();
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const paths: string[] = [];
      // The folder may exist already; that failure is ignored. If it could not be made for another
      // reason, writing the first file would report it.
      await fs.mkdir(`${fs.supportDir}/e2e_audio`).catch(() => undefined);
      for (let i = 1; i <= 6; i++) {
        const p = `${fs.supportDir}/e2e_audio/00100${i}.mp3`;
        await fs.writeFile(p, bytes);
        paths.push(p);
      }
      const live = (window as unknown as { __liveAudioBlobs: Set<string> }).__liveAudioBlobs;
      const player = await window.__recitation!.newWebPlayer();
      const peaks: number[] = [];
      const played: boolean[] = [];
      for (let i = 0; i < paths.length; i++) {
        // The listener is attached before the play begins. A sound of 0.3 s could otherwise end
        // before anyone is listening, and the wait would run to its limit.
        const ended = new Promise<void>((resolve) => player.element.addEventListener('ended', () => resolve(), { once: true }));
        await player.play(paths[i], { isLocal: true });
        // The last file has no successor, so nothing is fetched ahead for it.
        if (i + 1 < paths.length) player.preload(paths[i + 1], { isLocal: true });
        played.push(player.element.src.startsWith('blob:'));
        // An end that does not come costs 3 s and not the whole time limit. The count is then
        // taken when one ayah is over and the next one is already fetched, the moment when the
        // most addresses are held.
        await Promise.race([ended, new Promise((r) => setTimeout(r, 3000))]);
        peaks.push(live.size);
      }
      await player.dispose();
      // Two independent counts: `left` from the replaced URL functions and `own` from the player.
      // If they differed, the player would have lost track of an address it created.
      return { peaks, played, left: live.size, own: player.liveBlobCount };
    }, mp3);
    expect(result.played).toEqual([true, true, true, true, true, true]);
    // The playing file and the one fetched ahead, never a growing pile.
    for (const n of result.peaks) expect(n).toBeLessThanOrEqual(2);
    expect(result).toMatchObject({ left: 0, own: 0 });
    await context.close();
  });

  /**
   * A player whose next ayah, fetched ahead, is still on its way: it arrives when `arrive` is called.
   * With `afterAyah`, a 1 s ayah is playing when the slow one is asked for; with `failingAyah`, an
   * ayah still loading is asked for first, and its load fails once the slow one is asked for.
   */
  async function slowNextAyah(opts: { afterAyah?: boolean; failingAyah?: boolean } = {}) {
    const { context, page } = await newPhone(browser);
    // The same pattern twice in this helper: the promise hands its resolver out, and a route waits
    // for it. The test thus decides when the sound arrives or the load breaks off, without
    // depending on timing.
    let arrive = () => {};
    const arrived = new Promise<void>((r) => (arrive = r));
    await page.route('**/e2e-slow/002003.mp3', async (r) => {
      await arrived;
      await r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(0.6)) });
    });
    await page.route('**/e2e-fast/002002.mp3', (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(1)) }));
    let fail = () => {};
    const failed = new Promise<void>((r) => (fail = r));
    await page.route('**/e2e-failing/002002.mp3', async (r) => {
      await failed;
      await r.abort('connectionreset');
    });
    await page.goto(appUrl('/'));
    await page.waitForFunction(() => !!window.__recitation, null, { timeout: 20000 });
    await page.evaluate(async ({ afterAyah, failingAyah }) => {
      const url = `${location.origin}/e2e-slow/002003.mp3`;
      const player = await window.__recitation!.newWebPlayer();
      const states: string[] = [];
      // The counters and the promise live in the page, since listeners can't call back into the
      // test. `look` fetches a plain copy of them whenever a test wants to know how things stand.
      const slow = { player, states, completions: 0, errors: 0, started: null as Promise<number> | null };
      player.onCompletion.listen(() => slow.completions++);
      player.onError.listen(() => slow.errors++);
      if (failingAyah) {
        // Not waited for, as its answer stays open until `fail` is called. The later rejection is
        // expected and caught, so that it doesn't surface as an unhandled error.
        void player.play(`${location.origin}/e2e-failing/002002.mp3`).catch(() => undefined);
        // Its address is on the element, its sound still to come.
        await new Promise((r) => setTimeout(r, 200));
      }
      if (afterAyah) {
        // Answers once the element plays.
        await player.play(`${location.origin}/e2e-fast/002002.mp3`);
      }
      // Attached after the earlier ayah has been dealt with, so `states` tells of the slow ayah.
      // The two listeners above it were attached first and do hear the earlier one: an end or
      // error that belongs to it would be counted.
      player.onStateChanged.listen((s) => states.push(s));
      // The play asks for an address whose fetch is already running. That is the situation of
      // interest: the player has to wait for that fetch, as the sound is not there yet.
      player.preload(url);
      // The promise is kept and not awaited. Waiting here would hold up `evaluate` until the sound
      // arrives, and the test could then no longer do anything in between.
      slow.started = player.play(url);
      Object.assign(window, { __slow: slow });
    }, { afterAyah: opts.afterAyah ?? false, failingAyah: opts.failingAyah ?? false });
    type Slow = { player: { state: string | null; element: HTMLAudioElement; stop(): Promise<number> }; states: string[]; completions: number; errors: number };
    const look = () => page.evaluate(() => {
      const { player, states, completions, errors } = (window as unknown as { __slow: Slow }).__slow;
      return { state: player.state, states: [...states], paused: player.element.paused, completions, errors };
    });
    return { context, page, arrive, fail, look };
  }

  it('an ayah still arriving counts as loading: the bar shows its spinner, not a play button that would start the range over', async () => {
    const { context, arrive, look } = await slowNextAyah();
    // Half a second passes with the sound held back, so a player that gave up or changed its state
    // after a moment would show it in the list.
    await new Promise((r) => setTimeout(r, 500));
    expect(await look()).toMatchObject({ state: 'buffering', states: ['buffering'] });
    arrive();
    await expect.poll(async () => (await look()).states).toContain('playing');
    await context.close();
  });

  it('stopped while its ayah is still arriving, the player stays silent when the sound comes in', async () => {
    const { context, page, arrive, look } = await slowNextAyah();
    await new Promise((r) => setTimeout(r, 300));
    // Stopped while the play is still waiting for its sound. The play's answer is checked
    // afterwards: 1 means started, and here it must be something else.
    await page.evaluate(() => (window as unknown as { __slow: { player: { stop(): Promise<number> } } }).__slow.player.stop());
    arrive();
    // Not reported as started either: the reader would mark its ayah as recited again.
    expect(await page.evaluate(() => (window as unknown as { __slow: { started: Promise<number> } }).__slow.started)).not.toBe(1);
    // Longer than the 0.6 s of the ayah: had it started on arrival, `playing` would be in the
    // states even if it had ended since.
    await new Promise((r) => setTimeout(r, 800));
    const after = await look();
    expect(after).toMatchObject({ state: 'stopped', paused: true });
    expect(after.states).not.toContain('playing');
    await context.close();
  });

  it('paused while its ayah is still arriving (headset, lock screen, lost connection), the ayah waits for resume', async () => {
    const { context, page, arrive, look } = await slowNextAyah();
    type P = { __slow: { player: { pause(): Promise<number>; resume(): Promise<number>; element: HTMLAudioElement }; started: Promise<number> } };
    await new Promise((r) => setTimeout(r, 300));
    await page.evaluate(() => (window as unknown as P).__slow.player.pause());
    arrive();
    // Unlike after a stop, the play answers 1 here: the ayah was accepted and is held ready, just
    // not sounding. The address on the element, checked below, shows that a resume has something
    // to go on with.
    expect(await page.evaluate(() => (window as unknown as P).__slow.started)).toBe(1);
    await new Promise((r) => setTimeout(r, 800));
    const held = await look();
    expect(held).toMatchObject({ state: 'paused', paused: true });
    expect(held.states).not.toContain('playing');
    expect(await page.evaluate(() => (window as unknown as P).__slow.player.element.dataset.source)).toMatch(/e2e-slow\/002003\.mp3$/);
    await page.evaluate(() => (window as unknown as P).__slow.player.resume());
    await expect.poll(async () => (await look()).states).toContain('playing');
    await context.close();
  });

  it('the end of the ayah that played while the next one was on its way is not taken for the next one\'s end: the next ayah is not skipped', async () => {
    const { context, arrive, look } = await slowNextAyah({ afterAyah: true });
    // The first ayah's second has run out while the next one is still on its way.
    await new Promise((r) => setTimeout(r, 1500));
    // The 1 s ayah has ended by now, and the completion listener was there before it began. Zero
    // therefore means that its end was not passed on, as a list player would take it for the end
    // of the new ayah and go one further.
    expect(await look()).toMatchObject({ completions: 0, state: 'buffering' });
    arrive();
    // Exactly one completion in the end, that of the slow ayah.
    await expect.poll(async () => (await look()).completions, { timeout: 10000 }).toBe(1);
    expect((await look()).states).toContain('playing');
    await context.close();
  });

  it('play after an ayah failed to load (server error, connection reset) asks for it again and plays it, as the mini player and lock screen do', async () => {
    const { context, page } = await newPhone(browser);
    const asked: string[] = [];
    for (const [path, failure] of [['e2e-reset/002004.mp3', 'reset'], ['e2e-500/002005.mp3', '500']] as const) {
      await page.route(`**/${path}`, async (r) => {
        asked.push(path);
        // The request is noted before it is counted, so the first one sees a length of 1 and
        // fails, and the second sees 2 and gets the sound.
        if (asked.filter((x) => x === path).length > 1) await r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(0.6)) });
        else if (failure === 'reset') await r.abort('connectionreset');
        else await r.fulfill({ status: 500, body: 'down' });
      });
    }
    await page.goto(appUrl('/'));
    await page.waitForFunction(() => !!window.__recitation, null, { timeout: 20000 });
    for (const path of ['e2e-reset/002004.mp3', 'e2e-500/002005.mp3']) {
      const run = await page.evaluate(async (p) => {
        const player = await window.__recitation!.newWebPlayer();
        const states: string[] = [];
        player.onStateChanged.listen((s) => states.push(s));
        // As the list player does on an error: the platform player is stopped.
        const failed = new Promise<void>((r) => player.onError.listen(() => void player.stop().then(() => r())));
        void player.play(`${location.origin}/${p}`).catch(() => undefined);
        // Goes on once the error has come and the stop is done. The limit of 10 s keeps a player
        // that reports no error from hanging the page; the checks that follow then tell what is
        // wrong.
        await Promise.race([failed, new Promise((r) => setTimeout(r, 10000))]);
        const before = states.length;
        // A rejected resume becomes text. It then appears in the comparison in place of the
        // expected 1, with its reason, and the player is still disposed of.
        const answer = await player.resume().catch((e) => String(e));
        const ended = new Promise<boolean>((r) => player.element.addEventListener('ended', () => r(true), { once: true }));
        const done = await Promise.race([ended, new Promise<boolean>((r) => setTimeout(() => r(false), 10000))]);
        // Only the states after the resume count. The failed attempt may have reported some of its
        // own, and they would say nothing about the second one.
        const after = states.slice(before);
        await player.dispose();
        return { answer, after: after.includes('playing'), done };
      }, path);
      expect({ path, ...run }).toEqual({ path, answer: 1, after: true, done: true });
    }
    // Two requests for each ayah, the failed one and its repeat. A third would mean that the
    // player had asked again by itself before the resume.
    expect(asked).toEqual(['e2e-reset/002004.mp3', 'e2e-reset/002004.mp3', 'e2e-500/002005.mp3', 'e2e-500/002005.mp3']);
    await context.close();
  });

  it('an ayah whose fetch ahead hangs on a stalled connection is streamed instead after a while, not left loading for good', async () => {
    const { context, page } = await newPhone(browser);
    const path = 'e2e-stall/002006.mp3';
    let asked = 0;
    // For the first request the handler ends without answering, and Playwright then leaves the
    // request open. To the page this looks like a connection that is up but delivers nothing.
    await page.route(`**/${path}`, async (r) => {
      // The first request never gets an answer; the next one does.
      if (++asked > 1) await r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(0.6)) });
    });
    await page.goto(appUrl('/'));
    await page.waitForFunction(() => !!window.__recitation, null, { timeout: 20000 });
    const run = await page.evaluate(async (p) => {
      const player = await window.__recitation!.newWebPlayer();
      const url = `${location.origin}/${p}`;
      // This fetch ahead is the first request, the one that hangs. The play that follows asks for
      // the same address and has to stop waiting for it at some point.
      player.preload(url);
      await new Promise((r) => setTimeout(r, 200));
      const ended = new Promise<boolean>((r) => player.element.addEventListener('ended', () => r(true), { once: true }));
      void player.play(url).catch(() => undefined);
      // The 20 s are the test's outer limit: the player has to give up the fetch, ask again and
      // play the 0.6 s to the end within them.
      const done = await Promise.race([ended, new Promise<boolean>((r) => setTimeout(() => r(false), 20000))]);
      await player.dispose();
      return done;
    }, path);
    expect({ done: run, asked }).toEqual({ done: true, asked: 2 });
    await context.close();
  });

  it('an ayah the player moved on from that then fails to load raises no error: the next ayah is not stopped with it', async () => {
    const { context, arrive, fail, look } = await slowNextAyah({ failingAyah: true });
    // By now the slow ayah has been asked for, so this failure belongs to a load that the player
    // has already left.
    fail();
    await new Promise((r) => setTimeout(r, 800));
    // The error listener was attached before the failing load began, so a zero means that the
    // player kept the failure to itself. The state still describes the ayah on its way.
    expect(await look()).toMatchObject({ errors: 0, state: 'buffering' });
    arrive();
    await expect.poll(async () => (await look()).states, { timeout: 10000 }).toContain('playing');
    await context.close();
  });
});

describe('a poor connection while reciting', { timeout: 120000 }, () => {
  /**
   * 2:1 (13 s) comes in two parts: its first 10 s at once, the rest only when `release` is called
   * (a stall mid-ayah), or then the connection is `cut` and a request for the rest is answered
   * (`rest` "serve") or cut too ("fail"); every other ayah comes whole at once.
   */
  async function stallingFirstAyah(page: Page, opts: { rest?: 'serve' | 'fail'; cut?: boolean } = {}) {
    // A real connection, so that the sound can stop arriving in the middle of its body.
    const body = Buffer.from(silentMp3(13));
    // Some 10 s: the element starts only once a block of about 32 kB is in.
    const head = 104 * 400;
    // Called by the test, this opens the gate on which the held part of the sound waits. What
    // happens then, the rest or a cut connection, depends on `cut`.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const asked: string[] = [];
    const server = createServer((req, res) => {
      asked.push(`${req.url} ${req.headers.range ?? ''}`);
      // `bytes=41600-` gives 41600. A request without a range, or with `bytes=0-`, gives 0 and is
      // answered as a first request, with the head at once and the rest held back.
      const from = Number(/bytes=(\d+)-/.exec(req.headers.range ?? '')?.[1] ?? 0);
      if (from > 0) {
        // The player asks again for the rest of a sound whose connection was cut.
        if (opts.rest === 'fail') return void res.destroy();
        // The reply to a range has to state which part it holds: its length is what remains after
        // `from`, and the last position is one less than the total, as positions count from zero.
        res.writeHead(206, { 'content-type': 'audio/mpeg', 'content-length': String(body.length - from), 'content-range': `bytes ${from}-${body.length - 1}/${body.length}` });
        return void res.end(body.subarray(from));
      }
      // The full length is announced although just the head is sent. The element therefore knows
      // that more belongs to the sound: it waits when the head has played out, and a cut
      // connection is a failure and not an early end.
      res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': String(body.length), 'accept-ranges': 'bytes' });
      res.write(body.subarray(0, head));
      void gate.then(() => (opts.cut ? res.destroy() : res.end(body.subarray(head))));
    });
    // Port 0 lets the system choose a free one, so runs side by side don't collide. The number is
    // known only once the server is listening, which is why this is awaited before it is read.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const port = (server.address() as AddressInfo).port;
    await page.route(/\/media\/sound\/.*\.mp3/, async (r) => {
      const url = r.request().url();
      // A reply given through the route can only be sent whole, so the first ayah is passed on to
      // the real server. The others are answered here and noted by their six digits.
      if (url.includes('002001.mp3')) return r.continue({ url: `http://127.0.0.1:${port}/002001.mp3` });
      asked.push(url.replace(/^.*\/(\d{6})\.mp3.*$/, '$1'));
      return r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(5)) });
    });
    return {
      release: () => release(),
      asked,
      close: () => {
        // Closing the server alone waits for open connections, and one held at the gate would keep
        // it up. They are therefore dropped first.
        server.closeAllConnections();
        server.close();
      },
    };
  }
  const bar = (page: Page) => page.locator('[data-testid="reader-player-bar"] [data-testid=player-play]');
  // `count` answers at once, so the spinner is asked for first. `getAttribute` would wait for a
  // play button that may not be there while the bar is loading. `Buffering` is this helper's own
  // word; the other states come from the button.
  const barState = async (page: Page) => ((await page.locator('[data-testid="reader-player-bar"] [data-testid=player-buffering]').count()) > 0 ? 'Buffering' : await bar(page).getAttribute('data-state'));

  /** Plays from 2:1 and waits for its sound to run dry halfway. Gives where the element stands. */
  async function playIntoStall(page: Page): Promise<number> {
    await openPanel(page);
    await page.click('[data-testid="settings-play"]');
    // The sound must have been running for a while first. The bar also shows loading before the
    // start, and that would otherwise be taken for the stall.
    await expect.poll(() => audio(page).evaluate((el: HTMLMediaElement) => el.currentTime), { timeout: 30000 }).toBeGreaterThan(1);
    await expect.poll(() => barState(page), { timeout: 20000 }).toBe('Buffering');
    return audio(page).evaluate((el: HTMLMediaElement) => el.currentTime);
  }
  const position = (page: Page) => audio(page).evaluate((el: HTMLMediaElement) => el.currentTime);
  const setHidden = (page: Page, hidden: boolean) =>
    page.evaluate((h) => {
      // The property is put on the document itself, over the one it inherits, and made
      // configurable so that a second call can replace it. `document.hidden` keeps its real value,
      // so this reaches code that reads `visibilityState`.
      Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);

  it('a stall mid-ayah, also with the app sent to the background, shows loading with the mark kept; the same ayah then plays on to its end before the next', async () => {
    const { context, page } = await openReader();
    const { release, close } = await stallingFirstAyah(page);
    const stuck = await playIntoStall(page);
    await setHidden(page, true);
    await page.waitForTimeout(3000);
    // The position is compared exactly: with no data left the element stands still, and any
    // movement within these 3 s would mean that it was started again or moved.
    expect([await barState(page), await heardAndMarked(page), await starts(page), await position(page)]).toEqual(['Buffering', { heard: '2:1', marked: ['2:1'] }, ['2:1'], stuck]);
    // Taken before the release, to measure how long 2:1 goes on. A player that answers the stall
    // by jumping to 2:2 would give the same list of starts but need far less than 3.5 s.
    const released = Date.now();
    release();
    await expect.poll(() => barState(page), { timeout: 10000 }).toBe('Playing');
    await setHidden(page, false);
    await expect.poll(() => starts(page), { timeout: 20000 }).toEqual(['2:1', '2:2']);
    // The rest of 2:1 (some 5 s) was heard first.
    expect(Date.now() - released).toBeGreaterThan(3500);
    await expect.poll(() => heardAndMarked(page)).toEqual({ heard: '2:2', marked: ['2:2'] });
    close();
    await context.close();
  });

  it('the connection lost during a stall mid-ayah: the toast and a paused bar on the same ayah; back online, play goes on with it, then the next', async () => {
    const { context, page } = await openReader();
    const { release, close } = await stallingFirstAyah(page);
    const stuck = await playIntoStall(page);
    await context.setOffline(true);
    await page.locator('[data-testid=toast]', { hasText: 'Please check your network connection' }).waitFor({ timeout: 10000 });
    await expect.poll(() => barState(page)).toBe('Paused');
    // The sound arrives while the bar is paused. It must not start playing by itself, and the 1.5
    // s after it are there to catch that.
    release();
    await page.waitForTimeout(1500);
    expect([await heardAndMarked(page), await starts(page), await audio(page).evaluate((el: HTMLMediaElement) => el.paused), await page.evaluate(() => navigator.mediaSession.playbackState)]).toEqual([
      { heard: '2:1', marked: ['2:1'] },
      ['2:1'],
      true,
      'paused',
    ]);
    await context.setOffline(false);
    await bar(page).click();
    await expect.poll(() => barState(page), { timeout: 10000 }).toBe('Playing');
    // At or after the place of the stall: the ayah goes on and doesn't begin again at zero.
    expect(await position(page)).toBeGreaterThanOrEqual(stuck);
    await expect.poll(() => starts(page), { timeout: 20000 }).toEqual(['2:1', '2:2']);
    close();
    await context.close();
  });

  it('paused from the lock screen during a stall mid-ayah, the ayah stays paused when its sound comes in; play there goes on with it, then the next', async () => {
    const { context, page } = await openReader();
    const { release, close } = await stallingFirstAyah(page);
    const press = (action: string) => page.evaluate((a) => (window as unknown as { __mediaActions: Record<string, (() => void) | null> }).__mediaActions[a]?.(), action);
    const stuck = await playIntoStall(page);
    await press('pause');
    await expect.poll(() => barState(page)).toBe('Paused');
    release();
    await page.waitForTimeout(2000);
    expect([await heardAndMarked(page), await starts(page), await audio(page).evaluate((el: HTMLMediaElement) => el.paused)]).toEqual([{ heard: '2:1', marked: ['2:1'] }, ['2:1'], true]);
    // The element may settle a frame on when the data comes; nothing was heard.
    expect(await position(page)).toBeLessThan(stuck + 0.5);
    await press('play');
    await expect.poll(() => barState(page), { timeout: 10000 }).toBe('Playing');
    // Half a second beyond the stall, more than the small settling allowed above, so this is sound
    // that was really played.
    await expect.poll(() => position(page)).toBeGreaterThan(stuck + 0.5);
    await expect.poll(() => starts(page), { timeout: 20000 }).toEqual(['2:1', '2:2']);
    close();
    await context.close();
  });

  it('a connection cut mid-ayah that the server answers again plays the ayah on; one that stays dead gives the toast and a stopped bar, never the next ayah', async () => {
    // Both outcomes in one test, each with its own page and server. This takes longer than the
    // other tests, hence the longer limit at its end.
    for (const rest of ['serve', 'fail'] as const) {
      const { context, page } = await openReader();
      const { release, asked, close } = await stallingFirstAyah(page, { rest, cut: true });
      await playIntoStall(page);
      // With `cut` set, the gate ends the connection and does not send the rest. What follows
      // depends on how the server answers the request for the remaining bytes.
      release();
      if (rest === 'serve') {
        await expect.poll(() => starts(page), { timeout: 20000 }).toEqual(['2:1', '2:2']);
        // The rest was asked for, not the whole ayah again.
        expect(asked.filter((a) => a.startsWith('/002001.mp3'))).toEqual(['/002001.mp3 bytes=0-', '/002001.mp3 bytes=41600-']);
      } else {
        // A full minute, because the browser may try again for a while before it reports the
        // failure to the page.
        await page.locator('[data-testid=toast]', { hasText: 'Please check your network connection' }).waitFor({ timeout: 60000 });
        await expect.poll(() => barState(page)).toBe('Stopped');
        await page.waitForTimeout(1500);
        // The mark of success is what is missing: 2:2 would have been available at once, and a
        // player that skipped the broken ayah would have started it within this wait.
        expect([await starts(page), await page.evaluate(() => navigator.mediaSession.playbackState)]).toEqual([['2:1'], 'none']);
      }
      close();
      await context.close();
    }
  }, 180000);
});
