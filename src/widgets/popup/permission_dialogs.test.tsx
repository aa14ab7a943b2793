/*
 * Exercises the permission prompts and the loading dialog controller from the outside, through
 * clicks, barrier taps and navigator pops. A typical test renders a host, calls show and keeps the
 * promise unawaited, flushes so the dialog is drawn, acts on it, and only then awaits the answer.
 * Reports are caught by a stat sink that fills the shared events array, and the platform settings
 * calls are replaced by spies, so a test can check the answer, the report and the settings call
 * together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { setWidgetStatSink, type StatEvent } from '@/foundation/support/deps';
import { overlayNavigator, APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { LibraryNotificationsSwitch } from '@/platform/library_notifications_switch';
import { AppSettings } from '@/platform/app_settings';
import { EnableLocationPermissionDialog, NoPermissionDialog, NotificationsDisabledDialog } from './permission_dialogs';
import { SimpleLoadingDialogController } from './loading_dialog';

/**
 * Replaced by a new array before each test; the sink reads the variable when it is called, so it
 * fills the current array.
 */
let events: StatEvent[] = [];
beforeEach(() => {
  events = [];
  setWidgetStatSink((e) => void events.push(e));
  vi.spyOn(LibraryNotificationsSwitch, 'openSettingsPage').mockResolvedValue(undefined);
});
afterEach(() => {
  // Names are compared as whole lists, so a dialog left on the stack would fail the next test.
  resetOverlays();
  vi.restoreAllMocks();
});
/**
 * A zero-delay timer inside act lets pending promises and React updates settle before the screen
 * is queried.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const names = () => overlayNavigator.stack.map((r) => r.name);

describe('NoPermissionDialog', () => {
  // Columns are the button, the promised answer, the reported act and how often the settings page
  // opens.
  it.each([
    ['alert-confirm', true, 'setting', 1],
    ['alert-cancel', false, 'cancel', 0],
  ])('%s closes with %s and reports %s for a location request', async (button, result, act_, settingsOpened) => {
    const openSettings = vi.spyOn(AppSettings, 'openApplicationSettings').mockResolvedValue(undefined);
    renderIn(BOTH[0], null);
    // Awaiting here would hang, because the promise settles only when the dialog closes.
    const p = NoPermissionDialog.show(APP_CONTEXT, 'No location', { from: 'qibla', type: 'location' });
    await flush();
    expect(names()).toEqual(['NoPermissionDialog']);
    fireEvent.click(screen.getByTestId(button));
    expect(await p).toBe(result);
    // Comparing the whole list also proves that one tap reports once.
    expect(events).toEqual([{ code: 'auth_loca_popout', params: { act: act_, page_from: 'qibla' }, percent: undefined }]);
    expect(openSettings).toHaveBeenCalledTimes(settingsOpened);
  });

  it('reports nothing for another permission, nor when the barrier closes it', async () => {
    renderIn(BOTH[1], null);
    const p = NoPermissionDialog.show(APP_CONTEXT, 'No camera', { from: 'x', type: 'camera' });
    await flush();
    fireEvent.click(screen.getByTestId('alert-confirm'));
    expect(await p).toBe(true);
    const q = NoPermissionDialog.show(APP_CONTEXT, 'No location', { from: 'x', type: 'location' });
    await flush();
    // The dialog confirmed above may still be drawn, so the last barrier is the one that belongs
    // to the second dialog.
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    expect(await q).toBeUndefined();
    expect(events).toEqual([]);
  });

  // Nothing is rendered first: the null check returns before a navigator is needed.
  it('without a context answers false at once', async () => {
    expect(await NoPermissionDialog.show(null, 'x')).toBe(false);
  });
});

describe('NotificationsDisabledDialog', () => {
  it('enable opens the notification settings after closing with true', async () => {
    renderIn(BOTH[0], null);
    const p = NotificationsDisabledDialog.show(APP_CONTEXT);
    await flush();
    fireEvent.click(screen.getByTestId('alert-confirm'));
    expect(await p).toBe(true);
    expect(LibraryNotificationsSwitch.openSettingsPage).toHaveBeenCalledTimes(1);
    expect(events.map((e) => [e.code, e.params.act])).toEqual([['notify_popout', 'setting']]);
    const q = NotificationsDisabledDialog.show(APP_CONTEXT);
    await flush();
    // Leaving by back runs neither button handler, so the answer is undefined rather than false.
    overlayNavigator.maybePop();
    expect(await q).toBeUndefined();
    expect(await NotificationsDisabledDialog.show(undefined)).toBeUndefined();
  });

  it('cancel closes with false, reports cancel and opens no settings', async () => {
    renderIn(BOTH[1], null);
    const p = NotificationsDisabledDialog.show(APP_CONTEXT);
    await flush();
    fireEvent.click(screen.getByTestId('alert-cancel'));
    expect(await p).toBe(false);
    expect(LibraryNotificationsSwitch.openSettingsPage).not.toHaveBeenCalled();
    expect(events.map((e) => [e.code, e.params.act])).toEqual([['notify_popout', 'cancel']]);
  });
});

describe('EnableLocationPermissionDialog', () => {
  it.each(BOTH)('ignores the barrier; back closes with none after reporting (%s)', async (mode) => {
    renderIn(mode, null);
    const p = EnableLocationPermissionDialog.show(APP_CONTEXT);
    await flush();
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(names()).toEqual(['EnableLocationPermissionDialog']);
    overlayNavigator.maybePop();
    expect(await p).toBeUndefined();
    // The first event comes from show and carries no act; the second comes from the pop guard.
    expect(events.map((e) => [e.code, e.params.act])).toEqual([
      ['auth_loca_dialogue_imp', undefined],
      ['auth_loca_dialogue_click', 'back'],
    ]);
  });

  it.each([
    ['enable-location', true, 'enable'],
    ['not-now', false, 'cancel'],
  ])('%s closes with %s', async (id, result, act_) => {
    renderIn(BOTH[0], null);
    const p = EnableLocationPermissionDialog.show(APP_CONTEXT);
    await flush();
    // The click starts on the label and has to bubble up to the button's handler.
    fireEvent.click(screen.getByTestId(id).querySelector('span')!);
    expect(await p).toBe(result);
    expect(events.at(-1)?.params.act).toBe(act_);
  });

  it('is a pill in the iOS look and has corners of 4 in the Android look', async () => {
    for (const [mode, radius] of [[BOTH[0], '4px'], [BOTH[1], '28px']] as const) {
      const r = renderIn(mode, null);
      void EnableLocationPermissionDialog.show(APP_CONTEXT);
      await flush();
      expect(screen.getByTestId('enable-location').style.borderRadius).toBe(radius);
      // Both rounds share one test, so the first dialog must go before the second opens, or
      // getByTestId would find two buttons and throw.
      resetOverlays();
      r.unmount();
    }
  });
});

describe('SimpleLoadingDialogController', () => {
  it('shows again after the back key closed its dialog', async () => {
    renderIn(BOTH[0], null);
    const c = new SimpleLoadingDialogController();
    c.show(APP_CONTEXT);
    await flush();
    expect(names()).toEqual(['SimpleLoadingDialog']);
    // Popped on the navigator and not through the controller, so showing must follow the route's
    // end for the second show to work.
    overlayNavigator.pop();
    await flush();
    expect(c.showing).toBe(false);
    c.show(APP_CONTEXT);
    await flush();
    expect(names()).toEqual(['SimpleLoadingDialog']);
    c.dismiss();
    await flush();
    expect(names()).toEqual([]);
  });
});
