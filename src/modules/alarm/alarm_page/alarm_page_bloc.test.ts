/*
 * Tests the adhan page's logic without rendering: the time window, the argument parsing and the
 * bloc from start to disposal. Most cases go through open(), which installs a fake sound, hands
 * the bloc a fixed clock and a close callback, and waits until the start has settled. A test then
 * taps or sends a state and compares the sound calls, the closes, the stored marks and the
 * reports. The marks have the form year_month_day_id and name the place's day, not the phone's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences, resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { LocalStorageBackend } from '@/foundation/library_base/publish/config/kv_store';
import { MapStorage } from '@/test/map_storage';
import { StreamController } from '@/foundation/library_base/bloc/stream';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { DynamicLinkEvent, QuranAudioPlayEvent } from '@/foundation/sorvana/events/events';
import { captureStatistics } from '@/network/testing';
import { StatisticsFactory, installStatisticsFactory } from '@/network/feature_statistics/log_reporter';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { PlaceTime } from '@/modules/prayer/times/calc/place_time';
import { PrayerPref } from '@/modules/prayer/screens/helper/prayer_pref';
import { AlarmPageBloc, alarmPagePrayer, clockText, isPrayOutdated, saluteSkipsCountdown } from './alarm_page_bloc';
import { AlarmPageServices, type PageSoundState } from './alarm_page_services';
import { onDeviceZone } from '../../../test/device_zone';
import { Capacitor } from '@capacitor/core';
import { AdManager } from '@/app/not_yet/services';
import { PageStatistics } from '@/app/statistics/page_statistics';
import { mainNavigator } from '@/app/routes/navigator';

/**
 * The bloc starts work that its callers do not wait for. Twenty turns of the timer queue let such
 * chains of promises finish. It needs real timers, so fake ones may be switched on only after the
 * last flush.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};
const DHUHR = new Date(2024, 2, 6, 11, 58);
const dhuhr = () => new PrayerTimeEntity({ id: 3, name: 'Dhuhr', time: DHUHR });
/**
 * A moment m minutes after the prayer: 1 is 11:59, and -1 is 11:57, before it begins.
 */
const minutes = (m: number) => new Date(DHUHR.getTime() + m * 60000);

/**
 * A sound whose state the test controls. calls records what the bloc asks for, states sends it
 * events, and playing is what isPlaying answers.
 */
function fakeSound(playing = true) {
  const states = StreamController.broadcast<PageSoundState>();
  const calls: string[] = [];
  const sound = {
    playing,
    // Stopping also turns the answer of isPlaying to false, so a bloc that asks again afterwards
    // gets a consistent reply.
    stop: () => {
      calls.push('stop');
      sound.playing = false;
    },
    isPlaying: async () => sound.playing,
    stateStream: states.stream,
    alarmPageClose: (from: string) => void calls.push(`close ${from}`),
  };
  AlarmPageServices.install({ sound: () => sound, selectedBg: async () => null, removePrayerNotification: async () => undefined });
  return { sound, states, calls };
}

let sent: ReturnType<typeof captureStatistics>;
// Each test gets a fresh list, so the expected reports can be compared whole.
beforeEach(() => {
  sent = captureStatistics();
});
// The installed services and the statistics factory are global and would leak into the next test.
// Real timers come back here because the resume cases leave fake ones on.
afterEach(() => {
  AlarmPageServices.resetForTest();
  installStatisticsFactory(new StatisticsFactory());
  vi.useRealTimers();
});

