import { afterEach, describe, expect, it } from 'vitest';
import { mountPage, unmountPages } from '@host/fake';
import My from './my.vue';

afterEach(unmountPages);

const info = (data: unknown) => ({ 'GET /mall/user/info': () => ({ code: 0, msg: 'ok', data }) });

describe('my page placeholder', () => {
  it.each([
    ['the review account', '1', true],
    ['any other account', '', false],
  ])('for %s hides the iostest entries: %s', async (_case, isIosTest, hidden) => {
    const { wrapper } = await mountPage(My, { storage: { isIosTest }, routes: info({ id: 1, name: 'A' }) });
    const entries = wrapper.findAll('.iostest');
    expect(entries.length).toBeGreaterThan(0);
    for (const e of entries) expect(e.isVisible()).toBe(!hidden);
    expect(wrapper.text()).toContain('设置');
  });

  it('shows the name of the loaded record and keeps it in global data', async () => {
    const { wrapper, host } = await mountPage(My, { routes: info({ id: 7, name: '林小满', level: '0' }) });
    expect(wrapper.find('.my__name').text()).toBe('林小满');
    expect(host.globals.userInfo).toMatchObject({ id: 7, name: '林小满' });
  });

  it.each([
    ['an empty record', info(null)],
    ['a refusal', { 'GET /mall/user/info': () => ({ code: 1, msg: 'x', data: null }) }],
  ])('keeps the stored name on %s', async (_case, routes) => {
    const { wrapper, host } = await mountPage(My, { userInfo: { id: 1, name: '旧名' }, routes });
    expect(wrapper.find('.my__name').text()).toBe('旧名');
    expect(host.globals.userInfo).toEqual({ id: 1, name: '旧名' });
  });

  it('answers 即将上线 for an entry that is not open yet', async () => {
    const { wrapper, host } = await mountPage(My, { routes: info({ id: 1 }) });
    await wrapper.find('.my__entry').trigger('click');
    expect(host.toasts).toEqual(['即将上线']);
  });
});
