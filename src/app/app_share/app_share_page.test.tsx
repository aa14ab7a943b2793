/*
 * Runs the share page with real timers and checks three things: the member count as a plain
 * function of time, the page's own share against the button's, and the state object's reports. The
 * page tests go through open(), which swaps the share sheet, the picture drawing and the log
 * reporter for recorders and hands back the arrays they fill. The tests then wait past the page's
 * delay and compare those arrays. The hook after each test unmounts first and undoes the fakes
 * last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { WidgetUtils } from '@/foundation/feature_base/utils/widget_utils';
import { renderIn, resetOverlays } from '@/foundation/test/render';
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { appShareSeams, ShareUtils } from '@/widgets/share/share_utils';
import type { ShareRequest } from '@/platform/share';
import { captureTaskEvents } from '@/network/feature_task_event/test_support';
import AppSharePage, { APP_SHARE_DELAY_MS, generateUserCount, SharePageBloc } from './AppSharePage';

// Unmounting comes first, so the page's timer is cleared and its "close" report is started while
// the fakes are still in place.
afterEach(() => {
  cleanup();
  resetOverlays();
  ShareUtils.setSeams(null);
  vi.restoreAllMocks();
});

describe('the member count of the card', () => {
  // The count is floor(ms / 10 000) modulo 100 000 000. For 1 712 345 678 901 that is 171 234 567,
  // and the remainder 71 234 567 is shown. The 99,999,999 row is the last value before the wrap.
  it.each([
    [0, '0'],
    [9_999, '0'],
    [10_000, '1'],
    [1_700_000_000_000, '70,000,000'],
    [1_999_999_990_000, '99,999,999'],
    // 200 000 000 wraps to 0.
    [2_000_000_000_000, '0'],
    [1_712_345_678_901, '71,234,567'],
  ])('at %d ms it reads %s', (now, text) => {
    expect(generateUserCount(now)).toBe(text);
  });
});

/**
 * The returned arrays are live: they keep filling while the page runs, so a test may read them
 * again after each wait.
 */
function open() {
  const sheets: ShareRequest[] = [];
  // Spreading appShareSeams first keeps every seam not named here. The sheet answers at once, so
  // share() resolves and a press gets as far as onShared.
  ShareUtils.setSeams({ ...appShareSeams, sheet: async (r) => (sheets.push(r), 'shared'), defaultPlatform: async () => 'system', report: () => undefined });
  const guide: string[] = [];
  // The spy sits on the prototype to catch reporters the page creates later. It has to be a
  // function and not an arrow, because it reads the code and params of the reporter through
  // "this". Reports with another code are dropped.
  vi.spyOn(LogReporter.prototype, 'report').mockImplementation(async function (this: LogReporter) {
    if (this.code === 'share_guide') guide.push(`${this.params.get('act')} ${this.params.get('page_from')}`);
  });
  // The test page has no layout to draw: the picture is a few bytes of PNG.
  const pictures: HTMLElement[] = [];
  // Keeping the element lets a test check that the square underneath was drawn, and not the card
  // that covers it.
  vi.spyOn(WidgetUtils, 'toImage').mockImplementation(async (el) => (pictures.push(el!), new Uint8Array([0x89, 0x50, 0x4e, 0x47])));
  const view = renderIn(CompatMode.Material, <AppSharePage />);
  return { sheets, guide, pictures, view };
}

describe('the app share page', () => {
  it('shares the square card with the invitation once by itself, after half a second, and reports no "share"', async () => {
    const { sheets, guide, pictures, view } = open();
    // This looks 300 ms after opening, 200 ms before the share is due, which leaves room for a
    // slow timer.
    await new Promise((r) => setTimeout(r, APP_SHARE_DELAY_MS - 200));
    expect(sheets).toEqual([]);
    await waitFor(() => expect(sheets).toHaveLength(1), { timeout: 2000 });
    expect(sheets[0].text).toMatch(/^I'm using #VurideQelvo \n https:\/\/\S+$/);
    expect(sheets[0].files?.map((f) => [f.name, f.mime])).toEqual([['share_app.png', 'image/png']]);
    expect(pictures.map((p) => p.dataset.testid)).toEqual(['app-share-picture']);
    // A second automatic share would show up in this extra wait.
    await new Promise((r) => setTimeout(r, 300));
    expect(sheets).toHaveLength(1);
    view.unmount();
    // No "share" appears because the timer calls share() directly; only a press goes on to
    // onShared, which fires the event.
    await waitFor(() => expect(guide).toEqual(['show app_share', 'close app_share']));
  });

  it('a page left before the half second shares nothing', async () => {
    const { sheets, guide, view } = open();
    await new Promise((r) => setTimeout(r, 100));
    view.unmount();
    // 100 ms and then 800 ms pass the 500 ms mark by far, so a timer that outlived the unmount
    // would have fired by now.
    await new Promise((r) => setTimeout(r, APP_SHARE_DELAY_MS + 300));
    expect(sheets).toEqual([]);
    expect(guide).toEqual(['show app_share', 'close app_share']);
  });

  it('a press before the half second shares once, not twice, and reports "share"', async () => {
    const { sheets, guide } = open();
    // The press calls stop() before it shares, and that is what keeps the pending timer from
    // sharing a second time.
    await act(async () => {
      fireEvent.click(screen.getByTestId('share-flat-button'));
    });
    await waitFor(() => expect(sheets).toHaveLength(1));
    await new Promise((r) => setTimeout(r, APP_SHARE_DELAY_MS + 300));
    expect(sheets).toHaveLength(1);
    expect(screen.getByTestId('share-flat-button').textContent).toBe('Share App');
    // "share" is reported only once the share has settled, since tap() awaits share() before
    // calling onShared; hence the polling.
    await waitFor(() => expect(guide).toEqual(['show app_share', 'share app_share']));
    fireEvent.click(screen.getByTestId('share-flat-button'));
    await waitFor(() => expect(sheets).toHaveLength(2));
  });

  // The daily share task counts the page being opened, once; presses do not add to it.
  it('counts the share task once for the opened page', async () => {
    // Capturing starts before the page opens because the task is reported as the page's state
    // starts, not when something is shared.
    const tasks = await captureTaskEvents();
    try {
      const { sheets } = open();
      await waitFor(() => expect(sheets).toHaveLength(1), { timeout: 2000 });
      fireEvent.click(screen.getByTestId('share-flat-button'));
      await waitFor(() => expect(sheets).toHaveLength(2));
      await waitFor(() => expect(tasks.actions()).toEqual(['share_app']));
      // Gives a late second row time to arrive; without the pause a duplicate could slip past the
      // check above.
      await new Promise((r) => setTimeout(r, 100));
      expect(tasks.rows().map((r) => [r.action, r.activity_id])).toEqual([['share_app', '8']]);
    } finally {
      // Stops the capture even when an expectation fails, so it does not run on into the next
      // test.
      await tasks.stop();
    }
  });

  it('a page state started again counts the share task no second time', async () => {
    const tasks = await captureTaskEvents();
    vi.spyOn(LogReporter.prototype, 'report').mockResolvedValue();
    try {
      const bloc = new SharePageBloc('share_page');
      // The second call meets the "reported" flag and returns before reporting. The flag belongs
      // to the instance, so another SharePageBloc would count again.
      bloc.initBloc();
      bloc.initBloc();
      await waitFor(() => expect(tasks.actions()).toEqual(['share_app']));
      await new Promise((r) => setTimeout(r, 100));
      expect(tasks.actions()).toEqual(['share_app']);
      bloc.dispose();
    } finally {
      await tasks.stop();
    }
  });
});
