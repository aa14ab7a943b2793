// The buttons of title bars: the square icon button and the back, close,
// more, edit, download, share and plain icon buttons made of it.
import { presentActionSheet } from '@/foundation/compat/ion_action_sheet';
import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { argb } from '@/foundation/support/color';
import { AssetImage } from '@/foundation/support/assets';
import { getReporter } from '@/foundation/support/deps';
import { S } from '@/widgets/support/texts';
import { useRouteAware } from '@/widgets/support/route_aware';
import { useLocaleStrings } from '@/locales/sorvana/locales/use_locale_strings';
import { CompatMode, compatMode, useCompatMode, useIsRtl } from '@/foundation/compat/compat_mode';
import { TapWidget, TapMode } from '@/foundation/feature_base/widgets/tap_widget/tap_widget';
import { RoundedBorderButton } from '@/foundation/feature_base/widgets/rounded_border_button';
import { OpacityTapWidget } from '@/foundation/feature_widget/src/tap_widget/opacity_tap_widget';
import { overlayNavigator, useRoute } from '@/foundation/sorvana/utils/overlay_navigator';
import { menuActions, popPage, pushNamedRoute } from './title_bar_routes';

/**
 * Colour strings here put alpha first, so the "00000000" passed to the tap widgets is fully
 * transparent. A `color` given by the caller wins over this default.
 */
export const defaultIconColor = (mode: CompatMode) => (mode === CompatMode.Material ? 'FFEDFDF9' : 'FF0A0A0A');

export { setPagePopper, setRoutePusher, pushNamedRoute, type PagePopper, type RoutePusher } from './title_bar_routes';

/**
 * Gives a function that leaves the route the button sits in. The overlay route is read while
 * rendering, so the button asks for its own route to be removed, not for whatever happens to be on
 * top. Without an overlay route, the app's page is popped.
 */
function usePopCurrent(): () => void {
  const route = useRoute();
  return () => {
    if (route) overlayNavigator.removeRoute(route);
    else popPage();
  };
}

export interface TitleIconButtonProps {
  icon: string;
  iconSize?: number;
  color?: string;
  pressedColor?: string;
  mirrored?: boolean;
  /**
   * Opt-in for icons that point along the reading direction. Without it, a right-to-left layout
   * leaves the icon as drawn.
   */
  matchTextDirection?: boolean;
  onPressed?: () => void;
  testId?: string;
  label?: string;
}

export function TitleIconButton({ icon, iconSize = 24, color, pressedColor = 'A6E5E5EA', mirrored = false, matchTextDirection = false, onPressed, testId, label }: TitleIconButtonProps) {
  const mode = useCompatMode();
  const rtl = useIsRtl();
  const side = mode === CompatMode.Material ? 56 : 44;
  // An exclusive or: two reasons to flip cancel out. A back arrow in a right-to-left layout gives
  // true !== false, so it flips; with `mirrored` also set, true !== true leaves the image as
  // drawn.
  const flip = (matchTextDirection && rtl) !== mirrored;
  return (
    <TapWidget testId={testId} mode={TapMode.opacity} color="00000000" pressedColor={pressedColor} onTap={onPressed} style={{ width: side, height: side, borderRadius: mode === CompatMode.Material ? '50%' : 0, flex: 'none' }}>
      <span aria-label={label} data-flipped={flip ? 'true' : 'false'} style={{ display: 'flex', width: side, height: side, alignItems: 'center', justifyContent: 'center' }}>
        <AssetImage path={icon} width={iconSize} height={iconSize} color={color ?? defaultIconColor(mode)} mirrored={flip} />
      </span>
    </TapWidget>
  );
}

export const BackButtonPaths = {
  iconPath(mode: CompatMode): string {
    return mode === CompatMode.Material ? 'res/icon/back.png' : 'res/icon/back_cupertino.png';
  },
};

/**
 * `onBackPressed` replaces the pop, so a caller that passes it must leave the page itself if that
 * is wanted. An omitted `pressedColor` arrives as undefined, which lets the default of
 * TitleIconButton apply.
 */
export function BackButton({ color, pressedColor, onBackPressed, icon }: { color?: string; pressedColor?: string; onBackPressed?: () => void; icon?: string }) {
  const mode = useCompatMode();
  const pop = usePopCurrent();
  const strings = useLocaleStrings();
  return <TitleIconButton testId="back-button" label={strings.readerBack} icon={icon ?? BackButtonPaths.iconPath(mode)} color={color} pressedColor={pressedColor} matchTextDirection onPressed={() => (onBackPressed ? onBackPressed() : pop())} />;
}

