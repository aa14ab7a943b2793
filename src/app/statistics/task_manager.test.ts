import { afterEach, describe, expect, it } from 'vitest';
import { captureTaskEvents, capturingTaskHost, type CapturedTaskEvents } from '@/network/feature_task_event/test_support';
import { FeatureTaskEvent, resetTaskEventHost } from '@/network/feature_task_event/task_event';
import { firstFrameRendered, holdUntilFirstFrame } from '@/foundation/library_base/utils/first_frame';
import { TaskHelper, TaskManager as StartUpTaskManager, setAccountSeam, signedOutAccount } from '@/app/not_yet/services';
import { TaskConst, TaskManager } from './task_manager';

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
    tasks = await captureTaskEvents();
    await report();
    await expect.poll(() => tasks!.rows().length).toBe(1);
    expect(tasks.rows()[0]).toMatchObject({ ...expected, activity_id: '8', net: 'Wifi', ver: '1.0.0', verc: '1' });
  });

  it('hands every caller its own public parameters', async () => {
    const first = await TaskConst.getPublicParams();
    first.task_id = '3';
    expect(await TaskConst.getPublicParams()).toEqual({ activity_id: '8' });
  });

  it('a task reported while the recorder still starts after the first frame is sent once it has started', async () => {
    const sent: string[] = [];
    resetTaskEventHost(capturingTaskHost(sent));
    setAccountSeam({ ...signedOutAccount, isLogin: async () => true, getUidInPref: async () => 'u1' });
    try {
      holdUntilFirstFrame();
      await StartUpTaskManager.init();
      const reported = TaskHelper.reportLaunch();
      firstFrameRendered();
      await reported;
      await expect.poll(() => sent.join('')).toContain('action=app_launch');
    } finally {
      await new Promise((r) => setTimeout(r, 50));
      FeatureTaskEvent.resetForTest();
      resetTaskEventHost();
      setAccountSeam(null);
    }
  });
});
