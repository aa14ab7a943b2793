// City search, recommended cities, the missing-city report and the manual
// place store, against the fixture back-end.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onDeviceZone } from '@/test/device_zone';
import { delay, fail, ok, raw, type FixtureServer } from '../../../../../fixture/server';
import { EntityResponse, RequestResultType } from '@/network/feature_network/entity_response';
import { CityResponseEntity } from '@/modules/prayer/times/location/city_response_entity';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { getDefaultLocale, setDefaultLocale } from '@/foundation/intl/intl';
import { eventBus, UserLocationEvent } from '@/foundation/sorvana/events/event_bus';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { TimeZone } from '@/modules/prayer/times/location/time_zone';
import { captureReports, resetPrayerModule } from '@/modules/prayer/times/test_support';
import { NewHotCityResponseEntity, readCityRecord } from './city_requests';
import { ManualSearchBloc, ManualSearchCtrlType, ManualSearchModel, ManualSearchPageCtrl, ManualSearchPageEntity, SEARCH_DEBOUNCE_MS } from './manual_search_bloc';
import { DefLocationUtils } from '@/modules/prayer/times/location/def_location_utils';
import { LocationFeedbackBloc, LocationFeedbackCtrlType } from './location_feedback_dialog';
import { LocationModel, placeInstantOf } from '../location_model';
import { fixtureBackend } from '@/test/fixture_backend';
import { fullStoragePreferences } from '@/test/full_storage';

/**
 * Filled in by the fixtureBackend callback, not at load time. Helpers such as searches() read it
 * when they are called, so they see the server handed over last; copying its value into a constant
 * at load time would capture undefined.
 */
let server: FixtureServer;
fixtureBackend((s) => (server = s));
beforeEach(() => {
  resetPrayerModule();
});
afterEach(() => {
  vi.useRealTimers();
  // Tests replace the city route through server.register, with delays, broken bodies or a single
  // record. Dropping the route for both platforms keeps such a reply from answering the searches
  // of a later test.
  for (const p of ['android', 'ios']) server.unregister(`/api/mervix_api/city/get_info/${p}`);
  // Route files come back with the next server; re-register the table answer.
  void import('../../../../../fixture/routes/cities').then((m) => m.default(server));
});

/**
 * The base record for the tables below. Cases spread it and override the fields they are about, so
 * a refusal can be put down to that change. The id is decimal text on the wire and becomes the
 * number 12 as cityId; lat and lng must be real numbers.
 */
const GOOD = { id: '12', city: 'Alexandria', country: 'Egypt', utc: '+02:00', code: 'EG', lat: 31.2, lng: 29.92, timezone_id: 'Africa/Cairo' };
const searchPath = '/api/mervix_api/city/get_info/android';
/**
 * Reads the request log afresh on each call and keeps only the android path, the one the tests
 * register. Tests take the length first and compare afterwards, so they count what was added and
 * need no empty log; at(-1) is the latest search.
 */
const searches = () => server.requests.filter((r) => r.path === searchPath);

describe('city records', () => {
  // Range limits are tested just past the edge: 91 for latitude, -180.5 for longitude. The pair 0,
  // 0 is refused although both numbers are in range. An unknown zone id sinks the record even
  // though its utc text "+02:00" is readable; the offset counts only when there is no zone id at
  // all.
  it.each([
    ['a good record', GOOD, true],
    ['latitude past 90', { ...GOOD, lat: 91 }, false],
    ['longitude past 180', { ...GOOD, lng: -180.5 }, false],
    ['exactly 0, 0', { ...GOOD, lat: 0, lng: 0 }, false],
    ['latitude as text', { ...GOOD, lat: '31.2' }, false],
    ['latitude missing', { ...GOOD, lat: undefined }, false],
    ['unknown zone id', { ...GOOD, timezone_id: 'Mars/Olympus' }, false],
    ['no zone id, readable offset', { ...GOOD, timezone_id: undefined }, true],
    ['no zone id, offset unreadable', { ...GOOD, timezone_id: undefined, utc: 'two hours' }, false],
    ['not an object', 'Alexandria', false],
  ])('%s', (_n, raw, kept) => {
    // Only kept or refused matters here, so the double negation folds the result into a boolean
    // and leaves open which empty value a refusal gives back.
    expect(!!readCityRecord(raw)).toBe(kept);
  });
});