/**
 * Unlike `onBackPressed` of the back button, `onClosed` doesn't replace the pop; it is an extra
 * step after it.
 */
export function CloseButton({ color, size = 24, onClosed }: { color?: string; size?: number; onClosed?: () => void }) {
  const pop = usePopCurrent();
  const strings = useLocaleStrings();
  return (
    <TitleIconButton
      testId="close-button"
      label={strings.close}
      icon="res/icon/close2.png"
      color={color}
      iconSize={size}
      onPressed={() => {
        // The pop comes first, so `onClosed` runs when the removal has already been requested.
        pop();
        onClosed?.();
      }}
    />
  );
}

/**
 * `id` is the React key in the popup and the `data` of the sheet's buttons, so it must be unique
 * within one list. A null `action` makes choosing the entry do nothing beyond closing the menu.
 */
export interface MenuEntity {
  id: number;
  title: string;
  icon: string | null;
  action: (() => void) | null;
  key: string;
}

/** The menu entries; the Me tab installs the real list with its actions. */
export const MenuItems = {
  /** Android devices of API level 21 and up; the FAQ entry is for them only. */
  isAndroidApi21: true,
  // Builds a new list on each call, with the titles looked up at that moment. Material with the
  // API flag set gives ids 9, 3, 4, 2; any other case gives 9, 3, 2. The Facebook entry reads
  // `menuActions.openFacebook` when tapped, so an action installed after the list was built still
  // takes effect.
  buildMenuList(mode: CompatMode = compatMode()): MenuEntity[] {
    const list: MenuEntity[] = [
      { id: 9, title: S().likeFb, icon: 'res/modules/mine/join_our_group.png', action: () => menuActions.openFacebook(), key: 'click_join_group' },
      { id: 3, title: S().feedbackPageTitle, icon: 'res/modules/mine/feedback.png', action: () => pushNamedRoute('feedback'), key: 'click_feedback' },
    ];
    // Has to stay between the two neighbouring steps, since push order is display order: the FAQ
    // goes above the about entry.
    if (mode === CompatMode.Material && MenuItems.isAndroidApi21) list.push({ id: 4, title: S().faqPageTitle, icon: 'res/modules/mine/faq.png', action: () => pushNamedRoute('faq'), key: 'click_faq' });
    list.push({ id: 2, title: S().aboutPageTitle, icon: 'res/modules/mine/about.png', action: () => pushNamedRoute('about'), key: 'click_about' });
    return list;
  },
  buildCancelMenu(): MenuEntity {
    return { id: 10, title: S().cancel, icon: null, action: null, key: 'click_cancel' };
  },
};
export { menuActions } from './title_bar_routes';

/**
 * One button with two menus: Material draws its own popup with focus, keys and back handling,
 * while the other look hands the same entries to an action sheet through useMenuSheet. Both are
 * driven by `open`, and every hook is called ahead of the branch on `mode`, because React needs
 * the same hook order in each render.
 */
