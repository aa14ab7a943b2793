// Whether the home page is in front (its tab selected, the app in the foreground).
import { createContext, useContext, useEffect, useState } from 'react';

export const HomeVisibleContext = createContext(true);
export function useHomeVisible(): boolean {
  return useContext(HomeVisibleContext);
}

/** A card's bloc, made once with its redraw: started when shown, told whether home is in front, disposed when gone. */
export function useShownCardBloc<B extends { initBloc(): unknown; setShown(shown: boolean): void; dispose(): void }>(make: (redraw: () => void) => B): B {
  const [, setTick] = useState(0);
  const [bloc] = useState(() => make(() => setTick((n) => n + 1)));
  const shown = useHomeVisible();
  useEffect(() => {
    void bloc.initBloc();
    return () => bloc.dispose();
  }, [bloc]);
  useEffect(() => bloc.setShown(shown), [bloc, shown]);
  return bloc;
}
