// Until the native side of "feature_location" exists, a device answers its
// position through the Capacitor geolocation plug-in; addresses come from the
// offline city table as in a browser.
import { Geolocation } from '@capacitor/geolocation';
import type { PositionAnswer } from './index';
import { FeatureLocationWeb, POSITION_TIMEOUT_MS } from './web';

export class FeatureLocationDevice extends FeatureLocationWeb {
  override async getLocation(): Promise<{ value: PositionAnswer | null }> {
    const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 });
    return { value: { latitude: pos.coords.latitude, longitude: pos.coords.longitude } };
  }

  // The plug-in refuses its permission check while the location service is off.
  override async isServiceEnabled(): Promise<{ value: boolean }> {
    try {
      await Geolocation.checkPermissions();
      return { value: true };
    } catch {
      return { value: false };
    }
  }

  // No system prompt to switch the service on is offered by the plug-in.
  override async requestServiceEnabled(): Promise<{ value: boolean }> {
    return this.isServiceEnabled();
  }
}
