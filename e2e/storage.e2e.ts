/*
 * Drives the app in real Chromium pages to pin which storage engine it picks, which of two tabs
 * owns the stores, what a take-over stops, how older data is carried over, and what a full quota,
 * a damaged file or refused storage leads to. The helpers reach the app through
 * `window.__vurides`, so a page must be loaded and ready before they are called. Pages of one
 * context share an origin's storage, which is how two tabs come to compete. Tests share the
 * browser and one legacy database file but make their own contexts, so stored data does not pass
 * between them.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import initSqlJs from 'sql.js';
import { appUrl, chromiumPath, launch, newPhone, PHONE, screenshotPath, tempProfile } from './browser';
import { localBackendBootScript } from '../fixture/local_backend';

let browser: Browser;
/** A database file as the previous build stored it: table "kept" with two rows. */
const legacyDb = join(tmpdir(), `vurides-legacy-${process.pid}.db`);
// Besides the browser this prepares the legacy database that the upgrade test and the web view
// carry-over test read from disk. It is built with sql.js in Node, and the process id in its name
// keeps runs side by side on one machine from overwriting each other's file.
beforeAll(async () => {
  browser = await launch();
  const SQL = await initSqlJs();
  const d = new SQL.Database();
  d.exec("CREATE TABLE kept (v TEXT); INSERT INTO kept VALUES ('one'), ('two')");
  // The bytes must be taken before `close`, which frees the in-memory database they come from.
  writeFileSync(legacyDb, d.export());
  d.close();
});
// The optional call covers a launch that failed, when there is no browser to close.
afterAll(async () => browser?.close());

/** Holds the first SQLite build the context asks for until `letGo` (the first tab's worker then
 * starts late); later ones pass at once. `asked` counts the asks. */
async function holdFirstSqliteBuild(context: BrowserContext): Promise<{ asked: () => number; letGo: () => void }> {
  let count = 0;
  // A placeholder for the compiler's sake. The Promise executor below runs synchronously and
  // replaces it, so the function handed back at the end is the one that really resolves `held`.
  let letGo = () => undefined as void;
  const held = new Promise<void>((r) => (letGo = r));
  // The route sits on the context, not on one page, so requests from both tabs share one count.
  // Whichever tab asks first is the one that waits, which is why callers let the first tab ask
  // before they open the second.
  await context.route(/sqlite3[^/]*\.wasm/, async (route) => {
    if (count++ === 0) await held;
    // A request may be gone by the time it is let go, for instance when its context is closing;
    // the rejection of `continue` is then of no interest and must not fail the run.
    await route.continue().catch(() => undefined);
  });
  // `asked` is a function so that a poll reads the current count; a plain number would stay at the
  // value it had when this returned.
  return { asked: () => count, letGo };
}

/**
 * Waits for the app's handle on `window`. A reload or a new address makes a new window, so this
 * has to be called again after each of them before anything goes through the handle.
 */
async function handleReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__vurides, null, { timeout: 20000 });
}

/**
 * Asks up to 200 times with 100 ms between, so for about 20 s, until the engine has a name other
 * than 'starting'. A start that does not finish answers 'starting' instead of throwing, and the
 * caller's comparison then shows that name in its failure.
 */
async function engineName(page: Page): Promise<string> {
  // The engine is chosen while start-up goes on.
  for (let i = 0; i < 200; i++) {
    const name = await page.evaluate(async () => (await window.__vurides!.db()).sqliteEngine().name);
    if (name !== 'starting') return name;
    await page.waitForTimeout(100);
  }
  return 'starting';
}

/** Writes a row into "e2e_tabs.db" through the app's own engine. */
async function writeNote(page: Page, body: string): Promise<void> {
  // The function runs inside the page and cannot see variables of this module, so the text is
  // passed along as an argument.
  await page.evaluate(async (body) => {
    const h = window.__vurides!;
    const { openVersionedDatabase } = await h.db();
    const path = await (await h.databasePath()).get('e2e_tabs.db');
    // The CREATE TABLE has no IF NOT EXISTS, so calling this helper several times relies on the
    // `create` step running for a new database and not again for one already at version 1.
    const db = await openVersionedDatabase(path, { version: 1, create: (tx) => tx.exec('CREATE TABLE note (id INTEGER PRIMARY KEY, body TEXT NOT NULL)') });
    await db.execute('INSERT INTO note (body) VALUES (?)', [body]);
  }, body);
}

/**
 * Reading by ascending id gives the rows in the order they were inserted, since the integer key
 * grows with each insert. The tests compare whole lists, so a lost, doubled or reordered write
 * shows.
 */
async function readNotes(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const h = window.__vurides!;
    const { openDatabase } = await h.db();
    const db = await openDatabase(await (await h.databasePath()).get('e2e_tabs.db'), { mustExist: true });
    return (await db.query<{ body: string }>('SELECT body FROM note ORDER BY id')).map((r) => r.body);
  });
}

/** Runs the storage contract in the page on the engine in use (or sql.js), failures as text. */
async function runContract(page: Page, dir: string, useSqlJs: boolean): Promise<{ ran: number; failed: string[] }> {
  // The cases read the file system from `window.__fs`, so a caller has to put it there first.
  // Callers also give each engine a folder of its own, so that files left by one run are not met
  // by the next.
  return page.evaluate(
    async ({ dir, useSqlJs }) => {
      const h = window.__vurides!;
      const db = await h.db();
      const { storageContract } = await h.storageContract();
      // Kept before a switch to sql.js, so that the `finally` below can put the app's own engine
      // back even when a case throws.
      const before = db.sqliteEngine();
      if (useSqlJs) db.setSqliteEngine(await h.sqlJsEngine());
      const out: string[] = [];
      let ran = 0;
      try {
        for (const c of storageContract) {
          // Counted before the case runs, so a failing case is in the total as well. The expected
          // total therefore also catches a contract that has lost or gained cases.
          ran++;
          // The inner try turns a failing case into a line of text and lets the loop go on, so one
          // run lists every case that fails.
          try {
            await c.run({
              dir,
              fs: () => (window as unknown as { __fs: ReturnType<typeof Object> }).__fs as never,
              reload: async () => {
                // A reload is imitated in this order: databases are closed while the file system
                // under them is still set, then the app's file system is dropped, then a new one
                // is fetched. `fs` above is a function, so a case that asks again after the reload
                // gets the new object.
                await db.closeAllDatabases();
                await h.setAppFs(null);
                (window as unknown as { __fs: unknown }).__fs = await h.fs();
              },
            });
          } catch (e) {
            out.push(`${c.name}: ${String((e as Error)?.message ?? e)}`);
          }
        }
      } finally {
        // Databases opened by the cases belong to the engine now in use, so they are closed before
        // the former engine is set again.
        await db.closeAllDatabases();
        db.setSqliteEngine(before);
      }
      return { ran, failed: out };
    },
    { dir, useSqlJs },
  );
}

