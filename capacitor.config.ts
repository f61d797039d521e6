import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.telvar.app',
  appName: 'Telvar',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Start-up removes the native splash itself (src/features/startup/native-splash.ts).
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
