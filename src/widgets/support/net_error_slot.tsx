// The network error view of pages and parts whose code could not be fetched. It is fetched when the
// browser is idle after the first frame, so that it is at hand once the network has gone,
// without adding to what loads before the tab bar shows.
import { useEffect, useState, type ComponentType } from 'react';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';

type NetErrorView = ComponentType<{ onRetry?: () => void }>;

let view: NetErrorView | null = null;
let loading: Promise<NetErrorView | null> | null = null;

/** Fetches the view once; a failed fetch is tried again on the next call. */
export function preloadNetError(): Promise<NetErrorView | null> {
  loading ??= import('@/widgets/global/page_error_widget').then(
    (m) => (view = m.NetErrorWidget),
    () => {
      loading = null;
      return null;
    },
  );
  return loading;
}

/** "Connection failed" with Refresh; the plain form while the view itself is not at hand. */
export function NetErrorSlot({ onRetry }: { onRetry: () => void }) {
  const [View, setView] = useState<NetErrorView | null>(() => view);
  useEffect(() => {
    if (View) return;
    let live = true;
    void preloadNetError().then((v) => live && v && setView(() => v));
    return () => {
      live = false;
    };
  }, [View]);
  if (View) return <View onRetry={onRetry} />;
  const s = LocaleStrings.instance;
  return (
    <div data-testid="net-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 320, gap: 12, color: '#666', fontSize: 15, textAlign: 'center', padding: '0 32px' }}>
      <div>{s.connectionFailed}</div>
      <div style={{ color: '#B4B4B4' }}>{s.connectionFailedHint}</div>
      <button type="button" data-testid="page-error-retry" onClick={onRetry} style={{ marginTop: 20, border: '1px solid #2B721A', borderRadius: 50, padding: '12px 32px', color: '#2B721A', background: 'transparent', fontSize: 16 }}>
        {s.refresh}
      </button>
    </div>
  );
}
