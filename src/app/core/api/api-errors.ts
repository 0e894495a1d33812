/** Message of the error a request gives when no answer came within its time limit. */
export const OFFLINE_ERROR = 'offline';

/** Message of the error a request gives when an id would turn its path into "." or "..". */
export const INVALID_PATH_ERROR = 'invalid path';
