import { WebPlugin } from '@capacitor/core';
import type { ApiAvailabilityChannel } from './index';

export class ApiAvailabilityWeb extends WebPlugin implements Omit<ApiAvailabilityChannel, 'addListener'> {
  // A browser has neither Google nor Huawei services, and installs no packages.
  async isGooglePlayInstalled() {
    return { value: false };
  }
  async isGoogleServicesAvailable() {
    return { value: false };
  }
  async isHuaweiServicesAvailable() {
    return { value: false };
  }
  async app_is_install() {
    return { value: false };
  }
  async app_version_code() {
    return { value: 0 };
  }
}
