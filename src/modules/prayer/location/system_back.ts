// The system back key on the location pages: they decide themselves whether
// and how they close (a question first, or a result for the opener).
import { useEffect, useRef } from 'react';
import { overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { useIsRouteCurrent } from '@/widgets/support/route_aware';

/** Above the overlay host's own handler: an open dialog closes first; a covered page passes the key on. */
export function useSystemBack(onBack: () => void): void {
  const isCurrent = useIsRouteCurrent();
  const cb = useRef(onBack);
  cb.current = onBack;
  useEffect(() => {
    const handler = (e: Event) =>
      (e as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>).detail?.register?.(160, (next) => {
        if (!isCurrent()) return next();
        if (!overlayNavigator.maybePop()) cb.current();
      });
    document.addEventListener('ionBackButton', handler);
    return () => document.removeEventListener('ionBackButton', handler);
  }, [isCurrent]);
}
