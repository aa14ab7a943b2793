// Whole-reciter downloads against a fixture back-end of this file: the
// reciters page, pause and resume across a reload, offline play from the
// unpacked files, the mobile-data prompt and deletion, in both looks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath } from './browser';
import { startFixtureServer, type FixtureServer } from '../fixture/server';
import { allSuraArchives, suraCode } from '../fixture/routes/recitation';

/**
 * Puts reciters through download, interruption, playback and deletion, and judges each step by the
 * tile's state and percentage, the files the app lists in its storage and the requests the fixture
 * server has logged. phone gives each test a new context with recorders for played addresses and
 * marked rows. openReciters and openSura2 load the page anew, which empties those recorders while
 * downloaded files stay. The server and its logs are shared by the tests, so counts are compared
 * with a value taken earlier in the same test.
 */
let browser: Browser;
let server: FixtureServer;

beforeAll(async () => {
  browser = await launch();
  // The archives added next are for reciter 1 alone; reciter 2 keeps the fixture's own and so
  // arrives much faster. Their array is zero-based while archives are named by sura, so index 0 is
  // served as sura 1.
  server = await startFixtureServer();
  // Reciter One's archives trickle in (about 12 s for the whole reciter), so the percentage can be watched.
  (await allSuraArchives()).forEach((bytes, i) => server.addFile(`/media/7z/1/${suraCode(i + 1)}.7z`, bytes, { bytesPerSecond: 4_000, contentType: 'application/x-7z-compressed' }));
}, 120_000);
// Each close is optional, so a browser or server that failed to start does not raise a second
// error here.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * A new context has storage of its own, so nothing downloaded by one test is there for the next.
 * The caller closes it.
 */
async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, { locale: 'en-US' });
  // Runs before the app's scripts in every document of this context, so settings and recorders are
  // in place again after a reload or a goto.
  await context.addInitScript(
    ([s, media]) => {
      const w = window as unknown as Record<string, unknown>;
      w.__vuridesNetworkSettings = s;
      w.__vuridesMediaBaseAddress = media;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      // Every address the shared player's element is given, in order.
      const starts: string[] = [];
      // Starts empty at each page load. Tests lean on this: after opening the reader, the first
      // three entries are the first three ayahs played there.
      w.__sources = starts;
      // loadstart does not bubble, so the document sees it in the capture phase only.
      document.addEventListener('loadstart', (e) => {
        // The address is kept whole, because the tests tell an unpacked file under
        // /support/quran_sound/ from a stream under /media/sound/ by its path.
        const src = (e.target as HTMLMediaElement).dataset?.source;
        if (src) starts.push(src);
      }, true);
      // Which ayah row the reader marks as playing, in order of change.
      const marks: string[] = [];
      w.__marks = marks;
      setInterval(() => {
        const row = document.querySelector('[data-playing="true"]') as HTMLElement | null;
        // 'aya-row-2-7' becomes '2:7'. With no row marked the id is null and the last entry stays
        // as it is.
        const id = row?.dataset.testid?.replace('aya-row-', '').replace('-', ':') ?? null;
        if (id && marks[marks.length - 1] !== id) marks.push(id);
      }, 50);
    },
    [server.networkSettings(), server.url] as const,
  );
  page.on('console', (m) => {
    if (process.env.RECITERS_E2E_DEBUG) console.log('[console]', m.text());
  });
  return { context, page };
}

const tile = (page: Page, id: string) => page.locator(`[data-testid="reciter-tile-${id}"]`);
/**
 * The states met in these tests are none, downloading, connecting, paused and downloaded. The read
 * waits for the tile to be there.
 */
const stateOf = (page: Page, id: string) => tile(page, id).getAttribute('data-state');
/**
 * Gives -1 when the tile shows no indicator, a value below any percentage, so a poll for more than
 * 0 keeps waiting instead of failing.
 */
const progressOf = async (page: Page, id: string) => Number((await tile(page, id).locator('[data-testid^="indicator-"][data-progress]').getAttribute('data-progress').catch(() => null)) ?? -1);

/**
 * The two calls these tests use on the object the app puts on window: one sets the kind of network
 * the app believes it is on, the other lists what is stored under a path.
 */
type NetHandle = { networkType(t: string | null): void; listFiles(p: string): Promise<string[]> };

/**
 * Loads the page from scratch, so whatever was playing or recorded in the previous document is
 * gone afterwards.
 */
async function openReciters(page: Page, query: Record<string, string> = {}, net: 'Mobile' | null = null): Promise<void> {
  await page.goto(appUrl('/audio_recitations', query));
  if (process.env.RECITERS_E2E_DEBUG) {
    await page.waitForTimeout(8000);
    await page.screenshot({ path: screenshotPath('reciters-debug') });
  }
  if (net) {
    // The handle appears some time after the load, and calling it earlier would throw. The network
    // kind is set before the tiles are awaited, so it holds by the first tap.
    await page.waitForFunction(() => !!(window as unknown as { __vuridesNet?: unknown }).__vuridesNet);
    await page.evaluate((t) => (window as unknown as { __vuridesNet: NetHandle }).__vuridesNet.networkType(t), net);
  }
  await page.waitForSelector('[data-testid="reciter-tile-1"]', { timeout: 30000 });
  // The page has asked the engine whether anything runs before a tap.
  await page.waitForTimeout(500);
}

/** Downloads a reciter from the reciters page and makes it the one that recites. */
async function downloadAndChoose(page: Page, id: string): Promise<void> {
  // The same button has two roles: on a reciter not yet stored it starts the download, on a
  // finished one it selects the reciter. The wait for 'downloaded' between the two taps is what
  // makes the second one a selection.
  await page.click(`[data-testid="reciter-action-${id}"]`);
  await expect.poll(() => stateOf(page, id), { timeout: 120000, interval: 250 }).toBe('downloaded');
  await page.click(`[data-testid="reciter-action-${id}"]`);
  await expect.poll(() => tile(page, id).getAttribute('data-selected')).toBe('true');
}

/**
 * Loads the page over the network, so callers go offline only after it has returned.
 */
