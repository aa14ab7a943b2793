import { EncryptUtils } from '@/foundation/library_base/utils/encrypt_utils';

// File names never come raw from an address or a server field: only plain
// characters survive, and a short digest of the source keeps two sources
// with equal names apart.

const MAX = 80;

export function shortHash(text: string): string {
  return EncryptUtils.encodeStringToMd5(text).slice(0, 10);
}

/** Letters, digits, ".", "_" and "-"; no leading dot; at most 80 characters. */
export function sanitizeSegment(text: string): string {
  return text
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/\.{2,}/g, '_')
    .replace(/^\.+/, '')
    .slice(0, MAX);
}

/** A key as a file name: itself when already plain, else the plain part and a digest. */
export function safeKeyName(key: string): string {
  const clean = sanitizeSegment(key);
  if (clean === key && clean !== '') return key;
  return clean ? `${clean}_${shortHash(key)}` : shortHash(key);
}

/** The last path segment of an address, before any query, decoded; null when there is none. */
export function lastUrlSegment(url: string): string | null {
  if (!url) return null;
  let seg = url.slice(url.lastIndexOf('/') + 1);
  const q = seg.indexOf('?');
  if (q >= 0) seg = seg.slice(0, q);
  const h = seg.indexOf('#');
  if (h >= 0) seg = seg.slice(0, h);
  try {
    seg = decodeURIComponent(seg);
  } catch {
    // keep it as it came
  }
  return seg === '' ? null : seg;
}

/** The file name for an address: a digest of the whole address, "_", the plain last segment. */
export function urlFileName(url: string): string | null {
  const seg = lastUrlSegment(url);
  if (seg === null) return null;
  const clean = sanitizeSegment(seg);
  return clean ? `${shortHash(url)}_${clean}` : shortHash(url);
}
