/*
 * Opens the overlay permission sheet through the plugin call, clicks its buttons in the DOM and
 * checks two effects: the sheet is gone and the answer is stored under the key shared with the
 * alarm card plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OVERLAY_GRANT_KEY } from '../alarm_card_plugin';
import { AndroidAutoTaskWeb } from './web';

const sheet = () => document.getElementById('overlay-permission-sheet');

describe('the sheet standing in for the overlay permission screen', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
    // A leftover sheet would make the next request return early, since only one may be open at a
    // time.
    sheet()?.remove();
  });

  it.each([
    ['Allow', 'overlay-permission-allow', 'true'],
    ['Deny', 'overlay-permission-deny', 'false'],
  ])('%s closes it and keeps the answer', async (_name, button, stored) => {
    await new AndroidAutoTaskWeb().invoke({ method: 'requestOverlayPermission' });
    (document.getElementById(button) as HTMLButtonElement).click();
    expect([sheet(), localStorage.getItem(OVERLAY_GRANT_KEY)]).toEqual([null, stored]);
  });

  it('with the storage full, an answer still closes it', async () => {
    // Spying on the prototype reaches the localStorage object, which inherits setItem from there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await new AndroidAutoTaskWeb().invoke({ method: 'requestOverlayPermission' });
    const allow = document.getElementById('overlay-permission-allow') as HTMLButtonElement;
    // jsdom reports an error thrown by a click handler instead of throwing it.
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => {
      errors.push(e.error);
      e.preventDefault();
    };
    window.addEventListener('error', onError);
    allow.click();
    window.removeEventListener('error', onError);
    // An empty error list shows that the click handler caught the storage failure itself.
    expect([sheet(), errors]).toEqual([null, []]);
  });
});
