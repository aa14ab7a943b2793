// The home cards that show a piece of content and lead to its feature: one
// dua ("Next one", "Share it"), one athkar of the morning or evening set, and
// two built-in live-stream tiles.
import { useEffect, useState } from 'react';
import { eventBus, DynamicLinkEvent } from '@/foundation/sorvana/events/event_bus';
import { ActionRef } from '@/foundation/sorvana/events/action_ref';
import { Log } from '@/foundation/library_base/publish/log/log';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { DeepLink } from '@/app/deep_link/deep_link';
import { useRootTab } from '@/app/root/root_tab_mixin';
import { HomeCardType, type HomeCardEntity } from '../entity/home_card';
import { HomeStatistics2 } from '../model/home_statistics';
import { homeSources } from '../model/home_sources';
import { HomeCardFrame } from './prayer_cards';
import { viewIcon } from './quran_cards';
import './home_more_cards.css';
import { shareIcon } from './home_icons';

/** The least of a dua record the card needs; the dua library hands over its own records. */
export interface HomeDuaRecord {
  /**
   * Category and chapter together find the chapter's name, while opening the reading page takes
   * all three numbers, the last as itemId.
   */
  categoryId: number;
  chapterId: number;
  id: number;
  /** The Arabic text. */
  content: string;
  /**
   * Not checked by isDuaRecord, so a record without it still passes and duaContent falls back to
   * the Arabic.
   */
  translation?: string | null;
}

/**
 * Both the card's own data and the answer of randomDua are of unknown shape and pass through here
 * before use. The four fields must have the exact primitive type: a record with the id "7" as a
 * string is refused, just like null.
 */
export function isDuaRecord(v: unknown): v is HomeDuaRecord {
  if (!v || typeof v !== 'object') return false;
  const d = v as Record<string, unknown>;
  return typeof d.categoryId === 'number' && typeof d.chapterId === 'number' && typeof d.id === 'number' && typeof d.content === 'string';
}

/** The text shown for a language: the Arabic for "ar" and "ur", else the translation. */
export function duaContent(d: HomeDuaRecord, lan: string): string {
  if (lan === 'ar' || lan === 'ur') return d.content;
  // An empty translation counts as missing too, which is why this is || and not ??.
  return d.translation || d.content;
}

/**
 * The action numbers the view hands to DuaCardBloc.onCtrl; a number outside these three matches no
 * case there and does nothing.
 */
export const DuaCardCtrl = { open: 1, next: 2, share: 3 } as const;

/**
 * What the bloc asks of the outside: language, duas, chapter names, navigation and the pause
 * before the next dua. The bloc's third constructor argument can replace the whole set; without it
 * duaServices() fills in.
 */
export interface DuaCardServices {
  readingLan(): Promise<string>;
  randomDua(): Promise<unknown>;
  chapterName(categoryId: number, chapterId: number): Promise<string>;
  pushRoute(name: string, args?: unknown): void;
  wait(ms: number): Promise<void>;
}

/**
 * The reader module is imported when a route is pushed, and callers get control back before the
 * push has happened.
 */
const pushRoute = (name: string, args?: unknown) => void import('@/modules/quran/tab/open_reader').then((m) => m.pushRoute(name, args));

const duaServices = (): DuaCardServices => ({
  // With no reading language set, English is used, the same value the bloc starts with.
  readingLan: async () => (await (await import('@/locales/sorvana/modules/reading_lan/reading_lan_model')).ReadingLanModel.instance.getReadingLan()) ?? 'en',
  randomDua: () => homeSources.randomDua(),
  chapterName: (c, ch) => homeSources.duaChapterName(c, ch),
  pushRoute,
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
});

/**
 * Holds the dua card's state outside React. Fields are changed in place and publish() then asks
 * for a new drawing, so a change without a publish stays unseen. initBloc comes first, since
 * onCtrl does nothing while the bloc is inactive, and dispose ends its work.
 */
export class DuaCardBloc {
  title = '';
  /**
   * Null means a dua is being loaded: the view draws the loading picture, and open and share have
   * nothing to act on.
   */
  dua: HomeDuaRecord | null = null;
  lan = 'en';
  /** The first load found no dua at all: nothing to show until the dua library is there. */
  empty = false;
  /**
   * True from initBloc until dispose. Work that resumes after an await checks it before touching
   * state, because the card may have left the screen meanwhile.
   */
  active = false;

