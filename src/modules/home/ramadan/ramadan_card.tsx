// The two Ramadan cards: the season card (countdown, Ramadan, Eid pictures)
// and the older fixed card that opens the address its list entry carries.
import { useEffect, useState } from 'react';
import { eventBus, DynamicLinkEvent, RootTabSwitchEvent } from '@/foundation/sorvana/events/event_bus';
import { ActionRef } from '@/foundation/sorvana/events/action_ref';
import { Log } from '@/foundation/library_base/publish/log/log';
import { pressKeys } from '@/foundation/support/press_keys';
import { timerDelay } from '@/foundation/library_base/utils/timer_delay';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { DeepLink } from '@/app/deep_link/deep_link';
import { useFilePicture, usePictureFailure, useReadAgainAfterFailure } from '@/modules/banner/HomeBannerWidget';
import { FeedsImageCacheManager } from '@/foundation/global/image_cache_managers';
import { HomeCardType, type HomeCardEntity } from '../entity/home_card';
import { HomeStatistics2 } from '../model/home_statistics';
import { useImpression } from '../page/prayer_cards';
import { RamadanConfigData, RamadanRemoteConfig } from './ramadan_remote_config';
import '../page/home_more_cards.css';

/**
 * Keeps the season card's data current while the card is mounted. React never sees `data` change,
 * because it is filled in place: `publish` is the only signal to draw again. `initBloc` and
 * `dispose` form a pair that may run more than once on the same object, since the first sets
 * `active` again and the second empties everything it had registered.
 */
export class RamadanCardBlocV2 {
  /**
   * One object for the bloc's whole life. The config hands back its own shared object on every
   * update, so the values are copied over; changing `startText` here then leaves the config's text
   * alone.
   */
  readonly data = new RamadanConfigData();
  active = false;
  private offs: (() => void)[] = [];
  private midnight: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly publish: () => void,
    private readonly config: () => RamadanRemoteConfig = () => RamadanRemoteConfig.instance,
    private readonly appLan: () => Promise<string> = async () => (await import('@/locales/sorvana/modules/reading_lan/reading_lan_model')).ReadingLanModel.instance.getAppLan(),
  ) {}

  initBloc(): Promise<void> {
    this.active = true;
    const sub = eventBus.on(RootTabSwitchEvent).listen((e) => {
      if (e.tab === 'home') void this.initData();
    });
    this.offs.push(() => sub.cancel());
    if (typeof document !== 'undefined') {
      const onVis = () => {
        if (document.visibilityState === 'visible') void this.initData();
      };
      document.addEventListener('visibilitychange', onVis);
      this.offs.push(() => document.removeEventListener('visibilitychange', onVis));
    }
    return this.initData();
  }

  /**
   * Runs on start, on a switch to the home tab, when the page becomes visible and from the timer,
   * so two runs can overlap. Each one ends by arming the day check again.
   */
  async initData(): Promise<void> {
    try {
      this.data.copy(await this.config().updateRamadanStyle());
      // '2025-03-01' is shown as '2025.03.01'. The copy above brings the dashes back on each
      // refresh, so this has to follow it.
      this.data.startText = this.data.startText.replaceAll('-', '.');
      this.data.language = await this.appLan();
      // The card may have been disposed while the awaits above were pending; no state is then set
      // on it.
      if (this.active) this.publish();
    } catch (e) {
      Log.e('RamadanCardBlocV2', String(e));
    }
    // Stands outside the try so that a failed refresh still arms the next check, and the card
    // keeps following the day.
    this.refreshAtMidnight();
  }

  /**
   * The countdown's days and the seasons turn at local midnight: a card left on screen follows them.
   * It looks at least once a minute, so a clock set by hand moves it too.
   */
  private refreshAtMidnight(): void {
    // At 14:20 on 31 March the bounds are 00:00:00 on 31 March and 00:00:01 on 1 April: Date
    // carries day 32 over into the next month.
    const now = new Date();
    // The day the card was worked out for, up to a second past its midnight.
    this.armCheck(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime(), new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 1).getTime());
  }

  private armCheck(from: number, next: number): void {
    // Overlapping refreshes each arrive here; dropping the earlier timer leaves one pending at
    // most.
    if (this.midnight) clearTimeout(this.midnight);
    this.midnight = null;
    // A refresh that finishes after `dispose` still gets this far, and must not start a timer that
    // nobody would clear.
    if (!this.active) return;
    // At noon the wait is the full 60 s, at 23:59:30 it is 31 s. The lower bound of 0 covers a
    // `next` that passes between the check and the arming.
    this.midnight = setTimeout(() => {
      this.midnight = null;
      const t = Date.now();
      // `t < from` catches a clock set back to an earlier day. Within the same day the check is
      // armed again with unchanged bounds, without reading the config.
      if (t >= next || t < from) void this.initData();
      else this.armCheck(from, next);
    }, timerDelay(Math.max(0, Math.min(60_000, next - Date.now()))));
  }

  onTap(): void {
    if (!this.active) return;
    eventBus.fire(new DynamicLinkEvent(DeepLink.fromMap({ jump_to: this.data.jump, url: this.data.url }).toString(), ActionRef.ramadan));
  }

  dispose(): void {
    this.active = false;
    if (this.midnight) clearTimeout(this.midnight);
    this.midnight = null;
    // `splice(0)` empties the list while handing it over, so a second `dispose` cancels nothing
    // twice and a later `initBloc` starts from an empty list.
    for (const off of this.offs.splice(0)) off();
  }
}

