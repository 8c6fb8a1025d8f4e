/**
 * Styles of every module sheet, added once to the document that holds the overlay. All names sit
 * under `orv-sheet` so nothing leaks into the shell or out of it.
 */
const STYLE_ID = 'orv-sheet-styles';

/**
 * Motion is driven by classes that `openSheet` sets on the root. Without `orv-sheet--open` the
 * panel rests a full height below the edge and the mask is clear; adding the class slides and
 * fades them in, and removing it plays the same way back. `orv-sheet--still` drops both
 * transitions, and `orv-sheet--closing` lets taps pass through a sheet that is on its way out.
 * Keep the 240ms in `--orv-sheet-duration` equal to `SHEET_DURATION` in sheet.ts: `close` removes
 * the root after that time, so a longer transition here would be cut off before the panel has
 * left.
 */
const CSS = `
.orv-sheet {
  --orv-sheet-accent: #F58548;
  --orv-sheet-text: #333;
  --orv-sheet-muted: #999;
  --orv-sheet-line: #ebedf0;
  --orv-sheet-duration: 240ms;
  position: absolute;
  inset: 0;
  z-index: 10;
  overflow: hidden;
  pointer-events: auto;
  font-family: -apple-system, BlinkMacSystemFont, 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei',
    'Noto Sans CJK SC', 'Helvetica Neue', Arial, sans-serif;
  font-size: 16px;
  line-height: 1.4;
  color: var(--orv-sheet-text);
  -webkit-tap-highlight-color: transparent;
  user-select: none;
}
.orv-sheet *, .orv-sheet *::before, .orv-sheet *::after { box-sizing: border-box; }
.orv-sheet__mask {
  position: absolute;
  inset: 0;
  background: rgba(0, 0, 0, 0.6);
  opacity: 0;
  transition: opacity var(--orv-sheet-duration) ease;
}
.orv-sheet__panel {
  position: absolute;
  left: 0;
  right: 0;
  bottom: 0;
  max-height: 90%;
  display: flex;
  flex-direction: column;
  background: #fff;
  border-radius: 14px 14px 0 0;
  padding-bottom: var(--orv-safe-bottom, env(safe-area-inset-bottom, 0px));
  overflow: hidden;
  transform: translateY(100%);
  transition: transform var(--orv-sheet-duration) cubic-bezier(0.2, 0.8, 0.3, 1);
  outline: none;
}
.orv-sheet--open .orv-sheet__mask { opacity: 1; }
.orv-sheet--open .orv-sheet__panel { transform: none; }
.orv-sheet--still .orv-sheet__mask, .orv-sheet--still .orv-sheet__panel { transition: none; }
.orv-sheet--closing { pointer-events: none; }

.orv-sheet__head {
  position: relative;
  display: flex;
  align-items: center;
  justify-content: center;
  flex: none;
  height: 52px;
  padding: 0 56px;
  font-size: 17px;
  font-weight: 600;
}
.orv-sheet__title { overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.orv-sheet__close {
  position: absolute;
  left: 8px;
  top: 50%;
  width: 40px;
  height: 40px;
  margin-top: -20px;
  padding: 10px;
  border: 0;
  background: none;
  color: #666;
  cursor: pointer;
}
.orv-sheet__close svg { display: block; width: 20px; height: 20px; }
.orv-sheet__body { flex: 1 1 auto; min-height: 0; overflow-y: auto; padding: 0 20px; }
.orv-sheet__actions { display: flex; gap: 12px; flex: none; padding: 16px 20px 20px; }
.orv-sheet__button {
  flex: 1;
  height: 46px;
  border: 0;
  border-radius: 23px;
  font: inherit;
  font-size: 17px;
  cursor: pointer;
  background: #f2f3f5;
  color: var(--orv-sheet-text);
  transition: opacity 120ms ease;
}
.orv-sheet__button:active { opacity: 0.75; }
.orv-sheet__button--primary { background: var(--orv-sheet-accent); color: #fff; font-weight: 600; }
.orv-sheet__button:disabled { opacity: 0.6; cursor: default; }
.orv-sheet__note { margin: 0; padding: 0 20px 12px; font-size: 12px; color: var(--orv-sheet-muted); text-align: center; }

/* payment */
.orv-sheet__channel { display: flex; align-items: center; justify-content: center; gap: 8px; font-size: 15px; color: #666; }
.orv-sheet__channel svg { width: 22px; height: 22px; flex: none; }
.orv-sheet__amount {
  margin: 14px 0 6px;
  text-align: center;
  font-size: 38px;
  font-weight: 600;
  letter-spacing: 0.5px;
  font-variant-numeric: tabular-nums;
}
.orv-sheet__amount small { margin-right: 4px; font-size: 24px; font-weight: 500; }
.orv-sheet__amount--unknown { font-size: 18px; font-weight: 400; color: var(--orv-sheet-muted); }
.orv-sheet__rows { margin: 14px 0 0; padding: 0; border-top: 1px solid var(--orv-sheet-line); }
.orv-sheet__row {
  display: flex;
  justify-content: space-between;
  gap: 16px;
  padding: 13px 0;
  border-bottom: 1px solid var(--orv-sheet-line);
  font-size: 15px;
}
.orv-sheet__row dt { flex: none; color: var(--orv-sheet-muted); }
.orv-sheet__row dd { margin: 0; min-width: 0; text-align: right; word-break: break-all; }

/* password keypad */
.orv-sheet--keypad .orv-sheet__panel { background: #e9eaee; }
.orv-sheet__top { background: #fff; }
.orv-sheet__boxes {
  display: flex;
  width: 288px;
  height: 48px;
  margin: 8px auto 0;
  border: 1px solid #d5d7dc;
  border-radius: 6px;
  overflow: hidden;
}
.orv-sheet__box { position: relative; flex: 1; }
.orv-sheet__box + .orv-sheet__box { border-left: 1px solid #d5d7dc; }
.orv-sheet__box--filled::after {
  content: '';
  position: absolute;
  left: 50%;
  top: 50%;
  width: 10px;
  height: 10px;
  margin: -5px 0 0 -5px;
  border-radius: 50%;
  background: var(--orv-sheet-text);
}
.orv-sheet__forget {
  display: block;
  width: 288px;
  margin: 12px auto 20px;
  padding: 0;
  border: 0;
  background: none;
  font: inherit;
  font-size: 14px;
  color: var(--orv-sheet-accent);
  text-align: right;
  cursor: pointer;
}
.orv-sheet__spacer { height: 24px; }
.orv-sheet__keys {
  display: grid;
  grid-template-columns: repeat(3, 1fr);
  gap: 6px;
  flex: none;
  padding: 6px;
  background: #e9eaee;
}
.orv-sheet__key {
  height: 50px;
  border: 0;
  border-radius: 6px;
  background: #fff;
  box-shadow: 0 1px 0 rgba(0, 0, 0, 0.12);
  font: inherit;
  font-size: 24px;
  color: var(--orv-sheet-text);
  cursor: pointer;
}
.orv-sheet__key:active { background: #d7d9de; }
.orv-sheet__key--blank { visibility: hidden; }
.orv-sheet__key--delete { background: transparent; box-shadow: none; }
.orv-sheet__key--delete svg { width: 28px; height: 28px; vertical-align: middle; }

/* share */
.orv-sheet__card {
  display: flex;
  gap: 12px;
  margin-top: 4px;
  padding: 12px;
  border-radius: 8px;
  background: #f6f7f9;
}
.orv-sheet__thumb { flex: none; width: 64px; height: 64px; border-radius: 4px; object-fit: cover; background: #e4e6ea; }
.orv-sheet__thumb--none { display: flex; align-items: center; justify-content: center; color: #b4b8bf; }
.orv-sheet__thumb--none svg { width: 28px; height: 28px; }
.orv-sheet__card-text { min-width: 0; flex: 1; }
.orv-sheet__card-title {
  margin: 0 0 4px;
  font-size: 15px;
  font-weight: 600;
  display: -webkit-box;
  -webkit-line-clamp: 2;
  -webkit-box-orient: vertical;
  overflow: hidden;
  word-break: break-all;
}
.orv-sheet__card-desc {
  margin: 0;
  font-size: 13px;
  color: #666;
  display: -webkit-box;
  -webkit-line-clamp: 2;
  -webkit-box-orient: vertical;
  overflow: hidden;
  word-break: break-all;
}
.orv-sheet__link { margin: 10px 0 0; font-size: 12px; color: var(--orv-sheet-muted); word-break: break-all; }
.orv-sheet__picture {
  display: block;
  max-width: 100%;
  max-height: 260px;
  margin: 4px auto 0;
  border-radius: 6px;
  background: #f2f3f5;
  object-fit: contain;
}

/* pickers */
.orv-sheet__bar {
  display: flex;
  align-items: center;
  justify-content: space-between;
  flex: none;
  border-bottom: 1px solid var(--orv-sheet-line);
}
.orv-sheet__bar-button {
  flex: none;
  border: 0;
  border-radius: 4px;
  background: transparent;
  font: inherit;
  cursor: pointer;
}
.orv-sheet__bar-title {
  flex: 1;
  min-width: 0;
  text-align: center;
  overflow: hidden;
  white-space: nowrap;
  text-overflow: ellipsis;
}
.orv-sheet__columns { position: relative; display: flex; flex: none; padding: 8px 12px; }
.orv-sheet__band {
  position: absolute;
  left: 12px;
  right: 12px;
  top: 50%;
  border-top: 1px solid var(--orv-sheet-line);
  border-bottom: 1px solid var(--orv-sheet-line);
  pointer-events: none;
}
.orv-sheet__message { padding: 36px 20px; text-align: center; color: #666; }

.orv-wheel {
  position: relative;
  flex: 1 1 0;
  min-width: 0;
  overflow-y: scroll;
  overscroll-behavior: contain;
  scroll-snap-type: y mandatory;
  scrollbar-width: none;
  touch-action: pan-y;
  outline: none;
  cursor: grab;
  -webkit-mask-image: linear-gradient(to bottom, transparent, #000 35%, #000 65%, transparent);
  mask-image: linear-gradient(to bottom, transparent, #000 35%, #000 65%, transparent);
}
.orv-wheel::-webkit-scrollbar { display: none; }
.orv-wheel--dragging { scroll-snap-type: none; cursor: grabbing; }
.orv-wheel__item {
  display: flex;
  align-items: center;
  justify-content: center;
  padding: 0 4px;
  scroll-snap-align: center;
  white-space: nowrap;
  overflow: hidden;
  text-overflow: ellipsis;
  transition: color 120ms ease, font-size 120ms ease;
}
.orv-wheel__item span { overflow: hidden; text-overflow: ellipsis; }
`;

