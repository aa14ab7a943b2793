// The alarm switch of one prayer row. Storing it is all this does; the alarm
// side re-arms from the settings on the change event.
import { AdhanSettingsChangeEvent, eventBus } from '@/foundation/sorvana/events/event_bus';
import { prayerFromIndex, SUHOOR_ID } from '@/modules/prayer/times/list/prayer_name';
import type { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerSoundSettings } from '@/modules/prayer/times/settings/prayer_sound_settings';
import { PrayerPref } from './prayer_pref';

/**
 * The sound "None" silences a prayer whatever its switch says (it was the way to turn an adhan off
 * before prayers had a switch of their own): a prayer switched on drops it and rings its default.
 */
export async function dropNoneSound(id: number): Promise<void> {
  if (await (await PrayerSoundSettings.getInstance()).disableAdhanSoundKey(id)) await new PrayerPref().setAdhanSoundKey(id, null);
}

/** Stores the row's switch as `on`; false when the row has no switch of its own (Imsak). */
export async function setPrayerAlarmSwitch(row: Pick<PrayerTimeEntity, 'id'>, on: boolean): Promise<boolean> {
  const settings = await PrayerTimeSettings.getInstance();
  let ok: boolean;
  if (row.id === SUHOOR_ID) {
    ok = (await settings.setUserChangeSuhoor()) && (await settings.setLocalSuhoorEnable(on));
  } else {
    const name = row.id >= 1 && row.id <= 6 ? prayerFromIndex(row.id - 1) : undefined;
    if (!name) return false;
    ok = await settings.setAlarmSwitch(name, on);
  }
  if (ok && on) await dropNoneSound(row.id);
  if (ok) eventBus.fire(new AdhanSettingsChangeEvent(true, false));
  return ok;
}
