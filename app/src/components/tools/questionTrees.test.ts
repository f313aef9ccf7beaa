/*
 * Walks both question trees by the names of their answers and compares where each walk ends. One
 * group checks the shape of each tree, so a dangling or orphaned id shows up apart from a wrong
 * result. The next two follow fixed answer paths through `walkBy` and compare the result title and
 * the recorded answers. The last groups check the walk's refusal of impossible answers and the
 * splitting of result titles into text and figure.
 */
import { describe, expect, it } from 'vitest';
import { DOWN_PAYMENT_TREE } from './downPaymentTree';
import { QUALIFICATION_TREE } from './qualificationTree';
import { answer, countResult, isEnd, markedResult, startWalk, type QuestionTree, type Walk } from './questionWalk';

/** Walks by answer names; fails the test on a name the current node does not offer. */
function walkBy(tree: QuestionTree, names: string[]): Walk {
  let walk = startWalk();
  for (const name of names) {
    // An end node may have no option list at all, so a missing list counts as a name not found.
    const index = tree[walk.nodeId].option?.findIndex((o) => o.name === name) ?? -1;
    // Stops at the first wrong name and reports its node; otherwise the mistake would surface
    // later as a puzzling title.
    expect(index, `"${name}" at node ${walk.nodeId}`).toBeGreaterThanOrEqual(0);
    walk = answer(tree, walk, index);
  }
  return walk;
}

/**
 * Written out again because the tree module keeps its own copies to itself; a changed brief there
 * fails the tests here.
 */
const HOMES = '家庭名下的本市住宅数量';
const LOANS = '家庭名下的全国住房贷款记录情况';
const TYPE = '房屋类型';
const METHOD = '贷款方式';

// The last column is the number of end nodes: 16, 17 and 18 in the first tree, and the ids listed
// under the result texts in the second.
describe.each([
  ['qualification', QUALIFICATION_TREE, 3],
  ['down payment', DOWN_PAYMENT_TREE, 54],
])('%s tree', (_, tree, endCount) => {
  // Object keys are texts, so they are turned into numbers to compare with `next_id`.
  const ids = Object.keys(tree).map(Number);

  it('every next_id names a node and every node is reachable from the root', () => {
    // Breadth-first search from the root. A node is marked when it is queued, so one that several
    // answers share, such as 17, is expanded once.
    const seen = new Set([1]);
    const queue = [1];
    while (queue.length) {
      for (const o of tree[queue.shift()!].option ?? []) {
        expect(tree[o.next_id], `next_id ${o.next_id}`).toBeDefined();
        if (seen.has(o.next_id)) continue;
        seen.add(o.next_id);
        queue.push(o.next_id);
      }
    }
    // Equal lists mean no node is orphaned. The numeric comparison is needed because the default
    // sort compares as text and would put 10 before 2.
    expect([...seen].sort((a, b) => a - b)).toEqual(ids.sort((a, b) => a - b));
  });

  it(`has ${endCount} end nodes, each with an empty brief`, () => {
    const ends = ids.filter((id) => isEnd(tree[id]));
    expect(ends).toHaveLength(endCount);
    // Comparing the offending ids with an empty list makes a failure name them.
    expect(ends.filter((id) => tree[id].brief !== '')).toEqual([]);
  });
});

