// The shared picture, drawn: what it says for today and for the total, with and without a rank and a user row.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { APP_CONTEXT, overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { AvatarCacheManager } from '@/foundation/global/image_cache_managers';
import { TasbihAchieveEntity } from '../data/tasbih_entities';
import { installStatisticsFactory, LogReporter, StatisticsFactory } from '@/network/feature_statistics/log_reporter';
import { TasbihShareDialog, TasbihSharePageBloc, TasbihSharePageCtrl, TasbihShareWidget } from './tasbih_share';

// Checks the shared picture, the share page's timing and the closing of the share dialog. The
// picture cases render the widget and search its text, the page case drives the bloc alone on fake
// timers with `share` replaced, and the dialog cases tap inside a really opened overlay. All of
// them touch global state, namely the overlay stack, timers, spies and the statistics factory, so
// everything is put back after each test.
afterEach(() => {
  cleanup();
  resetOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
  installStatisticsFactory(new StatisticsFactory());
});

const me = { uid: 'u1', nickname: 'Amina', avatar: null, gender: 2, level: '1,1' };

/**
 * Returns all text of the picture as one string, so the cases can look for pieces of it without
 * knowing the layout.
 */
function picture(achieve: TasbihAchieveEntity | null, isToday: boolean, showUserInfo: boolean): string {
  render(
    <TasbihShareWidget achieve={achieve} userInfo={me} showUserInfo={showUserInfo} isToday={isToday} isDialog={false} pictureRef={() => undefined} cacheManager={new AvatarCacheManager()} onShareTap={() => undefined} />,
  );
  return screen.getByTestId('tasbih-share-picture').textContent ?? '';
}

describe('the shared picture', () => {
  // The entity's arguments are the total, today's count, the rank (-1 for none) and the server's
  // alias for the rank. The last two columns list what must appear and what must not: the 1500
  // case shows "999+" and never the number itself, and the total case has no rank and no
  // percentage.
  it.each<[string, TasbihAchieveEntity | null, boolean, boolean, string[], string[]]>([
    ["today's, ranked, signed in", new TasbihAchieveEntity(500, 34, 12, null), true, true, ['Today’s achievements', 'Amina', '34', 'My tasbih', '12', 'My rank', 'Today you’re above 50.3% of the vurides'], ['Total tasbih']],
    ["today's, no rank yet: the large count alone", new TasbihAchieveEntity(500, 33, -1, null), true, false, ['Today’s achievements', '33', 'My tasbih', 'Today you’re above 50.0% of the vurides'], ['My rank', 'Amina']],
    ["today's, rank past 999: the server's alias", new TasbihAchieveEntity(9000, 1000, 1500, '999+'), true, false, ['999+', 'My rank', 'Today you’re above 95.0% of the vurides'], ['1500']],
    ["today's, no achievement: 0 and 0.0%", null, true, false, ['Today’s achievements', '0', 'Today you’re above 0.0% of the vurides'], ['My rank']],
    ['the total', new TasbihAchieveEntity(4321, 34, 12, null), false, true, ['Total tasbih', 'Amina', 'My total tasbih', '4321'], ['Today’s achievements', 'My rank', 'above']],
  ])('%s', (_what, achieve, isToday, showUserInfo, shown, absent) => {
    const text = picture(achieve, isToday, showUserInfo);
    for (const t of shown) expect(text).toContain(t);
    for (const t of absent) expect(text).not.toContain(t);
  });

  it('an unranked day draws the large form; a ranked one does not', () => {
    picture(new TasbihAchieveEntity(5, 5, -1, null), true, false);
    expect(screen.queryByTestId('tasbih-share-large')).not.toBeNull();
    // Removes the first picture; otherwise its large form would still be found by the query after
    // the second render.
    cleanup();
    picture(new TasbihAchieveEntity(5, 5, 3, null), true, false);
    expect(screen.queryByTestId('tasbih-share-large')).toBeNull();
  });
});

describe('the share page', () => {
  it.each([
    [true, 'share_today'],
    [false, 'share_total'],
  ])('for today %s: shares by itself once, 300 ms after opening; each press shares again and reports "%s"', async (isToday, act) => {
    // Installed before initBloc, so the delay it starts runs on the fake clock. The `act`
    // parameter here is the expected report value and hides the testing library's function of that
    // name.
    vi.useFakeTimers();
    const sent: string[] = [];
    installStatisticsFactory({
      getReporter(code: string) {
        const r = new LogReporter(code);
        // Collects code and action in place of sending, which lets the test compare the reports in
        // order.
        r.report = async () => void sent.push(`${code} ${r.params.get('act')}`);
        return r;
      },
    });
    const bloc = new TasbihSharePageBloc();
    bloc.setArgument({ achieve: new TasbihAchieveEntity(9, 3, 2, null), userInfo: null, isLogin: false, isToday });
    // Replaced so that only the number of calls counts and no picture is produced.
    const share = vi.spyOn(bloc, 'share').mockResolvedValue();
    bloc.initBloc();
    // The second call is deliberate: initialising twice must still lead to a single automatic
    // share.
    bloc.initBloc();
    // 299 ms and then 1 ms more pin the delay to exactly 300 ms; the later 2000 ms show that it
    // does not repeat.
    vi.advanceTimersByTime(299);
    expect(share).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(share).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    // The automatic share leaves `sent` empty: only a press is reported.
    expect([share.mock.calls.length, sent]).toEqual([1, []]);
    bloc.onHandleEvent(new TasbihSharePageCtrl(0));
    expect([share.mock.calls.length, sent]).toEqual([2, [`tasbih_achieve_act ${act}`]]);
    bloc.dispose();
  });
});

// Closed by a tap outside: the blank beside the picture and around the share button looks like
// the dimmed screen and is outside too.
describe('the share dialog', () => {
  // The last column is the number of overlays left after the tap: 0 when the dialog closed, 1 when
  // it stayed.
  it.each([
    ['beside the picture and the button', () => screen.getByTestId('tasbih-share-widget'), 0],
    ['on the picture', () => screen.getByTestId('tasbih-share-picture'), 1],
    ['on the text of the picture', () => screen.getByTestId('tasbih-share-title'), 1],
  ])('a tap %s: closes only outside them', async (_n, target, left) => {
    renderIn(BOTH[0], null);
    // Not awaited, because the test has to go on and tap while the dialog is open.
    void TasbihShareDialog.show(APP_CONTEXT, false, new TasbihAchieveEntity(500, 34, 12, null), null);
    // One turn of the event loop inside `act` lets the dialog mount before the target is looked
    // up; the same wait after the tap lets the closing finish.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    fireEvent.click(target());
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(overlayNavigator.stack.length).toBe(left);
  });
});
