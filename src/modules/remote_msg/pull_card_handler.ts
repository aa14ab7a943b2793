// The messages of an application start reach the card here: at most two,
// still running and with a target, newest first, within the day's allowance.
import { Log } from '@/foundation/library_base/publish/log/log';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { DateTimeUtils } from '@/foundation/library_base/utils/datetime_utils';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { ShowPullCardEvent } from '@/foundation/sorvana/events/events';
import { PlatformViewUtils } from '@/foundation/sorvana/utils/platform_view_utils';
import { appFs } from '@/platform/fs';
import { ImageDownloadManager } from '@/network/download/download_manager';
import { RemoteConfig, RemoteFields } from '@/network/remote_config/remote_config';
import { UnableServerManager } from '@/network/region/unable_server_manager';
import { LaunchModel } from '@/app/launch/launch_model';
import { parseLink } from '@/app/deep_link/deep_link';
import { queryValue } from '@/app/deep_link/gate_parsers';
import { RemoteMsgEntity } from './remote_msg_entity';

const TAG = 'PullCardHandler';
export const PULL_CARD_PREFS = 'pull_card';
const SHOW_TIMES = 'key_show_times_today';
const LAST_SHOW = 'key_last_show_time';

export interface PullCardSeams {
  now(): number;
  nativeViews(): Promise<boolean>;
  isFirstSession(): Promise<boolean>;
  cardConfig(): Promise<Record<string, unknown> | null>;
  unableStatus(): Promise<boolean>;
  image(url: string): Promise<string | null>;
}

const images = new ImageDownloadManager('image');
const appSeams: PullCardSeams = {
  now: () => Date.now(),
  nativeViews: () => PlatformViewUtils.isSupported(),
  isFirstSession: () => LaunchModel.isFirstSession(),
  cardConfig: () => RemoteConfig.getFunction('app_ui', 'pull_card'),
  unableStatus: () => UnableServerManager.instance.getUnableStatus(),
  image: (url) => images.download(url),
};

export class PullCardHandler {
  private unable: boolean | null = null;

  constructor(private readonly s: PullCardSeams = appSeams) {}

  setUnableServer(flag: boolean): void {
    this.unable = flag;
  }

  /** The port's message: a list of JSON texts, one per message. */
  async onMsgReceive(message: unknown): Promise<void> {
    this.unable ??= await this.s.unableStatus();
    if (this.unable) return;
    Log.d(TAG, `onMsgReceive: ${String(Array.isArray(message) ? message.length : typeof message)}`);
    if (!Array.isArray(message) || message.length === 0) return;
    const list: RemoteMsgEntity[] = [];
    for (const text of message) {
      if (typeof text !== 'string') continue;
      try {
        list.push(RemoteMsgEntity.fromJson(JSON.parse(text)));
      } catch (e) {
        Log.e(TAG, `bad message: ${String(e)}`);
      }
    }
    if (list.length > 0 && (await this.shouldShow())) await this.notifyShowCard(list);
  }

  private async shouldShow(): Promise<boolean> {
    if (!(await this.s.nativeViews())) return false;
    if (await this.s.isFirstSession()) return false;
    const config = await this.s.cardConfig();
    if (config && config.is_pull_card_show === false) return false;
    return (await this.getShowTimesToday()) < RemoteFields.int(config, 'pull_card_show_times', 1);
  }

  async getShowTimesToday(): Promise<number> {
    const p = await Preferences.newInstance(PULL_CARD_PREFS);
    if (DateTimeUtils.isSameDay(new Date(p.getInt(LAST_SHOW, { defaultValue: 0 })), new Date(this.s.now()))) return p.getInt(SHOW_TIMES, { defaultValue: 0 });
    await p.setInt(SHOW_TIMES, 0);
    return 0;
  }

  async addShowTimesToday(): Promise<void> {
    const p = await Preferences.newInstance(PULL_CARD_PREFS);
    await p.setInt(LAST_SHOW, this.s.now());
    await p.setInt(SHOW_TIMES, p.getInt(SHOW_TIMES, { defaultValue: 0 }) + 1);
  }

  private async notifyShowCard(messages: RemoteMsgEntity[]): Promise<void> {
    const nowSec = Math.floor(this.s.now() / 1000);
    // A message without an end time cannot be known to run still: left out.
    let list = messages.filter((m) => m.notifyEndTime !== null && m.notifyEndTime > nowSec && queryValue(parseLink(m.deeplink), 'jump_to') !== undefined);
    if (list.length > 1) list = [...list].sort((a, b) => (b.notifyTime ?? 0) - (a.notifyTime ?? 0));
    if (list.length > 2) list = list.slice(0, 2);
    if (list.length === 0) return;
    await Promise.all(list.map((m) => this.prepareImage(m)));
    eventBus.fire(new ShowPullCardEvent(list));
    await this.addShowTimesToday();
  }

  private async prepareImage(m: RemoteMsgEntity): Promise<void> {
    if (!m.img) return;
    try {
      const path = await this.s.image(m.img);
      if (path && (await appFs().exists(path))) m.imageFile = path;
    } catch (e) {
      Log.w(TAG, `image: ${String(e)}`);
    }
  }
}
