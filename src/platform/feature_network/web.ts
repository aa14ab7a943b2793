import { WebPlugin } from '@capacitor/core';
import type { FeatureNetworkPlugin } from './index';
import { writableLocalStorage } from '../local_writes';
import { randomUuid } from '@/foundation/library_base/utils/random_uuid';
import { getDefaultLocale } from '@/foundation/intl/intl';

const DEVICE_KEY = 'vrd.feature_network.device_id';

let overrideParams: Record<string, string> | null = null;
let overrideBucket: number | null = null;

/** Replaces the web's common parameters (tests, the debug panel); null restores them. */
export function setWebPublicParams(params: Record<string, string> | null, bucket: number | null = null): void {
  overrideParams = params;
  overrideBucket = bucket;
}

/** The id made in this run, for a storage that could not keep it (full, or denied to the site). */
let madeId = '';

function deviceId(): string {
  try {
    const id = (globalThis as { localStorage?: Storage }).localStorage?.getItem(DEVICE_KEY);
    if (id) return id;
  } catch {
    // Denied: the id of this run.
  }
  madeId ||= randomUuid().replace(/-/g, '');
  try {
    writableLocalStorage()?.setItem(DEVICE_KEY, madeId);
  } catch {
    // Full: the id holds for this run.
  }
  return madeId;
}

function locale(): { lang: string; cou: string } {
  const tag = (globalThis.navigator?.language ?? 'en').replace('_', '-');
  const [lang, region] = tag.split('-');
  return { lang: lang.toLowerCase(), cou: (region ?? '').toUpperCase() };
}

// Asking Intl for the zone makes a formatter each time, a millisecond or more
// per request at start; the zone is looked up again after a minute.
let zone: { name: string; at: number } | null = null;
function timeZone(): string {
  const now = Date.now();
  // A look after now was taken before the clock was put back: it is no recent look.
  if (!zone || now - zone.at > 60_000 || now < zone.at) zone = { name: Intl.DateTimeFormat().resolvedOptions().timeZone ?? '', at: now };
  return zone.name;
}

/** The browser's stand-in for the native parameters. */
export class FeatureNetworkWeb extends WebPlugin implements FeatureNetworkPlugin {
  async getPublicParams(): Promise<{ params: Record<string, string> | null }> {
    if (overrideParams) return { params: { ...overrideParams } };
    const { lang, cou } = locale();
    return {
      params: {
        platform: 'web',
        app_version: '0.1.0',
        lang,
        // The app's own language, as a phone's side reads it from the app: it may differ from the browser's.
        alan: getDefaultLocale() || lang,
        cou,
        did: deviceId(),
        tz: timeZone(),
      },
    };
  }

  async getBucket(): Promise<{ bucket: number | null }> {
    if (overrideBucket !== null) return { bucket: overrideBucket };
    const id = deviceId();
    let h = 0;
    for (const c of id) h = (h * 31 + c.charCodeAt(0)) >>> 0;
    return { bucket: h % 100 };
  }
}
