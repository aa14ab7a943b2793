// The route "prayer_time_correction": a guide for a user who finds the times
// wrong. It shows today's times and the city, then leads to the location page
// or to the prayer times settings with the corrections chooser open.
import { useState } from 'react';
import type { PageProps } from '@/foundation/library_base/route/page_route';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { PrayerTimeSettingsChangeEvent, UserLocationEvent } from '@/foundation/sorvana/events/events';
import { PlatformViewUtils } from '@/foundation/sorvana/utils/platform_view_utils';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { CompatScaffold } from '@/widgets/compat/compat_app';
import { GlobalWidgets, LoadingView } from '@/widgets/global/global_widgets';
import { LocationTip } from '@/widgets/location_tip';
import { DashLine } from '@/widgets/progress/decorations';
import { mainNavigator } from '@/app/routes/navigator';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { PrayerAsset, correctionPictureUrl } from './prayer_assets';
import './adhan_settings.css';
import { useListeningBloc } from '../helper/use_listening_bloc';

/**
 * These two strings are also the keys of PAGE_FROM below, so a new source needs an entry in both,
 * or its opening is reported without a page_from.
 */
export enum PageFromCase {
  prayerErrorFeedbackDialog = 'prayerErrorFeedbackDialog',
  prayerEvaluationBadDialog = 'prayerEvaluationBadDialog',
}
const PAGE_FROM: Record<string, string> = { prayerErrorFeedbackDialog: '1', prayerEvaluationBadDialog: '2' };
/** The analytics value of a source; none for anything else ("constructor" from an address is no source). */
export const pageFromValue = (from: unknown): string | undefined => (typeof from === 'string' && Object.hasOwn(PAGE_FROM, from) ? PAGE_FROM[from] : undefined);

export enum PrayerTimeCorrectionCtrl {
  close = 0,
  correctLocation = 1,
  nextStep = 2,
}

/**
 * The page_from parameter is left out entirely when the source is unknown, rather than sent empty.
 * The report is not awaited, so navigation never waits for it.
 */
function reportAct(act: string, pageFrom?: string): void {
  const r = statisticsFactory().getReporter('time_correct_act').put('act', act);
  if (pageFrom !== undefined) r.put('page_from', pageFrom);
  void r.report();
}

export interface PrayerTimeCorrectionEntity {
  prayers: PrayerTimeEntity[];
  /**
   * True when there is no stored location or its city name is empty; the page then gives its "next
   * step" button the light style.
   */
  isLocationUnknown: boolean;
}

/**
 * Holds the page's state outside React. Events and initBloc start load, load fills entity or error
 * and then calls the listeners, and the buttons go through handle. It works between initBloc and
 * dispose.
 */
export class PrayerTimeCorrectionBloc {
  entity: PrayerTimeCorrectionEntity | null = null;
  error = false;
  private readonly cache = new PrayerCacheModel();
  private listeners = new Set<() => void>();
  private subs: { cancel(): void }[] = [];
  /** Counts the loads, so that a slower older one cannot overwrite a newer one. */
  private loads = 0;
  /**
   * True from initBloc to dispose. It stops events from starting a load, and a load that ends
   * after dispose still writes its fields but calls no listener.
   */
  active = false;

