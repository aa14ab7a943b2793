// The alarm card record and its map, the format the native card reads.
import { AlarmType } from '../android/notification_data';

/** The 18 card texts: card key and the message it shows. */
export const CARD_TEXT_KEYS: readonly (readonly [key: string, message: string])[] = [
  ['silentGuideTips', 'silentGuideTips'],
  ['openPelmora', 'openPelmora'],
  ['prayNow', 'prayNow'],
  ['skipPrayerTips', 'leaveTips'],
  ['skip', 'leave'],
  ['connectionAllah', 'connectionAllah'],
  ['prayerCompleted', 'prayerCompleted'],
  ['leaveTips', 'leaveTips'],
  ['weCan', 'weCan'],
  ['recordTimeTips', 'recordTimeTips'],
  ['keepSilentTips', 'keepSilentTips'],
  ['stay', 'stay'],
  ['leave', 'leave'],
  ['silentOn', 'silentOn'],
  ['silentOff', 'silentOff'],
  ['allahAcceptYou', 'allahAcceptYou'],
  ['quran', 'quranPageTitle'],
  ['qibla', 'qiblaPageTitle'],
];

/** Every key of the card map, in the order it is written. */
export const CARD_KEYS: readonly string[] = [
  'id', 'title', 'subtitle', 'background', 'btn_text_ok', 'btn_text_share', 'icon_share', 'share_text', 'cover_color', 'card_type',
  'should_launch_while_auto_closed', 'video_path', 'video_width', 'video_height', 'item_id', 'target_time', 'auto_silence', 'play_sound',
  'is_foreground', 'pre_type', 'banner_pic', 'banner_deeplink',
  ...CARD_TEXT_KEYS.map(([k]) => k),
  'localeName', 'isShowFloatAzanWindow', 'key_flip_mute', 'key_volume_press', 'volume_setting', 'feeds_data',
];

/**
 * AlarmCardData.toMap writes this path over whatever share icon the record holds, so a caller's
 * own icon never reaches the written map.
 */
export const SHARE_ICON = 'res/icon/share.png';

export type CardValue = string | number | boolean | null;

/**
 * Values stay in one flat record keyed by CARD_KEYS. Other keys can be stored in it, but toMap
 * leaves them out.
 */
export class AlarmCardData {
  readonly values: Record<string, CardValue> = {};

  /**
   * Order matters: nulls first, then the default icon, then the caller's fields. An undefined
   * field keeps the default, while an explicit null replaces it.
   */
  constructor(fields: Record<string, CardValue | undefined> = {}) {
    for (const k of CARD_KEYS) this.values[k] = null;
    this.values.icon_share = SHARE_ICON;
    for (const [k, v] of Object.entries(fields)) if (v !== undefined) this.values[k] = v;
  }

  get id(): string | null {
    return (this.values.id as string | null) ?? null;
  }
  get cardType(): AlarmType | null {
    // A kind no member names reads as none.
    const t = this.values.card_type;
    return typeof t === 'string' && (Object.values(AlarmType) as string[]).includes(t) ? (t as AlarmType) : null;
  }
  /**
   * The key isn't checked against CARD_KEYS, so a misspelt one is stored here and then dropped by
   * toMap.
   */
  set(key: string, value: CardValue): void {
    this.values[key] = value;
  }

  /**
   * Walks CARD_KEYS rather than the record, so the result has the full key set in a fixed order,
   * with null for gaps.
   */
  toMap(): Record<string, CardValue> {
    const out: Record<string, CardValue> = {};
    for (const k of CARD_KEYS) out[k] = this.values[k] ?? null;
    out.icon_share = SHARE_ICON;
    return out;
  }

  static fromMap(map: Record<string, unknown>): AlarmCardData {
    const f: Record<string, CardValue> = {};
    for (const k of CARD_KEYS) {
      const v = map[k];
      // Nested objects, arrays and missing keys become null, while strings, numbers and booleans
      // pass unchanged. A map without icon_share therefore leaves null in values, and toMap puts
      // the constant back.
      f[k] = v === undefined || (typeof v === 'object' && v !== null) ? null : (v as CardValue);
    }
    return new AlarmCardData(f);
  }
}
