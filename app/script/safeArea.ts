/** Bottom inset of the phone (home indicator), for bars fixed at the bottom. */
export function safeBottom(): string {
  return `${Math.max(0, Number(api.safeArea?.bottom) || 0)}px`;
}
