import type { AyaAudioItemEntity } from './aya_list_verse_controller';

/** What a list bloc (a pager) answers when it sits in the reader's slot. */
export interface AyaListControllerMixin {
  readonly isActive: boolean;
  onAutoScroll(running: boolean, speed: number): void;
  onScrollStart(): void;
  onScrollEnd(): void;
  handlePlayingItemChanged(item: AyaAudioItemEntity): Promise<void>;
  updateListData(): Promise<void>;
}

/** The reader's one-slot relay to the current mode's list bloc. */
export class AyaListController {
  private bloc: AyaListControllerMixin | null = null;

  register(bloc: AyaListControllerMixin): void {
    this.bloc = bloc;
  }

  /** Empties the slot only when it holds that very bloc. */
  unregister(bloc: AyaListControllerMixin): void {
    if (this.bloc === bloc) this.bloc = null;
  }

  get isDispose(): boolean {
    return this.bloc === null || !this.bloc.isActive;
  }

  get registered(): AyaListControllerMixin | null {
    return this.bloc;
  }

  onAutoScroll(running: boolean, speed: number): void {
    if (!this.isDispose) this.bloc!.onAutoScroll(running, speed);
  }

  onScrollStart(): void {
    if (!this.isDispose) this.bloc!.onScrollStart();
  }

  onScrollEnd(): void {
    if (!this.isDispose) this.bloc!.onScrollEnd();
  }

  handlePlayingItemChanged(item: AyaAudioItemEntity): Promise<void> {
    if (this.isDispose) return Promise.resolve();
    return this.bloc!.handlePlayingItemChanged(item);
  }

  updateListData(): Promise<void> {
    if (this.isDispose) return Promise.resolve();
    return this.bloc!.updateListData();
  }
}
