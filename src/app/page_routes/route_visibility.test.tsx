/*
 * Drives the route observer, the app lifecycle and the bloc mixins together without a running
 * router. The tests create PageRoute objects, report pushes and pops to PageRoutes.routeObserver
 * by hand, and supply a route through RouteContext so that the mounted bloc or hook knows which
 * page it belongs to. Each callback appends a word to a log, and the logs are compared whole, so a
 * repeated or misplaced call fails as surely as an absent one. The observer is shared by the tests
 * and is reset after each.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageRoute } from '@/foundation/library_base/route/page_route';
import { PageRoutes } from '@/app/page_routes/page_routes';
import { RouteContext } from '@/foundation/library_base/route/route_context';
import { AppLifecycle } from '@/foundation/library_base/bloc/app_lifecycle';
import { BlocSupportWidget } from '@/foundation/library_base/bloc/bloc_support_widget';
import { BaseBloc } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { PageVisibleBlocMixin } from '@/foundation/sorvana/modules/global/bloc/page_visible_bloc_mixin';
import { usePageVisibleState } from '@/foundation/sorvana/modules/global/bloc/page_visible_state_mixin';
import { RouteBlocMixin } from '@/foundation/sorvana/modules/global/bloc/route_bloc_mixin';

/**
 * A zero-delay timer lets promise callbacks and timers that are already queued run first, and act
 * applies the React updates they cause. Checks that depend on work finishing after a mount or
 * unmount wait for this.
 */
const flush = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});

const pageRoute = (name: string) => new PageRoute({ settings: { name }, kind: 'material' });
const dialogRoute = () => new PageRoute({ settings: { name: null }, kind: 'dialog' });

afterEach(() => PageRoutes.resetForTest());

class RouteBloc extends RouteBlocMixin(BaseBloc) {
  log: string[] = [];
  override didPush() {
    this.log.push('didPush');
  }
  override didPop() {
    this.log.push('didPop');
  }
  override didPushNext() {
    this.log.push('didPushNext');
  }
  override didPopNext() {
    this.log.push('didPopNext');
  }
}

class VisibleBloc extends PageVisibleBlocMixin(BaseBloc) {
  log: string[] = [];
  override onPageVisible() {
    this.log.push('visible');
  }
  override onPageInvisible() {
    this.log.push('invisible');
  }
}

/**
 * The bloc learns its route from the context, so the object given here must also be the one named
 * in the observer calls.
 */
function mount(bloc: BaseBloc, route: PageRoute) {
  return render(
    <RouteContext.Provider value={route}>
      <BlocSupportWidget bloc={bloc} />
    </RouteContext.Provider>,
  );
}

describe('RouteBlocMixin', () => {
  it('receives didPush once, then covered/uncovered and its own pop; dialogs and replacement send nothing', () => {
    const observer = PageRoutes.routeObserver;
    const first = pageRoute('first');
    const bloc = new RouteBloc();
    // The push is reported before the bloc is mounted, so the didPush in the log shows that a late
    // subscriber is still told of it.
    observer.didPush(first, null);
    const view = mount(bloc, first);
    // Renders again with the same bloc and route; subscribing twice would add a second didPush to
    // the log.
    view.rerender(
      <RouteContext.Provider value={first}>
        <BlocSupportWidget bloc={bloc} />
      </RouteContext.Provider>,
    );
    expect(bloc.log).toEqual(['didPush']);

    const dialog = dialogRoute();
    // A dialog leaves the page beneath in view, so neither its push nor its pop may reach the log.
    observer.didPush(dialog, first);
    observer.didPop(dialog, first);
    expect(bloc.log).toEqual(['didPush']);

    const second = pageRoute('second');
    observer.didPush(second, first);
    observer.didPop(second, first);
    expect(bloc.log).toEqual(['didPush', 'didPushNext', 'didPopNext']);

    // Nothing is expected from this call; a stray entry would appear before didPop in the final
    // comparison.
    observer.didReplace(pageRoute('third'), second);
    const below = pageRoute('below');
    // The popped route comes first and the one it uncovers second, so the bloc of the first hears
    // didPop and not didPopNext.
    observer.didPop(first, below);
    expect(bloc.log).toEqual(['didPush', 'didPushNext', 'didPopNext', 'didPop']);
  });
});

