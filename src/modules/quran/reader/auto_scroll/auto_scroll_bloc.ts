// The auto-scroll bar's state and speed; the reading list of the page shown does the scrolling.
import { DataBlocMixin, EventBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { AppLifecycle, type AppLifecycleListener, type AppLifecycleState } from '@/foundation/library_base/bloc/app_lifecycle';
import { QuranAutoScrollEvent } from '@/foundation/sorvana/events/event_bus';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import type { AyaListController } from '../list/aya_list_controller';
import { readsOnTop } from '../state/aya_bloc';

export class AutoScrollEntry {
  shown = false;
  running = false;
  canSpeedUp = true;
  canSlowDown = true;
}

/** 0 run or pause, 1 faster, 2 slower, 3 close. */
export class AutoScrollCtrl {
  constructor(readonly code: number) {}
}

type ScrollTarget = Pick<AyaListController, 'onAutoScroll'>;

export class AutoScrollBloc extends EventBlocMixin<AutoScrollCtrl>()(DataBlocMixin<AutoScrollEntry>()(BaseBloc<AutoScrollEntry>)) implements AppLifecycleListener {
  /** Seconds for each scroll of two screen heights; smaller is faster. */
  interval = 25;
  readonly minInterval = 5;
  readonly maxInterval = 55;
  readonly entry = new AutoScrollEntry();
  listController: ScrollTarget | null = null;

  override setArgument(listController: unknown): void {
    super.setArgument(listController);
    this.listController = (listController as ScrollTarget | null) ?? null;
  }

  override initBloc(): void {
    super.initBloc();
    this.refreshFlags();
    this.listenEventBus(QuranAutoScrollEvent, (e) => this.onShow(e.show));
    AppLifecycle.addObserver(this);
    this.emit();
  }

  override dispose(): void {
    super.dispose();
    AppLifecycle.removeObserver(this);
  }

  private refreshFlags(): void {
    this.entry.canSpeedUp = this.interval !== this.minInterval;
    this.entry.canSlowDown = this.interval !== this.maxInterval;
  }

  private emit(): void {
    this.notifyRefresh(this.entry);
  }

  private tell(running: boolean): void {
    this.listController?.onAutoScroll(running, this.interval);
  }

  private onShow(show: boolean): void {
    // Every page change hides the bar: with it hidden and stopped already, the list has nothing to
    // stop and the bar nothing to draw.
    if (!show && !this.entry.shown && !this.entry.running) return;
    // The button pressed in a reader opened over this one is that reader's: this bar would be
    // waiting, open, when the user comes back here.
    if (show && !readsOnTop(this.listController)) return;
    this.entry.shown = show;
    this.entry.running = false;
    if (!show) this.tell(false);
    this.emit();
  }

  onHandleEvent(ctrl: AutoScrollCtrl): void {
    const e = this.entry;
    switch (ctrl.code) {
      case 0:
        e.running = !e.running;
        break;
      case 1:
        this.interval = this.interval - 10 <= this.minInterval ? this.minInterval : this.interval - 10;
        this.refreshFlags();
        break;
      case 2:
        this.interval = this.interval + 10 >= this.maxInterval ? this.maxInterval : this.interval + 10;
        this.refreshFlags();
        break;
      case 3:
        e.running = false;
        this.tell(false);
        e.shown = false;
        this.emit();
        return;
      default:
        return;
    }
    this.emit();
    this.tell(e.running);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'paused') return;
    this.tell(false);
    this.entry.shown = false;
    this.entry.running = false;
    this.emit();
  }
}
