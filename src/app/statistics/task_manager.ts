// Task events start once in the main instance, after the first frame: the
// account seam tells who is signed in, uploads are announced on the event bus.
import { eventBus, TaskUploadEvent } from '@/foundation/sorvana/events/event_bus';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { NetConfig, ServiceType } from '@/network/feature_network/net_config';
import { EventReporter, FeatureTaskEvent, TASK_EVENT_DB, setTaskEventHost } from '@/network/feature_task_event/task_event';
import { accountSeam } from '@/app/not_yet/services';
import { Log } from '@/foundation/library_base/publish/log/log';

let started: Promise<void> | null = null;

/** The parameters every task request and task event starts from; a fresh map each time. */
export const TaskConst = {
  async getPublicParams(): Promise<Record<string, string>> {
    return { activity_id: '8' };
  },
};

/** A task event: the server counts it for the task activity named by the public parameters. */
export class TaskReporter extends EventReporter {
  override async report(): Promise<void> {
    this.putAll(await TaskConst.getPublicParams());
    await super.report();
    Log.d('TaskReporter', `code = ${this.action}`);
  }
}

export const TaskManager = {
  init(): Promise<void> {
    return (started ??= (async () => {
      setTaskEventHost({ storedUid: () => accountSeam().getUidInPref(), isLogin: () => accountSeam().isLogin() });
      FeatureTaskEvent.init({
        dbPath: await DatabasePath.get(TASK_EVENT_DB),
        debug: await EasterEggManager.instance.isDebugMode(),
        control: () => RemoteConfig.getFunction('buss', 'event_report_control'),
        proxy: (await EasterEggManager.instance.getCustomProxy()) || null,
        host: NetConfig.getHost(ServiceType.Task) ?? '',
      });
      FeatureTaskEvent.uploadStream?.listen((list) => eventBus.fire(new TaskUploadEvent(list)));
    })());
  },

  /** A task event with the task's code. */
  getReporter(code: string): TaskReporter {
    return new TaskReporter(code);
  },
};
