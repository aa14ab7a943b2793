// The text of each verse card, read once per card. The home list holds the rows
// from a verse card down until its text is known, so that the card never pushes
// the cards below it once they are shown (a tap aimed at them would open the reader).
import type { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { Log } from '@/foundation/library_base/publish/log/log';

export interface VerseKey {
  sura: number;
  ayah: number | null;
}
export interface VerseText {
  sura: SuraEntity;
  aya: AyaEntity;
}
export interface VerseReader {
  sura(id: number): Promise<SuraEntity | null>;
  ayaList(sura: number): Promise<AyaEntity[]>;
  /** Resolves once the Quran text can be read (true) or cannot be (false). */
  ready(): Promise<boolean>;
  /** Loads the faces that draw the text, so the card keeps its height once drawn. */
  fonts(text: string): Promise<unknown>;
}

const quranReader: VerseReader = {
  ready: async () => (await import('@/modules/quran/reader/state/quran_text_ready')).quranTextReady(),
  sura: async (id) => (await import('@/modules/quran/data/sura_model')).SuraModel.instance.getSuraById(id),
  ayaList: async (sura) => (await import('@/modules/quran/data/aya_model')).AyaModel.instance.loadAyaList(sura),
  fonts: async (text) => globalThis.document?.fonts?.load(`20px me_quran`, text),
};

type Entry = { done: false; promise: Promise<VerseText | null> } | { done: true; value: VerseText | null };

export class VerseTexts {
  private readonly entries = new WeakMap<VerseKey, Entry>();
  private opened = false;
  private readonly listeners = new Set<() => void>();
  constructor(private readonly reader: VerseReader = quranReader) {}

  /** True once a text has been read: later lists can wait for theirs at little cost. */
  get textOpen(): boolean {
    return this.opened;
  }

  /** The card's text: undefined while it is read, null when it has none. */
  peek(key: VerseKey): VerseText | null | undefined {
    if (key.ayah === null) return null;
    const e = this.entries.get(key);
    return e?.done ? e.value : undefined;
  }

  /** Called each time a card's text is known (or known to be missing). */
  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }

  /** Reads the card's text (once per card). */
  load(key: VerseKey): Promise<VerseText | null> {
    if (key.ayah === null) return Promise.resolve(null);
    const e = this.entries.get(key);
    if (e) return e.done ? Promise.resolve(e.value) : e.promise;
    const settle = (value: VerseText | null) => {
      this.entries.set(key, { done: true, value });
      for (const l of [...this.listeners]) l();
      return value;
    };
    const promise = this.read(key).then(settle, (err: unknown) => {
      Log.e('VerseTexts', String(err));
      return settle(null);
    });
    this.entries.set(key, { done: false, promise });
    return promise;
  }

  private async read(key: VerseKey): Promise<VerseText | null> {
    if (!(await this.reader.ready())) return null;
    const [sura, list] = await Promise.all([this.reader.sura(key.sura), this.reader.ayaList(key.sura)]);
    this.opened = true;
    const aya = list.find((a) => a.aya === key.ayah && a.aya > 0) ?? null;
    if (!sura || !aya?.arabicContent) return null;
    // A face still loading would swap in and change the card's height under the finger.
    await this.reader.fonts(aya.arabicContent).catch(() => undefined);
    return { sura, aya };
  }
}

export const verseTexts = new VerseTexts();

/** The index of the first verse card whose text is still being read, or -1. */
export function firstPendingVerse<T>(items: readonly T[], verseOf: (item: T) => VerseKey | null, texts: VerseTexts = verseTexts): number {
  return items.findIndex((item) => {
    const key = verseOf(item);
    return !!key && texts.peek(key) === undefined;
  });
}