describe('ManualSearchModel.searchCity', () => {
  it('lists the matches of the fixture table in server order, with the place fields', async () => {
    // No route is registered in this test, so the answer comes from the fixture's own city table.
    // That is why the checks below look at the shape of the first match and at the request, not at
    // exact names or ids.
    const e = await new ManualSearchModel().searchCity('Alex');
    expect(e.resultType).toBe(RequestResultType.Success);
    expect(e.cities!.length).toBeGreaterThan(0);
    const first = e.cities![0];
    expect(first.cityName!.toLowerCase().startsWith('alex')).toBe(true);
    expect(typeof first.cityId).toBe('number');
    expect(first.timezoneId).toBeTruthy();
    const req = searches().at(-1)!;
    expect(req.signOk).toBe(true);
    expect(req.params.city).toBe('Alex');
    expect(req.params.lang).toBeTruthy();
  });

  it.each(['ar', 'pt_BR'])('with the app in %s the search asks for that language, whatever the device language', async (lang) => {
    // The default locale is global to the process. It is put back in finally, so a failing search
    // cannot leave Arabic or Portuguese behind for the tests that follow.
    const before = getDefaultLocale();
    setDefaultLocale(lang);
    try {
      await new ManualSearchModel().searchCity('Alex');
    } finally {
      setDefaultLocale(before);
    }
    // The app's locale goes out as it stands: pt_BR is expected with its underscore and region,
    // not shortened to pt or rewritten with a hyphen.
    expect(searches().at(-1)!.params.lang).toBe(lang);
  });

  it('one malformed record is skipped, the rest listed; a non-decimal id gives no city id', async () => {
    // Three records, two survivors. The second has text for a latitude and is dropped alone; the
    // third has the id "A7", which is no decimal number, so the city is still listed but its
    // cityId is undefined. A bad id therefore costs less than a bad coordinate.
    server.register(searchPath, () => ok([GOOD, { ...GOOD, lat: 'x' }, { ...GOOD, id: 'A7', city: 'Alex B' }]));
    const e = await new ManualSearchModel().searchCity('Alex');
    expect(e.cities!.map((c) => [c.cityName, c.cityId])).toEqual([
      ['Alexandria', 12],
      ['Alex B', undefined],
    ]);
  });

  // The place stored from a row is the record's place: its coordinates and offset decide the prayer times.
  it.each([
    ['with a zone id', GOOD, 31.2, 29.92, DefLocationUtils.getTimeZone('Africa/Cairo')],
    ['with an offset only', { ...GOOD, id: '13', city: 'Jeddah', lat: 21.54, lng: 39.17, timezone_id: undefined, utc: '+03:00' }, 21.54, 39.17, new TimeZone(3 * 3600_000)],
  ])('a record %s becomes a place at its own coordinates and offset', async (_n, record, lat, lng, zone) => {
    server.register(searchPath, () => ok([record]));
    const [c] = (await new ManualSearchModel().searchCity('Alex')).cities!;
    // Offsets are compared in milliseconds: "+03:00" must come out as 3 * 3600000 = 10800000. In
    // the first row the zone id decides, in the second only the utc text is there to build the
    // time zone from.
    expect([c.latitude, c.longitude, c.timeZone?.getRawOffset()]).toEqual([lat, lng, zone.getRawOffset()]);
  });

  it.each([
    ['an empty array', () => ok([]), RequestResultType.Success, true],
    ['a status other than 1', () => fail(5, 'nope'), RequestResultType.Success, true],
    ['a status other than 1 that still carries cities', () => fail(0, 'busy', [GOOD]), RequestResultType.Success, true],
    ['an HTTP 500', () => raw('oops', 500), RequestResultType.Error, false],
    ['an HTTP 403 with an envelope', () => raw('{"status":0,"msg":"refused"}', 403, { 'content-type': 'application/json' }), RequestResultType.Error, false],
    // The HTTP exchange itself went well: a reply the app cannot read is no match, with the feedback button.
    ['a JSON reply that does not decode', () => raw('{"status":1,"data":[', 200, { 'content-type': 'application/json' }), RequestResultType.Success, true],
    ['a page instead of JSON', () => raw('<html>busy</html>', 200, { 'content-type': 'text/html' }), RequestResultType.Success, true],
  ])('%s: result %s, no-result view %s', async (_n, reply, type, noResult) => {
    // The table holds functions, not replies, so the server builds the reply when the request
    // comes in. Two outcomes are kept apart: an HTTP error status gives Error without the
    // no-result view, while a 200 without a usable list gives Success with it. Cities sent along
    // with a status other than 1 count as no match.
    server.register(searchPath, reply);
    const e = await new ManualSearchModel().searchCity('Zzz');
    expect([e.resultType, e.isNoResult]).toEqual([type, noResult]);
  });

  it('without a connection nothing is sent and the network error view shows, not "no result"', async () => {
    // The override is process-wide, so finally must set it back to null; otherwise the searches of
    // later tests would also find no network.
    NetworkUtils.setOverride(NetworkType.NoNet);
    try {
      const before = searches().length;
      const e = await new ManualSearchModel().searchCity('Alex');
      expect([e.resultType, e.isNoResult]).toEqual([RequestResultType.Error, false]);
      // The unchanged count shows that the search gave up before sending. An Error result alone
      // would not tell that apart from a request that went out and failed.
      expect(searches().length).toBe(before);
    } finally {
      NetworkUtils.setOverride(null);
    }
  });

  it('an empty keyword sends nothing', async () => {
    const before = searches().length;
    const e = await new ManualSearchModel().searchCity('');
    // An empty keyword ends in the no-result state like a search without matches, but without a
    // request, as the count below confirms.
    expect(e.isNoResult).toBe(true);
    expect(searches().length).toBe(before);
  });

  it.each([
    ['north and east', GOOD, [31.2, 29.92, 'Africa/Cairo', 2]],
    ['south and west', { id: '7', city: 'Buenos Aires', country: 'Argentina', utc: '-03:00', code: 'AR', lat: -34.6, lng: -58.38, timezone_id: 'America/Argentina/Buenos_Aires' }, [-34.6, -58.38, 'America/Argentina/Buenos_Aires', -3]],
    ['west of Greenwich, north', { id: '8', city: 'Reykjavik', country: 'Iceland', utc: '+00:00', code: 'IS', lat: 64.15, lng: -21.94, timezone_id: 'Atlantic/Reykjavik' }, [64.15, -21.94, 'Atlantic/Reykjavik', 0]],
  ])('a city %s keeps its own signs and its own zone', async (_n, record, [lat, lng, zone, hours]) => {
    // GOOD comes first in the reply and the tested record second, so signs or a zone taken over
    // from the neighbouring record would show up.
    server.register(searchPath, () => ok([GOOD, record]));
    const city = (await new ManualSearchModel().searchCity('x')).cities!.find((c) => c.cityName === record.city)!;
    // The raw offset is turned into hours: -10800000 / 3600000 = -3 for Buenos Aires. Cairo must
    // read 2 on whatever date the test runs, so the raw offset has to leave summer time out.
    // Reykjavik checks that an offset of 0 is kept as a real value and not mistaken for a missing
    // one.
    expect([city.latitude, city.longitude, city.timezoneId, city.timeZone!.getRawOffset() / 3600000]).toEqual([lat, lng, zone, hours]);
  });

  it('an older search whose sender ignored the cancel still ends as Cancel, not as its list', async () => {
    let release: () => void = () => undefined;
    // This sender takes no notice of a cancel: for "Al" it waits until the test calls release,
    // then returns a normal successful list. The model must therefore find out by itself that the
    // search is outdated, since no aborted request will tell it.
    const m = new ManualSearchModel(async (k) => {
      if (k === 'Al') await new Promise<void>((r) => (release = r));
      return new EntityResponse(1, 'ok', [CityResponseEntity.fromJson({ ...GOOD, city: k })], null, null, 1);
    });
    const older = m.searchCity('Al');
    // The newer search is awaited to its end before release is called, so the older reply surely
    // arrives last. This is the order in which an outdated list could overwrite a current one.
    await m.searchCity('Alexandria');
    release();
    expect((await older).resultType).toBe(RequestResultType.Cancel);
  });

  it('a newer search cancels the older one, which ends as Cancel', async () => {
    // The reply for "Al" is held back for 300 ms and the other one comes at once, so the older
    // search is still open when the newer starts.
    server.register(searchPath, (req) => (req.params.city === 'Al' ? delay(300, ok([GOOD])) : ok([{ ...GOOD, city: 'Alexandria 2' }])));
    const m = new ManualSearchModel();
    const older = m.searchCity('Al');
    const newer = await m.searchCity('Alexandria');
    expect((await older).resultType).toBe(RequestResultType.Cancel);
    expect(newer.cities!.map((c) => c.cityName)).toEqual(['Alexandria 2']);
  });
});

