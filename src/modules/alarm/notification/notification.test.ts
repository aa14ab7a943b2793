import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localNotificationsWeb } from '@/platform/local_notifications';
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
