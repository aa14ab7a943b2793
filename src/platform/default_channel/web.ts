/*
 * Turns the page's visibility changes and its pagehide into 'call' events that carry a lifecycle
 * method's name, hooked up once in the constructor.
 */
import { WebPlugin } from '@capacitor/core';
import type { DefaultChannelPlugin } from './index';

// The page going hidden or visible stands for the app leaving or entering the foreground.
export class DefaultChannelWeb extends WebPlugin implements Omit<DefaultChannelPlugin, 'addListener'> {
  constructor() {
    super();
    // Without a document, as in a plain Node process, nothing is hooked and no event is ever sent.
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        const method = document.visibilityState === 'hidden' ? 'applicationDidEnterBackground' : 'applicationWillEnterForeground';
        this.notifyListeners('call', { method });
      });
      addEventListener('pagehide', () => this.notifyListeners('call', { method: 'willTerminateCallback' }));
    }
  }

  async isMainViewController(): Promise<{ value: boolean }> {
    return { value: true };
  }
}
