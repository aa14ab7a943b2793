// The browser's textures: one bitmap per texture id, drawn by the view into a canvas.
const bitmaps = new Map<number, ImageBitmap | null>();
const listeners = new Set<(id: number) => void>();

export function registerTexture(id: number): void {
  bitmaps.set(id, null);
}
export function setTextureBitmap(id: number, bmp: ImageBitmap | null): boolean {
  if (!bitmaps.has(id)) return false;
  bitmaps.set(id, bmp);
  for (const l of listeners) l(id);
  return true;
}
export function releaseTextureBitmap(id: number): boolean {
  return bitmaps.delete(id);
}
/** The bitmap a texture shows, or null. */
export function textureBitmap(id: number): ImageBitmap | null {
  return bitmaps.get(id) ?? null;
}
export function onTextureChange(l: (id: number) => void): () => void {
  listeners.add(l);
  return () => void listeners.delete(l);
}
