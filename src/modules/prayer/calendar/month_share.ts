// The share of a month table as a picture, with the text and the app link.
import { WidgetUtils } from '@/foundation/feature_base/utils/widget_utils';
import { Log } from '@/foundation/library_base/publish/log/log';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { shareImage, shareLinkSettings } from '@/modules/quran/reader/share/share_target';
import { DynamicLinksGenerator } from '@/widgets/share/dynamic_links_generator';

export const SHARE_FILE_NAME = 'RamadanTimetableShare.png';

/** The in-app link that opens the Ramadan timetable. */
export function ramadanShareLink(): string {
  return `${shareLinkSettings.scheme}://${shareLinkSettings.host}?${new URLSearchParams({ jump_to: 'ramadan_time' }).toString()}`;
}

/** The text with a web link to the timetable (the store page without a short link): the receiver may not have the app. */
export async function shareTextFor(hijriYear: number | string): Promise<string> {
  const s = LocaleStrings.instance;
  return `${s.checkPrayerTimes(hijriYear)}\n${s.shareAppText(await DynamicLinksGenerator.generateNonParamsLink())}`;
}

/** Only when the share area is on screen; the share itself is not awaited. Answers whether it started. */
export function shareMonthPicture(area: HTMLElement | null, hijriYear: number | string): boolean {
  if (!area || !area.isConnected) return false;
  void (async () => {
    try {
      await shareImage(() => WidgetUtils.toImage(area), () => shareTextFor(hijriYear), SHARE_FILE_NAME);
    } catch (e) {
      Log.w('MonthShare', `share failed: ${String(e)}`);
    }
  })();
  return true;
}
