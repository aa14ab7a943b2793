// The player stack: the operable control surface, the inline player that
// pauses while covered and opens full screen, the cover players, and the
// full-screen page.
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { argb } from '@/foundation/support/color';
import { dateLocale } from '@/foundation/intl/intl';
import { AssetImage } from '@/foundation/support/assets';
import { getReporter, ToastUtils, wlog } from '@/foundation/support/deps';
import { S } from '@/widgets/support/texts';
import { isCupertino } from '@/foundation/compat/compat_mode';
import { GlobalWidgets, ImagePlaceHolder, RoundedNetworkImage } from '@/widgets/global/global_widgets';
import { LinearProgressBar } from '@/widgets/progress/progress_indicators';
import { VideoTitleBar } from '@/widgets/title_bar/title_bar';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { FeedsImageCacheManager } from '@/foundation/global/image_cache_managers';
import { ScreenUtils } from '@/foundation/sorvana/common/utils/screen_utils';
import { OrientationUtils } from '@/foundation/sorvana/common/utils/orientation_utils';
import { mainNavigatorHandle } from '@/foundation/library_base/route/main_navigator_handle';
import { useRouteAware } from '@/widgets/support/route_aware';
import { isWebAddress } from '@/widgets/support/web_address';
import { SafeVideoPlayerController, type PlayState } from './safe_video_controller';
import { SeekBar, SeekBarController } from './seek_bar';
import { pressKeys } from '@/foundation/support/press_keys';

export const VideoStatistics = {
  reportLoadResult(onTimeMs: number | null, result: string | null): void {
    // A null time goes out as '0' and a null result as '1'. handleReplay passes the controller's
    // errorDescription as the result, so a load that leaves no error text is reported as '1'.
    void getReporter('video_load_end').put('result', result ?? '1').put('on_time', onTimeMs === null ? '0' : String(Math.round(onTimeMs))).report();
  },
};

