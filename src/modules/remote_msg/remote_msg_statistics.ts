// The analytics events of pushed and pulled messages.
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';

/**
 * Each call takes a reporter for the event code, puts the parameters on it one by one, null and
 * undefined ones included, and then reports. The report is not awaited, so a tap or a notification
 * is not held up by it.
 */
const send = (code: string, params: Record<string, string | null | undefined> = {}): void => {
  const r = statisticsFactory().getReporter(code);
  for (const [k, v] of Object.entries(params)) r.put(k, v);
  void r.report();
};
/**
 * The link's jump target goes out under the key type, and serType under ser_type. All three
 * arguments are strings, so swapping two of them still compiles and mislabels the event.
 */
const message = (jumpTo: string | null | undefined, messageId: string | null | undefined, serType: string | null | undefined) => ({
  message_id: messageId,
  ser_type: serType,
  type: jumpTo,
});

export const RemoteMsgStatistics = {
  // isPush chooses the event code: true sends fcm_notify_front_imp, false sends
  // pull_notify_sent_succ, with the same three parameters.
  reportNotificationShow(jumpTo: string | null | undefined, messageId: string | null | undefined, isPush: boolean, serType: string | null | undefined): void {
    send(isPush ? 'fcm_notify_front_imp' : 'pull_notify_sent_succ', message(jumpTo, messageId, serType));
  },
  reportNotificationClick(jumpTo: string | null | undefined, messageId: string | null | undefined, isPush: boolean, serType: string | null | undefined): void {
    send(isPush ? 'fcm_notify_click' : 'pull_notify_click', message(jumpTo, messageId, serType));
  },
  reportFloatMsgShow(jumpTo: string | null | undefined, messageId: string | null | undefined, serType: string | null | undefined): void {
    send('pull_unlock_win_show', message(jumpTo, messageId, serType));
  },
  reportFloatMsgClick(jumpTo: string | null | undefined, messageId: string | null | undefined, serType: string | null | undefined): void {
    send('pull_unlock_win_click', message(jumpTo, messageId, serType));
  },
  reportFloatMsgFail(failType: string): void {
    send('pull_unlock_win_fail', { fail_type: failType });
  },
  // Sent without parameters: the empty default in send leaves its loop nothing to put.
  reportFloatMsgTrigger(): void {
    send('pull_unlock_win_trigger');
  },
  reportDataReceived(): void {
    send('fcm_data_receive');
  },
};
