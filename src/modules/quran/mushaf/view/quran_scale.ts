// The zoom of mushaf pages: three models (small shows neighbours, normal fits
// the screen, big fills it with the text), the shared zoom state every page
// follows, and the steps of double taps and pinches.

export enum QuranScaleModel {
  small = 'small',
  normal = 'normal',
  big = 'big',
}

export enum QuranScaleState {
  normal = 'normal',
  scale = 'scale',
  scale_viewport = 'scale_viewport',
  end = 'end',
}

export const BIG_SCALE = 1.2;
export const SMALL_FRACTION = 0.75;
export const ZOOM_MS = 350;
export const ZOOM_END_REPORT_MS = 50;

/** One scale view's report, reused for every report of that view. */
export class QuranScaleContent {
  index = 0;
  fraction = 1.0;
  state = QuranScaleState.normal;
  model = QuranScaleModel.big;
}

/** The one shared zoom state of all page views. */
export class QuranChildController {
  private static one: QuranChildController | null = null;
  private listeners: Array<() => void> = [];
  model = QuranScaleModel.big;
  scale = BIG_SCALE;
  offset = 30.0;
  currentIndex = 0;
  outsideScaling = false;
  scaled = false;

  static get instance(): QuranChildController {
    return (QuranChildController.one ??= new QuranChildController());
  }

  add(l: () => void): void {
    if (!this.listeners.includes(l)) this.listeners.push(l);
  }
  remove(l: () => void): void {
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
  release(): void {
    this.model = QuranScaleModel.big;
    this.scale = BIG_SCALE;
    this.offset = 30.0;
    this.currentIndex = 0;
    this.outsideScaling = false;
    this.scaled = false;
  }
}

/** Page-change notices to every zoomable page. */
export class QuranPageChangeController {
  private callbacks: Array<(page: number) => void> = [];
  register(cb: (page: number) => void): void {
    if (!this.callbacks.includes(cb)) this.callbacks.push(cb);
  }
  unregister(cb: (page: number) => void): void {
    this.callbacks = this.callbacks.filter((x) => x !== cb);
  }
  notifyChanged(page: number): void {
    for (const cb of [...this.callbacks]) cb(page);
  }
}

/** The channel from the zoom reports to the pager's parts. */
export class QuranScaleController {
  viewportFraction = 1.0;
  updateSelectedIndex: ((index: number) => void) | null = null;
  updateViewportFraction: ((fraction: number) => void) | null = null;
  onScrollPosition: ((fraction: number, state: QuranScaleState) => void) | null = null;
  updateViewport: ((factor: number) => void) | null = null;
}

/** The model a double tap leads to. */
export function doubleTapModel(model: QuranScaleModel): QuranScaleModel {
  return model === QuranScaleModel.normal ? QuranScaleModel.big : QuranScaleModel.normal;
}

export interface PinchStep {
  /** The view's new viewport fraction. */
  viewportFraction: number;
  state: QuranScaleState;
  /** The fraction reported. */
  contentFraction: number;
  /** Neighbours are told scale 1.0 with no offset (a big page is being shrunk). */
  neighboursOutside: boolean;
}

/** One pinch update with gesture scale s (s exactly 1.0 changes nothing: null). */
export function pinchUpdate(model: QuranScaleModel, s: number, viewportFraction: number): PinchStep | null {
  if (s === 1.0) return null;
  const shrinking = s < 1;
  const f = Math.min(1.0, Math.max(SMALL_FRACTION, s * 0.8));
  const neighboursOutside = model === QuranScaleModel.big && f < 1.0;
  let state = QuranScaleState.scale;
  let vf = viewportFraction;
  if (f !== viewportFraction) {
    vf = f;
    state = QuranScaleState.scale_viewport;
  }
  let contentFraction: number;
  if (model === QuranScaleModel.big) contentFraction = 1.0;
  else if (model === QuranScaleModel.small) contentFraction = shrinking ? SMALL_FRACTION : vf;
  else contentFraction = shrinking ? vf : 1.0;
  return { viewportFraction: vf, state, contentFraction, neighboursOutside };
}

/** The model a pinch ends in, from the last viewport fraction. */
export function pinchEndModel(model: QuranScaleModel, viewportFraction: number): QuranScaleModel {
  switch (model) {
    case QuranScaleModel.normal:
      return viewportFraction >= 1.0 ? QuranScaleModel.big : QuranScaleModel.small;
    case QuranScaleModel.small:
      return viewportFraction > SMALL_FRACTION ? QuranScaleModel.normal : QuranScaleModel.small;
    case QuranScaleModel.big:
      return viewportFraction < 1.0 ? QuranScaleModel.normal : QuranScaleModel.big;
  }
}

/** Where a pinch's release animates to: scale and viewport fraction of the new model. */
export function pinchEndTargets(model: QuranScaleModel, scale: number, viewportFraction: number): { scale: number; fraction: number } {
  if (scale === 1.0) return { scale, fraction: viewportFraction };
  return { scale: model === QuranScaleModel.big ? BIG_SCALE : 1.0, fraction: model === QuranScaleModel.small ? SMALL_FRACTION : 1.0 };
}

/** The big model's sideways shift: right for even indexes, left for odd ones. */
export function bigOffset(index: number, offset: number): number {
  return index % 2 === 0 ? offset : -offset;
}
