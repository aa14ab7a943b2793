import { describe, expect, it } from 'vitest';
import { LocalNotificationsWeb } from './web';

function service(start: number) {
  const web = new LocalNotificationsWeb();
  let now = start;
  web.now = () => now;
  return { web, at: (t: number) => (now = t) };
}
const ids = async (w: LocalNotificationsWeb) => ({
  pending: (await w.getPending()).notifications.map((n) => n.id),
  delivered: (await w.getDeliveredNotifications()).notifications.map((n) => [n.id, n.title]),
});

describe('browser notifications', () => {
  it('keeps one notification per id: a re-used id replaces the shown or the pending one', async () => {
    const s = service(1_000);
    await s.web.schedule({ notifications: [{ id: 1000, title: 'a', body: '' }] });
    await s.web.schedule({ notifications: [{ id: 1000, title: 'b', body: '' }] });
    await s.web.schedule({ notifications: [{ id: 1033, title: 'later', body: '', schedule: { at: new Date(5_000) } }] });
    await s.web.schedule({ notifications: [{ id: 1033, title: 'later again', body: '', schedule: { at: new Date(6_000) } }] });
    expect(await ids(s.web)).toEqual({ pending: [1033], delivered: [[1000, 'b']] });
    s.web.reset();
  });

  it('shows a dated notification when its time comes, and cancel removes it whether shown or pending', async () => {
    const s = service(1_000);
    await s.web.schedule({ notifications: [{ id: 1, title: 'x', body: '', schedule: { at: new Date(2_000) } }, { id: 2, title: 'y', body: '', schedule: { at: new Date(9_000) } }] });
    s.at(2_500);
    s.web.check();
    expect(await ids(s.web)).toEqual({ pending: [2], delivered: [[1, 'x']] });
    await s.web.cancel({ notifications: [{ id: 1 }, { id: 2 }] });
    expect(await ids(s.web)).toEqual({ pending: [], delivered: [] });
    s.web.reset();
  });

  it('a channel keeps the sound it was created with', async () => {
    const s = service(0);
    await s.web.createChannel({ id: 'c', name: 'c', sound: 'adhan_madina.mp3' });
    await s.web.createChannel({ id: 'c', name: 'c', sound: 'other.mp3' });
    expect((s.web as unknown as { channels: Map<string, { sound?: string }> }).channels.get('c')?.sound).toBe('adhan_madina.mp3');
    s.web.reset();
  });
});
