/*
 * Checks the rating prompt, the small cards, the close icons and the selection page by opening
 * them on the overlay navigator and acting as a user would, with mouse, keyboard, barrier and
 * back. Three recorders show the effects: events from the stat sink, pushed for page names given
 * to a stub main navigator, and a fake store opener passed into StarRatingGuideBloc. The usual
 * order is show, flush, act, then await the promise. Where a dialog is expected to stay open, the
 * test looks at the navigator's stack instead, since that promise does not settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { setWidgetStatSink, type StatEvent } from '@/foundation/support/deps';
import { APP_CONTEXT, overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { registerMainNavigator } from '@/foundation/library_base/route/main_navigator_handle';
import { PlainTextIntroDialog, ShareFaceBookDialog, StarRatingGuideBloc, StarRatingGuideDialog, TreeDisconnectDialog } from './rating_prompts';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { SelectItemPage } from '@/widgets/selection_controls';
import { EnableLocationPermissionDialog } from './permission_dialogs';

let events: StatEvent[] = [];
/**
 * One array for the whole run, emptied in place before each test.
 */
const pushed: string[] = [];
beforeEach(() => {
  events = [];
  pushed.length = 0;
  setWidgetStatSink((e) => void events.push(e));
  // Only pushNamed records anything; the other members are there to satisfy the navigator's
  // interface.
  registerMainNavigator({ pop() {}, pushNamed: async (n) => void pushed.push(n), trackOverlay: () => ({ closed() {} }) });
});
afterEach(() => {
  resetOverlays();
  // Unregisters the stub so that it does not outlive the test.
  registerMainNavigator(null);
});
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Reduces the exit reports to pairs of score and way out, such as ['5', 'gp']; the score is a
 * string because it is reported as text.
 */
const exits = () => events.filter((e) => e.code === 'rating_exit').map((e) => [e.params.content, e.params.type]);

/**
 * Wraps the promise in an object on purpose: an async function that returned p itself would wait
 * for it, and so would not come back until the dialog had closed.
 */
async function open(mode: (typeof BOTH)[number] = BOTH[0]) {
  renderIn(mode, null);
  // Stands in for the real store listing, so a test can count the calls and no page is launched.
  const store = vi.fn(async () => undefined);
  const p = StarRatingGuideDialog.show(APP_CONTEXT, 'quran', new StarRatingGuideBloc(store));
  await flush();
  return { p, store };
}

