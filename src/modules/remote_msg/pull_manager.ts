// Messages fetched by the device itself: at application start (through the
// service instance), periodically while the service runs, and when a push data
// message asks. Each new message is notified once and stored; the messages of
// an application start (new and never opened) go on to the pull card.
import { Log } from '@/foundation/library_base/publish/log/log';
import { timerDelay } from '@/foundation/library_base/utils/timer_delay';
import { RemoteConfig, RemoteFields } from '@/network/remote_config/remote_config';
import { UnableServerManager } from '@/network/region/unable_server_manager';
import { activationReader } from '@/network/feature_activation/activation_manager';
import { executeInService } from '@/modules/alarm/app_platform';
import { PortNames } from '@/modules/alarm/ports';
import { BackgroundInit } from '@/app/background_init/background_init';
import { parseLink } from '@/app/deep_link/deep_link';
import { queryValue } from '@/app/deep_link/gate_parsers';
import { GuideModel } from '@/modules/guide/guide/guide_model';
import { UnlockChannel, type FloatMessage } from '@/platform/unlock_channel';
import { PullCardHandler } from './pull_card_handler';
import { PullPref } from './pull_pref';
import { PullRequest } from './pull_request';
import { RemoteMsgDatabase } from './remote_msg_database';
import type { RemoteMsgEntity } from './remote_msg_entity';
import { RemoteMsgStatistics } from './remote_msg_statistics';
import { RemoteNotificationHelper } from './remote_notification_helper';

const TAG = 'PullManager';
export const PULL_PORT = '_pull_manager_';
const DEFAULT_LOOP_MINUTES = 45;

type Port = (message: unknown) => void;

export interface PullSeams {
  request(): Promise<{ data: RemoteMsgEntity[] | null }>;
  store(): RemoteMsgDatabase;
  did(): Promise<string | null>;
  unableStatus(): Promise<boolean>;
  loopMinutes(): Promise<number>;
  show(m: { title: string | null; content: string | null; image: string | null; link: string | null; isPush: boolean }): Promise<void>;
  now(): number;
  pullControl(): Promise<Record<string, unknown> | null>;
  needOverlayGuide(): Promise<boolean>;
  floatWindow(args: FloatMessage): Promise<boolean>;
  wait(ms: number): Promise<void>;
}

/** The messages of a pull; a refused answer brings none, whatever list it carries. */
export async function requestPulledMessages(): Promise<{ data: RemoteMsgEntity[] | null }> {
  const r = await new PullRequest().request();
  return { data: r.isSuccess ? r.data : null };
}

const appSeams: PullSeams = {
  request: requestPulledMessages,
  store: () => RemoteMsgDatabase.instance,
  did: () => activationReader().getDid(),
  unableStatus: () => UnableServerManager.instance.getUnableStatus(),
  loopMinutes: async () => RemoteFields.int(await appSeams.pullControl(), 'loop_interval', DEFAULT_LOOP_MINUTES),
  show: (m) => RemoteNotificationHelper.showNotification(m),
  now: () => Date.now(),
  pullControl: () => RemoteConfig.getFunction('buss', 'fcm_pull_control'),
  needOverlayGuide: () => GuideModel.needOverlayGuide(),
  floatWindow: async (args) => (await UnlockChannel.showMsgFloatWindow(args)).value === true,
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
};

const jumpOf = (m: RemoteMsgEntity) => queryValue(parseLink(m.deeplink), 'jump_to');

/** Service entry of an application start. */
export async function onAppEnterInService(_tag: string, _args: Record<string, unknown> | null): Promise<void> {
  await BackgroundInit.instance.init();
  await PullManager.instance.onAppEnterInService();
}

export class PullManager {
  private static inst: PullManager | null = null;
  static get instance(): PullManager {
    return (PullManager.inst ??= new PullManager());
  }
  static resetForTests(): void {
    PullManager.inst?.stop();
    PullManager.inst = null;
    PortNames.remove(PULL_PORT);
  }

