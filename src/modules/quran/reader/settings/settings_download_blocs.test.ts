/*
 * Runs the download page coordinator and the translation, transliteration and font lists against a
 * fixture server and real writes through appFs. A case writes files where the download manager
 * would put them, opens a list and waits for it to publish, then checks entries, stored keys and
 * events. The page and its lists share state through the tracker: the lists set the page's empty
 * flags, and the page decides whether to push again. Scrolling is checked with plain objects in
 * place of page elements.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { FixtureServer } from '../../../../../fixture/server';
import { useQuranResourceFixture } from '@/modules/quran/data/translations/resource_fixture_test_support';
import { ArabicFontChangeEvent, eventBus, TranslationChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { appFs } from '@/platform/fs';
import { DownloadType, TypeDownloadManager } from '@/network/download/download_manager';
import { DuaStyleController } from '@/modules/dua/dua_style_controller';
import { ArabicFontModel, type ArabicFontEntity } from '@/modules/quran/data/fonts/arabic_font_model';
import { QuranPref } from '@/modules/quran/data/pref/quran_pref';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { TranslationModel } from '@/modules/quran/data/translations/translation_model';
import { TransliterationModel } from '@/modules/quran/data/translations/transliteration_model';
import type { BaseTranslationEntity } from '@/modules/quran/data/translations/translation_entity';
import { TextTranslationCtrl, TextTranslationEvent } from './common_translation_bloc';
import { ArabicFontCtrl, DownloadedArabicFontBloc, DownloadedTranslationBloc, QuranSettingDownloadBloc, QuranSettingDownloadCtrl } from './settings_download_blocs';

const fixture = useQuranResourceFixture();
let server: FixtureServer;
beforeAll(() => {
  server = fixture();
});

/**
 * Real time is waited, because the blocs start loads and some writes without handing back a
 * promise to await.
 */
const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms));

/** Puts a file of `size` bytes where the download of a key would be. */
async function downloaded(type: DownloadType, key: string, ext: string, size: number): Promise<void> {
  // The path comes from the same manager call the lists use, so a file written here is found under
  // the same key and extension.
  const path = await TypeDownloadManager.fromType(type).getDownloadPath(key, ext);
  // Zero bytes are enough: the lists read only the file's presence and size, not its content.
  await appFs().writeFile(path, new Uint8Array(size));
}

/**
 * Opens a bloc and collects what it publishes until `done` holds. The wait ends after 200 rounds
 * of 20 ms, about 4 seconds, without throwing, so a list that never arrives shows up as a failed
 * expectation in the caller.
 */
async function lastList<T>(bloc: { dataStream: { listen: (f: (v: T) => void) => unknown }; initBloc: () => void }, done: () => boolean): Promise<T[]> {
  const seen: T[] = [];
  // Listening starts before initBloc so the first publish is not missed. The returned array stays
  // attached, so later publishes are added to it as well.
  bloc.dataStream.listen((v) => seen.push(v));
  bloc.initBloc();
  for (let i = 0; i < 200 && !done(); i++) await settle(20);
  return seen;
}

describe('downloaded lists and the empty flags', () => {
  it.each([
    ['nothing downloaded', [] as string[], [] as string[], true],
    ['one translation', ['en_tiny'], [] as string[], false],
    ['one font', [] as string[], ['1'], false],
  ])('%s', async (_n, translations, fonts, empty) => {
    // Translations get 10 bytes and fonts 20, so a size in a list can be traced to the file it
    // came from.
    for (const k of translations) await downloaded(DownloadType.translation, k, '7z', 10);
    for (const k of fonts) await downloaded(DownloadType.font, k, 'ttf', 20);
    const page = new QuranSettingDownloadBloc();
    const pushes: unknown[] = [];
    page.dataStream.listen((v) => pushes.push(v));
    page.initBloc();
    // No reciter list runs here, so its flag is set by hand; left false, isEmpty could not become
    // true in the first case.
    page.recitersEmpty = true;
    const trans = new DownloadedTranslationBloc(TranslationModel.instance, 'Do not display translations', async () => true);
    // The tracker and kind have to be set before the list loads, since the flag is reported at the
    // end of that load and is lost without a tracker.
    trans.tracker = page;
    trans.kind = 'translation';
    const translit = new DownloadedTranslationBloc(TransliterationModel.instance, 'x', async () => true);
    translit.tracker = page;
    translit.kind = 'transliteration';
    const font = new DownloadedArabicFontBloc(async () => true);
    font.tracker = page;
    // The three loads overlap, so the order in which they report is open. The push count still
    // holds, because only the last flag to turn true makes the page empty.
    const lists = await Promise.all([
      lastList<BaseTranslationEntity[]>(trans, () => trans.dataValue !== null),
      lastList<BaseTranslationEntity[]>(translit, () => translit.dataValue !== null),
      lastList<ArabicFontEntity[]>(font, () => font.dataValue !== null),
    ]);
    // A list can publish its cached entries before the network answer, and reports its empty flag
    // only after that answer. The extra wait covers this gap.
    await settle(100);
    // The "none" entry must be absent too: the expected list holds just the downloaded keys, each
    // with the 10 bytes written above.
    expect(lists[0].at(-1)!.map((e) => [e.key, (e as { fileSize?: number }).fileSize])).toEqual(translations.map((k) => [k, 10]));
    expect(lists[2].at(-1)!.map((e) => e.key)).toEqual(fonts);
    expect(page.isEmpty).toBe(empty);
    // The page is pushed again once all four reported empty.
    expect(pushes.length).toBe(empty ? 2 : 1);
    [trans, translit, font, page].forEach((b) => b.dispose());
  });

  it('shown empty, the page is pushed again when a late list (the reciters) turns out not empty', async () => {
    const page = new QuranSettingDownloadBloc();
    const pushes: unknown[] = [];
    page.dataStream.listen((v) => pushes.push(v));
    page.initBloc();
    // All flags are set before updateEmpty is called, so this counts as one change to empty, not
    // four.
    page.fontsEmpty = page.translationsEmpty = page.transliterationsEmpty = page.recitersEmpty = true;
    page.updateEmpty();
    page.recitersEmpty = false;
    page.updateEmpty();
    // The repeated call must not push, since the page was already redrawn as not empty by the call
    // before it.
    page.updateEmpty();
    await settle();
    // The three pushes are initBloc, the change to empty and the change back.
    expect([page.isEmpty, pushes.length]).toEqual([false, 3]);
    page.dispose();
  });
});

