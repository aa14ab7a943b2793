import type { Zippable } from 'fflate';
import { appFs, joinPath } from '@/platform/fs';
import { Log } from '@/foundation/library_base/publish/log/log';

/** Where the log files live, and their zip for feedback. */
export class LogFileManager {
  private static instance: LogFileManager | undefined;

  constructor() {
    if (LogFileManager.instance) return LogFileManager.instance;
    LogFileManager.instance = this;
  }

  logDir(): string {
    return joinPath(appFs().supportDir, 'log');
  }

  /** "<support>/log/<tag>.log": "ui" for the main instance, "svc" for the background one. */
  async getLogFilePath(tag: string): Promise<string> {
    return joinPath(this.logDir(), `${tag}.log`);
  }

  /** The log directory zipped to "<support>/log.zip", or nothing when there is no log. */
  async getLogFile(): Promise<Uint8Array | undefined> {
    const fs = appFs();
    const dir = this.logDir();
    await Log.flush().catch(() => undefined);
    const st = await fs.stat(dir).catch(() => null);
    if (!st || !st.isDir) return undefined;
    const entries: Zippable = {};
    for (const name of await fs.list(dir)) {
      const path = joinPath(dir, name);
      const s = await fs.stat(path);
      if (!s || s.isDir) continue;
      entries[name] = [await fs.readFile(path), { level: 6 }];
    }
    const zipPath = joinPath(fs.supportDir, 'log.zip');
    // Only feedback zips the logs: the zip code is not part of the first download.
    const { zipSync } = await import('fflate');
    await fs.writeFile(zipPath, zipSync(entries));
    if (!(await fs.exists(zipPath))) return undefined;
    return fs.readFile(zipPath);
  }
}