export function RamadanCardWidgetV2(_: { card?: HomeCardEntity }) {
  const [tick, setTick] = useState(0);
  // The initializer runs once per mount, so renders share one bloc. The updater form of `setTick`
  // matters because this callback is kept from the first render and would otherwise add to an old
  // count.
  const [bloc] = useState(() => new RamadanCardBlocV2(() => setTick((n) => n + 1)));
  useEffect(() => {
    void bloc.initBloc();
    return () => bloc.dispose();
  }, [bloc]);
  const d = bloc.data;
  // A later refresh reads the file again: the store fetches a failed picture anew under the same name.
  const [version, failedNow] = useReadAgainAfterFailure(tick);
  // The style is tested first because a config update that finds no season resets only `style`:
  // `picture` may still hold the path from an earlier season.
  const src = useFilePicture(d.style === -1 ? null : d.picture, version);
  const [broken, failed] = usePictureFailure(src);
  // A kept file that cannot be drawn (a hotspot's sign-in page) goes from the store, so the next refresh fetches the picture.
  const onError = () => {
    failed();
    failedNow();
    // The store is asked by address, not by the file path in `picture`. Removal is best effort,
    // and a failure leaves the card hidden all the same.
    if (d.pictureUrl) void new FeedsImageCacheManager().removeFile(d.pictureUrl).catch(() => undefined);
  };
  if (d.style === -1 || !d.picture || !src || broken) return null;
  return <RamadanSeasonCard bloc={bloc} src={src} onError={onError} />;
}

// Mounted only while a season shows, so that an empty card reports no impression.
function RamadanSeasonCard({ bloc, src, onError }: { bloc: RamadanCardBlocV2; src: string; onError: () => void }) {
  const s = useLocaleStrings();
  const ref = useImpression(HomeCardType.ramadanNew);
  // `days` counts the day that has begun: for a start on 1 March 2025, 27 February at 15:00 is 1
  // day and 9 hours before, giving 1 + 1 = 2, and 28 February at 15:00 gives 0 + 1 = 1, shown as
  // tonight.
  const d = bloc.data;
  const en = d.language === 'en';
  return (
    <div ref={ref}>
      <button
        type="button"
        className="home-ramadan"
        data-testid="home-ramadan-card"
        data-style={d.style}
        onClick={() => {
          HomeStatistics2.reportHomeCardAct(HomeCardType.ramadanNew, 'click_card');
          bloc.onTap();
        }}
      >
        <img src={src} alt="" onError={onError} />
        {d.style === 1 && (
          <div className={`home-ramadan-overlay${en ? ' en' : ''}`}>
            <div className="home-ramadan-title">{s.ramadanIsComing}</div>
            <div className="home-flex" />
            {d.days === 1 ? (
              <div className="home-ramadan-tonight" data-testid="home-ramadan-count">
                {s.tonight}
              </div>
            ) : (
              <div className="home-ramadan-count" data-testid="home-ramadan-count" data-days={d.days}>
                <span>{s.inTitle}</span>
                <b>{d.days}</b>
                <span>{s.days}</span>
              </div>
            )}
            <div className="home-flex" />
            <div className="home-ramadan-start">{d.startText}</div>
          </div>
        )}
      </button>
    </div>
  );
}

