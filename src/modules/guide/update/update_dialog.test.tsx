/*
 * Checks the update offer in two ways: through `UpdateBloc` alone, for its texts, actions and
 * statistics, and through the rendered `UpdateDialogV2`, for what closes it. `services` stands in
 * for the device, with a log of launches and a table of installed packages. Forced and optional
 * offers share the same inputs but differ in how they end: the forced one stays and changes its
 * button, the optional one can be dismissed or closes by itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BOTH, renderIn, resetOverlays } from '@/foundation/test/render';
import { APP_CONTEXT, overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { captureStatistics } from '@/network/testing';
import { UpdateBloc, UpdateDialogV2, type UpdateServices } from './update_dialog';
import type { AppUpdateEntity } from './app_update_model';

/**
 * `installed` maps a package to its version code. A package counts as installed when its key is
 * present, even with code 0, while an unlisted one reports 0.
 */
function services(ios = false, installed: Record<string, number> = {}) {
  const calls: string[] = [];
  const s: UpdateServices = {
    isIos: () => ios,
    packageName: async () => 'com.aldovrek.vurides',
    launchGooglePlay: async (p) => void calls.push(`play ${p}`),
    launchAppStore: async () => void calls.push('app store'),
    launchPackage: async (p) => void calls.push(`launch ${p}`),
    isInstalled: async (p) => p in installed,
    installedVersionCode: async (p) => installed[p] ?? 0,
  };
  return { s, calls };
}

// Open dialogs live outside the single test, so they have to be cleared or the next test would
// find them still on screen.
afterEach(() => resetOverlays());
/**
 * Waits one timer turn inside `act`, so React has applied the updates from finished promises
 * before the screen is read.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('update dialog', () => {
  // The first row carries `md5` and `url` as well, to show that they lead to no download. On iOS
  // the given package has no influence.
  it.each([
    ['an "apk" offer opens the store page of its package; nothing is downloaded', { update_type: 'apk', pkg: 'com.other', md5: 'x', url: 'https://x' }, false, ['play com.other']],
    ['without "pkg" the app\'s own store page', { update_type: 'apk' }, false, ['play com.aldovrek.vurides']],
    ['iOS opens the App Store page', { update_type: 'store', pkg: 'com.other' }, true, ['app store']],
  ] as const)('"Update Now": %s', async (_n, entity, ios, calls) => {
    const sent = captureStatistics();
    const t = services(ios);
    const bloc = new UpdateBloc(entity as AppUpdateEntity, t.s);
    await bloc.act(0);
    expect(t.calls).toEqual(calls);
    // Both events carry the number passed to `act` as text, and the impression comes before the
    // action.
    expect(sent.map((e) => [e.code, e.params.act ?? null, e.params.type])).toEqual([
      ['update_popout_imp', null, '0'],
      ['update_popout_act', 'update', '0'],
    ]);
  });

  it('texts: the given title and lines, else the defaults; one line shows as one text', () => {
    const s = services().s;
    expect(new UpdateBloc({ promotion_title: 'V2', content: 'a\nb' }, s)).toMatchObject({ title: 'V2', lines: ['a', 'b'] });
    const d = new UpdateBloc({ content: 'only' }, s);
    expect([d.title, d.lines]).toEqual(['New Version is Ready!', ['only']]);
    expect(new UpdateBloc({}, s).lines).toEqual(['Your current app version is out of date, please get the latest version to enjoy new features.']);
  });

  it('a forced offer whose package got installed turns to "Try New Version" on return, which opens it', async () => {
    const t = services(false, { 'com.other': 7 });
    const bloc = new UpdateBloc({ pkg: 'com.other', appver: 7, isforce: true }, t.s);
    let redraws = 0;
    bloc.onChange = () => redraws++;
    bloc.initBloc();
    // The package is already installed here, so this shows that `initBloc` alone doesn't switch
    // the button; the return to the app does.
    expect(bloc.tryNewVersion).toBe(false);
    bloc.didChangeAppLifecycleState('resumed');
    await new Promise((r) => setTimeout(r, 0));
    // One redraw for one change of state. The lookup of the installed package is asynchronous,
    // hence the timer turn before it.
    expect([bloc.tryNewVersion, redraws]).toEqual([true, 1]);
    await bloc.act(4);
    // The log holds the launch alone: no store page is opened once the offered version is there.
    expect(t.calls).toEqual(['launch com.other']);
    bloc.dispose();
  });

  it.each([
    ['the back key', () => void overlayNavigator.maybePop()],
    ['a tap outside', () => fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!)],
  ])('%s closes an optional offer and never a forced one', async (_n, dismiss) => {
    renderIn(BOTH[0], null);
    for (const [isforce, stays] of [
      [true, true],
      [false, false],
    ] as const) {
      let closed = false;
      void UpdateDialogV2.show(APP_CONTEXT, { pkg: 'com.other', appver: 7, isforce }, services().s).then(() => (closed = true));
      await flush();
      expect(screen.getByTestId('update-dialog').dataset.forced).toBe(String(isforce));
      act(() => dismiss());
      await flush();
      // `isforce` is repeated on both sides so that a failure shows which of the two offers it
      // was.
      expect([isforce, !closed]).toEqual([isforce, stays]);
      // The forced offer is still open at this point, and without the reset the second pass would
      // find two dialogs.
      resetOverlays();
    }
  });

  it('an optional offer closes by itself when the user comes back with the offered version installed', async () => {
    renderIn(BOTH[0], null);
    const t = services(false, { 'com.other': 7 });
    let closed = false;
    // `isforce` is left out, which makes the offer optional.
    void UpdateDialogV2.show(APP_CONTEXT, { pkg: 'com.other', appver: 7 }, t.s).then(() => (closed = true));
    await flush();
    const { AppLifecycle } = await import('@/foundation/library_base/bloc/app_lifecycle');
    // Goes through the app-wide lifecycle and not the bloc's own method, so the dialog must have
    // subscribed by itself.
    act(() => AppLifecycle.handle('resumed'));
    await flush();
    await flush();
    expect(closed).toBe(true);
  });

  it('a double tap on the close icon while the dialog fades out sends one "cancel"', async () => {
    const sent = captureStatistics();
    renderIn(BOTH[0], null);
    void UpdateDialogV2.show(APP_CONTEXT, { pkg: 'com.other', appver: 7 }, services().s);
    await flush();
    // Looked up once before the first tap, so that both taps hit the same element.
    const close = screen.getByTestId('update-close');
    fireEvent.click(close);
    await flush();
    // The fading dialog is still drawn: the second tap lands on it.
    fireEvent.click(close);
    await flush();
    expect(sent.filter((e) => e.code === 'update_popout_act').map((e) => e.params.act)).toEqual(['cancel']);
  });
});
