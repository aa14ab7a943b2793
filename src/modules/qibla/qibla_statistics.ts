// Analytics of the qibla feature.
import { Log } from '@/foundation/library_base/publish/log/log';
import { LogReporter } from '@/network/feature_statistics/log_reporter';

export const QiblaStatistics = {
  /** The user switched to the qibla tab. */
  reportActImp(from?: string): void {
    // Sent without waiting for the result; a caller that names no page sends null.
    void new LogReporter('qibla_tab_act').put('act', 'imp').put('page_from', from ?? null).report();
  },
  // Hands back the promise, so the caller can wait for the report.
  reportExitPage(): Promise<void> {
    return new LogReporter('page_exit').put('page_from', 'qibla').report();
  },
};

export const CalibrationStatistics = {
  // The dialog passes whole seconds, rounded down: 12.7 seconds arrive as "12".
  reportCalibrationEnd(onTime: string): void {
    Log.d('CalibrationStatistics', ['type: ', 'back', ', onTime: ', onTime].join(''));
    void new LogReporter('compass_calibrate_end').put('type', 'back').put('on_time', onTime).report();
  },
};
