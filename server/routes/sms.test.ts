/*
 * Asks an in-process server for login codes and checks the refusal each unusable phone gets, then
 * the code record a registered phone leaves in the store.
 */
import { describe, it, expect } from 'vitest';
import { buildServer } from '../app';

describe('login SMS code', () => {
  it.each([
    ['23800000000', '请输入正确的手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['13900000000', '该手机号未注册'],
    // the forms' rule: any "1" and ten digits is a phone, so the answer is about the account
    ['12000000000', '该手机号未注册'],
  ])('refuses %s with %s', async (phone, msg) => {
    const app = await buildServer({ staticDir: false });
    const res = await app.inject({ method: 'POST', url: `/mall/sms/getLoginSmsCode?phone=${phone}` });
    expect(res.json()).toMatchObject({ code: 1, msg });
  });

  it('is sent without a token and remembered for the phone', async () => {
    const app = await buildServer({ staticDir: false });
    const res = await app.inject({ method: 'POST', url: '/mall/sms/getLoginSmsCode?phone=13800000000' });
    expect(res.json().code).toBe(0);
    // The key joins purpose and phone, "login:" plus the number; the kept value is 64 lowercase
    // hex digits, not a short code to type.
    expect(app.store.sms.get('login:13800000000')?.code).toMatch(/^[0-9a-f]{64}$/);
  });
});
