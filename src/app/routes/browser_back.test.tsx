import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBrowserBack } from './browser_back';
import { resetNavigatorForTest, syncLocation } from './navigator';

describe("the browser's back button", () => {
  let uninstall: (() => void) | null = null;
  afterEach(() => {
    uninstall?.();
    uninstall = null;
    vi.useRealTimers();
    resetNavigatorForTest();
  });

  /** The back button installed on a page with no entry before it; `seen` lists what reached the router. */
  function withRouter(steps: (seen: number[]) => void): void {
    vi.useFakeTimers({ toFake: ['Date'] });
    history.replaceState({ idx: 1 }, '');
    syncLocation('/nowhere', '', 'k1', 'REPLACE');
    uninstall = installBrowserBack();
    const seen: number[] = [];
    const router = (e: PopStateEvent) => void seen.push((e.state as { idx: number }).idx);
    window.addEventListener('popstate', router);
    try {
      steps(seen);
    } finally {
      window.removeEventListener('popstate', router);
    }
  }

  it("is the user's again after an own step that moved nothing, also with the clock put back meanwhile", () => {
    withRouter((seen) => {
      // The app's own back with no entry before it: no event ever answers it.
      history.back();
      vi.setSystemTime(Date.now() - 365 * 86_400_000);
      window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 0 } }));
      // Taken as the back key, not handed to the router as the app's own step.
      expect(seen).toEqual([]);
    });
  });

  it("is the user's again after an own step answered, though an old one before it moved nothing", () => {
    withRouter((seen) => {
      history.back();
      vi.setSystemTime(Date.now() + 10_000);
      history.back();
      // The answer to the second own back is the router's.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 0 } }));
      expect(seen).toEqual([0]);
      // The stale first step is no longer counted: this press is the back key's.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 0 } }));
      expect(seen).toEqual([0]);
    });
  });

  it("hands the app's own back to the router when the clock steps back a little before it arrives", () => {
    withRouter((seen) => {
      history.back();
      // The clock reads a few hundred ms earlier by the time the answer comes (a busy page).
      vi.setSystemTime(Date.now() - 300);
      window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 0 } }));
      // Not undone and pressed again as the back key: that second back was swallowed.
      expect(seen).toEqual([0]);
    });
  });

  it("hands both of two quick own backs to the router when the second reads the clock a moment earlier", () => {
    withRouter((seen) => {
      history.back();
      vi.setSystemTime(Date.now() - 300);
      history.back();
      // Both answers are the app's: the second is not undone and pressed again as the back key.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 0 } }));
      window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 0 } }));
      expect(seen).toEqual([0, 0]);
    });
  });

  it("is the user's when, with the clock a moment behind an own step that moved nothing, the back lands elsewhere", () => {
    withRouter((seen) => {
      // Two pages back with no entries before: no event answers it.
      history.go(-2);
      vi.setSystemTime(Date.now() - 300);
      // The browser's back lands one entry back, not where the own step was going.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 0 } }));
      expect(seen).toEqual([]);
    });
  });

  it.each([
    ['a moment', -300, [0]],
    ['just under a second', -999, [0]],
    // A clock put back a second or more: the answer is the browser's back, undone and pressed as the back key.
    ['a second', -1000, []],
  ])("hands the own back to the router with the clock %s behind it as it arrives", (_what, slipMs, routed) => {
    withRouter((seen) => {
      history.back();
      vi.setSystemTime(Date.now() + slipMs);
      window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 0 } }));
      expect(seen).toEqual(routed);
    });
  });
});
