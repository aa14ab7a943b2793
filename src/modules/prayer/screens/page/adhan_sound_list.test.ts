/*
 * Drives the adhan sound list and the pre-adhan blocs without drawing them, against a fixture
 * server and a fake platform player. The tests follow a tap or a choice through to its effects:
 * what the player does, which row is marked, what is stored, whether the alarm is on and which
 * events are fired. Much of it concerns timing, such as previews that replace each other or device
 * answers that come late, so many checks wait for a state before the next step. Shared singletons
 * and spies are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, type FixtureServer } from '../../../../../fixture/server';
import { setPlatformPlayerFactory } from '@/modules/recitation/audio/safe_audio_player';
import { FakePlatformPlayer } from '@/modules/recitation/audio/testing/fake_platform_player';
import { LibraryNotificationsSwitch } from '@/platform/library_notifications_switch';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { FIXTURE_AZAN_LIST } from '../../../../../fixture/routes/adhan';
import { AdhanSettingsModel } from '../model/adhan_settings_model';
import { AdhanSoundListBloc, builtInRows } from './adhan_sound_list';
import { AudioPlayAction, AudioPlayEvent, AudioPlayType } from '@/foundation/sorvana/events/events';
import { DownloadType, TypeDownloadManager } from '@/network/download/download_manager';
import { SUHOOR_ID } from '@/modules/prayer/times/list/prayer_name';
import { AdhanSoundPlayer } from '../model/adhan_sound_player';
import { AdhanPreSettingsBloc, PreAzanReminderBloc, PreAzanSoundBloc } from './adhan_pre_settings';
import { systemRingtoneWeb } from '@/platform/system_ringtone/web';
import type { Ringtone } from '@/platform/system_ringtone';
import { AdhanPreSettingHelper, PreAzanReminderType } from '../helper/adhan_pre_setting_helper';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { fullStoragePreferences } from '@/test/full_storage';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { AdhanSettingsChangeEvent, PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/events';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerName } from '@/modules/prayer/times/list/prayer_name';
import { handleCallFromBg } from '@/modules/alarm/alarm_card/android_alarm_card_manager';
import { fixtureBackend } from '@/test/fixture_backend';

let server: FixtureServer;
// The helper hands over the running server through this callback; the tests below register their
// routes on it.
fixtureBackend((s) => (server = s));
beforeEach(() => {
  // The model is a shared instance; without the reset, a sound chosen in one test could be seen by
  // the next.
  AdhanSettingsModel.resetForTest();
  // An empty server list leaves the built-in rows, which is why openList can wait for exactly
  // five. A test that needs downloadable sounds registers the route again.
  server.register('/api/mervix_api/resource/get_azan_list/android', () => ok([]));
  vi.spyOn(LibraryNotificationsSwitch, 'areNotificationsEnabled').mockResolvedValue(true);
  // A new fake for each player made, so the list's and the dialog's previews can be watched apart.
  setPlatformPlayerFactory(() => new FakePlatformPlayer());
});
afterEach(() => {
  setPlatformPlayerFactory(null);
  vi.restoreAllMocks();
});

/**
 * Opens the Dhuhr list (id 3) with a row that says 'local', and returns once the five built-in
 * rows are there. The caller has to dispose the bloc.
 */
async function openList(): Promise<AdhanSoundListBloc> {
  const bloc = new AdhanSoundListBloc(new PrayerTimeEntity({ id: 3, name: 'Dhuhr', soundKey: 'local' }), null);
  bloc.initBloc();
  await vi.waitFor(() => expect(bloc.state.rows?.length).toBe(5));
  return bloc;
}
/**
 * Looks the row up in the current state at each call, so a test does not hold on to a row from an
 * earlier state. The key must exist.
 */
const rowOf = (bloc: AdhanSoundListBloc, key: string) => bloc.state.rows!.find((r) => r.key === key)!;
/** What the row's play control shows, as the list draws it. */
const shown = (bloc: AdhanSoundListBloc, key: string) => (bloc.state.rows!.indexOf(rowOf(bloc, key)) === bloc.state.playingIndex ? bloc.state.playState : 'stopped');

