// Recitation in the mushaf layout against the local back-end's page set and
// generated ayah sounds: the mark follows the sound from line to line and page to page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { localBackendBootScript } from '../fixture/local_backend';
import { ensureMushafSet, serveMushafPages } from '../fixture/routes/mushaf';
import { silentMp3 } from '../fixture/routes/recitation';
import { startFixtureServer, type FixtureServer } from '../fixture/server';
import { animationsDone } from './animations';
import { pickRange } from './range_picker';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath } from './browser';

/**
 * Both are shared by the tests below. What keeps the tests apart is the context that phone() makes
 * for each one, with its own storage, routes and sample list, and each test closes that context
 * itself.
 */
let browser: Browser;
let backend: FixtureServer;

// The server must be running before the mushaf pages are hung on it, and every phone later reads
// backend.url. The ten-minute limit covers the whole hook, page set included.
beforeAll(async () => {
  await ensureMushafSet();
  browser = await launch({ autoplay: true });
  backend = await startFixtureServer();
  serveMushafPages(backend);
}, 600_000);
// The optional calls matter when beforeAll failed halfway: without them a TypeError on the unset
// variable would come on top of the real failure.
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

/** One change of what the phone shows: the page in view, its marked ayahs and the ayah the player holds. */
type Seen = { page: string; marked: string; heard: string; t: number };

/**
 * Init scripts run in each new document before the page's own scripts, so the app finds the
 * back-end and the stored choices on its first read. They only affect later navigations, so this
 * has to come before openAt. A full reload would start the sample list afresh.
 */
async function phone(locale: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await newPhone(browser, { locale });
  await context.addInitScript({ content: localBackendBootScript(backend.url) });
  await context.addInitScript(() => {
    localStorage.setItem('vrd.audio.first_play', 'b:false');
    localStorage.setItem('vrd.quran.quran_mode', 'i:2');
    const seen: Seen[] = [];
    (window as unknown as { __seen: Seen[] }).__seen = seen;
    const t0 = Date.now();
    // Samples every 40 ms but stores changes only, so the last entry is the present state and an
    // entry holds until the next one begins. A change that comes and goes between two ticks is not
    // seen.
    setInterval(() => {
      // A body counts as in view while its left edge lies between minus half its own width and
      // half the window. On a 400 px window with a body as wide, an edge at 0 counts and
      // neighbours at -400 and 400 do not. Zero width drops bodies that are not laid out.
      const bodies = [...document.querySelectorAll('[data-testid=wajh-body]')].filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.left > -r.width / 2 && r.left < window.innerWidth / 2;
      }) as HTMLElement[];
      const pageNo = bodies.map((b) => b.dataset.page).join(',');
      // An ayah has one element for each line it covers, so the Set turns five marked lines of
      // 2:255 into a single "2:255". Two ayahs marked at once would give "2:255,2:256". The colour
      // is written out because this function runs in the browser and cannot reach SELECTED.
      const marked = [...new Set(bodies.flatMap((b) => [...b.querySelectorAll('[data-testid=wajh-ayah-line][data-color="rgba(102,113,62,0.2)"]')].map((e) => (e as HTMLElement).dataset.aya)))].join(',');
      const src = (document.querySelector('audio[data-vurides-player]') as HTMLElement | null)?.dataset.source ?? '';
      // A source ending in 002255.mp3 becomes "2:255": Number drops the leading zeros, which gives
      // the same form as data-aya, so heard and marked can be compared directly. With no player or
      // no such source, heard is empty.
      const m = /(\d{3})(\d{3})\.mp3$/.exec(src);
      const heard = m ? `${Number(m[1])}:${Number(m[2])}` : '';
      const last = seen[seen.length - 1];
      if (!last || last.page !== pageNo || last.marked !== marked || last.heard !== heard) seen.push({ page: pageNo, marked, heard, t: Date.now() - t0 });
    }, 40);
  });
  const errors: string[] = [];
  // Registered before the first navigation, so uncaught exceptions during loading are collected
  // too. Each test ends by expecting this list to be empty.
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

