/**
 * Hash routing (#/orders, #/members/1001): the server serves one page at /admin/, and a reload
 * on any console address lands on it.
 */
import { ref } from 'vue';

function read(): string {
  const path = location.hash.replace(/^#/, '');
  return path.startsWith('/') ? path : '/';
}

export const currentPath = ref(read());
window.addEventListener('hashchange', () => {
  currentPath.value = read();
});

export function navigate(path: string): void {
  if (read() === path) return;
  location.hash = path;
}

/** Matches "/members/:id" against "/members/1001": the parameters, or null. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('?')[0].split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) params[want[i].slice(1)] = decodeURIComponent(got[i]);
    else if (want[i] !== got[i]) return null;
  }
  return params;
}