  constructor(
    private readonly initial: unknown,
    private readonly publish: () => void,
    private readonly s: DuaCardServices = duaServices(),
  ) {}

  /**
   * Sets the language, then shows the card's own dua if it has a usable one, else a random one. A
   * failure on the way is logged and does not reach the caller, which does not wait for the
   * promise.
   */
  async initBloc(): Promise<void> {
    this.active = true;
    try {
      // Read before the dua is loaded: load() publishes, and that drawing picks text, size and
      // direction by lan. Set afterwards, the language would have no publish of its own to show
      // it.
      this.lan = await this.s.readingLan();
      const got = await this.load(isDuaRecord(this.initial) ? this.initial : await this.s.randomDua());
      // load() answers true when the bloc was disposed halfway, so leaving the screen is not
      // mistaken for a lack of duas.
      if (!got && this.active) {
        this.empty = true;
        this.publish();
      }
    } catch (e) {
      Log.e('DuaCardBloc', `init: ${String(e)}`);
    }
  }

  /**
   * Answers false just when the value is no dua record, leaving the state as it was. True means
   * the record was usable, whether or not the bloc was still active to show it.
   */
  private async load(d: unknown): Promise<boolean> {
    if (!isDuaRecord(d)) return false;
    // A chapter name that can't be read becomes an empty title; the dua itself is still shown.
    const title = await this.s.chapterName(d.categoryId, d.chapterId).catch(() => '');
    if (!this.active) return true;
    // Dua and title are set together after the await, so no drawing pairs a new dua with the title
    // of the one before.
    this.dua = d;
    this.title = title;
    this.publish();
    return true;
  }

  async onCtrl(action: number): Promise<void> {
    if (!this.active) return;
    // Taken before the switch, so open and share work on the dua that was on screen at the tap.
    // While one is loading it is null and both do nothing.
    const d = this.dua;
    switch (action) {
      case DuaCardCtrl.open:
        if (d) this.s.pushRoute('dua_reading', { categoryId: d.categoryId, chapterId: d.chapterId, itemId: d.id });
        break;
      case DuaCardCtrl.next:
        // Clearing the dua first puts the loading picture up at once. It stays for at least the
        // 300 ms wait, however fast the next dua arrives, and taps on open or share in that time
        // find no dua.
        this.dua = null;
        this.publish();
        await this.s.wait(300);
        // Disposed during the wait: neither the report is sent nor a new dua fetched.
        if (!this.active) return;
        HomeStatistics2.reportHomeCardAct(HomeCardType.dua, 'next');
        await this.load(await this.s.randomDua().catch(() => null));
        break;
      case DuaCardCtrl.share:
        if (!d) return;
        this.s.pushRoute('dua_share', d);
        HomeStatistics2.reportHomeCardAct(HomeCardType.dua, 'share');
        break;
    }
  }

  /**
   * Cancels nothing under way. A pending load or wait runs on, then finds active false and leaves
   * the state alone.
   */
  dispose(): void {
    this.active = false;
  }
}

