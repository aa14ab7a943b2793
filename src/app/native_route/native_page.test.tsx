/*
 * Renders the native page with a hand-made route and plays both of its neighbours: the route
 * observer that covers and uncovers it, and the native side behind its channel. The tests read
 * what the page sent, call into it as native code would, and press a simulated back key.
 * Observers, navigator and overlays are shared between tests, so the overlays and navigator are
 * reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { PageRoute } from '@/foundation/library_base/route/page_route';
import { PageRoutes } from '@/app/page_routes/page_routes';
import { mainNavigator, resetNavigatorForTest } from '@/app/routes/navigator';
import { overlayNavigator, setOverlayTracker } from '@/foundation/sorvana/utils/overlay_navigator';
import NativePage from './NativePage';
import { NativePageChannels, type NativePageChannel } from './native_page_channel';
import { NativeRoute, initNativeRoute } from './native_route';

afterEach(() => {
  overlayNavigator.reset();
  setOverlayTracker(null);
  resetNavigatorForTest();
  vi.restoreAllMocks();
});

/**
 * Announces the route to the observer before rendering, as the page subscribes with that same
 * route object. The channel is caught through onCreated, since the page makes it inside an effect;
 * Testing Library flushes effects during render, so the listener can go right after. The channel
 * is returned as a getter, and with invalid arguments it stays undefined.
 */
function open(args: unknown) {
  let unmount!: () => void;
  const route = new PageRoute({ settings: { name: 'native', arguments: args }, kind: 'material' });
  PageRoutes.routeObserver.didPush(route, null);
  let channel!: NativePageChannel;
  const off = NativePageChannels.onCreated((c) => (channel = c));
  ({ unmount } = render(
    <IonApp>
      <NativePage route={route} args={args} />
    </IonApp>,
  ));
  off();
  return { route, channel: () => channel, unmount };
}

