import { registerPlugin } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/** The "flutter_image_texture" channel: mushaf page pictures rendered into textures. */
export interface FlutterImageTextureChannel {
  createTextureId(): Promise<{ textureId: number } | unknown>;
  loadImage(args: { textureId: number; path: string; width: number; height: number; type: 'quranSvg'; scaleType: null; number: number }): Promise<{ value: number } | unknown>;
  releaseTexture(args: { textureId: number }): Promise<{ value: boolean } | unknown>;
  /** The page about to be shown; `path`, its picture's source, lets the browser prepare it ahead of its view. */
  priorityIndex(args: { pageNum: number; path?: string }): Promise<void>;
  destroy(args: { cleanMemory: boolean }): Promise<void>;
}

export const FlutterImageTextureChannel = registerPlugin<FlutterImageTextureChannel>('flutter_image_texture', {
  web: webOnce(() => import('./web').then((m) => m.imageTextureWeb())),
});

export { textureBitmap, onTextureChange } from './textures';
