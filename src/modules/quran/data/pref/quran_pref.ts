import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { QuranMode, quranModeFromIndex } from '../quran_mode';
import { onQuranDataReset } from '../reset';

const SEPARATOR = '__';

function isSameDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** The Quran features' small settings and flags, namespace "quran" (older keys in "text"). */
export class QuranPref {
  private static instance: QuranPref | undefined;
  private quran: Preferences | undefined;
  private text: Preferences | undefined;
  private opening: Promise<void> | undefined;
  readonly separator = SEPARATOR;

  constructor() {
    if (QuranPref.instance) return QuranPref.instance;
    QuranPref.instance = this;
  }

  private initialize(): Promise<void> {
    this.opening ??= (async () => {
      this.quran = await Preferences.newInstance('quran');
      this.text = await Preferences.newInstance('text');
    })();
    return this.opening;
  }

  private async q(): Promise<Preferences> {
    await this.initialize();
    return this.quran!;
  }

  async getFontKey(): Promise<string> {
    const q = await this.q();
    const stored = q.getString('font_key');
    if (stored !== undefined) return stored;
    const key = this.text!.getString('font_key') ?? 'default';
    void q.setString('font_key', key);
    return key;
  }

  async setFontKey(key: string): Promise<boolean> {
    return (await this.q()).setString('font_key', key);
  }

  async getArabicText(): Promise<number> {
    const q = await this.q();
    const v = q.getInt('arabic_text', { defaultValue: -1 });
    if (v !== -1) return v;
    const old = this.text!.getInt('arabic_text', { defaultValue: 0 });
    void q.setInt('arabic_text', old);
    return old;
  }

  async setArabicText(value: number): Promise<boolean> {
    return (await this.q()).setInt('arabic_text', value);
  }

  async hasTajweed(): Promise<boolean> {
    return (await this.q()).getBool('has_tajweed', { defaultValue: true });
  }

  async setHasTajweed(value: boolean): Promise<boolean> {
    return (await this.q()).setBool('has_tajweed', value);
  }

  async hasSetQuranTransliteration(): Promise<boolean> {
    return (await this.q()).getBool('has_set_quran_transliteration', { defaultValue: true });
  }

  async hasSetQuranMode(): Promise<boolean> {
    return (await this.q()).getBool('has_set_quran_mode', { defaultValue: false });
  }

  async setHasSetQuranMode(): Promise<void> {
    await (await this.q()).setBool('has_set_quran_mode', true);
  }

  async getTheme(): Promise<number> {
    return (await this.q()).getInt('theme', { defaultValue: 0 });
  }

  async setTheme(theme: number): Promise<boolean> {
    return (await this.q()).setInt('theme', theme);
  }

  async getFontSize(): Promise<number> {
    return (await this.q()).getDouble('font_size', { defaultValue: 2.0 });
  }

  async setFontSize(size: number): Promise<boolean> {
    return (await this.q()).setDouble('font_size', size);
  }

  async getBrightness(): Promise<number> {
    return (await this.q()).getDouble('brightness', { defaultValue: 1.0 });
  }

  async setBrightness(value: number): Promise<void> {
    await (await this.q()).setDouble('brightness', value);
  }

  async isNightMode(): Promise<boolean> {
    return (await this.q()).getBool('night_mode', { defaultValue: false });
  }

  async setNightMode(value: boolean): Promise<boolean> {
    return (await this.q()).setBool('night_mode', value);
  }

  /** The stored mode; before any choice, the first mode follows the content language. */
  async getQuranMode(): Promise<QuranMode> {
    const q = await this.q();
    const v = q.getInt('quran_mode', { defaultValue: -1 });
    if (v === -1) {
      const lan = await readingLanguage();
      const mode = lan === 'ar' ? QuranMode.wajh : lan === 'ur' ? QuranMode.page : QuranMode.verse;
      void this.setQuranMode(mode);
      return mode;
    }
    // Values the app never writes read as the default mode.
    return quranModeFromIndex(v) ?? QuranMode.verse;
  }

  async setQuranMode(mode: QuranMode): Promise<boolean> {
    return (await this.q()).setInt('quran_mode', mode);
  }

  async updateTodayReadTime(n: number): Promise<boolean> {
    return (await this.q()).setInt('today_read_time', n);
  }

  async getTodayReadTime(): Promise<number> {
    return (await this.q()).getInt('today_read_time', { defaultValue: 0 });
  }

  async updateViewTime(): Promise<boolean> {
    if (!(await this.isTodayViewed())) void this.updateTodayReadTime(0);
    return (await this.q()).setInt('last_view_time', Date.now());
  }

  async isTodayViewed(): Promise<boolean> {
    const last = (await this.q()).getInt('last_view_time', { defaultValue: -1 });
    return last !== -1 && isSameDay(last, Date.now());
  }

  private async getList(key: string): Promise<string[]> {
    const raw = (await this.q()).getString(key) ?? '';
    return raw === '' ? [] : raw.split(SEPARATOR);
  }

  private async addToList(key: string, item: string): Promise<void> {
    const list = await this.getList(key);
    if (list.includes(item)) return;
    list.push(item);
    await (await this.q()).setString(key, list.join(SEPARATOR));
  }

  getRecentReciter(): Promise<string[]> {
    return this.getList('key_recent_reciter');
  }

  addRecentReciter(id: string): Promise<void> {
    return this.addToList('key_recent_reciter', id);
  }

  getRecentLanguage(): Promise<string[]> {
    return this.getList('key_recent_language');
  }

  addRecentLanguage(key: string): Promise<void> {
    return this.addToList('key_recent_language', key);
  }

  async getMigrationHistory(): Promise<boolean> {
    return (await this.q()).getBool('key_migration', { defaultValue: true });
  }

  async setMigrationHistory(): Promise<void> {
    await (await this.q()).setBool('key_migration', false);
  }

  async getHasShowDownloadTips(): Promise<boolean> {
    return (await this.q()).getBool('key_show_download', { defaultValue: false });
  }

  async setShowDownloadTips(): Promise<void> {
    await (await this.q()).setBool('key_show_download', true);
  }

  async getIsFirstEnterAyaPage(): Promise<boolean> {
    return (await this.q()).getBool('first_enter_aya', { defaultValue: true });
  }

  async setFirstEnterAyaPage(): Promise<void> {
    await (await this.q()).setBool('first_enter_aya', false);
  }

  async getShowAnimation(): Promise<boolean> {
    return (await this.q()).getBool('key_show_loading', { defaultValue: false });
  }

  async setShowAnimation(): Promise<void> {
    await (await this.q()).setBool('key_show_loading', true);
  }
}

/** The content language ("reading_language"/"language"), none when never set. */
async function readingLanguage(): Promise<string | undefined> {
  return (await Preferences.newInstance('reading_language')).getString('language');
}

onQuranDataReset(() => {
  (QuranPref as unknown as { instance: QuranPref | undefined }).instance = undefined;
});
