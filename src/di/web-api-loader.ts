import { lazyModule, preloadHttp } from '../platform';

// Apart from the web API entry, which the first screen does not need, so that a start into the
// library can fetch the code early from the first chunk. One load for the repositories and for
// the preload: once the code is in, a call reaches it within the same task, where a fresh
// import() would wait for a task of its own, behind a page's first paint.
export const webApi = lazyModule(() => import('./web-api'));

/** Starts fetching the web API's code and its HTTP client's, for a first screen that calls it at once. */
export const preloadWebApi = (): Promise<unknown> => Promise.all([webApi(), preloadHttp()]);
