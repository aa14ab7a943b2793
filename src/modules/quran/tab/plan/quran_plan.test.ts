/*
 * Tests the way from plan form to plan list without drawing a page: juz numbers become sura
 * ranges, typed text becomes days and times, the create bloc stores a plan, and the list bloc
 * shows it, scrolls to it and deletes it. The create bloc runs on fakes that record what it
 * inserts, toasts and reports. The list bloc works on a real QuranPlanModel over the installed
 * database, with the dialog, scrolling and frame timing replaced. Plan changes travel over the
 * shared eventBus, so a listener has to be in place before the action it watches.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import type { JuzEntity } from '@/modules/quran/data/entities/juz_entity';
import { JuzModel } from '@/modules/quran/data/juz_model';
import { QuranPlanEntity } from '@/modules/quran/data/plan/quran_plan_entity';
import { QuranPlanEvent, QuranPlanJumpEvent, QuranPlanModel } from '@/modules/quran/data/plan/quran_plan_model';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { freshProcess, installQuranDb, refuseWrites } from '@/modules/quran/data/test_support';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { QuranCreatePlanBloc, defaultCreatePlanServices, parseDays, storedTime, suraForJuz, timeText, type CreatePlanServices } from './quran_create_plan_bloc';
import { QuranPlanBloc, defaultPlanServices } from './quran_plan_bloc';
import { gateTarget } from '@/app/deep_link/gate_parsers';
import { appGateServices } from '@/app/deep_link/gate_services';
import { planButtons, progressText } from './QuranPlanCard';
import { HOURS, MINUTES, SelectJuzRangeBloc, SelectTimeBloc, settledValue } from './plan_pickers';
import { captureStatistics } from '@/network/testing';
import { mainNavigator } from '@/app/routes/navigator';
import { setDefaultLocale } from '@/foundation/intl/intl';

/**
 * Read anew before each test; suraForJuz gets it directly, and the create bloc gets it through the
 * loadJuz fake.
 */
let juzList: JuzEntity[];

// The order matters: the juz rows can only be read once the database is installed.
beforeEach(async () => {
  freshProcess();
  await installQuranDb();
  juzList = (await new JuzModel().loadAllJuz())!;
});

