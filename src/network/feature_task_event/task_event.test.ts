/*
 * Follows task events from the reporter through the buffer and uploader to the server, or into the
 * local store and out again with a later pass. A fake host supplies identity, network state,
 * clock, encryption and sending, and its answers come from a `Wire` object that tests change while
 * the code runs. The databases are real, with a new path for each configuration, so tests do not
 * see each other's rows. Much of the work goes on in the background, so tests settle before they
 * look at what was sent or stored.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { openDatabase, removeDatabase, closeDatabase } from '@/foundation/library_base/db';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import {
  ACTIVATION_CHANNEL_KEY,
  ACTIVATION_DID_KEY,
  ACTIVATION_NS,
  CacheManager,
  EventLogUtils,
  EventReporter,
  EXPIRY_MS,
  FeatureTaskEvent,
  LogBuffer,
  LogDatabase,
  LogUploader,
  TASK_EVENT_DB,
  TASK_EVENT_FIELD,
  TASK_EVENT_PATH,
  resetTaskEventHost,
  type LogConfig,
  type TaskEventHost,
} from './task_event';

/**
 * A fixed clock, so expected log times and the three-day boundary can be written as exact numbers.
 */
const NOW = 1_800_000_000_000;
/**
 * Raised by each `config` call so that every configuration has a database file of its own.
 */
let dbCount = 0;
let base = '';
beforeAll(async () => {
  const p = await DatabasePath.get('task_events.db');
  // Keeps the folder of the app's database path; test files are created next to it.
  base = p.slice(0, p.lastIndexOf('/'));
});

function config(over: Partial<LogConfig> = {}): LogConfig {
  // Two calls give two database paths. Parts that must share a store therefore have to use one
  // saved result, as the store tests do with `c`. `expireTime` is in seconds: 259,200 s is three
  // days.
  return { host: 'http://127.0.0.1/', path: TASK_EVENT_PATH, uploadCount: 1, uploadDelay: 3, retryEnabled: true, expireTime: 259200, dbPath: `${base}/task_events_${++dbCount}.db`, retryInterval: 60, proxy: null, debug: false, ...over };
}

/**
 * State of the simulated device and server, plus the texts that reached `send`. The host reads it
 * at each call, so changing a field affects the next step without a new set-up.
 */
interface Wire {
  sent: string[];
  ok: boolean;
  installed: boolean;
  online: boolean;
  uid: string | null;
  login: boolean;
  now: number;
}

function host(w: Wire): TaskEventHost {
  return {
    storedUid: async () => w.uid,
    isLogin: async () => w.login,
    // Not yet activated means a device id with an empty channel, the state in which uploads are
    // held back.
    installData: async () => (w.installed ? { did: 'd1', channel: 'web' } : { did: 'd1', channel: '' }),
    networkAvailable: async () => w.online,
    networkType: async () => 'Wifi',
    versionName: async () => '1.2.3',
    versionCode: async () => '7',
    now: () => w.now,
    // A readable wrapper in place of encryption: the assertions can see the plain text and also
    // that it passed through this step.
    encrypt: (t) => `enc(${t})`,
    send: async (_c, data) => {
      // Recorded before the answer is chosen, so a text the server refuses appears in `sent` too.
      w.sent.push(data);
      return { ok: w.ok, message: w.ok ? 'ok' : 'server down' };
    },
  };
}

function wire(over: Partial<Wire> = {}): Wire {
  const w: Wire = { sent: [], ok: true, installed: true, online: true, uid: 'u1', login: true, now: NOW, ...over };
  // Installs the new host at once, so `wire` has to be called before the code that is to use it.
  resetTaskEventHost(host(w));
  return w;
}

