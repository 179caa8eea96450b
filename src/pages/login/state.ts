// What the login page holds: the typed inputs of every mode and the page's own state. Apart from
// the flows, so that the page draws before their code (and the services behind it) has come.

/** 1 password sign-in, 2 code sign-in, 3 registration, 6 password reset. */
export type LoginWay = 1 | 2 | 3 | 6;

/** What was typed; every mode keeps its inputs while the user moves between modes. */
export interface LoginForm {
  userName: string;
  password: string;
  phoneNo: string;
  smsCode: string;
  zcusername: string;
  zcpassword: string;
  zcphoneNo: string;
  realname: string;
  idnumber: string;
  sysDepId: string;
  wjphoneNo: string;
  wjpassword: string;
}

export interface LoginState {
  way: LoginWay;
  showAgree: boolean;
  /** A password sign-in is under way (the page shows its busy overlay). */
  loading: boolean;
  /** Requests in flight: a pending button does not send again. */
  pending: { sms: boolean; smsLogin: boolean; enter: boolean; register: boolean; reset: boolean };
}

export function newLoginForm(): LoginForm {
  return {
    userName: '',
    password: '',
    phoneNo: '',
    smsCode: '',
    zcusername: '',
    zcpassword: '',
    zcphoneNo: '',
    realname: '',
    idnumber: '',
    sysDepId: '',
    wjphoneNo: '',
    wjpassword: '',
  };
}

export function newLoginState(): LoginState {
  return {
    way: 1,
    showAgree: false,
    loading: false,
    pending: { sms: false, smsLogin: false, enter: false, register: false, reset: false },
  };
}
