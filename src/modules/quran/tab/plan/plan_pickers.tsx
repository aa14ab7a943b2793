// The create-plan page's sheets: the juz range ("All" or one juz) and the reminder time wheels.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showCustomBottomSheet } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator, type OverlayRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import type { JuzEntity } from '@/modules/quran/data/entities/juz_entity';
import { JuzModel } from '@/modules/quran/data/juz_model';
import { Wheel } from '@/modules/quran/reader/picker/SuraPicker';
import { AssetImage } from '@/foundation/support/assets';
import { argb } from '@/foundation/support/color';
import { useIsRtl } from '@/foundation/compat/compat_mode';
import { pressKeys } from '@/foundation/support/press_keys';

/**
 * Draws two bottom sheets, one picking a juz range and one a reminder time, and hands each result
 * back through the promise of its showDialog. Each sheet keeps its choice in a small plain class
 * rather than in React state, and Done reads that class at the moment of closing. Both share one
 * frame, where Done and a stray tap close with the current choice and the back arrow closes with
 * nothing. The wheels feed the time sheet through a callback when they come to rest, so the
 * starting pair has to be set before the picker first renders.
 */
const GREEN = argb('FF2B721A');
const BAND = argb('FFE0F3DC');

/** The juz sheet's state: 0 "All", 1..30 a juz; absent until one is given or chosen. */
export class SelectJuzRangeBloc {
  /**
   * 0 is a real choice here ("All"), so tests on this field compare with null and never rely on
   * truthiness.
   */
  selectedIndex: number | null = null;
  juzList: JuzEntity[] | null = null;

  /**
   * The loader is a parameter so that another source of rows can stand in for the juz model.
   */
  constructor(private readonly load: () => Promise<JuzEntity[] | null> = () => new JuzModel().loadAllJuz()) {}

  /**
   * A null or undefined argument leaves an earlier selection as it was; 0 passes the test and
   * selects "All".
   */
  setArgument(current: number | null | undefined): void {
    if (current !== null && current !== undefined) this.selectedIndex = current;
  }

  /**
   * Until the load resolves, juzList is null and rowCount is 0, so the sheet opens with an empty
   * list.
   */
  async initBloc(): Promise<void> {
    this.juzList = await this.load();
  }

  /** Row 0 is "All", row i the i-th juz. */
  get rowCount(): number {
    // The extra row is "All": 30 loaded juz give 31 rows, numbered 0 to 30. A null or empty list
    // gives 0 rather than 1, so "All" is not offered without any juz behind it.
    return this.juzList && this.juzList.length ? this.juzList.length + 1 : 0;
  }

  select(row: number): void {
    this.selectedIndex = row;
  }
}

/**
 * Pads to two digits: 5 becomes "05", 12 stays "12".
 */
const two = (n: number) => (n < 10 ? `0${n}` : String(n));
export const HOURS: readonly string[] = Array.from({ length: 24 }, (_, i) => two(i));
export const MINUTES: readonly string[] = Array.from({ length: 60 }, (_, i) => two(i));

/** The value a looping wheel rests on: the nearest row, wrapped into the list. */
export function settledValue(offset: number, itemHeight: number, length: number): number {
  // Rounds the distance first and puts the sign back after, so half a row goes away from zero in
  // both directions. With 36 px rows and 24 entries, an offset of -50 is 1.39 rows, which rounds
  // to 1 and becomes -1.
  const index = Math.sign(offset) * Math.round(Math.abs(offset) / itemHeight);
  // JavaScript's % keeps the sign of the left side, so the length is added before the second %: -1
  // becomes 23 in a list of 24.
  return ((index % length) + length) % length;
}

/**
 * Leaving out the result closes the sheet with undefined, which callers read as nothing chosen.
 */
function close(route: OverlayRoute, result?: unknown): void {
  overlayNavigator.removeRoute(route, result);
}

