/*
 * Checks the small parts around recitation playback: ayah file names, play lists, stored options,
 * the settings panel, sliders and labels, and the guarded platform player. The blocs run without a
 * view. A plain object answers their pickers, and the outcome is read from the bloc's value, its
 * stream, the event bus and the shared models. Those models, the download records and the network
 * override are shared by the whole process, so tests reset them before use or put them back
 * afterwards. Resetting AudioRecitationsModel also plays the part of a restart, since the next
 * load has to come from the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AyaAudioRecordPref } from './audio/aya_audio_record_pref';
import { FakePlatformPlayer } from './audio/testing/fake_platform_player';
import { SafeAudioPlayer } from './audio/safe_audio_player';
import { PlatformException } from './audio/platform_audio_player';
import { FormatUtils } from './download/format_utils';
import { ImamDownloadEntity } from './download/imam_download_entity';
import { ImamDownloadHelper } from './download/imam_download_helper';
import { AyaAudioItemEntity, ayaFileName } from './quran_audio/aya_audio_item_entity';
import { AudioRecitationsModel } from './settings/audio_recitations_model';
import { AudioRecitationsTransformer as T } from './settings/audio_recitations_transformer';
import { PlayerSettingBloc, type PlayerSettingUi } from './settings/player_setting_bloc';
import { PlayerSettingModel } from './settings/player_setting_model';
import { AdvancedSettingBloc, SelectCommonBloc, SelectRangeBloc } from './settings/small_blocs';
import { percentOf, valueAt } from './views/matrix_slider';
import { formatDuration, speedLabel } from './views/use_player';
import { startIndexFor } from './views/audio_player_widget';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { buildFakeSura, fakeSources } from './audio/testing/fake_album';
import { SuraAudioEntity } from './quran_audio/sura_audio_entity';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { RecitationEntity } from './imam/recitation_entity';
import { fullStoragePreferences } from '@/test/full_storage';

// The file name is sura and ayah, both padded to three digits, so 2:255 becomes 002255.mp3. A base
// address with a trailing slash must give the same address as one without, which the first two
// rows pin down.
describe('file names and paths of an ayah', () => {
  it.each([
    [2, 255, 'https://m.test/sound/1', 'https://m.test/sound/1/002255.mp3'],
    [2, 255, 'https://m.test/sound/1/', 'https://m.test/sound/1/002255.mp3'],
    [114, 6, 'https://m.test/s', 'https://m.test/s/114006.mp3'],
  ])('%i:%i on %s', (s, a, base, url) => {
    const item = new AyaAudioItemEntity(s, a, { audioBase: base, downloadDir: '/support/quran_sound', reciterId: '7', title: 't' });
    expect(item.audioUrl).toBe(url);
    // The local path is download folder, reciter id, sura padded to three digits, then the file
    // name: /support/quran_sound/7/002/ for the first rows. The name itself comes from ayaFileName
    // on the expected side, so it is the address check above that proves its digits.
    expect(item.localPath).toBe(`/support/quran_sound/7/${String(s).padStart(3, '0')}/${ayaFileName(s, a)}`);
  });
  // An empty folder has to give an empty path and not one that starts at the reciter id, so a
  // caller can tell that there is no place for a local file.
  it('without a download folder there is no local path', () => {
    expect(new AyaAudioItemEntity(1, 1, { audioBase: 'x', downloadDir: '', reciterId: '7', title: '' }).localPath).toBe('');
  });
});

describe("a sura's name on the player bar and the lock screen", () => {
  it.each([
    ['en', 'Al-Baqarah'],
    ['id', 'Al-Baqoroh'],
    ['ar', 'البقرة'],
  ])('for the interface language %s reads %s, in the album and each ayah', async (lan, name) => {
    const { SuraEntity } = await import('@/modules/quran/data/entities/sura_entity');
    const sura = new SuraEntity({ sura: 2, type: 'Madaniyah', arabicName: 'البقرة', latinNameEn: 'Al-Baqarah', latinNameId: 'Al-Baqoroh', ayaCount: 286, firstPage: 2, firstAyaIndex: 8 });
    // The override comes after the spread, so it replaces the language of the fake sources.
    // initSure reads the language first and fills the album's name before it builds the items.
    const album = new SuraAudioEntity(sura, { ...fakeSources(), appLanguage: async () => lan });
    await album.initSure();
    // Items copy the album's name at the moment they are built. If initSure loaded the play list
    // before setting the name, the album would read right while the ayahs had an empty title, so
    // the first and last item are looked at too.
    expect([album.getTitle(), album.playList[0].title, album.playList.at(-1)!.title]).toEqual([name, name, name]);
  });
});

describe("a sura's play list before any reciter was chosen", () => {
  it.each([
    { name: 'the first reciter of the server list becomes current', listLoads: true, first: 'https://media.test/sound/r1/005001.mp3', count: 3 },
    { name: 'without a server list nothing plays', listLoads: false, first: undefined, count: 0 },
  ])('$name', async ({ listLoads, first, count }) => {
    // Shared by the two sources below: until a default reciter is picked, the base address reads
    // as empty, which is the state before any choice.
    let chosen = false;
    const sources = {
      ...fakeSources(),
      recitationUrl: async () => (chosen ? 'https://media.test/sound/r1' : ''),
      // The assignment is also the answer. With true, loadPlayList asks for the address a second
      // time and now gets one; with false it does not ask again, the base stays empty and the list
      // comes back as [].
      selectDefaultReciter: async () => (chosen = listLoads),
    };
    const { items } = await buildFakeSura(5, sources);
    // The optional access lets the row with no items read undefined for the address instead of
    // throwing.
    expect([items.length, items[0]?.audioUrl]).toEqual([count, first]);
  });
});

describe('sizes, states and the last ayah record', () => {
  // Units step at 1024, and the unit is picked before rounding. That is why 1048575 bytes, one
  // short of the next unit, is 1023.999 KB and reads 1024.0KB, while one byte more reads 1.0M.
  // Plain bytes carry no decimal.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
    [1048575, '1024.0KB'],
    [1048576, '1.0M'],
    [1073741823, '1024.0M'],
    [1073741824, '1.0G'],
  ])('%i bytes read %s', (n, text) => expect(FormatUtils.formatFileSize(n)).toBe(text));

  // The word "finished" is none of the known states. Reading it as paused keeps such a record from
  // passing for a downloaded one. The last check also shows that a record without a speed is
  // written out with 0B/s.
  it('an unknown or missing state reads as paused', () => {
    expect(ImamDownloadEntity.fromMap({ id: '1', downloadState: 'finished' }).downloadState).toBe('paused');
    expect(ImamDownloadEntity.fromMap({ id: '1' }).downloadState).toBe('paused');
    expect(ImamDownloadEntity.fromMap({ id: '1', downloadState: 'downloaded' }).toJson()).toMatchObject({ id: '1', downloadState: 'downloaded', speedStr: '0B/s' });
  });

  it('is downloaded only with a record in state downloaded; no id is false', async () => {
    // Puts two records in place of the real list: one complete, one halted. The helper keeps them
    // for the process, so the null at the end of the test takes them out again.
    ImamDownloadHelper.setForTests([ImamDownloadEntity.fromMap({ id: '4', downloadState: 'downloaded' }), ImamDownloadEntity.fromMap({ id: '5', downloadState: 'paused' })]);
    expect(await ImamDownloadHelper.requestIsDownLoaded('4')).toBe(true);
    expect(await ImamDownloadHelper.requestIsDownLoaded('5')).toBe(false);
    expect(await ImamDownloadHelper.requestIsDownLoaded('')).toBe(false);
    ImamDownloadHelper.setForTests(null);
  });

  it('the last ayah reads back as written; damaged records read as none', async () => {
    const pref = AyaAudioRecordPref.instance;
    // Drops what the record keeper holds, so the first read below shows the state before any ayah
    // was noted.
    pref.reset();
    expect(await pref.getLastAyaAudio()).toBeNull();
    // Taken before the write, so the stored time can be compared with a lower bound; the clock may
    // or may not have moved on by the time the record is made.
    const before = Date.now();
    expect(await pref.setLastAyaAudio(new AyaAudioItemEntity(2, 255, { audioBase: 'b', downloadDir: '', reciterId: '', title: '' }))).toBe(true);
    const r = await pref.getLastAyaAudio();
    expect(r).toMatchObject({ sura: 2, aya: 255 });
    expect(r!.time).toBeGreaterThanOrEqual(before);
    const p = await Preferences.newInstance('audio');
    // The damaged forms are a record with two fields, one with four, and one with a letter where
    // the ayah number belongs. Each has to read as no record at all, not as a half-filled one.
    for (const bad of ['2&255', '2&255&1&4', '2&x&1']) {
      await p.setString('key_last_aya_audio', bad);
      expect(await pref.getLastAyaAudio()).toBeNull();
    }
  });
});

describe('choice tables and stored preferences', () => {
  it('maps positions to values and back; unknown values have no position', () => {
    // The functions are handed to map on their own, so they run without T as their receiver and
    // get the index and the array as extra arguments. A change that makes them use "this" or a
    // second parameter would break these lines. Position 3 is the count 10000, the value of
    // Unlimited.
    expect([0, 1, 2, 3].map(T.getRepeatVerseValue)).toEqual([0, 1, 2, 10000]);
    expect([0, 1, 2, 3, 4, 5, 6].map(T.getRepeatSelectionValue)).toEqual([0, 1, 3, 5, 11, 19, 10000]);
    expect([0, 1, 2, 3, 4].map(T.getPlayRateValue)).toEqual([0.75, 1.0, 1.25, 1.5, 2.0]);
    expect(T.getRepeatVerseIndex(10000)).toBe(3);
    // The count 2 exists among the verse repeats but not among the range repeats 0, 1, 3, 5, 11,
    // 19 and 10000, so it has no row there and gives null, not the nearest row.
    expect(T.getRepeatSelectionIndex(2)).toBeNull();
    expect(T.getPlayRateIndex(1.5)).toBe(3);
    // The speed list shows these labels; the pick at a position applies that position's rate.
    expect(T.playerSpeedRate.map((label, i) => [label, T.getPlayRateValue(i)])).toEqual([
      ['0.75X', 0.75],
      ['1.0X', 1.0],
      ['1.25X', 1.25],
      ['1.5X', 1.5],
      ['2.0X', 2.0],
    ]);
  });

  // Follows the options through their three stages: defaults, values changed in the kept record,
  // and values read again from the store after a reset.
  it('a fresh install reads the defaults; setters are kept without another read', async () => {
    AudioRecitationsModel.reset();
    const m = AudioRecitationsModel.instance;
    expect(await m.loadSettings()).toEqual({ autoScroll: true, screenOn: true, downloadOnWifi: true, endOfSura: 2, repeatVerse: 0 });
    expect(T.transform(await m.loadSettings())).toEqual({ autoScroll: true, screenOn: true, endOfSuraIndex: 2, repeatVerseIndex: 0 });
    await m.setEndOfSura(0);
    // The verse repeat has a second holder: the setter also passes the count on to
    // PlayerSettingModel, which is checked two lines below. End of sura has no such echo here.
    await m.setRepeatVerse(10000);
    expect((await m.loadSettings()).endOfSura).toBe(0);
    expect(PlayerSettingModel.instance.repeatVerse).toBe(10000);
    // Without this reset the next load could answer from the kept record and would prove nothing
    // about the store.
    AudioRecitationsModel.reset();
    expect(await AudioRecitationsModel.instance.loadSettings()).toMatchObject({ endOfSura: 0, repeatVerse: 10000 });
    // The first-play flag reads true until setFirstPlay is called, so a store that has no entry
    // for it counts as a first play.
    expect(await AudioRecitationsModel.instance.getFirstPlay()).toBe(true);
    await AudioRecitationsModel.instance.setFirstPlay();
    expect(await AudioRecitationsModel.instance.getFirstPlay()).toBe(false);
  });
});


/** The advanced sheet opened on the stored options, with the screen-on changes the reader is told. */
async function sheetHeard() {
  // The tests write the store before calling this, and the reset makes the sheet load those values
  // instead of a record kept from an earlier test.
  AudioRecitationsModel.reset();
  const { eventBus, UpdateScreenOnEvent } = await import('@/foundation/sorvana/events/event_bus');
  const seen: boolean[] = [];
  // Listening starts before the sheet is built, so an event sent while it opens would be noted as
  // well. The caller gets the subscription and has to cancel it.
  const sub = eventBus.on(UpdateScreenOnEvent).listen((e) => seen.push(e.keepOn));
  const b = new AdvancedSettingBloc(AudioRecitationsModel.instance);
  await b.init();
  return { b, seen, sub };
}
describe('the advanced settings sheet', () => {
  it('shows each stored switch on its own row', async () => {
    const p = await Preferences.newInstance('audio');
    await p.setBool('on_wifi', false);
    await p.setBool('screen_on', false);
    // Auto-scroll is the one switch left on, so a row that showed another switch's value in its
    // place would change the expected record.
    await p.setBool('auto_scroll', true);
    AudioRecitationsModel.reset();
    const b = new AdvancedSettingBloc(AudioRecitationsModel.instance);
    await b.init();
    expect(b.value).toEqual({ downloadOnWifi: false, autoScroll: true, screenOn: false });
  });

  // The type is the number the sheet's handle method takes for a row: 2, 3 and 4. The field is the
  // name of the same option in the loaded settings and in the sheet's value.
  it.each([
    { name: 'Wi-Fi only', type: 2, key: 'on_wifi', field: 'downloadOnWifi', screenEvents: [] },
    { name: 'Keep Screen On', type: 3, key: 'screen_on', field: 'screenOn', screenEvents: [false] },
    { name: 'Auto-scroll', type: 4, key: 'auto_scroll', field: 'autoScroll', screenEvents: [] },
  ] as const)('$name turned off shows off, is stored under "$key" alone and tells the reader only for the screen', async ({ type, key, field, screenEvents }) => {
    const p = await Preferences.newInstance('audio');
    // With the three switches stored as on, the one turned off is the only one that can read false
    // at the end; a write under a wrong key would show up in the filter below.
    for (const k of ['on_wifi', 'screen_on', 'auto_scroll']) await p.setBool(k, true);
    const { b, seen, sub } = await sheetHeard();
    await b.handle(type, false);
    // Bus events may arrive after the call that fired them has returned. One timer turn before
    // cancelling lets a wanted event in and also gives an unwanted one the chance to be seen.
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    // The computed key comes last and overrides its true above. For type 2 this gives
    // downloadOnWifi false and the other two true, and the same record serves for the sheet and
    // for the store.
    const shown = { downloadOnWifi: true, autoScroll: true, screenOn: true, [field]: false };
    expect(b.value).toEqual(shown);
    AudioRecitationsModel.reset();
    expect(await AudioRecitationsModel.instance.loadSettings()).toMatchObject(shown);
    // Lists the keys that read as off now. It has to be just the row's own key, so the test fails
    // both when nothing was stored and when a neighbour was changed along with it.
    expect(['on_wifi', 'screen_on', 'auto_scroll'].filter((k) => !p.getBool(k))).toEqual([key]);
    expect(seen).toEqual(screenEvents);
  });
});

