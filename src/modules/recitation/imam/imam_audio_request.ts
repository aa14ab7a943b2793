// POST "resource/get_sound_list": the reciter list for the user's country and language.
import { BaseListRequest } from '@/network/feature_network/base_request';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import type { EntityResponse } from '@/network/feature_network/entity_response';
import { ImamEntity } from './imam_entity';

/**
 * A reciter list request that adds an end-of-call report to the inherited post.
 */
export class ImamAudioRequest extends BaseListRequest<ImamEntity> {
  getUrlPath(): string {
    return 'resource/get_sound_list';
  }

  parseListItem(map: unknown): ImamEntity {
    return ImamEntity.fromJson(map);
  }

  async send(params: { country: string; country_code: string; lang: string }): Promise<EntityResponse<ImamEntity[]>> {
    const r = await this.post(params);
    // Not awaited, so the caller gets its reply without waiting for the report. Replies carrying
    // an error are reported too, but if post rejects this line isn't reached.
    void statisticsFactory().getReporter('api_resource_get_sound_list_end').put('result', r.getResultMessage()).put('on_time', r.getTimeLength()).report();
    return r;
  }
}
