/**
 * What survives in rich text (news, college, release notes, promotion remarks, share posts): the
 * one allowlist the app's sanitizer shows with and the console's sanitizer stores with, so what
 * an operator saves is exactly what a member sees.
 */
export const RICH_TEXT_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'section', 'article', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark',
  'sub', 'sup', 'small', 'big', 'font', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'col', 'colgroup',
  'figure', 'figcaption', 'img', 'a',
]; // prettier-ignore

export const RICH_TEXT_ATTRS = [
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

/** Attributes the library would otherwise test against the address rule. */
export const URI_SAFE_ATTRS = ['align', 'colspan', 'rowspan', 'width', 'height', 'color'];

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
export const SAFE_URL = /^(?:https?:\/\/|\/(?!\/))/i;

export function safeStyle(style: string): string {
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

const TAG_SET = new Set(RICH_TEXT_TAGS);
const ATTR_SET = new Set(RICH_TEXT_ATTRS);
/** Elements that go with everything inside them; other unknown elements leave their text. */
const DROPPED = new Set(
  'script style iframe frame frameset object embed applet form input button textarea select option optgroup label fieldset link meta base svg math noscript template audio video source track canvas title head'.split(
    ' ',
  ),
);

/**
 * Our own pass over what the library left, holding the same allowlist, so a quirk of the
 * library or of the DOM it ran on cannot let an element or handler through.
 */
export function enforceRichText(parent: ParentNode): void {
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
        enforceRichText(el);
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
    enforceRichText(el);
  }
}
