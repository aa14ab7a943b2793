/*
 * Drives a real `TasbihCardBloc` with recording fakes in place of its services and checks what it
 * shows, stores and offers. `setup` builds the bloc, its fakes and a hand-moved clock; a test then
 * opens it, taps, moves the clock, goes back and reads the trace. The day's rows and preferences
 * go through the database and preference classes, so storage is prepared before `open()`, and
 * `freshTasbih` runs ahead of each test. Taps do not wait for their writes, which is why stored
 * values are polled. Finish with `done()`, which drops the share listener and disposes the bloc.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { AzanPlayEvent, TasbihShareDialogShowEvent } from '@/foundation/sorvana/events/events';
import { signedOutAccount, storedAccount, type AccountSeam } from '@/app/not_yet/services';
import { AccountManager } from '@/modules/account/manager/account_manager';
import { seedStoredAccount } from '@/modules/account/manager/test_support';
import { userAccount } from '@/modules/account/manager/user_manager';
import { TasbihPref } from '../data/tasbih_constant';
import { freshTasbih, reloadTasbih } from '../data/test_support';
import { tasbihClock } from '../data/tasbih_card_model';
import { TasbihDatabase, TasbihRecordsDbEntity } from '../data/tasbih_database';
import { TasbihCardBloc, TasbihCardCtrl, defaultCardServices, type TasbihCardServices } from './tasbih_card_bloc';
import { installStatisticsFactory, LogReporter, StatisticsFactory } from '@/network/feature_statistics/log_reporter';
import { fullStoragePreferences } from '@/test/full_storage';

/**
 * Resolves on a later timer turn, after the promise callbacks already queued have run. Work that
 * needs several turns takes several calls, or a poll.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * What the fakes were asked to do during one visit; a new `setup` starts from zero.
 */
interface Trace {
  rating: string[];
  ads: number;
  /** Each exit ad asked for: placement and stay in seconds. */
  adAsks: string[];
  loads: string[];
  tasks: string[];
  shares: number;
  sendQuran: number;
  uploads: number;
  clicks: number;
  guides: number;
}

/**
 * `signedIn` gives a logged-in account with user info, while `uid` fills just the id kept in
 * preferences. They are separate because `saveAndSend` accepts either for the task but uploads for
 * a signed-in user alone.
 */
function setup(opts: { rating?: boolean; ad?: boolean; uid?: string | null; signedIn?: boolean; adhanRinging?: boolean } = {}) {
  const trace: Trace = { rating: [], ads: 0, adAsks: [], loads: [], tasks: [], shares: 0, sendQuran: 0, uploads: 0, clicks: 0, guides: 0 };
  let clock = 1_000_000;
  const account: AccountSeam = {
    ...signedOutAccount,
    isLogin: async () => !!opts.signedIn,
    getUserInfoEx: async () => (opts.signedIn ? { uid: 'u1', nickname: 'N', avatar: null, gender: 1, level: '1' } : null),
    getUidInPref: async () => opts.uid ?? null,
  };
  const services: TasbihCardServices = defaultCardServices({
    account: () => account,
    shouldShowRatingGuide: async () => !!opts.rating,
    fireShowRatingEvent: (from) => void trace.rating.push(from),
    // The comma expression records the request before answering, so `ads` counts requests and not
    // ads shown: it is 1 after a short visit even when the answer is false.
    showInterstitialAd: async (p, stay) => (trace.ads++, trace.adAsks.push(`${p} ${stay}`), !!opts.ad),
    preloadAd: async (p, from) => void trace.loads.push(`${p} ${from}`),
    reportTask: (code) => void trace.tasks.push(code),
    sendQuranShouldShow: async () => true,
    fireSendQuran: () => void trace.sendQuran++,
    // With no badge by default, `clearBadge` stops before it writes a read time.
    checkTasbihBadge: async () => false,
    sound: () => ({ playSound: async () => void trace.clicks++, dispose: async () => undefined }),
    adhanPlaying: async () => !!opts.adhanRinging,
    now: () => clock,
    runGuide: async () => void trace.guides++,
  });
  const bloc = new TasbihCardBloc(services);
  // Uploading is replaced on the model itself because the bloc calls it there, not through the
  // services. Returning true plays a successful upload.
  vi.spyOn(bloc.model, 'uploadRecords').mockImplementation(async () => (trace.uploads++, true));
  const sub = eventBus.on(TasbihShareDialogShowEvent).listen(() => void trace.shares++);
  return {
    bloc,
    trace,
    // Moves just the time the bloc reads through `services.now`. Real timers and `tasbihClock` do
    // not follow it.
    advance: (ms: number) => (clock += ms),
    async open() {
      // The argument goes first because `initBloc` reports the impression with it. `loaded` then
      // settles after the content is marked as drawn and the hint timer is armed.
      bloc.setArgument('home');
      bloc.initBloc();
      await bloc.loaded;
    },
    async tap(n: number) {
      // `current` is null until the day is loaded, so `open()` has to come first. The id is taken
      // once, and all the taps go to that phrase.
      const id = bloc.current!.id;
      for (let i = 0; i < n; i++) await bloc.onHandleEvent(new TasbihCardCtrl(3, null, id));
    },
    async back() {
      await bloc.onHandleEvent(new TasbihCardCtrl(9));
      await flush();
    },
    done() {
      sub.cancel();
      bloc.dispose();
    },
  };
}

