/**
 * Development stand-ins for what the messenger provides in production: its OAuth authorisation
 * page, its page-SDK script and the iOS store page the download buttons lead to. They show in the
 * page what the real ones would do, so the web pages can be walked end to end on one machine.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { jsSignature } from '../../domain/wx';
import { object, text, type Infer } from '../../schema';

/**
 * Written by the grant step and read back there on the next visit, which is how a browser keeps
 * its openId.
 */
const VISITOR_COOKIE = 'wxdev_openid';

const AuthorizeQuery = object({ appid: text(), redirect_uri: text(), state: text() });
/**
 * The values the page script posts from wx.config. Handlers read each as possibly absent and fall
 * back to an empty string.
 */
const VerifyBody = object({
  appId: text(),
  nonceStr: text(),
  timestamp: text(),
  signature: text(),
  url: text(),
});
type AuthorizeRequest = { Querystring: Infer<typeof AuthorizeQuery> };

export function escapeHtml(text: string): string {
  // All five characters are replaced in one pass, so the ampersand of a freshly written entity is
  // not escaped again. Quotes matter because results are also placed inside quoted attributes.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/**
 * Returns the first cookie of that name, or an empty string when there is none.
 */
function cookie(request: FastifyRequest, name: string): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    // Only the first equals sign separates name and value. For "a=b=c" the key is a and the rest
    // is joined back to "b=c".
    const [key, ...value] = part.trim().split('=');
    if (key === name) return decodeURIComponent(value.join('='));
  }
  return '';
}

/** A return address is only followed back to the host that asked, as the messenger only returns to a registered domain. */
function returnAddress(request: FastifyRequest, redirect: string): URL | null {
  // The URL constructor throws on relative or empty text, and the catch turns that into the same
  // null as a foreign host.
  try {
    const url = new URL(redirect);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    // The host includes the port, so a page on localhost:5173 is refused when the request came to
    // localhost:3000.
    return url.host === request.headers.host ? url : null;
  } catch {
    return null;
  }
}

