import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { TasbihAchieveDataEvent } from '@/foundation/sorvana/events/events';
import { signedOutAccount } from '@/app/not_yet/services';
import { TasbihPref } from '../data/tasbih_constant';
import { TasbihDatabase, TasbihRecordsDbEntity } from '../data/tasbih_database';
import { tasbihClock } from '../data/tasbih_card_model';
import { TasbihAchieveEntity } from '../data/tasbih_entities';
import { freshTasbih } from '../data/test_support';
import { UserInfoExEntity, UserInfoParser } from '@/modules/account/manager/user_info_entity';
import { reviveSharePageEntity } from '../share/tasbih_share';
import { TasbihAchieveBloc, type TasbihAchieveEvent } from './tasbih_achieve_bloc';

beforeEach(() => freshTasbih());

/**
 * Months count from zero, so these are local midnights of 1 and 2 June. They serve both as the
 * keys of the stored days and as the value of the clock.
 */
const DAY1 = new Date(2026, 5, 1).getTime();
const DAY2 = new Date(2026, 5, 2).getTime();

/**
 * The argument has to be set before initBloc, because loading starts there and skips the local
 * lookup when an achievement has already been handed over.
 */
async function open(args: unknown): Promise<TasbihAchieveBloc> {
  const bloc = new TasbihAchieveBloc({ account: () => signedOutAccount, pushRoute: () => undefined, pop: () => undefined, now: () => 0 });
  bloc.setArgument(args);
  bloc.initBloc();
  await bloc.loaded;
  return bloc;
}

describe('the achievement shown to a signed-out user', () => {
  it.each<[string, number | null, unknown, [number | null, number | null, number | null]]>([
    // Cached yesterday with 40 taps and no tap since: today is empty, the all-time total stays.
    ['opened by a link the day after counting', null, undefined, [0, 40, -1]],
    ['opened by a link on a day with 5 taps stored', 5, { achieve: null, pageFrom: 'dynamic' }, [5, 45, -1]],
    // What the counter hands over is shown as it is.
    ['opened from the counter with its achievement', null, { achieve: new TasbihAchieveEntity(45, 7, 3, null), pageFrom: 'home' }, [7, 45, 3]],
  ])('%s', async (_name, todayTaps, args, [todayTotal, historyTotal, position]) => {
    // Null means that no record exists for the second day, which is different from a stored
    // record; the cached total still needs a number, hence 0.
    const taps = todayTaps ?? 0;
    // The cache as the counter left it after the last tap.
    await TasbihPref.instance.setAchievement(JSON.stringify({ history_total: 40 + taps, today_total: todayTaps ?? 40, position: -1, position_alias: null, today: null }));
    // The first day is stored in all cases with 40 taps. With 5 taps on the second day the cache
    // holds 40 + 5 = 45 as the all-time total, matching the expected row.
    const days = [new TasbihRecordsDbEntity(DAY1, 40, '[{"id":1,"readTimes":40,"roundTimes":7}]', false)];
    if (todayTaps !== null) days.push(new TasbihRecordsDbEntity(DAY2, taps, `[{"id":1,"readTimes":${taps},"roundTimes":${taps}}]`, false));
    await (await TasbihDatabase.getInstance()).getTasbihRecordsDao().insertTasbihs(days);
    // Pins today to the second day, so the cached today_total of 40 in the first case belongs to
    // yesterday and has to be shown as 0.
    tasbihClock.todayKey = () => DAY2;
    const bloc = await open(args);
    const a = bloc.entity.achieve!;
    expect([a.todayTotal, a.historyTotal, a.position]).toEqual([todayTotal, historyTotal, position]);
    bloc.dispose();
  });
});