beforeEach(() => freshTasbih());
afterEach(() => vi.restoreAllMocks());

describe('leaving the counter', () => {
  // The two rows stand on either side of the share limit: progress must be above 0.5, which 34
  // taps pass and 33 do not.
  it.each([
    [34, 1],
    [33, 0],
  ])('%i taps and back, no ad, a short visit: %i share prompts', async (taps, shares) => {
    const t = setup();
    await t.open();
    await t.tap(taps);
    // Half a minute stays below the two-minute limit, so neither the rating nor the send-Quran
    // branch can interfere.
    t.advance(30_000);
    await t.back();
    expect(t.trace.shares).toBe(shares);
    expect(t.trace.ads).toBe(1);
    expect(t.trace.sendQuran).toBe(0);
    t.done();
  });

  it('the exit ad is loaded as the counter opens and asked for with the visit in whole seconds', async () => {
    const t = setup();
    await t.open();
    await flush();
    expect(t.trace.loads).toEqual(['exit_detailpage_interstitial tasbih_card']);
    // 30,999 ms is 30.999 s and must be reported as 30: the stay is rounded down, not to the
    // nearest second.
    t.advance(30_999);
    await t.back();
    expect(t.trace.adAsks).toEqual(['exit_detailpage_interstitial 30']);
    t.done();
  });

  it('a day already past half its target, opened and left without a tap, brings no share prompt; one more tap does', async () => {
    const dao = (await TasbihDatabase.getInstance()).getTasbihRecordsDao();
    // Stored before the counter opens, so the 40 are a past visit's taps and leave `counted`
    // false.
    await dao.insertTasbihs([new TasbihRecordsDbEntity(tasbihClock.todayKey(), 40, '[{"id":1,"readTimes":40,"roundTimes":7}]', false)]);
    // The order matters: the pass without taps leaves the row at 40, so the second pass also opens
    // at 40 and ends at 41.
    for (const [taps, shares] of [[0, 0], [1, 1]]) {
      const t = setup();
      await t.open();
      expect(t.bloc.entity.achievement!.todayTotal).toBe(40);
      await t.tap(taps);
      t.advance(30_000);
      await t.back();
      expect(t.trace.shares).toBe(shares);
      t.done();
      await expect.poll(async () => (await dao.queryRecordsList())!.map((r) => r.total)).toEqual([40 + taps]);
    }
  });

  it('a visit of more than two minutes with the rating allowed shows only the rating prompt', async () => {
    const t = setup({ rating: true, ad: true });
    await t.open();
    await t.tap(40);
    // 121 s is 2.02 minutes, just over the limit. The 40 taps and the willing ad would each bring
    // a prompt of their own, so the zeros below show that the rating ends the chain.
    t.advance(121_000);
    await t.back();
    expect(t.trace.rating).toEqual(['tasbih']);
    expect([t.trace.ads, t.trace.shares, t.trace.sendQuran]).toEqual([0, 0, 0]);
    t.done();
  });

  it('a visit of exactly two minutes is not a long one: no rating prompt and no send-Quran promotion', async () => {
    const t = setup({ rating: true });
    await t.open();
    // 120 / 60 is exactly 2 and the check is `> 2`. Rating and promotion are both allowed by the
    // fakes, so the length of the visit is what holds them back.
    t.advance(120_000);
    await t.back();
    expect([t.trace.rating, t.trace.sendQuran]).toEqual([[], 0]);
    t.done();
  });

  it('a long visit without rating, ad or share prompt offers the send-Quran promotion; a shown ad offers nothing else', async () => {
    const plain = setup();
    await plain.open();
    // No taps here, so the share step is passed over and the chain reaches its last offer.
    plain.advance(200_000);
    await plain.back();
    expect(plain.trace.sendQuran).toBe(1);
    plain.done();
    const ad = setup({ ad: true });
    await ad.open();
    // Forty taps would earn a share prompt, and 200 s the promotion, if the shown ad did not end
    // the chain first.
    await ad.tap(40);
    ad.advance(200_000);
    await ad.back();
    expect([ad.trace.ads, ad.trace.shares, ad.trace.sendQuran]).toEqual([1, 0, 0]);
    ad.done();
  });

  // The task needs a day's total above 32, so 33 is the first that counts. A stored uid is enough
  // for the task but not for an upload; 50 taps with no id at all give neither, and an id without
  // a tap gives neither.
  it.each([
    ['a known user with 33 taps', { uid: 'u1' }, 33, ['tasbih'], 0],
    ['a known user with 32 taps', { uid: 'u1' }, 32, [], 0],
    ['a signed-in user with 33 taps', { signedIn: true }, 33, ['tasbih'], 1],
    ['a signed-out user without a uid', {}, 50, [], 0],
    ['a visit with no tap', { signedIn: true, uid: 'u1' }, 0, [], 0],
  ] as const)('%s: tasks %j, uploads %i', async (_who, opts, taps, tasks, uploads) => {
    const t = setup(opts);
    await t.open();
    await t.tap(taps);
    // Another page over the counter is one of the two moments that run `saveAndSend`; the dispose
    // in `done()` is the other.
    t.bloc.didPushNext();
    await flush();
    await flush();
    expect(t.trace.tasks).toEqual(tasks);
    // The upload waits for the taps' writes to land.
    await vi.waitFor(() => expect(t.trace.uploads).toBe(uploads));
    t.done();
    // Dispose does not wait for `saveAndSend`, so its account lookup needs these turns before the
    // task is reported.
    await flush();
    await flush();
    // Dispose repeats the steps of a visit that counted.
    expect(t.trace.tasks.length).toBe(tasks.length * 2);
  });
});

