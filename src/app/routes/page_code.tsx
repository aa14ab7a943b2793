import { IonPage } from '@ionic/react';
import type { LazyPage } from '@/foundation/library_base/route/page_route';
import { NetErrorSlot } from '@/widgets/support/net_error_slot';
import { browserDeps, isCodeFetchFailure, useFetchedCode, type CodeFetchDeps } from '@/widgets/support/fetched_code';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { useTextsVersion } from '@/locales/sorvana/locales/use_locale_strings';

/**
 * A dialog, sheet or part whose code could not be fetched on a tap would otherwise do nothing:
 * the user is told to check the connection, once for failures that come together.
 */
export function installCodeFetchToast(target: Pick<Window, 'addEventListener'> = window, now: () => number = Date.now): void {
  let last = -Infinity;
  target.addEventListener('unhandledrejection', (ev: Event) => {
    if (!isCodeFetchFailure((ev as PromiseRejectionEvent).reason)) return;
    const t = now();
    // A last toast well after now came before the clock was put back: it keeps no later one away.
    // One a moment after now (a small time correction, a late timer) still does.
    if (t - last > -2000 && t - last < 2000) return;
    last = t;
    ToastUtils.showToastShort(LocaleStrings.instance.checkConnection);
  });
}

/** A page whose code is not loaded yet: an empty page while it loads, the network error with Refresh when it cannot be fetched. */
export function PageCode({ page, props, deps = browserDeps }: { page: LazyPage; props: object; deps?: CodeFetchDeps }) {
  const { code: Loaded, failed, retry } = useFetchedCode(page, deps);
  // A new language draws the whole page again, so texts read without the hook
  // (dates, names formatted in the view) follow it too; the page keeps its state.
  useTextsVersion();
  if (Loaded) return <Loaded {...props} />;
  return <IonPage data-testid={failed ? 'page-code-failed' : undefined}>{failed ? <NetErrorSlot onRetry={retry} /> : null}</IonPage>;
}
