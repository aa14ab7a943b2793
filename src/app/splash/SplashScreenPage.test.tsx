/*
 * Runs the splash from the campaign list to the picture on screen against a local fixture server.
 * The order matters: the model is reset and the network pointed at the server, requestThrice
 * fetches the list and the picture, canShowSplashScreen decides, and only then is the splash
 * drawn. One server and one picture address serve the whole file, so each test sets the bytes it
 * needs. The checks cover the stored file, the type of the drawn blob, and where Skip and a tap
 * lead.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { ok, startFixtureServer, type FixtureServer } from '../../../fixture/server';
import { resetFixtureNetwork, useFixtureNetwork } from '@/network/testing';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { appFs } from '@/platform/fs';
import { SplashScreenModel, SplashScreenIOModel } from './splash_screen_model';
import SplashScreenPage from './SplashScreenPage';
import { OverlaySplashManager } from './overlay_splash';
import { mainNavigator } from '@/app/routes/navigator';
import { DynamicLinkHolder } from '@/app/deep_link/deep_link';
import { eventBus, DynamicLinkEvent } from '@/foundation/sorvana/events/event_bus';

const PORTAL = new TextEncoder().encode('<html><body>Sign in to the hotspot</body></html>');
/**
 * The tests fire the image's load and error events themselves, so these bytes only have to be
 * stored and compared, not drawn.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const LIST = '/api/welcome/flash/get_info';
const IMAGE = '/img/campaign.png';

let server: FixtureServer;
beforeAll(async () => (server = await startFixtureServer({ loadRoutes: false })));
afterAll(() => server.close());

beforeEach(() => {
  // The test DOM may lack the object URL functions; a stub is put in only where none exists, which
  // also gives the later spy something to replace.
  (URL as unknown as { createObjectURL: unknown }).createObjectURL ??= () => 'blob:test';
  (URL as unknown as { revokeObjectURL: unknown }).revokeObjectURL ??= () => undefined;
  // The model is a single shared instance, so what one test fetched would otherwise reach the
  // next.
  SplashScreenModel.resetForTest();
  useFixtureNetwork(server);
  NetworkUtils.setOverride(NetworkType.Wifi);
  // Campaign times are in seconds, while Date.now gives milliseconds. The campaign runs from an
  // hour before now to an hour after, so it is current throughout the test.
  const now = Math.floor(Date.now() / 1000);
  const campaign = { action: '{"url":""}', begin_time: now - 3600, end_time: now + 3600, id: 7, image: `${server.url}${IMAGE}`, last_update_time: 0, priority: 1, show_times: -1, stay: 600_000 };
  server.register(LIST, () => ok([campaign]), { verify: false });
});
afterEach(() => {
  cleanup();
  resetFixtureNetwork();
});

/** One launch: the list fetch with its downloads, then the splash when a campaign can show. */
async function launch(): Promise<ReturnType<typeof render> | null> {
  const m = SplashScreenModel.instance;
  await m.requestThrice();
  if (!(await m.canShowSplashScreen())) return null;
  return render(<SplashScreenPage />);
}

/**
 * Built from the same full address as the campaign's image, so it names the file the download
 * wrote. It is a function because the server's address is known only once the server has started.
 */
const imagePath = () => new SplashScreenIOModel().imageLocalPath(`${server.url}${IMAGE}`);

async function drawnImage(view: ReturnType<typeof render>): Promise<HTMLImageElement> {
  let img: HTMLImageElement | null = null;
  // getByTestId throws while the element is absent and the tag check fails while it is something
  // other than an image; waitFor tries again in both cases.
  await waitFor(() => {
    img = view.getByTestId('splash-image') as HTMLImageElement;
    expect(img.tagName).toBe('IMG');
  });
  return img!;
}

describe('the stored campaign picture', () => {
  it('a hotspot page stored in its place is dropped once it cannot be drawn, and the next launch downloads the picture', async () => {
    server.addFile(IMAGE, PORTAL);
    const first = await launch();
    expect(first).not.toBeNull();
    fireEvent.error(await drawnImage(first!));
    // The file is removed some time after the error event, so its absence is polled for.
    await waitFor(async () => expect(await appFs().exists(imagePath())).toBe(false));
    // A view's queries search the whole document body, so with the first splash still mounted the
    // second lookup would find two images.
    first!.unmount();

    server.addFile(IMAGE, PNG);
    // Cleared so that the count below covers the second launch alone: one request means the
    // dropped picture was downloaded again.
    server.fileRequests.length = 0;
    const second = await launch();
    expect(server.fileRequests.filter((r) => r.path === IMAGE)).toHaveLength(1);
    expect([...(await appFs().readFile(imagePath()))]).toEqual([...PNG]);
    expect(second).not.toBeNull();
    fireEvent.load(await drawnImage(second!));
    second!.unmount();
  });

  it('a picture that draws is kept, and is not fetched again', async () => {
    server.addFile(IMAGE, PNG);
    const first = await launch();
    fireEvent.load(await drawnImage(first!));
    first!.unmount();
    server.fileRequests.length = 0;
    // The list is fetched again with the picture already stored, so no request for the picture may
    // follow.
    await SplashScreenModel.instance.requestThrice();
    expect(server.fileRequests.filter((r) => r.path === IMAGE)).toHaveLength(0);
    expect([...(await appFs().readFile(imagePath()))]).toEqual([...PNG]);
  });
});

