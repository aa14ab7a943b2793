// A wait with an upper bound: the work goes on, but whoever waits for it stops waiting.

export class TimeoutError extends Error {}

/** `work`'s answer, or a `TimeoutError` with `message` once `ms` have passed first; the timer goes either way. */
export function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => (timer = setTimeout(() => reject(new TimeoutError(message)), ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
