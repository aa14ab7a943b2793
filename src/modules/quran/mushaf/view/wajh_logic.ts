// The page screen's and body's rules that need no view: colours by ayah state,
// where layout points land on the body, where the menu opens, which lantern a
// quarter mark calls for, and whether the foot line fits.
import type { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { PAGE_UNITS_H, PAGE_UNITS_W, type LineBean, type PageBean } from '../data/page_bean';

export const SELECTED_COLOR = 0x3366713e;
export const BOOKMARK_NOTE_COLOR = 0x3343a047;
export const BOOKMARK_COLOR = 0x33ffd600;
export const NOTE_COLOR = 0x3300b0ff;
export const PLACEHOLDER_COLOR = 0x6612769c;
export const PAPER_COLOR = 0xfffff9f0;
export const LANTERN_COLOR = 0xff12769c;
export const NIGHT_TINT = 0xff9ba0ad;

/** An ARGB colour as CSS. */
export function argb(c: number): string {
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff},${Number(a.toFixed(3))})`;
}

/** The colour of an unselected ayah's marks: by bookmark and note, else the placeholder tint until the picture answered. */
export function ayahMarkColor(aya: Pick<AyaEntity, 'isBookmarked' | 'hasNote'>, pictureReported: boolean): number | null {
  if (aya.isBookmarked && aya.hasNote) return BOOKMARK_NOTE_COLOR;
  if (aya.isBookmarked) return BOOKMARK_COLOR;
  if (aya.hasNote) return NOTE_COLOR;
  return pictureReported ? null : PLACEHOLDER_COLOR;
}

/** The badge circle: only bookmarks and notes tint it. */
export function badgeColor(aya: Pick<AyaEntity, 'isBookmarked' | 'hasNote'> | null): number | null {
  if (!aya) return null;
  return ayahMarkColor(aya, true);
}

export function toBodyX(x: number, w: number): number {
  return (x / PAGE_UNITS_W) * w;
}
export function toBodyY(y: number, h: number): number {
  return (y / PAGE_UNITS_H) * h;
}

/** The badge size in logical pixels for a body W wide. */
export function badgeSize(w: number): number {
  return (32.5 * w) / 480;
}

/** The highlight box of one ayah segment, in body pixels. */
export function segmentBox(start: number, end: number, position: number, w: number, h: number): { left: number; top: number; width: number; height: number; radius: number } {
  const y = toBodyY(position, h);
  const half = w / 24;
  const top = y - half - 4;
  const bottom = y + half - 6;
  return { left: toBodyX(start, w), width: toBodyX(Math.abs(end - start), w), top, height: bottom - top, radius: (7 * w) / 480 };
}

/** Where the ayah menu opens for a line at layout y, in screen pixels; null when the body is not laid out. */
export function menuTop(bodyTop: number | null, y: number, h: number, appBarHeight: number, screenHeight: number | null): number | null {
  if (bodyTop === null) return null;
  const line = bodyTop + toBodyY(y, h);
  let top = line - 140 - 20;
  if (top < appBarHeight) top = line;
  if (screenHeight !== null && top > screenHeight - 70 - 140) top = (screenHeight - 70) / 2 - 70;
  return top;
}

export enum QuranLantern {
  empty = 'empty',
  lantern = 'lantern',
  lantern4 = 'lantern4',
  lantern8 = 'lantern8',
  lantern_sajdah = 'lantern_sajdah',
}

/** The lantern kind of a quarter mark numbered n (1 when missing). */
export function lanternKind(n: number | null | undefined): QuranLantern {
  const q = n ?? 1;
  if (q <= 1) return QuranLantern.empty;
  if ((q - 1) % 8 === 0) return QuranLantern.lantern8;
  if ((q - 1) % 4 === 0) return QuranLantern.lantern4;
  return QuranLantern.lantern;
}

export interface LanternPlan {
  kind: QuranLantern;
  number: number;
  top: number;
}

/** The lanterns of a page's margin column: the quarter lantern and the prostration one, with their tops. */
export function lanternPlan(bean: PageBean | null, bodyH: number): LanternPlan[] {
  if (!bean || (bean.number ?? 0) < 3) return [];
  const q = bean.quarterLine;
  const sm = bean.sajdahMark;
  if (!q && !sm) return [];
  const sajdahTop = sajdahLanternTop(sm, bodyH);
  if (!q) return sajdahTop >= 0 ? [{ kind: QuranLantern.lantern_sajdah, number: 0, top: sajdahTop }] : [];
  const mark = q.quarterMark;
  const n = mark?.number ?? 1;
  const kind = lanternKind(n);
  if (kind === QuranLantern.empty) return [];
  const y = mark?.header ? q.position : mark?.cy;
  const out: LanternPlan[] = [{ kind, number: n, top: (bodyH * (y ?? 0)) / PAGE_UNITS_H + 78 }];
  if (sm && sajdahTop >= 0) out.push({ kind: QuranLantern.lantern_sajdah, number: 0, top: sajdahTop });
  return out;
}

function sajdahLanternTop(sm: LineBean | null, bodyH: number): number {
  if (!sm) return -1;
  const y = sm.sajdahMark?.cy ?? sm.position;
  if (y === null || y === undefined || y <= 0) return -1;
  if (sm.quarterMark?.cy !== null && sm.quarterMark?.cy !== undefined) return (bodyH * sm.quarterMark.cy) / PAGE_UNITS_H + 78 + 78;
  return (bodyH * y) / PAGE_UNITS_H + 78;
}

const HEAD = 0.06944445;
const FOOT = 0.083333336;

export function showFooterInTextMode(screenW: number, screenH: number): boolean {
  return screenH > screenW * (1301 / 864 + HEAD + FOOT);
}

/** The page geometry for a screen Sw wide. */
export function pageGeometry(sw: number) {
  const c = (8151 / 5146) * sw;
  const w = 0.8 * sw;
  return { paperW: sw, paperH: c, columnW: w, columnH: 0.8 * c, bodyW: w, bodyH: 1.35 * w, headH: HEAD * w, footH: FOOT * w, marginW: 0.145 * sw, gap: 0.04 * sw };
}

/** Whether the margin column lies at the left: even pages in a book, whatever the interface direction. */
export function marginOnLeft(page: number): boolean {
  return page % 2 === 0;
}
