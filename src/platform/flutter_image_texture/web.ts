// Browser side of "flutter_image_texture". A page archive holds one SVG; it is
// unpacked in the shared extraction worker, decoded as an image on the main
// thread (workers cannot decode SVG) and drawn at the asked size with
// createImageBitmap. The picture is never put into the document, so nothing
// in it runs, and as an image it loads nothing from outside.
import { WebPlugin } from '@capacitor/core';
import { appFs, dirname, joinPath } from '@/platform/fs';
import { fetchWatched } from '@/platform/fetch_watched';
import { un7zEntries } from '@/platform/file_io_plugin/un7z';
import type { FlutterImageTextureChannel } from './index';
import { registerTexture, releaseTextureBitmap, setTextureBitmap } from './textures';

export const LOAD_FAILED = -1;
/** Decoded pages kept for a quick way back (the page in view and its neighbours). */
const KEEP = 6;

let nextId = 1;

function isAddress(path: string): boolean {
  return /^https?:\/\//i.test(path);
}

/** A page picture unpacked and decoded, not yet drawn at a size; `settled` once its faces have loaded. */
interface Prepared {
  img: HTMLImageElement;
  settled: boolean;
  /** The picture's object address, let go once its faces have loaded. */
  url: string | null;
}

export class ImageTextureWeb extends WebPlugin implements FlutterImageTextureChannel {
  private readonly kept = new Map<string, ImageBitmap>();
  private readonly archives = new Map<string, Promise<Uint8Array>>();
  /** Pictures asked for ahead of their view (the page a reader opens on), by source. */
  private readonly prepared = new Map<string, Promise<Prepared | null>>();
  /** A page fetch that gets no answer or no bytes for this long fails, so the page offers its refresh. */
  stallTimeoutMs = 60_000;

  async createTextureId(): Promise<{ textureId: number }> {
    const id = nextId++;
    registerTexture(id);
    return { textureId: id };
  }

  async loadImage(args: { textureId: number; path: string; width: number; height: number; number: number }): Promise<{ value: number }> {
    const { textureId, path, number } = args;
    const width = Math.max(1, Math.trunc(args.width));
    const height = Math.max(1, Math.trunc(args.height));
    const key = `${path}|${width}x${height}`;
    try {
      let bmp = this.kept.get(key);
      if (bmp) {
        this.kept.delete(key);
      } else {
        // A picture asked for ahead is taken over; one asked for now is shared while it loads.
        let ready = this.prepared.get(path);
        if (!ready) this.prepared.set(path, (ready = this.prepare(path, number)));
        void ready.finally(() => this.prepared.get(path) === ready && this.prepared.delete(path)).catch(() => undefined);
        const picture = await ready;
        if (!picture) return { value: LOAD_FAILED };
        bmp = await drawPicture(picture, width, height);
      }
      this.kept.set(key, bmp);
      // Evicted bitmaps are left to the collector: a texture may still show one.
      while (this.kept.size > KEEP) this.kept.delete(this.kept.keys().next().value as string);
      return { value: setTextureBitmap(textureId, bmp) ? textureId : LOAD_FAILED };
    } catch (e) {
      console.warn(`flutter_image_texture: page ${number}: ${String(e)}`);
      return { value: LOAD_FAILED };
    }
  }

  /** Unpacks and decodes a page picture; null when the archive holds no picture. */
  private async prepare(path: string, number: number): Promise<Prepared | null> {
    const bytes = await this.archiveBytes(path, number);
    try {
      const entries = await un7zEntries(bytes);
      const svg = entries.find((e) => e.data && /\.svg$/i.test(e.rel));
      if (svg?.data) return await decodeSvg(svg.data);
    } catch (e) {
      await this.forgetFetched(path, number);
      throw e;
    }
    await this.forgetFetched(path, number);
    return null;
  }

  /** A fetched archive that gave no picture would fail the same way every time: the next load fetches it anew. */
  private async forgetFetched(path: string, number: number): Promise<void> {
    if (!isAddress(path)) return;
    this.archives.delete(path);
    await appFs()
      .remove(cachedArchive(number))
      .catch(() => undefined);
  }

