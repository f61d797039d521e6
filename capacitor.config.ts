import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.telvar.app',
  appName: 'Telvar',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
};

export default config;
