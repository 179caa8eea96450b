import type { UserRecord } from '@/common/service';

// The profile as the profile page shows it (codes as texts), and the record the editor
// sends back (texts as codes again), with the editor's save checks.

const NONE = '无';
export const MEMBER = '普通成员';
export const SUPERIOR = '上级';
export const ACTIVE = '正常';
export const FROZEN = '冻结';

export interface PersonalMsg {
  /** The stored path of the picture (shown through getFileAccessHttpUrl); "" for none. */
  avatar: string;
  realname: string;
  sex: string;
  birthday: string;
  orgCode: string | null;
  phone: string | null;
  email: string | null;
  username: string;
  post: string | null;
  departIds: string | null;
  workNo: string | null;
  telephone: string;
  /** null when the record has none: nothing to turn into a text or back. */
  identity: string | null;
  status: string;
}

/** The editor's record: the profile with its codes back. */
export interface ProfileForm extends Omit<PersonalMsg, 'identity' | 'status'> {
  identity: number | null;
  status: number;
}

/** What the save sends. */
export interface ProfileBody extends Omit<ProfileForm, 'sex'> {
  id: string;
  sex: 1 | 2;
}

const isOne = (v: unknown) => v === 1 || v === '1';

/** The profile page's record, from the user record the server sends. */
export function personalFromUser(u: Partial<UserRecord>): PersonalMsg {
  return {
    avatar: u.avatar ? String(u.avatar) : '',
    realname: u.realname ?? '',
    sex: isOne(u.sex) ? '男' : '女',
    birthday: u.birthday == null ? NONE : u.birthday,
    orgCode: u.orgCode ?? null,
    phone: u.phone ?? null,
    email: u.email ?? null,
    username: u.username ?? '',
    post: u.post ?? null,
    departIds: u.departIds ?? null,
    workNo: u.workNo ?? null,
    telephone: u.telephone == null ? NONE : u.telephone,
    identity: u.identity == null ? null : isOne(u.identity) ? MEMBER : SUPERIOR,
    status: isOne(u.status) ? ACTIVE : FROZEN,
  };
}

/** The editor's record from the handed-over profile: codes back, every "无" emptied. */
export function formFromPersonal(p: Partial<PersonalMsg>): ProfileForm {
  const raw: Record<string, unknown> = { ...p };
  raw.identity = p.identity == null ? null : p.identity === MEMBER ? 1 : 2;
  raw.status = p.status === ACTIVE ? 1 : 2;
  if (!raw.birthday) raw.birthday = NONE;
  for (const [k, v] of Object.entries(raw)) if (v === NONE) raw[k] = '';
  return raw as unknown as ProfileForm;
}

/** The sex switch: on for 男, off for 女; on when the record says neither. */
export function switchOf(sex: unknown): boolean {
  return sex !== '女';
}

export function saveBodyOf(form: ProfileForm, userid: string, switchOn: boolean): ProfileBody {
  return { ...form, id: userid, sex: switchOn ? 1 : 2 };
}

// Unlike the forms' mobile pattern, a second digit 6 passes here.
const PHONE = /^1[3-9]\d{9}$/;
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/;

/** The first failed save check's message, or null when the record may be sent. */
export function profileError(form: Pick<ProfileForm, 'phone' | 'email'>): string | null {
  const phone = form.phone ?? '';
  if (!phone) return '请输入手机号';
  if (!PHONE.test(phone)) return '请输入正确的手机号';
  if (!EMAIL.test(form.email ?? '')) return '请输入正确的邮箱地址';
  return null;
}
