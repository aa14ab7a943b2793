// A content build stopped half way (a kill, a full disk) must not leave the old
// stamp behind: the next run would take the half-written files as up to date.
// Each builder runs from a copy in a scratch tree, so the real content is untouched.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '..', '..');
const scratch = mkdtempSync(join(tmpdir(), 'vurides-stamps-'));
mkdirSync(join(scratch, 'scripts', 'content'), { recursive: true });
for (const f of ['prayer_cities.mjs', 'translations.mjs', 'quran.mjs']) copyFileSync(join(repo, 'scripts', 'content', f), join(scratch, 'scripts', 'content', f));
symlinkSync(join(repo, 'node_modules'), join(scratch, 'node_modules'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function build(file: string, force = false): void {
  const url = new URL(`file://${join(scratch, 'scripts', 'content', file)}`).href;
  execFileSync(process.execPath, ['--input-type=module', '-e', `await (await import(${JSON.stringify(url)})).build({ force: ${force} })`], { stdio: 'pipe' });
}

const cases = [
  // The output made a directory: the write fails part way through the build.
  { builder: 'prayer_cities.mjs', output: 'public/generated/prayer/cities.json', stamp: '.cache/content/prayer/cities.stamp', whole: (b: Buffer) => JSON.parse(b.toString()).cities.length > 7000 },
  { builder: 'translations.mjs', output: '.cache/content/translations/quran_sv.7z', stamp: '.cache/content/translations/stamp', whole: (b: Buffer) => b.subarray(0, 6).equals(Buffer.from([0x37, 0x7a, 0xbc, 0xaf, 0x27, 0x1c])) && b.length > 100_000 },
  { builder: 'quran.mjs', output: 'public/generated/assets/data/suras.json', stamp: '.cache/content/quran/stamp', whole: (b: Buffer) => JSON.parse(b.toString()).rows.length === 114 },
];

describe('a content build stopped half way', () => {
  it.each(cases)('$builder: the next run builds again instead of keeping the half-written output', ({ builder, output, stamp, whole }) => {
    const out = join(scratch, output);
    build(builder);
    expect(existsSync(join(scratch, stamp))).toBe(true);
    expect(whole(readFileSync(out))).toBe(true);

    rmSync(out, { force: true });
    mkdirSync(out);
    expect(() => build(builder, true)).toThrow();
    expect(existsSync(join(scratch, stamp))).toBe(false);

    // What the stopped build left in place of the output: a cut-off file.
    rmSync(out, { recursive: true });
    writeFileSync(out, 'cut off');
    build(builder);
    expect(whole(readFileSync(out))).toBe(true);
    expect(existsSync(join(scratch, stamp))).toBe(true);
  }, 60_000);
});
