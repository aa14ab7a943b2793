/*
 * Checks how the athkar language and the two reminder switches are read, defaulted and kept, over
 * an in-memory store. The tests seed and inspect raw entries of the backend map, where a key joins
 * the store name and the setting and a value carries a type mark such as s: or b:, and otherwise
 * go through the singleton. Backend and singletons are new before each test, so no choice leaks
 * into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { AthkarSettings } from './athkar_settings';

let backend: MemoryBackend;
beforeEach(() => {
  backend = new MemoryBackend();
  resetPreferences(backend);
  ReadingLanModel.resetForTests({ resetAndUpdateConfig: async () => undefined });
  AthkarSettings.resetForTest();
});

/** A phone whose app is opened again: the same stored files, new singletons. */
function restart(): void {
  // The backend object is kept, so its entries survive. AthkarSettings holds on to the Preferences
  // it opened, so it must be dropped too for the next read to open the store again.
  resetPreferences(backend);
  ReadingLanModel.resetForTests({ resetAndUpdateConfig: async () => undefined });
  AthkarSettings.resetForTest();
}

describe('athkar settings', () => {
  it.each([
    [undefined, 'en'],
    ['ur', 'en'],
    ['id', 'id'],
    ['ar', 'ar'],
    ['en', 'en'],
  ])('reading language %s: athkar language %s, nothing stored', async (reading, expected) => {
    if (reading) backend.map.set('vrd.reading_language.language', `s:${reading}`);
    // A copy, because the live map would equal itself even after a write.
    const before = new Map(backend.map);
    expect(await AthkarSettings.instance.getLanguage()).toBe(expected);
    expect(backend.map).toEqual(before);
  });

  it('a chosen language wins over the reading language and outlives a restart', async () => {
    backend.map.set('vrd.reading_language.language', 's:id');
    await AthkarSettings.instance.setLanguage('ar');
    expect(backend.map.get('vrd.athkar_settings.athkar_language')).toBe('s:ar');
    restart();
    // The reading language is still id, so ar can come only from the stored choice.
    expect(await AthkarSettings.instance.getLanguage()).toBe('ar');
  });

  it('both reminders are on until switched off; each switch is stored apart and outlives a restart', async () => {
    const s = AthkarSettings.instance;
    expect([await s.isMorningEnabled(), await s.isEveningEnabled()]).toEqual([true, true]);
    await s.setMorningEnabled(false);
    expect(backend.map.get('vrd.athkar_settings.enable_morning')).toBe('b:false');
    restart();
    // The evening switch was not written yet, so its true is the default value.
    expect([await AthkarSettings.instance.isMorningEnabled(), await AthkarSettings.instance.isEveningEnabled()]).toEqual([false, true]);
    await AthkarSettings.instance.setEveningEnabled(false);
    await AthkarSettings.instance.setMorningEnabled(true);
    expect([await AthkarSettings.instance.isMorningEnabled(), await AthkarSettings.instance.isEveningEnabled()]).toEqual([true, false]);
  });
});
