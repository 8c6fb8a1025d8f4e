/** Shapes the console's API answers with. */
export type StaffRole = 'super' | 'finance' | 'ops';

export interface StaffView {
  id: number;
  username: string;
  name: string;
  role: StaffRole;
  roleTitle: string;
  locked: boolean;
  createTime: string;
  lastSignIn: string;
}

/**
 * `total` counts the rows of all pages, not of `records`; the paged table derives its last page
 * from it.
 */
export interface Paged<T> {
  records: T[];
  total: number;
  size: number;
  current: number;
}