describe('sound previews', () => {
  // A preview that ended or failed shows "play" again: its tap must play, not only reset.
  it.each([
    ['ended', (f: FakePlatformPlayer) => f.complete()],
    ['was stopped by the player', (f: FakePlatformPlayer) => void f.stop()],
  ])('a tap on a preview that %s plays it again', async (_how, end) => {
    const bloc = await openList();
    const fake = bloc.player.player.platform as FakePlatformPlayer;
    try {
      await bloc.playTap(rowOf(bloc, 'local'));
      await vi.waitFor(() => expect(shown(bloc, 'local')).toBe('playing'));
      end(fake);
      // The end has to reach the list first; a tap before that would count as a tap on a playing
      // preview and stop it.
      await vi.waitFor(() => expect(shown(bloc, 'local')).not.toBe('playing'));
      await bloc.playTap(rowOf(bloc, 'local'));
      await vi.waitFor(() => expect(shown(bloc, 'local')).toBe('playing'));
      // Two starts: the first tap and the one after the end. The third tap below must stop the
      // sound, so the count stays at two.
      expect(fake.played).toHaveLength(2);
      // And a tap while it plays still stops it.
      await bloc.playTap(rowOf(bloc, 'local'));
      await vi.waitFor(() => expect(shown(bloc, 'local')).toBe('stopped'));
      expect(fake.played).toHaveLength(2);
    } finally {
      bloc.dispose();
    }
  });
});

describe('one preview at a time', () => {
  // "Default Ringtone" first asks the device for its sound: what comes meanwhile must not be played over by it.
  const tapLocal = (b: AdhanSoundListBloc) => b.playTap(rowOf(b, 'local'));
  // Async so that it has the same shape as tapLocal and both can be awaited or put into
  // Promise.all.
  const leave = async (b: AdhanSoundListBloc) => b.dispose();
  it.each([
    ['another row is tapped at once', tapLocal, true, ['/assets/sound/adhan_madina.mp3']],
    ['another row is tapped right after', tapLocal, false, ['/assets/sound/adhan_madina.mp3']],
    ['the list is left at once', leave, true, []],
    ['the list is left right after', leave, false, []],
  ])('a default ringtone preview still being found stays silent when %s', async (_what, next, together, sounding) => {
    const bloc = await openList();
    const fake = bloc.player.player.platform as FakePlatformPlayer;
    try {
      // Both calls begin in the same turn, so the second comes in before the first has had an
      // answer from the device. The other branch lets playTap return first.
      if (together) await Promise.all([bloc.playTap(rowOf(bloc, 'default')), next(bloc)]);
      else {
        await bloc.playTap(rowOf(bloc, 'default'));
        await next(bloc);
      }
      // A sound that wrongly starts late needs time to do so; without this wait the check below
      // could pass too early.
      await new Promise((r) => setTimeout(r, 300));
      expect(fake.played).toEqual(sounding);
    } finally {
      // Where the list was left above, this is its second dispose, so dispose must bear being
      // called twice.
      bloc.dispose();
    }
  });

  it('a ringtone preview in the pre-adhan dialog silences the adhan preview of the list beneath', async () => {
    const bloc = await openList();
    const listPlayer = bloc.player.player.platform as FakePlatformPlayer;
    // The dialog previews without its parent's ringtone lists.
    const dialog = new PreAzanSoundBloc({} as unknown as AdhanPreSettingsBloc, bloc.prayer);
    // The parent is an empty object, so the real load must not run; the rows are not needed for a
    // preview.
    dialog.load = async () => undefined;
    dialog.initBloc();
    try {
      await bloc.playTap(rowOf(bloc, 'local'));
      await vi.waitFor(() => expect(listPlayer.state).toBe('playing'));
      await dialog.play({ kind: 'default', title: '', uri: 'default-local' }, 1);
      await vi.waitFor(() => expect(dialog.playState).toBe('playing'));
      // The two blocs have separate players, so the dialog's start has to reach the list from
      // outside, and the list's row must change with its player.
      await vi.waitFor(() => expect(listPlayer.state).toBe('stopped'));
      expect(shown(bloc, 'local')).toBe('stopped');
      // Back in the list, its preview takes over again.
      await bloc.playTap(rowOf(bloc, 'local'));
      // The same holds the other way round: the list's new preview stops the dialog's.
      await vi.waitFor(() => expect(dialog.playState).toBe('stopped'));
      expect(listPlayer.state).toBe('playing');
    } finally {
      dialog.dispose();
      bloc.dispose();
    }
  });
});

