/**
 * Demo college articles ("学院") as the operator's editor saves them; members share them from
 * the app and the shared-article web page shows them to visitors.
 */
import type { Store } from '../store';

export interface CollegeArticle {
  id: number;
  categoryId: number;
  title: string;
  /** Rich text (HTML). */
  content: string;
  createDate: string;
}

const PIC = '/files/news/';

export function seedCollege(): Pick<Store, 'collegeArticles'> {
  const collegeArticles: CollegeArticle[] = [
    {
      id: 301,
      categoryId: 1,
      title: '新人必读：三步开启你的Orvane合伙人之路',
      createDate: '2026-12-18 10:00:00',
      content: `<p>欢迎加入Orvane！作为合伙人，你可以在自用省钱的同时，把好产品分享给身边的朋友。</p><p><img src="${PIC}family.svg" alt="分享"></p><h3>第一步：熟悉产品</h3><p>先从自己用起，真实的使用感受是最有说服力的分享。</p><h3>第二步：发出邀请</h3><ul><li>在「我的」页打开邀请好友，分享专属链接或海报；</li><li>好友通过链接注册后，自动成为你的团队成员。</li></ul><h3>第三步：持续服务</h3><p>及时回答好友的问题，帮助他们完成第一次下单。</p>`,
    },
    {
      id: 302,
      categoryId: 1,
      title: '如何写好一条朋友圈分享文案',
      createDate: '2026-12-15 14:30:00',
      content: `<p>好的分享文案，讲的是自己的故事，而不是产品说明书。</p><h3>三个小技巧</h3><ol><li>开头用一句生活场景吸引注意；</li><li>配一张自己拍的实拍图；</li><li>结尾给出清晰的行动提示，例如“扫码了解”。</li></ol><p><img src="${PIC}sun.svg" alt="阳光"></p>`,
    },
    {
      id: 303,
      categoryId: 2,
      title: '健康生活从一杯温水开始',
      createDate: '2026-12-10 09:00:00',
      content: `<p>晨起一杯温水，帮助身体补充夜间流失的水分。</p><p><img src="${PIC}water.svg" alt="温水"></p>`,
    },
  ];
  return { collegeArticles };
}
