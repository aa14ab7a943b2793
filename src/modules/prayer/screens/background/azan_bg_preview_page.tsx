// The route "azan_bg_preview": one background at a time, full screen, as it
// will look behind the adhan; a video is downloaded when its page shows and
// then loops. "Apply" makes it the background of every prayer.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { PageProps } from '@/foundation/library_base/route/page_route';
import { AppLifecycle, type AppLifecycleListener, type AppLifecycleState } from '@/foundation/library_base/bloc/app_lifecycle';
import { Log } from '@/foundation/library_base/publish/log/log';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { AdhanSettingsChangeEvent } from '@/foundation/sorvana/events/events';
import { AzanBgCacheManager } from '@/foundation/global/image_cache_managers';
import { ScaleTapWidget } from '@/foundation/feature_widget/src/tap_widget/scale_tap_widget';
import { AssetImage } from '@/foundation/support/assets';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { appFs } from '@/platform/fs';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { CarouselImageWidget } from '@/widgets/carousel';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { NetErrorWidget, NoContentHintWidget } from '@/widgets/global/page_error_widget';
import { CircleProgressBar } from '@/widgets/progress/progress_indicators';
import { CloseButton } from '@/widgets/title_bar/title_bar_buttons';
import { SafeVideoPlayerController } from '@/widgets/video_player/safe_video_controller';
import { AzanBgEntity, fileTypeOf } from './azan_bg_entity';
import { AzanBgDownloader, AzanBgModel } from './azan_bg_store';
import { insertLocalBg } from './azan_bg_views';
import { useListeningBloc } from '../helper/use_listening_bloc';
import './azan_bg.css';

type PreviewAct = 'imp' | 'close' | 'prev' | 'next' | 'apply';
export function reportPreviewAct(act: PreviewAct, itemId?: string): void {
  // The item id is added only when given, and the report is not awaited, so a tap never waits for
  // it.
  const r = statisticsFactory().getReporter('settings_azan_bg_preview_act').put('act', act);
  if (itemId !== undefined) r.put('content', itemId);
  void r.report();
}

/** "42%..." for 0.415: the whole percent rounded up. */
export function displayProgress(progress: number): string {
  // Clamping comes first, so a progress of 1.2 still reads "100%...". Rounding up makes 0.001 show
  // as "1%...".
  return `${Math.ceil(Math.max(0, Math.min(1, progress)) * 100)}%...`;
}

/**
 * The player box that keeps the video's proportions and fills a W × H page:
 * fitted inside first, then scaled about its centre until it covers.
 */
export function coverBox(W: number, H: number, w?: number, h?: number): { width: number; height: number; scale: number } {
  // A missing or non-positive size falls back to the page's own, so with neither known the box is
  // the page itself at scale 1.
  const vw = w && w > 0 ? w : W;
  const vh = h && h > 0 ? h : H;
  // For a 180 × 320 video on a 360 × 800 page, s is min(2, 2.5) = 2 and the box 360 × 640; the
  // scale is then max(1, 1.25) = 1.25, so it is drawn 450 × 800 and the sides are cut. W and H
  // must not be zero, or the last division gives no usable scale.
  const s = Math.min(W / vw, H / vh);
  const width = vw * s;
  const height = vh * s;
  return { width, height, scale: Math.max(W / width, H / height) };
}

/** The route argument back into a background; anything else is none. */
export function reviveBgArgument(arg: unknown): AzanBgEntity | null {
  // An entity passes through as it is; a plain object must have the server form. With null the
  // page bloc has no item to look for and opens at the first page.
  if (arg instanceof AzanBgEntity) return arg;
  try {
    return AzanBgEntity.fromJson(arg);
  } catch {
    return null;
  }
}

// --- one page ----------------------------------------------------------------

interface ItemState {
  /**
   * Undefined until the file check answers. The progress ring appears only for false, so a video
   * already on disk shows its cover without a flash of the ring.
   */
  isDownloaded: boolean | undefined;
  progress: number;
  controller: SafeVideoPlayerController | null;
  error: boolean;
}

