// Where the campaign splash list is stored, apart from the splash code: start-up
// asks whether the file is there before the first route, and loads the splash
// code only when it is.
import { appFs, joinPath } from '@/platform/fs';
import { safeKeyName } from '@/network/download/safe_names';

export const SPLASH_FOLDER = 'com.aldovrek.splashScreen';
export const SPLASH_LIST_FILE = 'splash_screen.txt';

/** The image cache folder of the splash, as the image downloads name it. */
export const splashFolderPath = (): string => joinPath(appFs().cacheDir, safeKeyName(SPLASH_FOLDER));
export const splashListPath = (): string => `${splashFolderPath()}/${SPLASH_LIST_FILE}`;

/** No stored list, no splash to show: the common start. */
export async function hasSplashList(): Promise<boolean> {
  try {
    return await appFs().exists(splashListPath());
  } catch {
    // Unknown: the splash code decides.
    return true;
  }
}
