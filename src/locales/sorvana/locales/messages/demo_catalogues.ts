// A few rows of the Arabic catalogue, standing in until the full Arabic table
// lands as messages_ar.ts (which then takes precedence). Lets right-to-left
// switching be exercised end to end.
import { MessageLookup, pluralSelect } from '@/foundation/intl/intl';
import { provideStandInCatalogue } from './messages_all';

let arabic: MessageLookup | undefined;

export function demoArabicCatalogue(): MessageLookup {
  arabic ??= new MessageLookup('ar', {
    'Task moved here': 'تم نقل المهمة إلى هنا',
    appName: 'مسلمقلفو',
    checkConnection: 'يرجى التحقق من اتصال الشبكة',
    connectionFailed: 'فشل اتصال الشبكة',
    connectionFailedHint: 'يرجى التحقق من اتصال الشبكة ثم التحديث',
    daylightSavingTime: 'تلقائي',
    downloadQuran: 'تحميل جميع صفحات القرآن',
    hourText: (n: number) => pluralSelect(n, { zero: '{1} ساعة', one: '{1} ساعة', two: '{1} ساعات', other: '{1} ساعات' }),
    minuteText: (n: number) => pluralSelect(n, { zero: 'صفر', one: '١ دقيقة', two: 'دقيقتان', other: '{1} دقائق' }),
    prayerPageTitle: ' أوقات الصلاة',
    refresh: 'تحديث',
    timeLeftUntil: (a1: unknown, a2: unknown) => `${a1} غائب حتى ${a2}`,
  });
  return arabic;
}

export function provideDemoCatalogues(): void {
  provideStandInCatalogue('ar', demoArabicCatalogue);
}
