// File names are a contract with earlier installs and with the shipped package:
// each row compares the path the code uses with the literal name.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetUtils } from '@/foundation/library_base/utils/asset_utils';
import { FastingTimeModel } from '@/modules/prayer/times/fasting/fasting_time_model';
import { appFs } from '@/platform/fs';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { LogFileManager } from '@/foundation/sorvana/utils/log_file_manager';
import { Quran } from '@/modules/quran/data/quran';
import { AdhanSounds } from '@/modules/prayer/screens/model/adhan_settings_model';
import { ImamModel } from '@/modules/recitation/imam/imam_model';
import { DownloadDirPath } from '@/modules/recitation/download/download_dir_path';
import { PRAYER_NAMES_ASSET } from '@/modules/prayer/times/list/prayer_cache_model';

/**
 * A function, so the directory is asked for while a test runs and not while the file is being
 * loaded.
 */
const support = () => appFs().supportDir;

afterEach(() => vi.restoreAllMocks());

describe('stored file names', () => {
  // The expected path is a function too, because the table is built before any test starts. The
  // recitations row resets the directory first, so that it is worked out anew, and turns a missing
  // one into '', which then fails as a plain mismatch.
  it.each<[string, () => Promise<string> | string, () => string]>([
    ['the Quran text', () => DatabasePath.get(Quran.dbName), () => `${support()}/database/quran_v9.db`],
    ['the user Quran data', () => DatabasePath.get('quran_master.db'), () => `${support()}/database/quran_master.db`],
    ['the interface log', () => new LogFileManager().getLogFilePath('ui'), () => `${support()}/log/ui.log`],
    ['the service log', () => new LogFileManager().getLogFilePath('svc'), () => `${support()}/log/svc.log`],
    ['the reciter catalogue cache', () => ImamModel.cacheFilePath(), () => `${support()}/imam_list.json`],
    ['the adhan sound catalogue cache', () => AdhanSounds.getSoundListFilePath(), () => `${support()}/adhan_sound_list.json`],
    ['the downloaded recitations', async () => (DownloadDirPath.reset(), (await DownloadDirPath.getDir()) ?? ''), () => `${support()}/quran_sound`],
  ])('%s', async (_, path, literal) => {
    expect(await path()).toBe(literal());
  });

  it('earlier Quran text files, removed at start, are quran_v2.db to quran_v7.db', async () => {
    const dir = await DatabasePath.getDir();
    // The list is compared in ascending order and in full. The text in use, quran_v9.db in the
    // table above, must stay out of it, since the files listed here are deleted.
    expect(await Quran.getOldQuranDbPaths()).toEqual([2, 3, 4, 5, 6, 7].map((v) => `${dir}/quran_v${v}.db`));
  });

  // Shipped assets, under the web root's folder of built content where the build puts them.
  it.each([
    ['assets/data/quran.7z', Quran.dbAsset],
    ['assets/data/en.7z', Quran.enTranslationAsset],
    ['assets/ui/prayer_names.json', PRAYER_NAMES_ASSET],
  ])('the shipped asset %s', (literal, asset) => {
    // Only a leading "generated/" is dropped, so 'generated/assets/data/en.7z' and
    // 'assets/data/en.7z' both match the same literal.
    expect(asset.replace(/^generated\//, '')).toBe(literal);
  });

  it.each(['assets/ui/prayer_names.json', 'assets/ui/suhoor_name.json', 'assets/ui/imsak_name.json', 'assets/ui/duha_name.json', 'assets/prayer_time/config.json'])(
    'the package ships %s',
    (literal) => {
      // Either place will do. The paths are relative, so the tests have to run from the folder
      // that contains public.
      expect(existsSync(join('public', literal)) || existsSync(join('public', 'generated', literal))).toBe(true);
    },
  );

  it.each<[string, (m: FastingTimeModel) => Promise<unknown>]>([
    ['assets/ui/suhoor_name.json', (m) => m.getSuhoorName()],
    ['assets/ui/imsak_name.json', (m) => m.getImsakName()],
    ['assets/ui/duha_name.json', (m) => m.getDuhaName()],
  ])('the fasting names are read from %s', async (literal, read) => {
    // The spy only records: the real loadString still runs, and the name is read from the shipped
    // file.
    const load = vi.spyOn(AssetUtils, 'loadString');
    // Names already loaded would be answered without touching the asset, so they are cleared
    // before the read.
    FastingTimeModel.resetForTest();
    await read(new FastingTimeModel());
    // Looks at the first argument of every call, so other assets may be loaded along the way.
    expect(load.mock.calls.map((c) => c[0])).toContain(literal);
  });
});
