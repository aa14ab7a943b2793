import { appFs, FsError, textDecoder } from '@/platform/fs';

/** Reading, writing, moving and removing files of the app's file system (absolute paths). */
export class FileUtils {
  /** The whole file, or nothing for no path or no file. */
  static async readFileAsByteData(path: string | null | undefined): Promise<Uint8Array | undefined> {
    if (!path) return undefined;
    const fs = appFs();
    const st = await fs.stat(path);
    if (!st || st.isDir) return undefined;
    return fs.readFile(path);
  }

  /** The file as UTF-8 text; nothing for no path. A missing file fails. */
  static async readFileAsString(path: string | null | undefined): Promise<string | undefined> {
    if (!path) return undefined;
    return textDecoder.decode(await appFs().readFile(path));
  }

  /** Replaces the file's contents; yields its path. */
  static async writeFileByString(path: string | null | undefined, text: string): Promise<string | undefined> {
    if (!path) return undefined;
    await appFs().writeFile(path, text);
    return path;
  }

  /** Renames, or copies and deletes when renaming fails; yields the new path. */
  static async moveFile(file: string, newPath: string): Promise<string> {
    const fs = appFs();
    try {
      await fs.rename(file, newPath);
      return newPath;
    } catch (e) {
      if (!(e instanceof FsError)) throw e;
    }
    // Read first: a source that cannot be read leaves nothing to undo at the new path.
    const bytes = await fs.readFile(file);
    try {
      await fs.writeFile(newPath, bytes);
    } catch (e) {
      // A copy cut short (a full store) must not stand at the new path as if it were the file.
      await fs.remove(newPath).catch(() => undefined);
      throw e;
    }
    await fs.remove(file);
    return newPath;
  }

  /** Deletes the file when it exists (not a directory); yields the same path. */
  static async removeFile(file: string): Promise<string> {
    const fs = appFs();
    const st = await fs.stat(file);
    if (st && !st.isDir) await fs.remove(file);
    return file;
  }
}
