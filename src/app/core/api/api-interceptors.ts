import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { Provider } from '@angular/core';
import { AppVersionInterceptor } from './app-version.interceptor';
import { FgdTokenInterceptor } from './fgd-token.interceptor';

/** The app's HTTP interceptors, in the order they see each request. */
export function provideApiInterceptors(): Provider[] {
  return [
    { provide: HTTP_INTERCEPTORS, useClass: FgdTokenInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: AppVersionInterceptor, multi: true },
  ];
}
