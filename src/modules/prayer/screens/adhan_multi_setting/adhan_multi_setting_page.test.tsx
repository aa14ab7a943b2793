/*
 * Draws the real per-prayer settings page and checks it against the stored settings, the prayer
 * model and the events it sends. The groups cover the day and time shown across time zones, rows
 * offered by the remote switches, storing volume and vibration for one prayer, writes refused by a
 * full storage, and time corrections. Tests reset the prayer module first, then open the page with
 * a prayer row and wait for its tab. Remote switches, faked dates and refusing storage must be in
 * place before the page is drawn. Overlays and mocks are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn, resetOverlays } from '@/foundation/test/render';
import { LibraryNotificationsSwitch } from '@/platform/library_notifications_switch';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { PrayerModel } from '../model/prayer_model';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerName } from '@/modules/prayer/times/list/prayer_name';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { AdhanSettingsChangeEvent } from '@/foundation/sorvana/events/events';
import { mainNavigator } from '@/app/routes/navigator';
import AdhanMultiSettingPage from './adhan_multi_setting_page';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { fullStoragePreferences } from '@/test/full_storage';


/** The Isha tab once the page has built it. */
function ishaTab(): Promise<HTMLElement> {
  // waitFor tries again as long as its callback throws, so the error means "not yet" until the 10
  // seconds are over.
  return waitFor(
    () => {
      const t = document.querySelector<HTMLElement>('[data-testid="multi-tab"][data-id="6"]');
      if (!t) throw new Error('no Isha tab yet');
      return t;
    },
    { timeout: 10000 },
  );
}

describe('per-prayer settings page after a reload, the place in another zone than the phone', () => {
  // Riyadh (the fallback place) has Isha at 18:56 on 15 January; a phone on Kiritimati (UTC+14) reads it as 05:56 on the 16th.
  const ISHA = new Date(Date.UTC(2025, 0, 15, 15, 56));
  // Read while the group is being set up, before beforeEach changes the zone, so that afterEach
  // can put the machine's own value back.
  const deviceZone = process.env.TZ;
  beforeEach(() => {
    resetPrayerModule({});
    // Node applies a change of TZ to local Date methods at once, so getDate below reads as it
    // would on a phone on Kiritimati.
    process.env.TZ = 'Pacific/Kiritimati';
    vi.spyOn(LibraryNotificationsSwitch, 'areNotificationsEnabled').mockResolvedValue(true);
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a zone
    // that was not set has to be deleted.
    if (deviceZone === undefined) delete process.env.TZ;
    else process.env.TZ = deviceZone;
    resetOverlays();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("opens on the place's day of the prayer", async () => {
    const days: number[] = [];
    // Replaces the calculation and notes which day the page asks for. getDate reads in the phone's
    // zone, so the page has to pass a date whose local day is already the place's day.
    vi.spyOn(PrayerModel.prototype, 'loadPrayTimes').mockImplementation(async (d: Date) => {
      days.push(d.getDate());
      return [];
    });
    // The round trip through JSON turns the entity into a plain object and its Date into an ISO
    // text, the form an argument has after a reload.
    const arg = JSON.parse(JSON.stringify(new PrayerTimeEntity({ id: 6, position: 6, name: 'Isha', time: ISHA, timeShow: '18:56' })));
    renderIn(CompatMode.Material, <AdhanMultiSettingPage args={arg} />);
    await screen.findByTestId('adhan-multi-settings-page');
    // Isha is on the 15th in Riyadh and on the 16th on the phone. The exact list also demands a
    // single load.
    await waitFor(() => expect(days).toEqual([15]));
  });

  it("opened without a prayer (a link, the alarm page) lists the place's day, not the phone's", async () => {
    // 19:00 on the 15th in Riyadh is already 06:00 on the 16th on Kiritimati.
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 15, 16), toFake: ['Date'] });
    // With no argument, the day must come from the current time as read in the place's zone.
    const days: number[] = [];
    vi.spyOn(PrayerModel.prototype, 'loadPrayTimes').mockImplementation(async (d: Date) => {
      days.push(d.getDate());
      return [];
    });
    renderIn(CompatMode.Material, <AdhanMultiSettingPage />);
    await screen.findByTestId('adhan-multi-settings-page');
    await waitFor(() => expect(days).toEqual([15]));
  });

  it("Reset shows the place's day's time again, the one the tab showed", async () => {
    // Two minutes before Isha: 18:54 on the 15th in Riyadh, 05:54 on the 16th on the phone. Faking
    // Date alone leaves real timers running, which waitFor and the pause below need.
    vi.useFakeTimers({ now: ISHA.getTime() - 2 * 60000, toFake: ['Date'] });
    const arg = JSON.parse(JSON.stringify(new PrayerTimeEntity({ id: 6, position: 6, name: 'Isha', time: ISHA, timeShow: '18:56' })));
    renderIn(CompatMode.Material, <AdhanMultiSettingPage args={arg} />);
    const tab = await ishaTab();
    // Looks the element up on each call, so a redraw of the tab cannot leave the test reading an
    // old node.
    const time = () => within(tab).getByTestId('correction-time').textContent;
    await waitFor(() => expect(time()).toBe('18:56'), { timeout: 10000 });
    fireEvent.click(within(tab).getByTestId('correction-reset'));
    // The expected text is the same before and after Reset, so waitFor would pass at once. The
    // fixed pause gives a wrong time the chance to appear.
    await new Promise((r) => setTimeout(r, 300));
    expect(time()).toBe('18:56');
  });
});

