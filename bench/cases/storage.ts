// Storage in Chromium on the built app: one-row inserts into a 5 MB database,
// 20 separate writes, and the file-store work of keeping a 64 MB download
// (the downloader's own sequence: 512 KB appends, then the rename into place).
// Databases run on the engine the app picks (SQLite wasm in the private file
// system) and, for comparison, on the IndexedDB fallback.
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startStaticServer } from '../../e2e/static_server';
import { chromiumPath, RETURNING_USER } from '../../e2e/browser';

export const name = 'storage';

/**
 * Times are in milliseconds. dbBytes is the size once the filler rows are in, before the timed
 * inserts add theirs.
 */
type Result = { engine: string; insertMedian: number; insertP90: number; twentyMedian: number; dbBytes: number };

export async function run(): Promise<string[]> {
  const dist = resolve(import.meta.dirname, '..', '..', 'dist');
  const app = await startStaticServer(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const lines: string[] = [];
  try {
    const context = await browser.newContext();
    await context.addInitScript({ content: RETURNING_USER });
    const page = await context.newPage();
    // tsx keeps function names with a helper the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.goto(app.url + '/');
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    // Waits for the app to settle on an engine, since the name read below labels the results. It
    // checks up to 200 times with 100 ms pauses, about 20 seconds, and then goes on with whatever
    // engine is reported.
    for (let i = 0; i < 200; i++) {
      const n = await page.evaluate(async () => (await window.__vurides!.db()).sqliteEngine().name);
      if (n !== 'starting') break;
      await page.waitForTimeout(100);
    }
    for (const fallback of [false, true]) {
      // This function is sent to the page as text and runs there, so it cannot see variables of
      // the surrounding module. That is why fallback is passed as an argument and the helpers are
      // defined inside.
      const r: Result = await page.evaluate(async (fallback) => {
        const h = window.__vurides!;
        const db = await h.db();
        // The engine in use is remembered so that the finally block can put it back; both passes
        // share the same page.
        const before = db.sqliteEngine();
        if (fallback) db.setSqliteEngine(await h.sqlJsEngine());
        const engine = db.sqliteEngine().name;
        const path = `/support/database/bench-${fallback ? 'idb' : 'opfs'}.db`;
        try {
          const d = await db.openDatabase(path);
          await d.exec('CREATE TABLE IF NOT EXISTS filler (b BLOB); CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, v TEXT)');
          await d.transaction(async (tx) => {
            // 5000 blobs of 1000 bytes make 5,000,000 bytes, about 4.8 MB before SQLite's own
            // overhead. One transaction around them avoids a commit for each row.
            for (let i = 0; i < 5000; i++) await tx.execute('INSERT INTO filler VALUES (?)', [new Uint8Array(1000).fill(i % 251)]);
          });
          const pages = (await d.query<{ n: number }>('SELECT page_count * page_size AS n FROM pragma_page_count(), pragma_page_size()'))[0].n;
          const one: number[] = [];
          // Each insert is awaited by itself, outside any transaction opened here. Of the 41
          // sorted times, index 20 is the median and index 36 the p90, from floor(41 × 0.9).
          for (let i = 0; i < 41; i++) {
            const t0 = performance.now();
            await d.execute('INSERT INTO t (v) VALUES (?)', [`row ${i}`]);
            one.push(performance.now() - t0);
          }
          const twenty: number[] = [];
          // A sample covers 20 consecutive inserts, not one; the median is index 3 of the 7
          // samples.
          for (let run = 0; run < 7; run++) {
            const t0 = performance.now();
            for (let i = 0; i < 20; i++) await d.execute('INSERT INTO t (v) VALUES (?)', [`burst ${run}.${i}`]);
            twenty.push(performance.now() - t0);
          }
          const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
          return {
            engine,
            insertMedian: sorted(one)[Math.floor(one.length / 2)],
            insertP90: sorted(one)[Math.floor(one.length * 0.9)],
            twentyMedian: sorted(twenty)[Math.floor(twenty.length / 2)],
            dbBytes: pages,
          };
        } finally {
          // The bench database is removed while the engine that was measured is still set, and
          // only then is the earlier engine restored. Both happen even if a step above throws.
          await db.removeDatabase(path);
          db.setSqliteEngine(before);
        }
      }, fallback);
      const mb = (r.dbBytes / 1024 / 1024).toFixed(1);
      lines.push(`one-row insert into a ${mb} MB database (${r.engine}): median ${r.insertMedian.toFixed(1)} ms (p90 ${r.insertP90.toFixed(1)} ms) over 41 inserts`);
      lines.push(`20 separate writes (${r.engine}): median ${r.twentyMedian.toFixed(0)} ms over 7 runs`);
    }
    const dl = await page.evaluate(async () => {
      const fs = await window.__vurides!.fs();
      const temp = '/support/download/bench/big';
      const target = '/support/download/bench/big.bin';
      // 512 KB is 524288 bytes; the remainder by 251 fills them with a repeating 0 to 250, which
      // fits in a byte.
      const piece = new Uint8Array(512 * 1024).map((_, i) => i % 251);
      let spent = 0;
      // Adds each operation's time to spent, so work between the calls is left out. The finally
      // block counts a failing operation as well, and its error still reaches the caller.
      const timed = async <T>(p: () => Promise<T>): Promise<T> => {
        const t0 = performance.now();
        try {
          return await p();
        } finally {
          spent += performance.now() - t0;
        }
      };
      await timed(() => fs.mkdir('/support/download/bench'));
      await timed(() => fs.stat(temp));
      // 128 appends of 512 KB make 64 MB. Awaiting each one keeps the pieces in order and the
      // total a plain sum.
      for (let i = 0; i < 128; i++) await timed(() => fs.appendFile(temp, piece));
      await timed(() => fs.stat(temp));
      // The removal runs only when the target exists; otherwise the expression ends at false.
      await timed(async () => (await fs.exists(target)) && fs.remove(target));
      await timed(() => fs.rename(temp, target));
      // The size check and the cleanup are outside timed, so they do not count as storage work. A
      // missing target would be reported as 0 MB.
      const size = (await fs.stat(target))?.size ?? 0;
      await fs.removeDir('/support/download/bench');
      return { spent, size };
    });
    lines.push(`storing a ${(dl.size / 1024 / 1024).toFixed(0)} MB download (128 appends of 512 KB, rename into place): ${dl.spent.toFixed(0)} ms in storage work`);
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
  return lines;
}

// Started directly, the script prints its lines, and a failure sets exit code 1. When imported,
// nothing runs until the importer calls run.
if (import.meta.url === `file://${process.argv[1]}`) {
  run().then(
    (lines) => lines.forEach((l) => console.log(l)),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
