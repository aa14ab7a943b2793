// The fan-out from a pager bloc to the item blocs of its built pages. Every
// call carries the pager's 0-based page index; only the concerned item acts.
import type { AyaPageEntity } from '@/modules/quran/data/entities/aya_page_entity';
import type { PlayerController } from '../recitation/recitation_seam';
import type { AyaListController } from './aya_list_controller';

export interface AyaAudioItemEntity {
  readonly sura: number;
  readonly aya: number;
}

export interface PlayingItemOptions {
  page?: number | null;
  markOnly?: boolean;
}

/** What an item bloc of a pager answers. */
export interface AyaListVerseControllerListener {
  onScrollTo(pageIndex: number, target: number | null): void;
  /** `markOnly`: mark the ayah without following it (a page built while the recitation ran). */
  handlePlayingItemChanged(item: AyaAudioItemEntity, options?: PlayingItemOptions): Promise<void>;
  onAutoScroll?(running: boolean, speed: number, pageIndex: number | null): void;
  onScrollStart?(pageIndex: number | null): void | Promise<void>;
  onScrollEnd?(pageIndex: number | null): void | Promise<void>;
  updateListData?(): Promise<void>;
}

export class AyaListVerseController {
  private readonly listeners: AyaListVerseControllerListener[] = [];

  register(listener: AyaListVerseControllerListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  unregister(listener: AyaListVerseControllerListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get count(): number {
    return this.listeners.length;
  }

  onScrollTo(pageIndex: number, target: number | null): void {
    for (const l of [...this.listeners]) l.onScrollTo(pageIndex, target);
  }

  onAutoScroll(running: boolean, speed: number, pageIndex: number | null): void {
    for (const l of [...this.listeners]) l.onAutoScroll?.(running, speed, pageIndex);
  }

  async onScrollStart(pageIndex: number | null): Promise<void> {
    for (const l of [...this.listeners]) await l.onScrollStart?.(pageIndex);
  }

  async onScrollEnd(pageIndex: number | null): Promise<void> {
    for (const l of [...this.listeners]) await l.onScrollEnd?.(pageIndex);
  }

  async handlePlayingItemChanged(item: AyaAudioItemEntity, options: { page?: number | null } = {}): Promise<void> {
    for (const l of [...this.listeners]) await l.handlePlayingItemChanged(item, options);
  }

  async updateListData(): Promise<void> {
    for (const l of [...this.listeners]) await l.updateListData?.();
  }
}

/** The one arguments object of a reader screen's list views. */
export class AyaListArgs {
  verseController: AyaListVerseController | null = null;

  constructor(
    readonly pageEntity: AyaPageEntity,
    readonly listController: AyaListController,
    readonly playerController: PlayerController | null,
  ) {}
}

export function isAyaListArgs(v: unknown): v is AyaListArgs {
  return v instanceof AyaListArgs;
}
