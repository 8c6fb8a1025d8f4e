/** What the two login screens share: the input rule and the token request. */
import { ref, watch, type Ref } from 'vue';
import { $login, MSG_LOGIN } from '@/script/request';
import { $loading, $toast } from '@/script/indicators';
import { $url } from '@/script/url';
import { isPhone } from '@/script/phone';
import { StorageKey } from '@/script/keys';
import { openTabShell } from '@/script/tabShell';
import { setUserInfo } from '@/script/session';

/**
 * The button states of a login form, updated on every change: an invalid phone greys both
 * buttons; a valid phone enables the code button and, with a filled second field, the main one.
 * A valid phone with an empty second field leaves the main button as it was.
 */
export function useInputRule(phone: Ref<string>, second: Ref<string>, initiallyActive = false) {
  const active = ref(initiallyActive);
  const phoneValid = ref(isPhone(phone.value));
  watch([phone, second], ([p, s]) => {
    phoneValid.value = isPhone(p);
    if (!phoneValid.value) active.value = false;
    else if (s !== '') active.value = true;
  });
  return { active, phoneValid };
}

interface TokenAnswer {
  access_token?: unknown;
  msg?: unknown;
}

export type Credentials = { mobile: string; password: string } | { mobile: string; code: string };

/**
 * Asks the token endpoint; `onToken` receives the bearer token, a refusal shows its reason.
 * `done` runs once the answer (or failure) is in, so the screen can take the next tap.
 */
export function requestToken(
  credentials: Credentials,
  onToken: (token: string) => void,
  done: () => void,
): void {
  $loading();
  $login<TokenAnswer>({
    url: $url('/auth/mobile/token', { grant_type: 'mobile', scope: 'server', ...credentials }),
    flag: true,
    success: (body) => {
      done();
      const token = body?.access_token;
      if (typeof token === 'string' && token) onToken(token);
      else $toast(typeof body?.msg === 'string' && body.msg ? body.msg : MSG_LOGIN);
    },
    error: done,
  });
}

export function storeToken(token: string): void {
  // whatever record is still stored belongs to whoever signed in before
  setUserInfo(null);
  api.setStorage({ key: StorageKey.token, value: token });
}

/** Past the shell's slide-in: the sign-in windows under it are no longer seen. */
const SIGNED_IN_CLOSE_MS = 400;

/**
 * The tab shell as the login screens open it: reloaded, titled "商城", without navigation bar.
 * The sign-in windows close behind it: a signed-in app keeps no login page running, and a
 * sign-out opens a fresh one.
 */
export function openShellAfterSignIn(): void {
  openTabShell({ title: '商城', hideNavigationBar: true, reload: true });
  setTimeout(() => {
    api.closeWin({ name: 'phoneLogin' });
    api.closeWin({ name: 'login' });
  }, SIGNED_IN_CLOSE_MS);
}
