/*
 * Checks how adhan backgrounds are listed, stored, applied, previewed and downloaded, using a
 * fixture server, a database file and stored preferences. A choice lives in one of two places: a
 * built-in picture's id goes into a preference, while a video is marked on its row in the table.
 * The model and the downloader are process-wide singletons, so resetForTest plays the part of an
 * app restart: memory goes, files and rows stay. The preview tests drive the page's state object
 * over that same model, and the downloader tests count file requests to tell a real transfer from
 * a joined or skipped one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type FixtureServer } from '../../../../../fixture/server';
import { FIXTURE_AZAN_BACKGROUNDS, SLOW_BG_BYTES_PER_SECOND } from '../../../../../fixture/routes/adhan_bg';
import { captureStatistics } from '@/network/testing';
import { openDatabase } from '@/foundation/library_base/db';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { setMediaBaseAddress } from '@/foundation/sorvana/modules/global/util/resource_utils';
import { appFs, joinPath } from '@/platform/fs';
import { AzanBgEntity, AzanBgType, decodePreviews } from './azan_bg_entity';
import { AzanBgConst, AzanBgDownloader, AzanBgModel, progressOf } from './azan_bg_store';
import { reportListAct } from './azan_bg_views';
import { AlarmStores } from '@/modules/alarm/alarm_stores';
import { installAdhanSettingStores } from '../install';
import { AzanBgPreviewBloc, coverBox, displayProgress, reportPreviewAct, reviveBgArgument } from './azan_bg_preview_page';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { AdhanSettingsChangeEvent } from '@/foundation/sorvana/events/events';
import { fixtureBackend } from '@/test/fixture_backend';
import { freshAzanBackgrounds } from './test_support';
import { fullStoragePreferences } from '@/test/full_storage';

const LIST_PATH = '/api/mervix_api/resource/get_azan_background/android';
/**
 * Assigned by the callback on the next line, so code that reads it belongs inside a test or hook,
 * not in the body of a describe block.
 */
let server: FixtureServer;
fixtureBackend((s) => (server = s), { media: true });
freshAzanBackgrounds();

/**
 * Overrides the connectivity check on whichever instance is current. After resetForTest, go
 * through this helper again instead of keeping an old reference, or the override may sit on an
 * instance no longer in use.
 */
function model(online = true): AzanBgModel {
  const m = AzanBgModel.instance;
  m.isNetworkAvailable = async () => online;
  return m;
}
/**
 * Reads the table directly, so the stored marks are checked apart from what the model reports.
 * Sorting by id gives desert, lanterns, river, which differs from the server's order of desert,
 * river, lanterns.
 */
async function tableRows(): Promise<[string, number | null][]> {
  const db = await openDatabase(await DatabasePath.get('azan.db'));
  const rows = await db.query<{ item_id: string; is_selected: number | null }>('SELECT item_id, is_selected FROM background ORDER BY item_id');
  return rows.map((r) => [r.item_id, r.is_selected]);
}
/**
 * Holds the id of the applied built-in picture; it becomes an empty string once a video is
 * applied.
 */
const localPref = async () => (await Preferences.newInstance('adhan_local_bg')).getString('local_selected_bg');
const ids = (l: AzanBgEntity[] | null) => l?.map((e) => e.itemId) ?? null;

