// Pure rules of page mode: where the verse menu opens, which entry is the recited ayah,
// which sura title is nearest the top, and the colours of the page text.
import type { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import type { AyaListPageEntity } from '@/modules/quran/data/entities/aya_list_page_entity';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';

export const PAGE_COUNT = 604;
export const LAST_AYA_INDEX = 6236;

/** Top of the verse menu for an ayah whose row top is at `a` on screen. */
export function pageMenuTop(a: number, appBarHeight: number, screenHeight: number): number {
  let y = a - 140 > appBarHeight ? a - 140 : a + 70;
  y = Math.max(140, Math.min(y, screenHeight - 210));
  return y;
}

/**
 * The entry of the recited ayah on this page, matched by sura and ayah number over every sura block,
 * so that on a page holding several suras an ayah of a later sura is found too.
 */
export function findRecitedEntry(pageData: AyaListPageEntity | null | undefined, item: { sura: number; aya: number }): { block: SuraEntity; entry: AyaEntity } | null {
  if (!pageData) return null;
  for (const block of pageData.suraMap.values()) {
    if (block.sura !== item.sura) continue;
    const entry = block.pageAyas?.find((a) => a.sura === item.sura && a.aya === item.aya);
    if (entry) return { block, entry };
  }
  return null;
}

/** The sura whose title lies nearest the screen's top edge (the first candidate wins ties). */
export function nearestTitle(tops: ReadonlyArray<{ sura: number; top: number }>): number | null {
  let best: { sura: number; top: number } | null = null;
  for (const t of tops) if (best === null || Math.abs(t.top) < Math.abs(best.top)) best = t;
  return best?.sura ?? null;
}

/** The sura block of an ayah on this page; a Basmala line counts as its sura's. */
export function blockOf(pageData: AyaListPageEntity | null | undefined, aya: AyaEntity | null | undefined): SuraEntity | null {
  if (!pageData || !aya) return null;
  return pageData.suraMap.get(aya.sura) ?? null;
}

/** Every entry of the page in reading order. */
export function pageEntries(pageData: AyaListPageEntity | null | undefined): AyaEntity[] {
  if (!pageData) return [];
  return [...pageData.suraMap.values()].flatMap((s) => s.pageAyas ?? []);
}

type Column = [night: number, t0: number, t1: number, t2: number, t3: number, t4: number, other: number];
const table = {
  text: [0xff9ba0ad, 0xff855b08, 0xff0a0a0a, 0xff870000, 0xff0f6200, 0xff622a00, 0xff684400],
  mark: [0xff9ba0ad, 0xff684400, 0xff0a0a0a, 0xff2d8400, 0xff392b00, 0xffb64000, 0xff684400],
  highlight: [0xff2b721a, 0xff2b721a, 0xff2b721a, 0xff2b721a, 0xff940000, 0xff2b721a, 0xff2b721a],
} satisfies Record<string, Column>;

export function pageColor(role: keyof typeof table, night: boolean, theme: number): number {
  const c = table[role];
  if (night) return c[0];
  return Number.isInteger(theme) && theme >= 0 && theme <= 4 ? c[theme + 1] : c[6];
}

/** Colour of a plain (not highlighted) ayah by its marks. */
export function ayaColor(aya: AyaEntity, night: boolean, theme: number): number {
  if (aya.isBookmarked && aya.hasNote) return 0xffabc263;
  if (aya.isBookmarked) return 0xffffcc00;
  if (aya.hasNote) return 0xff00afff;
  return pageColor('text', night, theme);
}
