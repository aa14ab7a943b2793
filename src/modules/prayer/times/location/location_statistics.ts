// Analytics of locating, geocoding and the location prompts.
import { Log } from '@/foundation/library_base/publish/log/log';
import { statisticsFactory, type ILogReporter } from '@/network/feature_statistics/log_reporter';
import { StatisticsHelper } from '@/network/feature_statistics/statistics_helper';

/**
 * Shared by the log lines of the locating and geocoding events; the auth and gps reporters below
 * write no log of their own.
 */
const TAG = 'LocationStatistics';

/** Shortest text that reads back as the same double, with at least one decimal. */
export function coordText(v: number): string {
  // Whole numbers print without a decimal point in JavaScript, so 21 becomes "21" and gets ".0"
  // appended, while 30.05 stays as it is. Text in exponent form such as "1e-7" is left alone, and
  // so are NaN and the infinities, where a suffix would make nonsense.
  const s = String(v);
  return /[.eE]/.test(s) || !Number.isFinite(v) ? s : `${s}.0`;
}
/**
 * Latitude comes first, as in "21.0, 39.0" for 21 and 39. The log line and the reported 'loca'
 * value both use it, so they show the same text.
 */
const pair = (lat: number, lng: number) => `${coordText(lat)}, ${coordText(lng)}`;

/**
 * Hands the reporter back at once, so callers can chain their parameters directly; the launch
 * variant has to wait for a promise.
 */
function bare(code: string) {
  return statisticsFactory().getReporter(code);
}
/** With the first-run flag "1st_open" first; the parameters follow once it is known. */
function launch(code: string, fill: (r: ILogReporter) => ILogReporter = (r) => r): void {
  // The reporter arrives through a promise, so the event goes out after the caller has moved on.
  // Parameters are therefore passed as a function that runs once the reporter exists, and code
  // that checks these events must let pending promises run first.
  void StatisticsHelper.getLaunchReporter(code).then((r) => fill(r).report());
}

export const LocationStatistics = {
  reportAutoLocateStart(from: string): void {
    Log.d(TAG, `from: ${from}`);
    void bare('auto_loca_start').put('page_from', from).report();
  },
  reportAutoLocateSuccess(from: string, latitude: number, longitude: number, elapsed: number): void {
    Log.d(TAG, `from: ${from}, location: ${pair(latitude, longitude)}, onTime: ${elapsed}`);
    void bare('auto_loca_succ').put('page_from', from).put('loca', pair(latitude, longitude)).put('on_time', String(elapsed)).report();
  },
  reportAutoLocateFailure(from: string, reason: string | null | undefined, elapsed: number): void {
    Log.d(TAG, `from: ${from}, reason: ${reason}, onTime: ${elapsed}`);
    // A missing reason, undefined or null, is put as null, so the parameter is still handed to the
    // reporter. The elapsed time is passed on as text in whatever unit the caller measured.
    void bare('auto_loca_fail').put('page_from', from).put('reason', reason ?? null).put('on_time', String(elapsed)).report();
  },
  reportGeocoderStart(from: string): void {
    Log.d(TAG, `from: ${from}`);
    void bare('geocoder_start').put('page_from', from).report();
  },
  reportGeocoderSucc(from: string, latitude: number, longitude: number, city: string | undefined, elapsed: number): void {
    Log.d(TAG, `from: ${from}, location: ${pair(latitude, longitude)}, onTime: ${elapsed}`);
    // Adds the city found as 'result', or null when the geocoder gave a position without a city
    // name, so such an answer still counts as a success.
    void bare('geocoder_succ').put('page_from', from).put('loca', pair(latitude, longitude)).put('on_time', String(elapsed)).put('result', city ?? null).report();
  },
  reportGeocoderFail(from: string, reason: string | null | undefined, elapsed: number): void {
    Log.d(TAG, `from: ${from}, reason: ${reason}, onTime: ${elapsed}`);
    void bare('geocoder_fail').put('page_from', from).put('reason', reason ?? null).put('on_time', String(elapsed)).report();
  },
  reportCityChangePop(act: string): void {
    void bare('city_change_pop').put('act', act).report();
  },
  reportSavingTimePop(act: string): void {
    void bare('savingtime_pop').put('act', act).report();
  },
  reportManualImp(act: string): void {
    void bare('manual_imp').put('act', act).report();
  },
  reportSelectSearchResult(keyword: string): void {
    Log.d(TAG, `keyword: ${keyword}`);
    void bare('loca_search_result_click').put('content', keyword).report();
  },
  reportRecomCityAct(first: string, second: string, isAuto: boolean, isFail: boolean): void {
    // A failure outranks the way the city was picked: with isFail true the status is 'fail' even
    // if isAuto is true as well. The content puts the second argument first, so ('A', 'B') is
    // reported as "B/A".
    launch('recom_city_act', (r) => r.put('status', isFail ? 'fail' : isAuto ? 'auto' : 'manual').put('content', `${second}/${first}`));
  },
  reportCityFeedbackPopup(act: string, second: string, third: string): void {
    // The third argument leads here, so ('x', 'B', 'C') gives the content "C/B".
    void bare('city_feedback_popup').put('act', act).put('content', `${third}/${second}`).report();
  },
  reportLocalCityAct(status: string, content: string): void {
    void bare('loca_city_act').put('status', status).put('content', content).report();
  },
};

export const LocationAuthStatistics = {
  reportAuthShow: (pageFrom: string) => launch('auth_loca_start', (r) => r.put('page_from', pageFrom)),
  // The outcome selects the event code itself instead of being a parameter: true sends
  // auth_loca_succ, false auth_loca_fail. The permission flow calls it once per prompt, after
  // reportAuthShow with the same page.
  reportAuthResult: (granted: boolean, pageFrom: string) => launch(granted ? 'auth_loca_succ' : 'auth_loca_fail', (r) => r.put('page_from', pageFrom)),
  reportAuthAction: (act: string, pageFrom: string) => launch('auth_loca_popout', (r) => r.put('act', act).put('page_from', pageFrom)),
  reportGuideDialogShow: () => launch('auth_loca_dialogue_imp'),
  reportGuideDialogClick: (act: string) => launch('auth_loca_dialogue_click', (r) => r.put('act', act)),
  // Unlike its neighbours this one uses the bare reporter, so it goes out without the first-run
  // flag, and the state travels as the text '1' or '0'.
  reportAuthStatus: (granted: boolean) => void bare('auth_loca_status').put('status', granted ? '1' : '0').report(),
};

export const GpsStatistics = {
  reportGpsEnableShow: () => launch('gps_enable_start'),
  // As with the permission result, the outcome is in the event code. No page is attached, so these
  // two events do not tell which screen started the flow.
  reportGpsEnableResult: (enabled: boolean) => launch(enabled ? 'gps_enable_succ' : 'gps_enable_fail'),
};
