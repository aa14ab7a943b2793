// Gives the shared components the app's services they reach through seams:
// the page route observer (covered pages pause players and carousels) and the
// location prompts' first-launch analytics.
import { PageRoutes } from '@/app/page_routes/page_routes';
import type { PageRoute } from '@/foundation/library_base/route/page_route';
import { setRouteAwareHooks } from '@/widgets/support/route_aware';
import { setPermissionDialogReports } from '@/widgets/popup/permission_dialog_reports';
import { LocationAuthStatistics } from '@/modules/prayer/times/location/location_statistics';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { DefLocationUtils } from '@/modules/prayer/times/location/def_location_utils';
import { setLocationTipSource } from '@/widgets/location_tip_source';
import { setSaluteServices } from '@/widgets/salute_services';
import { FastingTimeModel } from '@/modules/prayer/times/fasting/fasting_time_model';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import type { SaluteAudioPlayer } from '@/widgets/salute_services';
import { menuActions } from '@/widgets/title_bar/title_bar_routes';

// The audio player's code loads with the salute's first sound, not at start.
function lazySalutePlayer(): SaluteAudioPlayer {
  let player: Promise<SaluteAudioPlayer> | null = null;
  const get = () => (player ??= import('@/modules/recitation/audio/safe_audio_player').then((m) => m.SafeAudioPlayer.create()));
  return {
    config: async () => (await get()).config(),
    play: async (path) => (await get()).play(path),
    dispose: async () => {
      if (player) await (await player).dispose();
    },
  };
}

export function wireWidgetServices(): void {
  const obs = PageRoutes.routeObserver;
  setRouteAwareHooks({
    subscribe: (l, route) => obs.subscribe(l, route as PageRoute),
    unsubscribe: (l) => obs.unsubscribe(l),
    isCurrent: (route) => obs.routes.length === 0 || obs.routes[obs.routes.length - 1] === route,
  });
  setPermissionDialogReports({
    authAction: (act, page) => LocationAuthStatistics.reportAuthAction(act, page),
    guideDialogShow: () => LocationAuthStatistics.reportGuideDialogShow(),
    guideDialogClick: (act) => LocationAuthStatistics.reportGuideDialogClick(act),
  });
  setLocationTipSource({
    getUserLocation: () => GlobalLocation.instance.getUserLocation(),
    getDefLocation: () => GlobalLocation.instance.getDefLocation(),
    getCityNameByCouCode: (code) => DefLocationUtils.getCityNameByCouCode(code),
    getDefCityNameAsync: () => DefLocationUtils.getDefCityNameAsync(),
  });
  // A new model for each question, as the overlay's rules ask. Ramadan and the
  // day whose Fajr and Maghrib it greets are the place's, as on the prayer tab.
  setSaluteServices({
    isRamadanBetween: async (d) => new FastingTimeModel().isRamadanBetween(await PrayerTimeCalc.placeClock(d)),
    loadPrayTimes: async (d) => ((await new PrayerCacheModel().loadIosPrayTimes(await PrayerTimeCalc.placeClock(d))) ?? []).filter((p) => p.time).map((p) => ({ id: p.id, time: p.time! })),
    createPlayer: lazySalutePlayer,
  });
  // The title bar's menu opens the Facebook page as the Mine tab does; its module loads on the tap.
  menuActions.openFacebook = () => void import('@/modules/mine/mine/mine_model').then((m) => m.TaskManagerSeam.launchFacebook('title_bar'));
}
