// Every Android alarm ends here: the system notification, the alarm card,
// the sound and the vibration; reminders before and after the adhan too.
import { Log } from '@/foundation/library_base/publish/log/log';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { getDefaultLocale } from '@/foundation/intl/intl';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { CallUtils } from '@/foundation/library_base/utils/call_utils';
import { VibrateUtils } from '@/foundation/library_base/utils/vibrate_utils';
import { AndroidKeepAlivePlugin, AndroidPowerPlugin } from '@/app/plugins/device_plugins';
import { PrayerPref } from '@/modules/prayer/screens/helper/prayer_pref';
import { PrayerAct, PrayerStatistics } from '@/modules/prayer/screens/statistics/prayer_statistics';
import { Notification, type NotificationDetails } from '../notification/notification';
import { AlarmCardData, CARD_TEXT_KEYS, type CardValue } from '../alarm_card/alarm_card_data';
import { AndroidAlarmCardManager } from '../alarm_card/android_alarm_card_manager';
import { AlarmStores } from '../alarm_stores';
import { AlarmFeedsModel, convertFeedsToJson } from './alarm_feeds_model';
import { AlarmType, type NotificationData } from './notification_data';
import { NotificationSoundPlayer } from './notification_sound_player';
import { InAppUpdateManager } from '@/modules/guide/update/in_app_update_manager';
import { AdPreferences } from '@/foundation/sorvana/modules/global/ad/ad_preferences';

const TAG = 'AndroidLocalNotification';
export const APP_PACKAGE = 'com.aldovrek.vurides';
/**
 * Five minutes: how long an alarm that came during a phone call waits for the call to end before
 * show()'s timer drops it.
 */
const PENDING_MS = 300_000;

/** The native activity a notification opens, by id; none without an alarm type. */
export function customActivityOf(id: number, alarmType: AlarmType | null | undefined): string {
  // The empty string also tells callers to build no card data for the notification; for a reminder
  // it means no notification at all.
  if (!alarmType) return '';
  if (id === 1000 || id === 4000) return `${APP_PACKAGE}.alarm_card.AzanAlarmActivity`;
  // Both ends are included: 10000 and 11999 open the reminder screen, 12000 falls through to the
  // empty string.
  if (id >= 10000 && id <= 11999) return `${APP_PACKAGE}.alarm_card.RemindAlarmActivity`;
  return '';
}

/** Full-screen intent: the remote "enable" when it is a boolean, else on except for Xiaomi and Redmi phones. */
export function fullScreenDefault(brand: string | null, remote: Record<string, unknown> | null): boolean {
  // Testing the type keeps a remote false as an answer. A value such as the string "true" is no
  // boolean and leaves the choice to the brand.
  const enable = remote?.enable;
  if (typeof enable === 'boolean') return enable;
  if (!brand) return true;
  // The comparison ignores case, so "Redmi" and "REDMI" both give false.
  const b = brand.toLowerCase();
  return b !== 'xiaomi' && b !== 'redmi';
}

/**
 * True for 'default' as well as for named sounds. False when the alarm comes without its
 * notification, since show() then plays nothing.
 */
export function isNeedChangeVolume(showNotification: boolean, data: NotificationData): boolean {
  return showNotification && !!data.soundKey && data.soundKey !== 'mute';
}

/** Which style the sent-notification event names. */
export function notificationStyle(soundKey: string | null | undefined, type: string | undefined): string {
  // A missing key is not silent: null with type 'azan' gives 'azan', and a missing type gives the
  // empty string.
  return soundKey === 'mute' || soundKey === 'default' ? 'silent' : (type ?? '');
}

/**
 * The sound an alarm rings when its own cannot be played: an adhan the built-in one (Fajr's own
 * at Fajr), the Suhoor its own sound; athkar and reminders the default ringtone, as an adhan
 * out of its time would be taken for a prayer's.
 */
export function alarmFallbackOf(data: NotificationData): string {
  // The id is tested before the type, so 8000 gets its own sound whatever alarmType it carries. An
  // adhan with tag '1' gives 'local-fajr', with tag '3' 'local'; a pre_azan gives 'default'.
  if (data.id === 8000) return 'suhoor';
  if (data.alarmType === AlarmType.azan) return data.tag === '1' ? 'local-fajr' : 'local';
  return 'default';
}

