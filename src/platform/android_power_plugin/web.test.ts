import { afterEach, describe, expect, it, vi } from 'vitest';
import { AndroidPowerWeb } from './web';

describe('keeping the screen on in a browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('holds one screen lock however often it is woken, lets it go on release, and takes a new one after', async () => {
    const locks: { released: boolean }[] = [];
    vi.stubGlobal('navigator', {
      wakeLock: {
        request: async (kind: string) => {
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
    locks[0].released = true;
    await web.awake();
    expect(locks.map((l) => l.released)).toEqual([true, false]);
  });
});

