/*
 * Checks the path of pulled messages from the server's reply through notification and store to the
 * daily card and the window offered on unlock. Many tests build a PullManager and a
 * PullCardHandler from small functions passed in as seams, so network, clock, settings and native
 * calls can be swapped one by one; others run the app's own sources behind spies or a fixture
 * server. The blocks share the clock `now`, the recorded statistics in `sent` and the card ids in
 * `cards`, set anew before each test. Results that may arrive after a call has resolved are polled
 * with vi.waitFor.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, json, ok, startFixtureServer, type FixtureServer } from '../../../fixture/server';
import messageRoutes, { fixturePulledMessages } from '../../../fixture/routes/messages';
import { resetFixtureNetwork, useFixtureNetwork } from '@/network/testing';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { ShowPullCardEvent } from '@/foundation/sorvana/events/events';
import { appFs } from '@/platform/fs';
import { FeatureStatistics } from '@/network/feature_statistics/feature_statistics';
import { PullCardHandler, PULL_CARD_PREFS, type PullCardSeams } from './pull_card_handler';
import { PullManager, PULL_PORT, requestPulledMessages, type PullSeams } from './pull_manager';
import { PortNames } from '@/modules/alarm/ports';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { UnableServerManager } from '@/network/region/unable_server_manager';
import { PlatformViewUtils } from '@/foundation/sorvana/utils/platform_view_utils';
import { LaunchModel } from '@/app/launch/launch_model';
import { pullCountKey, PullPref } from './pull_pref';
import { PullRequest } from './pull_request';
import { RemoteMsgDatabase } from './remote_msg_database';
import { RemoteNotificationHelper } from './remote_notification_helper';
import { RemoteMsgEntity } from './remote_msg_entity';

/**
 * Months count from zero, so this is 7 March 2024, 09:00 in the local zone. Local construction
 * keeps the day keys below the same wherever the tests run.
 */
const NOW = new Date(2024, 2, 7, 9, 0).getTime();
/**
 * `jump` ends up as the `type` in the statistics, and the id in the link lets a test tell which
 * message was notified.
 */
const link = (id: string, jump = 'quran') => `aldovrek://dispatch?jump_to=${jump}&message_id=${id}&ser_type=daily`;
/**
 * A message that is valid by default: its end lies one hour after NOW, given in seconds while NOW
 * is in milliseconds. `extra` is spread last, so a test can override or null a single field.
 */
const msg = (id: string, extra: Record<string, unknown> = {}) =>
  RemoteMsgEntity.fromJson({ message_id: id, title: `T ${id}`, content: `C ${id}`, img: `https://img.test/${id}.png`, deeplink: link(id), notify_time: 1, notify_end_time: NOW / 1000 + 3600, ...extra });

/**
 * The seams read this variable through closures at call time, so a test moves the clock simply by
 * assigning it.
 */
let now = NOW;
let sent: [string, Record<string, unknown>][];
let cards: string[][];
let sub: { cancel(): void };
// Runs before the beforeEach hooks of the inner blocks, so their stores and managers already see
// the reset clock.
beforeEach(() => {
  now = NOW;
  sent = [];
  cards = [];
  // Replaces the sending of statistics with a record of code and parameters, in the order
  // reported.
  vi.spyOn(FeatureStatistics.instance, 'report').mockImplementation(async (code, params) => void sent.push([code, params]));
  // Each shown card becomes one inner array of ids, so both the number of cards and the order
  // within a card can be compared.
  sub = eventBus.on(ShowPullCardEvent).listen((e) => cards.push((e.messages as RemoteMsgEntity[]).map((m) => m.messageId ?? '')));
});
afterEach(() => {
  // The listener writes to whatever array `cards` currently holds; left subscribed, it would add a
  // second entry for each card of the next test.
  sub.cancel();
  // Some tests use the shared PullManager.instance, whose state would otherwise carry over into
  // the next test.
  PullManager.resetForTests();
  vi.restoreAllMocks();
});

/**
 * A handler under which a card may be shown: native views present, not the first session, region
 * open and no remote card settings. Each test overrides just the condition it is about.
 */
