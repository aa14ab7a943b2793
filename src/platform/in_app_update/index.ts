// The store's in-app update, flexible flow: check, prompt, completion and the
// install-status stream. On a device it goes through the store plugin; in a
// browser through a layer tests can script (by default: no update).
import { Capacitor } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

export type UpdateAvailability = 'unknown' | 'notAvailable' | 'available' | 'inProgress';
export type InstallStatus = 'unknown' | 'pending' | 'downloading' | 'downloaded' | 'installing' | 'installed' | 'failed' | 'canceled';
export type FlexibleUpdateResult = 'success' | 'denied' | 'failed';

export interface InAppUpdateInfo {
  availability: UpdateAvailability;
  /** 0 when the store names none. */
  availableVersionCode: number;
  installStatus: InstallStatus;
}

export interface InAppUpdateChannel {
  getUpdateInfo(): Promise<InAppUpdateInfo>;
  startFlexibleUpdate(): Promise<FlexibleUpdateResult>;
  /** Installs the downloaded build and restarts the app. */
  completeFlexibleUpdate(): Promise<void>;
  onInstallStatus(listener: (status: InstallStatus) => void): Promise<() => void>;
}

const AVAILABILITY: Record<number, UpdateAvailability> = { 0: 'unknown', 1: 'notAvailable', 2: 'available', 3: 'inProgress' };
const STATUS: Record<number, InstallStatus> = { 0: 'unknown', 1: 'pending', 2: 'downloading', 3: 'installing', 4: 'installed', 5: 'failed', 6: 'canceled', 11: 'downloaded' };

/** The store plugin's numeric answers in this channel's terms. */
export const fromPlugin = {
  availability: (n: unknown): UpdateAvailability => AVAILABILITY[Number(n)] ?? 'unknown',
  status: (n: unknown): InstallStatus => STATUS[Number(n)] ?? 'unknown',
  // 0 ok, 1 canceled by the user; every other code is a failure.
  result: (n: unknown): FlexibleUpdateResult => (Number(n) === 0 ? 'success' : Number(n) === 1 ? 'denied' : 'failed'),
  versionCode: (v: unknown): number => {
    const n = Number.parseInt(String(v ?? ''), 10);
    return Number.isFinite(n) && n > 0 ? n : 0;
  },
};

const device: InAppUpdateChannel = {
  async getUpdateInfo() {
    const { AppUpdate } = await import('@capawesome/capacitor-app-update');
    const info = await AppUpdate.getAppUpdateInfo();
    return { availability: fromPlugin.availability(info.updateAvailability), availableVersionCode: fromPlugin.versionCode(info.availableVersionCode), installStatus: fromPlugin.status(info.installStatus) };
  },
  async startFlexibleUpdate() {
    const { AppUpdate } = await import('@capawesome/capacitor-app-update');
    return fromPlugin.result((await AppUpdate.startFlexibleUpdate()).code);
  },
  async completeFlexibleUpdate() {
    const { AppUpdate } = await import('@capawesome/capacitor-app-update');
    await AppUpdate.completeFlexibleUpdate();
  },
  async onInstallStatus(listener) {
    const { AppUpdate } = await import('@capawesome/capacitor-app-update');
    const h = await AppUpdate.addListener('onFlexibleUpdateStateChange', (s) => listener(fromPlugin.status(s.installStatus)));
    return () => void h.remove();
  },
};

const browser = webOnce((): Promise<InAppUpdateChannel> => import('./web').then((m) => m.inAppUpdateWeb));

export const InAppUpdateChannel: InAppUpdateChannel = Capacitor.isNativePlatform()
  ? device
  : {
      getUpdateInfo: async () => (await browser()).getUpdateInfo(),
      startFlexibleUpdate: async () => (await browser()).startFlexibleUpdate(),
      completeFlexibleUpdate: async () => (await browser()).completeFlexibleUpdate(),
      onInstallStatus: async (l) => (await browser()).onInstallStatus(l),
    };

/** A browser's "top activity": the main one while the page is visible. */
export function browserTopActivity(): string | null {
  const d = (globalThis as { document?: Document }).document;
  return d && d.visibilityState !== 'hidden' ? 'MainActivity' : null;
}
