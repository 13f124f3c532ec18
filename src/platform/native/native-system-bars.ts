import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar as StatusBarPlugin } from '@capacitor/status-bar';
import { SplashScreen, StatusBar } from '../system-bars';

export class NativeStatusBar implements StatusBar {
  hide(): Promise<void> {
    return StatusBarPlugin.hide();
  }
}

export class NativeSplashScreen implements SplashScreen {
  hide(): Promise<void> {
    return SplashScreenPlugin.hide();
  }
}
