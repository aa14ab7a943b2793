/*
 * Runs the app's storage, database, log, archive and toast helpers inside a real browser, reaching
 * them through the window.__vurides handle. Each case opens a phone page, waits for the handle
 * with handleReady and then works in page.evaluate, where the helpers are loaded asynchronously
 * and awaited. The storage cases write, reload and read back, so a value held only in memory fails
 * them. The archive cases build their input in Node with the 7z command, which must be installed,
 * and hand the bytes to the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appUrl, launch, newPhone, screenshotPath } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

async function handleReady(page: Page): Promise<void> {
  // The handle belongs to one document, so this wait is needed again after each reload and not
  // just after the first goto.
  await page.waitForFunction(() => !!window.__vurides, null, { timeout: 20000 });
}

describe('foundation storage across page loads', () => {
  it('a preference survives a reload, with wrong-type reads giving the default', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('/'));
    await handleReady(page);
    // The setters are awaited inside the page, so both writes have been acknowledged before the
    // reload throws the document away.
    await page.evaluate(async () => {
      const p = await window.__vurides!.preferences('e2e');
      await p.setString('greeting', 'السلام عليكم');
      await p.setInt('count', 41);
    });
    await page.reload();
    await handleReady(page);
    const back = await page.evaluate(async () => {
      const p = await window.__vurides!.preferences('e2e');
      // The integer 41 is asked for as a boolean here: the read must give the default, true,
      // rather than throw or convert. The keys are sorted so that the check does not depend on
      // their stored order.
      return { s: p.getString('greeting'), n: p.getInt('count'), wrong: p.getBool('count', { defaultValue: true }), keys: [...p.getKeys()].sort() };
    });
    expect(back).toEqual({ s: 'السلام عليكم', n: 41, wrong: true, keys: ['count', 'greeting'] });
    await context.close();
  });

  it('a database written in one page load is read back in the next', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('/'));
    await handleReady(page);
    await page.evaluate(async () => {
      const h = window.__vurides!;
      const { openDatabase } = await h.db();
      const utils = await h.databaseUtils();
      const path = await (await h.databasePath()).get('e2e.db');
      const db = await openDatabase(path);
      if (!(await utils.tableExists(db, 'notes'))) await utils.createTable(db, 'notes', { id: 'INTEGER PRIMARY KEY', body: 'TEXT NOT NULL' });
      // The id is left out, and SQLite gives the first row of an empty table with an INTEGER
      // PRIMARY KEY the id 1, which the second load expects.
      await db.execute('INSERT INTO notes (body) VALUES (?)', ['first note']);
    });
    await page.reload();
    await handleReady(page);
    const rows = await page.evaluate(async () => {
      const h = window.__vurides!;
      const { openDatabase } = await h.db();
      // This load creates no table, so the query can succeed only on what the first load stored.
      const db = await openDatabase(await (await h.databasePath()).get('e2e.db'), { mustExist: true });
      return db.query('SELECT id, body FROM notes');
    });
    expect(rows).toEqual([{ id: 1, body: 'first note' }]);
    await context.close();
  });

  it('the log file is written under <support>/log/ui.log', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('/'));
    await handleReady(page);
    const out = await page.evaluate(async () => {
      const h = window.__vurides!;
      const Log = await h.log();
      // File output is set up here only if it is not on already, so a log the app has opened
      // itself is left as it is.
      if (!Log.fileOutput) Log.init(false, 'ui', (await h.fs()).supportDir + '/log/ui.log');
      Log.e('E2e', 'browser line');
      // The file is read straight afterwards, so pending lines have to be written out first.
      await Log.flush();
      const fs = await h.fs();
      return new TextDecoder().decode(await fs.readFile(fs.supportDir + '/log/ui.log'));
    });
    expect(out).toMatch(/\n\d\d:\d\d:\d\d\.\d{3} \[E\/E2e\]\{[^}]*\} browser line\n/);
    await context.close();
  });

  it('a p7zip archive unpacks in the browser with the wasm 7-Zip; a "../" entry is refused', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'e2e7z-'));
    mkdirSync(join(dir, 'a', 'b'), { recursive: true });
    writeFileSync(join(dir, 'a', 'b', 'inner.txt'), 'inside');
    writeFileSync(join(dir, 'a', 'outer.txt'), 'outside');
    execFileSync('7z', ['a', '-bd', join(dir, 'good.7z'), 'inner.txt'], { cwd: join(dir, 'a', 'b'), stdio: 'ignore' });
    // The -spf switch makes 7z store the path as given. Without it the leading "../" would be
    // dropped and the archive would be harmless.
    execFileSync('7z', ['a', '-bd', '-spf', join(dir, 'bad.7z'), '../outer.txt'], { cwd: join(dir, 'a', 'b'), stdio: 'ignore' });
    // Arguments of evaluate are serialised, so the bytes travel as plain number arrays and become
    // a Uint8Array again in the page.
    const good = [...readFileSync(join(dir, 'good.7z'))];
    const bad = [...readFileSync(join(dir, 'bad.7z'))];
    rmSync(dir, { recursive: true, force: true });

    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('/'));
    await handleReady(page);
    const r = await page.evaluate(
      async ({ good, bad }) => {
        const h = window.__vurides!;
        const fs = await h.fs();
        const archive = await h.archiveUtils();
        await fs.writeFile('/support/dl/good.7z', new Uint8Array(good));
        await fs.writeFile('/support/dl/bad.7z', new Uint8Array(bad));
        const ok = await archive.un7zipFile('/support/dl/good.7z', '/support/out');
        const text = new TextDecoder().decode(await fs.readFile('/support/out/inner.txt'));
        const refused = await archive.un7zipFile('/support/dl/bad.7z', '/support/out2');
        const missingAsset = await archive.un7zipAsset('assets/none.7z', '/support/out3');
        // From /support/out2 the entry "../outer.txt" would land at /support/outer.txt, so that
        // path is checked too. The refused archive must not leave even its target folder behind.
        return { ok, text, refused, out2: await fs.exists('/support/out2'), escaped: await fs.exists('/support/outer.txt'), missingAsset };
      },
      { good, bad },
    );
    expect(r).toEqual({ ok: 0, text: 'inside', refused: -1, out2: false, escaped: false, missingAsset: -1 });
    await context.close();
  });

  it('a decompression bomb is unpacked off the page thread and refused; the page keeps running meanwhile', async () => {
    // 300 MB of zeros packs into some 60 kB; one byte changed near the end of the
    // packed data fails the archive only after nearly all of it was unpacked.
    const dir = mkdtempSync(join(tmpdir(), 'e2e7z-'));
    writeFileSync(join(dir, 'zeros.bin'), new Uint8Array(300 * 1024 * 1024));
    execFileSync('7z', ['a', '-bd', '-mx1', join(dir, 'bomb.7z'), 'zeros.bin'], { cwd: dir, stdio: 'ignore' });
    const bytes = new Uint8Array(readFileSync(join(dir, 'bomb.7z')));
    rmSync(dir, { recursive: true, force: true });
    // A 7z file starts with a 32-byte header whose little-endian 64-bit value at byte 12 gives the
    // distance from that header to the closing one, which follows the packed data. A distance of
    // 60000 gives a packed end of 60032, and the byte changed below is number 58231.
    const packedEnd = 32 + Number(new DataView(bytes.buffer, bytes.byteOffset).getBigUint64(12, true));
    // XOR with 0xff flips every bit, so the byte is certain to differ from what was packed.
    bytes[Math.floor(packedEnd * 0.97)] ^= 0xff;
    const bomb = [...bytes];

    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('/'));
    await handleReady(page);
    const r = await page.evaluate(async (bomb) => {
      const h = window.__vurides!;
      const fs = await h.fs();
      const archive = await h.archiveUtils();
      await fs.writeFile('/support/dl/bomb.7z', new Uint8Array(bomb));
      // A 20 ms timer serves as a heartbeat of the page thread: whenever the thread is blocked,
      // the next tick comes late and the gap grows.
      let last = performance.now();
      let maxGap = 0;
      const timer = setInterval(() => {
        const now = performance.now();
        maxGap = Math.max(maxGap, now - last);
        last = now;
      }, 20);
      const start = performance.now();
      const code = await archive.un7zipFile('/support/dl/bomb.7z', '/support/bomb');
      const end = performance.now();
      const took = end - start;
      clearInterval(timer);
      // Counts the stretch after the last tick as well. If the thread were blocked right up to the
      // result, no tick would have recorded it.
      maxGap = Math.max(maxGap, end - last);
      return { code, took, maxGap, written: await fs.exists('/support/bomb') };
    }, bomb);
    expect({ code: r.code, written: r.written }).toEqual({ code: -1, written: false });
    // The unpacking itself takes seconds; on the page thread it would stop the timer for all of them.
    expect(r.took).toBeGreaterThan(1500);
    expect(r.maxGap).toBeLessThan(750);
    await context.close();
  }, 120000);
});

describe('toast', () => {
  it.each([
    ['android', {}, 'ltr'],
    ['ios', { platform: 'ios' }, 'ltr'],
    ['android-rtl', {}, 'rtl'],
  ])('shows a short toast at the bottom (%s)', async (name, query, dir) => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('/', query));
    await handleReady(page);
    await page.evaluate(async (dir) => {
      // The direction is set before the toast is made, so it is laid out under that direction from
      // the start.
      document.documentElement.dir = dir;
      (await window.__vurides!.toast()).showToastShort(dir === 'rtl' ? 'تم الحفظ' : 'Saved to your bookmarks');
    }, dir);
    const toast = page.getByTestId('toast');
    // The toast must be in the page before it is measured, since boundingBox gives null for an
    // element that is not visible.
    await expect.poll(() => toast.count()).toBe(1);
    const box = (await toast.boundingBox())!;
    // The lower edge has to lie below y = 704, and the centre within 2 px of x = 195. The same
    // limits hold for right-to-left, so the direction may not push the toast to one side.
    expect(box.y + box.height).toBeGreaterThan(844 - 140);
    expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
    await page.screenshot({ path: screenshotPath(`toast-${name}`) });
    await context.close();
  });
});
