// The bottom sheets of the prayer times settings: the chooser with today's
// times above it (changed times in amber), the imsak chooser and the
// before-and-after confirmation of a daylight-saving change.
import { useEffect, useState, type ReactNode } from 'react';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/events';
import { showCustomBottomSheet } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { argb } from '@/foundation/support/color';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { LoadingView } from '@/widgets/global/global_widgets';
import { SettingSelectListWidget, SettingSelectShortListWidget } from '@/widgets/settings_tiles';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { PRAYER_ORDER, PrayerName } from '@/modules/prayer/times/list/prayer_name';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { CORRECTION_ICONS, ManualCorrectionEvent, ManualCorrectionsModel, type ManualCorrectionEntity } from '../model/manual_corrections_model';
import { PrayerAsset } from '../page/prayer_assets';
import { SettingAddSubWidget } from '../page/manual_corrections';
import { ChooserKind, PRAY_SETTING_IMP, type ChooserRequest, type PrayerTimesArgument } from './prayer_times_settings_model';
import { SettingsMapper } from './settings_options';
import './prayer_settings.css';
import { useListeningBloc } from '../helper/use_listening_bloc';

/**
 * Shared by the choosers and the daylight confirmation, so both dim the page behind them alike.
 */
const DIM = '99000000';

/**
 * Sends the report without waiting for it, so callers such as `choose` and `dispose` can stay
 * synchronous.
 */
function reportV2(params: Record<string, string>): void {
  const r = statisticsFactory().getReporter('prayer_settings_act_v2');
  for (const [k, v] of Object.entries(params)) r.put(k, v);
  void r.report();
}

/** "done" content of a chooser: the corrections as "k,minutes" joined by "/", a mapped value, or "null" without a choice. */
export function chooserDoneContent(settingType: string, index: number | null, corrections: readonly number[]): string {
  // Ignores the index, since this chooser edits six values in place of picking one: corrections 2,
  // 0, 1, 0, 0, 0 give "1,2/2,0/3,1/4,0/5,0/6,0".
  if (settingType === '1') return corrections.slice(0, 6).map((m, k) => `${k + 1},${m}`).join('/');
  if (!['2', '3', '4', '5', '6'].includes(settingType)) return '';
  // Tested against null and not for falsiness, because index 0 is a real choice and has to go
  // through the mapping.
  if (index === null) return 'null';
  // Types 2 to 5 report the value mapped from the list position. Type 6, Imsak, reports the
  // position itself: the thirteenth position after "off" gives "13", although the minutes stored
  // for it are 12.
  const v =
    settingType === '2'
      ? SettingsMapper.getPrayerTimeConventionsValue(index)
      : settingType === '3'
        ? SettingsMapper.getAsrCalculationMethodValue(index)
        : settingType === '4'
          ? SettingsMapper.getDaylightSavingTimeValue(index)
          : settingType === '5'
            ? SettingsMapper.getHighLatitudeAdjustmentValue(index)
            : index;
  return String(v);
}

/** The preview of today's times and the chooser analytics. */
export class PrayerTimesSettingDialogBloc {
  /**
   * Null until the first load has finished, which the views show as loading.
   */
  list: PrayerTimeEntity[] | null = null;
  /**
   * Runs parallel to `list`: entry i tells whether that prayer's shown time differs from the one
   * at opening.
   */
  changed: boolean[] = [false, false, false, false, false, false];
  /**
   * The shown times from the first load. Later loads compare with these and not with the load
   * before, so a time that is changed and then put back loses its mark.
   */
  private opening: string[] = [];
  /**
   * Last index picked, or null when the chooser is closed without a choice; needed for the "done"
   * report.
   */
  private chosen: number | null = null;
  private readonly cache = new PrayerCacheModel();
  private listeners = new Set<() => void>();
  private sub: { cancel(): void } | null = null;
  active = false;

  constructor(
    readonly settingType: string,
    readonly argument: PrayerTimesArgument | null,
  ) {}

  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /**
   * Starts the life of the preview: from here each settings change loads the times again. The
   * first load is not awaited, so the opening report goes out without waiting for the calculation.
   */
  initBloc(): void {
    this.active = true;
    this.sub = eventBus.on(PrayerTimeSettingsChangeEvent).listen(() => this.active && void this.load(false));
    void this.load(true);
    const r: Record<string, string> = { act: 'imp', type: this.settingType };
    // Only a known entry point: an address may carry any name ("constructor" is no code).
    const imp = this.argument?.settingImp;
    // "prayEvaluationBtn" gives "4"; for a missing or unknown name the report goes out without a
    // `page_from`.
    const code = imp && Object.hasOwn(PRAY_SETTING_IMP, imp) ? PRAY_SETTING_IMP[imp] : undefined;
    if (code) r.page_from = code;
    reportV2(r);
  }