describe('recitation options on a full storage', () => {
  it.each([
    { name: 'Wi-Fi only', type: 2, key: 'on_wifi', field: 'downloadOnWifi' },
    { name: 'Keep Screen On', type: 3, key: 'screen_on', field: 'screenOn' },
    { name: 'Auto-scroll', type: 4, key: 'auto_scroll', field: 'autoScroll' },
  ] as const)('$name turned off in the sheet while the store refuses stays on, for the sheet and the rest of the session', async ({ type, key, field }) => {
    // The function picks the writes to refuse by key: here those whose key starts with the prefix
    // of the audio preferences. Refusing begins with arm(), and refusals counts how many writes
    // were turned down.
    const full = fullStoragePreferences((k) => k.startsWith('vrd.audio.'));
    const { b, seen, sub } = await sheetHeard();
    // Armed after the sheet has opened, so the options load as usual and the one refusal counted
    // below belongs to the switch.
    full.arm();
    await b.handle(type, false);
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect(full.refusals).toBe(1);
    expect(b.value).toEqual({ downloadOnWifi: true, autoScroll: true, screenOn: true });
    // The reader and the download check read the kept record: it says what the store says.
    expect((await AudioRecitationsModel.instance.loadSettings())[field]).toBe(true);
    // The key was not in the store before and must not be there now. The switch therefore shows on
    // because that is the default, not because a true was written.
    expect((await Preferences.newInstance('audio')).containsKey(key)).toBe(false);
    // Holds for the screen row too: the reader hears of a screen change when it is stored, so a
    // refused one must send no event, or the reader would act on a setting that does not exist.
    expect(seen).toEqual([]);
  });

  it.each([
    { name: 'Wi-Fi only', type: 2 },
    { name: 'Keep Screen On', type: 3 },
    { name: 'Auto-scroll', type: 4 },
  ] as const)('$name turned off then on in quick succession in the sheet, the second refused, shows off as stored', async ({ type }) => {
    let writes = 0;
    // The counter goes up for audio keys alone, because && skips the increment for others. The
    // first such write passes, the second is refused and later ones would pass again.
    const full = fullStoragePreferences((k) => k.startsWith('vrd.audio.') && ++writes === 2);
    AudioRecitationsModel.reset();
    const b = new AdvancedSettingBloc(AudioRecitationsModel.instance);
    await b.init();
    full.arm();
    // Both calls start before either has finished. Off is stored, on is refused, and the sheet has
    // to end on off. Going back to the value it opened with would show on, while the store says
    // off.
    await Promise.all([b.handle(type, false), b.handle(type, true)]);
    const shown = type === 2 ? b.value?.downloadOnWifi : type === 3 ? b.value?.screenOn : b.value?.autoScroll;
    expect([full.refusals, shown]).toEqual([1, false]);
  });

  /** The options loaded, then every later write of them refused. */
  async function modelOnFullStorage() {
    // The load below runs before arm(), so a model handed out here already holds the stored
    // options, and a later refusal has something to fall back on. Both models are reset first, so
    // that neither brings a value from an earlier test.
    const full = fullStoragePreferences((k) => k.startsWith('vrd.audio.'));
    AudioRecitationsModel.reset();
    PlayerSettingModel.reset();
    const m = AudioRecitationsModel.instance;
    await m.loadSettings();
    full.arm();
    return { m, full };
  }

  it('an end of sura or a verse repeat the store refused is not kept, nor taken by the player', async () => {
    const { m, full } = await modelOnFullStorage();
    // The setters report a refused write by answering false; they do not throw. The caller can
    // tell from the answer that the option still has its old value.
    expect([await m.setEndOfSura(0), await m.setRepeatVerse(10000)]).toEqual([false, false]);
    expect(await m.loadSettings()).toMatchObject({ endOfSura: 2, repeatVerse: 0 });
    expect(PlayerSettingModel.instance.repeatVerse).toBe(0);
  });

  it('two quick changes of one option, both refused, leave the kept record and the player with the stored value', async () => {
    const { m, full } = await modelOnFullStorage();
    // The four calls overlap. If each refused call put back the value it had found when it began,
    // the second auto-scroll call could restore the first one's false, and the second repeat call
    // the first one's 2. The outcome has to be the stored true and 0.
    const answers = await Promise.all([m.setAutoScroll(false), m.setAutoScroll(true), m.setRepeatVerse(2), m.setRepeatVerse(1)]);
    expect([answers, full.refusals]).toEqual([[false, false, false, false], 4]);
    expect(await m.loadSettings()).toMatchObject({ autoScroll: true, repeatVerse: 0 });
    expect(PlayerSettingModel.instance.repeatVerse).toBe(0);
  });
});

