/*
 * Drives the settings page's model without drawing a page: a callback passed to the model catches
 * each chooser request, and the test then calls the request's `change` as a tap on an option
 * would. The outcome is read in three places: the row, the stored settings and the events or lists
 * the model sends out. A change is not awaited by its caller, so tests wait for its event or for
 * the row updates before they check. Comparing with a second, freshly loaded model shows whether
 * the row on screen agrees with the store. Storages that refuse some or all writes cover the
 * failing paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { EntityResponse } from '@/network/feature_network/entity_response';
import { PrayerTimeSettings, setSettingsRequestSender } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerTimeSettingsEntity } from '@/modules/prayer/times/settings/prayer_time_settings_entity';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { captureReports, PhoneStoreBackend, resetPrayerModule } from '@/modules/prayer/times/test_support';
import { eventBus, PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { ChooserKind, PrayerTimesSettingsModel, type ChooserRequest, type SettingsItemEntity } from './prayer_times_settings_model';

const cairo = new LocationEntity({ latitude: 30.05, longitude: 31.24, cityName: 'Cairo', countryCode: 'EG', cityId: 1 });
/**
 * Convention 5 and Imsak 20 are the city's values; the 20 differs from the user's 12, so the
 * result tells whose value won.
 */
const cairoSettings = PrayerTimeSettingsEntity.fromJson({ correction: { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, ishaa: 0 }, asrc_method: 0, ptc: 5, hla: 0, imsak: 20 });

beforeEach(() => {
  resetPrayerModule({ 'prayer/prayer_setting': { imasak_enable: 1 } });
  captureReports();
});
afterEach(() => vi.restoreAllMocks());

describe('Imsak row', () => {
  it('on a phone, Imsak chosen while the city\'s settings are being stored stays the user\'s', async () => {
    // Stays null until the Imsak row is tapped, so the storage hook's optional call does nothing
    // on writes before that.
    let chooser: ChooserRequest | null = null;
    // The user picks "12 minutes before Fajr" just as the city's convention is sent to the store.
    resetPreferences(new PhoneStoreBackend((key) => key.endsWith('.prayer_time_conventions') && chooser?.change?.(13)));
    // Answers the request for the city's settings at once, with no network involved.
    setSettingsRequestSender(async () => new EntityResponse(1, 'ok', cairoSettings, null, null, 1));
    const s = await PrayerTimeSettings.getInstance();
    await s.prefs.setString('settings_country', 'EG');
    const model = new PrayerTimesSettingsModel((r) => (chooser = r));
    (await model.loadSettings(null)).find((r) => r.id === 5)!.onTap!();
    expect(chooser!.kind).toBe(ChooserKind.imsak);
    await s.loadSettings(cairo);
    await vi.waitFor(() => expect(s.hasUserChangeImsak()).toBe(true));
    // Leaves time for writes of the city's settings that are still under way. A check made
    // straight away could pass before a late one replaced the 12.
    await new Promise((r) => setTimeout(r, 50));
    // Imsak is the user's 12 and not the city's 20, while the convention, which the user did not
    // touch, is the city's 5.
    expect([s.getImsak(), s.getPrayerTimeConventions()]).toEqual([12, 5]);
  });
});

