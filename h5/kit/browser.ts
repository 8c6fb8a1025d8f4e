/** Leaving the page goes through here, so page tests can watch where the visitor is sent. */
export const browser = {
  go(address: string): void {
    location.href = address;
  },
  reload(): void {
    location.reload();
  },
  /** The browser's own message box, where a page's messages use it. */
  alert(message: string): void {
    window.alert(message);
  },
};

/** The messenger's in-app browser names itself in the user agent. */
export function inMessenger(userAgent: string = navigator.userAgent): boolean {
  return /micromessenger/i.test(userAgent);
}

/** Runs `start` once the page's content is ready (at once when it already is). */
export function onReady(start: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}
