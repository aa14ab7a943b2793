import { WebPlugin } from '@capacitor/core';
import type { AndroidKeepAliveChannel } from './index';

export class AndroidKeepAliveWeb extends WebPlugin implements Omit<AndroidKeepAliveChannel, 'addListener'> {
  // A browser has no vendor battery or autostart settings: nothing is missing.
  async checkPermissionStatus() {
    return { value: 1 };
  }
  async requestPermission() {
    return { value: 1 };
  }
  async hasAZanPermission() {
    return { value: 0 };
  }
  async getBrand() {
    return { value: null };
  }
  async launchAZanPermission() {
    return { value: -1 };
  }
  async unableCloseNotifyAlarm() {}
}
