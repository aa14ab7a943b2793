// The stored user record against the fixture back-end: storage names, loading,
// the six-hour refresh, reconciling, sign-out, and what is never printed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, json, ok, raw as rawReply, type FixtureServer } from '../../../../fixture/server';
import accountRoutes, { ACCOUNT_DETAIL_PATH, accountUsers, FIXTURE_USER } from '../../../../fixture/routes/account';
import { closeAllDatabases, openDatabase } from '@/foundation/library_base/db';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { Log } from '@/foundation/library_base/publish/log/log';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { UserDataChangeEvent, UserDeleteEvent, UserStatusEvent } from '@/foundation/sorvana/events/events';
import { useFixtureNetwork } from '@/network/testing';
import { AccountManager, accountEnv } from './account_manager';
import { AccountDatabase, AccountDataHelper } from './account_storage';
import { seedStoredAccount } from './test_support';
import { ContentManager, ContentMode, ContentPref, userAccount } from './user_manager';
import { TasbihPref } from '@/modules/tasbih/data/tasbih_constant';
import { TasbihDatabase, TasbihRecordsDbEntity } from '@/modules/tasbih/data/tasbih_database';
import { freshTasbih } from '@/modules/tasbih/data/test_support';
import { TasbihCardModel } from '@/modules/tasbih/data/tasbih_card_model';
import tasbihRoutes, { tasbihHandlers, tasbihPath } from '../../../../fixture/routes/tasbih';
import { removeBuiltIn } from '@/test/without_builtin';
import { GenderFormatter, UserInfoEntity, UserInfoExEntity, UserInfoParser } from './user_info_entity';
import { QuranNoteEntity } from '@/modules/quran/data/note/quran_note_entity';
import { QuranNoteModel } from '@/modules/quran/data/note/quran_note_model';
import { QuranPlanEntity } from '@/modules/quran/data/plan/quran_plan_entity';
import { QuranPlanModel } from '@/modules/quran/data/plan/quran_plan_model';
import { QuranPref } from '@/modules/quran/data/pref/quran_pref';
import { resetQuranDataInstances } from '@/modules/quran/data/reset';
import { PrayerTrackerDatabase, PrayerTrackerDbEntity } from '@/modules/prayer_tracker/prayer_tracker_db';
import { fixtureBackend } from '@/test/fixture_backend';
import { setNetDebugState } from '@/network/feature_network/debug_state';
import { installStatisticsFactory, LogReporter, StatisticsFactory } from '@/network/feature_statistics/log_reporter';

/**
 * Six hours in milliseconds: 6 × 60 × 60 × 1000. A record of exactly this age still counts as
 * fresh; one millisecond more makes it due for a refresh.
 */
const HOUR6 = 21_600_000;
/**
 * A fixed time in milliseconds that falls in March 2030. With the clock pinned, ages such as NOW -
 * HOUR6 - 1 are exact, and a refreshed row can be expected to carry exactly this stamp.
 */
const NOW = 1_900_000_000_000;
/**
 * Copied when the module loads, before a test replaces a member, so that afterEach can put the
 * real functions back.
 */
const real = { ...accountEnv };

let server: FixtureServer;
// The server arrives through this callback, and the beforeEach below already reads it, so this
// registration has to stand first.
fixtureBackend((s) => (server = s));
// Brings each test to the state of a fresh app start. Two clocks are pinned because the manager
// and the database each have their own; leaving one real would make ages and stored stamps
// disagree.
beforeEach(() => {
  AccountManager.reset();
  ContentPref.reset();
  accountEnv.now = () => NOW;
  AccountDatabase.now = () => NOW;
  // Emptying the array in place keeps the same array object that the server holds.
  server.requests.length = 0;
  // The served user is a clone, so a test that changes it cannot alter the shared FIXTURE_USER
  // constant.
  accountUsers(server).set(FIXTURE_USER.token, structuredClone(FIXTURE_USER.raw));
});
// Waiting for the manager comes first: a background refresh still running would otherwise finish
// under the real clock or against the next test's server. Registering the account routes again
// undoes handlers that a test has replaced.
afterEach(async () => {
  await AccountManager.instance.whenIdle();
  Object.assign(accountEnv, real);
  AccountDatabase.now = () => Date.now();
  accountRoutes(server);
});

/**
 * A function and not a value, so that polling sees requests that arrive later. Requests for other
 * paths, such as the tasbih upload, are left out.
 */
const detailRequests = () => server.requests.filter((r) => r.path === ACCOUNT_DETAIL_PATH);
/**
 * Waits 30 ms of real time. It is used where a test expects that nothing more happens, which
 * polling cannot show because the condition already holds at the start.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

const seedStored = seedStoredAccount;
/**
 * Queries the table directly instead of going through the account classes, so the tests see what
 * is really stored and not a record held in memory.
 */
async function storedRows(): Promise<{ _id: number; content: string; update_time: number }[]> {
  const db = await openDatabase(await DatabasePath.get('account.db'));
  return (await db.query('SELECT _id, content, update_time FROM user_info')) as never;
}
/**
 * The nickname tells the records apart: the server answers with "Amina Fixture", so "Old",
 * "Stored" or "Kept" in a result means that the stored record was served.
 */
const withNickname = (nickname: string) => {
  const r = structuredClone(FIXTURE_USER.raw);
  r.userInfo.nickname = nickname;
  return r;
};

