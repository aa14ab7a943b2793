// The targets of "jump_to": one parser per value, tested in table order.
import { Log } from '@/foundation/library_base/publish/log/log';
import { ActionRef } from '@/foundation/sorvana/constants/action_ref';
import { GateEntity } from './deep_link';

const TAG = 'GateParser';

/**
 * The condition a target needs before its parser may run. 'always' is answered in the parser class
 * itself; the other values go to GateServices.supports.
 */
export type SupportTest = 'always' | 'platformViews' | 'payment' | 'homeWidgets' | 'live' | 'albums';

/** A prayer of today's list, as the adhan page reads it. */
export interface GatePrayer {
  id: number;
}

/** What the parsers ask of the rest of the application; tests put fakes here. */
export interface GateServices {
  supports(test: SupportTest): Promise<boolean>;
  isAndroid(): boolean;
  /** The sura's record when the Quran text has it. */
  sura(id: number): Promise<{ sura: number; ayaCount: number } | null>;
  /** The last read position, or null. */
  readHistory(): Promise<{ sura: number; aya: number } | null>;
  /** The reader's argument for a found sura. */
  ayaPage(sura: { sura: number; ayaCount: number }, jumpToAya: number | null, playingAya: number | null): unknown;
  todayPrayers(): Promise<readonly GatePrayer[] | null>;
  sendQuranEntrance(): Promise<boolean>;
  firePlanJump(type: string): void;
  report(code: string, params: Record<string, string>): void;
  alarm: AlarmLinkServices;
}

export interface AlarmLinkServices {
  /** Set by the home page once it can show its dialogs. */
  isReady(): boolean;
  /**
   * Raised when an alarm link arrives before isReady, and lowered when one is handled with the
   * page ready.
   */
  setDeferred(on: boolean): void;
  topRouteName(): string | null;
  shouldShowNewRatingDialog(): Promise<boolean>;
  fireRating(from: string): void;
  prayerCompleted(id: string, value: number, targetTime: number): void;
  fireTimeOut(id: string, title: string, subtitle: string, onComplete: () => void): void;
}

/**
 * What each parse function receives. A null ref means the link has no origin: hadithGate and
 * liveRoomGate then treat it as not coming from a notification, and alarmLaunch acts only in that
 * case.
 */
export interface GateContext {
  uri: URL;
  ref: ActionRef | null;
  services: GateServices;
}

/** A query value: "" for an empty query, undefined when a non-empty query lacks the key. */
export function queryValue(uri: URL | null, key: string): string | undefined {
  // A null uri is answered like an empty query. URLSearchParams.get returns null for a missing
  // key, so the has test below turns that into undefined.
  if (!uri || uri.search.length <= 1) return '';
  return uri.searchParams.has(key) ? (uri.searchParams.get(key) as string) : undefined;
}

/** A decimal integer; anything else counts as absent. */
export function intValue(uri: URL, key: string): number | null {
  const v = uri.searchParams.get(key);
  // The pattern comes before parseInt because parseInt would read "12abc" as 12. Here "12abc",
  // "1.5", "+5" and an empty value all give null, while "007" gives 7 and "-3" gives -3.
  if (v === null || !/^-?\d+$/.test(v)) return null;
  const n = Number.parseInt(v, 10);
  // Digits beyond the safe integer range would be rounded to a neighbouring number, so
  // 9007199254740993 gives null instead of a different id.
  return Number.isSafeInteger(n) ? n : null;
}

function text(uri: URL, key: string): string | null {
  return uri.searchParams.get(key);
}

