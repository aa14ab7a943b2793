/*
 * Checks what setPrayerAlarmSwitch changes when a row of the prayer list is switched: the stored
 * switch, the change event and, for a prayer silenced by "none", the stored sound. Most tests take
 * a snapshot of all seven switches around the change and compare it with an earlier one, which
 * also catches a switch flipped by mistake. The module is reset before each test, since the
 * settings are shared instances. Rows are addressed by id: 1 to 6 for the daily list, 30 for
 * Suhoor and 20 for Imsak.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AdhanSettingsChangeEvent, eventBus } from '@/foundation/sorvana/events/event_bus';
import { PrayerName } from '@/modules/prayer/times/list/prayer_name';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';
import { PrayerSoundSettings } from '@/modules/prayer/times/settings/prayer_sound_settings';
import { PrayerPref } from './prayer_pref';
import { setPrayerAlarmSwitch } from './prayer_alarm_switch';

/**
 * The order carries meaning: the index plus 1 is the row id used below, and the snapshots list the
 * switches in this order with Suhoor after them at index 6.
 */
const SIX = [PrayerName.Fajr, PrayerName.Sunrise, PrayerName.Dhuhr, PrayerName.Asr, PrayerName.Manghrib, PrayerName.Ishaa];
/**
 * A timer runs only after the pending promise callbacks, so events delivered that way have arrived
 * once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** The switches of all seven prayers after `change`, and the change events it fired. */
async function switchesAfter(change: () => Promise<boolean>): Promise<{ ok: boolean; switches: boolean[]; replans: boolean[] }> {
  const st = await PrayerTimeSettings.getInstance();
  const events: AdhanSettingsChangeEvent[] = [];
  // Subscribed before the change, or an event fired during it would be lost.
  const sub = eventBus.on(AdhanSettingsChangeEvent).listen((e) => void events.push(e));
  const ok = await change();
  // Events may be delivered after the change itself has resolved; cancelling without this wait
  // could miss them and report no re-plan.
  await tick();
  sub.cancel();
  return { ok, switches: await Promise.all([...SIX, PrayerName.Suhoor].map((n) => st.alarmSwitch(n))), replans: events.map((e) => e.soundChanged) };
}

describe('the alarm switch of a prayer row', () => {
  beforeEach(() => resetPrayerModule());

  it.each(SIX.map((name, i) => [i + 1, name] as const))('row %i flips the alarm of %s alone and re-plans the alarms', async (id, name) => {
    // A change that does nothing, used just to read the switches as they stand.
    const before = await switchesAfter(async () => true);
    const at = SIX.indexOf(name);
    // Asks for the opposite of the present state, so the test does not depend on which alarms are
    // on by default.
    const after = await switchesAfter(() => setPrayerAlarmSwitch({ id }, !before.switches[at]));
    // One exact comparison covers three things: the prayer's own switch is flipped, the other six
    // are as before, and exactly one event was fired, with soundChanged true.
    expect(after).toEqual({ ok: true, switches: before.switches.map((v, i) => (i === at ? !v : v)), replans: [true] });
  });

  it('the Suhoor row turns its alarm on and off again', async () => {
    const on = await switchesAfter(() => setPrayerAlarmSwitch({ id: 30 }, true));
    expect([on.ok, on.switches[6], on.replans]).toEqual([true, true, [true]]);
    // Continues from the state left by switching on, so an off that is accepted but not stored
    // would still read true.
    const off = await switchesAfter(() => setPrayerAlarmSwitch({ id: 30 }, false));
    expect([off.ok, off.switches[6], off.replans]).toEqual([true, false, [true]]);
    expect(off.switches.slice(0, 6)).toEqual(on.switches.slice(0, 6));
  });

  it('the Imsak row has no switch: nothing stored, nothing re-planned', async () => {
    const before = await switchesAfter(async () => true);
    // An id without a switch is answered with false, and the empty list shows that no event is
    // fired for it either.
    expect(await switchesAfter(() => setPrayerAlarmSwitch({ id: 20 }, false))).toEqual({ ok: false, switches: before.switches, replans: [] });
  });

  // "None" silences a prayer whatever its switch says: switched on from its row, the prayer must ring.
  it.each([
    ['none', true, undefined, false],
    ['none', false, 'none', true],
    ['mute', true, 'mute', false],
    ['adhan_makkah.mp3', true, 'adhan_makkah.mp3', false],
  ])('Dhuhr stored as "%s", switched %s: the stored sound becomes %s, silenced %s', async (stored, on, after, silenced) => {
    // Row 3 is Dhuhr, and the sound is stored under the same id as the switch. Only "none"
    // combined with switching on clears it, to undefined; "mute" and a file name survive, and
    // switching off leaves "none" alone.
    await new PrayerPref().setAdhanSoundKey(3, stored);
    // True means the row was handled, not that the alarm is now on: the row that switches off
    // expects it too.
    expect(await setPrayerAlarmSwitch({ id: 3 }, on)).toBe(true);
    const sounds = await PrayerSoundSettings.getInstance();
    expect([await sounds.getPrefAdhanSoundKey(3), await sounds.disableAdhanSoundKey(3), await (await PrayerTimeSettings.getInstance()).alarmSwitch(PrayerName.Dhuhr)]).toEqual([after, silenced, on]);
  });
});
