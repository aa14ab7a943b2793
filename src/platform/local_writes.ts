// Some browser layers keep their own values in localStorage, beside the
// preferences. A tab whose stores another tab took over holds stale copies of
// them: once it lets go, it writes none of them, or it would overwrite the owner's.

let stopped = false;

/** localStorage to write to; null where there is none and once this tab gave its stores up. */
export function writableLocalStorage(): Storage | null {
  if (stopped) return null;
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

/** For the tab whose stores another tab took over; reads go on. */
export function stopLocalWrites(): void {
  stopped = true;
}
