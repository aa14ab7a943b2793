import { appFs, dirname, textEncoder } from '@/platform/fs';

// One logging facade. A line reads "[L/tag]{caller} message"; the console gets
// "(tag)" before it, the file the time of day and a blank.

export const LOG_FILE_LIMIT = 2 * 1024 * 1024;
/** A longer message is cut: one huge value (a downloaded text, say) must not fill the file. */
export const LOG_MESSAGE_LIMIT = 4096;

interface Output {
  log(line: string): void;
  dispose(): void | Promise<void>;
}

class ConsoleOutput implements Output {
  constructor(readonly tag: string) {}
  log(line: string): void {
    console.log(`(${this.tag})${line}`);
  }
  dispose(): void {}
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function formatTime(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local zone offset as hours:minutes, e.g. 3:00, -4:00, 5:30, 0:00. */
export function formatTimezone(offsetMinutesEast: number): string {
  const sign = offsetMinutesEast < 0 ? '-' : '';
  const abs = Math.abs(offsetMinutesEast);
  return `${sign}${Math.floor(abs / 60)}:${pad(abs % 60)}`;
}

/** A number for this runtime instance; the browser exposes no process id. */
const PROCESS_ID = Math.floor(Math.random() * 90000) + 10000;

function startBanner(now = new Date()): string {
  return `\n\n>>>>> Start Log: ${formatDate(now)} Timezone: ${formatTimezone(-now.getTimezoneOffset())} Pid:${PROCESS_ID} <<<<<\n`;
}

/** A one-shot marker that later callers can wait on. */
type Marker = Promise<void> | null;

/**
 * The log file. Lines are collected in memory and appended in batches (the
 * web file system rewrites whole files); the batch is flushed shortly after
 * the last line, when the page is hidden, and before the file is closed.
 */
export class FileOutput implements Output {
  static flushDelayMs = 500;

  private sinkOpen = false;
  private pending: string[] = [];
  private pendingBytes = 0;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private flushing: Promise<void> = Promise.resolve();
  private writeCount = 0;
  private initMarker: Marker = null;
  private checkMarker: Marker = null;
  /** Lines wait here, in arrival order, while the file is being set up or checked. */
  private chain: Promise<void> = Promise.resolve();

  constructor(readonly path: string) {
    if (typeof addEventListener === 'function') {
      addEventListener('pagehide', () => void this.flush());
      addEventListener('visibilitychange', () => {
        if (typeof document !== 'undefined' && document.visibilityState === 'hidden') void this.flush();
      });
    }
  }

  get writes(): number {
    return this.writeCount;
  }

  log(line: string): void {
    const now = new Date();
    this.chain = this.chain.then(() => this.write(now, line)).catch(() => undefined);
  }

  /** Resolves once every line handed over so far is on disk. */
  async settle(): Promise<void> {
    await this.chain;
    await this.flush();
  }

  private async write(time: Date, line: string): Promise<void> {
    if (!this.sinkOpen) await this.initFile();
    if (!this.sinkOpen) return;
    await this.checkFile();
    if (this.sinkOpen) this.append(`${formatTime(time)} ${line}\n`);
  }

  private append(text: string): void {
    this.pending.push(text);
    this.pendingBytes += textEncoder.encode(text).length;
    if (this.flushTimer === null) {
      this.flushTimer = setTimeout(() => {
        this.flushTimer = null;
        void this.flush();
      }, FileOutput.flushDelayMs);
    }
  }

  flush(): Promise<void> {
    if (this.flushTimer !== null) {
      clearTimeout(this.flushTimer);
      this.flushTimer = null;
    }
    this.flushing = this.flushing.then(async () => {
      if (this.pending.length === 0) return;
      const lines = this.pending;
      this.pending = [];
      this.pendingBytes = 0;
      try {
        await this.appendBounded(lines);
      } catch {
        // A failed write loses these lines only.
      }
    });
    return this.flushing;
  }

  // The size bound holds after every batch: a file that would pass it is begun
  // anew, and a batch larger than the bound keeps only its last lines.
  private async appendBounded(lines: string[]): Promise<void> {
    const fs = appFs();
    const size = (await fs.stat(this.path).catch(() => null))?.size ?? 0;
    const sizes = lines.map((l) => textEncoder.encode(l).length);
    const bytes = sizes.reduce((a, b) => a + b, 0);
    if (size + bytes <= LOG_FILE_LIMIT) {
      await fs.appendFile(this.path, lines.join(''));
      return;
    }
    const banner = startBanner();
    let room = LOG_FILE_LIMIT - textEncoder.encode(banner).length;
    let first = lines.length;
    while (first > 0 && sizes[first - 1]! <= room) room -= sizes[--first]!;
    await fs.remove(this.path).catch(() => undefined);
    await fs.writeFile(this.path, banner + lines.slice(first).join(''));
  }

  private async initFile(): Promise<void> {
    if (this.initMarker) return this.initMarker;
    this.initMarker = (async () => {
      await this.checkFileSize();
      await this.ensureFile();
    })();
    try {
      await this.initMarker;
    } finally {
      this.initMarker = null;
    }
  }

  private async checkFile(): Promise<void> {
    if (this.checkMarker) return this.checkMarker;
    this.checkMarker = (async () => {
      this.writeCount++;
      if (this.writeCount >= 100) {
        this.writeCount = 0;
        if (await this.checkFileSize()) await this.ensureFile();
      }
    })();
    try {
      await this.checkMarker;
    } finally {
      this.checkMarker = null;
    }
  }

  /** True when the file was over the limit and deleted. */
  private async checkFileSize(): Promise<boolean> {
    let length = 0;
    try {
      length = (await appFs().stat(this.path))?.size ?? 0;
    } catch {
      length = 0;
    }
    length += this.pendingBytes;
    if (length <= LOG_FILE_LIMIT) return false;
    await this.closeSink();
    try {
      await appFs().remove(this.path);
    } catch {
      // Reopened for appending below.
    }
    return true;
  }

  private async ensureFile(): Promise<void> {
    try {
      const fs = appFs();
      await fs.mkdir(dirname(this.path));
      if (!(await fs.exists(this.path))) await fs.writeFile(this.path, '');
      this.sinkOpen = true;
    } catch {
      this.sinkOpen = false;
    }
    this.printDate();
  }

  private printDate(): void {
    if (!this.sinkOpen) return;
    this.append(startBanner());
  }

  private async closeSink(): Promise<void> {
    if (!this.sinkOpen) return;
    this.sinkOpen = false;
    try {
      await this.flush();
    } catch {
      // ignored
    }
  }

  async dispose(): Promise<void> {
    await this.chain.catch(() => undefined);
    await this.closeSink();
  }
}

// --- caller name ------------------------------------------------------------

const PAREN_GROUPS = /\(.*?\)|\[.*?\]/g;

/** The calling method's own name from one stack frame (V8, Firefox and Safari forms). */
export function callerFromFrame(frame: string | undefined): string {
  if (!frame) return '';
  let f = frame.trim();
  if (f.startsWith('#')) f = f.replace(/^#\d+\s+/, ''); // Dart-style frames
  let name: string;
  if (f.startsWith('at ')) {
    f = f.slice(3);
    // "at file:///x.js:1:2": an anonymous frame
    if (!f.includes('(')) return '';
    name = f.replace(PAREN_GROUPS, '').trim();
    name = name.replace(/^(async|new)\s+/, '');
  } else if (f.includes('@')) {
    name = f.slice(0, f.indexOf('@'));
    name = name.replace(/\/<.*$/, '').replace(/<$/, '');
  } else {
    name = f.replace(PAREN_GROUPS, '').trim();
  }
  name = name.replace(/\.prototype\./g, '.').trim();
  const parts = name.split('.');
  const pick = parts.length >= 2 ? parts[1]! : parts[0]!;
  return pick === '<anonymous>' || pick === '<computed>' ? '' : pick.trim();
}

// Frames above the logging call: stackLines, getLogFunction, printFormatLog, Log.x
const OWN_FRAMES = 4;

function stackLines(): string[] {
  // Only the frames up to the caller: each frame of a stack costs its function's
  // source positions, worked out on first use, and the caller is the fifth.
  const E = Error as { stackTraceLimit?: number };
  const limit = E.stackTraceLimit;
  let stack: string | undefined;
  try {
    if (typeof limit === 'number') E.stackTraceLimit = OWN_FRAMES + 1;
    stack = new Error().stack;
  } finally {
    if (typeof limit === 'number') E.stackTraceLimit = limit;
  }
  if (!stack) return [];
  const lines = stack.split('\n');
  // V8 starts with the message line "Error"; the others start with frames.
  if (lines[0] && !lines[0].includes('@') && !lines[0].trim().startsWith('at ')) lines.shift();
  return lines;
}

function getLogFunction(): string {
  try {
    const lines = stackLines();
    if (lines.length <= OWN_FRAMES) return '';
    return callerFromFrame(lines[OWN_FRAMES]);
  } catch {
    return '';
  }
}

// --- facade -------------------------------------------------------------------

type Level = 'V' | 'D' | 'I' | 'W' | 'E';

function render(message: unknown): string {
  let text: string;
  try {
    text = typeof message === 'string' ? message : String(message);
  } catch {
    return '[unprintable]';
  }
  if (text.length <= LOG_MESSAGE_LIMIT) return text;
  return `${text.slice(0, LOG_MESSAGE_LIMIT)}… [${text.length - LOG_MESSAGE_LIMIT} more characters cut]`;
}

export class Log {
  /** Admits V, D and I; follows the debug-mode switch. */
  static debugEnabled: boolean | undefined;
  private static outputs: Output[] = [];

  static init(debug: boolean, consoleTag: string, filePath?: string | null): void {
    Log.debugEnabled = debug;
    Log.outputs.push(new ConsoleOutput(consoleTag));
    if (filePath) Log.outputs.push(new FileOutput(filePath));
  }

  static v(tag: string, message: unknown): void {
    if (Log.debugEnabled === true) Log.printFormatLog('V', tag, message);
  }
  static d(tag: string, message: unknown): void {
    if (Log.debugEnabled === true) Log.printFormatLog('D', tag, message);
  }
  static i(tag: string, message: unknown): void {
    if (Log.debugEnabled === true) Log.printFormatLog('I', tag, message);
  }
  static w(tag: string, message: unknown): void {
    Log.printFormatLog('W', tag, message);
  }
  static e(tag: string, message: unknown): void {
    Log.printFormatLog('E', tag, message);
  }

  private static printFormatLog(level: Level, tag: string, message: unknown): void {
    try {
      const line = `[${level}/${tag}]{${getLogFunction()}} ${render(message)}`;
      if (Log.outputs.length === 0) {
        console.log(line);
        return;
      }
      for (const o of Log.outputs) {
        try {
          o.log(line);
        } catch {
          // A logging call never throws.
        }
      }
    } catch {
      // ignored
    }
  }

  static async dispose(): Promise<void> {
    const outs = Log.outputs;
    Log.outputs = [];
    for (const o of outs) {
      try {
        await o.dispose();
      } catch {
        // ignored
      }
    }
  }

  /** The file output, for flushing before the log is shared. */
  static get fileOutput(): FileOutput | undefined {
    return Log.outputs.find((o): o is FileOutput => o instanceof FileOutput);
  }

  /** Writes out lines still held in memory. */
  static async flush(): Promise<void> {
    await Log.fileOutput?.settle();
  }

  /** Tests: back to the state before init. */
  static reset(): void {
    Log.outputs = [];
    Log.debugEnabled = undefined;
  }
}
