import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/** One event of "imam_download_stream". */
export interface ImamDownloadEvent {
  type: string;
  downloadState?: number;
  /** One record as JSON text, or empty. */
  imamDownloadEntity?: string;
  /** An array of records as JSON text, or empty. */
  imamDownloadEntityList?: string;
}

/** A call the native side makes into the app (a tap on a download notification). */
export interface ImamDownloadNativeCall {
  method: string;
}

/**
 * The reciter download service: "imam_download" (calls) and
 * "imam_download_stream" (record changes). Store calls answer from the
 * service's own files.
 */
export interface ImamDownloadPlugin {
  initialize(): Promise<void>;
  startDownload(args: { imamDownloadEntity: string; fileDir: string }): Promise<void>;
  pauseDownload(args: { id: string }): Promise<void>;
  pauseAllDownload(): Promise<void>;
  deleteDownload(args: { id: string }): Promise<void>;
  requestIsDownloading(): Promise<{ value: boolean }>;
  loadImamDownloadList(): Promise<{ list: string }>;
  insertImamDownloadList(args: { list: string }): Promise<void>;
  deleteImamDownloadList(args: { ids: string }): Promise<void>;
  loadTaskEntityList(args: { imamId: string }): Promise<{ list: string }>;
  insetTaskEntityList(args: { imamId: string; list: string }): Promise<void>;
  deleteTaskEntityList(args: { imamId: string }): Promise<void>;
  showNotification(payload: Record<string, unknown>): Promise<void>;
  removeNotification(): Promise<void>;
  addListener(event: 'imam_download_stream', listener: (e: ImamDownloadEvent) => void): Promise<PluginListenerHandle>;
  addListener(event: 'imam_download_native_call', listener: (e: ImamDownloadNativeCall) => void): Promise<PluginListenerHandle>;
}

export const ImamDownloadChannel = registerPlugin<ImamDownloadPlugin>('imam_download', {
  web: webOnce(() => import('./web').then((m) => m.imamDownloadWeb())),
});

export { installImamDownloadService, imamDownloadWeb, type ImamDownloadService } from './web';
