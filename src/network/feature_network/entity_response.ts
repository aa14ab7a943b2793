import type { HttpResponse } from './http/http_client';

/** Marks a payload whose parsing failed (or an answer that is no envelope). */
export class RequestException extends Error {
  constructor(message = 'RequestException') {
    super(message);
    this.name = 'RequestException';
  }

  override toString(): string {
    return this.message === 'RequestException' ? 'RequestException' : `RequestException: ${this.message}`;
  }
}

export enum RequestResultType {
  Success = 'Success',
  Error = 'Error',
  Cancel = 'Cancel',
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Uint8Array);
}

function errorText(e: unknown): string {
  if (e === null || e === undefined) return 'null';
  if (e instanceof Error) return typeof e.toString === 'function' ? e.toString() : e.message;
  return String(e);
}

/** What the executor hands back before parsing. */
export class DioResponse {
  constructor(
    readonly response: HttpResponse | null,
    readonly error: unknown = null,
  ) {}

  private body(): Record<string, unknown> | null {
    const d = this.response?.data;
    return isJsonObject(d) ? d : null;
  }

  getStatus(): number {
    const s = this.body()?.status;
    return typeof s === 'number' && Number.isInteger(s) ? s : -1;
  }

  getMessage(): string | null {
    const b = this.body();
    if (!b || !('msg' in b) || b.msg === undefined) return null;
    return b.msg === null ? null : typeof b.msg === 'string' ? b.msg : JSON.stringify(b.msg);
  }

  getData(): Record<string, unknown> | null {
    const d = this.body()?.data;
    return isJsonObject(d) ? d : null;
  }

  getList(): unknown[] | null {
    const d = this.body()?.data;
    return Array.isArray(d) ? d : null;
  }

  /** True when the body is a JSON object with an integer "status". */
  isEnvelope(): boolean {
    const b = this.body();
    return !!b && typeof b.status === 'number' && Number.isInteger(b.status);
  }

  toString(): string {
    if (this.response) {
      if (this.response.rawText !== undefined) return this.response.rawText;
      const d = this.response.data;
      return typeof d === 'string' ? d : JSON.stringify(d);
    }
    if (this.error !== null && this.error !== undefined) return errorText(this.error);
    return 'empty response';
  }
}

/** The result of one call; created once, never changed. */
export class EntityResponse<T> {
  constructor(
    readonly status: number,
    readonly message: string | null,
    readonly data: T | null,
    readonly error: unknown,
    readonly response: HttpResponse | null,
    /** Milliseconds (fractional). */
    readonly duration: number,
  ) {}

  /** A call succeeded exactly when there is no error and the status is 1. */
  get isSuccess(): boolean {
    return (this.error === null || this.error === undefined) && this.status === 1;
  }

  getResultMessage(): string {
    if (this.isSuccess) return 'success';
    return this.longMessage();
  }

  private longMessage(): string {
    return `status: ${this.status}, message: ${this.message ?? 'null'}, error: ${errorText(this.error)}`;
  }

  toString(): string {
    return this.longMessage();
  }

  getTimeLength(): string {
    return String(Math.floor(this.duration));
  }

  getRawData(): unknown {
    const d = this.response?.data;
    return isJsonObject(d) ? (d.data ?? null) : null;
  }

  /** A response for a call refused before sending. */
  static failed<T>(error: unknown, start = performance.now()): EntityResponse<T> {
    return new EntityResponse<T>(-1, null, null, error, null, performance.now() - start);
  }
}

/** How a model labels the end of a request: a cancelled exchange is not a failure. */
export function resultTypeOf(r: EntityResponse<unknown>): RequestResultType {
  if (r.isSuccess) return RequestResultType.Success;
  const type = (r.error as { type?: unknown } | null)?.type;
  return type === 'cancel' ? RequestResultType.Cancel : RequestResultType.Error;
}

/** Whether the response counts as a successful call. */
export function isSuccessResponse(r: EntityResponse<unknown> | null | undefined): boolean {
  return !!r && r.isSuccess;
}
