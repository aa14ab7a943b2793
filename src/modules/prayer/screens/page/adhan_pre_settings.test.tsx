// The pre-adhan section of one prayer: the lead time chosen in its dialog and, on Android, its ringtone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/events';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { renderIn, resetOverlays } from '@/foundation/test/render';
import { systemRingtoneWeb } from '@/platform/system_ringtone/web';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { captureReports, resetPrayerModule } from '@/modules/prayer/times/test_support';
import { AdhanSoundPlayer } from '../model/adhan_sound_player';
import { AdhanPreSettingsBloc, AdhanPreSettingsWidget, PreAzanSoundBloc } from './adhan_pre_settings';

/**
 * The id 3 is the suffix of the preference keys read below, such as key_adhan_pre_time_3.
 */
const dhuhr = new PrayerTimeEntity({ id: 3, position: 3, name: 'Dhuhr' });
const pre = () => Preferences.newInstance('adhan_pre');
/**
 * The DOM reports colours in rgb form: FF333333 reads back as 51, 51, 51 and FFB4B4B4 as 180, 180,
 * 180.
 */
const DARK = 'rgb(51, 51, 51)';
const GREY = 'rgb(180, 180, 180)';

beforeEach(() => {
  resetPrayerModule();
  captureReports();
});
afterEach(() => {
  cleanup();
  resetOverlays();
  vi.restoreAllMocks();
});

/**
 * Goes through the lead time dialog once: open, pick, press a button, wait until it is gone. The
 * rows have to be awaited because the dialog shows a loading view until the stored type is read.
 * Done closes the dialog before the write ends, so a caller still has to wait for the new value.
 */
async function choose(type: string, button: 'dialog-done' | 'dialog-cancel'): Promise<void> {
  fireEvent.click(screen.getByTestId('adhan-pre-time'));
  fireEvent.click(await screen.findByTestId(`pre-azan-${type}`));
  fireEvent.click(screen.getByTestId(button));
  await waitFor(() => expect(screen.queryByTestId('pre-azan-dialog')).toBeNull());
}

describe('pre-adhan section', () => {
  it('10 minutes and Done stores "TEN", re-plans and shows it with the ringtone row; 0 minutes hides the row and keeps the ringtone', async () => {
    // Collects the settings events, so the test can tell that one Done fires exactly one.
    const events: unknown[] = [];
    const sub = eventBus.on(PrayerTimeSettingsChangeEvent).listen((e) => events.push(e));
    renderIn(CompatMode.Material, <AdhanPreSettingsWidget prayer={dhuhr} />);
    const value = await screen.findByTestId('adhan-pre-time-value');
    expect([value.textContent, value.style.color, screen.queryByTestId('adhan-pre-sound')]).toEqual(['0 minute', GREY, null]);
    await choose('TEN', 'dialog-done');
    await waitFor(() => expect(screen.getByTestId('adhan-pre-time-value').textContent).toBe('10 minutes'));
    expect(screen.getByTestId('adhan-pre-time-value').style.color).toBe(DARK);
    expect(screen.getByTestId('adhan-pre-sound')).toBeTruthy();
    expect([(await pre()).getString('key_adhan_pre_time_3'), events.length]).toEqual(['TEN', 1]);
    // Written straight to the store, to show below that choosing NONE hides the ringtone row
    // without clearing its value.
    await (await pre()).setString('key_adhan_pre_sound_3', 'mute');
    await choose('NONE', 'dialog-done');
    await waitFor(() => expect(screen.queryByTestId('adhan-pre-sound')).toBeNull());
    expect([(await pre()).getString('key_adhan_pre_time_3'), (await pre()).getString('key_adhan_pre_sound_3')]).toEqual(['NONE', 'mute']);
    sub.cancel();
  });

  it('Cancel after another choice stores nothing and leaves the section as it was', async () => {
    await (await pre()).setString('key_adhan_pre_time_3', 'FIVE');
    renderIn(CompatMode.Material, <AdhanPreSettingsWidget prayer={dhuhr} />);
    await waitFor(() => expect(screen.getByTestId('adhan-pre-time-value').textContent).toBe('5 minutes'));
    await choose('FIFTEEN', 'dialog-cancel');
    // The pick had only changed the dialog's own selection, so both the store and the section
    // still say five minutes.
    expect([(await pre()).getString('key_adhan_pre_time_3'), screen.getByTestId('adhan-pre-time-value').textContent]).toEqual(['FIVE', '5 minutes']);
  });
});

