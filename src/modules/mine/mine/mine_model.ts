// The personal tab's data: the menu (with the Instagram entry for Arabic and
// Indonesian readers), the donation summary and its remote switch, analytics.
import { Capacitor } from '@capacitor/core';
import { Log } from '@/foundation/library_base/publish/log/log';
import { PlatformViewUtils } from '@/foundation/sorvana/utils/platform_view_utils';
import { DeviceUtils } from '@/foundation/library_base/utils/device_utils';
import { WebUrlUtils } from '@/foundation/library_base/utils/weburl_utils';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { BaseRequest, platformName } from '@/network/feature_network/base_request';
import type { EntityResponse } from '@/network/feature_network/entity_response';
import { statisticsFactory } from '@/network/feature_statistics/log_reporter';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { mainNavigator } from '@/app/routes/navigator';

/**
 * Sends without waiting, so callers carry on at once and never learn whether the report went out.
 */
export function report(code: string, params: Record<string, string>): void {
  const r = statisticsFactory().getReporter(code);
  for (const [k, v] of Object.entries(params)) r.put(k, v);
  void r.report();
}

export const MineStatistics = {
  statistic(act: string): void {
    report('mine_tab_act', { act });
  },
  statisticImp(pageFrom: string): void {
    report('mine_tab_act', { act: 'imp', page_from: pageFrom });
  },
  /** The user home statistic of opening one's own page from the header. */
  reportPageAccountClick(uid: string): void {
    report('pageaccount_click', { page_from: 'others', content: uid });
  },
};

/**
 * Accepts whole numbers only: 12.5, NaN, '5' and true all become null. Nothing is rounded or
 * converted, so a wrong type cannot turn into an amount.
 */
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/**
 * The donation summary in the server's terms. The unitVal fields are the amounts that getNumString
 * formats, in ten-thousandths. Null means absent or of another type and is kept apart from 0, so
 * toJson writes it as null; both directions use the same keys, so the output of toJson reads back
 * to the same values.
 */
export class MineDonateInfoEntity {
  valNumZakat: number | null = null;
  valNumFood: number | null = null;
  valNumRed: number | null = null;
  unitValNumZakat: number | null = null;
  unitValNumFood: number | null = null;
  unitValNumRed: number | null = null;
  currency: string | null = null;

  /** Values of another type count as missing. */
  static fromJson(m: Record<string, unknown>): MineDonateInfoEntity {
    const e = new MineDonateInfoEntity();
    e.valNumZakat = int(m.val_num_zakat);
    e.valNumFood = int(m.val_num_food);
    e.valNumRed = int(m.val_num_red);
    e.unitValNumZakat = int(m.unit_val_num_zakat);
    e.unitValNumFood = int(m.unit_val_num_food);
    e.unitValNumRed = int(m.unit_val_num_red);
    e.currency = typeof m.currency === 'string' ? m.currency : null;
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      val_num_zakat: this.valNumZakat,
      val_num_food: this.valNumFood,
      val_num_red: this.valNumRed,
      unit_val_num_zakat: this.unitValNumZakat,
      unit_val_num_food: this.unitValNumFood,
      unit_val_num_red: this.unitValNumRed,
      currency: this.currency,
    };
  }

  /** Any amount above 0 draws the donation ring and the card's border. */
  get hasDonated(): boolean {
    // Null counts as 0 and negative amounts do not qualify. An amount of 1 is enough, although
    // getNumString would show it as '0'.
    return (this.unitValNumFood ?? 0) > 0 || (this.unitValNumZakat ?? 0) > 0 || (this.unitValNumRed ?? 0) > 0;
  }
}

/** A unit amount (ten-thousandths of the currency) as shown on the card: 12.5, 12, 12.34, 0. */
export function getNumString(n: number | null | undefined): string {
  // The sign is dropped, so -30000 shows as 3, and a missing amount becomes 0.
  const x = Math.abs((n ?? 0) / 10000);
  // Fixing two decimals rounds the value, so 9999 (0.9999) becomes '1.00', and gives the trimming
  // below a known shape to work on.
  const t = x.toFixed(2);
  // This test has to come before the one for a trailing zero: 120000 gives '12.00' and must become
  // '12', while the next line would leave '12.0'. 125000 gives '12.50', passes by here and loses
  // one zero below.
  if (t.includes('.00')) return t.split('.00').join('');
  if (t.endsWith('0')) return t.slice(0, -1);
  return t;
}