/**
 * Keyed by lower-case extension; one not listed gives the blob an empty type.
 */
const MIME: Record<string, string> = { webm: 'video/webm', mp4: 'video/mp4', mov: 'video/quicktime', m4v: 'video/mp4' };

/**
 * Drives one visible page. A built-in picture needs no work; a video goes from file check to
 * download if needed, then to an opened player placed in the state. The waits in between can
 * outlast the page, so alive is tested after them before going on.
 */
export class AzanBgPreviewItemBloc {
  state: ItemState = { isDownloaded: undefined, progress: 0, controller: null, error: false };
  /**
   * Non-null only for a built-in picture. Both load() and the view use it to leave the downloader
   * and the player out.
   */
  readonly localPath: string | null;
  private listeners = new Set<() => void>();
  private objectUrl: string | null = null;
  private alive = false;

  constructor(
    readonly item: AzanBgEntity,
    private onVideoReady: (() => void) | null,
    private readonly downloader = AzanBgDownloader.instance,
  ) {
    this.localPath = item.isLocal ? item.filePath : null;
  }
  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  private push(patch: Partial<ItemState> = {}): void {
    // The state is replaced, not changed in place. The listeners are walked over a copy, so one
    // that unsubscribes while being called does not disturb the loop.
    this.state = { ...this.state, ...patch };
    if (this.alive) for (const l of [...this.listeners]) l();
  }
  init(): void {
    // Must be set before load(), which gives up after its first wait when this is false.
    this.alive = true;
    void this.load();
  }
  /** The retry of the error view. */
  retry(): void {
    // Clearing the error first brings the cover back at once; load() then checks the file again
    // before it downloads.
    this.push({ error: false });
    void this.load();
  }
  private async load(): Promise<void> {
    if (this.localPath) return;
    const exists = await this.downloader.isDownloaded(this.item);
    if (!this.alive) return;
    this.push({ isDownloaded: exists });
    // onVideoReady is not called on this path: the page bloc makes its own file check when the
    // page changes and finds the file there.
    if (exists) {
      await this.openVideo();
      return;
    }
    // Progress that arrives after the page was left is ignored.
    const r = await this.downloader.download(this.item, (p) => this.alive && this.push({ progress: p }));
    if (!this.alive) return;
    if (!r.success) {
      this.push({ error: true });
      return;
    }
    // The page bloc checked the file before this download finished, so it has to be told
    // afterwards. dispose() clears the callback, so a page left in the meantime reports nothing.
    await this.openVideo();
    this.onVideoReady?.();
  }
  private async openVideo(): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await appFs().readFile(await this.downloader.getDownloadFile(this.item));
    } catch (e) {
      Log.e('AzanBgPreviewItemBloc', `open video error: ${String(e)}`);
      return;
    }
    // dispose() has already revoked its address by then; one created after this point would have
    // nobody to free it.
    if (!this.alive) return;
    // A retry can lead here again, so the address of an earlier attempt is released before it is
    // replaced.
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    // The type comes from the extension of the server address, not from the name of the local
    // file.
    this.objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: MIME[fileTypeOf(this.item.fileUrl).toLowerCase()] ?? '' }));
    const c = new SafeVideoPlayerController(this.objectUrl);
    // A background never takes the sound from other players.
    c.element.muted = true;
    await c.setLooping(true);
    await c.initialize();
    if (!this.alive || !c.value.isInitialized) {
      // A file that will not open (damaged, cut short) leaves the cover; the user is told, as when playing fails.
      if (this.alive) {
        Log.e('AzanBgPreviewItemBloc', `open video error: ${c.value.errorDescription ?? 'not initialized'}`);
        ToastUtils.showToastShort(LocaleStrings.instance.checkConnection);
      }
      // This controller never reached the state, so dispose() would not find it; it has to be
      // released here.
      void c.dispose();
      return;
    }
    await c.play();
    // Publishing the controller is what makes the view swap the cover for the player, so it comes
    // after opening and starting the video.
    this.push({ controller: c });
  }
  /**
   * Turning alive off first silences work still under way. The player is disposed of before the
   * object address it plays from is revoked.
   */
  dispose(): void {
    this.alive = false;
    this.onVideoReady = null;
    void this.state.controller?.dispose();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    this.listeners.clear();
  }
}

