// Settings analytics: the settings page, the language page and the prayer settings screens.
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';

/** Where a prayer settings dialog was opened from, with its "page_from" code. */
export const PraySettingImp = {
  praySettingBtn: '1',
  settingPageBtn: '2',
  prayFeedBackBtn: '3',
  prayEvaluationBtn: '4',
  praySuhoorBtn: '5',
  daylightTimeGuide: '6',
} as const;
/**
 * Callers pass a key of the table, not its code: 'praySuhoorBtn' is looked up and sent as '5', so
 * a code can change above without touching them.
 */
export type PraySettingImpName = keyof typeof PraySettingImp;

function send(code: string, params: [string, string | null][]): void {
  const r = statisticsFactory().getReporter(code);
  // Parameters go in by array order. The cast has no effect at run time, so a null value reaches
  // put as null.
  for (const [k, v] of params) r.put(k, v as string);
  // The promise is dropped: callers go on at once, and even awaiting reportAdhanSettingsChange
  // does not tell them that the report has finished.
  void r.report();
}

export const SettingsStatistics = {
  reportAppSettingsChange(act: string): void {
    send('settings_all_act', [['act', act]]);
  },
  reportSettingsAutoSilence(on: boolean): void {
    send('prayer_settings_act', [['act', 'p_7'], ['is_open', on ? '1' : '0']]);
  },
  reportPrayerSettingsAct(act: string, pageFrom: string): void {
    send('prayer_settings_act', [['act', act], ['page_from', pageFrom]]);
  },
  reportPrayerSettingClick(act: string, opts: { type?: string } = {}): void {
    // Without a type the parameter is left out altogether; an empty string still counts as given
    // and is sent.
    send('prayer_settings_act_v2', opts.type === undefined ? [['act', act]] : [['act', act], ['type', opts.type]]);
  },
  reportPrayerSettingACTV2Imp(type: string, imp: PraySettingImpName | null): void {
    // A null imp still sends page_from, with null as its value, while 'daylightTimeGuide' sends
    // '6'.
    send('prayer_settings_act_v2', [['type', type], ['page_from', imp ? PraySettingImp[imp] : null], ['act', 'imp']]);
  },
  reportPrayerSettingACTV2Done(type: string, content: string): void {
    send('prayer_settings_act_v2', [['type', type], ['content', content], ['act', 'done']]);
  },
  reportPrayerSettingClickOk(content: string): void {
    send('prayer_settings_act_v2', [['type', '4'], ['content', content], ['act', 'click_ok']]);
  },
  reportPrayerSettingSuhoortClick(on: boolean): void {
    send('prayer_settings_act_v2', [['type', '8'], ['content', on ? '1' : '0']]);
  },
  async reportAdhanSettingsChange(act: string, content: string, type: string): Promise<void> {
    send('setting_azan_act', [['content', content], ['act', act], ['type', type]]);
  },
};
