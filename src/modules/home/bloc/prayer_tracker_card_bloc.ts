// The home tracker card's state: today's five prayers and one-tap recording.
import { eventBus, AlarmPageEvent, AzanPlayEvent, CalendarSettingsChangeEvent, PrayerTimeSettingsChangeEvent, PrayerTrackerUpdateEvent, RequestNotificationEvent, UserLocationEvent } from '@/foundation/sorvana/events/event_bus';
import type { StreamSubscription } from '@/foundation/library_base/bloc/stream';
import { PrayerTrackerManager, TrackerStatus, sameLocalDay, type PrayerTrackerItemEntity } from '@/modules/prayer_tracker/prayer_tracker_manager';
import { TrackerTurnTimer } from '@/modules/prayer_tracker/tracker_turn_timer';

export interface TrackerCardManager {
  loadPrayerTrackerList(date: Date, reload: boolean, opts?: { prayerNameLangChange?: boolean }): Promise<PrayerTrackerItemEntity[] | null>;
  prayerTracker(item: PrayerTrackerItemEntity, context: unknown, opts?: { isCard?: boolean }): Promise<boolean>;
}

export class PrayerTrackerCardBloc {
  list: PrayerTrackerItemEntity[] | null = null;
  lastLoad: Date | null = null;
  active = false;
  private subs: StreamSubscription[] = [];
  private readonly turn: TrackerTurnTimer;
  private listeners: (() => void)[] = [];

  constructor(
    private readonly manager: TrackerCardManager = PrayerTrackerManager.instance,
    /** The present moment on the place's clock: the card shows the place's day, as the prayer tab does. */
    readonly now: () => Date | Promise<Date> = () => PrayerTrackerManager.instance.placeNow(),
  ) {
    this.turn = new TrackerTurnTimer(() => this.now());
  }

  onChange(l: () => void): () => void {
    this.listeners.push(l);
    return () => (this.listeners = this.listeners.filter((x) => x !== l));
  }
  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  async initBloc(): Promise<void> {
    this.active = true;
    this.subs.push(eventBus.on(PrayerTimeSettingsChangeEvent).listen((e) => void this.reload(e.flag)));
    for (const cls of [CalendarSettingsChangeEvent, UserLocationEvent, PrayerTrackerUpdateEvent, RequestNotificationEvent, AlarmPageEvent, AzanPlayEvent]) {
      this.subs.push(eventBus.on(cls as never).listen(() => void this.reload(false)));
    }
    await this.load(await this.now(), false, false);
  }

  /** Counts the loads: an older one answering after a newer one (a mark made meanwhile) shows nothing. */
  private loads = 0;
  /** A new prayer-name language whose load was overtaken: the load that shows instead asks for it too. */
  private langPending = false;

  private async load(date: Date, reload: boolean, langChange: boolean): Promise<void> {
    const mine = ++this.loads;
    const lang = (this.langPending ||= langChange);
    this.lastLoad = date;
    // The rows are worked out for a moment during the load: one that turns while it runs is not theirs.
    const asked = (await this.now()).getTime();
    const list = await this.manager.loadPrayerTrackerList(date, reload, { prayerNameLangChange: lang });
    if (mine !== this.loads) return;
    this.langPending = false;
    if (!this.active || !list || list.length === 0) return;
    this.list = list;
    this.notify();
    await this.waitForNextPrayer(list, asked);
  }

  /** Reloads once a row turns (the next prayer's time has come). */
  private waitForNextPrayer(list: PrayerTrackerItemEntity[], since?: number): Promise<void> {
    return this.turn.waitForTurn(list, since, (l) => this.active && this.list === l, () => this.reload(false));
  }

  /** A reload keeps the day of the last load, unless the local date moved on: then it loads today. */
  async reload(langChange: boolean): Promise<void> {
    if (!this.active) return;
    const now = await this.now();
    if (this.lastLoad && !sameLocalDay(this.lastLoad, now)) return this.load(now, false, langChange);
    await this.load(this.lastLoad ?? now, true, langChange);
  }

  /** The home page shows again: a new day reloads the card. */
  async onPageVisible(): Promise<void> {
    const now = await this.now();
    if (!this.active || !this.lastLoad || sameLocalDay(this.lastLoad, now)) return;
    await this.load(now, false, false);
  }

  async record(prayerId: number, context: unknown): Promise<void> {
    if (!this.active) return;
    // A row of yesterday's list must not be recorded after midnight: show today first.
    const now = await this.now();
    if (this.lastLoad && !sameLocalDay(this.lastLoad, now)) return this.load(now, false, false);
    const item = this.list?.find((i) => i.entity.id === prayerId);
    if (!item || item.status === TrackerStatus.checked || item.status === TrackerStatus.disable) return;
    if (!(await this.manager.prayerTracker(item, context, { isCard: true }))) return;
    item.status = TrackerStatus.checked;
    this.notify();
  }

  dispose(): void {
    this.active = false;
    this.turn.stop();
    for (const s of this.subs) s.cancel();
    this.subs = [];
    this.listeners = [];
  }
}
