// Callback handles: a number that stands for a top-level function, so that a
// function can be named across the service channels. With one runtime both
// sides share this table.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Fn = (...args: any[]) => unknown;

const byHandle = new Map<number, Fn>();
const byFn = new Map<Fn, number>();
let next = 1;

export const CallbackHandles = {
  handleOf(fn: Fn | null | undefined): number | null {
    if (!fn) return null;
    let h = byFn.get(fn);
    if (h === undefined) {
      h = next++;
      byFn.set(fn, h);
      byHandle.set(h, fn);
    }
    return h;
  },
  fromHandle(handle: number): Fn | null {
    return byHandle.get(handle) ?? null;
  },
};
