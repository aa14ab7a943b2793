import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { captureStatistics } from '@/network/testing';
import { ScoreModelImpl } from './score_model';
import { ScoreGuideBloc, type ScoreGuideServices } from './score_guide_bloc';

const DAY = 86_400_000;
/**
 * Months count from 0, so this is 11 March, 10:00 local time. Local matters because the model
 * compares local calendar days; the morning hour leaves room for waits of some hours on the same
 * day.
 */
const T0 = new Date(2025, 2, 11, 10, 0, 0).getTime();
let backend: MemoryBackend;
beforeEach(() => {
  // The preferences have to be pointed at the new backend as well, or models would go on using the
  // one before.
  backend = new MemoryBackend();
  resetPreferences(backend);
});

/**
 * A null remote object stands for no remote rules, so the defaults apply.
 */
function world(remote: unknown = null, version = '100') {
  // The services read this object on each call, so a test moves time or installs a new version by
  // assigning to it, without building another model.
  const clock = { now: T0, version };
  const model = new ScoreModelImpl({ remote: async () => remote, versionCode: async () => clock.version, now: () => clock.now });
  /** n triggers; the allowed ones are recorded as showings, as the dialog does. */
  const triggers = async (n: number) => {
    const out: boolean[] = [];
    for (let i = 0; i < n; i++) {
      // Asked and recorded in turn, so each trigger sees the showing before it. Without a clock
      // change in between, a trigger right after an allowed one meets the cool-down.
      const ok = await model.isCanShowScoreDialog();
      if (ok) await model.recordShowing();
      out.push(ok);
    }
    return out;
  };
  return { model, clock, triggers };
}

