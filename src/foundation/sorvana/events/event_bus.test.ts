import { describe, expect, it } from 'vitest';
import { EventBus, QuranUIChangeEvent, QuranUiChangeType, ReadingLanguageChangeEvent, enumIndex } from './event_bus';

const tick = () => new Promise((r) => setTimeout(r, 0));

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
