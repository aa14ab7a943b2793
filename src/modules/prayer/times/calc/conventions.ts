// The calculation conventions: Fajr angle, Maghrib (selector, value), Isha (selector, value).
// Selector 0: the value is an angle below the horizon; 1: minutes after sunset (Maghrib)
// or after Maghrib (Isha).

export interface Convention {
  /**
   * Degrees below the horizon; 0 in the London row, where it is not used.
   */
  readonly fajrAngle: number;
  /**
   * Gives the unit of `maghribValue`, so the two change together: (0, 4) is 4 degrees, (1, 0) is
   * sunset itself.
   */
  readonly maghribSelector: 0 | 1;
  readonly maghribValue: number;
  readonly ishaSelector: 0 | 1;
  /**
   * Read by `ishaSelector`: 90 with selector 1 is 90 minutes after Maghrib, 14 with selector 0 is
   * an angle of 14 degrees.
   */
  readonly ishaValue: number;
}

/**
 * Arguments go by position: Fajr, the Maghrib pair, the Isha pair. `c(18.5, 1, 0, 1, 90)` is Fajr
 * at 18.5 degrees, Maghrib at sunset and Isha 90 minutes after Maghrib.
 */
const c = (fajrAngle: number, maghribSelector: 0 | 1, maghribValue: number, ishaSelector: 0 | 1, ishaValue: number): Convention => ({
  fajrAngle,
  maghribSelector,
  maghribValue,
  ishaSelector,
  ishaValue,
});

/**
 * The index is the convention key. Inserting or reordering rows would give stored keys another
 * meaning and put the label names and the two constants below out of step. A row added at the end
 * also needs the upper bound in `effectiveConvention` raised.
 */
export const CONVENTIONS: readonly Convention[] = [
  c(16, 0, 4, 0, 14), // 0 Jafari
  c(18, 1, 0, 0, 18), // 1 Karachi
  c(15, 1, 0, 0, 15), // 2 ISNA
  c(18, 1, 0, 0, 17), // 3 MWL
  c(18.5, 1, 0, 1, 90), // 4 Umm al-Qura
  c(19.5, 1, 0, 0, 17.5), // 5 Egypt
  c(17.7, 0, 4.5, 0, 14), // 6 Tehran
  c(18, 1, 0, 0, 17), // 7 custom, computes as 3
  c(18, 1, 0, 0, 17), // 8 Diyanet
  c(12, 1, 0, 0, 12), // 9 France 12
  c(20, 1, 0, 0, 18), // 10 Egypt (bis)
  c(20, 1, 0, 0, 18), // 11 JAKIM
  c(20, 1, 0, 0, 18), // 12 Indonesia
  c(20, 1, 0, 0, 18), // 13 MUIS
  c(19.5, 1, 0, 1, 90), // 14 fixed Isha interval
  c(19.5, 1, 0, 1, 90), // 15 UAE
  c(0, 1, 0, 0, 0), // 16 London tables (angles unused)
  c(15, 1, 0, 0, 15), // 17 France 15
  c(18, 1, 0, 0, 18), // 18 France 18
  c(18, 1, 0, 0, 17), // 19 Algeria
  c(18, 1, 0, 0, 18), // 20 Tunisia
];

export const CONVENTION_COUNT = CONVENTIONS.length;
/**
 * Must stay the index of the row with zero angles, whose times come from the day-of-year tables
 * below.
 */
export const LONDON_CONVENTION = 16;
/**
 * Not the fallback for unusable values: `effectiveConvention` turns those into 3.
 */
export const DEFAULT_CONVENTION = 4;

/** Label message of a convention key (0..20). */
export function conventionLabelKey(key: number): string {
  // Label names count from 1 and the first has no number, so key 4 gives `prayerTimeConvention5`.
  // The key is not range-checked; pass one that has a table row.
  return key === 0 ? 'prayerTimeConvention' : `prayerTimeConvention${key + 1}`;
}

/** Stored or explicit value to the key used for computing. */
export function effectiveConvention(value: number | null | undefined): number {
  // `== null` catches undefined as well, and `isInteger` rejects NaN and fractions. So 21, -1 and
  // 4.5 become 3, while 0 is a valid key and stays 0. The 20 is the last index of `CONVENTIONS`.
  return value == null || !Number.isInteger(value) || value < 0 || value > 20 ? 3 : value;
}

/**
 * Unpacks runs of [first day, last day, minutes], both ends included and days counted from 1. The
 * runs must join without gaps, because a skipped day stays a hole in the result; where runs
 * overlap, the later one wins.
 */
function expand(runs: ReadonlyArray<readonly [number, number, number]>): readonly number[] {
  const out: number[] = [];
  // Day d lands at index d - 1: [1, 78, 100] fills indexes 0 to 77 with 100.
  for (const [from, to, v] of runs) for (let d = from; d <= to; d++) out[d - 1] = v;
  return out;
}

