/*
 * Covers the personal information page: loading the record, saving each editable field, and the
 * edge cases around them. Most tests go through open, which mounts the page with a stubbed record,
 * waits until it shows, and adds helpers that find a cell by its label. An edit then runs as tap,
 * picker answer, update request and new cell text, with a toast and sometimes an updateUserInfo
 * event at the end. The table of changes sends six fields through the same success and refusal
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, unmountPages, type FakeHost, type RouteHandler } from '@host/fake';
import UserInfo from './userInfo.vue';

beforeEach(() => {
  vi.useFakeTimers();
  // The birthday picker's last year follows this clock, so the fixed date keeps 2026 as the
  // expected end of its list.
  vi.setSystemTime(new Date(2026, 0, 5, 10));
});
afterEach(() => {
  unmountPages();
  vi.useRealTimers();
});

const member = {
  id: 1,
  name: '林小满',
  phone: '13800000000',
  level: '2',
  gender: '2',
  birthday: '1992-06-18',
  liveAddress: '浙江省-杭州市-西湖区',
  education: '本科',
  thumbUrl: 'http://pic/old.jpg',
};

/**
 * Routes in extra are spread after the record's own, so a test can add update routes or replace
 * the record route itself.
 */
async function open(record: Record<string, unknown> = member, extra: Record<string, RouteHandler> = {}) {
  const page = await mountPage(UserInfo, {
    storage: { token: 't' },
    routes: { 'GET /mall/user/info': () => ({ code: 0, data: record }), ...extra },
  });
  // Longer than the 300 ms the page stays hidden after mounting, so the cells can be used when
  // open returns.
  await page.settle(500);
  const cell = (label: string) => {
    const found = page.wrapper
      .findAll('.info-cell')
      .find((c) => c.find('.info-cell__label').text() === label);
    // Fails with the label's name, which says more than an error on an undefined cell further on.
    if (!found) throw new Error(`no cell ${label}`);
    return found;
  };
  const value = (label: string) => cell(label).find('.info-cell__value').text();
  // The flush lets the tap's effects finish, so a picker it opens is there to be answered on the
  // next line.
  const tap = async (label: string) => {
    await cell(label).trigger('click');
    await page.flush();
  };
  return { ...page, cell, value, tap };
}

type Page = Awaited<ReturnType<typeof open>>;

const answerSelector = (host: FakeHost, ret: unknown) =>
  host.module('UIActionSelector').last('open')!.answer(ret);

/**
 * Matches by the common start of the update paths, so an empty list means that no field at all was
 * saved.
 */
const updates = (host: FakeHost) =>
  host.requests.filter((r) => r.path.startsWith('/mall/user/update')).map((r) => [r.path, r.query]);

const userEvents = (host: FakeHost) =>
  host.events.filter((e) => e.name === 'updateUserInfo').map((e) => e.extra);

describe('personal information', () => {
  it('shows the record once it has come, 300 ms later', async () => {
    const page = await mountPage(UserInfo, {
      routes: { 'GET /mall/user/info': () => ({ code: 0, data: member }) },
    });
    expect(page.host.progress.shown).toBe(1);
    expect(page.wrapper.find('main').isVisible()).toBe(false);
    vi.advanceTimersByTime(300);
    await page.flush();
    expect(page.wrapper.find('main').isVisible()).toBe(true);
    // The region picker is opened while the page loads, and a later tap only shows it. Its
    // starting ids belong to 湖北省, 武汉市 and 洪山区, although the member's own address is in 浙江省.
    expect(page.host.module('addressView').last('open')!.options).toEqual({
      file_addr: 'widget://res/district.txt',
      selected_color: '#F58548',
      pro_id: 420000,
      city_id: 420100,
      dir_id: 420111,
    });
  });

  it('fills every cell from the record', async () => {
    const { value, wrapper } = await open();
    expect((wrapper.find('.user-info__name').element as HTMLInputElement).value).toBe('林小满');
    expect(wrapper.find('.user-info__avatar').attributes('src')).toBe('http://pic/old.jpg');
    // The record holds codes for gender and level, both '2' here, and the cells must show their
    // names, 女 and 金卡会员.
    expect(['手机号', '性别', '出生日期', '所在地', '学历', '我的等级'].map(value)).toEqual([
      '13800000000',
      '女',
      '1992-06-18',
      '浙江省-杭州市-西湖区',
      '本科',
      '金卡会员',
    ]);
  });

  it.each([
    ['0', '未填'],
    [undefined, '未填'],
    ['1', '男'],
  ])('reads gender %j as %s, and empty fields as 未填', async (gender, shown) => {
    // Birthday, address and education are left out of this record altogether, so missing fields
    // are covered and not just blank ones.
    const { value } = await open({ id: 1, level: '0', gender });
    expect(value('性别')).toBe(shown);
    expect(['出生日期', '所在地', '学历'].map(value)).toEqual(['未填', '未填', '未填']);
  });

  it('stays hidden and says why when the record is refused', async () => {
    const page = await mountPage(UserInfo, {
      routes: { 'GET /mall/user/info': () => ({ code: 1, msg: '用户不存在', data: null }) },
    });
    vi.advanceTimersByTime(500);
    await page.flush();
    expect(page.host.toasts).toEqual(['用户不存在']);
    expect(page.wrapper.find('main').isVisible()).toBe(false);
  });

  it('does not change the phone number', async () => {
    const { host, tap } = await open();
    await tap('手机号');
    expect(host.toasts).toEqual(['暂不支持修改手机号']);
    expect(updates(host)).toEqual([]);
  });
});

