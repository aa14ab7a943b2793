/*
 * Checks the nearby list from the back-end reply up to what a tab shows, with fakes standing in
 * for network, position and dialogs. The paging tests drive a `NearbyModel` through a sender that
 * records each page number, so an expectation on `pages` counts requests as well as rows. The tab
 * tests build a `NearbyBloc` with replaced services, start it with `initBloc` and wait for the
 * list or an error to come out of its stream. Locale, UI mode and prototype spies are shared
 * between tests, so the tests that change them put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorType } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { eventBus, UserLocationEvent } from '@/foundation/sorvana/events/event_bus';
import { localeChangeCallbacks } from '@/foundation/intl/locale_change';
import { setDefaultLocale } from '@/foundation/intl/intl';
import { PlatformViewUtils } from '@/foundation/sorvana/utils/platform_view_utils';
import { detectUiMode } from '@/platform/platform_mode';
import { ApiAvailabilityPlugin } from '@/app/plugins/device_plugins';
import { EntityResponse } from '@/network/feature_network/entity_response';
import { FeatureStatistics } from '@/network/feature_statistics/feature_statistics';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';
import { HomeDialogManager } from '@/modules/home/bloc/home_dialog_manager';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { NearbyEntity, NearbyModel, NearbyRequest, distanceText, type NearbySender } from './nearby_model';
import { NearbyBloc, NearbyPageCtrl, defaultNearbyServices, nearbySupportsMap, type NearbyBlocServices } from './nearby_bloc';
import { cameraPosition } from './map_config';
import { fail, json, ok, raw, type FixtureServer } from '../../../fixture/server';
import { fixtureBackend } from '@/test/fixture_backend';

const HERE = new LocationEntity({ latitude: 30.04, longitude: 31.23 });
/**
 * Distance and coordinates are text, as in the back-end's rows. They are the same for every index,
 * so tests tell places apart, and see their order, by name: `place(3)` is `P3`.
 */
const place = (i: number) => ({ id: String(i), name: `P${i}`, address: `A${i}`, distance: '1.5', lat: '30.0', lng: '31.2' });

/** A back-end of `total` places, or any reply a test gives. */
function sender(total: number, reply?: (page: number) => { data: unknown[] | null } | null) {
  // Filled before any reply is worked out, so a request answered with null is counted too.
  const pages: number[] = [];
  const s: NearbySender = {
    async send({ page }) {
      pages.push(page);
      if (reply) return reply(page);
      // Pages count from 0 and hold ten. With a total of 23, page 2 starts at 20 and gives min(10,
      // 3) = 3 places; page 3 would start at 30, and the outer max turns -7 into an empty page.
      const from = page * 10;
      return { data: Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, k) => place(from + k)) };
    },
  };
  return { s, pages };
}