async function openSura2(page: Page): Promise<void> {
  await page.goto(appUrl('/quran', { args: JSON.stringify({ sura: 2, from: 'sura' }) }));
  await page.waitForSelector('[data-testid="verse-list-2"] [data-testid^="aya-row-2-"]', { timeout: 30000 });
}

/**
 * Counts streamed ayahs since the server started, other tests included, so only the difference
 * between two calls means anything.
 */
const soundRequests = () => server.requests.filter((r) => r.path.startsWith('/media/sound/')).length;

describe('reciter downloads', { timeout: 240_000 }, () => {
  it('Android look: Reciter One downloads with a moving percentage, survives a reload paused, resumes, completes and plays offline', async () => {
    const { context, page } = await phone();
    // This run's own requests only (a retry shares the server).
    const base = server.fileRequests.length;
    await openReciters(page);
    await page.screenshot({ path: screenshotPath('reciters-md') });
    await page.click('[data-testid="reciter-action-1"]');
    await expect.poll(() => stateOf(page, '1'), { timeout: 20000 }).toBe('downloading');
    // The percentage moves: some shown, then a larger one, however slowly the machine runs.
    await expect.poll(() => progressOf(page, '1'), { timeout: 90000, interval: 500 }).toBeGreaterThan(0);
    const first = await progressOf(page, '1');
    await expect.poll(() => progressOf(page, '1'), { timeout: 90000, interval: 500 }).toBeGreaterThan(first);
    await page.screenshot({ path: screenshotPath('reciters-downloading-md') });
    // A reload right after a percentage shows comes back at least there.
    const shown = await progressOf(page, '1');
    // The reload cuts the download off in mid-transfer, with no tap on pause first.
    await page.reload();
    await page.waitForSelector('[data-testid="reciter-tile-1"]', { timeout: 30000 });
    // After the reload the download is offered as paused; it does not take up again by itself.
    await expect.poll(() => stateOf(page, '1'), { timeout: 30000 }).toBe('paused');
    // Paused at a percentage of its own: the bytes on disk were kept.
    await expect.poll(() => progressOf(page, '1'), { timeout: 15000 }).toBeGreaterThanOrEqual(Math.max(1, shown));
    // The percentage is taken before the wait and compared after the resume, while the state must
    // still be paused once 800 ms have gone by.
    const kept = await progressOf(page, '1');
    await page.waitForTimeout(800);
    expect(await stateOf(page, '1')).toBe('paused');
    await page.screenshot({ path: screenshotPath('reciters-paused-md') });
    // Splits the request log in two: from base to here is the time before the resume, from here on
    // is the resumed download.
    const requestsBefore = server.fileRequests.length;
    await page.click('[data-testid="reciter-action-1"]');
    await expect.poll(() => stateOf(page, '1'), { timeout: 30000 }).toBe('downloading');
    // Resuming must not throw the bar back to a lower percentage.
    expect(await progressOf(page, '1')).toBeGreaterThanOrEqual(kept);
    await expect.poll(() => stateOf(page, '1'), { timeout: 180000, interval: 250 }).toBe('downloaded');
    // It went on from there: finished archives were not fetched again, the interrupted one only from its bytes on disk.
    const earlier = new Set(server.fileRequests.slice(base, requestsBefore).map((f) => f.path));
    // Archives asked for on both sides of the reload. A finished archive must not be among them,
    // which leaves room for the single one that was cut off.
    const again = server.fileRequests.slice(requestsBefore).filter((f) => earlier.has(f.path));
    expect(new Set(again.map((f) => f.path)).size).toBeLessThanOrEqual(1);
    // An archive whose request had no byte on disk yet starts again from its first byte.
    for (const f of again) expect(f.range ?? 'bytes=0-').toMatch(/^bytes=\d+-/);
    // There is one archive for each of the 114 suras. Had ten been finished before the reload, at
    // most 104 different ones could follow, so reaching 114 would mean starting over.
    expect(new Set(server.fileRequests.slice(requestsBefore).map((f) => f.path)).size).toBeLessThan(114);
    // A finished reciter's button makes it current.
    await page.click('[data-testid="reciter-action-1"]');
    await expect.poll(() => tile(page, '1').getAttribute('data-selected')).toBe('true');
    await page.screenshot({ path: screenshotPath('reciters-downloaded-md') });

    // Offline, 2:1 to 2:3 play from the unpacked files.
    const sounds = soundRequests();
    // The reader is loaded while still online and the connection is cut afterwards, so only the
    // sound has to come from storage.
    await openSura2(page);
    await context.setOffline(true);
    await page.click('[data-testid="aya-page-play"]');
    await page.waitForSelector('[data-testid="player-settings"] [data-testid="reciter-1"]', { timeout: 15000 });
    await page.click('[data-testid="settings-play"]');
    const sources = () => page.evaluate(() => [...((window as unknown as { __sources: string[] }).__sources ?? [])]);
    await expect.poll(async () => (await sources()).length, { timeout: 20000 }).toBeGreaterThanOrEqual(3);
    // The path is made of reciter, sura folder and a file named by sura and ayah: 2:1 of reciter 1
    // is 1/002/002001.mp3.
    expect((await sources()).slice(0, 3)).toEqual(['001', '002', '003'].map((a) => `/support/quran_sound/1/002/002${a}.mp3`));
    // Unchanged since before the reader was opened, so no ayah was asked of the server.
    expect(soundRequests()).toBe(sounds);
    await context.setOffline(false);
    await context.close();
  });

  it('iOS look: the in-app queue downloads Reciter Two; a long press deletes it with its files', async () => {
    const { context, page } = await phone();
    await openReciters(page, { platform: 'ios' });
    await page.click('[data-testid="reciter-action-2"]');
    // Reciter 2's archives are not slowed, so the whole download may finish between two polls;
    // either state shows that it began.
    await expect.poll(() => stateOf(page, '2'), { timeout: 20000 }).toMatch(/downloading|downloaded/);
    await page.screenshot({ path: screenshotPath('reciters-ios') });
    await expect.poll(() => stateOf(page, '2'), { timeout: 120000, interval: 250 }).toBe('downloaded');
    // Counts the entries directly under the reciter's folder. They are one folder per sura, so a
    // complete reciter gives 114, not the number of ayahs.
    const files = () => page.evaluate(async () => (await (window as unknown as { __vuridesNet: NetHandle }).__vuridesNet.listFiles('/support/quran_sound/2')).length);
    expect(await files()).toBe(114);
    // The reader's files page lists it among the downloaded reciters; Cancel keeps it.
    await page.goto(appUrl('/quran_setting_downloaded', { platform: 'ios' }));
    await page.locator('[data-testid="downloaded-reciters"] [data-testid="downloaded-reciter-2"]').waitFor({ timeout: 30000 });
    await page.screenshot({ path: screenshotPath('downloaded-reciters-ios') });
    // The nth=0 takes the first match, as the test id may be found more than once on the page.
    await page.click('[data-testid="downloaded-reciter-2"] >> nth=0');
    await page.locator('[data-testid=delete-downloaded-dialog]', { hasText: '"Reciter Two"' }).waitFor({ timeout: 10000 });
    await page.click('[data-testid=delete-cancel]');
    await page.locator('[data-testid=delete-downloaded-dialog]').waitFor({ state: 'detached', timeout: 10000 });
    // Opening the question and cancelling it must leave each of the folders in place.
    expect(await files()).toBe(114);
    // Switches the running app to Arabic without a reload. The direction of the document is
    // awaited because the change is asynchronous.
    await page.evaluate(() => (window as unknown as { __vurides: { setLanguage(c: string): Promise<string> } }).__vurides.setLanguage('ar'));
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await page.locator('[data-testid="downloaded-reciter-2"]').waitFor({ timeout: 10000 });
    await page.screenshot({ path: screenshotPath('downloaded-reciters-ios-rtl') });
    await openReciters(page, { platform: 'ios' });
    // The finished state is found again after a page load, so it comes from what was stored and
    // not from memory.
    await expect.poll(() => stateOf(page, '2'), { timeout: 30000 }).toBe('downloaded');
    // Long press: the menu offers Delete, then the question.
    await tile(page, '2').locator('.rc-tile-row').dispatchEvent('contextmenu');
    // Nothing is deleted at this tap yet; it brings up the question, and the confirm button after
    // it does the deleting.
    await page.click('[data-testid="download-menu-action"]');
    await page.click('[data-testid="alert-confirm"]');
    await expect.poll(() => stateOf(page, '2'), { timeout: 10000 }).toBe('none');
    // The tile may return to 'none' before the files are gone, so the folder has its own poll with
    // a longer limit.
    await expect.poll(files, { timeout: 30000 }).toBe(0);
    await context.close();
  });

  it.each([['Android look', {}], ['iOS look', { platform: 'ios' }]] as const)('%s, on a plane: the downloaded reciter plays from its files with each ayah marked, also from a verse menu; once deleted, Play offline says it must be downloaded first, and online it streams', async (_look, query) => {
    const { context, page } = await phone();
    await openReciters(page, query);
    await downloadAndChoose(page, '2');
    const files = () => page.evaluate(async () => (await (window as unknown as { __vuridesNet: NetHandle }).__vuridesNet.listFiles('/support/quran_sound/2')).length);
    expect(await files()).toBe(114);
    const sources = () => page.evaluate(() => [...((window as unknown as { __sources: string[] }).__sources ?? [])]);
    const marks = () => page.evaluate(() => [...((window as unknown as { __marks: string[] }).__marks ?? [])]);
    // Does the same as openSura2 but passes the query along, so that the iOS run stays in the iOS
    // look.
    const openReader = async () => {
      await page.goto(appUrl('/quran', { ...query, args: JSON.stringify({ sura: 2, from: 'sura' }) }));
      await page.waitForSelector('[data-testid="verse-list-2"] [data-testid^="aya-row-2-"]', { timeout: 30000 });
    };
    // Waits for reciter 2's row before playing, as the panel fills after it opens.
    const play = async () => {
      await page.click('[data-testid="aya-page-play"]');
      await page.waitForSelector('[data-testid="player-settings"] [data-testid="reciter-2"]', { timeout: 15000 });
      await page.click('[data-testid="settings-play"]');
    };

    await openReader();
    // Cut off after the reader has loaded; the count taken next is the one that must not change
    // while the files play.
    await context.setOffline(true);
    const sounds = soundRequests();
    await play();
    await expect.poll(async () => (await sources()).length, { timeout: 20000 }).toBeGreaterThanOrEqual(3);
    expect((await sources()).slice(0, 3)).toEqual(['001', '002', '003'].map((a) => `/support/quran_sound/2/002/002${a}.mp3`));
    // The reader follows the recitation from the files as it does a stream.
    await expect.poll(marks, { timeout: 20000 }).toEqual(expect.arrayContaining(['2:1', '2:2', '2:3']));
    // The poll above accepts the three marks in any order and position; this one requires them to
    // be the first three, in order.
    expect((await marks()).slice(0, 3)).toEqual(['2:1', '2:2', '2:3']);
    expect(soundRequests()).toBe(sounds);
    // Ends the first recitation, so that the sources counted from here belong to the play from the
    // verse menu.
    await page.click('[data-testid="player-stop"]');
    // Play from a verse's menu recites that verse over and over, from its file too.
    const at = (await sources()).length;
    await page.click('[data-testid="aya-row-2-7"]');
    await page.click('[data-testid=aya-menu-play]', { timeout: 10000 });
    // Two starts after the mark show that the verse is played again; the set in the next check
    // shows that it was 2:7 each time.
    await expect.poll(async () => (await sources()).length - at, { timeout: 20000 }).toBeGreaterThanOrEqual(2);
    expect(new Set((await sources()).slice(at))).toEqual(new Set(['/support/quran_sound/2/002/002007.mp3']));
    await expect.poll(async () => (await marks()).slice(-1)[0], { timeout: 20000 }).toBe('2:7');
    expect(soundRequests()).toBe(sounds);
    await page.click('[data-testid="player-stop"]');
    // The connection has to return before the reciters page can be loaded again.
    await context.setOffline(false);

    // Deleted to free room: its files go, and it stays the reciter in use.
    await openReciters(page, query);
    await expect.poll(() => stateOf(page, '2'), { timeout: 30000 }).toBe('downloaded');
    // The event a long press raises is sent directly, so the menu opens without holding a pointer
    // down.
    await tile(page, '2').locator('.rc-tile-row').dispatchEvent('contextmenu');
    await page.click('[data-testid="download-menu-action"]');
    await page.click('[data-testid="alert-confirm"]');
    await expect.poll(() => stateOf(page, '2'), { timeout: 10000 }).toBe('none');
    await expect.poll(files, { timeout: 30000 }).toBe(0);

    // The new page load empties the list of sources, which gives the later check for an empty list
    // its meaning.
    await openReader();
    await context.setOffline(true);
    await play();
    // Offline without its files: the sheet says so and stays, and nothing plays.
    await page.locator('[data-testid=toast]', { hasText: 'You need to download the audio first in order to listen offline.' }).waitFor({ timeout: 20000 });
    // The play button is still there, so the panel did not close as it does when playback begins.
    expect(await page.locator('[data-testid="settings-play"]').count()).toBe(1);
    expect(await sources()).toEqual([]);
    // A page without a player element yet counts as silent too, hence the fallback to true.
    expect(await page.evaluate(() => (document.querySelector('audio[data-vurides-player]') as HTMLMediaElement | null)?.paused ?? true)).toBe(true);
    await page.screenshot({ path: screenshotPath(`reciter-deleted-offline-${'platform' in query ? 'ios' : 'md'}`) });

    // Back online the same Play streams it.
    await context.setOffline(false);
    // The page learns of the connection a moment after the context is switched; a tap before that
    // could still be handled as offline.
    await page.waitForFunction(() => navigator.onLine);
    const streamed = soundRequests();
    await page.click('[data-testid="settings-play"]');
    // This time the panel closes, the opposite of the offline attempt.
    await page.waitForSelector('[data-testid="settings-play"]', { state: 'detached', timeout: 15000 });
    await expect.poll(soundRequests, { timeout: 30000 }).toBeGreaterThan(streamed);
    await expect.poll(async () => (await sources()).length, { timeout: 20000 }).toBeGreaterThan(0);
    // The first address is the server's for 2:1, so playback begins at the start of the sura and
    // from the stream.
    expect((await sources())[0]).toMatch(/\/media\/sound\/2\/002001\.mp3$/);
    await context.close();
  });

  it('offline, switching between two downloaded reciters mid-sura goes on at the same ayah from the other\'s files', async () => {
    const { context, page } = await phone();
    await openReciters(page);
    // Both downloads are started one after the other without waiting, so the second is asked for
    // while the first may still run.
    await page.click('[data-testid="reciter-action-2"]');
    await page.click('[data-testid="reciter-action-3"]');
    // The two states are read into one list, so the poll ends only when both reciters are
    // complete.
    await expect.poll(async () => [await stateOf(page, '2'), await stateOf(page, '3')], { timeout: 180000, interval: 250 }).toEqual(['downloaded', 'downloaded']);
    await page.click('[data-testid="reciter-action-2"]');
    await expect.poll(() => tile(page, '2').getAttribute('data-selected')).toBe('true');
    const sources = () => page.evaluate(() => [...((window as unknown as { __sources: string[] }).__sources ?? [])]);
    const marks = () => page.evaluate(() => [...((window as unknown as { __marks: string[] }).__marks ?? [])]);
    await openSura2(page);
    await context.setOffline(true);
    const sounds = soundRequests();
    await page.click('[data-testid="aya-page-play"]');
    await page.waitForSelector('[data-testid="player-settings"] [data-testid="reciter-2"]', { timeout: 15000 });
    await page.click('[data-testid="settings-play"]');
    // Two marks mean the recitation has left 2:1. Without that, carrying on at the same ayah could
    // not be told from starting again at the first.
    await expect.poll(async () => (await marks()).length, { timeout: 20000 }).toBeGreaterThanOrEqual(2);
    await page.click('[data-testid="player-setting-button"]');
    await page.waitForSelector('[data-testid="player-settings"] [data-testid="reciter-3"]', { timeout: 15000 });
    // Marks the place in the list just before the tap; entries up to here belong to reciter 2.
    const at = (await sources()).length;
    await page.click('[data-testid="player-settings"] [data-testid="reciter-3"]');
    // Looks for any file of reciter 3 after the mark, since the first new entry need not be from
    // the new voice.
    await expect.poll(async () => (await sources()).slice(at).some((p) => p.startsWith('/support/quran_sound/3/')), { timeout: 20000 }).toBe(true);
    const before = (await sources()).slice(0, at).filter((p) => p.startsWith('/support/quran_sound/2/002/'));
    const first = (await sources()).slice(at).find((p) => p.startsWith('/support/quran_sound/3/'))!;
    // The other reciter takes over at the ayah that was playing, not back at the first one.
    const ayah = (p: string) => Number(/002(\d{3})\.mp3$/.exec(p)?.[1]);
    // The shape is checked before the number: from an address that does not fit, ayah would give
    // NaN on either side, and comparing those would prove nothing.
    expect(first).toMatch(/^\/support\/quran_sound\/3\/002\/002\d{3}\.mp3$/);
    // If the last file before the tap was 2/002/002003.mp3, the new voice must begin with
    // 3/002/002003.mp3.
    expect(ayah(first)).toBe(ayah(before[before.length - 1]!));
    await expect.poll(() => page.locator('[data-testid="player-reciter"]').first().innerText()).toBe('Reciter Three');
    // The reader keeps marking the ayahs as they go on.
    await expect.poll(async () => (await marks()).slice(-1)[0], { timeout: 20000 }).not.toBe(`2:${ayah(first)}`);
    // The switch was made from stored files alone, without a request for a streamed ayah.
    expect(soundRequests()).toBe(sounds);
    await context.setOffline(false);
    await context.close();
  });

  it('offline, deleting the reciter that plays from its files stops it at the next ayah with a word about the network; online Play streams', async () => {
    const { context, page } = await phone();
    await openReciters(page);
    await downloadAndChoose(page, '2');
    const sources = () => page.evaluate(() => [...((window as unknown as { __sources: string[] }).__sources ?? [])]);
    const playState = () => page.locator('[data-testid="player-play"]').first().getAttribute('data-state');
    await openSura2(page);
    await context.setOffline(true);
    const sounds = soundRequests();
    await page.click('[data-testid="aya-page-play"]');
    await page.waitForSelector('[data-testid="player-settings"] [data-testid="reciter-2"]', { timeout: 15000 });
    await page.click('[data-testid="settings-play"]');
    // At least two ayahs have started, so the recitation is well under way from the files when
    // they are deleted.
    await expect.poll(async () => (await sources()).length, { timeout: 20000 }).toBeGreaterThanOrEqual(2);
    // The reciters page opens over the reader, which goes on reciting below it.
    await page.click('[data-testid="player-setting-button"]');
    // Reached through the panel and not by address: a page load would end the recitation and empty
    // the recorded lists.
    await page.click('[data-testid="player-settings"] [data-testid="open-reciters-page"]', { timeout: 15000 });
    await expect.poll(() => stateOf(page, '2'), { timeout: 30000 }).toBe('downloaded');
    await tile(page, '2').locator('.rc-tile-row').dispatchEvent('contextmenu');
    await page.click('[data-testid="download-menu-action"]');
    // The wait begins before the confirm and is awaited after the state check. The message could
    // otherwise come and go while the tile is being polled.
    const toast = page.locator('[data-testid=toast]', { hasText: 'Please check your network connection' }).waitFor({ timeout: 30000 });
    await page.click('[data-testid="alert-confirm"]');
    await expect.poll(() => stateOf(page, '2'), { timeout: 10000 }).toBe('none');
    await toast;
    await page.goBack();
    await page.waitForSelector('[data-testid="verse-list-2"]', { timeout: 30000 });
    // Accepts whatever resting state the bar shows; it must just not claim to be playing or
    // loading.
    await expect.poll(playState, { timeout: 15000 }).not.toMatch(/Playing|Buffering/);
    // Every ayah it played came from the files; none was asked of the server.
    const played = await sources();
    // every would also hold for an empty list, but two sources were awaited earlier, so there is
    // something to check.
    expect(played.every((p) => /^\/support\/quran_sound\/2\/002\/002\d{3}\.mp3$/.test(p))).toBe(true);
    expect(soundRequests()).toBe(sounds);
    await page.screenshot({ path: screenshotPath('reciter-deleted-while-playing-md') });

    await context.setOffline(false);
    await page.waitForFunction(() => navigator.onLine);
    // Played again from the bar, not from the panel, with the deleted reciter still the chosen
    // one.
    await page.click('[data-testid="player-play"] >> nth=0');
    await expect.poll(soundRequests, { timeout: 30000 }).toBeGreaterThan(sounds);
    // Looks only at what came after the files: an ayah of sura 2 from the same reciter, now under
    // the server's stream path.
    await expect.poll(async () => (await sources()).slice(played.length).some((p) => /\/media\/sound\/2\/002\d{3}\.mp3$/.test(p)), { timeout: 20000 }).toBe(true);
    await expect.poll(playState, { timeout: 15000 }).toBe('Playing');
    await context.close();
  });

  it('right to left: deleting a downloaded reciter from the downloaded files page frees its files and the reciters page offers it again', async () => {
    const { context, page } = await phone();
    await openReciters(page);
    await page.click('[data-testid="reciter-action-2"]');
    await expect.poll(() => stateOf(page, '2'), { timeout: 120000, interval: 250 }).toBe('downloaded');
    const files = () => page.evaluate(async () => (await (window as unknown as { __vuridesNet: NetHandle }).__vuridesNet.listFiles('/support/quran_sound/2')).length);
    // Confirms a complete reciter first, so that the count of 0 after the deletion says something.
    expect(await files()).toBe(114);
    await page.goto(appUrl('/quran_setting_downloaded', {}));
    // The language is changed in the running page. The dialog must then name the reciter in
    // Arabic, which the check on its text relies on.
    await page.evaluate(() => (window as unknown as { __vurides: { setLanguage(c: string): Promise<string> } }).__vurides.setLanguage('ar'));
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await page.locator('[data-testid="downloaded-reciter-2"]').waitFor({ timeout: 30000 });
    await page.click('[data-testid="downloaded-reciter-2"] >> nth=0');
    await page.locator('[data-testid=delete-downloaded-dialog]', { hasText: 'القارئ الثاني' }).waitFor({ timeout: 10000 });
    await page.screenshot({ path: screenshotPath('downloaded-reciter-delete-md-rtl') });
    await page.click('[data-testid=delete-sure]');
    // The row leaves the list first; the folder is polled separately, as its files may take longer
    // to go.
    await expect.poll(() => page.locator('[data-testid="downloaded-reciter-2"]').count(), { timeout: 10000 }).toBe(0);
    await expect.poll(files, { timeout: 30000 }).toBe(0);
    // Nothing else was downloaded: the page says it holds no files.
    await page.locator('[data-testid="downloaded-empty"]').waitFor({ timeout: 10000 });
    await page.screenshot({ path: screenshotPath('downloaded-reciter-deleted-md-rtl') });
    await openReciters(page);
    // The reciters page is loaded afresh and read again after 800 ms, so a finished state that
    // came back late would be noticed.
    await expect.poll(() => stateOf(page, '2'), { timeout: 15000 }).toBe('none');
    await page.waitForTimeout(800);
    expect(await stateOf(page, '2')).toBe('none');
    await context.close();
  });

  it('iOS look: closed mid-download, Reciter One comes back paused at the percentage it showed and goes on past the suras it has', async () => {
    const { context, page } = await phone();
    await openReciters(page, { platform: 'ios' });
    await page.click('[data-testid="reciter-action-1"]');
    // Waiting past 3 instead of past 0 leaves time for the first archive to be finished, which the
    // last check of this test depends on.
    await expect.poll(() => progressOf(page, '1'), { timeout: 90000, interval: 500 }).toBeGreaterThan(3);
    const shown = await progressOf(page, '1');
    await page.reload();
    await page.waitForSelector('[data-testid="reciter-tile-1"]', { timeout: 30000 });
    await expect.poll(() => stateOf(page, '1'), { timeout: 30000 }).toBe('paused');
    // The indicator may be filled in a little after the paused state, so the percentage is polled
    // rather than read once.
    await expect.poll(() => progressOf(page, '1'), { timeout: 15000 }).toBeGreaterThanOrEqual(shown);
    const kept = await progressOf(page, '1');
    // Requests logged from this index on belong to the resumed download.
    const requests = server.fileRequests.length;
    await page.click('[data-testid="reciter-action-1"]');
    await expect.poll(() => stateOf(page, '1'), { timeout: 30000 }).toBe('downloading');
    expect(await progressOf(page, '1')).toBeGreaterThanOrEqual(kept);
    // The first archive asked for after the restart is not sura 1 again.
    await expect.poll(() => server.fileRequests.slice(requests).some((f) => f.path.startsWith('/media/7z/1/')), { timeout: 30000 }).toBe(true);
    const first = server.fileRequests.slice(requests).find((f) => f.path.startsWith('/media/7z/1/'))!;
    // The number is read from the archive's name, so 005.7z gives 5. A 1 would mean that the
    // finished first sura was being fetched again.
    expect(Number(/(\d{3})\.7z$/.exec(first.path)?.[1])).toBeGreaterThan(1);
    await context.close();
  });

  it('offline, switching mid-sura to a reciter not downloaded says to download first and leaves the bar stopped, not showing it playing', async () => {
    const { context, page } = await phone();
    await openReciters(page);
    await downloadAndChoose(page, '2');
    const sources = () => page.evaluate(() => [...((window as unknown as { __sources: string[] }).__sources ?? [])]);
    await openSura2(page);
    await context.setOffline(true);
    await page.click('[data-testid="aya-page-play"]');
    await page.waitForSelector('[data-testid="player-settings"] [data-testid="reciter-2"]', { timeout: 15000 });
    await page.click('[data-testid="settings-play"]');
    // The switch is made while ayahs are really playing, from the second one on at the earliest.
    await expect.poll(async () => (await sources()).length, { timeout: 20000 }).toBeGreaterThanOrEqual(2);
    await page.click('[data-testid="player-setting-button"]');
    await page.waitForSelector('[data-testid="player-settings"] [data-testid="reciter-1"]', { timeout: 15000 });
    // Reciter 1 was never downloaded in this context, so with the connection cut there is nothing
    // to play for this choice.
    await page.click('[data-testid="player-settings"] [data-testid="reciter-1"]');
    await page.locator('[data-testid=toast]', { hasText: 'You need to download the audio first in order to listen offline.' }).waitFor({ timeout: 20000 });
    // The failed switch must also end the old recitation: the bar says 'Stopped', and the element
    // below is paused as well.
    await expect.poll(() => page.locator('[data-testid="player-play"]').first().getAttribute('data-state'), { timeout: 15000 }).toBe('Stopped');
    expect(await page.evaluate(() => (document.querySelector('audio[data-vurides-player]') as HTMLMediaElement).paused)).toBe(true);
    // No address of reciter 1 was given to the player at any time, neither a file nor a stream.
    expect((await sources()).every((p) => p.startsWith('/support/quran_sound/2/'))).toBe(true);
    await context.setOffline(false);
    await context.close();
  });

  it('a stream keeps playing while Reciter One downloads', async () => {
    const { context, page } = await phone();
    // The whole reciter arrives in seconds from the local back-end: each archive is held back a
    // little, so the download is still running while the stream plays.
    await context.route(/\/media\/7z\/1\//, async (r) => {
      // Holds each archive request for 1.5 s before it goes on to the server; requests for
      // streamed ayahs do not match the route and pass at once.
      await new Promise((done) => setTimeout(done, 1500));
      // If the context closes while a request is being held, continuing it is rejected; the empty
      // catch keeps that from failing the run.
      await r.continue().catch(() => undefined);
    });
    await openSura2(page);
    // The reciters page opens from the player settings, so the reader stays below it.
    await page.click('[data-testid="aya-page-play"]');
    await page.click('[data-testid="player-settings"] [data-testid="open-reciters-page"]', { timeout: 15000 });
    await tile(page, '1').waitFor({ timeout: 30000 });
    await page.click('[data-testid="reciter-action-1"]');
    await expect.poll(() => stateOf(page, '1'), { timeout: 30000 }).toBe('downloading');
    // Taken once the download is running, so a higher count later means that more archives were
    // requested after this point.
    const archivesAtStart = server.fileRequests.filter((f) => f.path.startsWith('/media/7z/1/')).length;
    // Returns to the reader that stayed open underneath, without a page load that would interrupt
    // the download.
    await page.goBack();
    await page.waitForSelector('[data-testid="verse-list-2"]', { timeout: 30000 });
    const sounds = soundRequests();
    await page.click('[data-testid="aya-page-play"]');
    await page.waitForSelector('[data-testid="player-settings"] [data-testid="reciter-1"]', { timeout: 15000 });
    await page.click('[data-testid="settings-play"]');
    // Ayahs stream one after another from the server while archives keep arriving.
    await expect.poll(() => soundRequests() - sounds, { timeout: 60000 }).toBeGreaterThanOrEqual(3);
    // Checked after three ayahs have been streamed, so both kinds of traffic are seen going on in
    // the same stretch.
    await expect.poll(() => server.fileRequests.filter((f) => f.path.startsWith('/media/7z/1/')).length, { timeout: 90000 }).toBeGreaterThan(archivesAtStart);
    await expect.poll(() => page.locator('[data-testid="player-play"]').first().getAttribute('data-state'), { timeout: 15000 }).toBe('Playing');
    await page.screenshot({ path: screenshotPath('reader-stream-during-download-md') });
    await context.close();
  });

  it('on mobile data the prompt asks; "No more reminder" with "Only on Wi-Fi" then only toasts', async () => {
    const { context, page } = await phone();
    // The app is told it is on mobile data before the tap, because the question depends on the
    // network at that moment.
    await openReciters(page, {}, 'Mobile');
    await page.click('[data-testid="reciter-action-3"]');
    await page.waitForSelector('[data-testid="not-wifi-tips"]', { timeout: 10000 });
    await page.screenshot({ path: screenshotPath('reciters-mobile-prompt-md') });
    // Must come before the next tap: choosing 'only-wifi' closes the prompt, and the reminder
    // could not be switched off any more.
    await page.click('[data-testid="no-more-reminder"]');
    await page.click('[data-testid="only-wifi"]');
    await page.waitForSelector('[data-testid="not-wifi-tips"]', { state: 'detached' });
    // The choice to wait for Wi-Fi starts nothing, so the tile is as it was before the tap.
    expect(await stateOf(page, '3')).toBe('none');
    await page.click('[data-testid="reciter-action-3"]');
    // Gives a prompt time to appear before its absence is counted.
    await page.waitForTimeout(800);
    expect(await page.locator('[data-testid="not-wifi-tips"]').count()).toBe(0);
    expect(await stateOf(page, '3')).toBe('none');
    await context.close();
  });

  it.each([
    ['Android look', {}],
    ['iOS look', { platform: 'ios' }],
  ] as const)('%s: a connection lost midway shows connecting, then the download goes on and ends with every sura', async (_look, query) => {
    // Reciter Three's archives come slowly enough for the connection to drop in the middle.
    (await allSuraArchives()).forEach((bytes, i) => server.addFile(`/media/7z/3/${suraCode(i + 1)}.7z`, bytes, { bytesPerSecond: 8_000, contentType: 'application/x-7z-compressed' }));
    const { context, page } = await phone();
    // The cases of this test and the other tests write to one log, so this run reads it from here
    // on.
    const base = server.fileRequests.length;
    const asked = () => server.fileRequests.slice(base).filter((f) => f.path.startsWith('/media/7z/3/'));
    await openReciters(page, query);
    await page.click('[data-testid="reciter-action-3"]');
    // Five requests put the break well inside the 114, with archives finished on one side and many
    // still to come on the other.
    await expect.poll(() => asked().length, { timeout: 30000 }).toBeGreaterThanOrEqual(5);
    await context.setOffline(true);
    // A lost connection is a state of its own: 'connecting' goes on by itself later, while
    // 'paused' waits for a tap.
    await expect.poll(() => stateOf(page, '3'), { timeout: 15000 }).toBe('connecting');
    await page.waitForTimeout(1500);
    // Still the same after 1.5 s offline, so the download has neither failed nor fallen back to
    // paused.
    expect(await stateOf(page, '3')).toBe('connecting');
    await context.setOffline(false);
    // No button is tapped between the return of the connection and this state; the download has to
    // pick itself up.
    await expect.poll(() => stateOf(page, '3'), { timeout: 90000, interval: 500 }).toBe('downloaded');
    const files = await page.evaluate(async () => (await (window as unknown as { __vuridesNet: NetHandle }).__vuridesNet.listFiles('/support/quran_sound/3')).length);
    expect(files).toBe(114);
    // Every archive came; only the one cut off was asked again, and nothing started over.
    const all = asked();
    const seen = new Map<string, number[]>();
    // Collects, for each archive, the first byte asked for in each request, in order. A header
    // 'bytes=4096-' gives 4096 and a request without a range gives 0, so an archive cut off once
    // might read [0, 4096].
    for (const f of all) seen.set(f.path, [...(seen.get(f.path) ?? []), Number(/^bytes=(\d+)-/.exec(f.range ?? '')?.[1] ?? 0)]);
    // On failure: which archives were asked again, in order, with their ranges.
    const repeats = all.map((f, i) => (seen.get(f.path)!.length > 1 ? `#${i} ${f.path} ${f.range ?? 'whole'}` : '')).filter(Boolean).join(', ');
    // Each of the 114 archives was asked for at least once.
    expect(seen.size).toBe(114);
    const again = [...seen.values()].filter((starts) => starts.length > 1);
    // The list of repeated requests is passed as the failure message, so a failing run names them.
    expect(again.length, repeats).toBeLessThanOrEqual(1);
    // Whole at most twice (cut before a byte was kept); once bytes were kept it goes on from them, never back.
    // The browser may split one resume into a check of the kept part and the rest, so the count of requests is not fixed.
    for (const starts of again) {
      // Room for one whole request, a second one after the cut, and one more if the resume was
      // split.
      expect(starts.length, repeats).toBeLessThanOrEqual(3);
      expect(starts.filter((b) => b === 0).length, repeats).toBeLessThanOrEqual(2);
      // The first request that began past byte 0. If there is none, findIndex gives -1 and the
      // order check below is skipped.
      const kept = starts.findIndex((b) => b > 0);
      // From that request on, no offset may be lower: [0, 4096, 6000] passes, while [0, 4096, 0]
      // fails because the kept bytes were dropped.
      if (kept >= 0) for (const b of starts.slice(kept)) expect(b, repeats).toBeGreaterThanOrEqual(starts[kept]);
    }
    await context.close();
  });

  it('the mini player over the Quran tab plays, pauses, opens the reader at the playing ayah and closes', async () => {
    const { context, page } = await phone();
    // Begins at the root screen, so that the tab with the sura list lies beneath the reader and
    // goBack leads to it.
    await page.goto(appUrl('/', {}));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.click('[data-testid=tab-sura_list]');
    await page.waitForSelector('[data-testid=sura-row-2]', { timeout: 30000 });
    await page.click('[data-testid=sura-row-2]');
    await page.waitForSelector('[data-testid="verse-list-2"] [data-testid^="aya-row-2-"]', { timeout: 30000 });
    await page.click('[data-testid="aya-page-play"]');
    await page.waitForSelector('[data-testid="player-settings"] [data-testid="reciter-1"]', { timeout: 15000 });
    await page.click('[data-testid="settings-play"]');
    // A second source shows that the recitation has moved on, so the playing ayah differs from the
    // one the sura opens at.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __sources: string[] }).__sources.length), { timeout: 20000 }).toBeGreaterThan(1);
    // Back on the Quran tab the card floats above the tab bar, still playing.
    await page.goBack();
    // Leaving the reader must not stop the sound; the card takes over its controls, and its state
    // is checked right after.
    await page.waitForSelector('[data-testid="mini-player"]', { timeout: 15000 });
    await expect.poll(() => page.locator('[data-testid="mini-player"]').getAttribute('data-state')).toBe('playing');
    await page.screenshot({ path: screenshotPath('mini-player-md') });
    await page.click('[data-testid="mini-player-play"]');
    await expect.poll(() => page.locator('[data-testid="mini-player"]').getAttribute('data-state')).toBe('paused');
    // Read after the pause, so the last address is the ayah it stopped in: one ending in
    // 002003.mp3 gives aya 3.
    const paused = await page.evaluate(() => (window as unknown as { __sources: string[] }).__sources.at(-1) ?? '');
    const aya = Number(/002(\d{3})\.mp3$/.exec(paused)?.[1]);
    // Play opens the reader at the playing ayah; the card stays off the reader.
    await page.click('[data-testid="mini-player-play"]');
    await page.waitForSelector('[data-testid="verse-list-2"]', { timeout: 15000 });
    // The card is gone from the document, not just covered by the reader.
    await expect.poll(() => page.locator('[data-testid="mini-player"]').count()).toBe(0);
    // Asks the app itself for its open routes; the last one is the screen on top.
    const routes = await page.evaluate(() => (window as unknown as { __vurides: { shell: { routes(): { name: string; arguments: unknown }[] } } }).__vurides.shell.routes());
    // Matched in part, so further arguments are allowed, but the sura and the ayah must be the
    // ones that were playing.
    expect(routes.at(-1)).toMatchObject({ name: 'quran', arguments: { sura: 2, aya } });
    await page.goBack();
    await page.waitForSelector('[data-testid="mini-player"]', { timeout: 15000 });
    // Closing the card ends the recitation as well: the player's element stays in the document and
    // must be paused.
    await page.click('[data-testid="mini-player-close"]');
    await expect.poll(() => page.locator('[data-testid="mini-player"]').count()).toBe(0);
    expect(await page.evaluate(() => (document.querySelector('audio[data-vurides-player]') as HTMLMediaElement).paused)).toBe(true);
    await context.close();
  });

  // Each row gives a name, the state expected after the change, the look, and whether the Wi-Fi
  // setting stays on. The second %s in the title is filled by that expected state.
  it.each([
    ['Android look, "Download audio only on Wi-Fi" on', 'paused', {}, true],
    ['iOS look, "Download audio only on Wi-Fi" on', 'paused', { platform: 'ios' }, true],
    ['iOS look, mobile data allowed', 'downloading', { platform: 'ios' }, false],
  ] as const)('%s: leaving Wi-Fi for mobile data mid-download leaves Reciter One %s', async (_name, after, query, wifiOnly) => {
    const { context, page } = await phone();
    // Written only for the case that allows mobile data; the others rely on the setting being on
    // when nothing is stored. It has to be added before the first page load to reach the app.
    if (!wifiOnly) await context.addInitScript(() => localStorage.setItem('vrd.audio.on_wifi', 'b:false'));
    const archives = () => server.fileRequests.filter((f) => f.path.startsWith('/media/7z/1/')).length;
    await openReciters(page, query);
    await page.click('[data-testid="reciter-action-1"]');
    await expect.poll(() => stateOf(page, '1'), { timeout: 20000 }).toBe('downloading');
    // The download begins on the normal network and the kind is changed while it runs, so no
    // question is asked at the start.
    await page.evaluate(() => (window as unknown as { __vuridesNet: NetHandle }).__vuridesNet.networkType('Mobile'));
    await expect.poll(() => stateOf(page, '1'), { timeout: 10000 }).toBe(after);
    // Counted after the tile has reached its expected state; the requests 1.5 s later are held
    // against this number.
    const fetched = archives();
    await page.waitForTimeout(1500);
    expect(await stateOf(page, '1')).toBe(after);
    // Paused, no further archive is asked for; allowed, the archives keep coming.
    if (after === 'paused') expect(archives()).toBe(fetched);
    else await expect.poll(archives, { timeout: 30000 }).toBeGreaterThan(fetched);
    await context.close();
  });

  it.each([['Android', {}], ['iOS', { platform: 'ios' }]] as const)('%s look: reciter pictures that cannot load show the default avatar, not a broken image', async (_look, query) => {
    // The route below is set before the page opens, so each picture fails at its first request.
    const { context, page } = await phone();
    // Offline, or a picture missing on the media host.
    await context.route(/\/media\/avatar\//, (r) => r.abort('internetdisconnected'));
    await openReciters(page, query);
    // The picture has to fail before its replacement appears, so the first tile is polled; the
    // loop then checks all three.
    await expect.poll(() => tile(page, '2').locator('.rc-cover-default').count(), { timeout: 10000 }).toBe(1);
    for (const id of ['1', '2', '3']) {
      // The failed image must be taken out of the tile altogether. One left beside the avatar
      // would still show as broken.
      expect(await tile(page, id).locator('.rc-cover img').count()).toBe(0);
      expect(await tile(page, id).locator('.rc-cover .rc-cover-default').count()).toBe(1);
    }
    await context.close();
  });

  it.each([['md-rtl', {}], ['ios-rtl', { platform: 'ios' }]] as const)('right to left: the reciters page in Arabic (%s)', async (name, query) => {
    const { context, page } = await phone();
    // The page is opened first and the language changed in it, so this also goes through the
    // switch from left to right to right to left.
    await openReciters(page, { ...query });
    await page.evaluate(() => (window as unknown as { __vurides: { setLanguage(c: string): Promise<string> } }).__vurides.setLanguage('ar'));
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    // A short pause lets the turned layout settle before the picture is taken.
    await page.waitForTimeout(500);
    await page.screenshot({ path: screenshotPath(`reciters-${name}`) });
    await context.close();
  });
});