function cardHandler(over: Partial<PullCardSeams> = {}) {
  return new PullCardHandler({
    now: () => now,
    nativeViews: async () => true,
    isFirstSession: async () => false,
    cardConfig: async () => null,
    unableStatus: async () => false,
    image: async () => null,
    ...over,
  });
}
/** No unlock settings, no overlay guide, a floating window that is never drawn. */
const quietSeams = {
  // A closure rather than a fixed number, so managers built earlier follow later changes of `now`.
  now: () => now,
  pullControl: async () => null,
  needOverlayGuide: async () => false,
  floatWindow: async () => false,
  // Resolves at once, so a pause the manager takes through this seam costs the test no real time.
  wait: async () => undefined,
};
/**
 * Port messages are lists of JSON texts, not entities, so the handler's own parsing is exercised
 * as well.
 */
const texts = (list: RemoteMsgEntity[]) => list.map((m) => JSON.stringify(m.toJson()));
/**
 * Opens the preferences by name instead of asking the handler, which proves that the count was
 * stored.
 */
const shownToday = async () => (await Preferences.newInstance(PULL_CARD_PREFS)).getInt('key_show_times_today', { defaultValue: 0 });

describe('pull card choice', () => {
  // The three unusable messages carry the latest notify times, 97 to 99. If the choice of two were
  // made before filtering, they would take the places of t30 and t20.
  it('keeps at most two running messages with a target, newest first', async () => {
    const h = cardHandler();
    await h.onMsgReceive(
      texts([
        msg('t10', { notify_time: 10 }),
        msg('t30', { notify_time: 30 }),
        msg('t20', { notify_time: 20 }),
        msg('ends-now', { notify_time: 99, notify_end_time: NOW / 1000 }),
        msg('no-end', { notify_time: 98, notify_end_time: null }),
        msg('no-target', { notify_time: 97, deeplink: 'aldovrek://dispatch?message_id=x' }),
      ]),
    );
    // t10 is valid but third in time, so it falls to the limit of two. `ends-now` shows that the
    // end is exclusive: an end equal to the current second no longer counts as running.
    expect(cards).toEqual([['t30', 't20']]);
    expect(await shownToday()).toBe(1);
  });

  // Each row changes one seam of an otherwise permissive handler, so that condition alone must
  // hold the card back. The switched-off row still allows nine cards a day, which shows that the
  // switch outranks the number.
  it.each([
    ['the first session after installation', { isFirstSession: async () => true }],
    ['no native views', { nativeViews: async () => false }],
    ['the card switched off', { cardConfig: async () => ({ is_pull_card_show: false, pull_card_show_times: 9 }) }],
    ['a blocked region', { unableStatus: async () => true }],
  ])('shows nothing and counts nothing on %s', async (_n, over) => {
    await cardHandler(over).onMsgReceive(texts([msg('a')]));
    // The stored count must stay 0 too: a card that was held back must not use up the day's
    // allowance.
    expect([cards, await shownToday()]).toEqual([[], 0]);
  });

  // The port accepts unknown data, so each row breaks it at a later stage: the container, its
  // length, the type of its items and finally the JSON inside the texts. None may throw out of
  // onMsgReceive.
  it.each([
    ['not a list', 'oops'],
    ['an empty list', []],
    ['no text in it', [1, { message_id: 'a' }]],
    ['texts that are not JSON', ['{', '']],
  ])('ignores a port message that is %s', async (_n, message) => {
    await cardHandler().onMsgReceive(message);
    expect(cards).toEqual([]);
  });

  it('allows the configured number of cards a day and starts again the next day', async () => {
    const h = cardHandler({ cardConfig: async () => ({ pull_card_show_times: 3 }) });
    // Four tries against a limit of three; the fourth is the one that must be refused.
    for (let i = 0; i < 4; i++) await h.onMsgReceive(texts([msg('a')]));
    expect(cards).toHaveLength(3);
    // One second into 8 March. The default end of `msg` is 10:00 on 7 March, so the next message
    // needs a later end or it would be dropped as expired.
    now = new Date(2024, 2, 8, 0, 0, 1).getTime();
    await h.onMsgReceive(texts([msg('a', { notify_end_time: now / 1000 + 60 })]));
    // Four cards in total, but the stored count reads 1: it started over with the new day instead
    // of going on from 3.
    expect([cards.length, await shownToday()]).toEqual([4, 1]);
  });

  // With cardConfig answering null the limit falls back to one, so the card for `b` is refused
  // although it is a different message.
  it('allows one card a day without remote settings', async () => {
    const h = cardHandler();
    await h.onMsgReceive(texts([msg('a')]));
    await h.onMsgReceive(texts([msg('b')]));
    expect(cards).toEqual([['a']]);
  });

  // The app's own sources: the remote switch is "app_ui"/"pull_card".
  it.each<[string, Record<string, unknown>, string[][]]>([
    ['the remote switch on', { is_pull_card_show: true, pull_card_show_times: 1 }, [['a']]],
    ['the remote switch off', { is_pull_card_show: false }, []],
  ])('as the app wires it, with %s', async (_n, config, shown) => {
    // No seams are passed below, so the handler falls back on its own sources; these spies stand
    // where those sources reach the platform and the network.
    vi.spyOn(PlatformViewUtils, 'isSupported').mockResolvedValue(true);
    vi.spyOn(LaunchModel, 'isFirstSession').mockResolvedValue(false);
    vi.spyOn(UnableServerManager.instance, 'getUnableStatus').mockResolvedValue(false);
    // Any other section or key gets the opposite switch, so a handler that read the wrong setting
    // would give the wrong result in both rows.
    vi.spyOn(RemoteConfig, 'getFunction').mockImplementation(async (section, key) => (section === 'app_ui' && key === 'pull_card' ? config : { is_pull_card_show: !config.is_pull_card_show }));
    // Without a `now` seam the handler runs on the real clock, so the end is taken from Date.now()
    // and not from NOW.
    await new PullCardHandler().onMsgReceive(texts([msg('a', { notify_end_time: Math.floor(Date.now() / 1000) + 3600 })]));
    expect(cards).toEqual(shown);
  });

  // Stored by an earlier run: a card already shown today holds back the next start's.
  it("reads today's shown cards from what an earlier run stored", async () => {
    // The names are written out instead of imported, because data already stored on phones depends
    // on them: renaming a key would lose the day's count.
    const p = await Preferences.newInstance('pull_card');
    // One minute before NOW, so on the same local day; with one card already counted, the default
    // limit of one is used up.
    await p.setInt('key_last_show_time', NOW - 60_000);
    await p.setInt('key_show_times_today', 1);
    await cardHandler().onMsgReceive(texts([msg('a')]));
    expect(cards).toEqual([]);
  });

  // The image seam returns a path for both messages, but just one of the files exists. A path
  // alone must not be attached, since the card would then try to draw a missing file.
  it('attaches a picture only when its file is there', async () => {
    await appFs().mkdir('/cache/image');
    await appFs().writeFile('/cache/image/here.png', new Uint8Array([1]));
    let got: RemoteMsgEntity[] = [];
    const s = eventBus.on(ShowPullCardEvent).listen((e) => (got = e.messages as RemoteMsgEntity[]));
    const h = cardHandler({ image: async (url) => (url.includes('here') ? '/cache/image/here.png' : '/cache/image/gone.png') });
    // notify_time 2 against the default 1 fixes the order, so the two results below can be
    // compared by position.
    await h.onMsgReceive(texts([msg('here', { notify_time: 2 }), msg('gone')]));
    s.cancel();
    expect(got.map((m) => m.imageFile)).toEqual(['/cache/image/here.png', null]);
  });
});

