/*
 * Supplies the rows of three linked wheels and corrects the others after one is turned. Column
 * calls choose which rows are served, and `doSelect` compares the picker's live selection with the
 * last one settled to learn what moved. Selections are 0-based indexes, while the two lookups
 * passed in speak 1-based numbers.
 */
import { SuraPickerAdapter, SuraPickerItem, type SuraPickerScrollController } from '../picker/sura_picker_adapter';

/**
 * Sura number to its ayah numbers.
 */
export type SuraAyaMap = Map<number, number[]>;

/** Sura, ayah and page wheels of the jump popup, kept consistent with each other. */
export class SuraPickerDataAdapter extends SuraPickerAdapter<number> {
  readonly suraRows: SuraPickerItem<number>[] = [];
  readonly pageRows: SuraPickerItem<number>[];
  private rows: SuraPickerItem<number>[] = [];
  /**
   * Matches no wheel, so no row shows as selected before the first `setColumn`.
   */
  private wheel = -2;
  private level: number | null = null;
  /**
   * The selection as of the last settled turn, copied so that the picker's changes don't reach it.
   */
  private last: number[] = [0, 0, 0];
  private lastTaken = false;

  constructor(
    suraAyaMaps: readonly SuraAyaMap[],
    private readonly getPage: (sura: number, aya: number) => number,
    pageNumbers: readonly number[],
    private readonly getSuraAya: (page: number) => [number, number],
  ) {
    super();
    for (const m of suraAyaMaps) {
      for (const [sura, ayas] of m) this.suraRows.push(new SuraPickerItem(sura, ayas.map((a) => new SuraPickerItem(a))));
    }
    this.pageRows = pageNumbers.map((p) => new SuraPickerItem(p));
  }

  /**
   * The picker's own array, not a copy: writing to it in `doSelect` changes the picker.
   */
  private get sel(): number[] {
    return this.picker?.selected ?? [];
  }

  getMaxLevel(): number {
    if (this.level === null) {
      const depth = this.suraRows.length > 0 ? (this.suraRows[0].children ? 2 : 1) : 2;
      this.level = depth + (this.pageRows.length > 0 ? 1 : 0);
    }
    return this.level;
  }

  setColumn(column: number): void {
    // Taken only once. Redraws during a turn call this again, and a new snapshot would hide the
    // change from `doSelect`.
    if (!this.lastTaken) {
      this.last = [...this.sel];
      this.lastTaken = true;
    }
    const wheel = column + 1;
    this.wheel = wheel;
    if (wheel === 0) this.rows = this.suraRows;
    else if (wheel === 2) this.rows = this.pageRows;
    else {
      // Depends on the selected sura, so the column must be set again after the sura changes to
      // get its ayahs.
      const s = this.sel[0] ?? 0;
      this.rows = s >= 0 && s < this.suraRows.length ? (this.suraRows[s].children ?? []) : [];
    }
  }

  get length(): number {
    return this.rows.length;
  }

  itemText(index: number): { text: string; selected: boolean } {
    const row = this.rows[index];
    return { text: row ? String(row.value) : '', selected: index === this.sel[this.wheel] };
  }

  doSelect(scroll: SuraPickerScrollController): void {
    const sel = this.sel;
    if (sel.length < 3) return;
    const [S, A, P] = this.last;
    const move = (i: number, v: number) => {
      // A wheel already in place gets no scroll.
      if (sel[i] === v) return;
      sel[i] = v;
      scroll.jump(i, v);
    };
    // Only the first difference counts, in the order sura, ayah, page. From [0, 4, 0], turning to
    // sura 2 gives [1, 0, 1], whatever the ayah wheel held.
    if (sel[0] !== S) {
      move(1, 0);
      move(2, this.getPage(sel[0] + 1, 1) - 1);
    } else if (sel[1] !== A) {
      move(2, this.getPage(sel[0] + 1, sel[1] + 1) - 1);
    } else if (sel[2] !== P) {
      const [sura, aya] = this.getSuraAya(sel[2] + 1);
      // [0, 0] means the page wasn't found; sura and ayah then stay put.
      if (sura >= 1 && aya >= 1) {
        move(0, sura - 1);
        move(1, aya - 1);
      }
    }
    this.last = [...sel];
  }

  /**
   * Stops at the first wheel without a valid row, so the result may be shorter than three.
   */
  getSelectedValues(): number[] {
    const out: number[] = [];
    const sel = this.sel;
    const sura = this.suraRows[sel[0] ?? -1];
    if (!sura) return out;
    out.push(sura.value);
    const aya = sura.children?.[sel[1] ?? -1];
    if (!aya) return out;
    out.push(aya.value);
    const page = this.pageRows[sel[2] ?? -1];
    if (!page) return out;
    out.push(page.value);
    return out;
  }
}
