// A handle on window for looking at the alarm side in a browser (tests and
// developers): what is armed, planned and shown, the card and the sound.
import { androidAlarmWeb } from '@/platform/android_alarm/web';
import { localNotificationsWeb } from '@/platform/local_notifications';
import { alarmCardWeb } from '@/platform/alarm_card_plugin/web';
import { mediaVolumeWeb } from '@/platform/media_volume/web';
import { keepAlivePermissionTable } from '@/platform/android_keep_alive_plugin/web';
import { flutterCompassWeb } from '@/platform/flutter_compass/web';
import { lastForegroundRecord } from '@/platform/android_service/web';
import { Notification } from './notification/notification';
import { PayloadUtil } from './notification/payload_util';
import { AndroidLocalNotification } from './android/android_local_notification';
import { AndroidAlarmScheduler, scheduleNotification } from './android/android_alarm_scheduler';
import { backgroundSoundWeb } from '@/platform/flutter_background_sound/web';
import { eventBus, AlarmPageEvent, AzanPlayEvent } from '@/foundation/sorvana/events/event_bus';
import { PageRoutes } from '@/app/page_routes/page_routes';
import { IosAlarmScheduler } from './ios/ios_alarm_scheduler';

// The adhan's play state and the alarm pages asked for, in order.
const events: (string | number)[] = [];
eventBus.on(AzanPlayEvent).listen((e) => events.push(e.playing ? 'play' : 'stop'));
eventBus.on(AlarmPageEvent).listen((e) => events.push(`page:${(e.prayer as { id?: number } | null)?.id ?? '?'}`));
import { installAlarmPageDebugHandle } from './alarm_page/debug_handle';

// Every notification shown, in order: a shown one can be gone again a moment later
// (the adhan card removes the adhan notification once it is up).
type ShownRecord = { id: number; title: string; body: string; extra?: unknown };
const shownLog: ShownRecord[] = [];
void localNotificationsWeb().addListener('localNotificationReceived', (n: ShownRecord) => void shownLog.push(n));
const described = (n: ShownRecord) => ({ id: n.id, title: n.title, body: n.body, payload: PayloadUtil.decode((n.extra as { payload?: string } | undefined)?.payload) });

(globalThis as { __alarms?: unknown }).__alarms = {
  armed: () => androidAlarmWeb().pending(),
  pending: async () => (await Notification.instance.pendingNotificationRequests()).map((p) => ({ ...p, at: p.at?.getTime() ?? null })),
  delivered: async () => (await localNotificationsWeb().getDeliveredNotifications()).notifications.map((n) => described(n)),
  /** The notifications shown since the last clear, whether still there or not. */
  shown: () => shownLog.map(described),
  clearShown: () => void shownLog.splice(0),
  card: () => alarmCardWeb().shown(),
  setOverlayGranted: (g: boolean) => alarmCardWeb().setOverlayGranted(g),
  /** The keep-alive layer's answer for a permission name (1 granted, 0 missing). */
  setKeepAlivePermission: (name: string, status: number) => void keepAlivePermissionTable.set(name, status),
  sound: () => {
    const p = AndroidLocalNotification.instance.soundPlayer;
    return { state: p.playState, source: p.lastSource };
  },
  foreground: () => lastForegroundRecord(),
  /** One scheduling pass of the service (chain armed, week planned), in milliseconds. */
  timePass: async () => {
    const t0 = performance.now();
    await scheduleNotification('_alarm', null);
    return performance.now() - t0;
  },
  /** Scheduling passes still running. */
  busy: () => AndroidAlarmScheduler.passesRunning,
  pressVolume: (v: number) => mediaVolumeWeb().change(v),
  /** The phone's media volume, 0..1. */
  mediaVolume: async () => (await mediaVolumeWeb().getVolume()).value,
  tilt: (g: { x: number; y: number; z: number }) => flutterCompassWeb().emitGravity(g),
  /** iOS: the passes running, the sound waiting in the plug-in and what it plays. */
  iosBusy: () => IosAlarmScheduler.shared.passesRunning,
  iosSound: () => {
    const p = backgroundSoundWeb().playingSound;
    return { waiting: backgroundSoundWeb().waiting, playing: p?.key ?? null, src: p?.src ?? null, volume: p?.volume ?? null };
  },
  /** One iOS scheduling pass, in milliseconds. */
  timeIosPass: async () => {
    const t0 = performance.now();
    await IosAlarmScheduler.shared.checkAndSetNotificationAlarm();
    return performance.now() - t0;
  },
  /** Every reminder on: 15 minutes before each prayer, Imsak, Suhoor and Sunrise (the heaviest plan). */
  everyReminderOn: async () => {
    const { AdhanPrePref, PreAzanReminderType } = await import('@/modules/prayer/screens/helper/adhan_pre_setting_helper');
    const { PrayerTimeSettings } = await import('@/modules/prayer/times/settings/prayer_time_settings');
    const { PrayerName } = await import('@/modules/prayer/times/list/prayer_name');
    const pre = new AdhanPrePref();
    for (const id of [1, 2, 3, 4, 5, 6, 30]) await pre.setKeyPreTime(id, PreAzanReminderType.FIFTEEN);
    const s = await PrayerTimeSettings.getInstance();
    await s.setLocalImsakEnable(1);
    await s.setUserChangeSuhoor();
    await s.setLocalSuhoorEnable(true);
    await s.setAlarmSwitch(PrayerName.Sunrise, true);
  },
  events: () => [...events],
  /** The overlay permission request of the guides (its browser sheet stands in for the system screen). */
  requestOverlay: async () => (await import('./android_alarm/android_auto_task')).AndroidAutoTask.requestOverlayPermission(),
  hasOverlayPermission: async () => (await import('./alarm_card/android_alarm_card_manager')).AndroidAlarmCardManager.instance.hasOverlayPermission(),
  tap: (id: number) => localNotificationsWeb().tap(id),
  routes: () => PageRoutes.routes().map((r) => r.settings.name),
};
installAlarmPageDebugHandle();