describe('page events', () => {
  it('counts on the centred card with a click, cycles its target and stores the sound switch', async () => {
    const t = setup();
    await t.open();
    const e = t.bloc.entity;
    expect([e.loading, e.currentIndex, e.playSound, e.trLanguage]).toEqual([false, 0, true, 'en']);
    await t.tap(2);
    expect([t.bloc.current!.readTimes, t.bloc.current!.roundTimes, e.achievement!.todayTotal, t.trace.clicks]).toEqual([2, 2, 2, 2]);
    // A new target starts the round again at 0 but leaves the phrase's count for the day alone.
    await t.bloc.onHandleEvent(new TasbihCardCtrl(2, null, t.bloc.current!.id));
    expect([t.bloc.current!.defaultCount, t.bloc.current!.roundTimes]).toEqual([70, 0]);
    await t.bloc.onHandleEvent(new TasbihCardCtrl(1));
    await t.tap(1);
    // The third tap is counted in silence, so the clicks stay at 2.
    expect([e.playSound, t.trace.clicks]).toEqual([false, 2]);
    await flush();
    expect(await TasbihPref.instance.shouldPlaySound()).toBe(false);
    // The index is zero-based: 2 centres the third phrase of the day's list.
    await t.bloc.onHandleEvent(new TasbihCardCtrl(6, 2));
    expect(t.bloc.current!.id).toBe(e.todayRecord!.tasbihList![2].id);
    t.done();
  });

  it('the sound switch reports "mute" as it turns the click off and "mute_off" as it turns it on', async () => {
    const acts: (string | null)[] = [];
    installStatisticsFactory({
      getReporter(code: string) {
        const r = new LogReporter(code);
        // Replaces the sending of a report with a look at its parameters. The code filter keeps
        // out the bloc's other reports, such as the impression.
        r.report = async () => void (code === 'tasbih_card_act' && acts.push(r.params.get('act') ?? null));
        return r;
      },
    });
    try {
      const t = setup();
      await t.open();
      await t.bloc.onHandleEvent(new TasbihCardCtrl(1));
      await t.bloc.onHandleEvent(new TasbihCardCtrl(1));
      expect(acts).toEqual(['mute', 'mute_off']);
      t.done();
    } finally {
      // The factory is shared by the whole module, so it is put back even when an expectation
      // fails; otherwise later tests would report into this list.
      installStatisticsFactory(new StatisticsFactory());
    }
  });

  it('a sound switch a full storage refused goes back to the stored state, and the taps click as before', async () => {
    const full = fullStoragePreferences((k) => k === 'vrd.tasbih.play_sound');
    const t = setup();
    await t.open();
    const e = t.bloc.entity;
    full.arm();
    // Two quick taps, both refused: the switch ends where the store is.
    await t.bloc.onHandleEvent(new TasbihCardCtrl(1));
    await t.bloc.onHandleEvent(new TasbihCardCtrl(1));
    await t.bloc.onHandleEvent(new TasbihCardCtrl(1));
    await flush();
    await t.tap(1);
    // Three flips from on would end at off, so `true` can come only from reading the store again
    // after a refusal. The single click shows that the taps follow the restored state.
    expect([full.refusals, e.playSound, t.trace.clicks, await TasbihPref.instance.shouldPlaySound()]).toEqual([3, true, 1, true]);
    t.done();
  });

  it.each([
    ['one change', 1],
    ['two quick changes', 2],
  ])('a target %s a full storage refused goes back to the stored target with its round and the taps since, there and at the next opening', async (_name, changes) => {
    const full = fullStoragePreferences((k) => k === 'vrd.tasbih.count_config');
    const t = setup();
    await t.open();
    await t.tap(3);
    const id = t.bloc.current!.id;
    full.arm();
    for (let i = 0; i < changes; i++) await t.bloc.onHandleEvent(new TasbihCardCtrl(2, null, id));
    // The new target shows at once, before the refusal is known.
    expect(t.bloc.current!.defaultCount).not.toBe(33);
    await t.tap(2);
    // The refusal comes back through the model after the taps have been counted, hence several
    // turns.
    for (let i = 0; i < 5; i++) await flush();
    // The round is 5: the 3 taps that the target change had cleared, plus the 2 made before the
    // refusal arrived. Bringing back just the old target would lose the first three.
    expect([full.refusals, t.bloc.current!.defaultCount, t.bloc.current!.roundTimes, t.bloc.current!.readTimes]).toEqual([changes, 33, 5, 5]);
    t.done();
    await reloadTasbih();
    const again = setup();
    await again.open();
    expect([again.bloc.current!.defaultCount, again.bloc.current!.roundTimes, again.bloc.current!.readTimes]).toEqual([33, 5, 5]);
    again.done();
  });

  it('of two quick target changes, the first stored and the second refused, the first stays', async () => {
    let writes = 0;
    // The counter moves on just for the target's key, because `&&` skips it for others. The first
    // write gives `1 > 1` and is stored; the second gives `2 > 1` and is refused.
    const full = fullStoragePreferences((k) => k === 'vrd.tasbih.count_config' && ++writes > 1);
    full.arm();
    const t = setup();
    await t.open();
    const id = t.bloc.current!.id;
    await t.bloc.onHandleEvent(new TasbihCardCtrl(2, null, id));
    await t.bloc.onHandleEvent(new TasbihCardCtrl(2, null, id));
    for (let i = 0; i < 5; i++) await flush();
    // Going back means the last stored target, 70, and not the one the page opened with.
    expect([full.refusals, t.bloc.current!.defaultCount, await TasbihPref.instance.getCountConfig()]).toEqual([1, 70, JSON.stringify([{ id, count: 70 }])]);
    t.done();
  });

  it('a finger down presses the face; its tap, or a press slid away, lets it go, and only the tap counts', async () => {
    const t = setup();
    await t.open();
    const e = t.bloc.entity;
    const steps: [number, boolean, number][] = [];
    const press = async (type: 7 | 8) => void (await t.bloc.onHandleEvent(new TasbihCardCtrl(type)));
    await press(7);
    steps.push([7, e.pressed, t.bloc.current!.readTimes]);
    // The count event itself releases the face, so no type 8 follows a completed tap.
    await t.tap(1);
    steps.push([3, e.pressed, t.bloc.current!.readTimes]);
    await press(7);
    steps.push([7, e.pressed, t.bloc.current!.readTimes]);
    await press(8);
    steps.push([8, e.pressed, t.bloc.current!.readTimes]);
    expect(steps).toEqual([
      [7, true, 0],
      [3, false, 1],
      [7, true, 1],
      [8, false, 1],
    ]);
    t.done();
  });

  it.each([
    ['starts ringing while counting', false],
    ['was ringing when the page opened', true],
  ])('an adhan that %s is not clicked over; the clicks come back once it stops', async (_when, ringingAtOpen) => {
    // The two rows reach the same flag by different ways: the answer to `adhanPlaying` at opening,
    // or an `AzanPlayEvent` later.
    const t = setup({ adhanRinging: ringingAtOpen });
    await t.open();
    // Gives the opening question time to be answered before the first tap.
    await flush();
    if (!ringingAtOpen) eventBus.fire(new AzanPlayEvent(true));
    await t.tap(2);
    // The adhan silences the click but not the count.
    expect([t.bloc.current!.readTimes, t.trace.clicks]).toEqual([2, 0]);
    eventBus.fire(new AzanPlayEvent(false));
    await t.tap(1);
    expect([t.bloc.current!.readTimes, t.trace.clicks]).toEqual([3, 1]);
    t.done();
  });

  it('a day without taps shows no rank in the header', async () => {
    // The stored achievement claims 9 taps and a rank for today while no row exists for the day.
    // The day's row wins, so the total becomes 0 and the rank is taken away.
    await TasbihPref.instance.setAchievement(JSON.stringify({ history_total: 9, today_total: 9, position: 4, position_alias: 'x', today: null }));
    const t = setup();
    await t.open();
    expect([t.bloc.entity.achievement!.todayTotal, t.bloc.entity.achievement!.position, t.bloc.entity.achievement!.positionAlias]).toEqual([0, -1, null]);
    t.done();
  });

  it.each<[string, (bloc: TasbihCardBloc) => void]>([
    ['coming back to the app', (bloc) => bloc.didChangeAppLifecycleState('resumed')],
    ['coming back from a page over it', (bloc) => bloc.didPopNext()],
  ])('after local midnight, %s shows the new day before any tap', async (_name, comeBack) => {
    // The day key is replaced by hand with two neighbouring local midnights; the fake service
    // clock has no part in which day is shown.
    tasbihClock.todayKey = () => new Date(2026, 5, 1).getTime();
    const t = setup();
    await t.open();
    await t.tap(5);
    tasbihClock.todayKey = () => new Date(2026, 5, 2).getTime();
    comeBack(t.bloc);
    await expect.poll(() => t.bloc.entity.todayRecord!.timestamp).toBe(new Date(2026, 5, 2).getTime());
    const e = t.bloc.entity;
    // The day and its round start at 0, while the five taps of the day before stay in the history
    // total.
    expect([e.todayRecord!.total, t.bloc.current!.readTimes, t.bloc.current!.roundTimes, e.achievement!.todayTotal, e.achievement!.historyTotal]).toEqual([0, 0, 0, 0, 5]);
    // The next tap counts on the new day.
    await t.tap(1);
    expect([e.todayRecord!.total, t.bloc.current!.roundTimes]).toEqual([1, 1]);
    t.done();
  });

  // The totals of the rows as stored, for polling, since a tap returns before its write is done.
  const stored = async () => (await (await TasbihDatabase.getInstance()).getTasbihRecordsDao().queryRecordsList())!.map((r) => r.total);

  it('a round reset by a target change stays reset when the page comes back from one opened over it', async () => {
    const t = setup();
    await t.open();
    await t.tap(20);
    // The 20 must be in the store first, because coming back reads the day from there.
    await expect.poll(stored).toEqual([20]);
    await t.bloc.onHandleEvent(new TasbihCardCtrl(2, null, t.bloc.current!.id));
    // Kept for its identity: reading the store again yields a new record object, which tells the
    // poll below that the reload has happened.
    const shown = t.bloc.entity.todayRecord;
    t.bloc.didPushNext();
    t.bloc.didPopNext();
    // The day is read again as stored.
    await expect.poll(() => t.bloc.entity.todayRecord).not.toBe(shown);
    // The round stays 0 although 20 taps are stored for the day, so the reload must not rebuild
    // the round from the count.
    expect([t.bloc.current!.defaultCount, t.bloc.current!.readTimes, t.bloc.current!.roundTimes, t.bloc.entity.todayRecord!.total]).toEqual([70, 20, 0, 20]);
    t.done();
  });

  it('a second counter opened over this one (a link): its taps and target stay when this one is counted on again', async () => {
    const below = setup();
    await below.open();
    await below.tap(10);
    // The upper counter reads the store when it opens, so the first 10 taps have to be there
    // before it does.
    await expect.poll(stored).toEqual([10]);
    below.bloc.didPushNext();
    const over = setup();
    await over.open();
    expect(over.bloc.entity.todayRecord!.total).toBe(10);
    await over.tap(5);
    await over.bloc.onHandleEvent(new TasbihCardCtrl(2, null, over.bloc.current!.id));
    await expect.poll(stored).toEqual([15]);
    over.done();
    below.bloc.didPopNext();
    // Waiting for 15 proves that the lower counter took over the other's five taps. Counting on
    // from its own 10 would overwrite them.
    await expect.poll(() => below.bloc.entity.todayRecord!.total).toBe(15);
    await below.tap(1);
    await expect.poll(stored).toEqual([16]);
    const e = below.bloc.entity;
    // 10 + 5 + 1 makes 16. The round is 1 because the upper counter's change to 70 cleared it
    // before this last tap.
    expect([e.todayRecord!.total, below.bloc.current!.readTimes, below.bloc.current!.defaultCount, below.bloc.current!.roundTimes]).toEqual([16, 16, 70, 1]);
    expect([e.achievement!.todayTotal, e.achievement!.historyTotal]).toEqual([16, 16]);
    // The achievement is stored just behind the day's row.
    await expect.poll(async () => JSON.parse((await TasbihPref.instance.getAchievement())!).history_total).toBe(16);
    below.done();
  });

  it('stores the last read time only when the home badge shows', async () => {
    const t = setup();
    const badge = { shown: true, notified: 0 };
    // `initBloc` asks about the badge, so the fake has to be swapped before `open()`.
    t.bloc.services.checkTasbihBadge = async () => badge.shown;
    t.bloc.services.notifyTasbihBadgeChange = () => void badge.notified++;
    await t.open();
    await flush();
    // The stored time is the fake clock's start value, so it comes from `services.now` and not
    // from the system clock.
    expect((await TasbihPref.instance.getLastReadTime()).getTime()).toBe(1_000_000);
    expect(badge.notified).toBe(1);
    t.done();
  });

  it('with no home badge showing, an opening stores no read time and announces nothing', async () => {
    const t = setup();
    let notified = 0;
    t.bloc.services.notifyTasbihBadgeChange = () => void notified++;
    await t.open();
    await flush();
    // A time of 0 is what the preference answers when nothing was stored.
    expect([(await TasbihPref.instance.getLastReadTime()).getTime(), notified]).toEqual([0, 0]);
    t.done();
  });
});

