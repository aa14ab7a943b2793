/*
 * Checks which unhandled promise rejections bring up the toast about the connection, and how soon
 * a second failure may bring another. Each case hands the installer a bare EventTarget in the
 * window's place and a clock of its own, then dispatches rejections on that target. The outcome is
 * read from the toasts in the document, or counted through a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { installCodeFetchToast } from './page_code';

function rejection(reason: unknown): Event {
  // A plain Event has no reason; it is put on by hand so that a listener can read it as on a
  // PromiseRejectionEvent.
  return Object.assign(new Event('unhandledrejection'), { reason });
}

const toasts = () => [...document.querySelectorAll('[data-testid=toast]')].map((e) => e.textContent);

// A toast left in the document would be counted by toasts() in the next case.
afterEach(() => ToastUtils.cancelAll());

describe('a tap whose code cannot be fetched', () => {
  it.each([
    { reason: new TypeError('Failed to fetch dynamically imported module: http://app/assets/dialog.js'), shown: [LocaleStrings.instance.checkConnection] },
    { reason: new TypeError('Importing a module script failed.'), shown: [LocaleStrings.instance.checkConnection] },
    { reason: new Error('Unable to preload CSS for http://app/assets/dialog.css'), shown: [LocaleStrings.instance.checkConnection] },
    { reason: new Error('page broke'), shown: [] },
  ])('$reason.message: toasts $shown', ({ reason, shown }) => {
    const target = new EventTarget();
    // This clock stands still, so the second rejection comes 0 ms after the first.
    installCodeFetchToast(target as unknown as Window, () => 10_000);
    target.dispatchEvent(rejection(reason));
    // Several parts failing at once give one toast.
    target.dispatchEvent(rejection(reason));
    expect(toasts()).toEqual(shown);
  });

  it('tells again after the clock was put back', () => {
    const target = new EventTarget();
    let at = 10_000_000;
    installCodeFetchToast(target as unknown as Window, () => at);
    const failure = new TypeError('Importing a module script failed.');
    target.dispatchEvent(rejection(failure));
    // With the first toast gone, the one found at the end can only be the second failure's.
    ToastUtils.cancelAll();
    at -= 86_400_000;
    target.dispatchEvent(rejection(failure));
    expect(toasts()).toEqual([LocaleStrings.instance.checkConnection]);
  });

  it.each([
    ['a moment earlier', 1, -40],
    ['a second earlier', 1, -1000],
    ['just under two seconds earlier', 1, -1999],
    ['two seconds earlier', 2, -2000],
    // Failures going on: one toast for the two seconds, another after them.
    ['just under two seconds later', 1, 1999],
    ['two seconds later', 2, 2000],
  ])('shows, for a second failure reading the clock %s, %i toast(s)', (_what, count, stepMs) => {
    // Counted as they are asked for: a new toast takes the place of the one on screen.
    const shown = vi.spyOn(ToastUtils, 'showToastShort');
    try {
      const target = new EventTarget();
      let at = 10_000_000;
      installCodeFetchToast(target as unknown as Window, () => at);
      const failure = new TypeError('Importing a module script failed.');
      target.dispatchEvent(rejection(failure));
      // From 10_000_000 a step of -1999 reads 9_998_001 and gives one toast; -2000 reads 9_998_000
      // and gives two.
      at += stepMs;
      target.dispatchEvent(rejection(failure));
      expect(shown).toHaveBeenCalledTimes(count);
    } finally {
      shown.mockRestore();
    }
  });
});
