import { StreamController, type BroadcastStreamController, type Stream } from '@/foundation/library_base/bloc/stream';

export * from './events';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;

/**
 * The application-wide event bus of this runtime instance. Delivery is
 * asynchronous: the receivers are the subscriptions present at `fire`, and each
 * gets the event in a later microtask, in firing order. Nothing is replayed.
 */
export class EventBus {
  private readonly controller: BroadcastStreamController<object> = StreamController.broadcast<object>();

  fire(event: object): void {
    this.controller.add(event);
  }

  /** Events of one class (subclasses included), or all events without a class. */
  on<E extends object>(eventClass?: EventClass<E>): Stream<E> {
    if (!eventClass) return this.controller.stream as Stream<E>;
    return this.controller.stream.where((e) => e instanceof eventClass) as Stream<E>;
  }

  get hasListener(): boolean {
    return this.controller.hasListener;
  }
}

export const eventBus = new EventBus();
