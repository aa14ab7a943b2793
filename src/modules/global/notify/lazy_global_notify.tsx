// The donation ticker's code loads once the first frame is up: it draws nothing
// until its remote switch and first donation arrive, which is later anyway.
import { useEffect, useState, type ComponentProps } from 'react';
import { afterFirstFrame } from '@/foundation/library_base/utils/first_frame';
import type { GlobalNotifyWidget as Widget } from './GlobalNotifyWidget';

let loaded: typeof Widget | null = null;

export function LazyGlobalNotifyWidget(props: ComponentProps<typeof Widget>) {
  const [W, setW] = useState<typeof Widget | null>(() => loaded);
  useEffect(() => {
    if (W) return;
    let live = true;
    void afterFirstFrame()
      .then(() => import('./GlobalNotifyWidget'))
      .then((m) => {
        loaded = m.GlobalNotifyWidget;
        if (live) setW(() => m.GlobalNotifyWidget);
      });
    return () => {
      live = false;
    };
  }, [W]);
  return W ? <W {...props} /> : null;
}
