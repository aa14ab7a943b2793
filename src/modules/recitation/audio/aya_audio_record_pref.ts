// The last ayah the shared player started, with the moment it started:
// "sura&ayah&milliseconds" under "key_last_aya_audio" of the "audio" namespace.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';

const KEY = 'key_last_aya_audio';

export interface LastAyaAudio {
  sura: number;
  aya: number;
  time: number;
}

export class AyaAudioRecordPref {
  static readonly instance = new AyaAudioRecordPref();
  private prefs: Promise<Preferences> | null = null;

  private open(): Promise<Preferences> {
    if (!this.prefs) this.prefs = Preferences.newInstance('audio');
    return this.prefs;
  }

  /** Tests get a fresh store per case. */
  reset(): void {
    this.prefs = null;
  }

  async setLastAyaAudio(item: { getAyaId(): number | null; readonly suraId?: number } | null | undefined): Promise<boolean> {
    const aya = item?.getAyaId();
    const sura = item?.suraId;
    if (aya === null || aya === undefined || sura === undefined) return false;
    const p = await this.open();
    return p.setString(KEY, `${sura}&${aya}&${Date.now()}`);
  }

  async getLastAyaAudio(): Promise<LastAyaAudio | null> {
    const text = (await this.open()).getString(KEY);
    if (!text) return null;
    const parts = text.split('&');
    if (parts.length !== 3) return null;
    // Damaged storage: anything but three whole decimal numbers reads as none.
    if (!parts.every((x) => /^-?\d+$/.test(x))) return null;
    const [sura, aya, time] = parts.map((x) => Number.parseInt(x, 10));
    return { sura, aya, time };
  }
}