/**
 * Each pair holds the card's key and the name of the LocaleStrings member to read. The cast turns
 * off type checking, so a pair naming a member that does not exist compiles and yields undefined.
 * The strings are looked up on each call, not kept.
 */
function cardTexts(): Record<string, string> {
  const s = LocaleStrings.instance as unknown as Record<string, string>;
  return Object.fromEntries(CARD_TEXT_KEYS.map(([k, m]) => [k, s[m]]));
}

/**
 * Presents one alarm at a time. show() records the alarm in the last... fields, posts the
 * notification, then starts card and sound, or parks the alarm while a call is on. Player events
 * come back through onPlayStateChanged and call events through onCallingStateChanged. Both read
 * the recorded fields, so they act on the latest show(), not on an alarm passed to them.
 */
export class AndroidLocalNotification {
  private static created: AndroidLocalNotification | null = null;
  static get instance(): AndroidLocalNotification {
    // Made on first use. Construction subscribes to the player and to calls and takes over the
    // card plugin's target, so callers share this instance rather than make their own.
    return (AndroidLocalNotification.created ??= new AndroidLocalNotification());
  }

  readonly soundPlayer = new NotificationSoundPlayer();
  /**
   * True once the end of the sound has been handled for the current card. It keeps onSoundFinish
   * from being called again for later stop events, and showAlarmCard lowers it for each new card.
   */
  finishReported = false;
  /** The sound of the alarm being shown ended while its card was still being built. */
  private endedBeforeCard = false;
  /**
   * Read after show() has returned: createAlarmCardData derives play_sound from it, and the end of
   * a call uses it to decide whether the parked alarm rings.
   */
  private lastShowNotification = true;
  private lastAlarmType: AlarmType | null = null;
  private lastTag: string | null = null;
  /**
   * A single slot: an alarm arriving later in the same call replaces the one waiting.
   */
  pendingAlarm: NotificationData | null = null;
  private pendingTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly pref = new PrayerPref();

  constructor() {
    this.soundPlayer.playStateStream.listen((s) => void this.onPlayStateChanged(s));
    CallUtils.addListener((inCall) => void this.onCallingStateChanged(inCall));
    const cards = AndroidAlarmCardManager.instance.plugin;
    // Gives the card plugin its two ways back, stopping the sound and cancelling a notification by
    // id. The arrow functions keep this bound to the presenter.
    cards.target = { stopSound: () => this.stopSound(), cancelNotification: (id) => Notification.instance.cancel(id) };
  }

  /**
   * The promise resolves once the work is started, not when it is done: notification, card and
   * sound run on unawaited. A call holds back the card and the sound, while the notification is
   * posted regardless.
   */
  async show(data: NotificationData, largeIcon: string | null = null, showNotification = true): Promise<void> {
    // The store is replacing the app: no notification, card or sound.
    if (InAppUpdateManager.isInstalling) return;
    Log.w(TAG, `name = ${data.name}, soundKey = ${data.soundKey}`);
    // Waking the screen brings the app forward: that return shows no ad.
    await this.holdBackReturnAd(true);
    // These three must be set before any card data is built, because createAlarmCardData reads
    // lastShowNotification.
    this.lastShowNotification = showNotification;
    this.lastAlarmType = data.alarmType ?? null;
    this.lastTag = data.tag ?? null;
    // Awaited before the notification and the card, as both copy feedsData into their card data.
    // The test is for exactly false: with showFloatWindow unset, no feeds are loaded.
    if (data.showFloatWindow === false) await this.loadFeeds(data);
    if (showNotification) void this.showSystemNotification(data, largeIcon);
    await AndroidPowerPlugin.awake();
    // The flag stays up for one second after the wake call returns, then is lowered without
    // holding up the alarm.
    setTimeout(() => void this.holdBackReturnAd(false), 1000);
    // Written into the caller's object, so a parked alarm still carries it when it rings after the
    // call.
    data.changeVolume = isNeedChangeVolume(showNotification, data);
    if (await CallUtils.isIdle()) {
      // The card goes first but is not awaited, so the sound starts while the card's data is still
      // being gathered and may even end before the card appears.
      void this.showAlarmCard(data);
      if (showNotification) void this.playNotificationSound(data);
    } else {
      this.pendingAlarm = data;
      // The previous timer has to go. With alarms at minute 0 and minute 4 of a call, the first
      // timer would otherwise clear the slot at minute 5, when the second alarm had waited one
      // minute.
      if (this.pendingTimer) clearTimeout(this.pendingTimer);
      this.pendingTimer = setTimeout(() => (this.pendingAlarm = null), PENDING_MS);
    }
  }

