/*
 * Drives the reciter blocs without rendering anything: first the network policy, then a single
 * row, then the two reciter lists, and last a tap made while the server reply is held back.
 * ImamDownloadHelper.setForTests puts a test engine under the helper; its `calls` array shows what
 * was requested of it, and its `listener` lets a test send a [tag, value] message as if a download
 * had reported. Network type, disk space, dialogs and helper are replaced module-wide, so they are
 * set before use and the overrides cleared after each test. Tests that write the cached catalogue
 * also reset ImamModel themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { QuranRecitationChangeEvent } from '@/foundation/sorvana/events/events';
import { Preferences, resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { setDefaultLocale } from '@/foundation/intl/intl';
import { localeChangeCallbacks } from '@/foundation/intl/locale_change';
import { appFs } from '@/platform/fs';
import { FIXTURE_RECITERS } from '../../../../fixture/routes/recitation';
import { ok, type FixtureServer } from '../../../../fixture/server';
import { ImamModel } from '../imam/imam_model';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { setDiskSpaceOverride } from '@/network/offline_download/offline_download_path';
import { RecitationEntity } from '../imam/recitation_entity';
import { AudioRecitationsModel } from '../settings/audio_recitations_model';
import { ImamDownloadEntity, ImamDownloadState } from './imam_download_entity';
import { ImamDownloadHelper } from './imam_download_helper';
import { AudioRecitationsBloc, ChooseReciterBloc, sortRecitations } from './reciter_list_bloc';
import { AudioRecitationsTileBloc, checkNetworkState, setTileDialogs } from './reciter_tile_bloc';
import { fixtureBackend } from '@/test/fixture_backend';

/**
 * Builds a reciter whose folder and name follow from its id. A given record is laid over a fresh
 * entity of the same id, size and folder, so a test names only the fields it cares about; with
 * null no record is assigned.
 */
const reciter = (id: string, record: Partial<ImamDownloadEntity> | null = null, size = 1000) => {
  const r = new RecitationEntity(id, `Reciter ${id}`, null, `/media/sound/${id}`, `/media/7z/${id}/`, size, '');
  if (record) r.downloadEntity = Object.assign(new ImamDownloadEntity(id, size, `/media/7z/${id}/`, r.name), record);
  return r;
};

/**
 * Names of the dialogs shown, in order. It is shared by the whole file, so beforeEach empties it,
 * and a test that taps more than once has to empty it in between.
 */
const asked: string[] = [];
beforeEach(() => {
  resetPreferences();
  AudioRecitationsModel.reset();
  asked.length = 0;
  // Default answers: yes to both questions, while the menu returns what it was told, so a row with
  // a record picks Delete and one without picks Download. Each stub logs its name before
  // answering.
  setTileDialogs({
    notWifi: async () => (asked.push('notWifi'), true),
    noSpace: async () => void asked.push('noSpace'),
    confirmDelete: async () => (asked.push('confirmDelete'), true),
    menu: async (has) => (asked.push(`menu ${has}`), has),
  });
  // The second number is the one the space check weighs: the space test lowers only that one to
  // get its refusal. Here it is far above the archive sizes in use, so space stops no other test.
  setDiskSpaceOverride(async () => [1e12, 1e10]);
});
// These overrides live in modules, not in the blocs, and would otherwise carry over into the next
// test.
afterEach(() => {
  NetworkUtils.setOverride(null);
  setDiskSpaceOverride(null);
  ImamDownloadHelper.setForTests(null);
});

// The columns are the two settings, the network, the answer and what the user saw. 'prompt' as an
// answer means that the question decides. The second row shows the order of the rules: with
// reminders still on, mobile data leads to the question even under Wi-Fi only; the refusal with a
// toast comes only once reminders are off.
describe('network policy of a new download', () => {
  it.each([
    [false, true, NetworkType.Wifi, true, []],
    [false, true, NetworkType.Mobile, 'prompt', ['prompt']],
    [true, false, NetworkType.Mobile, true, []],
    [true, true, NetworkType.Wifi, true, []],
    [true, true, NetworkType.Mobile, false, ['toast']],
  ] as const)('no more reminder %s, Wi-Fi only %s, on %s: %s', async (noMoreReminder, onWifi, type, result, seen) => {
    const log: string[] = [];
    const answer = await checkNetworkState({ noMoreReminder, onWifi, type }, async () => (log.push('prompt'), true), () => log.push('toast'));
    // The stubbed question answers true, so a 'prompt' row has to come out as true.
    expect(answer).toBe(result === 'prompt' ? true : result);
    expect(log).toEqual(seen);
  });
});

