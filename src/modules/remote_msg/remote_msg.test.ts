import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '@/foundation/library_base/db';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { DynamicLinkEvent } from '@/foundation/sorvana/events/events';
import { ActionRef } from '@/foundation/sorvana/constants/action_ref';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { Capacitor } from '@capacitor/core';
import { localNotificationsWeb } from '@/platform/local_notifications';
import { ImageDownloadManager } from '@/network/download/download_manager';
import { appFs } from '@/platform/fs';
import { FeatureStatistics } from '@/network/feature_statistics/feature_statistics';
import { Notification } from '@/modules/alarm/notification/notification';
import { PayloadUtil } from '@/modules/alarm/notification/payload_util';
import { onSelectNotification as androidTap } from '@/modules/alarm/android/android_notification_scheduler';
import { onSelectNotification as iosTap } from '@/modules/alarm/ios/ios_notification_scheduler';
import { RemoteMsgDatabase, REMOTE_MSG_RETENTION_MS } from './remote_msg_database';
import { RemoteMsgEntity } from './remote_msg_entity';
import { getNotificationId, RemoteNotificationHelper } from './remote_notification_helper';
import { PlanIds } from '@/modules/alarm/android/notification_plan';

const link = (id: string, jump = 'quran') => `aldovrek://dispatch?jump_to=${jump}&message_id=${id}&ser_type=daily`;
const msg = (id: string | null, extra: Record<string, unknown> = {}) => RemoteMsgEntity.fromJson({ message_id: id, title: `T ${id}`, deeplink: id ? link(id) : null, ...extra });
const file = async () => openDatabase(await DatabasePath.get('remote_msg.db'));
const rows = async () => (await file()).query('SELECT _id, clicked, time FROM msg ORDER BY rowid');
const tableCount = async () => (await (await file()).query("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'msg'"))[0].n;

let now = 1_700_000_000_000;
let db: RemoteMsgDatabase;
let sent: [string, Record<string, unknown>][];
beforeEach(() => {
  db = new RemoteMsgDatabase(() => now);
  vi.spyOn(RemoteMsgDatabase, 'instance', 'get').mockReturnValue(db);
  sent = [];
  vi.spyOn(FeatureStatistics.instance, 'report').mockImplementation(async (code, params) => void sent.push([code, params]));
});
afterEach(() => vi.restoreAllMocks());

describe('message record', () => {
  it('reads the ten keys with their types and writes them back, a wrongly typed value as absent', () => {
    const json = { ser_type: 's', img: 'https://i.test/a.png', content: 'c', item_id: '9', title: 't', id: 4, deeplink: link('m1'), notify_time: 30, notify_end_time: 1800000000, message_id: 'm1' };
    expect(RemoteMsgEntity.fromJson(json).toJson()).toEqual(json);
    expect(RemoteMsgEntity.fromJson({ id: '4', notify_end_time: 1.5, title: 7, message_id: 'm2' }).toJson()).toMatchObject({ id: null, notify_end_time: null, title: null, message_id: 'm2' });
    expect(RemoteMsgEntity.fromJson(null).toJson().message_id).toBeNull();
  });
});

describe('message store', () => {
  it('on a fresh install answers nothing and makes no table', async () => {
    expect([await db.isExist('a'), await db.queryNotClickMsg(), await db.setClicked('a')]).toEqual([false, [], false]);
    await db.clearExpiredMsg();
    expect(await tableCount()).toBe(0);
  });

  it('stores a message once: a second insert keeps the first time and the opened mark; one without an id is left out', async () => {
    await db.insert([msg('a'), msg(null), msg('b')]);
    expect(await db.setClicked('a')).toBe(true);
    now += 1000;
    await db.insert([msg('a', { title: 'again' }), msg('c')]);
    expect(await rows()).toEqual([
      { _id: 'a', clicked: 1, time: now - 1000 },
      { _id: 'b', clicked: 0, time: now - 1000 },
      { _id: 'c', clicked: 0, time: now },
    ]);
    expect([await db.isExist('a'), await db.isExist('c'), await db.isExist('z'), await db.setClicked('z')]).toEqual([true, true, false, false]);
    expect((await db.queryNotClickMsg()).map((m) => [m.messageId, m.title, m.deeplink])).toEqual([
      ['b', 'T b', link('b')],
      ['c', 'T c', link('c')],
    ]);
  });

  it('two first inserts at once both land (the second finds the table the first made)', async () => {
    await Promise.all([db.insert([msg('a')]), db.insert([msg('b')])]);
    expect((await rows()).map((r) => r._id).sort()).toEqual(['a', 'b']);
  });

  it('keeps a message for exactly seven days', async () => {
    const start = now;
    await db.insert([msg('old')]);
    now += 1;
    await db.insert([msg('edge')]);
    now = start + 1 + REMOTE_MSG_RETENTION_MS;
    await db.clearExpiredMsg();
    expect((await rows()).map((r) => r._id)).toEqual(['edge']);
  });

  it('skips stored rows that are not a message', async () => {
    await db.insert([msg('a')]);
    const f = await file();
    await f.execute("INSERT INTO msg (_id, msg, time) VALUES ('x', 'not json', 0), ('y', '[1]', 0), ('z', '', 0)");
    expect((await db.queryNotClickMsg()).map((m) => m.messageId)).toEqual(['a']);
  });
});

