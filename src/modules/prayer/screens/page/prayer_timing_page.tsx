// The sheet that keeps time while the user prays: a counter of the minutes
// spent, "Prayer Completed", and a close that asks first. Completion and the
// time-out mark the prayer as performed in the tracker.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppLifecycle, type AppLifecycleListener, type AppLifecycleState } from '@/foundation/library_base/bloc/app_lifecycle';
import { osPlatform } from '@/foundation/library_base/utils/platform';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import { overlayNavigator, usePopGuard, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { showCustomBottomSheet, showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { AssetImage, assetUrl, registerAssetPictures } from '@/foundation/support/assets';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { AlarmStores } from '@/modules/alarm/alarm_stores';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import './prayer_timing.css';

/**
 * 30 minutes. The limit is used twice: as the number of ticks before the time-out, and as the
 * length of the window after the prayer time in which a returning user still finds the sheet.
 */
export const PRAYER_TIMING_MAX_S = 1800;
export const PRAYER_TIMING_DEBUG_MAX_S = 180;

/**
 * The bloc sends "start", "prayer_completed" and "close_timeout" through its deps. The components
 * send the other four by calling reportPrayerNotify directly, so replaced deps do not see those.
 */
export type PrayerNotifyAct = 'start' | 'imp' | 'close_x' | 'pop_stay' | 'pop_leave' | 'prayer_completed' | 'close_timeout';

/** "prayer_notify_act": the act, the prayer id and, where given, the seconds spent. */
export function reportPrayerNotify(act: PrayerNotifyAct, prayerId: number, activeSeconds?: number): void {
  const r = statisticsFactory().getReporter('prayer_notify_act').put('act', act).put('content', String(prayerId));
  // Tests for undefined and not for a falsy value, so zero seconds is still sent, as "0".
  // Fractions are cut: 12.7 becomes "12".
  if (activeSeconds !== undefined) r.put('active_time', String(Math.trunc(activeSeconds)));
  void r.report();
}

/** Minutes and seconds of the counter, each two digits. */
export function counterDigits(elapsedSeconds: number): [string, string] {
  // Negative input counts as 0 and fractions are dropped: 125.9 becomes 125, which gives "02" and
  // "05".
  const s = Math.max(0, Math.trunc(elapsedSeconds));
  return [String(Math.trunc(s / 60)).padStart(2, '0'), String(s % 60).padStart(2, '0')];
}

/**
 * Everything the bloc needs from outside, apart from the lifecycle observer and the cached debug
 * flag, so that a test can replace the clock, the storage and the reports.
 */
export interface PrayerTimingDeps {
  now: () => number;
  debugMode: () => Promise<boolean>;
  mark: (prayerId: number, time: Date) => Promise<void>;
  report: typeof reportPrayerNotify;
  /** The prayer's delivered notification goes (iOS). */
  removeNotification: (prayerId: number, prayerTime: Date | null) => Promise<void>;
  /** The adhan page's closing step: on iOS the back-to-app ad an alarm interrupted. */
  closingStep: () => Promise<void>;
}

/**
 * The alarm page's module is imported only when a step needs it. A failed import rejects the
 * step's promise, which the bloc catches.
 */
const alarmPage = () => import('@/modules/alarm/alarm_page/alarm_page_services').then((m) => m.AlarmPageServices.get());

const defaultDeps: PrayerTimingDeps = {
  now: () => Date.now(),
  debugMode: () => EasterEggManager.instance.isDebugMode(),
  mark: (id, time) => AlarmStores.markPrayerPerformed(id, time),
  report: reportPrayerNotify,
  removeNotification: async (id, time) => (await alarmPage()).removePrayerNotification(id, time),
  closingStep: async () => {
    if (osPlatform() === 'ios') await (await alarmPage()).showInterruptedBackAppAd();
  },
};

/**
 * Runs from start to dispose and ends in one of four ways: the time-out in tick, completed, leave,
 * or a late return to the foreground. They differ in what they mark and report, and share the
 * closed flag so that the close callback runs once.
 */
export class PrayerTimingBloc implements AppLifecycleListener {
  /** Seconds counted by the timer (null until the first tick). */
  elapsed: number | null = null;
  maxDuration = PRAYER_TIMING_MAX_S;
  private timer: ReturnType<typeof setInterval> | null = null;
  private listeners = new Set<() => void>();
  /**
   * Set by whichever way of ending comes first and never reset; later ones then neither close nor
   * mark again.
   */
  private closed = false;

  constructor(
    readonly prayer: PrayerTimeEntity,
    private readonly close: () => void,
    private readonly deps: PrayerTimingDeps = defaultDeps,
  ) {}

  /**
   * An arrow field, like snapshot, because both are handed to useSyncExternalStore without their
   * object. They also keep one identity, so React does not subscribe anew on each render.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  snapshot = (): number | null => this.elapsed;

  private get seconds(): number {
    return this.elapsed ?? 0;
  }

  /**
   * Call once the sheet is mounted and pair it with dispose, which undoes the observer and the
   * interval. The first tick comes after a full second, so elapsed stays null until then.
   */
  start(): void {
    this.deps.report('start', this.prayer.id);
    AppLifecycle.addObserver(this);
    // The cached flag gives a limit at once, since the real answer arrives asynchronously.
    this.maxDuration = EasterEggManager.instance.cachedDebugMode ? PRAYER_TIMING_DEBUG_MAX_S : PRAYER_TIMING_MAX_S;
    // The answer replaces the limit chosen from the cache; if the lookup fails, that choice
    // stands.
    void this.deps.debugMode().then((d) => (this.maxDuration = d ? PRAYER_TIMING_DEBUG_MAX_S : PRAYER_TIMING_MAX_S), () => undefined);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /**
   * Counts calls, not clock time, so seconds are lost if the platform holds back timers in the
   * background. Listeners run before the limit is tested, so the last value is shown: at 1800 the
   * counter reads 30:00 and then the sheet closes.
   */
  tick(): void {
    this.elapsed = this.seconds + 1;
    for (const l of [...this.listeners]) l();
    // Uses >= because the limit can drop below the count: if the debug answer arrives at 200
    // seconds, the limit becomes 180 and the next tick, 201, still closes.
    if (this.elapsed >= this.maxDuration) {
      // Stopped before finishing, since dispose comes only later and another tick would report the
      // time-out again.
      this.stopTimer();
      this.deps.report('close_timeout', this.prayer.id, this.elapsed);
      this.finish(true);
    }
  }

  /** "Prayer Completed". */
  completed(): void {
    this.deps.report('prayer_completed', this.prayer.id, this.seconds);
    // Not awaited and its failure is swallowed, so a notification that cannot be removed does not
    // hold up the closing or the mark.
    void this.deps.removeNotification(this.prayer.id, this.prayer.time).catch(() => undefined);
    this.finish(true);
    // Started after the sheet was told to close. Only completed and leave run this step; the
    // time-out and the late return skip it.
    void this.deps.closingStep().catch(() => undefined);
  }

  /** After the leave dialog: true leaves without a mark. */
  leave(answer: boolean | undefined): void {
    // Undefined, a dialog that ended without an answer, counts as staying just like false.
    if (answer !== true) return;
    this.finish(false);
    void this.deps.closingStep().catch(() => undefined);
  }

  /**
   * The shared end of the time-out, completion and leaving. It closes first and marks afterwards,
   * so the user does not wait for the tracker.
   */
  private finish(mark: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.close();
    const time = this.prayer.time;
    // A prayer without a time still closes the sheet but cannot be marked, because the mark needs
    // the time as well as the id.
    if (mark && time) void this.deps.mark(this.prayer.id, time).catch(() => undefined);
  }

  /**
   * Closes a sheet the user returns to too late, by the wall clock, since the tick count may lag
   * behind after time in the background. It sends no report, makes no mark and runs no closing
   * step.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || this.closed) return;
    const t = this.prayer.time?.getTime();
    // Without a prayer time there is no window to judge by, so the sheet stays open.
    if (t === undefined) return;
    const now = this.deps.now();
    // The start belongs to the window and the end does not. For a prayer at 12:00 and a limit of
    // 1800 seconds, 12:29:59 stays open while 12:30:00 and 11:59:59 close.
    if (now < t || now >= t + this.maxDuration * 1000) {
      this.closed = true;
      this.stopTimer();
      this.close();
    }
  }

  /**
   * May be called again at any time; the time-out does so here and once more through dispose.
   */
  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.stopTimer();
    AppLifecycle.removeObserver(this);
    this.listeners.clear();
  }
}

const WHITE_CLOSE = '<path d="M6 6l12 12M18 6L6 18" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>';
// Runs when the module is loaded, before a sheet can render. The sheet looks its background, logo
// and close icon up by these exact paths, so a renamed key must be changed there too.
registerAssetPictures({
  pictures: {
    'res/modules/alarm_page/close.png': { w: 24, h: 24, svg: WHITE_CLOSE },
    'res/modules/alarm_page/white_logo_title.png': {
      w: 120,
      h: 28,
      svg: '<path d="M18 4a10 10 0 1 0 4.5 17A8.5 8.5 0 1 1 18 4z" fill="#fff"/><text x="30" y="20" font-family="sans-serif" font-size="17" font-weight="700" fill="#fff">Vurides</text>',
    },
    'res/modules/prayer/prayer.webp': {
      w: 390,
      h: 844,
      svg:
        '<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0E2A3F"/><stop offset=".6" stop-color="#1F5A4A"/><stop offset="1" stop-color="#2B721A"/></linearGradient></defs>' +
        '<rect width="390" height="844" fill="url(#s)"/><circle cx="300" cy="140" r="34" fill="#F6E7B0" opacity=".85"/><circle cx="314" cy="130" r="30" fill="#143247"/>' +
        '<g fill="#0B1E16" opacity=".85"><path d="M0 700h390v144H0z"/><path d="M120 700v-90a75 75 0 0 1 150 0v90z"/><path d="M60 700V560h14v140zM316 700V560h14v140z"/><path d="M67 548l7 12h-14zM323 548l7 12h-14z"/></g>',
    },
  },
});

function LeaveDialog({ route, bloc }: { route: OverlayRoute; bloc: PrayerTimingBloc }) {
  const s = useLocaleStrings();
  const answer = (v: boolean) => {
    // Leaving reports the seconds at the moment of the tap, 0 if no tick has come yet; staying
    // reports none. The counter keeps running while the question is open.
    reportPrayerNotify(v ? 'pop_leave' : 'pop_stay', bloc.prayer.id, v ? (bloc.elapsed ?? 0) : undefined);
    overlayNavigator.removeRoute(route, v);
  };
  return (
    <div className="vq-ios-alert" data-testid="prayer-timing-leave-dialog" role="alertdialog" onClick={(e) => e.stopPropagation()}>
      <div className="vq-ios-alert-body">
        <div className="vq-ios-alert-title">{s.leaveTips}</div>
        <div className="vq-ios-alert-content">
          {s.weCan}
          <br />
          {s.recordTimeTips}
        </div>
      </div>
      <div className="vq-ios-alert-actions">
        <span>
          <button type="button" className="vq-ios-action" style={{ color: '#8E8E93' }} data-testid="prayer-timing-leave" onClick={() => answer(true)}>
            {s.leave}
          </button>
        </span>
        <span>
          <button type="button" className="vq-ios-action" style={{ color: '#2B721A', fontWeight: 600 }} data-testid="prayer-timing-stay" onClick={() => answer(false)}>
            {s.stay}
          </button>
        </span>
      </div>
    </div>
  );
}

/**
 * Subscribes here and not in the sheet, so a tick re-renders just these digits and leaves the
 * background and buttons alone.
 */
function Counter({ bloc }: { bloc: PrayerTimingBloc }) {
  const elapsed = useSyncExternalStore(bloc.subscribe, bloc.snapshot, bloc.snapshot);
  // Before the first tick the element is rendered empty rather than as 00:00, under the same class
  // and test id.
  if (elapsed === null) return <div className="prayer-timing-counter" data-testid="prayer-timing-counter" />;
  const [m, s] = counterDigits(elapsed);
  return (
    <div className="prayer-timing-counter" data-testid="prayer-timing-counter" data-elapsed={elapsed} dir="ltr">
      <span className="prayer-timing-box" data-testid="prayer-timing-minutes">{m}</span>
      <span className="prayer-timing-colon" aria-label=":">
        <i />
        <i />
      </span>
      <span className="prayer-timing-box" data-testid="prayer-timing-seconds">{s}</span>
    </div>
  );
}

function PrayerTimingSheet({ route, prayer, deps }: { route: OverlayRoute; prayer: PrayerTimeEntity; deps?: PrayerTimingDeps }) {
  const s = useLocaleStrings();
  // The open question's route, kept in a ref because the bloc's close callback is created once and
  // must read the current value. It is null while no question is open.
  const leaveDialog = useRef<OverlayRoute | null>(null);
  // The sheet closing by itself (time-out, a return long after the prayer) takes its question with it.
  const [bloc] = useState(
    () =>
      new PrayerTimingBloc(
        prayer,
        () => {
          overlayNavigator.removeRoute(leaveDialog.current);
          overlayNavigator.removeRoute(route);
        },
        deps,
      ),
  );
  // The "start" report goes out before "imp". The cleanup stops the timer and the observer
  // whichever way the sheet went away.
  useEffect(() => {
    bloc.start();
    reportPrayerNotify('imp', prayer.id);
    return () => bloc.dispose();
  }, [bloc, prayer.id]);
  // Shared by the close button and the back gesture. It waits for the dialog's answer and passes
  // it to bloc.leave, which closes the sheet only on true.
  const askLeave = async () => {
    reportPrayerNotify('close_x', prayer.id);
    const r = await showCustomDialog<boolean>(route, 'PrayerTimingPopDialog', (dialog) => {
      // Stored while the dialog is being built, so the sheet can take it down even if the time
      // runs out before an answer.
      leaveDialog.current = dialog;
      return <LeaveDialog route={dialog} bloc={bloc} />;
    });
    // Forgotten before leave runs, because leave may call the close callback, which would
    // otherwise try to remove a dialog that has already ended.
    leaveDialog.current = null;
    bloc.leave(r);
  };
  // The back gesture never closes the sheet by itself: it asks first.
  usePopGuard(() => {
    void askLeave();
    return false;
  });
  return (
    <div className="prayer-timing" data-testid="prayer-timing-sheet" style={{ backgroundImage: `linear-gradient(rgba(0,0,0,.4), rgba(0,0,0,.1)), url("${assetUrl('res/modules/prayer/prayer.webp')}")` }}>
      <div className="prayer-timing-bar">
        <button type="button" className="prayer-timing-close" data-testid="prayer-timing-close" aria-label={s.close} onClick={() => void askLeave()}>
          <AssetImage path="res/modules/alarm_page/close.png" width={24} height={24} />
        </button>
        <AssetImage path="res/modules/alarm_page/white_logo_title.png" width={120} height={28} />
        <span style={{ width: 44 }} />
      </div>
      <div className="prayer-timing-middle">
        <div className="prayer-timing-text" dir="auto">{s.connectionAllah}</div>
        <Counter bloc={bloc} />
      </div>
      <button type="button" className="prayer-timing-done" data-testid="prayer-timing-completed" onClick={() => bloc.completed()}>
        {s.prayerCompleted}
      </button>
    </div>
  );
}

export const PrayerTimingPage = {
  /** Opens the sheet for one prayer; completes when it closes. */
  async bottomShow(context: unknown, prayer: PrayerTimeEntity, deps?: PrayerTimingDeps): Promise<void> {
    // A tap beside the sheet does not dismiss it, so the question cannot be bypassed that way.
    // Omitted deps stay undefined down to the bloc's constructor, where the default set takes
    // over.
    await showCustomBottomSheet(context, (route) => <PrayerTimingSheet route={route} prayer={prayer} deps={deps} />, { barrierDismissible: false });
  },
};
