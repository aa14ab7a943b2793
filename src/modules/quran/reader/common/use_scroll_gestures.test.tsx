/*
 * Drives the shared scroll and pointer handling through a small surface holding one tappable ayah,
 * and checks which presses count as taps. Each case fires the whole sequence by hand, including
 * the final click, because the hook does not block clicks: it only raises a flag that the ayah's
 * click handler reads. Scroll events alone must leave that flag down, while pointer travel beyond
 * the slop or a cancelled pointer raises it.
 */
import '@/test/pointer_event_shim';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuranScrollListener } from '../verse/AyaListVerseModeWidget';
import { useScrollGestures } from './use_scroll_gestures';

function Surface({ onTap, onNotification }: { onTap: () => void; onNotification: (kind: string) => void }) {
  const { tapCancelled, onScroll, pointerHandlers } = useScrollGestures(new QuranScrollListener(), onNotification);
  return (
    <div data-testid="surface" onScroll={onScroll} {...pointerHandlers}>
      <span data-testid="aya" role="button" tabIndex={0} onKeyDown={(e) => e.key === 'Enter' && e.currentTarget.click()} onClick={() => !tapCancelled.current && onTap()}>
        aya
      </span>
    </div>
  );
}

function setup() {
  const onTap = vi.fn();
  const onNotification = vi.fn();
  render(<Surface onTap={onTap} onNotification={onNotification} />);
  return { onTap, onNotification, surface: screen.getByTestId('surface'), aya: screen.getByTestId('aya') };
}

afterEach(() => vi.useRealTimers());

describe('a tap on a scrolling reading surface', () => {
  it.each([
    ['the sheet scrolls by itself under a still pointer (the jump to the ayah, a late scroll event)', 0, 0, true],
    ['the pointer trembles a little', 6, 10, true],
    ['the press turns into a drag', 0, 40, false],
    ['the press turns into a sideways swipe', -30, 5, false],
  ])('%s: tapped %s', (_, dx, dy, tapped) => {
    // The end of a scroll is reported by a 140 ms timer, so the clock must be faked before the
    // first scroll starts it; advancing 200 ms later fires it once.
    vi.useFakeTimers();
    const { onTap, onNotification, surface, aya } = setup();
    fireEvent.pointerDown(aya, { clientX: 100, clientY: 300 });
    fireEvent.scroll(surface);
    // Travel is the straight-line distance from the press: (6, 10) is about 11.7, within the slop
    // of 18, while (0, 40) and (-30, 5), about 30.4, exceed it.
    fireEvent.pointerMove(aya, { clientX: 100 + dx, clientY: 300 + dy });
    fireEvent.scroll(surface);
    fireEvent.pointerUp(aya, { clientX: 100 + dx, clientY: 300 + dy });
    fireEvent.click(aya);
    expect(onTap).toHaveBeenCalledTimes(tapped ? 1 : 0);
    // The scroll is reported either way.
    vi.advanceTimersByTime(200);
    expect(onNotification.mock.calls.map((c) => c[0])).toEqual(['start', 'end']);
  });

  it('a press the browser took for a scroll is no tap; the next press is one, whatever scrolled before it', () => {
    const { onTap, surface, aya } = setup();
    fireEvent.pointerDown(aya);
    fireEvent.pointerCancel(aya);
    fireEvent.click(aya);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.scroll(surface);
    // A new pointer down lowers the flag the cancel raised, and the scroll after it does not raise
    // it again.
    fireEvent.pointerDown(aya);
    fireEvent.scroll(surface);
    fireEvent.pointerUp(aya);
    fireEvent.click(aya);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a key press after a drag is a tap', () => {
    const { onTap, aya } = setup();
    fireEvent.pointerDown(aya, { clientX: 100, clientY: 300 });
    fireEvent.pointerMove(aya, { clientX: 100, clientY: 100 });
    fireEvent.pointerUp(aya, { clientX: 100, clientY: 100 });
    fireEvent.click(aya);
    expect(onTap).not.toHaveBeenCalled();
    // The surface's capture handler lowers the flag before the ayah's own key handler runs and
    // calls `click()`.
    fireEvent.keyDown(aya, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
