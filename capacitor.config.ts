import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'news.morvane.app',
  appName: 'Morvane',
  webDir: 'dist',
  android: {
    // The news API is reached over plain HTTP from the app's own https://localhost page.
    allowMixedContent: true,
  },
  server: {
    cleartext: true,
  },
  plugins: {
    Keyboard: { resizeOnFullScreen: false },
  },
};

export default config;
