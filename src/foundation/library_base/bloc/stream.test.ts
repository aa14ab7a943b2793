/*
 * Pins down the delivery rules of the two stream controllers: order, asynchrony, buffering,
 * pausing, cancelling, closing and where errors go. Each test adds events synchronously, lets the
 * microtasks run with a tick and then compares what the listener collected. Checks placed before
 * the tick show that nothing is delivered inside the adding call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StreamController, setUncaughtErrorHandler } from './stream';

/**
 * A subscription delivers one event per microtask and queues the next from there; a timer runs
 * after that whole chain, so one tick is enough for any number of queued events.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

// The handler is module-wide state, so a collector left installed would swallow errors raised in
// later tests.
afterEach(() => setUncaughtErrorHandler(null));

describe('single-subscription StreamController', () => {
  it('buffers events added before the listener and delivers them in order, asynchronously', async () => {
    const c = new StreamController<number>();
    c.add(1);
    c.addError('bad');
    c.add(2);
    const got: unknown[] = [];
    let done = false;
    c.stream.listen((v) => got.push(v), { onError: (e) => got.push(`err:${e}`), onDone: () => (done = true) });
    // The first three events come from the controller's buffer, while 3 goes straight to the
    // subscription. The buffer was moved over during listen, so 3 still lines up behind them.
    c.add(3);
    void c.close();
    expect(got).toEqual([]);
    expect(c.isClosed).toBe(true);
    await tick();
    expect(got).toEqual([1, 'err:bad', 2, 3]);
    expect(done).toBe(true);
    expect(c.hasListener).toBe(false);
  });

  it('allows one listener only and refuses adds after close', async () => {
    const c = new StreamController<number>();
    c.stream.listen(() => {});
    expect(c.hasListener).toBe(true);
    expect(() => c.stream.listen(() => {})).toThrow(/already been listened/);
    await c.close();
    // A second close adds no further done event and returns the same promise, which the delivered
    // end has already resolved.
    await c.close();
    expect(() => c.add(1)).toThrow();
  });

  it('a closed stream listened later still delivers what was pending, then ends', async () => {
    const c = new StreamController<string>();
    c.add('a');
    void c.close();
    await expect(c.stream.toList()).resolves.toEqual(['a']);
  });

  it('cancel stops delivery, including events already queued', async () => {
    const c = new StreamController<number>();
    const got: number[] = [];
    const sub = c.stream.listen((v) => got.push(v));
    c.add(1);
    c.add(2);
    // The microtask for the first event is already scheduled here; it still runs, but finds the
    // subscription cancelled and the queue empty.
    sub.cancel();
    await tick();
    expect(got).toEqual([]);
    c.add(3); // goes nowhere, raises nothing
  });

  it('cancelAfterPending delivers what is queued and nothing added later', async () => {
    const c = new StreamController<number>();
    const got: number[] = [];
    let done = false;
    const sub = c.stream.listen((v) => got.push(v), { onDone: () => (done = true) });
    c.add(1);
    c.add(2);
    sub.cancelAfterPending();
    c.add(3);
    await tick();
    expect(got).toEqual([1, 2]);
    // Draining finishes as a cancellation, not as the end of the stream, so onDone stays silent.
    expect(done).toBe(false);
    expect(c.hasListener).toBe(false);
  });

  it('pause holds events until resume', async () => {
    const c = new StreamController<number>();
    const got: number[] = [];
    const sub = c.stream.listen((v) => got.push(v));
    sub.pause();
    c.add(1);
    await tick();
    expect(got).toEqual([]);
    sub.resume();
    await tick();
    expect(got).toEqual([1]);
  });

  it('pauses nest, hold an event added just before them, and a paused subscription let go still gets what it held', async () => {
    const c = new StreamController<number>();
    const got: number[] = [];
    const sub = c.stream.listen((v) => got.push(v));
    c.add(1);
    sub.pause(); // before the delivery of 1 ran
    sub.pause();
    await tick();
    // Two pauses need two resumes: this one lowers the count from 2 to 1 and delivery stays held.
    sub.resume();
    await tick();
    expect(got).toEqual([]);
    sub.resume();
    await tick();
    expect(got).toEqual([1]);
    sub.pause();
    c.add(2);
    // Letting go lifts the pause, so the held 2 is delivered, while 3 is refused because the
    // subscription takes nothing new.
    sub.cancelAfterPending();
    c.add(3);
    await tick();
    expect([got, c.hasListener]).toEqual([[1, 2], false]);
  });

  it('close resolves once the listener has cancelled, and a failed async iteration lets go of the stream', async () => {
    const c = new StreamController<number>();
    c.stream.listen(() => undefined).cancel();
    // The race turns a close that does not resolve into the answer 'still waiting' instead of a
    // hanging test.
    await expect(Promise.race([c.close().then(() => 'closed'), tick().then(() => 'still waiting')])).resolves.toBe('closed');

    const d = new StreamController<number>();
    d.add(1);
    d.addError(new Error('broke'));
    const seen: number[] = [];
    await expect(
      (async () => {
        // A for await loop does not call the iterator's return when next rejects, so next itself
        // has to cancel the subscription; hasListener below checks that.
        for await (const v of d.stream) seen.push(v);
      })(),
    ).rejects.toThrow('broke');
    expect([seen, d.hasListener]).toEqual([[1], false]);
  });

  it('a map that throws hands the failure to the listener, which goes on receiving', async () => {
    const c = new StreamController<number>();
    const got: unknown[] = [];
    c.stream
      .map((v) => {
        if (v === 2) throw new Error('no 2');
        return v * 10;
      })
      .listen((v) => got.push(v), { onError: (e) => got.push(`err:${(e as Error).message}`) });
    [1, 2, 3].forEach((v) => c.add(v));
    await tick();
    expect(got).toEqual([10, 'err:no 2', 30]);
  });

  it('a throwing listener goes to the uncaught handler and keeps receiving; unhandled error events too', async () => {
    const uncaught: unknown[] = [];
    setUncaughtErrorHandler((e) => uncaught.push(e));
    const c = new StreamController<number>();
    const got: number[] = [];
    // Two routes lead to the handler: 'boom' is thrown by the listener, and 'x' is an error event
    // with no onError to take it. Neither ends the subscription, so 2 still arrives.
    c.stream.listen((v) => {
      if (v === 1) throw new Error('boom');
      got.push(v);
    });
    c.add(1);
    c.addError('x');
    c.add(2);
    await tick();
    expect(got).toEqual([2]);
    expect(uncaught.map((e) => (e instanceof Error ? e.message : e))).toEqual(['boom', 'x']);
  });

  it('map, where and async iteration', async () => {
    const c = new StreamController<number>();
    [1, 2, 3, 4].forEach((v) => c.add(v));
    void c.close();
    // Of 1 to 4 the filter passes 2 and 4, which the map turns into 20 and 40.
    await expect(c.stream.where((v) => v % 2 === 0).map((v) => v * 10).toList()).resolves.toEqual([20, 40]);

    const d = new StreamController<number>();
    d.add(5);
    d.add(6);
    void d.close();
    const seen: number[] = [];
    for await (const v of d.stream) seen.push(v);
    expect(seen).toEqual([5, 6]);
  });
});

describe('broadcast StreamController', () => {
  it('does not buffer, serves many listeners, and late listeners miss earlier events', async () => {
    const c = StreamController.broadcast<number>();
    c.add(0); // nobody listens: dropped
    const a: number[] = [];
    const b: number[] = [];
    c.stream.listen((v) => a.push(v));
    c.add(1);
    // Joins after 1 was added but before it was delivered. Membership at the time of adding
    // decides, so b gets 2 alone.
    const subB = c.stream.listen((v) => b.push(v));
    c.add(2);
    await tick();
    expect(a).toEqual([1, 2]);
    expect(b).toEqual([2]);
    subB.cancel();
    c.add(3);
    await tick();
    expect(b).toEqual([2]);
    expect(c.hasListener).toBe(true);
    let done = false;
    void c.close();
    // Listening after close is allowed on a broadcast stream: the newcomer receives the end and
    // nothing else.
    c.stream.listen(null, { onDone: () => (done = true) });
    await tick();
    expect(done).toBe(true);
    expect(c.hasListener).toBe(false);
  });

  it('starts its source with the first listener and stops it when the last one leaves', () => {
    const calls: string[] = [];
    const c = StreamController.broadcast<number>({ onListen: () => calls.push('listen'), onCancel: () => calls.push('cancel') });
    const a = c.stream.listen(() => undefined);
    const b = c.stream.listen(() => undefined);
    a.cancel();
    expect(calls).toEqual(['listen']);
    b.cancel();
    // The set of listeners was empty again, so this counts as a first listener and starts the
    // source a second time.
    c.stream.listen(() => undefined);
    expect(calls).toEqual(['listen', 'cancel', 'listen']);
  });
});
