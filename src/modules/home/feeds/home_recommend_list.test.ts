import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FeedsItemData } from '../entity/home_card';
import { FeedsMode } from './feeds_tab_config';
import { FeedsListModel, feedsItemFromJson, reqType, toFeedsItemData, type FeedsListSource } from './feeds_list_model';
import { detectUiMode } from '@/platform/platform_mode';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import { HomeRecommendListBloc, insertAdSlots, ListStatus, type RecommendListDeps } from './home_recommend_list_bloc';
import { eventBus, FollowStatusChangeEvent, UserStatusEvent } from '@/foundation/sorvana/events/event_bus';
import { delay, fail, ok, raw, type FixtureServer } from '../../../../fixture/server';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { fixtureFeedPage } from '../../../../fixture/routes/feeds';
import { fixtureBackend } from '@/test/fixture_backend';

const item = (id: string, uid = 'a'): FeedsItemData => toFeedsItemData(feedsItemFromJson({ item_id: id, title: id, author: { uid, follow_status: '--' } }));
const ids = (list: FeedsItemData[] | null) => (list ?? []).map((x) => x.adPlacementId ? `ad` : x.id);
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/** A content source answering the given pages in turn (null = failed), then empty pages. */
function source(pages: (string[] | null)[], cache: string[] = []) {
  const calls = { n: 0, cleared: 0 };
  const s: FeedsListSource = {
    requestNetData: async () => {
      const p = pages[calls.n++];
      return p === undefined ? [] : p === null ? null : p.map((x) => item(x));
    },
    loadCacheData: async () => cache.map((x) => item(x)),
    clearCache: async () => void calls.cleared++,
  };
  return { s, calls };
}

function blocWith(mode: FeedsMode, pages: (string[] | null)[], opts: { cache?: string[]; ad?: { offset: number | null; period: number | null } } = {}) {
  const { s, calls } = source(pages, opts.cache);
  const toasts: string[] = [];
  const preloads: string[] = [];
  const deps: RecommendListDeps = {
    createModel: () => s,
    adConfig: async () => opts.ad ?? { offset: null, period: null },
    preloadAd: (p, from) => preloads.push(`${p}/${from}`),
    toast: (m) => toasts.push(m),
  };
  const bloc = new HomeRecommendListBloc(deps);
  bloc.setArgument(mode);
  return { bloc, calls, toasts, preloads };
}

const blocs: HomeRecommendListBloc[] = [];
afterEach(() => blocs.splice(0).forEach((b) => b.dispose()));

