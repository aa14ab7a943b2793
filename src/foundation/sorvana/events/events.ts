// The application-wide events of the global bus. Events are plain classes; a
// field typed `unknown` carries a value of the feature that fires it (the
// feature narrows it where it reads it).

export const QuranUiChangeType = {
  normal: 'QuranUiChangeType.normal',
  nightMode: 'QuranUiChangeType.nightMode',
  quranMode: 'QuranUiChangeType.quranMode',
  fontSize: 'QuranUiChangeType.fontSize',
  brightness: 'QuranUiChangeType.brightness',
  theme: 'QuranUiChangeType.theme',
  transliteration: 'QuranUiChangeType.transliteration',
  tajweed: 'QuranUiChangeType.tajweed',
} as const;
/**
 * The type shares its name with the constant and is the union of its values, so a parameter of
 * this type accepts these exact strings and no others.
 */
export type QuranUiChangeType = (typeof QuranUiChangeType)[keyof typeof QuranUiChangeType];

/**
 * The enumeration name is part of each value, which keeps equal member names apart: fontSize here
 * is a different string from fontSize in QuranUiChangeType.
 */
export const DuaUiChangeType = {
  nightMode: 'DuaUiChangeType.nightMode',
  fontSize: 'DuaUiChangeType.fontSize',
  brightness: 'DuaUiChangeType.brightness',
  fontFamily: 'DuaUiChangeType.fontFamily',
  transliteration: 'DuaUiChangeType.transliteration',
  translations: 'DuaUiChangeType.translations',
} as const;
export type DuaUiChangeType = (typeof DuaUiChangeType)[keyof typeof DuaUiChangeType];

export const AudioPlayType = {
  azanNotify: 'AudioPlayType.azanNotify',
  azanSound: 'AudioPlayType.azanSound',
  dua: 'AudioPlayType.dua',
  athkar: 'AudioPlayType.athkar',
  album: 'AudioPlayType.album',
} as const;
export type AudioPlayType = (typeof AudioPlayType)[keyof typeof AudioPlayType];

/**
 * With a single member, the derived type is the one literal 'AudioPlayAction.play'. A second
 * member widens it automatically, and code that assumes "play" must then start checking.
 */
export const AudioPlayAction = {
  play: 'AudioPlayAction.play',
} as const;
export type AudioPlayAction = (typeof AudioPlayAction)[keyof typeof AudioPlayAction];

/** The position of a member in its enumeration's declaration order. */
export function enumIndex<T extends Record<string, string>>(e: T, value: T[keyof T]): number {
  // Object.values follows the order in which the members are written, so inserting or moving one
  // shifts the positions after it. For example, nightMode is 1 in QuranUiChangeType but 0 in
  // DuaUiChangeType. A value that is not in the object gives -1.
  return Object.values(e).indexOf(value);
}

/**
 * The flags are positional and default to false, so a change of background alone is written `new
 * AdhanSettingsChangeEvent(false, true)`.
 */
export class AdhanSettingsChangeEvent {
  constructor(
    readonly soundChanged = false,
    readonly bgChanged = false,
  ) {}
}
export class AlarmCardEvent {
  constructor(readonly card: unknown) {}
}
export class AlarmPageEvent {
  constructor(readonly prayer: unknown) {}
}
/**
 * The bus never calls onComplete. A listener that acts on the event has to do so, and must allow
 * for it being absent.
 */
export class AlarmTimeOutPrayerEvent {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly subtitle: string,
    readonly flag = false,
    readonly onComplete?: () => void,
  ) {}
}
export class AppShareDialogShowEvent {
  constructor(readonly source: string) {}
}
/**
 * An event without fields is told apart by its class alone. To the type checker such empty classes
 * are interchangeable, but the bus uses instanceof, so firing a plain `{}` compiles and reaches
 * only the untyped listeners. No event here extends another, so a typed subscription hears just
 * its own class.
 */
export class ArabicFontChangeEvent {}
export class AthkarLanguageChangeEvent {}
export class AudioAlbumPlayerEvent {
  constructor(
    readonly player: unknown,
    readonly item: unknown,
  ) {}
}
export class AudioPlayEvent {
  constructor(
    readonly action: AudioPlayAction,
    readonly type: AudioPlayType,
  ) {}
}
export class AyaBarControlEvent {
  constructor(readonly show: boolean) {}
}
export class AzanPlayEvent {
  constructor(readonly playing: boolean) {}
}
export class BadgeChangeEvent {
  constructor(
    readonly id: number,
    readonly show: boolean,
  ) {}
}
export class CalendarSettingsChangeEvent {}
export class ClosePrayerTimesTipsBanner {}
export class CloseTestAzan {}
/**
 * Anything can be thrown in JavaScript, so the error has to be narrowed before its message is
 * read. The stack travels separately and may be missing.
 */
