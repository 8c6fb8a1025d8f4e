/*
 * Mounts the address list and the two forms on a fake host and follows an address both ways: a
 * tapped row becomes a hand-over text for the asking windows, and typed entries become a request
 * that ends in reloading the list and closing the form. The forms have no save button of their own
 * in these tests; saving is the right button of the navigation bar, fired as a host event. Timers
 * are faked because the forms close after a delay, so tests advance the clock and flush in turn.
 * Much of the checking concerns quick double taps, which must lead to a single request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, mountPage, unmountPages, type MountedPage, type RouteHandler } from '@host/fake';
import { parseHandOver } from '@/script/address';
import Address from './address.vue';
import AddAddress from './addAddress.vue';
import EditAddress from './editAddress.vue';

const home = {
  id: 3001,
  name: '林小满',
  phone: '13800000000',
  area: '浙江省-杭州市-西湖区',
  detail: '文三路 90 号',
  isDefault: 1,
};
/**
 * Its id, 3002, is the one the form routes below answer for, and it is not the default address, so
 * the edit form must start with the switch off.
 */
const other = { ...home, id: 3002, name: '林爸爸', phone: '13900001111', isDefault: 0 };

/**
 * The route returns the same rows on each load. Tests in which a reload brings something else set
 * up or replace the route themselves.
 */
async function openList(rows: unknown[], pageParam: Record<string, unknown> = {}) {
  const page = await mountPage(Address, {
    pageParam,
    storage: { token: 't' },
    routes: { 'POST /mall/address/getByUserId': () => ok(rows) },
  });
  await page.settle();
  return page;
}

/**
 * `setValue` also fires the input event, so the page's own clean-up of the text runs as it does
 * when typing.
 */
const typed = async (page: MountedPage, selector: string, value: string) =>
  page.wrapper.find(selector).setValue(value);

/** Confirms the region picker with three names. */
function pickRegion(page: MountedPage, names = ['北京市', '北京市', '东城区']) {
  // A plain `dispatchEvent` keeps this helper synchronous. The picker must therefore be shown
  // within the click itself, as it is answered in the very next statement.
  page.wrapper.find('.address-fields__region').element.dispatchEvent(new Event('click'));
  page.host
    .module('addressView')
    .last('show')!
    .answer({
      status: true,
      data: names.map((name, i) => ({ id: String(i), name })),
    });
}

async function openForm(
  page: typeof AddAddress,
  routes: Record<string, RouteHandler> = {},
  pageParam: Record<string, unknown> = {},
) {
  // The test's own routes are spread last and replace the successful defaults, which is how a
  // refusal is brought in.
  const mounted = await mountPage(page, {
    pageParam,
    storage: { token: 't' },
    routes: {
      'POST /mall/address/add': () => ok(null, '保存成功'),
      'POST /mall/address/update': () => ok(null, '修改成功'),
      'GET /mall/address/3002': () => ok(other),
      'POST /mall/address/del/3002': () => ok(null, '删除成功'),
      ...routes,
    },
  });
  await mounted.settle();
  return mounted;
}

/**
 * Fills all four entries with valid values, so a save that follows passes the checks and reaches
 * the server route.
 */
async function fillNew(page: MountedPage, detail = '文三路 90 号') {
  await typed(page, '.address-fields__name', '王五');
  await typed(page, '.address-fields__phone', '13912345678');
  pickRegion(page);
  await typed(page, '.address-fields__detail', detail);
}

/**
 * Index 0 on the right side is the save button in the forms; the list gets the same event and
 * opens the form for a new address.
 */
const save = (page: MountedPage) => page.host.fire('navitembtn', { type: 'right', index: 0 });

