/*
 * Checks that init registers the alarm card port, that pagehide removes it, and that pageshow
 * restores it only when the page was persisted. Each case drives a bare EventTarget standing in
 * for window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Without onAndroid returning true, init would return before registering anything.
vi.mock('../app_platform', () => ({ onAndroid: () => true, onIos: () => false, executeInService: vi.fn(async () => true) }));

import { PortNames } from '../ports';
import { ALARM_CARD_PORT, AndroidAlarmCardManager } from './android_alarm_card_manager';

describe('the alarm card port over the page going away and coming back', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // A page kept by the browser and shown again runs no start-up: the service must still reach it.
  it.each([
    ['restored from the page cache', true, true],
    ['a new page load', false, false],
  ])('%s', async (_name, persisted, reachable) => {
    const page = new EventTarget();
    vi.stubGlobal('window', page);
    await AndroidAlarmCardManager.init();
    expect(PortNames.lookup(ALARM_CARD_PORT)).not.toBeNull();
    page.dispatchEvent(new Event('pagehide'));
    expect(PortNames.lookup(ALARM_CARD_PORT)).toBeNull();
    // A plain Event has no persisted field, so it is added by hand.
    page.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }));
    expect(PortNames.lookup(ALARM_CARD_PORT) !== null).toBe(reachable);
  });
});