describe('nearby paging', () => {
  // Only a full page suggests that more may follow. Ten places out of ten therefore still report
  // more, and the end would show with the next, empty page; nine are short of a page and end
  // paging at once.
  it.each([
    [10, true],
    [9, false],
  ])('a first page of %d places: more may follow = %s', async (total, more) => {
    const { s } = sender(total);
    const m = new NearbyModel(s, async () => true);
    expect(await m.searchNearby(HERE, 'mosque')).toHaveLength(total);
    expect(m.hasMore).toBe(more);
  });

  it('pages on until a short page, then asks no more', async () => {
    const { s, pages } = sender(23);
    const m = new NearbyModel(s, async () => true);
    await m.searchNearby(HERE, 'mosque');
    expect(await m.loadMore(HERE, 'mosque')).toHaveLength(20);
    expect(await m.loadMore(HERE, 'mosque')).toHaveLength(23);
    // The page of three ended paging, so this call hands back the list it has and sends nothing:
    // `pages` stops at 2.
    expect(await m.loadMore(HERE, 'mosque')).toHaveLength(23);
    expect(pages).toEqual([0, 1, 2]);
  });

  it('a refresh answered from the cache goes on after the pages it holds', async () => {
    const { s, pages } = sender(35);
    const m = new NearbyModel(s, async () => true);
    await m.searchNearby(HERE, 'restaurants');
    await m.loadMore(HERE, 'restaurants');
    // The second search for the same place and type gives both held pages, 20 rows, without a
    // request. Paging must then go on with page 2; starting again at page 1 would add P10 to P19 a
    // second time.
    expect(await m.searchNearby(HERE, 'restaurants')).toHaveLength(20);
    const list = await m.loadMore(HERE, 'restaurants');
    expect(pages).toEqual([0, 1, 2]);
    expect(list!.map((p) => p.name)).toEqual(Array.from({ length: 30 }, (_, i) => `P${i}`));
  });

  it('a refresh answered from the cache while a page is loading does not ask for that page again', async () => {
    const { s, pages } = sender(23);
    const m = new NearbyModel(s, async () => true);
    await m.searchNearby(HERE, 'mosque');
    // Left unawaited on purpose, so that the search below runs while page 1 is still on its way.
    // That search sees only the 10 rows already landed, and it must not set the page count back,
    // or page 1 would be fetched again and its places doubled.
    const loading = m.loadMore(HERE, 'mosque');
    expect(await m.searchNearby(HERE, 'mosque')).toHaveLength(10);
    expect(await loading).toHaveLength(20);
    const list = await m.loadMore(HERE, 'mosque');
    expect(pages).toEqual([0, 1, 2]);
    expect(list!.map((p) => p.name)).toEqual(Array.from({ length: 23 }, (_, i) => `P${i}`));
  });

  it('no network: the first page has no answer; a further page keeps the list and is asked again later', async () => {
    // The model gets a function rather than a value, so flipping this variable changes the network
    // for the next call.
    let online = false;
    const { s, pages } = sender(30);
    const m = new NearbyModel(s, async () => online);
    // Null and the empty list mean different things to the bloc: null becomes the no-network error
    // view, while an empty list is shown as a list without places.
    expect(await m.searchNearby(HERE, 'mosque')).toBeNull();
    online = true;
    await m.searchNearby(HERE, 'mosque');
    online = false;
    // Offline, the page count must stay where it was. The 10 rows are kept, no request goes out,
    // and the later call asks for page 1 rather than skipping to page 2.
    expect(await m.loadMore(HERE, 'mosque')).toHaveLength(10);
    online = true;
    expect(await m.loadMore(HERE, 'mosque')).toHaveLength(20);
    expect(pages).toEqual([0, 1]);
  });

  it.each([
    ['a failure', null],
    ['data not a list', { data: { x: 1 } as unknown as unknown[] }],
    ['an empty list', { data: [] }],
  ])('%s gives the empty list and ends paging', async (_n, r) => {
    // With a reply function given, the total is not looked at, so 0 has no effect here.
    const { s } = sender(0, () => r);
    const m = new NearbyModel(s, async () => true);
    expect(await m.searchNearby(HERE, 'mosque')).toEqual([]);
    expect(m.hasMore).toBe(false);
  });

  it('a request that fails while sending gives the empty list and ends paging', async () => {
    // The rejection must not escape to the caller: the bloc awaits the model without a catch, and
    // a throw in `onScrolledToEnd` would leave `isLoadingMore` set and stop all further paging.
    const m = new NearbyModel({ send: async () => Promise.reject(new Error('socket closed')) }, async () => true);
    expect([await m.searchNearby(HERE, 'mosque'), m.hasMore]).toEqual([[], false]);
  });

  it.each(['mosque', 'restaurants'] as const)('asks for %s at the tab position, latitude and longitude in their places', async (type) => {
    const seen: unknown[] = [];
    // The comma expression records the request and then answers it. The two coordinates differ in
    // size and sign, so swapping them could not go unnoticed.
    const m = new NearbyModel({ send: async (p) => (seen.push(p), { data: [] }) }, async () => true);
    await m.searchNearby(new LocationEntity({ latitude: 51.5, longitude: -0.12 }), type);
    expect(seen).toEqual([{ type, lat: 51.5, lng: -0.12, page: 0 }]);
  });

  it('each place keeps its own name, address, distance and position', async () => {
    // The numbers arrive as text and must come out as numbers. The row itself names no kind;
    // `restaurants` can only come from the search.
    const { s } = sender(0, () => ({ data: [{ id: '7', name: 'Masjid', address: '3 Mill Lane', distance: '0.75', lat: '51.5', lng: '-0.12' }] }));
    const [p] = (await new NearbyModel(s, async () => true).searchNearby(HERE, 'restaurants'))!;
    expect([p.name, p.address, p.distance, p.location.latitude, p.location.longitude, p.type]).toEqual(['Masjid', '3 Mill Lane', 0.75, 51.5, -0.12, 'restaurants']);
  });

  it('a place without a usable position or distance is dropped alone', async () => {
    // One row for each way to be unusable: text for a latitude, a null longitude, a decimal comma,
    // and a row that is no object. The null matters because `Number(null)` is 0, which would put
    // the place on the prime meridian instead of dropping it. Only P4 is left.
    const bad = [{ ...place(1), lat: 'north' }, { ...place(2), lng: null }, { ...place(3), distance: '1,5' }, 'text', place(4)];
    const { s } = sender(0, () => ({ data: bad }));
    const m = new NearbyModel(s, async () => true);
    expect((await m.searchNearby(HERE, 'mosque'))!.map((p) => p.name)).toEqual(['P4']);
  });
});

