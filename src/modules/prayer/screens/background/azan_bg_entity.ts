// One adhan background: a built-in picture or a video the server lists.
import { Log } from '@/foundation/library_base/publish/log/log';
import { MEDIA_BASE_ADDRESS } from '@/foundation/sorvana/modules/global/util/resource_utils';

export enum AzanBgType {
  image = 'image',
  video = 'video',
}

/**
 * This id is also the prefix that marks built-in items: isLocalBgId accepts "azan_local" and
 * "azan_local_sky_tower" alike. A further built-in needs an id with the same start, or its
 * resource path would be turned into a server address.
 */
export const AZAN_LOCAL_ID = 'azan_local';
export const AZAN_LOCAL_SKY_TOWER_ID = 'azan_local_sky_tower';
export const SKY_TOWER_RES = 'res/background/sky_tower.webp';
export const MORNING_RES = 'res/background/morning.jpg';

export const isLocalBgId = (id: string | null | undefined): boolean => typeof id === 'string' && id.startsWith(AZAN_LOCAL_ID);

/** An address built from server paths, kept only while it stays on the media host. */
export function mediaAddress(...parts: string[]): string {
  // The parts are joined without separators, so they must bring their own slashes: "bg/" and
  // "river.mp4" give "bg/river.mp4" below the base.
  const url = `${MEDIA_BASE_ADDRESS}/${parts.join('')}`;
  try {
    const base = new URL(MEDIA_BASE_ADDRESS);
    const u = new URL(url);
    // Parsing resolves ".." segments first, so the comparison sees the address a request would
    // use. A refused address becomes an empty string, which callers treat as no address.
    return u.origin === base.origin && u.pathname.startsWith(base.pathname.replace(/\/$/, '')) ? u.href : '';
  } catch {
    return '';
  }
}

/**
 * An optional key may be missing or null and then reads as empty text; a required one must be
 * non-empty. A value of another type throws in both modes.
 */
function text(m: Record<string, unknown>, key: string, required = false): string {
  const v = m[key];
  if (typeof v === 'string' && (!required || v !== '')) return v;
  if (!required && (v === undefined || v === null)) return '';
  throw new TypeError(`background item: "${key}" is not text`);
}
/**
 * Missing and null both give undefined, while 320.5 or "320" throws. Zero and negative numbers
 * pass here; coverBox later ignores them.
 */
function integer(m: Record<string, unknown>, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`background item: "${key}" is not an integer`);
}

export class AzanBgEntity {
  /**
   * Only asset() changes this to image. Items built by fromJson or fromDbEntity keep video, so
   * isLocal, which goes by the id, is the test for a built-in.
   */
  type: AzanBgType = AzanBgType.video;
  isSelected = false;

  constructor(
    readonly itemId: string,
    readonly path: string,
    readonly filePath: string,
    readonly imageStyle: string,
    readonly imagePath: string,
    readonly previewImagePaths: string[] | undefined,
    readonly width: number | undefined,
    readonly height: number | undefined,
  ) {}

  /** A built-in picture. */
  static asset(itemId: string, res: string): AzanBgEntity {
    // The resource path goes into filePath, which the preview hands to AssetImage; fileUrl stays
    // empty for such an item.
    const e = new AzanBgEntity(itemId, '', res, '', '', undefined, undefined, undefined);
    e.type = AzanBgType.image;
    return e;
  }

  /** The server form; wrong key types throw, so the request drops the list. */
  static fromJson(map: unknown): AzanBgEntity {
    if (!map || typeof map !== 'object' || Array.isArray(map)) throw new TypeError('background item is not an object');
    const m = map as Record<string, unknown>;
    const previews = m.preview_images;
    if (previews !== undefined && previews !== null && !(Array.isArray(previews) && previews.every((p) => typeof p === 'string'))) throw new TypeError('background item: "preview_images" is not a list of text');
    return new AzanBgEntity(
      text(m, 'item_id', true),
      text(m, 'path'),
      text(m, 'file_path'),
      text(m, 'image_style'),
      text(m, 'image_path'),
      (previews as string[] | null | undefined) ?? undefined,
      integer(m, 'width'),
      integer(m, 'height'),
    );
  }

