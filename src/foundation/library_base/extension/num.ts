// Logical and physical pixels of the main window.
export function devicePixelRatio(): number {
  const w = (globalThis as { window?: Window }).window;
  if (!w || typeof w.devicePixelRatio !== 'number') throw new Error('The window has no view configuration');
  return w.devicePixelRatio;
}

export const Num = {
  /** Physical to logical pixels. */
  dp(n: number): number {
    return n / devicePixelRatio();
  },
  /** Logical to physical pixels. */
  px(n: number): number {
    return n * devicePixelRatio();
  },
};
