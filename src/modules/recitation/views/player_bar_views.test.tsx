/*
 * Renders the reader's bar, the panel header and the cover picture against a fake player bloc,
 * then checks what they draw and which event codes their buttons send. The fake holds a real
 * PlayerEntity and writes down commands instead of playing, so a test sets the state up front and
 * reads the record afterwards. The cover tests go through picture caches that either refuse
 * downloads or are filled beforehand. Settings are reset before each test, and views and spies are
 * cleared after it.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStreamController } from '@/foundation/library_base/bloc/stream';
import { overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { QuranMode } from '@/modules/quran/data/quran_mode';
import { freshProcess } from '@/modules/quran/data/test_support';
import { fullStoragePreferences } from '@/test/full_storage';
import { eventBus, QuranAutoScrollEvent, QuranUIChangeEvent } from '@/foundation/sorvana/events/event_bus';
import type { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { AudioPlayerWidgetBloc } from '../quran_audio/audio_player_widget_bloc';
import type { PlayerBloc } from '../quran_audio/player_bloc';
import { PlayerEntity, PlayState, type PlayerCtrl } from '../quran_audio/player_entity';
import { PlayerSettingModel } from '../settings/player_setting_model';
import { AudioPlayerWidget, AudioPlayerWidget2, type SelectControllerLike } from './audio_player_widget';
import { CoverImage } from './cover_image';
import { AudioRecitationsTile } from './reciter_views';
import { RecitationEntity } from '../imam/recitation_entity';
import { ImamDownloadHelper } from '../download/imam_download_helper';
import { ImageSizeReportHttpFileService, SafeCacheManager } from '@/foundation/library_safe/cache/safe_cache_manager';
import { RecitationPlayerBar } from './reader_player_bar';
import { offlinePictureStore } from '@/foundation/sorvana/common/cache/testing/offline_pictures';

beforeEach(() => PlayerSettingModel.reset());
// Views are unmounted while the spies are still in place, so their own cleanup does not reach the
// restored functions.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The given fields are laid over a fresh PlayerEntity. The stream gets no events here, so a view
 * shows the entity as it was when rendered. Commands end up in sent, and sura changes in updates.
 */
function fakeBloc(fields: Partial<PlayerEntity>) {
  const sent: unknown[][] = [];
  const entity = Object.assign(new PlayerEntity(), fields);
  const updates: number[] = [];
  const bloc = {
    entity,
    args: null,
    entityStream: new BroadcastStreamController<PlayerEntity>().stream,
    // Does nothing, so the arguments a bar passes on cannot change the state that the test chose.
    setArgument: async () => {},
    updateAudioPlayerInfo: async (a: { sura: number }) => void updates.push(a.sura),
    // Keeps the controller next to the code and index, because the settings button is checked for
    // passing it on.
    fireEvent: async (c: PlayerCtrl) => void sent.push([c.code, c.index, c.controller]),
  };
  return { bloc: bloc as unknown as PlayerBloc, sent, updates };
}

/**
 * Unless a test brings its own controller, the bloc is wrapped in a minimal one, since the bar
 * reaches its bloc through the controller.
 */
const readerBar = (bloc: PlayerBloc, extra: { selectController?: SelectControllerLike; modeBloc?: AudioPlayerWidgetBloc; controller?: object } = {}) => (
  <AudioPlayerWidget playerArgs={{ sura: 2, policy: null } as never} playerController={(extra.controller ?? { bloc }) as never} selectController={extra.selectController} modeBloc={extra.modeBloc} />
);
/**
 * Icons are told apart by their exact path data, so redrawing either one means changing these
 * strings too.
 */
const PAUSE_PATH = 'M6 5h4v14H6zm8 0h4v14h-4z';
const PLAY_PATH = 'M8 5v14l11-7z';
const iconOf = (el: HTMLElement) => el.querySelector('path')?.getAttribute('d');

describe('the play button shows what a tap will do', () => {
  it.each([
    [PlayState.Playing, PAUSE_PATH],
    [PlayState.Paused, PLAY_PATH],
    [PlayState.Stopped, PLAY_PATH],
  ])('while %s', (state, path) => {
    const { bloc } = fakeBloc({ playState: state, suraId: 2 });
    const bar = render(readerBar(bloc));
    expect(iconOf(bar.getByTestId('player-play'))).toBe(path);
    // Queries returned by render search the whole document body. The bar has to go before the
    // header is drawn, or two elements would carry the player-play id and getByTestId would throw.
    cleanup();
    const header = render(<AudioPlayerWidget2 bloc={bloc} showRepeat={false} />);
    expect(iconOf(header.getByTestId('player-play'))).toBe(path);
  });
});