describe('native page host', () => {
  it('reports visibility as pages cover and uncover it', async () => {
    const { route, channel } = open({ route: 'live_room', arguments: { pageFrom: 'list' } });
    await waitFor(() => expect(channel()).toBeTruthy());
    // Compared as a string, so key order counts: the page's own arguments come first and route
    // last.
    expect(screen.getByTestId('native-view').getAttribute('data-params')).toBe(JSON.stringify({ pageFrom: 'list', route: 'live_room' }));
    const above = new PageRoute({ settings: { name: 'calendar' }, kind: 'material' });
    PageRoutes.routeObserver.didPush(above, route);
    PageRoutes.routeObserver.didPop(above, route);
    // The first entry is the report on creation, the second comes from the push above it and the
    // third from the pop.
    expect(channel().sent).toEqual(['onPageVisible', 'onPageInvisible', 'onPageVisible']);
    // Its own route popped: hidden for good.
    PageRoutes.routeObserver.didPop(route, new PageRoute({ settings: { name: 'root' }, kind: 'material' }));
    expect(channel().sent.at(-1)).toBe('onPageInvisible');
  });

  it('hands native pushes to the push callback with the pop-until target', async () => {
    initNativeRoute();
    const push = vi.fn(async () => 'pushed');
    NativeRoute.pushCallback = push;
    const { channel } = open({ route: 'live_replay' });
    await waitFor(() => expect(channel()).toBeTruthy());
    await expect(channel().fromNative('push', { route: 'root', type: 'PAGE', popUtilRoute: 'root', popUtilRouteType: 'PAGE', x: 1 })).resolves.toBe('pushed');
    expect(push).toHaveBeenCalledWith({ type: 'PAGE', name: 'root' }, expect.objectContaining({ x: 1 }), { type: 'PAGE', name: 'root' });
    // popUtilRoute comes without popUtilRouteType here, so the target handed to the callback is
    // null.
    await channel().fromNative('push', { route: 'live_room', type: 'NATIVE', popUtilRoute: 'root' });
    expect(push).toHaveBeenLastCalledWith({ type: 'NATIVE', name: 'live_room' }, expect.anything(), null);
    await expect(channel().fromNative('unknown')).resolves.toBeNull();
  });

  it('hands native pops to the pop callback with the map and the pop-until target, and answers true', async () => {
    initNativeRoute();
    const pop = vi.fn();
    NativeRoute.popCallback = pop;
    const { channel } = open({ route: 'live_replay' });
    await waitFor(() => expect(channel()).toBeTruthy());
    await expect(channel().fromNative('pop', { popUtilRoute: 'live_room', popUtilRouteType: 'NATIVE', x: 1 })).resolves.toBe(true);
    // As with pushes, half a target counts as none, while the map still arrives whole.
    await channel().fromNative('pop', { popUtilRoute: 'calendar' });
    expect(pop.mock.calls).toEqual([
      [{ popUtilRoute: 'live_room', popUtilRouteType: 'NATIVE', x: 1 }, { type: 'NATIVE', name: 'live_room' }],
      [{ popUtilRoute: 'calendar' }, null],
    ]);
  });

  /** The system back key as the platform sends it: the highest registered handler runs. */
  function pressBackKey(): void {
    // Dispatching is synchronous, so the list is full before it is sorted. Each handler gets a
    // next that runs the one below it in priority, and past the end of the list next does nothing.
    const handlers: Array<[number, (next: () => void) => void]> = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number, h: (next: () => void) => void) => handlers.push([p, h]) } }));
    const run = (i: number) => handlers[i]?.[1](() => run(i + 1));
    handlers.sort((a, b) => b[0] - a[0]);
    run(0);
  }

  // Columns: the title, the native side's answer to onWillPop, the expected number of pops, and
  // whether a sheet was opened before the page.
  it.each([
    ['false keeps the page', false, 0, false],
    ['true lets it close', true, 1, false],
    ['no answer lets it close', null, 1, false],
    // A sheet the page was opened over is out of sight: the page still decides.
    ['false keeps the page opened over a sheet', false, 0, true],
    ['true lets the page opened over a sheet close', true, 1, true],
  ])('the back key asks the native side first: %s', async (_n, answer, pops, sheetBelow) => {
    // Stubbed so that pops are counted without moving the real navigator.
    const pop = vi.spyOn(mainNavigator, 'pop').mockImplementation(() => undefined);
    if (sheetBelow) {
      // With the tracker set, the navigator learns of the sheet, which is pushed before the page's
      // route and so lies under it.
      setOverlayTracker((name, kind, dismiss) => mainNavigator.trackOverlay(name, kind, dismiss));
      void overlayNavigator.push({ kind: 'sheet', name: 'below', builder: () => null });
    }
    const { channel } = open({ route: 'live_room' });
    await waitFor(() => expect(channel()).toBeTruthy());
    channel().nativeHandler = (method) => (method === 'onWillPop' ? answer : null);
    pressBackKey();
    await waitFor(() => expect(channel().sent).toContain('onWillPop'));
    // The call is recorded as sent before its answer has been handled, so a short wait lets a pop
    // happen. Without it the cases expecting 0 pops would pass even if the page closed.
    await new Promise((r) => setTimeout(r, 10));
    expect(pop).toHaveBeenCalledTimes(pops);
  });

  it('a closed native page leaves no listener behind on either route observer', async () => {
    // Reads the observer's internal map through a cast. Sizes are compared with those taken before
    // opening, not with zero, because the observers outlive a single test.
    const watched = (o: object) => (o as unknown as { listeners: Map<unknown, Set<unknown>> }).listeners.size;
    const before = [watched(PageRoutes.routeObserver), watched(NativeRoute.nativeRouteObserver)];
    const { channel, unmount } = open({ route: 'live_replay' });
    await waitFor(() => expect(channel()).toBeTruthy());
    unmount();
    expect([watched(PageRoutes.routeObserver), watched(NativeRoute.nativeRouteObserver)]).toEqual(before);
  });

  it('shows the argument error instead of a native view without arguments', () => {
    // The page also logs the argument error, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    open(undefined);
    expect(screen.getByTestId('native-view').textContent).toContain('NativePage must be called with arguments[NativePageArguments]');
  });
});
