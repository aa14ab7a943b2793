// The friends ranking under the achievements, drawn: the user's own row against the page redrawing around it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { signedOutAccount, type AccountSeam } from '@/app/not_yet/services';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { TasbihAchieveLoginEvent } from '@/foundation/sorvana/events/events';
import { freshTasbih } from '../data/test_support';
import { TasbihAchieveEntity, TasbihRankEntity } from '../data/tasbih_entities';
import { TasbihAchieveModel } from '../data/tasbih_requests';
import { TasbihRankList } from './TasbihAchievePage';
import { TasbihRankListBloc } from './tasbih_rank_list_bloc';
import { installStatisticsFactory, LogReporter, StatisticsFactory } from '@/network/feature_statistics/log_reporter';

/**
 * A signed-in account with a fixed uid; the tests below spread it and replace the parts they need.
 */
const signedIn: AccountSeam = {
  ...signedOutAccount,
  isLogin: async () => true,
  getUserInfoEx: async () => ({ uid: 'u1', nickname: 'Me', avatar: null, gender: 2, level: '1,1' }),
  getUidInPref: async () => 'u1',
};

beforeEach(() => freshTasbih());
afterEach(() => vi.restoreAllMocks());

describe('the ranking opened by a link (no achievement handed over)', () => {
  it('keeps the own row on the server achievement when the page around it redraws', async () => {
    // The values are the all-time total, today's total and the position, so the own row reads
    // position 1, the name Me and today's 20, drawn together as "1Me20".
    vi.spyOn(TasbihAchieveModel, 'getTasbihAchieve').mockResolvedValue(new TasbihAchieveEntity(20, 20, 1, null));
    const bloc = new TasbihRankListBloc(() => signedIn);
    // Stubbed on this bloc's own model, so the ranking needs no network while the rest of the
    // loading runs as usual.
    vi.spyOn(bloc.model, 'getRankList').mockResolvedValue([new TasbihRankEntity('f', 12, 2, null, 'Friend', null, '1')]);
    const { rerender } = render(<TasbihRankList bloc={bloc} achieve={null} />);
    // Looks the row up again at each call, so an element replaced by a redraw is not read by
    // mistake.
    const own = async () => (await screen.findByTestId('tasbih-rank-own', {}, { timeout: 10000 })).textContent;
    await waitFor(async () => expect(await own()).toBe('1Me20'), { timeout: 10000 });
    // The achievements page draws again (its title bar fades as the list scrolls).
    rerender(<TasbihRankList bloc={bloc} achieve={null} />);
    // The null achievement passed in again must not overwrite the one the bloc loaded for itself;
    // if it did, the row would lose its position and total.
    expect(await own()).toBe('1Me20');
  });
});