  readonly cardHandler: PullCardHandler;
  private unable: boolean | null = null;
  private backgroundStarted = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private port: Port | null = null;
  private mainPort: Port | null = null;
  private unlockListening = false;
  /** Passed to the floating window; replaced from the remote settings of the unlock pull. */
  stayTime = 10;

  constructor(
    private readonly s: PullSeams = appSeams,
    cardHandler?: PullCardHandler,
  ) {
    this.cardHandler = cardHandler ?? new PullCardHandler();
  }

  /** Main instance, once per process after the root page shows. */
  static onAppEnter(): Promise<boolean> {
    const m = PullManager.instance;
    m.mainPort = (message) => void m.cardHandler.onMsgReceive(message);
    // The service finds the main instance's listener under its name.
    PortNames.remove(PULL_PORT);
    PortNames.register(PULL_PORT, m.mainPort);
    m.listenUnlock();
    return executeInService(onAppEnterInService, TAG);
  }

  private listenUnlock(): void {
    if (this.unlockListening) return;
    this.unlockListening = true;
    void UnlockChannel.addListener('screenUnlockByUser', () => void this.onScreenUnlock()).catch((e) => Log.e(TAG, `unlock channel: ${String(e)}`));
  }

  /** The user unlocked the phone: a pull for the floating window, within the day's allowance. */
  async onScreenUnlock(): Promise<void> {
    const now = this.s.now();
    const count = await PullPref.getPullCount(now);
    const limit = await this.checkAllowPullByCms();
    if (count >= limit) return;
    await PullPref.savePullCount(count + 1, now);
    void this.pullInternal({ isFromUnlock: true });
  }

  /** The unlock pulls allowed a day; none without remote settings or with a limit that is no integer. */
  private async checkAllowPullByCms(): Promise<number> {
    const c = await this.s.pullControl();
    const unlock = c?.unlock_pull;
    if (!unlock || typeof unlock !== 'object' || Array.isArray(unlock)) return 0;
    const u = unlock as Record<string, unknown>;
    this.stayTime = RemoteFields.int(u, 'stay_time', 10);
    const limit = u.daily_pull_limit;
    if (limit === undefined || limit === null) return 2;
    return typeof limit === 'number' && Number.isInteger(limit) ? limit : 0;
  }

  async onAppEnterInService(): Promise<void> {
    this.port = PortNames.lookup(PULL_PORT);
    if (!this.port) Log.e(TAG, 'Find port error!');
    await this.pull({ isAppEnter: true });
  }

  private async isUnableServer(): Promise<boolean> {
    this.unable ??= await this.s.unableStatus();
    return this.unable;
  }

  async pull(opts: { isAppEnter?: boolean } = {}): Promise<void> {
    if (await this.isUnableServer()) return;
    void this.backgroundInit();
    if (opts.isAppEnter) {
      if (await this.s.did()) await this.pullInternal({ isAppEnter: true });
      return;
    }
    await this.pullInternal();
  }

  private async backgroundInit(): Promise<void> {
    if (this.backgroundStarted) return;
    this.backgroundStarted = true;
    const minutes = await this.s.loopMinutes();
    // A timer cannot wait longer than about 24.8 days (a longer wait would fire at once, every time): it waits as long as it can.
    if (minutes > 0) this.timer = setInterval(() => void this.pullInternal(), timerDelay(minutes * 60_000));
    await this.s.store().clearExpiredMsg();
  }

  // Pulls of this runtime run one after another: two at once would both find a new message unstored and notify it twice.
  private chain: Promise<void> = Promise.resolve();
  private pullInternal(opts: { isAppEnter?: boolean; isFromUnlock?: boolean } = {}): Promise<void> {
    const next = this.chain.then(() => this.pullOnce(opts));
    this.chain = next.catch(() => undefined);
    return next;
  }

