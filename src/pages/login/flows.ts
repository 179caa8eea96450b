import type { Ref } from 'vue';
import { getClientId } from '@/platform/push';
import { getStorageSync } from '@/platform/storage';
import { ACCESS_TOKEN } from '@/platform/storageKeys';
// Straight from their files: the login page is the first screen and needs none of the rest.
import { AccountApi, type SmsMode } from '@/common/service/account';
import { refused } from '@/common/service/envelope';
import { $Router } from '@/common/router';
import { tip } from '@/common/tip';
import { config } from '@/config';
import { useStore } from '@/store';
import { accountLoginError, registerError, resetError, smsLoginError } from './checks';
import { smsPhoneError } from './sms';
import type { LoginForm, LoginState } from './state';

// The login page's flows: password sign-in, code sign-in, registration (which hands over
// to a password sign-in) and password reset. The page holds the state and binds these.

/** How long the push-id report may hold up entering the app. */
export const ENTER_WAIT = 5000;

/** Reports the push client id, then enters the app whatever the report's outcome. */
export function enterApp(state: LoginState): Promise<void> {
  if (state.pending.enter) return Promise.resolve();
  state.pending.enter = true;
  return new Promise((done) => {
    let entered = false;
    const enter = () => {
      if (entered) return;
      entered = true;
      state.pending.enter = false;
      done();
      // An expired-login answer to the report has signed the user out; its restart follows.
      if (!getStorageSync(ACCESS_TOKEN)) return;
      tip.success('登录成功!');
      $Router.replaceAll({ name: 'index' });
    };
    getClientId()
      .then(
        (r) => r.cid,
        () => '',
      )
      .then((clientId) => AccountApi.saveClientId(clientId))
      .then(enter);
    setTimeout(enter, ENTER_WAIT);
  });
}

/** Password sign-in with the given name; also the sign-in that follows a registration. */
async function signInAs(state: LoginState, username: string, password: string): Promise<void> {
  state.loading = true;
  const res = await useStore().mLogin({ username, password });
  state.loading = false;
  if (res.ok) await enterApp(state);
  else tip.alert(res.message);
}

export async function passwordSignIn(form: LoginForm, state: LoginState): Promise<void> {
  if (state.loading || state.pending.enter) return;
  const err = accountLoginError({ ...form, showAgree: state.showAgree });
  if (err) {
    tip.toast(err);
    return;
  }
  await signInAs(state, form.userName, form.password);
}

export async function codeSignIn(form: LoginForm, state: LoginState): Promise<void> {
  if (state.pending.smsLogin) return;
  const err = smsLoginError({ ...form, showAgree: state.showAgree });
  if (err) {
    tip.toast(err);
    return;
  }
  state.pending.smsLogin = true;
  const res = await useStore().PhoneLogin({ mobile: form.phoneNo, captcha: form.smsCode });
  state.pending.smsLogin = false;
  if (res.ok) {
    tip.success('登录成功!');
    $Router.replaceAll({ name: 'index' });
  } else {
    tip.error(res.message);
  }
}

/** The one countdown of the send buttons. */
export interface Countdown {
  seconds: Ref<number>;
  start: () => void;
}

/** Sends a code to a phone for a mode ("0" sign-in, "1" registration, "2" reset). */
export async function sendCode(phone: string, mode: SmsMode, state: LoginState, countdown: Countdown): Promise<void> {
  const err = smsPhoneError(phone);
  if (err) {
    tip.toast(err);
    return;
  }
  if (state.pending.sms) return;
  state.pending.sms = true;
  const res = await AccountApi.sendSms({ mobile: phone, smsmode: mode });
  state.pending.sms = false;
  if (res.ok) {
    countdown.seconds.value = 60;
    countdown.start();
  } else if (refused(res)) {
    countdown.seconds.value = 0;
    tip.toast(res.message);
  }
  // A failed request: the HTTP service has shown what there is to show.
}

/** Registers the account, then signs in with it. */
export async function register(form: LoginForm, state: LoginState): Promise<void> {
  if (state.pending.register || state.loading || state.pending.enter) return;
  const err = registerError({ ...form, showAgree: state.showAgree });
  if (err) {
    tip.toast(err);
    return;
  }
  state.pending.register = true;
  try {
    const res = await AccountApi.register({
      username: form.zcusername,
      password: form.zcpassword,
      phone: form.zcphoneNo,
      roles: config.registerRoleId,
      smscode: form.smsCode,
      sysDepId: form.sysDepId,
      realname: form.realname,
      idnumber: form.idnumber,
    });
    if (!res.ok) {
      tip.error(res.message);
      return;
    }
    tip.success('注册成功!');
    await signInAs(state, form.zcusername, form.zcpassword);
  } finally {
    state.pending.register = false;
  }
}

/** Verifies the reset code, changes the password, then leads to the code sign-in with the phone filled in. */
export async function resetPassword(form: LoginForm, state: LoginState): Promise<void> {
  if (state.pending.reset) return;
  const err = resetError(form);
  if (err) {
    tip.toast(err);
    return;
  }
  state.pending.reset = true;
  try {
    const verified = await AccountApi.phoneVerification({ phone: form.wjphoneNo, smscode: form.smsCode });
    if (!verified.ok) {
      tip.error(verified.message);
      return;
    }
    const { username, smscode } = verified.value;
    const changed = await AccountApi.passwordChange({
      username,
      password: form.wjpassword,
      phone: form.wjphoneNo,
      smscode,
    });
    if (!changed.ok) {
      tip.error(changed.message);
      return;
    }
    tip.success('修改成功!');
    form.phoneNo = form.wjphoneNo;
    state.way = 2;
  } finally {
    state.pending.reset = false;
  }
}
