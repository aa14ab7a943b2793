/**
 * Types for the mushaf typesetter: page measures, output paths, the ayahs grouped by page, and the
 * build that writes the files.
 */
export const PAGE_W: number;
export const PAGE_H: number;
export const PAGE_COUNT: number;
export const BASMALA: string;
export const mushafDir: string;
export const outputs: { layoutDir: string; svgDir: string; media: string; layoutArchive: string; pageArchiveDir: string; setArchive: string; surahArchive: string; alquran: string };
/**
 * Page n is at index n; index 0 stays empty.
 */
export function pageAyahs(): Promise<{ pages: Array<Array<{ sura: number; aya: number; id: number; text: string; quarter: number | null; sajdah: boolean; rub: number }>> }>;
export function build(options?: { force?: boolean; pagesOnly?: number[] | null }): Promise<void>;