/** The older fixed card's built-in picture: a crescent and lanterns; the Arabic interface mirrors it. */
function RamadanPicture({ ar }: { ar: boolean }) {
  // The lanterns hang 10 units lower each: the cords end at 18, 28 and 38, and each light sits 11
  // below its cord's end.
  return (
    <svg className="home-ramadan-old" viewBox="0 0 328 120" aria-hidden="true" style={ar ? { transform: 'scaleX(-1)' } : undefined}>
      <defs>
        <linearGradient id="ramadan-old-sky" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#0F3B2E" />
          <stop offset="1" stopColor="#1F6B4F" />
        </linearGradient>
      </defs>
      <rect width="328" height="120" fill="url(#ramadan-old-sky)" />
      <path d="M70 20a32 32 0 1 0 0 64 26 26 0 1 1 0-64z" fill="#F6D27A" />
      {[200, 240, 280].map((x, i) => (
        <g key={x}>
          <path d={`M${x} 0v${18 + i * 10}`} stroke="#C9A55C" />
          <path d={`M${x - 9} ${18 + i * 10}h18l-3 22h-12z`} fill="#F5B942" />
          <circle cx={x} cy={29 + i * 10} r="4" fill="#FFF4C9" />
        </g>
      ))}
      <path d="M0 120v-18h40v-10h12v10h70v-14a20 20 0 0 1 40 0v14h166v18z" fill="#0A2A20" />
    </svg>
  );
}

/**
 * Card data comes untyped: null, a plain string, or an object whose `url` is missing or not a
 * string all give ''.
 */
export function ramadanCardUrl(data: unknown): string {
  const url = data && typeof data === 'object' ? (data as { url?: unknown }).url : null;
  return typeof url === 'string' ? url : '';
}

export function RamadanCardWidget({ card }: { card: HomeCardEntity }) {
  const s = useLocaleStrings();
  const ref = useImpression(HomeCardType.ramadan);
  const [ar, setAr] = useState(false);
  useEffect(() => {
    // The language arrives after a dynamic import, possibly after unmounting; the flag then stops
    // the state update. If loading fails, the picture stays unmirrored.
    let gone = false;
    void import('@/locales/sorvana/locales/intl_localizations')
      .then((m) => m.IntlLocalizations.loadLanguage())
      .then((l) => !gone && setAr(l === 'ar'))
      .catch(() => undefined);
    return () => {
      gone = true;
    };
  }, []);
  const url = ramadanCardUrl(card.data);
  return (
    <div ref={ref} className="home-card" data-testid={`home-card-${HomeCardType.ramadan}`}>
      <div
        role="button"
        {...pressKeys()}
        data-testid="home-ramadan-old"
        onClick={() => {
          // The target kind is fixed to 'web' here, whereas the season card takes both kind and
          // address from the remote map.
          eventBus.fire(new DynamicLinkEvent(DeepLink.fromMap({ jump_to: 'web', url }).toString(), ActionRef.ramadan));
          HomeStatistics2.reportHomeCardAct(HomeCardType.ramadan, 'click_card');
        }}
      >
        <RamadanPicture ar={ar} />
        <div className="home-ramadan-old-btn">
          <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 4a8 8 0 1 0 0 16 6.5 6.5 0 1 1 0-16z" fill="#2B721A" />
          </svg>
          <span>{s.openIt}</span>
        </div>
      </div>
    </div>
  );
}
