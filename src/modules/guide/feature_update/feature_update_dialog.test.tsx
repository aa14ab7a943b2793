/*
 * Checks who gets the "New features" dialog, which variant they get, and that the launch flow's
 * `done` runs exactly once however the dialog is closed. Fake services supply the remote value,
 * bucket and permission, and log their calls in order, so a test can compare the whole sequence.
 * The closing tests draw the real dialog and let real time pass, while the close icon's delay is
 * measured with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { APP_CONTEXT, overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { CLOSE_DELAY_MS, GreenHeaderDialog } from './green_header_dialog';
import { FeatureUpdateDialog, type FeatureUpdateServices } from './feature_update_dialog';

/**
 * The defaults describe an Android user in bucket 50 with no remote value and no permission: the
 * dialog shows, in variant 2.
 */
function services(w: { remote?: Record<string, unknown> | null; bucket?: number; ios?: boolean; overlay?: boolean } = {}) {
  const calls: string[] = [];
  const s: FeatureUpdateServices = {
    remote: async () => w.remote ?? null,
    bucket: async () => w.bucket ?? 50,
    isIos: () => w.ios ?? false,
    hasOverlayPermission: async () => w.overlay ?? false,
    openMultiSettings: async () => void calls.push('adha_multi_settings'),
    // The offer finishes later, when the user leaves it.
    openFloatingAlarmPermission: async (done) => {
      calls.push('floating alarm offer');
      // Calling `done` on a later task keeps the promise of the offer apart from its end, so code
      // that took one for the other would be noticed.
      setTimeout(done, 0);
    },
    report: (a) => void calls.push(`report ${a}`),
  };
  return { s, calls };
}

afterEach(() => {
  // One test switches to fake timers; without this the following tests would wait for time that
  // does not move.
  vi.useRealTimers();
  resetOverlays();
});

