import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.aldovrek.vurides',
  appName: 'Vurides',
  webDir: 'dist',
  plugins: {
    // Android 15+ draws apps edge to edge. The page asks for viewport-fit=cover
    // and pads itself with the safe-area insets; older web views get padding
    // from the shell instead.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
    // Databases in Library, where the user does not see them (the default is Documents).
    // The app hides the launch screen itself, once its first frame is up (after the campaign's delay).
    SplashScreen: { launchAutoHide: false },
    CapacitorSQLite: { iosDatabaseLocation: 'Library/CapacitorDatabase' },
    // Android: the small icon of every notification (res/drawable), tinted with the app's green.
    LocalNotifications: { smallIcon: 'notification_icon', iconColor: '#2B721A' },
  },
};

export default config;
