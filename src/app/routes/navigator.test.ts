/*
 * Drives the navigator against a browser history held in memory and checks the open routes, the
 * results openers receive and the steps asked of the history. The fake is bound as the router:
 * what the navigator asks of it normally comes back a little later through syncLocation, and the
 * stack is then read from PageRoutes. The navigator and PageRoutes keep their state between cases,
 * so each navigation case needs the reset and a fresh history with '/root' in it. The last two
 * groups need no history: they check the route made for a name, and addresses written and read
 * back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindRouter, mainNavigator, prepareFirstLocation, resetNavigatorForTest, syncLocation, takeBackLoadingPush, withName } from './navigator';
import { PageRoutes } from '@/app/page_routes/page_routes';
import { parseRouteUrl, routePath } from './route_url';
import { routePages } from './route_pages';
import { mainNavigatorHandle } from '@/foundation/library_base/route/main_navigator_handle';
import { popPage } from '@/widgets/title_bar/title_bar_routes';

// A browser history in memory; every change is reported like the router does. `drawnLate`: like
// the real router, addresses pushed before it next draws are reported once, as the last of them.
function fakeHistory({ drawnLate = false, backLate = false } = {}) {
  // entries and keys run side by side, with index the place the browser stands on. key only counts
  // up, so an entry pushed after a back never gets the key of the one it displaced.
  const entries: string[] = [];
  let index = -1;
  let key = 0;
  const keys: string[] = [];
  let backSteps = 0;
  // Reads the entry at index when it runs, not when the change was asked for; a late report
  // therefore tells of the latest place. The host is a dummy, needed only to split path from
  // query.
  const report = (action: 'PUSH' | 'POP' | 'REPLACE') => {
    const url = new URL(entries[index], 'http://x');
    syncLocation(url.pathname, url.search, keys[index], action);
  };
  // Drops what lay ahead before adding, as a browser does for a push after a back: '/root', '/a',
  // '/b' standing on the first entry becomes '/root', '/c'. With index at -1 it simply starts the
  // list.
  const addEntry = (path: string) => {
    entries.splice(index + 1);
    keys.splice(index + 1);
    entries.push(path);
    keys.push(String(++key));
    index++;
  };
  const push = (path: string) => {
    addEntry(path);
    report('PUSH');
  };
  let drawing = false;
  // Both of two quick pushes enter the history at once, but only the first starts the timer. When
  // that fires, index is already on the second, so one PUSH is reported and the first address is
  // never told of.
  const pushDrawnLate = (path: string) => {
    addEntry(path);
    if (drawing) return;
    drawing = true;
    setTimeout(() => {
      drawing = false;
      report('PUSH');
    }, 5);
  };
  bindRouter({
    // The answer comes after the call has returned, never inside it, so the navigator has to cope
    // with a time in which it has asked and nothing has moved yet.
    push: (p) => (drawnLate ? pushDrawnLate(p) : queueMicrotask(() => push(p))),
    back: (n) => {
      backSteps += n;
      // A browser tells of a back in a later task (popstate), not within the same one.
      (backLate ? (fn: () => void) => void setTimeout(fn, 0) : queueMicrotask)(() => {
        // Held at the first entry: two steps back from index 1 land on 0 and still report a POP.
        // backSteps has counted both, so a step too many shows there even when the stack looks
        // right.
        index = Math.max(0, index - n);
        report('POP');
      });
    },
    // Like replace below, this writes over the current entry and keeps its key, so the number of
    // entries stays the same.
    root: (p) =>
      queueMicrotask(() => {
        entries[index] = p;
        report('REPLACE');
      }),
    replace: (p) =>
      queueMicrotask(() => {
        entries[index] = p;
        report('REPLACE');
      }),
  });
  return {
    entries,
    push,
    /** Steps the app asked the history to go back, in all. */
    get backSteps() {
      // A getter, because a plain property would have copied the number once, at 0.
      return backSteps;
    },
    // The user's own back: reported at once and not counted in backSteps, since the navigator
    // never asked for it. It does not stop at the first entry, so a case needs a page before the
    // current one.
    browserBack: () => {
      index--;
      report('POP');
    },
  };
}

/**
 * Open overlays are listed among the pages, under the name they were tracked with, which is null
 * for an unnamed one.
 */
const names = () => PageRoutes.routes().map((r) => r.settings.name);
/**
 * A zero timer runs after the microtasks already queued, so the fake's usual answers are in by
 * then. A back from a history made with backLate needs a timer itself, hence the repeated rounds
 * in some cases.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The pages the cases open, loaded once before them: on a loaded machine the first load of a
// page's modules took longer than a case waits for its page to show.
beforeAll(async () => {
  // A page a new case opens belongs here as well, or its first load may outlast a single settle().
  // The optional call lets a name without an entry in routePages pass silently.
  const opened = ['root', 'calendar', 'dua', 'feedback', 'names', 'send_quran', 'user_home', 'web', 'unable_server'] as const;
  await Promise.all(opened.map((n) => routePages[n]?.preload()));
}, 120000);

/**
 * Within this file the name hides the browser's global history. The code under test still sees the
 * global one, which some cases replace with stubGlobal.
 */
