import { describe, expect, it, vi } from 'vitest';

// The browser layer's part of the app could not be fetched the first time (connection lost).
const first = vi.hoisted(() => ({ fails: true }));
vi.mock('./web', async (original) => {
  if (first.fails) {
    first.fails = false;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return original();
});

describe('the browser in-app update check', () => {
  it('after a failed first load, the next check loads its layer again and answers', async () => {
    const { InAppUpdateChannel } = await import('./index');
    await expect(InAppUpdateChannel.getUpdateInfo()).rejects.toThrow();
    expect(await InAppUpdateChannel.getUpdateInfo()).toEqual({ availability: 'notAvailable', availableVersionCode: 0, installStatus: 'unknown' });
  });
});
