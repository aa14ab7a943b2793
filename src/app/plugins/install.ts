import { setMediaConverter } from '@/foundation/sorvana/common/utils/convert_utils';
import { ModuleSupportUtils } from '@/locales/sorvana/modules/global/util/module_support_utils';
import { ApiAvailabilityPlugin, MediaConvertPlugin } from './device_plugins';
import { registerDefaultChannel } from './default_channel';

/** Hands the shell's channel clients to the foundation services that use them. Once, at start-up. */
export function installShellPlugins(): void {
  registerDefaultChannel();
  setMediaConverter((r) => MediaConvertPlugin.instance.convertAudio(r.input, r.output, r.duration, r.isAsset));
  ModuleSupportUtils.setApiAvailability(ApiAvailabilityPlugin);
}
