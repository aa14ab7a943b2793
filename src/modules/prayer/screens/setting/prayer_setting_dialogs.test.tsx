import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn } from '@/foundation/test/render';
import { captureReports, resetPrayerModule } from '@/modules/prayer/times/test_support';
import { fullStoragePreferences } from '@/test/full_storage';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerName } from '@/modules/prayer/times/list/prayer_name';
import { PrayerTimesSettingDialogBloc, SettingCorrectTimeListWidget } from './prayer_setting_dialogs';

describe('the correction list of the prayer times settings', () => {
  it('a step the storage refused (full) shows the stored minutes again, on its row alone', async () => {
    resetPrayerModule();
    const storage = fullStoragePreferences((key) => key.endsWith('.manual_correction_fajr'));
    const st = await PrayerTimeSettings.getInstance();
    await st.setManualCorrection(PrayerName.Fajr, 2);
    renderIn(CompatMode.Material, <SettingCorrectTimeListWidget />);
    const value = (prayer: string) => within(screen.getByTestId(`correction-${prayer}`)).getByTestId(`correction-${prayer}-value`).textContent;
    const tap = (prayer: string) => {
      const plus = screen.getByTestId(`correction-${prayer}-plus`);
      fireEvent.pointerDown(plus);
      fireEvent.pointerUp(plus);
    };
    await waitFor(() => expect(value(PrayerName.Fajr)).toBe('+2'));
    storage.arm();
    tap(PrayerName.Fajr);
    await waitFor(() => expect(storage.refusals).toBe(1));
    await waitFor(() => expect(value(PrayerName.Fajr)).toBe('+2'));
    // Another prayer's step is stored and shown.
    tap(PrayerName.Dhuhr);
    await waitFor(() => expect(st.getManualCorrections()).toEqual([2, 0, 1, 0, 0, 0]));
    expect([value(PrayerName.Fajr), value(PrayerName.Dhuhr)]).toEqual(['+2', '+1']);
  });
});

describe('the chooser opening report', () => {
  afterEach(() => vi.restoreAllMocks());
  it.each([
    ['a known entry point', 'prayEvaluationBtn', '4'],
    ['no entry point', undefined, undefined],
    ['a name from an address that is no entry point', 'constructor', undefined],
    ['another such name', 'toString', undefined],
  ])('%s', (_n, settingImp, pageFrom) => {
    resetPrayerModule();
    const sent = captureReports();
    const bloc = new PrayerTimesSettingDialogBloc('2', { pageFrom: 'prayer', settingImp });
    bloc.initBloc();
    bloc.dispose();
    const imp = sent.find((r) => r.code === 'prayer_settings_act_v2' && r.params.get('act') === 'imp')!;
    expect(imp.params.get('type')).toBe('2');
    expect(imp.params.get('page_from')).toBe(pageFrom);
  });
});