function httpAddress(v: string | null): boolean {
  if (!v) return false;
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The contract getGate relies on: isSupported is awaited first, and parse runs only when it gave
 * true. A parse result of null means there is no page to open.
 */
export abstract class BaseGateParser {
  readonly tag = TAG;
  constructor(protected readonly ctx: GateContext) {}
  get uri(): URL {
    return this.ctx.uri;
  }
  async isSupported(): Promise<boolean> {
    return true;
  }
  abstract parse(): Promise<GateEntity | null>;
}

type ParseFn = (ctx: GateContext) => Promise<GateEntity | null> | GateEntity | null;

/**
 * Builds one parser class from a support test and a plain function, so a table row needs no class
 * of its own. The function may answer directly or with a promise.
 */
function gateParser(support: SupportTest, parse: ParseFn): new (ctx: GateContext) => BaseGateParser {
  return class extends BaseGateParser {
    override async isSupported(): Promise<boolean> {
      return support === 'always' ? true : this.ctx.services.supports(support);
    }
    parse(): Promise<GateEntity | null> {
      // Inside the method, parse names the outer function parameter and not this method, so the
      // call does not recurse.
      return Promise.resolve(parse(this.ctx));
    }
  };
}

/**
 * The args value is created once, with the table, and every gate of that row carries the same
 * object. Code that receives it must not change it, or later links would see the change.
 */
const simple = (route: string, args?: unknown): ParseFn => () => new GateEntity(route, args);

/**
 * The position in the list is the number a link passes as type, so reordering changes what
 * existing links open.
 */
export const FEEDS_MODES = ['mixed', 'operation', 'videos', 'images'] as const;
function feedsMode(uri: URL): string {
  const t = intValue(uri, 'type') ?? 0;
  // A missing or non-decimal type is 0 and an out-of-range one falls back to 0: type=2 gives
  // 'videos', type=7 and type=-1 give 'mixed'. The upper bound is written out, so a longer list
  // needs it raised too.
  return FEEDS_MODES[t >= 0 && t <= 3 ? t : 0];
}

/**
 * Shared by three rows; kind is also the route name of the resulting gate. An empty item_id is
 * refused like a missing one, because no content could be named.
 */
function detailArgs(ctx: GateContext, kind: 'detail' | 'video' | 'image'): GateEntity | null {
  const itemId = text(ctx.uri, 'item_id');
  if (!itemId) {
    Log.e(TAG, `itemId = ${itemId ?? 'null'}`);
    return null;
  }
  const args: Record<string, unknown> = { contentId: itemId, ref: ctx.ref, action: { liked: false, collected: false } };
  if (kind === 'detail') {
    let openType = text(ctx.uri, 'open_type');
    // An unknown or missing open_type does not stop the link: it is logged and the page opens as
    // 'webview'. Only the detail kind carries openType and language.
    if (openType !== 'in_app' && openType !== 'webview') {
      Log.w(TAG, `openType = ${openType ?? 'null'}`);
      openType = 'webview';
    }
    args.language = 'ar';
    args.openType = openType;
  }
  return new GateEntity(kind, args);
}

/**
 * The gate's args is the bare address string, already decoded by searchParams. handleJumpTo
 * depends on that form when it tests for a string before opening the browser.
 */
function addressGate(route: 'web' | 'browser'): ParseFn {
  return ({ uri }) => {
    const url = text(uri, 'url');
    // Only web addresses: other schemes would run in the web view or the system.
    if (!httpAddress(url)) {
      Log.e(TAG, `url = ${url ?? ''}`);
      return null;
    }
    return new GateEntity(route, url);
  };
}

/**
 * Opens the reader at a sura or falls back to the sura list, so it never gives null. With
 * history=Y the saved position wins, and s_id and a_id are not read.
 */
async function quranGate({ uri, services }: GateContext): Promise<GateEntity> {
  let sura: number | null;
  let aya: number | null;
  if (text(uri, 'history') === 'Y') {
    const h = await services.readHistory();
    // Without a saved position, history=Y opens sura 1 at ayah 1.
    sura = h?.sura ?? 1;
    aya = h?.aya ?? 1;
  } else {
    sura = intValue(uri, 's_id');
    aya = intValue(uri, 'a_id');
  }
  if (sura !== null && sura > 0) {
    // Numbers above 114 skip the lookup, then log and open the list like a sura that was not
    // found. A missing, zero or negative number opens the list without a log line.
    const found = sura <= 114 ? await services.sura(sura) : null;
    if (found) {
      // An ayah beyond the sura opens the sura at its start.
      const at = aya !== null && aya >= 1 && aya <= found.ayaCount ? aya : null;
      // Playback needs an ayah that passed the range test. With ayaCount 7, a_id=9 and playing=Y,
      // both at and playing are null.
      const playing = at !== null && text(uri, 'playing') === 'Y' ? at : null;
      return new GateEntity('quran', services.ayaPage(found, at, playing));
    }
    Log.e(TAG, `suraId = ${sura}`);
  }
  return new GateEntity('sura_list');
}

function athkarGate({ uri }: GateContext): GateEntity {
  // athkarType is read only when type is missing or not a decimal integer. With type=5 and
  // athkarType=1 the value stays 5, and the next line makes it 0.
  const t = intValue(uri, 'type') ?? intValue(uri, 'athkarType');
  const type = t === 0 || t === 1 ? t : 0;
  // Presence alone decides: an appWidgetId with an empty value still marks the home widget as the
  // source.
  const source = uri.searchParams.has('appWidgetId') ? 'home_widget' : 'notify';
  return new GateEntity('athkar', { type, source, id: intValue(uri, 'id') });
}

/**
 * Opens the deepest level the link names: no book gives the list of books, a book without a
 * chapter gives that book, and both give the chapter. sectionNo may be null.
 */
function hadithGate({ uri, ref }: GateContext): GateEntity {
  const bookId = intValue(uri, 'book_id');
  if (bookId === null) return new GateEntity('hadith_list');
  const chapterNo = intValue(uri, 'chapter_no');
  if (chapterNo === null) return new GateEntity('hadith_book', { bookId });
  return new GateEntity('hadith', { bookId, chapterNo, sectionNo: intValue(uri, 'section_no'), source: ref === ActionRef.notice ? 'push' : 'other' });
}

/**
 * Used by the dua_chapter row and by a dua_reading link that lacks its chapter, so both open the
 * category with the same arguments.
 */
const duaChapter = (categoryId: number) => new GateEntity('dua_chapter', { defaultColorHex: 0xfffffe88, categoryId });

function albumItem(route: 'a_album' | 'v_album'): ParseFn {
  return ({ uri }) => {
    const itemId = text(uri, 'item_id');
    if (!itemId) {
      Log.e(TAG, 'Parameter [item_id] is invalid');
      return null;
    }
    return new GateEntity(route, { itemId });
  };
}

/**
 * The id must belong to a prayer in today's list, and the found object itself becomes the page's
 * argument. A missing list or an unknown id opens nothing.
 */
async function adhanGate({ uri, services }: GateContext): Promise<GateEntity | null> {
  const id = intValue(uri, 'id');
  if (id === null) return null;
  const list = await services.todayPrayers();
  const prayer = list?.find((p) => p.id === id);
  return prayer ? new GateEntity('adha_multi_settings', prayer) : null;
}

function liveRoomGate({ uri, ref, services }: GateContext): GateEntity | null {
  const channelId = text(uri, 'channel_id');
  const streamerUid = text(uri, 'streamer_uid');
  if (channelId === null || streamerUid === null) return null;
  // Reported while parsing, before the dispatcher decides how to open the page, and only for links
  // that came from a notification.
  if (ref === ActionRef.notice) services.report('live_follow_push_act', { act: 'click_push', account_id: streamerUid, item_id: channelId });
  // 'native' is the gate's route, while the page's real name sits inside args. isNativeArgs in the
  // dispatcher checks this route and params shape before pushing.
  return new GateEntity('native', { route: 'live_room', params: { channel_id: channelId, live_id: '', streamer_uid: streamerUid, pageFrom: 'live_push' }, flag: false });
}

/**
 * Acts through the alarm services and returns null on each path, so the dispatcher opens no page
 * for it and reports 'none'.
 */
function alarmLaunch({ uri, ref, services }: GateContext): null {
  const a = services.alarm;
  // Only the alarm card's own launch arguments (no origin) act; an outside link could
  // otherwise mark a prayer as prayed.
  if (ref !== null) {
    Log.w(TAG, `alarm link with origin ${ref} ignored`);
    return null;
  }
  if (!a.isReady()) {
    // Only the flag is kept here, not the link or its values.
    a.setDeferred(true);
    return null;
  }
  a.setDeferred(false);
  const id = text(uri, 'id');
  const title = text(uri, 'title');
  const subtitle = text(uri, 'subtitle');
  if (id === null || title === null || subtitle === null) {
    if (a.topRouteName() === 'root' && services.isAndroid()) {
      // Not awaited, so the link resolves without waiting for the rating answer.
      void a.shouldShowNewRatingDialog().then((yes) => yes && a.fireRating('alarm_back'));
    }
    return null;
  }
  const raw = text(uri, 'target_time');
  const target = raw ? intValue(uri, 'target_time') : null;
  // Rejects a missing or malformed time and also 0, since the test is for a falsy value.
  if (!target) return null;
  // One action for both cases below: it runs at once for prayerCompleted=1, otherwise it is handed
  // to fireTimeOut as the callback.
  const complete = () => a.prayerCompleted(id, 0, target);
  if (text(uri, 'prayerCompleted') === '1') complete();
  else a.fireTimeOut(id, title, subtitle, complete);
  return null;
}

/**
 * One table row. jumpTo is the lookup key and create makes the parser; the parser text is only a
 * label and need not be unique, as two rows share LiveHomeGateParser.
 */
export interface GateTarget {
  jumpTo: string;
  parser: string;
  create: new (ctx: GateContext) => BaseGateParser;
}

const row = (jumpTo: string, parser: string, support: SupportTest, parse: ParseFn): GateTarget => ({ jumpTo, parser, create: gateParser(support, parse) });

/** The 45 targets in their lookup order. */
export const GATE_TARGETS: readonly GateTarget[] = [
  row('home', 'HomeGateParser', 'always', ({ uri }) => new GateEntity('home', feedsMode(uri))),
  row('task', 'TaskGateParser', 'platformViews', simple('task')),
  row('detail', 'FeedsDetailGateParser', 'platformViews', (c) => detailArgs(c, 'detail')),
  row('quran', 'AyaGateParser', 'always', quranGate),
  row('web', 'WebGateParser', 'platformViews', addressGate('web')),
  row('video', 'VideoGateParser', 'platformViews', (c) => detailArgs(c, 'video')),
  row('image', 'ImageGateParser', 'platformViews', (c) => detailArgs(c, 'image')),
  row('wallet', 'WalletGateParser', 'payment', ({ uri }) => new GateEntity('wallet', { from: 'web', goodsId: text(uri, 'goods_id') ?? '', succAndPop: false })),
  row('user_home', 'UserHomeGateParser', 'platformViews', ({ uri }) => {
    const uid = text(uri, 'uid');
    return uid ? new GateEntity('user_home', { uid }) : null;
  }),
  row('athkar', 'AthkarGateParser', 'always', athkarGate),
  row('tas_card', 'TasbihCardGateParser', 'platformViews', simple('tas_card', 'dynamic')),
  row('tas_achieve', 'TasbihAchieveGateParser', 'platformViews', simple('tas_achieve', { achieve: null, pageFrom: 'dynamic' })),
  row('hadith_list', 'HadithBookListGateParser', 'always', simple('hadith_list')),
  row('hadith_book', 'HadithBookGateParser', 'always', ({ uri }) => {
    // A missing or malformed book_id still opens something useful, the list of books.
    const bookId = intValue(uri, 'book_id');
    return bookId === null ? new GateEntity('hadith_list') : new GateEntity('hadith_book', { bookId });
  }),
  row('hadith', 'HadithDetailGateParser', 'always', hadithGate),
  row('catalog', 'KnowledgeGateParser', 'platformViews', simple('catalog')),
  row('cate_list', 'KnowledgeFeedsGateParser', 'platformViews', ({ uri }) => {
    const name = text(uri, 'name');
    const hash = text(uri, 'hash');
    // Both values must be non-empty; otherwise the link opens the catalog.
    return name && hash ? new GateEntity('cate_list', { name, hash }) : new GateEntity('catalog');
  }),
  row('quiz', 'QuizGateParser', 'always', simple('quiz')),
  row('browser', 'BrowserGateParser', 'platformViews', addressGate('browser')),
  row('send_quran', 'SendQuranGateParser', 'platformViews', simple('send_quran', 'other')),
  row('album_cate', 'AlbumCategoriesGateParser', 'albums', ({ uri }) => {
    const cate = text(uri, 'cate');
    if (!cate) {
      Log.e(TAG, 'Parameter [cate] is invalid');
      return null;
    }
    // args is a pair whose second element is null when the link has no sub_cate.
    return new GateEntity('album_cate', [cate, text(uri, 'sub_cate')]);
  }),
  row('a_album', 'AudioAlbumGateParser', 'albums', albumItem('a_album')),
  row('v_album', 'VideoAlbumGateParser', 'albums', albumItem('v_album')),
  row('prayer', 'PrayerGateParser', 'always', ({ uri }) => new GateEntity('prayer', text(uri, 'pageFrom') ?? undefined)),
  row('app_share', 'AppShareGateParser', 'always', simple('app_share')),
  row('medal_list', 'MedalListGateParser', 'platformViews', simple('medal_list', false)),
  row('medal_info', 'MedalInfoGateParser', 'platformViews', ({ uri }) => {
    const id = intValue(uri, 'item_id');
    if (id === null) {
      Log.e(TAG, `deepLink = ${uri.href}`);
      return null;
    }
    return new GateEntity('medal_info', { medal: { id }, flag: false });
  }),
  row('ramadan_time', 'RamadanTimetableGateParser', 'always', simple('ramadan_time', 'deeplink')),
  row('dua', 'DuaGateParser', 'always', simple('dua')),
  row('dua_chapter', 'DuaChapterGateParser', 'always', ({ uri }) => {
    const cate = intValue(uri, 'cate');
    return cate === null ? new GateEntity('dua') : duaChapter(cate);
  }),
  row('dua_reading', 'DuaReadingGateParser', 'always', ({ uri }) => {
    const cate = intValue(uri, 'cate');
    const chapter = intValue(uri, 'chapter');
    // cate is tested first, so a chapter without a category is ignored and the dua page opens.
    if (cate === null) return new GateEntity('dua');
    if (chapter === null) return duaChapter(cate);
    return new GateEntity('dua_reading', { categoryId: cate, chapterId: chapter, itemId: intValue(uri, 'item_id') });
  }),
  row('qibla', 'QiblaGateParser', 'always', simple('qibla', 'deeplink')),
  row('adhan_settings', 'AdhanSettingGateParser', 'always', adhanGate),
  row('quran_plan', 'QuranPlanParser', 'always', ({ uri, services }) => {
    const type = text(uri, 'type') ?? '';
    // Fired during parsing, before the dispatcher has opened or selected the page.
    services.firePlanJump(type);
    return new GateEntity('quran_plan', type);
  }),
  row('live_room', 'LiveRoomGateParser', 'live', liveRoomGate),
  row('imam_invite', 'LiveHomeGateParser', 'live', simple('live_home')),
  row('live_home', 'LiveHomeGateParser', 'live', simple('live_home')),
  row('feeds', 'FeedsGateParser', 'platformViews', ({ uri }) => new GateEntity('feeds', feedsMode(uri))),
  row('home_widget_list', 'HomeWidgetListGateParser', 'homeWidgets', ({ uri, services }) => {
    const style = text(uri, 'style');
    const appWidgetId = text(uri, 'appWidgetId');
    // The list needs Android and both values, though either may be empty; otherwise the general
    // home_widget page opens.
    if (services.isAndroid() && style !== null && appWidgetId !== null) return new GateEntity('home_widget_list', { style, appWidgetId });
    return new GateEntity('home_widget');
  }),
  row('home_widget', 'HomeWidgetGateParser', 'homeWidgets', simple('home_widget')),
  row('mine', 'MinePageGateParser', 'homeWidgets', ({ uri }) => new GateEntity('mine', text(uri, 'pageFrom') ?? undefined)),
  row('prayer_tracker', 'PrayerTrackerPageGateParser', 'always', simple('prayer_tracker')),
  row('quran_translations', 'QuranTranslationsGateParser', 'always', simple('quran_translations')),
  row('alarm_jump_to_current', 'AlarmLaunchGateParser', 'always', alarmLaunch),
  row('setting', 'SettingGateParser', 'always', simple('setting')),
];

/**
 * Keyed by the exact, case-sensitive jump_to text. If two rows had the same jumpTo, the later one
 * would replace the earlier.
 */
const BY_NAME = new Map(GATE_TARGETS.map((t) => [t.jumpTo, t]));

export function gateTarget(jumpTo: string): GateTarget | undefined {
  return BY_NAME.get(jumpTo);
}
