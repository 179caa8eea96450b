// Straight from their files: the login page's registration uses this, and needs none of the rest.
import { DepartApi } from '@/common/service/depart';
import { refused } from '@/common/service/envelope';
import type { DepartTreeNode } from '@/common/service/types';
import { tip } from '@/common/tip';
import { config } from '@/config';

/** The community tree of a community picker; null keeps what the picker had. */
export async function communityTree(): Promise<DepartTreeNode[] | null> {
  const res = await DepartApi.queryIdTree(config.rootDepartId);
  if (res.ok) return res.value;
  if (refused(res)) tip.toast(res.message);
  // A failed request: the HTTP service has shown what there is to show.
  return null;
}
