// The argument object each named route accepts. A page gets at most one such
// object; the router passes it through untouched and never checks it, so a page
// that reads an argument "only if" it has a given shape must test it itself
// (see the readers in route_arg_readers.ts). Values that travel through a URL
// arrive as plain JSON data.
//
// Entity types owned by features are JSON-shaped placeholders here; a feature
// may replace its own line by a re-export of its real type.

export type JsonObject = { [key: string]: unknown };

/** Marker carried by argument objects that make their route open as a fullscreen dialog. */
export interface FullscreenDialogMixin {
  /**
   * The type is the literal true, so an object with false or without the field does not satisfy
   * the interface.
   */
  readonly fullscreenDialog: true;
}

/**
 * Null is tested separately because typeof null is also 'object', and reading a property of null
 * would throw. The flag must be the boolean true: { fullscreenDialog: true } passes, while {
 * fullscreenDialog: 'true' }, { fullscreenDialog: 1 }, a bare string and undefined all give false.
 * That matters for arguments that came through a URL and were not type-checked.
 */
export function isFullscreenDialogArgs(args: unknown): args is FullscreenDialogMixin {
  return typeof args === 'object' && args !== null && (args as { fullscreenDialog?: unknown }).fullscreenDialog === true;
}

/**
 * While these aliases stand for JsonObject they are one and the same type to the compiler, so
 * handing one feature's entity to another feature's route is not reported.
 */
export type PrayerTimeEntity = JsonObject;
export type AyaPageEntity = JsonObject;
export type NearbyEntity = JsonObject;
export type { PrayerTimesArgument } from '@/modules/prayer/screens/setting/prayer_times_settings_model';
import type { PrayerTimesArgument } from '@/modules/prayer/screens/setting/prayer_times_settings_model';
/**
 * Either a bare string or an object, so a reader has to branch with typeof before touching any
 * key.
 */
export type PageFromCase = string | JsonObject;
export type AyaShareEntity = JsonObject;
export type FeedbackListEntity = JsonObject;
export type OpenDetailArgs = JsonObject;
/**
 * Three forms are possible here; typeof tells them apart, with null to be ruled out first if the
 * value came from JSON.
 */
export type ContentMode = string | number | JsonObject;
export type UserDetailEntity = JsonObject;
export type VideoFullPageArgs = JsonObject;
export type OpenWalletArgs = JsonObject;
export type AthkarPageArgs = JsonObject;
export type TasbihAchievePageArgs = JsonObject;
export type TasbihSharePageEntity = JsonObject;
export type KnowledgeCateEntity = JsonObject;
export type HadithBookArguments = JsonObject;
export type HadithDetailArguments = JsonObject;
export type HadithSectionItemArgs = JsonObject;
export type QuizArgs = JsonObject;
export type QuizQuestionEntity = JsonObject;
export type AlbumEntity = JsonObject;
export type AlbumPlayerPageArgs = JsonObject;
export type AlbumBulkDownloadPageArgs = JsonObject;
export type MedalInfoArgs = JsonObject;
export type MedalEntity = JsonObject;
export type RamadanCheckInEntity = JsonObject;
export type RamadanFrom = string | number | JsonObject;
export type AzanBgEntity = JsonObject;
export type DuaReadingPageArgs = JsonObject;
export type DuaChapterPageArgs = JsonObject;
export type DuaVerseEntity = JsonObject;
/**
 * The intersection leaves the other keys open but makes fullscreenDialog: true compulsory, so a
 * value of this type satisfies isFullscreenDialogArgs.
 */
export type AlarmPageArgument = JsonObject & FullscreenDialogMixin;
export type AlarmTestPageArgument = JsonObject & FullscreenDialogMixin;
/**
 * Unlike ContentMode there is no object form, so a typeof test for string or number covers every
 * case.
 */
export type FeedsMode = string | number;
export type AlarmCardData = JsonObject;

/** Arguments of the route "native": the native page's name and its argument map. */
export interface NativePageArguments {
  /**
   * Any string is accepted; it is not tied to RouteName, because it names a native page and not an
   * entry of RouteArgs.
   */
  route: string;
  /**
   * May be left out, and its values are unknown, so each one needs a test before use.
   */
  arguments?: JsonObject;
}

/**
 * The union exists at compile time only. A style that arrives as JSON has to be compared with the
 * three words before it is treated as this type.
 */
export type HomeWidgetStyle = 'small' | 'medium' | 'large';