describe('recitation options kept over a restart', () => {
  // A function and not a constant, so that the instance is looked up at each use and a call after
  // reset() does not go to one held from before it.
  const m = () => AudioRecitationsModel.instance;
  // Each setter passes a fixed value that is the opposite of what a store without the key reads
  // as: off for the first three, on for the reminder. A row with the default value would fail,
  // since the test expects the reading to flip.
  it.each([
    ['auto-scroll', 'auto_scroll', () => m().setAutoScroll(false), async () => (await m().loadSettings()).autoScroll],
    ['keep the screen on', 'screen_on', () => m().setScreenOn(false), async () => (await m().loadSettings()).screenOn],
    ['Wi-Fi only', 'on_wifi', () => m().setDownloadOnWIFI(false), () => m().getDownloadOnWIFI()],
    ['no more mobile-data reminder', 'no_more_reminder', () => m().setNoMoreReminder(true), () => m().getNoMoreReminder()],
  ] as const)('%s is stored under "%s" and reads back after a restart', async (_n, key, set, get) => {
    AudioRecitationsModel.reset();
    const before = await get();
    await set();
    AudioRecitationsModel.reset();
    // Compares with the reading from before the change, so the test covers the default as well as
    // the stored value. The reset above forces this reading to come from the store.
    expect(await get()).toBe(!before);
    expect((await Preferences.newInstance('audio')).containsKey(key)).toBe(true);
  });
});

