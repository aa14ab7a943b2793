// "FLEarthView": the globe on a 2D canvas (no WebGL, so it draws in headless
// Chromium with --disable-gpu). Land of Natural Earth (world-atlas
// "land-110m"), a graticule, the night half around the antisolar point of the
// sun time, placements, a camera flight, a slow turn and drag to turn.
import { geoCircle, geoGraticule10, geoInterpolate, geoOrthographic, geoPath, type GeoPermissibleObjects } from 'd3-geo';
import type { EarthViewHandler } from './index';
import { Earth3dPlugin } from './index';

type Land = GeoPermissibleObjects;
/**
 * Shared by all views, so the map data is loaded and converted once.
 */
let landPromise: Promise<Land | null> | null = null;

function loadLand(): Promise<Land | null> {
  landPromise ??= Promise.all([import('world-atlas/land-110m.json'), import('topojson-client')])
    .then(([atlas, topo]) => {
      // The JSON module may arrive wrapped in a default export or as the bare object.
      const t = (atlas as { default?: unknown }).default ?? atlas;
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      return topo.feature(t as any, (t as any).objects.land) as unknown as Land;
    })
    .catch((e) => {
      console.log(`earth land: ${String(e)}`);
      // Forgetting the failed promise lets the next view try again; those already waiting get null
      // and draw a globe without land.
      landPromise = null;
      return null;
    });
  return landPromise;
}

const RAD = Math.PI / 180;
/**
 * Wraps degrees into -180 up to but not including 180: 190 gives -170, and 180 gives -180. The
 * second modulo is needed because % keeps the sign of a negative number.
 */
const norm180 = (x: number) => ((((x + 180) % 360) + 360) % 360) - 180;

/** The point where the sun stands overhead at an instant (low-precision solar position). */
export function subsolarPoint(ms: number): { latitude: number; longitude: number } {
  // Days since noon of 1 January 2000 (J2000), by way of the Julian date. At n = 0 the result is
  // about latitude -23.0, longitude 0.8.
  const n = ms / 86400000 + 2440587.5 - 2451545.0;
  const L = 280.46 + 0.9856474 * n;
  const g = (357.528 + 0.9856003 * n) * RAD;
  // The sun's ecliptic longitude: the mean longitude L corrected by two sine terms of the mean
  // anomaly g. The next lines turn it by the tilt eps into right ascension and declination.
  const lambda = (L + 1.915 * Math.sin(g) + 0.02 * Math.sin(2 * g)) * RAD;
  const eps = (23.439 - 0.0000004 * n) * RAD;
  const ra = Math.atan2(Math.cos(eps) * Math.sin(lambda), Math.cos(lambda)) / RAD;
  const dec = Math.asin(Math.sin(eps) * Math.sin(lambda)) / RAD;
  // Sidereal angle at Greenwich in degrees. It grows by more than a full turn a day and is not
  // reduced here; norm180 wraps the difference below.
  const gmst = 280.46061837 + 360.98564736629 * n;
  return { latitude: dec, longitude: norm180(ra - gmst) };
}

export const PLACEMENT_COLOR = '#ff3b30';
/**
 * One full turn takes 60 seconds.
 */
const ROTATE_DEG_PER_S = 6;

/**
 * A linear change of one number. start is on the performance.now() clock, which the animation
 * frame timestamps share; ms is the length.
 */
interface Anim {
  from: number;
  to: number;
  start: number;
  ms: number;
}

/**
 * Holds the state of one globe and draws it on demand. Channel calls and pointer events only
 * change fields and call schedule; frame then advances whatever is moving, draws, and asks for
 * another frame only while something moves.
 */