/** Plays an opened video; pauses in the background and resumes if it was playing. */
export function AzanVideoPlayer({ controller, width, height }: { controller: SafeVideoPlayerController; width?: number; height?: number }) {
  const host = useRef<HTMLDivElement>(null);
  // The window size gives the first render a usable box until the parent has been measured.
  const [size, setSize] = useState(() => ({ W: window.innerWidth, H: window.innerHeight }));
  useLayoutEffect(() => {
    // The parent is measured, not the host: the host's size is computed from this very
    // measurement.
    const el = host.current?.parentElement;
    if (!el) return;
    // A parent without layout reports 0; using the window size instead keeps coverBox from
    // dividing by zero.
    const measure = () => setSize({ W: el.clientWidth || window.innerWidth, H: el.clientHeight || window.innerHeight });
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    // The box already has the proportions given by width and height, so filling it does not
    // distort a video of that shape.
    controller.element.style.objectFit = 'fill';
    const detach = controller.attachSurface(el);
    // Remembers whether the video ran when the app was paused, so one that had already stopped
    // stays stopped on return.
    let wasPlaying = false;
    const observer: AppLifecycleListener = {
      didChangeAppLifecycleState(state: AppLifecycleState) {
        if (state === 'paused') {
          wasPlaying = controller.value.isPlaying;
          void controller.pause();
        } else if (state === 'resumed' && wasPlaying) void controller.play();
      },
    };
    AppLifecycle.addObserver(observer);
    const offError = controller.addErrorListener((e) => {
      void controller.pause();
      ToastUtils.showToastShort(LocaleStrings.instance.checkConnection);
      Log.e('AzanVideoPlayer', `play video error: ${e}`);
    });
    // Undoes what this effect attached but leaves the controller alive: the item bloc owns it and
    // disposes of it.
    return () => {
      AppLifecycle.removeObserver(observer);
      offError();
      detach();
    };
  }, [controller]);
  const box = coverBox(size.W, size.H, width, height);
  return (
    <div
      ref={host}
      data-testid="azan-bg-video"
      style={{ position: 'absolute', left: '50%', top: '50%', width: box.width, height: box.height, transform: `translate(-50%, -50%) scale(${box.scale})` }}
    />
  );
}

/** The cover picture through the background picture cache. */
function CoverPicture({ item, cache }: { item: AzanBgEntity; cache: AzanBgCacheManager }) {
  // The same array is kept between renders while the address is unchanged. An empty cover address
  // gives an empty list instead of a list holding an empty address.
  const urls = useMemo(() => (item.coverUrl ? [item.coverUrl] : []), [item.coverUrl]);
  return <CarouselImageWidget cacheManager={cache} cover={item.coverUrl} urls={urls} width="100%" height="100%" />;
}

/** The full-size view of one background, also shown behind the alarm. */
export function AzanBgPreviewItemWidget({ item, cacheManager, onVideoReady }: { item: AzanBgEntity; cacheManager: AzanBgCacheManager; onVideoReady?: () => void }) {
  // Built once per mount, so a later change of the item prop would not reach the bloc. Showing
  // another background takes a new mount, which the pager gets from its per-item keys.
  const [bloc] = useState(() => new AzanBgPreviewItemBloc(item, onVideoReady ?? null));
  useListeningBloc(bloc, (b) => b.init(), (b) => b.dispose());
  const st = bloc.state;
  let body: React.ReactNode;
  // The error is tested first because a failed download leaves isDownloaded at false, which would
  // otherwise keep showing the ring.
  if (st.error) body = <NetErrorWidget dark backgroundColor="00000000" onRetry={() => bloc.retry()} />;
  else if (bloc.localPath) body = <AssetImage path={bloc.localPath} width="100%" height="100%" fit="cover" />;
  else if (st.controller) body = <AzanVideoPlayer controller={st.controller} width={item.width} height={item.height} />;
  else
    body = (
      <>
        <CoverPicture item={item} cache={cacheManager} />
        {st.isDownloaded === false ? (
          <div className="azan-bg-ring" data-testid="azan-bg-ring" data-progress={st.progress}>
            <div className="azan-bg-ring-circle">
              <CircleProgressBar style="fill" progress={st.progress} size={56} backgroundColor="00000000" foregroundColor="FFFFFFFF" />
            </div>
            <div style={{ height: 16 }} />
            <span data-testid="azan-bg-progress" dir="ltr">{displayProgress(st.progress)}</span>
          </div>
        ) : null}
      </>
    );
  return (
    <div className="azan-bg-item" data-testid="azan-bg-item" data-id={item.itemId} data-state={st.error ? 'error' : bloc.localPath ? 'image' : st.controller ? 'video' : 'loading'}>
      {body}
    </div>
  );
}

