// Dart-like streams for blocs and the event bus.
//
// Delivery is always asynchronous: an event added now reaches its listener in
// a later microtask, one event per microtask, in the order of adding.
// A single-subscription controller buffers everything added before its one
// listener attaches; a broadcast controller buffers nothing and hands each
// event to the listeners present when it was added.

export type DataHandler<T> = (data: T) => void;
export type ErrorHandler = (error: unknown) => void;

/**
 * Without onError, an error event goes to the uncaught error handler; it does not end the
 * subscription unless cancelOnError is set.
 */
export interface ListenOptions {
  onError?: ErrorHandler;
  onDone?: () => void;
  /** Cancel the subscription at the first error event. */
  cancelOnError?: boolean;
}

export interface StreamSubscription {
  cancel(): void;
  /** Delivers what is already queued (in its turn), takes nothing more, then cancels. */
  cancelAfterPending(): void;
  pause(): void;
  resume(): void;
  readonly isPaused: boolean;
}

/**
 * The end travels through the same queue as data and errors, so it cannot overtake events added
 * before it.
 */
type StreamEvent<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

// --- uncaught errors -------------------------------------------------------

let uncaughtHandler: ((error: unknown) => void) | null = null;

/** Installs the application-wide handler of errors nobody listened for. Pass null for the default. */
export function setUncaughtErrorHandler(handler: ((error: unknown) => void) | null): void {
  uncaughtHandler = handler;
}

/** An error event without an onError, or a listener that threw. Default: rethrow outside the caller. */
export function reportUncaughtError(error: unknown): void {
  if (uncaughtHandler) {
    uncaughtHandler(error);
    return;
  }
  // Throwing from a timer lets the error surface globally without unwinding the delivery that
  // reported it.
  setTimeout(() => {
    throw error;
  }, 0);
}

// --- subscriptions ---------------------------------------------------------

class Subscription<T> implements StreamSubscription {
  private queue: StreamEvent<T>[] = [];
  /**
   * True while a delivery microtask is outstanding, which keeps it to one at a time however many
   * events are queued.
   */
  private scheduled = false;
  /**
   * A count, not a flag: two pauses need two resumes before delivery goes on.
   */
  private paused = 0;
  cancelled = false;
  /**
   * Set when the end was delivered, whereas cancelled means the listener let go earlier. Either
   * one is final, and the single-subscription controller reads done to decide whether onCancel is
   * due.
   */
  done = false;
  private draining = false;

  constructor(
    private readonly onData: DataHandler<T> | undefined,
    private readonly options: ListenOptions,
    private readonly onCancelled: (s: Subscription<T>) => void,
  ) {}

  get isPaused(): boolean {
    return this.paused > 0;
  }