export class CrashHandleEvent {
  constructor(
    readonly error: unknown,
    readonly stack?: string,
  ) {}
}
export class DismissLoadingDialogEvent {}
export class DuaUIChangeEvent {
  constructor(readonly type: DuaUiChangeType) {}
}
/**
 * The compiler does not check the origin, because the field is unknown; a reader must compare it
 * with the values it expects and cope with undefined.
 */
export class DynamicLinkEvent {
  constructor(
    readonly link: string,
    readonly from?: unknown,
  ) {}
}
export class EasterEggEvent {
  constructor(readonly debugMode: boolean) {}
}
export class EggChangeEvent {}
export class FeedsListLoadEvent {}
export class FeedsLoadStatusChangeEvent {
  constructor(readonly failed: boolean) {}
}
/**
 * One added flag applies to the whole list of ids, so additions and removals in the same step need
 * two events.
 */
export class FeedsStatusChangeEvent {
  constructor(
    readonly mode: unknown,
    readonly ids: readonly string[],
    readonly added: boolean,
    readonly removeAll = false,
  ) {}
}
export class FloatingAlarmAlarmEvent {
  constructor(readonly value: boolean) {}
}
export class FollowStatusChangeEvent {
  constructor(
    readonly uid: string,
    readonly status: number,
  ) {}
}
export class FullscreenAdImpStatusEvent {
  constructor(readonly showing: boolean) {}
}
export class HadithBookmarkChangeEvent {}
export class HadithFontFamilyChangeEvent {}
export class HadithHistoryChangeEvent {}
export class HadithNightModeChangeEvent {}
export class HadithSettingChangeEvent {}
/**
 * The bus replays nothing, so a list that subscribes after the last change never hears it and
 * reads BottomBannerState for the current value.
 */
export class HomeBannerStatusChange {
  constructor(readonly mayShow: boolean) {}
}
export class HomeBannerUserScroll {
  constructor(readonly collapse: boolean) {}
}
export class HomeScrollEvent {}
export class HomeScrollTipsEvent {
  constructor(readonly value: boolean) {}
}
export class HomeTabRepeatClickEvent {}
export class MedalUpdateEvent {}
/**
 * Setting fold without a distance needs an explicit placeholder: `new MiniPlayerEvent(true,
 * undefined, true)`. Test bottom against undefined, not for truthiness, since 0 is a valid number.
 */
export class MiniPlayerEvent {
  constructor(
    readonly show: boolean,
    /** Distance asked by a tab page; absent on other pages. */
    readonly bottom?: number,
    readonly fold = false,
    readonly markShow = false,
  ) {}
}
export class MiscUserInfoUpdateEvent {}
export class MultiAdhanStopSoundEvent {}
export class PrayerCountTimeDone {}
export class PrayerNotWorkTipsClose {}
export class PrayerTimeSettingsChangeEvent {
  constructor(readonly flag = false) {}
}
export class PrayerTimesTipsEvent {
  constructor(readonly show: boolean) {}
}
export class PrayerTrackerUpdateEvent {}
export class QelvoCareTipsShowEvent {
  constructor(
    readonly title: string,
    readonly body: string,
    readonly image: string,
    readonly data: string,
  ) {}
}
export class QelvoGuideChangeEvent {}
/** The recited ayah: sura and ayah of the playlist item now playing. */
export class QuranAudioPlayEvent {
  /**
   * Any object with these two numbers fits, so a playlist item can be passed whole. The field is
   * spelled aya here, while QuranJumpPageEvent and TranslationWidgetEvent use ayah.
   */
  constructor(readonly item: { readonly sura: number; readonly aya: number }) {}
}
export class QuranAudioPlayStopEvent {}
export class QuranAutoScrollEvent {
  constructor(readonly show: boolean) {}
}
export class QuranBookRefreshEvent {
  constructor(readonly page: number) {}
}
export class QuranBookmarkEvent {
  constructor(
    readonly bookmark: unknown,
    readonly added: boolean,
    readonly flag = false,
    readonly kind = 0,
  ) {}
}
export class QuranChangeSettingEvent {
  constructor(
    readonly fromPlayingItem: boolean,
    readonly playWhenStopped: boolean,
  ) {}
}
export class QuranDownloadClickEvent {}
export class QuranGuideShowEvent {}
/**
 * The position fields default to 0, so a 0 may also mean that the sender gave no value. To send
 * only a page index, fill the gap: `new QuranJumpPageEvent('changePage', 0, 0, 12)`.
 */