describe('StarRatingGuideDialog', () => {
  it('five stars at once close with true and open the store listing', async () => {
    const { p, store } = await open();
    expect(events[0]).toMatchObject({ code: 'rating_imp', params: { page_from: 'quran' } });
    // One tap runs the whole five-star path in the score setter: open the store, close with true,
    // report 'gp'.
    fireEvent.click(screen.getByTestId('star-5'));
    expect(await p).toBe(true);
    expect(store).toHaveBeenCalledTimes(1);
    expect(exits()).toEqual([['5', 'gp']]);
  });

  // A low score must not be final: the dialog stays open, and a later five still counts as a full
  // rating.
  it('three stars show the feedback button and close the gap; then five stars go to the store', async () => {
    const { p, store } = await open(BOTH[1]);
    fireEvent.click(screen.getByTestId('star-3'));
    await flush();
    expect(screen.getByTestId('star-rating-dialog').dataset.low).toBe('true');
    expect(screen.getByTestId('star-rating-feedback')).toBeTruthy();
    fireEvent.click(screen.getByTestId('star-5'));
    expect(await p).toBe(true);
    expect(store).toHaveBeenCalledTimes(1);
  });

  // With no star the score is 0, which answers undefined, 'no opinion'; two stars answer false.
  // The report carries '0' or '2' in the same cases.
  it.each([
    [[], undefined, '0'],
    [[2], false, '2'],
  ])('closing after stars %j answers %s', async (stars, result, content) => {
    const { p } = await open();
    for (const s of stars) fireEvent.click(screen.getByTestId(`star-${s}`));
    fireEvent.click(screen.getByTestId('star-rating-close'));
    expect(await p).toBe(result);
    expect(exits()).toEqual([[content, 'close']]);
  });

  // Guards the boundary of the low range: 4 is below 5, so it must neither open the store nor
  // close the dialog.
  it('four stars are still low: the feedback button shows and the store stays closed', async () => {
    const { store } = await open();
    fireEvent.click(screen.getByTestId('star-4'));
    await flush();
    expect([screen.getByTestId('star-rating-dialog').dataset.low, store.mock.calls.length, overlayNavigator.stack.length]).toEqual(['true', 0, 1]);
    expect(screen.getByTestId('star-rating-feedback')).toBeTruthy();
  });

  // Feedback answers true even for one star, so true means the user followed a way on and not that
  // the rating was high.
  it('feedback answers true and opens the feedback page', async () => {
    const { p } = await open();
    fireEvent.click(screen.getByTestId('star-1'));
    await flush();
    fireEvent.click(screen.getByTestId('star-rating-feedback').querySelector('span')!);
    expect(await p).toBe(true);
    expect(pushed).toEqual(['feedback']);
    expect(exits()).toEqual([['1', 'feedback']]);
  });

  // Columns are a label, the stars tapped beforehand, the control tapped twice, and then the
  // expected store calls, pushed pages and exit reports.
  it.each([
    ['the fifth star', [] as number[], 'star-5', 1, [], [['5', 'gp']]],
    ['"Feedback"', [1], 'star-rating-feedback', 0, ['feedback'], [['1', 'feedback']]],
    ['the close icon', [2], 'star-rating-close', 0, [], [['2', 'close']]],
  ] as const)('a double tap on %s while the dialog fades out counts once', async (_n, before, id, stores, pages, exited) => {
    const { p, store } = await open();
    for (const s of before) fireEvent.click(screen.getByTestId(`star-${s}`));
    await flush();
    const button = screen.getByTestId(id);
    // Takes the inner label where there is one, so the click bubbles as a real tap would; a
    // control without a span is clicked itself. The element is held before the first tap so that
    // the second reaches the same node.
    const target = button.querySelector('span') ?? button;
    fireEvent.click(target);
    await flush();
    // The fading dialog is still drawn: the second tap lands on it.
    fireEvent.click(target);
    await p;
    await flush();
    // Store calls, pages and reports are compared together, so a repeat of any one of them fails
    // the row.
    expect([store.mock.calls.length, pushed, exits()]).toEqual([stores, pages, exited]);
  });

  it('the stars are reached and pressed by keyboard: Enter on three shows feedback, Space on five goes to the store', async () => {
    const { p, store } = await open();
    const press = (id: string, key: string) => {
      const el = screen.getByTestId(id);
      el.focus();
      // Fails if the star cannot take the focus, which a key event sent straight to the element
      // would not reveal.
      expect(document.activeElement).toBe(el);
      fireEvent.keyDown(el, { key });
    };
    press('star-3', 'Enter');
    await flush();
    expect(screen.getByTestId('star-rating-dialog').dataset.low).toBe('true');
    press('star-5', ' ');
    expect(await p).toBe(true);
    expect(store).toHaveBeenCalledTimes(1);
  });

  // Both ways out meet the dialog's pop guard, which answers false, so the route has to stay on
  // the stack.
  it('neither the back key nor the barrier closes it', async () => {
    await open();
    overlayNavigator.maybePop();
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await flush();
    expect(overlayNavigator.stack.map((r) => r.name)).toEqual(['StarRatingGuideDialog']);
  });
});

