/**
 * A bottom sheet: the mask, the dialog panel and its head with the title. A tap on the mask
 * beside the panel calls `onOutside`; the caller fills the head and the panel and shows the mask.
 */
export function bottomSheet(titleText: string, onOutside: () => void) {
  const mask = document.createElement('div');
  mask.className = 'sheet';
  const panel = document.createElement('div');
  panel.className = 'sheet__panel';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-label', titleText);
  const head = document.createElement('div');
  head.className = 'sheet__head';
  const title = document.createElement('div');
  title.className = 'sheet__title';
  title.textContent = titleText;
  mask.addEventListener('click', (event) => {
    if (event.target === mask) onOutside();
  });
  mask.append(panel);
  return { mask, panel, head, title };
}
