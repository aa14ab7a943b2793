import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.aldovrek.vurides',
  appName: 'Vurides',
  webDir: 'dist',
};

export default config;
