export const ListGetExtension = {
  /** Nothing for an index outside the list. */
  tryGet<T>(list: readonly T[], index: number): T | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return undefined;
    return list[index];
  },
};
