// Chooses where the app's stores live before anything opens them, and makes
// sure one tab at a time owns them in a browser.
import { Capacitor } from '@capacitor/core';
import { closeAllDatabases, DatabaseError, setSqliteEngine, sqliteEngine, type SqliteEngine } from '@/foundation/library_base/db';
import { OpfsEngine } from '@/foundation/library_base/db/opfs/opfs_engine';
import { Log } from '@/foundation/library_base/publish/log/log';
import { appFs } from '@/platform/fs';
import { stopStoringPreferences } from '@/foundation/library_base/publish/config/preferences';
import { stopLocalWrites } from '@/platform/local_writes';
import { afterFirstFrame } from '@/foundation/library_base/utils/first_frame';
import { askForStorageLock, holdLock, onLockStolen, STORAGE_LOCK } from './storage_lock';

const TAG = 'Storage';
export { STORAGE_LOCK };
/** localStorage key set once the databases live in the private file system, so a later refusal is not mistaken for a first start. */
export const ENGINE_MARK_KEY = 'vurides.storage.db_engine';

export type StorageStart =
  | { kind: 'ready'; engine: string }
  /** Another tab owns the stores; takeOver() moves them here (the page then reloads). */
  | { kind: 'elsewhere'; takeOver: () => Promise<void> };

/** An engine for when the stored databases cannot be reached: every open fails plainly, nothing is written. */
export class UnavailableEngine implements SqliteEngine {
  readonly name = 'unavailable';
  constructor(private readonly why: string) {}
  private fail(): Promise<never> {
    return Promise.reject(new DatabaseError('sql', this.why));
  }
  open() {
    return this.fail();
  }
  exists() {
    return this.fail();
  }
  remove() {
    return this.fail();
  }
  importFile() {
    return this.fail();
  }
}

