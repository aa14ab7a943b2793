/*
 * Follows task events from the reporting helpers to what is sent, with the host and the account
 * replaced by test doubles. The first cases capture the recorded rows and compare their fields.
 * The later ones run the start-up wiring itself: a report made before the first frame, then the
 * remote switches and the upload event. Recording continues after a report call returns, so
 * results are polled, and each test has to let the recorder settle before it resets the shared
 * host and account.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureTaskEvents, capturingTaskHost, type CapturedTaskEvents } from '@/network/feature_task_event/test_support';
import { FeatureTaskEvent, resetTaskEventHost } from '@/network/feature_task_event/task_event';
import { firstFrameRendered, holdUntilFirstFrame } from '@/foundation/library_base/utils/first_frame';
import { TaskHelper, TaskManager as StartUpTaskManager, setAccountSeam, signedOutAccount } from '@/app/not_yet/services';
import { TaskConst, TaskManager } from './task_manager';

/**
 * Set by the tests that capture, so that afterEach can stop the capture even when an expectation
 * fails.
 */
let tasks: CapturedTaskEvents | null = null;
afterEach(async () => {
  await tasks?.stop();
  tasks = null;
});

describe('task events as the features report them', () => {
  it.each<[string, () => Promise<void>, Record<string, string>]>([
    ['the launch task', () => TaskHelper.reportLaunch(), { action: 'app_launch' }],
    ['a task through the helper', () => TaskHelper.getReporter('tasbih').report(), { action: 'tasbih' }],
    ['a task with its content', () => TaskManager.getReporter('knowledge_read').put('content_id', 'c9').report(), { action: 'knowledge_read', content_id: 'c9' }],
  ])('%s carries the task activity', async (_n, report, expected) => {
    // The capture has to be in place before the report, or the event would go to another host.
    tasks = await captureTaskEvents();
    await report();
    await expect.poll(() => tasks!.rows().length).toBe(1);
    // Matches a subset of the row, so further fields do not break the case.
    expect(tasks.rows()[0]).toMatchObject({ ...expected, activity_id: '8', net: 'Wifi', ver: '1.0.0', verc: '1' });
  });

  it('hands every caller its own public parameters', async () => {
    const first = await TaskConst.getPublicParams();
    // Changes the returned object on purpose: if callers shared one, the task_id would turn up in
    // the second result.
    first.task_id = '3';
    expect(await TaskConst.getPublicParams()).toEqual({ activity_id: '8' });
  });

  it('a task reported while the recorder still starts after the first frame is sent once it has started', async () => {
    const sent: string[] = [];
    resetTaskEventHost(capturingTaskHost(sent));
    // Overrides only the login state and the user id; the rest stays as for a signed-out account.
    setAccountSeam({ ...signedOutAccount, isLogin: async () => true, getUidInPref: async () => 'u1' });
    try {
      // The order makes the case: the frame is held, start-up is initialised, the task is
      // reported, and only then is the frame released.
      holdUntilFirstFrame();
      await StartUpTaskManager.init();
      // Not awaited here, since the report may not finish until the frame is released on the next
      // line.
      const reported = TaskHelper.reportLaunch();
      firstFrameRendered();
      await reported;
      await expect.poll(() => sent.join('')).toContain('action=app_launch');
    } finally {
      // Gives work still running a moment to end before the host and the account are taken away
      // from it.
      await new Promise((r) => setTimeout(r, 50));
      FeatureTaskEvent.resetForTest();
      resetTaskEventHost();
      setAccountSeam(null);
    }
  });

  // The recorder as start-up wires it, in a fresh module graph (it starts once per run).
  it('starts with the remote switch table, the stored events file, and tells the task list what was taken', async () => {
    // Modules imported from here on are new instances, separate from the static imports above. The
    // seams, spies and bus must therefore come from these imports to reach the manager under test.
    vi.resetModules();
    const { TaskManager: FreshTaskManager } = await import('./task_manager');
    const te = await import('@/network/feature_task_event/task_event');
    const support = await import('@/network/feature_task_event/test_support');
    const { RemoteConfig } = await import('@/network/remote_config/remote_config');
    const bus = await import('@/foundation/sorvana/events/event_bus');
    const services = await import('@/app/not_yet/services');
    const sent: string[] = [];
    te.resetTaskEventHost(support.capturingTaskHost(sent));
    services.setAccountSeam({ ...services.signedOutAccount, isLogin: async () => true, getUidInPref: async () => 'u1' });
    // Answers only the event switch section, with tasbih turned off; any other lookup gets null.
    const control = vi.spyOn(RemoteConfig, 'getFunction').mockImplementation(async (section, key) => (section === 'buss' && key === 'event_report_control' ? { tasbih: false } : null));
    // Only watches: the real init still runs, and its argument is read below.
    const init = vi.spyOn(te.FeatureTaskEvent, 'init');
    const uploads: unknown[][] = [];
    // Copies the list, so a later change to the event's own array cannot alter what was recorded.
    const sub = bus.eventBus.on(bus.TaskUploadEvent).listen((e) => void uploads.push([...e.list]));
    try {
      await FreshTaskManager.init();
      expect(init.mock.calls[0]![0].dbPath).toMatch(/\/event_log\.db$/);
      // Waits until the switch table has been asked for; the short pause after it lets the answer
      // take effect before the first report.
      await expect.poll(() => control.mock.calls.length).toBe(1);
      await new Promise((r) => setTimeout(r, 10));
      // The switched-off task goes first, so the upload of prayer alone shows that it was held
      // back and not merely late.
      await FreshTaskManager.getReporter('tasbih').report();
      await FreshTaskManager.getReporter('prayer').report();
      await expect.poll(() => uploads).toEqual([['prayer']]);
      // Checked after the prayer upload has arrived; earlier, the text could lack tasbih just
      // because nothing had been sent yet.
      expect(sent.join('')).not.toContain('action=tasbih');
    } finally {
      sub.cancel();
      const cache = te.EventManager.reportManager?.cache;
      if (cache) await cache.database();
      // Lets a running pass over the cache finish before the reset, for at most 100 rounds of 10
      // ms, about one second, so a stuck pass cannot hang the test.
      for (let i = 0; i < 100 && cache?.isTraversing; i++) await new Promise((r) => setTimeout(r, 10));
      te.FeatureTaskEvent.resetForTest();
      te.resetTaskEventHost();
      services.setAccountSeam(null);
      vi.restoreAllMocks();
    }
  });
});
