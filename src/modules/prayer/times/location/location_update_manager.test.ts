/*
 * Exercises the daily location check, the sheet that offers a new city, and the prayer settings
 * that follow a saved place. A fake environment supplies the GPS fix, the address, the permission
 * and the network lookup, and a fake presenter records each offered place and answers for the
 * user. Several tests hold one lookup open behind a promise, save another place meanwhile and then
 * let the check go on, to show that the newer choice wins. Location, settings and guide state is
 * shared, so the module is reset before each test, and the settings observer is disposed by the
 * tests that start it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, DynamicLinkEvent, PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { EntityResponse } from '@/network/feature_network/entity_response';
import { GlobalLocation, type LocationEnvironment } from './global_location';
import { GlobalLocationObserver, LocationChangeBloc, LocationUpdateManager } from './location_update_manager';
import { LocationEntity } from './location_entity';
import { CityResponseEntity } from './city_response_entity';
import { PrayerGuideManager } from '../guide/prayer_guide_manager';
import { PrayerTimeSettingsEntity } from '../settings/prayer_time_settings_entity';
import { PrayerTimeCalc } from '../calc/prayer_time_calc';
import { PrayerTimeSettings, setSettingsRequestSender } from '../settings/prayer_time_settings';
import { captureReports, resetPrayerModule } from '../test_support';
import { Platform } from '../platform_info';
import { onDeviceZone } from '@/test/device_zone';

/**
 * For gps and ip, leaving the field out and passing null mean different things: left out gives the
 * default answer, Cairo or Dubai, while null makes that lookup fail or come back empty.
 */
interface Opts {
  granted?: boolean;
  serviceOn?: boolean;
  /** Counts the position requests made on the channel. */
  fixes?: string[];
  gps?: { latitude: number; longitude: number; city: string; code: string } | null;
  ip?: { city: string; code: string; lat: number; lng: number } | null;
}

function env(o: Opts): LocationEnvironment {
  // The test is for undefined alone, so an explicit null survives as "no fix" and is not replaced
  // by Cairo.
  const gps = o.gps === undefined ? { latitude: 30.05, longitude: 31.24, city: 'Cairo', code: 'EG' } : o.gps;
  return {
    channel: {
      getLocation: async () => {
        // Recorded before the possible failure, so an empty list proves that no position was asked
        // for at all.
        o.fixes?.push('getLocation');
        if (!gps) throw Object.assign(new Error('no fix'), { code: 'UNAVAILABLE' });
        return { value: { latitude: gps.latitude, longitude: gps.longitude } };
      },
      getAddress: async () => ({ value: gps ? { city: gps.city, code: gps.code, country: 'X' } : null }),
      isServiceEnabled: async () => ({ value: o.serviceOn !== false }),
      requestServiceEnabled: async () => ({ value: true }),
    },
    // Just an explicit false denies; a test that says nothing about the permission runs with it
    // granted.
    permissionStatus: async () => (o.granted === false ? 'denied' : 'granted'),
    requestPermission: async () => 'granted',
    isNetworkAvailable: async () => true,
    // A given ip place replaces the city, code and coordinates, but the country and the time zone
    // are fixed, so the zone stays Asia/Dubai whatever city a test names.
    requestIpCity: async () =>
      o.ip === null
        ? EntityResponse.failed(new Error('offline'))
        : new EntityResponse(1, 'ok', CityResponseEntity.fromJson({ ...(o.ip ?? { city: 'Dubai', code: 'AE', lat: 25.2, lng: 55.27 }), country: 'Y', timezone_id: 'Asia/Dubai' }), null, null, 1),
    now: () => Date.now(),
  };
}

function setup(o: Opts) {
  const g = new GlobalLocation(env(o));
  GlobalLocation.setInstance(g);
  LocationUpdateManager.resetForTest();
  const shown: LocationEntity[] = [];
  // The presenter reads this variable when it is called, so answerWith can change the user's reply
  // between two checks of the same test.
  let answer: boolean | undefined = true;
  LocationUpdateManager.install({
    presenter: async (_c, l) => {
      shown.push(l);
      return answer;
    },
  });
  return { g, shown, answerWith: (a: boolean | undefined) => (answer = a), manager: new LocationUpdateManager() };
}

beforeEach(() => resetPrayerModule());
afterEach(() => LocationUpdateManager.resetForTest());

