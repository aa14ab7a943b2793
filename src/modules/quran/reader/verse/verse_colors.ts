// Colours of the verse list, by night mode first and then the theme (0..4,
// one fallback column for any other theme). ARGB numbers.

type Column = [night: number, t0: number, t1: number, t2: number, t3: number, t4: number, other: number];

const table = {
  arabic: [0xff9ba0ad, 0xff855b08, 0xff0a0a0a, 0xff870000, 0xff0f6200, 0xff622a00, 0xff684400],
  marker: [0xff9ba0ad, 0xff684400, 0xff0a0a0a, 0xff2d8400, 0xff392b00, 0xffb64000, 0xff684400],
  translation: [0xc79ba0ad, 0xff855b08, 0xff773131, 0xff2d8400, 0xff392b00, 0xff622a00, 0xff684400],
  transliteration: [0xc79ba0ad, 0xff855b08, 0xff0a0a0a, 0xff870000, 0xff0f6200, 0xff0a0a0a, 0xff684400],
  basmala: [0xff9ba0ad, 0xff855b08, 0xff0a0a0a, 0xff870000, 0xff0f6200, 0xff622a00, 0xff684400],
  frame: [0x669ba0ad, 0xffdbc8a3, 0xff773131, 0xff773131, 0xff835b02, 0xff684400, 0xff684400],
} satisfies Record<string, Column>;

export type VerseColorRole = keyof typeof table;

export function verseColor(role: VerseColorRole, night: boolean, theme: number): number {
  const c = table[role];
  if (night) return c[0];
  return theme >= 0 && theme <= 4 && Number.isInteger(theme) ? c[theme + 1] : c[6];
}

/** Arabic text and marker of the ayah whose menu is open. */
export function selectedAyaColor(night: boolean, theme: number): number {
  return !night && theme === 3 ? 0xff940000 : 0xff2b721a;
}

export function dividerColor(night: boolean, theme: number): number {
  if (night) return 0x2e9ba0ad;
  return theme === 0 ? 0xffdbc8a3 : 0x88773131;
}

export function rowPressColor(night: boolean): number {
  return night ? 0xff1a243c : 0x80eee2cb;
}

export function playingRowColor(night: boolean): number {
  return night ? 0xff1a243c : 0xffffefd7;
}

/** Background of the Arabic block for the ayah's marks. */
export function markColor(favorite: boolean, note: boolean): number {
  if (favorite && note) return 0xffd6e4c2;
  if (favorite) return 0xfffff0c0;
  if (note) return 0xffcceaf3;
  return 0x00000000;
}

export function moreButtonColor(night: boolean): number {
  return night ? 0xff9ba0ad : 0xff222222;
}

/** The screen's base colour, the list's scroll bar thumb, and the brightness mask. */
export function readerBaseColor(night: boolean): number {
  return night ? 0xff121929 : 0xfffff9f0;
}

export function scrollBarColor(night: boolean): number {
  return night ? 0x4d9e9e9e : 0xffe8dac6;
}

export function maskAlpha(brightness: number): number {
  return Math.trunc(0.7 * (1 - brightness) * 255);
}

/** CSS colour of an ARGB number. */
export function css(argbValue: number): string {
  const a = ((argbValue >>> 24) & 0xff) / 255;
  const r = (argbValue >>> 16) & 0xff;
  const g = (argbValue >>> 8) & 0xff;
  const b = argbValue & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