describe('the ranking card\'s taps that end without a ranking', () => {
  // Builds a bloc whose account notes each outside step in the trace. The user is signed in unless
  // signedIn is explicitly false, and a Facebook log-in or app sign-in fails unless the options
  // grant it.
  function bloc(opts: { fbLogIn?: boolean; friends?: { id: string }[]; signIn?: boolean; signedIn?: boolean }) {
    const trace: string[] = [];
    const account: AccountSeam = {
      ...(opts.signedIn === false ? signedOutAccount : signedIn),
      showLoginPage: async (_c, from) => (trace.push(`sign-in ${from}`), !!opts.signIn),
      facebook: {
        currentAccessToken: async () => null,
        logOut: async () => undefined,
        // Never logged in beforehand, so connecting friends has to go through logIn, where the
        // first case gives up.
        isLoggedIn: async () => false,
        logIn: async () => (trace.push('fb log-in'), { loggedIn: !!opts.fbLogIn }),
        requestFriendsList: async () => (trace.push('friends'), opts.friends ?? []),
      },
    };
    vi.spyOn(TasbihAchieveModel, 'getTasbihAchieve').mockResolvedValue(new TasbihAchieveEntity(20, 20, 1, null));
    const b = new TasbihRankListBloc(() => account);
    // An empty ranking counts as a successful answer, so the opening load raises no error and
    // leaves nothing in the trace.
    vi.spyOn(b.model, 'getRankList').mockResolvedValue([]);
    vi.spyOn(b.model, 'uploadFbFriends').mockImplementation(async () => (trace.push('upload'), true));
    return { b, trace };
  }

  it.each<[string, { fbLogIn?: boolean; friends?: { id: string }[] }, string[]]>([
    ['the Facebook log-in given up', { fbLogIn: false }, ['fb log-in']],
    ['no friend on the app', { fbLogIn: true, friends: [] }, ['fb log-in', 'friends']],
  ])('connecting friends with %s stops the spinner and uploads nothing', async (_n, opts, steps) => {
    const { b, trace } = bloc(opts);
    b.initBloc();
    await b.loaded;
    // Awaiting the command is enough here: on both paths without an upload the spinner flag is
    // cleared before the handler returns.
    await b.onHandleEvent({ command: 0 });
    expect(trace).toEqual(steps);
    expect(b.entity.isConnecting).toBe(false);
    b.dispose();
  });

  it('the ranking card\'s taps report "facebook_connect" and "rank_login"', async () => {
    const acts: (string | null)[] = [];
    // Swaps the reporter factory for one whose reporters note the act parameter instead of sending
    // it, and ignores reports with any other code.
    installStatisticsFactory({
      getReporter(code: string) {
        const r = new LogReporter(code);
        r.report = async () => void (code === 'tasbih_achieve_act' && acts.push(r.params.get('act') ?? null));
        return r;
      },
    });
    try {
      // Signed out on purpose: the sign-in command reports nothing for a user who is already
      // signed in, whereas the connect command reports before it looks at anything.
      const { b } = bloc({ fbLogIn: false, signedIn: false });
      b.initBloc();
      await b.loaded;
      await b.onHandleEvent({ command: 0 });
      await b.onHandleEvent({ command: 3 });
      expect(acts).toEqual(['facebook_connect', 'rank_login']);
      b.dispose();
    } finally {
      // The factory is shared beyond this test, so it is put back even when an expectation fails.
      installStatisticsFactory(new StatisticsFactory());
    }
  });

  it.each<[string, { signedIn: boolean; signIn: boolean }, string[], boolean[]]>([
    ['signed out, the sign-in given up', { signedIn: false, signIn: false }, ['sign-in tasbih_achieve'], [true, false]],
    ['signed out, signed in', { signedIn: false, signIn: true }, ['sign-in tasbih_achieve'], [true]],
    ['already signed in', { signedIn: true, signIn: true }, [], []],
  ])('the sign-in card, %s: the sign-in spinner is told %j', async (_n, opts, steps, told) => {
    const { b, trace } = bloc(opts);
    const seen: boolean[] = [];
    // Listens on the shared bus, where the achievements page also learns about the spinner; the
    // subscription is cancelled at the end so that it does not outlive the case.
    const sub = eventBus.on(TasbihAchieveLoginEvent).listen((e) => void seen.push(e.started));
    b.initBloc();
    await b.loaded;
    await b.onHandleEvent({ command: 3 });
    // Given up means true and then false. A success leaves it at true, since the stop then comes
    // from the arriving data, and a signed-in user triggers neither the page nor the event.
    expect([trace, seen]).toEqual([steps, told]);
    sub.cancel();
    b.dispose();
  });
});

describe('a ranking answer that comes after a later one', () => {
  const friend = new TasbihRankEntity('f', 12, 2, null, 'Friend', null, '1');

  it.each<[string, TasbihRankEntity[] | null]>([
    ['the list from before the friends were connected', []],
    ['a failure', null],
  ])('%s, arriving last, leaves the newer ranking shown', async (_n, late) => {
    vi.spyOn(TasbihAchieveModel, 'getTasbihAchieve').mockResolvedValue(new TasbihAchieveEntity(20, 20, 1, null));
    const account: AccountSeam = {
      ...signedIn,
      facebook: {
        currentAccessToken: async () => null,
        logOut: async () => undefined,
        // Already logged in with no token to inspect, so the friends are requested straight away
        // without a new log-in.
        isLoggedIn: async () => true,
        logIn: async () => ({ loggedIn: true }),
        requestFriendsList: async () => [{ id: 'f' }],
      },
    };
    const b = new TasbihRankListBloc(() => account);
    // The promise constructor runs its callback at once, so the resolver is assigned before
    // anything can use it.
    let releaseFirst!: (v: TasbihRankEntity[] | null) => void;
    const first = new Promise<TasbihRankEntity[] | null>((r) => (releaseFirst = r));
    // The opening load receives the held promise and the load after connecting receives the
    // friend, which lets the test choose the order in which the answers arrive.
    vi.spyOn(b.model, 'getRankList').mockReturnValueOnce(first).mockResolvedValueOnce([friend]);
    // The upload has to succeed, otherwise the second ranking is never asked for.
    vi.spyOn(b.model, 'uploadFbFriends').mockResolvedValue(true);
    const errors: unknown[] = [];
    // A null ranking that got through would surface as an error on the data stream, so the failure
    // case is checked by this list staying empty.
    b.dataStream.listen(() => undefined, { onError: (e) => void errors.push(e) });
    b.initBloc();
    // The opening ranking is still on its way when the friends get connected.
    await vi.waitFor(() => expect(b.model.getRankList).toHaveBeenCalledTimes(1));
    await b.onHandleEvent({ command: 0 });
    // The connect command starts the new ranking without waiting for it, so the result has to be
    // polled for.
    await vi.waitFor(() => expect(b.entity.rankList).toEqual([friend]));
    releaseFirst(late);
    // The opening load is part of loaded, so after this wait the late answer has been handled and
    // either dropped or shown.
    await b.loaded;
    expect([b.entity.rankList, errors]).toEqual([[friend], []]);
    b.dispose();
  });
});
