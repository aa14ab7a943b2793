// The khatmah plan list: follows every plan change, scrolls to a plan named by a reminder link.
import { ArgumentMixin, DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import type { QuranPlanEntity } from '@/modules/quran/data/plan/quran_plan_entity';
import { QuranPlanEvent, QuranPlanJumpEvent, QuranPlanModel } from '@/modules/quran/data/plan/quran_plan_model';
import { QuranStatistics } from '@/modules/quran/reader/statistics/quran_statistics';
import { quranTextReady } from '@/modules/quran/reader/state/quran_text_ready';
import { pushRoute } from '../open_reader';

/**
 * The bloc keeps one instance, changes it in place and emits it again on each refresh, so a
 * listener that holds on to it sees later values too.
 */
export class QuranPlanPageEntity {
  plans: QuranPlanEntity[] = [];
  appLanguage = '';
}

/**
 * Code 0 opens the create form, 1 closes the page, and 2 asks for confirmation and then deletes
 * the given plan.
 */
export type QuranPlanCtrl = { code: 0 } | { code: 1 } | { code: 2; plan: QuranPlanEntity };

export interface QuranPlanServices {
  model: Pick<QuranPlanModel, 'getPlanList' | 'deletePlan'>;
  appLanguage(): Promise<string>;
  confirmDelete(plan: QuranPlanEntity): Promise<boolean | undefined>;
  scrollToIndex(index: number): void;
  afterFrame(run: () => void): void;
}

export class QuranPlanBloc extends EventBlocMixin<QuranPlanCtrl>()(ArgumentMixin(DataBlocMixin<QuranPlanPageEntity>()(BaseBloc<QuranPlanPageEntity>))) {
  readonly entity = new QuranPlanPageEntity();
  /** The plan to keep in view: the route argument, when it is a text. */
  private jumpId: string | null = null;

  constructor(readonly services: QuranPlanServices) {
    super();
  }

  /**
   * An argument that is not text leaves the earlier target as it was.
   */
  override setArgument(argument: unknown): void {
    super.setArgument(argument);
    if (typeof argument === 'string') this.jumpId = argument;
  }

  override initBloc(): void {
    super.initBloc();
    // The listeners join only after the first load, so a jump never searches a list that was not
    // read yet, and the impression reports the loaded number.
    void (async () => {
      await this.initData();
      this.listenEventBus(QuranPlanEvent, () => void this.initData());
      this.listenEventBus(QuranPlanJumpEvent, (e) => this.quranJumpToPlan(e));
      void QuranStatistics.reportKhatmahImp(this.entity.plans.length);
    })();
  }

  async initData(): Promise<void> {
    await quranTextReady();
    this.entity.plans = await this.services.model.getPlanList();
    this.entity.appLanguage = await this.services.appLanguage();
    this.notifyRefresh(this.entity);
    // The id is never cleared, so each reload brings the named plan back into view. Scrolling
    // waits for a frame because the refreshed cards have to be laid out first.
    const id = this.jumpId;
    if (id) this.services.afterFrame(() => this.jumpTo(id));
  }

  jumpTo(id: string): void {
    const index = this.entity.plans.findIndex((p) => p.planId === id);
    // findIndex gives -1 for a plan that is not listed, and the page then stays where it is.
    if (index >= 0) this.services.scrollToIndex(index);
  }

  private quranJumpToPlan(e: QuranPlanJumpEvent): void {
    if (this.isActive) this.jumpTo(e.type);
  }

  onHandleEvent(ctrl: QuranPlanCtrl): Promise<void> | void {
    if (ctrl.code === 0) {
      pushRoute('create_quran_plan', 'sura_list_create');
      void QuranStatistics.reportKhatmahAct('click_create');
    } else if (ctrl.code === 1) {
      this.pop();
    } else {
      return this.onPlanDelete(ctrl.plan);
    }
  }

  async onPlanDelete(plan: QuranPlanEntity): Promise<void> {
    // Both false and undefined, a dialog closed without an answer, keep the plan.
    if ((await this.services.confirmDelete(plan)) !== true) return;
    if (!(await this.services.model.deletePlan(plan))) {
      // Still stored: the card stays, and the user is told.
      ToastUtils.showToastShort(LocaleStrings.instance.somethingWentWrong);
      return;
    }
    // Compares objects, not ids, and takes the card away before any reload. The event below then
    // reaches this bloc's own listener as well and reads the list from the store again.
    this.entity.plans = this.entity.plans.filter((p) => p !== plan);
    this.notifyRefresh(this.entity);
    eventBus.fire(new QuranPlanEvent());
  }

  override onLocaleChange(): void {
    void ReadingLanModel.instance.getAppLan().then((l) => {
      this.entity.appLanguage = l;
      // The page may have been left while the language was being read.
      if (this.isActive) this.notifyRefresh(this.entity);
    });
  }
}

/**
 * The default confirmDelete answers false, so nothing is deleted until the page supplies a real
 * dialog; entries in over win because they are spread last.
 */
export const defaultPlanServices = (over: Partial<QuranPlanServices>): QuranPlanServices => ({
  model: new QuranPlanModel(),
  appLanguage: () => ReadingLanModel.instance.getAppLan(),
  confirmDelete: async () => false,
  scrollToIndex: () => undefined,
  afterFrame: (run) => requestAnimationFrame(() => run()),
  ...over,
});
