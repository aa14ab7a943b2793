/*
 * Drives the download rows, their blocs and the download menu views through their public
 * behaviour. Most row cases run real transfers from a throttled fixture server: a row checks its
 * file, a tap starts the download, progress comes back through the manager, and the page's answer
 * decides whether the file stays. A row's state is read from the data-status attribute and its
 * progress from data-progress. Where timing matters, a case wraps the real manager and holds one
 * call behind a promise. The second group sets blocs up by hand or renders views directly, so that
 * single rules can be checked without a transfer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { startFixtureServer, type FixtureServer } from '../../../fixture/server';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn } from '@/foundation/test/render';
import { appFs } from '@/platform/fs';
import { DownloadableStatus, TypeDownloadListTile, downloadTrailing } from './download_list_tile';
import { DownloadType, TypeDownloadManager } from '@/network/download/download_manager';
import { resetFixtureNetwork, useFixtureNetwork } from '@/network/testing';
import { NetworkTypeDownloadManager, setTypeDownloadManagerFactory, typeDownloadManagerFromType, type TypeDownloadEntity, type TypeDownloadManagerLike } from './type_download';
import { DownloadProgressInfo, DownloadStateText, DownloadIcon, DownloadState } from './download_menu';
import { render } from '@testing-library/react';

/**
 * Filled by beforeAll and shared by the whole file, so anything that reads its address has to run
 * inside a hook or a case, not while the cases are being collected.
 */
let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer({ loadRoutes: false });
  const big = new Uint8Array(256 * 1024).map((_, i) => i % 251);
  // 256 KiB at 512 KiB per second last about half a second, long enough for a row to be seen
  // between 0 and 1. The four bytes of font_b have no rate, for cases that need no visible
  // progress.
  server.addFile('/files/font_a.ttf', big, { bytesPerSecond: 512 * 1024 });
  server.addFile('/files/font_b.ttf', new Uint8Array([1, 2, 3, 4]));
});
// The factory is put back first, then the server's close is returned so that the runner waits for
// it. The optional call covers a start that failed before the server was assigned.
afterAll(() => {
  setTypeDownloadManagerFactory(null);
  return server?.close();
});
// The rows use the networking layer's typed download manager, against the fixture server.
beforeEach(() => {
  useFixtureNetwork(server);
  setTypeDownloadManagerFactory(null);
});
// The manager and the network setup outlive a single case, so both are reset here; otherwise a
// transfer or callback of one case could reach the rows of the next.
afterEach(() => {
  TypeDownloadManager.resetForTest();
  resetFixtureNetwork();
});

/** The real manager `net`, with some of its calls held or changed by the case. */
const through = (net: ReturnType<typeof NetworkTypeDownloadManager.forType>, changed: Partial<TypeDownloadManagerLike>): TypeDownloadManagerLike => ({
  // Each call goes through `net` itself, which keeps its own `this`. The changed calls are spread
  // last so that they replace the plain ones of the same name.
  getDownloadPath: (k, x) => net.getDownloadPath(k, x),
  isDownloaded: (k, x) => net.isDownloaded(k, x),
  download: (k, x, u) => net.download(k, x, u),
  removeFile: (k, x) => net.removeFile(k, x),
  setKeyCallback: (k, c) => net.setKeyCallback(k, c),
  isDownloading: (k) => net.isDownloading(k),
  whenDownloadEnds: (k) => net.whenDownloadEnds(k),
  ...changed,
});
/**
 * Builds a fresh object on every call, with the address read from the running server. Rows compare
 * the fields and not the object, so two calls with the same key still mean the same resource.
 */
const entity = (key: string): TypeDownloadEntity => ({ key, extension: 'ttf', type: 'font', url: `${server.url}/files/${key}.ttf` });

