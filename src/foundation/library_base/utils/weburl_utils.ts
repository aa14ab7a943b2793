import { Capacitor } from '@capacitor/core';
import { Log } from '@/foundation/library_base/publish/log/log';

function env(name: string): string {
  const vars = (import.meta as unknown as { env?: Record<string, string | undefined> }).env;
  return (vars && vars[name]) || '';
}

/** The store hosts and the app's App Store identifier are settings (build environment). */
export const StoreSettings = {
  appStoreHost: env('VITE_APP_STORE_HOST') || 'apps.apple.com',
  googlePlayHost: env('VITE_GOOGLE_PLAY_HOST') || 'play.google.com',
  appStoreId: env('VITE_APP_STORE_ID') || '1500000001',
};

/** The platform's URL launcher: outside the app, never an in-app view. */
export type UrlLauncher = (url: string) => Promise<boolean>;

const defaultLauncher: UrlLauncher = async (url) => {
  if (Capacitor.isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url })).completed;
  }
  // With noopener the browser hands back no window, so there is nothing to test.
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
};

let launcher: UrlLauncher = defaultLauncher;

// Addresses from links and the remote configuration reach the launcher: schemes that run
// script or read the phone's own files never leave the app. Web, store and app schemes do.
const REFUSED_SCHEMES = new Set(['javascript:', 'vbscript:', 'data:', 'file:', 'blob:', 'content:', 'about:', 'filesystem:']);

function launchable(url: string): boolean {
  try {
    return !REFUSED_SCHEMES.has(new URL(url.trim()).protocol.toLowerCase());
  } catch {
    return false;
  }
}

export const WebUrlUtils = {
  getAppStoreUrl(): string {
    return `https://${StoreSettings.appStoreHost}/app/apple-store/id${StoreSettings.appStoreId}?mt=8`;
  },

  getGooglePlayUrl(packageName: string, source: string): string {
    const query = new URLSearchParams({ id: packageName, referrer: `utm_source=${source}` });
    return `https://${StoreSettings.googlePlayHost}/store/apps/details?${query.toString()}`;
  },

  async openUrl(url: string): Promise<boolean> {
    if (typeof url !== 'string' || !launchable(url)) {
      Log.e('WebUrlUtils', `open url refused: ${typeof url === 'string' ? url.slice(0, 200) : String(url)}`);
      return false;
    }
    try {
      return await launcher(url);
    } catch (e) {
      Log.e('WebUrlUtils', `open url exception: ${e}`);
      return false;
    }
  },

  launchAppStore(): Promise<boolean> {
    return WebUrlUtils.openUrl(WebUrlUtils.getAppStoreUrl());
  },

  launchGooglePlay(packageName: string): Promise<boolean> {
    return WebUrlUtils.openUrl(WebUrlUtils.getGooglePlayUrl(packageName, 'appshare'));
  },

  /** Tests: another launcher (null for the platform's). */
  setLauncherForTest(l: UrlLauncher | null): void {
    launcher = l ?? defaultLauncher;
  },
};
