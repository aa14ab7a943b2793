/*
 * Tests the downloaded reciters section together with the page that hosts it. Each case seeds the
 * shared download helper with records, gives the bloc a made-up catalogue and waits for its state
 * to settle. It then checks the listed ids, the page's empty flag and, for deletions, the calls
 * that reached the download engine. The helper is shared between cases, so it has to be seeded
 * before a bloc starts and is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QuranSettingDownloadBloc } from '@/modules/quran/reader/settings/settings_download_blocs';
import { RecitationEntity } from '../imam/recitation_entity';
import { DownloadedReciterBloc, DownloadedReciterCtrl, type ReciterCatalogue } from './downloaded_reciter_bloc';
import { ImamDownloadEntity, ImamDownloadState } from './imam_download_entity';
import { ImamDownloadHelper } from './imam_download_helper';

const reciter = (id: string) => new RecitationEntity(id, `Reciter ${id}`, null, `/media/sound/${id}`, `/media/7z/${id}/`, 1000, '');
/**
 * The downloaded size follows the progress: 100 gives 1000, the full size used here, and 40 gives
 * 400.
 */
const record = (id: string, state: ImamDownloadState, progress = 100) => Object.assign(new ImamDownloadEntity(id, 1000, `/media/7z/${id}/`, `Reciter ${id}`), { downloadState: state, progress, downloadSize: progress * 10 });
/**
 * A null network list stands for a failed load. The loaders count on the returned object itself,
 * so a test can read netAsked afterwards.
 */
const catalogue = (cached: string[], network: string[] | null): ReciterCatalogue & { netAsked: number } => {
  const c = {
    netAsked: 0,
    loadCacheRecitations: async () => cached.map(reciter),
    loadNetworkRecitations: async () => {
      c.netAsked++;
      return network ? network.map(reciter) : null;
    },
  };
  return c;
};
const settle = async (done: () => boolean) => {
  // Polls up to 100 times, 5 ms apart, and returns quietly on timeout; the expectations that
  // follow do the failing.
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
};

async function open(records: ImamDownloadEntity[], cat: ReciterCatalogue, answer = true) {
  ImamDownloadHelper.setForTests(records);
  const page = new QuranSettingDownloadBloc();
  // With the other three sections marked empty, the page's isEmpty depends on the reciters alone.
  page.fontsEmpty = page.transliterationsEmpty = page.translationsEmpty = true;
  const asked: string[] = [];
  // The comma expression notes the name that was asked about, then gives the prepared answer.
  const bloc = new DownloadedReciterBloc(cat, async (name) => (asked.push(name), answer));
  bloc.tracker = page;
  const pushes: (string[] | null)[] = [];
  // Listens before initBloc so that no early push is missed; an error state is noted as null.
  bloc.stream.listen((s) => pushes.push(s.error ? null : (s.list?.map((r) => r.id) ?? [])));
  await bloc.initBloc();
  return { bloc, page, asked, pushes };
}

afterEach(() => ImamDownloadHelper.setForTests(null));

