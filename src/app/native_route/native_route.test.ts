/*
 * Checks the pop-until rule, the merging of a page name into an argument map, the view channels,
 * and the pushes and pops that reach the main navigator. Spies stand in for the navigator and
 * record each call as a plain array, so a case compares data and no real navigation runs. Cases
 * about an open live room first feed routes to the real route observer, since nativeRouteExist
 * looks for the room in PageRoutes.routes(). The callbacks start as null, so the cases that use
 * them call initNativeRoute first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageRoute } from '@/foundation/library_base/route/page_route';
import { PageRoutes } from '@/app/page_routes/page_routes';
import { mainNavigator } from '@/app/routes/navigator';
import { NativeRoute, initNativeRoute, nativePageArgumentsToMap, nativeRouteExist, popUntilPredicate, pushNativePage, type RouteEntity } from './native_route';
import { NativePageChannels } from './native_page_channel';

const route = (name: string, args?: unknown) => new PageRoute({ settings: { name, arguments: args }, kind: 'material' });

describe('native pages', () => {
  // The root row uses a type that is neither PAGE nor NATIVE: the root check comes before the type
  // check, so root stops the pop whatever the target. For a NATIVE target the route's own name
  // must be "native" and the page is matched in its arguments, so a route merely named live_room
  // is popped.
  it.each([
    ['root always stops', { type: 'x', name: 'calendar' }, route('root'), true],
    ['a table route stops at its name', { type: 'PAGE', name: 'calendar' }, route('calendar'), true],
    ['other table routes are popped', { type: 'PAGE', name: 'calendar' }, route('names'), false],
    ['a native target stops at its native page', { type: 'NATIVE', name: 'live_room' }, route('native', { route: 'live_room' }), true],
    ['another native page is popped', { type: 'NATIVE', name: 'live_room' }, route('native', { route: 'live_replay' }), false],
    ['a route named like the native page is popped', { type: 'NATIVE', name: 'live_room' }, route('live_room'), false],
  ])('%s', (_n, target, r, stops) => {
    expect(popUntilPredicate(target)(r)).toBe(stops);
  });

  it('puts the page name into the caller map', () => {
    const map: Record<string, unknown> = { pageFrom: 'list' };
    expect(nativePageArgumentsToMap({ route: 'live_room', arguments: map })).toEqual({ pageFrom: 'list', route: 'live_room' });
    // The name is written into the map the caller passed, not into a copy; only a call without
    // arguments gets a fresh object.
    expect(map.route).toBe('live_room');
    expect(nativePageArgumentsToMap({ route: 'live_replay' })).toEqual({ route: 'live_replay' });
  });

  it('names each view channel by its view id and answers unknown calls with nothing', async () => {
    const c = NativePageChannels.create();
    expect(c.name).toBe(`native_page_${c.viewId}`);
    expect(await c.invokeMethod('onWillPop')).toBeNull();
    c.appHandler = (m) => (m === 'pop' ? true : null);
    expect(await c.fromNative('unknown')).toBeNull();
    NativePageChannels.dispose(c);
  });
});

describe('pushes and pops from native code', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    PageRoutes.resetForTest();
  });

  // Install these before the call under test. A recorded predicate can't be compared, so it is run
  // on sample routes and its answers are recorded: a calendar target gives true for both calendar
  // and root. The void makes each mock yield undefined rather than the new length from push.
  function spies() {
    const calls: unknown[][] = [];
    vi.spyOn(mainNavigator, 'pushNamed').mockImplementation(async (name: string, args?: unknown) => void calls.push(['push', name, args]));
    vi.spyOn(mainNavigator, 'pushNamedAndRemoveUntil').mockImplementation(async (name: string, until: (r: PageRoute) => boolean, args?: unknown) => void calls.push(['pushUntil', name, args, until(route('calendar')), until(route('root'))]));
    vi.spyOn(mainNavigator, 'popUntil').mockImplementation(async (until: (r: PageRoute) => boolean) => void calls.push(['popUntil', until(route('calendar'))]));
    vi.spyOn(mainNavigator, 'pop').mockImplementation((result?: unknown) => void calls.push(['pop', result]));
    return calls;
  }

  // A null map reaches the native page as undefined arguments. Sign-in builds its own arguments
  // instead of passing the map on: a missing pageFrom becomes an empty string, and the phone flag
  // is true only for an exact true.
  it.each<[string, RouteEntity, Record<string, unknown> | null, RouteEntity | null, unknown[]]>([
    ['a native page opens the route "native" with its name and parameters', { type: 'NATIVE', name: 'live_replay' }, { id: 7 }, null, ['push', 'native', { route: 'live_replay', arguments: { id: 7 } }]],
    ['with a pop-until target the routes above it go', { type: 'NATIVE', name: 'live_replay' }, null, { type: 'PAGE', name: 'calendar' }, ['pushUntil', 'native', { route: 'live_replay', arguments: undefined }, true, true]],
    ['a table route opens with the map as its arguments', { type: 'PAGE', name: 'calendar' }, { day: 3 }, null, ['push', 'calendar', { day: 3 }]],
    ['sign-in takes its source and phone flag from the map', { type: 'PAGE', name: 'account_login' }, { pageFrom: 'live_room', supportLoginByPhone: true }, null, ['push', 'account_login', { from: 'live_room', supportLoginByPhone: true }]],
    ['sign-in without a map', { type: 'PAGE', name: 'account_login' }, null, null, ['push', 'account_login', { from: '', supportLoginByPhone: false }]],
  ])('%s', async (_n, target, args, until, call) => {
    initNativeRoute();
    const calls = spies();
    await NativeRoute.pushCallback!(target, args, until);
    expect(calls).toEqual([call]);
  });

  it('an unknown route name opens nothing', async () => {
    initNativeRoute();
    const calls = spies();
    expect(await NativeRoute.pushCallback!({ type: 'PAGE', name: 'no_such_page' }, null, null)).toBeUndefined();
    expect(calls).toEqual([]);
  });

  // With a target, the map is not handed on as a result; it goes only with a plain pop.
  it.each<[string, boolean, RouteEntity | null, unknown[][]]>([
    ['closes the top page with the map as its result', true, null, [['pop', { ok: 1 }]]],
    ['pops back to a target', true, { type: 'PAGE', name: 'calendar' }, [['popUntil', true]]],
    ['does nothing when nothing can be popped', false, null, []],
  ])('a native pop %s', (_n, canPop, until, expected) => {
    initNativeRoute();
    const calls = spies();
    vi.spyOn(mainNavigator, 'canPop').mockReturnValue(canPop);
    NativeRoute.popCallback!({ ok: 1 }, until);
    expect(calls).toEqual(expected);
  });

  it('a second live room replaces the open one: pop back to it, close it, then open the new one', async () => {
    vi.useFakeTimers();
    try {
      const root = route('root');
      const live = route('native', { route: 'live_room' });
      // The spied navigator never changes the observer's stack, so the live room is still the top
      // route after popUntil, and that is what makes pushNativePage call pop.
      PageRoutes.routeObserver.didPush(root, null);
      PageRoutes.routeObserver.didPush(live, root);
      expect(nativeRouteExist()).toBe(true);
      const calls = spies();
      const opened = pushNativePage('live_room', { pageFrom: 'list' });
      // The closed room's page leaves first.
      await vi.advanceTimersByTimeAsync(499);
      // The push waits 500 ms after the pop: at 499 only popUntil and pop are recorded, and one
      // more millisecond lets the push through.
      expect(calls).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      await opened;
      expect(calls).toEqual([
        ['popUntil', false],
        ['pop', undefined],
        ['push', 'native', { route: 'live_room', arguments: { pageFrom: 'list' } }],
      ]);
    } finally {
      // Restored even when an expectation fails, or later cases would run on the fake clock.
      vi.useRealTimers();
    }
  });

  it('a live replay opens over an open live room; a replay alone is no open live room', async () => {
    const root = route('root');
    const replay = route('native', { route: 'live_replay' });
    PageRoutes.routeObserver.didPush(root, null);
    PageRoutes.routeObserver.didPush(replay, root);
    expect(nativeRouteExist()).toBe(false);
    PageRoutes.routeObserver.didPush(route('native', { route: 'live_room' }), replay);
    const calls = spies();
    // Only the name live_room takes the replacing path, so the replay is one plain push with no
    // pop before it.
    await pushNativePage('live_replay', null);
    expect(calls).toEqual([['push', 'native', { route: 'live_replay', arguments: undefined }]]);
  });
});
