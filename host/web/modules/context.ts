/**
 * What the browser host hands to its module stand-ins. Modules draw their sheets in `overlay`
 * (a layer above all windows), remove only their own elements, and read the developer panel's
 * choices through the functions below at the moment they need them.
 */
export type PaymentOutcome = 'ask' | 'pay' | 'cancel' | 'fail';

export interface ModuleContext {
  /** Layer above every window of the phone; modules add and remove their own elements. */
  overlay: HTMLElement;
  /** "ios" or "android", as the developer panel sets it now. */
  systemType(): string;
  /** What payment sheets do: ask the user, or pay / cancel / fail at once. */
  paymentOutcome(): PaymentOutcome;
  /** Address of the local mall server's simulated payment provider. */
  paymentProviderUrl(): string;
  /** Turns "widget://…" and "fs://…" into an address the browser can load. */
  resolveUrl(path: string): string;
  /** A line in the developer panel's log. */
  log(kind: string, text: string): void;
}
