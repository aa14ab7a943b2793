/*
 * Checks that bookmarks, notes, read records and reading plans are stored, read back and kept
 * through restarts, failed writes and moves out of older stores. A typical test writes through a
 * model, calls reload, takes the model anew and compares what it lists with what was written. The
 * database classes underneath are used directly to seed rows or to look at flags that the models
 * do not show. Bookmarks and read records meet in the bookmark with id 0, the old last-read place,
 * which reading the last-read list moves into the records. Tests that replace Date.now, the SQLite
 * engine or prototype methods change state shared by the whole process, so they restore it in a
 * finally block.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences, resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { openDatabase, setSqliteEngine, sqliteEngine, type SqlDatabase, type SqlExecutor, type SqliteEngine } from '@/foundation/library_base/db';
import { UnavailableEngine } from '@/foundation/library_base/storage/storage_setup';
import { eventBus, QuranReadRecordEvent, type EventClass } from '@/foundation/sorvana/events/event_bus';
import { BookmarkDatabase } from './bookmark/bookmark_database';
import { BookmarkEntity } from './bookmark/bookmark_entity';
import { BookmarkModel } from './bookmark/bookmark_model';
import { QuranMasterDatabase } from './master/quran_master_database';
import { QuranNoteEntity } from './note/quran_note_entity';
import { QuranNoteModel } from './note/quran_note_model';
import { QuranPlanEntity, QuranPlanState } from './plan/quran_plan_entity';
import { QuranPlanEvent, QuranPlanModel } from './plan/quran_plan_model';
import { QuranPref } from './pref/quran_pref';
import { QuranDatabase } from './quran_database';
import { ReadRecordEntity } from './record/read_record_entity';
import { ReadRecordModel } from './record/read_record_model';
import { freshProcess, installQuranDb, refuseWrites, reload } from './test_support';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { appFs } from '@/platform/fs';

beforeEach(() => freshProcess());

/**
 * The caller passes ayaIndex beside sura and aya and nothing here checks that they agree, so a
 * test that looks notes up both ways has to give a matching pair, such as 262 with 2:255.
 */
function note(ayaIndex: number, sura: number, aya: number, text: string): QuranNoteEntity {
  return new QuranNoteEntity({ ayaIndex, suraId: sura, ayaId: aya, juz: 1, page: 1, nameTransliterationEn: 'X', nameArabic: 'س', noteContent: text, cTime: 1, uTime: 1 });
}

/**
 * The deadline lies a day ahead, so a plan made here is not expired unless a test overrides it.
 * Start and end are positions counted through the whole Quran, while currentAyaIndex holds the
 * ayah's number within its sura.
 */
function plan(id: string, start: number, end: number, progress = 0, uTime = 0): QuranPlanEntity {
  return new QuranPlanEntity({ planId: id, planName: id, startAyaIndex: start, endAyaIndex: end, progress, uTime, cTime: 0, deadline: Date.now() + 86_400_000, isNotification: 0, notificationTime: '8:0', currentSuraId: 1, currentAyaIndex: 1 });
}

/**
 * Call it before the action that fires the event, and await the promise afterwards: an event sent
 * before the subscription exists is missed, and the promise then stays pending. The subscription
 * ends at the first event, so later ones do not reach it.
 */
function nextEvent<E extends object>(cls: EventClass<E>): Promise<E> {
  return new Promise((resolve) => {
    const sub = eventBus.on(cls).listen((e) => {
      sub.cancel();
      resolve(e);
    });
  });
}

/** The engine's databases as a phone's plugin serves them: each call answered a millisecond later. */
function bridged(engine: SqliteEngine): SqliteEngine {
  const later = () => new Promise((r) => setTimeout(r, 1));
  const slow = <T extends object>(target: T): T =>
    new Proxy(target, {
      get(t, key) {
        const v = Reflect.get(t, key) as unknown;
        if (typeof v !== 'function') return v;
        const f = v as (...a: unknown[]) => Promise<unknown>;
        // The transaction call itself is not delayed, but the executor it passes to the work is
        // wrapped too. Statements run inside a transaction therefore cost a millisecond each, and
        // batching them in one transaction does not hide a call per row.
        if (key === 'transaction') return (work: (tx: SqlExecutor) => Promise<unknown>) => f.call(t, (tx: SqlExecutor) => work(slow(tx)));
        // The wait comes before the real call, so the time adds up for calls awaited one after
        // another: 3000 single inserts would take at least three seconds, one executeMany about a
        // millisecond more than usual.
        if (key === 'query' || key === 'execute' || key === 'executeMany' || key === 'exec') return async (...a: unknown[]) => (await later(), f.apply(t, a));
        // Bound to the real object, because a method called through the proxy would otherwise get
        // the proxy as `this` and its own inner calls would be delayed as well.
        return f.bind(t);
      },
    });
  return new Proxy(engine, {
    get(t, key) {
      const v = Reflect.get(t, key) as unknown;
      // Databases are wrapped as they are opened, so one opened before the engine was swapped
      // keeps answering at full speed.
      if (key === 'open') return async (...a: unknown[]) => slow(await (v as (...x: unknown[]) => Promise<SqlDatabase>).apply(t, a));
      return typeof v === 'function' ? (v as (...x: unknown[]) => unknown).bind(t) : v;
    },
  });
}

