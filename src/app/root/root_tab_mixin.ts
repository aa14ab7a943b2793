import { useEffect, useRef } from 'react';
import { Log } from '@/foundation/library_base/publish/log/log';
import type { StreamSubscription } from '@/foundation/library_base/bloc/stream';
import { eventBus, RootTabSwitchEvent } from '@/foundation/sorvana/events/event_bus';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocCtor = abstract new (...args: any[]) => { initBloc(): void; dispose(): void };

/**
 * For blocs of pages that live in a root tab: they learn when their tab is
 * shown (onTabResume) and left (onTabPause). A tab page is created when its tab
 * is first shown, so it starts resumed.
 */
export function RootTabMixin<T extends BlocCtor>(Base: T) {
  abstract class RootTab extends Base {
    /** The route name of the tab the page lives in ("home", "sura_list", "prayer", "mine", ...). */
    abstract readonly tabName: string;
    resumed = false;
    private tabSubscription: StreamSubscription | null = null;

    override initBloc(): void {
      super.initBloc();
      this.onTabResume();
      this.tabSubscription = eventBus.on(RootTabSwitchEvent).listen((e) => this.onRootTabSwitch(e.tab));
    }

    override dispose(): void {
      this.tabSubscription?.cancel();
      this.tabSubscription = null;
      super.dispose();
    }

    onRootTabSwitch(routeName: string): void {
      Log.d('RootTabMixin', `routeName = ${routeName}, curRoute = ${this.tabName}, isResume = ${this.resumed}`);
      if (routeName === this.tabName && !this.resumed) this.onTabResume();
      else if (routeName !== this.tabName && this.resumed) this.onTabPause();
    }

    onTabResume(): void {
      this.resumed = true;
    }

    onTabPause(): void {
      this.resumed = false;
    }
  }
  return RootTab;
}

/** The same for a view without a bloc: calls `onResume` / `onPause` as its tab is shown and left. */
export function useRootTab(tabName: string, hooks: { onResume?: () => void; onPause?: () => void }): void {
  const ref = useRef(hooks);
  ref.current = hooks;
  useEffect(() => {
    let resumed = true;
    ref.current.onResume?.();
    const sub = eventBus.on(RootTabSwitchEvent).listen((e) => {
      if (e.tab === tabName && !resumed) {
        resumed = true;
        ref.current.onResume?.();
      } else if (e.tab !== tabName && resumed) {
        resumed = false;
        ref.current.onPause?.();
      }
    });
    return () => sub.cancel();
  }, [tabName]);
}
