// Two invitations to download the Quran for offline reading: the bubble over
// the Quran tab's list (until tapped or the download is started there) and
// the one-line home card (for the configured hours from its first showing).
import { useEffect, useState } from 'react';
import { eventBus, DynamicLinkEvent, QuranDownloadClickEvent } from '@/foundation/sorvana/events/event_bus';
import { Log } from '@/foundation/library_base/publish/log/log';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { DeepLink } from '@/app/deep_link/deep_link';
import { HomeCardPref } from '../model/home_card_pref';
import { ScrollingLine, tipsBarLook } from './home_tips_bar';
import './home_more_cards.css';

const HOUR_MS = 3_600_000;

/** "show_hour" of the remote map: a whole number of hours, 0 or more; anything else 0. */
export function offlineQuranShowHour(v: unknown): number {
  // { show_hour: 24 } gives 24, while '24', 1.5, -3, an array or null all end as 0, which callers
  // take as "no card".
  const h = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>).show_hour : null;
  return typeof h === 'number' && Number.isInteger(h) && h > 0 ? h : 0;
}

/**
 * The navigator is imported at the time of the push. The cast drops the typed route names, so a
 * misspelt name here passes the compiler.
 */
const pushRoute = async (name: string): Promise<unknown> => {
  const { mainNavigator } = await import('@/app/routes/navigator');
  return (mainNavigator.pushNamed as (n: string) => Promise<unknown>)(name);
};

/**
 * The pref is narrowed to the four methods used, and the clock is a service too, so the hours can
 * be tried out without waiting.
 */
export interface OfflineQuranServices {
  pref: Pick<HomeCardPref, 'getIsShowOfflineQuranCard' | 'setShowOfflineQuranCard' | 'getShowOfflineQuranStartTime' | 'setShowOfflineQuranCardStartTime'>;
  remote(): Promise<unknown>;
  now(): number;
  /** Opens the download page; settles when it closes. */
  openDownloads(): Promise<unknown>;
}

const offlineServices = (): OfflineQuranServices => ({
  pref: HomeCardPref.instance,
  remote: async () => (await import('@/network/remote_config/remote_config')).RemoteConfig.getFunction('app_ui', 'home_offline_quran'),
  now: () => Date.now(),
  openDownloads: () => pushRoute('quran_translations'),
});

/**
 * Decides once after mounting whether the home card shows; a tap takes it away again.
 */
export class OfflineQuranBloc {
  show = false;
  active = false;

  constructor(
    private readonly publish: () => void,
    private readonly s: OfflineQuranServices = offlineServices(),
  ) {}

  /**
   * The checks run from the dismissal flag to the remote hours to the saved start. The start is
   * written only once the hours are above 0, so the period does not run down while the card is
   * switched off remotely.
   */
  async initBloc(): Promise<void> {
    this.active = true;
    try {
      // Despite the name, a true answer keeps the card hidden.
      if (await this.s.pref.getIsShowOfflineQuranCard()) return;
      // A failed remote read becomes null, hence 0 hours: the card stays away and nothing is
      // logged.
      const hours = offlineQuranShowHour(await this.s.remote().catch(() => null));
      if (hours === 0) return;
      // 0 means no start was saved yet. With 24 hours and a start on Monday at 10:00, the card
      // still shows on Tuesday at exactly 10:00 and is gone a millisecond later, as the comparison
      // is strict.
      const start = await this.s.pref.getShowOfflineQuranStartTime();
      const now = this.s.now();
      // A start after now came from a clock that was ahead: the period starts again now, not years later.
      if (start === 0 || start > now) await this.s.pref.setShowOfflineQuranCardStartTime(now);
      else if (start + hours * HOUR_MS < now) return;
      // Tested after the start was stored, so the period begins even when the widget went away in
      // the meantime.
      if (!this.active) return;
      this.show = true;
      this.publish();
    } catch (e) {
      Log.e('OfflineQuranBloc', String(e));
    }
  }

  /**
   * The dismissal is stored before the card goes, so a failed save leaves it on screen. Then the
   * download page opens, and the jump to the Quran waits until that page closes. If the page
   * cannot open, the error is logged and the jump still follows.
   */
  async onClickWidget(): Promise<void> {
    await this.s.pref.setShowOfflineQuranCard();
    this.show = false;
    this.publish();
    await this.s.openDownloads().catch((e) => Log.e('OfflineQuranBloc', String(e)));
    eventBus.fire(new DynamicLinkEvent(DeepLink.fromMap({ jump_to: 'quran' }).toString()));
  }

  /**
   * An initBloc still waiting on a service then ends without showing the card.
   */
  dispose(): void {
    this.active = false;
  }
}