describe('qualification walk', () => {
  // A null in the last column means that the recorded briefs are not compared for that row.
  it.each([
    // [answers, result title, answer-list keys]
    [['本地户口/类京籍', '已婚', '0套'], '2;套', ['户籍状况', '婚姻状况', '房产数量']],
    [['本地户口/类京籍', '已婚', '1套', '通州', '是'], '1;套', null],
    [
      ['本地户口/类京籍', '已婚', '1套', '通州', '否'],
      '0;套',
      ['户籍状况', '婚姻状况', '房产数量', '购买区域', '通州纳税情况'],
    ],
    [['本地户口/类京籍', '已婚', '1套', '北京其他位置'], '1;套', null],
    [['本地户口/类京籍', '已婚', '2套及以上'], '0;套', null],
    [['本地户口/类京籍', '未婚/离异/丧偶', '0套'], '1;套', null],
    [['本地户口/类京籍', '未婚/离异/丧偶', '1套及以上'], '0;套', null],
    [['本地学生集体户口', '否'], '0;套', null],
    [['本地学生集体户口', '是', '1套及以上'], '0;套', null],
    [
      ['外地户口', '是', '0套', '北京其他位置'],
      '1;套',
      ['户籍状况', '连续60个月（含）以上在本市缴纳社保和个税', '房产数量', '购买区域'],
    ],
    [['外地户口', '是', '0套', '通州', '是'], '1;套', null],
    [['外地户口', '是', '0套', '通州', '否'], '0;套', null],
    [['港澳台地区居民', '是'], '1;套', null],
    [['港澳台地区居民', '否'], '0;套', null],
    [['外国人', '是'], '1;套', ['户籍状况', '已经办理了《临时住宿登记表》及《涉外审批单》']],
    [['外国人', '否'], '0;套', null],
  ])('%j gives %s', (names, title, keys) => {
    const walk = walkBy(QUALIFICATION_TREE, names);
    const node = QUALIFICATION_TREE[walk.nodeId];
    expect(isEnd(node)).toBe(true);
    expect(node.title).toBe(title);
    // The walk must record the answers in the order they were given, one for each question passed.
    expect(walk.answers.map((a) => a.name)).toEqual(names);
    if (keys) expect(walk.answers.map((a) => a.brief)).toEqual(keys);
  });

  it('only the root carries a hint', () => {
    expect(QUALIFICATION_TREE[1].tips).not.toBe('');
    expect(Object.entries(QUALIFICATION_TREE).filter(([id, n]) => id !== '1' && n.tips)).toEqual([]);
  });
});

