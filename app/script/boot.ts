/**
 * Start of every page: the host injects `api` into the page's realm and calls `apiready`;
 * only then is the page mounted, so a page's setup may use `api` right away.
 */
import { createApp, type Component } from 'vue';
import { applyRootSize } from './rem';
import './theme.css';

export function bootPage(page: Component): void {
  applyRootSize(window);
  let mounted = false;
  const start = () => {
    if (mounted) return;
    mounted = true;
    createApp(page).mount('#app');
  };
  window.apiready = start;
}