export class QuranJumpPageEvent {
  constructor(
    readonly type: 'jumpPage' | 'changePage' | 'scrollChange',
    readonly sura = 0,
    readonly ayah = 0,
    readonly pageIndex = 0,
  ) {}
}
/**
 * The two flags are independent. Both false is a state of its own, neither loaded nor failed, so
 * `!loaded` must not be read as a failure.
 */
export class QuranLoadEvent {
  constructor(
    readonly page: number,
    readonly loaded: boolean,
    readonly failed: boolean,
  ) {}
}
export class QuranNoteEvent {
  constructor(
    readonly note: unknown,
    readonly hasNote: boolean,
    readonly flag = false,
  ) {}
}
/** 0: a recitation was started from the reader; 1: the player bar was closed. */
export class QuranPlayerWidgetVisibleEvent {
  constructor(readonly state: number) {}
}
export class QuranReadRecordEvent {}
/**
 * The id may be a number or a string, and 7 and '7' are not equal under ===, so bring both sides
 * to one form before comparing. It may also be absent.
 */
export class QuranRecitationChangeEvent {
  constructor(readonly imamId?: number | string) {}
}
export class QuranTextChangeEvent {}
export class QuranUIChangeEvent {
  constructor(readonly type: QuranUiChangeType) {}
}
export class ReadingLanguageChangeEvent {}
export class RefreshMineInfo {
  constructor(readonly forced = false) {}
}
export class RequestNotificationEvent {}
/**
 * Listeners learn only whether the tab is the charity one; the event does not tell the other tabs
 * apart.
 */
export class RootTabChangeEvent {
  constructor(readonly charityTab: boolean) {}
}
export class RootTabSwitchEvent {
  constructor(
    readonly tab: string,
    readonly from?: unknown,
  ) {}
}
export class SendQuranEvent {}
export class SendQuranGuideDismissEvent {}
export class ShareResultEvent {}
export class ShowPrayerTrackerComplete {}
export class ShowPullCardEvent {
  constructor(readonly messages: readonly unknown[]) {}
}
export class ShowRatingDialogEvent {
  constructor(readonly source: string) {}
}
export class ShowSendQuranDialogEvent {}
export class TasbihAchieveDataEvent {}
export class TasbihAchieveLoginEvent {
  constructor(readonly started: boolean) {}
}
export class TasbihShareDialogShowEvent {
  constructor(readonly page: unknown) {}
}
export class TasbihTransliterationChangeEvent {}
export class TaskListUpdateEvent {}
export class TaskPageTabEvent {
  constructor(readonly index = 0) {}
}
/**
 * The default is evaluated per call, so each event without a list gets its own empty array and a
 * listener can loop over it without a check.
 */
export class TaskUploadEvent {
  constructor(readonly list: readonly unknown[] = []) {}
}
export class TcfDialogResultEvent {
  constructor(readonly success: boolean) {}
}
export class TranslationChangeEvent {
  constructor(readonly list?: unknown) {}
}
export class TranslationWidgetEvent {
  constructor(
    readonly sura: number,
    readonly ayah: number,
  ) {}
}
export class TransliterationChangeEvent {
  constructor(readonly list?: unknown) {}
}
export class UpdateScreenOnEvent {
  constructor(readonly keepOn: boolean) {}
}
/**
 * Several kinds of change share this event, so a listener should look at the flag it cares about
 * before reloading. Created without arguments it reports no change at all; `(false, false, true)`
 * reports water alone.
 */
export class UserDataChangeEvent {
  constructor(
    readonly userChanged = false,
    readonly contentChanged = false,
    readonly waterChanged = false,
  ) {}
}
export class UserDeleteEvent {}
/**
 * Both arguments are optional, so the event can arrive without a location and listeners must
 * handle undefined.
 */
export class UserLocationEvent {
  constructor(
    readonly location?: unknown,
    readonly isDefault = false,
  ) {}
}
export class UserStatusEvent {
  constructor(readonly signedIn: boolean) {}
}
export class UserTokenFailEvent {}
export class WatchLiveTimeChangeEvent {}
/** An ad was loaded for a placement. */
export class AdLoadedEvent {
  /**
   * The bus filters by class and not by placement, so every listener of this class hears of every
   * placement and has to compare the id itself.
   */
  constructor(readonly placementId: string) {}
}
/** An ad of a placement was closed. */
export class AdCloseEvent {
  /**
   * The shape equals that of AdLoadedEvent, so the compiler would accept one for the other; only
   * the class used at `fire` decides who hears it.
   */
  constructor(readonly placementId: string) {}
}
/** A link asked for the reading plans with this type. */
export class QuranPlanJumpEvent {
  /**
   * The type is a free string, not a union, so the receiver needs a branch for values it does not
   * know.
   */
  constructor(readonly type: string) {}
}