const duaIcon = (
  <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M7 21c-2-3-3-6-2-9l2-4c.6-1 2-.6 1.8.6L8.2 12M17 21c2-3 3-6 2-9l-2-4c-.6-1-2-.6-1.8.6l.6 3.4" fill="none" stroke="#2B721A" strokeWidth="1.8" strokeLinecap="round" />
    <path d="M12 3v4M10 5h4" stroke="#F5A623" strokeWidth="1.6" strokeLinecap="round" />
  </svg>
);
const refreshIcon = (
  <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M20 12a8 8 0 1 1-2.4-5.7M20 4v5h-5" fill="none" stroke="#2B721A" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);
const athkarIcon = (
  <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
    <circle cx="12" cy="12" r="9" fill="none" stroke="#2B721A" strokeWidth="1.8" strokeDasharray="2 2.6" />
    <path d="M15 8.5a4.5 4.5 0 1 0 0 7 3.6 3.6 0 1 1 0-7z" fill="#F5A623" />
  </svg>
);
const liveIcon = (
  <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
    <rect x="3" y="6" width="14" height="12" rx="3" fill="#E5484D" />
    <path d="M17 10l4-2.5v9L17 14z" fill="#E5484D" />
    <circle cx="8" cy="12" r="2" fill="#fff" />
  </svg>
);

// A refreshed list hands a new entry to the same row: its dua (or its lack of one) replaces
// what the row's card loaded before, instead of the row keeping its first load for good.
const cardKeys = new WeakMap<HomeCardEntity, number>();
/**
 * Raised before use, so the first entry gets 1.
 */
let nextCardKey = 0;
/**
 * Numbers entries by object identity, not content. The same entry drawn again keeps its number,
 * say 1, and an equal but newly built entry gets 2. The weak map does not keep dropped entries in
 * memory.
 */
const cardKey = (card: HomeCardEntity): number => {
  let k = cardKeys.get(card);
  if (k === undefined) cardKeys.set(card, (k = ++nextCardKey));
  return k;
};

export function DuaCardWidget({ card }: { card: HomeCardEntity }) {
  // A changed key makes React unmount the old view, which disposes its bloc, and mount a fresh one
  // that loads from the new entry.
  return <DuaCardView key={cardKey(card)} card={card} />;
}

function DuaCardView({ card }: { card: HomeCardEntity }) {
  const s = useLocaleStrings();
  // The count is not read; raising it is how the bloc's publish gets React to draw again.
  const [, setTick] = useState(0);
  // Built once per mount, so card.data is read at that moment alone; a later entry gets through by
  // the changed key.
  const [bloc] = useState(() => new DuaCardBloc(card.data, () => setTick((n) => n + 1)));
  useEffect(() => {
    void bloc.initBloc();
    return () => bloc.dispose();
  }, [bloc]);
  // Placed after the hooks, which must run in the same order at each drawing. It takes away the
  // whole card, frame included.
  if (bloc.empty && !bloc.dua) return null;
  const d = bloc.dua;
  // The same two languages for which duaContent picks the Arabic text: those are drawn at 20 and
  // right to left, others at 15 with the direction left to the page.
  const big = bloc.lan === 'ar' || bloc.lan === 'ur';
  const act = (a: number) => (e: { stopPropagation(): void }) => {
    // The buttons lie within the frame that is given the open action, so the click is stopped here
    // and does not bubble up and open the dua as well.
    e.stopPropagation();
    void bloc.onCtrl(a);
  };
  return (
    <HomeCardFrame kind={HomeCardType.dua} title={s.dailyDua} icon={duaIcon} onTap={() => void bloc.onCtrl(DuaCardCtrl.open)}>
      {!d ? (
        <div className="home-card-loading" data-testid="home-dua-loading">
          {GlobalWidgets.loadingView()}
        </div>
      ) : (
        <div className="home-dua-card" data-testid="home-dua-card" data-id={d.id}>
          <div className="home-grey home-two-lines">{bloc.title}</div>
          <div className="home-two-lines home-dua-text" dir={big ? 'rtl' : undefined} style={{ fontSize: big ? 20 : 15 }}>
            {duaContent(d, bloc.lan)}
          </div>
        </div>
      )}
      <div className="home-card-divider" />
      <div className="home-verse-buttons">
        <button type="button" data-testid="home-dua-next" onClick={act(DuaCardCtrl.next)}>
          {refreshIcon}
          <span>{s.nextOne}</span>
        </button>
        <span className="home-verse-sep" />
        <button type="button" data-testid="home-dua-share" onClick={act(DuaCardCtrl.share)}>
          {shareIcon(18)}
          <span>{s.shareIt}</span>
        </button>
      </div>
    </HomeCardFrame>
  );
}

/** One athkar of the morning (type 0) or evening (type 1) set, in the athkar language. */
export interface AthkarCardEntity {
  content: string;
  type: number;
  lan: string;
  id: number | null;
}

export function isAthkarEntity(v: unknown): v is AthkarCardEntity {
  if (!v || typeof v !== 'object') return false;
  const a = v as Record<string, unknown>;
  // The id may also be absent, although the type names just number or null; code that uses it must
  // treat undefined like null, as the two functions below do.
  return typeof a.content === 'string' && typeof a.type === 'number' && typeof a.lan === 'string' && (a.id === null || a.id === undefined || typeof a.id === 'number');
}

/** The alarm feed's form of an athkar. */
export function athkarToAlarmFeedJson(a: AthkarCardEntity): Record<string, string> {
  // The values are all strings: type 1 becomes "1" and a missing id becomes "". The test is
  // against null and not for truthiness, so an id of 0 is kept as "0".
  return { content: a.content, type: String(a.type), lan: a.lan, id: a.id == null ? '' : String(a.id), icon_res: 'res/modules/home/card_verse.png' };
}

/** The page the athkar card opens: its set, the page-from tag and the item. */
export function athkarPageArgs(a: AthkarCardEntity): { type: number; source: string; id: number | null } {
  // An absent id is turned into null, as the return type promises.
  return { type: a.type, source: 'card', id: a.id ?? null };
}

export function AthkarCardWidget({ card }: { card: HomeCardEntity }) {
  const s = useLocaleStrings();
  // The athkar arrives ready in the entry, so this card needs no bloc and no loading state; data
  // of another shape draws nothing.
  const a = isAthkarEntity(card.data) ? card.data : null;
  if (!a) return null;
  return (
    <HomeCardFrame kind={HomeCardType.athkar} title={s.readingAthkar} icon={athkarIcon} onTap={() => pushRoute('athkar', athkarPageArgs(a))}>
      <div className="home-athkar-card" data-testid="home-athkar-card" data-type={a.type}>
        <div className="home-two-lines" dir={a.lan === 'ar' ? 'rtl' : undefined} style={{ fontSize: a.lan === 'ar' ? 20 : 15 }}>
          {a.content}
        </div>
      </div>
    </HomeCardFrame>
  );
}

/** A live stream as the live list gives it; the card's two are built in. */
export interface LiveItem {
  status: number;
  avatar: string;
  /**
   * Serves as the React key of the tile, so it must differ between the tiles of one card. The
   * picture itself is chosen by the tile's position.
   */
  cover: string;
  currentViewers: number;
  isHot: boolean;
  streamer: string;
  title: string;
}

/** Viewer counts: as is below 1000, then one decimal with "K", from a million with "M". */
export function liveViewerCount(n: number): string {
  // Cuts to one decimal and does not round: 9999 gives 9.999, then 99, then "9.9K". The tiny
  // addition keeps a product that floating point leaves just under a whole number from losing a
  // tenth. toFixed keeps the zero, as in "1.0K".
  const one = (v: number) => (Math.floor(v * 10 + 1e-9) / 10).toFixed(1);
  if (n < 1000) return String(n);
  // Because of the cutting, 999999 reads "999.9K" and can't become "1000.0K"; the next number up
  // is "1.0M".
  if (n < 1_000_000) return `${one(n / 1000)}K`;
  return `${one(n / 1_000_000)}M`;
}

/**
 * Order matters: LiveCover and LiveAvatar choose their drawings by a tile's index here, and any
 * index other than 0 gets the second drawing.
 */
export const LIVE_CARD_TILES: readonly LiveItem[] = [
  { status: 2, avatar: 'live:avatar1', cover: 'live:cover1', currentViewers: 9300, isHot: false, streamer: 'Sheikh Idris Nour', title: 'تلاوة خاشعة من سورة الكهف' },
  { status: 2, avatar: 'live:avatar2', cover: 'live:cover2', currentViewers: 4500, isHot: false, streamer: 'Imam Yusuf Harun', title: 'درس في تفسير جزء عم' },
];

/**
 * Unlike the dua bloc it loads nothing: initBloc fills the tiles in one step and publishes them.
 */
export class LiveCardBloc {
  data: readonly LiveItem[] | null = null;
  active = false;
  resumed = false;

  constructor(private readonly publish: () => void) {}

  initBloc(): void {
    this.active = true;
    this.resumed = true;
    // Must come before the publish, since the view draws nothing while data is null.
    this.data = LIVE_CARD_TILES;
    this.publish();
  }

  onTabResume(resumed: boolean): void {
    this.resumed = resumed;
  }

  onTapCard(): void {
    if (!this.active) return;
    // A tap on any tile leads to the same place: the link names the live home and carries nothing
    // about the stream.
    eventBus.fire(new DynamicLinkEvent(DeepLink.fromMap({ jump_to: 'live_home' }).toString(), ActionRef.homeCard));
  }

  dispose(): void {
    this.active = false;
  }
}

// Our own pictures for the two built-in tiles: a lit mosque at dusk and a
// study circle under lanterns.
function LiveCover({ which }: { which: number }) {
  // The two gradients need different ids, because ids in inline SVG are shared by the whole page
  // and both pictures are on it together.
  return which === 0 ? (
    <svg viewBox="0 0 83 109" preserveAspectRatio="xMidYMid slice" aria-hidden="true">
      <defs>
        <linearGradient id="live-sky1" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#2C3E7B" />
          <stop offset="1" stopColor="#E9A25B" />
        </linearGradient>
      </defs>
      <rect width="83" height="109" fill="url(#live-sky1)" />
      <circle cx="62" cy="22" r="7" fill="#FFF4C9" />
      <path d="M10 88V60h8v-8h6v8h35v-8h6v8h8v28z" fill="#23264A" />
      <path d="M27 60a14 14 0 0 1 28 0z" fill="#2F3363" />
      <path d="M19 52V30l2-4 2 4v22M62 52V30l2-4 2 4v22" fill="#23264A" />
      <rect x="37" y="68" width="8" height="20" rx="4" fill="#F7C873" />
    </svg>
  ) : (
    <svg viewBox="0 0 83 109" preserveAspectRatio="xMidYMid slice" aria-hidden="true">
      <defs>
        <linearGradient id="live-sky2" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#1E5B4E" />
          <stop offset="1" stopColor="#0E2F29" />
        </linearGradient>
      </defs>
      <rect width="83" height="109" fill="url(#live-sky2)" />
      <path d="M0 12q20 10 41 0t42 0" stroke="#C9A55C" strokeWidth="1" fill="none" />
      {[14, 41, 68].map((x) => (
        <g key={x}>
          <path d={`M${x} 14v6`} stroke="#C9A55C" />
          <path d={`M${x - 4} 20h8l-1 9h-6z`} fill="#F6C561" />
        </g>
      ))}
      <ellipse cx="41" cy="92" rx="34" ry="8" fill="#0A231F" />
      <circle cx="41" cy="62" r="9" fill="#E8D9B5" />
      <path d="M27 90c0-12 6-19 14-19s14 7 14 19z" fill="#F4EEDC" />
      <rect x="33" y="80" width="16" height="4" rx="1" fill="#7A4A2A" />
    </svg>
  );
}

function LiveAvatar({ which }: { which: number }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="12" fill={which === 0 ? '#F3D9B1' : '#D9E8C8'} />
      <circle cx="12" cy="10" r="4.5" fill={which === 0 ? '#8A5A35' : '#5B7B3A'} />
      <path d="M4 21c1.5-4 4.5-6 8-6s6.5 2 8 6" fill={which === 0 ? '#FFFFFF' : '#2B721A'} />
    </svg>
  );
}

