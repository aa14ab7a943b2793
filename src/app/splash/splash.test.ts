/*
 * Checks how a campaign is chosen and counted, how the splash page's bloc runs through its stay,
 * and how the list and images move between server and disk. The first group gives the model an
 * in-memory list and a clock the case can move; the second records the bloc's outside calls in
 * order; the third uses a fixture server and the app's file system. Show counters in Preferences,
 * the pending link in DynamicLinkHolder and the server's request logs outlive a single case, so
 * they are cleared between uses.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fail, ok, startFixtureServer, type FixtureServer } from '../../../fixture/server';
import { resetFixtureNetwork, useFixtureNetwork } from '@/network/testing';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { DynamicLinkHolder } from '@/app/deep_link/deep_link';
import { SPLASH_COUNTER_NS, SPLASH_FOLDER, SPLASH_LIST_FILE, COUNTER_EXPIRES_KEY, COUNTER_TIMES_KEY, SplashScreenEntity, SplashScreenModel, SplashScreenRequest, decodeAction, SplashScreenIOModel } from './splash_screen_model';
import { hasSplashList, splashListPath } from './splash_list_path';
import { appFs } from '@/platform/fs';
import { SplashScreenBloc, type SplashSeams } from './splash_screen_bloc';

/**
 * Milliseconds, while an entry's begin_time and end_time are in seconds; NOW is a multiple of
 * 1000, so NOW / 1000 stays a whole number.
 */
const NOW = 2_000_000_000_000;
const DAY = 86_400_000;

/**
 * By default the window is open for 100 seconds on either side of NOW and shows are unlimited, so
 * a case overrides only the field it is about. The action is JSON text inside the entry and is
 * decoded in a separate step after fromJson.
 */
function entry(over: Record<string, unknown> = {}): SplashScreenEntity {
  const e = SplashScreenEntity.fromJson({ action: '{"url":"aldovrek://dispatch?jump_to=setting"}', begin_time: NOW / 1000 - 100, end_time: NOW / 1000 + 100, id: 1, image: 'https://img.test/a.png', last_update_time: 0, priority: 1, show_times: -1, stay: 3000, ...over });
  e.actionEntity = decodeAction(e.raw.action);
  return e;
}

/**
 * The clock is read through a closure, so advance moves time for a model that already exists, and
 * its counters carry on across the jump.
 */
function model(list: SplashScreenEntity[], opts: { missing?: string[] } = {}) {
  let now = NOW;
  const io = {
    readLocalList: async () => list,
    imageLocalPath: (a: string) => `/cache/${a}`,
    imageExist: async (p: string) => !(opts.missing ?? []).some((m) => p.endsWith(m)),
    readRemoteList: async () => list,
    downloadImageAndSave: async () => undefined,
    clearInvalidImage: async () => undefined,
  } as unknown as SplashScreenIOModel;
  const m = new SplashScreenModel(io, () => now);
  return { m, advance: (ms: number) => (now += ms) };
}

// Counters are stored by campaign id and most entries here use id 1, so without this the shows of
// one case would use up the daily allowance of the next.
beforeEach(async () => {
  await (await Preferences.newInstance(SPLASH_COUNTER_NS)).clear();
});

