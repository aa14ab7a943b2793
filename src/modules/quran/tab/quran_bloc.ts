// The Quran tab's state: last-read records, plan entries, the list tabs shown and the interface language.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { Log } from '@/foundation/library_base/publish/log/log';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { eventBus, QuranDownloadClickEvent, QuranNoteEvent, QuranReadRecordEvent } from '@/foundation/sorvana/events/event_bus';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { PageRoutes } from '@/app/page_routes/page_routes';
import { RootTabMixin } from '@/app/root/root_tab_mixin';
import { AdManager, VarAdPlacement } from '@/app/not_yet/services';
import { QuranPref } from '@/modules/quran/data/pref/quran_pref';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { QuranNoteModel } from '@/modules/quran/data/note/quran_note_model';
import { QuranPlanEntity } from '@/modules/quran/data/plan/quran_plan_entity';
import { QuranPlanEvent, QuranPlanModel } from '@/modules/quran/data/plan/quran_plan_model';
import type { ReadRecordEntity } from '@/modules/quran/data/record/read_record_entity';
import { ReadRecordModel } from '@/modules/quran/data/record/read_record_model';
import { QuranStatistics } from '@/modules/quran/reader/statistics/quran_statistics';
import { openReader, pushRoute } from './open_reader';

export const QURAN_TAB_NAME = 'sura_list';

/**
 * The bloc keeps one instance, changes its fields and sends the same object again on each push, so
 * a listener that needs an earlier state must copy it. A null list means its first read has not
 * finished or has failed; an empty one means the read found nothing.
 */
export class QuranPageEntity {
  readRecords: ReadRecordEntity[] | null = null;
  plans: QuranPlanEntity[] | null = null;
  tabTitles: string[] = [];
  appLanguage = '';
}

export enum QuranPageEvent {
  search = 'search',
  enterPlan = 'enterPlan',
  lastRead = 'lastRead',
  execPlan = 'execPlan',
  createPlan = 'createPlan',
  quranDownload = 'quranDownload',
}

/**
 * The options matter for two events: lastRead needs readRecord and execPlan needs plan. Without
 * them the handler returns before it opens or reports anything.
 */
export class QuranPageCtrl {
  constructor(
    readonly event: QuranPageEvent,
    readonly options: { readRecord?: ReadRecordEntity; plan?: QuranPlanEntity } = {},
  ) {}
}

/** The id of the "Create Khatmah" entry among the plans. */
export const PLAN_PLACEHOLDER_ID = '-1';

export function isPlanPlaceholder(plan: QuranPlanEntity): boolean {
  return plan.planId === PLAN_PLACEHOLDER_ID;
}

/** Up to five plans; the "Create Khatmah" entry follows unless six or more plans exist. */
export function planEntries(plans: readonly QuranPlanEntity[] | null | undefined): QuranPlanEntity[] {
  // The result is never empty: null or no plans still give the placeholder entry, so a header
  // whose plans were read keeps its plan row.
  const list = plans ?? [];
  if (list.length <= 5) return [...list, new QuranPlanEntity({ planId: PLAN_PLACEHOLDER_ID })];
  return list.slice(0, 5);
}

/** Height of the expanded header: one 69-high row per section shown. */
export function expandedHeaderHeight(entity: Pick<QuranPageEntity, 'plans' | 'readRecords'>): number {
  const n = ((entity.plans?.length ?? 0) > 0 ? 1 : 0) + ((entity.readRecords?.length ?? 0) > 0 ? 1 : 0);
  if (n === 0) return 0;
  // One section gives 78 + 69 + 50 = 197, both give 266.
  return 78 + n * 69 + 50;
}

/** Opacity of the collapsing bar drawn over the header's top; 1 means fully collapsed. */
export function collapsedBarProgress(expandedHeight: number, currentHeight: number): number {
  // With an expanded height of 266 the range is 160: height 314 gives 1 - 160/160 = 0, 266 gives 1
  // - 112/160 = 0.3, and 154 gives 1. A header without sections has height 0 and a range of -106,
  // which is replaced by 1 so the division neither fails nor flips its sign.
  let a = expandedHeight - 56 - 50;
  if (!(a > 0)) a = 1;
  const t = 1 - (currentHeight - 154) / a;
  return Math.min(1, Math.max(0, t));
}

export interface TabSwitcher {
  animateTo(index: number): void;
}

/**
 * Matched to the tabs by position, so the order must stay that of allTabTitles.
 */
const tabActs = ['click_sura', 'click_juz', 'click_favorite', 'click_note'];