describe('daily check', () => {
  it('only on the first launch of the day', async () => {
    const { g, manager } = setup({});
    // With the day's first launch already over, the check must stop before it stores anything,
    // which shows as a type that is still undefined.
    LocationUpdateManager.install({ isFirstLaunchInDay: async () => false });
    await manager.tryUpdateLocation({});
    expect(await g.getLocationType()).toBeUndefined();
  });

  // There is no earlier place to compare with and so nothing to ask the user: the fix is stored at
  // once and the sheet stays closed.
  it('a first check without a stored type saves the GPS record directly', async () => {
    const { g, shown, manager } = setup({});
    await manager.tryUpdateLocation({});
    expect(shown.length).toBe(0);
    expect(await g.getLocationType()).toBe('gps');
    expect((await g.getReadOnlyLocation())!.cityName).toBe('Cairo');
  });

  it('a manual place is never relocated', async () => {
    const { g, shown, manager } = setup({});
    // The fake fix would be Cairo and the presenter would say yes, so the stored name can stay
    // 'Mine' only if the check leaves manual places alone.
    await g.saveManualLocation(new LocationEntity({ latitude: 1, longitude: 1, cityName: 'Mine' }));
    await manager.tryUpdateLocation({});
    expect(shown.length).toBe(0);
    expect((await g.getReadOnlyLocation())!.cityName).toBe('Mine');
  });

  // The check begins with a GPS place stored, so it is entitled to relocate; the type turns manual
  // while the fix is pending. The test passes only if the check looks at the stored place again
  // after the fix arrives, because the presenter would have accepted Cairo.
  it('a city chosen by hand while the check waits for its fix is not offered away', async () => {
    const { shown, answerWith } = setup({});
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const base = env({});
    // Only the position call is replaced: it waits for the gate and then gives the normal Cairo
    // fix. The rest of the environment answers as usual.
    const g = new GlobalLocation({ ...base, channel: { ...base.channel, getLocation: async () => (await gate, base.channel.getLocation()) } });
    GlobalLocation.setInstance(g);
    await g.saveGpsLocation(new LocationEntity({ latitude: 21, longitude: 39, cityName: 'Jeddah' }));
    answerWith(true);
    const check = new LocationUpdateManager().tryUpdateLocation({});
    // Gives the check time to reach the gated call, so that the manual save lands in the middle of
    // it and not before it starts.
    await new Promise((r) => setTimeout(r, 5));
    await g.saveManualLocation(new LocationEntity({ latitude: 35.68, longitude: 139.75, cityName: 'Tokyo' }));
    release();
    await check;
    expect(shown.length).toBe(0);
    expect((await g.getReadOnlyLocation())!.cityName).toBe('Tokyo');
    expect(await g.getLocationType()).toBe('manual');
  });

  it('same city name: no dialog; a new city: the dialog, and only true saves', async () => {
    const { g, shown, manager, answerWith } = setup({});
    // The coordinates differ slightly from the fix, 30 and 31 against 30.05 and 31.24, yet no
    // sheet opens: an equal city name is enough to count as the same place.
    await g.saveGpsLocation(new LocationEntity({ latitude: 30, longitude: 31, cityName: 'Cairo' }));
    await manager.tryUpdateLocation({});
    expect(shown.length).toBe(0);
    await g.saveGpsLocation(new LocationEntity({ latitude: 21, longitude: 39, cityName: 'Jeddah' }));
    // Undefined stands for a sheet dismissed without a choice. Cairo has been offered but Jeddah
    // stays, so the next check can offer it again.
    answerWith(undefined);
    await manager.tryUpdateLocation({});
    expect(shown.map((l) => l.cityName)).toEqual(['Cairo']);
    expect((await g.getReadOnlyLocation())!.cityName).toBe('Jeddah');
    answerWith(true);
    await manager.tryUpdateLocation({});
    expect((await g.getReadOnlyLocation())!.cityName).toBe('Cairo');
  });

  it('two checks started at once share one: one sheet, one save', async () => {
    const { g, shown, manager } = setup({});
    await g.saveGpsLocation(new LocationEntity({ latitude: 21, longitude: 39, cityName: 'Jeddah' }));
    // The two calls go through different manager instances, so the running check has to be shared
    // between instances and not kept in one of them. Otherwise the list would hold Cairo twice.
    await Promise.all([manager.tryUpdateLocation({}), new LocationUpdateManager().tryUpdateLocation({})]);
    expect(shown.map((l) => l.cityName)).toEqual(['Cairo']);
  });

  it('without a build context no sheet is shown and nothing is saved', async () => {
    const { g, shown, manager } = setup({});
    await g.saveGpsLocation(new LocationEntity({ latitude: 21, longitude: 39, cityName: 'Jeddah' }));
    // The new city would normally be offered, but without a context there is nowhere to show the
    // sheet, and the check must not save a place the user was never asked about.
    await manager.tryUpdateLocation(null);
    expect(shown).toHaveLength(0);
    expect((await g.getReadOnlyLocation())!.cityName).toBe('Jeddah');
  });

  // The first half has no stored type, so a denied permission leads to the network lookup and
  // Dubai is saved as 'ip'. In the second half a GPS place exists, and the same denial must not
  // swap it for the network's guess.
  it('permission denied: the network step; a GPS user with the service off keeps the place', async () => {
    const a = setup({ granted: false, gps: null });
    await a.manager.tryUpdateLocation({});
    expect(await a.g.getLocationType()).toBe('ip');
    expect((await a.g.getReadOnlyLocation())!.cityName).toBe('Dubai');

    resetPrayerModule();
    const b = setup({ granted: false });
    await b.g.saveGpsLocation(new LocationEntity({ latitude: 30, longitude: 31, cityName: 'Cairo' }));
    await b.manager.tryUpdateLocation({});
    expect(await b.g.getLocationType()).toBe('gps');
    expect(b.shown.length).toBe(0);
  });

  // A granted permission is not enough to ask for a fix. With the service off the position call is
  // skipped entirely, and the latitude 25.2 shows that the saved place came from the network
  // answer.
  it('location service off with the permission granted: no position is asked, the network step runs', async () => {
    const fixes: string[] = [];
    const { g, manager } = setup({ serviceOn: false, fixes });
    await manager.tryUpdateLocation({});
    expect(fixes).toEqual([]);
    expect(await g.getLocationType()).toBe('ip');
    expect((await g.getReadOnlyLocation())!.latitude).toBe(25.2);
  });

  it('no position and no network answer: the country default is stored as the default place', async () => {
    Platform.override({ countryIso: async () => 'FR' });
    const { g, manager } = setup({ granted: false, ip: null });
    await manager.tryUpdateLocation({});
    expect(await g.getLocationType()).toBe('def');
    expect((await g.getDefLocation())!.countryCode).toBe('FR');
    // The default is kept apart from a real place: it can be read through getDefLocation, while
    // the ordinary getter still reports that there is no location.
    expect(await g.getReadOnlyLocation()).toBeUndefined();
  });

  it('a stored default of another country is offered; the reference without a city name shows nothing', async () => {
    Platform.override({ countryIso: async () => 'FR' });
    const { g, shown, manager } = setup({ granted: false, ip: null });
    await g.saveDefLocation(new LocationEntity({ latitude: 30.05, longitude: 31.24, countryCode: 'EG' }));
    await manager.tryUpdateLocation({});
    // Both display "Local": no dialog, the stored default stays.
    expect(shown.length).toBe(0);
    expect((await g.getDefLocation())!.countryCode).toBe('EG');
  });
});

