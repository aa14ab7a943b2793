// The verse menu's actions for one ayah: play from it, copy, share as a picture, favourite, translation and note.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { copyText } from '@/foundation/support/clipboard';
import { Log } from '@/foundation/library_base/publish/log/log';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { eventBus, QuranBookmarkEvent, TranslationWidgetEvent } from '@/foundation/sorvana/events/event_bus';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { mainNavigator } from '@/app/routes/navigator';
import type { AnyRouteName } from '@/app/routes/page_registry';
import { BookmarkModel } from '@/modules/quran/data/bookmark/bookmark_model';
import type { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { AyaShareEntity } from '@/modules/quran/data/entities/aya_share_entity';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { QuranMode, quranModeName } from '@/modules/quran/data/quran_mode';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { QuranStatistics } from '../statistics/quran_statistics';
import { ShareStatistics } from '@/network/feature_statistics/shared_statistics';
import type { AyaMenuController } from './aya_menu_controller';

export type AyaMenuKey = 'play' | 'copy' | 'share' | 'favorite' | 'translate' | 'note';

export class AyaMenuItemEntity {
  constructor(
    readonly key: AyaMenuKey,
    readonly active = false,
  ) {}
}

export class AyaMenuWidgetEntry {
  rows: AyaMenuItemEntity[][] = [];
  nightMode = false;
}

export class AyaMenuWidgetCtrl {
  constructor(
    readonly key: string,
    readonly favorite = false,
  ) {}
}

/** The services the actions reach outside the reader; tests replace them. */
export const ayaMenuServices = {
  copyText: (text: string): Promise<boolean> => copyText(text),
  pushShare(entity: AyaShareEntity): void {
    void (mainNavigator.pushNamed as (n: AnyRouteName, a?: unknown) => Promise<unknown>)('aya_share' as AnyRouteName, entity);
  },
  /** Opens the note editor; provided by the Quran tab's note module. */
  openNote: null as ((context: unknown, sura: SuraEntity, aya: AyaEntity, controller: AyaMenuController | null) => void) | null,
  /** Checks that the current reciter can play; the recitation module may install a real check. */
  checkReciter: async (_context: unknown): Promise<string | null> => null,
};

/**
 * The rows: play, copy, share; then favourite, the translation panel and note. The translation
 * item is offered by the views that carry the panel (page and mushaf), so the panel can be opened
 * at all; verse mode shows the translation under each ayah instead.
 */
export function createMenuRows(favorite: boolean, hasNote: boolean, mode: QuranMode = QuranMode.page): AyaMenuItemEntity[][] {
  const second = [new AyaMenuItemEntity('favorite', favorite)];
  if (mode !== QuranMode.verse) second.push(new AyaMenuItemEntity('translate'));
  second.push(new AyaMenuItemEntity('note', hasNote));
  return [[new AyaMenuItemEntity('play'), new AyaMenuItemEntity('copy'), new AyaMenuItemEntity('share')], second];
}

/** The bookmark store refused the change: the mark stays as stored, and the user is told. */
function storeRefused(e: unknown): null {
  Log.e('AyaMenu', String(e));
  ToastUtils.showToastShort(LocaleStrings.instance.somethingWentWrong);
  return null;
}

export class AyaMenuWidgetBloc extends EventBlocMixin<AyaMenuWidgetCtrl>()(DataBlocMixin<AyaMenuWidgetEntry>()(BaseBloc<AyaMenuWidgetEntry>)) {
  readonly displayControl = QuranWidgetControl.instance;
  entry = new AyaMenuWidgetEntry();
  controller: AyaMenuController | null = null;
  mode: QuranMode = QuranMode.verse;
  sura: SuraEntity | null = null;
  aya: AyaEntity | null = null;
  /** Where dialogs and popups open (the menu view's navigation context). */
  navContext: unknown = null;
  private loading: Promise<void> | null = null;

  override initBloc(): void {
    super.initBloc();
    // Every reader page builds a menu, nearly always closed: a closed one draws nothing, and
    // opening it reads its rows (setData).
    if (this.aya) void this.initData();
  }

  setData(controller: AyaMenuController | null, mode: QuranMode, sura: SuraEntity | null, aya: AyaEntity | null): Promise<void> {
    this.controller = controller;
    this.mode = mode;
    this.sura = sura;
    this.aya = aya;
    return this.initData();
  }

  initData(): Promise<void> {
    const run = (async () => {
      const aya = this.aya;
      const favorite = !!aya && (await BookmarkModel.instance.findBookmark(aya.sura, aya.aya)) !== null;
      if (aya !== this.aya) return;
      this.entry.rows = createMenuRows(favorite, !!aya?.hasNote, this.mode);
      this.entry.nightMode = await this.displayControl.isNightMode();
      if (this.isActive) this.notifyRefresh(this.entry);
    })();
    this.loading = run;
    return run;
  }

  private get modeName(): string {
    return quranModeName(this.mode);
  }

  async onHandleEvent(ctrl: AyaMenuWidgetCtrl): Promise<void> {
    const sura = this.sura;
    const aya = this.aya;
    const from = this.modeName;
    switch (ctrl.key) {
      case 'play': {
        const reciter = await ayaMenuServices.checkReciter(this.navContext);
        if (aya) this.controller?.playCallback?.(aya.sura, aya.aya);
        void QuranStatistics.reportAyahPopAct('click_play', from, { content: reciter });
        break;
      }
      case 'copy':
        if (sura && aya) {
          if (await ayaMenuServices.copyText(`${aya.arabicContent ?? ''}\n`)) ToastUtils.showToastShort(LocaleStrings.instance.copyComplete);
        }
        void QuranStatistics.reportAyahPopAct('click_copy', from);
        break;
      case 'share':
        if (sura && aya) {
          const name = sura.getTransliteration((await ReadingLanModel.instance.getReadingLan()) ?? '');
          ayaMenuServices.pushShare(new AyaShareEntity(aya.arabicContent ?? '', name, sura.sura, aya.aya));
          ShareStatistics.reportShare('ayat');
          void QuranStatistics.reportQuranDetailAct('share');
        }
        void QuranStatistics.reportAyahPopAct('click_share', from);
        break;
      case 'favorite':
        await this.onFavorite(ctrl.favorite);
        break;
      case 'translate':
        if (aya) eventBus.fire(new TranslationWidgetEvent(aya.sura, aya.aya));
        void QuranStatistics.reportAyahPopAct('click_translation', from);
        break;
      case 'note':
        if (sura && aya) {
          if (ayaMenuServices.openNote) ayaMenuServices.openNote(this.navContext, sura, aya, this.controller);
          else Log.w('AyaMenu', 'no note editor installed');
        }
        void QuranStatistics.reportAyahPopAct('click_note', from);
        break;
    }
  }

  private async onFavorite(add: boolean): Promise<void> {
    const sura = this.sura;
    const aya = this.aya;
    const model = BookmarkModel.instance;
    const from = this.modeName;
    if (add) {
      if (sura && aya) {
        const bookmark = await model.addBookmark(aya.sura, aya.aya).catch(storeRefused);
        if (bookmark) {
          bookmark.arabicName = sura.arabicName;
          bookmark.latinNameEn = sura.latinNameEn;
          bookmark.latinNameId = sura.latinNameId;
          bookmark.page = aya.page;
          aya.isBookmarked = true;
          eventBus.fire(new QuranBookmarkEvent(bookmark, true, false, 1));
          void QuranStatistics.reportQuranDetailAct('add_bookmark');
        }
      }
      void QuranStatistics.reportAyahPopAct('click_add_favorite', from);
      return;
    }
    if (aya) {
      const bookmark = await model.findBookmark(aya.sura, aya.aya);
      if (bookmark && (await model.removeBookmark(bookmark).then(() => true, storeRefused))) {
        aya.isBookmarked = false;
        eventBus.fire(new QuranBookmarkEvent(bookmark, false, false, 1));
        void QuranStatistics.reportQuranDetailAct('remove_bookmark');
      }
    }
    void QuranStatistics.reportAyahPopAct('click_remove_favorite', from);
  }

  /** Waits for the rows being built (tests). */
  ready(): Promise<void> {
    return this.loading ?? Promise.resolve();
  }
}