// One press of the row button, checked for each record state and then against network and free
// space.
describe('the row button', () => {
  // Presses the button once on a new row with an empty engine. The result joins three logs one
  // after another: engine calls, chosen reciters, dialogs. Its order is therefore not the order of
  // events: ['addGroup 1', 'notWifi'] does not mean that the download was queued before the
  // question.
  async function tap(r: RecitationEntity, net: NetworkType = NetworkType.Wifi) {
    NetworkUtils.setOverride(net);
    ImamDownloadHelper.setForTests([]);
    const chosen: string[] = [];
    const bloc = new AudioRecitationsTileBloc(r, (x) => chosen.push(x.id));
    await bloc.onButton();
    bloc.dispose();
    const engine = (await ImamDownloadHelper.getInstance()).engine as unknown as { calls: string[] };
    return [...engine.calls, ...chosen.map((c) => `chosen ${c}`), ...asked];
  }

  // No record starts a new group and a paused one resumes; a downloaded reciter is chosen without
  // touching the engine. Waiting and connecting count as running, so a press pauses them just like
  // downloading.
  it.each([
    ['no record', null, ['addGroup 1']],
    ['paused', { downloadState: ImamDownloadState.paused }, ['startGroup 1']],
    ['downloaded', { downloadState: ImamDownloadState.downloaded }, ['chosen 1']],
    ['downloading', { downloadState: ImamDownloadState.downloading }, ['pauseGroup 1']],
    ['waiting', { downloadState: ImamDownloadState.waiting }, ['pauseGroup 1']],
    ['connecting', { downloadState: ImamDownloadState.connecting }, ['pauseGroup 1']],
  ] as const)('%s', async (_n, record, calls) => {
    expect(await tap(reciter('1', record))).toEqual(calls);
  });

  // Wi-Fi only is not set here, so the last tap relies on its value after resetPreferences. The
  // new download may go ahead once the question is answered yes; the resume is given no question
  // at all.
  it('offline, nothing is queued; on mobile data a new download asks first, a resume with Wi-Fi only does not start', async () => {
    expect(await tap(reciter('1'), NetworkType.NoNet)).toEqual([]);
    expect(await tap(reciter('1'), NetworkType.Mobile)).toEqual(['addGroup 1', 'notWifi']);
    // The tap before left 'notWifi' in the shared log, which would otherwise show up in the next
    // result.
    asked.length = 0;
    expect(await tap(reciter('1', { downloadState: ImamDownloadState.paused }), NetworkType.Mobile)).toEqual([]);
  });

  it('space: a partly downloaded reciter needs only its missing bytes; too little space asks nothing else and queues nothing', async () => {
    // With a record the need is total minus downloaded, 1000 - 700 = 300; without one it is the
    // full archive size, 5000.
    expect(AudioRecitationsTileBloc.neededBytes(reciter('1', { totalSize: 1000, downloadSize: 700 }))).toBe(300);
    expect(AudioRecitationsTileBloc.neededBytes(reciter('1', null, 5000))).toBe(5000);
    // Exactly 1000 left for an archive of 1000 is refused, so a bare fit is not enough.
    setDiskSpaceOverride(async () => [1e12, 1000]);
    expect(await tap(reciter('1', null, 1000))).toEqual(['noSpace']);
  });

  it.each([
    ['on Wi-Fi', NetworkType.Wifi, ['addGroup 1']],
    ['on mobile data', NetworkType.Mobile, ['addGroup 1', 'notWifi']],
  ] as const)('a double tap on a new download %s asks once and queues it once', async (_n, net, calls) => {
    NetworkUtils.setOverride(net);
    ImamDownloadHelper.setForTests([]);
    const bloc = new AudioRecitationsTileBloc(reciter('1'), () => {});
    // Both presses start before either has finished, so the second arrives while the first is
    // still waiting for its checks or for the answer. Awaiting them one by one would not test
    // this.
    await Promise.all([bloc.onButton(), bloc.onButton()]);
    bloc.dispose();
    const engine = (await ImamDownloadHelper.getInstance()).engine as unknown as { calls: string[] };
    expect([...engine.calls, ...asked]).toEqual(calls);
  });

  it("a new download queues the reciter with its archives' size, folder and name", async () => {
    NetworkUtils.setOverride(NetworkType.Wifi);
    ImamDownloadHelper.setForTests([]);
    // The `calls` log shows only 'addGroup 1'; the spy is needed to see the size, folder and name.
    // It still passes the call on to the engine.
    const add = vi.spyOn((await ImamDownloadHelper.getInstance()).engine, 'addGroup');
    const bloc = new AudioRecitationsTileBloc(reciter('1', null, 4321), () => {});
    await bloc.onButton();
    bloc.dispose();
    expect(add.mock.calls).toEqual([['1', 4321, '/media/7z/1/', 'Reciter 1']]);
  });

  // The logs are joined dialogs first here, so the expected list reads as menu, question,
  // deletion.
  it('a long press with a record offers Delete and deletes after the question', async () => {
    ImamDownloadHelper.setForTests([]);
    const bloc = new AudioRecitationsTileBloc(reciter('1', { downloadState: ImamDownloadState.paused }), () => {});
    await bloc.onLongPress();
    const engine = (await ImamDownloadHelper.getInstance()).engine as unknown as { calls: string[] };
    expect([...asked, ...engine.calls]).toEqual(['menu true', 'confirmDelete', 'deleteGroup 1']);
    bloc.dispose();
  });
});

