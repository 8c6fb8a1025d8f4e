/**
 * The gift form of a visitor who reached the goal. What he types is kept for this visit, so
 * neither a refusal nor a new sign-in makes him type it again.
 */
import { request, codeIs } from '../kit/request';
import { browser } from '../kit/browser';
import { isPhone } from '../kit/phone';
import { messengerSignIn, restartSignIn, signInSettled, OPEN_ID, USER_INFO } from '../kit/signin';
import { closeWindow } from '../kit/sdk';
import { need, text } from './dom';

const TEXT = {
  noName: '请输入姓名',
  badPhone: '请输入正确的手机号',
  noAddress: '请输入收货地址',
  done: '提交成功',
  offline: '网络异常，请稍后再试',
} as const;

export const DRAFT = 'activityFormDraft';
/**
 * Each name is at once the id of an input, a key of the draft and a field of the request body, so
 * renaming one changes all three.
 */
const FIELDS = ['name', 'phone', 'address'] as const;
type Draft = Record<(typeof FIELDS)[number], string>;

/**
 * Parsed text that is not an object, null included, gives an empty draft. The fields are not
 * checked here, which is why the caller tests each for being a string.
 */
function readDraft(): Partial<Draft> {
  try {
    const draft = JSON.parse(sessionStorage.getItem(DRAFT) || '{}') as unknown;
    return draft && typeof draft === 'object' ? (draft as Partial<Draft>) : {};
  } catch {
    return {};
  }
}

export function startGiftForm(root: ParentNode = document) {
  const form = need<HTMLFormElement>(root, '#form');
  const inputs = Object.fromEntries(FIELDS.map((f) => [f, need<HTMLInputElement>(root, `#${f}`)])) as Record<
    keyof Draft,
    HTMLInputElement
  >;
  const submit = need<HTMLButtonElement>(root, '#submit');
  let sending = false;

  const draft = readDraft();
  for (const field of FIELDS) if (typeof draft[field] === 'string') inputs[field].value = draft[field];
  const values = (): Draft => ({
    name: inputs.name.value.trim(),
    phone: inputs.phone.value.trim(),
    address: inputs.address.value.trim(),
  });
  // Input events bubble, so one listener on the form covers all three inputs.
  form.addEventListener('input', () => {
    sessionStorage.setItem(DRAFT, JSON.stringify({ ...values(), name: inputs.name.value }));
  });

  function check(v: Draft): boolean {
    // The first problem found is the only one alerted. The values arrive trimmed, so an address of
    // two spaces counts as missing.
    if (!v.name) browser.alert(TEXT.noName);
    else if (!isPhone(v.phone)) browser.alert(TEXT.badPhone);
    else if (!v.address) browser.alert(TEXT.noAddress);
    else return true;
    return false;
  }

  async function send() {
    // One submission per tap sequence: further taps wait for the answer.
    if (sending) return;
    const v = values();
    if (!check(v)) return;
    // Set only after the check passes, so a form refused locally can be corrected and sent at
    // once. Nothing is awaited between reading and setting the flag, so two taps cannot both get
    // through.
    sending = true;
    submit.classList.add('gift__submit--busy');
    const answer = await request({
      url: '/mall/wxuser/modifyUserInfo',
      method: 'POST',
      encoding: 'json',
      contentType: 'application/json',
      data: { ...v, openId: localStorage.getItem(OPEN_ID) || '' },
    });
    sending = false;
    submit.classList.remove('gift__submit--busy');
    if (answer.ok && codeIs(answer.body.code, 0)) {
      // Dropped once the server has accepted the data, so the next opening starts with an empty
      // form.
      sessionStorage.removeItem(DRAFT);
      browser.alert(TEXT.done);
      void closeWindow();
    } else if (answer.ok || answer.reason === 'empty') {
      // the server may not know the stored visitor: sign in anew, with the form kept for his return
      const reason = answer.ok ? text(answer.body.msg) : '';
      if (reason) browser.alert(reason);
      // Must come before the restart, which leads away from the page; readDraft fills the inputs
      // from this on return.
      sessionStorage.setItem(DRAFT, JSON.stringify(v));
      restartSignIn();
    } else {
      // The other failures stay on the page and leave the draft alone, so the typed text survives.
      localStorage.setItem(USER_INFO, '');
      localStorage.setItem(OPEN_ID, '');
      browser.alert(TEXT.offline);
    }
  }

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void send();
  });

  // This page has nothing to load, so the sign-in is settled as soon as it succeeds.
  void messengerSignIn({ stateKey: 'recommendId', onSignedIn: () => signInSettled() });
}
