/** Small DOM helpers for the shell's own elements. */
export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  // Only undefined skips this, so an empty text is still written.
  if (text !== undefined) node.textContent = text;
  return node;
}

export function tapButton(
  doc: Document,
  className: string,
  text: string,
  onTap: () => void,
): HTMLButtonElement {
  const node = el(doc, 'button', className, text);
  node.type = 'button';
  node.addEventListener('click', (event) => {
    // Keeps the click from bubbling to listeners on enclosing elements, which would otherwise
    // react to the same tap.
    event.stopPropagation();
    onTap();
  });
  return node;
}

/**
 * A dialog that opens under the finger must not take the rest of the tap that opened it: the clicks
 * of presses on `node` that begin within `openingMs` (its opening animation) of this call are dropped.
 */
export function ignoreEarlyTaps(node: HTMLElement, openingMs: number): void {
  const openedAt = performance.now();
  let early = false;
  node.addEventListener('pointerdown', () => (early = performance.now() - openedAt < openingMs), true);
  node.addEventListener(
    'click',
    (event) => {
      if (!early) return;
      early = false;
      event.stopPropagation();
      event.preventDefault();
    },
    true,
  );
}
