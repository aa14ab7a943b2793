/*
 * Runs the download channel in a browser by passing its calls to a service that the app supplies
 * through a factory. The factory is held at module level; the first call that needs the service
 * builds it, and later calls share the same promise. Record changes travel the other way, through
 * the emit function given to the factory and out to the listeners of "imam_download_stream". The
 * notification calls do not touch the service: they just keep or clear the last payload.
 */
import { WebPlugin } from '@capacitor/core';
import type { ImamDownloadEvent, ImamDownloadPlugin } from './index';

/**
 * What the web layer runs as the download service. The app installs it at
 * start (the queue and stores live above this layer); `emit` sends one event
 * of "imam_download_stream".
 */
export interface ImamDownloadService {
  startDownload(recordJson: string, fileDir: string): Promise<void>;
  pauseDownload(id: string): Promise<void>;
  pauseAllDownload(): Promise<void>;
  deleteDownload(id: string): Promise<void>;
  requestIsDownloading(): Promise<boolean>;
  loadImamDownloadList(): Promise<string>;
  insertImamDownloadList(listJson: string): Promise<void>;
  deleteImamDownloadList(idsJson: string): Promise<void>;
  loadTaskEntityList(imamId: string): Promise<string>;
  insetTaskEntityList(imamId: string, listJson: string): Promise<void>;
  deleteTaskEntityList(imamId: string): Promise<void>;
}

type ServiceFactory = (emit: (e: ImamDownloadEvent) => void) => ImamDownloadService | Promise<ImamDownloadService>;

let factory: ServiceFactory | null = null;

/** Installs the service the web layer runs; the first call that needs it creates it. */
export function installImamDownloadService(f: ServiceFactory | null): void {
  // Null is accepted too: calls then reject until another factory is installed.
  factory = f;
  // The web layer may not have been created yet, hence the optional call. When it exists, dropping
  // its service makes the next call build one from the factory just stored.
  instance?.forgetService();
}

export class ImamDownloadWeb extends WebPlugin implements ImamDownloadPlugin {
  private service: Promise<ImamDownloadService> | null = null;
  /** The last "showNotification" payload; null after "removeNotification". */
  lastNotification: Record<string, unknown> | null = null;
  initialized = false;

  forgetService(): void {
    this.service = null;
  }

  private svc(): Promise<ImamDownloadService> {
    if (!this.service) {
      // Nothing is cached on this path, so a call that fails for want of a factory can succeed
      // once one is installed.
      if (!factory) return Promise.reject(new Error('no download service installed'));
      const f = factory;
      // The promise is stored, not the finished service: two calls made while an asynchronous
      // factory is still working get the same promise, so the factory runs once. Promise.resolve
      // lets the factory return the service directly or as a promise.
      this.service = Promise.resolve(f((e) => this.notifyListeners('imam_download_stream', e)));
    }
    return this.service;
  }

  async initialize(): Promise<void> {
    this.initialized = true;
    await this.svc();
  }
  async startDownload(args: { imamDownloadEntity: string; fileDir: string }): Promise<void> {
    // The inner await obtains the service and the outer one waits for its work, so a rejection
    // from either reaches the caller. The other forwarding methods follow the same pattern.
    await (await this.svc()).startDownload(args.imamDownloadEntity, args.fileDir);
  }
  async pauseDownload(args: { id: string }): Promise<void> {
    await (await this.svc()).pauseDownload(args.id);
  }
  async pauseAllDownload(): Promise<void> {
    await (await this.svc()).pauseAllDownload();
  }
  async deleteDownload(args: { id: string }): Promise<void> {
    await (await this.svc()).deleteDownload(args.id);
  }
  async requestIsDownloading(): Promise<{ value: boolean }> {
    return { value: await (await this.svc()).requestIsDownloading() };
  }
  async loadImamDownloadList(): Promise<{ list: string }> {
    return { list: await (await this.svc()).loadImamDownloadList() };
  }
  async insertImamDownloadList(args: { list: string }): Promise<void> {
    await (await this.svc()).insertImamDownloadList(args.list);
  }
  async deleteImamDownloadList(args: { ids: string }): Promise<void> {
    await (await this.svc()).deleteImamDownloadList(args.ids);
  }
  async loadTaskEntityList(args: { imamId: string }): Promise<{ list: string }> {
    return { list: await (await this.svc()).loadTaskEntityList(args.imamId) };
  }
  async insetTaskEntityList(args: { imamId: string; list: string }): Promise<void> {
    await (await this.svc()).insetTaskEntityList(args.imamId, args.list);
  }
  async deleteTaskEntityList(args: { imamId: string }): Promise<void> {
    await (await this.svc()).deleteTaskEntityList(args.imamId);
  }
  async showNotification(payload: Record<string, unknown>): Promise<void> {
    // A shallow copy, so adding or replacing top-level fields on the caller's object later does
    // not change what was recorded.
    this.lastNotification = { ...payload };
  }
  async removeNotification(): Promise<void> {
    this.lastNotification = null;
  }

  /** Test hook: the native side calls the app, as a tap on a notification would. */
  simulateNativeCall(method: string): void {
    this.notifyListeners('imam_download_native_call', { method });
  }
}

let instance: ImamDownloadWeb | null = null;

/**
 * Creates the layer on first use and returns that same object afterwards, so the plugin
 * registration and installImamDownloadService act on one service.
 */
export function imamDownloadWeb(): ImamDownloadWeb {
  if (!instance) instance = new ImamDownloadWeb();
  return instance;
}
