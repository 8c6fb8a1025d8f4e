/** The period texts of the statistics: "2026年03月" shown, "2026-03" sent; "2026年" and "2026". */
const two = (n: number) => String(n).padStart(2, '0');

export const shownMonth = (d: Date = new Date()) => `${d.getFullYear()}年${two(d.getMonth() + 1)}月`;
export const shownYear = (d: Date = new Date()) => `${d.getFullYear()}年`;
export const sentMonth = (shown: string) => `${shown.slice(0, 4)}-${shown.slice(5, 7)}`;
export const sentYear = (shown: string) => shown.slice(0, 4);