describe('an adhan that starts ringing', () => {
  // The service tells the app so before the adhan's sound starts.
  const adhanRings = () => handleCallFromBg('stop_audio_player');
  // What the two cases give back, so that one test body can check either preview. The list is
  // disposed by the test itself, so only the dialog brings a dispose.
  type Preview = { player: FakePlatformPlayer; shown: () => string; dispose?: () => void };
  it.each<[string, (list: AdhanSoundListBloc) => Promise<Preview>]>([
    ['the list\'s preview', async (list: AdhanSoundListBloc) => {
      await list.playTap(rowOf(list, 'local'));
      return { player: list.player.player.platform as FakePlatformPlayer, shown: () => shown(list, 'local') };
    }],
    ['the pre-adhan ringtone dialog\'s preview', async (list: AdhanSoundListBloc) => {
      const dialog = new PreAzanSoundBloc({} as unknown as AdhanPreSettingsBloc, list.prayer);
      dialog.load = async () => undefined;
      dialog.initBloc();
      await dialog.play({ kind: 'default', title: '', uri: 'default-local' }, 1);
      // The dialog's player is private, hence the cast; the test needs the fake beneath it to see
      // whether sound is really running.
      return { player: (dialog as unknown as { player: AdhanSoundPlayer }).player.player.platform as FakePlatformPlayer, shown: () => dialog.playState, dispose: () => dialog.dispose() };
    }],
  ])('silences %s', async (_what, start) => {
    const list = await openList();
    const preview = await start(list);
    try {
      // Wait for the sound first: a preview that never started would also read as stopped and
      // prove nothing.
      await vi.waitFor(() => expect(preview.player.state).toBe('playing'));
      adhanRings();
      await vi.waitFor(() => expect(preview.player.state).toBe('stopped'));
      expect(preview.shown()).toBe('stopped');
    } finally {
      preview.dispose?.();
      list.dispose();
    }
  });
});

describe('a recitation that starts', () => {
  it.each([
    ['a recitation', AudioPlayType.album, 'stopped'],
    ['a dua', AudioPlayType.dua, 'stopped'],
    ["another sound list's preview", AudioPlayType.azanSound, 'playing'],
  ])('%s: the list\'s preview is %s', async (_n, type, state) => {
    const list = await openList();
    const fake = list.player.player.platform as FakePlatformPlayer;
    try {
      await list.playTap(rowOf(list, 'local'));
      await vi.waitFor(() => expect(fake.state).toBe('playing'));
      // The event alone stands for the other audio; no second player is started.
      eventBus.fire(new AudioPlayEvent(AudioPlayAction.play, type));
      // For the case that must keep playing there is no change to wait for, so the handler gets a
      // fixed 20 ms instead.
      await new Promise((r) => setTimeout(r, 20));
      // The player and the row's control are compared together: a silenced sound must not leave a
      // row that still shows "playing".
      expect([fake.state, shown(list, 'local')]).toEqual([state, state]);
    } finally {
      list.dispose();
    }
  });
});

describe('the list\'s rows and leaving it', () => {
  // Five rows for an ordinary prayer, six for Suhoor; the row counts awaited elsewhere in these
  // tests rest on this.
  it('built-in rows in order; Suhoor has its own after Mute', () => {
    expect(builtInRows(3).map((r) => r.key)).toEqual(['none', 'mute', 'default', 'local', 'local-fajr']);
    expect(builtInRows(SUHOOR_ID).map((r) => r.key)).toEqual(['none', 'mute', 'suhoor', 'default', 'local', 'local-fajr']);
  });

  it('leaving the list stops its downloads, so no half file is taken for a sound', async () => {
    // The spy sits on the manager for ringtones, so this relies on fromType giving the list that
    // same manager. The real stopAll still runs.
    const stopAll = vi.spyOn(TypeDownloadManager.fromType(DownloadType.ringtone), 'stopAll');
    const list = await openList();
    // Opening must not stop downloads; this also makes the single call counted below belong to
    // dispose.
    expect(stopAll).not.toHaveBeenCalled();
    list.dispose();
    expect(stopAll).toHaveBeenCalledTimes(1);
  });
});