/**
 * `openSheet` calls this before it builds any element, so the rules are in place when the panel is
 * first laid out below the edge. Calling it again is cheap and changes nothing while the style
 * element is present. Closing a sheet does not take the styles away; they stay for the next one.
 */
export function ensureStyles(doc: Document): void {
  // The document itself is asked, not a flag in this module, so each document gets its own copy.
  // Three sheets opened in one document add the element once and return here twice, while a sheet
  // in a second document adds another. If the element is removed from the page, the next sheet
  // puts it back.
  if (doc.getElementById(STYLE_ID)) return;
  // Created by the document passed in, which is the overlay's owner and may differ from the global
  // `document`, for example when the overlay lives in a frame.
  const style = doc.createElement('style');
  // This id is the mark that the check above looks for. Without it every opened sheet would append
  // one more full copy of the rules.
  style.id = STYLE_ID;
  // The text is the same for every caller. Values that vary, such as the picker's bar height, its
  // colours and the wheel's row height, are written as inline styles by the modules, and these win
  // over the class rules here: a picker's `look.bg` replaces the panel's white. The wheel depends
  // on both sides. Its rows snap to the centre, which the first and last row can reach only
  // because `setItems` adds blank space above and below them, and `orv-wheel--dragging` turns
  // snapping off so that the scroll position set during a mouse drag is not pulled to a row.
  style.textContent = CSS;
  // A document without a head takes the element on its root, where the rules apply just as well.
  // Being appended last, they also win over earlier rules of equal specificity in the head. From
  // here on the lookup by id finds the element, since it sees only nodes that are in the document.
  (doc.head ?? doc.documentElement).appendChild(style);
}
