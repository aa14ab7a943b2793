/*
 * Drives the crash reporter through window events and direct calls, then counts what reaches the
 * web plugin's report list. The first group checks which error sources count as foreign to the
 * page; the second checks how long a repeated fault is held back. The reports and the remembered
 * faults are shared state, so both are emptied after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buglyCrashreportWeb } from '@/platform/bugly_crashreport/web';
import { BuglyCrashreport } from './bugly_crashreport';

/**
 * `handle` starts `reportException` without handing back its promise, so a test has nothing to
 * await; 20 ms lets that call finish before the list is read.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
const own = `${location.origin}/assets/index-abc.js`;

/**
 * The first line holds no URL, so the given addresses alone decide whether a rejection is foreign.
 */
function frames(...urls: string[]): string {
  return ['TypeError: x is undefined', ...urls.map((u, i) => `    at f${i} (${u}:1:${i + 10})`)].join('\n');
}

function rejectionWith(reason: unknown): Event {
  const ev = new Event('unhandledrejection');
  Object.assign(ev, { reason });
  return ev;
}

function errorWithStack(stack: string): Error {
  const e = new TypeError('x is undefined');
  e.stack = stack;
  return e;
}

beforeAll(() => BuglyCrashreport.initInIsolate());
afterEach(() => {
  buglyCrashreportWeb().reports.length = 0;
  BuglyCrashreport.resetForTest();
});

describe('page-wide errors', () => {
  // The last column is the number of reports expected. A rejection is dropped only when all URLs
  // in its stack are foreign, so one app frame beneath an extension's keeps it; a text reason has
  // no stack to judge and is reported.
  it.each([
    ['an error of a script of the app', () => new ErrorEvent('error', { error: new TypeError('ours'), message: 'ours', filename: own }), 1],
    ['an error with no script named (a timer of ours)', () => new ErrorEvent('error', { error: new TypeError('ours'), message: 'ours' }), 1],
    ['an error of a browser extension', () => new ErrorEvent('error', { error: new TypeError('theirs'), message: 'theirs', filename: 'chrome-extension://abcdef/content.js' }), 0],
    ['an error of a script from another site', () => new ErrorEvent('error', { error: new Error('ads'), message: 'ads', filename: 'https://ads.example.net/tag.js' }), 0],
    ['a muted error of a script from another site', () => new ErrorEvent('error', { message: 'Script error.' }), 0],
    ['a rejection raised in the app', () => rejectionWith(errorWithStack(frames(own, own))), 1],
    ['a rejection with a text reason', () => rejectionWith('no stack at all'), 1],
    ['a rejection raised in an extension', () => rejectionWith(errorWithStack(frames('moz-extension://1234/inject.js', 'safari-web-extension://99/x.js'))), 0],
    ['a rejection of an extension passing through the app', () => rejectionWith(errorWithStack(frames('chrome-extension://abcdef/hook.js', own))), 1],
  ])('%s', async (_what, event, count) => {
    dispatchEvent(event());
    await settle();
    expect(buglyCrashreportWeb().reports).toHaveLength(count);
  });
});

describe('errors that come again', () => {
  const thrower = (text: string) => () => {
    throw new TypeError(text);
  };

  it('an error repeated by a timer or a redraw is reported once; other errors still are', async () => {
    const tick = thrower('tick failed');
    for (let i = 0; i < 5; i++) await BuglyCrashreport.runInZone(tick, () => false);
    await BuglyCrashreport.runInZone(thrower('another'), () => false);
    for (let i = 0; i < 3; i++) BuglyCrashreport.onFrameworkError(new RangeError('draw failed'), 'at VerseCard');
    await settle();
    expect(buglyCrashreportWeb().reports.map((r) => r.message)).toEqual(['TypeError: tick failed', 'TypeError: another', 'RangeError: draw failed']);
  });

  // Both bounds of the window are open: a difference of -59,999 ms lies above -60,000 and is held,
  // while exactly -60,000 or 60,000 falls outside and is reported again.
  it.each([
    // A small time correction or a late timer: the same fault a moment "earlier" is still a repeat.
    ['a moment behind the first', 1, -300],
    ['half a minute behind the first', 1, -30_000],
    ['a moment under a minute behind the first', 1, -59_999],
    ['a minute behind the first', 2, -60_000],
    // A loop still throwing: held off for the minute, reported once more after it.
    ['a moment under a minute after the first', 1, 59_999],
    ['a minute after the first', 2, 60_000],
    ['an hour after the first', 2, 3_600_000],
    // Put back a year: that old report holds the next one off no more.
    ['a year behind the first', 2, -365 * 86_400_000],
  ])('the same error again with the clock %s makes %i report(s)', async (_what, count, slipMs) => {
    const tick = thrower('tick failed');
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // From one place, as a loop would: the place is part of what makes it the same fault.
      for (const step of [0, slipMs]) {
        // The faked date stands still between calls, so the second throw comes exactly `slipMs`
        // after the first and the one-millisecond edges hold.
        vi.setSystemTime(Date.now() + step);
        await BuglyCrashreport.runInZone(tick, () => false);
      }
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(buglyCrashreportWeb().reports).toHaveLength(count);
  });
});
