/**
 * The operator's settings for the messenger pages, fixed at build time from ORVANE_* variables.
 * Every default points at the local mall server's stand-ins, so the pages work end to end on one host.
 */

declare global {
  interface ImportMetaEnv {
    readonly ORVANE_MP_APP_ID?: string;
    readonly ORVANE_WX_OAUTH_URL?: string;
    readonly ORVANE_WX_SDK_URL?: string;
    readonly ORVANE_SHARE_ICON?: string;
    readonly ORVANE_IOS_STORE_URL?: string;
    readonly ORVANE_PROGRESS_HOST?: string;
  }
}

export interface H5Settings {
  /** The official account's application id sent to the OAuth page. */
  mpAppId: string;
  /** The messenger's OAuth authorisation address. */
  oauthUrl: string;
  /** The messenger's page SDK script. */
  sdkUrl: string;
  /** Picture shown with shared links. */
  shareIcon: string;
  /** The app's page in the iOS store. */
  iosStoreUrl: string;
  /** Scheme and host ("https://h5.example.com") the share-progress page signs in on; empty = own. */
  progressHost: string;
}

const env: ImportMetaEnv = (import.meta as { env?: ImportMetaEnv }).env ?? ({} as ImportMetaEnv);

function pick(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback;
}

/**
 * The local server's stand-ins, the defaults of the settings a real messenger needs. A server
 * without its development switches looks for them in the built pages.
 */
export const STAND_INS = {
  ORVANE_MP_APP_ID: 'wx0rvane0mp0local01',
  ORVANE_WX_OAUTH_URL: '/dev/wx/authorize',
  ORVANE_WX_SDK_URL: '/dev/wx/jweixin.js',
  ORVANE_IOS_STORE_URL: '/dev/appstore',
} as const;

export const settings: H5Settings = {
  mpAppId: pick(env.ORVANE_MP_APP_ID, STAND_INS.ORVANE_MP_APP_ID),
  oauthUrl: pick(env.ORVANE_WX_OAUTH_URL, STAND_INS.ORVANE_WX_OAUTH_URL),
  sdkUrl: pick(env.ORVANE_WX_SDK_URL, STAND_INS.ORVANE_WX_SDK_URL),
  shareIcon: pick(env.ORVANE_SHARE_ICON, '/files/wx/share-icon.svg'),
  iosStoreUrl: pick(env.ORVANE_IOS_STORE_URL, STAND_INS.ORVANE_IOS_STORE_URL),
  progressHost: pick(env.ORVANE_PROGRESS_HOST, ''),
};

/** A setting written as a path is taken on the page's own host; the messenger needs whole addresses. */
export function absolute(address: string, origin = location.origin): string {
  return new URL(address, origin + '/').href;
}