/** hh:mm:ss with whole hours (25 h shows 25:00:00); a negative time shows 00:00:00. */
export function formatVideoTime(ms: number): string {
  // Written as a negated >= so that NaN is caught too; `ms < 0` would let it through to the
  // formatter.
  if (!(ms >= 0)) return '00:00:00';
  const total = Math.floor(ms / 1000);
  // Digits of the interface language, like the rest of the page, not of the phone's.
  const format = new Intl.NumberFormat(dateLocale(), { minimumIntegerDigits: 2, useGrouping: false });
  const two = (n: number) => format.format(n);
  // Hours are not wrapped at 24, while minutes and seconds are taken modulo 60. For 3,725,900 ms
  // the total is 3725 s, giving 1 hour, 62 % 60 = 2 minutes and 5 seconds: 01:02:05.
  return `${two(Math.floor(total / 3600))}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

/** Shows the controls for 5 s after a tap; a second tap hides them at once. */
export class ControlsTimer {
  /**
   * Plain field, not React state: the player reads it while rendering, so a change shows only
   * because onChange asks for a redraw.
   */
  operable = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  constructor(private readonly onChange: (operable: boolean) => void) {}
  tap(): void {
    this.operable = !this.operable;
    // The pending timeout must go before a new one is set. Controls hidden by a tap after 2 s
    // would otherwise pop up again at 5 s, because the timeout toggles rather than hides.
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.onChange(this.operable);
    // The timeout reuses tap(). It is pending only while operable is true, so its toggle can only
    // hide the controls, and onChange is told just as for a finger tap.
    if (this.operable) this.timer = setTimeout(() => this.tap(), 5000);
  }
  /**
   * Cancels the pending hide without calling onChange; operable keeps its last value.
   */
  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Holds the controller's element while mounted; the top-most surface wins. */
function VideoSurface({ controller }: { controller: SafeVideoPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  // What attachSurface returns becomes the effect's cleanup, so it runs at unmount and before
  // another controller is attached. A layout effect does this before the browser paints.
  useLayoutEffect(() => (host.current ? controller.attachSurface(host.current) : undefined), [controller]);
  return <div ref={host} data-testid="video-surface" style={{ width: '100%', height: '100%' }} />;
}

export interface OperableVideoPlayerProps {
  controller: SafeVideoPlayerController;
  onFullScreenTap?: () => void;
  onOperableChanged?: (shown: boolean) => void;
  onPlayTap?: (playing: boolean) => void;
  onStopTrackingTouch?: () => void;
  /**
   * Changes only the seek bar's padding and the button's icon. Whether the button enters or leaves
   * full screen is decided by the onFullScreenTap passed in.
   */
  isFullScreen?: boolean;
  videoWidth: number;
  videoHeight: number;
}

/**
 * Draws the controls over the video and keeps them in step with the controller. Play state and
 * progress arrive through listeners as React state, the seek bar is moved through its own
 * SeekBarController, and the error flag and the timer's operable live outside React state, so
 * changing them needs redraw(). Position, duration and isPlaying are read from controller.value at
 * each render.
 */
export function OperableVideoPlayer({ controller, onFullScreenTap, onOperableChanged, onPlayTap, onStopTrackingTouch, isFullScreen = false, videoWidth, videoHeight }: OperableVideoPlayerProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const seek = useMemo(() => new SeekBarController(), []);
  const [playState, setPlayState] = useState<PlayState>(controller.lastPlayState ?? 'buffering');
  // Another video: its own last play state, not the one of the video before.
  const [stateOf, setStateOf] = useState(controller);
  // Setting state during render makes React render again at once, before anything of the old
  // video's state is shown. stateOf has to be updated as well, or the condition would stay true
  // and the renders would never end.
  if (stateOf !== controller) {
    setStateOf(controller);
    setPlayState(controller.lastPlayState ?? 'buffering');
  }
  // A ref, so the listeners and tap handlers see the newest value without being made again. It
  // turns the centre into a play icon and sends the next tap on it through handleReplay.
  const error = useRef(false);
  const resume = useRef(false);
  const [progress, setProgress] = useState(0);
  const changed = useRef(onOperableChanged);
  // The timer below is created once and would keep calling the first render's callback; going
  // through this ref it reaches the latest one.
  changed.current = onOperableChanged;
  const timer = useMemo(
    () =>
      new ControlsTimer((shown) => {
        if (!mounted.current) return;
        changed.current?.(shown);
        redraw();
      }),
    [],
  );
  useEffect(() => {
    // Set again here because the cleanup clears it, and this effect also runs anew when the
    // controller changes, not just at the first mount.
    mounted.current = true;
    const offs = [
      controller.addPlayStateListener((s) => mounted.current && setPlayState(s)),
      controller.addPositionListener((p) => {
        const v = controller.value;
        // Without a known duration the division would give NaN or Infinity. With one, 30,000 ms of
        // 120,000 ms gives the fraction 0.25.
        if (!v.isInitialized || v.durationMs <= 0) return;
        const f = p / v.durationMs;
        // The state feeds the thin bar seen while the controls are hidden, and its re-render also
        // refreshes the time text. The seek bar is moved separately through its controller.
        setProgress(f);
        seek.setValue(f);
      }),
      controller.addBufferListener((b) => {
        const v = controller.value;
        if (!v.isInitialized || v.durationMs <= 0) return;
        seek.setSecondValue(b / v.durationMs);
      }),
      controller.addErrorListener((message) => {
        error.current = true;
        if (!mounted.current) return;
        void controller.pause();
        ToastUtils.showToastShort(S().checkConnection);
        wlog.e('WrapVideoPlayer', `play video error: ${message}`);
        redraw();
      }),
    ];
    // The app going to the background pauses; coming back resumes what was playing.
    const onVis = () => {
      if (document.visibilityState === 'hidden') {
        // Overwritten each time the page is hidden, so a video the user had paused stays paused on
        // return. It must be read before pause() is called.
        resume.current = controller.value.isPlaying;
        void controller.pause();
      } else if (resume.current) void controller.play();
    };
    document.addEventListener('visibilitychange', onVis);
    return () => {
      mounted.current = false;
      offs.forEach((f) => f());
      document.removeEventListener('visibilitychange', onVis);
      timer.dispose();
    };
  }, [controller, seek, timer]);

  // Loads the video again after an error. The reported time covers initialize() alone, and nothing
  // is reported or played when the component has gone in the meantime.
  const handleReplay = async () => {
    const t0 = performance.now();
    await controller.initialize();
    if (!mounted.current) return;
    VideoStatistics.reportLoadResult(performance.now() - t0, controller.value.errorDescription);
    if (controller.value.isInitialized) await controller.play();
    else {
      // handlePlayControl cleared the flag before this attempt; setting it again brings the play
      // icon back, so the user can try once more.
      error.current = true;
      redraw();
    }
  };
  const handlePlayControl = async () => {
    if (error.current) {
      error.current = false;
      void handleReplay();
      return;
    }
    if (controller.value.isPlaying) {
      await controller.pause();
      onPlayTap?.(false);
    } else {
      // A finished video is first taken back to the start, and the seek is awaited so that
      // playback begins from 0 and not from the end.
      if (playState === 'complete') await controller.seekTo(0);
      await controller.play();
      onPlayTap?.(true);
    }
    redraw();
  };
  const v = controller.value;
  const operable = timer.operable;
  let center: ReactNode = null;
  // An error wins over buffering, as the last play state may still be 'buffering' when loading
  // fails and the spinner would then never leave. Buffering in turn wins over shown controls, so
  // no play icon appears while waiting.
  if (playState === 'buffering' && !error.current) center = GlobalWidgets.loadingIndicator('FFFFFFFF', { cupertinoDarkMode: true });
  else if (playState === 'complete' || error.current || operable)
    center = (
      <span data-testid="video-play-control" role="button" {...pressKeys()} data-playing={v.isPlaying} onClick={(e) => (e.stopPropagation(), void handlePlayControl())} style={{ cursor: 'pointer', display: 'inline-flex' }}>
        <AssetImage path={v.isPlaying ? 'res/icon/pause3.png' : 'res/icon/play4.png'} width={54} height={54} fit="fill" />
      </span>
    );
  const pad = isFullScreen ? 10 : 4;
  // Shown controls give the full bar, hidden ones the thin progress line. After the end, shown
  // controls give no bar at all, just the play icon in the centre. The bar stops its clicks from
  // bubbling, since the root element would take them as a tap that hides the controls.
  const bottom = operable ? (
    playState === 'complete' ? null : (
      <div dir="ltr" data-testid="video-bottom-bar" onClick={(e) => e.stopPropagation()} style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <span data-testid="video-position" style={{ marginLeft: 15, color: '#fff', fontSize: 14 }}>{formatVideoTime(v.positionMs)}</span>
        <div style={{ flex: 1, minWidth: 0, padding: `0 ${pad}px`, display: 'flex' }}>
          <SeekBar
            trackColor="66FFFFFF"
            value={v.positionFraction}
            onProgressChanged={(f) => {
              // Read when the bar is moved, not taken from the render, so the duration is current.
              // Half of 90,501 ms is truncated to 45,250.
              const cur = controller.value;
              if (cur.isInitialized) void controller.seekTo(Math.trunc(cur.durationMs * f));
            }}
            onStopTrackingTouch={onStopTrackingTouch}
            progressColor="FF2B721A"
            pressedThumbColor="99FFFFFF"
            thumbColor="00000000"
            controller={seek}
            initSecondValue={v.bufferedFraction}
            secondProgressColor="FFFFFFFF"
          />
        </div>
        <span data-testid="video-duration" style={{ color: '#fff', fontSize: 14 }}>{formatVideoTime(v.durationMs)}</span>
        <span data-testid="video-full-screen-btn" role="button" {...pressKeys()} onClick={() => onFullScreenTap?.()} style={{ padding: 16, display: 'inline-flex', cursor: 'pointer' }}>
          <AssetImage path={isFullScreen ? 'res/icon/full_screen_exit.png' : 'res/icon/full_screen.png'} width={32} height={32} color="FFFFFFFF" fit="fill" />
        </span>
      </div>
    )
  ) : (
    <LinearProgressBar progress={progress} strokeWidth={2} backgroundColor="00000000" progressColor="FF2B721A" />
  );
  return (
    <div data-testid="operable-video-player" data-operable={operable} data-play-state={playState} data-error={error.current} onClick={() => mounted.current && timer.tap()} style={{ position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: '100%', maxHeight: '100%', aspectRatio: `${videoWidth} / ${videoHeight}` }}>
          <VideoSurface controller={controller} />
        </div>
      </div>
      {operable ? <div style={{ position: 'absolute', inset: 0, background: argb('2E000000') }} /> : null}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto' }}>{center}</div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 1 }}>{bottom}</div>
    </div>
  );
}

// ---- full screen ----

/** Controllers handed to the full-screen page, by id: only JSON goes into the route's address. */
const fullScreenControllers = new Map<string, SafeVideoPlayerController>();
let nextId = 1;

/**
 * Uses the status bar on a native platform and the browser's fullscreen mode elsewhere. The
 * fullscreenElement checks make a repeated call do nothing. Failures are logged and not thrown, so
 * onFullScreenTap goes on to its next step either way.
 */
async function hideSystemBars(hide: boolean): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      if (hide) await StatusBar.hide();
      else await StatusBar.show();
      return;
    }
    if (typeof document === 'undefined') return;
    if (hide && !document.fullscreenElement) await document.documentElement.requestFullscreen?.();
    else if (!hide && document.fullscreenElement) await document.exitFullscreen?.();
  } catch (e) {
    // The browser refuses fullscreen without a user gesture; the page still opens.
    wlog.d('WrappedVideoPlayer', `system bars: ${String(e)}`);
  }
}

export interface WrappedVideoPlayerProps {
  controller: SafeVideoPlayerController;
  onFullScreenSwitched?: (on: boolean) => void;
  onPlayTap?: (playing: boolean) => void;
  onStopTrackingTouch?: () => void;
  videoHeight: number;
  videoWidth: number;
  height?: number;
  onOperableChanged?: (shown: boolean) => void;
  title?: string | null;
  width?: number;
}

/**
 * The height is the divisor of the players' aspect ratio, so 0, negative, NaN and infinite values
 * are replaced by 600.
 */
export const validHeight = (h: number) => (h > 0 && Number.isFinite(h) ? h : 600);

export function WrappedVideoPlayer({ controller, onFullScreenSwitched, onPlayTap, onStopTrackingTouch, videoHeight, videoWidth, height, onOperableChanged, title, width }: WrappedVideoPlayerProps) {
  const vh = validHeight(videoHeight);
  // True while this player's own full-screen page is being shown. That page plays the same
  // controller, so the route callbacks below must not pause it.
  const fullScreen = useRef(false);
  const resume = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useRouteAware({
    didPushNext: () => {
      // Only a video that was playing is marked for resuming; the else branch clears an older
      // mark, so returning does not start a video the user had paused.
      if (controller.value.isPlaying && !fullScreen.current) {
        resume.current = true;
        void controller.pause();
      } else resume.current = false;
      if (!fullScreen.current) void ScreenUtils.setScreenKeepOn(false);
    },
    didPopNext: () => {
      if (controller.value.isInitialized && resume.current) void controller.play();
      if (!fullScreen.current) void ScreenUtils.setScreenKeepOn(true);
    },
  });
  // Goes into full screen and, once the page is left, back out. The awaited push has to last as
  // long as the page is open, because everything after it undoes the steps before it: the map
  // entry, the flag, the system bars and the orientation.
  const onFullScreenTap = useCallback(async () => {
    onFullScreenSwitched?.(true);
    await hideSystemBars(true);
    if (isCupertino()) await OrientationUtils.landscapeRightMode();
    await OrientationUtils.landscapeAutoMode();
    // The player may have been unmounted during the awaits above. The page is then not opened, but
    // the bars and the portrait orientation are still restored below.
    if (mounted.current) {
      // Flag and map entry must be in place before the push: didPushNext reads the flag, and the
      // page looks its controller up by id when it renders.
      fullScreen.current = true;
      const id = String(nextId++);
      fullScreenControllers.set(id, controller);
      try {
        await mainNavigatorHandle()?.pushNamed('video_full_screen', { id, title: title ?? '', videoWidth, videoHeight: vh });
      } finally {
        fullScreenControllers.delete(id);
        fullScreen.current = false;
      }
    }
    await hideSystemBars(false);
    await OrientationUtils.portraitUpMode();
    if (onFullScreenSwitched && mounted.current) onFullScreenSwitched(false);
  }, [controller, onFullScreenSwitched, title, videoWidth, vh]);
  const player = <OperableVideoPlayer controller={controller} isFullScreen={false} onFullScreenTap={() => void onFullScreenTap()} onOperableChanged={onOperableChanged} onPlayTap={onPlayTap} onStopTrackingTouch={onStopTrackingTouch} videoWidth={videoWidth} videoHeight={vh} />;
  // Width and height count only as a pair. With just one of them the box takes the full width and
  // its height follows from the video's ratio.
  const box = width !== undefined && height !== undefined ? { width, height } : { width: '100%', aspectRatio: `${videoWidth} / ${vh}` };
  return (
    <div data-testid="wrapped-video-player" style={box}>
      {player}
    </div>
  );
}

/**
 * Shows the player when given a controller, otherwise a black box with a play icon. The cover
 * image is drawn only for a web address, and onCoverTap answers to the icon, not to the whole
 * cover.
 */
export function CoverVideoPlayer({ controller, videoWidth, videoHeight, title, onFullScreenSwitched, onPlayTap, onStopTrackingTouch, cover, cacheManager, onCoverTap }: { controller?: SafeVideoPlayerController | null; videoWidth: number; videoHeight: number; title?: string; onFullScreenSwitched?: (on: boolean) => void; onPlayTap?: (p: boolean) => void; onStopTrackingTouch?: () => void; cover?: string | null; cacheManager?: FeedsImageCacheManager; onCoverTap?: () => void }) {
  return (
    <div data-testid="cover-video-player" style={{ width: '100%', aspectRatio: `${videoWidth} / ${validHeight(videoHeight)}`, position: 'relative' }}>
      {controller ? (
        <WrappedVideoPlayer controller={controller} onFullScreenSwitched={onFullScreenSwitched} onPlayTap={onPlayTap} onStopTrackingTouch={onStopTrackingTouch} videoHeight={videoHeight} videoWidth={videoWidth} title={title} />
      ) : (
        <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
          {cover && isWebAddress(cover) ? <RoundedNetworkImage radius={0} width="100%" height="100%" url={cover} cacheManager={cacheManager} placeholderBuilder={() => <ImagePlaceHolder width="100%" height="100%" dark />} /> : null}
          <span data-testid="video-cover-play" role="button" {...pressKeys()} onClick={onCoverTap} style={{ position: 'absolute', left: '50%', top: '50%', marginLeft: -27, marginTop: -27, cursor: 'pointer', display: 'inline-flex' }}>
            <AssetImage path="res/icon/play4.png" width={54} height={54} fit="fill" />
          </span>
        </div>
      )}
    </div>
  );
}

/** A cover that becomes a player at the first tap on its play icon, making and owning nothing else. */
export function WrappedCoverVideoPlayer({ controller, videoWidth, videoHeight, cover }: { controller: SafeVideoPlayerController; videoWidth: number; videoHeight: number; cover?: string | null }) {
  const cache = useMemo(() => new FeedsImageCacheManager(), []);
  const [started, setStarted] = useState(false);
  const onCoverTap = async () => {
    // Done before loading, so the player replaces the cover at once and can show its loading
    // indicator while initialize() runs.
    setStarted(true);
    if (controller.disposed) return;
    if (!controller.value.isInitialized) await controller.initialize();
    // Checked a second time because the controller may have been disposed while initialize() was
    // awaited.
    if (!controller.disposed) await controller.play();
  };
  return <CoverVideoPlayer controller={started ? controller : null} cover={cover} cacheManager={cache} onCoverTap={() => void onCoverTap()} videoWidth={videoWidth} videoHeight={validHeight(videoHeight)} />;
}

/** The full-screen page: without a controller (an address opened after a reload) an empty box. */
export default function VideoFullPage({ args }: { args?: unknown }) {
  // The arguments come through the route, so their types are not relied on: anything but an object
  // counts as empty, and an id that is no string finds no controller.
  const a = (args && typeof args === 'object' ? args : {}) as { id?: unknown; title?: unknown; videoWidth?: unknown; videoHeight?: unknown };
  const controller = typeof a.id === 'string' ? fullScreenControllers.get(a.id) : undefined;
  // Starts false like the timer's operable, then follows it through onOperableChanged, so the
  // title bar comes and goes with the controls.
  const [titleShown, setTitleShown] = useState(false);
  const body = controller ? (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <OperableVideoPlayer controller={controller} isFullScreen onFullScreenTap={() => mainNavigatorHandle()?.pop()} onOperableChanged={setTitleShown} videoWidth={Number(a.videoWidth) || 16} videoHeight={validHeight(Number(a.videoHeight))} />
      {titleShown ? (
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 56 }}>
          <VideoTitleBar title={typeof a.title === 'string' ? a.title : ''} />
        </div>
      ) : null}
    </div>
  ) : (
    <div data-testid="video-full-empty" />
  );
  return <CompatScaffold testId="video-full-page" backgroundColor="FF1B1B1B" fullscreen body={body} />;
}

/** Rebuilds its content only when the window turns between portrait and landscape. */
export function DeviceOrientationBuilder({ builder }: { builder: (orientation: 'portrait' | 'landscape') => ReactNode }) {
  const get = () => {
    const r = typeof window === 'undefined' ? NaN : window.innerWidth / window.innerHeight;
    // 800 by 600 gives 1.33, landscape; a square window gives exactly 1, portrait. Without a
    // window the ratio is NaN, which counts as landscape.
    return r > 1 || Number.isNaN(r) ? 'landscape' : 'portrait';
  };
  const [o, setO] = useState<'portrait' | 'landscape'>(get);
  useEffect(() => {
    // Returning the previous value lets React skip the update, so the many resize events of a
    // dragged window do not call the builder each time.
    const on = () => setO((prev) => (get() === prev ? prev : get()));
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return <>{builder(o)}</>;
}
