/*
 * Drives CommonTranslationBloc with the real translation and transliteration models against a
 * fixture server, and checks the rows it pushes, the keys it stores and the events it fires. Most
 * tests start a bloc through `started`, which records each push as plain strings such as
 * 'id_tiny*', the star being the mark, and then compare the last push or the whole history. Stored
 * keys, archives and the catalogue are prepared through the model and the download manager before
 * the bloc starts, because the bloc reads them during its start. Where kept data matters,
 * `resetQuranDataInstances` comes between the two, so that the bloc works with new model
 * instances.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { FixtureServer } from '../../../../../fixture/server';
import { useQuranResourceFixture } from '@/modules/quran/data/translations/resource_fixture_test_support';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { eventBus, TranslationChangeEvent, TransliterationChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { onToast } from '@/foundation/support/deps';
import { BROKEN_ARCHIVE, FIXTURE_TRANSLATIONS, translationArchive } from '../../../../../fixture/routes/quran_resources';
import { DownloadType, TypeDownloadManager } from '@/network/download/download_manager';
import { appFs } from '@/platform/fs';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { captureStatistics } from '@/network/testing';
import { resetQuranDataInstances } from '@/modules/quran/data/reset';
import { TranslationModel } from '@/modules/quran/data/translations/translation_model';
import { TransliterationModel } from '@/modules/quran/data/translations/transliteration_model';
import type { BaseTranslationEntity } from '@/modules/quran/data/translations/translation_entity';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { LocalizationHost } from '@/locales/sorvana/locales/localization_host';
import { resetLocalizationForTests } from '@/locales/sorvana/locales/localization_testing';
import { CommonTranslationBloc, TextTranslationCtrl, TextTranslationEvent, textTranslationEventText } from './common_translation_bloc';

const fixture = useQuranResourceFixture();
let server: FixtureServer;
beforeAll(() => {
  server = fixture();
});


/**
 * A real 30 ms pause. The loops that repeat it up to 100 times therefore give up after about 3
 * seconds, and the expectation that follows then fails on what was seen so far.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

/** Starts a bloc and waits for its last list (the network one when there is a network). */
async function started(bloc: CommonTranslationBloc, pushes = 1, onPush?: () => void): Promise<string[][]> {
  // The array handed back stays connected to the stream: later pushes are still added, which is
  // why tests read `seen.at(-1)` again after firing more events.
  const seen: string[][] = [];
  bloc.dataStream.listen((l: BaseTranslationEntity[]) => {
    // Turned into strings at once, because the bloc changes its entities and reorders its list in
    // place; kept references would all show the latest state.
    seen.push(l.map((e) => `${e.key}${e.selected ? '*' : ''}`));
    onPush?.();
  });
  // The listener is attached before the start, so the first push cannot be missed.
  bloc.initBloc();
  for (let i = 0; i < 100 && seen.length < pushes; i++) await settle();
  return seen;
}

const translationBloc = () => new CommonTranslationBloc(TranslationModel.instance, 'Do not display translations');

