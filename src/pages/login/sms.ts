import { ref, onBeforeUnmount } from 'vue';
import { SMS_MOBILE } from '@contract/patterns';

// One SMS countdown for every mode of the login page, one timer at a time.
export function useSmsCountdown() {
  const smsCountDown = ref(0);
  let smsCountInterval: ReturnType<typeof setInterval> | null = null;

  function stop(): void {
    if (smsCountInterval) clearInterval(smsCountInterval);
    smsCountInterval = null;
  }

  function startSMSTimer(): void {
    stop();
    smsCountInterval = setInterval(() => {
      smsCountDown.value -= 1;
      if (smsCountDown.value <= 0) stop();
    }, 1000);
  }

  onBeforeUnmount(stop);

  /** Whether a send button with this phone input is enabled. */
  function sendEnabled(phone: string): boolean {
    return smsCountDown.value <= 0 && phone.length > 4;
  }

  return { smsCountDown, startSMSTimer, sendEnabled };
}

export function sendButtonText(countDown: number): string {
  return countDown > 0 ? countDown + '秒后发送' : '发送验证码';
}

/** The first failed check of a phone input before a code is sent, or null. */
export function smsPhoneError(phone: string): string | null {
  if (!phone) return '请输入手机号';
  if (!SMS_MOBILE.test(phone)) return '请输入正确的手机号';
  return null;
}
