// The Web Lock that makes one tab at a time the owner of the stores. Kept free
// of imports so the entry can ask for it before the rest of its code has run:
// the answer takes a trip to the browser, which then overlaps start-up.

/** The Web Lock the owning tab holds for as long as it runs. */
export const STORAGE_LOCK = 'vurides-storage';

/** How long a start waits for the lock: a reloading page lets go of it only after the new one starts. */
export const LOCK_WAIT_MS = 2500;

let stolen: ((e: unknown) => void) | null = null;
let lostBeforeListening: { e: unknown } | null = null;

/** Called when a tab that took over steals the lock from this one. */
export function onLockStolen(listener: (e: unknown) => void): void {
  stolen = listener;
  const lost = lostBeforeListening;
  lostBeforeListening = null;
  if (lost) listener(lost.e);
}

function lose(e: unknown): void {
  if (stolen) stolen(e);
  else lostBeforeListening = { e };
}

/**
 * A browser that denies this site its storage (cookies blocked) refuses the lock too: no tab
 * can own stores there, so none is open elsewhere, and this one goes on with what it can keep.
 */
function storageDenied(e: unknown): boolean {
  return (e as { name?: unknown } | null)?.name === 'SecurityError';
}

/**
 * Holds the lock until another tab steals it. Resolves true once held (or when the browser
 * denies the site its storage), false when another tab still has it after the wait.
 */
export function holdLock(mode: 'wait' | 'steal'): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const options: LockOptions = mode === 'steal' ? { steal: true } : { signal: AbortSignal.timeout(LOCK_WAIT_MS) };
    let held = false;
    navigator.locks
      .request(STORAGE_LOCK, options, () => {
        held = true;
        resolve(true);
        // Held for the page's life.
        return new Promise<void>(() => undefined);
      })
      .catch((e: unknown) => {
        if (!held) resolve(storageDenied(e));
        else lose(e);
      });
  });
}

/** The same wait begun by the page's first script (index.html), before this code was loaded. */
interface PageLock {
  held: Promise<boolean>;
  stolen: ((e: unknown) => void) | null;
  lostWith: unknown;
}

function takePageLock(): Promise<boolean> | null {
  const g = globalThis as { __vridesStorageLock?: PageLock };
  const page = g.__vridesStorageLock;
  if (!page || typeof page.held?.then !== 'function') return null;
  delete g.__vridesStorageLock;
  page.stolen = lose;
  if (page.lostWith !== null) lose(page.lostWith);
  return page.held;
}

let asked: Promise<boolean> | null = null;

/** Waits for the lock once (or takes over the page's own wait); later calls get the same answer. */
export function askForStorageLock(): Promise<boolean> {
  asked ??= takePageLock() ?? holdLock('wait');
  return asked;
}
