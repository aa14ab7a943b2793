// The fixed choice tables of the recitation settings: list position to stored value and back.
const REPEAT_VERSE = [0, 1, 2, 10000];
const END_OF_SURA = [0, 1, 2];
/**
 * The order must match repeatSelectionLabels, as only positions link the two: row 4 stands for 11,
 * and 11 leads back to row 4.
 */
const REPEAT_SELECTION = [0, 1, 3, 5, 11, 19, 10000];
/**
 * Runs parallel to playerSpeedRate, so position 2 is both 1.25 and '1.25X'.
 */
const PLAY_RATE = [0.75, 1.0, 1.25, 1.5, 2.0];

/**
 * Only exact matches count: 3 is not in REPEAT_VERSE, so it gives null and not the nearest row.
 * The caller picks the fallback.
 */
function indexOf(table: number[], value: number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const i = table.indexOf(value);
  return i < 0 ? null : i;
}
/**
 * A cancelled pick (null or undefined) and a position outside the table both end as null. Since 0
 * is a real value in three of the tables, callers must test for null and not for falsiness.
 */
function valueOf(table: number[], index: number | null | undefined): number | null {
  if (index === null || index === undefined) return null;
  return table[index] ?? null;
}

export interface AudioSettingsEntity {
  autoScroll: boolean;
  screenOn: boolean;
  downloadOnWifi: boolean;
  endOfSura: number;
  repeatVerse: number;
}

export interface AudioSettingsPageEntity {
  autoScroll: boolean;
  screenOn: boolean;
  endOfSuraIndex: number | null;
  repeatVerseIndex: number | null;
}

export interface PlayerAdvancedSettingEntity {
  downloadOnWifi: boolean;
  autoScroll: boolean;
  screenOn: boolean;
}

export const AudioRecitationsTransformer = {
  playerSpeedRate: ['0.75X', '1.0X', '1.25X', '1.5X', '2.0X'] as readonly string[],
  getRepeatSize: () => REPEAT_VERSE.length,
  getRepeatVerseValue: (i: number | null | undefined) => valueOf(REPEAT_VERSE, i),
  getRepeatVerseIndex: (v: number | null | undefined) => indexOf(REPEAT_VERSE, v),
  getEndOfSuraValue: (i: number | null | undefined) => valueOf(END_OF_SURA, i),
  getEndOfSuraIndex: (v: number | null | undefined) => indexOf(END_OF_SURA, v),
  getRepeatSelectionValue: (i: number | null | undefined) => valueOf(REPEAT_SELECTION, i),
  getRepeatSelectionIndex: (v: number | null | undefined) => indexOf(REPEAT_SELECTION, v),
  getPlayRateValue: (i: number | null | undefined) => valueOf(PLAY_RATE, i),
  getPlayRateIndex: (v: number | null | undefined) => indexOf(PLAY_RATE, v),
  transform(s: AudioSettingsEntity): AudioSettingsPageEntity {
    // A stored number outside its table becomes a null index here, so the page has to cope with no
    // row being selected.
    return { autoScroll: s.autoScroll, screenOn: s.screenOn, endOfSuraIndex: indexOf(END_OF_SURA, s.endOfSura), repeatVerseIndex: indexOf(REPEAT_VERSE, s.repeatVerse) };
  },
  advancedSettingTransform(s: AudioSettingsEntity): PlayerAdvancedSettingEntity {
    return { downloadOnWifi: s.downloadOnWifi, autoScroll: s.autoScroll, screenOn: s.screenOn };
  },
};