  /**
   * Uses the keys fromJson reads, so an item survives the round trip except for isSelected and
   * type, which are not written.
   */
  toJson(): Record<string, unknown> {
    return {
      item_id: this.itemId,
      path: this.path,
      file_path: this.filePath,
      image_style: this.imageStyle,
      image_path: this.imagePath,
      preview_images: this.previewImagePaths,
      width: this.width,
      height: this.height,
    };
  }

  get isLocal(): boolean {
    return isLocalBgId(this.itemId);
  }
  get fileUrl(): string {
    return this.isLocal ? '' : mediaAddress(this.path, this.filePath);
  }
  get coverUrl(): string {
    return this.isLocal ? '' : mediaAddress(this.path, this.imagePath, this.imageStyle);
  }
  get previewImages(): string[] {
    // Refused addresses are dropped, so the result can be shorter than previewImagePaths and its
    // indexes need not match.
    return (this.previewImagePaths ?? []).map((p) => mediaAddress(this.path, p, this.imageStyle)).filter((u) => u !== '');
  }

  /**
   * The id alone decides, so a copy from a route argument matches the same item in a freshly
   * loaded list even when other fields differ.
   */
  equals(other: unknown): boolean {
    return other instanceof AzanBgEntity && other.itemId === this.itemId;
  }

  static fromDbEntity(row: AzanBgDbEntity): AzanBgEntity {
    const e = new AzanBgEntity(row.item_id, row.path ?? '', row.file_path ?? '', row.image_style ?? '', row.image_path ?? '', decodePreviews(row.preview_images_str), row.width ?? undefined, row.height ?? undefined);
    e.isSelected = row.is_selected === 1;
    return e;
  }
}

/** A row of the table "background". */
export interface AzanBgDbEntity {
  item_id: string;
  path: string | null;
  file_path: string | null;
  image_style: string | null;
  image_path: string | null;
  width: number | null;
  height: number | null;
  is_selected: number | null;
  preview_images_str: string | null;
}

export function toDbEntity(e: AzanBgEntity): AzanBgDbEntity {
  // An empty list is stored as null and therefore comes back as undefined.
  const previews = e.previewImagePaths && e.previewImagePaths.length > 0 ? JSON.stringify(e.previewImagePaths) : null;
  return { item_id: e.itemId, path: e.path, file_path: e.filePath, image_style: e.imageStyle, image_path: e.imagePath, width: e.width ?? null, height: e.height ?? null, is_selected: e.isSelected ? 1 : 0, preview_images_str: previews };
}

/** The stored preview list; anything but a JSON array of text gives none. */
export function decodePreviews(s: string | null | undefined): string[] | undefined {
  if (!s) return undefined;
  try {
    const v: unknown = JSON.parse(s);
    // More lenient than fromJson: '["a",1]' gives ["a"] instead of throwing.
    if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string');
    Log.e('AzanBgEntity', 'format preview images json error: not a list');
  } catch (e) {
    Log.e('AzanBgEntity', `format preview images json error: ${String(e)}`);
  }
  return undefined;
}

/** The extension of an address without its dot; empty when it has none. */
export function fileTypeOf(url: string): string {
  // The query and fragment go first, so the dot in "river.mp4?v=1.2" cannot be mistaken for the
  // extension's.
  const last = url.split(/[?#]/)[0];
  const seg = last.slice(last.lastIndexOf('/') + 1);
  const dot = seg.lastIndexOf('.');
  // A dot at the start of the name does not count: ".mp4" has no extension, "river.mp4" has "mp4".
  return dot > 0 ? seg.slice(dot + 1) : '';
}
