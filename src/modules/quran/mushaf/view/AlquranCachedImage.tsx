// A mushaf ornament picture: its offline copy when the page set is on the
// device, otherwise the address through the "wajh" picture cache. Each address
// is resolved once per process. A tint draws the picture's shape in one colour.
import { useEffect, useState, type CSSProperties } from 'react';
import { WajhCacheManager } from '@/foundation/global/image_cache_managers';
import { appFs } from '@/platform/fs';
import { WajhResManager } from '../data/wajh_res';

const resolved = new Map<string, Promise<string | null>>();
let cache: WajhCacheManager | null = null;

function objectUrl(bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
}

async function resolve(url: string): Promise<string | null> {
  const local = await WajhResManager.getOfflinePathFromUrl(url);
  if (local) {
    try {
      if (await appFs().exists(local)) return objectUrl(await appFs().readFile(local));
    } catch {
      /* the cache then */
    }
  }
  try {
    const store = (cache ??= new WajhCacheManager());
    const file = await store.getSingleFile(url);
    // A hotspot's sign-in page kept in the picture's place would stay missing for good.
    if (!file.mimeType.startsWith('image/')) {
      await store.removeFile(url).catch(() => undefined);
      return null;
    }
    return objectUrl(file.bytes);
  } catch {
    return null;
  }
}

/** The picture source of an address (an object address), or null when it cannot be had. */
export function ornamentSource(url: string): Promise<string | null> {
  let p = resolved.get(url);
  if (!p) {
    p = resolve(url);
    resolved.set(url, p);
    // A failure is tried again by the next view.
    void p.then((v) => v === null && resolved.get(url) === p && resolved.delete(url));
  }
  return p;
}

/** Tests and a new page set: forget the resolved sources. */
export function forgetOrnamentSources(): void {
  resolved.clear();
}

export function AlquranCachedImage({ url, tint, fit = 'contain', fadeMs = 50, style, testId }: { url: string; tint?: string | null; fit?: 'contain' | 'fill'; fadeMs?: number; style?: CSSProperties; testId?: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    void ornamentSource(url).then((s) => alive && setSrc(s));
    return () => {
      alive = false;
    };
  }, [url]);
  const box: CSSProperties = { position: 'absolute', pointerEvents: 'none', opacity: src ? 1 : 0, transition: `opacity ${fadeMs}ms`, ...style };
  if (!src) return <span style={box} data-testid={testId} />;
  if (tint) {
    const size = fit === 'fill' ? '100% 100%' : 'contain';
    return <span data-testid={testId} style={{ ...box, background: tint, WebkitMask: `url(${src}) center / ${size} no-repeat`, mask: `url(${src}) center / ${size} no-repeat` }} />;
  }
  return <img data-testid={testId} src={src} alt="" draggable={false} style={{ ...box, objectFit: fit }} />;
}
