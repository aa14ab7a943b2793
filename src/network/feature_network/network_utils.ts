import { Network, type ConnectionStatus } from '@capacitor/network';
import { BroadcastStreamController, type Stream } from '@/foundation/library_base/bloc/stream';

export enum NetworkType {
  Wifi = 'Wifi',
  Mobile = 'Mobile',
  NoNet = 'NoNet',
}

export function networkTypeText(t: NetworkType): string {
  return `NetworkType.${t}`;
}

const CACHE_MS = 30_000;

function fromStatus(status: ConnectionStatus | null | undefined): NetworkType {
  if (!status || !status.connected) return NetworkType.NoNet;
  switch (status.connectionType) {
    case 'cellular':
      return NetworkType.Mobile;
    case 'none':
      return NetworkType.NoNet;
    default:
      // The web reports "unknown" for most connected browsers.
      return NetworkType.Wifi;
  }
}

/** Source of the connectivity state; tests replace it. */
export interface ConnectivitySource {
  check(): Promise<ConnectionStatus>;
  onChange(listener: (s: ConnectionStatus) => void): void;
}

const inBrowser = typeof window !== 'undefined';

const capacitorSource: ConnectivitySource = {
  async check() {
    if (!inBrowser) return { connected: true, connectionType: 'unknown' };
    return Network.getStatus();
  },
  onChange(listener) {
    if (!inBrowser) return;
    void Network.addListener('networkStatusChange', listener).catch(() => undefined);
  },
};

/** Whether and how the device is connected, cheap enough to ask before every request. */
export class NetworkUtils {
  private static _instance: NetworkUtils | null = null;
  private static source: ConnectivitySource = capacitorSource;
  private static override: NetworkType | null = null;

  private cachedType: NetworkType | null = null;
  private cachedTime: number | null = null;
  private readonly changes = new BroadcastStreamController<NetworkType>();
  /** Platform checks made (for tests of the cache). */
  checks = 0;

  private constructor() {
    NetworkUtils.source.onChange((s) => {
      const t = NetworkUtils.override ?? fromStatus(s);
      this.update(t);
      this.changes.add(t);
    });
  }

  static get instance(): NetworkUtils {
    if (!NetworkUtils._instance) NetworkUtils._instance = new NetworkUtils();
    return NetworkUtils._instance;
  }

  /** Forces the network state (tests, the debug panel); null returns to the platform's state. */
  static setOverride(type: NetworkType | null): void {
    NetworkUtils.override = type;
    const inst = NetworkUtils._instance;
    if (inst) {
      inst.cachedType = null;
      inst.cachedTime = null;
      if (type) inst.changes.add(type);
    }
  }

  /** Replaces the platform source; resets the instance (tests). */
  static setSource(source: ConnectivitySource | null): void {
    NetworkUtils.source = source ?? capacitorSource;
    NetworkUtils._instance = null;
  }

  /** A change event, as the platform would send it (tests, the web's online/offline events). */
  emitChange(type: NetworkType): void {
    this.update(type);
    this.changes.add(type);
  }

  static getNetworkType(): Promise<NetworkType> {
    return NetworkUtils.instance.getType(false);
  }

  static async isNetworkAvailable(): Promise<boolean> {
    return (await NetworkUtils.instance.getType(true)) !== NetworkType.NoNet;
  }

  static get onNetworkChanged(): Stream<NetworkType> {
    return NetworkUtils.instance.changes.stream;
  }

  private update(t: NetworkType): void {
    this.cachedType = t;
    this.cachedTime = Date.now();
  }

  private async getType(force: boolean): Promise<NetworkType> {
    if (NetworkUtils.override) return NetworkUtils.override;
    // A read from after now is from before the clock was set back: read again.
    const age = this.cachedTime === null ? null : Date.now() - this.cachedTime;
    if (force || this.cachedType === null || age === null || age < 0 || age > CACHE_MS) {
      await this.checkNow();
    }
    return this.cachedType ?? NetworkType.NoNet;
  }

  private async checkNow(): Promise<void> {
    this.checks++;
    try {
      this.update(fromStatus(await NetworkUtils.source.check()));
    } catch {
      // A platform failure counts as no network; the time stays as it was.
      this.cachedType = NetworkType.NoNet;
    }
  }
}
