/**
 * The invitation registration page: a new phone registers under the inviter of the link, an
 * existing member may join as partner instead; then the visitor downloads the app.
 */
import { request, codeIs, JSON_TYPE } from '../kit/request';
import { getQueryVariable } from '../kit/query';
import { isPhone } from '../kit/phone';
import { alert, confirm, showMsg } from '../kit/dialog';
import { loading } from '../kit/loading';
import { browser } from '../kit/browser';
import { downloads } from '../download/links';

const TEXT = {
  codeReady: '获取验证码',
  codeWaiting: '验证码已发送，请注意查收',
  codeSent: '验证码已发送',
  badPhone: '请输入正确的手机号',
  badCode: '请输入正确的验证码',
  noPassword: '请输入密码',
  noConsent: '请阅读并同意服务条款',
  joinAsk: '是否加入Orvane合伙人?',
  joinCancelled: '您的注册已取消，如您仍然希望加入Orvane，您可以重新扫描二维码进入注册页面 。',
  cannotRegister: '非常抱歉，您的手机号已存在，无法完成注册。如您确定升级为代理，请联系客服了解详情 。',
  userExists: '用户已存在',
  registered: '恭喜您注册成功',
  joined: '注册成功',
  refusedWithoutReason: '操作失败，请稍后再试',
} as const;

/** Seconds shown right after a code was sent; the button is ready again one tick after 0. */
export const COUNT_FROM = 60;

/**
 * Throws while the page starts and names the selector, so markup that no longer fits shows up at
 * once and not at some later tap.
 */
function need<T extends HTMLElement>(root: ParentNode, selector: string): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error(`registration page: ${selector} is missing`);
  return found;
}

/** The server's reason for a refusal; a refusal without one must not show an empty box. */
function reasonOf(msg: unknown): string {
  return typeof msg === 'string' && msg.trim() ? msg : TEXT.refusedWithoutReason;
}

/**
 * The inviter as the link carries it, read afresh for every call; the text false when absent. The
 * address holds it encoded already, and the request encodes what it sends: decoded here, so it
 * travels encoded once.
 */
