/*
 * Sends statistics events and social analytics calls over their platform channels and turns
 * channel failures into log lines, so callers need no error handling of their own. Set-up stores
 * the debug flag, installs the reporter factory and, in the main instance, schedules a delayed
 * drain of the old event database. The drain parses the stored rows and passes their events
 * through the same `report` method that live events use. Deleting the old database comes last,
 * once the rows have been handed over or the attempt has failed.
 */
import { Log } from '@/foundation/library_base/publish/log/log';
import { databaseExists, openDatabase, removeDatabase } from '@/foundation/library_base/db';
import { FeatureStatisticsChannel } from '@/platform/feature_statistics';
import { FacebookAnalyticsChannel } from '@/platform/facebook_analytics';
import { installStatisticsFactory, LogPriority, setStatisticsDebug, StatisticsFactory } from './log_reporter';

/** What the statistics set-up needs of the log configuration. */
export interface StatisticsLogConfig {
  dbPath: string;
  debug: boolean;
}

const MIGRATION_DELAY_MS = 30_000;
/**
 * Three days: 3 × 86,400,000 ms = 259,200,000 ms.
 */
const EXPIRY_MS = 259_200_000;

/** Client of the channel "feature_statistics". */
export class FeatureStatistics {
  private static _instance: FeatureStatistics | null = null;
  migrationTimer: ReturnType<typeof setTimeout> | null = null;

  static get instance(): FeatureStatistics {
    if (!FeatureStatistics._instance) FeatureStatistics._instance = new FeatureStatistics();
    return FeatureStatistics._instance;
  }

  async initStatistics(config: StatisticsLogConfig, isMain: boolean): Promise<void> {
    setStatisticsDebug(config.debug);
    installStatisticsFactory(new StatisticsFactory());
    if (isMain) {
      // `void` is enough here because `migrateHistoryLog` catches its own failures; the handle
      // stays in `migrationTimer` so a pending drain can be cancelled.
      this.migrationTimer = setTimeout(() => void MagrateHelper.migrateHistoryLog(config), MIGRATION_DELAY_MS);
    }
  }

  async report(code: string, params: Record<string, string | null>, priority: LogPriority, percent: number | null): Promise<void> {
    try {
      // The `await` has to stay inside the try: returning the bare promise would let a rejection
      // bypass the catch and reach callers that do not wait.
      await FeatureStatisticsChannel.report({ code, params, logPriority: priority, percent });
    } catch (e) {
      Log.e('FeatureStatistics', `report error: ${String(e)}`);
    }
  }

  flushLog(): void {
    FeatureStatisticsChannel.flushLog().catch((e) => Log.e('FeatureStatistics', `flushLog error: ${String(e)}`));
  }
}

/** Drains the legacy "statistics.db" into the channel once, then deletes it. */
export class MagrateHelper {
  static async migrateHistoryLog(config: StatisticsLogConfig): Promise<void> {
    const path = config.dbPath;
    if (!path) return;
    try {
      if (!(await databaseExists(path))) return;
    } catch (e) {
      // Runs from a timer: stores that cannot be reached leave the old log for a later start.
      Log.e('MagrateHelper', `cannot reach ${path}: ${String(e)}`);
      return;
    }
    let texts: string[] = [];
    try {
      const db = await openDatabase(path, { mustExist: true });
      try {
        // A database without the table would make the next two statements throw; creating it turns
        // that case into zero rows.
        await db.execute('CREATE TABLE IF NOT EXISTS log (time_index INTEGER PRIMARY KEY, data_json TEXT NOT NULL)');
        // The bound is inclusive, so a row exactly three days old is dropped as well.
        await db.execute('DELETE FROM log WHERE time_index <= ?', [Date.now() - EXPIRY_MS]);
        const rows = await db.query<{ data_json: string }>('SELECT data_json FROM log ORDER BY time_index');
        texts = rows.map((r) => r.data_json);
        for (const text of texts) {
          let decoded: unknown;
          try {
            // Parsing has its own try so that one damaged text costs one row and not the rest of
            // the drain.
            decoded = JSON.parse(text);
          } catch (e) {
            Log.e('MagrateHelper', `Decode log error: ${String(e)}`);
            continue;
          }
          if (!Array.isArray(decoded)) continue;
          for (const el of decoded) {
            if (!el || typeof el !== 'object') continue;
            const map: Record<string, string | null> = {};
            // Event parameters are text or null: a stored 3 becomes "3", and null stays null
            // instead of becoming the text "null".
            for (const [k, v] of Object.entries(el as Record<string, unknown>)) map[k] = v === null || v === undefined ? null : String(v);
            const action = map.action;
            if (!action) continue;
            // Waiting for each event keeps the order of `time_index`; `report` does not reject, so
            // a refused event does not stop the loop.
            await FeatureStatistics.instance.report(action, map, LogPriority.NORMAL, null);
          }
        }
      } finally {
        await db.close();
      }
    } catch (e) {
      Log.e('MagrateHelper', `migrate error: ${String(e)}`);
    }
    try {
      // Also reached after a caught migration error, so a database that fails to open or read is
      // not tried again at the next start.
      await removeDatabase(path);
    } catch (e) {
      Log.e('MagrateHelper', `_deletaHistoryDb error: ${String(e)}`);
    }
  }
}

/** Bridge to the social analytics SDK. */
export class FacebookAnalytics {
  static async setDebugMode(debug: boolean): Promise<void> {
    try {
      await FacebookAnalyticsChannel.setDebugMode({ debug });
    } catch (e) {
      console.log(`setDebugMode: ${String(e)}`);
    }
  }

  static async logEvent(name: string, params: Record<string, unknown> | null): Promise<void> {
    if (!name) return;
    try {
      await FacebookAnalyticsChannel.logEvent({ name, params });
    } catch (e) {
      console.log(`logEvent: ${String(e)}`);
    }
  }

  static async logPurchase(amount: string): Promise<void> {
    // The pattern is stricter than `Number`: "4.99", ".5" and "1e3" pass, while "0x10" and
    // "Infinity", which `Number` would accept, are turned away.
    if (!amount || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(amount.trim())) return;
    try {
      await FacebookAnalyticsChannel.logPurchase({ value: Number(amount) });
    } catch (e) {
      console.log(`logPurchase: ${String(e)}`);
    }
  }
}