describe('the play settings of a fresh start', () => {
  it('the whole Quran once at normal speed; the reader\'s range setters end a range at 114:6 or on the ayah itself', () => {
    PlayerSettingModel.reset();
    const m = PlayerSettingModel.instance;
    const range = () => [m.startSura, m.startAya, m.endSura, m.endAya];
    // A count of 0 means no repeats, so the range and its verses are played once. The range is
    // inclusive and runs from 1:1 to 114:6, the last ayah.
    expect([...range(), m.repeatSelection, m.repeatVerse, m.speed]).toEqual([1, 1, 114, 6, 0, 0, 1.0]);
    m.setSingleAyaRange(2, 255);
    expect(range()).toEqual([2, 255, 2, 255]);
    m.setPlayAllAyaRange(18, 10);
    // Starting at 18:10 replaces the single-ayah range set just before, including its end. An end
    // left at 2:255 would lie before the new start.
    expect(range()).toEqual([18, 10, 114, 6]);
  });
});

describe('settings panel working copy', () => {
  // Builds the panel's surroundings from prepared answers, handed out in the order the pickers are
  // opened. A range pick is zero-based, so [19, 4] means 20:5, and an option is a row number. Once
  // a list is used up the answer is null, the same as a picker closed without a choice.
  function ui(picks: (number[] | null)[], options: (number | null)[] = []): PlayerSettingUi {
    return {
      pickRange: async () => picks.shift() ?? null,
      pickOption: async () => options.shift() ?? null,
      openAdvanced: async () => {},
      close: vi.fn(),
      isRtl: () => false,
      suraName: async (s) => `S${s}`,
      pageOf: async () => 1,
    };
  }
  // The panel starts from the shared player settings and some actions write to them, so without
  // this reset a range or a count from one test would leak into the next.
  beforeEach(() => PlayerSettingModel.reset());

  it('opened for sura 18 the range is 18:1 to 114:6', () => {
    const b = new PlayerSettingBloc(ui([]));
    // Arguments are the callback, the sura the panel was opened for, whether the player is open,
    // and whether the panel comes before playing. With a sura given, the range starts at its first
    // ayah and runs to the end of the Quran.
    b.setArgument(null, 18, false, true);
    expect(b.value).toMatchObject({ startSura: 18, startAya: 1, endSura: 114, endAya: 6 });
  });

  it('a start after the end moves the end; an end before the start moves the start; the same pick is no change', async () => {
    const b = new PlayerSettingBloc(ui([[19, 4], [0, 2], [0, 2]]));
    // The range goes from 10:1 to 19:10 once the end is set below. The pick [19, 4] puts the start
    // at 20:5, past the end, so the end follows. Then [0, 2] puts the end at 1:3, before the
    // start, so the start follows. The last pick is the same 1:3 and answers false.
    b.setArgument(null, 10, false, true);
    b.value.endSura = 19;
    b.value.endAya = 10;
    expect(await b.onStartRangePress()).toBe(true);
    expect(b.value).toMatchObject({ startSura: 20, startAya: 5, endSura: 20, endAya: 5 });
    expect(await b.onEndRangePress()).toBe(true);
    expect(b.value).toMatchObject({ startSura: 1, startAya: 3, endSura: 1, endAya: 3 });
    expect(await b.onEndRangePress()).toBe(false);
  });

  it('repeat counts: Unlimited stores 10000; the repeat icon cycles through the four counts', async () => {
    // Row 6 is the last of the seven range repeat choices, the one whose count is 10000.
    const b = new PlayerSettingBloc(ui([], [6]));
    b.setArgument(null, 2, false, true);
    expect(await b.onRepeatSelectionPress()).toBe(true);
    expect(b.value.repeatSelection).toBe(10000);
    // The array just gives four taps. The comma expression taps first and then reads the count, so
    // the result lists the state after each tap: from 0 to 1, 2, 10000 and back to 0.
    const seen = [0, 1, 2, 3].map(() => (b.changeAyaRepeat(), b.value.repeatVerse));
    expect(seen).toEqual([1, 2, 10000, 0]);
    expect(PlayerSettingModel.instance.repeatVerse).toBe(0);
  });

  it('the same sura: a start after the end moves the end; an end before the start moves the start', async () => {
    // With both ends in sura 2 the ayahs decide the order. The start 2:7 lies after the end 2:5
    // and pulls it along, then the end 2:3 lies before the start and pulls that back. Comparing
    // sura numbers alone would leave a range that ends before it starts.
    const b = new PlayerSettingBloc(ui([[1, 6], [1, 2]]));
    b.setArgument(null, 2, false, true);
    b.value.endSura = 2;
    b.value.endAya = 5;
    await b.onStartRangePress();
    expect(b.value).toMatchObject({ startSura: 2, startAya: 7, endSura: 2, endAya: 7 });
    await b.onEndRangePress();
    expect(b.value).toMatchObject({ startSura: 2, startAya: 3, endSura: 2, endAya: 3 });
  });

  // The icon differs from the picker rows: it does not wait for Play, even with the panel opened
  // before playing and no callback given. The event carries true for going on from the playing
  // item and false for starting a stopped player.
  it('the repeat icon writes the verse repeats at once and tells the player to go on from the ayah being played', async () => {
    const { eventBus, QuranChangeSettingEvent } = await import('@/foundation/sorvana/events/event_bus');
    const seen: [boolean, boolean][] = [];
    const sub = eventBus.on(QuranChangeSettingEvent).listen((e) => seen.push([e.fromPlayingItem, e.playWhenStopped]));
    const b = new PlayerSettingBloc(ui([]));
    b.setArgument(null, 2, false, true);
    b.changeAyaRepeat();
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect([PlayerSettingModel.instance.repeatVerse, seen]).toEqual([1, [[true, false]]]);
  });

  it('the range rows name the start and end suras after each pick', async () => {
    // The picks are 3:1 for the start and 10:1 for the end. After the first one the end is still
    // in sura 114, so its name must stay S114 until the second pick moves it.
    const b = new PlayerSettingBloc(ui([[2, 0], [9, 0]]));
    b.setArgument(null, 1, false, true);
    await b.onStartRangePress();
    expect([b.value.startSuraName, b.value.endSuraName]).toEqual(['S3', 'S114']);
    await b.onEndRangePress();
    expect([b.value.startSuraName, b.value.endSuraName]).toEqual(['S3', 'S10']);
  });

  it('open while the interface language changes, the range rows take the new names and the range stays', async () => {
    const { LocalizationHost } = await import('@/locales/sorvana/locales/localization_host');
    const { resetLocalizationForTests } = await import('@/locales/sorvana/locales/localization_testing');
    const { getCurrentLocale } = await import('@/foundation/intl/intl');
    // Holds names for just the two suras at the ends of the range. Asking for another one would
    // fail on the missing entry, so a range that moved during the language switch could not go
    // unnoticed.
    const names: Record<number, [string, string]> = { 18: ['Al-Kahf', 'الكهف'], 114: ['An-Nas', 'الناس'] };
    // The direction is read from the current locale at each call, not fixed when the panel is
    // built; that is how the same object gives Latin names first and Arabic ones after the switch.
    const u: PlayerSettingUi = { ...ui([]), isRtl: () => getCurrentLocale().startsWith('ar'), suraName: async (s, rtl) => names[s][rtl ? 1 : 0] };
    await LocalizationHost.start();
    const b = new PlayerSettingBloc(u);
    try {
      b.setArgument(null, 18, false, true);
      await b.init();
      expect([b.value.startSuraName, b.value.endSuraName]).toEqual(['Al-Kahf', 'An-Nas']);
      const shown: string[][] = [];
      b.stream.listen((v) => shown.push([v.startSuraName, v.endSuraName]));
      await LocalizationHost.switchLanguage('ar');
      // Names are fetched asynchronously, so they may reach the stream after switchLanguage has
      // resolved. Polling the last pushed pair waits for them without a fixed delay.
      await expect.poll(() => shown.at(-1)).toEqual(['الكهف', 'الناس']);
      expect(b.value).toMatchObject({ startSura: 18, startAya: 1, endSura: 114, endAya: 6 });
      // From here the panel must no longer follow the language. The number of pushes is noted, the
      // language is switched once more, and the number may not grow.
      b.dispose();
      const count = shown.length;
      await LocalizationHost.switchLanguage('en');
      await new Promise((r) => setTimeout(r, 0));
      expect(shown.length).toBe(count);
    } finally {
      // On the normal path the bloc was already disposed above, so dispose has to bear a second
      // call. This one matters when an expectation fails earlier and the panel would otherwise
      // keep listening.
      b.dispose();
      resetLocalizationForTests();
    }
  });

  it.each([
    ['Start Range twice', ['start', 'start']],
    ['End Range twice', ['end', 'end']],
    ['Start Range, then End Range', ['start', 'end']],
    ['Repeat Selection twice', ['selection', 'selection']],
    ['Repeat Ayat, then Advanced Setting', ['ayat', 'advanced']],
  ] as const)('%s tapped quickly opens one picker; once it closed, a tap opens one again', async (_n, taps) => {
    const opened: string[] = [];
    const closers: (() => void)[] = [];
    // Stands for a picker left open: it notes its title and returns a promise that settles when
    // the matching entry in closers is called. That lets the second tap fall in the time while the
    // first picker is up.
    const held = <T,>(what: string, value: T) => new Promise<T>((done) => (opened.push(what), closers.push(() => done(value))));
    const u: PlayerSettingUi = {
      ...ui([]),
      pickRange: (title) => held(title, null),
      pickOption: (title) => held(title, null),
      openAdvanced: () => held('advanced', undefined),
    };
    const b = new PlayerSettingBloc(u);
    b.setArgument(null, 2, false, true);
    const press = { start: () => b.onStartRangePress(), end: () => b.onEndRangePress(), selection: () => b.onRepeatSelectionPress(), ayat: () => b.onRepeatAyaPress(), advanced: () => b.onAdvancedSettingPress() };
    // Not awaited yet, because this promise cannot settle before the picker closes. The second tap
    // has to come first.
    const first = press[taps[0]]();
    void press[taps[1]]();
    await new Promise((r) => setTimeout(r, 10));
    // The guard against double taps is shared by the rows: Start Range blocks End Range, and
    // Repeat Ayat blocks Advanced Setting, not just a second tap on the same row.
    expect(opened).toHaveLength(1);
    closers[0]();
    // Waits until the first press has run to its end, which is when the panel takes taps again. A
    // tap made right after the closer, without this wait, could still find the guard up.
    await first;
    void press[taps[1]]();
    await new Promise((r) => setTimeout(r, 10));
    expect(opened).toHaveLength(2);
  });

  it('a redraw handing the same arguments again keeps the picks made meanwhile', async () => {
    // The pick [4, 9] moves the start to 5:10. The second setArgument has the same values as the
    // first, so it must not start the range over at 2:1.
    const b = new PlayerSettingBloc(ui([[4, 9]]));
    b.setArgument(null, 2, false, true);
    await b.onStartRangePress();
    b.setArgument(null, 2, false, true);
    expect(b.value).toMatchObject({ startSura: 5, startAya: 10, endSura: 114, endAya: 6 });
  });

  // With the sura left null the panel takes its range from the player settings, here 2:1 to 114:6.
  // The first pick gives 2:5 and the second 114:3; in both the sura stays the same, so a check of
  // the sura alone would miss the change.
  it('another ayah of the same sura counts as a change of the range, and with the player open applies at once', async () => {
    // A fixed connection keeps the outcome from depending on the machine the tests run on.
    NetworkUtils.setOverride(NetworkType.Wifi);
    try {
      let told = 0;
      const b = new PlayerSettingBloc(ui([[1, 4], [113, 2]]));
      PlayerSettingModel.instance.setStartRange(2, 1);
      b.setArgument(() => void told++, null, true, false);
      expect(await b.onStartRangePress()).toBe(true);
      expect(await b.onEndRangePress()).toBe(true);
      // The new values are already in the player settings without Play, and the callback ran once
      // for each accepted pick.
      expect([PlayerSettingModel.instance.startSura, PlayerSettingModel.instance.startAya, PlayerSettingModel.instance.endAya, told]).toEqual([2, 5, 3, 2]);
    } finally {
      NetworkUtils.setOverride(null);
    }
  });

  describe('the repeat rows', () => {
    afterEach(() => NetworkUtils.setOverride(null));
    it.each([
      // Range repeats 5 (row 3 of 7), verse repeats 2 (row 2 of 4).
      { row: 'Repeat Selection', press: (b: PlayerSettingBloc) => b.onRepeatSelectionPress(), index: 3, labels: 7 },
      { row: 'Repeat Ayat', press: (b: PlayerSettingBloc) => b.onRepeatAyaPress(), index: 2, labels: 4 },
    ])('$row opens at the row of its own count; the same count again is no change and applies nothing', async ({ press, index, labels }) => {
      NetworkUtils.setOverride(NetworkType.Wifi);
      const asked: [number, number][] = [];
      let told = 0;
      // Answers with the row it was opened on, as if Done were pressed without a tap, and notes
      // that row and the number of labels it was given.
      const u: PlayerSettingUi = { ...ui([]), pickOption: async (_t, i, l) => (asked.push([i, l.length]), i) };
      const m = PlayerSettingModel.instance;
      m.repeatSelection = 5;
      m.repeatVerse = 2;
      const b = new PlayerSettingBloc(u);
      b.setArgument(() => void told++, null, true, false);
      await b.init();
      // Counting starts after init, so what the panel pushes while opening is left out. The same
      // count chosen again must then cause neither a push nor a call of the callback.
      let pushed = 0;
      const sub = b.stream.listen(() => void pushed++);
      expect(await press(b)).toBe(false);
      await new Promise((r) => setTimeout(r, 0));
      sub.cancel();
      expect([asked, pushed, told]).toEqual([[[index, labels]], 0, 0]);
    });
  });

  it('the auto-scroll switch opens on the stored value', async () => {
    AudioRecitationsModel.reset();
    await AudioRecitationsModel.instance.setAutoScroll(false);
    // Makes init read the stored false; otherwise the record kept by the setter above could supply
    // it.
    AudioRecitationsModel.reset();
    const b = new PlayerSettingBloc(ui([]));
    b.setArgument(null, 2, false, true);
    await b.init();
    expect(b.value.autoScroll).toBe(false);
  });

  it('the auto-scroll switch shows and stores the new value', async () => {
    AudioRecitationsModel.reset();
    const b = new PlayerSettingBloc(ui([]));
    // Set by hand because init is not run here. The switch then starts from on, whatever the
    // working copy begins with.
    b.value.autoScroll = true;
    await b.changeAutoScrollStatus(false);
    AudioRecitationsModel.reset();
    expect([b.value.autoScroll, (await AudioRecitationsModel.instance.loadSettings()).autoScroll]).toEqual([false, false]);
  });

  it('the auto-scroll switch turned off and on again in quick succession, both refused, shows on', async () => {
    const full = fullStoragePreferences((k) => k.startsWith('vrd.audio.'));
    AudioRecitationsModel.reset();
    const b = new PlayerSettingBloc(ui([]));
    b.value.autoScroll = true;
    full.arm();
    // The second tap asks for the value that is stored already, but it is still a write and is
    // refused as well, hence two refusals. The switch has to fall back to the stored on, not to
    // the off that the first tap tried.
    await Promise.all([b.changeAutoScrollStatus(false), b.changeAutoScrollStatus(true)]);
    expect([full.refusals, b.value.autoScroll, (await AudioRecitationsModel.instance.loadSettings()).autoScroll]).toEqual([2, true, true]);
  });

  it('the auto-scroll switch turned off while the store refuses shows on again', async () => {
    const full = fullStoragePreferences((k) => k.startsWith('vrd.audio.'));
    AudioRecitationsModel.reset();
    const b = new PlayerSettingBloc(ui([]));
    b.value.autoScroll = true;
    const pushed: boolean[] = [];
    // The stream shows what a view would have drawn. The last push has to be true: restoring the
    // value without pushing it would leave the switch drawn as off.
    const sub = b.stream.listen((v) => pushed.push(v.autoScroll));
    full.arm();
    await b.changeAutoScrollStatus(false);
    sub.cancel();
    expect([full.refusals, b.value.autoScroll, pushed.at(-1), (await AudioRecitationsModel.instance.loadSettings()).autoScroll]).toEqual([1, true, true, true]);
  });

  describe('a reciter chosen in the strip', () => {
    afterEach(() => {
      NetworkUtils.setOverride(null);
      ImamDownloadHelper.setForTests(null);
    });
    const four = () => new RecitationEntity('4', 'Four', null, 'https://m.test/4', '', 0, '');
    const five = () => new RecitationEntity('5', 'Five', null, 'https://m.test/5', '', 0, '');

    // The start column is the start sura found in the player settings afterwards: 1 if nothing was
    // applied, 3 if the working copy was. The stored flag keeps the change event from being sent
    // while the panel comes before playing, but with the player open the event is sent all the
    // same.
    it.each([
      { name: 'with the panel before playing: kept for Play, stored and told once', live: false, stored: false, events: ['5'], start: 1 },
      { name: 'already stored by the chooser: not stored or told again', live: false, stored: true, events: [], start: 1 },
      { name: 'with the player open: applied at once without the callback', live: true, stored: true, events: ['5'], start: 3 },
    ])('$name', async ({ live, stored, events, start }) => {
      NetworkUtils.setOverride(NetworkType.Wifi);
      ImamDownloadHelper.setForTests([]);
      const { eventBus, QuranRecitationChangeEvent } = await import('@/foundation/sorvana/events/event_bus');
      const seen: string[] = [];
      const sub = eventBus.on(QuranRecitationChangeEvent).listen((e) => seen.push(String(e.imamId)));
      let told = 0;
      const u = ui([]);
      const b = new PlayerSettingBloc(u);
      b.setArgument(() => void told++, null, live, !live);
      b.value.reciter = four();
      // A marker in the working copy. It reaches the player settings when the reciter change
      // applies the whole copy, and stays behind when the choice is kept for Play.
      b.value.startSura = 3;
      await b.onRecitationPress(five(), { stored });
      await new Promise((r) => setTimeout(r, 0));
      // The last two zeros say that neither the callback ran nor the sheet was closed. With the
      // player open the change event is sent and the callback is left out, unlike a change of the
      // range or the repeats.
      sub.cancel();
      // The sheet stays open either way.
      expect([b.value.reciter?.id, seen, PlayerSettingModel.instance.startSura, told, vi.mocked(u.close).mock.calls.length]).toEqual(['5', events, start, 0, 0]);
    });
  });

  describe('Play', () => {
    afterEach(() => {
      NetworkUtils.setOverride(null);
      ImamDownloadHelper.setForTests(null);
      ToastUtils.cancelAll();
    });

    // Play is refused in one case: no network and no download of the chosen reciter. A download
    // alone is enough, and so is a connection alone.
    it.each([
      { name: 'with a connection it closes the sheet', net: NetworkType.Wifi, downloaded: false, closed: true },
      { name: 'offline with the reciter downloaded it closes the sheet', net: NetworkType.NoNet, downloaded: true, closed: true },
      { name: 'offline without a download it says so and stays open', net: NetworkType.NoNet, downloaded: false, closed: false },
    ])('$name; the chosen range and repeats reach the player settings either way', async ({ net, downloaded, closed }) => {
      NetworkUtils.setOverride(net);
      ImamDownloadHelper.setForTests(downloaded ? [ImamDownloadEntity.fromMap({ id: '4', downloadState: 'downloaded' })] : []);
      const toast = vi.spyOn(ToastUtils, 'showToastShort').mockImplementation(() => {});
      try {
        // The ranges become 3:5 and 4:10. Row 2 of the range repeats is the count 3, while row 1
        // of the verse repeats is the count 1. The options are used up in order, so the presses
        // below must keep Repeat Selection before Repeat Ayat.
        const u = ui([[2, 4], [3, 9]], [2, 1]);
        const b = new PlayerSettingBloc(u);
        b.setArgument(null, 2, false, true);
        b.value.reciter = new RecitationEntity('4', 'Four', null, 'https://m.test/4', '', 0, '');
        await b.onStartRangePress();
        await b.onEndRangePress();
        await b.onRepeatSelectionPress();
        await b.onRepeatAyaPress();
        // Nothing reaches the player before Play.
        expect(PlayerSettingModel.instance).toMatchObject({ startSura: 1, endSura: 114, repeatSelection: 0, repeatVerse: 0 });
        expect(await b.onPlayPress()).toBe(closed);
        // Checked for the refused case too: the choices are written before or regardless of the
        // connection check, so they are not lost when the sheet stays open.
        expect(PlayerSettingModel.instance).toMatchObject({ startSura: 3, startAya: 5, endSura: 4, endAya: 10, repeatSelection: 3, repeatVerse: 1 });
        expect(u.close).toHaveBeenCalledTimes(closed ? 1 : 0);
        if (closed) expect(u.close).toHaveBeenCalledWith([true, false]);
        expect(toast.mock.calls.map((c) => c[0])).toEqual(closed ? [] : ['You need to download the audio first in order to listen offline.']);
      } finally {
        toast.mockRestore();
      }
    });

    it('with the player open every accepted change applies at once; a dismissed picker applies nothing', async () => {
      NetworkUtils.setOverride(NetworkType.Wifi);
      let told = 0;
      // One pick of 3:5, one picker closed without a choice, and row 1 of the range repeats. The
      // callback count goes from 0 to 1, stays there for the dismissed picker and reaches 2 with
      // the repeat.
      const b = new PlayerSettingBloc(ui([[2, 4], null], [1]));
      b.setArgument(() => void told++, null, true, false);
      await b.onStartRangePress();
      expect([PlayerSettingModel.instance.startSura, PlayerSettingModel.instance.startAya, told]).toEqual([3, 5, 1]);
      await b.onEndRangePress();
      await b.onRepeatSelectionPress();
      expect([PlayerSettingModel.instance.repeatSelection, told]).toEqual([1, 2]);
    });
  });
});

