/** Reads in flight at once when a screen fans out one request per item; browsers queue beyond about six per host anyway. */
export const REQUESTS_AT_ONCE = 6;