describe('stored names', () => {
  // Pins names and column types that existing installations already have on disk. Renaming one in
  // the code would leave a signed-in user's data unread, so a change here needs a migration.
  it('keeps the uid in "account"/"uid", the record in "account.db" table "user_info", counts in "content"', async () => {
    // One millisecond past the limit, so the read on the next line starts a refresh. That refresh
    // runs behind the read, which is why its request and its stamp are polled for.
    await seedStored(withNickname('Old'), NOW - HOUR6 - 1);
    expect(await userAccount().isLogin()).toBe(true);
    await expect.poll(() => detailRequests().length).toBe(1);
    await expect.poll(async () => (await storedRows())[0].update_time).toBe(NOW);
    const db = await openDatabase(await DatabasePath.get('account.db'));
    // The column name notnull has to be quoted because it is also an SQLite keyword. Each result
    // row is name, type, not-null flag and position in the primary key.
    const cols = (await db.query("SELECT name, type, \"notnull\" AS nn, pk FROM pragma_table_info('user_info')")).map((c) => [c.name, c.type, c.nn, c.pk]);
    expect(cols).toEqual([
      ['_id', 'INTEGER', 0, 1],
      ['content', 'TEXT', 1, 0],
      ['update_time', 'INTEGER', 1, 0],
    ]);
    // SQLite reports 0 for a database whose version was never set, so 1 shows that the schema
    // version is written.
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    const content = await Preferences.newInstance('content');
    // The type of the third column selects the getter below: a number is read with getInt, a text
    // with getString. A count stored under the right key but with the wrong type therefore fails
    // as well.
    const table: [string, string, unknown][] = [
      ['account', 'uid', '4711'],
      ['content', 'count_following', 12],
      ['content', 'count_favorite', 1234],
      ['content', 'alisa_favorite', '1.2K'],
      ['content', 'alisa_following', ''],
    ];
    // The counts may reach storage later than the row, so one of them is awaited before the whole
    // table is compared.
    await expect.poll(() => content.getInt('count_favorite')).toBe(1234);
    for (const [ns, key, value] of table) {
      const p = await Preferences.newInstance(ns);
      expect(typeof value === 'number' ? p.getInt(key) : p.getString(key), `${ns}/${key}`).toBe(value);
    }
    expect(JSON.parse((await storedRows())[0].content).userInfo.nickname).toBe('Amina Fixture');
  });
});

describe('loading', () => {
  // The four readers must agree on "nobody": false from isLogin and null from the rest. The wait
  // before the last check gives a wrongly started request time to show up.
  it('signed out: no record, no request', async () => {
    const a = userAccount();
    expect([await a.isLogin(), await a.getUserInfo(), await a.getUserInfoEx(), await a.getRawUserInfo()]).toEqual([false, null, null, null]);
    await settle();
    expect(detailRequests()).toEqual([]);
  });

  // The record is one second old, so what is read comes from storage and no request may follow.
  it('a fresh stored record is served as stored: record fields, gender, extended getters', async () => {
    const raw = withNickname('Stored');
    // Three fields are overridden to cover conversions: is_streamer 1 becomes true, medal 3
    // becomes the medal count, and the coins text "7.5" stays text. The expectations also fix the
    // fallbacks, such as 0 for the overall points and "-" for the rank.
    (raw as Record<string, unknown>).actionData = { ...raw.actionData, is_streamer: 1, actual_reward_coins: '7.5', medal: 3 };
    await seedStored(raw, NOW - 1000);
    const a = userAccount();
    const u = (await a.getUserInfo())!;
    // The birthday is in seconds: 631152000 is 1 January 1990 UTC.
    expect([u.uid, u.nickname, u.male, u.birthday, u.status, u.token]).toEqual(['4711', 'Stored', false, 631152000, 'normal', FIXTURE_USER.token]);
    const ex = (await a.getUserInfoEx())!;
    expect([ex.isStreamer, ex.currentPoints, ex.overallPoints, ex.currentIncome, ex.medalCount, ex.rankAlisa, ex.level, ex.gender]).toEqual([true, 40, 0, '7.5', 3, '-', '3,2', 2]);
    // Each answer is a copy: changing it leaves the held record as it was.
    u.nickname = 'changed';
    expect((await a.getUserInfo())!.nickname).toBe('Stored');
    await settle();
    expect(detailRequests()).toEqual([]);
  });

  it('on a web view without structuredClone (Android System WebView before 98) the raw record and the extended getters are served, each a copy', async () => {
    await seedStored(withNickname('Stored'), NOW - 1000);
    const a = userAccount();
    // The record is loaded while structuredClone still exists, because the seeding above uses it
    // too. From the removal on, only the manager's own copying is put to the test.
    expect(await a.isLogin()).toBe(true);
    const restore = removeBuiltIn(globalThis, 'structuredClone');
    try {
      const raw = (await a.getRawUserInfo())!;
      expect((raw.userInfo as { nickname: string }).nickname).toBe('Stored');
      (raw.userInfo as { nickname: string }).nickname = 'changed';
      expect(((await a.getRawUserInfo())!.userInfo as { nickname: string }).nickname).toBe('Stored');
      expect((await a.getUserInfoEx())?.gender).toBe(2);
    } finally {
      // Must run even when an expectation fails, since beforeEach calls structuredClone for the
      // tests that follow.
      restore();
    }
  });

  it('a database that failed to open is opened again by the next reader', async () => {
    await seedStored(withNickname('Kept'), NOW);
    // Only the next path lookup is rejected. The open failure does not reach the caller:
    // getInstance still resolves and the load answers null.
    const path = vi.spyOn(DatabasePath, 'get').mockRejectedValueOnce(new Error('disk busy'));
    expect(await (await AccountDatabase.getInstance()).loadRawUserInfo()).toBeNull();
    path.mockRestore();
    // Asking for the instance again must lead to a new attempt at opening. If the failed one were
    // kept, the stored user would stay unreadable until a restart.
    const row = await (await AccountDatabase.getInstance()).loadRawUserInfo();
    expect((row?.raw.userInfo as { nickname?: string } | undefined)?.nickname).toBe('Kept');
  });

  // A map is held as the raw record even when its "userInfo" is unusable; there is still nobody to show.
  it.each([
    ['content that is not JSON', '{oops', null],
    ['content that is a list', '[1,2]', null],
    ['a map without "userInfo"', '{"actionData":{"following":3}}', { actionData: { following: 3 } }],
    ['a "userInfo" whose nickname is a number', '{"userInfo":{"uid":"4711","nickname":5}}', { userInfo: { uid: '4711', nickname: 5 } }],
  ])('a stored row with %s reads as signed out without failing', async (_label, content, raw) => {
    // Seeding creates the table, the row and the uid; the update then swaps in the broken content.
    // The stamp NOW keeps the record fresh, so no server answer can replace it during the checks.
    await seedStored({}, NOW);
    const db = await openDatabase(await DatabasePath.get('account.db'));
    await db.execute('UPDATE user_info SET content = ?', [content]);
    const a = userAccount();
    // The raw record is null for the first two contents and the map itself for the other two,
    // while the three user-facing readers treat all four alike. The row is not deleted for being
    // unusable.
    expect([await a.isLogin(), await a.getUserInfo(), await a.getUserInfoEx(), await a.getRawUserInfo()]).toEqual([false, null, null, raw]);
    expect((await storedRows()).length).toBe(1);
  });
});