/** Route name -> the argument object that route's page reads (undefined: none). */
export interface RouteArgs {
  /**
   * A route without arguments still needs its line, because RouteName is built from the keys of
   * this interface.
   */
  root: undefined;
  home: undefined;
  overlay_guide: undefined;
  guide_notification: undefined;
  guide_notification_new: undefined;
  guide_preview: undefined;
  loca_page: undefined;
  old_loca_page: undefined;
  manual_search: undefined;
  sura_list: undefined;
  /**
   * The argument is the bare string itself, not an object with a field.
   */
  quran_plan: string | undefined;
  create_quran_plan: string | undefined;
  quran_search: undefined;
  /**
   * False and undefined are different inputs: the first was passed on purpose, the second means no
   * argument was given.
   */
  audio_recitations: boolean | undefined;
  text_translation: undefined;
  quran_setting_download: string | undefined;
  quran_setting_downloaded: undefined;
  quran_tajweed_rules: undefined;
  khatmah: undefined;
  prayer: string | undefined;
  adhan_settings: PrayerTimeEntity | undefined;
  /**
   * Required here, whereas adhan_settings takes the same entity but may also be opened without
   * one.
   */
  adha_multi_settings: PrayerTimeEntity;
  quran: AyaPageEntity;
  /**
   * Unknown lets a caller pass anything, and makes the page narrow the value before the compiler
   * allows any use of it.
   */
  qibla: unknown;
  nearby: undefined;
  map: NearbyEntity;
  names: undefined;
  calendar: undefined;
  language: undefined;
  setting: undefined;
  prayer_times: PrayerTimesArgument;
  manual_corrections: undefined;
  prayer_time_correction: PageFromCase;
  aya_share: AyaShareEntity;
  about: undefined;
  feedback: undefined;
  feedbackDetail: FeedbackListEntity | undefined;
  mine: undefined;
  detail: OpenDetailArgs;
  content_list: ContentMode;
  faq: undefined;
  /**
   * UserDetailEntity is a JsonObject for now, so the union accepts objects of any content: { uid:
   * 7 } compiles although uid is declared as a string. A reader should test the type of each
   * field.
   */
  user_home: { uid?: string; tabTarget?: string; pageFrom?: string } | UserDetailEntity;
  user_search: undefined;
  following_list: undefined;
  web: string;
  video: OpenDetailArgs | undefined;
  video_full_screen: VideoFullPageArgs;
  image: OpenDetailArgs | undefined;
  splash_screen: undefined;
  /**
   * OpenWalletArgs equals JsonObject at present, so the second member adds nothing until that
   * alias is replaced by a narrower type.
   */
  wallet: OpenWalletArgs | JsonObject | undefined;
  balance_history: undefined;
  athkar: AthkarPageArgs | undefined;
  athkar_settings: undefined;
  tas_card: string;
  tas_achieve: TasbihAchievePageArgs | undefined;
  tas_records: unknown;
  tas_settings: undefined;
  tas_share: TasbihSharePageEntity;
  catalog: undefined;
  cate_list: KnowledgeCateEntity;
  app_share: undefined;
  hadith_list: undefined;
  hadith_book: HadithBookArguments | undefined;
  hadith: HadithDetailArguments;
  /**
   * Zero is a legal value, so presence has to be tested against undefined and not by truthiness.
   */
  hadith_search: number | undefined;
  /**
   * A tuple with a fixed order, number first and text second, as in [3, 'title']. In JSON it is an
   * ordinary array, so length and element types are not assured at run time.
   */
  hadith_catalog: [number, string];
  hadith_share: HadithSectionItemArgs;
  quiz: undefined;
  quiz_main: QuizArgs;
  /**
   * The type also admits an empty array, so the first question cannot be assumed to exist.
   */
  quiz_result: QuizQuestionEntity[];
  send_quran: string;
  /**
   * Both elements are strings, so the compiler does not notice if a caller swaps them.
   */
  album_cate: [string, string];
  a_album: AlbumEntity | undefined;
  a_album_player: AlbumPlayerPageArgs | undefined;
  a_album_playlist: AlbumEntity | undefined;
  v_album: AlbumEntity | undefined;
  v_album_player: AlbumPlayerPageArgs | undefined;
  al_bulk_download: AlbumBulkDownloadPageArgs | undefined;
  al_download: undefined;
  al_content_download: AlbumEntity | undefined;
  task: undefined;
  point_history: undefined;
  medal_list: boolean | undefined;
  medal_info: MedalInfoArgs | undefined;
  rank: undefined;
  task_share: undefined;
  /**
   * The intersection types show_progress and leaves other keys open as unknown values.
   */
  ad_break: ({ show_progress?: boolean } & JsonObject) | undefined;
  alquran_download: undefined;
  medal_list_share: MedalEntity[];
  medal_info_share: MedalEntity;
  ramadan_check_in: RamadanCheckInEntity;
  ramadan_time: RamadanFrom;
  azan_bg_list: undefined;
  azan_bg_preview: AzanBgEntity;
  dua: undefined;
  dua_reading: DuaReadingPageArgs;
  dua_chapter: DuaChapterPageArgs;
  dua_share: DuaVerseEntity;
  dua_setting: undefined;
  /**
   * There is no index signature here, so an object literal with any further key is a compile
   * error.
   */
  account_login: { from?: string; supportLoginByPhone?: boolean } | undefined;
  account_edit: undefined;
  egg: undefined;
  home_widget_test: undefined;
  alarm_full_screen: AlarmPageArgument | undefined;
  feeds: FeedsMode | undefined;
  prayer_tracker: string | undefined;
  prayer_complete: undefined;
  prayer_calendar: unknown;
  native: NativePageArguments;
  live_home: undefined;
  diamonds: undefined;
  followers: undefined;
  point_history_rule: undefined;
  user_share: ({ avatar?: string; name?: string; text?: string } & JsonObject) | undefined;
  android_notification: undefined;
  home_widget: undefined;
  /**
   * Both fields are required, and the id is text: a numeric widget id such as 12 has to be passed
   * as '12'.
   */
  home_widget_list: { style: HomeWidgetStyle; appWidgetId: string };
  home_widget_guide: undefined;
  home_widget_video_guide: undefined;
  redeem: undefined;
  spend_record: undefined;
  athkar_alarm: AlarmCardData;
  quran_translations: number | undefined;
  file_viewer: undefined;
  test_alarm_full_screen: AlarmTestPageArgument | undefined;
  unable_server: undefined;
  json_viewer: undefined;
  inapp_update: undefined;
  inapp_preparing: undefined;
}

/**
 * Derived from the table, so adding or renaming a key there changes the set of legal names, and
 * typed callers that use an old name stop compiling.
 */
export type RouteName = keyof RouteArgs;

/** Development routes outside the product table. */
export interface DebugRouteArgs {
  /**
   * Being in a separate interface, these names are not part of RouteName.
   */
  component_gallery: undefined;
  /** The last uncaught error, shown in debug mode. */
  crash: { error: string; stack: string };
}