describe('pulling messages', () => {
  let db: RemoteMsgDatabase;
  let shown: string[];
  let answer: RemoteMsgEntity[] | null;
  let asked: number;
  // Overrides come last, after the quiet seams, so a test can replace any of them. The manager
  // gets its own card handler, reachable as `m.cardHandler`.
  function manager(over: Partial<PullSeams> = {}) {
    return new PullManager(
      {
        // Counts the call first, then hands back whatever `answer` holds at that moment, so a test
        // can change the server's reply between two pulls.
        request: async () => (asked++, { data: answer }),
        store: () => db,
        did: async () => 'did-1',
        unableStatus: async () => false,
        loopMinutes: async () => 0,
        // Records the link a notification would carry instead of drawing one.
        show: async (m) => void shown.push(m.link ?? ''),
        ...quietSeams,
        ...over,
      },
      cardHandler(),
    );
  }
  beforeEach(() => {
    // A store of its own for each test, running on the test clock so that the age of its rows can
    // be moved.
    db = new RemoteMsgDatabase(() => now);
    shown = [];
    answer = [];
    asked = 0;
  });

  it('notifies each message once and stores it, also when the server sends it again', async () => {
    const m = manager();
    answer = [msg('a'), msg('b')];
    await m.pull();
    // `a` comes a second time, along with the new `c`. The store is what tells them apart, so just
    // `c` may be notified, stored and counted.
    answer = [msg('a'), msg('c')];
    await m.pull();
    expect(shown).toEqual([link('a'), link('b'), link('c')]);
    expect((await db.queryNotClickMsg()).map((x) => x.messageId)).toEqual(['a', 'b', 'c']);
    expect(sent.filter(([c]) => c === 'pull_notify_sent_succ').map(([, p]) => p.message_id)).toEqual(['a', 'b', 'c']);
  });

  // The target comes from the link, the service from the message itself.
  it('counts a notified message with its id, its own service and its link\'s target', async () => {
    // The message says `daily_reading` while its link says `daily`, so the expected value shows
    // which of the two sources was read.
    answer = [msg('a', { ser_type: 'daily_reading', deeplink: link('a', 'dua') })];
    await manager().pull();
    expect(sent.filter(([c]) => c === 'pull_notify_sent_succ').map(([, p]) => p)).toEqual([{ message_id: 'a', ser_type: 'daily_reading', type: 'dua' }]);
  });

  it('hands the start pull its new and unopened messages for the card once, never a live room one', async () => {
    const m = manager();
    // `live` and `opened` have the latest times, 9 and 8, and would lead the card if they were not
    // left out. That leaves `old` with 5 behind the freshly pulled `new` with 7.
    await db.insert([msg('old', { notify_time: 5 }), msg('live', { notify_time: 9, deeplink: link('live', 'live_room') }), msg('opened', { notify_time: 8 })]);
    await db.setClicked('opened');
    // Passes the message on to the handler without waiting for it, as a port gives its sender no
    // answer; the card is therefore polled further down.
    const port = vi.fn((message: unknown) => void m.cardHandler.onMsgReceive(message));
    PortNames.register(PULL_PORT, port);
    answer = [msg('new', { notify_time: 7 })];
    await m.onAppEnterInService();
    expect(port).toHaveBeenCalledTimes(1);
    expect((port.mock.calls[0]![0] as string[]).map((t) => (JSON.parse(t) as { message_id: string }).message_id)).toEqual(['new', 'old']);
    await vi.waitFor(() => expect(cards).toEqual([['new', 'old']]));
    // The port is gone: a later start pull of this process has no card to feed.
    expect(PortNames.lookup(PULL_PORT)).toBeNull();
    // A second start pull in the same process must not send to the port again, even though `new`
    // and `old` are still unopened.
    await m.onAppEnterInService();
    expect(port).toHaveBeenCalledTimes(1);
  });

  // The rejected request must not escape from onAppEnterInService; the message already stored is
  // still sent to the card's port.
  it('a failed pull stores nothing new, and a start pull still offers what waits', async () => {
    const m = manager({ request: async () => Promise.reject(new Error('offline')) });
    await db.insert([msg('old')]);
    const port = vi.fn();
    PortNames.register(PULL_PORT, port);
    await m.onAppEnterInService();
    expect(shown).toEqual([]);
    expect(port).toHaveBeenCalledTimes(1);
  });

  // The checks have to come before the request: a blocked region or an empty device id must lead
  // to no call at all, not just to an ignored answer.
  it.each([
    ['without a device id', { did: async () => '' }],
    ['in a blocked region', { unableStatus: async () => true }],
  ])('a start pull asks nothing %s', async (_n, over) => {
    await manager(over).pull({ isAppEnter: true });
    expect(asked).toBe(0);
  });

  it('pulls again every loop interval and forgets week-old messages at its first pull', async () => {
    // Just the interval functions are faked. Date and setTimeout stay real, and the manager takes
    // its time from `now`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await db.insert([msg('week-old')]);
      // Seven days are 604,800,000 ms, so the row is one millisecond past the week.
      now += 604_800_001;
      const m = manager({ loopMinutes: async () => 45 });
      await m.pull();
      // Polled, because the old rows may be removed after pull() has already resolved.
      await vi.waitFor(async () => expect(await db.isExist('week-old')).toBe(false));
      expect(asked).toBe(1);
      await vi.advanceTimersByTimeAsync(45 * 60_000);
      expect(asked).toBe(2);
      // The count goes 1 (first pull), 2 (interval), 3 (this pull), 4 (next interval). A second
      // pull that started its own loop would bring 5.
      await m.pull();
      await vi.advanceTimersByTimeAsync(45 * 60_000);
      expect(asked).toBe(4);
    } finally {
      // Restoring mocks does not bring back real timers, so this has to run even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });

  // Minutes beyond what a timer can hold (about 24.8 days) must not turn into a pull every moment.
  it('a loop interval longer than a timer can wait pulls no sooner than that longest wait', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      // 40,000 minutes are 2,400,000,000 ms, more than the 2,147,483,647 a timer can hold. Node
      // replaces such a delay with 1 ms, so the wait has to be capped before it reaches
      // setInterval.
      const m = manager({ loopMinutes: async () => 40_000 });
      await m.pull();
      await vi.waitFor(() => expect(asked).toBe(1));
      // One second is enough to expose an overflowed delay: at 1 ms per round there would be about
      // a thousand further requests.
      await vi.advanceTimersByTimeAsync(1000);
      expect(asked).toBe(1);
      // Together with the second above this makes exactly 2,147,483,647 ms, the moment at which
      // the capped interval fires once.
      await vi.advanceTimersByTimeAsync(2 ** 31 - 1 - 1000);
      expect(asked).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('after the region block nothing is pulled and the card gets nothing', async () => {
    const m = manager();
    // Must shut both ways to the user: later pulls ask nothing, and the manager's card handler
    // ignores even a valid message handed to it directly.
    await m.clearPull();
    await m.pull();
    await m.cardHandler.onMsgReceive(texts([msg('a')]));
    expect([asked, cards]).toEqual([0, []]);
  });
});

// The day of the allowances is the phone's own: run in a zone three hours east of UTC.
describe('in a zone east of UTC', () => {
  // Read while the block is being set up, before any hook changes it, so that the outer zone can
  // be put back.
  const zone = process.env.TZ;
  // Node applies a change of TZ to later Date calculations, so the zone can be switched inside a
  // running process.
  beforeEach(() => void (process.env.TZ = 'Asia/Riyadh'));
  afterEach(() => {
    // Assigning undefined to an environment variable stores the text "undefined", so a variable
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('an unlock at 01:30 counts for that local day', async () => {
    // 01:30 at UTC+3 is 22:30 UTC on 6 March; a key built from UTC parts would end in 3-6 instead
    // of 3-7.
    const t = new Date(2024, 2, 7, 1, 30).getTime();
    expect(pullCountKey(t)).toBe('key_pull_count2024-3-7');
  });

  it('a card shown before local midnight does not hold back the first start after it', async () => {
    // 23:30 on 6 March and 00:30 on 7 March local time are 20:30 and 21:30 UTC, both on 6 March. A
    // day taken from UTC would see one day and refuse the second card.
    now = new Date(2024, 2, 6, 23, 30).getTime();
    const h = cardHandler();
    await h.onMsgReceive(texts([msg('a', { notify_end_time: now / 1000 + 86_400 })]));
    now = new Date(2024, 2, 7, 0, 30).getTime();
    await h.onMsgReceive(texts([msg('b', { notify_end_time: now / 1000 + 86_400 })]));
    expect(cards).toEqual([['a'], ['b']]);
  });
});

describe('unlock pull counts', () => {
  // The count needs no reset at midnight: the next day reads another key, finds nothing there and
  // gets 0.
  it('are kept per local day under a key without leading zeros', async () => {
    await PullPref.savePullCount(2, NOW);
    expect(pullCountKey(NOW)).toBe('key_pull_count2024-3-7');
    expect([await PullPref.getPullCount(NOW), await PullPref.getPullCount(NOW + 86_400_000)]).toEqual([2, 0]);
    // The mark is kept per message id, so `m1` being offered says nothing about `m2`.
    await PullPref.savePullShown('m1');
    expect([await PullPref.checkPullShown('m1'), await PullPref.checkPullShown('m2')]).toEqual([true, false]);
  });
});

describe('the pull request', () => {
  let server: FixtureServer;
  // One server serves the whole block; the network is pointed at it before each test and reset
  // afterwards, so other blocks are not affected.
  beforeAll(async () => {
    server = await startFixtureServer();
    messageRoutes(server);
  });
  afterAll(() => server.close());
  beforeEach(() => useFixtureNetwork(server));
  afterEach(() => resetFixtureNetwork());

  it.each([
    ['the waiting messages', true, ['pull-1', 'pull-2', 'pull-3'], '3'],
    ['none', false, [], '0'],
  ])('reads %s and counts them', async (_n, waiting, ids, content) => {
    // The host comes from the request itself, so links to the fixture's own files match the
    // address the server is running on.
    server.register('/api/mervix_fcm_msg/pull/ping', (req) => ok(waiting ? fixturePulledMessages(`http://${String(req.headers.host)}`) : []));
    const r = await new PullRequest().request();
    expect(r.isSuccess).toBe(true);
    expect(r.data?.map((m) => m.messageId)).toEqual(ids);
    expect(r.data?.[0]?.deeplink ?? null).toBe(ids.length ? 'aldovrek://dispatch?jump_to=quran&message_id=pull-1&ser_type=daily_reading' : null);
    // The end report may follow the answer, hence the polling. Its content is the number of
    // messages as text, `0` for an empty list, so an empty reply is reported as well.
    await vi.waitFor(() => expect(sent.filter(([c]) => c === 'api_notify_pull_end').map(([, p]) => p.content)).toEqual([content]));
    // Comparing the key list also fixes the order in which the parameters are put into the report.
    expect(Object.keys(sent.find(([c]) => c === 'api_notify_pull_end')![1])).toEqual(['result', 'on_time', 'content']);
  });

  // it.each unpacks one level of array, so the lists are [null], ['text', 5] and [[{…}]].
  it.each([[[null]], [['text', 5]], [[[{ message_id: 'a' }]]]])('reads a reply holding %j as no messages, so no empty notification comes', async (list) => {
    // One valid message comes before the malformed items, so the test shows that a bad item voids
    // the whole reply rather than being skipped.
    server.register('/api/mervix_fcm_msg/pull/ping', (req) => ok([...fixturePulledMessages(`http://${String(req.headers.host)}`).slice(0, 1), ...list]));
    expect((await new PullRequest().request()).data).toBeNull();
  });

  // A refusal may still carry a list (a stale or partial one): it is no answer, so nothing of it is notified or stored.
  it.each([
    ['a good answer', (base: string) => ok(fixturePulledMessages(base)), ['pull-1', 'pull-2', 'pull-3']],
    ['a refusal status with the messages beside it', (base: string) => fail(5001, 'busy', fixturePulledMessages(base)), []],
    ['an HTTP 500 whose body still holds the messages', (base: string) => json({ status: 1, msg: 'ok', data: fixturePulledMessages(base) }, 500), []],
  ])('%s: the pull notifies and stores only the messages of a good answer', async (_n, reply, ids) => {
    server.register('/api/mervix_fcm_msg/pull/ping', (req) => reply(`http://${String(req.headers.host)}`));
    const db = new RemoteMsgDatabase(() => now);
    const shown: string[] = [];
    // The request seam is the real requestPulledMessages here, so status checks, parsing,
    // notification and store are tested as one chain.
    const m = new PullManager(
      { request: requestPulledMessages, store: () => db, did: async () => 'did-1', unableStatus: async () => false, loopMinutes: async () => 0, show: async (x) => void shown.push(x.link ?? ''), ...quietSeams },
      cardHandler(),
    );
    await m.pull();
    // The notified links keep the order of the reply, while the stored ids below are sorted
    // because their order is not the subject.
    expect(shown.map((l) => new URL(l).searchParams.get('message_id'))).toEqual(ids);
    expect((await db.queryNotClickMsg()).map((x) => x.messageId).sort()).toEqual(ids);
  });

  // The app's own sources: "buss"/"fcm_pull_control", its "loop_interval" in minutes, 45 without it.
  it.each([
    ['the remote interval', { loop_interval: 5 }, 5],
    ['no remote settings', null, 45],
  ])('the app pulls again after %s', async (_n, control, minutes) => {
    let asked = 0;
    server.register('/api/mervix_fcm_msg/pull/ping', () => (asked++, ok([])));
    // A wrong section or key yields an interval of one minute, which would show as an early second
    // request in either row.
    vi.spyOn(RemoteConfig, 'getFunction').mockImplementation(async (section, key) => (section === 'buss' && key === 'fcm_pull_control' ? control : { loop_interval: 1 }));
    vi.spyOn(UnableServerManager.instance, 'getUnableStatus').mockResolvedValue(false);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await PullManager.instance.pull();
      await vi.waitFor(() => expect(asked).toBe(1));
      // For five minutes this advances 299,000 ms. Nothing may be asked yet; the last 1,000 ms
      // then bring the second request, which pins the interval from both sides.
      await vi.advanceTimersByTimeAsync(minutes * 60_000 - 1000);
      expect(asked).toBe(1);
      await vi.advanceTimersByTimeAsync(1000);
      await vi.waitFor(() => expect(asked).toBe(2));
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a good answer', ok, ['pull-1', 'pull-2', 'pull-3']],
    ['a refused answer still carrying the messages', (data: unknown) => fail(5001, 'busy', data), []],
  ] as const)('the app\'s own pull of %s notifies and stores only a good answer\'s messages', async (_n, reply, ids) => {
    server.register('/api/mervix_fcm_msg/pull/ping', (req) => reply(fixturePulledMessages(`http://${String(req.headers.host)}`)));
    // Keeps real notifications from being drawn while recording the messages they were meant for.
    const show = vi.spyOn(RemoteNotificationHelper, 'showNotification').mockResolvedValue();
    // This pull goes through the shared database instance, which is reset so that rows from an
    // earlier test cannot count as already known.
    RemoteMsgDatabase.resetForTests();
    await PullManager.instance.pull();
    expect(show.mock.calls.map(([m]) => new URL(m.link ?? '').searchParams.get('message_id'))).toEqual(ids);
    expect((await RemoteMsgDatabase.instance.queryNotClickMsg()).map((x) => x.messageId).sort()).toEqual(ids);
  });
});

describe('two pulls at once', () => {
  it('notify a new message once', async () => {
    const db = new RemoteMsgDatabase(() => now);
    const shown: string[] = [];
    const m = new PullManager(
      {
        request: async () => ({ data: [msg('a'), msg('b')] }),
        store: () => db,
        did: async () => 'did-1',
        unableStatus: async () => false,
        loopMinutes: async () => 0,
        show: async (x) => void shown.push(x.link ?? ''),
        ...quietSeams,
      },
      cardHandler(),
    );
    // The second pull starts before the first has finished, and both receive `a` and `b`. Looking
    // up a message and storing it must therefore not interleave between pulls, or both would find
    // it new.
    await Promise.all([m.pull(), m.pull({ isAppEnter: true })]);
    expect(shown).toEqual([link('a'), link('b')]);
  });
});

describe('unlock pull', () => {
  let db: RemoteMsgDatabase;
  let shown: string[];
  let windows: string[];
  let answer: RemoteMsgEntity[] | null;
  let asked: number;
  function manager(over: Partial<PullSeams> = {}) {
    return new PullManager(
      {
        request: async () => (asked++, { data: answer }),
        store: () => db,
        did: async () => 'did-1',
        unableStatus: async () => false,
        loopMinutes: async () => 0,
        show: async (m) => void shown.push(m.link ?? ''),
        ...quietSeams,
        // Two offers a day, and a stay time that has to reach the window unchanged.
        pullControl: async () => ({ unlock_pull: { daily_pull_limit: 2, stay_time: 7 } }),
        // Records title and stay time as one text, such as `T B@7`, and answers true for a window
        // that was drawn.
        floatWindow: async (a) => (windows.push(`${a.msg_title}@${a.msg_stay_time}`), true),
        ...over,
      },
      cardHandler(),
    );
  }
  // Failure codes in the order they were reported. An unlock can report several, since it goes on
  // to the server after finding nothing in the store.
  const fails = () => sent.filter(([c]) => c === 'pull_unlock_win_fail').map(([, p]) => p.fail_type);
  // onScreenUnlock may resolve before the offer is settled, so the caller passes the condition
  // that marks its end.
  const unlockAndWait = async (m: PullManager, done: () => boolean) => {
    await m.onScreenUnlock();
    await vi.waitFor(() => expect(done()).toBe(true));
  };
  beforeEach(() => {
    db = new RemoteMsgDatabase(() => now);
    shown = [];
    windows = [];
    answer = [];
    asked = 0;
  });

  it('offers the latest stored unopened message not offered yet, and asks the server nothing', async () => {
    // All three share the same notify time, so the last one inserted counts as the latest. C is
    // already marked as offered, which leaves B.
    await db.insert([msg('A'), msg('B'), msg('C')]);
    await PullPref.savePullShown('C');
    const m = manager();
    await unlockAndWait(m, () => windows.length === 1);
    expect([windows, asked, fails()]).toEqual([['T B@7'], 0, []]);
    expect(sent.filter(([c]) => c === 'pull_unlock_win_show').map(([, p]) => p.message_id)).toEqual(['B']);
    expect(await PullPref.checkPullShown('B')).toBe(true);
  });

  it('with every stored message offered it asks the server: the last new one goes to the window, the others are notified, all are stored', async () => {
    // The store is empty, so code 2 is reported and the server is asked. M3, the last in the
    // reply, gets the window; M1 and M2 become notifications.
    answer = [msg('M1'), msg('M2'), msg('M3')];
    const m = manager();
    await unlockAndWait(m, () => windows.length === 1);
    await vi.waitFor(async () => expect((await db.queryNotClickMsg()).map((x) => x.messageId)).toEqual(['M1', 'M2', 'M3']));
    expect([shown, windows, fails()]).toEqual([[link('M1'), link('M2')], ['T M3@7'], ['2']]);
  });

  // The expected codes read as a trail: 2 for nothing left in the store, then 3 for an empty
  // reply, 4 for a last message already offered, or 1 when the overlay permission is still needed.
  it.each([
    ['the server has nothing', [] as string[], false, false, ['2', '3'], []],
    ["the server's last message was offered before", ['M1', 'M2'], true, false, ['2', '4'], ['M1']],
    ['the app may not draw over other apps: it still counts as offered', ['M1'], false, true, ['2', '1'], ['M1']],
  ])('%s', async (_n, ids, lastOffered, guide, failTypes, stored) => {
    answer = ids.map((id) => msg(id));
    if (lastOffered) await PullPref.savePullShown(ids[ids.length - 1]!);
    const m = manager({ needOverlayGuide: async () => guide });
    // Waiting for the number of codes rather than their values lets a wrong code appear in the
    // comparison below instead of as a timeout.
    await unlockAndWait(m, () => fails().length === failTypes.length);
    await vi.waitFor(async () => expect((await db.queryNotClickMsg()).map((x) => x.messageId)).toEqual(stored));
    expect([fails(), windows]).toEqual([failTypes, []]);
  });

  it("offers the server's last message once: the next unlock does not offer it again", async () => {
    // Different services and targets make it visible that the notification report describes M1 and
    // the window report M2.
    answer = [msg('M1', { ser_type: 's1' }), msg('M2', { ser_type: 's2', deeplink: link('M2', 'dua') })];
    const m = manager();
    await unlockAndWait(m, () => windows.length === 1);
    await vi.waitFor(async () => expect((await db.queryNotClickMsg()).map((x) => x.messageId)).toEqual(['M1', 'M2']));
    expect(sent.filter(([c]) => c === 'pull_notify_sent_succ').map(([, p]) => p)).toEqual([{ message_id: 'M1', ser_type: 's1', type: 'quran' }]);
    expect(sent.filter(([c]) => c === 'pull_unlock_win_show').map(([, p]) => p)).toEqual([{ message_id: 'M2', ser_type: 's2', type: 'dua' }]);
    // M1 was notified, not offered: the next unlock offers it from the store, not M2 again.
    await unlockAndWait(m, () => windows.length === 2);
    // `asked` stays at 1 because the second unlock found M1 in the store. Both unlocks fit within
    // the daily limit of two.
    expect([windows, asked]).toEqual([['T M2@7', 'T M1@7'], 1]);
  });

  // Stored by an earlier run under "pull_sp": a message offered then is not offered again.
  it('skips a stored message an earlier run offered', async () => {
    await db.insert([msg('A'), msg('B')]);
    // Written by its literal names, since marks left by earlier runs must stay readable: another
    // name or key would offer B again.
    await (await Preferences.newInstance('pull_sp')).setBool('key_pull_shown_B', true);
    await unlockAndWait(manager(), () => windows.length === 1);
    expect(windows).toEqual(['T A@7']);
  });

  it('a window the phone cannot draw is reported', async () => {
    await db.insert([msg('A')]);
    // A rejected window call must end in code 5 and leave out the show report, not surface as an
    // unhandled error.
    const m = manager({ floatWindow: async () => Promise.reject(new Error('no native side')) });
    await unlockAndWait(m, () => fails().includes('5'));
    expect(sent.filter(([c]) => c === 'pull_unlock_win_show')).toEqual([]);
  });

  // An empty unlock_pull object still means two a day, while a missing one means none. A limit of
  // the wrong type also gives none; the text '2' is not converted.
  it.each([
    ['two a day by default', { unlock_pull: {} }, 2],
    ['the configured number', { unlock_pull: { daily_pull_limit: 3 } }, 3],
    ['none with a limit given as text', { unlock_pull: { daily_pull_limit: '2' } }, 0],
    ['none without unlock settings', { loop_interval: 45 }, 0],
    ['none without remote settings', null, 0],
  ])('allows %s', async (_n, control, allowed) => {
    const m = manager({ pullControl: async () => control as Record<string, unknown> | null });
    // Four unlocks exceed the largest allowance in the table, so each row reaches its limit.
    for (let i = 0; i < 4; i++) await m.onScreenUnlock();
    await vi.waitFor(() => expect(sent.filter(([c]) => c === 'pull_unlock_win_trigger')).toHaveLength(allowed));
    // The stored count equals the number of triggers: refused unlocks do not raise it.
    expect(await PullPref.getPullCount(now)).toBe(allowed);
    // The next day starts again at nothing.
    now = new Date(2024, 2, 8, 8, 0).getTime();
    expect(await PullPref.getPullCount(now)).toBe(0);
  });
});
