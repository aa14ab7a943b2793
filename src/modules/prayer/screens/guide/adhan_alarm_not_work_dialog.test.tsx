/*
 * Renders the adhan-not-working dialog, works it as a user would, and checks what it reports,
 * where it leads and when the promise of its show call settles. The actions behind "Go to
 * Settings" are replaced by recorders, so neither the tips nor the native guide is opened. The
 * first group looks at single taps; the second holds a follow-up open to see whether the show call
 * waits for it. Overlays are reset after each test, so that a dialog left open cannot be found by
 * the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { captureStatistics } from '@/network/testing';
import { AdhanAlarmNotWorkDialogs, type AdhanNotWorkActions } from './adhan_alarm_not_work_dialog';

/**
 * Both follow-ups resolve at once and leave only their name in done, so an empty list means that
 * the dialog led nowhere.
 */
function actions() {
  const done: string[] = [];
  const a: AdhanNotWorkActions = { isIos: () => false, showNotifyTips: async () => void done.push('tips'), launchAzanPermission: async (f) => void done.push(`launch ${f}`) };
  return { a, done };
}

afterEach(() => resetOverlays());

describe('adhan-not-working dialog on screen', () => {
  it('without a context nothing shows and nothing is reported', async () => {
    const sent = captureStatistics();
    await AdhanAlarmNotWorkDialogs.show(null, actions().a);
    expect(sent).toEqual([]);
  });

  it.each([
    ['the close icon closes it, leading nowhere', 'adhan-not-work-close', []],
    ['a tap on the dim barrier closes it, leading nowhere', 'route-barrier', []],
    ['"Go to Settings" closes it and opens the permission guide', 'adhan-not-work-ok', ['launch home']],
  ])('%s', async (_n, id, after) => {
    renderIn(BOTH[0], null);
    const sent = captureStatistics();
    const t = actions();
    // Not awaited here: the promise stays pending until the dialog is closed, which happens only
    // with the click below.
    const shown = AdhanAlarmNotWorkDialogs.show(APP_CONTEXT, t.a);
    await vi.waitFor(() => expect(screen.getByTestId('adhan-not-work').textContent).toContain('Adhan alarm is not working?To enable the adhan alarm, please check the permission settings.'));
    expect(sent).toEqual([{ code: 'azan_access_popup', params: { act: 'imp', page_from: 'home' } }]);
    fireEvent.click(screen.getByTestId(id));
    await shown;
    await vi.waitFor(() => expect(t.done).toEqual(after));
  });
});

describe('adhan-not-working dialog, its turn on the launch queue', () => {
  it.each([
    ['iOS: it ends only once the notification tips it opened have closed', true, 'tips', false],
    ['Android: the native permission guide, which may never answer, holds nothing', false, 'launch home', true],
  ])('"Go to Settings", %s', async (_n, ios, opened, endsAtOnce) => {
    renderIn(BOTH[0], null);
    let close: () => void = () => undefined;
    const done: string[] = [];
    // Notes the name and returns a promise that stays open until close is called, standing for
    // tips still on screen or a guide that has not answered.
    const step = (name: string) => new Promise<void>((r) => (done.push(name), (close = r)));
    const shown = AdhanAlarmNotWorkDialogs.show(APP_CONTEXT, { isIos: () => ios, showNotifyTips: () => step('tips'), launchAzanPermission: (f) => step(`launch ${f}`) });
    let ended = false;
    void shown.then(() => (ended = true));
    fireEvent.click(await screen.findByTestId('adhan-not-work-ok'));
    await vi.waitFor(() => expect(done).toEqual([opened]));
    // Gives the show call time to end if nothing holds it. Without this pause, ended could still
    // be false on Android merely because the check came too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(ended).toBe(endsAtOnce);
    // Lets the open follow-up finish; on iOS the await below would otherwise hang.
    close();
    await shown;
  });

  it('a follow-up that fails still ends the turn', async () => {
    renderIn(BOTH[0], null);
    // The rejection is caught and logged inside the show call, so awaiting it must not throw.
    const shown = AdhanAlarmNotWorkDialogs.show(APP_CONTEXT, { isIos: () => true, showNotifyTips: async () => Promise.reject(new Error('no context')), launchAzanPermission: async () => undefined });
    fireEvent.click(await screen.findByTestId('adhan-not-work-ok'));
    await shown;
  });
});