  /** The alarm still rings when the ad preference cannot be written. */
  private async holdBackReturnAd(flag: boolean): Promise<void> {
    await AdPreferences.setNoBackAppThisTime(flag).catch((e) => Log.e(TAG, `no back app: ${String(e)}`));
  }

  private async loadFeeds(data: NotificationData): Promise<void> {
    try {
      Log.d('AlarmFeedsModel', 'feeds start');
      const items = await AlarmFeedsModel.instance.getFeedItem(data.tag ?? '');
      Log.d('AlarmFeedsModel', `feeds size = ${items.length}`);
      data.feedsData = convertFeedsToJson(items);
    } catch (e) {
      // When loading or converting fails, feedsData is still a JSON array, holding one ad entry,
      // and the alarm goes on.
      data.feedsData = JSON.stringify([{ f_type: 'ad' }]);
      Log.d('AlarmFeedsModel', `convert error: ${String(e)}`);
    }
  }

  private async details(data: NotificationData, reminder: boolean, largeIcon: string | null, activity: string): Promise<NotificationDetails> {
    let fullScreen = false;
    // A reminder asks for the full-screen setting whatever its id. Other alarms ask with id 1000
    // or 4000, and not when showFloatWindow is true; id 2000 therefore stays false.
    if (reminder) fullScreen = await this.isFullScreenIntentOpen();
    else if ((data.id === 1000 || data.id === 4000) && data.showFloatWindow !== true) fullScreen = await this.isFullScreenIntentOpen();
    // channelSound is null because the sound player does the ringing. An adhan's notification is
    // not auto-cancelled, while reminders and the other types are. With showFloatWindow true the
    // custom activity is blanked, even if one was found for the id.
    return {
      channelId: data.channelId,
      channelName: data.channelName,
      channelDesc: data.channelDesc,
      channelSound: null,
      autoCancel: reminder ? true : data.alarmType !== AlarmType.azan,
      ongoing: false,
      largeIcon,
      fullScreenIntent: fullScreen,
      customActivity: data.showFloatWindow === true ? '' : activity,
      ticker: data.name,
    };
  }

  private payloadOf(data: NotificationData): Record<string, unknown> {
    // The alarm's own payload is spread last, so an id in it wins over the tag. Morning athkar
    // gives { id: '1', jump_to: 'athkar', type: 0 }.
    return { id: data.tag ?? null, ...(data.payload ?? {}) };
  }

  private async showSystemNotification(data: NotificationData, largeIcon: string | null): Promise<void> {
    const activity = customActivityOf(data.id, data.alarmType);
    Log.w(TAG, `_getCustomClass called... notificationId:${data.id}, customClass:${activity}`);
    let custom: Record<string, unknown> = {};
    // Card data is gathered when there is an activity to receive it; otherwise, or without a card,
    // the map is empty.
    if (activity) custom = (await this.createAlarmCardData(data))?.toMap() ?? {};
    // Awaited so that a failure here skips the reports below, and a notification that was not
    // posted is not counted as sent.
    await Notification.instance.show(data.id, data.title ?? '', data.content ?? '', data.type ?? '', await this.details(data, false, largeIcon, activity), this.payloadOf(data), custom);
    this.reportNotificationShow(data);
    if (data.alarmType === AlarmType.azan || data.alarmType === AlarmType.pre_azan) {
      PrayerStatistics.reportPrayNotifyAct(PrayerAct.imp, data.tag ?? '', data.alarmType, data.alarmType === AlarmType.azan ? { itemId: data.soundKey ?? undefined } : {});
    }
  }

  private reportNotificationShow(data: NotificationData): void {
    // The type becomes part of the event's name: 'azan' reports 'notify_azan_sent_succ', with the
    // tag as its content.
    void statisticsFactory()
      .getReporter(`notify_${data.type}_sent_succ`)
      .put('content', data.tag)
      .put('style', notificationStyle(data.soundKey, data.type))
      .report();
  }

  async isFullScreenIntentOpen(): Promise<boolean> {
    const remote = await RemoteConfig.getFunction('dev', 'full_screen_intent');
    const brand = await AndroidKeepAlivePlugin.getBrand();
    Log.w(TAG, `brand = ${brand}`);
    return fullScreenDefault(brand, remote);
  }

