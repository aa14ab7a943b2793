import { WebPlugin } from '@capacitor/core';
import { appFs, joinPath } from '@/platform/fs';
import { fetchWatched } from '@/platform/fetch_watched';
import type { OfflineInitArgs, OfflineResourcePlugin } from './index';

interface PackageEntry {
  url: string;
  version: string;
  dir: string;
}

function origin(u: string): string | null {
  try {
    const p = new URL(u);
    return p.protocol === 'https:' || p.protocol === 'http:' ? p.origin : null;
  } catch {
    return null;
  }
}

/** A package address without query or fragment and trailing slash. */
function packageKey(u: string): string | null {
  try {
    const p = new URL(u);
    return `${p.origin}${p.pathname.replace(/\/+$/, '')}`;
  } catch {
    return null;
  }
}

async function digest(text: string): Promise<string> {
  const buf = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(buf)].slice(0, 8).map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * After a swap of a package folder that was stopped or failed: the old folder goes back
 * when the new one never arrived; what is left of the other steps is removed.
 */
async function settleSwap(dir: string): Promise<void> {
  const fs = appFs();
  if (!(await fs.exists(dir)) && (await fs.exists(`${dir}.old`))) await fs.rename(`${dir}.old`, dir);
  if (await fs.exists(dir)) await fs.removeDir(`${dir}.old`);
  await fs.removeDir(`${dir}.next`);
}

/**
 * The browser's offline resource service. It fetches the resource list from
 * the configuration service, downloads each package archive (7z) from the
 * resource host and unpacks it under "<support>/offline_web/<digest>".
 * Only packages on the configured resource host are taken or answered.
 */
export class OfflineResourceWeb extends WebPlugin implements OfflineResourcePlugin {
  private args: OfflineInitArgs | null = null;
  private packages = new Map<string, PackageEntry>();
  private loaded = false;
  private loading: Promise<void> = Promise.resolve();
  /** Packages coming down now, to their end: a start while one comes waits for it and then looks again. */
  private readonly inFlight = new Map<string, Promise<void>>();
  logging = false;
  /** A list or package fetch with no data for this long is given up. */
  stallTimeoutMs = 60_000;
  /** The last fetch of the packages (tests wait for it). */
  fetching: Promise<void> = Promise.resolve();

  private get root(): string {
    return joinPath(appFs().supportDir, 'offline_web');
  }

  private async load(): Promise<void> {
    if (this.loaded) return this.loading;
    this.loaded = true;
    this.loading = (async () => {
      try {
        const text = new TextDecoder().decode(await appFs().readFile(joinPath(this.root, 'index.json')));
        const list = JSON.parse(text) as PackageEntry[];
        for (const e of list) if (e && typeof e.url === 'string' && typeof e.dir === 'string') this.packages.set(e.url, e);
      } catch {
        // no packages yet
      }
      for (const e of this.packages.values()) await settleSwap(e.dir).catch((err) => this.log(`package not restored: ${e.dir}: ${String(err)}`));
    })();
    return this.loading;
  }

  private async saveIndex(): Promise<void> {
    await appFs().mkdir(this.root);
    await appFs().writeFile(joinPath(this.root, 'index.json'), JSON.stringify([...this.packages.values()]));
  }

  // Without the resource list the service has not started: the caller starts it again at the
  // next Wi-Fi connection. Packages that fail to come are fetched at the next start.
  async init(args: OfflineInitArgs): Promise<{ value: boolean }> {
    this.args = { ...args };
    await this.load();
    if (!args.isFetchResourceAfterInit) return { value: true };
    let resources: Record<string, unknown>[];
    try {
      resources = await this.fetchList();
    } catch (e) {
      this.log(`fetch failed: ${String(e)}`);
      return { value: false };
    }
    this.fetching = this.fetchPackages(resources).catch((e) => this.log(`fetch failed: ${String(e)}`));
    return { value: true };
  }

  async isInit(): Promise<{ value: boolean }> {
    return { value: this.args !== null };
  }

  async openLog(): Promise<void> {
    this.logging = true;
  }

  private log(text: string): void {
    if (this.logging) console.log(`offline_resource: ${text}`);
  }

