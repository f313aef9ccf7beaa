/** How many homes a household may buy in Beijing under the purchase limits. */
import type { QuestionTree } from './questionWalk';

/**
 * The "yes" id comes first. Four of the five uses are `yesNo(17, 18)`, where yes ends at one home
 * and no at none; node 22 instead goes on to 19 on yes.
 */
const yesNo = (yes: number, no: number) => [
  { name: '是', next_id: yes },
  { name: '否', next_id: no },
];

const QUASI_LOCAL =
  '类京籍指持有北京市工作居住证的人员、现役武警及驻京部队现役军人。' + '持学生集体户口的博士后研究人员，视同类京籍。';

/**
 * Ids are plain labels here and carry no path; 1 is the root. Nodes are shared: two answers of the
 * root lead to 22, and many paths end at 17 or 18. Nodes 2 and 5 ask the same area question but
 * must stay apart, because 2 leads to 12, which also accepts registration in 通州, and 5 leads to
 * 13, which does not. A local married household with one home buying in 通州 goes 1, 10, 14, 2, 12,
 * and a yes ends at 17. End nodes have no options, and their title is the figure, ";" and the
 * unit.
 */
export const QUALIFICATION_TREE: QuestionTree = {
  1: {
    title: '您的户籍状况？',
    brief: '户籍状况',
    tips: QUASI_LOCAL,
    option: [
      { name: '本地户口/类京籍', next_id: 10 },
      { name: '本地学生集体户口', next_id: 22 },
      { name: '外地户口', next_id: 22 },
      { name: '港澳台地区居民', next_id: 23 },
      { name: '外国人', next_id: 24 },
    ],
  },
  10: {
    title: '您的婚姻状况？',
    brief: '婚姻状况',
    tips: '',
    option: [
      { name: '已婚', next_id: 14 },
      { name: '未婚/离异/丧偶', next_id: 15 },
    ],
  },
  14: {
    title: '您家庭名下拥有的北京住宅数量是？',
    brief: '房产数量',
    tips: '',
    option: [
      { name: '0套', next_id: 16 },
      { name: '1套', next_id: 2 },
      { name: '2套及以上', next_id: 18 },
    ],
  },
  15: {
    title: '您家庭名下拥有的北京住宅数量是？',
    brief: '房产数量',
    tips: '',
    option: [
      { name: '0套', next_id: 17 },
      { name: '1套及以上', next_id: 18 },
    ],
  },
  2: {
    title: '您准备在哪里购房？',
    brief: '购买区域',
    tips: '',
    option: [
      { name: '通州', next_id: 12 },
      { name: '北京其他位置', next_id: 17 },
    ],
  },
  12: {
    title: '您是否落户通州或近3年在通州连续缴纳社保或个税？',
    brief: '通州纳税情况',
    tips: '',
    option: yesNo(17, 18),
  },
  22: {
    title: '您是否连续60个月（含）以上在本市缴纳社保或个税？',
    brief: '连续60个月（含）以上在本市缴纳社保和个税',
    tips: '',
    option: yesNo(19, 18),
  },
  19: {
    title: '您家庭名下拥有的北京住宅数量是？',
    brief: '房产数量',
    tips: '',
    option: [
      { name: '0套', next_id: 5 },
      { name: '1套及以上', next_id: 18 },
    ],
  },
  5: {
    title: '您准备在哪里购房？',
    brief: '购买区域',
    tips: '',
    option: [
      { name: '通州', next_id: 13 },
      { name: '北京其他位置', next_id: 17 },
    ],
  },
  13: { title: '您是否近3年在通州连续缴纳社保或个税？', brief: '通州纳税情况', tips: '', option: yesNo(17, 18) },
  23: {
    title: '您是否国内无房产且在北京有一年居住证明',
    brief: '国内无房产且在北京有一年居住证明',
    tips: '',
    option: yesNo(17, 18),
  },
  24: {
    title: '您是否已经办理了《临时住宿登记表》及《涉外审批单》?',
    brief: '已经办理了《临时住宿登记表》及《涉外审批单》',
    tips: '',
    option: yesNo(17, 18),
  },
  16: { title: '2;套', brief: '', tips: '' },
  17: { title: '1;套', brief: '', tips: '' },
  18: { title: '0;套', brief: '', tips: '' },
};
