/*
 * Calls a component's visible and invisible handlers as its page route is pushed or popped and as
 * the app resumes or pauses. One VisibleState per component sits in a ref and receives both kinds
 * of signal: route notifications directly, app lifecycle changes through its
 * PageLifecycleListener. The first layout effect registers the listener and then subscribes to the
 * route; the second undoes both in a microtask after unmount.
 */
import { useContext, useLayoutEffect, useRef } from 'react';
import { appRouteObserver } from '@/foundation/library_base/route/route_observer';
import type { PageRoute } from '@/foundation/library_base/route/page_route';
import { RouteContext } from '@/foundation/library_base/route/route_context';
import { AppLifecycle } from '@/foundation/library_base/bloc/app_lifecycle';
import { PageLifecycleListener } from './page_visible_bloc_mixin';

export interface PageVisibleHandlers {
  onPageVisible?(): void;
  onPageInvisible?(): void;
}

class VisibleState {
  handlers: PageVisibleHandlers = {};
  readonly listener = new PageLifecycleListener(this);
  route: PageRoute | null = null;
  teardownPending = false;
  gone = false;
  private inited = false;

  onPageVisible(): void {
    this.handlers.onPageVisible?.();
  }
  onPageInvisible(): void {
    this.handlers.onPageInvisible?.();
  }
  /**
   * Both init and didPush come here; removing first leaves a single registration, so one resume
   * gives one onPageVisible call.
   */
  private addBindingObserver(): void {
    AppLifecycle.removeObserver(this.listener);
    AppLifecycle.addObserver(this.listener);
  }

  // Route notifications.
  didPush(): void {
    this.onPageVisible();
    this.addBindingObserver();
  }
  didPop(): void {
    this.onPageInvisible();
    AppLifecycle.removeObserver(this.listener);
  }
  didPushNext(): void {}
  didPopNext(): void {}

  init(): void {
    if (this.inited) return;
    this.inited = true;
    this.addBindingObserver();
  }

  dependencies(route: PageRoute | null): void {
    if (route && route !== this.route) {
      this.route = route;
      appRouteObserver().subscribe(this, route);
    }
  }

  dispose(): void {
    AppLifecycle.removeObserver(this.listener);
    appRouteObserver().unsubscribe(this);
  }
}

/**
 * The view-state form of the page visibility mixin: the listener is
 * registered from the view's first mount, before its route subscription.
 */
export function usePageVisibleState(handlers: PageVisibleHandlers): void {
  const route = useContext(RouteContext);
  const ref = useRef<VisibleState | null>(null);
  if (!ref.current) ref.current = new VisibleState();
  const state = ref.current;
  // Replaced on each render, so the long-lived state calls the latest closures without subscribing
  // again.
  state.handlers = handlers;
  useLayoutEffect(() => {
    state.teardownPending = false;
    if (state.gone) return;
    state.init();
    state.dependencies(route);
  }, [state, route]);
  useLayoutEffect(
    () => () => {
      // Deferred so that a remount in the same commit (StrictMode) keeps the state.
      state.teardownPending = true;
      // A StrictMode remount runs the first effect before this microtask, which clears
      // teardownPending and makes the check below return.
      queueMicrotask(() => {
        if (!state.teardownPending || state.gone) return;
        state.gone = true;
        state.dispose();
      });
    },
    [state],
  );
}
