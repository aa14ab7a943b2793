import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntityResponse } from '@/network/feature_network/entity_response';
import { PrayerTimeSettings, setSettingsRequestSender } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerTimeSettingsEntity } from '@/modules/prayer/times/settings/prayer_time_settings_entity';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { captureReports, resetPrayerModule } from '@/modules/prayer/times/test_support';
import { PrayerTimesSettingsBloc } from './prayer_times_settings_page';
import { Settings, SettingsMapper } from './settings_options';
import { eventBus, PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { PrayerName, SUHOOR_ID } from '@/modules/prayer/times/list/prayer_name';
import { ManualCorrectionEvent } from '../model/manual_corrections_model';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import type { ChooserRequest } from './prayer_times_settings_model';
import * as dialogs from './prayer_setting_dialogs';

vi.mock('./prayer_setting_dialogs', async (importOriginal) => {
  const real = await importOriginal<typeof import('./prayer_setting_dialogs')>();
  return { ...real, showPrayerSettingChooser: vi.fn(real.showPrayerSettingChooser), showDaylightWinterSavingConfirmDialog: vi.fn(real.showDaylightWinterSavingConfirmDialog) };
});

const cairo = new LocationEntity({ latitude: 30.05, longitude: 31.24, cityName: 'Cairo', countryCode: 'EG', cityId: 1 });

beforeEach(() => {
  resetPrayerModule();
  captureReports();
});
afterEach(() => vi.restoreAllMocks());

describe('prayer times settings page', () => {
  it('the city\'s settings coming while the page is open show in its rows', async () => {
    const s = await PrayerTimeSettings.getInstance();
    await s.prefs.setString('settings_country', 'EG');
    const bloc = new PrayerTimesSettingsBloc(null);
    bloc.initBloc();
    await vi.waitFor(() => expect(bloc.entity).not.toBeNull());
    const row = (id: number) => bloc.entity!.settingItems.find((r) => r.id === id)!.displayValue;
    const shown = row(2);
    setSettingsRequestSender(async () =>
      new EntityResponse(1, 'ok', PrayerTimeSettingsEntity.fromJson({ correction: { fajr: 2, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, ishaa: -3 }, asrc_method: 0, ptc: 15, hla: 0 }), null, null, 1),
    );
    await s.loadSettings(cairo);
    const uae = Settings.ptcOptions[SettingsMapper.getPrayerTimeConventionsIndex(15)!];
    expect(uae).not.toBe(shown);
    await vi.waitFor(() => expect([row(2), row(0)]).toEqual([uae, '2\uFF0C0\uFF0C0\uFF0C0\uFF0C0\uFF0C-3']));
    bloc.dispose();
  });

  async function opened(): Promise<{ bloc: PrayerTimesSettingsBloc; row: (id: number) => string }> {
    const bloc = new PrayerTimesSettingsBloc(null);
    bloc.initBloc();
    await vi.waitFor(() => expect(bloc.entity).not.toBeNull());
    return { bloc, row: (id) => bloc.entity!.settingItems.find((r) => r.id === id)!.displayValue };
  }

  it('a correction made in the chooser turns "Recommend Settings" off, for the page and for good', async () => {
    const s = await PrayerTimeSettings.getInstance();
    const { bloc, row } = await opened();
    expect(bloc.entity!.isAutoConfig).toBe(true);
    await s.setManualCorrection(PrayerName.Asr, 5);
    eventBus.fire(new ManualCorrectionEvent());
    await vi.waitFor(() => expect([bloc.entity!.isAutoConfig, row(0)]).toEqual([false, '0\uFF0C0\uFF0C0\uFF0C5\uFF0C0\uFF0C0']));
    expect(s.isAutoConfig()).toBe(false);
    bloc.dispose();
  });

  it('"Recommend Settings" turned on again brings back the city\'s settings in the rows', async () => {
    const s = await PrayerTimeSettings.getInstance();
    await GlobalLocation.instance.saveManualLocation(cairo);
    await s.setAutoConfig(false);
    setSettingsRequestSender(async () => new EntityResponse(1, 'ok', PrayerTimeSettingsEntity.fromJson({ correction: { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, ishaa: 0 }, asrc_method: 0, ptc: 15, hla: 0 }), null, null, 1));
    const { bloc, row } = await opened();
    await bloc.setAutoConfig(true);
    expect(row(2)).toBe(Settings.ptcOptions[SettingsMapper.getPrayerTimeConventionsIndex(15)!]);
    bloc.dispose();
  });

  it('the Suhoor switch stores the reminder and has the times planned again', async () => {
    const s = await PrayerTimeSettings.getInstance();
    const { bloc } = await opened();
    const events: PrayerTimeSettingsChangeEvent[] = [];
    const sub = eventBus.on(PrayerTimeSettingsChangeEvent).listen((e) => void events.push(e));
    for (const on of [true, false]) {
      await bloc.setSuhoor(on);
      await new Promise((r) => setTimeout(r, 0));
      expect([bloc.entity!.suhoorOpen, await s.alarmSwitch(PrayerName.Suhoor)]).toEqual([on, on]);
    }
    sub.cancel();
    expect(events.map((e) => e.flag)).toEqual([false, false]);
    bloc.dispose();
  });

  it.each<[string, (b: PrayerTimesSettingsBloc) => Promise<void>, (b: PrayerTimesSettingsBloc) => unknown]>([
    ['the Suhoor reminder turned on', (b) => b.setSuhoor(true), (b) => b.entity!.suhoorOpen],
    ['"Recommend Settings" turned off', (b) => b.setAutoConfig(false), (b) => b.entity!.isAutoConfig],
    ['daylight saving +1 hour', (b) => b.confirmSelectDstIndex(Settings.dstOptions.length - 1), (b) => [b.entity!.dstItem!.index, b.entity!.dstItem!.displayValue]],
  ])('%s, refused by a full storage, shows what is stored again', async (_n, change, shown) => {
    resetPreferences(
      new (class extends MemoryBackend {
        override set(): void {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
      })(),
    );
    const { bloc } = await opened();
    const before = JSON.stringify(shown(bloc));
    await change(bloc);
    expect(JSON.stringify(shown(bloc))).toBe(before);
    bloc.dispose();
  });

  it.each([
    ['its own setting', '.local_suhoor_enable'],
    ["the mark that it is the user's choice", '.user_has_change_suhoor'],
  ])('the Suhoor reminder turned on, with only %s refused, shows off: the reminder would not come', async (_n, refused) => {
    resetPreferences(
      new (class extends MemoryBackend {
        override set(key: string, value: string): void {
          if (key.endsWith(refused)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          super.set(key, value);
        }
      })(),
    );
    const { bloc } = await opened();
    expect(bloc.entity!.suhoorOpen).toBe(false);
    await bloc.setSuhoor(true);
    expect([bloc.entity!.suhoorOpen, await (await PrayerTimeSettings.getInstance()).alarmSwitchFromIndex(SUHOOR_ID)]).toEqual([false, false]);
    bloc.dispose();
  });
});

describe('daylight saving row', () => {
  /** Opens the page with the double confirmation on or off; the chooser and the preview are caught, the preview answers `yes`. */
  async function withDst(confirm: boolean, yes: boolean, argument: ConstructorParameters<typeof PrayerTimesSettingsBloc>[0] = null) {
    vi.spyOn(RemoteConfig, 'getFunction').mockResolvedValue(confirm ? { open_status: true } : null);
    const choosers: ChooserRequest[] = [];
    const previews: unknown[] = [];
    vi.mocked(dialogs.showPrayerSettingChooser).mockImplementation(async (_c, r) => void choosers.push(r));
    vi.mocked(dialogs.showDaylightWinterSavingConfirmDialog).mockImplementation(async (_c, before, after, onResult) => {
      previews.push([before, after]);
      onResult?.(yes);
    });
    const sent = captureReports();
    const bloc = new PrayerTimesSettingsBloc(argument);
    bloc.initBloc();
    await vi.waitFor(() => expect(bloc.entity).not.toBeNull());
    return { bloc, choosers, previews, sent, stored: async () => (await PrayerTimeSettings.getInstance()).getDaylightSavingTime() };
  }

  it.each([
    ['"Yes" stores +1 hour', true, 1, '+1 hour'],
    ['"No" stores nothing', false, 0, 'Auto'],
  ])('double confirmation on, "+1 hour" chosen: %s', async (_n, yes, hours, shown) => {
    const { bloc, choosers, previews, stored } = await withDst(true, yes);
    bloc.openDst(bloc.entity!.dstItem!);
    choosers[0].change!(1);
    await vi.waitFor(() => expect(previews).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 10));
    expect([await stored(), bloc.entity!.dstItem!.displayValue]).toEqual([hours, shown]);
    bloc.dispose();
  });

  it('the option in force chosen again: no preview, stored again and the times planned again', async () => {
    const { bloc, choosers, previews } = await withDst(true, true);
    const events: PrayerTimeSettingsChangeEvent[] = [];
    const sub = eventBus.on(PrayerTimeSettingsChangeEvent).listen((e) => void events.push(e));
    bloc.openDst(bloc.entity!.dstItem!);
    choosers[0].change!(0);
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(previews).toEqual([]);
    sub.cancel();
    bloc.dispose();
  });

  it('opened from the daylight notice, the chooser opens by itself after 800 ms without the tap\'s report; a tap reports "p_5"', async () => {
    const { bloc, choosers, sent } = await withDst(false, true, { pageFrom: 'home', autoShowDstDialog: true });
    await new Promise((r) => setTimeout(r, 600));
    expect(choosers).toHaveLength(0);
    await vi.waitFor(() => expect(choosers).toHaveLength(1));
    expect([choosers[0].settingType, choosers[0].curIndex]).toEqual(['4', 0]);
    expect(sent.filter((r) => r.code === 'prayer_settings_act')).toEqual([]);
    bloc.openDst(bloc.entity!.dstItem!);
    expect(sent.filter((r) => r.code === 'prayer_settings_act').map((r) => Object.fromEntries(r.params))).toEqual([{ act: 'p_5', page_from: 'home' }]);
    bloc.dispose();
  });
});
