import { reportUncaughtError, Stream, type DataHandler, type StreamSubscription } from '@/foundation/library_base/bloc/stream';

export * from './events';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;

/** One listener of the bus: the events it takes, and its place in the deliveries under way. */
class BusSubscription implements StreamSubscription {
  cancelled = false;
  /** Deliveries queued for it and not yet made. */
  queued = 0;
  private paused = 0;
  private held: object[] = [];
  private draining = false;

  constructor(
    private readonly bus: EventBus,
    readonly accepts: ((event: object) => boolean) | null,
    private readonly onData: ((event: object) => void) | undefined,
  ) {}

  get isPaused(): boolean {
    return this.paused > 0;
  }

  get open(): boolean {
    return !this.cancelled && !this.draining;
  }

  deliver(event: object): void {
    this.queued--;
    if (this.cancelled) return;
    if (this.paused > 0) this.held.push(event);
    else if (this.onData) {
      try {
        this.onData(event);
      } catch (e) {
        reportUncaughtError(e);
      }
    }
    if (this.draining && this.queued === 0 && this.held.length === 0) this.cancel();
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.held = [];
    this.bus.remove(this);
  }

  cancelAfterPending(): void {
    if (this.cancelled) return;
    this.draining = true;
    if (this.paused > 0) this.resumeAll();
    else if (this.queued === 0) this.cancel();
  }

  pause(): void {
    if (!this.cancelled) this.paused++;
  }

  resume(): void {
    if (this.paused === 0) return;
    if (--this.paused === 0) this.resumeAll();
  }

  private resumeAll(): void {
    this.paused = 0;
    const held = this.held;
    this.held = [];
    for (const e of held) this.bus.enqueue(e, [this]);
    if (this.draining && this.queued === 0) this.cancel();
  }
}

/**
 * The application-wide event bus of this runtime instance. Delivery is
 * asynchronous: the receivers are the subscriptions present at `fire`, and each
 * gets the event in a later microtask, in firing order. Nothing is replayed.
 * An event goes out in one microtask to the listeners of its class alone: the
 * bus has a hundred or so listeners, and most events concern a few.
 */
export class EventBus {
  private readonly subscriptions = new Set<BusSubscription>();
  private readonly pending: { event: object; to: BusSubscription[] }[] = [];
  private scheduled = false;

  fire(event: object): void {
    const to: BusSubscription[] = [];
    for (const s of this.subscriptions) if (s.open && (!s.accepts || s.accepts(event))) to.push(s);
    if (to.length > 0) this.enqueue(event, to);
  }

  /** Events of one class (subclasses included), or all events without a class. */
  on<E extends object>(eventClass?: EventClass<E>): Stream<E> {
    const bus = this;
    const accepts = eventClass ? (e: object) => e instanceof eventClass : null;
    return new (class extends Stream<E> {
      readonly isBroadcast = true;
      listen(onData?: DataHandler<E> | null): StreamSubscription {
        const sub = new BusSubscription(bus, accepts, (onData ?? undefined) as ((e: object) => void) | undefined);
        bus.subscriptions.add(sub);
        return sub;
      }
    })();
  }

  get hasListener(): boolean {
    return this.subscriptions.size > 0;
  }

  /** For the bus's own subscriptions. */
  enqueue(event: object, to: BusSubscription[]): void {
    for (const s of to) s.queued++;
    this.pending.push({ event, to });
    this.schedule();
  }

  /** For the bus's own subscriptions. */
  remove(sub: BusSubscription): void {
    this.subscriptions.delete(sub);
  }

  // The next event goes out after the listeners of the last one, and what they queued, had their turn.
  private schedule(): void {
    if (this.scheduled || this.pending.length === 0) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      const next = this.pending.shift();
      if (next) for (const s of next.to) s.deliver(next.event);
      this.schedule();
    });
  }
}

export const eventBus = new EventBus();