// Only a move to mobile data under Wi-Fi only pauses the downloads. Losing the network gives no
// pause call, and the listeners hear the same report in all four rows.
describe('a change of network', () => {
  it.each([
    [NetworkType.Mobile, true, ['pauseAllGroup']],
    [NetworkType.Mobile, false, []],
    [NetworkType.Wifi, true, []],
    [NetworkType.NoNet, true, []],
  ] as const)('to %s with Wi-Fi only %s tells every listener whether a download runs and then calls %j', async (type, onWifi, calls) => {
    await AudioRecitationsModel.instance.setDownloadOnWIFI(onWifi);
    ImamDownloadHelper.setForTests([]);
    const h = await ImamDownloadHelper.getInstance();
    const heard: string[] = [];
    // Two listeners show that the report goes to each one registered, in the order they were
    // added.
    h.addListener((tag, v) => heard.push(`a ${tag} ${String(v)}`));
    h.addListener((tag, v) => heard.push(`b ${tag} ${String(v)}`));
    await h.onConnectivityChanged(type);
    expect(heard).toEqual(['a isDownloading false', 'b isDownloading false']);
    expect((h.engine as unknown as { calls: string[] }).calls).toEqual(calls);
  });
});

describe('a row and the download reports', () => {
  it.each([
    { answer: true, calls: ['deleteGroup 1'] },
    { answer: false, calls: [] },
  ])('Delete from the long press, answering $answer to the question', async ({ answer, calls }) => {
    // Replaces the dialogs from beforeEach, whose confirmDelete can only say yes. With the answer
    // false the engine must stay untouched, although Delete was picked in the menu.
    setTileDialogs({ notWifi: async () => true, noSpace: async () => {}, confirmDelete: async () => answer, menu: async () => true });
    ImamDownloadHelper.setForTests([]);
    const bloc = new AudioRecitationsTileBloc(reciter('1', { downloadState: ImamDownloadState.downloaded }), () => {});
    await bloc.onLongPress();
    bloc.dispose();
    const engine = (await ImamDownloadHelper.getInstance()).engine as unknown as { calls: string[] };
    expect(engine.calls).toEqual(calls);
  });

  // The record decides what the button does. A deleted report sets it to null, which puts the row
  // back in the "no record" case, so the next press gives addGroup instead of choosing the
  // reciter.
  it("a row follows only its own reciter's reports; once deleted its button downloads again", async () => {
    NetworkUtils.setOverride(NetworkType.Wifi);
    ImamDownloadHelper.setForTests([]);
    const helper = await ImamDownloadHelper.getInstance();
    const engine = helper.engine as unknown as { calls: string[]; listener: (m: [string, unknown]) => void };
    const r = reciter('1', { downloadState: ImamDownloadState.downloaded });
    const bloc = new AudioRecitationsTileBloc(r, () => {});
    // A zero timer runs after the pending promise steps, which gives the row time to start
    // listening before the engine reports.
    await new Promise((x) => setTimeout(x, 0));
    const report = (id: string, state: ImamDownloadState) => engine.listener(['updateState', Object.assign(new ImamDownloadEntity(id, 10, '/d/', id), { downloadState: state })]);
    // A report for reciter 2 must leave the record of this row as it was.
    report('2', ImamDownloadState.downloading);
    expect(r.downloadEntity?.downloadState).toBe(ImamDownloadState.downloaded);
    report('1', ImamDownloadState.deleted);
    expect(r.downloadEntity).toBeNull();
    await bloc.onButton();
    bloc.dispose();
    expect(engine.calls).toEqual(['addGroup 1']);
  });
});

