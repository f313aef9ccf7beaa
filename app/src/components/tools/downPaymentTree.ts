/**
 * The least down payment (and for housing-fund loans the largest loan) Beijing's rules allow.
 * End nodes hold result lines split at ";" with the figure between "|" marks.
 */
import type { QuestionNode, QuestionTree } from './questionWalk';

const NON_ORDINARY =
  '非普通住宅：住宅小区建筑容积率在1.0（含）以下，或单套住房建筑面积在140平方米（含）以上，' +
  '或单套住房实际成交价格、总价均高于该区域市场指导价1.2倍（含）以上，满足其中之一即为非普通住宅。';

const STATE_FUND =
  '国管公积金中心于2019年4月12日发布新政，自2019年4月15日起施行（以网签合同时间为准）：' +
  '二套房认定标准为“认房又认贷”，首付比例不低于60%，贷款最高额度为60万元；' +
  '征信记录中有过1次住房贷款记录的，即按二套房认定；' +
  '家庭名下在京有1套住房且有1次贷款记录，购买同一套住房的按二套房认定，购买其他住房的不予贷款。';

const CITY_FUND =
  '2018年北京住房公积金管理中心调整政策，由“认房不认贷”改为“认房又认贷”：' +
  '征信记录中有过1次住房贷款记录的，按二套房认定；' +
  '家庭名下在京有1套住房且有1次贷款记录，购买同一套住房的按二套房认定，购买其他住房的不予贷款。';

/**
 * Answer pairs in display order; `next` is the id of the node the answer leads to.
 */
type Answers = Array<[name: string, next: number]>;

/**
 * Builds a question node from answer pairs. Their order is kept, and it matters because a walk
 * picks an answer by its index.
 */
function ask(title: string, brief: string, answers: Answers, tips = ''): QuestionNode {
  return { title, brief, tips, option: answers.map(([name, next_id]) => ({ name, next_id })) };
}

/**
 * The plain constant is the brief under which a given answer is recorded, the `_Q` one the
 * question's title.
 */
const HOMES = '家庭名下的本市住宅数量';
const HOMES_Q = '您家庭名下的本市住宅数量是?';
const LOANS = '家庭名下的全国住房贷款记录情况';
const LOANS_Q = '您家庭名下的全国住房贷款记录情况是?';
const TYPE_Q = '您想购买的房屋类型是?';

/**
 * The answer helpers append one digit to the id of the question they belong to, so an id spells
 * the path to it: `homes(211)` leads to 2111, 2112 and 2113. `base` must therefore be the
 * question's own id, or its answers jump into another branch.
 */
const homes = (base: number): Answers => [
  ['0套', base * 10 + 1],
  ['1套', base * 10 + 2],
  ['2套及以上', base * 10 + 3],
];
/** Loan records: none first (housing-fund branches). */
const noneFirst = (base: number): Answers => [
  ['无贷款记录', base * 10 + 1],
  ['有1次贷款记录', base * 10 + 2],
  ['有1次以上贷款记录', base * 10 + 3],
];
/** Loan records: none last (mixed-loan branches). */
const noneLast = (base: number): Answers => [
  ['有1次贷款记录', base * 10 + 1],
  ['有1次以上贷款记录', base * 10 + 2],
  ['无贷款记录', base * 10 + 3],
];
/**
 * Here digit 1 means that records exist and 2 that there are none, the reverse of `noneFirst`:
 * 3111 is reached with records, 3112 without. Swapping the helpers would change which result a
 * walk ends at, not just the order of the answers.
 */
const anyOrNone = (base: number): Answers => [
  ['有贷款记录', base * 10 + 1],
  ['无贷款记录', base * 10 + 2],
];
/**
 * `affordable` adds a third kind: `kinds(3, true)` leads to 31, 32 and 33, while `kinds(21,
 * false)` stops at 212. The cast keeps the added pair typed as a name and id tuple.
 */
const kinds = (base: number, affordable: boolean): Answers => [
  ['普通商品住宅', base * 10 + 1],
  ['非普通商品住宅', base * 10 + 2],
  ...(affordable ? ([['一类及二类经济适用房', base * 10 + 3]] as Answers) : []),
];

/**
 * The root is 1, and its answers go to 2, 3 and 4 without a leading 1. An id offered here that has
 * no question of its own must be listed in RESULTS: 21 leads to 211, which leads to 2113, an end
 * node. A new answer thus needs either a question or a result entry under its id.
 */
