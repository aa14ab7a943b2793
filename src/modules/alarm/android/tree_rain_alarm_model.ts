// The tree-task reminder: on only when the remote window is configured and
// the tree activity is shown to the user.
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { executeInService, onAndroid } from '../app_platform';
import { Notification } from '../notification/notification';
import { AndroidAlarmScheduler } from './android_alarm_scheduler';

/** Whether the tree activity is shown; the tree feature installs its answer. */
let isShowPlantTree: () => Promise<boolean> = async () => false;

export async function isOpenTreeRain(): Promise<boolean> {
  const remote = await RemoteConfig.getFunction('buss', 'tree_rain_float_window_new');
  return !!remote && Object.keys(remote).length > 0 && (await isShowPlantTree());
}

/** Today at the remote start time, or tomorrow once that has passed. */
export function treeRainTime(remote: Record<string, unknown> | null, now: Date): Date {
  const int = (v: unknown, d: number) => (typeof v === 'number' && Number.isInteger(v) ? v : d);
  const t = new Date(now.getFullYear(), now.getMonth(), now.getDate(), int(remote?.start_hour, 20), int(remote?.start_min, 0), 0);
  if (t.getTime() <= now.getTime()) t.setDate(t.getDate() + 1);
  return t;
}

export async function setTreeRainAlarm(_tag: string, _args: Record<string, unknown> | null): Promise<void> {
  if (!(await isOpenTreeRain())) {
    await Notification.instance.cancel(9000);
    return;
  }
  if (!onAndroid()) return;
  const remote = await RemoteConfig.getFunction('buss', 'tree_rain_float_window_new');
  await AndroidAlarmScheduler.setAlarm(9000, treeRainTime(remote, new Date()), handleTreeRainAlarm);
}

async function handleTreeRainAlarm(_id: number): Promise<void> {
  // The tree card and its notification belong to the tree feature; until it lands the window stays closed.
  if (!(await isOpenTreeRain())) return;
  await setTreeRainAlarm('_alarm', null);
}

export const AndroidTreeRainAlarmModel = {
  installTreeSwitch(f: (() => Promise<boolean>) | null): void {
    isShowPlantTree = f ?? (async () => false);
  },
  checkAndSetAlarm(inService = false): Promise<unknown> {
    if (inService) return executeInService(setTreeRainAlarm, '_alarm');
    return setTreeRainAlarm('_alarm', null);
  },
};
