// The statistics reporting interface; the networking layer's reporter implements it.
export { LogPriority, type ILogReporter, type ISPStatisticsFactory } from '@/network/feature_statistics/log_reporter';
