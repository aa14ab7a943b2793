import { appRouteObserver } from '@/foundation/library_base/route/route_observer';
import { AppLifecycle, type AppLifecycleListener, type AppLifecycleState } from '@/foundation/library_base/bloc/app_lifecycle';
import type { AbstractCtor, BlocBasic } from '@/foundation/library_base/bloc/bloc_support_widget';
import { subscribeToRoute } from './route_bloc_mixin';

/* eslint-disable @typescript-eslint/no-explicit-any */

interface VisibilityHooks {
  onPageVisible(): void;
  onPageInvisible(): void;
}

/** Forwards resumed and paused to its owner; other states do nothing. */
export class PageLifecycleListener implements AppLifecycleListener {
  constructor(private readonly owner: VisibilityHooks) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.owner.onPageVisible();
    else if (state === 'paused') this.owner.onPageInvisible();
  }
}

/**
 * onPageVisible when the page's route is first subscribed and when the app
 * comes back; onPageInvisible when the app goes to the background and when
 * the route is popped. Covering the page by another page changes nothing.
 */
export function PageVisibleBlocMixin<TBase extends AbstractCtor<BlocBasic<any>>>(Base: TBase) {
  abstract class PageVisibleBlocM extends Base implements VisibilityHooks {
    private lifecycleListener: PageLifecycleListener | null = null;

    override initBloc(): void {
      super.initBloc();
      this.lifecycleListener = new PageLifecycleListener(this);
    }

    override onChangeDependencies(): void {
      super.onChangeDependencies();
      subscribeToRoute(this);
    }

    didPush(): void {
      this.onPageVisible();
      this.addBinderObserver();
    }

    // Registered exactly once, last in the list.
    private addBinderObserver(): void {
      if (!this.lifecycleListener) return;
      AppLifecycle.removeObserver(this.lifecycleListener);
      AppLifecycle.addObserver(this.lifecycleListener);
    }

    didPop(): void {
      this.onPageInvisible();
      if (this.lifecycleListener) AppLifecycle.removeObserver(this.lifecycleListener);
    }

    didPushNext(): void {}
    didPopNext(): void {}

    override dispose(): void {
      super.dispose();
      if (this.lifecycleListener) AppLifecycle.removeObserver(this.lifecycleListener);
      appRouteObserver().unsubscribe(this);
    }

    onPageVisible(): void {}
    onPageInvisible(): void {}
  }
  return PageVisibleBlocM;
}
