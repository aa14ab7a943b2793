// Opening dialogs and bottom sheets. Without a context or a navigator nothing
// opens and the result is an already finished none.
import type { ReactNode } from 'react';
import { navigatorOf, type OverlayRoute } from './overlay_navigator';

export function showCustomDialog<T>(
  context: unknown,
  routeName: string,
  builder: (route: OverlayRoute) => ReactNode,
  opts: { barrierColor?: string; barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  // The caller cannot tell this undefined from a dialog that was closed without a result.
  const nav = navigatorOf(context);
  if (!nav) return Promise.resolve(undefined);
  // The options use ??, so an explicit false for barrierDismissible is kept and only an omitted
  // one becomes true.
  return nav.push<T>({
    kind: 'dialog',
    name: routeName,
    builder,
    barrierColor: opts.barrierColor ?? 'C0000000',
    barrierDismissible: opts.barrierDismissible ?? true,
    transitionMs: 250,
  });
}

/**
 * Differs from showCustomDialog in the route it pushes: kind 'sheet', a null name, so it cannot be
 * found by name, and a 335 ms transition instead of 250.
 */
export function showCustomBottomSheet<T>(
  context: unknown,
  builder: (route: OverlayRoute) => ReactNode,
  opts: { barrierColor?: string; barrierDismissible?: boolean; useRootNavigator?: boolean } = {},
): Promise<T | undefined> {
  const nav = navigatorOf(context);
  if (!nav) return Promise.resolve(undefined);
  return nav.push<T>({
    kind: 'sheet',
    name: null,
    builder,
    barrierColor: opts.barrierColor ?? 'C0000000',
    barrierDismissible: opts.barrierDismissible ?? true,
    transitionMs: 335,
  });
}