describe('calculation choosers', () => {
  // In the Imsak list index 0 is "off" and the minutes are one less than the index: 13 stores 12
  // and 1 stores 0. The reader joins switch and minutes in one number, 1 * 100 + 12 = 112, so that
  // "0 minutes" (100) cannot be taken for "off".
  it.each<[string, number, number, (s: PrayerTimeSettings) => number, number]>([
    ['Asr school Hanafi', 1, 1, (s) => s.getAsrCalculationMethod(), 1],
    ['convention 7', 2, 7, (s) => s.getPrayerTimeConventions(), 7],
    ['high-latitude rule 2', 3, 2, (s) => s.getHighLatitudeAdjustment(), 2],
    ['Imsak off', 5, 0, (s) => s.getLocalImsakEnable(), 0],
    ['Imsak 12 minutes', 5, 13, (s) => s.getLocalImsakEnable() * 100 + s.getImsak(), 112],
    ['Imsak 0 minutes', 5, 1, (s) => s.getLocalImsakEnable() * 100 + s.getImsak(), 100],
  ])('%s: the row shows the choice, the store holds it and the times are planned again', async (_n, rowId, index, read, stored) => {
    let chooser: ChooserRequest | null = null;
    const s = await PrayerTimeSettings.getInstance();
    const model = new PrayerTimesSettingsModel((r) => (chooser = r));
    const rows = await model.loadSettings(null);
    const events: PrayerTimeSettingsChangeEvent[] = [];
    // Listening begins before the change, whose event is the sign that the choice has been
    // handled.
    const sub = eventBus.on(PrayerTimeSettingsChangeEvent).listen((e) => void events.push(e));
    try {
      rows.find((r) => r.id === rowId)!.onTap!();
      chooser!.change!(index);
      // Exactly one event: a choice that announced itself twice would have the times planned
      // twice.
      await vi.waitFor(() => expect(events).toHaveLength(1));
      expect(read(s)).toBe(stored);
      expect(rows.find((r) => r.id === rowId)!.index).toBe(index);
      // Shown at once as the page shows it when opened again.
      const reopened = await new PrayerTimesSettingsModel(() => undefined).loadSettings(null);
      // The second model builds its text from the store, so the test needs no wording of its own.
      expect(rows.find((r) => r.id === rowId)!.displayValue).toBe(reopened.find((r) => r.id === rowId)!.displayValue);
    } finally {
      // Cancelled even when a check fails, so the listener does not outlive its case.
      sub.cancel();
    }
  });
});

describe('row taps', () => {
  // Row id, act and setting type count separately: the conventions row has id 2, reports "p_3" and
  // opens type "2", while the Asr row has id 1, reports "p_2" and opens type "3".
  it.each<[string, number, string, string, ChooserKind]>([
    ['Manual Corrections', 0, 'p_1', '1', ChooserKind.correctTime],
    ['Prayer Time Conventions', 2, 'p_3', '2', ChooserKind.longList],
    ['Asr method', 1, 'p_2', '3', ChooserKind.shortList],
    ['High Latitude Adjustment', 3, 'p_4', '5', ChooserKind.shortList],
    ['Imsak', 5, 'p_8', '6', ChooserKind.imsak],
  ])('%s reports its act with the opening page and opens its own chooser', async (_n, rowId, act, settingType, kind) => {
    const sent = captureReports();
    let chooser: ChooserRequest | null = null;
    const rows = await new PrayerTimesSettingsModel((r) => (chooser = r)).loadSettings({ pageFrom: 'mine' });
    rows.find((r) => r.id === rowId)!.onTap!();
    // Compared as a whole list, so a second report or an extra parameter would fail. It is there
    // right after the tap, without a wait.
    expect(sent.map((r) => [r.code, Object.fromEntries(r.params)])).toEqual([['prayer_settings_act', { act, page_from: 'mine' }]]);
    expect([chooser!.settingType, chooser!.kind]).toEqual([settingType, kind]);
  });
});

describe('corrections chooser opened by itself', () => {
  it('opens 800 ms after asked, and not once the page has been left', async () => {
    // With the clock held, the 800 ms can be checked to the millisecond: nothing at 799, the
    // chooser at 800.
    vi.useFakeTimers();
    try {
      const opened: ChooserRequest[] = [];
      const stay = new PrayerTimesSettingsModel((r) => opened.push(r));
      stay.autoStartManualCorrectionDialog({ autoShowManualDialog: true, pageFrom: 'prayer_time_correction' });
      vi.advanceTimersByTime(799);
      expect(opened).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(opened.map((r) => r.settingType)).toEqual(['1']);
      const left = new PrayerTimesSettingsModel((r) => opened.push(r));
      left.autoStartManualCorrectionDialog({ autoShowManualDialog: true });
      // Leaving before the delay is over has to drop the pending opening. The 1000 ms that follow
      // go past the 800, so a timer still running would show as a second request.
      left.dispose();
      vi.advanceTimersByTime(1000);
      expect(opened).toHaveLength(1);
    } finally {
      // Put back even after a failure, since later tests wait on the real clock.
      vi.useRealTimers();
    }
  });
});

