/**
 * What the advisor profile shows. Name and years come from the advisor record of the listing the
 * page was opened for; the motto, the figures, the reviews and the service notes are the profile's
 * own fixed content, since no reply carries them.
 */
import { isObject, text, type Body } from '@/core/reply';

export interface AdvisorProfile {
  name: string;
  years: string;
  motto: string;
}

export const SAMPLE_PROFILE: AdvisorProfile = { name: '王磊', years: '8', motto: '用心服务每一位客户' };

/** The advisor with the given id among a listing's advisors; the first one when no id matches. */
export function profileFrom(advisors: unknown[], id: string): AdvisorProfile | null {
  const records = advisors.filter(isObject);
  const chosen: Body | undefined = records.find((a) => text(a.id) === id) ?? records[0];
  if (!chosen || !text(chosen.nick_name)) return null;
  return { name: text(chosen.nick_name), years: text(chosen.history_complate) || '0', motto: SAMPLE_PROFILE.motto };
}

export const FIGURES = [
  [{ value: '18' }, { value: '5分', red: true }],
  [{ value: '1243' }, { value: '1243' }],
] as const;

export interface Review {
  avatar: string;
  name: string;
  date: string;
  text: string;
}

export const REVIEWS: Review[] = [
  {
    avatar: '/uploads/user/review-1.svg',
    name: '李女士',
    date: '2020/08/25',
    text: '很专业，带我们看了三次房，风险讲得清清楚楚，最后比市场价低了八十多万拍下来。',
  },
  {
    avatar: '/uploads/user/review-2.svg',
    name: '赵先生',
    date: '2020/08/25',
    text: '第一次参加法拍，从报名、交保证金到过户都有人陪着，省心。',
  },
];

export const SERVICE_NOTES = [
  '服务承诺',
  '1. 免费提供法拍房源咨询与风险评估；',
  '2. 陪同客户实地查看房屋及周边环境；',
  '3. 核实房屋欠费、租赁及户口迁出情况；',
  '4. 协助客户核查购房资格与贷款资质；',
  '5. 讲解竞拍规则，协助完成竞拍报名；',
  '6. 协助缴纳竞拍保证金并保管凭证；',
  '7. 根据市场行情给出合理的出价建议；',
  '8. 可接受委托代为出价；',
  '9. 竞拍成功后协助领取成交确认书及裁定书；',
  '10. 协助办理贷款、缴税与过户手续；',
  '11. 协助办理物业交接及水电燃气更名；',
  '12. 全程信息保密，不向第三方透露；',
  '服务时间：每天 9:00 – 21:00',
];