describe('ManualSearchBloc', () => {
  // Builds an initialised bloc whose view only records. A refusal is pushed into closed as
  // undefined, so a test expecting exactly [place] there also fails on an unexpected refusal.
  // Listening starts after initBloc; the rebuild tests further down create their second bloc by
  // hand because they must listen before it. The caller disposes the bloc.
  function bloc() {
    const b = new ManualSearchBloc();
    const closed: (LocationEntity | undefined)[] = [];
    const feedback: string[] = [];
    b.view = { close: (l) => closed.push(l), showFeedback: (k) => feedback.push(k), showRefused: () => closed.push(undefined) };
    b.context = { navigator: null, route: null, mounted: true };
    b.initBloc();
    const seen: unknown[] = [];
    b.dataStream.listen((e) => seen.push(e));
    return { b, closed, feedback, seen };
  }

  it('typing three letters within the pause sends one request for the full text', async () => {
    const { b } = bloc();
    const before = searches().length;
    for (const t of ['A', 'Al', 'Ale']) {
      b.onHandleEvent(new ManualSearchPageCtrl(ManualSearchCtrlType.textChanged, t));
      // With a quarter of the pause between letters, they come at 0, 1/4 and 1/2 of it, so all
      // three fall within the first letter's pause.
      await new Promise((r) => setTimeout(r, SEARCH_DEBOUNCE_MS / 4));
    }
    await vi.waitFor(() => expect(searches().length).toBe(before + 1));
    expect(searches().at(-1)!.params.city).toBe('Ale');
    b.dispose();
  });

  it('letters 150 ms apart are one pause: one request, for the full text, once the typing stops', async () => {
    const reports = captureReports();
    const { b } = bloc();
    const before = searches().length;
    for (const t of ['A', 'Al', 'Ale']) {
      b.onHandleEvent(new ManualSearchPageCtrl(ManualSearchCtrlType.textChanged, t));
      await new Promise((r) => setTimeout(r, 150));
    }
    // By now about 450 ms have passed since "A" but only 150 ms since "Ale". No request yet means
    // that each letter starts the pause anew instead of letting the first letter's pause run out.
    expect(searches().length).toBe(before);
    await vi.waitFor(() => expect(searches().length).toBe(before + 1));
    // The request has already been seen at this point. The extra wait gives a surplus search for
    // "A" or "Al" time to appear before the list is compared.
    await new Promise((r) => setTimeout(r, 300));
    expect(searches().slice(before).map((r) => r.params.city)).toEqual(['Ale']);
    // The typing report follows the same rule as the request: three letters in one burst give a
    // single click_input entry.
    expect(reports.filter((r) => r.code === 'manual_imp' && r.params.get('act') === 'click_input')).toHaveLength(1);
    b.dispose();
  });

  it.each([
    ['the same text', 'Alex', 'Alex', 1],
    ['a different text', 'Alex', 'Ale', 2],
  ])('the search key right after typing %s: one request per keyword, the typing still reported', async (_n, typed, submitted, requests) => {
    const reports = captureReports();
    const { b, seen } = bloc();
    const before = searches().length;
    b.onHandleEvent(new ManualSearchPageCtrl(ManualSearchCtrlType.textChanged, typed));
    // The search key comes while the pause for the typed text is still running. It searches at
    // once, but does not call off the pending text: typed "Alex" and submitted "Ale" gives a
    // request for "Ale", then one for "Alex". When both are equal, the second is left out.
    b.onHandleEvent(new ManualSearchPageCtrl(ManualSearchCtrlType.search, submitted));
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
    // Three times the pause, so that the pending typed text has had its turn before requests are
    // counted. Counting earlier would pass even if the same keyword were sent twice.
    await new Promise((r) => setTimeout(r, SEARCH_DEBOUNCE_MS * 3));
    await vi.waitFor(() => expect(reports.some((r) => r.code === 'manual_imp' && r.params.get('act') === 'click_input')).toBe(true));
    await new Promise((r) => setTimeout(r, 300));
    expect(searches().length - before).toBe(requests);
    // The typed text is the last keyword sent in both rows: as the only request when the texts
    // match, and as the delayed second one when they differ.
    expect(searches().at(-1)!.params.city).toBe(typed);
    b.dispose();
  });

  it('typing again while a request runs: only the newer result is shown, the older one changes nothing', async () => {
    server.register(searchPath, (req) => (req.params.city === 'Al' ? delay(300, ok([GOOD])) : ok([{ ...GOOD, city: 'Alexandria 2' }])));
    const { b, seen } = bloc();
    const older = b.searchCity('Al');
    // A short gap lets the request for "Al" get under way, so this covers a running search being
    // replaced and not one that had yet to start.
    await new Promise((r) => setTimeout(r, 20));
    await b.searchCity('Alexandria');
    await older;
    const shown = seen as ManualSearchPageEntity[];
    // Exactly one entity may reach the page. The superseded search ends as Cancel inside the
    // model, and that result must not be emitted either, or the page would change for a search the
    // user has moved on from.
    expect(shown.map((e) => e.cities?.map((c) => c.cityName))).toEqual([['Alexandria 2']]);
    b.dispose();
  });

  it('a page rebuilt with a new bloc keeps the typed text and shows the search that was running', async () => {
    server.register(searchPath, () => delay(100, ok([GOOD])));
    const { b: old } = bloc();
    old.onHandleEvent(new ManualSearchPageCtrl(ManualSearchCtrlType.textChanged, 'Alex'));
    void old.searchCity('Alex');
    // The order matters: the old bloc saves its state while it still has it, the new one takes
    // over the same tag, and only then is the old one disposed. The tag is what links the two.
    old.onSaveExtraData();
    const next = new ManualSearchBloc();
    next.tag = old.tag;
    old.dispose();
    const seen: ManualSearchPageEntity[] = [];
    // Listening begins before initBloc, because the new bloc picks up the old search there and its
    // result must not be missed.
    next.dataStream.listen((e) => seen.push(e));
    next.initBloc();
    // Checked right after initBloc, without waiting: text and keyword are restored at once, while
    // the list follows when the delayed reply arrives.
    expect([next.textController.text, next.keyword]).toEqual(['Alex', 'Alex']);
    await vi.waitFor(() => expect(seen.map((e) => e.cities?.map((c) => c.cityName))).toEqual([['Alexandria']]));
    next.dispose();
  });

  it('a cleared field searched shows an empty list and sends nothing', async () => {
    const { b, seen } = bloc();
    const before = searches().length;
    await b.searchCity('');
    await vi.waitFor(() => expect(seen.length).toBe(1));
    // The emptied page carries null for its cities, not an empty array. The names helper below
    // relies on that to tell the two apart.
    expect((seen[0] as { cities: unknown }).cities).toBeNull();
    expect(searches().length).toBe(before);
    b.dispose();
  });

  describe('the clear button (it empties the controller, no change callback)', () => {
    // The field writes the controller first, then calls back, as a typed letter does.
    const type = (b: ManualSearchBloc, t: string) => {
      b.textController.text = t;
      b.onHandleEvent(new ManualSearchPageCtrl(ManualSearchCtrlType.textChanged, t));
    };
    // Maps each emitted entity to its city names, or to null if it has no list. So [] means that
    // nothing was emitted, and [null] that the page was told once to show an empty list.
    const names = (seen: unknown[]) => (seen as ManualSearchPageEntity[]).map((e) => e.cities?.map((c) => c.cityName) ?? null);

    it.each([
      ['cleared within the pause', false],
      ['cleared within the pause, then the search key', true],
    ])('%s: the typed text is not searched after it, nothing lands under the empty field', async (_n, submit) => {
      const { b, seen } = bloc();
      const before = searches().length;
      type(b, 'Alex');
      // Clearing sends no event, so the bloc has to learn of it from the controller. The pause
      // started by "Alex" is still running at this moment and must not end in a search.
      b.textController.clear();
      if (submit) b.onHandleEvent(new ManualSearchPageCtrl(ManualSearchCtrlType.search, b.textController.text));
      await new Promise((r) => setTimeout(r, SEARCH_DEBOUNCE_MS * 3));
      expect(searches().length).toBe(before);
      // Clearing alone emits nothing. The search key on the empty field does emit one entity
      // without a list, again without a request.
      expect(names(seen)).toEqual(submit ? [null] : []);
      b.dispose();
    });

    it('cleared while a search runs: its late answer is dropped', async () => {
      server.register(searchPath, () => delay(200, ok([GOOD])));
      const { b, seen } = bloc();
      type(b, 'Alex');
      const running = b.searchCity('Alex');
      await new Promise((r) => setTimeout(r, 20));
      b.textController.clear();
      await running;
      // Two things could still bring "Alex" back after the clear: the running request, already
      // awaited above, and the pause started by typing. Waiting for two pauses covers the second.
      await new Promise((r) => setTimeout(r, SEARCH_DEBOUNCE_MS * 2));
      expect(names(seen)).toEqual([]);
      b.dispose();
    });

    it('a search without text after a clear (the retry of the error view) searches the empty field, not the old text', async () => {
      const { b, seen } = bloc();
      type(b, 'Alex');
      b.textController.clear();
      const before = searches().length;
      // No text is passed with the event, so the bloc falls back on the keyword it holds. After a
      // clear that must be the empty one; a leftover "Alex" would send a request and fill the list
      // under an empty field.
      b.onHandleEvent(new ManualSearchPageCtrl(ManualSearchCtrlType.search));
      await vi.waitFor(() => expect(seen.length).toBe(1));
      expect(names(seen)).toEqual([null]);
      expect(searches().length).toBe(before);
      b.dispose();
    });

    it('deleting the text letter by letter still empties the list after the pause', async () => {
      server.register(searchPath, () => ok([GOOD]));
      const { b, seen } = bloc();
      type(b, 'A');
      await vi.waitFor(() => expect(names(seen)).toEqual([['Alexandria']]));
      // Here the change callback does run, with an empty text. It goes through the pause like any
      // other input and then replaces the shown list with null, unlike the clear button, which
      // emits nothing by itself.
      type(b, '');
      await vi.waitFor(() => expect(names(seen)).toEqual([['Alexandria'], null]));
      b.dispose();
    });

    /** The page built again (a new bloc under the same tag) while a search for `text` runs: the new bloc carries it over. */
    const rebuiltWhileSearching = (text: string) => {
      const { b: old } = bloc();
      type(old, text);
      void old.searchCity(text);
      old.onSaveExtraData();
      const next = new ManualSearchBloc();
      next.tag = old.tag;
      old.dispose();
      const seen: ManualSearchPageEntity[] = [];
      next.dataStream.listen((e) => seen.push(e));
      next.initBloc();
      return { next, seen };
    };

    it('on a page rebuilt with a new bloc, a clear still drops the running search and the old text', async () => {
      server.register(searchPath, () => delay(200, ok([GOOD])));
      const { next, seen } = rebuiltWhileSearching('Alex');
      next.textController.clear();
      // The reply is held for 200 ms, so after 300 ms a carried-over search that was not dropped
      // would have been shown.
      await new Promise((r) => setTimeout(r, 300));
      expect(names(seen)).toEqual([]);
      next.onHandleEvent(new ManualSearchPageCtrl(ManualSearchCtrlType.search));
      await vi.waitFor(() => expect(seen.length).toBe(1));
      expect([names(seen), next.keyword]).toEqual([[null], '']);
      next.dispose();
    });

    it('on a page rebuilt with a new bloc, a new search supersedes the one carried over', async () => {
      server.register(searchPath, (r) => (r.params.city === 'Alex' ? delay(300, ok([GOOD])) : ok([{ ...GOOD, id: '13', city: 'Cairo' }])));
      const { next, seen } = rebuiltWhileSearching('Alex');
      await next.searchCity('Cai');
      // The reply for the carried-over "Alex" takes 300 ms. Waiting 400 ms after the new result
      // makes sure it has come in and been ignored, leaving "Cairo" as the only thing shown.
      await new Promise((r) => setTimeout(r, 400));
      expect(names(seen)).toEqual([['Cairo']]);
      next.dispose();
    });

    it('typing again after a clear searches the new text', async () => {
      const { b } = bloc();
      type(b, 'Alex');
      // The clear drops what was typed before it, but must not block what comes after: "Cai" is
      // typed straight away and still has to be searched.
      b.textController.clear();
      type(b, 'Cai');
      await vi.waitFor(() => expect(searches().at(-1)?.params.city).toBe('Cai'));
      expect(b.keyword).toBe('Cai');
      b.dispose();
    });
  });

  it('choosing a city stores it as manual, fires the event and closes with it', async () => {
    const { b, closed } = bloc();
    const fired: unknown[] = [];
    const sub = eventBus.on(UserLocationEvent).listen((e) => fired.push(e.location));
    const place = new LocationEntity({ latitude: 31.2, longitude: 29.92, cityName: 'Alexandria', timezoneId: 'Africa/Cairo' });
    await b.selectCity(place);
    await vi.waitFor(() => expect(fired).toEqual([place]));
    expect(closed).toEqual([place]);
    // Storing a place by hand also turns automatic locating off; otherwise the next location fix
    // could replace the city the user chose.
    expect(await GlobalLocation.instance.shouldAutoLocate()).toBe(false);
    expect((await GlobalLocation.instance.getReadOnlyLocation())!.cityName).toBe('Alexandria');
    sub.cancel();
    b.dispose();
  });

  it('a city chosen and the page left by back before it is stored: it is stored, and nothing else is closed with it', async () => {
    const { b, closed } = bloc();
    const place = new LocationEntity({ latitude: 31.2, longitude: 29.92, cityName: 'Alexandria', timezoneId: 'Africa/Cairo' });
    const choosing = b.selectCity(place);
    // Disposed while the save is still under way. The choice is carried through to storage, but
    // the view must not be closed any more: the page has gone already, and a second close could
    // hit the page beneath it.
    b.dispose();
    await choosing;
    expect(closed).toEqual([]);
    expect((await GlobalLocation.instance.getReadOnlyLocation())!.cityName).toBe('Alexandria');
  });

  it('a city the store refuses is not closed with: the refusal shows, the page stays', async () => {
    const reports = captureReports();
    const { b, closed } = bloc();
    let refused = 0;
    // Counts refusals apart from closings, because the view built by bloc() would record both in
    // closed.
    b.view = { ...b.view!, showRefused: () => refused++ };
    await b.selectCity(new LocationEntity({ latitude: 0, longitude: 0, cityName: 'Null Island' }));
    expect([refused, closed.length]).toEqual([1, 0]);
    // The result-click report belongs to a choice that was stored; a refused city must not be
    // counted as one.
    expect(reports.some((r) => r.code === 'loca_search_result_click')).toBe(false);
    b.dispose();
  });

  it('a city chosen while the storage is full is not taken: the refusal shows, the page stays, and the stored place stays the place now and after a restart', async () => {
    // The predicate limits the failing writes to location keys, and the failure starts only with
    // arm(). Cairo is saved before that, so there is an earlier place that must survive.
    const full = fullStoragePreferences((k) => k.startsWith('vrd.location.'));
    const cairo = new LocationEntity({ latitude: 30.04, longitude: 31.24, cityName: 'Cairo', timezoneId: 'Africa/Cairo' });
    expect(await GlobalLocation.instance.saveManualLocation(cairo)).toBe(true);
    const { b, closed } = bloc();
    let refused = 0;
    b.view = { ...b.view!, showRefused: () => refused++ };
    const fired: unknown[] = [];
    const sub = eventBus.on(UserLocationEvent).listen((e) => fired.push(e.location));
    full.arm();
    await b.selectCity(new LocationEntity({ latitude: 31.2, longitude: 29.92, cityName: 'Alexandria', timezoneId: 'Africa/Cairo' }));
    // Gives an event that is delivered late one turn of the event loop to arrive before the
    // subscription is cancelled and the count is checked.
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    // Proves that a write was really attempted and turned down. Without it the test would also
    // pass if the city had been refused for some other reason.
    expect(full.refusals).toBeGreaterThan(0);
    expect([refused, closed.length, fired.length]).toEqual([1, 0, 0]);
    expect((await GlobalLocation.instance.getReadOnlyLocation())!.cityName).toBe('Cairo');
    // Dropping the instance stands for a restart: the next read has to come from storage instead
    // of memory. Together with the check above it shows that neither of the two took on
    // Alexandria.
    GlobalLocation.setInstance(null);
    expect((await GlobalLocation.instance.getReadOnlyLocation())!.cityName).toBe('Cairo');
    b.dispose();
  });

  it('the result tap reports the keyword that was searched, not the text typed since', async () => {
    const reports = captureReports();
    const { b } = bloc();
    await b.searchCity('Alex');
    // Typing on changes the current text to "Alexandr" while the list still belongs to "Alex". The
    // bloc has to remember the searched keyword separately, or the tap would be reported under a
    // text that did not produce the result.
    b.onHandleEvent(new ManualSearchPageCtrl(ManualSearchCtrlType.textChanged, 'Alexandr'));
    await b.selectCity(new LocationEntity({ latitude: 31.2, longitude: 29.92, cityName: 'Alexandria', timezoneId: 'Africa/Cairo' }));
    expect(reports.filter((r) => r.code === 'loca_search_result_click').map((r) => r.params.get('content'))).toEqual(['Alex']);
    b.dispose();
  });

  it('the Feedback button hands the current keyword to the dialog', () => {
    const { b, feedback } = bloc();
    b.onHandleEvent(new ManualSearchPageCtrl(ManualSearchCtrlType.textChanged, 'Atlantis'));
    b.onHandleEvent(new ManualSearchPageCtrl(ManualSearchCtrlType.feedback));
    // The event is handled at once, with no wait for the pause and no search run, so the dialog
    // gets the text as typed so far.
    expect(feedback).toEqual(['Atlantis']);
    b.dispose();
  });
});

