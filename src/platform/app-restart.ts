import { InjectionToken } from '@angular/core';

/** Starts the app over from its first screen, as a new launch: every state held in memory is dropped. */
export interface AppRestart {
  restart(): void;
}

export const APP_RESTART = new InjectionToken<AppRestart>('AppRestart');