describe('background refresh', () => {
  // A positive age lies in the past and a negative one in the future. An age equal to NOW gives
  // the stamp NOW - NOW = 0. A stamp ahead of the clock counts as expired; otherwise a record
  // saved under a wrong date in 2099 would not be refreshed for decades.
  it.each([
    ['exactly 6 hours old', HOUR6, 0],
    ['6 hours and 1 ms old', HOUR6 + 1, 1],
    ['kept before any time was known (0)', NOW, 1],
    ['stamped a minute ahead of the clock', -60_000, 1],
    ['stamped decades ahead (the clock was set to 2099, then put right)', NOW - Date.UTC(2099, 0, 1), 1],
  ])('a record %s (age %i ms) asks the server %i times on the next read', async (_l, age, calls) => {
    await seedStored(withNickname('Old'), NOW - age);
    expect(await userAccount().isLogin()).toBe(true);
    // On a busy machine the request may take longer than the settle to arrive.
    if (calls > 0) await expect.poll(() => detailRequests().length, { timeout: 5000 }).toBe(calls);
    // For the cases with no request this is the only wait. For the others it leaves room for an
    // unwanted second request before the count is checked again.
    await settle();
    expect(detailRequests().length).toBe(calls);
  });

  // Follows one refresh from end to end: the expired read, the signed request, the replaced record
  // and the event with the new counts.
  it('sends the held token signed, replaces record and row, copies the counts and announces them', async () => {
    await seedStored(withNickname('Old'), NOW - HOUR6 - 1);
    const events: UserDataChangeEvent[] = [];
    const sub = eventBus.on(UserDataChangeEvent).listen((e) => events.push(e));
    // The home screen signs the user out on this event: a live account must not raise it.
    let deleted = 0;
    const subDelete = eventBus.on(UserDeleteEvent).listen(() => deleted++);
    const a = userAccount();
    // The read that finds it expired answers the held record at once.
    expect((await a.getUserInfo())!.nickname).toBe('Old');
    await expect.poll(async () => (await a.getUserInfo())!.nickname).toBe('Amina Fixture');
    const req = detailRequests()[0];
    // The account is identified by the token: str_uid is sent as "1" although the stored uid is
    // 4711.
    expect([req.signOk, req.params.str_uid, req.params.token, req.encrypt]).toEqual([true, '1', FIXTURE_USER.token, true]);
    await expect.poll(() => events.length).toBe(1);
    // The event reports changed content but no changed user, although the nickname is new; the
    // account itself is still the same one.
    expect([events[0].userChanged, events[0].contentChanged, events[0].waterChanged]).toEqual([false, true, false]);
    // An alias takes precedence over its number: favorite has 1234 with the alias "1.2K" and shows
    // the alias, while following has 12 with an empty alias and shows "12".
    expect([await ContentManager.getContentCount(ContentMode.following), await ContentManager.getContentCount(ContentMode.favorite), await ContentManager.getContentCount(ContentMode.like)]).toEqual(['12', '1.2K', '0']);
    expect(deleted).toBe(0);
    // The event bus is shared by the whole test file, so a listener left behind would also receive
    // the events of later tests.
    sub.cancel();
    subDelete.cancel();
  });

  it('two reads that find it expired share one request; the fresh record then serves later reads without asking', async () => {
    await seedStored(withNickname('Old'), NOW - HOUR6 - 1);
    let release!: () => void;
    // The gate holds the server's answer back until release is called. Both the overlap of the
    // reads and the moment of the answer are thus decided by the test and not by timing.
    const gate = new Promise<void>((r) => (release = r));
    server.register(ACCOUNT_DETAIL_PATH, async () => (await gate, ok(FIXTURE_USER.raw)));
    const a = userAccount();
    await Promise.all([a.isLogin(), a.getUserInfo(), a.getUserInfoEx()]);
    // Gives a second request time to arrive while the first is still unanswered. Releasing earlier
    // could hide it, because the fresh record would then serve the remaining reads.
    await settle();
    release();
    await expect.poll(async () => (await a.getUserInfo())!.nickname).toBe('Amina Fixture');
    await a.whenIdle();
    await Promise.all([a.isLogin(), a.getUserInfoEx()]);
    await settle();
    expect(detailRequests().length).toBe(1);
  });

  // A status of "delete" comes inside a successful answer with a complete record, so it is stored
  // like any other and the event is what tells the app.
  it('an account deleted on the server still replaces the record and is announced', async () => {
    await seedStored(withNickname('Old'), 0);
    const gone = structuredClone(FIXTURE_USER.raw);
    gone.userInfo.status = 'delete';
    accountUsers(server).set(FIXTURE_USER.token, gone);
    let deleted = 0;
    const sub = eventBus.on(UserDeleteEvent).listen(() => deleted++);
    const a = userAccount();
    await a.isLogin();
    await expect.poll(async () => (await a.getUserInfo())!.status).toBe('delete');
    expect(deleted).toBe(1);
    sub.cancel();
  });

  // Each case must leave three places untouched: the held record, the row and the uid preference.
  // A failure status counts even when a record comes with it, and one field of the wrong type
  // rejects the whole record.
  it.each([
    ['no network', null],
    ['a rejected token', fail(4009, 'token invalid')],
    ['a failure status that still carries a record', fail(4009, 'token invalid', withNickname('Someone Else'))],
    ['a record whose nickname is a number', ok({ userInfo: { uid: '4711', nickname: 5 }, actionData: {} })],
    ['no "userInfo"', ok({ actionData: {} })],
    ['a record without a uid', ok({ userInfo: { nickname: 'New', token: 't' }, actionData: {} })],
    ['a record with an empty uid', ok({ userInfo: { uid: '', nickname: 'New' }, actionData: {} })],
    ['an answer that is no envelope', rawReply('<html>', 502)],
  ])('%s: the held record stays and nothing is stored', async (_l, reply) => {
    await seedStored(withNickname('Old'), 0);
    // A null reply stands for "offline", which no server handler can express, so the network check
    // is replaced instead. afterEach puts it back.
    if (reply === null) accountEnv.networkAvailable = async () => false;
    else server.register(ACCOUNT_DETAIL_PATH, () => reply);
    const a = userAccount();
    const r = await a.requestLatestData();
    // Without a network there is no answer object at all, only null; the other cases do not pin
    // what the call returns.
    if (reply === null) expect(r).toBeNull();
    expect((await a.getUserInfo())!.nickname).toBe('Old');
    const rows = await storedRows();
    // The stamp is still 0, so a failed attempt does not make the record look fresh and a later
    // read can ask again.
    expect([rows.length, rows[0].update_time, JSON.parse(rows[0].content).userInfo.nickname]).toEqual([1, 0, 'Old']);
    expect((await Preferences.newInstance('account')).getString('uid')).toBe('4711');
  });
});