describe('the splash list', () => {
  it('pins its stored names', () => {
    expect([SPLASH_FOLDER, SPLASH_LIST_FILE, SPLASH_COUNTER_NS, COUNTER_TIMES_KEY, COUNTER_EXPIRES_KEY, new SplashScreenRequest().getUrlPath()]).toEqual([
      'com.aldovrek.splashScreen', 'splash_screen.txt', 'splash_screen_config', 'timesConditionKey', 'expiresConditionKey', 'flash/get_info',
    ]);
  });

  // The path is worked out in two modules, so that start-up can look for the list without loading
  // the splash code. If the two ever differed, start-up would look in the wrong place.
  it('start-up looks for the list where the splash code keeps it, before loading that code', async () => {
    const io = new SplashScreenIOModel();
    expect(splashListPath()).toBe(io.listPath);
    await appFs().remove(io.listPath).catch(() => undefined);
    expect(await hasSplashList()).toBe(false);
    await appFs().mkdir(io.folder).catch(() => undefined);
    // An empty list is enough here: hasSplashList answers for the file being there, not for what
    // it holds.
    await appFs().writeFile(io.listPath, new TextEncoder().encode('[]'));
    expect(await hasSplashList()).toBe(true);
    await appFs().remove(io.listPath);
  });

  // Both ends of the window are exclusive: a campaign whose begin_time or end_time equals now
  // cannot show.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an open window', {}, true],
    ['show_times 0', { show_times: 0 }, false],
    ['a window ending now', { end_time: NOW / 1000 }, false],
    ['a window beginning now', { begin_time: NOW / 1000 }, false],
    ['an incomplete entry', { stay: undefined }, false],
  ])('%s', async (_n, over, can) => {
    const { m } = model([entry(over)]);
    expect(await m.canShowSplashScreen()).toBe(can);
  });

  it('needs the image on disk', async () => {
    expect(await model([entry()], { missing: ['a.png'] }).m.canShowSplashScreen()).toBe(false);
  });

  it('chooses none when no campaign can show now, and counts no show', async () => {
    const { m } = model([entry({ show_times: 0 })]);
    expect(await m.canShowSplashScreen()).toBe(false);
    await expect(m.load()).resolves.toBeNull();
    // The expected 0 needs a stored record: without one the fallback "{}" would give undefined and
    // the check would fail. So the campaign has its counter entry, but the load that chose nothing
    // added no show.
    expect(JSON.parse((await Preferences.newInstance(SPLASH_COUNTER_NS)).getString('1') ?? '{}')[COUNTER_TIMES_KEY]).toBe(0);
  });

  it('chooses the highest priority, then the one ending first', async () => {
    // Id 3 ends soonest, at +100 seconds, yet loses on priority 4. Ids 1 and 2 tie at 5, and id 2
    // wins because +900 comes before +1000.
    const { m } = model([entry({ id: 1, priority: 5, end_time: NOW / 1000 + 1000 }), entry({ id: 2, priority: 5, end_time: NOW / 1000 + 900 }), entry({ id: 3, priority: 4 })]);
    await m.canShowSplashScreen();
    expect((await m.load())?.id).toBe(2);
  });

  it('shows a limited campaign at most its times a day, and again the next day', async () => {
    // The window is stretched to ten days; with the default 100 seconds it would have closed
    // before the next day's check.
    const { m, advance } = model([entry({ show_times: 2, end_time: NOW / 1000 + 10 * 86_400 })]);
    const shows: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      const can = await m.canShowSplashScreen();
      shows.push(can);
      // It is load that counts a show; a check alone uses up nothing of the allowance.
      if (can) await m.load();
      advance(1000);
    }
    expect(shows).toEqual([true, true, false]);
    advance(DAY);
    expect(await m.canShowSplashScreen()).toBe(true);
  });

  // Each check comes the given time after the one before; a check that may show counts one show.
  const HOUR = 3_600_000;
  // With a limit of 2 and gaps of 0, 12 h, 1 s and 12 h, the last check comes 24 h and 1 s after
  // the first and is allowed, though only about 12 h after the second show. With a limit of 1, the
  // check at DAY - 1 ms is refused and the one at exactly DAY is allowed, so a new day begins once
  // the full 86,400,000 ms have passed.
  it.each<[string, number, number[], boolean[]]>([
    ['an unlimited campaign shows at every check', -1, [0, 1000, 1000, 1000], [true, true, true, true]],
    ['the second day allows its times again, and no more', 2, [0, 1000, 1000, DAY, 1000, 1000], [true, true, false, true, true, false]],
    ['the day counts from the first check, not from the last show', 2, [0, 12 * HOUR, 1000, 12 * HOUR], [true, true, false, true]],
    ['a campaign allowed no shows stays shut on the days after', 0, [0, DAY, DAY, 3 * DAY], [false, false, false, false]],
    ['two checks in the same moment count as two shows of the day', 1, [0, 0, DAY - 1, 1], [true, false, false, true]],
    // The first check ran while the clock was a year ahead (its window not yet open then).
    ['a day begun while the clock ran a year ahead ends once the clock is put back', 1, [365 * DAY, -365 * DAY, 1000, DAY], [false, true, false, true]],
  ])('show counting: %s', async (_n, showTimes, gaps, want) => {
    // The checks of the case with no shows allowed span five days, well inside the ten-day window,
    // so it is the limit that refuses them and not the end time.
    const { m, advance } = model([entry({ show_times: showTimes, end_time: NOW / 1000 + 10 * 86_400 })]);
    const shows: boolean[] = [];
    for (const gap of gaps) {
      advance(gap);
      const can = await m.canShowSplashScreen();
      shows.push(can);
      if (can) await m.load();
    }
    expect(shows).toEqual(want);
  });

  it('rejects wrong JSON types, and an action that is not a JSON object gives no link', () => {
    expect(() => SplashScreenEntity.fromJson({ id: '1' })).toThrow();
    expect(() => SplashScreenEntity.fromJson({ image: 5 })).toThrow();
    expect(() => SplashScreenEntity.fromJson({ stay: 1.5 })).toThrow();
    // A list item from the server survives a bad action and just has no link, although
    // decodeAction itself throws. The stored list is stricter: readLocalList stops at such an
    // entry.
    const r = new SplashScreenRequest().parseListItem({ ...entry().raw, action: 'not json' });
    expect(r.actionEntity).toBeNull();
    expect(() => decodeAction('[1]')).toThrow();
  });
});

