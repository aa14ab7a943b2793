import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntityResponse } from '@/network/feature_network/entity_response';
import { PrayerTimeSettings, setSettingsRequestSender } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerTimeSettingsEntity } from '@/modules/prayer/times/settings/prayer_time_settings_entity';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { captureReports, resetPrayerModule } from '@/modules/prayer/times/test_support';
import { PrayerTimesSettingsBloc } from './prayer_times_settings_page';
import { Settings, SettingsMapper } from './settings_options';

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
});
