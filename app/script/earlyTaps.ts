/**
 * A sheet or dialog that opens under the finger must not take the rest of the tap that opened it:
 * a double tap on "提交订单" would otherwise land on "立即支付" as it slides in beneath. Presses that
 * begin before it has finished opening are dropped.
 */

const guarded = new WeakSet<Element>();

/**
 * Drops the clicks of presses on `el` that began within `openingMs` (its opening animation) of
 * this call; calling it again for the same element changes nothing.
 */
export function ignoreEarlyTaps(el: Element | null, openingMs: number): void {
  if (!el || guarded.has(el)) return;
  guarded.add(el);
  const openedAt = performance.now();
  let early = false;
  el.addEventListener('pointerdown', () => (early = performance.now() - openedAt < openingMs), true);
  el.addEventListener(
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
