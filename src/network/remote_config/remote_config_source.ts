import { remoteConfigWeb, setRemoteConfigSource, type AllConfig } from '@/platform/remote_config/web';
import { AppLifecycle } from '@/foundation/library_base/bloc/app_lifecycle';
import { BaseRequest } from '@/network/feature_network/base_request';
import { ServiceType } from '@/network/feature_network/net_config';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';

/** The whole configuration, as the browser's configuration store fetches it. */
export class RemoteConfigFetchRequest extends BaseRequest<AllConfig> {
  override getServiceType(): ServiceType {
    return ServiceType.RemoteConfig;
  }

  getUrlPath(): string {
    return 'api/appconfig/remote_config/get';
  }

  parseData(map: Record<string, unknown>): AllConfig {
    const out: AllConfig = {};
    for (const [section, fns] of Object.entries(map)) {
      if (fns && typeof fns === 'object' && !Array.isArray(fns)) out[section] = fns as Record<string, unknown>;
    }
    return out;
  }

  override checkIfHaveImageData(): void {}
}

/** A fetch that did not come through (first install or new language while offline) is made again. */
export function retryOwedRemoteConfigFetch(): Promise<void> {
  return remoteConfigWeb().retryOwedFetch();
}

let retryTriggers = false;

/** Lets the web layer of "remote_config" fetch through the request layer. */
export function installRemoteConfigSource(): void {
  setRemoteConfigSource(async () => {
    const r = await new RemoteConfigFetchRequest().post({});
    return r.isSuccess ? r.data : null;
  });
  if (retryTriggers) return;
  retryTriggers = true;
  NetworkUtils.onNetworkChanged.listen((t) => {
    if (t !== NetworkType.NoNet) void retryOwedRemoteConfigFetch();
  });
  AppLifecycle.addObserver({ didChangeAppLifecycleState: (s) => s === 'resumed' && void retryOwedRemoteConfigFetch() });
}
