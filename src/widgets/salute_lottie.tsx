// The Ramadan salute: an overlay that plays a short vector animation (and
// perhaps a sound) when Fajr or Maghrib is within ten minutes, while the
// prayer tab is current and the app in front. The animation is played by the
// light Lottie build, which does not evaluate expressions of the downloaded file.
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { wlog } from '@/foundation/support/deps';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { RootTabSwitchEvent } from '@/foundation/sorvana/events/events';
import { appFs } from '@/platform/fs';
import { OfflineCheckManager } from '@/network/offline/offline_resource';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { AnimationController } from '@/widgets/progress/curves';
import { saluteServices, type SaluteServices, type SalutePrayerTime, type SaluteAudioPlayer } from '@/widgets/salute_services';

export type { SalutePrayerTime, SaluteAudioPlayer, SaluteServices } from '@/widgets/salute_services';
export { setSaluteServices } from '@/widgets/salute_services';

export interface SaluteLottieEntity {
  show: boolean;
  animationFile: string | null;
  soundPath: string;
}

/**
 * Ten minutes on either side of a prayer time; the comparison is strict, so exactly ten minutes is
 * outside.
 */
const WINDOW_MS = 600_000;

export class SaluteLottieBloc {
  /**
   * One object, changed in place for the bloc's whole life. Each publish sends a shallow copy,
   * because React skips an update whose state is the same object.
   */
  readonly entity: SaluteLottieEntity = { show: false, animationFile: null, soundPath: '' };
  /**
   * True from initBloc to dispose. It gates publishing and is checked again after awaits, since
   * disposal can happen while they are pending.
   */
  active = false;
  isResume = false;
  appResumed = false;
  showAnim = false;
  playAudio = false;
  fajrPlayed = false;
  maghribPlayed = false;
  fajrTime: SalutePrayerTime | null = null;
  maghribTime: SalutePrayerTime | null = null;
  /**
   * Remembers the day last seen by tick(), so that a change of date clears the flags and loads new
   * times.
   */
  lastCheckTime = new Date();
  player: SaluteAudioPlayer | null = null;
  controller: AnimationController | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Undo functions for the subscriptions; dispose() runs them all.
   */
  private offs: (() => void)[] = [];

