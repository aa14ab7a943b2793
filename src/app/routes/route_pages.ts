// Route name -> page. One line per page; a route not listed here opens the
// "not built yet" page. A page module default-exports its component, which
// receives { args, route } (see README.md in this folder).
import { page, type PageRegistry } from './page_registry';

/**
 * Each entry holds a function, so building this table loads no page code: the import runs when the
 * entry is preloaded or first drawn, and its promise is then shared by later calls. A failed
 * import is forgotten, so the next preload fetches again. The type accepts only known route names
 * but makes each optional, so a route left out still compiles. `sura_list` also passes a second
 * function, which starts readying the Quran text beside the page's code; the page does not wait
 * for it, and its failure is ignored.
 */
export const routePages: PageRegistry = {
  root: page(() => import('@/app/root/RootPage')),
  native: page(() => import('@/app/native_route/NativePage')),
  component_gallery: page(() => import('@/widgets/gallery/GalleryPage')),
  quran: page(() => import('@/modules/quran/reader/AyaPage')),
  bloc_demo: page(() => import('@/app/debug_demo/BlocDemoPage')),
  prayer: page(() => import('@/modules/prayer/screens/page/prayer_page')),
  adhan_settings: page(() => import('@/modules/prayer/screens/page/adhan_settings_page')),
  manual_corrections: page(() => import('@/modules/prayer/screens/page/manual_corrections')),
  prayer_time_correction: page(() => import('@/modules/prayer/screens/page/prayer_time_correction_page')),
  video_full_screen: page(() => import('@/widgets/video_player/video_player')),
  sura_list: page(
    () => import('@/modules/quran/tab/QuranPage'),
    () => import('@/modules/quran/reader/state/quran_text_ready').then((m) => m.quranTextReady()),
  ),
  aya_share: page(() => import('@/modules/quran/reader/share/AyaSharePage')),
  quran_search: page(() => import('@/modules/quran/tab/search/QuranSearchPage')),
  khatmah: page(() => import('@/modules/quran/tab/khatmah/DuaKhatmahPage')),
  quran_plan: page(() => import('@/modules/quran/tab/plan/QuranPlanPage')),
  create_quran_plan: page(() => import('@/modules/quran/tab/plan/QuranCreatePlanPage')),
  quran_translations: page(() => import('@/modules/quran/data/translations/QuranTranslationsPage')),
  quran_tajweed_rules: page(() => import('@/modules/quran/reader/settings/QuranTajweedRulesPage')),
  text_translation: page(() => import('@/modules/quran/reader/settings/TextTranslationPage')),
  qibla: page(() => import('@/modules/qibla/QiblaPage')),
  loca_page: page(() => import('@/modules/prayer/location/loca/LocationPage')),
  old_loca_page: page(() => import('@/modules/prayer/location/manual/OldLocationPage')),
  calendar: page(() => import('@/modules/prayer/calendar/CalendarPage')),
  prayer_calendar: page(() => import('@/modules/prayer/calendar/prayer_calendar')),
  ramadan_time: page(() => import('@/modules/prayer/calendar/ramadan_timetable')),
  manual_search: page(() => import('@/modules/prayer/location/search/ManualSearchPage')),
  prayer_tracker: page(() => import('@/modules/prayer_tracker/PrayerTrackerPage')),
  nearby: page(() => import('@/modules/nearby/NearbyPage')),
  map: page(() => import('@/modules/nearby/MapPage')),
  tas_card: page(() => import('@/modules/tasbih/card/TasbihCardPage')),
  tas_settings: page(() => import('@/modules/tasbih/settings/TasbihSettingsPage')),
  tas_records: page(() => import('@/modules/tasbih/records/TasbihRecordsPage')),
  tas_achieve: page(() => import('@/modules/tasbih/achieve/TasbihAchievePage')),
  tas_share: page(() => import('@/modules/tasbih/share/tasbih_share')),
};