describe("the reader's picture ring and cover", () => {
  it.each([
    [PlayState.Playing, true],
    [PlayState.Buffering, true],
    [PlayState.Paused, false],
    [PlayState.Stopped, false],
  ])('the ring runs while %s: %s', (state, busy) => {
    const { bloc } = fakeBloc({ playState: state, cover: 'https://media.test/r1.jpg' });
    const view = render(readerBar(bloc));
    expect(view.container.querySelector('.rc-cover')!.classList.contains('rc-cover-busy')).toBe(busy);
  });

  it('a reciter picture stands in by the avatar while it loads and once it failed, and a new address is tried again', async () => {
    // Each download through this cache is rejected, so the img that appears later points at the
    // web address itself rather than at a stored copy.
    const offline = new SafeCacheManager('cover_offline', { fileService: new ImageSizeReportHttpFileService(undefined, async () => Promise.reject(new TypeError('Failed to fetch'))) });
    const view = render(<CoverImage src="https://media.test/a.jpg" cacheManager={offline} />);
    expect([view.container.querySelector('img'), view.container.querySelector('.rc-cover-default') !== null]).toEqual([null, true]);
    await waitFor(() => expect(view.container.querySelector('img')).not.toBeNull());
    // The error is fired by hand to act as a picture that fails in the page; the avatar must then
    // be back at once.
    fireEvent.error(view.container.querySelector('img')!);
    expect([view.container.querySelector('img'), view.container.querySelector('.rc-cover-default') !== null]).toEqual([null, true]);
    // The same component instance gets a new address. A failure remembered for a.jpg must not keep
    // b.jpg from being tried.
    view.rerender(<CoverImage src="https://media.test/b.jpg" cacheManager={offline} />);
    await waitFor(() => expect(view.container.querySelector('img')?.getAttribute('src')).toBe('https://media.test/b.jpg'));
  });

  describe('offline, a picture seen before is drawn from the picture store', () => {
    const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
    // This is the address an img must end up with, which tells a picture drawn from the store from
    // one pointing at the network.
    offlinePictureStore('blob:stored');
    beforeEach(() => ImamDownloadHelper.setForTests([]));
    // Puts the helper back to null, so the empty list does not carry over into later tests.
    afterEach(() => ImamDownloadHelper.setForTests(null));

    it.each([
      ['a reciter row', 'imam_cache', (url: string) => <AudioRecitationsTile reciter={new RecitationEntity('r1', 'Reciter One', url, '/media/sound/r1', '/media/7z/r1/', 1000, '')} />],
      ["the reader's player bar", 'study', (url: string) => readerBar(fakeBloc({ playState: PlayState.Paused, cover: url }).bloc)],
      ['the panel header', 'study', (url: string) => <AudioPlayerWidget2 bloc={fakeBloc({ playState: PlayState.Paused, cover: url }).bloc} showRepeat={false} />],
    ])('%s', async (_where, store, view) => {
      // The store's name is part of the address, and the picture is put only into that store. A
      // view that looked in a different one would find nothing under this address.
      const url = `https://media.test/avatar/${store}.jpg`;
      await new SafeCacheManager(store, { maxNrOfCacheObjects: 20 }).putFile(url, PNG);
      const shown = render(view(url));
      await waitFor(() => expect(shown.container.querySelector('.rc-cover img')?.getAttribute('src')).toBe('blob:stored'));
    });
  });
});

describe('the panel header', () => {
  it('shows the ayah position against its duration, position first', () => {
    const { bloc } = fakeBloc({ playState: PlayState.Playing, position: 12000, duration: 65000 });
    const view = render(<AudioPlayerWidget2 bloc={bloc} showRepeat={false} />);
    const slider = view.getByRole('slider');
    // The slider works in milliseconds while the labels read minutes and seconds: 12000 shows as
    // 00:12 and 65000 as 01:05.
    expect([slider.getAttribute('aria-valuenow'), slider.getAttribute('aria-valuemax')]).toEqual(['12000', '65000']);
    expect([...view.container.querySelectorAll('.rc-times span')].map((s) => s.textContent)).toEqual(['00:12', '01:05']);
  });

  it('stop closes the panel before it stops the recitation', () => {
    const order: string[] = [];
    vi.spyOn(overlayNavigator, 'pop').mockImplementation(() => (order.push('pop'), true));
    const { bloc, sent } = fakeBloc({ playState: PlayState.Playing });
    const view = render(<AudioPlayerWidget2 bloc={bloc} showRepeat={false} />);
    fireEvent.click(view.getByTestId('player-stop'));
    expect([...order, ...sent.map((s) => `code ${s[0]}`)]).toEqual(['pop', 'code 4']);
  });

  it('keeps the repeat count it was given when a new configuration carries none', () => {
    const { bloc } = fakeBloc({ playState: PlayState.Playing });
    const view = render(<AudioPlayerWidget2 bloc={bloc} showRepeat repeatCount={2} />);
    // A missing count means no change rather than zero, so the 2 stays. The explicit 1 further
    // down does replace it.
    view.rerender(<AudioPlayerWidget2 bloc={bloc} showRepeat />);
    expect(view.getByTestId('player-repeat').getAttribute('data-count')).toBe('2');
    view.rerender(<AudioPlayerWidget2 bloc={bloc} showRepeat repeatCount={1} />);
    expect(view.getByTestId('player-repeat').getAttribute('data-count')).toBe('1');
  });
});

