// A phone answers the notification switch through the local-notification plug-in and opens
// the application's notification settings.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const phone = vi.hoisted(() => ({ display: 'prompt', opened: [] as unknown[] }));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { checkPermissions: async () => ({ display: phone.display }) },
}));
vi.mock('capacitor-native-settings', async (real) => ({
  ...(await real<typeof import('capacitor-native-settings')>()),
  NativeSettings: {
    open: async (o: unknown) => {
      phone.opened.push(o);
      return { status: true };
    },
  },
}));

const { LibraryNotificationsSwitchDevice } = await import('./device');

beforeEach(() => {
  phone.display = 'prompt';
  phone.opened = [];
});

describe('notification switch on a phone', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('notifications %s: enabled %s', async (display, enabled) => {
    phone.display = display;
    expect((await new LibraryNotificationsSwitchDevice().areNotificationsEnabled()).value).toBe(enabled);
  });

  it("opens the application's notification settings", async () => {
    await new LibraryNotificationsSwitchDevice().openSettingsPage();
    expect(phone.opened).toEqual([{ optionAndroid: 'app_notification', optionIOS: 'appNotification' }]);
  });
});
