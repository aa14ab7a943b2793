// Test helpers of the personal tab: the analytics events sent, in order.
import { installStatisticsFactory, LogReporter } from '@/network/feature_statistics/log_reporter';

export function captureStatistics(): Array<[string, Record<string, string | null>]> {
  const sent: Array<[string, Record<string, string | null>]> = [];
  installStatisticsFactory({
    getReporter(code: string) {
      const r = new LogReporter(code);
      r.report = async () => void sent.push([code, Object.fromEntries(r.params)]);
      return r;
    },
  });
  return sent;
}
