/*
 * Checks how the stored prayer settings are read back, repaired and replaced by automatic
 * configuration. Tests work on a shared settings object from getInstance(), with sound choices,
 * remote switches, the device and the settings request supplied by the test. The configuration
 * tests follow one path: a run for a place may first apply the shipped entry of its country, then
 * ask the sender for the city's own settings, and mark the city as applied once they are stored.
 * Many tests hold an answer back with a promise they release later, so that a second action
 * overtakes it. Assertions then read the settings, the two markers (city name and country) and the
 * list of requests sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CalculationMethod, Coordinates, PrayerTimes, Rounding } from 'adhan';
import { Preferences, resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { LocalStorageBackend } from '@/foundation/library_base/publish/config/kv_store';
import { MapStorage } from '@/test/map_storage';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { eventBus, FloatingAlarmAlarmEvent, PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { EntityResponse } from '@/network/feature_network/entity_response';
import { PrayerTimeSettings, setBucketIdForPrayer, setSettingsRequestSender } from './prayer_time_settings';
import { PrayerSoundSettings } from './prayer_sound_settings';
import { PrayerTimeSettingsEntity } from './prayer_time_settings_entity';
import { PrayerName } from '../list/prayer_name';
import { LocationEntity } from '../location/location_entity';
import { PhoneStoreBackend, resetPrayerModule } from '../test_support';
import { Platform } from '../platform_info';
import { PrayerTimeCalc, PrayerTimeCalcSetting } from '../calc/prayer_time_calc';
import { PlaceTime } from '../calc/place_time';
import { zoneOffsetOnDate } from '../location/time_zone';
import { PrayerTimeSettingsRequest } from './prayer_time_settings_request';
import { ok, type FixtureServer } from '../../../../../fixture/server';
import { fixtureBackend } from '@/test/fixture_backend';

/**
 * The order is part of the contract: a position here is the index the "...FromIndex" functions
 * take, and getManualCorrections() returns its six numbers in the same order. Dhuhr is 2 and Asr
 * is 3.
 */
const ALL = [PrayerName.Fajr, PrayerName.Sunrise, PrayerName.Dhuhr, PrayerName.Asr, PrayerName.Manghrib, PrayerName.Ishaa];

/**
 * Keys of the map are sound ids, which run one ahead of the positions in ALL: 1 is Fajr, 3 is
 * Dhuhr, 4 is Asr, and 30 is Suhoor. An id left out reads as undefined, which counts as never
 * chosen. Only the reader is replaced; install() leaves the Suhoor and download lookups as they
 * were.
 */
function soundChoices(map: Record<number, string>): void {
  PrayerSoundSettings.install({ reader: async (id) => map[id] });
}

// The sound reader is a module variable that outlives a test, so an empty map goes in after the
// reset. Without it a 'none' or 'mute' from one test could switch off or silence a prayer in the
// next.
beforeEach(() => {
  resetPrayerModule();
  soundChoices({});
});

