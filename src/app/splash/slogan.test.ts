/*
 * Runs the choice of the launch slogan from language, remote table and test bucket, with those
 * answers given by seams that a case sets. The Preferences store is used directly, so a case can
 * check both the returned slogan and what was stored. A remote text wins over the built-in table,
 * and the tagline serves when neither gives a text; the iOS cases check the show time written
 * beside the title.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { SLOGAN_NS, SLOGAN_SHOW_TIME_KEY, SLOGAN_TITLE_KEY, SloganManager, builtInTable, type SloganSeams } from './slogan_manager';

/**
 * Remote answers are keyed "section/key", as in "buss/slogan_config"; a pair the case leaves out
 * answers null.
 */
function seams(over: { language?: string; bucket?: number | null; remote?: Record<string, Record<string, unknown> | null>; ios?: boolean } = {}): SloganSeams {
  return {
    language: async () => over.language ?? 'en',
    remoteFunction: async (s, k) => over.remote?.[`${s}/${k}`] ?? null,
    bucket: async () => (over.bucket === undefined ? null : over.bucket),
    bestApp: () => 'The Best Islamic App',
    isIos: () => over.ios ?? false,
  };
}

// The cases share one namespace, and the check that no show time is stored holds only if no iOS
// case left one behind.
beforeEach(async () => (await Preferences.newInstance(SLOGAN_NS)).clear());

describe('the launch slogan', () => {
  it('pins its stored names', () => {
    expect([SLOGAN_NS, SLOGAN_TITLE_KEY, SLOGAN_SHOW_TIME_KEY]).toEqual(['slogan', 'slogan_title', 'slogan_show_time']);
  });

  // "fr_CA" is cut to "fr" before the lookup. Bucket 85 with "de" finds no German text and takes
  // "en" from the same table. An empty remote text counts as none, so the choice goes on to the
  // bucket.
  it.each<[string, Parameters<typeof seams>[0], string]>([
    ['bucket 85 in French', { bucket: 85, language: 'fr' }, 'Le choix de chaque musulman'],
    ['bucket 85 in German falls back to English', { bucket: 85, language: 'de' }, 'The Choice of Every Vuride.'],
    ['bucket 70 in Arabic', { bucket: 70, language: 'ar' }, 'اقترب من الله'],
    ['bucket 99 with a region in the locale', { bucket: 99, language: 'fr_CA' }, 'Ton compagnon musulman ultime.'],
    ['bucket 50', { bucket: 50, language: 'fr' }, 'The Best Islamic App'],
    ['no bucket', { bucket: null }, 'The Best Islamic App'],
    ['the remote text for the language', { bucket: 85, language: 'fr', remote: { 'buss/slogan_config': { slogan_title: { fr: 'Distant', en: 'Remote' } } } }, 'Distant'],
    ['the remote English text when the language has none', { bucket: 85, language: 'de', remote: { 'buss/slogan_config': { slogan_title: { fr: 'Distant', en: 'Remote' } } } }, 'Remote'],
    ['an empty remote text gives the built-in one', { bucket: 85, language: 'fr', remote: { 'buss/slogan_config': { slogan_title: { fr: '', en: '' } } } }, 'Le choix de chaque musulman'],
    ['a remote table sent as JSON text', { bucket: 50, language: 'en', remote: { 'buss/slogan_config': { slogan_title: '{"en":"Texted"}' } } }, 'Texted'],
    ['a remote table of the wrong type', { bucket: 50, remote: { 'buss/slogan_config': { slogan_title: 7 } } }, 'The Best Islamic App'],
  ])('%s', async (_n, over, expected) => {
    expect(await SloganManager.setSloganString(seams(over))).toBe(expected);
    const p = await Preferences.newInstance(SLOGAN_NS);
    expect(p.getString(SLOGAN_TITLE_KEY)).toBe(expected);
    expect(p.getKeys().has(SLOGAN_SHOW_TIME_KEY)).toBe(false);
  });

  it('chooses the built-in table by the edges of each bucket range', () => {
    const en = (b: number) => builtInTable(b)?.en ?? null;
    // 69 and 100 lie just outside the ranges; a missing bucket is read as 0, which has no table
    // either.
    expect([69, 70, 79, 80, 89, 90, 99, 100].map(en)).toEqual([
      null, 'Get yourself closer to Allah', 'Get yourself closer to Allah', 'The Choice of Every Vuride.', 'The Choice of Every Vuride.',
      'Your ultimate Vuride companion', 'Your ultimate Vuride companion', null,
    ]);
  });

  // An entry without keys counts as no entry and gives 0; one with other keys but no delay_time
  // gives 3.
  it.each<[string, Record<string, unknown> | null, number]>([
    ['no entry', null, 0],
    ['an empty entry', {}, 0],
    ['no delay_time', { other: 1 }, 3],
    ['delay_time 5', { delay_time: 5 }, 5],
  ])('iOS also stores the slogan show time: %s', async (_n, entry, seconds) => {
    await SloganManager.setSloganString(seams({ ios: true, remote: { 'app_ui/slogan_delay': entry } }));
    // The default of -1 tells a stored 0 from a show time that was never written.
    expect((await Preferences.newInstance(SLOGAN_NS)).getInt(SLOGAN_SHOW_TIME_KEY, { defaultValue: -1 })).toBe(seconds);
  });
});