// Minutes before sunrise (Fajr) and after Maghrib (Isha), by day of year.
export const UIPTL_FAJR: readonly number[] = expand([
  [1, 78, 100], [79, 80, 99], [81, 84, 98], [85, 86, 97], [87, 89, 96], [90, 107, 95], [108, 110, 96], [111, 113, 97],
  [114, 116, 98], [117, 119, 99], [120, 120, 100], [121, 122, 101], [123, 124, 102], [125, 126, 103], [127, 128, 104],
  [129, 130, 105], [131, 132, 106], [133, 134, 107], [135, 136, 108], [137, 138, 109], [139, 140, 110], [141, 142, 111],
  [143, 143, 112], [144, 144, 113], [145, 146, 114], [147, 148, 115], [149, 150, 116], [151, 152, 117], [153, 154, 118],
  [155, 156, 119], [157, 158, 120], [159, 160, 121], [161, 162, 122], [163, 163, 123], [164, 170, 124], [171, 173, 123],
  [174, 176, 122], [177, 178, 121], [179, 181, 120], [182, 182, 119], [183, 184, 118], [185, 187, 117], [188, 189, 116],
  [190, 192, 115], [193, 194, 114], [195, 197, 113], [198, 199, 112], [200, 202, 111], [203, 204, 110], [205, 206, 109],
  [207, 208, 108], [209, 210, 107], [211, 212, 106], [213, 214, 105], [215, 216, 104], [217, 219, 103], [220, 222, 102],
  [223, 225, 101], [226, 228, 100], [229, 231, 99], [232, 234, 98], [235, 237, 97], [238, 240, 96], [241, 258, 95],
  [259, 261, 94], [262, 264, 93], [265, 267, 92], [268, 270, 91], [271, 273, 90], [274, 277, 91], [278, 280, 92],
  [281, 283, 93], [284, 286, 94], [287, 289, 95], [290, 293, 96], [294, 295, 97], [296, 298, 98], [299, 301, 99],
  [302, 307, 100], [308, 310, 101], [311, 313, 102], [314, 316, 103], [317, 319, 104], [320, 349, 105], [350, 353, 104],
  [354, 359, 103], [360, 362, 101], [363, 366, 100],
]);

/**
 * Read with day of year minus 1: day 124 is index 123 and gives 60 minutes, the shortest wait. The
 * last run goes to 366 so that the final day of a leap year has a value.
 */
export const UIPTL_ISHA: readonly number[] = expand([
  [1, 31, 100], [32, 33, 98], [34, 35, 97], [36, 37, 96], [38, 39, 95], [40, 43, 94], [44, 47, 93], [48, 51, 92],
  [52, 55, 91], [56, 59, 90], [60, 61, 89], [62, 63, 88], [64, 65, 87], [66, 67, 86], [68, 71, 85], [72, 75, 84],
  [76, 79, 83], [80, 83, 82], [84, 87, 81], [88, 92, 80], [93, 98, 79], [99, 106, 78], [107, 112, 77], [113, 115, 76],
  [116, 118, 75], [119, 120, 73], [121, 121, 68], [122, 123, 65], [124, 126, 60], [127, 128, 65], [129, 130, 68],
  [131, 132, 70], [133, 135, 73], [136, 138, 74], [139, 141, 75], [142, 144, 76], [145, 147, 77], [148, 150, 78],
  [151, 152, 79], [153, 155, 80], [156, 159, 81], [160, 161, 82], [162, 163, 83], [164, 166, 84], [167, 168, 83],
  [169, 171, 82], [172, 172, 81], [173, 174, 80], [175, 177, 79], [178, 179, 78], [180, 180, 77], [181, 181, 76],
  [182, 184, 75], [185, 187, 74], [188, 190, 73], [191, 193, 72], [194, 196, 71], [197, 199, 70], [200, 202, 69],
  [203, 205, 68], [206, 208, 67], [209, 212, 66], [213, 217, 67], [218, 222, 68], [223, 227, 69], [228, 232, 70],
  [233, 236, 71], [237, 240, 72], [241, 243, 73], [244, 246, 74], [247, 249, 75], [250, 253, 76], [254, 257, 77],
  [258, 263, 78], [264, 267, 79], [268, 273, 80], [274, 275, 81], [276, 279, 82], [280, 285, 84], [286, 293, 86],
  [294, 297, 88], [298, 304, 90], [305, 306, 91], [307, 308, 92], [309, 310, 93], [311, 312, 94], [313, 316, 95],
  [317, 320, 96], [321, 324, 97], [325, 328, 98], [329, 332, 99], [333, 366, 100],
]);
