import type { PagedResult } from '@contract/envelope';
import type { HouseRecord } from '@contract/house';
import { ask, shape, type Result } from './envelope';
import { http } from './service';

/** The user's house certifications. */
export const HouseApi = {
  listApp(params: { pageNo: number; pageSize: number; userid: string }): Promise<Result<PagedResult<HouseRecord>>> {
    return ask(http.get('/myfwrz/myfwrz/listApp', { params }), shape.paged<HouseRecord>());
  },
  /** Marks the house of this community as the current one. */
  editmr(params: { userid: string; orgcode: string }): Promise<Result<unknown>> {
    return ask(http.put('/myfwrz/myfwrz/editmr', params), shape.any);
  },
  /** The caller's house, for sending a refused one again. */
  queryById(id: string): Promise<Result<HouseRecord>> {
    return ask(http.get('/myfwrz/myfwrz/queryById', { params: { id } }), shape.record<HouseRecord>());
  },
  /** A house to certify: the body in the order of its keys. */
  add(body: Record<string, unknown>): Promise<Result<unknown>> {
    return ask(http.post('/myfwrz/myfwrz/add', body), shape.any);
  },
  /** A refused house sent again. */
  edit(body: Record<string, unknown>): Promise<Result<unknown>> {
    return ask(http.put('/myfwrz/myfwrz/edit', body), shape.any);
  },
  delete(id: string): Promise<Result<unknown>> {
    return ask(http.delete('/myfwrz/myfwrz/delete?id=' + encodeURIComponent(id)), shape.any);
  },
};
