/*
 * Checks how the browser layer reads the global Notification object and asks it for permission,
 * including where that object does not exist.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LibraryNotificationsSwitchWeb } from './web';

describe('browser notifications switch', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Never asked ("default") is not on: the app still has to ask.
  it.each([
    ['granted', true],
    ['default', false],
    ['denied', false],
    [undefined, false],
  ])('permission %s reads as enabled: %s', async (permission, on) => {
    // The undefined row removes the whole API, not just the permission, so it covers the layer's
    // optional access to Notification.
    if (permission) vi.stubGlobal('Notification', { permission });
    else vi.stubGlobal('Notification', undefined);
    expect((await new LibraryNotificationsSwitchWeb().areNotificationsEnabled()).value).toBe(on);
  });

  it('opening the settings asks for the permission, and does nothing where the browser has no notifications', async () => {
    const requestPermission = vi.fn(async () => 'granted');
    // The layer looks the global up on each call, so swapping the stub midway through the test
    // takes effect at once.
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    await new LibraryNotificationsSwitchWeb().openSettingsPage();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    vi.stubGlobal('Notification', undefined);
    await expect(new LibraryNotificationsSwitchWeb().openSettingsPage()).resolves.toBeUndefined();
  });
});
