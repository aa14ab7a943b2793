import { DeviceUtils } from '@/foundation/library_base/utils/device_utils';

/** The Android SDK level for readers that cannot wait; filled once during start-up. */
export class DeviceInfo {
  private static shared: DeviceInfo | null = null;
  androidSdkInt = 0;

  constructor() {
    if (DeviceInfo.shared) return DeviceInfo.shared;
    DeviceInfo.shared = this;
  }

  async initData(): Promise<void> {
    this.androidSdkInt = await DeviceUtils.getAndroidSdkInt();
  }
}
