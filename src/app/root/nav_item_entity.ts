// One bottom tab of the root screen, and the item the tab bar draws for it.

export const NavTabId = { home: 100, quran: 101, mine: 104, more: 105, qibla: 106, prayer: 107, charity: 108 } as const;

/**
 * Charity items carry this route name in the bar whatever their entity's own routeName is, and
 * NavPage compares tab switch events with it.
 */
export const CHARITY_TAB_ROUTE = 'qelvo_care_tab';

/** A handle by which bubbles and guides find a tab's item on screen (a React ref object). */
export interface TabKey {
  /**
   * Filled by the bar's ref callback; null before the item is drawn and after it is removed.
   */
  current: HTMLElement | null;
}

export function newTabKey(): TabKey {
  return { current: null };
}

/**
 * A tab's fixed data plus badge fields that may change. The bar never reads this object directly:
 * toBottomNavBarItem copies the values, so a badge change shows only once a new item is made and
 * handed to the bar.
 */
export class NavItemEntity {
  readonly badgeMode = 'dot' as const;
  animateBadge = false;
  showBadge = false;
  badgeNum: number | null = 0;

  constructor(
    readonly id: number,
    readonly title: string,
    readonly routeName: string,
    readonly icon: string,
    readonly adPlacement: string,
    opts: { selectedIcon?: string | null; textColor?: number; url?: string | null; key?: TabKey | null } = {},
  ) {
    this.selectedIcon = opts.selectedIcon ?? null;
    // An ARGB number. Only null or undefined takes the default; 0 is kept as given.
    this.textColor = opts.textColor ?? 0xff7d7d7d;
    this.url = opts.url ?? null;
    this._key = opts.key ?? null;
  }

  readonly selectedIcon: string | null;
  readonly textColor: number;
  readonly url: string | null;
  private readonly _key: TabKey | null;

  get key(): TabKey | null {
    return this._key;
  }

  get isCharity(): boolean {
    return this.id === NavTabId.charity;
  }

  /** Tabs are the same tab when their route names are. */
  equals(other: NavItemEntity): boolean {
    return other.routeName === this.routeName;
  }

  toBottomNavBarItem(): BottomNavBarItem {
    if (this.isCharity) {
      // Without a selected picture, both states use the same icon. Badge fields and key are not
      // passed on, so they have no effect on this tab.
      return new QelvocareNavItem({
        icon: this.selectedIcon ?? this.icon,
        unselectedIcon: this.icon,
        label: this.title,
        routeName: CHARITY_TAB_ROUTE,
        textColor: this.textColor,
      });
    }
    // A count alone is enough for a badge: showBadge false with badgeNum 3 still gives true, while
    // a null count is taken as 0 and gives false.
    return new BottomNavBarItem({
      icon: this.icon,
      label: this.title,
      textColor: this.textColor,
      showBadge: this.showBadge || (this.badgeNum ?? 0) >= 1,
      animateBadge: this.animateBadge,
      badgeNum: this.badgeNum,
      key: this.key,
      routeName: this.routeName,
    });
  }
}

/**
 * What the bar draws for one tab. The route name also serves as React key and test id there, so it
 * must be unique within the list.
 */
export class BottomNavBarItem {
  readonly icon: string;
  readonly label: string;
  readonly textColor: number;
  readonly showBadge: boolean;
  readonly animateBadge: boolean;
  readonly badgeNum: number | null;
  readonly key: TabKey | null;
  readonly routeName: string;

  constructor(o: {
    icon: string;
    label: string;
    textColor: number;
    routeName: string;
    showBadge?: boolean;
    animateBadge?: boolean;
    badgeNum?: number | null;
    key?: TabKey | null;
  }) {
    this.icon = o.icon;
    this.label = o.label;
    this.textColor = o.textColor;
    this.routeName = o.routeName;
    this.showBadge = o.showBadge ?? false;
    this.animateBadge = o.animateBadge ?? false;
    // Left out, the count is null, not the 0 that NavItemEntity starts with.
    this.badgeNum = o.badgeNum ?? null;
    this.key = o.key ?? null;
  }
}

/** The charity tab's item: a larger picture with its own unselected image, no badge. */
export class QelvocareNavItem extends BottomNavBarItem {
  readonly unselectedIcon: string;
  constructor(o: { icon: string; unselectedIcon: string; label: string; routeName: string; textColor: number }) {
    // The argument has no badge or key fields, so the base class falls back to no badge, a null
    // count and a null key.
    super(o);
    this.unselectedIcon = o.unselectedIcon;
  }
}