describe('counts of a fresh record', () => {
  // Only whole numbers are taken as counts. The text "7" is not converted and 7.5 is not rounded;
  // in each case the earlier value 5 survives.
  it.each([
    ['a number as text', '7'],
    ['a fraction', 7.5],
    ['none', null],
  ])('a count that is %s leaves the stored one', async (_l, value) => {
    await seedStored(withNickname('Old'), 0);
    await ContentPref.setCount(5, ContentMode.following);
    const fresh: Record<string, unknown> = { ...structuredClone(FIXTURE_USER.raw), actionData: { following: value, all_favorite: 3 } };
    server.register(ACCOUNT_DETAIL_PATH, () => ok(fresh));
    await userAccount().requestLatestData();
    // The favorite count in the same answer is valid. Its arrival shows that the counts have been
    // processed, so the unchanged 5 below is not merely a result of checking too early.
    await expect.poll(() => ContentPref.getCount(ContentMode.favorite)).toBe(3);
    expect(await ContentPref.getCount(ContentMode.following)).toBe(5);
  });

  it('each kind is read under the server\'s own key, its alias under that key plus "_alisa"', async () => {
    // The numbers differ from row to row, so two exchanged keys would show up in the comparison.
    const table: [ContentMode, string, number][] = [
      [ContentMode.following, 'following', 1],
      [ContentMode.like, 'all_liking', 2],
      [ContentMode.favorite, 'all_favorite', 3],
      [ContentMode.history, 'all_history', 4],
      [ContentMode.follower, 'fans_cnt', 5],
      [ContentMode.diamond, 'reward_coins', 6],
    ];
    await seedStored(withNickname('Old'), 0);
    // Each row yields two entries: the first gives following: 1 and following_alisa: "1K".
    const actionData = Object.fromEntries(table.flatMap(([, key, n]) => [[key, n], [`${key}_alisa`, `${n}K`]]));
    server.register(ACCOUNT_DETAIL_PATH, () => ok({ ...structuredClone(FIXTURE_USER.raw), actionData }));
    await userAccount().requestLatestData();
    const stored = async () => Promise.all(table.map(async ([mode]) => [await ContentPref.getCount(mode), await ContentPref.getAlisa(mode)]));
    await expect.poll(stored).toEqual(table.map(([, , n]) => [n, `${n}K`]));
  });
});

describe('reconciling and sign-out', () => {
  // The uid preference decides who is signed in. Once it is gone, the record in memory and the row
  // must follow, even though both were valid a moment before.
  it('an empty uid preference clears a record held in memory', async () => {
    await seedStored(withNickname('Old'), NOW);
    const a = userAccount();
    expect(await a.isLogin()).toBe(true);
    await (await Preferences.newInstance('account')).remove('uid');
    await a.forceUpdateUserStatus();
    expect([await a.isLogin(), (await storedRows()).length]).toEqual([false, 0]);
  });

  // Nothing has been read yet, so the stored record has to be loaded before its token can be sent.
  // The record is stamped NOW, which shows that this call asks regardless of age.
  it('first thing after a start, it asks with the stored token and keeps the user with the fresh record', async () => {
    await seedStored(withNickname('Old'), NOW);
    const a = userAccount();
    await a.forceUpdateUserStatus();
    expect(detailRequests().map((r) => r.params.token)).toEqual([FIXTURE_USER.token]);
    expect([await a.isLogin(), (await a.getUserInfo())!.nickname]).toEqual([true, 'Amina Fixture']);
  });

  // The two answers look alike in that neither brings a record, but only the one with a success
  // status means that the account no longer exists. Treating a server failure the same way would
  // sign users out during an outage.
  it('a successful answer without data clears the user; a failed one changes nothing', async () => {
    await seedStored(withNickname('Old'), NOW);
    const a = userAccount();
    server.register(ACCOUNT_DETAIL_PATH, () => fail(5000, 'down'));
    await a.forceUpdateUserStatus();
    expect(await a.isLogin()).toBe(true);
    server.register(ACCOUNT_DETAIL_PATH, () => ok());
    await a.forceUpdateUserStatus();
    expect(await a.isLogin()).toBe(false);
  });

  // Only an answer without its data part says the account is gone; data that cannot be read is no such word.
  it.each([
    ['a data text that cannot be deciphered', { status: 1, msg: '', data: 'not-a-cipher-text' }],
    ['a data list', { status: 1, msg: '', data: [] }],
  ])('a successful answer with %s keeps the user and the stored record', async (_n, body) => {
    await seedStored(withNickname('Old'), NOW);
    const a = userAccount();
    expect(await a.isLogin()).toBe(true);
    // The body is sent as plain JSON without the usual wrapping of ok(), so the client really
    // meets a data part that it cannot read.
    server.register(ACCOUNT_DETAIL_PATH, () => json(body));
    await a.forceUpdateUserStatus();
    expect(await a.isLogin()).toBe(true);
    expect((await a.getUserInfoEx())?.nickname).toBe('Old');
    expect((await storedRows()).length).toBe(1);
    expect((await Preferences.newInstance('account')).getString('uid')).toBe(FIXTURE_USER.raw.userInfo.uid);
  });

  it('logout clears memory and storage, zeroes the counts, fires UserStatusEvent(false), and stays signed out after a restart', async () => {
    await seedStored(withNickname('Old'), NOW);
    const modes = Object.values(ContentMode);
    // All counts start at 12, so a zero afterwards can only come from the sign-out.
    for (const mode of modes) await ContentPref.setCount(12, mode);
    const status: boolean[] = [];
    const sub = eventBus.on(UserStatusEvent).listen((e) => status.push(e.signedIn));
    const a = userAccount();
    expect(await a.isLogin()).toBe(true);
    await a.logout();
    expect([await a.isLogin(), await a.getUserInfoEx()]).toEqual([false, null]);
    await expect.poll(() => status).toEqual([false]);
    expect((await Preferences.newInstance('account')).getString('uid')).toBeUndefined();
    expect(await storedRows()).toEqual([]);
    // Polled because logout may return before the counts are written.
    await expect.poll(() => Promise.all(modes.map((m) => ContentPref.getCount(m)))).toEqual(modes.map(() => 0));
    // Dropping the manager while storage stays imitates a restart: the next read has to rely on
    // what is on disk.
    AccountManager.reset();
    expect(await userAccount().isLogin()).toBe(false);
    await settle();
    expect(detailRequests()).toEqual([]);
    sub.cancel();
  });
});

