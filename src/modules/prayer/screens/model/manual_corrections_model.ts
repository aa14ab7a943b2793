// The manual minute corrections of the six prayers, as entries the views edit.
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import { PrayerName } from '@/modules/prayer/times/list/prayer_name';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';

export const CORRECTION_MIN = -60;
export const CORRECTION_MAX = 60;
const ORDER = [PrayerName.Fajr, PrayerName.Sunrise, PrayerName.Dhuhr, PrayerName.Asr, PrayerName.Manghrib, PrayerName.Ishaa] as const;
/** The icons of the six entries, in their order. */
export const CORRECTION_ICONS = ['res/icon/fajr.png', 'res/icon/sunrise2.png', 'res/icon/dhuhr.png', 'res/icon/asr.png', 'res/icon/maghrib.png', 'res/icon/isha.png'] as const;

/** A correction was changed (the chooser list and the settings pages re-read theirs). */
export class ManualCorrectionEvent {}

export class ManualCorrectionEntity {
  constructor(
    readonly prayer: PrayerName,
    readonly name: string,
    public minutes: number,
  ) {}
  /** Index 0..120 of the choice list. */
  selectIndex(index: number): void {
    this.minutes = index + CORRECTION_MIN;
  }
}

export interface ManualCorrectionPageEntity {
  entries: ManualCorrectionEntity[];
  choices: number[];
}

export const CORRECTION_CHOICES: readonly number[] = Array.from({ length: CORRECTION_MAX - CORRECTION_MIN + 1 }, (_, i) => i + CORRECTION_MIN);

export class ManualCorrectionsModel {
  private readonly cache = new PrayerCacheModel();
  private page: ManualCorrectionPageEntity | null = null;

  /** The kept entries, or with `reread` the stored minutes again (a reset elsewhere writes the store only). */
  async loadSetting(opts: { reread?: boolean } = {}): Promise<ManualCorrectionPageEntity> {
    if (this.page && !opts.reread) return this.page;
    const settings = await PrayerTimeSettings.getInstance();
    const stored = settings.getManualCorrections();
    const names = await this.cache.getPrayerNameList();
    const entries = names.slice(0, ORDER.length).map((n, i) => new ManualCorrectionEntity(ORDER[i], n, stored[i] ?? 0));
    this.page = { entries, choices: [...CORRECTION_CHOICES] };
    return this.page;
  }

  async setCorrection(entry: ManualCorrectionEntity): Promise<boolean> {
    if (this.page) {
      const i = this.page.entries.findIndex((e) => e.prayer === entry.prayer);
      if (i >= 0) this.page.entries[i] = entry;
    }
    const settings = await PrayerTimeSettings.getInstance();
    const stored = await settings.setManualCorrection(entry.prayer, entry.minutes);
    // Refused (storage full): the views show the minutes the times are planned with.
    if (!stored) entry.minutes = settings.getManualCorrections()[ORDER.indexOf(entry.prayer as (typeof ORDER)[number])] ?? 0;
    return stored;
  }
}

/** One step of the minus/plus control: inside the range it moves by one, at a bound it stays. */
export function stepCorrection(value: number, delta: 1 | -1): number | null {
  if (delta > 0) return value < CORRECTION_MAX ? value + 1 : null;
  return value > CORRECTION_MIN ? value - 1 : null;
}