describe('adhan background store', () => {
  it('stored names', async () => {
    await model().loadNetList();
    await model().selectBg(AzanBgEntity.asset('azan_local', 'res/background/morning.jpg'));
    const db = await openDatabase(await DatabasePath.get('azan.db'));
    const cols = (await db.query<{ name: string; type: string; pk: number }>("PRAGMA table_info('background')")).map((c) => [c.name, c.type, c.pk]);
    // Pins the schema of a table that outlives the process: column order, types and item_id as the
    // primary key. Changing any of these affects databases already on disk.
    expect(cols).toEqual([
      ['item_id', 'TEXT', 1],
      ['path', 'TEXT', 0],
      ['file_path', 'TEXT', 0],
      ['image_style', 'TEXT', 0],
      ['image_path', 'TEXT', 0],
      ['width', 'INTEGER', 0],
      ['height', 'INTEGER', 0],
      ['is_selected', 'INTEGER', 0],
      ['preview_images_str', 'TEXT', 0],
    ]);
    expect(await localPref()).toBe('azan_local');
    const req = server.requests.find((r) => r.path === LIST_PATH);
    expect(req?.params).toMatchObject({ page: '1', size: '100' });
    const river = (await model().loadCacheList())!.find((e) => e.itemId === 'river')!;
    // The local name comes out as the item's id plus the extension, in the download/bg folder.
    expect(await AzanBgDownloader.instance.getDownloadFile(river)).toBe(joinPath(appFs().supportDir, 'download', 'bg', 'river.webm'));
  });

  it('event codes and parameters', async () => {
    const sent = captureStatistics();
    await model().loadNetList();
    reportListAct('imp', 'settings');
    reportListAct('click', 'list', 'river');
    reportPreviewAct('imp');
    reportPreviewAct('apply', 'river');
    // Gives events still queued behind the calls above one turn of the event loop before the
    // captured list is read.
    await new Promise((r) => setTimeout(r, 0));
    // Parameter names are sorted so that insertion order does not matter. The network event
    // carries no act, so its result fills the third column instead.
    const pick = sent.filter((e) => e.code.includes('azan_bg')).map((e) => [e.code, Object.keys(e.params).sort().join(','), e.params.act ?? e.params.result]);
    expect(pick).toEqual([
      ['api_resource_get_azan_bg_end', 'on_time,result', 'success'],
      ['settings_azan_bg_list_act', 'act,page_from', 'imp'],
      ['settings_azan_bg_list_act', 'act,content,page_from', 'click'],
      ['settings_azan_bg_preview_act', 'act', 'imp'],
      ['settings_azan_bg_preview_act', 'act,content', 'apply'],
    ]);
  });

  it('a fresh installation without network: sky tower applied, no lists', async () => {
    const m = model(false);
    const sel = await m.getSelectedBg();
    expect([sel.itemId, sel.type, sel.filePath, sel.isSelected]).toEqual(['azan_local_sky_tower', AzanBgType.image, 'res/background/sky_tower.webp', true]);
    // With no network and no stored rows both loaders answer null, not an empty array, so callers
    // have to handle null.
    expect(await m.loadNetList()).toBeNull();
    expect(await m.loadCacheList()).toBeNull();
    expect((await m.createLocalSkyTowerItem()).isSelected).toBe(true);
    expect((await m.createLocalItem()).isSelected).toBe(false);
    expect(await AzanBgConst.getLocalSelectedBgRes()).toBe('res/background/sky_tower.webp');
  });

  it('the server list: addresses on the media host, rows in the table, asked once per process', async () => {
    // Requests are counted from this point, so earlier traffic cannot disturb the count at the
    // end.
    const before = server.requests.length;
    const list = await model().loadNetList();
    expect(ids(list)).toEqual(['desert', 'river', 'lanterns']);
    const d = list![0];
    // Relative server paths come back as full addresses: image 0 is the cover, images 1 and 2 are
    // the previews.
    expect([d.type, d.isSelected, d.fileUrl, d.coverUrl, d.previewImages]).toEqual([
      AzanBgType.video,
      false,
      `${server.url}/resource/azan_bg/desert/desert.webm`,
      `${server.url}/resource/azan_bg/desert/desert_0.jpg`,
      [`${server.url}/resource/azan_bg/desert/desert_1.jpg`, `${server.url}/resource/azan_bg/desert/desert_2.jpg`],
    ]);
    expect(await tableRows()).toEqual([
      ['desert', 0],
      ['lanterns', 0],
      ['river', 0],
    ]);
    await model().loadNetList();
    // Two loads, one request: the second is answered without asking the server again.
    expect(server.requests.slice(before).filter((r) => r.path === LIST_PATH)).toHaveLength(1);
    // A new process reads the table back.
    AzanBgModel.resetForTest();
    expect(ids(await model(false).loadCacheList())?.sort()).toEqual(['desert', 'lanterns', 'river']);
    // Previews are kept in a single text column, so a count of two per item shows that they
    // survive being written and read back.
    expect((await model(false).loadCacheList())!.map((e) => e.previewImages.length)).toEqual([2, 2, 2]);
  });

  it('items without style or previews; addresses that would leave the media host are dropped', () => {
    const bare = AzanBgEntity.fromJson({ item_id: 'x', path: 'p/', file_path: 'x.mp4', image_path: 'x.jpg' });
    expect([bare.imageStyle, bare.previewImages, bare.type, bare.coverUrl]).toEqual(['', [], AzanBgType.video, `${server.url}/p/x.jpg`]);
    // Dot segments cannot climb above the root of a URL, so this path still resolves on the media
    // host. The check below also needs a non-empty address, because new URL throws on an empty
    // string.
    const away = AzanBgEntity.fromJson({ item_id: 'y', path: '/../../', file_path: 'x.mp4', image_path: '@evil.test/x.jpg' });
    expect(new URL(away.fileUrl).origin).toBe(new URL(server.url).origin);
    // With a base that has its own folder, "../" stays on the same host but leaves /media, and the
    // address is dropped to an empty string.
    setMediaBaseAddress(`${server.url}/media`);
    expect(AzanBgEntity.fromJson({ item_id: 'z', path: '../', file_path: 'x.mp4' }).fileUrl).toBe('');
  });

  it.each([
    ['an error status', () => fail(7, 'no')],
    ['an empty list', () => ok([])],
    ['a list item of the wrong type', () => ok([...FIXTURE_AZAN_BACKGROUNDS, { ...FIXTURE_AZAN_BACKGROUNDS[0], item_id: 'w', width: '180' }])],
    ['previews that are not text', () => ok([{ ...FIXTURE_AZAN_BACKGROUNDS[0], preview_images: [1] }])],
    ['data that is not a list', () => ok({ list: FIXTURE_AZAN_BACKGROUNDS })],
  ])('%s gives no list and keeps the cached rows', async (_name, reply) => {
    // The good load fills the table first. The reset is then needed because a list already loaded
    // in this process would be returned without reaching the bad reply.
    await model().loadNetList();
    AzanBgModel.resetForTest();
    server.register(LIST_PATH, reply);
    expect(await model().loadNetList()).toBeNull();
    // The failed load must leave the rows alone, since they are what the user sees when the server
    // gives nothing usable.
    expect(ids(await model().loadCacheList())?.sort()).toEqual(['desert', 'lanterns', 'river']);
    server.register(LIST_PATH, () => ok(FIXTURE_AZAN_BACKGROUNDS));
  });

  // Text that is not a JSON array gives undefined, which differs from an empty list. Within an
  // array, entries that are not strings are skipped: the 2 goes and both file names stay.
  it.each([
    [null, undefined],
    ['', undefined],
    ['{"a": 1}', undefined],
    ['not json', undefined],
    ['["a.jpg", 2, "b.jpg"]', ['a.jpg', 'b.jpg']],
  ])('stored previews %j read as %j', (text, out) => expect(decodePreviews(text)).toEqual(out));

  it('applying a built-in picture clears every mark; applying a video marks its row only', async () => {
    const list = (await model().loadNetList())!;
    // Index 1 in server order is river.
    await model().selectBg(list[1]);
    // Applying a video must blank the built-in choice, otherwise both stores would claim to hold
    // the applied background.
    expect(await localPref()).toBe('');
    expect(await tableRows()).toEqual([
      ['desert', 0],
      ['lanterns', 0],
      ['river', 1],
    ]);
    expect([(await model().createLocalItem()).isSelected, (await model().createLocalSkyTowerItem()).isSelected]).toEqual([false, false]);
    const sel = await model().getSelectedBg();
    expect([sel.itemId, sel.type, sel.isSelected, sel.fileUrl]).toEqual(['river', AzanBgType.video, true, list[1].fileUrl]);
    // This array was fetched before the choice was made, so the model updates the marks on the
    // entities the caller already holds.
    expect(list.map((e) => e.isSelected)).toEqual([false, true, false]);

    // The opposite direction: choosing a built-in writes the preference and sets every row's mark
    // back to 0.
    await model().selectBg(await model().createLocalItem());
    expect(await localPref()).toBe('azan_local');
    expect((await tableRows()).map((r) => r[1])).toEqual([0, 0, 0]);
    const morning = await model().getSelectedBg();
    expect([morning.itemId, morning.isSelected, morning.filePath]).toEqual(['azan_local', true, 'res/background/morning.jpg']);
  });

  it('an applied video stays applied, and marked in the list, when the server list comes again on the next start', async () => {
    await model().selectBg((await model().loadNetList())![1]);
    // Forces a second real request. The mark has to be carried over from the stored row to the
    // fresh entity, or each restart would undo the user's choice.
    AzanBgModel.resetForTest();
    const again = (await model().loadNetList())!;
    expect(again.map((e) => [e.itemId, e.isSelected])).toEqual([
      ['desert', false],
      ['river', true],
      ['lanterns', false],
    ]);
    expect((await model().getSelectedBg()).itemId).toBe('river');
    expect((await tableRows()).filter((r) => r[1] === 1)).toEqual([['river', 1]]);
  });

  it('a row applied earlier that the server no longer lists loses its mark on the next apply', async () => {
    const stale = AzanBgEntity.fromJson({ ...FIXTURE_AZAN_BACKGROUNDS[0], item_id: 'gone' });
    // The server first lists a single item, "gone", which the later reply no longer contains.
    server.register(LIST_PATH, () => ok([stale.toJson()]));
    await model().selectBg((await model().loadNetList())![0]);
    expect((await model().getSelectedBg()).itemId).toBe('gone');
    AzanBgModel.resetForTest();
    server.register(LIST_PATH, () => ok(FIXTURE_AZAN_BACKGROUNDS));
    const list = (await model().loadNetList())!;
    // Still applied until the user chooses again.
    expect((await model().getSelectedBg()).itemId).toBe('gone');
    // Clearing has to cover the whole table and not just the listed items. If "gone" kept its
    // mark, two rows would be marked and the applied background would be ambiguous.
    await model().selectBg(list[2]);
    expect((await model().getSelectedBg()).itemId).toBe('lanterns');
    await model().selectBg(await model().createLocalSkyTowerItem());
    expect((await model().getSelectedBg()).itemId).toBe('azan_local_sky_tower');
    expect((await tableRows()).filter((r) => r[1] === 1)).toEqual([]);
  });

  it('an "azan.db" that cannot be opened works as an empty table: built-ins apply, the server list still comes', async () => {
    // Plain text without the SQLite header, written before the model first touches the database in
    // this test.
    await appFs().writeFile(await DatabasePath.get('azan.db'), new TextEncoder().encode('this is not a database file at all, not even close'.repeat(40)));
    const m = model();
    expect((await m.getSelectedBg()).itemId).toBe('azan_local_sky_tower');
    expect(await m.loadCacheList()).toBeNull();
    const list = await m.loadNetList();
    expect(ids(list)).toEqual(['desert', 'river', 'lanterns']);
    // Must resolve without throwing even though the mark cannot be stored.
    await m.selectBg(list![0]);
    // Nothing could be stored: the built-in choice rule still answers.
    expect((await m.getSelectedBg()).itemId).toBe('azan_local_sky_tower');
  });

  it('the alarm card reads the applied built-in picture', async () => {
    // Connects the alarm module's accessors to this feature's stores; the alarm side reads the
    // choice through AlarmStores and not through the model.
    installAdhanSettingStores();
    expect([await AlarmStores.localSelectedBgId(), await AlarmStores.localSelectedBgRes()]).toEqual(['azan_local_sky_tower', 'res/background/sky_tower.webp']);
    await model(false).selectBg(await model(false).createLocalItem());
    expect([await AlarmStores.localSelectedBgId(), await AlarmStores.localSelectedBgRes()]).toEqual(['azan_local', 'res/background/morning.jpg']);
    // The connection is static state, so it is taken down again for the tests that follow.
    AlarmStores.resetForTest();
  });

  it('a stored built-in id other than the two gives the morning picture', async () => {
    // Writes an unknown id straight into the preference. The item and the picture path fall back
    // to morning, while getLocalSelectedBgId still returns the raw stored text, so the two ids can
    // differ.
    await (await Preferences.newInstance('adhan_local_bg')).setString('local_selected_bg', 'azan_local_morning');
    expect((await model(false).getSelectedBg()).itemId).toBe('azan_local');
    expect(await AzanBgConst.getLocalSelectedBgRes()).toBe('res/background/morning.jpg');
    expect(await AzanBgConst.getLocalSelectedBgId()).toBe('azan_local_morning');
  });
});