  private allowed(u: string): boolean {
    const host = this.args?.resourceHost ? origin(this.args.resourceHost) : null;
    return !!host && origin(u) === host;
  }

  private async fetchList(): Promise<Record<string, unknown>[]> {
    const a = this.args;
    if (!a) return [];
    const base = a.serviceHost.replace(/\/+$/, '');
    const res = await fetchWatched(`${base}/${a.resourceServicePath.replace(/^\/+/, '')}`, this.stallTimeoutMs);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const body = JSON.parse(new TextDecoder().decode(res.bytes)) as { status?: unknown; data?: { resources?: unknown } };
    if (body?.status !== 1 || !Array.isArray(body.data?.resources)) throw new Error('bad resource list');
    return body.data.resources as Record<string, unknown>[];
  }

  private async fetchPackages(resources: Record<string, unknown>[]): Promise<void> {
    const later: (() => Promise<void>)[] = [];
    for (const r of resources) {
      const url = typeof r?.url === 'string' ? r.url : '';
      const archive = typeof r?.archive === 'string' ? r.archive : '';
      const version = typeof r?.version === 'string' || typeof r?.version === 'number' ? String(r.version) : '';
      const key = packageKey(url);
      if (!key || !this.allowed(url) || !this.allowed(archive)) {
        this.log(`package refused: ${url}`);
        continue;
      }
      const one = () => this.fetchPackage(url, key, archive, version);
      if (this.inFlight.has(key)) later.push(one);
      else await one();
    }
    // Another start's fetch of these may fail, or bring an older version than this list names.
    for (const one of later) await one();
  }

  private async fetchPackage(url: string, key: string, archive: string, version: string): Promise<void> {
    for (let running = this.inFlight.get(key); running; running = this.inFlight.get(key)) await running;
    if (this.packages.get(key)?.version === version) return;
    let ended!: () => void;
    this.inFlight.set(key, new Promise<void>((r) => (ended = r)));
    try {
      const ar = await fetchWatched(archive, this.stallTimeoutMs);
      if (!ar.ok) throw new Error(`HTTP ${ar.status}`);
      const dir = joinPath(this.root, await digest(key));
      // A new version replaces the old one whole: unpacked over it, the files it dropped would stay and be served.
      // Each step is one move, so a stop anywhere leaves the old or the new folder whole (see settleSwap).
      const fs = appFs();
      await fs.removeDir(`${dir}.next`);
      const { un7zBytes } = await import('@/platform/file_io_plugin/un7z');
      await un7zBytes(ar.bytes, `${dir}.next`);
      await fs.removeDir(`${dir}.old`);
      if (await fs.exists(dir)) await fs.rename(dir, `${dir}.old`);
      try {
        await fs.rename(`${dir}.next`, dir);
      } finally {
        await settleSwap(dir);
      }
      this.packages.set(key, { url: key, version, dir });
      await this.saveIndex();
    } catch (e) {
      this.log(`package failed: ${url}: ${String(e)}`);
    } finally {
      this.inFlight.delete(key);
      ended();
    }
  }

  private find(url: string): PackageEntry | null {
    if (!this.allowed(url)) return null;
    let key = packageKey(url);
    while (key) {
      const e = this.packages.get(key);
      if (e) return e;
      const cut = key.lastIndexOf('/');
      if (cut <= key.indexOf('//') + 1) break;
      key = key.slice(0, cut);
    }
    return null;
  }

  async getWebResourceLocalPath(args: { url: string }): Promise<{ value: string | null }> {
    await this.load();
    return { value: this.find(args.url)?.dir ?? null };
  }

  async isWebResourceReady(args: { url: string }): Promise<{ value: boolean }> {
    await this.load();
    const e = this.find(args.url);
    return { value: !!e && (await appFs().exists(e.dir)) };
  }

  /** Forgets the start and the loaded index, as after a restart (tests). */
  resetForTest(): void {
    this.args = null;
    this.packages.clear();
    this.inFlight.clear();
    this.loaded = false;
  }
}

let instance: OfflineResourceWeb | null = null;

export function offlineResourceWeb(): OfflineResourceWeb {
  if (!instance) instance = new OfflineResourceWeb();
  return instance;
}