describe('a list too short to scroll', () => {
  // The tab asks for the next page each time the bloc says a page has landed while the rows do not fill it.
  it('asks for more after each page that landed, not after a page that could not be fetched', async () => {
    let online = true;
    const { s, pages } = sender(30);
    const bloc = new NearbyBloc('mosque', new NearbyModel(s, async () => online));
    bloc.location = HERE;
    let asked = 0;
    bloc.listChanged(() => asked++);
    // The tab has no list yet, so this returns at the guard and neither asks nor tells the
    // listener.
    await bloc.onScrolledToEnd();
    // Set straight on the entity, past the bloc's own loading, so the listener hears nothing of
    // the first page. The count of 1 below comes from page 1 alone, which takes the rows from 10
    // to 20.
    bloc.entity.list = await bloc.model.searchNearby(HERE, 'mosque');
    await bloc.onScrolledToEnd();
    expect([asked, bloc.entity.list!.length]).toEqual([1, 20]);
    online = false;
    // Each round pushes the same 20 rows and the same page number, which the bloc compares with
    // what its listeners last heard. Without that comparison each failed try would call the
    // listener, and the tab would ask again without end.
    for (let i = 0; i < 3; i++) await bloc.onScrolledToEnd();
    expect([asked, bloc.entity.list!.length]).toEqual([1, 20]);
    // Back online, the tab hears it and goes on.
    online = true;
    // This path skips the comparison with what was last heard, since nothing has changed but the
    // network. It calls the listener once, so `asked` goes from 1 to 2 before any page is fetched.
    bloc.onNetworkBack();
    expect(asked).toBe(2);
    await bloc.onScrolledToEnd();
    expect([asked, bloc.entity.list!.length, pages]).toEqual([3, 30, [0, 1, 2]]);
  });

  it('a page whose places were all unusable still lets the next one come', async () => {
    // Page 2 holds ten rows that are all dropped for their latitude. Paging has to judge by the
    // ten rows sent, not by the none kept, or it would end here and page 3 would never be asked
    // for.
    const { s, pages } = sender(0, (page) => ({ data: Array.from({ length: 10 }, (_, k) => (page === 2 ? { ...place(k), lat: 'north' } : place(page * 10 + k))) }));
    const bloc = new NearbyBloc('mosque', new NearbyModel(s, async () => true));
    bloc.location = HERE;
    let asked = 0;
    bloc.listChanged(() => asked++);
    bloc.entity.list = await bloc.model.searchNearby(HERE, 'mosque');
    const seen: number[][] = [];
    for (let i = 0; i < 3; i++) {
      await bloc.onScrolledToEnd();
      seen.push([asked, bloc.entity.list!.length]);
    }
    // In the second round the rows stay at 20 while `asked` rises to 2: the higher page number
    // alone is enough to tell the listeners. The third round brings page 3 and 30 rows.
    expect([seen, pages]).toEqual([[[1, 20], [2, 20], [3, 30]], [0, 1, 2, 3]]);
  });
});

describe('places as shown and as map arguments', () => {
  // Two decimals in every case, also for zero, and rounded rather than cut: 12.345 reads 12.35.
  it.each([
    [1.5, '1.50 KM'],
    [0, '0.00 KM'],
    [12.345, '12.35 KM'],
  ])('%f km reads "%s"', (km, t) => expect(distanceText(km)).toBe(t));

  // A map argument may be a live entity or plain JSON, which is what is left of it after a reload;
  // both must be accepted. The literal 1e400 is too large for a double and becomes Infinity, which
  // is still of type number, so a check of the type alone would let it through.
  it.each([
    ['a place', NearbyEntity.fromNet(place(1), 'mosque'), true],
    ['its JSON after a reload', JSON.parse(JSON.stringify(NearbyEntity.fromNet(place(1), 'mosque')!.toJson())), true],
    ['no coordinates', { name: 'x' }, false],
    ['text coordinates', { name: 'x', lat: 'a', lng: 'b' }, false],
    ['infinite', { lat: 1e400, lng: 3 }, false],
    ['a text', 'x', false],
  ])('%s', (_n, arg, ok) => {
    expect(NearbyEntity.fromArgument(arg) !== null).toBe(ok);
  });

  // Latitude is clamped and longitude wrapped: 95 becomes 90, while 190 becomes 190 - 360 = -170
  // and -200 becomes -200 + 360 = 160. The edge value 180 stays 180 and does not turn into -180.
  it.each([
    [30, 190, 30, -170],
    [95, -200, 90, 160],
    [-100, 180, -90, 180],
  ])('camera on %f, %f sits at %f, %f', (la, lo, wla, wlo) => {
    expect(cameraPosition(la, lo)).toEqual([wla, wlo]);
  });
});

