// The Hijri library's own messages (English defaults); a catalogue of the
// current language can be installed over them.
const EN: Record<string, string> = {
  monthNames_1: 'Muharram',
  monthNames_2: 'Safar',
  monthNames_3: 'Rabi al-Awwal',
  monthNames_4: 'Rabi al-Thani',
  monthNames_5: 'Jumada al-Ula',
  monthNames_6: 'Jumada al-Thani',
  monthNames_7: 'Rajab',
  monthNames_8: "Sha'ban",
  monthNames_9: 'Ramadan',
  monthNames_10: 'Shawwal',
  monthNames_11: "Dhu al-Qa'dah",
  monthNames_12: 'Dhu al-Hijjah',
  monthShortNames_1: 'Muharram',
  monthShortNames_2: 'Safar',
  monthShortNames_3: 'Rabi 1',
  monthShortNames_4: 'Rabi 2',
  monthShortNames_5: 'Jumada 1',
  monthShortNames_6: 'Jumada 2',
  monthShortNames_7: 'Rajab',
  monthShortNames_8: "Sha'ban",
  monthShortNames_9: 'Ramadan',
  monthShortNames_10: 'Shawwal',
  monthShortNames_11: 'Dhu Qidah',
  monthShortNames_12: 'Dhu Hijjah',
  wdNames_1: 'Monday',
  wdNames_2: 'Tuesday',
  wdNames_3: 'Wednesday',
  wdNames_4: 'Thursday',
  wdNames_5: 'Friday',
  wdNames_6: 'Saturday',
  wdNames_7: 'Sunday',
  shortWdNames_1: 'Mon',
  shortWdNames_2: 'Tue',
  shortWdNames_3: 'Wed',
  shortWdNames_4: 'Thu',
  shortWdNames_5: 'Fri',
  shortWdNames_6: 'Sat',
  shortWdNames_7: 'Sun',
  islamicWkNames_1: 'Ithnayn',
  islamicWkNames_2: 'Thulaathaaʼ',
  islamicWkNames_3: 'Arba’aa’',
  islamicWkNames_4: 'Khamīs',
  islamicWkNames_5: 'Jumu’ah',
  islamicWkNames_6: 'Sabt',
  islamicWkNames_7: 'Aḥad',
  era: 'AH',
};

let current: Record<string, string> = {};

export const IslamicDateLocale = {
  /** Installs the messages of the interface language (missing ones stay English). */
  install(messages: Record<string, string> | null): void {
    current = messages ?? {};
  },
  english: EN,
};

export function hijriText(name: string): string {
  return current[name] ?? EN[name] ?? name;
}
