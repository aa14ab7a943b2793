/** The longest delay a timer takes as given (2^31 - 1 ms); a longer one fires at once. */
export const LONGEST_TIMER_DELAY_MS = 2 ** 31 - 1;

/** A delay for `setTimeout`: a longer one than a timer can hold waits as long as it can. */
export function timerDelay(ms: number): number {
  return Math.min(ms, LONGEST_TIMER_DELAY_MS);
}
