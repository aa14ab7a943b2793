// Reporters with the common first-open parameter "1st_open".
import { statisticsFactory, type ILogReporter } from './log_reporter';

let firstSession: () => Promise<boolean> | boolean = () => false;

export const StatisticsHelper = {
  /** The launch bookkeeping installs where the first-run flag comes from. */
  setFirstSessionSource(source: () => Promise<boolean> | boolean): void {
    firstSession = source;
  },

  /** "1" during the first run after installation, else "0". */
  async isFirstSession(): Promise<string> {
    try {
      return (await firstSession()) ? '1' : '0';
    } catch {
      return '0';
    }
  },

  async getAsyncReporter(code: string, options: { withFirstLaunch?: boolean } = {}): Promise<ILogReporter> {
    const r = statisticsFactory().getReporter(code);
    if (options.withFirstLaunch) r.put('1st_open', await StatisticsHelper.isFirstSession());
    return r;
  },

  getLaunchReporter(code: string): Promise<ILogReporter> {
    return StatisticsHelper.getAsyncReporter(code, { withFirstLaunch: true });
  },
};