describe('sign-out and what belongs to the phone', () => {
  // Only the account's own copies leave with it: what the user keeps on the phone is there for the next start.
  const NOTE = new QuranNoteEntity({ ayaIndex: 8, suraId: 2, ayaId: 1, juz: 1, page: 2, nameTransliterationEn: 'Al-Baqarah', nameArabic: 'البقرة', noteContent: 'kept', cTime: 1, uTime: 1 });
  const PLAN = new QuranPlanEntity({ planId: 'p1', planName: 'Ramadan', startAyaIndex: 1, endAyaIndex: 6236, progress: 40, uTime: 2, cTime: 1, deadline: NOW + 86_400_000, isNotification: 0, notificationTime: '8:0', currentSuraId: 2, currentAyaIndex: 48 });
  // Each row holds a name, a function that writes, a function that reads back, and the value
  // expected after the restart. A new kind of data kept on the phone can be covered by adding a
  // row.
  const stores: [string, () => Promise<unknown>, () => Promise<unknown>, unknown][] = [
    ['Quran notes', () => new QuranNoteModel().insertQuranNote(NOTE), async () => (await new QuranNoteModel().getAllNotes())?.map((n) => n.noteContent), ['kept']],
    ['khatmah plans', () => new QuranPlanModel().insertPlan(PLAN), async () => (await new QuranPlanModel().getPlanList()).map((p) => [p.planName, p.progress]), [['Ramadan', 40]]],
    [
      'prayer tracker marks',
      async () => (await PrayerTrackerDatabase.getInstance()).prayerTrackerDao.insert(new PrayerTrackerDbEntity('2030_03_14_2', '2030_03_14', 2)),
      async () => (await (await PrayerTrackerDatabase.getInstance()).prayerTrackerDao.queryByDate('2030_03_14'))?.map((r) => r.prayerId),
      [2],
    ],
    ['reader settings', () => new QuranPref().setFontSize(31), () => new QuranPref().getFontSize(), 31],
  ];

  it('a sign-out leaves the notes, plans, tracker marks and settings made on the phone, also after a restart', async () => {
    await seedStored(withNickname('Old'), NOW);
    for (const [, seed] of stores) await seed();
    const a = userAccount();
    expect(await a.isLogin()).toBe(true);
    // The listener has to be in place before logout is called, or the event could be missed and
    // the test would hang. It cancels itself at the first event.
    const signedOut = new Promise<void>((r) => {
      const sub = eventBus.on(UserStatusEvent).listen(() => (sub.cancel(), r()));
    });
    await a.logout();
    await signedOut;
    // Closing the databases and dropping the cached instances makes the reads below come from
    // storage. Without this, data still held in memory could hide a deletion.
    await closeAllDatabases();
    resetQuranDataInstances();
    PrayerTrackerDatabase.resetForTest();
    AccountManager.reset();
    expect(await userAccount().isLogin()).toBe(false);
    // The name is part of the compared value, so a failure says which store lost its data.
    for (const [name, , read, want] of stores) expect([name, await read()]).toEqual([name, want]);
  });
});

describe('sign-out and the tasbih data', () => {
  it('no daily record of the account, sent or not, nor its achievement stays on the device', async () => {
    freshTasbih();
    await seedStored(withNickname('Old'), NOW);
    const dao = (await TasbihDatabase.getInstance()).getTasbihRecordsDao();
    // One row is from the day before and marked as sent, the other is from today and unsent. Their
    // 40 and 5 readings add up to the history total of 45 in the achievement below.
    await dao.insertTasbihs([new TasbihRecordsDbEntity(NOW - 86_400_000, 40, '[{"id":1,"readTimes":40,"roundTimes":7}]', true), new TasbihRecordsDbEntity(NOW, 5, '[{"id":1,"readTimes":5,"roundTimes":5}]', false)]);
    await TasbihPref.instance.setAchievement('{"today_total":5,"history_total":45,"position":3}');
    const a = userAccount();
    expect(await a.isLogin()).toBe(true);
    await a.logout();
    // The records and the achievement are polled because their removal may still be running when
    // logout returns.
    await expect.poll(async () => (await dao.queryRecordsList())?.length).toBe(0);
    await expect.poll(() => TasbihPref.instance.getAchievement()).toBe('');
    expect(await dao.queryUnUploadList()).toEqual([]);
  });
});

