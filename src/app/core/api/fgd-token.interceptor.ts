import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { inject, Injectable, Injector } from '@angular/core';
import { Observable, switchMap } from 'rxjs';
import { environment } from '../../../environments/environment';
import { FgdCacheService } from '../bird-guide/fgd-cache.service';
import { isUnderRoot } from './api-urls';

export const FGD_TOKEN_HEADER = 'x-access-token';

/** Gives every bird-guide request the guide's access token, and no other request. */
@Injectable()
export class FgdTokenInterceptor implements HttpInterceptor {
  // The cache reaches the token through the HTTP client, which runs this
  // interceptor: it is looked up per request, not injected at construction.
  private readonly injector = inject(Injector);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!isUnderRoot(request.url, environment.fgd)) {
      return next.handle(request);
    }
    return this.injector
      .get(FgdCacheService)
      .getAccessToken()
      .pipe(
        switchMap((token) =>
          next.handle(token ? request.clone({ setHeaders: { [FGD_TOKEN_HEADER]: token } }) : request),
        ),
      );
  }
}