describe('small sheets and helpers', () => {
  it('option list: a pick moves the selection and calls the callback', () => {
    const calls: number[] = [];
    const b = new SelectCommonBloc();
    b.setArgument(3, ['a', 'b', 'c', 'd', 'e'], (i) => calls.push(i));
    // It opens on the current choice: Done without a tap keeps it.
    expect(b.value).toEqual({ items: ['a', 'b', 'c', 'd', 'e'], selectedIndex: 3 });
    // The callback runs on the pick itself, with the row's position and not its label.
    b.pick(4);
    expect(b.value.selectedIndex).toBe(4);
    expect(calls).toEqual([4]);
  });

  it('range picker lookups answer their defaults without data', async () => {
    // The two loaders give the suras with their ayah counts and the rows that tie an ayah to a
    // page. Sura 1 has seven ayahs but one page row, so the ayah list has to be built from the
    // count.
    const b = new SelectRangeBloc(async () => [{ sura: 1, name: 'F', ayaCount: 7 }], async () => [
      { sura: 1, aya: 1, page: 1 },
      { sura: 2, aya: 1, page: 2 },
      { sura: 2, aya: 6, page: 3 },
    ]);
    // Nothing is loaded before init, and the lookup must then answer 0 instead of failing on
    // missing rows.
    expect(b.getPage(1, 1)).toBe(0);
    await b.init();
    await new Promise((r) => setTimeout(r, 0));
    expect(b.value.suras[0].ayas).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The page list has its full length although the rows name just three pages, so the picker's
    // wheel does not shrink with the data.
    expect(b.value.pages.length).toBe(604);
    expect(b.getPage(1, 1)).toBe(1);
    expect(b.getPage(115, 1)).toBe(0);
    expect(b.getSuraAya(3)).toEqual([2, 6]);
    // Page 605 lies one past the end of the list and gives the pair of zeros, as sura 115 gives
    // page 0 above. Neither is a real position, so a caller can recognise them.
    expect(b.getSuraAya(605)).toEqual([0, 0]);
  });

  // Hours appear from 3600000 ms on and are not padded. 3725000 ms is 3725 seconds, that is 1
  // hour, 2 minutes and 5 seconds, so 1:02:05, while 3599000 ms still reads 59:59. An unknown
  // duration reads as zero.
  it.each([
    [null, '00:00'],
    [65000, '01:05'],
    [3725000, '1:02:05'],
    [3600000, '1:00:00'],
    [3599000, '59:59'],
  ])('duration %s reads %s', (ms, text) => expect(formatDuration(ms)).toBe(text));

  const from2255 = { autoNext: true, startSura: 2, startAya: 255 };
  // The index counts from 0, so ayah 255 is 254. The start ayah counts when the bar's sura is the
  // policy's start sura. The opened sura steps in when the bar's is still null, and otherwise does
  // not matter: opened on 3 with the bar on 2 still gives 254.
  it.each([
    { name: 'bar on the opened sura', args: { sura: 2, policy: from2255 }, bar: 2, index: 254 },
    { name: 'bar on another sura the reader moved to', args: { sura: 2, policy: from2255 }, bar: 3, index: 0 },
    { name: 'reader opened on another sura', args: { sura: 3, policy: from2255 }, bar: 3, index: 0 },
    { name: 'back on the start sura after a move', args: { sura: 3, policy: from2255 }, bar: 2, index: 254 },
    { name: 'bar sura not known yet', args: { sura: 2, policy: from2255 }, bar: null, index: 254 },
    { name: 'no policy', args: { sura: 2, policy: null }, bar: 2, index: 0 },
  ])('play while stopped, $name: starts at index $index', ({ args, bar, index }) => expect(startIndexFor(args, bar)).toBe(index));

  it('speed labels keep the decimal point; slider values clamp', () => {
    expect([0.75, 1, 1.25, 1.5, 2].map(speedLabel)).toEqual(['0.75X', '1.0X', '1.25X', '1.5X', '2.0X']);
    // A total of 0, as before a duration is known, must give 0 and not the result of a division by
    // zero. The next two lines hold the share between 0 and 1.
    expect(percentOf(5, 0)).toBe(0);
    expect(percentOf(150, 100)).toBe(1);
    expect(percentOf(-3, 100)).toBe(0);
    // The position 50 on a track of 100 is half of the greatest value 1. A drag that leaves the
    // track on the left, at -4, stays at 0.
    expect(valueAt(50, 100, 1)).toBe(0.5);
    expect(valueAt(-4, 100, 1)).toBe(0);
  });

  it('audio focus follows the remote switch on Android and is not read elsewhere', async () => {
    const platform = new FakePlatformPlayer();
    const configure = vi.spyOn(platform, 'configure');
    const get = vi.spyOn(RemoteConfig, 'getFunction').mockResolvedValue({ enable: true });
    // The second argument answers whether this is Android. Here it is a constant, so both branches
    // run on one machine.
    await new SafeAudioPlayer(platform, () => true).config();
    expect(configure).toHaveBeenLastCalledWith({ openAudioFocus: true });
    // No remote entry at all counts as switched off, so audio focus is opened on an explicit
    // enable and not by default.
    get.mockResolvedValue(null);
    await new SafeAudioPlayer(platform, () => true).config();
    expect(configure).toHaveBeenLastCalledWith({ openAudioFocus: false });
    // Forgets the calls made so far but keeps the answer, so the check below looks at the third
    // player alone.
    get.mockClear();
    await new SafeAudioPlayer(platform, () => false).config();
    expect(get).not.toHaveBeenCalled();
    get.mockRestore();
  });
});