describe('small prompts', () => {
  // The like button closes with true; the close icon passes no value, so the answer is undefined.
  it.each([
    ['click-to-like', true],
    ['share-facebook-close', undefined],
  ])('the Facebook invitation closed by %s answers %s', async (button, answer) => {
    renderIn(BOTH[0], null);
    // ShareFaceBookDialog has no show of its own, so the test opens it through showCustomDialog.
    const p = showCustomDialog<boolean>(APP_CONTEXT, 'ShareFaceBookDialog', () => <ShareFaceBookDialog />);
    await flush();
    fireEvent.click(screen.getByTestId(button));
    expect(await p).toBe(answer);
  });

  it('a plain intro closes with none however it closes', async () => {
    renderIn(BOTH[0], null);
    const p = PlainTextIntroDialog.show(APP_CONTEXT, 'About this book');
    await flush();
    fireEvent.click(screen.getByTestId('intro-close'));
    expect(await p).toBeUndefined();
    expect(await PlainTextIntroDialog.show(null, 'x')).toBeUndefined();
  });
  // A width of 720 is twice the 360 design, so the scale is 2 and the button is 206 * 2 = 412
  // wide, while the close icon keeps its 28.
  it('the disconnect card scales design sizes but not the fixed ones', () => {
    renderIn(BOTH[0], <TreeDisconnectDialog screenWidth={720} />);
    expect(screen.getByTestId('tree-disconnect').dataset.scale).toBe('2');
    expect(screen.getByTestId('tree-reconnect').style.width).toBe('412px');
    expect(screen.getByTestId('tree-close').querySelector('[data-asset]')!.getAttribute('style')).toContain('width: 28px');
  });
});

// The full-width box that centres a card is not the card: a tap on it beside the card is a tap
// on the dimmed screen, and closes the dialog only where the barrier does.
describe('a tap beside the card', () => {
  // Climbs from the content to the card and on to the full-width box around it. It returns a
  // function because the dialog does not exist yet when the table is built.
  const frame = (id: string) => () => screen.getByTestId(id).parentElement!.parentElement!;
  it.each([
    ['the plain intro (framed box)', () => PlainTextIntroDialog.show(APP_CONTEXT, 'About'), frame('intro-dialog'), true],
    ['the Facebook invitation', () => showCustomDialog<boolean>(APP_CONTEXT, 'ShareFaceBookDialog', () => <ShareFaceBookDialog />), () => screen.getByTestId('share-facebook-frame'), true],
    ['the rating prompt (refuses the barrier)', () => StarRatingGuideDialog.show(APP_CONTEXT, 'quran', new StarRatingGuideBloc(async () => undefined)), frame('star-rating-dialog'), false],
    ['the location permission guide (barrier not dismissible)', () => EnableLocationPermissionDialog.show(APP_CONTEXT), frame('enable-location-dialog'), false],
  ])('%s', async (_n, show, beside, closes) => {
    renderIn(BOTH[0], null);
    const p = show();
    await flush();
    const seen = vi.fn();
    // Recorded through a callback because two of the rows keep the dialog open, and awaiting their
    // promise would hang.
    void p.then(seen);
    fireEvent.click(beside());
    await flush();
    // A closing row expects an empty stack and one answer of undefined; a staying row expects one
    // route and no answer.
    expect([overlayNavigator.stack.length, seen.mock.calls]).toEqual(closes ? [0, [[undefined]]] : [1, []]);
  });

  it('a tap on the card itself keeps it open', async () => {
    renderIn(BOTH[0], null);
    void PlainTextIntroDialog.show(APP_CONTEXT, 'About');
    await flush();
    fireEvent.click(screen.getByTestId('intro-card'));
    // Two levels above the text is the column that also holds the close icon; a tap there still
    // belongs to the card and must not close it.
    fireEvent.click(screen.getByTestId('intro-card').parentElement!.parentElement!);
    await flush();
    expect(overlayNavigator.stack.length).toBe(1);
  });
});

