// Where links come from besides the app's own taps: the platform's app links
// (on a device) and the address the page was opened with (in a browser).
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Log } from '@/foundation/library_base/publish/log/log';
import { eventBus, DynamicLinkEvent } from '@/foundation/sorvana/events/event_bus';
import { ActionRef } from '@/foundation/sorvana/constants/action_ref';
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { DISPATCH_HOST, DISPATCH_SCHEME, parseLink } from './deep_link';
import { LinkSettings } from './link_settings';
import { capturedLaunchQuery, resetLaunchLinkForTest } from './launch_link';

const TAG = 'DynamicLinkListenerMixin';

export type AppLinkKind = 'dispatch' | 'web' | null;

/**
 * Which of our links a URI is: one to dispatch, a page of the second host to
 * show in the web view, or none. Scheme and host are compared exactly, so a
 * foreign address that merely mentions our host is refused.
 */
export function classifyAppLink(text: string | null | undefined): AppLinkKind {
  const uri = parseLink(text);
  if (!uri) return null;
  const scheme = uri.protocol.replace(/:$/, '').toLowerCase();
  const host = uri.hostname.toLowerCase();
  if (scheme === DISPATCH_SCHEME) return host === DISPATCH_HOST ? 'dispatch' : null;
  if (scheme !== 'https' && scheme !== 'http') return null;
  if (host === LinkSettings.linkHost.toLowerCase()) return 'dispatch';
  if (host === LinkSettings.secondLinkHost.toLowerCase()) return uri.searchParams.has('jump_to') ? 'dispatch' : 'web';
  return null;
}

export function fireDynamicLink(link: string | null | undefined, type: string): void {
  Log.w(TAG, `onDynamicLinks onLink: type= ${type} || link= ${link ?? ''}`);
  if (!link) return;
  eventBus.fire(new DynamicLinkEvent(link, ActionRef.link));
  const act = parseLink(link)?.searchParams.get('jump_to') ?? '';
  void new LogReporter('dynamic_link_act').put('act', act).put('type', type).put('content', link).report();
}

export function filterAppLink(text: string | null | undefined, pushWeb: (address: string) => void): void {
  if (!text) return;
  const kind = classifyAppLink(text);
  if (kind === 'web') pushWeb(text);
  else if (kind === 'dispatch') fireDynamicLink(text, 'appLink');
}

export { captureBrowserLaunchLink } from './launch_link';

/** A query naming a target is the first app link. */
function browserLaunchLink(): string {
  const q = new URLSearchParams(capturedLaunchQuery() ?? '');
  return q.has('jump_to') ? `${DISPATCH_SCHEME}://${DISPATCH_HOST}?${q.toString()}` : '';
}

let initialSeen = false;

async function initialAppLink(): Promise<string | null> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    return (await App.getLaunchUrl())?.url ?? null;
  }
  return browserLaunchLink() || null;
}

/** Starts the link sources for one root screen; answers a stop for the app-link subscription. */
export async function initDynamicLinks(pushWeb: (address: string) => void, opts: { delayMs?: number; isActive?: () => boolean } = {}): Promise<() => void> {
  await new Promise((r) => setTimeout(r, opts.delayMs ?? 2000));
  let handle: PluginListenerHandle | null = null;
  try {
    // No dynamic-link service and no social SDK are part of this build: they deliver nothing.
    if (!initialSeen) {
      const first = await initialAppLink();
      if (first) {
        initialSeen = true;
        if (opts.isActive?.() !== false) filterAppLink(first, pushWeb);
      }
    }
    if (Capacitor.isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      handle = await App.addListener('appUrlOpen', (e) => filterAppLink(e.url, pushWeb));
    }
  } catch (e) {
    Log.w(TAG, `DynamicLinks Exception: ${String(e)}`);
  }
  return () => void handle?.remove();
}

export function resetLinkSourcesForTest(): void {
  initialSeen = false;
  resetLaunchLinkForTest();
}
