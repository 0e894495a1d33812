import { HttpErrorResponse } from '@angular/common/http';

/** Message of the error a request gives when no answer came within its time limit. */
export const OFFLINE_ERROR = 'offline';

/** Message of the error a request gives when an id would turn its path into "." or "..". */
export const INVALID_PATH_ERROR = 'invalid path';

/** No answer, or one that does not say the request was refused: it may have been carried out. */
export function mayHaveLanded(error: unknown): boolean {
  return !(error instanceof HttpErrorResponse) || error.status === 0 || error.status >= 500;
}
