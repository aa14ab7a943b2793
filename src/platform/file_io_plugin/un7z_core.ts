// 7z extraction with 7-Zip compiled to wasm: the archive is listed, checked and
// unpacked in the module's memory. This part touches no file system of the app,
// so it runs in the extraction worker as well as in-process.

export { Un7zStatus } from './un7z_status';

export class UnsafeArchiveEntry extends Error {
  constructor(readonly entry: string) {
    super(`archive entry is a link or leaves the target folder: ${entry}`);
    this.name = 'UnsafeArchiveEntry';
  }
}

interface SevenZipModule {
  FS: {
    writeFile(path: string, data: Uint8Array): void;
    readFile(path: string): Uint8Array;
    readdir(path: string): string[];
    lstat(path: string): { mode: number };
    isDir(mode: number): boolean;
    isFile(mode: number): boolean;
    isLink(mode: number): boolean;
    mkdir(path: string): void;
  };
  callMain(args: string[]): number;
}

type Factory = (opts: Record<string, unknown>) => Promise<SevenZipModule>;

let wasmBinary: Promise<ArrayBuffer> | null = null;
let wasmCompiled: Promise<WebAssembly.Module> | null = null;

function isNode(): boolean {
  const p = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return !!p?.versions?.node && typeof (globalThis as { document?: unknown }).document === 'undefined';
}

async function loadWasm(): Promise<ArrayBuffer> {
  if (!wasmBinary) {
    wasmBinary = (async () => {
      if (isNode()) {
        const fsName = 'node:fs/promises';
        const modName = 'node:module';
        const { readFile } = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises');
        const { createRequire } = (await import(/* @vite-ignore */ modName)) as typeof import('node:module');
        const require = createRequire(import.meta.url);
        const buf = await readFile(require.resolve('7z-wasm/7zz.wasm'));
        return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer;
      }
      const { default: url } = await import('7z-wasm/7zz.wasm?url');
      const res = await fetch(url);
      if (!res.ok) throw new Error(`7z engine not available (${res.status})`);
      return res.arrayBuffer();
    })();
    wasmBinary.catch(() => (wasmBinary = null));
  }
  return wasmBinary;
}

// Compiled once: each extraction still gets a fresh instance (7-Zip's main is not
// meant to run twice in one), but instantiating a compiled module is quick.
function compiledWasm(): Promise<WebAssembly.Module> {
  if (!wasmCompiled) {
    wasmCompiled = loadWasm().then((b) => WebAssembly.compile(b));
    wasmCompiled.catch(() => (wasmCompiled = null));
  }
  return wasmCompiled;
}

async function newModule(output: string[]): Promise<SevenZipModule> {
  const [{ default: SevenZip }, compiled] = await Promise.all([import('7z-wasm') as unknown as Promise<{ default: Factory }>, compiledWasm()]);
  // The factory waits for `done` forever: a failed instantiation must end the wait itself.
  let fail: (e: unknown) => void = () => undefined;
  const failed = new Promise<never>((_, reject) => (fail = reject));
  const mod = SevenZip({
    instantiateWasm: (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void) => {
      WebAssembly.instantiate(compiled, imports).then((instance) => done(instance, compiled), fail);
      return {};
    },
    print: (s: string) => output.push(s),
    printErr: (s: string) => output.push(s),
  });
  return Promise.race([mod, failed]);
}

/** True when the entry name stays below the folder it is unpacked into. */
export function isSafeEntryPath(entry: string): boolean {
  if (entry === '' || entry.includes('\0')) return false;
  if (entry.startsWith('/') || entry.startsWith('\\') || /^[A-Za-z]:/.test(entry)) return false;
  return !entry.split(/[/\\]/).some((seg) => seg === '..');
}

interface ListedEntry {
  path: string;
  attributes: string;
}

/** The entries of the archive as 7-Zip lists them. */
function listEntries(mod: SevenZipModule, output: string[], archive: string): ListedEntry[] {
  output.length = 0;
  const code = mod.callMain(['l', '-slt', '-bd', archive]);
  if (code !== 0) throw new Error(`not a readable 7z archive: ${output.filter((l) => l.trim()).slice(-3).join(' | ')}`);
  const start = output.indexOf('----------');
  if (start < 0) return [];
  const entries: ListedEntry[] = [];
  for (const line of output.slice(start + 1)) {
    if (line.startsWith('Path = ')) entries.push({ path: line.slice('Path = '.length), attributes: '' });
    else if (line.startsWith('Attributes = ') && entries.length) entries[entries.length - 1]!.attributes = line.slice('Attributes = '.length);
  }
  return entries;
}

/** True for a symbolic link, by the Unix file type 7-Zip lists with the attributes ("A lrwxrwxrwx"). */
export function isLinkEntry(attributes: string): boolean {
  return /(^|\s)l[-rwxsStT]{9}(\s|$)/.test(attributes);
}

export interface Entry {
  rel: string;
  data?: Uint8Array;
}

function collect(mod: SevenZipModule, root: string, rel = '', out: Entry[] = []): Entry[] {
  for (const name of mod.FS.readdir(rel ? `${root}/${rel}` : root)) {
    if (name === '.' || name === '..') continue;
    const r = rel ? `${rel}/${name}` : name;
    const st = mod.FS.lstat(`${root}/${r}`);
    if (mod.FS.isLink(st.mode)) throw new UnsafeArchiveEntry(r);
    if (mod.FS.isDir(st.mode)) {
      out.push({ rel: r });
      collect(mod, root, r, out);
    } else if (mod.FS.isFile(st.mode)) {
      out.push({ rel: r, data: mod.FS.readFile(`${root}/${r}`) });
    }
  }
  return out;
}

/** Loads and compiles 7-Zip ahead of the first archive. */
export async function prepareSevenZip(): Promise<void> {
  await Promise.all([import('7z-wasm'), compiledWasm()]);
}

/** Lists, checks and unpacks the archive in memory; throws for a damaged archive or an unsafe entry. */
export async function unpackInMemory(bytes: Uint8Array): Promise<Entry[]> {
  const output: string[] = [];
  const mod = await newModule(output);
  mod.FS.writeFile('/in.7z', bytes);
  // A link could point anywhere, and so could a file written through one: any link refuses the whole archive.
  for (const entry of listEntries(mod, output, '/in.7z')) {
    if (!isSafeEntryPath(entry.path) || isLinkEntry(entry.attributes)) throw new UnsafeArchiveEntry(entry.path);
  }
  mod.FS.mkdir('/out');
  output.length = 0;
  const code = mod.callMain(['x', '/in.7z', '-o/out', '-y', '-bd', '-snl-']);
  if (code !== 0) throw new Error(`7z extraction failed (${code}): ${output.filter((l) => l.trim()).slice(-3).join(' | ')}`);
  return collect(mod, '/out');
}
