// The reader's and other features' share calls, on the shared sharing utility.
// The last share is kept for the debug handle.
import { ShareUtils } from '@/widgets/share/share_utils';
import { DynamicLinksGenerator } from '@/widgets/share/dynamic_links_generator';

export interface SharedPicture {
  bytes: Uint8Array;
  text: string;
  fileName: string;
  at: number;
}

let last: SharedPicture | null = null;
let count = 0;

/** The scheme and host of in-app links (the prayer calendar builds its own). */
export const shareLinkSettings = { scheme: 'aldovrek', host: 'dispatch' };

/** The link shared with an ayah: the ayah first, then the sura. */
export function generateQuranLink(aya: string, sura: string): Promise<string> {
  return DynamicLinksGenerator.generateQuranLink(aya, sura);
}

/** The link shared with the tasbih counter ("tas_card"). */
export function generateTasbihLink(): Promise<string> {
  return DynamicLinksGenerator.generateTasbihLink();
}

/** Makes the picture and its text under the loading dialog, then hands both on; an empty picture shares nothing. */
export async function shareImage(picture: () => Promise<Uint8Array>, text: () => Promise<string>, fileName: string): Promise<void> {
  let bytes: Uint8Array = new Uint8Array(0);
  await ShareUtils.shareImage(
    async () => (bytes = await picture()),
    async () => {
      const words = await text();
      last = { bytes, text: words, fileName, at: Date.now() };
      count++;
      return words;
    },
    fileName,
    { withLoading: true },
  );
}

export function lastSharedPicture(): SharedPicture | null {
  return last;
}

export function sharedPictureCount(): number {
  return count;
}

declare global {
  interface Window {
    __quranShare?: { last(): { size: number; text: string; fileName: string; pngSignature: boolean } | null; count(): number };
  }
}

if (typeof window !== 'undefined') {
  window.__quranShare = {
    last: () => (last ? { size: last.bytes.length, text: last.text, fileName: last.fileName, pngSignature: last.bytes[0] === 0x89 && last.bytes[1] === 0x50 } : null),
    count: () => count,
  };
}

/** Shares a text through the default target: WhatsApp when the remote setting names it and it is installed, else the system sheet (in a browser without one it is copied and the user told). */
export function shareText(text: string): Promise<void> {
  return ShareUtils.shareText(text);
}

export function lastSharedText(): string | null {
  return ShareUtils.lastSharedText;
}
