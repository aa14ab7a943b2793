// The Android side's one entry to the native alarm card.
import { Log } from '@/foundation/library_base/publish/log/log';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { AlarmCardEvent, AudioPlayAction, AudioPlayEvent, AudioPlayType, AzanPlayEvent, CloseTestAzan } from '@/foundation/sorvana/events/events';
import { executeInService, onAndroid } from '../app_platform';
import { PortNames } from '../ports';
import { AlarmCardData } from './alarm_card_data';
import { AlarmCardPlugin } from './alarm_card_plugin';
import { AdManager, VarAdPlacement } from '@/app/not_yet/services';
import { AdPreloadShowManager } from '@/modules/ad/ad_preload_show_manager';

const TAG = 'AndroidAlarmCardManager';
/**
 * The name under which init registers the handler and findMainPort looks it up. Both must use the
 * same one.
 */
export const ALARM_CARD_PORT = '_alarm_card_plugin_';

type Port = (message: unknown) => void;

/** What a shown card asks of advertising; tests put their own in. */
export interface AlarmCardAds {
  preloadAd(placement: string, from: string): Promise<unknown>;
  isAppOpenAlarmPreload(): Promise<boolean>;
  isAppOpenAlarmLockPreload(): Promise<boolean>;
  isBackappAlarmPreload(): Promise<boolean>;
  backAppInterstitial(): string;
}
const appAds: AlarmCardAds = {
  // Wrapped in functions, so the ad services are looked up at call time rather than when this
  // object is built.
  preloadAd: (placement, from) => AdManager.preloadAd(placement, from),
  isAppOpenAlarmPreload: () => AdPreloadShowManager.isAppOpenAlarmPreload(),
  isAppOpenAlarmLockPreload: () => AdPreloadShowManager.isAppOpenAlarmLockPreload(),
  isBackappAlarmPreload: () => AdPreloadShowManager.isBackappAlarmPreload(),
  backAppInterstitial: () => VarAdPlacement.backAppInterstitial,
};

/** The main instance's handling of the service's port messages. */
export function handleCallFromBg(message: unknown): void {
  // Text messages are fixed commands matching those the notify and close methods send. Objects are
  // taken as card maps, and anything else is dropped.
  if (typeof message === 'string') {
    switch (message) {
      case 'on_azan_play':
        eventBus.fire(new AzanPlayEvent(true));
        return;
      case 'on_azan_stop':
        eventBus.fire(new AzanPlayEvent(false));
        return;
      case 'stop_audio_player':
        // Other sounds make way for the adhan; a player that never started has nothing to pause.
        void import('@/modules/recitation/audio/audio_album_player')
          .then(({ AudioAlbumPlayer }) => AudioAlbumPlayer.instance.pause())
          .catch((e) => Log.d(TAG, `stop_audio_player: ${String(e)}`));
        // Fired at once, without waiting for the player to load or pause, so listeners may hear it
        // before the other sound has stopped.
        eventBus.fire(new AudioPlayEvent(AudioPlayAction.play, AudioPlayType.azanNotify));
        return;
      case 'close_test_alarm':
        eventBus.fire(new CloseTestAzan());
        return;
      default:
        return;
    }
  }
  // fromMap fills missing keys with null, so a partial map still gives a full card record. An
  // array also counts as an object here.
  if (message && typeof message === 'object') eventBus.fire(new AlarmCardEvent(AlarmCardData.fromMap(message as Record<string, unknown>)));
}

/**
 * Handed to executeInService by init. It needs the port to be registered already, since it looks
 * it up right away, and it uses neither argument.
 */
async function initInBackground(_tag: string, _args: Record<string, unknown> | null): Promise<void> {
  AndroidAlarmCardManager.instance.findMainPort();
}

export class AndroidAlarmCardManager {
  private static created: AndroidAlarmCardManager | null = null;
  static get instance(): AndroidAlarmCardManager {
    return (AndroidAlarmCardManager.created ??= new AndroidAlarmCardManager());
  }

  readonly plugin = new AlarmCardPlugin();
  /**
   * Null until findMainPort succeeds. Until then, send discards messages.
   */
  private port: Port | null = null;
  /**
   * Assumed true until a visibility change says otherwise, and stamped on cards as is_foreground.
   */
  foreground = true;
  ads: AlarmCardAds = appAds;

  /** Main instance: the port the service reaches it by, then the service's side. */
  static async init(): Promise<void> {
    if (!onAndroid()) return;
    // The old entry is removed first, so a repeated init replaces the handler's registration.
    // Registering comes before executeInService, because the service looks the port up as it
    // starts.
    PortNames.remove(ALARM_CARD_PORT);
    PortNames.register(ALARM_CARD_PORT, handleCallFromBg);
    await AndroidAlarmCardManager.instance.plugin.listen();
    // Not awaited: init finishes without knowing whether the service has found the port.
    void executeInService(initInBackground, '');
    // A page that goes away takes its port with it.
    if (typeof window !== 'undefined') {
      window.addEventListener('pagehide', () => {
        Log.d(TAG, 'activity destroy');
        PortNames.remove(ALARM_CARD_PORT);
      });
      // A page the browser kept and shows again runs no start-up: its port comes back with it.
      window.addEventListener('pageshow', (e) => {
        if ((e as PageTransitionEvent).persisted) PortNames.register(ALARM_CARD_PORT, handleCallFromBg);
      });
    }
  }