describe('per-prayer adhan settings', () => {
  it('a new installation: alarms on except Sunrise, volume 0.5, vibration 5 s, floating off', async () => {
    const s = await PrayerTimeSettings.getInstance();
    expect(await Promise.all(ALL.map((n) => s.alarmSwitch(n)))).toEqual([true, false, true, true, true, true]);
    expect(await s.volume(PrayerName.Asr)).toBe(0.5);
    expect(await s.vibrationTime(PrayerName.Asr)).toBe(5);
    expect(await s.alarmFloating()).toBe(false);
  });

  // The raw preference is read with a default of true, so false can only come from a stored value.
  // That proves the reading itself wrote the old choice over into the switch.
  it('an old "none" sound choice reads as off and stores it', async () => {
    soundChoices({ 3: 'none' });
    const s = await PrayerTimeSettings.getInstance();
    expect(await s.alarmSwitch(PrayerName.Dhuhr)).toBe(false);
    expect(s.prefs.getBool('alarm_switchDhuhr', { defaultValue: true })).toBe(false);
  });

  // The sound choice only fills in for a volume that was never stored. Once 0.8 is stored for Asr,
  // 'mute' is still the sound choice but no longer decides the volume.
  it('"mute" without a stored volume gives 0.0; a stored volume wins', async () => {
    soundChoices({ 4: 'mute' });
    const s = await PrayerTimeSettings.getInstance();
    expect(await s.volume(PrayerName.Asr)).toBe(0);
    await s.setVolume(PrayerName.Asr, 0.8);
    expect(await s.volume(PrayerName.Asr)).toBe(0.8);
  });

  it('remote switches: "volume" false pins 0.5; a remote vibration default', async () => {
    // A second reset, now with remote answers, replaces the plain one made before each test. It
    // comes before getInstance() so that the settings object works with these switches from the
    // start.
    resetPrayerModule({ 'app_ui/multi_prayer_setting': { volume: false }, 'buss/alarm_vibrate': { time: 9 } });
    const s = await PrayerTimeSettings.getInstance();
    // 0.9 lies within the allowed range, so the 0.5 read next can only be due to the remote switch
    // and not to a repair of the stored value.
    await s.setVolume(PrayerName.Fajr, 0.9);
    expect(await s.volume(PrayerName.Fajr)).toBe(0.5);
    expect(await s.vibrationTime(PrayerName.Fajr)).toBe(9);
  });

  // The border lies between 39 and 40: buckets 0 and 39 start with both gestures off, 40 starts
  // with them on. The value -1 falls on the "on" side, so a plain "at least 40" test would not be
  // enough.
  it.each([
    [0, false],
    [39, false],
    [40, true],
    [-1, true],
  ])('stop gestures default by bucket %i: %s', async (bucket, want) => {
    setBucketIdForPrayer(bucket);
    const s = await PrayerTimeSettings.getInstance();
    expect(await s.flipStop(PrayerName.Fajr)).toBe(want);
    expect(await s.volumeButtonStop(PrayerName.Fajr)).toBe(want);
  });

  // Finite values outside the range are pulled to the nearest end, 7 to 1 and -2 to 0. NaN and
  // infinity have no sensible nearest end and give the default 0.5, so infinity does not become
  // full volume.
  it.each([
    [7, 1],
    [-2, 0],
    [Number.NaN, 0.5],
    [Number.POSITIVE_INFINITY, 0.5],
    [0.35, 0.35],
  ])('a stored volume %s reads as %s (the slider runs from 0 to 1)', async (stored, want) => {
    const s = await PrayerTimeSettings.getInstance();
    await s.setVolume(PrayerName.Dhuhr, stored);
    expect(await s.volume(PrayerName.Dhuhr)).toBe(want);
  });

  // Unlike the volume, a vibration time out of range is not pulled to an end: 9999 gives the
  // default 5, not 15. Zero is a valid choice and must not be mistaken for a missing value.
  it.each([
    [9999, 5],
    [-4, 5],
    [0, 0],
    [15, 15],
  ])('a stored vibration time of %i seconds reads as %i', async (stored, want) => {
    const s = await PrayerTimeSettings.getInstance();
    await s.setVibrationTime(PrayerName.Dhuhr, stored);
    expect(await s.vibrationTime(PrayerName.Dhuhr)).toBe(want);
  });

  // The remote default obeys the same limits as a stored value: 12 and 0 are taken, 16 is just too
  // long, and the text '10' is not converted. Whatever is refused gives the built-in 5.
  it.each<[unknown, number]>([
    [3600, 5],
    [-3, 5],
    [16, 5],
    ['10', 5],
    [0, 0],
    [12, 12],
  ])('a remote default vibration time of %j seconds gives %i, also with the vibration row switched off', async (time, want) => {
    resetPrayerModule({ 'buss/alarm_vibrate': { time } });
    const s = await PrayerTimeSettings.getInstance();
    expect(await s.vibrationTime(PrayerName.Asr)).toBe(want);
    // A damaged stored value falls back on the same default.
    await s.setVibrationTime(PrayerName.Dhuhr, 9999);
    expect(await s.vibrationTime(PrayerName.Dhuhr)).toBe(want);
    // Index 30 has no place among the six prayers, and nothing was stored for it, so it must reach
    // the same remote default as a prayer does.
    expect(await s.vibrationTimeFromIndex(30)).toBe(want);
    // Switching the row off does not bring back the built-in 5: with a remote time of 12 the
    // result is still 12. This differs from the volume switch, which pins a fixed 0.5.
    resetPrayerModule({ 'buss/alarm_vibrate': { time }, 'app_ui/multi_prayer_setting': { vibration: false } });
    expect(await (await PrayerTimeSettings.getInstance()).vibrationTime(PrayerName.Asr)).toBe(want);
  });

  // Each row gives a setter, a getter by name, a getter by index and the value to expect. The
  // volume 0.2, the vibration 12 and the switched-off alarm all differ from the defaults of Asr,
  // so a setter that stored nothing would be noticed.
  it.each<[string, (s: PrayerTimeSettings, n: PrayerName) => Promise<unknown>, (s: PrayerTimeSettings, n: PrayerName) => Promise<unknown>, (s: PrayerTimeSettings, i: number) => Promise<unknown>, unknown]>([
    ['volume', (s, n) => s.setVolume(n, 0.2), (s, n) => s.volume(n), (s, i) => s.volumeFromIndex(i), 0.2],
    ['vibration', (s, n) => s.setVibrationTime(n, 12), (s, n) => s.vibrationTime(n), (s, i) => s.vibrationTimeFromIndex(i), 12],
    ['flip to stop', (s, n) => s.setFlipStop(n, true), (s, n) => s.flipStop(n), (s, i) => s.flipStopFromIndex(i), true],
    ['volume button stop', (s, n) => s.setVolumeButtonStop(n, true), (s, n) => s.volumeButtonStop(n), (s, i) => s.volumeButtonStopFromIndex(i), true],
    ['alarm switch', (s, n) => s.setAlarmSwitch(n, false), (s, n) => s.alarmSwitch(n), (s, i) => s.alarmSwitchFromIndex(i), false],
  ])('%s set for Asr holds for Asr alone, also read by its index', async (_name, set, get, byIndex, value) => {
    const s = await PrayerTimeSettings.getInstance();
    // The values of all six prayers are taken before the change, so the test does not need to know
    // the defaults. Afterwards only position 3 may differ, read by name as well as by index; a key
    // shared between prayers would change other positions too.
    const before = await Promise.all(ALL.map((n) => get(s, n)));
    await set(s, PrayerName.Asr);
    const asr = ALL.indexOf(PrayerName.Asr);
    expect(await Promise.all(ALL.map((n) => get(s, n)))).toEqual(before.map((v, i) => (i === asr ? value : v)));
    expect(await Promise.all(ALL.map((_n, i) => byIndex(s, i)))).toEqual(before.map((v, i) => (i === asr ? value : v)));
  });

  // Both gestures are stored as on first, so the false read back has to come from the remote
  // switches and not from a default.
  it('remote switches "flip_stop" and "volume_button_stop" false turn the gestures off whatever was stored', async () => {
    resetPrayerModule({ 'app_ui/multi_prayer_setting': { flip_stop: false, volume_button_stop: false } });
    const s = await PrayerTimeSettings.getInstance();
    await s.setFlipStop(PrayerName.Fajr, true);
    await s.setVolumeButtonStop(PrayerName.Fajr, true);
    expect([await s.flipStop(PrayerName.Fajr), await s.volumeButtonStop(PrayerName.Fajr)]).toEqual([false, false]);
  });

  it('the floating alarm switch is stored and announced', async () => {
    const s = await PrayerTimeSettings.getInstance();
    const seen: boolean[] = [];
    // The listener is in place before the switch is set, since an event fired earlier would be
    // missed. The wait that follows allows the event to arrive after the setter has already
    // resolved.
    const sub = eventBus.on(FloatingAlarmAlarmEvent).listen((e) => seen.push(e.value));
    await s.setAlarmFloating(true);
    await vi.waitFor(() => expect(seen).toEqual([true]));
    sub.cancel();
    expect(await s.alarmFloating()).toBe(true);
  });

  // Index 7 belongs to no prayer. It gives the default volume, but the alarm switch reads false,
  // so an unknown index can never count as an alarm that is on.
  it('index functions and their fallbacks', async () => {
    const s = await PrayerTimeSettings.getInstance();
    expect(await s.volumeFromIndex(7)).toBe(0.5);
    expect(await s.alarmSwitchFromIndex(7)).toBe(false);
    // Outside Ramadan a Suhoor the user never switched is off.
    expect(await s.alarmSwitchFromIndex(30)).toBe(!(await s.isHideSuhoor()));
  });
});