/** The amount text: the currency ("$" when absent) before the amount. */
export function amountText(n: number | null | undefined, currency: string | null | undefined): string {
  // Only null or undefined brings in '$'; an empty currency text stays empty and leaves the bare
  // number.
  return `${currency ?? '$'}${getNumString(n)}`;
}

export class MineDonateRequest extends BaseRequest<MineDonateInfoEntity> {
  getUrlPath(): string {
    return 'donate/userinfo';
  }
  parseData(map: Record<string, unknown>): MineDonateInfoEntity {
    // typeof answers 'object' for arrays as well, hence the separate check. Without it a list
    // would pass as a summary whose fields are all null.
    if (!map || typeof map !== 'object' || Array.isArray(map)) throw new Error('donate/userinfo: data is not an object');
    return MineDonateInfoEntity.fromJson(map);
  }
  request(): Promise<EntityResponse<MineDonateInfoEntity>> {
    return this.post({});
  }
}

export interface MenuEntity {
  id: number;
  title: string;
  iconPath: string | null;
  onTap: (() => void) | null;
  statisticKey: string;
}

/** Replaceable for tests: the platform name and the Android API level. */
export const menuPlatform = {
  name: (): string => platformName(),
  // Asks the device on Android and answers 21 elsewhere. It does not set the apiLevel field, which
  // is what the synchronous buildMenuList reads, so a caller that wants the device's level in the
  // menu has to store the answer there first.
  androidApiLevel: async (): Promise<number> => (Capacitor.getPlatform() === 'android' ? DeviceUtils.getAndroidSdkInt() : 21),
  apiLevel: 21,
};

/** Opens an address outside the app (a new browser window on the web layer). */
export function openOutside(url: string): void {
  // An empty address does nothing. The opening is not awaited, so this returns before the page is
  // up.
  if (url) void WebUrlUtils.openUrl(url);
}

export const FACEBOOK_PAGE_URL = 'https://www.facebook.com/vuridequelvo';
export const INS_AR_URL = 'https://www.instagram.com/vuride.qelvo.ar/';
export const INS_ID_URL = 'https://www.instagram.com/vuride.qelvo.id/';

/** The remote keys of the page for each reading-language group; the built-in page serves every group
 * until the remote table names its own. Without a page id the app link is skipped. */
const FACEBOOK_PAGES: Record<'ar' | 'id' | 'en', { idKey: string; linkKey: string; id: string; link: string }> = {
  ar: { idKey: 'arabic_fb_id', linkKey: 'arabic_fb_link', id: '', link: FACEBOOK_PAGE_URL },
  id: { idKey: 'id_fb_id', linkKey: 'id_fb_link', id: '', link: FACEBOOK_PAGE_URL },
  en: { idKey: 'en_fb_id', linkKey: 'en_fb_link', id: '', link: FACEBOOK_PAGE_URL },
};

/** The official page for the reading language: its id for the Facebook app and its web address. */
export async function facebookPage(): Promise<{ id: string; link: string }> {
  const lan = await ReadingLanModel.instance.getReadingLan();
  // Arabic and Indonesian have groups of their own; every other reading language, such as 'bn',
  // gets the English one.
  const page = FACEBOOK_PAGES[lan === 'ar' || lan === 'id' ? lan : 'en'];
  // Starting from an empty table means a failed lookup is only logged and both values below take
  // their built-in form.
  let table: Record<string, unknown> = {};
  try {
    table = (await RemoteConfig.getFunction('app_ui', 'feedback')) ?? {};
  } catch (e) {
    Log.e('TaskManager', `launchFacebook error:: ${String(e)}`);
  }
  // Only a non-empty text replaces the fallback, and id and link are decided separately. With
  // id_fb_link set and id_fb_id absent, the result is an empty id with the remote link, which
  // makes launchFacebook skip the app.
  const text = (k: string, fallback: string) => (typeof table[k] === 'string' && table[k] ? (table[k] as string) : fallback);
  return { id: text(page.idKey, page.id), link: text(page.linkKey, page.link) };
}

