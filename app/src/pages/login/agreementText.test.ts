/*
 * Checks the fixed structure of the agreement: its headings in order, how its last section ends
 * and how itemMarker numbers list items.
 */
import { describe, expect, it } from 'vitest';
import { AGREEMENT_SECTIONS, itemMarker, type AgreementList } from './agreementText';

describe('the user agreement', () => {
  it('has the sixteen headings in order', () => {
    expect(AGREEMENT_SECTIONS.map((s) => s.heading)).toEqual([
      '1、协议生效条件',
      '2、注册义务',
      '3、隐私制度',
      '4、用户信息的存储与限制',
      '5、服务条款的修改',
      '6、拒绝提供担保',
      '7、有限责任',
      '8、服务的结束',
      '9、用户管理',
      '10、用户的广告宣传',
      '11、关于用户在Tavrel的公开使用区域的内容',
      '12、关于手机服务',
      '13、关于链接',
      '14、Tavrel的知识产权及其他权利',
      '15、免责声明',
      '16、法律',
    ]);
  });

  it('ends with the laws sub-heading and a list of two items', () => {
    // Index 15 is the sixteenth section, '16、法律'.
    const last = AGREEMENT_SECTIONS[15].blocks;
    expect(last.at(-2)).toEqual({ subheading: '用户应遵守以下法律及法规：' });
    expect((last.at(-1) as { list: AgreementList }).list.items).toHaveLength(2);
  });

  // The index counts from zero and the marker from one, so index 1 in the half-bracket style gives
  // '2)'.
  it.each([
    ['bracketed', 0, '(1)'],
    ['halfBracket', 1, '2)'],
    ['comma', 2, '3、'],
  ] as const)('numbers %s item %i as %s', (style, index, marker) => {
    expect(itemMarker(style, index)).toBe(marker);
  });
});