describe('translation choice', () => {
  it('names its events', () => {
    expect(Object.values(TextTranslationEvent).map(textTranslationEventText)).toEqual(['TextTranslationEvent.select', 'TextTranslationEvent.download', 'TextTranslationEvent.delete']);
  });

  it('a translation chosen for a new user while the list loads is the one marked, second, when the list arrives', async () => {
    const model = TranslationModel.instance;
    // Bound before the spy replaces the method, so the mock can still run the real load.
    const load = model.loadNetworkList.bind(model);
    const spy = vi.spyOn(model, 'loadNetworkList').mockImplementationOnce(async () => {
      // What the first-launch download does when it picks the device language's translation.
      await model.saveTranslationKey('id_tiny');
      return load();
    });
    const bloc = translationBloc();
    const seen = await started(bloc);
    spy.mockRestore();
    // The catalogue order is en_tiny, id_tiny, broken. The bloc read 'none' at its start and reads
    // the key again after the network answer, so id_tiny gets the mark and `sortLanguage` moves it
    // from index 2 to index 1.
    expect(seen.at(-1)).toEqual(['none', 'id_tiny*', 'en_tiny', 'broken']);
    bloc.dispose();
  });

  it('a tap selects and moves the entry second; a second tap switches translations off', async () => {
    const sent = captureStatistics();
    const events: unknown[] = [];
    const sub = eventBus.on(TranslationChangeEvent).listen((e) => events.push(e));
    const bloc = translationBloc();
    const seen = await started(bloc);
    expect(seen.at(-1)).toEqual(['none*', 'en_tiny', 'id_tiny', 'broken']);

    bloc.fireEvent(new TextTranslationCtrl(TextTranslationEvent.select, 'id_tiny', 'id', 'Tiny Indonesian'));
    await settle();
    expect(seen.at(-1)).toEqual(['none', 'id_tiny*', 'en_tiny', 'broken']);
    const model = TranslationModel.instance;
    expect([await model.loadTranslationKey(), await model.loadTranslationLang()]).toEqual(['id_tiny', 'id']);

    // The same key as the one in use: the handler turns it into 'none' before saving.
    bloc.fireEvent(new TextTranslationCtrl(TextTranslationEvent.select, 'id_tiny', 'id', 'Tiny Indonesian'));
    await settle();
    // `sortLanguage` returns early when 'none' is marked, so id_tiny keeps the second place the
    // first tap gave it; the first row is enough to show that the mark moved.
    expect(seen.at(-1)![0]).toBe('none*');
    expect(await model.loadTranslationKey()).toBe('none');
    // Switching translations off is a change for the reader too, so both taps fire the event.
    expect(events).toHaveLength(2);
    const acts = sent.filter((s) => s.code === 'quran_text_setting_act').map((s) => [s.params.act, s.params.content, s.params.type]);
    // The second act carries the "none" label although the tap brought the title 'Tiny
    // Indonesian', because the text is picked after the key became 'none'.
    expect(acts).toEqual([
      ['trans', 'Tiny Indonesian', 'select'],
      ['trans', 'Do not display translations', 'select'],
    ]);
    void sub.cancel();
    bloc.dispose();
  });

  it.each([
    ['translation', () => TranslationModel.instance, TranslationChangeEvent, TransliterationChangeEvent, 'trans', 'en_tiny'],
    ['transliteration', () => TransliterationModel.instance, TransliterationChangeEvent, TranslationChangeEvent, 'voice', 'en_translit_tiny'],
  ] as const)('the %s list fires its own change event and reports its act', async (_n, model, own, other, act, key) => {
    const sent = captureStatistics();
    const ownSeen: unknown[] = [];
    const otherSeen: unknown[] = [];
    const subs = [eventBus.on(own).listen((e) => ownSeen.push(e)), eventBus.on(other).listen((e) => otherSeen.push(e))];
    const bloc = new CommonTranslationBloc(model(), 'label');
    // The handler ignores events until a list has been published, so the three below must wait for
    // the start.
    await started(bloc);
    // Fired back to back without waiting. The download is reported straight away while the select
    // first awaits its two saves, hence the order of the acts below. The delete has no branch in
    // the handler and leaves no trace.
    bloc.fireEvent(new TextTranslationCtrl(TextTranslationEvent.download, key, 'en', 'T'));
    bloc.fireEvent(new TextTranslationCtrl(TextTranslationEvent.select, key, 'en', 'T'));
    bloc.fireEvent(new TextTranslationCtrl(TextTranslationEvent.delete, key, 'en', 'T'));
    await settle();
    expect([ownSeen.length, otherSeen.length]).toEqual([1, 0]);
    expect(sent.filter((s) => s.code === 'quran_text_setting_act').map((s) => [s.params.act, s.params.type])).toEqual([
      [act, 'download'],
      [act, 'select'],
    ]);
    subs.forEach((s) => void s.cancel());
    bloc.dispose();
  });

  it('opening with a key in use adds it to the end of the recent list', async () => {
    const q = await Preferences.newInstance('quran');
    await q.setString('key_recent_language', 'id_tiny');
    // Loading the list beforehand stores the catalogue, so the bloc pushes twice: the kept list,
    // then the network one. That is why two pushes are awaited below.
    await TranslationModel.instance.loadNetworkList();
    await TranslationModel.instance.saveTranslationKey('en_tiny');
    const bloc = translationBloc();
    const seen = await started(bloc, 2);
    expect(seen.at(-1)).toEqual(['none', 'en_tiny*', 'id_tiny', 'broken']);
    // 'en_tiny' is in the list and was not among the recent keys, so it is added after 'id_tiny'
    // and not put first.
    expect(bloc.recentLanguages).toEqual(['id_tiny', 'en_tiny']);
    // The bloc does not await `addRecentLanguage`, so the stored value needs a moment to settle.
    await settle();
    // The selected entry is marked once for the kept list and again for the network one, yet its
    // key is stored a single time; '__' separates the keys.
    expect(q.getString('key_recent_language')).toBe('id_tiny__en_tiny');
    bloc.dispose();
  });

  it('with an empty cache and no network the list holds only "none" and the toast shows once', async () => {
    NetworkUtils.setOverride(NetworkType.NoNet);
    const toasts: string[] = [];
    const off = onToast((t) => toasts.push(t));
    const bloc = translationBloc();
    const seen = await started(bloc);
    // Leaves time for a second push or a second toast, which would break the exact comparisons
    // below.
    await settle();
    // The whole history is compared. The "none" entity sits in both the defaults and the working
    // list, so the mark set on the working list shows when the defaults alone are published.
    expect(seen).toEqual([['none*']]);
    expect(toasts).toEqual(['Please check your network connection']);
    off();
    bloc.dispose();
  });

  it('offline after a catalogue was stored, the cached entries are listed', async () => {
    await TranslationModel.instance.loadNetworkList();
    // Drops the model instances that loaded the catalogue, so the new ones have to take the rows
    // from storage.
    resetQuranDataInstances();
    NetworkUtils.setOverride(NetworkType.NoNet);
    const bloc = translationBloc();
    const seen = await started(bloc);
    await settle();
    // One push and no more: the kept list is published, and a null network answer after it changes
    // nothing.
    expect(seen).toEqual([['none*', 'en_tiny', 'id_tiny', 'broken']]);
    bloc.dispose();
  });

  it.each([
    ['en_tiny', true],
    ['broken', false],
  ])('a downloaded %s imports: %s', async (key, expected) => {
    const bloc = translationBloc();
    await started(bloc);
    const item = (await TranslationModel.instance.findData(key))!;
    const m = TypeDownloadManager.fromType(item.typeDownload.type);
    // Even the 'broken' archive downloads with success; it is the import that tells the two rows
    // apart.
    expect((await m.download(key, '7z', item.typeDownload.url)).success).toBe(true);
    expect(await bloc.onTranslationDownloadSuccess(key, await m.getDownloadPath(key, '7z'))).toBe(expected);
    bloc.dispose();
    // After the dispose the answer is false even for en_tiny, whose import succeeded just before,
    // because the bloc checks `isActive` before it touches the file.
    expect(await bloc.onTranslationDownloadSuccess(key, await m.getDownloadPath(key, '7z'))).toBe(false);
  });
});

