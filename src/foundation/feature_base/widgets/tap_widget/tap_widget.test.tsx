/*
 * Drives the tap wrappers with synthetic pointer and click events and reads the outcome from
 * data-pressed, data-bg, inline styles and recorded callbacks. Cases that depend on the long-press
 * delay run on fake timers, so time moves only when a test advances it. The Cupertino and Material
 * looks are tested apart where they differ, notably in what a disabled widget still reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn } from '@/foundation/test/render';
import { TapWidget, TapMode } from './tap_widget';
import { OpacityTapWidget } from '@/foundation/feature_widget/src/tap_widget/opacity_tap_widget';
import { ScaleTapWidget } from '@/foundation/feature_widget/src/tap_widget/scale_tap_widget';
import { VqButton } from '@/foundation/feature_widget/src/vq_button';

/**
 * Prefers a descendant that carries the colour and falls back to the element itself, so the checks
 * do not depend on which layer holds data-bg.
 */
const bgOf = (el: HTMLElement) => el.querySelector('[data-bg]')?.getAttribute('data-bg') ?? el.getAttribute('data-bg');

describe('TapWidget, Cupertino look', () => {
  // Without a fixed colour, backgroundColor mode swaps the background while pressed. A fixed
  // colour wins both at rest and pressed. Opacity mode leaves the background alone and fades the
  // child to 0.4 instead.
  it.each([
    [TapMode.backgroundColor, undefined, 'FF000001', 'FF000002', '1'],
    [TapMode.backgroundColor, 'FF000003', 'FF000003', 'FF000003', '1'],
    [TapMode.opacity, undefined, 'FF000001', 'FF000001', '0.4'],
  ])('mode %s fixed %s: rest %s, pressed %s, child opacity %s', (mode, fixed, rest, pressedBg, opacity) => {
    const onTap = vi.fn();
    renderIn(
      CompatMode.Cupertino,
      <TapWidget testId="t" mode={mode} color="FF000001" pressedColor="FF000002" fixedColor={fixed} onTap={onTap}>
        <span data-testid="child">x</span>
      </TapWidget>,
    );
    const t = screen.getByTestId('t');
    expect(bgOf(t)).toBe(rest);
    fireEvent.pointerDown(t);
    expect(t.dataset.pressed).toBe('true');
    expect(bgOf(t)).toBe(pressedBg);
    // The fade sits on the wrapper directly around the child, not on the child itself.
    expect(screen.getByTestId('child').parentElement!.style.opacity).toBe(opacity);
    fireEvent.pointerUp(t);
    // Firing pointerUp does not produce a click as a browser would, so the click that delivers
    // onTap has to be sent separately.
    fireEvent.click(t);
    expect(t.dataset.pressed).toBe('false');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('disabled or without a tap: no pressed look, nothing called, long press only while enabled', () => {
    vi.useFakeTimers();
    const down = vi.fn();
    const long = vi.fn();
    // With no onTap the widget does not count as tappable, which also silences onTapDown; the long
    // press is armed independently of that.
    renderIn(
      CompatMode.Cupertino,
      <TapWidget testId="t" onTapDown={down} onLongPress={long}>
        <span>x</span>
      </TapWidget>,
    );
    const t = screen.getByTestId('t');
    fireEvent.pointerDown(t);
    expect(t.dataset.pressed).toBe('false');
    expect(down).not.toHaveBeenCalled();
    // 600 ms is past the 500 ms long-press delay.
    vi.advanceTimersByTime(600);
    expect(long).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(t);
    renderIn(
      CompatMode.Cupertino,
      <TapWidget testId="t3" enabled={false} onTap={() => undefined} onLongPress={long}>
        <span>x</span>
      </TapWidget>,
    );
    fireEvent.pointerDown(screen.getByTestId('t3'));
    expect(screen.getByTestId('t3').dataset.pressed).toBe('false');
    vi.advanceTimersByTime(600);
    // The mock is shared with the first widget, so a count still at 1 means the disabled one added
    // nothing.
    expect(long).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  // Each row gives a gesture and the exact order of callbacks it must produce, with the pressed
  // flag at the end. A null flag means the element is gone.
  it.each<[string, (t: HTMLElement, unmount: () => void) => void, { calls: string[]; pressed: string | null }]>([
    [
      'a press held 450 ms and lifted is a tap, and no long press follows',
      (t) => {
        fireEvent.pointerDown(t);
        // 450 ms stays just under the 500 ms delay. The further 1000 ms after the lift would
        // expose a timer that the lift had failed to clear.
        act(() => void vi.advanceTimersByTime(450));
        fireEvent.pointerUp(t);
        fireEvent.click(t);
        act(() => void vi.advanceTimersByTime(1000));
      },
      { calls: ['down', 'up', 'tap'], pressed: 'false' },
    ],
    [
      'a long press cancels the tap: the pressed look goes and the lift is no tap',
      (t) => {
        fireEvent.pointerDown(t);
        // At exactly 500 ms the timer fires and cancels the tap before it reports the long press,
        // which fixes the order cancel, long. The later lift finds no press in progress, so no
        // "up" is recorded.
        act(() => void vi.advanceTimersByTime(500));
        fireEvent.pointerUp(t);
      },
      { calls: ['down', 'cancel', 'long'], pressed: 'false' },
    ],
    [
      'a finger that slides off cancels the press',
      (t) => {
        fireEvent.pointerDown(t);
        // Leaving clears the pending timer as well as the pressed flag, so waiting longer adds no
        // "long".
        fireEvent.pointerLeave(t);
        act(() => void vi.advanceTimersByTime(1000));
      },
      { calls: ['down', 'cancel'], pressed: 'false' },
    ],
    [
      'a row taken away while pressed opens no long-press menu later',
      (t, unmount) => {
        fireEvent.pointerDown(t);
        // Unmounting only clears the timer; it reports no cancel, so "down" stays the sole entry.
        unmount();
        act(() => void vi.advanceTimersByTime(1000));
      },
      { calls: ['down'], pressed: null },
    ],
  ])('%s', (_name, gesture, expected) => {
    vi.useFakeTimers();
    // The finally block restores real timers even when an expectation throws, so a failure here
    // cannot leave later tests on a frozen clock.
    try {
      // All callbacks push to one array, so the comparison covers their relative order as well as
      // their number.
      const calls: string[] = [];
      const { unmount } = renderIn(
        CompatMode.Cupertino,
        <TapWidget
          testId="t"
          onTap={() => calls.push('tap')}
          onTapDown={() => calls.push('down')}
          onTapUp={() => calls.push('up')}
          onTapCancel={() => calls.push('cancel')}
          onLongPress={() => calls.push('long')}
        >
          x
        </TapWidget>,
      );
      gesture(screen.getByTestId('t'), unmount);
      // Calls and flag are compared as one object, so a failure shows both together.
      expect({ calls, pressed: screen.queryByTestId('t')?.dataset.pressed ?? null }).toEqual(expected);
    } finally {
      vi.useRealTimers();
    }
  });

  it('two quick taps call onTap twice', () => {
    const onTap = vi.fn();
    renderIn(CompatMode.Cupertino, <TapWidget testId="t" onTap={onTap}>x</TapWidget>);
    // Bare clicks are enough here: a tap is delivered by the click and needs no preceding pointer
    // events. Both must count, so taps are neither merged nor throttled.
    fireEvent.click(screen.getByTestId('t'));
    fireEvent.click(screen.getByTestId('t'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('TapWidget, Material look', () => {
  // Unlike the Cupertino look, a disabled Material widget still reports down and up; only the tap
  // and the ripple are withheld.
  it('a tap ripples and calls onTap; disabled calls no tap but still down/up', () => {
    const onTap = vi.fn();
    const down = vi.fn();
    const up = vi.fn();
    renderIn(
      CompatMode.Material,
      <TapWidget testId="t" color="FF000001" pressedColor="FF000002" onTap={onTap}>
        x
      </TapWidget>,
    );
    const t = screen.getByTestId('t');
    expect(t.dataset.look).toBe('material');
    fireEvent.pointerDown(t);
    // The splash must already be present on pointer down, before the lift or the click.
    expect(t.querySelector('.vq-ink-splash')).not.toBeNull();
    fireEvent.pointerUp(t);
    fireEvent.click(t);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The first widget stays mounted, hence the second test id. onTap is the same mock, so its
    // count must remain at 1 after the disabled widget is clicked.
    renderIn(
      CompatMode.Material,
      <TapWidget testId="t2" enabled={false} onTap={onTap} onTapDown={down} onTapUp={up}>
        x
      </TapWidget>,
    );
    const t2 = screen.getByTestId('t2');
    fireEvent.pointerDown(t2);
    fireEvent.pointerUp(t2);
    fireEvent.click(t2);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(down).toHaveBeenCalledTimes(1);
    expect(up).toHaveBeenCalledTimes(1);
    expect(t2.querySelector('.vq-ink-splash')).toBeNull();
  });

  it('fixed colour is the surface', () => {
    // With both colours given, fixedColor is the one painted, as in the Cupertino table.
    renderIn(CompatMode.Material, <TapWidget testId="t" color="FF000001" fixedColor="FF000009" onTap={() => undefined}>x</TapWidget>);
    expect(screen.getByTestId('t').dataset.bg).toBe('FF000009');
  });
});

describe('fixed-look wrappers and VqButton', () => {
  it('opacity and scale wrappers change their child while pressed', () => {
    renderIn(
      CompatMode.Material,
      <>
        <OpacityTapWidget testId="o" onTap={() => undefined}>
          <i>o</i>
        </OpacityTapWidget>
        <ScaleTapWidget testId="s" onTap={() => undefined}>
          <i>s</i>
        </ScaleTapWidget>
      </>,
    );
    fireEvent.pointerDown(screen.getByTestId('o'));
    fireEvent.pointerDown(screen.getByTestId('s'));
    // The effect is applied to the wrapper around the child, so the test looks at the parent of
    // the text's own element.
    expect((screen.getByText('o').parentElement as HTMLElement).style.opacity).toBe('0.4');
    expect((screen.getByText('s').parentElement as HTMLElement).style.transform).toBe('scale(0.95)');
  });

  it.each([CompatMode.Material, CompatMode.Cupertino])('a disabled VqButton without disabled colour is faded and inert (%s)', (mode) => {
    const onTap = vi.fn();
    // The two buttons differ only in disabledColor: without one the whole button fades to 0.3,
    // with one it stays at full opacity because the colour already shows the state.
    renderIn(
      mode,
      <>
        <VqButton testId="b" text="Go" enabled={false} onTap={onTap} />
        <VqButton testId="c" text="Go" enabled={false} disabledColor="FFD8D8D8" onTap={onTap} />
      </>,
    );
    expect(screen.getByTestId('b').style.opacity).toBe('0.3');
    expect(screen.getByTestId('c').style.opacity).toBe('1');
    // Both buttons have the same label; index 0 is the first in document order, the faded one.
    fireEvent.click(screen.getAllByText('Go')[0]);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('a disabled VqButton', () => {
  it.each([CompatMode.Material, CompatMode.Cupertino])('answers neither tap nor long press, and shows its disabled colour (%s)', (mode) => {
    vi.useFakeTimers();
    try {
      const calls: string[] = [];
      renderIn(mode, <VqButton testId="b" text="Go" enabled={false} color="FF2B721A" disabledColor="FF9E9E9E" onTap={() => calls.push('tap')} onLongPress={() => calls.push('long')} />);
      const label = screen.getByText('Go');
      // Events start on the label and bubble, so the button has to ignore a press that lands on
      // its content too.
      fireEvent.pointerDown(label);
      // 800 ms leaves ample room for a 500 ms long press to fire if it had been armed.
      act(() => void vi.advanceTimersByTime(800));
      fireEvent.pointerUp(label);
      fireEvent.click(label);
      // Collects the inline backgrounds below the button in document order and drops empty ones,
      // so index 0 is the outermost coloured layer. FF9E9E9E is alpha followed by red, green and
      // blue; hex 9E is 158.
      const backgrounds = [...screen.getByTestId('b').querySelectorAll<HTMLElement>('*')].map((e) => e.style.background).filter(Boolean);
      expect([calls, backgrounds[0]]).toEqual([[], 'rgb(158, 158, 158)']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the lift after a long press', () => {
  // A row whose long press opens a sheet with a barrier over the row, as the download menus do.
  function RowWithMenu({ onTap, onBarrier }: { onTap: () => void; onBarrier: () => void }) {
    // The barrier is a sibling of the row, so a click on it does not bubble into the row's onTap.
    // Its handler records the click first and then closes the menu.
    const [open, setOpen] = useState(false);
    return (
      <>
        <TapWidget testId="row" onTap={onTap} onLongPress={() => setOpen(true)}>
          row
        </TapWidget>
        {open && (
          <div data-testid="barrier" onClick={() => (onBarrier(), setOpen(false))}>
            menu
          </div>
        )}
      </>
    );
  }

  // The flag says whether the browser sends a click after the lift. In both cases the menu must
  // survive the lift and the next real tap must close it.
  it.each<[string, boolean]>([
    ['the click that follows the lift on the barrier is not a tap on it', true],
    ['a browser that sends no such click still gets the next tap', false],
  ])('%s', (_name, clickAfterLift) => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onBarrier = vi.fn();
    renderIn(CompatMode.Material, <RowWithMenu onTap={onTap} onBarrier={onBarrier} />);
    fireEvent.pointerDown(screen.getByTestId('row'));
    // act lets React render the barrier as soon as the long press opens it, so it exists before
    // the finger lifts.
    act(() => void vi.advanceTimersByTime(600));
    vi.useRealTimers();
    fireEvent.pointerUp(screen.getByTestId('row'));
    // This click is caught on the window in the capture phase and stopped before the barrier's
    // handler can see it. When it is not sent, the listener keeps waiting.
    if (clickAfterLift) fireEvent.click(screen.getByTestId('barrier'));
    expect(onBarrier).not.toHaveBeenCalled();
    expect(screen.getByTestId('barrier')).toBeTruthy();
    // A real tap on the barrier afterwards closes the menu.
    fireEvent.pointerDown(screen.getByTestId('barrier'));
    // The pointer down just before has removed the waiting listener, which is why this click gets
    // through. In the case without a click after the lift, leaving that pointer down out would let
    // the listener swallow this tap.
    fireEvent.click(screen.getByTestId('barrier'));
    expect(onBarrier).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('barrier')).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });
});