describe('daily check: a step that finds nothing keeps the place its type came from', () => {
  // In the first two rows the network lookup would succeed with Dubai, since ip is left out.
  // Keeping Cairo therefore shows that a failed GPS step does not fall through to another source
  // once a type is stored.
  it.each([
    ['a GPS user who cannot be located', 'gps', { gps: null }],
    ['a GPS user with the permission off', 'gps', { granted: false, gps: null }],
    ['a network-address user without an answer', 'ip', { granted: false, gps: null, ip: null }],
  ] as const)('%s keeps it: no other step offers or stores a place', async (_n, type, o) => {
    const { g, shown, manager } = setup(o);
    await g.saveTypeLocation(new LocationEntity({ latitude: 30, longitude: 31, cityName: 'Cairo' }), type);
    await manager.tryUpdateLocation({});
    expect(shown).toHaveLength(0);
    expect(await g.getLocationType()).toBe(type);
    expect((await g.getReadOnlyLocation())!.cityName).toBe('Cairo');
    // Checked separately because a stored default would not show in the ordinary getter, which
    // would still return Cairo.
    expect(await g.getDefLocation()).toBeUndefined();
  });

  it('a city chosen by hand is not even turned into a stored default when nothing can be located', async () => {
    const { g, manager } = setup({ granted: false, gps: null, ip: null });
    await g.saveManualLocation(new LocationEntity({ latitude: 1, longitude: 1, cityName: 'Mine' }));
    await manager.tryUpdateLocation({});
    expect(await g.getLocationType()).toBe('manual');
    expect(await g.getDefLocation()).toBeUndefined();
  });

  // The check starts with nothing stored and is held in the network lookup. A place saved
  // meanwhile must keep both its type and the Egyptian settings when the lookup finally fails and
  // the country default would be next.
  it.each([
    ['chosen by hand', 'manual'],
    ['located by the guide', 'gps'],
  ] as const)('a city %s while the network lookup fails keeps its type and its country\'s settings: no late default lands over it', async (_n, type) => {
    setSettingsRequestSender(async () => EntityResponse.failed<PrayerTimeSettingsEntity>(new Error('offline')));
    Platform.override({ countryIso: async () => '' });
    // With the observer running, a saved place reconfigures the prayer settings, so a late default
    // could do damage in two places: the stored type and the settings country.
    GlobalLocationObserver.instance.initialize();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const base = env({ granted: false, gps: null, ip: null });
    const g = new GlobalLocation({ ...base, requestIpCity: async () => (await gate, base.requestIpCity()) });
    GlobalLocation.setInstance(g);
    LocationUpdateManager.resetForTest();
    const check = new LocationUpdateManager().tryUpdateLocation({});
    await new Promise((r) => setTimeout(r, 5));
    await g.saveTypeLocation(new LocationEntity({ latitude: 30.05, longitude: 31.24, cityName: 'Cairo', countryCode: 'EG' }), type);
    const settings = await PrayerTimeSettings.getInstance();
    // The settings must have reached EG before the gate opens; otherwise a configuration still
    // under way could cover up an overwrite by the late default.
    await vi.waitFor(() => expect(settings.getSettingsCountry()).toBe('EG'));
    release();
    await check;
    // Nothing signals that a late write did not happen, so the test leaves a short window for one
    // to land before it reads the final state.
    await new Promise((r) => setTimeout(r, 20));
    expect([await g.getLocationType(), settings.getSettingsCountry(), settings.getPrayerTimeConventions()]).toEqual([type, 'EG', 5]);
    GlobalLocationObserver.instance.dispose();
  });

  // The number is the country request from which the gate holds. With 1 the first request already
  // blocks; with 2 the first passes and the second waits, so the manual save falls at a later
  // point of the default step.
  it.each([
    ['the stored place is being read', 1],
    ['the country of the default is being asked for', 2],
  ])('a city chosen by hand while %s is not retyped "def" by the default step', async (_n, heldFrom) => {
    setSettingsRequestSender(async () => EntityResponse.failed<PrayerTimeSettingsEntity>(new Error('offline')));
    let asked = 0;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Counts each request, waits on the gate from the chosen one on, and answers with an empty
    // country in either case.
    Platform.override({ countryIso: async () => (++asked >= heldFrom && (await gate), '') });
    GlobalLocationObserver.instance.initialize();
    const g = new GlobalLocation(env({ granted: false, gps: null, ip: null }));
    GlobalLocation.setInstance(g);
    LocationUpdateManager.resetForTest();
    const check = new LocationUpdateManager().tryUpdateLocation({});
    // Waiting for the exact count, not for a fixed time, makes sure the check is parked at the
    // intended request when the manual city is saved.
    await vi.waitFor(() => expect(asked).toBe(heldFrom));
    await g.saveTypeLocation(new LocationEntity({ latitude: 30.05, longitude: 31.24, cityName: 'Cairo', countryCode: 'EG' }), 'manual');
    release();
    await check;
    await new Promise((r) => setTimeout(r, 20));
    expect(await g.getLocationType()).toBe('manual');
    GlobalLocationObserver.instance.dispose();
  });

  // Both rows store the same coordinates, so the difference lies in the country and city alone.
  // The device reports FR: a stored EG default is offered FR once and accepted, while a stored FR
  // default leads to no offer.
  it.each([
    ['another country', 'EG', 'Cairo', 1],
    ['the same country', 'FR', 'Paris', 0],
  ])('a stored default of %s (%s, %s) is offered %i time(s)', async (_n, code, city, times) => {
    Platform.override({ countryIso: async () => 'FR' });
    const { g, shown, manager } = setup({ granted: false, gps: null, ip: null });
    await g.saveDefLocation(new LocationEntity({ latitude: 30.05, longitude: 31.24, countryCode: code, cityName: city }));
    await manager.tryUpdateLocation({});
    expect(shown.map((l) => l.countryCode)).toEqual(times ? ['FR'] : []);
    // Confirmed, the country default is the place, kept as a default so that a later check may reach it again.
    expect(await g.getLocationType()).toBe('def');
    // Accepting the offer makes the default readable as the current place although its type stays
    // 'def'. Without an offer the ordinary getter still has nothing to return.
    expect((await g.getReadOnlyLocation())?.countryCode).toBe(times ? 'FR' : undefined);
  });
});

