/** The campaign's fixed material. The featured homes are real listings of the service. */

export interface FeaturedHome {
  /**
   * In both entries below this number also begins the picture's file name, as 55 does in 55-1.jpg,
   * so change the two together.
   */
  listingId: number;
  img: string;
  district: string;
  place: string;
  /** Starting price, in 万. */
  qipai: string;
}

/**
 * `qipai` is text and keeps its decimals as written: '459.3' means 459.3万.
 */
export const FEATURED_HOMES: FeaturedHome[] = [
  { listingId: 55, img: '/uploads/house/55-1.jpg', district: '东城区', place: '城建绿洲西区', qipai: '459.3' },
  { listingId: 89, img: '/uploads/house/89-1.jpg', district: '西城区', place: '新世界城市东区', qipai: '1079.3' },
];

export interface CampaignStory {
  img: string;
  estate: string;
  /** How far below the market price the home was bought, in 万. */
  saved: string;
}

/**
 * The pictures are numbered 1 to 6 in list order; moving a story means moving its whole record, so
 * that picture, estate and amount stay together.
 */
export const CAMPAIGN_STORIES: CampaignStory[] = [
  { img: '/uploads/estate/campaign-1.jpg', estate: '龙湖公馆', saved: '86' },
  { img: '/uploads/estate/campaign-2.jpg', estate: '北辰首府二期', saved: '132' },
  { img: '/uploads/estate/campaign-3.jpg', estate: '建外名苑家园', saved: '57' },
  { img: '/uploads/estate/campaign-4.jpg', estate: '合生春天家园', saved: '210' },
  { img: '/uploads/estate/campaign-5.jpg', estate: '富力公馆家园', saved: '95' },
  { img: '/uploads/estate/campaign-6.jpg', estate: '金隅首府家园', saved: '74' },
];

export interface TeamMember {
  photo: string;
  surname: string;
  years: number;
}

/**
 * Ends with a slash because the file names are appended directly, giving for example
 * /homeStatic/img/manager/wang.png.
 */
const MANAGER_PHOTOS = '/homeStatic/img/manager/';

/**
 * Each file name is the surname in pinyin, so a changed surname needs a matching picture.
 */
export const TEAM: TeamMember[] = [
  { photo: `${MANAGER_PHOTOS}wang.png`, surname: '王', years: 6 },
  { photo: `${MANAGER_PHOTOS}li.png`, surname: '李', years: 8 },
  { photo: `${MANAGER_PHOTOS}zhang.png`, surname: '张', years: 5 },
  { photo: `${MANAGER_PHOTOS}liu.png`, surname: '刘', years: 10 },
  { photo: `${MANAGER_PHOTOS}chen.png`, surname: '陈', years: 7 },
  { photo: `${MANAGER_PHOTOS}yang.png`, surname: '杨', years: 4 },
  { photo: `${MANAGER_PHOTOS}zhao.png`, surname: '赵', years: 9 },
];

/**
 * Each pair is two short phrases that belong together, and the array order is the order of the
 * process, from first advice to handover. The last pair is a closing slogan, not a step.
 */
export const SERVICE_STEPS: Array<[string, string]> = [
  ['咨询调查', '风险评估'],
  ['陪同客户', '了解房源'],
  ['签署委托', '竞拍协议'],
  ['竞拍报名', '付保证金'],
  ['参加竞拍', '委托出价'],
  ['竞拍成功', '领取文书'],
  ['交税过户', '物业交接'],
  ['Tavrel', '让您安心拍房'],
];