/**
 * The entry is ignored, as the tiles are built in; the parameter is there to fit the view type of
 * the home cards.
 */
export function LiveCardWidget(_: { card: HomeCardEntity }) {
  const s = useLocaleStrings();
  const [, setTick] = useState(0);
  const [bloc] = useState(() => new LiveCardBloc(() => setTick((n) => n + 1)));
  useEffect(() => {
    bloc.initBloc();
    return () => bloc.dispose();
  }, [bloc]);
  // Passes the home tab's coming and going to the bloc, which just notes it; no drawing follows.
  useRootTab('home', { onResume: () => bloc.onTabResume(true), onPause: () => bloc.onTabResume(false) });
  // True for the first drawing, as initBloc runs in an effect after it.
  if (!bloc.data) return null;
  return (
    <HomeCardFrame kind={HomeCardType.live} title={s.imamLive} icon={liveIcon} onTap={() => bloc.onTapCard()}>
      <div className="home-live-row" data-testid="home-live-card">
        {bloc.data.map((t, i) => (
          <div key={t.cover} className="home-live-tile" data-testid="home-live-tile" data-viewers={liveViewerCount(t.currentViewers)}>
            <LiveCover which={i} />
            <span className="home-live-badge" data-status={t.status}>
              <svg width="14" height="12" viewBox="0 0 14 12" aria-hidden="true">
                <path d="M2 12V6M5.5 12V2M9 12V5M12.5 12V0" stroke="#fff" strokeWidth="2" />
              </svg>
              <span className="home-live-badge-text">{s.live.toLocaleUpperCase()}</span>
            </span>
            <div className="home-live-info">
              <div className="home-live-streamer">
                <LiveAvatar which={i} />
                <span>{t.streamer}</span>
              </div>
              <div className="home-live-title" dir="rtl">
                {t.title}
              </div>
              <div className="home-live-viewers">{liveViewerCount(t.currentViewers)}</div>
            </div>
          </div>
        ))}
      </div>
      <div className="home-card-divider" />
      <div className="home-card-line-button home-center" data-testid="home-live-more">
        {viewIcon}
        <span>{s.viewMore}</span>
      </div>
    </HomeCardFrame>
  );
}
