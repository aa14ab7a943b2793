// The two application themes. The values are applied as CSS variables in
// app_themes.css (Ionic's look classes .md and .ios); this object is for code
// that needs a value itself.

export const PRIMARY_COLOR = 0xff2b721a;

/** The primary swatch, by shade; 500 is the primary colour. */
export const PRIMARY_SWATCH: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>> = Object.freeze({
  50: 0xffe0f2f1,
  100: 0xffd1eee5,
  200: 0xff80cbc4,
  300: 0xff4db6ac,
  400: 0xff26a69a,
  500: 0xff2b721a,
  600: 0xff02a16e,
  700: 0xff00796b,
  800: 0xff00695c,
  900: 0xff004d40,
});

export interface MaterialTheme {
  readonly primarySwatch: typeof PRIMARY_SWATCH;
  readonly primaryColor: number;
  readonly disabledColor: number;
  /** Fill of a held ink-ripple area. */
  readonly highlightColor: number;
  readonly textButtonSplash: boolean;
}

export interface CupertinoTheme {
  readonly primaryColor: number;
  readonly primaryContrastingColor: number;
}

let material: MaterialTheme | null = null;
let cupertino: CupertinoTheme | null = null;

export const AppThemes = {
  get materialTheme(): MaterialTheme {
    return (material ??= Object.freeze({
      primarySwatch: PRIMARY_SWATCH,
      primaryColor: PRIMARY_COLOR,
      disabledColor: 0xffd8d8d8,
      highlightColor: 0x00000000,
      textButtonSplash: false,
    }));
  },

  get cupertinoTheme(): CupertinoTheme {
    return (cupertino ??= Object.freeze({ primaryColor: PRIMARY_COLOR, primaryContrastingColor: 0xffe0f2f1 }));
  },
};
