import { AssetDbUnpack } from '@/app/main_init/asset_db_unpack';
import { Quran } from '@/modules/quran/data/quran';

/**
 * Resolves once the shipped text database is in place. The text database is
 * opened once per process, so the reader must not touch it while the start-up
 * unpack is still running; joining the unpack (or starting it when the shell
 * has not yet) makes the reader's first read safe.
 */
export function quranTextReady(): Promise<boolean> {
  return AssetDbUnpack.unzipDbAsset(Quran.dbName, Quran.dbAsset);
}