/** A browser storage with no room left: every write is refused. */
class FullStorage extends MemoryBackend {
  /**
   * Throws the error a browser gives for a full storage. Reading is inherited unchanged, so the
   * settings still load with their defaults.
   */
  override set(): void {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

describe('calculation choosers on a full storage', () => {
  it.each<[string, number, number]>([
    ['Asr school Hanafi', 1, 1],
    ['convention 7', 2, 7],
    ['high-latitude rule 2', 3, 2],
    ['Imsak 12 minutes', 5, 13],
  ])('%s refused: the row goes back to what is stored, which the times are planned with', async (_n, rowId, index) => {
    // Has to come before the model loads, so the settings it reads and writes are those on the
    // full storage.
    resetPreferences(new FullStorage());
    let chooser: ChooserRequest | null = null;
    const model = new PrayerTimesSettingsModel((r) => (chooser = r));
    const rows = await model.loadSettings(null);
    // A copy, because the row object itself takes the new index when a choice is made and could
    // not serve as the earlier state.
    const before = { ...rows.find((r) => r.id === rowId)! };
    const shown: SettingsItemEntity[][] = [];
    model.onSettingsChange((l) => shown.push(l));
    rows.find((r) => r.id === rowId)!.onTap!();
    chooser!.change!(index);
    // One update may still show the choice before the refusal is known; from the second on, the
    // last list is expected to show the stored value again.
    await vi.waitFor(() => expect(shown.length).toBeGreaterThanOrEqual(2));
    const row = shown.at(-1)!.find((r) => r.id === rowId)!;
    expect([row.index, row.displayValue]).toEqual([before.index, before.displayValue]);
    const reopened = (await new PrayerTimesSettingsModel(() => undefined).loadSettings(null)).find((r) => r.id === rowId)!;
    expect([reopened.index, reopened.displayValue]).toEqual([before.index, before.displayValue]);
  });

  // A storage with a little room left takes the Imsak mark and switch but not the minutes: the row shows what was stored.
  it.each<[string, string, number]>([
    ['12 minutes', '.imsak', 13],
    ['off', '.imsak', 0],
  ])('Imsak %s with its minutes refused: the row shows the stored Imsak', async (_n, refused, index) => {
    // Refuses just the key ending in ".imsak", which holds the minutes, and stores the rest, so
    // one choice ends up half stored.
    resetPreferences(
      new (class extends MemoryBackend {
        override set(key: string, value: string): void {
          if (key.endsWith(refused)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          super.set(key, value);
        }
      })(),
    );
    let chooser: ChooserRequest | null = null;
    const model = new PrayerTimesSettingsModel((r) => (chooser = r));
    const rows = await model.loadSettings(null);
    const shown: SettingsItemEntity[][] = [];
    model.onSettingsChange((l) => shown.push(l));
    rows.find((r) => r.id === 5)!.onTap!();
    chooser!.change!(index);
    await vi.waitFor(() => expect(shown.length).toBeGreaterThanOrEqual(2));
    const row = shown.at(-1)!.find((r) => r.id === 5)!;
    const reopened = (await new PrayerTimesSettingsModel(() => undefined).loadSettings(null)).find((r) => r.id === 5)!;
    // Compared with a reopened page and not with the row before the tap, since the parts that were
    // stored may have changed what the row has to show.
    expect([row.index, row.displayValue]).toEqual([reopened.index, reopened.displayValue]);
    // Keeps the comparison above from passing with the refused choice on both sides.
    expect(reopened.index).not.toBe(index);
  });
});

describe('Suhoor reminder switch', () => {
  it("stores on and off as the user's own choice", async () => {
    const s = await PrayerTimeSettings.getInstance();
    const model = new PrayerTimesSettingsModel(() => undefined);
    const seen: boolean[][] = [];
    // Off comes second, to show that switching off does not take back the mark of a user's choice:
    // the first value stays true while the second follows the switch.
    for (const on of [true, false]) {
      await model.setSuhoorConfig(on);
      seen.push([s.hasUserChangeSuhoor(), s.getLocalSuhoorEnable()]);
    }
    expect(seen).toEqual([[true, true], [true, false]]);
  });
});