  /** The arguments of the intent that opened the app, copied into a map; none on an error. */
  async getLaunchArgs(): Promise<Record<string, unknown> | null> {
    try {
      const v = await this.plugin.invokeRaw('getLaunchArgs');
      // Null, plain values and arrays all give null, so a caller gets either a map or nothing.
      return v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as Record<string, unknown>) } : null;
    } catch (e) {
      Log.e(TAG, `error: ${String(e)}`);
      return null;
    }
  }

  /** Later launch arguments, one map each time the card hands some over. */
  launchArgsStream(listener: (map: Record<string, unknown>) => void): void {
    void this.plugin.listen();
    this.plugin.launchArgs.stream.listen(listener);
  }

  /**
   * The closures keep this manager as their receiver, so the two functions can be passed around on
   * their own.
   */
  launchArgsSource(): { getLaunchArgs(): Promise<Record<string, unknown> | null>; launchArgsStream(l: (m: Record<string, unknown>) => void): void } {
    return { getLaunchArgs: () => this.getLaunchArgs(), launchArgsStream: (l) => this.launchArgsStream(l) };
  }

  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    try {
      return (await this.plugin.invokeRaw('isIgnoringBatteryOptimizations')) === true;
    } catch (e) {
      Log.e(TAG, `error: ${String(e)}`);
      return false;
    }
  }

  /**
   * Returns null both off Android and on failure, so callers comparing with true treat the two
   * alike. The name is used only in the log; the method is what the channel receives, as with
   * openMainActivity and "openMainApp".
   */
  private async androidCall(name: string, method: string, args?: unknown): Promise<unknown> {
    if (!onAndroid()) return null;
    try {
      return await this.plugin.invokeRaw(method, args);
    } catch (e) {
      Log.e(TAG, `${name} error: ${String(e)}`);
      return null;
    }
  }
  async showGuide(isFirstSession: boolean): Promise<boolean> {
    // The flag travels as the text "1" or "0", not as a boolean.
    return (await this.androidCall('showGuide', 'showGuide', { is_first_session: isFirstSession ? '1' : '0' })) === true;
  }
  async openMainActivity(): Promise<boolean> {
    return (await this.androidCall('openMainActivity', 'openMainApp')) === true;
  }
  async testMoveFrontAlarm(): Promise<void> {
    await this.androidCall('testMoveFrontAlarm', 'testMoveFront');
  }
  async showPrayer(card: PrayerCardData): Promise<void> {
    await this.androidCall('showPrayer', 'showPrayer', prayerCardMap(card));
  }

  /**
   * Connects this instance to the registered handler and starts following visibility. A missing
   * port is only logged, so cards can still be shown while the notify messages go nowhere.
   */
  findMainPort(): void {
    this.port = PortNames.lookup(ALARM_CARD_PORT);
    this.foreground = true;
    if (!this.port) Log.e(TAG, 'Find port error!');
    this.plugin.onAppVisibility = (v) => {
      Log.i(TAG, `_onAppStatusChange: isForeground = ${v}`);
      this.foreground = v;
    };
  }

  private send(message: unknown): void {
    this.port?.(message);
  }
  notifyAzanPlay(): void {
    this.send('on_azan_play');
  }
  notifyAzanStop(): void {
    this.send('on_azan_stop');
  }
  stopOtherAudioPlayer(): void {
    this.send('stop_audio_player');
  }
  closeTestAlarm(): void {
    this.send('close_test_alarm');
  }

  showByBackground(card: AlarmCardData, onFinished: (() => void) | null): void {
    Log.w(TAG, `id = ${card.id}, sendPort = ${this.port ? 'set' : 'none'}`);
    // Writes into the caller's card, replacing any value it already had, so the card carries the
    // visibility at the moment of showing.
    card.set('is_foreground', this.foreground);
    void (async () => {
      // Started alongside the card with its own catch, so a slow or failing ad neither delays the
      // card nor stops it from appearing.
      void this.preloadAd().catch((e) => Log.e(TAG, `preloadAd: ${String(e)}`));
      try {
        await this.plugin.showCard(card, onFinished);
        // Reached only once showCard has succeeded. If it fails, a running test alarm is left
        // open.
        this.closeTestAlarm();
      } catch (e) {
        Log.e(TAG, `error: ${String(e)}`);
      }
    })();
  }

  /** The tree-rain window of the tree task's alarm. */
  async showTreeRainByBackground(model: { toMap(): Record<string, unknown> }): Promise<void> {
    try {
      // toMap runs inside the try as well, so a model that can't be converted is logged rather
      // than rejected to the caller.
      await this.plugin.showTreeRainWindow(model.toMap());
    } catch (e) {
      Log.e(TAG, `error: ${String(e)}`);
    }
  }

  /** Ads around a card; nothing waits for it. A lock-screen answer that failed counts as locked. */
  async preloadAd(): Promise<void> {
    const ads = this.ads;
    const unlocked = async () => (await this.isKeyguardLocked()) === false;
    // When unlocked, the lock-screen setting isn't consulted. When locked, it must be true as well
    // as the general one. For example, a locked phone with both true preloads "app_open", but the
    // next step, which needs an unlocked phone, is skipped.
    if (((await unlocked()) || (await ads.isAppOpenAlarmLockPreload())) && (await ads.isAppOpenAlarmPreload())) {
      await ads.preloadAd('app_open', 'alarm_mgr');
    }
    // The lock state is asked again, since the user may have locked or unlocked the phone while
    // the first ad was loading.
    if ((await unlocked()) && (await ads.isBackappAlarmPreload())) await ads.preloadAd(ads.backAppInterstitial(), 'alarm_mgr');
  }

  /**
   * Takes no finish callback and sends no close message for the test alarm, unlike
   * showByBackground. The returned promise resolves even when the call fails, because the error is
   * logged here.
   */
  async showBeforeOrAfterCardByBackground(card: AlarmCardData): Promise<void> {
    Log.w(TAG, `id = ${card.id}`);
    card.set('is_foreground', this.foreground);
    try {
      await this.plugin.showBeforeOrAfterCard(card);
    } catch (e) {
      Log.e(TAG, `error: ${String(e)}`);
    }
  }

  /**
   * Off Android the answer is false without a call. On Android only a real true counts as yes, and
   * a failed call gives onError, which lets a caller tell "no" from "unknown".
   */
  private async ask(name: string, q: () => Promise<unknown>, onError: boolean | null): Promise<boolean | null> {
    if (!onAndroid()) return false;
    try {
      return (await q()) === true;
    } catch (e) {
      Log.e(TAG, `${name} error: ${String(e)}`);
      return onError;
    }
  }
  async hasOverlayPermission(): Promise<boolean> {
    return (await this.ask('hasOverlayPermission', () => this.plugin.hasOverlayPermission(), false)) === true;
  }
  isKeyguardLocked(): Promise<boolean | null> {
    // The one question that answers null on failure. preloadAd compares with false, so an unknown
    // lock state isn't taken as unlocked.
    return this.ask('isKeyguardLocked', () => this.plugin.isKeyguardLocked(), null);
  }
  async needShowGuide(): Promise<boolean> {
    return (await this.ask('needShowGuide', () => this.plugin.needShowGuide(), false)) === true;
  }
  async canShowFloatAzan(): Promise<boolean> {
    return (await this.ask('canShowFloatAzan', () => this.plugin.canShowFloatAzan(), false)) === true;
  }
  async isEnableShowReminderAZanAlarm(): Promise<boolean> {
    return (await this.ask('isEnableShowReminderAZanAlarm', () => this.plugin.isEnableShowReminderAZanAlarm(), false)) === true;
  }

  async onSoundFinish(): Promise<void> {
    try {
      await this.plugin.onSoundFinish();
      // Sent only after the card side has accepted the call. On failure the main instance gets no
      // stop message.
      this.notifyAzanStop();
    } catch (e) {
      Log.e(TAG, `error: ${String(e)}`);
    }
  }

  async closeAlarm(): Promise<void> {
    if (!onAndroid()) return;
    try {
      await this.plugin.closeAzan();
    } catch (e) {
      Log.e(TAG, `closeAlarm error: ${String(e)}`);
    }
  }

  /** Whether the app opens when the card closes by itself: remote "auto_launch", true unless it is false. */
  static async shouldLaunchWhenClosedAutomatically(alarmType: string | null | undefined): Promise<boolean> {
    // Only "azan" reads the prayer card's settings. Other kinds, null and undefined included, use
    // those of the athkar card.
    const remote = await RemoteConfig.getFunction('app_ui', alarmType === 'azan' ? 'prayer_card' : 'athkar_card');
    if (!remote) return true;
    // A strict comparison, so a missing value, 0 or the text "false" still means the app opens.
    return remote.auto_launch !== false;
  }

  static resetForTest(): void {
    // The next use of instance builds a fresh manager and plugin. Window listeners and the
    // registered port aren't undone.
    AndroidAlarmCardManager.created = null;
  }
}

/** The prayer card the home screen asks for. */
export interface PrayerCardData {
  id: string;
  title: string;
  targetTime: number;
  autoSilence: boolean;
  isForeground: boolean;
  from: string;
}
/**
 * Renames the fields to the channel's underscore form. The map doesn't pass through AlarmCardData,
 * so from, which isn't among CARD_KEYS, is kept and absent card keys aren't filled with null.
 */
export function prayerCardMap(c: PrayerCardData): Record<string, unknown> {
  return { id: c.id, title: c.title, target_time: c.targetTime, auto_silence: c.autoSilence, is_foreground: c.isForeground, from: c.from };
}

export const AlarmCardMixin = {
  // Null, undefined, an empty key and "mute" all mean no card.
  shouldShowAthkarCard: (soundKey: string | null | undefined): boolean => !!soundKey && soundKey !== 'mute',
};
