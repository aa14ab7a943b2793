// The channel "feature_activation": the component that registers the install
// with the back-end. Calls are named like "actMgr.activation"; the component
// calls back "updateParams" and "actMgr_installCallback". In a browser the
// component is ./web, which posts through the sender the network layer installs.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

export interface ActivationCall {
  method: string;
  argument?: unknown;
}

export interface FeatureActivationPlugin {
  invoke(call: ActivationCall): Promise<{ value?: unknown }>;
  addListener(event: 'nativeCall', fn: (call: ActivationCall) => void): Promise<PluginListenerHandle>;
}

/** Posts one activation path with the activation parameters; answers the envelope's data, throws on failure. */
export type ActivationSender = (path: string) => Promise<Record<string, unknown> | null>;

/** Answers true when the method is known. */
export type ActivationCallHandler = (method: string, argument: unknown) => Promise<boolean>;

let sender: ActivationSender | null = null;
let handler: ActivationCallHandler | null = null;
let listening = false;

export function setActivationSender(s: ActivationSender | null): void {
  sender = s;
}
export function activationSender(): ActivationSender | null {
  return sender;
}
export function activationCallHandler(): ActivationCallHandler | null {
  return handler;
}

const plugin = registerPlugin<FeatureActivationPlugin>('feature_activation', {
  web: webOnce(() => import('./web').then((m) => m.featureActivationWeb())),
});

export const FeatureActivationChannel = {
  async invokeMethod<T>(method: string, argument?: unknown): Promise<T> {
    return (await plugin.invoke({ method, argument })).value as T;
  },
  setMethodCallHandler(h: ActivationCallHandler | null): void {
    handler = h;
    if (h && !listening && Capacitor.isNativePlatform()) {
      listening = true;
      void plugin.addListener('nativeCall', (c) => void handler?.(c.method, c.argument));
    }
  },
};
