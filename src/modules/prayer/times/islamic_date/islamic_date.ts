// The Hijri calendar lives in the foundation, where the shared date picker can
// reach it too; this name stays for the prayer module's callers.
export { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
export { IslamicDateLocale } from '@/foundation/calendar/islamic_date/islamic_date_locale';
