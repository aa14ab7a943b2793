// Turns the stored adhan sound choice of a prayer into a playable sound key.
import { PrayerPref } from '@/modules/prayer/screens/helper/prayer_pref';

/** Reads the choice the adhan settings screens stored ("alarmkey_" + id). */
export type SoundChoiceReader = (id: number) => Promise<string | null | undefined>;
/** Local path of the downloaded default Suhoor sound, "" when absent. */
export type SuhoorSoundLookup = () => Promise<string>;
/** Local file of a downloaded adhan sound: undefined for a key naming no sound, "" when its file is gone. */
export type DownloadedSoundLookup = (key: string) => Promise<string | undefined>;

/** Keys that play without a download: the bundled recordings and the system sound. */
const BUNDLED_KEYS = new Set(['local', 'local-fajr', 'local-mazkar', 'local-eazkar', 'default', 'default-local']);

const prayerPref = new PrayerPref();
const defaultReader: SoundChoiceReader = (id) => prayerPref.getAdhanSoundKey(id);
let reader: SoundChoiceReader = defaultReader;
let suhoorLookup: SuhoorSoundLookup = async () => '';
// Until the adhan settings install theirs, a downloaded key is taken as it stands.
let downloadLookup: DownloadedSoundLookup | null = null;

let instance: PrayerSoundSettings | null = null;

export class PrayerSoundSettings {
  static async getInstance(): Promise<PrayerSoundSettings> {
    return (instance ??= new PrayerSoundSettings());
  }
  /** The adhan settings and offline resources install their stores here. */
  static install(opts: { reader?: SoundChoiceReader | null; suhoorLookup?: SuhoorSoundLookup | null; downloadLookup?: DownloadedSoundLookup | null }): void {
    if (opts.reader !== undefined) reader = opts.reader ?? (async () => null);
    if (opts.suhoorLookup !== undefined) suhoorLookup = opts.suhoorLookup ?? (async () => '');
    if (opts.downloadLookup !== undefined) downloadLookup = opts.downloadLookup;
  }

  /** Tests: back to the adhan settings' own store. */
  static resetForTest(): void {
    reader = defaultReader;
    suhoorLookup = async () => '';
    downloadLookup = null;
  }

  async getPrefAdhanSoundKey(id: number): Promise<string | undefined> {
    const v = await reader(id);
    // An empty key names no sound: a damaged store left the list with nothing chosen and the alarm silent.
    if (v == null || v === '') return undefined;
    if (v === 'adhan_madina.mp3') return 'local';
    if (v === 'adhan_fajr_madina.mp3') return 'local-fajr';
    return v;
  }

  async getAdhanSoundKey(id: number): Promise<string> {
    const v = await this.getPrefAdhanSoundKey(id);
    if (v == null || v === 'none' || v === 'mute') return this.defaultKey(id);
    // "Suhoor Reminder" is offered before its sound is downloaded: until then the alarm rings the default.
    if (v === 'suhoor' && !(await suhoorLookup())) return this.defaultKey(id);
    // A downloaded sound whose file was deleted, or a key naming no sound at all, would ring silent.
    if (!(await this.canPlay(v))) return this.defaultKey(id);
    return v;
  }

  private async canPlay(key: string): Promise<boolean> {
    if (BUNDLED_KEYS.has(key) || key === 'suhoor' || key.startsWith('content://') || key.startsWith('file://')) return true;
    if (!downloadLookup) return true;
    try {
      return !!(await downloadLookup(key));
    } catch {
      return false;
    }
  }

  async disableAdhanSoundKey(id: number): Promise<boolean> {
    return (await this.getPrefAdhanSoundKey(id)) === 'none';
  }

  private async defaultKey(id: number): Promise<string> {
    if (id === 1) return 'local-fajr';
    if (id === 30) return (await suhoorLookup()) ? 'suhoor' : 'default';
    return 'local';
  }
}
