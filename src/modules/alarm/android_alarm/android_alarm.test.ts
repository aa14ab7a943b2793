/*
 * Tests how an alarm call reaches its callback. The choice depends on the number of parameters the
 * callback declares, and a callback that wants an id runs only when the arguments hold an integer.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleAlarmCall } from './android_alarm';

describe('alarm callback dispatch', () => {
  it('hands the integer id to a callback that takes one, and calls others without arguments', async () => {
    const got: unknown[] = [];
    const withId = (id: number) => void got.push(id);
    const plain = () => void got.push('plain');
    expect(await handleAlarmCall(withId as never, '', { id: 1000 })).toBe(true);
    expect(await handleAlarmCall(plain as never, '', null)).toBe(true);
    expect(got).toEqual([1000, 'plain']);
  });

  it.each([
    ['no map', null],
    ['no id', { other: 1 }],
    ['a text id', { id: '1000' }],
    ['a fractional id', { id: 1.5 }],
  ])('does not take a call with %s for a callback that wants an id', async (_n, args) => {
    // The declared parameter matters: it makes the dispatcher ask for an id.
    const cb = vi.fn((_id: number) => undefined);
    // False reports that the call was not taken, and the callback must stay untouched.
    expect(await handleAlarmCall(cb as never, '', args as Record<string, unknown> | null)).toBe(false);
    expect(cb).not.toHaveBeenCalled();
  });
});
