/** Clipboard stand-in: the browser's clipboard, or a hidden text field where that is refused. */
import type { ClipBoardModule } from '../../contract';
import type { ModuleContext } from './context';

/**
 * Copies through a selection in a temporary field; false means the copy was refused, threw or is
 * not supported.
 */
function copyWithTextField(doc: Document, value: string): boolean {
  const field = doc.createElement('textarea');
  field.value = value;
  field.setAttribute('readonly', '');
  // Moved off screen instead of using `display:none`, since an element that is not rendered cannot
  // hold the selection to copy.
  field.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0;';
  doc.body.appendChild(field);
  try {
    field.select();
    return typeof doc.execCommand === 'function' && doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    // Runs after either `return`, so no field is left in the page.
    field.remove();
  }
}

export function createClipBoard(ctx: ModuleContext): ClipBoardModule {
  const doc = ctx.overlay.ownerDocument;
  // The last text copied successfully, which `get` answers when the browser's clipboard cannot be
  // read.
  let last = '';
  return {
    set(options, callback) {
      const value = typeof options?.value === 'string' ? options.value : String(options?.value ?? '');
      const clipboard = doc.defaultView?.navigator?.clipboard;
      // A refused `writeText` is turned into the fallback's result, so the code below sees a plain
      // true or false.
      const written =
        clipboard && typeof clipboard.writeText === 'function'
          ? clipboard.writeText(value).then(
              () => true,
              () => copyWithTextField(doc, value),
            )
          : Promise.resolve(copyWithTextField(doc, value));
      void written.then((ok) => {
        if (ok) last = value;
        ctx.log('clipboard', ok ? `已复制 ${value.length} 个字符` : '复制失败');
        callback?.(ok ? { status: true } : null);
      });
    },
    get(callback) {
      const clipboard = doc.defaultView?.navigator?.clipboard;
      const read =
        clipboard && typeof clipboard.readText === 'function'
          ? clipboard.readText().catch(() => last)
          : Promise.resolve(last);
      void read.then((value) => callback?.({ value }));
    },
  };
}
