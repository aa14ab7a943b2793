// Whether the morning or evening athkar reminder is due now and not yet shown
// today. Only the reminder shown last is remembered.
import { Log } from '@/foundation/library_base/publish/log/log';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { isAndroid } from '@/foundation/library_base/utils/platform';

const TAG = 'athkar_alarm';
const KEY = 'last_athkar_alarm';
/** A reminder stays due for this long after its time. */
export const ATHKAR_ALARM_WINDOW_MS = 600_000;

export interface AthkarManagerServices {
  now(): Date;
  /** Today's morning and evening athkar times, or none (no place or prayer times). */
  morningTime(now: Date): Promise<Date | null | undefined>;
  eveningTime(now: Date): Promise<Date | null | undefined>;
  /** Shows the due reminder (the alarm card, or the reminder page on iOS). */
  showAthkarAlarm(): Promise<void>;
}

const androidModel = () => import('@/modules/alarm/android/athkar_alarm_model').then((m) => new m.AndroidAthkarAlarmModel());
// On iOS the reminders are fixed local times.
const atLocal = (now: Date, hour: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, 0, 0, 0);

const defaultServices: AthkarManagerServices = {
  now: () => new Date(),
  morningTime: async (now) => (isAndroid() ? (await androidModel()).getMazkarTime(now) : atLocal(now, 8)),
  eveningTime: async (now) => (isAndroid() ? (await androidModel()).getEazkarTime(now) : atLocal(now, 17)),
  showAthkarAlarm: async () => Log.d(TAG, 'the athkar reminder card is not built yet'),
};

/** The stored form of a reminder shown: year, month and day without leading zeros, "_" and the id. */
export function athkarShownValue(time: Date, id: string): string {
  return `${time.getFullYear()}${time.getMonth() + 1}${time.getDate()}_${id}`;
}

const within = (t: number, start: Date | null | undefined) => !!start && t > start.getTime() && t < start.getTime() + ATHKAR_ALARM_WINDOW_MS;

export class AthkarManager {
  private static current: AthkarManager | undefined;
  private prefs: Promise<Preferences> | null = null;

  constructor(private readonly s: AthkarManagerServices = defaultServices) {}

  static get instance(): AthkarManager {
    AthkarManager.current ??= new AthkarManager();
    return AthkarManager.current;
  }

  static resetForTest(services?: Partial<AthkarManagerServices>): void {
    AthkarManager.current = new AthkarManager({ ...defaultServices, ...services });
  }

  private store(): Promise<Preferences> {
    this.prefs ??= Preferences.newInstance('athkar_alarm');
    return this.prefs;
  }

  /** With an id only whether that reminder was shown today counts; without one the reminder due now is asked. */
  async checkAthkarAlarmShouldShow(opts: { athkarId?: string | null } = {}): Promise<boolean> {
    const now = this.s.now();
    let id = opts.athkarId ?? null;
    if (!id) {
      const t = now.getTime();
      if (within(t, await this.s.morningTime(now))) id = '1';
      else if (within(t, await this.s.eveningTime(now))) id = '2';
    }
    if (!id) {
      Log.i(TAG, 'athkarId is null');
      return false;
    }
    if ((await this.store()).getString(KEY) === athkarShownValue(now, id)) {
      Log.i(TAG, 'athkarId is showed');
      return false;
    }
    return true;
  }

  async tryShowAthkarAlarm(): Promise<boolean> {
    if (!(await this.checkAthkarAlarmShouldShow())) return false;
    await this.s.showAthkarAlarm();
    return true;
  }

  async setAthkarAlarmShowed(id: string, time?: Date | null): Promise<void> {
    await (await this.store()).setString(KEY, athkarShownValue(time ?? this.s.now(), id));
  }

  async clearAthkarAlarmShowed(): Promise<void> {
    await (await this.store()).remove(KEY);
  }
}
