/*
 * Pairs each party request with the shape its answer must have and lets `ask` turn the two into a
 * `Result`, keeping no state between calls.
 */
import type { PagedResult } from '@contract/envelope';
import type { ActivitySignup, CheckInRecord, NewCheckIn, PartyMemberAnswer } from '@contract/party';
import { ask, shape, type Result } from './envelope';
import { http } from './service';

/** Party work: the member's report and sign-ups, and the check-ins of a sign-up. */
export const PartyApi = {
  /** Own sign-ups, by state and then newest first. */
  signups(params: {
    pageNo: number;
    pageSize: number;
    applicantId: string;
  }): Promise<Result<PagedResult<ActivitySignup>>> {
    // One `order` serves both sort columns, and the client encodes the value, so the comma goes
    // out as `%2C`. Being written after the spread, these keys win over same-named ones in
    // `params`.
    return ask(
      http.get('/sqLcHdbm/sqLcHdbm/list', { params: { ...params, column: 'bpmStatus,createTime', order: 'desc' } }),
      shape.paged<ActivitySignup>(),
    );
  },
  partyMember(userId: string): Promise<Result<PartyMemberAnswer>> {
    return ask(
      http.get('/sqLcDysbd/sqLcDysbd/queryByUserId', { params: { userId } }),
      shape.record<PartyMemberAnswer>(),
    );
  },
  checkIns(params: { pageNo: number; pageSize: number; hdbmId: string }): Promise<Result<PagedResult<CheckInRecord>>> {
    // No sort keys are sent here, so the order of the rows is the server's.
    return ask(http.get('/sqLcHdbm/sqLcHdbm/listSqHdqdjlByMainId', { params }), shape.paged<CheckInRecord>());
  },
  addCheckIn(record: NewCheckIn): Promise<Result<unknown>> {
    return ask(http.post('/sqLcHdbm/sqLcHdbm/addSqHdqdjl', record), shape.any);
  },
};
