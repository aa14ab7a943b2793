// For tests: the not-awaited start-up steps as they are logged, in their order.
export const ASYNC_STEPS = [
  'async:activation',
  'async:quran_db',
  'async:dua_db',
  'async:ios_adhan_sounds',
  'async:splash_list',
  'async:offline_resources',
  'async:charity_config',
  'async:tab_controls',
  'async:native_banner_switch',
  'async:home_widgets_later',
  'async:first_launch_translation',
  'async:brand_music',
  'async:install_success',
  'async:ad_consent',
];
