import { QuranDatabase } from '@/modules/quran/data/quran_database';

/** Resolves once the text database is open (true) or could not be (false). */
export async function quranTextReady(): Promise<boolean> {
  return (await QuranDatabase.getInstance()).isOpen;
}
