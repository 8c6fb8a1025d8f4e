/**
 * The bottom picker behind `UIActionSelector` and `addressView`: up to three linked wheel columns
 * fed by nested `sub` lists, under a bar with the cancel button, the title and the ok button.
 * Moving a column starts every column to its right again at its first row.
 */
import type { ModuleContext } from './context';
import { h, once, openSheet } from './sheet';
import { Wheel, type WheelLook } from './wheel';

/**
 * One row of a column; a non-empty `sub` supplies the rows of the next column while this row is
 * chosen.
 */
export interface PickerNode {
  name: string;
  sub?: PickerNode[];
}

export interface PickerButtonLook {
  text: string;
  size: number;
  w: number;
  h: number;
  bg: string;
  color: string;
  bgActive?: string;
  colorActive?: string;
}

/**
 * The same object is handed to each `Wheel` as its `WheelLook`, so row sizes set here shape both
 * the wheels and the band behind them.
 */
export interface PickerLook extends WheelLook {
  colSpacing: number;
  bg: string;
  maskBg: string;
  animate: boolean;
  title: { text: string; size: number; h: number; bg: string; color: string };
  cancel: PickerButtonLook;
  ok: PickerButtonLook;
}

/**
 * With `ok` false `chosen` is empty. With `ok` true it runs left to right and can be shorter than
 * the number of columns.
 */
export interface PickerAnswer<T> {
  ok: boolean;
  /** One chosen entry per column that has rows. */
  chosen: T[];
}

export interface PickerHandle {
  close(): void;
}

export const MAX_COLUMNS = 3;

/** How many columns nested data fills, following the first entry at each level (1 to 3). */
export function depthOf(datas: PickerNode[]): number {
  let depth = 0;
  let level: PickerNode[] | undefined = datas;
  // With A having no `sub` and B holding one leaf C, the first pass counts A and B, the second
  // counts C, and the result is 2.
  while (level && level.length && depth < MAX_COLUMNS) {
    depth += 1;
    // Follows the first entry that has a non-empty `sub`, which need not be entry 0. Later
    // siblings are not compared, so a deeper branch under one of them does not raise the count.
    level = level.find((entry) => Array.isArray(entry?.sub) && entry.sub.length)?.sub;
  }
  return Math.max(1, depth);
}

/**
 * Drops null and primitive entries, and turns a missing list into an empty one. Wheel indexes
 * count the filtered rows, so they must be looked up in this result and not in the caller's array.
 */
function rowsOf<T extends PickerNode>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((e) => e && typeof e === 'object') as T[]) : [];
}

function nameOf(entry: PickerNode): string {
  const name = (entry as { name?: unknown }).name;
  return typeof name === 'string' ? name : name == null ? '' : String(name);
}

function styleButton(node: HTMLButtonElement, look: PickerButtonLook): void {
  const rest = () => {
    node.style.background = look.bg;
    node.style.color = look.color;
  };
  rest();
  node.style.width = `${look.w}px`;
  node.style.height = `${look.h}px`;
  node.style.fontSize = `${look.size}px`;
  const press = () => {
    if (look.bgActive) node.style.background = look.bgActive;
    if (look.colorActive) node.style.color = look.colorActive;
  };
  node.addEventListener('pointerdown', press);
  node.addEventListener('pointerup', rest);
  // A pointer that slides off before release would otherwise leave the pressed colours on.
  node.addEventListener('pointerleave', rest);
}

/**
 * Builds the sheet, then the bar, then empty wheels, and fills the wheels last. `lists[c]` holds
 * the entries behind the rows of `wheels[c]`; `fill` keeps the two in step, and `answer` reads
 * them together.
 */
