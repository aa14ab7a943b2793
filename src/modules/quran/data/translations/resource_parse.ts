// Catalogue answers to download items, and their order. Interim copy of the
// foundation's resource helpers, to be replaced by them when they land.
import { contentResourceHost, DownloadType, GlobalDownloadItemEntity, TypeDownloadEntity } from './download_types';
import { TranslationEntity, TransliterationEntity } from './translation_entity';

function joinUrl(...parts: string[]): string {
  return parts
    .filter((p) => p !== '')
    .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

function withoutExtension(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base;
}

function posOf(key: string): number {
  return /^-?\d+$/.test(key) ? Number.parseInt(key, 10) : 0;
}

function localized(map: unknown, lang: string, locale: string): string {
  if (!map || typeof map !== 'object') return '';
  const m = map as Record<string, unknown>;
  for (const k of [lang, locale, 'en']) if (typeof m[k] === 'string') return m[k] as string;
  return '';
}

function makeItem(type: DownloadType, key: string, title: string, url: string, pos: number, extra: Partial<GlobalDownloadItemEntity> = {}): GlobalDownloadItemEntity {
  switch (type) {
    case DownloadType.translation:
      return new TranslationEntity(key, title, extra.subtitle, url, pos, extra.language, extra.icon, extra.defaultSelected);
    case DownloadType.transliteration:
      return new TransliterationEntity(key, title, extra.language, pos, extra.subtitle, url);
    default: {
      const ext = url.split('?')[0].split('.').pop() ?? '';
      const item = new GlobalDownloadItemEntity(key, title, new TypeDownloadEntity(key, ext, DownloadType.normal, url));
      item.pos = pos;
      return item;
    }
  }
}

/** Items of a resource-list answer, or null when it lacks "directory" or "contents". */
export function parseResourceEntity(data: unknown, type: DownloadType, interfaceLocale = 'en'): GlobalDownloadItemEntity[] | null {
  if (!data || typeof data !== 'object') return null;
  const { directory, contents } = data as { directory?: unknown; contents?: unknown };
  if (typeof directory !== 'string' || contents === undefined || contents === null) return null;
  const host = contentResourceHost();
  const out: GlobalDownloadItemEntity[] = [];
  if (Array.isArray(contents)) {
    for (const c of contents as Array<Record<string, unknown>>) {
      if (!c || typeof c !== 'object' || !c.title) continue;
      const file = typeof c.file === 'string' ? c.file : '';
      const key = withoutExtension(file);
      const lang = typeof c.lang_code === 'string' ? c.lang_code : '';
      const title = withoutExtension(localized(c.title, lang, interfaceLocale));
      const utime = c.utime === undefined || c.utime === null ? '' : String(c.utime);
      const url = joinUrl(host, directory, file) + (utime !== '' ? `?utime=${utime}` : '');
      out.push(
        makeItem(type, key, title, url, posOf(key), {
          subtitle: localized(c.sub_title, lang, interfaceLocale),
          language: lang,
          icon: typeof c.icon === 'string' ? c.icon : null,
          defaultSelected: typeof c.default_selected === 'number' ? c.default_selected : null,
        }),
      );
    }
    return out;
  }
  if (typeof contents === 'object') {
    for (const [key, file] of Object.entries(contents as Record<string, unknown>)) {
      if (typeof file !== 'string') continue;
      out.push(makeItem(type, key, withoutExtension(file), joinUrl(host, directory, file), posOf(key)));
    }
    return out;
  }
  return null;
}

/** Ascending position; an item without one on the left compares equal, on the right counts as 0. */
export function sortResource(a: GlobalDownloadItemEntity, b: GlobalDownloadItemEntity): number {
  if (a.pos === null || a.pos === undefined) return 0;
  return a.pos - (b.pos ?? 0);
}
