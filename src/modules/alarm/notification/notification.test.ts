import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localNotificationsWeb, SILENT_CHANNEL_SOUND } from '@/platform/local_notifications';
import { Notification } from './notification';

const AZAN = { channelId: 'azan_alarm', channelName: 'Adhan Alarm', channelDesc: 'adhan alarm' };

beforeEach(() => Notification.resetForTest());
afterEach(() => vi.restoreAllMocks());

describe('notification channels', () => {
  it.each([
    ['show', (n: Notification, id: number) => n.show(id, 'Dhuhr', 'b', 'azan', AZAN, { id: '3' })],
    ['schedule', (n: Notification, id: number) => n.schedule(id, 'Dhuhr', 'b', 'azan', new Date(Date.now() + 3600_000), AZAN, { id: '3' })],
    ['scheduleMany', (n: Notification, id: number) => n.scheduleMany([{ id, title: 'Dhuhr', body: 'b', type: 'azan', time: new Date(Date.now() + 3600_000), details: AZAN, payload: { id: '3' } }])],
  ])('%s: a channel the platform failed to make is made again on the next notification, not taken as there', async (_n, post) => {
    const web = localNotificationsWeb();
    const create = vi.spyOn(web, 'createChannel').mockRejectedValueOnce(new Error('not ready'));
    const n = Notification.instance;
    await post(n, 1000);
    await post(n, 1001);
    await post(n, 1002);
    expect(create.mock.calls.map(([c]) => c.id)).toEqual(['azan_alarm', 'azan_alarm']);
  });
});

describe('iOS: whether a notification shows while the app is in front reaches the plug-in', () => {
  // The plug-in reads its own "foreground" option; anything in "extra" is only carried along.
  it.each([
    ['adhan with its own sound: not shown in front', { presentAlert: false, sound: 'adhan_madina.caf' }, false],
    ['muted: shown in front', { presentAlert: true, sound: null }, true],
    ['unset: the platform decides', { sound: null }, undefined],
  ])('%s', async (_what, details, foreground) => {
    const web = localNotificationsWeb();
    const schedule = vi.spyOn(web, 'schedule');
    await Notification.instance.schedule(1011, 'Fajr', 'b', 'azan', new Date(Date.now() + 3600_000), details, { id: '1' });
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(schedule.mock.calls[0]![0].notifications[0]!.foreground).toBe(foreground);
  });
});

describe('Android: a channel without a sound of its own stays silent', () => {
  // A channel made with no sound rings the system's notification sound; the adhan plays
  // through the app instead, and a muted prayer must not ring at all.
  it.each([
    ['alarm channel, the app plays the sound', null, SILENT_CHANNEL_SOUND],
    ['no sound named', undefined, SILENT_CHANNEL_SOUND],
    ['a sound of its own', 'adhan_madina.mp3', 'adhan_madina.mp3'],
  ])('%s', async (_what, channelSound, sound) => {
    const create = vi.spyOn(localNotificationsWeb(), 'createChannel');
    await Notification.instance.show(1000, 'Dhuhr', 'b', 'azan', { ...AZAN, channelSound }, { id: '3' });
    expect(create).toHaveBeenCalledTimes(1);
    // Never a channel without a sound: that one would ring the system's.
    expect(create.mock.calls[0]![0].sound).toMatch(/^[a-z0-9_]+\.[a-z0-9]+$/);
    expect(create.mock.calls[0]![0].sound).toBe(sound);
  });
});
