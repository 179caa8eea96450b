/*
 * Sends each nurture request through the shared client and hands the pending call to `ask` with
 * the shape its answer is due to have, so screens branch on a `Result`.
 */
import type { PagedResult } from '@contract/envelope';
import type { MilkClaim, MilkClaimRecord, NurtureStatus } from '@contract/nurture';
import { ask, shape, type Result } from './envelope';
import { http } from './service';

/** The nurture programme: the user's vouchers, the claim, the claims made. */
export const NurtureApi = {
  status(userId: string): Promise<Result<NurtureStatus>> {
    return ask(http.get('/sqByry/sqByry/querySqByryList', { params: { userId } }), shape.record<NurtureStatus>());
  },
  claim(body: MilkClaim): Promise<Result<unknown>> {
    return ask(http.post('/sqByry/sqByry/addSqBynlqjl', body), shape.any);
  },
  /** The user's claims, newest first. */
  claims(params: {
    pageNo: number;
    pageSize: number;
    primaryId: string;
  }): Promise<Result<PagedResult<MilkClaimRecord>>> {
    // The sort keys stand after the spread, so a `column` or `order` inside `params` cannot
    // replace them.
    return ask(
      http.get('/sqByry/sqByry/listSqBynlqjlByMainId', {
        params: { ...params, column: 'createTime', order: 'desc' },
      }),
      shape.paged<MilkClaimRecord>(),
    );
  },
};
