// The verse card of the alarm strip: a random ayah from the Quran text.
import { Log } from '@/foundation/library_base/publish/log/log';
import type { QuranDatabase } from '@/modules/quran/data/quran_database';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';

export class VerseFeedItem {
  readonly kind = 'verse' as const;
  constructor(
    readonly sura: number,
    readonly ayah: number | null,
    readonly text: string,
  ) {}
  /** Shown cards are told apart by their type and their own id. */
  get id(): string {
    return `${this.sura}:${this.ayah ?? ''}`;
  }
  toAlarmFeedJson(): Record<string, string> | null {
    if (this.ayah === null) return {};
    return {
      s_id: String(this.sura),
      a_id: String(this.ayah),
      content: this.text,
      icon_res: 'res/modules/home/card_verse.png',
      f_type: 'verse',
      name: LocaleStrings.instance.verseDaily,
    };
  }
}

export type Random = () => number;
const pick = (rnd: Random, n: number) => Math.min(n - 1, Math.floor(rnd() * n));

/** A random sura and one of its ayahs (never the Basmala line); no ayah when the text cannot be read. */
export async function randomVerse(rnd: Random = Math.random, db: () => Promise<Pick<QuranDatabase, 'getAyas'>> = async () => (await import('@/modules/quran/data/quran_database')).QuranDatabase.getInstance()): Promise<VerseFeedItem> {
  const sura = 1 + pick(rnd, 114);
  try {
    const ayas = ((await (await db()).getAyas(sura)) ?? []).filter((a) => a.aya > 0 && !!a.arabicContent);
    if (ayas.length === 0) return new VerseFeedItem(sura, null, '');
    const a = ayas[pick(rnd, ayas.length)];
    return new VerseFeedItem(sura, a.aya, a.arabicContent ?? '');
  } catch (e) {
    Log.e('AlarmFeed', `verse error: ${String(e)}`);
    return new VerseFeedItem(sura, null, '');
  }
}

// The alarm feeds read the verse kind from here (the adhan card and the strip).
import { AlarmFeedSources } from '../android/alarm_feeds_model';
AlarmFeedSources.verse ??= () => randomVerse();
