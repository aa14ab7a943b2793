// A handle on window for end-to-end tests and the browser console:
// window.__vuridesNet. It drives the request layer and the downloads the way
// a feature would; it exposes nothing the page could not reach already.
import { AppNetConfig, NetworkManager } from './feature_network/network_manager';
import { setNetDebugState } from './feature_network/debug_state';
import { NetworkType, NetworkUtils } from './feature_network/network_utils';
import { BaseRequest } from './feature_network/base_request';
import { CommonConfigRequest } from './request/common_config_request';
import { DownloadType, TypeDownloadManager } from './download/download_manager';
import { BackgroundDownloadManager } from './offline_download/background_download_manager';
import { TaskEntity } from './file_download/task_entity';
import { recordedStatistics } from '@/platform/feature_statistics/web';
import { appFs } from '@/platform/fs';

/**
 * Takes its path per call and passes the answer map through unparsed, so post() can reach a path
 * that has no request class of its own.
 */
class AnyRequest extends BaseRequest<Record<string, unknown>> {
  constructor(private readonly path: string) {
    super();
  }
  getUrlPath() {
    return this.path;
  }
  parseData(map: Record<string, unknown>) {
    return map;
  }
}

function plain(r: { status: number; message: string | null; data: unknown; error: unknown; isSuccess: boolean }) {
  // The JSON round trip gives a detached copy made of plain values. Undefined is turned into null
  // first, because JSON.stringify(undefined) gives undefined, which JSON.parse rejects. Data with
  // a cycle would throw here.
  return { status: r.status, message: r.message, data: JSON.parse(JSON.stringify(r.data ?? null)), error: r.error ? String(r.error) : null, success: r.isSuccess };
}

const handle = {
  /** Debug mode against the test host (plain HTTP allowed), with a configuration when start-up installed none. */
  useTestHost() {
    setNetDebugState({ debugMode: true, forceProd: false });
    // A configuration already installed is kept, so a second call changes only the debug state.
    if (!NetworkManager.instance.hasNetworkConfig()) NetworkManager.instance.installNetworkConfig(new AppNetConfig({ securityTraffic: false }));
  },
  offline(on: boolean) {
    // Shares one override with networkType: offline(false) also clears a type forced there.
    NetworkUtils.setOverride(on ? NetworkType.NoNet : null);
  },
  /** Forces the connection type ("Wifi", "Mobile", "NoNet"); null returns to the browser's. */
  networkType(type: 'Wifi' | 'Mobile' | 'NoNet' | null) {
    NetworkUtils.setOverride(type === null ? null : NetworkType[type]);
  },
  async listFiles(path: string) {
    // A listing that fails looks the same as an empty folder.
    return appFs().list(path).catch(() => [] as string[]);
  },
  async commonConfig() {
    return plain(await new CommonConfigRequest().request());
  },
  async post(path: string, payload: Record<string, unknown>) {
    return plain(await new AnyRequest(path).post(payload));
  },
  async typedDownload(key: string, fileType: string, url: string) {
    // Counts progress calls, not bytes. A file already in place gives success with exactly one
    // report.
    let reports = 0;
    const m = TypeDownloadManager.fromType(DownloadType.normal);
    const r = await m.download(key, fileType, url, { onReceiveProgress: () => reports++ });
    // The path is given after a failure too; it then tells where the file would have been.
    return { success: r.success, error: r.error ? String(r.error) : null, path: await m.getDownloadPath(key, fileType), reports };
  },
  async fileSize(path: string) {
    // A missing file gives null, while an empty one gives 0, since ?? replaces only null and
    // undefined.
    return (await appFs().stat(path))?.size ?? null;
  },
  async queue(kind: string, id: string, url: string) {
    const m = BackgroundDownloadManager.fromType(kind);
    // For kind "a" and id "7" the file is /support/download/a/7.bin and the temporary one
    // /support/download/a/7, so the two never collide.
    await m.download(new TaskEntity({ id, url, type: kind, groupId: 'e2e', filePath: `/support/download/${kind}/${id}.bin`, tempPath: `/support/download/${kind}/${id}` }));
  },
  async pause(kind: string, ids: string[]) {
    await BackgroundDownloadManager.fromType(kind).pause(ids);
  },
  async taskList(kind: string) {
    const m = BackgroundDownloadManager.fromType(kind);
    let list: TaskEntity[] = [];
    // The list arrives through the listener and not as a return value, so the listener must be set
    // before the request. If no "requestList" event has come by the time the request resolves, the
    // result is an empty list.
    m.setDownloadListener(([tag, value]) => {
      if (tag === 'requestList') list = value as TaskEntity[];
    });
    await m.requestDownloadList();
    return list.map((t) => ({ id: t.id, state: t.taskState, downloadedSize: t.downloadedSize, totalSize: t.totalSize }));
  },
  statistics() {
    return recordedStatistics().map((e) => ({ code: e.code, params: e.params }));
  },
};

/**
 * Derived from the object itself, so a method added to the handle appears on Window without a
 * second declaration.
 */
export type NetDebugHandle = typeof handle;

declare global {
  interface Window {
    __vuridesNet?: NetDebugHandle;
  }
}

// The check lets the module load where there is no window, such as in Node.
if (typeof window !== 'undefined') window.__vuridesNet = handle;
