import { InjectionToken } from '@angular/core';
import type { AlertOptions, ToastOptions } from '@ionic/angular';
import { actionSheetController, alertController, modalController, toastController } from '@ionic/core/components';

/** Alerts, as the framework's alert controller opens them; the tests' fake is one too. */
export interface Alerts {
  create(options: AlertOptions): Promise<HTMLIonAlertElement>;
  getTop(): Promise<HTMLIonAlertElement | undefined>;
}

export interface Toasts {
  create(options: ToastOptions): Promise<HTMLIonToastElement>;
}

export interface OpenActionSheets {
  getTop(): Promise<HTMLIonActionSheetElement | undefined>;
}

export interface OpenModals {
  getTop(): Promise<HTMLIonModalElement | undefined>;
}

/**
 * Alerts whose element comes with the first alert shown: the framework's controller would bring
 * the alert's whole code into the start-up script.
 */
export const ALERTS = new InjectionToken<Alerts>('Alerts', {
  providedIn: 'root',
  factory: () => ({
    create: async (options) => {
      (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
      return alertController.create(options);
    },
    getTop: () => alertController.getTop(),
  }),
});

/** Short notes whose element comes with the first note shown, as the alerts' does. */
export const TOASTS = new InjectionToken<Toasts>('Toasts', {
  providedIn: 'root',
  factory: () => ({
    create: async (options) => {
      (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
      return toastController.create(options);
    },
  }),
});

/** The open action sheets, for closing them: a screen that opens one brings its element itself. */
export const OPEN_ACTION_SHEETS = new InjectionToken<OpenActionSheets>('OpenActionSheets', {
  providedIn: 'root',
  factory: () => ({ getTop: () => actionSheetController.getTop() }),
});

/** The open modal screens (the viewer), for closing them: the viewer's opener brings their element. */
export const OPEN_MODALS = new InjectionToken<OpenModals>('OpenModals', {
  providedIn: 'root',
  factory: () => ({ getTop: () => modalController.getTop() }),
});