describe('stored values', () => {
  // The raw preference is read as well as the getter, because a getter that only translated the
  // value would leave "tu" in the store. Null then removes the choice, and the short code comes
  // out as "en".
  it('prayer-name language: "tu" becomes "tr" and is stored', async () => {
    const s = await PrayerTimeSettings.getInstance();
    await s.setPrayerNameLang('tu');
    expect(await s.getPrayerNameLang()).toBe('tr');
    expect(s.prefs.getString('prayer_names_language')).toBe('tr');
    await s.setPrayerNameLang(null);
    expect(await s.getPrayerNameShortLocale()).toBe('en');
  });

  // An empty text counts like a missing one, and the device language is used. A stored choice is
  // returned as it stands, while the short form drops the part after the underscore and is put in
  // lower case: "id_ID" and "ID" both become "id".
  it.each([
    [undefined, 'ar', 'ar', 'ar'],
    ['', 'ur', 'ur', 'ur'],
    ['fr', 'ar', 'fr', 'fr'],
    ['id_ID', 'en', 'id_ID', 'id'],
    ['ID', 'en', 'ID', 'id'],
  ])('prayer-name language stored %j on a device speaking %s reads %s, short %s', async (stored, device, lang, short) => {
    Platform.override({ supportedSystemLanguage: async () => device });
    const s = await PrayerTimeSettings.getInstance();
    // In the first row the setter is not called at all, so the store has no entry. That is a
    // different state from the second row, where an empty text is stored.
    if (stored !== undefined) await s.setPrayerNameLang(stored);
    expect([await s.getPrayerNameLang(), await s.getPrayerNameShortLocale()]).toEqual([lang, short]);
  });

  it('switching automatic configuration off clears the applied markers', async () => {
    const s = await PrayerTimeSettings.getInstance();
    // Both markers are written straight into the preferences, which gives the state after an
    // applied city without a run. Once cleared, the name reads as undefined but the country as an
    // empty text, so a caller has to test the two differently.
    await s.prefs.setString('current_city_name', 'Cairo');
    await s.prefs.setString('settings_country', 'EG');
    await s.setAutoConfig(false);
    expect(s.getCurrentCityName()).toBeUndefined();
    expect(s.getSettingsCountry()).toBe('');
  });

  it('on a phone, "Recommend Settings" switched off and straight on again stays on', async () => {
    // The phone store backend has to be in place before the settings object is fetched, as the
    // order in which its writes finish is what this test is about.
    resetPreferences(new PhoneStoreBackend());
    const s = await PrayerTimeSettings.getInstance();
    await s.prefs.setString('current_city_name', 'Cairo');
    // The first call is deliberately not awaited, so switching on starts while switching off is
    // still under way. The last call has to win. The first is awaited before the checks, so that a
    // late write of its own would still be seen.
    const off = s.setAutoConfig(false);
    await s.setAutoConfig(true);
    await off;
    expect(s.isAutoConfig()).toBe(true);
    expect(s.getCurrentCityName()).toBeUndefined();
  });

  // The expected pair is for a phone on a 24-hour clock and then one on a 12-hour clock. A valid
  // stored boolean gives the same answer on both; without one, or with an unreadable or wrongly
  // typed entry, the result follows the phone.
  it.each([
    ['never chosen', undefined, [true, false]],
    ['24-hour chosen', 'b:true', [true, true]],
    ['12-hour chosen', 'b:false', [false, false]],
    ['damaged', 'b:maybe', [true, false]],
    ['stored as text', 's:true', [true, false]],
  ] as const)('time format %s (stored %s): phones on a 24-hour and on a 12-hour clock read 24-hour as %j', async (_n, raw, want) => {
    const ls = new MapStorage();
    // The entry is written in the storage's own form, where "b:" marks a boolean and "s:" a text.
    // Only this way can a damaged or wrongly typed value get in, since the setters would store a
    // proper one. It is there before the backend is built over the storage.
    if (raw !== undefined) ls.setItem('vrd.prayer_times.time_format', raw);
    resetPreferences(new LocalStorageBackend(ls));
    const got: boolean[] = [];
    try {
      for (const uses24 of [true, false]) {
        Platform.override({ systemUses24Hour: () => uses24 });
        got.push(await (await PrayerTimeSettings.getInstance()).isTimeFormat24());
      }
    } finally {
      // Removed in a finally block so that a read that throws does not leave this test's clock
      // setting in place.
      Platform.override(null);
    }
    expect(got).toEqual(want);
  });

  it('the store persists in "prayer_times"', async () => {
    const s = await PrayerTimeSettings.getInstance();
    await s.setHijriCorrection(-1);
    // Read through a separately created Preferences object of the same name, so the value must
    // have reached the named store and not only the memory of the settings object.
    expect((await Preferences.newInstance('prayer_times')).getInt('hijri_correction')).toBe(-1);
  });

  // Both ends of the range are allowed: -60 and 60 are returned as stored. One step beyond, -61,
  // gives 0 and not -60, so an impossible value means no correction rather than the largest one.
  // The huge number is the greatest integer JavaScript holds exactly.
  it('a stored minute correction outside -60..60 (a malformed reply or a damaged store) is not applied, so the day still has its times', async () => {
    const s = await PrayerTimeSettings.getInstance();
    await s.setManualCorrection(PrayerName.Fajr, -60);
    await s.setManualCorrection(PrayerName.Dhuhr, 60);
    await s.setManualCorrection(PrayerName.Ishaa, 9007199254740991);
    await s.setManualCorrection(PrayerName.Asr, -61);
    expect(s.getManualCorrections()).toEqual([-60, 0, 60, 0, 0, 0]);
  });

  // Only one hour back, none, or one hour forward are accepted. Other values read as 0 and are not
  // pulled to the nearest end: 99 hours does not become 1.
  it.each([
    [1, 1],
    [-1, -1],
    [0, 0],
    [99, 0],
    [-5, 0],
  ])('a stored daylight shift of %i hours reads as %i', async (stored, want) => {
    const s = await PrayerTimeSettings.getInstance();
    await s.setDaylightSavingTime(stored);
    expect(s.getDaylightSavingTime()).toBe(want);
  });
});

describe('sound keys', () => {
  it('reads the choice the adhan settings stored', async () => {
    // Puts back the reader that uses PrayerPref, which the set-up before each test had replaced by
    // an empty map. It also removes any download lookup; 'makkah' is not a bundled key, so with a
    // lookup that did not know it the default would come back instead.
    PrayerSoundSettings.resetForTest();
    const { PrayerPref } = await import('@/modules/prayer/screens/helper/prayer_pref');
    await new PrayerPref().setAdhanSoundKey(5, 'makkah');
    expect(await (await PrayerSoundSettings.getInstance()).getAdhanSoundKey(5)).toBe('makkah');
  });

  it('defaults and old file names', async () => {
    // Ids 1 and 30 are left out on purpose, to reach their own defaults: 'local-fajr' for 1, and
    // 'default' for 30 as long as no Suhoor sound is on the device. 'mute' and 'none' are not
    // sounds, so id 3 gets its default 'local'.
    soundChoices({ 2: 'adhan_madina.mp3', 3: 'mute', 4: 'none', 5: 'adhan_fajr_madina.mp3' });
    const p = await PrayerSoundSettings.getInstance();
    expect(await p.getAdhanSoundKey(1)).toBe('local-fajr');
    expect(await p.getAdhanSoundKey(2)).toBe('local');
    // The Fajr adhan an older version stored for another prayer stays the Fajr adhan.
    expect(await p.getAdhanSoundKey(5)).toBe('local-fajr');
    expect(await p.getAdhanSoundKey(3)).toBe('local');
    expect(await p.getAdhanSoundKey(30)).toBe('default');
    // This question is answered from the stored choice. getAdhanSoundKey(4) could not tell,
    // because it turns 'none' into the default sound 'local'.
    expect(await p.disableAdhanSoundKey(4)).toBe(true);
  });

  it.each(['content://media/internal/audio/7', 'file:///storage/emulated/0/adhan.mp3'])('a device sound %s plays as chosen, though no download knows it', async (key) => {
    soundChoices({ 4: key });
    PrayerSoundSettings.install({ downloadLookup: async () => undefined });
    expect(await (await PrayerSoundSettings.getInstance()).getAdhanSoundKey(4)).toBe(key);
  });

  it('an empty stored choice (a damaged store) reads as never chosen: the prayer\'s default sound', async () => {
    soundChoices({ 1: '', 3: '' });
    const p = await PrayerSoundSettings.getInstance();
    // Id 3 is checked at both levels: the stored choice reads as undefined, and the playable key
    // becomes 'local'. Passing the empty text on would give the alarm a key that names no sound.
    expect(await p.getPrefAdhanSoundKey(3)).toBeUndefined();
    expect([await p.getAdhanSoundKey(1), await p.getAdhanSoundKey(3)]).toEqual(['local-fajr', 'local']);
  });
});