describe('downloaded entries whose text the database lost', () => {
  it('are imported again before the rows are shown, a damaged one removed, and the entry in use fetched again stays chosen', async () => {
    const model = TranslationModel.instance;
    await model.loadNetworkList();
    await model.saveTranslationKey('id_tiny');
    const m = TypeDownloadManager.fromType(DownloadType.translation);
    // Archives on the phone, never imported into this (lost and made again) database.
    await appFs().writeFile(await m.getDownloadPath('en_tiny', '7z'), await translationArchive('en_tiny'));
    await appFs().writeFile(await m.getDownloadPath('broken', '7z'), BROKEN_ARCHIVE);
    // Called after the archives are written, so the bloc starts with new instances that find the
    // files already in place.
    resetQuranDataInstances();
    const events: unknown[] = [];
    const sub = eventBus.on(TranslationChangeEvent).listen((e) => events.push(e));
    const bloc = translationBloc();
    // What the rows find when they first check their files.
    const onShow: Array<[string, boolean]> = [];
    const seen = await started(bloc, 2, () => {
      // The checks start inside the push itself, at the moment the rows would make theirs. Any
      // restoring still running when the list is published would show here as a wrong answer.
      for (const key of ['en_tiny', 'broken']) void m.isDownloaded(key, '7z').then((d) => onShow.push([key, d]));
    });
    await settle();
    expect(seen.at(-1)).toEqual(['none', 'id_tiny*', 'en_tiny', 'broken']);
    // Compared as sets because two pushes with two keys each give four answers in no fixed order.
    // 'broken:false' shows that the damaged archive was gone before the first push, as a single
    // 'broken:true' would add a member.
    expect(new Set(onShow.map((s) => s.join(':')))).toEqual(new Set(['en_tiny:true', 'broken:false']));
    // Reads the verses of the first surah back through the model, which proves that the text was
    // imported and not merely that the file was kept.
    expect(await TranslationModel.instance.loadAyaTranslations('en_tiny', 1)).toEqual(FIXTURE_TRANSLATIONS.en_tiny[0].ayahs);

    // The chosen entry, with neither archive nor text, downloaded again: still chosen, and the reader told.
    const item = (await TranslationModel.instance.findData('id_tiny'))!;
    expect((await m.download('id_tiny', '7z', item.typeDownload.url)).success).toBe(true);
    expect(await bloc.onTranslationDownloadSuccess('id_tiny', await m.getDownloadPath('id_tiny', '7z'))).toBe(true);
    expect(bloc.keyInUse).toBe('id_tiny');
    // The one event comes from the download of the entry in use. Importing en_tiny again during
    // the start fired none, since the chosen text had not changed.
    expect(events).toHaveLength(1);
    void sub.cancel();
    bloc.dispose();
  });
});

