// The dua reading style; its font key is shared with the Quran reader's font choice.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { DuaUIChangeEvent, DuaUiChangeType, eventBus } from '@/foundation/sorvana/events/event_bus';
import { FontLoader } from '@/foundation/sorvana/modules/global/util/font_loader';
import { onQuranDataReset } from '@/modules/quran/data/reset';

export class DuaStyleController {
  private static current: DuaStyleController | undefined;
  fontKey: string | null = null;
  fontFamily: string | null = null;
  private prefs: Promise<Preferences> | null = null;

  static get instance(): DuaStyleController {
    DuaStyleController.current ??= new DuaStyleController();
    return DuaStyleController.current;
  }

  private store(): Promise<Preferences> {
    this.prefs ??= Preferences.newInstance('dua');
    return this.prefs;
  }

  async getFontKey(): Promise<string> {
    if (this.fontKey === null) this.fontKey = (await this.store()).getString('font_key') ?? 'default';
    return this.fontKey;
  }

  /** False when the storage refused it (full): the font in force stays, and nobody is told. */
  async updateFontFamily(key: string | null | undefined): Promise<boolean> {
    if (key === null || key === undefined) return false;
    this.fontKey = key;
    const store = await this.store();
    if (!(await store.setString('font_key', key))) {
      // The stored key, not the one before: that may be a quicker choice refused too.
      if (this.fontKey === key) this.fontKey = store.getString('font_key') ?? 'default';
      return false;
    }
    const family = await FontLoader.loadFontTitle(key);
    // Another font chosen while this one's file was read is the one in force.
    if (this.fontKey !== key) return true;
    this.fontFamily = family;
    eventBus.fire(new DuaUIChangeEvent(DuaUiChangeType.fontFamily));
    return true;
  }
}

onQuranDataReset(() => {
  (DuaStyleController as unknown as { current: DuaStyleController | undefined }).current = undefined;
});
