// The carousel for places that may show one on their first frame but usually do not
// (the home banners): its code loads when a carousel is first drawn.
import { directLazy } from './support/direct_lazy';
import type { CarouselSliderProps } from './carousel';

export const LazyCarouselSlider = directLazy<CarouselSliderProps>(() => import('./carousel').then((m) => m.CarouselSlider));
