// Hands the pager bloc the view's side: whether the pager is laid out, the page in view, and a jump.
import { useLayoutEffect, type RefObject } from 'react';
import type { PageControllerHandle, ReaderPagerBloc } from './reader_pager_bloc';

export function usePagerHandle(pager: ReaderPagerBloc, box: RefObject<HTMLElement | null>, currentRef: RefObject<number>, settle: (index: number) => void): void {
  useLayoutEffect(() => {
    const handle: PageControllerHandle = {
      get attached() {
        return box.current !== null;
      },
      get page() {
        return currentRef.current;
      },
      jumpToPage(index) {
        if (index !== currentRef.current) settle(index);
      },
    };
    pager.pageController = handle;
    return () => {
      if (pager.pageController === handle) pager.pageController = null;
    };
  });
}