  enqueue(event: StreamEvent<T>): void {
    if (this.cancelled || this.done || this.draining) return;
    this.queue.push(event);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || this.paused > 0 || this.queue.length === 0) return;
    this.scheduled = true;
    // With 1 and 2 queued, the first microtask delivers 1 and schedules a second one for 2, so
    // other microtasks get a turn in between. The flag is cleared first, since schedule would
    // otherwise return early and the queue would stall.
    queueMicrotask(() => {
      this.scheduled = false;
      this.deliverOne();
      if (this.draining && this.queue.length === 0) this.cancel();
      this.schedule();
    });
  }

  private deliverOne(): void {
    // Checked again because the listener may have cancelled or paused since this microtask was
    // scheduled. When paused, the event stays at the head of the queue for resume.
    if (this.cancelled || this.done || this.paused > 0) return;
    const event = this.queue.shift();
    if (!event) return;
    switch (event.kind) {
      case 'data':
        if (this.onData) guard(() => this.onData!(event.value));
        break;
      case 'error':
        // Cancels before the handler runs, so the subscription is already released when onError
        // sees the error; the error itself is still delivered.
        if (this.options.cancelOnError) this.cancel();
        if (this.options.onError) guard(() => this.options.onError!(event.error));
        else reportUncaughtError(event.error);
        break;
      case 'done':
        // Must be set before onCancelled, whose callback in StreamController reads it to tell an
        // end from a cancellation. The release also comes before onDone, so that handler already
        // finds hasListener false on a single-subscription controller.
        this.done = true;
        this.queue = [];
        this.onCancelled(this);
        if (this.options.onDone) guard(this.options.onDone);
        break;
    }
  }

  /**
   * Takes effect at once: queued events are dropped and the controller is told synchronously.
   * Calling it again, or after the end, does nothing.
   */
  cancel(): void {
    if (this.cancelled || this.done) return;
    this.cancelled = true;
    this.queue = [];
    this.onCancelled(this);
  }

  cancelAfterPending(): void {
    if (this.cancelled || this.done) return;
    this.draining = true;
    // An empty queue has no delivery left that could finish the draining, so the cancellation
    // happens here. Otherwise the microtask that empties the queue does it.
    if (this.queue.length === 0) this.cancel();
    else if (this.paused > 0) {
      // Drops all nested pauses together, since the queued events could not drain while one was
      // still held.
      this.paused = 0;
      this.schedule();
    }
  }

  pause(): void {
    if (this.cancelled || this.done) return;
    this.paused++;
  }

  resume(): void {
    // A resume without a matching pause is ignored, so the count cannot fall below zero and cancel
    // out a later pause.
    if (this.paused === 0) return;
    this.paused--;
    this.schedule();
  }
}

/**
 * Keeps a listener's exception from leaving the delivery microtask. Otherwise the schedule call
 * after it would be skipped, and the remaining events would sit until something else triggered
 * delivery.
 */
function guard(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    reportUncaughtError(e);
  }
}

// --- streams ---------------------------------------------------------------

export abstract class Stream<T> implements AsyncIterable<T> {
  abstract readonly isBroadcast: boolean;

  abstract listen(onData?: DataHandler<T> | null, options?: ListenOptions): StreamSubscription;

  /**
   * Lazy: convert runs once per event after someone listens to the result. If it throws, the error
   * goes to that listener's onError in place of the value.
   */
  map<R>(convert: (value: T) => R): Stream<R> {
    return new DerivedStream<T, R>(this, (value, sink) => sink.add(convert(value)));
  }

  where(test: (value: T) => boolean): Stream<T> {
    return new DerivedStream<T, T>(this, (value, sink) => {
      if (test(value)) sink.add(value);
    });
  }

  /** Resolves with the first data event; rejects on an error event or an empty stream. */
  get first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // The handlers can use sub because delivery is asynchronous, even for buffered events, so
      // listen has returned before any of them runs.
      const sub = this.listen(
        (v) => {
          sub.cancel();
          resolve(v);
        },
        {
          onError: (e) => {
            sub.cancel();
            reject(e);
          },
          onDone: () => reject(new Error('No element')),
        },
      );
    });
  }

  /** All data events until the stream ends; rejects at the first error event. */
  toList(): Promise<T[]> {
    return new Promise<T[]>((resolve, reject) => {
      const out: T[] = [];
      const sub = this.listen((v) => out.push(v), {
        onError: (e) => {
          sub.cancel();
          reject(e);
        },
        onDone: () => resolve(out),
      });
    });
  }

  /**
   * Turns pushed events into pulled ones. Each arrival pauses the subscription and the following
   * next resumes it, so events the loop has not asked for wait in the subscription's queue. For 5
   * and 6, the first next subscribes and receives 5, and 6 stays queued until the second next.
   */
  [Symbol.asyncIterator](): AsyncIterator<T> {
    const ready: StreamEvent<T>[] = [];
    let wake: (() => void) | null = null;
    let sub: StreamSubscription | null = null;
    let finished = false;
    const push = (e: StreamEvent<T>) => {
      ready.push(e);
      sub?.pause();
      wake?.();
      wake = null;
    };
    return {
      next: async (): Promise<IteratorResult<T>> => {
        if (finished) return { done: true, value: undefined };
        // The stream is listened to at the first next, not when the iterator is created.
        if (!sub) {
          sub = this.listen((value) => push({ kind: 'data', value }), {
            onError: (error) => push({ kind: 'error', error }),
            onDone: () => push({ kind: 'done' }),
          });
        } else if (ready.length === 0) {
          sub.resume();
        }
        while (ready.length === 0) await new Promise<void>((r) => (wake = r));
        const e = ready.shift()!;
        if (e.kind === 'data') return { done: false, value: e.value };
        // After the end or an error the iterator is finished: an error is thrown once, and later
        // calls to next report done.
        finished = true;
        sub.cancel();
        if (e.kind === 'error') throw e.error;
        return { done: true, value: undefined };
      },
      // Called by for await when the loop is left early, for example by break; it releases the
      // stream.
      return: async (): Promise<IteratorResult<T>> => {
        finished = true;
        sub?.cancel();
        return { done: true, value: undefined };
      },
    };
  }
}