describe('the nearby call answered by the back-end', () => {
  let server: FixtureServer;
  fixtureBackend((x) => (server = x));
  const ten = Array.from({ length: 10 }, (_, i) => place(i));

  // An error status is no answer, whatever list it carries: the empty text, and no further page.
  it.each([
    ['a good page of ten: ten places, more may follow', () => ok(ten), 10, true],
    ['a refusal status with places beside it: none, paging ends', () => fail(5001, 'busy', ten), 0, false],
    ['an HTTP 500 whose body holds places: none, paging ends', () => json({ status: 1, msg: 'ok', data: ten }, 500), 0, false],
    ['a body that is not JSON: none, paging ends', () => raw('<html>Bad Gateway</html>', 502, { 'content-type': 'text/html' }), 0, false],
  ])('%s', async (_n, reply, count, more) => {
    // The path ends in the platform name, so the reply is registered for both and the test does
    // not depend on which platform is set.
    for (const p of ['android', 'ios']) server.register(`/api/mervix_api/nearby/list/${p}`, reply);
    const m = new NearbyModel(new NearbyRequest(), async () => true);
    expect(await m.searchNearby(HERE, 'mosque')).toHaveLength(count);
    expect(m.hasMore).toBe(more);
  });
});

describe('the request and the map argument', () => {
  // The spies sit on prototypes and on a shared instance. Left in place, they would answer for
  // requests made by later tests.
  afterEach(() => vi.restoreAllMocks());

  it("asks with the place's latitude and longitude, the page and its size, all as text", async () => {
    // The cast reaches `post`, which the class's type does not offer to callers. A failed response
    // is enough, as only the parameters are looked at; `toMatchObject` lets the request carry
    // further fields.
    const post = vi.spyOn(NearbyRequest.prototype as unknown as { post(p: Record<string, string>): Promise<unknown> }, 'post').mockResolvedValue(EntityResponse.failed(new Error('off')));
    await new NearbyRequest().send({ type: 'mosque', lat: 30.04, lng: 31.23, page: 2 });
    expect(post.mock.calls[0][0]).toMatchObject({ type: 'mosque', lat: '30.04', lng: '31.23', page: '2', pageSize: '10' });
  });

  it.each([
    ['mosque', 'ar'],
    ['restaurants', 'fr'],
  ] as const)('asks for %s in the interface language (%s)', async (type, lang) => {
    const post = vi.spyOn(NearbyRequest.prototype as unknown as { post(p: Record<string, string>): Promise<unknown> }, 'post').mockResolvedValue(EntityResponse.failed(new Error('off')));
    setDefaultLocale(lang);
    // The locale is global, so it is reset even when sending throws; otherwise later tests would
    // run in this language.
    try {
      await new NearbyRequest().send({ type, lat: 1, lng: 2, page: 0 });
    } finally {
      setDefaultLocale(undefined);
    }
    expect(post.mock.calls[0][0]).toMatchObject({ type, lang });
  });

  // The duration is cut to whole numbers, not rounded: 412.7 is reported as 412, where rounding
  // would give 413. For a failure the result spells out status, message and error instead of the
  // message alone.
  it.each([
    ['an answer', new EntityResponse<unknown[]>(1, 'success', [], null, null, 412.7), 'success', '412'],
    ['a failure', new EntityResponse<unknown[]>(-1, null, null, new Error('off'), null, 30000.2), 'status: -1, message: null, error: Error: off', '30000'],
  ])('after %s the call is reported with its language, kind, result and duration', async (_n, reply, result, onTime) => {
    vi.spyOn(NearbyRequest.prototype as unknown as { post(p: Record<string, string>): Promise<unknown> }, 'post').mockResolvedValue(reply);
    const sent: [string, Record<string, unknown>][] = [];
    StatisticsHelper.setFirstSessionSource(() => false);
    vi.spyOn(FeatureStatistics.instance, 'report').mockImplementation(async (code, params) => void sent.push([code, params]));
    setDefaultLocale('ar');
    try {
      await new NearbyRequest().send({ type: 'restaurants', lat: 1, lng: 2, page: 0 });
    } finally {
      setDefaultLocale(undefined);
    }
    // Sending does not promise that the report is already out, hence the wait. Filtering by code
    // keeps other events out of the comparison, while a second report of this one would still fail
    // it.
    await vi.waitFor(() => expect(sent.filter(([c]) => c === 'api_nearby_list_end').map(([, p]) => p)).toEqual([{ lan: 'ar', type: 'restaurants', result, on_time: onTime }]));
  });

  // Both kinds are tried, because a kind lost in the JSON and replaced by a fixed default would
  // still pass for one of them.
  it.each(['mosque', 'restaurants'] as const)('a %s handed to the map keeps its kind after a reload', (type) => {
    const json = JSON.parse(JSON.stringify(NearbyEntity.fromNet(place(1), type)!.toJson()));
    expect(NearbyEntity.fromArgument(json)!.type).toBe(type);
  });
});

