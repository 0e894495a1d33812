/*
 * Stamps POSTs bound for the project API root with the app version and passes other requests on
 * unchanged.
 */
import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AppInfoService } from '../app-info/app-info.service';
import { isUnderRoot } from './api-urls';

export const APP_VERSION_HEADER = 'X-App-Version-Id';

/** Tells the project API which app version wrote the data it receives. */
@Injectable()
export class AppVersionInterceptor implements HttpInterceptor {
  private readonly appInfoService = inject(AppInfoService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    // Read without waiting: a POST sent while no version is known goes out without the header.
    const version = this.appInfoService.appInfo?.version;
    if (request.method !== 'POST' || !version || !isUnderRoot(request.url, environment.api)) {
      return next.handle(request);
    }
    // Requests are immutable, hence the clone; version 1.2 gives "TBK Mobile App v1.2".
    return next.handle(request.clone({ setHeaders: { [APP_VERSION_HEADER]: 'TBK Mobile App v' + version } }));
  }
}
