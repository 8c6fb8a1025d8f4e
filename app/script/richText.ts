/**
 * Server rich text (news, release notes, college, promotion remarks, share posts): the one
 * sanitizer every screen uses, and the one way its links open. Only formatting survives; a link
 * leaves the app for the device's browser, so a page never runs inside an app window under the
 * app's own title.
 */
import createDOMPurify, { type DOMPurify } from 'dompurify';
import {
  enforceRichText,
  RICH_TEXT_ATTRS,
  RICH_TEXT_TAGS,
  SAFE_URL,
  safeStyle,
  URI_SAFE_ATTRS,
} from '../../common/richTextRules';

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
    ALLOWED_TAGS: RICH_TEXT_TAGS,
    ALLOWED_ATTR: RICH_TEXT_ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: SAFE_URL,
    ADD_URI_SAFE_ATTR: URI_SAFE_ATTRS,
  });
  // an inert template: nothing in it loads or runs while it is checked
  const template = document.createElement('template');
  template.innerHTML = purified;
  enforceRichText(template.content);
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