// --- the page ----------------------------------------------------------------

interface PreviewState {
  /**
   * Null means still loading and shows the spinner; an empty list shows the no-content hint.
   */
  list: AzanBgEntity[] | null;
  curPage: number;
  selectedItem: AzanBgEntity | null;
  canApply: boolean;
}

/**
 * Holds what the whole page shares: the list, the current index, the stored choice and whether the
 * current item can be applied. The item blocs do the downloading and report back through
 * videoReady(), while the pager supplies scrollToPage and reports settled scrolls through
 * pageChanged().
 */
export class AzanBgPreviewBloc {
  state: PreviewState = { list: null, curPage: 0, selectedItem: null, canApply: false };
  readonly cache = new AzanBgCacheManager();
  private listeners = new Set<() => void>();
  private alive = false;
  /** Moves the pager to a page; set by the view once it is attached. */
  scrollToPage: ((index: number, animate: boolean) => void) | null = null;

  constructor(
    private readonly initialItem: AzanBgEntity | null,
    private readonly model = AzanBgModel.instance,
    private readonly downloader = AzanBgDownloader.instance,
  ) {}

  get curItem(): AzanBgEntity | null {
    const { list, curPage } = this.state;
    // Gives null while the list is loading or empty, so callers need no bounds check of their own.
    return list && curPage >= 0 && curPage < list.length ? list[curPage] : null;
  }
  get isCurrentSelected(): boolean {
    const c = this.curItem;
    return !!c && !!this.state.selectedItem && c.equals(this.state.selectedItem);
  }
  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  private push(patch: Partial<PreviewState> = {}): void {
    this.state = { ...this.state, ...patch };
    if (this.alive) for (const l of [...this.listeners]) l();
  }
  async init(): Promise<void> {
    this.alive = true;
    await this.load();
  }
  async refresh(): Promise<void> {
    this.push();
    await this.load();
  }
  private async load(): Promise<void> {
    // A missing list is replaced by an empty one, so insertLocalBg still has something to add to.
    const list = await insertLocalBg((await this.model.loadCacheList()) ?? [], this.model);
    const selectedItem = await this.model.getSelectedBg();
    // Matched by id, since the route argument is a different object from the list's entry. Without
    // a match the page opens at index 0.
    const at = this.initialItem ? list.findIndex((e) => e.equals(this.initialItem)) : -1;
    // Set without telling the listeners; updateCurPage() announces list and index together. The
    // pager takes its first scroll position from curPage when it mounts, so a list shown earlier
    // would open at the wrong page.
    this.state = { ...this.state, list, selectedItem };
    await this.updateCurPage(at < 0 ? 0 : at);
  }
  private async updateCurPage(index: number): Promise<void> {
    // The page shows at once; whether it can be applied follows when the file check answers.
    this.push({ curPage: index });
    const item = this.curItem;
    if (!item || !item.itemId) return;
    // A built-in picture has no file to wait for. For a video the answer may come late: if the
    // user goes from page 1 to page 2 meanwhile, the answer for page 1 finds curPage at 2 and is
    // dropped.
    const canApply = item.isLocal ? true : await this.downloader.isDownloaded(item);
    // A later page change may have overtaken this one.
    if (this.state.curPage === index) this.push({ canApply });
  }
  pageChanged(index: number): void {
    // The arrows set curPage before they scroll, so the scroll that settles afterwards reports the
    // same index and must not start a second file check.
    if (index !== this.state.curPage) void this.updateCurPage(index);
  }
  next(): void {
    const n = this.state.list?.length ?? 0;
    // Also covers an empty list, where 0 >= -1 holds. A tap on the last page returns before
    // anything is reported.
    if (this.state.curPage >= n - 1) return;
    reportPreviewAct('next');
    if (!this.scrollToPage) return;
    const to = this.state.curPage + 1;
    // The state moves ahead of the scroll, so the target page builds its full view at once instead
    // of waiting for the scroll to settle.
    void this.updateCurPage(to);
    this.scrollToPage(to, true);
  }
  prev(): void {
    if (this.state.curPage <= 0) return;
    reportPreviewAct('prev');
    if (!this.scrollToPage) return;
    const to = this.state.curPage - 1;
    void this.updateCurPage(to);
    this.scrollToPage(to, true);
  }
  videoReady(item: AzanBgEntity): void {
    // A download can finish just as the user moves on; its news counts only while the same item is
    // still current.
    if (this.curItem?.equals(item)) this.push({ canApply: true });
  }
  async apply(): Promise<void> {
    const item = this.curItem;
    if (!item) {
      Log.e('AzanBgPreviewBloc', `list = ${JSON.stringify(this.state.list?.map((e) => e.itemId) ?? null)}, page = ${this.state.curPage}`);
      return;
    }
    reportPreviewAct('apply', item.itemId);
    // The write must finish before the choice is read back, because the button shows what was
    // stored, not what was tapped.
    await this.model.selectBg(item);
    // What the alarm will show: a choice the storage refused (full, or "azan.db" unusable) is not "Applied".
    const selectedItem = await this.model.getSelectedBg();
    if (!selectedItem.equals(item)) Log.e('AzanBgPreviewBloc', `apply ${item.itemId} not stored, ${selectedItem.itemId} stays`);
    this.push({ selectedItem });
    // Comes after the write and the read-back, so a listener that looks up the choice finds it
    // settled.
    eventBus.fire(new AdhanSettingsChangeEvent(false, true));
  }
  close(): void {
    reportPreviewAct('close');
  }
  dispose(): void {
    // Results that arrive after this still change the state but are announced to nobody.
    this.alive = false;
    this.listeners.clear();
    // Leaving the preview stops every download started from it.
    this.downloader.stopAll();
  }
}

