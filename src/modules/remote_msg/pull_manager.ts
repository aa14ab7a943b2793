// Messages fetched by the device itself: at application start (through the
// service instance), periodically while the service runs, and when a push data
// message asks. Each new message is notified once and stored; the messages of
// an application start (new and never opened) go on to the pull card.
import { Log } from '@/foundation/library_base/publish/log/log';
import { RemoteConfig, RemoteFields } from '@/network/remote_config/remote_config';
import { UnableServerManager } from '@/network/region/unable_server_manager';
import { activationReader } from '@/network/feature_activation/activation_manager';
import { executeInService } from '@/modules/alarm/app_platform';
import { BackgroundInit } from '@/app/background_init/background_init';
import { parseLink } from '@/app/deep_link/deep_link';
import { queryValue } from '@/app/deep_link/gate_parsers';
import { PullCardHandler } from './pull_card_handler';
import { PullRequest } from './pull_request';
import { RemoteMsgDatabase } from './remote_msg_database';
import type { RemoteMsgEntity } from './remote_msg_entity';
import { RemoteMsgStatistics } from './remote_msg_statistics';
import { RemoteNotificationHelper } from './remote_notification_helper';

const TAG = 'PullManager';
export const PULL_PORT = '_pull_manager_';
const DEFAULT_LOOP_MINUTES = 45;

// The process's named ports: with one runtime the service finds the main instance's listener here.
type Port = (message: unknown) => void;
const ports = new Map<string, Port>();
export const PullPorts = {
  lookup: (name: string): Port | null => ports.get(name) ?? null,
  register: (name: string, port: Port): void => void ports.set(name, port),
  remove: (name: string): void => void ports.delete(name),
};

export interface PullSeams {
  request(): Promise<{ data: RemoteMsgEntity[] | null }>;
  store(): RemoteMsgDatabase;
  did(): Promise<string | null>;
  unableStatus(): Promise<boolean>;
  loopMinutes(): Promise<number>;
  show(m: { title: string | null; content: string | null; image: string | null; link: string | null; isPush: boolean }): Promise<void>;
}

const appSeams: PullSeams = {
  request: () => new PullRequest().request(),
  store: () => RemoteMsgDatabase.instance,
  did: () => activationReader().getDid(),
  unableStatus: () => UnableServerManager.instance.getUnableStatus(),
  loopMinutes: async () => {
    const c = await RemoteConfig.getFunction('buss', 'fcm_pull_control');
    return RemoteFields.int(c, 'loop_interval', DEFAULT_LOOP_MINUTES);
  },
  show: (m) => RemoteNotificationHelper.showNotification(m),
};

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
    ports.clear();
  }

  readonly cardHandler: PullCardHandler;
  private unable: boolean | null = null;
  private backgroundStarted = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private port: Port | null = null;
  private mainPort: Port | null = null;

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
    PullPorts.register(PULL_PORT, m.mainPort);
    return executeInService(onAppEnterInService, TAG);
  }

  async onAppEnterInService(): Promise<void> {
    this.port = PullPorts.lookup(PULL_PORT);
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
    if (minutes > 0) this.timer = setInterval(() => void this.pullInternal(), minutes * 60_000);
    await this.s.store().clearExpiredMsg();
  }

  // Pulls of this runtime run one after another: two at once would both find a new message unstored and notify it twice.
  private chain: Promise<void> = Promise.resolve();
  private pullInternal(opts: { isAppEnter?: boolean } = {}): Promise<void> {
    const next = this.chain.then(() => this.pullOnce(opts));
    this.chain = next.catch(() => undefined);
    return next;
  }

  private async pullOnce(opts: { isAppEnter?: boolean }): Promise<void> {
    if (await this.isUnableServer()) return;
    const keep: RemoteMsgEntity[] = [];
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

  /** A message is notified at most once. */
  private async showNotification(m: RemoteMsgEntity): Promise<boolean> {
    if (await this.s.store().isExist(m.messageId)) return false;
    void this.s.show({ title: m.title, content: m.content, image: m.img, link: m.deeplink, isPush: false }).catch((e) => Log.e(TAG, `show: ${String(e)}`));
    RemoteMsgStatistics.reportNotificationShow(queryValue(parseLink(m.deeplink), 'jump_to'), m.messageId, false, m.serType);
    return true;
  }

  /** Only the first application-start pull of a process reaches the card. */
  private sendCardData(list: RemoteMsgEntity[]): void {
    if (list.length > 0 && this.port) this.port(list.map((m) => JSON.stringify(m.toJson())));
    this.port = null;
    PullPorts.remove(PULL_PORT);
  }

  /** The region is blocked: nothing more is pulled or shown in this process. */
  async clearPull(): Promise<void> {
    this.unable = true;
    if (this.mainPort && PullPorts.lookup(PULL_PORT) === this.mainPort) PullPorts.remove(PULL_PORT);
    this.mainPort = null;
    this.cardHandler.setUnableServer(true);
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
