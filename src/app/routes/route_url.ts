// Routes in the address bar: "/<name>/<id>" for pushed routes and "/<name>"
// for deep links; the argument object travels as JSON in the query "args".
// A value of "args" that is not JSON is taken as a plain string.

export const ARGS_KEY = 'args';

export interface ParsedRouteUrl {
  name: string;
  id: string | null;
  args: unknown;
}

export function routePath(name: string, id: string | null, args: unknown): string {
  let path = '/' + encodeURIComponent(name) + (id ? '/' + encodeURIComponent(id) : '');
  if (args !== undefined) {
    const json = encodeArgs(args);
    if (json !== null) path += '?' + new URLSearchParams({ [ARGS_KEY]: json }).toString();
  }
  return path;
}

/** JSON of the arguments, or null when they cannot travel in a URL (cycles, functions). */
export function encodeArgs(args: unknown): string | null {
  try {
    const json = JSON.stringify(args);
    return json === undefined ? null : json;
  } catch {
    return null;
  }
}

export function decodeArgs(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

export function parseRouteUrl(pathname: string, search: string): ParsedRouteUrl | null {
  const parts = pathname.split('/').filter(Boolean);
  if (parts.length === 0 || parts.length > 2) return null;
  let name: string;
  let id: string | null = null;
  try {
    name = decodeURIComponent(parts[0]);
    if (parts[1]) id = decodeURIComponent(parts[1]);
  } catch {
    return null;
  }
  const args = decodeArgs(new URLSearchParams(search).get(ARGS_KEY));
  return { name, id, args };
}