describe('what a row follows and answers', () => {
  // Lets pending promise steps run before the test looks at the result or sends the next message.
  const settle = () => new Promise((x) => setTimeout(x, 0));
  const engineOf = async () => (await ImamDownloadHelper.getInstance()).engine as unknown as { calls: string[]; listener: (m: [string, unknown]) => void };

  it('a change of the current reciter marks the chosen row and clears the others', async () => {
    ImamDownloadHelper.setForTests([]);
    const [one, two] = [reciter('1'), reciter('2')];
    one.isSelected = true;
    const blocs = [new AudioRecitationsTileBloc(one, () => {}), new AudioRecitationsTileBloc(two, () => {})];
    // The event carries the number 2 while the reciters have string ids, so the rows have to match
    // the two forms.
    eventBus.fire(new QuranRecitationChangeEvent(2));
    await settle();
    blocs.forEach((b) => b.dispose());
    expect([one.isSelected, two.isSelected]).toEqual([false, true]);
  });

  // The third column is the menu's answer: true is Delete, false Download, null closed without a
  // choice. Download from the menu ends in the same engine calls as the button, addGroup without a
  // record and startGroup for a paused one.
  it.each([
    ['no record, Download', null, false, ['menu false', 'addGroup 1']],
    ['paused, Download', { downloadState: ImamDownloadState.paused }, false, ['menu true', 'startGroup 1']],
    ['no record, menu closed', null, null, ['menu false']],
  ] as const)('a long press on a row with %s', async (_n, record, answer, seen) => {
    NetworkUtils.setOverride(NetworkType.Wifi);
    const log: string[] = [];
    setTileDialogs({ notWifi: async () => true, noSpace: async () => {}, confirmDelete: async () => true, menu: async (has) => (log.push(`menu ${has}`), answer) });
    ImamDownloadHelper.setForTests([]);
    const bloc = new AudioRecitationsTileBloc(reciter('1', record), () => {});
    await bloc.onLongPress();
    bloc.dispose();
    expect([...log, ...(await engineOf()).calls]).toEqual(seen);
  });

  // The reciter is built without a record, so the state and the 40 can only come from the helper's
  // own list. After dispose a deleted report is sent: a row still listening would set the record
  // to null, so finding it unchanged proves the row has let go.
  it('a row built while its reciter is downloading shows that download; once closed, reports no longer reach it', async () => {
    ImamDownloadHelper.setForTests([Object.assign(new ImamDownloadEntity('1', 1000, '/media/7z/1/', 'Reciter 1'), { downloadState: ImamDownloadState.downloading, progress: 40 })]);
    const r = reciter('1');
    const bloc = new AudioRecitationsTileBloc(r, () => {});
    await settle();
    expect([r.downloadEntity?.downloadState, r.downloadEntity?.progress]).toEqual([ImamDownloadState.downloading, 40]);
    bloc.dispose();
    (await engineOf()).listener(['updateState', Object.assign(new ImamDownloadEntity('1', 1000, '/d/', '1'), { downloadState: ImamDownloadState.deleted })]);
    expect(r.downloadEntity?.downloadState).toBe(ImamDownloadState.downloading);
  });

  it('offline taps in quick succession show the no-network toast once, and again after a pause', async () => {
    const toasts = vi.spyOn(ToastUtils, 'showToastShort').mockImplementation(() => {});
    NetworkUtils.setOverride(NetworkType.NoNet);
    ImamDownloadHelper.setForTests([]);
    const bloc = new AudioRecitationsTileBloc(reciter('1'), () => {});
    // The row reads its time from `bloc.now`, so the test moves the clock without waiting. The
    // taps fall at 10000, 11500 and 12500. The second is 1500 after the toast and stays silent;
    // the third is 2500 after it and shows one. The gap thus runs from the last toast, not from
    // the last tap, which was only 1000 earlier.
    let now = 10_000;
    bloc.now = () => now;
    for (const step of [0, 1500, 1000]) {
      now += step;
      await bloc.onButton();
    }
    bloc.dispose();
    expect(toasts).toHaveBeenCalledTimes(2);
    toasts.mockRestore();
  });

  // Each row lists the clock steps after a first tap at 10000. The limits differ by side: 2000
  // ahead is still silent and 2001 is not, while 1999 behind is silent and 2000 behind shows a
  // toast. In that last case the clock stands at 8000 and the next tap, at 8100, is silent because
  // the gap now counts from the new toast.
  it.each([
    // A small time correction or a late timer: still within the gap, one toast.
    ['a moment behind the toast', 1, [-300, 100]],
    ['just under two seconds behind the toast', 1, [-1999, 100]],
    ['two seconds behind the toast', 2, [-2000, 100]],
    // Put back a year: that toast keeps the next one away no more.
    ['a year behind the toast', 2, [-365 * 86_400_000, 100]],
    // Taps going on: the gap's own end is still within it.
    ['going on two seconds after the toast', 1, [2000]],
    ['going on past two seconds after the toast', 2, [2001]],
  ])('offline taps with the clock %s show %i toast(s)', async (_what, count, steps) => {
    const toasts = vi.spyOn(ToastUtils, 'showToastShort').mockImplementation(() => {});
    // The spy replaces a shared static method, so it is restored even when an expectation fails.
    try {
      NetworkUtils.setOverride(NetworkType.NoNet);
      ImamDownloadHelper.setForTests([]);
      const bloc = new AudioRecitationsTileBloc(reciter('1'), () => {});
      let now = 10_000;
      bloc.now = () => now;
      for (const step of [0, ...steps]) {
        now += step;
        await bloc.onButton();
      }
      bloc.dispose();
      expect(toasts).toHaveBeenCalledTimes(count);
    } finally {
      toasts.mockRestore();
    }
  });
});

