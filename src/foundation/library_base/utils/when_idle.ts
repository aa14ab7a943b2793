/** Runs `work` once the browser is idle, or after a short wait where it cannot say (WebKit, test DOMs). */
export function whenIdle(work: () => void, timeout = 1500): void {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
  if (w.requestIdleCallback) w.requestIdleCallback(work, { timeout });
  else setTimeout(work, 300);
}