// The rows are not native buttons: Tab must reach them and Enter or Space press them.
describe('pre-adhan rows by keyboard', () => {
  // The focus check is part of the test: an element that cannot take focus leaves activeElement
  // elsewhere and fails here, before the key is sent.
  const press = (el: HTMLElement, key: string) => {
    el.focus();
    expect(document.activeElement).toBe(el);
    fireEvent.keyDown(el, { key });
  };

  it('Enter opens the lead time dialog and Space picks a time', async () => {
    renderIn(CompatMode.Material, <AdhanPreSettingsWidget prayer={dhuhr} />);
    press(await screen.findByTestId('adhan-pre-time'), 'Enter');
    press(await screen.findByTestId('pre-azan-TEN'), ' ');
    expect(screen.getByTestId('pre-azan-TEN').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByTestId('dialog-done'));
    await waitFor(() => expect(screen.getByTestId('adhan-pre-time-value').textContent).toBe('10 minutes'));
  });

  it('Enter opens the ringtone dialog and picks a ringtone there', async () => {
    vi.spyOn(systemRingtoneWeb(), 'getRingtones').mockResolvedValue({ ringtones: [{ title: 'Bell', uri: 'content://media/internal/audio/1' }] });
    // A lead time other than NONE is needed first, or the section has no ringtone row to press.
    await (await pre()).setString('key_adhan_pre_time_3', 'FIVE');
    renderIn(CompatMode.Material, <AdhanPreSettingsWidget prayer={dhuhr} />);
    press(await screen.findByTestId('adhan-pre-sound'), 'Enter');
    // The rows appear together once the device list has answered: no sound, default, then Bell,
    // which makes Bell the last one.
    await waitFor(() => expect(screen.getAllByTestId('ringtone-row').length).toBeGreaterThan(1));
    const last = screen.getAllByTestId('ringtone-row').at(-1)!;
    press(last, 'Enter');
    // Looked up again, so the check reads the row as it stands after the selection is drawn.
    await waitFor(() => expect(screen.getAllByTestId('ringtone-row').at(-1)!.dataset.selected).toBe('true'));
  });
});

describe('pre-adhan ringtone dialog', () => {
  const device = [
    { title: 'Bell', uri: 'content://media/internal/audio/1' },
    { title: 'Chime', uri: 'content://media/internal/audio/2' },
  ];

  // Builds the dialog's bloc without a view and awaits load directly, so the rows are ready on
  // return. The ringtone spy and the stored value must be in place before that load. The device
  // entries are handed out as copies, which keeps the shared constants unchanged between tests.
  async function opened(stored?: string): Promise<PreAzanSoundBloc> {
    vi.spyOn(systemRingtoneWeb(), 'getRingtones').mockResolvedValue({ ringtones: device.map((d) => ({ ...d })) });
    if (stored) await (await pre()).setString('key_adhan_pre_sound_3', stored);
    const bloc = new PreAzanSoundBloc(new AdhanPreSettingsBloc(null, dhuhr), dhuhr);
    await bloc.load();
    return bloc;
  }

  // The rows are no sound at 0, default at 1, Bell at 2 and Chime at 3, hence 1 with nothing
  // stored and 3 for the second address.
  it.each([
    ['nothing stored: the default ringtone', undefined, 1],
    ['a stored device ringtone: that one', 'content://media/internal/audio/2', 3],
  ])('opens with %s marked', async (_n, stored, index) => {
    const bloc = await opened(stored);
    expect([bloc.rows!.indexOf(bloc.selected!), bloc.loadIndex]).toEqual([index, index]);
  });

  it('Done stores the chosen ringtone by its address and its title', async () => {
    const bloc = await opened();
    // Row 2 is the first device ringtone, Bell, as two fixed rows stand before it.
    bloc.select(bloc.rows![2], 2);
    await bloc.updatePreAzanSound();
    const p = await pre();
    expect([p.getString('key_adhan_pre_sound_3'), p.getString('key_adhan_pre_sound_title_3')]).toEqual([device[0].uri, 'Bell']);
  });

  it('a preview stops when another starts and when the dialog goes', async () => {
    // This spy only counts and lets the real stop run, while playRingtone is replaced so that no
    // sound is started.
    const stopped = vi.spyOn(AdhanSoundPlayer.prototype, 'stopSound');
    vi.spyOn(AdhanSoundPlayer.prototype, 'playRingtone').mockResolvedValue(1);
    const bloc = await opened();
    await bloc.play(bloc.rows![2], 2);
    // Each play stops the player before it starts, the first one too, so the test compares counts
    // taken before and after rather than exact numbers.
    const before = stopped.mock.calls.length;
    await bloc.play(bloc.rows![3], 3);
    expect(stopped.mock.calls.length).toBeGreaterThan(before);
    const again = stopped.mock.calls.length;
    bloc.dispose();
    await waitFor(() => expect(stopped.mock.calls.length).toBeGreaterThan(again));
  });
});
