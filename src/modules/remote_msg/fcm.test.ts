import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, startFixtureServer, type FixtureServer } from '../../../fixture/server';
import messageRoutes from '../../../fixture/routes/messages';
import { resetFixtureNetwork, useFixtureNetwork } from '@/network/testing';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { DynamicLinkEvent, QelvoCareTipsShowEvent } from '@/foundation/sorvana/events/events';
import { ActionRef } from '@/foundation/sorvana/constants/action_ref';
import { pushMessagingWeb } from '@/platform/push_messaging/web';
import { FeatureStatistics } from '@/network/feature_statistics/feature_statistics';
import { DynamicLinkHolder } from '@/app/deep_link/deep_link';
import { FcmManager, FCM_PREFS, FCM_TOKEN_KEY, SubmitTokenRequest, type FcmSeams } from './fcm_manager';
import { RemoteNotificationHelper } from './remote_notification_helper';

const link = (ser = 'daily') => `aldovrek://dispatch?jump_to=quran&message_id=m1&ser_type=${ser}`;
const storedToken = async () => (await Preferences.newInstance(FCM_PREFS)).getString(FCM_TOKEN_KEY) ?? null;

let managers: FcmManager[];
let submitted: string[];
let accept: boolean;
let sent: [string, Record<string, unknown>][];
let pulls: number;
let logs: number;
function manager(over: Partial<FcmSeams> = {}) {
  const m = new FcmManager({
    did: async () => 'did-1',
    unableStatus: async () => false,
    submit: async (t) => (submitted.push(t), { ok: accept, result: accept ? 'success' : 'status 0' }),
    tokenTimeoutMs: 30_000,
    pull: async () => void pulls++,
    uploadLog: async () => void logs++,
    backgroundInit: async () => undefined,
    pushOptimizeOpen: async () => false,
    ...over,
  });
  managers.push(m);
  return m;
}
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  managers = [];
  submitted = [];
  accept = true;
  sent = [];
  pulls = 0;
  logs = 0;
  pushMessagingWeb().token = 'tok-1';
  vi.spyOn(FeatureStatistics.instance, 'report').mockImplementation(async (code, params) => void sent.push([code, params]));
});
afterEach(async () => {
  for (const m of managers) await m.closeFcm();
  DynamicLinkHolder.clear();
  vi.restoreAllMocks();
});

describe('push token', () => {
  it('without a device id nothing is set up; the call after activation does it', async () => {
    let did = '';
    const m = manager({ did: async () => did });
    const show = vi.spyOn(RemoteNotificationHelper, 'showNotification').mockResolvedValue();
    await m.init();
    pushMessagingWeb().deliver('foreground', { data: { data: link() }, notification: { title: 't', body: 'b' } });
    await tick();
    expect([submitted, show.mock.calls.length]).toEqual([[], 0]);
    did = 'did-1';
    await m.init();
    expect(submitted).toEqual(['tok-1']);
  });

  it('Android sends the token at every start, also the one already stored; a refused one is not stored', async () => {
    await (await Preferences.newInstance(FCM_PREFS)).setString(FCM_TOKEN_KEY, 'tok-1');
    const m = manager();
    await m.init();
    await m.init();
    expect(submitted).toEqual(['tok-1', 'tok-1']);
    accept = false;
    pushMessagingWeb().token = 'tok-2';
    await m.init();
    expect(await storedToken()).toBe('tok-1');
  });

  it('iOS sends the first token of a process and later only a changed one', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    await (await Preferences.newInstance(FCM_PREFS)).setString(FCM_TOKEN_KEY, 'tok-1');
    const m = manager();
    await m.init();
    pushMessagingWeb().refresh('tok-1');
    await tick();
    pushMessagingWeb().refresh('tok-2');
    await vi.waitFor(() => expect(submitted).toEqual(['tok-1', 'tok-2']));
    expect(await storedToken()).toBe('tok-2');
  });

  it('keeps the accepted token where earlier runs kept it', async () => {
    await manager().init();
    expect((await Preferences.newInstance('fcm')).getString('fcm_token')).toBe('tok-1');
  });

  it('a token that does not come within the time-out is not sent', async () => {
    vi.spyOn(pushMessagingWeb(), 'getToken').mockReturnValue(new Promise(() => undefined));
    await manager({ tokenTimeoutMs: 10 }).init();
    expect(submitted).toEqual([]);
  });
});

