/** The pages are laid out on a 750-pixel design: 1rem = 100 design pixels, capped at 750 wide. */
export function rootSize(width: number): number {
  return Math.min(width || 320, 750) / 7.5;
}

/** Sets the root size now and whenever the page turns or is resized. */
export function watchRootSize(win: Window = window): () => void {
  const set = () => {
    const el = win.document.documentElement;
    el.style.fontSize = `${rootSize(el.clientWidth || win.innerWidth)}px`;
  };
  set();
  const event = 'onorientationchange' in win ? 'orientationchange' : 'resize';
  win.addEventListener(event, set);
  win.document.addEventListener('DOMContentLoaded', set);
  return () => win.removeEventListener(event, set);
}
