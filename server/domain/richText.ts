/**
 * Rich text written in the console is cleaned before it is stored, with the app's own allowlist,
 * so the stored text is already what every screen shows. (The app's DOMPurify pass runs again at
 * display; on the server's DOM that library unwraps the first element, so only our allowlist pass
 * runs here.)
 */
import { Window } from 'happy-dom';
import { enforceRichText } from '../../common/richTextRules';

let document: Document | null = null;

function inertDocument(): Document {
  // A document that never runs or fetches anything it is handed.
  document ??= new Window({
    settings: {
      disableJavaScriptEvaluation: true,
      disableJavaScriptFileLoading: true,
      disableCSSFileLoading: true,
      disableIframePageLoading: true,
      disableComputedStyleRendering: true,
      navigation: { disableMainFrameNavigation: true, disableChildFrameNavigation: true },
    },
  }).document as unknown as Document;
  return document;
}

/** The text with formatting only; anything that is no text gives ''. */
export function cleanRichText(html: unknown): string {
  if (typeof html !== 'string' || !html.trim()) return '';
  const template = inertDocument().createElement('template');
  template.innerHTML = html;
  enforceRichText(template.content);
  // Serialised and read once more: what a second parse would make of it is checked too.
  const again = inertDocument().createElement('template');
  again.innerHTML = template.innerHTML;
  enforceRichText(again.content);
  return again.innerHTML;
}
