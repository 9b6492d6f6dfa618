/*
 * Points Capacitor at the web files in `www`; the splash screen stays until code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.servora.restaurant',
  appName: 'Servora Restaurant',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
