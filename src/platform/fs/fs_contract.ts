// What every file system of the app must do, written without a test runner so
// the same list runs in node and in a browser page.
import { FsError, type AppFileSystem } from './app_fs';

/**
 * A case passes by resolving and fails by throwing. Paths are built as `${dir}/...`, so dir has to
 * be an absolute path without a trailing slash.
 */
export interface FsContractCase {
  name: string;
  run(fs: AppFileSystem, dir: string): Promise<void>;
}

/**
 * Compares JSON text, so key order counts, and undefined inside an array equals null. Byte arrays
 * go through equalBytes first and arrive here as a boolean, which keeps megabytes out of the error
 * message.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: got ${a}, want ${e}`);
}

/**
 * Turns the outcome into a string for same. A promise that resolves gives 'no error', so a refusal
 * that did not happen shows as a mismatch, and a foreign error gives text that matches no code.
 */
async function code(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return e instanceof FsError ? e.code : `not an FsError: ${String(e)}`;
  }
  return 'no error';
}

/** Bytes whose value follows their place, so a piece out of order or missing shows. */
function pattern(n: number, seed = 0): Uint8Array {
  const b = new Uint8Array(n);
  // The remainder keeps values within a byte, and the pattern repeats only after 251 bytes. With
  // seed 1 it starts 1, 8, 15, and place 36 gives 253 % 251 = 2. A shift by 1,572,864 bytes, one
  // bridge piece, is no multiple of 251 and so shows.
  for (let i = 0; i < n; i++) b[i] = (i * 7 + seed) % 251;
  return b;
}

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  // Without the length check, a truncated read would pass as equal to the longer original.
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Each case keeps to its own subfolder of dir, so they can run one after another in the same
 * place. The usage case measures the whole store and needs nothing else writing meanwhile.
 */
