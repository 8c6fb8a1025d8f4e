/** What a member may write into his own profile: each rule answers the refusal, or '' when fine. */
import type { User } from '../store';
import { now } from '../clock';

export const NAME_MAX = 20;
export const ADDRESS_MAX = 60;
const URL_MAX = 500;
export const EDUCATIONS = ['本科', '专科', '高中', '初中', '小学', '硕士研究生', '博士研究生'];
/** The words the app writes, and the codes the record keeps. */
const GENDER_CODES: Record<string, string> = { 男: '1', 女: '2' };
const EARLIEST_YEAR = 1900;

export type ProfileField = 'thumbUrl' | 'name' | 'gender' | 'birthday' | 'liveAddress' | 'education';

/**
 * A rule hands back the value to store, which may differ from the input, for instance trimmed.
 * `today` is passed in so that the birthday check does not read the clock itself.
 */
type Rule = (value: string, today: Date) => { refusal: string } | { value: string };

const refuse = (refusal: string) => ({ refusal });
const accept = (value: string) => ({ value });

/**
 * `Date.UTC` rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so
 * comparing the parts with the input exposes it. The fixed YYYY-MM-DD width lets plain string
 * comparison order the dates; today, counted in UTC, is still accepted.
 */
function isRealDate(text: string, today: Date): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real && year >= EARLIEST_YEAR && text <= today.toISOString().slice(0, 10);
}

/**
 * The `Record` type makes a new `ProfileField` fail to compile until it has a rule here.
 */
const RULES: Record<ProfileField, Rule> = {
  thumbUrl: (v) => {
    const url = v.trim();
    if (!url) return refuse('头像不能为空');
    if (url.length > URL_MAX || !/^(https?:\/\/|\/)[^\s"'<>]+$/.test(url)) return refuse('头像地址不正确');
    return accept(url);
  },
  name: (v) => {
    const name = v.trim();
    if (!name) return refuse('昵称不能为空');
    // `Array.from` splits by code point, so an emoji stored as a surrogate pair counts as one
    // character, not two.
    if (Array.from(name).length > NAME_MAX) return refuse(`昵称不能超过${NAME_MAX}个字`);
    return accept(name);
  },
  gender: (v) => (v in GENDER_CODES ? accept(GENDER_CODES[v]!) : refuse('请选择性别')),
  birthday: (v, today) => (isRealDate(v.trim(), today) ? accept(v.trim()) : refuse('请选择正确的出生日期')),
  liveAddress: (v) => {
    const address = v.trim();
    if (!address) return refuse('请选择所在地');
    if (Array.from(address).length > ADDRESS_MAX) return refuse('所在地过长');
    return accept(address);
  },
  // The match is exact and untrimmed, so surrounding spaces are refused.
  education: (v) => (EDUCATIONS.includes(v) ? accept(v) : refuse('请选择学历')),
};

/** Writes one field of the member's own record; answers the refusal, or '' once written. */
export function updateProfile(
  user: User,
  field: ProfileField,
  value: string,
  today: Date = new Date(now()),
): string {
  // A refusal returns before the assignment, leaving the old value in the record.
  const checked = RULES[field](value, today);
  if ('refusal' in checked) return checked.refusal;
  user[field] = checked.value;
  return '';
}
