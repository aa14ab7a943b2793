// A component whose code loads on first use and then renders directly: no suspended
// placeholder, which React would hold back a further 300 ms after the code arrived.
import type { ComponentType, ReactNode } from 'react';
import { browserDeps, useFetchedCode, type CodeFetchDeps } from './fetched_code';
import { NetErrorSlot } from './net_error_slot';

export interface DirectLazy<P> {
  (props: P): ReactNode;
  /** Starts loading ahead of the first draw; a failed load is tried again next time. */
  preload(): Promise<ComponentType<P>>;
}

/** Draws nothing while the code loads; when it cannot be fetched, the network error with Refresh in its place. */
export function directLazy<P extends object>(load: () => Promise<ComponentType<P>>, onError: (e: unknown) => void = () => undefined, deps: CodeFetchDeps = browserDeps): DirectLazy<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const source = {
    loaded: null as ComponentType<P> | null,
    preload: () =>
      (loading ??= load().then(
        (c) => (source.loaded = c),
        (e: unknown) => {
          loading = null;
          throw e;
        },
      )),
  };
  function View(props: P) {
    const { code: C, failed, retry } = useFetchedCode(source, deps, onError);
    if (C) return <C {...props} />;
    return failed ? (
      <div data-testid="part-code-failed" style={{ height: '100%' }}>
        <NetErrorSlot onRetry={retry} />
      </div>
    ) : null;
  }
  return Object.assign(View, { preload: source.preload });
}
