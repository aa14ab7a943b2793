// The system back key on a page that decides itself whether
// and how it closes (a question first, a result for the opener, its leaving steps).
import { useEffect, useRef } from 'react';
import { overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { useIsRouteCurrent } from './route_aware';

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
