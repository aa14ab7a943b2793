// The download item types these lists work with. Interim: shaped after the
// networking module's download entities, to be replaced by them when they land.
import { appFs, joinPath } from '@/platform/fs';

export enum DownloadType {
  translation = 'translation',
  transliteration = 'transliteration',
  font = 'font',
  athkar = 'athkar',
  quran = 'quran',
  compressed = 'compressed',
  normal = 'normal',
}

/** What the typed download manager needs to fetch one file. */
export class TypeDownloadEntity {
  constructor(
    public key: string,
    public fileType: string,
    public type: DownloadType,
    public url: string | null = null,
  ) {}
}

/** One downloadable catalogue item; items are equal when their keys are. */
export class GlobalDownloadItemEntity {
  subtitle: string | null = null;
  language: string | null = null;
  icon: string | null = null;
  pos: number | null = null;
  defaultSelected: number | null = null;
  selected = false;

  constructor(
    public key: string,
    public title: string | null,
    public downloadEntity: TypeDownloadEntity,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof GlobalDownloadItemEntity && other.key === this.key;
  }

  /** "download/<type>/<key>.<fileType>" under the application-support directory. */
  get localPath(): string {
    return joinPath(appFs().supportDir, 'download', this.downloadEntity.type, `${this.key}.${this.downloadEntity.fileType}`);
  }

  /** Takes over what the server says about the item; the selection mark stays. */
  copyFromNetwork(other: GlobalDownloadItemEntity): void {
    this.title = other.title;
    this.subtitle = other.subtitle;
    this.language = other.language;
    this.downloadEntity = other.downloadEntity;
    this.pos = other.pos;
    this.defaultSelected = other.defaultSelected;
    this.icon = other.icon;
  }
}

/** The answer of a resource-list request. */
export interface ResourceListResponse {
  error?: unknown;
  status?: number;
  data?: unknown;
}

/** A catalogue request: "resource/get_by_config_v2" (catalogue form) or "resource/get_list" (plain form) with "dir". */
export interface ResourceListRequest {
  readonly path: 'resource/get_by_config_v2' | 'resource/get_list';
  readonly dir: string;
  request(): Promise<ResourceListResponse | null>;
}

export interface DownloadResult {
  success: boolean;
  error?: unknown;
}

/** The typed download manager of one download type. */
export interface TypeDownloadManager {
  getDownloadPath(key: string, extension: string): Promise<string>;
  download(key: string, extension: string, address: string): Promise<DownloadResult>;
}

type RequestSender = (path: ResourceListRequest['path'], dir: string) => Promise<ResourceListResponse | null>;
type ManagerFactory = (type: DownloadType) => TypeDownloadManager | null;

let sender: RequestSender = async () => null;
let managers: ManagerFactory = () => null;

/** The networking module wires the catalogue requests and the typed download managers here. */
export function configureQuranDownloads(options: { send?: RequestSender; managers?: ManagerFactory }): void {
  if (options.send) sender = options.send;
  if (options.managers) managers = options.managers;
}

export function resourceRequest(path: ResourceListRequest['path'], dir: string): ResourceListRequest {
  return { path, dir, request: () => sender(path, dir) };
}

export function typeDownloadManager(type: DownloadType): TypeDownloadManager | null {
  return managers(type);
}
