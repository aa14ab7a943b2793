// The home cards that lead into the reader: the Quran card (last read ayah or
// a recommended sura) and the verse card (read in context or share).
import { useEffect, useState } from 'react';
import { eventBus, QuranReadRecordEvent } from '@/foundation/sorvana/events/event_bus';
import { Log } from '@/foundation/library_base/publish/log/log';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import type { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import type { SuraEntity } from '@/modules/quran/data/entities/sura_entity';
import { HomeCardType, type HomeCardEntity } from '../entity/home_card';
import type { VerseCardEntity } from '../bloc/home_feed_builder';
import { HomeStatistics2 } from '../model/home_statistics';
import { HomeCardFrame } from './prayer_cards';
// The ayah texts fall back on the built-in Quran family for the marks the platform font lacks.
import '@/modules/quran/reader/common/quran_font.css';
import { shareIcon } from './home_icons';
import { useShownCardBloc } from './home_page_context';
import { WhenHomeShown } from './home_visibility';

/**
 * A choice before any text is loaded. The label doubles as a key into the locale strings, which
 * QuranCardWidget looks up as s[bloc.label], so a new label needs a string of the same name. A
 * null lastReadAya makes quranCardPosition fall back on the first ayah.
 */
export interface QuranChoice {
  sura: number;
  label: 'recommendRead' | 'bookmarkLastRead';
  lastReadAya: number | null;
}

/** Friday: sura 18; else the most recent read record; else sura 1. */
export function quranCardChoice(now: Date, records: readonly { sura: number | null; lastReadAya: number | null }[] | null): QuranChoice {
  // getDay() counts from Sunday as 0 in the device's local time, so 5 is Friday. The test comes
  // first, so on that day a read record has no influence on the card.
  if (now.getDay() === 5) return { sura: 18, label: 'recommendRead', lastReadAya: null };
  // Just the first entry counts, so the list must arrive newest first. A null list, an empty one,
  // or a first entry whose sura is null all end at sura 1; later entries are not tried.
  const r = records?.[0];
  if (r && r.sura !== null) return { sura: r.sura, label: 'bookmarkLastRead', lastReadAya: r.lastReadAya };
  return { sura: 1, label: 'recommendRead', lastReadAya: null };
}

/** The list position of the ayah to show; the list starts with the Basmala line for every sura but 1 and 9. */
export function quranCardPosition(listLength: number, hasBasmala: boolean, lastReadAya: number | null): number {
  // With the Basmala at position 0, ayah n sits at position n. For 110 ayahs the list has 111
  // entries, so ayah 110 gives position 110, while 111 fails the bound and drops to the default
  // below.
  if (lastReadAya !== null && hasBasmala && lastReadAya >= 1 && lastReadAya < listLength) return lastReadAya;
  // Suras 1 and 9 have no Basmala line: the last-read ayah n sits at position n - 1.
  if (lastReadAya !== null && !hasBasmala && lastReadAya >= 1 && lastReadAya - 1 < listLength) return lastReadAya - 1;
  // The default skips the Basmala line and shows ayah 1. A list holding a single entry has no
  // position 1, so it gets 0.
  return hasBasmala && listLength > 1 ? 1 : 0;
}

/**
 * What QuranCardBloc needs from outside, the clock included, so that it can run with substitutes
 * and the Friday rule can be exercised on any day.
 */
export interface QuranCardServices {
  now(): Date;
  readingLan(): Promise<string>;
  lastReadList(): Promise<{ sura: number | null; lastReadAya: number | null }[] | null>;
  sura(id: number): Promise<SuraEntity | null>;
  ayaList(sura: number): Promise<AyaEntity[]>;
  openReader(sura: SuraEntity, aya: AyaEntity | null): void;
  pushRoute(name: string, args?: unknown): void;
}

/**
 * The data and reader modules are imported inside the functions, so creating the services loads
 * none of them. The object holds no state, which is why the verse card can simply make a new one
 * for each use.
 */
const defaultServices = (): QuranCardServices => ({
  now: () => new Date(),
  readingLan: async () => (await (await import('@/locales/sorvana/modules/reading_lan/reading_lan_model')).ReadingLanModel.instance.getReadingLan()) ?? 'en',
  lastReadList: async () => {
    // The text must be ready before the records are read; useVerse waits for the same step before
    // it loads a verse.
    await (await import('@/modules/quran/reader/state/quran_text_ready')).quranTextReady();
    const { ReadRecordModel } = await import('@/modules/quran/data/record/read_record_model');
    return new ReadRecordModel().getLastReadList();
  },
  sura: async (id) => (await import('@/modules/quran/data/sura_model')).SuraModel.instance.getSuraById(id),
  ayaList: async (sura) => (await import('@/modules/quran/data/aya_model')).AyaModel.instance.loadAyaList(sura),
  openReader: (sura, aya) => void import('@/modules/quran/tab/open_reader').then((m) => m.pushReader(sura, { jumpToAya: aya, from: 'card' })),
  pushRoute: (name, args) => void import('@/modules/quran/tab/open_reader').then((m) => m.pushRoute(name, args)),
});

/**
 * Chooses a sura and ayah, loads them, then calls publish so the widget redraws. The label, sura
 * and aya fields are set together after loading, so a redraw never sees a label without its sura.
 * It chooses once in initBloc and again after read-record events.
 */
export class QuranCardBloc {
  lan = 'en';
  label: QuranChoice['label'] | null = null;
  sura: SuraEntity | null = null;
  aya: AyaEntity | null = null;
  active = false;
  private off: (() => void) | null = null;
  /**
   * Record events go through this gate instead of calling choose directly, so that saving records
   * while home is hidden does not reload the card behind the reader.
   */
  private readonly recordsChanged = new WhenHomeShown(() => void this.choose());

  constructor(
    private readonly publish: () => void,
    private readonly s: QuranCardServices = defaultServices(),
  ) {}

  async initBloc(): Promise<void> {
    // Set before the first await, because choose drops its result while active is false.
    this.active = true;
    this.lan = await this.s.readingLan();
    const sub = eventBus.on(QuranReadRecordEvent).listen(() => this.recordsChanged.run());
    this.off = () => sub.cancel();
    await this.choose();
  }

  async choose(): Promise<void> {
    try {
      // On Fridays the records are not fetched at all, since the choice would ignore them; null
      // stands in for the list.
      const choice = quranCardChoice(this.s.now(), choiceNeedsRecords(this.s.now()) ? await this.s.lastReadList() : null);
      const svc = this.s;
      const [sura, list] = await Promise.all([svc.sura(choice.sura), svc.ayaList(choice.sura)]);
      // Loading takes time, so the card may have been disposed meanwhile. A missing sura or an
      // empty list also stops here, before any field changes, and whatever the card showed before
      // stays.
      if (!this.active || !sura || list.length === 0) return;
      this.label = choice.label;
      this.sura = sura;
      // The Basmala rule is passed in by sura number. With sura 2 and last read ayah 5 the
      // position is 5; with sura 9 and the same ayah it is 4.
      this.aya = list[quranCardPosition(list.length, choice.sura !== 1 && choice.sura !== 9, choice.lastReadAya)] ?? null;
      this.publish();
    } catch (e) {
      // A failed load is only logged: nothing is published and the earlier choice, if there was
      // one, remains on screen.
      Log.e('QuranCardBloc', `choose: ${String(e)}`);
    }
  }

  /** Home in front or not: the records saved meanwhile are read once it is. */
  setShown(shown: boolean): void {
    this.recordsChanged.setShown(shown);
  }

  onTap(): void {
    // Until the first successful choose there is no sura or ayah, and a tap does nothing.
    if (this.active && this.sura && this.aya) this.s.openReader(this.sura, this.aya);
  }

  onShareTap(): void {
    HomeStatistics2.reportHomeClick('readquran_together', null);
    this.s.pushRoute('app_share');
  }

  dispose(): void {
    this.active = false;
    this.off?.();
  }
}

/**
 * Mirrors the Friday branch of quranCardChoice. The two must change together, or the records would
 * be missing on a day that needs them.
 */
const choiceNeedsRecords = (now: Date) => now.getDay() !== 5;

const bookIcon = (
  <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M4 5.5C6.5 4.5 9.5 4.5 12 6c2.5-1.5 5.5-1.5 8-.5V19c-2.5-1-5.5-1-8 .5-2.5-1.5-5.5-1.5-8-.5z" fill="#2B721A" />
    <path d="M12 6v13.5" stroke="#fff" strokeWidth="1.2" />
  </svg>
);
/** The "read" eye of the home content cards. */
export const viewIcon = (
  <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z" fill="none" stroke="#2B721A" strokeWidth="1.8" />
    <circle cx="12" cy="12" r="3" fill="#2B721A" />
  </svg>
);

/**
 * Reserves 100 pixels until the bloc has chosen, which limits the jump when the text arrives. The
 * share button waits for the sura as well.
 */
export function QuranCardWidget(_: { card: HomeCardEntity }) {
  const s = useLocaleStrings();
  const bloc = useShownCardBloc((redraw) => new QuranCardBloc(redraw));
  return (
    <HomeCardFrame kind={HomeCardType.quran} title={s.quranTracker} icon={bookIcon} onTap={() => bloc.onTap()}>
      {!bloc.sura || !bloc.label ? (
        <div style={{ height: 100 }} />
      ) : (
        <div className="home-quran-card" data-testid="home-quran-card" data-sura={bloc.sura.sura} data-aya={bloc.aya?.aya ?? ''}>
          <div className="home-quran-line">
            <span className="home-grey">{`${s[bloc.label]}: `}</span>
            {`${bloc.sura.getTransliteration(bloc.lan)}(${bloc.sura.ayaCount})`}
          </div>
          <div className="home-quran-arabic" dir="rtl">
            {bloc.aya?.arabicContent ?? ''}
          </div>
        </div>
      )}
      {bloc.sura && (
        <>
          <div className="home-card-divider" />
          <button
            type="button"
            className="home-card-line-button"
            data-testid="home-quran-together"
            onClick={(e) => {
              // The button lies inside the frame, which has its own onTap. Without this, one tap
              // could both share and open the reader.
              e.stopPropagation();
              bloc.onShareTap();
            }}
          >
            {shareIcon(18)}
            <span>{s.readQuranTogether}</span>
          </button>
        </>
      )}
    </HomeCardFrame>
  );
}

/**
 * Tests the one field that has to be a number to look up a sura. A null ayah still passes and is
 * dealt with in useVerse.
 */
function isVerseEntity(v: unknown): v is VerseCardEntity {
  return !!v && typeof v === 'object' && typeof (v as VerseCardEntity).sura === 'number';
}

/** The verse of a verse card, loaded from the Quran text; null when it has no text. */
function useVerse(e: VerseCardEntity | null): { sura: SuraEntity; aya: AyaEntity } | null {
  const [v, setV] = useState<{ sura: SuraEntity; aya: AyaEntity } | null>(null);
  useEffect(() => {
    if (!e || e.ayah === null) return;
    // Set by the cleanup, so that a load finishing after unmount, or after the card's entity
    // changed, does not write its verse into the state.
    let gone = false;
    void (async () => {
      await (await import('@/modules/quran/reader/state/quran_text_ready')).quranTextReady();
      const svc = defaultServices();
      const [sura, list] = await Promise.all([svc.sura(e.sura), svc.ayaList(e.sura)]);
      // Searches by ayah number rather than list position, so the Basmala line causes no shift.
      // The a.aya > 0 test rules out a match on an entry numbered 0.
      const aya = list.find((a) => a.aya === e.ayah && a.aya > 0) ?? null;
      if (!gone && sura && aya?.arabicContent) setV({ sura, aya });
    })().catch((err) => Log.e('VerseCardWidget', String(err)));
    return () => {
      gone = true;
    };
  }, [e]);
  return v;
}

/** The alarm feed's form of a verse; empty without an ayah. */
export function verseToAlarmFeedJson(aya: { sura?: number | null; aya?: number | null; arabicContent?: string | null } | null): Record<string, string> {
  if (!aya) return {};
  // The == null tests catch undefined as well as null but let 0 through as '0'. Sura 2, ayah 255
  // becomes s_id '2' and a_id '255', both strings.
  return { s_id: aya.sura == null ? '' : String(aya.sura), a_id: aya.aya == null ? '' : String(aya.aya), content: aya.arabicContent ?? '', icon_res: 'res/modules/home/card_verse.png' };
}

/**
 * Draws nothing until useVerse has found a text, so a card without an ayah or with a failed load
 * leaves no empty frame. The early return must stay below the hooks, which React needs to run in
 * the same order on each render.
 */
export function VerseCardWidget({ card }: { card: HomeCardEntity }) {
  const s = useLocaleStrings();
  const entity = isVerseEntity(card.data) ? card.data : null;
  const v = useVerse(entity);
  if (!entity || !v) return null;
  // Arabic and Urdu cards use larger type: 18 and 20 pixels for the heading and the verse, instead
  // of 14 and 15.
  const big = entity.lan === 'ar' || entity.lan === 'ur';
  const read = () => defaultServices().openReader(v.sura, v.aya);
  const share = async () => {
    const { AyaShareEntity } = await import('@/modules/quran/data/entities/aya_share_entity');
    // The card keeps the language it was made in; the shared name follows the one read in now.
    const svc = defaultServices();
    // If the reading language cannot be read, the card's own language names the sura and sharing
    // still goes ahead.
    const lan = await svc.readingLan().catch(() => entity.lan);
    svc.pushRoute('aya_share', new AyaShareEntity(v.aya.arabicContent ?? '', v.sura.getTransliteration(lan), v.sura.sura, v.aya.aya));
  };
  return (
    <HomeCardFrame kind={HomeCardType.verse} title={s.verseDaily} icon={bookIcon} onTap={read}>
      <div className="home-verse-card" data-testid="home-verse-card" data-sura={v.sura.sura} data-aya={v.aya.aya}>
        <div className="home-grey" style={{ fontSize: big ? 18 : 14 }}>{`${v.sura.getTransliteration(entity.lan)}(${v.sura.sura}:${v.aya.aya})`}</div>
        <div className="home-verse-text" dir="rtl" style={{ fontSize: big ? 20 : 15 }}>
          {v.aya.arabicContent}
        </div>
      </div>
      <div className="home-card-divider" />
      <div className="home-verse-buttons">
        <button
          type="button"
          data-testid="home-verse-read"
          onClick={(e) => {
            // Keeps the tap from also reaching the frame, whose onTap is the same read function
            // and would open the reader twice.
            e.stopPropagation();
            read();
          }}
        >
          {viewIcon}
          <span>{s.read}</span>
        </button>
        <span className="home-verse-sep" />
        <button
          type="button"
          data-testid="home-verse-share"
          onClick={(e) => {
            e.stopPropagation();
            void share();
          }}
        >
          {shareIcon(18)}
          <span>{s.shareIt}</span>
        </button>
      </div>
    </HomeCardFrame>
  );
}
