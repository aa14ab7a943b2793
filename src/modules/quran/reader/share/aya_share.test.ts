/*
 * Tests the ayah share from the stored argument to the text and picture handed on for sharing. The
 * bloc cases drive it directly, without rendering the page, while the argument reviver and the
 * letter-count font estimate are checked as plain functions. The short link service is shared
 * state, so the cases that set it clear it again in a finally block.
 */
import { describe, expect, it, vi } from 'vitest';
import { AyaShareEntity } from '@/modules/quran/data/entities/aya_share_entity';
import { AyaShareBloc, AyaShareCtrl, SHARE_DELAY_MS } from './aya_share_bloc';
import { reviveAyaShareEntity, fitFontSize } from './AyaSharePage';
import { sharedPictureCount } from './share_target';
import { DynamicLinksGenerator } from '@/widgets/share/dynamic_links_generator';
import { ShareUtils } from '@/widgets/share/share_utils';

describe('ayah share', () => {
  it('shares a text with the link that opens the reader at the ayah, or the store page without short links', async () => {
    const bloc = new AyaShareBloc();
    bloc.setArgument(new AyaShareEntity('text', 'Al-Baqarah', 2, 255));
    // This service returns the long link unchanged, so the expected text shows the link as the
    // generator built it, with the sura in s_id and the ayah in a_id.
    DynamicLinksGenerator.setShortLinkService({ buildShortLink: async (long) => long });
    try {
      expect(await bloc.shareText()).toBe('I have just found the aya on #VurideQelvo \nhttps://vurides.test/?jump_to=quran&s_id=2&a_id=255');
    } finally {
      DynamicLinksGenerator.setShortLinkService(null);
    }
    expect(await bloc.shareText()).toMatch(/^I have just found the aya on #VurideQelvo \nhttps:\/\/.*apple-store/);
    bloc.setArgument('not an entity');
    expect(await bloc.shareText()).toBe('I have just found the aya on #VurideQelvo \n');
  });

  it('hands the sheet the card as "share_aya.png" with the text of the ayah it was opened on', async () => {
    // The mock does not call the picture and text functions it is given, so the test runs the text
    // function itself to see what would have been shared.
    const handed = vi.spyOn(ShareUtils, 'shareImage').mockResolvedValue();
    DynamicLinksGenerator.setShortLinkService({ buildShortLink: async (long) => long });
    try {
      const bloc = new AyaShareBloc();
      bloc.setArgument(new AyaShareEntity('text', 'Yasin', 36, 58));
      bloc.initBloc();
      await bloc.share();
      const [, text, fileName] = handed.mock.calls[0];
      expect([fileName, await text!()]).toEqual(['share_aya.png', 'I have just found the aya on #VurideQelvo \nhttps://vurides.test/?jump_to=quran&s_id=36&a_id=58']);
      bloc.dispose();
    } finally {
      DynamicLinksGenerator.setShortLinkService(null);
      handed.mockRestore();
    }
  });

  it('the page shares by itself once, when its background is ready; Share shares again', async () => {
    const bloc = new AyaShareBloc();
    bloc.setArgument(new AyaShareEntity('text', 'Al-Baqarah', 2, 255));
    bloc.initBloc();
    // Share is replaced by a counter, which also takes its delay out of the test.
    const share = vi.spyOn(bloc, 'share').mockResolvedValue();
    let ready!: () => void;
    const background = new Promise<void>((r) => (ready = r));
    bloc.backgroundReady = () => background;
    const settle = () => new Promise((r) => setTimeout(r, 0));
    bloc.onChangeDependencies();
    bloc.onChangeDependencies();
    // Two calls with the background still pending give a count of 0, readiness and a third call
    // give 1, and the tap gives 2.
    await settle();
    const counts = [share.mock.calls.length];
    ready();
    await settle();
    bloc.onChangeDependencies();
    await settle();
    counts.push(share.mock.calls.length);
    await bloc.onHandleEvent(new AyaShareCtrl(0));
    counts.push(share.mock.calls.length);
    expect(counts).toEqual([0, 1, 2]);
    bloc.dispose();
  });

  it('leaving the page within the delay starts no share', async () => {
    const bloc = new AyaShareBloc();
    bloc.setArgument(new AyaShareEntity('text', 'Al-Fatihah', 1, 1));
    let asked = 0;
    bloc.card = () => {
      asked++;
      return null;
    };
    bloc.initBloc();
    const before = sharedPictureCount();
    // Share is now waiting out its 150 ms. Disposing within that time makes its active check fail
    // when it wakes, so the card function is not asked for an element.
    const run = bloc.share();
    bloc.dispose();
    await run;
    await new Promise((r) => setTimeout(r, SHARE_DELAY_MS));
    expect(asked).toBe(0);
    expect(sharedPictureCount()).toBe(before);
  });

  it('revives the argument after a reload and refuses one naming no ayah', () => {
    expect(reviveAyaShareEntity({ arabicText: 'x', suraName: 'Al-Fatihah', sura: 1, aya: 7 })?.chapterInfo).toBe('Al-Fatihah1:7');
    // 0 and 115 lie just outside 1 to 114, and '2; drop' becomes NaN, since Number converts a
    // whole string or none of it.
    for (const bad of [null, 'x', { sura: 0, aya: 1 }, { sura: 115, aya: 1 }, { sura: 2, aya: 0 }, { sura: '2; drop', aya: 1 }]) expect(reviveAyaShareEntity(bad)).toBeNull();
  });

  it('shrinks a long ayah to 16 and keeps a short one at 26', () => {
    expect(fitFontSize('قُلْ هُوَ ٱللَّهُ أَحَدٌ')).toBe(26);
    // Even at 17, 2000 letters at 31 a line need 65 lines, far more than seven, so the fallback of
    // 16 applies.
    expect(fitFontSize('ا'.repeat(2000))).toBe(16);
  });
});
