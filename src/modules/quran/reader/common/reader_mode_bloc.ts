// What one page of verse mode and one page of page mode share: the verse menu, the relay
// registration, the stop of recitation, scroll bookkeeping and the auto-scroll timer.
// The pager's page is the sura in verse mode and the page number in page mode.
import { DataBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import type { AbstractCtor } from '@/foundation/library_base/bloc/bloc_support_widget';
import { QuranAudioPlayStopEvent } from '@/foundation/sorvana/events/event_bus';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import type { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import type { AyaAudioItemEntity, AyaListArgs, AyaListVerseControllerListener, PlayingItemOptions } from '../list/aya_list_verse_controller';
import { AyaMenuController } from '../menu/aya_menu_controller';
import { recitation, REPEAT_VERSE_UNLIMITED } from '../recitation/recitation_seam';
import { QuranRemoteConfig } from '../remote/quran_remote_config';
import type { ReaderPageEntity } from '../state/aya_bloc';

/** A scroll end this long after a jump belongs to the reader's own scrolling. */
export const JUMP_SCROLL_MS = 1500;

export const ReaderModeCore = DataBlocMixin<ReaderPageEntity>()(BaseBloc<ReaderPageEntity>);

/** Sets the recitation range for a play started from the verse menu. */
export async function setMenuPlayRange(sura: number, aya: number): Promise<void> {
  const model = recitation().playerSettingModel;
  if (await new QuranRemoteConfig().ayaPlayLast()) model.setPlayAllAyaRange(sura, aya);
  else {
    model.setSingleAyaRange(sura, aya);
    model.repeatVerse = REPEAT_VERSE_UNLIMITED;
  }
}

export function ReaderModeMixin<TBase extends AbstractCtor<InstanceType<typeof ReaderModeCore>>>(Base: TBase) {
  abstract class ReaderModeM extends Base implements AyaListVerseControllerListener {
    readonly menuController = new AyaMenuController(false);
    args: AyaListArgs | null = null;
    openingEntity: ReaderPageEntity | null = null;
    scrolling = false;
    /** The load started by initBloc (tests wait for it). */
    loading: Promise<void> | null = null;
    private autoTimer: ReturnType<typeof setInterval> | null = null;
    private registeredOn: AyaListArgs['verseController'] = null;
    private readonly onMenuHideListener = () => this.onMenuHide();

    /** This bloc's page in the pager, 1-based (the pager reports it 0-based). */
    protected abstract get pagerPage(): number;

    /** Records the reading position from what is on screen. */
    abstract addReadHistory(): Promise<void>;

    protected abstract playFrom(sura: number, aya: number): Promise<void>;

    abstract onScrollTo(pageIndex: number, target: number | null): void;

    abstract handlePlayingItemChanged(item: AyaAudioItemEntity, options?: PlayingItemOptions): Promise<void>;

    override initBloc(): void {
      super.initBloc();
      const vc = this.args?.verseController ?? null;
      if (vc) {
        vc.register(this);
        this.registeredOn = vc;
      }
      this.menuController.addHideListener(this.onMenuHideListener);
      this.menuController.playCallback = (sura, aya) => void this.playFrom(sura, aya);
      this.listenEventBus(QuranAudioPlayStopEvent, () => {
        // The opening page's bloc may be gone (swiped far away): a page built again from the
        // reader's entity must not mark the stopped ayah.
        const reader = this.args?.pageEntity;
        if (reader && reader !== this.dataValue) reader.playingAya = null;
        const d = this.dataValue;
        if (!d?.playingAya) return;
        d.playingAya = null;
        this.push();
      });
    }

    /** A recitation under way when this page was built: its ayah is marked now, not at the next one. */
    protected async markRecitedAya(page?: number): Promise<void> {
      const item = recitation().recitedAya?.() ?? null;
      // The player's ayah wins over a mark the page was built with: the mushaf keeps its own
      // mark, so coming back from it the reader still holds the ayah recited before.
      const held = this.dataValue?.playingAya;
      if (item && this.isActive && !(held && held.sura === item.sura && held.aya === item.aya)) await this.handlePlayingItemChanged(item, { page, markOnly: true });
    }

    push(): void {
      const d = this.dataValue;
      if (d) this.notifyRefresh(d);
    }

    /** The ayah being read on this page. The reader's own entity follows it too (a page built after a
     * swipe has an entity of its own), so another reading mode opens where the reading is. */
    protected readingAt(aya: AyaEntity): void {
      const d = this.dataValue;
      if (d) d.currentAya = aya;
      const reader = this.args?.pageEntity as ReaderPageEntity | undefined;
      if (reader && reader !== d) reader.currentAya = aya;
    }

    /** A jump this page carried out itself (the jump popup's pick on a page already built): left set,
     * the next build of the list would take the reader back to it from wherever they read on to. */
    protected jumpCarriedOut(aya: { sura: number; aya: number }): void {
      for (const e of [this.dataValue, this.args?.pageEntity]) {
        const j = e?.jumpToAya;
        if (j && j.sura === aya.sura && (j.aya === aya.aya || (j.isBasmala && aya.aya === 1))) e.jumpToAya = null;
      }
    }

    onMenuHide(): void {
      const d = this.dataValue;
      if (!d) return;
      d.selectedAya = null;
      this.push();
    }

    /** Restarts the auto-scroll ticks (every 100 ms) with no scroll under way. */
    protected startAutoTimer(tick: () => void): void {
      this.cancelAuto();
      this.scrolling = false;
      this.autoTimer = setInterval(tick, 100);
    }

    /** Whether the auto-scroll ticks run. */
    protected get autoRunning(): boolean {
      return this.autoTimer !== null;
    }

    protected cancelAuto(): void {
      if (this.autoTimer) clearInterval(this.autoTimer);
      this.autoTimer = null;
    }

    onScrollStart(pageIndex: number | null): void {
      if (this.pagerPage === (pageIndex ?? -2) + 1) this.scrolling = true;
    }

    async onScrollEnd(pageIndex: number | null): Promise<void> {
      if (this.pagerPage !== (pageIndex ?? -2) + 1) return;
      await this.addReadHistory();
      this.scrolling = false;
    }

    override dispose(): void {
      this.cancelAuto();
      this.menuController.removeHideListener(this.onMenuHideListener);
      this.registeredOn?.unregister(this);
      this.registeredOn = null;
      super.dispose();
    }
  }
  return ReaderModeM;
}
