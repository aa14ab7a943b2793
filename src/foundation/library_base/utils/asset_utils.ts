import { getDefaultLocale, SYSTEM_LOCALE } from '@/foundation/intl/intl';
import { Log } from '@/foundation/library_base/publish/log/log';

// The app's bundled assets are the files of public/, served from the web root.
// Under node (unit tests) they are read from the repository's public/ folder.

export class AssetNotFound extends Error {
  constructor(readonly path: string, detail: string) {
    super(`Unable to load asset: "${path}" (${detail})`);
    this.name = 'AssetNotFound';
  }
}

function isNode(): boolean {
  const p = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return !!p?.versions?.node;
}

function checkPath(path: string): string {
  const clean = path.replace(/^\/+/, '');
  if (clean.split('/').some((s) => s === '..')) throw new AssetNotFound(path, 'path leaves the assets');
  return clean;
}

async function readNode(path: string): Promise<Uint8Array> {
  const fsName = 'node:fs/promises';
  const pathName = 'node:path';
  const { readFile } = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises');
  const { resolve } = (await import(/* @vite-ignore */ pathName)) as typeof import('node:path');
  try {
    return new Uint8Array(await readFile(resolve(AssetUtils.nodeRoot, path)));
  } catch (e) {
    throw new AssetNotFound(path, String(e));
  }
}

async function readWeb(path: string): Promise<Uint8Array> {
  const base = typeof document !== 'undefined' ? document.baseURI : globalThis.location?.href;
  let res: Response;
  try {
    // Assets sit at the web root, whatever page address the router shows.
    res = await fetch(new URL(path, new URL('/', base)));
  } catch (e) {
    throw new AssetNotFound(path, String(e));
  }
  if (!res.ok) throw new AssetNotFound(path, `status ${res.status}`);
  // A static host answers unknown paths with the app page; that is no asset.
  const type = res.headers.get('content-type') ?? '';
  if (type.includes('text/html') && !/\.html?$/i.test(path)) throw new AssetNotFound(path, 'not found');
  return new Uint8Array(await res.arrayBuffer());
}

/** True only when the asset is plainly not in the package; any doubt answers false. */
async function bundleMissing(path: string): Promise<boolean> {
  const clean = checkPath(path);
  if (isNode()) {
    const fsName = 'node:fs/promises';
    const pathName = 'node:path';
    const { stat } = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises');
    const { resolve } = (await import(/* @vite-ignore */ pathName)) as typeof import('node:path');
    try {
      await stat(resolve(AssetUtils.nodeRoot, clean));
      return false;
    } catch (e) {
      return (e as { code?: string }).code === 'ENOENT';
    }
  }
  const base = typeof document !== 'undefined' ? document.baseURI : globalThis.location?.href;
  const res = await fetch(new URL(clean, new URL('/', base)));
  // Only the answer's head is wanted.
  await res.body?.cancel().catch(() => undefined);
  if (res.status === 404) return true;
  const type = res.headers.get('content-type') ?? '';
  return res.ok && type.includes('text/html') && !/\.html?$/i.test(clean);
}

async function bundleLoad(path: string): Promise<Uint8Array> {
  const clean = checkPath(path);
  return isNode() ? readNode(clean) : readWeb(clean);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export class AssetUtils {
  /** Folder of the assets when running under node. */
  static nodeRoot = 'public';

  /** The asset as UTF-8 text, or nothing when it cannot be loaded. Invalid UTF-8 fails. */
  static async loadString(path: string): Promise<string | undefined> {
    let bytes: Uint8Array;
    try {
      bytes = await bundleLoad(path);
    } catch (e) {
      Log.e('AssetUtils', `loadString error: ${String(e)}`);
      return undefined;
    }
    return utf8.decode(bytes);
  }

  /** prefix + language + ".json" for the current locale, else prefix + "en.json". */
  static async loadLocaleString(prefix: string): Promise<string | undefined> {
    const name = getDefaultLocale() ?? SYSTEM_LOCALE;
    const lang = (name.length < 2 ? name : name.slice(0, 2)).toLowerCase();
    const text = await AssetUtils.loadString(`${prefix}${lang}.json`);
    if (text !== undefined) return text;
    return AssetUtils.loadString(`${prefix}en.json`);
  }

  /** The asset as bytes, or nothing. */
  static async load(path: string): Promise<Uint8Array | undefined> {
    try {
      return await bundleLoad(path);
    } catch (e) {
      Log.e('AssetUtils', `load error: ${String(e)}`);
      return undefined;
    }
  }

  /** Whether the asset is certainly not in this build (a failed look gives false). */
  static async isMissing(path: string): Promise<boolean> {
    try {
      return await bundleMissing(path);
    } catch {
      return false;
    }
  }

  /** The address the web view loads an asset from. */
  static url(path: string): string {
    const base = typeof document !== 'undefined' ? document.baseURI : (globalThis.location?.href ?? 'http://localhost/');
    return new URL(checkPath(path), new URL('/', base)).toString();
  }
}
