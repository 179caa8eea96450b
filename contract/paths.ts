/** Account calls that a signed-out user makes (paths below the API base). */
export const PUBLIC_ACCOUNT_PATHS = [
  '/sys/mLogin',
  '/sys/phoneLogin',
  '/sys/sms',
  '/sys/user/register',
  '/sys/user/phoneVerification',
  '/sys/user/passwordChange',
  '/sys/sysDepart/queryIdTree',
] as const;