describe('TypeDownloadListTile against the fixture server', () => {
  it('goes from idle through progress to done; a tap on the done row reaches the page', async () => {
    const statuses: string[] = [];
    const progresses: number[] = [];
    const onValid = vi.fn();
    const onSuccess = vi.fn(async () => true);
    const e = entity('font_a');
    renderIn(CompatMode.Material, <TypeDownloadListTile testId="tile" entity={e} selected={false} title="Kufi" subtitle="256 KB" onDownloadSuccess={onSuccess} onTapWhenValid={onValid} />);
    const tile = () => screen.getByTestId('tile');
    await waitFor(() => expect(tile().dataset.status).toBe(DownloadableStatus.DownloadNeeded));
    expect(tile().querySelector('[data-trailing=download]')).not.toBeNull();
    // Downloading is a passing state that polling could miss, so every batch of DOM changes is
    // sampled. The callback reads the row as it stands then, not the single mutations, so some
    // steps may be merged.
    const seen = new MutationObserver(() => {
      const t = screen.queryByTestId('tile');
      if (!t) return;
      statuses.push(t.dataset.status!);
      const p = t.querySelector('[data-trailing=progress]');
      if (p) progresses.push(Number(p.getAttribute('data-progress')));
    });
    // The status and the progress are attributes changed in place, so watching for added or
    // removed nodes alone would miss them.
    seen.observe(document.body, { subtree: true, attributes: true, childList: true });
    fireEvent.click(screen.getByText('Kufi'));
    await waitFor(() => expect(tile().dataset.status).toBe(DownloadableStatus.Downloaded), { timeout: 8000 });
    seen.disconnect();
    expect(statuses).toContain(DownloadableStatus.Downloading);
    // Strictly between the ends: 0 is also the starting value and 1 is also the finished one, so
    // neither would prove that progress was reported on the way.
    expect(progresses.some((p) => p > 0 && p < 1)).toBe(true);
    const path = await typeDownloadManagerFromType('font').getDownloadPath('font_a', 'ttf');
    expect(path).toBe('/support/download/font/font_a.ttf');
    expect(typeDownloadManagerFromType('font')).toBeInstanceOf(NetworkTypeDownloadManager);
    // The row shows Downloaded when the last byte is reported, which comes before the manager's
    // promise ends and the page is asked. That is why the callback needs its own wait.
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith('font_a', path));
    expect((await appFs().readFile(path)).length).toBe(256 * 1024);
    fireEvent.click(screen.getByText('Kufi'));
    // Checked without waiting: once the page has accepted the file no outcome is pending for the
    // key, and whenKept then calls the page within the click itself.
    expect(onValid).toHaveBeenCalledTimes(1);
  });

  it('a row whose progress callback another page\'s close dropped still shows the progress of a download tapped since', async () => {
    const progresses: number[] = [];
    renderIn(CompatMode.Material, <TypeDownloadListTile testId="tile" entity={entity('font_a')} selected={false} title="Kufi" onDownloadSuccess={async () => true} />);
    const tile = () => screen.getByTestId('tile');
    await waitFor(() => expect(tile().dataset.status).toBe(DownloadableStatus.DownloadNeeded));
    // Another page closing stops the type's downloads and forgets every key's callback.
    TypeDownloadManager.fromType(DownloadType.font).stopAll();
    const seen = new MutationObserver(() => {
      const p = screen.queryByTestId('tile')?.querySelector('[data-trailing=progress]');
      if (p) progresses.push(Number(p.getAttribute('data-progress')));
    });
    seen.observe(document.body, { subtree: true, attributes: true, childList: true });
    fireEvent.click(screen.getByText('Kufi'));
    await waitFor(() => expect(tile().dataset.status).toBe(DownloadableStatus.Downloaded), { timeout: 8000 });
    seen.disconnect();
    // The final status would not tell the difference, because runDownload sets Downloaded even
    // when no progress arrives. A value between 0 and 1 shows that the row registered its callback
    // again before it started the transfer.
    expect(progresses.some((p) => p > 0 && p < 1)).toBe(true);
    await typeDownloadManagerFromType('font').removeFile('font_a', 'ttf');
  });

  // With false from the page, runDownload removes the file and reports DownloadFailed. The tile's
  // listener turns that into DownloadNeeded at once and shows the message, so the failed status
  // itself is not drawn.
  it('a file the page refuses is deleted and the row is back to idle with its message', async () => {
    const e = entity('font_b');
    renderIn(CompatMode.Cupertino, <TypeDownloadListTile testId="tile-b" entity={e} selected={false} title="Naskh" onDownloadSuccess={async () => false} />);
    const tile = () => screen.getByTestId('tile-b');
    await waitFor(() => expect(tile().dataset.status).toBe(DownloadableStatus.DownloadNeeded));
    fireEvent.click(screen.getByText('Naskh'));
    expect(await screen.findByText('Download failed, please try again')).toBeTruthy();
    expect(tile().dataset.status).toBe(DownloadableStatus.DownloadNeeded);
    // The removal is awaited before the failure is reported, so the file is already gone when the
    // message is on screen.
    expect(await typeDownloadManagerFromType('font').isDownloaded('font_b', 'ttf')).toBe(false);
  });

  it('a row given another resource downloads it and tells the page of the new one, not of the first', async () => {
    server.addFile('/files/font_d.ttf', new Uint8Array([5, 6, 7, 8]));
    const first = { start: vi.fn(), success: vi.fn(async (_key: string, _path: string) => true) };
    const second = { start: vi.fn(), success: vi.fn(async (_key: string, _path: string) => true) };
    const row = (e: TypeDownloadEntity, title: string, cb: typeof first) => <TypeDownloadListTile testId="tile-r" entity={e} selected={false} title={title} onDownloadStart={cb.start} onDownloadSuccess={cb.success} />;
    // The same list slot, as a list without keys would keep it.
    const view = render(row(entity('font_b'), 'Naskh', first));
    const tile = () => screen.getByTestId('tile-r');
    await waitFor(() => expect(tile().dataset.status).toBe(DownloadableStatus.DownloadNeeded));
    // React keeps the component because position and type are the same. Only the changed resource
    // id makes it take a new bloc, and the status goes back to unset until the new file has been
    // checked.
    view.rerender(row(entity('font_d'), 'Ruqaa', second));
    await waitFor(() => expect(screen.queryByText('Ruqaa')).not.toBeNull());
    await waitFor(() => expect(tile().dataset.status).toBe(DownloadableStatus.DownloadNeeded));
    fireEvent.click(screen.getByText('Ruqaa'));
    // Waits for whichever page hears first. A report to the wrong page then fails on the exact
    // counts below instead of running into a timeout here.
    await waitFor(() => expect(first.success.mock.calls.length + second.success.mock.calls.length).toBe(1));
    // In order: starts and successes told to the first page, both 0, then starts told to the
    // second, 1.
    expect([first.start.mock.calls.length, first.success.mock.calls.length, second.start.mock.calls.length]).toEqual([0, 0, 1]);
    expect(second.success.mock.calls.map(([k]) => k)).toEqual(['font_d']);
    await typeDownloadManagerFromType('font').removeFile('font_d', 'ttf');
  });

  // The table is built while cases are collected, before beforeAll has started the server, so the
  // old address is given as a path and completed inside the case.
  it.each<[string, Partial<TypeDownloadEntity>]>([
    ['address', { url: '/files/font_e_old.ttf' }],
    ['file extension', { extension: 'otf' }],
  ])('a row whose resource changes only its %s downloads the new one', async (_n, firstDiff) => {
    server.addFile('/files/font_e.ttf', new Uint8Array([9, 9, 9]));
    const now = entity('font_e');
    const success = vi.fn(async (_key: string, _path: string) => true);
    const row = (e: TypeDownloadEntity) => <TypeDownloadListTile testId="tile-e" entity={e} selected={false} title="Thuluth" onDownloadSuccess={success} />;
    // The first resource differs from `now` in one field only. Key and type stay equal, so a row
    // that told resources apart by those two would keep its old bloc.
    const view = render(row({ ...now, ...firstDiff, url: firstDiff.url ? server.url + firstDiff.url : now.url }));
    const tile = () => screen.getByTestId('tile-e');
    await waitFor(() => expect(tile().dataset.status).toBe(DownloadableStatus.DownloadNeeded));
    view.rerender(row(now));
    await waitFor(() => expect(tile().dataset.status).toBe(DownloadableStatus.DownloadNeeded));
    fireEvent.click(screen.getByText('Thuluth'));
    // In the address case the old path was not added to the server, so a row still using it would
    // fail its download and not reach this callback.
    await waitFor(() => expect(success).toHaveBeenCalledTimes(1));
    // In the extension case this looks for the ttf file: a download made for the first resource
    // would have been stored as otf.
    expect(await typeDownloadManagerFromType('font').isDownloaded('font_e', 'ttf')).toBe(true);
    await typeDownloadManagerFromType('font').removeFile('font_e', 'ttf');
  });

  it('a row drawn again with new callbacks of the page tells the new ones', async () => {
    server.addFile('/files/font_g.ttf', new Uint8Array([7, 7]));
    const first = vi.fn(async (_key: string, _path: string) => true);
    const latest = vi.fn(async (_key: string, _path: string) => true);
    const row = (cb: typeof first) => <TypeDownloadListTile testId="tile-g" entity={entity('font_g')} selected={false} title="Diwani" onDownloadSuccess={cb} />;
    const view = render(row(first));
    await waitFor(() => expect(screen.getByTestId('tile-g').dataset.status).toBe(DownloadableStatus.DownloadNeeded));
    // entity() gives a new object here, but its fields are equal, so the bloc stays and only its
    // callbacks are replaced. A bloc that kept the callbacks it was created with would call
    // `first`.
    view.rerender(row(latest));
    fireEvent.click(screen.getByText('Diwani'));
    await waitFor(() => expect(latest).toHaveBeenCalledTimes(1));
    expect(first).not.toHaveBeenCalled();
    await typeDownloadManagerFromType('font').removeFile('font_g', 'ttf');
  });

  // Columns: the word for the title, how many taps reach the page, the page's answer, and the
  // status the row ends with.
  it.each([
    ['refuses', 0, false, DownloadableStatus.DownloadNeeded],
    ['keeps', 1, true, DownloadableStatus.Downloaded],
  ])('a tap while the page still checks the finished file waits for it: the page %s the file, the tap reaches it %i times', async (_name, taps, keep, end) => {
    const e = entity('font_b');
    const onValid = vi.fn();
    // A promise runs its executor at once, so `decide` is assigned before anything uses it; the
    // exclamation mark tells the type checker so.
    let decide!: (v: boolean) => void;
    const decision = new Promise<boolean>((r) => (decide = r));
    const onSuccess = vi.fn(() => decision);
    renderIn(CompatMode.Material, <TypeDownloadListTile testId="tile-c" entity={e} selected={false} title="Thuluth" onDownloadSuccess={onSuccess} onTapWhenValid={onValid} />);
    const tile = () => screen.getByTestId('tile-c');
    await waitFor(() => expect(tile().dataset.status).toBe(DownloadableStatus.DownloadNeeded));
    fireEvent.click(screen.getByText('Thuluth'));
    // All bytes are in: the row shows done while the page is still deciding.
    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    expect(tile().dataset.status).toBe(DownloadableStatus.Downloaded);
    fireEvent.click(screen.getByText('Thuluth'));
    // The outcome of the download is still pending, so whenKept holds the tap until the page has
    // answered.
    expect(onValid).not.toHaveBeenCalled();
    // With true the file stays and the held tap runs once. With false the file is removed before
    // the outcome settles, whenKept finds nothing on disk, and the tap is dropped.
    decide(keep);
    await waitFor(() => expect(tile().dataset.status).toBe(end));
    await waitFor(() => expect(onValid).toHaveBeenCalledTimes(taps));
    // The wait above passes at once when 0 calls are expected, so a short pause gives a late or
    // repeated call the time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(onValid).toHaveBeenCalledTimes(taps);
    await typeDownloadManagerFromType('font').removeFile('font_b', 'ttf');
  });

  it('a missing file on the server fails the same way; keys cannot leave the folder; unknown types refuse', async () => {
    const m = typeDownloadManagerFromType('font');
    expect((await m.download('nope', 'ttf', `${server.url}/files/nope.ttf`)).success).toBe(false);
    expect(await m.isDownloaded('nope', 'ttf')).toBe(false);
    // A parent folder in the key, a subfolder, a parent folder in the extension, and a leading
    // dot. The address is that of a file the server does have, so the refusal comes from the names
    // and not from a missing file.
    for (const [key, ext] of [['../x', 'ttf'], ['a/b', 'ttf'], ['x', '../ttf'], ['.x', 'ttf']]) {
      expect((await m.download(key, ext, `${server.url}/files/font_b.ttf`)).success).toBe(false);
      expect(await m.isDownloaded(key, ext)).toBe(false);
    }
    // The folder may not exist when nothing was stored, and listing it may then fail; both cases
    // count as empty.
    expect(await appFs().list('/support/download/font').catch(() => [])).toEqual([]);
    const unknown = typeDownloadManagerFromType('no_such_type');
    // Here too the address is good, so it is the type that is refused. The refusal comes as a
    // result with success false, not as an exception.
    expect((await unknown.download('font_b', 'ttf', `${server.url}/files/font_b.ttf`)).success).toBe(false);
  });

  it('a row shown again while a left page still downloads ends not downloaded when that page drops the file', async () => {
    const e = entity('font_a');
    const m = typeDownloadManagerFromType('font');
    // The left page refuses the finished file (its list is gone), so the file is removed.
    const left = renderIn(CompatMode.Material, <TypeDownloadListTile testId="left" entity={e} selected={false} title="Kufi" onDownloadSuccess={async () => false} />);
    await waitFor(() => expect(screen.getByTestId('left').dataset.status).toBe(DownloadableStatus.DownloadNeeded));
    fireEvent.click(screen.getByText('Kufi'));
    await waitFor(() => expect(m.isDownloading('font_a')).toBe(true));
    // Leaving disposes the row's bloc but does not cancel its download: runDownload goes on and
    // still asks the old page, which refuses the file.
    left.unmount();
    renderIn(CompatMode.Material, <TypeDownloadListTile testId="again" entity={e} selected={false} title="Kufi" onDownloadSuccess={async () => true} />);
    const again = () => screen.getByTestId('again');
    // The new row finds the file absent and the key busy, so it shows Downloading and waits for
    // the outcome that the left row registered.
    await waitFor(() => expect(again().dataset.status).toBe(DownloadableStatus.Downloading));
    await waitFor(() => expect(m.isDownloading('font_a')).toBe(false), { timeout: 8000 });
    await waitFor(async () => expect(await m.isDownloaded('font_a', 'ttf')).toBe(false));
    // When the last byte arrives the new row may show Downloaded for a moment. Once the left
    // page's refusal has settled, recheck looks for the file again and corrects the status.
    await waitFor(() => expect(again().dataset.status).toBe(DownloadableStatus.DownloadNeeded));
    // It can be fetched again from here.
    fireEvent.click(screen.getByText('Kufi'));
    await waitFor(() => expect(again().dataset.status).toBe(DownloadableStatus.Downloaded), { timeout: 8000 });
    // The row shows done before the transfer has fully ended, so the file itself is waited for
    // separately.
    await waitFor(async () => expect(await m.isDownloaded('font_a', 'ttf')).toBe(true));
  });

  // As the first launch fetches the default translation: straight through the networking manager, no row involved.
  it.each([
    ['cut off midway', { failAfterBytes: 64 * 1024 }, DownloadableStatus.DownloadNeeded],
    ['completed', {}, DownloadableStatus.Downloaded],
  ] as const)('a row opened while a download it does not own runs follows it to its end: %s', async (name, cut, end) => {
    // Gives each case a key of its own from the length of its name: "cut off midway" has 14
    // characters, so font_owner_14, and "completed" has 9, so font_owner_9.
    const key = `font_owner_${name.length}`;
    // At 128 KiB per second the whole file takes about two seconds, and the cut after 64 KiB comes
    // at about half a second. Both leave time to open the row while the transfer runs.
    server.addFile(`/files/${key}.ttf`, new Uint8Array(256 * 1024).fill(7), { bytesPerSecond: 128 * 1024, ...cut });
    const net = TypeDownloadManager.fromType(DownloadType.font);
    // Started on the networking manager, so no row has registered an outcome for this key. The row
    // has to learn of the end through whenDownloadEnds instead.
    const running = net.download(key, 'ttf', `${server.url}/files/${key}.ttf`);
    await waitFor(() => expect(net.isDownloading(key)).toBe(true));
    renderIn(CompatMode.Material, <TypeDownloadListTile testId="owned-elsewhere" entity={entity(key)} selected={false} title="Diwani" />);
    const tile = () => screen.getByTestId('owned-elsewhere');
    await waitFor(() => expect(tile().dataset.status).toBe(DownloadableStatus.Downloading));
    // Awaited without a catch in both cases: a transfer cut off midway is also expected to settle
    // with a result, not to reject.
    await running;
    await waitFor(() => expect(tile().dataset.status).toBe(end), { timeout: 8000 });
  });

  it('rows of one key shown at once (the tabs of one page) each follow its download, also after another such row has gone', async () => {
    const e = entity('font_a');
    const tile = (id: string) => screen.getByTestId(id);
    renderIn(CompatMode.Material, <TypeDownloadListTile testId="row-a" entity={e} selected={false} title="Kufi A" onDownloadSuccess={async () => true} />);
    renderIn(CompatMode.Material, <TypeDownloadListTile testId="row-b" entity={e} selected={false} title="Kufi B" />);
    const gone = renderIn(CompatMode.Material, <TypeDownloadListTile testId="row-c" entity={e} selected={false} title="Kufi C" />);
    for (const id of ['row-a', 'row-b', 'row-c']) await waitFor(() => expect(tile(id).dataset.status).toBe(DownloadableStatus.DownloadNeeded));
    // The key has one callback in the manager, shared by the three rows. Dropping it along with
    // this row would leave the other two without progress.
    gone.unmount();
    const progresses: number[] = [];
    const seen = new MutationObserver(() => {
      const p = screen.queryByTestId('row-a')?.querySelector('[data-trailing=progress]');
      if (p) progresses.push(Number(p.getAttribute('data-progress')));
    });
    seen.observe(document.body, { subtree: true, attributes: true, childList: true });
    fireEvent.click(screen.getByText('Kufi A'));
    await waitFor(() => expect(tile('row-a').dataset.status).toBe(DownloadableStatus.Downloaded), { timeout: 8000 });
    seen.disconnect();
    expect(progresses.some((p) => p > 0 && p < 1)).toBe(true);
    // Not waited for: one progress report is passed to all rows of the key in the same loop, so
    // the second row is done together with the first.
    expect(tile('row-b').dataset.status).toBe(DownloadableStatus.Downloaded);
    await typeDownloadManagerFromType('font').removeFile('font_a', 'ttf');
  });

  it('a row of the same key on another tab does not show done when the row that fetched it refuses the file', async () => {
    // As an adhan sound that came back as a sign-in page: the page deletes it, so there is nothing to choose.
    const e = entity('font_a');
    const tile = (id: string) => screen.getByTestId(id);
    const chosen = vi.fn();
    renderIn(CompatMode.Material, <TypeDownloadListTile testId="row-a" entity={e} selected={false} title="Kufi A" onDownloadSuccess={async () => false} />);
    renderIn(CompatMode.Material, <TypeDownloadListTile testId="row-b" entity={e} selected={false} title="Kufi B" onDownloadSuccess={async () => false} onTapWhenValid={chosen} />);
    for (const id of ['row-a', 'row-b']) await waitFor(() => expect(tile(id).dataset.status).toBe(DownloadableStatus.DownloadNeeded));
    const m = typeDownloadManagerFromType('font');
    fireEvent.click(screen.getByText('Kufi A'));
    await waitFor(() => expect(tile('row-a').dataset.status).toBe(DownloadableStatus.Downloading));
    // The manager is finished here, but the page of row-a may not have answered yet, so the
    // statuses below are waited for.
    await waitFor(() => expect(m.isDownloading('font_a')).toBe(false), { timeout: 8000 });
    // Told as failed, then offered again.
    await waitFor(() => expect(tile('row-a').dataset.status).toBe(DownloadableStatus.DownloadNeeded));
    expect(await m.isDownloaded('font_a', 'ttf')).toBe(false);
    // This row reached Downloaded through the shared progress, not through a download of its own.
    // It goes back because it too waits for the outcome of row-a and then checks the file again.
    await waitFor(() => expect(tile('row-b').dataset.status).toBe(DownloadableStatus.DownloadNeeded));
    expect(chosen).not.toHaveBeenCalled();
  });

  // A slow phone draws the row before its file check ends: the tap made then is acted on once it ends.
  it.each([
    ['not yet downloaded: it downloads', false],
    ['already downloaded: the page gets the choice', true],
  ] as const)('a tap before the row knows its file: %s', async (_name, kept) => {
    const e = entity('font_b');
    const net = NetworkTypeDownloadManager.forType('font');
    // Fetched through the unwrapped manager before the row exists, so the row's held check will
    // find the file in place.
    if (kept) await net.download('font_b', 'ttf', e.url);
    let checked!: () => void;
    const gate = new Promise<void>((r) => (checked = r));
    // The comma expression waits for the gate and then asks the real manager, so the answer is the
    // true one and only its time is held back.
    const slow = through(net, { isDownloaded: async (k, x) => (await gate, net.isDownloaded(k, x)) });
    // Has to be set before the row is rendered, because the bloc takes its manager in the row's
    // first effect.
    setTypeDownloadManagerFactory(() => slow);
    const onValid = vi.fn();
    renderIn(CompatMode.Material, <TypeDownloadListTile testId="slow" entity={e} selected={false} title="Thuluth" onDownloadSuccess={async () => true} onTapWhenValid={onValid} />);
    const tile = () => screen.getByTestId('slow');
    expect(tile().dataset.status).toBe('unset');
    fireEvent.click(screen.getByText('Thuluth'));
    // A second tap in the same waiting time adds nothing: the row remembers that it was tapped,
    // not how often.
    fireEvent.click(screen.getByText('Thuluth'));
    checked();
    if (kept) await waitFor(() => expect(onValid).toHaveBeenCalledTimes(1));
    else await waitFor(() => expect(tile().dataset.status).toBe(DownloadableStatus.Downloaded), { timeout: 8000 });
    // The row shows done once all bytes are in; the file is in place a moment later.
    await waitFor(async () => expect(await net.isDownloaded('font_b', 'ttf')).toBe(true));
    await waitFor(() => expect(net.isDownloading('font_b')).toBe(false));
    await new Promise((r) => setTimeout(r, 50));
    // For a kept file the tap becomes one choice. For a missing file the tap is spent on starting
    // the download, so the page gets none when it is done.
    expect(onValid).toHaveBeenCalledTimes(kept ? 1 : 0);
    await net.removeFile('font_b', 'ttf');
  });

  it('a tap kept for the file check goes with its resource: the row given another one before the check ends does not download it', async () => {
    const net = NetworkTypeDownloadManager.forType('font');
    let checked!: () => void;
    const gate = new Promise<void>((r) => (checked = r));
    setTypeDownloadManagerFactory(() => through(net, { isDownloaded: async (k, x) => (await gate, net.isDownloaded(k, x)) }));
    const start = vi.fn();
    const row = (e: TypeDownloadEntity) => <TypeDownloadListTile testId="moved" entity={e} selected={false} title="Maghribi" onDownloadStart={start} onDownloadSuccess={async () => true} />;
    const view = render(row(entity('font_h')));
    fireEvent.click(screen.getByText('Maghribi'));
    // Changing the resource disposes the first bloc and clears the remembered tap. Without the
    // clearing, the tap meant for font_h would start font_b as soon as its check ended.
    view.rerender(row(entity('font_b')));
    // One gate holds the checks of both resources. The first bloc is no longer active when its
    // answer comes, so it ends there without following or notifying.
    checked();
    await waitFor(() => expect(screen.getByTestId('moved').dataset.status).toBe(DownloadableStatus.DownloadNeeded));
    await new Promise((r) => setTimeout(r, 50));
    expect([start.mock.calls.length, net.isDownloading('font_b'), net.isDownloading('font_h')]).toEqual([0, false, false]);
  });

  it('a tap on a row still downloading is not kept for later: the page gets no choice when it ends', async () => {
    const e = entity('font_b');
    const net = NetworkTypeDownloadManager.forType('font');
    let go!: () => void;
    const gate = new Promise<void>((r) => (go = r));
    // The row sets Downloading before it calls the manager, so holding the call here keeps it in
    // that state for as long as the case needs.
    const held = through(net, { download: async (k, x, u) => (await gate, net.download(k, x, u)) });
    setTypeDownloadManagerFactory(() => held);
    const onValid = vi.fn();
    renderIn(CompatMode.Material, <TypeDownloadListTile testId="held" entity={e} selected={false} title="Naskh" onDownloadSuccess={async () => true} onTapWhenValid={onValid} />);
    const tile = () => screen.getByTestId('held');
    await waitFor(() => expect(tile().dataset.status).toBe(DownloadableStatus.DownloadNeeded));
    fireEvent.click(screen.getByText('Naskh'));
    await waitFor(() => expect(tile().dataset.status).toBe(DownloadableStatus.Downloading));
    // Downloading is a known status, so this tap counts as handled and is not remembered. Only
    // taps on a row with an unset status are.
    fireEvent.click(screen.getByText('Naskh'));
    go();
    await waitFor(() => expect(tile().dataset.status).toBe(DownloadableStatus.Downloaded), { timeout: 8000 });
    await waitFor(() => expect(net.isDownloading('font_b')).toBe(false));
    await new Promise((r) => setTimeout(r, 50));
    expect(onValid).not.toHaveBeenCalled();
    await net.removeFile('font_b', 'ttf');
  });

  it('two rows of one key share one transfer', async () => {
    const m = typeDownloadManagerFromType('font');
    // The server's list of requests spans all cases of the file, so the count is taken as a
    // difference.
    const before = server.fileRequests.filter((r) => r.path === '/files/font_a.ttf').length;
    const first = m.download('font_a', 'ttf', `${server.url}/files/font_a.ttf`);
    // True right after the call, without an await. The second call below therefore finds the first
    // one running and joins it.
    expect(m.isDownloading('font_a')).toBe(true);
    const [a, b] = await Promise.all([first, m.download('font_a', 'ttf', `${server.url}/files/font_a.ttf`)]);
    expect([a.success, b.success, m.isDownloading('font_a')]).toEqual([true, true, false]);
    // Both callers got a success of their own, but the server saw one request between them.
    expect(server.fileRequests.filter((r) => r.path === '/files/font_a.ttf').length - before).toBe(1);
  });
});

