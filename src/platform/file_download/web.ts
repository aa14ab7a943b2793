import { WebPlugin } from '@capacitor/core';
import { appFs, dirname, isInside, normalizePath } from '@/platform/fs';
import type { FileDownloadPlugin, TaskEvent, TaskMap } from './index';
import { monotonicNow } from '../clock_change';

// Task state indices, as they travel on the channel.
const QUEUING = 0;
const DOWNLOADING = 1;
const PAUSED = 2;
const COMPLETED = 3;
const FAILED = 4;
const CONNECTING = 5;
const RETRYING = 6;

export interface WebDownloadOptions {
  /** Retries after a failed transfer before the task ends failed. */
  maxRetries: number;
  /** Wait before retry n is n times this. */
  retryDelayMs: number;
  /** Least time between two progress events of one task. */
  progressIntervalMs: number;
  /** Bytes kept in memory before they are appended to the partial file. */
  flushBytes: number;
  /** Hosts downloads may come from; empty: any. */
  allowedHosts: string[];
  /** A transfer with no answer or no new bytes for this long is broken off and retried. */
  stallTimeoutMs: number;
}

const defaults: WebDownloadOptions = { maxRetries: 3, retryDelayMs: 2000, progressIntervalMs: 200, flushBytes: 512 * 1024, allowedHosts: [], stallTimeoutMs: 60_000 };
let options: WebDownloadOptions = { ...defaults };

/** Tunes the web transfer (tests, settings). */
export function configureWebDownloads(partial: Partial<WebDownloadOptions> | null): void {
  options = partial ? { ...options, ...partial } : { ...defaults };
}

interface Job {
  task: TaskMap;
  ctrl: AbortController | null;
  /** Set when the running transfer was stopped by a pause or delete. */
  stopped: 'pause' | 'delete' | null;
  /** A start came while a pause was still stopping the transfer: it goes on instead. */
  resume: boolean;
  /** Ends the wait of a pause that such a start took back. */
  resumed: (() => void) | null;
  running: Promise<void> | null;
}

class EndedError extends Error {}

