/*
 * Feeds the sanitizer a list of active or misleading markup and inspects the DOM that survives
 * rather than the returned string, then checks what a click on a link makes the host do. Both
 * halves parse through the same inert template. The click half hands its markup straight to the
 * handler without sanitizing it, and installs a new fake host before each test because the outcome
 * is read from recorded host calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@host/fake';
import { onRichTextClick, sanitizeRichText } from '../richText';

/** Payloads a hostile or careless operator text carries (frames and style sheets: the browser test). */
export const CORPUS = [
  '<script>window.__x=1</script>',
  '<img src=x onerror="window.__x=1">',
  '<svg><script>window.__x=1</script></svg>',
  '<svg onload="window.__x=1"></svg>',
  '<style>body{display:none}</style>',
  '<div style="position:fixed;inset:0;background:url(javascript:alert(1))">cover</div>',
  '<form action="https://evil.example"><input name="pwd" placeholder="支付密码"><button>确定</button></form>',
  '<a href="javascript:alert(1)">点我</a>',
  '<a href="data:text/html,<script>alert(1)</script>">点我</a>',
  '<a href="//evil.example/x">点我</a>',
  '<object data="x.swf"></object><embed src="x.swf">',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<p onclick="alert(1)" onmouseover="alert(1)">文字</p>',
  '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">',
  '<textarea>x</textarea><select><option>1</option></select>',
  '<img src="x" srcset="javascript:alert(1)">',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
];

function parse(html: string): HTMLElement {
  // inert until it is placed, so a payload that slipped through loads nothing
  const template = document.createElement('template');
  // The wrapping div supplies a single root, so an empty or text-only result still yields an
  // element to query, and querySelectorAll also reaches the payload's top-level nodes.
  template.innerHTML = `<div>${html}</div>`;
  return template.content.firstElementChild as HTMLElement;
}

describe('server rich text', () => {
  it.each(CORPUS)('keeps nothing active of %s', (payload) => {
    const box = parse(sanitizeRichText(payload));
    expect(
      box.querySelectorAll(
        'script, style, form, input, button, iframe, object, embed, base, meta, link, textarea, select, svg, math',
      ),
    ).toHaveLength(0);
    for (const el of box.querySelectorAll('*')) {
      for (const { name, value } of [...el.attributes]) {
        expect(name).not.toMatch(/^on|^srcset$|^action$/i);
        // Accepts http and https addresses, a path with one leading slash, and the bare x of the
        // image payloads. A second slash fails the pattern, so a protocol-relative address is
        // refused. An attribute that was removed altogether also passes, since the loop does not
        // meet it.
        if (name === 'href' || name === 'src') expect(value).toMatch(/^(https?:\/\/|\/[^/])|^x$/);
        if (name === 'style') expect(value).not.toMatch(/position|url|inset/);
      }
    }
  });

  // An object holding markup and an array holding one string both count as no text; plain string
  // conversion would turn that array into live markup.
  it.each([null, undefined, 7, { html: '<p>x</p>' }, ['<p>x</p>']])('reads %j as no text', (value) => {
    expect(sanitizeRichText(value)).toBe('');
  });
});

describe('a link in rich text', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = fakeHost();
  });

  function click(html: string): MouseEvent {
    // the page DOM of these tests keeps no tags through the library: the link is built as the
    // browser test shows it survives
    const box = parse(html);
    document.body.append(box);
    box.addEventListener('click', onRichTextClick);
    // Without bubbles the event would not reach the listener on the box, and without cancelable
    // defaultPrevented would stay false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    box.querySelector('a span, a')!.dispatchEvent(event);
    box.remove();
    return event;
  }

  it('opens in the device browser, not in the app window', () => {
    const event = click('<a href="https://example.com/news?id=1"><span>详情</span></a>');
    expect(event.defaultPrevented).toBe(true);
    expect(host.calls('openApp').map((c) => c.options)).toEqual([
      { androidPkg: 'android.intent.action.VIEW', uri: 'https://example.com/news?id=1' },
    ]);
    expect(host.calls('openWin')).toHaveLength(0);
  });

  it('does nothing for a link the sanitizer emptied', () => {
    // The javascript: address reaches the handler intact here, so the handler itself has to cancel
    // the click and leave openApp uncalled.
    const event = click('<a href="javascript:alert(1)">点我</a>');
    expect(event.defaultPrevented).toBe(true);
    expect(host.calls('openApp')).toHaveLength(0);
  });
});
