// Shapes of what the server sends, as the screens read them.

export interface ResponseEnvelope<T = unknown> {
  success: boolean;
  message: string;
  code: number;
  result: T;
  timestamp?: number;
}

export interface PagedResult<T> {
  records: T[];
  total: number;
}

export interface HttpResponse<T = unknown> {
  statusCode: number;
  /** The parsed body: usually a ResponseEnvelope, a bare list for dictionaries; undefined when nothing usable came back. */
  data: T;
  header: Record<string, string>;
  /** Set when no answer arrived at all (time-out, no network). */
  errMsg?: string;
}

export type Envelope<T = unknown> = HttpResponse<ResponseEnvelope<T>>;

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

export interface DictItem {
  value: string;
  text: string;
  title: string;
}

export interface DepartRecord {
  departName: string;
  parentId: string;
  orgCode: string;
}

export interface DepartTreeNode {
  id: string;
  key?: string;
  title: string;
  value: string;
  orgCode: string;
  children?: DepartTreeNode[];
  isLeaf?: boolean;
}

/** Relative path of a stored file, as an upload answers it. */
export type StoredPath = string;
