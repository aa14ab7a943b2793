/*
 * Follows a minute correction from its text, through the minus/plus control and the one-prayer
 * card, to the page and the model that stores it. Control tests drive pointer events on fake
 * timers and collect what onChange receives; page tests replace the chooser list with a spy and
 * read the result from PrayerTimeSettings. Tests that touch stored settings call resetPrayerModule
 * first, because those settings are shared between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn } from '@/foundation/test/render';
import ManualCorrectionsPage, { SettingAddSubWidget, SingleManualCorrectionWidget, minusBeforeDigits } from './manual_corrections';
import { SelectItemPage } from '@/widgets/selection_controls';
import { ManualCorrectionEntity, ManualCorrectionsModel } from '../model/manual_corrections_model';
import { PrayerName } from '@/modules/prayer/times/list/prayer_name';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';

// Later tests wait with findAllByTestId and waitFor, which poll on timers, so fake timers must not
// outlive the test that set them.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a negative minute count in right-to-left text', () => {
  // Arabic writes one minute with its Arabic-Indic digit and two as a word; the rest in Western digits.
  it.each([
    ['-5 دقائق', '\u200E-5 دقائق'],
    ['-١ دقيقة', '\u2066-١\u2069 دقيقة'],
    ['-١٥ دقيقة', '\u2066-١٥\u2069 دقيقة'],
    ['-۵ منٹ', '\u2066-۵\u2069 منٹ'],
    ['-دقيقتان', '-دقيقتان'],
    ['١ دقيقة', '١ دقيقة'],
    ['+5', '+5'],
    ['صفر', 'صفر'],
  ])('%s keeps its minus before the digits', (text, want) => {
    // A Western digit after the minus gets a left-to-right mark in front, Arabic-Indic digits of
    // either range are isolated together with their minus, and text without a minus directly
    // before a digit comes back unchanged.
    expect(minusBeforeDigits(text)).toBe(want);
  });
});

describe('minus/plus control', () => {
  it('holding plus from 58 steps every 500 ms to 60 and stops; lifting ends a hold', () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    renderIn(CompatMode.Material, <SettingAddSubWidget value={58} onChange={(v) => seen.push(v)} />);
    fireEvent.pointerDown(screen.getByTestId('add-sub-plus'));
    // The press itself steps to 59 and the repeat at 500 ms reaches 60. At 1000 ms the step is
    // refused and the interval ends, so the remaining second adds nothing.
    act(() => void vi.advanceTimersByTime(2000));
    expect(seen).toEqual([59, 60]);
    // The host never passes a new value and still says 58; the control shows its own stepped
    // value.
    expect(screen.getByTestId('add-sub-value').textContent).toBe('+60');
    fireEvent.pointerUp(screen.getByTestId('add-sub-plus'));
    fireEvent.pointerDown(screen.getByTestId('add-sub-minus'));
    // One step at the press, then one at 500 ms and one at 1000 ms: 59, 58, 57. The wait after
    // lifting shows that no repeat is left.
    act(() => void vi.advanceTimersByTime(1100));
    fireEvent.pointerUp(screen.getByTestId('add-sub-minus'));
    act(() => void vi.advanceTimersByTime(2000));
    expect(seen).toEqual([59, 60, 59, 58, 57]);
  });

  it('shows a stored value outside the range as it is and moves it only toward the range', () => {
    const seen: number[] = [];
    renderIn(CompatMode.Material, <SettingAddSubWidget value={75} onChange={(v) => seen.push(v)} />);
    expect(screen.getByTestId('add-sub-value').textContent).toBe('+75');
    fireEvent.pointerDown(screen.getByTestId('add-sub-plus'));
    fireEvent.pointerUp(screen.getByTestId('add-sub-plus'));
    fireEvent.pointerDown(screen.getByTestId('add-sub-minus'));
    fireEvent.pointerUp(screen.getByTestId('add-sub-minus'));
    // Plus is refused without a call. Minus goes from 75 to 74, which is still out of range: the
    // value moves by one step and is not pulled to 60 at once.
    expect(seen).toEqual([74]);
    expect(screen.getByTestId('add-sub-value').textContent).toBe('+74');
  });
});

describe('minus/plus control at its bounds and when let go', () => {
  it.each([
    ['plus at 60', 60, 'plus'],
    ['minus at -60', -60, 'minus'],
  ])('a press of %s stores nothing and the value stays', (_n, value, side) => {
    vi.useFakeTimers();
    const seen: number[] = [];
    renderIn(CompatMode.Material, <SettingAddSubWidget value={value} onChange={(v) => seen.push(v)} />);
    fireEvent.pointerDown(screen.getByTestId(`add-sub-${side}`));
    // Long enough for two repeats. A refused first step returns before the interval is started, so
    // none come.
    act(() => void vi.advanceTimersByTime(1100));
    expect(seen).toEqual([]);
    expect(screen.getByTestId('add-sub-value').textContent).toBe(String(value > 0 ? `+${value}` : value));
  });

  it.each([
    ['the finger slides off the button', () => fireEvent.pointerLeave(screen.getByTestId('add-sub-plus'))],
    ['the control is taken away mid-hold', (unmount: () => void) => unmount()],
  ])('a hold stops when %s', (_n, end) => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const { unmount } = renderIn(CompatMode.Material, <SettingAddSubWidget value={0} onChange={(v) => seen.push(v)} />);
    fireEvent.pointerDown(screen.getByTestId('add-sub-plus'));
    // Gives 1 at the press and 2 at 500 ms, with the hold still running when it is ended.
    act(() => void vi.advanceTimersByTime(600));
    act(() => end(unmount));
    // A surviving interval would add six more steps in this time.
    act(() => void vi.advanceTimersByTime(3000));
    expect(seen).toEqual([1, 2]);
  });
});

describe('the one-prayer correction card', () => {
  it.each([
    ['no correction: green', 0, 'rgb(43, 114, 26)'],
    ['a correction: yellow', -3, 'rgb(236, 182, 7)'],
  ])('%s time', (_n, minutes, colour) => {
    const entry = new ManualCorrectionEntity(PrayerName.Dhuhr, 'Dhuhr', minutes);
    renderIn(CompatMode.Material, <SingleManualCorrectionWidget entry={entry} timeText="12:06" minutes={minutes} onChange={() => undefined} onReset={() => undefined} />);
    // The colour depends only on whether minutes is zero: FFECB607 reads as alpha FF, then EC, B6,
    // 07, which is 236, 182, 7.
    expect(screen.getByTestId('correction-time').style.color).toBe(colour);
  });
});

describe('the page "manual_corrections"', () => {
  // The list index is the minute count plus 60, so index 0 is -60, 61 is 1 and 120 is 60.
  it.each([
    ['the first choice', 0, -60],
    ['the last choice', 120, 60],
    ['the choice of +1', 61, 1],
  ])('%s opens the list on the stored minutes and stores its own minutes for that prayer only', async (_n, chosen, stored) => {
    resetPrayerModule();
    const settings = await PrayerTimeSettings.getInstance();
    // Stored before the page renders, so the list has a correction other than zero to open on.
    await settings.setManualCorrection(PrayerName.Asr, -5);
    const asked: [number | null | undefined, number | null | undefined][] = [];
    // Records the selected index and the initial scroll index, then answers as the chooser does,
    // with a pair whose first element is the chosen index. The page uses only that element.
    vi.spyOn(SelectItemPage, 'showSimpleSelectItemPage').mockImplementation(async (_c, _t, _items, _k, selected, opts) => {
      asked.push([selected, opts?.initialIndex]);
      return [chosen, { title: _items[chosen] }];
    });
    renderIn(CompatMode.Material, <ManualCorrectionsPage />);
    const rows = await screen.findAllByTestId('manual-correction-row');
    fireEvent.click(rows[3]);
    // Row 3 is Asr, so only the fourth entry may change; the other five must stay 0.
    await waitFor(() => expect(settings.getManualCorrections()).toEqual([0, 0, 0, stored, 0, 0]));
    // The stored -5 is at index 55, and the list must both mark that choice and open at it.
    expect(asked).toEqual([[55, 55]]);
  });
});

describe('the page "manual_corrections" by keyboard', () => {
  it.each([['Enter'], [' ']])('%j on a focused prayer row opens its list as a tap does', async (key) => {
    resetPrayerModule();
    // A null answer means nothing was chosen, so the page returns before storing and the test sees
    // only the opening.
    const opened = vi.spyOn(SelectItemPage, 'showSimpleSelectItemPage').mockResolvedValue(null as never);
    renderIn(CompatMode.Material, <ManualCorrectionsPage />);
    const row = (await screen.findAllByTestId('manual-correction-row'))[3];
    row.focus();
    expect(document.activeElement).toBe(row);
    // The row is a div with a button role, which browsers do not activate by key on their own; its
    // key handling has to turn Enter and Space into the click.
    fireEvent.keyDown(row, { key });
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
  });
});

describe('minus/plus pressed without a finger', () => {
  // A screen reader's double tap and a key press reach the button as a click with no pointer before it.
  it.each([
    ['a click alone (screen reader, Enter, Space)', (b: HTMLElement) => fireEvent.click(b, { detail: 0 }), [1]],
    ['a finger tap: press, lift, then its click', (b: HTMLElement) => (fireEvent.pointerDown(b), fireEvent.pointerUp(b), fireEvent.click(b, { detail: 1 })), [1]],
  ])('%s steps once', (_how, press, seen) => {
    const got: number[] = [];
    renderIn(CompatMode.Material, <SettingAddSubWidget value={0} onChange={(v) => got.push(v)} />);
    press(screen.getByTestId('add-sub-plus'));
    // The tap already steps on pointerDown, and its click has detail 1, which the control ignores;
    // counting both would give [1, 2]. The lone click has detail 0 and is the only step.
    expect(got).toEqual(seen);
    expect(screen.getByTestId('add-sub-value').textContent).toBe('+1');
  });
});

describe('the corrections model behind the chooser list', () => {
  it('a changed minute stays in the list; a reset stored elsewhere is read back on asking', async () => {
    resetPrayerModule();
    const m = new ManualCorrectionsModel();
    const page = await m.loadSetting();
    // Fixes the order of the entries, on which the index 3 for Asr below relies.
    expect(page.entries.map((e) => [e.prayer, e.minutes])).toEqual(
      [PrayerName.Fajr, PrayerName.Sunrise, PrayerName.Dhuhr, PrayerName.Asr, PrayerName.Manghrib, PrayerName.Ishaa].map((p) => [p, 0]),
    );
    await m.setCorrection(new ManualCorrectionEntity(PrayerName.Asr, page.entries[3].name, 5));
    expect((await m.loadSetting()).entries[3].minutes).toBe(5);
    const settings = await PrayerTimeSettings.getInstance();
    expect(settings.getManualCorrections()[3]).toBe(5);
    // Written straight to the settings, past the model, whose list still holds 5. Asking with
    // reread makes the model fetch the stored 0.
    await settings.setManualCorrection(PrayerName.Asr, 0);
    expect((await m.loadSetting({ reread: true })).entries[3].minutes).toBe(0);
  });

  it('a minute the storage refused (full) goes back to the stored one, in the entry and the list', async () => {
    resetPrayerModule();
    // Switched on only after two corrections have been stored, so there is an earlier value to go
    // back to.
    let full = false;
    resetPreferences(
      new (class extends MemoryBackend {
        override set(key: string, value: string): void {
          // Throws before the write, so the backend keeps the previous value, as a browser's full
          // storage does.
          if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          super.set(key, value);
        }
      })(),
    );
    const m = new ManualCorrectionsModel();
    const fajr = (await m.loadSetting()).entries[0];
    // The entry is changed in place before it is handed over, so after a refusal the model has to
    // correct this same object too.
    fajr.minutes = 3;
    expect(await m.setCorrection(fajr)).toBe(true);
    const asr = (await m.loadSetting()).entries[3];
    asr.minutes = -2;
    expect(await m.setCorrection(asr)).toBe(true);
    full = true;
    fajr.minutes = 7;
    expect(await m.setCorrection(fajr)).toBe(false);
    // The entry, the model's list and the settings must agree on 3, the last value stored, and not
    // on the refused 7 or the initial 0.
    expect([fajr.minutes, (await m.loadSetting()).entries[0].minutes, (await PrayerTimeSettings.getInstance()).getManualCorrections()[0]]).toEqual([3, 3, 3]);
    // Another prayer goes back to its own stored minutes.
    asr.minutes = 5;
    expect(await m.setCorrection(asr)).toBe(false);
    // Asr returns to its own -2, which shows that the fallback is kept per prayer and is not the
    // value last restored.
    expect([asr.minutes, (await m.loadSetting()).entries[3].minutes]).toEqual([-2, -2]);
  });
});
