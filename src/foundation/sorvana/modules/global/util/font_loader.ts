// Maps a font setting to the family the text views use, registering a
// downloaded font first when needed.
import { CustomFonts } from '@/foundation/sorvana/common/font/custom_fonts';

export interface FontListItem {
  title: string;
  localPath(): Promise<string>;
}

/** Finds a downloaded font by key; the Quran font list model installs the real lookup. */
export type FontFinder = (key: string) => Promise<FontListItem | null | undefined>;

let finder: FontFinder = async () => null;
export function setFontFinder(f: FontFinder): void {
  finder = f;
}

export const FontLoader = {
  async loadFontTitle(name: string): Promise<string | null> {
    if (name === 'system') return null;
    if (name === 'default') return 'me_quran';
    const item = await finder(name);
    if (!item) return null;
    await CustomFonts.instance.loadFontFromFile(item.title, await item.localPath());
    return item.title;
  },
};
