/*
 * Builds the whole page set once, then checks the files it wrote against the ayah source it came
 * from. The parsed layouts and the source are loaded before the first test and shared by the
 * tests, which only read them. The two are indexed differently: the layout array starts at 0,
 * while the source is looked up by page number from 1. Layout checks work on the parsed JSON, and
 * picture checks read the SVG files from disk as they need them.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { build, outputs, pageAyahs, PAGE_H, PAGE_W } from './pages.mjs';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
let pages: Json[] = [];
/**
 * Looked up by page number, so page 1 is source[1]; the type follows whatever pageAyahs resolves
 * to.
 */
let source: Awaited<ReturnType<typeof pageAyahs>>['pages'];

// The build has to finish before the layouts are read, since they are its output. The limit of
// 900,000 ms gives it 15 minutes.
beforeAll(async () => {
  await build();
  source = (await pageAyahs()).pages;
  // Index i holds page i + 1, so pages[49] is page 50 and pages[603] is page 604.
  pages = Array.from({ length: 604 }, (_, i) => JSON.parse(readFileSync(join(outputs.layoutDir, `${i + 1}.json`), 'utf8')));
}, 900_000);

/**
 * Edges count as inside. The typeof checks make a missing coordinate fail, and NaN fails the
 * comparisons.
 */
const inside = (x: unknown, y: unknown) => typeof x === 'number' && typeof y === 'number' && x >= 0 && x <= PAGE_W && y >= 0 && y <= PAGE_H;

describe('the typeset page set', () => {
  it('holds 604 pages with every ayah once, on its page, in order, its badges parallel to its ayahs', () => {
    expect(pages).toHaveLength(604);
    const seen: string[] = [];
    pages.forEach((p, i) => {
      expect(p.number).toBe(i + 1);
      const keys = p.ayahs.map((a: Json) => `${a.surah_number}:${a.number}`);
      expect(keys).toEqual(source[i + 1].map((a) => `${a.sura}:${a.aya}`));
      expect(p.ayahends).toHaveLength(p.ayahs.length);
      p.ayahends.forEach((e: Json, k: number) => expect(e.surah_number).toBe(p.ayahs[k].surah_number));
      // Keys such as 2_255 are not integer-like, so Object.keys returns them in insertion order
      // and this compares order as well as content.
      expect(Object.keys(p.ayahlines)).toEqual(p.ayahs.map((a: Json) => `${a.surah_number}_${a.number}`));
      seen.push(...keys);
    });
    expect(seen).toHaveLength(6236);
    // With the length check above, this rules out duplicates: one repeated ayah would leave 6236
    // entries but only 6235 distinct ones.
    expect(new Set(seen).size).toBe(6236);
  });

  it('keeps every box, badge, line and mark inside the page space', () => {
    for (const p of pages) {
      for (const e of p.ayahends) expect(inside(e.cx, e.cy), `page ${p.number} badge`).toBe(true);
      for (const segs of Object.values(p.ayahlines) as Json[][]) {
        for (const s of segs) {
          expect(inside(s.start, s.line.position) && inside(s.end, s.line.position), `page ${p.number} segment`).toBe(true);
          // Strictly greater, so a segment of zero width fails too.
          expect(s.end).toBeGreaterThan(s.start);
        }
      }
      // These lines are checked for height only; the 0 is a filler x that always passes.
      for (const l of [...p.lines, ...p.surah_title_lines, ...p.bismilah_lines]) expect(inside(0, l.position), `page ${p.number} line`).toBe(true);
      const q = p.quarter_line?.quarter_mark;
      if (q) expect(inside(q.cx, q.cy)).toBe(true);
    }
  });

  it('marks the quarters and prostrations where quran-meta puts them', () => {
    const quarters = new Map<number, number>();
    const sajdahs: number[] = [];
    pages.forEach((p) => {
      // Keyed by quarter number, so a quarter recorded twice still counts once towards the 240.
      for (const a of p.ayahs) if (a.starting_quarter) quarters.set(a.starting_quarter.number, p.number);
      if (p.sajdah_mark) sajdahs.push(p.number);
      const q = p.quarter_line?.quarter_mark;
      // A drawn mark must name a quarter that starts in an ayah of the same page.
      if (q) expect(p.ayahs.some((a: Json) => a.starting_quarter?.number === q.number)).toBe(true);
    });
    expect(quarters.size).toBe(240);
    const expectedSajdah = [];
    // Walks the pages in ascending order, as the loop above does, so the two lists can be compared
    // directly.
    for (let n = 1; n <= 604; n++) if (source[n].some((a) => a.sajdah)) expectedSajdah.push(n);
    expect(sajdahs).toEqual(expectedSajdah);
    expect(sajdahs).toHaveLength(15);
  });

  it('draws the prostration overline of every prostration ayah, on the line of its mark', () => {
    const drawn: number[] = [];
    pages.forEach((p) => {
      if (!p.sajdah_mark) return;
      const svg = readFileSync(join(outputs.svgDir, `${p.number}.svg`), 'utf8');
      // The trailing space keeps longer tag names such as linearGradient from matching.
      if (p.sajdah_line?.number === p.sajdah_mark.number && svg.includes('<line ')) drawn.push(p.number);
    });
    expect(drawn).toEqual(pages.filter((p) => p.sajdah_mark).map((p) => p.number));
  });

  it('gives sura title bands and Basmala lines to sura starts, none on the opening pages', () => {
    expect(pages[0].surah_title_lines).toEqual([]);
    expect(pages[1].surah_title_lines).toEqual([]);
    expect(pages[49].surah_title_lines.map((l: Json) => l.surah_number)).toEqual([3]);
    expect(pages[49].bismilah_lines).toHaveLength(1);
    expect(pages[603].surah_title_lines.map((l: Json) => l.surah_number)).toEqual([112, 113, 114]);
    // If no page carries this title, find returns undefined and the next line throws, which also
    // fails the test.
    const sura9 = pages.find((p) => p.surah_title_lines.some((l: Json) => l.surah_number === 9))!;
    expect(sura9.bismilah_lines.some((l: Json) => l.surah_number === 9)).toBe(false);
  });

  it('sets every word whole: no word of a picture begins with a mark', () => {
    const broken: string[] = [];
    for (let n = 1; n <= 604; n++) {
      const svg = readFileSync(join(outputs.svgDir, `${n}.svg`), 'utf8');
      // Tests just the first character of each text element; the pattern matches elements whose
      // content has no nested tags.
      for (const [, word] of svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)) if (/^\p{M}/u.test(word)) broken.push(`${n}: ${word}`);
    }
    expect(broken).toEqual([]);
  });

  it('draws pictures of the text only, crediting their source, with the faces inside', () => {
    for (const n of [1, 2, 50, 604]) {
      const svg = readFileSync(join(outputs.svgDir, `${n}.svg`), 'utf8');
      expect(svg).toContain('viewBox="0 0 5146 8151"');
      expect(svg).toContain('typeset from the quran-json Uthmani text');
      expect(svg).toContain('data:font/woff2;base64,');
      // Scripts and links are refused outright, while url( is accepted only when data: follows, so
      // a picture loads nothing from outside itself.
      expect(svg).not.toMatch(/<script|href=|xlink:href|url\((?!data:)/);
    }
    for (const f of [outputs.layoutArchive, outputs.setArchive, outputs.surahArchive, join(outputs.alquran, 'glyph2', 'ayahend.png'), join(outputs.alquran, 'surah20210317', '114.png')]) expect(existsSync(f), f).toBe(true);
  });
});
