import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.petalnook.customer',
  appName: '花店',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