beforeEach(() => {
  // Date stays real here, since no check in these tests depends on the current day.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

describe('address list', () => {
  it('shows each address with its default tag and one address line', async () => {
    const { wrapper } = await openList([home, other]);
    const rows = wrapper.findAll('.address-list__row');
    expect(rows.map((r) => r.find('.address-list__name').text())).toEqual(['林小满', '林爸爸']);
    expect(rows[0]!.find('.address-list__tag').text()).toBe('默认');
    expect(rows[1]!.find('.address-list__tag').exists()).toBe(false);
    // Region and detail are joined with one space; the region keeps its own dashes.
    expect(rows[0]!.find('.address-list__line').text()).toBe('浙江省-杭州市-西湖区 文三路 90 号');
    expect(wrapper.find('.address-list__end').exists()).toBe(false);
  });

  it('hands a tapped address to every asking window as an argument, then closes', async () => {
    // Quotes, a comma and a backslash would break a text pasted into a script, and the comma is
    // also the separator of the hand-over text. The line break in the detail has to vanish on the
    // way.
    const tricky = { ...home, name: `O'Neil "小林", 先生\\`, detail: '文三路 90 号,\r\n3 号楼' };
    const { wrapper, host } = await openList([tricky], { isChoose: true });
    await wrapper.find('.address-list__row').trigger('click');
    // The second tap must add nothing: the list of four scripts and the single closing below both
    // count for the two taps together.
    await wrapper.find('.address-list__row').trigger('click');
    expect(host.scripts.map((s) => s.name)).toEqual(['addOrder', 'chooseGift', 'bigGift', 'addPointOrder']);
    const text = host.scripts[0]!.args![0];
    // The four windows must receive the identical text as the argument of `getAddress`.
    expect(host.scripts.every((s) => s.fnName === 'getAddress' && s.args![0] === text)).toBe(true);
    // Parsing brings back the name unchanged, comma included, while the detail has lost its `\r\n`
    // and kept its own comma.
    expect(parseHandOver(text)).toEqual({
      name: `O'Neil "小林", 先生\\`,
      phone: '13800000000',
      address: '浙江省-杭州市-西湖区 文三路 90 号,3 号楼',
    });
    expect(host.windows.closed).toHaveLength(1);
  });

  it('opens the editor from the edit mark without handing anything over', async () => {
    const { wrapper, host } = await openList([home], { isChoose: true });
    // In choosing mode a tap on the row hands the address over and closes the window. A tap on the
    // edit mark must do neither.
    await wrapper.find('.address-list__edit').trigger('click');
    expect(host.windows.opened.at(-1)).toMatchObject({ name: 'editAddress', pageParam: { addressId: 3001 } });
    expect(host.scripts).toHaveLength(0);
    expect(host.windows.closed).toHaveLength(0);
  });

  it('does nothing on a row tap outside choosing mode; the right button adds', async () => {
    const { wrapper, host } = await openList([home]);
    await wrapper.find('.address-list__row').trigger('click');
    expect(host.scripts).toHaveLength(0);
    host.fire('navitembtn', { type: 'right', index: 0 });
    expect(host.windows.opened.at(-1)).toMatchObject({
      name: 'addAddress',
      url: 'widget://user/addAddress.html',
    });
    // The left button closes the window, so the handler has to tell the two sides apart by `type`,
    // as the index is 0 for both.
    host.fire('navitembtn', { type: 'left', index: 0 });
    expect(host.windows.closed).toHaveLength(1);
  });

  it('shows 没有更多 once after the last address is deleted and the list reloads', async () => {
    // The route reads this variable when it answers, so assigning an empty list later changes what
    // the next reload gets.
    let rows: unknown[] = [home];
    const page = await mountPage(Address, {
      storage: { token: 't' },
      routes: { 'POST /mall/address/getByUserId': () => ok(rows) },
    });
    await page.settle();
    rows = [];
    // The same call the forms make after saving or deleting. It is run twice to show that the
    // closing notice does not pile up.
    page.host.exec('getAddressList', 1);
    await page.settle();
    page.host.exec('getAddressList', 1);
    await page.settle();
    expect(page.wrapper.findAll('.address-list__row')).toHaveLength(0);
    expect(page.wrapper.findAll('.address-list__end').map((e) => e.text())).toEqual(['没有更多']);
  });

  it('shows a refusal and keeps the list', async () => {
    const page = await openList([home]);
    // Replaced after the first load, so the refusal meets a list that already has a row. That row
    // must stay.
    page.host.route('POST /mall/address/getByUserId', () => ({ code: 1, msg: '请稍后再试', data: null }));
    page.host.exec('getAddressList', 1);
    await page.settle();
    expect(page.host.lastToast).toBe('请稍后再试');
    expect(page.wrapper.findAll('.address-list__row')).toHaveLength(1);
  });
});

describe('hand-over text', () => {
  // The phone is the anchor of the split, not the first comma: in "王,五,13912345678,北京 1 号" what
  // stands before the phone is the name. Where the address holds a phone-like number too, the
  // first one counts. Without a phone, without an address or with a value that is no text, the
  // result is null.
  it.each([
    [
      'a plain address',
      '王五,13912345678,北京市-北京市-东城区 长安街 1 号',
      ['王五', '13912345678', '北京市-北京市-东城区 长安街 1 号'],
    ],
    ['a comma in the name', '王,五,13912345678,北京 1 号', ['王,五', '13912345678', '北京 1 号']],
    [
      'digits in the address',
      '王五,13912345678,北京 1,13800000000 号',
      ['王五', '13912345678', '北京 1,13800000000 号'],
    ],
    ['no phone', '王五,12,北京', null],
    ['no address', '王五,13912345678,', null],
    ['not a text', 42, null],
  ])('%s', (_name, text, parts) => {
    const got = parseHandOver(text);
    // `got &&` passes a null through for comparison; otherwise the three parts are compared in
    // order.
    expect(got && [got.name, got.phone, got.address]).toEqual(parts);
  });
});

describe('new address', () => {
  it('starts the iOS picker on Beijing and the other systems without a choice', async () => {
    // Each round mounts its own page and removes it, as the checks read the last opening of the
    // picker.
    for (const [systemType, start] of [
      ['ios', { pro_id: 110000, city_id: 110100, dir_id: 110101 }],
      ['android', {}],
    ] as const) {
      const page = await mountPage(AddAddress, { systemType, storage: { token: 't' } });
      const opened = page.host.module('addressView').last('open')!.options;
      // The whole options object is compared, so on Android a start id given by mistake would fail
      // the test.
      expect(opened).toEqual({ file_addr: 'widget://res/district.txt', selected_color: '#F58548', ...start });
      unmountPages();
    }
  });

  // A row names only what is wrong with the entry; the rest is filled with valid values. The last
  // two rows fix the order of the checks: with everything missing the name is reported, with phone
  // and detail wrong the phone, and in each case with one message.
  it.each([
    ['an empty recipient', { name: ' ' }, '请输入收件人姓名'],
    ['a ten-digit phone', { phone: '1391234567' }, '请输入正确的手机号'],
    ['a phone not starting with 1', { phone: '23912345678' }, '请输入正确的手机号'],
    ['no region', { region: false }, '请选择收件人所在地区'],
    ['an empty detail', { detail: '\n' }, '请输入详细的地址'],
    ['everything missing', { name: '', phone: '', region: false, detail: '' }, '请输入收件人姓名'],
    ['phone and detail wrong', { phone: '1', detail: '' }, '请输入正确的手机号'],
  ])('refuses %s', async (_name, entry: Record<string, string | boolean>, message) => {
    const page = await openForm(AddAddress);
    // `??` replaces a missing key but keeps an empty text, so `name: ''` really leaves the field
    // empty.
    await typed(page, '.address-fields__name', (entry.name as string) ?? '王五');
    await typed(page, '.address-fields__phone', (entry.phone as string) ?? '13912345678');
    if (entry.region !== false) pickRegion(page);
    await typed(page, '.address-fields__detail', (entry.detail as string) ?? '长安街 1 号');
    save(page);
    await page.settle();
    expect(page.host.toasts).toEqual([message]);
    expect(page.host.requestsTo('/mall/address/add')).toHaveLength(0);
  });

  it('keeps the phone to eleven digits', async () => {
    const page = await openForm(AddAddress);
    // Without the dashes this is 139123456789, twelve digits, and the twelfth is cut off.
    await typed(page, '.address-fields__phone', '139-1234-56789');
    expect((page.wrapper.find('.address-fields__phone').element as HTMLInputElement).value).toBe(
      '13912345678',
    );
  });

  it('saves a three-line detail as one line once for quick taps, reloads the list and closes 300 ms later', async () => {
    const page = await openForm(AddAddress);
    await fillNew(page, '长安街 1 号\r\n2 单元\n301 室');
    expect(page.wrapper.find('.address-fields__value').text()).toBe('北京市-北京市-东城区');
    // The body below carries `isDefault: 0` after this one tap, so a new address starts out marked
    // as default.
    await page.wrapper.find('.address-fields__switch').trigger('click');
    // Both taps come before the first answer, so the form must lock at the first one and not when
    // the answer arrives.
    save(page);
    save(page);
    await page.flush();
    vi.advanceTimersByTime(300);
    await page.flush();
    const sent = page.host.requestsTo('/mall/address/add');
    expect(sent).toHaveLength(1);
    // Line breaks are removed without putting a space in their place: "1 号", "2 单元" and "301 室"
    // end up directly after one another.
    expect(sent[0]!.body).toEqual({
      area: '北京市-北京市-东城区',
      detail: '长安街 1 号2 单元301 室',
      name: '王五',
      phone: '13912345678',
      isDefault: 0,
    });
    expect(page.host.toasts).toEqual(['保存成功']);
    expect(page.host.scripts).toEqual([{ name: 'address', fnName: 'getAddressList', args: [1] }]);
    // The message and the reload are already there, but the window is still open; it takes another
    // 300 ms to close.
    expect(page.host.windows.closed).toHaveLength(0);
    vi.advanceTimersByTime(300);
    expect(page.host.windows.closed).toHaveLength(1);
    // After a success the form stays locked, so a late tap cannot store the address a second time.
    save(page);
    await page.settle();
    expect(page.host.requestsTo('/mall/address/add')).toHaveLength(1);
  });

  it('shows a refusal, keeps the entries and lets the member save again', async () => {
    const page = await openForm(AddAddress, {
      'POST /mall/address/add': () => ({ code: 1, msg: '地址数量已达上限', data: null }),
    });
    await fillNew(page);
    save(page);
    await page.settle();
    expect(page.host.lastToast).toBe('地址数量已达上限');
    expect((page.wrapper.find('.address-fields__name').element as HTMLInputElement).value).toBe('王五');
    expect(page.host.windows.closed).toHaveLength(0);
    // A refusal has to release the lock again: this second save must reach the server, which makes
    // two requests.
    save(page);
    await page.settle();
    expect(page.host.requestsTo('/mall/address/add')).toHaveLength(2);
  });
});

describe('address change', () => {
  it('fills the stored record, checks the region with its own text and updates with the id', async () => {
    const page = await openForm(EditAddress, {}, { addressId: 3002 });
    // Unlike a new address on iOS, the picker is opened here without start ids.
    expect(page.host.module('addressView').last('open')!.options).toEqual({
      file_addr: 'widget://res/district.txt',
      selected_color: '#F58548',
    });
    expect(page.wrapper.find('.address-fields__value').text()).toBe('浙江省-杭州市-西湖区');
    expect(page.wrapper.find('.address-fields__switch').attributes('aria-checked')).toBe('false');
    await typed(page, '.address-fields__name', '林妈妈');
    save(page);
    await page.settle();
    // The update sends the whole record, unchanged fields included, plus the `id` that a new
    // address does not have.
    expect(page.host.requestsTo('/mall/address/update')[0]!.body).toEqual({
      area: '浙江省-杭州市-西湖区',
      detail: '文三路 90 号',
      name: '林妈妈',
      phone: '13900001111',
      isDefault: 0,
      id: 3002,
    });
    expect(page.host.toasts).toEqual(['修改成功']);
  });

  it('asks for the region with 请选择收件人地址 when the record has none', async () => {
    const page = await openForm(
      EditAddress,
      { 'GET /mall/address/3002': () => ok({ ...other, area: '' }) },
      { addressId: 3002 },
    );
    save(page);
    await page.settle();
    // The wording differs from the new-address form, which asks with 请选择收件人所在地区 for the same
    // omission.
    expect(page.host.toasts).toEqual(['请选择收件人地址']);
  });

  it('deletes once for quick taps: reloads the list, then 删除成功, and closes', async () => {
    const page = await openForm(EditAddress, {}, { addressId: 3002 });
    const del = page.wrapper.find('.address-form__delete');
    await del.trigger('click');
    await del.trigger('click');
    // Save comes while the deletion is still running. Both actions share one lock, so no update
    // may go out for an address being deleted.
    await save(page);
    await page.flush();
    vi.advanceTimersByTime(300);
    await page.flush();
    expect(page.host.requestsTo('/mall/address/del/3002')).toHaveLength(1);
    expect(page.host.requestsTo('/mall/address/update')).toHaveLength(0);
    // Reduces the host's log to the two calls of interest, which makes their order comparable: the
    // list is told to reload before the message appears.
    const order = page.host.log.map((c) => c.name).filter((n) => n === 'execScript' || n === 'toast');
    expect(order).toEqual(['execScript', 'toast']);
    expect(page.host.toasts).toEqual(['删除成功']);
    vi.advanceTimersByTime(300);
    expect(page.host.windows.closed).toHaveLength(1);
  });

  it('shows a refusal of the record', async () => {
    const page = await openForm(
      EditAddress,
      { 'GET /mall/address/3002': () => ({ code: 1, msg: '地址不存在', data: null }) },
      { addressId: 3002 },
    );
    // The refused load is reported once, with the server's own text.
    expect(page.host.toasts).toEqual(['地址不存在']);
  });
});