  /**
   * Calculates the day again and tells the views. With `first` it records the baseline, otherwise
   * it marks the differences: an opening "15:10" that now shows "15:14" sets that entry to true,
   * and the comparison is of the shown text.
   */
  async load(first: boolean): Promise<void> {
    // The place's day, as the prayer tab lists it.
    const list = await this.cache.reloadPrayTimes(await PrayerTimeCalc.placeTime(new Date()));
    // An empty result leaves the baseline and the marks alone. Taken as a baseline, it would make
    // each time of the next load look changed.
    if (list.length > 0) {
      if (first) this.opening = list.map((e) => e.timeShow);
      else this.changed = list.map((e, i) => e.timeShow !== this.opening[i]);
    }
    this.list = list;
    // The list is kept even after dispose, but nobody is told then. The copy lets listeners come
    // and go during the round.
    if (this.active) for (const l of [...this.listeners]) l();
  }

  /**
   * Stores zero for each prayer in turn, leaving out Suhoor, which has no row among the six
   * corrections.
   */
  async reset(): Promise<void> {
    const st = await PrayerTimeSettings.getInstance();
    for (const p of PRAYER_ORDER) if (p !== PrayerName.Suhoor) await st.setManualCorrection(p, 0);
    // Brings the preview up to date before anyone else is told; an active bloc loads once more
    // when it hears its own settings event below.
    await this.load(false);
    // Fired after the zeros are stored, because the correction list answers by reading the store
    // again. Fired earlier, it could draw the old minutes.
    eventBus.fire(new ManualCorrectionEvent());
    eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
    reportV2({ act: 'click_reset' });
  }

  /**
   * Keeps just the latest index, so several picks in one opening give several "click" reports but
   * a single "done" value. Storing the choice is the work of the request's `change`.
   */
  choose(index: number): void {
    this.chosen = index;
    reportV2({ act: 'click' });
  }

  dispose(): void {
    // Makes a second call do nothing, so "done" is sent once per opening, and a bloc that was
    // never started sends none.
    if (!this.active) return;
    this.active = false;
    this.sub?.cancel();
    this.listeners.clear();
    // The corrections are read at closing, because the list stores them without passing through
    // this bloc. `chosen` serves the types that pick from a list.
    void PrayerTimeSettings.getInstance().then((st) => reportV2({ act: 'done', type: this.settingType, content: chooserDoneContent(this.settingType, this.chosen, st.getManualCorrections()) }));
  }
}

/**
 * Ties a bloc to the component: started and listened to while it is shown, disposed when it goes,
 * which is what sends the "done" report.
 */
function useListen(bloc: { listen(l: () => void): () => void; initBloc(): void; dispose(): void }): void {
  useListeningBloc(
    bloc,
    (b) => b.initBloc(),
    (b) => b.dispose(),
  );
}

/**
 * Draws at most six times. A changed time takes amber ahead of `timeColor`, which in turn goes
 * ahead of `color`; the name keeps `color` in each case. Without `changed` nothing is marked. The
 * `bdi` element keeps a time's own direction from mixing with right-to-left text around it.
 */
export function PreviewRow({ list, changed, testId = 'setting-preview', color = 'FF085E48', timeColor }: { list: readonly PrayerTimeEntity[]; changed?: readonly boolean[]; testId?: string; color?: string; timeColor?: string }) {
  return (
    <div className="ps-preview" data-testid={testId}>
      {list.slice(0, 6).map((p, i) => (
        <div key={p.id} className="ps-preview-cell" data-testid="preview-cell" data-changed={changed?.[i] ? 'true' : 'false'}>
          <span className="ps-preview-name" style={{ color: argb(color) }}>{p.name}</span>
          <span className="ps-preview-time" style={{ color: argb(changed?.[i] ? 'FF9C6700' : (timeColor ?? color)) }}><bdi>{p.timeShow}</bdi></span>
        </div>
      ))}
    </div>
  );
}

/**
 * The reset button appears just when a handler is passed, so choosers without a reset leave it
 * out.
 */
