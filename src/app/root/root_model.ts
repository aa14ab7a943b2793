/*
 * Builds the list of bottom tabs for the root screen, tells whether a route name is one of them
 * and marks the tabs that carry a badge. A load settles the charity tab first, because that answer
 * decides whether the list ends with a personal tab or makes room for the charity tab; either way
 * five tabs come out. The charity decision, its address and the prayer key live at module level
 * and are shared by all models, while the list and the personal key belong to one model.
 */
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { VarAdPlacement } from '@/app/not_yet/services';
import { PlatformViewUtils } from '@/foundation/sorvana/utils/platform_view_utils';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import { platformName } from '@/app/plugins/platform';

// A browser hosts native pages as placeholder views, so it counts as supporting
// them (the debug switch can still say otherwise); a phone asks its platform.
export async function platformViewsSupported(): Promise<boolean> {
  if (platformName() === 'web') return !(await EasterEggManager.instance.isUnsupportedPlatform());
  return PlatformViewUtils.isSupported();
}

async function charityTabSupported(): Promise<boolean> {
  return platformName() === 'web' || PlatformViewUtils.isSupportQelvoTab();
}
import { NavItemEntity, NavTabId, newTabKey, type TabKey, CHARITY_TAB_ROUTE } from './nav_item_entity';
import { PrayerBadgeManager } from '@/modules/prayer/screens/model/prayer_badge_manager';
import { BadgeManager } from '@/modules/global/badge/badge_manager';

/** The charity site the charity tab shows unless the remote switch names another address. */
export const DEFAULT_CHARITY_TAB_URL = 'https://care.vurides.example/';

let tabUrl = DEFAULT_CHARITY_TAB_URL;
let charityDecision: boolean | null = null;
let prayerTabKey: TabKey = newTabKey();

/** Builds the root screen's tab list. One per root bloc; the charity decision is once per process. */
export class RootModel {
  private list: NavItemEntity[] = [];
  /**
   * Declared before ready, whose executor runs at once and fills it in. Calls after the first have
   * no effect, since a promise settles once.
   */
  private readyResolve!: () => void;
  private readonly ready = new Promise<void>((r) => (this.readyResolve = r));
  personalTabKey: TabKey | null = null;

  static get tabUrl(): string {
    return tabUrl;
  }

  /** The charity tab decision; false while undecided. */
  static get shouldShowQelvocare(): boolean {
    return charityDecision === true;
  }

  static get prayerTabKey(): TabKey {
    return prayerTabKey;
  }

  get navList(): readonly NavItemEntity[] {
    return this.list;
  }

  async loadNavList(): Promise<NavItemEntity[]> {
    const personalKey = newTabKey();
    prayerTabKey = PrayerBadgeManager.instance.newPrayerTabKey();
    if (charityDecision === null) {
      let show = false;
      if (await charityTabSupported()) {
        const fn = await RemoteConfig.getFunction('app_ui', 'qelvocare_tab');
        // Only the number 1 turns the tab on: { show: 2 } and { show: '1' } leave it off, as does
        // a null or empty answer.
        if (fn && Object.keys(fn).length > 0 && fn['show'] === 1) {
          show = true;
          if (typeof fn['url'] === 'string' && fn['url'] !== '') tabUrl = fn['url'];
        }
      }
      // Stored even when false, so later loads skip the remote read and the choice holds for the
      // process.
      charityDecision = show;
    }
    const s = LocaleStrings.instance;
    const ad = VarAdPlacement.placement('tab_prayer_interstitial');
    let personal: NavItemEntity | null = null;
    if (!charityDecision) {
      if (await platformViewsSupported()) {
        personal = new NavItemEntity(NavTabId.mine, s.minePageTitle, 'mine', 'res/modules/nav_bar/me.png', ad, { key: personalKey });
        // Only the Mine item carries this key; null tells callers that there is no such item to
        // anchor on.
        this.personalTabKey = personalKey;
      } else {
        personal = new NavItemEntity(NavTabId.more, s.morePageTitle, 'mine', 'res/modules/nav_bar/more.png', ad);
        this.personalTabKey = null;
      }
    } else {
      this.personalTabKey = null;
    }
    const list = [
      new NavItemEntity(NavTabId.home, s.home, 'home', 'res/modules/nav_bar/home.png', ad),
      new NavItemEntity(NavTabId.quran, s.quranPageTitle, 'sura_list', 'res/modules/nav_bar/quran.png', ad),
      new NavItemEntity(NavTabId.prayer, s.prayerPageTitle, 'prayer', 'res/modules/nav_bar/prayer_tab.png', ad, { key: prayerTabKey }),
      new NavItemEntity(NavTabId.qibla, s.qiblaPageTitle, 'qibla', 'res/modules/nav_bar/qibla.png', ad),
    ];
    if (charityDecision) {
      // Index 2 puts charity between sura_list and prayer, which moves prayer from 2 to 3. No
      // personal item was made in this case, so the list still has five.
      list.splice(
        2,
        0,
        new NavItemEntity(NavTabId.charity, s.qelvoCare, CHARITY_TAB_ROUTE, 'res/modules/nav_bar/qelvocare_unselected.png', ad, {
          selectedIcon: 'res/modules/nav_bar/qelvocare_selected.png',
          textColor: 0xff666666,
          url: tabUrl,
        }),
      );
    }
    if (personal) list.push(personal);
    // Set before ready resolves, so an isTab call that was waiting searches the new list.
    this.list = list;
    this.readyResolve();
    return list;
  }

  /** Whether the list holds a tab of that route name; waits for the first list. */
  async isTab(routeName: string): Promise<boolean> {
    await this.ready;
    return this.list.some((t) => t.routeName === routeName);
  }

  async checkBadge(list: NavItemEntity[]): Promise<void> {
    for (const tab of list) {
      const show = await BadgeManager.checkNavBadge(tab.id);
      // Written on each check, false included, so a badge can go away; animateBadge is only ever
      // switched on here.
      tab.showBadge = show;
      if (tab.id === NavTabId.prayer && show) tab.animateBadge = true;
    }
  }

  static resetForTest(): void {
    tabUrl = DEFAULT_CHARITY_TAB_URL;
    charityDecision = null;
  }
}
