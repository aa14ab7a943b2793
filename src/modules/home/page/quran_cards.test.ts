import { describe, expect, it } from 'vitest';
import { quranCardChoice, quranCardPosition, verseToAlarmFeedJson } from './quran_cards';
import { zakatCardUrl } from './zakat_card';
import { DEFAULT_ZAKAT_URL } from '../model/home_tools_model';
import { DEFAULT_ZAKAT_URL as LIST_ZAKAT_URL } from '../bloc/home_feed_builder';

const FRIDAY = new Date(2024, 2, 8, 10);
const THURSDAY = new Date(2024, 2, 7, 10);
const records = [
  { sura: 36, lastReadAya: 12 },
  { sura: 2, lastReadAya: 5 },
];

describe('Quran card', () => {
  it.each([
    ['Friday, with records', FRIDAY, records, { sura: 18, label: 'recommendRead', lastReadAya: null }],
    ['another day, with records', THURSDAY, records, { sura: 36, label: 'bookmarkLastRead', lastReadAya: 12 }],
    ['another day, no records', THURSDAY, [], { sura: 1, label: 'recommendRead', lastReadAya: null }],
    ['another day, records unreadable', THURSDAY, null, { sura: 1, label: 'recommendRead', lastReadAya: null }],
  ])('%s', (_n, now, recs, choice) => {
    expect(quranCardChoice(now, recs)).toEqual(choice);
  });

  it.each([
    // [list length (with Basmala line where there is one), has Basmala, last read, position]
    [84, true, 12, 12],
    [84, true, 83, 83],
    [84, true, 84, 1],
    [84, true, 200, 1],
    [84, true, null, 1],
    [84, true, 0, 1],
    [1, true, null, 0],
    [7, false, null, 0],
    [7, false, 3, 2],
    [7, false, 7, 6],
    [7, false, 8, 0],
  ])('list of %i, Basmala %s, last read %s: position %i', (len, basmala, last, pos) => {
    expect(quranCardPosition(len, basmala, last)).toBe(pos);
  });

  it.each([
    ['no ayah', null, {}],
    ['an ayah', { sura: 2, aya: 255, arabicContent: 'text' }, { s_id: '2', a_id: '255', content: 'text', icon_res: 'res/modules/home/card_verse.png' }],
    ['numbers missing', { arabicContent: 'text' }, { s_id: '', a_id: '', content: 'text', icon_res: 'res/modules/home/card_verse.png' }],
  ])('verse alarm feed, %s', (_n, aya, map) => {
    expect(verseToAlarmFeedJson(aya)).toEqual(map);
  });
});


describe('zakat card', () => {
  it.each([
    [{ url: 'https://z.example/calc' }, 'https://z.example/calc'],
    [{ url: '' }, null],
    [{ url: 5 }, null],
    [null, null],
  ])('data %j opens %s', (data, url) => {
    expect(zakatCardUrl(data)).toBe(url);
  });
  it('the tools row and the card share one built-in address', () => {
    expect(DEFAULT_ZAKAT_URL).toBe(LIST_ZAKAT_URL);
  });
});
