// Quran text database: time to open it and read sura 2, and to search the whole text.
import 'fake-indexeddb/auto';
import { existsSync, readFileSync } from 'node:fs';
import { closeAllDatabases } from '@/foundation/library_base/db';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { QuranDatabase } from '@/modules/quran/data/quran_database';
import { resetQuranDataInstances } from '@/modules/quran/data/reset';
import { appFs } from '@/platform/fs';
import { build, outputs } from '../../scripts/content/quran.mjs';

const RUNS = 5;

/**
 * Sorts a copy, because open[0] is printed later as the first run and must stay in its place. Five
 * runs give index 2.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  // An existing database file is reused as it is, so changed source content shows up here only
  // after the file is built again.
  if (!existsSync(outputs.db)) await build();
  resetPreferences();
  // The database has to be in the app's file store before the first getInstance below looks for
  // it.
  await appFs().writeFile(await DatabasePath.get('quran_v9.db'), new Uint8Array(readFileSync(outputs.db)));

  const open: number[] = [];
  let ayas = 0;
  for (let i = 0; i < RUNS; i++) {
    // Closing the databases and dropping the instances before the clock starts makes each run open
    // the database again. Without this, later runs would time only the read.
    await closeAllDatabases();
    resetQuranDataInstances();
    const t0 = performance.now();
    const db = await QuranDatabase.getInstance();
    ayas = (await db.getAyas(2))?.length ?? 0;
    open.push(performance.now() - t0);
  }

  // One instance serves all the searches, so opening it is not part of their times.
  const db = await QuranDatabase.getInstance();
  const search: number[] = [];
  let hits = 0;
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    hits = (await db.getAyasByFuzzyQuery('الله'))?.length ?? 0;
    search.push(performance.now() - t0);
  }

  console.log(`quran_data: open quran_v9.db + read sura 2 (${ayas} ayahs): median ${median(open).toFixed(1)} ms, first ${open[0].toFixed(1)} ms (${RUNS} runs)`);
  console.log(`quran_data: search whole text for "الله" (${hits} ayahs): median ${median(search).toFixed(1)} ms (${RUNS} runs)`);
  await closeAllDatabases();
}

await main();