  /**
   * The raw route argument, not checked here; pageFromValue turns it into "1", "2" or nothing when
   * the impression is reported.
   */
  constructor(readonly from: unknown) {}
  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  initBloc(): void {
    this.active = true;
    // A city corrected below this page brings its own settings a moment after it is stored.
    const reload = () => this.active && void this.load();
    // Both events lead to the same full reload. When they come close together the loads overlap,
    // which the counter in load sorts out.
    this.subs = [eventBus.on(UserLocationEvent).listen(reload), eventBus.on(PrayerTimeSettingsChangeEvent).listen(reload)];
    void this.load();
    reportAct('imp', pageFromValue(this.from));
  }
  /**
   * Each call takes the next number and may publish only while that number is still the latest. If
   * load 1 is waiting when load 2 starts, load 1 finds 1 !== 2 and returns without touching
   * entity, error or the listeners, even when it failed.
   */
  async load(): Promise<void> {
    const load = ++this.loads;
    try {
      // The place's day, as the prayer tab lists it.
      const prayers = await this.cache.reloadPrayTimes(await PrayerTimeCalc.placeTime(new Date()));
      const loc = await GlobalLocation.instance.getUserLocation();
      // The check stands after the last await, so no other load can start between it and the
      // assignments below. The times and the city flag are then published together, from the same
      // load.
      if (load !== this.loads) return;
      this.entity = { prayers, isLocationUnknown: !loc || !loc.cityName };
      this.error = false;
    } catch {
      if (load !== this.loads) return;
      // The previous entity is kept, but the page looks at error first and so hides the old times
      // until a later load succeeds.
      this.error = true;
    }
    // Iterates over a copy, so a listener that unsubscribes or adds another during its call does
    // not change this round.
    if (this.active) for (const l of [...this.listeners]) l();
  }
  /**
   * Runs one button's action and reports the click. These reports carry no page_from; only the
   * impression sent by initBloc does.
   */
  async handle(c: PrayerTimeCorrectionCtrl): Promise<void> {
    switch (c) {
      case PrayerTimeCorrectionCtrl.close:
        mainNavigator.pop();
        reportAct('click_x');
        break;
      case PrayerTimeCorrectionCtrl.correctLocation:
        // The location page is chosen by whether platform views are supported, which has to be
        // awaited before navigating. It is pushed on top of the guide, so the guide stays
        // subscribed and reloads when the city changes.
        void mainNavigator.pushNamed((await PlatformViewUtils.isSupported()) ? 'loca_page' : 'old_loca_page');
        reportAct('click_locate');
        break;
      case PrayerTimeCorrectionCtrl.nextStep:
        // The guide leaves the stack: back from the settings returns below it.
        void mainNavigator.pushReplacementNamed('prayer_times', { pageFrom: 'prayer_time_correction', settingImp: 'prayEvaluationBtn', autoShowManualDialog: true });
        reportAct('click_next');
        break;
    }
  }
  /**
   * Clears active first, so that a load still waiting stays silent. The subscriptions have to be
   * cancelled here because the event bus outlives the page.
   */
  dispose(): void {
    this.active = false;
    for (const s of this.subs) s.cancel();
    this.subs = [];
    this.listeners.clear();
  }
}

export default function PrayerTimeCorrectionPage({ args }: Partial<PageProps<unknown>>) {
  const strings = useLocaleStrings();
  // The initializer runs once per mounted page, so the bloc keeps the args of the first render.
  // Without args the source is undefined and page_from is omitted.
  const [bloc] = useState(() => new PrayerTimeCorrectionBloc(args));
  useListeningBloc(bloc, (b) => b.initBloc(), (b) => b.dispose());
  const e = bloc.entity;
  let middle;
  // The order matters: an error wins over times loaded earlier, and the loading view shows only
  // until the first load has settled. A reload after that keeps the old times on screen.
  if (bloc.error) middle = GlobalWidgets.errorView();
  else if (!e) middle = <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}><LoadingView /></div>;
  else
    middle = (
      <>
        <DashLine color="FFDDDDDD" />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <LocationTip testId="correction-city" backgroundColor="00000000" textColor="FF222222" iconColor="FF222222" unKnowStateColor="FFF08A24" expand={false} maxWidth={300} fontSize={16} boldFont />
        </div>
        <DashLine color="FFDDDDDD" />
        {e.prayers.length > 0 ? (
          <div className="ptc-grid" data-testid="correction-times">
            {e.prayers.map((p) => (
              <span key={p.id} data-testid="correction-time-cell" data-id={p.id}>
                <bdi>{p.name}</bdi>: <bdi>{p.timeShow}</bdi>
              </span>
            ))}
          </div>
        ) : null}
      </>
    );
  // Before the first result the city counts as known, so the button does not start out light.
  // After a failed reload the last known value stays.
  const unknown = e?.isLocationUnknown ?? false;
  return (
    <CompatScaffold
      testId="prayer-time-correction-page"
      backgroundColor="FFFFFFFF"
      body={
        <div className="ptc-page">
          <div className="ptc-header">
            <button type="button" className="ptc-close" data-testid="correction-close" aria-label={strings.close} onClick={() => void bloc.handle(PrayerTimeCorrectionCtrl.close)}>
              <PrayerAsset path="res/icon/close_gray_light.png" size={24} />
            </button>
            <img alt="" src={correctionPictureUrl()} width={260} height={172} />
          </div>
          <div className="ptc-title">{strings.prayerTimeCorrection}</div>
          <div className="ptc-tip">{strings.correctTimePageTip}</div>
          <div className="ptc-middle">{middle}</div>
          <button type="button" className="ptc-button" data-testid="correction-locate" onClick={() => void bloc.handle(PrayerTimeCorrectionCtrl.correctLocation)}>
            {strings.correctLocation}
          </button>
          <button type="button" className={`ptc-button${unknown ? ' light' : ''}`} data-testid="correction-next" data-light={unknown} onClick={() => void bloc.handle(PrayerTimeCorrectionCtrl.nextStep)}>
            {strings.nextStep}
          </button>
        </div>
      }
    />
  );
}
