/*
 * Runs the athkar settings page without a screen, first through its model and then through its
 * bloc, over an in-memory store. Taps go in through a row's onTap, chooseLanguage or the bloc's
 * tap, and their effect is read back from the section rows, the raw entries of the backend map and
 * the events fired. The event bus outlives a single test, so the listeners added before a test are
 * cancelled after it, and heard keeps what they were told in order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { AdhanSettingsChangeEvent, AthkarLanguageChangeEvent } from '@/foundation/sorvana/events/events';
import { fullStoragePreferences } from '@/test/full_storage';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { LocalizationHost } from '@/locales/sorvana/locales/localization_host';
import { resetLocalizationForTests } from '@/locales/sorvana/locales/localization_testing';
import { AthkarSettings } from './athkar_settings';
import { AthkarSettingsBloc, AthkarSettingsModel, type AthkarSettingsPageEntity } from './athkar_settings_page';

let backend: MemoryBackend;
const heard: string[] = [];
const subs: { cancel(): void }[] = [];
beforeEach(() => {
  backend = new MemoryBackend();
  resetPreferences(backend);
  ReadingLanModel.resetForTests({ resetAndUpdateConfig: async () => undefined });
  AthkarSettings.resetForTest();
  heard.length = 0;
  // The alarms plan again only on a change that says so (a background change alone plans nothing).
  subs.push(eventBus.on(AdhanSettingsChangeEvent).listen((e) => heard.push(e.soundChanged && !e.bgChanged ? 'alarms' : 'ignored by the alarms')));
  subs.push(eventBus.on(AthkarLanguageChangeEvent).listen(() => heard.push('language')));
});
// Splicing from 0 hands over the subscriptions and empties the list at once, so a later test does
// not cancel them a second time.
afterEach(() => subs.splice(0).forEach((s) => s.cancel()));

const values = (rows: { value: boolean }[]) => rows.map((r) => r.value);

describe('athkar settings page', () => {
  it('each switch flips its own stored value, shows it and has the alarms planned again once', async () => {
    const m = new AthkarSettingsModel();
    const section = await m.loadSettings();
    expect(values(section.rows)).toEqual([true, true]);
    // onTap returns the promise of the whole switch, so once it is awaited the value is stored and
    // the event is fired.
    await section.rows[0].onTap();
    expect([values(section.rows), heard]).toEqual([[false, true], ['alarms']]);
    expect(backend.map.get('vrd.athkar_settings.enable_morning')).toBe('b:false');
    // From false, true the evening tap gives false, false and the second morning tap gives true,
    // false. With the first tap that makes three changes and three announcements.
    await section.rows[1].onTap();
    await section.rows[0].onTap();
    expect(values(section.rows)).toEqual([true, false]);
    expect([await AthkarSettings.instance.isMorningEnabled(), await AthkarSettings.instance.isEveningEnabled()]).toEqual([true, false]);
    expect(heard).toEqual(['alarms', 'alarms', 'alarms']);
    // The section is built once per page.
    expect(await m.loadSettings()).toBe(section);
  });

  it('a switch or a language is stored by the time the alarms or the athkar pages are told, so they read the new value', async () => {
    const m = new AthkarSettingsModel();
    const section = await m.loadSettings();
    // chooseLanguage announces a change only when the language section is loaded. Without this
    // line the last entry of seen would be missing.
    await m.loadLanguage();
    const seen: (string | undefined)[] = [];
    // Reads the backend at the moment the event arrives, so an event fired before the write would
    // record the old value or undefined.
    const read = (key: string) => () => seen.push(backend.map.get(`vrd.athkar_settings.${key}`) as string | undefined);
    const listening = [eventBus.on(AdhanSettingsChangeEvent).listen(read('enable_evening')), eventBus.on(AthkarLanguageChangeEvent).listen(read('athkar_language'))];
    try {
      await section.rows[1].onTap();
      await section.rows[1].onTap();
      await m.chooseLanguage(2);
    } finally {
      // Cancelled even when an expectation or a tap fails, so that these listeners do not stay on
      // the shared bus.
      listening.forEach((l) => l.cancel());
    }
    expect(seen).toEqual(['b:false', 'b:true', 's:id']);
  });

  it.each([
    ['a new install reading Urdu starts on English, then Arabic is chosen', 'ur', 0, [false, true, false], [true, false, false], 'ar', ['language']],
    ['a reader of Indonesian starts on Indonesian, which chosen again changes nothing', 'id', 2, [false, false, true], [false, false, true], 'id', []],
    ['a row past the three is ignored', 'ar', 3, [true, false, false], [true, false, false], undefined, []],
  ])('%s', async (_name, reading, tapped, before, after, stored, events) => {
    backend.map.set('vrd.reading_language.language', `s:${reading}`);
    const m = new AthkarSettingsModel();
    const section = await m.loadLanguage();
    expect(values(section.rows)).toEqual(before);
    await m.chooseLanguage(tapped);
    expect(values(section.rows)).toEqual(after);
    // Choosing the language already in force still writes it: in the Indonesian case s:id is
    // stored although no event follows. Index 3 has no language, so chooseLanguage returns before
    // it writes and the key stays absent.
    expect(backend.map.get('vrd.athkar_settings.athkar_language')).toBe(stored === undefined ? undefined : `s:${stored}`);
    expect(heard).toEqual(events);
  });

  it('on a full storage a switch or a language that could not be stored stays as stored, and the athkar pages are not told of a new language', async () => {
    const full = fullStoragePreferences((k) => k.startsWith('vrd.athkar_settings.'));
    const m = new AthkarSettingsModel();
    const section = await m.loadSettings();
    const languages = await m.loadLanguage();
    // Armed after both sections are loaded, so the rows start from the defaults and the refusals
    // counted below come from the taps.
    full.arm();
    await section.rows[0].onTap();
    await section.rows[1].onTap();
    await m.chooseLanguage(0);
    expect(full.refusals).toBe(3);
    // The two kinds of row get here differently. A switch takes the new value first and is put
    // back when the write is refused, while the language mark moves only after a write that
    // succeeded.
    expect([values(section.rows), values(languages.rows)]).toEqual([[true, true], [false, true, false]]);
    expect([await AthkarSettings.instance.isMorningEnabled(), await AthkarSettings.instance.getLanguage()]).toEqual([true, 'en']);
    // Only the language entry is ruled out, because switchReminder announces an alarm settings
    // change whether or not the write was taken.
    expect(heard).not.toContain('language');
    // Tapped again it tries the same change once more.
    await section.rows[0].onTap();
    // The flip starts from the stored value, which is still true, so this tap asks for false again
    // and brings the refusals from 3 to 4.
    expect([full.refusals, values(section.rows)]).toEqual([4, [true, true]]);
  });

  it('the page shows both sections and draws a tapped switch or language again', async () => {
    const bloc = new AthkarSettingsBloc();
    const shown: AthkarSettingsPageEntity[] = [];
    bloc.dataStream.listen((e) => shown.push(e));
    bloc.initBloc();
    // initBloc replaces loaded with the promise of its own load, so it has to be awaited after
    // that call. Before it, loaded is an already resolved promise.
    await bloc.loaded;
    await new Promise((r) => setTimeout(r, 0));
    const e = shown.at(-1)!;
    expect([e.reminders!.rows.length, e.language!.rows.map((r) => r.title)]).toEqual([2, ['Arabic', 'English Transliteration', 'Indonesian Transliteration']]);
    // The bloc sends the same entity object each time and changes it in place, so older entries in
    // shown take the new values too. Only a higher count proves that the page was drawn again.
    const count = shown.length;
    await bloc.tap(e.reminders!.rows[1]);
    await new Promise((r) => setTimeout(r, 0));
    expect(shown.length).toBeGreaterThan(count);
    expect(values(shown.at(-1)!.reminders!.rows)).toEqual([true, false]);
    // A tapped language row chooses its own language and moves the mark to it.
    await bloc.tap(e.language!.rows[2]);
    await new Promise((r) => setTimeout(r, 0));
    expect([values(shown.at(-1)!.language!.rows), await AthkarSettings.instance.getLanguage(), heard.at(-1)]).toEqual([[false, false, true], 'id', 'language']);
    bloc.dispose();
  });

  it('open while the interface language changes, the page draws its sections in the new language and keeps the switches and the mark', async () => {
    // A value other than the default, so the check at the end can tell a kept switch from one that
    // fell back to true.
    await AthkarSettings.instance.setMorningEnabled(false);
    const bloc = new AthkarSettingsBloc();
    const shown: AthkarSettingsPageEntity[] = [];
    bloc.dataStream.listen((e) => shown.push(e));
    bloc.initBloc();
    await bloc.loaded;
    const texts = (e: AthkarSettingsPageEntity) => [e.reminders!.title, ...e.reminders!.rows.map((r) => r.title), e.language!.title, ...e.language!.rows.map((r) => r.title)];
    expect(texts(shown.at(-1)!)).toEqual(['Athkar reminders', 'Enable morning athkar', 'Enable evening athkar', 'Athkar language', 'Arabic', 'English Transliteration', 'Indonesian Transliteration']);
    await LocalizationHost.start();
    try {
      const count = shown.length;
      await LocalizationHost.switchLanguage('ar');
      // onLocaleChange starts the reload without handing its promise back, so the end of
      // switchLanguage does not mean that the page is drawn. Polling waits for the next entity.
      await expect.poll(() => shown.length).toBeGreaterThan(count);
      const e = shown.at(-1)!;
      const s = (await import('@/locales/sorvana/locales/locale_strings')).LocaleStrings.instance;
      expect(texts(e)).toEqual([s.athkarReminders, s.enableMorningAthkar, s.enableEveningAthkar, s.athkarLanguage, s.arabic, s.englishTransliteration, s.idTransliteration]);
      // Rules out a comparison that passes because the page and LocaleStrings both stayed English.
      expect(texts(e)).not.toContain('Enable morning athkar');
      expect([values(e.reminders!.rows), values(e.language!.rows)]).toEqual([[false, true], [false, true, false]]);
    } finally {
      bloc.dispose();
      // The language switch changed localization state outside this bloc, so it is undone for the
      // tests that follow.
      resetLocalizationForTests();
    }
  });
});
