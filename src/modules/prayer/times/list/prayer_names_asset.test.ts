// The prayer-name assets: the prayer list shows the six names beside the Imsak, Suhoor and
// Duha rows, so within one language no two of them may read alike.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LanguageSupport } from '@/locales/sorvana/constants/language_support';

const UI = join(__dirname, '..', '..', '..', '..', '..', 'public', 'assets', 'ui');
const read = (file: string) => JSON.parse(readFileSync(join(UI, file), 'utf8')) as Record<string, unknown>;
const prayers = read('prayer_names.json') as Record<string, string[]>;
const extras = ['imsak_name.json', 'suhoor_name.json', 'duha_name.json'].map((f) => read(f) as Record<string, string>);
const codes = LanguageSupport.languageList.map((e) => e.locale.languageCode);

describe('prayer names of every interface language', () => {
  it.each(codes)('%s: six prayer names and the Imsak, Suhoor and Duha names, all different', (code) => {
    const names = [...(prayers[code] ?? []), ...extras.map((t) => t[code] ?? '')];
    expect(prayers[code]).toHaveLength(6);
    expect(names.every((n) => n.trim() !== '')).toBe(true);
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });
});
