/*
 * Runs the counter page's sequence of four first-use hints against a fake page and checks which
 * hint shows, how it closes and which flags are stored. Each test builds a page from plain
 * elements with fixed boxes, starts the sequence and moves it on by clicking the hint or the
 * barrier. Because the run waits for each hint to close, a test must keep its promise and go on
 * clicking before awaiting it. The stored flags are read back through the preferences and not from
 * the manager, whose instance is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { freshTasbih } from '../data/test_support';
import { TasbihItemEntity } from '../data/tasbih_constant';
import type { TasbihCardBloc } from '../card/tasbih_card_bloc';
import { TasbihGuideManager, runTasbihGuide } from './tasbih_guide';

const HINTS = ['Tab to record amount of your tasbih', 'Swipe the card to change tasbih words', 'Tap here to change the number', 'Tap to check details of your achievements and daily rank'];

/** A control laid out at the given box, as the counter page draws it. */
function laidOut(box: { left: number; top: number; width: number; height: number }): HTMLElement {
  // The element gets its position from a replaced `getBoundingClientRect`, not from styling. The
  // far edges are derived from the box: left 140 and width 98 give right 238.
  const el = document.createElement('div');
  const r = { ...box, right: box.left + box.width, bottom: box.top + box.height, x: box.left, y: box.top };
  el.getBoundingClientRect = () => ({ ...r, toJSON: () => r }) as DOMRect;
  document.body.appendChild(el);
  return el;
}

/** The counter page as the hints see it: its three controls, its phrases and whether it is still open. */
function counterPage(w: { phrases?: TasbihItemEntity[]; targetDrawn?: boolean } = {}) {
  const page = {
    open: true,
    globalKeyReadBtn: { current: laidOut({ left: 140, top: 500, width: 98, height: 98 }) },
    globalKeyUserInfo: { current: laidOut({ left: 0, top: 40, width: 375, height: 60 }) },
    globalKeyCountBtn: { current: w.targetDrawn === false ? null : laidOut({ left: 300, top: 420, width: 40, height: 40 }) },
    entity: { todayRecord: { tasbihList: w.phrases ?? [new TasbihItemEntity(1, 'سُبْحَانَ اللَّهِ', 33, 'Subhanallah', 'Subhanallah')] }, trLanguage: 'en' },
    // A getter, so the sequence sees the current value of `open` at each look; a plain field would
    // stay frozen at true when a test closes the page midway.
    get stillOpen() {
      return page.open;
    },
  };
  return page;
}

/**
 * Gives the numbers of all hints on screen, counted from 1, so two hints overlapping would show up
 * as two entries.
 */
const shownHints = () => HINTS.map((_, i) => i + 1).filter((n) => screen.queryByTestId(`tasbih-guide-${n}`));
const flags = async () => {
  const p = await Preferences.newInstance('tisbih_guide');
  return [1, 2, 3, 4].map((n) => p.getBool(`has_show_step${n}`));
};
/**
 * Waiting inside `act` lets React apply the updates that fall due during the pause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

async function waitForHint(n: number): Promise<void> {
  await vi.waitFor(() => expect(shownHints()).toEqual([n]));
  expect(screen.getByTestId(`tasbih-guide-${n}`).textContent).toContain(HINTS[n - 1]);
}

beforeEach(() => {
  freshTasbih();
  TasbihGuideManager.reset();
  renderIn(BOTH[0], null);
});
afterEach(() => {
  resetOverlays();
  document.body.innerHTML = '';
});

describe('tasbih first-use hints', () => {
  it('shows the four hints one after another, each stored as it shows; the next opening shows none', async () => {
    const page = counterPage();
    // The fake has only the members the hints use, so the cast goes through `unknown`.
    const run = runTasbihGuide(APP_CONTEXT, page as unknown as TasbihCardBloc);
    for (const n of [1, 2, 3, 4]) {
      await waitForHint(n);
      // Read before the click, which shows that a flag is stored when its hint appears and not
      // when it closes. At hint 2 the expected flags are true, true, false, false.
      expect(await flags()).toEqual([1, 2, 3, 4].map((k) => k <= n));
      fireEvent.click(screen.getByTestId(`tasbih-guide-${n}`));
    }
    await run;
    await vi.waitFor(() => expect(shownHints()).toEqual([]));
    // Drops the manager's instance so that the second run has to learn from the stored flags that
    // the hints were already shown.
    TasbihGuideManager.reset();
    expect(await runTasbihGuide(APP_CONTEXT, page as unknown as TasbihCardBloc)).toBeUndefined();
    await settle();
    expect(shownHints()).toEqual([]);
  });

  it('the barrier closes only the last hint; the first three close by a tap on themselves', async () => {
    void runTasbihGuide(APP_CONTEXT, counterPage() as unknown as TasbihCardBloc);
    for (const n of [1, 2, 3]) {
      await waitForHint(n);
      fireEvent.click(screen.getByTestId('route-barrier'));
      // Gives a wrongly closing hint, or the next one, time to appear in the check that follows.
      await settle();
      expect(shownHints()).toEqual([n]);
      fireEvent.click(screen.getByTestId(`tasbih-guide-${n}`));
    }
    await waitForHint(4);
    fireEvent.click(screen.getByTestId('route-barrier'));
    await vi.waitFor(() => expect(shownHints()).toEqual([]));
  });

  it('without phrases (no cards, no target button) hints 2 and 3 are left for a later opening; hint 4 still follows', async () => {
    const run = runTasbihGuide(APP_CONTEXT, counterPage({ phrases: [], targetDrawn: false }) as unknown as TasbihCardBloc);
    await waitForHint(1);
    fireEvent.click(screen.getByTestId('tasbih-guide-1'));
    await waitForHint(4);
    fireEvent.click(screen.getByTestId('tasbih-guide-4'));
    await run;
    // The skipped hints keep their flags unset, which is what lets them show at a later opening
    // once phrases and the button exist.
    expect(await flags()).toEqual([true, false, false, true]);
  });

  it('a counter page closed while a hint shows gets no further hints, and their flags stay unset', async () => {
    const page = counterPage();
    const run = runTasbihGuide(APP_CONTEXT, page as unknown as TasbihCardBloc);
    await waitForHint(1);
    // The page is closed before the tap, so the sequence finds it closed as soon as hint 1 lets it
    // go on.
    page.open = false;
    fireEvent.click(screen.getByTestId('tasbih-guide-1'));
    await run;
    await vi.waitFor(() => expect(shownHints()).toEqual([]));
    await settle();
    expect(shownHints()).toEqual([]);
    expect(await flags()).toEqual([true, false, false, false]);
  });
});
