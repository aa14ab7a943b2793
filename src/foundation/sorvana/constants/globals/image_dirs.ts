import { appFs } from '@/platform/fs';

let tempDir: string | null = null;

export const ImageCacheDirs = {
  /** Directory of the downloaded avatar pictures. */
  async getImageDirPath(): Promise<string> {
    if (tempDir === null) tempDir = appFs().cacheDir;
    return `${tempDir}/avatar_image`;
  },
};
