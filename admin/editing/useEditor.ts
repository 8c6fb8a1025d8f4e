/**
 * An edit dialog over one kind of record: open it empty or with a record, save through the API,
 * show the server's refusal on the form, and tell the table to load again after a save.
 */
import { reactive, ref } from 'vue';
import { api, errorText } from '../api';
import { ElMessage } from '../ui';

export function useEditor<F extends object>(path: string, blank: () => F, saved: () => unknown) {
  const open = ref(false);
  const busy = ref(false);
  const error = ref('');
  const editingId = ref<number | string | null>(null);
  const form = reactive(blank()) as F;

  function start(fields?: Partial<F>, id?: number | string) {
    Object.assign(form, blank(), fields ?? {});
    editingId.value = id ?? null;
    error.value = '';
    open.value = true;
  }

  async function save(body: unknown = form) {
    busy.value = true;
    error.value = '';
    try {
      await api.post(editingId.value === null ? path : `${path}/${editingId.value}`, body);
      open.value = false;
      ElMessage.success('已保存');
      await saved();
    } catch (err) {
      error.value = errorText(err);
    } finally {
      busy.value = false;
    }
  }

  /** Opens or closes the dialog as it stands (its close button, 取消). */
  function show(value: boolean) {
    open.value = value;
  }

  return { open, busy, error, editingId, form, start, save, show };
}

/** What the editor's dialog needs of it, whatever its form. */
export type EditorState = Pick<
  ReturnType<typeof useEditor>,
  'open' | 'busy' | 'error' | 'editingId' | 'save' | 'show'
>;

/** A write from a table row (上架, 删除 …) with its message. */
export async function act(path: string, body: unknown, done: string, after: () => unknown) {
  try {
    await api.post(path, body);
    ElMessage.success(done);
    await after();
  } catch (err) {
    ElMessage.error(errorText(err));
  }
}