describe('a nearby tab', () => {
  // Builds a tab that is ready for `initBloc`. `over` is spread last, so a test's service wins
  // over the ones here. `opts.online` is read at each network check, so a test that keeps its
  // `opts` object can switch the network later. The context must be there beforehand: without one,
  // a refresh lacking the permission returns before showing the location dialog.
  function tab(over: Partial<NearbyBlocServices> = {}, opts: { granted?: boolean; online?: boolean; total?: number } = {}) {
    const { s, pages } = sender(opts.total ?? 30);
    const positions: string[] = [];
    const closed: number[] = [];
    const bloc = new NearbyBloc('mosque', new NearbyModel(s, async () => opts.online ?? true), {
      ...defaultNearbyServices,
      disposableLocation: async (from) => (positions.push(from), HERE),
      showLocationGuide: async () => false,
      supportMap: async () => false,
      ...over,
    });
    bloc.closePage = () => void closed.push(1);
    bloc.context = { navigator: null, route: null, mounted: true };
    vi.spyOn(bloc, 'checkService').mockResolvedValue(true);
    vi.spyOn(bloc, 'checkPermission').mockResolvedValue(opts.granted ?? true);
    const errors: unknown[] = [];
    bloc.dataStream.listen(() => undefined, { onError: (e) => errors.push(e) });
    return { bloc, pages, positions, closed, errors };
  }

  // A dismissed dialog answers undefined and must count as a refusal, so only a plain true leads
  // on to the permission request. In the accepted case the request is a recorder that never
  // settles; the refresh stays pending and the page stays open.
  it.each([
    ['declined', false, 1, []],
    ['dismissed', undefined, 1, []],
    ['accepted', true, 0, ['loca_dialogue']],
  ])('without the permission, the location dialog %s (answer %s): page closed %i time(s), permission asked %o', async (_n, answer, closings, asked) => {
    const t = tab({ showLocationGuide: async () => answer }, { granted: false });
    const requests: string[] = [];
    vi.spyOn(t.bloc, 'requestPermission').mockImplementation(async (from: string) => void requests.push(from));
    t.bloc.initBloc();
    // A fixed pause, since there is no event to wait for when the point is that nothing more
    // happens.
    await new Promise((r) => setTimeout(r, 20));
    expect([t.closed.length, requests]).toEqual([closings, asked]);
  });

  it.each([
    ['offline', { online: false }, undefined, ErrorType.noNet],
    ['no position', {}, async () => undefined, ErrorType.noLocation],
  ] as const)('%s: the error view for it', async (_n, opts, position, error) => {
    const t = tab(position ? { disposableLocation: position } : {}, opts);
    t.bloc.initBloc();
    await vi.waitFor(() => expect(t.errors).toEqual([error]));
  });

  it('a location event while the location question is open asks nothing more', async () => {
    let answer!: (v: boolean) => void;
    let asked = 0;
    // The dialog's promise is held open through `answer`, so the event below arrives in the middle
    // of a running refresh. It joins that refresh instead of starting another, which would show a
    // second dialog and raise `asked` to 2.
    const t = tab({ showLocationGuide: () => (asked++, new Promise((r) => (answer = r))) }, { granted: false });
    t.bloc.initBloc();
    await vi.waitFor(() => expect(asked).toBe(1));
    eventBus.fire(new UserLocationEvent());
    await new Promise((r) => setTimeout(r, 20));
    answer(false);
    await new Promise((r) => setTimeout(r, 20));
    expect([asked, t.closed.length]).toEqual([1, 1]);
  });

  it('one position for the tab: a refresh after a location event lists again without locating again', async () => {
    const t = tab();
    t.bloc.initBloc();
    await vi.waitFor(() => expect(t.bloc.entity.list).toHaveLength(10));
    // The tab still has its position, so the refresh goes straight to the model, which answers
    // with the page it holds. A second entry in `positions` would mean another fix.
    await t.bloc.refreshNearbyList();
    expect(t.positions).toEqual(['nearby']);
    expect(t.bloc.entity.list).toHaveLength(10);
  });

  it('a retry from the error view shows the loading view until the places come', async () => {
    // Kept in a variable because the tab reads this very object: setting `online` on it later
    // brings the network back.
    const opts = { online: false };
    const t = tab({}, opts);
    const seen: (number | null | 'error')[] = [];
    t.bloc.dataStream.listen((e) => seen.push(e ? (e.list?.length ?? null) : null), { onError: () => seen.push('error') });
    t.bloc.initBloc();
    await vi.waitFor(() => expect(seen).toContain('error'));
    opts.online = true;
    // Emptied in place, as the listener goes on writing to this same array. What follows comes
    // from the retry alone, and its first entry must be null, the loading state, not a leftover
    // error.
    seen.length = 0;
    t.bloc.fireEvent(new NearbyPageCtrl(0));
    await vi.waitFor(() => expect(seen.at(-1)).toBe(10));
    expect(seen[0]).toBeNull();
  });

  it('two scroll ends at once fetch the next page once, without doubled places', async () => {
    const t = tab();
    t.bloc.initBloc();
    await vi.waitFor(() => expect(t.bloc.entity.list).toHaveLength(10));
    // The first call sets `isLoadingMore` before it awaits anything, so the second finds it set
    // and returns. Setting it after the fetch would let both through.
    await Promise.all([t.bloc.onScrolledToEnd(), t.bloc.onScrolledToEnd()]);
    expect(t.pages).toEqual([0, 1]);
    expect(new Set(t.bloc.entity.list!.map((p) => p.name)).size).toBe(20);
  });
});

