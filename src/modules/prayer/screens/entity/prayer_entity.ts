// The prayer tab's page state and its events.
import type { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';

/** The next adhan permission the user should grant (Android guide entry). */
export interface PrayerPermissionEntity {
  type: number | string;
  title?: string;
  description?: string;
  picture?: string;
}

/** One instance per bloc, changed in place and published again. */
export class PrayerEntity {
  selectedDate: Date | null = null;
  today: Date | null = null;
  islamicDate: IslamicDate | null = null;
  prayerList: PrayerTimeEntity[] | null = null;
  weekDays: Date[] = [];
  weekdayNames: string[] = [];
  pageGuideShown = false;
  showPrayerModifiedTip = false;
  showDaylightTip = false;
  showLocationModifiedTip = false;
  prayerTipTop = 0;
  locationFail = false;
  isSaCountry = false;
  noticeTopOffset = 0;
  bottomBannerShown = false;
  isRamadan = false;
  permissionEntity: PrayerPermissionEntity | null = null;
  /** The city line of the title; empty until known. */
  cityName = '';
}

export enum PrayerCtrlKind {
  switchWeek = 'switchWeek',
  selectDate = 'selectDate',
  openTracker = 'openTracker',
  backToToday = 'backToToday',
  openCalendar = 'openCalendar',
  openSettings = 'openSettings',
  closeLocationModifiedTip = 'closeLocationModifiedTip',
  closeDaylightTip = 'closeDaylightTip',
  closePrayerModifiedTip = 'closePrayerModifiedTip',
  requestPermission = 'requestPermission',
}

export class PrayerCtrl {
  constructor(
    readonly kind: PrayerCtrlKind,
    readonly previousWeek = false,
    readonly date: Date | null = null,
  ) {}
}

/** Carries nothing: its publication only makes the list section redraw. */
export class PrayerListEntity {}
export class PrayerListCtrl {}
