/** Product reviews as the product page lists them: newest first, each with its replies and likes. */
import type { Store } from '../store';
import type { ProductComment } from '../seed/comments';

export function commentsOf(store: Pick<Store, 'comments'>, productId: unknown): ProductComment[] {
  const id = Number(productId);
  return store.comments
    .filter((c) => c.productId === id)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);
}

export function withReplies(store: Pick<Store, 'commentReplies'>, c: ProductComment) {
  return {
    ...c,
    replyList: store.commentReplies
      .filter((r) => r.commentId === c.id)
      .map((r) => ({ id: r.id, content: r.content, user: { ...r.user, createDate: r.createDate } })),
  };
}

/** One more like; the new count, or the refusal. */
export function agree(store: Pick<Store, 'comments'>, commentId: unknown): number | string {
  const id = Number(commentId);
  const found = store.comments.find((c) => c.id === id);
  if (!found) return '评价不存在';
  found.agreeCount += 1;
  return found.agreeCount;
}
