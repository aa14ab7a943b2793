// The download record of one reciter, in the map form shared by the channel,
// the database and JSON.
import { FormatUtils } from './format_utils';
/**
 * These values are stored as text in the downloadState column. Renaming one would make rows saved
 * under the old name read as paused.
 */
export const ImamDownloadState = {
  waiting: 'waiting',
  downloading: 'downloading',
  connecting: 'connecting',
  paused: 'paused',
  downloaded: 'downloaded',
  deleted: 'deleted',
} as const;
export type ImamDownloadState = (typeof ImamDownloadState)[keyof typeof ImamDownloadState];

/**
 * Accepts numbers and text and cuts off fractions: 7.8 and "7.8" both give 7. Null, an empty
 * string, NaN and Infinity give 0.
 */
function int(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export class ImamDownloadEntity {
  totalSize: number;
  finishSize = 0;
  downloadSize = 0;
  progress = 0;
  speedStr = '0B/s';
  startDownloadTime = 0;
  downloadState: ImamDownloadState = ImamDownloadState.paused;
  // Run-time values, never stored or sent.
  lastSpeedTime = 0;
  lastSpeedSize = 0;
  /** Why the archive downloader stopped: 0 none, 1 no space, 2 no network. */
  pauseReason = 0;
  runStartTime = 0;

  constructor(
    public id: string,
    totalSize: number,
    public sourceDir: string,
    public imamName: string,
  ) {
    this.totalSize = totalSize;
  }

  /** Percent from the byte counts, at most 99, never lowered. */
  updateProgress(): void {
    if (!this.totalSize || !Number.isFinite(this.downloadSize)) return;
    // With 500 of 1000 bytes this gives 50, and with all 1000 it gives 99. If the count then falls
    // back to 400, progress keeps its higher value.
    const p = Math.min(99, Math.trunc((this.downloadSize / this.totalSize) * 100));
    if (p > this.progress) this.progress = p;
  }

  /**
   * Measures the bytes gained since the last sample: 2000 more bytes after 500 ms give 4000 bytes
   * per second. When the count has shrunk, only the starting point moves and the old text stays.
   */
  updateSpeed(now = Date.now()): void {
    if (this.downloadSize < this.lastSpeedSize) {
      this.lastSpeedSize = this.downloadSize;
    } else {
      const elapsed = now - this.lastSpeedTime;
      // Returns without moving the sample, which avoids a division by zero and lets these bytes
      // count in the next call.
      if (elapsed < 1) return;
      const speed = Math.trunc(((this.downloadSize - this.lastSpeedSize) * 1000) / elapsed);
      this.speedStr = `${FormatUtils.formatFileSize(Math.max(0, speed))}/s`;
      this.lastSpeedSize = this.downloadSize;
    }
    this.lastSpeedTime = now;
  }

  /** Copies every field of `other` except the run's start time. */
  update(other: ImamDownloadEntity): void {
    const keep = this.runStartTime;
    // Assigning into this object keeps references to it valid. The copy includes the run-time
    // speed samples and pauseReason.
    Object.assign(this, other);
    this.runStartTime = keep;
  }

  static fromJson(map: Record<string, unknown>): ImamDownloadEntity {
    return ImamDownloadEntity.fromMap(map);
  }

  toMap(): Record<string, unknown> {
    return this.toJson();
  }

  /** Any other stored name, or none, reads as paused. */
  static formatDownloadState(name: unknown): ImamDownloadState {
    const values = Object.values(ImamDownloadState) as string[];
    return typeof name === 'string' && values.includes(name) ? (name as ImamDownloadState) : ImamDownloadState.paused;
  }

  /**
   * Missing or malformed fields get defaults rather than an error, and a missing id becomes an
   * empty string. The run-time values start again at 0.
   */
  static fromMap(map: Record<string, unknown>): ImamDownloadEntity {
    const e = new ImamDownloadEntity(String(map.id ?? ''), int(map.totalSize), String(map.sourceDir ?? ''), String(map.imamName ?? ''));
    e.finishSize = int(map.finishSize);
    e.downloadSize = int(map.downloadSize);
    e.progress = int(map.progress);
    e.speedStr = typeof map.speedStr === 'string' ? map.speedStr : '0B/s';
    e.startDownloadTime = int(map.startDownloadTime);
    e.downloadState = ImamDownloadEntity.formatDownloadState(map.downloadState);
    return e;
  }

  /**
   * The keys must match what fromMap reads and RECORD_COLUMNS names; a stored field left out here
   * would be lost on saving.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      totalSize: this.totalSize,
      finishSize: this.finishSize,
      downloadSize: this.downloadSize,
      sourceDir: this.sourceDir,
      progress: this.progress,
      speedStr: this.speedStr,
      startDownloadTime: this.startDownloadTime,
      downloadState: this.downloadState,
      imamName: this.imamName,
    };
  }
}
