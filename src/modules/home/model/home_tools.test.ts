/*
 * Checks which tools the home row offers, in what order, and where each one leads. Each test hands
 * loadTools a set of fake services, so a row changes one condition, such as the reading language
 * or platform views, and compares the names that remain. A separate test pins routes, arguments,
 * statistics ids and titles, and the last one covers the scroll progress calculation.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ZAKAT_URL, loadTools, toolsScrollProgress, type ToolsServices } from './home_tools_model';

/**
 * The fakes start from full support, English as the reading language and no remote answers, which
 * yields the full default list of ten.
 */
const svc = (o: Partial<ToolsServices> = {}): ToolsServices => ({
  homeTools: async () => null,
  zakatEnter: async () => null,
  platformViews: async () => true,
  widgets: async () => true,
  readingLan: async () => 'en',
  ...o,
});
/**
 * Keeps null apart from an empty array: null means the placeholder is wanted, while [] means a
 * list with no tools in it.
 */
const names = async (o: Partial<ToolsServices>) => (await loadTools(svc(o)))?.map((t) => t.name) ?? null;

describe('home tools', () => {
  // Hadith and Quiz stay for en, bn and ur but go for fr or no language; without platform views
  // Zakat, Tasbih and Nearby go. Remote names must match exactly, so 'dua' is skipped while a
  // repeated 'Dua' is kept twice.
  it.each([
    ['default list', {}, ['Dua', 'Zakat', 'Athkar', 'Tasbih', 'Calendar', 'Hadith', 'Names', 'Widget', 'Quiz', 'Nearby']],
    ['no reading language: no Hadith, no Quiz', { readingLan: async () => undefined }, ['Dua', 'Zakat', 'Athkar', 'Tasbih', 'Calendar', 'Names', 'Widget', 'Nearby']],
    ['reading language fr', { readingLan: async () => 'fr' }, ['Dua', 'Zakat', 'Athkar', 'Tasbih', 'Calendar', 'Names', 'Widget', 'Nearby']],
    ['reading language bn', { readingLan: async () => 'bn', homeTools: async () => ({ list: ['Hadith', 'Quiz'] }) }, ['Hadith', 'Quiz']],
    ['reading language ur', { readingLan: async () => 'ur', homeTools: async () => ({ list: ['Hadith', 'Quiz'] }) }, ['Hadith', 'Quiz']],
    ['no platform views', { platformViews: async () => false }, ['Dua', 'Athkar', 'Calendar', 'Hadith', 'Names', 'Widget', 'Quiz']],
    ['no widgets', { widgets: async () => false }, ['Dua', 'Zakat', 'Athkar', 'Tasbih', 'Calendar', 'Hadith', 'Names', 'Quiz', 'Nearby']],
    ['remote names, unknown skipped, a name twice twice', { homeTools: async () => ({ list: ['Quiz', 'Dua', 'Bogus', 'dua', 'Dua'] }) }, ['Quiz', 'Dua', 'Dua']],
    ['remote list of other values taken as text', { homeTools: async () => ({ list: ['Names', 7, null] }) }, ['Names']],
    ['a map without "list": the default', { homeTools: async () => ({ other: 1 }) }, ['Dua', 'Zakat', 'Athkar', 'Tasbih', 'Calendar', 'Hadith', 'Names', 'Widget', 'Quiz', 'Nearby']],
    ['"list" not a list: the placeholder', { homeTools: async () => ({ list: 'Dua' }) }, null],
    ['an empty list: nothing', { homeTools: async () => ({ list: [] }) }, []],
  ])('%s', async (_n, o, expected) => {
    expect(await names(o as Partial<ToolsServices>)).toEqual(expected);
  });

  it('routes, arguments and statistics ids', async () => {
    const list = (await loadTools(svc()))!;
    // The statistics id equals the route name except for Zakat, which opens through the general
    // 'web' route and takes its address as the argument.
    expect(list.map((t) => [t.name, t.routeName, t.argument, t.statId, t.title])).toEqual([
      ['Dua', 'dua', undefined, 'dua', 'duaPageTitle'],
      ['Zakat', 'web', DEFAULT_ZAKAT_URL, 'caculator', 'zakat'],
      ['Athkar', 'athkar', undefined, 'athkar', 'athkarPageTitle'],
      ['Tasbih', 'tas_card', 'home', 'tas_card', 'tasbihTitle'],
      ['Calendar', 'calendar', undefined, 'calendar', 'calendarPageTitle'],
      ['Hadith', 'hadith_list', undefined, 'hadith_list', 'hadithTitle'],
      ['Names', 'names', undefined, 'names', 'name'],
      ['Widget', 'home_widget', undefined, 'home_widget', 'widget'],
      ['Quiz', 'quiz', undefined, 'quiz', 'quizPageTitle'],
      ['Nearby', 'nearby', undefined, 'nearby', 'nearbyPageTitle'],
    ]);
    const custom = (await loadTools(svc({ homeTools: async () => ({ list: ['Zakat'] }), zakatEnter: async () => ({ url: 'https://z.example/calc' }) })))!;
    // An address from zakatEnter replaces DEFAULT_ZAKAT_URL, which is used when that service
    // answers null.
    expect(custom[0].argument).toBe('https://z.example/calc');
  });

  // Scrolling past the end is held at 1, as 120 of 100 shows. With nothing to scroll or an unknown
  // offset the result is null, so a caller must handle that apart from 0.
  it.each([
    [0, 100, 0],
    [50, 100, 0.5],
    [100, 100, 1],
    [120, 100, 1],
    [10, 0, null],
    [null, 100, null],
  ])('offset %s of %s: progress %s', (offset, max, p) => {
    expect(toolsScrollProgress(offset, max)).toBe(p);
  });
});
