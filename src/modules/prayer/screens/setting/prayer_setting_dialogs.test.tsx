/*
 * Checks the correction list, the chooser's reports and preview, and the option lists against the
 * real settings object, with reports captured and, in one case, a storage that refuses a write.
 * Corrections are put in through the settings or by pressing a row's plus control, then read back
 * from the screen, the bloc or the store. Because rows and preview load asynchronously, tests wait
 * for the first values before they change anything; those values are the baseline for what
 * follows. Events join the parts: a change made outside the list reaches it through
 * ManualCorrectionEvent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn } from '@/foundation/test/render';
import { captureReports, resetPrayerModule } from '@/modules/prayer/times/test_support';
import { fullStoragePreferences } from '@/test/full_storage';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerName } from '@/modules/prayer/times/list/prayer_name';
import { PrayerTimesSettingDialogBloc, SettingCorrectTimeListWidget, showPrayerSettingChooser } from './prayer_setting_dialogs';
import { resetOverlays } from '@/foundation/test/render';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { eventBus, PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { CORRECTION_ICONS, ManualCorrectionEvent } from '../model/manual_corrections_model';
import { ChooserKind } from './prayer_times_settings_model';

describe('the correction list of the prayer times settings', () => {
  it('a step the storage refused (full) shows the stored minutes again, on its row alone', async () => {
    resetPrayerModule();
    // The refusal starts with `arm()` below, so the +2 stored first goes through and is what the
    // row must come back to.
    const storage = fullStoragePreferences((key) => key.endsWith('.manual_correction_fajr'));
    const st = await PrayerTimeSettings.getInstance();
    await st.setManualCorrection(PrayerName.Fajr, 2);
    renderIn(CompatMode.Material, <SettingCorrectTimeListWidget />);
    const value = (prayer: string) => within(screen.getByTestId(`correction-${prayer}`)).getByTestId(`correction-${prayer}-value`).textContent;
    // One step is a press and a release; the control is driven by pointer events here, not by a
    // click.
    const tap = (prayer: string) => {
      const plus = screen.getByTestId(`correction-${prayer}-plus`);
      fireEvent.pointerDown(plus);
      fireEvent.pointerUp(plus);
    };
    await waitFor(() => expect(value(PrayerName.Fajr)).toBe('+2'));
    storage.arm();
    tap(PrayerName.Fajr);
    // The row already reads "+2" before the tap, so the text alone would pass too early. Waiting
    // for the refusal first proves that the write was tried.
    await waitFor(() => expect(storage.refusals).toBe(1));
    await waitFor(() => expect(value(PrayerName.Fajr)).toBe('+2'));
    // Another prayer's step is stored and shown.
    tap(PrayerName.Dhuhr);
    // The array runs Fajr, sunrise, Dhuhr, Asr, Maghrib, Ishaa: Dhuhr's step lands at index 2 and
    // Fajr keeps its stored 2.
    await waitFor(() => expect(st.getManualCorrections()).toEqual([2, 0, 1, 0, 0, 0]));
    expect([value(PrayerName.Fajr), value(PrayerName.Dhuhr)]).toEqual(['+2', '+1']);
  });
});

describe('the chooser opening report', () => {
  afterEach(() => vi.restoreAllMocks());
  // An undefined page means that the report carries no `page_from` at all. "constructor" and
  // "toString" are inherited by plain objects, so a bare lookup in the table would find a function
  // instead of nothing.
  it.each([
    ['a known entry point', 'prayEvaluationBtn', '4'],
    ['no entry point', undefined, undefined],
    ['a name from an address that is no entry point', 'constructor', undefined],
    ['another such name', 'toString', undefined],
  ])('%s', (_n, settingImp, pageFrom) => {
    resetPrayerModule();
    const sent = captureReports();
    const bloc = new PrayerTimesSettingDialogBloc('2', { pageFrom: 'prayer', settingImp });
    // The opening report is sent within initBloc itself, so it can be looked up without waiting,
    // even though the bloc is disposed at once.
    bloc.initBloc();
    bloc.dispose();
    const imp = sent.find((r) => r.code === 'prayer_settings_act_v2' && r.params.get('act') === 'imp')!;
    expect(imp.params.get('type')).toBe('2');
    expect(imp.params.get('page_from')).toBe(pageFrom);
  });
});

describe('the corrections chooser', () => {
  afterEach(() => resetOverlays());

  it('lists the six prayers with their own icons and reads a reset made elsewhere back', async () => {
    resetPrayerModule();
    const st = await PrayerTimeSettings.getInstance();
    await st.setManualCorrection(PrayerName.Fajr, 2);
    renderIn(CompatMode.Material, <SettingCorrectTimeListWidget />);
    const value = () => screen.getByTestId(`correction-${PrayerName.Fajr}-value`).textContent;
    await waitFor(() => expect(value()).toBe('+2'));
    const rows = screen.getAllByTestId('correction-list-row');
    expect(rows.map((r) => r.querySelector('img')!.dataset.asset)).toEqual([...CORRECTION_ICONS]);
    // Written straight to the settings, past the list's own model; the row can show 0 just by
    // reading the store again when the event comes.
    await st.setManualCorrection(PrayerName.Fajr, 0);
    eventBus.fire(new ManualCorrectionEvent());
    await waitFor(() => expect(value()).toBe('0'));
  });

  it('Reset clears all six corrections and tells the pages and the alarms', async () => {
    resetPrayerModule();
    const st = await PrayerTimeSettings.getInstance();
    // Negative, positive and two-digit minutes on three prayers, so a reset that missed one of
    // them would leave a non-zero entry.
    for (const [p, m] of [[PrayerName.Fajr, -5], [PrayerName.Dhuhr, 3], [PrayerName.Ishaa, 12]] as const) await st.setManualCorrection(p, m);
    const seen: string[] = [];
    const subs = [eventBus.on(ManualCorrectionEvent).listen(() => void seen.push('corrections')), eventBus.on(PrayerTimeSettingsChangeEvent).listen(() => void seen.push('times'))];
    const bloc = new PrayerTimesSettingDialogBloc('1', null);
    await bloc.reset();
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    subs.forEach((x) => x.cancel());
    // The order matters too: the corrections event is heard before the one for changed times, and
    // by then all six zeros are in the store.
    expect([st.getManualCorrections(), seen]).toEqual([[0, 0, 0, 0, 0, 0], ['corrections', 'times']]);
  });

  it("a correction made with the chooser open marks that prayer's time changed, and only it", async () => {
    resetPrayerModule();
    const bloc = new PrayerTimesSettingDialogBloc('1', null);
    bloc.initBloc();
    // The first load records the times the chooser opened with. A correction made before it
    // finished would become part of that baseline and mark nothing.
    await vi.waitFor(() => expect(bloc.list).not.toBeNull());
    const st = await PrayerTimeSettings.getInstance();
    await st.setManualCorrection(PrayerName.Asr, 4);
    await bloc.load(false);
    // Keeps the marked entries alone: Asr, with id 4, is the single one, so the other five must
    // show the same time as at the opening.
    expect(bloc.list!.map((p, i) => [p.id, bloc.changed[i]]).filter(([, c]) => c)).toEqual([[4, true]]);
    bloc.dispose();
  });
});

describe('a chooser list', () => {
  afterEach(() => resetOverlays());
  // The short list names its options with another test id prefix than the other two kinds, so the
  // id travels with each case.
  it.each([
    ['short', ChooserKind.shortList, 'short-option-1'],
    ['long', ChooserKind.longList, 'option-1'],
    ['Imsak', ChooserKind.imsak, 'option-1'],
  ])('a tap on the second option of a %s list hands on index 1', async (_n, kind, testId) => {
    resetPrayerModule();
    const picked: number[] = [];
    renderIn(CompatMode.Material, <div />);
    // Not awaited: the chooser stays open after a choice, so its promise would hold the test up.
    void showPrayerSettingChooser(APP_CONTEXT, { title: 'Asr', settingType: '3', kind, options: ['Standard', 'Hanafi', 'Third'], curIndex: 0, change: (i) => picked.push(i) }, null);
    // The option in force is marked, on its own row.
    await screen.findByTestId(testId);
    // The search starts at the parent because "option-check" itself contains "option-" and
    // `closest` would stop at the mark instead of its row.
    const marked = screen.getAllByTestId('option-check').map((c) => c.parentElement!.closest('[data-testid*="option-"]')?.getAttribute('data-testid'));
    expect(marked).toEqual([testId.replace('-1', '-0')]);
    fireEvent.click(await screen.findByTestId(testId));
    expect(picked).toEqual([1]);
  });
});
