// The linked wheel picker: one wheel per column, 52-pixel rows, a band behind
// the middle row. Linked updates run once every wheel has come to rest.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { isIOS } from '@/foundation/library_base/utils/platform';
import { SuraPickerScrollController, wrapRow, type SuraPickerAdapter } from './sura_picker_adapter';

export const ROW_HEIGHT = 52;
/**
 * Quiet time in milliseconds after the last scroll event before a wheel counts as stopped.
 */
const REST_MS = 140;

export class SuraPicker<T> {
  columns = 1;
  built = false;

  constructor(
    readonly selected: number[],
    readonly adapter: SuraPickerAdapter<T>,
    readonly options: {
      onConfirm?: (picker: SuraPicker<T>, selected: number[]) => void;
      height: number;
      selectionOverlayFaction?: number;
      header?: () => ReactNode;
      footer?: ReactNode;
    },
  ) {}

  /**
   * Must run before the view renders: until then `columns` stays at 1, and the view builds one
   * wheel per column. The adapter gets its picker before `initSelects` runs, so keep that order.
   */
  makePicker(): void {
    this.columns = this.adapter.maxLevel;
    this.adapter.picker = this;
    this.adapter.initSelects();
    this.built = true;
  }

  /** Closes the route with the selection first, then tells the confirm callback. */
  async doConfirm(close: (selected: number[]) => void): Promise<void> {
    // A copy, because the wheels write into `selected` in place; the route and the callback both
    // get the values as they stood at confirmation.
    const sel = [...this.selected];
    close(sel);
    this.options.onConfirm?.(this, sel);
    this.built = false;
  }

  getSelectedValues(): T[] {
    return this.adapter.getSelectedValues();
  }
}

/** Rows of an endless wheel: enough repetitions that the ends are never reached in practice. */
function endlessRows(n: number): number {
  // The total is a multiple of `n`, so each repetition is complete: 114 items give 27 repetitions
  // and 3078 rows. Lists of 1500 items or more get the minimum of three.
  return n <= 0 ? 0 : n * Math.max(3, Math.ceil(3000 / n));
}

