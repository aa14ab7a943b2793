/*
 * Exercises the verse card text cache with a fake reader, so no database or font is needed. Each
 * test builds its own VerseTexts, loads keys and compares what peek reports before and after the
 * read settles. Failures are injected by overriding single reader functions, and a counter on the
 * fake shows how often the ayah list was really read.
 */
import { describe, expect, it } from 'vitest';
import type { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { VerseTexts, firstPendingVerse, type VerseReader } from './verse_texts';

const sura = { sura: 2 } as SuraEntity;
const aya = (n: number, text: string | null) => ({ sura: 2, aya: n, arabicContent: text }) as AyaEntity;
// The Basmala line, ayah 1 with text, ayah 2 without.
const LIST = [aya(0, null), aya(1, 'الم'), aya(2, null)];

/**
 * Builds a reader that succeeds by default; over replaces single functions. The counter goes up
 * only in the default ayaList, so an override of that function is not counted.
 */
function reader(over: Partial<VerseReader> = {}): VerseReader & { reads: number } {
  const r: VerseReader & { reads: number } = {
    reads: 0,
    ready: async () => true,
    sura: async () => sura,
    ayaList: async () => (r.reads++, LIST),
    fonts: async () => undefined,
    ...over,
  };
  return r;
}

describe('verse card texts', () => {
  // Columns: case name, key fields laid over sura 2, reader overrides, expected text, and whether
  // textOpen ends up true.
  it.each([
    ['an ayah with text', { ayah: 1 }, {}, 'الم', true],
    ['an ayah without text', { ayah: 2 }, {}, null, true],
    ['the Basmala line', { ayah: 0 }, {}, null, true],
    ['an ayah beyond the sura', { ayah: 300 }, {}, null, true],
    ['no sura record', { ayah: 1 }, { sura: async () => null }, null, true],
    ['the Quran text that cannot open', { ayah: 1 }, { ready: async () => false }, null, false],
    ['a failed read', { ayah: 1 }, { ayaList: async () => Promise.reject(new Error('disk')) }, null, false],
  ] as const)('%s: pending while read, then settled once, listeners told', async (_n, k, over, text, open) => {
    const texts = new VerseTexts(reader(over as Partial<VerseReader>));
    const key = { sura: 2, ...k };
    let told = 0;
    texts.addListener(() => told++);
    expect(texts.peek(key)).toBeUndefined();
    const p = texts.load(key);
    // A second load during the read must return the very same promise, so that two callers share
    // one read.
    expect(texts.load(key)).toBe(p);
    const v = await p;
    expect(v?.aya.arabicContent ?? null).toBe(text);
    expect(texts.peek(key)).toBe(v);
    expect(told).toBe(1);
    // Stays false when the reader is not ready or the list read rejects, as both leave before the
    // flag is set; a missing ayah still sets it.
    expect(texts.textOpen).toBe(open);
  });

  it('a card without an ayah is settled at once and never read', async () => {
    const r = reader();
    const texts = new VerseTexts(r);
    expect(texts.peek({ sura: 2, ayah: null })).toBeNull();
    expect(await texts.load({ sura: 2, ayah: null })).toBeNull();
    expect(r.reads).toBe(0);
  });

  it('reads each card once and waits for the faces of its text before it counts as known', async () => {
    let faces!: () => void;
    const r = reader();
    const texts = new VerseTexts(Object.assign(r, { fonts: () => new Promise<void>((res) => (faces = res)) }));
    const key = { sura: 2, ayah: 1 };
    void texts.load(key);
    // The read passes several awaits before it asks for fonts, so faces is unset right after load
    // and must be waited for.
    await expect.poll(() => typeof faces).toBe('function');
    expect(texts.peek(key)).toBeUndefined();
    faces();
    await expect.poll(() => texts.peek(key)?.aya.aya).toBe(1);
    await texts.load(key);
    expect(r.reads).toBe(1);
  });

  it('a face that fails to load still shows the text', async () => {
    const texts = new VerseTexts({ ...reader(), fonts: () => Promise.reject(new Error('offline')) });
    expect((await texts.load({ sura: 2, ayah: 1 }))?.aya.aya).toBe(1);
  });

  it('finds the first verse card still being read; known and other rows do not hold the list', async () => {
    const texts = new VerseTexts(reader());
    const known = { sura: 2, ayah: 1 };
    await texts.load(known);
    // Same numbers as known but a new object: entries are kept by object identity, so this card
    // still counts as unread.
    const pending = { sura: 2, ayah: 1 };
    const none = { sura: 2, ayah: null };
    const rows = [null, known, none, null, pending, null, { sura: 3, ayah: 1 }];
    // Rows 0 to 3 are a non-verse row, a settled card, a card without an ayah and another
    // non-verse row, so the first pending one is at index 4.
    expect(firstPendingVerse(rows, (r) => r, texts)).toBe(4);
    expect(firstPendingVerse([null, known, none], (r) => r, texts)).toBe(-1);
  });
});