/** The task stand-in: not supported; Facebook opens the official page in its app, else in the browser. */
export const TaskManagerSeam = {
  isSupported: async (): Promise<boolean> => false,
  async launchFacebook(pageFrom: string): Promise<void> {
    // Reported before the page is looked up, so the tap counts whichever address opens, or if none
    // does.
    report('launch_fb_home', { page_from: pageFrom });
    const { id, link } = await facebookPage();
    if (id && (await WebUrlUtils.openUrl(`${menuPlatform.name() === 'ios' ? 'fb://profile/' : 'fb://page/'}${id}`))) return;
    try {
      openOutside(link);
    } catch (e) {
      Log.e('TaskManager', `launchFacebook error:: ${String(e)}`);
    }
  },
};

export const MenuItems = {
  /** Every platform but Android; there only from API level 21. */
  isPlatformSupported(): boolean {
    return menuPlatform.name() !== 'android' || menuPlatform.apiLevel >= 21;
  },
  // Order matters here: loadMenuList inserts at index 1 and counts on the Facebook entry being
  // first. The titles are read when the list is built, so a change of language needs a new list.
  buildMenuList(): MenuEntity[] {
    const s = LocaleStrings.instance;
    const list: MenuEntity[] = [
      { id: 9, title: s.likeFb, iconPath: 'res/modules/mine/join_our_group.png', onTap: () => void TaskManagerSeam.launchFacebook('mine'), statisticKey: 'click_join_group' },
      { id: 3, title: s.feedbackPageTitle, iconPath: 'res/modules/mine/feedback.png', onTap: () => void mainNavigator.pushNamed('feedback'), statisticKey: 'click_feedback' },
    ];
    // Both tests are needed: isPlatformSupported is true on iOS as well, where the FAQ entry must
    // not appear.
    if (menuPlatform.name() === 'android' && MenuItems.isPlatformSupported()) {
      list.push({ id: 4, title: s.faqPageTitle, iconPath: 'res/modules/mine/faq.png', onTap: () => void mainNavigator.pushNamed('faq'), statisticKey: 'click_faq' });
    }
    list.push({ id: 2, title: s.aboutPageTitle, iconPath: 'res/modules/mine/about.png', onTap: () => void mainNavigator.pushNamed('about'), statisticKey: 'click_about' });
    return list;
  },
  async buildCoreFuncList(): Promise<MenuEntity[]> {
    // isSupported answers false, so the list is empty; callers have to cope with having no core
    // entries.
    if (!(await TaskManagerSeam.isSupported())) return [];
    return [{ id: 16, title: LocaleStrings.instance.task, iconPath: 'res/modules/mine/task.png', onTap: () => void mainNavigator.pushNamed('task'), statisticKey: 'click_task' }];
  },
  buildCancelMenu(): MenuEntity {
    // This entry has neither an icon nor an action, so code that draws or taps a MenuEntity must
    // allow for null in both.
    return { id: 10, title: LocaleStrings.instance.cancel, iconPath: null, onTap: null, statisticKey: 'click_cancel' };
  },
};