// Sync access handles exist only inside dedicated workers; the worker itself finds out.
function opfsUsable(): boolean {
  return typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

function mark(): string | null {
  try {
    return localStorage.getItem(ENGINE_MARK_KEY);
  } catch {
    return null;
  }
}

let lost: (() => void) | null = null;
let wasLost = false;
let opfs: OpfsEngine | null = null;
/** Set once another tab took the stores: a worker that gets going only now must let go of the files. */
let released = false;
/**
 * How long the databases may go on with what they are doing once another tab took them
 * over. The new tab waits a few seconds for the files; a long write here must not outlast
 * that, and what it had not committed is rolled back.
 */
const RELEASE_GRACE_MS = 1000;

/** Called when another tab took the stores over (at once when that already happened). */
export function onStorageLost(listener: () => void): void {
  lost = listener;
  if (wasLost) listener();
}

/** Stops every write here, so the tab taking over finds the files closed. */
async function release(): Promise<void> {
  released = true;
  stopStoringPreferences();
  stopLocalWrites();
  const refusal = 'the app is open in another tab';
  // Databases in the private file system never save into the app's files: a download or an
  // unpack running here stops at once. Databases kept as files save once more as they close.
  // While the engine is still being chosen no database has opened, so none has anything to save.
  const databasesSaveToFiles = opfs === null && !(sqliteEngine() instanceof StartingEngine);
  if (!databasesSaveToFiles) appFs().stopWriting?.(refusal);
  let graceOver = () => undefined as void;
  const grace = new Promise<void>((r) => {
    const t = setTimeout(r, RELEASE_GRACE_MS);
    graceOver = () => (clearTimeout(t), r());
  });
  await Promise.race([closeAllDatabases().catch(() => undefined), grace]);
  graceOver();
  if (databasesSaveToFiles) appFs().stopWriting?.(refusal);
  opfs?.stop();
  opfs = null;
  setSqliteEngine(new UnavailableEngine(refusal));
}

/** Stands in while the worker starts, so start-up does not wait for it; each call waits for the engine chosen. */
class StartingEngine implements SqliteEngine {
  readonly name = 'starting';
  constructor(private readonly chosen: Promise<SqliteEngine>) {}
  open(path: string, options: Parameters<SqliteEngine['open']>[1]) {
    return this.chosen.then((e) => e.open(path, options));
  }
  exists(path: string) {
    return this.chosen.then((e) => e.exists(path));
  }
  remove(path: string) {
    return this.chosen.then((e) => e.remove(path));
  }
  importFile(from: string, path: string) {
    return this.chosen.then((e) => e.importFile(from, path));
  }
}

async function chooseBrowserEngine(fallback: SqliteEngine, atOnce: boolean): Promise<SqliteEngine> {
  if (!opfsUsable()) {
    if (mark() === 'opfs') {
      Log.e(TAG, 'databases are in the private file system, which is missing now');
      return new UnavailableEngine('this browser no longer gives the app its private storage');
    }
    Log.i(TAG, `databases: ${fallback.name}`);
    return fallback;
  }
  // The worker and its glue are not needed for the first frame (the sura list
  // has its shipped rows); stores opened meanwhile wait for it. A start straight
  // into a screen whose first content is stored text has no such frame to spare.
  if (!atOnce) await afterFirstFrame();
  // Taken over while this tab's code was still loading: a worker started now would only
  // contend for the files the new tab is opening.
  if (released) return new UnavailableEngine('the app is open in another tab');
  const t0 = performance.now();
  const engine = OpfsEngine.create({
    onCarryOver: (path, outcome, why) => (outcome === 'moved' ? Log.i(TAG, `moved ${path} into the private file system`) : Log.e(TAG, `kept ${path} where it was: ${why}`)),
  });
  try {
    await engine.start();
  } catch (e) {
    engine.stop();
    if (mark() === 'opfs') {
      Log.e(TAG, `private file system refused, databases unavailable: ${String(e)}`);
      return new UnavailableEngine(`storage refused: ${String((e as Error).message)}`);
    }
    Log.w(TAG, `private file system refused, databases stay in IndexedDB: ${String(e)}`);
    return fallback;
  }
  if (released) {
    engine.stop();
    return new UnavailableEngine('the app is open in another tab');
  }
  opfs = engine;
  try {
    localStorage.setItem(ENGINE_MARK_KEY, 'opfs');
  } catch (e) {
    Log.w(TAG, `cannot note the engine: ${String(e)}`);
  }
  Log.i(TAG, `databases: ${engine.name} (ready in ${Math.round(performance.now() - t0)} ms)`);
  return engine;
}

/**
 * Sets up the stores for this run. On a phone the native engines, after
 * carrying over what the web view held; in a browser the owning tab gets the fast engine,
 * a second tab is told the app is open elsewhere. `databasesAtOnce` starts the
 * database worker without waiting for the first frame.
 */
export async function setUpStorage(options: { databasesAtOnce?: boolean } = {}): Promise<StorageStart> {
  if (Capacitor.isNativePlatform()) {
    // Fetched only on a phone; a browser never loads the native adapters.
    try {
      const { installNativeStorage } = await import('./native_storage');
      await installNativeStorage();
    } catch (e) {
      Log.e(TAG, `native storage could not start, stores stay in the web view: ${String(e)}`);
    }
    return { kind: 'ready', engine: 'native' };
  }
  if (typeof navigator !== 'undefined' && navigator.locks) {
    onLockStolen((e) => {
      Log.w(TAG, `stores taken over by another tab: ${String(e)}`);
      // Settings stop at once; the databases close once what they are doing ends, which for a
      // worker still starting can be long. Meanwhile the tab must not look usable.
      void release();
      wasLost = true;
      lost?.();
    });
    if (!(await askForStorageLock())) {
      return {
        kind: 'elsewhere',
        takeOver: async () => {
          await holdLock('steal');
          location.reload();
        },
      };
    }
  }
  const fallback = sqliteEngine();
  const chosen = chooseBrowserEngine(fallback, options.databasesAtOnce === true).catch((e: unknown) => {
    Log.e(TAG, `choosing the database engine failed: ${String(e)}`);
    return fallback;
  });
  const starting = new StartingEngine(chosen);
  setSqliteEngine(starting);
  void chosen.then((e) => {
    // Unless the stores were given up meanwhile.
    if (sqliteEngine() === starting) setSqliteEngine(e);
  });
  return { kind: 'ready', engine: 'starting' };
}
