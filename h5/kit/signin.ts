/**
 * Messenger sign-in: the visitor is known by the messenger's user id (`openId`), obtained once
 * through the messenger's OAuth page and then kept in local storage for every page on this host.
 */
import { settings } from './settings';
import { getQueryVariable } from './query';
import { request, codeIs } from './request';
import { browser } from './browser';
import { confirm } from './dialog';

/** The server's visitor record; the pages use `openId` and `id`. */
export interface Visitor {
  openId: string;
  id: string | number;
  [field: string]: unknown;
}

export interface SignInOptions {
  /** Where this page keeps the inviter from the query's `userId`; pages without one store nothing. */
  inviterKey?: 'recommendId' | 'userId';
  /** Where the inviter sent as `state` is read; the inviter key by default. */
  stateKey?: string;
  /** Scheme and host the OAuth page returns to, in place of the page's own. */
  returnHost?: string;
  /** False where a refused sign-in ends there and only an empty answer starts again. */
  restartOnRefusal?: boolean;
  /** Told when a refused sign-in ends there, so the page can stop looking busy. */
  onRefused?: () => void;
  /** The page's own loading, run once the visitor is known. */
  onSignedIn: (visitor: Visitor | null) => void;
}

export const OPEN_ID = 'openId';
export const USER_INFO = 'userInfo';
/**
 * Automatic new sign-ins this visit, so a server that keeps refusing cannot loop the page. A
 * successful sign-in does not reset it (the page's own call may still be refused after one);
 * the page does, once its own loading worked, and so does the visitor's own retry.
 */
export const RETRIES = 'signInRetries';
export const MAX_RETRIES = 1;
const MSG_SIGN_IN_FAILED = '微信登录失败，是否重新登录？';

function storedVisitor(): Visitor | null {
  try {
    return JSON.parse(localStorage.getItem(USER_INFO) || 'null') as Visitor | null;
  } catch {
    return null;
  }
}

function clearVisitor(): void {
  localStorage.setItem(USER_INFO, '');
  localStorage.setItem(OPEN_ID, '');
}

/** The page's own address without the OAuth answer, so a new sign-in does not reuse a spent code. */
export function addressWithoutCode(href: string = location.href): string {
  const url = new URL(href);
  url.searchParams.delete('code');
  url.searchParams.delete('state');
  url.hash = '';
  return url.href;
}

/** The messenger's authorisation address that comes back to this page with `code`. */
export function oauthAddress(returnHost?: string): string {
  const own = `${location.protocol}//${location.host}`;
  const back = (returnHost || own).replace(/\/+$/, '') + location.pathname;
  const query = new URLSearchParams({
    appid: settings.mpAppId,
    redirect_uri: back,
    response_type: 'code',
    scope: 'snsapi_userinfo',
    state: 'STATE',
  });
  const base = settings.oauthUrl;
  return `${base}${base.includes('?') ? '&' : '?'}${query.toString()}#wechat_redirect`;
}

function retriesSoFar(): number {
  return Number(sessionStorage.getItem(RETRIES)) || 0;
}

/** Starts a new sign-in by itself once; after that the visitor is asked. */
function startAgain(): void {
  const retries = retriesSoFar();
  if (retries < MAX_RETRIES) {
    sessionStorage.setItem(RETRIES, String(retries + 1));
    browser.go(addressWithoutCode());
    return;
  }
  offerRetry();
}

/** The page's own loading worked: a later failure may start a new sign-in by itself again. */
export function signInSettled(): void {
  sessionStorage.removeItem(RETRIES);
}

/** The stored visitor was refused by a page call: forget him and sign in anew (at most once by itself). */
export function restartSignIn(): void {
  clearVisitor();
  startAgain();
}

function offerRetry(): void {
  confirm(MSG_SIGN_IN_FAILED, () => {
    sessionStorage.removeItem(RETRIES);
    browser.go(addressWithoutCode());
  });
}

export async function messengerSignIn(options: SignInOptions): Promise<void> {
  const inviter = getQueryVariable('userId');
  if (options.inviterKey && inviter !== false) localStorage.setItem(options.inviterKey, inviter);

  if (localStorage.getItem(OPEN_ID)) {
    options.onSignedIn(storedVisitor());
    return;
  }

  const code = getQueryVariable('code');
  if (code === false) {
    browser.go(oauthAddress(options.returnHost));
    return;
  }

  const stateKey = options.stateKey ?? options.inviterKey;
  const answer = await request<Visitor>({
    url: '/mall/wx/login/code',
    method: 'POST',
    encoding: 'form',
    data: { code, state: (stateKey && localStorage.getItem(stateKey)) || '' },
  });

  if (answer.ok && codeIs(answer.body.code, 0) && answer.body.data) {
    const visitor = answer.body.data;
    localStorage.setItem(USER_INFO, JSON.stringify(visitor));
    localStorage.setItem(OPEN_ID, String(visitor.openId ?? ''));
    options.onSignedIn(visitor);
    return;
  }

  clearVisitor();
  if (!answer.ok && answer.reason === 'failed') {
    // No answer at all: reloading would not help, but the visitor must not face a dead page.
    offerRetry();
    return;
  }
  if (answer.ok && options.restartOnRefusal === false) {
    options.onRefused?.();
    return;
  }
  startAgain();
}
