import { WebPlugin } from '@capacitor/core';
import type { AndroidPublicChannel } from './index';

export class AndroidPublicWeb extends WebPlugin implements Omit<AndroidPublicChannel, 'addListener'> {
  // A browser installs no packages; an update is a reload of the page.
  async download_apk() {}
  async install_apk() {}
  async delete_apk() {}
  async is_install() {
    return { value: false };
  }
  async launch_package() {}
}