describe('store score guide rules', () => {
  it('pins its stored names', async () => {
    // The reset has to be on for the version key to be written. This one trigger is refused but
    // stores the version and the trigger count; the three setters and recordShowing write three
    // keys each, which makes eight.
    const w = world({ update_is_reset: true });
    await w.triggers(1);
    await w.model.setClickDonShowTime(1);
    await w.model.setContinueNoScoreCloseTimes(2);
    await w.model.setHasJumpToStore(true);
    await w.model.recordShowing();
    // The whole set is compared, prefix included, because a renamed key would leave the counters
    // on installed devices unread. Sorting takes the order of writing out of it.
    expect(Object.keys(Object.fromEntries(backend.map)).sort()).toEqual(
      [
        'vrd.score_dialog.key_click_don_show_time',
        'vrd.score_dialog.key_continue_close_times',
        'vrd.score_dialog.key_current_config_version',
        'vrd.score_dialog.key_first_show_dialog_scene_times',
        'vrd.score_dialog.key_has_jump_to_store',
        'vrd.score_dialog.key_is_first_show_dialog',
        'vrd.score_dialog.key_last_show_time',
        'vrd.score_dialog.key_show_times_one_day',
      ].sort(),
    );
  });

  // In the default row the count rises from 0 to 5 over five refusals, and the sixth trigger finds
  // 5 < 5 false. The clock stands still here, so a trigger following a showing is refused by the
  // cool-down before the daily maximum is looked at.
  it.each([
    ['defaults: triggers 1..5 refused, the sixth shows, then once a day', null, [false, false, false, false, false, true, false]],
    ['trigger_times 0: the first trigger shows', { trigger_times: 0 }, [true, false]],
    ['trigger_times as text counts as missing', { trigger_times: '0' }, [false, false, false, false, false, true]],
    ['a real number counts as missing', { trigger_times: 1.5 }, [false, false, false, false, false, true]],
    ['open_status off: never', { open_status: false, trigger_times: 0 }, [false, false]],
    ['open_status as a number counts as missing: on', { open_status: 0, trigger_times: 0 }, [true, false]],
    ['the cool-down holds even when the day allows more', { trigger_times: 0, show_max_day: 5 }, [true, false, false]],
  ] as const)('%s', async (_n, remote, expected) => {
    const w = world(remote);
    expect(await w.triggers(expected.length)).toEqual(expected);
  });

  it('cool-down then daily maximum; a new day resets the count before the showing adds one', async () => {
    const w = world({ trigger_times: 0, show_max_day: 2, show_cd_sec: 60 });
    expect(await w.triggers(1)).toEqual([true]);
    // 59 s after the showing is inside the 60 s; two more seconds make 61 and the guide may show.
    // The refused trigger in between does not move the time of the last showing.
    w.clock.now += 59_000;
    expect(await w.triggers(1)).toEqual([false]);
    w.clock.now += 2_000;
    // The first of the two is allowed because 1 < 2 and brings the day's count to 2; the second
    // comes at the same instant and meets the cool-down.
    expect(await w.triggers(2)).toEqual([true, false]);
    expect(await w.model.getShowDialogTimesOnDay()).toBe(2);
    w.clock.now += DAY;
    expect(await w.triggers(1)).toEqual([true]);
    expect(await w.model.getShowDialogTimesOnDay()).toBe(1);
  });

  // The waits add up: 119 s is refused, and one second more makes exactly 120 s, which is allowed
  // because the limit itself lies outside the cool-down. In the last row 31 days lead from 11
  // March to 11 April, so comparing just the day of the month would wrongly see the same day.
  it.each([
    ['the default cool-down is 120 s', { trigger_times: 0, show_max_day: 5 }, [119_000, 1_000], [false, true]],
    ['the day\'s maximum holds once the cool-down is over', { trigger_times: 0, show_max_day: 2, show_cd_sec: 0 }, [1_000, 1_000], [true, false]],
    ['by default one showing a day, however long the wait', { trigger_times: 0, show_cd_sec: 0 }, [3_600_000, 3_600_000], [false, false]],
    ['the same date a month later is a new day', { trigger_times: 0 }, [31 * DAY], [true]],
  ] as const)('after a first showing: %s', async (_n, remote, waits, expected) => {
    const w = world(remote);
    expect(await w.triggers(1)).toEqual([true]);
    const got: boolean[] = [];
    for (const ms of waits) {
      w.clock.now += ms;
      got.push(...(await w.triggers(1)));
    }
    expect(got).toEqual(expected);
  });

  it('a showing while the clock was a year ahead holds no cool-down once the clock is put back; the day allows one again', async () => {
    const w = world({ trigger_times: 0 });
    // 365 days on is again 11 March, one year later, so the year alone tells the two days apart
    // once the clock is back.
    w.clock.now = T0 + 365 * DAY;
    expect(await w.triggers(1)).toEqual([true]);
    w.clock.now = T0;
    // The first trigger passes and restamps the last showing with T0, so the normal cool-down
    // refuses the second.
    expect(await w.triggers(2)).toEqual([true, false]);
  });

  // An undefined value is not a number, so it falls back to the default of 0, which means no
  // return. In the 3-day row the trigger one second short is refused and the one at exactly three
  // days passes.
  it.each([
    ['with 0 days it never returns', 0, [DAY * 30], [false]],
    ['with no remote value it never returns', undefined, [DAY * 30], [false]],
    ['with 3 days it returns 3 days after the tap and the closing count restarts', 3, [DAY * 3 - 1000, 1000], [false, true]],
  ] as const)("\"Don't show any more\": %s", async (_n, cd, steps, expected) => {
    const w = world({ trigger_times: 0, don_show_reset_cd: cd });
    await w.triggers(1);
    // Set to something other than 0, so the check at the end can tell that the count was really
    // put back.
    await w.model.setContinueNoScoreCloseTimes(2);
    await w.model.setClickDonShowTime(w.clock.now);
    const got: boolean[] = [];
    for (const s of steps) {
      w.clock.now += s;
      got.push(...(await w.triggers(1)));
    }
    expect(got).toEqual(expected);
    // Just the row that ends in a showing has left the waiting time, so just there are both values
    // expected to be 0.
    if (expected.at(-1)) expect([await w.model.getContinueNoScoreCloseTimes(), await w.model.getClickDonShowTime()]).toEqual([0, 0]);
  });

  it("\"Don't show any more\" tapped while the clock was a year ahead holds its 3 days from when the clock is put back, not a year more", async () => {
    const w = world({ trigger_times: 0, don_show_reset_cd: 3 });
    await w.triggers(1);
    await w.model.setClickDonShowTime(T0 + 365 * DAY);
    // The trigger here finds a stamp later than now and rewrites it to T0 plus one day. The three
    // days run from there: one second short is refused, the full three days pass.
    w.clock.now = T0 + DAY;
    expect(await w.triggers(1)).toEqual([false]);
    w.clock.now += 3 * DAY - 1000;
    expect(await w.triggers(1)).toEqual([false]);
    w.clock.now += 1000;
    expect(await w.triggers(1)).toEqual([true]);
  });

  // A trigger_times of 0 matters twice: the first trigger shows, and after the reset, which brings
  // back the counting towards a first showing, the next one can show at once.
  it('the store ends the guide until a new version resets it; the first switch-on only records the version', async () => {
    const w = world({ trigger_times: 0, update_is_reset: true });
    expect(await w.triggers(1)).toEqual([true]);
    expect(await w.model.getCurrentConfigVersion()).toBe('100');
    await w.model.setHasJumpToStore(true);
    // A day later neither the cool-down nor the daily maximum applies, so the refusal can come
    // from the store mark alone.
    w.clock.now += DAY;
    expect(await w.triggers(1)).toEqual([false]);
    w.clock.version = '101';
    expect(await w.triggers(1)).toEqual([true]);
    expect([await w.model.getHasJumpToStore(), await w.model.getCurrentConfigVersion()]).toEqual([false, '101']);
  });

  // In the first row the reset is off, so the versions are not compared. In the second there is no
  // recorded version to compare with, so the current one is stored and the counters are left
  // alone.
  it.each([
    ['by default a new version code keeps the store visit', {}, '100', '101'],
    ['switching the reset on for the first time keeps it too: it only records the version', { update_is_reset: true }, '', '100'],
  ] as const)('%s', async (_n, remote, recorded, version) => {
    const w = world({ ...remote, trigger_times: 0 });
    await w.model.setCurrentConfigVersion(recorded);
    await w.model.setHasJumpToStore(true);
    w.clock.version = version;
    expect(await w.triggers(1)).toEqual([false]);
    expect(await w.model.getHasJumpToStore()).toBe(true);
  });

  it('a new version code starts every counter over, as on a fresh install', async () => {
    const w = world({ update_is_reset: true });
    // Refused, but it records version 100; without a recorded version the change to 101 below
    // would reset nothing.
    await w.triggers(1);
    // Each value is set away from its starting value, so a counter left out of the reset would
    // show up below.
    await w.model.setIsFirstShowDialog(false);
    await w.model.setFirstShowDialogSceneTimes(5);
    await w.model.setLastShowDialogTime(T0);
    await w.model.setShowDialogTimesOnDay(1);
    await w.model.setClickDonShowTime(T0);
    await w.model.setContinueNoScoreCloseTimes(2);
    await w.model.setHasJumpToStore(true);
    w.clock.version = '101';
    // Called directly instead of through a trigger, which would raise the trigger count to 1
    // before it is read.
    await w.model.checkAndUpdateResetAllPref();
    const m = w.model;
    expect({
      first: await m.getIsFirstShowDialog(),
      counted: await m.getFirstShowDialogSceneTimes(),
      last: await m.getLastShowDialogTime(),
      today: await m.getShowDialogTimesOnDay(),
      donShow: await m.getClickDonShowTime(),
      closes: await m.getContinueNoScoreCloseTimes(),
      store: await m.getHasJumpToStore(),
    }).toEqual({ first: true, counted: 0, last: 0, today: 0, donShow: 0, closes: 0, store: false });
    // Counting towards the first showing again: the next trigger is refused.
    expect(await w.triggers(1)).toEqual([false]);
  });

  // A list needs its own row because typeof gives 'object' for arrays too. Neither answer may be
  // kept, or the second question would not reach the good one.
  it.each([
    ['a text', 'trigger_times=2'],
    ['a list', [{ trigger_times: 2 }]],
  ])('a remote answer that is %s gives the defaults and is asked for again', async (_n, bad) => {
    let answer: unknown = bad;
    const m = new ScoreModelImpl({ remote: async () => answer, versionCode: async () => '1', now: () => T0 });
    expect(await m.getTriggerTimes()).toBe(5);
    answer = { trigger_times: 2 };
    expect(await m.getTriggerTimes()).toBe(2);
  });

  it('a missing remote object is asked for again; a found one is kept', async () => {
    let calls = 0;
    let answer: unknown = null;
    const m = new ScoreModelImpl({ remote: async () => (calls++, answer), versionCode: async () => '1', now: () => T0 });
    expect(await m.getTriggerTimes()).toBe(5);
    answer = { trigger_times: 2 };
    expect(await m.getTriggerTimes()).toBe(2);
    answer = { trigger_times: 9 };
    // The first 2 is the kept rule, not the later 9; the second 2 is the number of requests, so
    // the third read came from the cache.
    expect([await m.getTriggerTimes(), calls]).toEqual([2, 2]);
  });
});

