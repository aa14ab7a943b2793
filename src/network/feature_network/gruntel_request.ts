import { Log } from '@/foundation/library_base/publish/log/log';
import { DioResponse, EntityResponse, RequestException } from './entity_response';
import type { Payload } from './http/http_client';
import { CancelToken, type DioRequest, type PostOptions } from './dio_request';
import { NetworkManager } from './network_manager';

const TAG = 'GruntelRequest';

function stackOf(e: unknown): string {
  return (e as Error)?.stack ?? 'null';
}

/**
 * One API call: builds its executor, sends, and turns whatever comes back
 * into one `EntityResponse`. Nothing here throws at the caller.
 */
export abstract class GruntelRequest<T> {
  /** Text requests take the whole body as their payload. */
  protected readonly isTextRequest: boolean = false;
  /** List requests parse a "data" list. */
  protected readonly isListRequest: boolean = false;
  /** Requests that only care about status and error. */
  protected readonly isEmptyRequest: boolean = false;
  /** Off for answers that carry secrets (sign-in tokens): debug mode then prints nothing of them. */
  protected readonly logResponse: boolean = true;

  abstract buildRequest(): Promise<DioRequest>;
  abstract getUrlPath(): string;

  buildUrlPath(): string {
    return this.getUrlPath();
  }

  abstract parseData(map: Record<string, unknown>): T | null;

  parseList(_list: unknown[]): T | null {
    return null;
  }

  checkIfHaveImageData(_map: Record<string, unknown>): void {}

  /** Per-request options (e.g. plain text answers). */
  requestOptions(): PostOptions | undefined {
    return undefined;
  }

  async post(
    data: Payload,
    opts: { queryParameters?: Record<string, unknown>; options?: PostOptions; cancelToken?: CancelToken } = {},
  ): Promise<EntityResponse<T>> {
    const start = performance.now();
    let path = '';
    try {
      const req = await this.buildRequest();
      path = this.buildUrlPath();
      const result = await req.post(path, data, {
        queryParameters: opts.queryParameters,
        options: opts.options ?? this.requestOptions(),
        cancelToken: opts.cancelToken,
      });
      return this.parseResponse(path, result, start);
    } catch (e) {
      // A refused build (no configuration, a bad time-out) still answers as a value.
      Log.e(TAG, `path=${path} \n${String(e)}`);
      return EntityResponse.failed<T>(e, start);
    }
  }

  async get(): Promise<EntityResponse<T>> {
    const start = performance.now();
    let path = '';
    try {
      const req = await this.buildRequest();
      path = this.buildUrlPath();
      const result = await req.get(path, undefined, this.requestOptions());
      return this.parseResponse(path, result, start);
    } catch (e) {
      Log.e(TAG, `path=${path} \n${String(e)}`);
      return EntityResponse.failed<T>(e, start);
    }
  }

  protected parseResponse(path: string, dio: DioResponse, start: number): EntityResponse<T> {
    const mgr = NetworkManager.instance;
    if (this.logResponse && mgr.hasNetworkConfig() && mgr.getNetworkConfig().isDebug) Log.d(TAG, `path=${path} \n${dio.toString()}`);
    let data: T | null = null;
    let parseError: unknown = null;
    const map = dio.getData();
    const list = map ? null : dio.getList();
    if (map) {
      try {
        this.checkIfHaveImageData(map);
        data = this.parseData(map);
      } catch (e) {
        data = null;
        parseError = new RequestException();
        Log.e(TAG, `path=${path} \n${String(e)}`);
        Log.d(TAG, `stacktrace=${stackOf(e)}`);
      }
    } else if (list) {
      try {
        data = this.parseList(list);
      } catch (e) {
        data = null;
        parseError = new RequestException();
        Log.e(TAG, `path=${path} \n${String(e)}`);
      }
    } else if (this.isTextRequest) {
      const body = dio.response?.data;
      if (body === null || body === undefined) data = null;
      else if (typeof body === 'string') data = body as unknown as T;
      else Log.w(TAG, `response data is not string: ${dio.toString()} \n${path}`);
    } else {
      Log.d(TAG, `response data empty: ${dio.toString()} \n${path}`);
    }
    if (!dio.error && !parseError && !this.isTextRequest && dio.response) parseError = this.envelopeFault(dio);
    return new EntityResponse<T>(dio.getStatus(), dio.getMessage(), data, dio.error ?? parseError, dio.response, performance.now() - start);
  }

  /**
   * An answer that is no envelope, or whose "data" is of a kind the request
   * cannot use (an undecryptable text, a number), is a failed call rather
   * than a success without data.
   */
  private envelopeFault(dio: DioResponse): RequestException | null {
    if (!dio.isEnvelope()) return new RequestException('response is not an envelope');
    if (this.isEmptyRequest) return null;
    const body = dio.response?.data as Record<string, unknown>;
    const d = body.data;
    if (d === undefined || d === null || d === '') return null;
    if (Array.isArray(d)) return null;
    if (typeof d === 'object') return null;
    return new RequestException('response data has the wrong type');
  }
}

export abstract class GruntelListRequest<T, I> extends GruntelRequest<I[]> {
  protected override readonly isListRequest: boolean = true;

  abstract parseListItem(element: unknown): I;

  override parseList(list: unknown[]): I[] | null {
    try {
      return list.map((el) => {
        if (el !== null && typeof el === 'object' && !Array.isArray(el)) this.checkIfHaveImageData(el as Record<string, unknown>);
        return this.parseListItem(el);
      });
    } catch (e) {
      Log.d(TAG, `stacktrace=${stackOf(e)}`);
      return null;
    }
  }
}

export abstract class GruntelStringRequest extends GruntelRequest<string> {
  protected override readonly isTextRequest: boolean = true;

  override parseData(_map: Record<string, unknown>): string | null {
    return null;
  }

  updateRequestOptions(options: PostOptions = {}): PostOptions {
    return { ...options, responseType: 'plain' };
  }

  override requestOptions(): PostOptions | undefined {
    return this.updateRequestOptions();
  }
}

/** Adds one stored cancel token to a request. */
export class CancelableRequest {
  private token: CancelToken | null = null;

  tokenFor(given?: CancelToken): CancelToken {
    if (given) return given;
    if (!this.token) this.token = new CancelToken();
    return this.token;
  }

  cancel(): void {
    this.token?.cancel();
  }
}
