import { Log } from '@/foundation/library_base/publish/log/log';
import { FeatureStatistics } from './feature_statistics';
import {
  LogPriority,
  installStatisticsFactory,
  statisticsFactory,
  type ILogReporter,
  type ISPStatisticsFactory,
} from '@/foundation/feature_base/host/isp_statistics_factory';

export { LogPriority, installStatisticsFactory, statisticsFactory, type ILogReporter, type ISPStatisticsFactory };

let statisticsDebug = false;

export function setStatisticsDebug(debug: boolean): void {
  statisticsDebug = debug;
}

export function isStatisticsDebug(): boolean {
  return statisticsDebug;
}

/** One analytics event: a code, text parameters and a priority, sent once. */
export class LogReporter implements ILogReporter {
  readonly params = new Map<string, string | null>();
  priority = LogPriority.NORMAL;

  constructor(readonly code: string) {}

  put(key: string, value: string | null | undefined): this {
    let v = value ?? null;
    // A slash directly before a line feed is an escape artefact of the callers' texts.
    if (v) v = v.replace(/\/\n/g, '');
    this.params.set(key, v);
    return this;
  }

  putAll(map: Record<string, string | null>): this {
    for (const [k, v] of Object.entries(map)) this.put(k, v);
    return this;
  }

  async report(options: { percent?: number | null } = {}): Promise<void> {
    const params = Object.fromEntries(this.params);
    void FeatureStatistics.instance.report(this.code, params, this.priority, options.percent ?? null);
    if (statisticsDebug) {
      const text = [...this.params].map(([k, v]) => `${k}: ${v}`).join(', ');
      Log.v('reporter', `LogReporter🌟  ${this.code}  {${text}}`);
    }
  }
}

export class StatisticsFactory implements ISPStatisticsFactory {
  getReporter(code: string): LogReporter {
    return new LogReporter(code);
  }
}

// Reports from every layer go to the statistics service once this module loads.
installStatisticsFactory(new StatisticsFactory());
