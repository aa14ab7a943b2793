// The new-style bar's state: the reading mode and whether the new style is on.
import { BroadcastStreamController, type Stream, type StreamSubscription } from '@/foundation/library_base/bloc/stream';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { QuranAutoScrollEvent, QuranUIChangeEvent, QuranUiChangeType } from '@/foundation/sorvana/events/events';
import { QuranMode } from '@/modules/quran/data/quran_mode';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';

export interface AudioPlayerEntity {
  quranMode: QuranMode;
  newStyle: boolean;
}

export class AudioPlayerWidgetBloc {
  /**
   * One record for the bloc's whole life, changed in place and sent again on each update.
   * Listeners receive the same reference, so comparing it with the previous one shows no
   * difference.
   */
  readonly entity: AudioPlayerEntity = { quranMode: QuranMode.verse, newStyle: false };
  private readonly out = new BroadcastStreamController<AudioPlayerEntity>();
  private sub: StreamSubscription | null = null;

  constructor(
    private readonly control = QuranWidgetControl.instance,
    private readonly styleFlag: () => Promise<boolean> = async () => {
      // Loaded on demand, so the remote config module is not pulled in when a caller passes its
      // own styleFlag.
      const { QuranRemoteConfig } = await import('@/modules/quran/reader/remote/quran_remote_config');
      return new QuranRemoteConfig().ayaPlayerStyleStatus();
    },
  ) {}

  get stream(): Stream<AudioPlayerEntity> {
    return this.out.stream;
  }

  async initBloc(): Promise<void> {
    // Subscribed before the first await, so a mode change that comes while the style flag is being
    // read is still picked up.
    this.sub = eventBus.on(QuranUIChangeEvent).listen((e) => {
      if (e.type === QuranUiChangeType.quranMode) void this.reload();
    });
    // A flag that cannot be read counts as the old style instead of failing the whole start.
    this.entity.newStyle = await this.styleFlag().catch(() => false);
    await this.reload();
  }

  private async reload(): Promise<void> {
    this.entity.quranMode = await this.control.getQuranMode();
    this.out.add(this.entity);
  }

  /** The label of the current mode's button. */
  buildQuranModeTitle(strings: { page: string; book: string; list: string }): string {
    // Verse mode has no test of its own: it falls through to the list label.
    if (this.entity.quranMode === QuranMode.page) return strings.page;
    if (this.entity.quranMode === QuranMode.wajh) return strings.book;
    return strings.list;
  }

  /** verse -> page -> wajh -> verse; auto-scroll stops. */
  async nextMode(): Promise<void> {
    const m = this.entity.quranMode;
    // A mode that is neither verse nor page goes to verse, which closes the circle after wajh.
    const next = m === QuranMode.verse ? QuranMode.page : m === QuranMode.page ? QuranMode.wajh : QuranMode.verse;
    // Refused (storage full): the button keeps the stored mode, and the reader goes on as it was.
    if (!(await this.control.updateQuranMode(next))) return;
    this.entity.quranMode = next;
    this.out.add(this.entity);
    eventBus.fire(new QuranAutoScrollEvent(false));
  }

  dispose(): void {
    this.sub?.cancel();
  }
}