describe('page helpers', () => {
  // Both edges belong to the window, and the minutes are cut to whole ones: 20.9 still counts as
  // 20 and stays inside, while 21 is out. A clock one minute before the prayer is out as well.
  it.each([
    [-1, true],
    [0, false],
    [20, false],
    [20.9, false],
    [21, true],
  ])('at %d minutes after the prayer the page is out of its window: %s', (m, out) => {
    expect(isPrayOutdated(DHUHR, minutes(m))).toBe(out);
  });

  it('shows the time in 24-hour form whatever the setting', () => {
    // Hours and minutes are padded to two digits, 5:07 becoming 05:07, and a missing time gives an
    // empty text rather than an error.
    expect([clockText(new Date(2024, 2, 6, 5, 7)), clockText(new Date(2024, 2, 6, 19, 45)), clockText(null)]).toEqual(['05:07', '19:45', '']);
  });

  it('gives the salute its skip flag for Fajr and Maghrib only', () => {
    expect([1, 2, 3, 4, 5, 6].filter(saluteSkipsCountdown)).toEqual([1, 5]);
  });

  it('revives the prayer of a JSON argument and refuses arguments without an id and a time', () => {
    // fields() followed by JSON turns the time into a string, so the parser has to make a date of
    // it again.
    const json = JSON.parse(JSON.stringify({ prayerTime: dhuhr().fields() }));
    const p = alarmPagePrayer(json);
    expect(p?.id).toBe(3);
    expect(p?.time?.getTime()).toBe(DHUHR.getTime());
    // An id and a time are both required, and the id must be a known one: 99 is refused even with
    // a good time. A value that is no object at all gives null instead of throwing.
    for (const bad of [null, {}, { prayerTime: { name: 'Dhuhr' } }, { prayerTime: { id: 3 } }, { prayerTime: { id: 99, time: DHUHR.toISOString() } }, 'x'])
      expect(alarmPagePrayer(bad)).toBeNull();
  });
});