describe('tapping a message notification', () => {
  const opened: [string, unknown][] = [];
  let sub: { cancel(): void };
  beforeEach(() => {
    opened.length = 0;
    sub = eventBus.on(DynamicLinkEvent).listen((e) => opened.push([e.link, e.from]));
  });
  afterEach(() => sub.cancel());

  const pay = (type: string, id: string, extra: Record<string, string> = {}) => ({ Notification_notification_type: type, link: link(id), ...extra });
  it.each([
    ['a pushed message counts the push tap and leaves the store alone', pay('push', 'a'), 'fcm_notify_click', 0],
    ['a pulled message counts the pull tap and is remembered as opened', pay('pull', 'a'), 'pull_notify_click', 1],
    ['the floating window of a pulled message counts the window tap and is remembered', pay('pull', 'a', { float_win: '1' }), 'pull_unlock_win_click', 1],
    ['the floating window of a pushed message leaves the store alone', pay('push', 'a', { float_win: '1' }), 'pull_unlock_win_click', 0],
  ])('%s', async (_n, payload, event, clicked) => {
    await db.insert([msg('a')]);
    await RemoteNotificationHelper.onNotificationClick(payload);
    expect(opened).toEqual([[link('a'), ActionRef.notice]]);
    expect(sent).toEqual([[event, { message_id: 'a', ser_type: 'daily', type: 'quran' }]]);
    expect((await rows())[0].clicked).toBe(clicked);
  });

  it.each([
    ['Android', (p: Record<string, string>) => void androidTap(p)],
    ['iOS', (p: Record<string, string>) => void iosTap(p)],
  ])('reaches the message from the %s tap router', async (_n, tap) => {
    await db.insert([msg('a')]);
    tap(pay('pull', 'a'));
    await vi.waitFor(async () => expect((await rows())[0].clicked).toBe(1));
    expect(opened).toEqual([[link('a'), ActionRef.notice]]);
  });

  it('gives one message one notification id, whatever else its link says, and a non-negative 31-bit one', () => {
    const ids = ['a', 'msg-2024-03-07-0001', 'ج', 'x'.repeat(500)].map((id) => getNotificationId(link(id)));
    expect(getNotificationId(link('msg-2024-03-07-0001', 'dua'))).toBe(ids[1]);
    expect(new Set(ids).size).toBe(4);
    for (const id of ids) expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
    expect(getNotificationId('not a link')).toBe(getNotificationId('aldovrek://dispatch?jump_to=quran'));
  });

  // "1" hashes to 49, "ab" to 3105: without the fold a short id could replace an alarm's or a plan's notification.
  it.each(['1', 'ab', 'xyz', '', 'a'])('keeps the notification of message id "%s" above every alarm and plan id', (id) => {
    const taken = new Set([...PlanIds.all(), 1000, 1001, 2000, 2001, 2002, ...PlanIds.all().map(PlanIds.quranPlan)]);
    const n = getNotificationId(link(id));
    expect(n).toBeGreaterThanOrEqual(1_000_000);
    expect(taken.has(n)).toBe(false);
  });
});

describe('showing a message notification', () => {
  beforeEach(() => Notification.resetForTest());
  const show = (isPush: boolean, image: string | null = 'https://img.test/p/a.png', timeout = 30_000) =>
    RemoteNotificationHelper.showNotification({ title: 'Title', content: 'Body', image, link: link('a'), isPush }, { imageTimeoutMs: timeout });

  it.each([
    ['a pulled message', false, 'pull'],
    ['a pushed message', true, 'push'],
  ])('Android, %s: on the remote channel with its picture, its id from the message id and its link to open', async (_n, isPush, type) => {
    vi.spyOn(ImageDownloadManager.prototype, 'download').mockResolvedValue('/cache/image/a.png');
    const create = vi.spyOn(localNotificationsWeb(), 'createChannel');
    const schedule = vi.spyOn(localNotificationsWeb(), 'schedule');
    await show(isPush);
    expect(create.mock.calls[0]![0]).toMatchObject({ id: 'remote', name: 'Daily reading', description: 'Daily benefits', importance: 5, sound: undefined });
    const n = schedule.mock.calls[0]![0].notifications[0]!;
    expect(n).toMatchObject({ id: getNotificationId(link('a')), title: 'Title', body: 'Body', channelId: 'remote', autoCancel: true, largeIcon: '/cache/image/a.png' });
    expect(PayloadUtil.decode((n.extra as { payload: string }).payload)).toEqual({ link: link('a'), Notification_notification_type: type });
  });

  it('a picture slower than the time-out leaves the notification without one', async () => {
    vi.spyOn(ImageDownloadManager.prototype, 'download').mockReturnValue(new Promise(() => undefined));
    const schedule = vi.spyOn(localNotificationsWeb(), 'schedule');
    await show(false, 'https://img.test/p/slow.png', 20);
    expect(schedule.mock.calls[0]![0].notifications[0]!.largeIcon).toBeUndefined();
  });

  it('the first set-up of a run clears the message pictures of the last run, and only the first', async () => {
    const pictures = new ImageDownloadManager('image');
    const kept = (name: string) => appFs().exists(pictures.getImagePath(`https://img.test/p/${name}`));
    await pictures.createDir();
    await appFs().writeFile(pictures.getImagePath('https://img.test/p/old.png'), new Uint8Array([1]));
    await RemoteNotificationHelper.init();
    expect(await kept('old.png')).toBe(false);
    await appFs().writeFile(pictures.getImagePath('https://img.test/p/new.png'), new Uint8Array([2]));
    await RemoteNotificationHelper.init();
    expect(await kept('new.png')).toBe(true);
  });

  it('iOS shows nothing', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    vi.spyOn(ImageDownloadManager.prototype, 'download').mockResolvedValue(null);
    const schedule = vi.spyOn(localNotificationsWeb(), 'schedule');
    await show(true);
    expect(schedule).not.toHaveBeenCalled();
  });
});
