// The analytics events of the Quran screens. Callers never wait for them.
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';
import { QuranMode, quranModeName } from '@/modules/quran/data/quran_mode';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';

/**
 * Pairs are put on the reporter in this order. A value may be missing, and `send` decides whether
 * its key is left out or sent as null.
 */
type Params = Array<[string, string | null | undefined]>;

/** Sends one event with "1st_open" first; a parameter marked optional is put only when it has a value. */
async function send(code: string, params: Params, optional: ReadonlySet<string> = new Set()): Promise<void> {
  const r = await StatisticsHelper.getLaunchReporter(code);
  for (const [k, v] of params) {
    // An empty string counts as no value here, but only for optional keys; a required key with ''
    // is still sent with ''.
    if (optional.has(k) && (v === null || v === undefined || v === '')) continue;
    // Turns undefined into null, so a required key such as "page_from" stays in the event even
    // when the caller has no value for it.
    r.put(k, v ?? null);
  }
  await r.report();
}

/**
 * Reads the mode when the event is being built, so an event carries the mode set at that moment,
 * not the one the screen was opened in.
 */
async function modeName(): Promise<string> {
  return quranModeName(await QuranWidgetControl.instance.getQuranMode());
}

/**
 * The position is the index that `reportPlayerSpeed` receives, so the order must match that of the
 * callers: index 3 sends "speed_1.5x".
 */
const speedStates = ['speed_0.75x', 'speed_1.0x', 'speed_1.25x', 'speed_1.5x', 'speed_2.0x'];

/**
 * Returns a group label, not a count, and each upper bound belongs to its group: 3 gives '1', 4
 * gives '2', 9 gives '3' and 10 gives '4'.
 */
export function khatmahBucket(n: number): string {
  if (n <= 0) return '0';
  if (n <= 3) return '1';
  if (n <= 6) return '2';
  if (n <= 9) return '3';
  return '4';
}

export const QuranStatistics = {
  // "khatmah_num" is the plain count here, while `reportKhatmahImp` sends a group label under the
  // same key: 5 goes out as '5' here and as '2' there.
  reportQuranImp: (lastReadNum: number, khatmahNum: number) =>
    send('quran_tab_act', [['act', 'imp'], ['lastread_num', String(lastReadNum)], ['khatmah_num', String(khatmahNum)]]),
  reportQuranAct: (act: string) => send('quran_tab_act', [['act', act]]),
  async reportReaderImp(from: string | null | undefined): Promise<void> {
    const mode = await QuranWidgetControl.instance.getQuranMode();
    // Just these three modes are named; in another mode `type` is null and, being optional, is
    // left out of the event.
    const type = mode === QuranMode.verse || mode === QuranMode.page || mode === QuranMode.wajh ? quranModeName(mode) : null;
    await send('quran_reader_act', [['act', 'imp'], ['type', type], ['page_from', from]], new Set(['type']));
  },
  reportReaderAct: (act: string) => send('quran_reader_act', [['act', act]]),
  // The mode is awaited before the event is sent. `onTime` is passed on as text in whatever unit
  // the caller measured.
  async reportQuranReadEnd(from: string | null | undefined, onTime: number): Promise<void> {
    await send('quran_reader_end', [['page_from', from], ['on_time', String(onTime)], ['type', await modeName()]]);
  },
  async reportQuranDetailImp(): Promise<void> {
    // Tells a mode that has been set ('1') from one that has not ('0'); the mode's name is sent in
    // both cases.
    const changed = await QuranWidgetControl.instance.hasSetQuranMode();
    await send('quran_detail_imp', [['change_status', changed ? '1' : '0'], ['type', await modeName()]]);
  },
  async reportQuranDetailAct(act: string): Promise<void> {
    await send('quran_detail_act', [['act', act], ['type', await modeName()]]);
  },
  reportAyahPopImp: (from: string) => send('quran_ayat_act', [['act', 'imp'], ['page_from', from]]),
  // Without content the key is missing from the event instead of being null; the player and mini
  // player actions do the same.
  reportAyahPopAct: (act: string, from: string, options: { content?: string | null } = {}) =>
    send('quran_ayat_act', [['act', act], ['page_from', from], ['content', options.content]], new Set(['content'])),
  reportPlayerAct: (act: string, options: { content?: string | null } = {}) =>
    send('quran_player_act', [['act', act], ['content', options.content]], new Set(['content'])),
  // An index outside the list finds no speed, and the click is then sent without "state".
  reportPlayerSpeed: (index: number) => send('quran_player_act', [['act', 'click_speed'], ['state', speedStates[index]]], new Set(['state'])),
  reportMiniPlayAct: (act: string, options: { content?: string | null } = {}) =>
    send('quran_mini_player_act', [['act', act], ['content', options.content]], new Set(['content'])),
  reportQuranPlayPopAct: (act: string) => send('quran_play_pop_act', [['act', act]]),
  reportQuranDownloadPopAct: (act: string) => send('quran_download_pop_act', [['act', act]]),
  reportQuranOnlinePopAct: (act: string) => send('quran_online_pop_act', [['act', act]]),
  // The drawer events take `type` from the caller and do not read the current mode themselves.
  reportSettingDrawerImp: (from: string, state: string, type: string) =>
    send('quran_setting_act', [['act', 'imp'], ['page_from', from], ['state', state], ['type', type]]),
  reportSettingDrawerAct: (act: string, from: string, type: string) => send('quran_setting_act', [['act', act], ['page_from', from], ['type', type]]),
  reportQuranTextSettingAct: (act: string, content: string, type: string) => send('quran_text_setting_act', [['act', act], ['content', content], ['type', type]]),
  // Three cases: true and false each have their own state, while null or undefined, a setting not
  // known, sends no state at all. A plain truth test would report the unknown case as off.
  reportQuranSettingPopImp: (wifiOnly: boolean | null | undefined) =>
    send('quran_setting_pop_act', [['act', 'imp'], ['state', wifiOnly === true ? 'wifionly_on' : wifiOnly === false ? 'wifionly_off' : null]], new Set(['state'])),
  reportQuranSettingPopAct: (act: string) => send('quran_setting_pop_act', [['act', act]]),
  reportQuranRecitaterAct: () => send('quran_recitater_act', [['act', 'imp']]),
  reportKhatmahImp: (count: number) => send('khatmah_page_act', [['act', 'imp'], ['khatmah_num', khatmahBucket(count)]]),
  reportKhatmahAct: (act: string) => send('khatmah_page_act', [['act', act]]),
  // Sent for the back click only. A missing count goes out as '0', so all three numbers are
  // present in the event.
  reportKhatmahReaderAct: (notStarted: number | null | undefined, inProgress: number | null | undefined, finished: number | null | undefined) =>
    send('khatmah_reader_act', [
      ['act', 'click_back'],
      ['num_not_commenced', String(notStarted ?? 0)],
      ['num_in_progress', String(inProgress ?? 0)],
      ['num_finish', String(finished ?? 0)],
    ]),
  /** "page_exit" with the page's name. */
  async reportExitPage(page: string): Promise<void> {
    // An application-wide event: no first-open parameter.
    await statisticsFactory().getReporter('page_exit').put('page_from', page).report();
  },
};
