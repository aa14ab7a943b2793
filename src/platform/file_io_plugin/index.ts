import { registerPlugin } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/** The "file_io_plugin" channel: 7z extraction into the app's file system. */
export interface FileIoPluginChannel {
  /** Unpacks the archive file `from` into the directory `to`; code 0 or more is success. */
  un7zFile(args: { from: string; to: string }): Promise<{ value: number }>;
  /** The same for an asset of the app package (`isAsset` marks it). */
  un7zAsset(args: { from: string; to: string; isAsset: boolean }): Promise<{ value: number }>;
}

export const FileIoPluginChannel = registerPlugin<FileIoPluginChannel>('file_io_plugin', {
  web: webOnce(() => import('./web').then((m) => new m.FileIoPluginWeb())),
});

export { Un7zStatus } from './un7z_status';
