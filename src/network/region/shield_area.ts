/*
 * Decides from the phone's carrier, language, region and time zone whether it counts as being in a
 * blocked area. The rules run from carrier to language to region with zone, and the first match
 * ends the questions. Built-in lists are extended by lists the caller passes in, and the result
 * carries the name of the rule and the value that matched. It can be written to text and read
 * back, where anything unreadable means not blocked.
 */
import { QZShieldAreaHostApi } from '@/platform/shield_area';

export class ShieldAreaResult {
  constructor(
    readonly result: boolean,
    readonly name = '',
    readonly code = '',
  ) {}

  toJson(): string {
    return JSON.stringify({ result: this.result, name: this.name, code: this.code });
  }

  /** Absent, empty or malformed text reads as "not blocked". */
  static fromJson(text: string | null | undefined): ShieldAreaResult {
    if (!text) return new ShieldAreaResult(false);
    try {
      const o = JSON.parse(text) as Record<string, unknown>;
      // The optional access covers the text "null", which parses without an error.
      if (typeof o?.result !== 'boolean') return new ShieldAreaResult(false);
      return new ShieldAreaResult(o.result, typeof o.name === 'string' ? o.name : '', typeof o.code === 'string' ? o.code : '');
    } catch {
      return new ShieldAreaResult(false);
    }
  }
}

export const SHIELD_CARRIER_CODES = ['460', '461', '466', '455', '454'];
/**
 * Compared as a prefix, so "zh-CN" and "zh-Hant-TW" both match; "ZH" does not, since case counts.
 */
export const SHIELD_LANGUAGE = 'zh';
export const SHIELD_REGIONS = ['CN', 'HK', 'TW', 'MO'];
export const SHIELD_TIME_ZONES = ['Asia/Shanghai', 'Asia/Hong_Kong', 'Asia/Taipei', 'Asia/Macau', 'Asia/Harbin', 'Asia/Chongqing', 'Asia/Urumqi', 'Asia/Kashgar'];

export type ShieldHost = Pick<QZShieldAreaHostApi, 'getCarrierCode' | 'getDeviceLanguage' | 'getDeviceRegion' | 'getDeviceTimeZone' | 'getLocationCountry'>;

export interface CustomShieldLists {
  customShieldCarrierCode?: readonly string[];
  customShieldDeviceLanguage?: readonly string[];
  customShieldRegion?: readonly string[];
  customShieldTimeZone?: readonly string[];
}

/** The region rules; asks the host only as far as needed. */
export class ShieldArea {
  private static one: ShieldArea | null = null;
  static get instance(): ShieldArea {
    return (ShieldArea.one ??= new ShieldArea(QZShieldAreaHostApi));
  }
  constructor(private readonly host: ShieldHost) {}

  /**
   * Host errors are not caught here: a failed question rejects the whole check instead of reading
   * as not blocked.
   */
  async isShieldArea(lists: CustomShieldLists = {}): Promise<ShieldAreaResult> {
    const carrier = await this.getCarrierCode();
    if (SHIELD_CARRIER_CODES.includes(carrier) || (lists.customShieldCarrierCode ?? []).includes(carrier)) return new ShieldAreaResult(true, 'sim', carrier);
    const lang = await this.getDeviceLanguage();
    // The passed-in languages are prefixes too, so an empty one matches every language.
    if (lang.startsWith(SHIELD_LANGUAGE) || (lists.customShieldDeviceLanguage ?? []).some((p) => lang.startsWith(p))) return new ShieldAreaResult(true, 'plan', lang);
    const region = await this.getDeviceRegion();
    const zone = await this.getDeviceTimeZone();
    const regionHit = SHIELD_REGIONS.includes(region) || (lists.customShieldRegion ?? []).includes(region);
    const zoneHit = SHIELD_TIME_ZONES.includes(zone) || (lists.customShieldTimeZone ?? []).includes(zone);
    // Either one alone is not enough: region HK with zone Europe/London is not a match.
    if (regionHit && zoneHit) return new ShieldAreaResult(true, 'region_time_zone', `region=${region},time_zone=${zone}`);
    return new ShieldAreaResult(false);
  }

  private async value(p: Promise<{ value: string }>): Promise<string> {
    const r = await p;
    // A reply without a text value is an error, so a missing answer cannot pass for an empty one.
    if (typeof r?.value !== 'string') throw Object.assign(new Error('Host platform returned null value for non-null return value.'), { code: 'null-error' });
    return r.value;
  }
  /**
   * Each getter passes its reply through value(), so all of them reject a missing value in the
   * same way.
   */
  getCarrierCode = () => this.value(this.host.getCarrierCode());
  getDeviceLanguage = () => this.value(this.host.getDeviceLanguage());
  getDeviceRegion = () => this.value(this.host.getDeviceRegion());
  getDeviceTimeZone = () => this.value(this.host.getDeviceTimeZone());
  getLocationCountry = () => this.value(this.host.getLocationCountry());
}
