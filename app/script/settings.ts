/**
 * The operator's settings, fixed at build time from ORVANE_* variables.
 * Every default serves the local mall server, which serves the app and its API from one origin,
 * so an empty base URL means "the page's own origin".
 */

declare global {
  interface ImportMetaEnv {
    readonly ORVANE_BASE_URL?: string;
    readonly ORVANE_TEST_BASE_URL?: string;
    readonly ORVANE_IS_TEST?: string;
    readonly ORVANE_CLIENT_ID?: string;
    readonly ORVANE_CLIENT_SECRET?: string;
    readonly ORVANE_REVIEW_PHONE?: string;
    readonly ORVANE_WX_APP_ID?: string;
    readonly ORVANE_WX_APP_SECRET?: string;
    readonly ORVANE_MP_APP_ID?: string;
    readonly ORVANE_PUSH_APP_KEY?: string;
    readonly ORVANE_PUSH_CHANNEL?: string;
    readonly ORVANE_ALIPAY_SCHEME?: string;
    readonly ORVANE_SERVICE_PHONE?: string;
    readonly ORVANE_BANK_NAME?: string;
    readonly ORVANE_BANK_BRANCH?: string;
    readonly ORVANE_BANK_ACCOUNT_NAME?: string;
    readonly ORVANE_BANK_ACCOUNT_NUMBER?: string;
    readonly ORVANE_SHARE_ICON?: string;
    readonly ORVANE_IOS_STORE_URL?: string;
    readonly ORVANE_UPGRADE_ANIMATION?: string;
  }
}

export interface ReceivingBankAccount {
  /** The bank's name, as the bank table spells it (it picks the logo). */
  bank: string;
  branch: string;
  /** Account holder. */
  name: string;
  /** Account number as shown to the member. */
  number: string;
}

export interface Settings {
  /** Use the test server instead of the production one. */
  isTest: boolean;
  productionBaseUrl: string;
  testBaseUrl: string;
  /** The base URL in force: origin without trailing slash. */
  baseUrl: string;
  /** Token endpoint client credentials (HTTP Basic). */
  clientId: string;
  clientSecret: string;
  /** The review account's phone: its sessions hide earnings, team and invitation entries. */
  reviewPhone: string;
  wxAppId: string;
  wxAppSecret: string;
  /** The messenger official account used by the web pages. */
  mpAppId: string;
  pushAppKey: string;
  pushChannel: string;
  alipayScheme: string;
  servicePhone: string;
  receivingAccount: ReceivingBankAccount;
  shareIcon: string;
  iosStoreUrl: string;
  upgradeAnimation: string;
}

// Each key is read by name so the build inlines only these, never the whole environment
// (server-only variables such as the SMS code must not reach a page).
const env: ImportMetaEnv = {
  ORVANE_BASE_URL: import.meta.env.ORVANE_BASE_URL,
  ORVANE_TEST_BASE_URL: import.meta.env.ORVANE_TEST_BASE_URL,
  ORVANE_IS_TEST: import.meta.env.ORVANE_IS_TEST,
  ORVANE_CLIENT_ID: import.meta.env.ORVANE_CLIENT_ID,
  ORVANE_CLIENT_SECRET: import.meta.env.ORVANE_CLIENT_SECRET,
  ORVANE_REVIEW_PHONE: import.meta.env.ORVANE_REVIEW_PHONE,
  ORVANE_WX_APP_ID: import.meta.env.ORVANE_WX_APP_ID,
  ORVANE_WX_APP_SECRET: import.meta.env.ORVANE_WX_APP_SECRET,
  ORVANE_MP_APP_ID: import.meta.env.ORVANE_MP_APP_ID,
  ORVANE_PUSH_APP_KEY: import.meta.env.ORVANE_PUSH_APP_KEY,
  ORVANE_PUSH_CHANNEL: import.meta.env.ORVANE_PUSH_CHANNEL,
  ORVANE_ALIPAY_SCHEME: import.meta.env.ORVANE_ALIPAY_SCHEME,
  ORVANE_SERVICE_PHONE: import.meta.env.ORVANE_SERVICE_PHONE,
  ORVANE_BANK_NAME: import.meta.env.ORVANE_BANK_NAME,
  ORVANE_BANK_BRANCH: import.meta.env.ORVANE_BANK_BRANCH,
  ORVANE_BANK_ACCOUNT_NAME: import.meta.env.ORVANE_BANK_ACCOUNT_NAME,
  ORVANE_BANK_ACCOUNT_NUMBER: import.meta.env.ORVANE_BANK_ACCOUNT_NUMBER,
  ORVANE_SHARE_ICON: import.meta.env.ORVANE_SHARE_ICON,
  ORVANE_IOS_STORE_URL: import.meta.env.ORVANE_IOS_STORE_URL,
  ORVANE_UPGRADE_ANIMATION: import.meta.env.ORVANE_UPGRADE_ANIMATION,
} as ImportMetaEnv;

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function ownOrigin(): string {
  const origin = typeof location !== 'undefined' ? location.origin : '';
  return origin && origin !== 'null' ? origin : '';
}

const isTest = env.ORVANE_IS_TEST === 'true' || env.ORVANE_IS_TEST === '1';
const productionBaseUrl = trimSlash(pick(env.ORVANE_BASE_URL, ''));
const testBaseUrl = trimSlash(pick(env.ORVANE_TEST_BASE_URL, ''));

export const settings: Settings = {
  isTest,
  productionBaseUrl,
  testBaseUrl,
  get baseUrl() {
    const configured = isTest ? testBaseUrl : productionBaseUrl;
    return configured || ownOrigin();
  },
  clientId: pick(env.ORVANE_CLIENT_ID, 'app'),
  clientSecret: pick(env.ORVANE_CLIENT_SECRET, 'app'),
  reviewPhone: pick(env.ORVANE_REVIEW_PHONE, '13811111111'),
  wxAppId: pick(env.ORVANE_WX_APP_ID, 'wx0rvane0local0001'),
  wxAppSecret: pick(env.ORVANE_WX_APP_SECRET, ''),
  mpAppId: pick(env.ORVANE_MP_APP_ID, 'wx0rvane0mp0local01'),
  pushAppKey: pick(env.ORVANE_PUSH_APP_KEY, 'orvane-local-push'),
  pushChannel: pick(env.ORVANE_PUSH_CHANNEL, 'developer-default'),
  alipayScheme: pick(env.ORVANE_ALIPAY_SCHEME, 'orvanealipay'),
  servicePhone: pick(env.ORVANE_SERVICE_PHONE, '400-800-1234'),
  receivingAccount: {
    bank: pick(env.ORVANE_BANK_NAME, '中国工商银行'),
    branch: pick(env.ORVANE_BANK_BRANCH, '北京朝阳支行'),
    name: pick(env.ORVANE_BANK_ACCOUNT_NAME, 'Orvane商贸有限公司'),
    number: pick(env.ORVANE_BANK_ACCOUNT_NUMBER, '6222 0200 0000 0000 000'),
  },
  shareIcon: pick(env.ORVANE_SHARE_ICON, 'widget://images/share-icon.png'),
  iosStoreUrl: pick(env.ORVANE_IOS_STORE_URL, 'https://apps.apple.com/cn/app/orvane/id0000000000'),
  upgradeAnimation: pick(env.ORVANE_UPGRADE_ANIMATION, '/files/gift/upgrade.json'),
};

/** The value of the token endpoint's Authorization header after "Basic ". */
export function clientCredentials(): string {
  return btoa(`${settings.clientId}:${settings.clientSecret}`);
}