describe('storage engines in Chromium', () => {
  it('the owning tab uses SQLite wasm in the private file system; the contract holds there and on the IndexedDB fallback', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('/'));
    await handleReady(page);
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    expect(await engineName(page)).toBe('SQLite wasm in the origin private file system');
    // Must come before `runContract`, whose cases take their file system from this window
    // property.
    await page.evaluate(async () => ((window as unknown as { __fs: unknown }).__fs = await window.__vurides!.fs()));
    // The same 11 cases run on both engines. A case added to the storage contract means raising
    // this number, the one below it and the total in the phone adapters' contract test.
    expect(await runContract(page, '/support/contract-opfs', false)).toEqual({ ran: 11, failed: [] });
    expect(await runContract(page, '/support/contract-sqljs', true)).toEqual({ ran: 11, failed: [] });
    await context.close();
  });

  it('a second tab says the app is open elsewhere and writes nothing; taking over keeps every write of the first', async () => {
    const { context, page: first } = await newPhone(browser);
    await first.goto(appUrl('/'));
    await handleReady(first);
    expect(await engineName(first)).toBe('SQLite wasm in the origin private file system');
    // Each write is awaited before the next begins, so the ids follow the loop and the later
    // comparison can expect the notes in the order 1 to 5.
    for (let i = 1; i <= 5; i++) await writeNote(first, `first tab ${i}`);

    // A page of the same context, and so a second tab of the same profile: both see the same locks
    // and stored data. A second `newPhone` would be separate and have nothing to compete for.
    const second = await context.newPage();
    await second.goto(appUrl('/'));
    await second.waitForSelector('[data-testid=storage-elsewhere]', { timeout: 20000 });
    expect(await second.getByTestId('storage-elsewhere').innerText()).toContain('Vurides is open in another tab. Use it there, or use it here and the other tab stops.');
    // The message alone would not prove that the app stayed out; the missing tab bar shows that
    // the root screen was not drawn beneath it.
    expect(await second.locator('[data-testid=root-tab-bar]').count()).toBe(0);
    await second.screenshot({ path: screenshotPath('storage-second-tab') });
    // The first tab goes on storing.
    await writeNote(first, 'first tab 6');
    expect(await readNotes(first)).toEqual([1, 2, 3, 4, 5, 6].map((i) => `first tab ${i}`));

    await second.getByTestId('storage-take-over').click();
    await first.waitForSelector('[data-testid=storage-elsewhere]', { timeout: 20000 });
    expect(await first.getByTestId('storage-elsewhere').innerText()).toContain('Vurides is now open in another tab. Reload this page to use it here.');
    await second.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await handleReady(second);
    expect(await engineName(second)).toBe('SQLite wasm in the origin private file system');
    expect(await readNotes(second)).toEqual([1, 2, 3, 4, 5, 6].map((i) => `first tab ${i}`));
    // The tab that gave up the stores can no longer write.
    const refused = await first.evaluate(async () => {
      const h = window.__vurides!;
      const { openDatabase } = await h.db();
      // Both outcomes become text, so a refusal comes back as a value to compare and not as an
      // error thrown out of `evaluate`. 'opened' would fail the check that follows and name what
      // went wrong.
      return openDatabase(await (await h.databasePath()).get('e2e_tabs.db')).then(() => 'opened', (e: Error) => e.message);
    });
    expect(refused).toContain('open in another tab');
    // Nor its preferences: the owner's value stays.
    await second.evaluate(async () => (await window.__vurides!.preferences('e2e')).setString('owner', 'second tab'));
    // A refused preference write does not throw: `setString` answers false. The next check then
    // reads localStorage directly, where a string is kept as 's:' and the text under 'vrd.', the
    // store's name and the key, here 'vrd.e2e.owner'.
    expect(await first.evaluate(async () => (await window.__vurides!.preferences('e2e')).setString('owner', 'first tab'))).toBe(false);
    expect(await second.evaluate(() => localStorage.getItem('vrd.e2e.owner'))).toBe('s:second tab');
    // Nor its files (a download or an unpack still running there).
    const writeFile = (page: Page, body: string) =>
      page.evaluate(async (body) => (await window.__vurides!.fs()).writeFile('/support/e2e/owner.txt', body).then(() => 'written', (e: Error) => e.message), body);
    // The owner writes first, so there is a value the refused write could have overwritten; the
    // read back two steps on shows that it did not.
    expect(await writeFile(second, 'second tab')).toBe('written');
    expect(await writeFile(first, 'first tab')).toContain('open in another tab');
    expect(await second.evaluate(async () => new TextDecoder().decode(await (await window.__vurides!.fs()).readFile('/support/e2e/owner.txt')))).toBe('second tab');
    await writeNote(second, 'second tab');
    // After a reload nothing is left in the page's memory, so the seven notes, six from the first
    // tab and one from the second, must come from the stores themselves.
    await second.reload();
    await handleReady(second);
    expect(await readNotes(second)).toEqual([...[1, 2, 3, 4, 5, 6].map((i) => `first tab ${i}`), 'second tab']);
    await context.close();
  });

  it('the tab in use, reloaded beside a tab showing the message, is the app again with every write; a tab taken over and reloaded stays on the message', async () => {
    const { context, page: first } = await newPhone(browser);
    await first.goto(appUrl('/'));
    await handleReady(first);
    expect(await engineName(first)).toBe('SQLite wasm in the origin private file system');
    await writeNote(first, 'first tab 1');
    const second = await context.newPage();
    await second.goto(appUrl('/'));
    await second.waitForSelector('[data-testid=storage-elsewhere]', { timeout: 20000 });
    // Past the time a start waits for the stores: the second tab no longer asks for them.
    await second.waitForTimeout(3000);
    // Written while the second tab sits on its message, so the reload below has to bring back a
    // note from before that tab was opened and one from after.
    await writeNote(first, 'first tab 2');
    await first.reload();
    await first.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await handleReady(first);
    expect(await first.locator('[data-testid=storage-elsewhere]').count()).toBe(0);
    expect(await engineName(first)).toBe('SQLite wasm in the origin private file system');
    expect(await readNotes(first)).toEqual(['first tab 1', 'first tab 2']);
    // Compared as a pair: the second tab still shows its message and has no root screen. The first
    // tab's reload gave up the stores for a moment, and the waiting tab must not have slipped in.
    expect([await second.locator('[data-testid=storage-elsewhere]').count(), await second.locator('[data-testid=root-tab-bar]').count()]).toEqual([1, 0]);

    await second.getByTestId('storage-take-over').click();
    await first.waitForSelector('[data-testid=storage-elsewhere]', { timeout: 20000 });
    await second.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await handleReady(second);
    await first.reload();
    // The button is waited for, not just the message, because after a reload this tab is the
    // latecomer and has to offer the take-over again while the second tab stays the owner.
    await first.waitForSelector('[data-testid=storage-take-over]', { timeout: 20000 });
    expect(await first.locator('[data-testid=root-tab-bar]').count()).toBe(0);
    await writeNote(second, 'second tab');
    expect(await readNotes(second)).toEqual(['first tab 1', 'first tab 2', 'second tab']);
    await context.close();
  });

  it('a tab taken over while its database worker is still starting says so at once, and the new tab has the stores', async () => {
    const { context, page: first } = await newPhone(browser);
    // The first tab's worker waits for its SQLite build until the test ends; the second tab's does not.
    const { asked, letGo } = await holdFirstSqliteBuild(context);
    await first.goto(appUrl('/'));
    await first.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    // The first tab must have made its request before the second is opened. Otherwise the second
    // tab's request could be number one, and the wrong tab would be held.
    await expect.poll(asked, { timeout: 20000 }).toBe(1);
    await handleReady(first);
    // Read once and directly, because `engineName` treats 'starting' as not yet decided and would
    // go on asking for about 20 s.
    expect(await first.evaluate(async () => (await window.__vurides!.db()).sqliteEngine().name)).toBe('starting');
    const second = await context.newPage();
    await second.goto(appUrl('/'));
    await second.getByTestId('storage-take-over').click({ timeout: 20000 });
    // The limit is 5 s where other waits allow 20 s, since the message has to come without waiting
    // for the worker, whose build is still held.
    await first.getByTestId('storage-elsewhere').waitFor({ timeout: 5000 });
    await second.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await handleReady(second);
    expect(await engineName(second)).toBe('SQLite wasm in the origin private file system');
    // Lets the held route handler finish before the context closes, so it is not left waiting on a
    // promise that nobody resolves.
    letGo();
    await context.close();
  });

  it('a tab taken over before its database worker had the files does not take them when that worker starts late', async () => {
    const { context, page: first } = await newPhone(browser);
    // The first tab's SQLite build arrives only after it was taken over, before the second tab's.
    let asked = 0;
    let letFirstGo = () => undefined as void;
    let letSecondGo = () => undefined as void;
    const firstHeld = new Promise<void>((r) => (letFirstGo = r));
    const secondHeld = new Promise<void>((r) => (letSecondGo = r));
    await context.route(/sqlite3[^/]*\.wasm/, async (route) => {
      // The number is taken before the wait, so a request that comes in while an earlier one is
      // held gets the next number: 0 waits for `letFirstGo`, 1 for `letSecondGo`, and later ones
      // await undefined and pass.
      const n = asked++;
      await (n === 0 ? firstHeld : n === 1 ? secondHeld : undefined);
      await route.continue().catch(() => undefined);
    });
    await first.goto(appUrl('/'));
    await first.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await expect.poll(() => asked, { timeout: 20000 }).toBe(1);
    const second = await context.newPage();
    await second.goto(appUrl('/'));
    await second.getByTestId('storage-take-over').click({ timeout: 20000 });
    await first.getByTestId('storage-elsewhere').waitFor({ timeout: 5000 });
    // Both builds are now held, the first tab's as number 0 and the second's as number 1. Letting
    // go before this point would not guarantee which worker starts first.
    await expect.poll(() => asked, { timeout: 20000 }).toBe(2);
    letFirstGo();
    // Time for the first tab's worker to start on the files.
    await first.waitForTimeout(3000);
    // The late worker has had its head start by now. If it had taken the files, the second tab
    // would not come up on the private file system with its own note in it.
    letSecondGo();
    await second.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await handleReady(second);
    expect(await engineName(second)).toBe('SQLite wasm in the origin private file system');
    await writeNote(second, 'second tab');
    expect(await readNotes(second)).toEqual(['second tab']);
    await context.close();
  });

  it('a tab taken over while its code is still loading stores none of its start-up values and starts no database worker', async () => {
    const { context, page: first } = await newPhone(browser);
    // What the first tab writes to localStorage, and the workers it starts, once its message shows.
    await first.addInitScript(() => {
      const w = window as unknown as { __afterCover: string[] };
      w.__afterCover = [];
      // Asked at the moment of each write or worker start, so what happens before the message is
      // drawn is not recorded.
      const covered = () => !!document.querySelector('[data-testid=storage-elsewhere]');
      const setItem = Storage.prototype.setItem;
      // A plain function and not an arrow, because `this` is the storage object being written to.
      // The patch sits on the prototype, so sessionStorage writes are recorded too, and the real
      // write is still carried out.
      Storage.prototype.setItem = function (k: string, v: string) {
        if (covered()) w.__afterCover.push(`stored ${k}`);
        return setItem.call(this, k, v);
      };
      const W = window.Worker;
      window.Worker = class extends W {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          // Keeps what follows the last slash, so '/assets/worker-ab.js' is noted as 'worker
          // worker-ab.js' and a failure names the file that was started.
          if (covered()) w.__afterCover.push(`worker ${String(url).replace(/^.*\//, '')}`);
        }
      };
    });
    // Its first script has the lock; the app's code arrives only after the second tab took over.
    let letGo = () => undefined as void;
    const held = new Promise<void>((r) => (letGo = r));
    await first.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    // Not awaited: `goto` waits for the load event, which cannot come while the app's script is
    // held, so awaiting it here would block the steps that let the script go.
    void first.goto(appUrl('/')).catch(() => undefined);
    // The lock's handle shows that the first tab got in first. Only then may the second tab open,
    // or there would be nothing to take over.
    await first.waitForFunction(() => !!(window as unknown as { __vridesStorageLock?: unknown }).__vridesStorageLock);
    const second = await context.newPage();
    await second.goto(appUrl('/'));
    await second.getByTestId('storage-take-over').click({ timeout: 20000 });
    await second.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await handleReady(second);
    letGo();
    await first.waitForSelector('[data-testid=storage-elsewhere]', { timeout: 20000 });
    // The handle is there once the app's held code has run, so the empty list checked below is
    // that of a tab whose code did load.
    await handleReady(first);
    // Past its start-up, and past the first frame a database worker waits for.
    await first.waitForTimeout(4000);
    expect(await first.evaluate(() => (window as unknown as { __afterCover: string[] }).__afterCover)).toEqual([]);
    expect(await engineName(second)).toBe('SQLite wasm in the origin private file system');
    await writeNote(second, 'second tab');
    expect(await readNotes(second)).toEqual(['second tab']);
    await context.close();
  });

  // A first tab on the private file system with one committed note.
  async function firstTabWithNote() {
    const { context, page: first } = await newPhone(browser);
    await first.goto(appUrl('/'));
    await handleReady(first);
    expect(await engineName(first)).toBe('SQLite wasm in the origin private file system');
    // Awaited, so the note is stored before the take-over. The tests that follow use it as the row
    // that has to survive.
    await writeNote(first, 'committed');
    return { context, first };
  }

  /** A second tab of the same profile takes the app over; the first shows its cover. */
  async function takeOver(context: BrowserContext, first: Page): Promise<Page> {
    // Returns once the first tab is covered and the second shows its root screen. It does not wait
    // for the second tab's handle, so a caller that wants to read through it calls `handleReady`
    // first.
    const second = await context.newPage();
    await second.goto(appUrl('/'));
    await second.getByTestId('storage-take-over').click({ timeout: 20000 });
    await first.waitForSelector('[data-testid=storage-elsewhere]', { timeout: 20000 });
    await second.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    return second;
  }

  it('a tab taken over in the middle of a long write stops writing at once, and the new tab has the stores with only what was committed', async () => {
    const { context, first } = await firstTabWithNote();
    // The write's long wait runs on the page's clock, which skips it once the checks are done.
    await first.clock.install();
    // A write that keeps its transaction open far longer than a take-over waits.
    await first.evaluate(async () => {
      const h = window.__vurides!;
      const { openDatabase } = await h.db();
      const db = await openDatabase(await (await h.databasePath()).get('e2e_tabs.db'));
      const w = window as unknown as { __long: Promise<string> };
      // The promise is parked on the window and not returned, since `evaluate` would otherwise
      // wait for the whole write. Success and failure both become text, so a cut-off write leaves
      // no unhandled rejection and can be asked for later.
      w.__long = db.transaction(async (tx) => {
        await tx.execute('INSERT INTO note (body) VALUES (?)', ['begun before the take-over']);
        await new Promise((r) => setTimeout(r, 10000));
        await tx.execute('INSERT INTO note (body) VALUES (?)', ['ended after it']);
      }).then(() => 'committed', () => 'failed');
    });
    const second = await takeOver(context, first);
    await handleReady(second);
    expect(await engineName(second)).toBe('SQLite wasm in the origin private file system');
    // The row 'begun before the take-over' was inserted but its transaction had not ended, so it
    // has to be absent here.
    expect(await readNotes(second)).toEqual(['committed']);
    // The write cut short says so; it is not stored later behind the new tab's back.
    await first.clock.fastForward(10000);
    expect(await first.evaluate(() => (window as unknown as { __long: Promise<string> }).__long)).toBe('failed');
    expect(await readNotes(second)).toEqual(['committed']);
    await context.close();
  });

  /** A download appending to its file every 20 ms; `__afterCover` counts the appends stored once the tab shows its message. */
  async function appendWhileCovered(page: Page): Promise<void> {
    await page.evaluate(async () => {
      const fs = await window.__vurides!.fs();
      const w = window as unknown as { __afterCover: number };
      w.__afterCover = 0;
      const covered = () => !!document.querySelector('[data-testid=storage-elsewhere]');
      const tick = () => {
        // Taken before the append starts: one that was under way when the message came up is not
        // counted, while one begun afterwards counts if it succeeds.
        const late = covered();
        void fs.appendFile('/support/e2e/download.part', 'piece').then(() => late && w.__afterCover++, () => undefined);
        // The next round is set without waiting for this append, so slow appends may overlap and
        // tries keep coming through the take-over. Nothing stops the loop; it ends with the page.
        setTimeout(tick, 20);
      };
      tick();
    });
  }

  it('a tab taken over while a database write runs stops writing files at once', async () => {
    const { context, first } = await firstTabWithNote();
    // A write that keeps the databases busy, beside the download.
    await first.evaluate(async () => {
      const h = window.__vurides!;
      const { openDatabase } = await h.db();
      const db = await openDatabase(await (await h.databasePath()).get('e2e_tabs.db'));
      // The transaction runs no statement and simply stays open for 5 s. It is started without
      // awaiting, so the download and the take-over happen during it, and its expected failure is
      // swallowed.
      void db.transaction(() => new Promise((r) => setTimeout(r, 5000))).catch(() => undefined);
    });
    await appendWhileCovered(first);
    await takeOver(context, first);
    // At one round every 20 ms this leaves time for up to 75 more tries, so a tab that still wrote
    // files would be caught.
    await first.waitForTimeout(1500);
    expect(await first.evaluate(() => (window as unknown as { __afterCover: number }).__afterCover)).toBe(0);
    await context.close();
  });

  it('a tab taken over while its database worker is still starting stops writing files at once', async () => {
    const { context, page: first } = await newPhone(browser);
    // The first tab's SQLite build arrives only after the test; the second tab's at once.
    const { asked, letGo } = await holdFirstSqliteBuild(context);
    await first.goto(appUrl('/'));
    await first.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await handleReady(first);
    expect(await first.evaluate(async () => (await window.__vurides!.db()).sqliteEngine().name)).toBe('starting');
    await appendWhileCovered(first);
    await takeOver(context, first);
    await first.waitForTimeout(1500);
    expect(await first.evaluate(() => (window as unknown as { __afterCover: number }).__afterCover)).toBe(0);
    letGo();
    await context.close();
  });

  it('a tab taken over writes none of its own stored values when it comes back to the front: the remote configuration stays the owner\'s', async () => {
    const { context, page: first } = await newPhone(browser);
    // Set on the context, so the second tab opened later talks to the local back-end as well.
    await context.addInitScript({ content: localBackendBootScript(inject('fixtureUrl')) });
    await first.goto(appUrl('/'));
    await handleReady(first);
    await first.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    const second = await context.newPage();
    // The owner's own fetches do not come through (as offline), so only the other tab could change the store.
    await second.route(/remote_config\/get/, (r) => r.abort());
    await second.goto(appUrl('/'));
    await second.getByTestId('storage-take-over').click({ timeout: 20000 });
    await first.waitForSelector('[data-testid=storage-elsewhere]', { timeout: 20000 });
    await second.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await handleReady(second);
    // Gives the owner's start-up time to settle before its stored values are replaced below, so
    // that it does not write over them itself.
    await second.waitForTimeout(2000);
    // Counted from here: on a busy machine a fetch of the covered tab's own start-up can still be
    // under way, and the return to the front joins it instead of asking again.
    let coveredAnswered = 0;
    // 'requestfinished' comes after the answer has arrived in full, so a count above zero means
    // the covered tab really held a configuration it could have stored.
    first.on('requestfinished', (r) => void (/remote_config\/get/.test(r.url()) && coveredAnswered++));
    // What the owner holds: its configuration, and a fetch still owed (a language chosen offline).
    const owners = JSON.stringify({ e2e: { owner: 'second tab' } });
    // Written straight to localStorage, past the app's own preference code, so the exact text is
    // known and can be compared at the end.
    await second.evaluate((v) => {
      localStorage.setItem('vrd.remote_config.cache', v);
      localStorage.setItem('vrd.remote_config.fetch_owed', 'true');
    }, owners);
    // The covered tab is brought back to the front and fetches the owed configuration; on a busy
    // machine its start-up may not be listening yet, so it comes back again until it asks.
    const toFront = () => first.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await toFront();
    await expect
      .poll(async () => {
        // The event is sent again in each round, about a second apart, only as long as no answer
        // has arrived.
        if (coveredAnswered === 0) await toFront();
        return coveredAnswered;
      }, { timeout: 20000, interval: 1000 })
      .toBeGreaterThan(0);
    // The answer's arrival is not yet its handling; this second lets the covered tab do whatever
    // it does with it before the store is read.
    await first.waitForTimeout(1000);
    expect(await second.evaluate(() => [localStorage.getItem('vrd.remote_config.cache'), localStorage.getItem('vrd.remote_config.fetch_owed')])).toEqual([owners, 'true']);
    await context.close();
  });

  it('the app under the message of a tab taken over cannot be reached from the keyboard', async () => {
    const { context, page: first } = await newPhone(browser);
    await first.goto(appUrl('/'));
    await handleReady(first);
    await first.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await takeOver(context, first);
    const reached: string[] = [];
    for (let i = 0; i < 6; i++) {
      await first.keyboard.press('Tab');
      // Notes the start of the focused element's markup when it lies inside the app's root, and an
      // empty string otherwise, as for the message's own controls. A failure thus shows which
      // element took the focus.
      reached.push(await first.evaluate(() => (document.getElementById('root')!.contains(document.activeElement) ? document.activeElement!.outerHTML.slice(0, 60) : '')));
    }
    expect(reached.filter((r) => r !== '')).toEqual([]);
    await context.close();
  });

  it('in the Arabic interface both tab messages, still in English, read left to right with the full stop at their end', async () => {
    const { context, page: first } = await newPhone(browser);
    await first.goto(appUrl('/'));
    await handleReady(first);
    await first.evaluate(() => (window as unknown as { __vurides: { setLanguage(l: string): Promise<unknown> } }).__vurides.setLanguage('ar'));
    await first.waitForFunction(() => document.documentElement.dir === 'rtl');
    /** The message's last letter, and whether it is drawn after the letter before it. */
    const fullStop = (page: Page) =>
      page.evaluate(() => {
        const text = document.querySelector('[data-testid=storage-elsewhere] p')!.firstChild as Text;
        // A range over a single character gives the box that character is drawn in, which is how
        // the visual place of the full stop is found.
        const box = (i: number) => {
          const r = document.createRange();
          r.setStart(text, i);
          r.setEnd(text, i + 1);
          return r.getBoundingClientRect();
        };
        const last = text.length - 1;
        // The stop must begin at or right of the previous letter's end, less 1 px for rounding:
        // after a letter ending at 108, a stop at 107.5 passes. Moved to the left end of the line,
        // as right-to-left text would have it, it fails.
        return { page: document.documentElement.dir, last: text.data[last], afterItsLetter: box(last).left >= box(last - 1).right - 1 };
      });
    const second = await context.newPage();
    await second.goto(appUrl('/'));
    await second.waitForSelector('[data-testid=storage-elsewhere]', { timeout: 20000 });
    // The direction is checked as well, because a page that was still left to right would place
    // the full stop correctly without proving anything.
    expect(await fullStop(second)).toEqual({ page: 'rtl', last: '.', afterItsLetter: true });
    await second.screenshot({ path: screenshotPath('storage-second-tab-ar') });
    await second.getByTestId('storage-take-over').click();
    await first.waitForSelector('[data-testid=storage-elsewhere]', { timeout: 20000 });
    expect(await fullStop(first)).toEqual({ page: 'rtl', last: '.', afterItsLetter: true });
    await context.close();
  });

  it('what the previous build stored (IndexedDB files, whole-file databases, localStorage preferences) is all there after the upgrade', async () => {
    const { context, page } = await newPhone(browser);
    // Any page of the origin that does not start the app, to write the old layout first.
    await page.goto(appUrl('/generated/prayer/cities.json'));
    const dbBytes = readFileSync(legacyDb);
    // The bytes travel as a plain list of numbers and become a Uint8Array again in the page, which
    // is the form the old file records hold.
    await page.evaluate(async (bytes) => {
      localStorage.setItem('vrd.e2e.kept', 's:from the old build');
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vurides-fs', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files', { keyPath: 'path' });
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          const s = tx.objectStore('files');
          for (const d of ['/support', '/support/database', '/support/notes']) s.put({ path: d, dir: true, mtime: 1 });
          s.put({ path: '/support/database/bookmark.db', dir: false, data: new Uint8Array(bytes), mtime: 2 });
          s.put({ path: '/support/notes/a.txt', dir: false, data: new TextEncoder().encode('a note file'), mtime: 3 });
          // Resolving at `oncomplete` and not after the last `put` makes sure the records are
          // committed before the page moves on to the app. The connection is closed first, so it
          // cannot stand in the way of the app's own use of that database.
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      });
    }, [...dbBytes]);
    await page.goto(appUrl('/'));
    await handleReady(page);
    expect(await engineName(page)).toBe('SQLite wasm in the origin private file system');
    const after = await page.evaluate(async () => {
      const h = window.__vurides!;
      const fs = await h.fs();
      const { openDatabase } = await h.db();
      const db = await openDatabase('/support/database/bookmark.db');
      const rows = await db.query('SELECT v FROM kept ORDER BY rowid');
      const prefs = await h.preferences('e2e');
      // `oldCopy` asks the file layer for the path the database used to have. False means the
      // engine has taken the database over and no second copy lies among the ordinary files.
      return { rows, note: new TextDecoder().decode(await fs.readFile('/support/notes/a.txt')), pref: prefs.getString('kept'), oldCopy: await fs.exists('/support/database/bookmark.db') };
    });
    expect(after).toEqual({ rows: [{ v: 'one' }, { v: 'two' }], note: 'a note file', pref: 'from the old build', oldCopy: false });
    await page.reload();
    await handleReady(page);
    const again = await page.evaluate(async () => {
      const { openDatabase } = await window.__vurides!.db();
      return (await openDatabase('/support/database/bookmark.db', { mustExist: true })).query('SELECT count(*) AS n FROM kept');
    });
    // Still two rows after a second start: the moved database was kept, and the upgrade neither
    // emptied it nor added the old rows again.
    expect(again).toEqual([{ n: 2 }]);
    await context.close();
  });

  it('a database file too big for the room left is refused as full and the stored one stays', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('/'));
    await handleReady(page);
    expect(await engineName(page)).toBe('SQLite wasm in the origin private file system');
    const target = '/support/e2e/room/text.db';
    const from = '/support/e2e/room/.unpack/text.db';
    const usage = await page.evaluate(async ({ target, from }) => {
      const h = window.__vurides!;
      const db = await h.db();
      const stored = await db.openDatabase(target);
      await stored.exec("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('stored text')");
      await db.closeDatabase(target);
      // A few megabytes, as a shipped text file.
      const big = await db.openDatabase('/support/e2e/room/big.db');
      await big.exec('CREATE TABLE t (v TEXT)');
      // 4000 rows of a little over 1000 characters make a file of about 4 MB, well above the 1 MB
      // of room that the quota leaves below.
      await big.executeMany('INSERT INTO t VALUES (?)', Array.from({ length: 4000 }, (_, i) => [`${'x'.repeat(1000)}${i}`]));
      await db.closeDatabase('/support/e2e/room/big.db');
      // The database was closed just before, so the exported bytes are the finished file. They are
      // then written where an unpacked file would lie, ready to be imported.
      const bytes = await (db.sqliteEngine() as unknown as { exportFile(p: string): Promise<Uint8Array> }).exportFile('/support/e2e/room/big.db');
      await (await h.fs()).writeFile(from, bytes);
      // Measured last, with the stored database, the big one and its unpacked copy already
      // counted, so that the quota set from it leaves exactly the extra room intended.
      return (await navigator.storage.estimate()).usage ?? 0;
    }, { target, from });
    // Less room left than the file needs.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(appUrl('/')).origin, quotaSize: usage + 1024 * 1024 });
    const result = await page.evaluate(async ({ target, from }) => {
      const db = await window.__vurides!.db();
      // A message beginning with 'storage full' becomes 'full'; any other error gives its kind or
      // its text. The comparison then tells a full store apart from a file refused for another
      // reason.
      const refused = await db.importDatabaseFile(from, target).then(
        () => 'imported',
        (e: { kind?: string; message?: string }) => (String(e.message).startsWith('storage full') ? 'full' : (e.kind ?? String(e))),
      );
      // A failed open or query also ends as text in `rows`, so damage to the stored database shows
      // in the compared result.
      const rows = await (await db.openDatabase(target, { readOnly: true, mustExist: true })).query('SELECT v FROM t').catch((e: Error) => e.message);
      return { refused, rows };
    }, { target, from });
    expect(result).toEqual({ refused: 'full', rows: [{ v: 'stored text' }] });
    await context.close();
  });

  it('writes refused by a full quota say so, the rows already stored stay whole, and once there is room again it takes writes', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('/'));
    await handleReady(page);
    expect(await engineName(page)).toBe('SQLite wasm in the origin private file system');
    await writeNote(page, 'before');
    const origin = new URL(appUrl('/')).origin;
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await context.newCDPSession(page);
    // 200 * 1024 is 204800 bytes above the present use, room for about four rows of 50000
    // characters. The loop may try 20, so it should meet the limit.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 200 * 1024 });
    const outcomes = await page.evaluate(async () => {
      const h = window.__vurides!;
      const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('e2e_tabs.db'), { mustExist: true });
      // Holds true for each row taken, and the loop ends at the first false, so the list has at
      // most one false, at its end.
      const out: boolean[] = [];
      // Rows of 50 kB: a few fit in the room left, then the quota refuses.
      for (let i = 0; i < 20 && !out.includes(false); i++) out.push(await db.execute('INSERT INTO note (body) VALUES (?)', [`${'x'.repeat(50_000)}${i}`]).then(() => true, () => false));
      return out;
    });
    expect(outcomes).toContain(false);
    // With outcomes of true, true, true, false this is 3, and the table must later hold 4 rows:
    // those three and 'before'. A refused row that was stored after all, or an accepted one that
    // was lost, changes the count.
    const taken = outcomes.filter(Boolean).length;
    // Without a `quotaSize` the override is lifted and the browser's normal quota applies again.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.goto(appUrl('/'));
    await handleReady(page);
    const after = await page.evaluate(async () => {
      const h = window.__vurides!;
      const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('e2e_tabs.db'), { mustExist: true });
      // SQLite's own check of the file's structure, which answers the single row 'ok' when it
      // finds nothing wrong.
      const check = (await db.query<{ quick_check: string }>('PRAGMA quick_check'))[0]?.quick_check;
      const rows = await db.query<{ n: number; first: string }>('SELECT COUNT(*) AS n, (SELECT body FROM note ORDER BY id LIMIT 1) AS first FROM note');
      // Comes after the count, so `n` does not include this row; reading it back below proves that
      // writes work again.
      await db.execute('INSERT INTO note (body) VALUES (?)', ['after']);
      return { check, ...rows[0] };
    });
    expect(after).toEqual({ check: 'ok', n: taken + 1, first: 'before' });
    expect((await readNotes(page)).at(-1)).toBe('after');
    await context.close();
  });

  it('a write to an open database while another database is put in place is stored first; a file that does not check out is refused and the old one kept', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('/'));
    await handleReady(page);
    expect(await engineName(page)).toBe('SQLite wasm in the origin private file system');
    await writeNote(page, 'before');
    const result = await page.evaluate(async () => {
      const h = window.__vurides!;
      const db = await h.db();
      const path = await (await h.databasePath()).get('e2e_tabs.db');
      const notes = await db.openDatabase(path);
      const from = '/support/e2e/import/big.db';
      const target = '/support/e2e/imported.db';
      // Larger than the shipped Quran text, so its check takes a while.
      const sj = await h.sqlJsEngine();
      const made = await sj.open(from, {});
      // The recursive query counts from 1 to 60000, and the hex of 100 random bytes is 200
      // characters, so the table holds about 12 MB of text. That also puts the stretch overwritten
      // further down well inside the file.
      await made.exec('CREATE TABLE t (n INTEGER PRIMARY KEY, v TEXT); WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < 60000) INSERT INTO t SELECT n, hex(randomblob(100)) FROM c');
      await made.close();
      // The real file system is kept aside, both for the proxy to wrap and to be put back when the
      // import is over.
      const real = await h.fs();
      const good = await real.readFile(from);
      const order: string[] = [];
      let written: Promise<unknown> = Promise.resolve();
      // The note is written once the import is on its way to the worker; the unpacked file goes once the worker has put it in place.
      await h.setAppFs(
        new Proxy(real, {
          get(t, k) {
            const v = Reflect.get(t, k) as unknown;
            if (k === 'readFile')
              return async (p: string) => {
                const bytes = await t.readFile(p);
                // A timer of 0 runs after the code waiting on `readFile` has continued, so the
                // import gets to pass on the bytes before the note is written. `order` receives
                // its entry when the note is stored, not when it is sent.
                if (p === from) setTimeout(() => (written = notes.execute('INSERT INTO note (body) VALUES (?)', ['during the import']).then(() => order.push('note stored'))), 0);
                return bytes;
              };
            if (k === 'remove')
              return (p: string) => {
                // The import removes the unpacked file at its end, so this call marks the moment
                // the new database is in place.
                if (p === from) order.push('database in place');
                return t.remove(p);
              };
            // Other methods are bound to the real object, so that inside them `this` is not the
            // proxy, on which private fields could not be read.
            return typeof v === 'function' ? v.bind(t) : v;
          },
        }),
      );
      try {
        await db.importDatabaseFile(from, target);
        // By now the timer has replaced the resolved promise `written` started with, so this waits
        // for the note itself and `order` is complete.
        await written;
      } finally {
        await h.setAppFs(real);
      }
      const rows = async () => (await (await db.openDatabase(target, { readOnly: true, mustExist: true })).query<{ c: number }>('SELECT count(*) AS c FROM t'))[0].c;
      const first = await rows();
      // The same file with a stretch of its pages overwritten.
      const bad = good.slice();
      // `slice` made a copy, so `good` is untouched. 100000 bytes from offset 1000000 on are
      // replaced; the header at the start stays, so the file still looks like a database and has
      // to be checked to be refused.
      bad.fill(0xab, 1_000_000, 1_100_000);
      await real.writeFile(from, bad);
      const refused = await db.importDatabaseFile(from, target).then(() => 'imported', (e: { kind?: string }) => e.kind);
      // The old table must still answer 60000 after the refusal. `badKept` is a number only if the
      // refused file is still at its own path, so a refusal must not remove it.
      return { order, first, refused, after: await rows(), badKept: (await real.stat(from))?.size };
    });
    expect(result).toEqual({ order: ['note stored', 'database in place'], first: 60000, refused: 'corrupt', after: 60000, badKept: expect.any(Number) });
    await page.reload();
    await handleReady(page);
    expect(await readNotes(page)).toEqual(['before', 'during the import']);
    await context.close();
  });

  it('a write to an open database while thousands of rows go into another one is stored first; failing rows are reported at their own places', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('/'));
    await handleReady(page);
    expect(await engineName(page)).toBe('SQLite wasm in the origin private file system');
    await writeNote(page, 'before');
    const result = await page.evaluate(async () => {
      const h = window.__vurides!;
      const db = await h.db();
      const notes = await db.openDatabase(await (await h.databasePath()).get('e2e_tabs.db'));
      const many = await db.openDatabase('/support/e2e/many_rows.db');
      await many.exec('CREATE TABLE a (n INTEGER PRIMARY KEY, v TEXT NOT NULL)');
      // As many rows as a translation has ayahs; two of them break a rule.
      const rows = Array.from({ length: 6236 }, (_, n) => [n, n === 3 || n === 4000 ? null : `${'text of the ayah '.repeat(10)}${n}`]);
      const order: string[] = [];
      let written: Promise<unknown> = Promise.resolve();
      const done = await many.transaction(async (tx) => {
        // Started but not awaited, so the timer on the next line can send the note while the rows
        // are still going in.
        const stored = tx.executeMany('INSERT INTO a (n, v) VALUES (?, ?)', rows);
        setTimeout(() => (written = notes.execute('INSERT INTO note (body) VALUES (?)', ['while the rows go in']).then(() => order.push('note stored'))), 0);
        const r = await stored;
        order.push('rows stored');
        // What the callback returns becomes the result of the transaction, which is where
        // `done.changes` and `done.failed` come from.
        return r;
      });
      await written;
      const count = (await many.query<{ c: number }>('SELECT count(*) AS c FROM a'))[0].c;
      return { order, changes: done.changes, failed: done.failed.map((f) => f.index), count };
    });
    // Of 6236 rows, the two with a null text break NOT NULL, which leaves 6234. Their indexes 3
    // and 4000 are places in the whole list, so they would come out wrong if the rows were sent in
    // parts and counted anew in each.
    expect(result).toEqual({ order: ['note stored', 'rows stored'], changes: 6234, failed: [3, 4000], count: 6234 });
    await page.reload();
    await handleReady(page);
    expect(await readNotes(page)).toEqual(['before', 'while the rows go in']);
    await context.close();
  });

  it('a start whose private file system is gone: the Quran tab says it could not load instead of spinning, and nothing throws', async () => {
    const { context, page } = await newPhone(browser);
    await context.addInitScript(() => {
      // Marks the profile as one whose databases already live in the private file system, and then
      // takes that file system away. The engine has to answer 'unavailable' here, not fall back to
      // the other store.
      localStorage.setItem('vurides.storage.db_engine', 'opfs');
      Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined, configurable: true });
    });
    const errors: string[] = [];
    // Registered before the page is opened, so an exception thrown early in the start is collected
    // too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    expect(await engineName(page)).toBe('unavailable');
    await page.click('[data-testid=tab-sura_list]');
    await page.getByText('Load failed').waitFor({ timeout: 20000 });
    // Leaves time for errors that come late, after the tab has shown its text.
    await page.waitForTimeout(3000);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a private window whose private file system the browser refuses outright', () => {
  it('gives up on it at the first refusal, not after seconds of asking again, and keeps the databases in IndexedDB', async () => {
    const { context, page } = await newPhone(browser);
    // Workers take no init scripts: the refusal goes in front of the database worker's own code.
    await context.route(/\/assets\/worker-[^/]*\.js$/, async (route) => {
      const res = await route.fetch();
      // Each call is logged before it is refused; the console is how the test counts calls made
      // inside the worker.
      const prelude = "StorageManager.prototype.getDirectory = function () { console.log('root refused'); return Promise.reject(new DOMException('Security error when calling GetDirectory', 'SecurityError')); };";
      // Passing the real response along keeps its status and headers, so that only the body
      // changes, with the refusal in front of the worker's code.
      await route.fulfill({ response: res, body: `${prelude}\n${await res.text()}` });
    });
    let refusals = 0;
    page.on('console', (m) => void (m.text() === 'root refused' && refusals++));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(appUrl('/'));
    await handleReady(page);
    expect(await engineName(page)).toBe('sql.js over the app file system');
    // The method logs on each call, so a second attempt would make this 2.
    expect(refusals).toBe(1);
    await writeNote(page, 'kept in IndexedDB');
    expect(await readNotes(page)).toEqual(['kept in IndexedDB']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a browser whose localStorage refuses every write (a private window)', () => {
  it("gives Cairo the same prayer times as a browser that keeps its settings: the country's method holds for the run", async () => {
    // Opens one phone in Cairo, with or without working storage, and leaves it on the prayer tab.
    // It hands back a function and not the texts, because the times may be drawn again and have to
    // be read more than once.
    const times = async (refusing: boolean) => {
      const { context, page } = await newPhone(browser, { geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'], timezoneId: 'Africa/Cairo' });
      await context.addInitScript(localBackendBootScript(inject('fixtureUrl')));
      if (refusing)
        await context.addInitScript(() => {
          const set = Storage.prototype.setItem;
          Storage.prototype.setItem = function (k: string, v: string) {
            // Refuses just the keys with the app's own two prefixes, with the error a browser
            // gives for a full store; other keys are stored as usual.
            if (k.startsWith('vrd.') || k.startsWith('vurides.')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            return set.call(this, k, v);
          };
        });
      // Set before the app loads, so both phones start from the same instant and show the same day
      // although one is opened later.
      await page.clock.install({ time: new Date('2024-03-06T09:30:00+02:00') });
      await page.goto(appUrl('/'));
      await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
      // The day's location check is home's first launch entry, and home's entries wait while another
      // tab is in front: on a busy machine a tap at once could come before it started.
      await page.waitForFunction(() => ((window as unknown as { __home?: { launchTrace(): string[] } }).__home?.launchTrace() ?? []).includes('location'), null, { timeout: 30000 });
      await page.click('[data-testid=tab-prayer]');
      const rows = page.locator('[data-testid="prayer-row"] [data-testid="prayer-row-time"]');
      await expect.poll(() => rows.count(), { timeout: 20000 }).toBeGreaterThan(5);
      return { context, page, shown: () => rows.allTextContents() };
    };
    // This phone stays open to the end, because the refusing one is compared with what it shows at
    // that time and not with a list noted earlier.
    const keeping = await times(false);
    // Egypt's own settings come after the place; the times follow them once two looks agree.
    await expect.poll(() => keeping.page.evaluate(() => localStorage.getItem('vrd.prayer_times.settings_country')), { timeout: 20000 }).toBe('s:EG');
    // Three looks over a second and a half: on a busy machine the times drawn again after the
    // settings can come later than half a second.
    await expect.poll(async () => {
      const looks: string[] = [];
      for (let i = 0; i < 3; i++) {
        // No wait before the first look, so three looks take two pauses of 750 ms. The texts of
        // one look are joined into a single string, and one distinct string in the set means
        // nothing moved.
        if (i > 0) await new Promise((r) => setTimeout(r, 750));
        looks.push((await keeping.shown()).join());
      }
      return new Set(looks).size === 1;
    }, { timeout: 20000 }).toBe(true);
    const refusing = await times(true);
    // Against what the keeping browser shows at that moment, so a late redraw there is not taken for a fault here.
    await expect.poll(async () => [await refusing.shown(), await keeping.shown()], { timeout: 20000 }).toSatisfy(([a, b]: string[][]) => a.length > 5 && a.join() === b.join());
    await keeping.context.close();
    await refusing.context.close();
  });
});

describe('a browser that denies the site its storage (cookies blocked)', () => {
  it('opens the app, not the message that it is open in another tab, and the counter counts', async () => {
    const profile = tempProfile();
    mkdirSync(join(profile, 'Default'), { recursive: true });
    // Chromium reads this file as it starts, so the setting has to be written before the launch.
    writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }));
    // A persistent context takes a prepared profile folder, which a phone made in the shared
    // browser cannot.
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'], ...PHONE });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(appUrl('/tas_card'));
      // Shows that the blocking took hold: the lock query itself is refused. Without this check
      // the absence of the message below could simply mean that storage worked as usual.
      expect(await page.evaluate(() => navigator.locks.query().then(() => 'granted', (e: Error) => e.name))).toBe('SecurityError');
      await page.waitForSelector('[data-testid=tasbih-count-btn]', { timeout: 30000 });
      expect(await page.locator('[data-testid=storage-elsewhere]').count()).toBe(0);
      // Nothing is kept, so the first-use hints show.
      for (const step of [1, 2, 3, 4]) {
        await page.click(`[data-testid=tasbih-guide-${step}]`);
        // A hint has to be gone before the next one is clicked, or it could still lie over it and
        // take the click.
        await page.waitForSelector(`[data-testid=tasbih-guide-${step}]`, { state: 'detached' });
      }
      for (let i = 0; i < 3; i++) await page.click('[data-testid=tasbih-count-btn]');
      await expect.poll(() => page.textContent('[data-testid=tasbih-count-label]')).toBe('3/33');
      // The root screen's start-up reads files too: what cannot be read ends quietly.
      const logged: string[] = [];
      // Attached before the next address is opened, so that the log line waited for below cannot
      // be missed.
      page.on('console', (m) => logged.push(m.text()));
      await page.goto(appUrl('/root'));
      await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
      await expect.poll(() => logged.some((l) => l.includes('sura banner upgrade')), { timeout: 20000 }).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      // This browser was launched for the test alone; the shared `afterAll` does not close it, so
      // it must be closed even when a check fails.
      await context.close();
    }
  });
});