/**
 * Loads the entity once, then rereads one part of it per change event and pushes the whole entity.
 * While another page covers the root screen, plan and record changes set a stale flag instead, and
 * didPopNext does the postponed reads.
 */
export class QuranBloc extends RootTabMixin(EventBlocMixin<QuranPageCtrl>()(DataBlocMixin<QuranPageEntity>()(BaseBloc<QuranPageEntity>))) {
  readonly tabName = QURAN_TAB_NAME;
  readonly readRecordModel = new ReadRecordModel();
  readonly planModel = new QuranPlanModel();
  readonly noteModel = new QuranNoteModel();
  readonly allTabTitles: string[];
  /**
   * True until the first load has been pushed and its impression reported; onTabResume stays
   * silent until then.
   */
  initializing = true;
  tabController: TabSwitcher | null = null;
  entity = new QuranPageEntity();
  /**
   * Kept in a field because dispose must hand back the very function that was registered; a new
   * arrow function would not match it.
   */
  private readonly languageCallback = (language: string) => this.onAppLanguageChange(language);
  private readonly rootAware = { didPopNext: () => this.didPopNext(), didPush: () => this.didPush(), didPushNext: () => this.didPushNext() };
  private subscribedRoot = false;
  /** A page lies over the root screen (the reader saves a read record on each page change). */
  private covered = false;
  /**
   * Set by a change that arrives while covered, cleared by didPopNext just before it rereads. Many
   * changes under one page therefore cost one read.
   */
  private recordsStale = false;
  private plansStale = false;

  constructor() {
    super();
    const strings = LocaleStrings.instance;
    // The note title must stay last: the tab list without notes is made by taking the first three.
    this.allTabTitles = [strings.suraTabTitle, strings.juz, strings.favorite, strings.note];
  }

  override initBloc(): void {
    super.initBloc();
    void this.start();
  }

  private async start(): Promise<void> {
    await this.initData();
    // The bloc may have been disposed during the load. A callback registered after dispose would
    // stay behind, since dispose has already done its removals.
    if (!this.isActive) return;
    this.listenEventBus(QuranPlanEvent, () => void this.onPlanChange());
    this.listenEventBus(QuranReadRecordEvent, () => void this.onReadRecordChange());
    this.listenEventBus(QuranNoteEvent, () => void this.onNoteChange());
    IntlLocalizations.addLocaleChangeCallback(this.languageCallback);
  }

  override onChangeDependencies(): void {
    super.onChangeDependencies();
    // This hook can run repeatedly, and the observer needs one subscription. The flag is set once
    // the root route is found, so a call that comes too early leaves the next one free to try
    // again.
    if (this.subscribedRoot) return;
    const root = PageRoutes.routes().find((r) => r.settings.name === 'root');
    if (!root) return;
    this.subscribedRoot = true;
    PageRoutes.routeObserver.subscribe(this.rootAware, root);
  }

  override onTabResume(): void {
    super.onTabResume();
    // initData reports the impression of the first load itself; reporting here too would count
    // that showing twice.
    if (this.initializing) return;
    this.reportImpression();
  }

  didPush(): void {
    void new QuranPref().updateViewTime();
    // Kept loaded for the reader, which shows it when left.
    void AdManager.preloadAd(VarAdPlacement.placement(VarAdPlacement.exitDetailPageInterstitial), 'quran');
  }

  didPushNext(): void {
    this.covered = true;
  }

  didPopNext(): void {
    // Must be cleared before the two handlers run, because both return early while it is set.
    this.covered = false;
    if (this.recordsStale) {
      this.recordsStale = false;
      void this.onReadRecordChange();
    }
    if (this.plansStale) {
      this.plansStale = false;
      void this.onPlanChange();
    }
    this.reportImpression();
  }

  private reportImpression(): void {
    // The plan count includes the placeholder entry, so two stored plans are reported as 3. Lists
    // that were not read count as 0.
    void QuranStatistics.reportQuranImp(this.entity.readRecords?.length ?? 0, this.entity.plans?.length ?? 0);
  }

  private push(): void {
    // Callers arrive here after awaits and timers, when the bloc may already be disposed.
    if (this.isActive) this.notifyRefresh(this.entity);
  }

