// Two-finger zoom on Pointer Events: the content scales from 1 to 3 times
// around the pinch's centre and scrolls inside the view.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTextDirection } from '@/foundation/compat/compat_mode';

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
  // The content point (in unscaled pixels) that stays under the fingers' midpoint.
  const pinch = useRef<{ scale: number; distance: number; anchor: { x: number; y: number } } | null>(null);
  const scrollTo = useRef<{ left: number; top: number } | null>(null);
  const [scale, setScale] = useState(1);
  const dir = useTextDirection();
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  /** The fingers' midpoint within the view. */
  const midpoint = () => {
    const [a, b] = [...pointers.current.values()];
    const r = box.current?.getBoundingClientRect();
    return { x: (a.x + b.x) / 2 - (r?.left ?? 0), y: (a.y + b.y) / 2 - (r?.top ?? 0) };
  };
  const onDown = (e: React.PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      const m = midpoint();
      const el = box.current;
      pinch.current = { scale, distance: distance(), anchor: { x: ((el?.scrollLeft ?? 0) + m.x) / scale, y: ((el?.scrollTop ?? 0) + m.y) / scale } };
    }
  };
  const onMove = (e: React.PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const p = pinch.current;
    if (pointers.current.size !== 2 || !p) return;
    const next = pinchScale(p.scale, p.distance, distance());
    const m = midpoint();
    // Scrolled once the content has its new size: the pinched spot stays under the fingers.
    scrollTo.current = { left: p.anchor.x * next - m.x, top: p.anchor.y * next - m.y };
    setScale(next);
  };
  useLayoutEffect(() => {
    const el = box.current;
    const to = scrollTo.current;
    if (!el || !to) return;
    scrollTo.current = null;
    el.scrollLeft = Math.max(0, to.left);
    el.scrollTop = Math.max(0, to.top);
  });
  const onUp = (e: React.PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  return (
    <div
      ref={box}
      data-testid={testId}
      data-scale={scale}
      // The zoom's geometry runs left to right in every language (scrolled from the left edge,
      // grown from the top left); the content inside keeps the page's direction.
      dir="ltr"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'auto', touchAction: scale > 1 ? 'pan-x pan-y' : 'pan-y' }}
    >
      <div style={{ width: `${scale * 100}%`, height: contentHeight ? contentHeight * scale : undefined }}>
        <div dir={dir} style={{ width: `${100 / scale}%`, transform: `scale(${scale})`, transformOrigin: '0 0' }}>{children}</div>
      </div>
    </div>
  );
}
