// Start-up of reciter downloads: configures the stores, starts the download
// service (Android) and answers the native side's notification taps.
import { Capacitor } from '@capacitor/core';
import { Log } from '@/foundation/library_base/publish/log/log';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { ImamDownloadChannel } from '@/platform/imam_download';
import { activeUiMode } from '@/platform/platform_mode';
import { IMAM_DOWNLOAD_DB, ImamDownloadConfig, SOUND_LIST_DB } from './imam_download_database';
import { ImamDownloadHelper } from './imam_download_helper';
import { ImamDownloadStatistics } from './imam_download_statistics';
import { ImamDownloadLocale } from './locales/imam_download_locale';

type Navigate = (route: string, args?: unknown) => void;

const TARGETS: Record<string, [string, unknown?]> = {
  tapDownloadNotification: ['quran_translations'],
  notificationDownloadAlquan: ['alquran_download', true],
  notificationDownloadAlbum: ['al_download', true],
  notificationDownloadDua: ['dua_setting', true],
};

let listening = false;
let localeHooked = false;
/** The reciter page or chooser on screen: a route name. */
let registeredRoute: string | null = null;
let navigate: Navigate | null = null;
let topRoute: () => string | null = () => null;

async function defaultNavigation(): Promise<void> {
  if (navigate) return;
  const { mainNavigator } = await import('@/app/routes/navigator');
  navigate = (n, a) => void (mainNavigator.pushNamed as (n: string, a?: unknown) => Promise<unknown>)(n, a);
  const { PageRoutes } = await import('@/app/page_routes/page_routes');
  topRoute = () => PageRoutes.topRoute?.settings.name ?? null;
}

export const ImamDownloadNotification = {
  /** Called once by the shell when the main page first shows. */
  async initialize(): Promise<void> {
    ImamDownloadConfig.imamDownloadDbPath ||= await DatabasePath.get(IMAM_DOWNLOAD_DB);
    ImamDownloadConfig.soundListDbPath ||= await DatabasePath.get(SOUND_LIST_DB);
    ImamDownloadLocale.instance.init();
    if (!localeHooked) {
      localeHooked = true;
      IntlLocalizations.addLocaleChangeCallback(() => void ImamDownloadNotification.updateLocale());
    }
    if (!listening) {
      listening = true;
      void ImamDownloadChannel.addListener('imam_download_native_call', (e) => void ImamDownloadNotification.handleMethod(e?.method)).catch((err) => console.log(String(err)));
    }
    if (activeUiMode() !== 'ios') void ImamDownloadChannel.initialize().catch((e) => console.log(String(e)));
    // The engine starts now, so stale running records turn paused before any screen asks.
    if (!Capacitor.isNativePlatform() || activeUiMode() === 'ios') void ImamDownloadHelper.getInstance();
  },

  async updateLocale(): Promise<void> {
    ImamDownloadLocale.instance.init();
  },

  /** The reciter page and the chooser register their route while they are open. */
  registerPage(route: string | null): void {
    registeredRoute = route;
  },

  /** Tests and the shell: how routes open and which is on top. */
  setNavigation(n: Navigate | null, top?: () => string | null): void {
    navigate = n;
    if (top) topRoute = top;
  },

  /** A call from the native side; an unknown method fails with "method not defined". */
  async handleMethod(method: unknown): Promise<string> {
    // Own names only: an inherited one ("toString") is no method of ours.
    const target = typeof method === 'string' && Object.prototype.hasOwnProperty.call(TARGETS, method) ? TARGETS[method] : undefined;
    if (!target) throw new Error('method not defined');
    if (method === 'tapDownloadNotification') ImamDownloadStatistics.reportDownloadNotifyClick();
    await defaultNavigation();
    if (!navigate) return '';
    if (registeredRoute && topRoute() === registeredRoute) {
      Log.d('ImamDownloadNotification', 'the reciter page is on top');
      return '';
    }
    navigate(target[0], target[1]);
    return '';
  },
};