export function SettingTitle({ title, onReset, ellipsis = true }: { title: string; onReset?: () => void; ellipsis?: boolean }) {
  const strings = useLocaleStrings();
  return (
    <div className="ps-title">
      <span className={ellipsis ? 'ps-title-text ellipsis' : 'ps-title-text'}>{title}</span>
      {onReset ? (
        <button type="button" className="ps-reset" data-testid="chooser-reset" onClick={onReset}>
          {strings.reset}
        </button>
      ) : null}
    </div>
  );
}

/** The six correction rows of the chooser, each with its own minus/plus control. */
export function SettingCorrectTimeListWidget() {
  // Created once per mounted list, since a new model at each draw would restart the effect below
  // and load again.
  const [model] = useState(() => new ManualCorrectionsModel());
  const [entries, setEntries] = useState<ManualCorrectionEntity[] | null>(null);
  // By prayer: moves on when a step was refused (storage full), to draw its control anew with the stored minutes.
  const [redrawn, setRedrawn] = useState<Record<string, number>>({});
  // Loads the entries and keeps listening for corrections made elsewhere. `alive` drops a load
  // that ends after the list has gone.
  useEffect(() => {
    let alive = true;
    const load = async (reread: boolean) => {
      const page = await model.loadSetting({ reread });
      // The array is copied because React skips a state that is the same object, and entries are
      // changed in place.
      if (alive) setEntries([...page.entries]);
    };
    // "Reset" and the pages store corrections without this list's model: read them back.
    const sub = eventBus.on(ManualCorrectionEvent).listen(() => void load(true));
    void load(false);
    return () => {
      alive = false;
      sub.cancel();
    };
  }, [model]);
  if (!entries) return <LoadingView />;
  return (
    <div data-testid="correction-list">
      {entries.map((e, i) => (
        <div key={e.prayer} className="ps-correction-row" data-testid="correction-list-row" data-prayer={e.prayer}>
          <PrayerAsset path={CORRECTION_ICONS[i]} size={24} />
          <span className="ps-correction-name">{e.name}</span>
          <SettingAddSubWidget
            key={`${e.prayer}-${redrawn[e.prayer] ?? 0}`}
            testId={`correction-${e.prayer}`}
            value={e.minutes}
            onChange={(m) => {
              // The entity is what setCorrection takes, so the new minutes have to be in it before
              // the call.
              e.minutes = m;
              void (async () => {
                // A refused step ends here: no event, no report and no new entries, because
                // nothing was stored.
                if (!(await model.setCorrection(e))) {
                  // Raising the count changes this row's key, from an ending of 0 to 1 at the
                  // first refusal, and React then builds the control anew. It draws from
                  // `e.minutes`, which has to hold the stored minutes again by then. The other
                  // rows keep their keys and controls.
                  setRedrawn((r) => ({ ...r, [e.prayer]: (r[e.prayer] ?? 0) + 1 }));
                  return;
                }
                // Fired after the store has accepted the step, so the preview above the list
                // calculates with the new minutes and can mark the time.
                eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
                setEntries([...(await model.loadSetting()).entries]);
                // This list hears the event as well and reads the store again, so what it shows
                // ends up as what was stored.
                eventBus.fire(new ManualCorrectionEvent());
                reportV2({ act: 'click' });
              })();
            }}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The preview and the chooser's content are drawn separately: the options can be used while the
 * times are still being calculated.
 */
function ChooserView({ request, bloc }: { request: ChooserRequest; bloc: PrayerTimesSettingDialogBloc }) {
  useListen(bloc);
  // The bloc is told first, so the choice is already noted for the "done" report when `change`
  // starts its work.
  const pick = (i: number) => {
    bloc.choose(i);
    request.change?.(i);
  };
  let content: ReactNode;
  const options = request.options ?? [];
  // No index passed means that no option is marked.
  const cur = request.curIndex ?? -1;
  // Corrections have their own rows and a reset and do not go through `pick`. The last branch
  // takes whatever is neither corrections nor a short list; Imsak does not come here, as the
  // opener gives it its own view.
  if (request.kind === ChooserKind.correctTime)
    content = (
      <div className="ps-card">
        <SettingTitle title={request.title} onReset={() => void bloc.reset()} />
        <SettingCorrectTimeListWidget />
      </div>
    );
  else if (request.kind === ChooserKind.shortList)
    content = (
      <div className="ps-card">
        <SettingTitle title={request.title} />
        <SettingSelectShortListWidget options={options} selectedIndex={cur} onSelected={pick} />
      </div>
    );
  else
    content = (
      <div className="ps-card ps-long">
        <SettingTitle title={request.title} />
        <div className="ps-long-list">
          <SettingSelectListWidget options={options} selectedIndex={cur} onSelected={pick} />
        </div>
      </div>
    );
  return (
    <div className={`ps-sheet${request.kind === ChooserKind.longList ? ' long' : ''}`} data-testid="prayer-setting-chooser" data-type={request.settingType}>
      {!bloc.list ? <LoadingView /> : <PreviewRow list={bloc.list} changed={bloc.changed} />}
      {content}
    </div>
  );
}

/**
 * Shows no preview, yet still waits for the bloc's first load before it offers the options. The
 * bloc is needed here for the opening, click and closing reports.
 */
function ImsakView({ request, bloc }: { request: ChooserRequest; bloc: PrayerTimesSettingDialogBloc }) {
  useListen(bloc);
  return (
    <div className="ps-sheet plain long" data-testid="prayer-setting-chooser" data-type="6">
      <div className="ps-plain-title">{request.title}</div>
      <div className="ps-divider" />
      {!bloc.list ? (
        <LoadingView />
      ) : (
        <div className="ps-long-list">
          <SettingSelectListWidget
            options={request.options ?? []}
            selectedIndex={request.curIndex ?? -1}
            onSelected={(i) => {
              // Noted before `change` runs, as in the other choosers; the sheet is not closed
              // here.
              bloc.choose(i);
              request.change?.(i);
            }}
          />
        </div>
      )}
    </div>
  );
}

/** Opens a chooser as a bottom sheet; it stays open after a choice. */
export function showPrayerSettingChooser(context: unknown, request: ChooserRequest, argument: PrayerTimesArgument | null): Promise<unknown> {
  // The request's type goes last and so wins over one in the argument. A null argument becomes an
  // object with the type alone, which gives a report without an entry point.
  const arg = { ...(argument ?? {}), settingType: request.settingType };
  // Made outside the builder, so drawing the sheet again keeps the same bloc with its opening
  // times and choice.
  const bloc = new PrayerTimesSettingDialogBloc(request.settingType, arg);
  return showCustomBottomSheet(context, () => (request.kind === ChooserKind.imsak ? <ImsakView request={request} bloc={bloc} /> : <ChooserView request={request} bloc={bloc} />), { barrierColor: DIM });
}

/**
 * Puts two fixed lists side by side for comparison and calculates nothing itself. No `changed` is
 * passed, so neither row has amber times.
 */
function DaylightWinterSavingView({ route, before, after, onResult }: { route: OverlayRoute; before: PrayerTimeEntity[]; after: PrayerTimeEntity[]; onResult?: (yes: boolean) => void }) {
  const strings = useLocaleStrings();
  // The sheet is taken away before the answer is handed on, so whatever `onResult` opens does not
  // meet this sheet still in place. Both buttons come through here.
  const close = (yes: boolean) => {
    overlayNavigator.removeRoute(route);
    onResult?.(yes);
  };
  return (
    <div className="ps-dst-sheet" data-testid="daylight-confirm">
      <div className="ps-dst-band" />
      <div className="ps-dst-title">{strings.confirmSaveSettings}</div>
      <div className="ps-dst-line">{strings.transformPrayerTime}</div>
      <div className="ps-dst-row before">
        <PreviewRow list={before} testId="daylight-before" color="FF666666" />
      </div>
      <div className="ps-dst-label">{strings.beforeTitle}</div>
      <div className="ps-dst-row after">
        <PreviewRow list={after} testId="daylight-after" color="FF2B721A" />
      </div>
      <div className="ps-dst-label after">{strings.afterTitle}</div>
      <div className="ps-dst-buttons">
        <button type="button" className="no" data-testid="daylight-no" onClick={() => close(false)}>
          {strings.no}
        </button>
        <button type="button" className="yes" data-testid="daylight-yes" onClick={() => close(true)}>
          {strings.yes}
        </button>
      </div>
    </div>
  );
}

/**
 * The yes or no arrives through `onResult`, which the two buttons call. A caller that must act on
 * the answer should use that and not the end of the promise alone.
 */
export function showDaylightWinterSavingConfirmDialog(context: unknown, before: PrayerTimeEntity[], after: PrayerTimeEntity[], onResult?: (yes: boolean) => void): Promise<unknown> {
  return showCustomBottomSheet(context, (route) => <DaylightWinterSavingView route={route} before={before} after={after} onResult={onResult} />, { barrierColor: DIM });
}
