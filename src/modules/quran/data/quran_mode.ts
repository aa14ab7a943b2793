/** The reading mode, stored by its index; `error` is never chosen by the user. */
export enum QuranMode {
  verse = 0,
  page = 1,
  wajh = 2,
  error = 3,
}

export function quranModeFromIndex(index: number): QuranMode | null {
  return index >= 0 && index <= 3 && Number.isInteger(index) ? (index as QuranMode) : null;
}

/** The name reported by analytics: "verse", "page", "wajh", "error". */
export function quranModeName(mode: QuranMode): string {
  return QuranMode[mode];
}