/**
 * A zero timeout runs after the promise callbacks already queued, so this is enough for work that
 * awaits settled promises. Tests that wait for database reads use a longer delay or vi.waitFor
 * instead.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('juz to sura', () => {
  // The eleven juz whose last sura is the one before the next juz's first.
  it.each([
    [true, 1, 1],
    [true, 12, 11],
    [true, 30, 78],
    [false, 12, 12],
    [false, 13, 14],
    [false, 11, 10],
    [false, 29, 77],
    [false, 30, 114],
    [false, 1, 2],
  ])('start=%s juz %i -> sura %i', (isStart, juz, sura) => {
    // A start is the sura where the juz itself begins; an end is worked out from the next juz. Juz
    // 12 begins in sura 11, and juz 11 is one of those ending a sura early, so its end is 10. Juz
    // 30 has no next juz and ends at 114.
    expect(suraForJuz(isStart, juz, juzList)).toBe(sura);
  });

  it('every listed juz ends one sura early, the others at the sura where the next juz begins', () => {
    // These juz end exactly where a sura ends, so the next juz opens a new sura and the end is one
    // less. Juz 13 is listed: its end is sura 14, so juz 14 begins at 15. Juz 12 is not listed: it
    // ends inside sura 12, where juz 13 also begins.
    const early = [11, 13, 14, 16, 17, 22, 25, 26, 27, 28, 29];
    // Stops at 29 because juz 30 has no following row to compare with.
    for (let juz = 1; juz < 30; juz++) {
      const next = juzList.find((j) => j.juz === juz + 1)!.sura;
      expect(suraForJuz(false, juz, juzList)).toBe(early.includes(juz) ? next - 1 : next);
    }
  });

  it('rows that cannot be read resolve to nothing', () => {
    // An empty list must give null for both ends instead of throwing, since the lookup finds no
    // row at all.
    expect(suraForJuz(true, 3, [])).toBeNull();
    expect(suraForJuz(false, 3, [])).toBeNull();
  });
});

describe('plan form values', () => {
  it.each([
    ['007', 7],
    ['', null],
    ['366', 366],
    ['367', 367],
    ['0', 0],
    ['99999999999999999999', null],
    // Past the exact range of a double but inside 64 bits: a number, which the 366-day check then refuses.
    ['9007199254740993', 9007199254740992],
    ['9223372036854775807', 9223372036854775807],
    ['9223372036854775808', null],
    ['1a', null],
  ])('days %j -> %j', (text, days) => {
    // Parsing only turns digits into a number: leading zeros drop out, an empty or mixed text
    // gives null, and 367 passes through because the limit is applied later. The upper bound has
    // to be checked on the exact digits: 9223372036854775807 and 9223372036854775808 round to the
    // same double, yet the first is accepted and the second gives null.
    expect(parseDays(text)).toBe(days);
  });

  it('a reminder at 07:05 shows padded and is stored without zeros', () => {
    expect(timeText(7, 5)).toBe('07:05');
    // The stored form differs from the shown one on purpose here: whatever compares or parses a
    // stored time must expect 7:5, not 07:05.
    expect(storedTime(7, 5)).toBe('7:5');
    expect(storedTime(8, 0)).toBe('8:0');
  });

  it('a looping wheel flung back past 00 settles on 59, 58', () => {
    // The arguments are scroll offset, row height and number of rows. An offset of -36 is row -1,
    // which wraps to 59 of 60; 36 * 61 is row 61, which wraps to 1.
    expect(settledValue(-36, 36, 60)).toBe(59);
    expect(settledValue(-72, 36, 60)).toBe(58);
    expect(settledValue(36 * 61, 36, 60)).toBe(1);
    // 17 of 36 pixels is under half a row and falls back to 0, while 18 is exactly half and moves
    // on to 1. At -18 the row must become -1 and so 59; Math.round alone would turn -0.5 into zero
    // and settle on 00.
    expect(settledValue(17, 36, 24)).toBe(0);
    expect(settledValue(18, 36, 24)).toBe(1);
    // Halfway between two rows it goes away from 00, backwards as forwards.
    expect(settledValue(-18, 36, 60)).toBe(59);
    expect([HOURS.length, HOURS[0], HOURS[23], MINUTES.length, MINUTES[59]]).toEqual([24, '00', '23', 60, '59']);
  });

  it('the sheets start from what they are given', async () => {
    const juz = new SelectJuzRangeBloc(async () => juzList);
    juz.setArgument(null);
    await juz.initBloc();
    // No argument means no row is selected. The 31 rows are "All" followed by the thirty juz, so a
    // row's index equals its juz number.
    expect([juz.selectedIndex, juz.rowCount]).toEqual([null, 31]);
    // Zero is a real choice, "All", and must not be treated like null by a truthiness test.
    juz.setArgument(0);
    expect(juz.selectedIndex).toBe(0);
    // When the juz cannot be loaded there are no rows at all, not even "All".
    const empty = new SelectJuzRangeBloc(async () => null);
    await empty.initBloc();
    expect(empty.rowCount).toBe(0);
    const time = new SelectTimeBloc();
    // Without a given time the wheels start at 8:00, the same default the create bloc stores as
    // 8:0.
    time.setArgument(null);
    expect([time.hour, time.minute]).toEqual([8, 0]);
    time.setArgument([7, 5]);
    expect([time.hour, time.minute]).toEqual([7, 5]);
  });
});

describe('plan creation', () => {
  // Builds a create bloc whose services write into local arrays and counters. Anything in over
  // replaces the matching fake because it is spread last. The counters are returned as functions,
  // since a plain number would be copied while still 0.
  function make(over: Partial<CreatePlanServices> & { juz?: (number | null | undefined)[] } = {}) {
    // Copied because each opened sheet shifts one answer off the list, which would otherwise empty
    // the caller's array.
    const picks = [...(over.juz ?? [])];
    const inserted: QuranPlanEntity[] = [];
    const toasts: string[] = [];
    const reports: string[] = [];
    let rescheduled = 0;
    const services = defaultCreatePlanServices({
      loadJuz: async () => juzList,
      sura: (id) => SuraModel.instance.getSuraById(id),
      // The comma expression records the plan and then answers true, which the bloc takes as a
      // successful insert.
      insert: async (p) => (inserted.push(p), true),
      appLanguage: async () => 'en',
      remindersShown: () => true,
      // Once the picks run out, shift gives undefined, the same answer as a sheet closed without a
      // choice.
      pickJuz: async () => picks.shift(),
      pickTime: async () => [7, 5],
      closeKeyboard: () => undefined,
      toast: (t) => toasts.push(t),
      rescheduleReminder: async () => rescheduled++,
      // Flattens a report to one string, event name first and then key=value pairs in the order
      // sent, so the tests can compare it directly.
      report: (e, p) => reports.push(`${e}:${p.map(([k, v]) => `${k}=${v}`).join(',')}`),
      uuid: () => '00000000-0000-4000-8000-000000000001',
      // A fixed clock makes the creation time and the deadline exact numbers to compare with.
      now: () => 1_700_000_000_000,
      ...over,
    });
    const bloc = new QuranCreatePlanBloc(services);
    let popped = 0;
    // An own property hides the inherited pop, so closing the page only counts and no route is
    // needed. The cast gets past the type's access rules.
    (bloc as unknown as { pop: () => void }).pop = () => void popped++;
    return { bloc, inserted, toasts, reports, popped: () => popped, rescheduled: () => rescheduled };
  }

  // Loads the form data, then sends name (code 3) and days (code 4) as the page would. The range
  // is left to each test, so Add is still off afterwards.
  async function fill(bloc: QuranCreatePlanBloc, name: string, days: string) {
    await bloc.initData();
    bloc.onHandleEvent({ code: 3, text: name });
    bloc.onHandleEvent({ code: 4, text: days });
  }

  it('"All" stores juz 1 to 30 over sura 1 to 114 with their ayah indexes', async () => {
    const t = make({ juz: [0] });
    await fill(t.bloc, ' Ramadan ', '30');
    // One pick of 0 on either row fills both ends, so the single queued answer is enough.
    await t.bloc.onSelectRangePress(true);
    expect([t.bloc.entity.startSuraName, t.bloc.entity.endSuraName, t.bloc.entity.addEnabled]).toEqual(['Al-Fatihah', 'An-Nas', 1]);
    const planEvents: unknown[] = [];
    // Listening starts before the press, because an event fired earlier than the subscription
    // would not be counted.
    eventBus.on(QuranPlanEvent).listen((e) => planEvents.push(e));
    const sent = captureStatistics();
    await t.bloc.addPlanPress();
    // Gives work that addPlanPress starts but does not await a turn before the results are read.
    await tick();
    const p = t.inserted[0];
    const s114 = (await SuraModel.instance.getSuraById(114))!;
    // The ayah indexes count from 0 over the whole text while firstAyaIndex counts from 1, hence
    // the two subtractions at the end: a sura with first index 10 and 6 ayahs would end at 10 - 1
    // + 6 - 1 = 14. The current ayah counts from 1 inside its sura. The deadline is 30 days of
    // 86,400,000 ms after the fixed clock, 1,702,592,000,000. The spaces around the name are kept.
    expect(p).toMatchObject({
      planId: '00000000-0000-4000-8000-000000000001',
      planName: ' Ramadan ',
      startJuz: 1,
      endJuz: 30,
      startSuraId: 1,
      endSuraId: 114,
      startAyaIndex: 0,
      endAyaIndex: s114.firstAyaIndex - 1 + s114.ayaCount - 1,
      currentSuraId: 1,
      currentAyaIndex: 1,
      isNotification: 1,
      notificationTime: '8:0',
      deadline: 1_700_000_000_000 + 30 * 86_400_000,
      cTime: 1_700_000_000_000,
      uTime: 1_700_000_000_000,
      progress: 0,
    });
    // A successful Add closes the page, reschedules the reminder and announces the change, exactly
    // once each.
    expect([t.popped(), t.rescheduled(), planEvents.length]).toEqual([1, 1, 1]);
    expect(t.reports).toContain('khatmah_create_page_act:act=click_add');
    // The same press goes out on two ways: the injected report service, and the statistics that
    // captureStatistics collects. The filter leaves other events out of the comparison.
    expect(sent.filter((r) => r.code === 'khatmah_page_act').map((r) => r.params.act)).toEqual(['click_add']);
  });

  it('a start after the end raises the end; an end before the start lowers the start', async () => {
    // Start becomes 5, then the end is chosen as 3. The newer choice wins, so the start is pulled
    // down and the plan covers juz 3 alone.
    const a = make({ juz: [5, 3] });
    await a.bloc.initData();
    await a.bloc.onSelectRangePress(true);
    await a.bloc.onSelectRangePress(false);
    expect([a.bloc.entity.startJuz, a.bloc.entity.endJuz]).toEqual([3, 3]);
    // The reverse order: the end is 10 first, and a start of 12 pushes it up to 12.
    const b = make({ juz: [10, 12] });
    await b.bloc.initData();
    await b.bloc.onSelectRangePress(false);
    await b.bloc.onSelectRangePress(true);
    expect([b.bloc.entity.startJuz, b.bloc.entity.endJuz]).toEqual([12, 12]);
    // Both picks go to the end row: "All" sets both ends to 0, then 4 replaces the end only,
    // because 0 is not after 4.
    const c = make({ juz: [0, 4] });
    await c.bloc.initData();
    await c.bloc.onSelectRangePress(false);
    await c.bloc.onSelectRangePress(false);
    // "All" counts as 0: an end chosen after it leaves the start at 0 (stored as juz 1).
    expect([c.bloc.entity.startJuz, c.bloc.entity.endJuz]).toEqual([0, 4]);
    // ...and a start chosen after it raises the end from 0 to that juz.
    const e = make({ juz: [0, 4] });
    await e.bloc.initData();
    await e.bloc.onSelectRangePress(false);
    await e.bloc.onSelectRangePress(true);
    // The sura name has to follow the raised juz as well: juz 5 begins within sura 4, so juz 4
    // ends in An-Nisa.
    expect([e.bloc.entity.startJuz, e.bloc.entity.endJuz, e.bloc.entity.endSuraName]).toEqual([4, 4, 'An-Nisa']);
    // A closed sheet answers undefined, which must leave the start unset instead of turning into 0
    // or "All".
    const d = make({ juz: [undefined] });
    await d.bloc.initData();
    await d.bloc.onSelectRangePress(true);
    expect(d.bloc.entity.startJuz).toBeNull();
  });

  it.each([
    ['blank name', '   ', '7', false],
    ['366 days', 'x', '366', true],
    ['no days', 'x', '', false],
  ])('Add enabled with %s: %s', async (_n, name, days, enabled) => {
    const t = make({ juz: [0] });
    await fill(t.bloc, name, days);
    await t.bloc.onSelectRangePress(true);
    // A name of spaces alone does not count as filled in, and an empty days field keeps Add off
    // even with name and range set.
    expect(t.bloc.entity.addEnabled === 1).toBe(enabled);
  });

  // The user may fill the form in any order: the last change alone decides.
  it.each([
    ['the name', ['range', 'days', 'name']],
    ['the days', ['name', 'range', 'days']],
    ['the range', ['days', 'name', 'range']],
  ] as const)('Add turns on when %s comes last, and the page shows it', async (_n, order) => {
    const t = make({ juz: [0] });
    // Keeps the numbers and not the emitted entities, so a later change to an entity cannot alter
    // what was recorded here.
    const shown: number[] = [];
    t.bloc.dataStream.listen((e) => shown.push(e.addEnabled));
    t.bloc.initBloc();
    await t.bloc.initData();
    for (const step of order) {
      // Checked before each step, so neither one nor two of the three fields may turn Add on in
      // any of these orders.
      expect(t.bloc.entity.addEnabled).toBe(0);
      if (step === 'name') t.bloc.onHandleEvent({ code: 3, text: 'x' });
      else if (step === 'days') t.bloc.onHandleEvent({ code: 4, text: '10' });
      else await t.bloc.onSelectRangePress(true);
    }
    // The stream needs a turn to hand over the last state before the end of the shown list is
    // read.
    await tick();
    expect([t.bloc.entity.addEnabled, shown.at(-1)]).toEqual([1, 1]);
    t.bloc.dispose();
  });

  it('stores the names of both ends, and the current sura is the first', async () => {
    const t = make({ juz: [2, 3] });
    await fill(t.bloc, 'x', '10');
    await t.bloc.onSelectRangePress(true);
    await t.bloc.onSelectRangePress(false);
    await t.bloc.addPlanPress();
    // Juz 2 begins in sura 2 and juz 4 begins in sura 3, so a plan of juz 2 to 3 runs from sura 2
    // to 3 and its current sura is 2.
    const [s2, s3] = [(await SuraModel.instance.getSuraById(2))!, (await SuraModel.instance.getSuraById(3))!];
    const p = t.inserted[0];
    expect([p.startSuraName, p.startNameArabic, p.endSuraName, p.endNameArabic, p.currentSuraName, p.currentNameArabic]).toEqual(['Al-Baqarah', s2.arabicName, "Ali 'Imran", s3.arabicName, 'Al-Baqarah', s2.arabicName]);
    expect([p.startJuz, p.endJuz, p.startSuraId, p.endSuraId, p.currentSuraId]).toEqual([2, 3, 2, 3, 2]);
  });

  it('each sheet opens on what that row holds; a sheet closed by back changes nothing', async () => {
    const juzAsked: (number | null)[] = [];
    // The first two answers set the rows to 5 and 7; the two undefined ones stand for sheets
    // closed by back and must leave those values alone.
    const juzAnswers = [5, 7, undefined, undefined];
    const timeAsked: [number, number][] = [];
    const timeAnswers: ([number, number] | undefined)[] = [[7, 5], undefined];
    const t = make({
      pickJuz: async (current) => (juzAsked.push(current), juzAnswers.shift()),
      pickTime: async (h, m) => (timeAsked.push([h, m]), timeAnswers.shift()),
    });
    await t.bloc.initData();
    // Visits the rows as start, end, start, end, so the second visit to each shows which value the
    // sheet is opened with.
    for (const isStart of [true, false, true, false]) await t.bloc.onSelectRangePress(isStart);
    await t.bloc.onSelectTimePress();
    await t.bloc.onSelectTimePress();
    // Each sheet receives its own row's value: null while unset, then 5 for the start and 7 for
    // the end. The time sheet starts from the 8:00 default and then from the chosen 7:05.
    expect(juzAsked).toEqual([null, null, 5, 7]);
    expect(timeAsked).toEqual([[8, 0], [7, 5]]);
    const e = t.bloc.entity;
    expect([e.startJuz, e.endJuz, e.notificationTimeText, e.notificationHour, e.notificationMinute]).toEqual([5, 7, '07:05', 7, 5]);
  });

  it.each([
    ['367 days shows the toast and keeps the page', '367', [0, 0, ['The maximum number of days may not exceed 366.']]],
    ['seventeen nines show the same toast', '99999999999999999', [0, 0, ['The maximum number of days may not exceed 366.']]],
    ['366 days stores the plan and closes the page', '366', [1, 1, []]],
    ['0 days stores a plan due at once', '0', [1, 1, []]],
  ])('%s', async (_n, days, want) => {
    const t = make({ juz: [0] });
    await fill(t.bloc, 'x', days);
    await t.bloc.onSelectRangePress(true);
    await t.bloc.addPlanPress();
    // The expected triple is inserted plans, page closings and toasts. Seventeen nines still fit
    // in 64 bits, so they parse to a number and are refused by the 366-day limit, not as
    // unreadable text. With 0 days the deadline equals the creation time.
    expect([t.inserted.length, t.popped(), t.toasts]).toEqual(want);
  });

  it('a failed insert shows a toast and keeps the page open with its input', async () => {
    const t = make({ juz: [0], insert: async () => false });
    await fill(t.bloc, 'x', '10');
    await t.bloc.onSelectRangePress(true);
    await t.bloc.addPlanPress();
    // Nothing that follows a stored plan may happen here: no closing and no rescheduling. The name
    // stays so the user can press Add again.
    expect([t.popped(), t.rescheduled(), t.toasts.length, t.bloc.entity.planName]).toEqual([0, 0, 1, 'x']);
  });

  it('a second press while Add runs stores one plan and closes once', async () => {
    let release!: () => void;
    // Holds the first insert open until release is called, so the second press surely arrives
    // while Add is still running. The promise executor runs at once, so release is set before
    // anyone can call it.
    const gate = new Promise<void>((r) => (release = r));
    const stored: QuranPlanEntity[] = [];
    const t = make({ juz: [0], insert: async (p) => (await gate, stored.push(p), true) });
    await fill(t.bloc, 'x', '10');
    await t.bloc.onSelectRangePress(true);
    const first = t.bloc.addPlanPress();
    // Awaited before the gate opens: the second press has to return on its own, and if it waited
    // for the insert this test would hang.
    await t.bloc.addPlanPress();
    release();
    await first;
    expect([stored.length, t.popped()]).toEqual([1, 1]);
  });

  it('the reminder: 07:05 stored as 7:5; off stores 0; outside Android 1 and 8:0', async () => {
    const t = make({ juz: [0] });
    const shown: number[] = [];
    t.bloc.dataStream.listen((e) => shown.push(e.isNotification));
    t.bloc.initBloc();
    await fill(t.bloc, 'x', '1');
    await t.bloc.onSelectRangePress(true);
    // The pickTime fake answers 7:05, so the chosen time differs from the default and can be
    // recognised in the stored plan.
    await t.bloc.onSelectTimePress();
    expect(t.bloc.entity.notificationTimeText).toBe('07:05');
    // Code 5 switches the reminder. Turning it off stores 0 but keeps the chosen time, so 7:5 is
    // still written.
    t.bloc.onHandleEvent({ code: 5, value: false });
    await tick();
    // The page greys the time row at once.
    expect(shown.at(-1)).toBe(0);
    await t.bloc.addPlanPress();
    expect([t.inserted[0].isNotification, t.inserted[0].notificationTime]).toEqual([0, '7:5']);
    // Where the reminder rows are not shown the user can change neither value, and the plan is
    // stored with the defaults: on, at 8:0.
    const ios = make({ juz: [0], remindersShown: () => false });
    await fill(ios.bloc, 'x', '1');
    await ios.bloc.onSelectRangePress(true);
    await ios.bloc.addPlanPress();
    expect([ios.inserted[0].isNotification, ios.inserted[0].notificationTime]).toEqual([1, '8:0']);
  });

  it('reports its impression only with a text argument', () => {
    const t = make();
    // The argument is set before initBloc because it decides whether an impression is sent and
    // fills page_from. The lists are read without waiting, so the report has to go out
    // synchronously.
    t.bloc.setArgument('khatmah_tag_create');
    t.bloc.initBloc();
    const u = make();
    u.bloc.setArgument(null);
    u.bloc.initBloc();
    expect([t.reports, u.reports]).toEqual([['khatmah_create_page_act:act=imp,page_from=khatmah_tag_create'], []]);
    t.bloc.dispose();
    u.bloc.dispose();
  });
});

describe('plan card', () => {
  const DAY = 86_400_000;
  // Day 1,000 after the epoch is long past on a real clock, so the expiry test replaces Date.now.
  const plan = (init: Partial<QuranPlanEntity>) => new QuranPlanEntity({ planId: 'p', startJuz: 1, endJuz: 30, deadline: 1_000 * DAY, progress: 0.457, ...init });

  it.each([
    ['in progress', {}, 'readNow'],
    ['finished whole Quran', { progress: 1.0 }, 'duaAndShare'],
    ['finished juz 1 to 29', { progress: 1.0, endJuz: 29 }, 'share'],
    ['finished juz 2 to 30', { progress: 1.0, startJuz: 2 }, 'share'],
  ] as const)('%s shows %s', (_n, init, buttons) => {
    // The dua belongs to a finished reading of the whole Quran: both juz 1 and juz 30 must be the
    // ends. A finished part offers sharing only.
    expect(planButtons(plan(init))).toBe(buttons);
  });

  // Plans of juz 19 to 21 (750 ayahs past the first) and 11 to 30 (5000), read to a whole percentage.
  it.each([
    [750, 435, '58%'],
    [5000, 1450, '29%'],
    [5000, 2850, '57%'],
    [750, 434, '57%'],
    // Four ayahs short of the end of 5000 counts as done; forty short does not.
    [5000, 4996, '100%'],
    [5000, 4960, '99%'],
  ])('a plan of %i ayahs read %i ayahs on shows %s', (span, read, shown) => {
    const p = new QuranPlanEntity({ startAyaIndex: 1000, endAyaIndex: 1000 + span, progress: 0.0 });
    // Ayah 435 in a sura whose first index is 1001 lies 435 past the start at 1000. 435 / 750 is
    // 0.58, but 0.58 * 100 is 57.99999999999999 in floating point, so simply cutting the decimals
    // would show 57%. 434 / 750 is 0.5787 and must stay at 57%. 4996 / 5000 is 0.9992 and counts
    // as done, 0.992 does not.
    p.updatePlan(read, 20, null, null, 1001);
    expect(progressText(p.progress)).toBe(shown);
  });

  it('reading back to an earlier ayah moves the position but keeps the progress', () => {
    const p = new QuranPlanEntity({ startAyaIndex: 1000, endAyaIndex: 1750, progress: 0.0 });
    p.updatePlan(435, 20, null, null, 1001);
    // Progress only grows: going back to ayah 10 would be about 1%, but the 435 / 750 reached
    // before is kept while the position moves.
    p.updatePlan(10, 20, null, null, 1001);
    expect([p.currentAyaIndex, progressText(p.progress)]).toEqual([10, '58%']);
  });

  it('shows 45% for 0.457 and expires one day and one millisecond after its deadline, never when finished', () => {
    // The percentage is cut, not rounded, so 45.7 shows as 45%; a plan without progress shows 0%.
    expect(progressText(0.457)).toBe('45%');
    expect(progressText(null)).toBe('0%');
    const p = plan({});
    // isExpired reads the clock itself, so Date.now is swapped for the test. It is shared by the
    // whole process and goes back in the finally block even when an expectation fails.
    const realNow = Date.now;
    try {
      Date.now = () => 1_000 * DAY + DAY;
      expect(p.isExpired).toBe(false);
      Date.now = () => 1_000 * DAY + DAY + 1;
      expect(p.isExpired).toBe(true);
      // The clock still stands past the deadline here; being finished alone keeps the plan from
      // expiring.
      expect(plan({ progress: 1.0 }).isExpired).toBe(false);
    } finally {
      Date.now = realNow;
    }
  });
});

describe('plan list', () => {
  it('lists in progress, not started, then finished; deletes after "Sure" only; scrolls to a named plan', async () => {
    const model = new QuranPlanModel();
    const row = (id: string, progress: number, uTime: number) =>
      new QuranPlanEntity({ planId: id, planName: id, startJuz: 1, endJuz: 30, currentSuraId: 1, currentAyaIndex: 1, progress, uTime, deadline: Date.now() + 86_400_000 });
    // The update times run against the expected order: the finished plan is the newest and the
    // half-read one the oldest. This shows that the progress group counts before the time.
    for (const p of [row('done', 1.0, 3), row('never', 0, 2), row('half', 0.5, 1)]) expect(await model.insertPlan(p)).toBe(true);
    // One answer for each delete call: dismissed, refused, confirmed. Only the third may remove
    // the plan.
    const answers: (boolean | undefined)[] = [undefined, false, true];
    const scrolled: number[] = [];
    // afterFrame runs its callback at once, so scrolling does not depend on a drawn frame, and the
    // requested indexes are collected.
    const bloc = new QuranPlanBloc(defaultPlanServices({ model, appLanguage: async () => 'en', confirmDelete: async () => answers.shift(), scrollToIndex: (i) => scrolled.push(i), afterFrame: (run) => run() }));
    bloc.setArgument('never');
    bloc.initBloc();
    // initBloc returns no promise, and it adds its event listeners only after the first load. The
    // jump events below would be lost without this wait.
    await new Promise((r) => setTimeout(r, 50));
    expect(bloc.entity.plans.map((p) => p.planId)).toEqual(['half', 'never', 'done']);
    expect(scrolled).toEqual([1]);
    eventBus.fire(new QuranPlanJumpEvent('done'));
    // An id that is not in the list asks for no scrolling, so only the jump to the finished plan
    // at index 2 is added.
    eventBus.fire(new QuranPlanJumpEvent('nothing'));
    await tick();
    expect(scrolled).toEqual([1, 2]);
    const half = bloc.entity.plans[0];
    await bloc.onPlanDelete(half);
    await bloc.onPlanDelete(half);
    expect((await model.getPlanList()).length).toBe(3);
    await bloc.onPlanDelete(half);
    // The deletion fires a plan event that makes the bloc read the list again; the wait lets that
    // reload settle before both lists are compared.
    await new Promise((r) => setTimeout(r, 50));
    expect((await model.getPlanList()).map((p) => p.planId)).toEqual(['never', 'done']);
    expect(bloc.entity.plans.map((p) => p.planId)).toEqual(['never', 'done']);
    bloc.dispose();
  });

  it('follows plan changes made elsewhere, keeps the named plan in view, and tells the others of a deletion', async () => {
    const model = new QuranPlanModel();
    const row = (id: string, uTime: number) => new QuranPlanEntity({ planId: id, planName: id, startJuz: 1, endJuz: 30, currentSuraId: 1, currentAyaIndex: 1, progress: 0.5, uTime, deadline: Date.now() + 86_400_000 });
    for (const p of [row('old', 1), row('named', 2)]) expect(await model.insertPlan(p)).toBe(true);
    const scrolled: number[] = [];
    const bloc = new QuranPlanBloc(defaultPlanServices({ model, appLanguage: async () => 'en', confirmDelete: async () => true, scrollToIndex: (i) => scrolled.push(i), afterFrame: (run) => run() }));
    bloc.setArgument('named');
    bloc.initBloc();
    await new Promise((r) => setTimeout(r, 50));
    // Plans with the same progress are listed newest first, so the named plan with time 2 stands
    // at index 0.
    expect([bloc.entity.plans.map((p) => p.planId), scrolled]).toEqual([['named', 'old'], [0]]);
    // A plan created from this page (or read on in the reader) comes in by the event.
    expect(await model.insertPlan(row('new', 3))).toBe(true);
    eventBus.fire(new QuranPlanEvent());
    await new Promise((r) => setTimeout(r, 50));
    // The new plan with time 3 goes on top and moves the named one to index 1. Each reload scrolls
    // to the named plan again, which explains the second entry.
    expect([bloc.entity.plans.map((p) => p.planId), scrolled]).toEqual([['new', 'named', 'old'], [0, 1]]);
    const told: unknown[] = [];
    // Subscribed after the event fired above, so only the one from the deletion is counted.
    eventBus.on(QuranPlanEvent).listen((e) => told.push(e));
    await bloc.onPlanDelete(bloc.entity.plans[2]);
    // The card goes at once, not only with the reload the event starts.
    expect([bloc.entity.plans.map((p) => p.planId), told.length]).toEqual([['new', 'named'], 1]);
    bloc.dispose();
  });

  it('keeps a plan whose deletion the store refused, tells no one of a change, and says so', async () => {
    const toast = vi.spyOn(ToastUtils, 'showToastShort').mockImplementation(() => undefined);
    try {
      const model = new QuranPlanModel();
      const row = (id: string, uTime: number) => new QuranPlanEntity({ planId: id, planName: id, startJuz: 1, endJuz: 30, currentSuraId: 1, currentAyaIndex: 1, progress: 0.5, uTime, deadline: Date.now() + 86_400_000 });
      for (const p of [row('kept', 1), row('other', 2)]) expect(await model.insertPlan(p)).toBe(true);
      const bloc = new QuranPlanBloc(defaultPlanServices({ model, appLanguage: async () => 'en', confirmDelete: async () => true, afterFrame: (run) => run() }));
      bloc.initBloc();
      await new Promise((r) => setTimeout(r, 50));
      // Writes are refused only after the plans are stored and listed; the returned function
      // allows them again.
      const allow = await refuseWrites('quran_master.db', 'quran_plan');
      const told: unknown[] = [];
      const sub = eventBus.on(QuranPlanEvent).listen((e) => told.push(e));
      // Index 1 is the older plan, kept. Its deletion is confirmed by the user but fails in the
      // store.
      await bloc.onPlanDelete(bloc.entity.plans[1]);
      sub.cancel();
      expect([bloc.entity.plans.map((p) => p.planId), told.length]).toEqual([['other', 'kept'], 0]);
      expect(toast).toHaveBeenCalledWith('Something went wrong');
      expect((await model.getPlanList()).map((p) => p.planId)).toEqual(['other', 'kept']);
      // Once the store takes writes again, the same tap deletes it.
      await allow();
      // The card is still in the list, so the same entry can be deleted again without a reload.
      await bloc.onPlanDelete(bloc.entity.plans[1]);
      expect((await model.getPlanList()).map((p) => p.planId)).toEqual(['other']);
      bloc.dispose();
    } finally {
      // The spy sits on a shared class and would silence toasts in later tests if it stayed.
      toast.mockRestore();
    }
  });

  it('a language switch redraws the cards in the new language', async () => {
    const bloc = new QuranPlanBloc(defaultPlanServices({ model: new QuranPlanModel(), appLanguage: async () => 'en', afterFrame: (run) => run() }));
    const shown: string[] = [];
    bloc.dataStream.listen((e) => shown.push(e.appLanguage));
    bloc.initBloc();
    // The first draw, however long a busy machine takes to read the plans.
    await vi.waitFor(() => expect(shown).toEqual(['en']));
    setDefaultLocale('ar');
    try {
      // onLocaleChange asks ReadingLanModel directly and not the injected appLanguage, which is
      // why ar arrives although the fake answers en.
      bloc.onLocaleChange();
      await vi.waitFor(() => expect(shown.length).toBeGreaterThan(1));
    } finally {
      // The default locale is global state, so it is reset even when the wait fails.
      setDefaultLocale(undefined);
    }
    // Exactly two draws: the switch refreshes once and does not load the plans again.
    expect(shown).toEqual(['en', 'ar']);
    bloc.dispose();
  });

  it('reports how many plans it opened with; "Create Khatmah" opens the form as from this page', async () => {
    const model = new QuranPlanModel();
    for (const id of ['a', 'b', 'c', 'd']) expect(await model.insertPlan(new QuranPlanEntity({ planId: id, planName: id, startJuz: 1, endJuz: 30, currentSuraId: 1, progress: 0, uTime: 1 }))).toBe(true);
    const sent = captureStatistics();
    // Replaces the navigation, so the route name and argument can be read without opening the
    // form.
    const push = vi.spyOn(mainNavigator, 'pushNamed').mockResolvedValue(undefined);
    const bloc = new QuranPlanBloc(defaultPlanServices({ model, appLanguage: async () => 'en', afterFrame: (run) => run() }));
    bloc.initBloc();
    await new Promise((r) => setTimeout(r, 50));
    bloc.onHandleEvent({ code: 0 });
    await new Promise((r) => setTimeout(r, 20));
    expect(push.mock.calls.map(([name, arg]) => [name, arg])).toEqual([['create_quran_plan', 'sura_list_create']]);
    const acts = sent.filter((r) => r.code === 'khatmah_page_act').map((r) => [r.params.act, r.params.khatmah_num ?? null]);
    // Four stored plans are reported as 2, so khatmah_num is not the plain count. The impression
    // comes first because it is sent after the first load, before the click.
    expect(acts).toEqual([['imp', '2'], ['click_create', null]]);
    push.mockRestore();
    bloc.dispose();
  });

  it('open, it scrolls to the plan a plan reminder names, also when the reminder is tapped again', async () => {
    const model = new QuranPlanModel();
    for (const id of ['first', 'second']) expect(await model.insertPlan(new QuranPlanEntity({ planId: id, planName: id, startJuz: 1, endJuz: 30, currentSuraId: 1, currentAyaIndex: 1, progress: 0.5, uTime: id === 'first' ? 2 : 1, deadline: Date.now() + 86_400_000 }))).toBe(true);
    const scrolled: number[] = [];
    const bloc = new QuranPlanBloc(defaultPlanServices({ model, appLanguage: async () => 'en', scrollToIndex: (i) => scrolled.push(i), afterFrame: (run) => run() }));
    // No argument is set, so the first load scrolls nowhere and each recorded index comes from a
    // link.
    bloc.initBloc();
    await new Promise((r) => setTimeout(r, 50));
    // Goes through the registered gate for quran_plan, as a tapped reminder does; the type
    // parameter carries the plan id.
    const link = (type: string) => new (gateTarget('quran_plan')!.create)({ uri: new URL(`aldovrek://dispatch?jump_to=quran_plan&type=${type}`), ref: null, services: appGateServices }).parse();
    // Naming the same plan twice must scroll twice, since the user may have scrolled away in
    // between. An id that is not listed adds nothing.
    for (const type of ['second', 'second', 'gone']) await link(type);
    await tick();
    expect(scrolled).toEqual([bloc.entity.plans.findIndex((p) => p.planId === 'second'), bloc.entity.plans.findIndex((p) => p.planId === 'second')]);
    bloc.dispose();
  });
});
