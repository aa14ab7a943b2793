// Catalogue answers to the items of a kind, through the foundation's resource helpers.
import {
  ResourceUtils,
  type ConfigResourceEntity as ResourceListEntity,
  type Content,
  type ResourceDownloadItem,
  type ResourceDownloadType,
  type ResourceResponseEntity as PlainListEntity,
} from '@/foundation/sorvana/modules/global/util/resource_utils';
import { DownloadType, downloadTypeName, GlobalDownloadItemEntity } from '@/network/download/download_manager';
import type { ConfigResourceEntity, ResourceResponseEntity } from '@/network/request/common_config_request';
import { TranslationEntity, TransliterationEntity } from './translation_entity';

/** What a catalogue request answers: the catalogue form or the plain form. */
export type ResourceListData = ConfigResourceEntity | ResourceResponseEntity;

/** The typed answer in the shape the foundation's resource helpers read. */
function toListEntity(data: ResourceListData): ResourceListEntity | PlainListEntity {
  const { directory, contents } = data;
  if (!Array.isArray(contents)) return { directory, contents: contents as Record<string, string> | null };
  const list: Content[] = [];
  for (const c of contents) {
    // An element without a file name cannot become a download.
    if (!c || typeof c.file !== 'string' || c.file === '') continue;
    list.push({ file: c.file, langCode: c.langCode, title: c.title, subTitle: c.subTitle, utime: c.utime, defaultSelected: c.defaultSelected, icon: c.icon });
  }
  return { directory, contents: list };
}

const LIST_KINDS: readonly ResourceDownloadType[] = ['font', 'translation', 'transliteration', 'athkar'];

function toItem(type: DownloadType, r: ResourceDownloadItem): GlobalDownloadItemEntity {
  switch (type) {
    case DownloadType.translation:
      return new TranslationEntity(r.key, r.title, r.subtitle, r.url, r.pos, r.language, r.icon, r.defaultSelected);
    case DownloadType.transliteration:
      return new TransliterationEntity(r.key, r.title, r.language, r.pos, r.subtitle, r.url);
    default:
      return new GlobalDownloadItemEntity(r.key, r.title, r.url, r.fileType, type, r.pos);
  }
}

/** Items of a resource-list answer, or null when it lacks "directory" or "contents". */
export function parseResourceEntity(data: ResourceListData | null | undefined, type: DownloadType): GlobalDownloadItemEntity[] | null {
  if (!data) return null;
  const name = downloadTypeName(type) as ResourceDownloadType;
  const kind: ResourceDownloadType = LIST_KINDS.includes(name) ? name : 'normal';
  const items = ResourceUtils.parseResourceEntity(toListEntity(data), { type: kind });
  return items ? items.map((r) => toItem(type, r)) : null;
}

export const sortResource = ResourceUtils.sortResource;