function speedText(bytesPerSecond: number): string {
  if (bytesPerSecond >= 1024 * 1024) return `${(bytesPerSecond / 1024 / 1024).toFixed(1)}MB/s`;
  return `${(bytesPerSecond / 1024).toFixed(1)}KB/s`;
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * The browser's transfer component: one transfer at a time per kind, HTTP
 * Range resume from the partial file in app storage, retries, progress.
 * Tasks live for the page's life; the app keeps the lasting records.
 */
export class FileDownloadWeb extends WebPlugin implements FileDownloadPlugin {
  private readonly kinds = new Map<string, Map<string, Job>>();
  private readonly queues = new Map<string, string[]>();
  private readonly active = new Map<string, string>();

  private jobs(kind: string): Map<string, Job> {
    let m = this.kinds.get(kind);
    if (!m) this.kinds.set(kind, (m = new Map()));
    return m;
  }

  private queue(kind: string): string[] {
    let q = this.queues.get(kind);
    if (!q) this.queues.set(kind, (q = []));
    return q;
  }

  private emit(task: TaskMap, downloadState: number, errorCode = 0, errorMsg = ''): void {
    const event: TaskEvent = { ...task, type: String(task.type ?? ''), downloadState, errorCode, errorMsg };
    this.notifyListeners('file_download_stream', event);
  }

  private add(kind: string, task: TaskMap): Job | null {
    const id = typeof task.id === 'string' ? task.id : null;
    if (!id) return null;
    const jobs = this.jobs(kind);
    const old = jobs.get(id);
    if (old && old.task.taskState === COMPLETED) return old;
    if (old?.running) return old;
    const job: Job = { task: { ...task, type: kind }, ctrl: null, stopped: null, resume: false, resumed: null, running: null };
    jobs.set(id, job);
    return job;
  }

  /** The finished task of that id, not transferring. */
  private finished(kind: string, task: TaskMap): Job | null {
    const job = typeof task.id === 'string' ? this.jobs(kind).get(task.id) : undefined;
    return job && !job.running && job.task.taskState === COMPLETED ? job : null;
  }

  /**
   * A finished task whose file is gone (deleted, or unpacked and removed) is forgotten, so it is
   * fetched again. Only a finished task waits here: any other start is in place at once, for a
   * pause that follows it straight away.
   */
  private async forgetIfGone(kind: string, job: Job): Promise<void> {
    const path = job.task.filePath;
    const there = typeof path === 'string' && path !== '' && (await appFs().exists(path).catch(() => false));
    const id = String(job.task.id);
    if (!there && this.jobs(kind).get(id) === job) this.jobs(kind).delete(id);
  }

  async startTaskGroup(args: { type: string; taskEntityList: string; baseDir: string }): Promise<void> {
    let list: TaskMap[];
    try {
      list = JSON.parse(args.taskEntityList) as TaskMap[];
    } catch {
      return;
    }
    if (!Array.isArray(list)) return;
    for (const t of list) {
      const done = t && typeof t === 'object' ? this.finished(args.type, t) : null;
      if (done) await this.forgetIfGone(args.type, done);
      const job = this.add(args.type, t);
      if (job) this.takeBackPause(job);
      if (!job || job.running) continue;
      if (job.task.taskState === COMPLETED) {
        this.emit(job.task, 1);
        continue;
      }
      job.task.taskState = QUEUING;
      const q = this.queue(args.type);
      if (!q.includes(String(job.task.id))) q.push(String(job.task.id));
      this.emit(job.task, 0);
    }
    this.pump(args.type);
  }

  async startTask(task: TaskMap): Promise<void> {
    const kind = String(task.type ?? '');
    const done = this.finished(kind, task);
    if (done) await this.forgetIfGone(kind, done);
    const job = this.add(kind, task);
    if (!job) return;
    if (job.task.taskState === COMPLETED) {
      this.emit(job.task, 1);
      return;
    }
    this.takeBackPause(job);
    if (job.running) return;
    job.running = this.run(kind, job).finally(() => (job.running = null));
  }

  private pump(kind: string): void {
    if (this.active.has(kind)) return;
    const q = this.queue(kind);
    const id = q.shift();
    if (id === undefined) return;
    const job = this.jobs(kind).get(id);
    if (!job) return this.pump(kind);
    this.active.set(kind, id);
    job.running = this.run(kind, job).finally(() => {
      job.running = null;
      this.active.delete(kind);
      this.pump(kind);
    });
  }

  private stop(job: Job, why: 'pause' | 'delete'): void {
    if (!job.running) return;
    // Also before the attempt has its controller: the attempt checks the mark once it has one.
    job.stopped = why;
    job.resume = false;
    job.ctrl?.abort();
  }

  /** A start while a pause is still on its way (a connection lost and back at once) keeps the transfer going. */
  private takeBackPause(job: Job): void {
    if (job.running && job.stopped === 'pause') job.resume = true;
  }

  /** Clears a pause that a later start took back; true when the transfer goes on. */
  private goesOn(job: Job): boolean {
    if (job.stopped !== 'pause' || !job.resume) return false;
    job.stopped = null;
    job.resume = false;
    job.resumed?.();
    job.resumed = null;
    return true;
  }

  /** Until the transfer has stopped, or a start took the pause back. */
  private halted(job: Job): Promise<void> {
    if (!job.running) return Promise.resolve();
    return Promise.race([
      job.running,
      new Promise<void>((r) => {
        const before = job.resumed;
        job.resumed = () => {
          before?.();
          r();
        };
      }),
    ]);
  }

  async pauseTask(args: { id: string; type: string }): Promise<void> {
    const job = this.jobs(args.type).get(args.id);
    if (!job || job.task.taskState === COMPLETED) return;
    const q = this.queue(args.type);
    const i = q.indexOf(args.id);
    if (i >= 0) q.splice(i, 1);
    if (job.running) {
      this.stop(job, 'pause');
      await this.halted(job);
    } else {
      job.task.taskState = PAUSED;
      this.emit(job.task, 2);
    }
  }

  async pauseGroup(args: { type: string; taskIdList: string }): Promise<void> {
    for (const id of parseList(args.taskIdList)) await this.pauseTask({ id, type: args.type });
  }

  async pauseAll(args: { type: string }): Promise<void> {
    for (const id of [...this.jobs(args.type).keys()]) await this.pauseTask({ id, type: args.type });
  }

  private async remove(kind: string, id: string): Promise<void> {
    const jobs = this.jobs(kind);
    const job = jobs.get(id);
    if (!job) return;
    const q = this.queue(kind);
    const i = q.indexOf(id);
    if (i >= 0) q.splice(i, 1);
    if (job.running) {
      this.stop(job, 'delete');
      await job.running;
    }
    jobs.delete(id);
    const fs = appFs();
    const temp = typeof job.task.tempPath === 'string' && job.task.tempPath ? [validatorPath(job.task.tempPath)] : [];
    for (const p of [job.task.tempPath, job.task.filePath, ...temp]) {
      if (typeof p !== 'string' || !p) continue;
      try {
        if (await fs.exists(p)) await fs.remove(p);
      } catch {
        // nothing more to remove
      }
    }
  }

  async deleteGroup(args: { type: string; taskIdList: string }): Promise<void> {
    for (const id of parseList(args.taskIdList)) await this.remove(args.type, id);
  }

  async deleteByGroup(args: { type: string; groupIdList: string }): Promise<void> {
    const groups = new Set(parseList(args.groupIdList));
    for (const [id, job] of [...this.jobs(args.type)]) if (groups.has(String(job.task.groupId))) await this.remove(args.type, id);
  }

  async isTaskListEmpty(args: { type: string }): Promise<{ value: boolean }> {
    for (const job of this.jobs(args.type).values()) {
      const s = job.task.taskState;
      if (job.running || s === QUEUING || s === CONNECTING || s === DOWNLOADING || s === RETRYING) return { value: false };
    }
    return { value: true };
  }

  async getDownloadTaskList(args: { type: string }): Promise<{ type: string; taskList: string }> {
    return { type: args.type, taskList: JSON.stringify([...this.jobs(args.type).values()].map((j) => j.task)) };
  }

  /** Delivers an event as the native side would (tests, the debug panel). */
  simulateEvent(channel: 'file_download_stream' | 'file_list_download_stream', event: Record<string, unknown>): void {
    this.notifyListeners(channel, event);
  }

  /** Stops every transfer and forgets every task (tests). */
  async resetForTest(): Promise<void> {
    const running: Promise<void>[] = [];
    for (const jobs of this.kinds.values()) {
      for (const job of jobs.values()) {
        if (job.running) {
          this.stop(job, 'delete');
          running.push(job.running);
        }
      }
    }
    this.queues.clear();
    await Promise.allSettled(running);
    this.kinds.clear();
    this.active.clear();
  }

  /** Runs one task to its end: completed, failed after retries, paused or deleted. */
  private async run(kind: string, job: Job): Promise<void> {
    const task = job.task;
    task.type = kind;
    job.stopped = null;
    job.resume = false;
    const refusal = checkTask(task);
    if (refusal) {
      task.taskState = FAILED;
      task.isOverRetry = true;
      this.emit(task, 2, 2, refusal);
      return;
    }
    task.retriedTimes = num(task.retriedTimes);
    for (;;) {
      task.taskState = CONNECTING;
      this.emit(task, 0);
      try {
        await this.transfer(job);
        task.taskState = COMPLETED;
        task.speed = 0;
        task.speedStr = '';
        this.emit(task, 1);
        return;
      } catch (e) {
        if (this.goesOn(job)) continue;
        if (job.stopped) {
          task.taskState = PAUSED;
          task.speed = 0;
          if (job.stopped === 'pause') this.emit(task, 2);
          return;
        }
        const msg = String((e as Error)?.message ?? e);
        if (num(task.retriedTimes) >= options.maxRetries) {
          task.taskState = FAILED;
          task.isOverRetry = true;
          this.emit(task, 2, 1, msg);
          return;
        }
        task.retriedTimes = num(task.retriedTimes) + 1;
        task.taskState = RETRYING;
        this.emit(task, 0, 0, msg);
        const ctrl = new AbortController();
        job.ctrl = ctrl;
        const stoppedDuringWait = await new Promise<boolean>((resolve) => {
          const t = setTimeout(() => resolve(false), options.retryDelayMs * num(task.retriedTimes));
          ctrl.signal.addEventListener('abort', () => {
            clearTimeout(t);
            resolve(true);
          });
        });
        if (stoppedDuringWait && this.goesOn(job)) continue;
        if (stoppedDuringWait) {
          task.taskState = PAUSED;
          if (job.stopped === 'pause') this.emit(task, 2);
          return;
        }
      }
    }
  }

  private async transfer(job: Job): Promise<void> {
    const ctrl = new AbortController();
    job.ctrl = ctrl;
    if (job.stopped) ctrl.abort();
    // A server that goes silent on an open connection would hold the task, and its whole queue, for good.
    let stalled = false;
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    const watch = (on: boolean) => {
      clearTimeout(watchdog);
      if (!on) return;
      watchdog = setTimeout(() => {
        stalled = true;
        ctrl.abort();
      }, options.stallTimeoutMs);
    };
    try {
      await this.transferWatched(job, ctrl, watch);
    } catch (e) {
      if (stalled && !job.stopped) throw new Error(`no data for ${options.stallTimeoutMs} ms`);
      throw e;
    } finally {
      clearTimeout(watchdog);
    }
  }

  /** `watch(true)` starts the wait for the next answer or bytes afresh, `watch(false)` ends it. */
  private async transferWatched(job: Job, ctrl: AbortController, watch: (on: boolean) => void): Promise<void> {
    const task = job.task;
    const fs = appFs();
    const url = String(task.url);
    const temp = String(task.tempPath);
    const target = String(task.filePath);
    await fs.mkdir(dirname(temp));
    let have = (await fs.stat(temp))?.size ?? 0;
    const headers: Record<string, string> = {};
    if (have > 0) {
      headers.range = `bytes=${have}-`;
      // The server sends the rest only if the file is still the one the part came from.
      const validator = await readValidator(temp);
      if (validator) headers['if-range'] = validator;
    }
    watch(true);
    const res = await fetch(url, { headers, signal: ctrl.signal });
    watch(false);
    if (res.status === 416 && have > 0) {
      // The partial file is as long as the whole: it is complete.
      await res.body?.cancel();
      // "bytes */N" names the file's length; without it only a known size can be checked.
      const whole = /^bytes \*\/(\d+)$/.exec(res.headers.get('content-range') ?? '');
      const total = whole ? Number(whole[1]) : num(task.totalSize);
      if (total > 0 && have !== total) {
        await removeValidator(temp);
        await fs.remove(temp);
        throw new Error('partial file longer than the file');
      }
      task.totalSize = have;
    } else {
      if (res.status !== 200 && res.status !== 206) {
        await res.body?.cancel();
        throw new Error(`HTTP ${res.status}`);
      }
      const range = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(res.headers.get('content-range') ?? '');
      // A media server on another origin may not expose Content-Range to the page: its 206 is the range asked for.
      const start = range ? Number(range[1]) : res.status === 206 ? have : 0;
      if (res.status === 200 || start !== have) {
        // A whole answer: the file changed on the server (or it ignores ranges), start over.
        if (have > 0) await fs.remove(temp);
        have = 0;
      }
      if (have === 0) await writeValidator(temp, res.headers);
      const length = Number(res.headers.get('content-length') ?? NaN);
      // Only a length the server states now tells a cut transfer; the task's own size may be an estimate.
      const total = range && range[3] !== '*' ? Number(range[3]) : Number.isFinite(length) ? have + length : 0;
      if (total > 0) task.totalSize = total;
      task.downloadedSize = have;
      task.taskState = DOWNLOADING;
      this.emit(task, 0);
      const reader = res.body?.getReader();
      let buffered: Uint8Array[] = [];
      let bufferedBytes = 0;
      const flush = async () => {
        if (bufferedBytes === 0) return;
        const all = new Uint8Array(bufferedBytes);
        let off = 0;
        for (const c of buffered) {
          all.set(c, off);
          off += c.length;
        }
        buffered = [];
        bufferedBytes = 0;
        await fs.appendFile(temp, all);
      };
      // Gaps are timed on the steady clock: the wall clock set back would hold progress and writes off for as long.
      let lastEmit = monotonicNow();
      let lastFlush = monotonicNow();
      let lastSize = have;
      try {
        for (;;) {
          if (!reader) break;
          watch(true);
          const { done, value } = await reader.read();
          watch(false);
          if (done) break;
          buffered.push(value);
          bufferedBytes += value.length;
          task.downloadedSize = num(task.downloadedSize) + value.length;
          // Written out by size or after a second, so a closed page loses little.
          if (bufferedBytes >= options.flushBytes || monotonicNow() - lastFlush >= 1000) {
            await flush();
            lastFlush = monotonicNow();
          }
          const now = monotonicNow();
          if (now - lastEmit >= options.progressIntervalMs) {
            const bps = ((num(task.downloadedSize) - lastSize) * 1000) / Math.max(1, now - lastEmit);
            task.speed = Math.round(bps);
            task.speedStr = speedText(bps);
            task.lastUpdateProcessTime = Date.now();
            task.lastUpdateSize = task.downloadedSize;
            lastEmit = now;
            lastSize = num(task.downloadedSize);
            this.emit(task, 0);
          }
        }
      } finally {
        // What arrived is kept for the next resume, also after a break.
        await flush();
        task.downloadedSize = (await fs.stat(temp))?.size ?? 0;
      }
      const size = num(task.downloadedSize);
      if (total > 0 && size !== total) throw new EndedError(`transfer ended early at ${size} of ${total} bytes`);
      if (total <= 0) task.totalSize = size;
    }
    await fs.mkdir(dirname(target));
    if (await fs.exists(target)) await fs.remove(target);
    if (!(await fs.exists(temp))) await fs.writeFile(temp, new Uint8Array(0));
    await fs.rename(temp, target);
    await removeValidator(temp);
    task.downloadedSize = num(task.totalSize);
  }
}

/** Beside a partial file: the server's validator of the file it is part of. */
export function validatorPath(tempPath: string): string {
  return `${tempPath}.validator`;
}

/** A strong ETag, else Last-Modified; weak ETags cannot be used with If-Range. */
function validatorOf(headers: Headers): string | null {
  const etag = headers.get('etag');
  if (etag && !etag.startsWith('W/')) return etag;
  return headers.get('last-modified');
}

async function writeValidator(temp: string, headers: Headers): Promise<void> {
  const v = validatorOf(headers);
  const fs = appFs();
  if (v) await fs.writeFile(validatorPath(temp), v);
  else await removeValidator(temp);
}

async function readValidator(temp: string): Promise<string | null> {
  try {
    const text = new TextDecoder().decode(await appFs().readFile(validatorPath(temp))).trim();
    return text && !/[\r\n]/.test(text) ? text : null;
  } catch {
    return null;
  }
}

async function removeValidator(temp: string): Promise<void> {
  const fs = appFs();
  if (await fs.exists(validatorPath(temp))) await fs.remove(validatorPath(temp));
}

function parseList(text: string): string[] {
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? v.map((x) => String(x)) : [];
  } catch {
    return [];
  }
}

/** Why a task cannot run: a bad address, or paths outside the app's storage. */
function checkTask(task: TaskMap): string | null {
  const url = typeof task.url === 'string' ? task.url : '';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'invalid url';
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return 'invalid url';
  if (options.allowedHosts.length > 0 && !options.allowedHosts.includes(parsed.host)) return 'host not allowed';
  const fs = appFs();
  for (const key of ['filePath', 'tempPath']) {
    const p = task[key];
    if (typeof p !== 'string' || !p) return `missing ${key}`;
    try {
      const n = normalizePath(p);
      if (n !== p || !isInside(fs.supportDir, n) && !isInside(fs.documentsDir, n) && !isInside(fs.cacheDir, n)) return `invalid ${key}`;
    } catch {
      return `invalid ${key}`;
    }
  }
  if (task.filePath === task.tempPath) return 'invalid tempPath';
  return null;
}

let instance: FileDownloadWeb | null = null;

export function fileDownloadWeb(): FileDownloadWeb {
  if (!instance) instance = new FileDownloadWeb();
  return instance;
}
