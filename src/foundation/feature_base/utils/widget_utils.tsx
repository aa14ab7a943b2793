// Small frame and route helpers: work after the next frame, simple pages that
// carry a result, and capturing a view as a PNG picture.
import type { ReactNode } from 'react';
import { toSvg } from 'html-to-image';
import { compatMode, CompatMode } from '@/foundation/compat/compat_mode';
import { navigatorOf, type RouteSpec } from '@/foundation/sorvana/utils/overlay_navigator';
import { Base64Utils } from '@/foundation/sorvana/utils/base64_utils';

export const CAPTURE_PIXEL_RATIO = 4;
/** The largest canvas iOS web views draw (4096 x 4096); a larger one comes out blank. */
export const MAX_CANVAS_PIXELS = 16_777_216;

/** Four device pixels per logical pixel, less for a view whose picture would pass the canvas limit. */
export function capturePixelRatio(width: number, height: number): number {
  const area = Math.ceil(width) * Math.ceil(height);
  if (area <= 0) return CAPTURE_PIXEL_RATIO;
  const fit = Math.sqrt(MAX_CANVAS_PIXELS / area);
  // Rounded down so the rounded-up canvas still fits.
  return Math.min(CAPTURE_PIXEL_RATIO, Math.floor(fit * 1000) / 1000);
}

const SVG_PREFIX = 'data:image/svg+xml;charset=utf-8,';

/**
 * The copy of a view takes its computed styles, where a line-clamped box reads
 * "display: flow-root": the copy would lose its clamp (and its ellipsis) and
 * draw every line. The clamp's own display is put back.
 */
export function keepLineClamps(svgUrl: string): string {
  if (!svgUrl.startsWith(SVG_PREFIX)) return svgUrl;
  const svg = decodeURIComponent(svgUrl.slice(SVG_PREFIX.length));
  const fixed = svg.replace(/style="([^"]*)"/g, (all, style: string) => {
    if (!/-webkit-line-clamp:\s*\d/.test(style) || !/-webkit-box-orient:\s*vertical/.test(style)) return all;
    return `style="${style.replace(/(^|;\s*)display:\s*flow-root/, '$1display: -webkit-box')}"`;
  });
  return fixed === svg ? svgUrl : SVG_PREFIX + encodeURIComponent(fixed);
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // Drawn a frame after decoding: WebKit may paint a fresh SVG picture blank before.
    const ready = () => (typeof requestAnimationFrame === 'undefined' ? resolve(img) : requestAnimationFrame(() => resolve(img)));
    img.onload = () => void img.decode().then(ready, ready);
    img.onerror = reject;
    img.decoding = 'async';
    img.src = url;
  });
}

export const WidgetUtils = {
  /** Runs the callback once, right after the next frame is drawn. */
  post(callback: () => void): void {
    if (typeof requestAnimationFrame === 'undefined') {
      setTimeout(callback, 16);
      return;
    }
    requestAnimationFrame(() => setTimeout(callback, 0));
  },

  emptyWidget(): ReactNode {
    return <span style={{ display: 'inline-block', width: 0, height: 0 }} />;
  },

  /** A page route for a view without a named route; it slides in from the end edge on iOS and rises on Android. */
  simplePageRoute(page: ReactNode, name: string, opts: { arguments?: unknown } = {}): RouteSpec {
    return {
      kind: 'page',
      name,
      arguments: opts.arguments,
      builder: () => page,
      barrierColor: null,
      transitionMs: compatMode() === CompatMode.Cupertino ? 400 : 300,
    };
  },

  /** Pushes a route and waits for the value it is popped with. */
  push<T>(context: unknown, route: RouteSpec): Promise<T | undefined> {
    const nav = navigatorOf(context);
    if (!nav) return Promise.resolve(undefined);
    return nav.push<T>(route);
  },

  /** PNG bytes of an element, at four device pixels per logical pixel (less past the canvas limit); empty when it was never laid out. */
  async toImage(element: HTMLElement | null | undefined): Promise<Uint8Array> {
    if (!element) throw new Error('toImage: the view should be wrapped by a capture boundary (no element given)');
    const r = element.getBoundingClientRect();
    if (!element.isConnected || r.width === 0 || r.height === 0) return new Uint8Array(0);
    const svg = keepLineClamps(await toSvg(element, { cacheBust: false }));
    const img = await loadImage(svg);
    // The view's own size: a zoomed-in parent enlarges it on screen, not in the picture.
    const ratio = capturePixelRatio(element.offsetWidth || r.width, element.offsetHeight || r.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(img.width * ratio);
    canvas.height = Math.floor(img.height * ratio);
    canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height);
    const dataUrl = canvas.toDataURL('image/png');
    return Base64Utils.decodeBytes(dataUrl.slice(dataUrl.indexOf(',') + 1));
  },
};