/** What a neighbouring page shows while it is swiped in: its picture or cover. */
function PageStill({ item, cache }: { item: AzanBgEntity; cache: AzanBgCacheManager }) {
  // Uses no item bloc, so swiping past a neighbour does not start its download. For a built-in,
  // filePath is the resource path itself.
  return (
    <div className="azan-bg-item">
      {item.isLocal ? <AssetImage path={item.filePath} width="100%" height="100%" fit="cover" /> : <CoverPicture item={item} cache={cache} />}
    </div>
  );
}

function Pager({ bloc }: { bloc: AzanBgPreviewBloc }) {
  const ref = useRef<HTMLDivElement>(null);
  const list = bloc.state.list ?? [];
  const cur = bloc.state.curPage;
  // Kept in a ref so the pending timer survives renders and the next scroll event can cancel it.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // On the first layout and whenever the pager's width changes (a page still hidden while it
    // is pushed has none yet): the current page stays in view. Later moves come from the user or
    // the arrows.
    const place = () => {
      // Without a width the product would be 0, the first page's position. The size observer calls
      // again once there is a width.
      if (el.clientWidth) el.scrollLeft = bloc.state.curPage * el.clientWidth;
    };
    place();
    const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    sizes?.observe(el);
    // The width is read at call time, so the target stays right after a resize.
    bloc.scrollToPage = (i, animate) => el.scrollTo({ left: i * el.clientWidth, behavior: animate ? 'smooth' : 'auto' });
    return () => {
      sizes?.disconnect();
      // With no pager attached, next() and prev() stop before they change the page.
      bloc.scrollToPage = null;
    };
  }, [bloc]);
  const onScroll = () => {
    // Each scroll event restarts the 120 ms wait, so the page changes once the movement rests and
    // pages merely passed over do not start loading.
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = ref.current;
      if (!el || !el.clientWidth) return;
      // The nearest page wins: at width 360 a scroll of 700 gives 1.94, hence page 2. Taking the
      // absolute value keeps the index from going negative when scrollLeft does.
      bloc.pageChanged(Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
    }, 120);
  };
  // Cancels a pending settle when the pager goes away, so no page change is reported after that.
  useEffect(() => () => void (settle.current && clearTimeout(settle.current)), []);
  return (
    <div ref={ref} className="azan-bg-pager" data-testid="azan-bg-pager" dir="ltr" onScroll={onScroll}>
      {list.map((item, i) => (
        <div key={item.itemId} className="azan-bg-page" data-testid="azan-bg-page" data-index={i}>
          {/* Only the current page loads (a video downloads when its page shows); one that comes back builds a new view. */}
          {i === cur ? <AzanBgPreviewItemWidget item={item} cacheManager={bloc.cache} onVideoReady={() => bloc.videoReady(item)} /> : Math.abs(i - cur) === 1 ? <PageStill item={item} cache={bloc.cache} /> : null}
        </div>
      ))}
    </div>
  );
}