  private async showAlarmCard(data: NotificationData): Promise<void> {
    const card = await this.createAlarmCardData(data);
    // An alarm without a type has no card; its sound is started separately by the caller and is
    // not affected.
    if (!card) return;
    AndroidAlarmCardManager.instance.showByBackground(card, () => void this.onAlarmCardClosedByUser());
    // Lowered before the check below, since onPlayStateChanged passes the end of a sound on to the
    // card while this is false.
    this.finishReported = false;
    // Stopped in its first moment (a recitation started, a call): the card and the app learn it now.
    if (this.endedBeforeCard && card.values.play_sound === true) void this.onPlayStateChanged('stopped');
  }

  private async onAlarmCardClosedByUser(): Promise<void> {
    // The old value is saved and the flag raised before stopping, so the stop event does not reach
    // onSoundFinish for a card the user has already closed.
    const reported = this.finishReported;
    this.finishReported = true;
    await this.stopSound();
    // The stop that follows is not reported to the card any more; the app still has to learn the adhan is over.
    if (!reported) AndroidAlarmCardManager.instance.notifyAzanStop();
    // Id 2000 is the athkar reminder's notification. It is cancelled whichever alarm's card was
    // closed.
    await Notification.instance.cancel(2000);
  }

  static async localeName(): Promise<string> {
    return getDefaultLocale() ?? (await IntlLocalizations.loadLanguage()) ?? '';
  }

  /**
   * Called once for the notification's activity and again for the card, each time reading the
   * stores anew. Returns null without an alarm type. The common fields come first, then those of
   * the adhan and pre-adhan cards, and play_sound last.
   */
  async createAlarmCardData(data: NotificationData): Promise<AlarmCardData | null> {
    if (!data.alarmType) return null;
    const adhan = data.alarmType === AlarmType.azan || data.alarmType === AlarmType.pre_azan;
    // Tag '2' means evening for athkar, but an adhan may carry it too, so each use of this is
    // paired with a test of adhan.
    const evening = data.tag === '2';
    const s = LocaleStrings.instance;
    // A failure to read the video counts as no video: the video fields become null and item_id
    // falls back to the chosen background's id.
    const video = adhan ? await AlarmStores.selectedBgVideo().catch(() => null) : null;
    // The card's title is data.name, not the notification's data.title. Absent values mostly
    // become null, but target_time becomes -1 and the flip and volume-key switches become false.
    const f: Record<string, CardValue> = {
      id: data.tag ?? null,
      title: data.name ?? null,
      subtitle: data.subtitle ?? null,
      background: adhan ? await AlarmStores.localSelectedBgRes() : evening ? 'res/background/evening.webp' : 'res/background/morning.jpg',
      btn_text_ok: adhan ? s.ok : s.readAthkarNow,
      btn_text_share: s.remindFriends,
      share_text: s.shareAlarmCard(data.name ?? ''),
      cover_color: !adhan && evening ? null : '#8C080B13',
      card_type: data.alarmType,
      should_launch_while_auto_closed: await AndroidAlarmCardManager.shouldLaunchWhenClosedAutomatically(data.alarmType),
      video_path: video?.path ?? null,
      video_width: video?.width ?? null,
      video_height: video?.height ?? null,
      item_id: video?.itemId ?? (await AlarmStores.localSelectedBgId()),
      target_time: data.time ? data.time.getTime() : -1,
      localeName: await AndroidLocalNotification.localeName(),
      isShowFloatAzanWindow: data.showFloatWindow ?? null,
      key_flip_mute: data.flipToMute ?? false,
      key_volume_press: data.volumeButtonStop ?? false,
      volume_setting: data.volume ?? null,
    };
    if (adhan) {
      const banner = await RemoteConfig.getFunction('prayer', 'prayer_alarm_banner');
      // Needs exactly true. A picture or link that is not a string becomes null, and without the
      // banner neither key is set.
      if (banner?.is_show === true) {
        f.banner_pic = typeof banner.pic_url === 'string' ? banner.pic_url : null;
        f.banner_deeplink = typeof banner.deeplink === 'string' ? banner.deeplink : null;
      }
      Object.assign(f, cardTexts());
      f.auto_silence = await AlarmStores.autoSilence();
      f.pre_type = data.preType ?? null;
      f.feeds_data = data.feedsData ?? null;
    }
    // Without a sound, or muted, the answer is false. With the notification shown it is true,
    // because the sound is started alongside the card. Otherwise nothing is started, so the card
    // reports whether the player is already sounding.
    if (!data.soundKey || data.soundKey === 'mute') f.play_sound = false;
    else if (this.lastShowNotification) f.play_sound = true;
    else f.play_sound = this.soundPlayer.playState === 'playing';
    return new AlarmCardData(f);
  }

