// The browser's own back button acts as the app's back key: an open menu, sheet or
// dialog closes first and a page that asks before it leaves asks, as on a phone.
// The history step the browser took is undone before the router sees it, then the
// back key is pressed; when the key ends in a page going back, that step is the app's.
import { PageRoutes } from '@/app/page_routes/page_routes';
import { overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { asBrowserBack, shownHistoryIndex } from './navigator';

// Steps the app takes itself (its navigator, the router's back, the iOS swipe) all go
// through history.go or history.back; the browser's button calls neither.
let ownSteps = 0;
let ownSince = 0;
// An own step that moved nothing (no entry before it) fires no event: it must not let
// the next press of the browser's button through.
const OWN_STEP_MS = 3000;
// A step stamped after now came before the clock was put back: it is no recent one.
const recentOwnStep = (): boolean => {
  const d = Date.now() - ownSince;
  return d >= 0 && d <= OWN_STEP_MS;
};
// Where the latest own step goes in the history (null when the router's place was unknown).
let ownTarget: number | null = null;
// A clock that reads a moment earlier than the stamp (set back a little by a time correction,
// or a late timer run at its due time on a busy page) is no clock put back when the answer lands
// where that step was going: else the step is undone and its back key press swallowed.
const CLOCK_SLIP_MS = 1000;
const slippedBehind = (): boolean => {
  const ahead = ownSince - Date.now();
  return ahead > 0 && ahead < CLOCK_SLIP_MS;
};
const answersOwnStep = (now: number | null): boolean => {
  if (recentOwnStep()) return true;
  return slippedBehind() && now !== null && now === ownTarget;
};
// The browser's step is being undone: the event of that return is the app's.
let undoing = false;
let undoTimer: ReturnType<typeof setTimeout> | null = null;

function stateIndex(state: unknown): number | null {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : null;
}

/** The root screen with nothing over it: the browser's back leaves it as a browser would. */
function rootInSight(): boolean {
  const top = PageRoutes.topRoute;
  return !overlayNavigator.top && !!top && top.isPageRoute && top.settings.name === 'root';
}

function pressBackKey(): void {
  asBrowserBack(() => document.dispatchEvent(new Event('backbutton')));
}

/** Starts hearing the browser's back button; the answer stops it. */
export function installBrowserBack(): () => void {
  if (typeof window === 'undefined' || typeof history === 'undefined') return () => undefined;
  const go = history.go;
  const back = history.back;
  const own = (delta: number) => {
    // A second own step that reads the clock a moment behind the first still counts that one.
    if (!recentOwnStep() && !slippedBehind()) ownSteps = 0;
    ownSteps++;
    ownSince = Date.now();
    const shown = shownHistoryIndex();
    ownTarget = shown === null ? null : shown + delta;
  };
  history.go = function (delta?: number) {
    if (delta) own(delta);
    return go.call(history, delta);
  };
  history.back = function () {
    own(-1);
    return back.call(history);
  };
  const onPop = (e: PopStateEvent) => {
    const shown = shownHistoryIndex();
    const now = stateIndex(e.state);
    if (undoing) {
      e.stopImmediatePropagation();
      if (shown !== null && now !== null && now !== shown) {
        go.call(history, shown - now);
        return;
      }
      undoing = false;
      if (undoTimer) clearTimeout(undoTimer);
      pressBackKey();
      return;
    }
    if (ownSteps > 0 && answersOwnStep(now)) {
      ownSteps--;
      return;
    }
    ownSteps = 0;
    if (shown === null || now === null || now !== shown - 1 || rootInSight()) return;
    e.stopImmediatePropagation();
    undoing = true;
    // A return that never comes must not hold the router's events for good.
    undoTimer = setTimeout(() => (undoing = false), OWN_STEP_MS);
    go.call(history, 1);
  };
  // Before the router's own listener: at the window, capturing listeners run first.
  window.addEventListener('popstate', onPop, true);
  return () => {
    window.removeEventListener('popstate', onPop, true);
    history.go = go;
    history.back = back;
    undoing = false;
    ownSteps = 0;
    ownTarget = null;
    if (undoTimer) clearTimeout(undoTimer);
  };
}
