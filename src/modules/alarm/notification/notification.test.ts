import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localNotificationsWeb, SILENT_CHANNEL_SOUND } from '@/platform/local_notifications';
import { Notification } from './notification';

/**
 * Names no channelSound, so a channel made from it gets the silent sound.
 */
const AZAN = { channelId: 'azan_alarm', channelName: 'Adhan Alarm', channelDesc: 'adhan alarm' };

// A channel remembered from an earlier test would not be made again, and the createChannel counts
// below would come out too low.
beforeEach(() => Notification.resetForTest());
afterEach(() => vi.restoreAllMocks());

describe('notification channels', () => {
  // The same body runs for each way of posting, since each has to make the channel first.
  it.each([
    ['show', (n: Notification, id: number) => n.show(id, 'Dhuhr', 'b', 'azan', AZAN, { id: '3' })],
    ['schedule', (n: Notification, id: number) => n.schedule(id, 'Dhuhr', 'b', 'azan', new Date(Date.now() + 3600_000), AZAN, { id: '3' })],
    ['scheduleMany', (n: Notification, id: number) => n.scheduleMany([{ id, title: 'Dhuhr', body: 'b', type: 'azan', time: new Date(Date.now() + 3600_000), details: AZAN, payload: { id: '3' } }])],
  ])('%s: a channel the platform failed to make is made again on the next notification, not taken as there', async (_n, post) => {
    const web = localNotificationsWeb();
    // Only the first call is rejected; later ones reach the real web method. The spy works because
    // localNotificationsWeb returns the same object the singleton uses.
    const create = vi.spyOn(web, 'createChannel').mockRejectedValueOnce(new Error('not ready'));
    const n = Notification.instance;
    await post(n, 1000);
    await post(n, 1001);
    await post(n, 1002);
    // Post 1000 tries and fails, 1001 tries again and succeeds, 1002 finds the channel made: two
    // calls for three posts. A failed attempt must not reject the post either, or the test would
    // stop at 1000.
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
    // presentAlert passes through unchanged: false gives false, true gives true. When it is unset
    // the value must stay undefined, as a default of false would take the choice from the
    // platform.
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
    // The row's channelSound is laid over AZAN, so null and undefined are both tested as explicit
    // values.
    await Notification.instance.show(1000, 'Dhuhr', 'b', 'azan', { ...AZAN, channelSound }, { id: '3' });
    expect(create).toHaveBeenCalledTimes(1);
    // Never a channel without a sound: that one would ring the system's.
    expect(create.mock.calls[0]![0].sound).toMatch(/^[a-z0-9_]+\.[a-z0-9]+$/);
    // Null and undefined both end as the silent sound, while a named file is kept as it is.
    expect(create.mock.calls[0]![0].sound).toBe(sound);
  });
});

describe('what a shown notification carries and what its tap reaches', () => {
  const web = () => localNotificationsWeb();
  // Taps and deliveries reach callbacks asynchronously with no promise to await, so ten zero-delay
  // timer turns let the pending work finish before the checks.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  };
  // Runs after the outer reset and clears the plug-in side too, so notifications left by earlier
  // tests don't show up in the lists.
  beforeEach(() => web().reset());

  it('a tap hands each callback, added once, the payload with its type; the tapped notification leaves the tray', async () => {
    const n = Notification.instance;
    await n.initialize();
    const taps: Record<string, string>[] = [];
    const cb = (p: Record<string, string>) => void taps.push(p);
    n.addSelectNotificationCallback(cb);
    n.addSelectNotificationCallback(cb);
    await n.show(1000, 'Dhuhr', 'b', 'azan', AZAN, { id: '3' });
    web().tap(1000);
    await flush();
    // The first tap took 1000 out of the tray, so this one finds nothing to hand over.
    web().tap(1000);
    await flush();
    // Two registrations and two taps still give one entry. The type key comes from the 'azan'
    // argument of show, added beside the caller's own id.
    expect(taps).toEqual([{ id: '3', Notification_notification_type: 'azan' }]);
  });

  it.each([
    ['in front on iOS: heard', true, [[1000, 'Dhuhr', '3']]],
    ['elsewhere: not heard', false, []],
  ])('delivery while the app is open, %s', async (_n, inFront, want) => {
    const n = Notification.instance;
    // Set before initialize, the same order a caller has to keep.
    n.receivesInFront = inFront;
    await n.initialize();
    const got: unknown[] = [];
    n.addReceiveNotificationCallback((id, title, _b, p) => void got.push([id, title, p.id]));
    await n.show(1000, 'Dhuhr', 'b', 'azan', AZAN, { id: '3' });
    await flush();
    expect(got).toEqual(want);
  });

  it('the card record rides along with a shown notification', async () => {
    const schedule = vi.spyOn(web(), 'schedule');
    await Notification.instance.show(1000, 'Dhuhr', 'b', 'azan', AZAN, { id: '3' }, { card_type: 'azan' });
    expect(schedule.mock.calls[0]![0].notifications[0]!.extra).toMatchObject({ custom: { card_type: 'azan' } });
  });

  it('a daily reminder is asked for at its hour and minute; a dated one is listed with its time', async () => {
    const schedule = vi.spyOn(web(), 'schedule');
    const n = Notification.instance;
    await n.showDailyAtTime(2001, 'Athkar', 'b', 'athkar', { hour: 6, minute: 30 }, null, { id: '1' });
    // A daily reminder repeats on hour and minute, so it is matched by those fields and not by a
    // date.
    expect(schedule.mock.calls[0]![0].notifications[0]!.schedule).toMatchObject({ on: { hour: 6, minute: 30 } });
    const at = new Date(Date.now() + 3600_000);
    await n.schedule(1011, 'Fajr', 'b', 'azan', at, null, { id: '1' });
    const pending = await n.pendingNotificationRequests();
    // The time must come back equal to the one asked for, and the payload with the type merged in,
    // as in the tap test.
    expect(pending.find((p) => p.id === 1011)).toMatchObject({ at, payload: { id: '1', Notification_notification_type: 'azan' } });
  });

  it('cancelling all takes away the pending and the shown ones', async () => {
    const n = Notification.instance;
    // One of each kind: 1000 is already shown, while 1011 waits for a time an hour ahead.
    await n.show(1000, 'Dhuhr', 'b', 'azan', AZAN, { id: '3' });
    await n.schedule(1011, 'Fajr', 'b', 'azan', new Date(Date.now() + 3600_000), AZAN, { id: '1' });
    const cancel = vi.spyOn(web(), 'cancel');
    await n.cancelAll();
    // The ids are sorted because the order of cancelling doesn't matter. The default sort compares
    // as text, which suits these two as both have four digits.
    expect(cancel.mock.calls[0]![0].notifications.map((x) => x.id).sort()).toEqual([1000, 1011]);
    expect([(await web().getPending()).notifications, (await web().getDeliveredNotifications()).notifications]).toEqual([[], []]);
  });
});
