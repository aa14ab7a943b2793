// Launch history in the preferences namespace "launch", the version check and
// the start type of this launch.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { Log } from '@/foundation/library_base/publish/log/log';
import { AppStartUtils } from '@/foundation/library_base/utils/app_start_utils';
import { DeviceUtils } from '@/foundation/library_base/utils/device_utils';
import { platformName } from '@/app/plugins/platform';
import { DynamicLinkHolder } from '@/app/deep_link/deep_link';

const NS = 'launch';
const PAYLOAD_SEPARATOR = '`*`';

let prefs: Preferences | null = null;
/**
 * Null means not asked yet. Once read, the answer holds for the rest of the process, whatever is
 * stored meanwhile.
 */
let firstLaunch: boolean | null = null;
let firstLaunchInDay: boolean | null = null;
/**
 * Keeps the promise rather than its result, so callers that ask while the check is running share
 * it. A second check after an update would find the new code already stored and answer false.
 */
let versionCheck: Promise<{ firstUpdate: boolean; last: string | null }> | null = null;
let startType = '';

async function open(): Promise<Preferences> {
  prefs ??= await Preferences.newInstance(NS);
  return prefs;
}

/**
 * Compares year, month and day in the device's local time, so two moments minutes apart across
 * midnight are different days.
 */
function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** "a`*`b`*`c`*`d" -> { a: b, c: d }. */
export function decodePayload(payload: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  if (typeof payload !== 'string' || payload === '') return map;
  const parts = payload.split(PAYLOAD_SEPARATOR);
  // Takes the parts two at a time and drops a last part without a partner: "a`*`b`*`c" gives { a:
  // b }. If a key repeats, the later value wins.
  for (let i = 0; i + 1 < parts.length; i += 2) map[parts[i]] = parts[i + 1];
  return map;
}

export function notificationStartType(payload: Record<string, string>): string {
  const type = payload['Notification_notification_type'];
  if (!type) return 'azan_notify';
  return { push: 'push', pull: 'pull', athkar: 'athkar_notify', task: 'task_notify' }[type] ?? 'azan_notify';
}

// The click action the push-messaging plug-in starts the app with (set by our native side).
export const PUSH_CLICK_ACTION = 'com.aldovrek.push.NOTIFICATION_CLICK';

/** Android start action -> start type; null keeps the stored one. */
export async function androidStartType(action: string | null): Promise<string | null> {
  switch (action) {
    case null:
    case '':
      // Null tells refreshStartType to read back the type stored by an earlier launch instead of
      // storing a new one.
      return null;
    case 'android.intent.action.MAIN':
      return 'desk';
    case 'alarm_card_launch':
      return 'alarm_card';
    case 'alarm_card_launch_auto':
      return 'alarm_card_auto';
    case 'TAP_NOTIFICATION': {
      // The permanent notification opens the prayer tab once the root screen is pushed.
      const { PrayerManager } = await import('@/modules/prayer/screens/helper/prayer_manager');
      // Set on the holder without firing an event, so the link waits there until it is taken.
      DynamicLinkHolder.set(PrayerManager.instance.getPrayerPageDeepLink('notify'), null);
      return 'resident_notify';
    }
    case 'SELECT_NOTIFICATION':
      return notificationStartType(decodePayload(await AppStartUtils.getStartExtra('payload')));
    case PUSH_CLICK_ACTION:
      return 'push';
    case 'com.aldovrek.home_widget.action.background': {
      const extra = await AppStartUtils.getStartExtra('startType');
      // The widget names its own start type, which is passed on unchecked against any list; a
      // missing, empty or non-text extra gives 'other'.
      return typeof extra === 'string' && extra !== '' ? extra : 'other';
    }
    default:
      return 'other';
  }
}

export function iosStartType(action: string | null): string {
  return action === 'app-icon' ? 'desk' : action === 'local-notification' ? 'azan_notify' : action === 'remote-notification' ? 'push' : 'other';
}

