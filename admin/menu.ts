/**
 * Every screen of the console: its menu entry (or none, for pages opened from another), its
 * address and the roles that see it. The super role sees everything; the server checks the same
 * roles on every call, so this list only keeps staff from screens that would answer 403.
 */
import type { Component } from 'vue';
import type { StaffRole } from './types';

export interface MenuEntry {
  key: string;
  title: string;
  /** Hash path; ":name" parts are parameters handed to the page as props. */
  path: string;
  roles: readonly StaffRole[];
  component: () => Promise<{ default: Component }>;
  /** Not in the menu: reached from another screen (a member's page). */
  hidden?: boolean;
  /** The menu entry highlighted while a hidden page is open. */
  parent?: string;
}

const EVERYONE: readonly StaffRole[] = ['finance', 'ops'];

export const MENU: MenuEntry[] = [
  {
    key: 'overview',
    title: '概览',
    path: '/',
    roles: EVERYONE,
    component: () => import('./pages/Overview.vue'),
  },
  {
    key: 'orders',
    title: '订单管理',
    path: '/orders',
    roles: EVERYONE,
    component: () => import('./pages/Orders.vue'),
  },
  {
    key: 'withdrawals',
    title: '提现审核',
    path: '/withdrawals',
    roles: ['finance'],
    component: () => import('./pages/Withdrawals.vue'),
  },
  {
    key: 'recharges',
    title: '充值审核',
    path: '/recharges',
    roles: ['finance'],
    component: () => import('./pages/Recharges.vue'),
  },
  {
    key: 'packages',
    title: '礼包审核',
    path: '/packages',
    roles: ['finance'],
    component: () => import('./pages/Packages.vue'),
  },
  {
    key: 'members',
    title: '会员管理',
    path: '/members',
    roles: EVERYONE,
    component: () => import('./pages/Members.vue'),
  },
  {
    key: 'member',
    title: '会员详情',
    path: '/members/:id',
    roles: EVERYONE,
    hidden: true,
    parent: 'members',
    component: () => import('./pages/Member.vue'),
  },
  {
    key: 'products',
    title: '商品管理',
    path: '/products',
    roles: ['ops'],
    component: () => import('./pages/Products.vue'),
  },
  {
    key: 'content',
    title: '内容管理',
    path: '/content',
    roles: ['ops'],
    component: () => import('./pages/Content.vue'),
  },
  {
    key: 'campaigns',
    title: '优惠券与活动',
    path: '/campaigns',
    roles: ['ops'],
    component: () => import('./pages/Campaigns.vue'),
  },
  {
    key: 'audit',
    title: '操作日志',
    path: '/audit',
    roles: [],
    component: () => import('./pages/AuditLog.vue'),
  },
  {
    key: 'settings',
    title: '系统设置',
    path: '/settings',
    roles: [],
    component: () => import('./pages/Settings.vue'),
  },
];
