import { pinyin } from 'pinyin-pro';
import type { PositionRecord, StaffUser } from '@contract/addressBook';
import type { DepartTreeNode } from '@contract/common';
import { getFileAccessHttpUrl } from '@/common/service';

// The rules of the organisation address book: letters, the letter index, department levels.

export const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));
const HAN = /[\u4e00-\u9fa5]/;

/** The initial a person files under: the pinyin of a Chinese name, else the login name. */
export function letterOf(u: Pick<StaffUser, 'realname' | 'username'>): string {
  let text = String(u.username ?? '').toUpperCase();
  if (u.realname && HAN.test(u.realname)) {
    // Read as a name (a surname's own reading), and a mixed name by its first Chinese character.
    const initials = pinyin(u.realname, {
      toneType: 'none',
      pattern: 'first',
      type: 'array',
      surname: 'head',
      nonZh: 'removed',
    });
    text = initials.join('').toUpperCase();
  }
  return text.charAt(0);
}

export interface Person extends StaffUser {
  szm: string;
}

/** The persons of an answer, avatars as addresses (empty without one). */
export function personsOf(users: readonly StaffUser[]): Person[] {
  return users.map((u) => ({ ...u, avatar: u.avatar ? getFileAccessHttpUrl(u.avatar) : '', szm: letterOf(u) }));
}

/** The letters of A to Z that some person has, in order. */
export function lettersOf(persons: readonly Person[]): string[] {
  const have = new Set(persons.map((p) => p.szm));
  return LETTERS.filter((l) => have.has(l));
}

/** The letter under a finger `y` px below the index's top edge; null above it or below the last. */
export function letterAt(y: number, letters: readonly string[], band = 20): string | null {
  if (y < 0) return null;
  return letters[Math.floor(y / band)] ?? null;
}

export interface Defaults {
  girl: string;
  boy: string;
}

/** A user's avatar address, or the page's default by sex ("2" female). */
export function avatarOr(u: Pick<StaffUser, 'avatar' | 'sex'>, d: Defaults): string {
  if (u.avatar) return getFileAccessHttpUrl(u.avatar);
  return String(u.sex) === '2' ? d.girl : d.boy;
}

/** Shows each member's position name where the code matches one. */
export function withPositions<T extends { post: string | null }>(
  rows: readonly T[],
  positions: readonly PositionRecord[],
): T[] {
  return rows.map((r) => {
    const p = positions.find((x) => x.code === r.post);
    return p ? { ...r, post: p.name } : r;
  });
}

export interface LevelState {
  level: number;
  comList: DepartTreeNode[];
  metaList: DepartTreeNode[];
  childrenUserList: Array<StaffUser & { departName?: string }>;
  derpartment: string;
  parentId: string;
  titleArray: string[];
}

export function hasChildren(d: DepartTreeNode): boolean {
  return Array.isArray(d.children) && d.children.length > 0;
}

/** Going into a department with sub-departments; its users are asked afterwards. */
export function enter(s: LevelState, d: DepartTreeNode): LevelState {
  return {
    ...s,
    level: s.level + 1,
    comList: d.children ?? [],
    childrenUserList: [],
    titleArray: [...s.titleArray, d.title],
    parentId: d.id,
  };
}

/** The list that holds the department of this id, and the department holding that list. */
export function holderOf(
  tree: readonly DepartTreeNode[],
  id: string,
  parent: DepartTreeNode | null = null,
): { list: DepartTreeNode[]; parent: DepartTreeNode | null } | null {
  for (const d of tree) if (d.id === id) return { list: tree as DepartTreeNode[], parent };
  for (const d of tree) {
    const found = d.children ? holderOf(d.children, id, d) : null;
    if (found) return found;
  }
  return null;
}

/** One level up; `ask` names whose users to ask next (empty at the top, which names nobody). */
export function leave(s: LevelState): { state: LevelState; ask: { departId: string; title: string } } {
  const found = holderOf(s.metaList, s.parentId);
  const list = found?.list ?? s.metaList;
  const parent = found?.parent ?? null;
  return {
    state: {
      ...s,
      comList: list,
      derpartment: list[0]?.title ?? s.derpartment,
      childrenUserList: [],
      parentId: parent?.id ?? '',
      titleArray: s.titleArray.slice(0, -1),
      level: s.level - 1,
    },
    ask: { departId: parent?.id ?? '', title: parent?.title ?? '' },
  };
}
