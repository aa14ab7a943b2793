/*
 * Checks the logging facade from the console line down to the bytes on disk, then the zipping of
 * the log directory and the navigation breadcrumbs. Log keeps its outputs and debug switch in
 * static fields, so they are reset around each case, and a case that needs outputs calls Log.init
 * itself. Console lines are caught in `printed`. File lines are batched in memory by FileOutput,
 * so they are read back only after a flush, settle, dispose or zip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unzipSync, strFromU8 } from 'fflate';
import { appFs, setAppFs, type AppFileSystem } from '@/platform/fs';
import { FileOutput, LOG_FILE_LIMIT, LOG_MESSAGE_LIMIT, Log, callerFromFrame, formatTimezone } from './log';
import { LogFileManager } from '@/foundation/sorvana/utils/log_file_manager';
import { BuglyLoggerObserver, setCrashReportLog } from '@/foundation/sorvana/modules/global/log/bugly_logger_observer';

let printed: string[];
beforeEach(() => {
  Log.reset();
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((s: unknown) => void printed.push(String(s)));
});
afterEach(() => {
  vi.restoreAllMocks();
  Log.reset();
});

/**
 * This method and the plain function below give two shapes of stack frame, "QuranBloc.initBloc"
 * and "main". Their names are part of the expected lines, so renaming either breaks those cases.
 */
class QuranBloc {
  initBloc() {
    Log.d('QuranBloc', 'hello');
  }
}
function main() {
  Log.w('Top', 42);
}

/**
 * The time of day that only the file output puts before a line; it is stripped so that the rest
 * can be matched from its start.
 */
const LINE_TIME = /^\d\d:\d\d:\d\d\.\d\d\d /;
const logPath = () => new LogFileManager().getLogFilePath('ui');
const readLog = async () => new TextDecoder().decode(await appFs().readFile(await logPath()));

describe('Log lines', () => {
  // With no outputs registered, the line goes straight to console.log without the "(ui)" prefix,
  // and the unset debug switch counts as off.
  it('before init: V/D/I dropped, W/E printed bare', () => {
    Log.d('T', 'x');
    Log.e('T', 'boom');
    expect(printed.length).toBe(1);
    expect(printed[0]).toMatch(/^\[E\/T\]\{.*\} boom$/);
  });

  it('in debug mode the console shows (ui) then [L/tag]{method} message', () => {
    Log.init(true, 'ui', null);
    new QuranBloc().initBloc();
    main();
    expect(printed).toEqual(['(ui)[D/QuranBloc]{initBloc} hello', '(ui)[W/Top]{main} 42']);
  });

  it('takes the caller from a short stack and leaves the stack depth of other errors as it was', () => {
    const before = Error.stackTraceLimit;
    // The caller lookup lowers the limit to 5 frames while it builds its error. 17 differs from
    // that, so reading 17 afterwards proves the value was put back.
    Error.stackTraceLimit = 17;
    try {
      Log.init(true, 'ui', null);
      new QuranBloc().initBloc();
      expect(printed).toEqual(['(ui)[D/QuranBloc]{initBloc} hello']);
      expect(Error.stackTraceLimit).toBe(17);
    } finally {
      Error.stackTraceLimit = before;
    }
  });

  it('without debug mode only W and E pass', () => {
    Log.init(false, 'ui', null);
    Log.v('T', 'v');
    Log.d('T', 'd');
    Log.i('T', 'i');
    Log.w('T', 'w');
    Log.e('T', 'e');
    // Eight characters reach just past "(ui)[W/T", which leaves the caller's name out of the
    // comparison.
    expect(printed.map((l) => l.slice(0, 8))).toEqual(['(ui)[W/T', '(ui)[E/T']);
    Log.debugEnabled = true; // switched on at run time
    Log.i('T', 'now');
    expect(printed.length).toBe(3);
  });

  // The name is the second dot-separated part when there is one, else the first.
  // "Foo.bar.<anonymous closure>" thus gives "bar", while "Object.<anonymous>" picks
  // "<anonymous>", which is turned into an empty name.
  it.each([
    ['    at QuranBloc.initBloc (http://x/a.js:1:2)', 'initBloc'],
    ['    at async QuranBloc.load (http://x/a.js:1:2)', 'load'],
    ['    at main (file:///a.js:3:4)', 'main'],
    ['    at Object.<anonymous> (file:///a.js:3:4)', ''],
    ['    at file:///a.js:3:4', ''],
    ['    at Foo.bar [as baz] (a.js:1:1)', 'bar'],
    ['    at new Widget (a.js:1:1)', 'Widget'],
    ['bar/<@http://x/a.js:1:2', 'bar'],
    ['initBloc@http://x/a.js:1:2', 'initBloc'],
    ['#3      Foo.bar.<anonymous closure> (package:a/b.dart:1:2)', 'bar'],
    ['', ''],
    [undefined, ''],
  ])('caller of frame %j is %j', (frame, name) => {
    expect(callerFromFrame(frame)).toBe(name);
  });

  // Offsets count minutes east of UTC, the opposite sign of getTimezoneOffset(). The sign is taken
  // off before dividing: -210 becomes 210, then 3 and 30, so "-3:30"; flooring the negative number
  // would give -4 hours.
  it.each([
    [180, '3:00'],
    [-240, '-4:00'],
    [330, '5:30'],
    [0, '0:00'],
    [-210, '-3:30'],
  ])('zone offset %i minutes reads %s', (m, text) => expect(formatTimezone(m)).toBe(text));
});