  constructor(
    readonly playOnOpen: boolean,
    private readonly publish: (e: SaluteLottieEntity) => void,
    private readonly svc: SaluteServices,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async initBloc(): Promise<void> {
    this.active = true;
    // Must follow active = true, because onTabResume loads the prayer times just for an active
    // bloc.
    this.onTabResume();
    // Subscribed before the first await, so a tab change during the slow steps below still updates
    // isResume.
    const sub = eventBus.on(RootTabSwitchEvent).listen((e) => this.onTabSwitch(e.tab));
    this.offs.push(() => sub.cancel());
    if (!(await this.svc.isRamadanBetween(this.clock()))) return;
    // The fallback applies when the service has no such method. A promise from the service that
    // resolves to null does not fall back; it ends the setup on the next line.
    const anim = await (this.svc.animationPath?.() ?? OfflineCheckManager.instance.getSaluteAnimationDownload());
    if (!anim || !this.active) return;
    // Stored without publishing, so the widget learns the path, and starts reading the file, with
    // the first play().
    this.entity.animationFile = anim;
    this.entity.soundPath = (await (this.svc.soundPath?.() ?? OfflineCheckManager.instance.getSaluteMp3Download())) || '';
    const map = await (this.svc.remote?.() ?? RemoteConfig.getFunction('app_ui', 'show_salute_anim'));
    if (!map || Object.keys(map).length === 0) {
      this.showAnim = false;
      this.playAudio = false;
      return;
    }
    // Just the boolean true switches a part on; a string "true" counts as off.
    this.showAnim = map['show_anim'] === true;
    this.playAudio = map['play_audio'] === true;
    if (!this.showAnim && !this.playAudio) return;
    // Checked again after the last awaits: a controller or interval created after dispose() would
    // never be released.
    if (!this.active) return;
    this.appResumed = true;
    this.lastCheckTime = this.clock();
    this.controller = new AnimationController(2500);
    // Completion of the animation is what hides the overlay and releases the player. With sound
    // alone the controller is not started, so the player stays until dispose().
    this.offs.push(this.controller.addStatusListener((s) => s === 'completed' && this.onAnimationEnd()));
    if (!this.playOnOpen) {
      this.resetFlag();
      this.timer = setInterval(() => this.tick(), 1000);
    }
  }

  onTabSwitch(tab: string): void {
    wlog.d('RootTabMixin', `routeName = ${tab}, curRoute = prayer, isResume = ${this.isResume}`);
    // Acts on changes only, so a repeated event for the prayer tab does not clear the flags and
    // replay a salute.
    if (tab === 'prayer' && !this.isResume) this.onTabResume();
    else if (tab !== 'prayer' && this.isResume) this.isResume = false;
  }
  onTabResume(): void {
    this.isResume = true;
    if (this.active) this.resetFlag();
  }

  /** Both flags cleared, and the day's times reloaded without waiting. */
  resetFlag(): void {
    this.fajrPlayed = false;
    this.maghribPlayed = false;
    // The previous times stay in place until the new list arrives. A null list, or one without ids
    // 1 and 5, leaves the times null and tick() passes over them.
    void this.svc.loadPrayTimes(this.clock()).then((list) => {
      const l = list ?? [];
      this.fajrTime = l.find((p) => p.id === 1) ?? null;
      this.maghribTime = l.find((p) => p.id === 5) ?? null;
    });
  }

  tick(): void {
    const now = this.clock();
    // Comes before the foreground check, so the day rolls over in the background too. The reload
    // is not awaited, so this tick still compares with the old times.
    if (now.getDate() !== this.lastCheckTime.getDate()) {
      this.lastCheckTime = now;
      this.resetFlag();
    }
    if (!(this.appResumed && this.isResume)) return;
    const ms = now.getTime();
    if (this.fajrTime && Math.abs(this.fajrTime.time.getTime() - ms) < WINDOW_MS && !this.fajrPlayed) {
      // Each prayer has its own flag, so playing Fajr does not use up Maghrib on the same day.
      this.fajrPlayed = true;
      this.play();
    }
    if (this.maghribTime && Math.abs(this.maghribTime.time.getTime() - ms) < WINDOW_MS && !this.maghribPlayed) {
      this.maghribPlayed = true;
      this.play();
    }
  }

  play(): void {
    if (this.showAnim) {
      this.entity.show = true;
      if (this.active) this.publish({ ...this.entity });
      // Starts from 0 even in the middle of a run, so a second salute gets the full 2.5 s before
      // the overlay is hidden.
      this.controller?.forward(0);
    }
    if (this.playAudio && this.entity.soundPath) {
      // A salute that starts while another is sounding reuses its player; config() runs once for
      // each player.
      if (!this.player) {
        this.player = this.svc.createPlayer();
        void this.player.config();
      }
      void this.player.play(this.entity.soundPath);
    }
  }

  private onAnimationEnd(): void {
    const p = this.player;
    // Cleared before disposal, so the next play() creates a new player and does not pick up this
    // one.
    this.player = null;
    void p?.dispose();
    this.entity.show = false;
    if (this.active) this.publish({ ...this.entity });
  }

  /** Hidden again when the file does not parse. */
  hide(): void {
    this.entity.show = false;
    if (this.active) this.publish({ ...this.entity });
  }

  dispose(): void {
    // Set first, so that whatever finishes later no longer publishes.
    this.active = false;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    // splice(0) empties the list as it hands it over, so a second dispose() does not run the same
    // functions again.
    this.offs.splice(0).forEach((f) => f());
    void this.player?.dispose();
    this.player = null;
    this.controller?.dispose();
  }
}

/** Reads and parses the downloaded animation; null when it is not a Lottie document. */
export async function loadSaluteAnimation(path: string): Promise<Record<string, unknown> | null> {
  try {
    const data = JSON.parse(new TextDecoder().decode(await appFs().readFile(path))) as unknown;
    // An array under layers is the test for an animation; valid JSON without one is turned down
    // here and not in the player.
    if (!data || typeof data !== 'object' || !Array.isArray((data as { layers?: unknown }).layers)) return null;
    // The player turns a font's "fPath" into a stylesheet of the whole page (or a style written
    // around its family name): the downloaded file's fonts keep their names only.
    const fonts = (data as { fonts?: { list?: unknown } }).fonts;
    if (fonts && Array.isArray(fonts.list)) for (const f of fonts.list) if (f && typeof f === 'object') delete (f as { fPath?: unknown }).fPath;
    return data as Record<string, unknown>;
  } catch (e) {
    wlog.e('SaluteLottieWidget', `bad animation: ${String(e)}`);
    return null;
  }
}

// Loaded on first use: the player probes a canvas when it loads.
const loadPlayer = () => import('lottie-web/build/player/lottie_light').then((m) => m.default);

function LottieView({ data, bloc, onBad }: { data: Record<string, unknown>; bloc: SaluteLottieBloc; onBad: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let alive = true;
    let anim: { totalFrames: number; goToAndStop(v: number, isFrame: boolean): void; destroy(): void } | null = null;
    let off: (() => void) | undefined;
    void loadPlayer().then(
      (lottie) => {
        // The import may finish after the view is gone, and then there is nothing to draw into.
        if (!alive || !box.current) return;
        try {
          anim = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop: false, autoplay: false, animationData: data });
        } catch (e) {
          wlog.e('SaluteLottieWidget', String(e));
          onBad();
          return;
        }
        const c = bloc.controller;
        // The player never runs by itself; the bloc's controller sets each frame, so the picture
        // and the moment of hiding follow the same clock.
        off = c?.addListener(() => {
          // Frames count from 0, so the last index is one less than the total: with 61 frames,
          // value 0.5 shows frame 30 and value 1 shows frame 60.
          const frames = Math.max(0, (anim?.totalFrames ?? 1) - 1);
          anim?.goToAndStop(c.value * frames, true);
        });
      },
      (e) => {
        wlog.e('SaluteLottieWidget', String(e));
        onBad();
      },
    );
    return () => {
      alive = false;
      // Detached before destroy(), so the controller cannot ask a destroyed animation for a frame.
      off?.();
      anim?.destroy();
    };
  }, [data, bloc, onBad]);
  return <div ref={box} data-testid="salute-lottie" style={{ position: 'absolute', left: 150, top: 0, right: 0, bottom: 0 }} />;
}

