import type { MoneyPost } from '@contract/neighborHelp';
import { ask, shape, type Result } from './envelope';
import { http } from './service';

/** The points ledger: a screen posts one record of a change; the server keeps the points. */
export const PointsApi = {
  add(record: MoneyPost): Promise<Result<unknown>> {
    return ask(http.post('/usermoney/sysUsermoneyInfo/add', record), shape.any);
  },
};