/** One wheel column: native scrolling that rests on whole rows; endless wheels repeat their rows. */
export function Wheel({
  column,
  length,
  endless,
  selected,
  text,
  height,
  band,
  register,
  onRow,
  onMoving,
  rowHeight = ROW_HEIGHT,
  testId,
}: {
  column: number;
  length: number;
  endless: boolean;
  selected: number;
  text: (index: number) => { text: string; selected: boolean };
  height: number;
  band: number;
  register: (jump: ((item: number) => void) | null) => void;
  onRow: (row: number) => void;
  onMoving: (moving: boolean) => void;
  rowHeight?: number;
  testId?: string;
}) {
  const el = useRef<HTMLDivElement | null>(null);
  const total = endless ? endlessRows(length) : length;
  // An endless wheel starts in its middle repetition: with 114 items, 13 * 114 = 1482, so item 2
  // sits at row 1484. A selection beyond the list is held to its last item.
  const startRow = () => (length <= 0 ? 0 : endless ? Math.floor(total / length / 2) * length + Math.min(selected, length - 1) : Math.min(selected, length - 1));
  const [top, setTop] = useState(() => startRow() * rowHeight);
  const lastRow = useRef<number | null>(null);
  const moving = useRef(false);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastClick = useRef<number | null>(null);
  // Space above the first and below the last row, so that `scrollTop = row * rowHeight` puts that
  // row exactly in the middle, even at both ends.
  const pad = (height - rowHeight) / 2;

  // Turns an item into a row within the repetition now on screen, so a jump stays short. With 114
  // items and row 1500 in the middle, the base is 1482 and item 5 becomes row 1487.
  const rowOf = (item: number): number => {
    const node = el.current;
    if (!endless || !node) return item;
    const cur = Math.round(node.scrollTop / rowHeight);
    const base = cur - wrapRow(cur, length);
    return base + item;
  };

  // Start at the selected row (the middle block for endless wheels).
  useLayoutEffect(() => {
    const node = el.current;
    if (!node || length <= 0) return;
    const start = startRow();
    // Recorded before scrolling, so the scroll event that follows sees no new row and does not
    // report the starting position as a choice.
    lastRow.current = start;
    node.scrollTop = start * rowHeight;
    setTop(node.scrollTop);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [length]);

  // Registers again after every render, so the jump works with the current length. The cleanup
  // puts null in its place, and the parent then skips this column.
  useEffect(() => {
    register((item) => {
      const node = el.current;
      if (!node) return;
      const row = rowOf(item);
      // Set first, so a jump is not reported through `onRow`; otherwise a linked update that moves
      // a wheel would mark the selection as changed again.
      lastRow.current = row;
      node.scrollTop = row * rowHeight;
      setTop(node.scrollTop);
    });
    return () => register(null);
  });

  // A stored selection that no longer fits the list goes to its last row.
  useEffect(() => {
    if (length <= 0 || selected < length) return;
    const t = setTimeout(() => {
      const node = el.current;
      if (!node) return;
      node.scrollTop = rowOf(length - 1) * rowHeight;
    }, 100);
    return () => clearTimeout(t);
  });

  const onScroll = () => {
    const node = el.current;
    if (!node) return;
    setTop(node.scrollTop);
    if (!moving.current) {
      moving.current = true;
      onMoving(true);
    }
    // The nearest row, kept in range when elastic scrolling overshoots an end. An offset of 130 is
    // 2.5 rows and rounds to row 3.
    const row = Math.max(0, Math.min(total - 1, Math.round(node.scrollTop / rowHeight)));
    if (row !== lastRow.current) {
      lastRow.current = row;
      if (isIOS() && lastClick.current !== row) {
        lastClick.current = row;
        navigator.vibrate?.(1);
      }
      onRow(row);
    }
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => {
      // Rest on a whole row; the wheel settles there before the linked update.
      const n2 = el.current;
      // Settling from 130 to 156 fires another scroll event, which starts the timer anew; only
      // that later run finds the wheel in place and reports the stop. Half a pixel is tolerated
      // because browsers may round `scrollTop`.
      if (n2 && Math.abs(n2.scrollTop - row * rowHeight) > 0.5) {
        n2.scrollTop = row * rowHeight;
        return;
      }
      moving.current = false;
      onMoving(false);
    }, REST_MS);
  };

  // Only rows near the visible part are rendered. The four extra rows above make up for `pad`, so
  // the height should not exceed nine rows.
  const first = Math.max(0, Math.floor(top / rowHeight) - 4);
  const last = Math.min(total - 1, Math.ceil((top + height) / rowHeight) + 1);
  const rows: ReactNode[] = [];
  for (let r = first; r <= last && length > 0; r++) {
    const item = endless ? wrapRow(r, length) : r;
    const t = text(item);
    const centre = Math.round(top / rowHeight) === r;
    rows.push(
      <div
        key={r}
        data-row={item}
        style={{
          position: 'absolute',
          top: pad + r * rowHeight,
          height: rowHeight,
          insetInline: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
                    fontSize: 16,
          lineHeight: 1.2,
          color: t.selected ? '#2B721A' : '#222222',
          opacity: centre ? 1 : 0.447,
          whiteSpace: 'nowrap',
        }}
      >
        {t.text}
      </div>,
    );
  }
  const current = length > 0 ? text(endless ? wrapRow(Math.round(top / rowHeight), length) : Math.round(top / rowHeight)).text : '';
  // Moves only the scroll offset, so a key press passes through `onScroll` like a touch does.
  // Steps beyond either end are ignored.
  const step = (d: number) => {
    const node = el.current;
    if (!node) return;
    const row = Math.round(node.scrollTop / rowHeight) + d;
    if (row < 0 || row >= total) return;
    node.scrollTop = row * rowHeight;
  };
  return (
    <div style={{ position: 'relative', flex: 1, height, background: '#fff' }}>
      <div style={{ position: 'absolute', insetInline: 0, top: (height - rowHeight * band) / 2, height: rowHeight * band, pointerEvents: 'none' }}>
        <div style={{ position: 'absolute', inset: '6px 0', background: '#E0F3DC' }} />
      </div>
      <div
        ref={el}
        role="spinbutton"
        tabIndex={0}
        aria-valuetext={current}
        data-testid={testId ?? `sura-picker-wheel-${column}`}
        data-count={length}
        onScroll={onScroll}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown') step(1);
          else if (e.key === 'ArrowUp') step(-1);
          else return;
          // Keeps the browser's own arrow-key scrolling from adding to the step; other keys have
          // returned by now and keep their default.
          e.preventDefault();
        }}
        className="sura-picker-wheel"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', scrollbarWidth: 'none', overscrollBehavior: 'contain', outline: 'none' }}
      >
        <div style={{ position: 'relative', height: total * rowHeight + 2 * pad }} />
        {rows}
      </div>
    </div>
  );
}