/**
 * The services note their calls in one list, so a test can check the order between store, feedback
 * and close. `later` resolves at once, which lets initBloc run to its end with the close icon
 * shown.
 */
function dialog(remote: unknown = null, from = 'quran') {
  const w = world(remote);
  const calls: string[] = [];
  const services: ScoreGuideServices = {
    model: () => w.model,
    openStore: async () => void calls.push('store'),
    pushFeedback: async () => void calls.push('feedback'),
    close: () => void calls.push('close'),
    later: async () => undefined,
    now: () => w.clock.now,
  };
  const bloc = new ScoreGuideBloc(from, services);
  return { w, calls, bloc };
}
/**
 * Reduces each 'ratings' event to its act and the first value present among style, btn and stars.
 * Where style and stars are both sent, style wins, so the stars of that event need a check of
 * their own.
 */
const acts = (sent: ReturnType<typeof captureStatistics>) => sent.filter((e) => e.code === 'ratings').map((e) => [e.params.act, e.params.style ?? e.params.btn ?? e.params.stars ?? null]);

describe('store score guide dialog state', () => {
  // The columns are stars, resulting page, button pressed, service calls in order, then the style
  // and btn expected in the statistics. With the default minimum of 5, four stars already count as
  // a lower score.
  it.each([
    ['five stars under the default minimum: good-score page, "Go" opens the store', 5, 'goodScore', 'go', ['store', 'close'], 'gp_rage', 'go_gp'],
    ['four stars: lower-score page, "Feedback" closes then pushes the feedback pages', 4, 'badScore', 'feedback', ['close', 'feedback'], 'feedback', 'feedback'],
    ['lower-score "Cancel"', 1, 'badScore', 'cancel', ['close'], 'feedback', 'fb_cancel'],
    ['good-score "Cancel"', 5, 'goodScore', 'cancel', ['close'], 'gp_rage', 'gp_cancel'],
  ] as const)('%s', async (_n, stars, page, button, calls, style, btn) => {
    const sent = captureStatistics();
    const d = dialog();
    d.bloc.active = true;
    await d.bloc.initBloc();
    expect(d.bloc.entity).toMatchObject({ showRateBtn: false, showClose: true, showDonShowAnyMore: false });
    await d.bloc.fire({ type: 'score', score: stars });
    expect(d.bloc.page).toBe(page);
    await d.bloc.fire({ type: button });
    expect(d.calls).toEqual(calls);
    expect(acts(sent)).toEqual([
      ['rate_win_imp', '0'],
      ['rate_win_rate', String(stars)],
      ['gp_rate_win_imp', style],
      ['gp_rate_win_react', btn],
    ]);
    expect(sent.find((e) => e.params.act === 'gp_rate_win_imp')?.params.stars).toBe(String(stars));
    expect(sent.every((e) => e.params.from === 'quran')).toBe(true);
    // The store mark is set by "Go" alone; cancelling on the good page leaves the guide able to
    // come back.
    expect(await d.w.model.getHasJumpToStore()).toBe(button === 'go');
    expect(await d.w.model.getContinueNoScoreCloseTimes()).toBe(0);
  });

  it('with the Rate button, Rate before a star does nothing; after one it shows the result', async () => {
    const sent = captureStatistics();
    const d = dialog({ show_rate: true, min_good_score: 3 });
    await d.bloc.initBloc();
    // Without a star this changes no page and sends nothing, as the list of exactly three events
    // at the end confirms.
    await d.bloc.fire({ type: 'rate' });
    expect(d.bloc.entity.showResult).toBe(false);
    await d.bloc.fire({ type: 'score', score: 3 });
    expect(d.bloc.page).toBe('init');
    await d.bloc.fire({ type: 'rate' });
    expect(d.bloc.page).toBe('goodScore');
    const rated = sent.filter((e) => e.code === 'ratings').map((e) => [e.params.act, e.params.style, e.params.stars]);
    expect(rated).toEqual([
      ['rate_win_imp', '1', null],
      ['rate_win_rate', null, '3'],
      ['gp_rate_win_imp', 'gp_rage', '3'],
    ]);
  });

  it('the close icon waits for the first frame and then two seconds', async () => {
    const d = dialog();
    const waits: number[] = [];
    const gates: (() => void)[] = [];
    const bloc = new ScoreGuideBloc('quran', {
      model: () => d.w.model,
      openStore: async () => undefined,
      pushFeedback: async () => undefined,
      close: () => undefined,
      // Notes the wait asked for and keeps its resolver, so the test decides when each wait ends.
      later: (ms) => new Promise<void>((r) => (waits.push(ms), gates.push(r))),
      now: () => T0,
    });
    const started = bloc.initBloc();
    // One timer turn lets the pending promise steps run, so the bloc has reached its next wait
    // before the test looks.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    await settle();
    gates.shift()!();
    await settle();
    // The second wait was asked for after the first was released, and the icon is still hidden
    // during it.
    expect([waits, bloc.entity.showClose]).toEqual([[0, 2000], false]);
    gates.shift()!();
    await started;
    expect(bloc.entity.showClose).toBe(true);
  });

  // Each dialog has a new model but the same backend. The count found at the start is 0, then 1,
  // then 2, and 2 is the first that brings the offer.
  it('two closings without a star offer "Don\'t show any more" next time; a star before closing sets the count back', async () => {
    for (let i = 0; i < 2; i++) {
      const d = dialog();
      await d.bloc.initBloc();
      // One closing without a star is not yet enough.
      expect(d.bloc.entity.showDonShowAnyMore).toBe(false);
      await d.bloc.fire({ type: 'close' });
    }
    const third = dialog();
    await third.bloc.initBloc();
    expect(third.bloc.entity.showDonShowAnyMore).toBe(true);
    await third.bloc.fire({ type: 'donShow' });
    expect(await third.w.model.getClickDonShowTime()).toBe(T0);
    const fourth = dialog();
    await fourth.bloc.initBloc();
    await fourth.bloc.fire({ type: 'score', score: 2 });
    await fourth.bloc.fire({ type: 'cancel' });
    expect(await fourth.w.model.getContinueNoScoreCloseTimes()).toBe(0);
  });

  it('a failing store leaves the store mark set and still closes', async () => {
    const d = dialog();
    // The store promise rejects here. The awaited 'go' must still end normally, with the mark
    // stored and `close` called.
    const failing = { ...d, bloc: new ScoreGuideBloc('quran', { model: () => d.w.model, openStore: () => Promise.reject(new Error('no store')), pushFeedback: async () => undefined, close: () => void d.calls.push('close'), later: async () => undefined, now: () => T0 }) };
    await failing.bloc.initBloc();
    await failing.bloc.fire({ type: 'score', score: 5 });
    await failing.bloc.fire({ type: 'go' });
    expect([await d.w.model.getHasJumpToStore(), d.calls]).toEqual([true, ['close']]);
  });
});