describe('the splash page', () => {
  // Each seam writes a short word into calls, so a case can check the order of effects and not
  // just that they happened. Seams passed in over replace these; a case that replaces wait gets no
  // use from release.
  function bloc(choice: SplashScreenEntity | null, over: Partial<SplashSeams> = {}, overlay = false) {
    const calls: string[] = [];
    let waited: (() => void) | null = null;
    const seams: SplashSeams = {
      launchDelayMs: async (o) => (o ? 700 : 500),
      hideLaunchScreen: () => void calls.push('hide'),
      // The promise stays open until the case calls release, which holds init at the launch delay
      // so that the state before and after it can be checked apart.
      wait: (ms) => new Promise<void>((r) => (calls.push(`wait:${ms}`), (waited = r))),
      goRoot: () => void calls.push('root'),
      report: (c, id) => void calls.push(`${c}:${id}`),
      dismissOverlay: () => void calls.push('dismiss'),
      fireLink: (link, ref) => void calls.push(`link:${link}:${String(ref)}`),
      splashClosed: (from) => void calls.push(`closed:${from}`),
      ...over,
    };
    // The local path is set by hand because load is replaced here; it comes out as the entity's
    // imagePath.
    if (choice) choice.localPath = '/cache/x';
    const b = new SplashScreenBloc({ load: async () => choice, clear: async () => undefined }, seams, overlay);
    return { b, calls, release: () => waited?.() };
  }

  it('stays from the moment the launch screen is hidden, then goes to the root screen', async () => {
    const { b, calls, release } = bloc(entry({ id: 9, stay: 40 }));
    const started = b.init();
    // One turn of the timer queue lets init run through its resolved promises up to the held wait.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['splash_show:9', 'wait:500']);
    release();
    await started;
    expect(calls).toEqual(['splash_show:9', 'wait:500', 'hide']);
    // The stay is 40 ms and starts after the launch screen is hidden; 80 ms leaves room for a slow
    // timer.
    await new Promise((r) => setTimeout(r, 80));
    expect(calls.slice(-1)).toEqual(['root']);
    expect(b.entity).toEqual({ imagePath: '/cache/x', stay: 40, link: 'aldovrek://dispatch?jump_to=setting' });
  });

  it('Skip leaves at once without a click; a tap leaves the link pending for the root screen', async () => {
    const skip = bloc(entry());
    // Not awaited, since nothing releases the launch delay here: Skip and the tap must work while
    // init is still waiting.
    void skip.b.init();
    await new Promise((r) => setTimeout(r, 0));
    skip.b.fire(1);
    expect(skip.calls.filter((c) => c === 'root' || c.startsWith('splash_click'))).toEqual(['root']);
    // Skip opens the root screen alone, not the campaign's page.
    expect(DynamicLinkHolder.link).toBe('');
    // The holder is shared by the whole module, so a link left in it would reach the next case.
    DynamicLinkHolder.clear();
    const tap = bloc(entry({ id: 4 }));
    void tap.b.init();
    await new Promise((r) => setTimeout(r, 0));
    tap.b.fire(2);
    // The route changes before the click is reported, and by then the link is waiting in the
    // holder for the root screen.
    expect(tap.calls.slice(-2)).toEqual(['root', 'splash_click:4']);
    expect([DynamicLinkHolder.link, DynamicLinkHolder.ref]).toEqual(['aldovrek://dispatch?jump_to=setting', 'splash']);
    // A second event after leaving does nothing; otherwise the root screen would be opened twice.
    tap.b.fire(1);
    expect(tap.calls.filter((c) => c === 'root')).toHaveLength(1);
    DynamicLinkHolder.clear();
  });

  it('as the overlay of a return: a tap removes it and dispatches the link, with no route change', async () => {
    const { b, calls, release } = bloc(entry({ id: 5 }), { isAndroid: () => true }, true);
    const started = b.init();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['splash_show:5', 'wait:700']);
    release();
    await started;
    b.fire(2);
    // The overlay is dismissed before the link is dispatched, so the target opens with the splash
    // already gone. The link goes straight through fireLink, because no root screen will open to
    // pick up a pending one.
    expect(calls.slice(-4)).toEqual(['closed:back_app', 'dismiss', 'link:aldovrek://dispatch?jump_to=setting:splash', 'splash_click:5']);
    expect(calls).not.toContain('root');
    DynamicLinkHolder.clear();
  });

  it('on Android the stay waits until the main activity is on top again', async () => {
    let onTop = false;
    const waits: number[] = [];
    const { b, calls } = bloc(entry({ stay: 20 }), {
      isAndroid: () => true,
      mainActivityOnTop: async () => onTop,
      wait: async (ms) => void waits.push(ms),
    });
    let asked = 0;
    // The assignment is also the answer: the first two calls give false, the third sets onTop and
    // gives true.
    const seamsOnTop = async () => (++asked >= 3 ? (onTop = true) : false);
    // Replacing the seam after construction works because the bloc looks it up in its seams object
    // at each call; the cast reaches the private field.
    (b as unknown as { seams: SplashSeams }).seams.mainActivityOnTop = seamsOnTop;
    await b.init();
    // 500 is the launch delay, then comes one wait of 1000 for each of the two false answers. The
    // recorded waits resolve at once, so the case does not take those seconds.
    expect(waits).toEqual([500, 1000, 1000]);
    await new Promise((r) => setTimeout(r, 60));
    expect(calls.slice(-2)).toEqual(['closed:', 'root']);
  });

  // Campaign stays past the timers' own limit must not end the splash at once.
  it.each([
    ['a day', 86_400_000],
    ['a month', 2_592_000_000],
  ])('a stay of %s keeps the splash until Skip', async (_n, stay) => {
    // A timer delay is held in a signed 32-bit number, at most 2,147,483,647 ms. A day fits, but a
    // month of 2,592,000,000 does not, and handed to setTimeout as it is would fire almost
    // immediately.
    const { b, calls } = bloc(entry({ stay }), { wait: async () => undefined });
    await b.init();
    await new Promise((r) => setTimeout(r, 30));
    expect(calls).not.toContain('root');
    b.fire(1);
    expect(calls.filter((c) => c === 'root')).toHaveLength(1);
    b.dispose();
  });

  it('closing the page clears the images no campaign needs, once', async () => {
    let cleared = 0;
    const b = new SplashScreenBloc({ load: async () => null, clear: async () => void cleared++ }, { launchDelayMs: async () => 0, hideLaunchScreen: () => undefined, wait: async () => undefined, goRoot: () => undefined, report: () => undefined });
    await b.init();
    // Clearing belongs to dispose, not init: while the page is up, its own image file must stay on
    // disk.
    expect(cleared).toBe(0);
    b.dispose();
    expect(cleared).toBe(1);
  });

  it('without a campaign draws the defaults and waits for Skip', async () => {
    const { b, calls } = bloc(null);
    await b.init();
    // With no campaign, init reports no show and asks for no wait, and no stay timer is checked
    // for: leaving is up to the user.
    expect(calls).toEqual([]);
    expect(b.entity).toEqual({ link: '', stay: 1000, imagePath: '' });
  });
});