describe('the list started again while its check of the kept archives still runs', () => {
  it('shows no rows before that check ends, and checks each archive once', async () => {
    await TranslationModel.instance.loadNetworkList();
    await TranslationModel.instance.saveTranslationKey('en_tiny');
    resetQuranDataInstances();
    NetworkUtils.setOverride(NetworkType.NoNet);
    const model = TranslationModel.instance;
    // The `!` is sound because a Promise runs its executor at once, so `release` is set before
    // anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds the check of each archive until `release` is called, which stretches the short moment
    // of the start that this test is about.
    const restore = vi.spyOn(model, 'restoreImported').mockImplementation(async () => {
      await gate;
      return true;
    });
    const bloc = translationBloc();
    // Its tab left and shown again (a new host) while the first check holds.
    bloc.initBloc();
    // Waits until the first start has really reached its checks; disposing earlier would not test
    // a restart in the middle of one.
    for (let i = 0; i < 100 && restore.mock.calls.length === 0; i++) await settle();
    bloc.dispose();
    const seen: string[][] = [];
    bloc.dataStream.listen((l: BaseTranslationEntity[]) => seen.push(l.map((e) => `${e.key}${e.selected ? '*' : ''}`)));
    bloc.initBloc();
    await settle();
    await settle();
    // Two pauses have passed with the gate closed. A second start that skipped the checks under
    // way would have published the kept list by now.
    expect(seen).toEqual([]);
    release();
    for (let i = 0; i < 100 && seen.length === 0; i++) await settle();
    expect(seen.at(-1)).toEqual(['none', 'en_tiny*', 'id_tiny', 'broken']);
    // Three calls for two starts: the bloc keeps one promise per key, and the second start awaits
    // the promises of the first. Sorted, because the order of the checks is of no interest.
    expect(restore.mock.calls.map((c) => c[0]).sort()).toEqual(['broken', 'en_tiny', 'id_tiny']);
    restore.mockRestore();
    bloc.dispose();
  });
});

describe('a check of a kept archive that fails', () => {
  it('holds no rows back, neither the kept list nor the network one, nor at a later start', async () => {
    await TranslationModel.instance.loadNetworkList();
    await TranslationModel.instance.saveTranslationKey('en_tiny');
    resetQuranDataInstances();
    const model = TranslationModel.instance;
    const restore = vi.spyOn(model, 'restoreImported').mockImplementation(async (key) => {
      // One check rejects while the other two answer false. The bloc awaits them together, so
      // without its own catch this single failure would reject the whole wait.
      if (key === 'en_tiny') throw new Error('storage gone');
      return false;
    });
    const bloc = translationBloc();
    const seen: string[][] = [];
    bloc.dataStream.listen((l: BaseTranslationEntity[]) => seen.push(l.map((e) => `${e.key}${e.selected ? '*' : ''}`)));
    bloc.initBloc();
    for (let i = 0; i < 100 && seen.length < 2; i++) await settle();
    // The kept list and the network list both arrived. A failure that escaped would end the start
    // before its first push and leave this at 0.
    expect(seen).toHaveLength(2);
    expect(seen.at(-1)).toEqual(['none', 'en_tiny*', 'id_tiny', 'broken']);
    bloc.dispose();
    seen.length = 0;
    bloc.dataStream.listen((l: BaseTranslationEntity[]) => seen.push(l.map((e) => `${e.key}${e.selected ? '*' : ''}`)));
    // The same bloc starts again and finds its finished checks still in the map. Had the rejection
    // been stored there, this start would fail on it again and publish nothing.
    bloc.initBloc();
    for (let i = 0; i < 100 && seen.length === 0; i++) await settle();
    expect(seen.at(-1)).toEqual(['none', 'en_tiny*', 'id_tiny', 'broken']);
    restore.mockRestore();
    bloc.dispose();
  });
});