export const LaunchModel = {
  /** This launch's start type; empty while unknown. */
  get startType(): string {
    return startType;
  },

  async isFirstLaunch(): Promise<boolean> {
    // Cached so that setNotFirstLaunch does not change the answer in the running process; the
    // stored false counts from the next one.
    if (firstLaunch === null) firstLaunch = (await open()).getBool('is_first_launch', { defaultValue: true });
    return firstLaunch;
  },
  async isFirstSession(): Promise<boolean> {
    // Not cached, unlike the first launch: after setNotFirstSession the answer is false at once.
    return (await open()).getBool('is_first_session', { defaultValue: true });
  },
  async isFirstLaunchInDay(): Promise<boolean> {
    // Must be asked before setLaunchTime in a process. Otherwise the time just stored is today's,
    // and the day's first launch would be cached as false.
    if (firstLaunchInDay === null) firstLaunchInDay = !sameLocalDay((await open()).getInt('last_launch_time', { defaultValue: 0 }), Date.now());
    return firstLaunchInDay;
  },
  async isFirstUpdateLaunch(): Promise<boolean> {
    return (await checkVersion()).firstUpdate;
  },
  async getLastVersionCode(): Promise<string | null> {
    return (await checkVersion()).last;
  },
  async getFirstLaunchTime(): Promise<number> {
    return (await open()).getInt('first_launch_time', { defaultValue: -1 });
  },
  async getLastLaunchTime(): Promise<number> {
    return (await open()).getInt('last_launch_time', { defaultValue: 0 });
  },
  async getTodayLaunchTimes(): Promise<number> {
    return (await open()).getInt('today_launch_times', { defaultValue: 1 });
  },
  async setNotFirstLaunch(): Promise<void> {
    await (await open()).setBool('is_first_launch', false);
  },
  async setNotFirstSession(): Promise<void> {
    await (await open()).setBool('is_first_session', false);
  },
  async setFirstLaunchTime(): Promise<void> {
    await (await open()).setInt('first_launch_time', Date.now());
  },
  async setLaunchTime(): Promise<void> {
    await (await open()).setInt('last_launch_time', Date.now());
  },
  async addTodayLaunchTimes(): Promise<void> {
    const p = await open();
    // A new day starts at 1; otherwise a stored 3 becomes 4. With no stored count the default of 1
    // stands for the earlier launch, giving 2.
    const next = (await LaunchModel.isFirstLaunchInDay()) ? 1 : p.getInt('today_launch_times', { defaultValue: 1 }) + 1;
    await p.setInt('today_launch_times', next);
  },

  /** Decides how this launch started; on Android the decision may finish a moment later. */
  async refreshStartType(): Promise<void> {
    const action = await AppStartUtils.getStartAction();
    const platform = platformName();
    if (platform === 'ios') {
      await store(iosStartType(action));
      return;
    }
    if (platform === 'android') {
      // Not awaited, so the caller goes on while the extras are read. Until this finishes
      // startType keeps its earlier value, which is empty in a new process.
      void (async () => {
        const type = await androidStartType(action);
        if (type === null) startType = (await open()).getString('from') ?? 'other';
        else await store(type);
      })();
      return;
    }
    // A browser is opened at the app's address: that is the launcher icon.
    await store('desk');
  },

  /** Tests only. */
  resetForTest(): void {
    // Clears memory only. The stored preferences stay, which lets a test play the next start of
    // the app.
    prefs = null;
    firstLaunch = null;
    firstLaunchInDay = null;
    versionCheck = null;
    startType = '';
  },
};

async function store(type: string): Promise<void> {
  // Set before the write, so the getter answers without waiting for the preferences.
  startType = type;
  await (await open()).setString('from', type);
  Log.e('start_type_test', `startType: ${type} `);
}

function checkVersion(): Promise<{ firstUpdate: boolean; last: string | null }> {
  versionCheck ??= (async () => {
    const p = await open();
    // An unavailable version code is treated as an empty text, so it can be stored and compared
    // like any other.
    const running = (await DeviceUtils.getVersionCode()) ?? '';
    // The code of the last run comes first; the previous code is used only when that one is
    // absent.
    const stored = p.getString('current_app_ver_code') ?? p.getString('last_app_ver_code') ?? null;
    // With neither code stored this is the first check on the device: the running code is
    // recorded, and there is no previous one to report.
    if (stored === null) {
      await p.setString('current_app_ver_code', running);
      return { firstUpdate: false, last: p.getString('last_app_ver_code') ?? null };
    }
    if (stored === running) return { firstUpdate: false, last: p.getString('last_app_ver_code') ?? null };
    // The old code is saved before the running one replaces it. If the process ended between the
    // two writes, the next launch would still see a difference; in the opposite order the update
    // and the old code would be lost. With '10' stored and '11' running, last becomes '10' and
    // current '11'.
    await p.setString('last_app_ver_code', stored);
    await p.setString('current_app_ver_code', running);
    return { firstUpdate: true, last: stored };
  })();
  return versionCheck;
}
