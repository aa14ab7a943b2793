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

/** A stored list, or none when absent or unreadable. */
function readStoredList(ls: Storage, key: string): unknown[] {
  try {
    const list = JSON.parse(ls.getItem(key) ?? '[]') as unknown;
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/**
 * Adds a record to a stored list, newest last, keeping at most `keep`. Past maxChars, or when the
 * storage is full, the oldest records give way; the newest goes last of all. A newest record too
 * big to store even alone is dropped and the stored list kept.
 */
export function appendNewest(ls: Storage, key: string, rec: unknown, keep: number, maxChars = Infinity): void {
  let kept = [...readStoredList(ls, key), rec].slice(-keep);
  let json = JSON.stringify(kept);
  while (json.length > maxChars && kept.length > 1) {
    kept = kept.slice(Math.ceil(kept.length / 4));
    json = JSON.stringify(kept);
  }
  for (;;) {
    try {
      ls.setItem(key, json);
      return;
    } catch {
      // Writing it alone failed: removing what is stored would lose the older records for nothing.
      if (kept.length <= 1) return;
      kept = kept.slice(Math.ceil(kept.length / 2));
      json = JSON.stringify(kept);
    }
  }
}
