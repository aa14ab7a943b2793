// Reading-plan (khatmah) reminders: one alarm for the next reminder time of
// the plans that ask for one, and a notification per plan due at its minute.
import { Log } from '@/foundation/library_base/publish/log/log';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { QuranPlanModel } from '@/modules/quran/data/plan/quran_plan_model';
import type { QuranPlanEntity } from '@/modules/quran/data/plan/quran_plan_entity';
import { executeInService, onAndroid } from '../app_platform';
import { AndroidAlarmScheduler } from './android_alarm_scheduler';
import { AndroidLocalNotification } from './android_local_notification';
import type { NotificationData } from './notification_data';
import { PlanIds } from './notification_plan';

const TAG = 'AndroidQuranPlanAlarmModel';
const DAY_MS = 86_400_000;

/** Hour and minute of a stored reminder time ("7:5"); each 0 when not a number. */
export function planClock(text: string | null | undefined): [number, number] {
  const [h, m] = (text ?? '').split(':');
  const int = (v: string | undefined) => {
    const n = Number.parseInt(v ?? '', 10);
    return Number.isNaN(n) ? 0 : n;
  };
  return [int(h), int(m)];
}

/** Plans that are not finished and have their reminder switched on. */
export async function reminderPlans(model: Pick<QuranPlanModel, 'getPlanList'> = new QuranPlanModel()): Promise<QuranPlanEntity[]> {
  return (await model.getPlanList()).filter((p) => !p.isFinish && p.isNotification === 1);
}

/**
 * The next reminder moment, one second past the minute: the earliest of today's
 * times still ahead, or once all have passed the earliest of them tomorrow.
 */
export function nextPlanTime(plans: readonly QuranPlanEntity[], now: Date): Date | null {
  if (plans.length === 0) return null;
  const at = (days: number, [h, m]: [number, number]) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, h, m, 1);
  const clocks = plans.map((p) => planClock(p.notificationTime));
  const today = clocks.map((c) => at(0, c)).filter((t) => t.getTime() - 1000 >= now.getTime() - (now.getTime() % 1000));
  const pool = today.length > 0 ? today : clocks.map((c) => at(1, c));
  return pool.reduce((a, b) => (b.getTime() < a.getTime() ? b : a));
}

/** The plans due at the minute of `now`, hour and minute compared as numbers. */
export function duePlans(plans: readonly QuranPlanEntity[], now: Date): QuranPlanEntity[] {
  return plans.filter((p) => {
    const [h, m] = planClock(p.notificationTime);
    return h === now.getHours() && m === now.getMinutes();
  });
}

/** Notification id of the index-th due plan at `now`, above every prayer id. */
export function planNotificationId(index: number, now: Date): number {
  return PlanIds.quranPlan(6000 + index + 10 * (now.getMonth() + 1) + 100 * now.getDate() + 1000 * now.getMinutes());
}

function record(plan: QuranPlanEntity, index: number, now: Date): NotificationData {
  const s = LocaleStrings.instance;
  return {
    id: planNotificationId(index, now),
    name: plan.planName ?? '',
    title: plan.planName ?? '',
    content: s.finishKhatmah,
    type: 'quran_plan',
    subtitle: s.finishKhatmah,
    channelId: 'quran_plan',
    channelName: s.planChannelName,
    channelDesc: s.planChannelDesc,
    payload: { jump_to: 'quran_plan', type: plan.planId },
    changeVolume: false,
  };
}

export async function setPlanAlarm(_tag: string, _args: Record<string, unknown> | null): Promise<void> {
  const t = nextPlanTime(await reminderPlans(), new Date());
  if (t && onAndroid()) await AndroidAlarmScheduler.setAlarm(6000, t, handleQuranPlanAlarm);
}

export async function handleQuranPlanAlarm(_id: number): Promise<void> {
  const plans = await reminderPlans();
  if (plans.length === 0) {
    Log.w(TAG, 'quran plan data is null');
    return;
  }
  const now = new Date();
  const due = duePlans(plans, now);
  due.forEach((p, i) => void AndroidLocalNotification.instance.show(record(p, i, now)));
  if (due.length > 0) Log.w(TAG, 'quran plan show notification');
  // Always the next one, also after a minute with nothing due.
  await setPlanAlarm('_alarm', null);
}

export const AndroidQuranPlanAlarmModel = {
  checkAndSetAlarm(inService = false): Promise<unknown> {
    if (inService) return executeInService(setPlanAlarm, '_alarm');
    return setPlanAlarm('_alarm', null);
  },
};
