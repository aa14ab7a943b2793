// The parsers' view of the application: support tests, the Quran text, the
// prayer list and the alarm card. Heavy modules load on first use.
import { LogReporter } from '@/network/feature_statistics/log_reporter';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { AlarmTimeOutPrayerEvent, QuranPlanJumpEvent } from '@/foundation/sorvana/events/events';
import { ModuleSupportUtils } from '@/locales/sorvana/modules/global/util/module_support_utils';
import { isAndroid } from '@/app/plugins/platform';
import { platformViewsSupported } from '@/app/root/root_model';
import { PageRoutes } from '@/app/page_routes/page_routes';
import { RatingManager, SendQuranGuide } from '@/app/not_yet/services';
import type { GateServices, SupportTest } from './gate_parsers';

import { AlarmLinkFlags, alarmLinkState } from './alarm_link_flags';

export { AlarmLinkFlags };

async function supports(test: SupportTest): Promise<boolean> {
  switch (test) {
    case 'always':
      return true;
    case 'platformViews':
      // As the home row and banners count them: a browser shows these pages, so their links open there too.
      return platformViewsSupported();
    case 'payment':
      return ModuleSupportUtils.isSupportPay();
    case 'homeWidgets':
      return ModuleSupportUtils.isSupportWidget();
    case 'live':
      return ModuleSupportUtils.isSupportLive();
    case 'albums':
      return ModuleSupportUtils.isSupportStudy && (await platformViewsSupported());
  }
}

export const appGateServices: GateServices = {
  supports,
  isAndroid,
  async sura(id) {
    const { quranTextReady } = await import('@/modules/quran/reader/state/quran_text_ready');
    const { SuraModel } = await import('@/modules/quran/data/sura_model');
    await quranTextReady();
    return SuraModel.instance.getSuraById(id);
  },
  async readHistory() {
    const [{ BookmarkModel }, { ReadRecordModel }] = await Promise.all([import('@/modules/quran/data/bookmark/bookmark_model'), import('@/modules/quran/data/record/read_record_model')]);
    const h = await BookmarkModel.instance.loadReadHistory();
    if (h) return { sura: h.sura, aya: h.aya };
    // The older versions' last-read place moves into the reading records on first use: from then on they hold it.
    const last = (await new ReadRecordModel().getLastReadList())?.[0];
    return last?.sura && last.lastReadAya ? { sura: last.sura, aya: last.lastReadAya } : null;
  },
  ayaPage(sura, jumpToAya, playingAya) {
    // The reader's route argument in its JSON form; the reader revives it into its entity.
    return { suraEntity: { sura: sura.sura }, jumpToAya: jumpToAya === null ? null : { sura: sura.sura, aya: jumpToAya }, playingAya: playingAya === null ? null : { sura: sura.sura, aya: playingAya }, from: 'notification' };
  },
  async todayPrayers() {
    const [{ PrayerModel }, { PrayerTimeCalc }] = await Promise.all([import('@/modules/prayer/screens/model/prayer_model'), import('@/modules/prayer/times/calc/prayer_time_calc')]);
    // The place's day, as the prayer tab lists it.
    return new PrayerModel().loadPrayTimes(await PrayerTimeCalc.placeClock(new Date()));
  },
  sendQuranEntrance: () => SendQuranGuide.shouldShow(),
  firePlanJump: (type) => eventBus.fire(new QuranPlanJumpEvent(type)),
  report: (code, params) => {
    const r = new LogReporter(code);
    for (const [k, v] of Object.entries(params)) r.put(k, v);
    void r.report();
  },
  alarm: {
    isReady: () => alarmLinkState.homeReady,
    setDeferred: (on) => void (alarmLinkState.deferred = on),
    topRouteName: () => PageRoutes.topRoute?.settings.name ?? null,
    shouldShowNewRatingDialog: () => RatingManager.shouldShowRatingGuide({ isOnlyNewDialog: true }),
    fireRating: (from) => RatingManager.fireShowRatingEvent(from),
    prayerCompleted: (id, value, targetTime) => {
      void import('@/platform/alarm_card_plugin').then(({ AlarmCardChannel }) =>
        AlarmCardChannel.invoke({ method: 'prayerCompleted', arguments: { id, value, targetTime } }).catch(() => undefined),
      );
    },
    fireTimeOut: (id, title, subtitle, onComplete) => eventBus.fire(new AlarmTimeOutPrayerEvent(id, title, subtitle, false, onComplete)),
  },
};
