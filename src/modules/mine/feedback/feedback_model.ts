// Sends one feedback to the back-end with the context of the stored place.
// The form pages of the Me tab are not built yet; this is the one request they
// and the missing-city dialog send.
import { Log } from '@/foundation/library_base/publish/log/log';
import { DeviceUtils } from '@/foundation/library_base/utils/device_utils';
import { PhoneUtils } from '@/foundation/library_base/utils/phone_utils';
import { LogFileManager } from '@/foundation/sorvana/utils/log_file_manager';
import { BaseEmptyRequest, BaseRequest } from '@/network/feature_network/base_request';
import { ServiceType } from '@/network/feature_network/net_config';
import type { EntityResponse } from '@/network/feature_network/entity_response';
import { NetworkUtils } from '@/network/feature_network/network_utils';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { DefLocationUtils } from '@/modules/prayer/times/location/def_location_utils';

/** One answer of a feedback form; only the members present are written, in this order. */
export class Form {
  constructor(readonly f: { answer?: string; country?: string; city?: string }) {}
  toJson(): Record<string, string> {
    const out: Record<string, string> = {};
    if (this.f.answer != null) out.answer = this.f.answer;
    if (this.f.country != null) out.country = this.f.country;
    if (this.f.city != null) out.city = this.f.city;
    return out;
  }
}

export class FeedbackRequest extends BaseRequest<string> {
  override getServiceType(): ServiceType {
    return ServiceType.Feedback;
  }
  getUrlPath(): string {
    return 'feedback/add_feedback';
  }
  parseData(map: Record<string, unknown>): string | null {
    return typeof map.feedback_id === 'string' ? map.feedback_id : map.feedback_id == null ? null : String(map.feedback_id);
  }
  request(form: Record<string, string>): Promise<EntityResponse<string>> {
    return this.post(form);
  }
}

/** The zipped log directory, sent under the id of the feedback it explains. */
export class UploadLogRequest extends BaseEmptyRequest {
  getUrlPath(): string {
    return 'feedback/upload_log';
  }
  request(name: string, bytes: Uint8Array): Promise<EntityResponse<null>> {
    const fileName = `${name}.zip`;
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/zip' }), fileName);
    return this.post(form, { queryParameters: { filename: fileName } });
  }
}

/** Runs after the feedback was answered; a failure only costs the maker the logs. */
async function uploadLog(feedbackId: string | null | undefined): Promise<void> {
  if (!feedbackId) return;
  const bytes = await new LogFileManager().getLogFile();
  if (!bytes || bytes.length === 0) return;
  if (!(await NetworkUtils.isNetworkAvailable())) return;
  const name = /^[+-]?\d+$/.test(feedbackId) ? feedbackId : String(Math.floor(Date.now() / 1000));
  await new UploadLogRequest().request(name, bytes);
}

async function locationContext(): Promise<{ city: string; lat: number | null; lng: number | null; status: string }> {
  const g = GlobalLocation.instance;
  const stored = await g.getUserLocation();
  const auto = await g.shouldAutoLocate();
  if (!stored || !stored.isValid) {
    const granted = await g.checkPermission();
    const service = granted && (await g.checkLocationService());
    const def = await DefLocationUtils.getDefLocal();
    return { city: 'unknown', lat: def.latitude ?? null, lng: def.longitude ?? null, status: granted && service ? 'fail_2' : 'fail' };
  }
  if (!stored.cityName) return { city: 'local', lat: stored.latitude ?? null, lng: stored.longitude ?? null, status: 'fail_3' };
  return { city: stored.cityName, lat: stored.latitude ?? null, lng: stored.longitude ?? null, status: auto ? 'auto' : 'manual' };
}

export const FeedbackModel = {
  /** True when the back-end accepted the feedback; false without a network or on any failure. */
  async submit(msg: string | null, type: string, opts: { contact?: string; forms?: Form[]; images?: string[] } = {}): Promise<boolean> {
    if (!(await NetworkUtils.isNetworkAvailable())) return false;
    const place = await locationContext();
    const local = await GlobalLocation.instance.getLocalPosition();
    const ext: Record<string, unknown> = {
      city: place.city,
      lng: place.lng,
      lat: place.lat,
      local_lng: local?.longitude ?? null,
      local_lat: local?.latitude ?? null,
      type,
      sys_ver: await DeviceUtils.getOsVersion(),
      location_status: place.status,
      form: (opts.forms ?? []).map((f) => f.toJson()),
      times: null,
      settings: null,
      is_auto_settings: null,
    };
    (opts.images ?? []).slice(0, 4).forEach((p, i) => (ext[String(i)] = p));
    const form: Record<string, string> = {};
    const country = await PhoneUtils.getCountryIso();
    if (country) form.country = country;
    // Only a missing text is "empty": one typed and erased again goes as it is.
    form.msg = msg ?? 'empty';
    if (opts.contact) form.whatsappid = opts.contact;
    form.ext_content = encodeURIComponent(JSON.stringify(ext));
    const res = await new FeedbackRequest().request(form);
    const accepted = res.error == null && res.status === 1;
    const end = statisticsFactory().getReporter('api_feedback_report_end');
    for (const [k, v] of Object.entries({ content: accepted ? '1' : form.msg, type, result: res.getResultMessage(), on_time: res.getTimeLength() })) end.put(k, v);
    void end.report();
    Log.d('feedback', `feedback suc ${res.data}`);
    void uploadLog(res.data).catch((e) => Log.e('feedback', `upload log: ${String(e)}`));
    return accepted;
  },
};
