// What the root screen loads in the background: a test file that draws it lets
// these imports finish before its environment goes.
export async function settleRootBackgroundImports(): Promise<void> {
  await import('@/modules/recitation/audio/audio_album_player');
  await import('@/app/not_yet/alarm_side');
  await import('@/modules/quran/mushaf/data/wajh_res');
  await import('@/modules/recitation/download/locales/imam_download_locale');
  await import('@/modules/prayer_tracker/prayer_tracker_manager');
  await import('@/locales/library_base/locales/package_locale');
}
