// Hands the alarm side the stores of the adhan settings: downloaded sounds (the
// offline Suhoor sound among them) and the pre-adhan lead time and ringtone of
// each prayer, the built-in adhan background the user applied. Run once per instance.
import { AlarmStores } from '@/modules/alarm/alarm_stores';
import { AdhanSettingsModel } from './model/adhan_settings_model';
import { AdhanPreSettingHelper, preAzanIndex } from './helper/adhan_pre_setting_helper';
import { AzanBgConst } from './background/azan_bg_store';
import { OfflineCheckManager } from '@/network/offline/offline_resource';
import { PrayerSoundSettings } from '@/modules/prayer/times/settings/prayer_sound_settings';

let installed = false;

export function installAdhanSettingStores(): void {
  if (installed) return;
  installed = true;
  const pre = new AdhanPreSettingHelper();
  const suhoorSound = () => OfflineCheckManager.instance.getSuhoorMp3Download();
  const downloaded = (key: string) => AdhanSettingsModel.instance.downloadedSoundPath(key);
  // A Suhoor never given a sound rings the Suhoor sound once it is downloaded;
  // a downloaded adhan whose file is gone rings the prayer's default instead.
  PrayerSoundSettings.install({ suhoorLookup: suhoorSound, downloadLookup: downloaded });
  AlarmStores.install({
    downloadedSoundPath: downloaded,
    suhoorSoundPath: suhoorSound,
    preReminderTimeSecond: (id) => pre.getPreReminderTimeSecond(id),
    preReminderTimeKey: (id) => pre.getPreReminderTimeKey(id),
    preRingtoneUri: (id) => pre.getPreRingtoneUri(id),
    preReminderTypeIndex: async (id) => preAzanIndex(await pre.getPreAzanReminderType(id)),
    localSelectedBgId: () => AzanBgConst.getLocalSelectedBgId(),
    localSelectedBgRes: () => AzanBgConst.getLocalSelectedBgRes(),
    selectedBgVideo: () => AzanBgConst.getSelectedVideo(),
  });
}
