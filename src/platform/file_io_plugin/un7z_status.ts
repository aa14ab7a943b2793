// The plug-in's answers; apart from the extraction code, which loads with the first archive.
export const Un7zStatus = {
  ok: 0,
  /** Missing, damaged or unreadable archive. */
  badArchive: -1,
  /** An entry is a link or would land outside the target folder. */
  unsafeEntry: -1,
  /** The target could not be written. */
  writeFailed: -1,
  /** The target could not be written: the device's storage is full. */
  noRoom: -2,
} as const;