describe('change sheet', () => {
  // The three acts come from three moments: 'imp' once the sheet has loaded, 'confirm' from action
  // 1, and 'close' from dispose, which is reported after a confirmation too.
  it('shows today\'s six times of the new city and confirms into the prayer tab', async () => {
    const sent = captureReports();
    const bloc = new LocationChangeBloc(new LocationEntity({ latitude: 25.2, longitude: 55.27, timezoneId: 'Asia/Dubai', cityName: 'Dubai' }));
    const data = await bloc.initBloc();
    expect(data.prayerItems.map((p) => p.name)).toEqual(['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha']);
    const links: string[] = [];
    const sub = eventBus.on(DynamicLinkEvent).listen((e) => links.push(e.link));
    expect(bloc.onAction(1)).toBe(true);
    bloc.dispose();
    // The link is picked up from the event bus after a short wait, so the test does not rely on it
    // being delivered within the onAction call.
    await new Promise((r) => setTimeout(r, 5));
    expect(links[0]).toContain('jump_to=prayer');
    // Read through a new manager object, which shows that the pending flag outlives the instance
    // that set it.
    expect(new PrayerGuideManager().locationChangeGuidePending).toBe(true);
    expect(sent.filter((r) => r.code === 'city_change_pop').map((r) => r.params.get('act'))).toEqual(['imp', 'confirm', 'close']);
    sub.cancel();
  });
});