const DESCRIPTION = '微信网页授权的本地开发替身：同意后回到 Orvane 的页面。';

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="description" content="${DESCRIPTION}"><title>${escapeHtml(title)}</title><style>
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#ededed;color:#333}
.bar{padding:12px 16px;background:#f7f7f7;border-bottom:1px solid #ddd;font-size:13px;color:#666;text-align:center}
.card{margin:24px 16px;padding:28px 20px;border-radius:12px;background:#fff;text-align:center}
.logo{width:56px;height:56px;margin:0 auto 12px;border-radius:14px;background:#f58548;color:#fff;font:700 22px/56px Arial,sans-serif}
h1{margin:0 0 8px;font-size:18px}p{margin:6px 0;font-size:14px;color:#666;line-height:1.6}
.scope{margin:18px 0;padding:12px;border-radius:8px;background:#f6f6f6;font-size:14px;text-align:left}
.btn{display:block;width:100%;margin-top:12px;padding:12px 0;border:0;border-radius:8px;font-size:16px}
.ok{background:#057d3b;color:#fff}.no{background:#f2f2f2;color:#333}
</style><script src="/dev/wx/stand-in.js" defer></script></head><body>${body}</body></html>`;
}

/**
 * Shows the refusal as a readable page with status 400, because a person in a browser is looking
 * at it. The message may quote request values, hence the escaping.
 */
function refuse(reply: FastifyReply, msg: string) {
  return reply
    .code(400)
    .type('text/html; charset=utf-8')
    .send(page('授权失败', `<div class="card"><h1>授权失败</h1><p>${escapeHtml(msg)}</p></div>`));
}

export default async function wxdev(app: FastifyInstance) {
  const state = app.store.wx;

  const authorizeSchema = { schema: { querystring: AuthorizeQuery } };

  app.get<AuthorizeRequest>('/dev/wx/authorize', authorizeSchema, async (request, reply) => {
    const q = request.query;
    if (q.appid !== state.appId) return refuse(reply, `appid 与公众号不一致：${q.appid ?? ''}`);
    if (!returnAddress(request, q.redirect_uri ?? ''))
      return refuse(reply, 'redirect_uri 参数错误：只能回到本站页面');
    const hidden = (name: string, value: string) =>
      `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
    const body = `<div class="bar">微信网页授权（本地开发替身）</div><div class="card">
<div class="logo">O</div><h1>Orvane</h1><p>申请获得以下权限</p>
<div class="scope">· 获得你的公开信息（昵称、头像等）</div>
<form method="get" action="/dev/wx/authorize/grant">${hidden('redirect_uri', q.redirect_uri ?? '')}${hidden('state', q.state ?? '')}
<button class="btn ok" type="submit">同意</button></form>
<button class="btn no" type="button" data-target=".scope" data-say="你已拒绝授权，可关闭页面。">拒绝</button>
</div>`;
    return reply.type('text/html; charset=utf-8').send(page('微信授权', body));
  });

  app.get<AuthorizeRequest>('/dev/wx/authorize/grant', authorizeSchema, async (request, reply) => {
    const q = request.query;
    const back = returnAddress(request, q.redirect_uri ?? '');
    if (!back) return refuse(reply, 'redirect_uri 参数错误：只能回到本站页面');
    // The same browser is the same messenger user on every visit.
    let openId = cookie(request, VISITOR_COOKIE);
    if (!/^o-[\w-]{6,40}$/.test(openId)) openId = `o-${randomBytes(9).toString('base64url')}`;
    const code = randomBytes(12).toString('hex');
    state.codes.set(code, openId);
    back.searchParams.set('code', code);
    back.searchParams.set('state', q.state ?? '');
    reply.header('Set-Cookie', `${VISITOR_COOKIE}=${openId}; Path=/; Max-Age=31536000; SameSite=Lax`);
    return reply.redirect(back.href, 302);
  });

  app.post<{ Body: Infer<typeof VerifyBody> }>(
    '/dev/wx/verify',
    { schema: { body: VerifyBody } },
    async (request) => {
      const b = request.body;
      const url = (b.url ?? '').split('#')[0];
      const expected = jsSignature(state.ticket, b.nonceStr ?? '', b.timestamp ?? '', url);
      if (b.appId !== state.appId) return { ok: false, errMsg: 'config:invalid appid' };
      if (b.signature !== expected) return { ok: false, errMsg: 'config:invalid signature' };
      return { ok: true, errMsg: 'config:ok' };
    },
  );

  app.get('/dev/wx/jweixin.js', async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(SDK),
  );

  app.get('/dev/wx/stand-in.js', async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(STAND_IN),
  );

  app.get('/dev/appstore', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'App Store',
          `<div class="bar">App Store（本地开发替身）</div><div class="card"><div class="logo">O</div><h1>Orvane</h1><p>会员购物 · 合伙人创业</p><button class="btn ok" type="button" data-say="已开始下载（替身）">获取</button></div>`,
        ),
      ),
  );
}

/** The stand-in pages' buttons: a tap shows its text in place (no inline handlers under the content policy). */
const STAND_IN = `document.addEventListener('click', function (e) {
  var button = e.target.closest && e.target.closest('[data-say]');
  if (!button) return;
  var target = button.getAttribute('data-target');
  (target ? document.querySelector(target) : button).textContent = button.getAttribute('data-say');
});
`;

/** The page-SDK stand-in: the operations the pages use, each showing what the messenger would do. */
const SDK = `(function () {
  'use strict';
  var status = 'idle', lastError = null, allowed = [], readyQueue = [], errorQueue = [];
  function run(fn, res) { if (typeof fn === 'function') { try { fn(res); } catch (e) { setTimeout(function () { throw e; }); } } }
  function banner(text) {
    var box = document.getElementById('wx-dev-banner');
    if (!box) {
      box = document.createElement('div');
      box.id = 'wx-dev-banner';
      box.setAttribute('role', 'status');
      box.style.cssText = 'position:fixed;left:12px;right:12px;top:12px;z-index:99999;padding:10px 14px;border-radius:8px;background:rgba(5,122,61,.95);color:#fff;font:14px/1.5 -apple-system,sans-serif;box-shadow:0 4px 12px rgba(0,0,0,.2);transition:opacity .3s';
      document.body.appendChild(box);
    }
    box.textContent = '微信：' + text;
    box.style.opacity = '1';
    clearTimeout(box._hide);
    box._hide = setTimeout(function () { box.style.opacity = '0'; }, 2500);
  }
  function fail(msg) {
    status = 'error'; lastError = { errMsg: msg };
    banner('config 失败 ' + msg);
    errorQueue.splice(0).forEach(function (fn) { run(fn, lastError); });
  }
  function permitted(name, options) {
    if (status === 'ready' && allowed.indexOf(name) >= 0) return true;
    var res = { errMsg: name + ':the permission value is offline verifying' };
    banner(res.errMsg);
    run(options && options.fail, res);
    return false;
  }
  var wx = {
    config: function (c) {
      status = 'pending';
      allowed = (c && c.jsApiList) || [];
      fetch('/dev/wx/verify', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ appId: c.appId, timestamp: c.timestamp, nonceStr: c.nonceStr, signature: c.signature, url: location.href.split('#')[0] })
      }).then(function (r) { return r.json(); }).then(function (res) {
        if (!res.ok) return fail(res.errMsg);
        status = 'ready';
        if (c.debug) banner('config:ok');
        readyQueue.splice(0).forEach(function (fn) { run(fn); });
      }, function () { fail('config:fail'); });
    },
    ready: function (fn) { if (status === 'ready') run(fn); else readyQueue.push(fn); },
    error: function (fn) { if (status === 'error') run(fn, lastError); else errorQueue.push(fn); },
    updateAppMessageShareData: function (o) {
      if (!permitted('updateAppMessageShareData', o)) return;
      window.__wxShare = window.__wxShare || {};
      window.__wxShare.friend = { title: o.title, desc: o.desc, link: o.link, imgUrl: o.imgUrl };
      banner('已设置分享: ' + o.title);
      run(o.success, { errMsg: 'updateAppMessageShareData:ok' });
    },
    updateTimelineShareData: function (o) {
      if (!permitted('updateTimelineShareData', o)) return;
      window.__wxShare = window.__wxShare || {};
      window.__wxShare.timeline = { title: o.title, link: o.link, imgUrl: o.imgUrl };
      banner('已设置朋友圈分享: ' + o.title);
      run(o.success, { errMsg: 'updateTimelineShareData:ok' });
    },
    previewImage: function (o) {
      if (!permitted('previewImage', o)) return;
      var layer = document.createElement('div');
      layer.id = 'wx-dev-preview';
      layer.style.cssText = 'position:fixed;inset:0;z-index:99998;display:flex;align-items:center;justify-content:center;background:#000';
      var img = document.createElement('img');
      img.src = String(o.current || (o.urls && o.urls[0]) || '');
      img.style.cssText = 'max-width:100%;max-height:100%';
      layer.appendChild(img);
      layer.addEventListener('click', function () { layer.remove(); });
      document.body.appendChild(layer);
    },
    closeWindow: function () {
      var layer = document.createElement('div');
      layer.id = 'wx-dev-closed';
      layer.textContent = '页面已关闭（微信会在此关闭网页）';
      layer.style.cssText = 'position:fixed;inset:0;z-index:99998;display:flex;align-items:center;justify-content:center;background:#ededed;color:#888;font:15px -apple-system,sans-serif';
      document.body.appendChild(layer);
    }
  };
  window.wx = window.jWeixin = wx;
})();
`;
