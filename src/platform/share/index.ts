// The system share sheet and WhatsApp. On a device: @capacitor/share with files
// written to the cache through @capacitor/filesystem, and WhatsApp through
// @capacitor/app-launcher. In a browser: navigator.share; WhatsApp is absent.
import { Capacitor } from '@capacitor/core';

export interface ShareFile {
  name: string;
  bytes: Uint8Array;
  mime: string;
}

export interface ShareRequest {
  title?: string;
  text?: string;
  files?: ShareFile[];
}

/** "shared" on success, "dismissed" when the user closed the sheet, "unavailable" without a sheet (or one the browser refused to show). */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

// A file name from outside stays inside the cache folder.
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[^\w.-]/g, '_').replace(/^\.+/, '');
  return clean || 'share.bin';
}

async function nativeShare(req: ShareRequest): Promise<ShareOutcome> {
  const { Share } = await import('@capacitor/share');
  const files: string[] = [];
  if (req.files?.length) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    for (const f of req.files) {
      const r = await Filesystem.writeFile({ path: safeFileName(f.name), data: base64(f.bytes), directory: Directory.Cache });
      files.push(r.uri);
    }
  }
  try {
    await Share.share({ title: req.title, text: req.text, files: files.length ? files : undefined, dialogTitle: req.title });
    return 'shared';
  } catch (e) {
    if (/cancel/i.test(String(e))) return 'dismissed';
    throw e;
  }
}

async function webShare(req: ShareRequest): Promise<ShareOutcome> {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { canShare?: (d: ShareData) => boolean }) : null;
  if (!nav?.share) return 'unavailable';
  const data: ShareData = { title: req.title, text: req.text };
  if (req.files?.length && typeof File !== 'undefined') {
    const withFiles = { ...data, files: req.files.map((f) => new File([f.bytes as BlobPart], safeFileName(f.name), { type: f.mime })) };
    if (!nav.canShare || nav.canShare(withFiles)) Object.assign(data, withFiles);
  }
  try {
    await nav.share(data);
    return 'shared';
  } catch (e) {
    const name = (e as { name?: string })?.name;
    if (name === 'AbortError') return 'dismissed';
    // Refused without the sheet showing (no user gesture left, or the page may not share): as good as none.
    if (name === 'NotAllowedError') return 'unavailable';
    throw e;
  }
}

export const SystemShare = {
  share(req: ShareRequest): Promise<ShareOutcome> {
    return Capacitor.isNativePlatform() ? nativeShare(req) : webShare(req);
  },
};

export const WHATSAPP = 'whatsapp://send';

export const WhatsApp = {
  async isInstalled(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url: WHATSAPP })).value;
  },
  /** Opens WhatsApp with the text; false when it declined. */
  async shareText(text: string): Promise<boolean> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url: `${WHATSAPP}?text=${encodeURIComponent(text)}` })).completed;
  },
};
