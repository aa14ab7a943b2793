/*
 * Mounts the whole reciters page and checks its options from the tap through to the stored value,
 * using the real settings model and the "audio" preferences. One group works on a store that
 * refuses writes once it is armed, and checks that the page then returns to what is stored. The
 * reciter list test replaces the network load and the selection, so it needs no server. The model
 * is shared between tests, so it is reset after each of them, and tests that write preferences
 * directly reset it again before mounting the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { Preferences, resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { SettingsStatistics } from '@/widgets/selection_controls';
import { AudioRecitationsModel } from '../settings/audio_recitations_model';
import AudioRecitationsPage from './AudioRecitationsPage';
import { AudioRecitationsBloc } from '../download/reciter_list_bloc';
import { RecitationEntity } from '../imam/recitation_entity';
import { fullStoragePreferences } from '@/test/full_storage';

/**
 * A zero timer lets promise callbacks already queued run first, and act applies the React updates
 * they cause. Longer chains of awaits need it twice.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

afterEach(() => {
  resetOverlays();
  AudioRecitationsModel.reset();
});

describe('the playback choices of the reciters page', () => {
  // The numbers are stored values, not list positions: "Indefinitely" is the fourth label but is
  // stored as 10000. The last column is the same option's name in the loaded settings.
  it.each([
    ['setting-end-of-sura', 'Stop playing', 'end_of_sura', 0, 'endOfSura'],
    ['setting-end-of-sura', 'Repeat the Sura', 'end_of_sura', 1, 'endOfSura'],
    ['setting-repeat-verse', '2 times', 'repeat_verse', 2, 'repeatVerse'],
    ['setting-repeat-verse', 'Indefinitely', 'repeat_verse', 10000, 'repeatVerse'],
  ] as const)('%s: picking "%s" is shown, stored and read again after a restart', async (row, label, key, stored, field) => {
    renderIn(BOTH[0], <AudioRecitationsPage />);
    await flush();
    fireEvent.click(within(await screen.findByTestId(row)).getByTestId('tile-value'));
    await flush();
    // Searched inside the choice page, so that equal text in a row of the reciters page is not
    // taken for the option.
    fireEvent.click(within(screen.getByTestId('select-item-page')).getByText(label));
    await flush();
    await flush();
    expect(screen.getByTestId(row).textContent).toContain(label);
    // The default -1 is none of the expected values, so a key that was not written fails the test.
    expect((await Preferences.newInstance('audio')).getInt(key, { defaultValue: -1 })).toBe(stored);
    // Stands for the restart: the next instance has to take the value from the preferences.
    AudioRecitationsModel.reset();
    expect((await AudioRecitationsModel.instance.loadSettings())[field]).toBe(stored);
  });
});

describe('the playback switches of the reciters page', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    resetPreferences();
  });

  // The last two columns are taps and expected reports. Two taps bring the value back to true and
  // still count as one report.
  it.each([
    ['setting-auto-scroll', 'auto_scroll', 'screen_on', 1, 1],
    ['setting-screen-on', 'screen_on', 'auto_scroll', 1, 1],
    ['setting-auto-scroll', 'auto_scroll', 'screen_on', 2, 1],
    ['setting-screen-on', 'screen_on', 'auto_scroll', 0, 0],
  ] as const)('%s tapped %i times stores its own key only and reports %i time(s) when the page closes', async (row, key, other, taps, reports) => {
    const reported = vi.spyOn(SettingsStatistics, 'reportAppSettingsChange').mockImplementation(() => {});
    const view = renderIn(BOTH[0], <AudioRecitationsPage />);
    await flush();
    for (let i = 0; i < taps; i++) {
      fireEvent.click(await screen.findByTestId(row));
      await flush();
    }
    const prefs = await Preferences.newInstance('audio');
    // Both switches start as true, so an odd number of taps leaves false. The second value shows
    // that the other key was left alone.
    expect([prefs.getBool(key, { defaultValue: true }), prefs.getBool(other, { defaultValue: true })]).toEqual([taps % 2 === 0, true]);
    // Nothing may be reported while the page is open; the report belongs to the unmount below.
    expect(reported).not.toHaveBeenCalled();
    view.unmount();
    expect(reported.mock.calls).toEqual(Array.from({ length: reports }, () => ['q_2']));
  });

  // 9 lies past the three end-of-sura options, and 5 is not among the repeat values 0, 1, 2 and
  // 10000. Showing a first label must not write it back.
  it('stored options outside their tables show the first labels and stay as stored', async () => {
    const prefs = await Preferences.newInstance('audio');
    await prefs.setInt('end_of_sura', 9);
    await prefs.setInt('repeat_verse', 5);
    AudioRecitationsModel.reset();
    renderIn(BOTH[0], <AudioRecitationsPage />);
    await flush();
    expect((await screen.findByTestId('setting-end-of-sura')).textContent).toContain('Stop playing');
    expect(screen.getByTestId('setting-repeat-verse').textContent).toContain('Never');
    expect([prefs.getInt('end_of_sura', { defaultValue: -1 }), prefs.getInt('repeat_verse', { defaultValue: -1 })]).toEqual([9, 5]);
  });
});

describe('the playback options of the reciters page on a full storage', () => {
  afterEach(() => resetPreferences());
  // Gives the attribute's text, hence the comparisons with 'true' and 'false' as strings; a
  // missing element gives undefined and fails them.
  const checked = (row: string) => screen.getByTestId(row).querySelector('[data-checked]')?.getAttribute('data-checked');

  it.each(['setting-auto-scroll', 'setting-screen-on'])('%s tapped while the store refuses shows the stored value again, and a later tap tries once more', async (row) => {
    const full = fullStoragePreferences((k) => k.startsWith('vrd.audio.'));
    renderIn(BOTH[0], <AudioRecitationsPage />);
    await flush();
    await screen.findByTestId(row);
    expect(checked(row)).toBe('true');
    // Armed after the page has loaded, so that the refusals counted come from the taps.
    full.arm();
    fireEvent.click(screen.getByTestId(row));
    await flush();
    await flush();
    // The refusal count matters: the switch would read 'true' as well if the tap had done nothing.
    expect([full.refusals, checked(row)]).toEqual([1, 'true']);
    fireEvent.click(screen.getByTestId(row));
    await flush();
    await flush();
    expect([full.refusals, checked(row)]).toEqual([2, 'true']);
  });

  it('a switch stored before the other one is refused still shows its new value when the tiles are drawn anew', async () => {
    const full = fullStoragePreferences((k) => k.startsWith('vrd.audio.'));
    renderIn(BOTH[0], <AudioRecitationsPage />);
    await flush();
    fireEvent.click(await screen.findByTestId('setting-auto-scroll'));
    await flush();
    full.arm();
    fireEvent.click(screen.getByTestId('setting-screen-on'));
    await flush();
    await flush();
    // The first switch was stored as false before arming and must keep that through the remount
    // caused by the second one's refusal.
    expect([full.refusals, checked('setting-auto-scroll'), checked('setting-screen-on')]).toEqual([1, 'false', 'true']);
  });

  it.each(['setting-auto-scroll', 'setting-screen-on'])('%s tapped twice in quick succession, both refused, shows the stored value, as the reader reads it', async (row) => {
    const full = fullStoragePreferences((k) => k.startsWith('vrd.audio.'));
    renderIn(BOTH[0], <AudioRecitationsPage />);
    await flush();
    await screen.findByTestId(row);
    full.arm();
    fireEvent.click(screen.getByTestId(row));
    // No flush between the taps, so the second one arrives before the first refusal has been
    // handled.
    fireEvent.click(screen.getByTestId(row));
    await flush();
    await flush();
    const kept = await AudioRecitationsModel.instance.loadSettings();
    expect([full.refusals, checked(row), row === 'setting-auto-scroll' ? kept.autoScroll : kept.screenOn]).toEqual([2, 'true', true]);
  });

  // The third column is what the row shows with nothing stored.
  it.each([
    ['setting-end-of-sura', 'Stop playing', 'Play the next Sura'],
    ['setting-repeat-verse', '2 times', 'Never'],
  ])('%s: "%s" picked while the store refuses leaves "%s" shown', async (row, label, stored) => {
    const full = fullStoragePreferences((k) => k.startsWith('vrd.audio.'));
    renderIn(BOTH[0], <AudioRecitationsPage />);
    await flush();
    full.arm();
    fireEvent.click(within(await screen.findByTestId(row)).getByTestId('tile-value'));
    await flush();
    fireEvent.click(within(screen.getByTestId('select-item-page')).getByText(label));
    await flush();
    await flush();
    expect(full.refusals).toBe(1);
    expect(screen.getByTestId(row).textContent).toContain(stored);
    expect(screen.getByTestId(row).textContent).not.toContain(label);
  });
});

describe('the reciter list of the reciters page', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a tap on a row chooses that row’s reciter', async () => {
    const list = ['1', '2', '3'].map((id) => new RecitationEntity(id, `Reciter ${id}`, null, `/media/sound/${id}`, `/media/7z/${id}/`, 10, ''));
    vi.spyOn(AudioRecitationsModel.prototype, 'loadNetworkRecitations').mockResolvedValue(list);
    // Replaced so that the tap is recorded without starting a real selection.
    const chosen = vi.spyOn(AudioRecitationsBloc.prototype, 'selectRecitation').mockResolvedValue();
    renderIn(BOTH[0], <AudioRecitationsPage />);
    const row = (await screen.findByTestId('reciter-tile-2', {}, { timeout: 5000 })).querySelector('.rc-tile-row') as HTMLElement;
    fireEvent.pointerDown(row);
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    // Comparing the full list of calls also catches a second call or a neighbour's row.
    expect(chosen.mock.calls.map(([r]) => r.id)).toEqual(['2']);
  });
});
