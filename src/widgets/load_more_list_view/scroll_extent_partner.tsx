// Turns a scroll offset into a progress between 0 and 1 and rebuilds a view from it.
import { useEffect, useState, type ReactNode } from 'react';
import type { SafeScrollController } from '@/foundation/library_safe/scroll/safe_scroll_controller';

/**
 * The negated comparison also sends a NaN offset to 0. With an empty or inverted range, any offset
 * above the minimum already meets the maximum and gives 1, so the division never sees a zero
 * divisor. Offset 50 between 0 and 200 gives 0.25.
 */
export function extentProgress(offset: number, minExtent: number, maxExtent: number): number {
  if (!(offset > minExtent)) return 0;
  if (offset >= maxExtent) return 1;
  return (offset - minExtent) / (maxExtent - minExtent);
}

export function ScrollExtentPartner({ controller, builder, minExtent = 0, maxExtent }: { controller?: SafeScrollController | null; builder: (progress: number) => ReactNode; minExtent?: number; maxExtent: number }) {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    if (!controller || controller.isDisposed) return;
    const onChange = () => {
      const offset = controller.offset;
      // A null offset keeps the last progress instead of jumping back to 0.
      if (offset === null) return;
      setProgress(extentProgress(offset, minExtent, maxExtent));
    };
    controller.addListener(onChange);
    return () => {
      if (!controller.isDisposed) controller.removeListener(onChange);
    };
  }, [controller, minExtent, maxExtent]);
  return <>{builder(progress)}</>;
}
