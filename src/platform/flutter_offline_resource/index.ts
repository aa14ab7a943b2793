import { registerPlugin } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

export interface OfflineInitArgs {
  isFetchResourceAfterInit: boolean;
  serviceHost: string;
  resourceServicePath: string;
  ssrServicePath: string;
  fetchOnWifi: boolean;
  /** Origin of the web resource packages; packages from anywhere else are refused. */
  resourceHost?: string;
}

/** The offline web resource service: packages of web content kept on the device. */
export interface OfflineResourcePlugin {
  init(args: OfflineInitArgs): Promise<{ value: boolean }>;
  isInit(): Promise<{ value: boolean }>;
  openLog(): Promise<void>;
  getWebResourceLocalPath(args: { url: string }): Promise<{ value: string | null }>;
  isWebResourceReady(args: { url: string }): Promise<{ value: boolean }>;
}

export const OfflineResourceChannel = registerPlugin<OfflineResourcePlugin>('flutter_offline_resource', {
  web: webOnce(() => import('./web').then((m) => m.offlineResourceWeb())),
});
