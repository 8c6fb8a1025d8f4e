/**
 * The host contract: what the app may ask of its native host and modules.
 * Pages and `utils` depend on these types only, so the browser host, the fake host of the
 * tests and a native host fit the same hole.
 */
export type * from './api';
export type * from './modules';
export type * from './package';

import type { HostApi } from './api';

declare global {
  /** The host of this realm, present once `apiready` has been called. */
  var api: HostApi;
  /** A page's start function, called by the host once per page load. */
  var apiready: (() => void) | undefined;
}
