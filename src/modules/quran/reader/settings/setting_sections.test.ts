// Which rows the drawer, the player bar's sheet and the display panel show.
import { describe, expect, it } from 'vitest';
import { QuranMode } from '@/modules/quran/data/quran_mode';
import { drawerSections } from './QuranSettingDrawer';
import { dialogSections } from './QuranSettingDialog';
import { panelRows } from './DisplaySettingsDialog';
import { sectionOf } from './QuranSettingDownloadPage';
import { arabicTextLabel } from './TextTranslationPage';

// Checks, table by table, which rows each settings surface lists for a reading mode and a text
// kind or layout, and what happens to values outside the expected range. The functions are called
// directly, with no rendering. Since toEqual compares arrays by order and length, moving a row
// fails a test just as removing one does.
describe('drawer sections', () => {
  // Text kind 1 drops tajweed, while 0 and 2 keep it. Page mode drops translation, and wajh gives
  // the same short list for both kinds tried.
  it.each([
    [QuranMode.verse, 0, ['readingMode', 'text', 'brightness', 'translation', 'tajweed', 'theme', 'files']],
    [QuranMode.verse, 1, ['readingMode', 'text', 'brightness', 'translation', 'theme', 'files']],
    [QuranMode.verse, 2, ['readingMode', 'text', 'brightness', 'translation', 'tajweed', 'theme', 'files']],
    [QuranMode.page, 0, ['readingMode', 'text', 'brightness', 'tajweed', 'theme', 'files']],
    [QuranMode.page, 1, ['readingMode', 'text', 'brightness', 'theme', 'files']],
    [QuranMode.wajh, 0, ['readingMode', 'brightness', 'spacer', 'files', 'download']],
    [QuranMode.wajh, 2, ['readingMode', 'brightness', 'spacer', 'files', 'download']],
  ])('%s with text kind %s', (mode, kind, want) => {
    expect(drawerSections(mode, kind)).toEqual(want);
  });
});

describe('player bar sheet rows', () => {
  // The same kind and mode rules as in the drawer, but without readingMode and files.
  it.each([
    [QuranMode.verse, 0, ['text', 'brightness', 'translation', 'tajweed', 'theme']],
    [QuranMode.page, 0, ['text', 'brightness', 'tajweed', 'theme']],
    [QuranMode.verse, 1, ['text', 'brightness', 'translation', 'theme']],
  ])('%s with text kind %s', (mode, kind, want) => {
    expect(dialogSections(mode, kind)).toEqual(want);
  });
});

describe('display panel rows', () => {
  // Here page mode keeps translation, and landscape verse gets the same rows as wajh. The const
  // assertion keeps the layouts as literal types instead of plain strings.
  it.each([
    ['portrait', QuranMode.verse, ['readingMode', 'fontSize', 'brightness', 'translation', 'theme']],
    ['portrait', QuranMode.page, ['readingMode', 'fontSize', 'brightness', 'translation', 'theme']],
    ['portrait', QuranMode.wajh, ['readingMode', 'brightness', 'translation', 'download']],
    ['landscape', QuranMode.verse, ['readingMode', 'brightness', 'translation', 'download']],
    ['landscape', QuranMode.wajh, ['readingMode', 'brightness', 'translation', 'download']],
  ] as const)('%s in %s', (layout, mode, want) => {
    expect(panelRows(layout, mode)).toEqual(want);
  });
});

describe('route arguments and stored values out of range', () => {
  // Only the bare key strings select a section; a number, undefined or an object holding a key
  // gives null.
  it.each([
    ['key_transliteration', 'key_transliteration'],
    ['key_default', 'key_default'],
    ['', null],
    [1, null],
    [undefined, null],
    [{ key: 'key_font' }, null],
  ])('the resource page with %j opens at %j', (args, want) => {
    expect(sectionOf(args)).toBe(want);
  });

  // Kinds 3 and -1 lie just outside 0 to 2 and read like kind 0.
  it.each([
    [0, 'Default'],
    [1, 'No diacritics or symbols'],
    [2, 'Uthmani script'],
    [3, 'Default'],
    [-1, 'Default'],
  ])('text kind %s reads "%s"', (kind, want) => {
    expect(arabicTextLabel(kind)).toBe(want);
  });
});