describe('a kept archive without its text and no list kept either', () => {
  it('is imported again once the list comes from the network', async () => {
    const m = TypeDownloadManager.fromType(DownloadType.translation);
    await appFs().writeFile(await m.getDownloadPath('en_tiny', '7z'), await translationArchive('en_tiny'));
    resetQuranDataInstances();
    // Makes sure of the starting point: with no kept list the bloc skips its first round of
    // restoring, so the import seen below can come only from the round after the network answer.
    expect(await TranslationModel.instance.hasListLoad()).toBe(false);
    const bloc = translationBloc();
    const seen = await started(bloc);
    await settle();
    expect(seen.at(-1)).toContain('en_tiny');
    expect(await TranslationModel.instance.loadAyaTranslations('en_tiny', 1)).toEqual(FIXTURE_TRANSLATIONS.en_tiny[0].ayahs);
    bloc.dispose();
  });
});

describe('the entry in use fetched again', () => {
  it.each([
    // list, its model, its event, the other list's event, the entry in use, another entry of the list
    ['translation', () => TranslationModel.instance, TranslationChangeEvent, TransliterationChangeEvent, 'en_tiny', 'id_tiny'],
    ['transliteration', () => TransliterationModel.instance, TransliterationChangeEvent, TranslationChangeEvent, 'en_translit_tiny', null],
  ] as const)('tells the reader of its own %s only, and another entry fetched tells it nothing', async (_n, model, own, other, key, another) => {
    await model().loadNetworkList();
    await model().saveTranslationKey(key);
    const m = TypeDownloadManager.fromType(model().type);
    const item = (await model().findData(key))!;
    // Downloaded before the bloc exists, so its start may already import this archive. That import
    // fires no event, which keeps the count of 1 below tied to the explicit call.
    expect((await m.download(key, '7z', item.typeDownload.url)).success).toBe(true);
    const ownSeen: unknown[] = [];
    const otherSeen: unknown[] = [];
    const subs = [eventBus.on(own).listen((e) => ownSeen.push(e)), eventBus.on(other).listen((e) => otherSeen.push(e))];
    const bloc = new CommonTranslationBloc(model(), 'label');
    await started(bloc);
    await settle();
    expect(await bloc.onTranslationDownloadSuccess(key, await m.getDownloadPath(key, '7z'))).toBe(true);
    // The key equals `currentKey`, so the bloc's own event fires once; the other list's listener
    // stays silent, as the event type follows the model's type.
    expect([ownSeen.length, otherSeen.length, bloc.keyInUse]).toEqual([1, 0, key]);
    // The transliteration row gives null here and skips this part.
    if (another) {
      // Fetching an entry not in use leaves the reader as it is: only choosing it changes the text.
      const next = (await model().findData(another))!;
      expect((await m.download(another, '7z', next.typeDownload.url)).success).toBe(true);
      expect(await bloc.onTranslationDownloadSuccess(another, await m.getDownloadPath(another, '7z'))).toBe(true);
      expect(ownSeen).toHaveLength(1);
    }
    subs.forEach((s) => void s.cancel());
    bloc.dispose();
  });
});

describe('the "none" entry while the interface language changes', () => {
  it.each([
    ['translation', () => TranslationModel.instance, () => LocaleStrings.instance.noTranslation, 'Do not display translations'],
    ['transliteration', () => TransliterationModel.instance, () => LocaleStrings.instance.doNotDisplayTransliteration, 'Do not display phonetic transliteration'],
  ] as const)('the %s list open at the switch names it in the new language and keeps the mark', async (_n, model, label, english) => {
    const bloc = new CommonTranslationBloc(model(), label);
    const seen = await started(bloc);
    // Looks the entry up again on each call, so it reads the text the bloc holds at that moment.
    const none = () => bloc.dataValue!.find((e: BaseTranslationEntity) => e.key === 'none')!;
    expect([none().subtitle, seen.at(-1)![0]]).toEqual([english, 'none*']);
    await LocalizationHost.start();
    try {
      const pushes = seen.length;
      await LocalizationHost.switchLanguage('ar');
      // Polls because the push caused by the switch may come after `switchLanguage` has resolved.
      await expect.poll(() => seen.length).toBeGreaterThan(pushes);
      expect(none().subtitle).toBe(label());
      expect(none().subtitle).not.toBe(english);
      // The strings hold keys and marks but not subtitles, so equality with the last push before
      // the switch means the same order and the same mark, with nothing but the label changed.
      expect(seen.at(-1)).toEqual(seen[pushes - 1]);
    } finally {
      // In a finally block, so a failed expectation cannot leave a live bloc or the Arabic
      // interface to the next test.
      bloc.dispose();
      resetLocalizationForTests();
    }
  });
});
