/**
 * One React key per element of a list whose ids come from outside and may repeat.
 * Under a repeated key React keeps one of the elements out of its bookkeeping, and that
 * element stays on screen after the list changes; "<occurrence>:<id>" keeps every key apart.
 * An element without an id gets "#<position>" (no colon), which no id's key can equal.
 */
export function occurrenceKeys<T>(items: readonly T[], idOf: (item: T) => string | number | null | undefined): string[] {
  const seen = new Map<string, number>();
  return items.map((item, i) => {
    const raw = idOf(item);
    if (raw === null || raw === undefined) return `#${i}`;
    const id = String(raw);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return `${n}:${id}`;
  });
}
