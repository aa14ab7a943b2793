/*
 * Checks the banner list, its manager and carousel state, the end-time picture cache and the
 * campaign button. Most tests write to the preferences what an earlier start would have left,
 * build a new manager with `resetForTest` and injected answers, run a load, let background work
 * finish, and compare the list in memory, the stored one and the reported events. All times derive
 * from one fixed moment, so the managers are given `now` wherever expiry matters. The last suite
 * injects no request and lets the managers ask a fixture server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, DynamicLinkEvent } from '@/foundation/sorvana/events/event_bus';
import { ActionRef } from '@/foundation/sorvana/events/action_ref';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { appFs, joinPath } from '@/platform/fs';
import { EntityResponse } from '@/network/feature_network/entity_response';
import { DownloadManager, DownloadResult } from '@/network/download/download_manager';
import { FeatureStatistics } from '@/network/feature_statistics/feature_statistics';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';
import { EndTimeImageCache, endTimeBaseName, endTimeExpired } from '@/network/download/end_time_image_cache';
import { BANNER_CONFIG_KEY, BANNER_PREFS, BannerPreferences, HomeBannerEntity, HomeBannerManager, comparePriority, filterBannerList } from './home_banner_manager';
import { BannerWidgetBloc } from './HomeBannerWidget';
import { fail, json, ok as okReply, raw, type FixtureServer } from '../../../fixture/server';
import { fixtureBackend } from '@/test/fixture_backend';
import { OPERATION_CONFIG_KEY, OPERATION_IMAGE_PATH_KEY, OPERATION_PREFS, OperationChipBloc, OperationManager, compareEndTime, getShowOperation, tagCampaignLink, type OperationConfigEntity } from '@/modules/operation/operation_manager';

/**
 * Milliseconds, as the managers' `now` gives them, while begin and end times are in seconds. NOW
 * ends in three zeros, so S is a whole number; a fractional end time would count as missing.
 */
const NOW = 1_700_000_000_000;
const S = NOW / 1000;
/**
 * Builds a banner that is live at NOW, from S - 100 to S + 100. The overrides are spread last, so
 * a test can replace a field or drop it with undefined. Going through `fromJson` applies the same
 * type checks as a server's entry gets.
 */
const banner = (o: Record<string, unknown>) => {
  const b = HomeBannerEntity.fromJson({ isdelete: 0, begin_time: S - 100, end_time: S + 100, ...o });
  b.setActionEntity();
  return b;
};
/**
 * Status 1 is an accepted answer, even with an empty list. Status 0, in `refused` below, is no
 * answer: it is retried and then leaves the stored data in force.
 */
const ok = <T,>(data: T) => new EntityResponse<T>(1, 'success', data, null, null, 3);
const refused = <T,>() => new EntityResponse<T>(0, 'refused', null, null, null, 3);

let sent: { code: string; params: Record<string, unknown> }[];
beforeEach(() => {
  sent = [];
  StatisticsHelper.setFirstSessionSource(() => false);
  // Keeps the events in the order they were reported instead of sending them; `void` drops the
  // number that `push` returns.
  vi.spyOn(FeatureStatistics.instance, 'report').mockImplementation(async (code, params) => void sent.push({ code, params }));
  // Downloads write a small file instead of reaching a server.
  vi.spyOn(DownloadManager.prototype, 'transfer').mockImplementation(async (_k, url, path) => {
    // A picture address containing "broken" makes its download fail; the tests choose that outcome
    // by the file name.
    if (url.includes('broken')) return new DownloadResult(false, new Error('404'));
    await appFs().writeFile(path, new Uint8Array([1, 2, 3]));
    return new DownloadResult(true);
  });
});
// Several tests replace prototype methods, some with promises that do not settle. Left in place,
// those would hang the loads of later tests.
afterEach(() => vi.restoreAllMocks());
const events = (code: string) => sent.filter((e) => e.code === code).map((e) => e.params.content);
/**
 * Gives unawaited work, such as picture downloads, storing and event delivery, 40 timer turns to
 * finish. It needs the real `setTimeout`; under fake timers it would wait until someone advanced
 * them.
 */
