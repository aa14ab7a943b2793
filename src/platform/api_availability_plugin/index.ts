/*
 * Registers the Capacitor plugin that asks the device which store services it has and whether a
 * package is installed, and in which version. In a browser the implementation answers false to the
 * yes-or-no questions and 0 for the version code.
 */
import { registerPlugin } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/** The device channel "com.aldovrek.plugins/api_availability_plugin". */
export interface ApiAvailabilityChannel {
  isGooglePlayInstalled(): Promise<{ value: boolean }>;
  isGoogleServicesAvailable(): Promise<{ value: boolean }>;
  isHuaweiServicesAvailable(): Promise<{ value: boolean }>;
  app_is_install(args: { package_name: string }): Promise<{ value: boolean }>;
  app_version_code(args: { package_name: string }): Promise<{ value: number }>;
}

export const ApiAvailabilityChannel = registerPlugin<ApiAvailabilityChannel>('com.aldovrek.plugins/api_availability_plugin', {
  web: webOnce(() => import('./web').then((m) => new m.ApiAvailabilityWeb())),
});
