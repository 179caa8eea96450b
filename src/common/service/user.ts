import type { UserFields, UserRecord } from '@contract/user';
import { ask, shape, type Result } from './envelope';
import { http } from './service';

/** The own record as the profile editor sends it back; the server keeps only what a user may change. */
export type UserEdit = { id: string } & { [K in keyof UserFields]?: UserFields[K] | string };

export const UserApi = {
  queryById(id: string): Promise<Result<UserRecord>> {
    return ask(http.get('/sys/user/queryById', { params: { id } }), shape.record<UserRecord>());
  },
  appEdit(body: UserEdit): Promise<Result<unknown>> {
    return ask(http.put('/sys/user/appEdit', { ...body }), shape.any);
  },
  /** Status 2 freezes the accounts (account closing). */
  frozenBatch(params: { ids: string; status: number }): Promise<Result<unknown>> {
    return ask(http.put('/sys/user/frozenBatch', params), shape.any);
  },
};
