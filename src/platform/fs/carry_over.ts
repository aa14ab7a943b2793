// Moves every file from one file system to another: each is copied, read back
// and compared, and only then removed from where it was.
import { joinPath, type AppFileSystem } from './app_fs';

export interface FileCarryReport {
  moved: number;
  bytes: number;
  /** Files that did not copy or read back the same; they stay where they were. */
  kept: { path: string; why: string }[];
}

function equal(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A file already at its place in `to` with the same contents was carried by
 * an earlier, interrupted run; with other contents both stay, and it is reported.
 */
export async function carryOverFiles(from: AppFileSystem, to: AppFileSystem): Promise<FileCarryReport> {
  const report: FileCarryReport = { moved: 0, bytes: 0, kept: [] };
  const walk = async (dir: string): Promise<void> => {
    for (const name of await from.list(dir)) {
      const path = joinPath(dir, name);
      try {
        const st = await from.stat(path);
        if (!st) continue;
        if (st.isDir) {
          await to.mkdir(path);
          await walk(path);
          if ((await from.list(path)).length === 0) await from.remove(path);
          continue;
        }
        const bytes = await from.readFile(path);
        const there = await to.stat(path);
        if (there) {
          if (there.isDir || !equal(await to.readFile(path), bytes)) throw new Error('a different entry is at its place');
        } else {
          await to.writeFile(path, bytes);
          if (!equal(await to.readFile(path), bytes)) {
            await to.remove(path).catch(() => undefined);
            throw new Error('the copy reads back different');
          }
          report.bytes += bytes.length;
        }
        await from.remove(path);
        report.moved++;
      } catch (e) {
        report.kept.push({ path, why: e instanceof Error ? e.message : String(e) });
      }
    }
  };
  await walk('/');
  return report;
}