describe('HomeRecommendList loading', () => {
  it.each([
    ['first page after an equal cache: each item once, in page order', ['b', 'a'], [['a', 'b']], ['a', 'b'], false],
    ['cache kept behind a new page', ['x'], [['a', 'b']], ['a', 'b', 'x'], false],
    ['failed page with cache: the cache stays, no error view', ['x'], [null], ['x'], false],
    ['failed page without items: the error view', [], [null], [], true],
    ['empty page without items: no error view', [], [[]], [], false],
  ])('%s', async (_n, cache, pages, shown, error) => {
    const { bloc, toasts } = blocWith(FeedsMode.mixed, pages, { cache });
    blocs.push(bloc);
    await bloc.initBloc();
    expect(ids(bloc.getListController().data)).toEqual(shown);
    expect(bloc.error).toBe(error);
    expect(toasts.length).toBe(error ? 1 : 0);
    expect(bloc.getListController().status).toBe(error ? ListStatus.refresh : ListStatus.normal);
  });

  it('load-more appends new items; a page of known items ends paging and answers true', async () => {
    const { bloc } = blocWith(FeedsMode.mixed, [['a', 'b'], ['b', 'c'], ['a', 'c'], ['d']]);
    blocs.push(bloc);
    await bloc.initBloc();
    const src = bloc.getListSource();
    expect(await src.loadData(true)).toBe(false);
    expect(ids(bloc.getListController().data)).toEqual(['a', 'b', 'c']);
    expect(src.hasMore).toBe(true);
    expect(await src.loadData(true)).toBe(true);
    expect(src.hasMore).toBe(false);
    // The list view asks no more: scrolling to the end loads nothing.
    bloc.onScrollNotification({ depth: 0, pixels: 100, maxScrollExtent: 100, forward: true });
    await settle();
    expect(ids(bloc.getListController().data)).toEqual(['a', 'b', 'c']);
  });

  it('a failed load-more toasts and stops paging; a good first page after a retry pages again', async () => {
    const { bloc, toasts, calls } = blocWith(FeedsMode.mixed, [null, ['a'], null, ['b'], ['c']]);
    blocs.push(bloc);
    await bloc.initBloc();
    expect(bloc.error).toBe(true);
    await bloc.retry();
    expect(bloc.error).toBe(false);
    expect(await bloc.getListSource().loadData(true)).toBe(true);
    expect(bloc.getListSource().hasMore).toBe(false);
    expect(toasts.length).toBe(2);
    // A sign-in change empties the list and reloads the first page, which turns paging back on.
    eventBus.fire(new UserStatusEvent(true));
    await settle();
    // The model starts over from its first page.
    expect(calls.cleared).toBe(1);
    expect(ids(bloc.getListController().data)).toEqual(['b']);
    expect(bloc.getListSource().hasMore).toBe(true);
    bloc.onScrollNotification({ depth: 0, pixels: 50, maxScrollExtent: 50, forward: true });
    await settle();
    expect(ids(bloc.getListController().data)).toEqual(['b', 'c']);
  });

  it('scroll notifications: only the list itself, forward, at the end, and one page at a time', async () => {
    const { bloc, calls } = blocWith(FeedsMode.mixed, [['a'], ['b'], ['c'], ['d']]);
    blocs.push(bloc);
    await bloc.initBloc();
    const at = (n: Partial<{ depth: number; pixels: number; maxScrollExtent: number; forward: boolean }>) =>
      expect(bloc.onScrollNotification({ depth: 0, pixels: 100, maxScrollExtent: 100, forward: true, ...n })).toBe(false);
    at({ depth: 1 });
    at({ forward: false });
    at({ pixels: 99 });
    await settle();
    expect(calls.n).toBe(1);
    at({});
    at({});
    await settle();
    expect(calls.n).toBe(2);
    expect(bloc.scrollReported).toBe(true);
  });

  it('a follow change edits the authors in place', async () => {
    const { bloc } = blocWith(FeedsMode.mixed, [['a', 'b']]);
    blocs.push(bloc);
    await bloc.initBloc();
    bloc.getListController().data!.forEach((x, i) => ((x.record as { author: { uid: string } }).author.uid = i === 0 ? 'u1' : 'u2'));
    eventBus.fire(new FollowStatusChangeEvent('u1', 1));
    await settle();
    const statuses = () => bloc.getListController().data!.map((x) => (x.record as { author: { followStatus: string } }).author.followStatus);
    expect(statuses()).toEqual(['->', '--']);
    eventBus.fire(new FollowStatusChangeEvent('u1', 0));
    await settle();
    expect(statuses()).toEqual(['--', '--']);
  });
});

describe('HomeRecommendList life', () => {
  it('a rebuild hands the mode again: the same model pages on', async () => {
    let made = 0;
    const { s, calls } = source([['a'], ['b']]);
    const bloc = new HomeRecommendListBloc({ createModel: () => (made++, s), adConfig: async () => ({ offset: null, period: null }), preloadAd: () => {}, toast: () => {} });
    blocs.push(bloc);
    bloc.setArgument(FeedsMode.mixed);
    await bloc.initBloc();
    bloc.setArgument(FeedsMode.images);
    await bloc.getListSource().loadData(true);
    expect([made, bloc.mode, calls.n, ids(bloc.getListController().data)]).toEqual([1, FeedsMode.mixed, 2, ['a', 'b']]);
  });

  it('a page that answers after the list was left changes nothing and shows no toast', async () => {
    for (const page of [null, ['a']]) {
      let answer: (p: FeedsItemData[] | null) => void = () => {};
      const toasts: string[] = [];
      const bloc = new HomeRecommendListBloc({
        createModel: () => ({ requestNetData: () => new Promise((r) => (answer = r)), loadCacheData: async () => [], clearCache: async () => {} }),
        adConfig: async () => ({ offset: null, period: null }),
        preloadAd: () => {},
        toast: (m) => toasts.push(m),
      });
      bloc.setArgument(FeedsMode.mixed);
      const started = bloc.initBloc();
      await settle();
      bloc.dispose();
      answer(page ? page.map((x) => item(x)) : null);
      await started;
      expect([toasts, bloc.error, bloc.getListController().data]).toEqual([[], false, []]);
    }
  });

  it.each([
    ['a next page', (b: HomeRecommendListBloc) => void b.getListSource().loadData(true)],
    ['a retried first page', (b: HomeRecommendListBloc) => void b.retry()],
  ])('%s asked before a sign-in change and answering after it stays out of the new list', async (_n, ask) => {
    const answers: ((p: FeedsItemData[] | null) => void)[] = [];
    const bloc = new HomeRecommendListBloc({
      createModel: () => ({ requestNetData: () => new Promise((r) => answers.push(r)), loadCacheData: async () => [], clearCache: async () => {} }),
      adConfig: async () => ({ offset: null, period: null }),
      preloadAd: () => {},
      toast: () => {},
    });
    blocs.push(bloc);
    bloc.setArgument(FeedsMode.mixed);
    const started = bloc.initBloc();
    await settle();
    answers[0]([item('a')]);
    await started;
    ask(bloc);
    await settle();
    eventBus.fire(new UserStatusEvent(true));
    await settle();
    // The new account's first page comes first, the old one's late answer after it.
    answers[2]([item('n1')]);
    await settle();
    answers[1]([item('old')]);
    await settle();
    expect(ids(bloc.getListController().data)).toEqual(['n1']);
    expect(bloc.getListSource().hasMore).toBe(true);
  });

  it.each([
    [FeedsMode.images, ['pull_card_native/home_rcmd_list']],
    [FeedsMode.videos, ['feeds_video_native/home_rcmd_list']],
    [FeedsMode.mixed, []],
  ])('the %s feed preloads its ad placement at start', async (mode, preloaded) => {
    const { bloc, preloads } = blocWith(mode, [[]]);
    blocs.push(bloc);
    await bloc.initBloc();
    expect(preloads).toEqual(preloaded);
  });
});

