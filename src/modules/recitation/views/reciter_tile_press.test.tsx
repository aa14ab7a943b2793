/*
 * Drives rendered reciter rows, chooser items and two bottom sheets with simulated input, then
 * checks what gets chosen, shown, stored and reported. The shared setup resets preferences, swaps
 * the rows' dialogs for silent stubs and installs fake timers, so a long press is just a jump of
 * the clock. Row and chooser item tests stay on those fake timers; the sheet tests go back to real
 * ones first, because they wait on real timeouts. Sheet tests start the dialog without awaiting
 * it, act on the open sheet, and then await the answer. Overlays, overrides and spies are undone
 * after the groups that use them, so order between tests does not matter.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { captureStatistics } from '@/network/testing';
import { AudioRecitationsModel } from '../settings/audio_recitations_model';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { RecitationEntity } from '../imam/recitation_entity';
import { ImamDownloadEntity, ImamDownloadState } from '../download/imam_download_entity';
import { ImamDownloadHelper } from '../download/imam_download_helper';
import { setTileDialogs } from '../download/reciter_tile_bloc';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { setDiskSpaceOverride } from '@/network/offline_download/offline_download_path';
import { AudioRecitationsSquareItem, AudioRecitationsTile, ChooseReciterDialog, NotWifiTipsDialog } from './reciter_views';
import { ChooseReciterBloc } from '../download/reciter_list_bloc';
import { fullStoragePreferences } from '@/test/full_storage';

/**
 * One entry per opened menu, holding the flag the row passed. It is shared by the whole file, so
 * the setup empties it in place; the stub closes over this same array.
 */
const menus: boolean[] = [];
beforeEach(() => {
  resetPreferences();
  ImamDownloadHelper.setForTests([]);
  menus.length = 0;
  // The stubs answer as a user who declines: false for the two yes/no questions and null for the
  // menu, the same value the real menu gives when closed without a choice. The comma expression
  // records the call before answering.
  setTileDialogs({ notWifi: async () => false, noSpace: async () => {}, confirmDelete: async () => false, menu: async (has) => (menus.push(has), null) });
  // Must come before the render, since the press timer has to be created on the fake clock for
  // 'hold' to reach it.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers made during the test are cleared
  // on the clock that created them.
  cleanup();
  vi.useRealTimers();
  ImamDownloadHelper.setForTests(null);
});

/**
 * Builds a new object on each call, always with id r1. The redraw step relies on this: a different
 * object with the same id has to keep the row's bloc and press state.
 */
const reciter = () => new RecitationEntity('r1', 'Reciter One', null, '/media/sound/r1', '/media/7z/r1/', 1000, '');

/**
 * 'hold' stands for time passing, not for a finger staying down. After 'up' it checks that no
 * leftover timer fires; between 'down' and 'up' it is the long press itself.
 */
type Step = 'down' | 'up' | 'click' | 'redraw' | 'hold' | 'contextmenu' | 'enter' | 'space' | 'action-enter';

