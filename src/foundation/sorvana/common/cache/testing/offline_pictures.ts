// Test set-up for pictures drawn from a picture store with the network out of reach.
// Only tests import this file.
import { afterEach, beforeEach, vi } from 'vitest';

/**
 * In the calling describe: every fetch fails, and a picture read from its store gets the
 * address `blob` (jsdom has no object URLs). The fetch spy goes with `vi.restoreAllMocks()`.
 */
export function offlinePictureStore(blob: string): void {
  let createObjectURL: unknown;
  beforeEach(() => {
    createObjectURL = URL.createObjectURL;
    (URL as unknown as { createObjectURL: unknown }).createObjectURL = () => blob;
    (URL as unknown as { revokeObjectURL: unknown }).revokeObjectURL ??= () => undefined;
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
  });
  afterEach(() => {
    (URL as unknown as { createObjectURL: unknown }).createObjectURL = createObjectURL;
  });
}
