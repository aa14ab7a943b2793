// Android notification taps: the main instance opens the feature's page, the
// service instance stops the sound and counts the tap.
import { Log } from '@/foundation/library_base/publish/log/log';
import { eventBus, DynamicLinkEvent } from '@/foundation/sorvana/events/event_bus';
import { BackgroundInit } from '@/app/background_init/background_init';
import { ServiceManager } from '@/app/android_service/service_manager';
import { LaunchArgsHandler } from '@/app/launch/launch_args_handler';
import { PrayerManager } from '@/modules/prayer/screens/helper/prayer_manager';
import { PrayerAct, PrayerStatistics } from '@/modules/prayer/screens/statistics/prayer_statistics';
import { executeInService } from '../app_platform';
import { Notification } from '../notification/notification';
import { NOTIFICATION_TYPE_KEY } from '../notification/payload_util';
import { NotificationStatistics } from '../notification/notification_statistics';
import { AndroidLocalNotification, checkAzanPlayStatusInBackground, stopSoundInBackground } from './android_local_notification';
import { showPrayerAlarmBackground } from './android_alarm_scheduler';

const TAG = 'NotificationScheduler';
/** Types whose tap opens their feature's page. */
export const ROUTED_TYPES: readonly string[] = ['azan', 'pre_azan', 'athkar', 'task', 'suhoor', 'quran_plan', 'plant_tree', 'tree_rain'];
/** The athkar reminder notification: 2000 in the Android id table (4000 is the pre-adhan one). */
export const ATHKAR_NOTIFICATION_ID = 2000;

/** Taps on pushed and pulled messages open the message; tests may put their own handler. */
export type RemoteTapHandler = (payload: Record<string, string>) => void;
const openRemoteMessage: RemoteTapHandler = (p) =>
  void import('@/modules/remote_msg/remote_notification_helper')
    .then((m) => m.RemoteNotificationHelper.onNotificationClick(p))
    .catch((e) => Log.e(TAG, `remote message tap: ${String(e)}`));
let remoteTap: RemoteTapHandler = openRemoteMessage;

export const AndroidNotificationScheduler = {
  installRemoteTap(h: RemoteTapHandler | null): void {
    remoteTap = h ?? openRemoteMessage;
  },

  initialize(): void {
    ServiceManager.instance.addTapNotificationCallback(onTapNotification);
    Notification.instance.addSelectNotificationCallback(onSelectNotification);
  },

  onAppEnter(): Promise<boolean> {
    return executeInService(onEnterApp, '_noti');
  },
};

/** Service entry: entering the app ends an athkar recitation and removes its notification. */
export async function onEnterApp(_tag: string, _args: Record<string, unknown> | null): Promise<void> {
  await AndroidLocalNotification.instance.stopAthkarSound();
  await Notification.instance.cancel(ATHKAR_NOTIFICATION_ID);
}

/** The tap router of the main instance. */
export function onSelectNotification(map: Record<string, string> | null | undefined): void {
  Log.d(TAG, `onNotificationSelect: ${JSON.stringify(map)}`);
  if (!map || typeof map !== 'object' || Object.keys(map).length === 0) return;
  const type = map[NOTIFICATION_TYPE_KEY];
  if (type === 'push' || type === 'pull') {
    remoteTap(map);
    return;
  }
  if (!ROUTED_TYPES.includes(type)) return;
  LaunchArgsHandler.handleArgs({ ...map });
  void executeInService(onNotificationSelected, '_noti', { ...map });
}

/** Service entry of a tap. */
export async function onNotificationSelected(_tag: string, args: Record<string, unknown> | null): Promise<void> {
  await BackgroundInit.instance.init();
  await onNotificationClick(args as Record<string, string> | null);
}

/** The service's side of a tap: the sound and the statistics. */
export async function onNotificationClick(map: Record<string, string> | null | undefined): Promise<void> {
  if (!map || Object.keys(map).length === 0) return;
  const id = map.id ?? '';
  const type = map[NOTIFICATION_TYPE_KEY] ?? '';
  const presenter = AndroidLocalNotification.instance;
  switch (type) {
    case 'azan':
      await showPrayerAlarmBackground('', { ignore_mute: true });
      PrayerStatistics.reportPrayNotifyAct(PrayerAct.open, id, type);
      break;
    case 'pre_azan':
      await presenter.stopSound();
      PrayerStatistics.reportPrayNotifyAct(PrayerAct.open, id, type);
      break;
    case 'athkar':
    case 'suhoor':
      await presenter.stopSound();
      break;
    default:
      break;
  }
  NotificationStatistics.reportNotificationClick(id, type);
}

/** The permanent notification: stop the sound there, open the prayer tab here. */
export function onTapNotification(): void {
  Log.d(TAG, 'onTapNotification');
  void executeInService(onNotificationTapped, '_noti_permanent');
  eventBus.fire(new DynamicLinkEvent(PrayerManager.instance.getPrayerPageDeepLink('notify')));
}

export async function onNotificationTapped(tag: string, _args: Record<string, unknown> | null): Promise<void> {
  if (tag === '_noti_permanent') await AndroidLocalNotification.instance.stopSound();
}

/** Main instance: stop the sound in the service, and ask it whether the adhan plays (answered on the card port). */
export const AndroidSoundRequests = {
  stopSoundByForeground: (): Promise<boolean> => executeInService(stopSoundInBackground, ''),
  checkAzanPlayStatusByForeground: (): Promise<boolean> => executeInService(checkAzanPlayStatusInBackground, ''),
};
