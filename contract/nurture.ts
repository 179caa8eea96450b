// The nurture programme: milk vouchers handed out in batches and the claims of them.

/** One voucher of a user in the current batch. */
export interface MilkVoucher {
  id: string;
  batchId: string;
  batchName: string;
  createTime: string;
}

/** One claim: all vouchers of a batch at once. */
export interface MilkClaimRecord {
  id: string;
  /** The claimant's identity number. */
  primaryId: string;
  recipient: string;
  /** How many vouchers were claimed. */
  by1: number;
  createTime: string;
}

/** The caller's vouchers and claims of the current batch, and who the caller is. */
export interface NurtureStatus {
  sqByryList: MilkVoucher[];
  sqBynlqjlList: MilkClaimRecord[];
  userMap: { idnumber: string | null; realname: string | null };
}

/** What a claim sends; the server counts its own vouchers and takes the claimant from its records. */
export interface MilkClaim {
  primaryId: string;
  userId: string;
  recipient: string;
  by1: number;
}

export const ALREADY_CLAIMED = '本批次奶票已领取，请勿重复领取';
export const NOTHING_TO_CLAIM = '本批次暂无可领取的奶票';