describe('deleting', () => {
  it.each([
    ['translation', DownloadType.translation, 'en_tiny', '7z'],
    ['font', DownloadType.font, '1', 'ttf'],
  ] as const)('a %s whose file could not be removed, or whose removal was cancelled, stays listed and in use', async (_, type, key, ext) => {
    await downloaded(type, key, ext, 10);
    await ArabicFontModel.instance.loadNetworkList();
    // The same keys are put in use for the reader's translation, the dua font and the reader font,
    // so a deletion that went too far would show in one of them.
    await TranslationModel.instance.saveTranslationKey('en_tiny');
    await DuaStyleController.instance.updateFontFamily('1');
    await QuranWidgetControl.instance.updateFontFamily('1');
    const inUse = async () => [await TranslationModel.instance.loadTranslationKey(), await DuaStyleController.instance.getFontKey(), await new QuranPref().getFontKey()];
    // `confirm` reads this variable when called, so one bloc can be refused first and accepted
    // later.
    let answer = false;
    const confirm = async () => answer;
    const bloc = type === DownloadType.font ? new DownloadedArabicFontBloc(confirm) : new DownloadedTranslationBloc(TranslationModel.instance, 'none', confirm);
    // Waits for a filled list and not just a published one, because the next line takes its first
    // entry.
    await lastList<unknown>(bloc as never, () => (bloc.dataValue?.length ?? 0) > 0);
    const entry = bloc.dataValue![0];
    const remove = () =>
      bloc instanceof DownloadedArabicFontBloc
        ? bloc.onHandleEvent(new ArabicFontCtrl('delete', entry as ArabicFontEntity))
        : bloc.onHandleEvent(new TextTranslationCtrl(TextTranslationEvent.delete, entry.key, null, entry.title, entry as BaseTranslationEntity));
    // First attempt: the answer is no, so deleteEntry returns before it touches the file.
    await remove();
    answer = true;
    // Second attempt: the answer is yes but removeFile reports false. The stub works only because
    // fromType hands the bloc the same manager object.
    const refused = vi.spyOn(TypeDownloadManager.fromType(type), 'removeFile').mockResolvedValue(false);
    await remove();
    refused.mockRestore();
    await settle();
    // Neither attempt may change the list, the three stored keys or the file.
    expect((bloc.dataValue as Array<{ key: string }>).map((e) => e.key)).toEqual([key]);
    expect(await inUse()).toEqual(['en_tiny', '1', '1']);
    expect(await TypeDownloadManager.fromType(type).isDownloaded(key, ext)).toBe(true);
    bloc.dispose();
  });

  it('the translation in use: file gone, key "none", the reader told at once; cancelling keeps it', async () => {
    await downloaded(DownloadType.translation, 'en_tiny', '7z', 10);
    const m = TranslationModel.instance;
    await m.saveTranslationKey('en_tiny');
    let answer = false;
    const bloc = new DownloadedTranslationBloc(m, 'none', async () => answer);
    await lastList<BaseTranslationEntity[]>(bloc, () => (bloc.dataValue?.length ?? 0) > 0);
    const entry = bloc.dataValue![0];
    const changes: unknown[] = [];
    // Subscribed after the list has loaded and before both attempts, so the single event expected
    // below also proves that the cancelled one fired nothing.
    const sub = eventBus.on(TranslationChangeEvent).listen((e) => changes.push(e));
    await bloc.onHandleEvent(new TextTranslationCtrl(TextTranslationEvent.delete, entry.key, entry.language, entry.title, entry));
    // Cancelled: the entry is still listed and the stored key unchanged.
    expect([bloc.dataValue!.length, await m.loadTranslationKey()]).toEqual([1, 'en_tiny']);
    answer = true;
    await bloc.onHandleEvent(new TextTranslationCtrl(TextTranslationEvent.delete, entry.key, entry.language, entry.title, entry));
    await settle();
    expect(bloc.dataValue).toEqual([]);
    expect(await m.loadTranslationKey()).toBe('none');
    expect(await TypeDownloadManager.fromType(DownloadType.translation).isDownloaded('en_tiny', '7z')).toBe(false);
    expect(changes).toHaveLength(1);
    void sub.cancel();
    bloc.dispose();
  });

  it('the font in use: the dua font and the reader font go back to "default", with the font event', async () => {
    await downloaded(DownloadType.font, '1', 'ttf', 20);
    await ArabicFontModel.instance.loadNetworkList();
    await DuaStyleController.instance.updateFontFamily('1');
    await QuranWidgetControl.instance.updateFontFamily('1');
    const bloc = new DownloadedArabicFontBloc(async () => true);
    await lastList<ArabicFontEntity[]>(bloc, () => (bloc.dataValue?.length ?? 0) > 0);
    // `selected` was set while loading, by comparing each key with the dua font key.
    expect(bloc.dataValue!.map((e: ArabicFontEntity) => [e.key, e.selected])).toEqual([['1', true]]);
    const events: unknown[] = [];
    const sub = eventBus.on(ArabicFontChangeEvent).listen((e) => events.push(e));
    await bloc.onHandleEvent(new ArabicFontCtrl('delete', bloc.dataValue![0]));
    // deleteEntry does not wait for the dua font update, so its stored key may change only after
    // the handler has resolved.
    await settle();
    // The stored keys read "default", while the control's family for that key is "me_quran".
    expect([await DuaStyleController.instance.getFontKey(), await new QuranPref().getFontKey(), QuranWidgetControl.instance.fontFamily]).toEqual(['default', 'default', 'me_quran']);
    // Two fonts are reset, yet just one event may reach the listeners.
    expect(events).toHaveLength(1);
    expect(bloc.dataValue).toEqual([]);
    void sub.cancel();
    bloc.dispose();
  });

  it('another font than the one in use leaves both keys', async () => {
    // Font "2" is set nowhere as the chosen font, so neither key comparison in deleteEntry matches
    // and only the file and the row go.
    await downloaded(DownloadType.font, '2', 'ttf', 20);
    await ArabicFontModel.instance.loadNetworkList();
    const bloc = new DownloadedArabicFontBloc(async () => true);
    await lastList<ArabicFontEntity[]>(bloc, () => (bloc.dataValue?.length ?? 0) > 0);
    await bloc.onHandleEvent(new ArabicFontCtrl('delete', bloc.dataValue![0]));
    expect([await DuaStyleController.instance.getFontKey(), await new QuranPref().getFontKey()]).toEqual(['default', 'default']);
    expect(bloc.dataValue).toEqual([]);
    bloc.dispose();
  });
});

