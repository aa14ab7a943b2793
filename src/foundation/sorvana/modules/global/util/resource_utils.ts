// Resource lists of the server turned into download items, media addresses
// and the three-digit number format of file names.

/**
 * Origin of the media server, without a trailing "/"; a build setting
 * (VITE_MEDIA_BASE_ADDRESS), or what a page set before the app started (the local back-end, tests).
 */
const injectedMediaBase = (globalThis as { __vuridesMediaBaseAddress?: unknown }).__vuridesMediaBaseAddress;
/**
 * The first non-empty source wins: the injected string, then the build setting, then the fixed
 * default. Trailing slashes are cut because joinPath and convertEntity put in their own.
 */
export let MEDIA_BASE_ADDRESS = ((typeof injectedMediaBase === 'string' && injectedMediaBase) || import.meta.env?.VITE_MEDIA_BASE_ADDRESS || 'https://media.vurides.test').replace(/\/+$/, '');
/**
 * Importers see the new base through the live export binding, but items converted earlier keep the
 * address they were built with.
 */
export function setMediaBaseAddress(base: string): void {
  MEDIA_BASE_ADDRESS = base.replace(/\/+$/, '');
}

export type ResourceDownloadType = 'font' | 'translation' | 'transliteration' | 'athkar' | 'normal';

export interface Content {
  file: string;
  langCode?: string | null;
  title?: Record<string, string> | null;
  subTitle?: Record<string, string> | null;
  utime?: string | null;
  defaultSelected?: number | null;
  icon?: string | null;
}

export interface ResourceResponseEntity {
  directory?: string | null;
  contents?: Record<string, string> | null;
}
export interface ConfigResourceEntity {
  directory?: string | null;
  contents?: Content[] | null;
}

export interface ResourceDownloadItem {
  key: string;
  title: string;
  url: string;
  pos: number;
  /** File type: "ttf" for fonts, "7z" for packs, else from the address. */
  fileType: string;
  downloadType: ResourceDownloadType;
  language?: string | null;
  subtitle?: string | null;
  icon?: string | null;
  defaultSelected?: number | null;
}

/**
 * Null means the type is read from the address instead.
 */
const FILE_TYPE: Record<ResourceDownloadType, string | null> = { font: 'ttf', translation: '7z', transliteration: '7z', athkar: '7z', normal: null };

/**
 * A dot at position 0 does not start an extension: "a/b.ttf" gives "b", while "dir/.hidden" gives
 * ".hidden".
 */
function lastSegmentWithoutExt(text: string): string {
  const seg = text.slice(text.lastIndexOf('/') + 1);
  const dot = seg.lastIndexOf('.');
  return dot > 0 ? seg.slice(0, dot) : seg;
}

/**
 * Falls back from the entry's own language to the interface language, then English, then empty
 * text. An empty title that is present in the map is kept, since only a missing one falls through.
 */
function pick(map: Record<string, string> | null | undefined, lang: string | null | undefined, uiLang: string): string {
  if (!map) return '';
  return (lang ? map[lang] : undefined) ?? map[uiLang] ?? map.en ?? '';
}

export const ResourceUtils = {
  /** Current interface language, for picking titles. */
  uiLanguage: (): string => (typeof document !== 'undefined' && document.documentElement.lang) || 'en',

  parseResourceEntity(entity: ResourceResponseEntity | ConfigResourceEntity | null | undefined, opts: { type?: ResourceDownloadType } = {}): ResourceDownloadItem[] | null {
    // Missing contents or an empty directory gives null, whereas an empty list or map gives an
    // empty array.
    if (!entity || !entity.contents || !entity.directory) return null;
    const type = opts.type ?? 'normal';
    const dir = entity.directory;
    const items: ResourceDownloadItem[] = [];
    if (Array.isArray(entity.contents)) {
      for (const c of entity.contents) {
        if (!c.title) continue;
        const key = lastSegmentWithoutExt(c.file);
        const title = pick(c.title, c.langCode, ResourceUtils.uiLanguage());
        const subtitle = pick(c.subTitle, c.langCode, ResourceUtils.uiLanguage());
        // utime becomes a query parameter, so a changed value changes the address of the same
        // file.
        const params = c.utime ? `utime=${c.utime}` : null;
        items.push(convertEntity(type, dir, key, title, { fileName: c.file, language: c.langCode, subtitle, params, icon: c.icon, defaultSelected: c.defaultSelected }));
      }
    } else {
      // A plain map has only file names, so the same text supplies both title and address.
      for (const [key, fileName] of Object.entries(entity.contents)) items.push(convertEntity(type, dir, key, fileName, {}));
    }
    return items;
  },

  sortResource(a: { pos?: number | null }, b: { pos?: number | null }): number {
    if (a.pos === null || a.pos === undefined) return 0;
    return a.pos - (b.pos ?? 0);
  },

  // defaultType applies only when there is no path; a path without an extension still gives the
  // empty text.
  getFileType(path: string | null | undefined, opts: { defaultType?: string } = {}): string {
    if (!path) return opts.defaultType ?? '';
    const seg = path.slice(path.lastIndexOf('/') + 1);
    const dot = seg.lastIndexOf('.');
    return dot > 0 ? seg.slice(dot + 1) : '';
  },

  joinPath(path: string | null | undefined): string | null {
    if (path === null || path === undefined) return null;
    return `${MEDIA_BASE_ADDRESS}/${path.startsWith('/') ? path.slice(1) : path}`;
  },

  /** At least three ASCII digits, zero-filled: 1 → "001". */
  numFormat(n: number): string {
    // The sign is set aside before padding, so -7 becomes "-007" and not "0-7".
    const neg = n < 0;
    const s = String(Math.trunc(Math.abs(n))).padStart(3, '0');
    return neg ? `-${s}` : s;
  },
};

function convertEntity(
  type: ResourceDownloadType,
  dir: string,
  key: string,
  text: string,
  extra: { fileName?: string; language?: string | null; subtitle?: string | null; params?: string | null; icon?: string | null; defaultSelected?: number | null },
): ResourceDownloadItem {
  // The whole key must be an integer: "010" gives 10, "12a" gives 0.
  const pos = /^-?\d+$/.test(key) ? parseInt(key, 10) : 0;
  const title = lastSegmentWithoutExt(text);
  // The configured file name takes precedence here because text then holds the display title, not
  // a file.
  let url = [MEDIA_BASE_ADDRESS, dir, extra.fileName ?? text].join('/');
  if (extra.params) url += `?${extra.params}`;
  // The query is cut off first, otherwise "a.mp4?utime=42" would give the type "mp4?utime=42".
  const item: ResourceDownloadItem = { key, title, url, pos, fileType: FILE_TYPE[type] ?? ResourceUtils.getFileType(url.split('?')[0]), downloadType: type };
  // Font and normal items leave these optional fields unset, even when the configured entry
  // carried them.
  if (type === 'translation') Object.assign(item, { language: extra.language, subtitle: extra.subtitle, icon: extra.icon, defaultSelected: extra.defaultSelected });
  if (type === 'transliteration' || type === 'athkar') Object.assign(item, { language: extra.language, subtitle: extra.subtitle });
  return item;
}
