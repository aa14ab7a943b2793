// Pushed messages: the device's push token is kept known to the server; a
// message arriving in front becomes a notification, one the user opened opens
// its link, and a background data message asks for a pull (or a log upload).
import { Log } from '@/foundation/library_base/publish/log/log';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { withTimeout } from '@/foundation/library_base/utils/with_timeout';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { DynamicLinkEvent, QelvoCareTipsShowEvent } from '@/foundation/sorvana/events/events';
import { ActionRef } from '@/foundation/sorvana/constants/action_ref';
import { PushMessagingChannel, type PushMessage, type PushMessageKind } from '@/platform/push_messaging';
import { BaseEmptyRequest, platformName } from '@/network/feature_network/base_request';
import { ServiceType } from '@/network/feature_network/net_config';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { activationReader } from '@/network/feature_activation/activation_manager';
import { UnableServerManager } from '@/network/region/unable_server_manager';
import { VurideABUtils } from '@/network/sorvana/utils/vuride_ab_utils';
import { DynamicLinkHolder, parseLink } from '@/app/deep_link/deep_link';
import { queryValue } from '@/app/deep_link/gate_parsers';
import { BackgroundInit } from '@/app/background_init/background_init';
import { RemoteMsgStatistics } from './remote_msg_statistics';
import { RemoteNotificationHelper } from './remote_notification_helper';

const TAG = 'FcmManager';
export const FCM_PREFS = 'fcm';
export const FCM_TOKEN_KEY = 'fcm_token';
const TOKEN_TIMEOUT_MS = 30_000;

/** POST "device/sub_fcm_topic_async" with the token as "ftk". */
export class SubmitTokenRequest extends BaseEmptyRequest {
  override getServiceType(): ServiceType {
    return ServiceType.SubFcmToken;
  }
  getUrlPath(): string {
    return 'device/sub_fcm_topic_async';
  }
  async request(token: string): Promise<{ ok: boolean; result: string }> {
    const r = await this.post({ ftk: token });
    void statisticsFactory().getReporter('api_submit_token_end').put('content', token).put('result', r.getResultMessage()).put('on_time', r.getTimeLength()).report();
    return { ok: r.isSuccess, result: r.getResultMessage() };
  }
}

export interface FcmSeams {
  did(): Promise<string | null>;
  unableStatus(): Promise<boolean>;
  submit(token: string): Promise<{ ok: boolean; result: string }>;
  tokenTimeoutMs: number;
  pull(): Promise<void>;
  uploadLog(): Promise<void>;
  /** A background message starts its own runtime's set-up first. */
  backgroundInit(): Promise<void>;
  pushOptimizeOpen(): Promise<boolean>;
}

const appSeams: FcmSeams = {
  did: () => activationReader().getDid(),
  unableStatus: () => UnableServerManager.instance.getUnableStatus(),
  submit: (token) => new SubmitTokenRequest().request(token),
  tokenTimeoutMs: TOKEN_TIMEOUT_MS,
  pull: async () => (await import('./pull_manager')).PullManager.instance.pull(),
  uploadLog: async () => void (await (await import('@/modules/mine/feedback/feedback_model')).FeedbackModel.submit('uploadLog', 'debugUploadLog')),
  backgroundInit: () => BackgroundInit.instance.init(),
  pushOptimizeOpen: () => VurideABUtils.isPushOptimizeABOpen(),
};

const prefs = () => Preferences.newInstance(FCM_PREFS);

export class FcmManager {
  private static inst: FcmManager | null = null;
  static get instance(): FcmManager {
    return (FcmManager.inst ??= new FcmManager());
  }
  static resetForTests(): void {
    FcmManager.inst = null;
  }

  private unable: boolean | null = null;
  private registered = false;
  private accepted = false;
  private subscriptions: { remove(): Promise<void> }[] = [];

  constructor(private readonly s: FcmSeams = appSeams) {}

