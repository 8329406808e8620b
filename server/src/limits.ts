// How much and how long the server takes from one caller.

/** JSON bodies of every route but the one that takes an invoice photo. */
export const JSON_LIMIT_BYTES = 1024 * 1024;
/** The invoice photo travels inline as Base64, so its route takes more than a phone photo. */
export const DOCUMENT_LIMIT_BYTES = 15 * 1024 * 1024;
/** Evidence files (raw PUTs); a setting. */
export const DEFAULT_UPLOAD_LIMIT = 100 * 1024 * 1024;
/** A connection that sends nothing for this long is closed. */
export const DEFAULT_IDLE_TIMEOUT_MS = 60 * 1000;
/** A request must arrive whole within this: a large evidence file on a slow mobile link fits. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15 * 60 * 1000;
