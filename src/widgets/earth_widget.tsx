// Embeds the earth view ("FLEarthView") with its creation parameters and
// tells the controller the view's id once it exists.
import { useEffect, useRef } from 'react';
import type { EarthController, EarthInitModel } from '@/platform/earth_3d_plugin';
import { FLEarthView } from '@/platform/earth_3d_plugin/earth_view';

export function EarthWidget({ initModel, controller, onCreated }: { initModel: EarthInitModel; controller: EarthController; onCreated?: (viewId: number) => void }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const created = useRef(onCreated);
  // Refreshed on each render so the effect calls the latest callback without depending on it.
  created.current = onCreated;
  // Keeps the first map; a later initModel does not reach the view.
  const params = useRef(initModel.toMap());
  // A new controller disposes the view and builds another with a fresh id.
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const view = new FLEarthView(canvas, params.current);
    controller.viewId = view.viewId;
    created.current?.(view.viewId);
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => view.redraw()) : null;
    ro?.observe(canvas);
    // The observer stops first, so no resize can redraw a disposed view.
    return () => {
      ro?.disconnect();
      view.dispose();
    };
  }, [controller]);
  return <canvas ref={ref} data-testid="earth-view" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', touchAction: 'none', display: 'block' }} />;
}