describe('Log file', () => {
  it('writes the banner, then time-stamped lines', async () => {
    Log.init(true, 'ui', await logPath());
    Log.d('T', 'one');
    Log.e('T', 'two');
    await Log.flush();
    const lines = (await readLog()).split('\n');
    // The banner opens with two newlines, so the first two entries are empty and the banner itself
    // is at index 2.
    expect(lines[0]).toBe('');
    expect(lines[1]).toBe('');
    expect(lines[2]).toMatch(/^>>>>> Start Log: \d{4}-\d\d-\d\d Timezone: -?\d+:\d\d Pid:\d+ <<<<<$/);
    expect(lines[3]).toMatch(LINE_TIME);
    expect(lines[3]!.replace(LINE_TIME, '')).toMatch(/^\[D\/T\]\{.*\} one$/);
    expect(lines[4]!.replace(LINE_TIME, '')).toMatch(/^\[E\/T\]\{.*\} two$/);
  });

  // A file with room for the banner and the line is kept; one past the bound is begun anew.
  it.each([
    [LOG_FILE_LIMIT - 200, false],
    [LOG_FILE_LIMIT, true],
    [LOG_FILE_LIMIT + 1, true],
  ])('a file of %i bytes at open is reset: %s', async (size, reset) => {
    // The two resets come from different places. A file of LOG_FILE_LIMIT + 1 bytes is deleted
    // when it is opened; one of exactly the limit passes that check and is begun anew at the
    // flush, where the banner and the line no longer fit.
    const path = await logPath();
    await appFs().writeFile(path, new Uint8Array(size).fill(0x61));
    Log.init(false, 'ui', path);
    Log.e('T', 'x');
    await Log.flush();
    const st = await appFs().stat(path);
    if (reset) {
      expect(st!.size).toBeLessThan(1000);
      expect(await readLog()).toMatch(/^\n\n>>>>> Start Log/);
    } else {
      expect(st!.size).toBeGreaterThan(LOG_FILE_LIMIT - 200);
      expect(st!.size).toBeLessThanOrEqual(LOG_FILE_LIMIT);
    }
  });

  it('a file grown past the bound behind its back is begun anew at the next flush; the write count still turns over at 100', async () => {
    const path = await logPath();
    Log.init(false, 'ui', path);
    const out = Log.fileOutput!;
    Log.e('T', 'first');
    await out.settle();
    // Together with 'first' this makes 98 writes, which leaves the count two short of its
    // turnover.
    for (let i = 2; i <= 98; i++) Log.e('T', `l${i}`);
    await out.settle();
    expect(out.writes).toBe(98);
    // Someone grows the file past the limit behind our back.
    await appFs().appendFile(path, new Uint8Array(LOG_FILE_LIMIT + 1));
    // As write 99 this line does not trigger the periodic size check, so the fresh file must come
    // from the size check made at each flush.
    Log.e('T', 'l99');
    await out.settle();
    const text = await readLog();
    expect(text.length).toBeLessThan(1000);
    expect(text).toMatch(/^\n\n>>>>> Start Log: .*\n\d\d:\d\d:\d\d\.\d{3} \[E\/T\]\{.*\} l99\n$/);
    // Write 100 sets the count back to 0 and checks the size; the file is short by now, so 'l99'
    // stays in it.
    Log.e('T', 'l100');
    await out.settle();
    expect(out.writes).toBe(0);
    expect(await readLog()).toMatch(/\} l99\n.*\} l100\n$/);
  });

  it('cuts a long value in its line', async () => {
    Log.init(false, 'ui', await logPath());
    Log.e('T', 'x'.repeat(8 * 1024 * 1024));
    await Log.flush();
    const text = await readLog();
    expect(text.length).toBeLessThan(LOG_MESSAGE_LIMIT + 500);
    // The cut is made before the line reaches any output, so file and console hold the same
    // shortened text. Here 8388608 - 4096 leaves 8384512 characters cut.
    expect(text).toContain(`} ${'x'.repeat(LOG_MESSAGE_LIMIT)}… [${8 * 1024 * 1024 - LOG_MESSAGE_LIMIT} more characters cut]\n`);
    expect(printed.at(-1)!.length).toBeLessThan(LOG_MESSAGE_LIMIT + 100);
  });

  it('stays within its bound after every flush, even for one batch larger than the bound', async () => {
    const path = await logPath();
    Log.init(false, 'ui', path);
    const out = Log.fileOutput!;
    const sizes: number[] = [];
    for (let round = 0; round < 3; round++) {
      // About 3 MiB in one batch: 800 lines of 4 kB.
      for (let i = 0; i < 800; i++) Log.e('T', `${round}-${i} ${'y'.repeat(LOG_MESSAGE_LIMIT - 20)}`);
      await out.settle();
      sizes.push((await appFs().stat(path))!.size);
    }
    // The file can be begun anew both at a hundredth write and at a flush, so the case fixes the
    // bound and the last line but not how many earlier lines remain.
    for (const size of sizes) expect(size).toBeLessThanOrEqual(LOG_FILE_LIMIT);
    const text = await readLog();
    expect(text).toMatch(/^\n\n>>>>> Start Log/);
    // The newest lines are the ones kept.
    expect(text).toMatch(/\} 2-799 y+\n$/);
    expect(text).not.toContain('} 2-0 ');
  });

  it('a log directory that cannot be written never throws and is retried', async () => {
    const real = appFs();
    let broken = true;
    const failing: AppFileSystem = new Proxy(real, {
      get(target, prop, recv) {
        const v = Reflect.get(target, prop, recv);
        // `broken` is read at each property access, so clearing it later repairs the file system
        // without installing another one. Reads keep working throughout.
        if (broken && ['mkdir', 'writeFile', 'appendFile'].includes(String(prop))) return () => Promise.reject(new Error('EACCES'));
        return typeof v === 'function' ? v.bind(target) : v;
      },
    });
    setAppFs(failing);
    const path = await logPath();
    Log.init(false, 'ui', path);
    // The call only queues the line. The failure comes later, while the file is being set up, and
    // is swallowed there; the line is dropped, not kept for a later try.
    expect(() => Log.e('T', 'lost')).not.toThrow();
    await Log.flush();
    expect(await real.exists(path)).toBe(false);
    broken = false;
    // The file is still not open, so this line runs the whole setup again and now succeeds.
    Log.e('T', 'kept');
    await Log.flush();
    expect(new TextDecoder().decode(await real.readFile(path))).toContain('} kept');
  });

  it('dispose closes the file and later lines print bare', async () => {
    Log.init(false, 'ui', await logPath());
    Log.e('T', 'a');
    // No flush is needed first: dispose waits for the queued lines and writes them out before it
    // closes the file.
    await Log.dispose();
    expect(await readLog()).toContain('} a');
    printed = [];
    Log.e('T', 'b');
    expect(printed[0]).toMatch(/^\[E\/T\]/);
  });
});

