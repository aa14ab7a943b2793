/*
 * Defines back-end requests for the common configuration, resource directories and whole web
 * pages, along with the entities their answers become. A request's parseData passes the answer map
 * to a fromJson, which checks each field it uses: an absent or null optional field becomes null,
 * and a wrong type throws a TypeError. The two resource requests share a base that posts the
 * directory, and each reports the outcome before handing the response back. The web page request
 * goes its own way, with a GET and its own builder.
 */
import { BaseRequest } from '@/network/feature_network/base_request';
import type { EntityResponse } from '@/network/feature_network/entity_response';
import { GruntelStringRequest } from '@/network/feature_network/gruntel_request';
import { DioBuilder } from '@/network/feature_network/dio_builder';
import type { DioRequest } from '@/network/feature_network/dio_request';
import { newBaseOptions } from '@/network/feature_network/http/http_client';
import { LogReporter } from '@/network/feature_statistics/log_reporter';

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * A single value that is not text fails the whole map. The what argument leads the message, so a
 * number under title.en gives "title.en is not text".
 */
function textMap(v: unknown, what: string): Record<string, string> {
  if (!isMap(v)) throw new TypeError(`${what} is not a map`);
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(v)) {
    if (typeof x !== 'string') throw new TypeError(`${what}.${k} is not text`);
    out[k] = x;
  }
  return out;
}

export class HijriCorrection {
  constructor(readonly offset: number) {}

  static fromJson(json: Record<string, unknown>): HijriCorrection {
    const o = json.offset;
    // The offset is required once the correction itself is present. Zero and negative whole
    // numbers pass; 1.5 or "1" throws.
    if (typeof o !== 'number' || !Number.isInteger(o)) throw new TypeError('offset is not an integer');
    return new HijriCorrection(o);
  }
}

export class CommonConfigEntity {
  constructor(readonly hijriCorrection: HijriCorrection | null) {}

  static fromJson(json: Record<string, unknown>): CommonConfigEntity {
    const h = json.hijri_correction;
    // No correction is a normal answer and gives null, but an empty map is not: it goes on to
    // HijriCorrection.fromJson and throws for the missing offset.
    if (h === undefined || h === null) return new CommonConfigEntity(null);
    if (!isMap(h)) throw new TypeError('hijri_correction is not a map');
    return new CommonConfigEntity(HijriCorrection.fromJson(h));
  }
}

/** The common configuration, "config/get". */
export class CommonConfigRequest extends BaseRequest<CommonConfigEntity> {
  getUrlPath(): string {
    return 'config/get';
  }

  parseData(map: Record<string, unknown>): CommonConfigEntity {
    return CommonConfigEntity.fromJson(map);
  }

  request(): Promise<EntityResponse<CommonConfigEntity>> {
    return this.post({});
  }
}

/** The locale used when a content's own language has no text. */
let formattingLocale: () => string = () => (globalThis.navigator?.language ?? 'en').split(/[-_]/)[0];

/**
 * Takes a function and not a value, so each text lookup sees the locale of that moment. Until it
 * is called, the browser language is cut at the first '-' or '_', so 'en-US' gives 'en'.
 */
export function setContentFormattingLocale(fn: () => string): void {
  formattingLocale = fn;
}

export class Content {
  constructor(
    readonly file: string | null,
    readonly langCode: string | null,
    readonly title: Record<string, string> | null,
    readonly subTitle: Record<string, string> | null,
    readonly utime: string | null,
    readonly defaultSelected: number | null,
    readonly icon: string | null,
  ) {}

  static fromJson(json: Record<string, unknown>): Content {
    // Absent and null both become null, but an empty string is kept as it is.
    const str = (k: string): string | null => {
      const v = json[k];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new TypeError(`${k} is not text`);
      return v;
    };
    const ds = json.default_selected;
    // Checked ahead of the constructor call, which is what makes the cast to number there hold. An
    // index of 0 survives, because ?? replaces only null and undefined.
    if (ds !== undefined && ds !== null && (typeof ds !== 'number' || !Number.isInteger(ds))) throw new TypeError('default_selected is not an integer');
    return new Content(
      str('file'),
      str('lang_code'),
      json.title === undefined || json.title === null ? null : textMap(json.title, 'title'),
      json.sub_title === undefined || json.sub_title === null ? null : textMap(json.sub_title, 'sub_title'),
      str('utime'),
      (ds as number | undefined) ?? null,
      str('icon'),
    );
  }

  /**
   * Uses the same keys that fromJson reads. Missing fields are written as null, which fromJson
   * reads back as null, so the round trip keeps the content.
   */
  toJson(): Record<string, unknown> {
    return {
      file: this.file,
      lang_code: this.langCode,
      title: this.title,
      sub_title: this.subTitle,
      utime: this.utime,
      default_selected: this.defaultSelected,
      icon: this.icon,
    };
  }

  /**
   * Null means there are no texts at all, while '' means that texts exist but none fits. With
   * langCode 'fr', locale 'de' and the texts { ar, en }, both lookups miss and the English text is
   * returned; without en the result is ''.
   */
  extractFromMap(map: Record<string, string> | null): string | null {
    if (!map || Object.keys(map).length === 0) return null;
    // Compares with undefined, so an empty text in the content's own language is returned and does
    // not fall through to another language.
    if (this.langCode && map[this.langCode] !== undefined) return map[this.langCode];
    return map[formattingLocale()] ?? map.en ?? '';
  }