/** A transparent full-screen layer whose stray taps count as Done, with the 41 % panel at its bottom. */
function SheetFrame({ title, testId, onDone, onBack, doneColor, children }: { title: string; testId: string; onDone: () => void; onBack: () => void; doneColor: string; children: ReactNode }) {
  const strings = useLocaleStrings();
  const rtl = useIsRtl();
  return (
    <div data-testid={testId} onClick={onDone} style={{ height: '100vh', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <div style={{ height: '41vh', background: '#fff', borderRadius: '8px 8px 0 0', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <div style={{ height: 56, padding: '0 16px', display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          <button
            type="button"
            data-testid={`${testId}-back`}
            aria-label={strings.readerBack}
            onClick={(e) => {
              // Without this the click would bubble to the outer layer, whose handler is onDone,
              // and going back would also confirm.
              e.stopPropagation();
              onBack();
            }}
            style={{ border: 'none', background: 'none', padding: 0, display: 'flex' }}
          >
            <AssetImage path="res/icon/arrow_left.png" width={24} height={24} color="FF222222" mirrored={rtl} />
          </button>
          <span style={{ flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 500, color: argb('FF222222') }}>{title}</span>
          <button
            type="button"
            data-testid={`${testId}-done`}
            onClick={(e) => {
              // Keeps one press from running onDone twice, here and again on the outer layer.
              e.stopPropagation();
              onDone();
            }}
            style={{ border: 'none', background: 'none', padding: 0, fontSize: 16, color: argb(doneColor) }}
          >
            {strings.done}
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
      </div>
    </div>
  );
}

function JuzSheet({ route, current, bloc }: { route: OverlayRoute; current: number | null; bloc: SelectJuzRangeBloc }) {
  const strings = useLocaleStrings();
  // The selection lives in the bloc, which React does not watch, so raising this counter is what
  // makes the rows render again.
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  // Runs once on mount. Running it again would put the selection back to the value the sheet was
  // opened with.
  useEffect(() => {
    bloc.setArgument(current);
    void bloc.initBloc().then(redraw);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Uses ?? so that 0 ("All") is returned as it is. Done with no row selected gives undefined, the
  // same as going back.
  const done = () => close(route, bloc.selectedIndex ?? undefined);
  const rows: ReactNode[] = [];
  for (let i = 0; i < bloc.rowCount; i++) {
    const selected = bloc.selectedIndex === i;
    rows.push(
      <div
        key={i}
        role="option"
        aria-selected={selected}
        {...pressKeys()}
        data-testid={`juz-option-${i}`}
        onClick={(e) => {
          // A tap on a row selects it and keeps the sheet open; if it bubbled, the outer layer
          // would close the sheet.
          e.stopPropagation();
          bloc.select(i);
          redraw();
        }}
        style={{ height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16, color: selected ? GREEN : argb('FF222222'), fontWeight: selected ? 500 : 400, background: selected ? BAND : '#fff' }}
      >
        {i === 0 ? strings.all : `${strings.juz} ${bloc.juzList![i - 1].juz}`}
      </div>,
    );
  }
  return (
    <SheetFrame title={strings.selectRange} testId="juz-sheet" onDone={done} onBack={() => close(route)} doneColor="FF2B721A">
      <div role="listbox" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        {rows}
      </div>
    </SheetFrame>
  );
}

export const QuranSelectJuzDialog = {
  /** The chosen index (0 "All", 1..30), or nothing when closed by back. */
  showDialog(context: unknown, current: number | null, bloc = new SelectJuzRangeBloc()): Promise<number | undefined> {
    // Without a context there is nowhere to show the sheet, so the caller gets the same answer as
    // for a closed one.
    if (!context) return Promise.resolve(undefined);
    return showCustomBottomSheet<number>(context, (route) => <JuzSheet route={route} current={current} bloc={bloc} />, { barrierColor: '99000000', useRootNavigator: true });
  },
};

/** Two looping wheels, hours and minutes, over a light green band. */
export function QuranTimerPicker({ itemHeight = 36, initialHour, initialMinute, onTimeChanged }: { itemHeight?: number; initialHour: number; initialMinute: number; onTimeChanged: (hour: number, minute: number) => void }) {
  // The initial values are read on the first render alone; later changes to these props do not
  // move the wheels.
  const [hour, setHour] = useState(initialHour);
  const [minute, setMinute] = useState(initialMinute);
  const [hourOverlay, setHourOverlay] = useState(true);
  const [minuteOverlay, setMinuteOverlay] = useState(true);
  // Both wheels write here at once, while the hour and minute state change with the next render. A
  // stop reported straight after a row change therefore still sends the new pair.
  const picked = useRef({ hour: initialHour, minute: initialMinute });
  // Kept per wheel in a ref, so the click handler sees the present motion without waiting for a
  // render.
  const turning = useRef({ hour: false, minute: false });
  // Five rows are visible: 180 px for 36 px rows, which puts the middle band at (180 - 36) / 2 =
  // 72 px from the top.
  const height = itemHeight * 5;
  // Draws the chosen value in bold green over the wheel's middle row. It ignores the pointer, so
  // drags and taps reach the wheel beneath.
  const overlay = (value: number, shown: boolean, testId: string) => (
    <div style={{ flex: 1, position: 'relative', pointerEvents: 'none' }}>
      {shown ? (
        <div data-testid={testId} style={{ position: 'absolute', insetInline: 0, top: (height - itemHeight) / 2, height: itemHeight, background: BAND, display: 'flex', alignItems: 'center', justifyContent: 'center', color: GREEN, fontSize: 16, fontWeight: 500 }}>
          {two(value)}
        </div>
      ) : null}
    </div>
  );
  const wheel = (list: readonly string[], value: number, setValue: (v: number) => void, setOverlay: (v: boolean) => void, key: 'hour' | 'minute') => (
    <div
      style={{ flex: 1, position: 'relative', height }}
      onClick={(e) => {
        // A tap that stops a turning wheel only stops it; on a wheel at rest it counts as Done.
        if (turning.current[key]) e.stopPropagation();
      }}
    >
      <Wheel
        column={key === 'hour' ? 0 : 1}
        testId={`timer-wheel-${key}`}
        length={list.length}
        endless
        selected={value}
        text={(i) => ({ text: list[i], selected: false })}
        height={height}
        band={1}
        rowHeight={itemHeight}
        register={() => undefined}
        onRow={(row) => {
          // An endless wheel can report rows outside the list, so they are wrapped: for hours, row
          // -1 gives 23 and row 25 gives 1.
          const v = ((row % list.length) + list.length) % list.length;
          picked.current[key] = v;
          setValue(v);
        }}
        onMoving={(moving) => {
          turning.current[key] = moving;
          // The fixed label is hidden while its wheel turns, since it would cover the rows passing
          // under it.
          setOverlay(!moving);
          // The parent hears of a new pair when a wheel stops, not on each row it passes.
          if (!moving) onTimeChanged(picked.current.hour, picked.current.minute);
        }}
      />
    </div>
  );
  return (
    <div data-testid="quran-timer-picker" style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <div style={{ position: 'relative', width: '100%', height }}>
        <div style={{ position: 'absolute', insetInline: 0, top: (height - itemHeight) / 2, height: itemHeight, background: BAND }} />
        <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <div style={{ flex: 1 }} />
          {wheel(HOURS, hour, setHour, setHourOverlay, 'hour')}
          {wheel(MINUTES, minute, setMinute, setMinuteOverlay, 'minute')}
          <div style={{ flex: 1 }} />
        </div>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', pointerEvents: 'none' }}>
          <div style={{ flex: 1 }} />
          {overlay(hour, hourOverlay, 'timer-hour')}
          {overlay(minute, minuteOverlay, 'timer-minute')}
          <div style={{ flex: 1 }} />
        </div>
      </div>
    </div>
  );
}

/** The time sheet's state: the pair the wheels show. */
export class SelectTimeBloc {
  hour = 0;
  minute = 0;

  setArgument(pair: readonly [number | null | undefined, number | null | undefined] | null | undefined): void {
    // Each half has its own default, giving 8:00 for a missing pair. Because of ??, midnight as
    // [0, 0] is kept.
    this.hour = pair?.[0] ?? 8;
    this.minute = pair?.[1] ?? 0;
  }

  onChange(hour: number, minute: number): void {
    this.hour = hour;
    this.minute = minute;
  }
}

function TimeSheet({ route, pair }: { route: OverlayRoute; pair: [number, number] | null }) {
  const strings = useLocaleStrings();
  // Created inside the state initializer, so the argument is in place before the picker reads its
  // initial hour and minute, and the same bloc serves until the sheet closes.
  const [bloc] = useState(() => {
    const b = new SelectTimeBloc();
    b.setArgument(pair);
    return b;
  });
  const done = () => close(route, [bloc.hour, bloc.minute]);
  return (
    <SheetFrame title={strings.notifTime} testId="time-sheet" onDone={done} onBack={() => close(route)} doneColor="FF146B20">
      <QuranTimerPicker itemHeight={36} initialHour={bloc.hour} initialMinute={bloc.minute} onTimeChanged={(h, m) => bloc.onChange(h, m)} />
    </SheetFrame>
  );
}

export const QuranSelectTimeDialog = {
  /** The chosen (hour, minute), or nothing when closed by back. */
  showDialog(context: unknown, hour: number | null, minute: number | null): Promise<[number, number] | undefined> {
    if (!context) return Promise.resolve(undefined);
    // If either half is null the whole pair is dropped: hour 10 without a minute opens at 8:00,
    // not at 10:00.
    return showCustomBottomSheet<[number, number]>(context, (route) => <TimeSheet route={route} pair={hour === null || minute === null ? null : [hour, minute]} />, { barrierColor: '99000000', useRootNavigator: true });
  },
};
