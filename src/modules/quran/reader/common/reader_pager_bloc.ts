// What the verse-mode and page-mode pagers share: the pages' relay, the pager view's handle,
// and the reader's commands passed on to the page in view.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { QuranJumpPageEvent } from '@/foundation/sorvana/events/event_bus';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import type { AyaListControllerMixin } from '../list/aya_list_controller';
import { AyaListVerseController, type AyaAudioItemEntity, type AyaListArgs } from '../list/aya_list_verse_controller';
import { QuranSelectPageController } from '../select/quran_select_page_controller';

/** The pager view's side: the page shown and a jump without animation. */
export interface PageControllerHandle {
  /**
   * `jumpToPage` on the bloc checks this first, so a jump asked for while the pager box is not
   * mounted is dropped, not queued.
   */
  readonly attached: boolean;
  readonly page: number;
  jumpToPage(index: number): void;
}

export class ReaderPagerCtrl {
  constructor(
    readonly action: 'pageChanged',
    readonly index: number,
  ) {}
}

const Base = EventBlocMixin<ReaderPagerCtrl>()(DataBlocMixin<number>()(BaseBloc<number>));

export abstract class ReaderPagerBloc extends Base implements AyaListControllerMixin {
  readonly verseController = new AyaListVerseController();
  readonly selectController = QuranSelectPageController.instance;
  args: AyaListArgs | null = null;
  pageController: PageControllerHandle | null = null;
  /**
   * The list controller `initBloc` registered with, kept apart from `args` because `setArgument`
   * can replace those later; `dispose` must unregister from this same one.
   */
  private registeredOn: AyaListArgs['listController'] | null = null;
  /** The last page-change work (tests wait for it). */
  settling: Promise<void> = Promise.resolve();

  /**
   * The cast is unchecked. The argument has to be set before `initBloc`, which reads the list
   * controller once and skips registration when there is none.
   */
  override setArgument(argument: unknown): void {
    super.setArgument(argument);
    this.args = argument as AyaListArgs;
  }

  get ayaListController() {
    return this.args?.listController ?? null;
  }

  override initBloc(): void {
    super.initBloc();
    const lc = this.ayaListController;
    if (lc) {
      lc.register(this);
      this.registeredOn = lc;
    }
    this.listenEventBus(QuranJumpPageEvent, (ev) => void this.onJump(ev));
  }

  onHandleEvent(event: ReaderPagerCtrl): void {
    // Only the newest page change is kept here: a second event replaces the promise without
    // waiting for the first, so two changes can overlap.
    if (event.action === 'pageChanged') this.settling = this.pageChanged(event.index);
  }

  abstract pageChanged(index: number): Promise<void>;

  protected abstract onJump(ev: QuranJumpPageEvent): Promise<void>;

  /** The page index before the pager view reports one. */
  protected abstract fallbackPageIndex(): number;

  abstract handlePlayingItemChanged(item: AyaAudioItemEntity): Promise<void>;

  protected get pageIndex(): number {
    // A page of 0 is kept, since `??` falls back only when no handle is set. A fractional page is
    // cut, not rounded: 3.7 gives 3.
    return Math.trunc(this.pageController?.page ?? this.fallbackPageIndex());
  }

  protected jumpToPage(index: number): void {
    // An inactive pager ignores jumps, and the commands below are guarded the same way, so only
    // the active one moves its view or drives `verseController`.
    if (!this.isActive) return;
    if (this.pageController?.attached) this.pageController.jumpToPage(index);
  }

  // ---- the reader's commands ----

  onAutoScroll(running: boolean, speed: number): void {
    if (this.isActive) this.verseController.onAutoScroll(running, speed, this.pageIndex);
  }

  onScrollStart(): void {
    if (this.isActive) void this.verseController.onScrollStart(this.pageIndex);
  }

  onScrollEnd(): void {
    if (this.isActive) void this.verseController.onScrollEnd(this.pageIndex);
  }

  async updateListData(): Promise<void> {
    if (this.isActive) await this.verseController.updateListData();
  }

  override dispose(): void {
    // Clearing the field after unregistering means a repeated `dispose` does not unregister twice.
    this.registeredOn?.unregister(this);
    this.registeredOn = null;
    super.dispose();
  }
}
