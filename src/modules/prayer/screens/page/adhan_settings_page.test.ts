/*
 * Checks what the page shows when the storage refuses a correction. A correction of +2 is stored
 * first, then the storage is made to refuse the Fajr key, and both Reset and a step to +3 must
 * leave the stored minutes and their time on the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';
import { fullStoragePreferences } from '@/test/full_storage';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerName } from '@/modules/prayer/times/list/prayer_name';
import { PrayerModel } from '../model/prayer_model';
import { AdhanSettingBloc } from './adhan_settings_page';

afterEach(() => vi.restoreAllMocks());

describe("the adhan settings page's minute correction", () => {
  it('a Reset the storage refused (full) keeps the stored correction shown, with the time it gives', async () => {
    resetPrayerModule({});
    const storage = fullStoragePreferences((key) => key.endsWith('.manual_correction_fajr'));
    const st = await PrayerTimeSettings.getInstance();
    await new PrayerModel().loadPrayTimes(new Date());
    await st.setManualCorrection(PrayerName.Fajr, 2);
    const fajr = (await new PrayerModel().reloadPrayTimes(new Date())).find((r) => r.id === 1)!;
    const bloc = new AdhanSettingBloc();
    bloc.initBloc();
    // The trip through JSON turns the row's dates into strings, so the bloc has to revive the row
    // before it can use it.
    bloc.setArgument(JSON.parse(JSON.stringify(fajr)));
    await vi.waitFor(() => expect(bloc.entity.manualCorrectionEntity?.minutes).toBe(2));
    const shown = () => [bloc.entity.manualCorrectionEntity?.minutes, bloc.entity.prayerTimeEntity?.timeShow];
    expect(shown()).toEqual([2, fajr.timeShow]);
    // Armed after the +2 was stored, so the refusals counted below come from the page's own two
    // attempts.
    storage.arm();
    await bloc.resetCorrection();
    expect(storage.refusals).toBe(1);
    expect(st.getManualCorrections()).toEqual([2, 0, 0, 0, 0, 0]);
    expect(shown()).toEqual([2, fajr.timeShow]);
    // A step up refused as well: the entry holds the stored minutes, and the control is drawn anew with them.
    const entry = bloc.entity.manualCorrectionEntity!;
    entry.minutes = 3;
    await bloc.changeCorrection(entry);
    expect(storage.refusals).toBe(2);
    // The revision went up once, for the refused step; the refused Reset had changed nothing on
    // the page and so needed no redraw.
    expect([...shown(), bloc.entity.correctionRevision]).toEqual([2, fajr.timeShow, 1]);
    bloc.dispose();
  });
});
