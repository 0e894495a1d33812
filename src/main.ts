/*
 * Starts crash reporting and then the Angular application, in that order.
 */
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { appConfig } from './app/shell/app.config';
import { AppComponent } from './app/shell/app.component';
import { startCrashReporting } from './app/shell/crash-reporting';

if (environment.production) {
  enableProdMode();
}

// If this promise rejects, bootstrap is skipped and the error goes to the console.
startCrashReporting()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((err) => console.error(err));
