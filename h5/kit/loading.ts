/*
 * Builds an overlay with a spinner and a label, and hands back only the means to close it. Each
 * call has its own element, timer and closed flag, so overlapping overlays do not affect one
 * another.
 */
import './kit.css';
import { FADE_MS } from './dialog';

export interface Loading {
  close(): void;
}

const SPINNER =
  '<svg viewBox="0 0 40 40" aria-hidden="true"><circle cx="20" cy="20" r="16" fill="none" stroke="rgba(255,255,255,.25)" stroke-width="4"/><path d="M20 4a16 16 0 0 1 16 16" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/></svg>';

/** A full-page overlay that blocks taps while a call runs. */
export function loading(text = '数据加载中'): Loading {
  const overlay = document.createElement('div');
  overlay.className = 'h5-loading';
  const box = document.createElement('div');
  box.className = 'h5-loading__box';
  const icon = document.createElement('div');
  icon.className = 'h5-loading__icon';
  // Our own fixed artwork, never data.
  icon.innerHTML = SPINNER;
  const label = document.createElement('div');
  label.className = 'h5-loading__text';
  label.textContent = `${text}....`;
  box.append(icon, label);
  overlay.append(box);
  document.body.append(overlay);
  const show = setTimeout(() => overlay.classList.add('h5-loading--in'), 20);
  let closed = false;
  return {
    close() {
      // A repeated close does nothing, so callers may close on several paths.
      if (closed) return;
      closed = true;
      // If close comes within the first 20 ms, the pending timer would otherwise add the --in
      // class again during the fade.
      clearTimeout(show);
      overlay.classList.remove('h5-loading--in');
      overlay.classList.add('h5-fade-out');
      setTimeout(() => overlay.remove(), FADE_MS);
    },
  };
}
