/**
 * Demo college ("学院") as the operator's editor saves it: the category tree under the app's fixed
 * topics, the articles, the share material of the feed and the old invitation records.
 */
import type { Store } from '../store';

export interface CollegeCategory {
  id: number;
  /** A topic id of the app (1, 3, 4) or the id of a category. */
  parentId: number;
  name: string;
  iconUrl: string;
  remarks: string;
}

export interface CollegeArticle {
  id: number;
  /** The sub-category the article is listed in. */
  categoryId: number;
  title: string;
  remarks: string;
  thumbUrl: string;
  /** Rich text (HTML). */
  content: string;
  createDate: string;
}

export interface FriendPost {
  id: number;
  imgUrl: string;
  name: string;
  createDate: string;
  /** Text, may hold markup. */
  content: string;
  /** Picture addresses joined by ",". */
  images: string;
}

/** An invitation kept from before the accounts moved here: the phone may be short or missing. */
export interface Invitation {
  inviterId: string;
  phone: string;
  createDate: string;
}

const PIC = '/files/news/';
const COL = '/files/college/';
const AVATAR = '/files/wx/';

const COMPANY_SUBS = [
  ['品牌故事', '从一间实验室到千家万户'],
  ['发展历程', '每一个重要的时刻'],
  ['企业文化', '真诚、专业、共享'],
  ['研发中心', '科学配方背后的团队'],
  ['生产基地', '看得见的品质'],
  ['品质认证', '每一项检测都有据可查'],
  ['社会责任', '公益路上的点滴'],
  ['荣誉资质', '行业认可与用户口碑'],
  ['管理团队', '认识带领我们前行的人'],
  ['合作伙伴', '与优秀的伙伴同行'],
  ['媒体报道', '外界眼中的Orvane'],
  ['联系我们', '总部、客服与各地服务中心的联系方式一览，欢迎随时来访交流'],
] as const;

export function seedCollege(): Pick<
  Store,
  'collegeCategories' | 'collegeArticles' | 'friendPosts' | 'invitations'
