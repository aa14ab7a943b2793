/*
 * Draws the banner page, the home carousel and the campaign chip over files in the app's file
 * store, then fires `load` or `error` on the image by hand, so the outcome hangs on the event and
 * not on the file's bytes. The first two suites check that a failed picture's file is removed and
 * a drawn one stays. The third plays two starts: one manager stores an item with its picture, a
 * second shows it while its own request is held open, and the answer is released once the spoilt
 * file is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { appFs } from '@/platform/fs';
import { BannerPage, HomeBannerWidget } from './HomeBannerWidget';
import { BannerPreferences, HomeBannerEntity, HomeBannerManager } from './home_banner_manager';
import { DownloadManager, DownloadResult } from '@/network/download/download_manager';
import { EntityResponse } from '@/network/feature_network/entity_response';
import { OperationChip } from '@/modules/operation/OperationChip';
import { OperationManager, type OperationConfigEntity } from '@/modules/operation/operation_manager';

describe('a kept banner picture', () => {
  beforeEach(() => {
    // Fills in the address functions just where the environment has none. Without
    // `createObjectURL`, `useFilePicture` returns before it sets an address, so no image would
    // appear.
    (URL as unknown as { createObjectURL: unknown }).createObjectURL ??= () => 'blob:banner';
    (URL as unknown as { revokeObjectURL: unknown }).revokeObjectURL ??= () => undefined;
  });
  afterEach(() => cleanup());

  // Renders the page alone, without a manager, over a file that holds HTML. The file is read
  // asynchronously and a placeholder stands until then, so the callback throws to make `waitFor`
  // try again.
  async function shown(path: string) {
    await appFs().mkdir('/tmp/banner').catch(() => undefined);
    await appFs().writeFile(path, '<html>sign in to the hotspot</html>');
    const b = new HomeBannerEntity();
    b.id = 1;
    b.imagePath = b.imageFile = path;
    render(<BannerPage banner={b} onTap={() => undefined} />);
    return waitFor(() => {
      const img = screen.getByTestId('home-banner').querySelector('img');
      if (!img) throw new Error('no picture yet');
      return img;
    });
  }

  it.each([
    // Kept, it would stand for the picture until the banner's end time and never be fetched again.
    ['that cannot be drawn goes, so the next pass fetches it anew', 'error', false],
    ['that is drawn stays', 'load', true],
  ] as const)('%s', async (_n, event, kept) => {
    // The event name is part of the path, so the two cases work on separate files.
    const path = `/tmp/banner/${event}_1999999999_b.png`;
    const img = await shown(path);
    fireEvent(img, new Event(event));
    // The error handler starts the removal without waiting for it. The pause lets it finish, and
    // in the `load` case gives a wrong removal time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(await appFs().exists(path)).toBe(kept);
    if (!kept) expect(screen.getByTestId('home-banner').querySelector('img')).toBeNull();
  });
});

describe("a kept campaign button's picture", () => {
  afterEach(() => {
    cleanup();
    OperationManager.resetForTest();
  });

  it.each([
    ['that cannot be drawn goes, and the button with it', 'error', false],
    ['that is drawn stays', 'load', true],
  ] as const)('%s', async (_n, event, kept) => {
    (URL as unknown as { createObjectURL: unknown }).createObjectURL ??= () => 'blob:campaign';
    (URL as unknown as { revokeObjectURL: unknown }).revokeObjectURL ??= () => undefined;
    const path = `/tmp/operation/${event}_1999999999_c.png`;
    await appFs().mkdir('/tmp/operation').catch(() => undefined);
    await appFs().writeFile(path, '<html>sign in to the hotspot</html>');
    const m = OperationManager.resetForTest({ isSupported: async () => true });
    const campaign = { id: 7 } as OperationConfigEntity;
    m.getCacheOperationConfig = async () => campaign;
    m.getCacheOperationImage = async () => path;
    // The comma expression sets `chosen` first and then gives the path, so whoever receives the
    // picture finds its campaign already chosen.
    m.getImage = async () => ((m.chosen = campaign), path);
    render(<OperationChip />);
    const img = await waitFor(() => {
      const el = screen.getByTestId('operation-chip').querySelector('img');
      if (!el) throw new Error('no picture yet');
      return el;
    });
    fireEvent(img, new Event(event));
    await new Promise((r) => setTimeout(r, 20));
    expect(await appFs().exists(path)).toBe(kept);
    // The chip disappears along with its file, unlike the banner page, which stays and shows a
    // placeholder.
    expect(screen.queryByTestId('operation-chip') !== null).toBe(kept);
  });
});

describe('a picture fetched anew after the kept one failed to draw', () => {
  // Real time in seconds: no `now` is passed to the managers in this suite, so end times such as S
  // + 3600 must lie ahead of the actual clock.
  const S = Math.floor(Date.now() / 1000);
  const ok = <T,>(data: T) => new EntityResponse<T>(1, 'success', data, null, null, 3);
  const blobs = URL as unknown as { createObjectURL: unknown; revokeObjectURL: unknown };
  // Read while the suites are being collected, before any `beforeEach` runs, so `afterEach` puts
  // back what the environment had at the start.
  const before = [blobs.createObjectURL, blobs.revokeObjectURL];
  beforeEach(() => {
    // Each read gives its own address, as a browser does.
    let n = 0;
    // `usePictureFailure` remembers the address that failed. If a second read gave the same
    // address, the new picture would still count as broken.
    blobs.createObjectURL = () => `blob:picture-${++n}`;
    blobs.revokeObjectURL = () => undefined;
    vi.spyOn(DownloadManager.prototype, 'transfer').mockImplementation(async (_k, _url, path) => {
      await appFs().writeFile(path, 'png');
      return new DownloadResult(true);
    });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    [blobs.createObjectURL, blobs.revokeObjectURL] = before;
    OperationManager.resetForTest();
    HomeBannerManager.resetForTest();
  });
  const picture = (testId: string) =>
    waitFor(() => {
      const img = screen.getByTestId(testId).querySelector('img');
      if (!img) throw new Error('no picture yet');
      return img;
    });
  // A request whose answer the test releases. `answer` is assigned when `request` is called, so
  // the returned wrapper looks it up late; answering before the request has been made would throw.
  const later = <T,>() => {
    let answer!: (r: T) => void;
    return { request: () => new Promise<T>((r) => (answer = r)), answer: (r: T) => answer(r) };
  };

  it('the campaign button comes back once the fresh load has fetched its picture again', async () => {
    const campaign: OperationConfigEntity = { id: 5, img: 'http://127.0.0.1/p/float5.png', link: 'l', beginTime: null, endTime: S + 3600 };
    // The first manager stores the campaign and its picture. The reset below stands for the next
    // start, which finds both.
    const path = (await OperationManager.resetForTest({ isSupported: async () => true, online: async () => true, request: async () => ok([campaign]) }).getImage())!;
    // The next start: a hotspot's sign-in page kept in the picture's place.
    await appFs().writeFile(path, '<html>sign in to the hotspot</html>');
    const fresh = later<EntityResponse<OperationConfigEntity[]>>();
    OperationManager.resetForTest({ isSupported: async () => true, online: async () => true, request: fresh.request });
    render(<OperationChip />);
    fireEvent.error(await picture('operation-chip'));
    // The removal must be complete before the answer is released: a picture still on disk is not
    // fetched again, and the spoilt file would remain.
    await waitFor(async () => expect(await appFs().exists(path)).toBe(false));
    expect(screen.queryByTestId('operation-chip')).toBeNull();
    fresh.answer(ok([campaign]));
    await picture('operation-chip');
    expect(await appFs().exists(path)).toBe(true);
  });

  it('a banner shows its picture once the fresh load has fetched it again', async () => {
    const json = { id: 3, isdelete: 0, begin_time: S - 100, end_time: S + 3600, image: 'http://127.0.0.1/p/banner3.png' };
    const first = HomeBannerManager.resetForTest({ isSupported: async () => true, request: async () => ok([HomeBannerEntity.fromJson(json)]) });
    await first.getBannerList(() => undefined);
    // The `!` marks vanish at run time: while no list is stored, indexing null throws and
    // `vi.waitFor` tries again.
    const path = await vi.waitFor(async () => (await BannerPreferences.getBannerList())![0].imageFile!);
    await appFs().writeFile(path, '<html>sign in to the hotspot</html>');
    const fresh = later<EntityResponse<HomeBannerEntity[]>>();
    HomeBannerManager.resetForTest({ isSupported: async () => true, request: fresh.request });
    render(<HomeBannerWidget />);
    fireEvent.error(await picture('home-banner'));
    await waitFor(async () => expect(await appFs().exists(path)).toBe(false));
    // The banner itself stays in the list; its page just falls back to the placeholder until a
    // picture is there.
    expect(screen.getByTestId('home-banner').querySelector('img')).toBeNull();
    fresh.answer(ok([HomeBannerEntity.fromJson(json)]));
    await picture('home-banner');
    expect(await appFs().exists(path)).toBe(true);
  });
});