/** The picker view: header, the wheels side by side, footer. */
/** `height` replaces the wheels' height of the picker's options (a screen too low for it). */
export function SuraPickerView<T>({ picker, height }: { picker: SuraPicker<T>; height?: number }) {
  const [, setVersion] = useState(0);
  // Selection and adapter are changed in place, which React does not notice, so a version bump
  // forces the render.
  const rebuild = () => setVersion((v) => v + 1);
  const scroll = useRef(new SuraPickerScrollController());
  const jumps = useRef<Array<((item: number) => void) | null>>([]);
  const moving = useRef<boolean[]>([]);
  const changed = useRef(false);
  const adapter = picker.adapter;

  useEffect(() => {
    // Passes scroll requests made through the controller to the wheel registered for that column.
    scroll.current.onScroll = (column, item) => jumps.current[column]?.(item);
  }, []);

  const checkStop = () => {
    // While another wheel still turns, the update waits; the last one to stop runs it.
    if (moving.current.some(Boolean)) return;
    if (!changed.current) return;
    // Without a row change since the last update, as after a jump, a stop ends above and does not
    // run `doSelect` again.
    changed.current = false;
    adapter.doSelect(scroll.current);
    rebuild();
  };

  // The adapter holds one current column, so it must be set before each read. Wheel `i` reads with
  // `i - 1`, the first one with -1.
  adapter.setColumn(-1);
  const hasRows = adapter.length > 0;
  const wheels: ReactNode[] = [];
  if (hasRows) {
    for (let i = 0; i < picker.columns; i++) {
      adapter.setColumn(i - 1);
      const length = adapter.length;
      const column = i;
      wheels.push(
        <Wheel
          key={i}
          column={i}
          length={length}
          endless={i > 0}
          selected={picker.selected[i] ?? 0}
          text={(index) => {
            // Set again because this runs when the wheel renders, after the loop has moved the
            // adapter on to other columns.
            adapter.setColumn(column - 1);
            return adapter.itemText(index);
          }}
          height={height ?? picker.options.height}
          band={picker.options.selectionOverlayFaction ?? 1}
          register={(j) => (jumps.current[column] = j)}
          onRow={(row) => {
            adapter.setColumn(column - 1);
            const n = adapter.length;
            if (n <= 0) return;
            // Stores the item, not the raw row: row 1487 of a 114-item wheel becomes 5. This
            // happens while the wheel still moves; linked columns follow at rest.
            picker.selected[column] = wrapRow(row, n);
            changed.current = true;
            rebuild();
          }}
          onMoving={(m) => {
            moving.current[column] = m;
            if (!m) checkStop();
          }}
        />,
      );
    }
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {picker.options.header?.()}
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>{wheels}</div>
      {picker.options.footer}
    </div>
  );
}
