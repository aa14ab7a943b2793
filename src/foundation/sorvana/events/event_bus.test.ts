/*
 * Pins down the delivery contract of EventBus: who receives an event, when, and in what order. The
 * tests mostly follow one pattern: subscribe, fire, wait one timer turn, then compare what the
 * listeners collected. Each builds its own bus, so no subscription carries over to the next.
 * Pausing, draining, throwing listeners and async iteration are covered as well, and the last test
 * checks the string enumerations exported with the events.
 */
import { describe, expect, it, vi } from 'vitest';
import { setUncaughtErrorHandler } from '@/foundation/library_base/bloc/stream';
import { EventBus, QuranUIChangeEvent, QuranUiChangeType, ReadingLanguageChangeEvent, enumIndex } from './event_bus';

/**
 * A timer callback runs only after the microtask queue is empty. The bus sends one event per
 * microtask and then schedules the next, so a single tick is enough for a whole chain of fired
 * events.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Two bare classes are enough, because the bus matches with instanceof: a Sub reaches listeners of
 * Base, but a Base does not reach listeners of Sub.
 */
class Base {}
class Sub extends Base {}

describe('eventBus', () => {
  it('delivers later, in firing order, to typed (with subclasses) and untyped subscriptions', async () => {
    const bus = new EventBus();
    const typed: object[] = [];
    const all: object[] = [];
    bus.on(Base).listen((e) => typed.push(e));
    bus.on().listen((e) => all.push(e));
    const a = new Base();
    const b = new Sub();
    const c = new ReadingLanguageChangeEvent();
    bus.fire(a);
    bus.fire(c);
    bus.fire(b);
    expect(typed).toEqual([]); // never inside fire
    await tick();
    expect(typed).toEqual([a, b]);
    expect(all).toEqual([a, c, b]);
  });

  it('an event queues deliveries only for the subscriptions of its class', () => {
    const bus = new EventBus();
    for (let i = 0; i < 50; i++) bus.on(ReadingLanguageChangeEvent).listen(() => undefined);
    bus.on(Base).listen(() => undefined);
    // The spy still calls through to the real function, so it counts without stopping delivery.
    const queued = vi.spyOn(globalThis, 'queueMicrotask');
    try {
      bus.fire(new Sub());
      // Of the 51 subscriptions only the Base one accepts a Sub. The count is read before any
      // microtask runs, so it covers just the scheduling done by fire itself.
      expect(queued).toHaveBeenCalledTimes(1);
    } finally {
      // The spy sits on a global, so it has to come off even when the expectation fails.
      queued.mockRestore();
    }
  });

  it('listeners of different classes hear the events in firing order, and one event reaches all its listeners before the next goes out', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(Base).listen((e) => {
      heard.push(e instanceof Sub ? 'base:sub' : 'base');
      // This continuation is queued during delivery, before the bus schedules its next event, and
      // therefore runs ahead of that event.
      void Promise.resolve().then(() => heard.push('base listener went on'));
    });
    bus.on(ReadingLanguageChangeEvent).listen(() => heard.push('language'));
    bus.on(Sub).listen(() => heard.push('sub'));
    bus.fire(new Base());
    bus.fire(new ReadingLanguageChangeEvent());
    bus.fire(new Sub());
    await tick();
    // The first Base and its continuation come before 'language'. The Sub then reaches both of its
    // listeners in one microtask, so 'sub' precedes the second continuation.
    expect(heard).toEqual(['base', 'base listener went on', 'language', 'base:sub', 'sub', 'base listener went on']);
  });

  it('a paused subscription holds its events until resumed; cancelAfterPending takes what was fired, then nothing', async () => {
    const bus = new EventBus();
    const got: object[] = [];
    const sub = bus.on(Base).listen((e) => got.push(e));
    const [a, b, c] = [new Base(), new Sub(), new Base()];
    sub.pause();
    bus.fire(a);
    await tick();
    expect(got).toEqual([]);
    // Resuming puts the held event back in the queue at this moment, ahead of b, which is fired
    // afterwards.
    sub.resume();
    bus.fire(b);
    await tick();
    expect(got).toEqual([a, b]);
    bus.fire(c);
    // One delivery is still queued, so the subscription stays in the bus until c arrives. It
    // accepts nothing new meanwhile, which is why the next Base is missed.
    sub.cancelAfterPending();
    bus.fire(new Base());
    await tick();
    expect(got).toEqual([a, b, c]);
    expect(bus.hasListener).toBe(false);
  });

  it('pauses nest: events wait until every pause is resumed; a paused subscription let go still gets what it held', async () => {
    const bus = new EventBus();
    const got: object[] = [];
    const sub = bus.on(Base).listen((e) => got.push(e));
    const [a, b] = [new Base(), new Base()];
    sub.pause();
    sub.pause();
    bus.fire(a);
    // The pause count drops from 2 to 1, so the event stays held.
    sub.resume();
    await tick();
    expect(got).toEqual([]);
    sub.resume();
    await tick();
    expect(got).toEqual([a]);
    sub.pause();
    bus.fire(b);
    // Letting go lifts the pause itself, so b is delivered without a resume and the subscription
    // then removes itself.
    sub.cancelAfterPending();
    await tick();
    expect([got, bus.hasListener]).toEqual([[a, b], false]);
    // Let go while paused with nothing held: gone at once.
    const idle = bus.on(Base).listen(() => undefined);
    idle.pause();
    idle.cancelAfterPending();
    expect(bus.hasListener).toBe(false);
  });

  it('a listener that throws is reported; the other listeners and later events still go out', async () => {
    const reported: unknown[] = [];
    setUncaughtErrorHandler((e) => reported.push(e));
    try {
      const bus = new EventBus();
      const got: string[] = [];
      bus.on(Base).listen(() => {
        throw new Error('listener broke');
      });
      bus.on(Base).listen((e) => got.push(e instanceof Sub ? 'sub' : 'base'));
      bus.fire(new Base());
      bus.fire(new Sub());
      await tick();
      expect(got).toEqual(['base', 'sub']);
      // The failing listener stays subscribed, so two events give two reports.
      expect(reported.map((e) => (e as Error).message)).toEqual(['listener broke', 'listener broke']);
    } finally {
      // The handler is set outside the bus, so it would otherwise stay in place after this test.
      setUncaughtErrorHandler(null);
    }
  });

  it('async iteration over one class', async () => {
    const bus = new EventBus();
    const a = new Sub();
    const it = bus.on(Sub)[Symbol.asyncIterator]();
    // The first value is requested before anything is fired, since the bus keeps nothing for late
    // subscribers.
    const first = it.next();
    bus.fire(new Base());
    bus.fire(a);
    expect(await first).toEqual({ done: false, value: a });
    await it.return?.();
    expect(bus.hasListener).toBe(false);
  });

  it('a subscription taken after firing does not get the event; nothing is buffered', async () => {
    const bus = new EventBus();
    bus.fire(new Base());
    const got: object[] = [];
    bus.on(Base).listen((e) => got.push(e));
    await tick();
    expect(got).toEqual([]);
  });

  it('a cancelled subscription gets nothing more', async () => {
    const bus = new EventBus();
    const got: object[] = [];
    const sub = bus.on(Base).listen((e) => got.push(e));
    bus.fire(new Base());
    // The delivery is already queued here; it still runs, but finds the subscription cancelled and
    // skips the listener.
    sub.cancel();
    await tick();
    expect(got).toEqual([]);
  });

  it('enumeration members read as Name.member and keep declaration order', () => {
    const e = new QuranUIChangeEvent(QuranUiChangeType.theme);
    expect(String(e.type)).toBe('QuranUiChangeType.theme');
    expect(enumIndex(QuranUiChangeType, QuranUiChangeType.tajweed)).toBe(7);
  });
});