interface Sink<T> {
  add(value: T): void;
}

/**
 * Has no queue or subscription of its own. Each listen goes straight to the source, so a view of a
 * single-subscription stream also uses up that stream's one listener.
 */
class DerivedStream<S, T> extends Stream<T> {
  constructor(
    private readonly source: Stream<S>,
    private readonly step: (value: S, sink: Sink<T>) => void,
  ) {
    super();
  }

  get isBroadcast(): boolean {
    return this.source.isBroadcast;
  }

  // Derived events are handed on synchronously inside the source's own
  // asynchronous delivery, so they keep its timing and order.
  listen(onData?: DataHandler<T> | null, options: ListenOptions = {}): StreamSubscription {
    let sub: StreamSubscription;
    const sink: Sink<T> = { add: (v) => onData?.(v) };
    sub = this.source.listen(
      (value) => {
        try {
          this.step(value, sink);
        } catch (e) {
          // cancelOnError is applied here and not passed to the source, which knows nothing of a
          // failure in the step. Errors from the source get the same treatment below.
          if (options.cancelOnError) sub.cancel();
          if (options.onError) options.onError(e);
          else reportUncaughtError(e);
        }
      },
      {
        onError: (e) => {
          if (options.cancelOnError) sub.cancel();
          if (options.onError) options.onError(e);
          else reportUncaughtError(e);
        },
        onDone: options.onDone,
      },
    );
    return sub;
  }
}

// --- controllers -----------------------------------------------------------

export interface ControllerOptions {
  onListen?: () => void;
  onCancel?: () => void;
}

export interface StreamSink<T> {
  add(value: T): void;
  addError(error: unknown): void;
  close(): Promise<void>;
}

export class StreamController<T> implements StreamSink<T> {
  private subscription: Subscription<T> | null = null;
  /**
   * Stays true after the listener has gone. This separates "nobody yet", where events are
   * buffered, from "nobody any more", where they are dropped.
   */
  private listened = false;
  private pending: StreamEvent<T>[] = [];
  private closed = false;
  /**
   * Has to be declared before donePromise, whose executor assigns it at once; where fields follow
   * standard class semantics, a later declaration would reset it to undefined.
   */
  private doneResolve!: () => void;
  private readonly donePromise = new Promise<void>((r) => (this.doneResolve = r));
  readonly stream: Stream<T>;

  /** Single-subscription: buffers until its one listener attaches. */
  constructor(private readonly options: ControllerOptions = {}) {
    const self = this;
    this.stream = new (class extends Stream<T> {
      readonly isBroadcast = false;
      listen(onData?: DataHandler<T> | null, opts: ListenOptions = {}): StreamSubscription {
        return self.attach(onData ?? undefined, opts);
      }
    })();
  }

  /** Many listeners, no buffering: each event goes to the listeners present when it is added. */
  static broadcast<T>(options: ControllerOptions = {}): BroadcastStreamController<T> {
    return new BroadcastStreamController<T>(options);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.subscription !== null;
  }

