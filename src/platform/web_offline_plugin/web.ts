import { WebPlugin } from '@capacitor/core';
import type { WebOfflineChannel } from './index';

export class WebOfflineWeb extends WebPlugin implements Omit<WebOfflineChannel, 'addListener'> {
  // The browser's own cache serves web pages; there is no local copy to hand out.
  async start() {}
  async getWebResourceLocalPath() {
    return { value: null };
  }
  async isWebResourceReady() {
    return { value: false };
  }
}
