// Wires the prayer-time module to the request layer; run once at start-up.
import { setSettingsRequestSender } from './settings/prayer_time_settings';
import { PrayerTimeSettingsRequest } from './settings/prayer_time_settings_request';
import { installLocationChangeDialog } from './location/location_change_dialog';

let installed = false;

export function installPrayerTimes(): void {
  if (installed) return;
  installed = true;
  setSettingsRequestSender((location) => new PrayerTimeSettingsRequest().request(location));
  installLocationChangeDialog();
}
