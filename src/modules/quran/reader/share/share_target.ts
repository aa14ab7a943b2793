// Hands a picture and a text to the platform's share sheet. The last share is kept for the debug handle.
import { Log } from '@/foundation/library_base/publish/log/log';

export interface SharedPicture {
  bytes: Uint8Array;
  text: string;
  fileName: string;
  at: number;
}

let last: SharedPicture | null = null;
let count = 0;

/** The application link host of shared links; a setting, not a fixed address. */
export const shareLinkSettings = { scheme: 'aldovrek', host: 'dispatch' };

/** An application link that opens the reader at the ayah. */
export function generateQuranLink(aya: string, sura: string): string {
  const q = new URLSearchParams({ jump_to: 'quran', s_id: sura, a_id: aya });
  return `${shareLinkSettings.scheme}://${shareLinkSettings.host}?${q.toString()}`;
}

/** An application link that opens the tasbih counter ("tas_card"). */
export async function generateTasbihLink(): Promise<string> {
  const q = new URLSearchParams({ jump_to: 'tas_card' });
  return `${shareLinkSettings.scheme}://${shareLinkSettings.host}?${q.toString()}`;
}

export async function shareImage(bytes: Uint8Array, text: string, fileName: string): Promise<boolean> {
  last = { bytes, text, fileName, at: Date.now() };
  count++;
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { canShare?: (d: ShareData) => boolean }) : null;
  if (!nav?.share || typeof File === 'undefined') return false;
  const file = new File([bytes as BlobPart], fileName, { type: 'image/png' });
  const data: ShareData = { files: [file], text };
  if (nav.canShare && !nav.canShare(data)) return false;
  try {
    await nav.share(data);
    return true;
  } catch (e) {
    // A dismissed sheet is no failure worth reporting.
    if ((e as { name?: string })?.name !== 'AbortError') Log.w('ShareUtils', `share failed: ${String(e)}`);
    return false;
  }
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

let lastText: string | null = null;

/** Shares a text through the platform's share sheet; without one it is copied and the user told. */
export async function shareText(text: string, services: { copy?: (t: string) => Promise<boolean>; told?: () => void } = {}): Promise<boolean> {
  lastText = text;
  const nav = typeof navigator !== 'undefined' ? navigator : null;
  if (nav?.share) {
    try {
      await nav.share({ text });
      return true;
    } catch (e) {
      if ((e as { name?: string })?.name === 'AbortError') return false;
      Log.w('ShareUtils', `share text failed: ${String(e)}`);
    }
  }
  const copy =
    services.copy ??
    (async (t: string) => {
      try {
        await nav?.clipboard?.writeText(t);
        return !!nav?.clipboard;
      } catch {
        return false;
      }
    });
  const copied = await copy(text);
  if (copied) services.told?.();
  return copied;
}

export function lastSharedText(): string | null {
  return lastText;
}
