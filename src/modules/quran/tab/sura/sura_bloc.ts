// The sura list's state; also keeps the favourite and note marks of the reader's cached ayah lists current.
import { AsyncBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { PageRoutes } from '@/app/page_routes/page_routes';
import {
  ArabicFontChangeEvent,
  HomeBannerStatusChange,
  QuranBookmarkEvent,
  QuranNoteEvent,
  QuranTextChangeEvent,
} from '@/foundation/sorvana/events/event_bus';
import { BottomBannerState } from '@/foundation/sorvana/events/bottom_banner_state';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { pushReader } from '../open_reader';
import { quranTextReady } from '@/modules/quran/reader/state/quran_text_ready';

/**
 * The bloc changes one instance in place and pushes it again. `suras` is null until a first list
 * is there, and empty when the database load gave none.
 */
export class SuraPageEntity {
  suras: SuraEntity[] | null = null;
  appLanguage = '';
  bannerShown = false;
}

/**
 * Only type 0 together with a sura has an effect; the handler ignores other controls.
 */
export class SuraCtrl {
  constructor(
    readonly type: number,
    readonly sura: SuraEntity | null,
  ) {}
}

interface SuraAyaMark {
  sura?: unknown;
  aya?: unknown;
  suraId?: unknown;
  ayaId?: unknown;
}

/**
 * Each number is looked up on its own, first under the short name and then under the Id name, so {
 * suraId: 2, aya: 255 } gives 2:255. A number held as a string does not count, and the result is
 * then null.
 */
function numbersOf(x: unknown): { sura: number; aya: number } | null {
  if (!x || typeof x !== 'object') return null;
  const m = x as SuraAyaMark;
  const sura = typeof m.sura === 'number' ? m.sura : m.suraId;
  const aya = typeof m.aya === 'number' ? m.aya : m.ayaId;
  return typeof sura === 'number' && typeof aya === 'number' ? { sura, aya } : null;
}

export class SuraBloc extends AsyncBlocMixin<SuraPageEntity, SuraCtrl>()(BaseBloc<SuraPageEntity>) {
  readonly model = SuraModel.instance;
  readonly entity = new SuraPageEntity();
  /**
   * Set when the Quran text changes and cleared in didPopNext, so the reload waits until the pages
   * above the root are gone.
   */
  needReload = false;
  /**
   * Held in a field because removing the callback in dispose needs the same function that initBloc
   * added.
   */
  private readonly languageCallback = (language: string) => this.onAppLanguageChange(language);
  // The list lives in a root tab: it hears of pages popped above the root screen.
  private readonly rootAware = { didPopNext: () => this.didPopNext() };
  private subscribedRoot = false;

  override initBloc(): void {
    super.initBloc();
    void this.loadData();
    this.listenEventBus(QuranTextChangeEvent, () => {
      if (this.isActive) this.needReload = true;
    });
    this.listenEventBus(ArabicFontChangeEvent, () => this.push());
    this.listenEventBus(QuranBookmarkEvent, (e) => this.onBookmark(e));
    this.listenEventBus(QuranNoteEvent, (e) => this.onNote(e));
    this.listenEventBus(HomeBannerStatusChange, (e) => {
      this.entity.bannerShown = e.mayShow;
      this.push();
    });
    IntlLocalizations.addLocaleChangeCallback(this.languageCallback);
  }

  private push(): void {
    if (this.isActive && this.dataController) this.notifyRefresh(this.entity);
  }

  /**
   * Fills the list in up to three steps: shipped rows while the database is not ready, then the
   * database's rows, then the same list with English meanings. A reload with suras already present
   * skips the first step.
   */
  async loadData(): Promise<void> {
    // On a first start the database is still being unpacked: the shipped rows
    // show the list meanwhile, and the database's replace them.
    const ready = quranTextReady();
    // If the database is ready first, the race yields null and the shipped rows are not used.
    if (!this.entity.suras) {
      void Promise.race([ready.then(() => null), this.model.loadShippedSuras()]).then(async (shipped) => {
        // Checked again after the wait: the database's rows may have arrived meanwhile, and the
        // shipped ones must not replace them.
        if (!shipped || this.entity.suras) return;
        this.entity.suras = shipped;
        this.entity.appLanguage = await ReadingLanModel.instance.getAppLan();
        this.push();
      });
    }
    await ready;
    this.entity.suras = (await this.model.loadAllSuras()) ?? [];
    this.entity.appLanguage = await ReadingLanModel.instance.getAppLan();
    this.entity.bannerShown = BottomBannerState.shown;
    // The list shows from the text database at once; the English meanings
    // (unpacked and imported on a first start) fill in when they are there.
    this.push();
    const withMeanings = await this.model.updateTranslationEn();
    if (withMeanings) {
      this.entity.suras = withMeanings;
      this.push();
    }
    await QuranWidgetControl.instance.init();
  }

  /**
   * Yields nothing, since opening the reader leaves the list's state as it is.
   */
  async *onHandleEventStream(ctrl: SuraCtrl): AsyncIterable<SuraPageEntity> {
    if (ctrl.type === 0 && ctrl.sura) {
      pushReader(ctrl.sura, { jumpToAya: new AyaEntity(ctrl.sura.sura, AyaEntity.basmalaAya), from: 'sura' });
    }
  }

  override onChangeDependencies(): void {
    super.onChangeDependencies();
    if (this.subscribedRoot) return;
    // While the root route is not found the flag stays false, so a later call tries again; once
    // subscribed, further calls do nothing.
    const root = PageRoutes.routes().find((r) => r.settings.name === 'root');
    if (!root) return;
    this.subscribedRoot = true;
    PageRoutes.routeObserver.subscribe(this.rootAware, root);
  }

  didPopNext(): void {
    if (!this.needReload) return;
    this.needReload = false;
    void this.loadData();
  }

  onAppLanguageChange(language: string): void {
    this.entity.appLanguage = language;
    this.push();
  }

  /**
   * An unknown sura and an empty cache both give null, so callers need a single fallback.
   */
  private cachedAyas(sura: number): AyaEntity[] | null {
    const s = this.entity.suras?.find((x) => x.sura === sura);
    return s?.pageAyas && s.pageAyas.length > 0 ? s.pageAyas : null;
  }

  onBookmark(e: QuranBookmarkEvent): void {
    this.push();
    const suras = this.entity.suras;
    if (!suras || suras.length === 0) return;
    // With the flag set, the cached lists of all suras are dropped instead of being corrected ayah
    // by ayah.
    if (e.flag) {
      for (const s of suras) if (s.pageAyas && s.pageAyas.length > 0) s.pageAyas = null;
      return;
    }
    // Only a removal is written into the cached ayahs; an added bookmark leaves them as they are.
    if (e.added) return;
    const n = numbersOf(e.bookmark);
    if (!n) return;
    for (const a of this.cachedAyas(n.sura) ?? []) if (a.sura === n.sura && a.aya === n.aya) a.isBookmarked = false;
  }

  onNote(e: QuranNoteEvent): void {
    const suras = this.entity.suras;
    if (!suras || suras.length === 0 || e.hasNote) return;
    const n = numbersOf(e.note);
    // Events with a note have returned above, so this can only clear the mark.
    if (n) for (const a of this.cachedAyas(n.sura) ?? []) if (a.sura === n.sura && a.aya === n.aya) a.hasNote = e.hasNote;
    this.push();
  }

  override dispose(): void {
    super.dispose();
    IntlLocalizations.removeLocaleChangeCallback(this.languageCallback);
    PageRoutes.routeObserver.unsubscribe(this.rootAware);
  }
}
