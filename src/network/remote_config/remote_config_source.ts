import { setRemoteConfigSource, type AllConfig } from '@/platform/remote_config/web';
import { BaseRequest } from '@/network/feature_network/base_request';
import { ServiceType } from '@/network/feature_network/net_config';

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

/** Lets the web layer of "remote_config" fetch through the request layer. */
export function installRemoteConfigSource(): void {
  setRemoteConfigSource(async () => {
    const r = await new RemoteConfigFetchRequest().post({});
    return r.isSuccess ? r.data : null;
  });
}
