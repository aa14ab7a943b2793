/*
 * Drives the sign-in guide and the account dialogs as a user would: each test renders an empty
 * host, opens a dialog without awaiting it, clicks, and checks what the dialog's promise gave. A
 * fake account seam records login requests, and both overlays and seam are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { setAccountSeam, signedOutAccount } from '@/app/not_yet/services';
import { showAccountDialog, showSignInGuide } from './home_launch_dialogs';

afterEach(() => {
  resetOverlays();
  setAccountSeam(null);
});
/**
 * A zero timeout inside act lets pending promises settle and React redraw before the next check.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('launch dialogs drawn by home', () => {
  it.each([
    ['"Sign in" opens the login page for a cleared install, then closes', 'Sign in', [['after_data_clear']]],
    ['"Cancel" only closes', 'Cancel', []],
  ])('sign-in guide: %s', async (_n, button, logins) => {
    const asked: unknown[][] = [];
    // Records the reason given for the login and checks the context on the way; the comma
    // expression ends in true, the fake login's result.
    setAccountSeam({ ...signedOutAccount, showLoginPage: async (c, from) => (asked.push([from]), expect(c).toBe(APP_CONTEXT), true) });
    renderIn(BOTH[0], null);
    let closed = false;
    void showSignInGuide(APP_CONTEXT).then(() => (closed = true));
    await flush();
    expect(screen.getByText('Please sign in again to retrieve your data')).toBeTruthy();
    fireEvent.click(screen.getByText(button));
    await flush();
    expect([asked, closed]).toEqual([logins, true]);
  });

  it.each([
    ['reLoginTip', 'Your account has been logged into another device, please log in again to process the payment.', 'alert-confirm', true],
    ['deletedAccountTip', 'Account has been deleted by owner, logging off', 'alert-cancel', false],
  ] as const)('account dialog %s: a tap outside keeps it open; the buttons answer', async (message, text, button, answer) => {
    renderIn(BOTH[0], null);
    // The 'open' marker tells a pending dialog from one closed with undefined.
    let result: boolean | undefined | 'open' = 'open';
    void showAccountDialog(APP_CONTEXT, 'UserDeleteDialog', message).then((r) => (result = r));
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    // The last barrier in the document belongs to the topmost route.
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await flush();
    expect(result).toBe('open');
    // The Material look draws button labels in capitals.
    expect([screen.getByTestId('alert-cancel').textContent, screen.getByTestId('alert-confirm').textContent].map((t) => t?.toLowerCase())).toEqual(['cancel', 'sign in again']);
    fireEvent.click(screen.getByTestId(button));
    await flush();
    expect(result).toBe(answer);
  });
});