describe('GlobalLocation.saveManualLocation', () => {
  // Besides 0, 0 and values just out of range, the table has NaN and a missing latitude. NaN needs
  // a check of its own: comparisons such as NaN > 90 are false, so a plain range test written that
  // way would let it through.
  it.each([
    [0, 0],
    [91, 10],
    [10, 181],
    [Number.NaN, 10],
    [undefined, 10],
  ])('refuses %s, %s: nothing stored or fired', async (lat, lng) => {
    const fired: unknown[] = [];
    const sub = eventBus.on(UserLocationEvent).listen((e) => fired.push(e));
    const saved = await GlobalLocation.instance.saveManualLocation(new LocationEntity({ latitude: lat, longitude: lng, cityName: 'Bad' }));
    // Events may arrive after the save has resolved. One turn of the event loop lets a wrongly
    // fired one be recorded before the list is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(saved).toBe(false);
    expect(fired).toEqual([]);
    expect(await GlobalLocation.instance.getReadOnlyLocation()).toBeUndefined();
    sub.cancel();
  });
});

describe('missing-city feedback', () => {
  // Without a sender the bloc uses its real one, which the last test of this group needs; the
  // others pass a stub and send nothing. The argument is set before initBloc because the opening
  // report already contains the keyword.
  function dialog(sender?: (c: string, k: string) => Promise<boolean>) {
    const b = new LocationFeedbackBloc(sender);
    b.setArgument('Atlantis');
    b.context = { navigator: null, route: null, mounted: true };
    b.initBloc();
    b.dataStream.listen(() => undefined);
    return b;
  }

  it('opens with the keyword; Send follows both fields; the opening report reads null/keyword', async () => {
    const sent = captureReports();
    const b = dialog(async () => true);
    expect([b.entity.city, b.entity.submitEnabled]).toEqual(['Atlantis', false]);
    // The content is country, slash, city. Nothing has been entered for the country yet, so it is
    // written out as the word null.
    expect(sent.find((r) => r.code === 'city_feedback_popup')!.params.get('content')).toBe('null/Atlantis');
    await b.handle(LocationFeedbackCtrlType.country, 'E');
    expect(b.entity.submitEnabled).toBe(true);
    // Send depends on both fields at every change: one letter is enough for the country, and
    // emptying the city switches the button off again although the country is still filled.
    await b.handle(LocationFeedbackCtrlType.city, '');
    expect(b.entity.submitEnabled).toBe(false);
  });

  it.each([
    [true, 'Successfully sent'],
    [false, 'Failed to send, please try again'],
  ])('a send answered %s toasts %s', async (answer, text) => {
    const toast = vi.spyOn(ToastUtils, 'showToastShort').mockImplementation(() => undefined);
    const b = dialog(async () => answer);
    await b.handle(LocationFeedbackCtrlType.country, 'Nowhere');
    await b.handle(LocationFeedbackCtrlType.send);
    expect(toast).toHaveBeenCalledWith(text);
  });

  it('Send with the country still empty sends nothing', async () => {
    const sender = vi.fn(async () => true);
    const b = dialog(sender);
    // Covers both kinds of empty country: not touched at all here, and filled then emptied below.
    // The bloc must check this itself, since the event can reach it even when the button is shown
    // as disabled.
    await b.handle(LocationFeedbackCtrlType.send);
    await b.handle(LocationFeedbackCtrlType.country, 'E');
    await b.handle(LocationFeedbackCtrlType.country, '');
    await b.handle(LocationFeedbackCtrlType.send);
    expect(sender).not.toHaveBeenCalled();
  });

  it('a second tap on Send while the dialog closes sends nothing more', async () => {
    const toast = vi.spyOn(ToastUtils, 'showToastShort').mockImplementation(() => undefined);
    // Spying on a method that is already spied on can return the same mock with its earlier calls,
    // so the count is cleared before toHaveBeenCalledTimes(1) is relied on.
    toast.mockClear();
    const sender = vi.fn(async () => true);
    const b = dialog(sender);
    await b.handle(LocationFeedbackCtrlType.country, 'Nowhere');
    // Both taps are handed over before either is awaited, so the bloc has to mark itself as
    // sending before it waits for the first answer. The third tap comes after the send has
    // finished and must be ignored as well.
    await Promise.all([b.handle(LocationFeedbackCtrlType.send), b.handle(LocationFeedbackCtrlType.send)]);
    await b.handle(LocationFeedbackCtrlType.send);
    expect(sender).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('the real send reaches the fixture as one "location" feedback with the city and country', async () => {
    vi.spyOn(ToastUtils, 'showToastShort').mockImplementation(() => undefined);
    const b = dialog();
    await b.handle(LocationFeedbackCtrlType.country, 'Nowhere');
    await b.handle(LocationFeedbackCtrlType.send);
    const req = server.requests.filter((r) => r.path.includes('feedback/add_feedback')).at(-1)!;
    expect(req.signOk).toBe(true);
    // The extra content is JSON that was percent-encoded before being sent as a parameter, so it
    // has to be decoded first and parsed second.
    const ext = JSON.parse(decodeURIComponent(req.params.ext_content));
    expect([req.params.msg, ext.type, ext.form]).toEqual(['location feedback', 'location', [{ country: 'Nowhere', city: 'Atlantis' }]]);
    expect(ext.location_status).toBe('fail');
  });
});

describe('LocationModel', () => {
  it('loads the recommended cities once after a success, and asks again after a failure', async () => {
    let calls = 0;
    let answer: { error: unknown; status: number; data: NewHotCityResponseEntity | null } = { error: null, status: 2, data: null };
    // The comma expression counts the call and then returns whatever answer holds at that time, so
    // the test can change the reply between loads on the same model.
    const m = new LocationModel({ isNetworkAvailable: async () => true, hotCities: async () => (calls++, answer) });
    expect(await m.loadHotCities()).toBeNull();
    // A list with a failure status is not kept as the answer.
    answer = { error: null, status: 0, data: NewHotCityResponseEntity.fromJson({ city: [GOOD] }) };
    expect(await m.loadHotCities()).toBeNull();
    answer = { error: null, status: 1, data: NewHotCityResponseEntity.fromJson({ city: [GOOD] }) };
    expect((await m.loadHotCities())!.city!.length).toBe(1);
    await m.loadHotCities();
    // Four loads, three calls: status 2 and status 0 leave nothing kept, so the model asks again
    // each time; status 1 is kept, and the fourth load is served from it.
    expect(calls).toBe(3);
  });

  it('the fixture answers recommended cities and capitals', async () => {
    const r = await new LocationModel().loadHotCities();
    expect(r!.city!.length).toBeGreaterThan(0);
    expect(r!.capital!.length).toBeGreaterThan(0);
  });
});

describe('place clock conversion', () => {
  // A phone whose own clock holds every wall time below: in London 01:30 on 30 March 2025 never happens.
  onDeviceZone('UTC');
  // A date-time string without a zone is read in the device's own zone. With the device on UTC the
  // digits stay as written, and placeInstantOf then reads them as the clock of the place.
  const at = (s: string) => new Date(s);
  it.each([
    // device wall time read as the place's clock -> instant
    ['fixed +3 without a zone id', new LocationEntity({ latitude: 1, longitude: 1, timeZone: new TimeZone(3 * 3600000) }), '2025-01-15T12:00:00', '2025-01-15T09:00:00Z'],
    ['a zone id in winter', new LocationEntity({ latitude: 1, longitude: 1, timeZone: new TimeZone(3600000), timezoneId: 'Europe/Berlin' }), '2025-01-15T12:00:00', '2025-01-15T11:00:00Z'],
    ['the same zone in summer, stored in winter', new LocationEntity({ latitude: 1, longitude: 1, timeZone: new TimeZone(3600000), timezoneId: 'Europe/Berlin' }), '2025-07-15T12:00:00', '2025-07-15T10:00:00Z'],
    // Paris moves from +1 to +2 at 01:00 UTC on 30 March 2025: 01:30 there is still winter time.
    ['half an hour before the clocks go forward', new LocationEntity({ latitude: 1, longitude: 1, timeZone: new TimeZone(3600000), timezoneId: 'Europe/Paris' }), '2025-03-30T01:30:00', '2025-03-30T00:30:00Z'],
    ['half an hour after they went forward', new LocationEntity({ latitude: 1, longitude: 1, timeZone: new TimeZone(3600000), timezoneId: 'Europe/Paris' }), '2025-03-30T03:30:00', '2025-03-30T01:30:00Z'],
    ['an unknown zone falls back to the stored offset', new LocationEntity({ latitude: 1, longitude: 1, timeZone: new TimeZone(-5 * 3600000), timezoneId: 'Nowhere/X' }), '2025-07-15T12:00:00', '2025-07-15T17:00:00Z'],
  ])('%s', (_n, place, wall, instant) => {
    // The place's offset is subtracted from the wall time: 12:00 at +3 is 09:00Z. A known zone id
    // outranks the stored offset, so Berlin in July uses +2 and gives 10:00Z although 3600000 was
    // stored. An unknown id falls back to the stored -5, and 12:00 becomes 17:00Z.
    expect(placeInstantOf(place, at(wall)).toISOString()).toBe(new Date(instant).toISOString());
  });

  it('no valid place leaves the time unchanged', () => {
    const t = at('2025-01-15T12:00:00');
    // toBe asks for the same Date object, not just an equal time. A missing place and one at 0, 0
    // are treated alike: the input is handed straight back.
    expect(placeInstantOf(undefined, t)).toBe(t);
    expect(placeInstantOf(new LocationEntity({ latitude: 0, longitude: 0 }), t)).toBe(t);
  });
});