describe('whether places open on a map', () => {
  afterEach(() => {
    detectUiMode('?platform=android');
    vi.restoreAllMocks();
  });

  // iOS is settled before any service is looked at. On Android embedded views come first: the
  // second row has both Google and Huawei services and still gets no map. With views, either
  // service is enough.
  it.each([
    ['iOS', 'ios', false, false, false, true],
    ['Android without embedded views', 'android', false, true, true, false],
    ['Android with Google services', 'android', true, true, false, true],
    ['Android with Huawei services only', 'android', true, false, true, true],
    ['Android with neither', 'android', true, false, false, false],
  ] as const)('%s: %s', async (_n, look, views, google, huawei, want) => {
    detectUiMode(`?platform=${look}`);
    vi.spyOn(PlatformViewUtils, 'isSupported').mockResolvedValue(views);
    vi.spyOn(ApiAvailabilityPlugin, 'isGoogleServicesAvailable').mockResolvedValue(google);
    vi.spyOn(ApiAvailabilityPlugin, 'isHuaweiServicesAvailable').mockResolvedValue(huawei);
    expect(await nearbySupportsMap()).toBe(want);
  });
});

describe('a nearby tab as the page drives it', () => {
  afterEach(() => vi.restoreAllMocks());

  // Here the permission is always granted and the map supported. `asked` is the spy on the
  // permission check, which each refresh calls once when it starts, so its call count tells how
  // many refreshes ran; the list cannot, as a refresh from held pages looks the same.
  function tab(over: Partial<NearbyBlocServices> = {}) {
    const { s, pages } = sender(30);
    const positions: string[] = [];
    const closed: number[] = [];
    const opened: NearbyEntity[] = [];
    const bloc = new NearbyBloc('mosque', new NearbyModel(s, async () => true), {
      ...defaultNearbyServices,
      disposableLocation: async (from) => (positions.push(from), HERE),
      showLocationGuide: async () => false,
      supportMap: async () => true,
      openMap: (p) => void opened.push(p),
      ...over,
    });
    bloc.closePage = () => void closed.push(1);
    bloc.context = { navigator: null, route: null, mounted: true };
    vi.spyOn(bloc, 'checkService').mockResolvedValue(true);
    const asked = vi.spyOn(bloc, 'checkPermission').mockResolvedValue(true);
    bloc.dataStream.listen(() => undefined);
    return { bloc, pages, positions, closed, opened, asked };
  }

  it('a tap on a place opens it on the map', async () => {
    const t = tab();
    t.bloc.initBloc();
    await vi.waitFor(() => expect(t.bloc.entity.list).toHaveLength(10));
    t.bloc.fireEvent(new NearbyPageCtrl(1, t.bloc.entity.list![3]));
    await vi.waitFor(() => expect(t.opened.map((p) => p.name)).toEqual(['P3']));
  });

  it.each([
    ['a new user location', () => eventBus.fire(new UserLocationEvent())],
    ['a language switch', () => localeChangeCallbacks().forEach((cb) => cb('ar'))],
  ])('%s lists the tab again', async (_n, happen) => {
    const t = tab();
    t.bloc.initBloc();
    await vi.waitFor(() => expect(t.bloc.entity.list).toHaveLength(10));
    // Counted only after the first list is there. A trigger during the first refresh would join it
    // and add no call.
    const before = t.asked.mock.calls.length;
    happen();
    await vi.waitFor(() => expect(t.asked.mock.calls.length).toBe(before + 1));
    t.bloc.dispose();
  });

  it('leaving reports the page exit "nearby" and offers the after-page prompt for "nearby"', async () => {
    const sent: [string, Record<string, unknown>][] = [];
    StatisticsHelper.setFirstSessionSource(() => false);
    vi.spyOn(FeatureStatistics.instance, 'report').mockImplementation(async (code, params) => void sent.push([code, params]));
    // Replaced so that disposing the tab records the prompt instead of running it.
    const prompt = vi.spyOn(HomeDialogManager.instance, 'showAdAndAppShare').mockResolvedValue(false);
    const t = tab();
    t.bloc.initBloc();
    await vi.waitFor(() => expect(t.bloc.entity.list).toHaveLength(10));
    t.bloc.dispose();
    await vi.waitFor(() => expect(sent.filter(([c]) => c === 'page_exit').map(([, p]) => p.page_from)).toEqual(['nearby']));
    expect(prompt.mock.calls.map((c) => c[0])).toEqual(['nearby']);
  });

  it('a tab that takes over from an earlier one of its page keeps its position: it lists without locating again', async () => {
    const first = tab();
    first.bloc.initBloc();
    await vi.waitFor(() => expect(first.bloc.entity.list).toHaveLength(10));
    // Stores the tab's position in `tag`. The next tab must get that tag before `initBloc`, which
    // looks there for an object with a latitude and, on finding one, lists at once without
    // checking permission or locating.
    first.bloc.onSaveExtraData();
    const next = tab();
    next.bloc.tag = first.bloc.tag;
    next.bloc.initBloc();
    await vi.waitFor(() => expect(next.bloc.entity.list).toHaveLength(10));
    expect([first.positions, next.positions]).toEqual([['nearby'], []]);
  });

  it.each([
    ['denied at the system question', (b: NearbyBloc) => b.onPermissionDenied()],
    ['no permission', (b: NearbyBloc) => b.onNoPermission()],
  ])('%s closes the page once, and not after the tab has gone', async (_n, answer) => {
    const t = tab();
    t.bloc.initBloc();
    answer(t.bloc);
    // The second answer finds the tab already closing and does nothing. After `dispose` the tab is
    // no longer active, so even a first answer must not call `closePage`, which could then close
    // the page below.
    answer(t.bloc);
    expect(t.closed).toEqual([1]);
    const gone = tab();
    gone.bloc.initBloc();
    gone.bloc.dispose();
    answer(gone.bloc);
    expect(gone.closed).toEqual([]);
  });
});