export class FLEarthView implements EarthViewHandler {
  readonly viewId: number;
  private land: Land | null = null;
  /**
   * The negated centre, [-longitude, -latitude], as the d3 projection takes it; flights and
   * reports to the channel flip the sign back.
   */
  private rotate: [number, number] = [0, 0];
  private sunMs: number;
  private sunAnim: Anim | null = null;
  private flight: { interp: (t: number) => [number, number]; start: number; ms: number } | null = null;
  /**
   * Starts true and is only ever switched off: by a flight, a stop call or a touch.
   */
  private autoRotate = true;
  private placements: [number, number][] = [];
  private raf = 0;
  private lastFrame = 0;
  private drag: { x: number; y: number; rotate: [number, number] } | null = null;
  private disposed = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    params: { dateTime?: number; latitude?: number; longitude?: number },
    private readonly channel: Earth3dPlugin = Earth3dPlugin.instance,
  ) {
    this.sunMs = typeof params.dateTime === 'number' ? params.dateTime : Date.now();
    this.rotate = [-(params.longitude ?? 0), -(params.latitude ?? 0)];
    // The channel hands out the id under which calls find this view, and from here on handle can
    // be called.
    this.viewId = channel.registerView(this);
    canvas.dataset.viewId = String(this.viewId);
    canvas.addEventListener('pointerdown', this.onDown);
    // loadLand turns a failure into null, so this promise does not reject. If the view is disposed
    // before the land arrives, schedule does nothing.
    void loadLand().then((l) => {
      this.land = l;
      canvas.dataset.land = l ? 'loaded' : 'missing';
      this.schedule();
    });
    this.schedule();
  }

  /**
   * Methods without a case change nothing but still lead to a redraw. Durations come in seconds
   * and are kept in milliseconds.
   */
  handle(method: string, args: Record<string, unknown>): void {
    switch (method) {
      case 'animToEarthPositon': {
        const c = args.coordinate as { latitude: number; longitude: number };
        const ms = (typeof args.duration === 'number' ? args.duration : 1) * 1000;
        const from: [number, number] = [-this.rotate[0], -this.rotate[1]];
        // The flight starts from the centre shown now and follows the great circle. At least 1 ms
        // keeps frame from dividing by zero when the duration is 0.
        this.flight = { interp: geoInterpolate(from, [c.longitude, c.latitude]), start: performance.now(), ms: Math.max(ms, 1) };
        this.autoRotate = false;
        break;
      }
      case 'addPlacement': {
        const c = args.coordinate as { latitude: number; longitude: number };
        this.placements.push([c.longitude, c.latitude]);
        break;
      }
      case 'removeAllPlacement':
        this.placements = [];
        break;
      case 'stopEarthRotation':
        this.autoRotate = false;
        break;
      case 'setSunTime': {
        const to = Number(args.dateTime);
        const ms = (typeof args.duration === 'number' ? args.duration : 0) * 1000;
        // Starting from sunMs, which frame keeps up to date, makes a new change continue from the
        // sun time now shown. Without a duration the time jumps and a running change is dropped.
        if (ms > 0) this.sunAnim = { from: this.sunMs, to, start: performance.now(), ms };
        else {
          this.sunAnim = null;
          this.sunMs = to;
        }
        break;
      }
    }
    // Reports the time being moved to, not the one in between.
    this.canvas.dataset.sunTime = String(this.sunAnim ? this.sunAnim.to : this.sunMs);
    this.canvas.dataset.placements = String(this.placements.length);
    this.schedule();
  }

  /**
   * The pointer handlers are arrow fields so that the same function object can be added and later
   * removed. Move and up listeners exist only during a drag.
   */
  private onDown = (e: PointerEvent) => {
    this.autoRotate = false;
    this.flight = null;
    this.drag = { x: e.clientX, y: e.clientY, rotate: [...this.rotate] };
    this.canvas.setPointerCapture?.(e.pointerId);
    this.canvas.addEventListener('pointermove', this.onMove);
    this.canvas.addEventListener('pointerup', this.onUp);
    this.canvas.addEventListener('pointercancel', this.onUp);
  };
  private onMove = (e: PointerEvent) => {
    if (!this.drag) return;
    // A drag across the full canvas width turns the globe by 180 degrees. At 360 px wide k is 0.5,
    // so 100 px to the right moves the centre 50 degrees west.
    const k = 180 / Math.max(this.canvas.clientWidth, 1);
    // Counted from the start of the drag, so rounding does not add up over many moves. The clamp
    // stops the globe from tipping over a pole.
    this.rotate = [this.drag.rotate[0] + (e.clientX - this.drag.x) * k, Math.max(-90, Math.min(90, this.drag.rotate[1] - (e.clientY - this.drag.y) * k))];
    this.schedule();
  };
  private onUp = () => {
    this.drag = null;
    this.canvas.removeEventListener('pointermove', this.onMove);
    this.canvas.removeEventListener('pointerup', this.onUp);
    this.canvas.removeEventListener('pointercancel', this.onUp);
  };

  private schedule(): void {
    // A non-zero raf means a frame is already pending, so several changes in a row share one
    // drawing.
    if (this.disposed || this.raf) return;
    this.raf = requestAnimationFrame((t) => this.frame(t));
  }

  private frame(now: number): void {
    // Must be cleared first, or the schedule call at the end would take this frame for a pending
    // one and the motion would stop.
    this.raf = 0;
    if (this.disposed) return;
    // The cap keeps the globe from jumping after a pause, such as a hidden tab: one frame turns it
    // by at most 0.6 degrees.
    const dt = this.lastFrame ? Math.min(now - this.lastFrame, 100) : 16;
    this.lastFrame = now;
    let moving = false;
    if (this.flight) {
      const t = Math.min(1, (now - this.flight.start) / this.flight.ms);
      // Slow at both ends: t = 0.25 gives 0.125, 0.5 gives 0.5, and 0.75 gives 0.875.
      const e = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      const [lng, lat] = this.flight.interp(e);
      this.rotate = [-lng, -lat];
      if (t >= 1) this.flight = null;
      moving = true;
    } else if (this.autoRotate && !this.drag) {
      this.rotate = [norm180(this.rotate[0] + (ROTATE_DEG_PER_S * dt) / 1000), this.rotate[1]];
      // Tells the channel the new centre longitude on each frame of the slow turn; flights and
      // drags send nothing.
      this.channel.handleMethodCall('autoEarthRotationCallback', { viewId: this.viewId, longitude: -this.rotate[0] });
      moving = true;
    }
    if (this.sunAnim) {
      const t = Math.min(1, (now - this.sunAnim.start) / this.sunAnim.ms);
      this.sunMs = this.sunAnim.from + (this.sunAnim.to - this.sunAnim.from) * t;
      if (t >= 1) this.sunAnim = null;
      moving = true;
    }
    this.draw();
    if (moving) this.schedule();
  }

  private draw(): void {
    const c = this.canvas;
    const dpr = Math.min(typeof devicePixelRatio === 'number' ? devicePixelRatio : 1, 2);
    const w = c.clientWidth;
    const h = c.clientHeight;
    // A canvas without a layout size is skipped; redraw has to be called once it has one.
    if (!w || !h) return;
    // Setting width or height clears the canvas and resets its context, so it is done only when
    // the size in device pixels differs.
    if (c.width !== Math.round(w * dpr) || c.height !== Math.round(h * dpr)) {
      c.width = Math.round(w * dpr);
      c.height = Math.round(h * dpr);
    }
    const ctx = c.getContext('2d');
    if (!ctx) return;
    // Replaces the transform instead of adding to it, so everything below is in CSS pixels on each
    // draw.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, w, h);
    const r = Math.min(w * 0.46, h * 0.36);
    const cx = w / 2;
    const cy = h * 0.4;
    // The clip angle of 90 degrees cuts away the far side of the globe.
    const projection = geoOrthographic().scale(r).translate([cx, cy]).rotate(this.rotate).clipAngle(90);
    const path = geoPath(projection, ctx);
    const glow = ctx.createRadialGradient(cx, cy, r * 0.95, cx, cy, r * 1.12);
    glow.addColorStop(0, 'rgba(90,160,255,0.45)');
    glow.addColorStop(1, 'rgba(90,160,255,0)');
    ctx.fillStyle = glow;
    ctx.beginPath();
    ctx.arc(cx, cy, r * 1.12, 0, 2 * Math.PI);
    ctx.fill();
    ctx.beginPath();
    path({ type: 'Sphere' });
    ctx.fillStyle = '#123a6b';
    ctx.fill();
    ctx.beginPath();
    path(geoGraticule10());
    ctx.strokeStyle = 'rgba(255,255,255,0.12)';
    ctx.lineWidth = 0.6;
    ctx.stroke();
    if (this.land) {
      ctx.beginPath();
      path(this.land);
      ctx.fillStyle = '#3f7d4c';
      ctx.fill();
    }
    const sun = subsolarPoint(this.sunMs);
    // A circle of radius 90 degrees around the point opposite the sun is exactly the night half.
    const night = geoCircle().center([norm180(sun.longitude + 180), -sun.latitude]).radius(90)();
    ctx.beginPath();
    path(night);
    ctx.fillStyle = 'rgba(0,0,20,0.55)';
    ctx.fill();
    for (const p of this.placements) {
      const xy = projection(p);
      // Calling the projection directly ignores the clip, so a point on the far side still gets
      // coordinates. The path's centroid does respect it and is NaN there, which skips hidden
      // placements.
      if (!xy || !path.centroid({ type: 'Point', coordinates: p }).every(Number.isFinite)) continue;
      ctx.beginPath();
      ctx.arc(xy[0], xy[1], 9, 0, 2 * Math.PI);
      ctx.fillStyle = 'rgba(255,59,48,0.35)';
      ctx.fill();
      ctx.beginPath();
      ctx.arc(xy[0], xy[1], 5, 0, 2 * Math.PI);
      ctx.fillStyle = PLACEMENT_COLOR;
      ctx.fill();
    }
  }

  /** Draws again (after a size change). */
  redraw(): void {
    this.schedule();
  }

  /** Where the globe's centre is drawn, in CSS pixels (tests read the pixel there). */
  get centre(): { x: number; y: number } {
    // Must match cx and cy in draw.
    return { x: this.canvas.clientWidth / 2, y: this.canvas.clientHeight * 0.4 };
  }

  /**
   * Setting the flag first stops later schedule calls; onUp drops the drag listeners, also when no
   * drag is on.
   */
  dispose(): void {
    this.disposed = true;
    if (this.raf) cancelAnimationFrame(this.raf);
    this.canvas.removeEventListener('pointerdown', this.onDown);
    this.onUp();
    this.channel.unregisterView(this.viewId);
  }
}
