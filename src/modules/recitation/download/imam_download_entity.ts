// The download record of one reciter, in the map form shared by the channel,
// the database and JSON.
export const ImamDownloadState = {
  waiting: 'waiting',
  downloading: 'downloading',
  connecting: 'connecting',
  paused: 'paused',
  downloaded: 'downloaded',
  deleted: 'deleted',
} as const;
export type ImamDownloadState = (typeof ImamDownloadState)[keyof typeof ImamDownloadState];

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

  constructor(
    readonly id: string,
    totalSize: number,
    readonly sourceDir: string,
    readonly imamName: string,
  ) {
    this.totalSize = totalSize;
  }

  /** Any other stored name, or none, reads as paused. */
  static formatDownloadState(name: unknown): ImamDownloadState {
    const values = Object.values(ImamDownloadState) as string[];
    return typeof name === 'string' && values.includes(name) ? (name as ImamDownloadState) : ImamDownloadState.paused;
  }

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