describe('LogFileManager and breadcrumbs', () => {
  it('paths: <support>/log/<tag>.log', async () => {
    expect(await new LogFileManager().getLogFilePath('svc')).toBe(`${appFs().supportDir}/log/svc.log`);
    // toBe compares identity, so separate `new` calls must hand back one shared object.
    expect(new LogFileManager()).toBe(new LogFileManager());
  });

  it('zips the log directory, or yields nothing without one', async () => {
    const m = new LogFileManager();
    // This has to come before the first logged line, since setting up the log file creates the
    // directory.
    expect(await m.getLogFile()).toBeUndefined();
    expect(await appFs().exists(`${appFs().supportDir}/log.zip`)).toBe(false);
    Log.init(false, 'ui', await m.getLogFilePath('ui'));
    Log.e('T', 'zipped');
    // Nothing is flushed here, so finding the line in the zip shows that getLogFile also covers
    // lines still held in memory.
    const zip = await m.getLogFile();
    const files = unzipSync(zip!);
    expect(Object.keys(files)).toEqual(['ui.log']);
    expect(strFromU8(files['ui.log']!)).toContain('} zipped');
  });

  it('the zip sits beside the log directory, so a second zip holds the logs alone', async () => {
    const m = new LogFileManager();
    Log.init(false, 'ui', await m.getLogFilePath('ui'));
    Log.e('T', 'first');
    await m.getLogFile();
    // Logged after the first zip, this line shows that the second call packs the directory again.
    Log.e('T', 'second');
    const files = unzipSync((await m.getLogFile())!);
    expect([Object.keys(files), await appFs().exists(`${appFs().supportDir}/log.zip`)]).toEqual([['ui.log'], true]);
    expect(strFromU8(files['ui.log']!)).toContain('} second');
  });

  it('writes previous + verb + route to the crash log and to Log.i', async () => {
    const crumbs: string[] = [];
    setCrashReportLog((t) => crumbs.push(t));
    Log.init(true, 'ui', null);
    const o = new BuglyLoggerObserver();
    // The second argument is the route printed first. Missing arguments print as null, and so does
    // a route that is null or has null settings.
    o.didPush({ settings: { name: '/quran', arguments: { page: 3 } } }, { settings: { name: '/' } });
    o.didPop({ settings: { name: '/quran' } }, null);
    o.didReplace({ settings: { name: '/b' } }, { settings: null });
    expect(crumbs).toEqual([
      'RouteSettings("/", null) did push RouteSettings("/quran", {"page":3})',
      'null did pop RouteSettings("/quran", null)',
      'null did replace RouteSettings("/b", null)',
    ]);
    expect(printed[0]).toMatch(/^\(ui\)\[I\/Navigation Logger\]\{.*\} RouteSettings\("\/", null\) did push/);
    // The crash log hook is set outside Log, so Log.reset does not clear it.
    setCrashReportLog(null);
  });
});

// Counts as a use of the import and does nothing at run time.
void FileOutput;