describe('reciter lists', () => {
  it('a reciter deleted earlier offers its download again when the page opens again', async () => {
    NetworkUtils.setOverride(NetworkType.Wifi);
    // The Android service's copy keeps the last report of a deleted reciter.
    const rec = (id: string, downloadState: ImamDownloadState) => Object.assign(new ImamDownloadEntity(id, 1000, `/media/7z/${id}/`, `Reciter ${id}`), { downloadState });
    // Reciter 3 comes back in the group list as deleted. The list bloc drops such entries before
    // attaching records, so only reciter 2 gets one.
    ImamDownloadHelper.setForTests([rec('2', ImamDownloadState.paused), rec('3', ImamDownloadState.deleted)]);
    const list = new AudioRecitationsBloc();
    list.state.list = [reciter('2'), reciter('3')];
    // The method is protected, hence the cast. Calling it alone skips init, so the list set above
    // is not replaced by a loaded catalogue.
    await (list as unknown as { initDownloadManager(): Promise<void> }).initDownloadManager();
    expect(list.state.list.map((r) => r.downloadEntity?.downloadState ?? 'none')).toEqual(['paused', 'none']);
    // The row gets its own reciter object, so this checks that the row ignores the deleted record
    // by itself, without the list's filter.
    const tile = new AudioRecitationsTileBloc(reciter('3'), () => {});
    await ImamDownloadHelper.getInstance();
    await Promise.resolve();
    expect(tile.reciter.downloadEntity).toBeNull();
    await tile.onButton();
    const engine = (await ImamDownloadHelper.getInstance()).engine as unknown as { calls: string[] };
    // Not an exact match: the list bloc also asked whether anything is downloading, and the answer
    // no adds a pauseAllGroup.
    expect(engine.calls).toContain('addGroup 3');
    tile.dispose();
    list.dispose();
  });

  // The record says downloading while the engine answers that nothing runs. No report has come
  // since the question, so the bloc acts on the answer and pauses all groups.
  it.each([
    ['the reciters page', () => new AudioRecitationsBloc()],
    ['the chooser', () => new ChooseReciterBloc()],
  ] as const)('%s opened while no download runs pauses the records left running, so none shows a download that never moves', async (_n, create) => {
    ImamDownloadHelper.setForTests([Object.assign(new ImamDownloadEntity('2', 1000, '/media/7z/2/', 'Reciter Two'), { downloadState: ImamDownloadState.downloading })]);
    const bloc = create();
    await (bloc as unknown as { initDownloadManager(): Promise<void> }).initDownloadManager();
    // The chooser reads the Wi-Fi setting and the network type before it pauses, so its call comes
    // some promise steps later.
    await new Promise((r) => setTimeout(r, 0));
    const engine = (await ImamDownloadHelper.getInstance()).engine as unknown as { calls: string[] };
    expect(engine.calls).toEqual(['pauseAllGroup']);
    bloc.dispose();
  });

  // Offline, the server step brings nothing and the cached list stays, so the names after the
  // switch can only come from reading the cache again.
  it.each([
    ['the reciters page', () => new AudioRecitationsBloc()],
    ['the chooser', () => new ChooseReciterBloc()],
  ] as const)('%s names its reciters in the new language after a switch, keeping the current one and the records', async (_n, create) => {
    NetworkUtils.setOverride(NetworkType.NoNet);
    setDefaultLocale('en');
    ImamModel.reset();
    await appFs().writeFile(ImamModel.cacheFilePath(), JSON.stringify(FIXTURE_RECITERS));
    const imam = await Preferences.newInstance('imam');
    await imam.setBool('loaded', true);
    await imam.setString('imam', '2');
    ImamDownloadHelper.setForTests([Object.assign(new ImamDownloadEntity('3', 1000, '/media/7z/3/', 'Reciter Three'), { downloadState: ImamDownloadState.paused })]);
    const bloc = create();
    try {
      await bloc.init();
      // init does not wait for the download manager, so the record may arrive after it has
      // returned.
      await expect.poll(() => bloc.state.list?.find((r) => r.id === '3')?.downloadEntity?.downloadState).toBe('paused');
      // The chooser has moved reciter 2 to the front while the page keeps the catalogue's order,
      // so the order is taken from the bloc and not from the fixture.
      const order = bloc.state.list!.map((r) => r.id);
      setDefaultLocale('ar');
      // The callbacks are run by hand over a copy, so one that adds or removes callbacks cannot
      // disturb the loop.
      for (const cb of [...localeChangeCallbacks()]) cb('ar');
      await expect.poll(() => bloc.state.list?.map((r) => r.name)).toEqual(order.map((id) => FIXTURE_RECITERS.find((r) => r.id === id)!.imam_ar));
      expect(bloc.state.list!.map((r) => r.id)).toEqual(order);
      // The reread reciters are new objects. Mark and record survive only because relabel copies
      // both from the old ones.
      expect(bloc.state.list!.filter((r) => r.isSelected).map((r) => r.id)).toEqual(['2']);
      expect(bloc.state.list!.find((r) => r.id === '3')?.downloadEntity?.downloadState).toBe('paused');
      if (bloc instanceof ChooseReciterBloc) {
        // `current` has to be swapped for the new object of the same id, and the recent list built
        // again; otherwise both would keep the old names.
        expect(bloc.state.current?.name).toBe('القارئ الثاني');
        expect(bloc.state.recent.map((r) => r.name)).toEqual(['القارئ الثاني']);
      }
    } finally {
      bloc.dispose();
      setDefaultLocale(undefined);
      ImamModel.reset();
    }
  });

  /** An offline chooser over the cached catalogue, reciter 2 stored as current. */
  async function offlineChooser() {
    NetworkUtils.setOverride(NetworkType.NoNet);
    ImamModel.reset();
    await appFs().writeFile(ImamModel.cacheFilePath(), JSON.stringify(FIXTURE_RECITERS));
    const imam = await Preferences.newInstance('imam');
    await imam.setBool('loaded', true);
    await imam.setString('imam', '2');
    ImamDownloadHelper.setForTests([]);
    // The bloc is returned before init, so a caller can listen to its stream from the first state
    // on. `imam` lets a test store a choice as another screen would.
    return { imam, bloc: new ChooseReciterBloc() };
  }

  // After init reciter 2 is current and is added to the recent ones. The tap marks 3 and adds it
  // too. The recent list is the catalogue filtered by the stored ids with the selected reciter
  // moved to the front, so it is the mark that puts 3 before 2.
  it('the chooser shows a reciter just chosen at the head of its recently used list', async () => {
    const { bloc } = await offlineChooser();
    let shown: string[] = [];
    bloc.stream.listen((s) => (shown = s.recent.map((r) => r.id)));
    try {
      await bloc.init();
      await expect.poll(() => shown).toEqual(['2']);
      await bloc.selectRecitation(bloc.state.list!.find((r) => r.id === '3')!);
      await expect.poll(() => shown).toEqual(['3', '2']);
    } finally {
      bloc.dispose();
      ImamModel.reset();
    }
  });

  // With 3 taken over from the event, the tap on 2 is a change and gets stored. Had the chooser
  // still held 2 as current, setCurrent would return early on the equal id and the stored reciter
  // would remain 3.
  it('the chooser follows a reciter chosen elsewhere, so choosing its old one back is stored', async () => {
    const { imam, bloc } = await offlineChooser();
    try {
      await bloc.init();
      expect(bloc.state.current?.id).toBe('2');
      // The player panel's strip or the reciters page chooses reciter 3.
      await imam.setString('imam', '3');
      eventBus.fire(new QuranRecitationChangeEvent('3'));
      await expect.poll(() => bloc.state.current?.id).toBe('3');
      expect(bloc.state.list!.filter((r) => r.isSelected).map((r) => r.id)).toEqual(['3']);
      await bloc.selectRecitation(bloc.state.list!.find((r) => r.id === '2')!);
      expect(await ImamModel.instance.loadCurrentId()).toBe('2');
    } finally {
      bloc.dispose();
      ImamModel.reset();
    }
  });

  it('choosing on the reciters page moves the mark, stores the choice, tells the others once and says so once', async () => {
    const toasts = vi.spyOn(ToastUtils, 'showToastShort').mockImplementation(() => {});
    ImamDownloadHelper.setForTests([]);
    const bloc = new AudioRecitationsBloc();
    bloc.state.list = ['1', '2', '3'].map((id) => reciter(id));
    bloc.state.list[0].isSelected = true;
    const told: string[] = [];
    // Counts the change events: one choice must give exactly one. The subscription is on the
    // shared bus and is cancelled at the end, or it would outlive the test.
    const sub = eventBus.on(QuranRecitationChangeEvent).listen((e) => told.push(String(e.imamId)));
    try {
      await bloc.selectRecitation(bloc.state.list[2]);
      await new Promise((x) => setTimeout(x, 0));
      expect(bloc.state.list.map((r) => r.isSelected)).toEqual([false, false, true]);
      expect([told, toasts.mock.calls.length, await ImamModel.instance.loadCurrentId()]).toEqual([['3'], 1, '3']);
    } finally {
      sub.cancel();
      toasts.mockRestore();
      bloc.dispose();
      ImamModel.reset();
    }
  });

  it('the reciters page keeps the latest report of each reciter and drops a deleted one', async () => {
    ImamDownloadHelper.setForTests([]);
    const bloc = new AudioRecitationsBloc();
    // The record of reciter 1 sits only on the row, not in the helper's list. The deleted report
    // still clears it, because the bloc looks the reciter up in the shown list by id.
    bloc.state.list = [reciter('1', { downloadState: ImamDownloadState.downloaded }), reciter('2')];
    await (bloc as unknown as { initDownloadManager(): Promise<void> }).initDownloadManager();
    const engine = (await ImamDownloadHelper.getInstance()).engine as unknown as { listener: (m: [string, unknown]) => void };
    const report = (id: string, downloadState: ImamDownloadState, progress = 0) => engine.listener(['updateState', Object.assign(new ImamDownloadEntity(id, 1000, '/d/', id), { downloadState, progress })]);
    // The first report adds a record and the second replaces it by id, so the row ends at 50 with
    // a single record kept.
    report('2', ImamDownloadState.downloading, 10);
    report('2', ImamDownloadState.downloading, 50);
    report('1', ImamDownloadState.deleted);
    expect(bloc.state.list.map((r) => [r.downloadEntity?.downloadState ?? 'none', r.downloadEntity?.progress ?? null])).toEqual([
      ['none', null],
      ['downloading', 50],
    ]);
    bloc.dispose();
  });

  // The columns after the name are the bloc, the engine's answer, the network, Wi-Fi only and the
  // expected calls. The page pauses on a "no" alone, whatever the network; the chooser also pauses
  // a running download when Wi-Fi only is on and the network is not Wi-Fi.
  it.each([
    ['the reciters page, nothing downloading', () => new AudioRecitationsBloc(), false, NetworkType.Wifi, true, ['pauseAllGroup']],
    ['the reciters page, downloading on mobile data', () => new AudioRecitationsBloc(), true, NetworkType.Mobile, true, []],
    ['the chooser, downloading on Wi-Fi', () => new ChooseReciterBloc(), true, NetworkType.Wifi, true, []],
    ['the chooser, downloading on mobile data with Wi-Fi only', () => new ChooseReciterBloc(), true, NetworkType.Mobile, true, ['pauseAllGroup']],
    ['the chooser, downloading on mobile data allowed', () => new ChooseReciterBloc(), true, NetworkType.Mobile, false, []],
  ] as const)('%s: the answer to "is anything downloading"', async (_n, create, downloading, net, wifiOnly, calls) => {
    NetworkUtils.setOverride(net);
    await AudioRecitationsModel.instance.setDownloadOnWIFI(wifiOnly);
    ImamDownloadHelper.setForTests([]);
    const bloc = create();
    await (bloc as unknown as { initDownloadManager(): Promise<void> }).initDownloadManager();
    const engine = (await ImamDownloadHelper.getInstance()).engine as unknown as { calls: string[]; listener: (m: [string, unknown]) => void };
    await new Promise((x) => setTimeout(x, 0));
    // Opening already asked once and was told no, which logged a pauseAllGroup. The log is emptied
    // after that has settled, so only the answer sent below counts.
    engine.calls.length = 0;
    engine.listener(['isDownloading', downloading]);
    await new Promise((x) => setTimeout(x, 0));
    bloc.dispose();
    expect(engine.calls).toEqual(calls);
  });

  // The report raises the bloc's counter above the value noted when it last asked, so the "no"
  // that follows is taken as out of date and asked again. The stub answers yes at once, from
  // inside that request. This ends after one round because the bloc notes the new count before
  // asking; in the other order the nested answer would look old too and the asking would not stop.
  it('a "nothing downloading" answer older than a download just tapped pauses nothing; the page asks again', async () => {
    ImamDownloadHelper.setForTests([]);
    const bloc = new AudioRecitationsBloc();
    await (bloc as unknown as { initDownloadManager(): Promise<void> }).initDownloadManager();
    const engine = (await ImamDownloadHelper.getInstance()).engine as unknown as { calls: string[]; listener: (m: [string, unknown]) => void; requestIsDownloading(): void };
    await new Promise((x) => setTimeout(x, 0));
    engine.calls.length = 0;
    let asked = 0;
    engine.requestIsDownloading = () => (asked++, engine.listener(['isDownloading', true]));
    engine.listener(['updateState', Object.assign(new ImamDownloadEntity('1', 1000, '/d/', '1'), { downloadState: ImamDownloadState.waiting })]);
    engine.listener(['isDownloading', false]);
    await new Promise((x) => setTimeout(x, 0));
    bloc.dispose();
    expect([engine.calls, asked]).toEqual([[], 1]);
  });

  // Reciter 3 is at index 2, so it goes first, followed by the slices before and after it: 3, 1,
  // 2, 4.
  it('the selected reciter moves to the front; the others keep their order', () => {
    const list = ['1', '2', '3', '4'].map((id) => reciter(id));
    list[2].isSelected = true;
    expect(sortRecitations(list)!.map((r) => r.id)).toEqual(['3', '1', '2', '4']);
    expect(sortRecitations(null)).toBeNull();
  });

  it('a failed request with nothing shown is the error view; the refresh shows loading and then the error again', async () => {
    NetworkUtils.setOverride(NetworkType.NoNet);
    ImamDownloadHelper.setForTests([]);
    const bloc = new AudioRecitationsBloc();
    const seen: string[] = [];
    // The error flag is read first, since a state with an error can have a null list too and would
    // then pass for loading.
    bloc.stream.listen((s) => seen.push(s.error ? 'error' : s.list === null ? 'loading' : `list ${s.list.length}`));
    await bloc.init();
    await expect.poll(() => seen).toEqual(['error']);
    // reload emits the emptied state before it starts the request, which is why 'loading' is seen
    // between the two errors.
    bloc.reload();
    await expect.poll(() => seen).toEqual(['error', 'loading', 'error']);
    bloc.dispose();
  });
});

