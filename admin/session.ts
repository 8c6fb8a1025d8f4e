/** Who is signed in to the console, kept in one place for the layout, the menu and the pages. */
import { ref } from 'vue';
import { api, onSignedOut, setCsrf } from './api';
import type { StaffRole, StaffView } from './types';

export const me = ref<StaffView | null>(null);
/** Asked the server whether a session is open (at start). */
export const checked = ref(false);

onSignedOut(() => {
  me.value = null;
  setCsrf('');
});

interface SessionAnswer {
  staff: StaffView;
  csrf: string;
}

export async function restoreSession(): Promise<void> {
  try {
    const s = await api.get<SessionAnswer>('/session');
    setCsrf(s.csrf);
    me.value = s.staff;
  } catch {
    me.value = null;
  } finally {
    checked.value = true;
  }
}

export async function signIn(username: string, password: string): Promise<void> {
  const s = await api.post<SessionAnswer>('/session', { username, password });
  setCsrf(s.csrf);
  me.value = s.staff;
}

export async function signOut(): Promise<void> {
  try {
    await api.post('/session/signOut');
  } finally {
    me.value = null;
    setCsrf('');
  }
}

/** Whether the signed-in staff member may use something open to `roles`. */
export function can(roles: readonly StaffRole[]): boolean {
  const role = me.value?.role;
  return !!role && (role === 'super' || roles.includes(role));
}