describe('automatic configuration', () => {
  const egypt = new LocationEntity({ latitude: 30.05, longitude: 31.24, cityName: 'Cairo', countryCode: 'EG', cityId: 1 });
  // Builds an answer whose first argument, the corrections, is missing. Such an answer must be
  // ignored as a whole, even though it carries a method.
  const server = (ptc: number) => new PrayerTimeSettingsEntity(undefined, 0, ptc, 0, 0, 20);
  // Everything but the method is fixed, so the method number tells which answer was applied. The
  // other values are chosen to be recognisable: Fajr 1 and Isha 2 among the corrections, and an
  // Imsak of 20 where the default is 10.
  const withCorrection = (ptc: number) =>
    PrayerTimeSettingsEntity.fromJson({ correction: { fajr: 1, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, ishaa: 2 }, asrc_method: 0, ptc, hla: 1, imsak: 20 });

  function countEvents() {
    // The count sits in an object because the caller reads it later; returning a plain number
    // would hand over the 0 it had at the start. Callers stop the listener when done, so it does
    // not go on counting.
    const box = { n: 0 };
    const sub = eventBus.on(PrayerTimeSettingsChangeEvent).listen(() => box.n++);
    return { box, stop: () => sub.cancel() };
  }
  // Gives work that nobody awaits, such as event delivery, 20 ms of real time to finish. It
  // matters most before a check that something did not happen, which would otherwise pass too
  // early.
  const settle = () => new Promise((r) => setTimeout(r, 20));
  // Used as the fallback place. Its country differs from Egypt's, so the stored country shows
  // which of two overlapping runs wrote last.
  const dubai = new LocationEntity({ latitude: 25.2, longitude: 55.27, cityName: 'Dubai', countryCode: 'AE', cityId: 3 });
  /** The remote switches answer their first question only on `release()`, late, as a phone's may. */
  function holdFirstRemoteAnswer() {
    let release!: () => void;
    // A promise runs its function at once, so release is already set when the object below is
    // returned.
    const gate = new Promise<void>((r) => (release = r));
    let asked = 0;
    vi.spyOn(RemoteConfig, 'getFunction').mockImplementation(async () => {
      // Only the first question waits. Later ones are answered at once with null, which lets a run
      // started second overtake the one that is held.
      if (++asked === 1) await gate;
      return null;
    });
    // Callers wait for this before they go on, to be sure the first run has really stopped at the
    // gate. Otherwise the second run could ask first and be the one held.
    return { firstAsked: () => vi.waitFor(() => expect(asked).toBe(1)), release };
  }

  it('first start in Egypt applies the shipped entry, then the server answer', async () => {
    const calls: string[] = [];
    setSettingsRequestSender(async (l) => {
      calls.push(l.cityName!);
      return new EntityResponse(1, 'ok', withCorrection(5), null, null, 1);
    });
    const s = await PrayerTimeSettings.getInstance();
    const ev = countEvents();
    await s.loadSettings(egypt);
    await settle();
    // One event belongs to the shipped entry for Egypt and one to the server's answer. The method
    // is 5 in both, so it is the corrections and the high-latitude rule below that prove the
    // answer was applied on top.
    expect(ev.box.n).toBe(2);
    expect(s.getSettingsCountry()).toBe('EG');
    expect(s.getCurrentCityName()).toBe('Cairo');
    expect(s.getPrayerTimeConventions()).toBe(5);
    expect(s.getHighLatitudeAdjustment()).toBe(1);
    expect(s.getManualCorrections()).toEqual([1, 0, 0, 0, 0, 2]);
    // Imsak is not the server's while the remote switch is off.
    expect(s.getImsak()).toBe(10);
    // A second unforced run for the same city does nothing; a forced one asks again.
    await s.loadSettings(egypt);
    expect(calls.length).toBe(1);
    await s.loadSettings(egypt, { forceUpdate: true });
    expect(calls.length).toBe(2);
    ev.stop();
  });

  it('before any place is saved, the first times use the shipped settings of the device country\'s fallback place; a saved place then applies its own', async () => {
    Platform.override({ countryIso: async () => 'EG' });
    // The answer has status 0 and no settings, so a changed method can only come from the shipped
    // entry.
    setSettingsRequestSender(async () => new EntityResponse<PrayerTimeSettingsEntity>(0, 'no', null as never, null, null, 0));
    const s = await PrayerTimeSettings.getInstance();
    expect(s.getPrayerTimeConventions()).toBe(4);
    // Months count from 0 in a JavaScript Date, so this is 6 March 2024. No place was saved, and
    // getting this day's times is what makes the fallback place's settings apply: the method is 4
    // before and 5 after.
    const calc = await PrayerTimeCalc.newInstance(new Date(2024, 2, 6));
    expect(await calc.getPrayerTimes()).toHaveLength(6);
    expect(calc.convention).toBe(5);
    expect(s.getSettingsCountry()).toBe('EG');
    // Once only, and not over a country a saved place applied.
    await s.setPrayerTimeConventions(2);
    await (await PrayerTimeCalc.newInstance(new Date(2024, 2, 7))).getPrayerTimes();
    expect(s.getPrayerTimeConventions()).toBe(2);
  });

  it('the saved place\'s settings coming while the fallback place\'s are still being applied: the saved place\'s stay', async () => {
    setSettingsRequestSender(async () => new EntityResponse(1, 'ok', withCorrection(2), null, null, 1));
    const { firstAsked, release } = holdFirstRemoteAnswer();
    const s = await PrayerTimeSettings.getInstance();
    // Not awaited, since this run cannot finish before release(). The saved place's run then goes
    // through completely, and the held one has to notice on waking that a country was applied
    // meanwhile. If it wrote regardless, the country would end as AE.
    const fallback = s.applyFallbackCountry(dubai);
    await firstAsked();
    await s.loadSettings(egypt);
    await settle();
    release();
    await fallback;
    expect([s.getCurrentCityName(), s.getSettingsCountry(), s.getPrayerTimeConventions()]).toEqual(['Cairo', 'EG', 2]);
  });

  it('with automatic configuration off the fallback place changes no settings', async () => {
    Platform.override({ countryIso: async () => 'EG' });
    const s = await PrayerTimeSettings.getInstance();
    // The device country is Egypt as in the earlier fallback test, so this switch alone keeps the
    // method at its default 4 instead of 5.
    await s.setAutoConfig(false);
    await (await PrayerTimeCalc.newInstance(new Date(2024, 2, 6))).getPrayerTimes();
    expect(s.getPrayerTimeConventions()).toBe(4);
    expect(s.getSettingsCountry()).toBe('');
  });

  it('automatic configuration switched off and a method chosen while the fallback place\'s settings are still coming: the choice stays', async () => {
    const { firstAsked, release } = holdFirstRemoteAnswer();
    const s = await PrayerTimeSettings.getInstance();
    const fallback = s.applyFallbackCountry(dubai);
    await firstAsked();
    // Both changes happen while the fallback run is held. Checking the switch only at the start of
    // the run would not do: it was still on then, and the chosen method 2 would be overwritten.
    await s.setAutoConfig(false);
    await s.setPrayerTimeConventions(2);
    release();
    await fallback;
    expect([s.getPrayerTimeConventions(), s.getSettingsCountry()]).toEqual([2, '']);
  });

  it('a server answer without "correction" stores nothing and fires nothing', async () => {
    setSettingsRequestSender(async () => new EntityResponse(1, 'ok', server(7), null, null, 1));
    const s = await PrayerTimeSettings.getInstance();
    // With Egypt already marked as the applied country the shipped entry is not applied again. Any
    // event or change would therefore have to come from the server's answer, and the method stays
    // 4 instead of 7.
    await s.prefs.setString('settings_country', 'EG');
    const ev = countEvents();
    await s.loadSettings(egypt);
    await settle();
    expect(ev.box.n).toBe(0);
    expect(s.getPrayerTimeConventions()).toBe(4);
    ev.stop();
  });

  it('an answer the server marks failed (status 0) stores nothing, though it carries settings', async () => {
    // The status is 0 although the settings are complete, so the data alone must not decide. If it
    // did, the method would be 2 and the Fajr correction 1.
    setSettingsRequestSender(async () => new EntityResponse(0, 'failed', withCorrection(2), null, null, 0));
    const s = await PrayerTimeSettings.getInstance();
    await s.prefs.setString('settings_country', 'EG');
    await s.loadSettings(egypt);
    await settle();
    expect([s.getPrayerTimeConventions(), s.getManualCorrections()[0], s.getCurrentCityName()]).toEqual([4, 0, undefined]);
  });

  it('two runs for different cities: only the second applies its server settings', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    setSettingsRequestSender(async (l) => {
      // Cairo's answer waits while Giza's comes at once. Cairo is then released last, so simply
      // letting the latest answer win would store method 5 over Giza's 2.
      if (l.cityName === 'Cairo') await gate;
      return new EntityResponse(1, 'ok', withCorrection(l.cityName === 'Cairo' ? 5 : 2), null, null, 1);
    });
    const s = await PrayerTimeSettings.getInstance();
    await s.prefs.setString('settings_country', 'EG');
    const first = s.loadSettings(egypt);
    // Lets the first run get as far as its request before the second begins, so that two requests
    // really overlap.
    await settle();
    const second = s.loadSettings(egypt.copyWith({ cityName: 'Giza' }));
    await second;
    release();
    await first;
    expect(s.getPrayerTimeConventions()).toBe(2);
    expect(s.getCurrentCityName()).toBe('Giza');
  });

  it('back to the applied city while another city\'s answer is still coming: the slow answer is dropped and the city\'s own settings hold', async () => {
    const istanbul = new LocationEntity({ latitude: 41.01, longitude: 28.98, cityName: 'Istanbul', countryCode: 'TR', cityId: 2 });
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    setSettingsRequestSender(async (l) => {
      if (l.cityName === 'Istanbul') await gate;
      return new EntityResponse(1, 'ok', withCorrection(l.cityName === 'Istanbul' ? 2 : 5), null, null, 1);
    });
    const s = await PrayerTimeSettings.getInstance();
    await s.loadSettings(egypt);
    await settle();
    const away = s.loadSettings(istanbul);
    await settle();
    // By now Istanbul's run has had time to apply Turkey's shipped entry, although Cairo's name is
    // still the stored one. Coming back must therefore both restore Cairo's settings and make the
    // waiting run worthless. The method 5 at the end rules out Turkey's shipped 8 as well as
    // Istanbul's late 2.
    await s.loadSettings(egypt);
    release();
    await away;
    await settle();
    expect(s.getCurrentCityName()).toBe('Cairo');
    expect(s.getSettingsCountry()).toBe('EG');
    expect(s.getPrayerTimeConventions()).toBe(5);
  });

  it('back to the applied city after another country\'s settings were asked for in vain: the city\'s own settings are applied again', async () => {
    // Abroad without a connection only the other country's shipped settings apply.
    const istanbul = new LocationEntity({ latitude: 41.01, longitude: 28.98, cityName: 'Istanbul', countryCode: 'TR', cityId: 2 });
    const calls: string[] = [];
    setSettingsRequestSender(async (l) => {
      calls.push(l.cityName!);
      if (l.cityName === 'Istanbul') return EntityResponse.failed(new Error('offline'));
      return new EntityResponse(1, 'ok', withCorrection(5), null, null, 1);
    });
    const s = await PrayerTimeSettings.getInstance();
    await s.loadSettings(egypt);
    await s.loadSettings(istanbul);
    await settle();
    expect([s.getSettingsCountry(), s.getPrayerTimeConventions()]).toEqual(['TR', 8]);
    await s.loadSettings(egypt);
    await settle();
    // The third request is the point: Cairo is still the last city applied, but the stored country
    // is now TR. Comparing only the city name would skip the run and leave Cairo with Turkey's
    // method 8.
    expect(calls).toEqual(['Cairo', 'Istanbul', 'Cairo']);
    expect([s.getCurrentCityName(), s.getSettingsCountry(), s.getPrayerTimeConventions()]).toEqual(['Cairo', 'EG', 5]);
  });

  // Two cities share one name, so the name alone cannot say whether a city is applied or already
  // being asked for. The rows cover an applied city, a request still on its way, and a first place
  // whose country code is empty.
  it.each([
    ['after the Egyptian one was applied', false, 'EG'],
    ['while the Egyptian one is still being asked for', true, 'EG'],
    // A place stored by an older version carries no country code.
    ['after the Egyptian one stored without a country code was applied', false, ''],
  ])('Alexandria in the United States %s: its own settings are asked for and applied', async (_n, slow, firstCode) => {
    const alexandria = new LocationEntity({ latitude: 31.2, longitude: 29.92, cityName: 'Alexandria', countryCode: firstCode, cityId: 4 });
    const virginia = new LocationEntity({ latitude: 38.8, longitude: -77.05, cityName: 'Alexandria', countryCode: 'US', cityId: 5 });
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const calls: string[] = [];
    setSettingsRequestSender(async (l) => {
      calls.push(l.countryCode!);
      // Only the slow row waits here, and it is released after the American run has finished. Its
      // answer carries method 5 and has to be dropped in favour of 2. In the other rows release()
      // has nothing to free.
      if (slow && l.countryCode === 'EG') await gate;
      return new EntityResponse(1, 'ok', withCorrection(l.countryCode === 'US' ? 2 : 5), null, null, 1);
    });
    const s = await PrayerTimeSettings.getInstance();
    const first = s.loadSettings(alexandria);
    await settle();
    await s.loadSettings(virginia);
    release();
    await first;
    await settle();
    expect(calls).toEqual([firstCode, 'US']);
    expect([s.getCurrentCityName(), s.getSettingsCountry(), s.getPrayerTimeConventions()]).toEqual(['Alexandria', 'US', 2]);
  });

  it.each([
    ['the daily refresh for an applied city, then the location check', true, true],
    ['the daily refresh on a first start, then the location check', false, true],
    ['the location check on a first start, then the daily refresh', false, false],
  ])('%s: one request for the city while a run for it is on its way', async (_n, applied, forcedFirst) => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const calls: string[] = [];
    setSettingsRequestSender(async (l) => {
      calls.push(l.cityName!);
      // When the city is applied first, that request must pass, so the gate holds from the second
      // on (2 > 1). On a first start it holds the very first (1 > 0). Either way the run under
      // test is still waiting when the next one begins.
      if (calls.length > (applied ? 1 : 0)) await gate;
      return new EntityResponse(1, 'ok', withCorrection(5), null, null, 1);
    });
    const s = await PrayerTimeSettings.getInstance();
    if (applied) await s.loadSettings(egypt);
    const first = s.loadSettings(egypt, { forceUpdate: forcedFirst });
    await settle();
    const second = s.loadSettings(egypt, { forceUpdate: !forcedFirst });
    await settle();
    release();
    await Promise.all([first, second]);
    // Two requests where the first merely applied the city, otherwise one. A forced run does not
    // send its own request while another for the same city is waiting, whichever of the two
    // started first.
    expect(calls).toEqual(applied ? ['Cairo', 'Cairo'] : ['Cairo']);
    expect(s.getCurrentCityName()).toBe('Cairo');
  });

  /** Cairo's settings asked for on a slow network: its answer comes on `release()`. */
  async function slowCairoRun() {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    setSettingsRequestSender(async () => {
      await gate;
      return new EntityResponse(1, 'ok', withCorrection(5), null, null, 1);
    });
    const s = await PrayerTimeSettings.getInstance();
    // Marks Egypt as applied so that the shipped entry stays out. Until release() the method is
    // then still the default 4, and any change can be put down to the late answer.
    await s.prefs.setString('settings_country', 'EG');
    const run = s.loadSettings(egypt);
    await settle();
    // The run is returned inside an object on purpose. If the async function returned the promise
    // itself, the caller's await would wait for the run, which cannot end before the caller has
    // called release().
    return { s, run, release };
  }

  it('automatic configuration switched off by a manual change while the city\'s answer is still coming: the late answer changes nothing', async () => {
    const { s, run, release } = await slowCairoRun();
    // The answer on its way has 1 for Fajr and method 5. Keeping 3 and 4 shows that none of it was
    // stored, and the missing city name that the city was not marked as applied either.
    await s.setManualCorrection(PrayerName.Fajr, 3);
    await s.setAutoConfig(false);
    release();
    await run;
    await settle();
    expect(s.getManualCorrections()[0]).toBe(3);
    expect(s.getPrayerTimeConventions()).toBe(4);
    expect(s.getCurrentCityName()).toBeUndefined();
  });

  it('a correction the user makes with automatic configuration on switches it off: the next forced run and a new city keep it', async () => {
    setSettingsRequestSender(async () => new EntityResponse(1, 'ok', withCorrection(5), null, null, 1));
    const s = await PrayerTimeSettings.getInstance();
    await s.loadSettings(egypt);
    expect(s.getManualCorrections()).toEqual([1, 0, 0, 0, 0, 2]);
    // The setter alone switches automatic configuration off and clears both markers. The other
    // corrections stay as the server set them, so Isha keeps its 2 to the end, while the forced
    // run would have put Fajr back to 1.
    expect(await s.setManualCorrection(PrayerName.Fajr, 6)).toBe(true);
    expect([s.isAutoConfig(), s.getCurrentCityName(), s.getSettingsCountry()]).toEqual([false, undefined, '']);
    await s.loadSettings(egypt, { forceUpdate: true });
    await s.loadSettings(new LocationEntity({ latitude: 31.2, longitude: 29.92, cityName: 'Alexandria', countryCode: 'EG', cityId: 2 }));
    await settle();
    expect(s.getManualCorrections()).toEqual([6, 0, 0, 0, 0, 2]);
  });

  it('on a phone, automatic configuration switched off while the city\'s settings are being stored: switched on again, the city is asked for anew', async () => {
    // Declared ahead because the backend's callback refers to it, while the settings object is
    // created only after the backend is installed. The callback uses it only when the method is
    // written, and by then it has been assigned.
    let s!: PrayerTimeSettings;
    let switched = false;
    // The user turns "Recommend Settings" off just as the city's convention is sent to the store.
    resetPreferences(
      new PhoneStoreBackend((key) => {
        // Acts on the first write of the method alone. Without the flag, the second run at the end
        // of the test would be switched off in the same way and could never mark the city as
        // applied.
        if (switched || !key.endsWith('.prayer_time_conventions')) return;
        switched = true;
        void s.setAutoConfig(false);
      }),
    );
    const calls: string[] = [];
    setSettingsRequestSender(async (l) => {
      calls.push(l.cityName!);
      return new EntityResponse(1, 'ok', withCorrection(5), null, null, 1);
    });
    s = await PrayerTimeSettings.getInstance();
    await s.prefs.setString('settings_country', 'EG');
    await s.loadSettings(egypt);
    await vi.waitFor(() => expect(s.isAutoConfig()).toBe(false));
    await settle();
    // The run was already storing when the switch went off, so it must not set its markers
    // afterwards. If it did, the later unforced run would take Cairo for applied and send no
    // second request.
    expect([s.getCurrentCityName(), s.getSettingsCountry()]).toEqual([undefined, '']);
    await s.setAutoConfig(true);
    await s.loadSettings(egypt);
    expect(calls).toEqual(['Cairo', 'Cairo']);
    expect([s.getCurrentCityName(), s.getSettingsCountry()]).toEqual(['Cairo', 'EG']);
  });

  it('remote Imsak switch on and the user never changed Imsak: the server sets it; never once the user changed it', async () => {
    resetPrayerModule({ 'prayer/prayer_setting': { imasak_enable: 1 } });
    setSettingsRequestSender(async () => new EntityResponse(1, 'ok', withCorrection(5), null, null, 1));
    const s = await PrayerTimeSettings.getInstance();
    await s.loadSettings(egypt);
    expect(s.getImsak()).toBe(20);
    // Setting the value and recording that the user changed it are separate calls, and the second
    // is what keeps the server away. The forced run brings 20 again, but 12 stays.
    await s.setImsak(12);
    await s.setUserChangeImsak();
    await s.loadSettings(egypt, { forceUpdate: true });
    expect(s.getImsak()).toBe(12);
  });

  it('Imsak changed by the user while the city\'s answer is still coming: the late answer leaves it', async () => {
    resetPrayerModule({ 'prayer/prayer_setting': { imasak_enable: 1 } });
    const { s, run, release } = await slowCairoRun();
    await s.setImsak(12);
    await s.setUserChangeImsak();
    release();
    await run;
    expect(s.getImsak()).toBe(12);
    // Only Imsak is left out; the rest of the late answer is still applied. Changing Imsak does
    // not switch automatic configuration off, unlike changing a prayer's correction.
    expect(s.getPrayerTimeConventions()).toBe(5);
  });

  it('a place with a country but no city name while none is stored counts as applied: an unforced run asks nothing', async () => {
    let sent = 0;
    setSettingsRequestSender(async () => {
      sent++;
      return new EntityResponse(1, 'ok', withCorrection(5), null, null, 1);
    });
    const s = await PrayerTimeSettings.getInstance();
    // The place has no name and none is stored, so the two match and the run ends before both the
    // shipped entry and the request. The country stays empty for that reason.
    await s.loadSettings(new LocationEntity({ latitude: 30.05, longitude: 31.24, countryCode: 'EG' }));
    await settle();
    expect([sent, s.getSettingsCountry()]).toEqual([0, '']);
  });

  it('with automatic configuration off no request is sent', async () => {
    let sent = 0;
    setSettingsRequestSender(async () => {
      sent++;
      return EntityResponse.failed(new Error('x'));
    });
    const s = await PrayerTimeSettings.getInstance();
    await s.setAutoConfig(false);
    // Forcing a run only skips the question whether the city is already applied. It does not get
    // past the switch for automatic configuration.
    await s.loadSettings(egypt, { forceUpdate: true });
    expect(sent).toBe(0);
  });

  describe('Turkey on the recommended settings', () => {
    const istanbul = new LocationEntity({ latitude: 41.0082, longitude: 28.9784, cityName: 'Istanbul', countryCode: 'TR', timezoneId: 'Europe/Istanbul', cityId: 2 });
    const ankara = new LocationEntity({ latitude: 39.9334, longitude: 32.8597, cityName: 'Ankara', countryCode: 'TR', timezoneId: 'Europe/Istanbul', cityId: 3 });
    const turkey = CalculationMethod.Turkey();
    // Set to the nearest minute, so that the reference times are whole minutes and can be held
    // against the limits of one and two minutes below.
    turkey.rounding = Rounding.Nearest;

    it.each([
      ['Istanbul', istanbul, 2026, 1, 10],
      ['Istanbul', istanbul, 2026, 3, 20],
      ['Istanbul', istanbul, 2026, 6, 21],
      ['Ankara', ankara, 2026, 9, 23],
      ['Ankara', ankara, 2026, 12, 21],
    ])('%s on %i-%i-%i: Sunrise 7 minutes before the bare angles, Dhuhr 5, Asr 4 and Maghrib 7 after, as the official times', async (_name, place, y, m, d) => {
      // The server is not reached: the shipped country settings are what applies.
      setSettingsRequestSender(async () => EntityResponse.failed(new Error('down')));
      const s = await PrayerTimeSettings.getInstance();
      await s.loadSettings(place);
      await settle();
      expect([s.getSettingsCountry(), s.getPrayerTimeConventions(), s.getAsrCalculationMethod()]).toEqual(['TR', 8, 0]);
      // Noon by the place's own clock, with the zone offset that holds there on that date. The
      // result then does not depend on the time zone of the machine running the test.
      const day = PlaceTime.fromWall(y, m, d, 12, 0, 0, zoneOffsetOnDate(place.timezoneId, y, m, d));
      const shown = await (await PrayerTimeCalc.customInstance(day, place, null)).getPrayerTimes();
      // The same day, place and method 8, but with an empty list of corrections. What remains
      // between the two results is exactly what the shipped Turkish entry adds: in the order of
      // the prayers 0, -7, 5, 4, 7 and 0 minutes.
      const bare = await (await PrayerTimeCalc.customInstance(day, place, new PrayerTimeCalcSetting(0, 8, 0, 0, []))).getPrayerTimes();
      expect(shown.map((t, i) => (t.getTime() - bare[i].getTime()) / 60000)).toEqual([0, -7, 5, 4, 7, 0]);
      // The adhan package's Turkey method carries the same corrections; its Asr takes the
      // sun of midnight and may lie a minute or two off, the other times within a minute.
      const ref = new PrayerTimes(new Coordinates(place.latitude!, place.longitude!), new Date(y, m - 1, d), turkey);
      const theirs = [ref.fajr, ref.sunrise, ref.dhuhr, ref.asr, ref.maghrib, ref.isha];
      const apart = shown.map((t, i) => Math.abs(t.getTime() - theirs[i].getTime()) / 60000);
      // Collects the differences that are too large, so a failing test shows the minutes
      // themselves. Position 3 is Asr, with its limit of two minutes; the others may be off by
      // one.
      expect(apart.filter((x, i) => x > (i === 3 ? 2 : 1))).toEqual([]);
    });
  });

  it('a run that broke off (the request threw) leaves the city to the next run', async () => {
    const calls: string[] = [];
    setSettingsRequestSender(async (l) => {
      calls.push(l.cityName!);
      if (calls.length === 1) throw new Error('socket closed');
      return new EntityResponse(1, 'ok', withCorrection(5), null, null, 1);
    });
    const s = await PrayerTimeSettings.getInstance();
    // A request that throws passes its error on to the caller, unlike a failed response, which
    // lets the run end normally. The broken run must also stop counting as on its way, or the next
    // one for Cairo would send nothing.
    await expect(s.loadSettings(egypt)).rejects.toThrow('socket closed');
    await s.loadSettings(egypt, { forceUpdate: true });
    expect(calls).toEqual(['Cairo', 'Cairo']);
    expect(s.getCurrentCityName()).toBe('Cairo');
  });

  // A full store takes the values that shrink and refuses those that grow: the city counted as applied
  // would keep half its settings over the other city's for good.
  it('a city\'s settings the full store took only in part do not count as applied, and the next start applies them again', async () => {
    const storage = new MapStorage();
    resetPreferences(new LocalStorageBackend(storage));
    // The sender reads this variable on each call, so assigning a new answer later is enough to
    // change what the server says.
    let answer = withCorrection(5);
    setSettingsRequestSender(async () => new EntityResponse(1, 'ok', answer, null, null, 1));
    await (await PrayerTimeSettings.getInstance()).loadSettings(egypt);
    await settle();
    // From here on the storage has no room beyond what it already uses. In Giza's answer the Fajr
    // correction -12 is longer than the 1 it replaces, while method 3 is as short as 5, so one
    // part is refused and another gets in.
    storage.quota = storage.used;
    answer = PrayerTimeSettingsEntity.fromJson({ correction: { fajr: -12, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, ishaa: 2 }, asrc_method: 0, ptc: 3, hla: 1, imsak: 20 });
    const giza = new LocationEntity({ latitude: 30.01, longitude: 31.21, cityName: 'Giza', countryCode: 'EG', cityId: 2 });
    await (await PrayerTimeSettings.getInstance()).loadSettings(giza);
    // Neither city counts as applied: Cairo's settings are no longer whole either.
    expect((await PrayerTimeSettings.getInstance()).getCurrentCityName()).toBeUndefined();
    // The next start, with room again.
    storage.quota = Infinity;
    // A new backend over the same storage and a discarded settings object amount to a restart:
    // what was stored is kept, what was only in memory is gone. The run is not forced, so it sends
    // a request only because Giza does not count as applied.
    resetPreferences(new LocalStorageBackend(storage));
    PrayerTimeSettings.resetForTest();
    setSettingsRequestSender(async () => new EntityResponse(1, 'ok', answer, null, null, 1));
    const s = await PrayerTimeSettings.getInstance();
    await s.loadSettings(giza);
    expect([s.getManualCorrections(), s.getPrayerTimeConventions(), s.getCurrentCityName()]).toEqual([[-12, 0, 0, 0, 0, 2], 3, 'Giza']);
  });

  it('a place without a country code takes "others"; a failed server keeps the city unapplied', async () => {
    setSettingsRequestSender(async () => EntityResponse.failed(new Error('down')));
    const s = await PrayerTimeSettings.getInstance();
    // Method 9 is set first so that the 3 read at the end must have been written by the shipped
    // "others" entry. The city name stays empty because only a server answer that was applied
    // marks a city.
    await s.setPrayerTimeConventions(9);
    await s.loadSettings(new LocationEntity({ latitude: 1, longitude: 2, cityName: 'Nowhere' }));
    await settle();
    expect(s.getPrayerTimeConventions()).toBe(3);
    expect(s.getCurrentCityName()).toBeUndefined();
  });
});

