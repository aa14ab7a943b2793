// Catalogue answers to the items of a kind, through the foundation's resource helpers.
import {
  ResourceUtils,
  type ConfigResourceEntity,
  type Content,
  type ResourceDownloadItem,
  type ResourceResponseEntity,
} from '@/foundation/sorvana/modules/global/util/resource_utils';
import { DownloadType, GlobalDownloadItemEntity, TypeDownloadEntity } from './download_types';
import { TranslationEntity, TransliterationEntity } from './translation_entity';

/** The answer's contents as the foundation reads them; the server writes snake_case keys. */
function toEntity(data: unknown): ResourceResponseEntity | ConfigResourceEntity | null {
  if (!data || typeof data !== 'object') return null;
  const { directory, contents } = data as { directory?: unknown; contents?: unknown };
  if (typeof directory !== 'string') return null;
  if (Array.isArray(contents)) {
    const list: Content[] = [];
    for (const c of contents as Array<Record<string, unknown>>) {
      if (!c || typeof c !== 'object' || typeof c.file !== 'string') continue;
      const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? null : String(v));
      const map = (v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, string>) : null);
      list.push({
        file: c.file,
        langCode: str(c.lang_code ?? c.langCode),
        title: map(c.title),
        subTitle: map(c.sub_title ?? c.subTitle),
        utime: str(c.utime),
        defaultSelected: typeof (c.default_selected ?? c.defaultSelected) === 'number' ? ((c.default_selected ?? c.defaultSelected) as number) : null,
        icon: str(c.icon),
      });
    }
    return { directory, contents: list };
  }
  if (contents && typeof contents === 'object') {
    const map: Record<string, string> = {};
    for (const [k, v] of Object.entries(contents as Record<string, unknown>)) if (typeof v === 'string') map[k] = v;
    return { directory, contents: map };
  }
  return null;
}

function toItem(type: DownloadType, r: ResourceDownloadItem): GlobalDownloadItemEntity {
  switch (type) {
    case DownloadType.translation:
      return new TranslationEntity(r.key, r.title, r.subtitle, r.url, r.pos, r.language, r.icon, r.defaultSelected);
    case DownloadType.transliteration:
      return new TransliterationEntity(r.key, r.title, r.language, r.pos, r.subtitle, r.url);
    default: {
      const item = new GlobalDownloadItemEntity(r.key, r.title, new TypeDownloadEntity(r.key, r.fileType, DownloadType.normal, r.url));
      item.pos = r.pos;
      return item;
    }
  }
}

/** Items of a resource-list answer, or null when it lacks "directory" or "contents". */
export function parseResourceEntity(data: unknown, type: DownloadType): GlobalDownloadItemEntity[] | null {
  const kind = type === DownloadType.translation || type === DownloadType.transliteration || type === DownloadType.font || type === DownloadType.athkar ? type : 'normal';
  const items = ResourceUtils.parseResourceEntity(toEntity(data), { type: kind });
  return items ? items.map((r) => toItem(type, r)) : null;
}

export const sortResource = ResourceUtils.sortResource;
