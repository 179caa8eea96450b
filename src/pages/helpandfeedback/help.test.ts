import { describe, expect, it } from 'vitest';
import type { HelpQuestion } from '@contract/channels';
import { charCount, feedbackProblem, groupsOf } from './help';

const q = (id: string, wtfl: string | null): HelpQuestion => ({ id, wtmc: id, wtfl, sfqy: 'Y' });

describe('help groups', () => {
  it('always has three headings; other groups are not shown', () => {
    expect(groupsOf([]).map((g) => [g.heading, g.questions.length])).toEqual([
      ['1、热门问题', 0],
      ['2、邻里帮问题', 0],
      ['3、账户问题', 0],
    ]);
    const g = groupsOf([q('a', '2'), q('b', '1'), q('c', '4'), q('d', null), q('e', '2')]);
    expect(g.map((x) => x.questions.map((y) => y.id))).toEqual([['b'], ['a', 'e'], []]);
  });
});

describe('feedback rules', () => {
  const form = (nr: string | null) => ({ userid: 'u', nr, imgs: null, lxr: null, lxdh: 'any text' });
  it.each([
    [null, '请选择反馈内容'],
    ['', '请选择反馈内容'],
    ['字'.repeat(51), '最多填写50字'],
    ['字'.repeat(50), null],
    ['😀'.repeat(50), null],
  ])('%j: %s', (nr, message) => expect(feedbackProblem(form(nr))).toBe(message));

  it('counts characters as seen, also beyond 50', () => {
    expect(charCount('😀a')).toBe(2);
    expect(charCount('字'.repeat(60))).toBe(60);
    expect(charCount(null)).toBe(0);
  });
});