describe('the chosen sound', () => {
  // After a reload the page gets its prayer row back as it was when the page was opened.
  it.each([
    ['a downloaded sound', 'adhan_aqsa.mp3', 'adhan_aqsa.mp3'],
    ['"None"', 'none', 'none'],
    ['the Fajr adhan', 'local-fajr', 'local-fajr'],
  ])('marks %s chosen since the row was handed over, not the row\'s older sound', async (_what, stored, marked) => {
    server.register('/api/mervix_api/resource/get_azan_list/android', () => ok(FIXTURE_AZAN_LIST));
    // Stored before the bloc is made, while the row below still says 'local': a mark on 'local'
    // would show that the older value was used.
    await AdhanSettingsModel.instance.setAdhanSoundKey(3, stored);
    const bloc = new AdhanSoundListBloc(new PrayerTimeEntity({ id: 3, name: 'Dhuhr', soundKey: 'local' }), null);
    bloc.initBloc();
    try {
      // Five built-in rows and two from the server. Waiting for seven makes sure the downloadable
      // row is there before the mark is checked.
      await vi.waitFor(() => expect(bloc.state.rows?.length).toBe(7));
      // The whole list of marked keys is compared, so a second marked row would fail as well.
      expect(bloc.state.rows!.filter((r) => r.selected).map((r) => r.key)).toEqual([marked]);
    } finally {
      bloc.dispose();
    }
  });

  it('the Suhoor list marks "Suhoor Reminder" chosen while its sound is not yet downloaded', async () => {
    await AdhanSettingsModel.instance.setAdhanSoundKey(30, 'suhoor');
    // The row says 'default' and the store says 'suhoor', so the mark can come from the store
    // only.
    const bloc = new AdhanSoundListBloc(new PrayerTimeEntity({ id: 30, name: 'Suhoor', soundKey: 'default' }), null);
    bloc.initBloc();
    try {
      // Six rows are the built-in ones for Suhoor; the server list is empty here.
      await vi.waitFor(() => expect(bloc.state.rows?.length).toBe(6));
      expect(bloc.state.rows!.filter((r) => r.selected).map((r) => r.key)).toEqual(['suhoor']);
    } finally {
      bloc.dispose();
    }
  });
});

describe('a sound chosen after "None"', () => {
  // The alarm switch of a prayer never switched by hand is settled from its sound choice at its
  // first read, which the planning that follows every choice makes at once.
  const dhuhrAlarm = async () => (await PrayerTimeSettings.getInstance()).alarmSwitch(PrayerName.Dhuhr);
  // Selects and then reads the switch, as the planning does. Without that read, the switch could
  // be settled after the next choice, and the order "None", then another sound, would not be
  // tested.
  async function choose(bloc: AdhanSoundListBloc, key: string): Promise<void> {
    await bloc.select(rowOf(bloc, key));
    await dhuhrAlarm();
  }
  // Starts from settings where the Dhuhr alarm was never switched by hand.
  beforeEach(() => resetPrayerModule());

  it.each([
    ['"Mute" brings back the silent adhan', 'mute', true],
    ['"Adhan Madina" brings back the adhan', 'local', true],
    ['"None" again keeps it off', 'none', false],
  ])('%s', async (_what, key, on) => {
    const bloc = await openList();
    try {
      await choose(bloc, 'none');
      // Checked in between, so that the "on" expected after the next choice is a real change and
      // not the state from the start.
      expect(await dhuhrAlarm()).toBe(false);
      await choose(bloc, key);
      expect(await dhuhrAlarm()).toBe(on);
    } finally {
      bloc.dispose();
    }
  });

  it('"None" on a prayer whose alarm was switched on by hand switches it off, as every page then shows it', async () => {
    // Switched by hand, so here the switch has a stored value of its own and is not settled from
    // the sound; "None" must still turn it off.
    await (await PrayerTimeSettings.getInstance()).setAlarmSwitch(PrayerName.Dhuhr, true);
    const bloc = await openList();
    try {
      await choose(bloc, 'none');
      expect(await dhuhrAlarm()).toBe(false);
      await choose(bloc, 'local');
      expect(await dhuhrAlarm()).toBe(true);
    } finally {
      bloc.dispose();
    }
  });

  it("an adhan switched off on the prayer's own page stays off when a sound is chosen", async () => {
    // Here the switch was turned off directly and not through "None", so choosing a sound must not
    // turn it on. In the test before, "None" had turned it off, and the next sound brought it
    // back.
    await (await PrayerTimeSettings.getInstance()).setAlarmSwitch(PrayerName.Dhuhr, false);
    const bloc = await openList();
    try {
      await choose(bloc, 'mute');
      expect(await dhuhrAlarm()).toBe(false);
    } finally {
      bloc.dispose();
    }
  });
});

