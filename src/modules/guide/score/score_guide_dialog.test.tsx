/*
 * Drives the real score dialog through the overlay navigator with an in-memory store and a score
 * model whose remote settings, version and clock are fixed. Each test opens the dialog, lets
 * pending work settle with `flush`, taps by test id, then checks the page, the saved values or the
 * statistics. `show` settles when the dialog closes, which the tests use to tell an open dialog
 * from a closed one. The bloc's delays run on real timers, so tests that need the close icon
 * really wait for it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { captureStatistics } from '@/network/testing';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { APP_CONTEXT, overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { ScoreModel } from './score_model';
import { ScoreGuideDialog } from './score_guide_dialog';

const T0 = new Date(2025, 2, 11, 10, 0, 0).getTime();
let backend: MemoryBackend;
beforeEach(() => {
  backend = new MemoryBackend();
  resetPreferences(backend);
  // The model is rebuilt after the store is replaced, so no state from the previous test reaches
  // the next one.
  ScoreModel.resetForTest({ remote: async () => null, versionCode: async () => '100', now: () => T0 });
});
// Some tests end with the dialog still open, so the overlays are cleared for the next one.
afterEach(() => resetOverlays());
/**
 * One timer turn inside `act`: promise steps already under way can finish and React applies their
 * updates before the next check.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const stored = () => Object.fromEntries(backend.map);

describe('score guide dialog', () => {
  it('without a place to show it, it answers false and records nothing', async () => {
    expect(await ScoreGuideDialog.show(null, 'quran')).toBe(false);
    // An empty store shows that a dialog that never opened doesn't use up a showing.
    expect(stored()).toEqual({});
  });

  it('a showing is recorded before the user does anything; a tap outside leaves it open, the back key closes it without counting a closing', async () => {
    renderIn(BOTH[0], null);
    let closed = false;
    // Not awaited, because the promise stays pending while the dialog is open. `closed` records
    // when it settles.
    void ScoreGuideDialog.show(APP_CONTEXT, 'quran').then(() => (closed = true));
    await flush();
    expect(screen.getByTestId('score-guide-dialog').dataset.page).toBe('init');
    // Checked before any tap, so these values must come from the showing itself. Other saved keys
    // are allowed.
    expect(stored()).toMatchObject({
      'vrd.score_dialog.key_is_first_show_dialog': 'b:false',
      'vrd.score_dialog.key_last_show_time': `i:${T0}`,
      'vrd.score_dialog.key_show_times_one_day': 'i:1',
    });
    // The last barrier in the document belongs to the route on top.
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await flush();
    expect(closed).toBe(false);
    act(() => void overlayNavigator.maybePop());
    await flush();
    expect(closed).toBe(true);
    // The back key doesn't go through the bloc's own closing, which would have raised this to 1.
    expect(await ScoreModel.instance.getContinueNoScoreCloseTimes()).toBe(0);
  });

  it('with the Rate button: the stars light up to the one tapped, Rate waits for a star, then the lower-score page and Cancel closes', async () => {
    // Replaces the model from `beforeEach` and must come before `show`, since the bloc reads the
    // Rate button setting when it starts.
    ScoreModel.resetForTest({ remote: async () => ({ show_rate: true }), versionCode: async () => '100', now: () => T0 });
    renderIn(BOTH[0], null);
    let closed = false;
    void ScoreGuideDialog.show(APP_CONTEXT, 'hadith').then(() => (closed = true));
    await flush();
    // What the user sees: the selected star picture.
    const lit = () => [1, 2, 3, 4, 5].map((i) => screen.getByTestId(`score-star-${i}`).querySelector('[data-asset]')?.getAttribute('data-asset') === 'res/icon/score_star_select.webp');
    expect(lit()).toEqual([false, false, false, false, false]);
    expect((screen.getByTestId('score-rate') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('score-star-3'));
    await flush();
    expect(lit()).toEqual([true, true, true, false, false]);
    expect((screen.getByTestId('score-rate') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByTestId('score-rate'));
    await flush();
    // Three stars are below the minimum good score, so Rate leads to the page that asks what to
    // improve.
    expect(screen.getByTestId('score-guide-dialog').dataset.page).toBe('badScore');
    expect(screen.getByText('Thank you for your rating.Tell us what can improve?')).toBeTruthy();
    fireEvent.click(screen.getByTestId('score-cancel'));
    await flush();
    expect(closed).toBe(true);
  });

  // The two ends of the range, where an off-by-one in lighting the stars would show.
  it.each([
    [1, [true, false, false, false, false]],
    [5, [true, true, true, true, true]],
  ] as const)('with the Rate button, tapping star %i lights the stars up to it', async (n, lit) => {
    ScoreModel.resetForTest({ remote: async () => ({ show_rate: true }), versionCode: async () => '100', now: () => T0 });
    renderIn(BOTH[0], null);
    void ScoreGuideDialog.show(APP_CONTEXT, 'quran');
    await flush();
    fireEvent.click(screen.getByTestId(`score-star-${n}`));
    await flush();
    expect([1, 2, 3, 4, 5].map((i) => screen.getByTestId(`score-star-${i}`).querySelector('[data-asset]')?.getAttribute('data-asset') === 'res/icon/score_star_select.webp')).toEqual(lit);
  });

  it('the close icon comes after two seconds; closing without a star counts one closing', async () => {
    renderIn(BOTH[0], null);
    let closed = false;
    void ScoreGuideDialog.show(APP_CONTEXT, 'quran').then(() => (closed = true));
    await flush();
    // Uses the query form, which gives null for a missing element where the get form would throw.
    expect(screen.queryByTestId('score-close')).toBeNull();
    // A little over the bloc's 2000 ms delay, in real time.
    await act(() => new Promise((r) => setTimeout(r, 2100)));
    fireEvent.click(screen.getByTestId('score-close'));
    await flush();
    // No star was chosen, so this closing raises the saved count from 0 to 1.
    expect([closed, await ScoreModel.instance.getContinueNoScoreCloseTimes()]).toEqual([true, 1]);
  });

  // The closings column follows the bloc's count: 1 when no star was chosen, and 0 after a star,
  // which resets it.
  it.each([
    ['the close icon', [] as string[], 'score-close', 1, 'rate_win_close'],
    ['"Cancel" after a star', ['score-star-2'], 'score-cancel', 0, 'gp_rate_win_react'],
  ])('a double tap on %s while the dialog fades out is one closing', async (_n, before, target, closings, stat) => {
    // Capturing starts before the dialog opens, so the records of both taps would be seen.
    const sent = captureStatistics();
    renderIn(BOTH[0], null);
    void ScoreGuideDialog.show(APP_CONTEXT, 'quran');
    await flush();
    await act(() => new Promise((r) => setTimeout(r, 2100)));
    for (const id of before) fireEvent.click(screen.getByTestId(id));
    await flush();
    // The element is kept from before the first tap, so the second tap goes to the same button
    // during the fade.
    const button = screen.getByTestId(target);
    fireEvent.click(button);
    await flush();
    // The fading dialog is still drawn: the second tap lands on it.
    fireEvent.click(button);
    await flush();
    expect(await ScoreModel.instance.getContinueNoScoreCloseTimes()).toBe(closings);
    // Two handled taps would leave two records. This also covers the star case, where the count is
    // 0 after one closing or two.
    expect(sent.filter((e) => e.params.act === stat)).toHaveLength(1);
  });

  // The two values on either side of the bloc's limit: more than one closing is needed.
  it.each([
    [1, false],
    [2, true],
  ])('after %i closings without a star the "Don\'t show any more" link shows: %s; it ends the guide', async (closings, offered) => {
    // Saved before the dialog opens, because the bloc reads the count once, while starting.
    await ScoreModel.instance.setContinueNoScoreCloseTimes(closings);
    renderIn(BOTH[0], null);
    let closed = false;
    void ScoreGuideDialog.show(APP_CONTEXT, 'quran').then(() => (closed = true));
    await flush();
    const link = screen.queryByTestId('score-donshow');
    expect(!!link).toBe(offered);
    // With one closing there is no link to tap, so that case ends here.
    if (!link) return;
    expect(link.textContent).toBe('Don’t show any more');
    fireEvent.click(link);
    await flush();
    expect(closed).toBe(true);
    expect(await ScoreModel.instance.getClickDonShowTime()).toBeGreaterThan(0);
    // Asked right after the tap, the model refuses a further showing.
    expect(await ScoreModel.instance.isCanShowScoreDialog()).toBe(false);
  });
});
