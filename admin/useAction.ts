/**
 * A staff action: asks for what it needs (a confirmation, a reason), sends it once (a second
 * click while it runs does nothing), says how it went, and refreshes what it changed.
 */
import { ref } from 'vue';
import { ElMessage, ElMessageBox } from './ui';
import { errorText } from './api';

export function useAction() {
  const busy = ref(false);

  async function run(send: () => Promise<unknown>, done: string, after?: () => unknown): Promise<boolean> {
    if (busy.value) return false;
    busy.value = true;
    try {
      await send();
      ElMessage.success(done);
      return true;
    } catch (err) {
      ElMessage.error(errorText(err));
      return false;
    } finally {
      busy.value = false;
      await after?.();
    }
  }

  /** The reason typed into a prompt, or null when staff cancelled. */
  async function askReason(title: string, label = '原因'): Promise<string | null> {
    try {
      const { value } = await ElMessageBox.prompt(`请填写${label}`, title, {
        confirmButtonText: '确定',
        cancelButtonText: '取消',
        inputPlaceholder: `${label}（必填）`,
        inputValidator: (v: string) => (v && v.trim() ? true : `请填写${label}`),
      });
      return value.trim();
    } catch {
      return null;
    }
  }

  async function confirm(title: string, text: string): Promise<boolean> {
    try {
      await ElMessageBox.confirm(text, title, {
        confirmButtonText: '确定',
        cancelButtonText: '取消',
        type: 'warning',
      });
      return true;
    } catch {
      return false;
    }
  }

  return { busy, run, askReason, confirm };
}
