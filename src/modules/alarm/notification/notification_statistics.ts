// What happens to the alerts, as analytics events.
import { Log } from '@/foundation/library_base/publish/log/log';
import { AppLifecycle, type AppLifecycleState } from '@/foundation/library_base/bloc/app_lifecycle';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';

export enum PrayerNotifyAct {
  start = 'start',
  imp = 'imp',
  close_x = 'close_x',
  close_timeout = 'close_timeout',
  pop_stay = 'pop_stay',
  pop_leave = 'pop_leave',
  prayer_completed = 'prayer_completed',
}

export enum NotifyAzanPlayOverType {
  succ = 'succ',
  fail = 'fail',
}

/**
 * Takes a fresh reporter for each event and adds the parameters one by one as text. The promise of
 * report() is dropped, so callers return without waiting for the sending to finish.
 */
const send = (code: string, params: Record<string, string> = {}): void => {
  const r = statisticsFactory().getReporter(code);
  for (const [k, v] of Object.entries(params)) r.put(k, v);
  void r.report();
};

export const NotificationStatistics = {
  reportNotificationClick(content: string | null | undefined, type: string): void {
    // The type becomes part of the event code: "azan" is counted under "notify_azan_click".
    send(`notify_${type}_click`, { content: content ?? '' });
  },
};

export const AlarmPageStatistics = {
  reportAzanNotify(act: string, content: string, opts: { itemId?: string | null } = {}): void {
    send('azan_notify_act', { act, content, item_id: opts.itemId ?? '' });
  },
  reportPrayerNotify(act: PrayerNotifyAct, content: string, opts: { activeTime?: number | null } = {}): void {
    // An absent time is sent as the text "null", while 0 stays "0"; a truthiness test here would
    // merge the two.
    send('prayer_notify_act', { act, content, active_time: opts.activeTime === undefined || opts.activeTime === null ? 'null' : String(opts.activeTime) });
  },
};

export const NotificationAuthStatistics = {
  reportAuthShow(): void {
    Log.d('NotificationAuthStatistics', 'ios auth_notify_show');
    send('auth_notify_start');
  },
  reportAuthResult(granted: boolean): void {
    Log.d('NotificationAuthStatistics', `result: ${granted}`);
    send(granted ? 'auth_notify_succ' : 'auth_notify_fail');
  },
};

export const NotificationSwitchStatistics = {
  reportStatus(enabled: boolean): void {
    Log.d('NotificationSwitchStatistics', `enabled: ${enabled}`);
    send('notify_enable_status', { status: enabled ? '1' : '0' });
  },
  reportDialogAction(cancel: boolean): void {
    Log.d('NotificationSwitchStatistics', `cancel: ${cancel}`);
    send('notify_popout', { act: cancel ? 'cancel' : 'setting' });
  },
};

/** Whether the app was in front when a background adhan began, told when it ends. */
export class NotifyAzanStatistics {
  private static created: NotifyAzanStatistics | null = null;
  static get instance(): NotifyAzanStatistics {
    return (NotifyAzanStatistics.created ??= new NotifyAzanStatistics());
  }
  /**
   * Holds until the first lifecycle event arrives.
   */
  foreground = true;
  locked = true;
  private constructor() {
    // Registered on first use of `instance`, so lifecycle changes before that go unseen. States
    // other than the three tested leave the last value standing.
    AppLifecycle.addObserver({
      didChangeAppLifecycleState: (s: AppLifecycleState) => {
        if (s === 'resumed') this.foreground = true;
        else if (s === 'inactive' || s === 'paused') this.foreground = false;
      },
    });
  }
  /**
   * Freezes the current state for the later report, so it has to run when playback begins. Locked
   * while paused, the report says "0" even if the user has since reopened the app.
   */
  lock(): void {
    this.locked = this.foreground;
  }
  reportNotifyAzanPlayOver(type: NotifyAzanPlayOverType): void {
    // Without an earlier lock() this sends the initial "1".
    send('notify_azan_play_over', { state: this.locked ? '1' : '0', type });
  }
  static resetForTest(): void {
    NotifyAzanStatistics.created = null;
  }
}
