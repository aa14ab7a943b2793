/*
 * Covers two ways a tab comes to hold the stores' lock: taking over a request the page's first
 * script already made, and asking navigator.locks itself. The lock module keeps its answer and its
 * listener in module variables, so the tests import a new copy for each simulated start. The
 * global `__vridesStorageLock` carries the page's request into such a copy, while a stubbed
 * navigator.locks shared by two copies lets them compete like two tabs.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Lock = typeof import('./storage_lock');
type PageLock = { held: Promise<boolean>; stolen: ((e: unknown) => void) | null; lostWith: unknown };
const g = globalThis as { __vridesStorageLock?: PageLock };

async function fresh(): Promise<Lock> {
  // Clears the module registry so that the import evaluates storage_lock again, with no remembered
  // answer, listener or earlier loss.
  vi.resetModules();
  return import('./storage_lock');
}

describe('the stores lock asked for by the page before the code loads', () => {
  beforeEach(() => delete g.__vridesStorageLock);
  afterEach(() => delete g.__vridesStorageLock);

  it('index.html asks for the same lock, with the same wait, as the code would', async () => {
    const { STORAGE_LOCK, LOCK_WAIT_MS } = await fresh();
    const html = readFileSync(new URL('../../../../index.html', import.meta.url), 'utf8');
    // Captures the lock name and the timeout's digits as text, hence the `String` around 2500
    // below. The pattern follows the exact spelling of the call, so reformatting it in index.html
    // can fail this test.
    const m = /navigator\.locks\s*\.request\('([^']+)', \{ signal: AbortSignal\.timeout\((\d+)\) \}/.exec(html);
    expect(m?.slice(1)).toEqual([STORAGE_LOCK, String(LOCK_WAIT_MS)]);
    expect(html).toContain('window.__vridesStorageLock = lock');
  });

  it.each([true, false])('takes over the page wait once (held: %s)', async (held) => {
    const page: PageLock = { held: Promise.resolve(held), stolen: null, lostWith: null };
    g.__vridesStorageLock = page;
    const lock = await fresh();
    const first = lock.askForStorageLock();
    // Identity matters here: the page's own promise is handed on, so no second request is made.
    expect(first).toBe(page.held);
    expect(lock.askForStorageLock()).toBe(first);
    expect(await first).toBe(held);
    expect(g.__vridesStorageLock).toBeUndefined();
  });

  it('passes a steal on to the listener, also one that came before anyone listened', async () => {
    const page: PageLock = { held: Promise.resolve(true), stolen: null, lostWith: 'taken early' };
    g.__vridesStorageLock = page;
    const lock = await fresh();
    // Taking over sets `page.stolen` and at once reports the early loss, which is stored because
    // nobody listens yet. onLockStolen then delivers it, and the later call reaches the listener
    // directly.
    void lock.askForStorageLock();
    const seen: unknown[] = [];
    lock.onLockStolen((e) => seen.push(e));
    page.stolen?.('taken later');
    expect(seen).toEqual(['taken early', 'taken later']);
  });
});

/** navigator.locks for one lock name: a wait gives up at its signal, a steal takes the lock from its holder. */
function fakeLocks() {
  let holder: { reject: (e: unknown) => void } | null = null;
  return {
    request(_name: string, options: LockOptions, work: () => Promise<void>): Promise<void> {
      if (options.steal) {
        holder?.reject(new DOMException('The lock was stolen', 'AbortError'));
        holder = null;
      } else if (holder) {
        // This waiter is not queued: it can only reject, with the signal's reason, once the signal
        // aborts.
        return new Promise<void>((_, reject) => options.signal?.addEventListener('abort', () => reject(options.signal!.reason)));
      }
      return new Promise<void>((resolve, reject) => {
        // The work that holdLock passes never settles, so this request stays pending until a steal
        // calls the stored `reject`.
        holder = { reject };
        void work().then(resolve, reject);
      });
    },
  };
}

describe('the stores lock asked for by this code', () => {
  beforeEach(() => {
    delete g.__vridesStorageLock;
    vi.stubGlobal('navigator', { locks: fakeLocks() });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('a wait gets the free lock; a second wait gives up after its time; a steal takes it and the first holder hears so', async () => {
    vi.useFakeTimers();
    try {
      const first = await fresh();
      expect(await first.askForStorageLock()).toBe(true);
      const lost: unknown[] = [];
      first.onLockStolen((e) => lost.push(e));
      const second = await fresh();
      const waiting = second.holdLock('wait');
      await vi.advanceTimersByTimeAsync(second.LOCK_WAIT_MS);
      expect(await waiting).toBe(false);
      expect(await second.holdLock('steal')).toBe(true);
      // Lets the first holder's rejection travel through its promise chain to the listener before
      // the list is read.
      await vi.advanceTimersByTimeAsync(0);
      expect(lost.map((e) => (e as DOMException).name)).toEqual(['AbortError']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['SecurityError', true],
    ['TimeoutError', false],
    ['AbortError', false],
  ])('a request refused with %s before the lock was held answers %s (a site denied its storage is open in no other tab)', async (name, owns) => {
    vi.stubGlobal('navigator', { locks: { request: () => Promise.reject(new DOMException('refused', name)) } });
    const lock = await fresh();
    expect(await lock.askForStorageLock()).toBe(owns);
    // Calls holdLock directly, since askForStorageLock would just repeat its remembered answer.
    expect(await lock.holdLock('steal')).toBe(owns);
  });
});
