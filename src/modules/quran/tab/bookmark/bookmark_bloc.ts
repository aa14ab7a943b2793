// The favourites list: bookmarks newest first; removal through the shared bookmark model.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { Log } from '@/foundation/library_base/publish/log/log';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { ArabicFontChangeEvent, eventBus, QuranBookmarkEvent } from '@/foundation/sorvana/events/event_bus';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import type { BookmarkEntity } from '@/modules/quran/data/bookmark/bookmark_entity';
import { BookmarkModel } from '@/modules/quran/data/bookmark/bookmark_model';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { quranTextReady } from '@/modules/quran/reader/state/quran_text_ready';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { TabListMixin } from '../common/tab_list_bloc';

/**
 * One instance lives as long as its bloc and is changed in place, then pushed again. bookmarks
 * stays null until the first load has finished.
 */
export class BookmarkPageEntity {
  bookmarks: BookmarkEntity[] | null = null;
  appLanguage = '';
  bannerShown = false;
}

export class BookmarkBloc extends TabListMixin<BookmarkPageEntity>()(EventBlocMixin<BookmarkEntity>()(DataBlocMixin<BookmarkPageEntity>()(BaseBloc<BookmarkPageEntity>))) {
  readonly entity = new BookmarkPageEntity();

  /**
   * The default is the shared model, so removals made here and bookmarks changed elsewhere meet in
   * the same store. Another model can be passed in instead.
   */
  constructor(readonly model: BookmarkModel = BookmarkModel.instance) {
    super();
  }

  /**
   * super.initBloc() sets the banner state and its listeners first. The load isn't awaited, so the
   * listeners below are in place while it still runs, and an event in that time may push the
   * entity before loadData does.
   */
  override initBloc(): void {
    super.initBloc();
    void this.loadData();
    this.listenEventBus(QuranBookmarkEvent, (e) => void this.onBookmarkEvent(e));
    this.listenEventBus(ArabicFontChangeEvent, () => this.push());
  }

  /**
   * Nothing is pushed until the text, the bookmarks, the widget control and the app language are
   * all there, so the page goes from loading to complete rows in one step.
   */
  async loadData(): Promise<void> {
    await quranTextReady();
    const list = await this.model.loadBookmarks();
    await this.model.updateBookmarkList();
    await QuranWidgetControl.instance.init();
    this.entity.appLanguage = await ReadingLanModel.instance.getAppLan();
    // reverse() works in place, so it runs on a copy and the array handed out by the model keeps
    // its own order: [a, b, c] there is shown here as c, b, a.
    this.entity.bookmarks = [...list].reverse();
    this.push();
  }

  /**
   * Runs for changes made anywhere in the app, including the event that onHandleEvent fires after
   * its own removal. The event's flag decides whether the model reads its bookmarks anew.
   */
  private async onBookmarkEvent(e: QuranBookmarkEvent): Promise<void> {
    const list = await this.model.loadBookmarks({ reload: e.flag });
    await this.model.updateBookmarkList();
    this.entity.bookmarks = [...list].reverse();
    this.push();
  }

  async onHandleEvent(bookmark: BookmarkEntity): Promise<void> {
    let list: BookmarkEntity[] | null;
    try {
      list = await this.model.removeBookmark(bookmark);
    } catch (e) {
      // Not removed from the store: the row stays, and the user is told.
      Log.e('BookmarkBloc', String(e));
      ToastUtils.showToastShort(LocaleStrings.instance.somethingWentWrong);
      return;
    }
    // Reached only when the removal went through: the catch above returns first, so no listener
    // hears of a bookmark that is still stored.
    eventBus.fire(new QuranBookmarkEvent(bookmark, false, false, -1));
    // A null result becomes an empty list, which the page shows as "no favourites"; null itself
    // would bring back the loading view.
    this.entity.bookmarks = [...(list ?? [])].reverse();
    this.push();
  }

  getSuraFromBookmark(sura: number): Promise<SuraEntity | null> {
    return SuraModel.instance.getSuraById(sura);
  }

  /**
   * Here the model's list is updated before it is read, the reverse of the order in loadData. If
   * no list comes back, the rows already shown stay. The language code itself is set by
   * onAppLanguageChange.
   */
  override onLocaleChange(): void {
    void (async () => {
      await this.model.updateBookmarkList();
      const list = await this.model.loadBookmarks();
      if (list) this.entity.bookmarks = [...list].reverse();
      this.push();
    })();
  }
}