describe('per-prayer settings page opened from another day of the prayer tab', () => {
  beforeEach(() => {
    resetPrayerModule({});
    vi.spyOn(LibraryNotificationsSwitch, 'areNotificationsEnabled').mockResolvedValue(true);
  });
  afterEach(() => {
    resetOverlays();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("Reset shows that day's time again, not today's", async () => {
    // Today is 15 January in Riyadh (the fallback place); the tab's row is Isha of 14 February, about 15 minutes later in the day.
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 15, 9), toFake: ['Date'] });
    // Months count from 0, so this is 14 February, 16:10 UTC or 19:10 in Riyadh. No timeShow is
    // given, so the test waits for a digit to appear and does not expect a fixed text.
    const arg = JSON.parse(JSON.stringify(new PrayerTimeEntity({ id: 6, position: 6, name: 'Isha', time: new Date(Date.UTC(2025, 1, 14, 16, 10)) })));
    renderIn(CompatMode.Material, <AdhanMultiSettingPage args={arg} />);
    const tab = await ishaTab();
    const time = () => within(tab).getByTestId('correction-time').textContent;
    await waitFor(() => expect(time()).toMatch(/\d/), { timeout: 10000 });
    // Taken before Reset as the value to return to. Today's Isha is about 15 minutes earlier, so
    // falling back to today would change the text.
    const shown = time();
    fireEvent.click(within(tab).getByTestId('correction-reset'));
    await new Promise((r) => setTimeout(r, 300));
    expect(time()).toBe(shown);
  });
});

