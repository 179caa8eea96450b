import { describe, expect, it } from 'vitest';
import type { GuideItem } from '@contract/channels';
import { withCover } from '@/components/channel/channels';
import { logoOf, sectionsOf } from './guides';

const guide = (id: string, px: unknown): GuideItem =>
  ({ id, bt: id, zy: '', nr: '', fm: null, px, fl: '0', sendTime: null }) as GuideItem;

describe('ID-card sections', () => {
  it('places guides by numeric px, in the answer’s order, and always shows three sections', () => {
    const s = sectionsOf([
      guide('a', 2),
      guide('b', 1),
      guide('c', '1'),
      guide('d', 4),
      guide('e', 1),
      guide('f', null),
    ]);
    expect(s.map((x) => x.heading)).toEqual(['本市户籍办理身份证', '澄峦户籍办理身份证', '跨省异地办理身份证']);
    expect(s.map((x) => x.entries.map((e) => e.id))).toEqual([['b', 'e'], ['a'], []]);
  });
});

describe('covers and logos', () => {
  it.each([
    ['a stored path', 'upload/a.png', /\/sys\/common\/static\/upload\/a\.png$/],
    ['a full address, unchanged', 'http://img.example.cn/a.png', /^http:\/\/img\.example\.cn\/a\.png$/],
    ['none: no picture', null, /^$/],
    ['empty: no picture', '', /^$/],
  ])('cover from %s', (_what, fm, expected) => {
    expect(withCover([{ fm, updateBy: 'server' }])[0].updateBy).toMatch(expected);
  });

  it('appends a logo unchanged, and asks for none without one', () => {
    expect(logoOf('https://x/sys/common/static/', 'http://y/logo.png')).toBe(
      'https://x/sys/common/static/http://y/logo.png',
    );
    expect(logoOf('https://x/sys/common/static/', null)).toBe('');
  });
});
