// The signed-in parts against the fixture back-end, with a signed-in fake behind the account seam.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type FixtureServer } from '../../../../fixture/server';
import { tasbihHandlers, tasbihPath, tasbihStore } from '../../../../fixture/routes/tasbih';
import { setAccountSeam, signedOutAccount, type AccountSeam } from '@/app/not_yet/services';
import { TasbihRankListBloc } from '../achieve/tasbih_rank_list_bloc';
import { TasbihRecordsBloc, TasbihRecordsCtrl, TasbihRecordsModel } from '../records/tasbih_records_bloc';
import { TasbihCardModel } from './tasbih_card_model';
import { TasbihDatabase, TasbihRecordsDbEntity } from './tasbih_database';
import { TasbihAchieveModel, TasbihUploadRequest, UploadFacebookFriendsRequest } from './tasbih_requests';
import { TasbihPref } from './tasbih_constant';
import { freshTasbih } from './test_support';
import { ErrorType } from '@/foundation/sorvana/modules/global/bloc/base_bloc';
import { fixtureBackend } from '@/test/fixture_backend';

let server: FixtureServer;
fixtureBackend((s) => (server = s));
// Local state and the server's three maps start empty for each test. The request log is not
// cleared here, so tests that count requests remember its length first or take the last match.
beforeEach(() => {
  freshTasbih();
  const s = tasbihStore(server);
  s.days.clear();
  s.friends.clear();
  s.users.clear();
});
// Tests swap handlers for the three routes named below, so the stock ones go back in; the
// achievement route is not replaced by a test and needs no restoring. Clearing the seam drops the
// signed-in account.
afterEach(() => {
  vi.restoreAllMocks();
  setAccountSeam(null);
  const h = tasbihHandlers(server);
  for (const name of ['upload', 'history', 'rank_list'] as const) server.register(tasbihPath(name), h[name]);
});

/**
 * Starts from the signed-out account and overrides just the login state, the profile and the
 * stored uid, so all other members behave as for a guest.
 */
const signedIn = (uid: string): AccountSeam => ({
  ...signedOutAccount,
  isLogin: async () => true,
  getUserInfoEx: async () => ({ uid, nickname: 'Me', avatar: null, gender: 2, level: '1,1' }),
  getUidInPref: async () => uid,
});
const dao = async () => (await TasbihDatabase.getInstance()).getTasbihRecordsDao();
/**
 * Gives writes and requests that nobody awaits 30 ms to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
const DAY = 86_400_000;
/**
 * The detail text of a day with n taps on phrase 1 at a target of 33. A full round reads 33, not
 * 0: 33 taps give 33, 34 give 1 and 40 give 7.
 */
const detail = (n: number) => `[{"id":1,"readTimes":${n},"roundTimes":${n % 33 || 33}}]`;

/**
 * Builds a counter with n taps on the first phrase. The day and the stored achievement are loaded
 * and aligned before the first tap, so the header totals follow the taps; the closing wait lets
 * the writes land.
 */
async function tapped(n: number): Promise<TasbihCardModel> {
  const m = new TasbihCardModel();
  await m.getTodayRecord();
  await m.getLocalTasbihAchieve();
  m.alignAchievementWithToday();
  for (let i = 0; i < n; i++) await m.addReadTimes(m.todayRecord!.tasbihList![0].id);
  await settle();
  return m;
}