  /** Completes once the end of the stream has been delivered (or the listener cancelled). */
  get done(): Promise<void> {
    return this.donePromise;
  }

  private attach(onData: DataHandler<T> | undefined, opts: ListenOptions): StreamSubscription {
    if (this.listened) throw new Error('Stream has already been listened to.');
    this.listened = true;
    // The callback runs on cancellation and at the delivered end alike. Both resolve the done
    // promise, but onCancel is called for a cancellation alone.
    const sub = new Subscription<T>(onData, opts, () => {
      this.subscription = null;
      this.doneResolve();
      if (!sub.done) this.options.onCancel?.();
    });
    this.subscription = sub;
    // Replays the buffer into the subscription's queue before onListen runs, so anything that
    // callback adds lines up behind the older events.
    for (const e of this.pending) sub.enqueue(e);
    this.pending = [];
    this.options.onListen?.();
    return sub;
  }

  private emit(event: StreamEvent<T>): void {
    if (this.subscription) this.subscription.enqueue(event);
    else if (!this.listened) this.pending.push(event);
    // after the listener cancelled, events go nowhere
  }

  add(value: T): void {
    if (this.closed) throw new Error('Cannot add event after closing');
    this.emit({ kind: 'data', value });
  }

  addError(error: unknown): void {
    if (this.closed) throw new Error('Cannot add event after closing');
    this.emit({ kind: 'error', error });
  }

  /** Marks the controller closed at once; the listener gets what is pending, then the end. */
  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      // With the listener gone, no delivery would resolve the promise, so it is resolved here. If
      // nobody has listened yet, the done event is buffered and the promise stays pending until a
      // listener receives the end or cancels.
      if (this.listened && !this.subscription) this.doneResolve();
      else this.emit({ kind: 'done' });
    }
    return this.donePromise;
  }
}

export class BroadcastStreamController<T> implements StreamSink<T> {
  private readonly subscriptions = new Set<Subscription<T>>();
  private closed = false;
  readonly stream: Stream<T>;

  constructor(private readonly options: ControllerOptions = {}) {
    const self = this;
    this.stream = new (class extends Stream<T> {
      readonly isBroadcast = true;
      listen(onData?: DataHandler<T> | null, opts: ListenOptions = {}): StreamSubscription {
        return self.attach(onData ?? undefined, opts);
      }
    })();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.subscriptions.size > 0;
  }

  private attach(onData: DataHandler<T> | undefined, opts: ListenOptions): StreamSubscription {
    const sub = new Subscription<T>(onData, opts, (s) => {
      this.subscriptions.delete(s);
      // Tells the source to stop when the last listener leaves an open controller; after close,
      // listeners leaving do not trigger it.
      if (this.subscriptions.size === 0 && !this.closed) this.options.onCancel?.();
    });
    // A late listener gets the end through its own queue, hence asynchronously, and is not added
    // to the set, so hasListener is unaffected.
    if (this.closed) {
      sub.enqueue({ kind: 'done' });
      return sub;
    }
    // Taken before the set grows, so onListen runs each time the count goes from 0 to 1, including
    // after everyone had left.
    const first = this.subscriptions.size === 0;
    this.subscriptions.add(sub);
    if (first) this.options.onListen?.();
    return sub;
  }

  add(value: T): void {
    if (this.closed) throw new Error('Cannot add event after closing');
    // Each subscription has its own queue, so a paused listener holds back its own events and not
    // those of the others.
    for (const s of this.subscriptions) s.enqueue({ kind: 'data', value });
  }

  addError(error: unknown): void {
    if (this.closed) throw new Error('Cannot add event after closing');
    for (const s of this.subscriptions) s.enqueue({ kind: 'error', error });
  }

  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      for (const s of this.subscriptions) s.enqueue({ kind: 'done' });
    }
    // Unlike the single-subscription close, this promise does not wait for the listeners to
    // receive the end.
    return Promise.resolve();
  }
}
