import { eventBus, CrashHandleEvent } from '@/foundation/sorvana/events/event_bus';
import type { ErrorDetails } from '@/network/bugly_crashreport/bugly_crashreport';
import { FsError } from '@/platform/fs/app_fs';
import { HttpError } from '@/network/feature_network/http/http_client';
import { isCodeFetchFailure } from '@/widgets/support/fetched_code';

// Errors of the file system and of the network stack (socket, TLS, HTTP
// protocol, the HTTP client's own) say nothing about a fault of ours.
const IGNORED_NAMES = new Set([
  'FsError',
  'FileSystemException',
  'SocketException',
  'TlsException',
  'HandshakeException',
  'CertificateException',
  'HttpException',
  'RedirectException',
  'ClientException',
  'HttpError',
]);

function isIoOrNetworkError(error: unknown): boolean {
  if (error instanceof FsError || error instanceof HttpError) return true;
  if (!(error instanceof Error)) return false;
  if (IGNORED_NAMES.has(error.name) || IGNORED_NAMES.has(error.constructor?.name ?? '')) return true;
  // A browser reports a failed connection as a TypeError of fetch, and page code
  // it could not fetch in words of its own (the styles of that code as a plain Error).
  return (error instanceof TypeError && /Failed to fetch|NetworkError|Load failed/i.test(error.message)) || isCodeFetchFailure(error);
}

function textOf(error: unknown): string {
  try {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    return '';
  }
}

/** The main instance's crash filter: true = ignore; otherwise the error is announced and reported. */
export function handleUncaughtError(details: ErrorDetails): boolean {
  if (isIoOrNetworkError(details.error)) return true;
  if (textOf(details.error).includes('Could not instantiate image codec')) return true;
  eventBus.fire(new CrashHandleEvent(details.error, details.stack ?? undefined));
  return false;
}

/** The filter of background callbacks: no event, no client or image-codec rule. */
export function handleBasicUncaughtError(details: ErrorDetails): boolean {
  const e = details.error;
  if (e instanceof HttpError) return false;
  if (e instanceof Error && e.name === 'ClientException') return false;
  return isIoOrNetworkError(e);
}
