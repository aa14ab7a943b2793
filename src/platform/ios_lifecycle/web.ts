/*
 * Translates the page's visibility into the iOS lifecycle calls and state number. Visibility
 * changes are pushed to "call" listeners, while appState works out its answer afresh on each
 * request.
 */
import { WebPlugin } from '@capacitor/core';
import type { IosLifecyclePlugin } from './index';

export class IosLifecycleWeb extends WebPlugin implements Omit<IosLifecyclePlugin, 'addListener'> {
  constructor() {
    super();
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        const method = document.visibilityState === 'hidden' ? 'applicationDidEnterBackground' : 'applicationWillEnterForeground';
        this.notifyListeners('call', { method });
      });
    }
  }

  async appState(): Promise<{ value: number }> {
    if (typeof document === 'undefined') return { value: 1 };
    // A visible page without focus gives 1, and a hidden one gives 2 whatever its focus.
    return { value: document.visibilityState === 'visible' ? (document.hasFocus() ? 0 : 1) : 2 };
  }
}