describe("what's new", () => {
  it.each([
    ['remote false, bucket 80', { show: false }, 80, false],
    ['remote true, bucket 10', { show: true }, 10, true],
    ['no remote, bucket 0', null, 0, false],
    ['no remote, bucket 39', null, 39, false],
    ['no remote, bucket 40', null, 40, true],
    ['no remote, negative bucket', null, -1, true],
    ['empty remote falls back', {}, 20, false],
    ['remote without "show" falls back', { other: 1 }, 45, true],
    ['a non-boolean "show" shows nothing', { show: 'yes' }, 80, false],
  ] as const)('%s', async (_n, remote, bucket, expected) => {
    // Buckets 39 and 40 mark the two sides of the limit. The 'yes' row uses bucket 80, which would
    // show the dialog by itself, so false proves that a wrong type does not fall back to the
    // bucket.
    expect(await FeatureUpdateDialog.shouldShow(services({ remote: remote as Record<string, unknown> | null, bucket }).s)).toBe(expected);
  });

  it.each([
    ['iOS', { ios: true, bucket: 5 }, 1, ['report explore', 'adha_multi_settings']],
    ['Android 85 with the on-top permission', { bucket: 85, overlay: true }, 1, ['report explore', 'adha_multi_settings']],
    ['Android 85 without it', { bucket: 85, overlay: false }, 2, ['report next', 'floating alarm offer']],
    ['Android 50 with it', { bucket: 50, overlay: true }, 2, ['report next', 'floating alarm offer']],
  ] as const)('%s: variant %s; the main button leads on and ends the flow once', async (_n, w, type, calls) => {
    const t = services(w);
    expect(await FeatureUpdateDialog.type(t.s)).toBe(type);
    const done = vi.fn();
    // The report comes before the step it announces, in both variants.
    await FeatureUpdateDialog.onMain(done, t.s);
    expect(t.calls).toEqual(calls);
    // In variant 2 onMain returns before the offer calls `done`, hence the wait; in variant 1 it
    // has run already.
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
  });

  it.each([
    [69, 2],
    [70, 1],
    [99, 1],
    [100, 2],
  ] as const)('Android bucket %i with the on-top permission: variant %i', async (bucket, type) => {
    // Permission is granted in every row, so the bucket alone decides: 70 and 99 are inside the
    // range, 69 and 100 just outside.
    expect(await FeatureUpdateDialog.type(services({ bucket, overlay: true }).s)).toBe(type);
  });

  // Real time passes in steps until `seen` holds: the dialog shows after a few awaits, its icon some 1.5 s
  // later, and a busy machine takes longer for both.
  async function until(seen: () => boolean) {
    // Steps of 50 ms up to 1500 * 4 = 6000 ms. Each wait is wrapped in act so that React applies
    // the updates it brings.
    for (let waited = 0; !seen() && waited < CLOSE_DELAY_MS * 4; waited += 50) await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(seen()).toBe(true);
  }

  // Each row gives the way of closing, whether the icon must be visible first, the closing action,
  // and the calls expected after the impression report.
  it.each<[string, boolean, () => void, string[]]>([
    ['the back key', false, () => void overlayNavigator.maybePop(), []],
    ['the close icon', true, () => fireEvent.click(screen.getByTestId('green-header-close')), []],
    ['the main button, once the step it leads to ends', false, () => fireEvent.click(screen.getByTestId('feature-update-main')), ['report next', 'floating alarm offer']],
    // The fading dialog is still drawn: a second tap lands on it.
    ['the main button tapped twice', false, () => [0, 1].forEach(() => fireEvent.click(screen.getByTestId('feature-update-main'))), ['report next', 'floating alarm offer']],
  ])('closed by %s, the dialog ends the launch flow exactly once', async (_n, waitForIcon, close, after) => {
    renderIn(BOTH[0], null);
    const t = services({ bucket: 50 });
    const done = vi.fn();
    // Not awaited yet, because the promise resolves only when the dialog is closed further down.
    const shown = FeatureUpdateDialog.show(APP_CONTEXT, done, t.s);
    await until(() => !!screen.queryByTestId('green-header-dialog'));
    // The icon's button is disabled until its delay is over, so an earlier click would do nothing.
    if (waitForIcon) await until(() => screen.getByTestId('green-header-close').dataset.visible === 'true');
    act(() => close());
    expect(await shown).toBe(true);
    // Leaves time for the offer's postponed `done`, and for a wrong second call, before the count
    // is checked.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(done).toHaveBeenCalledTimes(1);
    expect(t.calls).toEqual(['report imp', ...after]);
  });

  it('a tap outside the dialog does not close it: the flow waits for an answer', async () => {
    renderIn(BOTH[0], null);
    const t = services({ bucket: 50 });
    const done = vi.fn();
    // The promise is left pending on purpose: nothing in this test closes the dialog, and
    // resetOverlays clears up afterwards.
    void FeatureUpdateDialog.show(APP_CONTEXT, done, t.s);
    await until(() => !!screen.queryByTestId('green-header-dialog'));
    act(() => fireEvent.click(screen.getByTestId('route-barrier')));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.queryByTestId('green-header-dialog')).not.toBeNull();
    expect(done).not.toHaveBeenCalled();
  });

  it('without a context it shows nothing and leaves the flow open', async () => {
    const t = services();
    const done = vi.fn();
    expect(await FeatureUpdateDialog.show(null, done, t.s)).toBe(false);
    // Not even the impression is reported, because the context is checked first.
    expect(t.calls).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it('the delayed close icon is hidden for the first 1.5 s, then shown; without the delay at once', () => {
    // Must come before the render; the timeout set by the dialog's effect would otherwise be a
    // real one.
    vi.useFakeTimers();
    renderIn(BOTH[0], <GreenHeaderDialog title="T" delayClose image={null} content={null} bottom={null} />);
    const icon = () => screen.getByTestId('green-header-close').dataset.visible;
    expect(icon()).toBe('false');
    // 1499 ms leave the icon hidden and one more millisecond shows it, which pins the delay to
    // exactly 1500 ms.
    act(() => void vi.advanceTimersByTime(CLOSE_DELAY_MS - 1));
    expect(icon()).toBe('false');
    act(() => void vi.advanceTimersByTime(1));
    expect(icon()).toBe('true');
  });
});
