// The endless banner carousel (loop mode, optional enlarged centre page and an
// auto-play timer that waits while its page is covered) and the picture that
// cross-fades through downloaded previews.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { isWebAddress } from '@/widgets/support/web_address';
import { useTextDirection } from '@/foundation/compat/compat_mode';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { useIsRouteCurrent } from '@/widgets/support/route_aware';
import { Curves } from '@/widgets/progress/curves';
import type { CachedFile, SafeCacheManager } from '@/foundation/library_safe/cache/safe_cache_manager';

export const CAROUSEL_BASE_PAGE = 10000;

/** The item shown at page position p: (p + initialPage − base) mod count, 0 without items. */
export function carouselRealIndex(page: number, count: number, initialPage = 0, basePage = CAROUSEL_BASE_PAGE + initialPage): number {
  if (count <= 0) return 0;
  return (((page + initialPage - basePage) % count) + count) % count;
}

/** Height share of a page at a distance (in pages) from the current one. */
export function carouselPageFactor(distance: number, heightFraction: number, enlargeCenterPage: boolean): number {
  const v = Math.min(1, Math.max(0, 1 - Math.abs(distance) * heightFraction));
  return enlargeCenterPage ? Curves.easeOut(v) : 1;
}

/** Whether slide i lies wholly outside the viewport while slide `current` is centred: pages of
 * `fraction` of the width, `count` of them going round when there are more than one. */
export function carouselSlideOutOfView(i: number, current: number, count: number, fraction: number): boolean {
  let d = Math.abs(i - current);
  if (count > 1) d = Math.min(d, count - d);
  return d * fraction - fraction / 2 >= 0.5 - 1e-9;
}

/** One auto-play step: the next page, unless another route covers the carousel's page or the
 * app is in the background (nobody sees the slide, and it would start a frame loop there). */
export function autoPlayTick(isCurrent: () => boolean, next: () => void): () => void {
  return () => {
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
    if (isCurrent()) next();
  };
}

/** Only http(s) addresses are loaded from outside. */
export { isWebAddress };

export interface CarouselSliderProps {
  items?: ReactNode[];
  itemBuilder?: (index: number, page: number) => ReactNode;
  itemCount?: number;
  autoPlay: boolean;
  onPageChanged?: ((index: number) => void) | null;
  viewportFraction: number;
  aspectRatio?: number;
  autoPlayInterval?: number;
  enlargeCenterPage?: boolean;
  height?: number | null;
  needAnimation?: boolean;
  heightFraction?: number;
  initialPage?: number;
  testId?: string;
}