describe('change sheet actions', () => {
  // Neither initBloc nor dispose runs here, so the acts come from onAction alone. The close button
  // reports nothing by itself, and Confirm is the one that opens the prayer tab and marks the
  // guide as pending.
  it.each([
    ['the close button', 0, false, [], false],
    ['Confirm', 1, true, ['confirm'], true],
  ] as const)('%s answers %s', async (_n, action, answer, acts, guide) => {
    // Starts each row with the flag off, so that a true afterwards can only come from the action
    // under test.
    new PrayerGuideManager().locationChangeGuidePending = false;
    const sent = captureReports();
    const links: string[] = [];
    const sub = eventBus.on(DynamicLinkEvent).listen((e) => links.push(e.link));
    const bloc = new LocationChangeBloc(new LocationEntity({ latitude: 25.2, longitude: 55.27, timezoneId: 'Asia/Dubai', cityName: 'Dubai' }));
    expect(bloc.onAction(action)).toBe(answer);
    await new Promise((r) => setTimeout(r, 5));
    expect(sent.filter((r) => r.code === 'city_change_pop').map((r) => r.params.get('act'))).toEqual(acts);
    expect([links.length > 0, new PrayerGuideManager().locationChangeGuidePending]).toEqual([guide, guide]);
    sub.cancel();
  });

  describe('on a phone in New York late in the evening', () => {
    onDeviceZone('America/New_York');
    it("the sheet shows the new city's own today, already the next day there", async () => {
      // At this instant it is 19:30 on 10 March in New York and 02:30 on 11 March in Mecca. Just
      // Date is faked, so timers and promises keep running and the awaits below can finish.
      vi.useFakeTimers({ now: new Date('2026-03-10T23:30:00Z'), toFake: ['Date'] });
      try {
        setSettingsRequestSender(async () => EntityResponse.failed<PrayerTimeSettingsEntity>(new Error('offline')));
        const mecca = new LocationEntity({ latitude: 21.4225, longitude: 39.8262, timezoneId: 'Asia/Riyadh', cityName: 'Mecca', countryCode: 'SA' });
        const [fajr] = (await new LocationChangeBloc(mecca).initBloc()).prayerItems;
        // 02:30 on 11 March in Mecca: that day's Fajr is still to come.
        expect(fajr.time.getTime()).toBeGreaterThan(Date.now());
        // The upper bound rules out a day too far ahead: Fajr of 12 March would be more than a day
        // away, while that of 11 March falls within six hours.
        expect(fajr.time.getTime() - Date.now()).toBeLessThan(6 * 3600_000);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});

describe('change sheet times', () => {
  // The sheet previews the new city's day with the city's server settings; a value the
  // answer leaves out is removed from the store when applied, so its default computes.
  const MECCA = new LocationEntity({ latitude: 21.4225, longitude: 39.8262, timezoneId: 'Asia/Riyadh', cityName: 'Mecca', countryCode: 'SA' });
  const zeros = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, ishaa: 0 };
  // The first answer leaves out the convention, so the default has to compute it. The second names
  // one and moves Dhuhr by 3, so a preview that ignored the answer would differ from the applied
  // times.
  it.each([
    ['names no convention', { correction: zeros, asrc_method: 1, hla: 0 }],
    ['names Egypt', { correction: { ...zeros, dhuhr: 3 }, asrc_method: 0, ptc: 5, hla: 0 }],
  ])('an answer that %s: the sheet shows the times the tab shows once it is applied', async (_, answer) => {
    setSettingsRequestSender(async () => new EntityResponse(1, 'ok', PrayerTimeSettingsEntity.fromJson(answer), null, null, 1));
    // The preview is computed before loadSettings applies the answer, so the sheet has to take the
    // values from the server's reply and cannot rely on settings this test has stored already.
    const shown = (await new LocationChangeBloc(MECCA).initBloc()).prayerItems.map((p) => p.time.getTime());
    const settings = await PrayerTimeSettings.getInstance();
    await settings.loadSettings(MECCA, { forceUpdate: true });
    // The current moment is converted to the place first, so the applied times belong to Mecca's
    // own day, as those of the sheet do, whatever zone the test machine is in.
    const today = await PrayerTimeCalc.placeTime(new Date(), MECCA);
    const applied = (await (await PrayerTimeCalc.customInstance(today, MECCA, null)).getPrayerTimes()).map((t) => t.getTime());
    expect(shown).toHaveLength(6);
    expect(shown).toEqual(applied);
  });
});

describe('settings follow the place', () => {
  it('a saved place with a country code runs the automatic configuration', async () => {
    // The server request fails on purpose: the settings must still move to the new country, so the
    // change cannot depend on a successful answer.
    setSettingsRequestSender(async () => EntityResponse.failed<PrayerTimeSettingsEntity>(new Error('offline')));
    GlobalLocationObserver.instance.initialize();
    const events: unknown[] = [];
    const sub = eventBus.on(PrayerTimeSettingsChangeEvent).listen((e) => events.push(e));
    await GlobalLocation.instance.saveGpsLocation(new LocationEntity({ latitude: 30, longitude: 31, cityName: 'Cairo', countryCode: 'EG' }));
    // Polls because the save does not promise that the observer has finished configuring the
    // settings by the time it resolves.
    await vi.waitFor(async () => expect((await PrayerTimeSettings.getInstance()).getSettingsCountry()).toBe('EG'));
    expect(events.length).toBeGreaterThan(0);
    sub.cancel();
    // The observer is a single shared instance; left running it would go on reacting to the places
    // that later tests save.
    GlobalLocationObserver.instance.dispose();
  });

  it('a saved place without a country code leaves the settings of the last country as they are', async () => {
    const asked: string[] = [];
    setSettingsRequestSender(async () => (asked.push('settings'), EntityResponse.failed<PrayerTimeSettingsEntity>(new Error('offline'))));
    GlobalLocationObserver.instance.initialize();
    await GlobalLocation.instance.saveGpsLocation(new LocationEntity({ latitude: 30, longitude: 31, cityName: 'Cairo', countryCode: 'EG' }));
    const settings = await PrayerTimeSettings.getInstance();
    await vi.waitFor(() => expect(settings.getSettingsCountry()).toBe('EG'));
    // The request caused by the first save has to be counted before the baseline is taken, or its
    // late arrival would look as if the second save had asked the server.
    await vi.waitFor(() => expect(asked.length).toBeGreaterThan(0));
    const before = asked.length;
    // Same country in reality, but the record carries no code, so there is nothing to configure
    // from: the country stays EG and no further request goes out.
    await GlobalLocation.instance.saveGpsLocation(new LocationEntity({ latitude: 31.2, longitude: 29.92, cityName: 'Alexandria' }));
    await new Promise((r) => setTimeout(r, 20));
    expect([settings.getSettingsCountry(), asked.length]).toEqual(['EG', before]);
    GlobalLocationObserver.instance.dispose();
  });
});