describe('adhan background preview', () => {
  // A started download never reads as 0%: 0.001 is 0.1 percent and shows 1%, which ordinary
  // rounding would not give.
  it.each([
    [0, '0%...'],
    [0.415, '42%...'],
    [0.001, '1%...'],
    [1, '100%...'],
  ])('progress %d reads %s', (p, text) => expect(displayProgress(p)).toBe(text));

  // Worked through: a 180x320 video at page width 390 is 693.3 high, short of 844. Scaling by 844
  // / 693.3, about 1.217, fills the height and makes the width about 475, so the sides overflow
  // the page.
  it.each([
    ['a tall video on a phone', 390, 844, 180, 320, { scale: 844 / (390 * (320 / 180)) }],
    ['no size given: the page itself', 390, 844, undefined, undefined, { scale: 1 }],
  ])('%s fills the page and keeps its proportions', (_n, W, H, w, h, want) => {
    const b = coverBox(W, H, w, h);
    // The small tolerance absorbs floating-point error when the scaled side should equal the page
    // side exactly.
    expect(b.width * b.scale).toBeGreaterThanOrEqual(W - 1e-9);
    expect(b.height * b.scale).toBeGreaterThanOrEqual(H - 1e-9);
    if (w && h) expect(b.width / b.height).toBeCloseTo(w / h, 9);
    expect(b.scale).toBeCloseTo(want.scale, 9);
  });

  // Page arguments arrive untyped, so anything that is not a valid item in JSON form has to give
  // null and must not throw.
  it.each([
    ['the JSON form', FIXTURE_AZAN_BACKGROUNDS[1], 'river'],
    ['an address with a bad width', { ...FIXTURE_AZAN_BACKGROUNDS[1], width: 'x' }, null],
    ['a bare text', 'river', null],
    ['nothing', undefined, null],
  ])('the preview argument as %s gives %s', (_n, arg, id) => expect(reviveBgArgument(arg)?.itemId ?? null).toBe(id));
});

