/** Option picker stand-in: 1 to 3 linked wheel columns, answering the chosen names and entries. */
import type {
  SelectorButton,
  SelectorEntry,
  UIActionSelectorAnswer,
  UIActionSelectorModule,
  UIActionSelectorOpenOptions,
} from '../../contract';
import type { ModuleContext } from './context';
import {
  depthOf,
  MAX_COLUMNS,
  openPicker,
  type PickerButtonLook,
  type PickerHandle,
  type PickerLook,
} from './picker';

const ACCENT = '#F58548';

/**
 * Takes numbers and numeric strings from 0 up: '18' gives 18 and 0 stays 0, while -3 or 'x' gives
 * the fallback. Null and '' are tested apart because Number() turns both into 0.
 */
const num = (value: unknown, fallback: number) => {
  const n = Number(value);
  return value !== undefined && value !== null && value !== '' && Number.isFinite(n) && n >= 0 ? n : fallback;
};
const str = (value: unknown, fallback: string) => (typeof value === 'string' && value ? value : fallback);

/**
 * An empty text is kept, so a caller can blank a button; an empty colour falls back to the
 * default.
 */
function buttonLook(given: SelectorButton | undefined, text: string, color: string): PickerButtonLook {
  return {
    text: typeof given?.text === 'string' ? given.text : text,
    size: num(given?.size, 16),
    w: num(given?.w, 90),
    h: num(given?.h, 35),
    bg: str(given?.bg, 'transparent'),
    color: str(given?.color, color),
    bgActive: given?.bgActive,
    colorActive: given?.colorActive,
  };
}

/** The look of a picker from the caller's options, with a phone's defaults for what is left out. */
export function selectorLook(options: UIActionSelectorOpenOptions): PickerLook {
  const layout = options.layout ?? {};
  const title = options.title ?? {};
  // Rows end up as a whole number from 1 to 9: 12 becomes 9, and 0 or 0.4 rounds to 0 and so
  // becomes 5. Without its own value the active size follows the normal one, so size 20 gives 22.
  // For the active colour, colorSelected wins over colorActive.
  return {
    rows: Math.min(9, Math.max(1, Math.round(num(layout.row, 5)) || 5)),
    height: Math.max(16, num(layout.height, 30)),
    spacing: num(layout.rowSpacing, 5),
    size: num(layout.size, 16),
    sizeActive: num(layout.sizeActive, num(layout.size, 16) + 2),
    color: str(layout.color, '#333'),
    colorActive: str(layout.colorSelected, str(layout.colorActive, ACCENT)),
    colSpacing: num(layout.colSpacing, 16),
    bg: str(layout.bg, '#fff'),
    maskBg: str(layout.maskBg, 'rgba(0, 0, 0, 0.6)'),
    animate: options.animation !== false,
    title: {
      text: typeof title.text === 'string' ? title.text : '请选择',
      size: num(title.size, 16),
      h: Math.max(32, num(title.h, 44)),
      bg: str(title.bg, '#fff'),
      color: str(title.color, '#999'),
    },
    cancel: buttonLook(options.cancel, '取消', '#999'),
    ok: buttonLook(options.ok, '确定', ACCENT),
  };
}

/** What the caller gets of a chosen entry: everything but its nested rows. */
function info(entry: SelectorEntry): SelectorEntry {
  // The copy keeps the delete away from the caller's own datas.
  const copy: SelectorEntry = { ...entry };
  delete copy.sub;
  return copy;
}

/**
 * Each module object holds at most one picker handle, shared by open and close.
 */
export function createUIActionSelector(ctx: ModuleContext): UIActionSelectorModule {
  let current: PickerHandle | null = null;
  return {
    open(options, callback) {
      // The earlier picker goes first, because its handle is overwritten below.
      current?.close();
      const datas = Array.isArray(options?.datas) ? options.datas : [];
      // A missing col becomes NaN, which fails both comparisons, so the depth of the data decides.
      // 2.4 rounds to 2; 0 or anything above MAX_COLUMNS also falls back to the depth.
      const wanted = Math.round(Number(options?.layout?.col));
      const columns = wanted >= 1 && wanted <= MAX_COLUMNS ? wanted : depthOf(datas);
      current = openPicker(
        ctx,
        {
          datas,
          columns,
          actives: Array.isArray(options?.actives) ? options.actives : [],
          look: selectorLook(options ?? { datas }),
          label:
            typeof options?.title?.text === 'string' && options.title.text ? options.title.text : '请选择',
        },
        ({ ok, chosen }) => {
          // Cleared before the callback runs, so a callback that opens the next picker keeps its
          // new handle.
          current = null;
          if (!ok) return callback?.({ eventType: 'cancel', selectedInfo: [] });
          const result: UIActionSelectorAnswer = { eventType: 'ok', selectedInfo: chosen.map(info) };
          // The entry at index 0 fills level1, and so on; levels without a column stay absent from
          // the answer.
          chosen.forEach((entry, i) => {
            result[`level${i + 1}` as 'level1' | 'level2' | 'level3'] = entry.name;
          });
          callback?.(result);
        },
      );
    },
    close() {
      // Dropping the handle makes a second close do nothing.
      current?.close();
      current = null;
    },
  };
}
