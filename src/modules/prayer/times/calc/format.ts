// Display of a prayer time in the device's locale, 12- or 24-hour by the setting.
let formatters: { h24: Intl.DateTimeFormat; h12: Intl.DateTimeFormat } | null = null;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:mm" or "h:mm a" in the device's default locale. */
export async function formatPrayerTime(time: Date): Promise<string> {
  const { PrayerTimeSettings } = await import('../settings/prayer_time_settings');
  const h24 = await (await PrayerTimeSettings.getInstance()).isTimeFormat24();
  return formatTimeOfDay(time, h24);
}

/** The clock `time` reads (a place's time reads the place's clock), never the device zone's view of it. */
export function formatTimeOfDay(time: Date, h24: boolean): string {
  if (h24) return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
  formatters ??= {
    h24: new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone: 'UTC' }),
    h12: new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit', hour12: true, timeZone: 'UTC' }),
  };
  return formatters.h12.format(new Date(Date.UTC(2000, 0, 1, time.getHours(), time.getMinutes())));
}
