import { WebPlugin } from '@capacitor/core';
import { OVERLAY_GRANT_KEY } from '../alarm_card_plugin';
import type { AndroidKeepAliveChannel } from './index';

/** Permission name -> status the browser layer answers (1 granted, 0 missing, -2 not applicable); absent names are granted. */
export const keepAlivePermissionTable = new Map<string, number>();

function storage(): Storage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

export class AndroidKeepAliveWeb extends WebPlugin implements Omit<AndroidKeepAliveChannel, 'addListener'> {
  // A browser has no vendor battery or autostart settings: nothing is missing unless a test says so.
  async checkPermissionStatus(args: { type: number | string }) {
    return { value: keepAlivePermissionTable.get(String(args.type)) ?? 1 };
  }
  // The stand-in settings page grants what it was opened for; the on-top grant is the card layer's.
  async requestPermission(args: { type: number | string }) {
    const name = String(args.type);
    keepAlivePermissionTable.set(name, 1);
    if (name === 'overlay') storage()?.setItem(OVERLAY_GRANT_KEY, 'true');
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