describe('the guarded platform player', () => {
  it('a remote change of audio focus turns it on at once; a disposed player no longer follows it', async () => {
    // Takes the place of the remote config's list of listeners. The test can then trigger an
    // update by hand and see whether the player has signed off.
    const listeners: (() => void)[] = [];
    const reg = vi.spyOn(RemoteConfig, 'registerFunctionUpdateListener').mockImplementation(async (_s, _f, l) => void listeners.push(l as () => void));
    // Finds the listener by identity, so the player has to hand in the very function it
    // registered.
    const unreg = vi.spyOn(RemoteConfig, 'unregisterFunctionUpdateListener').mockImplementation(async (_s, _f, l) => {
      listeners.splice(listeners.indexOf(l as () => void), 1);
    });
    const get = vi.spyOn(RemoteConfig, 'getFunction').mockResolvedValue(null);
    try {
      const platform = new FakePlatformPlayer();
      const configure = vi.spyOn(platform, 'configure');
      const player = new SafeAudioPlayer(platform, () => true);
      await player.config();
      expect(configure).toHaveBeenLastCalledWith({ openAudioFocus: false });
      get.mockResolvedValue({ enable: true });
      // Runs over a copy, so a listener that signs on or off during its call cannot disturb the
      // loop.
      for (const l of [...listeners]) l();
      // The listener reads the switch asynchronously, so the new configure call comes some time
      // after the listener returned.
      await vi.waitFor(() => expect(configure).toHaveBeenLastCalledWith({ openAudioFocus: true }));
      await player.dispose();
      // A listener left behind would let a later remote change configure a player that is already
      // disposed.
      expect(listeners).toEqual([]);
    } finally {
      reg.mockRestore();
      unreg.mockRestore();
      get.mockRestore();
    }
  });

  it('only a failure of the platform turns into an answer; a fault of the app still surfaces', async () => {
    const platform = new FakePlatformPlayer();
    const player = new SafeAudioPlayer(platform, () => false);
    // The error has the platform's own exception type, which the player turns into a number the
    // caller gets as a normal answer. The TypeError further down goes through as a rejection, so a
    // programming error is not hidden behind that number.
    vi.spyOn(platform, 'pause').mockRejectedValueOnce(new PlatformException('x', 'native'));
    expect(await player.pause()).toBe(-59873);
    vi.spyOn(platform, 'stop').mockRejectedValueOnce(new TypeError('bug'));
    await expect(player.stop()).rejects.toThrow('bug');
  });
});