describe('ad slots between content items', () => {
  it.each([
    ['offset 2, period 3 over 8 items', 8, 2, 3, [2, 6]],
    ['offset 0, period 1', 3, 0, 1, [0, 2, 4]],
    ['offset beyond the list', 3, 5, 2, []],
  ])('%s', (_n, count, offset, period, slots) => {
    const list = insertAdSlots(Array.from({ length: count }, (_, i) => item(`i${i}`)), 'p', offset, period);
    expect(list.flatMap((x, i) => (x.adPlacementId ? [i] : []))).toEqual(slots);
  });

  it('continue across pages without doubling earlier slots', () => {
    const first = insertAdSlots(Array.from({ length: 5 }, (_, i) => item(`i${i}`)), 'p', 1, 2);
    const second = insertAdSlots([...first, ...Array.from({ length: 5 }, (_, i) => item(`j${i}`))], 'p', 1, 2);
    expect(second.flatMap((x, i) => (x.adPlacementId ? [i] : []))).toEqual([1, 4, 7, 10, 13]);
  });

  it.each([
    [FeedsMode.mixed, 'home_card_native', true],
    [FeedsMode.videos, 'feeds_video_native', true],
    [FeedsMode.images, null, false],
  ])('%s feed: placement %s', async (mode, placement, slots) => {
    const { bloc, preloads } = blocWith(mode, [['a', 'b', 'c', 'd']], { ad: { offset: 1, period: 2 } });
    blocs.push(bloc);
    await bloc.initBloc();
    const data = bloc.getListController().data!;
    expect(data.some((x) => !!x.adPlacementId)).toBe(slots);
    if (placement) expect(data.every((x) => !x.adPlacementId || x.adPlacementId === placement)).toBe(true);
    if (placement) expect(preloads).toContain(`${placement}/home_rcmd_list`);
  });

  it('no slots while the ad placement is unknown or its period is 0', async () => {
    for (const ad of [{ offset: null, period: 2 }, { offset: 1, period: 0 }]) {
      const { bloc } = blocWith(FeedsMode.mixed, [['a', 'b', 'c']], { ad });
      blocs.push(bloc);
      await bloc.initBloc();
      expect(ids(bloc.getListController().data)).toEqual(['a', 'b', 'c']);
    }
  });
});

