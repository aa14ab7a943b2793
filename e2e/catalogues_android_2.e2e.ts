// The translated screens in the Android look, second half of the languages: no English
// default of a message that the language's catalogue translates.
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch } from './browser';
import { translatedScreens, translatedScreensOf } from './catalogue_support';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

describe('translated screens', { timeout: 180000 }, () => {
  it.each(translatedScreensOf('android', 1))(
    '%s (%s): root tabs, Quran tab, reader and prayer tab hold no English default',
    (code, look, query) => translatedScreens(browser, code, look, query),
  );
});