describe('upload and achievement', () => {
  it('uploads the unsent day, marks it sent with the server copy, then the achievement names it', async () => {
    const m = await tapped(5);
    const unsent = (await m.getUnUploadRecords())!;
    expect(unsent.map((r) => r.total)).toEqual([5]);
    expect(await m.uploadRecords('u1', unsent)).toBe(true);
    // The log may hold uploads from earlier tests, so the last one is taken.
    const req = server.requests.filter((r) => r.path === tasbihPath('upload')).at(-1)!;
    expect(req.signOk).toBe(true);
    // The list reaches the server as JSON text, and each entry is itself the row's text, so one
    // parse yields strings.
    expect(JSON.parse(req.params.info_list)).toEqual([unsent[0].toString()]);
    // `toBe` tells -0 from 0, so the expected value needs the same `|| 0` as the code under test.
    expect(Number(req.params.time_zone_offset)).toBe(Math.trunc(-new Date().getTimezoneOffset() / 60) || 0);
    expect(await m.getUnUploadRecords()).toEqual([]);
    expect((await (await dao()).queryByTimestamp(m.todayRecord!.timestamp!))!.isUpload).toBe(true);
    expect([m.achievement!.historyTotal, m.achievement!.todayTotal, m.achievement!.position]).toEqual([5, 5, 1]);
    // Kept for the next opening of the counter.
    await expect.poll(async () => JSON.parse((await TasbihPref.instance.getAchievement())!).position).toBe(1);
    const a = (await TasbihAchieveModel.getTasbihAchieve('u1'))!;
    // The detail compares as plain JSON although the reply carries it in Base64: parsing has
    // already decoded it.
    expect([a.historyTotal, a.todayTotal, a.position, a.today!.total, a.today!.detail]).toEqual([5, 5, 1, 5, detail(5)]);
  });

  // The upload goes as the counter page is left, often right after the last taps, whose write
  // may still be on its way: the day sent holds them.
  it('the unsent day read at once after the taps holds the last of them', async () => {
    const m = new TasbihCardModel();
    await m.getTodayRecord();
    const id = m.todayRecord!.tasbihList![0].id;
    const d = await dao();
    // The real method is bound before the spy takes its place; looked up later, the name would
    // lead back to the mock and call itself without end.
    const insert = d.insertTasbihs.bind(d);
    let started!: () => void;
    // Resolves when the first insert begins, which marks the moment a write is under way but not
    // known to be finished.
    const firstWrite = new Promise<void>((r) => (started = r));
    vi.spyOn(d, 'insertTasbihs').mockImplementation((list) => {
      started();
      return insert(list);
    });
    // Not awaited on purpose, as awaiting would let the write finish and remove the overlap under
    // test.
    void m.addReadTimes(id);
    // Four more taps while the first one's write is on its way.
    await firstWrite;
    for (let i = 0; i < 4; i++) void m.addReadTimes(id);
    // One tap plus four gives 5 with no wait in between, so reading the unsent days must itself
    // take in the taps whose write is still pending.
    expect((await m.getUnUploadRecords())!.map((r) => r.total)).toEqual([5]);
  });

  it('sends nothing for no rows, and a refused or malformed reply changes nothing', async () => {
    expect(await new TasbihUploadRequest().request('u1', [])).toBeNull();
    const m = await tapped(2);
    const rows = (await m.getUnUploadRecords())!;
    // A failure, a wrong field type and a detail that is not Base64 all drop the reply.
    for (const reply of [fail(5000, 'down'), ok({ history_total: 'many' }), ok({ history_total: 1, today: { timestamp: 1, total: 1, detail: '%%%' } })]) {
      server.register(tasbihPath('upload'), () => reply);
      // The same rows are offered for each bad reply, and the day must still be listed as unsent
      // after each one, ready for another attempt.
      expect(await m.uploadRecords('u1', rows)).toBe(false);
      expect((await m.getUnUploadRecords())!.length).toBe(1);
    }
    expect(await TasbihAchieveModel.getTasbihAchieve('')).toBeNull();
  });

  it('a day tapped while its upload ran stays unsent, and the header never drops below the local total', async () => {
    const m = await tapped(5);
    const rows = (await m.getUnUploadRecords())!;
    const h = tasbihHandlers(server);
    // The request already carries 5 taps when this handler runs, so the stored day moves on to 8
    // while the server only learns of 5.
    server.register(tasbihPath('upload'), async (req) => {
      // Three taps land while the server is still answering.
      for (let i = 0; i < 3; i++) await m.addReadTimes(m.todayRecord!.tasbihList![0].id);
      await settle();
      return h.upload(req);
    });
    // The upload itself still counts as done; what differs is that the row no longer matches the
    // one sent.
    expect(await m.uploadRecords('u1', rows)).toBe(true);
    const stored = (await (await dao()).queryByTimestamp(m.todayRecord!.timestamp!))!;
    // Had the reply marked the day sent or overwritten it with the server copy, the three late
    // taps would be lost to later uploads.
    expect([stored.total, stored.isUpload, stored.detail]).toEqual([8, false, detail(8)]);
    // The server's answer speaks of 5 taps and the local day holds 8, so the header keeps the
    // larger figure.
    expect(m.achievement!.todayTotal).toBe(8);
    // The next occasion sends the eight.
    server.register(tasbihPath('upload'), h.upload);
    // The stock handler is back by now; with the earlier one, this upload would add three more
    // taps and stay behind again.
    expect(await m.uploadRecords('u1', (await m.getUnUploadRecords())!)).toBe(true);
    expect(tasbihStore(server).days.get('u1')!.get(m.todayRecord!.timestamp!)!.total).toBe(8);
    expect(await m.getUnUploadRecords()).toEqual([]);
  });

  it('a target changed after the day was sent sends the day again with the reset round and the same taps', async () => {
    const m = await tapped(40);
    const day = m.todayRecord!.timestamp!;
    expect(await m.uploadRecords('u1', (await m.getUnUploadRecords())!)).toBe(true);
    // Changing the target touches a day that is already marked sent, so it has to become unsent
    // again for the server to learn of the reset round.
    m.updateItemCount(m.todayRecord!.tasbihList![0].id);
    await settle();
    const unsent = (await m.getUnUploadRecords())!;
    expect(unsent.map((r) => [r.timestamp, r.total])).toEqual([[day, 40]]);
    expect(await m.uploadRecords('u1', unsent)).toBe(true);
    // After 40 taps the round stood at 7, since 40 is 33 plus 7. The change sets it to 0 and
    // leaves `readTimes` at 40.
    expect(tasbihStore(server).days.get('u1')!.get(day)).toEqual({ timestamp: day, total: 40, detail: '[{"id":1,"readTimes":40,"roundTimes":0}]' });
    // The second upload replaces the day on the server instead of adding to it, so the total stays
    // 40 and does not grow to 80.
    expect([m.achievement!.historyTotal, m.achievement!.todayTotal]).toEqual([40, 40]);
    expect(await m.getUnUploadRecords()).toEqual([]);
  });

  it('signed out while the upload ran: the answer brings back neither the day nor the achievement of the account', async () => {
    const m = await tapped(3);
    const rows = (await m.getUnUploadRecords())!;
    const h = tasbihHandlers(server);
    server.register(tasbihPath('upload'), async (req) => {
      // The data is cleared after the request has left and before its answer arrives, so the code
      // that applies the answer meets an emptied store.
      await TasbihCardModel.clearUserData();
      return h.upload(req);
    });
    expect(await m.uploadRecords('u1', rows)).toBe(true);
    // A late write of the day or of the achievement would show up within this wait; checking at
    // once could miss it.
    await settle();
    expect(await (await dao()).queryRecordsList()).toEqual([]);
    expect(await TasbihPref.instance.getAchievement()).toBe('');
  });

  it("an upload answered with a rank past 999 shows the server's rank text in the header", async () => {
    const m = await tapped(2);
    const h = tasbihHandlers(server);
    server.register(tasbihPath('upload'), async (req) => {
      // The stock reply is spread first so that the two rank fields win over its own values.
      const reply = (await h.upload(req)) as { data: object };
      return ok({ ...reply.data, position: 1500, position_alias: '999+' });
    });
    expect(await m.uploadRecords('u1', (await m.getUnUploadRecords())!)).toBe(true);
    // The number and the text are kept side by side: 1500 stays usable as a number while the text
    // comes from the server as it is.
    expect([m.achievement!.position, m.achievement!.positionStr]).toEqual([1500, '999+']);
  });

  // The server's day turns at its own midnight: a reply naming the next day says nothing of the counter's day.
  it("an upload answered with another day than the counter's leaves the header's totals and rank as they were", async () => {
    const m = await tapped(3);
    const today = m.todayRecord!.timestamp!;
    // Plain numbers are copied out here, so a later change of the achievement object cannot alter
    // what is compared.
    const before = [m.achievement!.historyTotal, m.achievement!.todayTotal, m.achievement!.position];
    const h = tasbihHandlers(server);
    server.register(tasbihPath('upload'), async (req) => {
      const reply = (await h.upload(req)) as { data: object };
      // Each altered figure differs from the local one, so a single merged field would break the
      // comparison: 50 against 3 for the history, 1 against 3 for the day. The detail is Base64
      // because that is the form replies carry.
      return ok({ ...reply.data, history_total: 50, today_total: 1, position: 7, today: { timestamp: today + DAY, total: 1, detail: Buffer.from(detail(1)).toString('base64') } });
    });
    expect(await m.uploadRecords('u1', (await m.getUnUploadRecords())!)).toBe(true);
    expect([m.achievement!.historyTotal, m.achievement!.todayTotal, m.achievement!.position]).toEqual(before);
  });

  it('older days are marked sent as they were; the server copy replaces only its own unchanged day', async () => {
    const m = await tapped(4);
    const today = m.todayRecord!.timestamp!;
    // Two unsent days now go up in one request: yesterday with 9 taps and today with 4. The server
    // already holds 40 for today.
    await (await dao()).insertTasbihs([new TasbihRecordsDbEntity(today - DAY, 9, detail(9), false)]);
    tasbihStore(server).days.set('u1', new Map([[today, { timestamp: today, total: 40, detail: detail(40) }]]));
    // The server keeps the larger of two copies of a day here.
    const h = tasbihHandlers(server);
    server.register(tasbihPath('upload'), async (req) => {
      const before = tasbihStore(server).days.get('u1')!.get(today)!;
      const reply = (await h.upload(req)) as { data: object };
      // The stock handler has just stored the uploaded 4 for today, so the earlier entry of 40 is
      // put back.
      tasbihStore(server).days.get('u1')!.set(today, before);
      return ok({ ...reply.data, today: { timestamp: today, total: 40, detail: Buffer.from(detail(40)).toString('base64') } });
    });
    expect(await m.uploadRecords('u1', (await m.getUnUploadRecords())!)).toBe(true);
    const rows = (await (await dao()).queryRecordsList())!;
    // The reply names only today, so yesterday keeps its 9 and merely turns sent. Today had no
    // taps since it was sent, which lets the server's 40 replace the 4.
    expect(rows.map((r) => [r.timestamp, r.total, r.isUpload])).toEqual([
      [today - DAY, 9, true],
      [today, 40, true],
    ]);
    expect(m.achievement!.todayTotal).toBe(40);
  });
});