export function CarouselSlider({ items, itemBuilder, itemCount, autoPlay, onPageChanged, viewportFraction, aspectRatio = 16 / 9, autoPlayInterval = 4000, enlargeCenterPage = false, height = null, needAnimation = true, heightFraction = 0.3, initialPage = 0, testId = 'carousel' }: CarouselSliderProps) {
  const count = items ? items.length : itemCount ?? 0;
  const dir = useTextDirection();
  const start = carouselRealIndex(CAROUSEL_BASE_PAGE + initialPage, count, initialPage);
  const [emblaRef, embla] = useEmblaCarousel({ loop: count > 1, startIndex: start, direction: dir, align: 'center', duration: 30 });
  const isCurrent = useIsRouteCurrent();
  const page = useRef(CAROUSEL_BASE_PAGE + initialPage);
  const [pageState, setPageState] = useState(page.current);
  const [progress, setProgress] = useState<number[]>(() => Array.from({ length: count }, (_, i) => (i === start ? 0 : 1)));
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  const sizesPages = needAnimation && enlargeCenterPage;

  useEffect(() => {
    if (!embla) return;
    let last = embla.selectedScrollSnap();
    const onSelect = () => {
      const now = embla.selectedScrollSnap();
      // The virtual page moves by the shortest way round the loop.
      let delta = (now - last + count) % count;
      if (delta > count / 2) delta -= count;
      // Back on the page already shown (put back after new options): nothing moved.
      if (delta === 0) return;
      last = now;
      page.current += delta;
      setPageState(page.current);
      changed.current?.(carouselRealIndex(page.current, count, initialPage));
    };
    // The distances only size an enlarged centre page; otherwise each frame of a slide would
    // build every page again for nothing.
    const onScroll = () => {
      if (sizesPages) setProgress(distances(embla, count));
    };
    // New options (a flip of the reading direction) start the engine again at its first page;
    // the page shown before goes back to the centre, or the page reported would not be the one seen.
    const onReInit = () => {
      if (embla.selectedScrollSnap() !== last && last < embla.scrollSnapList().length) embla.scrollTo(last, true);
      onScroll();
    };
    embla.on('select', onSelect);
    embla.on('scroll', onScroll);
    embla.on('reInit', onReInit);
    onScroll();
    return () => {
      embla.off('select', onSelect);
      embla.off('scroll', onScroll);
      embla.off('reInit', onReInit);
    };
  }, [embla, count, initialPage, sizesPages]);

  // Auto-play: a timer of our own; a tick while the page is covered is skipped.
  useEffect(() => {
    if (!autoPlay || !embla) return;
    const t = setInterval(autoPlayTick(isCurrent, () => embla.scrollNext()), autoPlayInterval);
    return () => clearInterval(t);
  }, [autoPlay, autoPlayInterval, embla, isCurrent]);

  const box = height != null ? { height } : { aspectRatio: String(aspectRatio) };
  const baseHeight = height ?? (typeof window !== 'undefined' ? window.innerWidth / aspectRatio : 0);
  return (
    <div data-testid={testId} data-page={pageState} data-index={carouselRealIndex(pageState, count, initialPage)} ref={emblaRef} style={{ overflow: 'hidden', width: '100%', ...box }}>
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {Array.from({ length: count }, (_, i) => {
          const content = items ? items[i] : itemBuilder?.(i, pageState + ((i - carouselRealIndex(pageState, count, initialPage) + count) % count));
          const factor = needAnimation ? carouselPageFactor(progress[i] ?? 0, heightFraction, enlargeCenterPage) : 1;
          // A slide wholly off screen keeps no keyboard stop: focus there would slide it in unasked.
          const away = carouselSlideOutOfView(i, carouselRealIndex(pageState, count, initialPage), count, viewportFraction);
          return (
            <div key={i} data-testid="carousel-page" data-item={i} inert={away} aria-hidden={away} style={{ flex: `0 0 ${viewportFraction * 100}%`, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <div style={{ width: '100%', height: needAnimation ? Math.min(baseHeight, factor * baseHeight) || '100%' : '100%' }}>{content}</div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Each slide's distance from the centre in pages, going round the loop. */
function distances(embla: EmblaCarouselType, count: number): number[] {
  const p = embla.scrollProgress();
  const snaps = embla.scrollSnapList();
  return snaps.map((s) => {
    let d = Math.abs(s - p);
    if (count > 1) d = Math.min(d, Math.abs(1 - d));
    return d * (snaps.length > 1 ? snaps.length : 1);
  });
}

// ---- picture carousel ----

/** Prepares the local files of preview addresses, one by one, publishing the list as it grows. */
export class CarouselImageBloc {
  files: CachedFile[] = [];
  active = false;
  constructor(
    readonly urls: string[],
    readonly cache: Pick<SafeCacheManager, 'getFileFromCache' | 'downloadFile'> | null,
    readonly online: () => Promise<boolean> = async () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
  ) {}
  async init(publish: (files: CachedFile[]) => void): Promise<void> {
    this.active = true;
    for (const url of this.urls) {
      if (!isWebAddress(url)) continue;
      const file = await this.prepare(url);
      if (!this.active) return;
      if (file) {
        this.files = [...this.files, file];
        publish(this.files);
      }
    }
  }
  private async prepare(url: string): Promise<CachedFile | null> {
    if (!this.cache) return null;
    try {
      const cached = await this.cache.getFileFromCache(url);
      if (cached) return cached;
      if (!(await this.online())) return null;
      return (await this.cache.downloadFile(url)) ?? null;
    } catch {
      return null;
    }
  }
  dispose(): void {
    this.active = false;
  }
}

/** Next index of the cross-fade cycle. */
export function nextImageIndex(current: number, count: number): number {
  return current < count - 1 ? current + 1 : 0;
}

export function CarouselImageWidget({ cacheManager, interval = 3000, cover, urls, width, height }: { cacheManager: SafeCacheManager | null; interval?: number; cover: string; urls: string[]; width: number | string; height: number | string }) {
  const bloc = useMemo(() => new CarouselImageBloc(urls, cacheManager), [urls, cacheManager]);
  const [prepared, setPrepared] = useState<CachedFile[]>([]);
  // Stored files that could not be drawn (a hotspot's sign-in page kept in a picture's place).
  const [broken, setBroken] = useState<ReadonlySet<string>>(() => new Set());
  const files = useMemo(() => prepared.filter((f) => !broken.has(f.url)), [prepared, broken]);
  const drop = (f: CachedFile) => {
    if (broken.has(f.url)) return;
    setBroken((b) => new Set([...b, f.url]));
    // Out of the store too: the next showing fetches the picture again.
    void cacheManager?.removeFile(f.url).catch(() => undefined);
  };
  // Each drawn address with the stored file it was made from.
  const [srcs, setSrcs] = useState<{ src: string; file: CachedFile }[]>([]);
  const [cur, setCur] = useState(0);
  const [next, setNext] = useState(0);
  const [fade, setFade] = useState(1);
  const count = useRef(0);
  count.current = files.length;
  useEffect(() => {
    if (!cover) return;
    void bloc.init(setPrepared);
    return () => bloc.dispose();
  }, [bloc, cover]);
  useEffect(() => {
    const made = files.map((f) => ({ src: URL.createObjectURL(new Blob([f.bytes as BlobPart], { type: f.mimeType })), file: f }));
    setSrcs(made);
    return () => made.forEach((m) => URL.revokeObjectURL(m.src));
  }, [files]);
  useEffect(() => {
    if (!cover) return;
    let raf = 0;
    const t = setInterval(() => {
      // In the background nobody sees the fade, and its frames would run on for nothing.
      if (count.current === 0 || document.visibilityState === 'hidden') return;
      setCur((c) => {
        const n = nextImageIndex(c, count.current);
        setNext(n);
        return c;
      });
      const t0 = performance.now();
      cancelAnimationFrame(raf);
      setFade(0);
      const step = () => {
        const f = Math.min(1, (performance.now() - t0) / 2000);
        setFade(f);
        if (f < 1) raf = requestAnimationFrame(step);
        else setNext((n) => (setCur(n), n));
      };
      raf = requestAnimationFrame(step);
    }, interval);
    return () => {
      clearInterval(t);
      cancelAnimationFrame(raf);
    };
  }, [cover, interval]);
  if (!cover) return null;
  if (srcs.length === 0) return <>{GlobalWidgets.cachedNetImage(isWebAddress(cover) ? cover : null, cacheManager, { width, height })}</>;
  const c = cur < srcs.length ? cur : 0;
  const n = next < srcs.length ? next : 0;
  const img = (i: number, opacity: number, key: string) => <img key={key} src={srcs[i].src} alt="" data-testid="carousel-image" data-url={srcs[i].file.url} onError={() => drop(srcs[i].file)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity }} />;
  return (
    <div data-testid="carousel-image-widget" data-current={c} data-next={n} style={{ position: 'relative', width, height, overflow: 'hidden' }}>
      {c === n ? img(c, 1, 'c') : [img(c, 1 - fade, 'c'), img(n, fade, 'n')]}
    </div>
  );
}
