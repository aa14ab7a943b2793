/*
 * Shows a placeholder for a native view and keeps a two-way channel to it while the page is
 * mounted with valid arguments. Calls from the native side become pushes and pops through the
 * callbacks on NativeRoute; calls to it report visibility and ask whether back may close the page.
 * Visibility follows both the route observer and the document, and one effect sets up the channel
 * and these subscriptions and undoes them together. The on-screen button and the system back key
 * share one handler, so both respect the native side's answer.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { PageProps } from '@/foundation/library_base/route/page_route';
import { PageRoutes } from '@/app/page_routes/page_routes';
import { mainNavigator } from '@/app/routes/navigator';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { isNativePageArguments, nativePageArgumentsToMap, NativeRoute, type RouteEntity } from './native_route';
import { NativePageChannels, type NativePageChannel } from './native_page_channel';

const MISSING_ARGS = 'NativePage must be called with arguments[NativePageArguments]';

/**
 * Needs both strings: popUtilRoute 'root' with popUtilRouteType 'PAGE' gives { type: 'PAGE', name:
 * 'root' }, while a name without a type gives null, meaning no target.
 */
function popUntilOf(map: Record<string, unknown> | null): RouteEntity | null {
  const name = map?.['popUtilRoute'];
  const type = map?.['popUtilRouteType'];
  return typeof name === 'string' && typeof type === 'string' ? { type, name } : null;
}

/** Hosts one native view. In a browser the view is a placeholder and its channel is simulated. */
export default function NativePage({ route, args }: PageProps) {
  const [channel, setChannel] = useState<NativePageChannel | null>(null);
  // The back-key effect reruns only when the route changes, so its handler keeps the closure of an
  // earlier render, where the channel state may still be null. The ref lets that handler reach the
  // current channel; without it the page would close unasked.
  const channelRef = useRef<NativePageChannel | null>(null);
  channelRef.current = channel;
  const visible = useRef(false);
  const valid = isNativePageArguments(args);

  useEffect(() => {
    if (!valid) {
      console.error(MISSING_ARGS);
      return;
    }
    const c = NativePageChannels.create();
    console.log(`native_page id: ${c.viewId}`);
    c.appHandler = async (method, raw) => {
      console.log(`native_page _handleNativeMethodCall: ${method}`);
      const map = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : null;
      if (method === 'push') {
        if (!NativeRoute.pushCallback) throw new Error('NativeRoute._pushCallback is null');
        // The full map goes along as the arguments, and a missing type or route becomes an empty
        // string. The callback's result travels back as the answer to the native call.
        return NativeRoute.pushCallback({ type: String(map?.['type'] ?? ''), name: String(map?.['route'] ?? '') }, map, popUntilOf(map));
      }
      if (method === 'pop') {
        if (!NativeRoute.popCallback) throw new Error('NativeRoute._popCallback is null');
        NativeRoute.popCallback(map, popUntilOf(map));
        // Answers true as soon as the callback returns; its result is not waited for.
        return true;
      }
      return null;
    };
    setChannel(c);
    const report = (on: boolean, why: string) => {
      visible.current = on;
      console.log(`native_page ${on ? 'onPageVisible' : 'onPageInvisible'}: ${why}`);
      void c.invokeMethod(on ? 'onPageVisible' : 'onPageInvisible');
    };
    report(true, 'created');
    // True while another route lies on top. Document changes are then ignored, or returning to the
    // browser tab would report a hidden page as visible: push gives invisible, hiding and showing
    // the tab gives nothing, and the pop gives visible.
    let covered = false;
    const aware = {
      didPushNext: () => {
        covered = true;
        report(false, 'pushNext');
      },
      didPopNext: () => {
        covered = false;
        report(true, 'popNext');
      },
      didPop: () => report(false, 'pop'),
    };
    PageRoutes.routeObserver.subscribe(aware, route);
    const native = {};
    NativeRoute.nativeRouteObserver.subscribe(native, route);
    const onVisibility = () => {
      if (covered) return;
      report(document.visibilityState === 'visible', document.visibilityState === 'visible' ? 'resumed' : 'paused');
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Unsubscribing takes the same objects that were subscribed, which is why they are held in
    // constants above.
    return () => {
      PageRoutes.routeObserver.unsubscribe(aware);
      NativeRoute.nativeRouteObserver.unsubscribe(native);
      document.removeEventListener('visibilitychange', onVisibility);
      NativePageChannels.dispose(c);
    };
  }, [route, valid]);

  // Back: the native side decides; no answer (or a failed call) lets the page close.
  const onBack = async () => {
    console.log('native_page onBackPressed');
    const c = channelRef.current;
    let allow: unknown = true;
    try {
      allow = c ? await c.invokeMethod('onWillPop') : true;
    } catch {
      allow = true;
    }
    // Only an explicit false keeps the page. True, null, undefined, a failed call or a channel not
    // yet created all pop it.
    if (allow !== false) mainNavigator.pop();
  };

  // The system back key goes through the same guard while this page is on top (an open popup closes first).
  useEffect(() => {
    const onKey = (ev: Event) =>
      (ev as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>).detail?.register?.(160, (next) => {
        // Calling next hands the key to the handler after this one, so a page that is covered, or
        // has a popup showing, does not swallow it.
        if (overlayNavigator.shownTop || PageRoutes.topRoute !== route) return next();
        void onBack();
      });
    document.addEventListener('ionBackButton', onKey);
    return () => document.removeEventListener('ionBackButton', onKey);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route]);

  const name = valid ? args.route : '';
  return (
    <IonPage data-testid="native-page" data-route="native">
      <IonContent>
        <div
          data-testid="native-view"
          data-view-id={channel?.viewId ?? ''}
          data-params={valid ? JSON.stringify(nativePageArgumentsToMap({ ...args, arguments: { ...(args.arguments ?? {}) } })) : ''}
          style={{ background: '#000', color: '#fff', position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}
        >
          <p>{valid ? LocaleStrings.instance.nativePagePlaceholder(name) : MISSING_ARGS}</p>
          <button type="button" data-testid="native-back" onClick={() => void onBack()} style={{ color: '#fff', background: 'transparent', border: '1px solid #fff', padding: '6px 16px' }}>
            ‹
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