export function SaluteLottieWidget({ playOnOpen }: { playOnOpen: boolean }) {
  const [entity, setEntity] = useState<SaluteLottieEntity>({ show: false, animationFile: null, soundPath: '' });
  const [data, setData] = useState<Record<string, unknown> | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const bloc = useMemo(() => {
    const services = saluteServices();
    // Without registered services there is no bloc, and the widget renders nothing.
    return services ? new SaluteLottieBloc(playOnOpen, setEntity, services) : null;
  }, [playOnOpen]);
  useEffect(() => {
    if (!bloc) return;
    void bloc.initBloc();
    const onVis = () => {
      bloc.appResumed = document.visibilityState === 'visible';
    };
    document.addEventListener('visibilitychange', onVis);
    let wait: ReturnType<typeof setTimeout> | null = null;
    // Waits for a frame and then two seconds before playing on open. The cleanup cancels both
    // stages, since either may be the pending one.
    const raf = requestAnimationFrame(() => {
      wait = setTimeout(() => {
        if (bloc.playOnOpen) bloc.play();
      }, 2000);
    });
    return () => {
      cancelAnimationFrame(raf);
      if (wait) clearTimeout(wait);
      document.removeEventListener('visibilitychange', onVis);
      bloc.dispose();
    };
  }, [bloc]);
  useEffect(() => {
    let alive = true;
    if (!entity.animationFile) return;
    void loadSaluteAnimation(entity.animationFile).then((d) => {
      // Drops a result that arrives after unmounting or after the path has changed.
      if (!alive) return;
      setData(d);
      redraw();
    });
    return () => {
      alive = false;
    };
  }, [entity.animationFile]);
  // The first publish comes before the file has been read, so the overlay appears once data is
  // there. A file that does not parse leaves data null and the overlay out of sight.
  if (!bloc || !entity.show || !entity.animationFile || !data) return null;
  return (
    <div data-testid="salute-overlay" style={{ position: 'relative', width: 514.5, height: 414, pointerEvents: 'none' }}>
      <LottieView data={data} bloc={bloc} onBad={() => bloc.hide()} />
    </div>
  );
}

/** Plays an animation once over 2.5 s (the gallery's preview of the overlay). */
export function SalutePreview({ data, run }: { data: Record<string, unknown>; run: number }) {
  const bloc = useMemo(() => {
    const b = new SaluteLottieBloc(true, () => undefined, { isRamadanBetween: async () => false, loadPrayTimes: async () => [], createPlayer: () => ({ config: async () => undefined, play: async () => undefined, dispose: async () => undefined }) });
    b.controller = new AnimationController(2500);
    return b;
  }, []);
  useEffect(() => {
    // Each new positive run number plays from the start; 0 leaves the preview waiting.
    if (run > 0) bloc.controller?.forward(0);
  }, [run, bloc]);
  useEffect(() => () => bloc.dispose(), [bloc]);
  return (
    <div data-testid="salute-preview" style={{ position: 'relative', width: 514.5 / 2, height: 414 / 2 }}>
      <LottieView data={data} bloc={bloc} onBad={() => undefined} />
    </div>
  );
}