const downloadIcon = (
  <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
    <rect width="28" height="28" rx="8" fill="#E8F3E4" />
    <path d="M14 7v10M9.5 13l4.5 4.5 4.5-4.5M8 20.5h12" fill="none" stroke="#2B721A" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);
const arrow = (
  <svg width="12" height="12" viewBox="0 0 12 12" className="home-arrow" aria-hidden="true">
    <path d="M4 2l4 4-4 4" fill="none" stroke="currentColor" strokeWidth="1.6" />
  </svg>
);

export function OfflineQuranWidget() {
  const s = useLocaleStrings();
  const [, setTick] = useState(0);
  const [bloc] = useState(() => new OfflineQuranBloc(() => setTick((n) => n + 1)));
  useEffect(() => {
    void bloc.initBloc();
    return () => bloc.dispose();
  }, [bloc]);
  if (!bloc.show) return null;
  return (
    <button type="button" className="home-offline-quran" data-testid="home-offline-quran" onClick={() => void bloc.onClickWidget()}>
      {downloadIcon}
      <span className="home-two-lines">{s.homeQuranEnterTips}</span>
      {arrow}
    </button>
  );
}

/**
 * The flag has the opposite sense of the bloc's `show`: true means the bubble is done with.
 */
export interface QuranDownloadTipsPref {
  getHasShowDownloadTips(): Promise<boolean>;
  setShowDownloadTips(): Promise<void>;
}

/**
 * Shows the bubble until it is tapped or a QuranDownloadClickEvent arrives; both ways end in
 * hideDialog.
 */
export class QuranDownloadTipsBarBloc {
  show = false;
  active = false;
  private off: (() => void) | null = null;

  /**
   * `pref` is a function, so the Quran preferences are imported on use and not together with this
   * module.
   */
  constructor(
    private readonly publish: () => void,
    private readonly pref: () => Promise<QuranDownloadTipsPref> = async () => new (await import('@/modules/quran/data/pref/quran_pref')).QuranPref(),
    private readonly open: (name: string) => Promise<unknown> = pushRoute,
  ) {}

  /**
   * `show` starts false, so no bubble flashes up while the flag is read, and a failed read leaves
   * it hidden.
   */
  async initBloc(): Promise<void> {
    this.active = true;
    const sub = eventBus.on(QuranDownloadClickEvent).listen(() => void this.hideDialog());
    this.off = () => sub.cancel();
    try {
      const done = await (await this.pref()).getHasShowDownloadTips();
      if (!this.active) return;
      this.show = !done;
      this.publish();
    } catch (e) {
      Log.e('QuranDownloadTipsBar', String(e));
    }
  }

  /**
   * Hides first and saves after, so the bubble goes without waiting for storage.
   */
  async hideDialog(): Promise<void> {
    this.show = false;
    this.publish();
    await (await this.pref()).setShowDownloadTips();
  }

  /**
   * Waits for the flag to be stored before the page opens. The push itself is not awaited, so its
   * failure is caught and logged here.
   */
  async onTapDownloadTips(): Promise<void> {
    if (!this.active) return;
    await this.hideDialog();
    void this.open('quran_translations').catch((e) => Log.e('QuranDownloadTipsBar', String(e)));
  }

  dispose(): void {
    this.active = false;
    this.off?.();
  }
}

/** The bubble under the Quran tab's download icon; fades as the list scrolls by 100. */
export function QuranDownloadTipsBar({ scrollTop, top }: { scrollTop: number; top: number | string }) {
  const s = useLocaleStrings();
  const [, setTick] = useState(0);
  const [bloc] = useState(() => new QuranDownloadTipsBarBloc(() => setTick((n) => n + 1)));
  useEffect(() => {
    void bloc.initBloc();
    return () => bloc.dispose();
  }, [bloc]);
  if (!bloc.show) return null;
  // The clamp keeps the fraction in 0..1 when the list bounces or runs past 100: -20 gives opacity
  // 1 and 250 gives 0. At 40 the opacity is 0.6 and taps work; from 60 on, at 0.4 and fainter,
  // they fall through to the list.
  const look = tipsBarLook(Math.min(1, Math.max(0, scrollTop / 100)));
  return (
    <div className="quran-download-tips-anchor" style={{ top }}>
      <div className="quran-download-tips" data-testid="quran-download-tips" data-opacity={look.opacity.toFixed(2)} style={{ opacity: look.opacity, pointerEvents: look.tappable ? 'auto' : 'none' }}>
        <span className="quran-download-tips-arrow" />
        <button type="button" className="quran-download-tips-body" data-testid="quran-download-tips-tap" onClick={() => void bloc.onTapDownloadTips()}>
          <ScrollingLine text={s.downloadQuranOffline} />
          {arrow}
        </button>
      </div>
    </div>
  );
}