describe('downloaded reciters', () => {
  // In the first row the records come as 3, 1, 2, but the walk follows the catalogue 1, 2, 3 and
  // drops the unfinished 2, which gives 1, 3.
  it.each([
    ['only finished reciters, in catalogue order', [record('3', 'downloaded'), record('1', 'downloaded'), record('2', 'downloading', 40)], ['1', '2', '3'], ['1', '3'], false],
    ['nothing finished: an empty section', [record('2', 'downloading', 40)], ['1', '2'], [], true],
    ['paused at 99 % is not finished', [record('1', 'paused', 99)], ['1'], [], true],
  ] as const)('%s', async (_n, records, cached, shown, empty) => {
    const { bloc, page } = await open([...records], catalogue([...cached], null));
    // The list turns from null into an array even when nothing is finished, so this wait also ends
    // for the empty rows.
    await settle(() => bloc.state.list !== null);
    expect(bloc.state.list?.map((r) => r.id)).toEqual(shown);
    expect(page.recitersEmpty).toBe(empty);
    expect(page.isEmpty).toBe(empty);
  });

  it('an empty record list leaves the section as it was, and the page empty', async () => {
    const cat = catalogue(['1'], ['1']);
    const { bloc, page, pushes } = await open([], cat);
    // Never satisfied on purpose: it waits out the whole span, so a late push would still be
    // caught.
    await settle(() => false);
    expect(pushes).toEqual([]);
    expect(bloc.state.list).toBeNull();
    // A list that is still null counts as empty, and initBloc reports that to the page by itself.
    expect(page.recitersEmpty).toBe(true);
    expect(cat.netAsked).toBe(0);
  });

  it.each([
    ['the server catalogue when none is cached', ['1', '2'], ['2'], false],
    ['the error view when that fails with nothing shown', null, null, true],
  ] as const)('no cached catalogue: %s', async (_n, network, shown, error) => {
    const cat = catalogue([], network ? [...network] : null);
    const { bloc } = await open([record('2', 'downloaded')], cat);
    // A failed load leaves the list null, so the wait has to end on the error flag as well.
    await settle(() => bloc.state.list !== null || bloc.state.error);
    expect(cat.netAsked).toBe(1);
    expect(bloc.state.error).toBe(error);
    expect(bloc.state.list?.map((r) => r.id) ?? null).toEqual(shown);
  });

  it.each([
    ['Sure deletes the group and the row at once', true, [], ['deleteGroup 1'], true],
    ['Cancel changes nothing', false, ['1'], [], false],
  ] as const)('%s', async (_n, answer, left, calls, empty) => {
    const { bloc, page, asked } = await open([record('1', 'downloaded')], catalogue(['1'], null), answer);
    await settle(() => !!bloc.state.list?.length);
    const pushesBefore = page.isEmpty;
    // Shows that the page starts out filled, so an empty flag at the end comes from the deletion.
    expect(pushesBefore).toBe(false);
    await bloc.onHandleEvent(new DownloadedReciterCtrl('delete', bloc.state.list![0]));
    expect(asked).toEqual(['Reciter 1']);
    // No settling is needed: the handler's promise resolves only after the row has been removed.
    expect(bloc.state.list?.map((r) => r.id)).toEqual(left);
    // On Cancel the bloc returns before it reaches the helper, so the engine's call list stays
    // empty.
    expect(((await ImamDownloadHelper.getInstance()).engine as unknown as { calls: string[] }).calls).toEqual(calls);
    expect(page.recitersEmpty).toBe(empty);
  });

  it('deleting one of several removes that reciter only', async () => {
    const { bloc, asked } = await open(['1', '2', '3'].map((id) => record(id, 'downloaded')), catalogue(['1', '2', '3'], null));
    await settle(() => bloc.state.list?.length === 3);
    // Index 1 is reciter 2, the middle row, so both neighbours must survive in order.
    await bloc.onHandleEvent(new DownloadedReciterCtrl('delete', bloc.state.list![1]));
    expect(asked).toEqual(['Reciter 2']);
    expect(bloc.state.list?.map((r) => r.id)).toEqual(['1', '3']);
    expect(((await ImamDownloadHelper.getInstance()).engine as unknown as { calls: string[] }).calls).toEqual(['deleteGroup 2']);
  });

  it('the page hides its empty view when the reciter list fills after every section was empty', async () => {
    ImamDownloadHelper.setForTests([record('1', 'downloaded')]);
    const page = new QuranSettingDownloadBloc();
    const shown: boolean[] = [];
    // Reads isEmpty at the moment of each push, as a listening view would.
    page.dataStream.listen(() => shown.push(page.isEmpty));
    page.initBloc();
    page.fontsEmpty = page.transliterationsEmpty = page.translationsEmpty = page.recitersEmpty = true;
    page.updateEmpty();
    await settle(() => shown.length > 0);
    // The page must have announced itself empty first; otherwise the later false would not prove a
    // change.
    expect(shown.at(-1)).toBe(true);
    // Nothing is deleted here, so the default confirmation dialog is never opened.
    const bloc = new DownloadedReciterBloc(catalogue(['1'], null));
    bloc.tracker = page;
    await bloc.initBloc();
    await settle(() => shown.at(-1) === false);
    expect(bloc.state.list?.map((r) => r.id)).toEqual(['1']);
    expect(shown.at(-1)).toBe(false);
  });
});