describe('progress records', () => {
  it('bad progress reports are stored as 0, half a file as 0.5', async () => {
    const { DownloadListTileBloc } = await import('./download_list_tile');
    const b = new DownloadListTileBloc();
    b.setArgument(entity('font_c'));
    // Set by hand in place of initBloc, which would also start the file check. An inactive bloc
    // ignores progress reports altogether.
    b.isActive = true;
    // 2 / 0 is Infinity, which is outside 0 to 1 and is therefore stored as 0.
    b.onProgressChanged(2, 0);
    expect(b.dataValue!.progress).toBe(0);
    b.onProgressChanged(50, 100);
    expect(b.dataValue!.progress).toBe(0.5);
    // 100 / 100 is exactly 1, and with the automatic change on by default that alone marks the row
    // as done.
    b.onProgressChanged(100, 100);
    expect(b.dataValue!.status).toBe(DownloadableStatus.Downloaded);
  });

  // The selected mark is chosen before the status is looked at, so it also replaces the progress
  // of a running download.
  it('trailing views: selected wins; the square form shows a truncated percent', () => {
    const { container } = render(<>{downloadTrailing({ selected: true, status: DownloadableStatus.Downloading })}</>);
    expect(container.querySelector('[data-trailing=selected]')).not.toBeNull();
    const sq = render(<>{downloadTrailing({ isSquareDownload: true, status: DownloadableStatus.Downloading, progress: 0.456 })}</>);
    // 0.456 * 100 is 45.6, and cutting off the fraction gives 45 where rounding would give 46.
    expect(sq.container.textContent).toBe('45%');
    const none = render(<>{downloadTrailing({ isSquareDownload: true, status: null })}</>);
    expect(none.container.textContent).toBe('');
  });

  it('with the auto change off, a full progress leaves the row downloading until the page decides', async () => {
    const { DownloadListTileBloc } = await import('./download_list_tile');
    const b = new DownloadListTileBloc({ downloadFinishAutoChangeStatus: false });
    b.setArgument(entity('font_c'));
    b.isActive = true;
    // setArgument leaves the status at null, meaning not checked yet, so the running state is set
    // by hand.
    b.dataValue!.status = DownloadableStatus.Downloading;
    b.onProgressChanged(100, 100);
    // The progress is still stored as 1; only the change of status is left to the end of
    // runDownload.
    expect([b.dataValue!.status, b.dataValue!.progress]).toEqual([DownloadableStatus.Downloading, 1]);
  });

  // download() starts from DownloadNeeded alone. A failed row fetches nothing either until its
  // status has been put back, which the tile does when it reports the failure.
  it.each([DownloadableStatus.Downloading, DownloadableStatus.Downloaded, DownloadableStatus.DownloadFailed, null])('a download asked of a %s row fetches nothing', async (status) => {
    const { DownloadListTileBloc } = await import('./download_list_tile');
    const b = new DownloadListTileBloc();
    b.setArgument(entity('font_b'));
    b.isActive = true;
    b.dataValue!.status = status;
    const before = server.fileRequests.length;
    await b.download();
    expect([b.dataValue!.status, server.fileRequests.length - before]).toEqual([status, 0]);
  });

  // The two forms differ in the running view, and in what they show for a failed or unknown
  // status: the round form falls back to the unselected mark, the square form shows nothing.
  it.each<[boolean, DownloadableStatus | null, string | null]>([
    [false, DownloadableStatus.DownloadNeeded, 'download'],
    [false, DownloadableStatus.Downloading, 'progress'],
    [false, DownloadableStatus.Downloaded, 'unselected'],
    [false, DownloadableStatus.DownloadFailed, 'unselected'],
    [false, null, 'unselected'],
    [true, DownloadableStatus.DownloadNeeded, 'download'],
    [true, DownloadableStatus.Downloading, 'square'],
    [true, DownloadableStatus.Downloaded, 'unselected'],
    [true, DownloadableStatus.DownloadFailed, null],
    [true, null, null],
  ])('trailing view of an unselected row (square %s) when %s: %s', (isSquareDownload, status, want) => {
    const { container } = render(<>{downloadTrailing({ isSquareDownload, status, progress: 0.2 })}</>);
    // Without a trailing view the optional chain gives undefined, which is turned into the null
    // used in the table.
    expect(container.querySelector('[data-trailing]')?.getAttribute('data-trailing') ?? null).toBe(want);
  });

  it('the title of the chosen row is green, of the others dark', async () => {
    // The colours are the row's own values in decimal: FF2B721A has 2B, 72 and 1A, which are 43,
    // 114 and 26, and 1D is 29.
    for (const [selected, color] of [[true, 'rgb(43, 114, 26)'], [false, 'rgb(29, 29, 29)']] as const) {
      const { unmount } = renderIn(CompatMode.Material, <TypeDownloadListTile testId="tile" entity={entity('font_b')} selected={selected} title="Naskh" />);
      await waitFor(() => expect(screen.getByText('Naskh').style.color).toBe(color));
      // Removed before the next round, otherwise two titles with the same text would be on screen
      // and getByText would fail.
      unmount();
    }
  });

  it('a failed download shows Paused, the resume icon and the grey bar, without the size row', () => {
    renderIn(
      CompatMode.Material,
      <>
        <DownloadStateText state={DownloadState.failed} />
        <DownloadIcon entity={{ state: DownloadState.failed }} />
        <DownloadProgressInfo entity={{ state: DownloadState.failed, progress: 0.3 }} />
      </>,
    );
    expect(screen.getByTestId('state-text').textContent).toBe('Paused');
    expect(screen.getByTestId('download-icon').dataset.icon).toBe('res/icon/play3.png');
    expect(screen.queryByTestId('size-state-row')).toBeNull();
  });

  it('a downloading row without a total size shows the percent and "from" with nothing after it', () => {
    renderIn(CompatMode.Material, <DownloadProgressInfo entity={{ state: DownloadState.downloading, speed: '1.2MB/s' }} />);
    // A missing progress counts as 0, and a missing total leaves an empty end. The space after
    // "from" belongs to the expected text, since the comparison is exact.
    expect(screen.getByTestId('percent-size').textContent).toBe('0% from ');
  });
});