describe('alarm page bloc', () => {
  // Opens a bloc at the given moment, one minute after the prayer by default. The clock and the
  // close callback are passed in, so no navigator is needed and each close adds one entry to
  // closed.
  async function open(now = minutes(1)) {
    const s = fakeSound();
    const closed: number[] = [];
    const bloc = new AlarmPageBloc(() => now, () => closed.push(1));
    await bloc.initBloc(dhuhr());
    await flush();
    return { ...s, bloc, closed };
  }
  // Keeps the acts of the page's own event and drops other reports that the same run may send.
  const acts = () => sent.filter((e) => e.code === 'azan_notify_act').map((e) => e.params.act);
  const pref = async (key: string) => (await Preferences.newInstance('prayer_cfg')).getString(key);

  it('starts by storing the alarm mark, reporting start and reading the sound state', async () => {
    const { bloc } = await open();
    // The month is padded and counted from one: 6 March 2024 and prayer 3 give 2024_03_06_3.
    expect(await pref('last_azan_alarm')).toBe('2024_03_06_3');
    expect(acts()).toEqual(['start']);
    expect(bloc.playing).toBe(true);
    bloc.dispose();
  });

  it('follows the sound states: finish, cancel and error stop the icon, progress asks again', async () => {
    const { bloc, states, sound } = await open();
    for (const state of ['finish', 'cancel', 'error']) {
      // Set again in each round, so that the answer to the progress event is true. It then stays
      // true while the ending state arrives, which shows that the bloc takes the end from the
      // state itself and does not ask the sound again.
      sound.playing = true;
      states.add({ state: 'progress' });
      await flush();
      expect(bloc.playing).toBe(true);
      states.add({ state });
      await flush();
      expect(bloc.playing).toBe(false);
    }
    bloc.dispose();
  });

  it('stops the adhan from the sound icon only while it plays', async () => {
    const { bloc, calls } = await open();
    bloc.onTapStopRing();
    await flush();
    expect(calls).toEqual(['stop']);
    expect(bloc.playing).toBe(false);
    // The second tap finds the sound stopped, so it adds neither a stop nor a second 'ring'
    // report.
    bloc.onTapStopRing();
    expect(calls).toEqual(['stop']);
    expect(acts()).toEqual(['start', 'ring']);
    bloc.dispose();
  });

  it('silences the adhan when Quran recitation starts', async () => {
    const { bloc, calls } = await open();
    // The recitation is announced on the event bus, not through the bloc, so this also proves that
    // the bloc listens there from its start.
    eventBus.fire(new QuranAudioPlayEvent({ sura: 1, aya: 1 }));
    await flush();
    expect(calls).toContain('stop');
    bloc.dispose();
  });

  it('"Leave" stores the skip mark, removes the delivered notification and closes the page', async () => {
    const removed: [number, number | undefined][] = [];
    const { bloc, calls, closed } = await open();
    // The prayer's own time picks the day of the notification (an Isha left after midnight is yesterday's).
    AlarmPageServices.install({ removePrayerNotification: async (id, time) => void removed.push([id, time?.getTime()]) });
    await bloc.skipPrayer();
    expect(await pref('last_skip_prayer')).toBe('2024_03_06_3');
    expect(removed).toEqual([[3, DHUHR.getTime()]]);
    expect(closed).toHaveLength(1);
    // Leaving stops the sound once. The close message is not sent yet; it comes with the disposal
    // below.
    expect(calls).toEqual(['stop']);
    expect(acts()).toEqual(['start', 'pop_skip']);
    bloc.dispose();
    // Disposal adds the close message but no second stop.
    expect(calls).toEqual(['stop', 'close azan']);
  });

  // Each row gives the platform, whether a return ad was held back, the answer when it is asked
  // for, the expected requests and the expected reports. A report appears only where the ad was
  // asked for and the answer was true.
  it.each([
    ['a return ad the adhan held back is shown once the page is left', 'ios', true, true, ['show back_app_interstitial'], [{ page: 'quran' }]],
    ['held back, but the rules then refuse it: nothing is reported', 'ios', true, false, ['show back_app_interstitial'], []],
    ['none held back: no ad is asked for', 'ios', false, true, [], []],
    ['not on iPhone: never', 'android', true, true, [], []],
  ] as const)('"Leave": %s', async (_n, os, held, answer, asked, reported) => {
    const { bloc } = await open();
    // The platform is replaced after the opening, so it affects only the leaving.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(os);
    vi.spyOn(PageStatistics, 'lastPageName', 'get').mockReturnValue('quran');
    const asks: string[] = [];
    // Records the request and then answers with the row's value through the comma expression.
    vi.spyOn(AdManager, 'showInterstitialAd').mockImplementation(async (p) => (asks.push(`show ${p}`), answer));
    AdManager.hasBackAppAdBeenInterrupted = held;
    try {
      await bloc.skipPrayer();
      await flush();
      expect(asks).toEqual(asked);
      expect(sent.filter((e) => e.code === 'back_app_imp').map((e) => e.params)).toEqual(reported);
      // Asked for once at most: the mark is gone once an ad was asked for.
      expect(AdManager.hasBackAppAdBeenInterrupted).toBe(held && asked.length === 0);
    } finally {
      // The mark is a static field, so it would otherwise carry over to the next row.
      AdManager.hasBackAppAdBeenInterrupted = false;
      vi.restoreAllMocks();
      bloc.dispose();
    }
  });

  describe('a storage that refuses every write (full)', () => {
    // The marks only keep the page from coming back: the adhan must still stop and the page go.
    it.each([
      ['"Pray Now"', (b: AlarmPageBloc) => b.enterPrayer(), [3]],
      ['"Leave"', (b: AlarmPageBloc) => b.skipPrayer(), []],
    ])('%s still stops the adhan and closes the page', async (_n, tap, sheets) => {
      const storage = new MapStorage();
      resetPreferences(new LocalStorageBackend(storage));
      // Writes fail from before the opening, so the mark stored at the start fails as well, and
      // the bloc has to come up regardless.
      storage.failWrites = true;
      const opened: number[] = [];
      const { bloc, calls, closed } = await open();
      AlarmPageServices.install({ showTimingSheet: (p) => void opened.push(p.id) });
      try {
        expect(bloc.playing).toBe(true);
        // The tap may end in a rejection caused by the failed write. That is allowed here; what
        // counts is that the page's work was done.
        await tap(bloc).catch(() => undefined);
        await flush();
        // One stop and one close in both rows, but the timing sheet of prayer 3 opens only for
        // "Pray Now".
        expect([calls, closed.length, opened]).toEqual([['stop'], 1, sheets]);
      } finally {
        bloc.dispose();
        // Preferences go back to their usual storage, since the refusing one would break every
        // later test that stores a mark.
        resetPreferences();
      }
    });
  });

  it('"Leave" closes the page even when the delivered notification cannot be removed', async () => {
    const { bloc, calls, closed } = await open();
    // Stands for a notification centre that fails. Removing the notification is a side task of
    // leaving and must not keep the page open.
    AlarmPageServices.install({ removePrayerNotification: async () => Promise.reject(new Error('no notification centre')) });
    await bloc.skipPrayer().catch(() => undefined);
    await flush();
    expect([calls, closed.length]).toEqual([['stop'], 1]);
    bloc.dispose();
  });

  it('"Pray Now" at the bottom tapped twice quickly closes the page once and opens one timing sheet', async () => {
    const sheets: number[] = [];
    const { bloc, closed } = await open();
    AlarmPageServices.install({ showTimingSheet: (p) => void sheets.push(p.id) });
    // Both taps come in the same turn, before anything asynchronous from the first can finish, so
    // the guard against a second run has to take hold at once.
    bloc.onTapPrayButton();
    bloc.onTapPrayButton();
    await flush();
    expect([closed.length, sheets]).toEqual([1, [3]]);
    bloc.dispose();
  });

  it('"Pray Now" stores the enter mark, stops, closes and opens the timing sheet', async () => {
    const sheets: number[] = [];
    const { bloc, calls, closed } = await open();
    AlarmPageServices.install({ showTimingSheet: (p) => void sheets.push(p.id) });
    // This is the dialog's "Pray Now". It does the same work as the bottom button but is reported
    // as pop_pray instead of pray.
    bloc.onTapPopPrayButton();
    await flush();
    expect(await pref('last_enter_prayer')).toBe('2024_03_06_3');
    expect([calls, closed.length, sheets]).toEqual([['stop'], 1, [3]]);
    expect(acts()).toEqual(['start', 'pop_pray']);
    bloc.dispose();
  });

  // Each row gives the tap, the reported act, the navigation and the number of closes. Qibla and
  // the settings leave the close callback alone: the first replaces the route, and the second is
  // pushed on top, so the page is still there on return.
  it.each([
    ['"Pray Now" at the bottom', (b: AlarmPageBloc) => b.onTapPrayButton(), 'pray', [], 1],
    ['"Qibla" takes the page\'s place', (b: AlarmPageBloc) => b.enterQibla(), 'qibla', ['replace qibla'], 0],
    ['the settings icon opens over the page', (b: AlarmPageBloc) => b.enterSetting(), 'setting', ['push adha_multi_settings 3'], 0],
  ])('%s', async (_n, tap, act, routes, closes) => {
    const went: string[] = [];
    // The recorded text includes the id of the pushed argument, which shows that the settings page
    // receives the prayer itself.
    vi.spyOn(mainNavigator, 'pushNamed').mockImplementation(async (name, a) => void went.push(`push ${name} ${(a as PrayerTimeEntity).id}`));
    vi.spyOn(mainNavigator, 'pushReplacementNamed').mockImplementation(async (name) => void went.push(`replace ${name}`));
    const { bloc, closed } = await open();
    try {
      tap(bloc);
      await flush();
      expect([acts(), went, closed.length]).toEqual([['start', act], routes, closes]);
    } finally {
      vi.restoreAllMocks();
      bloc.dispose();
    }
  });

  describe('a place in another zone than the device', () => {
    // Riyadh's Isha at 18:56 on 15 January is already the 16th on a phone set to Kiritimati (UTC+14).
    const ISHA = new PlaceTime(Date.UTC(2025, 0, 15, 15, 56), 3 * 3600_000);
    // The time is a PlaceTime carrying the place's offset of three hours. A plain Date would hold
    // the same instant but give the phone's day.
    const isha = () => new PrayerTimeEntity({ id: 6, name: 'Isha', time: ISHA });
    onDeviceZone('Pacific/Kiritimati');

    it.each([
      ['the page opening', 'last_azan_alarm', async (_b: AlarmPageBloc) => undefined],
      ['"Pray Now"', 'last_enter_prayer', async (b: AlarmPageBloc) => b.enterPrayer()],
      ['"Leave"', 'last_skip_prayer', async (b: AlarmPageBloc) => b.skipPrayer()],
    ])('%s marks the place\'s day of the prayer, the day the alarm checks look it up by', async (_n, key, act) => {
      fakeSound();
      // Two minutes after the prayer, so the page is inside its window.
      const bloc = new AlarmPageBloc(() => new Date(ISHA.getTime() + 2 * 60000), () => undefined);
      await bloc.initBloc(isha());
      await act(bloc);
      // 15:56 UTC is still the 15th three hours ahead but already the 16th fourteen hours ahead,
      // so a mark made from the phone's calendar would end in 16_6.
      expect(await pref(key)).toBe('2025_01_15_6');
      // Reads the mark back through the class that looks it up, so that writer and reader are
      // known to agree on the key's day.
      if (key === 'last_azan_alarm') expect(await new PrayerPref().isAzanAlarmShowed(6, ISHA)).toBe(true);
      bloc.dispose();
    });
  });

  it('tells the sound channel once that the page closed, however it goes', async () => {
    const links: string[] = [];
    // The way to the Quran goes over the event bus as a link, so the test listens there instead of
    // watching the navigator.
    const sub = eventBus.on(DynamicLinkEvent).listen((e) => void links.push(`${e.link} ${String(e.from)}`));
    const { bloc, calls, closed } = await open();
    bloc.enterQuran();
    // enterQuran has already closed the page, and disposal is then called twice. The close message
    // must still go out once.
    bloc.dispose();
    bloc.dispose();
    await flush();
    sub.cancel();
    expect(closed).toHaveLength(1);
    expect(links).toEqual(['aldovrek://dispatch?jump_to=quran azanPage']);
    expect(calls.filter((c) => c.startsWith('close'))).toEqual(['close azan']);
  });

  // The first number is minutes after the prayer, the second the number of closes. It agrees with
  // the window above: 20 stays, 21 and -1 close.
  it.each([
    [20, 0],
    [21, 1],
    [-1, 1],
  ])('resumed %d minutes after the prayer closes the page %d times, half a second later', async (m, n) => {
    const { bloc, closed } = await open(minutes(m));
    // Switched on only now, since open() waits on real timers and would never return with fake
    // ones.
    vi.useFakeTimers();
    bloc.checkPrayIsOutdated();
    // A second resume within the half second must not lead to a second close.
    bloc.checkPrayIsOutdated();
    // At 499 ms nothing has happened yet; the next millisecond completes the delay of 500.
    vi.advanceTimersByTime(499);
    expect(closed).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(closed).toHaveLength(n);
    bloc.dispose();
  });

  it('reports the background it shows', async () => {
    const s = fakeSound();
    // Installed before the bloc starts, because the chosen background is read during the start.
    AlarmPageServices.install({ selectedBg: async () => ({ itemId: 'azan_local_morning' }) });
    const bloc = new AlarmPageBloc(() => minutes(1), () => undefined);
    await bloc.initBloc(dhuhr());
    await flush();
    void s;
    // The start report carries no item id, shown here as null. The background has its own report,
    // imp, which follows once the background is known and names it.
    expect(sent.filter((e) => e.code === 'azan_notify_act').map((e) => [e.params.act, e.params.content, e.params.item_id ?? null])).toEqual([
      ['start', '3', null],
      ['imp', '3', 'azan_local_morning'],
    ]);
    expect(bloc.background?.itemId).toBe('azan_local_morning');
    bloc.dispose();
  });
});
