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
