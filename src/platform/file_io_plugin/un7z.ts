import { appFs, isInside, joinPath, normalizePath, type AppFileSystem } from '@/platform/fs';
import { UnsafeArchiveEntry, unpackInMemory, type Entry } from './un7z_core';

// 7z extraction. The archive is checked and unpacked in memory first, in the
// one shared extraction worker where there is one (a large or hostile archive
// must not hold up the page); the app's file system is only written once the
// whole archive is known to be sound, into a temporary folder that is then
// moved onto the target in one step (or, into an empty folder of a file system
// that writes many files at once, in that one write).

export { Un7zStatus, UnsafeArchiveEntry, isLinkEntry, isSafeEntryPath, type Entry } from './un7z_core';

interface Reply {
  id: number;
  entries?: Entry[];
  error?: { name: string; message: string; entry?: string };
}

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, { resolve: (e: Entry[]) => void; reject: (e: Error) => void }>();

function canUseWorker(): boolean {
  const g = globalThis as { Worker?: unknown; document?: unknown; process?: { versions?: { node?: string } } };
  return typeof g.Worker === 'function' && !!g.document && !g.process?.versions?.node;
}

function failAll(reason: Error): void {
  const all = [...waiting.values()];
  waiting.clear();
  for (const w of all) w.reject(reason);
}

function sharedWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./un7z_worker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (ev: MessageEvent<Reply>) => {
    const r = ev.data;
    const job = waiting.get(r.id);
    if (!job) return;
    waiting.delete(r.id);
    if (r.entries) job.resolve(r.entries);
    else if (r.error?.name === 'UnsafeArchiveEntry') job.reject(new UnsafeArchiveEntry(r.error.entry ?? ''));
    else job.reject(new Error(r.error?.message ?? 'extraction failed'));
  };
  // A worker that died (out of memory, say) fails what it held; the next archive starts a new one.
  w.onerror = (ev: ErrorEvent) => {
    ev.preventDefault?.();
    if (worker === w) worker = null;
    w.terminate();
    failAll(new Error(`extraction worker failed: ${ev.message || 'unknown error'}`));
  };
  worker = w;
  return w;
}

function unpackOffThread(bytes: Uint8Array): Promise<Entry[]> {
  if (!canUseWorker()) return unpackInMemory(bytes);
  return new Promise<Entry[]>((resolve, reject) => {
    const id = ++nextId;
    waiting.set(id, { resolve, reject });
    sharedWorker().postMessage({ id, bytes });
  });
}

/** Starts the shared extraction worker and loads 7-Zip in it, for an archive about to come. */
export function warmExtraction(): void {
  if (!canUseWorker()) return;
  const id = ++nextId;
  // The answer is an empty list or an error; either way the next archive finds what is there.
  waiting.set(id, { resolve: () => undefined, reject: () => undefined });
  sharedWorker().postMessage({ id });
}

/** The entries of a 7z archive, unpacked in the shared extraction worker; fails for a damaged or unsafe archive. */
export function un7zEntries(bytes: Uint8Array): Promise<Entry[]> {
  return unpackOffThread(bytes);
}

/** When this run began: an extraction folder named from an earlier time belongs to a run that ended mid-way. */
const RUN_START = Date.now();
/** Named further ahead than this, a folder was made before the clock was put back. */
const AHEAD_MS = 60_000;
const LEFTOVER = /^\.un7z-([0-9a-z]*)-[0-9a-z]*$/;
const sweeps = new WeakMap<AppFileSystem, Promise<void>>();

/**
 * Once per run, the folders of extractions that an earlier run was stopped in the middle of.
 * Every extraction waits for it, so none of this run's folders exists while it lists.
 */
function removeLeftovers(fs: AppFileSystem): Promise<void> {
  let sweep = sweeps.get(fs);
  if (!sweep) sweeps.set(fs, (sweep = sweepNow(fs)));
  return sweep;
}

async function sweepNow(fs: AppFileSystem): Promise<void> {
  try {
    if (!(await fs.exists(fs.cacheDir))) return;
    const ahead = Date.now() + AHEAD_MS;
    for (const name of await fs.list(fs.cacheDir)) {
      const m = LEFTOVER.exec(name);
      if (!m) continue;
      const started = parseInt(m[1]!, 36);
      if (Number.isNaN(started) || started < RUN_START || started > ahead) await fs.removeDir(joinPath(fs.cacheDir, name)).catch(() => undefined);
    }
  } catch {
    // Tried again by the next run.
  }
}

/**
 * Unpacks the 7z archive `bytes` into the directory `to` of `fs`. Fails (and
 * writes nothing) for a damaged archive, an entry whose path leaves `to`, or
 * any link entry.
 */
export async function un7zBytes(bytes: Uint8Array, to: string, fs: AppFileSystem = appFs()): Promise<void> {
  const target = normalizePath(to);
  const [entries] = await Promise.all([unpackOffThread(bytes), removeLeftovers(fs)]);

  if (fs.writeMany && (!(await fs.exists(target)) || (await fs.list(target)).length === 0)) {
    // Into an empty folder the whole archive lands in one all-or-nothing write.
    const all = entries.map((e) => {
      const dest = normalizePath(joinPath(target, e.rel));
      if (!isInside(target, dest) || dest === target) throw new UnsafeArchiveEntry(e.rel);
      return { path: dest, data: e.data ?? null };
    });
    await fs.mkdir(target);
    await fs.writeMany(all);
    return;
  }

  const tmp = joinPath(fs.cacheDir, `.un7z-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`);
  try {
    await fs.mkdir(tmp);
    for (const e of entries) {
      const dest = normalizePath(joinPath(tmp, e.rel));
      if (!isInside(tmp, dest)) throw new UnsafeArchiveEntry(e.rel);
      if (e.data) await fs.writeFile(dest, e.data);
      else await fs.mkdir(dest);
    }
    await fs.mkdir(target);
    // Top-level entries move one by one; each move is a single step of the file system.
    // A file replaces a file in the rename; only a change of kind needs the old entry gone.
    for (const name of await fs.list(tmp)) {
      const from = joinPath(tmp, name);
      const dest = joinPath(target, name);
      const [src, old] = await Promise.all([fs.stat(from), fs.stat(dest)]);
      if (old && src && old.isDir !== src.isDir) await (old.isDir ? fs.removeDir(dest) : fs.remove(dest));
      await fs.rename(from, dest);
    }
  } finally {
    await fs.removeDir(tmp).catch(() => undefined);
  }
}