describe('per-prayer settings rows after the remote switches changed while the app ran', () => {
  afterEach(() => {
    resetOverlays();
    vi.restoreAllMocks();
  });

  // The alarms keep the switches read first in this run; the page must offer the same rows.
  it.each([
    ['volume off at first, on later', { volume: false, test: true }, { volume: true, test: false }, { volume: false, test: true }],
    ['volume on at first, off later', { volume: true, test: false }, { volume: false, test: true }, { volume: true, test: false }],
  ])('%s: the rows follow the switches the alarms use', async (_n, first, later, want) => {
    // The test keeps hold of this object and swaps its entry later, which plays the part of a
    // remote change while the app runs.
    const remote: Record<string, Record<string, unknown>> = { 'app_ui/multi_prayer_setting': first };
    resetPrayerModule(remote);
    vi.spyOn(LibraryNotificationsSwitch, 'areNotificationsEnabled').mockResolvedValue(true);
    // Reading one volume makes the settings read the switches while they still hold the first
    // values. Without it the page would be the first reader and would meet the later ones.
    await (await PrayerTimeSettings.getInstance()).volume(PrayerName.Ishaa);
    remote['app_ui/multi_prayer_setting'] = later;
    const arg = JSON.parse(JSON.stringify(new PrayerTimeEntity({ id: 6, position: 6, name: 'Isha', time: new Date(Date.now() + 3 * 3600_000), timeShow: '18:56' })));
    renderIn(CompatMode.Material, <AdhanMultiSettingPage args={arg} />);
    const tab = await ishaTab();
    // Until the switches are read every row shows: wait for the one that goes.
    const gone = want.volume ? 'multi-test-btn' : 'multi-volume';
    await waitFor(() => expect(within(tab).queryByTestId(gone)).toBeNull(), { timeout: 10000 });
    // The two rows are switched in opposite ways, so each case checks one row that stays and one
    // that goes. The wanted values equal the first table, not the later one.
    expect(!!within(tab).queryByTestId('multi-volume')).toBe(want.volume);
    expect(!!within(tab).queryByTestId('multi-test-btn')).toBe(want.test);
  });
});

