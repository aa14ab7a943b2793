// Shipped text assets. In a browser they are fetched from the app's root (not
// from the current route's address); under node the shared asset reader serves
// them from public/.
import { AssetUtils } from '@/foundation/library_base/utils/asset_utils';
import { Log } from '@/foundation/library_base/publish/log/log';

function isNode(): boolean {
  return !!(globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node;
}

export async function loadRootAsset(path: string): Promise<string | undefined> {
  if (isNode() || typeof location === 'undefined') return AssetUtils.loadString(path);
  const clean = path.replace(/^\/+/, '');
  if (clean.split('/').includes('..')) return undefined;
  const base = new URL((import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/', location.origin);
  try {
    const res = await fetch(new URL(clean, base));
    const type = res.headers.get('content-type') ?? '';
    if (!res.ok || (type.includes('text/html') && !/\.html?$/i.test(clean))) throw new Error(`status ${res.status}`);
    return await res.text();
  } catch (e) {
    Log.e('AssetUtils', `loadString error: ${path} ${String(e)}`);
    return undefined;
  }
}
