// A component whose code loads on first use and then renders directly: no suspended
// placeholder, which React would hold back a further 300 ms after the code arrived.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export interface DirectLazy<P> {
  (props: P): ReactNode;
  /** Starts loading ahead of the first draw; a failed load is tried again next time. */
  preload(): Promise<ComponentType<P>>;
}

export function directLazy<P extends object>(load: () => Promise<ComponentType<P>>, onError: (e: unknown) => void = () => undefined): DirectLazy<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  function View(props: P) {
    const [C, setC] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (C) return;
      let live = true;
      preload().then((c) => live && setC(() => c), onError);
      return () => {
        live = false;
      };
    }, [C]);
    return C ? <C {...props} /> : null;
  }
  return Object.assign(View, { preload });
}
