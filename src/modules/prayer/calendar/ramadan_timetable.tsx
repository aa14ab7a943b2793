// Route "ramadan_time": every day of this Hijri year's Ramadan with its times,
// zoomable and shared as a picture.
import { useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import type { PageProps } from '@/foundation/library_base/route/page_route';
import { DataBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { BlocStreamWidget } from '@/foundation/library_base/bloc/bloc_stream_widget';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { argb } from '@/foundation/support/color';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { mainNavigator } from '@/app/routes/navigator';
import { AdManager, VarAdPlacement } from '@/app/not_yet/services';
import { GlobalStatistics } from '@/network/feature_statistics/shared_statistics';
import { useSystemBack } from '@/widgets/support/system_back';
import { HomeDialogManager } from '@/modules/home/bloc/home_dialog_manager';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { SimpleTitleBar } from '@/widgets/title_bar/title_bar';
import { BackButton } from '@/widgets/title_bar/title_bar_buttons';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { PinchZoomView } from '@/widgets/pinch_zoom_view';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import type { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { loadRamadanDayList, ramadanDayLabel, type RamadanDayEntity } from './prayer_month';
import { shareMonthPicture } from './month_share';

/**
 * These strings are what the statistics receive as page_from, so changing a value changes what is
 * reported and also what readRamadanFrom accepts as an argument.
 */
export enum RamadanFrom {
  prayer = 'prayer',
  fastingTime = 'fasting_time',
  deeplink = 'deeplink',
}

/** The page argument; anything unknown (an address, a typo) counts as a deep link. */
export function readRamadanFrom(arg: unknown): RamadanFrom {
  if (arg === RamadanFrom.prayer || arg === 'prayer') return RamadanFrom.prayer;
  // Both spellings are accepted, the enum's value fasting_time and the camel-case fastingTime.
  // Without the second, that argument would fall through and be counted as a deep link.
  if (arg === RamadanFrom.fastingTime || arg === 'fastingTime') return RamadanFrom.fastingTime;
  return RamadanFrom.deeplink;
}

export const RamadanStatistics = {
  report(act: 'imp' | 'share', from: RamadanFrom): void {
    void statisticsFactory().getReporter('ramadan_time_act').put('content', 'ramadan_time').put('act', act).put('page_from', from).report();
  },
};

/**
 * One finished load as a read-only snapshot. The bloc replaces the whole object instead of
 * changing it, and an entity built with nulls stands for "nothing loaded yet".
 */
export class RamadanTimetableEntity {
  private names: string[] | null = null;
  constructor(
    readonly location: LocationEntity | null,
    readonly days: RamadanDayEntity[] | null,
    readonly year: number | null,
    /** Shown in the header when no place is stored. */
    readonly defaultCityName: string | null = null,
  ) {}
  /**
   * The names come from the first day alone, so the header fits the table as long as the other
   * days list the same prayers in the same order. They are kept after the first read, which is
   * sound because days is never reassigned; a language change needs a new entity to show new
   * names.
   */
  get prayerNames(): string[] | null {
    if (!this.days || !this.days.length) return null;
    return (this.names ??= this.days[0].prayers.map((p) => p.name));
  }
  /**
   * Three things end the loading view: a list of days, a place or a default city name to stand for
   * it, and prayer names. An empty list of days also counts as loading, because prayerNames is
   * then null.
   */
  get loading(): boolean {
    return !this.days || (!this.location && this.defaultCityName === null) || !this.prayerNames;
  }
  get displayYear(): string {
    return `${LocaleStrings.instance.ramadan} ${this.year ?? ''}`;
  }
  /**
   * The || lets an empty showName fall through as well as a missing place. load() passes a default
   * name only when no place is stored, so a stored place with an empty name ends as an empty
   * header line.
   */
  get placeName(): string {
    return this.location?.showName || this.defaultCityName || '';
  }
}

/**
 * Owns the page's data. Each reason to refresh (opening, changed settings, a language switch) goes
 * through load(), which builds a new entity and notifies the page; errors for an unlistable year
 * go out through notifyError instead.
 */
export class RamadanTimetableBloc extends DataBlocMixin<RamadanTimetableEntity>()(BaseBloc<RamadanTimetableEntity>) {
  entity = new RamadanTimetableEntity(null, null, null);
  from: RamadanFrom = RamadanFrom.deeplink;
  /**
   * The element that share() turns into a picture. The page's ref callback fills it and sets it
   * back to null when the table leaves the screen, so it is null while the loading or error view
   * shows.
   */
  area: HTMLElement | null = null;
  /** Counts the loads, so that a slower older one cannot overwrite a newer one. */
  private loads = 0;

  /**
   * Has to run before initBloc, which reports the impression with this.from; otherwise the visit
   * would be counted under the default, deeplink. The page calls it on each render, so it must
   * stay cheap and repeatable.
   */
  override setArgument(argument: unknown): void {
    super.setArgument(argument);
    this.from = readRamadanFrom(argument);
  }

  override initBloc(): void {
    super.initBloc();
    RamadanStatistics.report('imp', this.from);
    void this.load();
    // Settings applied while the page shows (a city's own, arriving after it was chosen) change every day's times.
    this.listenEventBus(PrayerTimeSettingsChangeEvent, () => void this.load());
    // Preloads the same placement that back() asks for, so the two must be changed together.
    void AdManager.preloadAd(VarAdPlacement.placement(VarAdPlacement.exitDetailPageInterstitial), 'ramadan_timetable');
  }

  /** Open during a language switch: the header's default city name and the prayer names are read again. */
  override onLocaleChange(languageName: string): void {
    super.onLocaleChange(languageName);
    if (this.isActive) void this.load();
  }

  async load(): Promise<RamadanTimetableEntity> {
    // The number drawn here is this load's ticket. If load 1 is still waiting when a settings
    // change starts load 2, loads becomes 2; load 1 then finds 1 !== 2 and returns without
    // touching the entity, whichever of them finishes last.
    const load = ++this.loads;
    let days: RamadanDayEntity[];
    try {
      days = await loadRamadanDayList();
    } catch (err) {
      // Today past the Hijri table has no Ramadan to list: the error view, not a spinner.
      if (!(err instanceof RangeError)) throw err;
      // The ticket counts for failures too: an outdated load must not put the error view over the
      // result of a newer one. The entity from before is returned unchanged.
      if (load === this.loads) this.notifyError(err);
      return this.entity;
    }
    const location = (await GlobalLocation.instance.getUserLocation()) ?? null;
    // Without a stored place the times are those of the fallback place, under the default city name.
    const def = location ? null : await GlobalLocation.instance.defaultPlaceName();
    // Checked after the last await. Nothing below waits, so the entity, dataValue and the
    // notification belong to the same load.
    if (load !== this.loads) return this.entity;
    this.entity = new RamadanTimetableEntity(location, days, IslamicDate.now().year, def);
    this.dataValue = this.entity;
    this.notifyRefresh(this.entity);
    return this.entity;
  }

  share(): void {
    // The share is reported only when shareMonthPicture gives a truthy result, so a tap that it
    // turns down is not counted.
    if (shareMonthPicture(this.area, this.entity.year ?? '')) RamadanStatistics.report('share', this.from);
  }

  /** The exit ad is asked for first and not waited for; the page goes at once. */
  back(): void {
    // The catch keeps a rejected ad request from becoming an unhandled rejection, since nobody
    // awaits it once the page is popped.
    void HomeDialogManager.instance.showInterstitialAd(VarAdPlacement.placement(VarAdPlacement.exitDetailPageInterstitial)).catch(() => false);
    mainNavigator.pop();
  }

  override dispose(): void {
    super.dispose();
    GlobalStatistics.reportExitPage('ramadan_time');
  }
}

export function RamadanShareArea({ e, areaRef }: { e: RamadanTimetableEntity; areaRef?: (el: HTMLDivElement | null) => void }) {
  const s = useLocaleStrings();
  const names = e.prayerNames ?? [];
  // The header and the day rows are separate grids, so they line up only because they share this
  // template. With six names there are 1.7 + 6 = 7.7 shares: on a 360px wide area the date column
  // gets about 79px and each time about 47px. The minimum of 0 keeps a long text from widening its
  // column in one row and not in the others.
  const cols = `minmax(0, 1.7fr) repeat(${names.length}, minmax(0, 1fr))`;
  // The text follows the screen width between two bounds: 360px gives 9.72px, below about 296px it
  // stays at 8px and above about 518px at 14px.
  const size = 'clamp(8px, 2.7vw, 14px)';
  return (
    <div ref={areaRef} data-testid="ramadan-share-area" style={{ background: '#fff', width: '100%' }}>
      <div style={{ height: 162, boxSizing: 'border-box', background: 'linear-gradient(160deg, #2B721A, #134d0c)', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
        <div style={{ fontSize: 18, fontWeight: 700 }}>☾ {s.appName}</div>
        <div data-testid="ramadan-year" style={{ fontSize: 22, fontWeight: 700 }}>{e.displayYear}</div>
        <div style={{ fontSize: 14, opacity: 0.9 }}>
          <bdi>{e.placeName}</bdi>
        </div>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: cols, alignItems: 'center', height: 30, fontSize: size, fontWeight: 700, color: argb('FF2B721A'), borderBottom: `1px solid ${argb('FFEEEEEE')}` }}>
        <span style={{ paddingInlineStart: 8 }}>{s.date}</span>
        {names.map((n, i) => (
          <span key={i} style={{ textAlign: 'center', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {n}
          </span>
        ))}
      </div>
      {(e.days ?? []).map((d, i) => (
        <div key={i} data-testid="ramadan-row" style={{ display: 'grid', gridTemplateColumns: cols, alignItems: 'center', height: 29, fontSize: size, color: argb('FF333333'), background: i % 2 === 0 ? argb('FFF1F7EF') : undefined }}>
          {/* Longer month names (Arabic, French) take a second line rather than losing the date. */}
          <bdi data-testid="ramadan-day" style={{ paddingInlineStart: 6, lineHeight: 1.05, overflowWrap: 'anywhere' }}>
            {i + 1}({ramadanDayLabel(d.date)})
          </bdi>
          {d.displayTimes.map((t, j) => (
            <span key={j} style={{ textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              <bdi>{t}</bdi>
            </span>
          ))}
        </div>
      ))}
      <div style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', whiteSpace: 'pre-line', fontSize: 12, color: argb('FF666666') }}>{s.getApp()}</div>
    </div>
  );
}

export default function RamadanTimetablePage({ args }: Partial<PageProps<unknown>>) {
  const s = useLocaleStrings();
  // The lazy initializer creates one bloc and keeps it across renders; building it in the body
  // would start with an empty entity each time.
  const [bloc] = useState(() => new RamadanTimetableBloc());
  bloc.setArgument(args);
  useSystemBack(() => bloc.back());
  const ref = useRef<HTMLDivElement | null>(null);
  return (
    <CompatScaffold
      testId="ramadan-page"
      backgroundColor="FFFFFFFF"
      body={
        <BlocStreamWidget
          bloc={bloc}
          builder={(_c, snap) => {
            // Before the first notification there is no snapshot data, and the bloc's initial
            // all-null entity is used, which reads as loading.
            const e = snap.data ?? bloc.entity;
            return (
              <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
                <SimpleTitleBar leading={<BackButton onBackPressed={() => bloc.back()} />} title={e.displayYear} />
                {snap.hasError ? (
                  GlobalWidgets.errorView()
                ) : e.loading ? (
                  GlobalWidgets.loadingView()
                ) : (
                  <>
                    <PinchZoomView testId="ramadan-zoom">
                      <RamadanShareArea
                        e={e}
                        areaRef={(el) => {
                          ref.current = el;
                          // This callback is a new function on each render, so React calls the old
                          // one with null and the new one with the element; after the commit the
                          // area is set again. When the error or loading view replaces the table,
                          // null is what remains.
                          bloc.area = el;
                        }}
                      />
                    </PinchZoomView>
                    <button type="button" data-testid="ramadan-share" onClick={() => bloc.share()} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, height: 52, border: 0, background: argb('FF2B721A'), color: '#fff', fontSize: 16, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
                      <IonIcon icon={shareSocialOutline} />
                      {s.menuShare}
                    </button>
                  </>
                )}
              </div>
            );
          }}
        />
      }
    />
  );
}
