// The single store of the calculation and per-prayer adhan settings.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { Log } from '@/foundation/library_base/publish/log/log';
import { eventBus, FloatingAlarmAlarmEvent, PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { loadRootAsset } from '@/foundation/library_base/utils/root_assets';
import type { EntityResponse } from '@/network/feature_network/entity_response';
import { PrayerName, prayerFromIndex } from '../list/prayer_name';
import type { LocationEntity } from '../location/location_entity';
import { PrayerTimeSettingsEntity, Token } from './prayer_time_settings_entity';
import { PrayerSoundSettings } from './prayer_sound_settings';
import { FastingTimeModel } from '../fasting/fasting_time_model';
import { Platform } from '../platform_info';

export const PRAYER_TIMES_NAMESPACE = 'prayer_times';
const TAG = 'PrayerTimeSettings';
/** The longest vibration the per-prayer dialog offers, in seconds. */
const MAX_VIBRATION_SECONDS = 15;

/** Now on the place's clock: Ramadan begins and ends at the place's midnight, whatever the phone's zone. */
async function placeNow(): Promise<Date> {
  const now = new Date();
  try {
    const { PrayerTimeCalc } = await import('../calc/prayer_time_calc');
    return await PrayerTimeCalc.placeClock(now);
  } catch {
    return now;
  }
}

const CORRECTION_KEYS = [
  'manual_correction_fajr',
  'manual_correction_sunrise',
  'manual_correction_dhuhr',
  'manual_correction_asr',
  'manual_correction_manghrib',
  'manual_correction_ishaa',
] as const;

/** Sends the settings request of a place; replaceable in tests. */
export type SettingsRequestSender = (location: LocationEntity) => Promise<EntityResponse<PrayerTimeSettingsEntity>>;

let defaultSender: SettingsRequestSender | null = null;
/** The request class registers itself here (keeps the network layer out of unit tests). */
export function setSettingsRequestSender(s: SettingsRequestSender | null): void {
  defaultSender = s;
}

/** The user's experiment bucket; 0 until the network layer reports one. */
let bucketId = 0;
export function setBucketIdForPrayer(id: number): void {
  bucketId = id;
}

let instance: Promise<PrayerTimeSettings> | null = null;

export class PrayerTimeSettings {
  private heldMultiPrayerSetting: Record<string, unknown> | null = null;
  private alarmVibrate: Record<string, unknown> | null = null;
  private token: Token | null = null;
  /** The city of the run that holds the token, and its country. */
  private tokenCity: string | undefined;
  private tokenCountry: string | undefined;

  private constructor(readonly prefs: Preferences) {}

  static getInstance(): Promise<PrayerTimeSettings> {
    instance ??= Preferences.newInstance(PRAYER_TIMES_NAMESPACE).then((p) => new PrayerTimeSettings(p));
    return instance;
  }

  /** Tests: forget the process-wide instance. */
  static resetForTest(): void {
    instance = null;
    defaultSender = null;
    bucketId = 0;
  }

  // Calculation.
  getPrayerTimeConventions(): number {
    return this.prefs.getInt('prayer_time_conventions', { defaultValue: 4 });
  }
  setPrayerTimeConventions(v: number | null | undefined): Promise<boolean> {
    return this.prefs.setInt('prayer_time_conventions', v);
  }
  getAsrCalculationMethod(): number {
    // A value from a bad reply or a damaged store is neither method: the standard one applies.
    return this.prefs.getInt('asr_calculation_method', { defaultValue: 0 }) === 1 ? 1 : 0;
  }
  setAsrCalculationMethod(v: number | null | undefined): Promise<boolean> {
    return this.prefs.setInt('asr_calculation_method', v);
  }
  getHighLatitudeAdjustment(): number {
    return this.prefs.getInt('high_latitude_adjustment', { defaultValue: 0 });
  }
  setHighLatitudeAdjustment(v: number | null | undefined): Promise<boolean> {
    return this.prefs.setInt('high_latitude_adjustment', v);
  }
  getDaylightSavingTime(): number {
    // Only the offered shifts (-1, 0, +1 hour) apply: a damaged 99 moved every time by hours and left the settings row blank.
    const h = this.prefs.getInt('daylight_saving_time', { defaultValue: 0 });
    return h >= -1 && h <= 1 ? h : 0;
  }
  setDaylightSavingTime(v: number | null | undefined): Promise<boolean> {
    return this.prefs.setInt('daylight_saving_time', v);
  }
  getManualCorrections(): number[] {
    // Corrections run from -60 to 60 minutes; anything else came from a bad reply or a damaged
    // store, and a few billion minutes leave the day with no valid times at all.
    return CORRECTION_KEYS.map((k) => {
      const m = this.prefs.getInt(k, { defaultValue: 0 });
      return m >= -60 && m <= 60 ? m : 0;
    });
  }
  async setManualCorrection(name: PrayerName, minutes: number | null | undefined): Promise<boolean> {
    if (name === PrayerName.Suhoor) return false;
    const i = [PrayerName.Fajr, PrayerName.Sunrise, PrayerName.Dhuhr, PrayerName.Asr, PrayerName.Manghrib, PrayerName.Ishaa].indexOf(name);
    const stored = await this.prefs.setInt(CORRECTION_KEYS[i], minutes);
    // The user's own correction ends the automatic configuration wherever it is made: left on,
    // the next day's run (or the next city) wrote the city's corrections over it.
    if (stored && this.isAutoConfig()) await this.setAutoConfig(false);
    return stored;
  }

  // Display.
  async isTimeFormat24(): Promise<boolean> {
    // A stored value that is no choice (a damaged store) follows the phone, as none does.
    return this.prefs.getBool('time_format', { defaultValue: Platform.systemUses24Hour() });
  }
  setTimeFormat(v: boolean | null | undefined): Promise<boolean> {
    return this.prefs.setBool('time_format', v);
  }

  // Hijri correction.
  getHijriCorrection(): number {
    return this.prefs.getInt('hijri_correction', { defaultValue: 0 });
  }
  setHijriCorrection(days: number | null | undefined): Promise<boolean> {
    return this.prefs.setInt('hijri_correction', days);
  }
  hasManualHijriCorrection(): boolean {
    return this.prefs.getBool('manual_hijri_correction');
  }
  setManualHijriCorrection(): Promise<boolean> {
    return this.prefs.setBool('manual_hijri_correction', true);
  }

  // Automatic configuration flag.
  isAutoConfig(): boolean {
    return this.prefs.getBool('is_auto_config', { defaultValue: true });
  }
  async setAutoConfig(on: boolean): Promise<boolean> {
    if (on) return this.prefs.setBool('is_auto_config', true);
    // A run still on its way must not lay the city's settings over the user's own.
    this.token?.cancel();
    this.token = null;
    // All in one step: switched on again while these are stored, the switch stays on.
    const done = await Promise.all([this.prefs.setString('current_city_name', null), this.prefs.setString('settings_country', null), this.prefs.setBool('is_auto_config', false)]);
    return done[2];
  }
  getCurrentCityName(): string | undefined {
    return this.prefs.getString('current_city_name');
  }
  getSettingsCountry(): string {
    return this.prefs.getString('settings_country', { defaultValue: '' });
  }

  // Suhoor and Imsak values and switches.
  getSuhoor(): number {
    return this.prefs.getInt('suhoor', { defaultValue: 50 });
  }
  setSuhoor(v: number | null | undefined): Promise<boolean> {
    return this.prefs.setInt('suhoor', v);
  }
  getImsak(): number {
    return this.prefs.getInt('imsak', { defaultValue: 10 });
  }
  setImsak(v: number | null | undefined): Promise<boolean> {
    return this.prefs.setInt('imsak', v);
  }
  hasUserChangeSuhoor(): boolean {
    return this.prefs.getInt('user_has_change_suhoor') !== 0;
  }
  setUserChangeSuhoor(): Promise<boolean> {
    return this.prefs.setInt('user_has_change_suhoor', 1);
  }
  getLocalSuhoorEnable(): boolean {
    return this.prefs.getBool('local_suhoor_enable');
  }
  setLocalSuhoorEnable(v: boolean): Promise<boolean> {
    return this.prefs.setBool('local_suhoor_enable', v);
  }
  hasUserChangeImsak(): boolean {
    return this.prefs.getInt('user_has_change_imsak') !== 0;
  }
  setUserChangeImsak(): Promise<boolean> {
    return this.prefs.setInt('user_has_change_imsak', 1);
  }
  getLocalImsakEnable(): number {
    return this.prefs.getInt('local_imsak_enable', { defaultValue: 1 });
  }
  setLocalImsakEnable(v: number): Promise<boolean> {
    return this.prefs.setInt('local_imsak_enable', v);
  }
  getNetConfigImsakEnable(): number {
    return this.prefs.getInt('net_config_imsak_enable', { defaultValue: 0 });
  }
  setNetConfigImsakEnable(v: number): Promise<boolean> {
    return this.prefs.setInt('net_config_imsak_enable', v);
  }

  /**
   * The Suhoor alarm is off, now or for the fast of the day `fajr` begins: the first Suhoor of
   * Ramadan is planned the evening before it, and none belongs to the morning of Eid.
   */
  async isHideSuhoor(fajr?: Date): Promise<boolean> {
    if (this.hasUserChangeSuhoor()) return !this.getLocalSuhoorEnable();
    const fasting = new FastingTimeModel();
    if (!(await fasting.isRamadanBetween(fajr ?? (await placeNow())))) return true;
    return !(await fasting.ramadanSuhoorStatus());
  }

  /** The Suhoor row is left out of the prayer list. */
  async isHideSuhoorInPrayerList(): Promise<boolean> {
    const fasting = new FastingTimeModel();
    const now = await placeNow();
    if (await fasting.isRamadanBetween(now)) return false;
    if ((await fasting.isPreRamadanBetween(now)) && (await fasting.preRamadanShow())) return false;
    if (this.hasUserChangeSuhoor()) return !this.getLocalSuhoorEnable();
    return true;
  }

  private async remoteImsakSwitch(): Promise<boolean> {
    const m = await RemoteConfig.getFunction('prayer', 'prayer_setting');
    if (!m || Object.keys(m).length === 0) return false;
    const on = m.imasak_enable === 1;
    await this.setNetConfigImsakEnable(on ? 1 : 0);
    return on;
  }

  async canServerSetImsakValue(): Promise<boolean> {
    if (this.hasUserChangeImsak()) return false;
    return this.remoteImsakSwitch();
  }

  async isHideImsak(): Promise<boolean> {
    if (await this.canServerSetImsakValue()) return false;
    return this.getLocalImsakEnable() === 0;
  }

  // Remote switches of the per-prayer controls.
  /** "app_ui"/"multi_prayer_setting", held once a value came back; null while there is none. */
  async multiPrayerSetting(): Promise<Record<string, unknown> | null> {
    if (!this.heldMultiPrayerSetting) this.heldMultiPrayerSetting = await RemoteConfig.getFunction('app_ui', 'multi_prayer_setting');
    return this.heldMultiPrayerSetting;
  }
  private async controls(): Promise<Record<string, unknown>> {
    return (await this.multiPrayerSetting()) ?? {};
  }
  private async controlOn(key: string): Promise<boolean> {
    return (await this.controls())[key] !== false;
  }
  async defaultVibrationTime(): Promise<number> {
    if (!this.alarmVibrate) this.alarmVibrate = await RemoteConfig.getFunction('buss', 'alarm_vibrate');
    const t = this.alarmVibrate?.time;
    // Outside what the dialog offers (an hour of vibration at every adhan, a negative time) the remote value is no default.
    return typeof t === 'number' && Number.isInteger(t) && t >= 0 && t <= MAX_VIBRATION_SECONDS ? t : 5;
  }

  // Per-prayer adhan settings.
  async alarmSwitch(name: PrayerName): Promise<boolean> {
    if (name === PrayerName.Suhoor) return !(await this.isHideSuhoor());
    const key = `alarm_switch${name}`;
    if (!this.prefs.containsKey(key)) {
      const choice = await PrayerSoundSettings.getInstance().then((s) => s.getPrefAdhanSoundKey(idOf(name)));
      if (choice != null) {
        const on = choice !== 'none';
        await this.prefs.setBool(key, on);
        return on;
      }
    }
    return this.prefs.getBool(key, { defaultValue: name !== PrayerName.Sunrise });
  }
  setAlarmSwitch(name: PrayerName, on: boolean): Promise<boolean> {
    return this.prefs.setBool(`alarm_switch${name}`, on);
  }
  async alarmSwitchFromIndex(index: number): Promise<boolean> {
    const n = prayerFromIndex(index);
    return n ? this.alarmSwitch(n) : false;
  }

  async volume(name: PrayerName): Promise<number> {
    if (!(await this.controlOn('volume'))) return 0.5;
    const key = `alarm_volume${name}`;
    if (this.prefs.containsKey(key)) {
      // The slider stores 0..1; a damaged value would show as 700 % and reach the player out of range.
      const v = this.prefs.getDouble(key, { defaultValue: 0.5 });
      return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0.5;
    }
    const choice = await PrayerSoundSettings.getInstance().then((s) => s.getPrefAdhanSoundKey(idOf(name)));
    return choice === 'mute' ? 0.0 : 0.5;
  }
  setVolume(name: PrayerName, value: number): Promise<boolean> {
    return this.prefs.setDouble(`alarm_volume${name}`, value);
  }
  async volumeFromIndex(index: number): Promise<number> {
    const n = prayerFromIndex(index);
    return n ? this.volume(n) : 0.5;
  }

  async vibrationTime(name: PrayerName): Promise<number> {
    const def = await this.defaultVibrationTime();
    if (!(await this.controlOn('vibration'))) return def;
    // The dialog offers 0 to 15 seconds; a damaged value (negative, or hours of vibration) reads as the default.
    const t = this.prefs.getInt(`alarm_vibrate_time${name}`, { defaultValue: def });
    return t >= 0 && t <= MAX_VIBRATION_SECONDS ? t : def;
  }
  setVibrationTime(name: PrayerName, seconds: number): Promise<boolean> {
    return this.prefs.setInt(`alarm_vibrate_time${name}`, seconds);
  }
  async vibrationTimeFromIndex(index: number): Promise<number> {
    const n = prayerFromIndex(index);
    return n ? this.vibrationTime(n) : this.defaultVibrationTime();
  }

  private bucketDefault(): boolean {
    return bucketId < 0 || bucketId > 39;
  }
  async flipStop(name: PrayerName): Promise<boolean> {
    if (!(await this.controlOn('flip_stop'))) return false;
    return this.prefs.getBool(`alarm_flip_stop${name}`, { defaultValue: this.bucketDefault() });
  }
  setFlipStop(name: PrayerName, on: boolean): Promise<boolean> {
    return this.prefs.setBool(`alarm_flip_stop${name}`, on);
  }
  async flipStopFromIndex(index: number): Promise<boolean> {
    const n = prayerFromIndex(index);
    return n ? this.flipStop(n) : false;
  }
  async volumeButtonStop(name: PrayerName): Promise<boolean> {
    if (!(await this.controlOn('volume_button_stop'))) return false;
    return this.prefs.getBool(`alarm_volume_button_stop${name}`, { defaultValue: this.bucketDefault() });
  }
  setVolumeButtonStop(name: PrayerName, on: boolean): Promise<boolean> {
    return this.prefs.setBool(`alarm_volume_button_stop${name}`, on);
  }
  async volumeButtonStopFromIndex(index: number): Promise<boolean> {
    const n = prayerFromIndex(index);
    return n ? this.volumeButtonStop(n) : false;
  }

  async alarmFloating(): Promise<boolean> {
    if (!(await this.controlOn('floating'))) return false;
    return this.prefs.getBool('floating_alarm');
  }
  async setAlarmFloating(on: boolean): Promise<boolean> {
    // Refused (storage full): nothing changed to announce.
    if (!(await this.prefs.setBool('floating_alarm', on))) return false;
    eventBus.fire(new FloatingAlarmAlarmEvent(on));
    return true;
  }
  async showFloatWindowAzan(): Promise<boolean> {
    if (Platform.name() !== 'android') return false;
    return (await Platform.canShowFloatAzan()) && (await this.alarmFloating());
  }

  // Prayer-name language.
  async getPrayerNameLang(): Promise<string> {
    let v = this.prefs.getString('prayer_names_language', { defaultValue: '' });
    if (v === 'tu') {
      v = 'tr';
      await this.prefs.setString('prayer_names_language', v);
    }
    return v === '' ? Platform.supportedSystemLanguage() : v;
  }
  async getPrayerNameShortLocale(): Promise<string> {
    const v = await this.getPrayerNameLang();
    return v.length < 2 ? v : v.substring(0, 2).toLowerCase();
  }
  setPrayerNameLang(language: string | null | undefined): Promise<boolean> {
    return this.prefs.setString('prayer_names_language', language);
  }

  getIsShowPrayerTips(): number {
    return this.prefs.getInt('prayer_tab_tip_show');
  }
  setIsShowPrayerTips(count: number): Promise<boolean> {
    return this.prefs.setInt('prayer_tab_tip_show', count);
  }

  // Automatic configuration from the place.
  async loadSettings(location: LocationEntity | null | undefined, options: { forceUpdate?: boolean } = {}): Promise<void> {
    if (!this.isAutoConfig()) return;
    // A run for this city already on its way asks the server for it now; the city's settings are
    // in place only while no run for another city is still on its way.
    // A city of the same name in another country is another city.
    const pending = this.token !== null;
    if (pending && this.tokenCity === location?.cityName && this.tokenCountry === location?.countryCode) return;
    // The city applied last may have had no country code (a place stored by an older version):
    // its country is unknown, so a place that has one is asked for once.
    const applied = this.getSettingsCountry();
    const otherCountry = !!location?.countryCode && location.countryCode !== applied && (!!applied || this.getCurrentCityName() !== undefined);
    if (!options.forceUpdate && !pending && !otherCountry && location?.cityName === this.getCurrentCityName()) return;
    if (!location) {
      Log.e(TAG, 'loadSettings error: location == null');
      return;
    }
    Log.i(TAG, `location = lat: ${location.latitude}, lon: ${location.longitude}`);
    this.token?.cancel();
    const token = new Token();
    this.token = token;
    this.tokenCity = location.cityName;
    this.tokenCountry = location.countryCode;
    const imsakAllowed = await this.canServerSetImsakValue();
    const country = location.countryCode;
    // The shipped settings of a new country apply while the server is asked;
    // the server's answer is applied after them, so the city's own settings win.
    let shipped: Promise<void> | null = null;
    try {
      if (country !== this.getSettingsCountry()) {
        shipped = this.loadLocalSettings(location, token).then(async (s) => {
          // Another country's shipped settings replace the stored city's own: that city must ask again.
          if (await this.saveSettings(s, country, imsakAllowed)) await this.prefs.setString('current_city_name', null);
        });
      }
      const net = await this.requestNetSettings(location, token);
      await shipped;
      if (net && !token.cancelled) {
        const stored = await this.saveSettings(net, country, imsakAllowed);
        // Switched off while they were being stored, or stored in part: the city does not count as applied.
        if (stored && !token.cancelled) await this.prefs.setString('current_city_name', location.cityName);
      }
    } finally {
      // A run that broke off must not hold its city: the next run for it asks again.
      if (this.token === token) this.token = null;
    }
  }

  private fallbackApplied: Promise<void> | null = null;

  /**
   * Before any place is saved the times are for the fallback place of the device's country:
   * its country's shipped settings apply to them, once, so a first start does not show another
   * method's times until the place is saved.
   */
  applyFallbackCountry(location: LocationEntity): Promise<void> {
    if (!this.isAutoConfig() || this.getSettingsCountry() || !location.countryCode) return Promise.resolve();
    this.fallbackApplied ??= (async () => {
      const token = new Token();
      const shipped = await this.loadLocalSettings(location, token);
      const imsakAllowed = await this.canServerSetImsakValue();
      // A place saved meanwhile has applied its own settings (asked last, with nothing to wait for after it);
      // switched off meanwhile, the settings are the user's own.
      if (this.getSettingsCountry() || !this.isAutoConfig()) return;
      await this.saveSettings(shipped, location.countryCode, imsakAllowed);
    })().catch((e: unknown) => Log.e(TAG, `fallback settings error: ${String(e)}`));
    return this.fallbackApplied;
  }

  private async loadLocalSettings(location: LocationEntity, token: Token): Promise<PrayerTimeSettingsEntity | null> {
    const text = await loadRootAsset('assets/prayer_time/config.json');
    if (text === undefined) {
      Log.e(TAG, 'load file error');
      return null;
    }
    let map: Record<string, unknown>;
    try {
      map = JSON.parse(text) as Record<string, unknown>;
    } catch {
      Log.e(TAG, 'load file error');
      return null;
    }
    const code = location.countryCode;
    let entry: unknown;
    if (code) for (const [k, v] of Object.entries(map)) if (k !== 'others' && k.includes(code)) entry = v;
    entry ??= map.others;
    if (token.cancelled || !entry || typeof entry !== 'object') return null;
    return PrayerTimeSettingsEntity.fromJson(entry as Record<string, unknown>);
  }

  async requestNetSettings(location: LocationEntity, token: Token | null): Promise<PrayerTimeSettingsEntity | null> {
    const send = defaultSender;
    if (!send) return null;
    const res = await send(location);
    if (res.error != null || res.status !== 1 || token?.cancelled) return null;
    return res.data;
  }

  /** Whether the settings were stored. */
  private async saveSettings(s: PrayerTimeSettingsEntity | null, country: string | undefined, imsakAllowed: boolean): Promise<boolean> {
    if (!s) {
      Log.e(TAG, `error: country = ${country}`);
      return false;
    }
    if (!s.correction) return false;
    const c = s.correction.toList();
    // All set at once: nothing (the switch turned off, the user's own choice) lands between them,
    // and no one reads half of one city's settings over the other half of another's.
    const writes = CORRECTION_KEYS.map((k, i) => this.prefs.setInt(k, c[i]));
    writes.push(this.setAsrCalculationMethod(s.asrcMethod), this.setPrayerTimeConventions(s.ptc), this.setHighLatitudeAdjustment(s.hla));
    // The user may have set Imsak while the answer was coming: their value stays.
    if (imsakAllowed && !this.hasUserChangeImsak()) writes.push(this.setImsak(s.imsak));
    const appliedBefore = this.prefs.getString('settings_country');
    writes.push(this.prefs.setString('settings_country', country));
    const stored = await Promise.all(writes);
    eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
    if (stored.every((ok) => ok)) return true;
    // Some could not be stored: neither these settings nor the city's before them count as applied
    // (part of them is gone), so the next run applies its place's anew.
    Log.e(TAG, `settings of ${country} stored in part only`);
    if (appliedBefore !== country) await this.prefs.setString('settings_country', appliedBefore);
    await this.prefs.setString('current_city_name', null);
    return false;
  }
}

function idOf(name: PrayerName): number {
  return name === PrayerName.Suhoor ? 30 : [PrayerName.Fajr, PrayerName.Sunrise, PrayerName.Dhuhr, PrayerName.Asr, PrayerName.Manghrib, PrayerName.Ishaa].indexOf(name) + 1;
}
