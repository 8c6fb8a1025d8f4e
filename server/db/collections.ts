/**
 * Where each piece of the in-memory `Store` lives in the database. A collection is addressed by
 * its path in the store: an array of records (ordered by `pos`), a Map (by `key`), a Set of keys,
 * or one value of `shop_state`. Whatever the store holds besides (settings, listeners) is the
 * process's own and never stored.
 */
export type Collection =
  /** An array of records; `key` names their unique field, or none for a surrogate `row_id`. */
  | { kind: 'array'; path: readonly string[]; table: string; key: string | null }
  /** A Map whose values are records spread over the table's columns. */
  | { kind: 'map'; path: readonly string[]; table: string }
  /** A Map whose values (numbers, texts, lists) sit in one `value` column. */
  | { kind: 'mapValue'; path: readonly string[]; table: string }
  | { kind: 'set'; path: readonly string[]; table: string }
  /** One value kept whole in `shop_state` under the path's name. */
  | { kind: 'single'; path: readonly string[]; table: 'shop_state' };

const array = (path: string, table: string, key: string | null = 'id'): Collection => ({
  kind: 'array',
  path: path.split('.'),
  table,
  key,
});
const map = (path: string, table: string): Collection => ({ kind: 'map', path: path.split('.'), table });
const mapValue = (path: string, table: string): Collection => ({
  kind: 'mapValue',
  path: path.split('.'),
  table,
});
const single = (path: string): Collection => ({ kind: 'single', path: [path], table: 'shop_state' });

/** In the order the seed writes them: referenced tables first. */
export const COLLECTIONS: readonly Collection[] = [
  single('nextId'),
  single('priceConfig'),
  single('memberFees'),
  single('marketing'),
  single('latestVersion'),
  single('shopSettings'),
  array('users', 'members'),
  map('tokens', 'sessions'),
  map('sms', 'sms_codes'),
  mapValue('smsSends.phones', 'sms_send_phones'),
  mapValue('smsSends.clients', 'sms_send_clients'),
  map('passwordFailures', 'password_failures'),
  map('payPasswordFailures', 'pay_password_failures'),
  map('loginThrottle', 'login_throttle'),
  array('flows', 'flows'),
  map('uploads', 'uploads'),
  map('posters', 'posters'),
  array('payments', 'payments'),
  array('products', 'products'),
  array('pointOrders', 'point_orders', 'orderNumber'),
  array('orders', 'orders'),
  map('prepays', 'prepays'),
  array('recharges', 'recharges', 'orderNumber'),
  array('auditRecharges', 'offline_recharges'),
  array('promotions', 'recharge_promotions'),
  array('bankCards', 'bank_cards'),
  array('withdrawals', 'withdrawals'),
  array('sales', 'sales'),
  array('comments', 'product_comments'),
  array('commentReplies', 'comment_replies'),
  array('addresses', 'addresses'),
  array('cart', 'cart_rows'),
  array('coupons', 'coupons'),
  array('giveConfigs', 'order_promotions'),
  array('packages', 'gift_packages'),
  array('packageDetails', 'package_details'),
  mapValue('traces', 'shipment_traces'),
  array('banners', 'banners'),
  array('news', 'news'),
  array('partnerUpgrades', 'partner_upgrades'),
  array('messages', 'messages'),
  array('notices', 'notices'),
  { kind: 'set', path: ['noticeReads'], table: 'notice_reads' },
  array('collegeCategories', 'college_categories'),
  array('collegeArticles', 'college_articles'),
  array('friendPosts', 'friend_posts'),
  array('invitations', 'invitations', null),
  mapValue('wx.codes', 'wx_oauth_codes'),
  array('wx.visitors', 'wx_visitors'),
  array('wxProjects', 'wx_projects', null),
  map('wxGiftAddresses', 'wx_gift_addresses'),
  array('wxBookings', 'wx_bookings'),
  array('shipments', 'shipments'),
  array('couponBatches', 'coupon_batches'),
  array('staff', 'staff'),
  map('staffSessions', 'staff_sessions'),
  array('auditLog', 'audit_log'),
];

export const pathName = (collection: Collection) => collection.path.join('.');