function inviter(): string {
  const raw = String(getQueryVariable('userId'));
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export function startRegister(root: ParentNode = document) {
  const phone = need<HTMLInputElement>(root, '#phone');
  const smsCode = need<HTMLInputElement>(root, '#smsCode');
  const password = need<HTMLInputElement>(root, '#password');
  const codeButton = need<HTMLButtonElement>(root, '#codeButton');
  const consent = need<HTMLElement>(root, '#consent');

  let agreed = false;
  let remaining = 0;
  // Doubles as the waiting flag: requestCode() refuses while it is defined, so it has to be set
  // back to undefined when the count ends.
  let timer: ReturnType<typeof setInterval> | undefined;
  // Covers the gap between the tap and the answer, when `timer` is not set yet.
  let codePending = false;

  const toggleConsent = () => {
    agreed = !agreed;
    consent.classList.toggle('reg__mark--on', agreed);
    consent.setAttribute('aria-checked', String(agreed));
  };
  consent.addEventListener('click', toggleConsent);
  consent.addEventListener('keydown', (event) => {
    if (event.key === ' ' || event.key === 'Enter') {
      // Without this the space key would also scroll the page.
      event.preventDefault();
      toggleConsent();
    }
  });

  const links = downloads();
  need(root, '#android').addEventListener('click', () => void links.android());
  need(root, '#ios').addEventListener('click', () => links.ios());

  // Expects no interval to be running, which requestCode() ensures by returning early while
  // `timer` is set; a second interval would overwrite the handle of the first.
  function startCountDown() {
    remaining = COUNT_FROM;
    codeButton.textContent = `${remaining} s`;
    codeButton.classList.add('reg__code--waiting');
    timer = setInterval(() => {
      remaining -= 1;
      // At 0 the label still reads "0 s" and the button still waits; the tick that reaches -1 ends
      // the count, 61 seconds after the start.
      if (remaining >= 0) {
        codeButton.textContent = `${remaining} s`;
        return;
      }
      clearInterval(timer);
      timer = undefined;
      codeButton.textContent = TEXT.codeReady;
      codeButton.classList.remove('reg__code--waiting');
    }, 1000);
  }

  // The running count is tested before the phone, so during the wait a tap gives the waiting
  // message even if the number was edited meanwhile. A tap while a request is pending is dropped
  // silently.
  async function requestCode() {
    if (timer !== undefined) {
      showMsg(TEXT.codeWaiting);
      return;
    }
    if (!isPhone(phone.value)) {
      showMsg(TEXT.badPhone);
      return;
    }
    // A second tap while the first request is on its way would send a second SMS.
    if (codePending) return;
    codePending = true;
    const answer = await request({
      url: `/mall/sms/getRegSmsCode?phone=${encodeURIComponent(phone.value)}`,
      method: 'POST',
      encoding: 'query',
    });
    // Cleared before the outcome is looked at, so a failed or refused request leaves the button
    // usable for another try.
    codePending = false;
    if (!answer.ok) return;
    if (codeIs(answer.body.code, 0)) {
      showMsg(TEXT.codeSent);
      startCountDown();
    } else {
      showMsg(reasonOf(answer.body.msg));
    }
  }

  // Stops at the first failing field, in the order phone, code, password, consent, so one tap
  // shows one message.
  function check(): boolean {
    if (!isPhone(phone.value)) showMsg(TEXT.badPhone);
    else if (!smsCode.value) showMsg(TEXT.badCode);
    else if (!password.value) showMsg(TEXT.noPassword);
    else if (!agreed) showMsg(TEXT.noConsent);
    else return true;
    return false;
  }

  // Receives the values that were sent to the user check, so edits made while the question is open
  // do not change who joins.
  async function joinAsPartner(who: { upUserId: string; phone: string; code: string }) {
    const overlay = loading();
    const answer = await request({ url: '/mall/user/userRegUpgrade', data: who, contentType: JSON_TYPE });
    overlay.close();
    if (!answer.ok) return;
    if (codeIs(answer.body.code, 0)) alert(TEXT.joined, () => browser.go('Download.html'));
    else showMsg(reasonOf(answer.body.msg));
  }

  // Checks the form, asks the server what the phone may do, then acts on `data`: 1 registers, 2
  // offers partnership, 3 and 4 only inform, and other values show the server's reason. A
  // transport failure closes the overlay and shows no message here.
  async function register() {
    if (!check()) return;
    // Taken once, so the check and the request that follows it use the same phone and SMS code.
    const who = { upUserId: inviter(), phone: phone.value, code: smsCode.value };
    const overlay = loading();
    const checked = await request({ url: '/mall/user/userCheck', data: who, contentType: JSON_TYPE });
    if (!checked.ok) {
      overlay.close();
      return;
    }
    const { code, data, msg } = checked.body;
    const reason = reasonOf(msg);
    if (codeIs(code, 1)) {
      overlay.close();
      showMsg(reason);
      return;
    }
    // For 1 the overlay stays open across the second request and is closed after it; the other
    // outcomes show a dialog or toast right away and need it closed first.
    if (!codeIs(data, 1)) overlay.close();
    if (codeIs(data, 2)) {
      confirm(
        TEXT.joinAsk,
        () => void joinAsPartner(who),
        () => alert(TEXT.joinCancelled),
      );
    } else if (codeIs(data, 3)) {
      alert(TEXT.cannotRegister);
    } else if (codeIs(data, 4)) {
      showMsg(TEXT.userExists);
    } else if (codeIs(data, 1)) {
      const made = await request({
        url: '/mall/user/shareReg',
        method: 'POST',
        encoding: 'json',
        data: { code: who.code, password: password.value, phone: who.phone, recommendUserId: inviter() },
      });
      overlay.close();
      if (!made.ok) return;
      if (codeIs(made.body.code, 0)) alert(TEXT.registered, () => browser.go('/Download.html'));
      else showMsg(reasonOf(made.body.msg));
    } else {
      showMsg(reason);
    }
  }

  codeButton.addEventListener('click', () => void requestCode());
  need(root, '#submit').addEventListener('click', () => void register());

  // Handed out so that a caller can wait for the download address to load.
  return { links };
}