describe('sign-out while the tasbih days are being sent', () => {
  it('the late answer for the signed-out account leaves no achievement of it on the device', async () => {
    freshTasbih();
    await seedStored(withNickname('Old'), NOW);
    const a = userAccount();
    expect(await a.isLogin()).toBe(true);
    const m = new TasbihCardModel();
    // The record of today must be loaded before readings are added, since the loop takes the id of
    // the first tasbih from it.
    await m.getTodayRecord();
    await m.getLocalTasbihAchieve();
    for (let i = 0; i < 5; i++) await m.addReadTimes(m.todayRecord!.tasbihList![0].id);
    await settle();
    const rows = (await m.getUnUploadRecords())!;
    expect(rows.length).toBe(1);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The regular handler is fetched before it is replaced, so that the gated version can still
    // give the normal answer once released.
    const upload = tasbihHandlers(server).upload;
    server.register(tasbihPath('upload'), async (req) => (await gate, upload(req)));
    // Deliberately not awaited: the upload stays pending at the gate while the user signs out.
    const sent = m.uploadRecords('4711', rows);
    await expect.poll(() => server.requests.some((r) => r.path === tasbihPath('upload'))).toBe(true);
    await a.logout();
    // The achievement must be seen empty before the answer is released. A value found there
    // afterwards can then only have been written by the late answer.
    await expect.poll(() => TasbihPref.instance.getAchievement()).toBe('');
    release();
    // The upload itself still counts as successful; only its result must not be stored for an
    // account that has left.
    expect(await sent).toBe(true);
    await settle();
    expect(await TasbihPref.instance.getAchievement()).toBe('');
    const guest = await new TasbihCardModel().getLocalTasbihAchieve();
    expect([guest.historyTotal, guest.todayTotal]).toEqual([0, 0]);
    expect(await (await TasbihDatabase.getInstance()).getTasbihRecordsDao().queryRecordsList()).toEqual([]);
    // The shared afterEach restores the account routes only, so the gated tasbih handler is
    // replaced here.
    tasbihRoutes(server);
  });
});

describe('a refresh that outlives the session', () => {
  // The session can end by logout or by the uid preference disappearing. Both must invalidate a
  // request that is already under way.
  it.each([
    ['a sign-out', async (a: AccountManager) => a.logout()],
    ['an empty uid preference', async (a: AccountManager) => ((await (await Preferences.newInstance('account')).remove('uid')), a.forceUpdateUserStatus())],
  ])('after %s its late answer stores nothing and signs nobody in again', async (_l, end) => {
    await seedStored(withNickname('Old'), NOW - HOUR6 - 1);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.register(ACCOUNT_DETAIL_PATH, async () => (await gate, ok(FIXTURE_USER.raw)));
    const a = userAccount();
    expect(await a.isLogin()).toBe(true);
    // The request has to be at the server before the session ends; otherwise the test would not
    // cover a late answer.
    await expect.poll(() => detailRequests().length).toBe(1);
    await end(a);
    release();
    await a.whenIdle();
    expect([await a.isLogin(), await a.getUserInfoEx()]).toEqual([false, null]);
    expect((await Preferences.newInstance('account')).getString('uid')).toBeUndefined();
    expect(await storedRows()).toEqual([]);
    // A second look after a simulated restart catches leftovers in storage that the running
    // manager would not show.
    AccountManager.reset();
    expect(await userAccount().isLogin()).toBe(false);
  });
});

describe('a record left by the older version', () => {
  const OLD = 'userInfo_preferences';
  // The old layout has one key for the current uid and prefixes the others with it, for example
  // "4711userInfo" and "4711userAction". A text is written as it is, which allows broken JSON;
  // anything else is serialized first. Without an action no such key is written.
  async function seedOld(uid: unknown, record: unknown, action?: unknown): Promise<Preferences> {
    const p = await Preferences.newInstance(OLD);
    await p.setString('userInfoUid', String(uid));
    await p.setString(`${uid}userInfo`, typeof record === 'string' ? record : JSON.stringify(record));
    if (action !== undefined) await p.setString(`${uid}userAction`, JSON.stringify(action));
    return p;
  }

  it('moves into "account.db" under the old uid, is held with time 0 and refreshed on the first read', async () => {
    const old = await seedOld('4711', { uid: 4711, nickname: 'Old Days', sexual: 'u', token: FIXTURE_USER.token }, { following: 3 });
    const a = userAccount();
    const u = (await a.getUserInfo())!;
    expect([u.uid, u.nickname, u.male]).toEqual(['4711', 'Old Days', null]);
    const raw = (await a.getRawUserInfo())!;
    // The move normalizes the record: the number 4711 becomes text and "sexual": "u" becomes
    // "gender": "O", which reads as no known sex. Since the record carries the time 0, it is
    // expired from the start and fetched anew.
    expect(raw).toEqual({ userInfo: { uid: '4711', nickname: 'Old Days', gender: 'O', token: FIXTURE_USER.token }, actionData: { following: 3 } });
    expect(old.getKeys().size).toBe(0);
    expect((await Preferences.newInstance('account')).getString('uid')).toBe('4711');
    await expect.poll(() => detailRequests().length).toBe(1);
    await expect.poll(async () => (await a.getUserInfo())!.nickname).toBe('Amina Fixture');
  });

  // The old field only fills a gap: "m" and "f" become capital letters, "x" is dropped without a
  // replacement, and an existing gender wins over it.
  it.each([
    ['"m"', { sexual: 'm' }, { gender: 'M' }],
    ['"f"', { sexual: 'f' }, { gender: 'F' }],
    ['"x" (no gender)', { sexual: 'x' }, {}],
    ['a gender written before it', { gender: 'F', sexual: 'm' }, { gender: 'F' }],
  ])('the old sex %s', async (_l, extra, want) => {
    // The action data is written as a list here, and the moved record holds an empty map in its
    // place.
    await seedOld('9', { uid: '9', ...extra }, []);
    const raw = (await userAccount().getRawUserInfo())!;
    expect(raw).toEqual({ userInfo: { uid: '9', ...want }, actionData: {} });
  });

  it.each([
    ['no old uid', async () => (await Preferences.newInstance(OLD)).setString('9userInfo', '{"uid":"9"}')],
    ['an empty record', () => seedOld('9', {})],
    ['a record that is not JSON', () => seedOld('9', '{oops')],
    ['a record that is a list', () => seedOld('9', [1])],
  ])('%s: nothing moves, nobody is signed in, the old values stay', async (_l, seed) => {
    await seed();
    // Taken before the first read, so the comparison at the end shows that an unusable old record
    // is left as it was found.
    const before = [...(await Preferences.newInstance(OLD)).getKeys()];
    expect(await userAccount().isLogin()).toBe(false);
    const db = await openDatabase(await DatabasePath.get('account.db'));
    // Not even the table may exist, which shows that the attempt ended before anything was written
    // to the new store.
    expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'user_info'")).toEqual([]);
    expect([...(await Preferences.newInstance(OLD)).getKeys()]).toEqual(before);
  });

  it('an old record the new store does not take stays where it was, and moves at the next start', async () => {
    const old = await seedOld('4711', { uid: 4711, nickname: 'Old Days', token: FIXTURE_USER.token });
    // The store answers false instead of throwing. The old values may be removed only after a
    // confirmed save, or a full disk at this moment would lose the user's sign-in.
    const refused = vi.spyOn(AccountDatabase.prototype, 'saveRawUserInfo').mockResolvedValue(false);
    await userAccount().isLogin();
    expect(old.getString('4711userInfo')).toBeDefined();
    refused.mockRestore();
    // With storage working again, the new manager finds the old record still in place and moves
    // it.
    AccountManager.reset();
    expect((await userAccount().getUserInfo())!.nickname).toBe('Old Days');
    expect(old.getKeys().size).toBe(0);
  });

  it('a stored row is read as before when there is no old record', async () => {
    await seedStored(withNickname('Kept'), NOW);
    expect((await userAccount().getUserInfo())!.nickname).toBe('Kept');
  });
});

