/*
 * Sends POST, GET, PUT and download calls through an HttpClient and hands the outcome back as a
 * DioResponse, so a failed exchange arrives as a value instead of a thrown error. A call first
 * passes a check that can refuse it for a missing connection or a plain HTTP address, and the
 * client runs only after that. A CancelToken carries an abort signal into the exchange.
 * RequestBuilder waits for the network set-up before it creates an executor.
 */
import { Log } from '@/foundation/library_base/publish/log/log';
import { appFs, concatBytes, dirname } from '@/platform/fs';
import { withoutSecrets } from '@/network/settings/network_settings';
import { DioResponse } from './entity_response';
import { requestAddress, type HttpClient, type Payload, type RequestOptions } from './http/http_client';
import { NetworkManager } from './network_manager';
import { NetworkType, NetworkUtils } from './network_utils';

/** Cancels a running exchange. */
export class CancelToken {
  /**
   * An AbortController fires once and cannot be reset, so a cancelled token also stops later
   * requests it is passed to; new work needs a new token.
   */
  private readonly ctrl = new AbortController();

  get signal(): AbortSignal {
    return this.ctrl.signal;
  }

  get isCancelled(): boolean {
    return this.ctrl.signal.aborted;
  }

  cancel(reason = 'cancelled'): void {
    this.ctrl.abort(reason);
  }
}

export interface PostOptions {
  headers?: Record<string, string>;
  responseType?: RequestOptions['responseType'];
  extra?: Record<string, unknown>;
  receiveTimeout?: number;
  sendTimeout?: number;
  connectTimeout?: number;
}

const CLEARTEXT_REFUSED = 'Cleartext traffic not allowed for security reason';
/**
 * isNoNetworkError recognises the refusal by this exact text, so the check and the error made in
 * refusal() must keep sharing the constant.
 */
const NO_NETWORK = 'no network';

/** The refusal of a request made while the device has no connection (nothing was sent). */
export function isNoNetworkError(e: unknown): boolean {
  return e instanceof Error && e.message === NO_NETWORK;
}

/** True for an address that fetch would send as plain HTTP, whatever its case, slashes or leading blanks. */
function isPlainHttp(address: string): boolean {
  try {
    return new URL(address).protocol === 'http:';
  } catch {
    return false;
  }
}

/** The executor of one request. */
export class DioRequest {
  constructor(
    readonly client: HttpClient,
    readonly baseUrl: string | null,
    readonly cleartextPolicy: boolean | null,
  ) {}

  /**
   * Answers null when the request may go ahead, otherwise a finished DioResponse that the caller
   * returns as it is. The connection is checked first, so an offline call to a plain HTTP address
   * reports the missing network.
   */
  private async refusal(path: string, logCleartext = true): Promise<DioResponse | null> {
    if ((await NetworkUtils.getNetworkType()) === NetworkType.NoNet) {
      Log.e('DioRequest', NO_NETWORK);
      return new DioResponse(null, new Error(NO_NETWORK));
    }
    // The executor's own policy wins; null defers to the network configuration, and without one
    // plain HTTP is refused.
    let policy = this.cleartextPolicy;
    if (policy === null) {
      const mgr = NetworkManager.instance;
      policy = mgr.hasNetworkConfig() ? mgr.getNetworkConfig().securityTraffic : true;
    }
    if (policy && isPlainHttp(requestAddress(this.baseUrl, path))) {
      if (logCleartext) Log.e('DioRequest', CLEARTEXT_REFUSED);
      return new DioResponse(null, new Error(CLEARTEXT_REFUSED));
    }
    return null;
  }

  private async send(
    method: string,
    path: string,
    data: Payload,
    queryParameters: Record<string, unknown> | undefined,
    options: PostOptions | undefined,
    cancelToken: CancelToken | undefined,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<DioResponse> {
    const refused = await this.refusal(path);
    if (refused) return refused;
    try {
      // The query and extra maps are copied, so an interceptor that adds keys does not change the
      // caller's objects. Time-outs are compared with undefined, so a 0 is still passed on, while
      // an omitted one falls back to the client's base options.
      const response = await this.client.request({
        method,
        path,
        data,
        queryParameters: { ...(queryParameters ?? {}) },
        headers: options?.headers,
        extra: { ...(options?.extra ?? {}) },
        ...(options?.responseType ? { responseType: options.responseType } : {}),
        ...(options?.receiveTimeout !== undefined ? { receiveTimeout: options.receiveTimeout } : {}),
        ...(options?.connectTimeout !== undefined ? { connectTimeout: options.connectTimeout } : {}),
        ...(options?.sendTimeout !== undefined ? { sendTimeout: options.sendTimeout } : {}),
        signal: cancelToken?.signal,
        onSendProgress,
      });
      return new DioResponse(response, null);
    } catch (e) {
      const err = e;
      // The payload stays out of the log, and so do signature and tokens.
      Log.e('DioRequest', `path={${path}} \nquery={${JSON.stringify(withoutSecrets(queryParameters))}}`);
      Log.e('DioRequest', `err={${String(err)}}`);
      return new DioResponse(null, err);
    }
  }

  post(path: string, data: Payload, opts: { queryParameters?: Record<string, unknown>; options?: PostOptions; cancelToken?: CancelToken } = {}): Promise<DioResponse> {
    return this.send('POST', path, data, opts.queryParameters, opts.options, opts.cancelToken);
  }

  get(path: string, queryParameters?: Record<string, unknown>, options?: PostOptions): Promise<DioResponse> {
    return this.send('GET', path, undefined, queryParameters, options, undefined);
  }

  put(path: string, data: Payload, options?: PostOptions, cancelToken?: CancelToken, onSendProgress?: (sent: number, total: number) => void): Promise<DioResponse> {
    return this.send('PUT', path, data, undefined, options, cancelToken, onSendProgress);
  }

  /**
   * Transfers the address into the file at `savePath`; a failed transfer
   * leaves no file there.
   */
  async download(
    urlPath: string,
    savePath: string,
    cancelToken?: CancelToken,
    onReceiveProgress?: (received: number, total: number) => void,
  ): Promise<DioResponse> {
    // The false keeps a cleartext refusal out of the log; a missing network is still logged.
    const refused = await this.refusal(urlPath, false);
    if (refused) return refused;
    const fs = appFs();
    const chunks: Uint8Array[] = [];
    let size = 0;
    try {
      const response = await this.client.request({
        method: 'GET',
        path: urlPath,
        responseType: 'bytes',
        signal: cancelToken?.signal,
        onReceiveProgress,
        // With a sink the client skips the transformer, so the returned response has null data.
        // The chunks stay in memory until the transfer ends, and an aborted transfer therefore
        // never starts writing the file.
        bodySink: async (c) => {
          chunks.push(c);
          size += c.length;
        },
      });
      await fs.mkdir(dirname(savePath));
      await fs.writeFile(savePath, concatBytes(chunks, size));
      return new DioResponse(response, null);
    } catch (e) {
      try {
        // This also removes a file that stood at savePath before the call. A failing removal is
        // swallowed so that the caller still receives the original error.
        if (await fs.exists(savePath)) await fs.remove(savePath);
      } catch {
        // nothing more to clean
      }
      return new DioResponse(null, e);
    }
  }
}

/** Produces an executor once the network set-up has run. */
export abstract class RequestBuilder {
  async build(): Promise<DioRequest> {
    await NetworkManager.instance.initNetwork();
    return this.newRequestInstance();
  }

  abstract newRequestInstance(): DioRequest;
}
