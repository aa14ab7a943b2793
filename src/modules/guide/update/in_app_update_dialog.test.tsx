/*
 * Opens the real install dialog and taps one of its buttons twice, the second time while it is
 * fading out. It counts install callbacks and the "inapp_update" statistics, which together show
 * that a double tap acts once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { APP_CONTEXT } from '@/foundation/sorvana/utils/overlay_navigator';
import { captureStatistics } from '@/network/testing';
import { InAppUpdateDialog } from './in_app_update_dialog';

afterEach(() => resetOverlays());
/**
 * Lets pending promises and the renders they cause finish inside act() before the next step looks
 * at the screen.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('in-app update install dialog', () => {
  it.each([
    ['"install"', 'inapp-update-install', 1, []],
    ['the close icon', 'inapp-update-close', 0, ['no']],
  ] as const)('a double tap on %s while the dialog fades out counts once', async (_n, id, installs, acts) => {
    const sent = captureStatistics();
    renderIn(BOTH[0], null);
    let n = 0;
    // The callback closes the dialog itself, as the install button does not. It can use "handle"
    // because it runs only on a tap, after show() has returned.
    const handle = await InAppUpdateDialog.show(APP_CONTEXT, 12345678, () => (n++, handle.close()));
    await flush();
    expect(screen.getByTestId('inapp-update-text').textContent).toContain('1.23.45');
    const button = screen.getByTestId(id);
    fireEvent.click(button);
    await flush();
    // The fading dialog is still drawn: the second tap lands on it.
    fireEvent.click(button);
    await flush();
    // Install gives one callback and no report from the dialog; the close icon gives one "no" and
    // no callback.
    expect([n, sent.filter((e) => e.code === 'inapp_update').map((e) => e.params.act)]).toEqual([installs, acts]);
  });
});
