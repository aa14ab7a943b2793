/*
 * Checks that OneAtATime answers overlapping calls with the busy value and frees itself once the
 * running action settles.
 */
import { describe, expect, it } from 'vitest';
import { OneAtATime } from './one_at_a_time';

describe('one action at a time', () => {
  it('drops a call while one runs, and takes the next once it ended, also after a failure', async () => {
    const once = new OneAtATime();
    let release!: () => void;
    const ran: string[] = [];
    // run calls the action before its first await, so release is already set when the next lines
    // need it.
    const first = once.run('busy', () => new Promise<string>((r) => (release = () => r('first'))).finally(() => ran.push('first')));
    expect(await once.run('busy', async () => (ran.push('second'), 'second'))).toBe('busy');
    release();
    expect(await first).toBe('first');
    // The error reaches the caller, yet the next call still runs.
    await expect(once.run('busy', async () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(await once.run('busy', async () => 'third')).toBe('third');
    expect(ran).toEqual(['first']);
  });
});
