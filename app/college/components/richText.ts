/** The operator's rich text as markup safe to show: formatting only, no scripts, handlers or frames. */
import DOMPurify from 'dompurify';

const UNSAFE_URL = /^\s*(javascript|data|vbscript):/i;

export function safeRichText(html: string): string {
  if (!html) return '';
  const fragment = DOMPurify.sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['style', 'iframe', 'form', 'input'],
  });
  if (!fragment) return '';
  // a second pass of our own, so a parser quirk in the sanitizer cannot let a handler through
  for (const el of fragment.querySelectorAll('script, style, iframe, object, embed, form, link, meta, base'))
    el.remove();
  for (const el of fragment.querySelectorAll('*')) {
    for (const { name, value } of [...el.attributes]) {
      const isUrl = /^(href|src|xlink:href|action|formaction)$/i.test(name);
      if (/^on/i.test(name) || (isUrl && UNSAFE_URL.test(value) && !/^\s*data:image\//i.test(value)))
        el.removeAttribute(name);
    }
  }
  const box = document.createElement('div');
  box.appendChild(fragment);
  return box.innerHTML;
}