export const fsContract: FsContractCase[] = [
  {
    name: 'files of every size read back as written, with their sizes',
    async run(fs, dir) {
      // Larger than several bridge pieces, and not a whole number of them.
      const sizes: [string, number][] = [['empty', 0], ['one', 1], ['small', 1000], ['big', 3 * 1024 * 1024 + 17]];
      // No folder is made first: a write has to create its missing parents. The size doubles as
      // the seed, so the files differ in their bytes as well as their lengths.
      for (const [name, n] of sizes) await fs.writeFile(`${dir}/sizes/${name}.bin`, pattern(n, n));
      await fs.writeFile(`${dir}/sizes/text.txt`, 'سلام, hello');
      for (const [name, n] of sizes) {
        same(equalBytes(await fs.readFile(`${dir}/sizes/${name}.bin`), pattern(n, n)), true, `contents of ${name}`);
        same((await fs.stat(`${dir}/sizes/${name}.bin`))?.size, n, `size of ${name}`);
      }
      same(new TextDecoder().decode(await fs.readFile(`${dir}/sizes/text.txt`)), 'سلام, hello', 'text');
      // Bare names in sorted order, whatever order the files were written in.
      same(await fs.list(`${dir}/sizes`), ['big.bin', 'empty.bin', 'one.bin', 'small.bin', 'text.txt'], 'listing');
      same([await fs.exists(`${dir}/sizes`), (await fs.stat(`${dir}/sizes`))?.isDir, await fs.exists(`${dir}/sizes/none`)], [true, true, false], 'exists');
      // Nine bytes over three megabytes: a store that overwrote in place without cutting the file
      // would leave the old tail.
      await fs.writeFile(`${dir}/sizes/big.bin`, 'short now');
      same(new TextDecoder().decode(await fs.readFile(`${dir}/sizes/big.bin`)), 'short now', 'rewritten');
    },
  },
  {
    name: 'appends start a missing file and add to the end of one there',
    async run(fs, dir) {
      const p = `${dir}/append/dl.part`;
      const pieces = [pattern(10, 1), pattern(600_000, 2), new Uint8Array(0), pattern(5, 3)];
      for (const piece of pieces) await fs.appendFile(p, piece);
      const all = await fs.readFile(p);
      same(all.length, 600_015, 'size');
      // The pieces begin at 0, 10 and 600,010. The empty third piece takes no room, so the fourth
      // follows the second directly.
      same([equalBytes(all.subarray(0, 10), pieces[0]), equalBytes(all.subarray(10, 600_010), pieces[1]), equalBytes(all.subarray(600_010), pieces[3])], [true, true, true], 'pieces in order');
      same((await fs.stat(p))?.size, 600_015, 'stat size');
    },
  },
  {
    name: 'changes made at once to one file all land, in the order they were made',
    async run(fs, dir) {
      const p = `${dir}/burst/log.txt`;
      // All four calls start before any has finished. A store that looks for the file and then
      // writes without queueing could create it several times and lose letters.
      await Promise.all(['a', 'b', 'c', 'd'].map((t) => fs.appendFile(p, t)));
      same(new TextDecoder().decode(await fs.readFile(p)), 'abcd', 'appends at once to a new file');
      const q = `${dir}/burst/state.json`;
      // Run in call order, this gives 'first', then 'first+more', then 'last'. An append that
      // slipped behind the final write would leave 'last+more'.
      await Promise.all([fs.writeFile(q, 'first'), fs.appendFile(q, '+more'), fs.writeFile(q, 'last')]);
      same(new TextDecoder().decode(await fs.readFile(q)), 'last', 'the last write wins');
    },
  },
  {
    name: 'a rename replaces a file, merges a folder into a folder, and moves a folder to a new place whole',
    async run(fs, dir) {
      await fs.writeFile(`${dir}/mv/a`, 'aaaa');
      await fs.writeFile(`${dir}/mv/b`, 'bb');
      await fs.rename(`${dir}/mv/a`, `${dir}/mv/b`);
      same([new TextDecoder().decode(await fs.readFile(`${dir}/mv/b`)), await fs.exists(`${dir}/mv/a`)], ['aaaa', false], 'file over file');
      await fs.writeFile(`${dir}/mv/target/keep.txt`, 'kept');
      await fs.writeFile(`${dir}/mv/target/sub/old.txt`, 'old');
      await fs.writeFile(`${dir}/mv/src/sub/old.txt`, 'new');
      await fs.writeFile(`${dir}/mv/src/added.txt`, 'added');
      // Both sides have sub/old.txt, so the merge has to go down into sub: replacing sub as a
      // whole would pass here too, but keep.txt beside it must survive.
      await fs.rename(`${dir}/mv/src`, `${dir}/mv/target`);
      same(await fs.list(`${dir}/mv/target`), ['added.txt', 'keep.txt', 'sub'], 'merged listing');
      same(new TextDecoder().decode(await fs.readFile(`${dir}/mv/target/sub/old.txt`)), 'new', 'merged file replaced');
      same(await fs.exists(`${dir}/mv/src`), false, 'merged source gone');
      // Neither deep nor deep/er exists yet; the rename has to make them.
      await fs.rename(`${dir}/mv/target`, `${dir}/mv/deep/er/place`);
      same([await fs.list(`${dir}/mv/deep/er/place`), await fs.exists(`${dir}/mv/target`)], [['added.txt', 'keep.txt', 'sub'], false], 'moved to a new place');
    },
  },
  {
    name: 'bad paths and missing entries give their error; removing what is not there is nothing',
    async run(fs, dir) {
      await fs.mkdir(`${dir}/bad/folder`);
      await fs.writeFile(`${dir}/bad/file`, 'x');
      same(await code(fs.writeFile(`${dir}/bad/folder`, 'x')), 'EEXIST', 'write over a folder');
      same(await code(fs.appendFile(`${dir}/bad/folder`, 'x')), 'EEXIST', 'append to a folder');
      same(await code(fs.mkdir(`${dir}/bad/file`)), 'EEXIST', 'folder over a file');
      same(await code(fs.readFile(`${dir}/bad/none`)), 'ENOENT', 'read a missing file');
      same(await code(fs.readFile(`${dir}/bad/folder`)), 'ENOENT', 'read a folder');
      same(await code(fs.rename(`${dir}/bad/none`, `${dir}/bad/x`)), 'ENOENT', 'rename a missing file');
      same(await code(fs.rename(`${dir}/bad/folder`, `${dir}/bad/folder/in`)), 'EINVAL', 'folder into itself');
      // The refusal has to come as a rejected promise: a synchronous throw would happen while the
      // argument is evaluated, before code can catch it.
      same(await code(fs.readFile('relative/path')), 'EINVAL', 'relative path');
      same(await code(fs.readFile('/../outside')), 'EINVAL', 'path above the root');
      // These two are awaited without code, so any rejection fails the case.
      await fs.remove(`${dir}/bad/none`);
      await fs.removeDir(`${dir}/bad/none`);
      same(await fs.list(`${dir}/bad/none`), [], 'listing of a missing folder');
      same(await fs.stat(`${dir}/bad/none`), null, 'stat of a missing entry');
      same(new TextDecoder().decode(await fs.readFile(`${dir}/bad/file`)), 'x', 'file untouched');
      await fs.removeDir(`${dir}/bad`);
      same(await fs.exists(`${dir}/bad`), false, 'folder removed with its files');
    },
  },
  {
    name: 'removing a folder that holds files is refused and keeps them; an emptied one goes',
    async run(fs, dir) {
      const at = `${dir}/rm`;
      await fs.writeFile(`${at}/full/old.txt`, 'old');
      // Any error will do, since the contract does not fix which code a store gives here.
      same((await code(fs.remove(`${at}/full`))) !== 'no error', true, 'refused');
      same([await fs.list(at), new TextDecoder().decode(await fs.readFile(`${at}/full/old.txt`))], [['full'], 'old'], 'folder and file kept');
      await fs.remove(`${at}/full/old.txt`);
      await fs.remove(`${at}/full`);
      same(await fs.exists(`${at}/full`), false, 'empty folder removed');
      await fs.writeFile(`${at}/full/new.txt`, 'new');
      // Entries of the removed folder that lingered in a store's records would come back as
      // old.txt.
      same(await fs.list(`${at}/full`), ['new.txt'], 'a new folder of that name holds only its own files');
    },
  },
  {
    name: 'usage counts the stored bytes',
    async run(fs, dir) {
      const before = await fs.usage();
      await fs.writeFile(`${dir}/usage/a`, pattern(3000));
      await fs.writeFile(`${dir}/usage/b/c`, pattern(1500));
      // The growth is measured because files of other cases count in usage too. Both sizes are
      // multiples of 3, so their base64 has no padding and an estimate from its length is exact.
      const grown = (await fs.usage()) - before;
      // Stores that estimate may be off by the rounding of their encoding.
      if (Math.abs(grown - 4500) > 4) throw new Error(`usage grew by ${grown}, want 4500`);
    },
  },
];
