import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { DynamicLinkHolder } from '@/app/deep_link/deep_link';
import { SPLASH_COUNTER_NS, SPLASH_FOLDER, SPLASH_LIST_FILE, COUNTER_EXPIRES_KEY, COUNTER_TIMES_KEY, SplashScreenEntity, SplashScreenModel, SplashScreenRequest, decodeAction, SplashScreenIOModel } from './splash_screen_model';
import { hasSplashList, splashListPath } from './splash_list_path';
import { appFs } from '@/platform/fs';
import { SplashScreenBloc, type SplashSeams } from './splash_screen_bloc';

const NOW = 2_000_000_000_000;
const DAY = 86_400_000;

function entry(over: Record<string, unknown> = {}): SplashScreenEntity {
  const e = SplashScreenEntity.fromJson({ action: '{"url":"aldovrek://dispatch?jump_to=setting"}', begin_time: NOW / 1000 - 100, end_time: NOW / 1000 + 100, id: 1, image: 'https://img.test/a.png', last_update_time: 0, priority: 1, show_times: -1, stay: 3000, ...over });
  e.actionEntity = decodeAction(e.raw.action);
  return e;
}

function model(list: SplashScreenEntity[], opts: { missing?: string[] } = {}) {
  let now = NOW;
  const io = {
    readLocalList: async () => list,
    imageLocalPath: (a: string) => `/cache/${a}`,
    imageExist: async (p: string) => !(opts.missing ?? []).some((m) => p.endsWith(m)),
    readRemoteList: async () => list,
    downloadImageAndSave: async () => undefined,
    clearInvalidImage: async () => undefined,
  } as unknown as SplashScreenIOModel;
  const m = new SplashScreenModel(io, () => now);
  return { m, advance: (ms: number) => (now += ms) };
}

beforeEach(async () => {
  await (await Preferences.newInstance(SPLASH_COUNTER_NS)).clear();
});

describe('the splash list', () => {
  it('pins its stored names', () => {
    expect([SPLASH_FOLDER, SPLASH_LIST_FILE, SPLASH_COUNTER_NS, COUNTER_TIMES_KEY, COUNTER_EXPIRES_KEY, new SplashScreenRequest().getUrlPath()]).toEqual([
      'com.aldovrek.splashScreen', 'splash_screen.txt', 'splash_screen_config', 'timesConditionKey', 'expiresConditionKey', 'flash/get_info',
    ]);
  });

  it('start-up looks for the list where the splash code keeps it, before loading that code', async () => {
    const io = new SplashScreenIOModel();
    expect(splashListPath()).toBe(io.listPath);
    await appFs().remove(io.listPath).catch(() => undefined);
    expect(await hasSplashList()).toBe(false);
    await appFs().mkdir(io.folder).catch(() => undefined);
    await appFs().writeFile(io.listPath, new TextEncoder().encode('[]'));
    expect(await hasSplashList()).toBe(true);
    await appFs().remove(io.listPath);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['an open window', {}, true],
    ['show_times 0', { show_times: 0 }, false],
    ['a window ending now', { end_time: NOW / 1000 }, false],
    ['a window beginning now', { begin_time: NOW / 1000 }, false],
    ['an incomplete entry', { stay: undefined }, false],
  ])('%s', async (_n, over, can) => {
    const { m } = model([entry(over)]);
    expect(await m.canShowSplashScreen()).toBe(can);
  });

  it('needs the image on disk', async () => {
    expect(await model([entry()], { missing: ['a.png'] }).m.canShowSplashScreen()).toBe(false);
  });

  it('chooses the highest priority, then the one ending first', async () => {
    const { m } = model([entry({ id: 1, priority: 5, end_time: NOW / 1000 + 1000 }), entry({ id: 2, priority: 5, end_time: NOW / 1000 + 900 }), entry({ id: 3, priority: 4 })]);
    await m.canShowSplashScreen();
    expect((await m.load())?.id).toBe(2);
  });

  it('shows a limited campaign at most its times a day, and again the next day', async () => {
    const { m, advance } = model([entry({ show_times: 2, end_time: NOW / 1000 + 10 * 86_400 })]);
    const shows: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      const can = await m.canShowSplashScreen();
      shows.push(can);
      if (can) await m.load();
      advance(1000);
    }
    expect(shows).toEqual([true, true, false]);
    advance(DAY);
    expect(await m.canShowSplashScreen()).toBe(true);
  });

  it('rejects wrong JSON types, and an action that is not a JSON object gives no link', () => {
    expect(() => SplashScreenEntity.fromJson({ id: '1' })).toThrow();
    expect(() => SplashScreenEntity.fromJson({ image: 5 })).toThrow();
    expect(() => SplashScreenEntity.fromJson({ stay: 1.5 })).toThrow();
    const r = new SplashScreenRequest().parseListItem({ ...entry().raw, action: 'not json' });
    expect(r.actionEntity).toBeNull();
    expect(() => decodeAction('[1]')).toThrow();
  });
});

