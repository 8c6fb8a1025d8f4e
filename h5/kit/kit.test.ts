/*
 * Pins down the small helpers the pages share: query reading, root size, the phone rule, the code
 * comparison and the request wrapper. The pure helpers are checked with tables of inputs and
 * expected results. The request cases go through fakeFetch, whose recorded calls show what was
 * really sent.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { getQueryVariable } from './query';
import { rootSize, watchRootSize } from './rem';
import { isPhone } from './phone';
import { request, codeIs } from './request';
import { fakeFetch } from '../testing/fakeFetch';

describe('getQueryVariable', () => {
  // Values come back undecoded, the first of two equal names wins, and a missing name gives false
  // rather than an empty text.
  it.each([
    ['?id=5&phone=138', 'id', '5'],
    ['?id=5&phone=138', 'phone', '138'],
    ['?id=5&phone=138', 'userId', false],
    ['?name=%E5%BC%A0%20三&x=1', 'name', '%E5%BC%A0%20三'],
    ['?userId=12&userId=13', 'userId', '12'],
    ['', 'userId', false],
  ])('reads %s for %s as %s', (search, key, expected) => {
    expect(getQueryVariable(key, search)).toBe(expected);
  });

  it('reads the address of the page by default', () => {
    // This changes the address without loading a page, so the default search text can be tested in
    // place.
    history.replaceState(null, '', '/register.html?userId=104');
    expect(getQueryVariable('userId')).toBe('104');
  });
});

describe('root size', () => {
  // The root is the width divided by 7.5, as in 375 / 7.5 = 50. A width of 1080 gets no more than
  // 750 does, and 0 is treated as 320.
  it.each([
    [1080, 100],
    [750, 100],
    [375, 50],
    [0, 320 / 7.5],
  ])('a page %i px wide gets a root of %d px', (width, size) => {
    expect(rootSize(width)).toBeCloseTo(size, 5);
  });

  it('is set on the root element and follows a resize', () => {
    const root = document.documentElement;
    let width = 375;
    // The getter reads the variable at each access, so changing width later is enough to resize
    // the page.
    vi.spyOn(root, 'clientWidth', 'get').mockImplementation(() => width);
    const stop = watchRootSize(window);
    expect(root.style.fontSize).toBe('50px');
    width = 600;
    // Just one event is sent: orientationchange where the window knows it, otherwise resize. The
    // new root is 600 / 7.5 = 80.
    window.dispatchEvent(new Event('onorientationchange' in window ? 'orientationchange' : 'resize'));
    expect(root.style.fontSize).toBe('80px');
    stop();
  });
});

describe('phone rule', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['1380000000', false],
    ['23800000000', false],
    ['138000000001', false],
    ['1380000000a', false],
  ])('%s passes: %s', (value, expected) => {
    expect(isPhone(value)).toBe(expected);
  });
});

describe('codeIs', () => {
  // The number and the text "0" both match, but the empty text and false must not, although a
  // loose == would equate them with 0.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['', false],
    [null, false],
    [false, false],
  ])('%j counts as 0: %s', (value, expected) => {
    expect(codeIs(value, 0)).toBe(expected);
  });
});

describe('request', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('sends form fields, JSON and query fields as asked', async () => {
    const server = fakeFetch({ 'POST /mall/a': { code: 0, data: 1 }, 'GET /mall/b': { code: 0, data: 2 } });
    await request({
      url: '/mall/a',
      method: 'POST',
      encoding: 'form',
      data: { openId: 'o 1', url: 'http://x/?a=1&b=2' },
    });
    await request({ url: '/mall/a', method: 'POST', encoding: 'json', data: { phone: '138' } });
    await request({
      url: '/mall/b',
      data: { phone: '138&x=1' },
      contentType: 'application/json;charset=utf-8',
    });
    // Each request was awaited before the next, so the calls are recorded in this order.
    const [form, json, query] = server.calls;
    expect(form.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(form.fields).toEqual({ openId: 'o 1', url: 'http://x/?a=1&b=2' });
    expect(json.headers['Content-Type']).toBe('application/json;charset=utf-8');
    expect(json.fields).toEqual({ phone: '138' });
    expect(query.body).toBe('');
    // The & has to be escaped in the address; otherwise x would arrive as a field of its own.
    expect(query.query.get('phone')).toBe('138&x=1');
    expect(query.headers['Content-Type']).toBe('application/json;charset=utf-8');
  });

  // An envelope is ok whatever its code, which the caller must check. An empty body has its own
  // reason, while unreadable text and a transport failure share "failed".
  it.each([
    ['an envelope', { code: '0', msg: 'ok', data: 3 }, { ok: true, body: { code: '0', msg: 'ok', data: 3 } }],
    ['an empty body', '', { ok: false, reason: 'empty' }],
    ['a body that is not JSON', '<html>502</html>', { ok: false, reason: 'failed' }],
    ['a transport failure', new Error('offline'), { ok: false, reason: 'failed' }],
  ])('reads %s', async (_name, answer, expected) => {
    fakeFetch({ 'GET /mall/x': answer });
    // Even a transport failure resolves to a value, so callers test ok instead of catching.
    expect(await request({ url: '/mall/x' })).toEqual(expected);
  });
});