export const MineModel = {
  loadCoreFuncList: (): Promise<MenuEntity[]> => MenuItems.buildCoreFuncList(),

  async loadMenuList(): Promise<MenuEntity[]> {
    const list = MenuItems.buildMenuList();
    const lan = await ReadingLanModel.instance.getReadingLan();
    if (list.length >= 2 && (lan === 'ar' || lan === 'id')) {
      const url = await MineModel.getInsPageUrl(lan);
      // An empty address is the sign for "hidden": neither the entry nor its impression is
      // produced.
      if (url) {
        report('launch_ins_home', { act: 'imp', content: url });
        // Goes between Facebook and feedback, giving ids 9, 17, 3 and so on. The closure holds the
        // address just reported, so the click report names the same one as the impression.
        list.splice(1, 0, { id: 17, title: LocaleStrings.instance.followIns, iconPath: 'res/modules/mine/instagram.webp', onTap: () => MineModel.launchInsPage(url), statisticKey: 'click_instagram' });
      }
    }
    return list;
  },

  async getInsPageUrl(language: string): Promise<string> {
    try {
      const config = (await RemoteConfig.getFunction('buss', 'follow_instagram')) ?? {};
      // Only a real boolean counts. A missing is_show or a text such as 'no' leaves the entry
      // shown; it takes an explicit false to hide it.
      const show = typeof config.is_show === 'boolean' ? config.is_show : undefined;
      if (show === false) return '';
      const link = (key: string) => (typeof config[key] === 'string' ? (config[key] as string) : '');
      // link() answers '' for a missing or wrongly typed value, so || is needed here: with ?? the
      // empty text would be kept and the entry would vanish.
      if (language === 'ar') return link('ar_link') || INS_AR_URL;
      if (language === 'id') return link('id_link') || INS_ID_URL;
      return INS_AR_URL;
    } catch (e) {
      Log.e('MenuItems', `_getInsPageUrl error: ${String(e)}`);
      return INS_AR_URL;
    }
  },

  launchInsPage(url: string): void {
    try {
      report('launch_ins_home', { act: 'click', content: url });
      openOutside(url);
    } catch (e) {
      Log.e('launchInsPage', `launchInsPage error:: ${String(e)}`);
    }
  },

  async loadMineDonateInfo(): Promise<MineDonateInfoEntity | null> {
    try {
      const r = await new MineDonateRequest().request();
      // All three must hold for a card: no error, status 1 and a parsed summary. A reply with
      // status 0 is refused even when its data is complete.
      if (r.error || r.status !== 1 || !(r.data instanceof MineDonateInfoEntity)) return null;
      return r.data;
    } catch (e) {
      Log.e('MineModel', `donate/userinfo failed: ${String(e)}`);
      return null;
    }
  },

  /** Native views can be embedded (the web layer always can). */
  async platformViewsSupported(): Promise<boolean> {
    const p = Capacitor.getPlatform();
    // Whatever is not one of the two native platforms counts as the web layer, so the native check
    // is not asked there.
    if (p !== 'android' && p !== 'ios') return true;
    return PlatformViewUtils.isSupported();
  },
};

/** The process-wide donation card configuration (outlives every page). */
export const DonateCardConfig = {
  showDonateCard: false,
  showCardMarker: false,
  zakatUrl: '',
  foodUrl: '',
  eidMoneyUrl: '',
  reset(): void {
    // Assigns into the existing object instead of replacing it, so code that already holds
    // DonateCardConfig sees the reset.
    Object.assign(DonateCardConfig, { showDonateCard: false, showCardMarker: false, zakatUrl: '', foodUrl: '', eidMoneyUrl: '' });
  },
  /**
   * Applies the remote value; answers whether the card is on, and the marker to show.
   * An empty value keeps a configuration accepted earlier in this process.
   */
  apply(config: Record<string, unknown> | null | undefined): { on: boolean; marker: boolean } {
    const c = DonateCardConfig;
    // An empty object is treated like null: it says nothing about the card and does not switch it
    // off.
    if (config && Object.keys(config).length > 0) {
      // Only the boolean true switches the card on; the text 'true', or a filled value without the
      // key, switches it off and clears the marker. A later empty value then finds showDonateCard
      // false and answers off too.
      if (config.show_card !== true) {
        c.showDonateCard = false;
        c.showCardMarker = false;
        return { on: false, marker: false };
      }
      // An address missing from an accepted value becomes empty; it is not carried over from the
      // value before.
      const str = (k: string) => (typeof config[k] === 'string' ? (config[k] as string) : '');
      c.zakatUrl = str('zakat_url');
      c.foodUrl = str('food_url');
      c.eidMoneyUrl = str('eid_money_url');
      c.showDonateCard = true;
      // An absent marker means off, but one of another type keeps the last state: show_marker true
      // followed by show_marker 1 stays on, and false followed by 'yes' stays off.
      const marker = config.show_marker === undefined ? false : config.show_marker;
      if (typeof marker === 'boolean') c.showCardMarker = marker;
      return { on: true, marker: c.showCardMarker };
    }
    // Reached only with a null or empty value, where the configuration accepted earlier still
    // decides.
    if (c.showDonateCard) return { on: true, marker: c.showCardMarker };
    c.showCardMarker = false;
    return { on: false, marker: false };
  },
};