export function MenuButton({ color, onOpen }: { color?: string; onOpen?: () => void }) {
  const mode = useCompatMode();
  const strings = useLocaleStrings();
  const [open, setOpen] = useState(false);
  const [entries, setEntries] = useState<MenuEntity[]>([]);
  // Set in the Material branch alone. In the Cupertino look it stays null, so the measuring in
  // `openMenu` and the refocusing in `close` are skipped there.
  const anchor = useRef<HTMLSpanElement>(null);
  const [at, setAt] = useState<{ top: number; right: number; left: number }>({ top: 0, right: 0, left: 0 });
  const tint = color ?? defaultIconColor(mode);
  const icon = (
    <span style={{ display: 'flex', padding: '0 12px', height: mode === CompatMode.Material ? 56 : 44, alignItems: 'center', transform: mode === CompatMode.Material ? 'rotate(90deg)' : undefined }}>
      <AssetImage path="res/icon/more_cupertino.png" width={24} height={24} color={tint} alt={strings.morePageTitle} />
    </span>
  );
  // The entries, the place and `open` are set in one tap handler, so React applies them in one
  // render: the popup or sheet doesn't appear with an empty or outdated list.
  const openMenu = () => {
    onOpen?.();
    setEntries(MenuItems.buildMenuList(mode));
    const r = anchor.current?.getBoundingClientRect();
    // Viewport coordinates for a fixed popup. In a window 412 wide, a button whose right edge is
    // at 400 gives right = 412 - 400 + 4 = 16, and a top of 0 gives 56, the height of the Material
    // button. `left` is used in right-to-left documents, `right` in the others.
    if (r) setAt({ top: r.top + 56, right: window.innerWidth - r.right + 4, left: r.left + 4 });
    setOpen(true);
  };
  useMenuSheet(open, mode, entries, () => setOpen(false));
  const popup = useRef<HTMLDivElement>(null);
  // Closing gives the keyboard back to the button that opened the menu.
  const close = () => {
    setOpen(false);
    anchor.current?.querySelector<HTMLElement>('[role=button]')?.focus({ preventScroll: true });
  };
  // An open menu takes the keyboard: its first entry has the focus, as the platform's menus do.
  useEffect(() => {
    // Runs after the commit, when the portal's elements exist and `popup` is set. The entries have
    // tabIndex -1: they can be focused from code but are not ordinary tab stops.
    if (open && mode === CompatMode.Material) popup.current?.querySelector<HTMLElement>('[role=menuitem]')?.focus({ preventScroll: true });
  }, [open, mode]);
  // The menu closes and focus returns to the button before the action runs, so a page opened by
  // the action comes after the menu's own focus change, not before it.
  const choose = (e: MenuEntity) => {
    close();
    e.action?.();
  };
  // The entries are plain divs, so the browser gives them no keyboard behaviour; arrows, Tab,
  // Enter and Space are all handled here.
  const onItemKey = (ev: ReactKeyboardEvent<HTMLDivElement>, e: MenuEntity) => {
    const items = [...(popup.current?.querySelectorAll<HTMLElement>('[role=menuitem]') ?? [])];
    const at = items.indexOf(ev.currentTarget);
    // Tab moves like the down arrow and Shift+Tab like the up arrow, which keeps the focus inside
    // the open menu. Other keys give 0 and change nothing at this step.
    const step = ev.key === 'ArrowDown' || (ev.key === 'Tab' && !ev.shiftKey) ? 1 : ev.key === 'ArrowUp' || (ev.key === 'Tab' && ev.shiftKey) ? -1 : 0;
    if (step) {
      ev.preventDefault();
      // Adding the length before the remainder keeps the index from going negative. With 4
      // entries, up from the first gives (0 - 1 + 4) % 4 = 3, the last; down from the last gives
      // (3 + 1 + 4) % 4 = 0, the first.
      items[(at + step + items.length) % items.length]?.focus();
    } else if (ev.key === 'Enter' || ev.key === ' ') {
      // Without this, Space would also scroll the page.
      ev.preventDefault();
      choose(e);
    }
  };
  // A page opened over this one (a link, the adhan page) goes on top of the menu too: the menu
  // closes rather than stay drawn over that page, taking its taps and its back key.
  useRouteAware({ didPushNext: () => setOpen(false) });
  // The open menu is the top thing on screen: back (or Escape) closes it, not the page under it.
  useEffect(() => {
    // The listeners exist just while the Material popup is open; the cleanup takes them off as
    // soon as it closes or the button unmounts.
    if (!open || mode !== CompatMode.Material) return;
    // Ionic collects handlers through `register` and runs the one with the highest priority. This
    // one ignores `next`, so handlers of lower priority, such as page navigation, don't run for
    // that press.
    const onBack = (e: Event) =>
      (e as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>).detail?.register?.(170, () => setOpen(false));
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, [open, mode]);
  // The popup is portalled to the body so that a title bar's clipping or transform can't affect
  // its fixed position. React events still bubble through a portal to its React parents, so it is
  // a sibling of the TapWidget: inside it, a click on an entry could reach `openMenu` again. The
  // full-screen layer sits one z-index below the popup and turns an outside tap into a close.
  if (mode === CompatMode.Material) {
    return (
      <span ref={anchor} style={{ position: 'relative', display: 'inline-block' }}>
        <TapWidget testId="menu-button" onTap={openMenu} pressedColor="A6E5E5EA" style={{ borderRadius: '50%' }}>
          {icon}
        </TapWidget>
        {open
          ? createPortal(
              <>
                <div style={{ position: 'fixed', inset: 0, zIndex: 19999 }} onClick={close} data-testid="menu-dismiss" />
                <div
                  ref={popup}
                  role="menu"
                  data-testid="menu-popup"
                  style={{ position: 'fixed', top: at.top, ...(document.documentElement.dir === 'rtl' ? { left: at.left } : { right: at.right }), zIndex: 20000, background: '#fff', borderRadius: 4, boxShadow: '0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14)', padding: '8px 0', minWidth: 112 }}
                >
                  {entries.map((e) => (
                    <div
                      key={e.id}
                      role="menuitem"
                      tabIndex={-1}
                      onClick={() => choose(e)}
                      onKeyDown={(ev) => onItemKey(ev, e)}
                      style={{ outlineOffset: -2, height: 48, display: 'flex', alignItems: 'center', padding: '0 16px', fontSize: 16, color: 'rgba(0,0,0,.87)', cursor: 'pointer' }}
                    >
                      <span style={{ maxWidth: 130, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{e.title}</span>
                    </div>
                  ))}
                </div>
              </>,
              document.body,
            )
          : null}
      </span>
    );
  }
  return (
    <OpacityTapWidget testId="menu-button" onTap={openMenu}>
      {icon}
    </OpacityTapWidget>
  );
}

/** The Cupertino look's menu: an action sheet with the entries and a cancel button, open while `open`. */
function useMenuSheet(open: boolean, mode: CompatMode, entries: MenuEntity[], close: () => void): void {
  // `close` is left out of the dependencies because it is a new function on each render; listing
  // it would dismiss and present the sheet again whenever the button re-rendered.
  useEffect(() => {
    if (!open || mode === CompatMode.Material) return;
    const cancel = MenuItems.buildCancelMenu();
    // Marks that this run of the effect is over. Presenting is asynchronous, so the cleanup, the
    // sheet's arrival and its dismissal can come in different orders.
    let gone = false;
    let sheet: HTMLIonActionSheetElement | null = null;
    void presentActionSheet(
      {
        mode: 'ios',
        buttons: [...entries.map((e) => ({ text: e.title, data: e.id, handler: () => void e.action?.() })), { text: cancel.title, role: 'cancel', data: cancel.id }],
      },
      () => {
        sheet = null;
        // When the user dismisses the sheet, `open` has to be reset. When the cleanup dismissed
        // it, the state has already moved on, and a late call here could close a menu that was
        // opened again meanwhile.
        if (!gone) close();
      },
    ).then((s) => {
      sheet = s;
      // The cleanup may run before the sheet has arrived, when `sheet` is still null and there is
      // nothing to dismiss. The sheet is then dismissed here on arrival; otherwise it would stay
      // on screen with no owner.
      if (gone) void s.dismiss();
    });
    return () => {
      gone = true;
      void sheet?.dismiss();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, mode, entries]);
}

/**
 * Keeps no state: a tap reports the opposite of `isEditing`, and the label changes when the parent
 * passes the new value back.
 */
export function EditButton({ isEditing, onEditChanged }: { isEditing: boolean; onEditChanged: (v: boolean) => void }) {
  const mode = useCompatMode();
  return (
    <RoundedBorderButton
      testId="edit-button"
      color="00000000"
      borderWidth={0}
      radius={0}
      pressedColor="A6E5E5EA"
      mode={TapMode.opacity}
      padding={{ start: mode === CompatMode.Material ? 12 : 16, end: mode === CompatMode.Material ? 12 : 16 }}
      onTap={() => onEditChanged(!isEditing)}
      child={<span style={{ fontSize: 20, color: argb(mode === CompatMode.Material ? 'FFFFFFFF' : 'FF2B721A'), height: mode === CompatMode.Material ? 56 : 44, display: 'flex', alignItems: 'center' }}>{isEditing ? S().cancel : S().edit}</span>}
    />
  );
}

/** The badge text of a download count: none, the number below 100, or "···". */
export function downloadBadge(count: number | null | undefined): { text: string; size: number } | null {
  if (count === null || count === undefined || count <= 0) return null;
  // The badge is a circle 18 pixels wide, so three digits are not shown: 99 gives "99" at size 10,
  // 100 gives the dots at size 15.
  return count < 100 ? { text: String(count), size: 10 } : { text: '···', size: 15 };
}

export function DownloadButton({ count, onTap, color }: { count?: number | null; onTap?: () => void; color?: string }) {
  const strings = useLocaleStrings();
  const badge = downloadBadge(count);
  return (
    <TapWidget testId="download-button" mode={TapMode.opacity} color="00000000" pressedColor="A6E5E5EA" onTap={onTap} style={{ display: 'inline-block' }}>
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 8px', height: '100%' }}>
        <span style={{ position: 'relative', display: 'inline-flex', padding: '0 8px' }}>
          <AssetImage path="res/icon/downloading.png" width={26} height={26} color={color} alt={strings.download} />
          {badge ? (
            <span data-testid="download-badge" style={{ position: 'absolute', top: -4, insetInlineEnd: 0, width: 18, height: 18, borderRadius: '50%', background: argb('FFFF5252'), color: '#fff', fontSize: badge.size, display: 'flex', alignItems: 'center', justifyContent: 'center', lineHeight: 1 }}>
              {badge.text}
            </span>
          ) : null}
        </span>
      </span>
    </TapWidget>
  );
}

/** The count source of album downloads; the album download manager installs itself here. */
export interface DownloadCountSource {
  getDownloadingCount(): number;
  /**
   * Returns the function that ends the subscription; AlbumDownloadButton calls it on unmount.
   */
  subscribe(cb: (count: number) => void): () => void;
}
/**
 * A function giving a promise, so the manager is asked for when a button mounts. While this is
 * null the button works but shows no badge. It is read once per mount, so a source set later
 * doesn't reach buttons already on screen.
 */
let albumCountSource: (() => Promise<DownloadCountSource>) | null = null;
export function setAlbumDownloadCountSource(src: (() => Promise<DownloadCountSource>) | null): void {
  albumCountSource = src;
}

export function AlbumDownloadButton({ iconColor = 'FFFFBD8A' }: { iconColor?: string }) {
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    let active = true;
    let unsub: (() => void) | null = null;
    void albumCountSource?.().then((m) => {
      // If the button unmounted while the source was loading, the cleanup has already run and
      // could not undo a subscription made now, so none is made.
      if (!active) return;
      // The current count is read first because a subscription may bring nothing until the next
      // change. No await separates the two calls, so no other task can change the count between
      // them.
      setCount(m.getDownloadingCount());
      unsub = m.subscribe((c) => active && setCount(c));
    });
    return () => {
      active = false;
      unsub?.();
    };
  }, []);
  return (
    <DownloadButton
      count={count}
      color={iconColor}
      onTap={() => {
        pushNamedRoute('al_download');
        void getReporter('study_tab_act').put('act', 'download').report();
      }}
    />
  );
}

export function ShareButton({ color, icon = 'res/icon/share.png', onPressed }: { color?: string; icon?: string; onPressed?: () => void }) {
  const strings = useLocaleStrings();
  return <TitleIconButton testId="share-button" label={strings.share} icon={icon} color={color} onPressed={onPressed} />;
}

export function AppShareButton({ color, onShared, onInternalPressed }: { color?: string; onShared?: () => void; onInternalPressed?: () => void }) {
  return (
    <ShareButton
      color={color}
      onPressed={() => {
        // `onInternalPressed` takes over the whole tap: no route is pushed, nothing is reported
        // and `onShared` is not called.
        if (onInternalPressed) return onInternalPressed();
        pushNamedRoute('app_share');
        void getReporter('share').put('page_from', 'app').report();
        onShared?.();
      }}
    />
  );
}

/**
 * One image serves both directions: "previous" shows it as drawn, "next" mirrors it. The text
 * direction isn't consulted, so a right-to-left layout doesn't swap them.
 */
export function SwitchButton({ isPrevious, color, onPressed }: { isPrevious: boolean; color?: string; onPressed?: () => void }) {
  return <TitleIconButton testId="switch-button" icon="res/icon/prev2.png" color={color} mirrored={!isPrevious} onPressed={onPressed} />;
}
export function QuestionButton({ onPressed }: { onPressed?: () => void }) {
  // The fixed colour overrides the mode's default, so the icon is dark in the Material look too.
  return <TitleIconButton icon="res/modules/feedback/question.png" color="FF0A0A0A" onPressed={onPressed} />;
}
export function SettingsButton({ color, onPressed }: { color?: string; onPressed?: () => void }) {
  const strings = useLocaleStrings();
  return <TitleIconButton label={strings.settingsPageTitle} icon="res/icon/settings_cupertino.png" color={color} onPressed={onPressed} />;
}
export function SearchButton({ color, onPressed }: { color?: string; onPressed?: () => void }) {
  const strings = useLocaleStrings();
  return <TitleIconButton label={strings.search} icon="res/icon/search.png" color={color} onPressed={onPressed} />;
}

/**
 * A module that imports this name hides the DOM's global `Node` type within itself.
 */
export type Node = ReactNode;