// The close icons are not native buttons: the keyboard must reach and press them.
describe('close icons by keyboard', () => {
  // All three answer undefined here; for the rating prompt this holds because no star was chosen
  // first.
  it.each([
    ['star-rating-close', () => StarRatingGuideDialog.show(APP_CONTEXT, 'quran', new StarRatingGuideBloc(async () => undefined)), 'Enter'],
    ['intro-close', () => PlainTextIntroDialog.show(APP_CONTEXT, 'About'), ' '],
    ['share-facebook-close', () => showCustomDialog<boolean>(APP_CONTEXT, 'ShareFaceBookDialog', () => <ShareFaceBookDialog />), 'Enter'],
  ])('%s takes the focus and closes on its key', async (id, show, key) => {
    renderIn(BOTH[0], null);
    const p = show();
    await flush();
    const el = screen.getByTestId(id);
    el.focus();
    expect(document.activeElement).toBe(el);
    fireEvent.keyDown(el, { key });
    expect(await p).toBeUndefined();
  });

  it('the disconnect card\'s close icon takes keys only when it does something', () => {
    const onClose = vi.fn();
    const { unmount } = renderIn(BOTH[0], <TreeDisconnectDialog screenWidth={360} onClose={onClose} />);
    fireEvent.keyDown(screen.getByTestId('tree-close'), { key: 'Enter' });
    expect([onClose.mock.calls.length, screen.getByTestId('tree-close').tabIndex]).toEqual([1, 0]);
    // The first card has to go, or the next query would find two close icons.
    unmount();
    renderIn(BOTH[0], <TreeDisconnectDialog screenWidth={360} />);
    // Without onClose the icon must not be a tab stop, since pressing it would do nothing.
    expect(screen.getByTestId('tree-close').hasAttribute('tabindex')).toBe(false);
  });
});

describe('SelectItemPage', () => {
  it('a pick answers (index, item) and reports; back answers none and reports nothing', async () => {
    renderIn(BOTH[0], null);
    const p = SelectItemPage.showSimpleSelectItemPage(APP_CONTEXT, 'Repeat', ['Once', 'Twice', 'Forever'], 'p_1', 1);
    await flush();
    expect(overlayNavigator.stack.map((r) => r.name)).toEqual(['sel_item_page']);
    expect(screen.getByTestId('sel-item-1').dataset.selected).toBe('true');
    fireEvent.click(screen.getByText('Forever'));
    // The answer is a pair whose first entry is the zero-based index, so 'Forever' gives 2.
    const r = await p;
    expect(r?.[0]).toBe(2);
    expect(events).toEqual([{ code: 'settings_all_act', params: { act: 'p_1' }, percent: undefined }]);
    // Index 7 lies outside the one-item list, so no row may be shown as selected.
    const q = SelectItemPage.showSimpleSelectItemPage(APP_CONTEXT, 'Repeat', ['Once'], 'p_1', 7);
    await flush();
    // The page from the first pick may still be drawn, so the last match is the row of the new
    // page.
    expect(screen.getAllByTestId('sel-item-0').at(-1)!.dataset.selected).toBe('false');
    overlayNavigator.maybePop();
    // Leaving without a pick answers null here, where the dialogs above answer undefined.
    expect(await q).toBeNull();
    expect(events).toHaveLength(1);
  });

  // Row 3 has three rows of 64 above it, so the offset is 192 in the first look and 192 + 8 = 200
  // in the second.
  it.each([
    [BOTH[0], 3 * 64],
    [BOTH[1], 3 * 64 + 8],
  ])('%s: the tick marks the chosen row only, and the list opens with the initial row at the top', async (mode, top) => {
    renderIn(mode, null);
    // The chosen row is 1 and the initial row is 3; keeping them different shows that the tick and
    // the scroll position do not depend on each other.
    void SelectItemPage.showSimpleSelectItemPage(APP_CONTEXT, 'Repeat', ['A', 'B', 'C', 'D', 'E', 'F'], 'p_1', 1, { initialIndex: 3 });
    await flush();
    const ticked = [0, 1, 2, 3, 4, 5].filter((i) => screen.getByTestId(`sel-item-${i}`).querySelector('[data-asset="res/icon/selected2.png"]'));
    expect(ticked).toEqual([1]);
    const list = screen.getByTestId('sel-item-0').parentElement!;
    expect(list.scrollTop).toBe(top);
  });
});
