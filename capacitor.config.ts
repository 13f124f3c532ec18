import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kelvantor.zorvani',
  appName: 'Zorvani',
  // The phone build: `ng build --configuration native` writes here.
  webDir: 'dist/zorvani/browser',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // The app hides the splash screen and the status bar itself once its start-up sequence runs.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#6a3de8',
    },
    StatusBar: {
      overlaysWebView: false,
    },
  },
};

export default config;
