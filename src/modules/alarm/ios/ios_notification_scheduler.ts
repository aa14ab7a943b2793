// iOS taps and deliveries in front: prayer notifications open the alarm page
// of the current prayer, the others their own handlers; each is counted.
import { Log } from '@/foundation/library_base/publish/log/log';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { AlarmCardEvent, AlarmPageEvent } from '@/foundation/sorvana/events/events';
import { LaunchArgsHandler } from '@/app/launch/launch_args_handler';
import { AthkarManager } from '@/app/not_yet/services';
import { PrayerAct, PrayerStatistics } from '@/modules/prayer/screens/statistics/prayer_statistics';
import { Notification } from '../notification/notification';
import { NOTIFICATION_TYPE_KEY } from '../notification/payload_util';
import { NotificationStatistics } from '../notification/notification_statistics';
import { IosAlarmScheduler } from './ios_alarm_scheduler';

const TAG = 'IosNotificationScheduler';

type Payload = Record<string, string> | null | undefined;
/**
 * The helper is loaded by a dynamic import at the tap itself. A failed load, or an error thrown or
 * rejected by the click handler, ends in the log; callers get nothing to wait on.
 */
const openRemoteMessage = (p: Record<string, string>): void =>
  void import('@/modules/remote_msg/remote_notification_helper')
    .then((m) => m.RemoteNotificationHelper.onNotificationClick(p))
    .catch((e) => Log.e(TAG, `remote message tap: ${String(e)}`));
/**
 * Held at module level and read at tap time, so a replacement takes effect from the next push or
 * pull tap.
 */
let remoteTap: (p: Record<string, string>) => void = openRemoteMessage;

export const IosAlarmCardManager = {
  /** Fires the alarm page event for the prayer current now, if any. */
  async checkPrayerAndFireEvent(): Promise<boolean> {
    const current = await IosAlarmScheduler.shared.getCurrentPrayer();
    // False means no event was fired. The azan cases below don't use the result, so they count the
    // notification with or without a current prayer.
    if (!current) return false;
    eventBus.fire(new AlarmPageEvent(current));
    return true;
  },
  /** The athkar card, when the athkar feature says one is due (it answers no until it lands). */
  checkAthkarAndFireEvent(id: string | undefined): void {
    if (AthkarManager.checkAthkarAlarmShouldShow(id)) eventBus.fire(new AlarmCardEvent({ id }));
  },
};

export const IosNotificationScheduler = {
  installRemoteTap(h: ((p: Record<string, string>) => void) | null): void {
    // Null puts the default opener back.
    remoteTap = h ?? openRemoteMessage;
  },

  initialize(): void {
    const n = Notification.instance;
    // Deliveries in front reach the receive callback only with this set. Both callbacks are fixed
    // module functions, so running this again passes the same references.
    n.receivesInFront = true;
    n.addReceiveNotificationCallback(onReceiveNotification);
    n.addSelectNotificationCallback(onSelectNotification);
  },

  onAppEnter(): Promise<void> {
    return IosAlarmScheduler.shared.cancelAllLocalNotification();
  },
};

/** A tapped notification. */
export async function onSelectNotification(payload: Payload): Promise<void> {
  // A null or empty payload has no type to route by, so nothing is opened or counted.
  if (!payload || typeof payload !== 'object' || Object.keys(payload).length === 0) return;
  const type = payload[NOTIFICATION_TYPE_KEY];
  // A missing id becomes an empty string, and the report still goes out with it.
  const id = payload.id ?? '';
  switch (type) {
    case 'push':
    case 'pull':
      remoteTap(payload);
      return;
    case 'pre_azan':
      // Taps are reported as open and deliveries as imp; '1' goes with pre_azan and '2' with azan
      // in both handlers.
      PrayerStatistics.reportPrayNotifyAct(PrayerAct.open, id, '1');
      return;
    case 'azan':
      // Awaited, so the alarm page event is fired before the open is reported.
      await IosAlarmCardManager.checkPrayerAndFireEvent();
      PrayerStatistics.reportPrayNotifyAct(PrayerAct.open, id, '2');
      return;
    case 'athkar':
      IosAlarmCardManager.checkAthkarAndFireEvent(id);
      NotificationStatistics.reportNotificationClick(id, type);
      return;
    case 'task':
    case 'plant_tree':
      // A shallow copy is handed over, so fields set on it don't change the payload received here.
      LaunchArgsHandler.handleArgs({ ...payload });
      NotificationStatistics.reportNotificationClick(id, type);
      return;
    default:
      return;
  }
}

/** A notification delivered while the app is in front. */
export async function onReceiveNotification(_id: number, _title: string, _body: string, payload: Payload): Promise<void> {
  if (!payload || typeof payload !== 'object' || Object.keys(payload).length === 0) return;
  const type = payload[NOTIFICATION_TYPE_KEY];
  const id = payload.id ?? '';
  switch (type) {
    case 'pre_azan':
      PrayerStatistics.reportPrayNotifyAct(PrayerAct.imp, id, '1');
      return;
    case 'azan':
      await IosAlarmCardManager.checkPrayerAndFireEvent();
      // Unlike the tap report, this one also carries itemId, which is undefined when the payload
      // has none.
      PrayerStatistics.reportPrayNotifyAct(PrayerAct.imp, id, '2', { itemId: payload.itemId });
      return;
    // Raises the card event without a report; the click is counted in the tap handler.
    case 'athkar':
      IosAlarmCardManager.checkAthkarAndFireEvent(id);
      return;
    // Push, pull, task and plant_tree end here: they do nothing on delivery and act when tapped.
    default:
      return;
  }
}
