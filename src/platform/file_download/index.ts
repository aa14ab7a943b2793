/*
 * Declares the channel that starts, pauses and deletes background transfers. Tasks are kept apart
 * by their type, and lists cross the channel as JSON text. Progress and results arrive as events,
 * so a start that resolves says nothing about success.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

export type TaskMap = Record<string, unknown>;

/** A task event: the task's map form plus how the transfer stands. */
export interface TaskEvent extends TaskMap {
  type: string;
  /** 1 and 2: the transfer has ended; anything else: it goes on. */
  downloadState: number;
  /**
   * On the web 0 is no error, 1 means the retries ran out, and 2 that the task was refused before
   * any transfer.
   */
  errorCode: number;
  errorMsg: string;
}

export interface TaskListEvent {
  type: string;
  taskList: string;
}

/** The background file transfer component. */
export interface FileDownloadPlugin {
  startTaskGroup(args: { type: string; taskEntityList: string; baseDir: string }): Promise<void>;
  startTask(task: TaskMap): Promise<void>;
  pauseTask(args: { id: string; type: string }): Promise<void>;
  pauseGroup(args: { type: string; taskIdList: string }): Promise<void>;
  pauseAll(args: { type: string }): Promise<void>;
  deleteGroup(args: { type: string; taskIdList: string }): Promise<void>;
  deleteByGroup(args: { type: string; groupIdList: string }): Promise<void>;
  /**
   * On the web paused, failed and completed tasks do not count, so true can be answered while
   * getDownloadTaskList still returns tasks.
   */
  isTaskListEmpty(args: { type: string }): Promise<{ value: boolean }>;
  getDownloadTaskList(args: { type: string }): Promise<{ type: string; taskList: string }>;
  addListener(event: 'file_download_stream', listener: (e: TaskEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'file_list_download_stream', listener: (e: TaskListEvent) => void): Promise<PluginListenerHandle>;
}

export const FileDownloadChannel = registerPlugin<FileDownloadPlugin>('file_download', {
  web: webOnce(() => import('./web').then((m) => m.fileDownloadWeb())),
});