describe('first-use hints', () => {
  // Leaving the page stops the hints in two ways: a pushed page makes the timer find the counter
  // hidden, and closing clears the timer. In the closing row `done()` disposes again, so dispose
  // has to bear a second call.
  it.each<[string, (bloc: TasbihCardBloc) => void, number]>([
    ['left in view, they start once, a second after the content is drawn', () => undefined, 1],
    ['another page pushed over the counter within that second: none', (b) => b.didPushNext(), 0],
    ['the counter closed within that second: none', (b) => b.dispose(), 0],
  ])('%s', async (_n, meanwhile, runs) => {
    const t = setup();
    await t.open();
    // 600 ms is short of the one-second delay, and the further 700 ms bring the wait to 1,300 ms,
    // past it. These are real timers.
    await new Promise((r) => setTimeout(r, 600));
    expect(t.trace.guides).toBe(0);
    meanwhile(t.bloc);
    await new Promise((r) => setTimeout(r, 700));
    expect(t.trace.guides).toBe(runs);
    t.done();
  });
});

describe('signed out while the counter is open', () => {
  it('the counter starts from nothing, and the next tap brings back none of the account\'s day or totals', async () => {
    AccountManager.reset();
    // The account and its day are stored before the opening, so the page starts signed in with 40
    // taps and a history of 900.
    await seedStoredAccount({ userInfo: { uid: '4711', nickname: 'A', token: 't' }, actionData: {} }, Date.now());
    const day = tasbihClock.todayKey();
    await (await TasbihDatabase.getInstance()).getTasbihRecordsDao().insertTasbihs([new TasbihRecordsDbEntity(day, 40, '[{"id":1,"readTimes":40,"roundTimes":7}]', true)]);
    await TasbihPref.instance.setAchievement('{"today_total":40,"history_total":900,"position":3}');
    const t = setup();
    // Uses the stored account instead of the fake one, so that the logout below changes what the
    // bloc reads.
    t.bloc.services.account = () => storedAccount;
    await t.open();
    expect([t.bloc.entity.isLogin, t.bloc.entity.todayRecord!.total, t.bloc.entity.achievement!.historyTotal]).toEqual([true, 40, 900]);
    // The account deleted on the server: the prompt over the counter signs it out.
    await userAccount().logout();
    // The login state is reloaded before the achievement, so the totals may still be the old ones
    // when this passes. They get a poll of their own.
    await expect.poll(() => t.bloc.entity.isLogin).toBe(false);
    const e = t.bloc.entity;
    await expect.poll(() => [e.todayRecord!.total, e.achievement!.todayTotal, e.achievement!.historyTotal]).toEqual([0, 0, 0]);
    await t.tap(1);
    const dao = (await TasbihDatabase.getInstance()).getTasbihRecordsDao();
    await expect.poll(async () => (await dao.queryRecordsList())!.map((r) => r.total)).toEqual([1]);
    // A history of 1 and not 901: the tap must not count on from totals the model still held for
    // the account.
    await expect.poll(async () => JSON.parse((await TasbihPref.instance.getAchievement())!).history_total).toBe(1);
    t.done();
    AccountManager.reset();
  });
});