describe('the ayah numbers of a sura play list', () => {
  it('come from the text database for every sura, the Basmala row left out', async () => {
    const { freshProcess, installQuranDb } = await import('@/modules/quran/data/test_support');
    const { Quran } = await import('@/modules/quran/data/quran');
    const { AyaModel } = await import('@/modules/quran/data/aya_model');
    const { defaultSuraSources } = await import('./recitation_services');
    freshProcess();
    await installQuranDb();
    const counts: number[] = [];
    for (let s = 1; s <= Quran.suraCount; s++) {
      const numbers = await defaultSuraSources.ayaNumbers(s);
      // Builds 1 to n from the list's own length and compares, which rules out gaps, a wrong order
      // and the Basmala's -1. An empty list would pass here, and the total and the four counts
      // below would catch it.
      expect(numbers).toEqual(Array.from({ length: numbers.length }, (_, i) => i + 1));
      counts.push(numbers.length);
    }
    expect(counts.reduce((a, b) => a + b, 0)).toBe(6236);
    // The positions are sura numbers less one, so counts[8] is sura 9 with 129 ayahs and
    // counts[113] is sura 114 with 6.
    expect([counts[0], counts[1], counts[8], counts[113]]).toEqual([7, 286, 129, 6]);
    // Sura 2's list as the reader reads it, texts and Basmala row included, agrees.
    expect((await AyaModel.instance.loadAyaList(2)).filter((a) => a.aya > 0).map((a) => a.aya)).toEqual(await defaultSuraSources.ayaNumbers(2));
  });
});

