// The stricter baseline: the same bare app without zone.js and with its tab screen and first tab
// built in the start-up script, so it neither patches every async call nor waits on route chunks.
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { AppComponent } from './app/app.component';
import { eagerRoutes } from './app/eager-routes';

bootstrapApplication(AppComponent, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular(), provideRouter(eagerRoutes)],
}).catch((error: unknown) => console.error(error));
