import type { LoginWay } from './state';

/** The button block under the form of one login mode. */
export interface ButtonBlock {
  main: string;
  loadingText?: string;
  others: ReadonlyArray<{ text: string; way: LoginWay }>;
  links: boolean;
}

const otherWays = [
  { text: '使用账号登录', way: 1 },
  { text: '使用短信登录', way: 2 },
] as const;

export const BUTTON_BLOCKS: Record<LoginWay, ButtonBlock> = {
  1: { main: '登录', loadingText: '登录中...', others: [{ text: '短信登录', way: 2 }], links: true },
  2: { main: '登录', loadingText: '登录中...', others: [{ text: '账户登录', way: 1 }], links: true },
  3: { main: '注册登录', loadingText: '注册登录中...', others: otherWays, links: false },
  6: { main: '修改密码', others: otherWays, links: false },
};
