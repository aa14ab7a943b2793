/*
 * Drives the wheel picker through scroll events on a rendered view, with a small two-column
 * adapter as its data. A helper renders the view and returns functions that scroll a wheel or read
 * its row; the tests then compare the picker's selection and the adapter's count of linked
 * updates. Timers are faked before the view exists, so time passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ROW_HEIGHT, SuraPicker, SuraPickerView } from './SuraPicker';
import { SuraPickerAdapter, type SuraPickerScrollController } from './sura_picker_adapter';

/** Two columns: three rows, then seven; counts the linked updates. */
class TwoColumns extends SuraPickerAdapter<number> {
  private column = 0;
  linked = 0;
  getMaxLevel(): number {
    return 2;
  }
  setColumn(column: number): void {
    // Stored one higher than given, so 0 is left for the time before any call: after setColumn(0)
    // the length is already 7.
    this.column = column + 1;
  }
  get length(): number {
    return this.column === 0 ? 3 : 7;
  }
  itemText(index: number): { text: string; selected: boolean } {
    return { text: String(index + 1), selected: false };
  }
  doSelect(_scroll: SuraPickerScrollController): void {
    this.linked++;
  }
  getSelectedValues(): number[] {
    return [...(this.picker?.selected ?? [])];
  }
}

function shown(selected: number[]) {
  const adapter = new TwoColumns();
  const picker = new SuraPicker(selected, adapter, { height: 290 });
  picker.makePicker();
  render(<SuraPickerView picker={picker} />);
  const wheel = (c: number) => screen.getByTestId(`sura-picker-wheel-${c}`);
  const turn = (c: number, row: number) =>
    act(() => {
      // The position goes first, because the fired event brings none of its own.
      wheel(c).scrollTop = row * ROW_HEIGHT;
      fireEvent.scroll(wheel(c));
    });
  const rowOf = (c: number) => Math.round(wheel(c).scrollTop / ROW_HEIGHT);
  return { adapter, picker, turn, rowOf };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the wheel picker', () => {
  it('an endless wheel turned past its last row shows its first again; the first wheel stops at its ends', () => {
    const { picker, turn, rowOf } = shown([1, 2]);
    const start = rowOf(1);
    turn(1, start + 7 + 3);
    // Seven rows are one full turn, so only the other three count: 2 + 3 = 5.
    expect(picker.selected[1]).toBe(5);
    turn(0, 40);
    expect(picker.selected[0]).toBe(2);
  });

  it('links the wheels once the last moving wheel has come to rest, not before', () => {
    const { adapter, turn, rowOf } = shown([0, 0]);
    const start = rowOf(1);
    turn(0, 1);
    turn(1, start + 1);
    act(() => void vi.advanceTimersByTime(100));
    turn(1, start + 2);
    // The first wheel rests; the second still moves.
    act(() => void vi.advanceTimersByTime(60));
    // At 160 ms the second wheel has been still for only 60 ms.
    expect(adapter.linked).toBe(0);
    act(() => void vi.advanceTimersByTime(200));
    expect(adapter.linked).toBe(1);
  });
});
