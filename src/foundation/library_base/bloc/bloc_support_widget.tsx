import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { AppNavigator, AppRoute } from '../route/route';
import { useEnclosingRoute } from '../route/overlay_bridge';
import type { Stream } from './stream';

/** A host's position in the view tree, as a bloc sees it. */
export interface BuildContext {
  readonly navigator: AppNavigator | null;
  readonly route: AppRoute | null;
  /** False once the host has left the tree for good. */
  readonly mounted: boolean;
}

/** The base of every bloc: page data, saved extra state, the host's context and four hooks. */
export class BlocBasic<T> {
  private _dataValue: T | null = null;
  /** State a replaced bloc saves for its replacement; never interpreted here. */
  tag: unknown = null;
  context: BuildContext | null = null;

  get dataValue(): T | null {
    return this._dataValue;
  }

  set dataValue(value: T | null) {
    if (value !== null && value !== undefined && !this.isDataValue(value)) {
      throw new TypeError(`${this.constructor.name}: not a page data value: ${String(value)}`);
    }
    this._dataValue = value ?? null;
  }

  /** Run-time check of the page data type; blocs narrow it where a hand-over could mix types. */
  protected isDataValue(_value: unknown): boolean {
    return true;
  }

  /** The stream the stream host builds from; none here. */
  get dataStream(): Stream<T> | null {
    return null;
  }

  initBloc(): void {}
  onChangeDependencies(): void {}
  onSaveExtraData(): void {}
  dispose(): void {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AbstractCtor<T = object> = abstract new (...args: any[]) => T;

/** BlocBasic as a plain base for mixins (the generic class itself does not compose). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const BlocBasicBase = BlocBasic as AbstractCtor<BlocBasic<any>>;

class HostContext implements BuildContext {
  navigator: AppNavigator | null = null;
  route: AppRoute | null = null;
  mounted = true;
}

// The host's bookkeeping, kept across renders. Hooks run in layout effects:
// after the subtree rendered, before the browser paints. Disposal waits one
// microtask so that a remount in the same commit (StrictMode's simulated
// unmount) keeps the bloc running instead of disposing it.
class HostState {
  bloc: BlocBasic<unknown> | null = null;
  readonly ctx = new HostContext();
  private navigator: AppNavigator | null = null;
  private route: AppRoute | null = null;
  private disposePending = false;
  private disposed = false;

  commit(bloc: BlocBasic<unknown>, navigator: AppNavigator | null, route: AppRoute | null): void {
    if (this.disposed) return;
    const depsChanged = this.navigator !== navigator || this.route !== route;
    this.navigator = this.ctx.navigator = navigator;
    this.route = this.ctx.route = route;
    const old = this.bloc;
    if (old === null) {
      this.bloc = bloc;
      bloc.context = this.ctx;
      bloc.initBloc();
      bloc.context = this.ctx;
      bloc.onChangeDependencies();
      return;
    }
    if (old !== bloc) {
      old.onSaveExtraData();
      old.dispose();
      bloc.context = this.ctx;
      bloc.dataValue = old.dataValue;
      bloc.tag = old.tag;
      this.bloc = bloc;
      bloc.initBloc();
      bloc.context = this.ctx;
      bloc.onChangeDependencies();
    }
    if (depsChanged) {
      bloc.context = this.ctx;
      bloc.onChangeDependencies();
    }
  }

  attach(): void {
    this.disposePending = false;
  }

  detach(): void {
    this.disposePending = true;
    queueMicrotask(() => {
      if (!this.disposePending || this.disposed) return;
      this.disposePending = false;
      this.disposed = true;
      this.ctx.mounted = false;
      const bloc = this.bloc;
      if (!bloc) return;
      bloc.dispose();
      bloc.context = null;
    });
  }
}

/** Drives a bloc's hooks from the host's life; shared by both hosts. */
export function useBlocHost(bloc: BlocBasic<unknown>): BuildContext {
  if (bloc === null || bloc === undefined) throw new Error('A bloc host needs a bloc');
  const { navigator, route } = useEnclosingRoute();
  const state = useRef<HostState | null>(null);
  state.current ??= new HostState();
  const host = state.current;
  useLayoutEffect(() => {
    host.commit(bloc, navigator, route);
  });
  useLayoutEffect(() => {
    host.attach();
    return () => host.detach();
  }, [host]);
  return host.ctx;
}

export interface BlocSupportWidgetProps<B extends BlocBasic<unknown>> {
  bloc: B;
  children?: ReactNode;
}

/**
 * The stateful bloc host. Its subtree renders first; then, in this order,
 * initBloc and onChangeDependencies (first insertion), or the hand-over to a
 * new bloc, or onChangeDependencies when the navigator or route changed.
 */
export function BlocSupportWidget<B extends BlocBasic<unknown>>({ bloc, children }: BlocSupportWidgetProps<B>): ReactNode {
  useBlocHost(bloc);
  return children;
}
