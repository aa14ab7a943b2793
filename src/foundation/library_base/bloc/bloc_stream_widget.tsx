import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useEnclosingRoute } from '../route/overlay_bridge';
import { BlocKeepAliveWidget } from './bloc_keepalive_widget';
import { BlocBasic, BlocSupportWidget, type BuildContext } from './bloc_support_widget';
import type { Stream, StreamSubscription } from './stream';

export type ConnectionState = 'none' | 'waiting' | 'active' | 'done';

export interface AsyncSnapshot<T> {
  readonly connectionState: ConnectionState;
  readonly data: T | null;
  readonly error: unknown;
  readonly hasData: boolean;
  readonly hasError: boolean;
}

function snapshot<T>(connectionState: ConnectionState, data: T | null, error: unknown = null, hasError = false): AsyncSnapshot<T> {
  return { connectionState, data, error, hasData: data !== null && data !== undefined, hasError };
}

function inState<T>(s: AsyncSnapshot<T>, state: ConnectionState): AsyncSnapshot<T> {
  return s.connectionState === state ? s : { ...s, connectionState: state };
}

export type StreamWidgetBuilder<T> = (context: BuildContext, snapshot: AsyncSnapshot<T>) => ReactNode;

interface StreamBuilderProps<T> {
  bloc: BlocBasic<T>;
  builder: StreamWidgetBuilder<T>;
  initialData: T | null;
  /** A new object at every build of the enclosing stream host. */
  buildToken: object;
}

interface Listening {
  token: object | null;
  stream: Stream<unknown> | null;
  subscription: StreamSubscription | null;
  cancelPending: boolean;
}

function StreamBuilderView<T>({ bloc, builder, initialData, buildToken }: StreamBuilderProps<T>): ReactNode {
  const { navigator, route } = useEnclosingRoute();
  const context = useMemo<BuildContext>(() => ({ navigator, route, mounted: true }), [navigator, route]);
  // The initial data counts only at first insertion.
  const [snap, setSnap] = useState<AsyncSnapshot<T>>(() => snapshot('waiting', initialData));
  const listening = useRef<Listening>({ token: null, stream: null, subscription: null, cancelPending: false });

  // Each build of the stream host reads bloc.dataStream anew (a rebuild of
  // this view alone, after an event, does not). A different stream replaces
  // the subscription; the last data stays on screen.
  useLayoutEffect(() => {
    const l = listening.current;
    l.cancelPending = false;
    if (l.token !== buildToken) {
      l.token = buildToken;
      const stream = bloc.dataStream;
      if (stream !== l.stream || !l.subscription) {
        // What the old stream already holds was published before this build:
        // it is still shown (in its turn), then the old subscription ends.
        l.subscription?.cancelAfterPending();
        l.subscription = null;
        l.stream = stream;
        if (stream) {
          setSnap((s) => inState(s, 'waiting'));
          const sub: StreamSubscription = (stream as Stream<T>).listen((data) => setSnap(snapshot('active', data)), {
            onError: (error) => setSnap(snapshot<T>('active', null, error, true)),
            onDone: () => {
              if (l.subscription === sub) setSnap((s) => inState(s, 'done'));
            },
          });
          l.subscription = sub;
        } else {
          setSnap((s) => inState(s, 'none'));
        }
      }
    }
    return () => {
      l.cancelPending = true;
      queueMicrotask(() => {
        if (!l.cancelPending) return;
        l.cancelPending = false;
        l.subscription?.cancel();
        l.subscription = null;
        l.stream = null;
        l.token = null;
      });
    };
  }, [buildToken, bloc]);

  return builder(context, snap);
}

export interface BlocStreamWidgetProps<T> {
  bloc: BlocBasic<T>;
  builder: StreamWidgetBuilder<T>;
  initialData?: T | null;
  keepAlive?: boolean;
}

/** The page host: builds its child from the bloc's data stream, under a bloc host. */
export function BlocStreamWidget<T>({ bloc, builder, initialData = null, keepAlive = false }: BlocStreamWidgetProps<T>): ReactNode {
  if (bloc === null || bloc === undefined) throw new Error('BlocStreamWidget needs a bloc');
  const buildToken = {};
  const initial = initialData ?? bloc.dataValue;
  const child = <StreamBuilderView<T> bloc={bloc} builder={builder} initialData={initial} buildToken={buildToken} />;
  return keepAlive ? <BlocKeepAliveWidget bloc={bloc as BlocBasic<unknown>}>{child}</BlocKeepAliveWidget> : <BlocSupportWidget bloc={bloc as BlocBasic<unknown>}>{child}</BlocSupportWidget>;
}
