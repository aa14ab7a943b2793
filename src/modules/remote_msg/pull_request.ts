// POST "pull/ping": the messages waiting for this device.
import { BaseListRequest } from '@/network/feature_network/base_request';
import { ServiceType } from '@/network/feature_network/net_config';
import type { EntityResponse } from '@/network/feature_network/entity_response';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { RemoteMsgEntity } from './remote_msg_entity';

export class PullRequest extends BaseListRequest<RemoteMsgEntity> {
  override getServiceType(): ServiceType {
    return ServiceType.RemoteMsg;
  }
  getUrlPath(): string {
    return 'pull/ping';
  }
  /** An element that is no JSON object fails the reply: it would be notified as an empty message. */
  parseListItem(map: unknown): RemoteMsgEntity {
    if (!map || typeof map !== 'object' || Array.isArray(map)) throw new TypeError(`not a message: ${JSON.stringify(map)}`);
    return RemoteMsgEntity.fromJson(map);
  }

  async request(): Promise<EntityResponse<RemoteMsgEntity[]>> {
    const r = await this.post({});
    void statisticsFactory()
      .getReporter('api_notify_pull_end')
      .put('result', r.getResultMessage())
      .put('on_time', r.getTimeLength())
      .put('content', String(r.data?.length ?? 0))
      .report();
    return r;
  }
}
