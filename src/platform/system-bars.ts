import { InjectionToken } from '@angular/core';

export interface StatusBar {
  hide(): Promise<void>;
}

export interface SplashScreen {
  hide(): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');
export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SplashScreen');
