/**
 * Server rich text (news, release notes, college, promotion remarks, share posts): the one
 * sanitizer every screen uses, and the one way its links open. Only formatting survives; a link
 * leaves the app for the device's browser, so a page never runs inside an app window under the
 * app's own title.
 */
import createDOMPurify, { type DOMPurify } from 'dompurify';

const TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'section', 'article', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark',
  'sub', 'sup', 'small', 'big', 'font', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'col', 'colgroup',
  'figure', 'figcaption', 'img', 'a',
]; // prettier-ignore

const ATTRS = [
  'href',
  'src',
  'alt',
  'title',
  'align',
  'colspan',
  'rowspan',
  'width',
  'height',
  'color',
  'style',
];

/** Style properties that only shape text; nothing that positions, overlays or loads. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'margin',
  'margin-top',
  'margin-bottom',
  'padding',
  'width',
  'max-width',
  'height',
  'vertical-align',
]);
const SAFE_STYLE_VALUE = /^[#\w\s.,%()-]*$/;

/** Links and pictures: web addresses and the app's own paths only. */
const SAFE_URL = /^(?:https?:\/\/|\/(?!\/))/i;

function safeStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => declaration.split(':'))
    .filter(([property, value, ...rest]) => {
      const name = property?.trim().toLowerCase() ?? '';
      const v = (value ?? '').trim();
      return (
        !rest.length && STYLE_PROPERTIES.has(name) && SAFE_STYLE_VALUE.test(v) && !/url|expression/i.test(v)
      );
    })
    .map(([property, value]) => `${property.trim().toLowerCase()}: ${value.trim()}`)
    .join('; ');
}

const TAG_SET = new Set(TAGS);
const ATTR_SET = new Set(ATTRS);
/** Elements that go with everything inside them; other unknown elements leave their text. */
const DROPPED = new Set(
  'script style iframe frame frameset object embed applet form input button textarea select option optgroup label fieldset link meta base svg math noscript template audio video source track canvas title head'.split(
    ' ',
  ),
);

/**
 * Our own pass over what the library left, holding the same allowlist, so a quirk of the
 * library or of the page's DOM cannot let an element or handler through.
 */
function enforce(parent: ParentNode): void {
  for (const node of [...parent.childNodes]) {
    if (node.nodeType === 8) {
      node.parentNode?.removeChild(node);
      continue;
    }
    if (node.nodeType !== 1) continue;
    const el = node as Element;
    const tag = el.tagName.toLowerCase();
    if (!TAG_SET.has(tag)) {
      if (DROPPED.has(tag)) el.remove();
      else {
        enforce(el);
        el.replaceWith(...el.childNodes);
      }
      continue;
    }
    for (const { name, value } of [...el.attributes]) {
      const attr = name.toLowerCase();
      if (!ATTR_SET.has(attr)) el.removeAttribute(name);
      else if ((attr === 'href' || attr === 'src') && !SAFE_URL.test(value.trim())) el.removeAttribute(name);
      else if (attr === 'style') {
        const style = safeStyle(value);
        if (style) el.setAttribute('style', style);
        else el.removeAttribute('style');
      }
    }
    if (tag === 'a') el.setAttribute('rel', 'noopener noreferrer');
    enforce(el);
  }
}

let purifier: DOMPurify | null = null;

function instance(): DOMPurify {
  if (purifier) return purifier;
  // an instance of its own, so its hooks never reach another use of the library
  const p = createDOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = safeStyle(data.attrValue);
      if (!data.attrValue) data.keepAttr = false;
    }
    if ((data.attrName === 'href' || data.attrName === 'src') && !SAFE_URL.test(data.attrValue.trim()))
      data.keepAttr = false;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') node.setAttribute('rel', 'noopener noreferrer');
    if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy');
  });
  purifier = p;
  return p;
}

/** The server's rich text with formatting only; anything that is no text gives ''. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  const purified = instance().sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: SAFE_URL,
    // the library tests every attribute but these against the address rule
    ADD_URI_SAFE_ATTR: ['align', 'colspan', 'rowspan', 'width', 'height', 'color'],
  });
  // an inert template: nothing in it loads or runs while it is checked
  const template = document.createElement('template');
  template.innerHTML = purified;
  enforce(template.content);
  return template.innerHTML;
}

/** Opens a web address in the device's browser, outside the app. */
export function openInBrowser(url: string): void {
  if (!/^https?:\/\//i.test(url)) return;
  if (api.systemType === 'ios') api.openApp({ iosUrl: url });
  else api.openApp({ androidPkg: 'android.intent.action.VIEW', uri: url });
}

/**
 * The click handler of a rich-text block: a link goes to the browser instead of navigating the
 * app's window; any other click is left alone.
 */
export function onRichTextClick(event: MouseEvent): void {
  const target = event.target as Element | null;
  const link = target?.closest?.('a');
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute('href') ?? '';
  let url = href;
  try {
    url = new URL(href, window.location.href).href;
  } catch {
    return;
  }
  openInBrowser(url);
}
