// Tests: a signed-in, activated, online user whose task events are caught as
// rows instead of leaving the device.
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { EventManager, FeatureTaskEvent, resetTaskEventHost, type TaskEventHost } from './task_event';

export interface CapturedTaskEvents {
  /** The rows sent so far, oldest first. */
  rows(): Record<string, string>[];
  actions(): string[];
  /** Lets the store's first pass finish, then puts the app's own wiring back. */
  stop(): Promise<void>;
}

let count = 0;

/** A signed-in, activated, online host whose uploads land in `sent` instead of leaving the device. */
export function capturingTaskHost(sent: string[]): TaskEventHost {
    return {
    storedUid: async () => 'u1',
    isLogin: async () => true,
    installData: async () => ({ did: 'd1', channel: 'web' }),
    networkAvailable: async () => true,
    networkType: async () => 'Wifi',
    versionName: async () => '1.0.0',
    versionCode: async () => '1',
    now: () => Date.now(),
    encrypt: (t) => t,
    send: async (_c, data) => (sent.push(data), { ok: true, message: '' }),
  };
}

export async function captureTaskEvents(): Promise<CapturedTaskEvents> {
  const sent: string[] = [];
  resetTaskEventHost(capturingTaskHost(sent));
  FeatureTaskEvent.init({ dbPath: await DatabasePath.get(`task_capture_${++count}.db`), debug: false, proxy: null, host: 'h' });
  const rows = () =>
    sent.flatMap((t) =>
      t
        .split('|#|')
        .filter(Boolean)
        .map((r) => Object.fromEntries(r.split('`').filter(Boolean).map((e) => [e.slice(0, e.indexOf('=')), e.slice(e.indexOf('=') + 1)]))),
    );
  return {
    rows,
    actions: () => rows().map((r) => r.action),
    async stop() {
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
      const cache = EventManager.reportManager?.cache;
      // The store opens, drops old rows and makes its first pass; the test's databases close after this.
      if (cache) await cache.database();
      await sleep(50);
      for (let i = 0; i < 100 && cache?.isTraversing; i++) await sleep(10);
      FeatureTaskEvent.resetForTest();
      resetTaskEventHost();
    },
  };
}