describe('a sign-out while a fresh answer is being stored', () => {
  // An answer is stored in several steps, and a sign-out can fall into either of these two. Each
  // case pauses one step, signs out there and then lets the write go on.
  it.each([
    ['the uid', 'saveUidInPref'],
    ['the row', 'saveRawUserInfo'],
  ] as const)('while %s is written: nothing of the answer stays and nobody is signed in after a restart', async (_l, step) => {
    await seedStored(withNickname('Old'), NOW - HOUR6 - 1);
    const a = userAccount();
    const helper = AccountDataHelper.instance;
    // Bound before the spy is installed, because afterwards the same property leads to the
    // replacement and calling it would recurse.
    const original = helper[step].bind(helper) as (...args: unknown[]) => Promise<unknown>;
    let signedOut: Promise<void> | null = null;
    // A timer starts a task of its own, so pending promise callbacks run first, as they would
    // before a real tap is handled.
    const nextTask = () => new Promise((r) => setTimeout(r, 0));
    vi.spyOn(helper as unknown as Record<typeof step, (...args: unknown[]) => Promise<unknown>>, step).mockImplementation(async (...args: unknown[]) => {
      // The user confirms "Log out" (a tap, a task of its own) while the answer is on its way into storage.
      if (!signedOut && args[0] === '4711') {
        // The condition limits the sign-out to the first write for uid 4711. Without it, calls
        // made by the logout itself would start another one.
        await nextTask();
        signedOut = a.logout();
        // Lets the logout get going before the interrupted write continues, so the write really
        // comes after it.
        await nextTask();
      }
      return original(...args);
    });
    expect(await a.isLogin()).toBe(true);
    // The refresh runs in the background, so the sign-out may not have begun yet. Awaiting the
    // variable too early would await null.
    await expect.poll(() => signedOut).not.toBeNull();
    await signedOut;
    await a.whenIdle();
    await settle();
    expect([await a.isLogin(), await a.getUserInfoEx()]).toEqual([false, null]);
    expect((await Preferences.newInstance('account')).getString('uid')).toBeUndefined();
    expect(await storedRows()).toEqual([]);
    vi.restoreAllMocks();
    AccountManager.reset();
    expect(await userAccount().isLogin()).toBe(false);
  });
});

describe('a read of the record while the sign-out is clearing it', () => {
  // The uid is removed through the one helper instance, the row through whichever database
  // instance is in use, hence the prototype as the second target.
  it.each([
    ['the uid', AccountDataHelper.instance, 'saveUidInPref'],
    ['the row', AccountDatabase.prototype, 'clear'],
  ] as const)('while %s is removed, the Mine tab asking for a fresh record does not bring the user back', async (_l, target, step) => {
    await seedStored(withNickname('Old'), NOW - HOUR6 - 1);
    const a = userAccount();
    expect(await a.isLogin()).toBe(true);
    // The refresh started by the first read must be finished and its request forgotten, because
    // the test later expects that no request was made at all.
    await a.whenIdle();
    server.requests.length = 0;
    const original = (target as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)[step];
    let during: Promise<unknown> | null = null;
    // An ordinary function is needed here: the spy may sit on the prototype, and only "this" tells
    // which instance the original has to work on.
    vi.spyOn(target as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>, step).mockImplementation(async function (this: unknown, ...args: unknown[]) {
      // Back on the Mine tab (a task of its own) before the stored record is gone.
      if (!during && (step === 'clear' || args[0] === null)) {
        // Started but not awaited, since it may itself have to wait for the sign-out that is
        // paused here. It is awaited after logout returns.
        during = a.forceUpdateUserInfo();
        await new Promise((r) => setTimeout(r, 0));
      }
      return original.apply(this, args);
    });
    await a.logout();
    await during;
    await a.whenIdle();
    await settle();
    vi.restoreAllMocks();
    expect([await a.isLogin(), await a.getUserInfoEx()]).toEqual([false, null]);
    expect((await Preferences.newInstance('account')).getString('uid')).toBeUndefined();
    expect(await storedRows()).toEqual([]);
    // The reader must not even ask: a request sent now would carry the token of the account that
    // is leaving.
    expect(detailRequests()).toEqual([]);
    AccountManager.reset();
    expect(await userAccount().isLogin()).toBe(false);
  });
});

