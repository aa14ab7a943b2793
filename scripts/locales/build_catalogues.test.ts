/*
 * Checks the catalogue generator from two sides: the committed message files must equal what
 * renderCatalogue produces now, and small invented source trees probe its output and its refusals.
 * sourceTree writes the JSON inputs of a language called xx, load renders them to a module and
 * imports it, and the tests call the message functions in the returned table. The trees and
 * rendered modules share one scratch directory, which is removed after the last test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module without types
import { languageCodes, literal, outputPath, renderCatalogue } from './build_catalogues.mjs';

describe('committed catalogues', () => {
  // The comparison is exact, so a hand edit of a committed file, or a changed input without a new
  // run of the generator, fails here.
  it.each(languageCodes() as string[])('messages_%s.ts equals a fresh run of the generator', (code) => {
    expect(readFileSync(outputPath(code), 'utf8')).toBe(renderCatalogue(code));
  });
});

// A small source tree beside the generated files so the alias of the test run resolves its import.
const scratch = mkdtempSync(join(__dirname, '.scratch-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Only the rows vary between tests; the name lists are fixed. They make join a function of two
 * parameters and count one of a single parameter, and mark skipped as read but without an English
 * member. Each call gets its own directory, so several trees can live in one test.
 */
function sourceTree(rows: Record<string, unknown>, written: Record<string, unknown> = {}): string {
  const dir = mkdtempSync(join(scratch, 'src-'));
  writeFileSync(
    join(dir, 'read_names.json'),
    JSON.stringify({
      worship: ['plain', 'join', 'count', 'skipped'],
      application: ['both', 'Task moved here'],
      shownToo: ['extra'],
      noEnglishMember: ['skipped'],
      functions: { join: { fn: 3, params: 2 }, count: { fn: 7, params: 1 } },
    }),
  );
  mkdirSync(join(dir, 'xx'));
  writeFileSync(join(dir, 'xx', 'given.json'), JSON.stringify(rows));
  writeFileSync(join(dir, 'xx', 'written.json'), JSON.stringify(written));
  return dir;
}

async function load(dir: string): Promise<Map<string, (...a: unknown[]) => string>> {
  // Imported modules are cached by path, so a random name makes each render load as a new module
  // instead of returning an earlier table.
  const file = join(scratch, `out_${Math.random().toString(36).slice(2)}.ts`);
  writeFileSync(file, renderCatalogue('xx', dir));
  const mod = await import(/* @vite-ignore */ file);
  return mod.messages().messages;
}

describe('generator', () => {
  const tricky = 'a ${x} b `tick` c \\ d "q" e \'s\' f */ g';

  it('writes texts holding template, backtick, backslash and quote characters literally', async () => {
    const table = await load(
      sourceTree({
        plain: tricky,
        join: { pieces: [tricky, 2, ' / ', 1] },
        count: { plural: { zero: 'none `${n}`', one: [1, ' \\one'], other: [1, ' "many"'] } },
        'Task moved here': 'moved',
      }),
    );
    expect(table.get('plain')!()).toBe(tricky);
    // Numbers in pieces are 1-based arguments: [tricky, 2, ' / ', 1] gives the text, the second
    // argument, the slash, then the first. The arguments look like template code and must come out
    // unevaluated.
    expect(table.get('join')!('${a}', '`b`')).toBe(`${tricky}\`b\` / \${a}`);
    // The counts 0, 1 and 5 pick the zero, one and other forms. The zero form is a plain string,
    // so its ${n} stays text.
    expect([0, 1, 5].map((n) => table.get('count')!(n))).toEqual(['none `${n}`', '1 \\one', '5 "many"']);
    expect(table.get('Task moved here')!()).toBe('moved');
  });

  it('declares every parameter, leaves out unread names and names without an English member, keeps code-unit order', async () => {
    const dir = sourceTree({ plain: 'p', join: { pieces: ['only ', 1] }, skipped: 's', unread: 'u', extra: 'e', 'Task moved here': 't' });
    const table = await load(dir);
    // The pieces use only argument 1, yet the function must declare both parameters that
    // read_names.json gives it.
    expect(table.get('join')!.length).toBe(2);
    // Capital T sorts before the lowercase names in code-unit order. The names unread and skipped
    // drop out, and count, which has no row here, is simply absent.
    expect([...table.keys()]).toEqual(['Task moved here', 'extra', 'join', 'plain']);
  });

  it('refuses a name that is both given and written, and rows of the wrong kind', () => {
    expect(() => renderCatalogue('xx', sourceTree({ plain: 'a' }, { plain: 'b' }))).toThrow(/both hold plain/);
    expect(() => renderCatalogue('xx', sourceTree({ join: 'text' }))).toThrow(/needs pieces/);
    expect(() => renderCatalogue('xx', sourceTree({ plain: { pieces: ['x', 1] } }))).toThrow(/needs a text/);
    expect(() => renderCatalogue('xx', sourceTree({ join: { pieces: ['x', 3] } }))).toThrow(/beyond/);
    expect(() => renderCatalogue('xx', sourceTree({ count: { plural: { one: 'x' } } }))).toThrow(/other form/);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['an empty fixed text', { plain: '' }, /plain: empty text/],
    ['a misspelt plural form', { count: { plural: { onee: 'x', other: [1, ' x'] } } }, /unknown plural form onee/],
    ['"{1}" written into a plural form', { count: { plural: { other: '{1} days' } } }, /"\{1\}" in a plural form/],
    ['a plural row of a message with two parameters', { join: { plural: { other: [1, ' x'] } } }, /takes one count/],
    ['argument 0', { join: { pieces: ['x', 0] } }, /bad piece 0/],
    ['a plural form without pieces', { count: { plural: { other: [] } } }, /needs pieces/],
  ])('refuses %s', (_why, rows, error) => {
    expect(() => renderCatalogue('xx', sourceTree(rows))).toThrow(error);
  });

  it('reads a setting piece at each call and refuses names that are no setting', async () => {
    const { LocaleSettings } = await import('@/locales/sorvana/locales/locale_settings');
    const table = await load(sourceTree({ join: { pieces: ['ou ', { setting: 'messengerShortLink' }, 1, '.'] } }));
    const before = LocaleSettings.messengerShortLink;
    // LocaleSettings is shared module state, so the old value is put back even when an expectation
    // fails. Calling the same table twice shows that the setting is not fixed at render time.
    try {
      expect(table.get('join')!('123', 'x')).toBe(`ou ${before}123.`);
      LocaleSettings.messengerShortLink = 'm.test/';
      expect(table.get('join')!('123', 'x')).toBe('ou m.test/123.');
    } finally {
      LocaleSettings.messengerShortLink = before;
    }
    // JavaScript objects inherit a constructor member, so a bare "in" check would accept this
    // name.
    expect(() => renderCatalogue('xx', sourceTree({ join: { pieces: [{ setting: 'constructor' }, 1] } }))).toThrow(/bad piece/);
  });

  it('writes invisible and direction characters as escapes, other characters as they are', () => {
    expect(literal('\u202B+\u202C\u0661 ساعة')).toBe('"\\u202B+\\u202C١ ساعة"');
    expect(literal('a\u200Eb\u200Bc\u00A0d\ne 😊')).toBe('"a\\u200Eb\\u200Bc\\u00A0d\\ne 😊"');
    expect(literal('x\u2028y')).toBe('"x\\u2028y"');
  });
});
