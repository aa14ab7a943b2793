import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { EntityResponse } from '@/network/feature_network/entity_response';
import { PrayerTimeSettings, setSettingsRequestSender } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerTimeSettingsEntity } from '@/modules/prayer/times/settings/prayer_time_settings_entity';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { captureReports, PhoneStoreBackend, resetPrayerModule } from '@/modules/prayer/times/test_support';
import { ChooserKind, PrayerTimesSettingsModel, type ChooserRequest } from './prayer_times_settings_model';

const cairo = new LocationEntity({ latitude: 30.05, longitude: 31.24, cityName: 'Cairo', countryCode: 'EG', cityId: 1 });
const cairoSettings = PrayerTimeSettingsEntity.fromJson({ correction: { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, ishaa: 0 }, asrc_method: 0, ptc: 5, hla: 0, imsak: 20 });

beforeEach(() => {
  resetPrayerModule({ 'prayer/prayer_setting': { imasak_enable: 1 } });
  captureReports();
});
afterEach(() => vi.restoreAllMocks());

describe('Imsak row', () => {
  it('on a phone, Imsak chosen while the city\'s settings are being stored stays the user\'s', async () => {
    let chooser: ChooserRequest | null = null;
    // The user picks "12 minutes before Fajr" just as the city's convention is sent to the store.
    resetPreferences(new PhoneStoreBackend((key) => key.endsWith('.prayer_time_conventions') && chooser?.change?.(13)));
    setSettingsRequestSender(async () => new EntityResponse(1, 'ok', cairoSettings, null, null, 1));
    const s = await PrayerTimeSettings.getInstance();
    await s.prefs.setString('settings_country', 'EG');
    const model = new PrayerTimesSettingsModel((r) => (chooser = r));
    (await model.loadSettings(null)).find((r) => r.id === 5)!.onTap!();
    expect(chooser!.kind).toBe(ChooserKind.imsak);
    await s.loadSettings(cairo);
    await vi.waitFor(() => expect(s.hasUserChangeImsak()).toBe(true));
    await new Promise((r) => setTimeout(r, 50));
    expect([s.getImsak(), s.getPrayerTimeConventions()]).toEqual([12, 5]);
  });
});
