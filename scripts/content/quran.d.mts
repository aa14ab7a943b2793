export const outputs: { db: string; enJson: string; quranArchive: string; enArchive: string };
export const TEXT_VERSION: number;
export function cleanText(text: string): string;
export function commonText(text: string): string;
export function skeletonText(text: string): string | null;
export function simpleText(text: string): string;
export function uthmaniText(text: string): string;
export function build(options?: { force?: boolean }): Promise<void>;