describe('bookmarks', () => {
  it('add, find, remove and list survive a reload; the same ayah is bookmarked once', async () => {
    const model = BookmarkModel.instance;
    const a = (await model.addBookmark(2, 255))!;
    const b = (await model.addBookmark(2, 256))!;
    // Null is the answer for an ayah already in the list; a new bookmark comes back as an entity
    // with its id.
    expect(await model.addBookmark(2, 255)).toBeNull();
    expect(b.id).toBeGreaterThan(a.id);
    await model.addBookmark(3, 1);
    await model.removeBookmark(await model.findBookmark(3, 1));
    await reload();
    const again = BookmarkModel.instance;
    const list = await again.loadBookmarks();
    expect(list.map((x) => [x.sura, x.aya])).toEqual([
      [2, 255],
      [2, 256],
    ]);
    expect(await again.isInBookmarkList(3, 1)).toBe(false);
    const pending = await (await BookmarkDatabase.instance).getNotUploadList();
    // A removal is kept as a row whose exists flag is false, and it shows up here because the row
    // was never flagged as uploaded. The model's list leaves such rows out.
    expect(pending.find((x) => x.sura === 3)?.exists).toBe(false);
  });

  it.each([
    ['the store refused', () => refuseWrites('bookmark.db', 'bookmark')],
    // A phone's plugin call can fail as a whole (the bridge gone) rather than row by row.
    ['the call to the store failed', async () => {
      const raw = (await BookmarkDatabase.instance) as unknown as { db: SqlDatabase };
      // Only this database object is made to fail, and only for executeMany, so the reads that
      // follow still answer from the real table.
      vi.spyOn(raw.db, 'executeMany').mockRejectedValue(new Error('bridge gone'));
    }],
  ])('a bookmark %s to add or remove is not shown as added or removed, and the next start agrees', async (_why, refuse) => {
    const model = BookmarkModel.instance;
    const kept = (await model.addBookmark(2, 255))!;
    // The refusal starts after the first bookmark is stored, so there is one real row whose
    // removal can fail.
    await refuse();
    await expect(model.addBookmark(2, 256)).rejects.toThrow();
    expect(await model.isInBookmarkList(2, 256)).toBe(false);
    await expect(model.removeBookmark(kept)).rejects.toThrow();
    expect(await model.isInBookmarkList(2, 255)).toBe(true);
    await reload();
    expect((await BookmarkModel.instance.loadBookmarks()).map((b) => [b.sura, b.aya])).toEqual([[2, 255]]);
  });

  it('gives distinct ids to bookmarks added within one millisecond', async () => {
    const realNow = Date.now;
    // With the clock standing still, an id taken from the time alone would be the same for the
    // five bookmarks, and rows sharing an id would replace one another. The count of rows below
    // catches that second effect, which distinct entities in memory could hide.
    Date.now = () => 1_700_000_000_000;
    try {
      const model = BookmarkModel.instance;
      const ids = [];
      for (let aya = 1; aya <= 5; aya++) ids.push((await model.addBookmark(1, aya))!.id);
      expect(new Set(ids).size).toBe(5);
      expect((await (await BookmarkDatabase.instance).getBookmarkList()).length).toBe(5);
    } finally {
      Date.now = realNow;
    }
  });

  it('two bookmarks added at once on a fresh install are both stored', async () => {
    const model = BookmarkModel.instance;
    // Neither call is preceded by a load, so both start while the database and the list are still
    // being set up. A list built separately by each call, or a table created twice, could lose one
    // of the two.
    await Promise.all([model.addBookmark(1, 3), model.addBookmark(1, 5)]);
    await reload();
    expect((await BookmarkModel.instance.loadBookmarks()).map((b) => [b.sura, b.aya])).toEqual([
      [1, 3],
      [1, 5],
    ]);
  });

  // Both starting states matter. With the list loaded, the check for a duplicate can run at once
  // in both calls before either has stored anything; on a fresh install both first wait for the
  // same load.
  it.each([
    ['on a fresh install', false],
    ['with the list already loaded', true],
  ])('the same ayah added twice at once is bookmarked once (%s)', async (_name, loaded) => {
    const model = BookmarkModel.instance;
    if (loaded) await model.loadBookmarks();
    const [first, second] = await Promise.all([model.addBookmark(2, 255), model.addBookmark(2, 255)]);
    // One call gets the entity and the other null. Which of the two wins is left open.
    expect([first, second].filter((b) => b !== null)).toHaveLength(1);
    expect((await model.loadBookmarks()).map((b) => [b.sura, b.aya])).toEqual([[2, 255]]);
    await reload();
    expect((await BookmarkModel.instance.loadBookmarks()).map((b) => [b.sura, b.aya])).toEqual([[2, 255]]);
  });

  it('encodes with a double backquote and decodes defensively', () => {
    const b = new BookmarkEntity(1700000000000, 2, 255, 0);
    expect(b.encode()).toBe('1700000000000``2``255``0');
    // A field that is not a number becomes -1 and the rest of the bookmark is kept, but the number
    // of fields has to be exactly four: three or five give null.
    expect(BookmarkEntity.decode('1``2``x``0')).toMatchObject({ id: 1, sura: 2, aya: -1, kind: 0 });
    expect(BookmarkEntity.decode('1``2``3')).toBeNull();
    expect(BookmarkEntity.decode('1``2``3``0``9')).toBeNull();
    // deserialize takes the id separately, as the old preference key, and expects three
    // comma-separated fields. '2,7' lacks the third and is refused instead of being given a
    // default.
    expect(BookmarkEntity.deserialize(5, '2,7')).toBeNull();
    expect(BookmarkEntity.deserialize(5, '2,7,0')).toMatchObject({ id: 5, sura: 2, aya: 7 });
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: it reads as
  // 9007199254740992, and adding 1 to that gives 9007199254740992 again. New ids counted up from
  // such a value would collide, so 5:6 would replace 3:4. The longer value does not even fit a
  // 64-bit integer.
  it.each(['99999999999999999999', '9007199254740993'])('a stored favourite whose id was damaged to %s keeps no later favourite from being stored, nor one from replacing another', async (damaged) => {
    const db = await BookmarkDatabase.instance;
    await db.insert([new BookmarkEntity(1600000000000, 1, 1)]);
    const raw = await openDatabase(await DatabasePath.get('bookmark.db'));
    // The damage sits only in the encoded content; the row's own _id is a plain 5. It is written
    // by raw SQL because a BookmarkEntity holds its id as a number and could not encode these
    // digits unchanged.
    await raw.execute('INSERT INTO bookmark (_id, content, is_exist, has_uploaded) VALUES (?, ?, 1, 1)', [5, `${damaged}\`\`2\`\`3\`\`0`]);
    const model = BookmarkModel.instance;
    await model.loadBookmarks();
    await model.addBookmark(3, 4);
    await model.addBookmark(5, 6);
    await reload();
    // The damaged favourite itself, 2:3, is still listed: a bad id does not cost the user the
    // bookmark.
    expect((await BookmarkModel.instance.loadBookmarks()).map((b) => `${b.sura}:${b.aya}`).sort()).toEqual(['1:1', '2:3', '3:4', '5:6']);
  });

  it('re-inserting an id resets its flags; an empty table lists nothing before it exists', async () => {
    const db = await BookmarkDatabase.instance;
    expect(await db.getBookmarkList()).toEqual([]);
    // False tells the caller that no row was flagged, here because nothing has been stored yet.
    expect(await db.setUploaded([new BookmarkEntity(1, 1, 1)])).toBe(false);
    const b = new BookmarkEntity(10, 1, 2);
    await db.insert([b]);
    await db.setUploaded([b]);
    await db.setNotExist(b);
    // setNotExist leaves the uploaded flag as it was, so a row first flagged as uploaded and then
    // marked as removed does not appear among those still to upload.
    expect(await db.getNotUploadList()).toEqual([]);
    // Inserting the same id again replaces both flags: the row exists and counts as not uploaded.
    // Code that repeats an insert must expect this, since it also revives a bookmark that was
    // removed.
    await db.insert([b]);
    expect((await db.getNotUploadList()).map((x) => [x.id, x.exists])).toEqual([[10, true]]);
  });

  // The three rows are there to catch an update or delete whose condition is too wide; with a
  // single row in the table such a mistake would pass.
  it('a flag or a removal written for one bookmark leaves the others as they were', async () => {
    const db = await BookmarkDatabase.instance;
    const [a, b, c] = [new BookmarkEntity(10, 1, 2), new BookmarkEntity(11, 2, 255), new BookmarkEntity(12, 18, 10)];
    await db.insert([a, b, c]);
    expect(await db.setUploaded([a])).toBe(true);
    expect((await db.getNotUploadList()).map((x) => x.id).sort()).toEqual([11, 12]);
    expect(await db.delete([b])).toBe(true);
    expect((await db.getBookmarkList()).map((x) => x.id).sort()).toEqual([10, 12]);
  });

  it('fills the names and pages of a whole Quran of bookmarks from one read of the text store', async () => {
    await installQuranDb();
    const ayas = (await (await QuranDatabase.getInstance()).getAyaNoTextList())!;
    expect(ayas).toHaveLength(6236);
    // Adding the position to a fixed start gives each of the 6236 bookmarks its own id, so no row
    // replaces another.
    const stored = ayas.map((a, i) => new BookmarkEntity(1_700_000_000_000 + i, a.sura, a.aya));
    // An ayah that does not exist keeps no page.
    stored.push(new BookmarkEntity(1_800_000_000_000, 1, 99));
    expect(await (await BookmarkDatabase.instance).insert(stored)).toBe(true);
    const model = BookmarkModel.instance;
    await model.loadBookmarks();
    // The spies go in after loadBookmarks, so only the reads made by updateBookmarkList are
    // counted.
    const reads = [vi.spyOn(QuranDatabase.prototype, 'getPageNumByAya'), vi.spyOn(QuranDatabase.prototype, 'getAyaNoTextList')];
    try {
      const list = (await model.updateBookmarkList())!;
      // The calls to both methods are summed. A page lookup per bookmark would give more than six
      // thousand, and one list read plus a single lookup would already be two.
      expect(reads.reduce((n, r) => n + r.mock.calls.length, 0)).toBeLessThanOrEqual(1);
      const shown = (sura: number, aya: number) => list.find((b) => b.sura === sura && b.aya === aya);
      // The last entry, 1:99, still gets its sura's name, because the name depends on the sura
      // alone while the page needs the ayah to exist.
      for (const [sura, aya, page, name] of [
        [1, 1, 1, 'Al-Fatihah'],
        [2, 255, 42, 'Al-Baqarah'],
        [18, 10, 294, 'Al-Kahf'],
        [114, 6, 604, 'An-Nas'],
        [1, 99, null, 'Al-Fatihah'],
      ] as const) {
        expect(shown(sura, aya), `${sura}:${aya}`).toMatchObject({ page, latinNameEn: name });
      }
      expect(list.filter((b) => b.page === null)).toHaveLength(1);
    } finally {
      // The spies sit on the prototype, so without this they would go on counting in the tests
      // that follow.
      for (const r of reads) r.mockRestore();
    }
  });

  // At start the favourites list, the reader's marks and the ayah menu ask for the bookmarks at once:
  // the list they show must be the one whose names and pages get filled.
  it('callers reading the bookmarks at once after a start share one list, so the names filled in show for each', async () => {
    await installQuranDb();
    await (await BookmarkDatabase.instance).insert([new BookmarkEntity(1600000000000, 2, 255), new BookmarkEntity(1600000000001, 18, 10)]);
    // The rows are written to the database directly and the process state is then renewed, so the
    // model below has stored bookmarks but has not read them yet.
    await reload();
    const model = BookmarkModel.instance;
    // The three calls overlap during the first read. If each built its own list,
    // updateBookmarkList would fill in the one kept last, and `shown` could be left without names
    // and pages.
    const [shown] = await Promise.all([model.loadBookmarks(), model.bookmarkedKeys(), model.isInBookmarkList(18, 10)]);
    await model.updateBookmarkList();
    expect(shown.map((b) => [b.sura, b.aya, b.latinNameEn, b.page])).toEqual([
      [2, 255, 'Al-Baqarah', 42],
      [18, 10, 'Al-Kahf', 294],
    ]);
    // toBe compares identity: a later load has to hand out the same array, not an equal copy, or
    // changes made through the model would not reach a view that holds the first one.
    expect(await model.loadBookmarks()).toBe(shown);
  });

  it('the last favourite removed after the start read stays gone when the list is read again', async () => {
    await (await BookmarkDatabase.instance).insert([new BookmarkEntity(1600000000000, 2, 255)]);
    await reload();
    const model = BookmarkModel.instance;
    expect((await model.loadBookmarks()).map((b) => [b.sura, b.aya])).toEqual([[2, 255]]);
    await model.removeBookmark(await model.findBookmark(2, 255));
    // The list is now empty although it has been loaded. Whether the answer comes from memory or
    // from a new read, it has to be empty and not the rows found at the start.
    expect([await model.loadBookmarks(), await model.isInBookmarkList(2, 255)]).toEqual([[], false]);
  });

  it('moves legacy preference bookmarks into the database once; id 0 becomes the read history', async () => {
    await installQuranDb();
    const legacy = await Preferences.newInstance('bookmark');
    // In the old store the key is the bookmark's id and the value is sura, ayah and kind separated
    // by commas.
    await legacy.setString('0', '36,12,0');
    await legacy.setString('1600000000000', '2,255,0');
    await legacy.setString('1600000000001', '18,10,0');
    // From here on come entries that cannot be moved: a key that is not a number, a negative one,
    // and a value with two fields where three are needed. They stay in the old store untouched, as
    // the key check below shows.
    await legacy.setString('abc', '1,1,0');
    await legacy.setString('-5', '1,2,0');
    await legacy.setString('1600000000002', '3,4');
    const model = BookmarkModel.instance;
    const first = await model.loadBookmarks();
    expect(first.map((b) => [b.sura, b.aya])).toEqual([
      [2, 255],
      [18, 10],
    ]);
    expect([...legacy.getKeys()].sort()).toEqual(['-5', '1600000000002', 'abc']);
    const history = await model.loadReadHistory({ reload: true });
    expect(history).toMatchObject({ id: 0, sura: 36, aya: 12, latinNameEn: 'Ya-Sin' });
    await reload();
    const list = await BookmarkModel.instance.loadBookmarks();
    // The ids are the old keys, unchanged. Keeping them is what lets a second start recognise rows
    // that were already moved.
    expect(list.map((b) => b.id)).toEqual([1600000000000, 1600000000001]);
  });

  it("thousands of old bookmarks are listed at once on a phone, whose stores answer each call over the bridge", async () => {
    // The settings store answers no removal until let go; the database answers each call after a millisecond.
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((r) => (letGo = r));
    const backend = new MemoryBackend();
    // The real method is bound before it is replaced on the next line; looked up later, `remove`
    // would be the replacement and call itself.
    const remove = backend.remove.bind(backend);
    // Each removal waits on the same promise, so none of the old keys can go before letGo is
    // called. A load that waited for them would not finish.
    (backend as unknown as { remove(k: string): Promise<void> }).remove = (k) => held.then(() => remove(k));
    resetPreferences(backend);
    const legacy = await Preferences.newInstance('bookmark');
    // The ayah number runs from 1 to 286 and starts again, so entries 0 and 286 are both 2:1 under
    // different ids. The expected count of 3000 therefore also shows that the move does not merge
    // old bookmarks of the same ayah.
    for (let i = 0; i < 3000; i++) await legacy.setString(String(1_600_000_000_000 + i), `2,${1 + (i % 286)},0`);
    const engine = sqliteEngine();
    setSqliteEngine(bridged(engine));
    try {
      const started = performance.now();
      const listed = BookmarkModel.instance.loadBookmarks();
      // The race bounds the wait: a load held up by the blocked removals yields null after five
      // seconds, and the length check then fails.
      const first = await Promise.race([listed, new Promise<null>((r) => setTimeout(() => r(null), 5000))]);
      expect(first?.length).toBe(3000);
      // One call a bookmark would be over three seconds.
      expect(performance.now() - started).toBeLessThan(1500);
    } finally {
      setSqliteEngine(engine);
    }
    letGo();
    // The old keys are cleared in the background after the list was given out, so the test has to
    // poll until they are gone. Reloading earlier could find some of them still there.
    await vi.waitFor(() => expect([...backend.map.keys()].filter((k) => k.includes('.bookmark.'))).toEqual([]));
    await reload();
    // The second start is given the same backend, so it sees what the first one left. With the
    // keys gone, its 3000 bookmarks can only come from the database.
    resetPreferences(backend);
    expect((await BookmarkModel.instance.loadBookmarks()).length).toBe(3000);
    expect([...(await Preferences.newInstance('bookmark')).getKeys()]).toEqual([]);
  });

  it('legacy bookmarks the database refused stay in the old store, are listed, and move at a later start', async () => {
    const legacy = await Preferences.newInstance('bookmark');
    await legacy.setString('1600000000000', '2,255,0');
    await (await BookmarkDatabase.instance).insert([]);
    const allow = await refuseWrites('bookmark.db', 'bookmark');
    // The refused bookmark is listed from the old store, so the user sees it even though the
    // database has no row for it.
    expect((await BookmarkModel.instance.loadBookmarks()).map((b) => `${b.sura}:${b.aya}`)).toEqual(['2:255']);
    // The old key is the only stored copy at this point; removing it before the row is accepted
    // would lose the bookmark at the next start.
    expect([...legacy.getKeys()]).toEqual(['1600000000000']);
    await allow();
    await reload();
    expect((await BookmarkModel.instance.loadBookmarks()).map((b) => `${b.sura}:${b.aya}`)).toEqual(['2:255']);
    expect([...(await Preferences.newInstance('bookmark')).getKeys()]).toEqual([]);
  });

  it('an old bookmark the database refuses among many keeps its old key: none is lost, and it moves at a later start', async () => {
    const legacy = await Preferences.newInstance('bookmark');
    for (const [id, value] of [['1600000000000', '2,255,0'], ['1600000000001', '18,10,0'], ['1600000000002', '3,4,0']]) await legacy.setString(id, value);
    // SQLite creates a trigger only on a table that exists, so an empty insert goes first.
    await (await BookmarkDatabase.instance).insert([]);
    const raw = await openDatabase(await DatabasePath.get('bookmark.db'));
    // The trigger aborts the insert of the middle id alone, unlike refuseWrites above, which is
    // used to refuse the table as a whole. A move that looks only at whether some rows went in
    // would pass over this failure.
    await raw.exec("CREATE TRIGGER refuse_one BEFORE INSERT ON bookmark WHEN NEW._id = 1600000000001 BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END");
    expect((await BookmarkModel.instance.loadBookmarks()).map((b) => `${b.sura}:${b.aya}`)).toEqual(['2:255', '18:10', '3:4']);
    // The three keys stay, including those of the two bookmarks the trigger did not object to. The
    // later start must then cope with rows that may already be stored, and the list after it shows
    // each ayah once.
    expect([...legacy.getKeys()].sort()).toEqual(['1600000000000', '1600000000001', '1600000000002']);
    await raw.exec('DROP TRIGGER refuse_one');
    await reload();
    expect((await BookmarkModel.instance.loadBookmarks()).map((b) => `${b.sura}:${b.aya}`)).toEqual(['2:255', '18:10', '3:4']);
    expect([...(await Preferences.newInstance('bookmark')).getKeys()]).toEqual([]);
  });

  // The key has twenty digits and is a number, so a check for digits alone would let it through.
  // It stays in the old store for good, which means every later start meets it again: that must
  // not make the finished move run anew and bring back 2:255, removed in between.
  it('a damaged legacy key too big for an id is left behind: the others move, and bookmarks added and removed since are listed as they are', async () => {
    const legacy = await Preferences.newInstance('bookmark');
    await legacy.setString('1600000000000', '2,255,0');
    await legacy.setString('99999999999999999999', '1,1,0');
    const model = BookmarkModel.instance;
    expect((await model.loadBookmarks()).map((b) => `${b.sura}:${b.aya}`)).toEqual(['2:255']);
    await model.addBookmark(3, 4);
    await model.removeBookmark(await model.findBookmark(2, 255));
    await reload();
    expect((await BookmarkModel.instance.loadBookmarks()).map((b) => `${b.sura}:${b.aya}`)).toEqual(['3:4']);
    expect([...(await Preferences.newInstance('bookmark')).getKeys()]).toEqual(['99999999999999999999']);
  });

  it('a move cut short after its rows were stored brings back no removed bookmark, lists the later ones and makes no second row', async () => {
    await installQuranDb();
    const legacy = await Preferences.newInstance('bookmark');
    for (const [id, value] of [
      ['0', '36,12,0'],
      ['1600000000000', '2,255,0'],
      ['1600000000001', '18,10,0'],
    ]) await legacy.setString(id, value);
    // The earlier start stored the rows, then stopped before the old keys went; since then the
    // user removed 2:255 and the old last-read place (moved to the read records) and added 3:4.
    const db = await BookmarkDatabase.instance;
    // These rows carry the ids of the old keys, as the interrupted move would have left them, plus
    // one added by the user since.
    await db.insert([new BookmarkEntity(0, 36, 12), new BookmarkEntity(1600000000000, 2, 255), new BookmarkEntity(1600000000001, 18, 10), new BookmarkEntity(1700000000000, 3, 4)]);
    // Inserting an id again resets its flags, so a blind repeat of the move would bring back 2:255
    // and the old last-read place. Ids that already have a row, even one marked as removed, have
    // to be passed over.
    await db.setNotExist(new BookmarkEntity(1600000000000, 2, 255));
    await db.setNotExist(new BookmarkEntity(0, 36, 12));

    const model = BookmarkModel.instance;
    expect((await model.loadBookmarks()).map((b) => `${b.sura}:${b.aya}`)).toEqual(['18:10', '3:4']);
    expect(await model.loadReadHistory()).toBeNull();
    // 18:10 has both a row and an old key. Null shows that it counts as bookmarked already, and
    // the row count at the end that the move did not store it a second time.
    expect(await model.addBookmark(18, 10)).toBeNull();
    // The keys go although nothing was inserted for them this time: their rows being in the table
    // is enough.
    expect([...legacy.getKeys()]).toEqual([]);
    await reload();
    expect((await BookmarkModel.instance.loadBookmarks()).map((b) => `${b.sura}:${b.aya}`)).toEqual(['18:10', '3:4']);
    expect((await (await BookmarkDatabase.instance).getBookmarkList()).filter((b) => b.sura === 18)).toHaveLength(1);
  });

  // The two copies have different ids, and findBookmark returns just one of them. Removing by id
  // would leave the other, and the ayah would be marked again at the next start, so the removal
  // has to go by sura and ayah.
  it('unmarking an ayah stored twice removes both copies, and it stays unmarked after a reload', async () => {
    await (await BookmarkDatabase.instance).insert([new BookmarkEntity(1600000000000, 2, 255), new BookmarkEntity(1600000000005, 2, 255), new BookmarkEntity(1600000000009, 2, 256)]);
    const model = BookmarkModel.instance;
    expect(await model.removeBookmark(await model.findBookmark(2, 255))).toHaveLength(1);
    expect(await model.isInBookmarkList(2, 255)).toBe(false);
    await reload();
    expect((await BookmarkModel.instance.loadBookmarks()).map((b) => `${b.sura}:${b.aya}`)).toEqual(['2:256']);
  });
});

describe('notes', () => {
  it('round-trip through insert, update and delete and survive a reload', async () => {
    const model = new QuranNoteModel();
    await model.insertQuranNote(note(262, 2, 255, 'first'));
    await model.insertQuranNote(note(262, 2, 255, 'second'));
    // A second insert for the same ayah does not overwrite the first; changing the text takes
    // updateQuranNote.
    expect((await model.getNote(2, 255))?.noteContent).toBe('first');
    await model.insertQuranNote(note(1, 1, 1, 'fatiha'));
    const changed = (await model.getNote(1, 1))!;
    changed.noteContent = 'changed';
    await model.updateQuranNote(changed);
    await reload();
    const m2 = new QuranNoteModel();
    // Index 999 has no note and is simply left out, without a gap or null in its place. The texts
    // are sorted because the order is not what is being checked.
    expect((await m2.getNoteList([262, 1, 999])) ?.map((n) => n.noteContent).sort()).toEqual(['changed', 'first']);
    expect(await m2.getNoteList([5])).toEqual([]);
    expect(await m2.getNote(3, 3)).toBeNull();
    // Another ayah of a sura with a note has none of its own.
    expect(await m2.getNote(1, 2)).toBeNull();
    await m2.deleteQuranNote(changed);
    expect((await m2.getAllNotes())!.map((n) => n.ayaIndex)).toEqual([262]);
  });

  it('finds the notes of a list longer than one statement can bind', async () => {
    const model = new QuranNoteModel();
    await model.insertQuranNote(note(3, 1, 3, 'early'));
    await model.insertQuranNote(note(1200, 9, 1, 'late'));
    // The last ayah of the first statement and the first of the second.
    await model.insertQuranNote(note(500, 4, 7, 'last of one'));
    await model.insertQuranNote(note(501, 4, 8, 'first of the next'));
    // The 1500 indexes are split into statements of 500. The four notes lie at 3 and 500 in the
    // first, 501 in the second and 1200 in the third, so an index dropped at a boundary or a lost
    // part of the result shows.
    const all = Array.from({ length: 1500 }, (_, i) => i + 1);
    expect((await model.getNoteList(all))!.map((n) => n.noteContent).sort()).toEqual(['early', 'first of the next', 'last of one', 'late']);
  });

  // What users type (quotes, LIKE wildcards, harakat and letter forms, direction and joining marks,
  // markup, lines, a long paste) is stored as text and read back unchanged, in notes and in plan names.
  it('typed text comes back exactly after a reload', async () => {
    // Easy to lose here are the text made only of spaces, which trimming would empty, the e
    // followed by a separate accent, which normalising would join into one character, and the mix
    // of \n and \r\n.
    const typed = [
      `it's "quoted" 100% _x_ \\ -- ; DROP TABLE quran_note;`,
      '  padded  ',
      '   ',
      '😀👨‍👩‍👧 café e\u0301',
      'اَللّٰهُ أ إ آ ة ى ـ ؤ ئ ک ی \u200f\u200e\u200d\u200c',
      '<img src=x onerror=alert(1)>',
      'one\ntwo\r\nthree',
      'x'.repeat(10_000),
    ];
    const notes = new QuranNoteModel();
    const plans = new QuranPlanModel();
    for (const [i, t] of typed.entries()) {
      expect(await notes.insertQuranNote(note(i + 1, 1, i + 1, t))).toBe(true);
      // Spreading the helper's plan copies its fields into the new entity's input, so only the
      // name differs from an ordinary plan.
      expect(await plans.insertPlan(new QuranPlanEntity({ ...plan(`p${i}`, 1, 6236), planName: t }))).toBe(true);
    }
    await reload();
    expect((await new QuranNoteModel().getAllNotes())!.map((n) => n.noteContent)).toEqual(typed);
    // Plans are matched by id because the list is ordered by state and time of reading, not by
    // insertion. The notes above can be compared in order, as their indexes rise with the position
    // in `typed`.
    const back = new Map((await new QuranPlanModel().getPlanList()).map((p) => [p.planId, p.planName]));
    expect(typed.map((_, i) => back.get(`p${i}`))).toEqual(typed);
  });

  it('binds outside numbers instead of splicing them', async () => {
    const model = new QuranNoteModel();
    await model.insertQuranNote(note(7, 1, 7, 'x'));
    // Bound as a value, the whole string is compared with the index and matches nothing. Spliced
    // into the statement it would close the list and return every note. The plain '7' on the next
    // line still finds note 7.
    expect(await model.getNoteList(['7) OR 1=1 --' as unknown as number])).toEqual([]);
    expect((await model.getNoteList(['7' as unknown as number]))!.length).toBe(1);
  });
});

describe('read records', () => {
  it('count readings per sura, keep the last ayah and list the three newest', async () => {
    const model = new ReadRecordModel();
    const pref = new QuranPref();
    await pref.setMigrationHistory();
    let t = 1000;
    const realNow = Date.now;
    // Each look at the clock moves it on by a second, so no two readings share a time and the
    // order from newest to oldest is certain.
    Date.now = () => (t += 1000);
    try {
      const fired = nextEvent(QuranReadRecordEvent);
      // The ayahs go up and then down on purpose: the record must keep the last one read, 5, and
      // not the furthest, 20.
      for (const aya of [10, 20, 5]) await model.addReadRecord(18, aya, 'Al-Kahf', 'الكهف');
      await fired;
      for (const s of [1, 2, 3]) await model.addReadRecord(s, 1, `S${s}`, 'ع');
    } finally {
      Date.now = realNow;
    }
    await reload();
    const list = (await new ReadRecordModel().getLastReadList())!;
    // Four suras were read and the list holds three, so 18, the oldest, drops out. Its record is
    // still in the table, as the query by sura shows.
    expect(list.map((r) => r.sura)).toEqual([3, 2, 1]);
    const dao = (await QuranMasterDatabase.getInstance()).getReadRecordDao;
    expect(await dao.queryReadRecord(18)).toMatchObject({ lastReadAya: 5, readRecordCount: 3, nameTransliterationEn: 'Al-Kahf' });
  });

  // The sura read after lies before and after the moved ones in the table: a tie with one of them would
  // leave the order to the table's.
  it.each([[2], [114]])('suras read while the clock ran a day ahead give way to the next reading (sura %i) once the clock is put back', async (read) => {
    const model = new ReadRecordModel();
    await new QuranPref().setMigrationHistory();
    const realNow = Date.now;
    const now = new Date(2025, 2, 11, 10, 0).getTime();
    // Suras 18 and 36 get times a day ahead. After the clock is set back, the next reading is
    // stamped almost a day earlier than they are, so sorting by the stored times alone would put
    // it last.
    let t = now + 86_400_000;
    Date.now = () => (t += 1000);
    try {
      for (const s of [18, 36]) await model.addReadRecord(s, 1, `S${s}`, 'ع');
      t = now;
      await model.addReadRecord(read, 255, `S${read}`, 'ع');
      // The two readings from the future also keep their order between themselves: 36 was read
      // after 18 and stays before it. Cutting both down to the same time would lose that.
      expect((await model.getLastReadList())!.map((r) => r.sura)).toEqual([read, 36, 18]);
      // None stays stamped after now, where a later reading could not pass it.
      expect((await model.getLastReadList())!.every((r) => (r.lastReadTime ?? 0) <= Date.now())).toBe(true);
      await model.addReadRecord(18, 5, 'S18', 'ع');
      // Reading 18 again moves it to the front with its new ayah, and the others keep their places
      // behind it.
      expect((await model.getLastReadList())!.map((r) => [r.sura, r.lastReadAya])).toEqual([[18, 5], [read, 255], [36, 1]]);
    } finally {
      Date.now = realNow;
    }
  });

  it('a reading of a stored sura counts on from what is stored and keeps its names', async () => {
    const dao = (await QuranMasterDatabase.getInstance()).getReadRecordDao;
    // Built by hand to control what addReadRecord cannot: a given count, a missing count, and a
    // time of 5 that any real reading exceeds.
    const stored = (sura: number, count: number | null) => Object.assign(ReadRecordEntity.create(7, 'قديم', 'Old', sura, 1), { readRecordCount: count, lastReadTime: 5 });
    await dao.insertReadRecord(stored(20, 4));
    await dao.insertReadRecord(stored(21, null));
    // Sura 20 goes from 4 to 5, sura 21 treats its null count as zero and becomes 1, and sura 22
    // has no row and starts at 1. Only 22 takes the names passed here, since the other two have
    // stored ones.
    for (const s of [20, 21, 22]) await new ReadRecordModel().addReadRecord(s, 9, 'New', 'جديد');
    const rows = await Promise.all([20, 21, 22].map((s) => dao.queryReadRecord(s)));
    expect(rows.map((r) => [r?.sura, r?.readRecordCount, r?.lastReadAya, r?.nameTransliterationEn, r?.nameArabic])).toEqual([
      [20, 5, 9, 'Old', 'قديم'],
      [21, 1, 9, 'Old', 'قديم'],
      [22, 1, 9, 'New', 'جديد'],
    ]);
    expect(rows.every((r) => (r?.lastReadTime ?? 0) > 5)).toBe(true);
  });

  it('moves the old last-read bookmark into the records once', async () => {
    await installQuranDb();
    await (await BookmarkDatabase.instance).insert([new BookmarkEntity(0, 36, 12, 0)]);
    let announced = 0;
    const sub = eventBus.on(QuranReadRecordEvent).listen(() => announced++);
    const list = (await new ReadRecordModel().getLastReadList())!;
    sub.cancel();
    // Its names come from the sura, and views showing the list hear of the new record.
    expect(list.map((r) => [r.sura, r.lastReadAya, r.nameTransliterationEn, r.nameArabic])).toEqual([[36, 12, 'Ya-Sin', 'يسٓ']]);
    expect(announced).toBe(1);
    // The flag is true while the old place still waits to be moved and false once that is done.
    expect(await new QuranPref().getMigrationHistory()).toBe(false);
    expect(await BookmarkModel.instance.loadReadHistory({ reload: true })).toBeNull();
  });

  it.each([
    ['the home card, the mini player and the Quran tab read the list at the same start', async () => void (await Promise.all([1, 2, 3].map(() => new ReadRecordModel().getLastReadList())))],
    [
      'the Quran tab reads the list again when the moved record is announced',
      async () => {
        const again: Promise<unknown>[] = [];
        const sub = eventBus.on(QuranReadRecordEvent).listen(() => void again.push(new ReadRecordModel().getLastReadList()));
        await new ReadRecordModel().getLastReadList();
        // Promise.all covers only the promises present when it is called, and a read it waits for
        // may announce again and add another. Three rounds pick up such followers without looping
        // for ever.
        for (let i = 0; i < 3; i++) await Promise.all(again);
        sub.cancel();
      },
    ],
  ])('moves the old last-read bookmark once when %s', async (_, readAtStart) => {
    await installQuranDb();
    // The old place is put in the preferences, not in the database, so it passes through both
    // moves: first into the bookmarks as id 0, then into the read records.
    await (await Preferences.newInstance('bookmark')).setString('0', '36,12,0');
    await readAtStart();
    const records = async () => (await QuranMasterDatabase.getInstance()).getReadRecordDao;
    // The count gives a double move away. A second move would be one more reading of sura 36 and
    // make it 2, while the ayah would still be 12.
    expect(await (await records()).queryReadRecord(36)).toMatchObject({ lastReadAya: 12, readRecordCount: 1 });
    await reload();
    await new ReadRecordModel().getLastReadList();
    expect((await (await records()).queryReadRecord(36))?.readRecordCount).toBe(1);
  });

  it('keeps the old last-read bookmark while its record could not be stored, and moves it at a later start', async () => {
    await installQuranDb();
    await QuranMasterDatabase.getInstance();
    const allow = await refuseWrites('quran_master.db', 'quran_read_record');
    await (await BookmarkDatabase.instance).insert([new BookmarkEntity(0, 36, 12, 0)]);
    let announced = 0;
    const sub = eventBus.on(QuranReadRecordEvent).listen(() => announced++);
    // The record was refused but the table can be read, so the answer is an empty list. Null is
    // kept for stores that could not be read.
    expect(await new ReadRecordModel().getLastReadList()).toEqual([]);
    sub.cancel();
    // The Quran tab reads the list again on each announcement: one here would never end.
    expect(announced).toBe(0);
    expect(await new QuranPref().getMigrationHistory()).toBe(true);
    // The bookmark may go only after its record is stored; until then it is the sole copy of the
    // last-read place, and the flag has to stay true so that a later start tries again.
    expect(await BookmarkModel.instance.loadReadHistory({ reload: true })).toMatchObject({ sura: 36, aya: 12 });
    await allow();
    await reload();
    const list = (await new ReadRecordModel().getLastReadList())!;
    expect(list.map((r) => [r.sura, r.lastReadAya, r.readRecordCount])).toEqual([[36, 12, 1]]);
    expect(await new QuranPref().getMigrationHistory()).toBe(false);
  });

  it('keeps the old last-read bookmark through a start whose stores could not be read, and moves it at a later start', async () => {
    await installQuranDb();
    await (await BookmarkDatabase.instance).insert([new BookmarkEntity(0, 36, 12, 0)]);
    await reload();
    // As a start with the disk full: the databases cannot be opened, the preferences still answer.
    const engine = sqliteEngine();
    setSqliteEngine(new UnavailableEngine('storage refused'));
    try {
      // Null says that the records could not be read. Taking this for an empty table would settle
      // the move with nothing moved, and the old place would be lost.
      expect(await new ReadRecordModel().getLastReadList()).toBeNull();
    } finally {
      setSqliteEngine(engine);
    }
    expect(await new QuranPref().getMigrationHistory()).toBe(true);
    await reload();
    const list = (await new ReadRecordModel().getLastReadList())!;
    expect(list.map((r) => [r.sura, r.lastReadAya, r.readRecordCount])).toEqual([[36, 12, 1]]);
    expect(await new QuranPref().getMigrationHistory()).toBe(false);
  });

  it('the last-read list still loads when the old last-read bookmark cannot be removed', async () => {
    await installQuranDb();
    await (await BookmarkDatabase.instance).insert([new BookmarkEntity(0, 36, 12, 0)]);
    // Refused only after the bookmark with id 0 is in, so the record can be stored while the
    // removal of that bookmark fails.
    await refuseWrites('bookmark.db', 'bookmark');
    const list = (await new ReadRecordModel().getLastReadList())!;
    expect(list.map((r) => [r.sura, r.lastReadAya])).toEqual([[36, 12]]);
    // The flag turns false although the bookmark is still there. It is the flag and not the
    // missing bookmark that stops the next list from moving it again, which would raise the count
    // to 2.
    expect(await new QuranPref().getMigrationHistory()).toBe(false);
    // The bookmark left behind is not read as a new reading at each later list.
    const again = (await new ReadRecordModel().getLastReadList())!;
    expect(again.map((r) => [r.sura, r.lastReadAya, r.readRecordCount])).toEqual([[36, 12, 1]]);
  });
});

describe('reading plans', () => {
  it('advance by aya_index, never go back, snap to 1.0 and finish a single-ayah plan', () => {
    const p = plan('a', 100, 300);
    // The last argument is the index of the sura's first ayah, so ayah 143 gives 8 + 143 - 1 =
    // 150, and the progress is (150 - 100) / (300 - 100) = 0.25.
    p.updatePlan(143, 2, 'Al-Baqarah', 'البقرة', 8); // aya_index 150
    expect(p.progress).toBe(0.25);
    expect(p.state).toBe(QuranPlanState.onGoing);
    // Ayah 1 has index 8, before the plan's start. The place read last moves there, but the
    // progress stays at 0.25.
    p.updatePlan(1, 2, 'Al-Baqarah', 'البقرة', 8);
    expect([p.progress, p.currentAyaIndex]).toEqual([0.25, 1]);
    // Back to an ayah inside the plan but before the furthest one read.
    p.updatePlan(118, 2, 'Al-Baqarah', 'البقرة', 8); // aya_index 125
    // Index 125 alone would give 25 / 200 = 0.125, so the higher earlier value is kept while the
    // place still follows the reader.
    expect([p.progress, p.currentAyaIndex]).toEqual([0.25, 118]);
    p.updatePlan(293 - 7 + 7, 2, '', '', 8); // aya_index 300
    expect(p.isFinish).toBe(true);
    const close = plan('b', 0, 10000);
    // 9991 / 10000 is 0.9991, which counts as finished. The next plan sits lower, at 999 / 1000 =
    // 0.999, and is rounded up as well, so a change to the limit must still let 0.999 through.
    close.updatePlan(9991, 1, '', '', 1);
    expect(close.progress).toBe(1.0);
    const edge = plan('f', 0, 1000);
    edge.updatePlan(999, 1, '', '', 1);
    expect(edge.progress).toBe(1.0);
    const single = plan('c', 262, 262);
    // Start and end are both 262, so the usual division would be 0 / 0, which is NaN. Reaching
    // that ayah (8 + 255 - 1 = 262) finishes the plan; the last case below shows that an ayah
    // before it does not.
    single.updatePlan(255, 2, '', '', 8);
    expect(single.progress).toBe(1.0);
    const before = plan('d', 100, 300);
    // Index 1 would give (1 - 100) / 200, a negative progress; it is held at 0.
    before.updatePlan(1, 1, '', '', 1);
    expect(before.progress).toBe(0);
    const singleBefore = plan('e', 262, 262);
    singleBefore.updatePlan(1, 1, '', '', 1);
    expect([singleBefore.progress, singleBefore.isFinish]).toEqual([0, false]);
  });

  it('expire one day after the deadline unless finished', () => {
    const now = Date.now();
    expect(plan('x', 1, 2).isExpired).toBe(false);
    // The limit is the deadline plus one day. This plan is a minute short of it and the next one a
    // minute past. The last is three days late but has progress 1.0, so it does not expire.
    expect(Object.assign(plan('x', 1, 2), { deadline: now - 86_400_000 + 60_000 }).isExpired).toBe(false);
    expect(Object.assign(plan('x', 1, 2), { deadline: now - 86_400_000 - 60_000 }).isExpired).toBe(true);
    expect(Object.assign(plan('x', 1, 2, 1.0), { deadline: now - 3 * 86_400_000 }).isExpired).toBe(false);
  });

  it('round-trip, survive a reload and list in progress, not started, finished', async () => {
    const model = new QuranPlanModel();
    await model.insertPlan(plan('done', 1, 10, 1.0, 5));
    await model.insertPlan(plan('new', 1, 10, 0.0, 9));
    await model.insertPlan(plan('old', 1, 10, 0.5, 1));
    await model.insertPlan(plan('recent', 1, 10, 0.2, 2));
    // The id is already stored, so this insert changes nothing: the last check finds 0.2 and not
    // 0.9.
    await model.insertPlan(plan('recent', 1, 10, 0.9, 3));
    const p = (await model.getSpecialPlans(QuranPlanState.notOnGoing))[0];
    // The only plan not started is 'new'. Ayah 5 of the first sura has index 5, so its progress
    // becomes (5 - 1) / (10 - 1) = 4 / 9.
    p.updatePlan(5, 1, 'Al-Fatihah', 'الفاتحة', 1);
    const fired = nextEvent(QuranPlanEvent);
    await model.updatePlan(p);
    await fired;
    // Deleting a plan that is not stored must neither fail nor touch the others.
    await model.deletePlan(plan('missing', 1, 1));
    await reload();
    const list = await new QuranPlanModel().getPlanList();
    // State comes before time: 'done' has a later time (5) than 'recent' (2) and 'old' (1), yet
    // stands last because it is finished. 'new' leads, having just been read.
    expect(list.map((x) => x.planId)).toEqual(['new', 'recent', 'old', 'done']);
    expect(list[0]).toMatchObject({ progress: 4 / 9, currentAyaIndex: 5, currentSuraName: 'Al-Fatihah', notificationTime: '8:0' });
    expect(list.find((x) => x.planId === 'recent')!.progress).toBe(0.2);
  });

  it('the plan read last comes first among those in progress, even when the reading raised nothing, also after a reload', async () => {
    const model = new QuranPlanModel();
    await model.insertPlan(plan('month', 0, 6235, 0.1, 1_000));
    await model.insertPlan(plan('amma', 5672, 6235, 0.1, 2_000));
    expect((await model.getPlanList()).map((x) => x.planId)).toEqual(['amma', 'month']);
    // Read again in sura 2, behind the furthest ayah already read.
    const month = (await model.getPlanList()).find((x) => x.planId === 'month')!;
    // Ayah 10 has index 17, and 17 / 6235 is far below 0.1, so the progress does not move. The
    // reading must be stamped all the same, or 'amma' with its later time would stay first.
    month.updatePlan(10, 2, 'Al-Baqarah', 'البقرة', 8);
    await model.updatePlan(month);
    await reload();
    const list = await new QuranPlanModel().getPlanList();
    expect(list.map((x) => [x.planId, x.progress, x.currentSuraId, x.currentAyaIndex])).toEqual([
      ['month', 0.1, 2, 10],
      ['amma', 0.1, 1, 1],
    ]);
  });

  // A reminder tapped while the reader follows the plan opens the plan list over that reader, and
  // "Read now" there a second reader with the plan as stored: two copies of one plan.
  it.each([
    ['settles behind the other copy', 10, 0.1],
    ['settles ahead of the other copy', 200, 0.207],
  ])('a reader left open on an older copy of the plan that %s never lowers the progress read in the newer one', async (_n, aya, progress) => {
    const model = new QuranPlanModel();
    await model.insertPlan(plan('juz', 0, 1000, 0.0, 1_000));
    const older = (await model.getPlanList())[0];
    older.updatePlan(5, 2, 'Al-Baqarah', 'البقرة', 8);
    await model.updatePlan(older);
    const newer = (await model.getPlanList())[0];
    newer.updatePlan(93, 2, 'Al-Baqarah', 'البقرة', 8); // aya_index 100
    await model.updatePlan(newer);
    older.updatePlan(aya, 2, 'Al-Baqarah', 'البقرة', 8);
    await model.updatePlan(older);
    await reload();
    const [p] = await new QuranPlanModel().getPlanList();
    // The place follows the reader used last, even when it lies behind the furthest ayah read;
    // only the progress is kept from falling.
    expect([p.currentSuraId, p.currentAyaIndex]).toEqual([2, aya]);
    expect(p.progress).toBeCloseTo(progress, 12);
    // The copy in the reader follows what is stored, so it shows and compares with that.
    expect(older.progress).toBe(p.progress);
  });

  it('plans read while the clock ran a day ahead give way to the plan read next once the clock is put back', async () => {
    const model = new QuranPlanModel();
    for (const id of ['month', 'amma', 'juz']) await model.insertPlan(plan(id, 0, 6235, 0.1, 1_000));
    const realNow = Date.now;
    const now = new Date(2025, 2, 11, 10, 0).getTime();
    let t = now + 86_400_000;
    Date.now = () => (t += 1000);
    try {
      // Takes a new model and a freshly read plan each time, as separate openings of the app
      // would, so the corrected times have to come from the store. The ayahs used lie far below
      // progress 0.1, which leaves the reading time alone to decide the order.
      const read = async (id: string, aya: number) => {
        const m = new QuranPlanModel();
        const p = (await m.getPlanList()).find((x) => x.planId === id)!;
        p.updatePlan(aya, 2, 'Al-Baqarah', 'البقرة', 8);
        await m.updatePlan(p);
      };
      await read('month', 10);
      await read('amma', 20);
      t = now;
      await read('juz', 30);
      await reload();
      const list = await new QuranPlanModel().getPlanList();
      // 'juz' was read last but on the corrected clock, almost a day before the times given to the
      // other two. It still comes first, and 'amma' stays ahead of 'month', as they were read.
      expect(list.map((x) => [x.planId, x.currentAyaIndex])).toEqual([['juz', 30], ['amma', 20], ['month', 10]]);
      // None stays stamped after now, where a later reading could not pass it.
      expect(list.every((x) => (x.uTime ?? 0) <= Date.now())).toBe(true);
      await read('month', 11);
      expect((await new QuranPlanModel().getPlanList()).map((x) => x.planId)).toEqual(['month', 'juz', 'amma']);
    } finally {
      Date.now = realNow;
    }
  });
});

describe('a user database left half-written', () => {
  // The app closed while the phone wrote the file: what is left cannot be read, and must not be written over.
  it.each([
    ['bookmark.db', async () => BookmarkModel.instance.addBookmark(3, 4), async () => (await BookmarkModel.instance.loadBookmarks({ reload: true })).length],
    ['quran_master.db', async () => new QuranNoteModel().insertQuranNote(note(3, 1, 3, 'kept')), async () => (await new QuranPlanModel().getPlanList()).length + ((await new QuranNoteModel().getAllNotes()) ?? []).length],
  ] as const)('%s: nothing is listed, a new entry is not taken as stored, and the file stays as it was', async (name, write, listed) => {
    // Both databases are filled with enough rows that cutting the file in half takes away real
    // data. The long plan ids and names serve the same end for the second one.
    await (await BookmarkDatabase.instance).insert(Array.from({ length: 2000 }, (_, i) => new BookmarkEntity(1600000000000 + i, 2, (i % 286) + 1)));
    const plans = new QuranPlanModel();
    for (let i = 0; i < 200; i++) await plans.insertPlan(plan(`p${i}`.padEnd(200, 'x'), 1, 7));
    await reload();
    const path = await DatabasePath.get(name);
    const whole = await appFs().readFile(path);
    const cut = whole.slice(0, Math.floor(whole.length / 2));
    await appFs().writeFile(path, cut);
    freshProcess();
    // For the second database, notes that come back as null count as zero, so unreadable and empty
    // look alike here; the write that follows tells them apart.
    expect(await listed()).toBe(0);
    // The two models report a failed write differently: the bookmark model throws, the note model
    // answers false. Callers have to handle each in its own way.
    if (name === 'bookmark.db') await expect(write()).rejects.toThrow(/not stored/);
    else expect(await write()).toBe(false);
    await reload();
    // Compared byte by byte after a listing, an attempted write and a reload, so a fresh empty
    // database put over the damaged file at any of these steps would show.
    expect(await appFs().readFile(path)).toEqual(cut);
  });
});

describe('marks on screen and constants', () => {
  it('updates the marks of ayahs already shown', async () => {
    const { QuranFavoriteNoteHelper } = await import('./bookmark/quran_favorite_note_helper');
    const { AyaEntity } = await import('./entities/aya_entity');
    const { QuranBookmarkEvent, QuranNoteEvent } = await import('@/foundation/sorvana/events/event_bus');
    // The basmala row comes first, so an entry's position in the list is not its ayah number: 2:1
    // is at position 1 only because of that row, and marks have to be matched by sura and ayah.
    const list = [AyaEntity.basmala(2), new AyaEntity(2, 1, { ayaIndex: 8 }), new AyaEntity(2, 2, { ayaIndex: 9 })];
    const b = new BookmarkEntity(1, 2, 2);
    // The two events differ only in the last argument. With -1 the helper reports no change, with
    // 1 it marks the ayah and answers true.
    expect(QuranFavoriteNoteHelper.onFavoriteStateChanged(new QuranBookmarkEvent(b, true, false, -1), list)).toBe(false);
    expect(QuranFavoriteNoteHelper.onFavoriteStateChanged(new QuranBookmarkEvent(b, true, false, 1), list)).toBe(true);
    expect(list[2].isBookmarked).toBe(true);
    const n = note(8, 2, 1, 'hi');
    expect(QuranFavoriteNoteHelper.onNoteStateChanged(new QuranNoteEvent(n, true), list)).toBe(true);
    expect([list[1].hasNote, list[1].noteText]).toEqual([true, 'hi']);
    // Removing the note clears its text too, so no old text stays on an entry that says it has no
    // note.
    QuranFavoriteNoteHelper.onNoteStateChanged(new QuranNoteEvent(n, false), list);
    expect([list[1].hasNote, list[1].noteText]).toEqual([false, '']);
  });

  it('lists the retired text files and reads no records from an empty table', async () => {
    const { Quran } = await import('./quran');
    const paths = await Quran.getOldQuranDbPaths();
    expect(paths.map((p) => p.split('/').pop())).toEqual(['quran_v2.db', 'quran_v3.db', 'quran_v4.db', 'quran_v5.db', 'quran_v6.db', 'quran_v7.db']);
    expect(paths[0]).toBe('/support/database/quran_v2.db');
    // An empty table gives an empty list, not null.
    expect(await (await QuranMasterDatabase.getInstance()).getReadRecordDao.queryLastReading()).toEqual([]);
  });
});