describe('adhan background preview state', () => {
  // Opens the preview as the page would. The list is loaded first and statistics are captured
  // after it, so the load's own events stay out. The scroll hook merely records its target, which
  // means any page change seen in the state was made by the bloc itself.
  async function opened(initial: unknown) {
    await model().loadNetList();
    const sent = captureStatistics();
    const bloc = new AzanBgPreviewBloc(reviveBgArgument(initial), model());
    const moves: number[] = [];
    bloc.scrollToPage = (i) => void moves.push(i);
    await bloc.init();
    const acts = () => sent.filter((e) => e.code === 'settings_azan_bg_preview_act').map((e) => e.params.act);
    return { bloc, moves, acts };
  }

  it('opens on the tapped background after the two built-ins; an unknown one opens the first page', async () => {
    const { bloc } = await opened(FIXTURE_AZAN_BACKGROUNDS[1]);
    expect(bloc.state.list!.map((e) => e.itemId)).toEqual(['azan_local_sky_tower', 'azan_local', 'desert', 'river', 'lanterns']);
    // Two built-ins come first, so river, index 1 on the server, is page 3. Its file has not been
    // downloaded, so it cannot be applied yet.
    expect([bloc.state.curPage, bloc.state.canApply]).toEqual([3, false]);
    bloc.dispose();
    const other = await opened({ item_id: 'nowhere' });
    // Page 0 is the sky tower, which needs no download and is what applies by default, hence both
    // flags are true.
    expect([other.bloc.state.curPage, other.bloc.state.canApply, other.bloc.isCurrentSelected]).toEqual([0, true, true]);
    other.bloc.dispose();
  });

  it('the arrows stop at the ends without a report; apply marks, fires the change and shows "Applied"', async () => {
    const { bloc, moves, acts } = await opened(undefined);
    bloc.prev();
    expect([moves, acts()]).toEqual([[], []]);
    bloc.next();
    // Leaves time for the asynchronous work behind a page change to finish before the state is
    // read.
    await new Promise((r) => setTimeout(r, 20));
    expect([bloc.state.curPage, moves, bloc.state.canApply, bloc.isCurrentSelected]).toEqual([1, [1], true, false]);
    // The event tells listeners which part of the settings changed: here the background and not
    // the sound.
    const events: AdhanSettingsChangeEvent[] = [];
    const sub = eventBus.on(AdhanSettingsChangeEvent).listen((e) => void events.push(e));
    await bloc.apply();
    sub.cancel();
    expect([bloc.isCurrentSelected, events.map((e) => [e.soundChanged, e.bgChanged])]).toEqual([true, [[false, true]]]);
    expect((await model().getSelectedBg()).itemId).toBe('azan_local');
    // Five presses from page 1 reach pages 2, 3 and 4 and then stop. The last two are not
    // reported, which is why three "next" entries follow "apply" below.
    for (let i = 0; i < 5; i++) bloc.next();
    await new Promise((r) => setTimeout(r, 20));
    expect(bloc.state.curPage).toBe(4);
    bloc.videoReady(bloc.state.list![4]);
    expect(bloc.state.canApply).toBe(true);
    expect(acts()).toEqual(['next', 'apply', 'next', 'next', 'next']);
    bloc.dispose();
  });

  // Pages follow the preview's order: 1 is the built-in morning picture, stored in the preference,
  // and 2 is desert, stored in the table. Each row breaks the store its page depends on.
  it.each([
    ['the built-in choice refused by a full storage', 1, async () => fullStoragePreferences((k) => k.endsWith('local_selected_bg')).arm()],
    ['a video on an "azan.db" that cannot be opened', 2, async () => {
      await appFs().writeFile(await DatabasePath.get('azan.db'), new TextEncoder().encode('not a database '.repeat(80)));
    }],
  ])('%s: the preview keeps "Apply", as the alarm keeps the sky tower', async (_n, page, spoil) => {
    // Storage is broken before the preview opens, so loading, opening and applying all meet the
    // same failure.
    await spoil();
    const { bloc } = await opened(undefined);
    bloc.next();
    if (page === 2) bloc.next();
    await new Promise((r) => setTimeout(r, 20));
    await bloc.apply();
    expect((await model().getSelectedBg()).itemId).toBe('azan_local_sky_tower');
    // The selected item has to reflect what the store really holds after the attempt. Marking the
    // page as applied regardless would promise a background the alarm will not show.
    expect([bloc.state.curPage, bloc.isCurrentSelected, bloc.state.selectedItem?.itemId]).toEqual([page, false, 'azan_local_sky_tower']);
    bloc.dispose();
  });

  it('swiped on before a slow file check answers: "Apply" follows the page shown, not the one left', async () => {
    const { bloc } = await opened(FIXTURE_AZAN_BACKGROUNDS[0]);
    const lanterns = bloc.state.list![4];
    expect((await AzanBgDownloader.instance.download(lanterns, null)).success).toBe(true);
    // Lanterns' file is there but its check answers late; river's file is missing.
    const downloader = AzanBgDownloader.instance;
    // Taken before the spy is installed and bound to the instance; calling the method through the
    // downloader inside the mock would recurse.
    const real = downloader.isDownloaded.bind(downloader);
    const check = vi.spyOn(downloader, 'isDownloaded').mockImplementation(async (item) => {
      if (item.itemId === 'lanterns') await new Promise((r) => setTimeout(r, 50));
      return real(item);
    });
    try {
      // Lanterns' check starts here and takes 50 ms; the move to river follows at once, so the
      // late "yes" arrives while river is shown.
      bloc.pageChanged(4);
      bloc.pageChanged(3);
      // Waits longer than the 50 ms delay. An earlier check would pass before the stale answer had
      // a chance to arrive.
      await new Promise((r) => setTimeout(r, 100));
      expect([bloc.curItem?.itemId, bloc.state.canApply]).toEqual(['river', false]);
      bloc.dispose();
    } finally {
      // The spy sits on the shared downloader, so it must come off even when an assertion fails.
      check.mockRestore();
    }
  });
});

