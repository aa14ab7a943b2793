// The column data of the linked wheel picker. The first column is a finite
// list; every further column wraps around (row n shows item n modulo length).

export class SuraPickerItem<T> {
  constructor(
    readonly value: T,
    readonly children: SuraPickerItem<T>[] | null = null,
  ) {}
}

/** Lets the adapter move a wheel: (column, item). */
export class SuraPickerScrollController {
  onScroll: ((column: number, item: number) => void) | null = null;

  jump(column: number, item: number): void {
    this.onScroll?.(column, item);
  }
}

export interface PickerSelection {
  selected: number[];
}

export abstract class SuraPickerAdapter<T> {
  picker: PickerSelection | null = null;

  abstract get length(): number;
  abstract getMaxLevel(): number;
  abstract setColumn(column: number): void;
  /** The text of row `index` of the current column and whether it is the selected row. */
  abstract itemText(index: number): { text: string; selected: boolean };
  abstract doSelect(scroll: SuraPickerScrollController): void;
  abstract getSelectedValues(): T[];

  get maxLevel(): number {
    return this.getMaxLevel();
  }

  initSelects(): void {
    const p = this.picker;
    if (!p) return;
    if (p.selected.length === 0) for (let i = 0; i < this.maxLevel; i++) p.selected.push(0);
  }

  getText(): string {
    return `[${this.getSelectedValues().join(', ')}]`;
  }
}

/** Row index shown at wheel position `row` of a column with `n` rows: endless columns wrap, never negative. */
export function wrapRow(row: number, n: number): number {
  if (n <= 0) return 0;
  return ((row % n) + n) % n;
}
