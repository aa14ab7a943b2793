// The page picture: one texture of the "flutter_image_texture" channel,
// loaded at the asked pixel size and drawn into a canvas stretched onto its box.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlutterImageTextureChannel, onTextureChange, textureBitmap } from '@/platform/flutter_image_texture';

/**
 * Turns the channel's loosely typed answers into plain values. An answer of the wrong shape
 * becomes 0 for an id, -1 for a load and false for a release, while a rejected channel call still
 * rejects, so callers catch it themselves.
 */
export const ImageTexture = {
  async createTextureId(): Promise<number> {
    const r = (await FlutterImageTextureChannel.createTextureId()) as { textureId?: unknown } | null;
    return r && typeof r === 'object' && typeof r.textureId === 'number' ? r.textureId : 0;
  },
  async loadImage(textureId: number, path: string, width: number, height: number, number: number): Promise<number> {
    const r = (await FlutterImageTextureChannel.loadImage({ textureId, path, width, height, type: 'quranSvg', scaleType: null, number })) as { value?: unknown } | null;
    return r && typeof r === 'object' && Number.isInteger(r.value) ? (r.value as number) : -1;
  },
  async releaseTexture(textureId: number): Promise<boolean> {
    const r = (await FlutterImageTextureChannel.releaseTexture({ textureId })) as { value?: unknown } | null;
    return r && typeof r === 'object' && typeof r.value === 'boolean' ? r.value : false;
  },
};

export class QuranImageController {
  refresh: (() => void) | null = null;
}

interface Props {
  path: string;
  width: number;
  height: number;
  number: number;
  controller: QuranImageController;
  onLoaded?: (result: number) => void;
}

export function QuranImage({ path, width, height, number, controller, onLoaded }: Props) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [texture, setTexture] = useState<number | null>(null);
  // The texture this view owns, set before its picture is loaded so that cleanup can release it;
  // the state above names the one being drawn.
  const current = useRef<number | null>(null);
  const generation = useRef(0);
  const alive = useRef(true);
  // The effect keeps the load function of the render it ran in, so a later refresh reads the
  // newest path and sizes through this ref.
  const props = useRef({ path, width, height, number, onLoaded });
  props.current = { path, width, height, number, onLoaded };

  const load = async () => {
    const gen = ++generation.current;
    let id = 0;
    let result = -1;
    try {
      id = await ImageTexture.createTextureId();
      // The ref is emptied before the await, so neither the cleanup nor an overlapping load
      // releases the old texture a second time.
      if (current.current !== null) {
        const old = current.current;
        current.current = null;
        await ImageTexture.releaseTexture(old);
      }
      // Gone meanwhile: its cleanup did not know this texture yet.
      if (!alive.current) {
        void ImageTexture.releaseTexture(id).catch(() => undefined);
        return;
      }
      current.current = id;
      const p = props.current;
      result = await ImageTexture.loadImage(id, p.path, p.width, p.height, p.number);
    } catch {
      result = -1;
    }
    // Reported before the generation check, so a load overtaken by a newer one still gives its
    // result; only the newest load goes on to change what is shown.
    props.current.onLoaded?.(result);
    if (!alive.current || gen !== generation.current) return;
    // Success is the texture's own id coming back: id 7 answered by 7 is shown, while -1 drops the
    // texture and returns to the empty box.
    if (result === id) setTexture(id);
    else {
      setTexture(null);
      if (current.current === id) current.current = null;
      void ImageTexture.releaseTexture(id).catch(() => undefined);
    }
  };

  // Runs again only for another controller. A new path or size alone loads nothing until refresh
  // is called.
  useEffect(() => {
    alive.current = true;
    controller.refresh = () => void load();
    void load();
    return () => {
      alive.current = false;
      if (current.current !== null) void ImageTexture.releaseTexture(current.current).catch(() => undefined);
      current.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useLayoutEffect(() => {
    const draw = () => {
      const c = canvas.current;
      if (!c || texture === null) return;
      const bmp = textureBitmap(texture);
      if (!bmp) return;
      // Assigning a canvas size wipes the canvas even when the value is unchanged, so it is set
      // only when it differs.
      if (c.width !== bmp.width) c.width = bmp.width;
      if (c.height !== bmp.height) c.height = bmp.height;
      c.getContext('2d')?.drawImage(bmp, 0, 0);
    };
    draw();
    // A bitmap that was not there at the first draw is painted when the channel announces a change
    // for this id. The returned function unsubscribes as the effect's cleanup.
    return onTextureChange((id) => id === texture && draw());
  }, [texture]);

  if (texture === null) return <div data-testid="quran-image" data-state="empty" style={{ width: '100%', height: '100%' }} />;
  return <canvas ref={canvas} data-testid="quran-image" data-state="shown" data-texture={texture} style={{ width: '100%', height: '100%', display: 'block' }} />;
}
