// Whether the home page is in front (its tab selected, the app in the foreground).
import { createContext, useContext } from 'react';

export const HomeVisibleContext = createContext(true);
export function useHomeVisible(): boolean {
  return useContext(HomeVisibleContext);
}
