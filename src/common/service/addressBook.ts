import type { PositionRecord, StaffUser } from '@contract/addressBook';
import type { DepartTreeNode } from '@contract/common';
import type { PagedResult } from '@contract/envelope';
import { ask, shape, type Result } from './envelope';
import { http } from './service';

/** The organisation address book. */
export const AddressBookApi = {
  findUsers(keyword: string): Promise<Result<StaffUser[]>> {
    return ask(http.get('/sys/user/appQueryUser', { params: { keyword } }), shape.list<StaffUser>());
  },
  /** The top-level departments with their subtrees. */
  departTree(): Promise<Result<{ departList?: DepartTreeNode[] }>> {
    return ask(http.get('/sys/sysDepart/queryTreeByKeyWord'), shape.record<{ departList?: DepartTreeNode[] }>());
  },
  usersOfDepart(departId: string): Promise<Result<StaffUser[]>> {
    return ask(http.get('/sys/user/appQueryByDepartId', { params: { departId } }), shape.list<StaffUser>());
  },
  members(orgCode: string): Promise<Result<PagedResult<StaffUser>>> {
    return ask(
      http.get('/sys/user/queryByOrgCodeForAddressList', { params: { orgCode, realname: '' } }),
      shape.paged<StaffUser>(),
    );
  },
  positions(): Promise<Result<PagedResult<PositionRecord>>> {
    return ask(http.get('/sys/position/list'), shape.paged<PositionRecord>());
  },
};
