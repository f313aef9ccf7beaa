/*
 * Replays short sequences of taps and typing through the pure choice functions and compares the
 * article query that results. Each case starts from `START`, so none depends on the one before it.
 * Together the cases show that order and keyword survive a change of tab but are sent only from
 * the search tab, index 2.
 */
import { describe, expect, it } from 'vitest';
import { articleParams, chooseTab, chooseToggle, START, type ArticleChoice } from './encyclopedia';

/**
 * One user action: a tab's index with its category id, a toggle's index, or the text typed.
 */
type Step = ['tab', number, number] | ['toggle', number] | ['type', string];

/**
 * Folds the steps over `START`, each one working on the choice the last one returned.
 */
function walk(steps: Step[]): ArticleChoice {
  return steps.reduce<ArticleChoice>((c, s) => {
    if (s[0] === 'tab') return chooseTab(c, s[1], s[2]);
    if (s[0] === 'toggle') return chooseToggle(c, s[1]);
    // Typing has no function of its own in the module; the keyword is replaced as it stands,
    // blanks included, and trimmed only when the query is built.
    return { ...c, keyword: s[1] };
  }, START);
}

describe('article query per tab and toggle', () => {
  it.each<[string, Step[], number, Record<string, string | number>]>([
    ['before any tap: empty cate', [], 1, { cate: '', page: 1 }],
    ['first tab: cate 0', [['tab', 0, 11]], 1, { cate: 0, page: 1 }],
    ['second tab: its id', [['tab', 1, 12]], 1, { cate: 12, page: 1 }],
    ['third tab at the start: no hits although 热门问题 is lit', [['tab', 2, 13]], 1, { cate: 13, page: 1 }],
    [
      'third tab, 热门问题 tapped',
      [
        ['tab', 2, 13],
        ['toggle', 0],
      ],
      1,
      { cate: 13, page: 1, hits: 'hot' },
    ],
    [
      'third tab, 最新问题 and an empty field',
      [
        ['tab', 2, 13],
        ['toggle', 1],
      ],
      1,
      { cate: 13, page: 1 },
    ],
    [
      'third tab with a keyword and hot, next page',
      [
        ['tab', 2, 13],
        ['toggle', 0],
        ['type', '税费'],
      ],
      3,
      { cate: 13, page: 3, hits: 'hot', keyword: '税费' },
    ],
    [
      'blanks around a keyword are not sent',
      [
        ['tab', 2, 13],
        ['type', '  过户 '],
      ],
      1,
      { cate: 13, page: 1, keyword: '过户' },
    ],
    [
      'left for the fourth tab: neither hits nor keyword',
      [
        ['tab', 2, 13],
        ['toggle', 0],
        ['type', '税费'],
        ['tab', 3, 14],
      ],
      1,
      { cate: 14, page: 1 },
    ],
    [
      'back on the third tab: both sent again',
      [
        ['tab', 2, 13],
        ['toggle', 0],
        ['type', '税费'],
        ['tab', 3, 14],
        ['tab', 2, 13],
      ],
      1,
      { cate: 13, page: 1, hits: 'hot', keyword: '税费' },
    ],
  ])('%s', (_name, steps, page, expected) => {
    // `toEqual` fails on an extra `hits` or `keyword`, so the short expected objects also prove
    // what is not sent.
    expect(articleParams(walk(steps), page)).toEqual(expected);
  });
});