describe("the phone's storage adapters on the plugins' web layers", () => {
  // The web layer bundles the glue of sql.js 1.11, which needs that release's wasm.
  const wasm = readFileSync(join(import.meta.dirname, '..', 'node_modules', 'sql.js-jeep', 'dist', 'sql-wasm.wasm'));

  async function phonePage(): Promise<{ context: import('playwright-core').BrowserContext; page: Page }> {
    const { context, page } = await newPhone(browser);
    // The SQLite plugin's web layer loads sql.js's wasm from a folder of its own.
    await context.route('**/jeep-wasm/sql-wasm.wasm', (route) => route.fulfill({ body: wasm, contentType: 'application/wasm' }));
    await page.goto(appUrl('/'));
    await handleReady(page);
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    return { context, page };
  }

  /** Runs `body` in the page with the adapters made (and kept on window as __native). */
  const withAdapters = `(async () => {
    const h = window.__vurides;
    const m = await h.nativeOnWeb();
    window.__native = { m, ...(await m.nativeAdaptersOnWeb('/jeep-wasm')) };
  })()`;

  it('native SQLite and the file plugin pass the storage and file contracts', async () => {
    const { context, page } = await phonePage();
    // The adapters live on `window.__native`, so this has to run after the page has loaded and
    // once more after any reload.
    await page.evaluate(withAdapters);
    const result = await page.evaluate(async () => {
      const h = window.__vurides!;
      const n = (window as unknown as { __native: { m: { fsContract: { name: string; run: (fs: unknown, dir: string) => Promise<void> }[] }; engine: never; fs: () => never } }).__native;
      const db = await h.db();
      const { storageContract } = await h.storageContract();
      const before = db.sqliteEngine();
      const failed: string[] = [];
      let ran = 0;
      db.setSqliteEngine(n.engine);
      let fs = n.fs();
      await h.setAppFs(fs);
      try {
        for (const c of storageContract) {
          ran++;
          try {
            await c.run({
              dir: '/support/contract-native',
              fs: () => fs,
              reload: async () => {
                await db.closeAllDatabases();
                // A new file system object stands in for the app starting again. The `fs` function
                // above reads this variable, so the running case gets the new object.
                fs = n.fs();
                await h.setAppFs(fs);
              },
            });
          } catch (e) {
            failed.push(`${c.name}: ${String((e as Error)?.message ?? e)}`);
          }
        }
        for (const c of n.m.fsContract) {
          ran++;
          // The file cases take a file system directly, without the app's databases or `setAppFs`,
          // so a failure here belongs to the file adapter.
          await c.run(n.fs(), '/support/fs-contract').catch((e: Error) => failed.push(`${c.name}: ${e.message}`));
        }
      } finally {
        await db.closeAllDatabases();
        db.setSqliteEngine(before);
        await h.setAppFs(null);
      }
      return { ran, failed };
    });
    // 18 is the 11 storage cases of the Chromium test plus the file plugin's own, which makes 7 of
    // those.
    expect(result).toEqual({ ran: 18, failed: [] });
    await context.close();
  });

  // What an app update does with a shipped read-only file (the Quran text): one that unpacked whole
  // but does not read back must not take the copy in use with it.
  it.each(['web', 'phone'] as const)('%s storage: a database file that does not check out, imported over a stored one, is refused and the stored one stays', async (kind) => {
    const SQL = await initSqlJs();
    const file = (v: string) => {
      const d = new SQL.Database();
      d.exec('CREATE TABLE t (v TEXT)');
      d.run('INSERT INTO t VALUES (?)', [v]);
      // 200 filler rows of over 100 characters make some 20 kB, so the table takes several pages
      // and there is content behind the first one to damage.
      for (let i = 0; i < 200; i++) d.run('INSERT INTO t VALUES (?)', [`${'x'.repeat(100)}${i}`]);
      const bytes = d.export();
      d.close();
      return bytes;
    };
    const bad = file('new text');
    // The header stays good; the first table page does not.
    const pageSize = (bad[16] << 8) | bad[17];
    // With pages of 4096 bytes this overwrites 4104 up to 4159, which is inside the second page.
    // The first page, with the header and the schema, is left as it was.
    bad.fill(0x5a, pageSize + 8, pageSize + 64);
    const { context, page } = await phonePage();
    if (kind === 'phone') await page.evaluate(withAdapters);
    const result = await page.evaluate(
      async ({ kind, good, bad, next }) => {
        const h = window.__vurides!;
        const db = await h.db();
        const n = (window as unknown as { __native?: { engine: never; fs: () => import('../src/platform/fs').AppFileSystem } }).__native;
        const before = db.sqliteEngine();
        if (kind === 'phone') {
          db.setSqliteEngine(n!.engine);
          await h.setAppFs(n!.fs());
        }
        const fs = kind === 'phone' ? n!.fs() : await h.fs();
        const unpacked = '/support/import-over/.unpack/text.db';
        const target = '/support/import-over/text.db';
        try {
          await fs.writeFile(unpacked, new Uint8Array(good));
          await db.importDatabaseFile(unpacked, target);
          // The target is left open on purpose, so the refused import runs while the stored
          // database is in use.
          await db.openDatabase(target, { readOnly: true, mustExist: true });
          await fs.writeFile(unpacked, new Uint8Array(bad));
          const refused = await db.importDatabaseFile(unpacked, target).then(
            () => 'imported',
            (e: { kind?: string }) => e.kind ?? String(e),
          );
          // Closing first makes the next query open the file anew, so its answer comes from what
          // is stored and not from a connection opened before the import.
          await db.closeAllDatabases();
          const rows = await (await db.openDatabase(target, { readOnly: true, mustExist: true })).query('SELECT v FROM t ORDER BY rowid LIMIT 1');
          // A sound file still replaces it.
          await fs.writeFile(unpacked, new Uint8Array(next));
          await db.importDatabaseFile(unpacked, target);
          const replaced = await (await db.openDatabase(target, { readOnly: true, mustExist: true })).query('SELECT v FROM t ORDER BY rowid LIMIT 1');
          return { refused, rows, replaced };
        } finally {
          await db.closeAllDatabases();
          db.setSqliteEngine(before);
          await h.setAppFs(null);
        }
      },
      { kind, good: [...file('stored text')], bad: [...bad], next: [...file('replaced')] },
    );
    expect(result).toEqual({ refused: 'corrupt', rows: [{ v: 'stored text' }], replaced: [{ v: 'replaced' }] });
    await context.close();
  });

  it("carries the web view's files and databases over, and what they store survives a reload", async () => {
    const { context, page } = await phonePage();
    const dbBytes = readFileSync(legacyDb);
    // What a phone of the current build keeps in the web view: files and whole-file databases in IndexedDB.
    await page.evaluate(async (bytes) => {
      const fs = await window.__vurides!.fs();
      await fs.writeFile('/support/old/bookmark.db', new Uint8Array(bytes));
      await fs.writeFile('/support/old/notes/a.txt', 'a note file');
      // Five times the 16 characters of 'not a database, ' and the 7 of 'not one' make 87 bytes,
      // the size expected later for the file that was carried over but could not be opened.
      await fs.writeFile('/support/old/broken.db', 'not a database, not a database, not a database, not a database, not a database, not one');
    }, [...dbBytes]);
    await page.evaluate(withAdapters);
    const moved = await page.evaluate(async () => {
      const h = window.__vurides!;
      const n = (window as unknown as { __native: { m: { carryOverWebViewFiles: (fs: unknown) => Promise<void> }; engine: never; fs: () => import('../src/platform/fs').AppFileSystem } }).__native;
      const db = await h.db();
      // Fetched before `setAppFs` switches the app over, so it still points at the web view's
      // files and can show whether the moved ones are gone from there.
      const old = await h.fs();
      await n.m.carryOverWebViewFiles(n.fs());
      const fs = n.fs();
      await h.setAppFs(fs);
      db.setSqliteEngine(n.engine);
      const rows = await (await db.openDatabase('/support/old/bookmark.db')).query('SELECT v FROM kept ORDER BY rowid');
      // Opening fails, but the file must stay for its size to be read below; a file that is not a
      // database is kept, not thrown away.
      const broken = await db.openDatabase('/support/old/broken.db').then(() => 'opened', (e: { kind: string }) => e.kind);
      const out = {
        rows,
        note: new TextDecoder().decode(await fs.readFile('/support/old/notes/a.txt')),
        broken,
        brokenKept: (await fs.stat('/support/old/broken.db'))?.size,
        dbFileLeft: await fs.exists('/support/old/bookmark.db'),
        webViewLeft: await old.exists('/support/old/notes/a.txt'),
      };
      const later = await db.openDatabase('/support/new/later.db');
      await later.exec('CREATE TABLE t (v TEXT)');
      // One row is written in a transaction and one by itself, so the reload proves that both ways
      // of writing reach the plugin's lasting store.
      await later.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (?)', ['in a transaction']);
      });
      await later.execute('INSERT INTO t VALUES (?)', ['alone']);
      await fs.writeFile('/support/new/file.txt', 'written on the phone');
      return out;
    });
    expect(moved).toEqual({ rows: [{ v: 'one' }, { v: 'two' }], note: 'a note file', broken: 'corrupt', brokenKept: 87, dbFileLeft: false, webViewLeft: false });
    await page.reload();
    await handleReady(page);
    // The reload cleared the window and the engine chosen on it, so the adapters are made again
    // and set before anything is read.
    await page.evaluate(withAdapters);
    const again = await page.evaluate(async () => {
      const h = window.__vurides!;
      const n = (window as unknown as { __native: { engine: never; fs: () => import('../src/platform/fs').AppFileSystem } }).__native;
      const db = await h.db();
      db.setSqliteEngine(n.engine);
      const fs = n.fs();
      await h.setAppFs(fs);
      return {
        later: await (await db.openDatabase('/support/new/later.db', { mustExist: true })).query('SELECT v FROM t ORDER BY rowid'),
        bookmark: await (await db.openDatabase('/support/old/bookmark.db', { mustExist: true })).query('SELECT count(*) AS n FROM kept'),
        file: new TextDecoder().decode(await fs.readFile('/support/new/file.txt')),
      };
    });
    expect(again).toEqual({ later: [{ v: 'in a transaction' }, { v: 'alone' }], bookmark: [{ n: 2 }], file: 'written on the phone' });
    await context.close();
  });
});
