// The stored names the reader settings write, spelled out.
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { freshProcess } from '@/modules/quran/data/test_support';
import { DuaStyleController } from '@/modules/dua/dua_style_controller';
import { ArabicFontEntity, ArabicFontModel } from '@/modules/quran/data/fonts/arabic_font_model';
import { QuranGuideManager } from './quran_guide_manager';

// Each case counts on blank storage: a flag or font key left by an earlier one would make its
// expectation pass or fail wrongly.
beforeEach(() => freshProcess());

// Names are written as literals, not taken from the code's constants, so a rename that would lose
// users' saved values fails here.
describe('stored names', () => {
  it.each([
    ['quran_guide', 'translation'],
    ['quran_guide', 'pageMode'],
    ['quran_guide', 'fontFamily'],
    ['quran_guide', 'skinMode'],
  ])('the shown tip is "%s" / "%s"', async (ns, key) => {
    const m = QuranGuideManager.instance;
    const guides = await m.getDialogGuides(390);
    // Tips are given a connected anchor so that they count as being on screen; null guides are
    // skipped.
    for (const g of guides.values()) if (g) g.key.current = { isConnected: true } as HTMLElement;
    // Even with a shower that answers false, the tip's flag must be stored.
    m.shower = async () => false;
    await m.showDialogGuide();
    expect((await Preferences.newInstance(ns)).getBool(key, { defaultValue: false })).toBe(true);
  });

  it('the dua font key is "dua" / "font_key", "default" when none', async () => {
    expect(await DuaStyleController.instance.getFontKey()).toBe('default');
    await DuaStyleController.instance.updateFontFamily('system');
    expect((await Preferences.newInstance('dua')).getString('font_key')).toBe('system');
  });

  it('the font list is cached in the namespace "font"', async () => {
    const m = ArabicFontModel.instance;
    // `preferences` is asserted non-null on the next line, so initialize has to come first.
    await m.initialize();
    await m.preferences!.saveDataListCache([new ArabicFontEntity('1', 'kufi', { url: 'https://h/media/quran_font/kufi.ttf', pos: 1 })]);
    const p = await Preferences.newInstance('font');
    expect([p.getString('name_1'), p.getString('url_1'), p.getInt('pos_1', { defaultValue: 0 })]).toEqual(['kufi', 'https://h/media/quran_font/kufi.ttf', 1]);
    expect((await m.findData('1'))?.typeDownload.fileType).toBe('ttf');
    // "system" and "default" are not in the cached list, so looking them up gives null.
    expect([await m.findData('system'), await m.findData('default')]).toEqual([null, null]);
  });
});
