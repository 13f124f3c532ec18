// First of all: the app information request goes out before the framework starts.
import './platform/send-early-request';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app-root';
import { appConfig } from './app/app.config';
import { nextTask } from './app/idle-tasks';
import { loadPlatform } from './platform/provide-platform';

// The framework starts in a task after the one that evaluated the script: together they were one
// long task in which the page could not paint or answer input.
Promise.all([loadPlatform(), nextTask()])
  .then(([platform]) => bootstrapApplication(AppRoot, appConfig(platform)))
  .catch((error: unknown) => console.error(error));