describe('PageVisibleBlocMixin', () => {
  it('a page covered by another page stays visible; background and back give invisible then visible', () => {
    const observer = PageRoutes.routeObserver;
    const first = pageRoute('first');
    observer.didPush(first, null);
    const bloc = new VisibleBloc();
    mount(bloc, first); // built long after its route was pushed
    expect(bloc.log).toEqual(['visible']);

    const second = pageRoute('second');
    observer.didPush(second, first);
    expect(bloc.log).toEqual(['visible']);
    // The second page still covers the first here, yet the covered bloc follows the lifecycle:
    // paused adds invisible and resumed adds visible.
    AppLifecycle.handle('paused');
    AppLifecycle.handle('resumed');
    expect(bloc.log).toEqual(['visible', 'invisible', 'visible']);
    observer.didPop(second, first);
    expect(bloc.log).toEqual(['visible', 'invisible', 'visible']);

    // Inactive alone adds no invisible, but the resumed after it does add visible. An
    // onPageVisible handler must therefore tolerate two calls in a row.
    AppLifecycle.handle('inactive');
    AppLifecycle.handle('resumed');
    expect(bloc.log).toEqual(['visible', 'invisible', 'visible', 'visible']);
  });

  it('after its route is popped it hears no lifecycle; disposing while on screen calls no onPageInvisible', async () => {
    const observer = PageRoutes.routeObserver;
    const root = pageRoute('root');
    const page = pageRoute('page');
    const a = new VisibleBloc();
    const viewA = mount(a, page);
    observer.didPop(page, root);
    AppLifecycle.handle('paused');
    AppLifecycle.handle('resumed');
    // The single invisible comes from the pop. Had the bloc still been listening, paused and
    // resumed would have added two more entries.
    expect(a.log).toEqual(['visible', 'invisible']);
    viewA.unmount();

    const b = new VisibleBloc();
    const viewB = mount(b, root);
    // Taken while b is still mounted, so count - 1 below means that exactly one observer has gone.
    const count = AppLifecycle.observerCount;
    viewB.unmount();
    await flush();
    expect(b.log).toEqual(['visible']);
    expect(AppLifecycle.observerCount).toBe(count - 1);
  });
});

describe('the page visibility API', () => {
  it('a hidden document counts as paused and a shown one as resumed', () => {
    const states: string[] = [];
    const listener = { didChangeAppLifecycleState: (s: string) => states.push(s) };
    AppLifecycle.addObserver(listener);
    for (const v of ['hidden', 'visible'] as const) {
      // The getter shadows the document's own property. It has to be configurable, because the
      // second pass defines it again and would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    AppLifecycle.removeObserver(listener);
    expect(states).toEqual(['paused', 'resumed']);
  });
});

describe('usePageVisibleState', () => {
  it('works for a view state, also under StrictMode', async () => {
    const log: string[] = [];
    function Clock() {
      usePageVisibleState({ onPageVisible: () => log.push('visible'), onPageInvisible: () => log.push('invisible') });
      return null;
    }
    const route = pageRoute('home');
    const view = render(
      <StrictMode>
        <RouteContext.Provider value={route}>
          <Clock />
        </RouteContext.Provider>
      </StrictMode>,
    );
    await flush();
    // In development StrictMode sets effects up, tears them down and sets them up again; that
    // extra round must leave just one visible in the log.
    expect(log).toEqual(['visible']);
    AppLifecycle.handle('paused');
    AppLifecycle.handle('resumed');
    expect(log).toEqual(['visible', 'invisible', 'visible']);
    view.unmount();
    await flush();
    // Sent after the unmount, so an unchanged log shows that the hook has let go of the lifecycle.
    AppLifecycle.handle('paused');
    expect(log).toEqual(['visible', 'invisible', 'visible']);
  });
});