describe('the per-prayer tabs', () => {
  it('a preview started in one tab shows as stopped in the tab whose preview it replaced', async () => {
    // The page's one player, shared by its tabs.
    const player = new AdhanSoundPlayer();
    // Stands for the page around the tabs: it supplies the shared player and says there is no
    // Suhoor sound.
    const multi = { player, hasSuhoorSound: async () => false };
    const tabs = [3, 4].map((id) => new AdhanSoundListBloc(new PrayerTimeEntity({ id, name: `p${id}`, soundKey: 'local' }), null, AdhanSettingsModel.instance, { multi }));
    const [dhuhr, asr] = tabs;
    try {
      for (const t of tabs) t.initBloc();
      // With a multi page passed in, a tab has three rows, not the five of the single list.
      await vi.waitFor(() => expect(tabs.map((t) => t.state.rows?.length)).toEqual([3, 3]));
      await dhuhr.playTap(rowOf(dhuhr, 'local'));
      await vi.waitFor(() => expect(shown(dhuhr, 'local')).toBe('playing'));
      await asr.playTap(rowOf(asr, 'local-fajr'));
      await vi.waitFor(() => expect(shown(asr, 'local-fajr')).toBe('playing'));
      // Both tabs use one player, so the first tab must notice that the sound now running is not
      // its own.
      expect(shown(dhuhr, 'local')).toBe('stopped');
      // Back on the first tab, its play control starts its sound again.
      await dhuhr.playTap(rowOf(dhuhr, 'local'));
      await vi.waitFor(() => expect(shown(dhuhr, 'local')).toBe('playing'));
      expect(shown(asr, 'local-fajr')).toBe('stopped');
    } finally {
      for (const t of tabs) t.dispose();
      // The test made the shared player, so it disposes it, after the tabs that use it.
      await player.dispose();
    }
  });
});

describe('a choice is stored for its own prayer and re-plans the alarms', () => {
  beforeEach(() => resetPrayerModule());

  it.each(['mute', 'none'])('a stored "%s" is marked chosen on the Dhuhr list', async (key) => {
    // openList hands over a row with 'local', so the mark has to come from this stored key.
    await AdhanSettingsModel.instance.setAdhanSoundKey(3, key);
    const bloc = await openList();
    try {
      expect(bloc.state.rows!.filter((r) => r.selected).map((r) => r.key)).toEqual([key]);
    } finally {
      bloc.dispose();
    }
  });

  it('choosing "Mute" for Dhuhr stores it for Dhuhr alone and announces a sound change', async () => {
    const events: AdhanSettingsChangeEvent[] = [];
    const sub = eventBus.on(AdhanSettingsChangeEvent).listen((e) => void events.push(e));
    const bloc = await openList();
    try {
      await bloc.select(rowOf(bloc, 'mute'));
      const p = await Preferences.newInstance('prayer_cfg');
      // Reads the stored keys directly, one per prayer id: 'mute' under alarmkey_3, and nothing
      // under the other five.
      expect([1, 2, 3, 4, 5, 6].map((id) => p.getString(`alarmkey_${id}`) ?? null)).toEqual([null, null, 'mute', null, null, null]);
      // Exactly one event, for a changed sound and not a changed background.
      await vi.waitFor(() => expect(events.map((e) => [e.soundChanged, e.bgChanged])).toEqual([[true, false]]));
    } finally {
      sub.cancel();
      bloc.dispose();
    }
  });

  it.each(['mute', 'none'])('"%s" for Dhuhr refused by a full storage leaves the stored sound chosen, as the adhan plays it', async (key) => {
    // Armed before the list is opened, so the very first write to Dhuhr's key is refused. The
    // inner key is the storage key and hides the test's own key.
    fullStoragePreferences((key) => key.endsWith('.alarmkey_3')).arm();
    const events: AdhanSettingsChangeEvent[] = [];
    const sub = eventBus.on(AdhanSettingsChangeEvent).listen((e) => void events.push(e));
    const bloc = await openList();
    try {
      const chosen = () => bloc.state.rows!.filter((r) => r.selected).map((r) => r.key);
      const before = chosen();
      // Makes sure the tapped row was not marked already; otherwise the comparison after the
      // refusal would prove nothing.
      expect(before).not.toEqual([key]);
      await bloc.select(rowOf(bloc, key));
      expect(chosen()).toEqual(before);
      expect(bloc.prayer.soundKey).toBe('local');
      expect((await Preferences.newInstance('prayer_cfg')).getString('alarmkey_3') ?? null).toBeNull();
      // "None" would turn the alarm off if the choice had gone through; a refused one must leave
      // it on.
      expect(await (await PrayerTimeSettings.getInstance()).alarmSwitch(PrayerName.Dhuhr)).toBe(true);
      // Nothing was stored, so no change may be announced.
      expect(events).toEqual([]);
    } finally {
      sub.cancel();
      bloc.dispose();
    }
  });

  it('a pre-adhan of 10 minutes for Dhuhr is stored for Dhuhr alone and re-plans the alarms', async () => {
    const events: PrayerTimeSettingsChangeEvent[] = [];
    const sub = eventBus.on(PrayerTimeSettingsChangeEvent).listen((e) => void events.push(e));
    const bloc = new PreAzanReminderBloc(new PrayerTimeEntity({ id: 3, name: 'Dhuhr' }));
    try {
      // Must come first: the call after it takes no argument and so works from the type set here.
      bloc.typeUpdate(PreAzanReminderType.TEN);
      await bloc.updatePreAzanReminderType();
      const h = new AdhanPreSettingHelper();
      // Stored in seconds: 10 minutes times 60 is 600, in the third place for Dhuhr. The others
      // read 0.
      expect(await Promise.all([1, 2, 3, 4, 5, 6].map((id) => h.getPreReminderTimeSecond(id)))).toEqual([0, 0, 600, 0, 0, 0]);
      await vi.waitFor(() => expect(events).toHaveLength(1));
    } finally {
      sub.cancel();
      bloc.dispose();
    }
  });
});

