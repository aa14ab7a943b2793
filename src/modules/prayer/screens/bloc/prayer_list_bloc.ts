// Redraws the prayer list when the current or next prayer changes, or when
// the countdown reaches its prayer.
import { DataBlocMixin } from '@/foundation/library_base/bloc/basic_bloc_mixins';
import { PrayerCountTimeDone } from '@/foundation/sorvana/events/event_bus';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { PrayerCountdownModel, type CountdownListener } from '@/modules/prayer/times/countdown/prayer_countdown_model';
import { PrayerListEntity } from '../entity/prayer_entity';

export class PrayerListBloc extends DataBlocMixin<PrayerListEntity>()(BaseBloc<PrayerListEntity>) {
  /**
   * Redraw requests are ignored while this is false. initBloc turns it true after 5 ms, and
   * nothing here turns it back.
   */
  ready = false;
  readonly entity = new PrayerListEntity();
  private readyTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Held in a field so that initBloc and dispose pass the same function reference; a new arrow in
   * dispose would not match the one added.
   */
  private readonly listener: CountdownListener = () => this.onPrayerUpdate();

  constructor() {
    super();
    this.dataValue = this.entity;
  }

  override initBloc(): void {
    super.initBloc();
    this.readyTimer = setTimeout(() => (this.ready = true), 5);
    new PrayerCountdownModel().addListener(this.listener);
    this.listenEventBus(PrayerCountTimeDone, () => this.onPrayerUpdate());
  }

  /**
   * A call before the list is ready is dropped, not queued for later. The published entity is the
   * one set in the constructor, so listeners get the same object each time.
   */
  onPrayerUpdate(_: unknown = null): void {
    if (this.ready) this.notifyRefresh(this.entity);
  }

  /**
   * Without clearing the timer, a bloc closed within 5 ms of initBloc would still become ready.
   * The timer is null when initBloc never ran.
   */
  override dispose(): void {
    super.dispose();
    if (this.readyTimer) clearTimeout(this.readyTimer);
    new PrayerCountdownModel().removeListener(this.listener);
  }
}
