/** Pages are laid out on a 750-pixel design: 1rem = 100 design pixels. */
export function rootSize(width: number): number {
  return Math.min(width, 750) / 7.5;
}

export function applyRootSize(win: Window): void {
  const set = () => {
    win.document.documentElement.style.fontSize = `${rootSize(win.innerWidth || win.document.documentElement.clientWidth)}px`;
  };
  set();
  win.addEventListener('resize', set);
}
