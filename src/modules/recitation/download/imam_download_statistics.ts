// Analytics of reciter downloads; `content` is the reciter id.
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';

/**
 * Puts the parameters on a new reporter and sends it without waiting, so callers get no result and
 * are not held up by the network.
 */
function send(event: string, params: Record<string, string> = {}): void {
  const r = statisticsFactory().getReporter(event);
  for (const [k, v] of Object.entries(params)) r.put(k, v);
  void r.report();
}

/**
 * The event names and parameter keys are fixed here, so callers pass only the reciter id and, for
 * the delete dialog, the choice made.
 */
export const ImamDownloadStatistics = {
  reportRecitationDownloadEnter: () => send('recitation_download_enter'),
  reportUserRctDownloadStart: (id: string) => send('user_rct_download_start', { content: id }),
  reportUserRctDownloadRestart: (id: string) => send('user_rct_download_restart', { content: id }),
  reportRctDownloadPause: (id: string) => send('rct_download_pause', { content: id, type: 'manual' }),
  reportUserRctDownloadUse: (id: string) => send('user_rct_download_use', { content: id }),
  reportUserRctDelete: (id: string) => send('user_rct_delete', { content: id }),
  reportDownloadConfirmPopOutEnd: (id: string) => send('download_confirm_popout_end', { act: 'false', content: id }),
  // Parameters are text, so the boolean is sent as "true" or "false".
  reportDeleteConfirmPopOutEnd: (act: boolean, id: string) => send('delete_confirm_popout_end', { act: String(act), content: id }),
  reportNoSpacePopOutShow: () => send('nospace_popout_show'),
  reportDownloadNotifyClick: () => send('download_notify_click'),
};
