/*
 * Opens dialogs, sheets, pages and popups on an otherwise empty page and checks what their callers
 * get back. Most cases keep the promise returned on opening, wait for the content to appear, close
 * it by a button, the barrier, a pop or an event, and only then await the promise. The overlay
 * navigator's stack is shared by all of them, so it is both a means of checking what is open and
 * something to reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn, resetOverlays } from '@/foundation/test/render';
import { showCustomBottomSheet, showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { showSimpleAlertDialog, BaseDialogController, CommonDialog, EasyPopup } from '@/foundation/popup/popup';
import { LoadingDialog, SimpleLoadingDialogController } from '@/widgets/popup/loading_dialog';
import { eventBus, DismissLoadingDialogEvent } from '@/foundation/sorvana/events/event_bus';
import { WidgetUtils } from '@/foundation/feature_base/utils/widget_utils';
import { DeleteDownloadedDialog } from '@/widgets/popup/delete_downloaded_dialog';
import { GreenHeaderDialog } from '@/widgets/popup/green_header_dialog';

afterEach(() => resetOverlays());

describe('dialogs carry their result to the caller', () => {
  it('without a context nothing opens and the result is none', async () => {
    renderIn(CompatMode.Material, <div />);
    // A missing context resolves with undefined instead of rejecting, so callers need no error
    // handling for it.
    await expect(showCustomDialog(null, 'X', () => <p>x</p>)).resolves.toBeUndefined();
    expect(overlayNavigator.stack.length).toBe(0);
  });

  it.each([CompatMode.Material, CompatMode.Cupertino])('an alert closes with true, false, or none by the barrier (%s)', async (mode) => {
    renderIn(mode, <div />);
    const onConfirm = vi.fn();
    let p = showSimpleAlertDialog({}, { content: 'Sure?', cancelText: 'Cancel', confirmText: 'OK', onConfirm });
    await screen.findByTestId('simple-alert');
    expect(overlayNavigator.top?.name).toBe('SimpleAlertDialog');
    // Android writes action labels in capitals.
    expect(screen.getByTestId('alert-confirm').textContent).toBe(mode === CompatMode.Material ? 'OK' : 'OK');
    expect(screen.getByTestId('alert-cancel').textContent).toBe(mode === CompatMode.Material ? 'CANCEL' : 'Cancel');
    fireEvent.click(screen.getByTestId('alert-confirm'));
    await expect(p).resolves.toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);

    p = showSimpleAlertDialog({}, { cancelText: 'Cancel' });
    await waitFor(() => expect(overlayNavigator.top?.isActive).toBe(true));
    // The last match is the newest alert, in case the one just confirmed is still in the document.
    fireEvent.click((await screen.findAllByTestId('alert-cancel')).at(-1)!);
    await expect(p).resolves.toBe(false);

    p = showSimpleAlertDialog({}, { confirmText: 'OK' });
    await screen.findByTestId('simple-alert');
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    // The barrier gives undefined, not false, so a caller can tell a dismissal from a press on
    // Cancel.
    await expect(p).resolves.toBeUndefined();
  });

  it.each([
    ['alert-cancel', false, ['cancel']],
    ['alert-confirm', true, ['confirm']],
  ] as const)('%s answers %s and runs only its own callback', async (button, answer, ran) => {
    renderIn(CompatMode.Material, <div />);
    const calls: string[] = [];
    // Both callbacks write to one list, so a wrong or additional call shows up as well as a
    // missing one.
    const p = showSimpleAlertDialog({}, { cancelText: 'Cancel', confirmText: 'OK', onCancel: () => calls.push('cancel'), onConfirm: () => calls.push('confirm') });
    fireEvent.click(await screen.findByTestId(button));
    await expect(p).resolves.toBe(answer);
    expect(calls).toEqual(ran);
  });

  it.each([
    ['common-first', ['first']],
    ['common-second', ['second']],
  ])('the two-button dialog: %s runs only its own callback', (button, ran) => {
    const calls: string[] = [];
    renderIn(CompatMode.Material, <CommonDialog title="Delete?" firstBtnText="Delete" onFirstBtnTap={() => calls.push('first')} secondBtnText="Keep" onSecondBtnTap={() => calls.push('second')} />);
    fireEvent.click(screen.getByTestId(button));
    expect(calls).toEqual(ran);
  });

  it('a light popup dims the page by default and, closed, tells its child once', async () => {
    renderIn(CompatMode.Material, <div />);
    const dismiss = vi.fn();
    // The popup's child is given a handle with its own dismiss, which the popup calls when it
    // closes.
    EasyPopup.show({}, <p>tip</p>, {}, { childHandle: { dismiss } });
    await screen.findByText('tip');
    expect(screen.getByTestId('easy-popup-dark').getAttribute('data-alpha')).toBe('180');
    fireEvent.click(screen.getByTestId('easy-popup'));
    // The popup need not leave the page in the same step as the click, so its removal is awaited
    // before the calls are counted.
    await waitFor(() => expect(screen.queryByText('tip')).toBeNull());
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // The barrier row answers false here although the underlying dialog resolves with undefined: the
  // delete question counts only an exact true as consent.
  it.each([
    ['delete-sure', true],
    ['delete-cancel', false],
    ['route-barrier', false],
  ])('the delete question closed by %s answers %s, to the caller and to onResult', async (button, sure) => {
    renderIn(CompatMode.Cupertino, <div />);
    const onResult = vi.fn();
    const p = DeleteDownloadedDialog.show({}, 'Sura Yasin', { onResult });
    await screen.findByTestId('delete-downloaded-dialog');
    fireEvent.click(screen.getByTestId(button));
    await expect(p).resolves.toBe(sure);
    // Comparing the whole call list checks both the answer and that it was given exactly once.
    expect(onResult.mock.calls).toEqual([[sure]]);
    expect(overlayNavigator.stack.length).toBe(0);
  });

  it('in the reader\'s night mode the delete question is light text on a dark box', async () => {
    renderIn(CompatMode.Material, <div />);
    void DeleteDownloadedDialog.show({}, 'Sura Yasin', { night: true });
    const box = await screen.findByTestId('delete-downloaded-dialog');
    // The box colour FF1F2330 reads as 31, 35, 48 and the text colour FFE6E8EE as 230, 232, 238,
    // each without its alpha.
    expect([box.style.background, (screen.getByText(/Sura Yasin/) as HTMLElement).style.color]).toEqual(['rgb(31, 35, 48)', 'rgb(230, 232, 238)']);
  });

  it('a late close button of the green header dialog stays inert for 1.5 s, then tells its owner and closes', async () => {
    // Switched on before rendering, so that the button's delay is started on the fake clock.
    vi.useFakeTimers();
    try {
      renderIn(CompatMode.Material, <div />);
      const onClose = vi.fn();
      void showCustomDialog({}, 'WhatsNew', () => <GreenHeaderDialog title="New" delayClose onClose={onClose} />);
      // Time stands still unless advanced, so the wait is done by hand: steps of 10 ms, up to 500
      // ms in all, ending as soon as the button is there.
      for (let i = 0; i < 50 && !screen.queryByTestId('green-header-close'); i++) await act(async () => vi.advanceTimersByTime(10));
      const close = screen.getByTestId('green-header-close') as HTMLButtonElement;
      // 1400 ms falls short of the 1.5 s delay, and the 200 ms added below pass it.
      await act(async () => vi.advanceTimersByTime(1400));
      expect(close.disabled).toBe(true);
      await act(async () => vi.advanceTimersByTime(200));
      expect(close.disabled).toBe(false);
      fireEvent.click(close);
      // Leaves time for the dialog to close before the stack is read.
      await act(async () => vi.advanceTimersByTime(500));
      expect([onClose.mock.calls.length, overlayNavigator.stack.length]).toEqual([1, 0]);
    } finally {
      // Restored even when an assertion fails, or the tests after this one would wait on a clock
      // that does not move.
      vi.useRealTimers();
    }
  });

  it('a barrier that is not dismissible leaves the dialog open; the default barrier is C0000000', async () => {
    renderIn(CompatMode.Material, <div />);
    void showCustomDialog({}, 'Keep', () => <p>kept</p>, { barrierDismissible: false });
    await screen.findByText('kept');
    expect(overlayNavigator.top?.barrierColor).toBe('C0000000');
    // The same click that closes a dismissible dialog must leave this one on the stack.
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(overlayNavigator.top?.name).toBe('Keep');
  });

  it('a sheet and a pushed page return what they are popped with', async () => {
    renderIn(CompatMode.Cupertino, <div />);
    const sheet = showCustomBottomSheet<number>({}, () => <p>sheet</p>);
    await screen.findByText('sheet');
    expect(overlayNavigator.top?.transitionMs).toBe(335);
    // The popped value travels through the navigator to the promise of whatever was on top, here
    // the sheet.
    act(() => void overlayNavigator.pop(7));
    await expect(sheet).resolves.toBe(7);
    // A page uses the same stack as dialogs and sheets, so its route name and its result are
    // checked in the same way.
    const page = WidgetUtils.push<string>({}, WidgetUtils.simplePageRoute(<p>page</p>, 'sel_item_page', { arguments: 1 }));
    await screen.findByText('page');
    expect(overlayNavigator.top?.name).toBe('sel_item_page');
    act(() => void overlayNavigator.pop('picked'));
    await expect(page).resolves.toBe('picked');
  });

  it('a route below the top is removed without touching the top one', async () => {
    renderIn(CompatMode.Material, <div />);
    const a = showCustomDialog({}, 'A', () => <p>a</p>);
    void showCustomDialog({}, 'B', () => <p>b</p>);
    await screen.findByText('b');
    // The stack runs from the oldest route to the newest, so index 0 is dialog A, beneath B.
    const lower = overlayNavigator.stack[0];
    act(() => overlayNavigator.removeRoute(lower, 'ignored'));
    // A route removed from below the top resolves with undefined and the value handed to
    // removeRoute is dropped. The buttons of the delete question do deliver theirs, as that dialog
    // is on top when they are pressed.
    await expect(a).resolves.toBeUndefined();
    expect(overlayNavigator.top?.name).toBe('B');
  });
});

describe('loading dialogs', () => {
  it('two open loading dialogs both close on one dismiss event and run onDismiss', async () => {
    renderIn(CompatMode.Material, <div />);
    const d1 = vi.fn();
    const d2 = vi.fn();
    const p1 = LoadingDialog.show({}, d1);
    const p2 = LoadingDialog.show({}, d2);
    // Both must be open before the event is fired, since the point is that a single event reaches
    // the two of them.
    await waitFor(() => expect(screen.getAllByTestId('loading-dialog')).toHaveLength(2));
    // A press on the barrier must not close a loading dialog; it goes away when the work ends.
    expect(overlayNavigator.top?.barrierDismissible).toBe(false);
    act(() => eventBus.fire(new DismissLoadingDialogEvent()));
    await expect(p2).resolves.toBeUndefined();
    await expect(p1).resolves.toBeUndefined();
    // The callback is awaited separately, as it may run later than the promise resolves.
    await waitFor(() => expect(d1).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(d2).toHaveBeenCalledTimes(1));
    // Without a context the loading dialog answers false, whereas showCustomDialog gives
    // undefined.
    await expect(LoadingDialog.show(null)).resolves.toBe(false);
  });

  it('the simple controller opens one dialog at a time and dismisses it', async () => {
    renderIn(CompatMode.Material, <div />);
    const c = new SimpleLoadingDialogController();
    // Dismissing before anything was shown must do nothing and must not disturb the show that
    // follows.
    c.dismiss();
    c.show({});
    // The second show comes while the first is still open and must not add another route to the
    // stack.
    c.show({});
    await waitFor(() => expect(overlayNavigator.stack.length).toBe(1));
    act(() => c.dismiss());
    // The state and the stack are read without waiting: dismiss has to take effect at once.
    expect(c.showing).toBe(false);
    expect(overlayNavigator.stack.length).toBe(0);
    // The base controller, too, must accept a dismiss with nothing open; the test would fail if it
    // threw.
    new BaseDialogController().dismiss();
  });
});
