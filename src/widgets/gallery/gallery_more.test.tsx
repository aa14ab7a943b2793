/*
 * Renders the gallery's extra sections once and checks that two live previews react, one to the
 * clock and one to clicks. Fake timers drive the carousel, so they are installed before rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BOTH, renderIn } from '@/foundation/test/render';
import { GalleryMoreSections } from './GalleryMore';

// jsdom draws nothing: the salute preview gets a player that needs no canvas.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: () => ({ totalFrames: 1, goToAndStop: () => undefined, destroy: () => undefined }) } }));

describe('the gallery’s more sections', () => {
  it('follow their components: the carousel names the banner shown, and a row’s check box answers for that row only', async () => {
    vi.useFakeTimers();
    try {
      renderIn(BOTH[0], <GalleryMoreSections />);
      expect(screen.getByTestId('carousel-index').textContent).toBe('item 0');
      // The async advance also lets promise callbacks run between timers, and `act` applies the
      // resulting state updates before the next check.
      await act(() => vi.advanceTimersByTimeAsync(3500));
      expect(screen.getByTestId('carousel-index').textContent).toBe('item 1');
      const selection = screen.getByText('Selection controls').closest('section, div')!.parentElement!;
      const rows = within(selection).getAllByTestId('checkable-item');
      // Attributes are read afresh on each call, but from row elements found once, so the rows
      // must keep their DOM nodes across updates.
      const state = () => rows.map((r) => r.querySelector('[data-testid=simple-check-box]')!.getAttribute('data-checked'));
      expect(state()).toEqual(['true', 'false']);
      fireEvent.click(rows[1]);
      expect(state()).toEqual(['true', 'true']);
      fireEvent.click(rows[0]);
      expect(state()).toEqual(['false', 'true']);
    } finally {
      // Restored even when a check fails, so fake time does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