describe('city settings answered by the back-end', () => {
  let server: FixtureServer;
  // The server is handed over through a callback, so the variable may only be used inside tests
  // and helpers that run later, not while the group is being set up.
  fixtureBackend((x) => (server = x));
  const cairo = new LocationEntity({ latitude: 30.05, longitude: 31.24, cityName: 'Cairo', countryCode: 'EG', cityId: 1 });
  // Method 5, Asr method 1 and high-latitude rule 1 all differ from what absent values give, so it
  // shows at once whether a later answer reset any of them.
  const good = { correction: { fajr: 1, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, ishaa: 2 }, asrc_method: 1, ptc: 5, hla: 1, imsak: 10 };
  const answer = (data: unknown) => {
    // Registered for both platforms, so it does not matter which one the request names. Calling it
    // again replaces the earlier answer, which the tests use to let the server change its mind.
    for (const p of ['android', 'ios']) server.register(`/api/mervix_api/config/get_prayer_time_setting_v2/${p}`, () => ok(data));
  };
  const applied = (s: PrayerTimeSettings) => [s.getPrayerTimeConventions(), s.getAsrCalculationMethod(), s.getHighLatitudeAdjustment(), s.getManualCorrections()];

  // A value of the wrong type is no setting: taken as absent it would reset the method or a correction, moving the times.
  it.each([
    ['the method as text', { ...good, ptc: '5' }],
    ['a correction as text', { ...good, correction: { ...good.correction, fajr: '1' } }],
    ['a correction as a fraction', { ...good, correction: { ...good.correction, ishaa: 2.5 } }],
    ['the Asr method as a flag', { ...good, asrc_method: true }],
    ['the high-latitude rule as a list', { ...good, hla: [1] }],
  ])('a city answer with %s changes none of the applied settings', async (_n, bad) => {
    // The real request runs here against the fixture server, so reading and checking the JSON is
    // part of the test. The earlier group handed over finished entities and skipped that step.
    setSettingsRequestSender((l) => new PrayerTimeSettingsRequest().request(l));
    const s = await PrayerTimeSettings.getInstance();
    answer(good);
    await s.loadSettings(cairo);
    expect(applied(s)).toEqual([5, 1, 1, [1, 0, 0, 0, 0, 2]]);
    answer(bad);
    // Forced, because Cairo is already applied and a plain run would not ask again. One wrong
    // value rejects the whole answer: the valid ones beside it are not stored, and text such as
    // '5' is not converted.
    await s.loadSettings(cairo, { forceUpdate: true });
    expect(applied(s)).toEqual([5, 1, 1, [1, 0, 0, 0, 0, 2]]);
  });

  it('with the server setting Imsak, an Imsak of the wrong type leaves the applied one', async () => {
    resetPrayerModule({ 'prayer/prayer_setting': { imasak_enable: 1 } });
    setSettingsRequestSender((l) => new PrayerTimeSettingsRequest().request(l));
    const s = await PrayerTimeSettings.getInstance();
    answer({ ...good, imsak: 15 });
    await s.loadSettings(cairo);
    expect(s.getImsak()).toBe(15);
    answer({ ...good, imsak: '15' });
    await s.loadSettings(cairo, { forceUpdate: true });
    // The first answer had Imsak 15, which differs from the default 10. Reading 15 therefore shows
    // that the text '15' did not reset it; the other settings are unchanged as well.
    expect([s.getImsak(), ...applied(s)]).toEqual([15, 5, 1, 1, [1, 0, 0, 0, 0, 2]]);
  });

  it('absent values of a city answer put their defaults back', async () => {
    setSettingsRequestSender((l) => new PrayerTimeSettingsRequest().request(l));
    const s = await PrayerTimeSettings.getInstance();
    answer(good);
    await s.loadSettings(cairo);
    // A missing value is handled differently from a wrong one: the method goes back to 4, the
    // high-latitude rule to 0, and Fajr and Isha lose their 1 and 2. The correction object has to
    // be present, even with a single entry, because an answer without it is ignored altogether.
    answer({ correction: { sunrise: 0 }, asrc_method: 1 });
    await s.loadSettings(cairo, { forceUpdate: true });
    expect(applied(s)).toEqual([4, 1, 0, [0, 0, 0, 0, 0, 0]]);
  });
});