describe('adhan background downloader', () => {
  // Builds a new entity on each call, so two calls for one id pass different objects and joining
  // cannot depend on object identity.
  const item = (id = 'desert') => AzanBgEntity.fromJson(FIXTURE_AZAN_BACKGROUNDS.find((b) => b.item_id === id)!);
  let mark = 0;
  // Remembers the length of the request log, so fileRequests counts traffic from the current test
  // alone.
  beforeEach(() => (mark = server.fileRequests.length));
  const fileRequests = (id: string) => server.fileRequests.slice(mark).filter((r) => r.path.endsWith(`/${id}.webm`)).length;

  // Progress stays between 0 and 1: 150 of 100 bytes is capped at 1, and a total of 0 or -1 gives
  // 0 instead of a division by it.
  it.each([
    [50, 100, 0.5],
    [150, 100, 1],
    [10, 0, 0],
    [10, -1, 0],
  ])('%i of %i bytes is progress %d', (r, t, p) => expect(progressOf(r, t)).toBe(p));

  it('a second call joins the running download: current progress at once, one transfer, one result', async () => {
    const d = AzanBgDownloader.instance;
    const first: number[] = [];
    const second: number[] = [];
    const a = d.download(item(), (p) => first.push(p));
    // The second call has to arrive mid-transfer, so the test waits for the first progress report.
    await expect.poll(() => first.length, { timeout: 10000 }).toBeGreaterThan(0);
    const b = d.download(item(), (p) => second.push(p));
    // Read with no await in between: the joining caller receives the latest progress
    // synchronously, before any further bytes arrive.
    expect(second[0]).toBe(first.at(-1));
    const seen = first.length;
    const [ra, rb] = await Promise.all([a, b]);
    expect([ra.success, rb.success, ra === rb]).toEqual([true, true, true]);
    // The progress stream moved to the later caller.
    expect(first.length).toBe(seen);
    expect(second.at(-1)).toBe(1);
    expect(fileRequests('desert')).toBe(1);
    expect(await d.isDownloaded(item())).toBe(true);
    expect(SLOW_BG_BYTES_PER_SECOND).toBeGreaterThan(0);
  });

  it('after a failure the next call downloads again; an existing file succeeds without traffic', async () => {
    const d = AzanBgDownloader.instance;
    const river = item('river');
    // The first request for the file fails and the next succeeds, so the two downloads below
    // account for exactly two requests.
    server.addFile('/resource/azan_bg/river/river.webm', new Uint8Array(2000).fill(7), { failTimes: 1 });
    expect((await d.download(river, null)).success).toBe(false);
    expect(await d.isDownloaded(river)).toBe(false);
    expect((await d.download(river, null)).success).toBe(true);
    expect(fileRequests('river')).toBe(2);
    // Drops the in-memory state, leaving the file on disk as the reason the next call succeeds
    // without a third request.
    AzanBgDownloader.resetForTest();
    const progress: number[] = [];
    expect((await AzanBgDownloader.instance.download(river, (p) => progress.push(p))).success).toBe(true);
    expect(fileRequests('river')).toBe(2);
  });

  it('an id that looks like a path still names a file inside the background folder', async () => {
    const dir = joinPath(appFs().supportDir, 'download', 'bg');
    const odd = AzanBgEntity.fromJson({ ...FIXTURE_AZAN_BACKGROUNDS[1], item_id: '../../database/azan.db' });
    const file = await AzanBgDownloader.instance.getDownloadFile(odd);
    // Both checks are needed: a path such as bg/../../database/azan.db passes the prefix test, and
    // the absence of a further slash is what rules it out.
    expect(file.startsWith(`${dir}/`)).toBe(true);
    expect(file.slice(dir.length + 1)).not.toContain('/');
  });

  it('stopAll cancels the running download and forgets it', async () => {
    const d = AzanBgDownloader.instance;
    const seen: number[] = [];
    const run = d.download(item(), (p) => seen.push(p));
    // Cancelling before any bytes arrive would not exercise a transfer in progress.
    await expect.poll(() => seen.length, { timeout: 10000 }).toBeGreaterThan(0);
    d.stopAll();
    // A cancelled run resolves with success false and does not reject, so a caller awaiting it
    // needs no catch for this case.
    expect((await run).success).toBe(false);
    // A partly received file must not count as downloaded, or the preview would offer a broken
    // video.
    expect(await d.isDownloaded(item())).toBe(false);
  });
});
