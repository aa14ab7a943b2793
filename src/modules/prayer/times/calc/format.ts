// Display of a prayer time in the device's locale, 12- or 24-hour by the setting.
// One 12-hour formatter per locale ("" for the device's).
const h12Formats = new Map<string, Intl.DateTimeFormat>();

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:mm" or "h:mm a" in the device's default locale. */
export async function formatPrayerTime(time: Date): Promise<string> {
  const { PrayerTimeSettings } = await import('../settings/prayer_time_settings');
  const h24 = await (await PrayerTimeSettings.getInstance()).isTimeFormat24();
  return formatTimeOfDay(time, h24);
}

/**
 * The clock `time` reads (a place's time reads the place's clock), never the device zone's view of it.
 * The 12-hour clock runs 12, 1 ... 11 in every locale: `hour12` alone lets Japanese and Chinese
 * read noon and midnight as 0.
 */
export function formatTimeOfDay(time: Date, h24: boolean, locale?: string): string {
  if (h24) return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
  let f = h12Formats.get(locale ?? '');
  if (!f) {
    // Western digits, as the 24-hour clock and the dates and countdowns around it write them.
    f = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', hourCycle: 'h12', timeZone: 'UTC', numberingSystem: 'latn' });
    h12Formats.set(locale ?? '', f);
  }
  const at = new Date(Date.UTC(2000, 0, 1, time.getHours(), time.getMinutes()));
  // "h:mm a" as written: the locale gives the day period, not the digits, the separator or the order.
  const part: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const p of f.formatToParts(at)) part[p.type] ??= p.value;
  if (!part.hour || !part.minute || !part.dayPeriod) return f.format(at);
  return `${part.hour}:${part.minute} ${part.dayPeriod}`;
}
