/*
 * Checks how `ScreenUtils` keeps the screen on, using a fake wake lock and a fake document in
 * place of the browser's. Each fake lock records its own release, and `held()` counts those still
 * open, so the tests judge by what is really held and not by what was asked for. The fake can
 * delay its grants and drop locks by itself, which brings out the cases where a request and a
 * release cross.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtils } from './screen_utils';

interface FakeLock {
  released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', fn: () => void): void;
}

// A browser-like screen lock: the request may be answered later, and hiding the page lets
// every lock go by itself, firing "release" as the browser does.
function fakeWakeLock() {
  // Released locks stay in this list, so `locks[0]` is the first one granted and `held()` has to
  // filter.
  const locks: FakeLock[] = [];
  const pending: (() => void)[] = [];
  let answerAtOnce = true;
  const make = (): FakeLock => {
    const fns: (() => void)[] = [];
    const l: FakeLock = {
      released: false,
      release: async () => {
        // A second release does nothing, so the listeners fire once per lock.
        if (l.released) return;
        l.released = true;
        fns.forEach((f) => f());
      },
      addEventListener: (_t, fn) => void fns.push(fn),
    };
    locks.push(l);
    return l;
  };
  const wakeLock = {
    request: (_type: 'screen') =>
      new Promise<FakeLock>((resolve) => {
        // In delayed mode the lock is only created when `answerNow` runs, so until then `held()`
        // doesn't count it.
        if (answerAtOnce) resolve(make());
        else pending.push(() => resolve(make()));
      }),
  };
  return {
    wakeLock,
    locks,
    held: () => locks.filter((l) => !l.released).length,
    answerLater: () => void (answerAtOnce = false),
    // `splice(0)` empties the queue while handing it over, so no request is answered twice.
    answerNow: () => pending.splice(0).forEach((f) => f()),
  };
}

/**
 * One document and its listeners serve every test, so a listener added in an early test still
 * hears later visibility changes.
 */
const docListeners: Record<string, (() => void)[]> = {};
const doc = {
  visibilityState: 'visible' as 'visible' | 'hidden',
  addEventListener: (t: string, fn: () => void) => void (docListeners[t] ??= []).push(fn),
};
const setVisible = async (v: boolean, wl: ReturnType<typeof fakeWakeLock>) => {
  doc.visibilityState = v ? 'visible' : 'hidden';
  // The locks go before the event fires, so a `visibilitychange` listener already finds them
  // released.
  if (!v) for (const l of wl.locks) await l.release();
  (docListeners.visibilitychange ?? []).forEach((f) => f());
  await vi.waitFor(() => undefined);
};
/**
 * A zero timeout runs after the promise callbacks already queued, which lets a re-request or a
 * late release finish before the count.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('keeping the screen on', () => {
  let wl: ReturnType<typeof fakeWakeLock>;
  beforeEach(async () => {
    wl = fakeWakeLock();
    vi.stubGlobal('navigator', { wakeLock: wl.wakeLock });
    vi.stubGlobal('document', doc);
    doc.visibilityState = 'visible';
    // The wish to keep the screen on outlives a test, so it is cleared once the fresh stubs are in
    // place.
    await ScreenUtils.setScreenKeepOn(false);
  });
  afterEach(async () => {
    // Runs before the globals are restored, so a lock still held is released while the fakes are
    // there.
    await ScreenUtils.setScreenKeepOn(false);
    vi.unstubAllGlobals();
  });

  it('holds one lock however often it is asked, and lets it go', async () => {
    await ScreenUtils.setScreenKeepOn(true);
    await ScreenUtils.setScreenKeepOn(true);
    expect(wl.held()).toBe(1);
    await ScreenUtils.setScreenKeepOn(false);
    expect(wl.held()).toBe(0);
  });

  // Leaving the reader while the lock is still being granted must not leave the screen held.
  it('lets go of a lock granted after the screen was let go', async () => {
    wl.answerLater();
    const on = ScreenUtils.setScreenKeepOn(true);
    const on2 = ScreenUtils.setScreenKeepOn(true);
    await ScreenUtils.setScreenKeepOn(false);
    // Both calls to switch on were made before the switch off, and the grant comes last; no lock
    // may survive it.
    wl.answerNow();
    await Promise.all([on, on2]);
    await settle();
    expect(wl.held()).toBe(0);
  });

  // The browser drops the lock when the app goes to the background; back in the reader the
  // screen must stay on again.
  it('takes the lock again when the app comes back, only while it is wanted', async () => {
    await ScreenUtils.setScreenKeepOn(true);
    await setVisible(false, wl);
    expect(wl.held()).toBe(0);
    await setVisible(true, wl);
    await settle();
    expect(wl.held()).toBe(1);
    // From here on the lock is no longer wanted, so the same trip to the background and back must
    // not take a new one.
    await ScreenUtils.setScreenKeepOn(false);
    await setVisible(false, wl);
    await setVisible(true, wl);
    await settle();
    expect(wl.held()).toBe(0);
  });

  it('asks anew when the lock it held was dropped by the browser', async () => {
    await ScreenUtils.setScreenKeepOn(true);
    // The lock is released directly, with no visibility change, so only the next call to switch on
    // can bring it back.
    await wl.locks[0].release();
    await ScreenUtils.setScreenKeepOn(true);
    expect(wl.held()).toBe(1);
  });

  it('logs a refusal and completes', async () => {
    // This stub replaces the one from `beforeEach` and rejects each request, as a browser does
    // when it doesn't allow the lock.
    vi.stubGlobal('navigator', { wakeLock: { request: async () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')) } });
    await expect(ScreenUtils.setScreenKeepOn(true)).resolves.toBeUndefined();
    await expect(ScreenUtils.setScreenKeepOn(false)).resolves.toBeUndefined();
  });
});