// The tap falls while init is still waiting for the server, so the chooser has a cached list but
// no current reciter yet.
describe('choosing a reciter while the catalogue is still coming', () => {
  const PATH = '/api/mervix_api/resource/get_sound_list/android';
  let server: FixtureServer;
  fixtureBackend((s) => (server = s));
  afterEach(() => ImamModel.reset());

  it.each([
    ['the player panel strip, opened with the current reciter', true],
    ['the chooser sheet', false],
  ] as const)('%s: a reciter tapped in the cached list stays chosen when the slow reply lands', async (_n, withCurrent) => {
    NetworkUtils.setOverride(NetworkType.Wifi);
    ImamModel.reset();
    ImamModel.instance.location = async () => ({ countryName: 'Egypt', countryCode: 'EG' });
    await appFs().writeFile(ImamModel.cacheFilePath(), JSON.stringify(FIXTURE_RECITERS));
    const imam = await Preferences.newInstance('imam');
    await imam.setBool('loaded', true);
    await imam.setString('imam', '1');
    ImamDownloadHelper.setForTests([]);
    let release!: () => void;
    // The server handler waits on this promise, which holds init at its server step until the test
    // calls release.
    const gate = new Promise<void>((r) => (release = r));
    server.register(PATH, async () => {
      await gate;
      return ok(FIXTURE_RECITERS);
    });
    const current = withCurrent ? await ImamModel.instance.getCurrentRecitation() : null;
    const bloc = new ChooseReciterBloc(current);
    try {
      const init = bloc.init();
      await expect.poll(() => bloc.state.list?.length ?? 0).toBeGreaterThan(1);
      // Nothing is current yet, so the tap is compared with the stored id: 2 differs from 1 and is
      // stored right away. When the reply replaces the list, init marks the tapped reciter in
      // preference to the one the chooser was opened with, and setCurrent then finds 2 already
      // current.
      await bloc.selectRecitation(bloc.state.list!.find((r) => r.id === '2')!);
      release();
      await init;
      expect(bloc.state.current?.id).toBe('2');
      expect(bloc.state.list!.filter((r) => r.isSelected).map((r) => r.id)).toEqual(['2']);
      expect(await ImamModel.instance.loadCurrentId()).toBe('2');
    } finally {
      // Frees the handler if the test failed before its own release; a second call does nothing,
      // as the promise is already resolved.
      release();
      bloc.dispose();
    }
  });
});
