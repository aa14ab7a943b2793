// Picture helpers: preloading, PNG conversion and silencing load failures.
import { wlog } from '@/foundation/support/deps';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`cannot load ${src}`));
    img.src = src;
  });
}

export const ImageUtils = {
  /** Loads a picture into the browser's cache; true once done, also when it failed (that is logged). */
  async preCacheImage(src: string): Promise<boolean> {
    try {
      await loadImage(src).catch((e) => wlog.e('ImageUtils', `load image fail: ${String(e)}`));
      return true;
    } catch (e) {
      wlog.d('ImageUtils', `precache image error: ${String(e)}`);
      return false;
    }
  },

  /** Picture bytes of any decodable format as PNG, or none. */
  async convertToPng(bytes: Uint8Array | null | undefined): Promise<Uint8Array | null> {
    if (!bytes || bytes.length === 0) return null;
    let bmp: ImageBitmap;
    try {
      bmp = await createImageBitmap(new Blob([bytes as BlobPart]));
    } catch (e) {
      wlog.e('ImageUtils', `decode image failed: ${String(e)}`);
      return null;
    }
    const canvas = document.createElement('canvas');
    canvas.width = bmp.width;
    canvas.height = bmp.height;
    canvas.getContext('2d')?.drawImage(bmp, 0, 0);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  },

  /** Starts loading the address and logs a failure instead of raising it; returns the address. */
  safeNetImage(src: string): string {
    if (typeof Image !== 'undefined' && src) {
      const img = new Image();
      img.onerror = () => wlog.e('ImageUtils', `load image fail: ${src}`);
      img.src = src;
    }
    return src;
  },
};
