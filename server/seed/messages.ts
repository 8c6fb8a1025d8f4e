/**
 * Notices for everybody and personal messages: the member 13800000000 holds every message type,
 * read and unread; 13800000003 holds none.
 */
import { findUserByPhone, newId, type Store } from '../store';

export interface MessageRecord {
  id: number;
  userId: string;
  /** "0" review, "1" payment, "2" team, "9" system; other codes read as team messages. */
  type: string;
  content: string;
  createDate: string;
  /** "1" read, "0" not yet. */
  isRead: string;
  /** The user a review message is about. */
  relatedUserId?: string;
}

export interface NoticeRecord {
  id: number;
  title: string;
  content: string;
  createDate: string;
}

const NOTICES: Array<[title: string, content: string]> = [
  [
    '春节发货安排',
    '春节期间（2月8日至2月17日）暂停发货，期间的订单将于2月18日起按下单顺序陆续发出，敬请谅解。',
  ],
  ['会员等级权益升级', '自本月起，钻石会员每月可领取一张满300减30的优惠券，合伙人享受专属客服通道。'],
  ['新品上架：冬季护理系列', '冬季护理系列共8款新品已上架产品商城，会员价以等级价格为准，欢迎选购。'],
  ['系统维护', '为提升服务质量，平台将于1月12日凌晨2:00至4:00进行系统维护，期间暂停下单与提现。'],
  ['提现到账时间调整', '工作日16:00前提交的提现申请当日审核，审核通过后1至3个工作日到账。'],
  ['防范诈骗提醒', '平台工作人员不会以任何理由索要您的登录密码、支付密码或短信验证码，请注意防范。'],
  ['合伙人培训课程开课', '新一期合伙人线上培训将于每周三晚19:30开讲，课程回放可在学院中查看。'],
  ['物流服务商调整', '为提升配送时效，华东地区订单将优先由顺丰速运配送，运费标准不变。'],
  ['积分兑换规则说明', '积分可在产品商城的积分专区兑换商品，积分不可提现、不可转让。'],
  ['用户服务协议更新', '我们更新了《Orvane用户服务协议》，主要调整了个人信息保护相关条款，请在设置中查看。'],
];

/**
 * `related` is a phone number, not a user id; `give` looks it up when the message is built.
 */
type Draft = [type: string, content: string, isRead: string, related?: string];

const MEMBER_MESSAGES: Draft[] = [
  ['0', '您邀请的好友吴小雨已提交注册申请，请等待平台审核。', '0', '13800000020'],
  ['1', '您的订单 202601050001 已支付成功，支付金额 ¥168.00，我们会尽快为您发货。', '0'],
  ['2', '您的上级合伙人周建国邀请您加入团队“建国健康小组”。', '1'],
  ['5', '您关注的商品“医用冷敷贴”已降价，快去看看吧。', '0'],
  ['9', '您的账户于1月4日在新设备上登录，如非本人操作请及时修改密码。', '1'],
  ['1', '您已成功充值 500 zu，当前余额可在我的钱包中查看。', '1'],
  ['0', '您邀请的好友陈思远已通过审核，成为银卡会员。', '1', '13800000001'],
  ['9', '欢迎加入Orvane商城！完善个人信息可获得更精准的推荐。', '1'],
];

const AGENT_MESSAGES: Draft[] = [
  ['2', '新成员林小满加入了您的团队。', '0'],
  ['2', '团队成员陈思远完成了首笔订单。', '0'],
  ['1', '您的零售收益 ¥36.50 已入账。', '1'],
  ['9', '您的提现申请已审核通过，预计1至3个工作日到账。', '0'],
];

/**
 * Counts from 2026-01-05 09:00 UTC: days go back, minutes go forward. `stamp(3, 0)` is "2026-01-02
 * 09:00:00" and `stamp(1, 30)` is "2026-01-04 09:30:00".
 */
function stamp(daysAgo: number, minutes: number): string {
  const base = Date.UTC(2026, 0, 5, 9, 0, 0) - daysAgo * 86400000 + minutes * 60000;
  return new Date(base).toISOString().slice(0, 19).replace('T', ' ');
}

export function seedNotices(): Pick<Store, 'notices' | 'noticeReads'> {
  // Ids rise while dates fall, three days per notice: 300 is dated 2026-01-05 and the tenth, 309,
  // 27 days earlier on 2025-12-09. A notice inserted at the top would shift the ids and dates of
  // those after it.
  const notices = NOTICES.map(([title, content], i) => ({
    id: 300 + i,
    title,
    content,
    createDate: stamp(i * 3, 0),
  }));
  // The read marks start empty, so no notice counts as read by anybody at first.
  return { notices, noticeReads: new Set() };
}

export function seedMessages(store: Pick<Store, 'users' | 'nextId'>): Pick<Store, 'messages'> {
  const messages: MessageRecord[] = [];
  // Looks up the receiver before any id is drawn, so an unknown phone is skipped silently and uses
  // up no ids.
  const give = (phone: string, drafts: Draft[]) => {
    const user = findUserByPhone(store, phone);
    if (!user) return;
    // The position in the list sets the age, one day per draft, so drafts are written newest
    // first. The member's eighth message gets `stamp(7, 30)`, "2025-12-29 09:30:00".
    drafts.forEach(([type, content, isRead, related], i) => {
      const record: MessageRecord = {
        id: Number(newId(store)),
        userId: user.id,
        type,
        content,
        createDate: stamp(i, 30),
        isRead,
      };
      // If the phone belongs to no user, the message is still stored, only without
      // `relatedUserId`. The lookup needs the users to be seeded before this step.
      const relatedUser = related ? findUserByPhone(store, related) : undefined;
      if (relatedUser) record.relatedUserId = relatedUser.id;
      messages.push(record);
    });
  };
  give('13800000000', MEMBER_MESSAGES);
  give('13800000006', AGENT_MESSAGES);
  give('13811111111', [['9', '欢迎使用Orvane商城。', '0']]);
  return { messages };
}
