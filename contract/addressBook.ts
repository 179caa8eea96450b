// The organisation address book: the office staff as the pages read them.

/** A member of the office staff; no identity number, birthday or points. */
export interface StaffUser {
  id: string;
  username: string;
  realname: string | null;
  avatar: string | null;
  /** 2 female, anything else male. */
  sex: number | string | null;
  phone: string | null;
  email: string | null;
  /** A position code. */
  post: string | null;
  orgCode: string | null;
}

/** An entry of the position list. */
export interface PositionRecord {
  code: string;
  name: string;
}
