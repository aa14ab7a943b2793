// The carousel for places that may show one on their first frame but usually do not
// (the home banners): its code loads when a carousel is first drawn, then it renders directly.
import { useEffect, useState } from 'react';
import type { CarouselSliderProps } from './carousel';

type CarouselModule = typeof import('./carousel');
let loaded: CarouselModule | null = null;
let loading: Promise<CarouselModule> | null = null;

function load(): Promise<CarouselModule> {
  loading ??= import('./carousel').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

export function LazyCarouselSlider(props: CarouselSliderProps) {
  const [mod, setMod] = useState<CarouselModule | null>(loaded);
  useEffect(() => {
    if (mod) return;
    let live = true;
    load().then(
      (m) => live && setMod(m),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [mod]);
  return mod ? <mod.CarouselSlider {...props} /> : null;
}
