/*
 * Checks toasts by what they leave in the document, or by what is passed to the system toast when
 * that is made to look available. The queue and the toast on screen belong to the imported module
 * and outlive a case, so each case ends by cancelling them. Cases about duration run on a fake
 * clock and look just before and just after a toast's time is up. The last two cover the phone
 * path, including the fall back to the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemToast } from '@/platform/system_toast';
import { ToastUtils, TOAST_LONG_MS, TOAST_SHORT_MS } from './toast_utils';

/**
 * Queries the document afresh at each call, so a result shows only the toasts present at that
 * moment.
 */
const toasts = () => [...document.querySelectorAll<HTMLElement>('[data-testid="toast"]')];

afterEach(() => {
  // Comes before the return to real timers, so a pending toast timer is cleared on the clock that
  // created it.
  ToastUtils.cancelAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ToastUtils', () => {
  it('a short toast without colours: black, font size 14, at the bottom, for two seconds', () => {
    vi.useFakeTimers();
    ToastUtils.showToastShort('Saved');
    const [t] = toasts();
    expect(t!.textContent).toBe('Saved');
    expect(t!.style.background).toBe('rgb(0, 0, 0)');
    expect(t!.style.fontSize).toBe('14px');
    expect(t!.dataset.gravity).toBe('bottom');
    expect(t!.getAttribute('role')).toBe('status');
    vi.advanceTimersByTime(TOAST_SHORT_MS);
    expect(toasts()).toEqual([]);
  });

  it('a short toast takes colours and position', () => {
    // The bytes are alpha, red, green, blue: 0x2b, 0x72, 0x1a give 43, 114, 26, and alpha 0x80 is
    // 128 / 255, rounded to 0.502. A full alpha reads back from the style as plain rgb.
    ToastUtils.showToastShort('x', { backgroundColor: 0xff2b721a, textColor: 0x80ffffff, gravity: 'top' });
    const [t] = toasts();
    expect(t!.style.background).toBe('rgb(43, 114, 26)');
    expect(t!.style.color).toBe('rgba(255, 255, 255, 0.502)');
    expect(t!.dataset.gravity).toBe('top');
  });

  it('toasts queue one at a time; a long toast is always black and lasts four seconds', () => {
    vi.useFakeTimers();
    ToastUtils.showToastLong('first', { gravity: 'center' });
    ToastUtils.showToastShort('second');
    expect(toasts().map((t) => t.textContent)).toEqual(['first']);
    expect(toasts()[0]!.style.background).toBe('rgb(0, 0, 0)');
    vi.advanceTimersByTime(TOAST_LONG_MS - 1);
    expect(toasts().map((t) => t.textContent)).toEqual(['first']);
    // The timer that removes the first toast also shows the second, so there is no gap between
    // them.
    vi.advanceTimersByTime(1);
    expect(toasts().map((t) => t.textContent)).toEqual(['second']);
  });

  it('cancelAll removes the shown and the waiting toasts', () => {
    vi.useFakeTimers();
    ToastUtils.showToastShort('a');
    ToastUtils.showToastShort('b');
    ToastUtils.cancelAll();
    expect(toasts()).toEqual([]);
    vi.advanceTimersByTime(10 * TOAST_LONG_MS);
    expect(toasts()).toEqual([]);
  });

  it('after cancelAll the next toasts come one at a time, in the order given, each for its own time', () => {
    vi.useFakeTimers();
    ToastUtils.showToastShort('cancelled');
    // The cancelled toast still had 1000 ms to go. Were its timer left running, it would fire
    // halfway through 'a' and bring up 'b' beside it.
    vi.advanceTimersByTime(TOAST_SHORT_MS / 2);
    ToastUtils.cancelAll();
    for (const m of ['a', 'b', 'c']) ToastUtils.showToastShort(m);
    const shown: string[][] = [];
    for (let i = 0; i < 3; i++) {
      // Just before each toast's time is up, and once more halfway through: the cancelled one's time must not cut in.
      vi.advanceTimersByTime(TOAST_SHORT_MS / 2);
      shown.push(toasts().map((t) => t.textContent!));
      // Each round adds up to 1000 + 999 + 1 = 2000 ms, so the samples fall at 1000 and 1999 ms of
      // every toast.
      vi.advanceTimersByTime(TOAST_SHORT_MS / 2 - 1);
      shown.push(toasts().map((t) => t.textContent!));
      vi.advanceTimersByTime(1);
    }
    expect(shown).toEqual([['a'], ['a'], ['b'], ['b'], ['c'], ['c']]);
    expect(toasts()).toEqual([]);
  });

  it('on a phone the system toast shows them, with its length and position, and the page draws none', async () => {
    vi.spyOn(systemToast, 'available').mockReturnValue(true);
    const show = vi.spyOn(systemToast, 'show').mockResolvedValue(undefined);
    ToastUtils.showToastShort('Saved', { backgroundColor: 0xff2b721a });
    ToastUtils.showToastLong('Downloaded', { gravity: 'top' });
    expect(show.mock.calls.map((c) => c[0])).toEqual([
      { text: 'Saved', duration: 'short', position: 'bottom' },
      { text: 'Downloaded', duration: 'long', position: 'top' },
    ]);
    expect(toasts()).toEqual([]);
  });

  it('on a phone whose toast fails, the page shows the message instead', async () => {
    vi.spyOn(systemToast, 'available').mockReturnValue(true);
    vi.spyOn(systemToast, 'show').mockRejectedValue(new Error('not implemented'));
    ToastUtils.showToastShort('Saved');
    // The page draws the message only once the rejection has been handled, after `showToastShort`
    // has returned, hence the polling.
    await vi.waitFor(() => expect(toasts().map((t) => t.textContent)).toEqual(['Saved']));
  });
});
