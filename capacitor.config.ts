import type { CapacitorConfig } from '@capacitor/cli';

/** Brand colour of the splash screen and the status bar, the deep end of the logo's gradient. */
const BRAND_COLOUR = '#6a3de8';

const config: CapacitorConfig = {
  appId: 'com.kelvantor.zorvani',
  appName: 'Zorvani',
  // The phone build: `ng build --configuration native` writes here.
  webDir: 'dist/zorvani/browser',
  // The app is served from the bundled files only; its requests go to absolute https addresses.
  server: {
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // The start-up sequence hides the splash screen and the status bar itself once the device is ready.
    SplashScreen: {
      launchAutoHide: false,
      launchFadeOutDuration: 200,
      backgroundColor: BRAND_COLOUR,
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: true,
      splashImmersive: true,
    },
    // Android 16 always draws edge to edge: the web view reaches under the system bars, and the page
    // (viewport-fit=cover) keeps its toolbars clear of them through the safe-area insets that Ionic reads.
    SystemBars: {
      insetsHandling: 'css',
    },
    StatusBar: {
      style: 'DARK',
    },
  },
};

export default config;