describe('down-payment walk', () => {
  // Titles that several paths share. The state-fund row for two or more homes is spelled out
  // instead of using `NO`, because its title has a half-width comma and the comparison is exact.
  const SECOND_80 = '您购房视为二套;首付|80%|';
  const SECOND_60 = '您购房视为二套;首付|60%|';
  const FIRST_35 = '您购房视为首套;首付|35%|';
  const FIRST_40 = '您购房视为首套;首付|40%|';
  const POLICY = '您能且仅能拥有一套政策性住房;最低首付为|30%|';
  const NO = '抱歉，您不能买房。';
  const NO_MIXED = '抱歉，您不能通过混合贷款的方式买房。';
  const NO_CITY = '抱歉，您不能通过市管公积金贷款买房。';
  const NO_STATE = '抱歉，您不能通过国管公积金贷款买房。';
  const F60 = '首付|60%|;贷款最高|60万|';
  const F80 = '首付|80%|;贷款最高|60万|';

  // Opening answers of a path, spread at the start of the rows below.
  const city = ['公积金贷款', '市管公积金贷款'];
  const state = ['公积金贷款', '国管公积金贷款'];
  const mixCity = ['混合贷款', '商业贷款与市管公积金混合贷款'];
  const mixState = ['混合贷款', '商业贷款与国管公积金混合贷款'];
  const ord = '普通商品住宅';
  const non = '非普通商品住宅';
  const aff = '一类及二类经济适用房';

  // Every end node, by the answers that reach it.
  it.each([
    [[...city, ord, '0套', '无贷款记录'], '首付|35%|;贷款最高|120万|'],
    [[...city, ord, '0套', '有1次贷款记录'], F60],
    [[...city, ord, '0套', '有1次以上贷款记录'], NO_CITY],
    [[...city, ord, '1套', '无贷款记录'], F60],
    [[...city, ord, '1套', '有1次贷款记录'], F60],
    [[...city, ord, '1套', '有1次以上贷款记录'], NO_CITY],
    [[...city, ord, '2套及以上'], NO],
    [[...city, non, '0套', '无贷款记录'], '首付|40%|;贷款最高|120万|'],
    [[...city, non, '0套', '有1次贷款记录'], F80],
    [[...city, non, '0套', '有1次以上贷款记录'], NO_CITY],
    [[...city, non, '1套', '无贷款记录'], F80],
    [[...city, non, '1套', '有1次贷款记录'], F80],
    [[...city, non, '1套', '有1次以上贷款记录'], NO_CITY],
    [[...city, non, '2套及以上'], NO],
    [[...state, '0套', '无贷款记录'], '首付|30%|;贷款最高|120万|'],
    [[...state, '0套', '有1次贷款记录'], F60],
    [[...state, '0套', '有1次以上贷款记录'], NO_STATE],
    [[...state, '1套', '无贷款记录'], F60],
    [[...state, '1套', '有1次贷款记录'], F60],
    [[...state, '1套', '有1次以上贷款记录'], NO_STATE],
    [[...state, '2套及以上'], '抱歉,您不能买房。'],
    [['商业贷款', ord, '0套', '有贷款记录'], SECOND_60],
    [['商业贷款', ord, '0套', '无贷款记录'], FIRST_35],
    [['商业贷款', ord, '1套'], '您购房视为|2|套;首付|60%|'],
    [['商业贷款', ord, '2套及以上'], NO],
    [['商业贷款', non, '0套', '有贷款记录'], SECOND_80],
    [['商业贷款', non, '0套', '无贷款记录'], FIRST_40],
    [['商业贷款', non, '1套'], SECOND_80],
    [['商业贷款', non, '2套及以上'], NO],
    [['商业贷款', aff], POLICY],
    [[...mixCity, ord, '0套', '有1次贷款记录'], SECOND_60],
    [[...mixCity, ord, '0套', '有1次以上贷款记录'], NO_MIXED],
    [[...mixCity, ord, '0套', '无贷款记录'], FIRST_35],
    [[...mixCity, ord, '1套', '有1次贷款记录'], SECOND_60],
    [[...mixCity, ord, '1套', '有1次以上贷款记录'], NO_MIXED],
    [[...mixCity, ord, '1套', '无贷款记录'], SECOND_60],
    [[...mixCity, ord, '2套及以上'], NO],
    [[...mixCity, non, '0套', '有1次贷款记录'], SECOND_80],
    [[...mixCity, non, '0套', '有1次以上贷款记录'], NO_MIXED],
    [[...mixCity, non, '0套', '无贷款记录'], FIRST_40],
    [[...mixCity, non, '1套', '有1次贷款记录'], SECOND_80],
    [[...mixCity, non, '1套', '有1次以上贷款记录'], NO_MIXED],
    [[...mixCity, non, '1套', '无贷款记录'], SECOND_80],
    [[...mixCity, non, '2套及以上'], NO],
    [[...mixCity, aff], POLICY],
    [[...mixState, ord, '0套', '有贷款记录'], SECOND_60],
    [[...mixState, ord, '0套', '无贷款记录'], FIRST_35],
    [[...mixState, ord, '1套'], SECOND_60],
    [[...mixState, ord, '2套及以上'], NO],
    [[...mixState, non, '0套', '有贷款记录'], SECOND_80],
    [[...mixState, non, '0套', '无贷款记录'], FIRST_40],
    [[...mixState, non, '1套'], SECOND_80],
    [[...mixState, non, '2套及以上'], NO],
    [[...mixState, aff], POLICY],
  ])('%j ends at "%s"', (names, title) => {
    // Many end nodes share a title, so the rows prove the text a user reaches, not the id. For
    // example 商业贷款, ordinary, one home goes 1, 3, 31 and ends at 312.
    const walk = walkBy(DOWN_PAYMENT_TREE, names);
    const node = DOWN_PAYMENT_TREE[walk.nodeId];
    expect(isEnd(node)).toBe(true);
    expect(node.title).toBe(title);
  });

  // The path is 1, 2, 22, 221, 2211. Its first two questions have the same brief, so both lines
  // must survive; recording answers in a map keyed by brief would lose one.
  it('the state-fund example lists two method lines, then homes and loans', () => {
    const walk = walkBy(DOWN_PAYMENT_TREE, [...state, '0套', '无贷款记录']);
    expect(walk.nodeId).toBe(2211);
    expect(walk.answers.map((a) => a.brief)).toEqual([METHOD, METHOD, HOMES, LOANS]);
  });

  // Answers are chosen by position, so their order is part of the behaviour. The rows stop at
  // nodes 4111, 2111, 311 and 4211, which between them use the three loan-record orders.
  it.each([
    [
      [...mixCity, ord, '0套'],
      ['有1次贷款记录', '有1次以上贷款记录', '无贷款记录'],
    ],
    [
      [...city, ord, '0套'],
      ['无贷款记录', '有1次贷款记录', '有1次以上贷款记录'],
    ],
    [
      ['商业贷款', ord, '0套'],
      ['有贷款记录', '无贷款记录'],
    ],
    [
      [...mixState, ord, '0套'],
      ['有贷款记录', '无贷款记录'],
    ],
  ])('after %j the loan-record answers read %j', (names, answers) => {
    const walk = walkBy(DOWN_PAYMENT_TREE, names);
    expect(DOWN_PAYMENT_TREE[walk.nodeId].option!.map((o) => o.name)).toEqual(answers);
  });

  it('the type question of the mixed city branch is keyed by its own brief', () => {
    expect(walkBy(DOWN_PAYMENT_TREE, [...mixCity, ord]).answers.map((a) => a.brief)).toEqual([
      METHOD,
      METHOD,
      '您想购买的房屋类型是',
    ]);
    // Mixed loans ask two method questions before the type, so it is the third answer here;
    // commercial loans ask one, so below it is the second.
    expect(walkBy(DOWN_PAYMENT_TREE, [...mixState, ord]).answers[2].brief).toBe('想购买的房屋类型是');
    expect(walkBy(DOWN_PAYMENT_TREE, ['商业贷款', ord]).answers[1].brief).toBe(TYPE);
  });
});

