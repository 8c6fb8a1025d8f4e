/**
 * Demo visitors of the invite-and-win activities: one in neither activity, one in each, and
 * progress of 0, 9, 15 and 20 followers gained.
 */
import type { Store } from '../store';
import type { WxVisitor } from './wx';
import type { ProductType, WxProject } from '../domain/wxproject';
import { now, timestamp } from '../clock';

interface Seed {
  id: string;
  openId: string;
  nickName: string;
  project?: ProductType;
  followers: number;
}

export const ACTIVITY_VISITORS: Seed[] = [
  // The local OAuth stand-in's default visitor: Tovrel, 9 followers (also holds the bookings).
  { id: '9001', openId: 'o-local-demo-visitor', nickName: '微信访客', project: '1', followers: 9 },
  { id: '9002', openId: 'o-local-no-project', nickName: '新朋友', followers: 0 },
  { id: '9003', openId: 'o-local-quenda-15', nickName: '陈晓', project: '0', followers: 15 },
  { id: '9004', openId: 'o-local-tovrel-20', nickName: '周可', project: '1', followers: 20 },
  { id: '9005', openId: 'o-local-tovrel-0', nickName: '吴桐', project: '1', followers: 0 },
];

const NAMES = ['小雨', '阿杰', '木子', '晴天', '大鹏', '安然', '一帆', '若溪', '清风', '乐乐'];

/** Some time on the day `daysAgo` days back, always in the past. */
function stamp(daysAgo: number, minutes: number): string {
  return timestamp(now() - daysAgo * 86_400_000 - ((minutes % 600) + 20) * 60_000);
}

/** Adds the activity's visitors and their followers to the messenger's visitors. */
export function seedWxActivity(store: Pick<Store, 'wx'>): Pick<Store, 'wxProjects' | 'wxGiftAddresses'> {
  const state = store.wx;
  const wxProjects: WxProject[] = [];
  let follower = 0;
  for (const seed of ACTIVITY_VISITORS) {
    let visitor = state.visitors.find((v) => v.id === seed.id);
    if (!visitor) {
      visitor = {
        id: seed.id,
        openId: seed.openId,
        nickName: seed.nickName,
        headImgUrl: '/files/wx/avatar-1.svg',
        recommendId: '',
        createTime: '2026-01-05 10:00:00',
      } satisfies WxVisitor;
      state.visitors.push(visitor);
    }
    if (seed.project)
      wxProjects.push({
        userId: seed.id,
        openId: seed.openId,
        productType: seed.project,
        createDate: '2026-05-10 09:30:00',
      });
    for (let i = 0; i < seed.followers; i += 1) {
      follower += 1;
      state.visitors.push({
        id: String(9100 + follower),
        openId: `o-local-follower-${follower}`,
        nickName: `${NAMES[follower % NAMES.length]}${follower}`,
        headImgUrl: `/files/wx/avatar-${(follower % 4) + 1}.svg`,
        recommendId: seed.id,
        createTime: stamp(i, follower * 7),
      });
    }
  }
  return { wxProjects, wxGiftAddresses: new Map() };
}
