/*
 * Runs the settings page's bloc with the clock held at two moments, to check that a minute
 * correction moves the shown time by exactly its difference. The correction is stored before the
 * row is read, so the row handed to the bloc already contains it and the bloc has to work back to
 * the uncorrected time. Later steps compare the bloc's row with one read anew from the day's list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerName } from '@/modules/prayer/times/list/prayer_name';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { PrayerModel } from '../model/prayer_model';
import { AdhanSettingBloc } from './adhan_settings_page';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the adhan settings page's correction card", () => {
  // The second moment is already the next day at the place (Makkah) but not on the device's clock.
  it.each(['2027-01-03T09:00:00Z', '2027-01-03T22:00:00Z'])('Dhuhr corrected +2: its card shows +2 and the Dhuhr icon; +3 shows one minute later than the tab did, Reset the computed time (at %s)', async (at) => {
    // Timers stay real: vi.waitFor needs them while the date stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at));
    resetPrayerModule({});
    const st = await PrayerTimeSettings.getInstance();
    // The day the prayer tab lists: today at the place.
    const today = await PrayerTimeCalc.placeTime(new Date());
    await new PrayerModel().loadPrayTimes(today);
    await st.setManualCorrection(PrayerName.Dhuhr, 2);
    const dhuhr = async () => (await new PrayerModel().reloadPrayTimes(today)).find((r) => r.id === 3)!;
    const shown = await dhuhr();
    const bloc = new AdhanSettingBloc();
    bloc.initBloc();
    bloc.setArgument(shown);
    await vi.waitFor(() => expect(bloc.entity.manualCorrectionEntity).not.toBeNull());
    expect([bloc.entity.manualCorrectionEntity!.prayer, bloc.entity.manualCorrectionEntity!.minutes, bloc.entity.prayerIcon]).toEqual([PrayerName.Dhuhr, 2, 'res/icon/dhuhr.png']);
    const entry = bloc.entity.manualCorrectionEntity!;
    entry.minutes = 3;
    await bloc.changeCorrection(entry);
    // Dhuhr is the third slot; the other five must stay 0.
    expect(st.getManualCorrections()).toEqual([0, 0, 3, 0, 0, 0]);
    // The row came with +2, so its base lies 120000 ms earlier; +3 adds 180000 ms, which leaves
    // 60000 ms.
    expect(bloc.entity.prayerTimeEntity!.time!.getTime() - shown.time!.getTime()).toBe(60000);
    expect(bloc.entity.prayerTimeEntity!.timeShow).toBe((await dhuhr()).timeShow);
    await bloc.resetCorrection();
    const plain = await dhuhr();
    // Reset takes off the whole +2 the row arrived with, 120000 ms, not the last step alone.
    expect([bloc.entity.prayerTimeEntity!.id, bloc.entity.prayerTimeEntity!.time!.getTime(), bloc.entity.manualCorrectionEntity!.minutes]).toEqual([3, shown.time!.getTime() - 120000, 0]);
    expect(plain.time!.getTime()).toBe(shown.time!.getTime() - 120000);
    bloc.dispose();
  });
});