// Each row is a script of events plus the totals expected at its end. In the long-press row,
// 'down' starts a 550 ms timer, 'hold' advances 600 ms so one menu opens, and the click after 'up'
// is swallowed, giving menus 1 and chosen 0. The last row leaves out the click, so the swallow
// flag is still set when Enter arrives, and Enter must choose regardless.
it.each<[string, Step[], { menus: number; chosen: number }]>([
  ['a tap chooses the reciter', ['down', 'up', 'click', 'hold'], { menus: 0, chosen: 1 }],
  ['a tap on a row redrawn mid-press (its download moving on) opens no menu afterwards', ['down', 'redraw', 'up', 'click', 'hold'], { menus: 0, chosen: 1 }],
  ['a long press opens the menu and its lift chooses nothing', ['down', 'hold', 'up', 'click'], { menus: 1, chosen: 0 }],
  ['the browser’s own long press after the timer opens no second menu', ['down', 'hold', 'contextmenu', 'up'], { menus: 1, chosen: 0 }],
  ['Enter on the focused row chooses the reciter', ['enter'], { menus: 0, chosen: 1 }],
  ['Space on the focused row chooses the reciter', ['space'], { menus: 0, chosen: 1 }],
  ['Enter on the row’s download button does not also choose', ['action-enter'], { menus: 0, chosen: 0 }],
  ['a long press with no click after it, then Enter, chooses', ['down', 'hold', 'up', 'enter'], { menus: 1, chosen: 1 }],
])('%s', async (_name, steps, expected) => {
  const chosen: string[] = [];
  const view = render(<AudioRecitationsTile reciter={reciter()} onSelect={(r) => chosen.push(r.id)} />);
  // Looked up again at each step rather than kept, so events after a redraw reach the element that
  // is in the page then.
  const row = () => view.container.querySelector('.rc-tile-row') as HTMLElement;
  for (const step of steps) {
    if (step === 'down') fireEvent.pointerDown(row());
    if (step === 'up') fireEvent.pointerUp(row());
    if (step === 'click') fireEvent.click(row());
    if (step === 'contextmenu') fireEvent.contextMenu(row());
    if (step === 'enter') fireEvent.keyDown(row(), { key: 'Enter' });
    if (step === 'space') fireEvent.keyDown(row(), { key: ' ' });
    // The event starts on the inner button and bubbles to the row, which has to ignore keys that
    // did not start on itself.
    if (step === 'action-enter') fireEvent.keyDown(view.container.querySelector('.rc-tile-action')!, { key: 'Enter' });
    // The list hands a new object of the same reciter after each load.
    if (step === 'redraw') view.rerender(<AudioRecitationsTile reciter={reciter()} onSelect={(r) => chosen.push(r.id)} />);
    // 600 ms is just past the row's 550 ms threshold. The act wrapper lets React apply whatever
    // the timer callback changes.
    if (step === 'hold') await act(async () => void vi.advanceTimersByTime(600));
  }
  // The long press goes through an async bloc method, so pending promise callbacks get a turn
  // before the menus are counted.
  await act(async () => void (await Promise.resolve()));
  expect({ menus: menus.length, chosen: chosen.length }).toEqual(expected);
});

describe('the row button shows the download record', () => {
  // Null means no record at all, which is a different case from a record in the deleted state: the
  // first shows the download icon, the second shows nothing.
  const record = (state: ImamDownloadState | null, progress = 0) => {
    const r = reciter();
    if (state) {
      r.downloadEntity = new ImamDownloadEntity('r1', 1000, '/media/7z/r1/', 'Reciter One');
      r.downloadEntity.downloadState = state;
      r.downloadEntity.progress = progress;
    }
    return r;
  };
  // Columns after the title are state, progress, current or not, expected indicator, button text
  // and outline fraction. The connecting row carries progress 37 on purpose, to show that a stored
  // percentage does not bring the outline back while the spinner is due.
  it.each<[string, ImamDownloadState | null, number, boolean, string | null, string, string | null]>([
    ['no record: the download icon', null, 0, false, 'indicator-download', '', null],
    ['downloading at 37: the outline at 37 % with its number', ImamDownloadState.downloading, 37, false, 'indicator-percent', '37%', '0.37'],
    ['paused at 37: the same outline, the pause mark instead of a number', ImamDownloadState.paused, 37, false, 'indicator-paused', '', '0.37'],
    ['connecting: the spinner, not a percentage', ImamDownloadState.connecting, 37, false, 'indicator-waiting', '', null],
    ['waiting: the spinner', ImamDownloadState.waiting, 0, false, 'indicator-waiting', '', null],
    ['downloaded, not the current reciter: nothing', ImamDownloadState.downloaded, 100, false, null, '', null],
    ['downloaded and current: the check', ImamDownloadState.downloaded, 100, true, 'indicator-selected', '', null],
    ['deleted: nothing', ImamDownloadState.deleted, 0, false, null, '', null],
  ])('%s', (_name, state, progress, selected, testId, text, fraction) => {
    const r = record(state, progress);
    r.isSelected = selected;
    const view = render(<AudioRecitationsTile reciter={r} />);
    const button = view.getByTestId('reciter-action-r1');
    // A missing indicator becomes null, so the rows that expect an empty button compare against a
    // definite value.
    expect(button.querySelector('[data-testid^="indicator-"]')?.getAttribute('data-testid') ?? null).toBe(testId);
    expect(button.textContent).toBe(text);
    // The wrapping span also has a data-progress, holding the raw percentage. Asking for a div
    // skips it and reads the outline's own fraction, so progress 37 must arrive here as 0.37.
    expect(button.querySelector('div[data-progress]')?.getAttribute('data-progress') ?? null).toBe(fraction);
  });
});