describe('the device ringtones of the pre-adhan ringtone dialog', () => {
  it('opened while the section still waits for the device list, the dialog lists each ringtone once', async () => {
    // Collects the resolver of each request to the device, so the test decides when the answers
    // come.
    const answers: ((v: { ringtones: Ringtone[] }) => void)[] = [];
    vi.spyOn(systemRingtoneWeb(), 'getRingtones').mockImplementation(() => new Promise((r) => void answers.push(r)));
    const section = new AdhanPreSettingsBloc(null, new PrayerTimeEntity({ id: 3, name: 'Dhuhr' }));
    section.initBloc();
    // The section's own request has to be under way before the dialog is made; that overlap is
    // what the test is about.
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
    const dialog = new PreAzanSoundBloc(section, section.prayer);
    const loading = dialog.load();
    // The device is slow to list its ringtones: the dialog asks before the answer comes.
    await new Promise((r) => setTimeout(r, 20));
    // Answers whatever requests are waiting, be it one shared by both or one each. Lists that were
    // added together would show Chime and Bell twice.
    for (const a of answers) a({ ringtones: [{ title: 'Chime', uri: 'content://media/1' }, { title: 'Bell', uri: 'content://media/2' }] });
    await loading;
    // "Mute" and the default sound come before the device's ringtones, which keep the order the
    // device gave.
    expect(dialog.rows!.map((r) => r.uri)).toEqual(['mute', 'default-local', 'content://media/1', 'content://media/2']);
    dialog.dispose();
    section.dispose();
  });

  it('a device list that could not be read is asked for again by the next dialog', async () => {
    const getRingtones = vi
      .spyOn(systemRingtoneWeb(), 'getRingtones')
      .mockRejectedValueOnce(new Error('not ready'))
      .mockResolvedValue({ ringtones: [{ title: 'Chime', uri: 'content://media/1' }] });
    const section = new AdhanPreSettingsBloc(null, new PrayerTimeEntity({ id: 3, name: 'Dhuhr' }));
    section.initBloc();
    await vi.waitFor(() => expect(getRingtones).toHaveBeenCalledTimes(1));
    // Lets the section deal with the failure before the dialog is opened; the call count alone
    // shows only that the request was made.
    await new Promise((r) => setTimeout(r, 20));
    const dialog = new PreAzanSoundBloc(section, section.prayer);
    await dialog.load();
    expect(dialog.rows!.map((r) => r.uri)).toEqual(['mute', 'default-local', 'content://media/1']);
    dialog.dispose();
    section.dispose();
  });
});
