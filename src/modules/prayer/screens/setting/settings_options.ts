// The calculation settings' option lists (texts in the interface language)
// and the tables from an option's position to the value stored for it.
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { activeUiMode } from '@/platform/platform_mode';

type Opt = number | null | undefined;
/**
 * Looked up on each call rather than kept in a constant, so every getter below builds its texts
 * from the instance current at that moment.
 */
const s = () => LocaleStrings.instance;

/** Index lookup and value lookup over one table; none when nothing matches. */
function table<V>(values: readonly V[]) {
  return {
    index: (v: V | null | undefined): number | null => {
      if (v === null || v === undefined) return null;
      const i = values.indexOf(v);
      // A value missing from the table yields null rather than -1, which matters because -1 is
      // itself a legitimate value in the daylight and Hijri tables.
      return i < 0 ? null : i;
    },
    // Negative, fractional, NaN and too large positions all give null, so an array read can't leak
    // undefined to the caller.
    value: (i: Opt): V | null => (typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < values.length ? values[i] : null),
  };
}

/**
 * Position and value coincide here, so the lookup serves as a range check: 20 gives 20, while 21
 * and -1 give null.
 */
const PTC = table(Array.from({ length: 21 }, (_, i) => i));
const ASR = table([0, 1]);
const HLA = table([0, 1, 2, 3]);
/**
 * The order must match dstOptions: "-1 hour" is the third text, so position 2 stores -1.
 */
const DST = table([0, 1, -1]);
/**
 * Position is the value plus 2, so no correction (0) sits at position 2 and position 0 means -2.
 */
const HIJRI = table([-2, -1, 0, 1, 2]);
const TIME_FORMAT = table([true, false]);

export const SettingsMapper = {
  getPrayerTimeConventionsIndex: (v: Opt) => PTC.index(v),
  getPrayerTimeConventionsValue: (i: Opt) => PTC.value(i),
  getAsrCalculationMethodIndex: (v: Opt) => ASR.index(v),
  getAsrCalculationMethodValue: (i: Opt) => ASR.value(i),
  getHighLatitudeAdjustmentIndex: (v: Opt) => HLA.index(v),
  getHighLatitudeAdjustmentValue: (i: Opt) => HLA.value(i),
  getDaylightSavingTimeIndex: (v: Opt) => DST.index(v),
  getDaylightSavingTimeValue: (i: Opt) => DST.value(i),
  getHijriCorrectionIndex: (v: Opt) => HIJRI.index(v),
  getHijriCorrectionValue: (i: Opt) => HIJRI.value(i),
  getTimeFormatIndex: (v: boolean | null | undefined) => TIME_FORMAT.index(v),
  // Three outcomes: true for position 0, false for 1 and null for no valid choice. A plain
  // truthiness test would merge the last two.
  isTimeFormat24: (i: Opt) => TIME_FORMAT.value(i),
};

export const Settings = {
  get ptcOptions(): string[] {
    const l = s() as unknown as Record<string, string>;
    // The first key has no number and the others run from 2 to 21, so position i reads key i + 1:
    // position 4 reads prayerTimeConvention5.
    return [l.prayerTimeConvention, ...Array.from({ length: 20 }, (_, i) => l[`prayerTimeConvention${i + 2}`])];
  },
  get asrOptions(): string[] {
    return [s().asrCalculationJuristicMethod1, s().asrCalculationJuristicMethod2];
  },
  get hlaOptions(): string[] {
    return [s().highLatitudeAdjustment, s().highLatitudeAdjustment2, s().highLatitudeAdjustment3, s().highLatitudeAdjustment4];
  },
  get dstOptions(): string[] {
    return [s().daylightSavingTime, s().daylightSavingTime2, s().daylightSavingTime3];
  },
  get hijrOptions(): string[] {
    return [s().hijriCorrection, s().hijriCorrection2, s().hijriCorrection3, s().hijriCorrection4, s().hijriCorrection5];
  },
  get timeFormatOptions(): string[] {
    return [s().timeFormat, s().timeFormat2];
  },
  get imsakOptions(): string[] {
    // "None" comes first, then k from 0 to 30, giving 32 entries; position 11 therefore means 10
    // minutes.
    return [s().none, ...Array.from({ length: 31 }, (_, k) => s().minuteBeforeFajr(k))];
  },
  /** "None" for 0, else the minutes before Fajr of index - 1 (any integer, read the same way). */
  imsakDisplayValue(value: number): string {
    return value === 0 ? s().none : s().minuteBeforeFajr(value - 1);
  },
  get pagePaddingTop(): number {
    return activeUiMode() === 'ios' ? 8 : 0;
  },
};
