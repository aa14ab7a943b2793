/*
 * Builds the folder paths, archive paths, server addresses, preference key and task id through the
 * mushaf and download code, then compares them with literal copies written out here. Device paths
 * are checked relative to the platform's support folder. Most addresses are checked against a
 * fixed media base that is put in place before any of them is built and taken away at the end.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseNames, DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { setMediaBaseAddress, MEDIA_BASE_ADDRESS } from '@/foundation/sorvana/modules/global/util/resource_utils';
import { DownloadType, TypeDownloadManager } from '@/network/download/download_manager';
import { OfflineDownloadPath } from '@/network/offline_download/offline_download_path';
import { appFs, joinPath } from '@/platform/fs';
import { LAYOUT_ARCHIVE_KEY, LAYOUT_ARCHIVE_PATH } from './data/quran_page_bean_manager';
import { pageArchiveDir, WajhNetRes, WajhPref } from './data/wajh_res';
import { ALQURAN_TASK_ID } from './download/alquran_download_manager';
import { OfflineDownloadType } from '@/network/offline_download/offline_download_manager';

// Names the mushaf mode keeps on the device or asks the server for: changing one strands stored data.
describe('mushaf stored names', () => {
  it('pins the folders, files, preference and addresses', async () => {
    // The import is a live binding that changes with the setter, so the value is copied here
    // before it is replaced.
    const before = MEDIA_BASE_ADDRESS;
    // Has to come before the rows are built, since the expected addresses start with this base.
    // The layout address is the exception: it is expected as a bare path with no host.
    setMediaBaseAddress('http://127.0.0.1:1');
    try {
      // The label in each pair tells which name moved when the comparison fails. The page archives
      // row appends "7.7z" itself, so it pins only the folder, while the page address row pins how
      // page 7 becomes "7.7z" on the server.
      const rows: Array<[string, string]> = [
        ['layout folder', await DatabasePath.get(DatabaseNames.quranAyahEndDir)],
        ['layout archive', await TypeDownloadManager.fromType(DownloadType.quran).getDownloadPath(LAYOUT_ARCHIVE_KEY, '7z')],
        ['page archives', joinPath(await pageArchiveDir(), '7.7z')],
        ['page set mirror', joinPath(await OfflineDownloadPath.getBaseDir(), 'alquran')],
        ['preference', `wajh/${WajhPref.handledSurahUpgrade}`],
        ['download task', `${OfflineDownloadType.alquran}/${ALQURAN_TASK_ID}`],
        ['layout address', LAYOUT_ARCHIVE_PATH],
        ['page address', WajhNetRes.quranSvgText(7)],
        ['set address', WajhNetRes.quranSet()],
        ['banner archive', WajhNetRes.surahArchive()],
        ['banner', WajhNetRes.surahName(2)],
        ['opening top', WajhNetRes.shahadaTop(1)],
        ['ornaments', [WajhNetRes.bismillah(), WajhNetRes.firstPage(), WajhNetRes.lanternTop(), WajhNetRes.head(), WajhNetRes.headQuarter(), WajhNetRes.ayahEnd(), WajhNetRes.quarter(), WajhNetRes.sajdah()].join(' ')],
      ];
      // Read from the platform rather than written out, so only the part below it is pinned.
      const s = appFs().supportDir;
      // The arrays are compared in order, so a new row must be added at the same position in both.
      // The ornaments are one string joined by spaces, so their order counts too.
      expect(rows).toEqual([
        ['layout folder', joinPath(s, 'database', 'quranAyahEnd')],
        ['layout archive', joinPath(s, 'download', 'quran', 'quranAyahEnd.7z')],
        ['page archives', joinPath(s, 'download', 'quranSvg7z', '7.7z')],
        ['page set mirror', joinPath(s, 'download', 'alquran')],
        ['preference', 'wajh/handled_surah_upgrade'],
        ['download task', 'alquran/alquran2'],
        ['layout address', '/public/assets/quran/quranAyahEnd.7z'],
        ['page address', 'http://127.0.0.1:1/resource/alquran/quran/quranSvg7z/7.7z'],
        ['set address', 'http://127.0.0.1:1/resource/alquran/quran/quranSvg7z/quranSvg7z.7z'],
        ['banner archive', 'http://127.0.0.1:1/resource/alquran/surah20210317.7z'],
        ['banner', 'http://127.0.0.1:1/resource/alquran/surah20210317/2.png'],
        ['opening top', 'http://127.0.0.1:1/resource/alquran/shahada/top1.png'],
        [
          'ornaments',
          [
            'bismillah.png',
            'glyph2/first_page.png',
            'glyph2/lantern_top.png',
            'glyph2/head.png',
            'glyph2/head_quarter.png',
            'glyph2/ayahend.png',
            'glyph2/quarter.png',
            'glyph2/sajdah.png',
          ]
            .map((p) => `http://127.0.0.1:1/resource/alquran/${p}`)
            .join(' '),
        ],
      ]);
    } finally {
      // Runs even when the comparison throws, so code that runs later in the same module state
      // gets the earlier base back.
      setMediaBaseAddress(before);
    }
  });
});
