export const outDir: string;
export const LANGUAGES: string[];
export function archivePath(lang: string): string;
export function translationText(lang: string, text: string): string;
export function translationJson(lang: string): string;
export function build(options?: { force?: boolean }): Promise<void>;
