// Where downloaded recitation lives: "quran_sound" under the application
// support directory (the web layer has no external storage).
import { appFs } from '@/platform/fs';
import { joinAsPath } from '../quran_audio/aya_audio_item_entity';

let dir: string | null = null;

export const DownloadDirPath = {
  async getDir(): Promise<string | null> {
    if (dir) return dir;
    const base = appFs().supportDir;
    if (!base) return null;
    dir = joinAsPath(base, 'quran_sound');
    return dir;
  },
  async isExternal(): Promise<boolean> {
    return false;
  },
  /** Tests: forget the remembered root. */
  reset(): void {
    dir = null;
  },
};