describe('the share page opened from a signed-in user’s achievement', () => {
  const TOKEN = 'sign-in-token-4711';
  // The token sits inside the raw record on purpose: the user built from it carries everything the
  // sign-in returned, so the later check proves that the bloc leaves the token out when it builds
  // the route arguments.
  const raw = {
    userInfo: { uid: '4711', utype: 'google', nickname: 'Amina', avatar_url: 'https://media.test/a.png', gender: 'F', token: TOKEN, status: 'normal', level: '3,2' },
    actionData: { is_streamer: 0 },
  };
  const user = UserInfoExEntity.of(UserInfoParser.parse(raw)!, raw);
  const account = { ...signedOutAccount, isLogin: async () => true, getUserInfoEx: async () => user };

  // Route arguments travel as JSON in the page address and the navigation breadcrumbs.
  it.each<[string, TasbihAchieveEvent, boolean]>([
    ['the bar’s share button', { kind: 'achieve', type: 0 }, false],
    ['today’s share button', { kind: 'today', type: 1 }, true],
  ])('%s hands over no sign-in token, and the page gets the same user back from the address', async (_name, event, isToday) => {
    // Collects the route name together with its arguments, since the arguments are what this test
    // is about.
    const pushed: [string, unknown][] = [];
    const bloc = new TasbihAchieveBloc({ account: () => account, pushRoute: (name, args) => pushed.push([name, args]), pop: () => undefined, now: () => 0 });
    bloc.setArgument({ achieve: new TasbihAchieveEntity(45, 7, 3, null), pageFrom: 'home' });
    bloc.initBloc();
    await bloc.loaded;
    await bloc.onHandleEvent(event);
    expect(pushed.map(([name]) => name)).toEqual(['tas_share']);
    // Serialising and parsing again puts the arguments through the same loss of classes and
    // methods that a page address causes.
    const address = JSON.stringify(pushed[0][1]);
    expect(address).not.toContain(TOKEN);
    // Compares just the listed fields. The raw gender 'F' has become 2 and avatar_url has become
    // avatar by the time the user is handed on.
    expect(reviveSharePageEntity(JSON.parse(address))).toMatchObject({
      isLogin: true,
      isToday,
      userInfo: { uid: '4711', nickname: 'Amina', avatar: 'https://media.test/a.png', gender: 2, level: '3,2' },
    });
    bloc.dispose();
  });
});

describe('taps on the achievements page', () => {
  // Returns before loading has finished, so callers wait for loaded themselves. The trace keeps
  // route names, pops and sign-in requests in the order they happen.
  function page(opts: { signedIn?: boolean; signIn?: (() => Promise<boolean>) | null } = {}) {
    const trace: string[] = [];
    const account = {
      ...signedOutAccount,
      isLogin: async () => !!opts.signedIn,
      getUserInfoEx: async () => (opts.signedIn ? ({ uid: 'u1', nickname: 'N', avatar: null, gender: 1, level: '1' } as unknown as UserInfoExEntity) : null),
      // The comma expression notes the request first and then gives the answer; without a signIn
      // option the sign-in counts as given up.
      showLoginPage: async (_c: unknown, from: string) => (trace.push(`sign-in ${from}`), opts.signIn ? opts.signIn() : false),
    };
    const bloc = new TasbihAchieveBloc({ account: () => account, pushRoute: (name) => void trace.push(name), pop: () => void trace.push('pop'), now: () => 0 });
    bloc.setArgument({ achieve: new TasbihAchieveEntity(45, 7, 3, null), pageFrom: 'home' });
    bloc.initBloc();
    return { bloc, trace };
  }

  it.each<[string, TasbihAchieveEvent, boolean, string[]]>([
    ['the all-time total', { kind: 'head', type: 1 }, false, ['tas_records']],
    ['today\'s count', { kind: 'today', type: 3 }, false, ['tas_records']],
    ['"tasbih now"', { kind: 'today', type: 2 }, false, ['pop']],
    ['today\'s rank', { kind: 'today', type: 4 }, false, []],
    ['the sign-in row, signed out', { kind: 'head', type: 0 }, false, ['sign-in tasbih_achieve']],
    ['the profile row, signed in', { kind: 'head', type: 0 }, true, []],
  ])('a tap on %s goes where it should', async (_name, event, signedIn, opened) => {
    const { bloc, trace } = page({ signedIn });
    await bloc.loaded;
    await bloc.onHandleEvent(event);
    expect(trace).toEqual(opened);
    bloc.dispose();
  });

  it('the spinner of a sign-in goes when it is given up, and when the signed-in data arrives', async () => {
    // A placeholder until the sign-in page is requested; the promise then puts its own resolver
    // here, so finish must not be called before the spinner has been seen.
    let finish: (ok: boolean) => void = () => undefined;
    const given = page({ signIn: () => new Promise<boolean>((r) => (finish = r)) });
    await given.bloc.loaded;
    // Not awaited here: the handler waits for the sign-in page, which stays open until finish is
    // called further down, so awaiting would hang the test.
    const tap = given.bloc.onHandleEvent({ kind: 'head', type: 0 });
    await vi.waitFor(() => expect(given.bloc.entity.isLoggingIn).toBe(true));
    finish(false);
    await tap;
    await vi.waitFor(() => expect(given.bloc.entity.isLoggingIn).toBe(false));
    given.bloc.dispose();

    // This sign-in never settles, so the handler cannot switch the spinner off itself and the data
    // event is the one thing left that can.
    const done = page({ signIn: () => new Promise<boolean>(() => undefined) });
    await done.bloc.loaded;
    void done.bloc.onHandleEvent({ kind: 'head', type: 0 });
    await vi.waitFor(() => expect(done.bloc.entity.isLoggingIn).toBe(true));
    eventBus.fire(new TasbihAchieveDataEvent());
    await vi.waitFor(() => expect(done.bloc.entity.isLoggingIn).toBe(false));
    done.bloc.dispose();
  });
});