  private async playNotificationSound(data: NotificationData): Promise<void> {
    const cards = AndroidAlarmCardManager.instance;
    // Runs before this method's first await, so it is cleared before the card, still being built,
    // gets to read it.
    this.endedBeforeCard = false;
    if (data.alarmType === AlarmType.azan && data.tag) await this.pref.setLastAzanNotification(data.tag, data.time ?? null);
    // Other audio is stopped before the alarm's own sound starts.
    cards.stopOtherAudioPlayer();
    // Announced whenever a sound is to play, the default ringtone too: its end is announced like any adhan's.
    if (data.alarmType === AlarmType.azan && !!data.soundKey && data.soundKey !== 'mute') cards.notifyAzanPlay();
    if (data.alarmType === AlarmType.azan && data.vibrationTime) void VibrateUtils.showVibrate(data.vibrationTime);
    // The fallback goes along with the request: a Fajr adhan with tag '1' hands over 'local-fajr'.
    await this.soundPlayer.playSound(data.soundKey, data.changeVolume ?? false, data.volume ?? null, alarmFallbackOf(data));
  }

  private async onPlayStateChanged(state: string): Promise<void> {
    Log.w(TAG, `state = ${state}`);
    // A pause counts as an end. Other states, such as 'playing' and 'buffering', change nothing
    // here.
    if (state !== 'stopped' && state !== 'completed' && state !== 'paused') return;
    // The counterpart of awake() in show(), called on each end event, even one already reported.
    await AndroidPowerPlugin.release();
    if (!this.finishReported) {
      // Raised before the await, so another end event arriving while the card is being told is not
      // reported again.
      this.finishReported = true;
      await AndroidAlarmCardManager.instance.onSoundFinish();
    } else this.endedBeforeCard = true;
    // An adhan counts as over when it played to its end; one that was stopped or paused is not
    // counted.
    if (this.lastAlarmType === AlarmType.azan && state === 'completed') PrayerStatistics.reportPrayNotifyAct(PrayerAct.azan_over, this.lastTag ?? '', 'azan');
  }

  private async onCallingStateChanged(inCall: boolean): Promise<void> {
    if (inCall) {
      // The alarm cut off by the call is not parked, so it does not ring again afterwards. Alarms
      // that arrive during the call are the ones that wait.
      await this.stopSound();
      return;
    }
    const p = this.pendingAlarm;
    if (!p) return;
    // Emptied before showing, so a second end-of-call event finds nothing to repeat. The
    // notification was posted when the alarm arrived, which leaves the card and the sound.
    this.pendingAlarm = null;
    void this.showAlarmCard(p);
    if (this.lastShowNotification) void this.playNotificationSound(p);
  }

  /**
   * Leaves pendingAlarm alone, so an alarm waiting for a call to end survives the stop made when a
   * call begins.
   */
  async stopSound(): Promise<void> {
    await this.soundPlayer.stopSound();
    await VibrateUtils.cancelVibrate();
  }

  /** The kind of the alert now showing. */
  get alertType(): AlarmType | null {
    return this.lastAlarmType;
  }

  /** Entering the app ends an athkar recitation, not an adhan. */
  async stopAthkarSound(): Promise<void> {
    if (this.lastAlarmType === AlarmType.athkar) await this.stopSound();
  }

  /**
   * The answer travels through the card manager, not as a return value. Any state but 'playing' is
   * announced as stopped.
   */
  checkAzanPlayStatus(): void {
    if (this.soundPlayer.playState === 'playing') AndroidAlarmCardManager.instance.notifyAzanPlay();
    else AndroidAlarmCardManager.instance.notifyAzanStop();
  }