it.each([true, false])('the current reciter (%s) alone has the accent name and the ring round its picture', (selected) => {
  const r = reciter();
  r.isSelected = selected;
  const view = render(<AudioRecitationsTile reciter={r} />);
  // Compares only whether an inline colour is set, so the test holds for any accent shade; a
  // reciter that is not current must leave the style empty.
  expect((view.container.querySelector('.rc-tile-name') as HTMLElement).style.color !== '').toBe(selected);
  expect((view.container.querySelector('.rc-cover') as HTMLElement).style.boxShadow !== '').toBe(selected);
});

describe('a chooser item', () => {
  // The overrides are set on shared modules, so they would leak into later tests if they were not
  // cleared here.
  afterEach(() => {
    NetworkUtils.setOverride(null);
    setDiskSpaceOverride(null);
  });
  // The same tap means different things by shape: a square cell chooses at once, while a list row
  // does whatever its download button would do. The last column lists engine calls and choices
  // together.
  it.each<[string, boolean, ImamDownloadState | null, string, string[]]>([
    ['a cell of a reciter never downloaded chooses it at once', true, null, 'reciter-r1', ['chosen r1']],
    ['a list row of a reciter never downloaded starts its download instead', false, null, 'reciter-tile-r1', ['addGroup r1']],
    ['a list row of a downloaded reciter chooses it', false, ImamDownloadState.downloaded, 'reciter-tile-r1', ['chosen r1']],
    ['a list row of a paused download resumes it', false, ImamDownloadState.paused, 'reciter-tile-r1', ['startGroup r1']],
  ])('%s', async (_n, square, state, target, expected) => {
    NetworkUtils.setOverride(NetworkType.Wifi);
    setDiskSpaceOverride(async () => [1e12, 1e10]);
    const r = reciter();
    if (state) r.downloadEntity = Object.assign(new ImamDownloadEntity('r1', 1000, '/media/7z/r1/', 'Reciter One'), { downloadState: state });
    const chosen: string[] = [];
    const view = render(<AudioRecitationsSquareItem reciter={r} square={square} onChoose={(x) => chosen.push(`chosen ${x.id}`)} />);
    const el = view.getByTestId(target);
    // The test id of a list row sits on the outer tile, but the press handlers are on the inner
    // row, so the events have to go there.
    const tapped = square ? el : (el.querySelector('.rc-tile-row') as HTMLElement);
    fireEvent.pointerDown(tapped);
    fireEvent.pointerUp(tapped);
    fireEvent.click(tapped);
    // Advancing asynchronously also runs the promise steps between timers, which the network and
    // disk checks need. 50 ms stays well below the long-press threshold.
    await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
    const engine = (await ImamDownloadHelper.getInstance()).engine as unknown as { calls: string[] };
    // Exact equality on the joined list also proves the absence of the other outcome: a download
    // that starts must not choose as well, and a choice must not touch the engine.
    expect([...engine.calls, ...chosen]).toEqual(expected);
  });

  // The %j in the title prints the key in quotes, so the Space case stays readable.
  it.each([['Enter'], [' ']])('a cell takes the focus and %j on it chooses the reciter, as on a list row', (key) => {
    const chosen: string[] = [];
    const view = render(<AudioRecitationsSquareItem reciter={reciter()} square onChoose={(x) => chosen.push(x.id)} />);
    const cell = view.getByTestId('reciter-r1');
    cell.focus();
    expect(document.activeElement).toBe(cell);
    fireEvent.keyDown(cell, { key });
    expect(chosen).toEqual(['r1']);
  });
});

