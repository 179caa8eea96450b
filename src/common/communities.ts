import { DepartApi, refused, type DepartTreeNode } from '@/common/service';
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
