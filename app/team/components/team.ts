/**
 * What every team window travels with, read once from the page parameters. The flags count only
 * when really set: "false" or an empty text is not a member's team.
 */
import type { TeamParams } from '@/script/windows';
import { pageUrl } from '@/script/windows';

export interface TeamView {
  title: string;
  isIndirect: boolean;
  userId: string;
  isSon: boolean;
  info: Record<string, unknown> | null;
  /** Sales screens: 1 own sales, 0 the team's. */
  isTeam: 0 | 1;
}

const isSet = (v: unknown) => v === true || v === 'true';
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function readTeam(p: Record<string, unknown> = api.pageParam ?? {}): TeamView {
  return {
    title: text(p.title),
    isIndirect: isSet(p.isIndirect),
    userId: text(p.userId),
    isSon: isSet(p.isSon),
    info: p.info && typeof p.info === 'object' ? (p.info as Record<string, unknown>) : null,
    isTeam: Number(p.isTeam) === 1 ? 1 : 0,
  };
}

/** The parameters handed on to the next team window. */
export function passOn(view: TeamView, title: string, isTeam?: 0 | 1): TeamParams {
  return {
    title,
    isIndirect: view.isIndirect ? true : '',
    userId: view.userId,
    ...(view.info ? { info: view.info } : {}),
    ...(isTeam === undefined ? {} : { isTeam }),
  };
}

/** `?userId=` only for a member's team. */
export const memberQuery = (userId: string): Record<string, string> => (userId ? { userId } : {});

/** The member card over the whole window. */
export function openMemberCard(userInfo: unknown, unique = false): void {
  api.openFrame({
    name: unique ? `userInfo${Date.now()}` : 'userInfo',
    url: pageUrl('team/userInfo'),
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    bgColor: 'rgba(0, 0, 0, 0.6)',
    animation: { type: 'fade' },
    bounces: false,
    reload: true,
    pageParam: { userInfo },
  });
}

/** The statistics windows: the header frame at the top, their content frame below it. */
export function openHeaderAndBody(
  body: 'team/memberCountFrame' | 'team/salesDetailFrame',
  header: Record<string, unknown>,
  content: Record<string, unknown>,
): void {
  const top = Math.max(0, Number(api.safeArea?.top) || 0) + 45;
  api.openFrame({
    name: 'teamHeader',
    url: pageUrl('team/teamHeader'),
    rect: { x: 0, y: 0, w: 'auto', h: top },
    bounces: false,
    pageParam: header,
  });
  api.openFrame({
    name: body === 'team/memberCountFrame' ? 'memberCountFrame' : 'salesDetailFrame',
    url: pageUrl(body),
    rect: { x: 0, y: top, w: 'auto', h: 'auto' },
    bgColor: '#F4F6F9',
    bounces: true,
    pageParam: content,
  });
}