/**
 * One editable field. act makes the edit, path and query describe the single request it must
 * cause, and shown reads the field back for comparison with after. A row without an event expects
 * that none is sent.
 */
interface Change {
  label: string;
  act: (p: Page) => Promise<void>;
  path: string;
  query: Record<string, string>;
  shown: (p: Page) => string;
  after: string;
  event?: { type: string; value: string };
}

/**
 * Builds the act of a nickname edit. Leaving the field is what saves, so without the blur no
 * request would go out.
 */
const typeName = (text: string) => async (p: Page) => {
  const field = p.wrapper.find('.user-info__name');
  await field.setValue(text);
  await field.trigger('blur');
};

const changes: Change[] = [
  {
    label: 'the nickname',
    act: typeName('  小满  '),
    path: '/mall/user/updateName',
    query: { name: '小满' },
    // Reads the live property of the input, since typed text does not show up in its value
    // attribute.
    shown: (p) => (p.wrapper.find('.user-info__name').element as HTMLInputElement).value,
    after: '小满',
    event: { type: 'username', value: '小满' },
  },
  {
    label: 'the gender',
    // The record stores gender as a code, '1' for 男, but the save sends the name itself, and the
    // cell and event carry the name too.
    act: async (p) => {
      await p.tap('性别');
      answerSelector(p.host, { eventType: 'ok', level1: '男', selectedInfo: [{ name: '男' }] });
    },
    path: '/mall/user/updateGender',
    query: { gender: '男' },
    shown: (p) => p.value('性别'),
    after: '男',
    event: { type: 'gender', value: '男' },
  },
  {
    label: 'the education',
    act: async (p) => {
      await p.tap('学历');
      answerSelector(p.host, {
        eventType: 'ok',
        level1: '硕士研究生',
        selectedInfo: [{ name: '硕士研究生' }],
      });
    },
    path: '/mall/user/updateEdu',
    query: { education: '硕士研究生' },
    shown: (p) => p.value('学历'),
    after: '硕士研究生',
  },
  {
    label: 'the birthday',
    // The request is put together from the parts picked: 1990, 05 and 01 become 1990-05-01, with
    // the zeros kept and the 年月日 endings gone.
    act: async (p) => {
      await p.tap('出生日期');
      answerSelector(p.host, {
        eventType: 'ok',
        level1: '1990年',
        level2: '05月',
        level3: '01日',
        selectedInfo: [
          { name: '1990年', id: '1990' },
          { name: '05月', id: '05' },
          { name: '01日', id: '01' },
        ],
      });
    },
    path: '/mall/user/updateBirth',
    query: { birthday: '1990-05-01' },
    shown: (p) => p.value('出生日期'),
    after: '1990-05-01',
  },
  {
    label: 'the region',
    // Only the three names are sent, joined by hyphens; the ids in the answer do not appear in the
    // request.
    act: async (p) => {
      await p.tap('所在地');
      p.host
        .module('addressView')
        .last('show')!
        .answer({
          status: true,
          data: [
            { id: '420000', name: '湖北省' },
            { id: '420100', name: '武汉市' },
            { id: '420111', name: '洪山区' },
          ],
        });
    },
    path: '/mall/user/updateAddress',
    query: { address: '湖北省-武汉市-洪山区' },
    shown: (p) => p.value('所在地'),
    after: '湖北省-武汉市-洪山区',
  },
  {
    label: 'the avatar',
    // Two requests in a row: the picture is uploaded first, and the address the upload returns is
    // then saved as thumbUrl. The 500 ms give both time to finish.
    act: async (p) => {
      await p.tap('头像');
      p.host.dialogs.last().answer(2);
      p.host.last('getPicture')!.answer({ data: 'fs://new.jpg' });
      await p.settle(500);
    },
    path: '/mall/user/updateThumbUrl',
    query: { thumbUrl: 'http://mall/uploads/new.jpg' },
    shown: (p) => p.wrapper.find('.user-info__avatar').attributes('src')!,
    after: 'http://mall/uploads/new.jpg',
    event: { type: 'avatar', value: 'http://mall/uploads/new.jpg' },
  },
];

/**
 * Added to the routes of every row, though only the avatar uploads; without it that row would
 * never reach its save.
 */
const upload = { 'POST /mall/upload/uploadImg': () => ({ code: 0, data: 'http://mall/uploads/new.jpg' }) };