  get titleText(): string | null {
    return this.extractFromMap(this.title);
  }

  get subTitleText(): string | null {
    return this.extractFromMap(this.subTitle);
  }
}

export abstract class BaseResourceEntity<C> {
  constructor(
    readonly directory: string | null,
    readonly contents: C,
  ) {}

  /**
   * The directory is written the same way for every resource; contentsJson() lets each subclass
   * turn its own kind of contents into plain JSON.
   */
  toJson(): Record<string, unknown> {
    return { directory: this.directory, contents: this.contentsJson() };
  }

  protected abstract contentsJson(): unknown;
}

/**
 * Shared by both entities so that they treat the directory alike: absent or null gives null, and
 * any other non-text value throws.
 */
function directoryOf(map: Record<string, unknown>): string | null {
  const d = map.directory;
  if (d === undefined || d === null) return null;
  if (typeof d !== 'string') throw new TypeError('directory is not text');
  return d;
}

export class ResourceResponseEntity extends BaseResourceEntity<Record<string, string> | null> {
  static fromJson(map: Record<string, unknown>): ResourceResponseEntity {
    const c = map.contents;
    // Here the contents are a map from text to text, unlike the list that ConfigResourceEntity
    // expects, so the two answers are not interchangeable.
    return new ResourceResponseEntity(directoryOf(map), c === undefined || c === null ? null : textMap(c, 'contents'));
  }

  protected contentsJson(): unknown {
    return this.contents;
  }
}

export class ConfigResourceEntity extends BaseResourceEntity<(Content | null)[] | null> {
  static fromJson(map: Record<string, unknown>): ConfigResourceEntity {
    const c = map.contents;
    if (c !== undefined && c !== null && !Array.isArray(c)) throw new TypeError('contents is not a list');
    // Null elements are kept so the positions match the server's list, and one element of another
    // type fails the whole list. The inline function is there because throw is a statement and
    // cannot stand inside a conditional expression.
    const list = c ? (c as unknown[]).map((el) => (el === null ? null : isMap(el) ? Content.fromJson(el) : (() => { throw new TypeError('content is not a map'); })())) : null;
    return new ConfigResourceEntity(directoryOf(map), list);
  }

  protected contentsJson(): unknown {
    // Mirrors fromJson: a null element stays null in its place, and an absent list is written as
    // null rather than as an empty one.
    return this.contents?.map((c) => c?.toJson() ?? null) ?? null;
  }
}

export abstract class BaseResourceRequest<E> extends BaseRequest<E> {
  constructor(readonly dir: string) {
    super();
  }

  /**
   * The subclasses override this and call it through super, so the directory is posted in the same
   * form by both.
   */
  request(): Promise<EntityResponse<E>> {
    return this.post({ dir: this.dir });
  }

  protected reportEnd(code: string, r: EntityResponse<E>): void {
    // The report is not awaited, so logging does not hold up the response.
    void new LogReporter(code).put('content', this.dir).put('result', r.getResultMessage()).put('on_time', r.getTimeLength()).report();
  }
}

/** Files of a resource directory, "resource/get_list". */
export class ResourceRequest extends BaseResourceRequest<ResourceResponseEntity> {
  getUrlPath(): string {
    return 'resource/get_list';
  }

  parseData(map: Record<string, unknown>): ResourceResponseEntity {
    return ResourceResponseEntity.fromJson(map);
  }

  override async request(): Promise<EntityResponse<ResourceResponseEntity>> {
    // Any response that arrives is reported, successful or not. If the call rejects instead,
    // nothing is reported and the error goes to the caller.
    const r = await super.request();
    this.reportEnd('api_resource_get_list_end', r);
    return r;
  }
}

/** Files of a resource directory with titles, "resource/get_by_config_v2". */
export class ConfigResourceRequest extends BaseResourceRequest<ConfigResourceEntity> {
  getUrlPath(): string {
    return 'resource/get_by_config_v2';
  }

  parseData(map: Record<string, unknown>): ConfigResourceEntity {
    return ConfigResourceEntity.fromJson(map);
  }

  override async request(): Promise<EntityResponse<ConfigResourceEntity>> {
    const r = await super.request();
    // Each resource request reports under its own code, so the two calls stay apart in the
    // statistics.
    this.reportEnd('api_get_by_config_end', r);
    return r;
  }
}

/** A whole web page as text; judged by its data or HTTP status, not the envelope. */
export class HtmlRequest extends GruntelStringRequest {
  /**
   * getUrlPath() takes no arguments, so the address is handed over through this field. It is empty
   * until request() sets it.
   */
  private url = '';

  getUrlPath(): string {
    return this.url;
  }

  buildRequest(): Promise<DioRequest> {
    // There is no base address to join to, so request() needs the complete URL. The 'plain'
    // response type keeps the body as text instead of parsing it as JSON.
    return new DioBuilder({
      baseUrl: null,
      printLog: false,
      options: newBaseOptions({ responseType: 'plain' }),
      decrypt: true,
      cleartextPolicy: false,
    }).build();
  }

  request(url: string): Promise<EntityResponse<string>> {
    // Must come before get(), which has no other way to learn the address. Because the field
    // belongs to the instance, use a separate instance for each page fetched at the same time.
    this.url = url;
    return this.get();
  }
}
