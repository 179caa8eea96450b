import { describe, expect, it } from 'vitest';
import type { DepartTreeNode } from '@contract/common';
import type { StaffUser } from '@contract/addressBook';
import {
  avatarOr,
  enter,
  leave,
  letterAt,
  letterOf,
  lettersOf,
  personsOf,
  withPositions,
  type LevelState,
} from './people';

const user = (over: Partial<StaffUser>): StaffUser => ({
  id: over.username ?? 'u',
  username: 'u',
  realname: '',
  avatar: null,
  sex: 1,
  phone: null,
  email: null,
  post: null,
  orgCode: null,
  ...over,
});

describe('letters', () => {
  it.each([
    ['a Chinese name: the initial of its first character', { realname: '张伟', username: 'abc' }, 'Z'],
    ['a name with a rare reading', { realname: '曾小明', username: 'x' }, 'Z'],
    ['an empty name: the login name upper-cased', { realname: '', username: 'liuyang' }, 'L'],
    ['a Latin name: the login name', { realname: 'Anna', username: 'bob' }, 'B'],
    ['a digit login name without a Chinese name', { realname: null, username: '9527' }, '9'],
  ])('%s', (_what, over, letter) => expect(letterOf(user(over))).toBe(letter));

  it('keeps only the letters A to Z that someone has, in order', () => {
    const p = personsOf([user({ realname: '王芳' }), user({ username: '9527' }), user({ realname: '陈晓明' })]);
    expect(lettersOf(p)).toEqual(['C', 'W']);
  });

  it.each([
    [0, 'A'],
    [19, 'A'],
    [20, 'B'],
    [59, 'C'],
    [60, null],
    [-1, null],
  ])('a finger %i px down the index is on %s', (y, letter) => expect(letterAt(y, ['A', 'B', 'C'])).toBe(letter));
});

describe('avatars and positions', () => {
  const d = { girl: 'girl.png', boy: 'boy.png' };
  it.each([
    [{ avatar: 'upload/x.png', sex: 2 }, /upload\/x\.png$/],
    [{ avatar: null, sex: 2 }, /^girl\.png$/],
    [{ avatar: '', sex: '2' }, /^girl\.png$/],
    [{ avatar: null, sex: null }, /^boy\.png$/],
  ])('%j', (over, expected) => expect(avatarOr(user(over), d)).toMatch(expected));

  it('shows a position’s name where the code matches, else the code', () => {
    const rows = withPositions([user({ post: 'shuji' }), user({ post: 'other' })], [{ code: 'shuji', name: '书记' }]);
    expect(rows.map((r) => r.post)).toEqual(['书记', 'other']);
  });
});

describe('department levels', () => {
  const node = (id: string, children?: DepartTreeNode[]): DepartTreeNode => ({
    id,
    title: id,
    value: id,
    orgCode: id,
    children,
  });
  const tree = [node('city', [node('east', [node('s1', [node('c1'), node('c2')])]), node('west', [node('s2')])])];
  const top: LevelState = {
    level: 0,
    comList: tree,
    metaList: tree,
    childrenUserList: [],
    derpartment: 'city',
    parentId: '',
    titleArray: [],
  };

  it('goes down and back up the way it came, asking the users of the department above', () => {
    const l1 = enter(top, tree[0]);
    const l2 = enter(l1, tree[0].children![0]);
    const l3 = enter(l2, tree[0].children![0].children![0]);
    expect(l3).toMatchObject({ level: 3, parentId: 's1', titleArray: ['city', 'east', 's1'] });
    expect(l3.comList.map((d) => d.id)).toEqual(['c1', 'c2']);
    const up = leave(l3);
    expect(up.state).toMatchObject({ level: 2, parentId: 'east', titleArray: ['city', 'east'], derpartment: 's1' });
    expect(up.ask).toEqual({ departId: 'east', title: 'east' });
    const up2 = leave(leave(up.state).state);
    expect(up2.state).toMatchObject({ level: 0, parentId: '', titleArray: [] });
    expect(up2.state.comList.map((d) => d.id)).toEqual(['city']);
    expect(up2.ask.departId).toBe('');
  });
});
