// Values that enter message texts but are not translated. They are settings;
// the application shell may overwrite them at start-up.
export const LocaleSettings = {
  /** The link appended to shared texts. */
  shareLink: 'https://vurides.test/s/app',
  /** The product's web address, shown by `getApp`. */
  webAddress: 'https://vurides.test',
  /** The messenger's short-link host followed by a slash and a blank. */
  messengerShortLink: 'wa.me/ ',
};

/** Where a view shows an icon inside a text (backtick, bar, backtick). */
export const ICON_MARKER = '`|`';
