/*
 * Answers the activation channel in a browser. An init call must first store the three paths, and
 * a sender must be installed; activation then posts through that sender and reports to the handler
 * set on the channel. The id of the last registered install is kept in local storage and in a
 * module variable, and comparing it with the back-end's answer decides between install and
 * sign-in.
 */
import { WebPlugin } from '@capacitor/core';
import { activationCallHandler, activationSender, type ActivationCall, type FeatureActivationPlugin } from './index';
import { writableLocalStorage } from '../local_writes';

export const INSTALLED_KEY = 'vrd.feature_activation.installed';

interface Setting {
  did_path: string;
  install_path: string;
  signin_path: string;
}

function env(name: string): string {
  const vars = (import.meta as unknown as { env?: Record<string, string | undefined> }).env;
  // A missing environment, a missing variable and an empty one all give ''.
  return (vars && vars[name]) || '';
}

let memoryInstalled = '';
function storage(): Storage | null {
  // Reading the localStorage property can itself throw when the browser denies storage.
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}
/**
 * The stored value wins; the memory serves when there is no storage or no entry in it.
 */
const installedDid = () => storage()?.getItem(INSTALLED_KEY) ?? memoryInstalled;
function setInstalledDid(did: string): void {
  memoryInstalled = did;
  try {
    writableLocalStorage()?.setItem(INSTALLED_KEY, did);
  } catch {
    // Full: the install counts for this run; the next one registers it again.
  }
}

/**
 * Anything but a string becomes '', so a numeric did counts as missing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The browser's activation component: "actMgr.activation" asks the back-end for
 * the device id, registers the install once per device id and signs in on
 * later runs. Nothing is sent before that call.
 */
export class FeatureActivationWeb extends WebPlugin implements FeatureActivationPlugin {
  private setting: Setting | null = null;
  private running: Promise<void> | null = null;

  async invoke(call: ActivationCall): Promise<{ value?: unknown }> {
    switch (call.method) {
      case 'actMgr.init': {
        const s = (call.argument ?? {}) as Record<string, unknown>;
        this.setting = { did_path: text(s.did_path), install_path: text(s.install_path), signin_path: text(s.signin_path) };
        return {};
      }
      case 'actMgr.updateParams':
        return {};
      case 'actMgr.activation':
        // A start while one runs joins it.
        this.running ??= this.activate().finally(() => (this.running = null));
        // A failure rejects for every caller that joined the run. As running is cleared either
        // way, the next call starts anew.
        await this.running;
        return {};
      case 'adv.getAdid':
        return { value: '' };
      case 'channel.channel':
        return { value: env('VITE_CHANNEL') || 'web' };
      case 'channel.subChannel':
        return { value: env('VITE_SUB_CHANNEL') };
      case 'channel.installInfo':
        return { value: '' };
      default:
        throw new Error(`unknown method ${call.method}`);
    }
  }

  /**
   * Activation fails after this until init is called again. A run already under way is not
   * cancelled.
   */
  forget(): void {
    this.setting = null;
    this.running = null;
  }

  private async activate(): Promise<void> {
    const setting = this.setting;
    const send = activationSender();
    // Both checks come before the first post.
    if (!setting) throw new Error('activation not initialised');
    if (!send) throw new Error('no activation sender');
    const data = (await send(setting.did_path)) ?? {};
    const did = text(data.did);
    if (!did) throw new Error('no did in the answer');
    const params: Record<string, unknown> = {};
    // Keeps plain values only: { did: 'd1', n: 2, x: null, y: {} } passes on did and n.
    for (const [k, v] of Object.entries(data)) if (v !== null && typeof v !== 'object') params[k] = v;
    // Awaited before the install or sign-in is posted, so the handler has the parameters by then;
    // if it throws, neither is posted.
    await activationCallHandler()?.('updateParams', params);
    if (installedDid() === did) {
      await send(setting.signin_path);
      return;
    }
    await send(setting.install_path);
    // Recorded only after the install post succeeded, so a failed one is tried again on the next
    // activation.
    setInstalledDid(did);
    await activationCallHandler()?.('actMgr_installCallback', true);
  }
}

let instance: FeatureActivationWeb | null = null;
export function featureActivationWeb(): FeatureActivationWeb {
  // Made on first use and then shared, so the paths from init are still there when activation is
  // called.
  return (instance ??= new FeatureActivationWeb());
}

/** Tests: a fresh component, as after a new install. */
export function resetFeatureActivationWeb(): void {
  instance?.forget();
  memoryInstalled = '';
  storage()?.removeItem(INSTALLED_KEY);
}
