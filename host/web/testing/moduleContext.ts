/** A module context for tests: the overlay is a plain div, panel choices are plain values. */
import type { ModuleContext, PaymentOutcome } from '../modules/context';

export interface TestContext extends ModuleContext {
  outcome: PaymentOutcome;
  system: string;
  lines: string[];
}

export function testContext(): TestContext {
  const overlay = document.createElement('div');
  document.body.appendChild(overlay);
  const ctx: TestContext = {
    overlay,
    outcome: 'ask',
    system: 'android',
    lines: [],
    systemType: () => ctx.system,
    paymentOutcome: () => ctx.outcome,
    paymentProviderUrl: () => '/dev/pay',
    resolveUrl: (path) => path.replace(/^widget:\/\//, '/app/').replace(/^fs:\/\//, '/fs/'),
    log: (kind, text) => void ctx.lines.push(`${kind}: ${text}`),
  };
  return ctx;
}

/** The sheet that is showing (not closing) in the overlay. */
export function openSheetIn(ctx: ModuleContext): HTMLElement | null {
  return ctx.overlay.querySelector('.orv-sheet:not(.orv-sheet--closing)');
}

export function tapText(root: ParentNode, text: string): void {
  const target = Array.from(root.querySelectorAll<HTMLElement>('button, .orv-wheel__item')).find(
    (node) => node.textContent?.trim() === text,
  );
  if (!target) throw new Error(`nothing to tap reads "${text}"`);
  target.click();
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