const settle = async () => {
  for (let i = 0; i < 40; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('banner list', () => {
  // Both bounds are exclusive: a banner is live when begin < now < end, so one with begin_time S
  // is still hidden at NOW. A field of the wrong type reads as missing, which hides a banner when
  // it is the end time but leaves it shown when it is `isdelete`.
  it.each([
    ['live', {}, true],
    ['withdrawn', { isdelete: 1 }, false],
    ['ends now', { end_time: S }, false],
    ['begins now', { begin_time: S }, false],
    ['no begin time', { begin_time: undefined }, false],
    ['end time of another type', { end_time: String(S + 100) }, false],
    ['isdelete of another type counts as missing', { isdelete: '1' }, true],
  ])('%s: shown %s', (_n, o, shown) => {
    expect(filterBannerList([banner(o)], NOW)?.length ?? 0).toBe(shown ? 1 : 0);
  });

  it('orders by priority, those without first; two without keep their order', () => {
    // Priorities are 5, none, 9, none for ids 1 to 4. Those without one come first, then the
    // higher number before the lower: 2, 4, 3, 1.
    const list = [banner({ id: 1, priority: 5 }), banner({ id: 2 }), banner({ id: 3, priority: 9 }), banner({ id: 4 })];
    expect([...list].sort(comparePriority).map((b) => b.id)).toEqual([2, 4, 3, 1]);
    // Zero in both directions is what lets the stable sort keep 2 ahead of 4.
    expect(comparePriority(list[1], list[3])).toBe(0);
    expect(comparePriority(list[3], list[1])).toBe(0);
  });

  it('an action that is not JSON gives no link; a tap still reports the click', async () => {
    // The text fails to decode, so `actionEntity` is null and the tap fires an event with a null
    // link. `onTap` reports the click before that, whatever the link is.
    const b = banner({ id: 7, action: 'not json' });
    expect(b.actionEntity).toBeNull();
    const links: (string | null)[] = [];
    const sub = eventBus.on(DynamicLinkEvent).listen((e) => links.push(e.link));
    new BannerWidgetBloc(HomeBannerManager.resetForTest()).onTap(b);
    await settle();
    sub.cancel();
    expect(links).toEqual([null]);
    expect(events('banner_click')).toEqual(['7']);
  });

  it('a stored banner reads back with every field it was stored with', async () => {
    // Holds the local `imagePath` beside the server's fields. The whole object is compared, so a
    // field lost in writing or in reading fails the test.
    const json = { id: 11, action: '{"type":"link","url":"aldovrek://dispatch?jump_to=prayer"}', banner_type: 'image', begin_time: S - 100, desc: 'd', end_time: S + 100, extra: 'x', image: 'http://h/b.png', isdelete: 0, lastupdatetime: S - 50, priority: 9, title: 'First', imagePath: '/cache/banner/b.png' };
    await BannerPreferences.setBannerList([HomeBannerEntity.fromJson(json)]);
    expect((await BannerPreferences.getBannerList())?.map((b) => b.toJson())).toEqual([json]);
  });

  it('stored JSON that does not decode gives what was read', async () => {
    const p = await Preferences.newInstance(BANNER_PREFS);
    // The closing bracket is missing, so the text as a whole cannot be parsed: the result is null,
    // not a list with the first banner in it.
    await p.setString(BANNER_CONFIG_KEY, '[{"id":1,"end_time":5},{"id":2}');
    expect(await BannerPreferences.getBannerList()).toBeNull();
    // Here the JSON is well formed and just some fields have wrong types. The banners are kept,
    // and each such field becomes null.
    await p.setString(BANNER_CONFIG_KEY, JSON.stringify([{ id: 1 }, { id: 'x', priority: [] }]));
    expect((await BannerPreferences.getBannerList())?.map((b) => [b.id, b.priority])).toEqual([
      [1, null],
      [null, null],
    ]);
  });
});

describe('banner manager', () => {
  const fresh = [{ id: 1, priority: 1, begin_time: S - 10, end_time: S + 1000, image: 'http://127.0.0.1/p/one.png', isdelete: 0 }];

  it.each([
    ['a failed request', () => new EntityResponse<HomeBannerEntity[]>(-1, 'down', null, new Error('offline'), null, 1), 3],
    ['a refused request', () => refused<HomeBannerEntity[]>(), 3],
  ])('%s keeps the stored list and the banners shown, after two retries in all', async (_n, answer, calls) => {
    await BannerPreferences.setBannerList([banner({ id: 9 })]);
    let n = 0;
    // The comma expression counts the request and then gives the answer, so `n` is the number of
    // requests sent, retries included.
    const m = HomeBannerManager.resetForTest({ now: () => NOW, isSupported: async () => true, request: async () => (n++, answer()) });
    const bloc = new BannerWidgetBloc(m);
    await bloc.initBloc();
    await settle();
    // Three requests: the first and two retries. The load then ends without a list, and the
    // carousel goes on showing stored banner 9.
    expect(n).toBe(calls);
    expect(bloc.list?.map((b) => b.id)).toEqual([9]);
    expect((await BannerPreferences.getBannerList())?.map((b) => b.id)).toEqual([9]);
    // The counter is never reset: a later load asks once.
    await m.getBannerList(() => undefined);
    expect(n).toBe(calls + 1);
  });

  it('a status-1 answer replaces the stored list; an empty one clears it', async () => {
    await BannerPreferences.setBannerList([banner({ id: 9 })]);
    // One answer for each load, taken from the front: the first load gets the banner, the second
    // the empty list. A third request would find nothing and throw.
    const answers = [fresh, []];
    const m = HomeBannerManager.resetForTest({ now: () => NOW, isSupported: async () => true, request: async () => ok(answers.shift()!.map((j) => new HomeBannerRequestItem(j).e)) });
    const updates: number[] = [];
    const list = await m.getBannerList((l) => updates.push(l.length));
    expect(list?.map((b) => b.id)).toEqual([1]);
    await settle();
    // The list is returned before its picture has arrived, so the callback is the way to learn of
    // the picture. It runs once here, with the one banner.
    expect(updates).toEqual([1]);
    const stored = await BannerPreferences.getBannerList();
    expect(stored?.map((b) => [b.id, b.imageFile !== null])).toEqual([[1, true]]);
    // The empty list is handed back as a real answer, while the store afterwards reads as null and
    // not as an empty list.
    expect(await m.getBannerList(() => undefined)).toEqual([]);
    await settle();
    expect(await BannerPreferences.getBannerList()).toBeNull();
  });

  it('a stored banner whose picture arrives after the fresh list came does not bring the stored list back', async () => {
    // Banner 9 is stored without a picture, so reading the store at start begins a download that
    // the test holds back until the fresh list with banner 1 is in place.
    await BannerPreferences.setBannerList([banner({ id: 9, image: 'http://127.0.0.1/p/slow.png' })]);
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    // Takes over from the transfer stub of `beforeEach` and holds just the "slow" picture; the
    // fresh banner's picture still arrives at once.
    vi.spyOn(DownloadManager.prototype, 'transfer').mockImplementation(async (_k, url, path) => {
      if (url.includes('slow')) await slow;
      await appFs().writeFile(path, new Uint8Array([1, 2, 3]));
      return new DownloadResult(true);
    });
    const m = HomeBannerManager.resetForTest({ now: () => NOW, isSupported: async () => true, request: async () => ok([banner({ id: 1, image: 'http://127.0.0.1/p/one.png' })]) });
    const bloc = new BannerWidgetBloc(m);
    await bloc.initBloc();
    await settle();
    expect(bloc.list?.map((b) => b.id)).toEqual([1]);
    // The late download now completes. Its update belongs to the old list, and if it were let
    // through, banner 9 would replace banner 1 on screen or in the store.
    release();
    await settle();
    expect(bloc.list?.map((b) => b.id)).toEqual([1]);
    expect((await BannerPreferences.getBannerList())?.map((b) => b.id)).toEqual([1]);
  });

  it('paging back and forth reports each banner shown once', async () => {
    const m = HomeBannerManager.resetForTest({ now: () => NOW, isSupported: async () => true, request: async () => ok([banner({ id: 1 }), banner({ id: 2 })]) });
    const bloc = new BannerWidgetBloc(m);
    await bloc.initBloc();
    // `initBloc` has already reported index 0, banner 1. The first step reports banner 2, and the
    // other three meet ids already in the bloc's set.
    for (const i of [1, 0, 1, 0]) bloc.onPageChanged(i);
    expect(events('banner_show')).toEqual(['1', '2']);
  });

  it('a page the list no longer holds (a shorter list came) reports nothing and breaks nothing', async () => {
    const m = HomeBannerManager.resetForTest({ now: () => NOW, isSupported: async () => true, request: async () => ok([banner({ id: 1 })]) });
    const bloc = new BannerWidgetBloc(m);
    await bloc.initBloc();
    // With one banner in the list, index 1 is the first one out of range. The bloc still takes
    // over the index, but the report stops at the length check.
    for (const i of [1, 2]) expect(() => bloc.onPageChanged(i)).not.toThrow();
    expect(events('banner_show')).toEqual(['1']);
  });
});

describe('banner start and pictures', () => {
  it('fresh banners show by priority, those without one first', async () => {
    // The banner with id 0 has no priority and so comes first, ahead of 9 and 5. It also shows
    // that an id of 0 is kept like any other.
    const m = HomeBannerManager.resetForTest({ now: () => NOW, isSupported: async () => true, request: async () => ok([banner({ id: 5, priority: 5 }), banner({ id: 0 }), banner({ id: 9, priority: 9 })]) });
    expect((await m.getBannerList(() => undefined))?.map((b) => b.id)).toEqual([0, 9, 5]);
  });

  it('a tap on a stored banner opens its own link', async () => {
    // The store holds the action as text. The tap reads the decoded `actionEntity`, so loading the
    // stored list has to decode it too, or the link would be null.
    await BannerPreferences.setBannerList([banner({ id: 4, action: JSON.stringify({ type: 'link', url: 'aldovrek://dispatch?jump_to=quran' }) })]);
    const m = HomeBannerManager.resetForTest({ now: () => NOW, isSupported: async () => true, request: async () => refused() });
    const [stored] = (await m.getCacheBannerList(() => undefined))!;
    const links: unknown[][] = [];
    const sub = eventBus.on(DynamicLinkEvent).listen((e) => links.push([e.link, e.from]));
    new BannerWidgetBloc(m).onTap(stored);
    await settle();
    sub.cancel();
    expect(links).toEqual([['aldovrek://dispatch?jump_to=quran', ActionRef.banner]]);
  });

  it('a stored banner without its picture gets it at start, and the carousel is told', async () => {
    await BannerPreferences.setBannerList([banner({ id: 3, image: 'http://127.0.0.1/p/stored3.png' })]);
    const m = HomeBannerManager.resetForTest({ now: () => NOW, isSupported: async () => true });
    const told: (string | null)[][] = [];
    // The paths are copied out inside the callback, because picture files are filled into the
    // banner objects in place and a later look could show a newer state.
    await m.getCacheBannerList((l) => told.push(l.map((b) => b.imageFile)));
    await settle();
    expect(told).toHaveLength(1);
    expect(await appFs().exists(told[0][0]!)).toBe(true);
  });

  it('the stored list shows only its live banners at start', async () => {
    // Banner 1 ended a second ago and banner 3 is withdrawn, so the stored list passes the same
    // live check as a fresh one.
    await BannerPreferences.setBannerList([banner({ id: 1, end_time: S - 1 }), banner({ id: 2 }), banner({ id: 3, isdelete: 1 })]);
    const m = HomeBannerManager.resetForTest({ now: () => NOW, isSupported: async () => true, request: async () => ok([]) });
    expect((await m.getCacheBannerList(() => undefined))?.map((b) => b.id)).toEqual([2]);
  });

  it('where pictures cannot be shown the fresh load gives nothing and asks nobody', async () => {
    let n = 0;
    const m = HomeBannerManager.resetForTest({ now: () => NOW, isSupported: async () => false, request: async () => (n++, ok([banner({ id: 1 })])) });
    // Null differs from undefined here: the carousel keeps its banners on undefined, but takes
    // null as its new list and so shows nothing.
    expect(await m.getBannerList(() => undefined)).toBeNull();
    expect(n).toBe(0);
  });

  it('a picture already on disk is not fetched again; the pass then removes pictures whose banner has ended', async () => {
    // This cache object serves to find the directory; the manager under test uses a cache of its
    // own over the same one.
    const dir = new EndTimeImageCache('banner', 'test', () => undefined, () => NOW).getCacheDirPath();
    // Files are named by end time in seconds, an underscore and the picture's name. This one
    // matches what the banner below yields, with its default end of S + 100 and an image called
    // kept.png.
    const kept = joinPath(dir, `${S + 100}_kept.png`);
    const ended = joinPath(dir, `${S - 1}_ended.png`);
    await appFs().writeFile(kept, 'x');
    await appFs().writeFile(ended, 'x');
    const transfer = vi.spyOn(DownloadManager.prototype, 'transfer');
    const m = HomeBannerManager.resetForTest({ now: () => NOW, isSupported: async () => true });
    await m.downloadBannerListImage([banner({ id: 1, image: 'http://127.0.0.1/p/kept.png', imagePath: kept })]);
    expect(transfer).not.toHaveBeenCalled();
    expect([await appFs().exists(kept), await appFs().exists(ended)]).toEqual([true, false]);
    // The directory is shared with other tests, so the remaining file is taken away again.
    await appFs().remove(kept);
  });

  it('a picture that keeps timing out is tried twice more in the whole run, then the banner stays without it', async () => {
    let tries = 0;
    // The promise does not settle, so each try can end just by the manager's own time-out, set to
    // 5 ms below.
    vi.spyOn(EndTimeImageCache.prototype, 'downloadFor').mockImplementation(() => {
      tries++;
      return new Promise<string | null>(() => undefined);
    });
    const m = HomeBannerManager.resetForTest({ now: () => NOW, isSupported: async () => true, timeoutMs: 5 });
    const b = banner({ id: 1, image: 'http://127.0.0.1/p/hang.png' });
    await m.downloadBannerListImage([b]);
    // One try and two retries make 3, and the load still finishes, with the banner left without a
    // file.
    expect([tries, b.imageFile]).toEqual([3, null]);
    await m.downloadBannerListImage([banner({ id: 2, image: 'http://127.0.0.1/p/hang2.png' })]);
    // The same manager has used up its retries, so the second banner gets a single try: 3 + 1 = 4.
    expect(tries).toBe(4);
  });
});

// The request's own parsing, without a network.
class HomeBannerRequestItem {
  e: HomeBannerEntity;
  /**
   * Takes the same two steps as the `banner` helper, without its default time window.
   */
  constructor(j: unknown) {
    this.e = HomeBannerEntity.fromJson(j);
    this.e.setActionEntity();
  }
}

describe('picture time-out', () => {
  // A slow network still gets its picture: the wait is 30 s, not less.
  it.each<[string, () => Promise<string | null>]>([
    ['a banner', async () => {
      const b = banner({ id: 1, image: 'http://127.0.0.1/p/slow.png' });
      await HomeBannerManager.resetForTest({ now: () => NOW, isSupported: async () => true }).downloadBannerListImage([b]);
      // The download fills `imageFile` on the banner it was given, so the result is read from the
      // same object.
      return b.imageFile;
    }],
    ['the campaign button', () =>
      OperationManager.resetForTest({ now: () => NOW, isSupported: async () => true, online: async () => true, request: async () => ok([{ id: 5, img: 'http://127.0.0.1/p/slow.png', link: 'l', beginTime: null, endTime: S + 100 }]) }).getImage()],
  ])('%s: a picture that takes 29.9 s is shown and fetched once', async (_n, load) => {
    // Both cases use this one file, whichever cache asks, since the stub below returns its path.
    // It must exist beforehand: the campaign button is hidden when its path has no file.
    const dir = new EndTimeImageCache('banner', 'test', () => undefined, () => NOW).getCacheDirPath();
    const path = joinPath(dir, `${S + 100}_slow.png`);
    await appFs().writeFile(path, new Uint8Array([1]));
    let tries = 0;
    let arrive!: () => void;
    const arrived = new Promise<void>((r) => (arrive = r));
    vi.spyOn(EndTimeImageCache.prototype, 'downloadFor').mockImplementation(async () => {
      tries++;
      await arrived;
      return path;
    });
    // Just `setTimeout` is faked, as the wait under test runs on it. The managers' clock comes
    // from `now`.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let picture: Promise<string | null>;
    try {
      // Not awaited here: the load cannot finish until the loop below moves the fake time on.
      picture = load();
      // In small steps: storage answers on timers of its own.
      for (let t = 0; t < 29_900; t += 100) await vi.advanceTimersByTimeAsync(100);
      // The loop took 299 steps of 100 ms, 29,900 ms in all and 100 ms short of the full wait. A
      // shorter time-out would already have started another try and raised the count above 1.
      arrive();
      // Advancing by zero runs timers that are already due, so storage work begun after the
      // arrival can complete.
      for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
    } finally {
      // Done even when a step throws; otherwise `settle` in later tests would wait on a clock that
      // nobody moves.
      vi.useRealTimers();
    }
    expect([tries, await picture]).toEqual([1, path]);
  });
});

describe('picture names and expiry', () => {
  // A whole number of seconds becomes the prefix; null or a fraction such as 1.5 gives "null".
  // Encoded slashes are decoded and then replaced along with "..", so the fourth name is a 5, five
  // underscores and "etc_passwd". An address without a last segment has no name.
  it.each([
    ['http://h/a/pic.png', 1700, '1700_pic.png'],
    ['http://h/a/pic.png', null, 'null_pic.png'],
    ['http://h/a/pic.png', 1.5, 'null_pic.png'],
    ['http://h/a/..%2F..%2Fetc%2Fpasswd', 5, '5_.._.._etc_passwd'.replace(/\.\./g, '_')],
    ['http://h/', 5, null],
  ])('%s with end %s is named %s', (url, end, name) => {
    const got = endTimeBaseName(url, end);
    expect(got).toBe(name);
    // The name is joined to the cache directory, so it has to remain a single path segment.
    if (got) expect(got.includes('/')).toBe(false);
  });

  it('the pass deletes pictures whose end time has passed and keeps "null" and later ones', async () => {
    const cache = new EndTimeImageCache('banner', 'test', () => undefined, () => NOW);
    await cache.createDir();
    const dir = cache.getCacheDirPath();
    // Two names carry an end time and two do not. A prefix that is not a number, "null" or "junk",
    // gives no end to compare with, so those files stay.
    for (const n of [`${S - 1}_old.png`, `${S + 1}_new.png`, 'null_keep.png', 'junk_keep.png']) await appFs().writeFile(joinPath(dir, n), 'x');
    await cache.removeOutTimeImage();
    expect((await appFs().list(dir)).sort()).toEqual([`${S + 1}_new.png`, 'junk_keep.png', 'null_keep.png']);
    // A file expires when its end is below now, so S is kept and S - 1 is not. The list filter is
    // stricter by that one second: a banner ending at S is already hidden while its picture is
    // still on disk.
    expect([endTimeExpired(`${S}_x`, NOW), endTimeExpired(`${S - 1}_x`, NOW)]).toEqual([false, true]);
  });
});

describe('campaign button', () => {
  // A campaign with a picture name made from its id, so that each has its own file. A null `end`
  // means no end time.
  const camp = (id: number, end: number | null, link: string | null = 'aldovrek://x'): OperationConfigEntity => ({ id, img: `http://127.0.0.1/p/c${id}.png`, link, beginTime: null, endTime: end });

  it('shows the one that ends first; those without an end come last', () => {
    // 100 is the earliest of 200, 100 and none, so campaign 2 wins although it stands second.
    expect(getShowOperation([camp(1, 200), camp(2, 100), camp(3, null)])?.id).toBe(2);
    // A missing end must sort last and not as zero, or campaign 3 would win here.
    expect(getShowOperation([camp(3, null), camp(1, 200)])?.id).toBe(1);
    expect(compareEndTime(camp(3, null), camp(4, null))).toBe(0);
    expect(getShowOperation([])).toBeNull();
  });

  // The tag goes on links whose path holds mtree, plain or percent-encoded; the others stay as
  // they are. A "?" in the raw link decides between "&" and "?". Malformed escapes such as
  // %E0%A4%A cannot be decoded and must neither throw nor prevent the tagging.
  it.each([
    ['https://w/mtree/a', 'https://w/mtree/a?pageFrom=home_float_click'],
    ['https://w/mtree/a?x=1', 'https://w/mtree/a?x=1&pageFrom=home_float_click'],
    ['aldovrek://dispatch?url=https%3A%2F%2Fw%2Fmtree%2Fa', 'aldovrek://dispatch?url=https%3A%2F%2Fw%2Fmtree%2Fa&pageFrom=home_float_click'],
    ['https://w/mtree/%E0%A4%A', 'https://w/mtree/%E0%A4%A?pageFrom=home_float_click'],
    ['https://w/other?x=%E0%A4%A', 'https://w/other?x=%E0%A4%A'],
    ['https://w/shop', 'https://w/shop'],
    // A "?" only in its encoded form starts no query yet.
    ['https://w/mtree/a%3Fx%3D1', 'https://w/mtree/a%3Fx%3D1?pageFrom=home_float_click'],
  ])('%s opens as %s', (link, opened) => {
    expect(tagCampaignLink(link)).toBe(opened);
  });

  it('a tap opens the link tagged once, again on a second tap; no link does nothing', async () => {
    const links: string[] = [];
    const froms: unknown[] = [];
    const sub = eventBus.on(DynamicLinkEvent).listen((e) => (links.push(e.link), froms.push(e.from)));
    const m = OperationManager.resetForTest();
    m.chosen = camp(5, null, 'https://w/mtree/a');
    // Two taps show that the tag is added to the link being opened and not written back to the
    // campaign; otherwise the second link would carry it twice.
    m.handleOperationTap();
    m.handleOperationTap();
    // Without a link there is neither an event nor a reported click, so campaign 6 appears in none
    // of the results below.
    m.chosen = camp(6, null, null);
    m.handleOperationTap();
    await settle();
    sub.cancel();
    expect(links).toEqual(['https://w/mtree/a?pageFrom=home_float_click', 'https://w/mtree/a?pageFrom=home_float_click']);
    expect(froms).toEqual([ActionRef.floatBall, ActionRef.floatBall]);
    expect(events('home_float_click')).toEqual(['5', '5']);
  });

  it('a tap opens the campaign on the button: the stored one while the fresh answer is out, then the fresh one once its picture shows', async () => {
    // Run for what it leaves behind: campaign 31 and its picture in the store, for the next
    // manager to start from.
    const first = OperationManager.resetForTest({ now: () => NOW, isSupported: async () => true, online: async () => true, request: async () => ok([camp(31, S + 500, 'https://w/old')]) });
    expect(await first.getImage()).not.toBeNull();
    let answer: (r: unknown) => void = () => undefined;
    // The request stays open until `answer` is called, which keeps the chip in the state where the
    // stored campaign is the one on the button.
    const m = OperationManager.resetForTest({ now: () => NOW, isSupported: async () => true, online: async () => true, request: () => new Promise((r) => (answer = r)) as never });
    const links: string[] = [];
    const sub = eventBus.on(DynamicLinkEvent).listen((e) => links.push(e.link));
    const bloc = new OperationChipBloc(() => undefined, m, async () => true);
    // Not awaited yet: `initBloc` ends after the fresh answer, and that answer is sent further
    // down.
    const started = bloc.initBloc();
    await vi.waitFor(() => expect(bloc.shown?.id).toBe(31), { timeout: 5000 });
    bloc.onClick();
    answer(ok([camp(32, S + 600, 'https://w/new')]));
    // Once the start has ended, the fresh picture is on the button, so the next click must open
    // the new link.
    await started;
    bloc.onClick();
    await settle();
    sub.cancel();
    expect(links).toEqual(['https://w/old', 'https://w/new']);
  });

  // An impression counts a campaign, not a load: 21 stored and 21 fresh give one, while 21
  // followed by 22 give two.
  it.each([
    ['the same campaign stored and fresh', 21, ['21']],
    ['another campaign fresh', 22, ['21', '22']],
  ])('%s: impressions %s', async (_n, freshId, imps) => {
    const stored = OperationManager.resetForTest({ now: () => NOW, isSupported: async () => true, online: async () => true, request: async () => ok([camp(21, S + 500)]) });
    expect(await stored.getImage()).not.toBeNull();
    // Drops whatever the preparing run reported, so the list holds just the events of the start
    // under test.
    sent = [];
    const m = OperationManager.resetForTest({ now: () => NOW, isSupported: async () => true, online: async () => true, request: async () => ok([camp(freshId, S + 600)]) });
    const bloc = new OperationChipBloc(() => undefined, m, async () => true);
    await bloc.initBloc();
    expect(events('home_float_imp')).toEqual(imps);
    expect(bloc.shown?.id).toBe(freshId);
  });

  // The end is exclusive, as for banners. A campaign without an end is not taken from the store,
  // although a fresh one without an end can still be chosen.
  it.each([
    ['live', S + 1, 3],
    ['ending now', S, null],
    ['ended', S - 1, null],
    ['without an end time', undefined, null],
  ])('a stored campaign %s: shown from the store = %s', async (_n, end, want) => {
    // Writes the stored form, with `end_time` where the object has `endTime`. `JSON.stringify`
    // leaves out an undefined value, so the last case has no such key at all.
    await (await Preferences.newInstance(OPERATION_PREFS)).setString(OPERATION_CONFIG_KEY, JSON.stringify({ id: 3, img: 'http://127.0.0.1/p/c3.png', link: 'l', end_time: end }));
    const m = OperationManager.resetForTest({ now: () => NOW, isSupported: async () => true });
    expect((await m.getCacheOperationConfig())?.id ?? null).toBe(want);
  });

  it('a stored campaign whose picture is gone is not counted as seen; the fresh one is', async () => {
    const p = await Preferences.newInstance(OPERATION_PREFS);
    await p.setString(OPERATION_CONFIG_KEY, JSON.stringify({ id: 21, img: 'http://127.0.0.1/p/c21.png', link: 'l', end_time: S + 500 }));
    // The campaign itself is live, but its path leads to no file. Nothing can be drawn for 21, so
    // the first impression is that of 22.
    await p.setString(OPERATION_IMAGE_PATH_KEY, '/nowhere/21.png');
    const m = OperationManager.resetForTest({ now: () => NOW, isSupported: async () => true, online: async () => true, request: async () => ok([camp(22, S + 600)]) });
    const bloc = new OperationChipBloc(() => undefined, m, async () => true);
    await bloc.initBloc();
    expect([events('home_float_imp'), bloc.shown?.id]).toEqual([['22'], 22]);
  });

  it('offline or refused: the stored campaign while it has not ended; one ending now is not shown', async () => {
    const p = await Preferences.newInstance(OPERATION_PREFS);
    await p.setString(OPERATION_CONFIG_KEY, JSON.stringify({ id: 3, img: 'http://127.0.0.1/p/c3.png', link: 'l', end_time: S + 1 }));
    let n = 0;
    const refusedMgr = OperationManager.resetForTest({ now: () => NOW, isSupported: async () => true, online: async () => true, request: async () => (n++, refused()) });
    await refusedMgr.init();
    // Three requests, the first and two retries, before the stored campaign is taken; at S + 1 it
    // has one second left.
    expect([n, refusedMgr.chosen?.id]).toEqual([3, 3]);
    // The same campaign ending exactly now counts as ended, so the offline start has nothing to
    // fall back on.
    await p.setString(OPERATION_CONFIG_KEY, JSON.stringify({ id: 3, end_time: S }));
    const offline = OperationManager.resetForTest({ now: () => NOW, isSupported: async () => true, online: async () => false });
    await offline.init();
    expect(offline.chosen).toBeNull();
    // Text that does not parse reads as no campaign, and the error does not reach the caller.
    await p.setString(OPERATION_CONFIG_KEY, '{bad');
    expect(await offline.getCacheOperationConfig()).toBeNull();
  });

  it('a picture that cannot be downloaded hides the button and clears the stored campaign', async () => {
    const p = await Preferences.newInstance(OPERATION_PREFS);
    await p.setString(OPERATION_CONFIG_KEY, JSON.stringify({ id: 3, end_time: S + 100 }));
    // The "broken" in the picture's name makes the transfer stub fail.
    const m = OperationManager.resetForTest({ now: () => NOW, isSupported: async () => true, online: async () => true, request: async () => ok([{ ...camp(4, S + 100), img: 'http://127.0.0.1/p/broken.png' }]) });
    expect(await m.getImage()).toBeNull();
    expect(p.getString(OPERATION_CONFIG_KEY)).toBeUndefined();
    // The end of a download is reported on failure too, with the picture's file name as its
    // content.
    expect(events('download_home_float_end')).toEqual(['broken.png']);
  });
});

describe('campaign button loading', () => {
  const camp = (id: number, end: number | null): OperationConfigEntity => ({ id, img: `http://127.0.0.1/p/load${id}.png`, link: 'l', beginTime: null, endTime: end });
  // Puts a campaign straight into the store, in its stored form with `end_time`, without running a
  // manager first.
  const storeCampaign = async (c: Record<string, unknown>) => (await Preferences.newInstance(OPERATION_PREFS)).setString(OPERATION_CONFIG_KEY, JSON.stringify(c));

  // An empty answer with status 1 means there is no campaign now, so stored campaign 9 is not
  // used. It is no failure either, so a single request is sent.
  it.each([
    ['several campaigns: the one that ends first', [camp(1, S + 900), camp(2, S + 300), camp(3, null)], 2],
    ['an empty answer: none, though one is stored', [], null],
  ])('%s', async (_n, answer, want) => {
    await storeCampaign({ id: 9, img: 'http://127.0.0.1/p/c9.png', end_time: S + 100 });
    let n = 0;
    const m = OperationManager.resetForTest({ now: () => NOW, isSupported: async () => true, online: async () => true, request: async () => (n++, ok(answer)) });
    await m.init();
    expect([n, m.chosen?.id ?? null]).toEqual([1, want]);
  });

  it('offline: no request is sent and the stored campaign is used', async () => {
    await storeCampaign({ id: 9, img: 'http://127.0.0.1/p/c9.png', end_time: S + 100 });
    let n = 0;
    const m = OperationManager.resetForTest({ now: () => NOW, isSupported: async () => true, online: async () => false, request: async () => (n++, ok([camp(1, S + 100)])) });
    await m.init();
    // Zero requests: being offline skips the request and its retries and goes straight to the
    // stored campaign.
    expect([n, m.chosen?.id]).toEqual([0, 9]);
  });

  it('a picture path whose file is gone hides the button and clears what is stored; a stored path without its file shows nothing at start', async () => {
    const p = await Preferences.newInstance(OPERATION_PREFS);
    await p.setString(OPERATION_IMAGE_PATH_KEY, '/nowhere/gone.png');
    const m = OperationManager.resetForTest({ now: () => NOW, isSupported: async () => true, online: async () => true, request: async () => ok([camp(4, S + 100)]) });
    expect(await m.getCacheOperationImage()).toBeNull();
    // The download claims success but its path leads to no file, so `getImage` has to check the
    // disk and not rely on the returned path alone.
    vi.spyOn(EndTimeImageCache.prototype, 'downloadFor').mockResolvedValue('/nowhere/gone.png');
    expect(await m.getImage()).toBeNull();
    // Campaign and path are cleared together, so the next start does not find one without the
    // other.
    expect([p.getString(OPERATION_CONFIG_KEY), p.getString(OPERATION_IMAGE_PATH_KEY)]).toEqual([undefined, undefined]);
  });

  it('a picture that keeps timing out is tried twice more, then the button stays hidden', async () => {
    let tries = 0;
    vi.spyOn(EndTimeImageCache.prototype, 'downloadFor').mockImplementation(() => {
      tries++;
      return new Promise<string | null>(() => undefined);
    });
    const m = OperationManager.resetForTest({ now: () => NOW, isSupported: async () => true, online: async () => true, request: async () => ok([camp(5, S + 100)]), timeoutMs: 5 });
    expect(await m.getImage()).toBeNull();
    // One try and two retries, each ended by the 5 ms time-out since the download does not settle.
    expect(tries).toBe(3);
    // Each try that times out reports its own end, so the same name appears three times.
    expect(events('download_home_float_end')).toEqual(['load5.png', 'load5.png', 'load5.png']);
  });

  it('the button shown from the stored campaign goes when the fresh one has no picture', async () => {
    const first = OperationManager.resetForTest({ now: () => NOW, isSupported: async () => true, online: async () => true, request: async () => ok([camp(7, S + 500)]) });
    expect(await first.getImage()).not.toBeNull();
    const m = OperationManager.resetForTest({ now: () => NOW, isSupported: async () => true, online: async () => true, request: async () => ok([{ ...camp(8, S + 500), img: 'http://127.0.0.1/p/broken8.png' }]) });
    // Notes the picture at each refresh: first the stored campaign's, then null once the fresh
    // one's download has failed. The old picture must not stay beside a campaign it does not
    // belong to.
    const seen: (string | null)[] = [];
    const bloc = new OperationChipBloc(() => seen.push(bloc.picture), m, async () => true);
    await bloc.initBloc();
    expect([seen.length, seen[0] !== null, bloc.picture]).toEqual([2, true, null]);
  });

  it("a campaign's picture is named after its end, so it stays on disk until the campaign ends, and is fetched once", async () => {
    // The begin time is set and differs from the end, so a name built from the wrong field would
    // show up as S - 100.
    const m = OperationManager.resetForTest({ now: () => NOW, isSupported: async () => true, online: async () => true, request: async () => ok([{ ...camp(9, S + 100), beginTime: S - 100 }]) });
    const path = await m.getImage();
    expect(path?.split('/').pop()).toBe(`${S + 100}_load9.png`);
    // The next start finds it there and does not fetch it again.
    const transfer = vi.spyOn(DownloadManager.prototype, 'transfer');
    // `vi.spyOn` on a method already spied on gives back the same spy, which still holds the first
    // load's call. Clearing it leaves the second load's calls alone.
    transfer.mockClear();
    const next = OperationManager.resetForTest({ now: () => NOW, isSupported: async () => true, online: async () => true, request: async () => ok([camp(9, S + 100)]) });
    expect(await next.getImage()).toBe(path);
    expect(transfer).not.toHaveBeenCalled();
  });

  it('fetching a new picture first removes the pictures of ended campaigns', async () => {
    const cache = new EndTimeImageCache('operation', 'test', () => undefined, () => NOW);
    await cache.createDir();
    // Ended one second before NOW, and placed in the directory that the campaign manager also
    // uses.
    const ended = joinPath(cache.getCacheDirPath(), `${S - 1}_ended.png`);
    await appFs().writeFile(ended, 'x');
    const m = OperationManager.resetForTest({ now: () => NOW, isSupported: async () => true, online: async () => true, request: async () => ok([camp(6, S + 100)]) });
    expect(await m.getImage()).not.toBeNull();
    expect(await appFs().exists(ended)).toBe(false);
  });
});

describe('banners and campaign button answered by the back-end', () => {
  let server: FixtureServer;
  // The callback hands over the server when the fixture is set up, so `server` can be used inside
  // the tests but not while the suite is being defined.
  fixtureBackend((x) => (server = x));
  const liveBanner = { id: 31, begin_time: S - 10, end_time: S + 1000, image: 'http://127.0.0.1/p/b31.png', isdelete: 0, action: '{"url":"aldovrek://x"}' };
  const liveCampaign = { id: 41, img: 'http://127.0.0.1/p/c41.png', link: 'l', end_time: S + 1000 };
  // Registers the replies for both platforms' paths, so the tests do not depend on which platform
  // the client says it is.
  const answerBoth = (reply: (data: unknown[]) => unknown) => {
    for (const p of ['android', 'ios']) {
      server.register(`/api/mervix_api/banner/get_info/${p}`, () => reply([liveBanner]));
      server.register(`/api/mervix_api/config/get_portal_config/${p}`, () => reply([liveCampaign]));
    }
  };
  // Counts requests whose path contains the given part, which covers both platform variants.
  const asked = (path: string) => server.requests.filter((r) => r.path.includes(path)).length;

  // A refusal may carry a list beside it: it is no answer, and the lists stored on the device stay.
  it.each([
    ['a refusal status with a list beside it', (d: unknown[]) => fail(5001, 'busy', d)],
    ['an HTTP 500 whose body holds a list', (d: unknown[]) => json({ status: 1, msg: 'ok', data: d }, 500)],
    ['a body cut short', () => raw('{"status":1,"msg":"ok","data":[{"id":', 200, { 'content-type': 'application/json' })],
  ])('%s: the stored banners and campaign stay, after two retries each', async (_n, reply) => {
    await BannerPreferences.setBannerList([banner({ id: 9 })]);
    await (await Preferences.newInstance(OPERATION_PREFS)).setString(OPERATION_CONFIG_KEY, JSON.stringify({ id: 3, img: 'http://127.0.0.1/p/c3.png', link: 'l', end_time: S + 100 }));
    answerBoth(reply);
    // The server's request list may already hold entries, so the counts are compared as
    // differences from here.
    const before = [asked('banner/get_info'), asked('get_portal_config')];
    const bloc = new BannerWidgetBloc(HomeBannerManager.resetForTest({ now: () => NOW, isSupported: async () => true }));
    await bloc.initBloc();
    const campaign = OperationManager.resetForTest({ now: () => NOW, isSupported: async () => true, online: async () => true });
    await campaign.init();
    await settle();
    // Each manager asked once and retried twice. An HTTP 500 is treated like a refusal even though
    // its body says status 1.
    expect([asked('banner/get_info') - before[0], asked('get_portal_config') - before[1]]).toEqual([3, 3]);
    expect([bloc.list?.map((b) => b.id), (await BannerPreferences.getBannerList())?.map((b) => b.id), campaign.chosen?.id]).toEqual([[9], [9], 3]);
  });

  it('a good answer after them replaces both', async () => {
    await BannerPreferences.setBannerList([banner({ id: 9 })]);
    answerBoth((d) => okReply(d));
    const bloc = new BannerWidgetBloc(HomeBannerManager.resetForTest({ now: () => NOW, isSupported: async () => true }));
    await bloc.initBloc();
    const campaign = OperationManager.resetForTest({ now: () => NOW, isSupported: async () => true, online: async () => true });
    await campaign.init();
    // The stored list is written after `initBloc` has returned, so the check polls until banner 31
    // has taken the place of 9.
    await expect.poll(async () => (await BannerPreferences.getBannerList())?.map((b) => b.id)).toEqual([31]);
    expect([bloc.list?.map((b) => b.id), campaign.chosen?.id]).toEqual([[31], 41]);
  });
});
