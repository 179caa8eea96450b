import type { UnreadTotals } from '@contract/announcement';

// The home menu: two fixed grids of tiles, each opening a route by name.

export interface MenuTile {
  title: string;
  icon: string;
  routeName: string;
}

const ICONS = '/static/home/128/';

function tile(title: string, file: string, routeName: string): MenuTile {
  return { title, icon: ICONS + file, routeName };
}

/** 社区政务 */
export const us: readonly MenuTile[] = [
  tile('社区报备', 'sqbb.svg', 'sqbbList'),
  tile('高龄津贴申请', 'gljt.svg', 'SqLcLrjtsqJbxxForm'),
  tile('创业贷款证明申请', 'xrdk.svg', 'SqLcGtgshdksqJbxxForm'),
  tile('退役军人事务', 'tyjr.svg', 'SqLcYfdxJbxxFormNew'),
  tile('哺育工程', 'nqlogo.png', 'bygc'),
  tile('办事指南', 'bszn.svg', 'guidance'),
  tile('民政低保', 'mzdb.svg', 'subsistence'),
  tile('人社保障', 'rsbz.svg', 'labor'),
  tile('党建服务', 'gongwen.svg', 'party'),
  tile('通知公告', 'tongzhi.svg', 'annotationList'),
  tile('安全生产', 'aqsc.jpg', 'safety'),
  tile('社区风采', 'sqfc2.png', 'sqfc'),
];

/** 其他服务 */
export const os: readonly MenuTile[] = [
  tile('发布广场', 'fbgc.png', 'indexfbgc'),
  tile('邻里帮', 'huiyi.png', 'indexllb-home'),
  tile('便民通讯录', 'bmtxl.png', 'bmAddressBook'),
];

export const NOTICE_ROUTE = 'annotationList';

/** The badge text of a tile: the unread count on the notices tile while it is above 0. */
export function badgeOf(t: MenuTile, msgCount: number): string | undefined {
  return t.routeName === NOTICE_ROUTE && msgCount > 0 ? String(msgCount) : undefined;
}

export type { UnreadTotals };

/** Unread notices and system messages together; a missing total counts as none. */
export function unreadOf(result: UnreadTotals | null | undefined): number {
  const n = (v: unknown) => {
    const x = Number(v);
    return Number.isFinite(x) && x > 0 ? x : 0;
  };
  return n(result?.anntMsgTotal) + n(result?.sysMsgTotal);
}
