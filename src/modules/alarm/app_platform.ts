// The alarm side follows the app's platform: a browser showing the Android
// look runs the Android alarm chain, with this page as its service instance.
import { platformName } from '@/network/feature_network/base_request';
import { ServiceManager } from '@/app/android_service/service_manager';

export const onAndroid = (): boolean => platformName() === 'android';
export const onIos = (): boolean => platformName() === 'ios';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ServiceFn = (...args: any[]) => unknown;

/** Runs a (tag, args) entry in the service instance; false off Android. */
export function executeInService(fn: ServiceFn, tag: string, args: Record<string, unknown> | null = null): Promise<boolean> {
  return ServiceManager.instance.executeInService(fn, tag, { args, force: onAndroid() });
}
