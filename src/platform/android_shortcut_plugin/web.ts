import { WebPlugin } from '@capacitor/core';
import type { AndroidShortcutChannel } from './index';

export class AndroidShortcutWeb extends WebPlugin implements Omit<AndroidShortcutChannel, 'addListener'> {
  // A browser offers its own "add to home screen"; the page cannot create one.
  async createShortcut() {
    return { value: false };
  }
}
