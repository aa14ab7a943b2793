// The names page: loads the names once, follows the content language for the transliteration.
import { DataBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { Log } from '@/foundation/library_base/publish/log/log';
import { ReadingLanguageChangeEvent } from '@/foundation/sorvana/events/events';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { GlobalStatistics } from '@/network/feature_statistics/shared_statistics';
import { type AllahNameEntity, NamesModel } from './names_model';

/**
 * The bloc keeps one instance and changes it in place. Names are null until a load succeeds; an
 * empty array is a finished load without names.
 */
export class NamesPageEntity {
  names: AllahNameEntity[] | null = null;
  readingLan: string | null = null;
}

export interface NamesExit {
  reportExit(): void;
  afterPage(): void;
}

/**
 * Nobody waits for the prompt, so a failed import or prompt is logged here instead of ending as an
 * unhandled rejection. The dialog module is imported only when a page is closed.
 */
const defaultExit: NamesExit = {
  reportExit: () => GlobalStatistics.reportExitPage('names'),
  afterPage: () =>
    void import('@/modules/home/bloc/home_dialog_manager')
      .then((m) => m.HomeDialogManager.instance.showAdAndAppShare('names'))
      .catch((e) => Log.w('NamesBloc', `exit prompts: ${String(e)}`)),
};

export class NamesBloc extends DataBlocMixin<NamesPageEntity>()(BaseBloc<NamesPageEntity>) {
  readonly entity = new NamesPageEntity();
  /**
   * The latest run of updateData, for callers that need to wait for it. It resolves after a failed
   * load too, since the error is caught inside.
   */
  loaded: Promise<void> = Promise.resolve();

  constructor(
    readonly model = new NamesModel(),
    private readonly exit: NamesExit = defaultExit,
  ) {
    super();
  }

  override initBloc(): void {
    super.initBloc();
    this.loaded = this.updateData();
    // Only the transliteration depends on this event, so the names are not loaded again. The
    // active check is needed because the page may have closed while the language was being read.
    this.listenEventBus(ReadingLanguageChangeEvent, () => {
      void ReadingLanModel.instance.getReadingLan().then((lan) => {
        this.entity.readingLan = lan ?? null;
        if (this.isActive) this.notifyRefresh(this.entity);
      });
    });
  }

  /**
   * With names present only the content language is read again. After a failed load they are still
   * null, so this call also tries the load again.
   */
  override onLocaleChange(): void {
    // The meanings stay those the page was opened with.
    this.loaded = this.updateData();
  }

  private async updateData(): Promise<void> {
    try {
      // The right side, await included, is skipped once names is set. An empty array counts as
      // set, so it is not loaded a second time.
      this.entity.names ??= await this.model.loadAllahNames();
      this.entity.readingLan = (await ReadingLanModel.instance.getReadingLan()) ?? null;
    } catch (e) {
      Log.e('NamesBloc', String(e));
      this.notifyError(e);
      // Leaves before the refresh below, which would otherwise follow the error with an entity
      // that may have no names.
      return;
    }
    this.notifyRefresh(this.entity);
  }

  /**
   * The exit is reported before the prompt is offered; the bloc test expects this order.
   */
  override dispose(): void {
    super.dispose();
    this.exit.reportExit();
    this.exit.afterPage();
  }
}