describe('per-prayer alarm rows store for their own prayer', () => {
  /** The page opened on Dhuhr (vibration 5 s), once its rows are drawn. */
  async function openDhuhrRows(): Promise<HTMLElement> {
    // The argument carries the 5 seconds itself, and its time lies three hours ahead of now.
    const arg = JSON.parse(JSON.stringify(new PrayerTimeEntity({ id: 3, position: 3, name: 'Dhuhr', time: new Date(Date.now() + 3 * 3600_000), timeShow: '12:06', vibrationTime: 5 })));
    renderIn(CompatMode.Material, <AdhanMultiSettingPage args={arg} />);
    return waitFor(
      () => {
        const t = document.querySelector<HTMLElement>('[data-testid="multi-tab"][data-id="3"]');
        // The tab can exist before its rows do, so its presence alone is not enough to go on.
        if (!t?.querySelector('[data-testid="multi-vibration"]')) throw new Error('no Dhuhr rows yet');
        return t;
      },
      { timeout: 10000 },
    );
  }

  afterEach(() => {
    resetOverlays();
    vi.restoreAllMocks();
  });

  it('by keyboard: Enter on the vibration row opens its dialog and Space picks a time there', async () => {
    resetPrayerModule({ 'app_ui/multi_prayer_setting': { volume: true, vibration: true } });
    vi.spyOn(LibraryNotificationsSwitch, 'areNotificationsEnabled').mockResolvedValue(true);
    const tab = await openDhuhrRows();
    // A key event fired by the test reaches an element even if it cannot take focus. Checking
    // activeElement first proves that a keyboard user can get to the row.
    const press = (el: HTMLElement, key: string) => {
      el.focus();
      expect(document.activeElement).toBe(el);
      fireEvent.keyDown(el, { key });
    };
    press(within(tab).getByTestId('multi-vibration'), 'Enter');
    const dialog = await screen.findByTestId('vibration-dialog');
    // The key value of the space bar is a single blank.
    press(within(dialog).getByTestId('vibration-15'), ' ');
    fireEvent.click(within(dialog).getByTestId('dialog-done'));
    await waitFor(() => expect(within(tab).getByTestId('multi-vibration-value').textContent).toBe('15 sec'));
  });

  it('Dhuhr: the vibration dialog opens on the stored 5 s; 15 s is stored for Dhuhr alone and re-plans nothing on Android', async () => {
    resetPrayerModule({ 'app_ui/multi_prayer_setting': { volume: true, vibration: true } });
    vi.spyOn(LibraryNotificationsSwitch, 'areNotificationsEnabled').mockResolvedValue(true);
    const events: AdhanSettingsChangeEvent[] = [];
    // Listens from before the page opens, so an event sent while it loads would be caught as well.
    const sub = eventBus.on(AdhanSettingsChangeEvent).listen((e) => void events.push(e));
    const st = await PrayerTimeSettings.getInstance();
    const others = [PrayerName.Fajr, PrayerName.Asr, PrayerName.Ishaa];
    const tab = await openDhuhrRows();
    fireEvent.click(within(tab).getByTestId('multi-vibration'));
    const dialog = await screen.findByTestId('vibration-dialog');
    expect(within(dialog).getByTestId('vibration-5').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(within(dialog).getByTestId('vibration-15'));
    fireEvent.click(within(dialog).getByTestId('dialog-done'));
    await waitFor(() => expect(within(tab).getByTestId('multi-vibration-value').textContent).toBe('15 sec'));
    expect(await st.vibrationTime(PrayerName.Dhuhr)).toBe(15);
    // The three other prayers still read 5 seconds, so the new time went to Dhuhr's own setting
    // and not to a shared one.
    expect(await Promise.all(others.map((n) => st.vibrationTime(n)))).toEqual([5, 5, 5]);
    // That no event came can only be checked after giving a late one time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    sub.cancel();
    expect(events).toEqual([]);
  });

  it('Dhuhr: a volume slid to 0.8049 stores 0.8 for Dhuhr alone, shows 80% and re-plans the alarms', async () => {
    resetPrayerModule({ 'app_ui/multi_prayer_setting': { volume: true } });
    vi.spyOn(LibraryNotificationsSwitch, 'areNotificationsEnabled').mockResolvedValue(true);
    const events: AdhanSettingsChangeEvent[] = [];
    const sub = eventBus.on(AdhanSettingsChangeEvent).listen((e) => void events.push(e));
    const st = await PrayerTimeSettings.getInstance();
    const arg = JSON.parse(JSON.stringify(new PrayerTimeEntity({ id: 3, position: 3, name: 'Dhuhr', time: new Date(Date.now() + 3 * 3600_000), timeShow: '12:06', volume: 0.5 })));
    renderIn(CompatMode.Material, <AdhanMultiSettingPage args={arg} />);
    const slider = await waitFor(
      () => {
        const el = document.querySelector<HTMLInputElement>('[data-testid="multi-tab"][data-id="3"] [data-testid="multi-volume-slider"]');
        if (!el) throw new Error('no Dhuhr volume yet');
        return el;
      },
      { timeout: 10000 },
    );
    fireEvent.change(slider, { target: { value: '0.8049' } });
    // Moving the slider changes the label; letting go of the key is what ends the slide and leads
    // to the store.
    fireEvent.keyUp(slider);
    // The stored value is rounded to two decimals: 0.8049 becomes 0.8. The check is asynchronous,
    // so waitFor repeats the read until the write has landed.
    await waitFor(async () => expect(await st.volume(PrayerName.Dhuhr)).toBe(0.8));
    expect(await Promise.all([PrayerName.Fajr, PrayerName.Asr, PrayerName.Ishaa].map((n) => st.volume(n)))).toEqual([0.5, 0.5, 0.5]);
    expect(slider.closest('[data-testid="multi-volume"]')!.querySelector('[data-testid="multi-volume-label"]')!.textContent).toBe('80%');
    // Exactly one event, with soundChanged true. A volume change has to reach the alarms already
    // planned, unlike the vibration time in the test above.
    await waitFor(() => expect(events.map((e) => e.soundChanged)).toEqual([true]));
    sub.cancel();
  });
});

describe('per-prayer alarm rows on a nearly full storage', () => {
  afterEach(() => {
    resetOverlays();
    vi.restoreAllMocks();
  });

  /** The page on Dhuhr, with the storage refusing keys ending in `refused` from now on. */
  let refusals = 0;
  // The refusing storage goes in before the page is drawn, so the page's own writes meet it. Reads
  // work as usual, and keys with another ending are still stored.
  async function dhuhrRefusing(refused: string): Promise<HTMLElement> {
    resetPrayerModule({ 'app_ui/multi_prayer_setting': { volume: true, vibration: true } });
    refusals = 0;
    resetPreferences(
      new (class extends MemoryBackend {
        override set(key: string, value: string): void {
          // Compares the end of the key, so whatever stands before the setting's name does not
          // matter.
          if (key.endsWith(refused)) {
            // Counted before the throw, so a test can tell that a write was tried even though
            // nothing was stored.
            refusals++;
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          }
          super.set(key, value);
        }
      })(),
    );
    vi.spyOn(LibraryNotificationsSwitch, 'areNotificationsEnabled').mockResolvedValue(true);
    const arg = JSON.parse(JSON.stringify(new PrayerTimeEntity({ id: 3, position: 3, name: 'Dhuhr', time: new Date(Date.now() + 3 * 3600_000), timeShow: '12:06', volume: 0.5, vibrationTime: 5 })));
    renderIn(CompatMode.Material, <AdhanMultiSettingPage args={arg} />);
    return waitFor(
      () => {
        const t = document.querySelector<HTMLElement>('[data-testid="multi-tab"][data-id="3"]');
        // Waits for both rows, because one test uses the slider and the other the vibration row.
        if (!t?.querySelector('[data-testid="multi-vibration"]') || !t.querySelector('[data-testid="multi-volume-slider"]')) throw new Error('no Dhuhr rows yet');
        return t;
      },
      { timeout: 10000 },
    );
  }

  it('a volume refused shows the stored volume again, which the adhan plays at', async () => {
    const tab = await dhuhrRefusing('.alarm_volumeDhuhr');
    const events: AdhanSettingsChangeEvent[] = [];
    const sub = eventBus.on(AdhanSettingsChangeEvent).listen((e) => void events.push(e));
    const slider = within(tab).getByTestId<HTMLInputElement>('multi-volume-slider');
    fireEvent.change(slider, { target: { value: '0.8' } });
    // The label follows the slide at once, before anything is stored. That is why a refused write
    // has to set it back.
    expect(within(tab).getByTestId('multi-volume-label').textContent).toBe('80%');
    fireEvent.keyUp(slider);
    // After the refusal the label returns from 80% to the 50% still stored.
    await waitFor(() => expect(within(tab).getByTestId('multi-volume-label').textContent).toBe('50%'));
    expect(await (await PrayerTimeSettings.getInstance()).volume(PrayerName.Dhuhr)).toBe(0.5);
    sub.cancel();
    // Nothing was changed in the storage, so there is no reason to plan the alarms again and no
    // event may be sent.
    expect(events).toEqual([]);
  });

  it('a vibration time refused keeps the stored time shown, and the dialog opens on it again', async () => {
    const tab = await dhuhrRefusing('.alarm_vibrate_timeDhuhr');
    // Ends only when the dialog is gone; otherwise the search for the reopened dialog could find
    // the old one still closing.
    const choose = async (seconds: number) => {
      fireEvent.click(within(tab).getByTestId('multi-vibration'));
      const dialog = await screen.findByTestId('vibration-dialog');
      fireEvent.click(within(dialog).getByTestId(`vibration-${seconds}`));
      fireEvent.click(within(dialog).getByTestId('dialog-done'));
      await waitFor(() => expect(screen.queryByTestId('vibration-dialog')).toBeNull());
    };
    await choose(15);
    // Proves that the write was tried and refused. Without this wait, '5 sec' would also be true
    // simply because nothing had happened yet.
    await vi.waitFor(() => expect(refusals).toBe(1));
    // What follows the refused write has run.
    await new Promise((r) => setTimeout(r, 0));
    expect(within(tab).getByTestId('multi-vibration-value').textContent).toBe('5 sec');
    expect(await (await PrayerTimeSettings.getInstance()).vibrationTime(PrayerName.Dhuhr)).toBe(5);
    // Opening the dialog again shows that the refused 15 was not kept as its selection either.
    fireEvent.click(within(tab).getByTestId('multi-vibration'));
    const dialog = await screen.findByTestId('vibration-dialog');
    expect(within(dialog).getByTestId('vibration-5').getAttribute('aria-checked')).toBe('true');
  });
});

describe('per-prayer tabs and corrections', () => {
  beforeEach(() => {
    resetPrayerModule({ 'app_ui/multi_prayer_setting': { volume: true, vibration: true, flip_stop: true, volume_button_stop: true, test: true } });
    vi.spyOn(LibraryNotificationsSwitch, 'areNotificationsEnabled').mockResolvedValue(true);
  });
  afterEach(() => {
    resetOverlays();
    vi.restoreAllMocks();
  });

  /** The page opened on today's row `id`, once the tab shows `ready`. */
  async function openOn(id: number, ready: string): Promise<HTMLElement> {
    // Takes a row from the real calculation, so its id, time and stored corrections are what the
    // prayer list would pass on. An id missing from the day would fail here.
    const row = (await new PrayerModel().loadPrayTimes(new Date())).find((r) => r.id === id)!;
    renderIn(CompatMode.Material, <AdhanMultiSettingPage args={row} />);
    return waitFor(
      () => {
        const t = document.querySelector<HTMLElement>(`[data-testid="multi-tab"][data-id="${id}"]`);
        if (!t?.querySelector(`[data-testid="${ready}"]`)) throw new Error('tab not ready');
        return t;
      },
      { timeout: 10000 },
    );
  }

  it('the tabs are the prayers of the day without Imsak', async () => {
    await openOn(3, 'multi-alarm');
    // Data attributes are texts, so they are turned into numbers first. The order is checked too,
    // not just which tabs exist.
    expect(screen.getAllByTestId('multi-tab-button').map((b) => Number(b.dataset.id))).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('Fajr: a correction one minute up is stored for Fajr alone and shows the time the prayer tab will show; Reset takes it back', async () => {
    const st = await PrayerTimeSettings.getInstance();
    // The place's own settings come with the first day computed; a correction of 2 minutes made after them is in the row's time.
    await new PrayerModel().loadPrayTimes(new Date());
    await st.setManualCorrection(PrayerName.Fajr, 2);
    const tab = await openOn(1, 'single-correction');
    const time = () => within(tab).getByTestId('correction-time').textContent;
    expect(within(tab).getByTestId('single-correction').querySelector('img')!.dataset.asset).toBe('res/icon/fajr.png');
    const plus = within(tab).getByTestId('add-sub-plus');
    // Press and release directly after each other make one step, here from 2 to 3.
    fireEvent.pointerDown(plus);
    fireEvent.pointerUp(plus);
    // The list has one place per correction with Fajr first, so the zeros show that the other
    // prayers were left alone.
    await waitFor(() => expect(st.getManualCorrections()).toEqual([3, 0, 0, 0, 0, 0]));
    // The expected time is calculated again after the correction is stored, so the card is
    // compared with the model and not with a time typed into the test.
    const fajr = (await new PrayerModel().reloadPrayTimes(new Date())).find((r) => r.id === 1)!;
    await waitFor(() => expect(time()).toBe(fajr.timeShow));
    // Reset: nothing stored, the uncorrected time and 0 on the card.
    fireEvent.click(within(tab).getByTestId('correction-reset'));
    // Reset goes to 0, not back to the 2 minutes stored before the page was opened.
    await waitFor(() => expect(st.getManualCorrections()).toEqual([0, 0, 0, 0, 0, 0]));
    const plain = (await new PrayerModel().reloadPrayTimes(new Date())).find((r) => r.id === 1)!;
    await waitFor(() => expect([time(), within(tab).getByTestId('add-sub-value').textContent]).toEqual([plain.timeShow, '0']));
  });

  // Both ways of changing a correction, to 0 by Reset and to 3 by plus, must leave the stored 2 in
  // place when the write fails.
  it.each<[string, (tab: HTMLElement) => void]>([
    ['a Reset', (tab) => fireEvent.click(within(tab).getByTestId('correction-reset'))],
    [
      'a correction up',
      (tab) => {
        const plus = within(tab).getByTestId('add-sub-plus');
        fireEvent.pointerDown(plus);
        fireEvent.pointerUp(plus);
      },
    ],
  ])('Fajr: %s the storage refused (full) keeps the stored correction shown, with the time it gives', async (_what, act) => {
    // Refuses nothing until arm is called below, so the correction of 2 can be stored as the
    // starting point.
    const storage = fullStoragePreferences((key) => key.endsWith('.manual_correction_fajr'));
    const st = await PrayerTimeSettings.getInstance();
    await new PrayerModel().loadPrayTimes(new Date());
    await st.setManualCorrection(PrayerName.Fajr, 2);
    const tab = await openOn(1, 'single-correction');
    const time = () => within(tab).getByTestId('correction-time').textContent;
    const corrected = (await new PrayerModel().reloadPrayTimes(new Date())).find((r) => r.id === 1)!;
    // Time and number are compared together, as the two must match each other. A positive
    // correction is shown with its sign.
    await waitFor(() => expect([time(), within(tab).getByTestId('add-sub-value').textContent]).toEqual([corrected.timeShow, '+2']));
    storage.arm();
    act(tab);
    await waitFor(() => expect(storage.refusals).toBe(1));
    // What follows the refused write has run.
    await new Promise((r) => setTimeout(r, 50));
    // The settings must still answer 2: the refused value may not stay behind in memory.
    expect(st.getManualCorrections()).toEqual([2, 0, 0, 0, 0, 0]);
    await waitFor(() => expect([time(), within(tab).getByTestId('add-sub-value').textContent]).toEqual([corrected.timeShow, '+2']));
  });

  // A correction redraws the tab with a copy of its prayer: what is set after it is what the test must play.
  it('Dhuhr: after a correction, "Test" plays the sound, volume and vibration chosen next', async () => {
    // Keeps the test screen from opening and records the arguments it would have been given.
    const push = vi.spyOn(mainNavigator, 'pushNamed').mockResolvedValue(undefined);
    const st = await PrayerTimeSettings.getInstance();
    const tab = await openOn(3, 'single-correction');
    // The correction has to come first, so that the choices below are made on the redrawn tab.
    fireEvent.pointerDown(within(tab).getByTestId('add-sub-plus'));
    fireEvent.pointerUp(within(tab).getByTestId('add-sub-plus'));
    await waitFor(() => expect(within(tab).getByTestId('add-sub-value').textContent).toBe('+1'));
    fireEvent.click(await waitFor(() => within(tab).getByText('Adhan Fajr Madina')));
    await waitFor(() => expect(tab.querySelector('[data-testid="adhan-sound-row"][data-key="local-fajr"]')!.getAttribute('data-selected')).toBe('true'));
    const slider = within(tab).getByTestId<HTMLInputElement>('multi-volume-slider');
    fireEvent.change(slider, { target: { value: '0.8' } });
    fireEvent.keyUp(slider);
    // Waits for the stored volume before the next row is touched, so the steps do not overlap.
    await waitFor(async () => expect(await st.volume(PrayerName.Dhuhr)).toBe(0.8));
    fireEvent.click(within(tab).getByTestId('multi-vibration'));
    fireEvent.click(within(await screen.findByTestId('vibration-dialog')).getByTestId('vibration-15'));
    fireEvent.click(within(screen.getByTestId('vibration-dialog')).getByTestId('dialog-done'));
    await waitFor(() => expect(within(tab).getByTestId('multi-vibration-value').textContent).toBe('15 sec'));
    fireEvent.click(within(tab).getByTestId('multi-test-btn'));
    await waitFor(() => expect(push).toHaveBeenCalledWith('test_alarm_full_screen', expect.anything()));
    // Takes the latest navigation; its second argument carries the prayer to be played.
    const tested = (push.mock.calls.at(-1)![1] as { prayer: { soundKey: string; volume: number; vibrationTime: number } }).prayer;
    // All three were chosen after the correction. A test started from the prayer as it was before
    // the redraw would still carry the old values.
    expect([tested.soundKey, tested.volume, tested.vibrationTime]).toEqual(['local-fajr', 0.8, 15]);
  });
});