describe.each(changes)('saving $label', (c) => {
  it('sends the value, shows it, says 修改成功 400 ms later and tells the my page', async () => {
    const p = await open(member, {
      [`GET ${c.path}`]: () => ({ code: 0, msg: 'success', data: null }),
      ...upload,
    });
    await c.act(p);
    await p.flush();
    expect(updates(p.host)).toEqual([[c.path, c.query]]);
    expect(c.shown(p)).toBe(c.after);
    // The new value is on the page before anything is said; the toast needs the 400 ms that
    // follow.
    expect(p.host.toasts).toEqual([]);
    vi.advanceTimersByTime(400);
    expect(p.host.toasts).toEqual(['修改成功']);
    expect(userEvents(p.host)).toEqual(c.event ? [c.event] : []);
  });

  it('keeps the old value and shows the reason of a refusal', async () => {
    const p = await open(member, {
      [`GET ${c.path}`]: () => ({ code: 1, msg: '不行', data: null }),
      ...upload,
    });
    // Read from the page and not from the record, so the same check works for rows whose cell
    // shows a name in place of a code.
    const before = c.shown(p);
    await c.act(p);
    // Waits longer than the 400 ms of the success path, so a late 修改成功 or a stray event would be
    // caught.
    await p.settle(500);
    expect(c.shown(p)).toBe(before);
    expect(p.host.toasts).toEqual(['不行']);
    expect(userEvents(p.host)).toEqual([]);
  });
});

describe('edge cases', () => {
  // Characters with a meaning in a URL. Put in unescaped, 'a&level=9' would turn into a name and a
  // level, and '#' would cut the query off.
  it.each(['a&level=9', '#', '%', '100%&name=x'])(
    'sends the nickname %j as typed, as one value',
    async (typed) => {
      const p = await open(member, { 'GET /mall/user/updateName': () => ({ code: 0, data: null }) });
      await typeName(typed)(p);
      await p.flush();
      const sent = p.host.requestsTo('/mall/user/updateName')[0]!;
      expect(sent.query).toEqual({ name: typed });
    },
  );

  it('clears a nickname of spaces and says 不能为空 without a call', async () => {
    const p = await open();
    await typeName('   ')(p);
    await p.flush();
    expect((p.wrapper.find('.user-info__name').element as HTMLInputElement).value).toBe('');
    expect(p.host.toasts).toEqual(['不能为空']);
    expect(updates(p.host)).toEqual([]);
  });

  it('shows server text holding markup as text', async () => {
    const p = await open({ ...member, level: '<b>x</b>', phone: '<img src=x onerror=alert(1)>' });
    // The tag must be readable as plain text in the cell, and the next check makes sure that no
    // image element was built from it.
    expect(p.value('手机号')).toBe('<img src=x onerror=alert(1)>');
    expect(p.wrapper.find('img[onerror]').exists()).toBe(false);
  });

  // The three numbers are positions in the year, month and day columns. Years start at 1960, so
  // 1992-06-18 gives 32, 5 and 17; without a birthday the picker opens at 25, 0, 0, which is 1
  // January 1985.
  it.each([
    ['未填', { id: 1, level: '0' }, [25, 0, 0]],
    ['a stored birthday', member, [32, 5, 17]],
  ])('opens the birthday picker for %s on the right day', async (_case, record, actives) => {
    const p = await open(record);
    await p.tap('出生日期');
    const options = p.host.module('UIActionSelector').last('open')!.options;
    expect(options.actives).toEqual(actives);
    expect(options.datas[0].name).toBe('1960年');
    expect(options.datas[options.datas.length - 1].name).toBe('2026年');
  });

  it('offers 男 and 女 with the first preselected', async () => {
    const p = await open();
    await p.tap('性别');
    const options = p.host.module('UIActionSelector').last('open')!.options;
    // The member's stored gender is 女, yet position 0 is preselected: the picker does not start
    // from the current value.
    expect([options.datas.map((d: { name: string }) => d.name), options.actives, options.title.text]).toEqual(
      [['男', '女'], [0], '请选择'],
    );
  });

  it('changes nothing when a picker is cancelled', async () => {
    const p = await open();
    await p.tap('学历');
    // The two pickers report a cancel differently: this one by its eventType, the region picker by
    // status false with empty data.
    answerSelector(p.host, { eventType: 'cancel' });
    await p.tap('所在地');
    p.host.module('addressView').last('show')!.answer({ status: false, data: [] });
    await p.settle(500);
    expect(updates(p.host)).toEqual([]);
  });

  it('keeps the old avatar and sends no event when the upload fails', async () => {
    const p = await open(member, { 'POST /mall/upload/uploadImg': () => ({ code: 1, msg: '只能上传图片' }) });
    await p.tap('头像');
    p.host.dialogs.last().answer(2);
    p.host.last('getPicture')!.answer({ data: 'fs://new.jpg' });
    await p.settle(500);
    expect(p.wrapper.find('.user-info__avatar').attributes('src')).toBe('http://pic/old.jpg');
    expect(p.host.toasts).toEqual(['只能上传图片']);
    // The upload comes before the save, so its refusal has to end the change there, with no update
    // request sent.
    expect(updates(p.host)).toEqual([]);
    expect(userEvents(p.host)).toEqual([]);
  });
});
