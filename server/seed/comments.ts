/**
 * Demo reviews: the first product has 25 reviews (more than two pages), the second 3, the rest
 * none. Some reviews carry pictures (one with an empty part between two addresses) and replies.
 */
import type { Store } from '../store';

export interface Reviewer {
  name: string;
  thumbUrl: string;
}

export interface CommentReply {
  id: number;
  commentId: number;
  content: string;
  user: Reviewer;
  createDate: string;
}

export interface ProductComment {
  id: number;
  productId: number;
  /** Missing for a reviewer whose account is gone. */
  user?: Reviewer;
  createTime: string;
  content: string;
  imgUrl: string;
  agreeCount: number;
}

const PIC = '/files/product/';
const REVIEWERS: Reviewer[] = [
  { name: '晴天小雨', thumbUrl: `${PIC}avatar-1.svg` },
  { name: '阿杰', thumbUrl: `${PIC}avatar-2.svg` },
  { name: '青禾', thumbUrl: `${PIC}avatar-3.svg` },
  { name: '甜甜圈', thumbUrl: `${PIC}avatar-4.svg` },
  { name: '林间月', thumbUrl: `${PIC}avatar-5.svg` },
];
const TEXTS = [
  '用了一周，眼睛干涩的感觉明显缓解了，包装也很精致。',
  '物流很快，第二天就到了，味道清爽不刺激。',
  '回购第三次了，家里人都在用，性价比很高。',
  '质地温和，敏感体质用着也没有不适，好评。',
  '客服很耐心，解答了用法问题，会继续支持。',
  '比想象中好用，瓶身小巧方便带出门。',
  '效果需要坚持使用，目前感觉不错。',
];
const SHOP = { name: 'Orvane客服', thumbUrl: `${PIC}avatar-3.svg` };

/**
 * Counts back from 2026-12-20 09:30 UTC (month 11 is December) in steps of seven hours, so a
 * larger offset is older: `day(3)` is 21 hours earlier, "2026-12-19 12:30:00".
 */
function day(offset: number): string {
  const d = new Date(Date.UTC(2026, 11, 20, 9, 30) - offset * 3600_000 * 7);
  return d.toISOString().replace('T', ' ').slice(0, 19);
}

export function seedComments(store: Pick<Store, 'products'>): Pick<Store, 'comments' | 'commentReplies'> {
  const [first, second] = store.products;
  const comments: ProductComment[] = [];
  const replies: CommentReply[] = [];
  // Shared by both `add` calls, so ids run on without a gap: 5001 to 5025 for the first product,
  // 5026 to 5028 for the second.
  let id = 5000;
  const add = (productId: number, n: number) => {
    for (let i = 0; i < n; i++) {
      id += 1;
      // Reviews cycle through two pictures, one, none, none. The double comma means that splitting
      // the list yields an empty string in the middle.
      const pictures =
        i % 4 === 0 ? `${PIC}bottle-teal.svg,,${PIC}box-orange.svg` : i % 4 === 1 ? `${PIC}jar-gold.svg` : '';
      comments.push({
        id,
        productId,
        user: REVIEWERS[i % REVIEWERS.length],
        createTime: day(i + (productId % 7)),
        content: TEXTS[i % TEXTS.length],
        imgUrl: pictures,
        agreeCount: (i * 7) % 23,
      });
      // Reviews 0, 3, 6 and so on get a reply: nine of the 25, one of the 3. The review's own
      // offset is larger by `productId % 7`, so with positive product ids a reply is never dated
      // before its review.
      if (i % 3 === 0) {
        replies.push({
          id: id * 10,
          commentId: id,
          content: '感谢您的支持，祝您生活愉快！',
          user: SHOP,
          createDate: day(i),
        });
      }
    }
  };
  if (first) add(first.id, 25);
  if (second) add(second.id, 3);
  return { comments, commentReplies: replies };
}