> {
  const collegeCategories: CollegeCategory[] = [
    { id: 11, parentId: 1, name: '公司介绍', iconUrl: `${COL}company.svg`, remarks: '' },
    { id: 12, parentId: 1, name: '新手入门', iconUrl: `${COL}starter.svg`, remarks: '' },
    // a category without sub-categories yet
    { id: 13, parentId: 1, name: '制度政策', iconUrl: `${COL}policy.svg`, remarks: '' },
    { id: 31, parentId: 3, name: '护肤系列', iconUrl: `${COL}skin.svg`, remarks: '' },
    { id: 32, parentId: 3, name: '营养系列', iconUrl: `${COL}nutrition.svg`, remarks: '' },
    { id: 33, parentId: 3, name: '家居护理', iconUrl: `${COL}home-care.svg`, remarks: '' },
    // topic 4 ("经验之谈") has nothing published yet
    ...COMPANY_SUBS.map(([name, remarks], i) => ({ id: 1101 + i, parentId: 11, name, iconUrl: '', remarks })),
    { id: 1201, parentId: 12, name: '第一次分享', iconUrl: '', remarks: '手把手教你发出第一条邀请' },
    { id: 1202, parentId: 12, name: '写好文案', iconUrl: '', remarks: '朋友圈文案的三个小技巧' },
    { id: 3101, parentId: 31, name: '洁面与保湿', iconUrl: '', remarks: '基础护肤的两个关键步骤' },
    { id: 3201, parentId: 32, name: '日常营养', iconUrl: '', remarks: '一日三餐里的营养学' },
    // a sub-category without articles
    { id: 3301, parentId: 33, name: '清洁小窍门', iconUrl: '', remarks: '即将上线' },
  ];

  const collegeArticles: CollegeArticle[] = [
    {
      id: 301,
      categoryId: 1201,
      title: '新人必读：三步开启你的Orvane合伙人之路',
      remarks: '熟悉产品、发出邀请、持续服务',
      thumbUrl: `${COL}lesson-1.svg`,
      createDate: '2026-12-18 10:00:00',
      content: `<p>欢迎加入Orvane！作为合伙人，你可以在自用省钱的同时，把好产品分享给身边的朋友。</p><p><img src="${PIC}family.svg" width="360" height="260" alt="分享"></p><h3>第一步：熟悉产品</h3><p>先从自己用起，真实的使用感受是最有说服力的分享。</p><h3>第二步：发出邀请</h3><ul><li>在「我的」页打开邀请好友，分享专属链接或海报；</li><li>好友通过链接注册后，自动成为你的团队成员。</li></ul><h3>第三步：持续服务</h3><p>及时回答好友的问题，帮助他们完成第一次下单。</p>`,
    },
    {
      id: 302,
      categoryId: 1202,
      title: '如何写好一条朋友圈分享文案',
      remarks: '讲自己的故事，而不是产品说明书',
      thumbUrl: `${COL}lesson-2.svg`,
      createDate: '2026-12-15 14:30:00',
      content: `<p>好的分享文案，讲的是自己的故事，而不是产品说明书。</p><h3>三个小技巧</h3><ol><li>开头用一句生活场景吸引注意；</li><li>配一张自己拍的实拍图；</li><li>结尾给出清晰的行动提示，例如“扫码了解”。</li></ol><p><img src="${PIC}sun.svg" width="360" height="260" alt="阳光"></p>`,
    },
    {
      id: 303,
      categoryId: 3201,
      title: '健康生活从一杯温水开始',
      remarks: '晨起一杯温水的好处',
      thumbUrl: `${COL}lesson-3.svg`,
      createDate: '2026-12-10 09:00:00',
      content: `<p>晨起一杯温水，帮助身体补充夜间流失的水分。</p><p><img src="${PIC}water.svg" width="360" height="260" alt="温水"></p>`,
    },
    {
      id: 304,
      categoryId: 1201,
      title: '邀请好友的正确姿势',
      remarks: '海报、链接和面对面扫码，哪种更适合你',
      thumbUrl: `${COL}lesson-4.svg`,
      createDate: '2026-12-08 16:20:00',
      // pasted from a web editor: the script, handlers and javascript link must not survive
      content: `<p>邀请好友有三种方式：专属海报、邀请链接和面对面扫码。</p><script>document.title='hacked'</script><p><img src="x" onerror="window.__pwned=1" alt="坏图"></p><p><a href="javascript:alert(1)">点我领取</a></p><iframe src="https://example.invalid/ad"></iframe><p style="color:#F58548">选择最适合自己的一种，坚持分享。</p>`,
    },
    {
      id: 305,
      categoryId: 3101,
      title: '洁面的三个误区',
      remarks: '水温、力度和时间都有讲究',
      thumbUrl: `${COL}lesson-4.svg`,
      createDate: '2026-12-05 11:00:00',
      content: `<p>洁面时水温以接近体温为宜，过热会带走皮肤的天然油脂。</p><p>按摩力度要轻，时间控制在一分钟以内。</p>`,
    },
  ];

  const posts: Array<Omit<FriendPost, 'id' | 'imgUrl' | 'name'>> = [
    {
      createDate: '2026-12-20 09:30:00',
      content: '<p>冬日护肤&nbsp;三步走：</p><p><b>洁面</b> · 保湿 · 防晒</p><p>温和不刺激，全家都能用！</p>',
      images: `${COL}post-1.svg,${COL}post-2.svg,${COL}post-3.svg`,
    },
    {
      createDate: '2026-12-19 20:00:00',
      content: '新品上架，老朋友专享优惠，私信我了解详情。',
      // one address is broken: the feed must not show it
      images: `${COL}post-2.svg,javascript:alert(1)`,
    },
  ];
  for (let i = 0; i < 11; i += 1) {
    const day = String(18 - i).padStart(2, '0');
    posts.push({
      createDate: `2026-12-${day} 10:00:00`,
      content: `每天进步一点点：第${i + 1}期分享。坚持自用、真诚分享，好产品会说话。`,
      images: `${COL}post-${(i % 3) + 1}.svg`,
    });
  }
  const friendPosts: FriendPost[] = posts.map((p, i) => ({
    id: 501 + i,
    imgUrl: `${AVATAR}avatar-${(i % 4) + 1}.svg`,
    name: 'Orvane官方',
    ...p,
  }));

  // inviter 104 is the level-6 demo agent
  const invitations: Invitation[] = [
    { inviterId: '104', phone: '13912345678', createDate: '2025-11-02 12:00:00' },
    { inviterId: '104', phone: '87654321', createDate: '2025-10-21 09:12:00' },
    { inviterId: '104', phone: '', createDate: '2025-10-01 08:00:00' },
  ];

  return { collegeCategories, collegeArticles, friendPosts, invitations };
}
