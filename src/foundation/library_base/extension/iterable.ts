// Element access that gives nothing instead of failing.
const _nullOrElse = (): undefined => undefined;

export const IterableExtension = {
  firstWhereOrNull<T>(items: Iterable<T>, test: (item: T) => boolean): T | undefined {
    for (const item of items) if (test(item)) return item;
    return _nullOrElse();
  },
};