describe('a tab asked to load twice at once', () => {
  afterEach(() => vi.restoreAllMocks());

  /** A back-end that answers each request only when the test says so. */
  function heldBackend() {
    const asked: { page: number; lat: number; answer(): void }[] = [];
    const s: NearbySender = {
      send: ({ page, lat }) =>
        new Promise((r) => {
          // Each request keeps its own `answer`, so a test can release replies in an order of its
          // choice.
          asked.push({ page, lat, answer: () => r({ data: Array.from({ length: 10 }, (_, k) => place(page * 10 + k)) }) });
        }),
    };
    return { s, asked };
  }

  it('a granted permission heard while the first list is on its way: one position, one first page, and no page lost', async () => {
    const { s, asked } = heldBackend();
    // The phone has moved between the two fixes.
    const fixes = [HERE, new LocationEntity({ latitude: 30.2, longitude: 31.5 })];
    const located: number[] = [];
    const bloc = new NearbyBloc('mosque', new NearbyModel(s, async () => true), {
      ...defaultNearbyServices,
      // A fix takes a moment to come.
      disposableLocation: () => {
        // `push` returns the new length, so the first call takes index 0 and a second would take
        // index 1. A second fix would thus show both in `located` and as latitude 30.2 in the
        // requests.
        const fix = fixes[located.push(1) - 1];
        return new Promise((r) => setTimeout(() => r(fix), 5));
      },
      supportMap: async () => false,
    });
    bloc.context = { navigator: null, route: null, mounted: true };
    vi.spyOn(bloc, 'checkService').mockResolvedValue(true);
    vi.spyOn(bloc, 'checkPermission').mockResolvedValue(true);
    bloc.dataStream.listen(() => undefined);
    bloc.initBloc();
    // Called right after `initBloc` without waiting, so the refresh and the granted permission
    // both want a position before the 5 ms fix has come. They have to share one pending fix.
    void bloc.onPermissionGranted();
    await vi.waitFor(() => expect(asked.length).toBeGreaterThan(0));
    // Leaves time for a surplus first-page request to turn up before the first one is answered.
    await new Promise((r) => setTimeout(r, 10));
    asked[0].answer();
    await vi.waitFor(() => expect(bloc.entity.list).toHaveLength(10));
    const more = bloc.onScrolledToEnd();
    await vi.waitFor(() => expect(asked.some((a) => a.page === 1)).toBe(true));
    asked.find((a) => a.page === 1)!.answer();
    await more;
    // Releases any surplus first page only after page 1 has landed, the order in which it could
    // overwrite the list and lose P10 to P19. With a single first request there is nothing to
    // release.
    for (const a of asked.filter((a) => a.page === 0).slice(1)) a.answer();
    await new Promise((r) => setTimeout(r, 10));
    expect(bloc.entity.list!.map((p) => p.name)).toEqual(Array.from({ length: 20 }, (_, i) => `P${i}`));
    expect(located).toHaveLength(1);
    expect(asked.map((a) => [a.page, a.lat])).toEqual([
      [0, HERE.latitude],
      [1, HERE.latitude],
    ]);
    bloc.dispose();
  });

  it('a fix that did not come is taken again at the next load, not the missing one reused', async () => {
    const s: NearbySender = { send: async ({ page }) => ({ data: Array.from({ length: 10 }, (_, k) => place(page * 10 + k)) }) };
    // The first fix is missing, the second is there. The bloc must forget the finished attempt,
    // since keeping its promise would hand the missing fix to every later load.
    const fixes = [undefined, HERE];
    const located: number[] = [];
    const bloc = new NearbyBloc('mosque', new NearbyModel(s, async () => true), {
      ...defaultNearbyServices,
      disposableLocation: async () => fixes[located.push(1) - 1],
      supportMap: async () => false,
    });
    bloc.context = { navigator: null, route: null, mounted: true };
    vi.spyOn(bloc, 'checkService').mockResolvedValue(true);
    vi.spyOn(bloc, 'checkPermission').mockResolvedValue(true);
    const errors: unknown[] = [];
    bloc.dataStream.listen(() => undefined, { onError: (e) => errors.push(e) });
    bloc.initBloc();
    await vi.waitFor(() => expect(errors).toEqual([ErrorType.noLocation]));
    await bloc.onPermissionGranted();
    expect(located).toHaveLength(2);
    await vi.waitFor(() => expect(bloc.entity.list).toHaveLength(10));
    bloc.dispose();
  });

  it('two first-page loads at once make one request and both get its answer', async () => {
    const { s, asked } = heldBackend();
    const m = new NearbyModel(s, async () => true);
    const one = m.searchNearby(HERE, 'mosque');
    const two = m.searchNearby(HERE, 'mosque');
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    asked[0].answer();
    expect((await one)!.length).toBe(10);
    // `toBe` asks for the same array, not an equal one: both callers share one result.
    expect(await two).toBe(await one);
    await new Promise((r) => setTimeout(r, 10));
    expect(asked).toHaveLength(1);
  });
});