const settle = async (n = 20) => {
  // Each turn waits for a real zero-delay timer, which lets chained promises and database calls
  // advance. Longer chains need a larger `n`.
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

// The event service is shared state, so it is reset after every test, including those that did not
// start it.
afterEach(() => FeatureTaskEvent.resetForTest());

describe('task event wire text', () => {
  it('pins the stored and sent names', () => {
    expect([TASK_EVENT_DB, TASK_EVENT_PATH, TASK_EVENT_FIELD, EXPIRY_MS, ACTIVATION_NS, ACTIVATION_DID_KEY, ACTIVATION_CHANNEL_KEY]).toEqual([
      'event_log.db', 'user/addlogs', 'logdata', 259_200_000, 'activation', 'did', 'channel',
    ]);
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['no activation data', {}, false],
    ['a device id without a channel', { did: 'd1' }, false],
    ['an empty channel', { did: 'd1', channel: '' }, false],
    ['a device id and a channel', { did: 'd1', channel: 'gp' }, true],
  ])('the install is ready with %s: %s', async (_n, stored, ok) => {
    // Called without a host so that the answer comes from the stored preferences written below and
    // not from a fake.
    resetTaskEventHost();
    const p = await Preferences.newInstance(ACTIVATION_NS);
    await p.clear();
    for (const [k, v] of Object.entries(stored)) await p.setString(k, v);
    expect(await EventLogUtils.isInstallOK()).toBe(ok);
    await p.clear();
  });

  // Every entry ends with a backquote and every row with "|#|". Removal has to repeat until
  // nothing is left: in "||#|#|z", taking out the inner mark leaves "|#|z", a new mark, and the
  // second removal gives "z". In "x|`#|y" the backquote goes first, which forms a mark that must
  // go as well, giving "xy". A value made up of separators alone ends empty, and its entry
  // disappears.
  it.each<[string, Record<string, string>[], string]>([
    ['one row', [{ action: 'read', net: 'Wifi' }], 'action=read`net=Wifi`|#|'],
    ['two rows, nothing between', [{ action: 'read', net: 'Wifi' }, { action: 'read', net: 'Wifi' }], 'action=read`net=Wifi`|#|action=read`net=Wifi`|#|'],
    ['an empty value or key leaves no trace', [{ action: 'read', content_id: '', '': 'x' }], 'action=read`|#|'],
    ['no rows', [], ''],
    // A value cannot forge an entry or a row.
    ['backquotes and row ends are removed', [{ action: 'rea`d', 'k|#|': 'v`x=1|#|y' }], 'action=read`k=vx=1y`|#|'],
    // Taking one out must not join the pieces around it into another.
    ['row ends joined by a removal are removed too', [{ action: 'a', k: 'x|`#|y', j: '||#|#|z', q: '`|#|`' }], 'action=a`k=xy`j=z`|#|'],
  ])('%s', (_n, rows, text) => {
    const b = new LogBuffer(config());
    for (const r of rows) b.add(r, NOW);
    expect(b.getLogData()).toBe(text);
  });

  it('put drops a slash before a line feed and ignores a missing value', () => {
    // Null and a null map are both ignored, and every call returns the reporter, so a chain goes
    // on past missing values.
    const r = new EventReporter('share').put('a', 'x/\ny').put('b', null).putAll({ c: '1' }).putAll(null);
    expect(r.params).toEqual({ a: 'xy', c: '1' });
  });
});

describe('reporting and uploading', () => {
  beforeEach(() => wire());

  it('adds the six fields after the caller\'s, replacing theirs, and sends at once', async () => {
    const w = wire();
    FeatureTaskEvent.init({ dbPath: config().dbPath, debug: true, proxy: null, host: 'h' });
    const uploaded: string[][] = [];
    // The stream exists after `init`; listening before the report makes sure the announcement is
    // not missed.
    FeatureTaskEvent.uploadStream!.listen((a) => void uploaded.push(a));
    // The caller sets `logtime` and `action` itself to show that its values do not survive.
    await new EventReporter('read').put('content_id', '9').put('logtime', '1').put('action', 'forged').report();
    await settle();
    expect(w.sent).toHaveLength(1);
    // Cuts the 4 characters "enc(" at the front and the ")" at the end.
    const text = w.sent[0].slice(4, -1);
    const entries = text.replace(/\|#\|$/, '').split('`').filter(Boolean).map((e) => e.split('=')[0]);
    // `action` comes before `logtime` although the caller put them the other way round.
    // Overwriting a key in an object keeps its old place, so the caller's entries must have been
    // taken out before the service added its own.
    expect(entries).toEqual(['content_id', 'action', 'logtime', 'net', 'log_id', 'ver', 'verc']);
    expect(text).toMatch(/^content_id=9`action=read`logtime=1800000000000`net=Wifi`log_id=[0-9a-f-]{36}`ver=1\.2\.3`verc=7`\|#\|$/);
    expect(uploaded).toEqual([['read']]);
  });

  // Either sign of a user is enough: a stored uid or being signed in. With neither, the event is
  // not sent.
  it.each<[string, Partial<Wire>, number]>([
    ['a stored uid', { uid: 'u1', login: false }, 1],
    ['signed in without a stored uid', { uid: null, login: true }, 1],
    ['nobody signed in', { uid: null, login: false }, 0],
  ])('%s', async (_n, over, sends) => {
    const w = wire(over);
    FeatureTaskEvent.init({ dbPath: config().dbPath, debug: false, proxy: null, host: 'h' });
    await new EventReporter('read').report();
    await settle();
    expect(w.sent).toHaveLength(sends);
  });

  // The control map blocks on the exact value false. The 0 row guards against a plain truth test,
  // which would drop that action too.
  it.each<[string, unknown, number]>([
    ['false drops the action', false, 0],
    ['true lets it through', true, 1],
    ['another value lets it through', 0, 1],
  ])('the control map: %s', async (_n, value, sends) => {
    const w = wire();
    FeatureTaskEvent.init({ dbPath: config().dbPath, debug: false, proxy: null, host: 'h', control: async () => ({ read: value }) });
    // The control map arrives asynchronously; without this pause the event could be judged before
    // the map is there.
    await settle();
    await new EventReporter('read').report();
    await settle();
    expect(w.sent).toHaveLength(sends);
  });

  it('an upload refused before activation, offline or while one is in flight answers false; an empty buffer answers nothing', async () => {
    // Three different reasons for failure share the answer false; the last row changes nothing and
    // shows the same set-up succeeding.
    const cases: [Partial<Wire>, boolean | null][] = [[{ installed: false }, false], [{ online: false }, false], [{ ok: false }, false], [{}, true]];
    for (const [over, answer] of cases) {
      wire(over);
      // A new uploader for every row, so no state of a refused upload reaches the next case.
      const u = new LogUploader(config());
      const b = new LogBuffer(config());
      b.add({ action: 'read' }, NOW);
      expect(await u.upload(b)).toBe(answer);
    }
    // Null keeps "nothing to send" apart from a failed upload.
    expect(await new LogUploader(config()).upload(new LogBuffer(config()))).toBeNull();
  });

  // One upload at a time; one that ended, however, must not hold up every later one.
  it.each<[string, (w: Wire) => Promise<{ ok: boolean; message: string }>]>([
    ['accepted', async () => ({ ok: true, message: 'ok' })],
    ['refused', async () => ({ ok: false, message: 'busy' })],
    ['thrown', async () => Promise.reject(new Error('reset'))],
  ])('a second upload while one is in flight answers false; after the first ended %s the next goes out', async (_n, end) => {
    const w = wire();
    // A placeholder until `send` runs and stores the real resolver here.
    let release: () => void = () => undefined;
    const plain = host(w);
    let first = true;
    resetTaskEventHost({
      ...plain,
      send: async (c, data) => {
        // The gate holds the first send alone; later ones go to the plain host and are recorded.
        if (!first) return plain.send(c, data);
        first = false;
        await new Promise<void>((r) => (release = r));
        return end(w);
      },
    });
    const u = new LogUploader(config());
    const buffer = (action: string) => {
      const b = new LogBuffer(config());
      b.add({ action }, NOW);
      return b;
    };
    const inFlight = u.upload(buffer('a'));
    // Lets the first upload get as far as `send`. Before that, `release` is still the placeholder,
    // and calling it would leave the upload waiting for good.
    await settle();
    expect(await u.upload(buffer('b'))).toBe(false);
    release();
    // Must not reject even in the thrown case, or the test would stop here.
    await inFlight;
    expect(await u.upload(buffer('c'))).toBe(true);
    // `a` ended through `end` and was not recorded, and `b` was turned away before sending, so `c`
    // stands alone.
    expect(w.sent).toEqual(['enc(action=c`|#|)']);
  });

  // The server may take a repeated log id for the same event.
  it('gives every event its own log id', async () => {
    const w = wire();
    FeatureTaskEvent.init({ dbPath: config().dbPath, debug: false, proxy: null, host: 'h' });
    await new EventReporter('read').report();
    await new EventReporter('read').report();
    await settle(40);
    const ids = w.sent.map((s) => /log_id=([^`]+)/.exec(s)?.[1]);
    expect(ids).toHaveLength(2);
    // A set drops repeats, so two equal ids would give size 1.
    expect(new Set(ids).size).toBe(2);
  });

  it('a stored event goes out at the next one-minute pass once the install is activated', async () => {
    // Fakes intervals alone: the one-minute pass is moved by hand while `settle`, which relies on
    // `setTimeout`, keeps working.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const w = wire({ installed: false });
      FeatureTaskEvent.init({ dbPath: config().dbPath, debug: false, proxy: null, host: 'h' });
      // The install is not activated, so the event goes to the store instead of the server.
      await new EventReporter('read').report();
      await settle(40);
      w.installed = true;
      // 59 s pass with the install already activated, which shows that activation alone sends
      // nothing; the following second completes the minute.
      await vi.advanceTimersByTimeAsync(59_000);
      await settle(40);
      expect(w.sent).toEqual([]);
      await vi.advanceTimersByTimeAsync(1_000);
      // The timer only starts the pass. Its database reads and the upload take real time, so the
      // result is polled.
      await vi.waitFor(() => expect(w.sent.map((s) => /action=(\w+)/.exec(s)?.[1])).toEqual(['read']));
    } finally {
      vi.useRealTimers();
    }
  });

  // The stream tells the task list which actions the server counted.
  it('only an upload the server took announces its actions, once', async () => {
    const cases: [string, Partial<Wire>, string[][]][] = [
      ['accepted', {}, [['read', 'share']]],
      ['refused by the server', { ok: false }, []],
      ['offline', { online: false }, []],
      ['before activation', { installed: false }, []],
    ];
    for (const [name, over, announced] of cases) {
      wire(over);
      const u = new LogUploader(config());
      const got: string[][] = [];
      // Listening starts before the upload, and the uploader is new for each case, so `got` holds
      // announcements of this upload alone.
      u.uploaded.stream.listen((a) => void got.push(a));
      const b = new LogBuffer(config());
      b.add({ action: 'read' }, NOW);
      b.add({ action: 'share' }, NOW);
      await u.upload(b);
      await settle();
      // The case name is compared along with the result so that a failure shows which case it was.
      expect([name, got]).toEqual([name, announced]);
    }
  });
});

describe('the event store', () => {
  // The time is the row's primary key, so a second plain insert at the same time would clash or
  // replace the first. The expected result is one row holding both events in order of saving.
  it('two buffers saved in one millisecond keep both', async () => {
    const c = config();
    const db = await LogDatabase.open(c.dbPath);
    await db.save(NOW, [{ action: 'a' }]);
    await db.save(NOW, [{ action: 'b' }]);
    expect((await db.allData())!.map((t) => JSON.parse(t))).toEqual([[{ action: 'a' }, { action: 'b' }]]);
    // Closes the handle by its path before the test ends.
    await closeDatabase(c.dbPath);
  });

  // The busy uploader stores a second buffer of the same millisecond into the row a pass is sending.
  it('a buffer stored into the row a pass is sending is sent after it, not deleted with it', async () => {
    const w = wire();
    const c = config();
    const db = await LogDatabase.open(c.dbPath);
    await db.save(NOW - 5, [{ action: 'a' }]);
    const plain = host(w);
    resetTaskEventHost({
      ...plain,
      send: async (cfg, data) => {
        // Runs while the row with `a` is being sent and adds `b` under the same key. Deleting the
        // row by key after the upload would lose `b`, which has not gone out yet.
        if (data.includes('action=a')) await db.save(NOW - 5, [{ action: 'b' }]);
        return plain.send(cfg, data);
      },
    });
    // Creating the manager already starts a pass. The 3600 s interval is far longer than the test,
    // so no timed pass interferes.
    const cache = new CacheManager({ ...c, retryEnabled: true, retryInterval: 3600 }, new LogUploader(c));
    await settle(40);
    await cache.startTraverse();
    // `b` goes out in a text of its own, and `a` is not repeated although both shared a row.
    expect(w.sent).toEqual(['enc(action=a`|#|)', 'enc(action=b`|#|)']);
    expect(await db.allData()).toEqual([]);
    cache.dispose();
    await closeDatabase(c.dbPath);
  });

  it('events stored before activation are sent oldest first by the next pass; old and unreadable rows are dropped', async () => {
    const w = wire({ installed: false });
    // Retrying is off here and switched on again in the copy given to the cache manager below.
    const c = config({ retryEnabled: false });
    const raw = await openDatabase(c.dbPath);
    await raw.execute('CREATE TABLE IF NOT EXISTS log (time_index INTEGER PRIMARY KEY, data_json TEXT NOT NULL)');
    // One row is a millisecond past three days and the next is exactly three days old; both are
    // expected to go, so the limit is inclusive.
    await raw.execute('INSERT INTO log VALUES (?, ?)', [NOW - EXPIRY_MS - 1, JSON.stringify([{ action: 'expired' }])]);
    await raw.execute('INSERT INTO log VALUES (?, ?)', [NOW - EXPIRY_MS, JSON.stringify([{ action: 'three-days-old' }])]);
    // `second` is inserted before `first` although it is younger, so order of insertion cannot
    // pass for order of time.
    await raw.execute('INSERT INTO log VALUES (?, ?)', [NOW - 20, JSON.stringify([{ action: 'second' }])]);
    await raw.execute('INSERT INTO log VALUES (?, ?)', [NOW - 30, JSON.stringify([{ action: 'first' }])]);
    // The two unreadable rows are older than both good ones. A pass that stopped at them would not
    // get to `first`.
    await raw.execute('INSERT INTO log VALUES (?, ?)', [NOW - 40, 'not json']);
    await raw.execute('INSERT INTO log VALUES (?, ?)', [NOW - 35, JSON.stringify({ action: 'not a list' })]);
    const uploader = new LogUploader(c);
    const cache = new CacheManager({ ...c, retryEnabled: true, retryInterval: 3600 }, uploader);
    await settle(40);
    // Not activated: the unreadable rows went, the oldest readable one stays and stops the pass.
    expect(w.sent).toEqual([]);
    w.installed = true;
    // Activation starts nothing by itself, and the timer is an hour away, so the pass is started
    // by hand.
    await cache.startTraverse();
    expect(w.sent).toEqual(['enc(action=first`|#|)', 'enc(action=second`|#|)']);
    // Nothing remains: sent, expired and unreadable rows have all left the table.
    expect(await raw.query('SELECT time_index FROM log')).toEqual([]);
    cache.dispose();
    await closeDatabase(c.dbPath);
  });

  // Rows stored by another build or damaged on disk: the pass must go on past them every time.
  it('a stored row with values that are not text is sent with those it can read and does not hold up the rows after it', async () => {
    const w = wire();
    const c = config();
    const raw = await openDatabase(c.dbPath);
    await raw.execute('CREATE TABLE IF NOT EXISTS log (time_index INTEGER PRIMARY KEY, data_json TEXT NOT NULL)');
    // Numbers and booleans have a clear text form and are sent as "5" and "true". The object, the
    // list and the null are left out, while the rest of the event is kept.
    await raw.execute('INSERT INTO log VALUES (?, ?)', [NOW - 30, JSON.stringify([{ action: 'odd', count: 5, done: true, nested: { x: 1 }, list: [1], gone: null }])]);
    await raw.execute('INSERT INTO log VALUES (?, ?)', [NOW - 20, JSON.stringify([{ action: 'next' }])]);
    const cache = new CacheManager({ ...c, retryInterval: 3600 }, new LogUploader(c));
    await settle(40);
    await cache.startTraverse();
    // `next` proves that the pass went on beyond the odd row.
    expect(w.sent).toEqual(['enc(action=odd`count=5`done=true`|#|)', 'enc(action=next`|#|)']);
    expect(await raw.query('SELECT time_index FROM log')).toEqual([]);
    cache.dispose();
    await closeDatabase(c.dbPath);
  });

  it('a stored buffer without rows is dropped and does not hold back the rows after it', async () => {
    const w = wire();
    const c = config();
    const raw = await openDatabase(c.dbPath);
    await raw.execute('CREATE TABLE IF NOT EXISTS log (time_index INTEGER PRIMARY KEY, data_json TEXT NOT NULL)');
    // An empty list is valid JSON, but its buffer has nothing to upload. Treating that like a
    // failed upload would stop every pass at this row.
    await raw.execute('INSERT INTO log VALUES (?, ?)', [NOW - 30, '[]']);
    await raw.execute('INSERT INTO log VALUES (?, ?)', [NOW - 20, JSON.stringify([{ action: 'next' }])]);
    const cache = new CacheManager({ ...c, retryInterval: 3600 }, new LogUploader(c));
    await settle(40);
    await cache.startTraverse();
    // A second pass on the emptied store shows that `next` is not sent again.
    await cache.startTraverse();
    expect(w.sent).toEqual(['enc(action=next`|#|)']);
    expect(await raw.query('SELECT time_index FROM log')).toEqual([]);
    cache.dispose();
    await closeDatabase(c.dbPath);
  });

  it('a stored row that grows older than three days while the app runs is never sent', async () => {
    const w = wire({ installed: false });
    const c = config();
    const db = await LogDatabase.open(c.dbPath);
    // When the manager starts, these two rows have 1000 ms and 2000 ms left before they are three
    // days old, so a check made only at start would keep them.
    await db.save(NOW - EXPIRY_MS + 1000, [{ action: 'old' }]);
    await db.save(NOW - EXPIRY_MS + 2000, [{ action: 'exactly-three-days' }]);
    await db.save(NOW - 10, [{ action: 'fresh' }]);
    const cache = new CacheManager({ ...c, retryInterval: 3600 }, new LogUploader(c));
    await settle(40);
    expect(w.sent).toEqual([]);
    w.installed = true;
    // After 2000 ms the first row is 1000 ms past the limit and the second is exactly on it; both
    // are dropped and `fresh` alone is sent.
    w.now += 2000;
    await cache.startTraverse();
    expect(w.sent).toEqual(['enc(action=fresh`|#|)']);
    cache.dispose();
    await closeDatabase(c.dbPath);
  });

  it('a failed upload in a pass leaves that row and those after it', async () => {
    const w = wire({ ok: false });
    const c = config();
    const db = await LogDatabase.open(c.dbPath);
    await db.save(NOW - 2, [{ action: 'a' }]);
    await db.save(NOW - 1, [{ action: 'b' }]);
    const cache = new CacheManager({ ...c, retryEnabled: true, retryInterval: 3600 }, new LogUploader(c));
    await settle(40);
    // `a` appears because the host records a text before refusing it. `b` is absent: the pass ends
    // at the first failure and does not try later rows.
    expect(w.sent).toEqual(['enc(action=a`|#|)']);
    // A row leaves the store after a successful upload, so the refused `a` is still there beside
    // `b`.
    expect(await db.allData()).toHaveLength(2);
    cache.dispose();
    await closeDatabase(c.dbPath);
    // The rows are left on purpose here, so the file is removed after closing it.
    await removeDatabase(c.dbPath);
  });

  it('an offline event waits in the store and leaves with the next successful upload', async () => {
    const w = wire({ online: false });
    const c = config();
    FeatureTaskEvent.init({ dbPath: c.dbPath, debug: false, proxy: null, host: 'h' });
    await new EventReporter('offline').report();
    await settle(40);
    expect(w.sent).toEqual([]);
    // Opens the same path as the running service, so the test sees the row that the service has
    // stored.
    const db = await LogDatabase.open(c.dbPath);
    expect(await db.allData()).toHaveLength(1);
    w.online = true;
    // Gives the second event a later time than the stored one, so the two do not share a key.
    w.now += 5;
    await new EventReporter('online').report();
    await settle(60);
    // The new event goes first, although it is younger, because its own upload is what sets off
    // sending the stored rows.
    expect(w.sent.map((s) => /action=(\w+)/.exec(s)![1])).toEqual(['online', 'offline']);
    expect(await db.allData()).toEqual([]);
  });
});
