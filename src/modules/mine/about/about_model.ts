// The about page's state and its debug gate. The gate asks the debug-check
// endpoint only in development builds; a release build never turns debug mode
// on from a network answer, so nobody on the network can open the panel.
import { Capacitor } from '@capacitor/core';
import { DeviceUtils } from '@/foundation/library_base/utils/device_utils';
import { Log } from '@/foundation/library_base/publish/log/log';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { EasterEggEvent } from '@/foundation/sorvana/events/events';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import { networkSettings } from '@/network/settings/network_settings';
import { activationReader } from '@/network/feature_activation/activation_manager';
import { AbTestConfig } from '@/network/sorvana/common/ab_test_config';
import { executeInService } from '@/modules/alarm/app_platform';
import { accountSeam } from '@/app/not_yet/services';

function env(name: string): string | boolean | undefined {
  return (import.meta as unknown as { env?: Record<string, string | boolean | undefined> }).env?.[name];
}

/** A build-time setting: on in the dev server and in builds made with VITE_DEVELOPMENT_BUILD=1, off in release builds. */
export const DEVELOPMENT_BUILD: boolean = env('DEV') === true || env('VITE_DEVELOPMENT_BUILD') === '1';

export class AboutEntity {
  buildType = 'Release';
  platform = AboutEntity.getPlatform();
  versionName = '';
  isDebug = false;
  versionCode = '';
  did = '';
  uid = '';
  bucketId = '';

  static getPlatform(): string {
    const p = Capacitor.getPlatform();
    return p === 'android' ? 'Android' : p === 'ios' ? 'iOS' : '';
  }
}

/** The version line: "Version." and the name; in debug mode the diagnostics follow. */
export function versionLine(e: AboutEntity, versionWord: string): string {
  let text = `${versionWord}.${e.versionName}`;
  if (e.isDebug) text += `(${e.versionCode}) ${e.platform} ${e.buildType}\ndid: ${e.did}\nbucketId: ${e.bucketId}  |  uid: ${e.uid}`;
  return text;
}

export type DebugPost = (url: string, body: URLSearchParams) => Promise<{ status: number; text: string }>;

const plainPost: DebugPost = async (url, body) => {
  const r = await fetch(url, { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  return { status: r.status, text: await r.text() };
};

export class AboutModel {
  isChecking = false;

  constructor(
    readonly opts: { developmentBuild?: boolean; post?: DebugPost; endpoint?: () => string } = {},
  ) {}

  private get developmentBuild(): boolean {
    return this.opts.developmentBuild ?? DEVELOPMENT_BUILD;
  }

  /** Every failure counts as no answer and clears the checking flag. */
  async checkDebug(): Promise<boolean> {
    if (!this.developmentBuild) {
      Log.w('AboutModel', 'debug check is off in release builds');
      return false;
    }
    this.isChecking = true;
    let error: unknown = '';
    try {
      const base = (this.opts.endpoint ?? (() => networkSettings().testHost))();
      const r = await (this.opts.post ?? plainPost)(`${base}/app_debug/`, new URLSearchParams({ project: 'aldovrek' }));
      if (r.status === 200) {
        const body: unknown = JSON.parse(r.text);
        if (body && typeof body === 'object' && !Array.isArray(body)) {
          const m = body as Record<string, unknown>;
          if (m.status === 1 && m.debug === 1) {
            this.isChecking = false;
            return true;
          }
          Log.w('AboutModel', 'debug disabled');
          this.isChecking = false;
          return false;
        }
      }
    } catch (e) {
      error = e;
    }
    Log.e('AboutModel', `debug error: ${String(error)}`);
    this.isChecking = false;
    return false;
  }

  async switchDebugMode(on: boolean): Promise<void> {
    Log.debugEnabled = on;
    await EasterEggManager.instance.switchDebugMode(on);
    await executeInService(reloadBackgroundDebugMode, 'reloadBackgroundDebugMode').catch(() => false);
  }
}

export async function reloadBackgroundDebugMode(): Promise<void> {
  Log.debugEnabled = await EasterEggManager.instance.isDebugMode();
}

export async function updateDebugInfo(e: AboutEntity): Promise<void> {
  e.isDebug = true;
  e.versionCode = (await DeviceUtils.getVersionCode()) ?? '';
  // The id activation stored; empty before the install is registered.
  const readDid = EasterEggManager.didReader ?? (() => activationReader().getDid());
  e.did = (await readDid().catch(() => null)) ?? '';
  if (Capacitor.getPlatform() === 'ios') {
    const override = await EasterEggManager.instance.getDebugDid();
    if (override > 0) e.did = String(override);
  }
  // The bucket the device's requests carry (the debug panel's stored override is another thing); -1 without one.
  e.bucketId = String((await AbTestConfig.bucketSource().catch(() => null)) ?? -1);
  e.uid = (await accountSeam().getUserInfoEx())?.uid ?? '';
}

/** Five taps, each within 5 s of the one before; after it fired (or in debug mode) every tap fires. */
export class TapGate {
  private count = 0;
  private last = 0;
  fired = false;
  constructor(
    private readonly now: () => number = () => Date.now(),
    readonly taps = 5,
    readonly windowMs = 5000,
  ) {}
  tap(alwaysFire = false): boolean {
    if (this.fired || alwaysFire) return true;
    const t = this.now();
    const late = this.count > 0 && t - this.last > this.windowMs;
    this.last = t;
    if (late) {
      // Too slow: start over, and this tap is not the first of the new count.
      this.count = 0;
      return false;
    }
    this.count += 1;
    if (this.count >= this.taps) {
      this.fired = true;
      this.count = 0;
      return true;
    }
    return false;
  }
}

export class AboutController {
  readonly entity = new AboutEntity();
  constructor(
    readonly model: AboutModel = new AboutModel(),
    private readonly push: (e: AboutEntity) => void = () => undefined,
  ) {}

  async init(): Promise<void> {
    this.entity.isDebug = await EasterEggManager.instance.isDebugMode();
    this.entity.versionName = (await DeviceUtils.getVersionName()) ?? '';
    if (this.entity.isDebug) await updateDebugInfo(this.entity);
    this.push(this.entity);
  }

  onEasterEgg(on: boolean): void {
    if (on) return;
    this.entity.isDebug = false;
    this.push(this.entity);
  }

  /** The hidden gesture fired. */
  async onDebugGesture(): Promise<void> {
    if (await EasterEggManager.instance.isDebugMode()) return;
    if (this.model.isChecking) return;
    if (!(await this.model.checkDebug())) return;
    await updateDebugInfo(this.entity);
    await this.model.switchDebugMode(true);
    eventBus.fire(new EasterEggEvent(true));
    this.push(this.entity);
  }
}
