/*
 * Passes unpack requests for files and packaged assets to the plugin channel and turns a thrown
 * error into a logged -1, so callers check the status instead of catching.
 */
import { FileIoPluginChannel } from '@/platform/file_io_plugin';
import { Log } from '@/foundation/library_base/publish/log/log';

/** 7z archives through the "file_io_plugin" channel; a negative status is failure. */
export class ArchiveUtils {
  static async un7zipFile(from: string, to: string): Promise<number> {
    try {
      // The channel's own status passes unchanged, which keeps -2 for full storage apart from -1.
      return (await FileIoPluginChannel.un7zFile({ from, to })).value;
    } catch (e) {
      Log.e('FileIoPlugin', `un7zipFile exception: ${String(e)}`);
      return -1;
    }
  }

  static async un7zipAsset(from: string, to: string): Promise<number> {
    try {
      return (await FileIoPluginChannel.un7zAsset({ from, to, isAsset: true })).value;
    } catch (e) {
      Log.e('FileIoPlugin', `un7zipAsset exception: ${String(e)}`);
      return -1;
    }
  }
}