  private async pullOnce(opts: { isAppEnter?: boolean; isFromUnlock?: boolean }): Promise<void> {
    if (await this.isUnableServer()) return;
    const keep: RemoteMsgEntity[] = [];
    if (opts.isFromUnlock) {
      await this.unlockPull(keep);
      if (keep.length > 0) await this.s.store().insert(keep);
      return;
    }
    try {
      const r = await this.s.request();
      for (const m of r.data ?? []) if (await this.showNotification(m)) keep.push(m);
    } catch (e) {
      Log.e(TAG, `pull: ${String(e)}`);
    }
    if (opts.isAppEnter) {
      const waiting = (await this.s.store().queryNotClickMsg()).filter((m) => !(m.deeplink ?? '').includes('jump_to=live_room'));
      keep.push(...waiting);
      this.sendCardData(keep);
    }
    if (keep.length > 0) await this.s.store().insert(keep);
  }

  /** A stored unopened message not offered yet goes to the floating window; else the server is asked, its last message offered. */
  private async unlockPull(keep: RemoteMsgEntity[]): Promise<void> {
    RemoteMsgStatistics.reportFloatMsgTrigger();
    const cached = await this.s.store().queryNotClickMsg();
    for (let i = cached.length - 1; i >= 0; i--) {
      const id = cached[i]!.messageId ?? '';
      if (await PullPref.checkPullShown(id)) continue;
      await PullPref.savePullShown(id);
      await this.showFloatMsg(cached[i]!);
      return;
    }
    RemoteMsgStatistics.reportFloatMsgFail('2');
    let list: RemoteMsgEntity[] | null = null;
    try {
      list = (await this.s.request()).data;
    } catch (e) {
      Log.e(TAG, `pull: ${String(e)}`);
    }
    if (!list || list.length === 0) {
      RemoteMsgStatistics.reportFloatMsgFail('3');
      return;
    }
    for (let i = 0; i < list.length; i++) {
      const m = list[i]!;
      if (i === list.length - 1) {
        const id = m.messageId ?? '';
        if (await PullPref.checkPullShown(id)) {
          RemoteMsgStatistics.reportFloatMsgFail('4');
          continue;
        }
        await PullPref.savePullShown(id);
        await this.showFloatMsg(m);
        keep.push(m);
      } else if (await this.showNotification(m)) keep.push(m);
    }
  }

  /** Counts as shown also when the window cannot be drawn. */
  private async showFloatMsg(m: RemoteMsgEntity): Promise<boolean> {
    if (await this.s.needOverlayGuide()) {
      RemoteMsgStatistics.reportFloatMsgFail('1');
      return true;
    }
    await this.s.wait(1000);
    if (await this.showMsgFloatWindow(m)) RemoteMsgStatistics.reportFloatMsgShow(jumpOf(m), m.messageId, m.serType);
    return true;
  }

  private async showMsgFloatWindow(m: RemoteMsgEntity): Promise<boolean> {
    try {
      return await this.s.floatWindow({ msg_title: m.title ?? '', msg_content: m.content ?? '', msg_cover: m.img ?? '', msg_deeplink: m.deeplink ?? '', msg_stay_time: this.stayTime });
    } catch (e) {
      Log.e('showMsgFloatWindow', String(e));
      RemoteMsgStatistics.reportFloatMsgFail('5');
      return false;
    }
  }

  /** A message is notified at most once. */
  private async showNotification(m: RemoteMsgEntity): Promise<boolean> {
    if (await this.s.store().isExist(m.messageId)) return false;
    void this.s.show({ title: m.title, content: m.content, image: m.img, link: m.deeplink, isPush: false }).catch((e) => Log.e(TAG, `show: ${String(e)}`));
    RemoteMsgStatistics.reportNotificationShow(jumpOf(m), m.messageId, false, m.serType);
    return true;
  }

  /** Only the first application-start pull of a process reaches the card. */
  private sendCardData(list: RemoteMsgEntity[]): void {
    if (list.length > 0 && this.port) this.port(list.map((m) => JSON.stringify(m.toJson())));
    this.port = null;
    PortNames.remove(PULL_PORT);
  }

  /** The region is blocked: nothing more is pulled or shown in this process. */
  async clearPull(): Promise<void> {
    this.unable = true;
    if (this.mainPort && PortNames.lookup(PULL_PORT) === this.mainPort) PortNames.remove(PULL_PORT);
    this.mainPort = null;
    this.cardHandler.setUnableServer(true);
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