describe('walk', () => {
  it('an ended walk and an answer out of range leave the walk as it was', () => {
    const ended = walkBy(QUALIFICATION_TREE, ['外国人', '是']);
    // `toBe` compares identity: the very same walk object must come back, not an equal copy.
    expect(answer(QUALIFICATION_TREE, ended, 0)).toBe(ended);
    const start = startWalk();
    // The root offers five answers, so index 9 is past the end.
    expect(answer(QUALIFICATION_TREE, start, 9)).toBe(start);
  });
});

describe('result lines', () => {
  // The part before ";" is the figure and the rest is its unit. Without a ";" the whole title is
  // the figure.
  it.each([
    ['2;套', { plain: '', figure: '2', after: '套' }],
    ['0;套', { plain: '', figure: '0', after: '套' }],
    ['3', { plain: '', figure: '3', after: '' }],
  ])('count result %s', (title, line) => {
    expect(countResult(title)).toEqual(line);
  });

  // Each ";" starts a new line, and within a line the first two "|" enclose the figure. A line
  // without marks is all plain text, an unclosed mark still gives a figure, and marks after the
  // second stay in `after`, as in "a|b|c|d", which leaves "c|d" there.
  it.each([
    [
      '首付|30%|;贷款最高|120万|',
      [
        { plain: '首付', figure: '30%', after: '' },
        { plain: '贷款最高', figure: '120万', after: '' },
      ],
    ],
    [
      '您购房视为|2|套;首付|60%|',
      [
        { plain: '您购房视为', figure: '2', after: '套' },
        { plain: '首付', figure: '60%', after: '' },
      ],
    ],
    [
      '您能且仅能拥有一套政策性住房;最低首付为|30%|',
      [
        { plain: '您能且仅能拥有一套政策性住房', figure: '', after: '' },
        { plain: '最低首付为', figure: '30%', after: '' },
      ],
    ],
    ['抱歉,您不能买房。', [{ plain: '抱歉,您不能买房。', figure: '', after: '' }]],
    ['a|b', [{ plain: 'a', figure: 'b', after: '' }]],
    ['a|b|c|d', [{ plain: 'a', figure: 'b', after: 'c|d' }]],
  ])('marked result %s', (title, lines) => {
    expect(markedResult(title)).toEqual(lines);
  });
});