  /** A local archive is read; an address is fetched once and kept in the cache folder. */
  private archiveBytes(path: string, number: number): Promise<Uint8Array> {
    if (!isAddress(path)) return appFs().readFile(path);
    let p = this.archives.get(path);
    if (!p) {
      p = fetchAndCache(path, number, this.stallTimeoutMs);
      this.archives.set(path, p);
      // Shared only while it downloads: the bytes then live in the cache folder (or, on a failure,
      // are fetched again next time), not in memory for every page read.
      const forget = () => this.archives.get(path) === p && this.archives.delete(path);
      p.then(forget, forget);
    }
    return p;
  }

  async releaseTexture(args: { textureId: number }): Promise<{ value: boolean }> {
    return { value: releaseTextureBitmap(args.textureId) };
  }

  /**
   * The page about to be shown: with its source, the picture is unpacked and
   * decoded now, ahead of its view, and its faces loaded by a small drawing,
   * so the view's load only draws it at its size.
   */
  async priorityIndex(args: { pageNum: number; path?: string }): Promise<void> {
    const { path, pageNum } = args;
    if (!path || this.prepared.has(path)) return;
    const ready = this.prepare(path, pageNum).then(
      async (p) => {
        if (p) await drawPicture(p, WARM_WIDTH, Math.round(WARM_WIDTH * 1.584)).then(() => (p.settled = true));
        return p;
      },
      (e: unknown) => {
        console.warn(`flutter_image_texture: page ${pageNum}: ${String(e)}`);
        return null;
      },
    );
    this.prepared.set(path, ready);
    // A failure is not kept: the view's own load tries again.
    void ready.then((p) => p === null && this.prepared.get(path) === ready && this.prepared.delete(path));
    while (this.prepared.size > KEEP) this.prepared.delete(this.prepared.keys().next().value as string);
  }

  async destroy(): Promise<void> {
    this.kept.clear();
    this.archives.clear();
    this.prepared.clear();
  }
}

/** The width of the drawing that loads a prepared picture's faces. */
const WARM_WIDTH = 160;

/** Where a fetched page archive is kept. */
function cachedArchive(number: number): string {
  return joinPath(appFs().cacheDir, 'wajh_pages', `${Math.trunc(number)}.7z`);
}

async function fetchAndCache(url: string, number: number, stallTimeoutMs: number): Promise<Uint8Array> {
  const fs = appFs();
  const file = cachedArchive(number);
  const dir = dirname(file);
  try {
    if (await fs.exists(file)) return await fs.readFile(file);
  } catch {
    /* fetch again */
  }
  const res = await fetchWatched(url, stallTimeoutMs);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const bytes = res.bytes;
  try {
    await fs.mkdir(dir);
    await fs.writeFile(file, bytes);
  } catch {
    /* shown anyway; fetched again next time */
  }
  return bytes;
}

const nextFrame = () => new Promise<void>((r) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => r()) : setTimeout(r, 16)));

/** Inked samples of a drawn canvas (every 7th pixel). */
function ink(ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D, w: number, h: number): number {
  const d = ctx.getImageData(0, 0, w, h).data;
  let n = 0;
  for (let i = 3; i < d.length; i += 28) if (d[i] > 0) n++;
  return n;
}

async function decodeSvg(data: Uint8Array): Promise<Prepared> {
  const url = URL.createObjectURL(new Blob([data as BlobPart], { type: 'image/svg+xml' }));
  try {
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    await img.decode();
    return { img, settled: false, url };
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
}

/**
 * Draws a decoded picture at the asked size, so the vector text is rasterised
 * once, sharp. The faces inside the picture finish loading a frame or two
 * after it decoded: until they have, draw until two drawings agree.
 */
async function drawPicture(p: Prepared, width: number, height: number): Promise<ImageBitmap> {
  const c = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : Object.assign(document.createElement('canvas'), { width, height });
  const ctx = c.getContext('2d', { willReadFrequently: !p.settled }) as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  if (p.settled) ctx.drawImage(p.img, 0, 0, width, height);
  else {
    let last = -1;
    for (let i = 0; i < 30; i++) {
      ctx.clearRect(0, 0, width, height);
      ctx.drawImage(p.img, 0, 0, width, height);
      const n = ink(ctx, width, height);
      if (n > 0 && n === last) break;
      last = n;
      await nextFrame();
    }
    p.settled = true;
    if (p.url) URL.revokeObjectURL(p.url);
    p.url = null;
  }
  return c instanceof HTMLCanvasElement ? await createImageBitmap(c) : (c as OffscreenCanvas).transferToImageBitmap();
}

let one: ImageTextureWeb | null = null;
export function imageTextureWeb(): ImageTextureWeb {
  return (one ??= new ImageTextureWeb());
}
