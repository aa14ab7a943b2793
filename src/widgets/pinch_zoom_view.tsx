// Two-finger zoom on Pointer Events: the content scales from 1 to 3 times
// around the pinch's centre and scrolls inside the view.
import { useRef, useState, type ReactNode } from 'react';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;

/** The scale after a pinch from a start distance to a new one, kept within the limits. */
export function pinchScale(start: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return start;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (start * distance) / startDistance));
}

export function PinchZoomView({ children, testId = 'pinch-zoom', contentHeight }: { children: ReactNode; testId?: string; contentHeight?: number }) {
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ scale: number; distance: number } | null>(null);
  const [scale, setScale] = useState(1);
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const onDown = (e: React.PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { scale, distance: distance() };
  };
  const onMove = (e: React.PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2 && pinch.current) setScale(pinchScale(pinch.current.scale, pinch.current.distance, distance()));
  };
  const onUp = (e: React.PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  return (
    <div
      ref={box}
      data-testid={testId}
      data-scale={scale}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'auto', touchAction: scale > 1 ? 'pan-x pan-y' : 'pan-y' }}
    >
      <div style={{ width: `${scale * 100}%`, height: contentHeight ? contentHeight * scale : undefined }}>
        <div style={{ width: `${100 / scale}%`, transform: `scale(${scale})`, transformOrigin: '0 0' }}>{children}</div>
      </div>
    </div>
  );
}
