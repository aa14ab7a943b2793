// Whether the last adhan reached the user, which permissions the user was sent
// to grant, and when the "adhan is not working" dialog may show.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { Log } from '@/foundation/library_base/publish/log/log';
import { RemoteConfig } from '@/network/remote_config/remote_config';

export const ALARM_NOT_WORK_NAMESPACE = 'alarm_not_work';
export const AlarmNotWorkKeys = {
  alarmNotifyStatus: 'alarm_notify_status',
  lastAlarmStartId: 'last_alarm_start_id',
  lastAlarmImpId: 'last_alarm_imp_id',
  firstEnableAdhan: 'first_enable_adhan',
  permissionRequestTime: (permission: string) => `permission_request_time_${permission}`,
  closeTipsTimes: 'close_tips_times',
  lastShowTipsTime: 'last_show_tips_time',
  lastShowDialogTime: 'last_show_dialog_time',
  showDialogTimes: 'show_dialog_times',
} as const;

/**
 * The promise itself is kept, so callers that arrive while the namespace is still opening wait for
 * the same instance instead of opening another.
 */
let opened: Promise<Preferences> | null = null;
const store = () => (opened ??= Preferences.newInstance(ALARM_NOT_WORK_NAMESPACE));
/**
 * Every time stored or compared in this helper comes from here, which lets resetForTest move
 * "today" without touching the system clock.
 */
let clock: () => number = () => Date.now();
const K = AlarmNotWorkKeys;

export const AlarmNotWorkHelper = {
  async saveAlarmNotifyState(status: number): Promise<void> {
    await (await store()).setInt(K.alarmNotifyStatus, status);
  },
  // Before any status is saved the read gives -1. By default only a stored 0 is a failure, so -1
  // gives false; with includeNeverSuc everything except 1 is, so the same -1 gives true.
  async isAlarmNotifyFail(includeNeverSuc = false): Promise<boolean> {
    const status = (await store()).getInt(K.alarmNotifyStatus, { defaultValue: -1 });
    return includeNeverSuc ? status !== 1 : status === 0;
  },
  // Compares the id of the last started alarm with the id recorded under lastAlarmImpId: start "a"
  // with "a" is no failure, start "a" with nothing or "b" is one.
  async isAlarmImpFail(): Promise<boolean> {
    const p = await store();
    const start = p.getString(K.lastAlarmStartId);
    const shown = p.getString(K.lastAlarmImpId);
    Log.d('AlarmNotWorkHelper', `AlarmFailTest isAlarmImpFail ${start} = ${shown}`);
    // With no started alarm on record there is nothing to miss, and two absent ids must not be
    // reported as a failure.
    if (!start) return false;
    return shown !== start;
  },
  async resetAlarmImpFail(): Promise<void> {
    const p = await store();
    await p.remove(K.lastAlarmStartId);
    await p.remove(K.lastAlarmImpId);
  },
  async updateFirstEnableAdhan(): Promise<void> {
    await (await store()).setBool(K.firstEnableAdhan, true);
  },
  async getPermissionRequestTime(permission: string): Promise<number> {
    return (await store()).getInt(K.permissionRequestTime(permission));
  },
  async setPermissionRequestTime(permission: string): Promise<void> {
    await (await store()).setInt(K.permissionRequestTime(permission), clock());
  },
  // Zero stands for "never asked": needsWarning in the permission guide then warns at once when
  // the status is unknown.
  async resetPermissionRequestTime(permission: string): Promise<void> {
    await (await store()).setInt(K.permissionRequestTime(permission), 0);
  },
  async setCloseTips(): Promise<void> {
    const p = await store();
    await p.setInt(K.closeTipsTimes, p.getInt(K.closeTipsTimes) + 1);
  },
  async setTipsShow(): Promise<void> {
    await (await store()).setInt(K.lastShowTipsTime, clock());
  },
  // Compares local calendar days, not a span of 24 hours: a dialog shown at 23:50 no longer counts
  // at 00:10.
  async isTodayShowDialog(): Promise<boolean> {
    const t = (await store()).getInt(K.lastShowDialogTime);
    if (t === 0) return false;
    const d = new Date(t);
    const now = new Date(clock());
    return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  },
  // Three gates in turn: the remote switch, one dialog a day, and a total count below max. With
  // the default max of 1, a count of 0 passes and a count of 1 blocks for good, until the remote
  // max is raised.
  async shouldShowAlarmDialog(): Promise<boolean> {
    const remote = (await RemoteConfig.getFunction('buss', 'alarm_not_work_dialog')) ?? {};
    const isShow = typeof remote.is_show === 'boolean' ? remote.is_show : true;
    const max = typeof remote.max === 'number' && Number.isInteger(remote.max) ? remote.max : 1;
    if (!isShow) return false;
    if (await AlarmNotWorkHelper.isTodayShowDialog()) return false;
    return (await store()).getInt(K.showDialogTimes) < max;
  },
  // Call this when the dialog is really shown: it feeds both the day gate and the count gate of
  // shouldShowAlarmDialog, which records nothing itself.
  async saveShowAlarmDialog(): Promise<void> {
    const p = await store();
    await p.setInt(K.lastShowDialogTime, clock());
    await p.setInt(K.showDialogTimes, p.getInt(K.showDialogTimes) + 1);
  },
  /** Tests: a fixed clock and a store opened anew. */
  resetForTest(now: (() => number) | null = null): void {
    opened = null;
    clock = now ?? (() => Date.now());
  },
};

