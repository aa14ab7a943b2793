/*
 * Renders the title bars, their buttons, the count badges and the search box in the Material and
 * Cupertino looks, and reads the outcome from test ids, labels and data attributes. Page changes
 * and statistics leave the buttons through replaceable module-level hooks; the tests put recorders
 * there and restore the hooks afterwards, since they are shared by the whole module. A second
 * render within a test is added beside the first, which is why some lookups take the element at
 * index 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn, BOTH, resetOverlays } from '@/foundation/test/render';
import { showCustomDialog } from '@/foundation/sorvana/utils/dialog_utils';
import { overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';
import { SafeScrollController } from '@/foundation/library_safe/scroll/safe_scroll_controller';
import { CommonTitleBar, SimpleTitleBar, GeneralSearchTitleBar } from './title_bar';
import { Fragment, type ReactNode } from 'react';
import { resetLocalizationForTests } from '@/locales/sorvana/locales/localization_testing';
import { LocalizationHost } from '@/locales/sorvana/locales/localization_host';
import { setPlatformLanguagesForTests } from '@/locales/sorvana/locales/platform_locales';
import { AlbumDownloadButton, AppShareButton, BackButton, CloseButton, DownloadButton, downloadBadge, EditButton, MenuButton, SearchButton, SettingsButton, ShareButton, SwitchButton, MenuItems, setAlbumDownloadCountSource, setPagePopper, setRoutePusher } from './title_bar_buttons';
import { setWidgetStatSink, type StatEvent } from '@/foundation/support/deps';
import { mainNavigatorHandle } from '@/foundation/library_base/route/main_navigator_handle';
import type { ActionSheetOptions } from '@ionic/core/components';

// The iOS menu's sheet is Ionic's overlay; here it only records what it was asked to show.
const sheets: ActionSheetOptions[] = [];
// vitest moves this call above the imports, so the buttons get the mock when they load. The
// factory touches the sheets array only when a sheet is presented, and by then the constant has
// its value.
vi.mock('@/foundation/compat/ion_action_sheet', () => ({
  presentActionSheet: async (options: ActionSheetOptions) => {
    sheets.push(options);
    // The caller gets an object with a working dismiss, the one part of the sheet element provided
    // here.
    return { dismiss: async () => true } as unknown as HTMLIonActionSheetElement;
  },
}));
import { extentProgress } from '@/widgets/load_more_list_view/scroll_extent_partner';
import { GlobalWidgets } from '@/widgets/global/global_widgets';
import { SearchBox } from '@/widgets/search_box';
import { TextEditingController } from '@/foundation/compat/text_controller';

describe('CommonTitleBar fades its picture with the scroll', () => {
  it('opacity is 0 before any scroll, then follows the offset between 0 and 100', () => {
    const c = new SafeScrollController();
    // The controller reads its offset from an attached element. Nothing is laid out in this DOM,
    // so the element never scrolls by itself and the test sets scrollTop by hand.
    const el = document.createElement('div');
    document.body.appendChild(el);
    c.attach(el);
    renderIn(CompatMode.Material, <CommonTitleBar title="Prayer" scrollController={c} actions={[]} />);
    const bg = () => Number(screen.getByTestId('common-title-bg').dataset.opacity);
    expect(bg()).toBe(0);
    // Offsets map to opacity over the range 0 to 100: 50 gives 0.5, while -20 is held at 0 and 250
    // at 1. The last row goes back to 0 to show that the picture fades out again.
    for (const [offset, opacity] of [
      [-20, 0],
      [50, 0.5],
      [100, 1],
      [250, 1],
      [0, 0],
    ]) {
      // configurable must be true, or defining the property again on the next pass would throw.
      Object.defineProperty(el, 'scrollTop', { configurable: true, value: offset });
      // Stands in for the scroll event; act lets the bar render again before the opacity is read.
      act(() => c.notify());
      expect(bg()).toBe(opacity);
    }
    // An empty actions list must not leave an empty container in the bar.
    expect(screen.queryByTestId('common-actions')).toBeNull();
    c.dispose();
  });

  it('without a controller the picture is fully shown; the title widget wins', () => {
    renderIn(CompatMode.Cupertino, <CommonTitleBar title="t" titleWidget={<b>w</b>} />);
    expect(Number(screen.getByTestId('common-title-bg').dataset.opacity)).toBe(1);
    expect(screen.getByText('w')).toBeTruthy();
    expect(screen.queryByText('t')).toBeNull();
    // An offset that is not a number counts as no progress, so NaN never reaches the opacity
    // style.
    expect(extentProgress(Number.NaN, 0, 100)).toBe(0);
  });
});

describe('CommonTitleBar backgrounds', () => {
  // The flag picks the picture and the title colour together, so that the text stays readable:
  // white on the dark picture, dark grey on the light one.
  it.each([
    [true, 'rgb(255, 255, 255)'],
    [false, 'rgb(34, 34, 34)'],
  ])('with the normal (dark) background %s the title is drawn in %s', (showNorBg, color) => {
    renderIn(CompatMode.Material, <CommonTitleBar title="Qibla" showNorBg={showNorBg} />);
    expect(screen.getByText('Qibla').style.color).toBe(color);
  });
});

describe('SimpleTitleBar', () => {
  it.each(BOTH)('title colour, end spacer and back button (%s)', (mode) => {
    renderIn(mode, <SimpleTitleBar title="Settings" />);
    const ios = mode === CompatMode.Cupertino;
    expect(screen.getByTestId('title-text').style.color).toBe(ios ? 'rgb(10, 10, 10)' : 'rgb(255, 255, 255)');
    // The spacer exists in both looks and has no width on Android.
    expect(screen.getByTestId('end-spacer').style.width).toBe(ios ? '4px' : '0px');
    expect(screen.getByTestId('back-button')).toBeTruthy();
    // Green under white text on Android, white under dark text on iOS.
    const toolbar = screen.getByTestId('simple-title-bar').querySelector('ion-toolbar') as HTMLElement;
    // Ionic's toolbar takes its colour from the --background variable, so this is read instead of
    // the ordinary background style.
    expect(toolbar.style.getPropertyValue('--background')).toBe(ios ? 'rgba(255, 255, 255, 1)' : 'rgba(43, 114, 26, 1)');
  });

  it.each(BOTH)('the close button closes its own dialog, then tells the page (%s)', async (mode) => {
    renderIn(mode, <div />);
    // The callback returns the number of open overlays at the moment it is called. A 0 there
    // proves that the dialog was already gone when the page was told; checking the stack
    // afterwards would not show the order.
    const onClosed = vi.fn(() => overlayNavigator.stack.length);
    void showCustomDialog({}, 'Closable', () => <CloseButton onClosed={onClosed} />);
    fireEvent.click(await screen.findByTestId('close-button'));
    expect([overlayNavigator.stack.length, onClosed.mock.results.map((r) => r.value)]).toEqual([0, [0]]);
    // Clears the overlay state before the same test runs for the other look.
    resetOverlays();
  });

  it('the back arrow is flipped right to left; a given back action replaces popping', () => {
    const onBack = vi.fn();
    renderIn(CompatMode.Material, <BackButton onBackPressed={onBack} />, 'rtl');
    expect(screen.getByLabelText('Back').dataset.flipped).toBe('true');
    fireEvent.click(screen.getByTestId('back-button'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Only icons that point somewhere are mirrored. The share icon is rendered beside the arrow to
  // show that the direction alone does not flip it.
  it.each([
    ['ltr', false],
    ['rtl', true],
  ] as const)('%s: the back arrow is flipped %s; a share icon never is', (dir, flipped) => {
    renderIn(CompatMode.Material, <><BackButton onBackPressed={() => undefined} /><ShareButton onPressed={() => undefined} /></>, dir);
    expect([screen.getByLabelText('Back').dataset.flipped, screen.getByLabelText('Share').dataset.flipped]).toEqual([String(flipped), 'false']);
  });

  it.each(BOTH)('back leaves the page only without a back action of its own (%s)', (mode) => {
    const pops = vi.fn();
    // The popper is module state, so the finally block must put the navigator's one back even when
    // a check fails; otherwise later tests would call this spy.
    setPagePopper(pops);
    try {
      const onBack = vi.fn();
      renderIn(mode, <BackButton onBackPressed={onBack} />);
      fireEvent.click(screen.getByTestId('back-button'));
      expect([onBack.mock.calls.length, pops.mock.calls.length]).toEqual([1, 0]);
      renderIn(mode, <BackButton />);
      // The first button, which has its own action, is still in the document, so the one without
      // it is at index 1.
      fireEvent.click(screen.getAllByTestId('back-button')[1]);
      expect(pops).toHaveBeenCalledTimes(1);
    } finally {
      setPagePopper(() => mainNavigatorHandle()?.pop());
    }
  });

  it.each(BOTH)('the search bar\'s back runs its own action, and its box has no clear button (%s)', (mode) => {
    const onBack = vi.fn();
    renderIn(mode, <GeneralSearchTitleBar onBackPressed={onBack} />);
    // Text is entered first, because an empty box would prove nothing about a missing clear
    // button.
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: 'sabr' } });
    expect(screen.queryByTestId('search-clear')).toBeNull();
    fireEvent.click(screen.getByTestId('back-button'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('the search bar shows an empty hint and reports Search', () => {
    const onSearch = vi.fn();
    renderIn(CompatMode.Cupertino, <GeneralSearchTitleBar onSearch={onSearch} />);
    // The bar passes an empty string when no hint is given, so the box shows no placeholder of its
    // own.
    expect((screen.getByTestId('search-input') as HTMLInputElement).placeholder).toBe('');
    fireEvent.click(screen.getByText('Search'));
    expect(onSearch).toHaveBeenCalledTimes(1);
  });
});

describe('count badges', () => {
  // 99 and 100 are the two sides of the limit: up to 99 the number is shown at size 10, and from
  // 100 three dots at size 15 replace it. Zero and undefined both mean no badge.
  it.each([
    [undefined, null],
    [0, null],
    [1, { text: '1', size: 10 }],
    [99, { text: '99', size: 10 }],
    [100, { text: '···', size: 15 }],
    [1000, { text: '···', size: 15 }],
  ])('download button count %s shows %j', (count, badge) => {
    // The helper and the rendered button are checked against the same row, so that they cannot
    // drift apart.
    expect(downloadBadge(count)).toEqual(badge);
    renderIn(CompatMode.Material, <DownloadButton count={count} />);
    const el = screen.queryByTestId('download-badge');
    if (!badge) expect(el).toBeNull();
    else {
      expect(el!.textContent).toBe(badge.text);
      expect(el!.style.fontSize).toBe(`${badge.size}px`);
    }
  });

  // Unlike the download button, this badge prints counts above 99 in full and only changes the
  // font size. The dot flag matters only at 0: with a count of 5 the number wins.
  it.each([
    [0, true, 'dot', null],
    [1, false, '1', '10px'],
    [99, false, '99', '10px'],
    [100, false, '100', '15px'],
    [150, true, '150', '15px'],
    [5, true, '5', '10px'],
  ])('tab badge count %s (dot flag %s) shows %s', (count, dotFlag, text, size) => {
    renderIn(CompatMode.Cupertino, <>{GlobalWidgets.badgeContainer(<i>icon</i>, count, 24, dotFlag, 24)}</>);
    if (text === 'dot') {
      expect(screen.getByTestId('badge-dot-animated')).toBeTruthy();
      return;
    }
    expect(screen.queryByTestId('badge-dot-animated')).toBeNull();
    const t = screen.getByTestId('badge-text');
    expect(t.textContent).toBe(text);
    expect(t.style.fontSize).toBe(size);
    // The width is the same for one digit as for three.
    expect(screen.getByTestId('badge-dot').style.width).toBe('22px');
  });

  it.each([
    ['ltr', 'right', 'translate(8px, -8px)'],
    ['rtl', 'left', 'translate(-8px, -8px)'],
  ] as const)('%s: the count sits on the icon\'s %s corner, pushed out past it', (dir, side, transform) => {
    renderIn(CompatMode.Cupertino, <>{GlobalWidgets.badgeContainer(<i>icon</i>, 3, 24, false, 24)}</>, dir);
    const holder = screen.getByTestId('badge-dot').parentElement!;
    // The unused side must stay unset, since a value on both sides would stretch the holder or tie
    // it to the wrong corner. The shift is 8 px up and 8 px outward, so its horizontal sign turns
    // with the direction.
    expect([holder.style[side], holder.style[side === 'left' ? 'right' : 'left'], holder.style.transform]).toEqual(['0px', '', transform]);
  });
});

describe('small bar buttons', () => {
  it('edit toggles its state; switch flips for next; menu lists FAQ only from API 21', () => {
    const onEdit = vi.fn();
    renderIn(CompatMode.Material, <EditButton isEditing onEditChanged={onEdit} />);
    fireEvent.click(screen.getByText('Cancel'));
    // The button reports the state to change to, not the present one: pressed while editing, it
    // passes false.
    expect(onEdit).toHaveBeenCalledWith(false);
    renderIn(CompatMode.Material, <SwitchButton isPrevious={false} />);
    expect(screen.getByTestId('switch-button').querySelector('[data-flipped]')!.getAttribute('data-flipped')).toBe('true');
    // Id 4, the FAQ entry, needs both the Material look and the API flag. The order of the ids is
    // the order in the menu.
    expect(MenuItems.buildMenuList(CompatMode.Material).map((m) => m.id)).toEqual([9, 3, 4, 2]);
    expect(MenuItems.buildMenuList(CompatMode.Cupertino).map((m) => m.id)).toEqual([9, 3, 2]);
    MenuItems.isAndroidApi21 = false;
    expect(MenuItems.buildMenuList(CompatMode.Material).map((m) => m.id)).toEqual([9, 3, 2]);
    // The flag is static and outlives the test, so it is set back for the menus opened further
    // down.
    MenuItems.isAndroidApi21 = true;
    expect(MenuItems.buildCancelMenu()).toMatchObject({ id: 10, action: null });
  });
});

describe('buttons that open pages', () => {
  const pushed: Array<[string, unknown]> = [];
  const events: StatEvent[] = [];
  // Empties the two arrays in place, because the hooks and the checks share them. A test can call
  // it again halfway to count from zero. It has to run before a press, or the press goes to the
  // real navigator.
  const wire = () => {
    pushed.length = 0;
    events.length = 0;
    setRoutePusher((name, args) => void pushed.push([name, args]));
    setWidgetStatSink((e) => void events.push(e));
  };
  // Restores the hooks after each test, whether or not it used them all.
  afterEach(() => {
    setRoutePusher((name, args) => void mainNavigatorHandle()?.pushNamed(name, args));
    setWidgetStatSink(() => undefined);
    setAlbumDownloadCountSource(null);
  });

  it('the album download button follows the unfinished count and opens the download list', async () => {
    wire();
    let push: (n: number) => void = () => undefined;
    // Hands out a source that starts at 3 and keeps the subscriber's callback in push, so that the
    // test can send new counts. The second value in the comma expression is the unsubscribe
    // function.
    setAlbumDownloadCountSource(async () => ({ getDownloadingCount: () => 3, subscribe: (cb) => ((push = cb), () => undefined) }));
    renderIn(CompatMode.Material, <AlbumDownloadButton />);
    // The source arrives through a promise, so the badge has to be waited for.
    expect((await screen.findByTestId('download-badge')).textContent).toBe('3');
    act(() => push(1));
    expect(screen.getByTestId('download-badge').textContent).toBe('1');
    // The badge must go away at 0 and not stay with the last number.
    act(() => push(0));
    expect(screen.queryByTestId('download-badge')).toBeNull();
    fireEvent.click(screen.getByTestId('download-button'));
    // Lets promise callbacks queued by the click run before the results are read.
    await act(async () => Promise.resolve());
    expect(pushed).toEqual([['al_download', undefined]]);
    expect(events.map((e) => [e.code, e.params])).toEqual([['study_tab_act', { act: 'download' }]]);
  });

  it('the app share button opens the share page and reports it, unless its own action replaces that', async () => {
    wire();
    const onShared = vi.fn();
    renderIn(CompatMode.Cupertino, <AppShareButton onShared={onShared} />);
    fireEvent.click(screen.getByTestId('share-button'));
    await act(async () => Promise.resolve());
    // The route, the statistics event and the callback are compared together, so an extra push or
    // event would also fail the test.
    expect([pushed, events.map((e) => [e.code, e.params]), onShared.mock.calls.length]).toEqual([[['app_share', undefined]], [['share', { page_from: 'app' }]], 1]);
    wire();
    const own = vi.fn();
    renderIn(CompatMode.Cupertino, <AppShareButton onShared={onShared} onInternalPressed={own} />);
    fireEvent.click(screen.getAllByTestId('share-button')[1]);
    await act(async () => Promise.resolve());
    // The button's own action replaces both the page and the event. onShared still stands at 1
    // from the first half, so it was not called again either.
    expect([pushed, events, own.mock.calls.length, onShared.mock.calls.length]).toEqual([[], [], 1, 1]);
  });

  it('the iOS menu sheet lists the entries and Cancel; an entry runs its action', async () => {
    wire();
    sheets.length = 0;
    const onOpen = vi.fn();
    renderIn(CompatMode.Cupertino, <MenuButton onOpen={onOpen} />);
    fireEvent.click(screen.getByTestId('menu-button'));
    await act(async () => Promise.resolve());
    expect(onOpen).toHaveBeenCalledTimes(1);
    // Narrowed to the fields read here. data carries the menu entry's id and handler its action.
    const buttons = (sheets[0]?.buttons ?? []) as Array<{ text: string; role?: string; data?: number; handler?: () => void }>;
    // Cancel comes last and has the role "cancel", which Ionic treats as the dismissing button.
    expect(buttons.map((b) => [b.text, b.data, b.role])).toEqual([
      ['Like Our Facebook', 9, undefined],
      ['Feedback', 3, undefined],
      ['About', 2, undefined],
      ['Cancel', 10, 'cancel'],
    ]);
    // The mocked sheet draws nothing, so the entry's handler is called directly in place of a tap.
    // Index 1 is Feedback.
    buttons[1].handler?.();
    expect(pushed).toEqual([['feedback', undefined]]);
  });

  it('the Android menu opens 56 below the button, tells its owner, and closes on a choice or Escape', async () => {
    wire();
    const onOpen = vi.fn();
    renderIn(CompatMode.Material, <MenuButton onOpen={onOpen} />);
    fireEvent.click(screen.getByTestId('menu-button'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('menu-popup').style.top).toBe('56px');
    fireEvent.click(screen.getByText('Feedback'));
    expect(screen.queryByTestId('menu-popup')).toBeNull();
    expect(pushed).toEqual([['feedback', undefined]]);
    fireEvent.click(screen.getByTestId('menu-button'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByTestId('menu-popup')).toBeNull();
    // Still one page from the earlier choice: Escape closed the menu without running an entry.
    expect(pushed).toHaveLength(1);
  });

  it('the Android menu works from the keyboard: the first entry takes the focus, arrows move it, Enter chooses, and the focus comes back to the button', async () => {
    wire();
    renderIn(CompatMode.Material, <MenuButton />);
    const button = screen.getByTestId('menu-button');
    // The button needs the focus before the menu opens, so that there is a place for the focus to
    // return to.
    button.focus();
    fireEvent.keyDown(button, { key: 'Enter' });
    const items = () => screen.getAllByRole('menuitem');
    // The focus moves to the first entry some time after the key press, so the check is repeated
    // until it holds.
    await vi.waitFor(() => expect(document.activeElement).toBe(items()[0]));
    // The focus goes from the first entry to the second, back to the first, up to the last, down
    // to the first and down again to the second, which is Feedback.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(items()[1]);
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    // Up from the first wraps to the last, as the platform's menus do.
    expect(document.activeElement).toBe(items()[items().length - 1]);
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement?.textContent).toBe('Feedback');
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    expect(screen.queryByTestId('menu-popup')).toBeNull();
    expect(pushed).toEqual([['feedback', undefined]]);
    // Without this return the focus would be lost with the removed entry, and a keyboard user
    // would have to start over from the top of the page.
    expect(document.activeElement).toBe(button);
    // Escape closes it without a choice and also gives the focus back.
    fireEvent.keyDown(button, { key: 'Enter' });
    await vi.waitFor(() => expect(document.activeElement).toBe(items()[0]));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByTestId('menu-popup')).toBeNull();
    expect(document.activeElement).toBe(button);
    expect(pushed).toHaveLength(1);
  });
});

describe('SearchBox', () => {
  it('the clear button empties the text without calling the change callback; edits keep their blanks', () => {
    const onChanged = vi.fn();
    const controller = new TextEditingController();
    renderIn(CompatMode.Material, <SearchBox controller={controller} onChanged={onChanged} showClear hint="Search hadith" />);
    const input = screen.getByTestId('search-input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '  sabr ' } });
    // The text is passed on with its blanks; trimming is left to the receiver.
    expect(onChanged).toHaveBeenLastCalledWith('  sabr ');
    expect(controller.text).toBe('  sabr ');
    // The pressable part may be inside the marked element or be that element itself, so both are
    // covered.
    fireEvent.click(screen.getByTestId('search-clear').querySelector('[role=button]') ?? screen.getByTestId('search-clear'));
    expect(controller.text).toBe('');
    expect(input.value).toBe('');
    // Still the one call from typing. A page that must react to clearing has to watch the
    // controller.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it.each(BOTH)('the Enter that confirms an input method\'s word does not search; the search key then does, once (%s)', (mode) => {
    const onSubmitted = vi.fn();
    renderIn(mode, <SearchBox onSubmitted={onSubmitted} />);
    const input = screen.getByTestId('search-input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'القاهرة' } });
    // Chrome marks the Enter as composing; Safari sends it right after with key code 229.
    fireEvent.keyDown(input, { key: 'Enter', isComposing: true });
    // This event carries no composing flag, so only the key code 229 tells it apart from a real
    // Enter.
    fireEvent.keyDown(input, { key: 'Enter', keyCode: 229 });
    expect(onSubmitted).not.toHaveBeenCalled();
    fireEvent.keyDown(input, { key: 'Enter', keyCode: 13 });
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    expect(onSubmitted).toHaveBeenCalledWith('القاهرة');
  });

  it('pressing the clear button leaves the focus, and the keyboard, in the field', () => {
    renderIn(CompatMode.Material, <SearchBox controller={new TextEditingController()} showClear />);
    // The event is built by hand to keep a reference to it. It must be cancelable, or
    // defaultPrevented would stay false whatever the handler did. Preventing the default of
    // mousedown is what keeps a browser from moving the focus out of the field.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    screen.getByTestId('search-clear').dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
  });

  it.each([
    ['ltr', 'left'],
    ['rtl', 'right'],
  ] as const)('%s: the text stands by the search icon (%s)', (dir, align) => {
    renderIn(CompatMode.Material, <SearchBox />, dir);
    expect((screen.getByTestId('search-input') as HTMLInputElement).style.textAlign).toBe(align);
  });

  it('a read-only box still reports taps', () => {
    const onTap = vi.fn();
    renderIn(CompatMode.Cupertino, <SearchBox editable={false} onTap={onTap} />);
    const input = screen.getByTestId('search-input') as HTMLInputElement;
    // The field is read-only and not disabled: a disabled input would not pass on the tap.
    expect(input.readOnly).toBe(true);
    fireEvent.click(input);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('title bar icon buttons are named in the interface language', () => {
  // Each row holds a key for the failure message, a function that makes the button, and the
  // accessible name expected in each language. A new icon button with a label belongs in this
  // table.
  const BUTTONS: Array<[string, () => ReactNode, Record<'en' | 'ar' | 'fr', string>]> = [
    ['back', () => <BackButton onBackPressed={() => undefined} />, { en: 'Back', ar: 'رجوع', fr: 'Retour' }],
    ['close', () => <CloseButton />, { en: 'Close', ar: 'Close', fr: 'Fermer' }],
    ['share', () => <ShareButton onPressed={() => undefined} />, { en: 'Share', ar: 'مشاركة', fr: 'Partager' }],
    ['settings', () => <SettingsButton onPressed={() => undefined} />, { en: 'Settings', ar: 'الإعدادات', fr: 'Paramètres' }],
    ['search', () => <SearchButton onPressed={() => undefined} />, { en: 'Search', ar: 'بحث', fr: 'Rechercher' }],
    ['download', () => <DownloadButton onTap={() => undefined} />, { en: 'Download', ar: 'تنزيل', fr: 'Télécharger' }],
    ['menu', () => <MenuButton />, { en: 'More', ar: 'المزيد', fr: 'Plus' }],
  ];
  it.each(BOTH)('%s look', async (mode) => {
    // The order matters: the old state is cleared and the device language set before the host
    // starts, so that it does not start from the settings of the machine running the tests.
    resetLocalizationForTests();
    setPlatformLanguagesForTests(['en-US']);
    await LocalizationHost.start();
    renderIn(
      mode,
      <>
        {BUTTONS.map(([key, build]) => (
          <Fragment key={key}>{build()}</Fragment>
        ))}
      </>,
    );
    // The buttons stay mounted while the language changes, so this also shows that they render
    // again with the new name instead of keeping the first one.
    for (const lang of ['en', 'ar', 'fr'] as const) {
      await act(async () => {
        await LocalizationHost.switchLanguage(lang);
      });
      // Collects the keys of all buttons without the expected name, so one failure lists the
      // language and every button concerned.
      const unnamed = BUTTONS.filter(([, , n]) => screen.queryAllByRole('button', { name: n[lang] }).length === 0).map(([key]) => key);
      expect([lang, unnamed]).toEqual([lang, []]);
    }
    // The language is shared state; English is put back for whatever runs next.
    await act(async () => {
      await LocalizationHost.switchLanguage('en');
    });
  });
});