describe('recommendation lists from the local back-end', () => {
  let server: FixtureServer;
  fixtureBackend((s) => (server = s));

  it.each([
    [FeedsMode.mixed, 'mix'],
    [FeedsMode.images, 'pic'],
    [FeedsMode.videos, 'vid'],
  ])('%s: three pages from page 0, then empty pages', async (mode, prefix) => {
    const model = new FeedsListModel(mode);
    const first = await model.requestNetData();
    expect(first!.map((x) => x.id).slice(0, 2)).toEqual([`${prefix}-1`, `${prefix}-2`]);
    expect(((await model.requestNetData()) ?? [])[0].id).toBe(`${prefix}-11`);
    await model.requestNetData();
    expect(await model.requestNetData()).toEqual([]);
    await model.clearCache();
    expect(((await model.requestNetData()) ?? [])[0].id).toBe(`${prefix}-1`);
  });

  it.each([
    ['an error status', () => fail(5000, 'no'), null],
    ['status 200: an empty page', () => fail(200, 'empty'), []],
    ['not JSON', () => raw('<html>', 200), null],
  ])('%s', async (_n, reply, answer) => {
    server.register('/api/mervix_api/reco/reco/android', reply);
    try {
      expect(await new FeedsListModel(FeedsMode.mixed).requestNetData()).toEqual(answer);
    } finally {
      server.register('/api/mervix_api/reco/reco/android', (req) => ok(fixtureFeedPage('reco', Number(req.params.page ?? 0), '')));
    }
  });

  it('offline: nothing is sent and the next page stays; records without an id are left out; pages are asked 10 at a time', async () => {
    const model = new FeedsListModel(FeedsMode.mixed);
    const reco = () => server.requests.filter((r) => r.path.includes('reco/reco'));
    const before = reco().length;
    NetworkUtils.setOverride(NetworkType.NoNet);
    try {
      expect(await model.requestNetData()).toBeNull();
    } finally {
      NetworkUtils.setOverride(null);
    }
    expect(reco().length).toBe(before);
    server.register('/api/mervix_api/reco/reco/android', (req) => ok([{ item_id: 'x1', title: 'a' }, { title: 'no id' }, { item_id: 'x2' }].map((x) => ({ ...x, page: req.params.page }))));
    try {
      expect(ids(await model.requestNetData(4))).toEqual(['x1', 'x2']);
      const sent = reco()[before];
      expect([sent.params.page, sent.params.pagesize, sent.params.max, sent.params.req_type]).toEqual(['0', '10', '4', 'mix']);
    } finally {
      server.register('/api/mervix_api/reco/reco/android', (req) => ok(fixtureFeedPage('reco', Number(req.params.page ?? 0), '')));
    }
  });

  it('a page that answers after the model started over does not move its page on: the new first page is followed by page 1', async () => {
    const path = '/api/mervix_api/reco/reco/android';
    let slow = true;
    server.register(path, (req) => (slow ? ((slow = false), delay(300, ok(fixtureFeedPage('reco', Number(req.params.page ?? 0), '')))) : ok(fixtureFeedPage('reco', Number(req.params.page ?? 0), ''))));
    const reco = () => server.requests.filter((r) => r.path === path);
    const before = reco().length;
    try {
      const model = new FeedsListModel(FeedsMode.mixed);
      const late = model.requestNetData();
      await vi.waitFor(() => expect(reco().length).toBe(before + 1));
      await model.clearCache();
      await model.requestNetData();
      await late;
      await model.requestNetData();
      expect(reco().slice(before).map((r) => r.params.page)).toEqual(['0', '0', '1']);
    } finally {
      server.register(path, (req) => ok(fixtureFeedPage('reco', Number(req.params.page ?? 0), '')));
    }
  });

  it.each([
    ['android', 'mix'],
    ['ios', 'webview'],
  ])('the lists are asked with the request type of the platform: %s posts "%s"', (platform, type) => {
    try {
      detectUiMode(`?platform=${platform}`);
      expect(reqType()).toBe(type);
    } finally {
      detectUiMode('?platform=android');
    }
  });

  it.each([
    ['android', 0, 'mix'],
    ['android', 1, 'webview'],
    ['ios', 2, 'mix'],
    ['ios', 7, 'webview'],
  ])('the debug switch "use_type" picks the request type: %s with %i posts "%s"', async (platform, useType, type) => {
    const path = '/api/mervix_api/reco/reco/android';
    const reco = () => server.requests.filter((r) => r.path.includes('reco/reco'));
    await EasterEggManager.instance.setContentDetailUseType(useType);
    try {
      detectUiMode(`?platform=${platform}`);
      expect(reqType(useType)).toBe(type);
      if (platform === 'android') {
        const before = reco().length;
        await new FeedsListModel(FeedsMode.mixed).requestNetData();
        expect(reco().slice(before).map((r) => r.params.req_type)).toEqual([type]);
        expect(reco()[before].path).toBe(path);
      }
    } finally {
      detectUiMode('?platform=android');
      await EasterEggManager.instance.setContentDetailUseType(null);
    }
  });

  it('records read field by field; a wrong-typed field counts as missing', () => {
    expect(feedsItemFromJson({ item_id: 7, title: null, attachments: [null, { url: 'u' }], author: 'x' })).toMatchObject({ itemId: '7', title: null, attachments: [null, { url: 'u', height: 600, width: 800 }], author: null });
    const full = feedsItemFromJson({ item_id: 'x', title: 'The title', source: 'The source', ctype: 'article', open_type: 'web', attachments: [{ url: 'u', cover: 'c', height: 90, width: 160 }], author: { uid: 'u1', nickname: 'Nura', avatar: 'a', follow_status: '->' } });
    expect(full).toMatchObject({ title: 'The title', source: 'The source', ctype: 'article', openType: 'web', attachments: [{ url: 'u', cover: 'c', height: 90, width: 160 }], author: { uid: 'u1', nickname: 'Nura', avatar: 'a', followStatus: '->' } });
    expect(toFeedsItemData(full)).toMatchObject({ id: 'x', title: 'The title' });
  });
});