describe('history and ranking', () => {
  it('pages the history 20 days at a time, then an empty page stops paging; a null day is skipped', async () => {
    const days = new Map<number, { timestamp: number; total: number; detail: string }>();
    const base = new Date(2026, 0, 1).getTime();
    // Totals run from 1 for the oldest day to 25 for the newest, so a total tells which day a row
    // is.
    for (let i = 0; i < 25; i++) days.set(base + i * DAY, { timestamp: base + i * DAY, total: i + 1, detail: detail(i + 1) });
    tasbihStore(server).days.set('u1', days);
    const model = new TasbihRecordsModel();
    // True starts over from the first page and false appends the next one; the returned list is
    // everything loaded so far, hence 20 and then 25.
    expect((await model.getRecordsList('u1', true))!.length).toBe(20);
    expect(model.records![0].total).toBe(25);
    expect(model.records![0].tasbihList![0].readTimes).toBe(25);
    expect((await model.getRecordsList('u1', false))!.length).toBe(25);
    // The second page held just 5 of 20 days, yet paging goes on: a short page is no sign of the
    // end, and only the empty third page clears `hasMore`.
    expect(model.hasMore).toBe(true);
    expect((await model.getRecordsList('u1', false))!.length).toBe(25);
    expect(model.hasMore).toBe(false);
    // The filter runs over the whole log without a start index, so the test relies on no history
    // request having been logged before it.
    const offsets = server.requests.filter((r) => r.path === tasbihPath('history')).map((r) => [r.params.offset, r.params.size]);
    expect(offsets).toEqual([
      ['', '20'],
      ['20', '20'],
      ['25', '20'],
    ]);
    // Covers three oddities at once: a null entry, a day without detail and an offset that is no
    // number. The result holds one day, so the refresh also dropped the 25 loaded earlier.
    server.register(tasbihPath('history'), () => ok({ histories: [null, { timestamp: base, total: 3, detail: '' }], offset: 'x' }));
    expect((await model.getRecordsList('u1', true))!.map((d) => d.total)).toEqual([3]);
    server.register(tasbihPath('history'), () => fail(500, 'down'));
    // A failed load gives null, which keeps it apart from a user who has an empty list.
    expect(await model.getRecordsList('u1', true)).toBeNull();
  });

  it('the records page of a signed-in user shows the server days only; one request at a time', async () => {
    setAccountSeam(signedIn('u1'));
    // Leaves three taps in the local store while the server knows no day for this user, so a page
    // falling back to local days would show a row instead of an error.
    await tapped(3);
    const bloc = new TasbihRecordsBloc();
    const errors: unknown[] = [];
    bloc.dataStream.listen(() => undefined, { onError: (e) => void errors.push(e) });
    bloc.initBloc();
    await bloc.loaded;
    await settle();
    // A reply without days raises `other`; a history call that fails raises `noNet` in the next
    // test.
    expect(errors).toEqual([ErrorType.other]);
    tasbihStore(server).days.set('u1', new Map([[1, { timestamp: 1, total: 2, detail: detail(2) }]]));
    await bloc.getRecordsList(true);
    const before = server.requests.length;
    // Both calls run in the same turn, before the first can finish, so the second has to be
    // stopped by state set synchronously in the first.
    bloc.onListEnd();
    bloc.onListEnd();
    await settle();
    expect(server.requests.filter((r, i) => i >= before && r.path === tasbihPath('history')).length).toBe(1);
    bloc.dispose();
  });

  it('the records page of a signed-in user grows a page at each end of the list until an empty page, and a failed history shows the network error', async () => {
    setAccountSeam(signedIn('u1'));
    const days = new Map<number, { timestamp: number; total: number; detail: string }>();
    const base = new Date(2026, 0, 1).getTime();
    for (let i = 0; i < 25; i++) days.set(base + i * DAY, { timestamp: base + i * DAY, total: i + 1, detail: detail(i + 1) });
    tasbihStore(server).days.set('u1', days);
    const bloc = new TasbihRecordsBloc();
    const errors: unknown[] = [];
    bloc.dataStream.listen(() => undefined, { onError: (e) => void errors.push(e) });
    bloc.initBloc();
    await bloc.loaded;
    const history = () => server.requests.filter((r) => r.path === tasbihPath('history')).length;
    const start = history();
    // Pairs the number of days shown with the history requests made since the first load, so
    // growth and network use are checked together.
    const shown: [number, number][] = [[bloc.entity.records!.length, 0]];
    for (let i = 0; i < 3; i++) {
      bloc.onListEnd();
      // The loading flag falls once a page has been handled, and the short wait after it would
      // reveal a request that should not have been sent.
      await vi.waitFor(() => expect(bloc.entity.isLoadingMore).toBe(false));
      await settle();
      shown.push([bloc.entity.records!.length, history() - start]);
    }
    // 20, then the last 5, then an empty page; past it the end of the list asks nothing more.
    expect(shown).toEqual([
      [20, 0],
      [25, 1],
      [25, 2],
      [25, 2],
    ]);
    expect(errors).toEqual([]);
    server.register(tasbihPath('history'), () => fail(500, 'down'));
    // Control 0 loads the list anew, so the error comes from a fresh first page and not from
    // paging on.
    await bloc.onHandleEvent(new TasbihRecordsCtrl(0));
    expect(errors).toEqual([ErrorType.noNet]);
    bloc.dispose();
  });

  it('retry tapped twice on the records error view lists each server day once', async () => {
    setAccountSeam(signedIn('u1'));
    server.register(tasbihPath('history'), () => fail(500, 'down'));
    const bloc = new TasbihRecordsBloc();
    bloc.dataStream.listen(() => undefined, { onError: () => undefined });
    bloc.initBloc();
    await bloc.loaded;
    // The first load has already failed by now, so this day can reach the list only through the
    // retries.
    tasbihStore(server).days.set('u1', new Map([[1, { timestamp: 1, total: 2, detail: detail(2) }]]));
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before it can be called; the `!`
    // above only tells the compiler so.
    const gate = new Promise<void>((r) => (release = r));
    const answer = tasbihHandlers(server).history;
    server.register(tasbihPath('history'), async (req) => {
      await gate;
      return answer(req);
    });
    const first = bloc.onHandleEvent(new TasbihRecordsCtrl(0));
    const second = bloc.onHandleEvent(new TasbihRecordsCtrl(0));
    // Gives both retries time to start while answers are held back, so that they overlap instead
    // of running one after the other.
    await settle();
    release();
    await Promise.all([first, second]);
    // Two answers appended to one list would give [2, 2].
    expect(bloc.entity.records!.map((d) => d.total)).toEqual([2]);
    bloc.dispose();
  });

  it('a signed-out user sees the stored days, oldest first, with no request; the end of the list loads nothing', async () => {
    const before = server.requests.length;
    const d = await dao();
    // The later day is inserted first, so the expected order must come from sorting and not from
    // insertion. One row is unsent and one sent, and both belong in the list.
    await d.insertTasbihs([new TasbihRecordsDbEntity(2 * DAY, 4, detail(4), false), new TasbihRecordsDbEntity(DAY, 7, '[{"id":999,"readTimes":7,"roundTimes":7}]', true)]);
    const bloc = new TasbihRecordsBloc();
    let states = 0;
    bloc.dataStream.listen(() => void states++);
    bloc.initBloc();
    await bloc.loaded;
    // The day with phrase id 999 keeps its total of 7 but has no phrase with a count, because that
    // id matches none of the known phrases.
    expect(bloc.entity.records!.map((r) => [r.total, r.tasbihList!.filter((p) => p.readTimes > 0).length])).toEqual([
      [7, 0],
      [4, 1],
    ]);
    // Every stored day is already shown: no loading row at the end, and the days are not read again.
    const shown = states;
    bloc.onListEnd();
    // Checked before any wait: a loading row shown just briefly would be gone after the pause.
    expect(bloc.entity.isLoadingMore).toBe(false);
    await settle();
    expect(states).toBe(shown);
    expect(server.requests.slice(before).some((r) => r.path === tasbihPath('history'))).toBe(false);
    bloc.dispose();
  });

  it('ranks one friend after connecting Facebook friends; a guest sends no ranking request', async () => {
    const start = server.requests.length;
    const guest = new TasbihRankListBloc();
    guest.dataStream.listen(() => undefined);
    guest.initBloc();
    await guest.loaded;
    expect(guest.entity.isLogin).toBe(false);
    expect(server.requests.slice(start).some((r) => r.path === tasbihPath('rank_list'))).toBe(false);
    guest.dispose();

    const store = tasbihStore(server);
    store.days.set('friend', new Map([[Date.now() - 1000, { timestamp: Date.now() - 1000, total: 12, detail: detail(12) }]]));
    // Markup in the name and a script address as the avatar are expected below exactly as stored:
    // the entity carries server text unchanged.
    store.users.set('friend', { nickname: '<b>Amina</b>', avatar_url: 'javascript:alert(1)', level: '2' });
    const loggedOut: string[] = [];
    setAccountSeam({
      ...signedIn('u1'),
      facebook: {
        // The token lacks the friends permission, so the existing login is not enough: the flow
        // logs out and then logs in asking for both.
        currentAccessToken: async () => ({ permissions: ['email'] }),
        logOut: async () => void loggedOut.push('out'),
        isLoggedIn: async () => loggedOut.length > 0 && false,
        // The permissions go into the same array as the log-out mark, so one comparison checks
        // both the order of the steps and what was asked for.
        logIn: async (perms) => (loggedOut.push(perms.join(',')), { loggedIn: true }),
        requestFriendsList: async () => [{ id: 'friend' }],
      },
    });
    const bloc = new TasbihRankListBloc();
    bloc.dataStream.listen(() => undefined);
    bloc.initBloc();
    await bloc.loaded;
    // The friend has taps today but is not yet linked to this user on the server, so the first
    // ranking is empty.
    expect(bloc.entity.rankList).toEqual([]);
    await bloc.onHandleEvent({ command: 0 });
    // Log-in, friend list and the new ranking are separate round trips: wait for the ranking, not a fixed time.
    for (let i = 0; i < 300 && !bloc.entity.rankList?.length; i++) await settle();
    expect(loggedOut).toEqual(['out', 'email,user_friends']);
    // `find` returns the first friends upload in the whole log, so a test that sends one must not
    // run before this.
    const fb = server.requests.find((r) => r.path === '/api/accounts/asset/action/facebook_friends')!;
    expect([fb.params.uid, fb.params.facebook_friends, fb.params.op, fb.signOk]).toEqual(['u1', 'friend', 'add', true]);
    expect(bloc.entity.rankList!.map((p) => [p.nickname, p.todayTotal, p.positionStr, p.avatarUrl])).toEqual([['<b>Amina</b>', 12, '1', 'javascript:alert(1)']]);
    const rank = server.requests.filter((r) => r.path === tasbihPath('rank_list')).at(-1)!;
    expect([rank.params.size, rank.params.offset]).toEqual(['50', '']);
    bloc.dispose();
  });

  it('a second ranking request while the first is still coming (retry tapped twice) lists each friend once', async () => {
    setAccountSeam(signedIn('u1'));
    const store = tasbihStore(server);
    store.days.set('friend', new Map([[Date.now() - 1000, { timestamp: Date.now() - 1000, total: 12, detail: detail(12) }]]));
    store.users.set('friend', { nickname: 'Amina', avatar_url: '', level: '2' });
    store.friends.set('u1', new Set(['friend']));
    let release!: () => void;
    // Holds back the answers to both ranking requests until `release`, so neither can finish
    // before the other has started.
    const gate = new Promise<void>((r) => (release = r));
    const answer = tasbihHandlers(server).rank_list;
    let asked = 0;
    server.register(tasbihPath('rank_list'), async (req) => {
      asked++;
      await gate;
      return answer(req);
    });
    const bloc = new TasbihRankListBloc();
    bloc.dataStream.listen(() => undefined, { onError: () => undefined });
    bloc.initBloc();
    // Waits for the first request to reach the server, up to 300 rounds of 30 ms, or about 9
    // seconds, before the retry is sent.
    for (let i = 0; i < 300 && asked < 1; i++) await settle();
    const again = bloc.onHandleEvent({ command: 1 });
    // Ends early once a second request arrives and otherwise runs out, so the check below holds
    // whether the retry sends its own request or not.
    for (let i = 0; i < 300 && asked < 2; i++) await settle();
    release();
    await bloc.loaded;
    await again;
    // If the second answer were appended to the first, the name would be listed twice.
    expect(bloc.entity.rankList!.map((p) => p.nickname)).toEqual(['Amina']);
    bloc.dispose();
  });

  it('a failed ranking shows the network error', async () => {
    setAccountSeam(signedIn('u1'));
    server.register(tasbihPath('rank_list'), () => fail(500, 'down'));
    const bloc = new TasbihRankListBloc();
    const errors: unknown[] = [];
    bloc.dataStream.listen(() => undefined, { onError: (e) => void errors.push(e) });
    bloc.initBloc();
    await bloc.loaded;
    await settle();
    expect(errors).toEqual([ErrorType.noNet]);
    bloc.dispose();
  });
});

// Last: the ranking cases above read the first friends upload of the run.
describe('friends upload', () => {
  it('sends the Facebook friends joined by commas, and nothing for none', async () => {
    const start = server.requests.length;
    expect(await new UploadFacebookFriendsRequest().request('u1', [])).toBeNull();
    // The unchanged log length proves that nothing was sent; the null result alone would not.
    expect(server.requests.length).toBe(start);
    await new UploadFacebookFriendsRequest().request('u1', ['f1', 'f2']);
    // Looks only at requests made since the start, because the ranking test has logged a friends
    // upload of its own.
    const fb = server.requests.slice(start).find((r) => r.path === '/api/accounts/asset/action/facebook_friends')!;
    expect([fb.params.uid, fb.params.facebook_friends, fb.params.op]).toEqual(['u1', 'f1,f2', 'add']);
  });
});