/**
 * evaluate returns a copy of the list as it is at that moment, so the tests call this again
 * whenever they need newer entries.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen[] }).__seen);

/**
 * Waits for the page image, then for the ayah lines that carry the mark, then for animations to
 * end, because the callers go on to click at measured coordinates.
 */
async function openAt(page: Page, query: Record<string, string>, sura: number, aya: number, pageNo: number): Promise<void> {
  await gotoRetrying(page, appUrl('/quran', { ...query, args: JSON.stringify({ sura, aya, from: 'sura' }) }));
  await page.waitForSelector(`[data-testid=wajh-body][data-page="${pageNo}"] [data-testid=quran-image][data-state=shown]`, { timeout: 30000 });
  await page.waitForSelector(`[data-testid=wajh-body][data-page="${pageNo}"] [data-testid=wajh-ayah-line]`, { timeout: 30000 });
  await animationsDone(page);
}

/** A tap on the head line of the page in view brings the bars; a click on the element would scroll the pager to it. */
async function openPanel(page: Page, pageNo: number): Promise<void> {
  const head = (await page.locator(`[data-testid=wajh-page][data-page="${pageNo}"] [data-testid=wajh-head]`).boundingBox())!;
  await page.mouse.click(head.x + head.width / 2, head.y + head.height / 2);
  await page.locator('[data-testid="aya-page-play"]').waitFor({ timeout: 10000 });
  // This button brings up the player settings and does not yet start the range: tests pick their
  // ayahs first and then press settings-play. The wait for a reciter makes sure the panel has its
  // content.
  await page.click('[data-testid="aya-page-play"]');
  await page.waitForSelector('[data-testid="player-settings"] [data-testid="reciter-1"]', { timeout: 15000 });
  await animationsDone(page);
}


/**
 * Moves in eight equal steps, so 60 to 340 passes 95, 130 and so on up to 340, and the pager gets
 * a gradual movement instead of one jump. The pointer is placed before the button goes down, so
 * the press starts at from.
 */
async function drag(page: Page, from: number, to: number, y = 420): Promise<void> {
  await page.mouse.move(from, y);
  await page.mouse.down();
  const steps = 8;
  for (let i = 1; i <= steps; i++) await page.mouse.move(from + ((to - from) * i) / steps, y);
  await page.mouse.up();
}
/**
 * Any ayah asked for gets the same silent clip of s seconds, so s decides how long each ayah is
 * heard. The waits and limits in the tests are chosen around it. It must be set before playback
 * starts.
 */
const sound = (page: Page, s: number) => page.route(/\/media\/sound\/.*\.mp3/, (r) => r.fulfill({ status: 200, contentType: 'audio/mpeg', body: Buffer.from(silentMp3(s)) }));



/**
 * Has to equal the colour written out in the sampler and in allMarked; if the app's mark colour
 * changes, all of them change together.
 */
const SELECTED = 'rgba(102,113,62,0.2)';
/** The page in view with its marked ayah, each change once, leaving out the moments with no mark. */
const markedOnPages = async (page: Page) => {
  const out: string[] = [];
  for (const x of await seen(page)) {
    // A sample taken while the pager slides (two pages in view) is neither page's yet.
    if (x.page.includes(',')) continue;
    // Only neighbours are compared, so an entry where just the heard ayah changed adds nothing,
    // while coming back to 2:255 after 2:257 adds "42 2:255" again. That is how a second pass over
    // a range shows up.
    const s = `${x.page} ${x.marked}`;
    if (x.marked && out[out.length - 1] !== s) out.push(s);
  }
  return out;
};

