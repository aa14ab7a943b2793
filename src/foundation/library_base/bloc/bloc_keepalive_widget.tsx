import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { BlocBasic, useBlocHost, type AbstractCtor } from './bloc_support_widget';

/**
 * Supplied by a lazily built list or page view: a host that wants to stay
 * alive takes a handle, and the list keeps it mounted while the handle is held.
 */
export interface KeepAliveScope {
  keepAlive(): () => void;
}

export const KeepAliveContext = createContext<KeepAliveScope | null>(null);

const ALIVE = Symbol('AliveBlocMixin');

/** Gives a bloc a keep-alive answer, which is true. */
export function AliveBlocMixin<TBase extends AbstractCtor<BlocBasic<any>>>(Base: TBase) {
  abstract class AliveBloc extends Base {
    readonly [ALIVE] = true;
    get wantKeepAlive(): boolean {
      return true;
    }
  }
  return AliveBloc;
}

export function isAliveBloc(bloc: unknown): bloc is { wantKeepAlive: boolean } {
  return typeof bloc === 'object' && bloc !== null && (bloc as { [ALIVE]?: boolean })[ALIVE] === true;
}

export interface BlocKeepAliveWidgetProps<B extends BlocBasic<unknown>> {
  bloc: B;
  children?: ReactNode;
}

/** The bloc host for items of lazy lists: the same hooks, and it asks to be kept alive. */
export function BlocKeepAliveWidget<B extends BlocBasic<unknown>>({ bloc, children }: BlocKeepAliveWidgetProps<B>): ReactNode {
  useBlocHost(bloc);
  const scope = useContext(KeepAliveContext);
  // Whether the first bloc had the alive mixin; never refreshed, even after a hand-over.
  const isAlive = useRef<boolean | null>(null);
  isAlive.current ??= isAliveBloc(bloc);
  const wantKeepAlive = isAlive.current ? ((bloc as unknown as { wantKeepAlive?: boolean }).wantKeepAlive ?? true) : true;
  useLayoutEffect(() => {
    if (!scope || !wantKeepAlive) return;
    return scope.keepAlive();
  }, [scope, wantKeepAlive]);
  return children;
}