  private async isUnableServer(): Promise<boolean> {
    this.unable ??= await this.s.unableStatus();
    return this.unable;
  }

  async init(): Promise<void> {
    if (await this.isUnableServer()) return;
    if (!(await this.s.did())) return;
    const android = platformName() === 'android';
    if (!this.registered) {
      this.registered = true;
      this.subscriptions.push(
        await PushMessagingChannel.addListener('message', (e) => void this.onMessage(e.kind, e.message)),
        await PushMessagingChannel.addListener('tokenRefresh', (e) => void this.uploadIfChanged(e.token)),
      );
    }
    try {
      const { token } = await withTimeout(PushMessagingChannel.getToken(), this.s.tokenTimeoutMs, 'token timeout');
      // Android sends the token of every start; iOS only a new one.
      if (android) await this.upload(token);
      else if (token) await this.uploadIfChanged(token);
    } catch (e) {
      Log.w(TAG, String(e));
    }
  }

  private async uploadIfChanged(token: string): Promise<void> {
    if (this.accepted && (await prefs()).getString(FCM_TOKEN_KEY) === token) {
      Log.d(TAG, "oldToken == token, don't update");
      return;
    }
    await this.upload(token);
  }

  private async upload(token: string | null): Promise<void> {
    if (!token) {
      Log.d(TAG, 'call upload fcm token, but token isEmpty');
      return;
    }
    const r = await this.s.submit(token);
    if (!r.ok) {
      Log.e(TAG, `submit token fail: ${r.result}`);
      return;
    }
    await (await prefs()).setString(FCM_TOKEN_KEY, token);
    this.accepted = true;
  }

  private async onMessage(kind: PushMessageKind, message: PushMessage): Promise<void> {
    if (kind === 'background') return this.onBackgroundMessage(message);
    if (await this.isUnableServer()) return;
    Log.d(TAG, `${kind} message`);
    const link = message?.data?.data;
    if (typeof link !== 'string') return;
    const uri = parseLink(link);
    const jumpTo = queryValue(uri, 'jump_to');
    const messageId = queryValue(uri, 'message_id');
    const serType = queryValue(uri, 'ser_type');
    if (kind === 'opened') {
      eventBus.fire(new DynamicLinkEvent(link, ActionRef.notice));
      RemoteMsgStatistics.reportNotificationClick(jumpTo, messageId, true, serType);
      // Also kept for the root screen, when it is shown only later.
      DynamicLinkHolder.set(link, ActionRef.notice);
      return;
    }
    const n = message.notification;
    if (!n) return;
    const title = n.title ?? '';
    const body = n.body ?? '';
    const image = message.data?.image ?? '';
    void RemoteNotificationHelper.showNotification({ title, content: body, image, link, isPush: true }).catch((e) => Log.e(TAG, String(e)));
    if (serType === 'qelvo_care_donate') eventBus.fire(new QelvoCareTipsShowEvent(title, body, image, link));
    RemoteMsgStatistics.reportNotificationShow(jumpTo, messageId, true, serType);
  }

  /** A data message while the app is in the background (Android). */
  async onBackgroundMessage(message: PushMessage | null | undefined): Promise<void> {
    await this.s.backgroundInit();
    if (!(await this.s.pushOptimizeOpen())) {
      Log.e(TAG, '_onBackgroundMessage isABOpen:false');
      void this.s.pull().catch((e) => Log.e(TAG, String(e)));
    }
    RemoteMsgStatistics.reportDataReceived();
    const data = message?.data;
    if (data && Object.keys(data).length > 0 && data.data === 'upload_log') await this.s.uploadLog();
  }

  /** The region is blocked: push handling stops for the rest of the process. */
  async closeFcm(): Promise<void> {
    this.unable = true;
    const subs = this.subscriptions.splice(0);
    for (const sub of subs) await sub.remove().catch(() => undefined);
  }
}