describe('push messages', () => {
  let opened: [string, unknown][];
  let tips: QelvoCareTipsShowEvent[];
  let subs: { cancel(): void }[];
  beforeEach(() => {
    opened = [];
    tips = [];
    subs = [eventBus.on(DynamicLinkEvent).listen((e) => opened.push([e.link, e.from])), eventBus.on(QelvoCareTipsShowEvent).listen((e) => tips.push(e))];
  });
  afterEach(() => subs.forEach((s) => s.cancel()));

  it.each([
    ['a message in front is shown and counted', link(), 0],
    ['a charity message also reaches the home tips', link('qelvo_care_donate'), 1],
  ])('%s', async (_n, l, tipCount) => {
    const show = vi.spyOn(RemoteNotificationHelper, 'showNotification').mockResolvedValue();
    await manager().init();
    pushMessagingWeb().deliver('foreground', { data: { data: l, image: 'https://img.test/a.png' }, notification: { title: 'Title', body: 'Body' } });
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    expect(show.mock.calls[0]![0]).toEqual({ title: 'Title', content: 'Body', image: 'https://img.test/a.png', link: l, isPush: true });
    expect(tips).toHaveLength(tipCount);
    expect(sent.filter(([c]) => c === 'fcm_notify_front_imp')).toHaveLength(1);
    expect(opened).toEqual([]);
  });

  it.each([
    ['no link', { notification: { title: 't' } }],
    ['no notification part', { data: { data: link() } }],
    ['nothing at all', {}],
  ])('a message in front with %s is ignored', async (_n, message) => {
    const show = vi.spyOn(RemoteNotificationHelper, 'showNotification').mockResolvedValue();
    await manager().init();
    pushMessagingWeb().deliver('foreground', message);
    await tick();
    expect([show.mock.calls.length, sent.filter(([c]) => c.startsWith('fcm_'))]).toEqual([0, []]);
  });

  it('an opened message opens its link once, is kept for the root screen, is counted, and shows nothing', async () => {
    const show = vi.spyOn(RemoteNotificationHelper, 'showNotification').mockResolvedValue();
    await manager().init();
    pushMessagingWeb().deliver('opened', { data: { data: link() }, notification: { title: 't', body: 'b' } });
    await vi.waitFor(() => expect(opened).toEqual([[link(), ActionRef.notice]]));
    expect([DynamicLinkHolder.link, DynamicLinkHolder.ref]).toEqual([link(), ActionRef.notice]);
    expect(sent.filter(([c]) => c === 'fcm_notify_click').map(([, p]) => p)).toEqual([{ message_id: 'm1', ser_type: 'daily', type: 'quran' }]);
    expect(show).not.toHaveBeenCalled();
  });

  // Set-up runs again at each activation update of a process.
  it.each([
    ['three times', async (m: { init(): Promise<void> }) => {
      for (let i = 0; i < 3; i++) await m.init();
    }],
    // The start and an activation update each set it up without waiting for the other.
    ['twice at once', async (m: { init(): Promise<void> }) => void (await Promise.all([m.init(), m.init()]))],
  ])('set up %s, a message in front is notified once and an opened one opens once', async (_n, setUp) => {
    const show = vi.spyOn(RemoteNotificationHelper, 'showNotification').mockResolvedValue();
    const m = manager();
    await setUp(m);
    pushMessagingWeb().deliver('foreground', { data: { data: link() }, notification: { title: 't', body: 'b' } });
    pushMessagingWeb().deliver('opened', { data: { data: link() } });
    await vi.waitFor(() => expect(opened.length).toBeGreaterThan(0));
    await tick();
    expect([show.mock.calls.length, opened.length, sent.filter(([c]) => c === 'fcm_notify_front_imp' || c === 'fcm_notify_click').length]).toEqual([1, 1, 2]);
  });

  it('after the region block no message is acted on', async () => {
    const show = vi.spyOn(RemoteNotificationHelper, 'showNotification').mockResolvedValue();
    const m = manager();
    await m.init();
    await m.closeFcm();
    pushMessagingWeb().deliver('opened', { data: { data: link() } });
    pushMessagingWeb().deliver('foreground', { data: { data: link() }, notification: { title: 't' } });
    await m.init();
    await tick();
    expect([opened, show.mock.calls.length, submitted]).toEqual([[], 0, ['tok-1']]);
  });

  it.each([
    ['with the push experiment off a data message starts a pull', false, { data: 'x' }, 1, 0],
    ['with it on no pull', true, { data: 'x' }, 0, 0],
    ['"upload_log" uploads the log', true, { data: 'upload_log' }, 0, 1],
  ])('%s', async (_n, abOpen, data, pullCount, logCount) => {
    await manager({ pushOptimizeOpen: async () => abOpen }).init();
    pushMessagingWeb().deliver('background', { data });
    await vi.waitFor(() => expect(sent.filter(([c]) => c === 'fcm_data_receive')).toHaveLength(1));
    await vi.waitFor(() => expect([pulls, logs]).toEqual([pullCount, logCount]));
  });
});

describe('the token upload request', () => {
  let server: FixtureServer;
  let forms: Record<string, unknown>[];
  beforeAll(async () => {
    server = await startFixtureServer();
    messageRoutes(server);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    useFixtureNetwork(server);
    forms = [];
  });
  afterEach(() => resetFixtureNetwork());

  it.each([
    ['accepted', () => ok(), true],
    ['refused', () => fail(0, 'no'), false],
  ])('sends the token as "ftk" and reports it: %s', async (_n, reply, accepted) => {
    server.register('/api/fcm/device/sub_fcm_topic_async', (req) => (forms.push(req.params), reply()));
    expect((await new SubmitTokenRequest().request('tok-9')).ok).toBe(accepted);
    expect(forms.map((f) => f.ftk)).toEqual(['tok-9']);
    await vi.waitFor(() => expect(sent.filter(([c]) => c === 'api_submit_token_end').map(([, p]) => p.content)).toEqual(['tok-9']));
    expect(Object.keys(sent.find(([c]) => c === 'api_submit_token_end')![1])).toEqual(['content', 'result', 'on_time']);
  });
});