  async initData(): Promise<void> {
    // The lists wait for this first load before they show: the four reads go at once, and the
    // lists show without any that failed.
    const [records, plans, notes, lan] = await Promise.allSettled([this.readRecordModel.getLastReadList(), this.getPlanList(), this.noteModel.getAllNotes(), ReadingLanModel.instance.getAppLan()]);
    for (const r of [records, plans, notes, lan]) if (r.status === 'rejected') Log.e('QuranTab', `first load failed: ${String(r.reason)}`);
    if (records.status === 'fulfilled') this.entity.readRecords = records.value;
    if (plans.status === 'fulfilled') this.entity.plans = plans.value;
    // A failed read, a null result and an empty list all start the tab without its Note list.
    const hasNotes = notes.status === 'fulfilled' && !!notes.value && notes.value.length > 0;
    this.entity.tabTitles = hasNotes ? [...this.allTabTitles] : this.allTabTitles.slice(0, 3);
    if (lan.status === 'fulfilled') this.entity.appLanguage = lan.value;
    this.push();
    this.reportImpression();
    this.initializing = false;
  }

  private async getPlanList(): Promise<QuranPlanEntity[]> {
    return planEntries(await this.planModel.getPlanList());
  }

  private async onPlanChange(): Promise<void> {
    // Reading in a plan saves its progress on every page change: read once the page closes.
    if (this.covered) {
      this.plansStale = true;
      return;
    }
    // Goes through getPlanList again so the limit of five and the placeholder are applied to the
    // new plans as well.
    this.entity.plans = await this.getPlanList();
    this.push();
  }

  private async onReadRecordChange(): Promise<void> {
    // Hidden behind a page, the list is read once when the page closes, not on every change it saves.
    if (this.covered) {
      this.recordsStale = true;
      return;
    }
    this.entity.readRecords = await this.readRecordModel.getLastReadList();
    this.push();
  }

  private async onNoteChange(): Promise<void> {
    // The event carries no data into this method; the store decides whether the Note tab is shown.
    // A failed read becomes null and is told apart from an empty list.
    const notes = await this.noteModel.getAllNotes().catch(() => null);
    // Notes that could not be read may all still be there: the Note tab stays as it was.
    if (!notes) return;
    if (notes.length > 0) {
      this.entity.tabTitles = [...this.allTabTitles];
      this.push();
      return;
    }
    // No Note tab to leave (an editor closed blank on an ayah without a note): the list shown stays.
    if (this.entity.tabTitles.length < this.allTabTitles.length) return;
    // The view leaves the Note tab first and the tab goes 100 ms later, so the list is not
    // shortened under a view that still shows its last tab.
    this.tabController?.animateTo(0);
    setTimeout(() => {
      this.entity.tabTitles = this.allTabTitles.slice(0, 3);
      this.push();
    }, 100);
  }

  onAppLanguageChange(language: string): void {
    this.entity.appLanguage = language;
    this.push();
  }

  tabListener(index: number): void {
    // An index past the four names gives undefined and reports nothing.
    const act = tabActs[index];
    if (act) void QuranStatistics.reportQuranAct(act);
  }

  async onHandleEvent(ctrl: QuranPageCtrl): Promise<void> {
    switch (ctrl.event) {
      case QuranPageEvent.search:
        pushRoute('quran_search');
        void QuranStatistics.reportQuranAct('click_search');
        break;
      case QuranPageEvent.enterPlan:
        pushRoute('quran_plan');
        void QuranStatistics.reportQuranAct('click_khatmah');
        break;
      case QuranPageEvent.lastRead: {
        const r = ctrl.options.readRecord;
        if (!r) return;
        await openReader(r.sura ?? 0, { jumpToAya: new AyaEntity(r.sura ?? 0, r.lastReadAya as number), from: 'lastread_tag' });
        void QuranStatistics.reportQuranAct('click_last_read');
        break;
      }
      case QuranPageEvent.execPlan: {
        const p = ctrl.options.plan;
        if (!p) return;
        // Used both for the sura to open and for the ayah to jump to, so the two agree; a plan
        // without a current sura passes 0.
        const sura = p.currentSuraId ?? 0;
        void QuranStatistics.reportQuranAct('click_khatmah_tag');
        await openReader(sura, { jumpToAya: new AyaEntity(sura, p.currentAyaIndex as number), planEntity: p, from: 'khatmah_tag' });
        break;
      }
      case QuranPageEvent.createPlan:
        pushRoute('create_quran_plan', 'khatmah_tag_create');
        void QuranStatistics.reportQuranAct('click_khatmah_tag_create');
        break;
      case QuranPageEvent.quranDownload:
        // Fired before the route is pushed, for listeners that react to the tap itself; the act
        // statistics get no entry for this icon.
        eventBus.fire(new QuranDownloadClickEvent());
        pushRoute('quran_translations');
        break;
    }
  }

  override dispose(): void {
    super.dispose();
    IntlLocalizations.removeLocaleChangeCallback(this.languageCallback);
    PageRoutes.routeObserver.unsubscribe(this.rootAware);
    void QuranStatistics.reportExitPage(QURAN_TAB_NAME);
  }
}
