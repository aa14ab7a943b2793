import { useEffect, useState } from 'react';
import { IonPage } from '@ionic/react';
import type { LazyPage, PageComponent } from '@/foundation/library_base/route/page_route';
import { NetErrorSlot } from './net_error_slot';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';

export interface PageCodeDeps {
  /** Whether the app's own server answers now. */
  reachable(): Promise<boolean>;
  reload(): void;
}

export const browserDeps: PageCodeDeps = {
  async reachable() {
    try {
      return (await fetch(import.meta.url, { method: 'HEAD', cache: 'no-store' })).ok;
    } catch {
      return false;
    }
  },
  reload: () => location.reload(),
};

/** The browsers' messages for a module that could not be fetched. */
export function isCodeFetchFailure(e: unknown): boolean {
  return /dynamically imported module|importing a module script failed/i.test(String((e as Error)?.message ?? e));
}

/**
 * A dialog, sheet or part whose code could not be fetched on a tap would otherwise do nothing:
 * the user is told to check the connection, once for failures that come together.
 */
export function installCodeFetchToast(target: Pick<Window, 'addEventListener'> = window, now: () => number = Date.now): void {
  let last = -Infinity;
  target.addEventListener('unhandledrejection', (ev: Event) => {
    if (!isCodeFetchFailure((ev as PromiseRejectionEvent).reason)) return;
    if (now() - last < 2000) return;
    last = now();
    ToastUtils.showToastShort(LocaleStrings.instance.checkConnection);
  });
}

/**
 * A page whose code is not loaded yet: an empty page while it loads, the network error with
 * Refresh when it cannot be fetched. The browser keeps a failed module fetch failed for the
 * document's life, so when the server answers again and the code still will not load, only a
 * reload brings the page.
 */
export function PageCode({ page, props, deps = browserDeps }: { page: LazyPage; props: object; deps?: PageCodeDeps }) {
  const [Loaded, setLoaded] = useState<PageComponent | null>(() => page.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Loaded) return;
    let live = true;
    page.preload().then(
      (c) => live && setLoaded(() => c),
      async () => {
        if (attempt > 0 && (await deps.reachable())) return deps.reload();
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [Loaded, attempt, page, deps]);
  if (Loaded) return <Loaded {...props} />;
  return (
    <IonPage data-testid={failed ? 'page-code-failed' : undefined}>
      {failed ? (
        <NetErrorSlot
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      ) : null}
    </IonPage>
  );
}