  /** Reminders before and after the adhan: no sound, never held back by a call. */
  async showBeforeOrAfterCard(data: NotificationData, largeIcon: string | null = null): Promise<void> {
    if (InAppUpdateManager.isInstalling) return;
    const cards = AndroidAlarmCardManager.instance;
    // This switch turns off both the notification and the card.
    if (!(await cards.isEnableShowReminderAZanAlarm())) {
      Log.d('3_22_00_reminder_alarm', 'isEnableShowReminderAZanAlarm = false');
      return;
    }
    await AndroidPowerPlugin.awake();
    const remote = await RemoteConfig.getFunction('buss', 'reminder_alarm_notification');
    // Controls the notification alone and defaults to on: open_status false leaves just the card,
    // while a missing or non-boolean value shows both.
    const notify = typeof remote?.open_status === 'boolean' ? remote.open_status : true;
    if (notify) void this.showReminderNotification(data, largeIcon);
    const card = await this.createReminderAlarmCardData(data);
    if (card) await cards.showBeforeOrAfterCardByBackground(card);
  }

  private async showReminderNotification(data: NotificationData, largeIcon: string | null): Promise<void> {
    const activity = customActivityOf(data.id, data.alarmType);
    // An id outside those customActivityOf knows gets no notification; the card is shown
    // separately and still appears.
    if (!activity) return;
    const custom = (await this.createReminderAlarmCardData(data))?.toMap() ?? {};
    await Notification.instance.show(data.id, data.title ?? '', data.content ?? '', data.type ?? '', await this.details(data, true, largeIcon, activity), this.payloadOf(data), custom);
    this.reportNotificationShow(data);
  }

  async createReminderAlarmCardData(data: NotificationData): Promise<AlarmCardData | null> {
    if (!data.alarmType) return null;
    const s = LocaleStrings.instance;
    // play_sound comes after the spread texts, so none of them can override it. It is false
    // because a reminder starts no sound.
    return new AlarmCardData({
      id: data.tag ?? null,
      title: data.name ?? null,
      subtitle: data.subtitle ?? null,
      card_type: data.alarmType,
      btn_text_ok: s.ok,
      btn_text_share: s.remindFriends,
      share_text: s.shareAlarmCard(data.name ?? ''),
      background: 'res/background/sky_tower.webp',
      target_time: data.time ? data.time.getTime() : -1,
      localeName: await AndroidLocalNotification.localeName(),
      ...cardTexts(),
      play_sound: false,
    });
  }

  /**
   * The ids are matched by number elsewhere: customActivityOf recognises 1000 and 4000 and the
   * range holding 10000 and 11000, and alarmFallbackOf recognises 8000. Change them together.
   */
  cancelPrayerTimeNotification = () => Notification.instance.cancel(1000);
  cancelPrePrayerTimeNotification = () => Notification.instance.cancel(4000);
  cancelImsakNotification = () => Notification.instance.cancel(7000);
  cancelSuhoorNotification = () => Notification.instance.cancel(8000);
  cancelBeforeReminderAZanNotification = () => Notification.instance.cancel(10000);
  cancelAfterReminderAZanNotification = () => Notification.instance.cancel(11000);

  /** The presenter, when one was made. */
  static get existing(): AndroidLocalNotification | null {
    return AndroidLocalNotification.created;
  }

  static resetForTest(): void {
    AndroidLocalNotification.created = null;
  }
}

/** Service entries the main instance runs through the service. */
export async function stopSoundInBackground(_tag: string, _args: Record<string, unknown> | null): Promise<void> {
  // Without a presenter nothing rings: none is made (with its player) just to be stopped.
  await AndroidLocalNotification.existing?.stopSound();
}
/** Stops the adhan only while it sounds: stopping also ends the vibration, which may be someone else's. */
export async function stopRingingAdhanInBackground(_tag: string, _args: Record<string, unknown> | null): Promise<void> {
  const p = AndroidLocalNotification.existing;
  const state = p?.soundPlayer.playState;
  // Buffering counts as well, so a sound that is about to start is stopped too. Without a
  // presenter nothing happens.
  if (p && (state === 'playing' || state === 'buffering')) await p.stopSound();
}
/**
 * Unlike the two entries above, this makes a presenter when there is none, so the question is
 * answered even if nothing has rung yet.
 */
export async function checkAzanPlayStatusInBackground(_tag: string, _args: Record<string, unknown> | null): Promise<void> {
  AndroidLocalNotification.instance.checkAzanPlayStatus();
}
