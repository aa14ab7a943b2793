// Reciter downloads still running, as the reader counts them.

export interface DownloadRecord {
  readonly id: string;
  readonly downloadState: string;
}

/**
 * The running downloads after one report of the download facade, or null when
 * the report changes nothing: "requestGroupList" with every record, "updateState"
 * with one.
 */
export function applyDownloadReport<T extends DownloadRecord>(current: T[] | null, method: string, data: unknown): T[] | null {
  if (method === 'requestGroupList' && Array.isArray(data)) {
    if (data.length === 0) return null;
    return (data as T[]).filter((e) => isRecord(e) && e.downloadState !== 'downloaded');
  }
  if (method === 'updateState' && isRecord(data)) {
    const e = data as T;
    if (e.downloadState === 'downloaded' || e.downloadState === 'deleted') {
      if (!current || !current.some((x) => x.id === e.id)) return null;
      return current.filter((x) => x.id !== e.id);
    }
    if (current?.some((x) => x.id === e.id)) return null;
    return [...(current ?? []), e];
  }
  return null;
}

function isRecord(v: unknown): v is DownloadRecord {
  return v !== null && typeof v === 'object' && typeof (v as DownloadRecord).id === 'string' && typeof (v as DownloadRecord).downloadState === 'string';
}
