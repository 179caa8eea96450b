import type { PagedResult } from '@contract/envelope';
import type { MoneyPost, MoneyRecord } from '@contract/neighborHelp';
import { ask, shape, type Result } from './envelope';
import { isEnvelope, messageOf } from './messages';
import { http } from './service';
import type { HttpResponse } from './types';
import type { RecordsAsk } from './payment';

/** The points ledger: a screen posts one record of a change; the server keeps the points. */
export const PointsApi = {
  add(record: MoneyPost): Promise<Result<unknown>> {
    return ask(http.post('/usermoney/sysUsermoneyInfo/add', record), shape.any);
  },
  /** The same post, read by its `code`: it counts as accepted only with 200 (the refund reads it so). */
  async addByCode(record: MoneyPost): Promise<Result<unknown>> {
    let res: HttpResponse;
    try {
      res = await http.post('/usermoney/sysUsermoneyInfo/add', record);
    } catch (err) {
      return { ok: false, message: messageOf(err), response: err as HttpResponse };
    }
    const body = res.data;
    if (isEnvelope(body) && body.code === 200) return { ok: true, value: null, message: body.message ?? '' };
    return { ok: false, message: messageOf(res), response: res };
  },
  /** The user's changes of points, newest first. */
  list(params: RecordsAsk & { userId: string }): Promise<Result<PagedResult<MoneyRecord>>> {
    return ask(http.get('/usermoney/sysUsermoneyInfo/list', { params }), shape.paged<MoneyRecord>());
  },
};