describe('the splash page', () => {
  function bloc(choice: SplashScreenEntity | null, over: Partial<SplashSeams> = {}, overlay = false) {
    const calls: string[] = [];
    let waited: (() => void) | null = null;
    const seams: SplashSeams = {
      launchDelayMs: async (o) => (o ? 700 : 500),
      hideLaunchScreen: () => void calls.push('hide'),
      wait: (ms) => new Promise<void>((r) => (calls.push(`wait:${ms}`), (waited = r))),
      goRoot: () => void calls.push('root'),
      report: (c, id) => void calls.push(`${c}:${id}`),
      dismissOverlay: () => void calls.push('dismiss'),
      fireLink: (link, ref) => void calls.push(`link:${link}:${String(ref)}`),
      splashClosed: (from) => void calls.push(`closed:${from}`),
      ...over,
    };
    if (choice) choice.localPath = '/cache/x';
    const b = new SplashScreenBloc({ load: async () => choice, clear: async () => undefined }, seams, overlay);
    return { b, calls, release: () => waited?.() };
  }

  it('stays from the moment the launch screen is hidden, then goes to the root screen', async () => {
    const { b, calls, release } = bloc(entry({ id: 9, stay: 40 }));
    const started = b.init();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['splash_show:9', 'wait:500']);
    release();
    await started;
    expect(calls).toEqual(['splash_show:9', 'wait:500', 'hide']);
    await new Promise((r) => setTimeout(r, 80));
    expect(calls.slice(-1)).toEqual(['root']);
    expect(b.entity).toEqual({ imagePath: '/cache/x', stay: 40, link: 'aldovrek://dispatch?jump_to=setting' });
  });

  it('Skip leaves at once without a click; a tap leaves the link pending for the root screen', async () => {
    const skip = bloc(entry());
    void skip.b.init();
    await new Promise((r) => setTimeout(r, 0));
    skip.b.fire(1);
    expect(skip.calls.filter((c) => c === 'root' || c.startsWith('splash_click'))).toEqual(['root']);
    DynamicLinkHolder.clear();
    const tap = bloc(entry({ id: 4 }));
    void tap.b.init();
    await new Promise((r) => setTimeout(r, 0));
    tap.b.fire(2);
    expect(tap.calls.slice(-2)).toEqual(['root', 'splash_click:4']);
    expect([DynamicLinkHolder.link, DynamicLinkHolder.ref]).toEqual(['aldovrek://dispatch?jump_to=setting', 'splash']);
    tap.b.fire(1);
    expect(tap.calls.filter((c) => c === 'root')).toHaveLength(1);
    DynamicLinkHolder.clear();
  });

  it('as the overlay of a return: a tap removes it and dispatches the link, with no route change', async () => {
    const { b, calls, release } = bloc(entry({ id: 5 }), { isAndroid: () => true }, true);
    const started = b.init();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['splash_show:5', 'wait:700']);
    release();
    await started;
    b.fire(2);
    expect(calls.slice(-4)).toEqual(['closed:back_app', 'dismiss', 'link:aldovrek://dispatch?jump_to=setting:splash', 'splash_click:5']);
    expect(calls).not.toContain('root');
    DynamicLinkHolder.clear();
  });

  it('on Android the stay waits until the main activity is on top again', async () => {
    let onTop = false;
    const waits: number[] = [];
    const { b, calls } = bloc(entry({ stay: 20 }), {
      isAndroid: () => true,
      mainActivityOnTop: async () => onTop,
      wait: async (ms) => void waits.push(ms),
    });
    let asked = 0;
    const seamsOnTop = async () => (++asked >= 3 ? (onTop = true) : false);
    (b as unknown as { seams: SplashSeams }).seams.mainActivityOnTop = seamsOnTop;
    await b.init();
    expect(waits).toEqual([500, 1000, 1000]);
    await new Promise((r) => setTimeout(r, 60));
    expect(calls.slice(-2)).toEqual(['closed:', 'root']);
  });

  // Campaign stays past the timers' own limit must not end the splash at once.
  it.each([
    ['a day', 86_400_000],
    ['a month', 2_592_000_000],
  ])('a stay of %s keeps the splash until Skip', async (_n, stay) => {
    const { b, calls } = bloc(entry({ stay }), { wait: async () => undefined });
    await b.init();
    await new Promise((r) => setTimeout(r, 30));
    expect(calls).not.toContain('root');
    b.fire(1);
    expect(calls.filter((c) => c === 'root')).toHaveLength(1);
    b.dispose();
  });

  it('without a campaign draws the defaults and waits for Skip', async () => {
    const { b, calls } = bloc(null);
    await b.init();
    expect(calls).toEqual([]);
    expect(b.entity).toEqual({ link: '', stay: 1000, imagePath: '' });
  });
});