export default function AzanBgPreviewPage({ args }: Partial<PageProps<unknown>>) {
  const s = useLocaleStrings();
  // The route argument is read once, at the first render; later changes to it do not move the
  // page.
  const [bloc] = useState(() => new AzanBgPreviewBloc(reviveBgArgument(args)));
  useListeningBloc(
    bloc,
    (b) => {
      // Not awaited, so the impression is reported without waiting for the list.
      void b.init();
      reportPreviewAct('imp');
    },
    (b) => b.dispose(),
  );
  const st = bloc.state;
  let body: React.ReactNode;
  // The pager is mounted only once a non-empty list is there, by which time curPage already points
  // at the requested background.
  if (!st.list) body = <div className="azan-bg-page-center">{GlobalWidgets.loadingView({ cupertinoDarkMode: true, color: 'FFFFFFFF' })}</div>;
  else if (st.list.length === 0) body = <NoContentHintWidget dark />;
  else body = <Pager bloc={bloc} />;
  return (
    <CompatScaffold
      testId="azan-bg-preview-page"
      backgroundColor="FF111111"
      body={
        <div className="azan-bg-preview" data-testid="azan-bg-preview" data-page={st.curPage} data-can-apply={st.canApply}>
          {body}
          {st.list && st.list.length > 0 ? (
            <>
              <span className="azan-bg-arrow-btn" style={{ left: 12 }}>
                <ScaleTapWidget pressedScale={0.95} testId="azan-bg-prev" onTap={() => bloc.prev()}>
                  <AssetImage path="res/icon/next.png" width={40} height={40} style={{ transform: 'rotate(180deg)' }} />
                </ScaleTapWidget>
              </span>
              <span className="azan-bg-arrow-btn" style={{ right: 12 }}>
                <ScaleTapWidget pressedScale={0.95} testId="azan-bg-next" onTap={() => bloc.next()}>
                  <AssetImage path="res/icon/next.png" width={40} height={40} />
                </ScaleTapWidget>
              </span>
            </>
          ) : null}
          {st.canApply ? (
            bloc.isCurrentSelected ? (
              <div className="azan-bg-apply" data-testid="azan-bg-applied" style={{ background: 'rgba(0,0,0,.45)' }}>
                {s.applied}
              </div>
            ) : (
              <button type="button" className="azan-bg-apply" data-testid="azan-bg-apply" style={{ background: '#2B721A' }} onClick={() => void bloc.apply()}>
                {s.apply}
              </button>
            )
          ) : null}
          <span className="azan-bg-close" data-testid="azan-bg-close">
            <CloseButton color="FFFFFFFF" onClosed={() => bloc.close()} />
          </span>
        </div>
      }
    />
  );
}

