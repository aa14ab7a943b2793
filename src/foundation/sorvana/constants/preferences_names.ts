/**
 * Holds the fixed list of preference namespaces and hands out copies of it in the order written
 * here. The strings must match what the owners of the namespaces open: 'ad_pref', for example, is
 * the one AdPreferences uses.
 */
const ALL_KEYS = [
  'debug', 'install', 'launch', 'adhan', 'audio', 'imam', 'text', 'translation', 'transliteration', 'font',
  'bookmark', 'intl', 'location', 'prayer_cfg', 'prayer_times', 'adhan_pre', 'adhan_local_bg', 'guide', 'qibla', 'whitelist',
  'star_rating', 'prayer_guide', 'autoStart', 'fcm', 'once_operation', 'pull_card', 'content', 'home_operation_config', 'feeds_tab_config', 'splash_screen_config',
  'home_banner_config', 'app_update', 'overlay_report', 'athkar_settings', 'athkar_read', 'ad_controll', 'athkar', 'athkar_alarm', 'quran_guide', 'reading_language',
  'tasbih', 'tisbih_guide', 'app_share', 'hadith', 'quran', 'send_quran', 'task', 'wajh', 'backup_incen', 'dua',
  'setting_root', 'debug_bucket', 'ad_pref', 'block_user', 'home_card', 'prayer_tracker', 'chat', 'ramadan_activity', 'mine', 'chat1v1',
  'home_widget', 'brand_music', 'misc_user_info', 'gest_user_info', 'exit_dialog', 'root', 'qelvo_care_guide', 'tree_plant', 'qelvo_care_cover', 'root_tab_control',
  'slogan', 'unable_server', 'app_crash_sp', 'inapp_update',
] as const;

export const PreferencesNames = {
  /** The namespaces the clearing page offers; a fresh list each time. */
  get allKeys(): string[] {
    // `as const` protects the list at compile time only, so a caller that sorts or splices must
    // get its own array, not the shared one.
    return [...ALL_KEYS];
  },
};
