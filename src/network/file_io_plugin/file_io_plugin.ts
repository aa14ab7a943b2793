/*
 * Unpacks 7z archives and packaged assets through the platform channel and turns a thrown error
 * into a logged -1, so callers test the sign of the result and need no catch.
 */
import { Log } from '@/foundation/library_base/publish/log/log';
import { FileIoPluginChannel } from '@/platform/file_io_plugin';

/** 7z extraction of downloaded archives and packaged assets; a negative result is failure. */
export class FileIoPlugin {
  static readonly instance = new FileIoPlugin();

  async un7zipFile(from: string, to: string): Promise<number> {
    try {
      // The platform's own number is passed on, so a negative value can also come from here.
      return (await FileIoPluginChannel.un7zFile({ from, to })).value;
    } catch (e) {
      Log.e('FileIoPlugin', `un7zipFile exception: ${String(e)}`);
      return -1;
    }
  }

  async un7zipAsset(from: string, to: string): Promise<number> {
    try {
      return (await FileIoPluginChannel.un7zAsset({ from, to, isAsset: true })).value;
    } catch (e) {
      Log.e('FileIoPlugin', `un7zipAsset exception: ${String(e)}`);
      return -1;
    }
  }
}
