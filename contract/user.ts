// The user as the server keeps it and as login and queryById answer it.

/** The fields of a user as the server keeps them. */
export interface UserFields {
  id: string;
  username: string;
  realname: string;
  avatar: string | null;
  sex: number | null;
  birthday: string | null;
  phone: string | null;
  telephone: string | null;
  email: string | null;
  post: string | null;
  workNo: string | null;
  orgCode: string | null;
  departIds: string | null;
  idnumber: string | null;
  identity: number | null;
  status: number | null;
  balance: number | null;
}

export interface UserRecord extends UserFields {
  [key: string]: unknown;
}

export interface LoginResult {
  token: string;
  userInfo: UserRecord;
}
