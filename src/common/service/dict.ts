import type { DictItem } from '@contract/common';
import { http } from './service';

export const DictApi = {
  /** A dictionary's items as the server lists them (a bare array); anything else gives none. */
  async getDictItems(dictCode: string): Promise<DictItem[]> {
    try {
      const res = await http.get('/sys/api/getDictItems', { params: { dictCode } });
      return Array.isArray(res.data) ? (res.data as DictItem[]) : [];
    } catch {
      return [];
    }
  },
};
