import { getFileAccessHttpUrl } from '@/common/service';

// The channels that share one article list: each has its list and detail page.

export interface Channel {
  fl: number;
  title: string;
  detailPage: string;
  /** The single tab above the list, if the screen has one. */
  tab: string | null;
  /** The list's distance below twice the bar height. */
  top: number;
}

export const CHANNELS: Readonly<Record<'subsistence' | 'labor' | 'safety' | 'sqfc', Channel>> = {
  subsistence: {
    fl: 0,
    title: '民政低保',
    detailPage: '/pages/subsistence/subsistenceDetail',
    tab: '最新政策',
    top: 95,
  },
  labor: { fl: 1, title: '人社保障', detailPage: '/pages/labor/laborDetail', tab: '最新政策', top: 95 },
  safety: { fl: 3, title: '安全生产', detailPage: '/pages/safety/safetyDetail', tab: '最新政策', top: 95 },
  sqfc: { fl: 4, title: '社区风采', detailPage: '/pages/sqfc/sqfcDetail', tab: null, top: 15 },
};

/** The party channel, a tab of the party page. */
export const PARTY_FL = 2;

/**
 * The phone's copy of a row keeps its cover's address in `updateBy`, which the row picture
 * shows and the detail receives; a row without a cover asks for no picture.
 */
export function withCover<T extends { fm?: string | null; updateBy?: string | null }>(rows: readonly T[]): T[] {
  return rows.map((r) => ({ ...r, updateBy: r.fm ? getFileAccessHttpUrl(r.fm) : '' }));
}

/** The row picture, or nothing for a row without a cover. */
export function coverOf(r: { updateBy?: string | null }): string {
  return r.updateBy ?? '';
}
