// The pre-adhan reminder of each prayer: its lead time and, on Android, its
// ringtone, in the namespace "adhan_pre".
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { platformName } from '@/network/feature_network/base_request';
import { SystemRingtoneChannel } from '@/platform/system_ringtone';

export enum PreAzanReminderType {
  NONE = 'NONE',
  FIVE = 'FIVE',
  TEN = 'TEN',
  FIFTEEN = 'FIFTEEN',
}
/**
 * The order is part of the contract: preAzanIndex returns the position here, so moving an entry
 * changes the index of a type. It is also the list of names that readPreAzanType accepts.
 */
export const PRE_AZAN_TYPES = [PreAzanReminderType.NONE, PreAzanReminderType.FIVE, PreAzanReminderType.TEN, PreAzanReminderType.FIFTEEN] as const;
/**
 * Same lead times as MINUTES, in seconds: FIFTEEN is 900 here and "15" there. A change to one
 * table needs the same change in the other.
 */
const SECONDS: Record<PreAzanReminderType, number> = { NONE: 0, FIVE: 300, TEN: 600, FIFTEEN: 900 };
const MINUTES: Record<PreAzanReminderType, string> = { NONE: '0', FIVE: '5', TEN: '10', FIFTEEN: '15' };

/** Only the four names read as a type; anything else (a number "5", nothing) is NONE. */
export function readPreAzanType(v: unknown): PreAzanReminderType {
  // The match is exact and case-sensitive: "TEN" is accepted, while "ten" and "10" become NONE.
  // The cast is sound only because the list has been checked first.
  return typeof v === 'string' && (PRE_AZAN_TYPES as readonly string[]).includes(v) ? (v as PreAzanReminderType) : PreAzanReminderType.NONE;
}
export const preAzanSeconds = (t: PreAzanReminderType) => SECONDS[t];
export const preAzanMinuteText = (t: PreAzanReminderType) => MINUTES[t];
export const preAzanIndex = (t: PreAzanReminderType) => PRE_AZAN_TYPES.indexOf(t);

export const ADHAN_PRE_PREFS = 'adhan_pre';
export const PRE_TIME_PREFIX = 'key_adhan_pre_time_';
export const PRE_SOUND_PREFIX = 'key_adhan_pre_sound_';
/**
 * Starts with the sound prefix too, but no key can clash: ids are numbers, so
 * "key_adhan_pre_sound_2" never equals "key_adhan_pre_sound_title_2".
 */
export const PRE_SOUND_TITLE_PREFIX = 'key_adhan_pre_sound_title_';

export class AdhanPrePref {
  readonly timePrefix = PRE_TIME_PREFIX;
  readonly soundTitlePrefix = PRE_SOUND_TITLE_PREFIX;
  readonly soundPrefix = PRE_SOUND_PREFIX;
  private store: Promise<Preferences> | null = null;

  private prefs(): Promise<Preferences> {
    // Keeps the pending open, so reads and writes that start together on this object share one
    // store.
    return (this.store ??= Preferences.newInstance(ADHAN_PRE_PREFS));
  }
  private async get(prefix: string, id: number): Promise<string | undefined> {
    return (await this.prefs()).getString(`${prefix}${id}`);
  }
  private async set(prefix: string, id: number, v: string | null | undefined): Promise<boolean> {
    return (await this.prefs()).setString(`${prefix}${id}`, v);
  }
  getKeyPreTime = (id: number) => this.get(this.timePrefix, id);
  /**
   * Takes any text without a check; a name that is no type is stored as it is and reads back as
   * NONE through getPreAzanReminderType.
   */
  setKeyPreTime = (id: number, v: string) => this.set(this.timePrefix, id, v);
  getKeyPreSound = (id: number) => this.get(this.soundPrefix, id);
  setKeyPreSound = (id: number, v: string) => this.set(this.soundPrefix, id, v);
  getKeyPreSoundTitle = (id: number) => this.get(this.soundTitlePrefix, id);
  setKeyPreSoundTitle = (id: number, v: string) => this.set(this.soundTitlePrefix, id, v);
}

export class AdhanPreSettingHelper {
  readonly pref = new AdhanPrePref();

  async getPreAzanReminderType(id: number): Promise<PreAzanReminderType> {
    return readPreAzanType(await this.pref.getKeyPreTime(id));
  }
  /**
   * Reads the stored type afresh on each call. NONE gives 0, so a caller has to take 0 as "no
   * reminder", not as a reminder at the time of the adhan.
   */
  async getPreReminderTimeSecond(id: number): Promise<number> {
    return preAzanSeconds(await this.getPreAzanReminderType(id));
  }
  async getPreReminderTimeKey(id: number): Promise<string> {
    return preAzanMinuteText(await this.getPreAzanReminderType(id));
  }
  getKeyPreSound(id: number): Promise<string | undefined> {
    return this.pref.getKeyPreSound(id);
  }

  /**
   * Settles a stored sound in three ways: "default-local" and "mute" are returned as they are,
   * another non-empty value is taken as the address of a ringtone, and the rest falls back to the
   * default of the device.
   */
  async getPreRingtoneUri(id: number): Promise<string> {
    const v = await this.pref.getKeyPreSound(id);
    if (v === 'default-local' || v === 'mute') return v;
    if (v && v !== 'default') return v;
    // Reached for "default", an empty text and nothing stored. The default is looked up at each
    // call and not saved, so a later change of the device sound is followed.
    return this.getDefaultRingtoneUri();
  }

  /**
   * Does not reject when the channel fails: the answer is then "default-local", as it is off
   * Android.
   */
  async getDefaultRingtoneUri(): Promise<string> {
    if (platformName() !== 'android') return 'default-local';
    try {
      const uri = (await SystemRingtoneChannel.getDefaultRingtoneUri()).uri;
      // An empty address counts as no default, hence || and not ??, which would let the empty text
      // through.
      return uri || 'default-local';
    } catch {
      return 'default-local';
    }
  }

  /**
   * The title goes first and each write is awaited, so if storing the title throws, the old sound
   * key stays in place.
   */
  async updatePreAzanSound(id: number, title: string, soundKey: string): Promise<void> {
    await this.pref.setKeyPreSoundTitle(id, title);
    await this.pref.setKeyPreSound(id, soundKey);
  }
}
