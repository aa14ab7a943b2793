import { useEffect, useState } from 'react';

/**
 * Redraws the component on each change `bloc` tells its listeners of: starts
 * it once mounted and stops it when the component goes.
 */
export function useListeningBloc<B extends { listen(l: () => void): () => void }>(bloc: B, start: (b: B) => unknown, stop?: (b: B) => void): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const off = bloc.listen(() => setTick((t) => t + 1));
    void start(bloc);
    return () => {
      off();
      stop?.(bloc);
    };
  }, [bloc]);
}
