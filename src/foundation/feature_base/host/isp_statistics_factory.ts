// The statistics reporting interface. The networking layer's reporter
// implements it and installs its factory when it loads; code below the
// networking layer reports through statisticsFactory().

export enum LogPriority {
  NORMAL = 0,
  HIGH = 1,
}

export interface ILogReporter {
  priority: LogPriority;
  put(key: string, value: string | null | undefined): ILogReporter;
  putAll(map: Record<string, string | null>): ILogReporter;
  report(options?: { percent?: number | null }): Promise<void>;
}

export interface ISPStatisticsFactory {
  getReporter(code: string): ILogReporter;
}

// Until a factory is installed, events are dropped.
class SilentReporter implements ILogReporter {
  priority = LogPriority.NORMAL;
  put(): this {
    return this;
  }
  putAll(): this {
    return this;
  }
  async report(): Promise<void> {}
}

const silentFactory: ISPStatisticsFactory = { getReporter: () => new SilentReporter() };
let sharedFactory: ISPStatisticsFactory = silentFactory;

/** The shared reporter factory for packages that do not know the application. */
export function statisticsFactory(): ISPStatisticsFactory {
  return sharedFactory;
}

export function installStatisticsFactory(f: ISPStatisticsFactory): void {
  sharedFactory = f;
}
