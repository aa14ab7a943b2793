// Analytics of the adhan settings screens: the pre-adhan views and the sound list.
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { PreAzanReminderType, preAzanIndex } from '../helper/adhan_pre_setting_helper';

export const AzanSettingStatistics = {
  // Parameters are put in the order they are written in the object, then the report is sent. The
  // result of sending is discarded, so callers neither wait for it nor learn how it ended.
  report(code: string, params: Record<string, string>): void {
    const r = statisticsFactory().getReporter(code);
    for (const [k, v] of Object.entries(params)) r.put(k, v);
    void r.report();
  },
  // The four ringtone reports share one code and are told apart by their parameters: opening and
  // finishing fill "act", while playing and selecting fill "type". Numbers are converted to
  // strings because report takes only string values.
  azanSettingRingtoneClick: (id: number) => AzanSettingStatistics.report('settings_pre_azan_ringtone', { act: 'imp', content: String(id) }),
  azanSettingRingtonePlay: (id: number, item: number) => AzanSettingStatistics.report('settings_pre_azan_ringtone', { type: 'play', content: String(id), item_id: String(item) }),
  azanSettingRingtoneSelect: (id: number, item: number) => AzanSettingStatistics.report('settings_pre_azan_ringtone', { type: 'set', content: String(id), item_id: String(item) }),
  azanSettingRingtoneDone: (id: number, item: number) => AzanSettingStatistics.report('settings_pre_azan_ringtone', { act: 'done', content: String(id), item_id: String(item) }),
  azanSettingTimeClick: (id: number) => AzanSettingStatistics.report('settings_pre_azan_act', { act: 'imp', content: String(id) }),
  // The reminder type is sent as the number preAzanIndex gives for it, not as the enum value
  // itself, so a change to that mapping also changes what "tm" means in the reports.
  azanSettingTimeDone: (id: number, type: PreAzanReminderType) => AzanSettingStatistics.report('settings_pre_azan_act', { act: 'done', content: String(id), tm: String(preAzanIndex(type)) }),
};

export const SettingsStatistics = {
  /** "setting_azan_act": a sound list action ("play", "download" or "set"). */
  reportAdhanSettingsChange(prayerName: string, act: string, type: string): void {
    // The sound action goes into "type", while "act" carries whatever the caller passes. The chain
    // works because put returns a reporter.
    void statisticsFactory().getReporter('setting_azan_act').put('content', prayerName).put('act', act).put('type', type).report();
  },
};
