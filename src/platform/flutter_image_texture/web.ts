// Browser side of "flutter_image_texture". A page archive holds one SVG; it is
// unpacked in the shared extraction worker, decoded as an image on the main
// thread (workers cannot decode SVG) and drawn at the asked size with
// createImageBitmap. The picture is never put into the document, so nothing
// in it runs, and as an image it loads nothing from outside.
import { WebPlugin } from '@capacitor/core';
import { appFs, joinPath } from '@/platform/fs';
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

export class ImageTextureWeb extends WebPlugin implements FlutterImageTextureChannel {
  private readonly kept = new Map<string, ImageBitmap>();
  private readonly archives = new Map<string, Promise<Uint8Array>>();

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
        const bytes = await this.archiveBytes(path, number);
        const entries = await un7zEntries(bytes);
        const svg = entries.find((e) => e.data && /\.svg$/i.test(e.rel));
        if (!svg?.data) return { value: LOAD_FAILED };
        bmp = await decodeSvg(svg.data, width, height);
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

  /** A local archive is read; an address is fetched once and kept in the cache folder. */
  private archiveBytes(path: string, number: number): Promise<Uint8Array> {
    if (!isAddress(path)) return appFs().readFile(path);
    let p = this.archives.get(path);
    if (!p) {
      p = fetchAndCache(path, number);
      this.archives.set(path, p);
      // A failed fetch is tried again next time.
      p.catch(() => this.archives.delete(path));
    }
    return p;
  }

  async releaseTexture(args: { textureId: number }): Promise<{ value: boolean }> {
    return { value: releaseTextureBitmap(args.textureId) };
  }

  async priorityIndex(): Promise<void> {}

  async destroy(): Promise<void> {
    this.kept.clear();
    this.archives.clear();
  }
}

async function fetchAndCache(url: string, number: number): Promise<Uint8Array> {
  const fs = appFs();
  const dir = joinPath(fs.cacheDir, 'wajh_pages');
  const file = joinPath(dir, `${Math.trunc(number)}.7z`);
  try {
    if (await fs.exists(file)) return await fs.readFile(file);
  } catch {
    /* fetch again */
  }
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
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

async function decodeSvg(data: Uint8Array, width: number, height: number): Promise<ImageBitmap> {
  const url = URL.createObjectURL(new Blob([data as BlobPart], { type: 'image/svg+xml' }));
  try {
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    await img.decode();
    // Drawn at the asked size, so the vector text is rasterised once, sharp. The
    // faces inside the picture finish loading a frame or two after it decoded:
    // draw until two drawings agree.
    const c = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : Object.assign(document.createElement('canvas'), { width, height });
    const ctx = c.getContext('2d', { willReadFrequently: true }) as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
    let last = -1;
    for (let i = 0; i < 30; i++) {
      ctx.clearRect(0, 0, width, height);
      ctx.drawImage(img, 0, 0, width, height);
      const n = ink(ctx, width, height);
      if (n > 0 && n === last) break;
      last = n;
      await nextFrame();
    }
    return c instanceof HTMLCanvasElement ? await createImageBitmap(c) : (c as OffscreenCanvas).transferToImageBitmap();
  } finally {
    URL.revokeObjectURL(url);
  }
}

let one: ImageTextureWeb | null = null;
export function imageTextureWeb(): ImageTextureWeb {
  return (one ??= new ImageTextureWeb());
}
