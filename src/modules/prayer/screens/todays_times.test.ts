/*
 * Checks that the correction guide and the setting previews show the day and times of the chosen
 * place, not those of the phone. The first group moves the process time zone and the clock, then
 * reads the loaded lists; the second changes the place and its settings while a guide is open and
 * waits for its list to catch up. The last group captures the reports sent on opening and checks
 * which source they name. Module state is shared, so every case resets it before building a bloc.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureReports, resetPrayerModule } from '@/modules/prayer/times/test_support';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { PrayerTimeCorrectionBloc } from './page/prayer_time_correction_page';
import { PrayerTimesSettingDialogBloc } from './setting/prayer_setting_dialogs';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerName } from '@/modules/prayer/times/list/prayer_name';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { eventBus, PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/event_bus';

describe("today's times on the settings pages, the place in another zone than the phone", () => {
  // Riyadh (the fallback place) at 18:54 on 15 January; a phone on Kiritimati (UTC+14) is already on the 16th.
  const deviceZone = process.env.TZ;
  beforeEach(() => {
    resetPrayerModule({});
    process.env.TZ = 'Pacific/Kiritimati';
    // 15:54 UTC is 18:54 in Riyadh but 05:54 on the 16th in Kiritimati, so a list built from the
    // phone's date would land on the wrong day. Only Date is faked; real timers keep running, so
    // asynchronous loading is not held up.
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 15, 15, 54), toFake: ['Date'] });
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before has to be deleted.
    if (deviceZone === undefined) delete process.env.TZ;
    else process.env.TZ = deviceZone;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<[string, () => Promise<PrayerTimeEntity[]>]>([
    ['the time correction guide', async () => {
      const b = new PrayerTimeCorrectionBloc(null);
      await b.load();
      return b.entity!.prayers;
    }],
    ['the setting chooser previews', async () => {
      const b = new PrayerTimesSettingDialogBloc('manual_corrections', null);
      await b.load(true);
      return b.list ?? [];
    }],
  ])("%s lists the place's day, the times the prayer tab shows", async (_n, rows) => {
    const isha = (await rows()).find((r) => r.id === 6)!;
    // getDate and getHours read in the phone's zone, yet 15 and 18:56 are expected: the entity's
    // Date carries the place's wall clock in its local fields and is not the true instant.
    expect([isha.time!.getDate(), isha.time!.getHours(), isha.time!.getMinutes(), isha.timeShow]).toEqual([15, 18, 56, '18:56']);
  });
});

describe('the time correction guide after "Correct Location"', () => {
  beforeEach(() => resetPrayerModule({}));
  afterEach(() => vi.restoreAllMocks());

  it("a city chosen below it, whose settings apply a moment later: the guide lists the new city's day with them, as the prayer tab does", async () => {
    const b = new PrayerTimeCorrectionBloc(null);
    b.initBloc();
    // The first load must finish before the place changes; otherwise the guide might simply load
    // the new city at the start, and no refresh would be tested.
    await vi.waitFor(() => expect(b.entity).not.toBeNull());
    await GlobalLocation.instance.saveManualLocation(new LocationEntity({ latitude: 41.0082, longitude: 28.9784, cityName: 'Istanbul', countryName: 'Turkey', countryCode: 'TR', timezoneId: 'Europe/Istanbul' }));
    await vi.waitFor(() => expect(b.entity?.isLocationUnknown).toBe(false));
    const shown = () => b.entity!.prayers.map((p) => p.timeShow);
    // Copied while the new city still has the old settings, as the baseline for the check on the
    // tab below.
    const first = shown();
    // The new country's settings: another convention, Sunrise 7 minutes earlier.
    const settings = await PrayerTimeSettings.getInstance();
    await settings.setPrayerTimeConventions(8);
    await settings.setManualCorrection(PrayerName.Sunrise, -7);
    // Fired only once both settings are stored, so a reload it triggers can read the complete
    // pair.
    eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
    const tab = (await new PrayerCacheModel().reloadPrayTimes(await PrayerTimeCalc.placeTime(new Date()))).map((p) => p.timeShow);
    // Proves that the settings really alter the times. Without this, a guide that never refreshed
    // could pass the comparison that follows.
    expect(tab).not.toEqual(first);
    // The refresh runs asynchronously after the event, so the check is repeated until the lists
    // agree or the wait times out.
    await vi.waitFor(() => expect(shown()).toEqual(tab));
    b.dispose();
  });
});

describe('the time correction guide opening report', () => {
  afterEach(() => vi.restoreAllMocks());
  // The last two names exist on every plain object through its prototype, so a bare lookup of the
  // source in an object would find a function instead of nothing. Both must give undefined, like a
  // missing source.
  it.each([
    ['the feedback dialog', 'prayerErrorFeedbackDialog', '1'],
    ['the bad evaluation dialog', 'prayerEvaluationBadDialog', '2'],
    ['no source', null, undefined],
    ['a name from an address that is no source', 'constructor', undefined],
    ['another such name', 'hasOwnProperty', undefined],
  ])('%s', (_n, from, pageFrom) => {
    resetPrayerModule({});
    // Capturing starts before initBloc, since the opening report is expected by the time that call
    // returns: nothing is awaited before the search below.
    const sent = captureReports();
    const b = new PrayerTimeCorrectionBloc(from);
    b.initBloc();
    b.dispose();
    const imp = sent.find((r) => r.code === 'time_correct_act' && r.params.get('act') === 'imp')!;
    expect(imp.params.get('page_from')).toBe(pageFrom);
  });
});