const QUESTIONS: Record<number, QuestionNode> = {
  1: ask('您的贷款方式是?', '贷款方式', [
    ['公积金贷款', 2],
    ['商业贷款', 3],
    ['混合贷款', 4],
  ]),
  2: ask('您的公积金贷款方式是？', '贷款方式', [
    ['市管公积金贷款', 21],
    ['国管公积金贷款', 22],
  ]),
  21: ask(TYPE_Q, '房屋类型', kinds(21, false), NON_ORDINARY),
  211: ask(HOMES_Q, HOMES, homes(211)),
  2111: ask(LOANS_Q, LOANS, noneFirst(2111), CITY_FUND),
  2112: ask(LOANS_Q, LOANS, noneFirst(2112), CITY_FUND),
  212: ask(HOMES_Q, HOMES, homes(212)),
  2121: ask(LOANS_Q, LOANS, noneFirst(2121), CITY_FUND),
  2122: ask(LOANS_Q, LOANS, noneFirst(2122), CITY_FUND),
  22: ask(HOMES_Q, HOMES, homes(22)),
  221: ask(LOANS_Q, LOANS, noneFirst(221), STATE_FUND),
  222: ask(LOANS_Q, LOANS, noneFirst(222), STATE_FUND),
  3: ask(TYPE_Q, '房屋类型', kinds(3, true), NON_ORDINARY),
  31: ask(HOMES_Q, HOMES, homes(31)),
  311: ask(LOANS_Q, LOANS, anyOrNone(311)),
  32: ask(HOMES_Q, HOMES, homes(32)),
  321: ask(LOANS_Q, LOANS, anyOrNone(321)),
  4: ask('您的混合贷款方式是？', '贷款方式', [
    ['商业贷款与市管公积金混合贷款', 41],
    ['商业贷款与国管公积金混合贷款', 42],
  ]),
  41: ask('您想购买的房屋类型是', '您想购买的房屋类型是', kinds(41, true), NON_ORDINARY),
  411: ask(HOMES_Q, HOMES, homes(411)),
  4111: ask(LOANS_Q, LOANS, noneLast(4111), CITY_FUND),
  4112: ask(LOANS_Q, LOANS, noneLast(4112), CITY_FUND),
  412: ask(HOMES_Q, HOMES, homes(412)),
  4121: ask(LOANS_Q, LOANS, noneLast(4121), CITY_FUND),
  4122: ask(LOANS_Q, LOANS, noneLast(4122), CITY_FUND),
  42: ask('您想购买的房屋类型是？', '想购买的房屋类型是', kinds(42, true), NON_ORDINARY),
  421: ask(HOMES_Q, HOMES, homes(421)),
  4211: ask(LOANS_Q, LOANS, anyOrNone(4211), CITY_FUND),
  422: ask(HOMES_Q, HOMES, homes(422)),
  4221: ask(LOANS_Q, LOANS, anyOrNone(4221), CITY_FUND),
};

/** End nodes by their result text. */
const RESULTS: Array<[title: string, ids: number[]]> = [
  ['您能且仅能拥有一套政策性住房;最低首付为|30%|', [33, 413, 423]],
  ['您购房视为|2|套;首付|60%|', [312]],
  ['您购房视为二套;首付|80%|', [322, 3211, 4222, 41211, 41221, 41223, 42211]],
  ['您购房视为二套;首付|60%|', [3111, 4212, 41111, 41121, 41123, 42111]],
  ['您购房视为首套;首付|35%|', [3112, 41113, 42112]],
  ['您购房视为首套;首付|40%|', [3212, 41213, 42212]],
  ['首付|30%|;贷款最高|120万|', [2211]],
  ['首付|60%|;贷款最高|60万|', [2212, 2221, 2222, 21112, 21121, 21122]],
  ['首付|35%|;贷款最高|120万|', [21111]],
  ['首付|40%|;贷款最高|120万|', [21211]],
  ['首付|80%|;贷款最高|60万|', [21212, 21221, 21222]],
  ['抱歉，您不能买房。', [313, 323, 2113, 2123, 4113, 4123, 4213, 4223]],
  ['抱歉,您不能买房。', [223]],
  ['抱歉，您不能通过国管公积金贷款买房。', [2213, 2223]],
  ['抱歉，您不能通过市管公积金贷款买房。', [21113, 21123, 21213, 21223]],
  ['抱歉，您不能通过混合贷款的方式买房。', [41112, 41122, 41212, 41222]],
];

/**
 * Gives each listed id a node of its own, so the first row yields 33, 413 and 423 with one shared
 * title. The empty option list leaves nothing to answer. An id listed under two titles would keep
 * the later one.
 */
const ENDS: Record<number, QuestionNode> = Object.fromEntries(
  RESULTS.flatMap(([title, ids]) => ids.map((id) => [id, { title, brief: '', tips: '', option: [] }])),
);

/**
 * Questions and ends have no id in common; were one added to both, the end would replace the
 * question, since it is spread last.
 */
export const DOWN_PAYMENT_TREE: QuestionTree = { ...QUESTIONS, ...ENDS };