let history: ReturnType<typeof fakeHistory>;
// The reset goes first, so that the PUSH of '/root' is the first location the cleared navigator
// hears and becomes the lone page under whatever a case opens.
beforeEach(async () => {
  resetNavigatorForTest();
  history = fakeHistory();
  history.push('/root');
});
afterEach(() => resetNavigatorForTest());

describe('navigator', () => {
  it('returns the popped result to the opener', async () => {
    const result = mainNavigator.pushNamed('send_quran', 'from_test');
    // The push is answered only later; a pop without this wait would come while the page is still
    // on its way.
    await settle();
    expect(names()).toEqual(['root', 'send_quran']);
    expect(PageRoutes.topRoute?.settings.arguments).toBe('from_test');
    mainNavigator.pop({ ok: true });
    await expect(result).resolves.toEqual({ ok: true });
    // Read straight after the result arrives: by the time the opener goes on, the page must
    // already be off the stack.
    expect(names()).toEqual(['root']);
  });

  it('returns the page-set result on browser back', async () => {
    const result = mainNavigator.pushNamed('web', 'https://example.test');
    await settle();
    mainNavigator.setResult('kept');
    // A POP from the browser carries no result, so the opener can only get what setResult left.
    history.browserBack();
    await expect(result).resolves.toBe('kept');
  });

  // Leaving without a result of one's own keeps the one the page set: the title bar's back
  // arrow and a bloc's pop() reach the navigator through the handle of the layers below.
  it.each([
    ['the title bar back arrow', () => popPage()],
    ["a page bloc's pop without a result", () => mainNavigatorHandle()!.pop()],
  ])('returns the page-set result when left with %s', async (_way, leave) => {
    const result = mainNavigator.pushNamed('web', 'https://example.test');
    await settle();
    mainNavigator.setResult('kept');
    leave();
    await expect(result).resolves.toBe('kept');
    expect(names()).toEqual(['root']);
  });

  it('passes the very argument object in-session and JSON through the address', async () => {
    const args = { uid: '7', tabTarget: 'posts', pageFrom: 'test' };
    void mainNavigator.pushNamed('user_home', args);
    await settle();
    // toBe asks for the same object, not an equal one: in the session the argument does not pass
    // through JSON.
    expect(PageRoutes.topRoute?.settings.arguments).toBe(args);
    // The last entry is the address just pushed. What is read back from it is a copy made from
    // JSON, so only toEqual can hold there.
    const path = history.entries[history.entries.length - 1];
    const url = new URL(path, 'http://x');
    expect(parseRouteUrl(url.pathname, url.search)?.args).toEqual(args);
  });

  it.each([
    ['a link to a page', '/user_home?args=%7B%22uid%22%3A%227%22%7D', { uid: '7' }],
    ['a pushed page the browser comes back to', '/web/r9?args=https%3A%2F%2Fa.example', 'https://a.example'],
  ])('%s opened from its address carries its argument', async (_n, address, args) => {
    // Put into the history directly, so the navigator hears of an address it never asked for and
    // has only that address to build the route from.
    history.push(address);
    await settle();
    // Splitting '/web/r9?args=...' on slashes and question marks gives '', 'web', 'r9' and so on;
    // the page name is the second part.
    expect(names()).toEqual(['root', address.split(/[/?]/)[1]]);
    expect(PageRoutes.topRoute?.settings.arguments).toEqual(args);
  });

  it('opens nothing for an unknown name', async () => {
    // The opener's promise must settle even though no page opens, or a caller awaiting it would
    // hang.
    await expect(mainNavigator.pushNamed('no_such_page' as never)).resolves.toBeUndefined();
    expect(names()).toEqual(['root']);
  });

  it('pops until a named route and replaces the whole stack', async () => {
    void mainNavigator.pushNamed('feedback');
    await settle();
    void mainNavigator.pushNamed('names');
    await settle();
    void mainNavigator.pushNamed('dua');
    await settle();
    // The predicate names the page that stays: names and dua go, feedback is kept. The stack must
    // be down to it by the time the promise resolves.
    await mainNavigator.popUntil(withName('feedback'));
    expect(names()).toEqual(['root', 'feedback']);
    // A predicate that is false for every route keeps none of them, the root screen included.
    void mainNavigator.pushNamedAndRemoveUntil('unable_server', () => false);
    // The page loads before the stack changes.
    await vi.waitFor(() => expect(names()).toEqual(['unable_server']), { timeout: 10000 });
  });

  it('replaces the whole stack without leaving the application on the way', async () => {
    // Popping the last route asks the platform to leave. Taking the old pages off one by one
    // before the new one is in place could run into that, and this spy would hear it.
    const leave = vi.fn();
    PageRoutes.setLeaveApplication(leave);
    void mainNavigator.pushNamed('feedback');
    await settle();
    void mainNavigator.pushNamedAndRemoveUntil('unable_server', () => false);
    await vi.waitFor(() => expect(names()).toEqual(['unable_server']), { timeout: 10000 });
    expect(leave).not.toHaveBeenCalled();
  });

  /** Over a pushed page, with a history that has nothing to go back to: it answers no back. */
  async function withDeafHistory(steps: (backs: number[]) => void | Promise<void>) {
    // The page is pushed through the working history first; the silent router is bound only once
    // feedback is open.
    void mainNavigator.pushNamed('feedback');
    await settle();
    const backs: number[] = [];
    bindRouter({ push: () => undefined, back: (n) => void backs.push(n), root: () => undefined, replace: () => undefined });
    // Only Date is taken over. setTimeout stays real, so awaits and waitFor inside the steps still
    // get their turn.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await steps(backs);
    } finally {
      vi.useRealTimers();
    }
  }

  it('takes a later back when the history never answered the first', async () => {
    await withDeafHistory((backs) => {
      mainNavigator.pop();
      mainNavigator.pop();
      // At an unchanged clock the second pop is held back while the first waits for its answer.
      // 1500 ms on, past the hold of 1000, the third is sent.
      expect(backs).toEqual([1]);
      vi.setSystemTime(Date.now() + 1500);
      mainNavigator.pop();
      expect(backs).toEqual([1, 1]);
    });
  });

  it('takes a later back when the history never answered one sent before the clock was put back', async () => {
    await withDeafHistory((backs) => {
      mainNavigator.pop();
      expect(backs).toEqual([1]);
      // Taken as plain elapsed time, a year back is a large negative number, which is below any
      // hold, and back would stay dead for a year.
      vi.setSystemTime(Date.now() - 365 * 86_400_000);
      mainNavigator.pop();
      expect(backs).toEqual([1, 1]);
    });
  });

  it.each([
    ['a second and a half on', 1500],
    ['the clock put back', -365 * 86_400_000],
  ])('%s: a pop down after a back the history never answered still goes back', async (_n, shift) => {
    await withDeafHistory(async (backs) => {
      mainNavigator.pop();
      vi.setSystemTime(Date.now() + shift);
      // Not awaited: with a history that never answers, the promise may never settle. What counts
      // is that a second step was asked for.
      void mainNavigator.popUntil(withName('root'));
      await vi.waitFor(() => expect(backs).toEqual([1, 1]));
    });
  });

  it.each([
    ['a moment behind the first', -40, ['root', 'feedback']],
    ['half a second behind the first', -500, ['root', 'feedback']],
    ['just under the hold behind the first', -999, ['root', 'feedback']],
    // Put back the whole hold: the first tap's stamp is the old clock's and holds nothing.
    ['the hold behind the first', -1000, ['root']],
    ['just under the hold after the first', 999, ['root', 'feedback']],
    // A back never answered holds the page no longer than the hold.
    ['the hold after the first', 1000, ['root']],
  ])('a double tap whose second tap reads the clock %s leaves %j', async (_, slipMs, left) => {
    void mainNavigator.pushNamed('feedback');
    await settle();
    void mainNavigator.pushNamed('names');
    await settle();
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Both taps run without a pause between them, so the history's answer to the first, a
      // microtask, cannot have come. The clock alone decides: at -999 only names goes, at -1000
      // feedback goes too.
      mainNavigator.pop();
      vi.setSystemTime(Date.now() + slipMs);
      mainNavigator.pop();
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(names()).toEqual(left);
  });

  it('goes back one page for a double tap on the back arrow', async () => {
    void mainNavigator.pushNamed('feedback');
    await settle();
    void mainNavigator.pushNamed('names');
    await settle();
    // The second pop comes before the history has answered the first.
    mainNavigator.pop();
    mainNavigator.pop();
    await settle();
    expect(names()).toEqual(['root', 'feedback']);
    // This pop may well come within a second of the others, yet it counts: the history has
    // answered the first back, and that ends the hold.
    mainNavigator.pop();
    await settle();
    expect(names()).toEqual(['root']);
  });

  it.each([
    ['the same page, tapped three times while its code loads', ['dua', 'dua', 'dua'], ['root', 'dua']],
    ['two pages pushed before the router draws', ['dua', 'names'], ['root', 'dua', 'names']],
  ])('%s: each opens once, and one back closes the top one', async (_, pushes, opened) => {
    resetNavigatorForTest();
    // Replaces the history from beforeEach with one that reports late. The '/root' push is still
    // told at once, as it goes through push and not through the bound router.
    history = fakeHistory({ drawnLate: true });
    history.push('/root');
    const results = pushes.map((n) => mainNavigator.pushNamed(n as 'dua'));
    await vi.waitFor(() => expect(names()).toEqual(opened), { timeout: 10000 });
    // waitFor is content the first moment the list fits; a page opened twice would show up only
    // during this wait.
    await new Promise((r) => setTimeout(r, 50));
    expect(names()).toEqual(opened);
    mainNavigator.pop('back');
    await settle();
    // With dua and names open this leaves root and dua. The opener of dua is then still waiting,
    // so the results are checked only in the row that pushes a single page.
    expect(names()).toEqual(opened.slice(0, -1));
    // Every tap on the one page hears that it closed.
    if (new Set(pushes).size === 1) await expect(Promise.all(results)).resolves.toEqual(pushes.map(() => 'back'));
  });

  it('opens a page once for a second tap just after its address shows, and again once it closed', async () => {
    const first = mainNavigator.pushNamed('calendar');
    await vi.waitFor(() => expect(names()).toEqual(['root', 'calendar']), { timeout: 10000 });
    // The page below has not been covered yet: the second tap reaches the same row.
    const second = mainNavigator.pushNamed('calendar');
    // Time for a second calendar to appear, should the tap have opened one.
    await new Promise((r) => setTimeout(r, 50));
    expect(names()).toEqual(['root', 'calendar']);
    mainNavigator.pop('closed');
    await expect(Promise.all([first, second])).resolves.toEqual(['closed', 'closed']);
    expect(names()).toEqual(['root']);
    // Closed: the next tap opens it again at once.
    void mainNavigator.pushNamed('calendar');
    await vi.waitFor(() => expect(names()).toEqual(['root', 'calendar']));
    // Well after it showed, the same page may still be opened over itself.
    await new Promise((r) => setTimeout(r, 1500));
    void mainNavigator.pushNamed('calendar');
    await vi.waitFor(() => expect(names()).toEqual(['root', 'calendar', 'calendar']));
    // Another argument is another page, however soon it comes.
    void mainNavigator.pushNamed('web', 'https://a.example');
    // The first web page has to be showing before the next push. Pushed while the first is still
    // loading, the other argument would be dropped and both openers would share one page, as a
    // later case checks.
    await vi.waitFor(() => expect(names()).toHaveLength(4));
    void mainNavigator.pushNamed('web', 'https://b.example');
    // The first three routes are root and the two calendars; slice(3) leaves the web pages.
    await vi.waitFor(() => expect(PageRoutes.routes().map((r) => r.settings.arguments).slice(3)).toEqual(['https://a.example', 'https://b.example']));
  });

  it('takes back the latest page still loading on a back key, and only that one', async () => {
    expect(takeBackLoadingPush()).toBe(false);
    const first = mainNavigator.pushNamed('feedback');
    const second = mainNavigator.pushNamed('names');
    // Both pushes were made without an await between them, so both pages are still loading here.
    // The newest, names, is the one taken back, and its opener gets undefined.
    expect(takeBackLoadingPush()).toBe(true);
    await expect(second).resolves.toBeUndefined();
    await vi.waitFor(() => expect(names()).toEqual(['root', 'feedback']));
    // Once feedback shows it is no longer loading, so there is nothing to take back and leaving it
    // is an ordinary pop.
    expect(takeBackLoadingPush()).toBe(false);
    mainNavigator.pop('done');
    await expect(first).resolves.toBe('done');
    // The page taken back opens again on the next tap.
    void mainNavigator.pushNamed('names');
    await vi.waitFor(() => expect(names()).toEqual(['root', 'names']));
  });

  it('a second back while two pages load takes back the earlier one too', async () => {
    const first = mainNavigator.pushNamed('feedback');
    const second = mainNavigator.pushNamed('names');
    // The array is filled from left to right: names goes first, then feedback, and the third call
    // finds nothing loading.
    expect([takeBackLoadingPush(), takeBackLoadingPush(), takeBackLoadingPush()]).toEqual([true, true, false]);
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    await new Promise((r) => setTimeout(r, 50));
    expect(names()).toEqual(['root']);
  });

  it('a push of a page still on its way, with another argument, opens nothing more and hears the first page close', async () => {
    const first = mainNavigator.pushNamed('web', 'https://a.example');
    const second = mainNavigator.pushNamed('web', 'https://b.example');
    await vi.waitFor(() => expect(names()).toEqual(['root', 'web']), { timeout: 10000 });
    await new Promise((r) => setTimeout(r, 50));
    // The undefined is root's argument. Only the first address is open; the second was dropped
    // with its push, though its opener still hears the close.
    expect(PageRoutes.routes().map((r) => r.settings.arguments)).toEqual([undefined, 'https://a.example']);
    mainNavigator.pop('closed');
    await expect(Promise.all([first, second])).resolves.toEqual(['closed', 'closed']);
  });

  it('keeps the order when a route is replaced', async () => {
    void mainNavigator.pushNamed('feedback');
    await settle();
    void mainNavigator.pushReplacementNamed('names');
    await settle();
    expect(names()).toEqual(['root', 'names']);
  });

  // The adhan page's Qibla button replaces the page and sends a link that pops back to the root
  // screen: when the new page's code comes after that pop, the root screen must stay.
  it('a replacement whose page comes after the page it replaces went opens nothing and keeps the root screen', async () => {
    void mainNavigator.pushNamed('feedback');
    await settle();
    // The function given to Promise runs at once, so release is the real resolver before anything
    // can call it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Holds the page's code back until release() is called, which lets the pop to the root happen
    // while the replacement is still loading.
    const code = vi.spyOn(routePages.calendar!, 'preload').mockImplementation(async () => held as never);
    const replaced = mainNavigator.pushReplacementNamed('calendar');
    await mainNavigator.popUntil(withName('root'));
    expect(names()).toEqual(['root']);
    release();
    await settle();
    await settle();
    expect(names()).toEqual(['root']);
    // After the pop the history stands on its first entry. A replace sent now would write
    // calendar's address over '/root', which the stack alone might not show.
    expect(history.entries[0]).toBe('/root');
    // Its opener is not left waiting for a page that never opened.
    await expect(replaced).resolves.toBeUndefined();
    code.mockRestore();
  });

  it('pops a page only when one lies below: a maybe-pop on the root stays, and a pop to a route not open moves nothing', async () => {
    const leave = vi.fn();
    PageRoutes.setLeaveApplication(leave);
    // Unlike pop(), which asks the platform to leave when only the root is open, maybePop answers
    // false and does nothing.
    expect([mainNavigator.canPop(), await mainNavigator.maybePop()]).toEqual([false, false]);
    expect(leave).not.toHaveBeenCalled();
    void mainNavigator.pushNamed('feedback');
    await settle();
    // No open route fits the predicate. Here that means staying put, whereas
    // pushNamedAndRemoveUntil takes the same answer as leave to clear the whole stack.
    await mainNavigator.popUntil(withName('no_such_page'));
    await settle();
    expect(names()).toEqual(['root', 'feedback']);
    expect(leave).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<unknown>, (string | null)[]]>([
    ['a pop down to a page', () => mainNavigator.popUntil(withName('feedback')), ['root', 'feedback']],
    ['a push over a page popped to', () => mainNavigator.pushNamedAndRemoveUntil('dua', withName('feedback')), ['root', 'feedback', 'dua']],
  ])('%s goes back the pages above it, a sheet between them closing with them', async (_n, run, after) => {
    void mainNavigator.pushNamed('feedback');
    await settle();
    // The callback may name closed because it runs only on dismissal, after the assignment is
    // done. It has to call it: that is how the overlay leaves the list of routes.
    const { closed } = mainNavigator.trackOverlay('sheet', 'sheet', () => closed());
    void mainNavigator.pushNamed('names');
    await settle();
    void mainNavigator.pushNamed('calendar');
    await settle();
    // The sheet has no history entry of its own. From calendar two steps reach feedback; counting
    // the sheet as a third would land on root.
    expect(names()).toEqual(['root', 'feedback', 'sheet', 'names', 'calendar']);
    // The promise of a push settles when the pushed page closes, so awaiting it in the second row
    // would hang the case.
    void run();
    await vi.waitFor(() => expect(names()).toEqual(after), { timeout: 10000 });
  });

  it('asks the platform to leave when the last route is popped', async () => {
    const leave = vi.fn();
    PageRoutes.setLeaveApplication(leave);
    mainNavigator.pop();
    expect(leave).toHaveBeenCalledOnce();
    // The root stays listed after the request to leave, since the platform may not act on it and
    // the stack must not be empty.
    expect(names()).toEqual(['root']);
  });

  it('lists overlays and closes them through pop', async () => {
    const dismiss = vi.fn();
    const { closed } = mainNavigator.trackOverlay(null, 'dialog', (r) => {
      dismiss(r);
      closed();
    });
    expect(names()).toEqual(['root', null]);
    expect(PageRoutes.routeExist('root')).toBe(true);
    // The overlay is on top, so the pop and its value go to its dismiss callback and no page is
    // left. No wait is needed before the checks: no history step is involved.
    mainNavigator.pop('answer');
    expect(dismiss).toHaveBeenCalledWith('answer');
    expect(names()).toEqual(['root']);
  });

  it.each([
    ['browser back', () => history.browserBack()],
    ['a pop of the page under it', () => void mainNavigator.popUntil(withName('root'))],
  ])('a dialog a page opened closes with that page on %s', async (_n, leave) => {
    void mainNavigator.pushNamed('feedback');
    await settle();
    const dismissed: unknown[] = [];
    const { closed } = mainNavigator.trackOverlay(null, 'sheet', (r) => {
      dismissed.push(r);
      closed();
    });
    expect(names()).toEqual(['root', 'feedback', null]);
    leave();
    await settle();
    await settle();
    // Exactly one call: a dialog dismissed twice would leave the same names behind and go
    // unnoticed by the check below.
    expect(dismissed).toHaveLength(1);
    expect(names()).toEqual(['root']);
  });

  it.each([
    ['at once', (pop: () => void) => pop()],
    ['a few turns later', (pop: () => void) => void Promise.resolve().then(() => Promise.resolve()).then(pop)],
  ])('a pop down to the root over a dialog whose page closes with it (%s) goes back that one page, not out of the app', async (_n, ownerCloses) => {
    resetNavigatorForTest();
    // The back is answered in a later task here, so the page's own pop arrives while the first
    // step is still under way, in both rows.
    history = fakeHistory({ backLate: true });
    history.push('/root');
    const leave = vi.fn();
    PageRoutes.setLeaveApplication(leave);
    void mainNavigator.pushNamed('feedback');
    await vi.waitFor(() => expect(names()).toEqual(['root', 'feedback']));
    const { closed } = mainNavigator.trackOverlay(null, 'dialog', () => {
      closed();
      // Like the nearby page's location question: declined, the page closes itself.
      ownerCloses(() => mainNavigator.pop());
    });
    await mainNavigator.popUntil(withName('root'));
    for (let k = 0; k < 4; k++) await settle();
    // popUntil already goes back over feedback. If the page's own pop were added, the history
    // would be asked for 2 steps; from '/root' the second would lead out of the app.
    expect([names(), history.backSteps, leave.mock.calls.length]).toEqual([['root'], 1, 0]);
  });

  it.each([
    ['browser back shows the sheet again', () => history.browserBack(), ['root', 'sheet'], 0],
    ['the page\'s own back shows the sheet again', () => mainNavigator.pop(), ['root', 'sheet'], 0],
    ['a pop down to the page under the sheet closes it too', () => void mainNavigator.popUntil(withName('root')), ['root'], 1],
  ])('a page opened over a sheet: %s', async (_n, leave, after, dismissals) => {
    // The sheet belongs to the page below it. Closing feedback, which lies above, must leave it
    // open with 0 dismissals; only a pop down past the sheet closes it.
    let dismissed = 0;
    const { closed } = mainNavigator.trackOverlay('sheet', 'sheet', () => {
      dismissed++;
      closed();
    });
    void mainNavigator.pushNamed('feedback');
    await settle();
    expect(names()).toEqual(['root', 'sheet', 'feedback']);
    leave();
    for (let k = 0; k < 4; k++) await settle();
    expect([names(), dismissed]).toEqual([after, dismissals]);
  });

  it('tells the uncovered page before the popped one, and nobody about dialogs', async () => {
    const heard: string[] = [];
    const aware = (tag: string) => ({
      didPushNext: () => heard.push(`${tag}:didPushNext`),
      didPopNext: () => heard.push(`${tag}:didPopNext`),
      didPop: () => heard.push(`${tag}:didPop`),
    });
    const root = PageRoutes.topRoute!;
    // Subscribed with the route it speaks for, so the observer can tell root's events from those
    // of the page opened next.
    PageRoutes.routeObserver.subscribe(aware('root'), root);
    void mainNavigator.pushNamed('feedback');
    await settle();
    const faqRoute = PageRoutes.topRoute!;
    PageRoutes.routeObserver.subscribe(aware('faq'), faqRoute);
    expect(heard).toEqual(['root:didPushNext']);

    const { closed } = mainNavigator.trackOverlay(null, 'dialog', () => closed());
    mainNavigator.pop();
    // A dialog closing uncovers no page, so root must not hear didPopNext although something above
    // it has gone.
    expect(heard).toEqual(['root:didPushNext']);

    mainNavigator.pop();
    await settle();
    expect(names()).toEqual(['root']);
    // Root hears that it shows again before the popped page hears of its end, so whatever the
    // closing page does in didPop comes after the page below has reacted.
    expect(heard).toEqual(['root:didPushNext', 'root:didPopNext', 'faq:didPop']);
  });

  // A reload (or an address naming a page) shows that page alone: back must not leave the user on it.
  it.each([
    ['the page the app was opened at goes back to the start page', 'root', '/feedback/r1', ['root'], 0],
    ['a campaign splash as start page is not shown again', 'splash_screen', '/feedback/r1', ['root'], 0],
    ['the start page itself still leaves', 'root', '/root/r1', ['root'], 1],
    ['the root screen reloaded while a campaign splash was the start page still leaves', 'splash_screen', '/root/r1', ['root'], 1],
    ['an address that names no page goes back to the start page', 'root', '/no_such_page', ['root'], 0],
  ])('pop on a lone page: %s', async (_name, start, address, after, leaves) => {
    resetNavigatorForTest();
    const leave = vi.fn();
    PageRoutes.setLeaveApplication(leave);
    // A URL object has the pathname and search of a real location, enough to stand in for it while
    // the first address is prepared.
    vi.stubGlobal('location', new URL(address, 'http://x'));
    vi.stubGlobal('history', { state: null, replaceState: () => undefined });
    try {
      await prepareFirstLocation({ name: start });
    } finally {
      vi.unstubAllGlobals();
    }
    history = fakeHistory();
    // The address is the only entry, as after a reload: the start page is not behind it and cannot
    // be reached by a step back.
    history.push(address);
    mainNavigator.pop();
    // The start page's code loads first: on a busy machine its first import alone can pass 10 s.
    await vi.waitFor(() => expect(names()).toEqual(after), { timeout: 40000 });
    expect(leave).toHaveBeenCalledTimes(leaves);
  });

  it('keeps the look but not the launch link in the first page\'s address, so a reload does not open the link again', async () => {
    const replaced: string[] = [];
    vi.stubGlobal('location', new URL('/?jump_to=quran&s_id=2&a_id=255&playing=Y&platform=ios', 'http://x'));
    vi.stubGlobal('history', { state: null, replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url) });
    try {
      await prepareFirstLocation({ name: 'names' });
    } finally {
      vi.unstubAllGlobals();
    }
    expect(replaced).toHaveLength(1);
    const url = new URL(replaced[0], 'http://x');
    expect(parseRouteUrl(url.pathname, url.search)?.name).toBe('names');
    // jump_to, s_id, a_id and playing belong to the link and are gone; platform stays. There is no
    // args key either, as names was opened without an argument.
    expect([...url.searchParams.keys()]).toEqual(['platform']);
  });

  // Reloaded there after the start chose otherwise, such a page would show without its reason.
  it.each([
    ['a campaign splash no longer due', '/splash_screen/r1', 'root', 'root'],
    ['a campaign splash while a guide is due', '/splash_screen/r1', 'guide_notification_new', 'guide_notification_new'],
    ['the region notice once the region is cleared', '/unable_server/r1', 'root', 'root'],
    ['the region notice still due', '/unable_server/r1', 'unable_server', 'unable_server'],
  ])('a reload on %s opens the start page', async (_name, address, start, opened) => {
    const replaced: string[] = [];
    vi.stubGlobal('location', new URL(address, 'http://x'));
    vi.stubGlobal('history', { state: null, replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url) });
    try {
      // force is given only in the row where the start page is the region notice itself.
      await prepareFirstLocation({ name: start }, { force: start === 'unable_server' });
    } finally {
      vi.unstubAllGlobals();
    }
    // The whole list is compared, so the address must be written exactly once, also in the last
    // row, where it already named the right page.
    expect(replaced.map((u) => parseRouteUrl(new URL(u, 'http://x').pathname, '')?.name)).toEqual([opened]);
  });

  // The start hides the launch screen unless the splash page is what shows: a reload keeps its own page.
  it.each([
    ['a launch while a campaign is due', '/', 'splash_screen', 'splash_screen'],
    ['a reload on the root screen while a campaign is due', '/root/r1', 'splash_screen', 'root'],
    ['a reload on the splash page no longer due', '/splash_screen/r1', 'root', 'root'],
  ])('%s: the address shows the right first page', async (_name, address, start, shown) => {
    vi.stubGlobal('location', new URL(address, 'http://x'));
    // Writing the address also moves the stubbed location, so anything reading it afterwards sees
    // the new page, as in a browser.
    vi.stubGlobal('history', { state: null, replaceState: (_s: unknown, _t: string, url: string) => vi.stubGlobal('location', new URL(url, 'http://x')) });
    try {
      // The answer is the page shown, not the start page passed in: on '/root/r1' with
      // splash_screen as start it is root.
      expect(await prepareFirstLocation({ name: start })).toBe(shown);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // After a reload on a page the browser's history still holds the pages before it.
  it.each([
    ['back lands on the page before, which is then alone', 0, '/root/r0', ['root']],
    ['forward still stacks the page above', 2, '/names/r2', ['feedback', 'names']],
  ])('browser history from the page the app was opened at: %s', async (_name, idx, address, after) => {
    resetNavigatorForTest();
    const leave = vi.fn();
    PageRoutes.setLeaveApplication(leave);
    const state = { idx: 1 };
    vi.stubGlobal('location', new URL('/feedback/r1', 'http://x'));
    // The getter hands out the one state object, so the change of idx further down is seen at the
    // next read without stubbing history again.
    vi.stubGlobal('history', { get state() { return state; }, replaceState: () => undefined });
    try {
      await prepareFirstLocation({ name: 'root' });
      // The page the app was opened at, at idx 1. 'default' is the key React Router gives the
      // first location of a session.
      syncLocation('/feedback/r1', '', 'default', 'POP');
      // Back and forward both arrive as POP, so the action cannot tell them apart; the index can.
      // 0 is below 1 and leaves root alone, 2 is above it and stacks names over feedback.
      state.idx = idx;
      syncLocation(address, '', 'k', 'POP');
    } finally {
      vi.unstubAllGlobals();
    }
    expect(names()).toEqual(after);
    expect(leave).not.toHaveBeenCalled();
  });

  it('knows the single-top exception', () => {
    expect(PageRoutes.isNotSingleTopRoute('home_widget_list')).toBe(true);
    expect(PageRoutes.isNotSingleTopRoute('root')).toBe(false);
    expect(PageRoutes.routeExist('home_widget_list')).toBe(false);
  });
});

describe('route factory', () => {
  it.each([
    ['ad_break', undefined, 'md', 'no_animation', false],
    ['ad_break', undefined, 'ios', 'no_animation', false],
    ['alarm_full_screen', { fullscreenDialog: true }, 'md', 'material', true],
    ['alarm_full_screen', undefined, 'md', 'material', false],
    ['alarm_full_screen', { fullscreenDialog: true }, 'ios', 'cupertino', true],
    ['calendar', undefined, 'ios', 'cupertino', false],
  ] as const)('%s %j in %s', (name, args, mode, kind, fullscreen) => {
    // In these rows the mode chooses between 'material' and 'cupertino', except for ad_break,
    // which has no animation in either. fullscreenDialog is true only where the argument asks for
    // it.
    const r = PageRoutes.onGenerateRoute({ name, arguments: args }, { mode })!;
    expect(r.kind).toBe(kind);
    expect(r.fullscreenDialog).toBe(fullscreen);
  });

  it('gives no route for an unknown name', () => {
    expect(PageRoutes.onGenerateRoute({ name: 'nope' })).toBeNull();
  });
});

describe('route addresses', () => {
  it.each([
    ['/quran_plan', '?args=%22khatmah%22', { name: 'quran_plan', id: null, args: 'khatmah' }],
    ['/web', '?args=https://x.test/a', { name: 'web', id: null, args: 'https://x.test/a' }],
    ['/hadith_catalog/abc', '?args=%5B3%2C%22x%22%5D', { name: 'hadith_catalog', id: 'abc', args: [3, 'x'] }],
    ['/calendar', '', { name: 'calendar', id: null, args: undefined }],
  ])('%s%s', (path, search, parsed) => {
    // An argument is read as JSON where it is JSON, otherwise kept as text: the quoted khatmah
    // loses its quotes, while the bare web address stays as written. toEqual treats a missing args
    // and an undefined one alike.
    expect(parseRouteUrl(path, search)).toEqual(parsed);
  });

  it('round-trips an argument object', () => {
    // Put in unescaped, the ampersand in the name would end the args parameter early and leave
    // broken JSON.
    const url = new URL(routePath('map', 'id1', { lat: 1.5, name: 'a&b=c' }), 'http://x');
    expect(parseRouteUrl(url.pathname, url.search)).toEqual({ name: 'map', id: 'id1', args: { lat: 1.5, name: 'a&b=c' } });
  });

  it.each<[string, string | null, unknown, { name: string; id: string | null; args: unknown }]>([
    // An id with a slash or a query sign stays one id.
    ['user_home', 'a/b?c', undefined, { name: 'user_home', id: 'a/b?c', args: undefined }],
    // Arguments that cannot travel leave the address without them.
    ['detail', 'd1', () => 1, { name: 'detail', id: 'd1', args: undefined }],
  ])('keeps the route %s of id %s', (name, id, args, parsed) => {
    // Going through URL splits the address as a browser would. An unescaped 'a/b?c' would lose its
    // end to the query and count as two path parts.
    const url = new URL(routePath(name, id, args), 'http://x');
    expect(parseRouteUrl(url.pathname, url.search)).toEqual(parsed);
  });

  it('refuses addresses that name no route shape', () => {
    expect(parseRouteUrl('/', '')).toBeNull();
    expect(parseRouteUrl('/a/b/c', '')).toBeNull();
    // The last escape is cut short, which makes decodeURIComponent throw. An address typed by hand
    // can look like this, so the answer must be null and not an exception.
    expect(parseRouteUrl('/%E0%A4%A', '')).toBeNull();
  });
});
