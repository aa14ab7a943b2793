// Install activation as start-up sets it up: the component's paths and keys,
// and what follows new device parameters or a registered install.
import { Log } from '@/foundation/library_base/publish/log/log';
import { isAndroid, osPlatform } from '@/foundation/library_base/utils/platform';
import { NetConfig, ServiceType } from '@/network/feature_network/net_config';
import { networkSettings } from '@/network/settings/network_settings';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { FeatureStatistics } from '@/network/feature_statistics/feature_statistics';
import { BuglyCrashreport } from '@/network/bugly_crashreport/bugly_crashreport';
import { ActivationManager, activationReader, installActivationSender, type ActivationSetting } from '@/network/feature_activation/activation_manager';

export function activationSetting(): ActivationSetting {
  const host = NetConfig.getHost(ServiceType.Activation) ?? '';
  return {
    host: host.endsWith('/') ? host : `${host}/`,
    did_path: 'api/dev/device/get_did',
    install_path: 'api/dev/device/install',
    signin_path: 'api/dev/device/signin',
    kochava_key: networkSettings().attributionKeys[osPlatform()] ?? '',
    kochava_isfree: false,
  };
}

/** Crash reports name this device and, on Android, its distribution channel. */
async function nameCrashUser(): Promise<void> {
  const did = await activationReader().getDid();
  if (did) await BuglyCrashreport.setUserId(did);
  if (!isAndroid()) return;
  const channel = await activationReader().getChannel();
  if (channel) await BuglyCrashreport.setAppChannel(channel);
}

export async function setUpActivation(isMain: boolean): Promise<void> {
  if (isMain) installActivationSender();
  await ActivationManager.initActivation(
    {
      setting: activationSetting(),
      onUpdateParams: () => {
        // The device id may have just come: push messaging can now register.
        void import('@/modules/remote_msg/fcm_manager').then((m) => m.FcmManager.instance.init()).catch((e) => Log.e('FcmManager', String(e)));
        void nameCrashUser();
        FeatureStatistics.instance.flushLog();
      },
      onInstall: (ok) => {
        if (ok) void RemoteConfig.resetAndUpdateConfig().catch((e) => Log.e('ActivationManager', `remote config: ${String(e)}`));
      },
    },
    isMain,
  );
  await nameCrashUser();
}

export const startActivation = (): Promise<void> => ActivationManager.startActivation();
