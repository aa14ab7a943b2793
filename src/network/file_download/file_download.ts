/*
 * Passes transfer commands to the native download channel and hands the events that come back to
 * the listener of their kind. Tasks and id lists cross the channel as JSON text, while a single
 * task goes as a map. Commands log a failure and still resolve, so their outcome has to be read
 * from the events; the two queries return null when the channel fails. Each of the two event
 * channels is subscribed at its first listener and then shared by all kinds through a static map.
 */
import { Log } from '@/foundation/library_base/publish/log/log';
import { FileDownloadChannel, type TaskEvent, type TaskListEvent } from '@/platform/file_download';
import { TaskEntity } from './task_entity';

export type TaskEventCallback = (event: Record<string, unknown>) => void;

/**
 * Arrays and maps without keys are rejected along with everything that is not an object, so route
 * can read `type` from what is left.
 */
function isEventMap(e: unknown): e is Record<string, unknown> {
  return !!e && typeof e === 'object' && !Array.isArray(e) && Object.keys(e).length > 0;
}

/** Client of the native transfer component ("file_download" and its two event channels). */
export class FileDownload {
  /**
   * Holds one callback per kind: a later addListener for the same kind replaces the earlier one.
   */
  static readonly listenerMap = new Map<string, TaskEventCallback>();
  static readonly taskListListenerMap = new Map<string, TaskEventCallback>();
  private static taskStream: Promise<unknown> | null = null;
  private static listStream: Promise<unknown> | null = null;

  /**
   * Events without a text kind, with an empty one or with a kind nobody listens to are dropped
   * silently. An exception thrown by the callback is not caught here.
   */
  private static route(map: Map<string, TaskEventCallback>, e: unknown): void {
    if (!isEventMap(e)) return;
    const type = e.type;
    if (typeof type !== 'string' || type === '') return;
    map.get(type)?.(e);
  }

  /**
   * Turns a rejected channel call into a log line and undefined. Awaiting a command therefore
   * shows that the channel has answered, not that it accepted the task.
   */
  private static async call<T>(what: string, fn: () => Promise<T>): Promise<T | undefined> {
    try {
      return await fn();
    } catch (e) {
      console.log(`${what}: ${String(e)}`);
      return undefined;
    }
  }

  static startTaskGroup(type: string, tasks: TaskEntity[], baseDir: string): Promise<void> {
    return FileDownload.call('startTaskGroup', () =>
      FileDownloadChannel.startTaskGroup({ type, taskEntityList: JSON.stringify(tasks.map((t) => t.toJson())), baseDir }),
    ) as Promise<void>;
  }

  static startTask(task: TaskEntity): Promise<void> {
    // The map form leaves out speed and the progress bookkeeping, which startTaskGroup does send
    // because it uses toJson.
    return FileDownload.call('startTask', () => FileDownloadChannel.startTask(task.toMap())) as Promise<void>;
  }

  static pauseTask(id: string, type: string): Promise<void> {
    return FileDownload.call('pauseTask', () => FileDownloadChannel.pauseTask({ id, type })) as Promise<void>;
  }

  static pauseGroup(type: string, ids: string[]): Promise<void> {
    return FileDownload.call('pauseGroup', () => FileDownloadChannel.pauseGroup({ type, taskIdList: JSON.stringify(ids) })) as Promise<void>;
  }

  static pauseAll(type: string): Promise<void> {
    return FileDownload.call('pauseAll', () => FileDownloadChannel.pauseAll({ type })) as Promise<void>;
  }

  static deleteGroup(type: string, ids: string[]): Promise<void> {
    return FileDownload.call('deleteGroup', () => FileDownloadChannel.deleteGroup({ type, taskIdList: JSON.stringify(ids) })) as Promise<void>;
  }

  static deleteByGroup(type: string, groupIds: string[]): Promise<void> {
    return FileDownload.call('deleteByGroup', () => FileDownloadChannel.deleteByGroup({ type, groupIdList: JSON.stringify(groupIds) })) as Promise<void>;
  }

  static async isTaskListEmpty(type: string): Promise<boolean | null> {
    try {
      const r = (await FileDownloadChannel.isTaskListEmpty({ type })) as { value?: unknown };
      // A reply without a boolean counts as an empty queue. Null is kept for a channel that threw,
      // so callers must test for it separately from false.
      return typeof r?.value === 'boolean' ? r.value : true;
    } catch (e) {
      console.log(`isTaskListEmpty: ${String(e)}`);
      return null;
    }
  }

  static async getDownloadTaskList(type: string): Promise<TaskEntity[] | null> {
    let reply: unknown;
    try {
      reply = await FileDownloadChannel.getDownloadTaskList({ type });
    } catch (e) {
      console.log(`getDownloadTaskList: ${String(e)}`);
      return null;
    }
    if (!reply || typeof reply !== 'object') return [];
    let list: unknown = [];
    try {
      // A missing list is read as '[]'. Text that is not JSON throws and is caught below, which
      // also ends in an empty list.
      list = JSON.parse(String((reply as { taskList?: unknown }).taskList ?? '[]'));
    } catch {
      list = [];
    }
    // Entries that are not objects are skipped so that one bad entry does not cost the others:
    // [{"id":"a"}, 7, null] gives one task.
    const tasks = Array.isArray(list) ? list.filter((x) => x && typeof x === 'object').map((x) => TaskEntity.fromJson(x as Record<string, unknown>)) : [];
    Log.d('FileDownload', `getDownloadTaskList itemsList size:${tasks.length}`);
    return tasks;
  }

  static addListener(type: string, callback: TaskEventCallback): void {
    // The callback is stored before the subscription starts, so the first event already finds it.
    FileDownload.listenerMap.set(type, callback);
    if (!FileDownload.taskStream) {
      // The promise is stored at once, not after it resolves. A second listener added meanwhile
      // sees it and does not subscribe again, which would deliver each event twice.
      FileDownload.taskStream = FileDownloadChannel.addListener('file_download_stream', (e: TaskEvent) => FileDownload.route(FileDownload.listenerMap, e)).catch((e) => console.log(String(e)));
    }
  }

  static addTaskListListener(type: string, callback: TaskEventCallback): void {
    FileDownload.taskListListenerMap.set(type, callback);
    if (!FileDownload.listStream) {
      FileDownload.listStream = FileDownloadChannel.addListener('file_list_download_stream', (e: TaskListEvent) =>
        FileDownload.route(FileDownload.taskListListenerMap, e),
      ).catch((e) => console.log(String(e)));
    }
  }

  /** Waits until the event subscriptions are in place (tests). */
  static async ready(): Promise<void> {
    // A stream that has no listener yet is null, and awaiting null returns straight away.
    await FileDownload.taskStream;
    await FileDownload.listStream;
  }
}