export function openPicker<T extends PickerNode>(
  ctx: ModuleContext,
  options: { datas: T[]; columns: number; actives: number[]; look: PickerLook; label: string },
  onAnswer: (answer: PickerAnswer<T>) => void,
): PickerHandle {
  const doc = ctx.overlay.ownerDocument;
  const { look } = options;
  // NaN and 0 become 1, 2.6 becomes 3 and 9 is cut to 3.
  const columns = Math.min(MAX_COLUMNS, Math.max(1, Math.round(options.columns) || 1));
  const lists: T[][] = [];
  const wheels: Wheel[] = [];

  const sheet = openSheet(ctx, {
    label: options.label,
    kind: 'picker',
    animate: look.animate,
    maskColor: look.maskBg,
    onMask: () => answer(false),
    onBack: () => answer(false),
  });
  // OK, cancel, mask and back all end here, and `once` lets the first one win.
  const answer = once((ok: boolean) => {
    sheet.close();
    const chosen: T[] = [];
    if (ok) {
      for (let c = 0; c < columns; c++) {
        const entry = lists[c]?.[wheels[c].index];
        // An empty wheel reports index 0, which finds no entry, so that column adds nothing.
        if (entry) chosen.push(entry);
      }
    }
    onAnswer({ ok, chosen });
  });
  sheet.panel.style.background = look.bg;

  const bar = h(doc, 'div', 'orv-sheet__bar');
  bar.style.height = `${look.title.h}px`;
  bar.style.background = look.title.bg;
  // A 50px bar with a 30px cancel button gets 10px at each side; a button taller than the bar gets
  // 0.
  bar.style.padding = `0 ${Math.max(0, (look.title.h - look.cancel.h) / 2)}px`;
  const barButton = (which: PickerButtonLook, ok: boolean) => {
    const node = h(doc, 'button', 'orv-sheet__bar-button', which.text);
    node.type = 'button';
    styleButton(node, which);
    node.addEventListener('click', (event) => {
      event.stopPropagation();
      answer(ok);
    });
    return node;
  };
  const title = h(doc, 'div', 'orv-sheet__bar-title', look.title.text);
  title.style.fontSize = `${look.title.size}px`;
  title.style.color = look.title.color;
  bar.append(barButton(look.cancel, false), title, barButton(look.ok, true));

  const area = h(doc, 'div', 'orv-sheet__columns');
  area.style.gap = `${look.colSpacing}px`;
  const band = h(doc, 'div', 'orv-sheet__band');
  // Must equal the wheel's own `pitch`, or the band would not frame one row. Height 40 and spacing
  // 4 give a 44px band pulled up by 22px from the middle.
  const pitch = look.height + look.spacing;
  band.style.marginTop = `${-pitch / 2}px`;
  band.style.height = `${pitch}px`;
  area.appendChild(band);
  sheet.panel.append(bar, area);

  // Goes left to right because each column's rows come from the row chosen in the column before
  // it. `setItems` does not report a change, so filling cannot trigger itself.
  const fill = (from: number, first: boolean) => {
    for (let c = from; c < columns; c++) {
      // An empty column has no parent row to offer, so the columns after it become empty too.
      const parent = c === 0 ? null : lists[c - 1][wheels[c - 1].index];
      lists[c] = c === 0 ? rowsOf<T>(options.datas) : rowsOf<T>(parent?.sub);
      const wanted = first ? Number(options.actives[c]) : 0;
      // A missing, fractional or out-of-range start falls back to row 0: actives [1, 5] with three
      // rows in the second column start at 1 and 0.
      const start = Number.isInteger(wanted) && wanted >= 0 && wanted < lists[c].length ? wanted : 0;
      wheels[c].setItems(lists[c].map(nameOf), start);
    }
  };
  for (let c = 0; c < columns; c++) {
    const column = c;
    // For the last column `fill` starts past the end and does nothing.
    const wheel = new Wheel(doc, look, `第${c + 1}列`, () => fill(column + 1, false));
    wheels.push(wheel);
    area.appendChild(wheel.el);
  }
  // Rows go in once the columns are in the document, so their scroll position holds.
  fill(0, true);

  // Closing through the handle does not call `onAnswer`.
  return { close: () => sheet.close() };
}