describe("the reader's bar", () => {
  it('settings opens the panel with the reader’s controller', () => {
    const { bloc, sent } = fakeBloc({ playState: PlayState.Playing });
    const controller = { bloc };
    const view = render(readerBar(bloc, { controller }));
    fireEvent.click(view.getByTestId('player-setting-button'));
    // The settings event has code 9, no index, and the controller that the bar was given.
    expect(sent).toEqual([[9, null, controller]]);
  });

  it('follows the reader’s sura until it is gone, then stops listening', () => {
    // A plain Set plays the select controller. Deletion goes by identity, so a size of 0 after
    // unmounting also shows that the bar removed the very function it had added.
    const listeners = new Set<(s: { sura: number }, a: unknown) => void>();
    const select: SelectControllerLike = { addSelectListener: (l) => void listeners.add(l), removeSelectListener: (l) => void listeners.delete(l) };
    const { bloc, updates } = fakeBloc({ playState: PlayState.Stopped });
    const view = render(readerBar(bloc, { selectController: select }));
    // Sura 3 differs from the 2 in the bar's arguments, so the recorded update can only come from
    // this call.
    for (const l of listeners) l({ sura: 3 }, null);
    view.unmount();
    expect([updates, listeners.size]).toEqual([[3], 0]);
  });

  // The mode button is there in each of the three modes; only Display depends on the mode, and
  // wajh leaves it out.
  it.each([
    [QuranMode.verse, true],
    [QuranMode.page, true],
    [QuranMode.wajh, false],
  ])('new style in %s mode offers "Display": %s', async (mode, display) => {
    const control = { getQuranMode: async () => mode, updateQuranMode: async () => {} } as unknown as QuranWidgetControl;
    const modeBloc = new AudioPlayerWidgetBloc(control, async () => true);
    const { bloc } = fakeBloc({ playState: PlayState.Stopped });
    const view = render(readerBar(bloc, { modeBloc }));
    // The mode comes from an async getter, so one timer turn inside act lets it arrive and be
    // drawn before the buttons are looked up.
    await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
    expect([view.queryByTestId('player-mode') !== null, view.queryByTestId('player-display') !== null]).toEqual([true, display]);
  });

  it('the mode button pressed while the store refuses keeps the stored mode, and the reader is not told nor its auto-scroll stopped', async () => {
    freshProcess();
    // Only writes to the key of the reading mode are picked out for refusal, and arm() below
    // switches that on.
    const full = fullStoragePreferences((k) => k === 'vrd.quran.quran_mode');
    // The import at the top brings in only the type and is gone at run time; the class is loaded
    // here, once the preferences are prepared.
    const { QuranWidgetControl } = await import('@/modules/quran/data/quran_widget_control');
    const control = QuranWidgetControl.instance;
    const modeBloc = new AudioPlayerWidgetBloc(control, async () => true);
    await modeBloc.initBloc();
    const told: unknown[] = [];
    const subs = [eventBus.on(QuranUIChangeEvent).listen((e) => told.push(e.type)), eventBus.on(QuranAutoScrollEvent).listen((e) => told.push(e))];
    // Armed after the bloc has loaded, so the one refusal counted below belongs to nextMode.
    // Arming earlier could mix in writes made during loading.
    full.arm();
    await modeBloc.nextMode();
    subs.forEach((x) => void x.cancel());
    modeBloc.dispose();
    // One refused write, the mode still verse in both the bloc and the control, and no event
    // heard: the change has to be stored before anyone is told.
    expect([full.refusals, modeBloc.entity.quranMode, control.quranMode, told]).toEqual([1, QuranMode.verse, QuranMode.verse, []]);
  });

  it.each([true, false])('the reader shows the bar (%s) as it asks', (visible) => {
    const { bloc } = fakeBloc({ playState: PlayState.Playing });
    const view = render(<RecitationPlayerBar playerArgs={{ sura: 2 } as never} playerController={{ bloc }} visible={visible} />);
    // Hiding only switches display. The bar stays mounted, which is why the lookup succeeds in
    // both cases.
    expect((view.getByTestId('reader-player-bar') as HTMLElement).style.display).toBe(visible ? 'block' : 'none');
  });
});