describe('the type the picture is drawn with', () => {
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>';
  const text = (t: string) => new TextEncoder().encode(t);
  // Browsers recognise a PNG by its bytes, but draw an SVG from a blob only when the blob's type
  // says it is one. The last two cases put blank lines, a byte order mark or an XML declaration
  // before the svg tag, so looking at the first character is not enough.
  it.each<[string, Uint8Array, string]>([
    ['a PNG is left to its bytes', PNG, ''],
    ['an SVG', text(svg), 'image/svg+xml'],
    ['an SVG after blank lines', text(`\r\n\n  ${svg}`), 'image/svg+xml'],
    ['an SVG after a byte order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...text(`<?xml version="1.0"?>\n${svg}`)]), 'image/svg+xml'],
  ])('%s', async (_n, bytes, type) => {
    // The type cannot be read from the image's address, so the blob is caught where its address is
    // made.
    const made = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:test');
    try {
      server.addFile(IMAGE, bytes);
      const view = await launch();
      await drawnImage(view!);
      expect((made.mock.calls.at(-1)![0] as Blob).type).toBe(type);
      view!.unmount();
    } finally {
      made.mockRestore();
    }
  });
});

describe('Skip and the tap on the picture', () => {
  // Brings up a campaign with a link, either as the page or as the overlay, and returns the
  // navigation spy and a lookup. Its list replaces the one from beforeEach, so it must be
  // registered before requestThrice.
  async function shown(overlay: boolean) {
    const now = Math.floor(Date.now() / 1000);
    const campaign = { action: '{"url":"aldovrek://dispatch?page=quran"}', begin_time: now - 3600, end_time: now + 3600, id: 8, image: `${server.url}${IMAGE}`, last_update_time: 0, priority: 1, show_times: -1, stay: 600_000 };
    server.register(LIST, () => ok([campaign]), { verify: false });
    server.addFile(IMAGE, PNG);
    // The pending link is held outside the page, so one left by an earlier test could pass for
    // this test's result.
    DynamicLinkHolder.clear();
    const go = vi.spyOn(mainNavigator, 'pushReplacementNamed').mockImplementation(async () => undefined);
    const m = SplashScreenModel.instance;
    await m.requestThrice();
    expect(await m.canShowSplashScreen()).toBe(true);
    if (overlay) OverlaySplashManager.showOverlaySplash();
    const view = overlay ? null : render(<SplashScreenPage />);
    // The overlay is not drawn through render and has no view to query, so it is searched for in
    // the document.
    const find = (id: string) => (overlay ? (document.querySelector(`[data-testid="overlay-splash"] [data-testid="${id}"]`) as HTMLElement | null) : view!.queryByTestId(id));
    await waitFor(() => expect(find('splash-image')?.tagName).toBe('IMG'));
    return { go, find };
  }
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, string, string]>([
    ['Skip goes to the root screen with no link pending', 'splash-skip', ''],
    ['a tap on the picture goes to the root screen with its link pending', 'splash-image', 'aldovrek://dispatch?page=quran'],
  ])('%s', async (_n, target, link) => {
    const { go, find } = await shown(false);
    fireEvent.click(find(target)!);
    await waitFor(() => expect(go).toHaveBeenCalledWith('root'));
    // The check above passes as soon as one call matches; this one rules out a second navigation
    // from the same tap.
    expect(go).toHaveBeenCalledTimes(1);
    expect(DynamicLinkHolder.link).toBe(link);
  });

  it.each<[string, string, string[]]>([
    ['Skip removes the overlay and opens nothing', 'splash-skip', []],
    ['a tap removes the overlay and opens its link there', 'splash-image', ['aldovrek://dispatch?page=quran']],
  ])('as the overlay of a return: %s', async (_n, target, links) => {
    const fired: string[] = [];
    // Listening starts before the tap, so an event fired during the click is not missed.
    const sub = eventBus.on(DynamicLinkEvent).listen((e) => void fired.push(e.link));
    try {
      const { go, find } = await shown(true);
      fireEvent.click(find(target)!);
      await waitFor(() => expect(document.querySelector('[data-testid="overlay-splash"]')).toBeNull());
      expect(OverlaySplashManager.isShowing).toBe(false);
      await waitFor(() => expect(fired).toEqual(links));
      // The overlay lies over the screen the user returned to, so closing it must not replace that
      // screen with the root.
      expect(go).not.toHaveBeenCalled();
    } finally {
      // Cancelled even on failure, so this listener does not outlive its test on the shared event
      // bus.
      sub.cancel();
    }
  });
});