describe('scroll to a section', () => {
  // These keys stop at different points: "key_default", the empty string and null at the first
  // check, "key_unknown" at the lookup, which finds no anchor.
  it.each([['key_default'], [''], [null], ['key_unknown']])('"%s" does nothing', (key) => {
    const bloc = new QuranSettingDownloadBloc();
    bloc.initBloc();
    // Only the members scrollTo reads are supplied; scrollTop is an ordinary property, so no
    // browser clamps it.
    const view = { scrollTop: 0, getBoundingClientRect: () => ({ top: 0 }) } as unknown as HTMLElement;
    bloc.scroller = { current: view };
    // Asking for the key creates the anchor. isConnected has to be true, or the jump would be
    // skipped as for a row that is not laid out.
    bloc.getGlobalKey('key_font').current = { isConnected: true, getBoundingClientRect: () => ({ top: 300 }) } as unknown as HTMLElement;
    bloc.onHandleEvent(new QuranSettingDownloadCtrl('scroll_to', key));
    expect(view.scrollTop).toBe(0);
    bloc.onHandleEvent(new QuranSettingDownloadCtrl('scroll_to', 'key_font'));
    // 0 + (300 - 0) - 54 = 246.
    expect(view.scrollTop).toBe(246);
    // From a page already scrolled, the jump counts from where it is.
    (view as { scrollTop: number }).scrollTop = 100;
    bloc.onHandleEvent(new QuranSettingDownloadCtrl('scroll_to', 'key_font'));
    // The fake row still reports 300 from the top of the view, so the result is 100 + 300 - 54 =
    // 346.
    expect(view.scrollTop).toBe(346);
    // Repeated calls must give the same object; otherwise a row would fill one anchor and scrollTo
    // would read another.
    expect(bloc.getGlobalKey('key_font')).toBe(bloc.getGlobalKey('key_font'));
    bloc.dispose();
  });
});