describe('a recitation starting while an adhan rings', () => {
  // The adhan of the Android look plays in the alarm service, the iOS one in the background sound.
  // Going on to its next ayah by itself, the recitation spares an adhan (its pause is on its way);
  // every Android alarm sound pauses the recitation itself, the iOS athkar sound does not.
  it.each([
    ['Android', false, null, '', { service: 1, background: 0 }],
    ['iOS', false, null, '?platform=ios', { service: 1, background: 1 }],
    ['iOS', false, 'azan', '?platform=ios', { service: 1, background: 1 }],
    ['Android', true, null, '', { service: 0, background: 0 }],
    ['iOS', true, 'azan', '?platform=ios', { service: 0, background: 0 }],
    ['iOS', true, 'athkar', '?platform=ios', { service: 0, background: 1 }],
    ['iOS', true, null, '?platform=ios', { service: 0, background: 1 }],
  ] as const)('stops the adhan first (%s look, going on by itself: %s, sounding: %s)', async (_look, byItself, sounding, search, stops) => {
    const { detectUiMode } = await import('@/platform/platform_mode');
    const { AndroidSoundRequests } = await import('@/modules/alarm/android/android_notification_scheduler');
    const { backgroundSoundWeb } = await import('@/platform/flutter_background_sound/web');
    const { FlutterBackgroundSound } = await import('@/modules/alarm/ios/flutter_background_sound');
    const { defaultAlbumPlayerDeps } = await import('./recitation_services');
    // Sets the look from the address's query part before the stop is asked for, since which sounds
    // are asked to stop depends on it. An empty query means the Android look.
    detectUiMode(search);
    FlutterBackgroundSound.resetForTest();
    // Off Android the service request answers false and stops nothing.
    const service = vi.spyOn(AndroidSoundRequests, 'stopSoundByForeground').mockResolvedValue(search === '');
    const sent: string[] = [];
    // Notes the method names sent to the background sound and answers with an empty result, so no
    // real sound is touched. Calls other than stop may occur and are left out of the count.
    const invoke = vi.spyOn(backgroundSoundWeb(), 'invoke').mockImplementation(async (a) => {
      sent.push(a.method);
      return { value: null };
    });
    try {
      // The background sound tells of its sound's begin (and end) as the plug-in plays it.
      if (sounding) FlutterBackgroundSound.instance.onCall('stateCallback', { id: sounding === 'azan' ? 3 : 2001, type: sounding, state: 2 });
      // Not awaited: the stops are sent off while the recitation goes on starting, so the test has
      // to give them a turn before counting.
      defaultAlbumPlayerDeps().stopOtherSound(byItself);
      // The modules it loads are already loaded here: one turn and every stop it asks for is asked.
      await new Promise((r) => setTimeout(r, 0));
      expect({ service: service.mock.calls.length, background: sent.filter((m) => m === 'stop').length }).toEqual(stops);
    } finally {
      service.mockRestore();
      invoke.mockRestore();
      FlutterBackgroundSound.resetForTest();
      // The look is shared by the process, so the Android one is put back for whatever runs next,
      // even when the expectation failed.
      detectUiMode('');
    }
  });
});
