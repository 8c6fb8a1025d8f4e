/**
 * Addresses that lead nowhere. A page that does not exist shows a page of the app's own, with a
 * title bar and a way back, instead of the framework's JSON; an interface call still gets JSON.
 * The site's icon lives here too, so browsers asking for it find it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the module's own address, so the icon is found whatever directory the process was
 * started in.
 */
const here = dirname(fileURLToPath(import.meta.url));

export const MISSING_TITLE = '页面不存在';

/** Self-contained: it must show even when the built app is missing. */
export const MISSING_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${MISSING_TITLE}</title>
<style>
html, body { margin: 0; height: 100%; background: #f4f4f4; color: #333;
  font-family: -apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif; }
.bar { position: relative; display: flex; align-items: center; justify-content: center; height: 44px;
  background: #fff; border-bottom: 1px solid #eee; box-sizing: content-box; }
.bar__back { position: absolute; left: 0; bottom: 0; width: 44px; height: 44px; border: 0; background: none;
  display: flex; align-items: center; justify-content: center; padding: 0; cursor: pointer; }
.bar__title { font-size: 17px; font-weight: 600; }
.body { display: flex; flex-direction: column; align-items: center; padding: 96px 32px 0; text-align: center; }
.body svg { width: 120px; height: 120px; }
.body h1 { margin: 20px 0 8px; font-size: 17px; font-weight: 600; }
.body p { margin: 0; font-size: 14px; color: #999; line-height: 1.6; }
.body button { margin-top: 28px; min-width: 140px; height: 40px; padding: 0 24px; border: 0; border-radius: 20px;
  background: #f58548; color: #fff; font-size: 15px; cursor: pointer; }
</style>
</head>
<body>
<header class="bar" id="bar">
  <button class="bar__back" type="button" aria-label="返回" data-back>
    <svg width="12" height="20" viewBox="0 0 12 20" aria-hidden="true"><path d="M10 2 2 10l8 8" fill="none" stroke="#333" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>
  </button>
  <span class="bar__title">${MISSING_TITLE}</span>
</header>
<main class="body">
  <svg viewBox="0 0 120 120" aria-hidden="true">
    <circle cx="60" cy="60" r="56" fill="#fff1e9"/>
    <rect x="34" y="28" width="52" height="64" rx="6" fill="#fff" stroke="#f58548" stroke-width="3"/>
    <path d="M44 46h32M44 58h20" stroke="#f8b38c" stroke-width="3" stroke-linecap="round"/>
    <circle cx="74" cy="76" r="12" fill="#f58548"/>
    <path d="M70 72l8 8M78 72l-8 8" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>
  </svg>
  <h1>${MISSING_TITLE}</h1>
  <p>你要找的页面暂时无法打开</p>
  <button type="button" data-back>返回</button>
</main>
<script src="/missing.js" defer></script>
</body>
</html>
`;

/**
 * Decides between the HTML page and the JSON answer for an address without a route. The order
 * matters: method and interface prefixes rule a page out before the ending or the Accept header
 * can ask for one.
 */
function wantsPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  // Only the path is judged: in `/somewhere?next=a.html` the ending belongs to the query and does
  // not count.
  const path = request.url.split('?')[0]!;
  // Interface calls stay JSON even when a browser opens them, so `/mall/x.html` with `Accept:
  // text/html` gets no page. The closing slash is part of each prefix: `/market/x` or a bare
  // `/mall` is not caught here.
  if (path.startsWith('/mall/') || path.startsWith('/auth/') || path.startsWith('/dev/')) return false;
  return /\.html?$/i.test(path) || /text\/html/.test(request.headers.accept ?? '');
}

/** The page's way back, a script of its own: the content policy runs no inline script. */
const MISSING_SCRIPT = `(function () {
  function back() {
    if (window.api && typeof window.api.closeWin === 'function') window.api.closeWin();
    else history.back();
  }
  document.querySelectorAll('[data-back]').forEach(function (b) { b.addEventListener('click', back); });
  // under the status bar when the window has no bar of its own; under the window's bar, none of ours
  window.apiready = function () {
    var top = (window.api.safeArea && window.api.safeArea.top) || 0;
    var bar = document.getElementById('bar');
    if (top > 0) bar.style.paddingTop = top + 'px';
    else bar.hidden = true;
  };
})();
`;

/**
 * The icon's bytes, kept for the life of the process once read; a replaced file shows only after a
 * restart.
 */
let icon: Buffer | undefined;

/**
 * Adds the icon, the page's script and the answer for every unmatched address. Fastify accepts one
 * not-found handler per prefix, so a second call on the same instance throws.
 */
export function registerMissing(app: FastifyInstance): void {
  app.get('/favicon.ico', async (_request, reply: FastifyReply) => {
    // Read on the first request and not at start. If reading throws, `icon` stays unset, so that
    // request fails and the next one tries again.
    icon ??= readFileSync(join(here, 'favicon.ico'));
    return reply.type('image/x-icon').header('cache-control', 'public, max-age=86400').send(icon);
  });
  // With `no-cache` a browser checks back before reusing its copy, so the script does not lag
  // behind the page, whose `data-back` buttons do nothing without it.
  app.get('/missing.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(MISSING_SCRIPT),
  );
  app.setNotFoundHandler((request, reply) => {
    // The page keeps status 404, so a client or crawler does not take it for an existing address.
    if (wantsPage(request)) return reply.code(404).type('text/html; charset=utf-8').send(MISSING_PAGE);
    // The same three fields as Fastify's own 404 answer, but with the query cut from the message:
    // `/auth/nowhere?code=1` reads "Route GET:/auth/nowhere not found", so query values are not
    // echoed back.
    return reply.code(404).send({
      message: `Route ${request.method}:${request.url.split('?')[0]} not found`,
      error: 'Not Found',
      statusCode: 404,
    });
  });
}