describe('record types', () => {
  // The result has three states. "O" and null mean unknown and give null, while another letter
  // such as "X" counts as not male and gives false.
  it.each([
    ['M', true],
    ['F', false],
    ['X', false],
    ['O', null],
    [null, null],
  ])('GenderFormatter.isMale(%s) is %s', (letter, male) => expect(GenderFormatter.isMale(letter)).toBe(male));

  it('birthdayInMillis keeps whole seconds; a non-integer birthday or a map that is not one parses to none', () => {
    const u = new UserInfoEntity();
    // 1999 ms is 1 second and a rest of 999 ms, which is dropped and not rounded up to 2.
    u.birthdayInMillis = 1999;
    expect(u.birthday).toBe(1);
    // One field of the wrong type rejects the whole record, so callers get either a complete user
    // or null.
    expect(UserInfoParser.parse({ userInfo: { uid: '1', birthday: 1.5 } })).toBeNull();
    expect(UserInfoParser.parse({ userInfo: 'x' })).toBeNull();
    expect(UserInfoParser.parse({ userInfo: { uid: '1', gender: 'M' } })!.male).toBe(true);
  });

  // The header draws the avatar by this gender and the gold ring by the streamer flag.
  it.each([
    ['M', 1, 1, true],
    ['F', 0, 2, false],
    ['O', '1', null, false],
    [null, true, null, false],
  ])('gender letter %s and "is_streamer" %s: gender %s, streamer %s', (letter, streamer, gender, isStreamer) => {
    // The flag is true only for the number 1; the text "1" and the value true do not count. Gender
    // is 1 for "M", 2 for "F" and null for the rest of the table.
    const raw = { userInfo: { uid: '1', gender: letter }, actionData: { is_streamer: streamer } };
    const ex = UserInfoExEntity.of(UserInfoParser.parse(raw)!, raw);
    expect([ex.gender, ex.isStreamer]).toEqual([gender, isStreamer]);
  });

  it('"actionData" that is not a map gives every getter its empty value', () => {
    // Both parts are unusable, yet the getters must not throw. The income falls back to the text
    // "0" because it is text elsewhere too, and the level to null.
    const ex = UserInfoExEntity.of(new UserInfoEntity(), { actionData: [1], userInfo: 3 });
    expect([ex.isStreamer, ex.currentPoints, ex.overallPoints, ex.currentIncome, ex.level]).toEqual([false, 0, 0, '0', null]);
  });
});

describe('secrets', () => {
  it('outside debug mode the token is not sent over plain HTTP: the request is refused and the held record stays', async () => {
    // The expected values tell a refusal from being offline: there is an answer object with an
    // error, but no request reached the server.
    setNetDebugState({ debugMode: false });
    await seedStored(withNickname('Old'), 0);
    const a = userAccount();
    const r = await a.requestLatestData();
    expect([r?.error != null, detailRequests().length, (await a.getUserInfo())!.nickname]).toEqual([true, 0, 'Old']);
  });

  it('each ask is reported as "api_account_detail_end" with its duration and result', async () => {
    const sent: [string, Record<string, string | null>][] = [];
    // The replacement collects what would be reported instead of sending it. Parameters are copied
    // at the moment of reporting, so later changes to the reporter do not affect the check.
    installStatisticsFactory({
      getReporter(code: string) {
        const r = new LogReporter(code);
        r.report = async () => void sent.push([code, Object.fromEntries(r.params)]);
        return r;
      },
    });
    try {
      await seedStored(withNickname('Old'), 0);
      const a = userAccount();
      await a.requestLatestData();
      server.register(ACCOUNT_DETAIL_PATH, () => fail(4009, 'token invalid'));
      await a.requestLatestData();
      const reports = sent.filter(([code]) => code === 'api_account_detail_end').map(([, p]) => p);
      // The comparison of sorted keys is exact, so an additional parameter, such as one that
      // identifies the user, would fail the test. The duration must consist of digits only.
      expect(reports.map((p) => [Object.keys(p).sort(), /^\d+$/.test(p.on_time ?? '')])).toEqual([
        [['on_time', 'result'], true],
        [['on_time', 'result'], true],
      ]);
      expect(reports[0].result).toBe('success');
      expect(reports[1].result).toContain('token invalid');
    } finally {
      // The factory is global, so the default is put back even when an expectation fails.
      installStatisticsFactory(new StatisticsFactory());
    }
  });

  it('the token is never printed, also in debug mode and on failures', async () => {
    const lines: string[] = [];
    // The console methods are replaced before anything runs, and their arguments are joined into
    // lines that can be searched for the token at the end.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    // Both debug switches are turned on, because a token is most likely to slip out when the most
    // is logged.
    Log.debugEnabled = true;
    useFixtureNetwork(server, { config: { isDebug: true } });
    await seedStored(withNickname('Old'), 0);
    const a = userAccount();
    await a.requestLatestData();
    // The second request takes the failure path, where error texts might quote the request or the
    // answer.
    server.register(ACCOUNT_DETAIL_PATH, () => rawReply('not json', 500));
    await a.requestLatestData();
    // Turning a record into text must leave the token out as well, since that is how a record
    // would end up in a log line.
    expect(String(await a.getUserInfoEx())).not.toContain(FIXTURE_USER.token);
    expect(String(await a.getUserInfo())).not.toContain(FIXTURE_USER.token);
    expect(lines.join('\n')).not.toContain(FIXTURE_USER.token);
    vi.restoreAllMocks();
  });
});
