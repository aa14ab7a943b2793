// The header's two drawings of the day, loaded after the first frame: the sun
// track over its horizon and the 24-hour dial of prayer periods.
import { useEffect, useRef } from 'react';
import { dialAngle, sunVisible, type PrayerDateRange } from '../bloc/home_day_views';

/**
 * The angle by which the track runs on below the horizon at both ends. With R = 130 that is 130 ×
 * 1/13 = 10 pixels, just the room SunTrackCanvas leaves under its horizon, so R and this fraction
 * must change together.
 */
const DELTA = Math.asin(1 / 13);
const R = 130;

/**
 * Draws in CSS pixels on a bitmap sized for the screen's density. The drawing is repeated when an
 * entry of deps changes, so deps must name everything draw reads.
 */
function useCanvas(draw: (ctx: CanvasRenderingContext2D, w: number, h: number) => void, deps: unknown[], height: number) {
  const ref = useRef<HTMLCanvasElement>(null);
  const paint = useRef<() => void>(() => {});
  // Renewed at each render, so that the resize observer, set up once, calls the latest draw and
  // not the one from the first render.
  paint.current = () => {
    const c = ref.current;
    if (!c) return;
    const dpr = globalThis.devicePixelRatio || 1;
    const w = c.clientWidth || c.parentElement?.clientWidth || 360;
    // Setting the size clears the bitmap and resets the context, so the scale has to be set after
    // it. At a density of 2, a view 360 wide gets a bitmap of 720.
    c.width = Math.round(w * dpr);
    c.height = Math.round(height * dpr);
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, w, height);
    draw(ctx, w, height);
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => paint.current(), deps);
  // The bitmap is as wide as the view was at the last drawing: after a rotation
  // the browser would stretch it, so it is drawn again at the new width.
  useEffect(() => {
    const c = ref.current;
    if (!c || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      const dpr = globalThis.devicePixelRatio || 1;
      // An observer also reports once when it starts, and height changes count too; comparing
      // bitmap widths skips those. A hidden canvas has width 0 and keeps its last drawing.
      if (c.clientWidth > 0 && c.width !== Math.round(c.clientWidth * dpr)) paint.current();
    });
    ro.observe(c);
    return () => ro.disconnect();
  }, []);
  return ref;
}

/** Track, horizon, one dot per prayer and the sun between Sunrise and Maghrib; drawn above its bottom edge. */
export function SunTrackCanvas({ angles, sunAngle, glow }: { angles: number[] | null; sunAngle: number; glow: number }) {
  const H = 160;
  const ref = useCanvas(
    (ctx, w, h) => {
      // The canvas is already cleared here, so without angles it stays blank.
      if (!angles) return;
      const cx = w / 2;
      const cy = h - 10;
      ctx.lineCap = 'round';
      ctx.strokeStyle = 'rgba(255,255,255,0.2)';
      ctx.lineWidth = 3;
      ctx.beginPath();
      // Canvas angles grow clockwise with y pointing down: from just below the left end, over the
      // top at 1.5π, to just below the right end.
      ctx.arc(cx, cy, R, Math.PI - DELTA, 2 * Math.PI + DELTA);
      ctx.stroke();
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(20, cy);
      ctx.lineTo(w - 20, cy);
      ctx.stroke();
      ctx.fillStyle = '#B2B2B2';
      for (const a of angles) {
        ctx.beginPath();
        ctx.arc(cx + R * Math.cos(a), cy + R * Math.sin(a), 2.5, 0, 2 * Math.PI);
        ctx.fill();
      }
      if (!sunVisible(angles, sunAngle)) return;
      const px = cx + R * Math.cos(sunAngle);
      const py = cy + R * Math.sin(sunAngle);
      const g = ctx.createRadialGradient(px, py, 4, px, py, 19.5);
      // The glow's opacity at its centre runs from 0.35 at glow 0 to 0.75 at glow 1.
      g.addColorStop(0, `rgba(255,214,102,${0.35 + 0.4 * glow})`);
      g.addColorStop(1, 'rgba(255,214,102,0)');
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(px, py, 19.5, 0, 2 * Math.PI);
      ctx.fill();
      ctx.fillStyle = '#FFC83D';
      ctx.beginPath();
      ctx.arc(px, py, 11.5, 0, 2 * Math.PI);
      ctx.fill();
    },
    [angles, sunAngle, glow],
    H,
  );
  return <canvas ref={ref} data-testid="sun-track-canvas" data-sun={sunVisible(angles, sunAngle) ? 'up' : 'down'} style={{ position: 'absolute', left: 0, right: 0, bottom: 15, width: '100%', height: H, pointerEvents: 'none' }} />;
}

/** The dial: red half disc (forbidden), cream sectors for the periods, their names and the hand at `reference`. */
export function PrayerRangeCanvas({ ranges, reference }: { ranges: PrayerDateRange[] | null; reference: Date }) {
  const H = 165;
  // The moment is compared by its time value, so a new Date object for the same instant causes no
  // redraw.
  const ref = useCanvas(
    (ctx, w, h) => {
      if (!ranges || ranges.length === 0) return;
      const cx = w / 2;
      const cy = h - 12;
      ctx.fillStyle = '#682323';
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      // Laid down first: whatever the cream sectors leave uncovered stays red and reads as
      // forbidden time.
      ctx.arc(cx, cy, 153, Math.PI, 2 * Math.PI);
      ctx.closePath();
      ctx.fill();
      ranges.forEach((r, i) => {
        const a = dialAngle(r.startTime, reference);
        let b = dialAngle(r.endTime, reference);
        // Each sector but the last ends a quarter of a degree early, so a thin red line parts
        // neighbours that touch.
        if (i < ranges.length - 1) b -= Math.PI / 720;
        // Needed after the trimming: an arc whose end lies before its start would run on round the
        // circle and paint far too much.
        if (b <= a) return;
        ctx.fillStyle = '#FDF7F3';
        ctx.beginPath();
        ctx.moveTo(cx, cy);
        ctx.arc(cx, cy, 153, a, b);
        ctx.closePath();
        ctx.fill();
      });
      ctx.save();
      ctx.translate(cx, cy);
      ctx.fillStyle = '#7F4B1F';
      ctx.font = '10px sans-serif';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      for (const r of ranges) {
        const mid = (dialAngle(r.startTime, reference) + dialAngle(r.endTime, reference)) / 2;
        ctx.save();
        // Turns the axes so the name runs outward along its sector's middle; the save and restore
        // around it keep the turns from adding up.
        ctx.rotate(mid);
        // Centred at 123.25 and squeezed to at most 59.5 wide, a name stays between 93.5 and the
        // rim at 153.
        ctx.fillText(r.name, 93.5 + 29.75, 0, 59.5);
        ctx.restore();
      }
      // The hand comes last and so lies over sectors and names. It is a triangle with its base at
      // 93.5 and its tip at 123.25, drawn along the turned x axis.
      ctx.rotate(dialAngle(reference, reference));
      const g = ctx.createLinearGradient(93.5, -5, 123.25, 0);
      g.addColorStop(0, '#720303');
      g.addColorStop(1, '#EB3131');
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.moveTo(123.25, 0);
      ctx.lineTo(93.5, -5);
      ctx.lineTo(93.5, 5);
      ctx.closePath();
      ctx.fill();
      ctx.restore();
    },
    [ranges, reference.getTime()],
    H,
  );
  return <canvas ref={ref} data-testid="prayer-range-canvas" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', height: H, pointerEvents: 'none' }} />;
}
