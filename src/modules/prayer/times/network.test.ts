// The two back-end requests of this module against the fixture back-end.
import { beforeEach, describe, expect, it } from 'vitest';
import { fail, type FixtureServer } from '../../../../fixture/server';
import { FIXTURE_IP_CITY } from '../../../../fixture/routes/prayer_times';
import { GetIpInfoRequest } from './location/get_ip_info_request';
import { PrayerTimeSettingsRequest } from './settings/prayer_time_settings_request';
import { LocationEntity } from './location/location_entity';
import { captureReports, resetPrayerModule } from './test_support';
import { fixtureBackend } from '@/test/fixture_backend';

let server: FixtureServer;
// The callback keeps the fixture server in `server`, through which the tests below read recorded
// requests and replace routes.
fixtureBackend((s) => (server = s));
beforeEach(() => {
  resetPrayerModule();
});

describe('prayer requests', () => {
  it('"ip/city" gives the city of the network address', async () => {
    const res = await new GetIpInfoRequest().request();
    expect(res.isSuccess).toBe(true);
    const place = res.data!.tfLocationEntity!;
    expect([place.cityName, place.countryCode, place.timezoneId, place.cityId]).toEqual([FIXTURE_IP_CITY.city, 'AE', 'Asia/Dubai', 292223]);
    // The raw offset is in milliseconds east of UTC: 4 * 3600000 = 14400000, four hours. Dubai
    // keeps no daylight saving time, so the number holds on every date.
    expect(place.timeZone!.getRawOffset()).toBe(4 * 3600000);
  });

  it('the settings of a city are asked with its id and coordinates, with analytics', async () => {
    const sent = captureReports();
    const res = await new PrayerTimeSettingsRequest().request(new LocationEntity({ latitude: 25.2, longitude: 55.27, cityId: 7 }));
    expect(res.data!.ptc).toBe(15);
    // Found by a fragment of the path, because the full path ends in a platform name, android or
    // ios.
    const req = server.requests.find((r) => r.path.includes('get_prayer_time_setting_v2'))!;
    expect(req.signOk).toBe(true);
    // String() lets the check pass whether the recorded parameters are numbers or text.
    expect([String(req.params.city_id), String(req.params.lat), String(req.params.lng)]).toEqual(['7', '25.2', '55.27']);
    // Other reports may be captured too, so they are filtered by code; the list then fixes both
    // the order and the absence of a second outcome.
    expect(sent.filter((r) => r.code === 'api_get_pray_info_act').map((r) => r.params.get('act'))).toEqual(['start', 'succ']);
  });

  it('a refused answer is reported as a failure', async () => {
    const sent = captureReports();
    // Both platform paths get the refusal, so the result does not depend on which one the request
    // picks.
    server.register('/api/mervix_api/config/get_prayer_time_setting_v2/android', () => fail(0, 'no city'));
    server.register('/api/mervix_api/config/get_prayer_time_setting_v2/ios', () => fail(0, 'no city'));
    const res = await new PrayerTimeSettingsRequest().request(new LocationEntity({ latitude: 1, longitude: 2 }));
    expect(res.isSuccess).toBe(false);
    const acts = sent.filter((r) => r.code === 'api_get_pray_info_act');
    expect(acts.map((r) => r.params.get('act'))).toEqual(['start', 'fail']);
    // The second report is the failure, and its reason has to carry the server's message, possibly
    // within longer text.
    expect(acts[1].params.get('reason')).toContain('no city');
  });
});
