// The system back key on a page that decides itself whether
// and how it closes (a question first, a result for the opener, its leaving steps).
import { useContext, useEffect, useRef } from 'react';
import { RouteContext } from '@/foundation/library_base/route/route_context';
import { overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { useIsRouteCurrent } from './route_aware';

/** The pages shown now that decide their own leaving, each by whether it is on top. */
const deciders = new Set<() => boolean>();

/** Whether the top page decides itself how it closes: the iOS edge swipe must not take it away. */
export function topPageRefusesPop(): boolean {
  for (const isCurrent of deciders) if (isCurrent()) return true;
  return false;
}

/** Above the overlay host's own handler: an open dialog closes first; a covered page passes the key on. */
export function useSystemBack(onBack: () => void): void {
  const isCurrent = useIsRouteCurrent();
  const route = useContext(RouteContext);
  const cb = useRef(onBack);
  cb.current = onBack;
  useEffect(() => {
    if (!route) return;
    deciders.add(isCurrent);
    return () => void deciders.delete(isCurrent);
  }, [route, isCurrent]);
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
