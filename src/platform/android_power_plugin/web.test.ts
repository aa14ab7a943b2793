/*
 * Runs the web side of the power channel against fake browser globals: a stubbed navigator hands
 * out plain lock objects and also keeps them in an array, so a test reads what happened from their
 * released flags. The last group adds a fake document whose visibility the test switches, which
 * drives the retaking of a lock. The stubs have to be in place before awake is called, because
 * that call looks up the lock API and attaches the visibility listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AndroidPowerWeb } from './web';

describe('keeping the screen on in a browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('holds one screen lock however often it is woken, lets it go on release, and takes a new one after', async () => {
    const locks: { released: boolean }[] = [];
    vi.stubGlobal('navigator', {
      wakeLock: {
        request: async (kind: string) => {
          // Release flips the flag on the very object the array holds, and `void` makes it resolve
          // to undefined.
          const l = { kind, released: false, release: async () => void (l.released = true) };
          locks.push(l);
          return l;
        },
      },
    });
    const web = new AndroidPowerWeb();
    await web.awake();
    await web.awake();
    expect(locks).toEqual([expect.objectContaining({ kind: 'screen', released: false })]);
    await web.release();
    // The first release cleared the held lock, so this one has nothing to let go and must still
    // resolve.
    await web.release();
    expect(locks.map((l) => l.released)).toEqual([true]);
    await web.awake();
    expect(locks.map((l) => l.released)).toEqual([true, false]);
  });

  it('without the wake lock API waking and releasing do nothing and do not fail', async () => {
    vi.stubGlobal('navigator', {});
    const web = new AndroidPowerWeb();
    await expect(web.awake().then(() => web.release())).resolves.toBeUndefined();
  });

  // The browser lets a screen lock go by itself when the page is hidden.
  it('a lock the browser let go of while the page was away is taken again at the next wake', async () => {
    const locks: { released: boolean }[] = [];
    vi.stubGlobal('navigator', {
      wakeLock: {
        request: async () => {
          const l = { released: false, release: async () => void (l.released = true) };
          locks.push(l);
          return l;
        },
      },
    });
    const web = new AndroidPowerWeb();
    await web.awake();
    // Plays the browser's part: the instance still holds this object, and only its flag tells the
    // next wake to request another.
    locks[0].released = true;
    await web.awake();
    expect(locks.map((l) => l.released)).toEqual([true, false]);
  });

  describe('the page hidden and shown again', () => {
    function lockedPage() {
      const locks: { released: boolean }[] = [];
      let state: DocumentVisibilityState = 'visible';
      const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
      // A getter, so that each read sees the current state and not the value at set-up.
      Object.defineProperty(doc, 'visibilityState', { get: () => state });
      vi.stubGlobal('document', doc);
      vi.stubGlobal('navigator', {
        wakeLock: {
          request: async () => {
            if (state === 'hidden') throw new DOMException('page hidden', 'NotAllowedError');
            const l = { released: false, release: async () => void (l.released = true) };
            locks.push(l);
            return l;
          },
        },
      });
      const show = async (s: DocumentVisibilityState) => {
        state = s;
        // The browser lets the lock go when the page goes away.
        if (s === 'hidden') for (const l of locks) l.released = true;
        doc.dispatchEvent(new Event('visibilitychange'));
        // Nobody awaits the retake started by the visibility listener; a zero timer lets its
        // pending promises finish before the test looks.
        await new Promise((r) => setTimeout(r, 0));
      };
      return { locks, show };
    }

    it('an awake screen is locked again when the page comes back, and not after a release', async () => {
      const { locks, show } = lockedPage();
      const web = new AndroidPowerWeb();
      await web.awake();
      await show('hidden');
      await show('visible');
      expect(locks.map((l) => l.released)).toEqual([true, false]);
      await web.release();
      await show('hidden');
      // Nothing is wanted after the release, so no third lock is requested.
      await show('visible');
      expect(locks.map((l) => l.released)).toEqual([true, true]);
    });

    it('woken while hidden, it does not fail and locks the screen once the page is shown', async () => {
      const { locks, show } = lockedPage();
      await show('hidden');
      const web = new AndroidPowerWeb();
      await expect(web.awake()).resolves.toBeUndefined();
      expect(locks).toEqual([]);
      await show('visible');
      expect(locks.map((l) => l.released)).toEqual([false]);
    });

    it('released before the lock arrived, the lock is let go at once', async () => {
      const { locks } = lockedPage();
      const web = new AndroidPowerWeb();
      // Not awaited on purpose: the request is already out when release runs, so the lock arrives
      // with nobody wanting it.
      const waking = web.awake();
      await web.release();
      await waking;
      expect(locks.map((l) => l.released)).toEqual([true]);
    });

    it('woken twice at once, one lock is kept and a release lets every lock go', async () => {
      const { locks } = lockedPage();
      const web = new AndroidPowerWeb();
      // Both calls pass the check before either lock arrives, so two are requested; the later one
      // finds the first already held and is released.
      await Promise.all([web.awake(), web.awake()]);
      expect(locks.filter((l) => !l.released)).toHaveLength(1);
      await web.release();
      expect(locks.map((l) => l.released)).toEqual(locks.map(() => true));
    });
  });
});
