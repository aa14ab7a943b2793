// The day's location check as the home tab starts it, on the real store.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultLaunchGuideServices, resetLocationCheckForTest } from './home_dialog_handle';
import { GlobalLocation, type LocationEnvironment } from '@/modules/prayer/times/location/global_location';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { LocationUpdateManager } from '@/modules/prayer/times/location/location_update_manager';
import { EntityResponse } from '@/network/feature_network/entity_response';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';

/** A phone in Jeddah whose stored place is still Cairo. */
function inJeddah(): LocationEnvironment {
  // The platform stubs succeed at each step: service on, permission granted, coordinates and
  // address returned. The network reads as unavailable and the IP lookup fails, so the name Jeddah
  // can come from getAddress alone.
  return {
    channel: {
      getLocation: async () => ({ value: { latitude: 21.54, longitude: 39.17 } }),
      getAddress: async () => ({ value: { city: 'Jeddah', code: 'SA', country: 'Saudi Arabia' } }),
      isServiceEnabled: async () => ({ value: true }),
      requestServiceEnabled: async () => ({ value: true }),
    },
    permissionStatus: async () => 'granted',
    requestPermission: async () => 'granted',
    isNetworkAvailable: async () => false,
    requestIpCity: async () => EntityResponse.failed(new Error('offline')),
    now: () => Date.now(),
  };
}

beforeEach(() => {
  resetPrayerModule();
  LocationUpdateManager.resetForTest();
  resetLocationCheckForTest();
});
afterEach(() => LocationUpdateManager.resetForTest());

describe('the day\'s location check from the home tab', () => {
  it('asks about a new city once per start: a home tab built again (another language) does not ask again', async () => {
    const g = new GlobalLocation(inJeddah());
    // Set before the check runs: tryUpdateLocation gets only an empty context, so it has to find
    // this place through the shared instance.
    GlobalLocation.setInstance(g);
    await g.saveGpsLocation(new LocationEntity({ latitude: 30.04, longitude: 31.24, cityName: 'Cairo', countryCode: 'EG' }));
    const offered: string[] = [];
    LocationUpdateManager.install({
      // The day gate stays open for both calls, so it cannot be what keeps the second one quiet;
      // that leaves the once-per-start rule as the thing under test.
      isFirstLaunchInDay: async () => true,
      presenter: async (_c, l) => {
        offered.push(l.displayCityName);
        // Closed with the cross: the user keeps Cairo.
        return false;
      },
    });
    await defaultLaunchGuideServices.tryUpdateLocation({});
    expect(offered).toEqual(['Jeddah']);
    // The home tab of the same start, built a second time.
    await defaultLaunchGuideServices.tryUpdateLocation({});
    // Still one entry: a second ask would have pushed Jeddah again, since the stored city is still
    // Cairo and the phone still reports Jeddah.
    expect(offered).toEqual(['Jeddah']);
    // A presenter answering false leaves the stored place as it was.
    expect((await g.getReadOnlyLocation())!.cityName).toBe('Cairo');
  });
});