describe('the mobile-data question', () => {
  afterEach(() => resetOverlays());
  it.each<[string, 'use-mobile' | 'only-wifi' | 'dismiss', boolean, boolean, string[]]>([
    ['"Use mobile data" allows it and stores mobile data as allowed', 'use-mobile', true, false, ['imp', 'click_mobiledata']],
    ['"Only on Wi-Fi" declines and stores Wi-Fi only', 'only-wifi', false, true, ['imp', 'click_wifi']],
    ['a dismissal declines and stores nothing', 'dismiss', false, true, ['imp']],
  ])('%s', async (_n, action, allowed, wifiOnly, acts) => {
    // The flush below waits on a zero timeout, which would never resolve on the fake clock.
    vi.useRealTimers();
    AudioRecitationsModel.reset();
    const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
    const sent = captureStatistics();
    renderIn(BOTH[0], <></>);
    // Left unawaited because the promise settles only after the sheet closes; awaiting here would
    // hang the test.
    const answer = NotWifiTipsDialog.showDialog('ctx');
    await flush();
    if (action === 'dismiss') act(() => void overlayNavigator.pop());
    else fireEvent.click(screen.getByTestId(action));
    expect(await answer).toBe(allowed);
    // The choice handler does not wait for its preference write or its report, so both get a turn
    // before they are checked.
    await flush();
    AudioRecitationsModel.reset();
    // The dismissed case expects true although nothing was written, so Wi-Fi only is also what
    // fresh preferences read as.
    expect(await AudioRecitationsModel.instance.getDownloadOnWIFI()).toBe(wifiOnly);
    expect(sent.filter((e) => e.code === 'quran_download_pop_act').map((e) => e.params.act)).toEqual(acts);
  });

  it.each([1, 2])('"No more reminder" ticked %i time(s) is stored as shown', async (ticks) => {
    vi.useRealTimers();
    AudioRecitationsModel.reset();
    renderIn(BOTH[0], <></>);
    const answer = NotWifiTipsDialog.showDialog('ctx');
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // One tick leaves the box checked and a second clears it again, so the last write has to win:
    // 1 expects true for both shown and stored, 2 expects false for both.
    for (let i = 0; i < ticks; i++) fireEvent.click(screen.getByTestId('no-more-reminder'));
    const shown = (screen.getByTestId('no-more-reminder') as HTMLInputElement).checked;
    fireEvent.click(screen.getByTestId('only-wifi'));
    await answer;
    await act(() => new Promise((r) => setTimeout(r, 0)));
    AudioRecitationsModel.reset();
    expect([shown, await AudioRecitationsModel.instance.getNoMoreReminder()]).toEqual([ticks === 1, ticks === 1]);
  });

  it('"No more reminder" ticked while the store refuses shows unticked again, and the prompt still asks next time', async () => {
    vi.useRealTimers();
    // Refuses writes to this one key, so the Wi-Fi choice made later in the test does not add to
    // the refusal count.
    const full = fullStoragePreferences((k) => k === 'vrd.audio.no_more_reminder');
    AudioRecitationsModel.reset();
    renderIn(BOTH[0], <></>);
    const answer = NotWifiTipsDialog.showDialog('ctx');
    const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
    await flush();
    // Armed after the sheet is open, so the tick is the write that meets the refusal.
    full.arm();
    fireEvent.click(screen.getByTestId('no-more-reminder'));
    await flush();
    await flush();
    const shown = (screen.getByTestId('no-more-reminder') as HTMLInputElement).checked;
    fireEvent.click(screen.getByTestId('only-wifi'));
    await answer;
    expect([full.refusals, shown, await AudioRecitationsModel.instance.getNoMoreReminder()]).toEqual([1, false, false]);
  });
});

describe('the reciter chooser sheet', () => {
  afterEach(() => {
    resetOverlays();
    // The spy sits on the bloc's prototype and would otherwise change confirm for later tests too.
    vi.restoreAllMocks();
  });
  it.each([
    ['Done answers the chosen reciter', 'choose-reciter-done', 'r2'],
    ['back answers nothing', 'choose-reciter-back', undefined],
  ] as const)('%s', async (_n, button, answer) => {
    vi.useRealTimers();
    const chosen = new RecitationEntity('r2', 'Reciter Two', null, '/media/sound/r2', '/media/7z/r2/', 1000, '');
    // The sheet creates its bloc internally, so the prototype is the place where a test can
    // replace confirm.
    const confirm = vi.spyOn(ChooseReciterBloc.prototype, 'confirm').mockReturnValue(chosen);
    renderIn(BOTH[0], <></>);
    const result = ChooseReciterDialog.showDialog('ctx');
    fireEvent.click(await screen.findByTestId(button));
    // The call count shows that back closes the sheet without confirming, instead of confirming
    // and discarding the answer.
    expect([(await result)?.id, confirm.mock.calls.length]).toEqual([answer, answer ? 1 : 0]);
  });
});
