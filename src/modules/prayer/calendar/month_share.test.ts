/*
 * Checks the text that goes with a shared month picture: its first two lines, and how it ends with
 * a short link service set and with none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DynamicLinksGenerator } from '@/widgets/share/dynamic_links_generator';
import { shareTextFor } from './month_share';

// The service is held statically, so one left set would reach the store page case too.
afterEach(() => DynamicLinksGenerator.setShortLinkService(null));

describe('the month picture share text', () => {
  // The receiver may not have the app: the link must open in a browser or the store.
  it.each<[string, boolean, RegExp]>([
    ['the short link to the timetable', true, /: \n https:\/\/vurides\.test\/\?jump_to=ramadan_time$/],
    ['the store page without a short link', false, /: \n https:\/\/\S*apple-store\S*$/],
  ])('ends with %s', async (_n, shortLinks, link) => {
    if (shortLinks) DynamicLinksGenerator.setShortLinkService({ buildShortLink: async (long) => long });
    const text = await shareTextFor(1448);
    expect(text.startsWith("Check prayer times for Ramadan 1448\nSalam, I'm using Vuride Qelvo")).toBe(true);
    expect(text).toMatch(link);
  });
});