describe('the splash list from the server and on disk', () => {
  let server: FixtureServer;
  beforeAll(async () => (server = await startFixtureServer({ loadRoutes: false })));
  afterAll(() => server.close());
  afterEach(() => resetFixtureNetwork());

  const LIST = '/api/welcome/flash/get_info';
  const bytes = new TextEncoder().encode('<svg/>');
  // List requests and file downloads are logged separately by the server, so the two kinds of
  // retry can be counted apart.
  const listReads = () => server.requests.filter((r) => r.path === LIST).length;
  const fetches = (path: string) => server.fileRequests.filter((r) => r.path === path).length;
  // Reads the file directly and not through readLocalList, so entries that would not decode, such
  // as {"id":1}, can be seen too.
  const stored = async (io: SplashScreenIOModel) => JSON.parse(new TextDecoder().decode(await appFs().readFile(io.listPath))) as Array<Record<string, unknown>>;
  // Overrides are applied after toJson, so a null stay reaches the server's answer as it is. The
  // address needs server.url, which exists only once the server has started.
  const item = (id: number, image: string, over: Record<string, unknown> = {}) => ({ ...entry({ id, image: `${server.url}${image}` }).toJson(), ...over });

  // Replies are given in order and the last one repeats: with three replies, a fourth request gets
  // the third again.
  function answers(...replies: unknown[]) {
    let n = 0;
    server.register(LIST, () => replies[Math.min(n++, replies.length - 1)], { verify: false });
  }

  async function start(online = true) {
    useFixtureNetwork(server);
    NetworkUtils.setOverride(online ? NetworkType.Wifi : NetworkType.NoNet);
    // The server is shared by the group, so its logs are emptied here for the counts to start at
    // zero.
    server.requests.length = 0;
    server.fileRequests.length = 0;
    const io = new SplashScreenIOModel();
    await appFs().mkdir(io.folder).catch(() => undefined);
    // A recognisable old list: if it is still there afterwards, the request did not replace it.
    await appFs().writeFile(io.listPath, new TextEncoder().encode('[{"id":1}]'));
    return { io, m: new SplashScreenModel(io) };
  }

  // The replies are built by a function because the image address depends on the running server.
  // In the second case a good answer stands fourth, so a fourth try would show up both as a count
  // of 4 and as a replaced list. Data sent along with a failure code is ignored.
  it.each<[string, boolean, (list: unknown[]) => unknown[], number, boolean]>([
    ['offline: no request, the stored list stays', false, (list) => [ok(list)], 0, false],
    ['a failure code three times, one with data: three tries, the stored list stays', true, (list) => [fail(0, 'busy'), fail(0, 'busy', list), fail(0, 'busy'), ok(list)], 3, false],
    ['a success at the third try replaces the stored list', true, (list) => [fail(0, 'busy'), fail(0, 'busy'), ok(list)], 3, true],
  ])('%s', async (_n, online, replies, reads, replaced) => {
    const list = [item(3, '/img/a.png')];
    answers(...replies(list));
    server.addFile('/img/a.png', bytes);
    const { io, m } = await start(online);
    await m.requestThrice();
    expect(listReads()).toBe(reads);
    expect(await stored(io)).toEqual(replaced ? list : [{ id: 1 }]);
  });

  it('downloads the image of every complete entry once, trying an image three times at most', async () => {
    // failTimes 2 makes the third try succeed, and failTimes 5 outlasts all three, so that image
    // is absent from disk. The entry without a stay is never fetched.
    server.addFile('/img/third.png', bytes, { failTimes: 2 });
    server.addFile('/img/never.png', bytes, { failTimes: 5 });
    server.addFile('/img/incomplete.png', bytes);
    answers(ok([item(1, '/img/third.png'), item(2, '/img/never.png'), item(3, '/img/incomplete.png', { stay: null })]));
    const { io, m } = await start();
    await m.requestThrice();
    expect([fetches('/img/third.png'), fetches('/img/never.png'), fetches('/img/incomplete.png')]).toEqual([3, 3, 0]);
    const onDisk = (p: string) => appFs().exists(io.imageLocalPath(`${server.url}${p}`));
    expect([await onDisk('/img/third.png'), await onDisk('/img/never.png')]).toEqual([true, false]);
    // The image on disk is not fetched again at the next launch.
    server.fileRequests.length = 0;
    // A new model on the same folder acts as the next launch; the server repeats its last list, so
    // only the file on disk can prevent the download.
    await new SplashScreenModel(io).requestThrice();
    expect(fetches('/img/third.png')).toBe(0);
  });

  it('names an image file by the MD5 digest of its address', () => {
    const io = new SplashScreenIOModel();
    // The name carries no file extension, which is why the splash page has to recognise an SVG by
    // its first bytes. A change of naming would leave stored images unfound.
    expect(io.imageLocalPath('abc')).toBe(`${io.folder}/900150983cd24fb0d6963f7d28e17f72`);
  });

  // Images are deleted only when at least one complete entry says which are in use; with no list,
  // or only incomplete entries, nothing is known to be unused and everything stays.
  it.each<[string, Array<Record<string, unknown>> | null, string[]]>([
    ['no stored list keeps every image', null, ['kept', 'old']],
    ['a list without complete entries keeps every image', [{ ...entry().toJson(), image: 'kept', stay: null }], ['kept', 'old', 'list']],
    ['a list with complete entries deletes the images none of them uses, never the list', [{ ...entry().toJson(), image: 'kept' }], ['kept', 'list']],
  ])('closing the splash: %s', async (_n, list, left) => {
    const io = new SplashScreenIOModel();
    await appFs().mkdir(io.folder).catch(() => undefined);
    const paths: Record<string, string> = { kept: io.imageLocalPath('kept'), old: io.imageLocalPath('old'), list: io.listPath };
    for (const p of [paths.kept, paths.old]) await appFs().writeFile(p, bytes);
    if (list) await appFs().writeFile(io.listPath, new TextEncoder().encode(JSON.stringify(list)));
    await new SplashScreenModel(io).clear();
    const names = (await appFs().list(io.folder)).map((n) => `${io.folder}/${n}`).sort();
    // The whole folder is compared, so a file deleted wrongly and a file left over both fail the
    // case.
    expect(names).toEqual(left.map((n) => paths[n]).sort());
  });

  it('reads the stored list up to the first entry that does not decode', async () => {
    const io = new SplashScreenIOModel();
    await appFs().mkdir(io.folder).catch(() => undefined);
    const good = entry({ id: 1 }).toJson();
    // Entry 3 is sound but comes after the one with the bad action, so it is dropped as well:
    // reading stops there and does not skip ahead.
    await appFs().writeFile(io.listPath, new TextEncoder().encode(JSON.stringify([good, { ...good, id: 2, action: 'not json' }, { ...good, id: 3 }])));
    expect((await io.readLocalList())?.map((e) => e.id)).toEqual([1]);
  });
});