describe('recitation on the mushaf pages', { timeout: 180000 }, () => {
  it.each([
    ['android, English', 'en-US', {}, 'Al-Baqarah'],
    ['ios, Arabic', 'ar', { platform: 'ios' }, 'البَقَرَة'],
  ] as const)('(%s) marks every line of the ayah heard and turns to the next page when the sound gets there, and only then', async (look, locale, query, suraName) => {
    const { context, page, errors } = await phone(locale);
    await sound(page, 1.5);
    await openAt(page, query, 2, 255, 42);
    await openPanel(page, 42);
    await pickRange(page, 'row-start', 2, 255);
    await pickRange(page, 'row-end', 2, 257);
    await page.click('[data-testid="settings-play"]');
    // 2:255 runs over five lines of page 42: all of them are marked while it is heard.
    const lines = page.locator('[data-testid=wajh-body][data-page="42"] [data-testid=wajh-ayah-line][data-aya="2:255"]');
    // Comparing with an array of five checks the number of lines as well as their colour. Polling
    // bridges the time until the first sound starts.
    await expect.poll(() => lines.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.color)), { timeout: 30000 }).toEqual(Array(5).fill(SELECTED));
    expect(await page.locator('[data-testid="reader-player-bar"] [data-testid=player-title]').innerText()).toBe(suraName);
    // 2:257 opens page 43.
    await expect.poll(() => markedOnPages(page), { timeout: 15000 }).toEqual(['42 2:255', '42 2:256', '43 2:257']);
    // The Set keeps the order of first appearance, so this checks the order of the ayahs too.
    // Empty values from before and after playback are filtered out.
    expect([...new Set((await seen(page)).map((x) => x.heard).filter(Boolean))]).toEqual(['2:255', '2:256', '2:257']);
    // Guards against turning early: while 2:255 or 2:256 is heard, the page must be exactly "42",
    // so even a sample showing "42,43" would fail.
    expect((await seen(page)).filter((x) => x.heard && x.heard !== '2:257').every((x) => x.page === '42')).toBe(true);
    await page.screenshot({ path: screenshotPath(`mushaf-recitation-${look.startsWith('ios') ? 'ios-ar' : 'android-en'}`) });
    // The range over, the pager stays where the sound ended.
    await page.waitForSelector('[data-testid="reader-player-bar"]', { state: 'hidden', timeout: 15000 });
    // Gives a late jump back to page 42 time to appear in the samples before the last one is read.
    await page.waitForTimeout(1000);
    expect((await seen(page)).at(-1)?.page).toBe('43');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a range over a page end with each ayah twice and the range twice goes back to its first page for the second pass, the ayah heard marked', async () => {
    const { context, page, errors } = await phone('en-US');
    await sound(page, 1.2);
    await openAt(page, {}, 2, 255, 42);
    await openPanel(page, 42);
    await pickRange(page, 'row-start', 2, 255);
    await pickRange(page, 'row-end', 2, 257);
    for (const row of ['row-repeat-selection', 'row-repeat-ayat']) {
      await page.click(`[data-testid="${row}"]`);
      await page.click('[data-testid="select-common"] [data-testid="choice-1"]');
      await page.click('[data-testid="select-common"] [data-testid="sheet-done"]');
    }
    await page.click('[data-testid="settings-play"]');
    const pass = ['42 2:255', '42 2:256', '43 2:257'];
    // Three ayahs of 1.2 s, each twice in two passes, make 14.4 s of sound, well within the 40 s
    // allowed.
    await expect.poll(() => markedOnPages(page), { timeout: 40000 }).toEqual([...pass, ...pass]);
    await page.waitForSelector('[data-testid="reader-player-bar"]', { state: 'hidden', timeout: 15000 });
    // Both passes in order, and the marked ayah is the one heard: a mark on another ayah lasts no
    // longer than the render that follows a new sound (well under an ayah of 1.2 s), never a whole ayah.
    const samples = await seen(page);
    const heard = samples.map((x) => x.heard);
    // Keeps a heard ayah only where it differs from the entry before. A repeat of the same ayah
    // has the same source and makes no new entry, so the doubled ayahs appear once in each pass.
    expect(heard.filter((h, i) => h && h !== heard[i - 1])).toEqual(['2:255', '2:256', '2:257', '2:255', '2:256', '2:257']);
    // An entry lasts until the next one starts. If 2:256 begins at 5000 ms and its mark follows at
    // 5080, the stray entry lasted 80 ms and is tolerated; the limit of 600 is half an ayah. A
    // stray final entry counts as Infinity and so fails.
    const astray = samples.flatMap((x, i) => (x.heard && x.marked && x.marked !== x.heard ? [{ ...x, lasted: (samples[i + 1]?.t ?? Infinity) - x.t }] : []));
    expect(astray.filter((x) => x.lasted > 600)).toEqual([]);
    // The stray check passes over entries with no mark, so this asks for at least one entry per
    // ayah where mark and sound agree.
    for (const ayah of ['2:255', '2:256', '2:257']) expect(samples.some((x) => x.heard === ayah && x.marked === ayah)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('(ios, Arabic) a range over the end of a page and of suras mid-page marks each ayah on its page, with the sura of the ayah heard on the bar', async () => {
    const { context, page, errors } = await phone('ar');
    await sound(page, 1.5);
    // Opened on page 604 although the range will start at 111:5, so playing must first turn the
    // pager back to 603.
    await openAt(page, { platform: 'ios' }, 112, 1, 604);
    await openPanel(page, 604);
    await pickRange(page, 'row-start', 111, 5);
    await pickRange(page, 'row-end', 113, 1);
    // The bar's sura for each ayah heard, sampled as the sound goes.
    const titles: string[] = [];
    const title = page.locator('[data-testid="reader-player-bar"] [data-testid=player-title]');
    await page.click('[data-testid="settings-play"]');
    // 111:5 closes page 603; 112 and the start of 113 are on page 604.
    for (const [ayah, pageNo] of [['111:5', 603], ['112:1', 604], ['112:4', 604], ['113:1', 604]] as const) {
      // Page, mark and sound must agree in one and the same entry, and the title is read right
      // after, while that ayah is still heard. 112:2 and 112:3 are not awaited here; the full list
      // below covers them.
      await expect.poll(async () => (await seen(page)).at(-1), { timeout: 20000 }).toMatchObject({ page: String(pageNo), marked: ayah, heard: ayah });
      titles.push(await title.innerText());
    }
    expect(await markedOnPages(page)).toEqual(['603 111:5', '604 112:1', '604 112:2', '604 112:3', '604 112:4', '604 113:1']);
    expect(titles).toEqual(['المَسَد', 'الإخلَاص', 'الإخلَاص', 'الفَلَق']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['android, English', 'en-US', {}],
    ['ios, Arabic', 'ar', { platform: 'ios' }],
  ] as const)('(%s) a page swiped to while an ayah is heard stays until the next ayah, which brings its own page back; a pause keeps the mark', async (_look, locale, query) => {
    const { context, page, errors } = await phone(locale);
    // Five seconds leave room to swipe away and see page 43 while 2:255 is still heard.
    await sound(page, 5);
    await openAt(page, query, 2, 255, 42);
    await openPanel(page, 42);
    await pickRange(page, 'row-start', 2, 255);
    await pickRange(page, 'row-end', 2, 256);
    await page.click('[data-testid="settings-play"]');
    await page.waitForSelector(`[data-testid=wajh-body][data-page="42"] [data-testid=wajh-ayah-line][data-aya="2:255"][data-color="${SELECTED}"]`, { timeout: 30000 });
    await animationsDone(page);
    // The next page lies at the left in either direction of the interface.
    await drag(page, 60, 340);
    await expect.poll(async () => (await seen(page)).at(-1)?.page).toBe('43');
    // Remembers the list length so that slice(swiped - 1) below begins with the newest entry of
    // this moment: with 6 entries it starts at index 5. Without the -1 the entry for the swiped-to
    // page would be left out, and every() on an empty list would pass.
    const swiped = (await seen(page)).length;
    await expect.poll(async () => (await seen(page)).at(-1), { timeout: 10000 }).toMatchObject({ page: '42', marked: '2:256', heard: '2:256' });
    // Until 2:256 began, the swiped-to page stayed.
    expect((await seen(page)).slice(swiped - 1).filter((x) => x.heard === '2:255').every((x) => x.page === '43')).toBe(true);
    // Paused and played on, the ayah keeps its mark on all its lines.
    const bar = '[data-testid="reader-player-bar"] ';
    const lines = page.locator(`[data-testid=wajh-body][data-page="42"] [data-testid=wajh-ayah-line][data-aya="2:256"]`);
    // every() is true for an empty list, so the length check keeps missing lines from passing as
    // marked.
    const allMarked = () => lines.evaluateAll((els) => els.length > 0 && els.every((e) => (e as HTMLElement).dataset.color === 'rgba(102,113,62,0.2)'));
    await page.click(bar + '[data-testid=player-play]');
    await expect.poll(() => page.getAttribute(bar + '[data-testid=player-play]', 'data-state')).toBe('Paused');
    // Time for a mark that is cleared late to disappear before it is checked.
    await page.waitForTimeout(800);
    expect(await allMarked()).toBe(true);
    await page.click(bar + '[data-testid=player-play]');
    await expect.poll(() => page.getAttribute(bar + '[data-testid=player-play]', 'data-state')).toBe('Playing');
    expect(await allMarked()).toBe(true);
    expect((await seen(page)).at(-1)).toMatchObject({ page: '42', marked: '2:256', heard: '2:256' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([['the player settings', false], ['the ayah menu', true]] as const)('a stopped recitation started from %s leaves no mark on its page when that page is built again', async (_from, fromMenu) => {
    const { context, page, errors } = await phone('en-US');
    // Long enough that the stop button ends the sound, not the end of the clip.
    await sound(page, 8);
    await openAt(page, {}, 2, 255, 42);
    if (fromMenu) {
      // Clicks by coordinates on the last of the lines of 2:255, which opens the ayah menu.
      // Playing from there goes past the settings panel, so no range is picked in this variant.
      const box = (await page.locator('[data-testid=wajh-body][data-page="42"] [data-testid=wajh-ayah-line][data-aya="2:255"]').last().boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForSelector('[data-testid=aya-menu]', { timeout: 10000 });
      await animationsDone(page);
      await page.click('[data-testid=aya-menu-play]');
      await page.waitForSelector('[data-testid=aya-menu]', { state: 'detached', timeout: 10000 });
      await page.waitForSelector('[data-testid="reader-player-bar"] [data-testid="player-stop"]', { timeout: 20000 });
    } else {
      await openPanel(page, 42);
      await pickRange(page, 'row-start', 2, 255);
      await pickRange(page, 'row-end', 2, 256);
      await page.click('[data-testid="settings-play"]');
    }
    await page.waitForSelector(`[data-testid=wajh-body][data-page="42"] [data-testid=wajh-ayah-line][data-aya="2:255"][data-color="${SELECTED}"]`, { timeout: 30000 });
    await page.click('[data-testid="reader-player-bar"] [data-testid="player-stop"]');
    const marked = page.locator(`[data-testid=wajh-ayah-line][data-color="${SELECTED}"]`);
    // Counts marks on all the pages built at the time, not only the one in view.
    await expect.poll(() => marked.count()).toBe(0);
    const bodies = () => page.locator('[data-testid=wajh-body]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.page));
    // Each swipe waits for the previous slide to end and then for the sampler to report the new
    // page alone, so no drag lands on a moving pager.
    const swipe = async (from: number, to: number, pageNo: number) => {
      await animationsDone(page);
      await drag(page, from, to);
      await expect.poll(async () => (await seen(page)).at(-1)?.page).toBe(String(pageNo));
    };
    for (const n of [43, 44, 45, 46]) await swipe(60, 340, n);
    // Far enough for page 42's body to be gone.
    await expect.poll(bodies).not.toContain('42');
    for (const n of [45, 44, 43, 42]) await swipe(340, 60, n);
    // The lines must exist before marks are counted, since a page without lines would also give
    // zero. The extra second lets a mark that is set late show itself.
    await page.waitForSelector('[data-testid=wajh-body][data-page="42"] [data-testid=wajh-ayah-line][data-aya="2:255"]', { timeout: 15000 });
    await page.waitForTimeout(1000);
    expect(await marked.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
